import { describe, expect, it } from 'vitest'
import { DEMO_MOBILES, post, sessionFor, useTestServer } from '../test-helpers'
import { SHARE_MESSAGES } from './forum'

describe('share count of a post', () => {
  const server = useTestServer()

  it('counts every reported share, quietly', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.member)
    expect((await post(app, '/api/bbs/bbs_share_num', { session_id, posts_id: 1 })).envelope).toEqual({ code: 200, msg: 'success', data: { share_num: 13 } })
    expect((await post(app, '/api/bbs/bbs_share_num', { session_id, posts_id: '1' })).envelope.data).toEqual({ share_num: 14 })
  })

  it.each([[99], ['x'], [undefined]])('refuses the post %s', async (posts_id) => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.member)
    expect((await post(app, '/api/bbs/bbs_share_num', { session_id, posts_id })).envelope).toEqual({ code: 400, msg: SHARE_MESSAGES.noPost, data: null })
  })

  it('needs a signed-in user', async () => {
    expect((await post(server().app, '/api/bbs/bbs_share_num', { session_id: 0, posts_id: 1 })).envelope.code).toBe(201)
  })
})
