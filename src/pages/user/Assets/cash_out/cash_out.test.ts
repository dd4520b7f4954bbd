/*
 * Checks the cash-out rules as plain functions, then drives the mounted screen with its service
 * calls replaced. The screen tests share one opener, which mounts the form with default replies
 * and hands back helpers to tap, type and answer the keypad. The keypad is a mock: a submit
 * records its request, and a test later calls the callback in it, so a submit has to come before a
 * keypad answer. The same service call reads the terms and sends the request, told apart by the
 * type in its body.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getNumber } from '@/global_func'
import { callHook } from '@/platform/hooks'
import type { PayCodeRequest } from '@/store/modules/paycode'
import { answers, answersLater, mountFramed, pressButton } from '@/test-kit'
import CashOut from './cash_out.vue'
import { CASH_OUT_DONE, CASH_OUT_TIPS, cashOutCheck, choiceAfterReload, DEFAULT_TERMS, termsOf, type CashOutForm } from './cash-out-rules'

/**
 * Passes every check as it stands, so a row that changes one field shows the effect of that field
 * alone: with nums '50' the card and the balance still pass, and only the minimum objects.
 */
const READY: CashOutForm = { nums: '300', cardChoose: 0, minNum: 100, maxNum: 1000 }
const CARDS = [
  { id: 1, bank_image: 'https://cdn.example/icbc.png', bank_name: '中国工商银行', card_number: '**** **** **** 1234' },
  { id: 2, bank_image: 'https://cdn.example/cmb.png', bank_name: '招商银行', card_number: '**** **** **** 8806' },
]
/**
 * termsOf turns '0.6' into '0.60' and '1234.56' into a number, but leaves the minimum '100' a
 * string.
 */
const TERMS = { service_charge: '0.6', min_money: '100', money: '1234.56' }

describe('the cash-out checks', () => {
  // 'abc' becomes NaN, which is neither below the minimum nor above the balance, so it falls
  // through to the step check, where NaN % 100 is not 0. 1234.56 equals its balance and passes the
  // upper limit, then leaves about 34.56 over a multiple of 100. Rows with two things wrong, such
  // as no amount and no card, fix which tip comes first.
  it.each<[string, Partial<CashOutForm>, string | null]>([
    ['300 of 1000 opens the keypad', {}, null],
    ['the minimum itself', { nums: '100' }, null],
    ['the whole balance in hundreds', { nums: 1000 }, null],
    ['50 is below the minimum', { nums: '50' }, '提现金额不可少于100'],
    ['the minimum is named as sent', { nums: '50', minNum: '100.00' }, '提现金额不可少于100.00'],
    ['1500 is above the balance', { nums: '1500' }, '单次提现金额不可大于1000'],
    ['the balance is named as a plain number', { nums: '1300', maxNum: 1234.5 }, '单次提现金额不可大于1234.5'],
    ['150 is no multiple of 100', { nums: '150' }, CASH_OUT_TIPS.step],
    ['100.5 is no multiple of 100', { nums: '100.5' }, CASH_OUT_TIPS.step],
    ['the step stays 100 with a minimum of 200', { nums: '300', minNum: '200' }, null],
    ['words', { nums: 'abc' }, CASH_OUT_TIPS.step],
    ['"全部提现" of 1234.56', { nums: 1234.56, maxNum: 1234.56 }, CASH_OUT_TIPS.step],
    ['a balance below the minimum, with an amount and a card', { maxNum: 50 }, CASH_OUT_TIPS.belowMinimum],
    ['no balance at all', { maxNum: 0, nums: '' }, CASH_OUT_TIPS.noBalance],
    ['no amount names the amount before the card', { nums: '', cardChoose: -1 }, CASH_OUT_TIPS.noAmount],
    ['an amount without a card', { cardChoose: -1 }, CASH_OUT_TIPS.noCard],
  ])('%s', (_case, change, tip) => {
    expect(cashOutCheck({ ...READY, ...change })).toEqual(tip === null ? { pay: true } : { tip })
  })

  it('takes the terms: the minimum as sent, the balance as a number, the fee with two decimals', () => {
    expect(termsOf({ service_charge: '0.6', min_money: '200', money: '1280.50' }, DEFAULT_TERMS)).toEqual({
      minNum: '200',
      maxNum: 1280.5,
      charge: '0.60',
      user_money: 1280.5,
    })
    // A reply that is no record gives back the very object passed in, hence toBe; a record without
    // usable fields builds a new object with equal figures, hence toEqual below.
    expect(termsOf(undefined, DEFAULT_TERMS)).toBe(DEFAULT_TERMS)
    expect(termsOf({ money: 'n/a' }, DEFAULT_TERMS)).toEqual(DEFAULT_TERMS)
  })

  // The choice follows the id, not the position: card 1 moves from 0 to 1 when the list is
  // reversed. A card that is gone gives -1, the same as no choice, which canSubmit refuses.
  it.each<[number | undefined, typeof CARDS, number]>([
    [undefined, CARDS, -1],
    [1, CARDS, 0],
    [1, [CARDS[1], CARDS[0]], 1],
    [2, [CARDS[0]], -1],
  ])('card %s stands at %s after a reload', (chosen, cards, index) => {
    expect(choiceAfterReload(CARDS.find((card) => card.id === chosen), cards)).toBe(index)
  })
})

