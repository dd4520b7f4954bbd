// The one loader of every paged list: page 1 on `init`, the next page on `load`, rows appended to a field
// of the owner (the screen or component it was called on), the list status published for the footers.
// A failed page is published with its retry, so that a tap on any list's failed footer asks for it again.
import type { ListStatus } from '@/store/modules/list-load-status'

/** A call of the call table that takes a page: resolves with the call result (empty when the user was already told). */
export type ListCall<Data = Record<string, unknown>, Reply = unknown> = (body: { page: number } & Data) => PromiseLike<Reply>

/** The owner's fields the loader writes: the list (rows, or null for the empty state), the next page and the end lock. */
export type ListOwner<ListName extends string> = { [Name in ListName]: unknown[] | null } & {
  p: number
  loadLock: boolean
}

/** The fields of a reply that may hold the rows. */
type ReplyField<Reply> = unknown extends Reply ? string : Extract<keyof Extract<Reply, object>, string>

export interface LoadListOptions<ListName extends string = string, Data = Record<string, unknown>, Reply = unknown> {
  api: ListCall<Data, Reply>
  /** The owner's field that holds the list. */
  listName: ListName
  /** The reply's field that holds the rows; without it the whole reply is the page. */
  resName?: ReplyField<Reply>
  /** Further request fields, sent with every page. */
  data?: Data
  /** Page size; 0 or none takes the configured one. */
  maxCount?: number
  /**
   * Runs on every page the service sent, with its number, before the rows are taken in: for the owner's
   * fields beyond the rows, so that a page asked for again from the failed footer brings them too.
   */
  onReply?: (reply: NonNullable<Reply>, page: number) => void
}

/** All resolve with the page's reply, or with nothing when it failed, was empty or is out of date. */
export interface ListLoader<Reply = unknown> {
  init(): Promise<Reply | undefined>
  load(): Promise<Reply | undefined>
  /** Starts over when the first page failed, so that showing the screen again brings its list; else nothing. */
  initIfFailed(): Promise<Reply | undefined>
}

/** Called on the owner, whose fields `listName`, `p` and `loadLock` the loader keeps. */
export type LoadList = <ListName extends string, Data, Reply>(
  this: ListOwner<ListName>,
  options: LoadListOptions<ListName, Data, Reply>,
) => ListLoader<NonNullable<Reply>>

export interface ListLoaderServices {
  setStatus(status: ListStatus): void
  /** Publishes the failed status with the request that asks for the failed page again. */
  setFailed(retry: () => void): void
  alert(message: string): unknown
  pageSize: number
}

/** The status services publishing to the app store's list status, which every footer reads. */
export function statusOnStore(store: { commit(type: string, payload?: unknown): void }): Pick<ListLoaderServices, 'setStatus' | 'setFailed'> {
  return {
    setStatus: (status) => store.commit('list-load-status/set', status),
    setFailed: (retry) => store.commit('list-load-status/failed', retry),
  }
}

export const LOAD_FAILED_TIP = '加载失败，请稍后重试'
export const FAILED_STATUS_DELAY = 300

// What the loader knows of one list of one owner, beyond the owner's own fields.
interface ListTrack {
  /** Raised by every `init`: replies asked for before it are out of date. */
  generation: number
  busy: boolean
  /** The last page asked for did not come. */
  failed: boolean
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
    if (!track) lists.set(listName, (track = { generation: 0, busy: false, failed: false }))
    return track
  }

  // The footer turns to its failed text a moment later, unless a list started over meanwhile.
  function showFailedLater(retry: () => void): void {
    const startsThen = starts
    setTimeout(() => {
      if (starts === startsThen) services.setFailed(retry)
    }, FAILED_STATUS_DELAY)
  }

  return function loadList<ListName extends string, Data, Reply>(
    this: ListOwner<ListName>,
    options: LoadListOptions<ListName, Data, Reply>,
  ): ListLoader<NonNullable<Reply>> {
    const owner = this
    const lists: Record<ListName, unknown[] | null> = owner
    const { listName } = options
    const pageSize = options.maxCount || services.pageSize
    const track = trackOf(owner, listName)

    // What is shown stays, and the footer offers to ask for the same page again.
    function failed(replace: boolean, tell: boolean): void {
      track.failed = true
      if (tell) services.alert(LOAD_FAILED_TIP)
      showFailedLater(() => {
        if (!track.busy) void loadPage(replace)
      })
    }

    /** False when the reply holds no page: refused or no envelope at all, which is not an empty list. */
    function takeIn(reply: unknown, page: number, replace: boolean): boolean {
      if (!reply) return false
      const rows = rowsOf(reply, options.resName)
      if (page === 1 && rows.length === 0) {
        lists[listName] = null
        return true
      }
      const shown = lists[listName]
      lists[listName] = replace ? rows : [...(Array.isArray(shown) ? shown : []), ...rows]
      // Only the first page is measured; later the end shows as an empty page.
      const ended = rows.length === 0 || (page === 1 && rows.length < pageSize)
      if (ended) owner.loadLock = true
      // A page that came after a failed one takes the failed text off the footer.
      if (ended || track.failed) services.setStatus(ended ? 1 : 0)
      owner.p = page + 1
      return true
    }

    async function loadPage(replace: boolean): Promise<NonNullable<Reply> | undefined> {
      const generation = track.generation
      const page = owner.p
      track.busy = true
      let reply: Reply | undefined
      let callFailed = false
      try {
        // Request fields that name a page win over the counted one.
        reply = await options.api(Object.assign({ page }, options.data))
      } catch {
        callFailed = true
      }
      if (track.generation !== generation) return undefined
      track.busy = false
      if (callFailed) {
        failed(replace, true)
        return undefined
      }
      try {
        if (reply) options.onReply?.(reply, page)
        // A refusal has already been told by the reply handling, in the service's words.
        if (takeIn(reply, page, replace)) track.failed = false
        else failed(replace, false)
      } catch {
        // The owner refused the rows: told as a failure, and the same page is asked for again.
        failed(replace, true)
      }
      return reply || undefined
    }

    function init(): Promise<NonNullable<Reply> | undefined> {
      track.generation += 1
      starts += 1
      owner.p = 1
      owner.loadLock = false
      services.setStatus(0)
      lists[listName] = []
      return loadPage(true)
    }

    return {
      init,
      load() {
        return track.busy ? Promise.resolve(undefined) : loadPage(false)
      },
      initIfFailed() {
        return track.failed && owner.p === 1 && !track.busy ? init() : Promise.resolve(undefined)
      },
    }
  }
}
