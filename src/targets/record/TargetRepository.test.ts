/*
 * Checks how a newer record is written into a cached one, how the store hands out one reactive
 * object per id, and how searches are keyed and forgotten. The merge cases call `mergeTarget` on
 * bare objects. The store cases go through `addTarget`, which returns nothing and swallows
 * failures, so they wait a turn with `tick` before reading the outcome. A fresh Pinia before each
 * case keeps entries and searches from leaking into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { isReactive, toRaw } from 'vue'
import { mergeTarget, targetSearchKey, userSearchKey, useTargetRepository, type Target } from './TargetRepository'
import { usePelmoRepository } from '../../items/record/PelmoRepository'

/**
 * A zero timeout fires after the promise reactions already queued, so a merge started by
 * `addTarget` with a settled value is done by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * `storeTarget` lets a 404 drop an entry that a refresh was meant to renew; status 0 leaves such
 * an entry in place.
 */
const notFound = { status: 404, statusText: 'Not Found', data: undefined, error: 'Target not found', method: 'GET', path: '/targets/x' }
const offline = { status: 0, statusText: '', data: undefined, error: undefined, method: 'GET', path: '/targets/x' }

beforeEach(() => setActivePinia(createPinia()))

describe('merge of a newer record', () => {
  // Each row holds the cached fields, the newer fields and the merged result. The last row shows
  // the rule for unlisted lists: index 0 becomes `{ a: 5, b: 2 }`, and index 1, which the newer
  // list lacks, stays.
  it.each<[string, Partial<Target>, Partial<Target>, Partial<Target>]>([
    ['overwrites plain values, null included', { displayname: 'A', verified: true }, { displayname: 'B', verified: null as never }, { displayname: 'B', verified: null as never }],
    ['keeps fields the newer record lacks', { description: 'kept', displayname: 'A' }, { displayname: 'B' }, { description: 'kept', displayname: 'B' }],
    ['merges records field by field', { stats: { amountFollowers: 3, amountPelmos: 9 } }, { stats: { amountFollowers: 4 } }, { stats: { amountFollowers: 4, amountPelmos: 9 } }],
    ['keeps cached labels when the newer record has none', { labels: [{ name: 'a' }] }, {}, { labels: [{ name: 'a' }] }],
    ['empties labels with an empty list', { labels: [{ name: 'a' }] }, { labels: [] }, { labels: [] }],
    ['replaces websites whole', { websites: [{ link: 'https://a.example' }, { link: 'https://imprint.example' }] }, { websites: [{ link: 'https://b.example' }] }, { websites: [{ link: 'https://b.example' }] }],
    ['replaces roles whole, so a removed role goes', { roles: ['user', 'admin'] }, { roles: ['user'] }, { roles: ['user'] }],
    ['replaces onboarding steps and progress whole', { onboarding: { steps: ['a', 'b'], progress: ['a', 'b'] } }, { onboarding: { progress: ['b'] } }, { onboarding: { steps: ['a', 'b'], progress: ['b'] } }],
    ['merges other lists by position', { extra: [{ a: 1, b: 2 }, { a: 3 }] } as Partial<Target>, { extra: [{ a: 5 }] } as Partial<Target>, { extra: [{ a: 5, b: 2 }, { a: 3 }] } as Partial<Target>],
  ])('%s', (_name, cached, newer, expected) => {
    // The merge writes in place and adopts arrays of the newer record, so clones keep the table
    // rows unchanged.
    const record = { id: 't', ...structuredClone(cached) } as Target
    mergeTarget(record, { id: 't', ...structuredClone(newer) } as Target)
    expect(record).toEqual({ id: 't', ...expected })
  })

  it.each(['__proto__', 'constructor', 'prototype'])('never writes %s', (key) => {
    const record = { id: 't', images: {} } as Target
    // `JSON.parse` makes `__proto__` an own key, which an object literal would treat as the
    // prototype. The copy under `images` checks that nested records skip the key too.
    const newer = JSON.parse(`{"id":"t","${key}":{"polluted":true},"images":{"${key}":{"polluted":true}}}`) as Target
    mergeTarget(record, newer)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    // An own-property test is needed because `record.constructor` is inherited and would be
    // defined in any case.
    expect(Object.prototype.hasOwnProperty.call(record, key)).toBe(false)
    expect(Object.prototype.hasOwnProperty.call(record.images, key)).toBe(false)
  })

  it('takes a reordered followedTargets list unchanged and leaves the former entries alone', () => {
    const a = { id: 'a', displayname: 'A' }
    const b = { id: 'b', displayname: 'B' }
    const user = { id: 'u', followedTargets: [a, b] } as Target
    const next = [{ id: 'b', displayname: 'B2' }, { id: 'a', displayname: 'A2' }]
    mergeTarget(user, { id: 'u', followedTargets: next } as Target)
    // The newer array itself is taken over. Merging by position would have written b's fields into
    // `a`, an object other code may still hold.
    expect(user.followedTargets).toBe(next)
    expect(a).toEqual({ id: 'a', displayname: 'A' })
  })
})

