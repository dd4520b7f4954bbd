// The actions of a hen order, shared by the hen order list and the hen order detail: pay it again,
// sell or collect its released hens, and cancel it after asking.
import type { PayRequest } from '@/components/pay/pay-kinds'
import type { Api } from '@/server/api'
import type { ChickenOrderRecord } from '@/server/replies/farm'
import { askThenReload, type ReloadingHost } from './ask-then-reload'

export const CANCEL_QUESTION = '确定需要取消订单？'
const NOTHING_TO_SELL = '暂无可出售～'
const NOTHING_TO_COLLECT = '暂无可领取～'

/** What a screen offers the actions: its reload, its pay sheet, the dialog layer and the calls. */
export interface ChickenOrderHost extends ReloadingHost {
  openPay(request: PayRequest): void
  $alert(tip: string): unknown
  jump(path: string): Promise<void>
  api: Pick<Api, 'chick_order_delete'>
}

type OrderOf = Pick<ChickenOrderRecord, 'id'> & Partial<Pick<ChickenOrderRecord, 'release_num' | 'get_num'>>

/** A count the service sent, as a number; anything unreadable counts as none. */
function countOf(value: unknown): number {
  const count = Number(value)
  return Number.isFinite(count) ? count : 0
}

export const chickenOrderActions = {
  /** No price goes with it: the service checks the balance itself. */
  payAgain(vm: ChickenOrderHost, order: OrderOf): void {
    vm.openPay({ order_id: order.id, fromType: 'chickenAgain' })
  },

  sale(vm: ChickenOrderHost, order: OrderOf): void {
    if (countOf(order.release_num) <= 0) void vm.$alert(NOTHING_TO_SELL)
    else void vm.jump(`/pages/user/chicken-order/sale/sale?id=${order.id}`)
  },

  receive(vm: ChickenOrderHost, order: OrderOf): void {
    if (countOf(order.get_num) <= 0) void vm.$alert(NOTHING_TO_COLLECT)
    else void vm.jump(`/pages/user/chicken-order/receive/receive?id=${order.id}`)
  },

  cancleOrder(vm: ChickenOrderHost, order: OrderOf): void {
    askThenReload(vm, { content: CANCEL_QUESTION }, () => vm.api.chick_order_delete({ id: order.id }))
  },
}
