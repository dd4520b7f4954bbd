/*
 * Tests the add card form on two levels. First the plain functions of `card-form` get form records
 * directly, each case being `FILLED` with a few fields changed; then the mounted form is filled,
 * its bank picker turned and closed, and the form submitted against faked service calls. One call,
 * `bank_add`, serves both purposes: type 1 reads the banks and type 2 binds the card, so fakes
 * that care about the difference branch on `type`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Picker1 from '@/components/picker1.vue'
import { redact } from '@/platform/log'
import PickerView from '@/platform/picker-view.vue'
import { uiState } from '@/platform/ui'
import { answers, answersLater, failsInTransport, mountFramed, pressButton } from '@/test-kit'
import AddCard from './add.vue'
import { bankIndexAfter, CARD_TIPS, cardSubmit, type CardFields } from './card-form'

/**
 * The ids differ from the indexes 0 to 2, so a body that carried the index instead of the id would
 * be noticed.
 */
const BANKS = [
  { id: 11, label: '中国工商银行' },
  { id: 12, label: '中国农业银行' },
  { id: 13, label: '中国银行' },
]

/**
 * Passes every check, so a case that changes one field fails for that field alone. The card number
 * has a Luhn sum of 70; with a last digit of 3 instead of 2 it is 71 and fails. `bankChoose` 2
 * means the bank with id 13.
 */
const FILLED: CardFields = {
  name: '李明',
  idCard: '33010619900101123X',
  cardCode: '6217001234567890122',
  Phone: '13912345678',
  bank_type: BANKS,
  bankChoose: 2,
}

afterEach(() => {
  // The toast lives in shared state outside the component, so one left standing would be seen by
  // the next test.
  uiState.toast = null
})

describe('the add card checks', () => {
  // The rows follow the order inside `cardSubmit`: empty fields first, in the order name, ID
  // number, card number, phone, then the bank, and only then the formats. Formats go name, ID
  // number, phone, card number, which is why a bad phone hides a bad card number. The expected key
  // matters too: `tip` and `toast` are shown in different ways.
  it.each<[string, Partial<CardFields>, { tip: string } | { toast: string }]>([
    ['an empty form names the holder first', { name: '', idCard: '', cardCode: '', Phone: '', bankChoose: -1 }, { tip: CARD_TIPS.name }],
    ['no ID number', { idCard: '' }, { tip: CARD_TIPS.idCard }],
    ['no card number', { cardCode: '' }, { tip: CARD_TIPS.cardCode }],
    ['no phone and no bank names the phone, though its row stands lower', { Phone: '', bankChoose: -1 }, { tip: CARD_TIPS.Phone }],
    ['everything but the bank', { bankChoose: -1 }, { tip: CARD_TIPS.bank }],
    ['an index that names no bank', { bankChoose: 0, bank_type: [] }, { tip: CARD_TIPS.bank }],
    ['a one-character holder', { name: '李' }, { toast: CARD_TIPS.badName }],
    ['a 21-character holder', { name: 'a'.repeat(21) }, { toast: CARD_TIPS.badName }],
    ['a holder with an underscore', { name: '李_明' }, { toast: CARD_TIPS.badName }],
    ['a holder with a full-width comma', { name: '李，明' }, { toast: CARD_TIPS.badName }],
    ['an ID number ending in a lowercase x', { idCard: '33010619900101123x' }, { toast: CARD_TIPS.badIdCard }],
    ['an ID number with a wrong check digit', { idCard: '110101198003070018' }, { toast: CARD_TIPS.badIdCard }],
    ['a phone from 16', { Phone: '16612345678' }, { toast: CARD_TIPS.badPhone }],
    ['a bad card number after a bad phone names the phone', { Phone: '16612345678', cardCode: '6217001234567890123' }, { toast: CARD_TIPS.badPhone }],
    ['a card number failing the Luhn check', { cardCode: '6217001234567890123' }, { tip: CARD_TIPS.badCard }],
  ])('%s', (_case, change, check) => {
    expect(cardSubmit({ ...FILLED, ...change })).toEqual(check)
  })

  // The last row passes because the Luhn sum of a single 0 is 0, which is divisible by 10.
  it.each<[string, Partial<CardFields>]>([
    ['a Latin first and last name', { name: 'Anna Schmidt' }],
    ['ten digits from 09', { Phone: '0912345678' }],
    ['a card number of a single 0', { cardCode: '0' }],
  ])('passes %s, with the body of the binding', (_case, change) => {
    const form = { ...FILLED, ...change }
    expect(cardSubmit(form)).toEqual({
      body: { type: 2, cardholder: form.name, mobile: form.Phone, identity_card: form.idCard, card_number: form.cardCode, bank_id: 13 },
    })
  })

  // The columns are the index chosen so far, the banks, the index reported and the index
  // afterwards. With three banks a report of 5 is out of range, so 1 stays; with no banks even 0
  // is out of range, so -1 stays.
  it.each<[number, CardFields['bank_type'], number, number]>([
    [-1, BANKS, 0, 0],
    [0, BANKS, 2, 2],
    [-1, [], 0, -1],
    [1, BANKS, 5, 1],
  ])('chosen %s, reported %s: %s', (chosen, banks, reported, after) => {
    expect(bankIndexAfter({ bank_type: banks, bankChoose: chosen }, reported)).toBe(after)
  })

  it('never lets the numbers of a binding reach a log line', () => {
    // The keys are those `cardSubmit` gives the body. The two numbers must be masked, while the
    // holder's name stays readable.
    expect(redact({ identity_card: FILLED.idCard, card_number: FILLED.cardCode, cardholder: '李明' })).toEqual({ identity_card: '***', card_number: '***', cardholder: '李明' })
  })
})

