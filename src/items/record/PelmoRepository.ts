import { defineStore } from 'pinia'
import { reactive, toRaw } from 'vue'

export interface PageRecord {
  id: string
  displayname?: string
  category?: { id: string }
  images?: { avatar?: { url?: string }; profile?: { url?: string } }
  amIOwner?: boolean
  amIFollowing?: boolean
  verified?: boolean
  secret?: boolean
  [key: string]: unknown
}

/** The user's vote: false when none. */
export type VoteMarker = false | { positive: boolean; id?: string }

export interface PelmoImage {
  url: string
  thumb?: string
  w?: number
  h?: number
}

export interface Pelmo {
  id: string
  positive?: boolean
  text?: string
  textHtml?: string
  textFull?: string
  lang?: string
  created_at?: string
  target?: PageRecord
  creator?: PageRecord
  anonym?: boolean
  agreed?: VoteMarker
  amountAgreements?: number
  amountPositive?: number
  amountNegative?: number
  amountComments?: number
  voters?: { up: PageRecord[]; down: PageRecord[] }
  comments?: Record<string, unknown>[]
  reaction?: Record<string, unknown>
  labels?: Record<string, unknown>[]
  collection?: { id: string; name?: string; reaction?: Record<string, unknown>; loading?: boolean; [key: string]: unknown }
  images?: { pelmo?: PelmoImage; pelmo_full?: { url: string }; rendered_pelmo?: PelmoImage }
  urls?: string[]
  shortlink?: string
  hidden_at?: string
  hide_reason?: string
  isPinned?: boolean
  curated?: boolean
  lonlat?: string
  files?: { url: string; filename?: string }[]
  extradata?: Record<string, unknown>
  user_extradata?: Record<string, unknown>
  highlights?: Record<string, unknown>[]
  /** set by this client: deleted or reported here */
  deleted?: boolean
  /** set by this client: a vote request is under way */
  isBusy?: boolean
  [key: string]: unknown
}

/** The parameters of a feed call: a named feed or a page's feed, and its paging. */
export interface FeedRequest {
  feed?: string
  targetId?: string
  limit?: number
  offset?: number
  newer_than?: string
  [key: string]: unknown
}

export const MAX_CACHED_FEEDS = 5
export const MAX_CACHED_PELMOS = 20

/** Named feeds and page feeds share one key space. */
export function feedKey(request: FeedRequest): string | undefined {
  return request.feed || request.targetId || undefined
}

export function isFirstPageRequest(request: FeedRequest): boolean {
  return !request.offset && !request.newer_than
}

type Container = Record<string, unknown> | unknown[]

const isContainer = (value: unknown): value is Container => typeof value === 'object' && value !== null
// Keys that would reach the prototype instead of the record.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** Merges `incoming` into `cached` in place; lists position by position, longer cached lists keep their tail. */
function deepMerge(cached: Container, incoming: Container): void {
  const into = cached as Record<string, unknown>
  for (const key of Object.keys(incoming)) {
    if (UNSAFE_KEYS.has(key)) continue
    const value = (incoming as Record<string, unknown>)[key]
    if (isContainer(value)) {
      let slot = into[key]
      // A list never merges into a record or the other way round: the shape of the server's answer wins.
      if (!isContainer(slot) || Array.isArray(slot) !== Array.isArray(value)) {
        slot = Array.isArray(value) ? [] : {}
        into[key] = slot
        slot = into[key]
      }
      if (toRaw(slot) !== toRaw(value)) deepMerge(slot as Container, value)
    } else {
      into[key] = value
    }
  }
}

// While a vote request is under way the screen holds the user's vote: an answer read before the server had it would
// take the click back, and the vote's request chain would take that for a second click and undo the vote.
const VOTE_FIELDS = ['agreed', 'amountAgreements', 'amountPositive', 'amountNegative'] as const

function withoutVote(incoming: Pelmo): Pelmo {
  const rest = { ...incoming }
  for (const key of VOTE_FIELDS) delete rest[key]
  return rest
}

// Vote requests begun on each record here. A read sent before one of them (a push's refresh of the pelmo) answers
// with the vote as the server had it then: merged after that request settled, it would take the click back.
const votesBegun = new WeakMap<object, number>()
const votesOn = (record: object | undefined) => (record ? (votesBegun.get(toRaw(record)) ?? 0) : 0)

/** Counts a vote request begun on a pelmo or comment. */
export function noteVoteBegun(item: object): void {
  votesBegun.set(toRaw(item), votesOn(item) + 1)
}

