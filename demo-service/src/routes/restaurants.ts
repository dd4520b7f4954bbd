// Restaurant and dining order calls.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../http/context'
import { registerPayCall } from '../payments/pay-call'
import { CallError } from '../http/envelope'
import type { Fields } from '../http/fields'
import { centsOf, moneyText } from '../data/money'
import { distanceMetres, formatDistance, type Position } from '../dining/distance'
import { DINING_STATUS, diningOrdersOf } from '../data/dining-orders'
import { DINING_MESSAGES, diningOrderService, type DiningOrderService } from '../dining/dining-orders'
import { restaurantCartsOf } from '../data/restaurant-carts'
import { normalSpecKey, restaurantsOf, type DishRow, type RestaurantRow } from '../data/restaurants'
import { pageOf } from '../http/paging'

/**
 * The one dining service made here goes to all three registrations, so placing an order from a
 * cart, paying it and cancelling it work through the same object.
 */
export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const dining = diningOrderService(ctx)
  registerPayCall(app, ctx, '/front/shopOrder/pay', dining.payable)
  registerMenuCalls(app, ctx, dining)
  registerDiningOrderCalls(app, ctx, dining)
}

/**
 * Bounds shared by the ids read from a body; each use spreads them and adds the message for the
 * thing being looked up.
 */
const ID = { min: 1, max: 1_000_000_000 }
const KEYWORDS_MAX = 30

export const RESTAURANT_MESSAGES = {
  noShop: '店铺不存在',
  noCategory: '分类不存在',
  noDish: '菜品不存在',
  noLine: '购物车商品不存在',
  noStock: '库存不足',
  atLeastOne: '商品数量不能小于1',
  chooseSpec: '请选择商品规格',
  badPosition: '位置信息有误',
  emptyCart: '购物车内没有商品',
  added: '加入购物车成功',
} as const

/** The position the list is measured from; none when both coordinates are left empty. */
function sentPosition(body: Fields): Position | undefined {
  // Both coordinates are read as text with an empty default, so a position that was not sent stays
  // distinct from a real 0, 0.
  const longitude = body.text('longitude', { default: '', max: 20 })
  const latitude = body.text('latitude', { default: '', max: 20 })
  if (longitude === '' && latitude === '') return undefined
  const position = { longitude: Number(longitude), latitude: Number(latitude) }
  // Number('') is 0, which is within range, so the explicit empty tests are what refuse a
  // half-sent position: longitude '116.4' with an empty latitude ends in a 202 instead of a point
  // on the equator. Text such as 'abc' becomes NaN, for which the comparison with 180 or 90 is
  // false.
  const valid = longitude !== '' && latitude !== '' && Math.abs(position.longitude) <= 180 && Math.abs(position.latitude) <= 90
  if (!valid || !Number.isFinite(position.longitude) || !Number.isFinite(position.latitude)) throw new CallError(RESTAURANT_MESSAGES.badPosition, 202)
  return position
}

/**
 * A score that is no number counts as 0. Without that, the subtraction in the score sort could
 * give NaN and leave the order undefined.
 */
function scoreOf(row: RestaurantRow): number {
  const score = Number(row.score)
  return Number.isFinite(score) ? score : 0
}

function rank(body: Fields, key: string): boolean {
  return body.int(key, { default: 0, min: 0, max: 1 }) === 1
}

