/*
 * Pins the rules of the camera screens as plain functions, with nothing mounted. A camera's JSON
 * text is followed to its play address and on to the web page path, and a search text goes out
 * through `resultsPath`, through the router's `resolveTarget`, and back through `searchTitle`. The
 * reply readers are checked for the difference between an empty result and `null`, which stands
 * for nothing usable.
 */
import { describe, expect, it } from 'vitest'
import { resolveTarget } from '@/platform/router'
import { ALL_BASES, cameraScreenPath, historyOf, isPlayable, playAddress, resultsPath, searchTitle, tabsOf } from './cameras'

const BASE = 'http://127.0.0.1:8787'
/**
 * Builds the JSON text a camera record carries, and lets a case leave out a member or give it a
 * wrong type.
 */
const link = (members: Record<string, unknown>) => JSON.stringify(members)

describe('camera play address', () => {
  // The stream's own `&q=hd` stays bare inside the play address. Encoding the whole address turns
  // each `&` into `%26`, so the web page screen receives one `url` value instead of several
  // parameters.
  it('puts both members in unencoded, then encodes the whole address exactly once for the web page screen', () => {
    const url = link({ Url: 'https://cam.example/live/3.m3u8?ch=1&q=hd', AccessToken: 'at.9f8e' })
    expect(playAddress(BASE, url)).toBe('http://127.0.0.1:8787/play/index.html?url=https://cam.example/live/3.m3u8?ch=1&q=hd&AccessToken=at.9f8e')
    expect(cameraScreenPath(BASE, url)).toBe(
      '/pages/webview/webview?url=' +
        'http%3A%2F%2F127.0.0.1%3A8787%2Fplay%2Findex.html%3Furl%3Dhttps%3A%2F%2Fcam.example%2Flive%2F3.m3u8%3Fch%3D1%26q%3Dhd%26AccessToken%3Dat.9f8e',
    )
  })

  // `encodeURIComponent` does not touch `- _ . ! ~ * ' ( )`, so these show up unchanged in the
  // path.
  it('leaves the characters a URI component keeps as they are', () => {
    const path = cameraScreenPath(BASE, link({ Url: "https://cam.example/a-b_c.d!e~f*g'h(i)", AccessToken: 'x' }))
    expect(path).toContain("a-b_c.d!e~f*g'h(i)")
  })

  // The cases fail at different steps. '设备离线' and a missing url, read as the text 'undefined', do
  // not parse; 'null', a text and 42 parse but are no objects; a list passes as an object but has
  // no `Url`.
  it.each<[string, unknown]>([
    ['text that is no JSON', '设备离线'],
    ['the JSON text null', 'null'],
    ['a JSON text', '"https://cam.example/live"'],
    ['a JSON number', '42'],
    ['no token', link({ Url: 'https://cam.example/live' })],
    ['an empty token', link({ Url: 'https://cam.example/live', AccessToken: '' })],
    ['no stream', link({ AccessToken: 'at.1' })],
    ['an empty stream', link({ Url: '', AccessToken: 'at.1' })],
    ['a stream that is no text', link({ Url: 7, AccessToken: 'at.1' })],
    ['a token that is no text', link({ Url: 'https://cam.example/live', AccessToken: { value: 'at.1' } })],
    ['a list', '["https://cam.example/live", "at.1"]'],
    ['no url at all', undefined],
  ])('gives no play address for %s', (_case, url) => {
    expect(playAddress(BASE, url)).toBeNull()
    expect(cameraScreenPath(BASE, url)).toBeNull()
  })
})

describe('base tabs', () => {
  it('puts the tab of every base, with the empty id, in front of the bases', () => {
    const bases = [
      { base_id: 1, base_name: '丰都林下基地' },
      { base_id: 2, base_name: '千岛湖散养基地' },
    ]
    expect(tabsOf(bases)).toEqual([{ base_id: '', base_name: '全部' }, ...bases])
    // An empty reply is still usable and leaves the first tab alone, unlike the replies below that
    // give `null`.
    expect(tabsOf([])).toEqual([ALL_BASES])
  })

  it.each([['a success without data', true], ['a refusal', undefined], ['a record', { list: [] }]])('keeps the tabs after %s', (_case, reply) => {
    expect(tabsOf(reply)).toBeNull()
  })
})

describe('search text through the results path', () => {
  // Characters with a meaning in a query must survive the trip. '100%' travels as '100%25', and
  // text that already looks encoded must come back as typed, which holds only if it is decoded
  // exactly once.
  it.each(['二号鸡舍', '东门 运动场', 'a&b=c', '100%', '#1?', '%E4%B8%80', 'HO00003002'])(
    '"%s" reaches the results screen as it was typed',
    (text) => {
      const { path, query } = resolveTarget(resultsPath(text), 'pages/index/Monitor/search/search')
      expect(path).toBe('pages/index/Monitor/search-result/search-result')
      expect(searchTitle(query)).toBe(text)
    },
  )

  it('resolves against the results screen itself too', () => {
    expect(resolveTarget(resultsPath('鸡舍'), 'pages/index/Monitor/search-result/search-result').path).toBe('pages/index/Monitor/search-result/search-result')
  })

  // In '50%off' the percent sign is not followed by two hex digits, so decoding fails and the text
  // is taken as it stands.
  it.each<[string, Record<string, string>, string]>([
    ["a hen order's number, not encoded", { title: 'HO00003002' }, 'HO00003002'],
    ['text that is not valid percent-encoding', { title: '50%off' }, '50%off'],
    ['no title', {}, ''],
  ])('reads %s', (_case, query, title) => {
    expect(searchTitle(query)).toBe(title)
  })
})

describe('history and player rules', () => {
  // `true` empties the history, while `undefined` gives `null`, so a caller can tell a refusal
  // from a history without entries.
  it.each<[string, unknown, unknown]>([
    ['a list', [{ title: '东门' }], [{ title: '东门' }]],
    ['a success without data', true, []],
    ['a refusal', undefined, null],
  ])('takes the history from %s', (_case, reply, history) => {
    expect(historyOf(reply)).toEqual(history)
  })

  it.each<[string | undefined, boolean]>([
    ['https://cam.example/live.m3u8', true],
    ['rtmp://cam.example/live?fallback=http://cam.example/live.mp4', true],
    ['cam.example/live.m3u8', false],
    ['https:cam.example', false],
    ['', false],
    [undefined, false],
  ])('the player plays %s: %s', (url, playable) => {
    expect(isPlayable(url)).toBe(playable)
  })
})
