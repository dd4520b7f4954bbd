/*
 * Runs the login password and pay password screens, both built on one form, through the same cases
 * wherever they agree, and through tables of differences where they do not. Each case mounts a
 * screen with mocked calls, lets `get_mobile` answer, then types, taps and inspects the request
 * bodies, the messages, the button label and the return. The number comes first, because without
 * it both the code request and the change are blocked. Countdown and delay cases run on fake
 * timers, so they move the clock themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { callHook } from '@/platform/hooks'
import { hideToast, uiState } from '@/platform/ui'
import Password from './password.vue'
import Paycode from '../paycode/paycode.vue'
import { answers, answersLater, failsInTransport, mountScreen, tap, type MountedScreen, type ScreenWrapper } from '@/test-kit'

const NUMBER = '13800000002'
const button = (wrapper: ScreenWrapper) => wrapper.find('.password-code-button')
const entry = (wrapper: ScreenWrapper, label: string) => wrapper.find(`input[aria-label="${label}"]`)

/**
 * `second` defaults to `first`, so a caller passes it only when the two entries should differ.
 */
async function fill(wrapper: ScreenWrapper, code: string, first: string, second = first) {
  await entry(wrapper, '验证码').setValue(code)
  await entry(wrapper, '设置密码').setValue(first)
  await entry(wrapper, '确认密码').setValue(second)
}

/** What the user was told: the app's tips and the platform toast, in one list. */
function told(screen: MountedScreen): string[] {
  // Alerts come first and a toast carries the `toast:` prefix, so an expected message also fixes
  // the channel it was told through.
  return [...screen.alert.mock.calls.map((call) => String(call[0])), ...(uiState.toast ? [`toast:${uiState.toast.title}`] : [])]
}

/** The screen opened on an account whose number get_mobile has answered. */
async function openWithNumber(screen: Component, api: Record<string, unknown> = {}): Promise<MountedScreen> {
  // `api` is spread last, so a case can replace even the `get_mobile` reply. The flush afterwards
  // lets the number arrive before the case acts.
  const shown = await mountScreen(screen, { get_mobile: answers({ mobile: NUMBER }), ...api })
  await flushPromises()
  return shown
}

// The toast lives in the shared `uiState`, and `told` would report one left by an earlier case.
// Fake timers would likewise leak into cases that expect real ones.
afterEach(() => {
  vi.useRealTimers()
  hideToast()
})

/**
 * `phone` is the placeholder for a reply without a number, `call` the API method each screen
 * submits to, and `good` a password that passes that screen's own rule.
 */
const SCREENS = [
  { name: 'login password change', screen: Password, phone: '绑定的手机号', call: 'edit_user_password', good: 'abc123' },
  { name: 'pay password setting', screen: Paycode, phone: '绑定的手机号码', call: 'edit_pay_password', good: '135790' },
] as const

