import { defineStore } from 'pinia'
import { reactive, shallowReactive, toRaw } from 'vue'
import { usePelmoRepository, type Pelmo } from '../../items/record/PelmoRepository'
import { isRestFailure } from '../../shell/RestClient'

export interface TargetImages {
  avatar?: { url?: string }
  profile?: { url?: string }
  cover?: { url?: string }
  [key: string]: unknown
}

export interface TargetStats {
  amountPelmos?: number
  amountPelmosCreated?: number
  amountPelmosReceived?: number
  amountReactions?: number
  amountFollowers?: number
  amountFollows?: number
  amountVotesGiven?: number
  [key: string]: unknown
}

/** A page of the platform; user accounts are targets too. Field names are those of the wire. */
export interface Target {
  id: string
  displayname?: string
  description?: string
  verified?: boolean
  category?: { id: string; displayname?: string }
  images?: TargetImages
  stats?: TargetStats
  amountFollowers?: number
  amIOwner?: boolean
  amIFollowing?: boolean
  labels?: Record<string, unknown>[]
  pinnedPelmos?: Pelmo[]
  websites?: { link?: string; title?: string }[]
  amountNotifications?: number
  onboarding?: { steps?: unknown[]; progress?: unknown[] }
  secret?: boolean
  /** client-only: the pelmos of the feed tab shown for this page */
  pelmos?: Pelmo[]
  /** client-only, on the current user: ids of the owned targets */
  ownedTargetsArray?: string[]
  ownedTargets?: Target[]
  followedTargets?: Target[]
  roles?: string[]
  [key: string]: unknown
}

export type TargetEntry = Target | Promise<Target>

/** What may be stored: any record with an id (the session stores its own user type). */
export type TargetLike = { id: string; [key: string]: unknown }

export interface TargetSearchParams {
  q?: string
  provider?: string
  [key: string]: unknown
}

export type UserSearchParams = { targetId: string } & Record<string, unknown>

// Lists that stand for the whole set: a newer record's list replaces the cached one instead of merging by position.
const REPLACED_LISTS = new Set(['labels', 'followedTargets', 'ownedTargets', 'websites', 'pinnedPelmos', 'roles'])
// Nested lists that are sets as well; by dotted path from the record.
const REPLACED_NESTED_LISTS = new Set(['onboarding.steps', 'onboarding.progress'])
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(toRaw(value)) as unknown
  return proto === Object.prototype || proto === null
}

function mergeList(into: unknown[], from: unknown[], seen: WeakSet<object>): void {
  from.forEach((value, i) => {
    const current = into[i]
    if (isPlainRecord(value) && isPlainRecord(current)) mergeRecord(current, value, '', seen)
    else if (Array.isArray(value) && Array.isArray(current)) mergeList(current, value, seen)
    else into[i] = value
  })
}

function mergeRecord(into: Record<string, unknown>, from: Record<string, unknown>, path: string, seen: WeakSet<object>): void {
  const raw = toRaw(from)
  // A record that holds itself somewhere below would otherwise never end.
  if (seen.has(raw)) return
  seen.add(raw)
  for (const key of Object.keys(from)) {
    if (UNSAFE_KEYS.has(key)) continue
    const value = from[key]
    const keyPath = path ? `${path}.${key}` : key
    if (Array.isArray(value) && (path === '' ? REPLACED_LISTS.has(key) : REPLACED_NESTED_LISTS.has(keyPath))) {
      into[key] = value
    } else if (Array.isArray(value)) {
      if (!Array.isArray(into[key])) into[key] = []
      mergeList(into[key] as unknown[], value, seen)
    } else if (isPlainRecord(value)) {
      if (!isPlainRecord(into[key])) into[key] = {}
      mergeRecord(into[key] as Record<string, unknown>, value, keyPath, seen)
    } else {
      into[key] = value
    }
  }
}

/** Writes a newer record into the cached one, keeping the cached object's identity. */
export function mergeTarget(cached: Target, newer: Target): void {
  mergeRecord(cached, newer, '', new WeakSet())
}

function isPromise<T>(value: unknown): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function'
}

/** Key of a target search: the trimmed text, "_", the provider. */
export function targetSearchKey(params: TargetSearchParams): string {
  return `${(params.q ?? '').trim()}_${params.provider ?? ''}`
}

/** Key of a page-user search: names sorted by code unit, each "name:value", joined without a separator. */
export function userSearchKey(params: Record<string, unknown>): string {
  const names = Object.keys(params)
    .filter((name) => params[name] !== undefined)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return names
    .map((name) => {
      const value = params[name]
      return `${name}:${Array.isArray(value) ? value.join(',') : String(value)}`
    })
    .join('')
}