async function openCashOut(api: Record<string, unknown> = {}) {
  const $showPay = vi.fn<(request: PayCodeRequest) => void>()
  const success = vi.fn()
  // The given calls are spread last, so a test replaces just the replies it cares about.
  const framed = await mountFramed(
    CashOut,
    { cash_out: answers(TERMS), bankList: answers(CARDS), ...api },
    { mocks: { $showPay, $actionJump: { success }, getNumber } },
  )
  const { wrapper } = framed
  const chooseCard = async (index: number) => {
    await wrapper.find('.cash-out-card').trigger('click')
    // The rows exist only while the sheet is open, so the tap above must be awaited first. The row
    // for a new card carries the same class and stands after the cards.
    await wrapper.findAll('.cash-out-sheet-row')[index].trigger('click')
  }
  const typeAmount = (text: string) => wrapper.find('input').setValue(text)
  const submit = () => wrapper.find('.cash-out-submit').trigger('click')
  /** Answers the keypad opened last. */
  const keypad = async (answer: { confirm: boolean; val: number[] }) => {
    // Throws if no submit has opened the keypad yet, which fails the test at once.
    $showPay.mock.lastCall![0].callback!({ ...answer, cancel: false })
    await flushPromises()
  }
  return { ...framed, $showPay, success, chooseCard, typeAmount, submit, keypad }
}

