/*
 * Walks the agent's side of the user centre: applying for an agency, then the operations centre,
 * the team list and the invitation code, and last an agent who has no shop. Every test enters
 * through userCentre, which signs a user in and leaves the 我的 tab on top. fillApplication expects
 * the application form on top and works it through addPhoto and submitExpecting, but leaves the
 * final submit to its caller. Where possible, expected values are read through the app's own api
 * object inside the page, so the screens are held against the service's reply instead of fixed
 * figures.
 */
import { expect, test, type Page } from './fixtures'
import jsQR from 'jsqr'
import { expectPassingTip, goBack, onScreen, openAppAs, openScreen, PICTURE, resetService, scrollToEnd, toast, topPage, uploadSettled, visibleTip } from './helpers'

const WOULD_BE_AGENT = '13800000005'
const AGENT = '13800000001'
const AGENT_WITHOUT_SHOP = '13800000006'
const APPLICATION = 'pages/user/operate/authentication/authentication'
/**
 * The last character is a check on the 17 digits before it: their weighted sum is 178, 178 mod 11
 * is 2, and remainder 2 stands for X. Changing any digit here means working out the last character
 * again.
 */
const ID_NUMBER = '33010619900101123X'

test.use({ geolocation: { longitude: 120.15507, latitude: 30.274084 }, permissions: ['geolocation'] })

/** Signs the demo user in and opens the 我的 tab. */
async function userCentre(page: Page, mobile: string) {
  await openAppAs(page, mobile)
  await page.locator('.tab-bar-item', { hasText: '我的' }).click()
  const tab = await onScreen(page, 'pages/user/user')
  // The nickname appears once the profile has arrived, so tests go on from a tab that is filled
  // in, not one still loading.
  await expect(tab.locator('.user-nick')).not.toBeEmpty()
  return tab
}

/**
 * Fills one photo box, where box is the value of its data-photo attribute and also gives the file
 * its name. It ends only when the upload has settled, so that the next photo or the submit doesn't
 * overtake it.
 */
async function addPhoto(page: Page, box: string) {
  const form = topPage(page)
  // The wait starts before the tap and is awaited after it. Awaiting it here would hang, because
  // only the tap opens the chooser; starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await form.locator(`[data-photo="${box}"]`).click()
  await (await chooser).setFiles({ name: `${box}.png`, mimeType: 'image/png', buffer: PICTURE })
  await expect(form.locator(`[data-photo="${box}"] .application-photo`)).toBeVisible()
  await expect(form.locator(`[data-photo="${box}"] .application-caption`)).toHaveCount(0)
  await uploadSettled(page)
}

/**
 * For submits that must be refused: the form stays on top, so calls can follow one another with a
 * single field changed in between.
 */
async function submitExpecting(page: Page, tip: string) {
  await topPage(page).getByRole('button', { name: '立即提交' }).click()
  await expectPassingTip(page, tip)
}

