// The rules of the settings screen: the teacher-certification state as a text and what its row does,
// and when the version row opens the upgrade panel.
import type { ReadState } from '@/components/read-state/screen-read'
import { FULL_UPDATE, PATCH_UPDATE, type UpdateStatus } from '@/util/update'
import { AGREEMENT_LINKS } from './about/articles'

export const TEACHER_STATES: Readonly<Record<number, string>> = { 0: '未认证', 1: '认证中', 2: '已认证', 3: '认证未通过' }

/** States in which the certification row opens the form. */
const MAY_APPLY = new Set([0, 3])

/** The state the service sent, as a whole number (a digit text counts); -1 for anything else. */
export function teacherState(value: unknown): number {
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value
  return typeof number === 'number' && Number.isInteger(number) ? number : -1
}

/** The text of a state; none outside the known states. */
export function teacherStateText(state: number): string {
  return TEACHER_STATES[state] ?? ''
}

/** Whether the certification row opens the form rather than telling the state. */
export function mayApply(state: number): boolean {
  return MAY_APPLY.has(state)
}

export const STATE_UNREAD = '加载失败，点击重试'

/** What the certification row shows and what a tap on it does: the form, the state told, a new read, or nothing yet. */
export interface CertificationRow {
  text: string
  tap: 'form' | 'tell' | 'read' | 'wait'
}

/** The row claims no state the service has not sent: empty while it loads, a retry after a failed first read. */
export function certificationRow(read: ReadState, state: number): CertificationRow {
  if (read === 'loading') return { text: '', tap: 'wait' }
  if (read === 'failed') return { text: STATE_UNREAD, tap: 'read' }
  return { text: teacherStateText(state), tap: mayApply(state) ? 'form' : 'tell' }
}

/** Only an offered update opens the upgrade panel. */
export function offersUpgrade(status: UpdateStatus): boolean {
  return status === FULL_UPDATE || status === PATCH_UPDATE
}

export interface SettingRow {
  text: string
  /** The screen it opens; the certification and version rows act on their own. */
  path?: string
}

export const SETTING_GROUPS: SettingRow[][] = [
  [{ text: '我的资料', path: '/pages/user/setting/user-info/user-info' }, { text: '教师认证' }],
  [
    { text: '修改登录密码', path: '/pages/user/setting/password/password' },
    { text: '设置/修改支付密码', path: '/pages/user/setting/paycode/paycode' },
  ],
  [
    { text: '意见反馈', path: '/pages/user/setting/feedback/feedback' },
    { text: '关于我们', path: '/pages/user/setting/about/about' },
    { text: '用户协议', path: AGREEMENT_LINKS.userAgreement },
    { text: '隐私声明', path: AGREEMENT_LINKS.privacy },
    { text: '当前版本' },
  ],
]

export const CERTIFICATION_FORM = './Certification/Certification'
export const HOME_TAB = '/pages/index/index'
/** How long the sign-out toast shows before the home tab opens. */
export const SIGN_OUT_DELAY = 300
