/*
 * Tests the region picker and its host side in two groups. The first mounts the picker alone,
 * drives its wheels by keyboard and reads the change events it emits. The second mounts a host
 * built on regionHost whose api calls are parked in a queue, so a test answers them one by one,
 * oldest first, and can check the request bodies, the resulting lists and what happens to late
 * replies. Requests chain: a province reply triggers a city request, and a city reply a district
 * request, so the order of the replies in a test matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { callPromise } from '@/server/call-promise'
import Region, { type RegionChange } from './region.vue'
import { regionDefaults, regionHost, type RegionLists } from './region-lists'

const names = (entries: { name: string }[]) => entries.map((entry) => entry.name)

/**
 * The parent_id of an entry is its own code, not that of the level above: regionCode reads it, and
 * it is sent as parent_id to ask for the entry's children. 浙江省 with 330000 thus leads to a city
 * request for 330000.
 */
const LISTS: RegionLists = {
  province: [
    { name: '浙江省', parent_id: 330000 },
    { name: '广东省', parent_id: 440000 },
  ],
  city: [
    { name: '杭州市', parent_id: 330100 },
    { name: '宁波市', parent_id: 330200 },
  ],
  district: [
    { name: '上城区', parent_id: 330102 },
    { name: '西湖区', parent_id: 330106 },
  ],
}

/** The picker, opened as its host opens it. */
async function mountPicker(list: RegionLists = LISTS) {
  const wrapper = mount(Region, { props: { list, label: '所在地区' } })
  const vm = wrapper.vm as unknown as { show: () => void }
  const open = async () => {
    vm.show()
    await wrapper.vm.$nextTick()
  }
  // The picker starts closed, so it is opened, and the redraw awaited, before a test looks for its
  // columns.
  await open()
  // Vue Test Utils records the argument list of each emission; this takes the first argument and
  // gives an empty list when nothing was emitted.
  const changes = () => (wrapper.emitted('change') ?? []).map(([change]) => change as RegionChange)
  const key = (column: number, key: string) => wrapper.findAll('.picker-view-column')[column].trigger('keydown', { key })
  return { wrapper, changes, key, open }
}

describe('region picker', () => {
  it('shows the three lists by name, "请选择" in each while they are the defaults', async () => {
    const columns = async (list: RegionLists) =>
      (await mountPicker(list)).wrapper.findAll('.picker-view-column').map((column) => column.findAll('.picker-view-item').map((item) => item.text()))
    expect(await columns(regionDefaults())).toEqual([['请选择'], ['请选择'], ['请选择']])
    expect(await columns(LISTS)).toEqual([names(LISTS.province), names(LISTS.city), names(LISTS.district)])
  })

  it('is a dialog named by its host, its wheels named province, city and district', async () => {
    const { wrapper } = await mountPicker()
    expect([wrapper.find('[role="dialog"]').attributes('aria-label'), wrapper.findAll('[role="listbox"]').map((column) => column.attributes('aria-label'))]).toEqual([
      '所在地区',
      ['省', '市', '区'],
    ])
  })

  it('"确定" before any scrolling sends [0, 0, 0] with level −1 and closes', async () => {
    const { wrapper, changes } = await mountPicker()
    await wrapper.find('.region-confirm').trigger('click')
    // Level −1 says that no column moved. The host's change then stores the indexes but finds no
    // parent entry and requests nothing.
    expect(changes()).toEqual([{ value: [0, 0, 0], level: -1 }])
    expect(wrapper.find('.plane').exists()).toBe(false)
  })

  it('reports the column that moved, setting the columns below it back to their first entry', async () => {
    const { changes, key } = await mountPicker()
    await key(2, 'ArrowDown')
    await key(1, 'ArrowDown')
    await key(2, 'ArrowDown')
    await key(0, 'ArrowDown')
    // Traced: the district goes to 1, then moving the city puts it back to 0, giving [0, 1, 0].
    // The district goes to 1 again, and moving the province resets both columns below it, giving
    // [1, 0, 0].
    expect(changes()).toEqual([
      { value: [0, 0, 1], level: 3 },
      { value: [0, 1, 0], level: 2 },
      { value: [0, 1, 1], level: 3 },
      { value: [1, 0, 0], level: 1 },
    ])
  })

  it.each([
    ['"取消"', '.region-cancel'],
    ['the dimmed mask', '.plane-close'],
  ])('%s closes without an event; what was scrolled stays', async (_case, selector) => {
    const { wrapper, changes, key, open } = await mountPicker()
    await key(1, 'ArrowDown')
    await wrapper.find(selector).trigger('click')
    expect(wrapper.find('.plane').exists()).toBe(false)
    // The one event is from the key press; closing adds none.
    expect(changes()).toHaveLength(1)
    await open()
    await wrapper.find('.region-confirm').trigger('click')
    expect(changes().at(-1)).toEqual({ value: [0, 1, 0], level: -1 })
  })
})

