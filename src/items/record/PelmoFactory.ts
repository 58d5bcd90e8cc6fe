import { RestClient, apiPath, requestsUnderWay, type Query } from '../../shell/RestClient'
import { usePelmoRepository, type FeedRequest, type PageRecord, type Pelmo } from './PelmoRepository'

/** Search body of POST /search/pelmos; list values are already joined by commas. */
export interface PelmoSearchParameters {
  q?: string
  to?: string
  from?: string
  at?: string
  is?: string
  has?: string
  label?: string
  status?: string
  data?: string
  lang?: string
  newer_than?: string
  older_than?: string
  orderBy?: string
  hashtag?: string
  context?: string
  limit?: number
  offset?: number
  [key: string]: unknown
}

export interface VoteBody {
  positive: boolean
}

export interface Voters {
  up: PageRecord[]
  down: PageRecord[]
}

/** The answer as the shared cached record. */
export const mergePelmo = (pelmo: Pelmo) => usePelmoRepository().addPelmo(pelmo.id, pelmo)
export const pelmoPath = (id: string, ...rest: string[]) => apiPath('pelmos', id, ...rest)

/** How long a pelmo search waits at most for the label writes, hides and deletes on their way. */
export const SEARCH_WAITS_FOR_WRITES_MS = 10_000
// A search sent before the server took a label write, a hide or a delete (the new chip followed at once to the search
// by that label, the hidden ones listed right after a hide, a search right after a delete) would leave out the pelmos
// just labelled or hidden, or list those just unlabelled or deleted.
export const searchedWrites = requestsUnderWay(SEARCH_WAITS_FOR_WRITES_MS)

function feedPath(request: FeedRequest): string {
  return request.targetId ? apiPath('targets', request.targetId, 'pelmos') : apiPath('feeds', request.feed ?? '')
}

function feedQuery(request: FeedRequest): Query {
  const query: Query = {}
  if (request.limit !== undefined) query.limit = request.limit
  if (request.offset !== undefined) query.offset = request.offset
  if (request.newer_than !== undefined && request.newer_than !== '') query.newer_than = request.newer_than
  return query
}

// The one client of the pelmo resources; every pelmo it yields is the shared cached record.
export const PelmoFactory = {
  getPelmo(id: string): Promise<Pelmo> {
    return usePelmoRepository()
      .getPelmo(id)
      .catch(() => PelmoFactory.getPelmoFromServer(id))
  },
  getPelmoFromServer(id: string): Promise<Pelmo> {
    const votesBefore = usePelmoRepository().votesBegunOn(id)
    return RestClient.get<Pelmo>(pelmoPath(id)).then((pelmo) => usePelmoRepository().addPelmo(pelmo.id, pelmo, { votesBefore }))
  },
  createPelmo(body: Record<string, unknown>): Promise<Pelmo> {
    return RestClient.post<Pelmo>('/pelmos', body).then(mergePelmo)
  },
  updatePelmo(id: string, body: Record<string, unknown>): Promise<Pelmo> {
    return RestClient.put<Pelmo>(pelmoPath(id), body).then(mergePelmo)
  },
  addVote: (id: string, body: VoteBody) => RestClient.post<unknown>(pelmoPath(id, 'agreements'), body),
  removeVote: (id: string) => RestClient.delete<unknown>(pelmoPath(id, 'agreements')),
  getVoters: (id: string) => RestClient.get<Voters>(pelmoPath(id, 'agreements')),
  search(parameters: PelmoSearchParameters): Promise<Pelmo[]> {
    const ask = () => RestClient.post<Pelmo[]>('/search/pelmos', parameters).then((list) => (list ?? []).map(mergePelmo))
    const taken = searchedWrites.taken()
    return taken ? taken.then(ask) : ask()
  },

  /** A cached first page without a request, else the server's page. */
  getFeed(request: FeedRequest): Promise<Pelmo[]> {
    return usePelmoRepository()
      .getFeed(request)
      .catch(() => PelmoFactory.getNewFeed(request))
  },
  /** Only a cached first page; rejected without a reason when there is none. */
  getCachedFeed(request: FeedRequest): Promise<Pelmo[]> {
    return usePelmoRepository().getFeed(request)
  },
  getNewFeed(request: FeedRequest): Promise<Pelmo[]> {
    return RestClient.get<Pelmo[]>(feedPath(request), feedQuery(request)).then((page) =>
      usePelmoRepository().addFeed(request, page ?? []),
    )
  },
}
