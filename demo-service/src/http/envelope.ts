// The reply envelope every call answers with. The app shows `msg` unless it is one of its quiet
// messages, so read replies carry a quiet one and loading a screen pops no toast.

export const CODE = {
  ok: 200,
  signedOut: 201,
  refused: 202,
  failed: 400,
  error: 500,
} as const

/** The messages the app never shows on its own. */
export type QuietMessage =
  | '获取成功'
  | 'success'
  | '计算成功'
  | '暂无数据'
  | '加载成功'
  | '数据加载成功'
  | '加载数据成功'
  | '请先设置支付密码'
  | '砍价成功'
  | '修改商品数量成功'
  | '已设置'
  | '查询失败'
  | '已绑定手机号'
  | '未绑定手机号'
  | '版本升级'
  | '提交预支付成功'

export interface ReplyEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
  result?: unknown
  shopping?: unknown
  note?: unknown
}

/** A successful read: nothing is shown to the user. */
export function ok<T>(data: T, msg: QuietMessage = '获取成功'): ReplyEnvelope<T> {
  return { code: CODE.ok, msg, data }
}

/** A successful change whose message the app shows as a success toast. */
export function done<T = null>(msg: string, data: T | null = null): ReplyEnvelope<T | null> {
  return { code: CODE.ok, msg, data }
}

/** A refusal the app shows as a tip at once. */
export function refused(msg: string): ReplyEnvelope<null> {
  return { code: CODE.refused, msg, data: null }
}

/** A failure the app shows as a tip. */
export function failed(msg: string, code: number = CODE.failed): ReplyEnvelope<null> {
  return { code, msg, data: null }
}

/** The call needs a signed-in user; the app offers its sign-in screen. */
export function signedOut(): ReplyEnvelope<null> {
  return { code: CODE.signedOut, msg: '未登录', data: null }
}

/** What the client sees of an unexpected fault: no detail of it. */
export function internalError(): ReplyEnvelope<null> {
  return failed('服务繁忙，请稍后重试', CODE.error)
}

/** Thrown anywhere inside a call to end it with a failure or refusal envelope. */
export class CallError extends Error {
  constructor(
    message: string,
    readonly code: number = CODE.failed,
  ) {
    super(message)
    this.name = 'CallError'
  }
}
