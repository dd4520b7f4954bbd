// The configuration record every screen reads as `$config`. Nothing writes it while the app runs.

/** Maps an order's numeric status (a number or digit text) to its text; unknown codes have no entry. */
export type StatusTable = Readonly<Record<string, string>>

function statusTable(texts: string[]): StatusTable {
  return Object.freeze(Object.fromEntries(texts.map((text, code) => [String(code), text])))
}

// The web service's base address: a build setting, else the origin that served the app (the demo service).
function resolveBaseUrl(): string {
  const configured = import.meta.env.VITE_BASE_URL as string | undefined
  if (configured) return configured.replace(/\/+$/, '')
  return typeof window !== 'undefined' ? window.location.origin : ''
}

const baseUrl = resolveBaseUrl()

const config = Object.freeze({
  baseUrl,
  /** The app's logo on the picture store: a build setting, else the one the service keeps. */
  logoUrl: import.meta.env.VITE_LOGO_URL || `${baseUrl}/upload/app-logo.png`,
  /** The picture behind the invitation code: a build setting, else the one the service keeps. */
  inviteBackgroundUrl: import.meta.env.VITE_INVITE_BACKGROUND_URL || `${baseUrl}/upload/invite-background.png`,
  /** The farm tab's scenes, without and with the user's hens: build settings, else the service's own. */
  farmScenes: Object.freeze([
    import.meta.env.VITE_FARM_SCENE_URL || `${baseUrl}/upload/farm-scene.png`,
    import.meta.env.VITE_FARM_SCENE_HENS_URL || `${baseUrl}/upload/farm-scene-hens.png`,
  ] as const),
  maxPageCount: 10,
  star: Object.freeze(['/static/image/icon/star.png', '/static/image/icon/star-fill.png']),
  orderStatus: statusTable(['待付款', '待发货', '已发货', '已完成', '订单取消', '已退款']),
  dinnerOrderStatus: statusTable(['待付款', '已付款', '已完成', '已退款', '已取消']),
  chickenOrderStatus: statusTable(['交易取消', '未支付', '交易完成']),
  chickenGetOrder: statusTable(['订单取消', '待发货', '待收货', '已完成']),
})

export type AppConfig = typeof config
export default config
