/*
 * Checks the wallet at three depths: the helpers for amounts and times, the seeded commission
 * records against the users' totals, and the calls themselves on a test server. The call tests
 * sign in a demo user, send requests, and where money is at stake read the balance and the ledger
 * back. Amounts are yuan texts or numbers in the calls and integer cents in the ledger. A recharge
 * takes two steps, because the balance changes only when the payment notice arrives.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createContext } from '../http/context'
import { COMMISSION_TYPE, walletRecordsOf } from '../data/wallet-records'
import { centsOf } from '../data/money'
import type { LedgerRecord } from '../data/wallet'
import { PAY_PASSWORD_MESSAGES } from '../payments/pay-passwords'
import { balanceOf, DEMO_MOBILES, DEMO_PAY_PASSWORD, post, signedIn, tempDir, useTestServer } from '../http/test-helpers'
import { chinaTime, positiveCents, RECHARGE_WAY, WALLET_CALL_MESSAGES } from './wallet'

/**
 * A cash-out that passes every check for the agent. The refusal cases spread one change over it,
 * so the changed field is what causes the refusal.
 */
const CASH_OUT = { type: 2, user_bank_id: 1, money: '200', pay_password: DEMO_PAY_PASSWORD }

interface Row {
  title: string
  create_time: string
  money: string
  /**
   * Carried by commission rows only; the rows of user_money come without it.
   */
  balance_money?: string
}

describe('money texts and times', () => {
  it.each<[string, number | null]>([
    ['50', 5000],
    [' 50.5 ', 5050],
    ['0.01', 1],
    ['0', null],
    ['0.00', null],
    ['-5', null],
    ['5.001', null],
    ['', null],
    ['  ', null],
    ['1e3', null],
  ])('%j is %s cents', (text, cents) => {
    // Null stands for two things: a text that fails the money pattern, such as 5.001 or 1e3, and a
    // well-formed amount that is not above zero, such as 0.00. ' 50.5 ' is trimmed first and gives
    // 5050.
    expect(positiveCents(text)).toBe(cents)
  })

  it('writes times on China Standard Time', () => {
    // Date.UTC counts months from 0, so 9 is October. 18:05:09 plus eight hours passes midnight,
    // which shows that the date moves along with the hour.
    expect(chinaTime(Date.UTC(2024, 9, 12, 18, 5, 9))).toBe('2024-10-13 02:05:09')
  })
})

describe('the seeded commission records', () => {
  it('add up to the totals of every user', () => {
    // Built from the seed directory without a server, so the sums below are those of the seed,
    // before any call has moved money.
    const ctx = createContext({ seedDir: fileURLToPath(new URL('../../seed', import.meta.url)), uploadDir: tempDir('demo-upload-') })
    const records = walletRecordsOf(ctx)
    // Adds integer cents, since adding decimal fractions could miss an exact total.
    const sum = (rows: { money: string }[]) => rows.reduce((total, row) => total + centsOf(row.money), 0)
    for (const user of ctx.users.data().users) {
      const settled = records.commissionsOf(user.id, COMMISSION_TYPE.settled)
      // Frozen records must add up to frozen_money and settled ones to brokerage_money. A user
      // without records sums to 0 and so needs both totals at zero.
      expect([sum(records.commissionsOf(user.id, COMMISSION_TYPE.frozen)), sum(settled)]).toEqual([centsOf(user.frozen_money), centsOf(user.brokerage_money)])
      // The first settled record must carry the user's present total as its running balance. The
      // guard skips users who have no settled record.
      if (settled.length) expect(settled[0].balance_money).toBe(user.brokerage_money)
    }
  })
})

