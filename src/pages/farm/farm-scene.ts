// What the farm tab shows of the user's counters, where its menu leads, and where its back button goes.
import type { FarmCounters } from '@/server/replies/home'

// Each menu entry is a picture that shows its name; the name is what a screen reader says.
export const FARM_MENU = [
  { name: '我的鸡', picture: '/static/Farm/icon/my.png', path: '/pages/farm/my/my' },
  { name: '养鸡订单', picture: '/static/Farm/icon/order.png', path: '/pages/user/chicken-order/chicken-order' },
  { name: '领取记录', picture: '/static/Farm/icon/get.png', path: '/pages/user/adopt-order/adopt-order' },
  { name: '攻略', picture: '/static/Farm/icon/article.png', path: '/pages/farm/strategy/strategy' },
] as const

export const ADOPTION_OFFER_PATH = '/pages/product/detail/detail?fromType=chicken'

export interface FarmView {
  /** 0 the farm without the user's hens, 1 with them. */
  current: 0 | 1
  buy_num: number | string
  release_num: number | string
  adopt_num: number | string
}

export const NO_HENS: FarmView = { current: 0, buy_num: 0, release_num: 0, adopt_num: 0 }

/** The counters as sent; a success without data shows no hens. */
export function farmViewOf(counters: FarmCounters | true): FarmView {
  if (counters === true) return { ...NO_HENS }
  const { buy_num = 0, release_num = 0, adopt_num = 0 } = counters
  return { current: Number(buy_num) > 0 ? 1 : 0, buy_num, release_num, adopt_num }
}

export function hasNoHens(view: Pick<FarmView, 'buy_num'>): boolean {
  return !(Number(view.buy_num) > 0)
}

/** The tab last chosen on the tab bar, else the home tab. */
export function backTarget(pagePath: unknown): string {
  return typeof pagePath === 'string' && pagePath !== '' ? `/${pagePath}` : '/pages/index/index'
}
