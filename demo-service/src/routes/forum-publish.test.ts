/*
 * Follows a post from upload through review to the public feed, and the video a user may add to a
 * finished shop order, which becomes such a post as well. Files are uploaded first, and the names
 * the upload returns are then sent in the post's url field. After each step the tests read the
 * author's own list, the guests' feed or the order's details to see what changed. Counts and post
 * ids come from the seed, so the tests rely on the agent starting with three posts in review.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILES, failure, multipart, post, sessionFor, uploadPicture, useTestServer } from '../http/test-helpers'
import type { ReplyEnvelope } from '../http/envelope'
import { POST_MESSAGES } from '../forum/forum-posts'
import { VIDEO_MESSAGES } from './orders'

/**
 * A post as its author's list shows it. type is 0 for text, 1 for pictures and 2 for a video.
 * audit_status is 2 for published, 1 for in review and 0 for rejected.
 */
interface OwnPost {
  posts_id: number
  type: number
  content: string
  url: string[]
  audit_status: number
}

// Seed facts: the agent has 5 published posts (13 a video), 3 in review and 2 rejected; SO2024100105
// is a done order of the agent without a video, SO2024100106 one with, SO2024100104 is on its way.
const DONE_ORDER = 'SO2024100105'
/**
 * These few bytes are enough for the upload call to take the file as a video/webm clip, so no
 * playable video is needed.
 */
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4])

async function uploadVideo(app: FastifyInstance, session_id: string): Promise<string> {
  const reply = await app.inject({ method: 'POST', url: '/api/annex/upload', ...multipart({ group: 'home', session_id }, { bytes: WEBM, filename: 'clip.webm', type: 'video/webm' }) })
  // The returned file name is what a post's url field expects. A post finds its media by this
  // name, so the upload has to come first.
  return (reply.json<ReplyEnvelope>().data as { file: string }).file
}

/**
 * audit_status may be a number or a text because clients send both, and the tests try it as 2 and
 * as "2".
 */
async function ownPosts(app: FastifyInstance, session_id: string, audit_status: number | string, page = 1): Promise<OwnPost[]> {
  return (await post(app, '/api/bbs/user_bbs_list', { session_id, audit_status, page })).envelope.data as OwnPost[]
}

/**
 * Reads the feed's first page with session_id 0, as a guest, so it shows what everyone may see and
 * not what the author sees.
 */
async function feedIds(app: FastifyInstance): Promise<number[]> {
  const rows = (await post(app, '/api/bbs/index_list', { session_id: 0, page: 1 })).envelope.data as { posts_id: number }[]
  return rows.map((row) => row.posts_id)
}

describe('the user\'s own posts', () => {
  const server = useTestServer()

  it('lists them by review state, newest first, each with its state', async () => {
    const { app } = server()
    const agent = await sessionFor(app, DEMO_MOBILES.agent)
    // Promise.all keeps the order of the states asked for, not the order of the replies, so the
    // results line up with published, in review and rejected.
    const states = await Promise.all([2, 1, 0].map((state) => ownPosts(app, agent, state)))
    expect(states.map((rows) => rows.length)).toEqual([5, 3, 2])
    // The Set reduces each list to its distinct states. A row that slipped in from another state
    // would show up as a second entry.
    expect(states.map((rows) => [...new Set(rows.map((row) => row.audit_status))])).toEqual([[2], [1], [0]])
    expect(states[0].filter((row) => row.type === 2)).toHaveLength(1)
    expect(states[1].map((row) => row.posts_id)).toEqual([29, 28, 26])
    expect(await ownPosts(app, agent, '2', 2)).toEqual([])
    expect(await ownPosts(app, await sessionFor(app, DEMO_MOBILES.member), 1)).toEqual([])
  })

  // An undefined field is dropped when the body becomes JSON, so the last row tests a missing
  // state. It is refused like a wrong one and does not fall back to a default.
  it.each([[3], ['x'], [undefined]])('refuses the review state %s', async (audit_status) => {
    const { app } = server()
    expect((await post(app, '/api/bbs/user_bbs_list', { session_id: await sessionFor(app, DEMO_MOBILES.agent), audit_status })).envelope.code).toBe(400)
  })
})

