/*
 * Checks the amount and figure helpers as plain functions, then mounts the wallet and the
 * commission screen, which share one screen definition, against a fake paged service. That service
 * cuts its pages from rows held per type and sends the header figures with each page, so one reply
 * feeds both the list and the header. The mounting helper returns functions that scroll, tap a tab
 * and read the rows, each waiting for pending replies where it starts a load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import NavbarMy from '@/components/navbar/navbar.vue'
import Tabs from '@/components/tabs.vue'
import { callHook } from '@/platform/hooks'
import { callPromise } from '@/server/call-promise'
import { failsInTransport, mountFramed } from '@/test-kit'
import Wallet from './Assets.vue'
import Commission from './commission/commission.vue'
import { figuresOf, isIncome, unknownFigures } from './records'

// One test below switches to a fake clock; without this the tests after it would inherit that
// clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('record amounts', () => {
  // Zero is no income. Blank text, null and undefined are read as NaN, and NaN > 0 is false, as it
  // is for 'abc'.
  it.each<[unknown, boolean]>([
    ['50.00', true],
    [3, true],
    ['0.01', true],
    ['-50.00', false],
    ['0.00', false],
    [0, false],
    ['', false],
    ['  ', false],
    ['abc', false],
    [null, false],
    [undefined, false],
  ])('%j is income: %s', (money, income) => {
    expect(isIncome(money)).toBe(income)
  })

  it('takes the header figures a reply holds, keeping the others', () => {
    const shown = unknownFigures(['brokerage_money', 'frozen_money'])
    expect(shown).toEqual({ brokerage_money: null, frozen_money: null })
    // The names in the shown figures decide what is taken, so money is dropped. Values keep the
    // type they came in: 12.5 stays a number and '3.00' a string.
    expect(figuresOf({ brokerage_money: 12.5, frozen_money: '3.00', money: '9' }, shown)).toEqual({ brokerage_money: 12.5, frozen_money: '3.00' })
    expect(figuresOf({ brokerage_money: '8.00' }, shown)).toEqual({ brokerage_money: '8.00', frozen_money: null })
    // Without a usable reply the same object comes back, not a copy.
    expect(figuresOf(undefined, shown)).toBe(shown)
  })

})

/**
 * The number also serves as the day of October, so it should stay within 1 to 31. row(2) has money
 * '2.00' and balance_money '2.50'.
 */
const row = (n: number, money: string | number = `${n}.00`) => ({ title: `记录${n}`, create_time: `2024-10-${String(n).padStart(2, '0')} 10:00:00`, money, balance_money: `${n}.50` })
const rows = (from: number, count: number) => Array.from({ length: count }, (_v, k) => row(from + k))

/** Pages of 10, then 5, per type: what the service holds. */
function pagedCall(figures: Record<string, unknown>, byType: Record<number, ReturnType<typeof row>[]>) {
  return vi.fn((body: { page: number; type: number }) => {
    // A type without rows counts as an empty list, which is how the tests get an empty first page.
    const all = byType[body.type] ?? []
    // With 15 rows, page 1 holds rows 1 to 10, page 2 the remaining 5, and page 3 is empty but
    // still carries the figures.
    return callPromise(Promise.resolve({ list: all.slice((body.page - 1) * 10, body.page * 10), ...figures }))
  })
}

async function mountRecords(screen: Component, api: Record<string, unknown>) {
  // The stubs are the real tab and title bar components, so the tests can tap what these render.
  const framed = await mountFramed(screen, api, { stubs: { tabs: Tabs, 'navbar-my': NavbarMy } })
  const reachBottom = async () => {
    callHook(framed.wrapper.vm, 'onReachBottom')
    await flushPromises()
  }
  const tapTab = async (name: string) => {
    await framed.wrapper.findAll('.tab').find((tab) => tab.text() === name)!.trigger('click')
    await flushPromises()
  }
  // A function rather than a fixed list, because each load changes the rows and they must be
  // looked up again.
  const shown = () => framed.wrapper.findAll('.records-row')
  return { ...framed, reachBottom, tapTab, shown }
}