// One shared reactive record per target identifier, plus the answers of target and page-user searches.
export const useTargetRepository = defineStore('TargetRepository', () => {
  // Entries are the shared reactive records or the pending requests that yield them.
  const entries = shallowReactive(new Map<string, TargetEntry>())
  const searches = new Map<string, Promise<Target[]>>()
  const userSearches = new Map<string, Promise<unknown[]>>()
  // The page each cached user search is of.
  const userSearchPages = new Map<string, string>()

  function sharePinned(record: Target): Target {
    const pinned = record.pinnedPelmos
    if (Array.isArray(pinned) && pinned.length > 0) {
      const repository = usePelmoRepository()
      record.pinnedPelmos = pinned.map((pelmo) => repository.addPelmo(pelmo.id, pelmo))
    }
    return record
  }

  function isNotFound(failure: unknown): boolean {
    return isRestFailure(failure) && failure.status === 404
  }

  function resolvedRecord(entry: TargetEntry): Promise<Target> {
    return isPromise<Target>(entry) ? entry : Promise.resolve(entry)
  }

  /**
   * Stores or merges, and resolves with the shared record once the value is in it.
   * A failed value rejects with its failure.
   */
  function storeTarget(id: string, input: TargetLike | Promise<TargetLike>): Promise<Target> {
    const value = input as Target | Promise<Target>
    const entry = entries.get(id)
    if (entry === undefined) {
      if (!isPromise<Target>(value)) {
        const shared = reactive(sharePinned(value)) as Target
        entries.set(id, shared)
        return Promise.resolve(shared)
      }
      const request: Promise<Target> = value.then(
        (record) => {
          const shared = reactive(sharePinned(record)) as Target
          if (entries.get(id) === request) entries.set(id, shared)
          return shared
        },
        (failure: unknown) => {
          // A failed first request leaves no entry, so the next read asks again.
          if (entries.get(id) === request) entries.delete(id)
          throw failure
        },
      )
      entries.set(id, request)
      return request
    }
    const newer = Promise.resolve(value).then(sharePinned, (failure: unknown) => {
      if (isNotFound(failure) && entries.get(id) === entry) entries.delete(id)
      throw failure
    })
    return Promise.all([resolvedRecord(entry), newer]).then(([cached, record]) => {
      if (toRaw(cached) !== toRaw(record)) mergeTarget(cached, record)
      return cached
    })
  }

  function addTarget(id: string, value: TargetLike | Promise<TargetLike>): void {
    storeTarget(id, value).catch(() => undefined)
  }

  function getTargetFromCache(id: string): TargetEntry | undefined {
    return entries.get(id)
  }

  function getTarget(id: string): Promise<Target> {
    const entry = entries.get(id)
    return entry === undefined ? Promise.reject(undefined) : resolvedRecord(entry)
  }

  /** The cached record, when one has arrived; nothing while its request is pending. */
  function get(id: string): Target | undefined {
    const entry = entries.get(id)
    return entry === undefined || isPromise(entry) ? undefined : entry
  }

  function removeTarget(id: string): void {
    entries.delete(id)
    dropSearches()
  }

  /** Page searches of this run are asked again: a page renamed or deleted since would be listed as it was. */
  function dropSearches(): void {
    searches.clear()
  }

  /** Searches of page users are asked again: a user put in or taken out of a group since would be listed by a filter as before. */
  function dropUserSearches(): void {
    userSearches.clear()
    userSearchPages.clear()
  }

  /** The rows of every cached user search of a page, those that answered. */
  function cachedUserRows(targetId: string): Promise<unknown[]> {
    const answers = [...userSearches]
      .filter(([key]) => userSearchPages.get(key) === targetId)
      .map(([, request]) => request.then((rows) => (Array.isArray(rows) ? rows : []), () => []))
    return Promise.all(answers).then((lists) => lists.flat())
  }

  function remember<T>(map: Map<string, Promise<T>>, key: string, request: Promise<T>): void {
    map.set(key, request)
    request.catch(() => {
      if (map.get(key) === request) map.delete(key)
    })
  }

  function stored<T>(map: Map<string, Promise<T>>, key: string): Promise<T> {
    const request = map.get(key)
    return request ?? Promise.reject(undefined)
  }

  function clear(): void {
    entries.clear()
    searches.clear()
    userSearches.clear()
    userSearchPages.clear()
  }

  return {
    addTarget,
    storeTarget,
    getTargetFromCache,
    getTarget,
    get,
    removeTarget,
    getSearchResults: (params: TargetSearchParams) => stored(searches, targetSearchKey(params)),
    addSearchResults: (params: TargetSearchParams, request: Promise<Target[]>) => remember(searches, targetSearchKey(params), request),
    getUserSearchResults: (params: UserSearchParams) => stored(userSearches, userSearchKey(params)),
    addUserSearchResults: (params: UserSearchParams, request: Promise<unknown[]>) => {
      userSearchPages.set(userSearchKey(params), String(params.targetId))
      remember(userSearches, userSearchKey(params), request)
    },
    cachedUserRows,
    hasSearchResults: (params: TargetSearchParams) => searches.has(targetSearchKey(params)),
    hasUserSearchResults: (params: UserSearchParams) => userSearches.has(userSearchKey(params)),
    dropSearches,
    dropUserSearches,
    clear,
  }
})
