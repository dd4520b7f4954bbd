/*
 * Checks which address the web page screen puts into its iframe, and with what restrictions. Each
 * test mounts the page and fires onLoad with a query, as opening the screen would, then reads the
 * rendered iframe or the captured debug output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { callHook } from '@/platform/hooks'
import { debugEnabled } from '@/platform/log'
import type { PageQuery } from '@/platform/router'
import WebviewPage from './webview.vue'

/**
 * Has a ?, an & and a nested address of its own, so it shows whether a percent-encoded url value
 * comes back character for character.
 */
const PLAY_PAGE = 'http://127.0.0.1:8787/play/index.html?url=https://cam.example/live/3.mp4&AccessToken=at.9f8e7d'

/**
 * Mounting alone does not run onLoad, so it is called by hand; callHook also accepts a single
 * handler that no merging has put into a list.
 */
function openPage(query: PageQuery) {
  const page = mount(WebviewPage)
  callHook(page.vm, 'onLoad', query)
  return page
}

/**
 * Waits a tick so that what onLoad set is rendered. Null means that no iframe exists at all, which
 * differs from an iframe without an address.
 */
async function shownAddress(query: PageQuery): Promise<string | null> {
  const page = openPage(query)
  await page.vm.$nextTick()
  const frame = page.find('iframe')
  return frame.exists() ? frame.attributes('src')! : null
}

describe('web page screen', () => {
  afterEach(() => {
    // The switch is shared by the whole module and would otherwise stay on for later tests.
    debugEnabled.value = false
    vi.restoreAllMocks()
  })

  it.each<[string, PageQuery, string | null]>([
    ['a camera page encoded with its own query', { url: encodeURIComponent(PLAY_PAGE) }, PLAY_PAGE],
    ['a plain https address', { url: 'https://shop.example.com/p/1?from=scan' }, 'https://shop.example.com/p/1?from=scan'],
    ['capitals in the scheme', { url: encodeURIComponent('HTTPS://shop.example.com/a') }, 'https://shop.example.com/a'],
    ['mixed-case http', { url: 'Http://shop.example.com/' }, 'http://shop.example.com/'],
    ['no scheme', { url: encodeURIComponent('shop.example.com/p/1?from=scan') }, 'http://shop.example.com/p/1?from=scan'],
    ['a host and port without scheme', { url: 'localhost:8787/play/index.html' }, 'http://localhost:8787/play/index.html'],
    ['an empty value', { url: '' }, null],
    ['no url at all', {}, null],
    ['bad percent-encoding', { url: 'https%3A%2F%2Fshop.example.com%2F%E0%A4%A' }, null],
    ['a javascript address', { url: encodeURIComponent('javascript:alert(document.cookie)') }, null],
    ['a javascript address in capitals', { url: 'JAVASCRIPT:alert(1)' }, null],
    ['a data page', { url: encodeURIComponent('data:text/html,<script>alert(1)</script>') }, null],
    ['a javascript address encoded in capitals', { url: encodeURIComponent('JavaScript:alert(1)') }, null],
    ['a vbscript address', { url: encodeURIComponent('vbscript:msgbox(1)') }, null],
    ['a mail address', { url: 'mailto:a@b.c' }, null],
    ['an encoded mail address', { url: encodeURIComponent('mailto:a@b.c') }, null],
    ['a local file', { url: 'file:///etc/passwd' }, null],
    ['an encoded local file', { url: encodeURIComponent('file:///etc/passwd') }, null],
    ['a phone number', { url: encodeURIComponent('tel:+8613800000002') }, null],
    ['an encoded https address', { url: encodeURIComponent('https://shop.example.com/a') }, 'https://shop.example.com/a'],
    ['a host whose name starts with "http"', { url: 'httpbin.example/get' }, 'http://httpbin.example/get'],
  ])('with %s shows %s', async (_case, query, expected) => {
    expect(await shownAddress(query)).toBe(expected)
  })

  it('frames the page without the app origin, without a referrer, and lets video play full screen', async () => {
    const page = openPage({ url: encodeURIComponent(PLAY_PAGE) })
    await page.vm.$nextTick()
    const frame = page.find('iframe')
    expect(frame.attributes('sandbox')!.split(/\s+/)).toContain('allow-scripts')
    // Without this token the framed page gets an opaque origin, so its scripts cannot reach the
    // app's storage even if both are served from one address.
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(frame.attributes('allow')).toMatch(/autoplay/)
    expect(frame.attributes('allow')).toMatch(/fullscreen/)
  })

  it('never logs the access token of a camera address', async () => {
    debugEnabled.value = true
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    openPage({ url: encodeURIComponent(PLAY_PAGE) })
    await Promise.resolve()
    const printed = JSON.stringify(log.mock.calls)
    // These two checks prove that the address was logged at all; on an empty log the last one
    // would pass without showing anything.
    expect(printed).toContain('/play/index.html')
    expect(printed).toContain('AccessToken=***')
    expect(printed).not.toContain('at.9f8e7d')
  })
})