/** Fills every field of the application, checking the region picker, and the number checks when asked. */
async function fillApplication(page: Page, numberChecks: boolean) {
  const form = await onScreen(page, APPLICATION)
  await form.locator('.application-row', { hasText: '代理级别' }).click()
  await form.getByRole('button', { name: '市级代理' }).click()
  await expect(form.locator('.application-choice').first()).toHaveText('市级代理')

  await form.locator('.application-row', { hasText: '申请区域' }).click()
  const picker = form.locator('.region.active')
  const columns = picker.locator('.picker-view-column')
  // For this province the lower columns show an error text in place of cities and districts.
  // Choosing 浙江省 next proves that the picker recovers and replaces both columns.
  await columns.nth(0).getByText('台湾省', { exact: true }).click()
  await expect(columns.nth(1).locator('.picker-view-item')).toHaveText(['网络错误'])
  await expect(columns.nth(2).locator('.picker-view-item')).toHaveText(['稍后重试'])
  await columns.nth(0).getByText('浙江省', { exact: true }).click()
  await expect(columns.nth(1).locator('.picker-view-item')).toHaveText(['杭州市', '宁波市', '温州市'])
  await expect(columns.nth(2).locator('.picker-view-item')).toHaveText(['上城区', '拱墅区', '西湖区', '滨江区'])
  // Only the district is tapped. The city column stays on its first entry, 杭州市, which is why that
  // name turns up in the chosen region below.
  await columns.nth(2).getByText('西湖区', { exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('.application-choice').nth(1)).toHaveText('浙江省 杭州市 西湖区')

  await form.getByPlaceholder('请输入具体地址').fill('文三路 90 号')
  await form.getByPlaceholder('请输入您的真实姓名').fill('麦浪')
  if (numberChecks) {
    // Both numbers start out wrong, and each submit reports one problem only, so the order of the
    // checks shows: phone, then identity number, then photos. The phone is one digit short. The
    // identity number has the right length and 17 correct digits, but ends in 1 where the check
    // character must be X.
    await form.getByPlaceholder('请输入您的手机号码').fill('1391234567')
    await form.getByPlaceholder('请输入您的身份证号码').fill('330106199001011231')
    await submitExpecting(page, '请输入正确的手机号码')
    await form.getByPlaceholder('请输入您的手机号码').fill('13912345678')
    await submitExpecting(page, '请输入正确的身份证号码')
    await form.getByPlaceholder('请输入您的身份证号码').fill(ID_NUMBER)
    // This tip needs an empty front photo box, so the photos are added only after the number
    // checks.
    await submitExpecting(page, '请上传身份证正面照片')
  } else {
    await form.getByPlaceholder('请输入您的手机号码').fill('13912345678')
    await form.getByPlaceholder('请输入您的身份证号码').fill(ID_NUMBER)
  }
  await addPhoto(page, 'idcard1')
  await addPhoto(page, 'idcard2')
}

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

test('a would-be agent applies for an agency once, and a second application is refused', async ({ page }) => {
  const tab = await userCentre(page, WOULD_BE_AGENT)
  await tab.locator('.user-entry', { hasText: '运营中心' }).click()
  await fillApplication(page, true)
  await topPage(page).getByRole('button', { name: '立即提交' }).click()
  await expect(toast(page)).toContainText('提交成功，请等待审核')
  // A successful application closes the form by itself and lands back on the tab it was opened
  // from.
  await onScreen(page, 'pages/user/user')

  // While the application is pending, the same entry gives a tip and opens nothing.
  await tab.locator('.user-entry', { hasText: '运营中心' }).click()
  await expect(visibleTip(page)).toHaveText('已提交申请，审核处理中~')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/user')

  // Opens the form by its route, past the entry that now refuses, to reach the refusal of the
  // submit itself. The number checks have run already, so they are skipped, and this time the form
  // must stay on top.
  await openScreen(page, `/${APPLICATION}`)
  await fillApplication(page, false)
  await topPage(page).getByRole('button', { name: '立即提交' }).click()
  await expect(visibleTip(page)).toHaveText('代理申请审核中，请勿重复提交')
  await expect(topPage(page)).toHaveAttribute('data-page', APPLICATION)
})

test('an agent sees the operations centre, the team page by page and the invitation code', async ({ page }) => {
  const tab = await userCentre(page, AGENT)
  await tab.locator('.user-entry', { hasText: '运营中心' }).click()
  const centre = await onScreen(page, 'pages/user/operate/operate')
  const card = await page.evaluate(() => window.__e2e!.props.api.agent_home())
  await expect(centre.locator('.operate-name')).toHaveText(card.shop_name)
  await expect(centre.locator('.operate-sign')).toHaveAttribute('src', card.shop_sign)
  await expect(centre.locator('.operate-score-text')).toHaveText(`评分:${card.score}`)
  await expect(centre.locator('.operate-star')).toHaveCount(5)
  // Together with the count above this says that all five stars are filled; the total alone would
  // also pass with empty ones.
  await expect(centre.locator('.operate-star[src$="star-fill.png"]')).toHaveCount(5)
  await expect(centre.locator('.operate-figure-value')).toHaveText([card.farm_money, card.sales_total, '0.00', String(card.member_num)])
  await goBack(page)

  await tab.locator('.user-entry', { hasText: '我的团队' }).click()
  const team = await onScreen(page, 'pages/user/team/team')
  const firstPage = await page.evaluate(() => window.__e2e!.props.api.user_group_list({ page: 1 }))
  await expect(team.locator('.team-figure-value')).toHaveText([String(firstPage.amount_count), String(firstPage.amount_money)])
  await expect(team.locator('.team-member')).toHaveCount(10)
  await expect(team.locator('.team-member').first()).toContainText(firstPage.list[0].nick)
  await scrollToEnd(page)
  // The first page holds 10 members and one scroll must bring in all the rest, so the count given
  // by the service has to fit on two pages.
  await expect(team.locator('.team-member')).toHaveCount(Number(firstPage.amount_count))
  await expect(team.locator('.team-member').last()).toContainText('冬至')
  // The end mark is expected only after one more scroll past the last member.
  await scrollToEnd(page)
  await expect(team.locator('.list-footer')).toContainText('我是有底线的')
  await goBack(page)

  await tab.locator('.user-tool', { hasText: '我的推广码' }).click()
  const invitation = await onScreen(page, 'pages/user/invitation/invitation')
  const code = await page.evaluate(() => window.__e2e!.props.api.inviteCode())
  await expect(invitation.locator('.invitation-code')).toHaveText(`我的邀请码：${code.invitatio_code}`)
  const qr = invitation.locator('.invitation-qr')
  await expect(qr).toHaveJSProperty('complete', true)
  // Runs in the browser, where the picture can be drawn at its natural size and its pixels read.
  // The result has to cross into the test process, so the pixels are copied into a plain array and
  // turned back into a clamped byte array for the decoder.
  const pixels = await qr.evaluate((picture: HTMLImageElement) => {
    const canvas = document.createElement('canvas')
    canvas.width = picture.naturalWidth
    canvas.height = picture.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(picture, 0, 0)
    return { width: canvas.width, height: canvas.height, data: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data) }
  })
  // The decoder gives null when it finds no code; the optional chaining turns that into undefined,
  // which fails the comparison with the share address.
  expect(jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data).toBe(code.share_url)

  await invitation.getByRole('button', { name: '复制' }).click()
  await expect(toast(page)).toHaveText('内容已复制')
  await invitation.getByRole('button', { name: '分享邀请码' }).click()
  await invitation.locator('.share-target', { hasText: '微信' }).click()
  await page.locator('.platform-modal-confirm', { hasText: '允许' }).click()
  await expect(page.locator('.share-sheet-link-title')).toHaveText(code.share_title)
  await expect(page.locator('.share-sheet-href')).toHaveText(code.share_url)
})

test('an agent without a shop is sent back from the operations centre, and shares with the default texts', async ({ page }) => {
  const tab = await userCentre(page, AGENT_WITHOUT_SHOP)
  await tab.locator('.user-entry', { hasText: '运营中心' }).click()
  // The centre opens and closes again at once: wait for its visit, then for the tab on top.
  await expect
    .poll(async () => (await page.evaluate(() => window.__e2e!.navigations)).some((step) => step.target.endsWith('operate/operate')))
    .toBe(true)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/user')

  await tab.locator('.user-tool', { hasText: '我的推广码' }).click()
  const invitation = await onScreen(page, 'pages/user/invitation/invitation')
  await expect(invitation.locator('.invitation-code')).toHaveText('我的邀请码：CL1006')
  await invitation.getByRole('button', { name: '分享邀请码' }).click()
  await invitation.locator('.share-target', { hasText: '微信' }).click()
  await page.locator('.platform-modal-confirm', { hasText: '允许' }).click()
  // With a shop, the share sheet took its title from the service's share_title; here the default
  // name has to stand in both the title and the message.
  await expect(page.locator('.share-sheet-link-title')).toHaveText('翠垄农场')
  await expect(page.locator('.share-sheet-message')).toContainText('翠垄农场')
})
