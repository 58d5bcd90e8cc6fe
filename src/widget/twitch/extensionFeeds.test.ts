/*
 * Exercises the overlay and panel feeds without any component, against a small in-memory server or
 * a loader written for the case. Pelmos are numbered by age, a higher number being newer, so a
 * list such as p3, p2, p1 can be read as newest first. The tests load, step with `next` or
 * `previous`, and compare the list, the current pelmo and the request last sent.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Pelmo } from '../../items/record/PelmoRepository'
import { createOverlayFeed, createPanelFeed, type FeedLoader } from './extensionFeeds'

/**
 * `n` seconds into 2026, as ISO text of fixed width, so comparing the strings compares the times.
 */
const at = (n: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, n)).toISOString()
const p = (n: number, extra: Partial<Pelmo> = {}): Pelmo => ({ id: `p${n}`, text: `t${n}`, created_at: at(n), ...extra })
const ids = (list: Pelmo[]) => list.map((x) => x.id)

/** A page feed of `total` pelmos, newest first, answering like the server. */
function server(total: number) {
  // Numbered downwards: a total of 3 gives p3, p2, p1.
  let all = Array.from({ length: total }, (_, i) => p(total - i))
  const load = vi.fn<FeedLoader>(async ({ limit, offset, newer_than }) => {
    // Strictly newer, so asking with the time of the newest known pelmo does not return that pelmo
    // again.
    const list = newer_than ? all.filter((x) => x.created_at! > newer_than) : all
    return list.slice(offset ?? 0, (offset ?? 0) + limit)
  })
  // Puts the pelmo on top without sorting, so `n` must be higher than those already there.
  return { load, add: (n: number) => (all = [p(n), ...all]) }
}

describe('video overlay voting', () => {
  it('never lists what the viewer voted on, wrote or viewed, and moves on keeping the viewed one first', async () => {
    const { load, add } = server(0)
    add(1)
    add(2)
    // Each answer also brings p9, already voted on, and p8, written by 'me'. Both are dropped
    // before `newerThan` is taken from the list, so the next load asks from p2's time, `at(2)`,
    // not `at(9)`.
    const feed = createOverlayFeed(async (r) => [
      p(9, { agreed: { positive: true, id: 'v' } }),
      p(8, { creator: { id: 'me' } }),
      ...(await load(r)),
    ])
    expect(await feed.loadPelmos('page', 'me')).toBe(true)
    expect(ids(feed.state.list)).toEqual(['p2', 'p1'])
    expect(feed.current()?.id).toBe('p2')
    expect(feed.next()).toBe(true)
    // the count still includes the first
    expect(ids(feed.state.list)).toEqual(['p2', 'p1'])
    expect(feed.current()?.id).toBe('p1')
    add(3)
    await feed.loadPelmos('page', 'me')
    expect(load).toHaveBeenLastCalledWith({ targetId: 'page', limit: 20, newer_than: at(2) })
    expect(ids(feed.state.list)).toEqual(['p3', 'p2', 'p1'])
  })

  it('the last card ends the pass with an empty list; a viewed pelmo never comes back', async () => {
    // This loader ignores `newer_than` and returns p1 each time, so only the feed's set of viewed
    // ids can keep it out of the second load.
    const feed = createOverlayFeed(async () => [p(1)])
    await feed.loadPelmos('page', undefined)
    expect(feed.next()).toBe(false)
    expect(feed.current()).toBeUndefined()
    expect(feed.state.list).toHaveLength(0)
    expect(await feed.loadPelmos('page', undefined)).toBe(false)
    expect(feed.state.list).toHaveLength(0)
  })

  it('a load after moving on, and moving on past newer ones it brought, never shows a viewed pelmo again', async () => {
    const { load, add } = server(3)
    const feed = createOverlayFeed(load)
    await feed.loadPelmos('page', undefined)
    feed.next()
    // Nothing is newer than p3, yet the answer is true: p3 stays first as viewed, and p2 is still
    // to come.
    expect(await feed.loadPelmos('page', undefined)).toBe(true)
    expect(feed.current()?.id).toBe('p2')
    add(4)
    await feed.loadPelmos('page', undefined)
    expect(ids(feed.state.list)).toEqual(['p4', 'p3', 'p2', 'p1'])
    expect(feed.current()?.id).toBe('p4')
    // From p4 the walk skips p3, which was viewed. It stops at p2, which p4 had displaced as the
    // current one before anyone moved on from it.
    expect(feed.next()).toBe(true)
    expect(feed.current()?.id).toBe('p2')
  })

  it('a failed load keeps the list and reports the failure', async () => {
    const feed = createOverlayFeed(() => Promise.reject(new Error('down')))
    await feed.loadPelmos('page', undefined)
    expect(feed.state.failure).toBeInstanceOf(Error)
    expect(feed.state.loading).toBe(false)
  })
})

