// The app's whole vocabulary for its web service: each name posts to its path through the one client.
import config from '@/config'
import { RequestClient } from './request'
import { Interceptor, errorHandler, readReply } from './custom'
import type { CallPromise } from './call-promise'
import { ReadReply, callWithOutcome } from './call-outcome'
import type { CallEntry } from './replies/delivery'
import type { HomeCalls } from './replies/home'
import type { GoodsCalls } from './replies/goods'
import type { CartCalls } from './replies/cart'
import type { OrdersCalls } from './replies/orders'
import type { UserCalls } from './replies/user'
import type { FarmCalls } from './replies/farm'
import type { ForumCalls } from './replies/forum'
import type { WholesaleCalls } from './replies/wholesale'
import type { RestaurantsCalls } from './replies/restaurants'
import type { OtherCalls, UploadRequest } from './replies/other'

/**
 * The name becomes a property of the exported object and the path goes to the client. A row with
 * two items hands the client `isLoading` as undefined, which is not the same as the explicit false
 * of `shopCartList`. The tuple has to be readonly because `as const` makes readonly rows, and
 * those would not satisfy a mutable tuple type.
 */
type CallRow = readonly [name: string, path: string, isLoading?: boolean]

// The third column turns the loading indicator on (true) or says it stays off (false).
const jsonCalls = [
  // Home
  ['homeBanner', '/front/index/index'],
  ['recGoods', '/front/index/goods'],
  ['search_record', '/front/index/search_record'],
  ['search_record_del', '/front/index/search_record_del'],
  ['search_result', '/front/index/search_result'],
  ['homeNews', '/front/index/news'],
  ['news_detail', '/front/index/news_detail'],
  // Goods
  ['goods_category', '/front/goods/goods_category'],
  ['goods_list', '/front/goods/index'],
  ['goods_detail', '/front/goods/detail'],
  ['appraise', '/front/goods/appraise'],
  // Cart and checkout
  ['BuyNow', '/front/order/add'],
  ['cartList', '/front/cart/index'],
  ['addCart', '/front/cart/add'],
  ['delCart', '/front/cart/del'],
  ['editCart', '/front/cart/edit'],
  ['cartAddOrder', '/front/order/cart_add'],
  ['confirm_order', '/front/order/confirm_order'],
  ['order_pay', '/front/order/pay', true],
  // Orders
  ['orderList', '/front/order/index'],
  ['cancelOrder', '/front/order/cancel'],
  ['cancel_reason', '/front/index/cancel_reason'],
  ['confirmOrder', '/front/order/confirm'],
  ['add_comment', '/front/goods/appraise_add'],
  ['video_add', '/front/order/video_add'],
  ['orderDetail', '/front/order/detail'],
  // User
  ['userInfo', '/api/user/index'],
  ['register', '/api/logon/register'],
  ['loginSms', '/api/logon/sms'],
  ['login', '/api/logon/logon', true],
  ['forget_password', '/api/logon/forget_password'],
  ['address_list', '/api/address/address_list'],
  ['getProvince', '/api/address/get_province'],
  ['getRegionByParentId', '/api/address/get_region_by_parentid'],
  ['add_address', '/api/address/address_add'],
  ['address_status', '/api/address/address_status'],
  ['address_get_edit', '/api/address/address_get_edit'],
  ['address_post_edit', '/api/address/address_post_edit'],
  ['del_address', '/api/address/address_delete'],
  ['teacher_apply', '/front/user/teacher_apply'],
  ['settingSetup', '/front/user/setup'],
  ['editUserInit', '/front/user/personal'],
  ['editUser', '/front/user/personal_edit'],
  ['get_mobile', '/front/user/get_mobile'],
  ['edit_pay_password', '/front/user/edit_pay_password'],
  ['edit_user_password', '/front/user/edit_password'],
  ['feedBack', '/front/user/opinion_submit'],
  ['about_us', '/front/user/about_us'],
  ['inviteCode', '/api/user/invitation_code'],
  ['user_money', '/api/user/user_money'],
  ['FrozenMoney', '/api/user/user_brokerage_list'],
  ['rechargeMoney', '/api/user/pay_money'],
  ['bankList', '/api/bank/index_list'],
  ['bank_add', '/api/bank/bank_add'],
  ['bankList', '/api/bank/index_list'],
  ['bank_delete', '/api/bank/bank_delete'],
  ['cash_out', '/api/deposit/deposit_index'],
  ['bbs_comment_message_list', '/api/message/bbs_comment_message_list'],
  ['bbs_inform_message_list', '/api/message/bbs_inform_message_list'],
  ['bbs_inform_message_details', '/api/message/bbs_inform_message_details'],
  ['agent_level', '/front/user/agent_level'],
  ['agent_apply', '/front/user/agent_apply'],
  ['agent_home', '/front/user/agent_index'],
  ['agent_stock', '/front/user/agent_stock'],
  ['user_group_list', '/api/user/user_group_list'],
  // Farm cameras
  ['baseList', '/api/rmon/index_list'],
  ['rmon_list', '/api/rmon/rmon_list'],
  ['rmon_search_record', '/api/search/rmon_search_record'],
  ['rmon_search_record_delete', '/api/search/rmon_search_record_delete'],
  ['rmon_search', '/api/search/rmon_search'],
  // Farm adoption
  ['chickenDetail', '/api/farm/goods'],
  ['chickenOrder', '/api/farm/order_get_add'],
  ['chickenOrderSubmit', '/api/farm/order_post_add', true],
  ['user_farm', '/api/farm/user_farm'],
  ['bindInviteCode', '/api/farm/invitatio_code'],
  ['chick_log_list', '/api/farm/chick_log_list'],
  ['chick_order_list', '/api/farm/chick_order_list'],
  ['chick_order_details', '/api/farm/chick_order_details'],
  ['order_delay_pay', '/api/farm/order_delay_pay', true],
  ['chick_order_delete', '/api/farm/chick_order_delete'],
  ['chick_order_sell_get', '/api/farm/chick_order_sell_get'],
  ['chick_order_sell_post', '/api/farm/chick_order_sell_post'],
  ['chick_order_get_page', '/api/farm/chick_order_get_page'],
  ['chick_order_get_post', '/api/farm/chick_order_get_post', true],
  ['chick_order_get_list', '/api/farm/chick_order_get_list'],
  ['chick_order_express', '/api/farm/order_express'],
  ['chick_order_get_notarize', '/api/farm/chick_order_get_notarize'],
  ['chick_order_get_details', '/api/farm/chick_order_get_details'],
  // Forum
  ['bbsList', '/api/bbs/index_list'],
  ['bbs_product', '/api/bbs/bbs_product'],
  ['bbs_like_set', '/api/bbs/bbs_like_set'],
  ['bbs_comment_add', '/api/bbs/bbs_comment_add'],
  ['bbs_inform', '/api/bbs/bbs_inform'],
  ['bbs_shield_user', '/api/bbs/bbs_shield_user'],
  ['bbs_comment_list', '/api/bbs/bbs_comment_list'],
  ['bbs_add', '/api/bbs/bbs_add'],
  ['user_bbs_list', '/api/bbs/user_bbs_list'],
  ['bbs_del', '/api/bbs/bbs_del'],
  ['bbs_share', '/api/bbs/bbs_share_num'],
  // Wholesale
  ['wholeSaleGoodsCate', '/front/pfGoods/goods_category'],
  ['wholeSaleList', '/front/pfGoods/index'],
  ['wholeSearchRecord', '/front/pfGoods/search_record'],
  ['wholeSearchRecordDel', '/front/pfGoods/search_record_del'],
  ['wholeSaleDatai', '/front/pfGoods/detail'],
  ['wholeSaleBuyNow', '/front/pfOrder/add'],
  ['wholeSaleConfrimOrder', '/front/pfOrder/confirm_order'],
  ['wholeSalePay', '/front/pfOrder/pay'],
  ['wholeSaleOrderList', '/front/pfOrder/index'],
  ['wholeSaleCancleOrder', '/front/pfOrder/cancel'],
  ['wholeSaleConfrimGet', '/front/pfOrder/confirm'],
  ['wholeSaleOrderDatail', '/front/pfOrder/detail'],
  // Restaurants
  ['shopList', '/front/shop/index'],
  ['shop_detail', '/front/shop/shop_detail'],
  ['foods_list', '/front/shop/foods_list'],
  ['get_specs', '/front/shop/get_specs'],
  ['foods_detail', '/front/shop/foods_detail'],
  ['shopCartAdd', '/front/shopCart/add'],
  ['shopCartList', '/front/shopCart/index', false],
  ['shopCartEdit', '/front/shopCart/edit'],
  ['shopCartDel', '/front/shopCart/del', false],
  ['shopSubmitOrder', '/front/shopOrder/add'],
  ['shopConfrimOrder', '/front/shopOrder/confirm_order'],
  ['shopOrderPay', '/front/shopOrder/pay', true],
  ['shopOrderList', '/front/shopOrder/index'],
  ['shopOrderDetail', '/front/shopOrder/detail'],
  ['shopOrderCancle', '/front/shopOrder/cancel'],
  ['shopEvaluateAdd', '/front/shopOrder/appraise_add'],
  ['shopEvaluate', '/front/shop/shop_appraise'],
  // Other
  ['update', '/front/index/version'],
  ['agreement', '/api/index/agreement'],
] as const satisfies readonly CallRow[]

