// Stand-in for the map web service under /map: reverse geocoding and place suggestions answered
// from the seeded city centres. Like the real one it wants a well-formed service key (header
// X-Map-Key, 32 lower-case hexadecimal digits); which key it is does not matter here.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../http/context'
import { placesOf, regionsOf, type Centre, type Place } from '../data/regions'

const KEY = /^[0-9a-f]{32}$/
const POSITION = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/
// A position farther than this from every known centre lies in no known city.
const REACH_KM = 80
const EARTH_RADIUS_KM = 6371

type Query = Record<string, string | undefined>

function distanceKm([lng1, lat1]: Centre, [lng2, lat2]: Centre): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(a))
}

function nearest(places: Place[], position: Centre): Place | undefined {
  let best: { place: Place; km: number } | undefined
  for (const place of places) {
    const km = distanceKm(place.centre, position)
    if (km <= REACH_KM && (!best || km < best.km)) best = { place, km }
  }
  return best?.place
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ status: 'error', message })
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const regions = regionsOf(ctx)

  // Runs before each handler: no answer without a well-formed key.
  async function requireKey(request: FastifyRequest, reply: FastifyReply) {
    const key = request.headers['x-map-key']
    if (typeof key !== 'string' || !KEY.test(key)) return refuse(reply, 403, '服务密钥无效')
  }

  app.get<{ Querystring: Query }>('/map/geocode/reverse', { preHandler: requireKey }, async (request, reply) => {
    const match = POSITION.exec(request.query.location ?? '')
    if (!match) return refuse(reply, 400, '位置格式错误')
    const place = nearest(placesOf(regions()), [Number(match[1]), Number(match[2])])
    const results = place ? [{ address: { province: place.province, city: place.city }, formatted: place.province === place.city ? place.city : `${place.province}${place.city}` }] : []
    return { status: 'ok', results }
  })

  app.get<{ Querystring: Query }>('/map/place/suggest', { preHandler: requireKey }, async (request, reply) => {
    const keyword = request.query.keyword ?? ''
    const city = request.query.city ?? ''
    if (!keyword || !city || keyword.length > 50 || city.length > 50) return refuse(reply, 400, '缺少关键字或城市')
    const place = placesOf(regions()).find((candidate) => candidate.city === city)
    const data = place ? [{ name: `${city}${keyword}`, location: place.centre.map((value) => value.toFixed(6)).join(',') }] : []
    return { status: 'ok', data }
  })
}
