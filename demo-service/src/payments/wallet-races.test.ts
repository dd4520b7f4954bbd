import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { LedgerRecord } from '../data/wallet'
import { WALLET_MESSAGES } from '../data/wallet'
import { DEMO_MOBILES, DEMO_PAY_PASSWORD, post, signedIn, tally, useTestServer, type SignedIn } from '../http/test-helpers'
import { centsOf } from '../data/money'
import { PAY_MESSAGES, PAY_TYPE } from './pay-call'
import { AUTO_CANCEL_SECONDS, SHOP_ORDER_MESSAGES } from '../shop/shop-orders'
import { ORDER_STEP_MESSAGES } from '../shop/shop-order-steps'

// Pay passwords are compared only once the test lets them, so that other calls can come in meanwhile.
const passwordGate = vi.hoisted(() => ({ opened: Promise.resolve() }))
vi.mock('../data/passwords', async (importOriginal) => {
  const original = await importOriginal<typeof import('../data/passwords')>()
  return {
    ...original,
    verifyPassword: async (...args: Parameters<typeof original.verifyPassword>) => {
      await passwordGate.opened
      return original.verifyPassword(...args)
    },
  }
})

const SEED_BALANCE = centsOf('1280.50')
const CARD = { first: 1, second: 2 }
const PLACE = { city_id: '330100', start_lng: '120.155070', start_lat: '30.274084' }
const CASH_OUT = { type: 2, money: '100' }
const CARD_TEXT = '请选择提现银行卡'
const CASHED_OUT = '提现申请已提交'
// A user's pay passwords are compared one after another: a race of forty takes a while.
const RACE_MS = 30_000

/** Closes the gate; the answer opens it again. */
function closeGate(): () => void {
  let open = () => {}
  passwordGate.opened = new Promise<void>((resolve) => (open = resolve))
  return open
}

/** The agent's wallet as the ledger keeps it: the balance must be the seed's plus every record. */
async function ledgerOf(app: FastifyInstance) {
  const { envelope } = await post(app, '/__test/ledger', { mobile: DEMO_MOBILES.agent })
  const { money, records } = envelope.data as { money: string; records: LedgerRecord[] }
  expect(centsOf(money)).toBe(SEED_BALANCE + records.reduce((sum, record) => sum + record.amount, 0))
  return { money, records }
}

/** Unpaid shop orders of one 土鸡蛋 box (¥45.00, no discount, no freight) each. */
async function placeOrders(agent: SignedIn, count: number): Promise<string[]> {
  const orders: string[] = []
  for (let order = 0; order < count; order++) {
    orders.push(((await agent.reply('/front/order/add', { goods_id: 1002, goods_num: 1, goods_specs: '51' })).data as { order_no: string }).order_no)
  }
  return orders
}

