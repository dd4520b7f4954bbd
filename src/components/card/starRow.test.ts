/*
 * Checks that the star row reads as one named picture, with the score held between 0 and 5 and a
 * started star filled whole, so 4.2 fills five.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StarRow from './starRow.vue'

const STAR = ['/static/star-empty.png', '/static/star-full.png']

describe('star row', () => {
  it.each<[unknown, string, number]>([
    [4.2, '4.2星', 5],
    ['3', '3星', 3],
    [7, '5星', 5],
    [-1, '0星', 0],
    [null, '0星', 0],
  ])('with the score %o is one picture named "%s", %i stars filled', (score, name, filled) => {
    const row = mount(StarRow, { props: { score: score as number }, global: { mocks: { $config: { star: STAR } } } })
    expect(row.attributes()).toMatchObject({ role: 'img', 'aria-label': name })
    // Empty `alt` texts keep the five pictures silent for screen readers; the row's own label
    // gives the score.
    expect(row.findAll('img').map((star) => star.attributes('alt'))).toEqual(Array(5).fill(''))
    expect(row.findAll('img.filled')).toHaveLength(filled)
  })
})
