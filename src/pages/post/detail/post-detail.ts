// Rules of the post detail: what a share of the post offers, and the counts of its header.
import type { PostRecord } from '@/server/replies/forum'
import type { ShareRecord } from '@/store/modules/share'
import { isKind, mediaEntries } from '@/components/card/post-card'

export const BLOCK_QUESTION = '此操作不可逆，是否屏蔽这个用户？'

/** A picture post offers its first picture, any other post its author's picture. */
export function shareRecordOf(post: PostRecord, imgUrl: (reference: string) => string): Omit<ShareRecord, 'callback'> {
  const first = mediaEntries(post.url)[0]
  return {
    url: post.share_url ?? '',
    title: post.content ?? '',
    desc: post.content ?? '',
    img: imgUrl(isKind(post.type, 'pictures') && first ? first : (post.avatar ?? '')),
  }
}

export function headerCounts(post: PostRecord | null): { comments: number; likes: number; shares: number } {
  return { comments: Number(post?.comment_num) || 0, likes: Number(post?.like_num) || 0, shares: Number(post?.share_num) || 0 }
}
