// The delivery tracking before its reply: one placeholder event at the time the screen opened.
import type { DeliveryEvent } from '@/server/replies/farm'

export const NO_RECORD = '暂无记录'

export function placeholderEvents(openedAt: string): DeliveryEvent[] {
  return [{ status: NO_RECORD, time: openedAt }]
}
