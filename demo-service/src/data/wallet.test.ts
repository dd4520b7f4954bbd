/*
 * Checks the rules of the wallet ledger at two levels. The first group calls the wallet owner
 * directly on a context of its own, so it can pass any amount and any change callback and look at
 * the user row afterwards. The second group pays through the service's HTTP calls and reads money
 * and records back from the test ledger call. Both compare the balance with the records, since the
 * two must move together or not at all. Expected sums start from seeded balances, 35.00 for the
 * member and 1280.50 for the agent, so a change of the seed changes them too.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createContext, type ServiceContext } from '../http/context'
import { centsOf } from './money'
import { PAY_TYPE } from '../payments/pay-call'
import { DEMO_MOBILES, DEMO_PAY_PASSWORD, post, sessionFor, tempDir, useTestServer } from '../http/test-helpers'
import { walletOf, WALLET_MESSAGES, type LedgerRecord } from './wallet'

/**
 * Resolved from this module's own location, so the tests find the seed from whatever directory
 * they are started in.
 */
const SEED_DIR = fileURLToPath(new URL('../../seed', import.meta.url))

/**
 * A move rewrites the user row in place, so each test builds its own context instead of sharing
 * one.
 */
function freshContext(): ServiceContext {
  return createContext({ seedDir: SEED_DIR, uploadDir: tempDir('demo-upload-') })
}

describe('wallet moves', () => {
  it('pays in and out by the kind, writing each movement with the balance after it', () => {
    const ctx = freshContext()
    const user = ctx.users.byMobile(DEMO_MOBILES.member)!
    const wallet = walletOf(ctx)
    // The recharge has to come first: 35.00 + 10.00 = 45.00 covers the payment of 42.50 and leaves
    // 2.50, while the seeded 35.00 alone would not.
    wallet.move(user, { kind: 'recharge', amount: 1000, change: () => 'R1' })
    wallet.move(user, { kind: 'payment', amount: 4250, change: () => 'SO1' })
    expect(user.money).toBe('2.50')
    // Time is left out of the comparison because it is taken from the clock at each move.
    expect(wallet.recordsOf(user.id).map(({ kind, amount, balance_after, order_ref }) => ({ kind, amount, balance_after, order_ref }))).toEqual([
      { kind: 'payment', amount: -4250, balance_after: 250, order_ref: 'SO1' },
      { kind: 'recharge', amount: 1000, balance_after: 4500, order_ref: 'R1' },
    ])
  })

  // The member holds 3500 cents, so 3501 is the smallest debit that must fail: it would leave -1.
  it('refuses a debit beyond the balance with a 202 "余额不足", changing nothing and not running the change', () => {
    const ctx = freshContext()
    const user = ctx.users.byMobile(DEMO_MOBILES.member)!
    const wallet = walletOf(ctx)
    let changed = false
    // The comma expression sets the flag and still answers a reference, so the flag shows whether
    // the wallet ran the callback.
    const move = () => wallet.move(user, { kind: 'cash_out', amount: 3501, change: () => ((changed = true), 'C1') })
    expect(move).toThrow(expect.objectContaining({ message: WALLET_MESSAGES.insufficient, code: 202 }))
    expect([changed, user.money, wallet.recordsOf(user.id)]).toEqual([false, '35.00', []])
  })

  it('changes nothing when the change the money is for fails', () => {
    const ctx = freshContext()
    const user = ctx.users.byMobile(DEMO_MOBILES.member)!
    const wallet = walletOf(ctx)
    // The amount is affordable, so the balance check passes and the callback does run; its error
    // must leave before the balance and the ledger are written.
    const change = (): string => {
      throw new Error('order gone')
    }
    expect(() => wallet.move(user, { kind: 'payment', amount: 100, change })).toThrow('order gone')
    expect([user.money, wallet.recordsOf(user.id)]).toEqual(['35.00', []])
  })

  // A refund pays in, so the balance check would not stop these. With -100, a refund would quietly
  // take 1.00 out.
  it.each([0, -100, 1.5, Number.NaN])('refuses to move %s cents', (amount) => {
    const ctx = freshContext()
    const user = ctx.users.byMobile(DEMO_MOBILES.agent)!
    expect(() => walletOf(ctx).move(user, { kind: 'refund', amount, change: () => 'SO1' })).toThrow('not an amount to move')
    expect(user.money).toBe('1280.50')
  })
})

describe('the ledger of the pay calls', () => {
  const server = useTestServer()

  async function ledgerOf(app: FastifyInstance, mobile: string) {
    return (await post(app, '/__test/ledger', { mobile })).envelope.data as { money: string; records: LedgerRecord[] }
  }

  it('writes one record per wallet payment, and the balance is the seed balance plus the ledger', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.agent)
    const pay = { session_id, type: PAY_TYPE.wallet, pay_password: DEMO_PAY_PASSWORD }
    // Every entry is a different pay call, and the order of the list is the order the ledger is
    // compared in.
    const payments: [path: string, body: object][] = [
      ['/front/order/pay', { order_no: 'SO2024100101', address_id: 1 }],
      ['/front/pfOrder/pay', { order_no: 'PF2024100101', address_id: 1 }],
      ['/front/shopOrder/pay', { order_no: 'DO2024100101' }],
      ['/api/farm/order_post_add', { goods_id: 501, item_id: 9001, num: 1, city_id: '320100', start_lng: '118.79', start_lat: '32.06' }],
      ['/api/farm/order_delay_pay', { order_id: 3001 }],
      ['/api/farm/chick_order_get_post', { id: 3002, num: 1, address_id: 1 }],
    ]
    // Paid one after another, not in parallel, so the record order is fixed.
    for (const [path, body] of payments) expect((await post(app, path, { ...pay, ...body })).envelope.code).toBe(200)
    // Refused and provider payments move no money.
    await post(app, '/front/order/pay', { ...pay, order_no: 'SO2024100101' })
    await post(app, '/front/order/pay', { ...pay, order_no: 'SO2024100102', type: PAY_TYPE.wechat })

    const { money, records } = await ledgerOf(app, DEMO_MOBILES.agent)
    // Records arrive newest first. The reverse works on the array made by map, so records[0] below
    // is still the newest.
    expect(records.map((record) => [record.kind, record.amount, record.order_ref]).reverse()).toEqual([
      ['payment', -6800, 'SO2024100101'],
      ['payment', -56000, 'PF2024100101'],
      ['payment', -4550, 'DO2024100101'],
      ['payment', -9900, '3010'],
      ['payment', -19800, '3001'],
      ['payment', -1200, '6'],
    ])
    // The six payments add up to 98250 cents, so 128050 - 98250 leaves 29800, or 298.00.
    expect(centsOf(money)).toBe(centsOf('1280.50') + records.reduce((sum, record) => sum + record.amount, 0))
    expect(records[0].balance_after).toBe(centsOf(money))
  })

  it('starts empty again on a reset', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.agent)
    // A payment is made first so that the reset has a record and a changed balance to undo.
    await post(app, '/front/order/pay', { session_id, type: PAY_TYPE.wallet, pay_password: DEMO_PAY_PASSWORD, order_no: 'SO2024100101' })
    await post(app, '/__test/reset')
    expect(await ledgerOf(app, DEMO_MOBILES.agent)).toEqual({ money: '1280.50', records: [] })
  })
})
