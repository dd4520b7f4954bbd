// The restaurant screen's tabs and its fading title bar.
import type { TabRecord } from '@/components/tabs.vue'

export const MENU_TAB = 1
export const REVIEWS_TAB = 2
export const ABOUT_TAB = 3

/** The review count as the tab shows it: up to 99, then "99+". */
export function reviewCount(appraiseNum: unknown): string {
  const count = Number(appraiseNum) || 0
  return count > 99 ? '99+' : String(count)
}

export function detailTabs(appraiseNum: unknown): TabRecord[] {
  return [
    { id: MENU_TAB, name: '点餐' },
    { id: REVIEWS_TAB, name: `评价(${reviewCount(appraiseNum)})` },
    { id: ABOUT_TAB, name: '店铺详情' },
  ]
}

/** Scrolled past this many pixels, the ordinary title bar shows. */
export const TOP_LIMIT_PX = 10
