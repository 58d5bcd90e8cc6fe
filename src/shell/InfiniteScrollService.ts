import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { DEFAULT_PAGE_SIZE } from './startReads'

/** The request record handed to a loader; screens add their own members. */
export interface FeedParameters {
  limit?: number
  offset?: number
  feed?: unknown
  targetId?: unknown
  feed_type?: unknown
  [key: string]: unknown
}

/** The failure of a page load, with the operation that repeats it. */
export type FeedFailure = Record<string, unknown> & { resolve: () => Promise<unknown> }

export interface FeedState {
  parameters: FeedParameters
  isBusy: boolean
  allLoaded: boolean
  err: FeedFailure | null
  /** the page load started last; settles once the state is updated, never rejects */
  $promise?: Promise<unknown>
}

export type FeedRecord = { id?: unknown; created_at?: unknown }
export type FeedLoader<T> = (parameters: FeedParameters) => Promise<readonly T[]>

export interface Subscription {
  infiniteScroll: () => Promise<unknown> | undefined
  state: FeedState
}
export interface SubscriptionWithNewLoad extends Subscription {
  loadNew: () => Promise<unknown>
}

export { DEFAULT_PAGE_SIZE }

function hasId<T>(record: T): record is T & { id: unknown } {
  if (typeof record !== 'object' || record === null) return false
  const id = (record as { id?: unknown }).id
  return id !== undefined && id !== null
}

/** Appends the records whose `id` is not in the list yet, in order; records without `id` are skipped. */
export function pushPelmoList<T>(list: T[], records: readonly T[] | null | undefined): number {
  if (!Array.isArray(records)) return 0
  // Read past the reactive list: a long feed would otherwise wrap and track each of its records on every page.
  const seen = new Set<unknown>(toRaw(list).filter(hasId).map((r) => r.id))
  let added = 0
  for (const record of records) {
    if (!hasId(record) || seen.has(record.id)) continue
    seen.add(record.id)
    list.push(record)
    added++
  }
  return added
}

/** Puts the records not in the list yet at its head, keeping their order; a record without `id` always goes in. */
export function unshiftPelmoList<T>(list: T[], records: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(records)) return list
  const seen = new Set<unknown>(list.filter(hasId).map((r) => r.id))
  const fresh: T[] = []
  for (const record of records) {
    if (hasId(record)) {
      if (seen.has(record.id)) continue
      seen.add(record.id)
    }
    fresh.push(record)
  }
  if (fresh.length) list.unshift(...fresh)
  return list
}

/**
 * Lays a first page read again over the head of the list: its records on top in its order, their older copies taken
 * out further down, the rest kept where it was (so the offset of the next page still fits). Answers false and
 * changes nothing when the page shares no record with the list: more came than one page holds, and what came
 * between the page and the list would be missing.
 */
export function putFirstPageOnTop<T>(list: T[], page: readonly T[] | null | undefined): boolean {
  if (!Array.isArray(page)) return false
  const fresh: T[] = []
  const ids = new Set<unknown>()
  for (const record of page) {
    if (!hasId(record) || ids.has(record.id)) continue
    ids.add(record.id)
    fresh.push(record)
  }
  const raw = toRaw(list)
  if (!raw.some((r) => hasId(r) && ids.has(r.id))) return false
  list.splice(0, list.length, ...fresh, ...raw.filter((r) => !hasId(r) || !ids.has(r.id)))
  return true
}

function toFailure(reason: unknown, retry: () => Promise<unknown>): FeedFailure {
  const base = typeof reason === 'object' && reason !== null ? (reason as Record<string, unknown>) : { error: reason }
  return Object.assign(base, { resolve: retry })
}

// Each subscription of a state starts a new round: a page of an earlier round that answers late leaves the state alone.
const rounds = new WeakMap<object, number>()
const roundOf = (state: FeedState) => rounds.get(toRaw(state)) ?? 0

function prepare(state: FeedState | null | undefined): FeedState {
  const s = (typeof state === 'object' && state !== null ? state : {}) as FeedState
  rounds.set(toRaw(s), roundOf(s) + 1)
  if (typeof s.parameters !== 'object' || s.parameters === null) s.parameters = {}
  if (!s.parameters.limit) s.parameters.limit = DEFAULT_PAGE_SIZE
  s.isBusy = false
  s.allLoaded = false
  // A new subscription starts clean: an old failure of the same state must not block its first page.
  s.err = null
  return s
}

function limitOf(state: FeedState): number {
  return Number(state.parameters.limit) || DEFAULT_PAGE_SIZE
}

