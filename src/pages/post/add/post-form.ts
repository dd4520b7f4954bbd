// Rules of the two post forms (a forum post, and the video of a shop order): what the uploader's
// reports make of the draft, the checks in their order, and the bodies sent.
import type { UploadReport } from '@/components/imgUpload.vue'
import type { NewPostBody, NewPostKind } from '@/server/replies/forum'

export const CONTENT_TIP = '请填写内容'
export const PICTURES_TIP = '请上传图片'
export const VIDEO_TIP = '请上传视频'
export const DEFAULT_OFFER_TEXT = '收到商品以后，发布男士烹饪它的视频到贴吧(视频时间不 少于15秒)，并后台审核通过，即可返还您50%的购买用费。'

export interface PostDraft {
  content: string
  type: NewPostKind
  /** Stored names of the finished uploads, in the uploader's order. */
  resList: string[]
}

export type FormCheck<Body> = { tip: string } | { body: Body }

/** The kind follows the list that changed last, so a post with media stays one after they are removed. */
export function mediaChange(report: UploadReport): Pick<PostDraft, 'type' | 'resList'> {
  return { type: report.type === 'image' ? 1 : 2, resList: report.list }
}

export function postCheck(draft: PostDraft): FormCheck<NewPostBody> {
  if (draft.content === '') return { tip: CONTENT_TIP }
  if (draft.type === 1 && !draft.resList.length) return { tip: PICTURES_TIP }
  if (draft.type === 2 && !draft.resList.length) return { tip: VIDEO_TIP }
  return { body: { type: draft.type, content: draft.content, url: draft.resList.join(',') } }
}

export interface VideoPostBody {
  order_no: string
  content: string
  url: string
}

export function videoPostCheck(orderNo: string, content: string, video: string[]): FormCheck<VideoPostBody> {
  if (content === '') return { tip: CONTENT_TIP }
  if (!video.length) return { tip: VIDEO_TIP }
  return { body: { order_no: orderNo, content, url: video.join(',') } }
}

/** A certified teacher gets no offer: the flag counts when present and neither empty nor "0". */
export function isTeacherFlag(value: string | undefined): boolean {
  return value !== undefined && value !== '' && value !== '0'
}

/** The offer text the order screens stored last, or the standing one. */
export function offerText(stored: unknown): string {
  return typeof stored === 'string' && stored !== '' ? stored : DEFAULT_OFFER_TEXT
}