describe('the cash-out screen', () => {
  it('shows the terms and the balance, and puts the whole balance into the amount', async () => {
    const { wrapper } = await openCashOut()
    expect(wrapper.find('.cash-out-bank').text()).toBe('添加银行卡')
    expect(wrapper.find('.cash-out-charge').text()).toBe('提现手续费0.60%')
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入100的整数倍')
    expect(wrapper.find('.cash-out-balance .gray').text()).toBe('可提现金额1234.56')
    await wrapper.find('.cash-out-all').trigger('click')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('1234.56')
    // The amount is filled in but no card is chosen, so the button stays unlit.
    expect(wrapper.find('.cash-out-submit').classes('primary')).toBe(false)
  })

  it.each([
    ['the retry', async (framed: Awaited<ReturnType<typeof openCashOut>>) => pressButton(framed.wrapper.find('.read-state'), '重新加载')],
    ['showing the screen again', async (framed: Awaited<ReturnType<typeof openCashOut>>) => {
      callHook(framed.wrapper.vm, 'onShow')
      await flushPromises()
    }],
  ])('claims no balance, fee or form while the terms are refused, and reads them on %s', async (_case, recover) => {
    // Only the first read is refused; each later one brings the terms.
    const cash_out = vi.fn().mockImplementationOnce(answers(undefined)).mockImplementation(answers(TERMS))
    const framed = await openCashOut({ cash_out })
    for (const claim of ['.cash-out-charge', '.cash-out-balance', '.cash-out-submit']) expect(framed.wrapper.find(claim).exists()).toBe(false)
    expect(framed.wrapper.find('.read-state').text()).toContain('加载失败')
    await recover(framed)
    // One read from opening the screen and one from the recovery, so neither way of recovering
    // asks twice.
    expect(cash_out).toHaveBeenCalledTimes(2)
    expect(framed.wrapper.find('.cash-out-balance .gray').text()).toBe('可提现金额1234.56')
  })

  it('sends the typed amount, the chosen card and the six digits once the keypad is done, then shows the result', async () => {
    const { call, answer } = answersLater()
    const request = vi.fn((_body: object) => call())
    // Type 1 reads the terms and is answered at once; the rest goes to the mock whose reply is
    // held back, so its calls count submissions only.
    const cash_out = (body: { type: number }) => (body.type === 1 ? answers(TERMS)() : request(body))
    const screen = await openCashOut({ cash_out })
    await screen.chooseCard(1)
    expect(screen.wrapper.find('.cash-out-bank').text()).toBe('招商银行')
    expect(screen.wrapper.find('.cash-out-sheet').exists()).toBe(false)
    await screen.typeAmount('300')
    expect(screen.wrapper.find('.cash-out-submit').classes('primary')).toBe(true)
    await screen.submit()
    // The keypad shows two decimals, while the request below carries the amount as typed, '300'.
    expect(screen.$showPay.mock.lastCall![0].price).toBe('300.00')
    await screen.keypad({ confirm: true, val: [1, 2, 3, 4, 5, 6] })
    // This second answer arrives while the first request is still waiting for its reply, and must
    // not send another.
    await screen.keypad({ confirm: true, val: [1, 2, 3, 4, 5, 6] })
    expect(request.mock.calls).toEqual([[{ type: 2, user_bank_id: 2, money: '300', pay_password: '123456' }]])
    answer(true)
    await flushPromises()
    expect(screen.success).toHaveBeenCalledExactlyOnceWith(CASH_OUT_DONE, screen.wrapper.vm)
  })

  it('sends nothing when the keypad closes before the sixth digit, and keeps the form after a refusal', async () => {
    const cash_out = vi.fn((body: { type: number }) => answers(body.type === 1 ? TERMS : undefined)())
    const screen = await openCashOut({ cash_out })
    await screen.chooseCard(0)
    await screen.typeAmount('200')
    await screen.submit()
    await screen.keypad({ confirm: false, val: [1, 2] })
    // The one call is the reading of the terms; the two digits sent nothing.
    expect(cash_out).toHaveBeenCalledTimes(1)
    await screen.submit()
    await screen.keypad({ confirm: true, val: [0, 0, 0, 0, 0, 0] })
    expect(cash_out).toHaveBeenCalledTimes(2)
    expect(screen.success).not.toHaveBeenCalled()
    expect([screen.wrapper.find('.cash-out-bank').text(), (screen.wrapper.find('input').element as HTMLInputElement).value]).toEqual(['中国工商银行', '200'])
  })

  it('lists a card added meanwhile when shown again, keeping the chosen card', async () => {
    const added = { id: 3, bank_image: 'https://cdn.example/boc.png', bank_name: '中国银行', card_number: '**** **** **** 0122' }
    // Both replies are made here, ahead of the calls: the first read gets the old list, later
    // reads get the list with the new card in front.
    const bankList = vi.fn().mockReturnValueOnce(answers(CARDS)()).mockReturnValue(answers([added, ...CARDS])())
    const screen = await openCashOut({ bankList })
    await screen.chooseCard(1)
    await screen.wrapper.find('.cash-out-card').trigger('click')
    await screen.wrapper.find('.cash-out-sheet-new').trigger('click')
    expect(screen.jump).toHaveBeenCalledWith('/pages/user/Assets/card/add/add')
    callHook(screen.wrapper.vm, 'onShow')
    await flushPromises()
    // The sheet was left open before the jump, so its rows can be read without another tap.
    expect(screen.wrapper.findAll('.cash-out-sheet-row').map((row) => row.text())).toEqual([
      '中国银行(**** **** **** 0122)',
      '中国工商银行(**** **** **** 1234)',
      '招商银行(**** **** **** 8806)',
      '+使用新卡提现',
    ])
    // The chosen card moved from position 1 to 2. A kept position would now name 中国工商银行.
    expect(screen.wrapper.find('.cash-out-bank').text()).toBe('招商银行')
  })

  it('closes the sheet by its backdrop without changing the choice', async () => {
    const screen = await openCashOut()
    await screen.chooseCard(0)
    await screen.wrapper.find('.cash-out-card').trigger('click')
    await screen.wrapper.find('.cash-out-sheet .plane-close').trigger('click')
    expect(screen.wrapper.find('.cash-out-sheet').exists()).toBe(false)
    expect(screen.wrapper.find('.cash-out-bank').text()).toBe('中国工商银行')
  })
})
