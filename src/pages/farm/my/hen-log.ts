// The hen log's kinds as tabs, its counters, and how an entry's count is drawn.
import type { ChickLogListReply } from '@/server/replies/farm'

export const LOG_TABS = [
  { id: '0', name: '全部' },
  { id: '1', name: '认养明细' },
  { id: '2', name: '出售明细' },
  { id: '3', name: '领取明细' },
] as const

export interface HenCounters {
  buy_num: number | string
  adopt_num: number | string
  release_num: number | string
  get_num: number | string
}

/** Before the service has sent them, the counters are not known. */
export const START_COUNTERS: HenCounters = { buy_num: '', adopt_num: '', release_num: '', get_num: '' }

/** The counters a first page brings, as sent; one that lacks a counter keeps the shown one. */
export function countersAfter(shown: HenCounters, reply: ChickLogListReply | true | undefined): HenCounters {
  if (!reply || reply === true) return shown
  const { buy_num = shown.buy_num, adopt_num = shown.adopt_num, release_num = shown.release_num, get_num = shown.get_num } = reply
  return { buy_num, adopt_num, release_num, get_num }
}

/** Hens gained are drawn in the accent colour. */
export function isGain(num: number | string): boolean {
  return Number(num) > 0
}
