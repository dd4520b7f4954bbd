/*
 * Mounts the paged list with a real store and loader and a scripted web-service call, then checks
 * paging, the empty state and the retry. The loader writes its status to the store and the list's
 * footer shows it, so a failure and its retry pass through both. Every mount gets its own store,
 * which keeps one test's status out of the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { createLoadList, statusOnStore } from '@/util/TouchBottomLoadList'
import PagedList from './index.vue'

const rows = (count: number, from = 0) => Array.from({ length: count }, (_, index) => ({ id: from + index }))

// The web-service call behind the list gives its replies in turn; an Error rejects.
function newsCall(replies: unknown[]) {
  // Counts the calls, so replies go out in order. Past the end of the script the reply is
  // undefined, the same value that the tests use for a refused page.
  let next = 0
  return vi.fn(async (_body: Record<string, unknown>) => {
    const reply = replies[next++]
    if (reply instanceof Error) throw reply
    return reply
  })
}

/**
 * The slot receives the loaded rows as `list`; without it the component falls back to its default
 * item.
 */
const ROW_SLOT = `<template #default="{ list }"><p v-for="row in list" :key="row.id" class="row">{{ row.id }}</p></template>`

interface PagedListMethods {
  init(): Promise<unknown>
  loadAgain(): Promise<unknown>
}

function mountList(props: Record<string, unknown>, replies: unknown[], slots: Record<string, string> = { default: ROW_SLOT }) {
  const store = createAppStore()
  const homeNews = newsCall(replies)
  const alert = vi.fn()
  const list = mount(PagedList, {
    props,
    slots,
    global: {
      plugins: [store],
      mocks: {
        api: { homeNews },
        $loadList: createLoadList({ ...statusOnStore(store), alert, pageSize: 10 }),
      },
    },
  })
  return { list, vm: list.vm as unknown as PagedListMethods, homeNews, store, alert }
}

describe('generic paged list', () => {
  it('loads page 1 when placed, with the request fields, and draws the rows through its slot above the footer', async () => {
    const { list, homeNews } = mountList({ apiName: 'homeNews', requestData: { cate_id: 3 } }, [rows(4)])
    await flushPromises()
    // The page number and the fields of `requestData` go out merged in one body.
    expect(homeNews).toHaveBeenCalledWith({ page: 1, cate_id: 3 })
    expect(list.findAll('.row').map((row) => row.text())).toEqual(['0', '1', '2', '3'])
    expect(list.text()).toContain('我是有底线的')
  })

  it('shows its empty state with NoneTips after an empty first page', async () => {
    const { list } = mountList({ apiName: 'homeNews', NoneTips: '暂无新闻' }, [[]])
    await flushPromises()
    expect(list.find('.list-none').text()).toBe('暂无新闻')
    expect(list.text()).not.toContain('努力加载中...')
  })

  it('after a refused first page shows the footer\'s failed text, never the empty state, and its retry fills the list', async () => {
    vi.useFakeTimers()
    try {
      const { list } = mountList({ apiName: 'homeNews', NoneTips: '暂无新闻' }, [undefined, rows(2)])
      await flushPromises()
      // The failed state appears only after a delay, so the clock moves 300 ms before the retry is
      // looked for.
      await vi.advanceTimersByTimeAsync(300)
      // A refused page says nothing about whether there are rows, so it must not read as an empty
      // list.
      expect(list.find('.list-none').exists()).toBe(false)
      await list.find('.retry').trigger('click')
      await flushPromises()
      expect(list.findAll('.row')).toHaveLength(2)
    } finally {
      // Real timers come back even when a check throws; otherwise the fake clock would leak into
      // later tests.
      vi.useRealTimers()
    }
  })

  it('waits for init when autoLoad is off', async () => {
    const { list, vm, homeNews } = mountList({ apiName: 'homeNews', autoLoad: false }, [rows(2)])
    await flushPromises()
    expect(homeNews).not.toHaveBeenCalled()
    // The list shows the loading text while it waits, though nothing has been asked for yet.
    expect(list.text()).toContain('努力加载中...')
    await vm.init()
    await flushPromises()
    expect(list.findAll('.row')).toHaveLength(2)
  })

  it('without a slot draws the list as one default item', async () => {
    const { list } = mountList({ autoLoad: false }, [], {})
    expect(list.text()).toContain('default-item:[]')
  })

  it('asks for the failed page again on the footer retry, and not once the list has ended', async () => {
    vi.useFakeTimers()
    try {
      // Page 1 is full, page 2 fails once and then brings rows 10 to 12, and the last reply is
      // empty.
      const { list, vm, homeNews, store } = mountList({ apiName: 'homeNews' }, [rows(10), new Error('offline'), rows(3, 10), []])
      await flushPromises()
      await vm.loadAgain()
      await vi.advanceTimersByTimeAsync(300)
      expect(store.state['list-load-status'].status).toBe(2)
      await list.find('.retry').trigger('click')
      await flushPromises()
      // The retry asks for page 2 again: the failure did not advance the page number, so no rows
      // are skipped.
      expect(homeNews.mock.calls.map(([body]) => body.page)).toEqual([1, 2, 2])
      expect(list.findAll('.row')).toHaveLength(13)
      // The three-row page did not stop the loading: this sends a fourth call, and its empty reply
      // sets status 1. The next `loadAgain` sends nothing, so the count stays at four.
      await vm.loadAgain()
      await flushPromises()
      expect(store.state['list-load-status'].status).toBe(1)
      await vm.loadAgain()
      expect(homeNews).toHaveBeenCalledTimes(4)
    } finally {
      vi.useRealTimers()
    }
  })
})
