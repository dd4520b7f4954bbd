// Global methods that every screen and component calls by name. Each also works as a plain function; the
// navigating ones called on a component act only while that component's screen is on top.
import { navigateBack, navigateTo, pageOf, redirectTo, switchTab } from '@/platform/router'
import { getSystemInfoSync } from '@/platform/device'
import { makePhoneCall } from '@/platform/phone'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '@/storage-keys'
import { previewImage as openPictureViewer } from '@/platform/image-viewer'
import { scanCode as openScanner } from '@/platform/scanner'
import { showModal, showToast } from '@/platform/ui'
import { setClipboardData } from '@/platform/clipboard'
import config from './config'
import api from './server/api'

/** A menu entry, banner or ad of the web service; its link text is `href`, else `url`. */
export interface NavLinkRecord {
  title?: string
  original_img?: string
  image?: string
  href?: string | null
  url?: string | null
}

/**
 * Opens the screen at the path; a tab path is switched to instead. Silent when both fail. Called on a
 * component, it does nothing once that component's screen is no longer on top: a second quick tap finds
 * the screen it opened there.
 */
export function jump(this: unknown, path: string): Promise<void> {
  const from = pageOf(this)
  return navigateTo({ url: path, from }).then(
    () => undefined,
    () => switchTab({ url: path, from }).then(
      () => undefined,
      () => undefined,
    ),
  )
}

/**
 * Puts the screen at the path in the place of the calling screen, silent when that fails. Called on a
 * component, only while its screen is on top: a second quick search, or a late reply, replaces nothing more.
 */
export function redirect(this: unknown, path: string): Promise<void> {
  return redirectTo({ url: path, from: pageOf(this) }).then(
    () => undefined,
    () => undefined,
  )
}

/** How long a screen waits after a done change before it goes back, so that the change's toast is seen. */
export const BACK_DELAY = 300

/**
 * Goes back `count` screens; the first argument (a tap event or the screen) carries no meaning. Called
 * on a component, only from its screen while on top: a second back of the same screen, or one asked
 * for by a late reply or timer after the user left, does nothing.
 */
export function back(this: unknown, _ignored?: unknown, count = 1): void {
  navigateBack({ delta: count, from: pageOf(this) }).catch(() => undefined)
}

/** The status-bar height as a CSS length, or false when the platform reports none. */
export function statusBarHeight(): string | false {
  const height = getSystemInfoSync().statusBarHeight
  return height ? `${height}px` : false
}

/** Dials the number; a missing, empty or "null" number is ignored. */
export function phoneCall(number?: string | number | null): void {
  if (number === undefined || number === null || number === '' || number === 'null') return
  makePhoneCall({ phoneNumber: String(number) })
}

/** Dials the service phone, fetched once from the user record and then kept in storage. */
export async function contact(): Promise<void> {
  const stored = getStorageSync<string | number>(STORAGE_KEYS.service_tel)
  if (stored !== '') {
    phoneCall(stored)
    return
  }
  let user: { service_tel?: string | number | null } | null | undefined
  try {
    user = await api.userInfo()
  } catch {
    // A transport failure has already been reported by the request client; there is nothing to dial.
    return
  }
  if (!user || typeof user !== 'object') return
  setStorageSync(STORAGE_KEYS.service_tel, user.service_tel ?? '')
  phoneCall(user.service_tel)
}

// A number, or a text that is wholly a decimal number; blanks around it are allowed.
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/

/** Money with two decimals; a value that is not a number comes back as it came. */
export function getNumber<T>(value: T): string | T {
  if (value === null || (typeof value === 'string' && value.trim() === '')) return '0.00'
  if (typeof value === 'number' && Number.isFinite(value)) return value.toFixed(2)
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value).toFixed(2)
  return value
}

const STOCK_PICTURE = '/static/none_files/icon_goods_thumb_empty_300.png'