/** Loads the next page into the list; no guard, the caller checks busy, ended and failed. */
function loadPage<T extends FeedRecord>(list: T[], loader: FeedLoader<T>, state: FeedState): Promise<unknown> {
  state.err = null
  state.isBusy = true
  const offset = list.length
  state.parameters.offset = offset
  let request: Promise<readonly T[]>
  try {
    request = Promise.resolve(loader(state.parameters))
  } catch (error) {
    request = Promise.reject(error)
  }
  const round = roundOf(state)
  const promise = request.then(
    (page) => {
      if (round !== roundOf(state)) return list
      state.err = null
      const added = pushPelmoList(list, page)
      const firstActivityPage = state.parameters.feed_type === 'activity' && offset === 0
      const size = Array.isArray(page) ? page.length : 0
      if (added === 0 || (!firstActivityPage && size < limitOf(state))) state.allLoaded = true
      state.isBusy = false
      return list
    },
    (reason: unknown) => {
      if (round !== roundOf(state)) return undefined
      state.err = toFailure(reason, () => loadPage(list, loader, state))
      state.isBusy = false
      return undefined
    },
  )
  state.$promise = promise
  return promise
}

function nextPage<T extends FeedRecord>(list: T[], loader: FeedLoader<T>, state: FeedState): Promise<unknown> | undefined {
  if (state.isBusy || state.allLoaded || state.err) return state.$promise
  return loadPage(list, loader, state)
}

/** The creation time of the list's newest record: a feed ordered by popularity (discover) does not begin with it. */
function newestCreation(list: readonly FeedRecord[]): unknown {
  let newest = list[0]?.created_at
  let newestTime = Date.parse(String(newest))
  for (const record of list) {
    const time = Date.parse(String(record.created_at))
    if (time > newestTime || (Number.isNaN(newestTime) && !Number.isNaN(time))) [newest, newestTime] = [record.created_at, time]
  }
  return newest
}

/** Puts records newer than the list's newest one on top; an empty list asks nothing. Rejects when the load fails. */
async function loadNewer<T extends FeedRecord>(list: T[], newerLoader: FeedLoader<T>, state: FeedState): Promise<T[]> {
  if (!list[0]) return list
  const answer = await newerLoader({ newer_than: newestCreation(list), feed: state.parameters.feed, targetId: state.parameters.targetId })
  return unshiftPelmoList(list, answer)
}

// The one paging service: it remembers the list the user sees now, so the scroll watcher can page it.
// Lists and states are the screen's own (reactive) objects and are filled in place.
export const useInfiniteScrollService = defineStore('InfiniteScrollService', () => {
  let current: Subscription | null = null

  function subscribe<T extends FeedRecord>(list: T[], loader: FeedLoader<T>, feedState?: FeedState | null): Subscription {
    const state = prepare(feedState)
    const subscription: Subscription = { state, infiniteScroll: () => nextPage(list, loader, state) }
    current = subscription
    subscription.infiniteScroll()
    return subscription
  }

  function subscribeWithNewLoad<T extends FeedRecord>(
    list: T[],
    loader: FeedLoader<T>,
    newerLoader: FeedLoader<T>,
    cachedLoader: FeedLoader<T>,
    feedState?: FeedState | null,
  ): SubscriptionWithNewLoad {
    const state = prepare(feedState)
    const subscription: SubscriptionWithNewLoad = {
      state,
      infiniteScroll: () => nextPage(list, loader, state),
      loadNew: () => loadNewer(list, newerLoader, state),
    }
    current = subscription
    const start = async () => {
      let cached: readonly T[]
      try {
        cached = await cachedLoader(state.parameters)
      } catch {
        return subscription.infiniteScroll()
      }
      // An empty cached page counts as nothing cached, so an empty list is not ended before the server is asked.
      if (!Array.isArray(cached) || cached.length === 0) return subscription.infiniteScroll()
      list.push(...cached)
      if (list.length < limitOf(state)) state.allLoaded = true
      try {
        await loadNewer(list, newerLoader, state)
      } catch {
        return subscription.infiniteScroll()
      }
      return undefined
    }
    void start()
    return subscription
  }

  function unsubscribe(): void {
    current = null
  }

  function loadMore(): Promise<unknown> | undefined {
    return current?.infiniteScroll()
  }

  function hasSubscription(): boolean {
    return current !== null
  }

  return { subscribe, subscribeWithNewLoad, unsubscribe, loadMore, hasSubscription, pushPelmoList, unshiftPelmoList }
})
