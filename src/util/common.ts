// Picture lists that upload themselves as they are filled, the reading of upload replies and chooser failures
// that the media uploader shares, and the two texts that describe a video file.
import { chooseImage, type ChooserFailure, type ImageSource } from '@/platform/media'
import { showToast } from '@/platform/ui'
import type { UploadCall } from '@/server/api'

/** 0 new, 1 uploading, 2 uploaded, 3 failed. */
export type UploadStatus = 0 | 1 | 2 | 3

/** One picture of a list the caller owns: shown by `preview` until `url` holds its stored reference. */
export interface UploadItem {
  preview: string
  url: string
  status: UploadStatus
}

/** A screen or component whose field `Name` holds a picture list. */
export type UploadOwner<Name extends string> = Record<Name, UploadItem[]>

export interface UploadOptions<Name extends string> {
  /** The screen or component that holds the list. */
  v: UploadOwner<Name>
  api: UploadCall
  /** Name of the owner's field that holds the list. */
  name: Name
  /** Most pictures the list may hold, and most chosen at once. */
  max?: number
  /** Field name of the file part. */
  fileName?: string
  /** Retry mode: the position and the item to upload again. */
  index?: number
  file?: UploadItem
  sourceType?: ImageSource[]
}

/** An upload reply counts as stored only when it names the stored file; anything else would show a file never sent. */
export function storedFile(result: unknown): { file: string; name?: string } | null {
  const record = result && typeof result === 'object' ? (result as { file?: unknown; name?: unknown }) : null
  if (!record || typeof record.file !== 'string' || record.file === '') return null
  return { file: record.file, name: typeof record.name === 'string' ? record.name : undefined }
}

/** Tells the user why a chooser failed; their own cancel needs no word. */
export function reportChooserFailure(error: unknown, api: 'chooseImage' | 'chooseVideo', title: string): void {
  const message = (error as ChooserFailure | undefined)?.errMsg ?? String(error)
  if (message !== `${api}:fail cancel`) showToast({ title: `${title} ||${message}`, icon: 'none' })
}

async function uploadItem<Name extends string>(owner: UploadOwner<Name>, name: Name, item: UploadItem, call: UploadCall, fileName: string): Promise<void> {
  item.status = 1
  let stored: ReturnType<typeof storedFile> = null
  try {
    stored = storedFile(await call({ formData: { group: 'image' }, filePath: item.preview, name: fileName }))
  } catch {
    // The request client has told the user; the item shows as failed and is retried by a tap.
  }
  if (!stored) {
    item.status = 3
    return
  }
  // Written wherever the item stands now; an item removed meanwhile stays removed.
  const list = owner[name]
  const position = list.indexOf(item)
  if (position >= 0) list.splice(position, 1, { ...item, status: 2, url: stored.file })
}

function addChosen<Name extends string>(owner: UploadOwner<Name>, name: Name, paths: string[], max: number): void {
  const chosen = paths.map((preview): UploadItem => ({ preview, url: '', status: 0 }))
  owner[name] = max === 1 ? chosen.slice(0, 1) : [...owner[name], ...chosen].slice(0, max)
}

/** Fills the owner's list from the chooser and uploads every new picture at once; or uploads one item again. */
export async function upload<Name extends string>(options: UploadOptions<Name>): Promise<void> {
  const { v: owner, api: call, name, max = 1, fileName = 'file' } = options
  if (typeof options.index === 'number' && options.file) {
    await uploadItem(owner, name, options.file, call, fileName)
    return
  }
  let paths: string[]
  try {
    const choice = await chooseImage({ count: max, sizeType: ['original', 'compressed'], sourceType: options.sourceType ?? ['camera', 'album'] })
    paths = choice.tempFilePaths
  } catch (error) {
    reportChooserFailure(error, 'chooseImage', '打开图片失败')
    return
  }
  addChosen(owner, name, paths, max)
  // Read back from the owner, so the items changed below are the ones it draws.
  const waiting = owner[name].filter((item) => item.status === 0)
  await Promise.all(waiting.map((item) => uploadItem(owner, name, item, call, fileName)))
}

const SIZE_UNITS: [string, number][] = [
  ['TB', 1024 ** 4],
  ['GB', 1024 ** 3],
  ['MB', 1024 ** 2],
  ['KB', 1024],
]

// Cut, not rounded, to two decimals; multiplying before dividing keeps 69 s at 1.15分, not 1.14分.
function cutToHundredths(amount: number, unit: number): number {
  return Math.floor((amount * 100) / unit) / 100
}

/** A byte count in the largest unit it exceeds (strictly): 1536 → "1.5KB", 1024 → "1024B". */
export function getSize(bytes: number): string {
  for (const [label, unit] of SIZE_UNITS) {
    if (bytes / unit > 1) return `${cutToHundredths(bytes, unit)}${label}`
  }
  return `${bytes}B`
}

/** A duration in the largest unit it exceeds (strictly): 90 → "1.5分", 60 → "60秒"; none → "获取失败". */
export function getTime(duration: number | string | null | undefined): string {
  const value = Number(duration)
  if (!(value > 0)) return '获取失败'
  const seconds = Math.floor(value)
  if (seconds / 3600 > 1) return `${cutToHundredths(seconds, 3600)}时`
  if (seconds / 60 > 1) return `${cutToHundredths(seconds, 60)}分`
  return `${seconds}秒`
}
