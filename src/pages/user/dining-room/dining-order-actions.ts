// The dining order actions of the list and the detail: cancelling after the user confirms, and sending an
// unpaid order back to its confirmation to be paid. The host reloads what it shows through its `init`.
import { defineComponent } from 'vue'
import type { DiningOrderRecord } from '@/server/replies/restaurants'
import { textOf } from '@/util/values'
import { confirmationPath } from './dining-orders'

export const CANCEL_QUESTION = '确定要取消订单吗？'

/** What the host screen gives the actions. */
interface ActionsHost {
  init(): unknown
}

type OrderRef = Partial<Pick<DiningOrderRecord, 'order_no'>>

export const diningOrderActions = defineComponent({
  data() {
    return {
      // A cancellation is under way: a second confirmation sends nothing.
      cancelling: false,
    }
  },
  methods: {
    cancelOrder(order: OrderRef) {
      this.$showModal({
        content: CANCEL_QUESTION,
        callback: ({ confirm }) => {
          if (!confirm || this.cancelling) return
          this.cancelling = true
          this.api
            .shopOrderCancle({ order_no: textOf(order.order_no) })
            .then((result) => {
              if (result) (this as unknown as ActionsHost).init()
            })
            .finally(() => {
              this.cancelling = false
            })
        },
      })
    },
    orderPay(order: OrderRef) {
      return this.jump(confirmationPath(textOf(order.order_no)))
    },
  },
})
