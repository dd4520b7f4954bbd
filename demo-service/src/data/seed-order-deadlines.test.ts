/*
 * Checks over the service's own calls that seeded unpaid orders are still open and end exactly
 * half an hour after they were placed. It signs in as each demo user, gathers every page of the
 * shop and wholesale lists, then compares the times in whole Unix seconds.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILES, post, sessionFor, useTestServer } from '../http/test-helpers'

interface UnpaidRecord {
  order_no: string
  /** China time, "2024-10-04 09:00:00". */
  create_time: string
  auto_cancel_time: number
}

const CANCEL_AFTER_SECONDS = 30 * 60

/**
 * The explicit offset keeps the result independent of the machine's time zone: 09:00 here is 01:00
 * UTC.
 */
const placedAt = (record: UnpaidRecord) => Date.parse(`${record.create_time.replace(' ', 'T')}+08:00`) / 1000

const UNPAID = '0'

/** Every unpaid order of one list call, over all its pages; none for a refused call. */
async function unpaidOf(app: FastifyInstance, session_id: string, path: string, rowsOf: (data: unknown) => UnpaidRecord[]): Promise<UnpaidRecord[]> {
  const rows: UnpaidRecord[] = []
  // The loop has no page limit, so it ends only on an empty page or a refused call.
  for (let page = 1; ; page += 1) {
    const { envelope } = await post(app, path, { session_id, order_status: UNPAID, page })
    if (envelope.code !== 200) return rows
    const found = rowsOf(envelope.data)
    if (found.length === 0) return rows
    rows.push(...found)
  }
}

describe('the seeded unpaid orders', () => {
  const server = useTestServer()

  it('were each placed shortly before the start and count down to their cancel half an hour after, for every demo user, shop and wholesale alike', async () => {
    const { app } = server()
    const now = Math.floor(Date.now() / 1000)
    const unpaid: UnpaidRecord[] = []
    for (const mobile of Object.values(DEMO_MOBILES)) {
      const session_id = await sessionFor(app, mobile)
      unpaid.push(...(await unpaidOf(app, session_id, '/front/order/index', (data) => (data as { list: UnpaidRecord[] }).list)))
      // The wholesale call answers the bare list, while the shop call wraps it in `list`.
      unpaid.push(...(await unpaidOf(app, session_id, '/front/pfOrder/index', (data) => data as UnpaidRecord[])))
    }
    // Without this check the loop below would pass on an empty result, for instance if every list
    // call were refused.
    expect(unpaid.map((order) => order.order_no)).toEqual(expect.arrayContaining(['SO2024100101', 'SO2024100201', 'SO2024100301', 'SO2024100401', 'PF2024100101']))
    for (const order of unpaid) {
      expect(order.auto_cancel_time, order.order_no).toBeGreaterThan(now)
      expect(order.auto_cancel_time - placedAt(order), order.order_no).toBe(CANCEL_AFTER_SECONDS)
    }
  })
})
