/*
 * Checks merging by drop, merging a selection and bulk labelling against stubbed factories,
 * without a server. The functions under test change the given `list` and `selected` arrays in
 * place before the request is answered and undo that when it fails. Several tests therefore look
 * at the arrays twice, once before awaiting the returned promise and once after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { dropOnto, labelSelection, mergeSelected } from './pelmoSearchActions'
import { CollectionFactory } from '../record/CollectionFactory'
import { ReactionMergeDialog } from '../comments/ReactionMergeDialog'
import { LabelService } from '../labels/LabelService'
import type { Pelmo } from '../record/PelmoRepository'

beforeEach(() => setActivePinia(createPinia()))

const pelmo = (id: string, extra: Partial<Pelmo> = {}): Pelmo => ({ id, text: id, ...extra })
const reaction = (id: string) => ({ reaction: { id: `r-${id}`, text: `answer ${id}` } })

/**
 * Stubs both ways of storing a collection and the reaction choice with successful answers; a test
 * that needs a failure overrides one of them afterwards.
 */
function spies() {
  const create = vi.spyOn(CollectionFactory, 'createCollection').mockResolvedValue({ id: 'c9', pelmos: [] })
  const update = vi.spyOn(CollectionFactory, 'updateCollection').mockResolvedValue({ id: 'c1', pelmos: [] })
  const choose = vi.spyOn(ReactionMergeDialog, 'open').mockResolvedValue('r-chosen')
  return { create, update, choose }
}

describe('dropping one pelmo onto another', () => {
  it.each([
    ['onto itself', 'a', 'a'],
    ['onto a member of its own collection', 'm1', 'm2'],
    ['a missing pelmo', 'a', 'zz'],
    ['a pelmo deleted here', 'a', 'gone'],
    ['onto a pelmo deleted here', 'gone', 'a'],
  ])('%s changes nothing and sends nothing', (_name, t, d) => {
    const { create, update } = spies()
    const list = [pelmo('a'), pelmo('m1', { collection: { id: 'c1' } }), pelmo('m2', { collection: { id: 'c1' } }), pelmo('gone', { deleted: true })]
    const find = (id: string) => list.find((p) => p.id === id)
    // A refused drop returns plain false rather than a promise, so there is nothing to await. "zz"
    // is not in the list, so `find` passes undefined for it.
    expect(dropOnto(list, [], find(t), find(d))).toBe(false)
    expect(list).toHaveLength(4)
    expect(create).not.toHaveBeenCalled()
    expect(update).not.toHaveBeenCalled()
  })

  it('D without collection or reaction onto T in a collection joins it; D leaves the list and the selection at once', async () => {
    const { update } = spies()
    const t = pelmo('t', { collection: { id: 'c1' } })
    const d = pelmo('d')
    const list = [t, d]
    const selected = ['d', 't']
    const request = dropOnto(list, selected, t, d)
    // Checked before the await: the row, the selection and the loading mark must change without
    // waiting for the server.
    expect(list).toEqual([t])
    expect(selected).toEqual(['t'])
    expect(t.collection?.loading).toBe(true)
    await request
    // Just the joining pelmo is sent, not the members the collection already has.
    expect(update).toHaveBeenCalledWith('c1', { pelmos: ['d'] })
  })

  it('two pelmos with reactions and no collection: the owner chooses, then both form a collection', async () => {
    const { create, choose } = spies()
    const t = pelmo('t', reaction('t'))
    const d = pelmo('d', reaction('d'))
    // Both carry a reaction and a collection takes one, so the dialog has to settle it before
    // anything is created; its answer "r-chosen" ends up in the request.
    await dropOnto([t, d], [], t, d)
    expect(choose).toHaveBeenCalledWith([t, d])
    expect(create).toHaveBeenCalledWith({ pelmos: ['t', 'd'], reaction: 'r-chosen' })
  })

  it('a failed merge takes the loading mark away again', async () => {
    spies().create.mockRejectedValue({ status: 500 })
    const t = pelmo('t')
    await expect(dropOnto([t, pelmo('d')], [], t, pelmo('d'))).rejects.toMatchObject({ status: 500 })
    // `t` had no collection before the drop, so undoing the mark must leave none behind, not an
    // empty one.
    expect(t.collection).toBeUndefined()
  })
})

describe('bulk actions', () => {
  it('merging three with one reaction sends all three without a reaction; two leave the list', async () => {
    const { create, choose } = spies()
    const list = [pelmo('a'), pelmo('b', reaction('b')), pelmo('c'), pelmo('x')]
    const selected = ['c', 'a', 'b']
    // The first selected pelmo stays as the row of the merge, not the topmost in the list: with
    // "c", "a", "b" selected, "c" remains and "a" and "b" go. The request keeps the order of the
    // selection as well.
    await mergeSelected(list, selected)
    expect(choose).not.toHaveBeenCalled()
    expect(create).toHaveBeenCalledWith({ pelmos: ['c', 'a', 'b'] })
    expect(list.map((p) => p.id)).toEqual(['c', 'x'])
    expect(selected).toEqual([])
  })

  // `arrange` is a function so that its stubs are set when the case runs, not while the table is
  // built. The second case first installs the usual stubs, then makes the choice reject.
  it.each([
    ['a merge the server refuses', () => spies().create.mockRejectedValue({ status: 500 })],
    ['a reaction choice closed without choosing', () => (spies(), vi.spyOn(ReactionMergeDialog, 'open').mockRejectedValue(new Error('dismissed')))],
  ])('%s puts the rows back where they stood, selected', async (_name, arrange) => {
    arrange()
    // "a" and "b" both have a reaction, which is what makes the choice open; "x" is not selected
    // and stands between them, so rows put back at the wrong place would show.
    const list = [pelmo('a', reaction('a')), pelmo('x'), pelmo('b', reaction('b')), pelmo('c')]
    const selected = ['a', 'b', 'c']
    const merging = mergeSelected(list, selected)
    expect(list.map((p) => p.id)).toEqual(['a', 'x'])
    await expect(merging).rejects.toBeDefined()
    expect(list.map((p) => p.id)).toEqual(['a', 'x', 'b', 'c'])
    // Sorts a copy, since the order in which the selection returns is left open.
    expect([...selected].sort()).toEqual(['a', 'b', 'c'])
  })

  it('a refused drop puts the dropped row back', async () => {
    spies().create.mockRejectedValue({ status: 503 })
    const list = [pelmo('t'), pelmo('x'), pelmo('d')]
    // The arguments are read before the drop removes a row, so `list[2]` is still "d".
    await expect(dropOnto(list, ['d'], list[0], list[2])).rejects.toMatchObject({ status: 503 })
    expect(list.map((p) => p.id)).toEqual(['t', 'x', 'd'])
  })

  it('a label goes only to selected pelmos that do not carry it yet', async () => {
    const bulk = vi.spyOn(LabelService, 'bulkAddLabel').mockResolvedValue(undefined)
    const list = [pelmo('a', { labels: [{ name: 'billing' }] }), pelmo('b'), pelmo('c')]
    await labelSelection('coffeeshop', list, ['a', 'b'], { name: 'billing' })
    // "a" is selected but already has the label, and "c" lacks it but is not selected, which
    // leaves "b". The colour and `public: false` were not given by the caller; they are filled in
    // on the way.
    expect(bulk).toHaveBeenCalledWith('coffeeshop', ['b'], expect.objectContaining({ name: 'billing', color: '#5EBEFF', public: false }), false)
  })
})
