// The add bank card form: the first empty field is named, then the holder, ID number, phone and card
// number are checked in that order; a form that passes gives the body of the binding call.
import type { BankCardBody, BankEntry } from '@/server/replies/user'
import { isIdNumber, isMainlandMobile, isPersonName, passesLuhn } from '@/util/validators'

export interface CardFields {
  name: string
  idCard: string
  cardCode: string
  Phone: string
  bank_type: BankEntry[]
  /** Index of the chosen bank in `bank_type`; -1 none. */
  bankChoose: number
}

/** A tip of the app's own, or a platform toast without icon. */
export type CardCheck = { tip: string } | { toast: string } | { body: BankCardBody }

export const CARD_TIPS = {
  name: '请填写您的姓名',
  idCard: '请填写您的身份证号',
  cardCode: '请填写您的银行卡号',
  Phone: '请填写您的银行预留手机号',
  bank: '请选择开户行',
  badName: '用户昵称格式不符合要求,支持 中文 + 字母 + 数字 的组合,2-20个字符长度',
  badIdCard: '身份证号码格式不正确，请检查输入',
  badPhone: '手机号格式不正确,请核对检查',
  badCard: '银行卡格式不正确  请检查是否有输入错误',
  failed: '添加失败',
} as const

const REQUIRED = ['name', 'idCard', 'cardCode', 'Phone'] as const

/** The chosen bank, when the index names one. */
export function chosenBank(form: Pick<CardFields, 'bank_type' | 'bankChoose'>): BankEntry | undefined {
  return form.bankChoose >= 0 ? form.bank_type[form.bankChoose] : undefined
}

export function canSubmit(form: CardFields): boolean {
  return REQUIRED.every((field) => form[field] !== '') && chosenBank(form) !== undefined
}

export function cardSubmit(form: CardFields): CardCheck {
  const empty = REQUIRED.find((field) => form[field] === '')
  if (empty) return { tip: CARD_TIPS[empty] }
  const bank = chosenBank(form)
  if (!bank) return { tip: CARD_TIPS.bank }
  if (!isPersonName(form.name)) return { toast: CARD_TIPS.badName }
  if (!isIdNumber(form.idCard)) return { toast: CARD_TIPS.badIdCard }
  if (!isMainlandMobile(form.Phone)) return { toast: CARD_TIPS.badPhone }
  if (!passesLuhn(form.cardCode)) return { tip: CARD_TIPS.badCard }
  return {
    body: { type: 2, cardholder: form.name, mobile: form.Phone, identity_card: form.idCard, card_number: form.cardCode, bank_id: bank.id },
  }
}

/** The picker's report: an index that names a bank chooses it; any other (no banks loaded) changes nothing. */
export function bankIndexAfter(form: Pick<CardFields, 'bank_type' | 'bankChoose'>, reported: number): number {
  return reported >= 0 && reported < form.bank_type.length ? reported : form.bankChoose
}
