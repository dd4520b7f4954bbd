/*
 * Sends requests to a test server loaded with seed data and compares the reply envelopes with
 * fixed values. Three small helpers unwrap the data of the read calls, and the tests of refusals
 * use the posted envelope directly, because the code and message matter there. The first group
 * only reads, the second changes posts and then reads them back through the same calls, and the
 * last checks the time format without a server. Expected counts are absolute numbers, so a change
 * to the seed, or a write left over from another test, moves them.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILES, failure, post, sessionFor, useTestServer } from '../http/test-helpers'
import { forumTime } from '../data/forum'
import { FORUM_MESSAGES } from './forum'

/**
 * The reply is cast to this shape, not checked against it. The url is a list or a keyed record,
 * depending on how the post was stored, and share_url comes only with the single-post call.
 */
interface PostReply {
  posts_id: number
  nick: string
  avatar: string
  type: number
  content: string
  url: string[] | Record<string, string>
  share_num: number
  comment_num: number
  like_num: number
  like_status: number
  share_url?: string
}

/**
 * Threads are one level deep: lists holds the replies to a comment, and a reply has no list of its
 * own.
 */
interface CommentReply {
  comment_id: number
  nick: string
  content: string
  lists: { nick: string; content: string }[]
}

// Seed facts the tests rely on: posts 1–25 published, 26 and 27 of the agent unpublished; post 15 of
// the member has 12 comments, 14 has 3, 25 (the agent's) none.
const MEMBER_POST = 15
/**
 * As the newest published post it belongs on the first feed page, so the deletion test needs to
 * look at that page only.
 */
const AGENT_POST = 25

/**
 * A session_id of 0 stands for a visitor. The envelope's code is not checked here, so a refused
 * call shows up as null data.
 */
async function feed(app: FastifyInstance, session_id: string | number, page: number): Promise<PostReply[]> {
  return (await post(app, '/api/bbs/index_list', { session_id, page })).envelope.data as PostReply[]
}

/**
 * Gives null for a refused post, so reading a field of the result then throws and fails the test.
 */
async function postOf(app: FastifyInstance, session_id: string | number, posts_id: number): Promise<PostReply> {
  return (await post(app, '/api/bbs/bbs_product', { session_id, posts_id })).envelope.data as PostReply
}

/**
 * Reads as a visitor. An empty list means a post without comments, while null means the call was
 * refused; the deletion test relies on that difference.
 */
async function comments(app: FastifyInstance, posts_id: number, page = 1): Promise<CommentReply[]> {
  return (await post(app, '/api/bbs/bbs_comment_list', { session_id: 0, posts_id, page })).envelope.data as CommentReply[]
}

