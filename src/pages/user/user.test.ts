/*
 * Mounts the user centre tab and checks what it shows and where its entries lead. `openTab` stores
 * a session, mounts the tab, fires its show and waits for `userInfo`; further shows then repeat
 * the read with another answer. Much of it concerns what may be claimed: a record once read
 * survives a failed refresh, a session without any reply claims nobody, and a missing session
 * overrules everything read before. The entries are tapped by their visible text and checked
 * through the recorded jumps, alerts and calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Navbar from '@/components/navbar/navbar.vue'
import { callHook } from '@/platform/hooks'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '@/storage-keys'
import type { UserRecord } from '@/server/replies/user'
import { answers, answersLater, failsInTransport, mountScreen, pressButton, type MountedScreen } from '@/test-kit'
import UserCentre from './user.vue'

/**
 * The target is a word and not a path, so the advertisement cannot go through the plain jump; the
 * whole object is expected at `tapNavMenu`.
 */
const AD = { image: 'http://127.0.0.1/upload/user-ad.png', href: '邀请' }

/**
 * The values sit on the interesting side of the rules: 120 messages exceed the badge's 99, a
 * frozen amount of "0" has to read "0.00", and level 1 is below the 7 that the operations centre
 * asks for.
 */
const MEMBER: UserRecord = {
  nick: '青禾',
  avatar: 'http://127.0.0.1/upload/avatar-2.png',
  invitatio_code: 'CL1002',
  group_name: '普通会员',
  group_id: 1,
  is_teacher: 0,
  is_agent: 0,
  agent_apply: 0,
  message_count: 120,
  money: '35.00',
  brokerage_money: '12.80',
  frozen_money: '0',
  pay_status: 0,
  service_tel: '400-860-1234',
  slide: AD,
}

/** Opens the tab as a signed-in phone does: with a stored session. */
async function openTab(userInfo: ReturnType<typeof vi.fn>) {
  // Has to be stored before the tab is shown. Without a session the tab reads as signed out,
  // whatever `userInfo` answers.
  setStorageSync(STORAGE_KEYS.userToken, { session_id: 'session-2' })
  // The tab finds these two on its instance, so they are passed as mocks and returned for the
  // tests to inspect.
  const tapNavMenu = vi.fn()
  const contact = vi.fn(() => Promise.resolve())
  const screen = await mountScreen(UserCentre, { userInfo }, { mocks: { tapNavMenu, contact }, components: { 'navbar-my': Navbar } })
  // The record is read on show, so mounting alone would leave the tab loading.
  callHook(screen.wrapper.vm, 'onShow')
  await flushPromises()
  return { ...screen, tapNavMenu, contact }
}

const text = (screen: MountedScreen, selector: string) => screen.wrapper.find(selector).text()
const exists = (screen: MountedScreen, selector: string) => screen.wrapper.find(selector).exists()

async function tapText(screen: MountedScreen, label: string) {
  // An element may carry other text ahead of its label, so an ending is enough for a match. The
  // first match in document order is tapped, which matters if a label also ends the text of an
  // enclosing element.
  const target = screen.wrapper.findAll('.user-entry, .user-tool, .user-figure, .user-wallet-title, button, span').find((element) => element.text() === label || element.text().endsWith(label))
  // Names the missing label, where a click on undefined would only give a type error.
  if (!target) throw new Error(`nothing reads "${label}"`)
  await target.trigger('click')
}

