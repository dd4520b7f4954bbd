/*
 * Covers the settings screen and the pure rules behind its certification row. `openSettings`
 * mounts the screen with replaceable replies, fires `onShow` by hand and waits for the loads, and
 * the cases then find rows by label, tap them and read the recorded jumps, alerts and modal
 * requests. A fake update service supplies the installed version and records browser openings. Its
 * state is shared by the module and reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import config from '@/config'
import { callHook } from '@/platform/hooks'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideToast, uiState } from '@/platform/ui'
import { setUpdateService } from '@/platform/update-install'
import type { ModalRequest } from '@/store/modules/modal'
import { answers, answersLater, failsInTransport, mountScreen, type MountedScreen } from '@/test-kit'
import { certificationRow, mayApply, teacherState, teacherStateText } from './setting-rules'
import Settings from './setting.vue'

/**
 * Read when the version is asked for, so a case must set it before calling `openSettings`; `null`
 * makes the lookup fail.
 */
let installedVersion: string | null = '1.0.27'
const opened: string[] = []

beforeEach(() => {
  installedVersion = '1.0.27'
  // Emptied in place, because the constant array is the one the service below pushes to.
  opened.length = 0
  setUpdateService({
    // Answers in a later task instead of during the call, so the screen first renders without a
    // version.
    getVersion: (success, fail) => setTimeout(() => (installedVersion ? success(installedVersion) : fail({ errMsg: 'no version' }))),
    installPackage: () => undefined,
    openInBrowser: (url) => opened.push(url),
    restart: () => undefined,
  })
})

afterEach(() => {
  vi.useRealTimers()
  hideToast()
})

async function openSettings(replies: { settingSetup?: ReturnType<typeof vi.fn>; update?: ReturnType<typeof vi.fn> } = {}) {
  const modals: ModalRequest[] = []
  const api = { settingSetup: replies.settingSetup ?? answers({ teacher_status: 0 }), update: replies.update ?? answers({ version: '1.0.27' }) }
  // No dialog is drawn: the request is only recorded, and a case plays the user's choice by
  // invoking its `callback`.
  const screen = await mountScreen(Settings, api, { mocks: { $showModal: (request: ModalRequest) => modals.push(request) } })
  callHook(screen.wrapper.vm, 'onShow')
  await flushPromises()
  // Waits for dynamic imports still in flight; the flush after it settles the promises that
  // continue from them.
  await vi.dynamicImportSettled()
  await flushPromises()
  return { ...screen, modals, api }
}

function row(screen: MountedScreen, label: string) {
  // The label must match in full, and a missing row throws with its name instead of failing later
  // on an empty wrapper.
  const found = screen.wrapper.findAll('.settings-row').find((element) => element.find('.settings-label').text() === label)
  if (!found) throw new Error(`no row "${label}"`)
  return found
}

describe('teacher certification states', () => {
  // The read outcome takes precedence over the state: while loading, state 2 gives an empty text
  // and not 已认证. Only a shown read looks at the state, where 0 and 3 lead to the form and the
  // others are just told.
  it.each([
    ['loading', 2, { text: '', tap: 'wait' }],
    ['failed', 0, { text: '加载失败，点击重试', tap: 'read' }],
    ['shown', 0, { text: '未认证', tap: 'form' }],
    ['shown', 3, { text: '认证未通过', tap: 'form' }],
    ['shown', 1, { text: '认证中', tap: 'tell' }],
  ] as const)('read %s with state %i: the row %o', (read, state, shown) => {
    expect(certificationRow(read, state)).toEqual(shown)
  })

  // Digit text is converted, so `'0'` behaves like 0. `null` and `'x'` become -1. A 4 stays 4 but
  // has no text and is not among the states that may apply, so it ends the same way.
  it.each([
    [0, '未认证', true],
    ['0', '未认证', true],
    [1, '认证中', false],
    [2, '已认证', false],
    [3, '认证未通过', true],
    [4, '', false],
    [null, '', false],
    ['x', '', false],
  ])('%o reads "%s"; opens the form: %s', (value, text, opens) => {
    const state = teacherState(value)
    expect(teacherStateText(state)).toBe(text)
    expect(mayApply(state)).toBe(opens)
  })
})

