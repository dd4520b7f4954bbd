// The home tab's rules: what the banner reply fills in, the ticker's items, the menu's rows, the header's state.
import type { NavLinkRecord } from '@/global_func'
import type { HomeBannerReply, NewsRecord } from '@/server/replies/home'
import { isRecord, textOf } from '@/util/values'

export const TICKER_SIZE = 5
export const MENU_ROW_SIZE = 5
/** Scrolled by no more than this, the header stays see-through. */
export const TOP_SLACK = 10

export interface FarmBlock {
  buy_num: string
  adopt_num: string
  release_num: string
  get_num: string
  farm_image: string
}

export interface HomeBlock extends FarmBlock {
  banner: NavLinkRecord[]
  nav_list: NavLinkRecord[]
}

const COUNTERS = ['buy_num', 'adopt_num', 'release_num', 'get_num', 'farm_image'] as const

const listOf = (value: unknown): NavLinkRecord[] => (Array.isArray(value) ? value.filter(isRecord) : [])

/** The block after a banner reply: menu and carousel replaced, the farm's fields only when it sent them. */
export function applyHomeBanner(shown: HomeBlock, reply: HomeBannerReply): HomeBlock {
  const next: HomeBlock = { ...shown, nav_list: listOf(reply.nav_list), banner: listOf(reply.slide_list) }
  const farm = reply.farm
  if (isRecord(farm)) {
    for (const field of COUNTERS) if (farm[field] !== undefined && farm[field] !== null) next[field] = textOf(farm[field])
  }
  return next
}

export interface TickerItem {
  id: NewsRecord['id']
  title: string
}

/** The ticker shows the first five news, each by its title. */
export function tickerItems(reply: unknown): TickerItem[] {
  if (!Array.isArray(reply)) return []
  return reply
    .filter(isRecord)
    .slice(0, TICKER_SIZE)
    .map((news, index) => ({ id: (news.id as NewsRecord['id']) ?? index, title: textOf(news.title) || '新闻标题' }))
}

/** The menu in rows of five; a short last row gets no empty cells. */
export function menuRows<T>(entries: readonly T[]): T[][] {
  const rows: T[][] = []
  for (let start = 0; start < entries.length; start += MENU_ROW_SIZE) rows.push(entries.slice(start, start + MENU_ROW_SIZE))
  return rows
}

export function isAtTop(scrollTop: number): boolean {
  return scrollTop <= TOP_SLACK
}