// One shared reactive record per pelmo identifier, and the first pages of recent feeds.
export const usePelmoRepository = defineStore('PelmoRepository', () => {
  const pelmos = new Map<string, Pelmo>()
  const feeds = new Map<string, string[]>()

  /**
   * Merges a record into the cache and returns the one shared (reactive) record of its identifier. `votesBefore`
   * (from `votesBegunOn` as the read was sent): a vote begun here since keeps its fields as the click left them.
   */
  function addPelmo(idOrRecord: string | Pelmo, record?: Pelmo, { votesBefore }: { votesBefore?: number } = {}): Pelmo {
    const incoming = (typeof idOrRecord === 'string' ? record : idOrRecord) as Pelmo
    const id = typeof idOrRecord === 'string' ? idOrRecord : idOrRecord.id
    const cached = pelmos.get(id)
    if (!cached) {
      const shared = reactive(incoming) as Pelmo
      pelmos.set(id, shared)
      return shared
    }
    if (toRaw(cached) === toRaw(incoming)) return cached
    const votedSince = votesBefore !== undefined && votesOn(cached) !== votesBefore
    deepMerge(cached, cached.isBusy || votedSince ? withoutVote(incoming) : incoming)
    for (const key of ['labels', 'collection'] as const) {
      if (key in incoming && incoming[key] !== undefined) cached[key] = incoming[key] as never
      else delete cached[key]
    }
    return cached
  }

  function removePelmo(pelmo: Pelmo): void {
    pelmos.delete(pelmo.id)
    const keys = [pelmo.target?.id, pelmo.creator?.id, 'home', 'discover']
    for (const key of keys) {
      if (!key) continue
      // A first page short of one record would read as the feed's end, so the feed is asked for anew instead.
      if (feeds.get(key)?.includes(pelmo.id)) feeds.delete(key)
    }
  }

  function getPelmo(id: string): Promise<Pelmo> {
    const cached = pelmos.get(id)
    return cached ? Promise.resolve(cached) : Promise.reject()
  }

  function getFeed(request: FeedRequest): Promise<Pelmo[]> {
    const key = feedKey(request)
    const list = key !== undefined && isFirstPageRequest(request) ? feeds.get(key) : undefined
    if (!list) return Promise.reject()
    return Promise.resolve(list.map((id) => pelmos.get(id)).filter((p): p is Pelmo => !!p))
  }

  /** Stores an answer page of a feed request and returns the records the caller is to show. */
  function addFeed(request: FeedRequest, page: Pelmo[]): Pelmo[] {
    const key = feedKey(request)
    if (key !== undefined && isFirstPageRequest(request) && page.length > 0) {
      if (feeds.size > MAX_CACHED_FEEDS || pelmos.size > MAX_CACHED_PELMOS) clear()
      feeds.set(
        key,
        page.map((p) => p.id),
      )
      return page.map((p) => addPelmo(p.id, p))
    }
    const list = key !== undefined && request.newer_than ? feeds.get(key) : undefined
    if (list) {
      const fresh: Pelmo[] = []
      for (const p of page) if (!list.includes(p.id) && !fresh.some((f) => f.id === p.id)) fresh.push(p)
      list.unshift(...fresh.map((p) => p.id))
      return fresh.map((p) => addPelmo(p.id, p))
    }
    return page.map((p) => addPelmo(p.id, p))
  }

  function clear(): void {
    pelmos.clear()
    feeds.clear()
  }

  /** Forgets a feed's first page; its records stay. */
  function forgetFeed(key: string): void {
    feeds.delete(key)
  }

  /** How many pelmos and feeds are cached (the clear rule counts them). */
  function size() {
    return { pelmos: pelmos.size, feeds: feeds.size }
  }

  /** The cached identifiers of a feed, in order. */
  function feedIds(key: string): string[] | undefined {
    const list = feeds.get(key)
    return list ? [...list] : undefined
  }

  /** The cached record of an identifier, without waiting. */
  function peek(id: string): Pelmo | undefined {
    return pelmos.get(id)
  }

  /** How many vote requests began on the cached record of the identifier. */
  const votesBegunOn = (id: string): number => votesOn(pelmos.get(id))

  return { pelmos: pelmos as ReadonlyMap<string, Pelmo>, addPelmo, votesBegunOn, removePelmo, getPelmo, getFeed, addFeed, forgetFeed, clear, size, feedIds, peek }
})
