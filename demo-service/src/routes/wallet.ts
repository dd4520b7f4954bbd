// Wallet calls: the records and balance, the commission records, the cash-out terms and request, and
// the recharge. Money moves only through the wallet ledger, once per cash-out and per confirmed
// recharge. In test mode `/__test/ledger` ({mobile}) answers a demo user's wallet records.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../http/context'
import { bankCardsOf } from '../data/bank-cards'
import { paymentsOf } from '../data/payments'
import type { UserRow } from '../data/users'
import { WALLET_MESSAGES, walletOf, type LedgerKind, type LedgerRecord } from '../data/wallet'
import { COMMISSION_TYPE, walletRecordsOf } from '../data/wallet-records'
import type { Fields } from '../http/fields'
import { pageOf } from '../http/paging'
import { centsOf, MONEY, moneyText } from '../data/money'
import { checkPayPassword } from '../payments/pay-passwords'
import { alipayOrderString, openPayment, prepayRecord } from '../payments/providers'
import { demoUserOf } from '../http/test-routes'

/** The record kinds of `user_money`'s `type`: 0 all, 3 recharges, 4 cash-outs. */
const RECORD_KINDS: Readonly<Record<number, readonly LedgerKind[] | undefined>> = { 0: undefined, 3: ['recharge'], 4: ['cash_out'] }

/** The type of `cash_out`: 1 answers the terms, 2 asks for a cash-out. */
const CASH_OUT_TYPE = { terms: 1, request: 2 } as const
/** The way of `rechargeMoney`. */
export const RECHARGE_WAY = { alipay: 1, wechat: 2 } as const
/** In cents: a cash-out is a whole number of hundreds of yuan, a recharge at most 50000 yuan. */
const CASH_OUT_STEP = 100_00
const RECHARGE_CAP = 50000_00

export const WALLET_CALL_MESSAGES = {
  amount: '请输入正确的提现金额',
  card: '请选择提现银行卡',
  minimum: (minimum: string) => `提现金额不可少于${minimum}`,
  step: '请输入100的整倍数',
  rechargeAmount: '请输入正确的充值金额',
  rechargeCap: `单次充值金额不可超过${RECHARGE_CAP / 100}元`,
  way: '请选择支付方式',
} as const

const TITLES: Record<LedgerKind, string> = {
  payment: '订单支付',
  refund: '订单退款',
  hen_sale: '出售鸡只',
  recharge: '余额充值',
  cash_out: '余额提现',
  commission: '佣金结算',
}

// Times are shown as the producer's clock reads them: China Standard Time.
const CHINA_OFFSET_MS = 8 * 60 * 60_000

