// Rules of my posts: the review-state tabs, which posts count as published, and where a post opens.
import type { PostRecord } from '@/server/replies/forum'
import type { TabRecord } from '@/components/tabs.vue'

/** The `audit_status` each tab asks for. */
export const PUBLISHED = 2
export const IN_REVIEW = 1
export const REJECTED = 0

export const OWN_POST_TABS: TabRecord[] = [
  { id: PUBLISHED, name: '已通过' },
  { id: IN_REVIEW, name: '审核中' },
  { id: REJECTED, name: '被驳回' },
]

/** Only the number 2 counts: such a card shows its action bar; any other plays its video in place. */
export function isPublished(post: PostRecord): boolean {
  return post.audit_status === PUBLISHED
}

export function ownDetailPath(post: PostRecord): string {
  return `/pages/post/detail/detail?type=self&id=${post.posts_id}`
}
