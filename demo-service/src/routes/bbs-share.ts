// The share count of forum posts: the post screens report each share that the share panel sent.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import type { Fields } from '../fields'

interface PostShares {
  posts: { id: number; share_num: number }[]
}

export const SHARE_MESSAGES = { noPost: '帖子不存在' } as const

/**
 * A count of 0 is valid for a post not shared yet, while ids start at 1 to match the lower bound
 * of the call.
 */
function parsePostShares(seed: Fields): PostShares {
  return {
    posts: seed.list('posts').map((row) => ({ id: row.int('id', { min: 1 }), share_num: row.int('share_num', { min: 0 }) })),
  }
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, CallError } = ctx.envelope
  const shares = ctx.db.area('post-shares', parsePostShares)

  ctx.call(app, '/api/bbs/bbs_share_num', { auth: true }, (body) => {
    // An id that is missing or below 1 carries the same message as one that matches no post.
    const id = body.int('posts_id', { min: 1, msg: SHARE_MESSAGES.noPost })
    const post = shares().posts.find((row) => row.id === id)
    if (!post) throw new CallError(SHARE_MESSAGES.noPost)
    // The row is raised in place before the reply reads it, so a post at 7 answers 8.
    post.share_num += 1
    return ok({ share_num: post.share_num }, 'success')
  })
}
