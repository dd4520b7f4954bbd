/*
 * Checks that a restaurant's review count and score agree with the reviews kept, from the rounding
 * helper up to a loaded seed. The cases that read data go through contextOn, which builds a new
 * context on a given seed folder. Most use the real seed, while the refusal cases spoil a
 * temporary copy and expect the load to fail.
 */
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { createContext, type ServiceContext } from '../http/context'
import { tempDir } from '../http/test-helpers'
import { averageScore, restaurantsOf } from './restaurants'

const SEED_DIR = fileURLToPath(new URL('../../seed', import.meta.url))

function contextOn(seedDir: string): ServiceContext {
  return createContext({ seedDir, uploadDir: tempDir('demo-upload-') })
}

describe('restaurant scores', () => {
  // toBe compares exactly, so the rounding must land on one decimal: 118 / 26 is 4.538 and gives
  // 4.5. The first row covers a count of 0, where a plain division would give NaN.
  it.each<[number, number, number]>([
    [0, 0, 0],
    [115, 25, 4.6],
    [118, 26, 4.5],
    [10, 3, 3.3],
    [24, 5, 4.8],
  ])('scores adding up to %d over %d reviews average %d', (sum, count, score) => {
    expect(averageScore(sum, count)).toBe(score)
  })

  it("give every restaurant of the seed the count and the mean of the reviews it lists", () => {
    const restaurants = restaurantsOf(contextOn(SEED_DIR))
    for (const shop of restaurants.all()) {
      const reviews = restaurants.reviewsOf(shop.id)
      // The mean is worked out here without averageScore, so a mistake in that helper cannot
      // confirm itself.
      const mean = reviews.length ? Math.round((reviews.reduce((sum, review) => sum + review.score, 0) / reviews.length) * 10) / 10 : 0
      expect({ id: shop.id, count: shop.appraise_num, score: Number(shop.score ?? 0) }).toEqual({ id: shop.id, count: reviews.length, score: mean })
    }
  })

  // If 25 reviews sum to 115, 128 fives make 755 over 153, which is 4.93 and rounds to 4.9.
  it.each<[string, number, number[], number | string]>([
    // A mean kept as a rounded score would stay at 4.6 for ever.
    ['128 five-star reviews move 4.6 over 25 reviews to the true mean', 1, Array<number>(128).fill(5), 4.9],
    ['a text score stays a text', 6, [1], '4.2'],
    ['a restaurant without a score takes the first', 8, [4], 4],
    ['a restaurant scored 0 without reviews takes the mean of the new ones', 5, [5, 4], 4.5],
  ])('%s', (_case, shopId, added, score) => {
    const restaurants = restaurantsOf(contextOn(SEED_DIR))
    // Read before the loop, since byId hands out the live row and addReview raises its
    // appraise_num.
    const count = restaurants.byId(shopId)!.appraise_num
    for (const value of added) {
      restaurants.addReview({ shop_id: shopId, nickname: '青禾', avatar: '', score: value, create_time: '2024-11-01 12:00', content: '好', images: [] })
    }
    expect(restaurants.byId(shopId)).toMatchObject({ appraise_num: count + added.length, score })
  })

  it.each<[string, Record<string, unknown>]>([
    ['a count beyond its reviews', { appraise_num: 128 }],
    ['a score its reviews do not give', { score: 4.2 }],
  ])('refuse a seed whose restaurant gives %s', (_case, change) => {
    const seedDir = tempDir('demo-seed-')
    try {
      cpSync(SEED_DIR, seedDir, { recursive: true })
      const file = join(seedDir, 'restaurants.json')
      const seed = JSON.parse(readFileSync(file, 'utf8')) as { restaurants: Record<string, unknown>[] }
      Object.assign(seed.restaurants[0], change)
      writeFileSync(file, JSON.stringify(seed))
      // The mismatch is a plain Error, not a FieldError, so the store passes it on unchanged and
      // its own wording can be matched.
      expect(() => restaurantsOf(contextOn(seedDir)).all()).toThrow(/restaurants\.json: restaurant 1 gives/)
    } finally {
      rmSync(seedDir, { recursive: true, force: true })
    }
  })
})
