// The one loader of every paged list: page 1 on `init`, the next page on `load`, rows appended to a field
// of the owner (the screen or component it was called on), the list status published for the footers.
import type { ListStatus } from '@/store/modules/list-load-status'

/** A call of the call table: resolves with the call result (empty when the user was already told). */
export type ListCall = (body: Record<string, unknown>) => Promise<unknown>

export interface LoadListOptions {
  api: ListCall
  /** The owner's field that holds the list: a list of rows, or null for the empty state. */
  listName: string
  /** The reply's field that holds the rows; without it the whole reply is the page. */
  resName?: string
  /** Further request fields, sent with every page. */
  data?: Record<string, unknown>
  /** Page size; 0 or none takes the configured one. */
  maxCount?: number
}

/** Both resolve with the page's reply, or with nothing when it failed, was empty or is out of date. */
export interface ListLoader<Reply = unknown> {
  init(): Promise<Reply | undefined>
  load(): Promise<Reply | undefined>
}

export type LoadList = <Reply = unknown>(this: object, options: LoadListOptions) => ListLoader<Reply>

export interface ListLoaderServices {
  setStatus(status: ListStatus): void
  alert(message: string): unknown
  pageSize: number
}

export const LOAD_FAILED_TIP = '加载失败，请稍后重试'
export const FAILED_STATUS_DELAY = 300

// What the loader knows of one list of one owner, beyond the owner's own fields.
interface ListTrack {
  /** Raised by every `init`: replies asked for before it are out of date. */
  generation: number
  busy: boolean
}

function rowsOf(reply: unknown, resName: string | undefined): unknown[] {
  const field = resName && typeof reply === 'object' ? (reply as Record<string, unknown>)[resName] : undefined
  const page = field || reply
  // Anything but a list (such as the bare success marker) holds no rows.
  return Array.isArray(page) ? page : []
}

export function createLoadList(services: ListLoaderServices): LoadList {
  const tracks = new WeakMap<object, Map<string, ListTrack>>()
  // Counts the `init`s of every list: the status is one for the app, so a failure's late "failed"
  // must not overwrite the fresh start of any list.
  let starts = 0

  function trackOf(owner: object, listName: string): ListTrack {
    let lists = tracks.get(owner)
    if (!lists) tracks.set(owner, (lists = new Map()))
    let track = lists.get(listName)
    if (!track) lists.set(listName, (track = { generation: 0, busy: false }))
    return track
  }

  function failed(): void {
    services.alert(LOAD_FAILED_TIP)
    const startsThen = starts
    setTimeout(() => {
      if (starts === startsThen) services.setStatus(2)
    }, FAILED_STATUS_DELAY)
  }

  return function loadList<Reply>(this: object, options: LoadListOptions): ListLoader<Reply> {
    const owner = this as Record<string, unknown>
    const { listName } = options
    const pageSize = options.maxCount || services.pageSize
    const track = trackOf(owner, listName)

    function takeIn(reply: unknown, page: number, replace: boolean): void {
      if (!reply) {
        // Refused: the user was told; a first page shows the empty state.
        if (page === 1) owner[listName] = null
        return
      }
      const rows = rowsOf(reply, options.resName)
      if (page === 1 && rows.length === 0) {
        owner[listName] = null
        return
      }
      const shown = owner[listName]
      owner[listName] = replace ? rows : [...(Array.isArray(shown) ? shown : []), ...rows]
      // Only the first page is measured; later the end shows as an empty page.
      if (rows.length === 0 || (page === 1 && rows.length < pageSize)) {
        owner.loadLock = true
        services.setStatus(1)
      }
      owner.p = page + 1
    }

    async function loadPage(replace: boolean): Promise<Reply | undefined> {
      const generation = track.generation
      const page = typeof owner.p === 'number' ? owner.p : 1
      track.busy = true
      let reply: unknown
      let callFailed = false
      try {
        reply = await options.api({ page, ...options.data })
      } catch {
        callFailed = true
      }
      if (track.generation !== generation) return undefined
      track.busy = false
      if (callFailed) {
        failed()
        return undefined
      }
      try {
        takeIn(reply, page, replace)
      } catch {
        // The owner refused the rows: told as a failure, and the same page is asked for again.
        failed()
      }
      return (reply || undefined) as Reply | undefined
    }

    return {
      init() {
        track.generation += 1
        starts += 1
        owner.p = 1
        owner.loadLock = false
        services.setStatus(0)
        owner[listName] = []
        return loadPage(true)
      },
      load() {
        return track.busy ? Promise.resolve(undefined) : loadPage(false)
      },
    }
  }
}
