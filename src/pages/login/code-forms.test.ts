/*
 * Covers the three screens that take an SMS code: registration, password reset and bind new
 * account. The first two groups run for each of them and check the code button with its countdown,
 * then the tips that stop a submit. After that, registration and password reset are followed
 * through to the request body, the stored session and the way back, as well as through refusals
 * and failures. The screens are driven by typing and tapping against stubbed calls. Tests of the
 * countdown switch to fake timers before the code button is tapped, so that its interval runs on
 * the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setPushClientId } from '@/platform/push'
import Reg from './reg/reg.vue'
import Forget from './forget/forget.vue'
import BingPhone from './bingPhone/bingPhone.vue'
import { answers, answersLater, failsInTransport, mountScreen, tap, type, type ScreenWrapper } from '@/test-kit'

const SCREENS = [
  ['registration', Reg, '立即注册'],
  ['password reset', Forget, '确定'],
  ['bind new account', BingPhone, '确定'],
] as const

/**
 * The button is found by class because its text changes with every second of the countdown. It is
 * looked up anew on each use.
 */
const codeButton = (wrapper: ScreenWrapper) => wrapper.find('.login-code-button')

afterEach(() => {
  vi.useRealTimers()
  setPushClientId('')
})

describe.each(SCREENS)('the SMS code of %s', (_name, screen) => {
  it('asks for the number first and sends nothing', async () => {
    const loginSms = answers(true)
    const { wrapper, alert } = await mountScreen(screen, { loginSms })
    await codeButton(wrapper).trigger('click')
    expect(alert.mock.calls).toEqual([['请输入您的手机号']])
    expect(loginSms).not.toHaveBeenCalled()
  })

  it('counts sixty seconds from the reply, refuses taps meanwhile and frees the button at the 61st step', async () => {
    vi.useFakeTimers()
    const loginSms = answers(true)
    const { wrapper, alert, body } = await mountScreen(screen, { loginSms })
    await type(wrapper, '请输入您的手机号码', '13900000009')
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    // The request has the same `type` 1 on all three screens, whatever the code is for.
    expect(body(loginSms)).toStrictEqual({ mobile: '13900000009', type: 1 })
    await vi.advanceTimersByTimeAsync(999)
    // The countdown starts with the reply, but the label first changes a full second later: at 999
    // ms it still invites a tap, at 1000 ms it shows 59.
    expect(codeButton(wrapper).text()).toBe('点击获取验证码')
    await vi.advanceTimersByTimeAsync(1)
    expect(codeButton(wrapper).text()).toBe('59秒后重新获取')
    expect(codeButton(wrapper).classes()).toContain('gray')
    // One second plus 59 makes 60, and the label reaches 0. The button is not free yet: the tap
    // below still gets the tip to wait, and only the 61st second releases it.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton(wrapper).text()).toBe('0秒后重新获取')
    await codeButton(wrapper).trigger('click')
    expect(alert.mock.calls).toEqual([['请稍后重新获取验证码']])
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(wrapper).text()).toBe('点击获取验证码')
    expect(codeButton(wrapper).classes()).not.toContain('gray')
    // The interval has to be cleared, not merely ignored, once the count is over.
    expect(vi.getTimerCount()).toBe(0)
    await codeButton(wrapper).trigger('click')
    expect(loginSms).toHaveBeenCalledTimes(2)
  })

  it('sends one request and starts one timer for taps while the code is on its way', async () => {
    vi.useFakeTimers()
    const { call: loginSms, answer } = answersLater()
    const { wrapper } = await mountScreen(screen, { loginSms })
    await type(wrapper, '请输入您的手机号码', '13900000009')
    await codeButton(wrapper).trigger('click')
    // This tap falls between the request and its reply, when no countdown is running that could
    // refuse it.
    await codeButton(wrapper).trigger('click')
    answer(true)
    await flushPromises()
    // The reply has started the countdown, but its first second has not passed, so the label still
    // looks free. The refusal therefore can't depend on what the label shows.
    await codeButton(wrapper).trigger('click')
    expect(loginSms).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(1)
  })

  // The label one second after the tap tells whether a countdown runs. Any reply starts it, even
  // an undefined one, whereas a request that fails leaves the button free for another try.
  it.each([
    ['a refusal starts the countdown all the same', answers(undefined), '59秒后重新获取'],
    ['a failed request starts none', failsInTransport(), '点击获取验证码'],
  ])('%s', async (_case, loginSms, label) => {
    vi.useFakeTimers()
    const { wrapper } = await mountScreen(screen, { loginSms })
    await type(wrapper, '请输入您的手机号码', '13900000009')
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(wrapper).text()).toBe(label)
  })

  it('stops its countdown when the screen closes', async () => {
    vi.useFakeTimers()
    const { wrapper } = await mountScreen(screen, { loginSms: answers(true) })
    await type(wrapper, '请输入您的手机号码', '13900000009')
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    expect(vi.getTimerCount()).toBe(1)
    // Closing the screen must clear the interval, or it would go on ticking for a component that
    // is gone.
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no countdown for a reply that comes after the screen closed', async () => {
    vi.useFakeTimers()
    const { call: loginSms, answer } = answersLater()
    const { wrapper } = await mountScreen(screen, { loginSms })
    await type(wrapper, '请输入您的手机号码', '13900000009')
    await codeButton(wrapper).trigger('click')
    // The order matters: at this point there is no interval yet that closing could clear. The late
    // reply itself has to notice that the screen is closed, or it would start a timer that nothing
    // stops.
    wrapper.unmount()
    answer(true)
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe.each(SCREENS)('the checks of %s', (name, screen, submitText) => {
  // The binding asks for the password of the account, the other two screens ask the user to set
  // one, so only this tip differs.
  const passwordTip = name === 'bind new account' ? '请输入您的账户密码' : '请设置您的账户密码'

  it.each([
    ['no number', '', '1234', 'p', '请输入您的手机号'],
    ['no code, none asked for', '13900000009', '', 'p', '请先获取验证码'],
    ['no password', '13900000009', '1234', '', passwordTip],
  ])('%s: the first tip only, nothing sent', async (_case, mobile, code, password, tip) => {
    // All three submit calls are stubbed, so one test serves every screen and can also tell that
    // none of the others was sent.
    const calls = { register: answers(true), forget_password: answers(true), login: answers(true) }
    const { wrapper, alert } = await mountScreen(screen, calls)
    await type(wrapper, '请输入您的手机号码', mobile)
    await type(wrapper, '输入短信验证码', code)
    // Finding the field by type works as long as the password is masked, which is how the form
    // starts.
    await wrapper.find('input[type="password"]').setValue(password)
    await tap(wrapper, submitText)
    // On registration the consent is still unticked in these rows, so a single tip also shows that
    // the consent is checked after the entries.
    expect(alert.mock.calls).toEqual([[tip]])
    for (const call of Object.values(calls)) expect(call).not.toHaveBeenCalled()
  })

  // The taps come right after the reply, one second later and 61 seconds after the reply. The
  // wording follows the visible countdown: in the first second the code has already been
  // requested, yet the tip still asks to get one, and it does so again once the count is over.
  it('says "请输入验证码" for an empty code only while the countdown shows', async () => {
    vi.useFakeTimers()
    const { wrapper, alert } = await mountScreen(screen, { loginSms: answers(true) })
    await type(wrapper, '请输入您的手机号码', '13900000009')
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    await tap(wrapper, submitText)
    await vi.advanceTimersByTimeAsync(1000)
    await tap(wrapper, submitText)
    await vi.advanceTimersByTimeAsync(60_000)
    await tap(wrapper, submitText)
    expect(alert.mock.calls).toEqual([['请先获取验证码'], ['请输入验证码'], ['请先获取验证码']])
  })
})

/**
 * Leaves the consent of registration unticked, so tests that want to send must tick it themselves.
 * The default password has one character, which the checks accept.
 */
async function fillCodeForm(wrapper: ScreenWrapper, password = 'p') {
  await type(wrapper, '请输入您的手机号码', '13900000009')
  await type(wrapper, '输入短信验证码', '246810')
  await wrapper.find('input[type="password"]').setValue(password)
}

describe('registration', () => {
  it('wants the consent ticked before it sends', async () => {
    const register = answers(true)
    const { wrapper, alert } = await mountScreen(Reg, { register })
    await fillCodeForm(wrapper)
    await tap(wrapper, '立即注册')
    expect(alert.mock.calls).toEqual([['请查阅并同意用户注册协议']])
    expect(register).not.toHaveBeenCalled()
  })

  // The last column is the state after one tap on an unticked box. Not all the text around the
  // links belongs to the label: "以及" ticks the box, "和" does not.
  it.each([
    ['the tick box', (w: ScreenWrapper) => w.find('img[role="checkbox"]').trigger('click'), true],
    ['"我已阅读并同意"', (w: ScreenWrapper) => tap(w, '我已阅读并同意'), true],
    ['"以及"', (w: ScreenWrapper) => tap(w, '以及'), true],
    ['"和"', (w: ScreenWrapper) => tap(w, '和'), false],
    ['a link', (w: ScreenWrapper) => tap(w, '《隐私声明》'), false],
  ])('a tap on %s ticks the box: %s', async (_case, act, ticked) => {
    const { wrapper } = await mountScreen(Reg, {})
    await act(wrapper)
    expect(wrapper.find('img[role="checkbox"]').attributes('aria-checked')).toBe(String(ticked))
  })

  it.each([
    ['《翠垄农品协议》', '/pages/user/setting/about/about?id=5'],
    ['《隐私声明》', '/pages/user/setting/about/about?id=6'],
    ['《用户协议》', '/pages/user/setting/about/about?id=5'],
  ])('%s opens %s', async (text, path) => {
    const { wrapper, jump } = await mountScreen(Reg, {})
    await tap(wrapper, text)
    expect(jump).toHaveBeenCalledWith(path)
  })

  it('sends the password twice with the invitation code and device code, stores the session and goes back at once', async () => {
    setPushClientId('cid-3')
    const register = answers({ session_id: 'new' })
    const { wrapper, body, back } = await mountScreen(Reg, { register })
    await fillCodeForm(wrapper, 'x')
    await type(wrapper, '邀请码(选填)', 'CL1001')
    await tap(wrapper, '我已阅读并同意')
    await tap(wrapper, '立即注册')
    await flushPromises()
    // The form has one password entry, and its value goes out as both `password1` and `password2`.
    expect(body(register)).toStrictEqual({ mobile: '13900000009', code: '246810', password1: 'x', password2: 'x', invitatio_code: 'CL1001', device_code: 'cid-3' })
    expect(getStorageSync('userToken')).toEqual({ session_id: 'new' })
    // No clock is moved here: the way back follows the reply directly, without the 300 ms that
    // sign-in and binding wait.
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('password reset', () => {
  it('sends number, code and password, stores the session and goes back at once', async () => {
    setStorageSync('authResult', { type: 2, openid: 'o', access_token: 't' })
    const forget_password = answers({ session_id: 'reset' })
    const { wrapper, body, back } = await mountScreen(Forget, { forget_password })
    await fillCodeForm(wrapper, 'y')
    await tap(wrapper, '确定')
    await flushPromises()
    // Unlike registration, the reset sends the password once and no `device_code`, which strict
    // equality would report.
    expect(body(forget_password)).toStrictEqual({ mobile: '13900000009', code: '246810', password: 'y' })
    expect(getStorageSync('userToken')).toEqual({ session_id: 'reset' })
    // A binding begun before the reset can still go on.
    expect(getStorageSync('authResult')).not.toBe('')
    expect(back).toHaveBeenCalledTimes(1)
  })

})

// The third column is the name of the API call, used below as the key under which the stub is
// mounted.
describe.each([
  ['registration', Reg, 'register', '立即注册'],
  ['password reset', Forget, 'forget_password', '确定'],
] as const)('%s that does not go through', (name, screen, call, submitText) => {
  // Functions give each test a stub of its own, so the two calls counted at the end are both from
  // that test.
  it.each([
    ['a refusal', () => answers(undefined)],
    ['a failed request', () => failsInTransport()],
  ])('after %s stores nothing, stays with its entries and sends again on the next tap', async (_case, makeCall) => {
    const submitCall = makeCall()
    const { wrapper, back } = await mountScreen(screen, { [call]: submitCall })
    await fillCodeForm(wrapper)
    // Without the tick, registration would stop at the consent tip and never reach the call.
    if (name === 'registration') await tap(wrapper, '我已阅读并同意')
    await tap(wrapper, submitText)
    await flushPromises()
    expect(getStorageSync('userToken')).toBe('')
    expect(back).not.toHaveBeenCalled()
    expect((wrapper.find('input[placeholder="输入短信验证码"]').element as HTMLInputElement).value).toBe('246810')
    // Nothing is typed again before this tap, so the kept entries, and the tick on registration,
    // must still pass every check.
    await tap(wrapper, submitText)
    expect(submitCall).toHaveBeenCalledTimes(2)
  })
})
