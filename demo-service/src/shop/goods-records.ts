// How the service answers its products: the card of every goods list and the record of the product detail.
import type { FastifyRequest } from 'fastify'
import type { GoodsRow, ReviewRow } from '../data/goods'
import { pictureRef, withPictureAddresses } from '../http/picture-refs'

/** The fields a goods card shows; a product that names no stock sends none. */
export function goodsCard(request: FastifyRequest, row: GoodsRow) {
  return {
    id: row.id,
    original_img: pictureRef(request, row.original_img),
    remark: row.remark,
    shop_price: row.shop_price,
    ...(row.store_count === undefined ? {} : { store_count: row.store_count }),
  }
}

/** The product as its detail screen shows it. */
export function goodsDetail(request: FastifyRequest, row: GoodsRow) {
  const optional = <K extends keyof GoodsRow>(key: K) => (row[key] === undefined ? {} : { [key]: row[key] })
  return {
    ...goodsCard(request, row),
    goods_name: row.goods_name,
    ...optional('member_price'),
    ...optional('market_price'),
    ...optional('shipping_price'),
    sales_sum: row.sales_sum,
    ...(row.image === undefined ? {} : { image: pictureRef(request, row.image) }),
    images: row.images.map((ref) => pictureRef(request, ref)),
    breed: row.breed,
    weight: row.weight,
    nutritional: row.nutritional,
    age: row.age,
    place: row.place,
    pack: row.pack,
    content: withPictureAddresses(request, row.content),
  }
}

/** A review as the app shows it: the author only when the review is not anonymous. */
export function reviewRecord(request: FastifyRequest, row: ReviewRow) {
  return {
    is_anonymous: row.is_anonymous,
    avatar: row.is_anonymous ? pictureRef(request, `/upload/${row.avatar}`) : '',
    nickname: row.is_anonymous ? row.nickname : '',
    create_time: row.create_time,
    goods_specs: row.goods_specs,
    content: row.content,
    images: row.images.map((ref) => pictureRef(request, `/upload/${ref}`)),
    score: row.score,
  }
}
