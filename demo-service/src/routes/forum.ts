// Forum calls: the share count of posts, which the post screens report for each share the share panel sent.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { postSharesOf } from '../data/post-shares'

export const SHARE_MESSAGES = { noPost: '帖子不存在' } as const

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, CallError } = ctx.envelope
  const shares = postSharesOf(ctx)

  ctx.call(app, '/api/bbs/bbs_share_num', { auth: true }, (body) => {
    const shareNum = shares.countShare(body.int('posts_id', { min: 1, msg: SHARE_MESSAGES.noPost }))
    if (shareNum === undefined) throw new CallError(SHARE_MESSAGES.noPost)
    return ok({ share_num: shareNum }, 'success')
  })
}
