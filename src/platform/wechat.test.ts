/*
 * Drives WeChat sign-in from the `login` call to its callbacks, with `fetch` replaced so that each
 * test decides what the service answers. The first group mounts the real sheet, clicks in it and
 * checks both the callbacks and the shared `wechatSheetState`; the second presets an outcome or
 * names another provider, so that no sheet opens. The sheet state, the pending request and the
 * preset live in the module and outlast a test, so the cleanup after each one has to close and
 * clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import config from '@/config'
import WechatAuthSheet from './frame/WechatAuthSheet.vue'
import { overlays } from './overlays'
import { login, presetNextLogin, wechatSheetState, type LoginOptions } from './wechat'

const IDENTITIES = [
  { openid: 'oA', nickname: '山间晨露', headimgurl: 'http://x/a.png' },
  { openid: 'oB', nickname: '稻田守望者', headimgurl: 'http://x/b.png' },
]
const AUTH = { access_token: 'tok', expires_in: 7200, openid: 'oB', scope: 'snsapi_userinfo', unionid: 'uB' }

/**
 * Routes by the end of the address: `/identities` gets the identity list, any other address the
 * authorization. The returned mock lets a test count the requests.
 */
function stubStandIn(authorize: () => Promise<Response> = async () => Response.json(AUTH), identities: () => Promise<Response> = async () => Response.json({ identities: IDENTITIES })) {
  const fetch = vi.fn((url: string) => (url.endsWith('/identities') ? identities() : authorize()))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

function signIn(provider = 'weixin') {
  // `satisfies` checks the names against LoginOptions but keeps the mock types, so tests can still
  // read `mock.calls`.
  const outcome = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() } satisfies Partial<LoginOptions>
  login({ provider, ...outcome })
  return outcome
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(async () => {
  if (wechatSheetState.open) {
    // The sheet ignores any answer while busy, a cancel too, so the flag has to drop before the
    // click.
    wechatSheetState.busy = false
    // Cancelling through the sheet also clears the module's pending request, which resetting
    // `open` alone would leave for the next test.
    await mount(WechatAuthSheet).find('.platform-sheet-cancel').trigger('click')
  }
  // A preset is used up only by a WeChat sign-in, so one left over would answer the next test's
  // login.
  presetNextLogin(null)
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the WeChat sign-in sheet', () => {
  it('lists the identities and answers the picked one with its authorization', async () => {
    const fetch = stubStandIn()
    const outcome = signIn()
    expect(overlays).toContain(WechatAuthSheet)
    const sheet = mount(WechatAuthSheet)
    expect(sheet.text()).toContain('微信授权登录')
    await flushPromises()
    expect(sheet.findAll('.wechat-identity').map((item) => item.text())).toEqual(['山间晨露', '稻田守望者'])
    await sheet.findAll('.wechat-identity')[1].trigger('click')
    await flushPromises()
    expect(fetch.mock.calls.map((call) => call[0])).toEqual([`${config.baseUrl}/wechat/demo/identities`, `${config.baseUrl}/wechat/demo/authorize`])
    // The mock is typed with the address alone, hence the cast to reach the request options passed
    // as second argument.
    expect(JSON.parse(String((fetch.mock.calls[1] as unknown as [string, RequestInit])[1].body))).toEqual({ openid: 'oB' })
    expect(outcome.success).toHaveBeenCalledWith({ authResult: AUTH, errMsg: 'login:ok' })
    expect(outcome.fail).not.toHaveBeenCalled()
    expect(outcome.complete).toHaveBeenCalledTimes(1)
    expect(wechatSheetState.open).toBe(false)
  })

  it('answers a cancel, also while the identities are still loading', async () => {
    // A promise that never settles keeps the sheet in its loading state.
    stubStandIn(undefined, () => new Promise(() => undefined))
    const outcome = signIn()
    const sheet = mount(WechatAuthSheet)
    await flushPromises()
    expect(sheet.text()).toContain('正在加载')
    await sheet.find('.platform-sheet-cancel').trigger('click')
    expect(outcome.fail).toHaveBeenCalledWith({ errMsg: 'login:fail cancel' })
    expect(outcome.success).not.toHaveBeenCalled()
    expect(wechatSheetState.open).toBe(false)
  })

  it.each([
    ['the identities cannot be fetched', stubStandIn.bind(null, undefined, async () => Promise.reject(new TypeError('offline'))), false],
    ['the authorization fails', stubStandIn.bind(null, async () => Promise.reject(new TypeError('offline')), undefined), true],
    ['WeChat answers its error body', stubStandIn.bind(null, async () => Response.json({ errcode: 40003, errmsg: 'invalid openid' }), undefined), true],
  ])('fails when %s', async (_case, stub, pick) => {
    // The table holds bound functions, so `fetch` is stubbed here, inside the running test, and
    // not while the table is built.
    stub()
    const outcome = signIn()
    const sheet = mount(WechatAuthSheet)
    await flushPromises()
    // When the identities cannot be fetched the sheet has already closed, so there is nothing to
    // pick.
    if (pick) await sheet.findAll('.wechat-identity')[0].trigger('click')
    await flushPromises()
    expect(outcome.fail).toHaveBeenCalledTimes(1)
    expect(outcome.fail.mock.calls[0][0].errMsg).toMatch(/^login:fail /)
    expect(outcome.success).not.toHaveBeenCalled()
    expect(wechatSheetState.open).toBe(false)
  })

  it('ends a request still open as cancelled when a new one comes', async () => {
    stubStandIn()
    const first = signIn()
    await flushPromises()
    const second = signIn()
    expect(first.fail).toHaveBeenCalledWith({ errMsg: 'login:fail cancel' })
    expect(second.fail).not.toHaveBeenCalled()
    expect(wechatSheetState.open).toBe(true)
  })

  it('answers a request once when a new one comes while its pick is being authorized, and keeps the new sheet open', async () => {
    // Set once the authorization is requested; calling it lets the test choose when that reply
    // arrives.
    let grant: (response: Response) => void = () => undefined
    stubStandIn(() => new Promise((resolve) => (grant = resolve)))
    const first = signIn()
    const sheet = mount(WechatAuthSheet)
    await flushPromises()
    await sheet.findAll('.wechat-identity')[1].trigger('click')
    // The pick has already taken the first request out of `pending`, so this login finds none to
    // cancel and opens the sheet anew.
    const second = signIn()
    await flushPromises()
    grant(Response.json(AUTH))
    await flushPromises()
    expect(first.success).toHaveBeenCalledTimes(1)
    expect(first.fail).not.toHaveBeenCalled()
    expect(first.complete).toHaveBeenCalledTimes(1)
    expect(wechatSheetState.open).toBe(true)
    // The new request reset the flag; were it still set, the cancel below would be ignored.
    expect(wechatSheetState.busy).toBe(false)
    await sheet.find('.platform-sheet-cancel').trigger('click')
    expect(second.fail).toHaveBeenCalledWith({ errMsg: 'login:fail cancel' })
    expect(second.success).not.toHaveBeenCalled()
  })
})

describe('WeChat sign-in without the sheet', () => {
  it.each([
    ['a cancel', 'cancel' as const, { errMsg: 'login:fail cancel' }],
    ['a failure', { fail: 'auth denied' }, { errMsg: 'login:fail auth denied' }],
  ])('a preset %s answers on a later turn and opens nothing', async (_case, preset, error) => {
    const fetch = stubStandIn()
    presetNextLogin(preset)
    const outcome = signIn()
    // Even a preset answer waits for a timer, so nothing may have been called by the time `login`
    // returns.
    expect(outcome.fail).not.toHaveBeenCalled()
    await vi.runOnlyPendingTimersAsync()
    expect(outcome.fail).toHaveBeenCalledWith(error)
    expect(fetch).not.toHaveBeenCalled()
    expect(wechatSheetState.open).toBe(false)
  })

  it('a preset identity gets a real authorization', async () => {
    const fetch = stubStandIn()
    presetNextLogin({ openid: 'oB' })
    const outcome = signIn()
    await vi.runOnlyPendingTimersAsync()
    await flushPromises()
    // One request only: the authorization, without fetching the identities first.
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(outcome.success).toHaveBeenCalledWith({ authResult: AUTH, errMsg: 'login:ok' })
  })

  it('refuses a provider other than WeChat', async () => {
    const fetch = stubStandIn()
    const outcome = signIn('qq')
    await vi.runOnlyPendingTimersAsync()
    expect(outcome.fail).toHaveBeenCalledWith({ errMsg: 'login:fail provider not supported' })
    expect(fetch).not.toHaveBeenCalled()
  })
})
