// The bank cards a user cashes out to. Binding checks the holder's name, ID number, reserved phone and
// card number, then keeps only the bank, the last four digits and the masked holder; every card call
// acts only on the session user's own cards.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../http/context'
import { bankCardsOf, maskedHolder, type CardRow } from '../data/bank-cards'
import { isIdNumber, isMainlandMobile, isPersonName, passesLuhn } from '../../../src/util/validators'

/** The type of `bank_add`: 1 lists the banks, 2 binds a card. */
export const BANK_ADD_TYPE = { banks: 1, bind: 2 } as const
export const MAX_CARDS = 10
const CARD_LENGTH = { min: 12, max: 19 }

export const BANK_MESSAGES = {
  name: '持卡人姓名格式不正确',
  idNumber: '身份证号码格式不正确，请检查输入',
  mobile: '手机号格式不正确,请核对检查',
  cardNumber: '银行卡格式不正确  请检查是否有输入错误',
  bank: '请选择开户行',
  tooMany: `最多可绑定${MAX_CARDS}张银行卡`,
  noCard: '银行卡不存在',
} as const

/** A card number as the service answers it: only its last four digits. */
export function maskedCardNumber(card: CardRow): string {
  return `**** **** **** ${card.last_four}`
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, done, CallError } = ctx.envelope
  const cards = bankCardsOf(ctx)
  const refuse = (message: string) => new CallError(message, 202)

  ctx.call(app, '/api/bank/index_list', { auth: true }, (_body, user, request) =>
    ok(
      cards.cardsOf(user.id).map((card) => {
        const bank = cards.bank(card.bank_id)
        if (!bank) throw new Error(`card ${card.id} names no bank`)
        return { id: card.id, bank_image: ctx.pictureUrl(request, bank.image), bank_name: bank.label, card_number: maskedCardNumber(card) }
      }),
    ),
  )

  ctx.call(app, '/api/bank/bank_add', { auth: true }, (body, user) => {
    const type = body.int('type', { min: 1, max: 2 })
    if (type === BANK_ADD_TYPE.banks) return ok(cards.banks().map(({ id, label }) => ({ id, label })))
    const text = (key: string, message: string): string => {
      const value = body.text(key, { default: '', max: 40, msg: message }).trim()
      if (!value) throw refuse(message)
      return value
    }
    const holder = text('cardholder', BANK_MESSAGES.name)
    if (!isPersonName(holder)) throw refuse(BANK_MESSAGES.name)
    if (!isIdNumber(text('identity_card', BANK_MESSAGES.idNumber))) throw refuse(BANK_MESSAGES.idNumber)
    if (!isMainlandMobile(text('mobile', BANK_MESSAGES.mobile))) throw refuse(BANK_MESSAGES.mobile)
    const number = text('card_number', BANK_MESSAGES.cardNumber)
    if (number.length < CARD_LENGTH.min || number.length > CARD_LENGTH.max || !passesLuhn(number)) throw refuse(BANK_MESSAGES.cardNumber)
    const bank = cards.bank(body.int('bank_id', { default: 0, msg: BANK_MESSAGES.bank }))
    if (!bank) throw refuse(BANK_MESSAGES.bank)
    if (cards.cardsOf(user.id).length >= MAX_CARDS) throw refuse(BANK_MESSAGES.tooMany)
    cards.add({ user_id: user.id, bank_id: bank.id, last_four: number.slice(-4), holder: maskedHolder(holder) })
    return done('添加成功')
  })

  ctx.call(app, '/api/bank/bank_delete', { auth: true }, (body, user) => {
    // One text for "not there" and "not yours", so no id of another user can be probed.
    const card = cards.own(user.id, body.int('id', { min: 1, msg: BANK_MESSAGES.noCard }))
    if (!card) throw refuse(BANK_MESSAGES.noCard)
    cards.remove(card)
    return done('解绑成功')
  })
}
