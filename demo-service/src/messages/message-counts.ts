// What the message centre holds for a user, as the forum and the notices keep count of it, so the
// centre's two badges and the user centre's message badge always agree.
import type { ServiceContext } from '../http/context'
import { forumOf } from '../data/forum'
import { noticesOf } from '../data/notices'

export interface MessageCounts {
  /** What others wrote to the user in the forum. */
  message_count: number
  /** The user's unread notices. */
  inform_count: number
}

export function messageCountsOf(ctx: ServiceContext, userId: number): MessageCounts {
  return { message_count: forumOf(ctx).addressedCount(userId), inform_count: noticesOf(ctx).unreadCount(userId) }
}

/** The user centre's message badge: everything both tabs of the message centre count. */
export function messageTotalOf(ctx: ServiceContext, userId: number): number {
  const counts = messageCountsOf(ctx, userId)
  return counts.message_count + counts.inform_count
}
