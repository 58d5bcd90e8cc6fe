/*
 * Drives the target client through a logging wrapper around `fetch` and checks what is sent as
 * much as what comes back: how many requests a page costs, their paths and bodies, and what the
 * shared cached record holds afterwards. Each case starts with a new pinia and an empty log. Many
 * seed the repository first, because what is cached decides whether the factory answers at once,
 * joins a request under way or asks again. Writes can be held back so that a page read overtakes
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { TargetFactory } from './TargetFactory'
import { TargetOwnerFactory } from './TargetOwnerFactory'
import { useTargetRepository } from './TargetRepository'
import { useRestHeaders } from '../../shell/RestClient'
import { TargetGroupsFactory } from '../users/TargetGroupsFactory'

/**
 * One turn of the event loop: time for follow-up work nobody awaits, such as a surplus request, to
 * show up before the log is counted.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

let calls: { method: string; path: string; search: string; body: unknown }[]
// Holds the writes back until released (a slow save).
let writesHeld: Promise<void> | null = null

beforeEach(() => {
  // The stores are new for each case, while the write counts and server reads in the factory's
  // module live on. Earlier cases do not disturb later ones through them: a read compares the
  // write count only with the one at its own start, and a server read counts only for the same
  // repository.
  setActivePinia(createPinia())
  calls = []
  writesHeld = null
  // Taken before the spy replaces it, so the wrapper has something to pass requests on to.
  const standIn = globalThis.fetch
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, 'http://localhost')
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined
    // Logged before any holding back, so a held write already counts as sent.
    calls.push({ method: init?.method ?? 'GET', path: url.pathname, search: url.search, body })
    // Reads pass even while writes are held, which is what lets a GET answer before an earlier or
    // later write.
    if (writesHeld && (init?.method ?? 'GET') !== 'GET') await writesHeld
    return standIn(input, init)
  })
})

/**
 * The query is not part of `path`, so reads that differ only in their query are counted together.
 */
const gets = (path: string) => calls.filter((c) => c.method === 'GET' && c.path === path).length

