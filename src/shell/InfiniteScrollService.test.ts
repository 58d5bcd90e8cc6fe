/*
 * Checks the paging of feeds: when a list counts as ended, what a page request sends, how a
 * failure is kept and retried, and how newer records join a cached page. The subscription tests
 * pass an array, a scripted loader and a state object, wait for the state's $promise or for
 * pending promises, then inspect the list, the state and the loader's calls. The helpers that
 * merge records into a list are tested directly, without a subscription.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, reactive, toRaw, watch } from 'vue'
import { pushPelmoList, putFirstPageOnTop, unshiftPelmoList, useInfiniteScrollService, type FeedState, type FeedParameters } from './InfiniteScrollService'

/**
 * The id is optional because the list helpers also have to cope with records that carry none.
 */
type Rec = { id?: string; created_at?: string }
/**
 * created_at is made from the id, so a newer_than value tells which record it came from: C gives
 * t-C.
 */
const recs = (...ids: string[]): Rec[] => ids.map((id) => ({ id, created_at: `t-${id}` }))
/**
 * Counts up from the given number: range(8, 3) holds r8, r9 and r10. Overlapping ranges share ids,
 * which is how the tests produce duplicates.
 */
const range = (from: number, n: number) => recs(...Array.from({ length: n }, (_, i) => `r${from + i}`))
/**
 * A zero timer fires after the queued promise callbacks and those they queue in turn, so chains of
 * settled promises have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * A promise settled by hand, so a test can act while a load is still running. The executor runs
 * synchronously, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => setActivePinia(createPinia()))

describe('end of list', () => {
  // Each row gives the pages in the order they are served, then whether the list has ended and its
  // length. Three records end an ordinary list, as the default limit is 8, but an activity feed
  // stays open after a first page of three.
  it.each([
    ['a full page keeps the list open', {}, [range(0, 8)], false, 8],
    ['a short page ends it', {}, [range(0, 7)], true, 7],
    ['a full page that adds nothing new ends it', {}, [range(0, 8), range(0, 8)], true, 8],
    ['an empty page ends it', {}, [[]], true, 0],
    ['first activity page of 3 stays open', { feed_type: 'activity' }, [range(0, 3)], false, 3],
    ['second activity page of 3 ends it', { feed_type: 'activity' }, [range(0, 3), range(3, 3)], true, 6],
    ['a limit of 0 means 8', { limit: 0 }, [range(0, 7)], true, 7],
    ['the screen may choose the limit', { limit: 3 }, [range(0, 3)], false, 3],
  ] as [string, FeedParameters, Rec[][], boolean, number][])('%s', async (_name, parameters, pages, ended, length) => {
    const list: Rec[] = []
    // A call is already counted when its body runs, so the first one reads index 0. Calls beyond
    // the script get an empty page.
    const loader = vi.fn(async () => pages[loader.mock.calls.length - 1] ?? [])
    const service = useInfiniteScrollService()
    const state = { parameters } as FeedState
    const sub = service.subscribe(list, loader, state)
    await state.$promise
    // Starts at 1 because subscribing has already loaded the first page.
    for (let i = 1; i < pages.length; i++) await sub.infiniteScroll()
    expect(state.allLoaded).toBe(ended)
    expect(list).toHaveLength(length)
    expect(state.isBusy).toBe(false)
  })
})

describe('next page', () => {
  it('sends the offset as the list length and the default limit', async () => {
    const list: Rec[] = []
    const seen: FeedParameters[] = []
    const service = useInfiniteScrollService()
    const state = { parameters: { feed: 'home' } } as FeedState
    // Stores a copy of the parameters: if the same object served the next page too, both entries
    // would show the last offset.
    service.subscribe(list, async (p) => (seen.push({ ...p }), range(list.length, 8)), state)
    await state.$promise
    await service.loadMore()
    expect(seen).toEqual([
      { feed: 'home', limit: 8, offset: 0 },
      { feed: 'home', limit: 8, offset: 8 },
    ])
  })

  it.each(['busy', 'ended', 'failed'])('loadMore while %s starts nothing', async (kind) => {
    const list: Rec[] = []
    const first = deferred<Rec[]>()
    // A second call would succeed, so only the call count can reveal an unwanted load.
    const loader = vi.fn((): Promise<Rec[]> => (loader.mock.calls.length === 1 ? first.promise : Promise.resolve(range(8, 8))))
    const service = useInfiniteScrollService()
    const state = {} as FeedState
    service.subscribe(list, loader, state)
    if (kind === 'ended') first.resolve(range(0, 2))
    if (kind === 'failed') first.reject({ status: 500 })
    // The ended and failed cases need their first answer handled before loadMore is called; the
    // busy case keeps its promise open throughout.
    if (kind !== 'busy') await flush()
    service.loadMore()
    await flush()
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('keeps a failure with a retry that loads from the current end, and appends only new records', async () => {
    const list: Rec[] = []
    // Three answers in turn: a full page, a failure, and a page whose first four records, r4 to
    // r7, are already in the list.
    const answers: (() => Promise<Rec[]>)[] = [
      async () => range(0, 8),
      async () => Promise.reject({ status: 500, error: { message: 'down' } }),
      async () => [...range(4, 4), ...range(8, 8)],
    ]
    const offsets: number[] = []
    const service = useInfiniteScrollService()
    const state = {} as FeedState
    // The offset is pushed before the lookup, so the length minus one is the index of the current
    // call.
    service.subscribe(list, (p) => (offsets.push(p.offset!), answers[offsets.length - 1]!()), state)
    await state.$promise
    await service.loadMore()
    expect(state.err).toMatchObject({ status: 500 })
    expect(list).toHaveLength(8)
    expect(state.isBusy).toBe(false)
    // The failed load added nothing, so the retry asks for offset 8 again. Of its twelve records
    // eight are new, which brings the list to 16.
    await state.err!.resolve()
    expect(offsets).toEqual([0, 8, 8])
    expect(state.err).toBeNull()
    expect(list.map((r) => r.id)).toEqual(range(0, 16).map((r) => r.id))
  })

  it('a loader that throws at once is a failure, not a crash', async () => {
    const service = useInfiniteScrollService()
    const state = {} as FeedState
    service.subscribe([], () => {
      throw new Error('boom')
    }, state)
    // The loader throws before it returns a promise, yet this wait must still fulfil, with the
    // error kept in the state.
    await state.$promise
    expect(state.err).toMatchObject({ message: 'boom' })
  })

  it('follows only the current subscription; earlier loads finish into their own list', async () => {
    const service = useInfiniteScrollService()
    const slow = deferred<Rec[]>()
    const a: Rec[] = []
    const b: Rec[] = []
    const stateA = {} as FeedState
    service.subscribe(a, () => slow.promise, stateA)
    // Numbers from 100 keep these records apart from the first list's. Adding the offset makes
    // each page new: r100 to r107, then r108 to r115.
    const loaderB = vi.fn(async (p: FeedParameters) => range(100 + p.offset!, 8))
    service.subscribe(b, loaderB, {} as FeedState)
    slow.resolve(range(0, 8))
    await flush()
    await service.loadMore()
    // The first list got its late page and nothing more; loadMore went to the second list alone.
    expect(a).toHaveLength(8)
    expect(b).toHaveLength(16)
    service.unsubscribe()
    expect(service.loadMore()).toBeUndefined()
  })
})

describe('cached first page, then newer', () => {
  it('shows the cached page, puts newer records on top, and a short cached page ends the list', async () => {
    const list: Rec[] = [] as Rec[]
    const service = useInfiniteScrollService()
    const state = { parameters: { feed: 'home', targetId: 't' } } as FeedState
    const loader = vi.fn(async () => range(0, 8))
    const newer = vi.fn(async (_p: FeedParameters) => [...recs('A', 'B'), ...recs('C')])
    // Five cached records are fewer than the limit of 8, so they end the list. C comes in the
    // newer answer as well and must appear once.
    service.subscribeWithNewLoad(list, loader, newer, async () => recs('C', 'D', 'E', 'F', 'G'), state)
    await flush()
    expect(newer).toHaveBeenCalledWith({ newer_than: 't-C', feed: 'home', targetId: 't' })
    expect(list.map((r) => r.id)).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G'])
    expect(state.allLoaded).toBe(true)
    expect(loader).not.toHaveBeenCalled()
  })

  // The last column holds the offsets the ordinary loader sees: 0 where no cached record is shown,
  // 8 where the cached page stays and loading goes on behind it.
  it.each([
    ['nothing cached', () => Promise.reject(new Error('none')), async () => [], [0]],
    ['an empty cached page', async () => [], async () => [], [0]],
    ['the newer load fails', async () => range(0, 8), () => Promise.reject(new Error('x')), [8]],
  ] as [string, () => Promise<Rec[]>, () => Promise<Rec[]>, number[]][])('%s falls back to the next page', async (_n, cached, newer, offsets) => {
    const seen: number[] = []
    const service = useInfiniteScrollService()
    const state = {} as FeedState
    service.subscribeWithNewLoad([], async (p) => (seen.push(p.offset!), []), newer, cached, state)
    // The fallback load starts only after an earlier one has settled, so it gets a second round to
    // finish.
    await flush()
    await flush()
    expect(seen).toEqual(offsets)
  })

  it("asks for what is newer than the list's newest record, also where a more popular, older one comes first", async () => {
    const at = (id: string, created_at: string) => ({ id, created_at }) as Rec
    const newer = vi.fn(async (_p: FeedParameters) => [] as Rec[])
    // The newest record, from 13:19, stands second. Going by the first one would send 10:59 and
    // ask again for records the list already holds.
    const cached = [at('popular', '2026-11-20T10:59:00+0000'), at('newest', '2026-11-20T13:19:00+0000'), at('older', '2026-11-20T12:44:00+0000')]
    const list: Rec[] = []
    useInfiniteScrollService().subscribeWithNewLoad(list, async () => [], newer, async () => cached, { parameters: { feed: 'discover' } } as FeedState)
    await flush()
    expect(newer).toHaveBeenCalledWith({ newer_than: '2026-11-20T13:19:00+0000', feed: 'discover', targetId: undefined })
    expect(list.map((r) => r.id)).toEqual(['popular', 'newest', 'older'])
  })

  it('loadNew on an empty list asks nothing', async () => {
    const newer = vi.fn(async () => recs('A'))
    // The cached page rejects and the loader finds nothing, so no record is there to take
    // newer_than from.
    const sub = useInfiniteScrollService().subscribeWithNewLoad([], async () => [], newer, () => Promise.reject(new Error()), {} as FeedState)
    await sub.loadNew()
    expect(newer).not.toHaveBeenCalled()
  })
})

describe('list helpers', () => {
  // The last column is what the length watcher reports: nothing for a plain array, which Vue does
  // not track, and a single 3 for the reactive one, since watchers run once per tick and not after
  // each addition.
  it.each([
    ['a plain list', (list: Rec[]) => list, []],
    ["a screen's reactive list, whose watchers see the change", (list: Rec[]) => reactive(list), [3]],
  ])('pushPelmoList appends new ids in order and skips records without id, in %s', async (_name, wrap, seen) => {
    const list = wrap(recs('a'))
    const lengths: number[] = []
    watch(() => list.length, (n) => lengths.push(n))
    // Only b and c go in: a is already listed, the second b repeats the first, and one record has
    // no id. The result counts the additions.
    expect(pushPelmoList(list, [...recs('b', 'a'), {}, ...recs('b', 'c')])).toBe(2)
    expect(list.map((r) => r.id)).toEqual(['a', 'b', 'c'])
    await nextTick()
    expect(lengths).toEqual(seen)
  })
  it('unshiftPelmoList puts new records on top in order; records without id always go in', () => {
    const list: Rec[] = recs('C', 'D')
    // C is dropped as already listed. A record without an id cannot be compared, so it goes in,
    // keeping its place after B.
    unshiftPelmoList(list, [...recs('A', 'B', 'C'), {}])
    expect(list.map((r) => r.id)).toEqual(['A', 'B', undefined, 'C', 'D'])
  })
  // A page is laid on top only where it meets a record already listed. With d, a, b the entry d
  // moves up and c, e stay below; n1, n2, n3 meet nothing, so records could be missing in between.
  it.each([
    ['what came goes on top, the pages below stay', ['n1', 'a', 'b'], ['n1', 'a', 'b', 'c', 'd', 'e'], true],
    ['an entry with new activity moves up from below', ['d', 'a', 'b'], ['d', 'a', 'b', 'c', 'e'], true],
    ['a page of nothing but new ones leaves a gap: unchanged', ['n1', 'n2', 'n3'], ['a', 'b', 'c', 'd', 'e'], false],
    ['an empty page: unchanged', [], ['a', 'b', 'c', 'd', 'e'], false],
  ])('putFirstPageOnTop: %s', (_name, page, ids, laid) => {
    const list = reactive(recs('a', 'b', 'c', 'd', 'e'))
    const fresh = recs(...page)
    // The page is passed twice over with a record lacking an id, so neither repeats nor that
    // record may reach the list.
    expect(putFirstPageOnTop(list, [...fresh, ...fresh, {}])).toBe(laid)
    expect(list.map((r) => r.id)).toEqual(ids)
    // The page's own records are the ones shown: an entry read again brings its new activity lines.
    if (laid) expect(toRaw(list[0])).toBe(fresh[0])
  })
})

describe('a new subscription of a failed state', () => {
  it('loads its first page instead of keeping the old failure', async () => {
    setActivePinia(createPinia())
    const paging = useInfiniteScrollService()
    // One state object serves both subscriptions, so the failure the first leaves in it is there
    // when the second begins.
    const state = { parameters: {} } as FeedState
    const failing = vi.fn(() => Promise.reject({ status: 500, statusText: 'x', data: undefined, error: undefined, method: 'GET', path: '/x' }))
    await paging.subscribe([], failing, state).state.$promise
    expect(state.err).toBeTruthy()
    const loader = vi.fn(() => Promise.resolve([{ id: 'a' }]))
    const list: { id: string }[] = []
    await paging.subscribe(list, loader, state).state.$promise
    expect(loader).toHaveBeenCalledTimes(1)
    expect(list.map((p) => p.id)).toEqual(['a'])
  })
})
