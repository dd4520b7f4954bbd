// The figures of the benchmark, each measured on a fresh phone.
import { CPU_SLOWDOWN, SLOW_4G, openPhone } from './browser.mjs'

const LOAD_TIMEOUT_MS = 120000

/** Opens `url` on a fresh phone slowed down to the mid-range profile; when its text showed, and the scripts fetched until then. */
export async function coldStart(browser, url, text) {
  const phone = await openPhone(browser, text, { cpu: CPU_SLOWDOWN, network: SLOW_4G })
  try {
    await phone.page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS })
    return await phone.page.evaluate(async () => {
      const shownAt = await window.__bench.textShown
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname) && entry.startTime <= shownAt)
        .map((entry) => ({ path: new URL(entry.name).pathname, transferSize: entry.transferSize }))
      return { shownAt, scripts }
    })
  } finally {
    await phone.close()
  }
}

/** The first screen as the app renders it, with every script and preload taken out: the page a static server would send. */
export async function staticSnapshot(browser, url, text) {
  const phone = await openApp(browser, url, text)
  try {
    return await phone.page.evaluate(() => {
      for (const node of document.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"]')) node.remove()
      return `<!doctype html>\n${document.documentElement.outerHTML}`
    })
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
  const shown = (selector) => document.querySelector(selector)?.checkVisibility() === true
  const timed = async (tap, done) => {
    const start = performance.now()
    tap()
    await tools.until(done)
    return (await tools.painted()) - start
  }
  return (async () => {
    const push = await timed(
      () => document.querySelector('.agreement .notice-links .link').click(),
      () => shown('.article') && !shown('.agreement'),
    )
    await tools.until(() => Boolean(document.querySelector('.article .rich-text')?.textContent.trim()))
    const pop = await timed(
      () => document.querySelector('.article .navbar-left .navbar-button').click(),
      () => !document.querySelector('.article') && shown('.agreement'),
    )
    return push + pop
  })()
}

/** A fresh phone with the app open on its first screen. */
async function openApp(browser, url, text, options) {
  const phone = await openPhone(browser, text, options)
  try {
    await phone.page.goto(url, { timeout: LOAD_TIMEOUT_MS })
    await phone.page.evaluate(() => window.__bench.textShown)
    return phone
  } catch (error) {
    await phone.close()
    throw error
  }
}

/** Push-then-pop times at the slowed CPU, after one round that loads the article screen's code. */
export async function pushPopTimes(browser, url, text, rounds) {
  const phone = await openApp(browser, url, text, { cpu: CPU_SLOWDOWN })
  try {
    await phone.page.evaluate(pushPopRound)
    const times = []
    for (let round = 0; round < rounds; round += 1) times.push(await phone.page.evaluate(pushPopRound))
    return times
  } finally {
    await phone.close()
  }
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/** The JS heap after `rounds` push/pop rounds and after the first, garbage collected before each reading. */
export async function heapGrowth(browser, url, text, rounds) {
  const phone = await openApp(browser, url, text)
  try {
    await phone.page.evaluate(pushPopRound)
    const first = await heapAfterGc(phone.cdp)
    for (let round = 1; round < rounds; round += 1) await phone.page.evaluate(pushPopRound)
    return { first, last: await heapAfterGc(phone.cdp) }
  } finally {
    await phone.close()
  }
}