describe('wallet calls at the same time', () => {
  const server = useTestServer()
  afterEach(() => vi.useRealTimers())

  // Sixteen right tries, and what they come to once the balance or the order has had enough; the records they write.
  it.each<[string, string, object, Record<string, number>, number]>([
    ['the shop pay call, one order', '/front/order/pay', { order_no: 'SO2024100101', address_id: 1 }, { [PAY_MESSAGES.paid]: 1, [PAY_MESSAGES.alreadyPaid]: 15 }, 1],
    ['the adoption pay call', '/api/farm/order_post_add', { goods_id: 501, item_id: 9001, num: 1, ...PLACE }, { [PAY_MESSAGES.paid]: 12, [WALLET_MESSAGES.insufficient]: 4 }, 12],
    ['cash-outs', '/api/deposit/deposit_index', { ...CASH_OUT, user_bank_id: CARD.first }, { [CASHED_OUT]: 12, [WALLET_MESSAGES.insufficient]: 4 }, 12],
  ])('%s: 20 tries at once, 4 of them wrong, count only the wrong ones', async (_case, path, body, outcomes, recorded) => {
    const { app } = server()
    const agent = await signedIn(app, DEMO_MOBILES.agent)
    const passwords = [...Array<string>(4).fill('654321'), ...Array<string>(16).fill(DEMO_PAY_PASSWORD)]
    const replies = await Promise.all(passwords.map((pay_password) => agent.reply(path, { type: PAY_TYPE.wallet, ...body, pay_password })))
    for (const { msg } of replies.slice(0, 4)) expect(msg).toMatch(/^支付密码错误，还可输入[1-4]次$/)
    expect(tally(replies.slice(4).map((reply) => reply.msg))).toEqual(outcomes)
    expect((await ledgerOf(app)).records).toHaveLength(recorded)
  }, RACE_MS)

  // Ten pays of one order wait on the pay password while the order ends; the answers of the ending calls.
  it.each<[string, (agent: SignedIn, order_no: string) => Promise<string[]>, Record<string, number>]>([
    [
      'cancelled by ten calls',
      (agent, order_no) => Promise.all(Array.from({ length: 10 }, async () => (await agent.reply('/front/order/cancel', { order_no })).msg)),
      { [ORDER_STEP_MESSAGES.cancelled]: 1, [ORDER_STEP_MESSAGES.notCancellable]: 9 },
    ],
    [
      'past its time to pay',
      async () => {
        vi.useFakeTimers({ toFake: ['Date'] })
        vi.setSystemTime(Date.now() + AUTO_CANCEL_SECONDS * 1000)
        return []
      },
      {},
    ],
  ])('an order %s while its pays wait is not paid: no money moves and its pieces come back once', async (_case, end, endings) => {
    const { app } = server()
    const agent = await signedIn(app, DEMO_MOBILES.agent)
    const figures = async () => {
      const { store_count, sales_sum } = ((await agent.reply('/front/goods/detail', { goods_id: 1002 })).data as { info: { store_count: number; sales_sum: number } }).info
      return { store_count, sales_sum }
    }
    const seeded = await figures()
    const [order_no] = await placeOrders(agent, 1)
    const open = closeGate()
    const pays = Array.from({ length: 10 }, () => agent.reply('/front/order/pay', { order_no, address_id: 1, type: PAY_TYPE.wallet, pay_password: DEMO_PAY_PASSWORD }))
    expect(tally(await end(agent, order_no))).toEqual(endings)
    open()
    expect(tally((await Promise.all(pays)).map((reply) => reply.msg))).toEqual({ [SHOP_ORDER_MESSAGES.cancelled]: 10 })
    expect((await ledgerOf(app)).records).toHaveLength(0)
    expect(await figures()).toEqual(seeded)
  }, RACE_MS)

  it('never pays out to a card unbound while the pay password was compared, and keeps the ledger whole', async () => {
    const { app } = server()
    const agent = await signedIn(app, DEMO_MOBILES.agent)
    const orders = await placeOrders(agent, 20)
    const open = closeGate()
    const cashOuts = Array.from({ length: 20 }, () => agent.reply('/api/deposit/deposit_index', { ...CASH_OUT, user_bank_id: CARD.first, pay_password: DEMO_PAY_PASSWORD }))
    const pays = orders.map((order_no) => agent.reply('/front/order/pay', { order_no, address_id: 1, type: PAY_TYPE.wallet, pay_password: DEMO_PAY_PASSWORD }))
    expect((await agent.reply('/api/bank/bank_delete', { id: CARD.first })).msg).toBe('解绑成功')
    open()
    expect(tally((await Promise.all(cashOuts)).map((reply) => reply.msg))).toEqual({ [CARD_TEXT]: 20 })
    expect(tally((await Promise.all(pays)).map((reply) => reply.msg))).toEqual({ [PAY_MESSAGES.paid]: 20 })
    expect(await ledgerOf(app)).toMatchObject({ money: '380.50', records: expect.any(Array) })

    // The card still bound takes what the balance allows, once per cash-out.
    const more = await Promise.all(
      Array.from({ length: 20 }, () => agent.reply('/api/deposit/deposit_index', { ...CASH_OUT, user_bank_id: CARD.second, pay_password: DEMO_PAY_PASSWORD })),
    )
    expect(tally(more.map((reply) => reply.msg))).toEqual({ [CASHED_OUT]: 3, [WALLET_MESSAGES.insufficient]: 17 })
    const { money, records } = await ledgerOf(app)
    expect(money).toBe('80.50')
    expect(records.map((record) => record.kind).sort()).toEqual([...Array<string>(3).fill('cash_out'), ...Array<string>(20).fill('payment')])
  }, RACE_MS)
})