export function chinaTime(time: number): string {
  return new Date(time + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

function signedMoney(cents: number): string {
  return cents < 0 ? `-${moneyText(-cents)}` : moneyText(cents)
}

function ledgerRow(record: LedgerRecord) {
  return { title: TITLES[record.kind], create_time: chinaTime(record.time), money: signedMoney(record.amount) }
}

/** A positive amount of money in cents, from a text with at most two decimals and blanks around it; else null. */
export function positiveCents(text: string): number | null {
  const trimmed = text.trim()
  if (!MONEY.test(trimmed)) return null
  const cents = centsOf(trimmed)
  return cents > 0 ? cents : null
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, done, CallError } = ctx.envelope
  const wallet = walletOf(ctx)
  const records = walletRecordsOf(ctx)
  const cards = bankCardsOf(ctx)
  const payments = paymentsOf(ctx)
  const refuse = (message: string) => new CallError(message, 202)
  const amount = (body: Fields, key: string, message: string): number => {
    const cents = positiveCents(body.text(key, { default: '', max: 20, msg: message }))
    if (cents === null) throw refuse(message)
    return cents
  }

  ctx.call(app, '/api/user/user_money', { auth: true }, (body, user) => {
    const type = body.int('type', { default: 0 })
    if (!Object.hasOwn(RECORD_KINDS, type)) throw new CallError('参数错误')
    const kinds = RECORD_KINDS[type]
    const live = wallet.recordsOf(user.id).filter((record) => !kinds || kinds.includes(record.kind)).map(ledgerRow)
    const earlier = records.historyOf(user.id, kinds).map(({ title, create_time, money }) => ({ title, create_time, money }))
    return ok({ list: pageOf([...live, ...earlier], body), money: user.money })
  })

  ctx.call(app, '/api/user/user_brokerage_list', { auth: true }, (body, user) => {
    const type = body.int('type', { default: COMMISSION_TYPE.settled, min: 1, max: 2 }) as 1 | 2
    const rows = records.commissionsOf(user.id, type).map(({ title, create_time, money, balance_money }) => ({ title, create_time, money, balance_money }))
    return ok({ list: pageOf(rows, body), brokerage_money: user.brokerage_money, frozen_money: user.frozen_money })
  })

  ctx.call(app, '/api/deposit/deposit_index', { auth: true }, async (body, user) => {
    const type = body.int('type', { min: 1, max: 2 })
    const terms = records.termsOf(user.id)
    if (type === CASH_OUT_TYPE.terms) return ok({ ...terms, money: user.money })
    const cents = amount(body, 'money', WALLET_CALL_MESSAGES.amount)
    const cardId = body.int('user_bank_id', { default: 0, msg: WALLET_CALL_MESSAGES.card })
    const ownCard = () => {
      const card = cards.own(user.id, cardId)
      if (!card) throw refuse(WALLET_CALL_MESSAGES.card)
      return card
    }
    ownCard()
    if (cents < centsOf(terms.min_money)) throw refuse(WALLET_CALL_MESSAGES.minimum(terms.min_money))
    if (cents % CASH_OUT_STEP !== 0) throw refuse(WALLET_CALL_MESSAGES.step)
    if (cents > centsOf(user.money)) throw refuse(WALLET_MESSAGES.insufficient)
    await checkPayPassword(payments(), user, body)
    const fee = Math.round((cents * centsOf(terms.service_charge)) / 10000)
    // The ledger checks the balance again, and the change the card: while the password was compared,
    // another movement may have come in or the card been unbound.
    wallet.move(user, {
      kind: 'cash_out',
      amount: cents,
      change: () => `TX${records.addCashOut({ user_id: user.id, card_id: ownCard().id, amount: cents, fee, time: Date.now() }).id}`,
    })
    return done('提现申请已提交')
  })

  ctx.call(app, '/api/user/pay_money', { auth: true }, (body, user) => {
    const way = body.int('type', { default: 0, msg: WALLET_CALL_MESSAGES.way })
    if (way !== RECHARGE_WAY.alipay && way !== RECHARGE_WAY.wechat) throw refuse(WALLET_CALL_MESSAGES.way)
    const cents = amount(body, 'money', WALLET_CALL_MESSAGES.rechargeAmount)
    if (cents > RECHARGE_CAP) throw refuse(WALLET_CALL_MESSAGES.rechargeCap)
    const recharge = records.addRecharge({ user_id: user.id, amount: cents })
    const area = payments()
    const pending = openPayment(area, {
      provider: way === RECHARGE_WAY.wechat ? 'wxpay' : 'alipay',
      user_id: user.id,
      isPaid: () => recharge.paid,
      settle: () => credit(user, recharge),
    })
    return ok(pending.provider === 'wxpay' ? prepayRecord(area, pending) : alipayOrderString(area, pending), '提交预支付成功')
  })

  function credit(user: UserRow, recharge: { id: number; amount: number; paid: boolean }): void {
    wallet.move(user, {
      kind: 'recharge',
      amount: recharge.amount,
      change: () => {
        recharge.paid = true
        return `RC${recharge.id}`
      },
    })
  }

  if (ctx.testMode) {
    ctx.call(app, '/__test/ledger', { auth: false }, (body) => {
      const user = demoUserOf(ctx, body)
      return ok({ money: user.money, records: wallet.recordsOf(user.id) }, 'success')
    })
  }
}
