import { pushPelmoList, type FeedFailure, type FeedState } from '../../shell/InfiniteScrollService'
import type { Pelmo } from '../../items/record/PelmoRepository'

/** Fewer than this many on a page sized by the server ends the list. */
export const SERVER_PAGE_SIZE = 15

const isNumber = (value: unknown) => value !== undefined && value !== null && value !== '' && !Number.isNaN(Number(value))

export interface ResizePaging {
  /** the numeric limit of the address once a load has used it */
  limit: number | undefined
}

/**
 * One page of a frame that grows with its content: `first` caps the first load, the address's `limit` caps the
 * whole list, and without either the server sizes the page.
 */
export async function loadResizePage(options: {
  list: Pelmo[]
  state: FeedState
  paging: ResizePaging
  query: Record<string, unknown>
  routeLimit: unknown
  first?: unknown
  search: (body: Record<string, unknown>) => Promise<readonly Pelmo[]>
  retry: () => Promise<unknown>
  /** false once the screen has started its list anew: the answer then belongs to a list no longer shown */
  current?: () => boolean
}): Promise<'loaded' | 'capped' | 'failed' | 'stale'> {
  const { list, state, paging } = options
  state.err = null
  const body: Record<string, unknown> = { ...options.query, limit: 0 }
  let cap = 0
  if (isNumber(options.first)) cap = Math.trunc(Number(options.first))
  else if (isNumber(options.routeLimit)) {
    cap = Math.trunc(Number(options.routeLimit))
    paging.limit = cap
  }
  if (cap > 0) {
    if (list.length >= cap) return 'capped'
    body.limit = cap - list.length
  }
  body.offset = list.length
  state.isBusy = true
  const stale = () => options.current?.() === false
  let page: readonly Pelmo[]
  try {
    page = await options.search(body)
  } catch (reason) {
    if (stale()) return 'stale'
    state.isBusy = false
    const failure = (typeof reason === 'object' && reason !== null ? reason : { error: reason }) as FeedFailure
    state.err = Object.assign(failure, { resolve: options.retry })
    return 'failed'
  }
  // The state is the new list's now: an old page would end it, or mark it idle while its first page loads.
  if (stale()) return 'stale'
  state.isBusy = false
  pushPelmoList(list, page)
  const size = Array.isArray(page) ? page.length : 0
  state.allLoaded = body.limit ? size < Number(body.limit) : size < SERVER_PAGE_SIZE
  return 'loaded'
}

/** Whether "Load more" is offered. */
export function canLoadMore(state: FeedState, paging: ResizePaging, count: number): boolean {
  return !state.isBusy && !state.allLoaded && !state.err && (!paging.limit || count < paging.limit)
}
