/*
 * Checks the operations centre in two steps: first the functions that turn raw agent figures into
 * stars and texts, then the mounted page that displays them. The page tests open it through one
 * helper that fires the show hook, because the card is loaded on each show. Several then swap the
 * server's answer and show the page again, to see what a reload, a failure or an agent without a
 * shop does to the card already on screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook } from '@/platform/hooks'
import type { AgentHomeRecord } from '@/server/replies/user'
import { answers, failsInTransport, mountScreen, pressButton, type MountedScreen } from '@/test-kit'
import { figureText, hasShop, memberText, operateStars } from './operate-card'
import Operate from './operate.vue'

/**
 * Mixes texts and numbers on purpose of the tests: the amounts sent as text must appear unchanged,
 * while shop_total, the number 0, must appear as 0.00.
 */
const SHOP: AgentHomeRecord = {
  shop_id: 101,
  shop_name: '翠垄西湖生态体验店',
  shop_sign: 'http://127.0.0.1/upload/agent-sign-1.png',
  score: 4.2,
  farm_money: '12680.50',
  sales_total: '8360.00',
  shop_total: 0,
  member_num: 14,
}

const FULL = [1, 1, 1, 1, 1]
const EMPTY = [0, 0, 0, 0, 0]

describe('the star row of the shop score', () => {
  // The type of the score decides the result. The number 0 means no score yet and gives five
  // stars, but the text 0 is converted and gives none. A number is rounded up, so 3.2 fills four
  // stars, whereas a text is cut first, so 4.6 becomes 4 and fills four, not five. Text that is no
  // number counts as 0, and values outside 0 to 5 are clamped.
  it.each<[string, AgentHomeRecord['score'], number[]]>([
    ['no score', undefined, FULL],
    ['an empty text', '', FULL],
    ['the number 0', 0, FULL],
    ['the text 0', '0', EMPTY],
    ['a whole score', 3, [1, 1, 1, 0, 0]],
    ['a number with a fraction, rounded up', 3.2, [1, 1, 1, 1, 0]],
    ['4.2 as a number', 4.2, FULL],
    ['a text with a fraction, cut to its whole part', '4.6', [1, 1, 1, 1, 0]],
    ['a text that is no number', 'good', EMPTY],
    ['a score above 5, clamped', 6, FULL],
    ['a score below 0, clamped', -2, EMPTY],
  ])('%s', (_case, score, stars) => {
    expect(operateStars(score)).toEqual(stars)
  })
})

