// The adoption checkout's rules: what may be submitted, and the pay request of an adoption priced by the
// service for the current location.
import type { PayRequest } from '@/components/pay/pay-kinds'
import type { ChickenOrderBody, ChickenOrderReply } from '@/server/replies/farm'
import type { PageQuery } from '@/platform/router'
import type { LocationRecord } from '@/store/city'
import { textOf } from '@/util/values'

export const TIPS = {
  consent: '请先查阅并同意用户协议',
  city: '请先选择配送城市',
} as const

export const AGREEMENT = '/pages/user/setting/about/about?id=4'
export const CITY_PICKER = '/pages/index/city/city'

/** The query's three values as they came, sent unchanged with every pricing. */
export function orderParamOf(query: PageQuery): ChickenOrderBody {
  return { num: query.num ?? '', item_id: query.item_id ?? '', goods_id: query.goods_id ?? '' }
}

/** The specification text of the goods row. */
export function keyNameText(keyName: unknown): string {
  return textOf(keyName) || '默认规格'
}

/**
 * Why "提交" does not open the pay sheet yet: the tip for no consent or no city to deliver from, the
 * empty text while the priced order is on its way (nothing to say), or null when it may.
 */
export function submitBlock(ruleCheck: boolean, location: LocationRecord | null, priced: ChickenOrderReply | null): string | null {
  if (!ruleCheck) return TIPS.consent
  if (!location) return TIPS.city
  if (!priced) return ''
  return null
}

/** The adoption's pay request: the priced goods, the city and coordinates, and the total for the wallet check. */
export function adoptionPayRequest(priced: ChickenOrderReply, location: LocationRecord): PayRequest {
  return {
    ...priced.goods_data,
    fromType: 'chicken',
    city_id: textOf(location.parent_id),
    start_lat: location.latitude,
    start_lng: location.longitude,
    price: priced.total_price,
  }
}