describe.each(SCREENS)('$name', ({ screen, phone, call, good }) => {
  it("shows the account's number once get_mobile answers, its placeholder for an answer without one", async () => {
    const shown = await openWithNumber(screen)
    expect(shown.wrapper.find('.password-value').text()).toBe(NUMBER)
    const without = await mountScreen(screen, { get_mobile: answers({ mobile: '' }) })
    await flushPromises()
    expect(without.wrapper.find('.password-value').text()).toBe(phone)
  })

  it.each([
    ['refused', () => answers(undefined)],
    ['failed', () => failsInTransport()],
  ])('marks a number read that was %s as not known, asks for no code, sends nothing, and reads it again', async (_case, failing) => {
    const get_mobile = failing()
    const loginSms = answers(true)
    const change = answers(true)
    const shown = await mountScreen(screen, { get_mobile, loginSms, [call]: change })
    await flushPromises()
    const row = shown.wrapper.find('.password-row')
    // The row's text is its label, the failure notice and the retry button's caption run together.
    expect(row.text()).toBe('手机号加载失败重新加载')
    await button(shown.wrapper).trigger('click')
    await fill(shown.wrapper, '246810', good)
    await tap(shown.wrapper, '确定')
    await flushPromises()
    expect(loginSms).not.toHaveBeenCalled()
    expect(change).not.toHaveBeenCalled()
    // The login screen tells this by toast and the pay screen by alert, so the prefix is stripped
    // to let one assertion serve both.
    expect(told(shown).map((tip) => tip.replace('toast:', ''))).toContain('未获取到手机号')
    // Shown again, the screen reads the number it failed to read.
    callHook(shown.wrapper.vm, 'onShow')
    await flushPromises()
    // One read came from opening the screen and one from `onShow`, which repeats the read only
    // while the last one is marked as failed.
    expect(get_mobile).toHaveBeenCalledTimes(2)
    // The screen already holds this mock, so its behaviour is changed in place instead of passing
    // a new one.
    get_mobile.mockImplementation(answers({ mobile: NUMBER }))
    await row.get('button').trigger('click')
    await flushPromises()
    expect(row.text()).toBe(`手机号${NUMBER}`)
    await button(shown.wrapper).trigger('click')
    await flushPromises()
    // The recovered number must reach the request as well as the row, because the code is sent to
    // whatever number the form holds.
    expect(shown.body(loginSms)).toStrictEqual({ mobile: NUMBER })
  })

  it('reads a number it showed only once, shown again', async () => {
    const get_mobile = answers({ mobile: NUMBER })
    const shown = await mountScreen(screen, { get_mobile })
    await flushPromises()
    // After a successful read `number.failed` is false, so showing the screen again must not ask
    // the service a second time.
    callHook(shown.wrapper.vm, 'onShow')
    await flushPromises()
    expect(get_mobile).toHaveBeenCalledTimes(1)
  })

  it('hides what is typed into both password entries', async () => {
    const { wrapper } = await openWithNumber(screen)
    expect(entry(wrapper, '设置密码').attributes('type')).toBe('password')
    expect(entry(wrapper, '确认密码').attributes('type')).toBe('password')
  })

  it('sends the change with the shown number, holds one call at a time and goes back when it is done', async () => {
    vi.useFakeTimers()
    const { call: change, answer } = answersLater()
    const shown = await openWithNumber(screen, { [call]: change })
    await fill(shown.wrapper, '246810', good)
    await tap(shown.wrapper, '确定')
    // The first request has no reply yet, so this tap must be swallowed by the one-call lock.
    await tap(shown.wrapper, '确定')
    expect(change).toHaveBeenCalledTimes(1)
    expect(shown.body(change)).toStrictEqual({ mobile: NUMBER, code: '246810', password1: good, password2: good })
    // A reply of `undefined` counts as a refusal: no return, but the lock opens, which is why the
    // next tap makes the second call.
    answer(undefined)
    await flushPromises()
    expect(shown.back).not.toHaveBeenCalled()
    await tap(shown.wrapper, '确定')
    expect(change).toHaveBeenCalledTimes(2)
  })

  it('releases the lock after a change request that fails, and stays', async () => {
    // A rejected promise takes another path than a refused reply, and it must open the lock too,
    // or the user could never retry.
    const change = failsInTransport()
    const shown = await openWithNumber(screen, { [call]: change })
    await fill(shown.wrapper, '246810', good)
    await tap(shown.wrapper, '确定')
    await flushPromises()
    expect(shown.back).not.toHaveBeenCalled()
    await tap(shown.wrapper, '确定')
    expect(change).toHaveBeenCalledTimes(2)
  })
})

