/*
 * Runs tables of cases through two pure helpers: rpxToCss, which rewrites rpx lengths, and
 * checkBaseUrl, which throws on an address it refuses.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCss } from './rpx'
import { checkBaseUrl } from './base-url'

describe('layout units', () => {
  it.each([
    ['height: 90rpx;', 'height: calc(var(--rpx) * 90);'],
    ['margin: 0 -30rpx 1.5rpx', 'margin: 0 calc(var(--rpx) * -30) calc(var(--rpx) * 1.5)'],
    ["{ height: '100rpx' }", "{ height: 'calc(var(--rpx) * 100)' }"],
    ['width: 10px; font-size: 12px', 'width: 10px; font-size: 12px'],
    ['.a-30rpx-b', '.a-30rpx-b'],
  ])('%s', (input, output) => {
    expect(rpxToCss(input)).toBe(output)
  })
})

describe('base address setting', () => {
  // The http shop address appears twice because only a production build refuses it; text that does
  // not parse is refused before the mode is looked at.
  it.each([
    ['https://shop.example.com', true, true],
    ['http://127.0.0.1:8787', true, true],
    ['http://localhost:8787', true, true],
    ['http://shop.example.com', true, false],
    ['http://shop.example.com', false, true],
    ['https://shop.example.com/', true, false],
    ['not an address', false, false],
  ])('%s in a production build: %s → accepted %s', (value, production, accepted) => {
    // Left uncalled, so that expect makes the call and can catch the throw.
    const check = () => checkBaseUrl(value, production)
    if (accepted) expect(check).not.toThrow()
    else expect(check).toThrow()
  })
})