async function openForm(api: Record<string, unknown>) {
  // `api` is spread last, so a test can replace the default `bank_add`, which answers any call
  // with the banks. The real picker is passed in under the name `picker1`, since the tests operate
  // its buttons.
  const framed = await mountFramed(AddCard, { bank_add: answers(BANKS), ...api }, { stubs: { picker1: Picker1 } })
  const wrapper = framed.wrapper as VueWrapper
  // Inputs are found by placeholder, so a changed placeholder in the form breaks this helper.
  // Fields not named keep what they hold.
  const fill = async (fields: Partial<Record<'姓名' | '身份证号码' | '银行卡号' | '请输入预留手机号码', string>>) => {
    for (const [placeholder, text] of Object.entries(fields)) await wrapper.find(`input[placeholder="${placeholder}"]`).setValue(text)
  }
  const fillAll = () => fill({ 姓名: FILLED.name, 身份证号码: FILLED.idCard, 银行卡号: FILLED.cardCode, 请输入预留手机号码: FILLED.Phone })
  const openPicker = () => wrapper.find('.card-form-bank').trigger('click')
  const turnWheel = async (index: number) => {
    // Stands for a turn of the wheel by emitting the picker's event: one index in the array, for
    // its single column. The picker must be open, as it is not in the page before.
    wrapper.findComponent(PickerView).vm.$emit('change', { detail: { value: [index] } })
    await flushPromises()
  }
  const closePicker = async (how: '.picker1-cancel' | '.picker1-confirm' | '.plane-close') => {
    await wrapper.find(`.picker1 ${how}`).trigger('click')
    await flushPromises()
  }
  const bankShown = () => wrapper.find('.card-form-value').text()
  const submit = async () => {
    await wrapper.find('.card-form-submit').trigger('click')
    await flushPromises()
  }
  return { ...framed, fill, fillAll, openPicker, turnWheel, closePicker, bankShown, submit }
}

