import { expect, type Locator, type Page } from './fixtures'

/** Resets the demo service's data, sessions and faults. */
export async function resetService(page: Page): Promise<void> {
  const response = await page.request.post('/__test/reset')
  expect(response.ok()).toBe(true)
}

/** Opens the app on a fresh start, with the given storage keys already set (as the app stores them). */
export async function startApp(page: Page, storage: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-seeded')) return
    sessionStorage.setItem('e2e-seeded', '1')
    localStorage.clear()
    for (const [key, data] of Object.entries(entries)) localStorage.setItem(`app:${key}`, JSON.stringify({ data }))
  }, storage)
  await page.goto('/')
  await page.waitForFunction(() => Boolean(window.__e2e))
}

export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`app:${k}`)
    return raw === null ? '' : (JSON.parse(raw) as { data: unknown }).data
  }, key)
}

export async function navigations(page: Page): Promise<{ kind: string; target: string; ok: boolean }[]> {
  return page.evaluate(() => window.__e2e!.navigations)
}

/** Opens a screen the way the app's own `jump` does (the screens that would lead there may not exist yet). */
export async function openScreen(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => window.__e2e!.props.jump(target), path)
}

/** The screen on top of the page stack. */
export function topPage(page: Page) {
  return page.locator('.page-view:visible')
}

/** How many pixels the top screen's content reaches below its frame (0 when it fits). */
export async function overflowOf(page: Page): Promise<number> {
  return topPage(page)
    .locator('.page-body')
    .evaluate((body) => body.scrollHeight - body.clientHeight)
}

/** Makes the demo service answer the next call of a path with a fault (test mode only). */
export async function injectFault(
  page: Page,
  fault: { path: string; kind: 'delay' | 'http500' | 'nonjson' | 'drop' | 'reply'; ms?: number; times?: number; reply?: Record<string, unknown> },
): Promise<void> {
  const response = await page.request.post('/__test/fault', { data: fault })
  expect(response.ok()).toBe(true)
}

/** A session of a seeded demo user, as the sign-in would store it. */
export async function sessionOf(page: Page, mobile: string): Promise<{ session_id: string }> {
  const response = await page.request.post('/__test/session', { data: { mobile } })
  const body = (await response.json()) as { data: { session_id: string } }
  return { session_id: body.data.session_id }
}

/** Scrolls the top screen to its top and then to its end, as a finger would, so it reaches its bottom once. */
export async function scrollToEnd(page: Page): Promise<void> {
  await topPage(page)
    .locator('.page-body')
    .evaluate((scroller) => {
      for (const top of [0, scroller.scrollHeight]) {
        scroller.scrollTop = top
        scroller.dispatchEvent(new Event('scroll'))
      }
    })
}

/** Scrolls the top screen a little short of its end, then to it, as a finger does: each arrival counts once. */
export async function scrollPastEnd(page: Page): Promise<void> {
  const body = topPage(page).locator('.page-body')
  await body.evaluate((element) => element.scrollTo(0, Math.max(0, element.scrollHeight - element.clientHeight - 300)))
  await page.waitForTimeout(50)
  await body.evaluate((element) => element.scrollTo(0, element.scrollHeight))
}

/** A seeded user's session, as the sign-in stores it. */
export type Session = { session_id: string }

/** A tiny picture for the upload fields. */
export const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVQI12P4z8DAwMDAxMDAwMDAAAANHQEDk8GQ3wAAAABJRU5ErkJggg==',
  'base64',
)

/** The dialog open over the top screen. */
export const visibleModal = (page: Page) => page.locator('.page-view:visible .my-modal.active')

/** Waits until the screen of that path is on top, and gives it. */
export async function onScreen(page: Page, path: string) {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
  return topPage(page)
}

/** Posts a call as the app would, outside the app: what the service now says. */
export async function service(page: Page, path: string, body: Record<string, unknown>) {
  const reply = await page.request.post(path, { data: body })
  return (await reply.json()) as { code: number; msg: string; data: unknown }
}

/** The user's wallet balance as the service tells it. */
export async function balance(page: Page, session: Session): Promise<string> {
  return ((await service(page, '/api/user/index', session)).data as { money: string }).money
}

/** Opens the app signed in as that seeded user, past the consent, once the home tab shows. */
export async function openAppAs(page: Page, mobile: string): Promise<Session> {
  const session = await sessionOf(page, mobile)
  await startApp(page, { isAgreen: '1', userToken: session })
  await onScreen(page, 'pages/index/index')
  return session
}

/** The short tip shown over the top screen. */
export const visibleTip = (page: Page) => page.locator('.page-view:visible .msg-tips.active')

