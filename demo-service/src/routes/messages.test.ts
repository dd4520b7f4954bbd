/*
 * Runs the message centre through real calls against the seeded data: the list of replies, the
 * list of notices, opening one notice, and the user centre's badge. Tests sign in demo users,
 * change something through the forum or notice calls, then read the lists and counts again. The
 * expected numbers rest on the seed facts noted below, so adding seeded comments or notices means
 * changing them here. The last test trusts no fixed number and recounts from the lists instead.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILES, failure, post, sessionFor, signedIn, useTestServer, type CallReply } from '../http/test-helpers'
import { NO_NOTICE } from './messages'

/**
 * Shape shared by both lists: the rows differ, but the two counts come with either one.
 */
interface MessagePage<Row> {
  list: Row[]
  message_count: number
  inform_count: number
}

interface ReplyMessage {
  nick: string
  content: string
  posts_id: number
  type: number
  url: string
  bbs_content: string
}

interface NoticeEntry {
  id: number
  title: string
  readStatus: number
}

// Seed facts: 25 comments were written on the agent's posts by others (7: 8, 13 (a video): 6, 17 (pictures): 6,
// 20: 5); the agent has 12 notices, 1–5 unread, 2 without a title, 3 with a wide picture, 4 without a body.
async function page<Row>(app: FastifyInstance, path: string, session_id: string, number: number): Promise<MessagePage<Row>> {
  // The cast is unchecked, so a refused call shows up only when a test reads list or a count from
  // its data.
  return (await post(app, `/api/message/${path}`, { session_id, page: number })).envelope.data as MessagePage<Row>
}

