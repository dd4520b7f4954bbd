// The actions of a wholesale order, shared by the wholesale order list and its detail.
import type { Api } from '@/server/api'
import { orderActionsOf, type OrderActionHost } from './mall-order-actions'

/** The checkout in wholesale mode for an unpaid wholesale order. */
function wholesaleCheckoutPath(orderNo: string): string {
  return `/pages/cart/cart-step-1/cart-step-1?fromType=wholeSale&order_no=${orderNo}`
}

export interface WholesaleOrderHost extends OrderActionHost {
  api: Pick<Api, 'wholeSaleCancleOrder' | 'wholeSaleConfrimGet'>
}

export const wholesaleOrderActions = orderActionsOf<WholesaleOrderHost>({
  cancel: (vm, body) => vm.api.wholeSaleCancleOrder(body),
  confirm: (vm, body) => vm.api.wholeSaleConfrimGet(body),
  checkoutPath: wholesaleCheckoutPath,
})
