// The home tab's calls: banners, recommended goods, search and news.

import type { NavLinkRecord } from '@/global_func'
import type { Done, NoFields } from './delivery'
import type { GoodsCardRecord } from './goods'

/** The user's hen counters, shown as sent. */
export interface FarmCounters {
  buy_num?: number | string
  adopt_num?: number | string
  release_num?: number | string
  get_num?: number | string
}

export interface HomeBannerReply {
  /** Menu entries: icon in `original_img`, caption in `title`. */
  nav_list?: NavLinkRecord[]
  /** Carousel slides: picture in `image`. */
  slide_list?: NavLinkRecord[]
  farm?: FarmCounters & { farm_image?: string }
}

/** A news article as the news list sends it. */
export interface NewsRecord {
  id: number | string
  original_img?: string
  title?: string
  create_time?: string
}

/** One article as the news detail shows it. */
export interface NewsDetailReply {
  title?: string
  create_time?: string
  /** Service HTML, drawn only through the rich-text component. */
  content?: string
  /** Absolute, or relative to the service's base address. */
  share_url?: string
}

/** The fields of a search results page: the keyword and at most one sort field. */
export interface SearchResultFields {
  keywords: string
  is_new?: 1
  price_sort?: 0 | 1
  sales_sort?: 1
}

export interface HomeCalls {
  homeBanner: { body: NoFields; reply: HomeBannerReply | Done }
  homeNews: { body: { page?: number }; reply: NewsRecord[] | Done }
  recGoods: { body: { page: number }; reply: GoodsCardRecord[] | Done }
  news_detail: { body: { news_id: string }; reply: NewsDetailReply | Done }
  /** The user's search history, newest first. */
  search_record: { body: NoFields; reply: string[] | Done }
  search_record_del: { body: NoFields; reply: Done }
  search_result: { body: { page: number } & SearchResultFields; reply: GoodsCardRecord[] | Done }
}
