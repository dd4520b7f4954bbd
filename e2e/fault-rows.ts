// One row per read a screen makes on opening: where the screen is, the call it reads, what it shows once
// the read succeeded and how the user asks for it again. The seeded agent (13800000001) is signed in,
// located in Hangzhou.
//
// Screens that make no read on opening, so have no row:
//   the consent gate; success and failure results; publish post; order video post; post report; teacher
//   certification; feedback; wallet recharge; dining order review; sign in, registration, password reset,
//   bind existing account, bind new account: forms that only send;
//   web page screen and camera player: they show another site's page or stream, not a reply of the service;
//   static adoption offer: it asks the live offer only so that the service may prompt a sign-in, and shows
//   nothing of the reply;
//   shop order review: its one read fills the avatar beside the form, which has a picture of its own.

export type Recovery =
  /** The failed-state control 重新加载. */
  | 'retry'
  /** The list's failed footer "加载失败，稍后重试". */
  | 'footer'
  /** Scrolling to the list's end, which asks for the failed page again. */
  | 'scroll'
  /** Another screen or tab shown over it, then it again. */
  | 'reshow'
  /** A failure text of the screen's own that reads again when tapped. */
  | { tap: string }

/** The ways a read fails, as the demo service's fault routes make them. */
export const FAULT_NAMES = [
  'HTTP 500',
  'a body that is not JSON',
  'a dropped connection',
  'a 201 reply',
  'a reply without an envelope',
  'a reply slower than the time-out',
] as const

export type FaultName = (typeof FAULT_NAMES)[number]

export interface FaultRow {
  /** The registry path of the screen. */
  screen: string
  /** The query it is opened with (seeded ids). */
  query?: string
  /** The call path of the read made on opening. */
  read: string
  /** Shows once the read succeeded: a text of the screen, or what one of its fields holds. */
  success: string | RegExp | { field: string }
  recover: Recovery
  /** What the screen must not claim while it knows nothing, beyond an empty-state block. */
  claims?: RegExp
  /** What shows the failure, when it is not the screen's "加载失败". */
  failure?: RegExp
  /** The home tab makes the same read at the app's start and the screen shows what it kept, so the fault takes both. */
  sharedWithHome?: boolean
}

export const TABS: Record<string, string> = {
  'pages/index/index': '首页',
  'pages/nearby/nearby': '附近',
  'pages/farm/farm': '农场',
  'pages/post/post': '贴吧',
  'pages/user/user': '我的',
}

