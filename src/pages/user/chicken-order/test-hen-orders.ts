// Hen orders as the service sends them, for the hen order screens' tests.
import type { ChickenOrderRecord } from '@/server/replies/farm'

export function henOrder(pay_status: number, fields: Partial<ChickenOrderRecord> = {}): ChickenOrderRecord {
  return {
    id: 3000 + pay_status,
    number: `HO0000300${pay_status}`,
    pay_status,
    create_time: '2026-12-20 10:00:00',
    buy_num: 5,
    total_price: '495.00',
    release_num: 2,
    get_num: 3,
    growth_rate_price: '105.50',
    day: 3,
    surplus_status: 1,
    linkman_phone: '400-860-1234',
    ...fields,
  }
}
