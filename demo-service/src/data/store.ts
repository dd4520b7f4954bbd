// In-memory data of the demo, one area per seed file (seed/<area>.json), and areas that start empty
// (payments under way, sent codes). Areas are plain objects that calls read and change in place;
// reset reloads every seeded area from its file and starts every empty one afresh.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { FieldError, Fields } from '../http/fields'

/** Turns the checked top-level record of a seed file into the area's typed data. */
export type SeedParser<T> = (seed: Fields) => T

export interface DataStore {
  /**
   * Loads seed/<name>.json through `parse` and returns the accessor of the area's live data.
   * Call the accessor on every use: a reset replaces the data.
   */
  area<T>(name: string, parse: SeedParser<T>): () => T
  /** An area with no seed file: `start()` gives its data at start and after every reset. */
  memory<T>(name: string, start: () => T): () => T
  /** Reloads every area from its seed file; on a bad file nothing changes. */
  reset(): void
}

const AREA_NAME = /^[a-z][a-z0-9-]*$/

export function createDataStore(seedDir: string): DataStore {
  // Each entry reads its file and returns the step that puts the new data in place, so that a
  // reset either swaps all areas or, when one file is bad, none.
  const reloaders = new Map<string, () => () => void>()

  function load<T>(name: string, parse: SeedParser<T>): T {
    const file = `${name}.json`
    let json: unknown
    try {
      json = JSON.parse(readFileSync(join(seedDir, file), 'utf8'))
    } catch (error) {
      throw new Error(`Seed file ${file} cannot be read: ${(error as Error).message}`)
    }
    try {
      return parse(Fields.of(json, file))
    } catch (error) {
      if (!(error instanceof FieldError)) throw error
      throw new Error(`Seed file ${file}: ${error.where}${error.key ? `.${error.key}` : ''} is missing or invalid`)
    }
  }

  function register<T>(name: string, read: () => T): () => T {
    if (!AREA_NAME.test(name)) throw new Error(`Invalid data area name "${name}"`)
    if (reloaders.has(name)) throw new Error(`Data area "${name}" is registered twice`)
    let value = read()
    reloaders.set(name, () => {
      const next = read()
      return () => {
        value = next
      }
    })
    return () => value
  }

  return {
    area<T>(name: string, parse: SeedParser<T>): () => T {
      return register(name, () => load(name, parse))
    },
    memory<T>(name: string, start: () => T): () => T {
      return register(name, start)
    },
    reset(): void {
      const commits = [...reloaders.values()].map((prepare) => prepare())
      for (const commit of commits) commit()
    },
  }
}
