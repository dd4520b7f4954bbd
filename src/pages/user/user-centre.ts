// The rules of the user centre tab: which screen the operations entry leads to, the message badge,
// the wallet figures, the title at the top of the page, and the entries of the grid.
import type { ReadState } from '@/components/read-state/screen-read'
import { textOf } from '@/util/values'

/** The fields of the user record the tab reads; every one may be missing on the empty record. */
export interface UserCentreFields {
  nick?: unknown
  group_id?: unknown
  is_agent?: unknown
  agent_apply?: unknown
  message_count?: unknown
}

/** Members from this level on may use the operations centre. */
export const OPERATIONS_LEVEL = 7
export const OPERATIONS_CENTRE = './operate/operate'
export const AGENT_APPLICATION = './operate/authentication/authentication'
export const APPLICATION_PENDING = '已提交申请，审核处理中~'

export type OperationsStep = { kind: 'panel' } | { kind: 'open'; path: string } | { kind: 'tip'; text: string }

/** A number, or a text that is wholly a number; anything else (missing, empty, words) is none. */
function numericValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/** A flag of the service: 1, true, or a text that is a non-zero number. */
export function isSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  const number = numericValue(value)
  return number !== undefined && number !== 0
}

/** Somebody is signed in when the record carries a nickname. */
export function isSignedIn(user: UserCentreFields): boolean {
  return textOf(user.nick) !== ''
}

/** Where the operations entry leads: the level panel below the level, else by the agent state. */
export function operationsStep(user: UserCentreFields): OperationsStep {
  const level = numericValue(user.group_id)
  if (level !== undefined && level < OPERATIONS_LEVEL) return { kind: 'panel' }
  if (isSet(user.is_agent)) return { kind: 'open', path: OPERATIONS_CENTRE }
  const apply = numericValue(user.agent_apply)
  if (apply === 0) return { kind: 'open', path: AGENT_APPLICATION }
  if (apply === 1) return { kind: 'tip', text: APPLICATION_PENDING }
  return { kind: 'open', path: OPERATIONS_CENTRE }
}

const BADGE_LIMIT = 99

/** The badge of the messages entry; "" hides it. */
export function messageBadge(count: unknown): string {
  const number = numericValue(count)
  if (number === undefined || number === 0) return ''
  return number > BADGE_LIMIT ? `${BADGE_LIMIT}+` : String(number)
}

/** A wallet figure as the service sends it; missing, empty or zero reads "0.00". */
export function figureText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0.00'
  const number = numericValue(value)
  return number === 0 ? '0.00' : String(value)
}

const TOP_OFFSET = 10

/** The page counts as at its top up to this scroll offset. */
export function isAtTop(scrollTop: number): boolean {
  return scrollTop <= TOP_OFFSET
}

export interface GridEntry {
  text: string
  icon: string
  /** The screen it opens; none for the customer-service entry, which dials. */
  path?: string
}

export const ENTRY_ROW: GridEntry[] = [
  { text: '我的帖子', icon: '/static/image/user/post.png', path: '/pages/post/self/self' },
  { text: '我的消息', icon: '/static/image/user/message.png', path: '/pages/user/message/message' },
  { text: '我的团队', icon: '/static/image/user/team.png', path: '/pages/user/team/team' },
  { text: '运营中心', icon: '/static/image/user/Operate.png' },
]

export const TOOLS: GridEntry[] = [
  { text: '商城订单', icon: '/static/image/user/menu/order.png', path: '/pages/user/order/order' },
  { text: '餐厅订单', icon: '/static/image/user/menu/food.png', path: '/pages/user/dining-room/dining-room' },
  { text: '养鸡订单', icon: '/static/image/user/menu/chicken.png', path: '/pages/user/chicken-order/chicken-order' },
  { text: '领取记录', icon: '/static/image/user/menu/gift.png', path: '/pages/user/adopt-order/adopt-order' },
  { text: '我的推广码', icon: '/static/image/user/menu/qrcode.png', path: '/pages/user/invitation/invitation' },
  { text: '地址管理', icon: '/static/image/user/menu/localtion.png', path: '/pages/user/setting/address/address' },
  { text: '联系客服', icon: '/static/image/user/menu/phonecall.png' },
]

export const WALLET = '/pages/user/Assets/Assets'
export const COMMISSION = '/pages/user/Assets/commission/commission'
export const CERTIFICATION = '/pages/user/setting/Certification/Certification'
export const ADOPTION_OFFER = '/pages/product/detail/detail?fromType=chicken'
export const STOCK_AVATAR = '/static/image/user/head-pic.png'

/** What the header and figures stand for: a read record, nobody signed in, or not known yet. */
export type CentreLook = 'signed-in' | 'signed-out' | 'loading' | 'failed'

/**
 * Without a stored session nobody is signed in, whatever was shown before. With one, the last record read
 * tells; until a read succeeded the tab claims nobody: it is loading, or the read failed.
 */
export function centreLook(read: ReadState, user: UserCentreFields, sessionStored: boolean): CentreLook {
  if (!sessionStored) return 'signed-out'
  if (read === 'shown') return isSignedIn(user) ? 'signed-in' : 'signed-out'
  return read
}

/** The wallet figures are known once the look is: "0.00" for nobody, the record's for a member. */
export function figuresState(look: CentreLook): ReadState {
  return look === 'loading' || look === 'failed' ? look : 'shown'
}
