// Screens opened by the app's own `jump` at the slowed CPU, each against its own content inserted as
// static HTML into the same frame: the time to the content painted and the main thread's blocking time.
import { CPU_SLOWDOWN, openPhone } from './browser.mjs'
import { median } from './stats.mjs'

const HOME = 'pages/index/index'
const LOAD_TIMEOUT_MS = 120000
// Long tasks beyond this block input (the Total Blocking Time's threshold).
const LONG_TASK_MS = 50
// How long nothing is fetched before a tap.
const QUIET_MS = 1000
// Static insertions of each screen's content, their median being its floor.
const FLOOR_ROUNDS = 5

/**
 * The screens measured: where `jump` opens them and the element whose text shows their content. The
 * seeded agent's cart, orders and hen order fill them; tab screens are left for the home tab.
 */
export const OPENINGS = [
  { name: 'product detail', url: '/pages/product/detail/detail?goods_id=1001', content: '.detail-remark' },
  { name: 'cart', url: '/pages/cart/cart', content: '.cart-line-title' },
  { name: '贴吧', url: '/pages/post/post', content: '.post-item-nick', tab: true },
  { name: '我的', url: '/pages/user/user', content: '.user-wallet-title', tab: true },
  { name: 'restaurant detail', url: '/pages/nearby/detail/detail?shop_id=1', content: '.food-name' },
  { name: 'shop orders', url: '/pages/user/order/order', content: '.order-card' },
  { name: '农场', url: '/pages/farm/farm', content: '.farm-pill', tab: true },
  { name: 'hen order detail', url: '/pages/user/chicken-order/detail/detail?id=3001', content: '.hen-detail-head' },
]

// In every page before its own scripts: keeps the long tasks the main thread runs, and room for every
// fetch in the resource timings that tell when the phone is quiet.
function recordLongTasks() {
  performance.setResourceTimingBufferSize(100000)
  const tasks = []
  window.__longTasks = tasks
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration })
  }).observe({ type: 'longtask' })
}

/**
 * Opens the screen by `jump`, timed from the call to the frame that shows its content, and closes it
 * again; the blocking time is what the long tasks that began in that window ran beyond 50 ms.
 */
function openOnce({ url, content, tab, home, longTaskMs, quietMs, timeoutMs }) {
  const tools = window.__bench
  const app = document.querySelector('#app').__vue_app__.config.globalProperties
  const path = url.slice(1).split('?')[0]
  const view = (page) => document.querySelector(`.page-view[data-page="${page}"]`)
  const shown = (page) => view(page) !== null && view(page).style.display !== 'none'
  const filled = () => {
    const screen = view(path)
    return shown(path) && !screen.querySelector('[aria-busy="true"]') && Boolean(screen.querySelector(content)?.textContent.trim())
  }
  const within = (promise, what) =>
    Promise.race([promise, new Promise((_resolve, reject) => setTimeout(() => reject(new Error(`${url}: ${what} within ${timeoutMs} ms`)), timeoutMs))])
  return (async () => {
    // A quiet phone before the tap, as under a finger some time after the screen below showed: nothing
    // fetched for a second, then two idle periods in a row with nothing else to run.
    const fetches = () => performance.getEntriesByType('resource').length
    for (let before = -1; before !== fetches(); ) {
      before = fetches()
      await new Promise((resolve) => setTimeout(resolve, quietMs))
    }
    const idleTime = () => new Promise((resolve) => requestIdleCallback((deadline) => resolve(deadline.timeRemaining())))
    for (let quiet = 0; quiet < 2; ) quiet = (await idleTime()) >= 45 ? quiet + 1 : 0
    const start = performance.now()
    void app.jump(url)
    await within(tools.until(filled), 'no content shown')
    const end = await tools.painted()
    const blocking = window.__longTasks
      .filter((task) => task.start >= start && task.start < end)
      .reduce((sum, task) => sum + Math.max(0, Math.min(task.end, end) - task.start - longTaskMs), 0)
    const html = view(path).outerHTML
    if (tab) void app.jump(`/${home}`)
    else app.back()
    await within(tools.until(() => shown(home) && !view(path)?.checkVisibility()), 'the home tab did not come back')
    await tools.painted()
    return { time: end - start, blocking, html }
  })()
}

/** Inserts the screen's content as static HTML over the frame's screens, timed to its paint, and takes it out. */
function insertStatic(html) {
  const tools = window.__bench
  const frame = document.querySelector('.page-view').parentElement
  return (async () => {
    await tools.painted()
    await new Promise((resolve) => setTimeout(resolve, 100))
    const start = performance.now()
    const holder = document.createElement('div')
    holder.innerHTML = html
    const copy = holder.firstElementChild
    copy.removeAttribute('data-page')
    copy.style.display = ''
    frame.append(copy)
    const end = await tools.painted()
    copy.remove()
    return end - start
  })()
}

/**
 * One run of a screen on a fresh phone signed in as `session`: its first and second opening at the slowed
 * CPU and its floor, the content of its first opening inserted as static HTML into the same frame.
 */
export async function openingRun(browser, origin, session, opening) {
  const phone = await openPhone(browser, [])
  try {
    await phone.context.addInitScript(recordLongTasks)
    await phone.context.addInitScript((token) => {
      localStorage.setItem('app:isAgreen', JSON.stringify({ data: '1' }))
      localStorage.setItem('app:userToken', JSON.stringify({ data: token }))
    }, session)
    await phone.page.goto(`${origin}/`, { timeout: LOAD_TIMEOUT_MS })
    await phone.page.locator(`.page-view[data-page="${HOME}"] .good-item`).first().waitFor({ timeout: LOAD_TIMEOUT_MS })
    await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const args = { url: opening.url, content: opening.content, tab: opening.tab === true, home: HOME, longTaskMs: LONG_TASK_MS, quietMs: QUIET_MS, timeoutMs: LOAD_TIMEOUT_MS }
    const first = await phone.page.evaluate(openOnce, args)
    const second = await phone.page.evaluate(openOnce, args)
    const floors = []
    for (let round = 0; round < FLOOR_ROUNDS; round += 1) floors.push(await phone.page.evaluate(insertStatic, first.html))
    return { first: { time: first.time, blocking: first.blocking }, second: { time: second.time, blocking: second.blocking }, floor: median(floors) }
  } finally {
    await phone.close()
  }
}

/** The medians over `runs` runs of each screen, run after run alternating between the screens. */
export async function openingFigures(browser, origin, session, runs, report) {
  const results = OPENINGS.map(() => [])
  for (let run = 0; run < runs; run += 1) {
    for (const [at, opening] of OPENINGS.entries()) {
      const result = await openingRun(browser, origin, session, opening)
      results[at].push(result)
      report(`opening ${run + 1}/${runs} ${opening.name}: first ${Math.round(result.first.time)} ms (blocking ${Math.round(result.first.blocking)}), second ${Math.round(result.second.time)} ms (blocking ${Math.round(result.second.blocking)}), static ${Math.round(result.floor)} ms`)
    }
  }
  const middle = (list, read) => median(list.map(read))
  return OPENINGS.map((opening, at) => ({
    name: opening.name,
    first: { time: middle(results[at], (run) => run.first.time), blocking: middle(results[at], (run) => run.first.blocking) },
    second: { time: middle(results[at], (run) => run.second.time), blocking: middle(results[at], (run) => run.second.blocking) },
    floor: middle(results[at], (run) => run.floor),
  }))
}
