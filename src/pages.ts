// The app's description for the screen runtime: settings, global window, tab bar, time-outs and the page registry.

export interface TitleButton {
  text: string
  fontSize: string
  width: string
}

export interface PageStyle {
  /** "custom": the screen draws its own title bar; "default": the system title bar is on. */
  navigationStyle?: 'custom' | 'default'
  navigationBarTitleText?: string
  /** Colour of the status-bar text and of the system title. */
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  titleNView?: { titleText: string; buttons?: TitleButton[] }
}

export interface PageRoute {
  path: string
  style: PageStyle
  /** Tags of the component table this screen places beyond the four registered for all screens. */
  tags: string[]
  /** Tags that stand for another component on this screen only. */
  usingComponents?: Record<string, string>
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const appSettings = {
  appname: '翠垄农品',
  entryPagePath: 'pages/index/agreenment/agreenment',
  version: { name: '1.0.27', code: 1027 },
  statusBar: { textStyle: 'black' as const, background: '#F8F8F8' },
} as const

export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

export const globalStyle: Required<Pick<PageStyle, 'navigationStyle' | 'navigationBarTitleText' | 'navigationBarTextStyle' | 'navigationBarBackgroundColor' | 'backgroundColor'>> & { bounce: 'none' } = {
  navigationStyle: 'custom',
  navigationBarTitleText: '翠垄农场',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  bounce: 'none',
}

export const tabBar = {
  color: '#999',
  selectedColor: '#4fc446',
  backgroundColor: '#FFFFFF',
  borderStyle: 'rgba(0, 0, 0, 0.4)',
  height: '50px',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/image/tabbar/home.png', selectedIconPath: 'static/image/tabbar/home-fill.png' },
    { pagePath: 'pages/nearby/nearby', text: '附近', iconPath: 'static/image/tabbar/nearby.png', selectedIconPath: 'static/image/tabbar/nearby-fill.png' },
    { pagePath: 'pages/farm/farm', text: '农场', iconPath: 'static/image/tabbar/chicken.png', selectedIconPath: 'static/menu/chicken.png' },
    { pagePath: 'pages/post/post', text: '贴吧', iconPath: 'static/image/tabbar/post.png', selectedIconPath: 'static/image/tabbar/post-fill.png' },
    { pagePath: 'pages/user/user', text: '我的', iconPath: 'static/image/tabbar/user.png', selectedIconPath: 'static/image/tabbar/user-fill.png' },
  ] as TabBarItem[],
}

/** Components every screen may place, registered once for the whole app. */
export const globalComponents: Record<string, string> = {
  system: '/components/system_/index',
  'navbar-my': '/components/navbar/navbar',
  'is-loading': '/components/list/loading',
  'list-none': '/components/list/listNone',
}

/** The component each further tag stands for. */
export const componentTags: Record<string, string> = {
  list: '/components/list/index',
  tabs: '/components/tabs',
  'search-bar': '/components/search-bar',
  phone: '/components/mask/phoneMask',
  'phone-call': '/components/mask/phoneMask',
  'picker-return': '/components/mask/pickerReturn',
  region: '/components/region/region',
  'img-upload': '/components/imgUpload',
  pay: '/components/pay/pay',
  'good-item': '/components/card/goodItem',
  seckill: '/pages/product/detail/seckill',
  'bind-invite': '/components/mask/bindInvite',
  'shop-item': '/components/card/shopItem',
  'food-item': '/components/card/foodItem',
  order: '/pages/nearby/detail/component/order',
  evaluate: '/pages/nearby/detail/component/evaluate',
  about: '/pages/nearby/detail/component/about',
  sku: '/pages/nearby/detail/component/sku',
  'post-item': '/components/card/postItem',
  'post-action': '/components/card/postAction',
  notice: '/pages/user/message/notice',
  reply: '/pages/user/message/reply',
  picker1: '/components/picker1',
}

