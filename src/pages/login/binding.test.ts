/*
 * Mounts the two binding screens with stubs for `login` and for the global `fetch` that asks
 * WeChat, and follows a tap through `bindWith`: the stored authorization is read, the user
 * information fetched, the body sent, the session stored and the way back taken. What both screens
 * share runs once per row of `SCREENS`, while bodies, tips and links that differ have blocks of
 * their own. Storage, the push client id, the toast and the global `fetch` are shared between
 * tests, so the hooks set or reset them around each one. A stub must be in place before the submit
 * button is tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setPushClientId } from '@/platform/push'
import { hideToast, uiState } from '@/platform/ui'
import BingPhone from './bingPhone/bingPhone.vue'
import BindHasAccont from './bindHasAccont/bindHasAccont.vue'
import { answers, answersLater, failsInTransport, mountScreen, tap, type, type ScreenWrapper } from '@/test-kit'
import { wechatUserInfoUrl } from './wechat-user'

/**
 * The `=`, `+` and `&` would change the meaning of a query string if they went out unencoded, so
 * these values show whether the URL is built properly. `unionid` is stored too, but the expected
 * bodies have no place for it.
 */
const AUTH = { type: 2, openid: 'o=1', access_token: 'a+b&c', unionid: 'u1' }
const USER_INFO = { openid: 'o=1', nickname: '山间晨露', headimgurl: 'https://wx.example/head.png', sex: 0 }
const SESSION = { session_id: 'bound' }

function stubUserInfo(reply: () => Promise<Response>) {
  const fetch = vi.fn(reply)
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/**
 * A string goes out as it stands and anything else as JSON. Each call makes a new `Response`,
 * because a body can be read only once and some tests tap, and so fetch, more than once.
 */
const userInfoAnswers = (body: unknown) => stubUserInfo(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 }))

async function fillBindNew(wrapper: ScreenWrapper) {
  await type(wrapper, '请输入您的手机号码', '13900000009')
  await type(wrapper, '输入短信验证码', '246810')
  await type(wrapper, '请输入您的登录密码', 'abc12345')
  await type(wrapper, '输入您的邀请码', 'CL1002')
}

async function fillBindExisting(wrapper: ScreenWrapper) {
  await type(wrapper, '请输入您的手机号码', '13800000002')
  await type(wrapper, '请输入您的登录密码', 'cuilong123')
}

/**
 * The number closing each row is how many screens the way back skips, which `bindWith` hands on as
 * its `backCount`.
 */
const SCREENS = [
  ['bind new account', BingPhone, fillBindNew, '确定', 1],
  ['bind existing account', BindHasAccont, fillBindExisting, '立即登录', 3],
] as const

// `bindWith` returns before any request when no authorization is stored, so nearly every test here
// depends on this one.
beforeEach(() => {
  setStorageSync('authResult', AUTH)
  setPushClientId('cid-7')
})

// The toast lives in module state and would otherwise still be there when a later test expects
// none.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  hideToast()
  setPushClientId('')
})

