// The dining orders owner: each user's restaurant orders with their dishes, the restaurant's place as it
// stood when the order was made, the diner's phone and remark, and the times of the order's events
// (seed/dining-orders.json). Orders are found only together with their user.
import type { Fields } from '../http/fields'
import { MONEY } from './money'
import { defineOwner } from './owner'
import { COORDINATE, type RestaurantPlace } from './restaurants'

/** 0 unpaid, 1 paid, 2 completed, 3 refunded, 4 cancelled. */
export const DINING_STATUS = { unpaid: 0, paid: 1, completed: 2, refunded: 3, cancelled: 4 } as const

/** One dish of a dining order, as it stood in the cart. */
export interface DiningOrderLine {
  foods_id: number
  foods_name: string
  /** The chosen specification items' names. */
  foods_specs: string[]
  /** The unit price when ordered. */
  price: string
  foods_num: number
}

/** The restaurant as the order shows it; the position is empty when it gave none. */
export interface DiningPlace extends RestaurantPlace {
  shop_name: string
}

/** Times as the service shows them ("2024-10-28 11:20:05"); empty until the event happens. */
export interface DiningTimes {
  create_time: string
  pay_time: string
  over_time: string
  cancel_time: string
  refund_time: string
}

export interface DiningOrder extends DiningPlace, DiningTimes {
  order_no: string
  user_id: number
  shop_id: number
  order_amount: string
  order_status: number
  user_mobile: string
  order_remark: string
  /** The way it was paid; empty while unpaid. */
  pay_name: string
  is_appraise: 0 | 1
  foods: DiningOrderLine[]
}

const ORDER_NO = /^DO\d{1,30}$/
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const TIMES = ['create_time', 'pay_time', 'over_time', 'cancel_time', 'refund_time'] as const

function line(row: Fields): DiningOrderLine {
  const specs = row.raw.foods_specs
  if (!Array.isArray(specs) || !specs.every((name) => typeof name === 'string')) throw new Error('dining-orders.json: foods_specs must be a list of names')
  return {
    foods_id: row.int('foods_id', { min: 1 }),
    foods_name: row.text('foods_name'),
    foods_specs: specs,
    price: row.text('price', { pattern: MONEY }),
    foods_num: row.int('foods_num', { min: 1 }),
  }
}

function diningOrder(row: Fields): DiningOrder {
  const coordinate = (key: string) => (row.raw[key] === '' ? '' : row.text(key, { pattern: COORDINATE }))
  const times = Object.fromEntries(TIMES.map((key) => [key, row.raw[key] === undefined ? '' : row.text(key, { pattern: TIME })])) as Record<(typeof TIMES)[number], string>
  return {
    order_no: row.text('order_no', { pattern: ORDER_NO }),
    user_id: row.int('user_id', { min: 1 }),
    shop_id: row.int('shop_id', { min: 1 }),
    order_amount: row.text('order_amount', { pattern: MONEY }),
    order_status: row.int('order_status', { min: 0, max: 4 }),
    shop_name: row.text('shop_name', { default: '' }),
    province: row.text('province'),
    city: row.text('city'),
    town: row.text('town'),
    address: row.text('address'),
    mobile: row.text('mobile', { default: '' }),
    longitude: coordinate('longitude'),
    latitude: coordinate('latitude'),
    user_mobile: row.text('user_mobile', { default: '' }),
    order_remark: row.text('order_remark', { default: '' }),
    pay_name: row.text('pay_name', { default: '' }),
    is_appraise: row.int('is_appraise', { default: 0, min: 0, max: 1 }) === 1 ? 1 : 0,
    ...times,
    foods: row.list('foods').map(line),
  }
}

export interface DiningOrders {
  /** The user's orders, the newest first, of one status or of all. */
  ordersOf(userId: number, status?: number): DiningOrder[]
  /** The user's own order; another user's order is not found. */
  order(userId: number, orderNo: string): DiningOrder | undefined
  /** Adds an unpaid order under the next free number and returns it. */
  place(order: Omit<DiningOrder, 'order_no'>): DiningOrder
}

/** One more than the largest number of the seeded and placed orders. */
function nextOrderNo(rows: readonly DiningOrder[]): string {
  const last = rows.reduce((max, row) => Math.max(max, Number(row.order_no.slice(2))), 0)
  return `DO${last + 1}`
}

export const diningOrdersOf = defineOwner((ctx): DiningOrders => {
  const data = ctx.db.area('dining-orders', (seed) => ({ orders: seed.list('orders').map(diningOrder) }))
  return {
    ordersOf: (userId, status) =>
      data()
        .orders.filter((row) => row.user_id === userId && (status === undefined || row.order_status === status))
        .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.order_no.localeCompare(a.order_no)),
    order: (userId, orderNo) => data().orders.find((row) => row.order_no === orderNo && row.user_id === userId),
    place(order) {
      const rows = data().orders
      const placed = { ...order, order_no: nextOrderNo(rows) }
      rows.push(placed)
      return placed
    },
  }
})