describe('forum feed and post', () => {
  const server = useTestServer()

  it('pages the 25 published posts 10/10/5, newest first, to anyone', async () => {
    const { app } = server()
    // Page 4 lies past the end and must come back empty, neither refused nor a repeat of page 3.
    const pages = [await feed(app, 0, 1), await feed(app, 0, 2), await feed(app, 0, 3), await feed(app, 0, 4)]
    expect(pages.map((rows) => rows.length)).toEqual([10, 10, 5, 0])
    const ids = pages.flat().map((row) => row.posts_id)
    // The expected list runs from 25 down to 1, which checks the order, the absence of repeats
    // across pages and the absence of 26 and 27 in one comparison.
    expect(ids).toEqual(Array.from({ length: 25 }, (_, k) => 25 - k))
  })

  it('answers stored names and absolute addresses as the post was stored, and the keyed record as a record', async () => {
    const { app } = server()
    // Two pages reach from post 25 down to post 6, which covers the ids looked up below.
    const rows = [...(await feed(app, 0, 1)), ...(await feed(app, 0, 2))]
    const byId = (id: number) => rows.find((row) => row.posts_id === id)!
    expect(byId(24).url).toEqual(['forum-1.png', 'forum-2.png', 'forum-3.png'])
    // The keys jump from 2 to 10, so turning the record into a list would lose them.
    expect(byId(23).url).toEqual({ '0': 'forum-1.png', '1': 'forum-2.png', '2': 'forum-3.png', '10': 'forum-4.png' })
    expect(byId(18).url).toEqual(expect.arrayContaining([expect.stringMatching(/^http:\/\/[^/]+\/upload\/forum-1\.png$/)]))
    // A video's address is made absolute whether or not the post is marked as stored with absolute
    // ones.
    expect(byId(22).url).toEqual([expect.stringMatching(/^http:\/\/[^/]+\/upload\/camera-coop\.webm$/)])
    // A blank name is passed on as it is, with no substitute text.
    expect(byId(23).nick).toBe('')
  })

  it('serves a video post\'s poster for the snapshot query', async () => {
    const { app } = server()
    const [video] = (await postOf(app, 0, 22)).url as string[]
    // The url in the post is absolute, but inject takes a path, so only the pathname is kept. The
    // query alone makes a .webm path answer with a PNG.
    const reply = await app.inject({ method: 'GET', url: `${new URL(video).pathname}?x-oss-process=video/snapshot,t_1000,f_png` })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/png')
  })

  it('answers a post with its share address and live counters; an unpublished one only to its author', async () => {
    const { app } = server()
    const agent = await sessionFor(app, DEMO_MOBILES.agent)
    // The count covers replies too: post 15 has 12 top-level comments, so the other 18 of the 30
    // are replies.
    expect(await postOf(app, 0, MEMBER_POST)).toMatchObject({ posts_id: MEMBER_POST, nick: '青禾', comment_num: 30, like_status: 0, share_url: `h5/bbs/detail?posts_id=${MEMBER_POST}` })
    // The seed already holds the agent's like on post 24, so the status depends on who is asking.
    expect((await postOf(app, agent, 24)).like_status).toBe(1)
    expect((await postOf(app, agent, 26)).posts_id).toBe(26)
    // Four different causes must give one identical refusal: a visitor on an unpublished post, a
    // member on someone else's unpublished post, an unknown id and an id that is no number.
    for (const [session_id, posts_id] of [[0, 26], [await sessionFor(app, DEMO_MOBILES.member), 27], [0, 999], [0, 'x']] as const) {
      expect((await post(app, '/api/bbs/bbs_product', { session_id, posts_id })).envelope).toEqual(failure(FORUM_MESSAGES.noPost, 202))
    }
  })

  it('pages comments newest first, each with its replies oldest first', async () => {
    const { app } = server()
    const first = await comments(app, MEMBER_POST)
    const second = await comments(app, MEMBER_POST, 2)
    // Pages count top-level comments only: 12 of them split into 10 and 2, and their replies take
    // no place on a page.
    expect([first.length, second.length]).toEqual([10, 2])
    expect(first[0].content).toBe('烤蛋挞！')
    expect(second.at(-1)).toMatchObject({ content: '我一般煮着吃，最简单。', lists: [] })
    expect(first.map((row) => row.lists.length).every((count) => count <= 3)).toBe(true)
    expect(first[0].lists.map((reply) => reply.content)).toEqual(['同意', '学到了👍', '我也是这么做的'])
    expect((await comments(app, 14)).length).toBe(3)
    expect(await comments(app, AGENT_POST)).toEqual([])
  })
})

