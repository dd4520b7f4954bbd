import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import Loading from '@/components/list/loading.vue'
import ListNone from '@/components/list/listNone.vue'
import SearchBar from '@/components/search-bar.vue'
import { redirect } from '@/global_func'
import { callHook, installHookMerging } from '@/platform/hooks'
import { uiState } from '@/platform/ui'
import { callPromise } from '@/server/call-promise'
import type { CameraRecord } from '@/server/replies/farm'
import store from '@/store'
import { createLoadList, statusOnStore } from '@/util/TouchBottomLoadList'
import CameraList from './Monitor.vue'
import CameraResults from './search-result/search-result.vue'

const { redirectTo } = vi.hoisted(() => ({ redirectTo: vi.fn(() => Promise.resolve({ errMsg: 'redirectTo:ok' })) }))
vi.mock('@/platform/router', async (original) => ({ ...(await original<typeof import('@/platform/router')>()), redirectTo }))

const BASE_URL = 'http://127.0.0.1:8787'
const BASES = [
  { base_id: 1, base_name: '丰都林下基地' },
  { base_id: 2, base_name: '千岛湖散养基地' },
]

function camera(n: number, url = JSON.stringify({ Url: `https://cam.example/${n}.webm`, AccessToken: `at.${n}` })): CameraRecord {
  return { logo_image: `https://pics.example/${n}.png`, barton_name: `${n}号鸡舍`, device_name: '东门', base_name: '丰都林下基地', url }
}
const cameras = (from: number, count: number) => Array.from({ length: count }, (_v, k) => camera(from + k))

type Pages = (body: { page: number }) => unknown

function mountScreen(screen: Component, pages: Pages, bases: () => unknown = () => BASES) {
  const api = {
    baseList: vi.fn(() => callPromise(Promise.resolve(bases()))),
    rmon_list: vi.fn((body: { page: number }) => callPromise(Promise.resolve(pages(body)))),
    rmon_search: vi.fn((body: { page: number }) => callPromise(Promise.resolve(pages(body)))),
  }
  const jump = vi.fn(() => Promise.resolve())
  const $loadList = createLoadList({ ...statusOnStore(store), alert: vi.fn(), pageSize: 10 })
  const page = mount(screen, {
    global: {
      plugins: [store, { install: installHookMerging }],
      components: { 'is-loading': Loading, 'list-none': ListNone, 'search-bar': SearchBar },
      stubs: { system: true },
      mocks: { api, jump, redirect, back: vi.fn(), $alert: vi.fn(), statusBarHeight: () => false, $config: { baseUrl: BASE_URL }, $loadList },
    },
  })
  const cards = () => page.findAll('.camera-card')
  const reachBottom = async () => {
    callHook(page.vm, 'onReachBottom')
    await flushPromises()
  }
  return { page, api, jump, cards, reachBottom }
}

const twoPages: Pages = ({ page }) => (page === 1 ? cameras(1, 10) : page === 2 ? cameras(11, 1) : [])

afterEach(() => {
  vi.useRealTimers()
  uiState.modal = null
  redirectTo.mockClear()
})

