/*
 * Checks the text helpers with tables of input and expected output: rich text clean-up, China
 * time, money and form input. The helpers keep no state, so the cases do not depend on their
 * order. The one setting a test changes from outside is the time zone of the process, which it
 * puts back itself.
 */
import { describe, expect, it } from 'vitest'
import { htmlBeautify, money_format, time_format, Verification } from './index'

/**
 * The leading ";" closes a declaration written without one, so border:0 followed by this text is
 * still valid style.
 */
const PICTURE = ';max-width:100%;display:block;'

describe('htmlBeautify', () => {
  // Added declarations follow the tag's own, so they win where both set the same property. An
  // attribute is matched whole, name and value together: data-width is therefore another name, and
  // a width inside an alt value is never seen as an attribute. Text between tags is left alone.
  it.each([
    ['a picture without style gets the picture style only', '<img src="a.png">', `<img style="${PICTURE}" src="a.png">`],
    ['a picture keeps its own declarations first', '<img style="width:50%" src="a.png">', '<img style="width:50%;max-width:100%;display:block;" src="a.png">'],
    ['a single-quoted style stays single-quoted', "<img style='border:0'>", `<img style='border:0${PICTURE}'>`],
    ['an unquoted style becomes quoted', '<img style=border:0>', `<img style="border:0${PICTURE}">`],
    ['a style attribute without value gets the declarations', '<img style src="a">', `<img style="${PICTURE}" src="a">`],
    ['a capitalised picture tag is changed like a lower-case one', '<IMG SRC="a.png">', `<IMG style="${PICTURE}" SRC="a.png">`],
    ['two pictures on one line are each changed once', '<p><img src="1"><img style="x:y" src="2"></p>', `<p><img style="${PICTURE}" src="1"><img style="x:y${PICTURE}" src="2"></p>`],
    ['a self-closing picture keeps its slash', '<img src="a"/>', `<img style="${PICTURE}" src="a"/>`],
    ['a ">" inside a quoted value does not end the tag', '<img alt="a>b" src="c">', `<img style="${PICTURE}" alt="a>b" src="c">`],
    ['"style" inside another value is not the style attribute', '<img alt="style=red">', `<img style="${PICTURE}" alt="style=red">`],
    ['a tag that merely starts with img is not a picture', '<imgx src="a">', '<imgx src="a">'],
    ['a closing br becomes a plain br', 'a</br>b</BR >c', 'a<br>b<br>c'],
    ['an ordinary br is kept', 'a<br/>b<br>c', 'a<br/>b<br>c'],
    ['section tags become div tags', '<section class="s"><SECTION>x</SECTION></section>', '<div class="s"><div>x</div></div>'],
    ['the word section in text is not a tag', '<p>see section 3 and <sections></p>', '<p>see section 3 and <sections></p>'],
    ['quoted width and height attributes are removed', '<td width="30%" class="c" height=\'20\'>x</td>', '<td class="c">x</td>'],
    ['a picture loses its size attributes but keeps the style', '<img width="300" height="200" src="a">', `<img style="${PICTURE}" src="a">`],
    ['an unquoted width stays', '<td width=30>x</td>', '<td width=30>x</td>'],
    ['a width inside another quoted value stays', '<img alt=\'width="3"\'>', `<img style="${PICTURE}" alt='width="3"'>`],
    ['data-width is not width', '<div data-width="3">x</div>', '<div data-width="3">x</div>'],
    ['a width written in text stays', '<p>width="3"</p>', '<p>width="3"</p>'],
  ])('%s', (_case, input, expected) => {
    expect(htmlBeautify(input)).toBe(expected)
  })

  it.each([undefined, null, ''])('a missing text (%s) gives the empty text', (input) => {
    expect(htmlBeautify(input)).toBe('')
  })

  it('applies a style table in its order and fixes the picture entry', () => {
    // The img entry given here is overridden by the fixed picture style, so its 10px never shows.
    // Tag names are compared in lower case but written back as they came, hence the capital P in
    // the result.
    const styles = { p: { 'text-indent': '2em', color: 'red' }, img: { width: '10px' } }
    expect(htmlBeautify('<P>a</P><img>', styles)).toBe('<P style=";text-indent:2em;color:red;">a</P><img style=";max-width:100%;display:block;">')
  })
})

describe('time_format', () => {
  // 2024-03-05 07:08:09 China time, in seconds.
  const stamp = Date.UTC(2024, 2, 4, 23, 8, 9) / 1000

  // The stamp is 23:08:09 UTC on 4 March, so the eight hours added cross midnight and a lost
  // offset would show in the day too. Only the first y of 'y y' is replaced.
  it.each([
    ['the default pattern', undefined, '2024-03-05 07:08:09'],
    ['the date with Chinese units', 'y年m月d日', '2024年03月05日'],
    ['hour and minutes only', 'H:i', '07:08'],
    ['capital letters', 'Y/M/D h.I.s', '2024/03/05 07.08.09'],
    ['only the first occurrence of each letter', 'y y', '2024 y'],
  ])('%s', (_case, pattern, expected) => {
    expect(time_format(stamp, pattern)).toBe(expected)
  })

  it('reads a stamp given as text', () => {
    expect(time_format(String(stamp))).toBe('2024-03-05 07:08:09')
  })

  it.each(['UTC', 'America/New_York', 'Asia/Shanghai'])('writes China time on a phone set to %s', (zone) => {
    const phoneZone = process.env.TZ
    // Node takes up a changed TZ at once, so date getters that read local time would give another
    // hour under UTC and New York.
    process.env.TZ = zone
    try {
      expect(time_format(stamp)).toBe('2024-03-05 07:08:09')
    } finally {
      // Assigning undefined would store the text "undefined" as the zone, so a variable that was
      // not set is deleted instead.
      if (phoneZone === undefined) delete process.env.TZ
      else process.env.TZ = phoneZone
    }
  })
})

