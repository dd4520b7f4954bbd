// The forum owner: posts, their comments and replies, likes, shares, blocked authors and reports
// (seed/forum.json). Authors are users, or forum members without a demo account (`authors`).
import type { ServiceContext } from '../http/context'
import type { Fields } from '../http/fields'
import { timeText } from '../http/times'
import { appendWithNextId } from './ids'
import { defineOwner } from './owner'
import { tally } from './tallies'

export const POST_TYPES = { text: 0, pictures: 1, video: 2, file: 3 } as const
export type PostType = (typeof POST_TYPES)[keyof typeof POST_TYPES]
/** 2 published, 1 in review, 0 rejected. */
export const AUDIT = { rejected: 0, review: 1, published: 2 } as const
export type AuditStatus = (typeof AUDIT)[keyof typeof AUDIT]

export interface AuthorRow {
  id: number
  nick: string
  avatar: string
}

export interface PostRow {
  id: number
  user_id: number
  type: PostType
  content: string
  /** Media references, kept in the shape the post was stored with: a list or a record keyed by position. */
  url: string[] | Record<string, string>
  /** Answer the media as absolute addresses rather than stored names. */
  absolute_urls: boolean
  create_time: string
  audit_status: AuditStatus
  share_num: number
  like_num: number
  /** The users whose like is counted in like_num. */
  liked_by: number[]
  /** The shop order whose cooking video the post is, if any. */
  order_no?: string
}

export interface CommentRow {
  id: number
  post_id: number
  /** 0 for a comment on the post, else the comment it replies to. */
  parent_id: number
  user_id: number
  content: string
  create_time: string
}

interface Block {
  user_id: number
  author_id: number
}

interface Report {
  id: number
  post_id: number
  user_id: number
  content: string
  create_time: string
}

interface ForumArea {
  authors: AuthorRow[]
  posts: PostRow[]
  comments: CommentRow[]
  blocks: Block[]
  reports: Report[]
  /** How many comments and replies others wrote to each user, moved with the comments themselves. */
  addressedCounts: Map<number, number>
}

/**
 * Whom each comment is written to: the post's author, or for a reply the author of the comment it
 * answers; nobody when that is the writer.
 */
function addressees(area: Pick<ForumArea, 'posts' | 'comments'>): (comment: CommentRow) => number | undefined {
  const postAuthors = new Map(area.posts.map((post) => [post.id, post.user_id]))
  const commentAuthors = new Map(area.comments.map((row) => [row.id, row.user_id]))
  return (comment) => {
    const to = comment.parent_id === 0 ? postAuthors.get(comment.post_id) : commentAuthors.get(comment.parent_id)
    return to === comment.user_id ? undefined : to
  }
}

function parseUrl(row: Fields): PostRow['url'] {
  const value = row.raw.url
  if (Array.isArray(value) && value.every((entry) => typeof entry === 'string')) return [...value]
  if (typeof value === 'object' && value !== null && Object.values(value).every((entry) => typeof entry === 'string')) {
    return { ...(value as Record<string, string>) }
  }
  throw new Error(`Seed file forum.json: post ${String(row.raw.id)} has a url that is neither a list nor a record of texts`)
}

function parseLikers(row: Fields): number[] {
  const value = row.raw.liked_by ?? []
  if (Array.isArray(value) && value.every((id) => Number.isSafeInteger(id) && id > 0)) return [...(value as number[])]
  throw new Error(`Seed file forum.json: post ${String(row.raw.id)} has liked_by that is not a list of user ids`)
}

function parsePost(row: Fields): PostRow {
  return {
    id: row.int('id', { min: 1 }),
    user_id: row.int('user_id', { min: 1 }),
    type: row.int('type', { min: 0, max: 3 }) as PostType,
    content: row.text('content'),
    url: parseUrl(row),
    absolute_urls: row.raw.absolute_urls === true,
    create_time: row.text('create_time'),
    audit_status: row.int('audit_status', { min: 0, max: 2 }) as AuditStatus,
    share_num: row.int('share_num', { min: 0 }),
    like_num: row.int('like_num', { min: 0 }),
    liked_by: parseLikers(row),
    ...(row.raw.order_no === undefined ? {} : { order_no: row.text('order_no') }),
  }
}

function parseForum(seed: Fields): ForumArea {
  const area = {
    authors: seed.list('authors').map((row) => ({ id: row.int('id', { min: 1 }), nick: row.text('nick', { default: '' }), avatar: row.text('avatar', { default: '' }) })),
    posts: seed.list('posts').map(parsePost),
    comments: seed.list('comments').map((row) => ({
      id: row.int('id', { min: 1 }),
      post_id: row.int('post_id', { min: 1 }),
      parent_id: row.int('parent_id', { min: 0 }),
      user_id: row.int('user_id', { min: 1 }),
      content: row.text('content'),
      create_time: row.text('create_time'),
    })),
    blocks: [],
    reports: [],
    addressedCounts: new Map<number, number>(),
  }
  const addresseeOf = addressees(area)
  for (const comment of area.comments) tally(area.addressedCounts, addresseeOf(comment), 1)
  return area
}

/** The time as the forum shows it, in China's time as every other time of the service: "2024-10-09 08:05". */
export function forumTime(at: Date): string {
  // Down to the minute: the seconds are left off.
  return timeText(Math.floor(at.getTime() / 1000)).slice(0, 16)
}

const newestFirst = <R extends { id: number; create_time: string }>(a: R, b: R) => b.create_time.localeCompare(a.create_time) || b.id - a.id

