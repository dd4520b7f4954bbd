/*
 * Drives the login screen through its two ways in, which end in the same `login` call: number and
 * password with `type` 1, WeChat with `type` 2. The WeChat way first takes the outcome preset for
 * the platform's login, then an answer from the stubbed `fetch`, and stores the authorization
 * before `login` is called. A success stores the session, drops the authorization and goes back
 * after 300 ms; a refusal leaves the screen open. Presets and stubs have to be set before the tap,
 * and the hooks clear them so that none reaches the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setPushClientId } from '@/platform/push'
import { presetNextLogin, setOAuthService, type LoginSuccess } from '@/platform/wechat'
import { chooseVersion } from '@/util/update'
import Login from './login.vue'
import { answers, failsInTransport, mountScreen, tap, type } from '@/test-kit'

const SESSION = { session_id: 's-1', user_id: 7 }
/**
 * Only `access_token` and `openid` are meant to get through; the other fields are here to show
 * that they are neither stored nor sent.
 */
const AUTH = { access_token: 'tok+1', openid: 'oABC', expires_in: 7200, scope: 'snsapi_userinfo', unionid: 'uXYZ', refresh_token: 'r' }

function stubWechatAuthorize(answer: object = AUTH) {
  const fetch = vi.fn(async () => new Response(JSON.stringify(answer), { status: 200 }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

beforeEach(() => {
  setPushClientId('')
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // Removes an outcome that a test preset but didn't use up, before another login can take it.
  presetNextLogin(null)
})

describe('sign-in with mobile and password', () => {
  // The number is checked before the password, and the first failure ends the submit: a password
  // alone still gives the tip for the number.
  it.each([
    ['', '', '请输入您的手机号'],
    ['', 'secret', '请输入您的手机号'],
    ['13800000002', '', '请输入您的账户密码'],
  ])('mobile "%s" and password "%s" give the tip %s and send nothing', async (mobile, password, tip) => {
    const login = answers(SESSION)
    const { wrapper, alert } = await mountScreen(Login, { login })
    await type(wrapper, '请输入您的手机号码', mobile)
    await type(wrapper, '请输入您的登录密码', password)
    await tap(wrapper, '立即登录')
    expect(alert.mock.calls).toEqual([[tip]])
    expect(login).not.toHaveBeenCalled()
  })

  it.each([
    ['no push client id', '', ''],
    ['a push client id', 'cid-42', 'cid-42'],
  ])('sends mobile, password, type 1, user_type 0 and the device code with %s, and no openid', async (_case, clientId, deviceCode) => {
    setPushClientId(clientId)
    const login = answers(SESSION)
    const { wrapper, body } = await mountScreen(Login, { login })
    await type(wrapper, '请输入您的手机号码', '13800000002')
    await type(wrapper, '请输入您的登录密码', 'x')
    await tap(wrapper, '立即登录')
    // This screen sends `user_type` 0, where the binding screens send 1 and 2. Strict equality
    // also makes sure that no `openid` or `access_token` key is present.
    expect(body(login)).toStrictEqual({ mobile: '13800000002', password: 'x', type: 1, user_type: 0, device_code: deviceCode })
  })

  // The result of `login` is stored as it comes, so a success without data leaves `true` as the
  // session.
  it.each([
    ['the session record', SESSION, SESSION],
    ['true for a success without data', true, true],
  ])('stores %s, forgets a WeChat authorization and goes back 300 ms later', async (_case, result, stored) => {
    vi.useFakeTimers()
    // Left over from an earlier WeChat attempt. Signing in with a password must drop it as well,
    // or a binding screen could still find it.
    setStorageSync('authResult', { type: 2, openid: 'o', access_token: 't' })
    const { wrapper, back } = await mountScreen(Login, { login: answers(result) })
    await type(wrapper, '请输入您的手机号码', '13800000002')
    await type(wrapper, '请输入您的登录密码', 'x')
    await tap(wrapper, '立即登录')
    // The reply has to be handled first, because the 300 ms start only when the session is stored;
    // 299 ms and 1 ms then hit the limit exactly.
    await flushPromises()
    expect(getStorageSync('userToken')).toEqual(stored)
    expect(getStorageSync('authResult')).toBe('')
    vi.advanceTimersByTime(299)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', answers(undefined)],
    ['a failed request', failsInTransport()],
  ])('after %s stores nothing, stays and keeps the fields', async (_case, login) => {
    vi.useFakeTimers()
    // An older session makes the check stronger: a sign-in that fails must not overwrite or remove
    // it.
    setStorageSync('userToken', { session_id: 'old' })
    const { wrapper, back } = await mountScreen(Login, { login })
    await type(wrapper, '请输入您的手机号码', '13800000002')
    await type(wrapper, '请输入您的登录密码', 'x')
    await tap(wrapper, '立即登录')
    await flushPromises()
    // Well past the 300 ms, so a way back that was set by mistake would have run by now.
    vi.advanceTimersByTime(1000)
    expect(getStorageSync('userToken')).toEqual({ session_id: 'old' })
    expect(back).not.toHaveBeenCalled()
    expect((wrapper.find('input[placeholder="请输入您的手机号码"]').element as HTMLInputElement).value).toBe('13800000002')
  })

  it('masks the password until the lock is tapped', async () => {
    const { wrapper } = await mountScreen(Login, { login: answers() })
    // Looked up anew each time, since switching between masked and plain text may replace the
    // element.
    const field = () => wrapper.find('input[placeholder="请输入您的登录密码"]')
    expect(field().attributes('type')).toBe('password')
    // The label of the lock names what a tap will do, not the present state, so it changes with
    // every tap.
    await wrapper.find('button[aria-label="显示密码"]').trigger('click')
    expect(field().attributes('type')).toBe('text')
    await wrapper.find('button[aria-label="隐藏密码"]').trigger('click')
    expect(field().attributes('type')).toBe('password')
  })

  it.each([
    ['注册账号', './reg/reg'],
    ['忘记密码', './forget/forget'],
  ])('"%s" opens %s', async (text, path) => {
    const { wrapper, jump } = await mountScreen(Login, { login: answers() })
    await tap(wrapper, text)
    expect(jump).toHaveBeenCalledWith(path)
  })
})

describe('WeChat sign-in', () => {
  it('keeps only what the binding screens send, and signs in with the token instead of the typed fields', async () => {
    vi.useFakeTimers()
    setPushClientId('cid-9')
    const fetch = stubWechatAuthorize()
    presetNextLogin({ openid: 'oABC' })
    const login = answers(SESSION)
    const { wrapper, body, back } = await mountScreen(Login, { login })
    // The fields are filled only to show that the WeChat way ignores them: neither value appears
    // in the body below.
    await type(wrapper, '请输入您的手机号码', '13800000002')
    await type(wrapper, '请输入您的登录密码', 'typed')
    await tap(wrapper, '微信登录')
    // Runs just the timers waiting at this moment and none that they set in turn. The way back is
    // set later in the chain, so it stays pending for the 300 ms below.
    await vi.runOnlyPendingTimersAsync()
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(body(login)).toStrictEqual({ type: 2, user_type: 0, device_code: 'cid-9', openid: 'oABC', access_token: 'tok+1' })
    expect(getStorageSync('userToken')).toEqual(SESSION)
    // Gone once the sign-in succeeded.
    expect(getStorageSync('authResult')).toBe('')
    vi.advanceTimersByTime(300)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('leaves the authorization stored and no session for an identity no account holds', async () => {
    vi.useFakeTimers()
    stubWechatAuthorize({ access_token: 'tok', openid: 'oNEW', expires_in: 7200, refresh_token: 'r' })
    presetNextLogin({ openid: 'oNEW' })
    const { wrapper, back } = await mountScreen(Login, { login: answers(undefined) })
    await tap(wrapper, '微信登录')
    await vi.runOnlyPendingTimersAsync()
    await flushPromises()
    // The binding screens read this authorization next, which is why a refusal must leave it
    // stored. It holds the added `type` 2 and the two values needed for the binding; `expires_in`
    // and `refresh_token` are dropped.
    expect(getStorageSync('authResult')).toStrictEqual({ type: 2, openid: 'oNEW', access_token: 'tok' })
    expect(getStorageSync('userToken')).toBe('')
    vi.advanceTimersByTime(1000)
    expect(back).not.toHaveBeenCalled()
  })

  // The second column is the outcome on the platform, the third what `fetch` would answer. In the
  // last row the platform succeeds and only the answer of WeChat lacks a token, so the sign-in
  // must stop there, before anything is stored.
  it.each([
    ['a cancel', 'cancel' as const, AUTH],
    ['a failure', { fail: 'auth denied' }, AUTH],
    ['an error body of WeChat', { openid: 'oABC' }, { errcode: 40003, errmsg: 'invalid openid' }],
  ])('ends silently after %s', async (_case, outcome, answer) => {
    vi.useFakeTimers()
    stubWechatAuthorize(answer)
    presetNextLogin(outcome)
    const login = answers(SESSION)
    const { wrapper, alert } = await mountScreen(Login, { login })
    await tap(wrapper, '微信登录')
    await vi.runOnlyPendingTimersAsync()
    await flushPromises()
    expect(login).not.toHaveBeenCalled()
    expect(alert).not.toHaveBeenCalled()
    expect(getStorageSync('authResult')).toBe('')
    expect(getStorageSync('userToken')).toBe('')
  })

  it.each([
    ['no authorization', undefined],
    ['no access token', { openid: 'oABC' }],
    ['no openid', { access_token: 'tok' }],
  ])('ends silently when the platform reports success with %s', async (_case, authResult) => {
    // Replaces the platform's service with one that reports success at once, which allows
    // authorizations that its types rule out, hence the cast.
    const previous = setOAuthService({
      login: (options) => options.success?.({ authResult, errMsg: 'login:ok' } as unknown as LoginSuccess),
    })
    try {
      const login = answers(SESSION)
      const { wrapper, alert } = await mountScreen(Login, { login })
      await tap(wrapper, '微信登录')
      await flushPromises()
      expect(login).not.toHaveBeenCalled()
      expect(alert).not.toHaveBeenCalled()
      expect(getStorageSync('authResult')).toBe('')
    } finally {
      // The hooks don't restore the service, so this has to happen even when an expectation above
      // throws.
      setOAuthService(previous)
    }
  })

  it.each([
    ['1.0.27', true],
    ['1.0.30', false],
  ])('on installed version %s the update checker leaves the block shown: %s', async (version, shown) => {
    // Called before the screen is mounted, so that the first render already follows its outcome.
    // The caption and the button must appear or vanish together.
    chooseVersion(version)
    const { wrapper } = await mountScreen(Login, { login: answers() })
    expect(wrapper.text().includes('第三方登录')).toBe(shown)
    expect(wrapper.text().includes('微信登录')).toBe(shown)
  })
})
