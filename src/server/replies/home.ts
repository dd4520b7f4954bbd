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

export interface HomeCalls {
  homeBanner: { body: NoFields; reply: HomeBannerReply | Done }
  homeNews: { body: { page?: number }; reply: NewsRecord[] | Done }
  recGoods: { body: { page: number }; reply: GoodsCardRecord[] | Done }
}
