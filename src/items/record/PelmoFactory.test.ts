/*
 * Runs PelmoFactory and PelmoActionFactory against recorded requests and checks both what was sent
 * and which object comes back. Before each test a new Pinia is made active, a token is set and
 * recording starts afresh, so request counts begin at zero. Identity checks with toBe matter here:
 * a pelmo already in the repository has to stay the same object when newer data arrives. The
 * expected ids, texts and amounts depend on the test data behind the answers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useRestHeaders } from '../../shell/RestClient'
import { PelmoFactory } from './PelmoFactory'
import { PelmoActionFactory } from './PelmoActionFactory'
import { usePelmoRepository } from './PelmoRepository'
import { recordRequests, type RecordedRequest } from '../testing'

describe('PelmoFactory', () => {
  let requests: RecordedRequest[]
  beforeEach(() => {
    // This has to come first: a store opened without a Pinia of its own attaches to the active
    // one.
    setActivePinia(createPinia())
    useRestHeaders().setAccessToken('demo-token-ben')
    requests = recordRequests()
  })

  it('answers a cached pelmo without a request; a server fetch updates that same object', async () => {
    const first = await PelmoFactory.getPelmo('p1')
    expect(requests.map((r) => r.path)).toEqual(['/api/pelmos/p1'])
    expect(await PelmoFactory.getPelmo('p1')).toBe(first)
    expect(requests).toHaveLength(1)
    // Spoiling the cached text shows that the fetch really writes into this object, since both the
    // identity and the restored text are checked.
    first.text = 'stale'
    expect(await PelmoFactory.getPelmoFromServer('p1')).toBe(first)
    expect(first.text).toBe('the oat milk flat white.')
    expect(requests).toHaveLength(2)
  })

  it('puts identifiers into paths as single encoded segments', async () => {
    // Unencoded, the slashes and the question mark would lead to another resource. Encoded, the
    // whole text is one unknown identifier and ends in a 404.
    await expect(PelmoFactory.getPelmo('../targets/ben?x=1')).rejects.toMatchObject({ status: 404 })
    expect(requests[0]?.path).toBe('/api/pelmos/..%2Ftargets%2Fben%3Fx%3D1')
  })

  it('resolves a search with the cached object for a known pelmo, in answer order', async () => {
    // Only p4 is known beforehand, with an old text. The search must fill this very object and
    // still place it third, where the answer has it.
    const cached = usePelmoRepository().addPelmo('p4', { id: 'p4', text: 'old' })
    const found = await PelmoFactory.search({ hashtag: 'fun', orderBy: 'newest' })
    expect(found.map((p) => p.id)).toEqual(['p22', 'p15', 'p4'])
    expect(found[2]).toBe(cached)
    expect(cached.text).toContain('#fun')
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/api/search/pelmos', body: { hashtag: 'fun', orderBy: 'newest' } })
  })

  it('answers a cached first page without a request and asks for later pages', async () => {
    const first = await PelmoFactory.getFeed({ feed: 'home', limit: 8, offset: 0 })
    expect(first).toHaveLength(8)
    // A missing offset counts as the first page, so this call and the cached loader below are both
    // answered from the cache. Four calls thus leave two requests, for offsets 0 and 8.
    expect(await PelmoFactory.getFeed({ feed: 'home', limit: 8 })).toEqual(first)
    expect(await PelmoFactory.getCachedFeed({ feed: 'home', offset: 0 })).toEqual(first)
    await PelmoFactory.getFeed({ feed: 'home', limit: 8, offset: 8 })
    expect(requests.map((r) => r.path + r.query)).toEqual(['/api/feeds/home?limit=8&offset=0', '/api/feeds/home?limit=8&offset=8'])
  })

  it('rejects the cached loader without a reason when nothing is cached', async () => {
    // The rejection carries undefined, so a caller cannot read a message or status from it.
    await expect(PelmoFactory.getCachedFeed({ feed: 'discover' })).rejects.toBeUndefined()
    expect(requests).toHaveLength(0)
  })

  // A bare "+" in a query is commonly read as a space, so the offset's sign must go out as %2B
  // while the colons stay. The second row shows that a targetId selects the target's path instead
  // of a feed's.
  it.each([
    [{ feed: 'home', newer_than: '2026-11-20T10:00:00+0000' }, '/api/feeds/home?newer_than=2026-11-20T10:00:00%2B0000'],
    [{ targetId: 'coffeeshop', limit: 8, offset: 16 }, '/api/targets/coffeeshop/pelmos?limit=8&offset=16'],
    [{ feed: 'discover', limit: 8, offset: 0 }, '/api/feeds/discover?limit=8&offset=0'],
  ])('getNewFeed of %o asks %s', async (request, address) => {
    await PelmoFactory.getNewFeed(request)
    expect(requests.map((r) => r.path + r.query)).toEqual([address])
  })

  it('a newer load on a cached feed resolves with the new pelmos only', async () => {
    const repo = usePelmoRepository()
    const first = await PelmoFactory.getNewFeed({ feed: 'home', limit: 8, offset: 0 })
    const newest = first[0]!
    // the cached first page as it was before the newest pelmo came
    repo.addFeed({ feed: 'home', limit: 8, offset: 0 }, first.slice(1))
    // With the first entry cut off, this pelmo heads the cached page, and its creation time is the
    // bound for the newer load.
    const older = first[1]!
    const fresh = await PelmoFactory.getNewFeed({ feed: 'home', newer_than: older.created_at })
    expect(fresh.map((p) => p.id)).toEqual([newest.id])
    // The caller gets just the one new pelmo, while the cached feed has it put in front of the
    // older ones.
    expect(repo.feedIds('home')?.slice(0, 2)).toEqual([newest.id, older.id])
  })

  it('sends the bodies and queries of votes and labels', async () => {
    await PelmoFactory.addVote('p1', { positive: true })
    await PelmoFactory.removeVote('p1')
    // A failed answer is swallowed because only the request counts here. The label must stay one
    // path segment, so its space and slash are encoded, and the ids go in the query as the DELETE
    // has no body.
    await PelmoActionFactory.bulkRemoveLabel('To do/ok', ['a', 'b']).catch(() => undefined)
    expect(requests.map((r) => [r.method, r.path + r.query, r.body])).toEqual([
      ['POST', '/api/pelmos/p1/agreements', { positive: true }],
      ['DELETE', '/api/pelmos/p1/agreements', undefined],
      ['DELETE', '/api/pelmos/labels/To%20do%2Fok?pelmos=a,b', undefined],
    ])
  })

  it('builds the export link with the token and encoded values', () => {
    expect(PelmoActionFactory.getDownloadLink({ type: 'csv' })).toBe('/api/exports/pelmos?accesstoken=demo-token-ben&type=csv')
    // The token comes first, then the parameters. The "&" inside the value becomes %26; otherwise
    // it would start a new parameter.
    expect(PelmoActionFactory.getDownloadLink({ q: 'a&b', type: 'xls' })).toBe('/api/exports/pelmos?accesstoken=demo-token-ben&q=a%26b&type=xls')
  })

  it('a reload shows the vote given', async () => {
    await PelmoFactory.addVote('p17', { positive: true })
    // Fetched from the server on purpose, so the vote and the amounts come from its answer and not
    // from the cache.
    const fresh = await PelmoFactory.getPelmoFromServer('p17')
    expect([fresh.agreed, fresh.amountPositive, fresh.amountAgreements]).toEqual([{ positive: true, id: 'p17-ben' }, 6, 5])
    expect(await PelmoFactory.getVoters('p17')).toEqual({ up: [expect.objectContaining({ id: 'ben', displayname: 'Ben Reader' })], down: [] })
  })
})
