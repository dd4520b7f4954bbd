// How a restaurant's address and place in the map are told, on its card and on its about panel.
import type { ShopRecord } from '@/server/replies/restaurants'
import { openLocation } from '@/platform/map-app'

export const NO_PLACE_TIP = '暂无店铺位置'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** Province, city, district and street joined by single spaces. */
export function addressLine(shop: Partial<ShopRecord>): string {
  return [shop.province, shop.city, shop.town, shop.address].map(text).join(' ')
}

/** The name the map shows: the address, the restaurant's name and its phone. */
export function placeName(shop: Partial<ShopRecord>): string {
  return [shop.province, shop.city, shop.town, shop.address, shop.shop_name, shop.mobile].map(text).join(' ')
}

/** A coordinate as a number, or none when the service sent no number. */
export function coordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/** Opens the map at the restaurant; without a usable position it only tells so. */
export function navigateToShop(shop: Partial<ShopRecord>, alert: (message: string) => unknown): void {
  const latitude = coordinate(shop.latitude)
  const longitude = coordinate(shop.longitude)
  const opened = latitude !== undefined && longitude !== undefined && openLocation({ latitude, longitude, name: placeName(shop) })
  if (!opened) void alert(NO_PLACE_TIP)
}
