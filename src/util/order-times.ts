// The times an order records as it moves on, as every order detail lists them.
import type { OrderStepTimes } from '@/server/replies/orders'

const ORDER_TIMES: [keyof OrderStepTimes, string][] = [
  ['create_time', '下单时间：'],
  ['pay_time', '支付时间：'],
  ['send_time', '发货时间：'],
  ['over_time', '收货时间：'],
  ['cancel_time', '取消时间：'],
  ['refund_time', '退款时间：'],
]

/** A row for each time that is there, in the order the events happen. */
export function timeRows(order: OrderStepTimes): [label: string, time: string][] {
  return ORDER_TIMES.flatMap(([key, label]): [string, string][] => {
    const time = order[key]
    return time ? [[label, time]] : []
  })
}
