// SMS codes sent to mobile numbers. Only the last code of a number counts; it expires, allows a few
// wrong tries and is used up by its first correct use. Codes never reach a log: tests read them from
// the outbox through a test-only route.
import { randomInt } from 'node:crypto'
import { refuse } from './accounts'

export interface SmsMessage {
  mobile: string
  code: string
  sent_at: number
  expires_at: number
  tries_left: number
  used: boolean
}

export interface SmsArea {
  messages: SmsMessage[]
}

export const SMS_RULES = {
  codeLength: 6,
  validMs: 5 * 60_000,
  /** A number gets no new code sooner than this after the last one. */
  resendMs: 60_000,
  /** Codes a number may get within a day. */
  perDay: 10,
  /** Wrong codes accepted before the code is void. */
  tries: 5,
} as const

const DAY_MS = 24 * 60 * 60_000

export const SMS_MESSAGES = {
  tooSoon: '验证码发送过于频繁，请稍后再试',
  dailyLimit: '今日验证码发送次数已达上限',
  missing: '请输入验证码',
  expired: '验证码已失效，请重新获取',
  wrong: '验证码错误',
  tooManyTries: '验证码错误次数过多，请重新获取',
} as const

export interface SmsCodes {
  /** Sends a new code to the number, or refuses when the number asked too often. */
  send(mobile: string): void
  /** Uses up the number's code when `code` is it; otherwise refuses with the reason. */
  check(mobile: string, code: string): void
  /** What was sent to the number, oldest first (tests only). */
  sentTo(mobile: string): { code: string; sent_at: number }[]
}

export function createSmsCodes(area: () => SmsArea): SmsCodes {
  function lastOf(mobile: string): SmsMessage | undefined {
    const { messages } = area()
    for (let index = messages.length - 1; index >= 0; index -= 1) {
      if (messages[index].mobile === mobile) return messages[index]
    }
    return undefined
  }

  return {
    send(mobile) {
      const now = Date.now()
      const data = area()
      data.messages = data.messages.filter((message) => message.sent_at > now - DAY_MS)
      const last = lastOf(mobile)
      if (last && now - last.sent_at < SMS_RULES.resendMs) refuse(SMS_MESSAGES.tooSoon)
      if (data.messages.filter((message) => message.mobile === mobile).length >= SMS_RULES.perDay) refuse(SMS_MESSAGES.dailyLimit)
      const code = String(randomInt(0, 10 ** SMS_RULES.codeLength)).padStart(SMS_RULES.codeLength, '0')
      data.messages.push({ mobile, code, sent_at: now, expires_at: now + SMS_RULES.validMs, tries_left: SMS_RULES.tries, used: false })
    },
    check(mobile, code) {
      if (code === '') refuse(SMS_MESSAGES.missing)
      const last = lastOf(mobile)
      if (!last || last.used || Date.now() >= last.expires_at) refuse(SMS_MESSAGES.expired)
      if (last.tries_left <= 0) refuse(SMS_MESSAGES.tooManyTries)
      if (last.code !== code) {
        last.tries_left -= 1
        refuse(last.tries_left > 0 ? SMS_MESSAGES.wrong : SMS_MESSAGES.tooManyTries)
      }
      last.used = true
    },
    sentTo(mobile) {
      return area()
        .messages.filter((message) => message.mobile === mobile)
        .map(({ code, sent_at }) => ({ code, sent_at }))
    },
  }
}
