// The farm: cameras, hen adoption, hen orders and collections, with their three pay calls.
import type { PayEntry } from './pay'
import type { Done, NoFields } from './delivery'

/** A farm base, one tab of the camera list; the tab of all bases has the empty `base_id`. */
export interface FarmBaseRecord {
  base_id: number | string
  base_name: string
}

/** A farm camera as the camera list and the camera search send it. */
export interface CameraRecord {
  /** A full picture address, used as it comes. */
  logo_image: string
  barton_name: string
  device_name: string
  base_name: string
  /** A JSON text of `{Url, AccessToken}`: the stream address and its access token. */
  url: string
}

/** One entry of the user's camera search history. */
export interface CameraSearchEntry {
  title: string
}

export interface FarmCalls {
  chickenOrderSubmit: PayEntry
  order_delay_pay: PayEntry
  chick_order_get_post: PayEntry
  baseList: { body: NoFields; reply: FarmBaseRecord[] | Done }
  rmon_list: { body: { page: number; base_id: FarmBaseRecord['base_id'] }; reply: CameraRecord[] | Done }
  rmon_search: { body: { page: number; title: string }; reply: CameraRecord[] | Done }
  rmon_search_record: { body: NoFields; reply: CameraSearchEntry[] | Done }
  rmon_search_record_delete: { body: NoFields; reply: Done }
}
