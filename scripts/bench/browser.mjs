// Chromium as a mid-range phone: the phone's screen, a Slow 4G network and a slowed CPU, set through the DevTools protocol.
import { chromium, devices } from '@playwright/test'
import { findChromium } from '../chromium.mjs'

export const PHONE = devices['Pixel 7']
// Slow 4G: 562.5 ms round trip, 1.47 Mbit/s down, 675 kbit/s up (bytes per second below).
export const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 1_470_000 / 8, uploadThroughput: 675_000 / 8 }
export const CPU_SLOWDOWN = 4

export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

// In every page before its own scripts: waits on the document and on painted frames, and marks when all of `texts` show.
function pageTools(texts) {
  const tools = {
    /** Resolves once test() holds, checked on every change of the document. */
    until(test) {
      return new Promise((resolve) => {
        if (test()) return resolve()
        const observer = new MutationObserver(() => {
          if (!test()) return
          observer.disconnect()
          resolve()
        })
        observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
      })
    },
    /** The time just after the next frame is painted. */
    painted() {
      return new Promise((resolve) => {
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve(performance.now())
          channel.port2.postMessage(0)
        })
      })
    },
  }
  const visible = () => {
    const shown = document.body?.textContent ?? ''
    return texts.every((text) => shown.includes(text)) && !document.getElementById('launch-screen')
  }
  /** When the texts were first painted with nothing covering the screen, in ms since navigation began. */
  tools.textShown = tools.until(visible).then(tools.painted)
  window.__bench = tools
}

/**
 * A fresh phone (empty cache, no storage) with the page tools installed, watching for `texts`;
 * `cpu` and `network` slow it down.
 */
export async function openPhone(browser, texts, { cpu = 1, network = null } = {}) {
  const context = await browser.newContext({ ...PHONE })
  await context.addInitScript(pageTools, texts)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', network)
  }
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  return { context, page, cdp, close: () => context.close() }
}
