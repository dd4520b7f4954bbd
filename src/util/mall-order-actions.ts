// The actions that change an order of the goods kinds (shop and wholesale), one record per kind shared
// by its order list and its order detail: cancel with a reason from the cancel reason sheet, pay at the
// checkout, and confirm the receipt.
import type { CancelHandler } from '@/components/mask/pickerReturn.vue'
import type { Api } from '@/server/api'
import { askThenReload, type ReloadingHost } from './ask-then-reload'

const CONFIRM_RECEIPT_QUESTION = '确认货物已收到？'
/** Screens open the checkout this long after the reply that named the order. */
export const CHECKOUT_DELAY = 200

/** The checkout of a shop order (no `fromType`: shop mode). */
export function checkoutPath(orderNo: string): string {
  return `/pages/cart/cart-step-1/cart-step-1?order_no=${orderNo}`
}

/** What a screen offers the actions: its reload, the cancel reason sheet, the dialog and the jump. */
export interface OrderActionHost extends ReloadingHost {
  showPicker(options: { callback: CancelHandler }): void
  /** Hides the cancel reason sheet. */
  hidePicker(): void
  jump(path: string): Promise<void>
}

/** An order kind: its cancel and confirm calls, reached through the screen, and its checkout. */
export interface OrderKind<Host extends OrderActionHost> {
  cancel(vm: Host, body: { order_no: string; action_note: string }): PromiseLike<unknown>
  confirm(vm: Host, body: { order_no: string }): PromiseLike<unknown>
  checkoutPath(orderNo: string): string
}

interface OrderOf {
  order_no: string
}

export interface OrderActions<Host extends OrderActionHost> {
  cancelOrder(order: OrderOf & { vm: Host }): void
  orderPay(order: OrderOf & { vm: Pick<OrderActionHost, 'jump'> }): void
  confirmOrder(order: OrderOf & { vm: Host }): void
}

export function orderActionsOf<Host extends OrderActionHost>(kind: OrderKind<Host>): OrderActions<Host> {
  return {
    /** The sheet asks for a reason; a cancelled order reloads the screen, a refused one keeps the sheet open. */
    cancelOrder({ vm, order_no }) {
      vm.showPicker({
        callback: ({ action_note }) =>
          kind.cancel(vm, { order_no, action_note }).then((done) => {
            if (!done) return
            vm.init()
            vm.hidePicker()
          }),
      })
    },

    orderPay({ vm, order_no }) {
      if (order_no) void vm.jump(kind.checkoutPath(order_no))
    },

    confirmOrder({ vm, order_no }) {
      askThenReload(vm, { content: CONFIRM_RECEIPT_QUESTION }, () => kind.confirm(vm, { order_no }))
    },
  }
}

export interface MallOrderHost extends OrderActionHost {
  api: Pick<Api, 'cancelOrder' | 'confirmOrder'>
}

export const mallOrderActions = orderActionsOf<MallOrderHost>({
  cancel: (vm, body) => vm.api.cancelOrder(body),
  confirm: (vm, body) => vm.api.confirmOrder(body),
  checkoutPath,
})
