/*
 * Covers log redaction, the phone dialler, the interface state and the code scanner. The redaction
 * and dialler cases compare plain return values. The dialog and scanner cases start a request,
 * read the shared state it sets, answer in the user's place and then check which callbacks ran.
 * That state belongs to the modules and outlives a test, so a case that leaves a dialog or scan
 * open can affect the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { redact, redactUrl } from './log'
import { telAddress } from './phone'
import { answerScan, presetNextScan, scanCode, scannerState } from './scanner'
import { hideLoading, showActionSheet, showLoading, showModal, showToast, uiState } from './ui'

afterEach(() => {
  // Runs after failed tests too, so fake timers or an unanswered dialog do not reach the next
  // case.
  vi.useRealTimers()
  uiState.modal = null
  uiState.actionSheet = null
  hideLoading()
})

describe('debug log redaction', () => {
  it('masks every secret field at any depth and keeps the rest', () => {
    // The token inside the list checks that the walk enters arrays, and the mobile number checks
    // that fields outside the secret set stay readable.
    const body = { mobile: '13800000000', password: 'p', pay_password: '123456', session_id: 's', access_token: 't', code: '1234', list: [{ token: 'x', id: 1 }] }
    expect(redact(body)).toEqual({ mobile: '13800000000', password: '***', pay_password: '***', session_id: '***', access_token: '***', code: '***', list: [{ token: '***', id: 1 }] })
  })

  it('masks the secret members of a JSON text inside a value, such as a camera play address', () => {
    const camera = { device_name: '东门', url: '{"Url":"https://h/upload/camera-coop.webm","AccessToken":"at.9f8e"}' }
    expect(redact([camera])).toEqual([{ device_name: '东门', url: '{"Url":"https://h/upload/camera-coop.webm","AccessToken":"***"}' }])
    // The secret holds an escaped quote: a mask that ended at the first quote character would
    // leave the b behind. The space before the colon must survive as well.
    expect(redact('{"token" : "a\\"b", "name":"x"}')).toBe('{"token" : "***", "name":"x"}')
  })

  it('masks secret query values of an address', () => {
    // The percent-encoded url value has to come back exactly as written, with only the AccessToken
    // value replaced.
    expect(redactUrl('https://h/play/index.html?url=rtmp%3A%2F%2Fcam&AccessToken=abc&x=1')).toBe('https://h/play/index.html?url=rtmp%3A%2F%2Fcam&AccessToken=***&x=1')
  })
})

describe('phone dialler', () => {
  // Digits, a leading plus and the semicolon survive while letters, blanks and other signs go, so
  // "12345678;ext=9" becomes "12345678;9". Input with nothing left to dial gives null, not a bare
  // "tel:".
  it.each([
    ['400-123 4567', 'tel:4001234567'],
    ['+86 138 0000 0000', 'tel:+8613800000000'],
    ['12345678;ext=9', 'tel:12345678;9'],
    ['javascript:alert(1)', 'tel:1'],
    ['', null],
    ['abc', null],
  ])('%s gives %s', (number, address) => {
    expect(telAddress(number)).toBe(address)
  })
})

describe('toast, loading and dialogs', () => {
  it('shows a toast for its duration and a loading indicator replaces it', () => {
    // Must come before showToast, or the toast's timer would run on the real clock and the
    // advances below would not move it.
    vi.useFakeTimers()
    showToast({ title: '注销登录', icon: 'success', duration: 1000 })
    expect(uiState.toast).toEqual({ title: '注销登录', icon: 'success', mask: false })
    vi.advanceTimersByTime(999)
    expect(uiState.toast).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(uiState.toast).toBeNull()
    // No time is advanced after this toast, so its disappearance below can only come from
    // showLoading.
    showToast({ title: 'x', icon: 'none' })
    showLoading({ title: '加载中', mask: true })
    expect(uiState.toast).toBeNull()
    expect(uiState.loading).toEqual({ title: '加载中', mask: true })
  })

  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('a modal answered %s reports %o once and closes', (confirm, result) => {
    const success = vi.fn()
    showModal({ title: '获取扫码内容', content: 'T', cancelText: '取消', confirmText: '复制内容', success })
    // A partial match, because the state also carries the answer function. showCancel was not
    // passed, so true is its default.
    expect(uiState.modal).toMatchObject({ title: '获取扫码内容', content: 'T', confirmText: '复制内容', showCancel: true })
    uiState.modal!.answer(confirm)
    expect(success).toHaveBeenCalledExactlyOnceWith(result)
    expect(uiState.modal).toBeNull()
  })

  it('an action sheet reports the tapped row, or fails when cancelled', () => {
    const success = vi.fn()
    const fail = vi.fn()
    showActionSheet({ itemList: ['拍照', '相册'], success, fail })
    // Rows count from zero, so 1 is the second one, 相册.
    uiState.actionSheet!.answer(1)
    showActionSheet({ itemList: ['拍照'], success, fail })
    uiState.actionSheet!.answer(null)
    // Both sheets share these mocks, so one call each also proves that the cancelled sheet did not
    // report success.
    expect(success).toHaveBeenCalledExactlyOnceWith({ tapIndex: 1 })
    expect(fail).toHaveBeenCalledExactlyOnceWith({ errMsg: 'showActionSheet:fail cancel' })
  })
})

describe('code scanner', () => {
  it('answers with what the user typed, and fails when cancelled or left empty', () => {
    const success = vi.fn()
    const fail = vi.fn()
    scanCode({ success, fail })
    expect(scannerState.open).toBe(true)
    answerScan('6901234567892')
    scanCode({ success, fail })
    answerScan(null)
    scanCode({ success, fail })
    answerScan('')
    expect(success).toHaveBeenCalledExactlyOnceWith({ result: '6901234567892', scanType: 'QR_CODE', errMsg: 'scanCode:ok' })
    // One failure for null and one for the empty text.
    expect(fail).toHaveBeenCalledTimes(2)
    expect(scannerState.open).toBe(false)
  })

  it('takes a preset outcome once, without opening the sheet', async () => {
    const success = vi.fn()
    const fail = vi.fn()
    presetNextScan({ fail: 'scanCode:fail cancel' })
    scanCode({ success, fail })
    // The preset outcome is delivered from a zero-delay timer. This timer is queued after it, so
    // the callback has run once the wait ends.
    await new Promise((resolve) => setTimeout(resolve))
    expect(fail).toHaveBeenCalledWith({ errMsg: 'scanCode:fail cancel' })
    expect(scannerState.open).toBe(false)
    // The first scan used up the preset, so this one has to open the sheet.
    scanCode({ success, fail })
    expect(scannerState.open).toBe(true)
    // Closes the sheet and clears the pending scan, which the hook above does not reset.
    answerScan(null)
  })
})
