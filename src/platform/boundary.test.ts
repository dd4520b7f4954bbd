// Screens and components reach the browser only through this layer, so that another runtime can take its place.
import { describe, expect, it } from 'vitest'

const BROWSER_APIS: [string, RegExp][] = [
  ['window.', /(?<![\w$.])window\./],
  ['document.', /(?<![\w$.])document\./],
  ['localStorage', /(?<![\w$.])localStorage\b/],
  ['fetch(', /(?<![\w$.])fetch\s*\(/],
]

const sources = import.meta.glob<string>(['/src/pages/**/*.{ts,vue}', '/src/components/**/*.{ts,vue}', '!**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

// Test support (fakes beside the tests) runs in the test runner only.
const isTestSupport = (text: string) => /from ['"]vitest['"]/.test(text)

/** Each use of a browser API in the text, as "path:line: api". */
function browserUses(path: string, text: string): string[] {
  return text.split('\n').flatMap((line, index) =>
    BROWSER_APIS.filter(([, pattern]) => pattern.test(line)).map(([api]) => `${path}:${index + 1}: ${api}`),
  )
}

describe('the platform boundary', () => {
  it('finds the screens and components to scan', () => {
    expect(Object.keys(sources)).toEqual(expect.arrayContaining(['/src/pages/login/login.vue', '/src/components/pay/pay.vue']))
  })

  it('keeps window, document, localStorage and fetch out of screens and components', () => {
    const uses = Object.entries(sources)
      .filter(([, text]) => !isTestSupport(text))
      .flatMap(([path, text]) => browserUses(path, text))
    expect(uses).toEqual([])
  })

  it.each([
    ['window.scrollTo(0, 0)', ['window.']],
    ['const a = document.activeElement', ['document.']],
    ['localStorage.getItem("k")', ['localStorage']],
    ['await fetch (url)', ['fetch(']],
    ['this.windowWidth = info.windowWidth', []],
    ['loader.fetch(page); prefetch(page)', []],
    ['this.document.title', []],
  ])('reads "%s" as %j', (line, apis) => {
    expect(browserUses('x.vue', line)).toEqual(apis.map((api) => `x.vue:1: ${api}`))
  })
})
