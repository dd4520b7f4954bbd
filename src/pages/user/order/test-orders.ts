// Shop orders for the order screens' tests, and what a goods order detail shows of them.
import type { VueWrapper } from '@vue/test-utils'
import type { ShopOrderRecord, ShopOrderStatus } from '@/server/replies/orders'

/** An order of two lines, the second one reviewed; its number names its status. */
export function shopOrder(order_status: ShopOrderStatus, fields: Partial<ShopOrderRecord> = {}): ShopOrderRecord {
  return {
    order_no: `SO${order_status}`,
    order_status,
    goods_count: 2,
    goods_list: [
      { id: 11, goods_id: 1001, original_img: 'https://pic.example/a.png', remark: '土鸡蛋', goods_num: 1, goods_specs: ['60枚装', '礼盒装'], shop_price: '98.00', is_appraise: false },
      { id: 12, goods_id: 3001, original_img: 'https://pic.example/b.png', remark: '东北大米', goods_num: 1, goods_specs: [], shop_price: '79.00', is_appraise: true },
    ],
    total_amount: '177.00',
    order_amount: '177.00',
    auto_cancel_time: 0,
    auto_over_time: 0,
    is_video: false,
    ...fields,
  }
}

/** The countdown's fields, its whole line (null without one) and the action bar's buttons (null without a bar). */
export function detailProbes(wrapper: VueWrapper) {
  return {
    clock: () => wrapper.findAll('.order-detail-clock').map((field) => field.text()),
    countdown: () => (wrapper.find('.order-detail-countdown').exists() ? wrapper.find('.order-detail-countdown').text() : null),
    bar: () => (wrapper.find('.order-detail-bar').exists() ? wrapper.findAll('.order-detail-bar button').map((button) => button.text()) : null),
  }
}
