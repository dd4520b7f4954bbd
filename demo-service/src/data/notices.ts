// The notices owner: the service's notices to each user, with their read state (seed/notices.json).
// Opening a notice marks it read and lowers the user's unread count, kept beside the notices.
import type { Fields } from '../http/fields'
import { defineOwner } from './owner'
import { tally } from './tallies'

export interface NoticeRow {
  id: number
  user_id: number
  title: string
  /** An HTML fragment; empty for a notice without a body. */
  content: string
  create_time: string
  read: boolean
}

function parseNotice(row: Fields): NoticeRow {
  return {
    id: row.int('id', { min: 1 }),
    user_id: row.int('user_id', { min: 1 }),
    title: row.text('title', { default: '' }),
    content: row.text('content', { default: '', max: 20000 }),
    create_time: row.text('create_time'),
    read: row.raw.read === true,
  }
}

export interface Notices {
  /** The user's notices, newest first. */
  of(userId: number): NoticeRow[]
  /** The user's unread notices, as kept. */
  unreadCount(userId: number): number
  /** The user's own notice, marked read; undefined for one of another user or none. */
  open(userId: number, noticeId: number): NoticeRow | undefined
}

interface NoticesArea {
  notices: NoticeRow[]
  /** Each user's unread notices, moved as notices are read. */
  unread: Map<number, number>
}

function parseNotices(seed: Fields): NoticesArea {
  const notices = seed.list('notices').map(parseNotice)
  const unread = new Map<number, number>()
  for (const notice of notices) if (!notice.read) tally(unread, notice.user_id, 1)
  return { notices, unread }
}

export const noticesOf = defineOwner((ctx): Notices => {
  const data = ctx.db.area('notices', parseNotices)
  const own = (userId: number) => data().notices.filter((row) => row.user_id === userId)
  return {
    of: (userId) => own(userId).sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id),
    unreadCount: (userId) => data().unread.get(userId) ?? 0,
    open(userId, noticeId) {
      const notice = own(userId).find((row) => row.id === noticeId)
      if (notice && !notice.read) {
        notice.read = true
        tally(data().unread, userId, -1)
      }
      return notice
    },
  }
})