describe('TargetRepository', () => {
  it('keeps the first stored object and merges later values into it in a later turn', async () => {
    const repository = useTargetRepository()
    const first = { id: 'acme', displayname: 'Acme' }
    repository.addTarget('acme', first)
    const shared = await repository.getTarget('acme')
    expect(toRaw(shared)).toBe(first)
    expect(isReactive(shared)).toBe(true)
    repository.addTarget('acme', { id: 'acme', displayname: 'Acme Inc.' })
    // Even a plain value is merged through `Promise.all`, so the change is not visible in the same
    // turn.
    expect(shared.displayname).toBe('Acme')
    await tick()
    expect(shared.displayname).toBe('Acme Inc.')
    expect(await repository.getTarget('acme')).toBe(shared)
  })

  it('merges a record stored while the first request is pending into that request’s record', async () => {
    const repository = useTargetRepository()
    let answer!: (t: Target) => void
    const fromServer = { id: 'acme', displayname: 'Acme', description: 'from the server' }
    repository.addTarget('acme', new Promise<Target>((resolve) => (answer = resolve)))
    // The entry is still the pending request here, so this merge waits for it and then writes over
    // the answer: the local name wins, the server's description stays.
    repository.addTarget('acme', { id: 'acme', displayname: 'Acme (local)' })
    answer(fromServer)
    await tick()
    const shared = await repository.getTarget('acme')
    expect(toRaw(shared)).toBe(fromServer)
    expect(shared).toMatchObject({ displayname: 'Acme (local)', description: 'from the server' })
  })

  it('rejects at once for an id never stored', async () => {
    await expect(useTargetRepository().getTarget('nobody')).rejects.toBeUndefined()
  })

  it.each([
    ['a failed first request (no connection)', 'first', offline, false],
    ['a failed first request (404)', 'first', notFound, false],
    ['a refresh answering 404', 'refresh', notFound, false],
    ['a refresh failing otherwise', 'refresh', offline, true],
  ] as const)('after %s the entry is kept: %s', async (_name, kind, failure, kept) => {
    const repository = useTargetRepository()
    if (kind === 'refresh') repository.addTarget('x', { id: 'x', displayname: 'X' })
    // The store attaches its handlers within this call, so the ready-made rejection does not
    // surface as unhandled.
    repository.addTarget('x', Promise.reject(failure))
    await tick()
    // Without an earlier record either failure removes the pending entry, so the next read can ask
    // again. With one, only the 404 does.
    expect(repository.getTargetFromCache('x') !== undefined).toBe(kept)
    if (kept) expect((await repository.getTarget('x')).displayname).toBe('X')
  })

  it('swaps pinned pelmos for the shared pelmo records, in order', async () => {
    const pelmos = usePelmoRepository()
    const shared = pelmos.addPelmo('p2', { id: 'p2', text: 'cached' })
    const repository = useTargetRepository()
    repository.addTarget('acme', { id: 'acme', pinnedPelmos: [{ id: 'p1', text: 'one' }, { id: 'p2', text: 'two' }] })
    const target = await repository.getTarget('acme')
    expect(target.pinnedPelmos?.map((p) => p.id)).toEqual(['p1', 'p2'])
    expect(toRaw(target.pinnedPelmos?.[1])).toBe(toRaw(shared))
    // Sharing also merges: the pinned copy's text has replaced "cached" in the record that was
    // there first.
    expect(shared.text).toBe('two')

    // Re-read after p1 was unpinned: the shorter list, and p2 keeps its own data.
    repository.addTarget('acme', { id: 'acme', pinnedPelmos: [{ id: 'p2', text: 'two' }] })
    await tick()
    // By position the old second entry would have stayed, and p2's fields would have been written
    // into p1's record.
    expect(target.pinnedPelmos).toHaveLength(1)
    expect(toRaw(target.pinnedPelmos?.[0])).toBe(toRaw(shared))
  })

  it('clear empties targets and both search caches', async () => {
    const repository = useTargetRepository()
    repository.addTarget('a', { id: 'a' })
    repository.addSearchResults({ q: 'a' }, Promise.resolve([]))
    repository.addUserSearchResults({ targetId: 'a' }, Promise.resolve([]))
    repository.clear()
    expect(repository.getTargetFromCache('a')).toBeUndefined()
    await expect(repository.getSearchResults({ q: 'a' })).rejects.toBeUndefined()
    await expect(repository.getUserSearchResults({ targetId: 'a' })).rejects.toBeUndefined()
  })

  it('forgets a failed search so the same search asks again', async () => {
    const repository = useTargetRepository()
    repository.addSearchResults({ q: 'acme' }, Promise.reject(offline))
    // The failed request is taken out in its own rejection handler, which needs a turn to run.
    await tick()
    expect(repository.hasSearchResults({ q: 'acme' })).toBe(false)
  })
})

describe('search keys', () => {
  // The text is trimmed but keeps its case, so "Acme" and "acme" are separate searches. The
  // underscore stays when a part is absent.
  it.each([
    [{ q: 'Acme ', provider: 'pl' }, 'Acme_pl'],
    [{ q: 'Acme', provider: 'pl' }, 'Acme_pl'],
    [{ q: 'acme', provider: 'pl' }, 'acme_pl'],
    [{ provider: 'tw' }, '_tw'],
    [{}, '_'],
  ])('target search %j → %s', (params, key) => {
    expect(targetSearchKey(params)).toBe(key)
  })

  // Names sort by code unit, which puts the capital `Q` before `groups`; a list value is joined
  // with commas.
  it.each([
    [{ targetId: 'acme', limit: 20, offset: 0 }, 'limit:20offset:0targetId:acme'],
    [{ targetId: 'acme', groups: ['a', 'b'], Q: 'x' }, 'Q:xgroups:a,btargetId:acme'],
  ])('page-user search %j → %s', (params, key) => {
    expect(userSearchKey(params)).toBe(key)
  })
})
