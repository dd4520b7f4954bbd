/*
 * Checks that values survive a round trip through localStorage with their types, that unreadable
 * or missing entries read as an empty string, and that the asynchronous forms answer later.
 */
import { describe, expect, it } from 'vitest'
import { clearStorageSync, getStorage, getStorageSync, removeStorageSync, setStorage, setStorageSync } from './storage'

describe('storage keeps value types', () => {
  it.each([
    ['text', '1'],
    ['number', 42],
    ['zero', 0],
    ['boolean', false],
    ['record', { session_id: 'abc', nested: { list: [1, 'two'] } }],
    ['list', [{ id: 1 }, { id: 2 }]],
    ['null', null],
  ])('a %s comes back as it went in', (_label, value) => {
    // Every row reuses one key, so each write also replaces a value of another type.
    setStorageSync('key', value)
    expect(getStorageSync('key')).toEqual(value)
  })

  it('reads a missing key, and a removed one, as ""', () => {
    expect(getStorageSync('absent')).toBe('')
    setStorageSync('key', 'x')
    removeStorageSync('key')
    expect(getStorageSync('key')).toBe('')
  })

  it('reads a value written by something else as "" rather than throwing', () => {
    // Written directly, with the prefix included, so that getStorageSync finds the entry and has
    // to parse it.
    localStorage.setItem('app:broken', '{not json')
    expect(getStorageSync('broken')).toBe('')
  })

  it('clears only its own keys', () => {
    setStorageSync('userToken', { session_id: 's' })
    // Lacks the "app:" prefix, so clearing must pass it by.
    localStorage.setItem('other-app', 'keep')
    clearStorageSync()
    expect(getStorageSync('userToken')).toBe('')
    expect(localStorage.getItem('other-app')).toBe('keep')
  })

  it('has asynchronous forms that answer later and fail on a missing key', async () => {
    const done = setStorage({ key: 'k', data: { a: 1 } })
    // The write waits in a timer, so the key still reads as missing here.
    expect(getStorageSync('k')).toBe('')
    await done
    await expect(getStorage({ key: 'k' })).resolves.toEqual({ data: { a: 1 } })
    await expect(getStorage({ key: 'none' })).rejects.toMatchObject({ errMsg: expect.stringContaining('getStorage:fail') })
  })
})
