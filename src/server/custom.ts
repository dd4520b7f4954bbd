// The app's side of the web-service protocol: the session field on every call, the reply envelope
// turned into the caller's result, and what the user is told about it.
import store from '@/store'
import type { ModalRequest } from '@/store/modules/modal'
import type { TipRequest } from '@/store/modules/msg_tips'
import { getStorageSync, setStorage } from '@/platform/storage'
import { STORAGE_KEYS } from '@/storage-keys'
import { showToast } from '@/platform/ui'
import { currentPage, isTabPath } from '@/platform/router'
import type { HttpReply } from '@/platform/network'
import { back, jump } from '@/global_func'
import { showTip } from '@/components/system_/init_'
import { isRecord, textOf } from '@/util/values'
import type { PreparedCall } from './request'
import { ReadReply } from './call-outcome'

export interface ReplyEnvelope {
  code?: unknown
  msg?: unknown
  data?: unknown
  result?: unknown
  shopping?: unknown
  note?: unknown
}

/**
 * What a call gives its caller: the payload (true when empty), {res, shopping}, {res, note},
 * {alreadyPay: 1, msg}, {addAddress: true}, 0 or nothing; nothing and 0 both mean "failed, the user has been told".
 */
export type CallResult = unknown

const ALERT_TIME = 1000
const MESSAGE_DELAY = 400
const NETWORK_TOAST = '网络异常，请稍后重试～'
const NETWORK_TOAST_IMAGE = '/static/image/wifi-error.png'

const LOGIN_PAGE = '/pages/login/login'
const HOME_TAB = '/pages/index/index'
const BIND_PHONE_PAGE = '/pages/login/bingPhone/bingPhone'
const PAY_PASSWORD_PAGE = '/pages/user/setting/paycode/paycode'
const ADDRESS_FORM_PAGE = '/pages/user/setting/address/add/add'
const BIND_PHONE_MESSAGE = '请绑定手机账号在登录'

/** Messages the automatic display never shows. */
export const quietMessages: ReadonlySet<string> = new Set([
  '获取成功',
  'success',
  '计算成功',
  '暂无数据',
  '加载成功',
  '数据加载成功',
  '加载数据成功',
  '请先设置支付密码',
  '砍价成功',
  '修改商品数量成功',
  '已设置',
  '查询失败',
  '已绑定手机号',
  '未绑定手机号',
  '版本升级',
  '提交预支付成功',
])


/** The stored session's id, or 0 when there is no session. */
export function storedSessionId(): unknown {
  const record = getStorageSync(STORAGE_KEYS.userToken)
  return (isRecord(record) && record.session_id) || 0
}

/** Shows the app's tip for `time` ms (1000 by default); settles once it is hidden again. */
export function myAlert(request: TipRequest): Promise<void> {
  return showTip(store, request, ALERT_TIME)
}

/** Opens the app's dialog with exactly these options, laid over what the last dialog left. */
export function myModal(request: ModalRequest): void {
  store.commit('modal/showmodal', request)
}

export async function Interceptor(options: PreparedCall): Promise<PreparedCall> {
  const sessionId = storedSessionId()
  options.data.session_id = sessionId
  if (options.formData) options.formData.session_id = sessionId
  return options
}

export function errorHandler(): void {
  showToast({ title: NETWORK_TOAST, image: NETWORK_TOAST_IMAGE, mask: true })
}

// Every prompt sets every text it shows, so nothing of an earlier dialog carries over.
function signInPrompt(message: string): void {
  const onTab = isTabPath(currentPage()?.route.path ?? '')
  const referralOnly = message === '请填写推荐码'
  myModal({
    title: '提示',
    content: message === '未登录' ? '用户未登录,是否立即登录' : message,
    confirmText: referralOnly ? false : '去登录',
    cancelText: referralOnly ? '知道了' : onTab ? '取消' : '返回首页',
    callback: ({ confirm, cancel }) => {
      if (confirm) void jump(LOGIN_PAGE)
      else if (cancel && !onTab) void jump(HOME_TAB)
    },
  })
}

function payPasswordPrompt(message: string): 0 {
  myModal({
    title: '提示',
    content: message,
    confirmText: '去设置',
    cancelText: '取消',
    callback: ({ confirm }) => {
      if (confirm) void jump(PAY_PASSWORD_PAGE)
    },
  })
  return 0
}

function addressPrompt(message: string): { addAddress: true } {
  myModal({
    title: '提示',
    content: message,
    confirmText: '添加地址',
    cancelText: '返回',
    callback: ({ confirm, cancel }) => {
      if (confirm) void jump(ADDRESS_FORM_PAGE)
      else if (cancel) back()
    },
  })
  return { addAddress: true }
}

function addFailed(message: string, envelope: ReplyEnvelope): undefined {
  const { result } = envelope
  void myAlert(isRecord(result) && 'mobile' in result ? textOf(result.mobile) : message)
  return undefined
}

/** Messages that bring their own reaction and result, whatever the code. */
const handledMessages: Record<string, (message: string, envelope: ReplyEnvelope) => CallResult> = {
  请先设置支付密码: payPasswordPrompt,
  请设置支付密码: payPasswordPrompt,
  该订单已经支付: (message) => ({ alreadyPay: 1, msg: message }),
  请先添加地址: addressPrompt,
  添加失败: addFailed,
}

/** Whether the user is shown the message, after a short delay. */
function scheduleMessage(message: string, success: boolean): boolean {
  if (!message || quietMessages.has(message)) return false
  setTimeout(() => {
    if (success) showToast({ title: message, icon: 'success' })
    else void myAlert(message)
  }, MESSAGE_DELAY)
  return true
}

/** What the caller gets from a reply, and what became of the call; the user is told on the way. */
export async function readReply(reply: HttpReply): Promise<ReadReply> {
  const envelope = reply.data
  if (!isRecord(envelope)) return new ReadReply(undefined, 'failed')
  const code = textOf(envelope.code)
  const message = textOf(envelope.msg)

  if (code === '201') {
    signInPrompt(message)
    return new ReadReply(undefined, 'signedOut')
  }
  if (code === '202') {
    void myAlert(message)
    if (message === BIND_PHONE_MESSAGE) void jump(BIND_PHONE_PAGE)
    return new ReadReply(undefined, 'refused')
  }
  // Each of these tells the user itself when it gives nothing.
  if (Object.hasOwn(handledMessages, message)) {
    const result = handledMessages[message](message, envelope)
    return new ReadReply(result, result ? 'answered' : 'refused')
  }

  const success = code === '200'
  const told = scheduleMessage(message, success)
  if (!success) return new ReadReply(undefined, told ? 'refused' : 'failed')

  const { data } = envelope
  if (isRecord(data) && 'session_id' in data) await setStorage({ key: STORAGE_KEYS.userToken, data })
  const res = data || true
  if ('note' in envelope) return new ReadReply({ res, note: envelope.note }, 'answered')
  if ('shopping' in envelope) return new ReadReply({ res, shopping: envelope.shopping }, 'answered')
  return new ReadReply(res, 'answered')
}
