/*
 * Saves one numbered picture for each screen path given on the command line, from the app on a
 * local server: two paths give k-shot-0.png and k-shot-1.png.
 */
import { chromium, devices } from '@playwright/test'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const page = await (await browser.newContext({ ...devices['Pixel 7'] })).newPage()
await page.goto('http://127.0.0.1:8803/')
await page.waitForFunction(() => Boolean(window.__e2e))
for (const [i, path] of process.argv.slice(2).entries()) {
  await page.evaluate((t) => window.__e2e.props.jump(t), path)
  await page.waitForTimeout(800)
  await page.screenshot({ path: `/tmp/k-shot-${i}.png` })
}
await browser.close()
