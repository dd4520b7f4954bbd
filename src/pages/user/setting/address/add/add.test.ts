/*
 * Drives the address form in its add and edit modes against a small region tree and stubbed
 * service calls. openForm mounts the page, runs its onLoad hook with the query and returns helpers
 * that type, scroll the region wheels and save. Adding requires a complete region choice, whereas
 * editing may fall back on the stored codes, and the two groups of cases pin down that difference.
 * A successful save goes back after 300 ms, which the cases step through on a faked setTimeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Region from '@/components/region/region.vue'
import { callHook } from '@/platform/hooks'
import { callPromise } from '@/server/call-promise'
import type { AddressEditRecord } from '@/server/replies/user'
import AddressForm from './add.vue'

/**
 * Each entry's parent_id is its own code and the key to its children: 330000 leads to 杭州市 in
 * CITIES, whose 330100 leads to 上城区 and 西湖区 in DISTRICTS.
 */
const PROVINCES = [
  { name: '浙江省', parent_id: 330000 },
  { name: '广东省', parent_id: 440000 },
]
const CITIES: Record<string, { name: string; parent_id: number }[]> = {
  330000: [
    { name: '杭州市', parent_id: 330100 },
    { name: '宁波市', parent_id: 330200 },
  ],
  440000: [{ name: '广州市', parent_id: 440100 }],
}
/**
 * 440100 has an empty list on purpose: it is the city without districts, which must still be
 * possible to save.
 */
const DISTRICTS: Record<string, { name: string; parent_id: number }[]> = {
  330100: [
    { name: '上城区', parent_id: 330102 },
    { name: '西湖区', parent_id: 330106 },
  ],
  330200: [{ name: '海曙区', parent_id: 330203 }],
  440100: [],
}
/**
 * The address field holds only the street detail and address1 the region text; the three codes
 * match the last district of 杭州市, not the first, so a form that fell back to defaults would be
 * noticed.
 */
const STORED: AddressEditRecord = {
  consignee: '青禾',
  mobile: '13800000002',
  address: '文三路1号',
  address1: '浙江省 杭州市 西湖区',
  province: 330000,
  city: 330100,
  district: 330106,
  is_default: 1,
}

/**
 * Replacements for single service replies; whatever a case leaves out succeeds with the data
 * above.
 */
interface Options {
  children?: (parent: string) => Promise<unknown>
  save?: () => Promise<unknown>
  editRecord?: () => Promise<unknown>
}

function openForm(query: Record<string, string>, options: Options = {}) {
  // Both tables can be merged because no code occurs in the two of them. A code found in neither
  // gives undefined, which the form receives as a refused call.
  const children = options.children ?? (async (parent: string) => ({ ...CITIES, ...DISTRICTS })[parent])
  // One spy serves both add_address and address_post_edit below, so cases look at form.save in
  // either mode. The reply function runs anew on each save, which lets a case change the outcome
  // between two attempts.
  const save = vi.fn(() => callPromise((options.save ?? (async () => true))()))
  const api = {
    getProvince: vi.fn(() => callPromise(Promise.resolve(PROVINCES))),
    getRegionByParentId: vi.fn((body: { parent_id: number }) => callPromise(children(String(body.parent_id)))),
    address_get_edit: vi.fn(() => callPromise((options.editRecord ?? (async () => STORED))())),
    add_address: save,
    address_post_edit: save,
  }
  const $alert = vi.fn()
  const back = vi.fn()
  // Attached to the document because an element outside it cannot take focus, and one case depends
  // on document.activeElement.
  const page = mount(AddressForm, {
    attachTo: document.body,
    global: {
      components: { region: Region },
      stubs: { system: true, 'navbar-my': true },
      mocks: { api, $alert, back },
    },
  })
  callHook(page.vm, 'onLoad', query)
  const type = (selector: string, text: string) => page.find(selector).setValue(text)
  const fill = async (consignee: string, mobile: string, address: string) => {
    await type('input[placeholder="请输入您的姓名"]', consignee)
    await type('input[placeholder="请输入联系方式"]', mobile)
    await type('textarea', address)
  }
  const openRegion = () => page.find('.address-form-region').trigger('click')
  // Confirms without scrolling, so the first entry of each wheel is taken.
  const pickRegion = async () => {
    await openRegion()
    await page.find('.region-confirm').trigger('click')
  }
  // Wheels are numbered from 0: province, city, district.
  const column = (c: number) => page.findAll('.picker-view-column')[c]
  // The wheels are in the page only while the region sheet is open.
  const scroll = async (c: number, key = 'ArrowDown') => {
    if (!page.find('.picker-view').exists()) await openRegion()
    // One ArrowDown moves a wheel one entry. The flush lets the lists below it load before a case
    // touches the next wheel.
    await column(c).trigger('keydown', { key })
    await flushPromises()
  }
  const submit = async () => {
    await page.find('.address-form-save').trigger('click')
    await flushPromises()
  }
  const regionText = () => page.find('.address-form-region-text').text()
  return { page, api, save, $alert, back, fill, scroll, submit, regionText, pickRegion }
}

