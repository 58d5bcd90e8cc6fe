// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPelmoI18n } from '../../shell/i18n'
import { useSearchService } from '../../items/search/SearchService'
import { useLocationService } from '../../items/create/LocationService'
import PlPelmoTargetSearch from './PlPelmoTargetSearch.vue'
import { useAuthService } from '../../accounts/session/AuthService'
import { placesAttributionUrl } from '../record/targetSettings'

// The tests make their Pinia active and replace the store methods before mounting, since the
// widget already runs a page search when it appears. The page search stubs append to the list they
// are handed and return that same list.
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
    // Looks the option up anew at each call, because the attribute changes as the selection moves.
    // getElementById finds only elements in the document, which is why the widget is attached to
    // the body.
    const active = () => document.getElementById(box.attributes('aria-activedescendant') ?? '')
    expect(active()?.getAttribute('role')).toBe('option')
    expect(active()?.textContent).toContain('Corner Coffee')
    // The first entry was active without a key press, so one ArrowDown reaches the second.
    await box.trigger('keydown', { key: 'ArrowDown' })
    expect(active()?.textContent).toContain('Acme')
    expect(active()?.getAttribute('aria-selected')).toBe('true')
    wrapper.unmount()
  })

  it('lists the entries of the social network after the others, each with its mark "From Twitter"', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    vi.spyOn(useSearchService(), 'getSearchResults').mockImplementation(async (_line, list = []) => {
      // The network's entry is put first on purpose: finding it second in the rows shows that the
      // widget reorders the answer and does not just keep its order.
      list.push({ src: 'tw', src_id: 'cornerbird', displayname: 'Corner Bird' }, { id: 'coffeeshop', displayname: 'Corner Coffee', verified: true })
      return list
    })
    const wrapper = mount(PlPelmoTargetSearch, { global: { plugins: [pinia, createPelmoI18n()] }, attachTo: document.body })
    await flushPromises()
    const rows = wrapper.findAll('[role="option"]')
    expect(rows.map((r) => r.attributes('pl-track-label'))).toEqual(['pelmo-targetSearch-result', 'pelmo-targetSearch-result-tw'])
    expect(rows[0]!.get('[pl-track-label="pelmo-targetSearch-result-verified"]').attributes('title')).toBe('Verified')
    expect(rows[1]!.get('[pl-track-label="pelmo-targetSearch-result-twitter"]').attributes('title')).toBe('From Twitter')
    wrapper.unmount()
  })

  it.each([
    ['back arrow', 0],
    ['location mark', 1],
  ])('in place mode the %s says it returns to the normal search, and does', async (_name, index) => {
    const pinia = createPinia()
    setActivePinia(pinia)
    vi.spyOn(useSearchService(), 'getSearchResults').mockImplementation(async (_line, list = []) => list)
    // A refused position does not keep place mode from opening, so the test can check the way back
    // without any places.
    vi.spyOn(useLocationService(), 'getCurrentLocation').mockRejectedValue(new Error('denied'))
    const wrapper = mount(PlPelmoTargetSearch, { global: { plugins: [pinia, createPelmoI18n()] }, attachTo: document.body })
    await flushPromises()
    await wrapper.get('button[aria-label="Search in your area"]').trigger('click')
    await flushPromises()
    // Both controls carry the same label in place mode, so the table tells them apart by document
    // order: 0 is the arrow, 1 the mark.
    const back = wrapper.findAll('button[aria-label="Return to normal search"]')
    expect(back).toHaveLength(2)
    await back[index]!.trigger('click')
    await flushPromises()
    expect(wrapper.get('[role="combobox"]').attributes('placeholder')).toBe('Whom to pelmo?')
    wrapper.unmount()
  })

  it.each([
    ['the page search', false],
    ['the search for places near the device', true],
  ])('%s that fails says so, not that nothing was found; Try again asks again from the box', async (_name, places) => {
    const pinia = createPinia()
    setActivePinia(pinia)
    // Read at the time of each call by both search stubs, so setting it to false later lets the
    // retry succeed without new stubs.
    let failing = true
    const answer = () => (failing ? Promise.reject({ status: 500 }) : Promise.resolve())
    vi.spyOn(useSearchService(), 'getSearchResults').mockImplementation(async (_line, list = []) => {
      await answer()
      list.push({ id: 'coffeeshop', displayname: 'Corner Coffee' })
      return list
    })
    vi.spyOn(useLocationService(), 'getCurrentLocation').mockResolvedValue({ coords: { latitude: 52.5, longitude: 13.4 } })
    // The comma expression waits for answer() first: while that rejects, the whole call rejects,
    // and afterwards it yields the bakery.
    vi.spyOn(useLocationService(), 'getPlaces').mockImplementation(async () => (await answer(), { data: [{ id: 'bakery', displayname: 'Corner Bakery' }] }))
    const wrapper = mount(PlPelmoTargetSearch, { global: { plugins: [pinia, createPelmoI18n()] }, attachTo: document.body })
    await flushPromises()
    // The page search has already failed on mounting. In the places case the click then starts a
    // second search, which fails through getPlaces.
    if (places) {
      await wrapper.get('button[aria-label="Search in your area"]').trigger('click')
      await flushPromises()
    }
    const alert = wrapper.find('[role="alert"]')
    expect(alert.text()).toContain('The search failed.')
    expect(wrapper.text()).not.toContain('Sorry, we could not find anything.')
    expect(wrapper.text()).not.toContain('No results found')
    failing = false
    await alert.get('button').trigger('click')
    // Checked before the promises are flushed, as the focus should move with the click and not
    // wait for the answer. The retry button goes away with the alert, so focus left on it would be
    // lost.
    expect(document.activeElement).toBe(wrapper.get('[role="combobox"]').element)
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    // The two modes have different entries, so this shows that the retry repeated the search of
    // the current mode: the bakery for places, the coffee shop for pages.
    expect(wrapper.get('[role="option"]').text()).toContain(places ? 'Corner Bakery' : 'Corner Coffee')
    wrapper.unmount()
  })

  // The last column is how often the position is requested in all. After a refusal, searching the
  // typed text asks once more, giving 2; a request still pending is not repeated, giving 1.
  it.each([
    ['refused', () => Promise.reject(new Error('denied')), 2],
    ['still under way', () => new Promise<never>(() => undefined), 1],
  ])('with the position %s, a text typed in place mode searches places by the text alone', async (_name, position, asked) => {
    // Typing starts a search only after a delay, which the fake clock skips. The finally block
    // restores real timers even when an expectation fails.
    vi.useFakeTimers()
    try {
      const pinia = createPinia()
      setActivePinia(pinia)
      vi.spyOn(useSearchService(), 'getSearchResults').mockImplementation(async (_line, list = []) => list)
      const locate = vi.spyOn(useLocationService(), 'getCurrentLocation').mockImplementation(position)
      const places = vi.spyOn(useLocationService(), 'getPlaces').mockResolvedValue({ data: [] } as never)
      const wrapper = mount(PlPelmoTargetSearch, { global: { plugins: [pinia, createPelmoI18n()] }, attachTo: document.body })
      await flushPromises()
      await wrapper.get('button[aria-label="Search in your area"]').trigger('click')
      await flushPromises()
      expect(wrapper.find('.target-search-hint').exists()).toBe(true)
      // Place mode with neither a position nor a text has nothing to search by, so it shows the
      // hint and sends no request.
      expect(places).not.toHaveBeenCalled()
      await wrapper.get('[role="combobox"]').setValue('bakery')
      await vi.advanceTimersByTimeAsync(300)
      await flushPromises()
      expect(locate).toHaveBeenCalledTimes(asked)
      // Comparing the whole call list checks the number of calls as well as the arguments: one
      // search, with both coordinates left undefined and the text third.
      expect(places.mock.calls).toEqual([[undefined, undefined, 'bakery']])
      wrapper.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a position that arrives after a text was searched in place mode leaves that search and its answer alone', async () => {
    vi.useFakeTimers()
    try {
      const pinia = createPinia()
      setActivePinia(pinia)
      vi.spyOn(useSearchService(), 'getSearchResults').mockImplementation(async (_line, list = []) => list)
      // Receives the resolve function once the widget asks for the position, so the test decides
      // when the position arrives. The empty function only fills the variable until then.
      let locate: (position: { coords: { latitude: number; longitude: number } }) => void = () => undefined
      vi.spyOn(useLocationService(), 'getCurrentLocation').mockImplementation(() => new Promise((resolve) => (locate = resolve)))
      const places = vi.spyOn(useLocationService(), 'getPlaces').mockResolvedValue({ data: [] } as never)
      const wrapper = mount(PlPelmoTargetSearch, { global: { plugins: [pinia, createPelmoI18n()] }, attachTo: document.body })
      await flushPromises()
      await wrapper.get('button[aria-label="Search in your area"]').trigger('click')
      await wrapper.get('[role="combobox"]').setValue('bakery')
      await vi.advanceTimersByTimeAsync(300)
      await flushPromises()
      expect(wrapper.text()).toContain('Sorry, we could not find anything.')
      // The position comes after the text search has been answered. The call list must still hold
      // that single search, and its empty answer must stay on screen.
      locate({ coords: { latitude: 52.5, longitude: 13.4 } })
      await flushPromises()
      expect(places.mock.calls).toEqual([[undefined, undefined, 'bakery']])
      expect(wrapper.text()).toContain('Sorry, we could not find anything.')
      wrapper.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('Enter chooses nothing from the list of an earlier text nor while it ends a composition; once the text is searched, it chooses', async () => {
    vi.useFakeTimers()
    try {
      const pinia = createPinia()
      setActivePinia(pinia)
      vi.spyOn(useSearchService(), 'getSearchResults').mockImplementation(async (line, list = []) => {
        // A search without text and one with text give different entries, so the selected entry
        // reveals which list Enter chose from.
        list.push(line ? { id: 'cosmicrace', displayname: 'Cosmic Race' } : { id: 'coffeeshop', displayname: 'Corner Coffee' })
        return list
      })
      const wrapper = mount(PlPelmoTargetSearch, { global: { plugins: [pinia, createPelmoI18n()] }, attachTo: document.body })
      await flushPromises()
      const box = wrapper.get('[role="combobox"]')
      await box.setValue('cosmic')
      // The 300 ms have not passed yet, so the list on screen still belongs to the empty text and
      // holds 'Corner Coffee', which does not answer 'cosmic'.
      await box.trigger('keydown', { key: 'Enter' })
      expect(wrapper.emitted('select')).toBeUndefined()
      await vi.advanceTimersByTimeAsync(300)
      await flushPromises()
      // Enter that ends a composition (a Chinese input method) takes the composed word, nothing more.
      await box.trigger('keydown', { key: 'Enter', isComposing: true })
      // The list now matches the text, so the composition flag is the only thing that holds the
      // selection back.
      expect(wrapper.emitted('select')).toBeUndefined()
      await box.trigger('keydown', { key: 'Enter' })
      // One inner array per event, holding its arguments. A single entry also confirms that the
      // two earlier presses emitted nothing.
      expect(wrapper.emitted('select')).toEqual([[{ id: 'cosmicrace', displayname: 'Cosmic Race' }]])
      wrapper.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  // The create box needs a text and fewer than 5 results, whoever the user is: 4 results show it,
  // 5 do not. The Twitter box needs at least one result and no user object in the store; even the
  // anonymous user hides it, while the text makes no difference.
  it.each([
    ['4 results and a text', 4, 'Acme', null, true, true],
    ['5 results and a text', 5, 'Acme', null, false, true],
    ['no text', 4, '', null, false, true],
    ['no results', 0, 'Acme', null, true, false],
    ['an anonymous user', 4, 'Acme', { id: 'anon', category: { id: 'anonym' } }, true, false],
    ['a signed-in user', 4, 'Acme', { id: 'ben', category: { id: 'users' } }, true, false],
  ])('with %s: the create box %s, the Twitter box %s', async (_name, count, text, user, create, twitter) => {
    vi.useFakeTimers()
    try {
      const pinia = createPinia()
      setActivePinia(pinia)
      if (user) useAuthService().user = user as never
      vi.spyOn(useSearchService(), 'getSearchResults').mockImplementation(async (_line, list = []) => {
        // The stub ignores the text and returns the same number of pages for the search on
        // mounting and the one after typing, so the count in the table holds throughout.
        for (let i = 0; i < count; i++) list.push({ id: `p${i}`, displayname: `Page ${i}` })
        return list
      })
      const wrapper = mount(PlPelmoTargetSearch, { global: { plugins: [pinia, createPelmoI18n()] }, attachTo: document.body })
      await flushPromises()
      await wrapper.get('[role="combobox"]').setValue(text)
      await vi.advanceTimersByTimeAsync(300)
      await flushPromises()
      const boxes = wrapper.findAll('button.target-search-box').map((b) => b.text())
      // Matched by how the label begins, because the button may hold more text. A length of 0 or 1
      // also rules out a box shown twice.
      expect(boxes.filter((b) => b.startsWith("Create 'Acme'"))).toHaveLength(create ? 1 : 0)
      expect(boxes.filter((b) => b.startsWith('Search on twitter'))).toHaveLength(twitter ? 1 : 0)
      wrapper.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  // The banner needs place mode and at least one place found; each of the last two rows takes one
  // of these away.
  it.each([
    ['places found near the device', true, 1, true],
    ['no place found', true, 0, false],
    ['pages found by the page search', false, 1, false],
  ])("with %s, the places service's attribution banner under the list: %s", async (_name, places, found, banner) => {
    const pinia = createPinia()
    setActivePinia(pinia)
    vi.spyOn(useSearchService(), 'getSearchResults').mockImplementation(async (_line, list = []) => {
      list.push({ id: 'coffeeshop', displayname: 'Corner Coffee' })
      return list
    })
    vi.spyOn(useLocationService(), 'getCurrentLocation').mockResolvedValue({ coords: { latitude: 52.5, longitude: 13.4 } })
    // slice(0, 1) keeps the bakery and slice(0, 0) gives an empty answer, so one list serves both
    // cases.
    const data = [{ src: 'gp', src_id: 'gp-bakery', displayname: 'Corner Bakery', description: 'A bakery near you' }].slice(0, found)
    vi.spyOn(useLocationService(), 'getPlaces').mockResolvedValue({ data } as never)
    const wrapper = mount(PlPelmoTargetSearch, { global: { plugins: [pinia, createPelmoI18n()] }, attachTo: document.body })
    await flushPromises()
    // The page search has already listed 'Corner Coffee' by now, so in the row without places the
    // banner must stay away although an earlier search did find something.
    if (places) {
      await wrapper.get('button[aria-label="Search in your area"]').trigger('click')
      await flushPromises()
    }
    const shown = wrapper.find('img.target-search-attribution')
    expect(shown.exists()).toBe(banner)
    if (banner) {
      expect(shown.attributes('src')).toBe(placesAttributionUrl)
      // It stands under the list, not among its rows.
      expect(wrapper.get('#target-search-results').element.nextElementSibling).toBe(shown.element)
    }
    wrapper.unmount()
  })
})
