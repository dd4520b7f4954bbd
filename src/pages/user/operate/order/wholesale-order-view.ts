// What the wholesale order screens show of an order beyond the shop's: the buttons of the list and of
// the detail, the actions run through the wholesale action record, and the paths they open.
import type { WholesaleOrderStatus } from '@/server/replies/wholesale'
import { wholesaleOrderActions, type WholesaleOrderHost } from '@/util/wholesale-order-actions'
import { runKindAction, STATUS_BUTTONS, type KindAction, type OrderButton, type OrderButtonsScreen } from '@/pages/user/order/order-view'

export type WholesaleAction = KindAction

/** The list's buttons by status: those of a shop order, none for a done order. */
export function listButtons(status: WholesaleOrderStatus): OrderButton<WholesaleAction>[] {
  return STATUS_BUTTONS[status] ?? []
}

/** The detail's action bar leaves customer service to its own button above it. */
export function detailButtons(status: WholesaleOrderStatus): OrderButton<WholesaleAction>[] {
  return listButtons(status).filter((button) => button.action !== 'contact')
}

/** The detail's action bar: for the statuses up to done, a done order's without buttons. */
export function hasActionBar(status: WholesaleOrderStatus | undefined): boolean {
  return status !== undefined && status <= 3
}

export const detailPath = (orderNo: string) => `./detail/detail?order_no=${orderNo}`

export const wholesaleGoodsPath = (goodsId: number | string) => `/pages/product/detail/detail?fromType=wholeSale&goods_id=${goodsId}`

export type WholesaleOrderScreen = WholesaleOrderHost & OrderButtonsScreen

export function runWholesaleAction(vm: WholesaleOrderScreen, action: WholesaleAction, orderNo: string): void {
  runKindAction(wholesaleOrderActions, vm, action, orderNo)
}
