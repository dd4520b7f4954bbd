// The figures of the benchmark, each measured on a fresh phone.
import { CPU_SLOWDOWN, SLOW_4G, openPhone } from './browser.mjs'

const LOAD_TIMEOUT_MS = 120000

/** A fresh phone with the app open on its first screen. */
async function openApp(browser, url, texts, options) {
  const phone = await openPhone(browser, texts, options)
  try {
    await phone.page.goto(url, { timeout: LOAD_TIMEOUT_MS })
    await phone.page.evaluate(() => window.__bench.textShown)
    return phone
  } catch (error) {
    await phone.close()
    throw error
  }
}

/**
 * Opens `url` on a fresh phone slowed down to the mid-range profile: when its texts showed, and the scripts
 * that had arrived by then. Scripts asked for as the screen renders but arriving after its text showed (the
 * dialog host, the update check) are not counted: the text did not wait for them.
 */
export async function coldStart(browser, url, texts) {
  const phone = await openPhone(browser, texts, { cpu: CPU_SLOWDOWN, network: SLOW_4G })
  try {
    await phone.page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS })
    return await phone.page.evaluate(async () => {
      const shownAt = await window.__bench.textShown
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname) && entry.responseEnd <= shownAt)
        .map((entry) => ({ path: new URL(entry.name).pathname, transferSize: entry.transferSize }))
      return { shownAt, scripts }
    })
  } finally {
    await phone.close()
  }
}

// The page as it stands, with every script and preload taken out: the page a static server would send.
function withoutScripts() {
  for (const node of document.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"]')) node.remove()
  return `<!doctype html>\n${document.documentElement.outerHTML}`
}

/** The first screen as the app renders it, as a static page. */
export async function staticSnapshot(browser, url, texts) {
  const phone = await openApp(browser, url, texts)
  try {
    return await phone.page.evaluate(withoutScripts)
  } finally {
    await phone.close()
  }
}

/**
 * One push of the article screen from the consent gate and its pop by the title bar's back button,
 * each timed from the tap to the frame that shows its result. The article's text is awaited untimed.
 */
function pushPopRound() {
  const tools = window.__bench
  const GATE = 'pages/index/agreenment/agreenment'
  const ARTICLE = 'pages/user/setting/about/about'
  // Read from the page views' own display style: asking for layout on every change would slow what is timed.
  const shown = (path) => {
    const view = document.querySelector(`.page-view[data-page="${path}"]`)
    return view !== null && view.style.display !== 'none'
  }
  const timed = async (tap, done) => {
    const start = performance.now()
    tap()
    await tools.until(done)
    return (await tools.painted()) - start
  }
  return (async () => {
    const push = await timed(
      () => document.querySelector('.agreement .notice-links .link').click(),
      () => shown(ARTICLE) && !shown(GATE),
    )
    await tools.until(() => Boolean(document.querySelector('.article .rich-text')?.textContent.trim()))
    const pop = await timed(
      () => document.querySelector('.article .navbar-left .navbar-button').click(),
      () => !document.querySelector(`[data-page="${ARTICLE}"]`) && shown(GATE),
    )
    return push + pop
  })()
}

/** Push-then-pop times at the slowed CPU, after one round that loads the article screen's code. */
export async function pushPopTimes(browser, url, texts, rounds) {
  const phone = await openApp(browser, url, texts, { cpu: CPU_SLOWDOWN })
  try {
    await phone.page.evaluate(pushPopRound)
    const times = []
    for (let round = 0; round < rounds; round += 1) times.push(await phone.page.evaluate(pushPopRound))
    return times
  } finally {
    await phone.close()
  }
}

/** The bytes of the heap snapshot's nodes, compiled code left out. */
function objectBytes(snapshot) {
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let bytes = 0
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    if (types[snapshot.nodes[node + typeAt]] !== 'code') bytes += snapshot.nodes[node + sizeAt]
  }
  return bytes
}

