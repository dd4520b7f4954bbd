/*
 * Checks the post card's rules as plain functions, without mounting a component: each table row is
 * an input with the result expected. The rows sit mostly at the edges, such as the fold limit,
 * numbers that arrive as text, and missing or empty fields. The functions keep no state, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { PostRecord } from '@/server/replies/forum'
import { authorName, avatarOf, canFold, cardTap, counterText, isKind, kindLabel, mediaEntries, nextLikeStatus, posterOf, shownText, typedText } from './post-card'

/**
 * The character is one UTF-16 code unit, so `count` is also the string's length, the measure the
 * fold uses.
 */
const units = (count: number) => '蛋'.repeat(count)

describe('text fold', () => {
  // Both astral rows are 121 units long and fold. After 119 characters the bird takes units 120
  // and 121, so a cut at 120 would leave half of it and the text stops at 119. After 118 it ends
  // exactly at unit 120 and stays whole.
  it.each([
    ['120 code units', units(120), false, units(120)],
    ['121 code units', units(121), true, units(120)],
    ['an astral character counted twice (119 + 2)', `${units(119)}🐔`, true, units(119)],
    ['an astral character ending at unit 120', `${units(118)}🐔x`, true, `${units(118)}🐔`],
    ['no text', undefined, false, ''],
  ])('%s: folds %s and shows the right start while folded', (_case, content, folds, folded) => {
    expect(canFold(content)).toBe(folds)
    expect(shownText(content, true)).toBe(folded)
    expect(shownText(content, false)).toBe(content ?? '')
  })
})

describe('kind and media', () => {
  // Text kinds match because the type goes through Number first. 7 lies past the label list and
  // undefined becomes NaN, so both fall back to the empty label.
  it.each<[PostRecord['type'], string, boolean, boolean]>([
    [0, '', false, false],
    [1, '[图文]', true, false],
    ['1', '[图文]', true, false],
    [2, '[视频]', false, true],
    ['2', '[视频]', false, true],
    [3, '[文件]', false, false],
    [7, '', false, false],
    [undefined, '', false, false],
  ])('type %s: label "%s", pictures %s, video %s', (type, label, pictures, video) => {
    expect(kindLabel(type)).toBe(label)
    expect(isKind(type, 'pictures')).toBe(pictures)
    expect(isKind(type, 'video')).toBe(video)
  })

  // Keys are compared as numbers, so 10 comes after 2. '01' has a leading zero and counts as a
  // name, which leaves it behind z and a in the order written.
  it.each<[string, PostRecord['url'], string[]]>([
    ['a list', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['a record keyed 0, 1, 10, 2', { '0': 'a', '1': 'b', '10': 'k', '2': 'c' }, ['a', 'b', 'c', 'k']],
    ['number keys before named ones, named ones as they came', { z: 'z', '3': 'd', a: 'a', '01': 'x', '0': 'o' }, ['o', 'd', 'z', 'a', 'x']],
    ['nothing', undefined, []],
    ['null', null, []],
  ])('orders %s', (_case, url, entries) => {
    expect(mediaEntries(url)).toEqual(entries)
  })

  it('asks the object store for the frame at one second as the poster', () => {
    expect(posterOf('http://s/upload/v.webm')).toBe('http://s/upload/v.webm?x-oss-process=video/snapshot,t_1000,f_png')
    expect(posterOf('')).toBe('')
  })
})

describe('card tap rule', () => {
  it.each<[string, Partial<PostRecord>, string, ReturnType<typeof cardTap>]>([
    ['a feed row without a review state', {}, '/d?id=1', { open: '/d?id=1' }],
    ['a published post', { audit_status: 2 }, '/d?id=1', { open: '/d?id=1' }],
    ['a published post given as text', { audit_status: '2' }, '/d?id=1', { open: '/d?id=1' }],
    ['a post in review', { audit_status: 1 }, '/d?id=1', { tip: '帖子未发布' }],
    ['a rejected post', { audit_status: 0 }, '/d?id=1', { tip: '帖子未发布' }],
    ['a post on its own detail', {}, '', null],
  ])('%s', (_case, fields, url, outcome) => {
    // The rule asks whether the key `audit_status` is present, not whether it has a value. The
    // first row therefore has to leave the key out: an undefined value would turn into NaN and
    // give the tip.
    expect(cardTap({ posts_id: 1, ...fields }, url)).toEqual(outcome)
  })
})

describe('author, likes and counters', () => {
  it.each([
    ['青禾', '青禾'],
    ['', '匿名用户'],
    [undefined, '匿名用户'],
  ])('the author %s shows as %s', (nick, shown) => {
    expect(authorName(nick)).toBe(shown)
  })

  it.each([
    ['http://svc/upload/a.png', 'http://svc/upload/a.png'],
    ['', '/static/image/user/head-pic.png'],
    [undefined, '/static/image/user/head-pic.png'],
  ])('the picture %s shows as %s', (avatar, shown) => {
    expect(avatarOf(avatar)).toBe(shown)
  })

  it.each<[PostRecord['like_status'], 0 | 1]>([
    [0, 1],
    [false, 1],
    [undefined, 1],
    [1, 0],
    [true, 0],
  ])('a like state of %s sets %s next', (status, next) => {
    expect(nextLikeStatus(status)).toBe(next)
  })

  it.each([
    [undefined, '0'],
    [0, '0'],
    [12, '12'],
    ['3', '3'],
  ])('a counter of %s reads %s', (value, text) => {
    expect(counterText(value)).toBe(text)
  })

  // Null, unlike an empty string, tells the caller there is nothing to send. The title uses %j so
  // that spaces and line breaks stay visible.
  it.each([
    ['  好的 ', '好的'],
    [' \n ', null],
    ['', null],
  ])('the typed text %j is sent as %j', (typed, sent) => {
    expect(typedText(typed)).toBe(sent)
  })
})
