import { toRaw } from 'vue'
import { READ_WAITS_FOR_WRITE_MS, RestClient, apiPath, isRestFailure, useRestHeaders, waitAtMost, type Query } from '../../shell/RestClient'
import { useTargetRepository, type Target, type TargetSearchParams } from './TargetRepository'

export type Payload = Record<string, unknown>

/** Labels need to know their page: a record with both `labels` and `id` gets `targetId` on each label. */
export function tagLabels<T>(payload: T): T {
  if (payload && typeof payload === 'object' && !Array.isArray(payload)) {
    const record = payload as Payload
    if (Array.isArray(record.labels) && typeof record.id === 'string') {
      for (const label of record.labels) {
        if (label && typeof label === 'object') (label as Payload).targetId = record.id
      }
    }
  }
  return payload
}

// Writes begun here to a page or below it (its profile, labels, followers). A read of the page sent before one of
// them answers with the page as it was then: merged after the write, it would put the old values back.
const writesBegun = new Map<string, { count: number; settled: Promise<unknown> }>()
const writesTo = (id: string) => writesBegun.get(id) ?? { count: 0, settled: Promise.resolve() }
function noteWrite<T>(path: string, request: Promise<T>): Promise<T> {
  const segment = /^\/targets\/([^/?]+)/.exec(path)?.[1]
  if (!segment) return request
  const id = decodeURIComponent(segment)
  const earlier = writesTo(id)
  writesBegun.set(id, { count: earlier.count + 1, settled: Promise.allSettled([earlier.settled, request]) })
  return request
}
/** Settles once the page's writes begun so far have, or after the longest wait a read gives a write. */
function writesSettled(id: string): Promise<unknown> {
  return waitAtMost(writesTo(id).settled, READ_WAITS_FOR_WRITE_MS)
}

/** The page requests of both factories: answers' labels tagged, writes noted for the reads of their page. */
export const targetRequests = { get, post, put, del }

function get<T>(path: string, query?: Query): Promise<T> {
  return RestClient.get<T>(path, query).then(tagLabels)
}
function post<T>(path: string, body?: unknown): Promise<T> {
  return noteWrite(path, RestClient.post<T>(path, body)).then(tagLabels)
}
function put<T>(path: string, body?: unknown): Promise<T> {
  return noteWrite(path, RestClient.put<T>(path, body)).then(tagLabels)
}
function del<T>(path: string): Promise<T> {
  return noteWrite(path, RestClient.delete<T>(path)).then(tagLabels)
}

/** The shared record when the answer became the cache entry, otherwise the answer itself, once merged. */
async function store(request: Promise<Target>, idOf?: string): Promise<Target> {
  const record = await request
  const repository = useTargetRepository()
  const id = idOf ?? record.id
  const shared = await repository.storeTarget(id, record)
  return toRaw(shared) === toRaw(record) ? shared : record
}

const isPending = (entry: unknown): entry is Promise<unknown> => typeof (entry as { then?: unknown }).then === 'function'

/**
 * The unread counters come with the session and are counted on here (arrivals up, reading down, the feed to 0): a
 * page read answered after the feed was read would put back a count that still holds what the user has read since.
 */
function keepCounters(id: string, answer: Target): Target {
  const cached = useTargetRepository().get(id)
  if (!cached || !answer || typeof answer !== 'object') return answer
  if (cached.amountNotifications !== undefined) delete answer.amountNotifications
  const owned: unknown = answer.ownedTargets
  if (Array.isArray(owned) && Array.isArray(cached.ownedTargets)) {
    for (const page of owned as Target[]) {
      const counted = cached.ownedTargets.find((known) => known?.id === page?.id && known.amountNotifications !== undefined)
      if (counted && page && typeof page === 'object') page.amountNotifications = counted.amountNotifications
    }
  }
  return answer
}

/** The page as the server has it; read again, once they are through, when writes to it began here meanwhile. */
function fetchTarget(id: string): Promise<Target> {
  const before = writesTo(id).count
  return get<Target>(apiPath('targets', id)).then((answer) =>
    writesTo(id).count !== before ? writesSettled(id).then(() => fetchTarget(id)) : keepCounters(id, answer),
  )
}

// Server reads of a page under way, as the shared record once merged: a refresh or a rights reader that comes
// meanwhile waits for that answer instead of asking again. Only a read of the same session and cache counts: the
// rights it brings are those of the account that sent it.
type ServerRead = { stored: Promise<Target>; token: string | null; repository: object }
const serverReads = new Map<string, ServerRead>()

function serverReadUnderWay(id: string): Promise<Target> | undefined {
  const read = serverReads.get(id)
  return read && read.token === useRestHeaders().accessToken && read.repository === useTargetRepository() ? read.stored : undefined
}