// Only setTimeout is faked: the wait before going back is stepped by hand while other scheduling
// stays real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }))

afterEach(() => {
  vi.useRealTimers()
  // Forms are attached to the body and not unmounted by the cases, so their markup would otherwise
  // pile up from one case to the next.
  document.body.innerHTML = ''
})

describe('address form: add', () => {
  // The fields are name, phone and detail, and the flag says whether a region is picked. The first
  // row leaves all three texts empty yet expects only the name tip, which fixes the order of the
  // checks; the last fills them all, so the region alone stops it.
  it.each<[string, [string, string, string], boolean, string]>([
    ['no name', ['', '', ''], true, '联系人不可空'],
    ['no phone', ['青禾', '', ''], true, '联系电话不可空'],
    ['no detail', ['青禾', '138', ''], true, '详细地址不可空'],
    ['no region picked', ['青禾', '138', '文三路1号'], false, '请选择地区'],
  ])('with %s stops at "%s"', async (_case, fields, pickRegion, tip) => {
    const form = openForm({})
    await flushPromises()
    await form.fill(...fields)
    if (pickRegion) await form.pickRegion()
    await form.submit()
    expect(form.$alert).toHaveBeenCalledExactlyOnceWith(tip)
    expect(form.save).not.toHaveBeenCalled()
  })

  // Each row breaks the region tree at one level: for 330000 the city list is missing, or it
  // arrives and the district list does not. The region has been confirmed in the sheet, so the tip
  // is the one for unusable codes and not the one for an unpicked region.
  it.each<[string, (parent: string) => Promise<unknown>]>([
    ['the city list failed', async (parent) => (parent === '330000' ? Promise.reject({ errMsg: 'request:fail' }) : undefined)],
    ['the city list came back empty', async (parent) => (parent === '330000' ? [] : undefined)],
    ['the district list failed', async (parent) => (parent === '330000' ? CITIES[parent] : Promise.reject({ errMsg: 'request:fail' }))],
    // The city keeps its code; only the district is still the "请选择" default.
    ['the district list was refused', async (parent) => (parent === '330000' ? CITIES[parent] : undefined)],
  ])('stops at the region check when %s', async (_case, children) => {
    const form = openForm({}, { children })
    await flushPromises()
    await form.fill('青禾', '138', '文三路1号')
    await form.pickRegion()
    await form.submit()
    expect(form.$alert).toHaveBeenCalledExactlyOnceWith('区域选择异常，请刷新重试～')
  })

  it('a tap on the region row closes the keyboard of the field being typed in', async () => {
    const form = openForm({})
    await flushPromises()
    const name = form.page.find<HTMLInputElement>('input[placeholder="请输入您的姓名"]').element
    // The field must hold the focus first, or the check after the tap would pass without the form
    // doing anything.
    name.focus()
    await form.page.find('.address-form-region').trigger('click')
    expect(document.activeElement).not.toBe(name)
  })

  it('"确定" at once picks the first province, city and district and sends their codes; goes back 300 ms after success', async () => {
    const form = openForm({})
    await flushPromises()
    expect(form.regionText()).toBe('请选择')
    // Two spaces count as a name: the check refuses only an empty text, and the spaces are sent
    // untrimmed.
    await form.fill('  ', '13800000002', '文三路1号')
    await form.page.find('.address-form-region').trigger('click')
    expect(form.page.find('.plane').attributes()).toMatchObject({ role: 'dialog', 'aria-label': '所在地区' })
    await form.page.find('.region-confirm').trigger('click')
    expect(form.regionText()).toBe('浙江省 杭州市 上城区')
    await form.page.find('.address-form-default').trigger('click')
    await form.submit()
    expect(form.save).toHaveBeenCalledExactlyOnceWith({
      consignee: '  ',
      address: '文三路1号',
      mobile: '13800000002',
      province_id: 330000,
      city_id: 330100,
      town_id: 330102,
      zipcode: '',
      is_default: 1,
    })
    // 299 ms and then 1 ms more pin the delay to exactly 300 ms.
    vi.advanceTimersByTime(299)
    expect(form.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(form.back).toHaveBeenCalledTimes(1)
  })

  it('what was scrolled stays picked after "取消"; a city without districts sends an empty district code', async () => {
    const form = openForm({})
    await flushPromises()
    await form.fill('青禾', '138', '体育西路2号')
    // One step on the province wheel moves from 浙江省 to 广东省, whose only city has no districts. The
    // region text then has two parts, and the district code goes out as ''.
    await form.scroll(0)
    await form.page.find('.region-cancel').trigger('click')
    expect(form.regionText()).toBe('广东省 广州市')
    await form.submit()
    expect(form.save).toHaveBeenCalledWith(expect.objectContaining({ province_id: 440000, city_id: 440100, town_id: '', is_default: 0 }))
  })

  it('picks the scrolled city and district', async () => {
    const form = openForm({})
    await flushPromises()
    await form.fill('青禾', '138', '中山路')
    await form.scroll(1)
    // 宁波市 has a single district, so this step has nowhere to go and 海曙区 stays picked.
    await form.scroll(2)
    expect(form.regionText()).toBe('浙江省 宁波市 海曙区')
  })

  it.each<[string, () => Promise<unknown>]>([
    ['refused', async () => undefined],
    ['not answered', async () => Promise.reject({ errMsg: 'request:fail' })],
  ])('a save that is %s keeps the form open with what was typed', async (_case, save) => {
    const form = openForm({}, { save })
    await flushPromises()
    await form.fill('青禾', '138', '文三路1号')
    await form.pickRegion()
    await form.submit()
    // Far beyond the 300 ms of a success, so a delayed return would have shown up.
    vi.advanceTimersByTime(1000)
    expect(form.back).not.toHaveBeenCalled()
    expect((form.page.find('input').element as HTMLInputElement).value).toBe('青禾')
  })
})

describe('address form: edit', () => {
  it('loads the stored address and, with the region untouched, sends the stored codes', async () => {
    const form = openForm({ type: 'edit', id: '12' })
    await flushPromises()
    expect(form.api.address_get_edit).toHaveBeenCalledWith({ id: '12' })
    expect(form.api.getProvince).toHaveBeenCalled()
    expect(form.regionText()).toBe('浙江省 杭州市 西湖区')
    expect(form.page.find('.address-form-check').attributes('src')).toBe('/static/image/icon/cart/check.png')
    expect(form.page.find('.address-form-save').text()).toBe('编辑地址')
    await form.submit()
    // The stored province, city and district go out as province_id, city_id and town_id, together
    // with the id as the string from the query.
    expect(form.save).toHaveBeenCalledExactlyOnceWith({
      id: '12',
      consignee: '青禾',
      address: '文三路1号',
      mobile: '13800000002',
      province_id: 330000,
      city_id: 330100,
      town_id: 330106,
      zipcode: '',
      is_default: 1,
    })
    vi.advanceTimersByTime(300)
    expect(form.back).toHaveBeenCalledTimes(1)
  })

  it('sends the picked codes level by level, the stored code where the picked entry has none', async () => {
    // Only the city list of 440000 fails; the lookups for the stored region still work.
    const form = openForm({ type: 'edit', id: '12' }, { children: async (parent) => (parent === '440000' ? Promise.reject({ errMsg: 'x' }) : CITIES[parent] ?? DISTRICTS[parent]) })
    await flushPromises()
    await form.scroll(0)
    await form.submit()
    expect(form.$alert).not.toHaveBeenCalled()
    // The province is the picked 440000, but with no city list there is no new city or district,
    // so the stored 330100 and 330106 are sent beside it.
    expect(form.save).toHaveBeenCalledWith(expect.objectContaining({ province_id: 440000, city_id: 330100, town_id: 330106 }))
  })

  it('skips the region checks and stops only at the three text checks', async () => {
    const form = openForm({ type: 'edit', id: '12' })
    await flushPromises()
    await form.page.find('textarea').setValue('')
    await form.submit()
    expect(form.$alert).toHaveBeenCalledExactlyOnceWith('详细地址不可空')
    expect(form.save).not.toHaveBeenCalled()
  })

  it('a refused edit keeps the form open with the edits; only a successful reply goes back', async () => {
    let reply: unknown
    // The reply is read at each save: undefined refuses the first, and true lets the second
    // succeed on the same form.
    const form = openForm({ type: 'edit', id: '12' }, { save: async () => reply })
    await flushPromises()
    await form.page.find('input').setValue('稻香')
    await form.submit()
    vi.advanceTimersByTime(1000)
    expect(form.back).not.toHaveBeenCalled()
    expect((form.page.find('input').element as HTMLInputElement).value).toBe('稻香')
    reply = true
    await form.submit()
    vi.advanceTimersByTime(300)
    expect(form.back).toHaveBeenCalledTimes(1)
  })

  it('without an edit reply shows no form to save over the address, and 重新加载 reads it again', async () => {
    let record: unknown
    const form = openForm({ type: 'edit', id: '12' }, { editRecord: async () => record })
    await flushPromises()
    // Without the stored record the form would be blank, and saving it would overwrite the address
    // under id 12, so no save button may be there.
    expect(form.page.find('.address-form-save').exists()).toBe(false)
    expect(form.page.find('.read-state').text()).toBe('加载失败重新加载')
    // Has to be set before the retry tap, since the read it triggers picks up the value at that
    // moment.
    record = STORED
    await form.page.get('.read-state-retry').trigger('click')
    await flushPromises()
    expect(form.regionText()).toBe('浙江省 杭州市 西湖区')
    await form.submit()
    expect(form.save).toHaveBeenCalledWith(expect.objectContaining({ id: '12', consignee: '青禾', province_id: 330000 }))
  })
})
