/*
 * Checks how filter input becomes a search record and how the feed service restarts its registered
 * list. The pure builder is tested from a table; the store is tested through a hand-made
 * controller, whose list and parameters the service replaces. Requests are recorded, so the body
 * that really leaves can be compared with the parameters that were set.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { useRestHeaders } from '../../shell/RestClient'
import type { FeedState } from '../../shell/InfiniteScrollService'
import { buildSearch, usePelmoFeedService, type FeedListController } from './PelmoFeedService'
import { recordRequests, settle, type RecordedRequest } from '../testing'

/**
 * The controller has to be reactive, as a screen's is: restart assigns target.pelmos and reads it
 * back, and that read yields the proxy which the paging then fills.
 */
const controller = (parameters: Record<string, unknown> = {}): FeedListController =>
  reactive({ target: { id: 'coffeeshop', pelmos: [] }, state: { parameters, isBusy: false, allLoaded: false, err: null } as FeedState })

describe('PelmoFeedService', () => {
  let requests: RecordedRequest[]
  beforeEach(() => {
    // The registered controller lives inside the store, so a new Pinia for each test keeps one
    // test's list out of the next.
    setActivePinia(createPinia())
    useRestHeaders().setAccessToken('demo-token-anna')
    requests = recordRequests()
  })

  // The target's id fills "to" unless the keyword is given, lists are joined by commas, and the
  // number 3 under "is" is dropped because only text and lists are copied.
  it.each([
    ['text and a label list', { text: 'milk', label: ['a', 'b'] }, { q: 'milk', label: 'a,b', to: 'coffeeshop', limit: 8 }],
    ['a page of its own', { to: 'cosmicrace' }, { to: 'cosmicrace', limit: 8 }],
    ['a number under a keyword', { is: 3, has: '!reaction' }, { to: 'coffeeshop', has: '!reaction', limit: 8 }],
    ['a keyword text over the free text', { text: 'x', q: 'y' }, { q: 'y', to: 'coffeeshop', limit: 8 }],
  ])('setSearch with %s', (_name, given, expected) => {
    expect(buildSearch(given, controller())).toEqual(expected)
  })

  // Of the current parameters only orderBy is carried over: the old q is gone, and 20 replaces the
  // default page size of 8.
  it('keeps the order of the current parameters and the limit given', () => {
    expect(buildSearch({}, controller({ orderBy: 'popular', q: 'old' }), 20)).toEqual({ to: 'coffeeshop', orderBy: 'popular', limit: 20 })
  })

  it('restarts the registered list from an empty list with the search', async () => {
    const service = usePelmoFeedService()
    const list = controller()
    list.target.pelmos = [{ id: 'old' }]
    service.register(list)
    service.setSearch({ text: 'the' })
    expect(list.filtersEnabled).toBe(true)
    // The swap to an empty list happens inside setSearch, before any answer, so the old entry is
    // gone without waiting.
    expect(list.target.pelmos).toEqual([])
    await settle()
    expect(list.target.pelmos.length).toBeGreaterThan(0)
    expect(list.target.pelmos.every((p) => p.target?.id === 'coffeeshop' && /the/i.test(p.text ?? ''))).toBe(true)
    // The offset is not part of the built search; the paging adds it when it asks for the first
    // page.
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/api/search/pelmos', body: { q: 'the', to: 'coffeeshop', limit: 8, offset: 0 } })
  })

  it('setOrder keeps the other parameters and restarts', async () => {
    const service = usePelmoFeedService()
    const list = controller({ to: 'coffeeshop', is: 'like' })
    service.register(list)
    service.setOrder('popular')
    await settle()
    // setOrder changes the parameters in place instead of building a new search, which is why "is"
    // survives here.
    expect(requests.map((r) => r.body)).toEqual([{ to: 'coffeeshop', is: 'like', orderBy: 'popular', limit: 8, offset: 0 }])
  })

  it('a failed first page of a restarted list shows no error', async () => {
    const service = usePelmoFeedService()
    const list = controller()
    list.target.id = '../nope'
    const failing = globalThis.fetch
    globalThis.fetch = (async () => new Response('{"error":{"message":"down"}}', { status: 500 })) as typeof fetch
    service.register(list)
    service.setSearch({})
    await settle()
    // Fetch is put back only after the request has failed, yet before the assertions, so a failing
    // one cannot leave the stub behind.
    globalThis.fetch = failing
    // The controller does not set keepFirstFailure, so restart clears the error once the first
    // page has ended.
    expect(list.state.err).toBeNull()
    expect(list.target.pelmos).toEqual([])
  })
})