export const pages: PageRoute[] = [
  { path: 'pages/index/agreenment/agreenment', style: {}, tags: [] }, // consent gate
  { path: 'pages/index/index', style: {"navigationBarTitleText": "翠垄农场"}, tags: ["good-item"] }, // home tab
  { path: 'pages/farm/farm', style: {"navigationBarTextStyle": "white"}, tags: [] }, // farm tab
  { path: 'pages/nearby/nearby', style: {}, tags: ["tabs", "list", "shop-item"] }, // nearby tab
  { path: 'pages/post/post', style: {"navigationStyle": "default", "titleNView": {"titleText": "贴吧", "buttons": [{"text": "我的帖子", "fontSize": "12px", "width": "80px"}]}}, tags: ["post-item"] }, // forum tab
  { path: 'pages/user/user', style: {}, tags: [] }, // user centre tab
  { path: 'pages/nearby/detail/detail', style: {}, tags: ["tabs", "order", "evaluate", "about", "phone", "sku"] }, // restaurant detail
  { path: 'pages/nearby/detail/good_detail/good_detail', style: {}, tags: ["sku", "food-item"] }, // dish detail
  { path: 'pages/nearby/order/order', style: {}, tags: ["pay", "phone-call"] }, // dining order confirmation
  { path: 'pages/status/success/success', style: {}, tags: [] }, // success result
  { path: 'pages/status/fail/fail', style: {}, tags: [] }, // failure result
  { path: 'pages/farm/my/my', style: {"navigationBarTextStyle": "white"}, tags: ["tabs"] }, // my hens
  { path: 'pages/index/Monitor/Monitor', style: {}, tags: ["search-bar"] }, // camera list
  { path: 'pages/index/Monitor/search/search', style: {}, tags: ["search-bar"] }, // camera search
  { path: 'pages/index/Monitor/search-result/search-result', style: {}, tags: ["search-bar"] }, // camera search results
  { path: 'pages/index/news/news', style: {}, tags: ["list"] }, // news list
  { path: 'pages/index/news/detail/detail', style: {}, tags: [] }, // news detail
  { path: 'pages/farm/strategy/strategy', style: {}, tags: [] }, // hen raising guide
  { path: 'pages/post/detail/detail', style: {"navigationStyle": "default", "titleNView": {"titleText": "帖子详情"}}, tags: ["post-action", "post-item"] }, // post detail
  { path: 'pages/post/add/add', style: {}, tags: ["img-upload"] }, // publish post
  { path: 'pages/index/adopt/detail/detail', style: {}, tags: ["bind-invite"] }, // static adoption offer
  { path: 'pages/post/self/self', style: {"navigationStyle": "default", "titleNView": {"titleText": "我的帖子"}}, tags: ["post-item", "tabs"] }, // my posts
  { path: 'pages/user/message/message', style: {}, tags: ["notice", "reply"] }, // message centre
  { path: 'pages/user/team/team', style: {}, tags: [] }, // my team
  { path: 'pages/user/invitation/invitation', style: {}, tags: [] }, // my invitation code
  { path: 'pages/user/Assets/Assets', style: {}, tags: ["tabs"] }, // wallet
  { path: 'pages/user/Assets/card/card', style: {}, tags: [] }, // bank card list
  { path: 'pages/user/Assets/card/add/add', style: {}, tags: ["picker1"] }, // add bank card
  { path: 'pages/user/Assets/cash_out/cash_out', style: {}, tags: [] }, // cash out
  { path: 'pages/user/Assets/commission/commission', style: {}, tags: ["tabs"] }, // commission records
  { path: 'pages/user/Assets/recharge/recharge', style: {}, tags: [] }, // wallet recharge
  { path: 'pages/user/setting/setting', style: {}, tags: [] }, // settings
  { path: 'pages/user/setting/user-info/user-info', style: {}, tags: [] }, // profile edit
  { path: 'pages/user/setting/Certification/Certification', style: {}, tags: ["img-upload"] }, // teacher certification
  { path: 'pages/user/setting/password/password', style: {}, tags: [] }, // login password change
  { path: 'pages/user/setting/paycode/paycode', style: {}, tags: [] }, // pay password setting
  { path: 'pages/user/setting/feedback/feedback', style: {}, tags: [] }, // feedback
  { path: 'pages/user/setting/about/about', style: {}, tags: [] }, // article page
  { path: 'pages/user/operate/operate', style: {}, tags: [] }, // operations centre
  { path: 'pages/user/operate/authentication/authentication', style: {}, tags: ["region"] }, // agent application
  { path: 'pages/user/operate/wholesale/wholesale', style: {}, tags: ["search-bar", "good-item"] }, // wholesale market
  { path: 'pages/user/operate/wholesale/search/search', style: {}, tags: ["search-bar"] }, // wholesale search
  { path: 'pages/user/operate/wholesale/search-result/search-result', style: {}, tags: ["search-bar", "good-item"] }, // wholesale search results
  { path: 'pages/user/operate/stock/stock', style: {}, tags: [], usingComponents: { 'is-loading': '/components/loading', 'list-none': '/components/listNone' } }, // agent stock
  { path: 'pages/user/dining-room/dining-room', style: {}, tags: ["tabs"] }, // dining order list
  { path: 'pages/user/dining-room/detail/detail', style: {}, tags: [] }, // dining order detail
  { path: 'pages/user/chicken-order/chicken-order', style: {}, tags: ["tabs", "pay", "phone-call"] }, // hen order list
  { path: 'pages/user/chicken-order/detail/detail', style: {}, tags: ["pay", "phone-call"] }, // hen order detail
  { path: 'pages/user/chicken-order/sale/sale', style: {}, tags: [] }, // hen sale
  { path: 'pages/user/adopt-order/adopt-order', style: {}, tags: ["tabs", "phone-call"] }, // collection order list
  { path: 'pages/user/setting/address/address', style: {}, tags: [] }, // address book
  { path: 'pages/user/setting/address/add/add', style: {}, tags: ["region"] }, // address form
  { path: 'pages/user/order/order', style: {}, tags: ["tabs", "picker-return"] }, // shop order list
  { path: 'pages/user/order/evaluate/evaluate', style: {}, tags: ["img-upload"] }, // shop order review
  { path: 'pages/post/addVideoBindOrder/addVideoBindOrder', style: {}, tags: ["img-upload"] }, // order video post
  { path: 'pages/user/order/detail/detail', style: {}, tags: ["picker-return"] }, // shop order detail
  { path: 'pages/user/operate/order/order', style: {}, tags: ["tabs", "picker-return"] }, // wholesale order list
  { path: 'pages/user/operate/order/detail/detail', style: {}, tags: ["picker-return"] }, // wholesale order detail
  { path: 'pages/user/message/notice-detail/notice-detail', style: {}, tags: [] }, // notice detail
  { path: 'pages/user/dining-room/evaluate/evaluate', style: {}, tags: ["img-upload"] }, // dining order review
  { path: 'pages/user/chicken-order/receive/receive', style: {}, tags: ["pay"] }, // hen collection request
  { path: 'pages/user/adopt-order/detail/detail', style: {}, tags: ["phone-call"] }, // collection order detail
  { path: 'pages/index/city/city', style: {}, tags: [] }, // city picker
  { path: 'pages/post/self/detail/detail', style: {"navigationStyle": "default", "titleNView": {"titleText": "帖子详情", "buttons": [{"text": "删除", "fontSize": "12px", "width": "40px"}]}}, tags: ["post-action", "post-item"] }, // own post detail
  { path: 'pages/webview/webview', style: {"navigationStyle": "default"}, tags: [] }, // web page screen
  { path: 'pages/index/Monitor/player/player', style: {"navigationStyle": "default", "titleNView": {"titleText": "视频监控"}}, tags: [] }, // camera player
  { path: 'pages/user/adopt-order/express/express', style: {}, tags: [] }, // delivery tracking
  { path: 'pages/post/infrom/infrom', style: {}, tags: [] }, // post report
  { path: 'pages/product/detail/detail', style: {}, tags: ["bind-invite", "seckill"] }, // product detail
  { path: 'pages/product/product', style: {}, tags: ["search-bar", "good-item"] }, // product catalogue
  { path: 'pages/product/search/search', style: {}, tags: ["search-bar"] }, // product search
  { path: 'pages/product/search/search-result/search-result', style: {}, tags: ["search-bar", "good-item"] }, // product search results
  { path: 'pages/product/evaluate/evaluate', style: {}, tags: [] }, // product reviews
  { path: 'pages/cart/cart', style: {}, tags: ["good-item"] }, // shopping cart
  { path: 'pages/cart/cart-step-1/cart-step-1', style: {}, tags: ["pay"] }, // checkout
  { path: 'pages/cart/chicken-step-1/chicken-step-1', style: {}, tags: ["pay"] }, // adoption checkout
  { path: 'pages/login/forget/forget', style: {}, tags: [] }, // password reset
  { path: 'pages/login/login', style: {}, tags: [] }, // sign in
  { path: 'pages/login/reg/reg', style: {}, tags: [] }, // registration
  { path: 'pages/login/bindHasAccont/bindHasAccont', style: {}, tags: [] }, // bind existing account
  { path: 'pages/login/bingPhone/bingPhone', style: {}, tags: [] }, // bind new account
]

/** The component path behind each tag a screen may place, the four global tags included. */
export function componentsOf(route: PageRoute): Record<string, string> {
  const own = Object.fromEntries(route.tags.map((tag) => [tag, componentTags[tag]]))
  return { ...globalComponents, ...own, ...route.usingComponents }
}