function registerMenuCalls(app: FastifyInstance, ctx: ServiceContext, dining: DiningOrderService): void {
  const { ok, done } = ctx.envelope
  const restaurants = restaurantsOf(ctx)
  const carts = restaurantCartsOf(ctx)

  // Resolves the sent shop or throws a 202, so callers go on with an existing row and need no
  // check of their own.
  function shopOf(body: Fields): RestaurantRow {
    const shop = restaurants.byId(body.int('shop_id', { ...ID, msg: RESTAURANT_MESSAGES.noShop }))
    if (!shop) throw new CallError(RESTAURANT_MESSAGES.noShop, 202)
    return shop
  }

  // Finds a dish by its id alone. Nothing here ties it to a shop, so a call that also takes a shop
  // has to compare the two itself.
  function dishOf(body: Fields): DishRow {
    const dish = restaurants.dish(body.int('foods_id', { ...ID, msg: RESTAURANT_MESSAGES.noDish }))
    if (!dish) throw new CallError(RESTAURANT_MESSAGES.noDish, 202)
    return dish
  }

  // Binds the request first, so the result can be handed straight to map over a list of picture
  // names; the inner function takes just the name and ignores the index map passes along.
  const picture = (request: FastifyRequest) => (name: string) => ctx.pictureUrl(request, name)

  /** The price and stock of a line's combination; a dish without groups sells at its own price. */
  function lineTerms(dish: DishRow, specs: string): { price: string; store_count: number } | undefined {
    // A dish without groups accepts only empty specs, and its huge stock figure lets the stock
    // comparisons in add and edit pass. Undefined means the combination cannot be sold: add and
    // edit refuse it, while the cart listing and the order leave the line out.
    if (!dish.specs.length) return specs === '' ? { price: dish.price, store_count: Number.MAX_SAFE_INTEGER } : undefined
    return restaurants.combination(dish, specs)
  }

  // Prices the cart at the dishes' current terms, since a cart line holds only ids, specs and a
  // count. The list and both totals are built in the same pass, so they cover the same lines.
  function cartReply(request: FastifyRequest, userId: number, shopId: number) {
    let pieces = 0
    let cents = 0
    const cart_list = carts.linesOf(userId, shopId).flatMap((line) => {
      const dish = restaurants.dish(line.foods_id)
      const terms = dish && lineTerms(dish, line.foods_specs)
      // A line whose dish or combination no longer resolves is dropped before the totals are
      // touched, so the amount matches what is listed.
      if (!dish || !terms) return []
      pieces += line.foods_num
      // Amounts are summed in cents to avoid decimal rounding: two pieces at 12.50 and one at 3.80
      // add 2500 and 380, giving 2880 before it is turned back into text.
      cents += centsOf(terms.price) * line.foods_num
      return [
        {
          id: line.id,
          foods_id: dish.id,
          foods_num: line.foods_num,
          foods_name: dish.foods_name,
          price: terms.price,
          original_img: ctx.pictureUrl(request, dish.original_img),
          foods_specs: restaurants.itemNames(dish, line.foods_specs),
        },
      ]
    })
    return { cart_list, cart_num: pieces, cart_amount: moneyText(cents) }
  }

  ctx.call(app, '/front/shop/index', { auth: false }, (body, _user, request) => {
    // Trimmed before use, so a search of nothing but blanks filters nothing.
    const keywords = body.text('keywords', { default: '', max: KEYWORDS_MAX }).trim()
    const from = sentPosition(body)
    const byScore = rank(body, 'score_rank')
    const byDistance = rank(body, 'distance_rank')
    // A restaurant matches when its own name or the name of one of its dishes contains the
    // keywords, and an empty search matches all. The comparison is case-sensitive.
    const matches = (row: RestaurantRow) =>
      !keywords || (row.shop_name ?? '').includes(keywords) || restaurants.dishesOf(row.id).some((dish) => dish.foods_name.includes(keywords))
    // filter and map build a new array, so the in-place sorts below cannot reorder the list that
    // all() returned.
    const rows = restaurants
      .all()
      .filter(matches)
      .map((row) => ({ row, metres: from ? distanceMetres(from, { longitude: Number(row.longitude), latitude: Number(row.latitude) }) : undefined }))
    // Score wins when both ranks are asked for. Equal scores fall back to the lower id, which
    // keeps pages steady: ids 3, 9 and 1 scoring 4.5, 4.8 and 4.5 come out as 9, 1, 3. Ranking by
    // distance without a position has nothing to compare, so the rows keep their order.
    if (byScore) rows.sort((a, b) => scoreOf(b.row) - scoreOf(a.row) || a.row.id - b.row.id)
    else if (byDistance && from) rows.sort((a, b) => (a.metres ?? 0) - (b.metres ?? 0))
    const url = picture(request)
    // The page is cut after filtering and sorting, so page two continues the ranking of page one,
    // and picture addresses are built only for the rows sent.
    return ok(
      pageOf(rows, body).map(({ row, metres }) => ({
        id: row.id,
        shop_name: row.shop_name,
        shop_sign: url(row.shop_sign),
        score: row.score,
        distance: metres === undefined ? '' : formatDistance(metres),
        images: row.images.map(url),
        province: row.province,
        city: row.city,
        town: row.town,
        address: row.address,
        mobile: row.mobile,
        longitude: row.longitude,
        latitude: row.latitude,
      })),
    )
  })

  ctx.call(app, '/front/shop/shop_detail', { auth: false }, (body, user, request) => {
    const shop = shopOf(body)
    const url = picture(request)
    // Beside each category, the pieces of its dishes in the user's cart.
    const inCart = new Map<number, number>()
    // A visitor without a session gets an empty loop, and so 0 beside each category. For a user,
    // pieces add up per category: two of one dish and one of another in the same category show as
    // 3.
    for (const line of user ? carts.linesOf(user.id, shop.id) : []) {
      const category = restaurants.dish(line.foods_id)?.category_id
      if (category !== undefined) inCart.set(category, (inCart.get(category) ?? 0) + line.foods_num)
    }
    // introduce is taken out of the spread so it can be put back with its pictures resolved, or
    // left out when the shop has none. Each '{upload}/name.png' in the text is replaced by the
    // full address of name.png; a name ends at the first character that is not a word character,
    // dot or hyphen.
    const { introduce, ...fields } = shop
    return ok({
      info: {
        ...fields,
        shop_sign: url(shop.shop_sign),
        background_img: url(shop.background_img),
        images: shop.images.map(url),
        ...(introduce === undefined ? {} : { introduce: introduce.replace(/\{upload\}\/([\w.-]+)/g, (_match, name: string) => url(name)) }),
      },
      foods_category: restaurants.categoriesOf(shop.id).map((category) => ({ id: category.id, name: category.name, num: inCart.get(category.id) ?? 0 })),
    })
  })

  ctx.call(app, '/front/shop/foods_list', { auth: false }, (body, _user, request) => {
    const shop = shopOf(body)
    // The category is looked up together with the shop, not by its id alone.
    const category = restaurants.category(shop.id, body.int('category_id', { ...ID, msg: RESTAURANT_MESSAGES.noCategory }))
    if (!category) throw new CallError(RESTAURANT_MESSAGES.noCategory, 202)
    const dishes = restaurants.dishesOf(shop.id).filter((dish) => dish.category_id === category.id)
    return ok(
      pageOf(dishes, body).map((dish) => ({
        id: dish.id,
        foods_name: dish.foods_name,
        original_img: ctx.pictureUrl(request, dish.original_img),
        price: dish.price,
      })),
    )
  })

  ctx.call(app, '/front/shop/get_specs', { auth: false }, (body) => {
    const dish = dishOf(body)
    // The groups become an object keyed by group name, so names must be unique within a dish: of
    // two equal ones only the last would remain. A dish without groups answers an empty object.
    return ok({
      specs: Object.fromEntries(dish.specs.map((group) => [group.name, group.items])),
      specs_price: dish.specs_price,
    })
  })

  ctx.call(app, '/front/shop/foods_detail', { auth: false }, (body, _user, request) => {
    const dish = dishOf(body)
    return ok({ id: dish.id, foods_name: dish.foods_name, price: dish.price, images: dish.images.map(picture(request)), content: dish.content })
  })

  ctx.call(app, '/front/shop/shop_appraise', { auth: false }, (body, _user, request) => {
    const shop = shopOf(body)
    const url = picture(request)
    return ok(
      pageOf(restaurants.reviewsOf(shop.id), body).map((review) => ({
        avatar: url(review.avatar),
        nickname: review.nickname,
        score: review.score,
        create_time: review.create_time,
        content: review.content,
        images: review.images.map(url),
      })),
    )
  })

  // The shop is resolved before the cart is read, so an unknown shop is refused and does not look
  // like an empty cart.
  ctx.call(app, '/front/shopCart/index', { auth: true }, (body, user, request) => ok(cartReply(request, user.id, shopOf(body).id)))

  ctx.call(app, '/front/shopCart/add', { auth: true }, (body, user) => {
    const shop = shopOf(body)
    const dish = dishOf(body)
    // Both ids may exist and still not belong together; without this test a dish of another
    // restaurant could enter this one's cart.
    if (dish.shop_id !== shop.id) throw new CallError(RESTAURANT_MESSAGES.noDish, 202)
    // The number is checked but not used, because a call adds exactly one piece. A request for 3
    // is refused, not cut down to 1.
    body.int('foods_num', { min: 1, max: 1, msg: '参数错误' })
    const specs = body.text('foods_specs', { default: '', max: 100 })
    // No terms also covers specs sent for a dish that has no groups.
    const terms = lineTerms(dish, specs)
    if (!terms) throw new CallError(RESTAURANT_MESSAGES.chooseSpec, 202)
    // The same combination, in whatever order its ids came, is one line.
    const same = carts.linesOf(user.id, shop.id).find((line) => line.foods_id === dish.id && normalSpecKey(line.foods_specs) === normalSpecKey(specs))
    // The pieces already on the line count towards the stock: with 5 in store, a line of 4 may
    // grow to 5, and a line of 5 is refused. Nothing is reserved here.
    if ((same?.foods_num ?? 0) + 1 > terms.store_count) throw new CallError(RESTAURANT_MESSAGES.noStock, 202)
    // The count is changed on the row itself with no save afterwards, so this relies on linesOf
    // handing out the stored rows.
    if (same) same.foods_num += 1
    else carts.addLine({ user_id: user.id, shop_id: shop.id, foods_id: dish.id, foods_specs: specs, foods_num: 1 })
    return done(RESTAURANT_MESSAGES.added)
  })

  ctx.call(app, '/front/shopCart/edit', { auth: true }, (body, user) => {
    const line = carts.line(user.id, body.int('cart_id', { ...ID, msg: RESTAURANT_MESSAGES.noLine }))
    if (!line) throw new CallError(RESTAURANT_MESSAGES.noLine, 202)
    const add = body.int('add', { default: 0, min: 0, max: 1 })
    const down = body.int('down', { default: 0, min: 0, max: 1 })
    // Equal flags mean neither or both were set; exactly one direction is accepted per call.
    if (add === down) throw new CallError('参数错误', 202)
    if (add) {
      const dish = restaurants.dish(line.foods_id)
      const terms = dish && lineTerms(dish, line.foods_specs)
      // Only growing a line needs the dish and its stock. A line can therefore still be lowered
      // after its dish has gone or its stock has shrunk.
      if (!terms || line.foods_num + 1 > terms.store_count) throw new CallError(RESTAURANT_MESSAGES.noStock, 202)
      line.foods_num += 1
    } else {
      // The app deletes a line of one instead; a line never goes below it.
      if (line.foods_num <= 1) throw new CallError(RESTAURANT_MESSAGES.atLeastOne, 202)
      line.foods_num -= 1
    }
    return ok(null, '修改商品数量成功')
  })

  ctx.call(app, '/front/shopCart/del', { auth: true }, (body, user) => {
    const ids = body.raw.cart_ids
    // The list is read raw, so its shape is checked here: a non-empty array of at most 200
    // entries, each a whole number or text that converts to one.
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > 200 || !ids.every((id) => Number.isSafeInteger(Number(id)))) throw new CallError('参数错误', 202)
    // Every id a line of the user's, or nothing is removed.
    if (!ids.every((id) => carts.line(user.id, Number(id)))) throw new CallError(RESTAURANT_MESSAGES.noLine, 202)
    // Reached only when each id has been found for this user. The ids are converted again because
    // '12' sent as text has to match the numeric id 12.
    carts.removeLines(user.id, ids.map(Number))
    return ok(null, 'success')
  })

  // The whole cart of the restaurant becomes one unpaid order, in the same step as the cart empties,
  // so a second submission finds nothing to order.
  ctx.call(app, '/front/shopOrder/add', { auth: true }, (body, user) => {
    const shop = shopOf(body)
    // Names, specs and prices are written into the order's own lines, with the item names in place
    // of the spec ids. Lines that no longer resolve are skipped under the same rule as in
    // cartReply, so the total agrees with the amount the cart showed.
    const foods = carts.linesOf(user.id, shop.id).flatMap((line) => {
      const dish = restaurants.dish(line.foods_id)
      const terms = dish && lineTerms(dish, line.foods_specs)
      return dish && terms
        ? [{ foods_id: dish.id, foods_name: dish.foods_name, foods_specs: restaurants.itemNames(dish, line.foods_specs), price: terms.price, foods_num: line.foods_num }]
        : []
    })
    // Catches an empty cart as well as one whose lines were all skipped.
    if (!foods.length) throw new CallError(RESTAURANT_MESSAGES.emptyCart, 202)
    const cents = foods.reduce((sum, line) => sum + centsOf(line.price) * line.foods_num, 0)
    // The order is placed before the cart is emptied, so a failure in place leaves the cart as it
    // was. There is no await between reading the lines and removing them, which keeps another
    // request from running in between.
    const order = dining.place(user, shop, foods, moneyText(cents))
    // The lines are listed afresh instead of taken from foods, so those skipped above are cleared
    // too.
    carts.removeLines(user.id, carts.linesOf(user.id, shop.id).map((line) => line.id))
    return ok({ order_no: order.order_no }, 'success')
  })
}

