// Message centre calls: what others wrote to the user in the forum, the service's notices, and one
// notice in full. Both lists answer both counts, so either list refreshes both badges.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../http/context'
import { CODE } from '../http/envelope'
import { forumOf, POST_TYPES } from '../data/forum'
import { noticesOf } from '../data/notices'
import { messageCountsOf } from '../messages/message-counts'
import { pageOf } from '../http/paging'

export const NO_NOTICE = '通知不存在'

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, CallError } = ctx.envelope
  const forum = forumOf(ctx)
  const notices = noticesOf(ctx)

  ctx.call(app, '/api/message/bbs_comment_message_list', { auth: true }, (body, user, request) => {
    // Pages before mapping, so authors and posts are looked up only for the rows of the requested
    // page.
    const list = pageOf(forum.addressedTo(user.id), body).map((comment) => {
      const author = forum.author(comment.user_id)
      const post = forum.postById(comment.post_id)
      // A post's url may be an array or a keyed object; the first entry is taken in either case.
      // Without a post the object is empty and picture is undefined.
      const [picture] = post && Array.isArray(post.url) ? post.url : Object.values(post?.url ?? {})
      // If the post is not found, the row is still listed, as a text post with an empty url and
      // empty content. The picture is given only for picture posts, so a video's url stays empty.
      return {
        avatar: ctx.pictureUrl(request, author.avatar),
        nick: author.nick,
        create_time: comment.create_time,
        content: comment.content,
        posts_id: comment.post_id,
        type: post?.type ?? POST_TYPES.text,
        url: post?.type === POST_TYPES.pictures && picture ? ctx.pictureUrl(request, picture) : '',
        bbs_content: post?.content ?? '',
      }
    })
    return ok({ list, ...messageCountsOf(ctx, user.id) })
  })

  ctx.call(app, '/api/message/bbs_inform_message_list', { auth: true }, (body, user) => {
    const list = pageOf(notices.of(user.id), body).map((notice) => ({
      id: notice.id,
      title: notice.title,
      create_time: notice.create_time,
      readStatus: notice.read ? 1 : 0,
    }))
    return ok({ list, ...messageCountsOf(ctx, user.id) })
  })

  ctx.call(app, '/api/message/bbs_inform_message_details', { auth: true }, (body, user) => {
    // An id below 1 is refused with the same text as a notice that is not found.
    const notice = notices.open(user.id, body.int('id', { min: 1, msg: NO_NOTICE }))
    if (!notice) throw new CallError(NO_NOTICE, CODE.refused)
    // readStatus is fixed at 1 because opening the notice has just marked it read.
    return ok({ id: notice.id, title: notice.title, create_time: notice.create_time, content: notice.content, readStatus: 1 })
  })
}
