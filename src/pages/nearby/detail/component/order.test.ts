/*
 * Mounts the menu panel over stubbed service calls and drives it by taps and by its own methods.
 * Each test replaces only the replies it cares about, then checks three things: the request
 * bodies, the text on screen and, where cards count from it, the store's copy of the cart. Call
 * counts include the cart load that init itself causes, so a test's own reloads start from the
 * second call. Replies that are held back let a test act while a request is still under way.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideToast, uiState } from '@/platform/ui'
import { callPromise } from '@/server/call-promise'
import type { FoodCartLine } from '@/server/replies/restaurants'
import Order from './order.vue'
import { answers, answersLater, bodies, mountRestaurant } from '../../test-kit'

const CATEGORIES = [
  { id: 11, name: '招牌菜', num: 3 },
  { id: 12, name: '汤羹', num: 0 },
]
/**
 * Ids run on from the second argument: dishes(3) gives 1, 2 and 3, of which only dish 1 has lines
 * in LINES.
 */
const dishes = (count: number, from = 1) => Array.from({ length: count }, (_, k) => ({ id: from + k, foods_name: `菜${from + k}`, original_img: '', price: '10.00' }))
/**
 * Piece counts may be texts, hence Number before adding; LINES gives 2 + 1 = 3. The amount is
 * fixed and does not follow the lines.
 */
const cartReply = (lines: FoodCartLine[]) => ({ cart_list: lines, cart_num: lines.reduce((sum, line) => sum + Number(line.foods_num), 0), cart_amount: '30.00' })
/**
 * Two lines of the same dish: their pieces must be added up on its card, and taking one off edits
 * the first line but deletes the second.
 */
const LINES: FoodCartLine[] = [
  { id: 1, foods_id: 1, foods_num: 2, foods_specs: ['小份', '原味'] },
  { id: 2, foods_id: 1, foods_num: 1, foods_specs: ['大份'] },
]

type Panel = { init: (shopId?: number, categories?: typeof CATEGORIES) => void; loadMore: () => void }

/**
 * The test's own calls are spread last, so they override the defaults. On return the first loads
 * have settled, unless the test holds their replies back.
 */
async function panel(api: Record<string, unknown>, categories = CATEGORIES) {
  const calls = { foods_list: answers(dishes(3)), shopCartList: answers(cartReply(LINES)), shopCartEdit: answers(true), shopCartDel: answers(true), shopSubmitOrder: answers({ order_no: 'DO7' }), ...api }
  const mounted = await mountRestaurant(Order, calls, { page: false })
  const vm = mounted.wrapper.vm as unknown as Panel
  vm.init(5, categories)
  await flushPromises()
  return { ...mounted, vm, calls: calls as Record<string, ReturnType<typeof vi.fn>> }
}

