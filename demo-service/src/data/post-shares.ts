// The post shares owner: the share count of each forum post (seed/post-shares.json).
import type { Fields } from '../fields'
import { defineOwner } from './owner'

interface PostShares {
  posts: { id: number; share_num: number }[]
}

function parsePostShares(seed: Fields): PostShares {
  return {
    posts: seed.list('posts').map((row) => ({ id: row.int('id', { min: 1 }), share_num: row.int('share_num', { min: 0 }) })),
  }
}

export interface PostShareCounts {
  /** Counts one more share of the post and answers the new count; undefined for an unknown post. */
  countShare(postId: number): number | undefined
}

export const postSharesOf = defineOwner((ctx): PostShareCounts => {
  const shares = ctx.db.area('post-shares', parsePostShares)
  return {
    countShare(postId) {
      const post = shares().posts.find((row) => row.id === postId)
      if (!post) return undefined
      post.share_num += 1
      return post.share_num
    },
  }
})
