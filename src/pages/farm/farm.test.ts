/*
 * Tests the farm tab and the hen raising guide, starting with the pure rules for the counters and
 * the back target. The tab is mounted through a helper that queues counter replies and reads the
 * pills, the scene and the prompt from the screen. Further reads are started by calling the show
 * hook, as when the user returns. Both screens are held to the same rule: before a good reply they
 * claim nothing, and a failed read can be repeated by the button or by showing the screen again.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import config from '@/config'
import { callHook } from '@/platform/hooks'
import { setStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '@/storage-keys'
import { answers, answersLater, failsInTransport, mountFramed } from '@/test-kit'
import FarmTab from './farm.vue'
import { backTarget, farmViewOf, type FarmView } from './farm-scene'
import HenGuide from './strategy/strategy.vue'

/**
 * Hoisted because the mock factory below is lifted above the imports and needs this object to
 * exist by then.
 */
const router = vi.hoisted(() => ({ switchTab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })) }))
// Replaces `switchTab` alone and keeps the rest of the router module real for the other code that
// imports it.
vi.mock('@/platform/router', async (original) => ({ ...(await original<object>()), switchTab: router.switchTab }))

describe('farm tab view', () => {
  // Only `buy_num` decides the scene: 120 hens to adopt still give `current` 0. It is compared as
  // a number, so "08" counts as 8, while the values themselves pass through untouched; "1,000"
  // would not survive a conversion.
  it.each<[string, Parameters<typeof farmViewOf>[0], FarmView]>([
    ['no hens', { buy_num: 0, release_num: 0, adopt_num: 120 }, { current: 0, buy_num: 0, release_num: 0, adopt_num: 120 }],
    ['five hens', { buy_num: 5, release_num: 2, adopt_num: 120 }, { current: 1, buy_num: 5, release_num: 2, adopt_num: 120 }],
    ['counters as text, unchanged', { buy_num: '08', release_num: '3', adopt_num: '1,000' }, { current: 1, buy_num: '08', release_num: '3', adopt_num: '1,000' }],
    ['a success without data', true, { current: 0, buy_num: 0, release_num: 0, adopt_num: 0 }],
  ])('%s', (_case, counters, view) => {
    expect(farmViewOf(counters)).toEqual(view)
  })

  // The stored path has no leading slash and gains one. An empty or absent value leads to the home
  // tab.
  it.each<[unknown, string]>([
    ['', '/pages/index/index'],
    [undefined, '/pages/index/index'],
    ['pages/nearby/nearby', '/pages/nearby/nearby'],
  ])('goes back from the stored tab %o to %s', (stored, target) => {
    expect(backTarget(stored)).toBe(target)
  })
})

