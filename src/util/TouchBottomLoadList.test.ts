/*
 * Drives the paged list loader from outside and checks the owner's fields, the published status,
 * the alert and the page numbers requested. Each case gets a new store, loader and owner, then
 * makes loader pairs on that owner with scripted or hand-settled replies. Faked timers hold back
 * the delayed failed status, while promises still settle normally, so a case can look at the state
 * before and after the delay. Cases that fail a page must advance the clock by the delay before
 * they read status 2 or use the published retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createAppStore, type AppStore } from '@/store'
import { createLoadList, statusOnStore, FAILED_STATUS_DELAY, LOAD_FAILED_TIP, type ListCall, type ListLoader, type ListOwner, type LoadList, type LoadListOptions } from './TouchBottomLoadList'

/**
 * The ids tell pages apart: rows(3, 10) gives ids 10, 11 and 12, which follow on from rows(10), so
 * a joined list can be compared with rows(13).
 */
const rows = (count: number, from = 0) => Array.from({ length: count }, (_, index) => ({ id: from + index }))

// A call whose replies the test hands out one by one, in any order.
function controlledCall() {
  // Entries stand in the order the requests were sent. The loader sends its request before its
  // first await, so an entry is there as soon as `init` or `load` returns.
  const pending: { body: Record<string, unknown>; resolve: (reply: unknown) => void; reject: (error: unknown) => void }[] = []
  const call: ListCall = (body) => new Promise((resolve, reject) => pending.push({ body, resolve, reject }))
  return { call, pending }
}

// A call that answers page N with the N-th reply at once; a reply that is an Error rejects.
function pagedCall(replies: unknown[]) {
  return vi.fn<ListCall>(async (body) => {
    // Pages count from 1 and the array from 0. A page beyond the last reply gives undefined, which
    // the loader takes as a refusal.
    const reply = replies[(body.page as number) - 1]
    if (reply instanceof Error) throw reply
    return reply
  })
}

type Owner = ListOwner<'list'>

let store: AppStore
let alert: Mock<(message: string) => unknown>
let loadList: LoadList
let owner: Owner

/**
 * Reads the store anew at each call. 0 is the status after a fresh start, 1 marks the end of the
 * list and 2 a failed page.
 */
const status = () => store.state['list-load-status'].status
// The loader as a screen calls it: on its owner.
function loaderOn(target: Owner, options: LoadListOptions<'list'>): ListLoader {
  // Pins the generic loader to this owner type, so that `call` is checked against a concrete
  // `this`.
  const onOwner: (this: Owner, options: LoadListOptions<'list'>) => ListLoader = loadList
  return onOwner.call(target, options)
}
const loaderOf = (options: Partial<LoadListOptions<'list'>> & Pick<LoadListOptions<'list'>, 'api'>) => loaderOn(owner, { listName: 'list', ...options })
/**
 * A null length stands for the empty state and 0 for a list that was emptied and still waits for
 * its rows; the cases depend on telling the two apart.
 */
const figures = () => ({ length: owner.list?.length ?? null, p: owner.p, loadLock: owner.loadLock, status: status() })

beforeEach(() => {
  vi.useFakeTimers()
  store = createAppStore()
  alert = vi.fn<(message: string) => unknown>()
  // The loader keeps its tracks and its count of starts inside the closure made here, so a new one
  // per case carries over no generation, busy or failed mark. The page size of 10 decides which
  // first pages count as short.
  loadList = createLoadList({ ...statusOnStore(store), alert, pageSize: 10 })
  owner = { list: [], loadLock: false, p: 1 }
})

afterEach(() => {
  // Failed-status timers that a case left waiting on the faked clock are dropped here and do not
  // run into the next case.
  vi.useRealTimers()
})