describe('camera list', () => {
  const tab = (page: ReturnType<typeof mountScreen>['page'], name: string) => page.findAll('.camera-tab').find((item) => item.text() === name)!

  it('loads the bases and the first page of all cameras, and draws each card from its record', async () => {
    const { page, api, cards } = mountScreen(CameraList, twoPages)
    await flushPromises()
    expect(api.baseList).toHaveBeenCalledOnce()
    expect(api.rmon_list).toHaveBeenCalledExactlyOnceWith({ page: 1, base_id: '' })
    expect(page.findAll('.camera-tab').map((item) => item.text())).toEqual(['全部', '丰都林下基地', '千岛湖散养基地'])
    expect(page.findAll('.camera-tab.current').map((item) => item.text())).toEqual(['全部'])
    expect(cards()).toHaveLength(10)
    expect(cards()[0].find('.camera-logo').attributes('src')).toBe('https://pics.example/1.png')
    expect(cards()[0].find('.camera-name').text()).toBe('1号鸡舍东门')
    expect(cards()[0].find('.camera-base').text()).toBe('丰都林下基地 实时视频')
  })

  it('lists the tapped base from its first page and reloads the tabs', async () => {
    const { page, api } = mountScreen(CameraList, twoPages)
    await flushPromises()
    await tab(page, '千岛湖散养基地').trigger('click')
    await flushPromises()
    expect(api.rmon_list).toHaveBeenLastCalledWith({ page: 1, base_id: 2 })
    expect(api.baseList).toHaveBeenCalledTimes(2)
    expect(page.findAll('.camera-tab.current').map((item) => item.text())).toEqual(['千岛湖散养基地'])
    await tab(page, '全部').trigger('click')
    expect(api.rmon_list).toHaveBeenLastCalledWith({ page: 1, base_id: '' })
  })

  it('keeps the tabs it has when the bases do not come', async () => {
    let bases: unknown = BASES
    const { page } = mountScreen(CameraList, twoPages, () => bases)
    await flushPromises()
    bases = undefined
    await tab(page, '丰都林下基地').trigger('click')
    await flushPromises()
    expect(page.findAll('.camera-tab')).toHaveLength(3)
    expect(page.find('.camera-tabs [role="alert"]').exists()).toBe(false)
  })

  it.each([
    ['its retry', async (page: ReturnType<typeof mountScreen>['page']) => page.find('.read-state-retry').trigger('click')],
    ['showing again', async (page: ReturnType<typeof mountScreen>['page']) => callHook(page.vm, 'onShow')],
  ])('says after "全部" that the bases could not be read, and reads them again on %s', async (_case, again) => {
    let bases: unknown
    const { page, api } = mountScreen(CameraList, twoPages, () => bases)
    await flushPromises()
    expect(page.find('.camera-tabs').text()).toBe('全部加载失败重新加载')
    bases = BASES
    await again(page)
    await flushPromises()
    expect(api.baseList).toHaveBeenCalledTimes(2)
    expect(page.find('.camera-tabs').text()).toBe('全部丰都林下基地千岛湖散养基地')
  })

  it('fetches the next page of the chosen base at the bottom until a page comes back short', async () => {
    const { page, api, cards, reachBottom } = mountScreen(CameraList, twoPages)
    await flushPromises()
    await tab(page, '丰都林下基地').trigger('click')
    await flushPromises()
    await reachBottom()
    expect(api.rmon_list).toHaveBeenLastCalledWith({ page: 2, base_id: 1 })
    expect(cards()).toHaveLength(11)
    expect(cards()[10].find('.camera-name').text()).toBe('11号鸡舍东门')
    await reachBottom()
    expect(api.rmon_list).toHaveBeenLastCalledWith({ page: 3, base_id: 1 })
    expect(page.find('.list-footer-row').text()).toBe('我是有底线的')
    await reachBottom()
    expect(api.rmon_list).toHaveBeenCalledTimes(4)
  })

  it('fetches nothing more at the bottom once the first page was short', async () => {
    const { api, reachBottom } = mountScreen(CameraList, () => cameras(1, 3))
    await flushPromises()
    await reachBottom()
    expect(api.rmon_list).toHaveBeenCalledOnce()
  })

  it('fetches a failed page again from the footer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let fail = false
    const pages = (body: { page: number }) => (fail ? Promise.reject(new Error('网络错误')) : twoPages(body))
    const { page, api, cards, reachBottom } = mountScreen(CameraList, pages)
    await flushPromises()
    fail = true
    await reachBottom()
    vi.advanceTimersByTime(300)
    await flushPromises()
    fail = false
    await page.find('.retry').trigger('click')
    await flushPromises()
    expect(api.rmon_list).toHaveBeenLastCalledWith({ page: 2, base_id: '' })
    expect(cards()).toHaveLength(11)
  })

  it('shows the empty state when the first page is empty', async () => {
    const { page, cards } = mountScreen(CameraList, () => [])
    await flushPromises()
    expect(cards()).toHaveLength(0)
    expect(page.find('.list-none-title').text()).toBe('当前暂无内容')
    expect(page.find('.list-footer-row').exists()).toBe(false)
  })

  it('opens the camera search from the field, which takes no typing', async () => {
    const { page, jump } = mountScreen(CameraList, twoPages)
    expect(page.find('.search-input').attributes('readonly')).toBeDefined()
    expect(page.find('.search-button').exists()).toBe(false)
    await page.find('.search-field').trigger('click')
    expect(jump).toHaveBeenCalledExactlyOnceWith('/pages/index/Monitor/search/search')
  })
})

