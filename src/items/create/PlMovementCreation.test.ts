/*
 * Runs the collection editor against the API and compares three things: the list on screen, the
 * requests sent and what the server holds afterwards. A wrapper around `fetch` records requests to
 * collection paths and passes them on, so tests can check the method, path and body of each
 * change. Most tests open a pelmo, search, tick results or members, and then wait until the queued
 * changes are stored. Some changes are made while an earlier one is still on its way, so it
 * matters whether a test waits between two clicks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPelmoI18n } from '../../shell/i18n'
import { useRestHeaders } from '../../shell/RestClient'
import { PelmoFactory } from '../record/PelmoFactory'
import PlMovementCreation from './PlMovementCreation.vue'
import PlEmptyState from '../../shell/PlEmptyState.vue'
import type { Pelmo } from '../record/PelmoRepository'

type Sent = { method: string; path: string; body: unknown }
let sent: Sent[]
let wrapper: VueWrapper | undefined
let realFetch: typeof fetch

beforeEach(() => {
  setActivePinia(createPinia())
  useRestHeaders().setAccessToken('demo-token-anna')
  sent = []
  realFetch = globalThis.fetch
  // Records a request before passing it on, so one that the server refuses is in the list too.
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    // The base URL lets relative addresses be parsed, and the prefix is cut off:
    // "/api/collections" is recorded as "/collections".
    const path = new URL(url, 'http://localhost').pathname.replace(/^\/api/, '')
    if (/\/collections/.test(path)) sent.push({ method: init?.method ?? 'GET', path, body: init?.body ? JSON.parse(String(init.body)) : undefined })
    return realFetch(input, init)
  }) as typeof fetch
})
afterEach(() => {
  wrapper?.unmount()
  // Restored after the unmount, so the next test wraps the real `fetch` and not the previous
  // wrapper.
  globalThis.fetch = realFetch
})

async function open(pelmoId: string) {
  const pelmo = await PelmoFactory.getPelmo(pelmoId)
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: PlEmptyState }] })
  // Attached to the document because some tests read `document.activeElement` and look elements up
  // by id, which does not work on a detached tree.
  wrapper = mount(PlMovementCreation, { props: { pelmo }, global: { plugins: [router, createPelmoI18n()] }, attachTo: document.body })
  await flushPromises()
  return pelmo
}

async function search(text: string) {
  await wrapper!.get('input[role="combobox"]').setValue(text)
  await wrapper!.get('button[aria-label="Search"]').trigger('click')
  await flushPromises()
}

function addResult(text: string) {
  // Takes the first result containing the text, so the text must be specific enough to single out
  // one row.
  const row = wrapper!.findAll('[role="option"]').find((r) => r.text().includes(text))
  if (!row) throw new Error(`no result ${text}`)
  // The returned promise covers the click and the re-render, not the request. Two calls in a row
  // therefore make the second change while the first is still being saved.
  return row.get('[role="checkbox"]').trigger('click')
}

const heading = () => wrapper!.get('h3').text()
/**
 * One change can lead to several requests, one after the other, and a single flush may end between
 * them. Ten rounds give such a chain time to finish.
 */
const waitSettled = async () => {
  for (let i = 0; i < 10; i++) await flushPromises()
}