describe('the settings screen', () => {
  it.each([
    ['我的资料', '/pages/user/setting/user-info/user-info'],
    ['修改登录密码', '/pages/user/setting/password/password'],
    ['设置/修改支付密码', '/pages/user/setting/paycode/paycode'],
    ['意见反馈', '/pages/user/setting/feedback/feedback'],
    ['关于我们', '/pages/user/setting/about/about'],
    ['用户协议', '/pages/user/setting/about/about?id=5'],
    ['隐私声明', '/pages/user/setting/about/about?id=6'],
  ])('"%s" opens %s', async (label, path) => {
    const screen = await openSettings()
    await row(screen, label).trigger('click')
    expect(screen.jump.mock.calls).toEqual([[path]])
  })

  // An `undefined` path means that no jump is expected; the tap then alerts the same text the row
  // shows.
  it.each([
    [0, '未认证', './Certification/Certification', []],
    [3, '认证未通过', './Certification/Certification', []],
    [1, '认证中', undefined, [['认证中']]],
    [2, '已认证', undefined, [['已认证']]],
  ])('teacher_status %i shows "%s"; a tap opens %s or tells the state', async (teacher_status, text, path, tips) => {
    const screen = await openSettings({ settingSetup: answers({ teacher_status }) })
    expect(row(screen, '教师认证').find('.settings-value').text()).toBe(text)
    await row(screen, '教师认证').trigger('click')
    expect(screen.jump.mock.calls).toEqual(path ? [[path]] : [])
    expect(screen.alert.mock.calls).toEqual(tips)
  })

  it('keeps the last state when a reload is refused, and takes a new one on the next show', async () => {
    let reply = answers({ teacher_status: 2 })
    // The wrapper looks up `reply` on each call, so reassigning the variable decides what the next
    // read receives.
    const settingSetup = vi.fn(() => reply())
    const screen = await openSettings({ settingSetup })
    reply = answers(undefined)
    callHook(screen.wrapper.vm, 'onShow')
    await flushPromises()
    // The earlier 已认证 must survive: the retry text is meant for a first read that fails, not for a
    // reload.
    expect(row(screen, '教师认证').find('.settings-value').text()).toBe('已认证')
    reply = answers({ teacher_status: 1 })
    callHook(screen.wrapper.vm, 'onShow')
    await flushPromises()
    expect(row(screen, '教师认证').find('.settings-value').text()).toBe('认证中')
    // The three calls are the show made while opening and the two fired here; mounting by itself
    // reads nothing.
    expect(settingSetup).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['refused', answers(undefined)],
    ['failed in transport', failsInTransport()],
  ])('with a first load %s claims no state, and a tap on the row reads it again', async (_case, failure) => {
    // Only the first call fails, so the tap's new read succeeds and the row can move from the
    // retry text to 已认证.
    const settingSetup = vi.fn().mockImplementationOnce(failure).mockImplementation(answers({ teacher_status: 2 }))
    const screen = await openSettings({ settingSetup })
    expect(row(screen, '教师认证').find('.settings-value').text()).toBe('加载失败，点击重试')
    await row(screen, '教师认证').trigger('click')
    await flushPromises()
    expect(screen.jump).not.toHaveBeenCalled()
    expect(row(screen, '教师认证').find('.settings-value').text()).toBe('已认证')
  })

  it('claims no state and opens nothing while the first load is on its way', async () => {
    // `answer` is left out on purpose of the case: the reply never comes, so the row stays in its
    // loading state throughout.
    const { call } = answersLater()
    const screen = await openSettings({ settingSetup: call })
    expect(row(screen, '教师认证').find('.settings-value').text()).toBe('')
    await row(screen, '教师认证').trigger('click')
    expect(screen.jump).not.toHaveBeenCalled()
    expect(screen.alert).not.toHaveBeenCalled()
  })
})