describe('the user centre header and figures', () => {
  it('shows the signed-in user with the figures as the service sends them', async () => {
    const screen = await openTab(answers(MEMBER))
    expect(screen.wrapper.find('.user-avatar').attributes('src')).toBe(MEMBER.avatar)
    expect(text(screen, '.user-nick')).toBe('青禾')
    expect(text(screen, '.user-code')).toBe('邀请码:CL1002')
    expect(text(screen, '.user-level')).toBe('普通会员')
    expect(text(screen, '.user-offer')).toBe('教师身份可获5折购物优惠 >')
    expect(exists(screen, '.user-teacher')).toBe(false)
    expect(text(screen, '.user-entry-badge')).toBe('99+')
    expect(text(screen, '.user-wallet-money')).toBe('35.00可用')
    // The frozen amount came as "0" and is rewritten, while "12.80" passes as sent.
    expect(screen.wrapper.findAll('.user-figure-value').map((figure) => figure.text())).toEqual(['12.80', '0.00'])
    expect(screen.wrapper.find('.user-ad').attributes('src')).toBe(AD.image)
  })

  it('shows the teacher badge in place of the offer for a teacher', async () => {
    const screen = await openTab(answers({ ...MEMBER, is_teacher: 1 }))
    expect(text(screen, '.user-teacher')).toBe('教师')
    expect(exists(screen, '.user-offer')).toBe(false)
  })

  it('shows only the picture and "去登录" for a record without a nickname, whatever else it carries', async () => {
    // The session is still stored here; the empty nickname alone makes the record count as nobody.
    // Code, level and offer must stay hidden although the record has them.
    const screen = await openTab(answers({ ...MEMBER, nick: '', avatar: '' }))
    expect(screen.wrapper.find('.user-avatar').attributes('src')).toBe('/static/image/user/head-pic.png')
    expect(text(screen, '.user-login')).toBe('去登录')
    for (const hidden of ['.user-nick', '.user-code', '.user-level', '.user-teacher', '.user-offer']) expect(exists(screen, hidden)).toBe(false)
    await tapText(screen, '去登录')
    expect(screen.jump).toHaveBeenCalledWith('/pages/login/login')
  })

  // The two ways a read can fail: an answer that refuses, and a call that gets no answer. Both
  // have to lead to the same screen, so the tests below run once for each.
  const FAILURES = [
    ['a refusal', () => answers(undefined)],
    ['no reply at all', () => failsInTransport()],
  ] as const

  it.each(FAILURES)('after %s following a good reply, keeps the member, the figures and the advertisement', async (_case, failure) => {
    let reply = answers(MEMBER)
    // `reply` is looked up on each call, so assigning it later changes the next read of the same
    // mounted tab.
    const userInfo = vi.fn(() => reply())
    const screen = await openTab(userInfo)
    reply = failure()
    callHook(screen.wrapper.vm, 'onShow')
    await flushPromises()
    expect(userInfo).toHaveBeenCalledTimes(2)
    expect(text(screen, '.user-nick')).toBe('青禾')
    expect(text(screen, '.user-entry-badge')).toBe('99+')
    expect(screen.wrapper.findAll('.user-wallet-money .red, .user-figure-value').map((figure) => figure.text())).toEqual(['35.00', '12.80', '0.00'])
    // A refresh that fails after a good read leaves that record standing, so neither loading nor
    // failure may cover the figures.
    expect(exists(screen, '.read-state')).toBe(false)
    await screen.wrapper.find('.user-ad').trigger('click')
    expect(screen.tapNavMenu).toHaveBeenCalledWith(AD)
  })

  it.each(FAILURES)('after %s as the first reply, claims no one and no figure, and the retry shows the member', async (_case, failure) => {
    let reply = failure()
    const userInfo = vi.fn(() => reply())
    const screen = await openTab(userInfo)
    // Even "去登录" must be absent: with a session stored, a failed read does not show that nobody is
    // signed in. Zero figures would be a false claim in the same way.
    for (const claim of ['.user-login', '.user-nick', '.user-figure-value', '.user-wallet-money']) expect(exists(screen, claim)).toBe(false)
    expect(text(screen, '.user-wallet .read-state')).toContain('加载失败')
    reply = answers(MEMBER)
    await pressButton(screen.wrapper.find('.user-wallet'), '重新加载')
    await flushPromises()
    expect(userInfo).toHaveBeenCalledTimes(2)
    expect(text(screen, '.user-nick')).toBe('青禾')
    expect(text(screen, '.user-wallet-money')).toBe('35.00可用')
  })

  it('claims nothing while the first reply is on its way', async () => {
    // The reply is held back until `answer` is called, which keeps the tab in its loading state
    // for the checks in between.
    const { call, answer } = answersLater()
    const screen = await openTab(call)
    for (const claim of ['.user-login', '.user-nick', '.user-figure-value']) expect(exists(screen, claim)).toBe(false)
    expect(text(screen, '.user-wallet .read-state')).toBe('加载中...')
    answer(MEMBER)
    await flushPromises()
    expect(text(screen, '.user-nick')).toBe('青禾')
  })

  it('reads as signed out, with zero figures, once the session is gone, whatever was shown before', async () => {
    let reply = answers(MEMBER)
    const screen = await openTab(vi.fn(() => reply()))
    removeStorageSync(STORAGE_KEYS.userToken)
    // The refused read leaves the earlier member record in place, so only the missing session can
    // turn the tab to signed out.
    reply = answers(undefined)
    callHook(screen.wrapper.vm, 'onShow')
    await flushPromises()
    expect(text(screen, '.user-login')).toBe('去登录')
    expect(exists(screen, '.user-entry-badge')).toBe(false)
    // The wallet's money comes first, then the two figures; for nobody all three are known to be
    // zero and are shown, not hidden.
    expect(screen.wrapper.findAll('.user-wallet-money .red, .user-figure-value').map((figure) => figure.text())).toEqual(['0.00', '0.00', '0.00'])
  })

  it('reloads the record on every show', async () => {
    // A count of 0 hides the badge, so its appearance after the second show proves that the record
    // was read again.
    let reply = answers({ ...MEMBER, message_count: 0 })
    const screen = await openTab(vi.fn(() => reply()))
    expect(exists(screen, '.user-entry-badge')).toBe(false)
    reply = answers({ ...MEMBER, message_count: 5, nick: '新名字' })
    callHook(screen.wrapper.vm, 'onShow')
    await flushPromises()
    expect(text(screen, '.user-entry-badge')).toBe('5')
    expect(text(screen, '.user-nick')).toBe('新名字')
  })
})

