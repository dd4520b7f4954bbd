// What a new forum post may hold: a text of 1–2,000 characters and only media the writer uploaded
// (one to nine pictures, or one video). Shared by the forum's own post and the video of a shop order.
import { CallError, CODE } from '../http/envelope'
import type { Fields } from '../http/fields'
import { POST_TYPES, type PostType } from '../data/forum'
import type { Uploads } from '../data/uploads'

export const POST_MESSAGES = {
  noContent: '请填写内容',
  longContent: '内容不能超过2000个字',
  noPictures: '请上传图片',
  noVideo: '请上传视频',
  badMedia: '图片或视频无效',
  badType: '帖子类型错误',
  added: '发布成功，等待审核',
} as const

const MAX_CONTENT = 2000
const MAX_PICTURES = 9
const POST_TYPE = /^[012]$/

const refuse = (message: string) => new CallError(message, CODE.refused)

/** The text, trimmed, of 1 to 2,000 characters (a character outside the BMP counts once). */
export function postContent(body: Fields): string {
  const text = body.text('content', { default: '', max: 4 * MAX_CONTENT, msg: POST_MESSAGES.longContent }).trim()
  if (!text) throw refuse(POST_MESSAGES.noContent)
  if ([...text].length > MAX_CONTENT) throw refuse(POST_MESSAGES.longContent)
  return text
}

/** The post's kind: text only, pictures or a video. */
export function postType(body: Fields): PostType {
  return Number(body.text('type', { pattern: POST_TYPE, msg: POST_MESSAGES.badType })) as PostType
}

/** The stored names of the body's comma list, checked against the kind and the writer's own uploads. */
export function postMedia(body: Fields, type: PostType, userId: number, uploads: Uploads): string[] {
  const names = body
    .text('url', { default: '', max: 4000, msg: POST_MESSAGES.badMedia })
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
  if (type === POST_TYPES.text) {
    if (names.length) throw refuse(POST_MESSAGES.badMedia)
    return []
  }
  const video = type === POST_TYPES.video
  if (!names.length) throw refuse(video ? POST_MESSAGES.noVideo : POST_MESSAGES.noPictures)
  const own = (name: string) => (video ? uploads.isVideoOf(userId, name) : uploads.isPictureOf(userId, name))
  if (names.length > (video ? 1 : MAX_PICTURES) || !names.every(own)) throw refuse(POST_MESSAGES.badMedia)
  return names
}
