/*
 * Checks how the data store loads, resets and refuses its areas, then how the users parser refuses
 * a spoiled seed. Each test writes the seed files it needs into a temporary folder, held in
 * seedDir so that afterEach can remove it even when an assertion fails. The store reads an area's
 * file at registration, so a bad seed already throws from the area call.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Fields } from '../http/fields'
import { createDataStore } from './store'
import { parseUsersArea } from './users'
import { tempFolder } from '../http/test-helpers'

interface Shelf {
  items: { name: string; stock: number }[]
}

/**
 * The minimum of 0 is what makes a stock of -1 a bad seed in the reset test below.
 */
const parseShelf = (seed: Fields): Shelf => ({
  items: seed.list('items').map((item) => ({ name: item.text('name'), stock: item.int('stock', { min: 0 }) })),
})

const SHELF = JSON.stringify({ items: [{ name: '土鸡蛋', stock: 30 }] })

describe('data store', () => {
  let seedDir = ''
  afterEach(() => rmSync(seedDir, { recursive: true, force: true }))

  it('loads an area and reloads it on reset after in-place changes', () => {
    seedDir = tempFolder('demo-seed-', { 'shelf.json': SHELF })
    const store = createDataStore(seedDir)
    const shelf = store.area('shelf', parseShelf)
    shelf().items[0].stock = 0
    shelf().items.push({ name: '鸭蛋', stock: 5 })
    store.reset()
    // The accessor is called again because reset puts a new object in place; one held from before
    // would still show the changes.
    expect(shelf()).toEqual({ items: [{ name: '土鸡蛋', stock: 30 }] })
  })

  it('keeps every area as it was when one seed file turns bad at reset', () => {
    seedDir = tempFolder('demo-seed-', { 'a.json': SHELF, 'b.json': SHELF })
    const store = createDataStore(seedDir)
    const a = store.area('a', parseShelf)
    const b = store.area('b', parseShelf)
    // Both figures differ from the seeded 30, so an area that was reloaded by mistake would show.
    a().items[0].stock = 1
    b().items[0].stock = 2
    writeFileSync(join(seedDir, 'b.json'), '{"items": [{"name": "x", "stock": -1}]}')
    // Reset prepares every area before it commits any. The file of `a` reads well, but `b` throws
    // while preparing, so the new data of `a` is never put in place.
    expect(() => store.reset()).toThrow('Seed file b.json: b.json.items[0].stock is missing or invalid')
    expect([a().items[0].stock, b().items[0].stock]).toEqual([1, 2])
  })

  // The rows fail at different stages: the first two while reading or parsing the JSON, the next
  // two while checking fields, and the last on its name before any file is opened.
  it.each([
    ['a missing file', {}, 'shelf', /Seed file shelf\.json cannot be read/],
    ['a file that is not JSON', { 'shelf.json': '{items' }, 'shelf', /Seed file shelf\.json cannot be read/],
    ['a file whose top is a list', { 'shelf.json': '[]' }, 'shelf', /shelf\.json is missing or invalid/],
    ['a row of the wrong shape', { 'shelf.json': '{"items": [{"stock": 1}]}' }, 'shelf', /items\[0\]\.name is missing/],
    ['an area name that could be a path', { 'shelf.json': SHELF }, '../shelf', /Invalid data area name/],
  ])('refuses %s', (_case, files, name, message) => {
    seedDir = tempFolder('demo-seed-', files)
    expect(() => createDataStore(seedDir).area(name, parseShelf)).toThrow(message)
  })

  it('refuses an area registered twice, seeded or not', () => {
    seedDir = tempFolder('demo-seed-', { 'shelf.json': SHELF })
    const store = createDataStore(seedDir)
    store.area('shelf', parseShelf)
    expect(() => store.area('shelf', parseShelf)).toThrow('Data area "shelf" is registered twice')
    // Seeded and memory areas share one set of names, so either kind blocks the other.
    expect(() => store.memory('shelf', () => ({ items: [] }))).toThrow('Data area "shelf" is registered twice')
  })

  it('starts an area without seed file afresh on reset, with no file read', () => {
    seedDir = tempFolder('demo-seed-', {})
    const store = createDataStore(seedDir)
    // The start function must build a new object on each call; returning a shared one would carry
    // the pushed entry through the reset.
    const outbox = store.memory('outbox', () => ({ sent: [] as string[] }))
    outbox().sent.push('123456')
    store.reset()
    expect(outbox()).toEqual({ sent: [] })
  })
})

describe('users seed', () => {
  const seed = JSON.parse(readFileSync(new URL('../../seed/users.json', import.meta.url), 'utf8'))
  let seedDir = ''
  afterEach(() => rmSync(seedDir, { recursive: true, force: true }))

  // The repeated mobile is caught by the check over all users, the other two by field checks whose
  // message gives the path to the field.
  it.each([
    ['a repeated mobile', (users: { mobile: string }[]) => (users[1].mobile = users[0].mobile), /must be unique/],
    ['a password kept in clear', (users: { password: unknown }[]) => (users[0].password = 'cuilong123'), /users\[0\]\.password is missing/],
    ['a balance that is not money', (users: { money: string }[]) => (users[0].money = '12.345'), /users\[0\]\.money/],
  ])('refuses %s', (_case, spoil, message) => {
    // The seed is parsed once for all cases, so each spoils its own deep copy; otherwise one
    // case's damage would reach the next.
    const copy = structuredClone(seed)
    spoil(copy.users)
    seedDir = tempFolder('demo-seed-', { 'users.json': JSON.stringify(copy) })
    expect(() => createDataStore(seedDir).area('users', parseUsersArea)).toThrow(message)
  })
})
