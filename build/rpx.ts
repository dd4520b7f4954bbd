import type { Plugin } from 'vite'

// Layout units: 750 make the frame's width. The frame publishes the size of one unit as --rpx.
const RPX = /(^|[^\w.-])(-?\d*\.?\d+)rpx\b/g

export function rpxToCss(source: string): string {
  return source.replace(RPX, (_m, lead: string, n: string) => `${lead}calc(var(--rpx) * ${n})`)
}

export function rpxPlugin(): Plugin {
  return {
    name: 'layout-units',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (file.includes('/node_modules/')) return null
      if (!/\.(vue|css|ts)$/.test(file)) return null
      if (!code.includes('rpx')) return null
      return { code: rpxToCss(code), map: null }
    },
  }
}
