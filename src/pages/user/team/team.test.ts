/*
 * Checks the figures of the referral team as plain functions, then the mounted team list with
 * `user_group_list` answered page by page. Mounting brings the first page; after that
 * `reachBottom` asks for the next one, a show starts again from page 1, and the retry repeats the
 * page that failed. The figures in the header come from page 1 alone, while the rows grow with
 * each page. The tests therefore look at the page number sent as well as at the rows, figures and
 * footer shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook } from '@/platform/hooks'
import type { TeamMemberRecord, TeamRecord } from '@/server/replies/user'
import { answers, failsInTransport, mountFramed, type Framed } from '@/test-kit'
import { teamAmount, teamFigures } from './team-figures'
import Team from './team.vue'

// Two tests switch to fake timers. Restoring them here, and not at the end of those tests, also
// covers a test that stops at a failed expectation.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The amount has no decimals on purpose, so that "10.00" in a row proves the formatting.
 */
const member = (n: number, fields: Partial<TeamMemberRecord> = {}): TeamMemberRecord => ({
  avatar: `http://127.0.0.1/upload/team-${n}.png`,
  nick: `成员${n}`,
  group_name: '普通会员',
  performance_money: '10',
  ...fields,
})

/**
 * Numbers run on from `from`: `members(11, 2)` gives 成员11 and 成员12, which makes the order across
 * pages visible.
 */
const members = (from: number, count: number) => Array.from({ length: count }, (_, index) => member(from + index))

/** A team of `total` members answered ten a page, with its totals on every page. */
function teamOf(total: number, totals: Partial<TeamRecord> = { amount_money: '9462.4', amount_count: total }) {
  return vi.fn((body: { page: number }) => {
    // With 14 members, page 1 starts at 0 and brings 1 to 10, and page 2 starts at 10 and brings
    // 11 to 14. Page 3 starts at 20, where 14 - 20 is negative, so the count is clamped to 0 and
    // the list is empty.
    const start = (body.page - 1) * 10
    return answers({ list: members(start + 1, Math.max(0, Math.min(10, total - start))), ...totals })()
  })
}

describe('the team figures', () => {
  it.each<[number | string | undefined, string]>([
    [12.5, '12.50'],
    [0, '0.00'],
    ['9462.4', '9462.40'],
    ['', '0.00'],
    [undefined, '0.00'],
  ])('the amount %j shows as %s', (value, shown) => {
    expect(teamAmount(value)).toBe(shown)
  })

  // Amounts get two decimals but the count does not: 14 stays "14", and a missing count reads "0".
  it('takes the count as sent and a missing amount as 0.00', () => {
    expect(teamFigures({ amount_count: 14 })).toEqual({ amount_count: '14', amount_money: '0.00' })
    expect(teamFigures({})).toEqual({ amount_count: '0', amount_money: '0.00' })
  })
})

const rows = (framed: Framed) => framed.wrapper.findAll('.team-member')
const figures = (framed: Framed) => framed.wrapper.findAll('.team-figure-value').map((cell) => cell.text())
const footer = (framed: Framed) => framed.wrapper.find('.list-footer-row').text()

async function reachBottom(framed: Framed) {
  // The hook is called by hand, and the flush lets the asked page arrive before the rows are read.
  callHook(framed.wrapper.vm, 'onReachBottom')
  await flushPromises()
}

