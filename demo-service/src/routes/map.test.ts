/*
 * Sends requests to the map routes through the in-process server and compares the status and JSON
 * of each reply. The tests cover the key check first, then reverse geocoding and place suggestions
 * with a well-formed key. Expected cities and coordinates come from the seeded regions, so a
 * change to that data can break these cases.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../http/test-helpers'

const KEY = '0123456789abcdef0123456789abcdef'

describe('map stand-in', () => {
  const server = useTestServer()

  // A null key sends no header at all, while leaving the argument out sends the valid one.
  // URLSearchParams escapes the comma and the Chinese text.
  async function get(path: string, query: Record<string, string>, key: string | null = KEY) {
    const reply = await server().app.inject({ method: 'GET', url: `/map/${path}?${new URLSearchParams(query)}`, headers: key === null ? {} : { 'x-map-key': key } })
    return { status: reply.statusCode, body: reply.json() }
  }

  it.each<[string, string | null]>([
    ['no key', null],
    ['a key of upper-case digits', KEY.toUpperCase()],
    ['a short key', KEY.slice(1)],
  ])('refuses a request with %s', async (_case, key) => {
    for (const [path, query] of [
      ['geocode/reverse', { location: '120.15,30.27' }],
      ['place/suggest', { keyword: '中心', city: '杭州市' }],
    ] as const) {
      expect(await get(path, query, key)).toEqual({ status: 403, body: { status: 'error', message: '服务密钥无效' } })
    }
  })

  // A position out of reach of the seeded cities is still a success, with status 200 and an empty
  // list.
  it.each<[string, string, unknown[]]>([
    ['inside Hangzhou', '120.16,30.28', [{ address: { province: '浙江省', city: '杭州市' }, formatted: '浙江省杭州市' }]],
    ['inside Beijing, a city-level province', '116.41,39.92', [{ address: { province: '北京市', city: '北京市' }, formatted: '北京市' }]],
    ['nearer Suzhou than Hangzhou', '120.6,31.3', [{ address: { province: '江苏省', city: '苏州市' }, formatted: '江苏省苏州市' }]],
    ['far from every seeded city', '87.6,43.8', []],
  ])('reverse-geocodes a position %s', async (_case, location, results) => {
    expect(await get('geocode/reverse', { location })).toEqual({ status: 200, body: { status: 'ok', results } })
  })

  // The second case fails only because of the space after the comma, which the position pattern
  // does not allow.
  it.each(['120.16', '120.16, 30.28', 'x,y', ''])('refuses the position %j', async (location) => {
    expect((await get('geocode/reverse', { location })).status).toBe(400)
  })

  // A city is matched by its whole name, and one that is not found gives an empty list, not an
  // error.
  it.each<[string, unknown[]]>([
    ['杭州市', [{ name: '杭州市中心', location: '120.155070,30.274084' }]],
    ['重庆市', [{ name: '重庆市中心', location: '106.551556,29.563009' }]],
    ['市辖区', []],
    ['乌鲁木齐市', []],
  ])('suggests the centre of %s', async (city, data) => {
    expect(await get('place/suggest', { keyword: '中心', city, city_only: '1' })).toEqual({ status: 200, body: { status: 'ok', data } })
  })

  it('refuses suggestions without a keyword or a city', async () => {
    expect((await get('place/suggest', { keyword: '中心' })).status).toBe(400)
    expect((await get('place/suggest', { city: '杭州市' })).status).toBe(400)
  })
})