/**
 * Kept apart from the JSON table because these rows are built by `uploadCall`, which takes a whole
 * upload request instead of a JSON body. A row moved to the other table would still compile as a
 * row but would be sent through `postJSON`.
 */
const uploadCalls = [
  ['upload', '/front/public/upload_url', false],
  ['uploadFile', '/api/annex/upload', true],
] as const satisfies readonly CallRow[]

/**
 * A union of the literal names in the first column, such as 'homeBanner' | 'recGoods'. It depends
 * on `as const`: without it the names would widen to string and a misspelt name would pass. The
 * repeated `bankList` collapses to one member.
 */
export type JsonCallName = (typeof jsonCalls)[number][0]
/**
 * Derived in the same way from the upload table, so here it is 'upload' | 'uploadFile'.
 */
export type UploadCallName = (typeof uploadCalls)[number][0]
/**
 * The full set of legal names. `CheckedEntries` tests the group modules against it and `Api` takes
 * its keys from it, so a new call starts with a row in one of the tables; an entry in a group
 * module alone is a type error.
 */
export type CallName = JsonCallName | UploadCallName

// A misspelt name in a group module, or an entry of another shape, fails here.
type CheckedEntries<Calls extends { [Name in keyof Calls]: Name extends CallName ? CallEntry : never }> = Calls

