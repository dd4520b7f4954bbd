/*
 * Checks the page registry and the configuration record as plain data, without mounting a screen.
 * Counts, positions and order are pinned, so adding or moving a registry entry means updating the
 * numbers here. Cross-references are followed too: tabs to registered screens, tags to component
 * paths, and icons to files on disk.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { appSettings, componentsOf, componentTags, globalComponents, pages, tabBar } from './pages'
import config from './config'

describe('page registry', () => {
  it('has 81 unique screens, the consent gate first, in the registry order', () => {
    expect(pages).toHaveLength(81)
    expect(new Set(pages.map((p) => p.path)).size).toBe(81)
    expect(pages[0].path).toBe(appSettings.entryPagePath)
    expect(pages[0].path).toBe('pages/index/agreenment/agreenment')
    // The registry puts farm before nearby, while the tab bar below shows nearby first; the two
    // orders are independent.
    expect(pages.map((p) => p.path).slice(1, 6)).toEqual(['pages/index/index', 'pages/farm/farm', 'pages/nearby/nearby', 'pages/post/post', 'pages/user/user'])
    expect(pages[64].path).toBe('pages/webview/webview')
    expect(pages[80].path).toBe('pages/login/bingPhone/bingPhone')
  })

  it('has the five tabs in order, each a registered screen, with the farm tab icon in its own folder', () => {
    expect(tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/index/index', '首页'],
      ['pages/nearby/nearby', '附近'],
      ['pages/farm/farm', '农场'],
      ['pages/post/post', '贴吧'],
      ['pages/user/user', '我的'],
    ])
    expect(tabBar.list[2].selectedIconPath).toBe('static/menu/chicken.png')
    for (const item of tabBar.list) {
      // The icon paths resolve against the working directory, so the tests must run from the
      // project root. The second argument of expect names the icon in a failure.
      for (const icon of [item.iconPath, item.selectedIconPath]) expect(existsSync(resolve('src', icon)), icon).toBe(true)
    }
  })

  it('maps every tag a screen lists to a component path', () => {
    for (const route of pages) {
      // A tag missing from the table gives undefined, which fails the match; componentsOf would
      // otherwise pass that undefined on as a path.
      for (const tag of route.tags) expect(componentTags[tag], `${route.path} ${tag}`).toMatch(/^\/(components|pages)\//)
    }
    expect(Object.keys(globalComponents)).toEqual(['system', 'navbar-my', 'is-loading', 'list-none'])
  })

  it('gives the agent stock its own footer and empty state, and the phone dialog two tags', () => {
    const stock = pages.find((p) => p.path === 'pages/user/operate/stock/stock')!
    // The stock screen's usingComponents is spread last in componentsOf, so its two entries
    // replace the global ones.
    expect(componentsOf(stock)).toMatchObject({ 'is-loading': '/components/loading', 'list-none': '/components/listNone' })
    const news = pages.find((p) => p.path === 'pages/index/news/news')!
    // With no override, is-loading stays the global component and list comes from the screen's own
    // tags.
    expect(componentsOf(news)).toMatchObject({ 'is-loading': '/components/list/loading', list: '/components/list/index' })
    expect(componentTags.phone).toBe(componentTags['phone-call'])
  })

  it.each([
    ['pages/post/post', { titleText: '贴吧', buttons: [{ text: '我的帖子', fontSize: '12px', width: '80px' }] }],
    ['pages/post/self/detail/detail', { titleText: '帖子详情', buttons: [{ text: '删除', fontSize: '12px', width: '40px' }] }],
    ['pages/index/Monitor/player/player', { titleText: '视频监控' }],
  ])('turns the system title bar on for %s', (path, titleNView) => {
    // toMatchObject ignores extra keys, so the player row, which expects no buttons, would still
    // pass if some were added.
    const route = pages.find((p) => p.path === path)!
    expect(route.style).toMatchObject({ navigationStyle: 'default', titleNView })
  })

  it('turns the system title bar on for exactly six screens, and on no tab page but the forum', () => {
    // Reads each route's own style; a screen without navigationStyle is left out, as it falls
    // under the custom default of globalStyle.
    const system = pages.filter((p) => p.style.navigationStyle === 'default').map((p) => p.path)
    expect(system).toHaveLength(6)
    expect(system.filter((p) => tabBar.list.some((t) => t.pagePath === p))).toEqual(['pages/post/post'])
  })
})

describe('configuration record', () => {
  it.each([
    ['orderStatus', ['待付款', '待发货', '已发货', '已完成', '订单取消', '已退款']],
    ['dinnerOrderStatus', ['待付款', '已付款', '已完成', '已退款', '已取消']],
    ['chickenOrderStatus', ['交易取消', '未支付', '交易完成']],
    ['chickenGetOrder', ['订单取消', '待发货', '待收货', '已完成']],
  ] as const)('%s maps codes, as numbers or digit text, and has no entry past its end', (table, texts) => {
    const lookup = config[table] as Record<string | number, string>
    // A text's position is its code: '已发货' at index 2 must be found under both 2 and '2'.
    texts.forEach((text, code) => {
      expect(lookup[code]).toBe(text)
      expect(lookup[String(code)]).toBe(text)
    })
    // The first code past the end has no text, so four texts leave lookup[4] undefined.
    expect(lookup[texts.length]).toBeUndefined()
  })

  it('has the page size, the two stars and a base address without a trailing slash', () => {
    expect(config.maxPageCount).toBe(10)
    expect(config.star).toEqual(['/static/image/icon/star.png', '/static/image/icon/star-fill.png'])
    expect(config.baseUrl).not.toMatch(/\/$/)
    expect(Object.isFrozen(config)).toBe(true)
  })
})