describe('paging', () => {
  // Page 2 brings 3 rows, fewer than 10, yet sets no lock, because the size is compared on page 1
  // alone. The empty page 3 locks the list and still moves `p` on to 4.
  it('counts pages and finds the end by an empty page after a short later page', async () => {
    const api = pagedCall([rows(10), rows(3, 10), []])
    const loader = loaderOf({ api, data: { order_status: 2 } })
    expect(await loader.init()).toEqual(rows(10))
    expect(figures()).toEqual({ length: 10, p: 2, loadLock: false, status: 0 })
    await loader.load()
    expect(figures()).toEqual({ length: 13, p: 3, loadLock: false, status: 0 })
    await loader.load()
    expect(figures()).toEqual({ length: 13, p: 4, loadLock: true, status: 1 })
    expect(owner.list).toEqual(rows(13))
    expect(api.mock.calls.map(([body]) => body)).toEqual([1, 2, 3].map((page) => ({ page, order_status: 2 })))
  })

  // 20 rows under a page size of 999 are a short page, so the list ends at once. A size of 0 falls
  // back to 10, and 10 rows are then a full page. Where page 1 holds no rows the loader returns
  // early: the list becomes null, while `p` stays 1 and the lock stays open. The reply `true`
  // takes that path too, since it is truthy but no array.
  it.each([
    ['a short first page', {}, { list: rows(4) }, 'list', { length: 4, p: 2, loadLock: true, status: 1 }],
    ['an empty first page', {}, [], undefined, { length: null, p: 1, loadLock: false, status: 0 }],
    ['page size 999 and 20 rows', { maxCount: 999 }, rows(20), undefined, { length: 20, p: 2, loadLock: true, status: 1 }],
    ['page size 0, the configured 10, and 10 rows', { maxCount: 0 }, rows(10), undefined, { length: 10, p: 2, loadLock: false, status: 0 }],
    ['an empty reply field', {}, { list: [] }, 'list', { length: null, p: 1, loadLock: false, status: 0 }],
    ['a reply without the reply field', {}, rows(2), 'list', { length: 2, p: 2, loadLock: true, status: 1 }],
    ['a reply that is no list', {}, true, undefined, { length: null, p: 1, loadLock: false, status: 0 }],
  ])('%s', async (_case, options, reply, resName, expected) => {
    await loaderOf({ api: pagedCall([reply]), resName, ...options }).init()
    expect(figures()).toEqual(expected)
  })

  // The request fields are merged over the counted page, so a `page` among them replaces the
  // owner's `p` in the request.
  it('asks for the given page when the request fields name one', async () => {
    const api = pagedCall([rows(1)])
    await loaderOf({ api, data: { page: 1, keyword: '蛋' } }).init()
    expect(api).toHaveBeenCalledWith({ page: 1, keyword: '蛋' })
  })

  it('empties the list at once when it starts over, then fills it from page 1', async () => {
    owner.list = rows(30)
    owner.p = 4
    owner.loadLock = true
    store.commit('list-load-status/set', 1)
    const { call, pending } = controlledCall()
    const started = loaderOf({ api: call }).init()
    // Checked before the reply is handed out: `init` resets the fields and the status
    // synchronously. The length is 0 and not null, so the empty state does not show during
    // loading.
    expect(figures()).toEqual({ length: 0, p: 1, loadLock: false, status: 0 })
    pending[0].resolve(rows(10, 100))
    await started
    expect(owner.list).toEqual(rows(10, 100))
  })

  // The bare `true` counts as an empty page 2: nothing is appended, the lock closes and `p`
  // becomes 3.
  it('ends a list whose later page is no list, keeping its rows', async () => {
    const loader = loaderOf({ api: pagedCall([rows(10), true]) })
    await loader.init()
    await loader.load()
    expect(figures()).toEqual({ length: 10, p: 3, loadLock: true, status: 1 })
  })

  // The list is null with `p` still at 1, as an empty first page leaves them. `load` must treat
  // null as no rows, since spreading null into an array would throw.
  it('appends after an empty first page', async () => {
    const loader = loaderOf({ api: pagedCall([rows(3)]) })
    owner.list = null
    await loader.load()
    expect(figures()).toEqual({ length: 3, p: 2, loadLock: true, status: 1 })
  })

  // Progress belongs to the owner and list name, not to the pair: the second pair finds `p` at 2
  // and appends to the rows the first one brought.
  it('continues the same list from a fresh pair of the same owner', async () => {
    const api = pagedCall([rows(10), rows(10, 10)])
    await loaderOf({ api }).init()
    await loaderOf({ api }).load()
    expect(owner.list).toEqual(rows(20))
  })
})