describe('channel panel paging', () => {
  it('"Next" on the last of 20 with 20 older ones shows the 21st', async () => {
    const { load } = server(40)
    const feed = createPanelFeed(load)
    await feed.loadNewer('page', false)
    // The first page is p40 to p21; 19 steps lead from index 0 to index 19, its last entry,
    // without another request.
    for (let i = 0; i < 19; i++) await feed.next('page')
    expect(feed.current()?.id).toBe('p21')
    await feed.next('page')
    expect(load).toHaveBeenLastCalledWith({ targetId: 'page', limit: 20, offset: 20 })
    expect(feed.current()?.id).toBe('p20')
    expect(feed.state.index).toBe(20)
  })

  it('"Next" past the oldest shows the end, and "Previous" then the last pelmo again', async () => {
    const { load } = server(2)
    const feed = createPanelFeed(load)
    await feed.loadNewer('page', false)
    await feed.next('page')
    // The first step reaches p1 at index 1. This one sets the index to 2, one past the end, and
    // the empty answer raises the flag; `previous` then just steps back to 1.
    await feed.next('page')
    expect(feed.state.noMoreOldPelmos).toBe(true)
    expect(feed.current()).toBeUndefined()
    await feed.previous('page')
    expect(feed.state.noMoreOldPelmos).toBe(false)
    expect(feed.current()?.id).toBe('p1')
    expect(feed.state.slideRight).toBe(true)
  })

  it('"Previous" on the newest with nothing newer shows the end, and "Next" then the first again', async () => {
    const { load, add } = server(3)
    const feed = createPanelFeed(load)
    await feed.loadNewer('page', false)
    // The index goes to -1 while newer ones are asked for. As none come, it stays there, and the
    // following `next` steps to 0, which is p3.
    await feed.previous('page')
    expect(feed.state.noMoreNewPelmos).toBe(true)
    await feed.next('page')
    expect(feed.current()?.id).toBe('p3')
    add(4)
    await feed.previous('page')
    expect(feed.current()?.id).toBe('p4')
  })

  // The older page answers slowly; a post meanwhile reads the newer end again. Whichever answers first, the
  // reloaded feed stays as it is: no jump to the older page's place, no spinner gone while the reload is out.
  it.each(['older page first', 'reload first'])('an older page asked for before a post reloads the feed is dropped (%s)', async (order) => {
    const { load, add } = server(40)
    // Once the first page shows, each answer waits until the test lets it come.
    const held: (() => void)[] = []
    let holding = false
    const feed = createPanelFeed(async (request) => {
      // The page is read before the wait, so its content is fixed when the request is made; only
      // its arrival is delayed. The older page therefore does not know of p41.
      const page = await load(request)
      if (holding) await new Promise<void>((resolve) => held.push(resolve))
      return page
    })
    await feed.loadNewer('page', false)
    holding = true
    for (let i = 0; i < 19; i++) await feed.next('page')
    // Not awaited, as it cannot finish until the test releases its answer.
    const older = feed.next('page')
    await vi.waitFor(() => expect(held).toHaveLength(1))
    add(41)
    const reload = feed.loadNewer('page', false)
    await vi.waitFor(() => expect(held).toHaveLength(2))
    // Answers are held in the order of the requests: the older page first, then the reload.
    const [answerOlder, answerReload] = held as [() => void, () => void]
    if (order === 'older page first') {
      answerOlder()
      await older
      // The older answer belongs to a run that has ended, so it returns before touching the list,
      // the index or the loading flag.
      expect(feed.state.loading).toBe(true)
      expect(feed.current()).toBeUndefined()
      answerReload()
    } else {
      answerReload()
      await reload
      answerOlder()
    }
    await Promise.all([older, reload])
    // p41 on top of the first page, p40 to p21, makes 21; nothing of the dropped page p20 to p1
    // may appear.
    expect(ids(feed.state.list)).toEqual(Array.from({ length: 21 }, (_, i) => `p${41 - i}`))
    expect(feed.state.index).toBe(0)
    expect(feed.current()?.id).toBe('p41')
    expect(feed.state.loading).toBe(false)
    // Walking on past the end asks for the older page again, at the offset of the list as it is now.
    for (let i = 0; i < 20; i++) await feed.next('page')
    // Twenty steps have reached p21 at index 20. The next request starts at 21, where the server,
    // now holding 41, has p20; the former offset 20 would return p21 once more.
    const again = feed.next('page')
    await vi.waitFor(() => expect(held).toHaveLength(3))
    expect(load).toHaveBeenLastCalledWith({ targetId: 'page', limit: 20, offset: 21 })
    held[2]!()
    await again
    expect(feed.current()?.id).toBe('p20')
  })

  it('an empty page feed says so, so the view can open the creation form', async () => {
    const feed = createPanelFeed(server(0).load)
    // True means empty here, unlike the overlay's `loadPelmos`, where true means there is a pelmo
    // to show or the load failed.
    expect(await feed.loadNewer('page', false)).toBe(true)
    expect(feed.state.emptyFeed).toBe(true)
  })
})
