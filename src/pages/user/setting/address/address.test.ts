/*
 * Covers the address book: loading on show, the empty and failed states, choosing an address for
 * another screen, changing the default and deleting. openBook mounts the page with stubbed calls,
 * runs onLoad with the query and then onShow, which starts the list request. The picked address
 * travels through storage under pickUpAddressId, and several cases check when that entry is
 * written, kept or cleared. Cases that expect a reload count the address_list calls, the first of
 * which comes from opening the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ListNone from '@/components/list/listNone.vue'
import { callHook } from '@/platform/hooks'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { callPromise } from '@/server/call-promise'
import type { ModalRequest } from '@/store/modules/modal'
import type { AddressRecord } from '@/server/replies/user'
import AddressBook from './address.vue'

/**
 * One default and one ordinary address, so cases can tell the two states of the default control
 * apart by card index.
 */
const HOME: AddressRecord = { id: 7, consignee: '青禾', mobile: '13800000002', address: '浙江省 杭州市 西湖区 文三路1号', is_default: 1 }
const WORK: AddressRecord = { id: 9, consignee: '稻香', mobile: '13900000000', address: '广东省 广州市 天河区 体育西路2号', is_default: 0 }

/**
 * Replies that a case replaces, by call name; the others succeed.
 */
type Replies = Partial<Record<'address_list' | 'address_status' | 'del_address', () => Promise<unknown>>>

function openBook(query: Record<string, string>, replies: Replies = {}) {
  // The reply function is looked up and run on each call, so each request gets its own promise and
  // a case can vary the result between loads.
  const call = (name: keyof Replies, fallback: unknown) => vi.fn(() => callPromise((replies[name] ?? (async () => fallback))()))
  const api = { address_list: call('address_list', [HOME, WORK]), address_status: call('address_status', true), del_address: call('del_address', true) }
  // Modal requests are collected instead of shown; a case plays the user's answer by running the
  // callback of the collected request.
  const modals: ModalRequest[] = []
  const back = vi.fn()
  const jump = vi.fn()
  const page = mount(AddressBook, {
    global: {
      components: { 'list-none': ListNone },
      stubs: { system: true, 'navbar-my': true },
      mocks: { api, back, jump, $showModal: (request: ModalRequest) => modals.push(request) },
    },
  })
  // The order follows a page being opened: the query that decides chooser mode arrives first, then
  // the show that loads the list.
  callHook(page.vm, 'onLoad', query)
  callHook(page.vm, 'onShow')
  const cards = () => page.findAll('.address-card')
  return { page, api, modals, back, jump, cards }
}

afterEach(() => vi.useRealTimers())

