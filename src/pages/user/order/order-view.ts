// What the shop order screens show of an order: the status tabs, the buttons each status offers, the
// lines' texts and the paths the cards open.
import type { ShopOrderLine, ShopOrderRecord, ShopOrderStatus, VideoOffer } from '@/server/replies/orders'
import { mallOrderActions, type MallOrderHost, type OrderActionHost, type OrderActions } from '@/util/mall-order-actions'

/** The tabs' ids are texts, as the tab strip compares them exactly; statuses 4 and 5 show only under 全部. */
export const ORDER_TABS = [
  { id: '', name: '全部' },
  { id: '0', name: '待付款' },
  { id: '1', name: '待发货' },
  { id: '2', name: '待收货' },
  { id: '3', name: '已完成' },
] as const

export const REMIND_TIP = '提醒商家成功'
export const VIDEO_BUTTON = '上传视频到贴吧'
const DONE: ShopOrderStatus = 3

export type OrderAction = 'cancelOrder' | 'orderPay' | 'contact' | 'remindMe' | 'confirmOrder' | 'postVideo'

/** The actions every order kind offers; the video post is the shop's own. */
export type KindAction = Exclude<OrderAction, 'postVideo'>

export interface OrderButton<Action extends OrderAction = OrderAction> {
  text: string
  primary: boolean
  action: Action
}

/** The buttons of the statuses that have any, the same for the shop's orders and the wholesale ones. */
export const STATUS_BUTTONS: Partial<Record<ShopOrderStatus, OrderButton<KindAction>[]>> = {
  0: [
    { text: '取消订单', primary: false, action: 'cancelOrder' },
    { text: '立即付款', primary: true, action: 'orderPay' },
  ],
  1: [
    { text: '联系客服', primary: false, action: 'contact' },
    { text: '提醒发货', primary: true, action: 'remindMe' },
  ],
  2: [
    { text: '联系客服', primary: false, action: 'contact' },
    { text: '确认收货', primary: true, action: 'confirmOrder' },
  ],
}

/** A flag of the service, sent as a boolean or as 0/1 (also as text). */
export function isOn(flag: unknown): boolean {
  return flag === true || Number(flag) === 1
}

/** The buttons of an order by its status; a done order offers the video post while the offer runs and no video was posted. */
export function orderButtons(order: Pick<ShopOrderRecord, 'order_status' | 'is_video'>, offer: Pick<VideoOffer, 'is_video_discount'>): OrderButton[] {
  if (order.order_status === DONE) {
    return isOn(offer.is_video_discount) && !isOn(order.is_video) ? [{ text: VIDEO_BUTTON, primary: true, action: 'postVideo' }] : []
  }
  return STATUS_BUTTONS[order.order_status] ?? []
}

/** Lines of a done order carry their review button. */
export function reviewable(order: Partial<Pick<ShopOrderRecord, 'order_status'>>): boolean {
  return order.order_status === DONE
}

/** The list's specification text: the names joined by ",", or "默认规格" for none. */
export function listSpecsText(line: Pick<ShopOrderLine, 'goods_specs'>): string {
  return (line.goods_specs ?? []).join(',') || '默认规格'
}

/** The summary under a card's lines; none for a cancelled order. */
export function summaryText(order: Pick<ShopOrderRecord, 'order_status' | 'goods_count' | 'order_amount'>): string | null {
  if (order.order_status === 4) return null
  return `共${order.goods_count}件商品, ${order.order_status === 0 ? '应付' : '已付'} ¥${order.order_amount}元`
}

export const reviewPath = (lineId: ShopOrderLine['id']) => `/pages/user/order/evaluate/evaluate?id=${lineId}`

export const videoPostPath = (orderNo: string, isTeacher: unknown) => `/pages/post/addVideoBindOrder/addVideoBindOrder?order_no=${orderNo}&is_teacher=${Number(isOn(isTeacher))}`

/** A screen that shows order buttons of any order kind: the action host, with customer service and tips. */
export interface OrderButtonsScreen extends OrderActionHost {
  contact(): unknown
  $alert(tip: string): unknown
}

/** A shop order screen, which also knows the teacher flag. */
export interface OrderScreen extends MallOrderHost, OrderButtonsScreen, Pick<VideoOffer, 'is_teacher'> {}

/** Runs a button's action that every order kind has, through the kind's action record. */
export function runKindAction<Host extends OrderActionHost>(actions: OrderActions<Host>, vm: Host & OrderButtonsScreen, action: KindAction, order_no: string): void {
  if (action === 'cancelOrder') actions.cancelOrder({ vm, order_no })
  else if (action === 'orderPay') actions.orderPay({ vm, order_no })
  else if (action === 'confirmOrder') actions.confirmOrder({ vm, order_no })
  else if (action === 'contact') void vm.contact()
  else void vm.$alert(REMIND_TIP)
}

/** Runs a shop order button's action on the order of that number. */
export function runOrderAction(vm: OrderScreen, action: OrderAction, order_no: string): void {
  if (action === 'postVideo') void vm.jump(videoPostPath(order_no, vm.is_teacher))
  else runKindAction(mallOrderActions, vm, action, order_no)
}