/** Every call with an entry in a group module of ./replies, by name. */
export type TypedCalls = CheckedEntries<
  HomeCalls & GoodsCalls & CartCalls & OrdersCalls & UserCalls & FarmCalls & ForumCalls & WholesaleCalls & RestaurantsCalls & OtherCalls
>

/** A call whose screen has not given it an entry yet. */
export interface UntypedEntry {
  /**
   * An empty object type extends `object`, so `BodyArguments` makes this body optional: an untyped
   * call can be made with no argument at all.
   */
  body: object
  /**
   * Stays unknown even after `Call` adds undefined to it, so a screen has to narrow or cast the
   * value before reading a field.
   */
  reply: unknown
}

/**
 * Looks the name up among the typed entries and falls back to the loose shape. Adding an entry to
 * a group module therefore tightens that call's body and reply for its callers, with no change
 * needed here.
 */
export type EntryOf<Name extends CallName> = Name extends keyof TypedCalls ? TypedCalls[Name] : UntypedEntry

// A body with no required field may be left out.
type BodyArguments<Body> = Record<never, never> extends Body ? [body?: Body] : [body: Body]

/**
 * A call by its entry: the body it sends (`session_id` is added on the way out) and what the reply
 * handling delivers: the entry's reply, or nothing when the call was refused and the user told.
 */
