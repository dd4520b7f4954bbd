// The bank cards owner (seed/bank-cards.json): the banks a card can be bound with, and each user's
// bound cards. A card keeps only its bank, the last four digits and the holder's name masked: the full
// card number and the holder's ID number are checked when the card is bound and never kept.
import type { Fields } from '../http/fields'
import { appendWithNextId } from './ids'
import { defineOwner } from './owner'

export interface BankRow {
  id: number
  label: string
  /** A picture reference of the bank's logo. */
  image: string
}

export interface CardRow {
  id: number
  user_id: number
  bank_id: number
  last_four: string
  /** The holder's name with all but its last character masked. */
  holder: string
}

interface BankCardsArea {
  banks: BankRow[]
  cards: CardRow[]
}

function parseBankCards(seed: Fields): BankCardsArea {
  const banks = seed.list('banks').map((row) => ({ id: row.int('id', { min: 1 }), label: row.text('label'), image: row.text('image') }))
  const cards = seed.list('cards').map((row) => ({
    id: row.int('id', { min: 1 }),
    user_id: row.int('user_id', { min: 1 }),
    bank_id: row.int('bank_id', { min: 1 }),
    last_four: row.text('last_four', { pattern: /^\d{4}$/ }),
    holder: row.text('holder'),
  }))
  const unknown = cards.find((card) => !banks.some((bank) => bank.id === card.bank_id))
  if (unknown) throw new Error(`Seed file bank-cards.json: card ${unknown.id} names no bank`)
  return { banks, cards }
}

/** A name as a card shows it: every character but the last masked. */
export function maskedHolder(name: string): string {
  const characters = [...name]
  return '*'.repeat(characters.length - 1) + characters.slice(-1).join('')
}

export interface BankCards {
  banks(): BankRow[]
  bank(id: number): BankRow | undefined
  /** The user's cards, in binding order. */
  cardsOf(userId: number): CardRow[]
  /** The user's own card of that id; undefined for another user's or an unknown one. */
  own(userId: number, id: number): CardRow | undefined
  add(card: Omit<CardRow, 'id'>): CardRow
  remove(card: CardRow): void
}

export const bankCardsOf = defineOwner((ctx): BankCards => {
  const data = ctx.db.area('bank-cards', parseBankCards)
  return {
    banks: () => data().banks,
    bank: (id) => data().banks.find((bank) => bank.id === id),
    cardsOf: (userId) => data().cards.filter((card) => card.user_id === userId),
    own: (userId, id) => data().cards.find((card) => card.id === id && card.user_id === userId),
    add: (card) => appendWithNextId(data().cards, (id) => ({ ...card, id })),
    remove(card) {
      const area = data()
      area.cards = area.cards.filter((candidate) => candidate !== card)
    },
  }
})
