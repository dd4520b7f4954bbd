/*
 * Uses the forum as a reader does: paging, liking, commenting, sharing, reporting, blocking,
 * deleting, unfolding text and playing a video. The first test is one long chain in which later
 * numbers build on earlier steps, so its order matters: the counts are read from the service once,
 * when the post is opened, and later expectations are offsets from them. The service is asked
 * again after each like, so that the screen and the stored data are both checked. Screen locators
 * follow whichever screen is on top, which is why `feed` can be used again after coming back.
 */
import { expect, test, type Page } from './fixtures'
import { onScreen, openAppAs, openOnTop, resetService, scrollToEnd, service, startApp, toast, topPage, visibleModal, visibleTip } from './helpers'

const AGENT = '13800000001'
// Seeded: the member 青禾's post with 12 comments lies on the feed's second page; the agent's own newest post on the first.
const MEMBER_POST = 15
const OWN_POST = 25

/**
 * Reads the post straight from the service, past the screen. The session goes along because
 * `like_status` follows that user's own like: 1 after the first tap, 0 after the second.
 */
async function servicePost(page: Page, session_id: string) {
  const reply = await service(page, '/api/bbs/bbs_product', { session_id, posts_id: MEMBER_POST })
  return reply.data as { like_num: number; like_status: number; share_num: number; comment_num: number }
}

/**
 * Needs the panel already open on the top screen; the caller's tap decides whether the text
 * becomes a comment or a reply. Waiting for the panel to go keeps it from covering the next tap.
 */
async function sendFromPanel(page: Page, text: string) {
  const panel = topPage(page).locator('.post-action-panel')
  await panel.locator('textarea').fill(text)
  await panel.locator('.post-action-send').click()
  await expect(panel).toHaveCount(0)
}

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