type Pending = { body: Record<string, unknown>; resolve: (value: unknown) => void; reject: (reason: unknown) => void }

/** A host screen: the shared region loading, the picker and web-service calls the test answers. */
function mountHost(type?: number) {
  const pending: Pending[] = []
  // The promise executor runs at once, so a request is in the queue as soon as the api method is
  // called, in call order.
  const answer = (body: Record<string, unknown>) =>
    callPromise(new Promise((resolve, reject) => pending.push({ body, resolve, reject })))
  const getProvince = vi.fn(answer)
  const getRegionByParentId = vi.fn(answer)
  const Host = defineComponent({
    mixins: [regionHost(type)],
    // Leaves the province request outstanding when mountHost returns, so the first reply of a test
    // answers that one.
    created() {
      this.getProvince()
    },
    render() {
      return h(Region, { list: this.regionData, label: '所在地区', onChange: this.change })
    },
  })
  const wrapper = mount(Host, { global: { mocks: { api: { getProvince, getRegionByParentId } } } })
  const vm = wrapper.vm as unknown as InstanceType<typeof Host>
  const lists = () => ({ province: names(vm.regionData.province), city: names(vm.regionData.city), district: names(vm.regionData.district) })
  /** Answers the oldest outstanding request. */
  const reply = async (value: unknown, fails = false) => {
    // A request must be outstanding here; with an empty queue next is undefined and the helper
    // throws.
    const next = pending.shift()!
    if (fails) next.reject({ errMsg: 'request:fail timeout' })
    else next.resolve(value)
    // Lets the host's handlers run, so a follow-up request is already queued when the next reply
    // is given.
    await flushPromises()
    return next.body
  }
  // Emits straight from the picker component instead of turning its wheels, so a test is free to
  // choose any indexes and level.
  const move = async (value: number[], level: RegionChange['level']) => {
    wrapper.findComponent(Region).vm.$emit('change', { value, level })
    await flushPromises()
  }
  return { wrapper, vm, lists, reply, move, pending, getRegionByParentId }
}

const PROVINCES = LISTS.province
const ZHEJIANG_CITIES = LISTS.city
const GUANGDONG_CITIES = [
  { name: '广州市', parent_id: 440100 },
  { name: '深圳市', parent_id: 440300 },
]
const HANGZHOU_DISTRICTS = LISTS.district

