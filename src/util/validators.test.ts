/*
 * Runs the four form checks over tables that pair a text with the expected answer, setting passing
 * values beside near misses such as one character too many or a wrong last digit. The checks keep
 * no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { isIdNumber, isMainlandMobile, isPersonName, passesLuhn } from './validators'

describe('person names', () => {
  it.each<[string, boolean]>([
    ['李明', true],
    ['Anna Schmidt', true],
    ['欧阳Anna2', true],
    ['李', false],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    // Counted by characters, not by UTF-16 units.
    ['𠀀𠀀', true],
    ['李_明', false],
    ['李-明', false],
    ['李，明', false],
    ['李·明', false],
    ['李￥', false],
    ['O’Neil', false],
    ['[李]', false],
    ['李\\明', false],
    ['李~明', false],
    ['', false],
  ])('%j passes: %s', (name, passes) => {
    expect(isPersonName(name)).toBe(passes)
  })

  it('refuses every printable ASCII character that is no letter, digit or space', () => {
    // Codes 32 to 126 are 95 characters; without the 62 letters and digits and the space, 32
    // remain.
    const punctuation = Array.from({ length: 95 }, (_v, k) => String.fromCharCode(32 + k)).filter((c) => !/[A-Za-z0-9 ]/.test(c))
    // An empty list would let the next assertion pass without testing anything.
    expect(punctuation).toHaveLength(32)
    // Three characters are within the length limits, so only the punctuation rule can refuse; a
    // failure lists the marks let through.
    expect(punctuation.filter((c) => isPersonName(`李${c}明`))).toEqual([])
  })
})

describe('ID numbers', () => {
  // For 110101198003070017 the weighted sum is 148, and 148 % 11 = 5 picks "7" from the check
  // characters.
  it.each<[string, boolean]>([
    ['33010619900101123X', true],
    ['440305198511205670', true],
    ['110101198003070017', true],
    // A lowercase x is not the check character.
    ['33010619900101123x', false],
    // Right shape, wrong check digit.
    ['110101198003070018', false],
    ['440305198511205671', false],
    ['11010119800307001', false],
    ['1101011980030700170', false],
    ['11010119800307001A', false],
    ['', false],
  ])('%j passes: %s', (number, passes) => {
    expect(isIdNumber(number)).toBe(passes)
  })
})

describe('mobile numbers', () => {
  it.each<[string, boolean]>([
    ['13812345678', true],
    ['14712345678', true],
    ['19912345678', true],
    ['16612345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['0912345678', true],
    ['091234567', false],
    ['0812345678', false],
    ['1381234567a', false],
  ])('%j passes: %s', (number, passes) => {
    expect(isMainlandMobile(number)).toBe(passes)
  })
})

describe('card numbers', () => {
  // "18" gives 8 + 2 = 10 and passes, "19" gives 11; an empty text would sum to 0, so the digits
  // test has to refuse it first.
  it.each<[string, boolean]>([
    ['6217001234567890122', true],
    ['6222021000123456781', true],
    ['4111111111111111', true],
    ['6217001234567890123', false],
    ['6222021000123456782', false],
    ['0', true],
    ['18', true],
    ['19', false],
    ['6217 0012 3456 7890 122', false],
    ['', false],
  ])('%j passes: %s', (number, passes) => {
    expect(passesLuhn(number)).toBe(passes)
  })
})
