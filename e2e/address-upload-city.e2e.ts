/*
 * Drives the address book, the media uploader and the city picker through the app's own screens
 * against the test service. Each test begins with signedIn, which resets the service and then
 * opens the app for one of two accounts: the member's book starts empty, the agent's does not.
 * From there the tests act as a user would and check what the screens show; the city test also
 * reads the app's store. The failure test makes chosen replies of the address list go wrong, so
 * there the order of fault, waiting and navigation matters.
 */
import { expect, test, type Page } from './fixtures'
import { chooseMedia, goBack, injectFault, onScreen, openAppAs, openOnTop, overflowOf, PICTURE, resetService, topPage, visibleModal } from './helpers'

const MEMBER = '13800000002'
// The agent's book holds two seeded addresses.
const AGENT = '13800000001'
/**
 * Used both to name the call that a fault is set on and to recognise its reply by the end of the
 * URL.
 */
const ADDRESS_LIST = '/api/address/address_list'
/**
 * The book may say this after a good reply without addresses, but not after a failed load.
 */
const EMPTY_BOOK = '您当前还未添加任何地址'

async function signedIn(page: Page, mobile = MEMBER) {
  await resetService(page)
  await openAppAs(page, mobile)
}

test('a signed-in user adds an address through the region picker, edits it, makes it the default and deletes it', async ({ page }) => {
  await signedIn(page)
  await openOnTop(page, '/pages/user/setting/address/address')
  await expect(topPage(page).getByText('您当前还未添加任何地址')).toBeVisible()

  await topPage(page).getByRole('button', { name: '添加地址' }).click()
  const form = await onScreen(page, 'pages/user/setting/address/add/add')
  await form.getByPlaceholder('请输入您的姓名').fill('青禾')
  await form.getByPlaceholder('请输入联系方式').fill('13800000002')
  await form.getByPlaceholder('请输入详细地址').fill('中山东路 1 号')

  await form.locator('.address-form-region').click()
  const picker = form.locator('.region.active')
  const columns = picker.locator('.picker-view-column')
  // With an array, toContainText accepts further items between and after these, while toHaveText
  // demands exactly the given items. So more provinces may be seeded, but the cities of a province
  // are fixed.
  await expect(columns.nth(0).locator('.picker-view-item')).toContainText(['北京市', '江苏省', '浙江省'])
  await columns.nth(0).getByText('浙江省', { exact: true }).click()
  // Choosing a province refills the two columns after it, and the first district shown belongs to
  // the first city.
  await expect(columns.nth(1).locator('.picker-view-item')).toHaveText(['杭州市', '宁波市', '温州市'])
  await expect(columns.nth(2).locator('.picker-view-item').first()).toHaveText('上城区')
  // One step down goes from 杭州市 to 宁波市, which must refill the districts. No district is clicked,
  // so the first one, 海曙区, ends up in the address.
  await columns.nth(1).press('ArrowDown')
  await expect(columns.nth(2).locator('.picker-view-item')).toHaveText(['海曙区', '江北区', '鄞州区'])
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('.address-form-region-text')).toHaveText('浙江省 宁波市 海曙区')
  await form.getByRole('button', { name: '添加地址' }).click()

  const book = await onScreen(page, 'pages/user/setting/address/address')
  // A locator is looked up again at each use, so `card` and `book` still serve after the edit form
  // has been opened and left.
  const card = book.locator('.address-card')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('青禾')
  await expect(card.locator('.address-card-text')).toHaveText('浙江省 宁波市 海曙区 中山东路 1 号')
  await expect(card.locator('.address-card-check')).toHaveAttribute('src', /uncheck\.png$/)

  await card.getByRole('button', { name: '编辑' }).click()
  // Editing uses the same screen as adding, now filled with the address; its button reads 编辑地址 in
  // place of 添加地址.
  const editForm = await onScreen(page, 'pages/user/setting/address/add/add')
  await expect(editForm.getByPlaceholder('请输入您的姓名')).toHaveValue('青禾')
  await expect(editForm.locator('.address-form-region-text')).toHaveText('浙江省 宁波市 海曙区')
  await editForm.getByPlaceholder('请输入您的姓名').fill('青禾家')
  await editForm.getByRole('button', { name: '编辑地址' }).click()
  await onScreen(page, 'pages/user/setting/address/address')
  await expect(book.locator('.address-card-name')).toHaveText('青禾家')
  // Only the name was changed, so the region and the street must come through the edit untouched.
  await expect(card.locator('.address-card-text')).toHaveText('浙江省 宁波市 海曙区 中山东路 1 号')

  await card.locator('.address-card-default').click()
  // The slash matters: "uncheck.png" also ends in "check.png" and would match without it.
  await expect(card.locator('.address-card-check')).toHaveAttribute('src', /\/check\.png$/)

  await card.getByRole('button', { name: '删除' }).click()
  const dialog = visibleModal(page)
  await expect(dialog).toContainText('确定要删除此地址吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(book.getByText('您当前还未添加任何地址')).toBeVisible()
  await expect(book.locator('.address-card')).toHaveCount(0)
})