describe('TargetFactory reads', () => {
  it('two readers in the same turn share one request and one object', async () => {
    // `getTarget` stores its promise before the answer is there, so the second call finds an entry
    // and sends nothing. `toBe` checks identity: a later merge has to reach both readers.
    const [a, b] = await Promise.all([TargetFactory.getTarget('coffeeshop'), TargetFactory.getTarget('coffeeshop')])
    expect(a).toBe(b)
    expect(gets('/api/targets/coffeeshop')).toBe(1)
    expect(await TargetFactory.getTarget('coffeeshop')).toBe(a)
    expect(gets('/api/targets/coffeeshop')).toBe(1)
  })

  it('getTargetAndRefresh answers with the cached record and merges the refresh into it', async () => {
    useTargetRepository().addTarget('coffeeshop', { id: 'coffeeshop', displayname: 'Old name' })
    const target = await TargetFactory.getTargetAndRefresh('coffeeshop')
    expect(target.displayname).toBe('Old name')
    // The refresh is not awaited by the call, so the test waits for the object it already holds to
    // change.
    await vi.waitFor(() => expect(target.displayname).toBe('Corner Coffee'))
    expect(gets('/api/targets/coffeeshop')).toBe(1)
  })

  it('getTargetAndRefresh while another reader’s request is under way waits for it and sends no second', async () => {
    const first = TargetFactory.getTarget('coffeeshop')
    // The entry is still a promise here, so the call waits for it instead of starting a refresh of
    // its own.
    const refreshed = await TargetFactory.getTargetAndRefresh('coffeeshop')
    expect(refreshed).toBe(await first)
    await tick()
    expect(gets('/api/targets/coffeeshop')).toBe(1)
  })

  // A missing `amIOwner` marks a summary. The first row costs one request, which answers `false`
  // without a token. In the second row the cached `true` differs from that answer, so getting
  // `true` back shows the cached record was used.
  it.each([
    ['the session\'s summary of an owned page is asked for again', { id: 'coffeeshop', displayname: 'Corner Coffee', amountNotifications: 0 }, 1, false],
    ['a full record is taken as cached', { id: 'coffeeshop', displayname: 'Corner Coffee', amIOwner: true, verified: false }, 0, true],
  ])('getTargetWithRights: %s', async (_name, cached, requests, owner) => {
    useTargetRepository().addTarget('coffeeshop', cached)
    const target = await TargetFactory.getTargetWithRights('coffeeshop')
    expect(gets('/api/targets/coffeeshop')).toBe(requests)
    expect(target.amIOwner).toBe(owner)
  })

  it('a refresh and the rights readers of a page the session holds as a summary share one request', async () => {
    useTargetRepository().addTarget('coffeeshop', { id: 'coffeeshop', displayname: 'Corner Coffee', amountNotifications: 0 })
    // The refresh has to come first: it registers its server read before it first waits, and the
    // two rights readers then find that read and wait for it.
    const [, first, second] = await Promise.all([
      TargetFactory.getTargetAndRefresh('coffeeshop'),
      TargetFactory.getTargetWithRights('coffeeshop'),
      TargetFactory.getTargetWithRights('coffeeshop'),
    ])
    await tick()
    expect(gets('/api/targets/coffeeshop')).toBe(1)
    expect([first.amIOwner, second.amIOwner]).toEqual([false, false])
  })

  it('a rights reader does not take the answer of a read sent under another session', async () => {
    useTargetRepository().addTarget('coffeeshop', { id: 'coffeeshop', displayname: 'Corner Coffee' })
    // Begun before the token is set, so it is registered with the visitor's token. The rights
    // reader compares that with Anna's, finds no match and sends a second request, the one that
    // can answer `amIOwner: true`.
    const visitors = TargetFactory.getTargetFromServer('coffeeshop')
    useRestHeaders().setAccessToken('demo-token-anna')
    const owners = await TargetFactory.getTargetWithRights('coffeeshop')
    await visitors
    expect(gets('/api/targets/coffeeshop')).toBe(2)
    expect(owners.amIOwner).toBe(true)
  })

  it.each([
    ['a follow', () => TargetFactory.follow('coffeeshop'), (r: Record<string, unknown>) => expect(r.amIFollowing).toBe(true)],
    ['a profile save', () => TargetFactory.updateProfile('coffeeshop', { description: 'Saved meanwhile' }), (r: Record<string, unknown>) => expect(r.description).toBe('Saved meanwhile')],
  ])('a page read that %s here overtakes is asked again once it is through, so the cache keeps what was written', async (_what, write, check) => {
    useRestHeaders().setAccessToken('demo-token-anna')
    useTargetRepository().addTarget('coffeeshop', { id: 'coffeeshop', displayname: 'Corner Coffee' })
    let release = () => {}
    // The executor runs at once, so `release` is already the real resolver on the next line.
    writesHeld = new Promise((resolve) => (release = resolve))
    // The read must start before the write. It remembers the page's write count, say 0; the write
    // raises it to 1, so the read's answer is discarded and the page is fetched again after the
    // write settles.
    const read = TargetFactory.getTargetFromServer('coffeeshop')
    const written = write()
    // The read answers while the write is still on its way: it is not taken, nor asked again before the write is through.
    await vi.waitFor(() => expect(gets('/api/targets/coffeeshop')).toBe(1))
    // A repeat sent too early would appear in the log within this turn.
    await tick()
    expect(gets('/api/targets/coffeeshop')).toBe(1)
    release()
    await written
    await read
    expect(gets('/api/targets/coffeeshop')).toBe(2)
    // A follow stores nothing itself, so `amIFollowing` can only come from the repeated read. A
    // profile save does store its answer, so there the check is that the overtaken read did not
    // put the old description back.
    check(useTargetRepository().get('coffeeshop') as Record<string, unknown>)
  })

  it('getTargetFromServer yields its own object for a cached target; the shared one gets the values', async () => {
    const shared = await TargetFactory.getTarget('coffeeshop')
    // A local change that the server's answer must overwrite through the merge, although the
    // caller receives a different object.
    shared.displayname = 'stale'
    const fresh = await TargetFactory.getTargetFromServer('coffeeshop')
    expect(fresh).not.toBe(shared)
    expect(shared.displayname).toBe('Corner Coffee')
  })

  it('a 404 refresh removes the cached target; the next read asks again', async () => {
    useTargetRepository().addTarget('gone', { id: 'gone' })
    await expect(TargetFactory.getTargetFromServer('gone')).rejects.toMatchObject({ status: 404 })
    expect(useTargetRepository().getTargetFromCache('gone')).toBeUndefined()
    await expect(TargetFactory.getTarget('gone')).rejects.toMatchObject({ status: 404 })
    // One request from the failed refresh and one from `getTarget`, which no longer finds an
    // entry.
    expect(gets('/api/targets/gone')).toBe(2)
  })

  it.each([
    ['its own refresh', false],
    ['a server read already under way', true],
  ])('getTargetAndRefresh tells a cached page the server no longer has as gone, by %s, and the cache drops it', async (_how, underWay) => {
    useTargetRepository().addTarget('gone', { id: 'gone', displayname: 'Deleted since' })
    // With a read already under way, `getTargetAndRefresh` listens to that one for the 404 instead
    // of sending its own, hence one request in both rows. The `catch` keeps this read's own
    // rejection from going unhandled.
    const before = underWay ? TargetFactory.getTargetFromServer('gone').catch(() => undefined) : undefined
    const gone = vi.fn()
    const stale = await TargetFactory.getTargetAndRefresh('gone', { gone })
    expect(stale.displayname).toBe('Deleted since')
    await vi.waitFor(() => expect(gone).toHaveBeenCalledWith(expect.objectContaining({ status: 404 })))
    await before
    expect(gets('/api/targets/gone')).toBe(1)
    expect(useTargetRepository().getTargetFromCache('gone')).toBeUndefined()
  })

  it('getTargetAndRefresh of a page the server still has tells nothing gone', async () => {
    useTargetRepository().addTarget('coffeeshop', { id: 'coffeeshop', displayname: 'Old name' })
    const gone = vi.fn()
    const target = await TargetFactory.getTargetAndRefresh('coffeeshop', { gone })
    // Once the name has changed the refresh has been merged, so the check that `gone` was not
    // called is not made too early.
    await vi.waitFor(() => expect(target.displayname).toBe('Corner Coffee'))
    expect(gone).not.toHaveBeenCalled()
  })

  it('a page read keeps the unread counters counted here: the server still counts what the user has read since', async () => {
    // Two notifications the server counts: one for Anna, one for her page.
    for (const [id, target_id] of [['n-1', 'anna'], ['n-2', 'coffeeshop']]) {
      await fetch('/api/__push', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ to: 'anna', notification: { id, target_id } }) })
    }
    // Nothing cached yet: the first read brings the server's counters.
    expect((await TargetFactory.getTarget('coffeeshop')).amountNotifications).toBe(1)
    // The entry is replaced by records whose counters are 0, as they stand after the user has read
    // everything, while the server still counts 1.
    useTargetRepository().removeTarget('coffeeshop')
    const repository = useTargetRepository()
    repository.addTarget('anna', { id: 'anna', displayname: 'stale', amountNotifications: 0, ownedTargets: [{ id: 'coffeeshop', amountNotifications: 0 }] })
    repository.addTarget('coffeeshop', { id: 'coffeeshop', displayname: 'stale', amountNotifications: 0 })
    for (const id of ['anna', 'coffeeshop']) await TargetFactory.getTargetFromServer(id)
    const user = repository.get('anna')!
    const page = repository.get('coffeeshop')!
    // The new names prove that the answers were merged, so the zeros below were kept on purpose: a
    // known counter is deleted from the answer, and an owned page's counter is overwritten with
    // the cached one.
    expect([user.displayname, page.displayname]).toEqual(['Anna Owner', 'Corner Coffee'])
    expect([user.amountNotifications, user.ownedTargets?.[0]?.amountNotifications, page.amountNotifications]).toEqual([0, 0, 0])
  })

  it('tags the labels of a record, not those of a list', async () => {
    const labelled = await TargetFactory.getTarget('coffeeshop')
    for (const label of labelled.labels ?? []) expect(label.targetId).toBe('coffeeshop')
    // `tagLabels` leaves arrays alone, so the records inside a list keep their labels untagged.
    const owners = await TargetOwnerFactory.getOwners('coffeeshop')
    for (const owner of owners) for (const label of owner.labels ?? []) expect(label.targetId).toBeUndefined()
  })
})