export interface Forum {
  /** Published posts for the viewer, newest first, without the authors the viewer blocked. */
  feed(viewerId: number | undefined): PostRow[]
  /** The user's own posts in one review state, newest first. */
  ownPosts(userId: number, audit: AuditStatus): PostRow[]
  /** Stores a new post of the user; it waits for review. */
  addPost(row: Pick<PostRow, 'user_id' | 'type' | 'content' | 'url' | 'order_no'>): PostRow
  /** Publishes a post that waits for review (what the forum's reviewers do); undefined when none waits under that id. */
  approve(postId: number): PostRow | undefined
  /** Any post, whatever its state. */
  postById(postId: number): PostRow | undefined
  /** What others wrote to the user: comments on the user's posts and replies to the user's comments, newest first. */
  addressedTo(userId: number): CommentRow[]
  /** How many such comments there are, as kept. */
  addressedCount(userId: number): number
  /** A post the viewer may see: a published one, or the viewer's own in any state. */
  visiblePost(postId: number, viewerId: number | undefined): PostRow | undefined
  /** Name and picture reference of a user or forum member; blank when unknown. */
  author(userId: number): { nick: string; avatar: string }
  /** The post's comments, newest first. */
  commentsOf(postId: number): CommentRow[]
  /** The comment's replies, oldest first. */
  repliesOf(commentId: number): CommentRow[]
  /** Comments and replies together. */
  commentCount(postId: number): number
  /** A comment of the post that replies can answer: a comment on the post itself. */
  topComment(postId: number, commentId: number): CommentRow | undefined
  addComment(row: Omit<CommentRow, 'id' | 'create_time'>): CommentRow
  /** Sets the user's like; setting the state it already has changes nothing. */
  setLike(post: PostRow, userId: number, liked: boolean): void
  countShare(post: PostRow): number
  /** Hides the author's posts from the user's feed; blocking twice keeps one block. */
  block(userId: number, authorId: number): void
  /** Removes the post with its comments. */
  remove(post: PostRow): void
  report(row: Omit<Report, 'id' | 'create_time'>): void
}

export const forumOf = defineOwner((ctx: ServiceContext): Forum => {
  const data = ctx.db.area('forum', parseForum)

  const blockedBy = (viewerId: number | undefined) =>
    new Set(viewerId === undefined ? [] : data().blocks.filter((row) => row.user_id === viewerId).map((row) => row.author_id))

  return {
    feed(viewerId) {
      const blocked = blockedBy(viewerId)
      return data()
        .posts.filter((post) => post.audit_status === AUDIT.published && !blocked.has(post.user_id))
        .sort(newestFirst)
    },
    ownPosts: (userId, audit) => data().posts.filter((post) => post.user_id === userId && post.audit_status === audit).sort(newestFirst),
    addPost: (row) =>
      appendWithNextId(data().posts, (id) => ({
        ...row,
        id,
        absolute_urls: false,
        create_time: forumTime(new Date()),
        audit_status: AUDIT.review,
        share_num: 0,
        like_num: 0,
        liked_by: [],
      })),
    approve(postId) {
      const post = data().posts.find((row) => row.id === postId && row.audit_status === AUDIT.review)
      if (post) post.audit_status = AUDIT.published
      return post
    },
    postById: (postId) => data().posts.find((row) => row.id === postId),
    addressedTo(userId) {
      const area = data()
      const addresseeOf = addressees(area)
      return area.comments.filter((row) => addresseeOf(row) === userId).sort(newestFirst)
    },
    addressedCount: (userId) => data().addressedCounts.get(userId) ?? 0,
    visiblePost(postId, viewerId) {
      const post = data().posts.find((row) => row.id === postId)
      return post && (post.audit_status === AUDIT.published || post.user_id === viewerId) ? post : undefined
    },
    author(userId) {
      const user = ctx.users.byId(userId) ?? data().authors.find((row) => row.id === userId)
      return { nick: user?.nick ?? '', avatar: user?.avatar ?? '' }
    },
    commentsOf: (postId) => data().comments.filter((row) => row.post_id === postId && row.parent_id === 0).sort(newestFirst),
    repliesOf: (commentId) => data().comments.filter((row) => row.parent_id === commentId).sort((a, b) => -newestFirst(a, b)),
    commentCount: (postId) => data().comments.filter((row) => row.post_id === postId).length,
    topComment: (postId, commentId) => data().comments.find((row) => row.id === commentId && row.post_id === postId && row.parent_id === 0),
    addComment(row) {
      const area = data()
      const added = appendWithNextId(area.comments, (id) => ({ ...row, id, create_time: forumTime(new Date()) }))
      tally(area.addressedCounts, addressees(area)(added), 1)
      return added
    },
    setLike(post, userId, liked) {
      const has = post.liked_by.includes(userId)
      if (liked === has) return
      post.liked_by = liked ? [...post.liked_by, userId] : post.liked_by.filter((id) => id !== userId)
      post.like_num = Math.max(0, post.like_num + (liked ? 1 : -1))
    },
    countShare(post) {
      post.share_num += 1
      return post.share_num
    },
    block(userId, authorId) {
      if (!data().blocks.some((row) => row.user_id === userId && row.author_id === authorId)) data().blocks.push({ user_id: userId, author_id: authorId })
    },
    remove(post) {
      const area = data()
      const addresseeOf = addressees(area)
      for (const comment of area.comments) if (comment.post_id === post.id) tally(area.addressedCounts, addresseeOf(comment), -1)
      area.posts = area.posts.filter((row) => row !== post)
      area.comments = area.comments.filter((row) => row.post_id !== post.id)
    },
    report(row) {
      appendWithNextId(data().reports, (id) => ({ ...row, id, create_time: forumTime(new Date()) }))
    },
  }
})
