import { expect, test, type Page } from './fixtures'
import { onScreen, openAppAs, openScreen, resetService } from './helpers'

const AGENT = '13800000001'
const OWN_POST = 25

/** How a title bar button lays out: its width, the lines its text takes, and whether the text stays inside it. */
async function buttonLayout(page: Page, text: string) {
  return page.locator('.system-button:visible', { hasText: text }).evaluate((button: HTMLElement) => {
    const box = button.getBoundingClientRect()
    const range = document.createRange()
    range.selectNodeContents(button)
    const pieces = Array.from(range.getClientRects()).filter((rect) => rect.width > 0)
    const lines = new Set(pieces.map((rect) => Math.round(rect.top))).size
    const inside = pieces.every((rect) => rect.left >= box.left - 0.5 && rect.right <= box.right + 0.5)
    return { width: button.offsetWidth, lines, inside, clipped: button.scrollWidth > button.clientWidth }
  })
}

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

test('title bar buttons keep their text on one line within their registered width', async ({ page }) => {
  await openAppAs(page, AGENT)
  await page.locator('.tab-bar-item', { hasText: '贴吧' }).click()
  await onScreen(page, 'pages/post/post')
  // Polled: the bar reuses its buttons between screens, and their widths ease to the new ones.
  await expect.poll(() => buttonLayout(page, '我的帖子')).toEqual({ width: 80, lines: 1, inside: true, clipped: false })

  await openScreen(page, `/pages/post/self/detail/detail?posts_id=${OWN_POST}`)
  await onScreen(page, 'pages/post/self/detail/detail')
  await expect.poll(() => buttonLayout(page, '删除')).toEqual({ width: 40, lines: 1, inside: true, clipped: false })
})