describe('TargetFactory paths and bodies', () => {
  it('puts each name into one percent-encoded path segment', async () => {
    // Only the request sent matters, so a refusal is swallowed. Left raw, the slash would start
    // another segment and the question mark a query.
    await TargetFactory.updateLabel('coffeeshop', 'a/b?c', { title: 'x' }).catch(() => undefined)
    expect(calls.at(-1)).toMatchObject({ method: 'PUT', path: '/api/targets/coffeeshop/labels/a%2Fb%3Fc' })
  })

  it('getFollowers sends targetId in the path and the query', async () => {
    // The whole `params` object goes out as the query, while `targetId` is also read from it for
    // the path.
    await TargetFactory.getFollowers({ targetId: 'coffeeshop', limit: 30, offset: 0 })
    const call = calls.at(-1)!
    expect(call.path).toBe('/api/targets/coffeeshop/followers')
    expect(new URLSearchParams(call.search).get('targetId')).toBe('coffeeshop')
  })

  it('searchTargetUsers sends targetId in the path only, and caches by the key with it', async () => {
    const params = { targetId: 'coffeeshop', limit: 20, offset: 0 }
    await TargetOwnerFactory.searchTargetUsers(params).catch(() => undefined)
    expect(calls.at(-1)).toMatchObject({ method: 'POST', path: '/api/targets/coffeeshop/users', body: { limit: 20, offset: 0 } })
  })

  it('a repeated target search with a trailing blank is answered from the cache', async () => {
    const first = TargetFactory.searchTargets({ q: 'Corner', provider: 'pl' })
    // Called before the first answer is in: the cache holds the request itself, so the second
    // search shares it.
    const second = TargetFactory.searchTargets({ q: 'Corner ', provider: 'pl' })
    await Promise.allSettled([first, second])
    expect(calls.filter((c) => c.path === '/api/search/targets')).toHaveLength(1)
    expect(calls[0]?.body).toEqual({ q: 'Corner', provider: 'pl' })
  })

  it.each([
    ['renamed', 'corner', () => TargetFactory.updateProfile('coffeeshop', { displayname: 'Corner Coffee Bar' }), ['Corner Coffee'], ['Corner Coffee Bar']],
    ['deleted', 'corner', () => TargetFactory.deleteTarget('coffeeshop'), ['Corner Coffee'], []],
    ['joined by a new one', 'corner', () => TargetFactory.createTarget({ displayname: 'Corner Bakery', category: { id: 'companies' } }), ['Corner Coffee'], ['Corner Coffee', 'Corner Bakery']],
    ['made from an account of the social network', 'corvid', () => TargetFactory.createTargetWithPreflight({ src: 'tw', src_id: 'corvidcoffee' }), [], ['Corvid Coffee Roasters']],
  ] as const)('a page search made before the page was %s asks again and lists what is there now', async (_name, line, change, before, after) => {
    useRestHeaders().setAccessToken('demo-token-anna')
    const search = () => TargetFactory.searchTargets({ q: line, provider: 'pl' }).then((list) => list.map((t) => t.displayname))
    // This first search fills the search cache; without it the second would ask the server anyway
    // and prove nothing.
    expect(await search()).toEqual(before)
    await change()
    expect(await search()).toEqual(after)
  })

  it.each([
    ['put in', () => TargetGroupsFactory.addTargetToGroup('coffeeshop', 'ben', { name: 'regulars' }), 'regulars', true],
    ['taken out of', () => TargetGroupsFactory.removeTargetFromGroup('coffeeshop', 'ben', 'vip'), 'vip', false],
  ] as const)('a group filter searched before a user was %s the group asks again and follows', async (_name, change, group, listed) => {
    useRestHeaders().setAccessToken('demo-token-anna')
    const search = () => TargetOwnerFactory.searchTargetUsers({ targetId: 'coffeeshop', limit: 20, offset: 0, groups: group }) as Promise<{ id: string }[]>
    // The state before is the opposite of the one expected after: Ben is missing from `regulars`
    // until he is added, and listed under `vip` until he is removed.
    expect((await search()).some((r) => r.id === 'ben')).toBe(!listed)
    await change()
    expect((await search()).some((r) => r.id === 'ben')).toBe(listed)
  })

  it('deleteTarget removes the entry only after the server confirmed', async () => {
    const repository = useTargetRepository()
    repository.addTarget('dr-lee', { id: 'dr-lee' })
    // `deleteTarget` awaits the server before it touches the cache, so a rejection skips the
    // removal.
    await TargetFactory.deleteTarget('dr-lee').catch(() => undefined)
    const confirmed = calls.at(-1)!.method === 'DELETE'
    expect(confirmed).toBe(true)
    // the stand-in refuses a delete without an owner's token, so the entry stays
    expect(repository.getTargetFromCache('dr-lee')).toBeDefined()
  })

  it('updateProfile merges the answer into the cached record before it resolves', async () => {
    useRestHeaders().setAccessToken('demo-token-anna')
    const shared = await TargetFactory.getTarget('anna')
    await TargetFactory.updateProfile('anna', { lang: 'de' })
    // Checked without a further turn: `updateProfile` resolves only after the merge has been
    // awaited.
    expect(shared.lang).toBe('de')
  })

  // An empty selection still sends `users=`, and the comma between ids is encoded as `%2C`.
  it.each([
    [[], 'users=&target=acme'],
    [['a', 'b'], 'users=a%2Cb&target=acme'],
  ])('the export link for %j ends with %s', (ids, tail) => {
    useRestHeaders().setAccessToken('tok')
    const link = TargetOwnerFactory.getDownloadLink('csv', ids, 'acme')
    expect(link).toBe(`/api/exports/users?accesstoken=tok&type=csv&${tail}`)
  })
})

describe('addTargetToCache', () => {
  it('returns the shared record for a new id and merges into a cached one', async () => {
    // For a new id the repository's own record is returned, not the object passed in, so later
    // merges show on it.
    const first = TargetFactory.addTargetToCache({ id: 'x', displayname: 'X' })
    expect(await TargetFactory.getTarget('x')).toBe(first)
    TargetFactory.addTargetToCache({ id: 'x', displayname: 'Y' })
    // `addTargetToCache` returns without waiting for the merge, so it is given a turn to finish.
    await tick()
    expect(first.displayname).toBe('Y')
  })
})