test('贴吧: page 2, like twice, comment, reply, more comments, share, report, block the author, delete one\'s own post', async ({ page }) => {
  const session = await openAppAs(page, AGENT)
  await page.locator('.tab-bar-item', { hasText: '贴吧' }).click()
  const feed = await onScreen(page, 'pages/post/post')
  await expect(feed.locator('.post-item')).toHaveCount(10)
  // The member's post is on the second page, so its card exists only after the list has grown from
  // 10 to 20.
  await scrollToEnd(page)
  await expect(feed.locator('.post-item')).toHaveCount(20)
  const memberCard = feed.locator('.post-item', { hasText: '第一次认养就收到了十二枚蛋' })
  await expect(memberCard.locator('.post-item-nick')).toHaveText('青禾')
  await expect(memberCard.locator('.post-item-picture')).toHaveCount(2)
  await memberCard.locator('.post-item-text').click()

  const detail = await onScreen(page, 'pages/post/detail/detail')
  // Taken before the first tap. With 7 likes at the start, for example, the checks below would
  // expect 8 and then 7 again.
  const start = await servicePost(page, session.session_id)
  const like = detail.locator('.post-action-like')
  await expect(like.locator('.post-action-count')).toHaveText(String(start.like_num))
  await like.click()
  await expect(like).toHaveClass(/liked/)
  await expect(detail.locator('.post-detail-other-counts')).toHaveText(`赞 ${start.like_num + 1} · 分享 ${start.share_num}`)
  expect(await servicePost(page, session.session_id)).toMatchObject({ like_num: start.like_num + 1, like_status: 1 })
  // The second tap takes the like back, so both counts on the screen and the service's record must
  // return to the start.
  await like.click()
  await expect(like).not.toHaveClass(/liked/)
  await expect(like.locator('.post-action-count')).toHaveText(String(start.like_num))
  await expect(detail.locator('.post-detail-other-counts')).toHaveText(`赞 ${start.like_num} · 分享 ${start.share_num}`)
  expect(await servicePost(page, session.session_id)).toMatchObject({ like_num: start.like_num, like_status: 0 })

  await detail.locator('.post-action-comment').click()
  await sendFromPanel(page, '  溏心蛋最好吃  ')
  await expect(detail.locator('.post-comment').first().locator('.post-comment-content').first()).toHaveText('溏心蛋最好吃')
  await expect(detail.locator('.post-detail-comment-count')).toHaveText(`评论 ${start.comment_num + 1}`)

  const tart = detail.locator('.post-comment', { hasText: '烤蛋挞！' })
  await tart.locator('.post-comment-reply').click()
  await sendFromPanel(page, '我也爱吃')
  await expect(tart.locator('.post-comment-answer').last()).toContainText('我也爱吃')
  // A reply counts as a comment too, so the total is now two above the start.
  await expect(detail.locator('.post-detail-comment-count')).toHaveText(`评论 ${start.comment_num + 2}`)

  await expect(detail.locator('.post-comment')).toHaveCount(10)
  await scrollToEnd(page)
  // The 12 seeded comments and the new one make 13 rows; the reply sits inside its comment and
  // adds none. A row lost or repeated where the next batch joins would change this number.
  await expect(detail.locator('.post-comment')).toHaveCount(13)
  await expect(detail.locator('.post-comment').last()).toContainText('我一般煮着吃，最简单。')

  await detail.locator('.post-action-share').click()
  await detail.locator('.share-target', { hasText: '微信' }).click()
  // Two platform dialogs follow one another, permission and then sending; the share count is
  // checked after both.
  await page.locator('.platform-modal-confirm', { hasText: '允许' }).click()
  await page.locator('.platform-modal-confirm', { hasText: '发送' }).click()
  await expect(detail.locator('.post-detail-other-counts')).toHaveText(`赞 ${start.like_num} · 分享 ${start.share_num + 1}`)
  await detail.locator('.share-close').click()

  await detail.getByText('举报内容').click()
  const report = await onScreen(page, 'pages/post/infrom/infrom')
  await report.locator('.post-report-submit').click()
  // This tip need not be waited out: `fill` works on a covered field, and the next click waits
  // until the button can be reached.
  await expect(visibleTip(page)).toHaveText('请输入举报原因')
  await report.getByPlaceholder('请输入举报的原因...').fill('广告内容')
  await report.locator('.post-report-submit').click()
  await expect(toast(page)).toContainText('举报成功')
  await onScreen(page, 'pages/post/detail/detail')

  await detail.getByText('屏蔽此用户').click()
  await visibleModal(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('屏蔽成功')
  await page.locator('.system-back').click()
  // Until the feed is on top again, `feed` would search the detail screen, where the checks below
  // mean something else.
  await onScreen(page, 'pages/post/post')
  await expect(feed.locator('.post-item').first()).toContainText('翠垄的土鸡蛋到货了')
  await expect(feed.locator('.post-item-nick', { hasText: '青禾' })).toHaveCount(0)
  // Twenty cards were loaded before the block; ten now show that the list began again from its
  // first page, without the blocked author.
  await expect(feed.locator('.post-item')).toHaveCount(10)

  // `openOnTop` drops the query before comparing the screen's path, so the post's id can be passed
  // along here.
  const own = await openOnTop(page, `/pages/post/detail/detail?type=self&id=${OWN_POST}`)
  await own.locator('.post-item-delete').click()
  await expect(page.locator('.platform-modal-content')).toHaveText('确定要删除帖子？')
  await page.locator('.platform-modal-confirm').click()
  await onScreen(page, 'pages/post/post')
  await expect(feed.locator('.post-item', { hasText: '翠垄的土鸡蛋到货了' })).toHaveCount(0)
  // With the agent's post gone, the one behind it moves up to first place.
  await expect(feed.locator('.post-item').first()).toContainText('四张照片记录鸡舍的一天')
})

test('贴吧: a long text unfolds in the feed, and a video plays in place only on its post', async ({ page }) => {
  // Only the consent is stored, no session, so this test reads the feed without signing in.
  await startApp(page, { isAgreen: '1' })
  await page.locator('.tab-bar-item', { hasText: '贴吧' }).click()
  const feed = await onScreen(page, 'pages/post/post')
  const long = feed.locator('.post-item', { hasText: '分享一下我家的早餐' })
  await long.locator('.post-item-fold').click()
  await expect(long.locator('.post-item-fold')).toHaveText('收起')
  // Tapping the fold must not open the post, as tapping a card's text does in the test above.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/post/post')

  const videoCard = feed.locator('.post-item', { hasText: '早上喂食的视频' })
  // `complete` also becomes true when a picture fails to load, so the width check after it proves
  // that there is an image.
  await expect(videoCard.locator('.post-item-still')).toHaveJSProperty('complete', true)
  expect(await videoCard.locator('.post-item-still').evaluate((still: HTMLImageElement) => still.naturalWidth)).toBeGreaterThan(0)
  await videoCard.locator('.post-item-poster').click()
  const detail = await onScreen(page, 'pages/post/detail/detail')
  // The feed is named by its path here because it now lies hidden under the detail screen, where
  // `feed` would no longer find it.
  await expect(page.locator('.page-view[data-page="pages/post/post"] video')).toHaveCount(0)
  await detail.locator('.post-item-poster').click()
  await expect(detail.locator('video.post-item-player')).toHaveAttribute('src', /\/upload\/camera-coop\.webm$/)
  await detail.locator('.post-action-comment').click()
  // Opening the comment panel takes the player out of the page altogether; a merely paused video
  // would fail here.
  await expect(detail.locator('video')).toHaveCount(0)
})
