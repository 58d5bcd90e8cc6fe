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
    expect(said().element).toBe(region.element)
    expect(region.text()).toBe('Sorry, we could not find anything.')
    await wrapper.setProps({ results: [{ id: 'coffeeshop', displayname: 'Corner Coffee' }] })
    expect(region.text()).toBe('')
  })

  it('names each result by its place in the list its box moves through, though own pages are shown first', () => {
    const results = [{ id: 'corvid', src: 'tw', src_id: 'corvid', displayname: 'Corvid' }, { id: 'coffeeshop', displayname: 'Corner Coffee' }]
    const wrapper = mount(PlSearchResults, { props: { results, listId: 'l' }, global: { plugins: [createPelmoI18n()] } })
    const rows = wrapper.findAll('[role="option"]').map((row) => [row.attributes('id'), row.text().slice(0, 6)])
    expect(rows).toEqual([['l-option-1', 'Corner'], ['l-option-0', 'Corvid']])
  })
})