describe('the referral team', () => {
  it('shows the first page with the figures, and appends the next pages at the bottom until an empty one', async () => {
    const user_group_list = teamOf(14)
    const framed = await mountFramed(Team, { user_group_list })
    expect(user_group_list.mock.calls[0][0]).toEqual({ page: 1 })
    expect(figures(framed)).toEqual(['14', '9462.40'])
    expect(rows(framed)).toHaveLength(10)
    const first = rows(framed)[0]
    expect(first.find('.team-avatar').attributes('src')).toBe('http://127.0.0.1/upload/team-1.png')
    expect([first.find('.team-nick').text(), first.find('.team-level').text(), first.find('.team-money').text()]).toEqual(['成员1', '普通会员', '10.00'])
    await reachBottom(framed)
    expect(user_group_list.mock.calls[1][0]).toEqual({ page: 2 })
    // `slice(9)` starts at the last row of page 1, so the check covers the seam between the pages:
    // nothing repeated, nothing skipped.
    expect(rows(framed).map((row) => row.find('.team-nick').text()).slice(9)).toEqual(['成员10', '成员11', '成员12', '成员13', '成员14'])
    // Page 2 brought only four rows, yet a later short page does not end the list. Page 3 is still
    // asked for, and its empty answer brings the closing footer.
    await reachBottom(framed)
    expect(footer(framed)).toBe('我是有底线的')
    await reachBottom(framed)
    // Three calls for pages 1, 2 and 3; the last reach of the bottom came after the end and asked
    // for nothing.
    expect(user_group_list).toHaveBeenCalledTimes(3)
  })

  it('asks for nothing more after a short first page', async () => {
    const user_group_list = teamOf(8)
    const framed = await mountFramed(Team, { user_group_list })
    expect(rows(framed)).toHaveLength(8)
    // Eight rows on the first page are fewer than the ten of a full one, which ends the list at
    // once, without an empty page to confirm it.
    expect(footer(framed)).toBe('我是有底线的')
    await reachBottom(framed)
    expect(user_group_list).toHaveBeenCalledTimes(1)
  })

  it('keeps the figures of the first page when later pages send others', async () => {
    const user_group_list = vi.fn((body: { page: number }) =>
      answers(body.page === 1 ? { list: members(1, 10), amount_count: 12, amount_money: 50 } : { list: members(11, 2), amount_count: 99, amount_money: 1 })(),
    )
    const framed = await mountFramed(Team, { user_group_list })
    await reachBottom(framed)
    expect(rows(framed)).toHaveLength(12)
    expect(figures(framed)).toEqual(['12', '50.00'])
  })

  it('shows the empty state for a team without members, with the counts of the reply', async () => {
    const framed = await mountFramed(Team, { user_group_list: answers({ list: [], amount_count: 0, amount_money: '0.00' }) })
    expect(framed.wrapper.find('.list-none').exists()).toBe(true)
    // The empty state stands alone: the closing footer would be a second message about the same
    // empty list.
    expect(framed.wrapper.find('.list-footer').exists()).toBe(false)
    expect(figures(framed)).toEqual(['0', '0.00'])
  })

  it('shows a member without a picture with the stock avatar, and a missing team amount as 0.00', async () => {
    // `amount_money` is left out of the reply, and the member's picture is an empty text rather
    // than missing.
    const framed = await mountFramed(Team, { user_group_list: answers({ list: [member(1, { avatar: '', performance_money: 0 })], amount_count: 1 }) })
    expect(rows(framed)[0].find('.team-avatar').attributes('src')).toBe('/static/image/user/head-pic.png')
    expect(rows(framed)[0].find('.team-money').text()).toBe('0.00')
    expect(figures(framed)).toEqual(['1', '0.00'])
  })

  it('reloads from page 1 on every show and replaces the figures; a refused reload keeps them', async () => {
    const user_group_list = teamOf(14)
    const framed = await mountFramed(Team, { user_group_list })
    await reachBottom(framed)
    // Only the answers are swapped; the mock stays the same, so its record of calls runs on across
    // the reload.
    user_group_list.mockImplementation(teamOf(3, { amount_money: 30, amount_count: 3 }))
    callHook(framed.wrapper.vm, 'onShow')
    await flushPromises()
    // Page 2 had been read before, so a 1 here proves that the show resets the paging. The three
    // rows below then prove that the old fourteen were replaced, not added to.
    expect(user_group_list.mock.lastCall?.[0]).toEqual({ page: 1 })
    expect(rows(framed)).toHaveLength(3)
    expect(figures(framed)).toEqual(['3', '30.00'])
    user_group_list.mockImplementation(answers(undefined))
    callHook(framed.wrapper.vm, 'onShow')
    await flushPromises()
    expect(figures(framed)).toEqual(['3', '30.00'])
  })

  it('tells a failed first page, shows the failed footer instead of the empty state, and starts over on its retry', async () => {
    // Fake timers have to be in place before mounting, so that any timer started by the failing
    // first read is under the test's control.
    vi.useFakeTimers()
    const user_group_list = teamOf(2)
    // Fails the first call only; the retry falls through to the two members of `teamOf(2)`.
    user_group_list.mockImplementationOnce(() => failsInTransport()())
    const framed = await mountFramed(Team, { user_group_list })
    // The async form also lets promises settle between timers, which the failed reply needs.
    await vi.advanceTimersByTimeAsync(300)
    expect(framed.alert).toHaveBeenCalledWith('加载失败，请稍后重试')
    expect(framed.wrapper.find('.list-none').exists()).toBe(false)
    expect(footer(framed)).toBe('加载失败，稍后重试')
    // Unknown figures read "--", not "0" and "0.00", which would claim a team without members.
    expect(figures(framed)).toEqual(['--', '--'])
    await framed.wrapper.find('.retry').trigger('click')
    await flushPromises()
    expect(user_group_list.mock.lastCall?.[0]).toEqual({ page: 1 })
    expect(rows(framed)).toHaveLength(2)
    expect(figures(framed)).toEqual(['2', '9462.40'])
  })

  it('asks for a failed later page again on the retry, keeping the rows shown', async () => {
    vi.useFakeTimers()
    const user_group_list = teamOf(14)
    const framed = await mountFramed(Team, { user_group_list })
    // Set after mounting, so page 1 has succeeded and the failure falls on page 2.
    user_group_list.mockImplementationOnce(() => failsInTransport()())
    await reachBottom(framed)
    await vi.advanceTimersByTimeAsync(300)
    expect(rows(framed)).toHaveLength(10)
    await framed.wrapper.find('.retry').trigger('click')
    await flushPromises()
    // The retry asks for page 2 again: a failed page does not move the paging on, or members 11 to
    // 14 would be skipped.
    expect(user_group_list.mock.lastCall?.[0]).toEqual({ page: 2 })
    expect(rows(framed)).toHaveLength(14)
  })
})