describe('the checks of the two screens', () => {
  // The checks run in order: code present, password rule, then equality. Each row passes the
  // earlier checks and breaks one, so a single message is expected. Any non-empty code will do,
  // hence `1`. The lengths sit just outside the rules: 5 and 21 characters for login, 5 digits for
  // pay. A missing code is told by alert on both screens, even on the login screen, whose other
  // tips are toasts.
  it.each([
    ['login', Password, '', 'abc123', 'abc123', '请先获取验证码'],
    ['login', Password, '1', 'abc12', 'abc12', 'toast:请设置6~20位用户密码,支持字母+数字'],
    ['login', Password, '1', 'a'.repeat(21), 'a'.repeat(21), 'toast:请设置6~20位用户密码,支持字母+数字'],
    ['login', Password, '1', 'abc123', 'abc124', 'toast:两次密码不相同'],
    ['pay', Paycode, '', '123456', '123456', '请输入验证码'],
    ['pay', Paycode, '1', '12345a', '12345a', '请设置6位支付密码,仅支持数字'],
    ['pay', Paycode, '1', '12345', '12345', '请设置6位支付密码,仅支持数字'],
    ['pay', Paycode, '1', '123456', '123457', '两次密码不相同'],
  ])('%s: code "%s", "%s" and "%s" is told %s and sends nothing', async (_kind, screen, code, first, second, message) => {
    vi.useFakeTimers()
    const edit = answers(true)
    // One mock stands behind both API names, so the same assertion covers whichever call the
    // screen would make.
    const shown = await openWithNumber(screen, { edit_user_password: edit, edit_pay_password: edit })
    await fill(shown.wrapper, code, first, second)
    await vi.advanceTimersByTimeAsync(300)
    // Drops anything typing alone may have told, after waiting past the 200 ms of the pay entries'
    // length guard, so that only the submit's message is left.
    shown.alert.mockClear()
    await tap(shown.wrapper, '确定')
    expect(told(shown)).toEqual([message])
    expect(edit).not.toHaveBeenCalled()
  })

  it.each([
    ['login', Password, 'abcdef', 'a'.repeat(20)],
    ['pay', Paycode, '000000', '999999'],
  ])('%s accepts %s and %s', async (_kind, screen, shortest, other) => {
    // Refusing the change keeps the screen open and frees the lock, so the second password can be
    // submitted from the same mount.
    const edit = answers(undefined)
    const shown = await openWithNumber(screen, { edit_user_password: edit, edit_pay_password: edit })
    for (const password of [shortest, other]) {
      await fill(shown.wrapper, '1', password)
      await tap(shown.wrapper, '确定')
      await flushPromises()
    }
    expect(edit).toHaveBeenCalledTimes(2)
  })
})

