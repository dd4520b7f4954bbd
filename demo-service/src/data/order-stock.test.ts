/*
 * Drives orders through the HTTP API and checks the stock and sold figures the service reports
 * before and after placing, paying, cancelling and expiry. Shop goods, wholesale goods and
 * restaurant dishes differ in paths and in how an order is made ready, so each is described as a
 * case and the shared tests run over the cases. A case first prepares an order, then hands back
 * the call that places it, which lets a test put other steps in between. Two further tests cover
 * products without groups and several cart lines of one product. Expectations are computed from
 * the seed's figures, so a changed seed needs the numbers here changed too.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PAY_TYPE } from '../payments/pay-call'
import { AUTO_CANCEL_SECONDS } from '../shop/shop-orders'
import { balanceOf, DEMO_MOBILES, failure, post, signedIn, useTestServer, type SignedIn } from '../http/test-helpers'

/**
 * A refused cancel also answers 202, so the message is what tells a stock refusal apart from it.
 */
const NO_STOCK = failure('库存不足', 202)

/** What the service answers of one product's stock: its combination's, the product's own, and the sold figure. */
interface Figures {
  combination: number
  /**
   * Left out for dishes, whose detail answer is read for the combination alone.
   */
  product?: number
  sold?: number
}

interface SpecPrice {
  key: string
  store_count: number
}

/** A kind of order that takes stock, as the app drives it. */
interface StockCase {
  name: string
  /** Who orders: the first order, and a second buyer who is late. */
  buyers: readonly [string, string]
  /** Gets an order of `num` pieces ready (a cart filled, or nothing) and answers the call that places it. */
  prepare(buyer: SignedIn, num: number): Promise<() => ReturnType<typeof placed>>
  figures(buyer: SignedIn): Promise<Figures>
  /** The pay call of the kind. */
  payPath: string
  /**
   * Answers the reply's code: 200 when cancelled, 202 when the order can no longer be cancelled.
   */
  cancel(buyer: SignedIn, order_no: string): Promise<number>
  /** The seed's figures and how many pieces the combination has left. */
  seed: Figures
  /** An unpaid order of this kind cancels itself after a while. */
  expires: boolean
}

/**
 * Matches the key exactly as the service lists it, without reordering its parts; "12_1" would not
 * find "1_12".
 */
const combinationOf = (rows: SpecPrice[], key: string) => rows.find((row) => row.key === key)?.store_count

/**
 * Keeps the whole envelope and lifts the order number beside it. A refusal may carry null data,
 * which leaves `order_no` undefined instead of throwing.
 */
async function placed(buyer: SignedIn, path: string, body: object) {
  const envelope = await buyer.reply(path, body)
  return { ...envelope, order_no: (envelope.data as { order_no?: string } | null)?.order_no }
}

/**
 * Both buyers can be the same account here, because these orders name their product and number
 * directly and no cart is shared between them.
 */
const goodsCase = (name: string, paths: { detail: string; add: string; pay: string; cancel: string }, goods_id: number, key: string, seed: Figures): StockCase => ({
  name,
  buyers: [DEMO_MOBILES.agent, DEMO_MOBILES.agent],
  // Nothing is sent until the returned function is called, hence the double await where a test
  // prepares and places in one go.
  prepare: async (buyer, num) => () => placed(buyer, paths.add, { goods_id, goods_num: num, goods_specs: key }),
  async figures(buyer) {
    const { info, specs_price } = (await buyer.reply(paths.detail, { goods_id })).data as { info: { store_count?: number; sales_sum: number }; specs_price: SpecPrice[] }
    // A combination missing from the answer becomes NaN, which equals no expected number, so the
    // comparison fails rather than passing on an absent value.
    return { combination: combinationOf(specs_price, key) ?? NaN, product: info.store_count, sold: info.sales_sum }
  },
  payPath: paths.pay,
  cancel: async (buyer, order_no) => (await buyer.reply(paths.cancel, { order_no })).code,
  seed,
  expires: true,
})

const RESTAURANT = 1
const CHICKEN_POT = 1

