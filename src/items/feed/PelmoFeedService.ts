import { defineStore } from 'pinia'
import { useInfiniteScrollService, DEFAULT_PAGE_SIZE, type FeedLoader, type FeedState } from '../../shell/InfiniteScrollService'
import { PelmoFactory, type PelmoSearchParameters } from '../record/PelmoFactory'
import type { Pelmo } from '../record/PelmoRepository'

/** The search keywords a filter may set (the parameters of the query language). */
export const SEARCH_KEYWORDS = ['label', 'to', 'from', 'is', 'status', 'has', 'q', 'at', 'orderBy', 'data', 'lang', 'newer_than', 'older_than'] as const

/** A screen whose page list the service restarts. */
export interface FeedListController {
  target: { id: string; pelmos?: Pelmo[]; [key: string]: unknown }
  state: FeedState
  filtersEnabled?: boolean
  /** a list without "Load more" keeps the failure of its first page, whose Retry asks again */
  keepFirstFailure?: boolean
}

/** The search record of `setSearch`: text, page and order first, then every keyword given as text or list. */
export function buildSearch(
  given: Record<string, unknown>,
  controller: FeedListController,
  limit?: number,
): PelmoSearchParameters {
  const current = controller.state.parameters as PelmoSearchParameters | undefined
  const search: PelmoSearchParameters = { limit: limit || DEFAULT_PAGE_SIZE }
  if (typeof given.text === 'string') search.q = given.text
  search.to = controller.target.id
  if (current && typeof current.orderBy === 'string') search.orderBy = current.orderBy
  for (const key of SEARCH_KEYWORDS) {
    const value = given[key]
    if (typeof value === 'string') search[key] = value
    else if (Array.isArray(value)) search[key] = value.map(String).join(',')
  }
  return search
}

// Binds one page list at a time to a pelmo search; the owner's filter and widget feeds drive it.
export const usePelmoFeedService = defineStore('PelmoFeedService', () => {
  let registered: FeedListController | null = null

  function restart(controller: FeedListController) {
    const list: Pelmo[] = []
    controller.target.pelmos = list
    const shown = controller.target.pelmos
    const paging = useInfiniteScrollService()
    const subscription = paging.subscribe(shown, PelmoFactory.search as FeedLoader<Pelmo>, controller.state)
    // A failed first page of such a list shows no error; the next "Load more" tries again.
    void Promise.resolve(subscription.infiniteScroll()).finally(() => {
      if (!controller.keepFirstFailure) controller.state.err = null
    })
  }

  function register(controller: FeedListController) {
    registered = controller
  }

  function setSearch(parameters: Record<string, unknown>, limit?: number) {
    if (!registered) return
    registered.filtersEnabled = true
    registered.state.parameters = buildSearch(parameters, registered, limit)
    restart(registered)
  }

  function setOrder(order: 'newest' | 'popular') {
    if (!registered) return
    if (!registered.state.parameters) registered.state.parameters = {}
    registered.state.parameters.orderBy = order
    restart(registered)
  }

  return { register, setSearch, setOrder }
})