export type Call<Entry extends CallEntry> = (...body: BodyArguments<Entry['body']>) => CallPromise<Entry['reply'] | undefined>

/**
 * Maps over the names, so each property has the body and reply of its own entry. A call whose
 * entry has a required body field demands an argument, while one without may be called empty.
 */
export type Api = { [Name in CallName]: Call<EntryOf<Name>> }

/** Any JSON call, for code that takes a call by a name held in a variable. */
export type JsonCall = (body?: object) => CallPromise<unknown>
/**
 * Takes its shape from the `uploadFile` entry alone; the other upload call is not consulted.
 */
export type UploadCall = Call<OtherCalls['uploadFile']>

/**
 * One client serves all the calls below, so its settings and the three hooks are shared. The hooks
 * are assigned while this module loads, before the table is turned into functions, so no call made
 * through the exported object can run without them.
 */
const client = new RequestClient({
  baseUrl: config.baseUrl,
  isDebug: false,
  header: { 'Content-Type': 'application/json', test: 'hello' },
  isLoading: false,
})
// Puts `session_id` into the outgoing data, and into the form fields when the call has any; with
// no stored session the value is 0.
client.customInterceptor = Interceptor
// Its `ReadReply` carries both the result and the outcome. `readingOf` recognises that class, and
// a bare value returned here would be taken for a reply that failed without a word.
client.customResponder = readReply
// Shows the network toast. It tells the user only; the caller learns of such a failure from the
// rejection of the call itself.
client.errorHandler = errorHandler

// An upload whose reply is no JSON, or came with a failing status, never reached the reply handling.
const readingOf = (value: unknown): ReadReply => (value instanceof ReadReply ? value : new ReadReply(value, 'failed'))

/**
 * Binds one row to a function; nothing is sent until that function is called. The name is skipped
 * in the destructuring because it matters only as the key in the finished object.
 */
function jsonCall([, path, isLoading]: CallRow): JsonCall {
  // The reply passes through `readingOf`, then `callWithOutcome` notes the outcome under the
  // promise it returns and resolves with the bare result. `then` gets no rejection handler here,
  // so a request that rejects stays a rejection, which a screen may ignore, and `outcomeOf` gives
  // undefined for it. The cast is needed because `object` has no index signature; a missing body
  // travels on as undefined.
  return (body?: object) => callWithOutcome(client.postJSON(path, { data: body as Record<string, unknown> | undefined, isLoading }).then(readingOf))
}

/**
 * Unlike a JSON call, this needs its argument, since the request describes what to upload.
 */
function uploadCall([, path, isLoading]: CallRow): (request: UploadRequest) => CallPromise<unknown> {
  // `isLoading` comes after the spread, so the table's value wins over one carried in the request,
  // and the caller's own object is not changed. `readingOf` matters most on this path: a raw value
  // that skipped the reply handling still reaches the caller as the result, but with the outcome
  // 'failed'.
  return (request: UploadRequest) => callWithOutcome(client.uploadFileStream(path, { ...request, isLoading }).then(readingOf))
}

// A name written twice in the table (bankList) is one call.
const api = Object.fromEntries([
  ...jsonCalls.map((row) => [row[0], jsonCall(row)]),
  ...uploadCalls.map((row) => [row[0], uploadCall(row)]),
]) as Api

/**
 * The cast to `Api` is what gives this object its types, as `Object.fromEntries` cannot relate a
 * key to its function. It holds because both the keys and the type come from the same two tables.
 */
export default api
