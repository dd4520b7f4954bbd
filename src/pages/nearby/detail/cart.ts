// A restaurant's cart, mixed into each screen that shows its bar and sheet. The service keeps the cart:
// every change is posted and followed by a reload of the whole cart, which also replaces the store's
// copy that the dish cards count from.
import { defineComponent } from 'vue'
import { showToast } from '@/platform/ui'
import type { CartReply, FoodCartLine, RestaurantsCalls } from '@/server/replies/restaurants'
import type { FoodCardEvent } from '@/components/card/foodItem.vue'
import { oneAtATime } from '@/util/one-at-a-time'
import { confirmationPath, emptyLineIds, reduceRequest } from './cart-lines'

type Id = number | string

export const EMPTY_CART_NOTICE = '购物车内没有任何东西～'

export type CartAddBody = RestaurantsCalls['shopCartAdd']['body']

/** The cart bar's props and listeners. */
export interface CartBarBindings {
  cart: FoodCartLine[]
  total: number
  totalMoney: number | string
  cartIsShow: boolean
  shopId: Id
  onShowCart: () => void
  onCartNone: () => void
  onSubmit: () => void
  onReset: () => void
  onClose: () => void
  onCalc: (event: FoodCardEvent) => void
}

export default defineComponent({
  data() {
    return {
      shop_id: '' as Id,
      cart: [] as FoodCartLine[],
      total: 0 as number,
      totalMoney: 0 as number | string,
      cartIsShow: false,
      /** A submission is under way: one order per tap. */
      submitting: false,
      /** One emptying of the cart at a time: a second tap would only be refused. */
      clearOnce: oneAtATime(),
      /** Counts the reloads asked for, so that only the newest one's cart is shown. */
      cartReads: 0,
    }
  },
  computed: {
    /** The cart bar's props and listeners, bound at once: `<cart-bar v-bind="cartBar" />`. */
    cartBar(): CartBarBindings {
      return {
        cart: this.cart,
        total: this.total,
        totalMoney: this.totalMoney,
        cartIsShow: this.cartIsShow,
        shopId: this.shop_id,
        onShowCart: this.showCart,
        onCartNone: this.cartNone,
        onSubmit: this.submit,
        onReset: this.reset,
        onClose: () => {
          this.cartIsShow = false
        },
        onCalc: this.stepLine,
      }
    },
  },
  methods: {
    /**
     * Reloads the cart; of overlapping reloads the newest shows. The reload that follows a clean-up of
     * empty lines does not clean up again, so a service that keeps sending such lines cannot start an
     * endless chain.
     */
    shopCartList(afterCleanUp = false) {
      const read = ++this.cartReads
      return this.api.shopCartList({ shop_id: this.shop_id }).then((result: CartReply | true | undefined) => {
        // An older reload that answers after a newer one holds an older cart.
        if (!result || read !== this.cartReads) return result
        const reply: Partial<CartReply> = result === true ? {} : result
        this.cart = Array.isArray(reply.cart_list) ? reply.cart_list : []
        this.$store.commit('Cart/setCartVuex', this.cart)
        this.total = Number(reply.cart_num) || 0
        this.totalMoney = reply.cart_amount ?? 0
        if (!afterCleanUp) this.checkCartDel()
        this.checkCartNone()
        return result
      })
    },
    checkCartDel() {
      const ids = emptyLineIds(this.cart)
      if (!ids.length) return
      const reload = () => void this.shopCartList(true)
      this.api.shopCartDel({ cart_ids: ids }).then(reload, reload)
    },
    checkCartNone() {
      if (!this.cart.length) this.cartIsShow = false
    },
    showCart() {
      if (this.cartIsShow) return
      this.cartIsShow = true
      void this.shopCartList()
    },
    cartNone() {
      showToast({ title: EMPTY_CART_NOTICE, icon: 'none', mask: true })
    },
    /** Runs a change and reloads once it has completed, whatever its outcome. */
    changeThenReload(change: Promise<unknown>) {
      const reload = () => void this.shopCartList()
      change.then(reload, reload)
    },
    /** Adds a dish (from the specification sheet); the cart reloads on the reply, whatever became of the sheet. */
    addLine(body: CartAddBody) {
      const adding = this.api.shopCartAdd(body)
      this.changeThenReload(adding)
      return adding
    },
    shopCartEditAdd(line: Pick<FoodCartLine, 'id'>) {
      this.changeThenReload(this.api.shopCartEdit({ cart_id: line.id, add: 1 }))
    },
    shopCartEditReduce(line: Pick<FoodCartLine, 'id' | 'foods_num'>) {
      const request = reduceRequest(line)
      this.changeThenReload(request.call === 'shopCartDel' ? this.api.shopCartDel(request.body) : this.api.shopCartEdit(request.body))
    },
    /** A card's "+" or "−" on its cart line. */
    stepLine(event: FoodCardEvent) {
      if (event.type === 'cartEditAdd') this.shopCartEditAdd(event)
      else if (event.type === 'cartEditReduce') this.shopCartEditReduce(event as FoodCardEvent & { foods_num: number | string })
    },
    reset() {
      const ids = this.cart.map((line) => line.id)
      if (!ids.length) return
      this.clearOnce(() => {
        const clearing = this.api.shopCartDel({ cart_ids: ids })
        this.changeThenReload(clearing)
        return clearing
      }, () => undefined)
    },
    submit() {
      if (!this.cart.length || this.submitting) return
      this.submitting = true
      this.api
        .shopSubmitOrder({ shop_id: this.shop_id })
        .then((result: { order_no?: string } | true | undefined) => {
          const orderNo = result && result !== true ? result.order_no : undefined
          if (!orderNo) return
          void this.shopCartList()
          void this.jump(confirmationPath(orderNo))
        })
        .finally(() => {
          this.submitting = false
        })
    },
  },
})
