// Checks of what a person types about themselves: a name, a mainland ID number, a mobile number and a
// bank card number. Each answers only whether the text is well formed; the forms choose their tips.

// Printable ASCII that is neither a letter, a digit nor the space, and the full-width and typographic
// punctuation that a name never holds.
const NAME_PUNCTUATION = /[!-/:-@\[-`{-~·—‘’“”…、。《》【】！（），：；？￥]/u
const NAME_LENGTH = { min: 2, max: 20 }

/** A person's name: 2 to 20 characters without punctuation; letters, digits, spaces and Chinese pass. */
export function isPersonName(text: string): boolean {
  const length = [...text].length
  return length >= NAME_LENGTH.min && length <= NAME_LENGTH.max && !NAME_PUNCTUATION.test(text)
}

const ID_NUMBER = /^\d{17}[\dX]$/
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK_CHARACTERS = '10X98765432'

/** A mainland resident ID number: 17 digits and the check character (a digit or a capital X) they give. */
export function isIdNumber(text: string): boolean {
  if (!ID_NUMBER.test(text)) return false
  const sum = ID_WEIGHTS.reduce((total, weight, index) => total + weight * Number(text[index]), 0)
  return text[17] === ID_CHECK_CHARACTERS[sum % 11]
}

// Eleven digits from 13, 14, 15, 17, 18 or 19, or ten digits beginning with 09.
const MAINLAND_MOBILE = /^(1[345789]\d{9}|09\d{8})$/

/** A mobile number as banks and the service take it. */
export function isMainlandMobile(text: string): boolean {
  return MAINLAND_MOBILE.test(text)
}

/** A card number of digits only that passes the Luhn (mod 10) check; no length is asked for. */
export function passesLuhn(text: string): boolean {
  if (!/^\d+$/.test(text)) return false
  let sum = 0
  for (let index = 0; index < text.length; index += 1) {
    const digit = Number(text[text.length - 1 - index])
    const doubled = index % 2 === 1 ? digit * 2 : digit
    sum += doubled > 9 ? doubled - 9 : doubled
  }
  return sum % 10 === 0
}