describe('farm tab', () => {
  async function openFarm(...replies: unknown[]) {
    // Replies are used up in order until one is left, which then repeats. With two replies, the
    // first read gets the first and all later reads the second.
    const user_farm = vi.fn(() => answers(replies.length > 1 ? replies.shift() : replies[0])())
    const framed = await mountFramed(FarmTab, { user_farm }, { stubs: { 'navbar-my': { props: ['left'], template: '<button class="bar-back" @click="left[0].callback()" />' } } })
    const { wrapper } = framed
    // Runs the show hook and waits, so the reply of this read is on screen when it returns.
    const show = async () => {
      callHook(wrapper.vm, 'onShow')
      await flushPromises()
    }
    const pills = () => wrapper.findAll('.farm-pill').map((pill) => pill.text())
    const scene = () => wrapper.find('.farm-scene').attributes('src')
    const prompt = () => wrapper.find('.farm-prompt')
    return { ...framed, user_farm, show, pills, scene, prompt }
  }

  // The second reply has no hens, so showing the tab again must swap the scene back and bring up
  // the prompt, not keep the earlier state.
  it('shows the scene with hens and no prompt for a user with hens, and turns back when they are gone', async () => {
    const { pills, scene, prompt, show, user_farm } = await openFarm({ buy_num: 5, release_num: 2, adopt_num: 120 }, { buy_num: 0, release_num: 0, adopt_num: 120 })
    expect(user_farm).toHaveBeenCalledExactlyOnceWith({})
    expect(pills()).toEqual(['总数量: x5', '可出售: x2', '可认养: x120'])
    expect(scene()).toBe(config.farmScenes[1])
    expect(prompt().exists()).toBe(false)
    await show()
    expect(scene()).toBe(config.farmScenes[0])
    expect(prompt().text()).toBe('当前您还未认养小鸡，快去认养 >')
  })

  // The undefined second reply is a refused read. Old counters are worth more than an error
  // screen, so they stay and no failure is shown.
  it('keeps the counters shown when a later read fails', async () => {
    const { pills, scene, show, wrapper } = await openFarm({ buy_num: 5, release_num: 2, adopt_num: 120 }, undefined)
    await show()
    expect(pills()).toEqual(['总数量: x5', '可出售: x2', '可认养: x120'])
    expect(scene()).toBe(config.farmScenes[1])
    expect(wrapper.text()).not.toContain('加载失败')
  })

  // The helper's own first read is already refused; the show that follows fails in the way the row
  // names. No good reply has come by then, so the page may show neither counts nor the prompt,
  // which would claim the user has no hens.
  it.each<[string, () => ReturnType<typeof answers>]>([
    ['refused', () => answers(undefined)],
    ['rejected', () => failsInTransport()],
  ])('after a first read %s claims no hens and no counts, and loads on 重新加载 and on showing again', async (_case, failing) => {
    const { wrapper, user_farm, pills, prompt, show } = await openFarm(undefined)
    user_farm.mockImplementation(failing())
    await show()
    expect(wrapper.text()).toContain('加载失败')
    expect(pills()).toEqual([])
    expect(prompt().exists()).toBe(false)
    user_farm.mockImplementation(answers({ buy_num: 8, release_num: 1, adopt_num: 40 }))
    await wrapper.findAll('button').find((button) => button.text() === '重新加载')!.trigger('click')
    await flushPromises()
    expect(pills()).toEqual(['总数量: x8', '可出售: x1', '可认养: x40'])
    // A failure after a good read must not stop later ones: the next showing reads again and moves
    // the count from 8 to 9.
    user_farm.mockImplementation(failing())
    await show()
    user_farm.mockImplementation(answers({ buy_num: 9, release_num: 1, adopt_num: 40 }))
    await show()
    expect(pills()[0]).toBe('总数量: x9')
  })

  // Two reads overlap and the second is answered first. The screen ends on 7, from the read that
  // was started first but settled last, so the order of arrival counts and not the order of
  // asking.
  it('claims nothing before the first reply, and the last settled reply wins', async () => {
    const first = answersLater()
    const second = answersLater()
    const user_farm = vi.fn().mockImplementationOnce(first.call).mockImplementationOnce(second.call)
    const { wrapper } = await mountFramed(FarmTab, { user_farm })
    expect(wrapper.findAll('.farm-pill')).toHaveLength(0)
    expect(wrapper.find('.farm-prompt').exists()).toBe(false)
    expect(wrapper.text()).toContain('加载中...')
    callHook(wrapper.vm, 'onShow')
    second.answer({ buy_num: 1, release_num: 0, adopt_num: 9 })
    first.answer({ buy_num: 7, release_num: 7, adopt_num: 9 })
    await flushPromises()
    expect(wrapper.find('.farm-pill').text()).toBe('总数量: x7')
  })

  // The prompt is tapped first and the menu after it in the order shown, so the list of jumps also
  // pins the order of the menu. Counters left out of the reply count as 0.
  it('leads the prompt to the adoption offer and the menu to its four screens', async () => {
    const { wrapper, jump } = await openFarm({ buy_num: 0 })
    await wrapper.find('.farm-prompt').trigger('click')
    for (const button of wrapper.findAll('.farm-menu-button')) await button.trigger('click')
    expect(jump.mock.calls.map(([path]) => path)).toEqual([
      '/pages/product/detail/detail?fromType=chicken',
      '/pages/farm/my/my',
      '/pages/user/chicken-order/chicken-order',
      '/pages/user/adopt-order/adopt-order',
      '/pages/farm/strategy/strategy',
    ])
  })

  it('goes back to the tab last chosen on the tab bar, else home', async () => {
    const { wrapper } = await openFarm({ buy_num: 0 })
    await wrapper.find('.bar-back').trigger('click')
    expect(router.switchTab).toHaveBeenLastCalledWith({ url: '/pages/index/index' })
    // Stored after the page was mounted and used once already, so the second tap proves that the
    // tab is looked up at each tap.
    setStorageSync(STORAGE_KEYS.pagePath, 'pages/nearby/nearby')
    await wrapper.find('.bar-back').trigger('click')
    expect(router.switchTab).toHaveBeenLastCalledWith({ url: '/pages/nearby/nearby' })
  })
})

describe('hen raising guide', () => {
  // Prints the nodes it is given as plain text, so the tests can compare the prepared markup as a
  // string.
  const RICH_TEXT = { 'rich-text': { props: ['nodes'], template: '<div class="nodes">{{ nodes }}</div>' } }

  // The article arrives with a `section` element and is handed on with a `div` in its place; the
  // paragraph inside is unchanged.
  it('shows that it is loading until the article arrives, then the article', async () => {
    const later = answersLater()
    const { wrapper } = await mountFramed(HenGuide, { agreement: later.call }, { stubs: RICH_TEXT })
    expect(later.call).toHaveBeenCalledExactlyOnceWith({ id: 3 })
    expect(wrapper.find('.nodes').exists()).toBe(false)
    expect(wrapper.find('.guide-card').text()).toBe('加载中...')
    later.answer({ title: '新手养鸡攻略', content: '<section><p>按时喂食</p></section>' })
    await flushPromises()
    expect(wrapper.find('.nodes').text()).toBe('<div><p>按时喂食</p></div>')
  })

  // The three reads are the arrival and the button, both refused, and the show hook, which gets
  // the article. The first card text is the message and its button label run together.
  it('says when the article does not come, and reads it again on 重新加载 and when shown again', async () => {
    const agreement = answers(undefined)
    const { wrapper } = await mountFramed(HenGuide, { agreement }, { stubs: RICH_TEXT })
    expect(wrapper.find('.guide-card').text()).toBe('加载失败重新加载')
    await wrapper.find('.guide-card button').trigger('click')
    await flushPromises()
    agreement.mockImplementation(answers({ title: '攻略', content: '<p>按时喂食</p>' }))
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(agreement).toHaveBeenCalledTimes(3)
    expect(wrapper.find('.nodes').text()).toBe('<p>按时喂食</p>')
  })
})