describe('failures', () => {
  it('tells the user at once, shows the failed status 300 ms later and asks for the same page again', async () => {
    const api = pagedCall([rows(10), rows(10, 10), new Error('timeout')])
    const loader = loaderOf({ api })
    await loader.init()
    await loader.load()
    expect(await loader.load()).toBeUndefined()
    expect(alert).toHaveBeenCalledWith(LOAD_FAILED_TIP)
    // The failure leaves the rows, `p` and the lock alone, and the status is still 0 because the
    // failed one waits on a timer.
    expect(figures()).toEqual({ length: 20, p: 3, loadLock: false, status: 0 })
    // One millisecond short of the delay nothing may have changed; the next step of 1 ms reaches
    // it exactly.
    await vi.advanceTimersByTimeAsync(FAILED_STATUS_DELAY - 1)
    expect(status()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(status()).toBe(2)
    // The scripted reply for page 3 is still the error, so this load fails as well; what counts is
    // that it asks for page 3 again and not for 4.
    await loader.load()
    expect(api.mock.calls.map(([body]) => body.page)).toEqual([1, 2, 3, 3])
  })

  it('treats an owner that refuses the rows as a failure, still resolving with the reply', async () => {
    // A property with a getter and no setter throws on assignment in strict mode, which modules
    // always use. The loader writes the list before `p` and the lock, so both keep their values.
    const refusing = { p: 1, loadLock: false, get list() { return [] } }
    const loader = loaderOn(refusing, { api: pagedCall([rows(3)]), listName: 'list' })
    await expect(loader.load()).resolves.toEqual(rows(3))
    expect(alert).toHaveBeenCalledWith(LOAD_FAILED_TIP)
    expect({ p: refusing.p, loadLock: refusing.loadLock }).toEqual({ p: 1, loadLock: false })
    await vi.advanceTimersByTimeAsync(FAILED_STATUS_DELAY)
    expect(status()).toBe(2)
  })

  it.each([
    ['page 1', 1, 0],
    ['a later page', 2, 10],
  ])('takes a refusal on %s as a failed load, not an empty list, without a tip of its own', async (_case, pages, length) => {
    const replies = pages === 1 ? [undefined] : [rows(10), undefined]
    const loader = loaderOf({ api: pagedCall(replies) })
    let result: unknown = await loader.init()
    if (pages === 2) result = await loader.load()
    expect(result).toBeUndefined()
    // After a refused page 1 the list is the empty array that `init` set, length 0. Null would
    // wrongly tell the user that there is nothing to list.
    expect({ length: owner.list?.length ?? null, p: owner.p, status: status() }).toEqual({ length, p: pages, status: 0 })
    await vi.advanceTimersByTimeAsync(FAILED_STATUS_DELAY)
    expect(status()).toBe(2)
    // A refusal is an empty reply and not a rejection, so the loader shows the failed status
    // without alerting.
    expect(alert).not.toHaveBeenCalled()
  })

  it('after a refused first page, the retry asks for page 1 again and fills the list', async () => {
    const api = pagedCall([undefined])
    const loader = loaderOf({ api })
    await loader.init()
    // Overrides the next call only. The retry through `load` still asks for page 1, because `p`
    // moves on only once a page is taken in.
    api.mockResolvedValueOnce(rows(3))
    await loader.load()
    expect(figures()).toEqual({ length: 3, p: 2, loadLock: true, status: 1 })
    expect(api.mock.calls.map(([body]) => body.page)).toEqual([1, 1])
  })
})

describe('the footer retry', () => {
  // Throws when no retry has been published, so the delay has to pass before this is called.
  const retry = () => store.state['list-load-status'].retry!()

  it.each([
    ['a failed later page', [rows(10), new Error('timeout')], 2, { length: 20, p: 3, loadLock: false, status: 0 }],
    ['a refused first page', [undefined], 1, { length: 3, p: 2, loadLock: true, status: 1 }],
    ['a first page the connection dropped', [new Error('dropped')], 1, { length: 3, p: 2, loadLock: true, status: 1 }],
  ])('published with %s asks for that page once, however often it is tapped', async (_case, replies, failedPage, after) => {
    const api = pagedCall(replies)
    const loader = loaderOf({ api })
    await loader.init()
    if (failedPage === 2) await loader.load()
    await vi.advanceTimersByTimeAsync(FAILED_STATUS_DELAY)
    expect(status()).toBe(2)
    api.mockImplementation(async () => (failedPage === 2 ? rows(10, 10) : rows(3)))
    // The first tap marks the list busy before it returns, so the second finds it busy and sends
    // nothing.
    retry()
    retry()
    await vi.runAllTimersAsync()
    // For failed page 2 the expected list is [1, 2] plus 2, for failed page 1 it is [1] plus 1: a
    // single repeat in either case.
    expect(api.mock.calls.map(([body]) => body.page)).toEqual([...Array(failedPage).keys()].map((index) => index + 1).concat(failedPage))
    expect(figures()).toEqual(after)
  })

  it('is taken back when any list starts over, and a later page that comes clears the failed text', async () => {
    const api = pagedCall([rows(10), new Error('timeout'), rows(10, 20)])
    const loader = loaderOf({ api })
    await loader.init()
    await loader.load()
    await vi.advanceTimersByTimeAsync(FAILED_STATUS_DELAY)
    expect(store.state['list-load-status'].retry).toBeTypeOf('function')
    // Another owner has its own track, so this start clears the shared status and its retry but
    // leaves the first list marked as failed.
    await loaderOn({ list: [], loadLock: false, p: 1 }, { api: pagedCall([rows(10)]), listName: 'list' }).init()
    expect(store.state['list-load-status']).toEqual({ status: 0, retry: null })
    // Puts the failed status back by hand. The first list still carries its failed mark, so its
    // next full page sets the status to 0, which a full page after a success would not do.
    store.commit('list-load-status/failed', () => undefined)
    api.mockImplementation(async () => rows(10, 10))
    await loader.load()
    expect(status()).toBe(0)
  })
})

describe('the owner\'s own fields of a reply', () => {
  // The first request is dropped and the second refused, so neither reaches `onReply`; the third,
  // sent by the second retry, is recorded as page 1 with total 12. The page with total 99 belongs
  // to an older generation and is dropped before `onReply` runs, which leaves total 13 as the
  // second entry.
  it('come from every page the service sent, also one asked for again from the footer, and from no failure', async () => {
    const { call, pending } = controlledCall()
    const took: [unknown, number][] = []
    const loader = loaderOf({ api: call, resName: 'list', onReply: (reply, page) => took.push([reply, page]) })
    void loader.init()
    pending[0].reject(new Error('timeout'))
    await vi.advanceTimersByTimeAsync(FAILED_STATUS_DELAY)
    store.state['list-load-status'].retry!()
    pending[1].resolve(undefined)
    await vi.advanceTimersByTimeAsync(FAILED_STATUS_DELAY)
    store.state['list-load-status'].retry!()
    pending[2].resolve({ list: rows(10), total: 12 })
    // Advancing by 0 ms runs no delayed status, but lets the promise callbacks take the page in,
    // so that the following `load` finds the list idle and on page 2.
    await vi.advanceTimersByTimeAsync(0)
    void loader.load()
    // A late page of the list before it started over brings nothing.
    void loader.init()
    pending[3].resolve({ list: rows(2, 10), total: 99 })
    pending[4].resolve({ list: rows(10), total: 13 })
    await vi.advanceTimersByTimeAsync(0)
    expect(took).toEqual([
      [{ list: rows(10), total: 12 }, 1],
      [{ list: rows(10), total: 13 }, 1],
    ])
  })
})

describe('initIfFailed', () => {
  it.each([
    ['a failed first page', [new Error('timeout')], false, [1, 1], 3],
    ['a refused first page', [undefined], false, [1, 1], 3],
    ['a first page that came', [rows(3)], false, [1], 3],
    ['an empty first page', [[]], false, [1], null],
    ['a failed later page, keeping what is shown', [rows(10), new Error('timeout')], true, [1, 2], 10],
  ])('after %s starts over only when nothing came', async (_case, replies, loadsMore, pages, length) => {
    const api = pagedCall(replies)
    const loader = loaderOf({ api })
    await loader.init()
    if (loadsMore) await loader.load()
    api.mockImplementation(async () => rows(3))
    // Needs no wait for the 300 ms, because the failed mark is set at once and only the status is
    // delayed. An empty page 1 also leaves `p` at 1, but it is no failure, so nothing is sent;
    // after a failed page 2, `p` is 2 and the 10 rows stay.
    await loader.initIfFailed()
    expect(api.mock.calls.map(([body]) => body.page)).toEqual(pages)
    expect(owner.list?.length ?? null).toBe(length)
  })

  it('sends nothing while the failed first page is asked for again', async () => {
    const { call, pending } = controlledCall()
    const loader = loaderOf({ api: call })
    void loader.init()
    pending[0].reject(new Error('timeout'))
    await vi.advanceTimersByTimeAsync(FAILED_STATUS_DELAY)
    store.state['list-load-status'].retry!()
    // The list is still marked as failed and `p` is 1, so the busy mark alone keeps a third
    // request from going out.
    void loader.initIfFailed()
    expect(pending.map((request) => request.body.page)).toEqual([1, 1])
  })
})

describe('overlapping requests', () => {
  // Both pairs share one track, as they have the same owner and list name. The second `init`
  // raises the generation, so the reply to the first no longer matches, although it arrives last.
  it('drops the late first page of the previous tab', async () => {
    const { call, pending } = controlledCall()
    const oldTab = loaderOf({ api: call, data: { type: 1 } }).init()
    const newTab = loaderOf({ api: call, data: { type: 2 } }).init()
    pending[1].resolve(rows(4, 200))
    expect(await newTab).toEqual(rows(4, 200))
    pending[0].resolve(rows(10))
    expect(await oldTab).toBeUndefined()
    expect(figures()).toEqual({ length: 4, p: 2, loadLock: true, status: 1 })
    expect(owner.list).toEqual(rows(4, 200))
  })

  it('drops a late page asked for before the list started over', async () => {
    const { call, pending } = controlledCall()
    const loader = loaderOf({ api: call })
    const first = loader.init()
    pending[0].resolve(rows(10))
    await first
    const late = loader.load()
    const fresh = loaderOf({ api: call, data: { keyword: '鸡' } }).init()
    // Index 2 is the new page 1, and index 1 the old page 2 that is answered after it. Had the
    // late page counted, its rows would be appended and `p` would be 3.
    pending[2].resolve(rows(10, 50))
    await fresh
    pending[1].resolve(rows(10, 10))
    expect(await late).toBeUndefined()
    expect(owner.list).toEqual(rows(10, 50))
    expect(owner.p).toBe(2)
  })

  it('drops a late failure of the previous search', async () => {
    const { call, pending } = controlledCall()
    const oldSearch = loaderOf({ api: call }).init()
    const newSearch = loaderOf({ api: call }).init()
    // The generation is compared before the failure is handled, so an outdated rejection raises no
    // alert and starts no timer.
    pending[0].reject(new Error('timeout'))
    await oldSearch
    pending[1].resolve(rows(10))
    await newSearch
    await vi.advanceTimersByTimeAsync(FAILED_STATUS_DELAY)
    expect(alert).not.toHaveBeenCalled()
    expect(status()).toBe(0)
  })

  // The failure notes the count of starts, here 1. The other list's `init` makes it 2, so the
  // timer finds a difference and publishes nothing, even though the two lists have different
  // owners.
  it('lets a list that starts over within 300 ms of a failure keep its loading status', async () => {
    const loader = loaderOf({ api: pagedCall([rows(10), new Error('timeout')]) })
    await loader.init()
    await loader.load()
    const { call, pending } = controlledCall()
    const other = { list: [], loadLock: false, p: 1 }
    void loaderOn(other, { api: call, listName: 'list' }).init()
    await vi.advanceTimersByTimeAsync(FAILED_STATUS_DELAY)
    expect(status()).toBe(0)
    expect(pending).toHaveLength(1)
  })

  it('ignores a load while one is under way', async () => {
    const { call, pending } = controlledCall()
    const loader = loaderOf({ api: call })
    const first = loader.init()
    pending[0].resolve(rows(10))
    await first
    const load = loader.load()
    // Resolves at once with nothing while page 2 is still open; awaiting it would hang if it were
    // tied to the pending request.
    expect(await loader.load()).toBeUndefined()
    pending[1].resolve(rows(10, 10))
    await load
    // Two requests in all show that the ignored `load` was not queued for later either.
    expect(pending.map(({ body }) => body.page)).toEqual([1, 2])
    expect(owner.list).toEqual(rows(20))
  })
})
