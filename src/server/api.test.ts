/*
 * Pins the whole API surface: which names `api` offers, which path each posts to, what it sends,
 * which loading indicator it shows and how each kind of reply comes back. Two tables list the
 * expected calls and drive the parameterised tests, while a stubbed `fetch` records each request
 * in `posted` and replies with whatever `answer` currently yields. Tests replace `answer` before
 * making their call. The last tests compare what a call resolves or rejects with to what
 * `outcomeOf` reports for the same promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import config from '@/config'
import { registerLocalFile } from '@/platform/files'
import { hideLoading, hideToast, uiState } from '@/platform/ui'
import { setStorageSync } from '@/platform/storage'
import api from './api'
import { CallPromise } from './call-promise'
import { outcomeOf, type CallOutcome } from './call-outcome'
import { RequestClient } from './request'

/**
 * The loading option an entry passes: 'on' stands for true, 'off' for false, and an unmarked entry
 * passes none.
 */
type Loading = '' | 'on' | 'off'

// Every entry as the table lists it, bankList written twice.
const JSON_CALLS: ReadonlyArray<readonly [string, string, Loading]> = [
  // Home
  ['homeBanner', '/front/index/index', ''],
  ['recGoods', '/front/index/goods', ''],
  ['search_record', '/front/index/search_record', ''],
  ['search_record_del', '/front/index/search_record_del', ''],
  ['search_result', '/front/index/search_result', ''],
  ['homeNews', '/front/index/news', ''],
  ['news_detail', '/front/index/news_detail', ''],
  // Goods
  ['goods_category', '/front/goods/goods_category', ''],
  ['goods_list', '/front/goods/index', ''],
  ['goods_detail', '/front/goods/detail', ''],
  ['appraise', '/front/goods/appraise', ''],
  // Cart and checkout
  ['BuyNow', '/front/order/add', ''],
  ['cartList', '/front/cart/index', ''],
  ['addCart', '/front/cart/add', ''],
  ['delCart', '/front/cart/del', ''],
  ['editCart', '/front/cart/edit', ''],
  ['cartAddOrder', '/front/order/cart_add', ''],
  ['confirm_order', '/front/order/confirm_order', ''],
  ['order_pay', '/front/order/pay', 'on'],
  // Orders
  ['orderList', '/front/order/index', ''],
  ['cancelOrder', '/front/order/cancel', ''],
  ['cancel_reason', '/front/index/cancel_reason', ''],
  ['confirmOrder', '/front/order/confirm', ''],
  ['add_comment', '/front/goods/appraise_add', ''],
  ['video_add', '/front/order/video_add', ''],
  ['orderDetail', '/front/order/detail', ''],
  // User
  ['userInfo', '/api/user/index', ''],
  ['register', '/api/logon/register', ''],
  ['loginSms', '/api/logon/sms', ''],
  ['login', '/api/logon/logon', 'on'],
  ['forget_password', '/api/logon/forget_password', ''],
  ['address_list', '/api/address/address_list', ''],
  ['getProvince', '/api/address/get_province', ''],
  ['getRegionByParentId', '/api/address/get_region_by_parentid', ''],
  ['add_address', '/api/address/address_add', ''],
  ['address_status', '/api/address/address_status', ''],
  ['address_get_edit', '/api/address/address_get_edit', ''],
  ['address_post_edit', '/api/address/address_post_edit', ''],
  ['del_address', '/api/address/address_delete', ''],
  ['teacher_apply', '/front/user/teacher_apply', ''],
  ['settingSetup', '/front/user/setup', ''],
  ['editUserInit', '/front/user/personal', ''],
  ['editUser', '/front/user/personal_edit', ''],
  ['get_mobile', '/front/user/get_mobile', ''],
  ['edit_pay_password', '/front/user/edit_pay_password', ''],
  ['edit_user_password', '/front/user/edit_password', ''],
  ['feedBack', '/front/user/opinion_submit', ''],
  ['about_us', '/front/user/about_us', ''],
  ['inviteCode', '/api/user/invitation_code', ''],
  ['user_money', '/api/user/user_money', ''],
  ['FrozenMoney', '/api/user/user_brokerage_list', ''],
  ['rechargeMoney', '/api/user/pay_money', ''],
  ['bankList', '/api/bank/index_list', ''],
  ['bank_add', '/api/bank/bank_add', ''],
  ['bankList', '/api/bank/index_list', ''],
  ['bank_delete', '/api/bank/bank_delete', ''],
  ['cash_out', '/api/deposit/deposit_index', ''],
  ['bbs_comment_message_list', '/api/message/bbs_comment_message_list', ''],
  ['bbs_inform_message_list', '/api/message/bbs_inform_message_list', ''],
  ['bbs_inform_message_details', '/api/message/bbs_inform_message_details', ''],
  ['agent_level', '/front/user/agent_level', ''],
  ['agent_apply', '/front/user/agent_apply', ''],
  ['agent_home', '/front/user/agent_index', ''],
  ['agent_stock', '/front/user/agent_stock', ''],
  ['user_group_list', '/api/user/user_group_list', ''],
  // Farm cameras
  ['baseList', '/api/rmon/index_list', ''],
  ['rmon_list', '/api/rmon/rmon_list', ''],
  ['rmon_search_record', '/api/search/rmon_search_record', ''],
  ['rmon_search_record_delete', '/api/search/rmon_search_record_delete', ''],
  ['rmon_search', '/api/search/rmon_search', ''],
  // Farm adoption
  ['chickenDetail', '/api/farm/goods', ''],
  ['chickenOrder', '/api/farm/order_get_add', ''],
  ['chickenOrderSubmit', '/api/farm/order_post_add', 'on'],
  ['user_farm', '/api/farm/user_farm', ''],
  ['bindInviteCode', '/api/farm/invitatio_code', ''],
  ['chick_log_list', '/api/farm/chick_log_list', ''],
  ['chick_order_list', '/api/farm/chick_order_list', ''],
  ['chick_order_details', '/api/farm/chick_order_details', ''],
  ['order_delay_pay', '/api/farm/order_delay_pay', 'on'],
  ['chick_order_delete', '/api/farm/chick_order_delete', ''],
  ['chick_order_sell_get', '/api/farm/chick_order_sell_get', ''],
  ['chick_order_sell_post', '/api/farm/chick_order_sell_post', ''],
  ['chick_order_get_page', '/api/farm/chick_order_get_page', ''],
  ['chick_order_get_post', '/api/farm/chick_order_get_post', 'on'],
  ['chick_order_get_list', '/api/farm/chick_order_get_list', ''],
  ['chick_order_express', '/api/farm/order_express', ''],
  ['chick_order_get_notarize', '/api/farm/chick_order_get_notarize', ''],
  ['chick_order_get_details', '/api/farm/chick_order_get_details', ''],
  // Forum
  ['bbsList', '/api/bbs/index_list', ''],
  ['bbs_product', '/api/bbs/bbs_product', ''],
  ['bbs_like_set', '/api/bbs/bbs_like_set', ''],
  ['bbs_comment_add', '/api/bbs/bbs_comment_add', ''],
  ['bbs_inform', '/api/bbs/bbs_inform', ''],
  ['bbs_shield_user', '/api/bbs/bbs_shield_user', ''],
  ['bbs_comment_list', '/api/bbs/bbs_comment_list', ''],
  ['bbs_add', '/api/bbs/bbs_add', ''],
  ['user_bbs_list', '/api/bbs/user_bbs_list', ''],
  ['bbs_del', '/api/bbs/bbs_del', ''],
  ['bbs_share', '/api/bbs/bbs_share_num', ''],
  // Wholesale
  ['wholeSaleGoodsCate', '/front/pfGoods/goods_category', ''],
  ['wholeSaleList', '/front/pfGoods/index', ''],
  ['wholeSearchRecord', '/front/pfGoods/search_record', ''],
  ['wholeSearchRecordDel', '/front/pfGoods/search_record_del', ''],
  ['wholeSaleDatai', '/front/pfGoods/detail', ''],
  ['wholeSaleBuyNow', '/front/pfOrder/add', ''],
  ['wholeSaleConfrimOrder', '/front/pfOrder/confirm_order', ''],
  ['wholeSalePay', '/front/pfOrder/pay', ''],
  ['wholeSaleOrderList', '/front/pfOrder/index', ''],
  ['wholeSaleCancleOrder', '/front/pfOrder/cancel', ''],
  ['wholeSaleConfrimGet', '/front/pfOrder/confirm', ''],
  ['wholeSaleOrderDatail', '/front/pfOrder/detail', ''],
  // Restaurants
  ['shopList', '/front/shop/index', ''],
  ['shop_detail', '/front/shop/shop_detail', ''],
  ['foods_list', '/front/shop/foods_list', ''],
  ['get_specs', '/front/shop/get_specs', ''],
  ['foods_detail', '/front/shop/foods_detail', ''],
  ['shopCartAdd', '/front/shopCart/add', ''],
  ['shopCartList', '/front/shopCart/index', 'off'],
  ['shopCartEdit', '/front/shopCart/edit', ''],
  ['shopCartDel', '/front/shopCart/del', 'off'],
  ['shopSubmitOrder', '/front/shopOrder/add', ''],
  ['shopConfrimOrder', '/front/shopOrder/confirm_order', ''],
  ['shopOrderPay', '/front/shopOrder/pay', 'on'],
  ['shopOrderList', '/front/shopOrder/index', ''],
  ['shopOrderDetail', '/front/shopOrder/detail', ''],
  ['shopOrderCancle', '/front/shopOrder/cancel', ''],
  ['shopEvaluateAdd', '/front/shopOrder/appraise_add', ''],
  ['shopEvaluate', '/front/shop/shop_appraise', ''],
  // Other
  ['update', '/front/index/version', ''],
  ['agreement', '/api/index/agreement', ''],
]

