// Rules of the post card and its action bar: the text fold, the kind label, the media order, the tap
// rule, the like state and the typed comment text.
import type { PostRecord } from '@/server/replies/forum'

/** Texts longer than this, in UTF-16 code units, are folded. */
export const FOLD_LENGTH = 120
export const ANONYMOUS = '匿名用户'
export const NOT_PUBLISHED_TIP = '帖子未发布'
export const DELETE_QUESTION = '确定要删除帖子？'
export const EMPTY_REPLY_TIP = '请输入回复内容'
export const POSTER_QUERY = '?x-oss-process=video/snapshot,t_1000,f_png'
const PUBLISHED = 2
const KIND_LABELS = ['', '[图文]', '[视频]', '[文件]']

export function canFold(content: string | undefined): boolean {
  return (content ?? '').length > FOLD_LENGTH
}

/** The text shown: the first 120 code units while folded, never half of a character outside the BMP. */
export function shownText(content: string | undefined, folded: boolean): string {
  const text = content ?? ''
  if (!folded || text.length <= FOLD_LENGTH) return text
  const last = text.charCodeAt(FOLD_LENGTH - 1)
  const endsInHalf = last >= 0xd800 && last <= 0xdbff
  return text.slice(0, endsInHalf ? FOLD_LENGTH - 1 : FOLD_LENGTH)
}

export function kindLabel(type: PostRecord['type']): string {
  return KIND_LABELS[Number(type)] ?? ''
}

/** The kind compared loosely, as the service sends it as a number or as text. */
export function isKind(type: PostRecord['type'], kind: 'pictures' | 'video'): boolean {
  return Number(type) === (kind === 'pictures' ? 1 : 2)
}

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/

/** The media references in key order: a list by position; a record's whole-number keys rising, then the rest as they came. */
export function mediaEntries(url: PostRecord['url']): string[] {
  if (!url) return []
  if (Array.isArray(url)) return [...url]
  const keys = Object.keys(url)
  const numbered = keys.filter((key) => WHOLE_NUMBER.test(key)).sort((a, b) => Number(a) - Number(b))
  const named = keys.filter((key) => !WHOLE_NUMBER.test(key))
  return [...numbered, ...named].map((key) => url[key])
}

export function posterOf(video: string): string {
  return video ? `${video}${POSTER_QUERY}` : ''
}

export function authorName(nick: string | undefined): string {
  return nick || ANONYMOUS
}

const DEFAULT_AVATAR = '/static/image/user/head-pic.png'

/** A writer without a picture shows the default head rather than a broken one. */
export function avatarOf(address: string | undefined): string {
  return address || DEFAULT_AVATAR
}

export type CardTap = { tip: string } | { open: string } | null

/** What a tap on the card does: an unpublished post only tells so; otherwise the card's address opens, if any. */
export function cardTap(item: PostRecord, url: string): CardTap {
  if ('audit_status' in item && Number(item.audit_status) !== PUBLISHED) return { tip: NOT_PUBLISHED_TIP }
  return url ? { open: url } : null
}

export function isLiked(status: PostRecord['like_status']): boolean {
  return status === true || Number(status) === 1
}

/** The state to set: the opposite of the one shown, as 1 or 0. */
export function nextLikeStatus(status: PostRecord['like_status']): 0 | 1 {
  return isLiked(status) ? 0 : 1
}

export function counterText(value: number | string | undefined): string {
  return value ? String(value) : '0'
}

/** The text to send, trimmed; null when nothing is left. */
export function typedText(value: string): string | null {
  const text = value.trim()
  return text || null
}