describe('a first page that failed', () => {
  it.each([
    ['the list', CameraList, 'rmon_list'],
    ['the results', CameraResults, 'rmon_search'],
  ] as const)('on %s shows no empty state, and is asked for again from the footer and on showing again', async (_case, screen, call) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let fail = true
    const pages = (body: { page: number }) => (fail ? Promise.reject(new Error('网络错误')) : twoPages(body))
    const { page, api, cards } = mountScreen(screen, pages)
    callHook(page.vm, 'onLoad', { title: '东门' })
    await flushPromises()
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(page.find('.list-none').exists()).toBe(false)
    expect(page.find('.list-footer-row').text()).toBe('加载失败，稍后重试')
    callHook(page.vm, 'onShow')
    await flushPromises()
    expect(api[call]).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(300)
    await flushPromises()
    fail = false
    await page.find('.retry').trigger('click')
    await flushPromises()
    expect(api[call]).toHaveBeenCalledTimes(3)
    expect(cards()).toHaveLength(10)
    callHook(page.vm, 'onShow')
    expect(api[call]).toHaveBeenCalledTimes(3)
  })
})

describe('opening a camera', () => {
  it.each([
    ['the list', CameraList],
    ['the results', CameraResults],
  ])('from %s opens its play page in the web page screen', async (_case, screen) => {
    const { page, jump, cards } = mountScreen(screen, () => [camera(3)])
    callHook(page.vm, 'onLoad', { title: '鸡舍' })
    await flushPromises()
    await cards()[0].trigger('click')
    const address = `${BASE_URL}/play/index.html?url=https://cam.example/3.webm&AccessToken=at.3`
    expect(jump).toHaveBeenCalledExactlyOnceWith(`/pages/webview/webview?url=${encodeURIComponent(address)}`)
    expect(uiState.modal).toBeNull()
  })

  it.each([
    ['an address that is no JSON', '设备离线'],
    ['an address without a token', JSON.stringify({ Url: 'https://cam.example/3.webm' })],
  ])('with %s shows the platform modal with one button "取消" and opens nothing', async (_case, url) => {
    const { jump, cards } = mountScreen(CameraList, () => [camera(3, url)])
    await flushPromises()
    await cards()[0].trigger('click')
    expect(jump).not.toHaveBeenCalled()
    expect(uiState.modal).toMatchObject({ title: '提示', content: '未获取到正确到播放地址~', showCancel: false, confirmText: '取消' })
    uiState.modal!.answer(true)
    expect(uiState.modal).toBeNull()
    expect(jump).not.toHaveBeenCalled()
  })
})

describe('camera search results', () => {
  it('searches the title of the query, decoded once, from the first page and pages on at the bottom', async () => {
    const { page, api, cards, reachBottom } = mountScreen(CameraResults, twoPages)
    callHook(page.vm, 'onLoad', { title: encodeURIComponent('二号 鸡舍&东门') })
    await flushPromises()
    expect(api.rmon_search).toHaveBeenCalledExactlyOnceWith({ page: 1, title: '二号 鸡舍&东门' })
    expect(cards()).toHaveLength(10)
    await reachBottom()
    expect(api.rmon_search).toHaveBeenLastCalledWith({ page: 2, title: '二号 鸡舍&东门' })
    expect(page.findAll('.camera-tab')).toHaveLength(0)
  })

  it("searches a hen order's number as the order list passes it", async () => {
    const { page, api } = mountScreen(CameraResults, () => [])
    callHook(page.vm, 'onLoad', { title: 'HO00003002' })
    await flushPromises()
    expect(api.rmon_search).toHaveBeenCalledExactlyOnceWith({ page: 1, title: 'HO00003002' })
    expect(page.find('.list-none-title').text()).toBe('当前暂无内容')
  })

  it('puts the results of a new search in place of this screen, the text encoded', async () => {
    const { page } = mountScreen(CameraResults, twoPages)
    callHook(page.vm, 'onLoad', { title: '东门' })
    await page.find('.search-input').setValue('运动场 #2')
    await page.find('.search-input').trigger('keydown', { key: 'Enter' })
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith({ url: `../search-result/search-result?title=${encodeURIComponent('运动场 #2')}` })
    expect(page.find('.search-button').exists()).toBe(false)
  })
})