/** The one REST client of targets and of what hangs under a target. */
export const TargetFactory = {
  /** The shared record; asks the server only when nothing is cached. Parallel readers share one request. */
  getTarget(id: string): Promise<Target> {
    const repository = useTargetRepository()
    if (repository.getTargetFromCache(id) !== undefined) return repository.getTarget(id)
    // Stored at once, so every reader that comes before the answer shares this request.
    return repository.storeTarget(id, fetchTarget(id))
  },

  /**
   * The cached record at once when there is one; a fresh answer is merged into it on arrival. A refresh that finds
   * the page gone (deleted since it was cached; the cache drops it) is told to `gone`: the record answered is stale.
   */
  async getTargetAndRefresh(id: string, { gone }: { gone?: (failure: unknown) => void } = {}): Promise<Target> {
    const repository = useTargetRepository()
    const entry = repository.getTargetFromCache(id)
    // A request under way is already the fresh copy: waiting for it is enough.
    if (entry !== undefined && isPending(entry)) return repository.getTarget(id).catch(() => TargetFactory.getTarget(id))
    if (entry !== undefined) {
      // Asked for at once, so a rights reader that comes meanwhile finds it; a server read under way is the refresh.
      const refresh = serverReadUnderWay(id) ?? TargetFactory.getTargetFromServer(id)
      refresh.catch((failure: unknown) => {
        if (isRestFailure(failure) && failure.status === 404) gone?.(failure)
      })
      return repository.getTarget(id)
    }
    return TargetFactory.getTarget(id)
  },

  /**
   * The record with the reader's rights on it (`amIOwner`). The session caches its own pages as summaries without
   * them; such an entry is asked for again, so no owner screen decides on a summary.
   */
  async getTargetWithRights(id: string): Promise<Target> {
    const record = await TargetFactory.getTarget(id)
    if (record.amIOwner !== undefined) return record
    const under = serverReadUnderWay(id)
    const fresh = under ? await under.catch(() => null) : null
    return fresh && fresh.amIOwner !== undefined ? fresh : TargetFactory.getTargetFromServer(id)
  },

  /** Always asks the server; the answer is merged into the cache; resolves with the answer's own record. */
  getTargetFromServer(id: string): Promise<Target> {
    const repository = useTargetRepository()
    const request = fetchTarget(id)
    const stored = repository.storeTarget(id, request)
    serverReads.set(id, { stored, token: useRestHeaders().accessToken, repository })
    const done = () => {
      if (serverReads.get(id)?.stored === stored) serverReads.delete(id)
    }
    stored.then(done, done)
    return request.then((record) =>
      stored.then(
        (shared) => (toRaw(shared) === toRaw(record) ? shared : record),
        () => record,
      ),
    )
  },

  /**
   * The cached records of these pages read again, so the counters a screen shows of them follow a pelmo posted to or
   * by them, or deleted, here; a page nobody has read is left to its first reader.
   */
  refreshCounters(...ids: (string | undefined)[]): void {
    const repository = useTargetRepository()
    for (const id of new Set(ids)) {
      if (id && repository.get(id) !== undefined) TargetFactory.getTargetFromServer(id).catch(() => undefined)
    }
  },

  /** The target of the application key sent as `appid`. */
  getDefaultTarget(): Promise<Target> {
    return store(get<Target>('/targets'))
  },

  createTarget(body: Payload): Promise<Target> {
    return store(post<Target>('/targets', body)).then((record) => {
      // A search made before, for its name, would not list it.
      useTargetRepository().dropSearches()
      return record
    })
  },

  /** Makes (or finds) the platform's page for an outside provider's entry. */
  createTargetWithPreflight(body: { src: string; src_id: string; [key: string]: unknown }): Promise<Target> {
    return store(post<Target>('/targets/preflight', { src: body.src, src_id: body.src_id })).then((record) => {
      // Searches made before list the entry as the provider's account, not as the page it is now.
      useTargetRepository().dropSearches()
      return record
    })
  },

  async deleteTarget(id: string): Promise<unknown> {
    const answer = await del(apiPath('targets', id))
    useTargetRepository().removeTarget(id)
    return answer
  },

  /** Stores a record under its id (merged into a cached one); returns the shared record when it became the entry. */
  addTargetToCache(record: Target): Target {
    const repository = useTargetRepository()
    const had = repository.getTargetFromCache(record.id) !== undefined
    repository.addTarget(record.id, record)
    return had ? record : (repository.get(record.id) ?? record)
  },

  getProfile(id: string): Promise<Target> {
    return store(get<Target>(apiPath('targets', id, 'profile')))
  },

  updateProfile(id: string, body: Payload): Promise<Target> {
    return store(put<Target>(apiPath('targets', id, 'profile'), body)).then((record) => {
      useTargetRepository().dropSearches()
      return record
    })
  },

  addOwner: (id: string, body: { user_id: string; targetId: string }) => post<unknown>(apiPath('targets', id, 'owners'), body),
  removeOwner: (id: string, userId: string) => del<unknown>(apiPath('targets', id, 'owners', userId)),

  follow: (id: string) => noteWrite(apiPath('targets', id, 'followers'), RestClient.post<unknown>(apiPath('targets', id, 'followers'))),
  unfollow: (id: string) => noteWrite(apiPath('targets', id, 'followers'), RestClient.delete<unknown>(apiPath('targets', id, 'followers'))),
  getFollowers: (params: { targetId: string } & Query) => get<Target[]>(apiPath('targets', params.targetId, 'followers'), params),
  getFollowing: (params: { targetId: string } & Query) => get<Target[]>(apiPath('targets', params.targetId, 'follows'), params),

  addLabel: (id: string, body: Payload) => post<unknown>(apiPath('targets', id, 'labels'), body),
  updateLabel: (id: string, name: string, body: Payload) => put<unknown>(apiPath('targets', id, 'labels', name), body),

  /** Answered from the search cache when the same trimmed text and provider were searched in this run. */
  searchTargets(params: TargetSearchParams): Promise<Target[]> {
    const repository = useTargetRepository()
    if (repository.hasSearchResults(params)) return repository.getSearchResults(params)
    const request = RestClient.post<Target[]>('/search/targets', params)
    repository.addSearchResults(params, request)
    return request
  },

}