test('a failed load of the address book never says it is empty, and keeps the addresses shown', async ({ page }) => {
  await signedIn(page, AGENT)
  // Made before the book is opened; it is resolved at use, when the book is on top.
  const book = topPage(page)
  const listed = () => page.waitForResponse((response) => response.url().endsWith(ADDRESS_LIST))

  await injectFault(page, { path: ADDRESS_LIST, kind: 'http500' })
  // The wait is set up before the screen opens, as a reply that arrived earlier would be missed.
  let reply = listed()
  await openOnTop(page, '/pages/user/setting/address/address')
  // A count of 0 holds at once on a screen that is still loading, so the checks below mean
  // something only after the reply.
  await reply
  await expect(book.getByText(EMPTY_BOOK)).toHaveCount(0)
  await expect(book.locator('.address-card')).toHaveCount(0)

  // Back from the form the book loads again, this time with both addresses.
  await openOnTop(page, '/pages/user/setting/address/add/add')
  expect(await overflowOf(page)).toBe(0)
  await goBack(page)
  await expect(book.locator('.address-card')).toHaveCount(2)
  expect(await overflowOf(page)).toBe(0)

  // Two more bad replies: one that is not JSON, and one whose data is a bare empty array, which
  // must not be taken for an empty book. The fault is set anew in each round.
  for (const fault of [{ kind: 'nonjson' as const }, { kind: 'reply' as const, reply: { data: [] } }]) {
    await injectFault(page, { path: ADDRESS_LIST, ...fault })
    await book.locator('.address-add').click()
    await onScreen(page, 'pages/user/setting/address/add/add')
    // Going back makes the book load again, so the wait is armed just before that.
    reply = listed()
    await goBack(page)
    await reply
    await onScreen(page, 'pages/user/setting/address/address')
    // The fault's kind is the failure message, which tells the two rounds apart.
    await expect(book.locator('.address-card'), fault.kind).toHaveCount(2)
    await expect(book.getByText(EMPTY_BOOK)).toHaveCount(0)
  }
})

test('a picture chosen in the media uploader uploads and shows its stored picture', async ({ page }) => {
  await signedIn(page)
  await openOnTop(page, '/pages/post/add/add')
  await chooseMedia(page, '从相册选择图片', [{ name: 'farm.png', mimeType: 'image/png', buffer: PICTURE }])

  const tile = topPage(page).locator('.img-upload-picture')
  // The stored name is 24 hex digits, not the chosen "farm.png", so a match shows the service's
  // copy and not a local preview.
  await expect(tile).toHaveAttribute('src', /\/upload\/[0-9a-f]{24}\.png$/)
  // A broken picture is also `complete`, but with a natural width of 0. A width above 0 proves
  // that the stored file was served and decoded.
  await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await expect(topPage(page).locator('.img-upload-veil')).toHaveCount(0)
})

test.describe('city picker', () => {
  // A WGS-84 position in Hangzhou, as the browser reports it.
  test.use({ geolocation: { longitude: 120.1505, latitude: 30.2765 }, permissions: ['geolocation'] })

  test('locates the user, lists the seeded cities by letter, and a pick reaches the store', async ({ page }) => {
    await signedIn(page)
    await openOnTop(page, '/pages/index/city/city')
    const picker = topPage(page)
    await expect(picker.locator('.city-current-text')).toHaveText('当前位置：杭州市')
    // The index shows the whole alphabet, though just the ten letters checked next have cities.
    await expect(picker.locator('.city-index-letter')).toHaveCount(26)
    await expect(picker.locator('.city-letter')).toHaveText(['C', 'G', 'H', 'J', 'L', 'N', 'Q', 'S', 'W', 'X'])
    await expect(picker.locator('.city-block[data-letter="N"] .city-row')).toHaveText(['南京市', '宁波市'])
    const located = await page.evaluate(() => window.__e2e!.props.$store.state.city.location)
    expect(located).toMatchObject({ name: '杭州市', parent_id: 330100 })
    // A located position is held as numbers, while a picked city keeps the seeded strings, as the
    // last check shows.
    expect(typeof located.longitude).toBe('number')

    // A tap on a letter scrolls to its block and picks nothing.
    await picker.locator('.city-index-letter', { hasText: 'X' }).click()
    await expect(picker.locator('.city-block[data-letter="X"]')).toBeInViewport()
    await picker.locator('.city-row', { hasText: '宁波市' }).click()
    await onScreen(page, 'pages/index/index')
    // An exact match, so nothing of the located 杭州市 may be left in the store after the pick.
    expect(await page.evaluate(() => window.__e2e!.props.$store.state.city.location)).toEqual({
      id: 330200,
      name: '宁波市',
      parent_id: 330200,
      longitude: '121.550357',
      latitude: '29.874556',
    })
  })
})
