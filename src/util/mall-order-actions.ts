// The actions that change a shop order, shared by the order list and the order detail: cancel with a
// reason from the cancel reason sheet, pay at the checkout, and confirm the receipt.
import type { CancelHandler } from '@/components/mask/pickerReturn.vue'
import type { Api } from '@/server/api'
import type { ModalRequest } from '@/store/modules/modal'

export const CONFIRM_RECEIPT_QUESTION = '确认货物已收到？'
/** Screens open the checkout this long after the reply that named the order. */
export const CHECKOUT_DELAY = 200

/** The checkout of a shop order (no `fromType`: shop mode). */
export function checkoutPath(orderNo: string): string {
  return `/pages/cart/cart-step-1/cart-step-1?order_no=${orderNo}`
}

/** What a screen offers the actions: its reload, the cancel reason sheet, the dialog and the calls. */
export interface MallOrderHost {
  init(): void
  showPicker(options: { callback?: CancelHandler }): void
  /** Hides the cancel reason sheet. */
  hidePicker(): void
  $showModal(request?: ModalRequest): void
  jump(path: string): Promise<void>
  api: Pick<Api, 'cancelOrder' | 'confirmOrder'>
}

interface OrderOf {
  order_no: string
}

export const mallOrderActions = {
  /** The sheet asks for a reason; a cancelled order reloads the screen, a refused one keeps the sheet open. */
  cancelOrder({ vm, order_no }: OrderOf & { vm: MallOrderHost }): void {
    vm.showPicker({
      callback: ({ action_note }) => {
        void vm.api.cancelOrder({ order_no, action_note }).then((done) => {
          if (!done) return
          vm.init()
          vm.hidePicker()
        })
      },
    })
  },

  orderPay({ vm, order_no }: OrderOf & { vm: Pick<MallOrderHost, 'jump'> }): void {
    if (order_no) void vm.jump(checkoutPath(order_no))
  },

  confirmOrder({ vm, order_no }: OrderOf & { vm: MallOrderHost }): void {
    vm.$showModal({
      content: CONFIRM_RECEIPT_QUESTION,
      callback: (answer) => {
        if (!answer.confirm) return
        void vm.api.confirmOrder({ order_no }).then((done) => {
          if (done) vm.init()
        })
      },
    })
  },
}
