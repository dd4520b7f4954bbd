/*
 * Checks that an owner is built lazily and once per service context: two contexts made from the
 * same paths keep separate counts, and `built` records how often the build function ran.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { createContext } from '../http/context'
import { tempDir } from '../http/test-helpers'
import { defineOwner } from './owner'

describe('data owners', () => {
  it('builds one owner per service context, on first use', () => {
    let built = 0
    const counterOf = defineOwner(() => {
      built += 1
      return { count: 0 }
    })
    const paths = { seedDir: fileURLToPath(new URL('../../seed', import.meta.url)), uploadDir: tempDir('demo-upload-') }
    const first = createContext(paths)
    const second = createContext(paths)
    expect(built).toBe(0)
    counterOf(first).count += 1
    expect(counterOf(first).count).toBe(1)
    expect(counterOf(second).count).toBe(0)
    // Three calls, two builds: the second call with `first` got the stored instance.
    expect(built).toBe(2)
  })
})