/** The app-wide toast. */
export const toast = (page: Page) => page.locator('.platform-toast')

/** Waits for that tip to show and then to close (it covers the screen until it does). */
export async function expectPassingTip(page: Page, tip: string): Promise<void> {
  await expect(visibleTip(page)).toHaveText(tip)
  await expect(visibleTip(page)).toHaveCount(0)
}

/** Taps the top screen's back button. */
export async function goBack(page: Page): Promise<void> {
  await topPage(page).locator('.navbar-left .navbar-button').first().click()
}

/** Types the digits on the pay-password keypad open over the top screen. */
export async function typePayPassword(page: Page, digits: string): Promise<void> {
  const keypad = topPage(page).locator('.pay-code.active')
  for (const digit of digits) await keypad.locator('.pay-code-digit', { hasText: new RegExp(`^${digit}$`) }).click()
}

/** Opens a screen by its path and waits until it is on top. */
export async function openOnTop(page: Page, path: string) {
  await openScreen(page, path)
  return onScreen(page, path.replace(/^\//, '').replace(/\?.*/, ''))
}

/** Taps the top screen's upload tile, picks that way in the sheet and gives the chooser these files. */
export async function chooseMedia(page: Page, way: string, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  await topPage(page).locator('.img-upload-add').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.platform-sheet-item', { hasText: way }).click()
  await (await chooser).setFiles(files)
}

/** Waits for the upload's loading indicator to close: it closes 300 ms after the reply, once the screen has taken the reply in. */
export async function uploadSettled(page: Page): Promise<void> {
  await expect(page.locator('.platform-loading')).toHaveCount(0)
}

/** Clears the top screen's search history through its dialog: a cancel keeps all of it, then a confirm. */
export async function clearSearchHistory(page: Page, history: Locator, count: number): Promise<void> {
  await topPage(page).locator('.history-delete').click()
  await expect(visibleModal(page).locator('.my-modal-content')).toHaveText('确定要清除搜索记录吗？')
  await visibleModal(page).getByRole('button', { name: '取消' }).click()
  await expect(history).toHaveCount(count)
  await topPage(page).locator('.history-delete').click()
  await visibleModal(page).getByRole('button', { name: '确定' }).click()
}

/** A seeded user's balance and wallet ledger as the service keeps them (test mode only). */
export async function ledgerOf(page: Page, mobile: string) {
  return (await service(page, '/__test/ledger', { mobile })).data as { money: string; records: { kind: string; amount: number }[] }
}

/** The last SMS code the demo service sent to the number, read from its test outbox. */
export async function smsCode(page: Page, mobile: string): Promise<string> {
  let codes: string[] = []
  await expect
    .poll(async () => {
      const reply = await page.request.post('/__test/sms_outbox', { data: { mobile } })
      codes = ((await reply.json()) as { data: { messages: { code: string }[] } }).data.messages.map((message) => message.code)
      return codes.length
    })
    .toBeGreaterThan(0)
  return codes[codes.length - 1]
}

/** Two taps in one go: the second comes before anything the first started could answer. */
export async function doubleTap(target: Locator): Promise<void> {
  await target.evaluate((element: HTMLElement) => {
    element.click()
    element.click()
  })
}

/** Counts the app's requests to that call path from now on. */
export function callsTo(page: Page, path: string): () => number {
  let count = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count += 1
  })
  return () => count
}

/** The screens on the page stack, alive tabs first. */
export async function stackedScreens(page: Page): Promise<string[]> {
  return page.locator('.page-view').evaluateAll((views) => views.map((view) => (view as HTMLElement).dataset.page ?? ''))
}


/** Makes the app give up a request after `ms`, from its next start on (test build only). */
export async function shortenRequestTimeout(page: Page, ms: number): Promise<void> {
  await page.addInitScript((timeout) => {
    window.__e2eRequestTimeout = timeout
  }, ms)
}

// Slow enough that the second tap falls while the first one's call is under way.
const SLOW = { kind: 'delay', ms: 600 } as const

/**
 * Double-taps the control while its call answers slowly, and for a form on its way back taps once more
 * right after the reply: the call is sent once.
 */
export async function sendsOnce(page: Page, path: string, control: Locator, tapsAfterReply = false): Promise<void> {
  const calls = callsTo(page, path)
  await injectFault(page, { path, ...SLOW })
  const replied = page.waitForResponse((response) => new URL(response.url()).pathname === path)
  const button = await control.elementHandle()
  await doubleTap(control)
  await replied
  if (tapsAfterReply) await button!.evaluate((element: HTMLElement) => element.click())
  await page.waitForTimeout(SLOW.ms)
  expect(calls()).toBe(1)
}
