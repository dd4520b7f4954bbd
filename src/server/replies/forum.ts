// The forum: posts, likes, comments, reports and shares.
import type { Done } from './delivery'

type Id = number | string

/** A forum post, as the feed, the user's own posts and the post itself answer it. */
export interface PostRecord {
  /** Passed back to every forum call as it came. */
  posts_id: Id
  /** An address used as it comes. */
  avatar?: string
  nick?: string
  create_time?: string
  /** 0 text, 1 pictures, 2 video, 3 file; a number or its text. */
  type?: number | string
  content?: string
  /** Media references: a list, or a record keyed by position ("0", "1", …). */
  url?: string[] | Record<string, string> | null
  share_num?: number
  comment_num?: number
  like_num?: number
  like_status?: number | boolean
  /** 2 published, 1 in review, 0 rejected; only the user's own posts carry it. */
  audit_status?: number | string
  /** The post's web page, absolute or under the service's address; only the post itself carries it. */
  share_url?: string
}

/** An answer to a comment. */
export interface CommentReplyRecord {
  avatar?: string
  nick?: string
  content?: string
  create_time?: string
}

export interface CommentRecord extends CommentReplyRecord {
  comment_id: Id
  lists?: CommentReplyRecord[]
}

/** The kind of a new post as it is sent: the text "0" for text only, 1 pictures, 2 video. */
export type NewPostKind = '0' | 1 | 2

/** A new post: its text and the stored names of its media joined with ",". */
export interface NewPostBody {
  type: NewPostKind
  content: string
  url: string
}

export interface ForumCalls {
  bbsList: { body: { page: number }; reply: PostRecord[] | Done }
  bbs_product: { body: { posts_id: Id }; reply: PostRecord }
  bbs_comment_list: { body: { page: number; posts_id: Id }; reply: CommentRecord[] | Done }
  bbs_comment_add: { body: { posts_id: Id; comment_id: Id; content: string }; reply: Done }
  bbs_like_set: { body: { posts_id: Id; status: 0 | 1 }; reply: { like_status: number; like_num: number } | Done }
  bbs_share: { body: { posts_id: Id }; reply: { share_num: number } | Done }
  bbs_shield_user: { body: { posts_id: Id }; reply: Done }
  bbs_del: { body: { posts_id: Id }; reply: Done }
  bbs_inform: { body: { posts_id: Id; inform_content: string }; reply: Done }
  bbs_add: { body: NewPostBody; reply: Done }
  /** The user's own posts in one review state. */
  user_bbs_list: { body: { page: number; audit_status: number }; reply: PostRecord[] | Done }
}