describe('menu panel and restaurant cart', () => {
  it("loads the chosen category's dishes and the cart together, and every dish card counts its pieces from the store", async () => {
    const { wrapper, calls, store } = await panel({})
    expect(bodies(calls.foods_list)).toEqual([{ page: 1, category_id: 11, shop_id: 5 }])
    expect(bodies(calls.shopCartList)).toEqual([{ shop_id: 5 }])
    expect(store.state.Cart.cartList).toEqual(LINES)
    // Three dishes are listed but one badge shows: dish 1 has 2 + 1 pieces, dishes 2 and 3 have
    // none.
    expect(wrapper.findAll('.menu-dish .food-badge').map((badge) => badge.text())).toEqual(['3'])
    expect(wrapper.find('.cart-count').text()).toBe('共选了3件商品')
    expect(wrapper.find('.cart-money').text()).toBe('30.00')
    expect(wrapper.text()).toContain('我是有底线的')
  })

  it('pages a category of exactly 10 dishes, and an empty second page ends the paging', async () => {
    // Ten dishes leave open whether more follow, so page 2 is asked for. Its empty answer must
    // stop the second loadMore, or a third page would appear in the bodies.
    const foods_list = vi.fn().mockResolvedValueOnce(dishes(10)).mockResolvedValueOnce([])
    const { vm, wrapper } = await panel({ foods_list })
    vm.loadMore()
    await flushPromises()
    vm.loadMore()
    await flushPromises()
    expect(bodies(foods_list).map((body) => (body as { page: number }).page)).toEqual([1, 2])
    expect(wrapper.findAll('.menu-dish')).toHaveLength(10)
  })

  it('shows "当前分类没有菜品" for an empty category, and for a restaurant without categories still loads the cart', async () => {
    const empty = await panel({ foods_list: answers([]) })
    expect(empty.wrapper.text()).toContain('当前分类没有菜品')
    // No category means no dish request, yet the cart is still loaded once.
    const none = await panel({}, [])
    expect(none.calls.foods_list).not.toHaveBeenCalled()
    expect(none.calls.shopCartList).toHaveBeenCalledTimes(1)
    expect(none.wrapper.text()).toContain('当前分类没有菜品')
  })

  it('switches category from page 1 and reloads the cart; tapping the chosen one does nothing', async () => {
    const { wrapper, calls } = await panel({})
    // The first category is already chosen by init, so this tap must add neither a dish request
    // nor a cart reload.
    await wrapper.findAll('.menu-category')[0].trigger('click')
    await wrapper.findAll('.menu-category')[1].trigger('click')
    await flushPromises()
    expect(bodies(calls.foods_list)).toEqual([{ page: 1, category_id: 11, shop_id: 5 }, { page: 1, category_id: 12, shop_id: 5 }])
    // One load from init and one from the switch.
    expect(calls.shopCartList).toHaveBeenCalledTimes(2)
  })

  it('reports "选规格" as chooseSku with the dish', async () => {
    const { wrapper } = await panel({})
    await wrapper.find('.food-choose-button').trigger('click')
    expect(wrapper.emitted('chooseSku')).toEqual([[expect.objectContaining({ id: 1, type: 'addCart' })]])
  })

  it('takes the last piece off by deleting the line, otherwise one down, and reloads after each', async () => {
    const { wrapper, calls } = await panel({})
    await wrapper.find('.cart-picture.full').trigger('click')
    await flushPromises()
    const reduce = wrapper.findAll('.cart-lines .food-step.reduce')
    await reduce[0].trigger('click')
    await reduce[1].trigger('click')
    await wrapper.findAll('.cart-lines .food-step.add')[0].trigger('click')
    await flushPromises()
    expect(bodies(calls.shopCartEdit)).toEqual([{ cart_id: 1, down: 1 }, { cart_id: 1, add: 1 }])
    expect(bodies(calls.shopCartDel)).toEqual([{ cart_ids: [2] }])
    // init, opening the sheet, and one reload per change
    expect(calls.shopCartList).toHaveBeenCalledTimes(5)
  })

  it('cleans up lines of 0 pieces once per reload chain, even if the service keeps them', async () => {
    // The stub sends the empty lines again on the reload. The first load finds 3 and 4 and deletes
    // them in one request; the reload after it skips the clean-up, which leaves one deletion and
    // two loads.
    const { calls } = await panel({ shopCartList: answers(cartReply([{ id: 3, foods_id: 1, foods_num: 0 }, { id: 4, foods_id: 2, foods_num: '0' }, ...LINES])) })
    expect(bodies(calls.shopCartDel)).toEqual([{ cart_ids: [3, 4] }])
    expect(calls.shopCartList).toHaveBeenCalledTimes(2)
  })

  it('empties the cart with one deletion and closes the sheet once the reload comes back empty', async () => {
    // The replies serve init, the opening of the sheet, and then whatever reload follows the
    // deletion. The last one has no cart_list at all, which is read as an empty cart and closes
    // the sheet.
    const shopCartList = vi.fn().mockResolvedValueOnce(cartReply(LINES)).mockResolvedValueOnce(cartReply(LINES)).mockResolvedValue({ cart_num: 0, cart_amount: 0 })
    const { wrapper, calls } = await panel({ shopCartList })
    await wrapper.find('.cart-picture.full').trigger('click')
    await flushPromises()
    await wrapper.find('.cart-clear').trigger('click')
    await flushPromises()
    expect(bodies(calls.shopCartDel)).toEqual([{ cart_ids: [1, 2] }])
    expect(wrapper.find('.cart-sheet').exists()).toBe(false)
    expect(wrapper.find('.cart-count').text()).toBe('共选了0件商品')
  })

  it('empties the cart once however often "清空购物车" is tapped while the deletion is under way', async () => {
    // The deletion stays unanswered through both taps, so the second one meets it still running.
    const deletion = answersLater()
    const { wrapper, calls } = await panel({ shopCartDel: deletion.call })
    await wrapper.find('.cart-picture.full').trigger('click')
    await flushPromises()
    await wrapper.find('.cart-clear').trigger('click')
    await wrapper.find('.cart-clear').trigger('click')
    expect(deletion.call).toHaveBeenCalledTimes(1)
    deletion.answer(true)
    await flushPromises()
    // Init, opening the sheet, and a single reload after the one deletion.
    expect(calls.shopCartList).toHaveBeenCalledTimes(3)
  })

  it('with an empty cart tells so on the cart picture and submits nothing', async () => {
    const { wrapper, calls } = await panel({ shopCartList: answers({ cart_list: [], cart_num: 0, cart_amount: '0' }) })
    await wrapper.find('.cart-picture').trigger('click')
    expect(uiState.toast).toMatchObject({ title: '购物车内没有任何东西～', icon: 'none', mask: true })
    // The toast lives in the platform module's state and not in the wrapper, so it is cleared
    // before it can reach later tests.
    hideToast()
    await wrapper.find('.cart-submit').trigger('click')
    expect(calls.shopSubmitOrder).not.toHaveBeenCalled()
  })

  it('submits one order however often "提交订单" is tapped while it is under way, then opens its confirmation', async () => {
    // The order's reply is held back so that the second tap falls while the first submission is
    // still running.
    const { call: shopSubmitOrder, answer } = answersLater()
    const { wrapper, jump } = await panel({ shopSubmitOrder })
    await wrapper.find('.cart-submit').trigger('click')
    await wrapper.find('.cart-submit').trigger('click')
    expect(shopSubmitOrder).toHaveBeenCalledTimes(1)
    answer({ order_no: 'DO2024100402' })
    await flushPromises()
    expect(jump).toHaveBeenCalledWith('/pages/nearby/order/order?order_no=DO2024100402')
    // Once the reply has settled the submission lock is released, so a new tap orders again.
    await wrapper.find('.cart-submit').trigger('click')
    expect(shopSubmitOrder).toHaveBeenCalledTimes(2)
  })

  it('keeps the cart as it was when a reload is refused', async () => {
    // Undefined is how a refused call resolves. The reload then returns before it touches the cart
    // or the store, so the lines from init remain.
    const shopCartList = vi.fn().mockResolvedValueOnce(cartReply(LINES)).mockResolvedValue(undefined)
    const { wrapper, store } = await panel({ shopCartList })
    await wrapper.find('.cart-picture.full').trigger('click')
    await flushPromises()
    expect(store.state.Cart.cartList).toEqual(LINES)
    // The sheet opens before its reload answers, so it shows the two old lines.
    expect(wrapper.findAll('.cart-lines .food-item')).toHaveLength(2)
  })

  it('of two overlapping reloads shows the newer cart, also when the older one answers last', async () => {
    // Collects the resolvers in the order of the calls, so the test decides which reload answers
    // first.
    const replies: ((result: unknown) => void)[] = []
    const shopCartList = vi.fn(() => callPromise(new Promise((resolve) => replies.push(resolve))))
    const { wrapper, vm } = await panel({ shopCartList })
    const cart = vm as unknown as { shopCartList(): Promise<unknown> }
    // The panel's own first reload is still on its way; a second one follows it.
    void cart.shopCartList()
    // The first resolver belongs to init's reload, the second to the one started above.
    const [older, newer] = replies
    newer(cartReply([{ ...LINES[0], foods_num: 5 }]))
    await flushPromises()
    // This reply carries read number 1 while the counter stands at 2, so its 4 pieces are dropped
    // and the 5 stay.
    older(cartReply([{ ...LINES[0], foods_num: 4 }]))
    await flushPromises()
    expect(wrapper.find('.cart-count').text()).toBe('共选了5件商品')
  })
})