/**
 * Kept apart from the JSON calls because these send a multipart form, take a file path and show
 * another indicator title.
 */
const UPLOAD_CALLS: ReadonlyArray<readonly [string, string, Loading]> = [
  ['upload', '/front/public/upload_url', 'off'],
  ['uploadFile', '/api/annex/upload', 'on'],
]

/**
 * One request as `fetch` received it, with the body left raw: a JSON string for the JSON calls, a
 * FormData for uploads.
 */
interface Posted {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

let posted: Posted[]
/**
 * Called afresh for each request, so a test can swap it at any time before its call and each
 * request gets a Response of its own.
 */
let answer: () => Promise<Response>

beforeEach(() => {
  posted = []
  // The default reply is a successful envelope; calls resolve with its `data` alone, here { ok: 1
  // }.
  answer = async () => new Response(JSON.stringify({ code: 200, msg: '获取成功', data: { ok: 1 } }), { status: 200 })
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // The headers are copied, so a later change to the client's own object could not alter what
    // was recorded.
    posted.push({ url, method: String(init.method), headers: { ...(init.headers as Record<string, string>) }, body: init.body })
    return answer()
  })
  // The indicator and the toast sit in module state shared by all tests; one left showing would
  // break the checks that expect null.
  hideLoading()
  hideToast()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * An unmarked entry and an 'off' entry look the same from outside, both showing nothing. Only the
 * test that spies on the client tells them apart.
 */
function loadingShown(loading: Loading, title: string) {
  return loading === 'on' ? { title, mask: true } : null
}

describe('the call table', () => {
  it('holds every listed name once', () => {
    // The set folds the repeated bankList into one: 130 JSON entries and 2 uploads make 132 rows
    // but 131 names.
    const names = [...new Set([...JSON_CALLS, ...UPLOAD_CALLS].map(([name]) => name))]
    expect(JSON_CALLS.length + UPLOAD_CALLS.length).toBe(132)
    expect(names).toHaveLength(131)
    // Compares in both directions: a call added to `api` without a row here fails just as a row
    // without a call does. Adding a call therefore means adding its row and raising both counts
    // above.
    expect(Object.keys(api).sort()).toEqual(names.sort())
  })

  it.each(JSON_CALLS)('%s posts JSON to %s (indicator %s)', async (name, path, loading) => {
    // The table's names are plain strings, so the cast gives every call one common signature.
    const call = api[name as keyof typeof api] as (body?: object) => CallPromise<unknown>
    const result = call({ probe: name })
    // Checked before awaiting, since the indicator has to be up as soon as the call is made, not
    // once the reply is in.
    expect(uiState.loading).toEqual(loadingShown(loading, '加载中'))
    await expect(result).resolves.toEqual({ ok: 1 })
    // The body is compared as text, so key order counts: the caller's fields come first and
    // session_id is added last, as in {"probe":"userInfo","session_id":0}. Comparing the whole
    // list also proves that exactly one request went out.
    expect(posted).toEqual([
      {
        url: config.baseUrl + path,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', test: 'hello' },
        body: JSON.stringify({ probe: name, session_id: 0 }),
      },
    ])
  })

  it.each(UPLOAD_CALLS)('%s uploads a multipart form to %s (indicator %s)', async (name, path, loading) => {
    // A stored session replaces the 0 seen in the JSON calls; its id must turn up in the form
    // below.
    setStorageSync('userToken', { session_id: 'sess-9' })
    // Uploads take a path rather than a Blob, so the Blob is registered first and the returned
    // path stands for it, file name included.
    const filePath = registerLocalFile(new Blob(['png-bytes'], { type: 'image/png' }), 'hen.png')
    answer = async () => new Response(JSON.stringify({ code: 200, msg: '获取成功', data: { file: 'a/hen.png', name: 'hen.png' } }), { status: 200 })
    const result = api[name as 'uploadFile']({ filePath, name: 'file', formData: { group: 'image' } })
    expect(uiState.loading).toEqual(loadingShown(loading, '上传中'))
    await expect(result).resolves.toEqual({ file: 'a/hen.png', name: 'hen.png' })
    expect(posted).toHaveLength(1)
    const [{ url, method, headers, body }] = posted
    // There is no Content-Type here, and the exact comparison would catch one. For a FormData body
    // the browser writes that header itself, because it must contain the boundary it generated.
    expect({ url, method, headers }).toEqual({ url: config.baseUrl + path, method: 'POST', headers: { test: 'hello' } })
    const form = body as FormData
    expect(form.get('group')).toBe('image')
    // In a form the session id travels as a field beside the caller's own, not inside a JSON
    // record.
    expect(form.get('session_id')).toBe('sess-9')
    expect((form.get('file') as File).name).toBe('hen.png')
  })

  // The calls marked "off" must say so themselves, so they stay quiet whatever the client default is.
  it('hands each call its own loading option, and none to the unmarked ones', async () => {
    // Spying on the prototype reaches the client that `api` already holds. The spies still call
    // through, so the requests run against the stubbed `fetch`.
    const postJSON = vi.spyOn(RequestClient.prototype, 'postJSON')
    const uploadFileStream = vi.spyOn(RequestClient.prototype, 'uploadFileStream')
    const expected = (loading: Loading) => (loading === '' ? undefined : loading === 'on')
    for (const [name] of JSON_CALLS) await (api[name as keyof typeof api] as (body?: object) => CallPromise<unknown>)({})
    // This path was not registered here, so the upload itself may fail. Only the arguments handed
    // to the client matter, hence the swallowed rejection.
    for (const [name] of UPLOAD_CALLS) await api[name as 'uploadFile']({ filePath: 'blob:none', name: 'file' }).catch(() => undefined)
    // Turns the recorded calls into a map from path to `isLoading`. The second bankList row
    // overwrites the first with the same value, here and in the expected map alike.
    const byPath = (calls: unknown[][]) => Object.fromEntries(calls.map(([path, options]) => [path, (options as { isLoading?: boolean }).isLoading]))
    expect(byPath(postJSON.mock.calls)).toEqual(Object.fromEntries(JSON_CALLS.map(([, path, loading]) => [path, expected(loading)])))
    expect(byPath(uploadFileStream.mock.calls)).toEqual(Object.fromEntries(UPLOAD_CALLS.map(([, path, loading]) => [path, expected(loading)])))
    // Unstubbing globals after each test does not undo spies, so they are taken off the prototype
    // here.
    postJSON.mockRestore()
    uploadFileStream.mockRestore()
  })

  it('a call given no body still posts a record holding session_id', async () => {
    await api.userInfo()
    expect(posted[0].body).toBe('{"session_id":0}')
  })

  it('a call answered with a failure gives nothing', async () => {
    answer = async () => new Response(JSON.stringify({ code: 0, msg: '获取成功' }), { status: 200 })
    // A business failure does not reject: callers get undefined and have to allow for it.
    await expect(api.orderList({ page: 1 })).resolves.toBeUndefined()
  })

  it('a call that gets no reply shows the network toast and rejects with the failure record', async () => {
    answer = async () => {
      // Thrown inside an async function, so the client sees a rejected `fetch`, as when the
      // network is down.
      throw new TypeError('Failed to fetch')
    }
    const result = api.orderList({ page: 1 })
    // The call has to return the CallPromise itself, because `outcomeOf` looks the outcome up from
    // that object.
    expect(result).toBeInstanceOf(CallPromise)
    // The record puts `request:fail ` before the message of the error that `fetch` threw.
    await expect(result).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    expect(uiState.toast).toMatchObject({ title: '网络异常，请稍后重试～' })
  })

  // Returns a function rather than a Response, because a Response body can be read only once.
  const envelope = (body: unknown) => async () => new Response(JSON.stringify(body), { status: 200 })

  // What each call resolves with stays as it was; only the outcome tells the empty results apart.
  it.each<[string, () => Promise<Response>, unknown, CallOutcome]>([
    ['an answer', envelope({ code: 200, msg: '获取成功', data: { id: 3 } }), { id: 3 }, 'answered'],
    ['an answer without data', envelope({ code: 200, msg: '获取成功' }), true, 'answered'],
    ['a 202 refusal', envelope({ code: 202, msg: '订单不存在' }), undefined, 'refused'],
    ['another code with a message shown', envelope({ code: 500, msg: '库存不足' }), undefined, 'refused'],
    ['a pay-password prompt', envelope({ code: 200, msg: '请先设置支付密码' }), 0, 'refused'],
    ['a 201 sign-in prompt', envelope({ code: 201, msg: '未登录' }), undefined, 'signedOut'],
    ['another code with a quiet message', envelope({ code: 0, msg: '获取成功' }), undefined, 'failed'],
    ['another code without a message', envelope({ code: 500 }), undefined, 'failed'],
    ['a body that is not JSON', async () => new Response('<html>busy</html>', { status: 200 }), undefined, 'failed'],
    ['a reply without an envelope', envelope([{ id: 3 }]), undefined, 'failed'],
  ])('a call answered with %s resolves as before and tells its outcome', async (_case, reply, result, outcome) => {
    answer = reply
    const call = api.orderList({ page: 1 })
    // No outcome exists until the reply has been handled, so it may be read only after awaiting
    // the call.
    expect(outcomeOf(call)).toBeUndefined()
    await expect(call).resolves.toEqual(result)
    // The value alone is ambiguous: codes 202, 201 and 0 all resolve with undefined, yet their
    // outcomes are refused, signedOut and failed. The pay-password prompt shows that code 200 is
    // no proof of success either, as it resolves with 0 and counts as refused.
    expect(outcomeOf(call)).toBe(outcome)
  })

  it('an outcome belongs to its own call when calls run side by side', async () => {
    const replies = [envelope({ code: 202, msg: '订单不存在' }), envelope({ code: 200, msg: '获取成功', data: [1] })]
    // Replies are handed out in the order the requests reach `fetch`: the first gets the 202
    // refusal, the second the data.
    answer = () => replies.shift()!()
    const [refused, answered] = [api.orderList({ page: 1 }), api.orderList({ page: 2 })]
    // Both are settled before either outcome is read. Had the outcome been kept in one shared
    // place, the later reply would have overwritten the earlier and both would read the same.
    await Promise.all([refused, answered])
    expect([outcomeOf(refused), outcomeOf(answered)]).toEqual(['refused', 'answered'])
  })

  it('an upload whose reply is no JSON gives what it gave before and failed without a word', async () => {
    const filePath = registerLocalFile(new Blob(['png-bytes'], { type: 'image/png' }), 'hen.png')
    answer = async () => new Response('<html>busy</html>', { status: 200 })
    const call = api.uploadFile({ filePath, name: 'file' })
    // The promise is fulfilled although the reply was unusable, so a caller learns of the failure
    // only from the outcome.
    await expect(call).resolves.toBe('')
    expect(outcomeOf(call)).toBe('failed')
  })

  it('a call that gets no reply has no outcome', async () => {
    answer = async () => new Response('busy', { status: 503 })
    const call = api.orderList({ page: 1 })
    await expect(call).rejects.toBe('网络错误')
    // Outcomes describe replies that came with a good HTTP status. A 503 rejects, and the
    // rejection itself tells the caller.
    expect(outcomeOf(call)).toBeUndefined()
  })

  it('a call answered with another HTTP status rejects without a message', async () => {
    answer = async () => new Response('busy', { status: 503 })
    await expect(api.orderList({ page: 1 })).rejects.toBe('网络错误')
    // Unlike a `fetch` that throws, which brings up the network toast, a bad status stays silent
    // and leaves any message to the caller.
    expect(uiState.toast).toBeNull()
  })
})