/** The address of a picture reference: absolute addresses as they are, stored names under the service's uploads. */
export function imgUrl(reference?: string | null): string {
  if (!reference) return ''
  if (reference.includes('http://') || reference.includes('https://')) return reference
  if (reference === 'undefined') return STOCK_PICTURE
  return `${config.baseUrl}/upload/${reference}`
}

/** Opens the picture viewer on the list at the given index. */
export function previewImage(urls: string[], index = 1): void {
  openPictureViewer({ urls, current: index })
}

function sameOrigin(address: string, base: string): boolean {
  try {
    return new URL(address).origin === new URL(base).origin
  } catch {
    return false
  }
}

// The query is the text between the first "?" and the next one; a later parameter of the same name wins.
function queryOf(address: string): Record<string, string> {
  const query: Record<string, string> = {}
  const text = address.split('?')[1] ?? ''
  for (const parameter of text.split('&')) {
    const [name, value = ''] = parameter.split('=')
    query[name] = value
  }
  return query
}

/** Where a scanned address opens: a restaurant of this service by its shop_id, else the web page screen. */
export function scanTarget(address: string): string {
  const shopId = sameOrigin(address, config.baseUrl) ? queryOf(address).shop_id : undefined
  // Passed on as scanned: the restaurant screen decodes it once, and the query rule keeps "&" and "?" out of it.
  if (shopId) return `/pages/nearby/detail/detail?shop_id=${shopId}`
  return `/pages/webview/webview?url=${encodeURIComponent(address)}`
}

function offerCopy(text: string): void {
  showModal({
    title: '获取扫码内容',
    content: text,
    showCancel: true,
    cancelText: '取消',
    confirmText: '复制内容',
    success: ({ confirm }) => {
      if (confirm) void setClipboardData({ data: text })
    },
  })
}

function scanFailed(): void {
  showToast({ title: '扫码识别失败', icon: 'none' })
}

/** Scans a code: an address opens in the app (from the screen that asked, while on top), other text is offered for copying. */
export function scanCode(this: unknown): void {
  const caller = this
  openScanner({
    success: ({ result, errMsg }) => {
      if (errMsg !== 'scanCode:ok') scanFailed()
      else if (/^https?:\/\//.test(result)) void jump.call(caller, scanTarget(result))
      else offerCopy(result)
    },
    fail: scanFailed,
  })
}

// Link keys of menu entries, banners and ads; the four tab pages are reached through jump's tab fallback.
const NAV_TARGETS = new Map<string, string>([
  ['监控', '/pages/index/Monitor/Monitor'],
  ['附近餐厅', '/pages/nearby/nearby'],
  ['我的农场', '/pages/farm/farm'],
  ['个人中心', '/pages/user/user'],
  ['贴吧', '/pages/post/post'],
  ['资讯', '/pages/index/news/news'],
  ['商城', '/pages/product/product'],
  ['邀请', '/pages/user/invitation/invitation'],
])

/** Follows the dash-separated link text of a menu entry, banner or ad. */
export function tapNavMenu(this: unknown, link: NavLinkRecord): void {
  const text = link.href ? link.href : link.url
  if (!text) return
  const [key, , categoryId] = text.split('-')
  if (key === '扫码溯源') scanCode.call(this)
  else if (key === '分类') {
    if (categoryId) void jump.call(this, `/pages/product/product?category_id=${categoryId}`)
  } else {
    const target = NAV_TARGETS.get(key)
    if (target) void jump.call(this, target)
  }
}

export function isiOS(): boolean {
  return getSystemInfoSync().platform === 'ios'
}

// Kept for templates that bind them; the app runs outside WeChat and inputs need no focus handling.
export function isWeixin(): void {}
export function gotoView(): void {}
export function bannerLink(): void {}

export const globalMethods = {
  jump,
  redirect,
  back,
  statusBarHeight,
  phoneCall,
  contact,
  getNumber,
  imgUrl,
  previewImage,
  scanCode,
  tapNavMenu,
  isiOS,
  isWeixin,
  gotoView,
  bannerLink,
}
export type GlobalMethods = typeof globalMethods