function registerDiningOrderCalls(app: FastifyInstance, ctx: ServiceContext, dining: DiningOrderService): void {
  const { ok, done } = ctx.envelope
  const orders = diningOrdersOf(ctx)

  ctx.call(app, '/front/shopOrder/confirm_order', { auth: true }, (body, user, request) => {
    const order = dining.own(user, body)
    // Cancelled is tested first to get its own message; any other status than unpaid then answers
    // as already paid.
    if (order.order_status === DINING_STATUS.cancelled) throw new CallError(DINING_MESSAGES.cancelled, 202)
    if (order.order_status !== DINING_STATUS.unpaid) throw new CallError(DINING_MESSAGES.paid, 202)
    return ok(dining.record(request, order))
  })

  ctx.call(app, '/front/shopOrder/index', { auth: true }, (body, user, request) => {
    // Empty means no filter. The comparison below is with the empty text because status 0 is a
    // filter of its own, and Number('') would turn "all orders" into it.
    const status = body.text('order_status', { default: '', pattern: /^[0-4]$/, msg: '参数错误' })
    const rows = orders.ordersOf(user.id, status === '' ? undefined : Number(status))
    return ok(pageOf(rows, body).map((order) => dining.record(request, order)))
  })

  ctx.call(app, '/front/shopOrder/detail', { auth: true }, (body, user, request) => ok(dining.record(request, dining.own(user, body))))

  ctx.call(app, '/front/shopOrder/cancel', { auth: true }, (body, user) => {
    // The reply below is sent whatever cancel returns, so a refusal has to come as a throw.
    dining.cancel(user, body)
    return done(DINING_MESSAGES.cancelDone)
  })

  ctx.call(app, '/front/shopOrder/appraise_add', { auth: true }, (body, user) => {
    dining.review(user, body)
    return done(DINING_MESSAGES.reviewDone)
  })
}
