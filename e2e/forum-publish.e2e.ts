/*
 * Publishes forum posts through the browser and follows them to the screens where they turn up,
 * then checks how the message centre counts unread notices. The tests sign in as one seeded agent,
 * act as a user would, and compare what the screens show with seeded numbers; the two publishing
 * tests also inspect the request body that the form sends. Those numbers hold only on freshly
 * reset data, so the reset runs before the app is opened. Screen locators are lazy and point to
 * whichever screen is on top, so a step that changes screens is followed by a wait for the new
 * one.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from './fixtures'
import { chooseMedia, expectPassingTip, goBack, onScreen, openAppAs, openOnTop, PICTURE, resetService, toast } from './helpers'

const AGENT = '13800000001'
// Seeded: a done shop order of the agent that offers the video post; the agent is a certified teacher.
const DONE_ORDER = 'SO2024100105'
/**
 * Resolved against this file's own URL, so the working directory does not matter.
 */
const VIDEO = readFileSync(new URL('../demo-service/seed/upload/camera-yard.webm', import.meta.url))
const ADDED = '发布成功，等待审核'
// The uploader reports a finished upload to its screen 200 ms later.
const REPORT_DELAY = 400

// The service lives as long as its worker, so without this a post published by one test would
// still be there for the next and shift its counts.
test.beforeEach(async ({ page }) => {
  await resetService(page)
})

test('贴吧: a post with two pictures waits in review, and once approved shows in my posts and the feed', async ({ page }) => {
  const session = await openAppAs(page, AGENT)
  await page.locator('.tab-bar-item', { hasText: '贴吧' }).click()
  const feed = await onScreen(page, 'pages/post/post')
  await feed.locator('.forum-add').click()

  const form = await onScreen(page, 'pages/post/add/add')
  // Submitting the empty form comes first; the tip has to close again before the form underneath
  // can be tapped.
  await form.locator('.post-form-submit').click()
  await expectPassingTip(page, '请填写内容')
  await form.getByPlaceholder('请输入内容...').fill('新鸡舍落成，两张照片')
  await chooseMedia(page, '从相册选择图片', [
    { name: 'coop-1.png', mimeType: 'image/png', buffer: PICTURE },
    { name: 'coop-2.png', mimeType: 'image/png', buffer: PICTURE },
  ])
  // The count is awaited before the loop because `all()` does not wait: it takes the tiles present
  // at that moment, and with none the loop would check nothing.
  await expect(form.locator('.img-upload-picture')).toHaveCount(2)
  for (const tile of await form.locator('.img-upload-picture').all()) await expect(tile).toHaveAttribute('src', /\/upload\/[0-9a-f]{24}\.png$/)
  await expect(form.locator('.img-upload-veil')).toHaveCount(0)
  // The tiles can look finished before the form knows the uploaded addresses, so submitting at
  // once could send too few.
  await page.waitForTimeout(REPORT_DELAY)

  // Listening starts before the tap and is awaited after it; started later, it could miss the
  // request.
  const sent = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/bbs/bbs_add')
  await form.locator('.post-form-submit').click()
  const body = (await sent).postDataJSON() as { type: number; content: string; url: string }
  expect(body).toMatchObject({ type: 1, content: '新鸡舍落成，两张照片' })
  // The pictures travel as one comma-separated string, so two uploads give two parts.
  expect(body.url.split(',')).toHaveLength(2)
  await expect(toast(page)).toContainText(ADDED)
  await onScreen(page, 'pages/post/post')

  await page.locator('.system-button:visible', { hasText: '我的帖子' }).click()
  const mine = await onScreen(page, 'pages/post/self/self')
  await expect(mine.locator('.tab.current')).toHaveText('审核中')
  const card = mine.locator('.post-item', { hasText: '新鸡舍落成' })
  await expect(card.locator('.post-item-picture')).toHaveCount(2)
  await expect(card.locator('.post-action')).toHaveCount(0)
  // The new post makes four in review; once it is approved, the same tab is down to three.
  await expect(mine.locator('.post-item')).toHaveCount(4)

  // The cards are not asked for an id, so it comes from the service's list, whose first row is the
  // newest. Checking the content first makes sure that the post approved next is the one just
  // sent.
  const listed = await page.request.post('/api/bbs/user_bbs_list', { data: { ...session, page: 1, audit_status: 1 } })
  const [newest] = ((await listed.json()) as { data: { posts_id: number; content: string }[] }).data
  expect(newest.content).toBe('新鸡舍落成，两张照片')
  expect((await page.request.post('/__test/approve_post', { data: { posts_id: newest.posts_id } })).ok()).toBe(true)

  await mine.locator('.tab', { hasText: '已通过' }).click()
  await expect(mine.locator('.tab.current')).toHaveText('已通过')
  await expect(mine.locator('.post-item').first()).toContainText('新鸡舍落成')
  // The action tells the approved card from the one in review, which had none, so a list still
  // showing the previous tab cannot pass.
  await expect(mine.locator('.post-item').first().locator('.post-action')).toHaveCount(1)
  await mine.locator('.tab', { hasText: '审核中' }).click()
  await expect(mine.locator('.post-item')).toHaveCount(3)
  await expect(mine.locator('.post-item', { hasText: '新鸡舍落成' })).toHaveCount(0)

  // The feed loads when the app starts afresh.
  await page.reload()
  // The reload runs the seeding script of `startApp` again, but its mark in sessionStorage stops
  // it from clearing localStorage, so the stored session survives.
  await page.waitForFunction(() => Boolean(window.__e2e))
  await page.locator('.tab-bar-item', { hasText: '贴吧' }).click()
  const freshFeed = await onScreen(page, 'pages/post/post')
  await expect(freshFeed.locator('.post-item').first()).toContainText('新鸡舍落成，两张照片')
})

