/*
 * Checks the pelmo cache on its own, with plain records handed straight to the store and no
 * request sent. Records go in through addPelmo or addFeed, and the cases then look at the shared
 * records, the feed lists and the counts that result. The merge tables come first, then the race
 * between a late read and a vote, then the rules for storing, extending, clearing and forgetting
 * feeds. A fresh pinia before each test keeps the maps of one case out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { isReactive, toRaw } from 'vue'
import { noteVoteBegun, usePelmoRepository, type FeedRequest, type Pelmo } from './PelmoRepository'

/**
 * `extra` is spread last, so it can replace the default text and target. Each call builds a new
 * object, so adding an identifier twice runs the merge instead of the shortcut for an identical
 * raw record.
 */
const p = (id: string, extra: Partial<Pelmo> = {}): Pelmo => ({ id, text: `text ${id}`, target: { id: 'page' }, ...extra })
const ids = (list: Pelmo[]) => list.map((x) => x.id)

describe('PelmoRepository', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('hands out one shared reactive record per identifier', () => {
    const repo = usePelmoRepository()
    const first = p('a', { amountPositive: 1 })
    const shared = repo.addPelmo('a', first)
    // reactive() wraps the object it is given, so the first record added becomes the cache's own
    // storage and later merges write through to `first`.
    expect(toRaw(shared)).toBe(first)
    expect(isReactive(shared)).toBe(true)
    const again = repo.addPelmo('a', p('a', { amountPositive: 5 }))
    expect(again).toBe(shared)
    expect(shared.amountPositive).toBe(5)
    // the one-argument form stays for older callers
    expect(repo.addPelmo(p('a'))).toBe(shared)
  })

  it.each([
    ['keeps keys the refresh lacks', { voters: { up: [{ id: 'u' }], down: [] }, deleted: true, comments: [{ id: 'c' }] }, {}, (r: Pelmo) => {
      // deepMerge walks just the keys of the answer, so what the answer lacks survives. Labels and
      // collection are the exception, settled after the merge.
      expect(r.voters?.up).toEqual([{ id: 'u' }])
      expect(r.deleted).toBe(true)
      expect(r.comments).toEqual([{ id: 'c' }])
    }],
    ['drops labels the refresh lacks', { labels: [{ name: 'x' }] }, {}, (r: Pelmo) => expect(r.labels).toBeUndefined()],
    ['replaces labels whole', { labels: [{ name: 'x', color: 'red' }, { name: 'y' }] }, { labels: [{ name: 'z' }] }, (r: Pelmo) =>
      expect(r.labels).toEqual([{ name: 'z' }])],
    ['replaces the collection whole', { collection: { id: 'c1', name: 'old', loading: true } }, { collection: { id: 'c2' } }, (r: Pelmo) =>
      expect(r.collection).toEqual({ id: 'c2' })],
    ['keeps the tail of a longer cached list', { urls: ['a', 'b', 'c'] }, { urls: ['x'] }, (r: Pelmo) => expect(r.urls).toEqual(['x', 'b', 'c'])],
    ['merges nested records key by key', { target: { id: 'page', displayname: 'P', amIOwner: true } }, { target: { id: 'page', displayname: 'Q' } }, (r: Pelmo) =>
      expect(r.target).toEqual({ id: 'page', displayname: 'Q', amIOwner: true })],
    ['puts a record where a plain value was', { agreed: false }, { agreed: { positive: true, id: 'v' } }, (r: Pelmo) =>
      expect(r.agreed).toEqual({ positive: true, id: 'v' })],
    ['puts a plain value where a record was', { agreed: { positive: true } }, { agreed: false }, (r: Pelmo) => expect(r.agreed).toBe(false)],
    ['ignores keys that would reach the prototype', {}, JSON.parse('{"__proto__": {"polluted": true}}'), (r: Pelmo) => {
      // JSON.parse creates `__proto__` as an own key, which the spread below keeps and Object.keys
      // lists. Written in an object literal it would set the prototype, and the merge would not
      // meet it.
      expect((r as Record<string, unknown>).polluted).toBeUndefined()
      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    }],
  ])('merge %s', (_name, cached, incoming, check) => {
    const repo = usePelmoRepository()
    const shared = repo.addPelmo('a', p('a', cached as Partial<Pelmo>))
    const nested = shared.target
    // Built without p(), whose default text and target would be merged in as well and blur what
    // the row tests.
    repo.addPelmo('a', { ...(incoming as Partial<Pelmo>), id: 'a' })
    check(shared)
    // Nested records are merged in place too, so whoever held the target before the merge sees the
    // new values in the same object.
    if (shared.target) expect(shared.target).toBe(nested)
  })

  it.each([
    ['a vote begun after the read was sent keeps its fields', 1, { agreed: { positive: true }, amountPositive: 1 }],
    ['no vote since the read was sent takes the answer', 0, { agreed: false, amountPositive: 0 }],
  ])('a read answered late: %s', (_name, votesMeanwhile, expected) => {
    const repo = usePelmoRepository()
    const shared = repo.addPelmo('a', p('a', { agreed: false, amountPositive: 0, text: 'old' }))
    const votesBefore = repo.votesBegunOn('a')
    // With one vote the counter goes from 0 to 1 and differs from `votesBefore`, so the vote
    // fields are cut from the answer. With none, 0 equals 0 and the answer is merged whole. isBusy
    // stays unset, so the counter alone decides.
    for (let i = 0; i < votesMeanwhile; i++) {
      noteVoteBegun(shared)
      Object.assign(shared, { agreed: { positive: true }, amountPositive: 1 })
    }
    // The answer the server gave before it had the vote.
    repo.addPelmo('a', p('a', { agreed: false, amountPositive: 0, text: 'new' }), { votesBefore })
    expect({ agreed: shared.agreed, amountPositive: shared.amountPositive }).toEqual(expected)
    expect(shared.text).toBe('new')
  })

  it('answers a cached pelmo and rejects an unknown one', async () => {
    const repo = usePelmoRepository()
    const shared = repo.addPelmo('a', p('a'))
    await expect(repo.getPelmo('a')).resolves.toBe(shared)
    // The rejection carries no reason; PelmoFactory.getPelmo takes it as the sign to ask the
    // server.
    await expect(repo.getPelmo('b')).rejects.toBeUndefined()
  })

  describe('feeds', () => {
    const home: FeedRequest = { feed: 'home', limit: 8, offset: 0 }

    it.each([
      ['a first page', { feed: 'home' }, true],
      ['offset 0 and an empty newer_than', { feed: 'home', offset: 0, newer_than: '' }, true],
      ['offset 8', { feed: 'home', offset: 8 }, false],
      ['newer_than', { feed: 'home', newer_than: 't' }, false],
      ['offset 8 with newer_than', { feed: 'home', offset: 8, newer_than: 't' }, false],
      ['another feed', { feed: 'discover' }, false],
    ])('getFeed of %s', async (_name, request, answers) => {
      const repo = usePelmoRepository()
      repo.addFeed(home, [p('a'), p('b')])
      const result = repo.getFeed(request as FeedRequest)
      if (answers) expect(ids(await result)).toEqual(['a', 'b'])
      else await expect(result).rejects.toBeUndefined()
    })

    it('page feeds and named feeds share one key space', async () => {
      const repo = usePelmoRepository()
      repo.addFeed({ targetId: 'coffee' }, [p('a')])
      expect(ids(await repo.getFeed({ targetId: 'coffee', limit: 8 }))).toEqual(['a'])
      expect(ids(await repo.getFeed({ feed: 'coffee' }))).toEqual(['a'])
    })

    it('puts newer pelmos on top and returns only the new ones', async () => {
      const repo = usePelmoRepository()
      repo.addFeed(home, [p('c'), p('d')])
      // The known c is dropped before any merge, so its text stays. The new a and b go on top as
      // one block in their own order, which gives a, b, c, d.
      const fresh = repo.addFeed({ feed: 'home', newer_than: 't' }, [p('a'), p('b'), p('c', { text: 'changed' })])
      expect(ids(fresh)).toEqual(['a', 'b'])
      expect(ids(await repo.getFeed(home))).toEqual(['a', 'b', 'c', 'd'])
      expect(repo.peek('c')?.text).toBe('text c')
      expect(repo.addFeed({ feed: 'home', newer_than: 't' }, [p('c')])).toEqual([])
    })

    it('merges later pages without touching the feed', async () => {
      const repo = usePelmoRepository()
      const first = repo.addFeed(home, [p('a')])
      const later = repo.addFeed({ feed: 'home', offset: 8 }, [p('b'), p('a', { text: 'new' })])
      expect(later[1]).toBe(first[0])
      expect(first[0]?.text).toBe('new')
      expect(ids(await repo.getFeed(home))).toEqual(['a'])
    })

    it('an empty first page neither replaces the feed nor clears the cache', async () => {
      const repo = usePelmoRepository()
      // Six feeds fit because the limit is tested before storing: the sixth finds 5, which is not
      // above 5. Another filled first page would clear the cache, so the empty one must skip that
      // test.
      for (let f = 0; f < 6; f++) repo.addFeed({ feed: `f${f}` }, [p(`x${f}`)])
      repo.addFeed({ feed: 'f0' }, [])
      expect(repo.size().feeds).toBe(6)
      expect(ids(await repo.getFeed({ feed: 'f0' }))).toEqual(['x0'])
    })

    it('skips identifiers whose record was forgotten', async () => {
      const repo = usePelmoRepository()
      repo.addFeed({ feed: 'hashtag' }, [p('a'), p('b')])
      // The feed `hashtag` is none of the keys removePelmo looks at (elsewhere, home, discover),
      // so its list still names a and getFeed has to leave it out.
      repo.removePelmo(p('a', { target: { id: 'elsewhere' } }))
      expect(ids(await repo.getFeed({ feed: 'hashtag' }))).toEqual(['b'])
    })

    it.each([
      ['6 feeds', 6, 6, true],
      ['21 pelmos', 1, 21, true],
      ['exactly 5 feeds and 20 pelmos', 5, 20, false],
    ])('with %s cached a first page %s', async (_name, feedCount, pelmoCount, clears) => {
      const repo = usePelmoRepository()
      // Feeds go in before the extra pelmos, since addFeed may clear the cache and addPelmo does
      // not. The next loop adds x0 onwards again, which merges instead of counting twice.
      for (let f = 0; f < feedCount; f++) repo.addFeed({ feed: `f${f}`, offset: 0 }, [p(`x${f}`)])
      for (let i = 0; i < pelmoCount; i++) repo.addPelmo(`x${i}`, p(`x${i}`))
      expect(repo.size()).toEqual({ feeds: feedCount, pelmos: pelmoCount })
      repo.addFeed(home, [p('new')])
      expect(repo.size()).toEqual(clears ? { feeds: 1, pelmos: 1 } : { feeds: feedCount + 1, pelmos: pelmoCount + 1 })
    })
  })

  it.each([
    ['with a creator', p('a', { target: { id: 'page' }, creator: { id: 'ben' } }), { page: false, ben: false, home: false, discover: false, other: true }],
    ['anonymous', p('a', { target: { id: 'page' } }), { page: false, ben: true, home: false, discover: false, other: true }],
  ])('removePelmo of a pelmo %s forgets the feeds it belongs to and leaves the others', async (_name, pelmo, kept) => {
    const repo = usePelmoRepository()
    for (const key of Object.keys(kept)) repo.addFeed({ feed: key }, [p('a'), p('b')])
    repo.removePelmo(pelmo)
    for (const [key, stays] of Object.entries(kept)) {
      // feedIds shows the stored list itself; getFeed would leave out a, whose record is already
      // gone.
      if (stays) expect(repo.feedIds(key)).toEqual(['a', 'b'])
      // a shortened first page would end the list early, so the server is asked again
      else await expect(repo.getFeed({ feed: key })).rejects.toBeUndefined()
    }
    expect(repo.peek('a')).toBeUndefined()
  })

  it('removePelmo leaves a feed that does not hold the pelmo', () => {
    const repo = usePelmoRepository()
    repo.addFeed({ feed: 'home' }, [p('b')])
    repo.removePelmo(p('a', { target: { id: 'page' } }))
    expect(repo.feedIds('home')).toEqual(['b'])
  })
})
