/*
 * Checks the map client through an injected transport, so nothing goes over the network.
 * `clientAnswering` builds a client together with the spy that answers it; the tests look at the
 * options the spy received or at how the promise settles. The last test covers the default
 * settings instead.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpReply, RequestOptions } from './network'
import { createMapClient, mapSettings } from './map-service'

const KEY = 'abcdef0123456789abcdef0123456789'

/** A client whose one request is answered with this reply, or fails in transport. */
function clientAnswering(answer: Partial<HttpReply> | { errMsg: string }) {
  const request = vi.fn((options: RequestOptions) => {
    // An `errMsg` selects the transport failure. Other answers are spread over a 200 reply, so a
    // case names only what differs.
    if ('errMsg' in answer) options.fail?.({ errMsg: answer.errMsg })
    else options.success?.({ statusCode: 200, header: {}, data: undefined, ...answer })
  })
  return { client: createMapClient({ url: 'https://maps.example/v1', key: KEY }, request), request }
}

describe('map service client', () => {
  it('asks for a reverse geocoding with the key in a header, never in the address', async () => {
    const results = [{ address: { city: '杭州市' } }]
    const { client, request } = clientAnswering({ data: { status: 'ok', results } })
    await expect(client.reverseGeocode('120.15,30.27')).resolves.toEqual(results)
    const options = request.mock.calls[0][0]
    expect(options).toMatchObject({ method: 'GET', header: { 'X-Map-Key': KEY } })
    // The comma appears as %2C because the query is built with URLSearchParams.
    expect(options.url).toBe('https://maps.example/v1/geocode/reverse?location=120.15%2C30.27')
    expect(JSON.stringify(options.data ?? null)).not.toContain(KEY)
  })

  it('asks for place suggestions limited to the city', async () => {
    const { client, request } = clientAnswering({ data: { status: 'ok', data: [{ name: '杭州市中心', location: '120.15,30.27' }] } })
    await expect(client.placeSuggestions({ keyword: '中心', city: '杭州市', cityOnly: true })).resolves.toEqual([{ name: '杭州市中心', location: '120.15,30.27' }])
    // Both sides are serialised the same way, which keeps percent-encoding out of the comparison;
    // the order of the parameters still counts.
    expect(new URL(request.mock.calls[0][0].url).searchParams.toString()).toBe(
      new URLSearchParams({ keyword: '中心', city: '杭州市', city_only: '1' }).toString(),
    )
  })

  it.each<[string, unknown, unknown]>([
    ['results that are not a list', { status: 'ok', results: 'x' }, []],
    ['no results', { status: 'ok' }, []],
  ])('reads %s as no geocoding result', async (_case, data, expected) => {
    await expect(clientAnswering({ data }).client.reverseGeocode('1,2')).resolves.toEqual(expected)
  })

  // Unlike geocoding, which turns a missing list into an empty one, suggestions keep "no data"
  // apart from "no matches".
  it('gives no suggestions (undefined) when the service answers without data', async () => {
    await expect(clientAnswering({ data: { status: 'ok' } }).client.placeSuggestions({ keyword: '中心', city: 'x', cityOnly: true })).resolves.toBeUndefined()
  })

  // Success needs both status 200 and `status: 'ok'`, so an error body on 200 rejects too. The
  // HTML text is no object and carries no message, so the reason is built from the status code
  // 502.
  it.each<[string, Partial<HttpReply> | { errMsg: string }, string]>([
    ['a refusal with its message', { statusCode: 403, data: { status: 'error', message: '服务密钥无效' } }, '服务密钥无效'],
    ['an error status on 200', { data: { status: 'error', message: '请求过于频繁' } }, '请求过于频繁'],
    ['a status without a message', { statusCode: 502, data: '<html>' }, '地图服务异常 (502)'],
    ['a transport failure', { errMsg: 'request:fail timeout' }, 'request:fail timeout'],
  ])('rejects on %s', async (_case, answer, reason) => {
    // The promise rejects with the bare text, not an Error, hence `toBe` on a string.
    await expect(clientAnswering(answer).client.reverseGeocode('1,2')).rejects.toBe(reason)
  })

  it('defaults to the stand-in beside the web service, with a well-formed demo key', () => {
    // These defaults hold only while the build sets neither VITE_MAP_URL nor VITE_MAP_KEY.
    const { url, key } = mapSettings('https://demo.example')
    expect(url).toBe('https://demo.example/map')
    expect(key).toMatch(/^[0-9a-f]{32}$/)
  })
})