describe('collection editor', () => {
  it('a search that fails says so, not that no pelmos were found; Try again asks again from the box', async () => {
    await open('p14')
    // Only the first call is rejected. The spy then falls through to the real search, which is why
    // Try again finds results.
    const refused = vi.spyOn(PelmoFactory, 'search').mockRejectedValueOnce({ status: 500 })
    await search('the')
    const alert = wrapper!.get('[role="alert"]')
    expect(alert.text()).toContain('The search failed.')
    expect(wrapper!.text()).not.toContain('No PELMOS found')
    await alert.get('button').trigger('click')
    // Checked before the flush, so the focus has to move on the click itself and not when the new
    // results arrive.
    expect(document.activeElement).toBe(wrapper!.get('input[role="combobox"]').element)
    await flushPromises()
    expect(refused).toHaveBeenCalledTimes(2)
    expect(wrapper!.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper!.findAll('[role="option"]').length).toBeGreaterThan(0)
  })

  it('the search box names the highlighted result as its active one', async () => {
    await open('p14')
    await search('the')
    const box = wrapper!.get('input[role="combobox"]')
    // Follows the id to a real element. An id that belongs to no row gives null and fails the
    // comparison with the row.
    const active = () => document.getElementById(box.attributes('aria-activedescendant') ?? '')
    const rows = wrapper!.findAll('[role="option"]')
    expect(rows.length).toBeGreaterThan(1)
    expect(active()).toBe(rows[0]!.element)
    await box.trigger('keydown', { key: 'ArrowDown' })
    expect(active()).toBe(rows[1]!.element)
  })

  it('a pelmo without collection is its only member; adding one result creates the collection with both', async () => {
    await open('p1')
    expect(heading()).toContain('Currently in the Movement (1):')
    await search('playlist')
    await addResult('the playlist in the mornings.')
    await waitSettled()
    // The pelmo itself comes first in the body, then the added one; the collection is created with
    // both in a single request.
    expect(sent.filter((s) => s.method !== 'GET')).toEqual([{ method: 'POST', path: '/collections', body: { pelmos: ['p1', 'p8'] } }])
    expect(heading()).toContain('(2):')
    expect(heading()).toContain('Saved')
  })

  it('a second quick addition joins the collection the first one created', async () => {
    await open('p1')
    await search('the')
    await addResult('the playlist in the mornings.')
    // Clicked without waiting for the first addition. The collection's id is not known until the
    // POST is answered, so the second addition has to wait for it and then join by PUT instead of
    // creating another collection.
    await addResult('the friendly staff.')
    await waitSettled()
    const writes = sent.filter((s) => s.method !== 'GET')
    expect(writes[0]).toMatchObject({ method: 'POST', body: { pelmos: ['p1', 'p8'] } })
    // The PUT carries just the newcomer, p11, not the whole member list.
    expect(writes[1]).toMatchObject({ method: 'PUT', body: { pelmos: ['p11'] } })
    expect(writes[1]?.path).toMatch(/^\/collections\/[^/]+$/)
    expect(heading()).toContain('(3):')
  })

  it('the kind and page of the pelmo win over those the line names', async () => {
    const searched = vi.spyOn(PelmoFactory, 'search')
    await open('p1')
    await search('is:wish to:elsewhere label:billing the')
    // From the typed line, "is:wish" gives way to the pelmo's own kind `like`, and "to:elsewhere"
    // to its page `coffeeshop`. The label is kept, and the remaining word becomes `q`.
    expect(searched.mock.calls.at(-1)?.[0]).toMatchObject({ is: 'like', to: 'coffeeshop', label: 'billing', q: 'the' })
  })

  it('removing one of three leaves the collection; removing one of two ends it', async () => {
    await open('p1')
    await search('the')
    await addResult('the playlist in the mornings.')
    await addResult('the friendly staff.')
    await waitSettled()
    // Drops the requests that built the collection, so the indexes below count from the first
    // removal.
    sent = []
    // Evaluated on each call, since the rows change with every removal. A row counts as a member
    // while its box is checked.
    const members = () => wrapper!.findAll('li').filter((li) => li.find('[role="checkbox"][aria-checked="true"]').exists())
    // The members stand in the order added: p1, p8, p11. Index 2 is therefore p11, and its DELETE
    // names the member within the collection.
    await members()[2]!.get('[role="checkbox"]').trigger('click')
    await waitSettled()
    expect(sent[0]).toMatchObject({ method: 'DELETE' })
    expect(sent[0]?.path).toMatch(/^\/collections\/[^/]+\/p11$/)
    // Now p1 and p8 are left. Taking out p8 would leave a collection of one, so the DELETE goes to
    // the collection itself, without a member in the path.
    await members()[1]!.get('[role="checkbox"]').trigger('click')
    await waitSettled()
    expect(sent[1]).toMatchObject({ method: 'DELETE' })
    expect(sent[1]?.path).toMatch(/^\/collections\/[^/]+$/)
    // Fetches the pelmo again, to see that the server's record has lost its collection too, not
    // just the screen.
    expect(((await PelmoFactory.getPelmo('p1')) as Pelmo).collection).toBeUndefined()
  })

  it('a member removed while an addition is on its way stays out of the list once both are stored', async () => {
    await open('p1')
    await search('the')
    await addResult('the playlist in the mornings.')
    await addResult('the friendly staff.')
    await waitSettled()
    // Searches again so that the first row offers something to add to the three members already
    // stored.
    await search('the')
    const members = () => wrapper!.findAll('li').filter((li) => li.find('[role="checkbox"][aria-checked="true"]').exists())
    const third = wrapper!.findAll('[role="option"]')[0]!
    // Read before the click, so the name to look for later does not depend on what the click does
    // to the row.
    const added = third.text()
    await third.get('[role="checkbox"]').trigger('click')
    // The removal starts while the addition above is still being saved. An answer to the addition
    // that still lists the removed member must not bring it back.
    await members()
      .find((li) => li.text().includes('the playlist in the mornings.'))!
      .get('[role="checkbox"]')
      .trigger('click')
    await waitSettled()
    const listed = members().map((li) => li.text())
    // Three members, plus one added, minus one removed, gives three. The count alone would not
    // show which one is missing, so the names are checked as well.
    expect(listed).toHaveLength(3)
    expect(listed.some((text) => text.includes('the playlist in the mornings.'))).toBe(false)
    expect(listed.some((text) => text === added)).toBe(true)
    expect(heading()).toContain('(3):')
  })

  it.each([
    ['of three: it joins the collection again', 'the friendly staff.', (id: string) => ({ method: 'PUT', path: `/collections/${id}`, body: { pelmos: ['p1'] } })],
    ['of two, which ended it: a new collection holds both again', null, () => ({ method: 'POST', path: '/collections', body: { pelmos: ['p1', 'p8'] } })],
  ] as const)('the pelmo itself taken out of its collection %s once it is put back', async (_case, third, expected) => {
    await open('p1')
    await search('the')
    await addResult('the playlist in the mornings.')
    // The third member decides the case: with it, taking the pelmo out leaves two others and the
    // collection lives on; without it, one other is left and the collection ends.
    if (third) await addResult(third)
    await waitSettled()
    // Read while the pelmo is still a member, because it is the pelmo's own record that names the
    // collection.
    const collectionId = ((await PelmoFactory.getPelmo('p1')) as Pelmo).collection!.id
    const members = () => wrapper!.findAll('li').filter((li) => li.find('[role="checkbox"][aria-checked="true"]').exists())
    await members()
      .find((li) => li.text().includes('the oat milk flat white.'))!
      .get('[role="checkbox"]')
      .trigger('click')
    await waitSettled()
    sent = []
    // Picks the pelmo itself from the results of the search made at the start, so that list must
    // still offer it; otherwise `addResult` throws.
    await addResult('the oat milk flat white.')
    await waitSettled()
    // With three members the pelmo rejoins the same id by PUT with ["p1"]. With two, the old
    // collection is gone, so a POST creates a new one from ["p1", "p8"].
    expect(sent.filter((s) => s.method !== 'GET')).toEqual([expected(collectionId)])
    expect(((await PelmoFactory.getPelmo('p1')) as Pelmo).collection).toBeDefined()
    expect(heading()).toContain(third ? '(3):' : '(2):')
  })

  it('removing the pelmo itself without a collection sends nothing and shows the empty text', async () => {
    await open('p1')
    await wrapper!.get('[role="checkbox"][aria-checked="true"]').trigger('click')
    await waitSettled()
    // Not filtered by method as in other tests: not even a GET to a collection path may be sent.
    expect(sent).toEqual([])
    expect(wrapper!.text()).toContain('No PELMOS selected. Add at least two PELMOS to start a Movement.')
  })

  it('a first collection the server refuses leaves the pelmo alone in the list, as the server holds it', async () => {
    await open('p1')
    await search('the')
    // Set up after the search and just before the addition. The anchored pattern matches creating
    // a collection and no path below it, and just one POST is refused.
    await realFetch('/api/__fail', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '^/collections$', status: 500, method: 'POST', times: 1 }) })
    await addResult('the playlist in the mornings.')
    await waitSettled()
    expect(wrapper!.get('[role="alert"]').text()).toContain('the movement shows what the server holds')
    expect(heading()).toContain('(1)')
    expect(heading()).not.toContain('Saved')
    const members = wrapper!.findAll('li').filter((li) => li.find('[role="checkbox"][aria-checked="true"]').exists())
    // Compares the complete member list, so a row left over from the refused addition would fail
    // it.
    expect(members.map((li) => li.text())).toEqual([expect.stringContaining('the oat milk flat white.')])
  })

  it('a search that fails says so instead of finding nothing, and Try again lists the results', async () => {
    await open('p1')
    // Here the server refuses the search, so the failure passes through the real request code
    // instead of a mocked `search`.
    await realFetch('/api/__fail', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '^/search/pelmos$', status: 500, method: 'POST', times: 1 }) })
    await search('the')
    expect(wrapper!.get('[role="alert"]').text()).toContain('The search failed.')
    expect(wrapper!.text()).not.toContain('No PELMOS found')
    await wrapper!.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper!.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper!.findAll('[role="option"]').length).toBeGreaterThan(1)
  })

  it('after a failed change the next one goes on and the failure is shown', async () => {
    await open('p1')
    await search('the')
    await realFetch('/api/__fail', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '^/collections$', status: 500, method: 'POST', times: 1 }) })
    await addResult('the playlist in the mornings.')
    await waitSettled()
    expect(wrapper!.get('[role="alert"]').text()).toContain('could not be saved')
    await addResult('the friendly staff.')
    await waitSettled()
    // The second POST holds p1 and p11 but not p8: the refused addition was taken back, so the
    // next one starts again from the pelmo alone. Both are creations, because the failed one left
    // no collection to join.
    expect(sent.filter((s) => s.method === 'POST').map((s) => s.body)).toEqual([{ pelmos: ['p1', 'p8'] }, { pelmos: ['p1', 'p11'] }])
  })

  it.each([
    ['its box', '[role="checkbox"]', 'click'],
    ['its text', '.pl-one-line-text', 'keydown.enter'],
  ])('a member removed from the keyboard with %s hands the keyboard to the next member, else the one before, else the search box', async (_case, control, action) => {
    await open('p1')
    await search('the')
    await addResult('the playlist in the mornings.')
    await addResult('the friendly staff.')
    await waitSettled()
    // Leaves out the search results, which are list rows too but sit in the `listbox`.
    const memberControls = () => wrapper!.findAll(`ul:not([role="listbox"]) li ${control}`)
    const removeFocused = async (index: number) => {
      const target = memberControls()[index]!
      ;(target.element as HTMLElement).focus()
      await target.trigger(action)
      await flushPromises()
    }
    // Falls back to the tag name when the focus is outside any row, so a failure tells where it
    // went.
    const focusedText = () => document.activeElement?.closest('li')?.textContent ?? document.activeElement?.tagName
    // From p1, p8, p11 the middle one goes, and p11 moves up to index 1 and takes the focus. It is
    // removed next; as nothing follows it, the focus goes back to p1. With p1 gone no row is left,
    // so the search box gets it.
    await removeFocused(1)
    expect(focusedText()).toContain('the friendly staff.')
    // The focus must land on the same sort of control in the new row, so that the same key can be
    // pressed again.
    expect(document.activeElement?.matches(control)).toBe(true)
    await removeFocused(1)
    expect(focusedText()).toContain('the oat milk flat white.')
    expect(document.activeElement?.matches(control)).toBe(true)
    await removeFocused(0)
    expect(document.activeElement).toBe(wrapper!.get('input[role="combobox"]').element)
    // Lets the saves still under way finish before the cleanup unmounts the editor and restores
    // `fetch`.
    await waitSettled()
  })
})
