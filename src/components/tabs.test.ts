/*
 * Checks which tabs of the strip carry the highlight for a given `current`, that tabs follow the
 * list's order, and what a tap emits. The fixtures differ in their ids (text, mixed, numeric), so
 * the table can tell strict matching from loose matching. Its rows go through `highlighted`, which
 * mounts a fresh strip and reads back the names of the marked tabs.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Tabs, { type TabRecord } from './tabs.vue'

const HEN_ORDER_TABS: TabRecord[] = [
  { id: '0', name: '全部' },
  { id: '1', name: '待付款' },
  { id: '2', name: '已完成' },
]
/**
 * The empty text and 0 sit side by side because they are equal under `==`; a strict comparison
 * keeps a current of 0 from marking 全部 as well.
 */
const ORDER_TABS: TabRecord[] = [
  { id: '', name: '全部' },
  { id: 0, name: '待付款' },
  { id: 1, name: '待发货' },
]
const WALLET_TABS: TabRecord[] = [
  { id: 0, name: '全部' },
  { id: 4, name: '提现' },
  { id: 3, name: '充值' },
]

function highlighted(list: TabRecord[], current?: number | string): string[] {
  // The key is left out, not passed as undefined, so that row mounts the strip as a screen that
  // never binds `current`.
  const strip = mount(Tabs, { props: { list, ...(current === undefined ? {} : { current }) } })
  return strip.findAll('.tab.current').map((tab) => tab.text())
}

describe('tab strip', () => {
  it.each<[string, TabRecord[], number | string | undefined, string[]]>([
    ['a number does not match text ids', HEN_ORDER_TABS, 1, []],
    ['text matches text ids', HEN_ORDER_TABS, '1', ['待付款']],
    ['the empty text matches the empty id', ORDER_TABS, '', ['全部']],
    ['no current is the empty text', ORDER_TABS, undefined, ['全部']],
    ['0 matches the number 0 only, not the empty id', ORDER_TABS, 0, ['待付款']],
    ['number ids, number current', WALLET_TABS, 4, ['提现']],
    ['text does not match number ids', WALLET_TABS, '4', []],
    ['nothing matches', WALLET_TABS, 9, []],
    ['every matching tab is highlighted', [{ id: 1, name: 'a' }, { id: 1, name: 'b' }, { id: 2, name: 'c' }], 1, ['a', 'b']],
  ])('%s', (_case, list, current, expected) => {
    expect(highlighted(list, current)).toEqual(expected)
  })

  it('draws the tabs in list order, and none without a list', () => {
    expect(mount(Tabs, { props: { list: WALLET_TABS } }).findAll('.tab').map((tab) => tab.text())).toEqual(['全部', '提现', '充值'])
    expect(mount(Tabs).findAll('.tab')).toHaveLength(0)
  })

  it('reports every tap with the tapped record, extra fields included, and leaves the highlight to the screen', async () => {
    const list: TabRecord[] = [
      { id: '', name: '全部', count: 3, extra: { a: 1 } },
      { id: 1, name: '待发货' },
    ]
    const strip = mount(Tabs, { props: { list, current: '' } })
    const tabs = strip.findAll('.tab')
    await tabs[1].trigger('click')
    await tabs[0].trigger('click')
    await tabs[0].trigger('click')
    const sent = strip.emitted('change')!.map(([record]) => record)
    expect(sent).toHaveLength(3)
    expect(sent[0]).toBe(list[1])
    expect(sent[1]).toBe(list[0])
    expect(sent[2]).toEqual({ id: '', name: '全部', count: 3, extra: { a: 1 } })
    expect(strip.find('.tab.current').text()).toBe('全部')
    // The highlight follows the prop: setting `current` to 1 moves it to the record with the
    // numeric id 1.
    await strip.setProps({ current: 1 })
    expect(strip.find('.tab.current').text()).toBe('待发货')
  })
})
