/*
 * Mounts the bank card list against faked `bankList` and `bank_delete` calls and follows it from
 * the first read through unbinding to the reload. The confirmation dialog is a mock that merely
 * records its request; the `unbind` helper plays the user and answers through the request's
 * callback. Where a test reloads, the successive `bankList` replies play the state of the service,
 * so the number and order of reads matter.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook } from '@/platform/hooks'
import type { ModalRequest } from '@/store/modules/modal'
import { answers, failsInTransport, mountFramed, pressButton } from '@/test-kit'
import CardList from './card.vue'

const CARDS = [
  { id: 1, bank_image: 'https://cdn.example/icbc.png', bank_name: '中国工商银行', card_number: '**** **** **** 1234' },
  { id: 2, bank_image: 'https://cdn.example/cmb.png', bank_name: '招商银行', card_number: '**** **** **** 8806' },
]

async function openList(api: Record<string, unknown>) {
  const $showModal = vi.fn<(request: ModalRequest) => void>()
  const framed = await mountFramed(CardList, api, { mocks: { $showModal } })
  /** Taps the delete icon of the card and answers the dialog. */
  const unbind = async (index: number, confirm: boolean) => {
    // The index counts the rows shown at this moment: after a reload, 0 may be a different card.
    await framed.wrapper.findAll('.card-delete')[index].trigger('click')
    // Takes the latest request, so a second unbind in the same test answers its own dialog.
    const request = $showModal.mock.lastCall![0]
    expect([request.title, request.content]).toEqual(['提示', '确定要解绑该银行卡吗？'])
    request.callback?.({ confirm, cancel: !confirm })
    await flushPromises()
  }
  // The text of a row runs name and number together without a space, as the expected strings show.
  const banks = () => framed.wrapper.findAll('.card-row').map((row) => row.text())
  return { ...framed, unbind, banks }
}

describe('the bank card list', () => {
  it('shows each card as the service sends it, its logo address unchanged', async () => {
    const { wrapper, banks } = await openList({ bankList: answers(CARDS) })
    expect(banks()).toEqual(['中国工商银行**** **** **** 1234', '招商银行**** **** **** 8806'])
    expect(wrapper.find('.card-logo').attributes('src')).toBe('https://cdn.example/icbc.png')
  })

  it('shows "暂无银行卡" without cards, and opens the add form', async () => {
    // Here the service answers `true` rather than an empty array, and the page must take that as
    // no cards.
    const { wrapper, jump } = await openList({ bankList: answers(true) })
    expect(wrapper.find('.list-none').text()).toContain('暂无银行卡')
    await wrapper.find('.cards-add').trigger('click')
    expect(jump).toHaveBeenCalledWith('./add/add')
  })

  it('sends nothing when the unbind is cancelled', async () => {
    const bank_delete = answers(true)
    const { unbind } = await openList({ bankList: answers(CARDS), bank_delete })
    await unbind(0, false)
    expect(bank_delete).not.toHaveBeenCalled()
  })

  it('unbinds the confirmed card and reloads, also after a refusal', async () => {
    // Three reads are prepared: both cards at first, then only the second, then the same again,
    // because the second unbind is refused.
    const bankList = vi.fn().mockReturnValueOnce(answers(CARDS)()).mockReturnValueOnce(answers([CARDS[1]])()).mockReturnValue(answers([CARDS[1]])())
    const bank_delete = vi.fn().mockReturnValueOnce(answers(true)()).mockReturnValueOnce(answers(undefined)())
    const { unbind, banks } = await openList({ bankList, bank_delete })
    await unbind(0, true)
    expect(bank_delete).toHaveBeenCalledWith({ id: 1 })
    expect(banks()).toEqual(['招商银行**** **** **** 8806'])
    // Index 0 is now the card with id 2. The refusal removes nothing but still causes a reload,
    // which makes three reads: the first and one after each unbind.
    await unbind(0, true)
    expect(bankList).toHaveBeenCalledTimes(3)
  })

  it('empties the list once the last card is gone', async () => {
    const bankList = vi.fn().mockReturnValueOnce(answers([CARDS[0]])()).mockReturnValue(answers(true)())
    const { wrapper, unbind } = await openList({ bankList, bank_delete: answers(true) })
    await unbind(0, true)
    expect(wrapper.find('.list-none').exists()).toBe(true)
  })

  it.each([
    ['is refused', answers(undefined)],
    ['fails in transport', failsInTransport()],
  ])('claims no empty list when the first read %s, and its retry shows the cards', async (_case, failure) => {
    // Only the first read fails; the retry is the second call and gets the cards.
    const bankList = vi.fn().mockImplementationOnce(failure).mockImplementation(answers(CARDS))
    const { wrapper, banks } = await openList({ bankList })
    // A failed read must not look like an account without cards, so the empty notice stays away
    // and the retry is offered instead.
    expect(wrapper.find('.list-none').exists()).toBe(false)
    expect(wrapper.find('.read-state').text()).toContain('加载失败')
    await pressButton(wrapper.find('.read-state'), '重新加载')
    expect(banks()).toHaveLength(2)
  })

  it('keeps the list when a reload is refused, and does not reload after an unbind without reply', async () => {
    // Only the first read succeeds; each later one is refused, and the two rows must survive that.
    const bankList = vi.fn().mockReturnValueOnce(answers(CARDS)()).mockReturnValue(answers(undefined)())
    const { wrapper, unbind, banks } = await openList({ bankList, bank_delete: failsInTransport() })
    // The hook is called by hand to make the page read again, as when the user returns to it.
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(banks()).toHaveLength(2)
    await unbind(0, true)
    // The two reads are the first and the one from `onShow`. After a failure in transport no
    // reload follows, unlike after a refusal, where the service did reply.
    expect(bankList).toHaveBeenCalledTimes(2)
  })
})