describe('wallet calls', () => {
  const server = useTestServer()

  // Adds the app to what signedIn answers, so a test can use `call` for the user's requests and
  // `app` for the balance, the ledger and payment notices.
  async function signIn(mobile: string = DEMO_MOBILES.agent) {
    const { app } = server()
    return { app, ...(await signedIn(app, mobile)) }
  }

  // Reads the test-mode route, which answers the movements of this run without the seeded history;
  // before the first movement the list is empty.
  async function ledgerOf(app: FastifyInstance, mobile: string = DEMO_MOBILES.agent): Promise<LedgerRecord[]> {
    return ((await post(app, '/__test/ledger', { mobile })).envelope.data as { records: LedgerRecord[] }).records
  }

  it.each(['/api/user/user_money', '/api/user/user_brokerage_list', '/api/deposit/deposit_index', '/api/user/pay_money'])(
    '%s answers 201 without a session',
    async (path) => {
      expect((await post(server().app, path, { session_id: 0, type: 1 })).envelope).toEqual({ code: 201, msg: '未登录', data: null })
    },
  )

  describe('records', () => {
    // The columns are type, page, expected row count and expected titles. Type 0 filters nothing:
    // 10 rows on page 1 and 5 on page 2 make 15 records, and page 3, past the end, answers an
    // empty list instead of an error.
    it.each<[number, number, number[], string[]]>([
      [0, 1, [10], []],
      [0, 2, [5], []],
      [0, 3, [0], []],
      [3, 1, [4], ['余额充值']],
      [4, 1, [5], ['余额提现']],
    ])('type %s page %s', async (type, page, [count], titles) => {
      const { call } = await signIn()
      const { envelope } = await call('/api/user/user_money', { type, page })
      const data = envelope.data as { list: Row[]; money: string }
      expect([envelope.msg, data.money, data.list.length]).toEqual(['获取成功', '1280.50', count])
      // `every` would also pass on an empty list; the count checked above rules that out.
      for (const title of titles) expect(data.list.every((row) => row.title === title)).toBe(true)
    })

    it('lists newest first, the movements of this run before the seeded ones', async () => {
      const { call } = await signIn()
      await call('/api/deposit/deposit_index', CASH_OUT)
      const list = ((await call('/api/user/user_money', { type: 4, page: 1 })).envelope.data as { list: Row[] }).list
      // Five seeded cash-outs and the one just made.
      expect(list).toHaveLength(6)
      // The ledger's -20000 cents become -200.00. The time comes from the clock, so only its
      // format is checked.
      expect(list[0]).toEqual({ title: '余额提现', create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), money: '-200.00' })
      // The times have a fixed width and start with the year, so sorting them as text sorts them
      // by time. The spread copies the list before sort and reverse, which work in place.
      expect(list.slice(1).map((row) => row.create_time)).toEqual([...list.slice(1).map((row) => row.create_time)].sort().reverse())
    })

    it('refuses a type it does not know', async () => {
      const { call } = await signIn()
      // Type 2 lies between known types but has no entry of its own. The refusal carries 400,
      // unlike the 202 of the amount and card refusals.
      expect((await call('/api/user/user_money', { type: 2, page: 1 })).envelope).toEqual({ code: 400, msg: '参数错误', data: null })
    })

    it.each<[number, number]>([
      [1, 4],
      [2, 8],
    ])('commission type %s holds %s records and the totals', async (type, count) => {
      const { call } = await signIn()
      const data = (await call('/api/user/user_brokerage_list', { type, page: 1 })).envelope.data as { list: Row[]; brokerage_money: string; frozen_money: string }
      expect([data.list.length, data.brokerage_money, data.frozen_money]).toEqual([count, '326.00', '50.00'])
      // The exact key list fails as soon as another field of the stored record reaches the answer.
      expect(Object.keys(data.list[0]).sort()).toEqual(['balance_money', 'create_time', 'money', 'title'])
    })
  })

  describe('cash-out', () => {
    it.each<[string, string, string]>([
      ['the seeded terms', DEMO_MOBILES.agent, '100'],
      ['the account of a higher minimum', DEMO_MOBILES.agentWithoutShop, '200'],
    ])('answers %s with the balance', async (_case, mobile, minimum) => {
      const { call } = await signIn(mobile)
      const { envelope } = await call('/api/deposit/deposit_index', { type: 1 })
      expect(envelope.data).toEqual({ service_charge: '0.6', min_money: minimum, money: mobile === DEMO_MOBILES.agent ? '1280.50' : '460.20' })
    })

    // The order of the checks decides the message. 50 fails the minimum before the step is looked
    // at; 100.5 clears the minimum, but 10050 % 10000 leaves 50; 1300 passes both and exceeds
    // 1280.50. Each password case expects four attempts left, so failures must not carry over from
    // one case to the next.
    it.each<[string, Record<string, unknown>, string, number?]>([
      ['no amount', { money: '' }, WALLET_CALL_MESSAGES.amount],
      ['words', { money: 'abc' }, WALLET_CALL_MESSAGES.amount],
      ['three decimals', { money: '200.001' }, WALLET_CALL_MESSAGES.amount],
      ['a negative amount', { money: -200 }, WALLET_CALL_MESSAGES.amount],
      ['another user card', { user_bank_id: 3 }, WALLET_CALL_MESSAGES.card],
      ['no card', { user_bank_id: undefined }, WALLET_CALL_MESSAGES.card],
      ['less than the minimum', { money: '50' }, '提现金额不可少于100'],
      ['no multiple of 100', { money: '150' }, WALLET_CALL_MESSAGES.step],
      ['a fraction', { money: 100.5 }, WALLET_CALL_MESSAGES.step],
      ['more than the balance', { money: '1300' }, '余额不足'],
      ['a wrong pay password', { pay_password: '654321' }, PAY_PASSWORD_MESSAGES.wrong(4), 400],
      ['no pay password', { pay_password: undefined }, PAY_PASSWORD_MESSAGES.wrong(4), 400],
    ])('refuses %s, moving nothing', async (_case, change, message, code = 202) => {
      const { app, session_id, call } = await signIn()
      expect((await call('/api/deposit/deposit_index', { ...CASH_OUT, ...change })).envelope).toEqual({ code, msg: message, data: null })
      expect([await balanceOf(app, session_id), await ledgerOf(app)]).toEqual(['1280.50', []])
    })

    it('takes a request once, debiting the amount and writing one record', async () => {
      const { app, session_id, call } = await signIn()
      expect((await call('/api/deposit/deposit_index', { ...CASH_OUT, money: 200 })).envelope).toEqual({ code: 200, msg: '提现申请已提交', data: null })
      // 1280.50 less 200.00. The fee, 20000 * 60 / 10000 = 120 cents, is noted with the request
      // and not debited on top.
      expect(await balanceOf(app, session_id)).toBe('1080.50')
      // Fields are picked out because a record also holds its time, which differs from run to run.
      // TX1 is built from the id of the first cash-out.
      expect((await ledgerOf(app)).map(({ kind, amount, balance_after, order_ref }) => ({ kind, amount, balance_after, order_ref }))).toEqual([
        { kind: 'cash_out', amount: -20000, balance_after: 108050, order_ref: 'TX1' },
      ])
    })

    it('holds the minimum of the account', async () => {
      const { app, session_id, call } = await signIn(DEMO_MOBILES.agentWithoutShop)
      // Card 3 belongs to this user; the agent is refused the same card above.
      const body = { ...CASH_OUT, user_bank_id: 3 }
      // 100 is a multiple of the step and within the balance, so only this account's own minimum
      // of 200 can refuse it.
      expect((await call('/api/deposit/deposit_index', { ...body, money: '100' })).envelope.msg).toBe('提现金额不可少于200')
      expect((await call('/api/deposit/deposit_index', { ...body, money: '300' })).envelope.code).toBe(200)
      expect(await balanceOf(app, session_id)).toBe('160.20')
    })

    it('locks after five wrong pay passwords, even against the right one', async () => {
      const { app, session_id, call } = await signIn()
      const messages: string[] = []
      // Sent one after the other, so each failure is counted before the next attempt and the
      // messages come in a fixed order.
      for (let n = 0; n < 5; n += 1) messages.push((await call('/api/deposit/deposit_index', { ...CASH_OUT, pay_password: '000000' })).envelope.msg)
      // The first four failures count down the attempts left; the fifth answers the lock itself,
      // not zero attempts left.
      expect(messages).toEqual([4, 3, 2, 1].map(PAY_PASSWORD_MESSAGES.wrong).concat(PAY_PASSWORD_MESSAGES.locked))
      expect((await call('/api/deposit/deposit_index', CASH_OUT)).envelope.msg).toBe(PAY_PASSWORD_MESSAGES.locked)
      expect([await balanceOf(app, session_id), await ledgerOf(app)]).toEqual(['1280.50', []])
    })
  })

  describe('recharge', () => {
    it.each<[string, number, (data: unknown) => unknown]>([
      ['wxpay', RECHARGE_WAY.wechat, (data) => data],
      ['alipay', RECHARGE_WAY.alipay, (data) => data],
    ])('credits once when %s confirms', async (provider, type, orderInfo) => {
      const { app, session_id, call } = await signIn()
      const { envelope } = await call('/api/user/pay_money', { type, money: ' 50 ' })
      expect([envelope.code, envelope.msg]).toEqual([200, '提交预支付成功'])
      // The WeChat way answers a prepay record, the Alipay way a single order string.
      expect(typeof envelope.data).toBe(provider === 'wxpay' ? 'object' : 'string')
      // Asking for a recharge credits nothing yet; that waits for the notice.
      expect(await balanceOf(app, session_id)).toBe('1280.50')
      const notice = { provider, order_info: orderInfo(envelope.data) }
      expect((await post(app, '/api/pay/notify', notice)).envelope.code).toBe(200)
      // The same notice again is refused, and the balance below shows 50.00 added once.
      expect((await post(app, '/api/pay/notify', notice)).envelope.code).toBe(400)
      expect(await balanceOf(app, session_id)).toBe('1330.50')
      expect((await ledgerOf(app)).map(({ kind, amount, order_ref }) => [kind, amount, order_ref])).toEqual([['recharge', 5000, 'RC1']])
    })

    // 0.001 fails the money pattern and is not rounded to zero. 50000.01 is 5000001 cents, one
    // above the cap.
    it.each<[string, Record<string, unknown>, string]>([
      ['an empty amount', { money: '' }, WALLET_CALL_MESSAGES.rechargeAmount],
      ['blanks', { money: '   ' }, WALLET_CALL_MESSAGES.rechargeAmount],
      ['zero', { money: '0' }, WALLET_CALL_MESSAGES.rechargeAmount],
      ['three decimals', { money: '0.001' }, WALLET_CALL_MESSAGES.rechargeAmount],
      ['a negative amount', { money: '-5' }, WALLET_CALL_MESSAGES.rechargeAmount],
      ['more than the cap', { money: '50000.01' }, WALLET_CALL_MESSAGES.rechargeCap],
      ['an unknown way', { type: 3 }, WALLET_CALL_MESSAGES.way],
    ])('refuses %s', async (_case, change, message) => {
      const { call } = await signIn()
      expect((await call('/api/user/pay_money', { type: RECHARGE_WAY.wechat, money: '50', ...change })).envelope).toEqual({ code: 202, msg: message, data: null })
    })

    it('takes the cap itself', async () => {
      const { call } = await signIn()
      // Exactly 5000000 cents must pass; together with the refusal of 50000.01 this pins the limit
      // to the cent.
      expect((await call('/api/user/pay_money', { type: RECHARGE_WAY.alipay, money: '50000' })).envelope.code).toBe(200)
    })
  })
})
