// The users owner, built with the context (`ctx.users`) since every call looks up its session's user:
// their seed rows (with password hashes) and the record that `userInfo` answers.
import type { DataStore } from './store'
import type { Fields } from '../http/fields'
import type { PasswordHash } from './passwords'
import { MONEY } from './money'

export interface UserRow {
  id: number
  mobile: string
  password: PasswordHash
  /** null until the user sets a pay password. */
  pay_password: PasswordHash | null
  nick: string
  /** A picture reference: a stored file name or an absolute address. */
  avatar: string
  invitatio_code: string
  group_name: string
  group_id: number
  /** 1 exactly when `teacher_status` is certified; change both through `setTeacherStatus`. */
  is_teacher: number
  teacher_status: TeacherStatus
  is_agent: number
  /** 0 no application, 1 under review, 2 accepted. */
  agent_apply: number
  money: string
  brokerage_money: string
  frozen_money: string
}

/** The teacher certification: none yet, under review, certified, refused. */
export const TEACHER_STATUS = { none: 0, pending: 1, certified: 2, refused: 3 } as const
export type TeacherStatus = (typeof TEACHER_STATUS)[keyof typeof TEACHER_STATUS]

export interface NavLink {
  image: string
  href: string
}

export interface UsersArea {
  service_tel: string
  /** The advertisement of the user centre, the same for everyone. */
  slide: NavLink | null
  users: UserRow[]
}

/** The `data` of `userInfo`. */
export interface UserRecord extends Omit<UserRow, 'id' | 'mobile' | 'password' | 'pay_password' | 'teacher_status'> {
  /** What the message centre holds for the user: replies and unread notices. */
  message_count: number
  pay_status: number
  service_tel: string
  slide: NavLink | ''
}

export interface UserDirectory {
  /** The live area; sign-up code adds rows to `users`. */
  data(): UsersArea
  byId(id: number): UserRow | undefined
  byMobile(mobile: string): UserRow | undefined
}

/** A mainland mobile number, as every call and seed file takes it. */
export const MOBILE = /^1\d{10}$/
const HEX = /^[0-9a-f]+$/
const FLAG = { min: 0, max: 1 }

function parsePasswordHash(fields: Fields): PasswordHash {
  return { hash: fields.text('hash', { pattern: HEX }), salt: fields.text('salt', { pattern: HEX }) }
}

function parseUser(row: Fields): UserRow {
  const teacherStatus = row.int('teacher_status', { min: 0, max: 3 }) as TeacherStatus
  const isTeacher = row.int('is_teacher', FLAG)
  if (isTeacher !== (teacherStatus === TEACHER_STATUS.certified ? 1 : 0)) {
    throw new Error(`Seed file users.json: user ${String(row.raw.id)} has is_teacher ${isTeacher} with teacher_status ${teacherStatus}`)
  }
  return {
    id: row.int('id', { min: 1 }),
    mobile: row.text('mobile', { pattern: MOBILE }),
    password: parsePasswordHash(row.record('password')),
    pay_password: row.raw.pay_password === null ? null : parsePasswordHash(row.record('pay_password')),
    nick: row.text('nick'),
    avatar: row.text('avatar', { default: '' }),
    invitatio_code: row.text('invitatio_code'),
    group_name: row.text('group_name'),
    group_id: row.int('group_id', { min: 0 }),
    is_teacher: isTeacher,
    teacher_status: teacherStatus,
    is_agent: row.int('is_agent', FLAG),
    agent_apply: row.int('agent_apply', { min: 0, max: 2 }),
    money: row.text('money', { pattern: MONEY }),
    brokerage_money: row.text('brokerage_money', { pattern: MONEY }),
    frozen_money: row.text('frozen_money', { pattern: MONEY }),
  }
}

export function parseUsersArea(seed: Fields): UsersArea {
  const slide = seed.raw.slide === null ? null : seed.record('slide')
  const users = seed.list('users').map(parseUser)
  const ids = new Set(users.map((user) => user.id))
  const mobiles = new Set(users.map((user) => user.mobile))
  if (ids.size !== users.length || mobiles.size !== users.length) {
    throw new Error('Seed file users.json: user ids and mobiles must be unique')
  }
  return {
    service_tel: seed.text('service_tel', { default: '' }),
    slide: slide && { image: slide.text('image'), href: slide.text('href') },
    users,
  }
}

export function createUserDirectory(db: DataStore): UserDirectory {
  const data = db.area('users', parseUsersArea)
  return {
    data,
    byId: (id) => data().users.find((user) => user.id === id),
    byMobile: (mobile) => data().users.find((user) => user.mobile === mobile),
  }
}

/** The user's own record: an allow-list of fields, so no secret of the row can slip into it; the message badge is counted by the caller. */
export function toUserRecord(user: UserRow, area: UsersArea, messageCount: number, picture: (ref: string) => string): UserRecord {
  return {
    nick: user.nick,
    avatar: picture(user.avatar),
    invitatio_code: user.invitatio_code,
    group_name: user.group_name,
    group_id: user.group_id,
    is_teacher: user.is_teacher,
    is_agent: user.is_agent,
    agent_apply: user.agent_apply,
    message_count: messageCount,
    money: user.money,
    brokerage_money: user.brokerage_money,
    frozen_money: user.frozen_money,
    pay_status: user.pay_password ? 1 : 0,
    service_tel: area.service_tel,
    slide: area.slide ? { ...area.slide, image: picture(area.slide.image) } : '',
  }
}

/** Moves the user's teacher certification on; the teacher flag follows it. */
export function setTeacherStatus(user: UserRow, status: TeacherStatus): void {
  user.teacher_status = status
  user.is_teacher = status === TEACHER_STATUS.certified ? 1 : 0
}
