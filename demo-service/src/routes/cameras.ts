// The farm cameras: the bases, the camera list by base, the camera search (which also knows the user's
// hen order numbers) and its history. Lists and the search are open to everyone; the history is kept
// for signed-in users only.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../http/context'
import { camerasOf, type PlacedCamera } from '../data/cameras'
import { pageOf } from '../http/paging'

const BASE_ID = /^\d{1,9}$/
const MAX_SEARCH_TEXT = 50
/** What a camera whose device reports no proper address sends in place of its JSON. */
const BROKEN_ADDRESS = '设备离线'

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, done, CallError } = ctx.envelope
  const cameras = camerasOf(ctx)

  /** The play address text of a camera: JSON of its stream and token, as complete as the camera has it. */
  function playLink(request: FastifyRequest, { camera }: PlacedCamera): string {
    if (camera.link === 'not-json') return BROKEN_ADDRESS
    const token = cameras.tokenOf(camera)
    return JSON.stringify({ Url: ctx.pictureUrl(request, `${camera.scene}.webm`), ...(token ? { AccessToken: token } : {}) })
  }

  function record(request: FastifyRequest, row: PlacedCamera) {
    return {
      logo_image: ctx.pictureUrl(request, `${row.camera.scene}.png`),
      barton_name: row.house.name,
      device_name: row.camera.device_name,
      base_name: row.base.name,
      url: playLink(request, row),
    }
  }

  ctx.call(app, '/api/rmon/index_list', { auth: false }, () =>
    ok(cameras.bases().map((base) => ({ base_id: base.id, base_name: base.name }))),
  )

  // The empty base id stands for every base.
  ctx.call(app, '/api/rmon/rmon_list', { auth: false }, (body, _user, request) => {
    const baseId = body.text('base_id', { default: '', pattern: BASE_ID, msg: '参数错误' })
    const rows = cameras.list(baseId === '' ? undefined : Number(baseId))
    return ok(pageOf(rows, body).map((row) => record(request, row)))
  })

  // The first page of a search is what the user searched for: it goes into their history.
  ctx.call(app, '/api/search/rmon_search', { auth: false }, (body, user, request) => {
    const text = body.text('title', { default: '', max: MAX_SEARCH_TEXT, msg: '搜索内容过长' }).trim()
    if (!text) throw new CallError('请输入搜索关键词', 202)
    const page = pageOf(cameras.search(text, user?.id), body)
    if (user && body.int('page', { default: 1 }) === 1) cameras.remember(user.id, text)
    return ok(page.map((row) => record(request, row)))
  })

  ctx.call(app, '/api/search/rmon_search_record', { auth: false }, (_body, user) =>
    ok(user ? cameras.history(user.id).map((title) => ({ title })) : []),
  )

  ctx.call(app, '/api/search/rmon_search_record_delete', { auth: true }, (_body, user) => {
    cameras.forget(user.id)
    return done('清除成功')
  })
}