describe('the figures and the shop test', () => {
  // Just the number 0 is replaced by 0.00; the text 0 passes through as sent. Nothing is padded
  // either, so 8360 gets no decimals.
  it.each<[AgentHomeRecord['farm_money'], string]>([
    [undefined, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['0', '0'],
    ['12.5', '12.5'],
    [8360, '8360'],
  ])('the amount %j shows as %s', (value, shown) => {
    expect(figureText(value)).toBe(shown)
  })

  it.each<[AgentHomeRecord['member_num'], string]>([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    [14, '14'],
  ])('the member count %j shows as %s', (value, shown) => {
    expect(memberText(value)).toBe(shown)
  })

  // An id may come as a number or as text, and both forms of 101 count as a shop.
  it.each<[AgentHomeRecord['shop_id'], boolean]>([
    [undefined, false],
    ['', false],
    [0, false],
    [101, true],
    ['101', true],
  ])('a shop id of %j is a shop: %s', (id, shop) => {
    expect(hasShop({ shop_id: id })).toBe(shop)
  })
})

/**
 * Mounting does not load the card here; the onShow hook does, so it is called by hand, and the
 * flush lets the answer reach the page.
 */
async function openCentre(agent_home: ReturnType<typeof vi.fn>) {
  const screen = await mountScreen(Operate, { agent_home })
  callHook(screen.wrapper.vm, 'onShow')
  await flushPromises()
  return screen
}

const texts = (screen: MountedScreen, selector: string) => screen.wrapper.findAll(selector).map((element) => element.text())
const starPictures = (screen: MountedScreen) => screen.wrapper.findAll('.operate-star').map((star) => star.attributes('src'))

describe('the operations centre', () => {
  it('shows the shop card and the figures as the service sends them', async () => {
    const screen = await openCentre(answers(SHOP))
    expect(screen.wrapper.find('.operate-sign').attributes('src')).toBe(SHOP.shop_sign)
    expect(screen.wrapper.find('.operate-name').text()).toBe('翠垄西湖生态体验店')
    // A score of 4.2 rounds up to five filled stars, while the text beside them keeps the exact
    // figure.
    expect(starPictures(screen)).toEqual(Array(5).fill('/static/image/icon/star-fill.png'))
    expect(screen.wrapper.find('.operate-score-text').text()).toBe('评分:4.2')
    // The order is farm_money, sales_total, shop_total and member_num; later tests pick the member
    // count by index 3.
    expect(texts(screen, '.operate-figure-value')).toEqual(['12680.50', '8360.00', '0.00', '14'])
    expect(screen.back).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', answers(undefined)],
    ['failed in transport', failsInTransport()],
  ])('claims no shop and no figure when the first card is %s, and its retry shows the card', async (_case, failure) => {
    const agent_home = vi.fn().mockImplementationOnce(failure).mockImplementation(answers(SHOP))
    const screen = await openCentre(agent_home)
    // A missing score would format as five stars and missing amounts as 0.00, so rendering the
    // card without a record would show invented values. These elements must therefore be absent.
    for (const claim of ['.operate-name', '.operate-star', '.operate-figure-value']) expect(screen.wrapper.find(claim).exists()).toBe(false)
    expect(screen.wrapper.find('.read-state').text()).toContain('加载失败')
    await pressButton(screen.wrapper.find('.operate-figures'), '重新加载')
    expect(screen.wrapper.find('.operate-name').text()).toBe('翠垄西湖生态体验店')
    expect(texts(screen, '.operate-figure-value')).toEqual(['12680.50', '8360.00', '0.00', '14'])
    // A failed request must not be mistaken for an agent without a shop, which would send the user
    // back.
    expect(screen.back).not.toHaveBeenCalled()
  })

  it('keeps the card when a reload fails', async () => {
    const agent_home = answers(SHOP)
    const screen = await openCentre(agent_home)
    agent_home.mockImplementation(failsInTransport())
    callHook(screen.wrapper.vm, 'onShow')
    await flushPromises()
    expect(texts(screen, '.operate-figure-value')).toEqual(['12680.50', '8360.00', '0.00', '14'])
  })

  it('goes back at once, on every visit, for an agent without a shop, and keeps the card it had', async () => {
    const agent_home = answers(SHOP)
    const screen = await openCentre(agent_home)
    // This reply has no shop but does carry a member count of 3. The figures must still show 14,
    // so the reply may not overwrite the card.
    agent_home.mockImplementation(answers({ shop_id: 0, member_num: 3 }))
    callHook(screen.wrapper.vm, 'onShow')
    await flushPromises()
    callHook(screen.wrapper.vm, 'onShow')
    await flushPromises()
    // Two visits without a shop give two calls, so going back is not limited to the first time.
    expect(screen.back).toHaveBeenCalledTimes(2)
    expect(texts(screen, '.operate-figure-value')).toEqual(['12680.50', '8360.00', '0.00', '14'])
  })

  it('reloads the card when it is shown again', async () => {
    const agent_home = answers(SHOP)
    const screen = await openCentre(agent_home)
    agent_home.mockImplementation(answers({ ...SHOP, score: '2', member_num: 15 }))
    callHook(screen.wrapper.vm, 'onShow')
    await flushPromises()
    // One request for opening and one for the second show: mounting adds none of its own.
    expect(agent_home).toHaveBeenCalledTimes(2)
    // The text 2 converts to 2, so two stars are filled; the others use a different picture.
    expect(starPictures(screen).filter((src) => src?.endsWith('star-fill.png'))).toHaveLength(2)
    expect(texts(screen, '.operate-figure-value')[3]).toBe('15')
  })

  it.each([
    ['.operate-row', '商品库存', '/pages/user/operate/stock/stock'],
    ['.operate-row', '批发订单', './order/order'],
    ['.operate-row', '批发市场', '/pages/user/operate/wholesale/wholesale'],
    ['.operate-shortcut', '全部', './order/order'],
    ['.operate-shortcut', '待付款', './order/order?order_status=0'],
    ['.operate-shortcut', '待发货', './order/order?order_status=1'],
    ['.operate-shortcut', '待收货', './order/order?order_status=2'],
    ['.operate-shortcut', '已完成', './order/order?order_status=3'],
  ])('%s "%s" opens %s', async (selector, label, target) => {
    const screen = await openCentre(answers(SHOP))
    // Takes the first element whose text contains the label, so a label must not also occur in an
    // earlier control of the same class.
    const control = screen.wrapper.findAll(selector).find((element) => element.text().includes(label))
    await control!.trigger('click')
    expect(screen.jump).toHaveBeenCalledWith(target)
  })

  it('turns the title bar green with its title below the top, and clear again back at the top', async () => {
    const screen = await openCentre(answers(SHOP))
    // Looks the bar up again on each call, so the attributes are read after the latest render.
    const bar = () => screen.wrapper.find('navbar-my-stub')
    expect([bar().attributes('title'), bar().attributes('title-style')]).toEqual([' ', 'none'])
    // 11 and 10 sit on either side of the limit: a scroll position of 10 still counts as the top,
    // 11 does not.
    callHook(screen.wrapper.vm, 'onPageScroll', { scrollTop: 11 })
    await flushPromises()
    expect([bar().attributes('title'), bar().attributes('title-style')]).toEqual(['运营中心', 'linear-gradient(0,#4CBD89,#3CC26D)'])
    callHook(screen.wrapper.vm, 'onPageScroll', { scrollTop: 10 })
    await flushPromises()
    expect(bar().attributes('title')).toBe(' ')
  })
})
