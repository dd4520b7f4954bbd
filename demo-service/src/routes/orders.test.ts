/*
 * Checks that the cancel reasons are answered in full and in order, whether or not the caller has
 * a session.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILES, post, sessionFor, useTestServer } from '../http/test-helpers'
import { CANCEL_REASONS } from './orders'

describe('cancel_reason', () => {
  const server = useTestServer()

  it('answers the reason texts quietly, signed out or in', async () => {
    const { app } = server()
    // 0 is the signed-out caller, the other value a real session.
    for (const session_id of [0, await sessionFor(app, DEMO_MOBILES.member)]) {
      const { envelope } = await post(app, '/front/index/cancel_reason', { session_id })
      expect(envelope).toEqual({ code: 200, msg: '获取成功', data: [...CANCEL_REASONS] })
    }
  })
})
