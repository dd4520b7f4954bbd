/*
 * Opens the app from a local server as a Pixel 7, jumps to the screen paths given on the command
 * line one after another in the same page, and prints one JSON line of layout sizes for each.
 */
import { chromium, devices } from '@playwright/test'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ ...devices['Pixel 7'] })
const page = await ctx.newPage()
await page.goto('http://127.0.0.1:8803/')
await page.waitForFunction(() => Boolean(window.__e2e))
const screens = process.argv.slice(2)
for (const path of screens) {
  await page.evaluate((t) => window.__e2e.props.jump(t), path)
  await page.waitForTimeout(800)
  const m = await page.evaluate(() => {
    const view = [...document.querySelectorAll('.page-view')].find((v) => v.offsetParent !== null || getComputedStyle(v).display !== 'none')
    const views = [...document.querySelectorAll('.page-view')].filter((v) => getComputedStyle(v).display !== 'none')
    // Several views can be displayed at once, so the last in document order is measured.
    const v = views.at(-1)
    const body = v.querySelector('.page-body')
    const root = body.firstElementChild
    const cs = getComputedStyle(root)
    // A scrollH above viewH means the content overflows the body.
    return { page: v.dataset.page, viewH: body.clientHeight, scrollH: body.scrollHeight, rootH: root.offsetHeight, marginTop: cs.marginTop, minH: cs.minHeight, cls: root.className }
  })
  console.log(JSON.stringify(m))
}
await browser.close()
