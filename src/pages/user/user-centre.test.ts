/*
 * Pins the rules behind the user centre tab as plain functions, without mounting a screen. The
 * tables feed in values in the shapes a record may carry, as numbers, numeric texts, empty or
 * missing, and compare the decision or text that results. The last table chains two rules, since
 * `figuresState` takes the look that `centreLook` returns.
 */
import { describe, expect, it } from 'vitest'
import { centreLook, figureText, figuresState, isAtTop, isSignedIn, messageBadge, operationsStep, type UserCentreFields } from './user-centre'

/**
 * The steps are written out instead of built from the exported constants, so a changed path or
 * text fails here.
 */
const PANEL = { kind: 'panel' }
const CENTRE = { kind: 'open', path: './operate/operate' }
const APPLICATION = { kind: 'open', path: './operate/authentication/authentication' }
const PENDING = { kind: 'tip', text: '已提交申请，审核处理中~' }

describe('the operations entry', () => {
  // The rows follow the order of the decision: level, then agent flag, then application state.
  // Level 6 with `is_agent` 1 still gets the panel, because the level is tested first. An empty
  // `group_id` gives no number and so is not below 7; its application state 0 then decides.
  it.each<[string, UserCentreFields, object]>([
    ['level 6 opens the panel even for an agent', { group_id: 6, is_agent: 1 }, PANEL],
    ['level "6" counts by its value', { group_id: '6', is_agent: 1, agent_apply: 0 }, PANEL],
    ['level 0 opens the panel', { group_id: 0 }, PANEL],
    ['level 7, an agent, opens the centre', { group_id: 7, is_agent: 1, agent_apply: 0 }, CENTRE],
    ['level 7, no application yet, opens the application', { group_id: 7, is_agent: 0, agent_apply: 0 }, APPLICATION],
    ['an application state "0" counts as 0', { group_id: 7, is_agent: 0, agent_apply: '0' }, APPLICATION],
    ['an application under review is told', { group_id: 7, is_agent: 0, agent_apply: 1 }, PENDING],
    ['"1" counts as 1', { group_id: '8', agent_apply: '1' }, PENDING],
    ['an accepted application opens the centre', { group_id: 7, is_agent: 0, agent_apply: 2 }, CENTRE],
    ['no application state opens the centre', { group_id: 7, is_agent: 0 }, CENTRE],
    ['the empty record passes the level test and opens the centre', {}, CENTRE],
    ['a level that is no number does not count as below', { group_id: '', agent_apply: 0 }, APPLICATION],
  ])('%s', (_case, user, step) => {
    expect(operationsStep(user)).toEqual(step)
  })
})

describe('what the tab shows', () => {
  // 99 is the last count shown exactly; 100 is the first to read "99+".
  it.each([
    [undefined, ''],
    [0, ''],
    ['0', ''],
    [1, '1'],
    [99, '99'],
    ['99', '99'],
    [100, '99+'],
    [120, '99+'],
  ])('message count %o shows the badge "%s"', (count, badge) => {
    expect(messageBadge(count)).toBe(badge)
  })

  // Only a zero is rewritten. "12.8" keeps its single decimal, as the figure is not formatted
  // again.
  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['0', '0.00'],
    ['0.00', '0.00'],
    ['1280.50', '1280.50'],
    ['12.8', '12.8'],
    [35, '35'],
  ])('wallet figure %o reads "%s"', (value, text) => {
    expect(figureText(value)).toBe(text)
  })

  it.each([
    [{ nick: '青禾' }, true],
    [{ nick: '' }, false],
    [{}, false],
    [{ nick: null }, false],
  ])('%o is signed in: %s', (user, signedIn) => {
    expect(isSignedIn(user)).toBe(signedIn)
  })

  // The limit is inclusive: 10 still counts as the top.
  it.each([
    [0, true],
    [10, true],
    [11, false],
    [400, false],
  ])('scrolled %i px the page is at its top: %s', (offset, top) => {
    expect(isAtTop(offset)).toBe(top)
  })
})

describe('what the header stands for', () => {
  // The session is tested before the read, so a failed read without a session is "signed-out" and
  // its figures are "shown": zeros are right for nobody.
  it.each([
    ['a member read', 'shown', { nick: '青禾' }, true, 'signed-in', 'shown'],
    ['a record without a nickname', 'shown', { nick: '' }, true, 'signed-out', 'shown'],
    ['no session, whatever was read', 'shown', { nick: '青禾' }, false, 'signed-out', 'shown'],
    ['no session before any reply', 'failed', {}, false, 'signed-out', 'shown'],
    ['a session before any reply', 'loading', {}, true, 'loading', 'loading'],
    ['a session whose first read failed', 'failed', {}, true, 'failed', 'failed'],
  ] as const)('%s: %s', (_case, read, user, sessionStored, look, figures) => {
    expect(centreLook(read, user, sessionStored)).toBe(look)
    expect(figuresState(centreLook(read, user, sessionStored))).toBe(figures)
  })
})
