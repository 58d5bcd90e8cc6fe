/*
 * Mounts the result list with nothing but props and translations and checks two channels side by
 * side: the visible paragraphs and the `role="status"` region meant for screen readers. The props
 * `results`, `loading` and `failed` together decide the message, so the tests change them on a
 * mounted wrapper or run through their combinations. The last test ties option ids to the order of
 * the array passed in, not to the order drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPelmoI18n } from '../../shell/i18n'
import PlSearchResults from './PlSearchResults.vue'

describe('plSearchResults', () => {
  it('says in a region drawn before it that a search found nothing, and nothing while it searches or found some', async () => {
    const wrapper = mount(PlSearchResults, { props: { results: [], loading: true, listId: 'l' }, global: { plugins: [createPelmoI18n()] } })
    // the last status: the spinner is one while it searches
    const said = () => wrapper.findAll('[role="status"]').at(-1)!
    const region = said()
    expect(region.text()).toBe('')
    await wrapper.setProps({ loading: false })
    // Identity matters here, not just equal text: screen readers announce changes inside a region
    // that already exists, so one created together with its message could go unheard.
    expect(said().element).toBe(region.element)
    expect(region.text()).toBe('Sorry, we could not find anything.')
    await wrapper.setProps({ results: [{ id: 'coffeeshop', displayname: 'Corner Coffee' }] })
    expect(region.text()).toBe('')
  })

  // The third row has a result and a failure at once: the result stays listed while the failure is
  // still told.
  it.each([
    ['a search that found nothing', [], false, 'Sorry, we could not find anything.', false],
    ['a search that failed', [], true, 'The search failed.', true],
    ['a search that failed in part', [{ id: 'coffeeshop', displayname: 'Corner Coffee' }], true, 'The search failed.', true],
  ])('%s is told as such, shown and said, with Retry only after a failure', async (_name, results, failed, told, offersRetry) => {
    const wrapper = mount(PlSearchResults, { props: { results, failed, listId: 'l' }, global: { plugins: [createPelmoI18n()] } })
    expect(wrapper.get('[role="status"]').text()).toBe(told)
    // The status region is left out so the message is not counted twice. The button's label
    // follows the sentence without a space because it sits in the same paragraph.
    const visible = wrapper.findAll('p:not([role="status"])').map((p) => p.text())
    expect(visible).toEqual([offersRetry ? `${told}Try again` : told])
    expect(wrapper.findAll('[role="option"]')).toHaveLength(results.length)
    const retry = wrapper.findAll('button').find((b) => b.text() === 'Try again')
    expect(!!retry).toBe(offersRetry)
    // In the first row there is no button, so nothing is clicked and the count of emitted events
    // falls back to 0.
    await retry?.trigger('click')
    expect(wrapper.emitted('retry')?.length ?? 0).toBe(offersRetry ? 1 : 0)
    // while the next search runs, neither is said
    await wrapper.setProps({ loading: true })
    expect(wrapper.get('[role="status"]').text()).toBe('')
    expect(wrapper.text()).not.toContain(told)
  })

  it('names each result by its place in the list its box moves through, though own pages are shown first', () => {
    // Corvid is at index 0 and Corner Coffee at 1. The page is drawn first yet keeps `l-option-1`,
    // so the id a search box derives from its array index still points at the right row.
    const results = [{ id: 'corvid', src: 'tw', src_id: 'corvid', displayname: 'Corvid' }, { id: 'coffeeshop', displayname: 'Corner Coffee' }]
    const wrapper = mount(PlSearchResults, { props: { results, listId: 'l' }, global: { plugins: [createPelmoI18n()] } })
    const rows = wrapper.findAll('[role="option"]').map((row) => [row.attributes('id'), row.text().slice(0, 6)])
    expect(rows).toEqual([['l-option-1', 'Corner'], ['l-option-0', 'Corvid']])
  })
})