const CASES: StockCase[] = [
  goodsCase('shop goods', { detail: '/front/goods/detail', add: '/front/order/add', pay: '/front/order/pay', cancel: '/front/order/cancel' }, 1001, '7_13', {
    combination: 8,
    product: 93,
    sold: 1268,
  }),
  goodsCase('wholesale goods', { detail: '/front/pfGoods/detail', add: '/front/pfOrder/add', pay: '/front/pfOrder/pay', cancel: '/front/pfOrder/cancel' }, 8010, '820', {
    combination: 10,
    product: 35,
    sold: 12,
  }),
  {
    name: 'dining dishes',
    buyers: [DEMO_MOBILES.agent, DEMO_MOBILES.lowBalance],
    // The order call names just the restaurant, so its pieces come from the cart filled here, one
    // piece per call. The late buyer is therefore another account, with a cart of its own. Adding
    // under "12_1" while the figures are read under "1_12" also checks that the order of a key's
    // parts does not matter.
    async prepare(buyer, num) {
      for (let piece = 0; piece < num; piece++) {
        expect((await buyer.reply('/front/shopCart/add', { shop_id: RESTAURANT, foods_id: CHICKEN_POT, foods_num: 1, foods_specs: '12_1' })).code).toBe(200)
      }
      return () => placed(buyer, '/front/shopOrder/add', { shop_id: RESTAURANT })
    },
    async figures(buyer) {
      const { specs_price } = (await buyer.reply('/front/shop/get_specs', { foods_id: CHICKEN_POT })).data as { specs_price: SpecPrice[] }
      return { combination: combinationOf(specs_price, '1_12') ?? NaN }
    },
    payPath: '/front/shopOrder/pay',
    cancel: async (buyer, order_no) => (await buyer.reply('/front/shopOrder/cancel', { order_no })).code,
    seed: { combination: 20 },
    expires: false,
  },
]

/** Pays the order through WeChat Pay, whose notice settles it; answers the notice's code. */
async function payByWechat(app: FastifyInstance, buyer: SignedIn, path: string, order_no: string): Promise<number> {
  // The notice carries no order number of its own: the pay call's data, passed on unchanged, is
  // what ties it to the order.
  const prepay = await buyer.reply(path, { order_no, type: PAY_TYPE.wechat, address_id: 1 })
  return (await post(app, '/api/pay/notify', { provider: 'wxpay', order_info: prepay.data })).envelope.code
}

/** The figures after `pieces` more were taken. */
function taken(seed: Figures, pieces: number): Figures {
  // For shop goods with 8 pieces taken, 8, 93 and 1268 become 0, 85 and 1276. Figures the kind
  // does not report stay absent.
  return {
    combination: seed.combination - pieces,
    ...(seed.product === undefined ? {} : { product: seed.product - pieces }),
    ...(seed.sold === undefined ? {} : { sold: seed.sold + pieces }),
  }
}