describe('the countdowns', () => {
  // Both counters start at 60 and step once a second. The login screen lowers before showing, so
  // step 1 reads 59 and step 60 reads 0; the pay screen shows before lowering, giving 60 and 1.
  // Either way the button is released at step 61.
  it.each([
    ['login password change', Password, ['59秒后重试', '0秒后重试']],
    ['pay password setting', Paycode, ['60秒后重试', '1秒后重试']],
  ])('%s shows %o at the first and sixtieth steps and is free again at the 61st', async (_name, screen, [first, last]) => {
    vi.useFakeTimers()
    const loginSms = answers(true)
    const shown = await openWithNumber(screen, { loginSms })
    await button(shown.wrapper).trigger('click')
    await flushPromises()
    expect(shown.body(loginSms)).toStrictEqual({ mobile: NUMBER })
    await vi.advanceTimersByTimeAsync(999)
    // The label changes with the first tick, not with the reply, so for the first second the
    // button still looks idle.
    expect(button(shown.wrapper).text()).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1)
    expect(button(shown.wrapper).text()).toBe(first)
    expect(button(shown.wrapper).classes()).not.toContain('idle')
    // With the second already passed this makes 60 seconds, which is the sixtieth step.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button(shown.wrapper).text()).toBe(last)
    // A tap during the countdown is ignored silently: no second request and no message.
    await button(shown.wrapper).trigger('click')
    expect(loginSms).toHaveBeenCalledTimes(1)
    expect(shown.alert).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(shown.wrapper).text()).toBe('获取验证码')
    expect(button(shown.wrapper).classes()).toContain('idle')
  })

  // Only the pay variant has `countsAfterRefusal`, so the same `undefined` reply gives different
  // labels. A rejected request skips the countdown on both. One second is enough to tell them
  // apart, since the first step would show by then.
  it.each([
    ['login: a refusal starts nothing', Password, answers(undefined), '获取验证码'],
    ['login: a failed request starts nothing', Password, failsInTransport(), '获取验证码'],
    ['pay: a refusal starts the countdown', Paycode, answers(undefined), '60秒后重试'],
    ['pay: a failed request starts nothing', Paycode, failsInTransport(), '获取验证码'],
  ])('%s', async (_case, screen, loginSms, label) => {
    vi.useFakeTimers()
    const shown = await openWithNumber(screen, { loginSms })
    await button(shown.wrapper).trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(shown.wrapper).text()).toBe(label)
  })

  // The login variant alerts the reply's `msg` when the reply is an object that has one. A bare
  // `true` is a grant without text, so nothing is told.
  it.each([
    ['a message', { msg: '验证码已发送至138****0002' }, [['验证码已发送至138****0002']]],
    ['no message', true, []],
  ])('the login password change shows the result with %s', async (_case, result, tips) => {
    const shown = await openWithNumber(Password, { loginSms: answers(result) })
    await button(shown.wrapper).trigger('click')
    await flushPromises()
    expect(shown.alert.mock.calls).toEqual(tips)
  })

  it.each([
    ['login password change', Password],
    ['pay password setting', Paycode],
  ])('%s sends one code request for taps while it is on its way, and stops its countdown on closing', async (_name, screen) => {
    vi.useFakeTimers()
    const { call: loginSms, answer } = answersLater()
    const shown = await openWithNumber(screen, { loginSms })
    await button(shown.wrapper).trigger('click')
    // Blocked by `smsPending`, as the reply has not come yet.
    await button(shown.wrapper).trigger('click')
    answer(true)
    await flushPromises()
    // The request is over and the label still reads idle because no tick has fired; here the
    // running `smsTimer` is what blocks the tap.
    await button(shown.wrapper).trigger('click')
    expect(loginSms).toHaveBeenCalledTimes(1)
    // The single timer is the countdown's interval. Unmounting must clear it, or it would go on
    // writing to a closed screen.
    expect(vi.getTimerCount()).toBe(1)
    shown.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['login password change', Password],
    ['pay password setting', Paycode],
  ])('%s starts no countdown for a reply that comes after the screen closed', async (_name, screen) => {
    vi.useFakeTimers()
    const { call: loginSms, answer } = answersLater()
    const shown = await openWithNumber(screen, { loginSms })
    await button(shown.wrapper).trigger('click')
    // Closing comes before the reply, so the unmount hook has already run and could not clear an
    // interval started later. The form therefore checks `isUnmounted` before it starts one.
    shown.wrapper.unmount()
    answer(true)
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('after a done change', () => {
  it.each([
    ['login password change', Password, 'edit_user_password', 'abc123', 0],
    ['pay password setting', Paycode, 'edit_pay_password', '123456', 300],
  ])('%s goes back after %s ms', async (_name, screen, call, password, delay) => {
    vi.useFakeTimers()
    const shown = await openWithNumber(screen, { [call]: answers(true) })
    await fill(shown.wrapper, '1', password)
    await tap(shown.wrapper, '确定')
    await flushPromises()
    // With a delay of 0 the return must have happened without the faked clock moving at all. With
    // 300 it must still be absent at 299 ms and present one millisecond later.
    if (delay) {
      expect(shown.back).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(shown.back).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(shown.back).toHaveBeenCalledTimes(1)
  })
})

describe('the length guard of the pay password entries', () => {
  // The guard warns at once but leaves the text alone for 200 ms: `1234567` is still there at 199
  // ms and becomes `123456` at 200.
  it.each(['设置密码', '确认密码'])('a seventh character in %s is told, and cut 200 ms later', async (label) => {
    vi.useFakeTimers()
    const shown = await openWithNumber(Paycode)
    await entry(shown.wrapper, label).setValue('1234567')
    expect(shown.alert.mock.calls).toEqual([['最多可输入6位数字']])
    await vi.advanceTimersByTimeAsync(199)
    expect((entry(shown.wrapper, label).element as HTMLInputElement).value).toBe('1234567')
    await vi.advanceTimersByTimeAsync(1)
    expect((entry(shown.wrapper, label).element as HTMLInputElement).value).toBe('123456')
  })

  it('leaves the login password entries alone', async () => {
    vi.useFakeTimers()
    const shown = await openWithNumber(Password)
    // 25 characters exceed the login rule's 20, but typing them is neither told nor cut; that rule
    // is applied on submit.
    await entry(shown.wrapper, '设置密码').setValue('a'.repeat(25))
    await vi.advanceTimersByTimeAsync(500)
    expect(shown.alert).not.toHaveBeenCalled()
    expect((entry(shown.wrapper, '设置密码').element as HTMLInputElement).value).toHaveLength(25)
  })
})
