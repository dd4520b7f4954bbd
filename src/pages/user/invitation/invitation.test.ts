/*
 * Tests the invitation: first the mapping from the service's reply to what is shared, then the
 * screen that shows, copies and shares the code. `openInvitation` mounts the screen over a given
 * `inviteCode` stub, and each case differs mainly in how that stub answers: with a code, with an
 * incomplete reply, with a refusal, with a failure, or later. The clipboard is a module mock
 * shared by all cases, while the share spy is new for each one.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import config from '@/config'
import type { InviteCodeRecord } from '@/server/replies/user'
import { answers, answersLater, failsInTransport, givesNothing, mountScreen } from '@/test-kit'
import { invitationShare } from './invitation-share'
import Invitation from './invitation.vue'

/**
 * `vi.mock` is moved above the imports, so its factory may run before an ordinary constant has a
 * value; `vi.hoisted` creates the spy early enough.
 */
const clipboard = vi.hoisted(() => ({ setClipboardData: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/clipboard', () => clipboard)

const CODE: InviteCodeRecord = {
  invitatio_code: 'CL1001',
  qrcode: 'data:image/png;base64,iVBORw0KGgo=',
  share_url: 'http://127.0.0.1/invite?invitatio_code=CL1001',
  share_title: '翠垄体验官邀您认养土鸡',
  share_desc: '注册时填写我的邀请码',
  share_logo: 'http://127.0.0.1/upload/app-logo.png',
}

describe('the invitation share', () => {
  it('shares the service link with its texts and picture', () => {
    expect(invitationShare(CODE)).toEqual({ url: CODE.share_url, title: CODE.share_title, img: CODE.share_logo, desc: CODE.share_desc })
  })

  // Empty and undefined fields must give the same result, since the fallback applies to both.
  it.each<[string, Partial<InviteCodeRecord>]>([
    ['empty texts and picture', { share_title: '', share_desc: '', share_logo: '' }],
    ['no texts and no picture', { share_title: undefined, share_desc: undefined, share_logo: undefined }],
  ])('stands the brand in for %s, with an empty picture', (_case, fields) => {
    // The link has no fallback and passes through unchanged. Title and description become the
    // brand, while the picture becomes an empty string.
    expect(invitationShare({ ...CODE, ...fields })).toEqual({ url: CODE.share_url, title: '翠垄农场', img: '', desc: '翠垄农场' })
  })
})

async function openInvitation(inviteCode: ReturnType<typeof vi.fn>) {
  // The clipboard spy outlives a single case, so its calls are cleared on every opening; without
  // this "copies nothing" could see an earlier copy.
  clipboard.setClipboardData.mockClear()
  const $share = vi.fn()
  const screen = await mountScreen(Invitation, { inviteCode }, { mocks: { $share, $config: config } })
  // Lets an immediate reply reach the screen. A stub that answers later is still pending after
  // this.
  await flushPromises()
  return { ...screen, $share }
}

const codeLine = (screen: Awaited<ReturnType<typeof openInvitation>>) => screen.wrapper.find('.invitation-code').text()
/**
 * Matches the whole label. If no button has it, the tap throws, so a case cannot pass by tapping
 * nothing.
 */
const tapButton = (screen: Awaited<ReturnType<typeof openInvitation>>, label: string) =>
  screen.wrapper.findAll('button').find((button) => button.text() === label)!.trigger('click')

describe('the invitation screen', () => {
  it('shows the code and its QR picture, copies the code and shares the link', async () => {
    const screen = await openInvitation(answers(CODE))
    expect(codeLine(screen)).toBe('我的邀请码：CL1001')
    expect(screen.wrapper.find('.invitation-qr').attributes('src')).toBe(CODE.qrcode)
    expect(screen.wrapper.find('.invitation-background').attributes('src')).toBe(config.inviteBackgroundUrl)
    await tapButton(screen, '复制')
    expect(clipboard.setClipboardData).toHaveBeenCalledWith({ data: 'CL1001' })
    await tapButton(screen, '分享邀请码')
    // What is shared must equal the mapping tested above, so the two cannot drift apart.
    expect(screen.$share).toHaveBeenCalledWith(invitationShare(CODE))
    expect(screen.back).not.toHaveBeenCalled()
  })

  it('shows " - " and the empty picture box for a reply without code or picture, and copies nothing', async () => {
    const screen = await openInvitation(answers({ share_url: CODE.share_url }))
    // The code text is " - ", but reading an element's text trims its end, which leaves one space
    // before the dash.
    expect(codeLine(screen)).toBe('我的邀请码： -')
    expect(screen.wrapper.find('.invitation-qr').attributes('src')).toBeUndefined()
    await tapButton(screen, '复制')
    expect(screen.alert).toHaveBeenCalledWith('暂无邀请码')
    expect(clipboard.setClipboardData).not.toHaveBeenCalled()
  })

  it('closes at once when the service refused the code', async () => {
    const screen = await openInvitation(givesNothing())
    // `givesNothing()` without an argument is a refusal by the service, the one outcome here that
    // closes the screen; the named outcomes below keep it open.
    expect(screen.back).toHaveBeenCalledTimes(1)
  })

  // `as const` keeps the outcomes as literal types for `givesNothing`. Each title is the first
  // entry of its row, and the test body uses only the second.
  it.each([['asks to sign in', 'signedOut'], ['says nothing readable', 'failed']] as const)(
    'stays open with its failure and retry when the reply %s',
    async (_case, outcome) => {
      const screen = await openInvitation(givesNothing(outcome))
      expect(screen.back).not.toHaveBeenCalled()
      // No code line at all, not even the " - " of a reply without a code: a failed read must not
      // look like an account that has none.
      expect(screen.wrapper.find('.invitation-code').exists()).toBe(false)
      expect(screen.wrapper.find('.read-state').text()).toContain('加载失败')
      expect(screen.wrapper.findAll('button').some((button) => button.text() === '重新加载')).toBe(true)
    },
  )

  it('stays open claiming no code when no reply came, and its retry shows the code', async () => {
    // Only the first call fails, so the retry below gets the code.
    const inviteCode = vi.fn().mockImplementationOnce(failsInTransport()).mockImplementation(answers(CODE))
    const screen = await openInvitation(inviteCode)
    expect(screen.back).not.toHaveBeenCalled()
    expect(screen.wrapper.find('.invitation-code').exists()).toBe(false)
    expect(screen.wrapper.find('.read-state').text()).toContain('加载失败')
    await tapButton(screen, '重新加载')
    await flushPromises()
    expect(codeLine(screen)).toBe('我的邀请码：CL1001')
  })

  it('offers neither copy nor share before the code has arrived', async () => {
    const pending = answersLater()
    const screen = await openInvitation(pending.call)
    // An empty list of labels covers more than copy and share: no button of any kind is drawn
    // while the read is pending.
    expect(screen.wrapper.findAll('button').map((button) => button.text())).toEqual([])
    pending.answer(CODE)
    await flushPromises()
    await tapButton(screen, '分享邀请码')
    expect(screen.$share).toHaveBeenCalledTimes(1)
  })
})
