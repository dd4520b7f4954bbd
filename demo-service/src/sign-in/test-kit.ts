// Shared by the tests of the sign-in and account-security calls. Never loaded by the service itself.
import { expect } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { post } from '../http/test-helpers'
import { LOGON_MESSAGES } from '../routes/logon'

/** Asks for an SMS code to the number (with the request's other fields) and reads it from the test outbox. */
export async function sentSmsCode(app: FastifyInstance, mobile: string, fields: object = {}): Promise<string> {
  const { envelope } = await post(app, '/api/logon/sms', { mobile, ...fields })
  expect(envelope).toMatchObject({ code: 200, msg: LOGON_MESSAGES.smsSent })
  const outbox = await post(app, '/__test/sms_outbox', { mobile })
  const messages = (outbox.envelope.data as { messages: { code: string }[] }).messages
  return messages[messages.length - 1].code
}
