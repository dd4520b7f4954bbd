// The app by keyboard alone: Tab stops only where the user can see, and an open dialog holds the focus.
import { expect, test, type Page } from './fixtures'
import { openAppAs, openOnTop, resetService } from './helpers'

/**
 * The number of Tab presses on the home screen; stops beyond it are not examined.
 */
const TAB_STOPS = 60

/** What the focused element is, and whether the user can see it. */
function focusedStop(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement
    // With nothing focused the body is active. That counts as visible, so focus running off the
    // end of the page is not reported as a hidden stop.
    if (!(element instanceof HTMLElement) || element === document.body) return { name: '(nothing)', visible: true, dialog: '' }
    // Tag, classes and up to 20 characters of the label or text: enough to recognise the element
    // in a failure message.
    const name = `${element.tagName.toLowerCase()}.${element.className} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 20)}"`
    // All three conditions must hold: not hidden or fully transparent, not inside an inert or
    // aria-hidden part, and at least one box with a real size.
    const visible =
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      element.closest('[inert], [aria-hidden="true"]') === null &&
      Array.from(element.getClientRects()).some((rect) => rect.width > 0 && rect.height > 0)
    const dialog = element.closest('[role="dialog"], [role="alertdialog"]')?.getAttribute('aria-label') ?? ''
    return { name, visible, dialog }
  })
}

/** Presses Tab `count` times and gives every stop that the user could not see. */
async function hiddenStops(page: Page, count: number): Promise<string[]> {
  const hidden: string[] = []
  for (let step = 0; step < count; step += 1) {
    await page.keyboard.press('Tab')
    const stop = await focusedStop(page)
    // Names are collected rather than failing at once, so one run lists every bad stop.
    if (!stop.visible) hidden.push(stop.name)
  }
  return hidden
}

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

test('Tab through 首页 and through the address form lands only on what the user sees', async ({ page }) => {
  await openAppAs(page, '13800000001')
  // Waits for the goods, as tabbing through an unfilled page would miss their stops.
  await expect(page.locator('.page-view:visible .good-item').first()).toBeVisible()
  expect(await hiddenStops(page, TAB_STOPS)).toEqual([])

  await openOnTop(page, '/pages/user/setting/address/add/add')
  expect(await hiddenStops(page, 20)).toEqual([])
})

/**
 * The label serves twice: as the accessible name that finds the dialog and as the aria-label that
 * each focused stop must report.
 */
const DIALOGS: { name: string; role: 'dialog' | 'alertdialog'; label: string; open: (page: Page) => Promise<unknown> }[] = [
  { name: 'the action sheet', role: 'dialog', label: '选择', open: (page) => page.evaluate(() => window.__e2e!.props.$showActionSheet({ title: '选择', list: ['拍照', '相册'] })) },
  { name: 'the confirmation', role: 'alertdialog', label: '确定删除？', open: (page) => page.evaluate(() => window.__e2e!.props.$showModal({ title: '', content: '确定删除？' })) },
  { name: 'the pay keypad', role: 'dialog', label: '请输入支付密码', open: (page) => page.evaluate(() => window.__e2e!.props.$showPay({ price: '1', callback: () => undefined })) },
  { name: 'the share sheet', role: 'dialog', label: '分享', open: (page) => page.evaluate(() => window.__e2e!.props.$share({ url: 'pages/index/index', title: '翠垄农场' })) },
]

for (const dialog of DIALOGS) {
  test(`${dialog.name} holds the focus until Escape closes it, then gives it back`, async ({ page }) => {
    await openAppAs(page, '13800000001')
    // Two presses put the focus on an element of the page, giving the dialog something to return
    // it to.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    const opener = await focusedStop(page)
    expect(opener.dialog).toBe('')

    await dialog.open(page)
    const open = page.getByRole(dialog.role, { name: dialog.label })
    await expect(open).toBeVisible()
    await expect(open).toBeFocused()
    // Its opening transition must have ended: until then its controls are still fading in.
    await open.evaluate((element) => Promise.allSettled(element.getAnimations({ subtree: true }).map((animation) => animation.finished)))
    // Every third press goes backwards: of the 14, steps 2, 5, 8 and 11 use Shift+Tab, so the
    // focus is tested in both directions.
    for (let step = 0; step < 14; step += 1) {
      await page.keyboard.press(step % 3 === 2 ? 'Shift+Tab' : 'Tab')
      expect(await focusedStop(page)).toMatchObject({ dialog: dialog.label, visible: true })
    }

    await page.keyboard.press('Escape')
    await expect(open).toHaveCount(0)
    // Compares the description of the element, not its identity.
    expect(await focusedStop(page)).toEqual(opener)
  })
}
