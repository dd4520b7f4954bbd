/*
 * Exercises listing, binding and unbinding of bank cards over HTTP, then looks at the stored row
 * itself. Most cases sign in as a demo user and send calls that carry that session, starting from
 * one valid card and changing a single field for each refusal. The agent starts with two seeded
 * cards and the member with none, which is why binding is tested as the member. The last block
 * builds its own context, since a reply alone cannot show what is kept.
 */
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { createContext } from '../http/context'
import { bankCardsOf } from '../data/bank-cards'
import { DEMO_MOBILES, post, signedIn, tempDir, useTestServer } from '../http/test-helpers'
import register, { BANK_MESSAGES, MAX_CARDS } from './bank-cards'

/**
 * Every field here must pass its check, or the refusal cases would fail for the wrong reason. The
 * Luhn sum of this card number is 70, a multiple of ten; ending it in 3 instead of 2 makes 71,
 * which is refused.
 */
const CARD = {
  type: 2,
  cardholder: '李明',
  identity_card: '33010619900101123X',
  card_number: '6217001234567890122',
  mobile: '13912345678',
  bank_id: 3,
}

describe('bank card calls', () => {
  const server = useTestServer()

  async function signIn(mobile: string = DEMO_MOBILES.agent) {
    return (await signedIn(server().app, mobile)).call
  }

  it.each(['/api/bank/index_list', '/api/bank/bank_add', '/api/bank/bank_delete'])('%s answers 201 without a session', async (path) => {
    // The body satisfies all three calls at once, so the missing session is the only reason left
    // to refuse.
    expect((await post(server().app, path, { session_id: 0, type: 1, id: 1 })).envelope).toEqual({ code: 201, msg: '未登录', data: null })
  })

  it('lists the user own cards with their numbers masked and the logo as an address', async () => {
    const call = await signIn()
    const { envelope } = await call('/api/bank/index_list')
    expect(envelope.data).toEqual([
      { id: 1, bank_image: expect.stringMatching(/^http:\/\/[^/]+\/upload\/bank-1\.png$/), bank_name: '中国工商银行', card_number: '**** **** **** 1234' },
      { id: 2, bank_image: expect.stringMatching(/\/upload\/bank-6\.png$/), bank_name: '招商银行', card_number: '**** **** **** 8806' },
    ])
    expect((await (await signIn(DEMO_MOBILES.member))('/api/bank/index_list')).envelope.data).toEqual([])
  })

  it('answers the ten banks for type 1', async () => {
    const banks = (await (await signIn())('/api/bank/bank_add', { type: 1 })).envelope.data as { id: number; label: string }[]
    expect(banks).toHaveLength(10)
    expect(banks[0]).toEqual({ id: 1, label: '中国工商银行' })
  })

  // The handler checks holder, ID number, phone, card number and bank in that order, and stops at
  // the first failure. The single "0" passes Luhn with a sum of 0, so only the length limit of 12
  // to 19 refuses it. A missing bank falls back to id 0, which names no bank.
  it.each<[string, Record<string, unknown>, string]>([
    ['no holder', { cardholder: '  ' }, BANK_MESSAGES.name],
    ['a holder with punctuation', { cardholder: '李_明' }, BANK_MESSAGES.name],
    ['a one-character holder', { cardholder: '李' }, BANK_MESSAGES.name],
    ['a wrong check digit', { identity_card: '330106199001011231' }, BANK_MESSAGES.idNumber],
    ['a lowercase x', { identity_card: '33010619900101123x' }, BANK_MESSAGES.idNumber],
    ['a phone from 16', { mobile: '16612345678' }, BANK_MESSAGES.mobile],
    ['a Luhn failure', { card_number: '6217001234567890123' }, BANK_MESSAGES.cardNumber],
    ['a number too short for a card', { card_number: '0' }, BANK_MESSAGES.cardNumber],
    ['no bank', { bank_id: undefined }, BANK_MESSAGES.bank],
    ['an unknown bank', { bank_id: 99 }, BANK_MESSAGES.bank],
  ])('refuses %s with a 202 and binds nothing', async (_case, change, message) => {
    const call = await signIn(DEMO_MOBILES.member)
    expect((await call('/api/bank/bank_add', { ...CARD, ...change })).envelope).toEqual({ code: 202, msg: message, data: null })
    // Reading the list back shows that the refusal came before anything was stored.
    expect((await call('/api/bank/index_list')).envelope.data).toEqual([])
  })

  it('binds a card, answering only its last four digits afterwards', async () => {
    const call = await signIn(DEMO_MOBILES.member)
    expect((await call('/api/bank/bank_add', CARD)).envelope).toEqual({ code: 200, msg: '添加成功', data: null })
    const list = (await call('/api/bank/index_list')).envelope.data
    expect(list).toEqual([expect.objectContaining({ bank_name: '中国银行', card_number: '**** **** **** 0122' })])
    // Searching the whole serialized list catches the full number in any field, including ones not
    // named above.
    expect(JSON.stringify(list)).not.toContain(CARD.card_number)
  })

  it(`refuses a card beyond ${MAX_CARDS}`, async () => {
    const call = await signIn(DEMO_MOBILES.member)
    // The same card is bound each time, so repeats count towards the limit. The next call is valid
    // in every field and can only fail on the count.
    for (let n = 0; n < MAX_CARDS; n += 1) expect((await call('/api/bank/bank_add', CARD)).envelope.code).toBe(200)
    expect((await call('/api/bank/bank_add', CARD)).envelope).toEqual({ code: 202, msg: BANK_MESSAGES.tooMany, data: null })
  })

  it('unbinds only the user own card', async () => {
    const agent = await signIn()
    const other = await signIn(DEMO_MOBILES.member)
    // Card 1 belongs to the agent, and the member gets the same answer as for a card that does not
    // exist.
    expect((await other('/api/bank/bank_delete', { id: 1 })).envelope).toEqual({ code: 202, msg: BANK_MESSAGES.noCard, data: null })
    expect((await agent('/api/bank/bank_delete', { id: 1 })).envelope).toEqual({ code: 200, msg: '解绑成功', data: null })
    expect((await agent('/api/bank/index_list')).envelope.data).toEqual([expect.objectContaining({ id: 2 })])
    expect((await agent('/api/bank/bank_delete', { id: 1 })).envelope.code).toBe(202)
  })
})

describe('what a bound card keeps', () => {
  it('the bank, the last four digits and the masked holder, never the ID or the full number', async () => {
    // Holding the context gives the test direct access to the users, sessions and stored cards
    // behind the routes.
    const ctx = createContext({ seedDir: fileURLToPath(new URL('../../seed', import.meta.url)), uploadDir: tempDir('demo-upload-') })
    const app = Fastify()
    register(app, ctx)
    const user = ctx.users.byMobile(DEMO_MOBILES.member)!
    await post(app, '/api/bank/bank_add', { ...CARD, cardholder: '欧阳小明', session_id: ctx.sessions.create(user.id) })
    // An exact comparison, so any extra stored field, such as the phone or ID number, would fail
    // it. The four-character holder keeps only its last character.
    expect(bankCardsOf(ctx).cardsOf(user.id)).toEqual([{ id: 4, user_id: user.id, bank_id: 3, last_four: '0122', holder: '***明' }])
    await app.close()
  })
})