describe('region host', () => {
  it('loads provinces, then the cities of the first, then the districts of the first city, with its type', async () => {
    const { lists, reply } = mountHost(1)
    expect(await reply(PROVINCES)).toEqual({})
    expect(await reply(ZHEJIANG_CITIES)).toEqual({ parent_id: 330000, type: 1 })
    expect(await reply(HANGZHOU_DISTRICTS)).toEqual({ parent_id: 330100, type: 1 })
    expect(lists()).toEqual({ province: names(PROVINCES), city: names(ZHEJIANG_CITIES), district: names(HANGZHOU_DISTRICTS) })
  })

  it('sends no type for a host that gives none', async () => {
    const { reply } = mountHost()
    await reply(PROVINCES)
    expect(await reply(ZHEJIANG_CITIES)).toEqual({ parent_id: 330000 })
  })

  it('a moved province reloads cities, then districts; the picked entries follow the indexes', async () => {
    const { vm, lists, reply, move } = mountHost(1)
    // No change event has come yet, so value is null and the picked entries are undefined even
    // once lists are loaded.
    expect(vm.province).toBeUndefined()
    await reply(PROVINCES)
    await reply(ZHEJIANG_CITIES)
    await reply(HANGZHOU_DISTRICTS)
    await move([1, 0, 0], 1)
    expect(await reply(GUANGDONG_CITIES)).toEqual({ parent_id: 440000, type: 1 })
    expect(await reply([{ name: '天河区', parent_id: 440106 }])).toEqual({ parent_id: 440100, type: 1 })
    expect(lists()).toEqual({ province: names(PROVINCES), city: ['广州市', '深圳市'], district: ['天河区'] })
    expect([vm.province?.name, vm.city?.name, vm.district?.name]).toEqual(['广东省', '广州市', '天河区'])
    await move([1, 1, 0], 2)
    expect(await reply([{ name: '南山区', parent_id: 440305 }])).toEqual({ parent_id: 440300, type: 1 })
    // Levels 3 and −1 have no column below to reload: the indexes are stored and no request goes
    // out.
    await move([1, 1, 0], 3)
    await move([1, 1, 0], -1)
    expect(vm.city?.name).toBe('深圳市')
  })

  it('drops a city list that arrives after a newer province was picked, and the districts of a stale city', async () => {
    const { lists, reply, move, pending } = mountHost(1)
    await reply(PROVINCES)
    await reply(ZHEJIANG_CITIES)
    // Districts of 杭州 outstanding; the user moves to 广东, then back to 浙江 quickly.
    await move([1, 0, 0], 1)
    await move([0, 0, 0], 1)
    // The district request holds ticket 2, and the two province moves raise the district counter
    // to 4, so its reply is dropped. 广东's city request holds ticket 2 while the counter stands at
    // 3, so it is dropped too. The last city request, ticket 3, is current and goes on to ask for
    // districts.
    expect(pending.map((request) => request.body.parent_id)).toEqual([330100, 440000, 330000])
    await reply(HANGZHOU_DISTRICTS)
    await reply(GUANGDONG_CITIES)
    expect(lists().city).toEqual(names(ZHEJIANG_CITIES))
    // Dropped although it was for 杭州, which ends up first again: asking for new cities outdates
    // any district request already under way.
    expect(lists().district).toEqual(['请选择'])
    await reply(ZHEJIANG_CITIES)
    expect(pending.map((request) => request.body.parent_id)).toEqual([330100])
    await reply(HANGZHOU_DISTRICTS)
    expect(lists()).toEqual({ province: names(PROVINCES), city: names(ZHEJIANG_CITIES), district: names(HANGZHOU_DISTRICTS) })
  })

  // With fails set, the request is rejected and the value goes unused. The last case shows that a
  // failed district request also replaces cities that had loaded.
  it.each<[string, 2 | 3, unknown, boolean]>([
    ['a city request without any reply', 2, null, true],
    ['an empty city list', 2, [], false],
    ['a district request without any reply', 3, null, true],
  ])('%s shows "网络错误" and "稍后重试"; moving the province asks again', async (_case, level, value, fails) => {
    const { lists, reply, move, getRegionByParentId } = mountHost(1)
    await reply(PROVINCES)
    if (level === 3) await reply(ZHEJIANG_CITIES)
    await reply(value, fails)
    expect(lists()).toEqual({ province: names(PROVINCES), city: ['网络错误'], district: ['稍后重试'] })
    // The failure entry has no code, so moving the city column asks for nothing. The count is
    // taken after this move, so the one extra call belongs to the province move.
    await move([0, 0, 0], 2)
    const asked = getRegionByParentId.mock.calls.length
    await move([1, 0, 0], 1)
    expect(getRegionByParentId).toHaveBeenCalledTimes(asked + 1)
  })

  // A falsy reply returns before any list is touched; the failure entries are for a rejected
  // request or an empty city list.
  it.each<[string, unknown]>([
    ['refused (falsy)', undefined],
    ['refused with 0', 0],
  ])('a children reply %s changes no list', async (_case, value) => {
    const { lists, reply } = mountHost(1)
    await reply(PROVINCES)
    await reply(ZHEJIANG_CITIES)
    await reply(value)
    expect(lists()).toEqual({ province: names(PROVINCES), city: names(ZHEJIANG_CITIES), district: ['请选择'] })
  })

  // Unlike an empty city list, this is accepted as it is: level 3 stores the entries before the
  // check for an empty list.
  it('an empty district list empties the district column', async () => {
    const { lists, reply } = mountHost(1)
    await reply(PROVINCES)
    await reply(ZHEJIANG_CITIES)
    await reply([])
    expect(lists().district).toEqual([])
  })

  it('an empty province list empties the province column and asks for nothing more', async () => {
    const { lists, reply, pending } = mountHost(1)
    await reply([])
    expect(lists()).toEqual({ province: [], city: ['请选择'], district: ['请选择'] })
    // With no first province there is no code to ask with, so the chain ends here.
    expect(pending).toHaveLength(0)
  })

  it('a province request without any reply leaves the defaults; each host starts from its own defaults', async () => {
    const first = mountHost(1)
    await first.reply(PROVINCES)
    await first.reply(ZHEJIANG_CITIES)
    // Mounted after the first host has filled its lists, so shared defaults would show up here as
    // 浙江省 or 杭州市.
    const second = mountHost(1)
    await second.reply(null, true)
    expect(second.lists()).toEqual({ province: ['请选择'], city: ['请选择'], district: ['请选择'] })
    expect(first.lists().city).toEqual(names(ZHEJIANG_CITIES))
  })
})