describe('the wallet', () => {
  it('shows the balance as sent and the first page of all records, incomes in red', async () => {
    const user_money = pagedCall({ money: 12.5 }, { 0: [row(1, '50.00'), row(2, '-50.00'), row(3, '0.00')] })
    const { wrapper, shown } = await mountRecords(Wallet, { user_money })
    expect(user_money).toHaveBeenCalledExactlyOnceWith({ page: 1, type: 0 })
    // A number is shown as it came, not padded to 12.50.
    expect(wrapper.find('.records-figure').text()).toBe('12.5')
    expect(shown().map((item) => [item.text(), item.find('.records-row-amounts').classes('red')])).toEqual([
      ['记录12024-10-01 10:00:0050.00', true],
      ['记录22024-10-02 10:00:00-50.00', false],
      ['记录32024-10-03 10:00:000.00', false],
    ])
    expect(wrapper.find('.list-footer').text()).toBe('我是有底线的')
  })

  it('loads the next page at the bottom, appending it, and asks no further after a short page', async () => {
    const user_money = pagedCall({ money: '1280.50' }, { 0: rows(1, 15) })
    const { shown, reachBottom } = await mountRecords(Wallet, { user_money })
    expect(shown()).toHaveLength(10)
    await reachBottom()
    expect(user_money).toHaveBeenLastCalledWith({ page: 2, type: 0 })
    expect(shown()).toHaveLength(15)
    await reachBottom()
    // Page 2 came back short of nothing: page 3 is asked for once and shows the end.
    await reachBottom()
    // Opening the screen and three scrolls make only three calls: page 3 came back empty, so the
    // last scroll asks for nothing.
    expect(user_money.mock.calls.map(([body]) => body.page)).toEqual([1, 2, 3])
    expect(shown()).toHaveLength(15)
  })

  it('replaces the rows with page 1 of the tapped tab, and reloads on every show', async () => {
    const user_money = pagedCall({ money: '1280.50' }, { 0: rows(1, 15), 4: [row(20, '-200.00')] })
    const { wrapper, shown, reachBottom, tapTab } = await mountRecords(Wallet, { user_money })
    await reachBottom()
    await tapTab('提现')
    // The tab tap builds a new loader, so paging starts again at 1 although page 2 had been
    // reached.
    expect(user_money).toHaveBeenLastCalledWith({ page: 1, type: 4 })
    expect(shown().map((item) => item.find('.records-row-main div').text())).toEqual(['记录20'])
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    // Showing the screen again reads the current tab rather than the first one, so type 4 is kept.
    expect(user_money).toHaveBeenLastCalledWith({ page: 1, type: 4 })
    expect(wrapper.find('.tab.current').text()).toBe('提现')
  })

  it('shows the empty state after an empty first page, with the balance of that reply', async () => {
    const user_money = pagedCall({ money: '35.00' }, {})
    const { wrapper } = await mountRecords(Wallet, { user_money })
    expect(wrapper.find('.list-none').text()).toContain('当前暂无内容')
    expect(wrapper.find('.records-figure').text()).toBe('35.00')
  })

  // The two failures take different paths. A failed transport never reaches the step that updates
  // the figures; a refusal reaches it with undefined, which leaves them as they are. Both must end
  // with the figure unknown.
  it.each([
    ['fails in transport', () => failsInTransport()() as never],
    ['is refused', () => callPromise(Promise.resolve(undefined)) as never],
  ])('claims no balance and no empty list when the first load %s, and the failed footer loads it again', async (_case, failure) => {
    // Set before mounting, so that timers started by the first load run on the fake clock and can
    // be advanced below.
    vi.useFakeTimers()
    const user_money = pagedCall({ money: '1280.50' }, { 0: [row(1)] })
    // Replaces the first call only; the retry reaches the paged service and finds its one row.
    user_money.mockImplementationOnce(failure)
    const { wrapper, shown } = await mountRecords(Wallet, { user_money })
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.find('.records-figure').text()).toBe('--')
    expect(wrapper.find('.list-none').exists()).toBe(false)
    expect(wrapper.find('.list-footer').text()).toBe('加载失败，稍后重试')
    await wrapper.find('.retry').trigger('click')
    await flushPromises()
    expect(user_money).toHaveBeenLastCalledWith({ page: 1, type: 0 })
    // The retry goes through the same wrapped call as the first load, so it brings the balance
    // along with the rows.
    expect(wrapper.find('.records-figure').text()).toBe('1280.50')
    expect(shown()).toHaveLength(1)
  })

  it('keeps the balance shown when a later reload fails', async () => {
    const user_money = pagedCall({ money: '1280.50' }, { 0: [row(1)] })
    const { wrapper } = await mountRecords(Wallet, { user_money })
    // Queued after mounting, so it hits the reload and not the first load, which has already set
    // the balance.
    user_money.mockImplementationOnce(() => failsInTransport()())
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(wrapper.find('.records-figure').text()).toBe('1280.50')
  })

  it.each([
    ['.wallet-cash-out', './cash_out/cash_out'],
    ['.wallet-recharge', './recharge/recharge'],
  ])('%s opens %s', async (button, path) => {
    const { wrapper, jump } = await mountRecords(Wallet, { user_money: pagedCall({ money: '1.00' }, {}) })
    await wrapper.find(button).trigger('click')
    expect(jump).toHaveBeenCalledWith(path)
  })

  it('opens the card list from the title bar', async () => {
    const { wrapper, jump } = await mountRecords(Wallet, { user_money: pagedCall({ money: '1.00' }, {}) })
    const right = wrapper.find('.navbar-right .navbar-button')
    expect(right.text()).toBe('银行卡')
    await right.trigger('click')
    expect(jump).toHaveBeenCalledWith('/pages/user/Assets/card/card')
  })
})

