// Forum calls: the feed, a post with its comments, comments and replies, likes, shares, blocking an
// author, deleting one's own post, reports, publishing a post and the user's own posts by review state.
// Every post call names the post by `posts_id`.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../http/context'
import type { Fields } from '../http/fields'
import { CODE } from '../http/envelope'
import { pageOf } from '../http/paging'
import { forumOf, POST_TYPES, type AuditStatus, type CommentRow, type PostRow } from '../data/forum'
import { ordersOf } from '../data/orders'
import { uploadsOf } from '../data/uploads'
import { POST_MESSAGES, postContent, postMedia, postType } from '../forum/forum-posts'

/**
 * The two messages about length spell out 500, so they have to change together with MAX_TEXT.
 */
export const FORUM_MESSAGES = {
  noPost: '帖子不存在',
  noComment: '评论不存在',
  emptyComment: '请输入回复内容',
  longComment: '回复内容不能超过500个字',
  emptyReport: '请输入举报原因',
  longReport: '举报原因不能超过500个字',
  blockSelf: '不能屏蔽自己',
} as const

/**
 * Anchored to exactly one digit from 0 to 2, which is what makes the cast to AuditStatus in the
 * own-posts call hold.
 */
const AUDIT_STATE = /^[012]$/
/**
 * Counted in code points after trimming, so an emoji of two UTF-16 units counts once.
 */
const MAX_TEXT = 500
/**
 * A wider bound of 2000 on the text as sent, applied before trimming. It leaves room for
 * surrounding spaces and for characters of two units: 500 such emoji have a length of 1000.
 */
const MAX_RAW_TEXT = 4 * MAX_TEXT

/**
 * Sets up the stores once and shares them, with the helpers below, among all handlers. Handlers
 * answer through ok or done and refuse by throwing CallError. With auth false the user may be
 * undefined, hence the optional chaining there; with auth true the handlers use user.id directly.
 */