describe('the bodies of the bindings', () => {
  it('bind new account sends the code, the token, the WeChat profile and the invitation code', async () => {
    userInfoAnswers(USER_INFO)
    const login = answers(SESSION)
    const { wrapper, body } = await mountScreen(BingPhone, { login })
    await fillBindNew(wrapper)
    await tap(wrapper, '确定')
    await flushPromises()
    // The strict comparison fails on any extra key, so `unionid` from the authorization and `sex`
    // from the user information must stay out of the body.
    expect(body(login)).toStrictEqual({
      mobile: '13900000009',
      password: 'abc12345',
      type: 2,
      user_type: 1,
      device_code: 'cid-7',
      code: '246810',
      openid: 'o=1',
      access_token: 'a+b&c',
      nick: '山间晨露',
      avatar: 'https://wx.example/head.png',
      invitatio_code: 'CL1002',
    })
  })

  it('bind existing account sends no code', async () => {
    userInfoAnswers(USER_INFO)
    const login = answers(SESSION)
    const { wrapper, body } = await mountScreen(BindHasAccont, { login })
    await fillBindExisting(wrapper)
    await tap(wrapper, '立即登录')
    await flushPromises()
    // This screen differs from the new account one by `user_type` 2 and by having neither `code`
    // nor `invitatio_code`. Strict equality also rejects a key that is present but undefined.
    expect(body(login)).toStrictEqual({
      mobile: '13800000002',
      password: 'cuilong123',
      type: 2,
      user_type: 2,
      device_code: 'cid-7',
      openid: 'o=1',
      access_token: 'a+b&c',
      nick: '山间晨露',
      avatar: 'https://wx.example/head.png',
    })
  })

  it.each([
    ['', '', '请输入您的手机号'],
    ['13800000002', '', '请输入您的账户密码'],
  ])('bind existing account with mobile "%s" and password "%s" tips %s', async (mobile, password, tip) => {
    const fetch = userInfoAnswers(USER_INFO)
    const { wrapper, alert } = await mountScreen(BindHasAccont, { login: answers(SESSION) })
    await type(wrapper, '请输入您的手机号码', mobile)
    await type(wrapper, '请输入您的登录密码', password)
    await tap(wrapper, '立即登录')
    expect(alert.mock.calls).toEqual([[tip]])
    // The checks come before `bindWith`, so a form that fails them doesn't even ask WeChat for the
    // profile.
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe.each(SCREENS)('%s', (_name, screen, fill, submitText, backCount) => {
  it('asks WeChat with the values encoded, then stores the session, forgets the authorization and goes back', async () => {
    // The fake clock has to be in place before the tap, or the delayed way back would be set on
    // the real one.
    vi.useFakeTimers()
    const fetch = userInfoAnswers(USER_INFO)
    const { wrapper, back } = await mountScreen(screen, { login: answers(SESSION) })
    await fill(wrapper)
    await tap(wrapper, submitText)
    // Advancing by 0 lets the chain of requests move on without using up any of the delay, so the
    // 299 ms and the 1 ms below add up to exactly 300.
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(`${wechatUserInfoUrl}?access_token=a%2Bb%26c&openid=o%3D1`)
    expect(init.method).toBe('GET')
    expect(getStorageSync('userToken')).toEqual(SESSION)
    expect(getStorageSync('authResult')).toBe('')
    await vi.advanceTimersByTimeAsync(299)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
    // `back` gets the component first and the number of screens second, hence index 1.
    expect(back.mock.calls[0][1]).toBe(backCount)
  })

  it("binds without nick and avatar when WeChat answers with its error body", async () => {
    userInfoAnswers({ errcode: 40001, errmsg: 'invalid credential' })
    const login = answers(SESSION)
    const { wrapper, body } = await mountScreen(screen, { login })
    await fill(wrapper)
    await tap(wrapper, submitText)
    await flushPromises()
    const sent = body(login) as Record<string, unknown>
    expect(sent.openid).toBe('o=1')
    // An error body is still an object, so the binding goes on with `nickname` and `headimgurl`
    // undefined. The keys may exist in the body object, but JSON drops undefined values, so the
    // round trip compares what would really be sent.
    expect(JSON.parse(JSON.stringify(sent))).not.toHaveProperty('nick')
    expect(JSON.parse(JSON.stringify(sent))).not.toHaveProperty('avatar')
  })

  it.each([
    ['a failed request shows "获取用户信息失败"', () => stubUserInfo(async () => Promise.reject(new TypeError('offline'))), '获取用户信息失败'],
    ['an answer without a body ends silently', () => userInfoAnswers(''), null],
  ])('%s and sends no binding', async (_case, stub, toast) => {
    // The rows hold functions because the table is built before the hooks run; the stub has to be
    // set inside the test.
    stub()
    const login = answers(SESSION)
    const { wrapper } = await mountScreen(screen, { login })
    await fill(wrapper)
    await tap(wrapper, submitText)
    await flushPromises()
    expect(login).not.toHaveBeenCalled()
    expect(uiState.toast?.title ?? null).toBe(toast)
    if (toast) expect(uiState.toast?.icon).toBe('none')
  })

  it('does nothing past the checks without a stored authorization', async () => {
    // Takes away the authorization that `beforeEach` has just stored.
    localStorage.clear()
    const fetch = userInfoAnswers(USER_INFO)
    const login = answers(SESSION)
    const { wrapper, alert } = await mountScreen(screen, { login })
    await fill(wrapper)
    await tap(wrapper, submitText)
    await flushPromises()
    expect(fetch).not.toHaveBeenCalled()
    expect(login).not.toHaveBeenCalled()
    // No tip shows that the form passed its checks, so the silent end comes from the missing
    // authorization.
    expect(alert).not.toHaveBeenCalled()
  })

  it('sends one binding for a double tap, and again after a refusal', async () => {
    userInfoAnswers(USER_INFO)
    const { call: login, answer } = answersLater()
    const { wrapper } = await mountScreen(screen, { login })
    await fill(wrapper)
    await tap(wrapper, submitText)
    // `login` has not answered yet, so `binding` is still true and this tap returns at the guard.
    await tap(wrapper, submitText)
    await flushPromises()
    expect(login).toHaveBeenCalledTimes(1)
    // An undefined result counts as a refusal: `bindWith` returns before `finishSignIn`, and its
    // `finally` frees the screen. The authorization has to survive this, since the next tap reads
    // it again.
    answer(undefined)
    await flushPromises()
    expect(getStorageSync('authResult')).toEqual(AUTH)
    expect(getStorageSync('userToken')).toBe('')
    await tap(wrapper, submitText)
    await flushPromises()
    expect(login).toHaveBeenCalledTimes(2)
  })

  it('stores nothing after a binding request that fails, and sends again on the next tap', async () => {
    userInfoAnswers(USER_INFO)
    // Unlike a refusal, this ends in the `catch` of `bindWith`, yet it must leave the same state
    // behind: nothing stored, the authorization kept and `binding` reset.
    const login = failsInTransport()
    const { wrapper, back } = await mountScreen(screen, { login })
    await fill(wrapper)
    await tap(wrapper, submitText)
    await flushPromises()
    expect(getStorageSync('userToken')).toBe('')
    expect(getStorageSync('authResult')).toEqual(AUTH)
    expect(back).not.toHaveBeenCalled()
    await tap(wrapper, submitText)
    await flushPromises()
    expect(login).toHaveBeenCalledTimes(2)
  })
})

describe('links of the binding screens', () => {
  it.each([
    ['bind new account', BingPhone, '已有账号，立即绑定', '../bindHasAccont/bindHasAccont'],
    ['bind existing account', BindHasAccont, '注册账号', '/pages/login/reg/reg'],
    ['bind existing account', BindHasAccont, '忘记密码', '/pages/login/forget/forget'],
  ])('on %s "%s" opens %s', async (_name, screen, text, path) => {
    const { wrapper, jump } = await mountScreen(screen, {})
    await tap(wrapper, text)
    expect(jump).toHaveBeenCalledWith(path)
  })

  it('bind existing account always offers the WeChat and QQ buttons under "第三方登录"', async () => {
    // On the login screen this block comes and goes with the installed version; here both buttons
    // are expected, in this order, with the flag set.
    setStorageSync('chooseVersion', true)
    const { wrapper } = await mountScreen(BindHasAccont, {})
    expect(wrapper.find('.login-external-caption').text()).toBe('第三方登录')
    expect(wrapper.findAll('.login-external-button').map((button) => button.text())).toEqual(['微信登录', 'QQ登录'])
  })
})