describe('the commission records', () => {
  const FIGURES = { brokerage_money: '326.00', frozen_money: '50.00' }

  it('opens on the sales tab with both totals, labelling the second amount by the tab', async () => {
    const FrozenMoney = pagedCall(FIGURES, { 1: [row(1, '-3.00')], 2: [row(2, '3.00')] })
    const { wrapper, shown, tapTab } = await mountRecords(Commission, { FrozenMoney })
    expect(FrozenMoney).toHaveBeenCalledExactlyOnceWith({ page: 1, type: 1 })
    expect(wrapper.findAll('.records-figure').map((figure) => figure.text())).toEqual(['326.00', '50.00'])
    expect(wrapper.find('.tab.current').text()).toBe('销售业绩明细')
    // The second amount is the row's balance_money, '1.50' for row 1, under the label of the
    // current tab. Only the first amount can turn red, and -3.00 is no income.
    expect(shown()[0].findAll('.records-row-amounts div').map((item) => [item.text(), item.classes('red')])).toEqual([
      ['-3.00', false],
      ['变动金额1.50', false],
    ])
    await tapTab('冻结金额明细')
    expect(FrozenMoney).toHaveBeenLastCalledWith({ page: 1, type: 2 })
    // Row 2 shows the other case: 3.00 is income and turns red, and the label changes with the
    // tab.
    expect(shown()[0].findAll('.records-row-amounts div').map((item) => [item.text(), item.classes('red')])).toEqual([
      ['3.00', true],
      ['已发放2.50', false],
    ])
  })

  it('pages at the bottom beyond the first ten records', async () => {
    const FrozenMoney = pagedCall(FIGURES, { 1: rows(1, 12) })
    const { shown, reachBottom } = await mountRecords(Commission, { FrozenMoney })
    await reachBottom()
    expect(FrozenMoney).toHaveBeenLastCalledWith({ page: 2, type: 1 })
    // Ten rows from page 1 plus the two left for page 2, appended rather than replaced.
    expect(shown()).toHaveLength(12)
  })

  it('shows the empty state of a tab without records beside the totals of that reply', async () => {
    const { wrapper } = await mountRecords(Commission, { FrozenMoney: pagedCall({ brokerage_money: '12.80', frozen_money: '0.00' }, {}) })
    expect(wrapper.find('.list-none').text()).toContain('当前暂无内容')
    // A total of '0.00' is a known figure and is shown as sent, unlike the '--' of one that never
    // arrived.
    expect(wrapper.findAll('.records-figure').map((figure) => figure.text())).toEqual(['12.80', '0.00'])
  })
})