describe('the add card form', () => {
  it('offers the banks from the service and chooses the first on "取消" when the wheel was not turned', async () => {
    const form = await openForm({})
    expect(form.bankShown()).toBe('请选择')
    expect(form.wrapper.find('.picker1').exists()).toBe(false)
    await form.openPicker()
    expect(form.wrapper.find('.picker1').attributes()).toMatchObject({ role: 'dialog', 'aria-label': '开户行' })
    expect(form.wrapper.findAll('.picker-view-item').map((item) => item.text())).toEqual(BANKS.map((bank) => bank.label))
    // Cancelling still chooses: the wheel rests at 0, and `bankIndexAfter` turns -1 with a report
    // of 0 into 0, the first bank.
    await form.closePicker('.picker1-cancel')
    expect(form.wrapper.find('.picker1').exists()).toBe(false)
    expect(form.bankShown()).toBe('中国工商银行')
  })

  it.each(['.picker1-confirm', '.plane-close'] as const)('chooses the bank under the wheel on %s, and keeps the wheel between openings', async (how) => {
    const form = await openForm({})
    await form.openPicker()
    await form.turnWheel(2)
    await form.closePicker(how)
    expect(form.bankShown()).toBe('中国银行')
    await form.openPicker()
    // Cancel is used on purpose the second time: had the wheel gone back to 0 on closing, the
    // first bank would be shown now.
    await form.closePicker('.picker1-cancel')
    expect(form.bankShown()).toBe('中国银行')
  })

  it.each([
    ['is refused', answers(undefined)],
    ['fails in transport', failsInTransport()],
  ])('shows no form while the bank list %s, and its retry brings the form with the banks', async (_case, failure) => {
    // Both values are functions called per request: the first read fails and each later one,
    // starting with the retry, gets the banks.
    const bank_add = vi.fn().mockImplementationOnce(failure).mockImplementation(answers(BANKS))
    const form = await openForm({ bank_add })
    expect(form.wrapper.find('.card-form-row').exists()).toBe(false)
    expect(form.wrapper.find('.read-state').text()).toContain('加载失败')
    await pressButton(form.wrapper.find('.read-state'), '重新加载')
    await form.openPicker()
    await form.closePicker('.picker1-confirm')
    expect(form.bankShown()).toBe('中国工商银行')
  })

  it('keeps "请选择开户行" when the service offers no banks', async () => {
    // An empty list is a successful read, so the form appears. The index reported on closing names
    // no bank and `bankChoose` stays -1; with the other fields filled, the bank is the first thing
    // missing.
    const form = await openForm({ bank_add: answers([]) })
    await form.fillAll()
    await form.openPicker()
    await form.closePicker('.picker1-confirm')
    expect(form.bankShown()).toBe('请选择')
    await form.submit()
    // The outer array holds the calls, the inner one the arguments: one alert with one text.
    expect(form.alert.mock.calls).toEqual([[CARD_TIPS.bank]])
  })

  it('binds a checked card once and goes back', async () => {
    // The reply is held back until `answer` is called, so both submits below fall within a single
    // pending binding.
    const { call, answer } = answersLater()
    const bind = vi.fn((_body: object) => call())
    // Reading the banks is answered separately, so `bind` counts bindings alone.
    const form = await openForm({ bank_add: (body: { type: number }) => (body.type === 1 ? answers(BANKS)() : bind(body)) })
    await form.fillAll()
    await form.openPicker()
    await form.turnWheel(1)
    await form.closePicker('.picker1-confirm')
    await form.submit()
    await form.submit()
    expect(bind).toHaveBeenCalledOnce()
    expect(bind.mock.calls[0]).toEqual([
      { type: 2, cardholder: '李明', mobile: '13912345678', identity_card: FILLED.idCard, card_number: FILLED.cardCode, bank_id: 12 },
    ])
    // Only now does the binding succeed; the form goes back once, although it was submitted twice.
    answer(true)
    await flushPromises()
    expect(form.back).toHaveBeenCalledOnce()
  })

  it('tells a holder name that fails by the platform toast, and sends nothing', async () => {
    const form = await openForm({})
    await form.fillAll()
    // Overwrites the name alone; with a bank chosen as well, nothing else can stop the form.
    await form.fill({ 姓名: '李_明' })
    await form.openPicker()
    await form.closePicker('.picker1-confirm')
    await form.submit()
    expect(uiState.toast).toMatchObject({ title: CARD_TIPS.badName, icon: 'none' })
    expect(form.alert).not.toHaveBeenCalled()
  })

  // Each reply is a function because it is asked for anew at every binding. The last column lists
  // the expected alert calls; the empty list means that the form adds none of its own.
  it.each<[string, () => unknown, string[][]]>([
    ['a refusal says "添加失败"', () => answers(undefined)(), [[CARD_TIPS.failed]]],
    ['a failure in transport says nothing more', () => failsInTransport()(), []],
  ])('%s and keeps the form filled for another try', async (_case, reply, tips) => {
    let binds = 0
    // The comma expression counts a binding before answering it; bank reads are not counted.
    const form = await openForm({ bank_add: (body: { type: number }) => (body.type === 1 ? answers(BANKS)() : (binds++, reply())) })
    await form.fillAll()
    await form.openPicker()
    await form.closePicker('.picker1-confirm')
    await form.submit()
    expect(form.alert.mock.calls).toEqual(tips)
    expect(form.back).not.toHaveBeenCalled()
    expect((form.wrapper.find('input[placeholder="银行卡号"]').element as HTMLInputElement).value).toBe(FILLED.cardCode)
    // Nothing is filled in again. A second binding shows both that the values survived and that
    // the block on repeated submits is lifted after a failure.
    await form.submit()
    expect(binds).toBe(2)
  })
})