describe('stock through orders', () => {
  const server = useTestServer()
  // Restores the clock even after a failed expectation, so a faked date cannot leak into the next
  // test.
  afterEach(() => vi.useRealTimers())

  const buyersOf = async (app: FastifyInstance, stock: StockCase) => Promise.all(stock.buyers.map((mobile) => signedIn(app, mobile)))

  it.each(CASES)('$name: an order takes what is left when placed; a later one beyond it is refused, moving no money', async (stock) => {
    const { app } = server()
    const [first, late] = await buyersOf(app, stock)
    expect(await stock.figures(first)).toEqual(stock.seed)
    // Prepared while pieces are still left, so that the refusal below comes from placing the order
    // and not from filling the cart.
    const lateOrder = await stock.prepare(late, 1)
    const order = await (await stock.prepare(first, stock.seed.combination))()
    expect(order).toMatchObject({ code: 200, order_no: expect.any(String) })
    expect(await stock.figures(first)).toEqual(taken(stock.seed, stock.seed.combination))

    const lateBalance = await balanceOf(app, late.session_id)
    expect(await lateOrder()).toMatchObject(NO_STOCK)
    expect(await balanceOf(app, late.session_id)).toBe(lateBalance)

    // Paying keeps the pieces taken: they are sold for good.
    expect(await payByWechat(app, first, stock.payPath, order.order_no ?? '')).toBe(200)
    expect(await stock.figures(first)).toEqual(taken(stock.seed, stock.seed.combination))
    // A paid order refuses to be cancelled, and the figures after it show that the refusal
    // returned nothing.
    expect(await stock.cancel(first, order.order_no ?? '')).toBe(202)
    expect(await stock.figures(first)).toEqual(taken(stock.seed, stock.seed.combination))
  })

  it.each(CASES)('$name: a cancelled unpaid order gives its pieces back', async (stock) => {
    const { app } = server()
    const [buyer] = await buyersOf(app, stock)
    const all = stock.seed.combination
    const { order_no } = await (await stock.prepare(buyer, all))()
    expect(await stock.figures(buyer)).toEqual(taken(stock.seed, all))
    expect(await stock.cancel(buyer, order_no ?? '')).toBe(200)
    expect(await stock.figures(buyer)).toEqual(stock.seed)
    // The second cancel must not return the pieces again, which would lift the stock above the
    // seed.
    expect(await stock.cancel(buyer, order_no ?? '')).toBe(202)
    expect(await stock.figures(buyer)).toEqual(stock.seed)
    expect((await (await stock.prepare(buyer, all))()).code).toBe(200)
  })

  it.each(CASES.filter((stock) => stock.expires))('$name: an unpaid order past its time gives its pieces back, once', async (stock) => {
    const { app } = server()
    const [buyer] = await buyersOf(app, stock)
    const all = stock.seed.combination
    const { order_no } = await (await stock.prepare(buyer, all))()
    // Fakes the date alone; real timers keep running, so requests still complete. The date then
    // stands still until it is set again.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + (AUTO_CANCEL_SECONDS - 1) * 1000)
    expect(await stock.figures(buyer)).toEqual(taken(stock.seed, all))
    // One second before the limit the pieces are still held; this step reaches it. No timer is
    // fired, so the figures read next must themselves reflect the expiry.
    vi.setSystemTime(Date.now() + 1000)
    expect(await stock.figures(buyer)).toEqual(stock.seed)
    // Neither the order's own cancel (refused now) nor a later read gives them a second time.
    expect(await stock.cancel(buyer, order_no ?? '')).toBe(202)
    expect(await stock.figures(buyer)).toEqual(stock.seed)
  })

  it('lets the goods card and the buy panel read a product sold out by orders, and back once cancelled', async () => {
    const { app } = server()
    const buyer = await signedIn(app, DEMO_MOBILES.agent)
    const cardOf = async () => {
      const cards = (await buyer.reply('/front/goods/index', { category_id: '3', page: 1 })).data as { id: number; store_count?: number }[]
      return cards.find((card) => card.id === 3001)?.store_count
    }
    // 东北大米 has no groups: the product's own stock is the whole of it.
    const { order_no } = await placed(buyer, '/front/order/add', { goods_id: 3001, goods_num: 100, goods_specs: '' })
    // Sold out has to read as 0, since an absent count means that the product names no stock.
    expect(await cardOf()).toBe(0)
    expect(await placed(buyer, '/front/order/add', { goods_id: 3001, goods_num: 1, goods_specs: '' })).toMatchObject(NO_STOCK)
    expect(await buyer.reply('/front/cart/add', { goods_id: 3001, goods_num: 1, goods_specs: '' })).toEqual(NO_STOCK)
    expect((await buyer.reply('/front/order/cancel', { order_no })).code).toBe(200)
    expect(await cardOf()).toBe(100)
  })

  it('takes the pieces of every cart line together: lines of one product cannot pass its stock between them', async () => {
    const { app } = server()
    const buyer = await signedIn(app, DEMO_MOBILES.agent)
    // Orders of other combinations leave 散养土鸡 10 in all, while 21_31_41 and 22_31_41 still hold 6 and 5.
    for (const [goods_specs, goods_num] of [['21_32_41', 4], ['22_32_41', 4], ['21_31_42', 3], ['22_31_42', 2], ['22_32_42', 1]] as const) {
      // These take 4 + 4 + 3 + 2 + 1 = 14 pieces of the product without touching the two
      // combinations used below.
      expect((await placed(buyer, '/front/order/add', { goods_id: 2001, goods_num, goods_specs })).code).toBe(200)
    }
    for (const [goods_specs, goods_num] of [['21_31_41', 6], ['22_31_41', 5]] as const) {
      // Each line fits by itself, 6 and 5 against the 10 left, so the cart accepts both; together
      // they need 11.
      expect((await buyer.reply('/front/cart/add', { goods_id: 2001, goods_num, goods_specs })).code).toBe(200)
    }
    const lines = ((await buyer.reply('/front/cart/index', { page: 1 })).data as { cart_list: { id: number; goods_id: number }[] }).cart_list
    // The cart may hold lines of other products, which must stay out of this order.
    const cart_ids = lines.filter((line) => line.goods_id === 2001).map((line) => line.id)
    expect(await buyer.reply('/front/order/cart_add', { cart_ids })).toEqual(NO_STOCK)
    // The refused order leaves the cart as it was, so one of its lines can still be ordered alone.
    expect(((await buyer.reply('/front/cart/index', { page: 1 })).data as { cart_list: unknown[] }).cart_list).toHaveLength(lines.length)
    expect((await buyer.reply('/front/order/cart_add', { cart_ids: cart_ids.slice(0, 1) })).code).toBe(200)
  })
})
