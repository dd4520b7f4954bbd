// The cameras owner: the farm bases, their hen houses and cameras, which hen house each hen order's
// hens live in, and each user's camera search history. Every camera with a stream gets an access
// token made afresh at every start and reset; the play page accepts only those.
import { randomBytes } from 'node:crypto'
import type { Fields } from '../http/fields'
import { withSearchFirst } from './search-history'
import { defineOwner } from './owner'
import { henOrderNumber, ordersOf } from './orders'

export interface FarmBase {
  id: number
  name: string
}

export interface HenHouse {
  id: number
  base_id: number
  name: string
}

/** How a camera's play address comes out: complete, without a token, or not JSON at all. */
export type CameraLink = 'token' | 'no-token' | 'not-json'

export interface Camera {
  id: number
  house_id: number
  device_name: string
  /** The name of its picture (`<scene>.png`) and its stream (`<scene>.webm`) in the upload folder. */
  scene: string
  link: CameraLink
}

interface CamerasArea {
  bases: FarmBase[]
  houses: HenHouse[]
  cameras: Camera[]
  hen_order_houses: { hen_order_id: number; house_id: number }[]
  /** Per user the search texts, newest first. */
  history: Map<number, string[]>
}

/** A camera with its house and base, as lists show it. */
export interface PlacedCamera {
  camera: Camera
  house: HenHouse
  base: FarmBase
}

const LINKS: readonly CameraLink[] = ['token', 'no-token', 'not-json']
const SCENE = /^[a-z][a-z0-9-]{0,40}$/

function parseCameras(seed: Fields): CamerasArea {
  const history = new Map<number, string[]>()
  for (const row of seed.list('search_history')) {
    const titles = row.raw.titles
    if (!Array.isArray(titles) || !titles.every((title) => typeof title === 'string')) throw new Error('search_history titles must be texts')
    history.set(row.int('user_id', { min: 1 }), [...titles])
  }
  return {
    bases: seed.list('bases').map((row) => ({ id: row.int('id', { min: 1 }), name: row.text('name') })),
    houses: seed.list('houses').map((row) => ({ id: row.int('id', { min: 1 }), base_id: row.int('base_id', { min: 1 }), name: row.text('name') })),
    cameras: seed.list('cameras').map((row) => {
      const link = row.text('link') as CameraLink
      if (!LINKS.includes(link)) throw new Error(`camera link "${link}" is none of ${LINKS.join(', ')}`)
      return {
        id: row.int('id', { min: 1 }),
        house_id: row.int('house_id', { min: 1 }),
        device_name: row.text('device_name'),
        scene: row.text('scene', { pattern: SCENE }),
        link,
      }
    }),
    hen_order_houses: seed.list('hen_order_houses').map((row) => ({
      hen_order_id: row.int('hen_order_id', { min: 1 }),
      house_id: row.int('house_id', { min: 1 }),
    })),
    history,
  }
}

export interface Cameras {
  bases(): FarmBase[]
  /** Every camera, or those of one base, in id order. */
  list(baseId: number | undefined): PlacedCamera[]
  /**
   * The cameras a search text finds: a number of one of the user's own hen orders (in either case)
   * finds the cameras of that order's hen house; any other text the cameras whose house, name or base
   * contains it.
   */
  search(text: string, userId: number | undefined): PlacedCamera[]
  /** The camera's access token; undefined for a camera without one. */
  tokenOf(camera: Camera): string | undefined
  /** The camera whose token this is; undefined for a token no camera has. */
  cameraOfToken(token: string): Camera | undefined
  history(userId: number): string[]
  /** Puts a search text first in the user's history (once), keeping the newest ten. */
  remember(userId: number, text: string): void
  forget(userId: number): void
}

export const camerasOf = defineOwner((ctx): Cameras => {
  const data = ctx.db.area('cameras', parseCameras)
  const orders = ordersOf(ctx)
  // Made with the area, so a reset voids every token handed out before it.
  const tokens = ctx.db.memory('camera-tokens', () => new Map<number, string>())

  function placed(camera: Camera): PlacedCamera {
    const { houses, bases } = data()
    const house = houses.find((row) => row.id === camera.house_id)
    const base = house && bases.find((row) => row.id === house.base_id)
    if (!house || !base) throw new Error(`camera ${camera.id} stands in no known hen house`)
    return { camera, house, base }
  }

  function all(): PlacedCamera[] {
    return [...data().cameras].sort((a, b) => a.id - b.id).map(placed)
  }

  function henOrderHouse(text: string, userId: number | undefined): number | undefined {
    if (userId === undefined) return undefined
    const number = text.toUpperCase()
    const order = orders.data().hen_orders.find((row) => row.user_id === userId && henOrderNumber(row) === number)
    return order && data().hen_order_houses.find((link) => link.hen_order_id === order.id)?.house_id
  }

  function tokenOf(camera: Camera): string | undefined {
    if (camera.link === 'no-token') return undefined
    let token = tokens().get(camera.id)
    if (!token) tokens().set(camera.id, (token = `at.${randomBytes(16).toString('hex')}`))
    return token
  }

  return {
    bases: () => data().bases,
    list: (baseId) => all().filter((row) => baseId === undefined || row.base.id === baseId),
    search(text, userId) {
      const houseId = henOrderHouse(text, userId)
      if (houseId !== undefined) return all().filter((row) => row.house.id === houseId)
      const needle = text.toLowerCase()
      return all().filter((row) => [row.house.name, row.camera.device_name, row.base.name].some((name) => name.toLowerCase().includes(needle)))
    },
    tokenOf,
    cameraOfToken: (token) => data().cameras.find((camera) => tokenOf(camera) === token),
    history: (userId) => data().history.get(userId) ?? [],
    remember(userId, text) {
      const { history } = data()
      history.set(userId, withSearchFirst(history.get(userId) ?? [], text))
    },
    forget(userId) {
      data().history.delete(userId)
    },
  }
})
