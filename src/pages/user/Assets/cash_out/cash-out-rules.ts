// The cash-out form: the terms the service sends, the checks of a tap on "确定" and the body of the
// request once the pay password is typed.
import { amountOf } from '@/components/pay/pay-kinds'
import type { BankCardRecord, CashOutBody } from '@/server/replies/user'
import type { StatusRecord } from '@/store/modules/status_jump'
import { isRecord } from '@/util/values'

/** The figures of the form, before the terms arrive. */
export const DEFAULT_TERMS = { minNum: 100 as number | string, maxNum: 2000, charge: 0 as number | string, user_money: 0 }
export type TermsFigures = typeof DEFAULT_TERMS

export interface CashOutForm {
  /** The typed amount, or the balance put there by "全部提现". */
  nums: string | number
  cardChoose: number
  minNum: number | string
  maxNum: number
}

/** Every step is 100, whatever the minimum. */
const STEP = 100

export const CASH_OUT_TIPS = {
  noBalance: '暂无可用金额',
  belowMinimum: '可用金额不满足最小提现限额',
  noAmount: '请填写提现积分数额',
  noCard: '请选择提现银行卡',
  step: '请输入100的整倍数',
  tooLittle: (minNum: number | string) => `提现金额不可少于${minNum}`,
  tooMuch: (maxNum: number) => `单次提现金额不可大于${maxNum}`,
} as const

export const CASH_OUT_DONE: StatusRecord = {
  title: '提交成功',
  msg: '恭喜您提现申请成功！ 提现款项将在1-3个工作日内到账',
  url: '/pages/user/Assets/Assets',
  text: '返回',
  isHome: false,
}

/** The terms a reply brings; fields it lacks, or that are no amounts, keep their figures. */
export function termsOf(reply: unknown, shown: TermsFigures): TermsFigures {
  if (!isRecord(reply)) return shown
  const balance = amountOf(reply.money)
  const charge = amountOf(reply.service_charge)
  const minimum = reply.min_money
  return {
    minNum: typeof minimum === 'number' || typeof minimum === 'string' ? minimum : shown.minNum,
    maxNum: balance ?? shown.maxNum,
    charge: charge === null ? shown.charge : charge.toFixed(2),
    user_money: balance ?? shown.user_money,
  }
}

export function canSubmit(form: CashOutForm): boolean {
  return form.nums !== '' && form.cardChoose > -1 && form.maxNum >= Number(form.minNum)
}

/** What a tap on "确定" does: a tip, or the pay password keypad. */
export function cashOutCheck(form: CashOutForm): { tip: string } | { pay: true } {
  if (!canSubmit(form)) {
    if (form.maxNum <= 0) return { tip: CASH_OUT_TIPS.noBalance }
    if (form.maxNum < Number(form.minNum)) return { tip: CASH_OUT_TIPS.belowMinimum }
    if (form.nums === '') return { tip: CASH_OUT_TIPS.noAmount }
    return { tip: CASH_OUT_TIPS.noCard }
  }
  const amount = Number(form.nums)
  if (amount < Number(form.minNum)) return { tip: CASH_OUT_TIPS.tooLittle(form.minNum) }
  if (amount > form.maxNum) return { tip: CASH_OUT_TIPS.tooMuch(form.maxNum) }
  if (amount % STEP !== 0) return { tip: CASH_OUT_TIPS.step }
  return { pay: true }
}

export function cashOutBody(form: CashOutForm, card: BankCardRecord, digits: number[]): CashOutBody {
  return { type: 2, user_bank_id: card.id, money: form.nums, pay_password: digits.join('') }
}

/** Where the chosen card stands in a reloaded list: the same card by its id, or none. */
export function choiceAfterReload(chosen: BankCardRecord | undefined, cards: BankCardRecord[]): number {
  return chosen ? cards.findIndex((card) => card.id === chosen.id) : -1
}