describe('money_format', () => {
  // Rounding works on the decimal text, not on the binary value: 1.005 gives the digits 1005, of
  // which 100 are kept, and the 5 after them rounds up to 101, so 1.01. Negative amounts round
  // away from zero. Zero, missing and unreadable amounts give 0.00 whatever number of decimals is
  // asked for, and with 0 decimals the point is left out.
  it.each([
    [0, undefined, '0.00', ['0', '00']],
    ['', undefined, '0.00', ['0', '00']],
    [null, 4, '0.00', ['0', '00']],
    [undefined, undefined, '0.00', ['0', '00']],
    ['0.000', 3, '0.00', ['0', '00']],
    [0.05, undefined, '0.05', ['0', '05']],
    [0.29, undefined, '0.29', ['0', '29']],
    [1.005, undefined, '1.01', ['1', '01']],
    [1.004, undefined, '1.00', ['1', '00']],
    [0.995, undefined, '1.00', ['1', '00']],
    [999, undefined, '999.00', ['999', '00']],
    [1000, undefined, '1,000.00', ['1,000', '00']],
    [1234.5, undefined, '1,234.50', ['1,234', '50']],
    ['1234567.891', undefined, '1,234,567.89', ['1,234,567', '89']],
    [' 12.5 ', 3, '12.500', ['12', '500']],
    [2.5, 0, '3', ['3', '']],
    [-1234.565, undefined, '-1,234.57', ['-1,234', '57']],
    [1e21, undefined, '1,000,000,000,000,000,000,000.00', ['1,000,000,000,000,000,000,000', '00']],
    [1e-7, undefined, '0.00', ['0', '00']],
    ['abc', undefined, '0.00', ['0', '00']],
  ])('%s with %s decimals gives %s', (amount, decimals, full, arr) => {
    expect(money_format(amount, decimals)).toEqual({ full, arr })
  })
})

describe('Verification', () => {
  // Needs two characters and none of the listed marks; a blank is not one of them, so Anna Lee
  // passes.
  it.each([
    ['张三', true],
    ['Anna Lee', true],
    ['张', false],
    ['', false],
    ['张-三', false],
    ['张_三', false],
    ['张三!', false],
    ['a~b', false],
    ['张·三', false],
    ['张三。', false],
    ['【张三】', false],
    ['张三，', false],
  ])('nameCheck(%j) is %s', (text, expected) => {
    expect(Verification.nameCheck(text)).toBe(expected)
  })

  // Only the form counts: 17 digits, then a digit or a capital X.
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', true],
    ['11010519491231002x', false],
    ['1101051949123100211', false],
    ['11010519491231002', false],
    ['X10105194912310021', false],
  ])('idCardCheck(%j) is %s', (text, expected) => {
    expect(Verification.idCardCheck(text)).toBe(expected)
  })

  const card = '4539148803436467'
  // From the right, every second digit is doubled, less 9 when above 9, and the sum must divide by
  // ten: 79927398713 gives 70. Empty text sums to 0 and so passes.
  it.each([
    [card, true],
    ['79927398713', true],
    ['', true],
    ['4539 1488 0343 6467', false],
    ['45391488034364a7', false],
  ])('cardCodeCheck(%j) is %s', (text, expected) => {
    expect(Verification.cardCodeCheck(text)).toBe(expected)
  })

  it('cardCodeCheck fails when any one digit of a valid number changes', () => {
    for (let i = 0; i < card.length; i++) {
      // Raises one digit by one, with 9 turning into 0. Doubling less 9 maps the ten digits to ten
      // different values, so a single change moves the sum by less than ten and can never keep it
      // valid.
      const changed = card.slice(0, i) + String((Number(card[i]) + 1) % 10) + card.slice(i + 1)
      expect(Verification.cardCodeCheck(changed), changed).toBe(false)
    }
  })

  // Two forms pass: eleven digits starting with 1 and then 3, 4, 5, 7, 8 or 9, or ten digits
  // starting with 09.
  it.each([
    ['13812345678', true],
    ['14812345678', true],
    ['15812345678', true],
    ['17812345678', true],
    ['18812345678', true],
    ['19812345678', true],
    ['12812345678', false],
    ['16812345678', false],
    ['10812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['0912345678', true],
    ['091234567', false],
    ['0812345678', false],
  ])('PhoneCheck(%j) is %s', (text, expected) => {
    expect(Verification.PhoneCheck(text)).toBe(expected)
  })
})
