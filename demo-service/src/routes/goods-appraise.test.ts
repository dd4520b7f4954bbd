/*
 * Checks the paged product reviews against the seed: page sizes, totals, order, the hiding of
 * authors and the refusals. Successful calls go through one helper that asserts the envelope
 * before handing over the data, while the refusal cases post directly.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { post, useTestServer } from '../http/test-helpers'

/**
 * The flag reads the other way round from its name: a review with is_anonymous 1 shows its author,
 * and one with 0 comes with a blank nickname and avatar.
 */
interface Review {
  is_anonymous: number
  avatar: string
  nickname: string
  create_time: string
  goods_specs: string[]
  content: string
  images: string[]
}

interface AppraisePage {
  list: Review[]
  total: number
  images_total: number
}

async function appraise(app: FastifyInstance, body: object): Promise<AppraisePage> {
  const { envelope } = await post(app, '/front/goods/appraise', body)
  expect(envelope).toMatchObject({ code: 200, msg: '获取成功' })
  return envelope.data as AppraisePage
}

describe('product reviews', () => {
  const server = useTestServer()

  it.each<[string, number[]]>([
    ['', [10, 10, 3, 0]],
    ['1', [5, 0]],
  ])('pages the reviews of the side is_images "%s" with both counts on every page', async (is_images, sizes) => {
    const got: number[] = []
    for (let page = 1; page <= sizes.length; page += 1) {
      const reply = await appraise(server().app, { goods_id: 1007, is_images, page })
      // Both totals describe the whole product, whichever side is asked for and even on an empty
      // page past the end. The sizes agree with them: 10 + 10 + 3 = 23 and 5.
      expect([reply.total, reply.images_total]).toEqual([23, 5])
      got.push(reply.list.length)
    }
    expect(got).toEqual(sizes)
  })

  it('sends the newest first, pictures as addresses, and the author only of a named review', async () => {
    const { list } = await appraise(server().app, { goods_id: '1007', is_images: '', page: 1 })
    const times = list.map((review) => review.create_time)
    // The copy is needed because sort works in place and would otherwise reorder the list being
    // checked.
    expect(times).toEqual([...times].sort().reverse())
    expect(list[0]).toMatchObject({ is_anonymous: 1, nickname: '翠垄体验官', avatar: 'http://localhost:80/upload/avatar-1.png' })
    expect(list[0].images).toEqual([1, 2, 3, 4].map((n) => `http://localhost:80/upload/review-${n}.png`))
    expect(list[1]).toMatchObject({ is_anonymous: 0, nickname: '', avatar: '' })
    expect(list.some((review) => review.content.includes('\n'))).toBe(true)
    expect(list.some((review) => review.goods_specs.length === 0)).toBe(true)
  })

  it('answers a product without reviews with an empty page and zero counts', async () => {
    expect(await appraise(server().app, { goods_id: 1003, is_images: '', page: 1 })).toEqual({ list: [], total: 0, images_total: 0 })
  })

  // A well-formed id that matches no product gives 202, while a malformed or absent one gives 400;
  // the message is the same.
  it.each([[99999, 202], ['x', 400], [undefined, 400]])('refuses the product %s', async (goods_id, code) => {
    const { envelope } = await post(server().app, '/front/goods/appraise', { goods_id, page: 1 })
    expect(envelope).toEqual({ code, msg: '商品不存在', data: null })
  })
})