export const ROWS: FaultRow[] = [
  // Tabs
  { screen: 'pages/index/index', read: '/front/index/index', success: /8\s*小鸡总数/, recover: 'retry', claims: /(?<![\d.])0\s*(小鸡总数|可认养数|可出售数|可领取数)/ },
  { screen: 'pages/index/index', read: '/front/index/goods', success: '林下散养两年土鸡 整只', recover: 'scroll' },
  { screen: 'pages/index/index', read: '/front/index/news', success: '国庆期间发货安排', recover: 'reshow' },
  { screen: 'pages/nearby/nearby', read: '/front/shop/index', success: '翠垄农家菜馆', recover: 'footer' },
  { screen: 'pages/farm/farm', read: '/api/farm/user_farm', success: '总数量: x8', recover: 'retry', claims: /当前您还未认养小鸡|x0\b/ },
  { screen: 'pages/post/post', read: '/api/bbs/index_list', success: '翠垄的土鸡蛋到货了', recover: 'footer' },
  { screen: 'pages/user/user', read: '/api/user/index', success: '1280.50可用', recover: 'retry', claims: /去登录|0\.00/ },
  // Restaurants
  { screen: 'pages/nearby/detail/detail', query: '?shop_id=1', read: '/front/shop/shop_detail', success: '评价(25)', recover: 'retry', claims: /评价\(0\)/ },
  { screen: 'pages/nearby/detail/detail', query: '?shop_id=1', read: '/front/shop/foods_list', success: '土鸡煲', recover: 'footer' },
  { screen: 'pages/nearby/detail/good_detail/good_detail', query: '?foods_id=1&shop_id=1', read: '/front/shop/foods_detail', success: '土鸡煲，选用当季食材现做。', recover: 'retry', claims: /¥\s*0\.00/ },
  { screen: 'pages/nearby/order/order', query: '?order_no=DO2024100101', read: '/front/shopOrder/confirm_order', success: '总计：45.50', recover: 'retry', claims: /总计：0|共0件/ },
  // Farm
  { screen: 'pages/farm/my/my', read: '/api/farm/chick_log_list', success: '认养1只装×3', recover: 'footer', claims: /(?<![\d.])0\s*我的小鸡总数/ },
  { screen: 'pages/farm/strategy/strategy', read: '/api/index/agreement', success: '新手养鸡攻略', recover: 'retry' },
  { screen: 'pages/index/Monitor/Monitor', read: '/api/rmon/index_list', success: '千岛湖散养基地', recover: 'retry' },
  { screen: 'pages/index/Monitor/Monitor', read: '/api/rmon/rmon_list', success: '一号鸡舍产蛋区', recover: 'footer' },
  { screen: 'pages/index/Monitor/search/search', read: '/api/search/rmon_search_record', success: '运动场', recover: 'retry' },
  { screen: 'pages/index/Monitor/search-result/search-result', query: '?title=HO00003002', read: '/api/search/rmon_search', success: '二号鸡舍后山', recover: 'footer' },
  { screen: 'pages/cart/chicken-step-1/chicken-step-1', query: '?num=1&item_id=9005&goods_id=501', read: '/api/farm/order_get_add', success: /合计：¥\d/, recover: 'retry', claims: /¥0\.00/ },
  // News
  { screen: 'pages/index/news/news', read: '/front/index/news', success: '如何挑选新鲜鸡蛋', recover: 'footer' },
  { screen: 'pages/index/news/detail/detail', query: '?news_id=8', read: '/front/index/news_detail', success: '第二批鸡苗已入栏，欢迎认养。', recover: 'retry' },
  // Forum
  { screen: 'pages/post/detail/detail', query: '?id=15', read: '/api/bbs/bbs_product', success: '第一次认养就收到了十二枚蛋', recover: 'retry', claims: /评论 0|赞 0/ },
  { screen: 'pages/post/self/self', read: '/api/bbs/user_bbs_list', success: '新搭的鸡舍', recover: 'footer' },
  { screen: 'pages/post/self/detail/detail', query: '?id=7', read: '/api/bbs/bbs_product', success: '欢迎新朋友加入翠垄贴吧！', recover: 'retry', claims: /评论 0|赞 0/ },
  // Shop
  { screen: 'pages/product/product', query: '?category_id=1', read: '/front/goods/goods_category', success: '禽肉', recover: 'retry' },
  { screen: 'pages/product/product', query: '?category_id=1', read: '/front/goods/index', success: '乌鸡蛋 绿壳 20枚', recover: 'footer' },
  { screen: 'pages/product/detail/detail', query: '?goods_id=1002', read: '/front/goods/detail', success: '¥45.00', recover: 'retry', claims: /库存：0|市场价：¥\s*(库存|$)/ },
  { screen: 'pages/product/detail/detail', query: '?fromType=wholeSale&goods_id=8001', read: '/front/pfGoods/detail', success: /¥\d+\.\d\d/, recover: 'retry', claims: /库存：0/ },
  { screen: 'pages/product/search/search', read: '/front/index/search_record', success: '山茶油', recover: 'retry' },
  { screen: 'pages/product/search/search-result/search-result', query: '?key=%E9%B8%A1%E8%9B%8B', read: '/front/index/search_result', success: '土鸡蛋礼盒 60枚', recover: 'footer' },
  { screen: 'pages/product/evaluate/evaluate', query: '?goods_id=1001', read: '/front/goods/appraise', success: '蛋黄很黄', recover: 'footer', claims: /全部\(0\)/ },
  { screen: 'pages/cart/cart', read: '/front/cart/index', success: '总计：¥379.50', recover: 'retry', claims: /当前您的购物车是空的|¥0\.00/ },
  { screen: 'pages/cart/cart-step-1/cart-step-1', query: '?order_no=SO2024100101', read: '/front/order/confirm_order', success: /应付金额\s*¥68\.00/, recover: 'retry', claims: /¥0\b|¥0\.00/ },
  { screen: 'pages/cart/cart-step-1/cart-step-1', query: '?order_no=SO2024100101', read: '/api/address/address_list', success: '翠垄大厦 8 楼', recover: 'reshow', failure: /收货地址加载失败/, claims: /请选择收货地址|添加收货地址/ },
  // Orders
  { screen: 'pages/user/order/order', read: '/front/order/index', success: 'SO2024100103', recover: 'footer' },
  { screen: 'pages/user/order/detail/detail', query: '?order_no=SO2024100101', read: '/front/order/detail', success: '订单编号：SO2024100101', recover: 'retry', claims: /¥0\.00/ },
  { screen: 'pages/user/dining-room/dining-room', read: '/front/shopOrder/index', success: '湖畔小厨', recover: 'footer' },
  { screen: 'pages/user/dining-room/detail/detail', query: '?order_no=DO2024100104', read: '/front/shopOrder/detail', success: '订单编号：DO2024100104', recover: 'retry', claims: /¥0\.00/ },
  { screen: 'pages/user/chicken-order/chicken-order', read: '/api/farm/chick_order_list', success: 'HO00003004', recover: 'footer' },
  { screen: 'pages/user/chicken-order/detail/detail', query: '?id=3001', read: '/api/farm/chick_order_details', success: '订单编号：HO00003001', recover: 'retry', claims: /合计：0/ },
  { screen: 'pages/user/chicken-order/sale/sale', query: '?id=3002', read: '/api/farm/chick_order_sell_get', success: '¥105.50', recover: 'retry', claims: /最多可出售0只|¥0\.00/ },
  { screen: 'pages/user/chicken-order/receive/receive', query: '?id=3002', read: '/api/farm/chick_order_get_page', success: '当前最多可领取3只', recover: 'retry', claims: /最多可领取0只/ },
  { screen: 'pages/user/adopt-order/adopt-order', read: '/api/farm/chick_order_get_list', success: 'CO00000005', recover: 'footer' },
  { screen: 'pages/user/adopt-order/detail/detail', query: '?id=1', read: '/api/farm/chick_order_get_details', success: '订单编号：CO00000001', recover: 'retry', claims: /¥0\.00/ },
  { screen: 'pages/user/adopt-order/express/express', query: '?id=1', read: '/api/farm/order_express', success: 'SF1402937716253', recover: 'retry' },
  // User centre
  { screen: 'pages/user/message/message', read: '/api/message/bbs_comment_message_list', success: '说得对', recover: 'footer' },
  { screen: 'pages/user/message/notice-detail/notice-detail', query: '?id=1', read: '/api/message/bbs_inform_message_details', success: '期间暂停下单', recover: 'retry' },
  { screen: 'pages/user/team/team', read: '/api/user/user_group_list', success: '9462.40', recover: 'footer', claims: /(?<![\d.])0\s*团队人数|0\.00\s*团队总业绩/ },
  { screen: 'pages/user/invitation/invitation', read: '/api/user/invitation_code', success: 'CL1001', recover: 'retry' },
  { screen: 'pages/user/Assets/Assets', read: '/api/user/user_money', success: '余额充值', recover: 'footer', claims: /(?<![\d.])0\.00\s*钱包余额/ },
  { screen: 'pages/user/Assets/commission/commission', read: '/api/user/user_brokerage_list', success: '变动金额326.00', recover: 'footer', claims: /(?<![\d.])0\.00\s*销售业绩/ },
  { screen: 'pages/user/Assets/card/card', read: '/api/bank/index_list', success: '**** **** **** 8806', recover: 'retry', claims: /暂无银行卡/ },
  { screen: 'pages/user/Assets/card/add/add', read: '/api/bank/bank_add', success: '请绑定持卡人本人的银行卡', recover: 'retry' },
  { screen: 'pages/user/Assets/cash_out/cash_out', read: '/api/deposit/deposit_index', success: '可提现金额1280.50', recover: 'retry', claims: /可提现金额0/ },
  { screen: 'pages/user/setting/setting', read: '/front/user/setup', success: '已认证', recover: { tap: '加载失败，点击重试' }, failure: /加载失败，点击重试/, claims: /未认证/ },
  { screen: 'pages/user/setting/user-info/user-info', read: '/front/user/personal', success: { field: '翠垄体验官' }, recover: 'retry' },
  { screen: 'pages/user/setting/password/password', read: '/front/user/get_mobile', success: '13800000001', recover: 'retry' },
  { screen: 'pages/user/setting/paycode/paycode', read: '/front/user/get_mobile', success: '13800000001', recover: 'retry' },
  { screen: 'pages/user/setting/about/about', query: '?id=2', read: '/api/index/agreement', success: '翠垄农场简介', recover: 'retry' },
  { screen: 'pages/user/setting/address/address', read: '/api/address/address_list', success: '林场仓库', recover: 'retry', claims: /您当前还未添加任何地址/ },
  { screen: 'pages/user/setting/address/add/add', query: '?type=edit&id=2', read: '/api/address/address_get_edit', success: { field: '林场仓库' }, recover: 'retry' },
  { screen: 'pages/index/city/city', read: '/api/address/get_region_by_parentid', success: '乐山市', recover: 'retry', failure: /城市列表加载失败/, sharedWithHome: true },
  // Operations centre
  { screen: 'pages/user/operate/operate', read: '/front/user/agent_index', success: '12680.50', recover: 'retry', claims: /(?<![\d.])0\.00\s*养鸡业绩/ },
  { screen: 'pages/user/operate/authentication/authentication', read: '/front/user/agent_level', success: '选择您要申请的代理级别', recover: 'retry' },
  { screen: 'pages/user/operate/wholesale/wholesale', read: '/front/pfGoods/goods_category', success: '禽肉', recover: 'reshow' },
  { screen: 'pages/user/operate/wholesale/wholesale', read: '/front/pfGoods/index', success: '红心咸鸭蛋 200枚/箱', recover: 'footer' },
  { screen: 'pages/user/operate/wholesale/search/search', read: '/front/pfGoods/search_record', success: '猕猴桃', recover: 'retry' },
  { screen: 'pages/user/operate/wholesale/search-result/search-result', query: '?key=%E9%B8%A1%E8%9B%8B', read: '/front/pfGoods/index', success: '鸡蛋干 卤香味 20袋/箱', recover: 'footer' },
  { screen: 'pages/user/operate/stock/stock', read: '/front/user/agent_stock', success: '库存：36', recover: 'footer' },
  { screen: 'pages/user/operate/order/order', read: '/front/pfOrder/index', success: 'PF2024100102', recover: 'footer' },
  { screen: 'pages/user/operate/order/detail/detail', query: '?order_no=PF2024100101', read: '/front/pfOrder/detail', success: '订单编号：PF2024100101', recover: 'retry', claims: /¥0\.00/ },
]

