/*
 * Runs `redactedUrl` over a table of addresses and compares the whole result, so a reordered
 * parameter or a rewritten name fails just as a leaked value does.
 */
import { describe, expect, it } from 'vitest'
import { redactedUrl } from './log-redaction'

describe('logged addresses', () => {
  // `Access%54oken` is matched by its decoded name but logged as written; `bad%E0name` can't be
  // decoded, so its raw name is compared and the address stays unchanged.
  it.each([
    ['/play/index.html?url=https://cam.example/live.m3u8&AccessToken=at.9f8e', '/play/index.html?url=https://cam.example/live.m3u8&AccessToken=[redacted]'],
    ['/play/index.html?url=https://cam.example/live?a=1&accesstoken=x&b=2', '/play/index.html?url=https://cam.example/live?a=1&accesstoken=[redacted]&b=2'],
    ['/upload/a.png?session_id=abc&x-oss-process=video/snapshot', '/upload/a.png?session_id=[redacted]&x-oss-process=video/snapshot'],
    ['/wechat/sns/userinfo?access_token=tok&openid=oid', '/wechat/sns/userinfo?access_token=[redacted]&openid=[redacted]'],
    ['/x?Access%54oken=t&SESSION_ID', '/x?Access%54oken=[redacted]&SESSION_ID=[redacted]'],
    ['/x?bad%E0name=1', '/x?bad%E0name=1'],
    ['/front/index/version', '/front/index/version'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactedUrl(url)).toBe(logged)
  })
})