export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, done, CallError } = ctx.envelope
  const forum = forumOf(ctx)
  const uploads = uploadsOf(ctx)
  const orders = ordersOf(ctx)

  // Returns the stored references untouched unless the post is marked for absolute addresses or is
  // a video. The shape survives either way: a list stays a list, and a record with the keys 0 and
  // 10 keeps those keys.
  function media(post: PostRow, request: FastifyRequest): PostRow['url'] {
    if (!post.absolute_urls && post.type !== POST_TYPES.video) return post.url
    const absolute = (ref: string) => ctx.pictureUrl(request, ref)
    return Array.isArray(post.url) ? post.url.map(absolute) : Object.fromEntries(Object.entries(post.url).map(([key, ref]) => [key, absolute(ref)]))
  }

  // The common form of a post in the feed, the single-post call and the user's own list. The
  // comment count is worked out on each call, and like_status is 0 for a visitor, who has no id to
  // look up in liked_by.
  function postRecord(post: PostRow, viewerId: number | undefined, request: FastifyRequest) {
    const author = forum.author(post.user_id)
    return {
      posts_id: post.id,
      avatar: ctx.pictureUrl(request, author.avatar),
      nick: author.nick,
      create_time: post.create_time,
      type: post.type,
      content: post.content,
      url: media(post, request),
      share_num: post.share_num,
      comment_num: forum.commentCount(post.id),
      like_num: post.like_num,
      like_status: viewerId !== undefined && post.liked_by.includes(viewerId) ? 1 : 0,
    }
  }

  // Serves comments and replies alike; the comment list call adds the nested replies itself.
  function commentRecord(comment: CommentRow, request: FastifyRequest) {
    const author = forum.author(comment.user_id)
    return {
      comment_id: comment.id,
      avatar: ctx.pictureUrl(request, author.avatar),
      nick: author.nick,
      content: comment.content,
      create_time: comment.create_time,
    }
  }

  // One text for "missing" and "not visible to you", so no unpublished post can be probed.
  function postOf(body: Fields, viewerId: number | undefined): PostRow {
    // The type is checked before converting because Number turns an empty string or null into 0
    // and true into 1, which would pass as ids.
    const raw = body.raw.posts_id
    const id = typeof raw === 'number' || (typeof raw === 'string' && raw !== '') ? Number(raw) : NaN
    // NaN, fractions and numbers too large to be exact stop here, so "14" finds post 14 while "x"
    // and "1.5" are answered as a missing post.
    const post = Number.isSafeInteger(id) ? forum.visiblePost(id, viewerId) : undefined
    if (!post) throw new CallError(FORUM_MESSAGES.noPost, CODE.refused)
    return post
  }

  /** A typed text, trimmed, of 1 to 500 characters. */
  function typedText(body: Fields, key: string, messages: { empty: string; long: string }): string {
    // The empty default lets an absent text reach the check below and get the caller's own
    // message, the same as a text of blanks.
    const text = body.text(key, { default: '', max: MAX_RAW_TEXT, msg: messages.long }).trim()
    if (!text) throw new CallError(messages.empty, CODE.refused)
    // Spreading splits the string by code points, where length would count an emoji such as 🐔
    // twice.
    if ([...text].length > MAX_TEXT) throw new CallError(messages.long, CODE.refused)
    return text
  }

  // The page is cut first, so records are built only for the posts that are sent.
  ctx.call(app, '/api/bbs/index_list', { auth: false }, (body, user, request) =>
    ok(pageOf(forum.feed(user?.id), body).map((post) => postRecord(post, user?.id, request))),
  )

  // The share address is relative and uses the id of the post found, not the raw value from the
  // request.
  ctx.call(app, '/api/bbs/bbs_product', { auth: false }, (body, user, request) => {
    const post = postOf(body, user?.id)
    return ok({ ...postRecord(post, user?.id, request), share_url: `h5/bbs/detail?posts_id=${post.id}` })
  })

  // Paging applies to the comments; each one on the page brings all the replies that repliesOf
  // returns.
  ctx.call(app, '/api/bbs/bbs_comment_list', { auth: false }, (body, user, request) => {
    const post = postOf(body, user?.id)
    return ok(
      pageOf(forum.commentsOf(post.id), body).map((comment) => ({
        ...commentRecord(comment, request),
        lists: forum.repliesOf(comment.id).map((reply) => commentRecord(reply, request)),
      })),
    )
  })

  ctx.call(app, '/api/bbs/bbs_comment_add', { auth: true }, (body, user) => {
    const post = postOf(body, user.id)
    const parentId = body.int('comment_id', { default: 0, min: 0, msg: FORUM_MESSAGES.noComment })
    // The parent must be a top-level comment of this same post. That keeps threads one level deep
    // and stops a reply from landing under another post.
    if (parentId !== 0 && !forum.topComment(post.id, parentId)) throw new CallError(FORUM_MESSAGES.noComment, CODE.refused)
    const content = typedText(body, 'content', { empty: FORUM_MESSAGES.emptyComment, long: FORUM_MESSAGES.longComment })
    forum.addComment({ post_id: post.id, parent_id: parentId, user_id: user.id, content })
    return done(parentId === 0 ? '评论成功' : '回复成功')
  })

  ctx.call(app, '/api/bbs/bbs_like_set', { auth: true }, (body, user) => {
    const post = postOf(body, user.id)
    const status = body.int('status', { min: 0, max: 1 })
    // Sets the state instead of toggling it, so a repeated request is harmless. The count in the
    // reply is read from the same post object afterwards and relies on setLike updating it in
    // place.
    forum.setLike(post, user.id, status === 1)
    return ok({ like_status: status, like_num: post.like_num }, 'success')
  })

  ctx.call(app, '/api/bbs/bbs_share_num', { auth: true }, (body, user) => ok({ share_num: forum.countShare(postOf(body, user.id)) }, 'success'))

  ctx.call(app, '/api/bbs/bbs_shield_user', { auth: true }, (body, user) => {
    const post = postOf(body, user.id)
    // The author is known only through the post, so this check has to follow the lookup.
    if (post.user_id === user.id) throw new CallError(FORUM_MESSAGES.blockSelf, CODE.refused)
    forum.block(user.id, post.user_id)
    return done('屏蔽成功')
  })

  ctx.call(app, '/api/bbs/bbs_del', { auth: true }, (body, user) => {
    const post = postOf(body, user.id)
    // Another's post reads as no post at all, as an unseen one does.
    if (post.user_id !== user.id) throw new CallError(FORUM_MESSAGES.noPost, CODE.refused)
    forum.remove(post)
    // The order whose cooking video it was may post one again.
    const order = post.order_no === undefined ? undefined : orders.goodsOrder('shop_orders', user.id, post.order_no)
    // The post object is still held after its removal, so its order_no remains readable. A post
    // without an order, or an order without details, leaves nothing to reset.
    if (order?.details) order.details.is_video = false
    return done('删除成功')
  })

  ctx.call(app, '/api/bbs/bbs_add', { auth: true }, (body, user) => {
    const type = postType(body)
    const content = postContent(body)
    // Type and content are checked before this point, and postMedia needs the type to judge the
    // media. If one of these checks throws, no post is added.
    forum.addPost({ user_id: user.id, type, content, url: postMedia(body, type, user.id, uploads) })
    return done(POST_MESSAGES.added)
  })

  // The only call that adds audit_status to the post record. The state is a required filter with
  // no default.
  ctx.call(app, '/api/bbs/user_bbs_list', { auth: true }, (body, user, request) => {
    const audit = Number(body.text('audit_status', { pattern: AUDIT_STATE, msg: '参数错误' })) as AuditStatus
    return ok(pageOf(forum.ownPosts(user.id, audit), body).map((post) => ({ ...postRecord(post, user.id, request), audit_status: post.audit_status })))
  })

  // Outside test mode this route is not registered at all, which matters because it asks for no
  // sign-in.
  if (ctx.testMode) {
    // The forum's reviewers publish a post that waits for review.
    ctx.call(app, '/__test/approve_post', { auth: false }, (body) => {
      if (!forum.approve(body.int('posts_id', { min: 1 }))) throw new CallError(FORUM_MESSAGES.noPost, CODE.refused)
      return done('审核通过')
    })
  }

  ctx.call(app, '/api/bbs/bbs_inform', { auth: true }, (body, user) => {
    const post = postOf(body, user.id)
    // The post is looked up before the text is read, so a blank report on a missing post is
    // answered as a missing post.
    const content = typedText(body, 'inform_content', { empty: FORUM_MESSAGES.emptyReport, long: FORUM_MESSAGES.longReport })
    forum.report({ post_id: post.id, user_id: user.id, content })
    return done('举报成功')
  })
}
