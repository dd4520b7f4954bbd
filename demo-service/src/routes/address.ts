// The region lists of the region picker and the city picker, and each user's address book. Every
// address call acts only on the session user's own addresses, and a user has at most one default.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../http/context'
import type { Fields } from '../http/fields'
import { addressesOf, type AddressRow } from '../data/addresses'
import { childrenOf, cityGroups, regionPath, regionsOf, regionText, toRecord, type RegionPath } from '../data/regions'
import { MOBILE } from '../data/users'

/**
 * Checks the shape only. Whether a code exists, and fits its parent, is left to the region lookup.
 */
const CODE = /^\d{6}$/
/**
 * Gives the city list only while parent_id is empty; with a parent, type 2 answers that parent's
 * children like type 1.
 */
const CITY_LIST_TYPE = 2

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, done, CallError } = ctx.envelope
  const regions = regionsOf(ctx)
  const addresses = addressesOf(ctx)

  /** The row's region, as the seed or an earlier save left it. */
  function pathOf(row: AddressRow): RegionPath {
    // A row stores null for a city without districts, while regionPath expects the level to be
    // left out.
    const path = regionPath(regions(), row.province, row.city, row.district ?? undefined)
    // A plain Error and not a CallError: the codes of a saved row have already passed
    // addressFields, so a miss here is broken data and not a user's mistake.
    if (!path) throw new Error(`address ${row.id} lies in no known region`)
    return path
  }

  // One text for "not there" and "not yours", so no id of another user can be probed.
  function ownAddress(body: Fields, userId: number): AddressRow {
    const id = body.int('id', { min: 1, msg: '地址不存在' })
    const row = addresses.own(userId, id)
    if (!row) throw new CallError('地址不存在', 202)
    return row
  }

  /** A true/false flag as the app sends it: a boolean, 0/1, or their texts. */
  function flag(body: Fields, key: string): 0 | 1 {
    const value = body.raw[key]
    if (value === true || value === 1 || value === '1' || value === 'true') return 1
    // A missing flag counts as 0, so a form that leaves it out saves an ordinary address. Other
    // values, null or "yes" for instance, are refused and not guessed at.
    if (value === false || value === 0 || value === '0' || value === 'false' || value === undefined) return 0
    throw new CallError('参数错误')
  }

  /** The checked fields of an add or an edit. */
  function addressFields(body: Fields) {
    const consignee = body.text('consignee', { max: 30, msg: '请填写收货人姓名' }).trim()
    // A name of spaces is empty only after the trim, so this test has to follow it.
    if (!consignee) throw new CallError('请填写收货人姓名', 202)
    const mobile = body.text('mobile', { pattern: MOBILE, msg: '请填写正确的手机号码' })
    const detail = body.text('address', { max: 120, msg: '请填写详细地址' }).trim()
    if (!detail) throw new CallError('请填写详细地址', 202)
    const code = (key: string) => Number(body.text(key, { pattern: CODE, msg: '请选择正确的地区' }))
    const district = body.text('town_id', { default: '', pattern: CODE, msg: '请选择正确的地区' })
    // An empty town_id means "no district". regionPath decides whether the city allows that:
    // 440100 without a district is refused.
    const path = regionPath(regions(), code('province_id'), code('city_id'), district === '' ? undefined : Number(district))
    if (!path) throw new CallError('请选择正确的地区', 202)
    return {
      consignee,
      mobile,
      detail,
      province: path.province.code,
      city: path.city.code,
      district: path.district?.code ?? null,
      is_default: flag(body, 'is_default'),
    }
  }

  ctx.call(app, '/api/address/get_province', { auth: false }, () => ok(regions().provinces.map(toRecord)))

  ctx.call(app, '/api/address/get_region_by_parentid', { auth: false }, (body) => {
    const type = body.int('type', { default: 1, min: 1, max: 2 })
    const parent = body.text('parent_id', { default: '', pattern: CODE, msg: '参数错误' })
    // Has to come before the next line, which refuses every other request with an empty parent.
    if (type === CITY_LIST_TYPE && parent === '') return ok(cityGroups(regions()))
    if (parent === '') throw new CallError('参数错误')
    return ok(childrenOf(regions(), Number(parent)).map(toRecord))
  })

  // Default first, then the newest.
  ctx.call(app, '/api/address/address_list', { auth: true }, (_body, user) => {
    const own = addresses.ofUser(user.id)
    // The flags are 0 or 1, so the subtraction puts the default first and the id breaks ties.
    // Addresses 1 (default), 2 and 3 come out as 1, 3, 2.
    own.sort((a, b) => b.is_default - a.is_default || b.id - a.id)
    return ok(
      own.map((row) => ({
        id: row.id,
        consignee: row.consignee,
        mobile: row.mobile,
        address: `${regionText(pathOf(row))} ${row.detail}`,
        is_default: row.is_default,
      })),
    )
  })

  ctx.call(app, '/api/address/address_status', { auth: true }, (body, user) => {
    const row = ownAddress(body, user.id)
    // Setting goes through makeDefault, which also takes the flag from the user's other rows.
    // Unsetting touches this row alone and may leave no default.
    if (flag(body, 'is_default')) addresses.makeDefault(row)
    else row.is_default = 0
    return done('设置成功')
  })

  ctx.call(app, '/api/address/address_delete', { auth: true }, (body, user) => {
    addresses.remove(ownAddress(body, user.id))
    return done('删除成功')
  })

  ctx.call(app, '/api/address/address_get_edit', { auth: true }, (body, user) => {
    const row = ownAddress(body, user.id)
    const path = pathOf(row)
    return ok({
      id: row.id,
      consignee: row.consignee,
      mobile: row.mobile,
      address: row.detail,
      address1: regionText(path),
      province: row.province,
      city: row.city,
      district: row.district ?? '',
      is_default: row.is_default,
    })
  })

  ctx.call(app, '/api/address/address_add', { auth: true }, (body, user) => {
    const fields = addressFields(body)
    // The 0 must follow the spread to override the requested flag. Otherwise two rows would be
    // default until makeDefault runs.
    const row = addresses.add({ user_id: user.id, ...fields, is_default: 0 })
    if (fields.is_default) addresses.makeDefault(row)
    return done('添加成功')
  })

  ctx.call(app, '/api/address/address_post_edit', { auth: true }, (body, user) => {
    const row = ownAddress(body, user.id)
    const fields = addressFields(body)
    // Both checks come before this write, so a refused edit leaves the row as it was. Saving the
    // current default with the flag off leaves the user without one.
    Object.assign(row, fields, { is_default: 0 })
    if (fields.is_default) addresses.makeDefault(row)
    return done('修改成功')
  })
}
