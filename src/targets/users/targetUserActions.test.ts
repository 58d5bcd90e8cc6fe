/*
 * Checks the row actions of the users view for both their requests and their effect on the rows.
 * Requests pass through a spy on `fetch` that records them, answers 500 for a path matching
 * `refuse`, and otherwise hands them to the `fetch` that was there before. Block and single-row
 * group changes show at once and must be undone on a refusal, while a bulk group add touches the
 * rows only after the answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { useRestHeaders } from '../../shell/RestClient'
import { TargetOwnerFactory } from '../record/TargetOwnerFactory'
import { addToGroup, changeRowGroup, groupSuggestions, isDuplicateGroup, setBlocked, targetedRows, type TargetUser } from './targetUserActions'

let calls: { method: string; path: string; body: unknown }[]
/**
 * Tested against the still encoded pathname; null refuses nothing.
 */
let refuse: RegExp | null

beforeEach(() => {
  setActivePinia(createPinia())
  useRestHeaders().setAccessToken('demo-token-anna')
  calls = []
  refuse = null
  // Taken before the spy is set, so that requests not refused still get an answer from it.
  const standIn = globalThis.fetch
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, 'http://localhost')
    // Recorded before the refusal check, so refused requests are in `calls` too. The path is
    // decoded here to keep the expected values readable.
    calls.push({ method: init?.method ?? 'GET', path: decodeURIComponent(url.pathname) + url.search, body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined })
    if (refuse?.test(url.pathname)) return new Response(JSON.stringify({ error: { message: 'no' } }), { status: 500 })
    return standIn(input, init)
  })
})

const row = (id: string, groups: string[] = [], blocked = false): TargetUser => ({ id, groups: groups.map((name) => ({ name })), blocked })

describe('group duplicate check', () => {
  it.each([
    ['vip team', [['vip-team'], ['vip-team', 'x']], true],
    ['vip team', [['vip-team'], []], false],
    ['vip', [['vip']], true],
    ['', [['']], false],
    ['beta', [], false],
  ])('%j against %j is a duplicate: %s', (name, lists, expected) => {
    // Blanks in the typed name become "-" before comparing, so `vip team` matches `vip-team`. One
    // row without the group makes the answer false, and so does an empty name or an empty row
    // list; the last needs its own check, since `every` is true on an empty array.
    expect(isDuplicateGroup(name, lists.map((g, i) => row(`u${i}`, g)))).toBe(expected)
  })

  it('targets the selected loaded rows, or the menu row alone', () => {
    const rows = [row('a'), row('b'), row('c')]
    // The result follows the order of the loaded rows, not of the selection, and an id with no
    // loaded row drops out.
    expect(targetedRows(rows, ['c', 'a', 'gone']).map((r) => r.id)).toEqual(['a', 'c'])
    // A row's own menu works on that row alone, even while others are selected.
    expect(targetedRows(rows, ['a', 'b'], rows[2]).map((r) => r.id)).toEqual(['c'])
  })
})

