// The nearby tab's list request: the position, the search text and the fields of the chosen sort tab.

export interface SortTab {
  id: number
  name: string
  fields: { score_rank?: 1; distance_rank?: 1 }
}

export const SORT_TABS: readonly SortTab[] = [
  { id: 1, name: '全部', fields: {} },
  { id: 2, name: '评分最高', fields: { score_rank: 1 } },
  { id: 3, name: '距离最近', fields: { distance_rank: 1 } },
]

export const LOCATION_FAILED_TIP = '获取地址失败，请授权app获取位置信息'
export const UNLOCATED_TEXT = '未能获取您的位置，请选择城市后查看附近的餐厅'
export const CITY_PICKER = '/pages/index/city/city'

/** The longest search text the restaurant list takes. */
export const KEYWORDS_MAX = 30

/** The sort fields of a tab, as a fresh record. */
export function sortFields(tabId: number | string): SortTab['fields'] {
  return { ...SORT_TABS.find((tab) => tab.id === tabId)?.fields }
}

/** Screen units (750 to the width) in pixels of a screen this wide. */
export function unitsToPx(units: number, windowWidth: number): number {
  return (units * windowWidth) / 750
}

/** Whether the page is still at its top: scrolled by no more than the limit. */
export function isAtTop(scrollTop: number, limit: number): boolean {
  return scrollTop <= limit
}