describe('message centre', () => {
  const server = useTestServer()

  it('pages what others wrote to the user 10/10/5, newest first, with the post each belongs to', async () => {
    const { app } = server()
    const agent = await sessionFor(app, DEMO_MOBILES.agent)
    // Asks for one page more than the 25 rows fill, so that the empty page past the end is covered
    // too.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page<ReplyMessage>(app, 'bbs_comment_message_list', agent, n)))
    expect(pages.map((reply) => reply.list.length)).toEqual([10, 10, 5, 0])
    // The counts cover the whole list, not the page, so even the empty fourth page has to report
    // 25 and 5.
    expect(pages.every((reply) => reply.message_count === 25 && reply.inform_count === 5)).toBe(true)
    const rows = pages.flatMap((reply) => reply.list)
    expect(rows[0]).toMatchObject({ content: '说得对', nick: '青禾', posts_id: 20, type: 0, url: '' })
    expect(rows.find((row) => row.posts_id === 17)).toMatchObject({ type: 1, url: expect.stringMatching(/\/upload\/forum-5\.png$/), bbs_content: '今天收到的蛋，个头很匀称。' })
    expect(rows.find((row) => row.posts_id === 13)).toMatchObject({ type: 2, url: '' })
  })

  it('counts a new reply to the user\'s comment, never the user\'s own words', async () => {
    const { app } = server()
    const agent = await sessionFor(app, DEMO_MOBILES.agent)
    const member = await sessionFor(app, DEMO_MOBILES.member)
    // Comment 1 on post 15 is the agent's.
    await post(app, '/api/bbs/bbs_comment_add', { session_id: member, posts_id: 15, comment_id: 1, content: '煮几分钟？' })
    // The agent comments on their own post. The count must therefore go from 25 to 26 through the
    // member's reply alone, not to 27.
    await post(app, '/api/bbs/bbs_comment_add', { session_id: agent, posts_id: 7, comment_id: 0, content: '自己顶一下' })
    const first = await page<ReplyMessage>(app, 'bbs_comment_message_list', agent, 1)
    expect(first.message_count).toBe(26)
    expect(first.list[0]).toMatchObject({ content: '煮几分钟？', posts_id: 15 })
  })

  it('lists the notices newest first and marks one read when it is opened, so the count falls by one', async () => {
    const { app } = server()
    const agent = await sessionFor(app, DEMO_MOBILES.agent)
    const first = await page<NoticeEntry>(app, 'bbs_inform_message_list', agent, 1)
    expect(first.list.map((row) => row.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // Notices 1 to 5 are unread in the seed, so the first five rows read 0 and the rest 1.
    expect(first.list.map((row) => row.readStatus)).toEqual([0, 0, 0, 0, 0, 1, 1, 1, 1, 1])
    // 12 notices at ten a page leave two for the second page.
    expect((await page<NoticeEntry>(app, 'bbs_inform_message_list', agent, 2)).list).toHaveLength(2)

    const opened = await post(app, '/api/message/bbs_inform_message_details', { session_id: agent, id: 3 })
    expect(opened.envelope.data).toMatchObject({ title: '鸡舍全景图上线', create_time: '2024-10-16 15:20', content: expect.stringContaining('news-wide.png') })
    // Opens the same notice again, this time with the id as a string. Both forms must be accepted,
    // and the unread count must fall from 5 to 4 only once.
    await post(app, '/api/message/bbs_inform_message_details', { session_id: agent, id: '3' })
    const after = await page<NoticeEntry>(app, 'bbs_inform_message_list', agent, 1)
    expect(after.inform_count).toBe(4)
    expect(after.list[2].readStatus).toBe(1)
    // The reply list has to report the lowered notice count as well, since either list feeds both
    // badges.
    expect((await page<ReplyMessage>(app, 'bbs_comment_message_list', agent, 1)).inform_count).toBe(4)
  })

  it('answers a notice without a title or a body as it is', async () => {
    const { app } = server()
    const agent = await sessionFor(app, DEMO_MOBILES.agent)
    const detail = async (id: number) => (await post(app, '/api/message/bbs_inform_message_details', { session_id: agent, id })).envelope.data
    expect(await detail(2)).toMatchObject({ title: '' })
    expect(await detail(4)).toMatchObject({ title: '国庆物流安排', content: '' })
  })

  it('opens only the user\'s own notices, and every call wants a session', async () => {
    const { app } = server()
    const member = await sessionFor(app, DEMO_MOBILES.member)
    // Notice 1 exists but belongs to the agent. The member gets the same answer as for id 99, so
    // the reply does not tell whether the notice exists.
    expect((await post(app, '/api/message/bbs_inform_message_details', { session_id: member, id: 1 })).envelope).toEqual(failure(NO_NOTICE, 202))
    expect((await post(app, '/api/message/bbs_inform_message_details', { session_id: member, id: 99 })).envelope).toEqual(failure(NO_NOTICE, 202))
    // The agent's count is still 5, which shows that the member's refused attempt did not mark the
    // notice read.
    expect((await page<NoticeEntry>(app, 'bbs_inform_message_list', await sessionFor(app, DEMO_MOBILES.agent), 1)).inform_count).toBe(5)
    for (const path of ['bbs_comment_message_list', 'bbs_inform_message_list', 'bbs_inform_message_details']) {
      // A session_id of 0 stands for a signed-out caller. The path is passed as the assertion
      // message, so a failure names the call.
      expect((await post(app, `/api/message/${path}`, { session_id: 0, page: 1, id: 1 })).envelope.code, path).toBe(201)
    }
  })

  describe('the user centre\'s message badge', () => {
    const badgeOf = async (app: FastifyInstance, session_id: string) =>
      ((await post(app, '/api/user/index', { session_id })).envelope.data as { message_count: number }).message_count
    // Adds the two counts of a single reply, so both come from the same moment. Asking either list
    // would do.
    const centreOf = async (app: FastifyInstance, session_id: string) => {
      const counts = await page<NoticeEntry>(app, 'bbs_inform_message_list', session_id, 1)
      return counts.message_count + counts.inform_count
    }

    // Makes one test for each demo user, so a user added to DEMO_MOBILES is covered without a
    // change here.
    it.each(Object.entries(DEMO_MOBILES))('counts for %s what the message centre\'s two badges count', async (_name, mobile) => {
      const { app } = server()
      const session_id = await sessionFor(app, mobile)
      expect(await badgeOf(app, session_id)).toBe(await centreOf(app, session_id))
    })

    // The agent's 30 is the 25 replies plus the 5 unread notices.
    it.each<[string, number]>([
      [DEMO_MOBILES.agent, 30],
      [DEMO_MOBILES.agentWithoutShop, 120],
    ])('reads for %s as the seeded messages add up (%i)', async (mobile, count) => {
      const { app } = server()
      expect(await badgeOf(app, await sessionFor(app, mobile))).toBe(count)
    })

    it('falls when a notice is opened and grows with a new reply, as the centre does', async () => {
      const { app } = server()
      const agent = await sessionFor(app, DEMO_MOBILES.agent)
      await post(app, '/api/message/bbs_inform_message_details', { session_id: agent, id: 1 })
      await post(app, '/api/bbs/bbs_comment_add', { session_id: await sessionFor(app, DEMO_MOBILES.member), posts_id: 7, comment_id: 0, content: '想买' })
      // One notice opened and one reply gained cancel out: 26 replies and 4 unread notices make 30
      // again.
      expect(await badgeOf(app, agent)).toBe(30)
      await post(app, '/api/message/bbs_inform_message_details', { session_id: agent, id: 2 })
      // A second notice opened leaves 26 replies and 3 unread notices.
      expect(await badgeOf(app, agent)).toBe(29)
      expect(await centreOf(app, agent)).toBe(29)
    })

    it('keeps to a recount of the messages themselves through comments, replies, deleted posts and read notices', async () => {
      const { app } = server()
      const [agent, member, applicant] = await Promise.all([DEMO_MOBILES.agent, DEMO_MOBILES.member, DEMO_MOBILES.applicant].map((mobile) => signedIn(app, mobile)))
      /** Every reply listed on every page, and every unread notice: counted afresh from the records. */
      const recount = async (session_id: string) => {
        let total = 0
        for (const [path, counts] of [
          ['bbs_comment_message_list', () => true],
          ['bbs_inform_message_list', (row: NoticeEntry) => row.readStatus === 0],
        ] as const) {
          // Has no upper bound and ends at the first empty page, so it relies on a page past the
          // end answering an empty list.
          for (let number = 1; ; number += 1) {
            const rows = (await page<NoticeEntry>(app, path, session_id, number)).list
            if (!rows.length) break
            // Each listed reply counts, but a notice counts only while unread. Listing does not
            // mark notices read, so a recount leaves the badge as it was.
            total += rows.filter(counts).length
          }
        }
        return total
      }
      // One row for each comparison and one column for each user, in the order agent, member,
      // applicant.
      const badges: number[][] = []
      // Comment 1 on the member's post 15 is the agent's, comment 2 the applicant's; post 20 is the agent's.
      const changes: [string, () => Promise<CallReply>][] = [
        ['a comment on the agent\'s post', () => member.call('/api/bbs/bbs_comment_add', { posts_id: 7, comment_id: 0, content: '想买' })],
        ['a reply to the agent\'s comment', () => member.call('/api/bbs/bbs_comment_add', { posts_id: 15, comment_id: 1, content: '煮几分钟？' })],
        ['the agent\'s own comment', () => agent.call('/api/bbs/bbs_comment_add', { posts_id: 7, comment_id: 0, content: '自己顶一下' })],
        ['a reply to the applicant', () => agent.call('/api/bbs/bbs_comment_add', { posts_id: 15, comment_id: 2, content: '好主意' })],
        ['the member deleting the post with them all', () => member.call('/api/bbs/bbs_del', { posts_id: 15 })],
        ['the agent deleting a post with its comments', () => agent.call('/api/bbs/bbs_del', { posts_id: 20 })],
        ['a notice opened', () => agent.call('/api/message/bbs_inform_message_details', { id: 1 })],
        ['the same notice opened again', () => agent.call('/api/message/bbs_inform_message_details', { id: 1 })],
        ['a read notice opened', () => agent.call('/api/message/bbs_inform_message_details', { id: 6 })],
      ]
      // Reads the badges before recounting and checks the three users together, so a change that
      // wrongly moves a bystander's count fails too. The label names the step in the failure.
      const compare = async (after: string) => {
        const kept = await Promise.all([agent, member, applicant].map((user) => badgeOf(app, user.session_id)))
        expect(kept, after).toEqual(await Promise.all([agent, member, applicant].map((user) => recount(user.session_id))))
        badges.push(kept)
      }
      await compare('the seed')
      // The order matters. Both replies on post 15 have to exist before the member deletes it, so
      // that the deletion takes counted messages away. The steps run one at a time because each
      // comparison describes the state just after its change.
      for (const [change, make] of changes) {
        // Makes sure the change was accepted; a refused call would leave the counts alone and the
        // comparison would pass without testing anything.
        expect((await make()).envelope.code, change).toBe(200)
        await compare(change)
      }
      // The series moved every user's count.
      for (const user of [0, 1, 2]) expect(new Set(badges.map((row) => row[user])).size).toBeGreaterThan(1)
    })
  })
})
