/*
 * Runs the same checks over two list footers and two empty states, so that each pair keeps
 * behaving alike. The footers take their text from the status in the store, which the tests set by
 * commits. A tap after a failure calls the retry function kept there and also emits `loadAgain`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import type { ListStatus } from '@/store/modules/list-load-status'
import ListFooter from './loading.vue'
import ListNone from './listNone.vue'
import StockFooter from '../loading.vue'
import StockListNone from '../listNone.vue'

const LOADING = '努力加载中...'

function mountFooter(component: typeof ListFooter | typeof StockFooter, store: AppStore) {
  return mount(component, { global: { plugins: [store] } })
}

function setStatus(store: AppStore, status: ListStatus): void {
  store.commit('list-load-status/set', status)
}

describe.each([
  ['list footer', ListFooter],
  ['agent stock footer', StockFooter],
])('%s', (_name, component) => {
  it('starts at loading even when an earlier list left it failed', () => {
    const store = createAppStore()
    // Set before mounting: the store outlives a single list, so the footer has to put the status
    // back to 0 when it is placed.
    setStatus(store, 2)
    const footer = mountFooter(component, store)
    expect(store.state['list-load-status'].status).toBe(0)
    expect(footer.text()).toBe(LOADING)
    expect(footer.find('.spinner').exists()).toBe(true)
  })

  // 7 is no known status, hence the cast further down; the footer then shows no text instead of a
  // wrong one.
  it.each<[ListStatus | number, string]>([
    [0, LOADING],
    [1, '我是有底线的'],
    [2, '加载失败，稍后重试'],
    [7, ''],
  ])('shows status %s as "%s"', async (status, text) => {
    const store = createAppStore()
    const footer = mountFooter(component, store)
    setStatus(store, status as ListStatus)
    await footer.vm.$nextTick()
    expect(footer.text()).toBe(text)
  })

  it('on a tap after a failure turns to loading at once and asks for the page again, once per tap', async () => {
    const store = createAppStore()
    const footer = mountFooter(component, store)
    const retry = vi.fn()
    // The second round shows that a used retry can be replaced by a new failure and works again,
    // still with one call and one event per tap.
    for (const taps of [1, 2]) {
      store.commit('list-load-status/failed', retry)
      await footer.vm.$nextTick()
      await footer.find('.retry').trigger('click')
      // The tap clears the stored function along with the status, so it cannot run again until
      // another failure supplies one.
      expect(store.state['list-load-status']).toEqual({ status: 0, retry: null })
      expect(footer.text()).toBe(LOADING)
      expect(retry).toHaveBeenCalledTimes(taps)
      expect(footer.emitted('loadAgain')).toHaveLength(taps)
    }
    // A second tap before the page answers finds the footer loading: nothing more is asked for.
    await footer.find('.list-footer-row').trigger('click')
    expect(retry).toHaveBeenCalledTimes(2)
  })

  it.each<ListStatus>([0, 1])('ignores taps while the status is %s', async (status) => {
    const store = createAppStore()
    const footer = mountFooter(component, store)
    setStatus(store, status)
    await footer.vm.$nextTick()
    // Taps every element in turn, so a handler left active anywhere in the footer would show up.
    for (const element of footer.findAll('*')) await element.trigger('click')
    expect(footer.emitted('loadAgain')).toBeUndefined()
    expect(store.state['list-load-status'].status).toBe(status)
  })
})

describe.each([
  ['empty state', ListNone],
  ['agent stock empty state', StockListNone],
])('%s', (_name, component) => {
  // An empty title must fall back like a missing one. A prop default alone would not do that,
  // since Vue applies it only to undefined.
  it.each<[string, Record<string, string>, string]>([
    ['no title', {}, '当前暂无内容'],
    ['an empty title', { title: '' }, '当前暂无内容'],
    ['the cart title', { title: '当前您的购物车是空的' }, '当前您的购物车是空的'],
    ['the bank card title', { title: '暂无银行卡' }, '暂无银行卡'],
  ])('with %s shows "%s"', (_case, props, text) => {
    const state = mount(component, { props })
    expect(state.text()).toBe(text)
    expect(state.find('img').attributes('src')).toBe('/static/image/list-none.png')
  })
})