describe('forum changes', () => {
  const server = useTestServer()

  it('adds a trimmed comment and a reply to a comment, counted on the post', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.agent)
    // A comment_id of 0 means a comment on the post itself. The spaces around the text must be
    // gone when it is read back below.
    expect((await post(app, '/api/bbs/bbs_comment_add', { session_id, posts_id: 14, comment_id: 0, content: '  先通风  ' })).envelope).toEqual({ code: 200, msg: '评论成功', data: null })
    const [newest] = await comments(app, 14)
    expect(newest).toMatchObject({ content: '先通风', nick: '翠垄体验官', lists: [] })
    // Ids sent as text work like numbers, and a comment_id other than 0 changes the success
    // message to the one for replies.
    expect((await post(app, '/api/bbs/bbs_comment_add', { session_id, posts_id: '14', comment_id: String(newest.comment_id), content: '补充一句' })).envelope.msg).toBe('回复成功')
    expect((await comments(app, 14))[0].lists).toEqual([expect.objectContaining({ content: '补充一句' })])
    // Three seeded comments, three seeded replies and the two entries added here make 8.
    expect((await postOf(app, 0, 14)).comment_num).toBe(3 + 3 + 2)
  })

  // Each row is spread over an otherwise valid request on post 15, so it breaks one rule at a
  // time. The 501 characters are one over the limit, and the row with posts_id 26 replaces the
  // post itself.
  it.each([
    ['blank text', { content: ' \n ' }, FORUM_MESSAGES.emptyComment],
    ['no text', {}, FORUM_MESSAGES.emptyComment],
    ['501 characters', { content: '蛋'.repeat(501) }, FORUM_MESSAGES.longComment],
    ['a reply to a reply', { comment_id: 3, content: '嗯' }, FORUM_MESSAGES.noComment],
    ['a comment of another post', { comment_id: 37, content: '嗯' }, FORUM_MESSAGES.noComment],
    ['an unpublished post', { posts_id: 26, content: '嗯' }, FORUM_MESSAGES.noPost],
  ])('refuses a comment with %s', async (_case, fields, msg) => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.member)
    expect((await post(app, '/api/bbs/bbs_comment_add', { session_id, posts_id: MEMBER_POST, comment_id: 0, ...fields })).envelope).toEqual(failure(msg, 202))
    // A refused comment must leave nothing behind, so the count stays at the seeded 30.
    expect((await postOf(app, 0, MEMBER_POST)).comment_num).toBe(30)
  })

  it('takes 500 characters, astral ones counted once', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.member)
    // This character takes two UTF-16 units, so the string's length is 1000 although it holds 500
    // characters; a limit on length would refuse it. Leaving out comment_id makes it a top-level
    // comment.
    const content = '🐔'.repeat(500)
    expect((await post(app, '/api/bbs/bbs_comment_add', { session_id, posts_id: 14, content })).envelope.code).toBe(200)
  })

  it('sets the like state: setting it twice counts once, and unliking returns to the start', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.agent)
    // The status is typed unknown so that the test can send a number, a text and a value out of
    // range.
    const like = async (status: unknown) => (await post(app, '/api/bbs/bbs_like_set', { session_id, posts_id: MEMBER_POST, status })).envelope
    // Post 15 starts with 8 likes, so the first like gives 9 and the repeated one must leave it at
    // 9.
    expect(await like(1)).toEqual({ code: 200, msg: 'success', data: { like_status: 1, like_num: 9 } })
    expect((await like('1')).data).toEqual({ like_status: 1, like_num: 9 })
    expect(await postOf(app, session_id, MEMBER_POST)).toMatchObject({ like_num: 9, like_status: 1 })
    await like(0)
    expect((await like(0)).data).toEqual({ like_status: 0, like_num: 8 })
    // A status other than 0 or 1 is a malformed field and answers 400, unlike the 202 given for a
    // missing post.
    expect((await like(2)).code).toBe(400)
  })

  it('counts every share quietly', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.member)
    // Post 1 starts at 12 shares. The same user sharing twice counts twice, in contrast to likes.
    expect((await post(app, '/api/bbs/bbs_share_num', { session_id, posts_id: 1 })).envelope).toEqual({ code: 200, msg: 'success', data: { share_num: 13 } })
    expect((await post(app, '/api/bbs/bbs_share_num', { session_id, posts_id: '1' })).envelope.data).toEqual({ share_num: 14 })
    expect((await postOf(app, 0, 1)).share_num).toBe(14)
  })

  it('hides a blocked author\'s posts from that user\'s feed only; one\'s own posts cannot be blocked', async () => {
    const { app } = server()
    const agent = await sessionFor(app, DEMO_MOBILES.agent)
    // Three pages of ten are enough for all 25 published posts, so the result is the user's whole
    // feed.
    const ids = async (session_id: string | number) => [...(await feed(app, session_id, 1)), ...(await feed(app, session_id, 2)), ...(await feed(app, session_id, 3))].map((row) => row.posts_id)
    // The request names a post, and the block falls on that post's author, so the author's other
    // posts disappear as well.
    expect((await post(app, '/api/bbs/bbs_shield_user', { session_id: agent, posts_id: MEMBER_POST })).envelope).toEqual({ code: 200, msg: '屏蔽成功', data: null })
    expect((await post(app, '/api/bbs/bbs_shield_user', { session_id: agent, posts_id: 24 })).envelope.code).toBe(200)
    const seen = await ids(agent)
    // Five of the 25 published posts are by the blocked authors, which leaves 20.
    expect(seen).toHaveLength(20)
    expect(seen).not.toEqual(expect.arrayContaining([24, 19, 15, 10, 3]))
    expect(await ids(0)).toHaveLength(25)
    expect((await post(app, '/api/bbs/bbs_shield_user', { session_id: agent, posts_id: AGENT_POST })).envelope).toEqual(failure(FORUM_MESSAGES.blockSelf, 202))
  })

  it('deletes the author\'s own post with its comments, and no one else\'s', async () => {
    const { app } = server()
    const agent = await sessionFor(app, DEMO_MOBILES.agent)
    const member = await sessionFor(app, DEMO_MOBILES.member)
    // Another's post answers as a missing one does.
    expect((await post(app, '/api/bbs/bbs_del', { session_id: member, posts_id: AGENT_POST })).envelope).toEqual(failure(FORUM_MESSAGES.noPost, 202))
    // The refused deletion must not have removed anything, so the post is read again before its
    // author deletes it.
    expect((await postOf(app, 0, AGENT_POST)).posts_id).toBe(AGENT_POST)
    expect((await post(app, '/api/bbs/bbs_del', { session_id: agent, posts_id: AGENT_POST })).envelope).toEqual({ code: 200, msg: '删除成功', data: null })
    expect((await feed(app, 0, 1)).map((row) => row.posts_id)).not.toContain(AGENT_POST)
    expect((await post(app, '/api/bbs/bbs_del', { session_id: agent, posts_id: AGENT_POST })).envelope).toEqual(failure(FORUM_MESSAGES.noPost, 202))
    expect((await post(app, '/api/bbs/bbs_del', { session_id: member, posts_id: MEMBER_POST })).envelope.code).toBe(200)
    // The post itself is gone, so the comment call is refused and carries null, not an empty list.
    expect(await comments(app, MEMBER_POST)).toBeNull()
  })

  it.each([
    ['a reason', '内容不实', { code: 200, msg: '举报成功', data: null }],
    ['a blank reason', '   ', failure(FORUM_MESSAGES.emptyReport, 202)],
    ['no reason', undefined, failure(FORUM_MESSAGES.emptyReport, 202)],
  ])('answers a report with %s', async (_case, inform_content, envelope) => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.member)
    expect((await post(app, '/api/bbs/bbs_inform', { session_id, posts_id: 22, inform_content })).envelope).toEqual(envelope)
  })

  // One body carries the fields of several calls, and the session alone is missing. Code 201
  // therefore shows that sign-in is what stops the request.
  it.each([
    ['/api/bbs/bbs_comment_add'],
    ['/api/bbs/bbs_like_set'],
    ['/api/bbs/bbs_share_num'],
    ['/api/bbs/bbs_shield_user'],
    ['/api/bbs/bbs_del'],
    ['/api/bbs/bbs_inform'],
  ])('%s needs a signed-in user', async (path) => {
    expect((await post(server().app, path, { session_id: 0, posts_id: 1, status: 1, content: 'x', inform_content: 'x' })).envelope.code).toBe(201)
  })
})

describe('forum times', () => {
  // Midnight UTC plus 8 hours gives 08:05, and the 59 seconds are cut off, not rounded up to
  // 08:06. Months count from 0 in Date.UTC, so 9 is October. The two zones lie on different
  // offsets, so a use of the machine's local time would show.
  it.each(['UTC', 'America/New_York'])('are China time to the minute on a machine set to %s, as the order times are', (zone) => {
    const machineZone = process.env.TZ
    process.env.TZ = zone
    try {
      expect(forumTime(new Date(Date.UTC(2024, 9, 9, 0, 5, 59)))).toBe('2024-10-09 08:05')
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before has to be deleted.
      if (machineZone === undefined) delete process.env.TZ
      else process.env.TZ = machineZone
    }
  })
})