test('商城订单: a done order\'s "上传视频到贴吧" posts a video, and the order offers it no more', async ({ page }) => {
  await openAppAs(page, AGENT)
  const list = await openOnTop(page, '/pages/user/order/order')
  const order = list.locator('.order-card', { hasText: DONE_ORDER })
  await order.getByRole('button', { name: '上传视频到贴吧' }).click()

  const form = await onScreen(page, 'pages/post/addVideoBindOrder/addVideoBindOrder')
  // A certified teacher gets no offer band.
  await expect(form.locator('.post-form-offer')).toHaveCount(0)
  await form.getByPlaceholder('请输入内容...').fill('土鸡炖蘑菇，做法很简单')
  await chooseMedia(page, '选择视频', [{ name: 'stew.webm', mimeType: 'video/webm', buffer: VIDEO }])
  // Choosing a video does not upload it: it stays pending until the upload button is tapped, and
  // submitting before that only brings up the tip.
  await expect(form.locator('.img-upload-video-state')).toHaveText('待上传')
  await form.locator('.post-form-submit').click()
  await expectPassingTip(page, '请上传视频')
  await form.getByRole('button', { name: '立即上传' }).click()
  await expect(form.locator('.img-upload-video-state')).toHaveText('上传成功')
  await page.waitForTimeout(REPORT_DELAY)

  const sent = page.waitForRequest((request) => new URL(request.url()).pathname === '/front/order/video_add')
  await form.locator('.post-form-submit').click()
  // The body names the order and carries the bare file name given by the service, neither a path
  // nor the chosen name `stew.webm`.
  expect((await sent).postDataJSON()).toMatchObject({ order_no: DONE_ORDER, content: '土鸡炖蘑菇，做法很简单', url: expect.stringMatching(/^[0-9a-f]{24}\.webm$/) })
  await expect(toast(page)).toContainText(ADDED)
  // `order` is looked up inside the top screen, so the order list has to be back on top before it
  // is used again.
  await onScreen(page, 'pages/user/order/order')
  // The card must be visible first; otherwise the missing button below would also pass on a list
  // that has not loaded.
  await expect(order).toBeVisible()
  await expect(order.getByRole('button', { name: '上传视频到贴吧' })).toHaveCount(0)

  const mine = await openOnTop(page, '/pages/post/self/self')
  await expect(mine.locator('.post-item').first()).toContainText('[视频]土鸡炖蘑菇')
})

test('我的消息: the replies and notices with their counts; reading a notice lowers the unread count by one', async ({ page }) => {
  await openAppAs(page, AGENT)
  const centre = await openOnTop(page, '/pages/user/message/message')
  // Builds a fresh lazy locator per call, so the same helper reads the count before and after the
  // notice is opened.
  const badge = (name: string) => centre.locator('.message-tab', { hasText: name }).locator('.message-badge')
  await expect(badge('消息')).toHaveText('25')
  await expect(badge('通知')).toHaveText('5')
  await expect(centre.locator('.message-reply')).toHaveCount(10)
  await expect(centre.locator('.message-reply').first()).toContainText('说得对')

  await centre.locator('.message-tab', { hasText: '通知' }).click()
  const notices = centre.locator('.message-notice')
  await expect(notices).toHaveCount(10)
  // Five dots among the ten loaded notices agree with the badge's 5; both must drop together
  // later.
  await expect(centre.locator('.message-notice-dot')).toHaveCount(5)
  await expect(centre.locator('.message-reply')).toHaveCount(0)

  await notices.filter({ hasText: '鸡舍全景图上线' }).click()
  const detail = await onScreen(page, 'pages/user/message/notice-detail/notice-detail')
  await expect(detail.locator('.navbar-title')).toHaveText('鸡舍全景图上线')
  await expect(detail.locator('.article-time')).toHaveText('2024-10-16 15:20')
  const picture = detail.locator('.article-body img')
  // `naturalWidth` is 0 until the picture has loaded, and a plain evaluate does not retry, hence
  // the poll. Measuring the layout before that could pass on an empty box.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const [pictureWidth, bodyWidth] = await Promise.all([picture.evaluate((img) => img.getBoundingClientRect().width), detail.locator('.article-body').evaluate((body) => body.clientWidth)])
  expect(pictureWidth).toBeLessThanOrEqual(bodyWidth)

  await goBack(page)
  await onScreen(page, 'pages/user/message/message')
  // Opening one unread notice takes the badge from 5 to 4 on return, with no reload; the dots
  // follow, and the opened notice is the one that lost its dot.
  await expect(badge('通知')).toHaveText('4')
  await expect(centre.locator('.message-notice-dot')).toHaveCount(4)
  await expect(notices.filter({ hasText: '鸡舍全景图上线' }).locator('.message-notice-dot')).toHaveCount(0)

  // A notice without a title is named by the title bar's own text.
  await notices.nth(1).click()
  const untitled = await onScreen(page, 'pages/user/message/notice-detail/notice-detail')
  await expect(untitled.locator('.navbar-title')).toHaveText('通知详情')
  await expect(untitled.locator('.article-body')).toContainText('产蛋5枚')
})