describe('address book', () => {
  it('lists the first page of addresses on every show, with the default marked', async () => {
    const { api, cards, page } = openBook({})
    await flushPromises()
    expect(api.address_list).toHaveBeenCalledExactlyOnceWith({ p: 1 })
    expect(cards().map((card) => card.find('.address-card-who').text())).toEqual(['青禾13800000002', '稻香13900000000'])
    expect(cards()[0].find('.address-card-text').text()).toBe(HOME.address)
    expect(cards().map((card) => card.find('.address-card-check').attributes('src'))).toEqual([
      '/static/image/icon/cart/check.png',
      '/static/image/icon/cart/uncheck.png',
    ])
    callHook(page.vm, 'onShow')
    expect(api.address_list).toHaveBeenCalledTimes(2)
  })

  // A success that carries no data counts as an empty list, just like [].
  it.each<[string, () => Promise<unknown>]>([
    ['an empty list', async () => []],
    ['a success without data', async () => true],
  ])('after %s shows the empty state and forgets the picked address', async (_case, reply) => {
    setStorageSync('pickUpAddressId', 'stored')
    const { page } = openBook({}, { address_list: reply })
    // Checked before the reply arrives: the empty state must not flash up while the list is still
    // loading.
    expect(page.find('.address-empty').exists()).toBe(false)
    await flushPromises()
    expect(page.find('.list-none-title').text()).toBe('您当前还未添加任何地址')
    expect(page.find('.address-empty-add').text()).toBe('添加地址')
    expect(getStorageSync('pickUpAddressId')).toBe('')
  })

  // A failed load says nothing about whether addresses exist, so unlike an empty list it must
  // neither claim there are none nor drop the picked id.
  it.each<[string, () => Promise<unknown>]>([
    ['a refusal', async () => undefined],
    ['a request without any reply', async () => Promise.reject({ errMsg: 'request:fail' })],
  ])('after %s on the first load shows neither an empty state nor addresses, and keeps the picked address', async (_case, reply) => {
    setStorageSync('pickUpAddressId', 'stored')
    const { page, cards } = openBook({}, { address_list: reply })
    await flushPromises()
    expect(page.find('.address-empty').exists()).toBe(false)
    expect(cards()).toHaveLength(0)
    expect(getStorageSync('pickUpAddressId')).toBe('stored')
  })

  it('keeps a stored address id while the list has entries, even one no longer among them', async () => {
    // 404 matches neither 7 nor 9: a list with entries leaves the stored id alone, and only an
    // empty one clears it.
    setStorageSync('pickUpAddressId', 404)
    openBook({})
    await flushPromises()
    expect(getStorageSync('pickUpAddressId')).toBe(404)
  })

  it.each<[string, () => Promise<unknown>]>([
    ['refused', async () => undefined],
    ['without any reply', async () => Promise.reject({ errMsg: 'request:fail' })],
  ])('keeps the last list when a reload ends %s', async (_case, failure) => {
    let reply: () => Promise<unknown> = async () => [HOME]
    const { page, cards } = openBook({}, { address_list: () => reply() })
    await flushPromises()
    // The first load has succeeded by now, so only the reload triggered by the next onShow fails.
    reply = failure
    callHook(page.vm, 'onShow')
    await flushPromises()
    expect(cards()).toHaveLength(1)
    expect(page.find('.address-empty').exists()).toBe(false)
  })

  it('in chooser mode a card tap stores its id, then goes back; the controls never pick', async () => {
    const { cards, back } = openBook({ type: 'pickup' })
    await flushPromises()
    // The controls sit inside the card, so their taps could bubble up to it; neither may store an
    // id.
    for (const control of ['.address-card-default', '.address-card-button']) await cards()[1].find(control).trigger('click')
    await flushPromises()
    expect(getStorageSync('pickUpAddressId')).toBe('')
    await cards()[1].trigger('click')
    // Going back comes a moment after the tap, not within it, so the case waits for the call and
    // then reads the stored id.
    expect(back).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1))
    expect(getStorageSync('pickUpAddressId')).toBe(9)
  })

  it('in ordinary mode a card tap does nothing', async () => {
    const { cards, back } = openBook({ type: 'other' })
    await flushPromises()
    await cards()[0].trigger('click')
    // Gives a delayed return time to happen; checking at once would prove nothing, because in
    // chooser mode the return is late too.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(back).not.toHaveBeenCalled()
    expect(getStorageSync('pickUpAddressId')).toBe('')
  })

  // The control sends the opposite of the current state: card 0 is the default (1) and sends
  // false, card 1 is not (0) and sends true. The record holds a number, but the request takes a
  // boolean.
  it.each<[number, boolean]>([
    [0, false],
    [1, true],
  ])('the default control of card %s sends is_default %s as a boolean and reloads', async (index, isDefault) => {
    const { cards, api } = openBook({})
    await flushPromises()
    await cards()[index].find('.address-card-default').trigger('click')
    await flushPromises()
    expect(api.address_status).toHaveBeenCalledWith({ id: [HOME, WORK][index].id, is_default: isDefault })
    expect(api.address_list).toHaveBeenCalledTimes(2)
  })

  it('sends one default change for two quick taps, and the next tap once it answered', async () => {
    let answer: (reply: unknown) => void = () => undefined
    // Holds the reply back until answer is called, which keeps the first change under way during
    // the second tap.
    const { cards, api } = openBook({}, { address_status: () => new Promise((resolve) => (answer = resolve)) })
    await flushPromises()
    await cards()[1].find('.address-card-default').trigger('click')
    await cards()[1].find('.address-card-default').trigger('click')
    expect(api.address_status).toHaveBeenCalledTimes(1)
    answer(true)
    await flushPromises()
    // Accepted again because the reply has released the block on repeated changes.
    await cards()[1].find('.address-card-default').trigger('click')
    expect(api.address_status).toHaveBeenCalledTimes(2)
  })

  // Each row names the call that is refused and the taps that lead to it; deleting also needs the
  // modal to be confirmed.
  it.each<[string, keyof Replies, (page: ReturnType<typeof openBook>) => Promise<void>]>([
    ['a refused default change', 'address_status', async ({ cards }) => cards()[0].find('.address-card-default').trigger('click')],
    [
      'a refused delete',
      'del_address',
      async ({ cards, modals }) => {
        await cards()[0].findAll('.address-card-button')[1].trigger('click')
        modals[0].callback!({ confirm: true, cancel: false })
      },
    ],
  ])('%s does not reload', async (_case, call, act) => {
    const book = openBook({}, { [call]: async () => undefined })
    await flushPromises()
    await act(book)
    await flushPromises()
    // Shows that the refused call was really made; without this, a tap that did nothing would pass
    // the check on the list below.
    expect(book.api[call]).toHaveBeenCalledTimes(1)
    expect(book.api.address_list).toHaveBeenCalledTimes(1)
  })

  it('"删除" asks first; only "确定" deletes and reloads', async () => {
    const { cards, modals, api } = openBook({})
    await flushPromises()
    await cards()[1].findAll('.address-card-button')[1].trigger('click')
    expect(modals).toEqual([{ content: '确定要删除此地址吗？', callback: expect.any(Function) }])
    // Cancelling sends nothing. The same callback is then run with confirm set, so both answers
    // are tried on one request.
    modals[0].callback!({ confirm: false, cancel: true })
    await flushPromises()
    expect(api.del_address).not.toHaveBeenCalled()
    modals[0].callback!({ confirm: true, cancel: false })
    await flushPromises()
    expect(api.del_address).toHaveBeenCalledExactlyOnceWith({ id: 9 })
    expect(api.address_list).toHaveBeenCalledTimes(2)
  })

  it('"编辑" opens the form on that address; both "添加地址" buttons open it empty', async () => {
    const { cards, jump, page } = openBook({})
    await flushPromises()
    // Of a card's two buttons, index 0 edits and index 1 deletes.
    await cards()[1].findAll('.address-card-button')[0].trigger('click')
    await page.find('.address-add').trigger('click')
    // Only the edit path carries a type and an id; the add path has no query, which opens the form
    // in add mode.
    expect(jump.mock.calls).toEqual([['./add/add?type=edit&id=9'], ['./add/add']])
  })
})