describe('the user centre entries', () => {
  // Two labels share one path: 销售业绩 and 冻结金额 both open the commission screen. The teacher offer is
  // found by its full text, including the closing ">".
  it.each([
    ['我的帖子', '/pages/post/self/self'],
    ['我的消息', '/pages/user/message/message'],
    ['我的团队', '/pages/user/team/team'],
    ['我的资产', '/pages/user/Assets/Assets'],
    ['销售业绩', '/pages/user/Assets/commission/commission'],
    ['冻结金额', '/pages/user/Assets/commission/commission'],
    ['商城订单', '/pages/user/order/order'],
    ['餐厅订单', '/pages/user/dining-room/dining-room'],
    ['养鸡订单', '/pages/user/chicken-order/chicken-order'],
    ['领取记录', '/pages/user/adopt-order/adopt-order'],
    ['我的推广码', '/pages/user/invitation/invitation'],
    ['地址管理', '/pages/user/setting/address/address'],
    ['教师身份可获5折购物优惠 >', '/pages/user/setting/Certification/Certification'],
  ])('"%s" opens %s', async (label, path) => {
    const screen = await openTab(answers(MEMBER))
    await tapText(screen, label)
    // The full list of calls is compared, so a tap that jumped twice or to a second screen would
    // fail.
    expect(screen.jump.mock.calls).toEqual([[path]])
  })

  // This entry has no path of its own, so the tap must call `contact` and leave `jump` alone.
  it('"联系客服" dials the service', async () => {
    const screen = await openTab(answers(MEMBER))
    await tapText(screen, '联系客服')
    expect(screen.contact).toHaveBeenCalledTimes(1)
    expect(screen.jump).not.toHaveBeenCalled()
  })

  it('the settings icon of the title bar opens the settings', async () => {
    const screen = await openTab(answers(MEMBER))
    await screen.wrapper.find('.navbar-right .navbar-button').trigger('click')
    expect(screen.jump).toHaveBeenCalledWith('./setting/setting')
  })

  it('below level 7 the operations entry opens the level panel, which leads to the adoption offer and stays open', async () => {
    const screen = await openTab(answers(MEMBER))
    await tapText(screen, '运营中心')
    expect(screen.wrapper.find('.user-level-panel').exists()).toBe(true)
    expect(screen.jump).not.toHaveBeenCalled()
    // The offer inside the panel jumps but does not close it; the panel is still there for a user
    // who comes back.
    await tapText(screen, '去认养，升级等级')
    expect(screen.jump).toHaveBeenCalledWith('/pages/product/detail/detail?fromType=chicken')
    expect(screen.wrapper.find('.user-level-panel').exists()).toBe(true)
    await screen.wrapper.find('.user-panel-close').trigger('click')
    expect(screen.wrapper.find('.user-level-panel').exists()).toBe(false)
    await tapText(screen, '运营中心')
    // The panel has two ways to close, its own button and the `.plane-close` element, so it is
    // opened a second time to try the other.
    await screen.wrapper.find('.user-level-panel .plane-close').trigger('click')
    expect(screen.wrapper.find('.user-level-panel').exists()).toBe(false)
  })

  // `group_id` 7 passes the level test, leaving the agent flag and the application state to
  // decide. An undefined path stands for a case that must not jump at all.
  it.each([
    ['an agent opens the operations centre', { is_agent: 1 }, './operate/operate', []],
    ['a would-be agent opens the application', { is_agent: 0, agent_apply: 0 }, './operate/authentication/authentication', []],
    ['a pending application is told and opens nothing', { is_agent: 0, agent_apply: 1 }, undefined, [['已提交申请，审核处理中~']]],
  ])('at level 7 %s', async (_case, fields, path, tips) => {
    const screen = await openTab(answers({ ...MEMBER, group_id: 7, ...fields }))
    await tapText(screen, '运营中心')
    expect(screen.jump.mock.calls).toEqual(path ? [[path]] : [])
    expect(screen.alert.mock.calls).toEqual(tips)
    expect(screen.wrapper.find('.user-level-panel').exists()).toBe(false)
  })
})

describe('the user centre title bar', () => {
  it('is blank at the top and reads "会员中心" once scrolled past 10 px', async () => {
    const screen = await openTab(answers(MEMBER))
    const title = () => screen.wrapper.find('.navbar-title').text()
    expect(title()).toBe('')
    // 11 is the first offset past the limit and 10 the last within it. Scrolling back to 10
    // therefore has to blank the title again.
    callHook(screen.wrapper.vm, 'onPageScroll', { scrollTop: 11 })
    await flushPromises()
    expect(title()).toBe('会员中心')
    callHook(screen.wrapper.vm, 'onPageScroll', { scrollTop: 10 })
    await flushPromises()
    expect(title()).toBe('')
    expect(screen.wrapper.find('.navbar-left').text()).toBe('')
  })

  it('stores the tapped tab under pagePath', async () => {
    const screen = await openTab(answers(MEMBER))
    callHook(screen.wrapper.vm, 'onTabItemTap', { index: 4, pagePath: 'pages/user/user', text: '我的' })
    // The path is stored as the event gives it, without a leading slash.
    expect(getStorageSync('pagePath')).toBe('pages/user/user')
  })
})
