// Rules of the camera screens: the base tabs, the play address a camera record leads to, and the
// search text's trip through the results path.
import type { PageQuery } from '@/platform/router'
import type { CameraSearchEntry, FarmBaseRecord } from '@/server/replies/farm'
import { decodedOnce } from '@/util/query-text'

/** The tab that stands for every base. */
export const ALL_BASES: FarmBaseRecord = Object.freeze({ base_id: '', base_name: '全部' })

export const CAMERA_SEARCH_PAGE = '/pages/index/Monitor/search/search'
export const WEB_PAGE_SCREEN = '/pages/webview/webview'

/** The text of the platform modal for a camera that cannot be played. */
export const NO_PLAY_ADDRESS = '未获取到正确到播放地址~'

/** The tabs after a bases reply: "全部" then the bases; null keeps the tabs shown (nothing usable came). */
export function tabsOf(reply: unknown): FarmBaseRecord[] | null {
  return Array.isArray(reply) ? [ALL_BASES, ...(reply as FarmBaseRecord[])] : null
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

/**
 * The play page of a camera's `url` (a JSON text of {Url, AccessToken}), or null when the text is no
 * JSON object or either member is missing or empty. Both members go in as the service wrote them.
 */
export function playAddress(baseUrl: string, cameraUrl: unknown): string | null {
  let link: unknown
  try {
    link = JSON.parse(String(cameraUrl))
  } catch {
    return null
  }
  if (typeof link !== 'object' || link === null) return null
  const { Url, AccessToken } = link as Record<string, unknown>
  if (!nonEmptyText(Url) || !nonEmptyText(AccessToken)) return null
  return `${baseUrl}/play/index.html?url=${Url}&AccessToken=${AccessToken}`
}

/** The web page screen showing a camera, or null when the camera cannot be played. */
export function cameraScreenPath(baseUrl: string, cameraUrl: unknown): string | null {
  const address = playAddress(baseUrl, cameraUrl)
  return address === null ? null : `${WEB_PAGE_SCREEN}?url=${encodeURIComponent(address)}`
}

/** The results screen for a search text, relative to the search and results screens' folders. */
export function resultsPath(text: string): string {
  return `../search-result/search-result?title=${encodeURIComponent(text)}`
}

/**
 * The search text of the results screen, decoded once. A hen order's number arrives as it is written;
 * a value that is not valid percent-encoding is taken literally.
 */
export function searchTitle(query: PageQuery): string {
  return decodedOnce(query.title)
}

/** The history after a history reply: its entries; a success without data is an empty history. */
export function historyOf(reply: unknown): CameraSearchEntry[] | null {
  if (reply === true) return []
  return Array.isArray(reply) ? (reply as CameraSearchEntry[]) : null
}

/** The player plays an address that carries a web scheme marker anywhere in it. */
export function isPlayable(url: string | undefined): url is string {
  return typeof url === 'string' && /https?:\/\//.test(url)
}
