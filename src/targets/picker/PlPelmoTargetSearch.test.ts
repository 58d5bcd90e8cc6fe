// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPelmoI18n } from '../../shell/i18n'
import { useSearchService } from '../../items/search/SearchService'
import PlPelmoTargetSearch from './PlPelmoTargetSearch.vue'

describe('plPelmoTargetSearch', () => {
  it('the box names the selected entry as its active one while the arrow keys move through the list', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    vi.spyOn(useSearchService(), 'getSearchResults').mockImplementation(async (_line, list = []) => {
      list.push({ id: 'coffeeshop', displayname: 'Corner Coffee' }, { id: 'acme', displayname: 'Acme' })
      return list
    })
    const wrapper = mount(PlPelmoTargetSearch, { global: { plugins: [pinia, createPelmoI18n()] }, attachTo: document.body })
    await flushPromises()
    const box = wrapper.get('[role="combobox"]')
    const active = () => document.getElementById(box.attributes('aria-activedescendant') ?? '')
    expect(active()?.getAttribute('role')).toBe('option')
    expect(active()?.textContent).toContain('Corner Coffee')
    await box.trigger('keydown', { key: 'ArrowDown' })
    expect(active()?.textContent).toContain('Acme')
    expect(active()?.getAttribute('aria-selected')).toBe('true')
    wrapper.unmount()
  })
})