describe('the version row and the upgrade panel', () => {
  const panel = (screen: MountedScreen) => screen.wrapper.find('.settings-upgrade')

  // The first screen's version lookup fails and leaves the fallback text. The second one knows
  // 1.0.27, which equals the default `update` reply, so there is nothing to offer and the tap
  // opens no panel.
  it('shows "V1.0.0" until the installed version is known, then that version; no update opens nothing', async () => {
    installedVersion = null
    const unknown = await openSettings()
    expect(row(unknown, '当前版本').find('.settings-value').text()).toBe('V1.0.0')
    installedVersion = '1.0.27'
    const known = await openSettings()
    expect(row(known, '当前版本').find('.settings-value').text()).toBe('V1.0.27')
    await row(known, '当前版本').trigger('click')
    expect(panel(known).exists()).toBe(false)
  })

  it('a full update shows its status, and "立即升级" opens the download in the browser with the panel left open', async () => {
    const update = answers({ version: '2.0.0', update_size: 2, version_desc: '全新版本', download_url: 'https://example.com/app.apk' })
    const screen = await openSettings({ update })
    expect(update).toHaveBeenCalledTimes(1)
    expect(row(screen, '当前版本').find('.settings-update').text()).toBe('版本更新')
    await row(screen, '当前版本').trigger('click')
    expect(panel(screen).exists()).toBe(true)
    expect(screen.wrapper.find('.settings-upgrade-title').text()).toBe('全新版本')
    expect(screen.wrapper.find('.settings-upgrade-version').text()).toBe('V2.0.0')
    await screen.wrapper.find('.settings-upgrade-button').trigger('click')
    expect(opened).toEqual(['https://example.com/app.apk'])
    // Handing the download to the browser does not close the panel; only the close button does so
    // below.
    expect(panel(screen).exists()).toBe(true)
    await screen.wrapper.find('.settings-upgrade-close').trigger('click')
    expect(panel(screen).exists()).toBe(false)
  })

  // The reply has no `version_desc`, so the title falls back to the status text 修复更新.
  it('a patch without a description shows its status as the panel title; the backdrop closes it', async () => {
    const screen = await openSettings({ update: answers({ version: '1.0.28', update_file: `${config.baseUrl}/download/patch.wgt` }) })
    await row(screen, '当前版本').trigger('click')
    expect(screen.wrapper.find('.settings-upgrade-title').text()).toBe('修复更新')
    await screen.wrapper.find('.settings-upgrade .plane-close').trigger('click')
    expect(panel(screen).exists()).toBe(false)
  })
})

describe('sign-out', () => {
  it('asks first; cancelling leaves storage as it was', async () => {
    setStorageSync('userToken', { session_id: 'abc' })
    const screen = await openSettings()
    await screen.wrapper.find('.settings-logout').trigger('click')
    expect(screen.modals).toHaveLength(1)
    expect(screen.modals[0]).toMatchObject({ title: '提示', content: '是否确定要退出登录？', cancelText: '取消', confirmText: '退出登录' })
    // Plays the cancel choice: the stored session must remain and no toast may appear.
    screen.modals[0].callback?.({ confirm: false, cancel: true })
    expect(getStorageSync('userToken')).toEqual({ session_id: 'abc' })
    expect(uiState.toast).toBeNull()
  })

  it('on confirmation clears every stored key, shows "注销登录" and opens the home tab 300 ms later', async () => {
    const screen = await openSettings()
    // Switched on only after opening, because the fake version service answers through
    // `setTimeout` and would wait forever on a clock nobody moves.
    vi.useFakeTimers()
    for (const key of ['userToken', 'isAgreen', 'pagePath', 'service_tel', 'pickUpAddressId']) setStorageSync(key, 'kept')
    await screen.wrapper.find('.settings-logout').trigger('click')
    screen.modals[0].callback?.({ confirm: true, cancel: false })
    expect(['userToken', 'isAgreen', 'pagePath', 'service_tel', 'pickUpAddressId'].map((key) => getStorageSync(key))).toEqual(['', '', '', '', ''])
    expect(uiState.toast).toMatchObject({ title: '注销登录', icon: 'success' })
    // The toast gets its full 300 ms: no jump at 299, and the home tab on the next millisecond.
    await vi.advanceTimersByTimeAsync(299)
    expect(screen.jump).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.jump.mock.calls).toEqual([['/pages/index/index']])
  })
})
