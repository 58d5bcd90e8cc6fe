/*
 * Covers the label service from search to writes. Searches run on a page placed in the target
 * repository, the small helpers on plain objects, and the writes go through the service and are
 * judged by three things: the list or records afterwards, the returned promise, and the
 * 'label-update' events heard. Events and repeated reads may come after a write has resolved, so
 * those checks wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { LabelService, countText, type Label } from './LabelService'
import { useTargetRepository } from '../../targets/record/TargetRepository'
import { useAppEvents } from '../../shell/AppEvents'
import { useRestHeaders } from '../../shell/RestClient'
import { PelmoFactory } from '../record/PelmoFactory'
import { TargetFactory } from '../../targets/record/TargetFactory'

/**
 * "Unlabeled" is added to every page built here, so a search that let it through would fail on the
 * names.
 */
const page = (labels: Label[]) => ({ id: 'coffeeshop', labels: [...labels, { name: 'Unlabeled', public: false }] })

beforeEach(() => setActivePinia(createPinia()))

describe('label search', () => {
  // Matching ignores case, but the entry for a new label is left out only on an exact match:
  // "Billing" adds none, while "BILLING" comes first as a new name and still finds both existing
  // ones. An empty query adds nothing.
  it.each([
    ['', ['Billing', 'billing-old'], false],
    ['bill', ['bill', 'Billing', 'billing-old'], true],
    ['Billing', ['Billing', 'billing-old'], false],
    ['BILLING', ['BILLING', 'Billing', 'billing-old'], true],
    ['nothing', ['nothing'], true],
  ])('private labels for %j', async (query, names, withNewEntry) => {
    // "Public bill" matches "bill" too and must be missing from the private results.
    useTargetRepository().addTarget('coffeeshop', page([{ name: 'Billing' }, { name: 'billing-old' }, { name: 'Public bill', public: true }]) as never)
    const found = await LabelService.getPrivateTargetLabelsWithQuery('coffeeshop', query)
    expect(found.map((l) => l.name)).toEqual(names)
    if (withNewEntry) expect(found[0]).toEqual({ name: query, targetId: 'coffeeshop' })
  })

  it('never offers "Unlabeled" and filters by access when asked', async () => {
    useTargetRepository().addTarget('coffeeshop', page([{ name: 'a1' }, { name: 'p1', public: true }]) as never)
    expect((await LabelService.getTargetLabels('coffeeshop')).map((l) => l.name)).toEqual(['a1', 'p1'])
    expect((await LabelService.getTargetLabels('coffeeshop', '', true)).map((l) => l.name)).toEqual(['p1'])
    // Here "p" is the new entry and p1 the match; a1 is not public and does not contain the text.
    expect((await LabelService.getPublicTargetLabelsWithQuery('coffeeshop', 'p')).map((l) => l.name)).toEqual(['p', 'p1'])
  })
})

describe('label helpers', () => {
  // Only a leading "!" makes a name invalid; further inside it is accepted.
  it.each([
    [{ name: '!bug' }, false],
    [{ name: 'bug' }, true],
    [{ name: 'a!b' }, true],
  ])('validateLabel(%o) is %s', (tag, valid) => expect(LabelService.validateLabel(tag)).toBe(valid))

  // A record with a target passes on that target's id, one without passes on its own.
  it('decorates the labels of a pelmo with its page and of a page with itself', () => {
    const pelmo = { id: 'p1', target: { id: 'coffeeshop' }, labels: [{ name: 'x' }] as Label[] }
    const target = { id: 'acme', labels: [{ name: 'y' }] as Label[] }
    LabelService.decorateLabels(pelmo)
    LabelService.decorateLabels(target)
    expect(pelmo.labels[0]?.targetId).toBe('coffeeshop')
    expect(target.labels[0]?.targetId).toBe('acme')
  })

  // Zero takes the plural form, as three does.
  it.each([
    [1, '1 Label'],
    [0, '0 Labels'],
    [3, '3 Labels'],
  ])('count text for %i', (n, text) => expect(countText(`${n} Label|${n} Labels`, n)).toBe(text))
})

describe('label writes', () => {
  // The hook at file level runs before this one, so the token is set with the new Pinia already
  // active.
  beforeEach(() => useRestHeaders().setAccessToken('demo-token-anna'))

  it('archiving takes the label out of the list at once; a failure puts it back in its place and announces nothing', async () => {
    const heard = vi.fn()
    useAppEvents().on('label-update', heard)
    const gone: Label = { name: 'nope', targetId: 'coffeeshop' }
    const list: Label[] = [{ name: 'first' }, gone, { name: 'last' }]
    // Not awaited yet, so that the next line sees the list while the write is still open.
    const write = LabelService.archiveTargetLabel(list, gone)
    expect(list.map((l) => l.name)).toEqual(['first', 'last'])
    await expect(write).rejects.toBeTruthy()
    // The label has to return to index 1, between its old neighbours, and not to the end of the
    // list.
    expect(list).toEqual([{ name: 'first' }, gone, { name: 'last' }])
    expect(heard).not.toHaveBeenCalled()
  })

  it('attaching a new label creates it on the page, then the page and the pelmo are read again and announced', async () => {
    const heard = vi.fn()
    useAppEvents().on('label-update', heard)
    await LabelService.addPelmoLabel('coffeeshop', 'p1', 'oat-milk', false)
    // Read from the cache, so the label is found only if attaching it also refreshed the stored
    // page.
    const labels = useTargetRepository().getTargetFromCache('coffeeshop')
    const cached = await labels
    expect((cached?.labels as Label[]).find((l) => l.name === 'oat-milk')).toMatchObject({ amountPelmos: 1, targetId: 'coffeeshop' })
    // The event names the page alone; a listener has to read for itself what changed.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith({ targetId: 'coffeeshop' }))
    expect((await PelmoFactory.getPelmo('p1')).labels?.map((l) => l.name)).toContain('oat-milk')
  })

  it('a saved label whose page then fails to be read again is no failure, and the pelmo is still read again', async () => {
    const heard = vi.fn()
    useAppEvents().on('label-update', heard)
    // Only the first repeated read of the page fails. The label itself is saved by then, so the
    // write must resolve; a rejection would invite a second attempt at something already done.
    vi.spyOn(TargetFactory, 'getTargetFromServer').mockRejectedValueOnce({ status: 503 })
    await expect(LabelService.addPelmoLabel('coffeeshop', 'p1', 'urgent', false)).resolves.toBeUndefined()
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith({ targetId: 'coffeeshop' }))
    expect((await PelmoFactory.getPelmo('p1')).labels?.map((l) => l.name)).toContain('urgent')
  })

  it('a bulk attach announces once at once and once after each pelmo is read again', async () => {
    const heard = vi.fn()
    useAppEvents().on('label-update', heard)
    const write = LabelService.bulkAddLabel('coffeeshop', ['p1', 'p2', 'p3'], { name: 'sundays' }, false)
    // Checked before the write is awaited: the first event is sent in the same step as the call.
    expect(heard).toHaveBeenCalledTimes(1)
    await write
    // One event at the start and one for each of the three pelmos make four.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(4))
  })
})