describe('publishing a post', () => {
  const server = useTestServer()

  it('puts a picture post into review, seen only by its author, until the reviewers publish it', async () => {
    const { app } = server()
    const agent = await sessionFor(app, DEMO_MOBILES.agent)
    // Uploaded one after the other. The names are joined with commas below, and the post has to
    // keep the pictures in that order.
    const pictures = [await uploadPicture(app, agent), await uploadPicture(app, agent)]
    const sent = await post(app, '/api/bbs/bbs_add', { session_id: agent, type: 1, content: '  两张新照片  ', url: pictures.join(',') })
    expect(sent.envelope).toEqual({ code: 200, msg: POST_MESSAGES.added, data: null })
    // The reply to publishing carries no id, so the new post is picked up as the first row of the
    // author's list, which is sorted newest first.
    const [newest] = await ownPosts(app, agent, 1)
    expect(newest).toMatchObject({ type: 1, content: '两张新照片', url: pictures, audit_status: 1 })
    expect(await feedIds(app)).not.toContain(newest.posts_id)
    // Leaving the post out of the feed is not enough. A guest who knows its id must be refused as
    // well while it is in review.
    expect((await post(app, '/api/bbs/bbs_product', { session_id: 0, posts_id: newest.posts_id })).envelope.code).toBe(202)

    expect((await post(app, '/__test/approve_post', { posts_id: newest.posts_id })).envelope.code).toBe(200)
    expect((await feedIds(app))[0]).toBe(newest.posts_id)
    expect((await ownPosts(app, agent, 2))[0]).toMatchObject({ posts_id: newest.posts_id, audit_status: 2 })
    // Approval works only for a post in review. This one is published by now, so a second approval
    // is refused.
    expect((await post(app, '/__test/approve_post', { posts_id: newest.posts_id })).envelope.code).toBe(202)
  })

  it('takes a text post with type "0" and a video post with one uploaded video', async () => {
    const { app } = server()
    const agent = await sessionFor(app, DEMO_MOBILES.agent)
    expect((await post(app, '/api/bbs/bbs_add', { session_id: agent, type: '0', content: '只有文字', url: '' })).envelope.code).toBe(200)
    const video = await uploadVideo(app, agent)
    expect((await post(app, '/api/bbs/bbs_add', { session_id: agent, type: 2, content: '一段视频', url: video })).envelope.code).toBe(200)
    // Newest first again: the video was posted last and therefore comes before the text post.
    const [videoPost, textPost] = await ownPosts(app, agent, 1)
    expect(textPost).toMatchObject({ type: 0, content: '只有文字', url: [] })
    // The post was sent with the bare file name but is listed with a full address, so only its
    // ending is compared.
    expect(videoPost).toMatchObject({ type: 2, url: [expect.stringMatching(new RegExp(`/upload/${video}$`))] })
  })

  // OWN and OTHER in the rows are replaced inside the test, because the table is built before any
  // server runs and the names of uploaded files are not known yet.
  it.each([
    ['no text', { type: 0, content: ' ' }, POST_MESSAGES.noContent],
    ['2,001 characters', { type: 0, content: '蛋'.repeat(2001) }, POST_MESSAGES.longContent],
    ['pictures without any', { type: 1, content: '图', url: '' }, POST_MESSAGES.noPictures],
    ['a video without one', { type: 2, content: '视频', url: ',' }, POST_MESSAGES.noVideo],
    ['a picture someone else uploaded', { type: 1, content: '图', url: 'OTHER' }, POST_MESSAGES.badMedia],
    ['a seeded picture', { type: 1, content: '图', url: 'forum-1.png' }, POST_MESSAGES.badMedia],
    ['a picture as the video', { type: 2, content: '视频', url: 'OWN' }, POST_MESSAGES.badMedia],
    ['ten pictures', { type: 1, content: '图', url: Array(10).fill('OWN').join(',') }, POST_MESSAGES.badMedia],
    ['media on a text post', { type: 0, content: '字', url: 'OWN' }, POST_MESSAGES.badMedia],
  ])('refuses %s', async (_case, fields, msg) => {
    const { app } = server()
    const agent = await sessionFor(app, DEMO_MOBILES.agent)
    const member = await sessionFor(app, DEMO_MOBILES.member)
    const own = await uploadPicture(app, agent)
    const other = await uploadPicture(app, member)
    // replaceAll is needed for the row of ten pictures, which holds OWN ten times. Rows without a
    // url keep undefined, so the field is not sent at all.
    const url = 'url' in fields ? fields.url.replaceAll('OWN', own).replace('OTHER', other) : undefined
    expect((await post(app, '/api/bbs/bbs_add', { session_id: agent, ...fields, url })).envelope).toEqual(failure(msg, 202))
    // The three posts in review are the seeded ones. A fourth would mean that a refused post was
    // stored anyway.
    expect(await ownPosts(app, agent, 1)).toHaveLength(3)
  })

  it('takes 2,000 characters, astral ones counted once, and refuses an unknown kind', async () => {
    const { app } = server()
    const agent = await sessionFor(app, DEMO_MOBILES.agent)
    // This emoji takes two UTF-16 units, so the text has a length of 4000 in JavaScript. It is
    // accepted because the limit counts characters, and a check on length would refuse it.
    expect((await post(app, '/api/bbs/bbs_add', { session_id: agent, type: 0, content: '🐔'.repeat(2000) })).envelope.code).toBe(200)
    expect((await post(app, '/api/bbs/bbs_add', { session_id: agent, type: 3, content: '文件' })).envelope).toEqual(failure(POST_MESSAGES.badType))
    // Guests may read the feed, but publishing with session_id 0 is answered with code 201,
    // whereas a bad post gets 202.
    expect((await post(app, '/api/bbs/bbs_add', { session_id: 0, type: 0, content: '字' })).envelope.code).toBe(201)
  })
})

