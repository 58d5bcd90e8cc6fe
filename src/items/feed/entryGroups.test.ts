/*
 * Checks how a feed's list is cut into groups while it changes. One grouping function is called
 * again and again with the changed list, since it remembers the group of the entries from call to
 * call, and the result is reduced to keys, places and ids for comparison.
 */
import { describe, expect, it } from 'vitest'
import { entryGroups } from './entryGroups'

const recs = (...ids: string[]) => ids.map((id) => ({ id }))
const range = (from: number, n: number) => recs(...Array.from({ length: n }, (_, i) => `r${from + i}`))
type Shown = { key: string; start: number; ids: string[] }
const shown = (groups: ReturnType<ReturnType<typeof entryGroups<{ id: string }>>>): Shown[] =>
  groups.map((g) => ({ key: g.key, start: g.start, ids: g.entries.map((e) => e.id) }))

describe('entryGroups', () => {
  it('cuts pages into groups and keeps each entry in its group as pages come, newer ones go on top and entries go', () => {
    const groupsOf = entryGroups<{ id: string }>(3)
    const list = range(0, 4)
    expect(shown(groupsOf(list))).toEqual([
      { key: '0', start: 0, ids: ['r0', 'r1', 'r2'] },
      { key: '1', start: 3, ids: ['r3'] },
    ])
    // the next page fills the last group first
    list.push(...range(4, 3))
    // Group 1 held only r3, so r4 and r5 fill it up to three and r6 opens group 2.
    expect(shown(groupsOf(list))).toEqual([
      { key: '0', start: 0, ids: ['r0', 'r1', 'r2'] },
      { key: '1', start: 3, ids: ['r3', 'r4', 'r5'] },
      { key: '2', start: 6, ids: ['r6'] },
    ])
    // newer records on top form their own group; the drawn ones stay where they were
    list.unshift(...recs('n1', 'n2'))
    // Taking r4 out leaves group 1 with two entries; r6 is not moved up into the gap, as that
    // would draw its card anew.
    list.splice(list.findIndex((r) => r.id === 'r4'), 1)
    expect(shown(groupsOf(list))).toEqual([
      { key: '3', start: 0, ids: ['n1', 'n2'] },
      { key: '0', start: 2, ids: ['r0', 'r1', 'r2'] },
      { key: '1', start: 5, ids: ['r3', 'r5'] },
      { key: '2', start: 7, ids: ['r6'] },
    ])
  })

  it('draws a group the list holds in two places as two, each under a key of its own', () => {
    const groupsOf = entryGroups<{ id: string }>(2)
    const [a, b, c, d] = range(0, 4)
    groupsOf([a!, b!, c!, d!])
    // The first call put a and b in group 0, c and d in group 1. In the new order b returns to
    // group 0, which is already drawn, so its key gets the index: 0.2, and d likewise 1.3.
    expect(shown(groupsOf([a!, c!, b!, d!]))).toEqual([
      { key: '0', start: 0, ids: ['r0'] },
      { key: '1', start: 1, ids: ['r2'] },
      { key: '0.2', start: 2, ids: ['r1'] },
      { key: '1.3', start: 3, ids: ['r3'] },
    ])
  })

  it('starts over once the list is empty, so another feed shown in its place is not cut by the first', () => {
    const groupsOf = entryGroups<{ id: string }>(2)
    groupsOf(range(0, 4))
    expect(groupsOf([])).toEqual([])
    // With the old memory r1 would still be in group 0 and r2 in group 1, giving [r1], [r2, r3];
    // the empty list in between cleared that.
    expect(shown(groupsOf(recs('r1', 'r2', 'r3'))).map((g) => g.ids)).toEqual([['r1', 'r2'], ['r3']])
  })
})