// V8 goes on compiling the hot paths to machine code for many rounds; that code is counted apart from the
// objects, whose growth is what a screen that is not let go of would show.
async function heapReading(cdp) {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const chunks = []
  const collect = ({ chunk }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  }
  return { used: usedSize, objects: objectBytes(JSON.parse(chunks.join(''))) }
}

/** The heap after `rounds` push/pop rounds and after the first, garbage collected before each reading. */
export async function heapGrowth(browser, url, texts, rounds) {
  const phone = await openApp(browser, url, texts)
  try {
    await phone.page.evaluate(pushPopRound)
    const first = await heapReading(phone.cdp)
    for (let round = 1; round < rounds; round += 1) await phone.page.evaluate(pushPopRound)
    return { first, last: await heapReading(phone.cdp) }
  } finally {
    await phone.close()
  }
}

const HOME = 'pages/index/index'

/** Scrolls the home tab to its end until its list holds `count` cards, as a person reaching the bottom again and again. */
function fillList({ home, count, timeoutMs }) {
  const tools = window.__bench
  const view = () => document.querySelector(`.page-view[data-page="${home}"]`)
  const cards = () => view()?.querySelectorAll('.good-item').length ?? 0
  const grown = (from) =>
    Promise.race([
      tools.until(() => cards() > from),
      new Promise((_resolve, reject) => setTimeout(() => reject(new Error(`the list stopped at ${from} cards`)), timeoutMs)),
    ])
  return (async () => {
    await grown(0)
    const scroller = view().querySelector('.page-body')
    while (cards() < count) {
      const before = cards()
      // Leave the end first, or reaching it again would not count as reaching it.
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 2 * scroller.clientHeight
      await tools.painted()
      scroller.scrollTop = scroller.scrollHeight
      await grown(before)
    }
    scroller.scrollTop = 0
    await tools.painted()
    return { cards: cards(), height: scroller.scrollHeight - scroller.clientHeight }
  })()
}

/** Records the time between painted frames until stopped. */
function recordFrames() {
  const record = { gaps: [], running: true }
  window.__frames = record
  let last = performance.now()
  const frame = (now) => {
    record.gaps.push(now - last)
    last = now
    if (record.running) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

function stopFrames() {
  window.__frames.running = false
  return window.__frames.gaps.slice(1)
}

/** One swipe of a finger over `distance` pixels of the page at the slowed CPU: the gaps between painted frames. */
async function swipeFrames(phone, distance, swipeSpeed) {
  await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const { width, height } = phone.page.viewportSize()
  await phone.page.evaluate(recordFrames)
  await phone.cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(width / 2),
    y: Math.round(height * 0.8),
    yDistance: -distance,
    speed: swipeSpeed,
    gestureSourceType: 'touch',
  })
  const gaps = await phone.page.evaluate(stopFrames)
  return { longest: Math.max(...gaps), frames: gaps.length }
}

/**
 * The home tab's recommended goods, filled by the list's own paging to `count` cards, scrolled through
 * by a finger's swipe at the slowed CPU: the longest time between two painted frames, and the filled
 * page as a static page for the floor.
 */
export async function scrollFrames(browser, url, texts, count, swipeSpeed) {
  const phone = await openApp(browser, url, texts)
  try {
    await phone.page.locator('.agreement .agree').click()
    const list = await phone.page.evaluate(fillList, { home: HOME, count, timeoutMs: LOAD_TIMEOUT_MS })
    const snapshot = await phone.page.evaluate(withoutScripts)
    return { cards: list.cards, height: list.height, snapshot, ...(await swipeFrames(phone, list.height, swipeSpeed)) }
  } finally {
    await phone.close()
  }
}

/** The same swipe over the filled list served as a static page: the longest time between two painted frames. */
export async function staticScrollFrames(browser, url, distance, swipeSpeed) {
  const phone = await openPhone(browser, [])
  try {
    await phone.page.goto(url, { timeout: LOAD_TIMEOUT_MS })
    await phone.page.evaluate(() => window.__bench.painted())
    return await swipeFrames(phone, distance, swipeSpeed)
  } finally {
    await phone.close()
  }
}
