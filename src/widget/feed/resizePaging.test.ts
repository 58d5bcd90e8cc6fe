/*
 * Runs loadResizePage against a fake search and asks canLoadMore what would be offered afterwards.
 * The loads change the fixture's list, state and paging in place, so each request's offset and
 * remaining limit follow from the loads before it. The cases cover the caps, the page sized by the
 * server, a failure with its retry, and an answer that comes after a restart.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FeedState } from '../../shell/InfiniteScrollService'
import type { Pelmo } from '../../items/record/PelmoRepository'
import { canLoadMore, loadResizePage, type ResizePaging } from './resizePaging'

const pelmos = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: `p${from + i}` }) as Pelmo)

function feed(routeLimit?: string, answers: number[] = []) {
  const list: Pelmo[] = []
  const state: FeedState = { parameters: {}, isBusy: false, allLoaded: false, err: null }
  const paging: ResizePaging = { limit: undefined }
  const bodies: Record<string, unknown>[] = []
  // Ids continue from the list's length at the time of the call; once the prepared answers run
  // out, the page is empty.
  const search = vi.fn(async (body: Record<string, unknown>) => {
    bodies.push(body)
    return pelmos(list.length, answers.shift() ?? 0)
  })
  // The retry closes over the same `first`, so a failed first load is repeated with its own cap.
  // The written return type is needed because `load` refers to itself.
  const load = (first?: unknown): Promise<string> => loadResizePage({ list, state, paging, query: { to: 'acme', appId: 'K' }, routeLimit, first, search, retry: (): Promise<string> => load(first) })
  return { list, state, paging, bodies, search, load, more: () => canLoadMore(state, paging, list.length) }
}

describe('paging of a frame that grows with its content', () => {
  it('initial 5, limit 20: asks 5, then 15 at offset 5, then offers no more', async () => {
    const f = feed('20', [5, 15])
    await f.load('5')
    expect(f.bodies[0]).toEqual({ to: 'acme', appId: 'K', limit: 5, offset: 0 })
    expect(f.more()).toBe(true)
    await f.load()
    expect(f.bodies[1]).toMatchObject({ limit: 15, offset: 5 })
    // The second page is full (15 of 15), so allLoaded stays false; the offer ends because 20
    // entries have reached the limit of 20.
    expect(f.more()).toBe(false)
  })

  it('initial 5 and limit 5: "Load more" stays until a click finds the limit reached without a request', async () => {
    const f = feed('5', [5])
    await f.load('5')
    // `first` takes precedence over the address's limit, so paging.limit is still undefined here
    // and cannot hide the button.
    expect(f.more()).toBe(true)
    expect(await f.load()).toBe('capped')
    expect(f.search).toHaveBeenCalledTimes(1)
    expect(f.paging.limit).toBe(5)
    expect(f.more()).toBe(false)
  })

  it.each([
    [15, false],
    [14, true],
  ])('without limit the server sizes the page; an answer of %i ends the list: %s', async (count, ended) => {
    const f = feed(undefined, [count])
    await f.load(undefined)
    expect(f.bodies[0]).toMatchObject({ limit: 0, offset: 0 })
    expect(f.state.allLoaded).toBe(ended)
  })

  it('limit 10 and a full page of 10: the list is not ended but nothing more is offered', async () => {
    const f = feed('10', [10])
    await f.load(undefined)
    expect(f.bodies[0]).toMatchObject({ limit: 10, offset: 0 })
    // Ten of ten is not a short page; only paging.limit withdraws the offer.
    expect(f.state.allLoaded).toBe(false)
    expect(f.more()).toBe(false)
  })

  it('a failed page becomes the error with a retry of the same load; retrying adds the page', async () => {
    const f = feed(undefined, [])
    f.search.mockRejectedValueOnce({ status: 500, error: 'down' })
    await f.load('3')
    expect(f.state.err).toMatchObject({ status: 500 })
    expect(f.more()).toBe(false)
    f.search.mockResolvedValueOnce(pelmos(0, 3))
    // The failure added nothing, so the retry asks again for 3 at offset 0, and clears the error
    // before it sends.
    await f.state.err!.resolve()
    expect(f.list).toHaveLength(3)
    expect(f.state.err).toBeNull()
    expect(f.state.isBusy).toBe(false)
  })

  it.each([
    ['answered', (p: Promise<Pelmo[]>) => p],
    ['failed', () => Promise.reject({ status: 500 })],
  ])('a page %s after the list started anew leaves the new state alone', async (_, outcome) => {
    const f = feed(undefined, [3])
    let current = true
    let give: (page: Pelmo[]) => void = () => undefined
    const pending = outcome(new Promise<Pelmo[]>((resolve) => (give = resolve)))
    f.search.mockImplementationOnce(() => pending)
    const loading = loadResizePage({ list: f.list, state: f.state, paging: f.paging, query: {}, routeLimit: undefined, search: f.search, retry: async () => undefined, current: () => current })
    // The new start: its own first page is under way.
    current = false
    // The load is still suspended at its await, so this state is in place before either outcome is
    // handled.
    Object.assign(f.state, { isBusy: true, allLoaded: false, err: null })
    give(pelmos(0, 3))
    expect(await loading).toBe('stale')
    expect(f.state).toMatchObject({ isBusy: true, allLoaded: false, err: null })
    expect(f.list).toEqual([])
  })
})