describe('row changes against the server', () => {
  it('blocking two rows sends one request with both ids; a later search shows them blocked', async () => {
    const search = { targetId: 'coffeeshop', q: '', orderBy: 'mostPelmosCreated', limit: 20, offset: 0, groups: '', has: '', is: '' }
    const rows = (await TargetOwnerFactory.searchTargetUsers(search)) as TargetUser[]
    const [first, second] = rows
    // Not awaited yet: `setBlocked` sets the flags before its first await, so they can be read
    // while the request is still under way.
    const done = setBlocked('coffeeshop', [first!, second!], true)
    expect([first!.blocked, second!.blocked]).toEqual([true, true])
    await done
    expect(calls.filter((c) => c.method === 'POST' && c.path === '/api/targets/coffeeshop/users/blocked').map((c) => c.body)).toEqual([{ users: [first!.id, second!.id] }])
    // the same search comes from the cache, holding the same changed rows
    expect(((await TargetOwnerFactory.searchTargetUsers(search)) as TargetUser[])[0]).toBe(first)
  })

  it.each([
    ['taken', null, true],
    ['refused', /blocked$/, false],
  ])("a block %s shows on that user's rows of the page's other cached searches as on the row", async (_, refused, shown) => {
    const all = { targetId: 'coffeeshop', q: '', limit: 20, offset: 0 }
    const filtered = { ...all, q: 'ben' }
    const ben = (list: unknown[]) => (list as TargetUser[]).find((r) => r.id === 'ben')!
    const inAll = ben(await TargetOwnerFactory.searchTargetUsers(all))
    const inFiltered = ben(await TargetOwnerFactory.searchTargetUsers(filtered))
    // Each search holds its own object for the same user, so changing one row does not by itself
    // change the other.
    expect(inFiltered).not.toBe(inAll)
    refuse = refused
    // The refused case rejects; the rejection is swallowed because only the resulting rows matter
    // here. A refusal leaves `setBlocked` before it reaches the other cached lists, so those keep
    // their old flag.
    await setBlocked('coffeeshop', [inFiltered], true).catch(() => undefined)
    expect([inFiltered.blocked, ben(await TargetOwnerFactory.searchTargetUsers(all)).blocked]).toEqual([shown, shown])
    // Still the same object, so the flag was set on the cached row in place and the list was not
    // fetched anew.
    expect(ben(await TargetOwnerFactory.searchTargetUsers(all))).toBe(inAll)
  })

  it.each([
    ['block', true],
    ['unblock', false],
  ])('a refused %s is undone on the rows and rejects', async (_, blocked) => {
    refuse = /blocked$/
    // The rows start on the opposite side, so an undone change can be told from one that stayed.
    // Unblocking sends one delete per row, blocking a single post; the pattern matches both paths.
    const rows = [row('ben', [], !blocked), row('admin', [], !blocked)]
    await expect(setBlocked('coffeeshop', rows, blocked)).rejects.toBeTruthy()
    expect(rows.map((r) => r.blocked)).toEqual([!blocked, !blocked])
  })

  it('adding to a group sends the name as typed and gives it to the rows that lack it', async () => {
    const has = row('ben', ['vip team'])
    const lacks = row('admin')
    // Both ids are sent although one row has the group already; only the local update skips that
    // row, which keeps its list free of a double entry.
    await addToGroup('coffeeshop', [has, lacks], 'vip team')
    expect(calls.at(-1)).toMatchObject({ method: 'POST', path: '/api/targets/coffeeshop/users/groups', body: { name: 'vip team', users: ['ben', 'admin'] } })
    expect([has.groups, lacks.groups]).toEqual([[{ name: 'vip team' }], [{ name: 'vip team' }]])
    expect(await groupSuggestions('coffeeshop', 'TEAM')).toEqual([{ name: 'vip team' }])
  })

  it('a refused group add leaves the rows as they were', async () => {
    refuse = /groups$/
    const rows = [row('ben')]
    // `addToGroup` awaits the server before it touches a row, so there is nothing to undo.
    await expect(addToGroup('coffeeshop', rows, 'vip')).rejects.toBeTruthy()
    expect(rows[0]!.groups).toEqual([])
  })

  it("a row's refused group change puts its old groups back; the name is one path segment", async () => {
    const user = row('ben', ['vip'])
    await changeRowGroup('coffeeshop', user, [], { remove: { name: 'vip' } })
    await changeRowGroup('coffeeshop', user, [{ name: 'a/b' }], { add: { name: 'a/b' } })
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['DELETE /api/targets/coffeeshop/users/ben/groups/vip', 'POST /api/targets/coffeeshop/users/ben/groups'])
    // No `$` this time: a removal's path goes on after `groups` with the group's name.
    refuse = /groups/
    const before = user.groups
    await expect(changeRowGroup('coffeeshop', user, [], { remove: { name: 'a/b' } })).rejects.toBeTruthy()
    // `toBe` asks for the very array held before, not an equal copy.
    expect(user.groups).toBe(before)
    // A row of the shown list is reactive: the groups it hands back are a proxy of the list it was given.
    const shown = reactive(row('ben', ['vip']))
    // `changeRowGroup` has to compare raw lists here. Reading `shown.groups` gives a proxy that is
    // not identical to the array passed in, so a plain comparison would take the list for changed
    // by someone else and leave `new` on the row.
    await expect(changeRowGroup('coffeeshop', shown, [{ name: 'vip' }, { name: 'new' }], { add: { name: 'new' } })).rejects.toBeTruthy()
    expect(shown.groups).toEqual([{ name: 'vip' }])
  })
})
