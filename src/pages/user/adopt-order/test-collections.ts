// Collection orders as the service sends them, for the collection screens' tests.
import type { ChickenGetOrderRecord } from '@/server/replies/farm'

/**
 * Newest first, as latestEvent expects, since it takes index 0 without comparing times.
 */
export const EVENTS = [
  { status: '【杭州市】快件交给 王师傅，正在派送途中', time: '2026-12-20 09:05:31' },
  { status: '【重庆市】顺丰速运 已收取快件', time: '2026-12-19 17:20:00' },
]

/**
 * Id and number follow the status: 2 gives id 12 and CO00000012, which tests rely on in paths and
 * requests. The given fields are spread last, so they replace any default, the id included.
 */
export function collectionOrder(order_status: number, fields: Partial<ChickenGetOrderRecord> = {}): ChickenGetOrderRecord {
  return {
    id: 10 + order_status,
    number: `CO0000001${order_status}`,
    order_status,
    order_time: 0,
    goods_image: 'https://pic.example/hen.png',
    goods_name: '翠垄散养土鸡认养',
    item_name: '单只认养',
    num: 2,
    price: '99',
    payable_price: '24.00',
    customer_service: '400-860-1234',
    pay_type: 1,
    shipping_number: '',
    result: [],
    address_data: { consignee: '翠垄体验官', mobile: '13800000001', address: '浙江省 杭州市 西湖区 文三路 90 号' },
    create_time: '2026-12-18 10:00:00',
    pay_time: '2026-12-18 10:00:05',
    ...fields,
  }
}
