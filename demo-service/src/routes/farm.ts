// Farm adoption calls: the adoption offer, binding an inviter, pricing an adoption, adopting hens,
// paying a hen order, collecting hens.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { adoptionQuote } from '../farm/adoption-orders'
import type { ServiceContext } from '../http/context'
import { adoptionOf } from '../data/adoption'
import { ordersOf } from '../data/orders'
import { adoptionPayable, collectionPayable, henRepaymentPayable } from '../payments/farm-payables'
import { moneyText } from '../data/money'
import { registerPayCall } from '../payments/pay-call'
import { registerHenOrderCalls } from '../farm/hen-order-calls'
import { pictureAddress, withPictureAddresses } from '../http/picture-refs'
import { nowSeconds } from '../http/times'

export const FARM_MESSAGES = { bound: '绑定成功' } as const

const LONGEST_CODE = 50

/**
 * Registers the calls that come before an adoption is paid: showing the offer, binding an inviter
 * and pricing. They read the same offer that the test call at the end changes in place, so a
 * change made there shows in the next reply.
 */
function registerOffer(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, CallError, CODE, done } = ctx.envelope
  const adoption = adoptionOf(ctx)
  const orders = ordersOf(ctx)

  /** The packs of the offer with their prices, and how many of each the hens left allow. */
  function packsOf(goodsId: number) {
    // Hens left of the whole offer, shared by all packs. Each store_count is therefore worked out
    // as if no other pack were sold, and the counts must not be added up.
    const left = adoption.offer().surplus_num
    return adoption.packs().flatMap((pack) => {
      const offer = orders.adoptionOffer(goodsId, pack.item_id)
      // Rounded down, since a pack is sold whole: 10 hens left and 4 hens a pack give 2. A pack
      // without an offer for these goods is left out.
      return offer ? [{ pack, price: offer.price, store_count: Math.floor(left / offer.hens) }] : []
    })
  }

  // The stored offer in the form the client gets. The picture fields are written after the spread,
  // as they have to replace the stored references with addresses for this request.
  function offerRecord(request: FastifyRequest) {
    const offer = adoption.offer()
    // open_at is taken out so that the opening moment itself is not sent. The client gets
    // start_time instead, the seconds still to go.
    const { open_at: _openAt, ...shown } = offer
    return {
      ...shown,
      goods_image: offer.goods_image.map((ref) => pictureAddress(request, ref)),
      original_img: pictureAddress(request, offer.original_img),
      image: pictureAddress(request, offer.image),
      content: withPictureAddresses(request, offer.content),
      start_time: adoption.secondsToOpen(),
      buy_sum: offer.put_sum - offer.surplus_num,
    }
  }

  ctx.call(app, '/api/farm/goods', { auth: true }, (_body, user, request) => {
    // Worked out once, so that item_list and spec_goods_price hold the same packs in the same
    // order and can be matched by item_id.
    const packs = packsOf(adoption.offer().goods_id)
    return ok({
      goods_data: offerRecord(request),
      item_list: [{ name: adoption.groupName(), dataList: packs.map(({ pack }) => ({ name: pack.name, item_id: pack.item_id })) }],
      spec_goods_price: packs.map(({ pack, price, store_count }) => ({ key: String(pack.item_id), price, store_count, item_id: pack.item_id })),
      params: adoption.params(),
      superior_status: adoption.hasInviter(user.id),
      share_url: `share/adoption/${adoption.offer().goods_id}`,
    })
  })

  ctx.call(app, '/api/farm/invitatio_code', { auth: true }, (body, user) => {
    const code = body.text('invitatio_code', { default: '', max: LONGEST_CODE })
    // bindInviter returns the text of a refusal, or something falsy once the code is bound.
    // Whether a typed code belongs to a member is answered through the callback, from the users'
    // data.
    const refusal = adoption.bindInviter(user, code, (typed) => ctx.users.data().users.some((member) => member.invitatio_code === typed))
    if (refusal) throw new CallError(refusal, CODE.refused)
    return done(FARM_MESSAGES.bound)
  })

  ctx.call(app, '/api/farm/order_get_add', { auth: true }, (body, user, request) => {
    const quote = adoptionQuote(ctx, user, body)
    // One text serves as both total_price and payable_price, so the two cannot differ.
    const total = moneyText(quote.amount)
    return ok({
      goods_data: {
        goods_id: quote.offer.goods_id,
        item_id: quote.offer.item_id,
        num: quote.num,
        goods_name: adoption.offer().goods_name,
        image: pictureAddress(request, adoption.offer().image),
        key_name: quote.pack.name,
        price: quote.offer.price,
      },
      total_price: total,
      payable_price: total,
      user_money: user.money,
    })
  })

  if (ctx.testMode) {
    // Tests open the sale at a time of their choosing and set the hens left; a reset restores the seed's.
    ctx.call(app, '/__test/adoption', { auth: false }, (body) => {
      const offer = adoption.offer()
      // Touched only when opens_in was sent, so a test can change the hens left and keep the
      // opening time. A value of 60 opens the sale a minute from now.
      if (body.raw.opens_in !== undefined) offer.open_at = nowSeconds() + body.int('opens_in')
      // Without the field the present count stays. The upper bound put_sum keeps buy_sum, which is
      // put_sum - surplus_num, from going below zero.
      offer.surplus_num = body.int('surplus_num', { default: offer.surplus_num, min: 0, max: offer.put_sum })
      return ok({ start_time: adoption.secondsToOpen(), surplus_num: offer.surplus_num }, 'success')
    })
  }
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  registerOffer(app, ctx)
  // The three payments share registerPayCall and differ in the payable they pass, which is where
  // the rules for one kind of order belong.
  registerPayCall(app, ctx, '/api/farm/order_post_add', adoptionPayable(ctx))
  registerPayCall(app, ctx, '/api/farm/order_delay_pay', henRepaymentPayable(ctx))
  registerHenOrderCalls(app, ctx)
  registerPayCall(app, ctx, '/api/farm/chick_order_get_post', collectionPayable(ctx))
}