describe('the video of a done shop order', () => {
  const server = useTestServer()

  // Reads is_video from the order's details. It is true while the order has its video and false
  // while one can still be added. The record sits in a second data field inside the envelope's
  // own.
  async function offeredVideo(app: FastifyInstance, session_id: string, order_no: string): Promise<unknown> {
    const { data } = (await post(app, '/front/order/detail', { session_id, order_no })).envelope as { data: { data: { is_video: unknown } } }
    return data.data.is_video
  }

  it('goes into review as a video post and marks the order, which takes no second one', async () => {
    const { app } = server()
    const agent = await sessionFor(app, DEMO_MOBILES.agent)
    const video = await uploadVideo(app, agent)
    const body = { session_id: agent, order_no: DONE_ORDER, content: '红烧土鸡', url: video }
    expect((await post(app, '/front/order/video_add', body)).envelope).toEqual({ code: 200, msg: POST_MESSAGES.added, data: null })
    expect(await offeredVideo(app, agent, DONE_ORDER)).toBe(true)
    expect((await ownPosts(app, agent, 1))[0]).toMatchObject({ type: 2, content: '红烧土鸡' })
    // The very same body is sent again, so it is the order's mark that refuses it and not
    // something wrong with the text or the file.
    expect((await post(app, '/front/order/video_add', body)).envelope).toEqual(failure(VIDEO_MESSAGES.posted, 202))
  })

  // Each row names the order, supplies the id of the post to delete, and tells whether the order
  // is still marked afterwards. The id comes from a function because the first row has to upload
  // and post its video on the running server.
  it.each<[string, string, (app: FastifyInstance, session_id: string) => Promise<number>, boolean]>([
    [
      'a video posted now',
      DONE_ORDER,
      async (app, session_id) => {
        await post(app, '/front/order/video_add', { session_id, order_no: DONE_ORDER, content: '红烧土鸡', url: await uploadVideo(app, session_id) })
        return (await ownPosts(app, session_id, 1))[0].posts_id
      },
      false,
    ],
    ['the seeded video of SO2024100106', 'SO2024100106', async () => 29, false],
    ['a video post of no order', 'SO2024100106', async () => 13, true],
  ])("deleting %s leaves the order's video mark %s", async (_case, order_no, postedVideo, marked) => {
    const { app } = server()
    const agent = await sessionFor(app, DEMO_MOBILES.agent)
    const posts_id = await postedVideo(app, agent)
    // In all three rows the order is marked before the deletion, so a false afterwards can only
    // come from deleting the post.
    expect(await offeredVideo(app, agent, order_no)).toBe(true)
    expect((await post(app, '/api/bbs/bbs_del', { session_id: agent, posts_id })).envelope.code).toBe(200)
    // Deleting the order's own video clears the mark. Post 13 is a video too but belongs to no
    // order, so deleting it must leave SO2024100106 marked.
    expect(await offeredVideo(app, agent, order_no)).toBe(marked)
    // An order without its video earns the offer again.
    const again = await post(app, '/front/order/video_add', { session_id: agent, order_no, content: '再做一次', url: await uploadVideo(app, agent) })
    // The mark has to decide what happens next, too: a marked order refuses another video, and one
    // whose mark was cleared takes it like the first.
    expect(again.envelope.msg).toBe(marked ? VIDEO_MESSAGES.posted : POST_MESSAGES.added)
  })

  it.each([
    ['an order on its way', { order_no: 'SO2024100104' }, VIDEO_MESSAGES.notDone],
    ['an order with a video', { order_no: 'SO2024100106' }, VIDEO_MESSAGES.posted],
    ['another user\'s order', { order_no: 'SO2024100201' }, '订单不存在'],
    ['no text', { content: '' }, POST_MESSAGES.noContent],
    ['no video', { url: '' }, POST_MESSAGES.noVideo],
    ['a picture', { url: 'PICTURE' }, POST_MESSAGES.badMedia],
  ])('refuses %s and leaves the order as it was', async (_case, fields, msg) => {
    const { app } = server()
    const agent = await sessionFor(app, DEMO_MOBILES.agent)
    const video = await uploadVideo(app, agent)
    const picture = await uploadPicture(app, agent)
    // fields is spread last, so each row spoils one value of a body that would otherwise be
    // accepted.
    const body = { session_id: agent, order_no: DONE_ORDER, content: '红烧土鸡', url: video, ...fields }
    // Only the row holding PICTURE is altered here. A real video name or an empty url passes
    // through as it is.
    expect((await post(app, '/front/order/video_add', { ...body, url: body.url.replace('PICTURE', picture) })).envelope).toEqual(failure(msg, 202))
    // DONE_ORDER is checked in every row, including those sent for another order, so a refusal
    // must not mark it by mistake either.
    expect(await offeredVideo(app, agent, DONE_ORDER)).toBe(false)
    expect(await ownPosts(app, agent, 1)).toHaveLength(3)
  })
})
