/*
 * Drives the header's search box through the events its typeahead child emits and reads the
 * outcome from that child's props, the router and recorded requests. Before each test a fresh
 * pinia and an in-memory router starting at `/` are built, and the mount helper passes both to the
 * component. Services are spied on before mounting where the answer or its timing matters, so a
 * test decides when a search or a page read completes. The last group works on the real input and
 * checks its aria attributes. Tests unmount their own wrapper at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, h } from 'vue'
import { createPelmoI18n } from './i18n'
import PlHeaderSearch from './PlHeaderSearch.vue'
import PlTypeahead from './controls/PlTypeahead.vue'
import { useSearchService, type SearchResult } from '../items/search/SearchService'
import { TrackService } from './TrackService'
import { recordRequests, settle } from '../items/testing'

/**
 * Placeholder for the route components, as the tests look at route names, params and paths and not
 * at what a route draws.
 */
const Empty = defineComponent({ render: () => h('div') })
let pinia: Pinia
let router: Router

/**
 * Hands out a promise together with its resolver and rejecter, so a test can settle it later. The
 * promise executor runs synchronously, which is why both functions are assigned before the return.
 */
function deferred() {
  let resolve!: (v: SearchResult[]) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<SearchResult[]>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(async () => {
  pinia = createPinia()
  // The active pinia is the same one that is later installed on the mounted component. A service
  // fetched in a test is therefore the instance the component uses, and a spy on it takes effect
  // there.
  setActivePinia(pinia)
  // `/:targetId` would also match `/search` and `/discover`, but the router ranks fixed segments
  // above params, so those names win whatever the order of the list.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'app.home', component: Empty },
      { path: '/search', name: 'app.search', component: Empty },
      { path: '/discover', name: 'app.discover', component: Empty },
      { path: '/:targetId', name: 'app.target.allPelmos', component: Empty },
      { path: '/:targetId/missing', name: 'app.targetMissing', component: Empty },
      { path: '/:targetId/settings', name: 'app.targetSettings', component: Empty },
    ],
  })
  // Gives the router a resolved route before anything is mounted; the box reads "Home" because of
  // it.
  await router.push('/')
})
// Some tests switch to fake timers. Restoring them here also covers a test that failed halfway, so
// the next one doesn't wait on a clock that stands still.
afterEach(() => vi.useRealTimers())

/**
 * Attached to the document because focus and `document.getElementById` don't work on a detached
 * tree.
 */
const mountSearch = () => mount(PlHeaderSearch, { global: { plugins: [createPelmoI18n(), pinia, router] }, attachTo: document.body })
const typeahead = (wrapper: ReturnType<typeof mountSearch>) => wrapper.findComponent(PlTypeahead)

describe('header search', () => {
  it.each([
    ['the older search answers last', [0, 1]],
    ['the newer search answers first', [1, 0]],
  ])('only the newest search sets results, selection and loading: %s', async (_name, order) => {
    const service = useSearchService()
    const calls: ReturnType<typeof deferred>[] = []
    // Acts like a service that fills the list passed in, but not before its promise is resolved.
    // Two searches sharing one list would end up with both `old` and `new` in it, which the check
    // on the ids would catch.
    vi.spyOn(service, 'getSearchResults').mockImplementation((_q, list) => {
      const d = deferred()
      calls.push(d)
      return d.promise.then((r) => (list!.push(...r), list!))
    })
    const wrapper = mountSearch()
    typeahead(wrapper).vm.$emit('search', 'co')
    typeahead(wrapper).vm.$emit('search', 'cor')
    // The numbers index the calls: 0 is the search for `co`, 1 the one for `cor`. With `[1, 0]`
    // the newer answer is in place when the older one arrives, and that late answer must change
    // neither the results nor the selection.
    for (const i of order) calls[i]!.resolve([{ id: i === 0 ? 'old' : 'new' }])
    await flushPromises()
    const props = typeahead(wrapper).props() as unknown as { results: SearchResult[]; selected: SearchResult; loading: boolean }
    expect(props.results.map((r) => r.id)).toEqual(['new'])
    expect(props.selected).toMatchObject({ id: 'new' })
    expect(props.loading).toBe(false)
    wrapper.unmount()
  })

  it('a failed search is answered with no results and reaches no error handler', async () => {
    vi.spyOn(useSearchService(), 'getSearchResults').mockRejectedValue({ status: 500, path: '/search/targets' })
    const errorHandler = vi.fn()
    // Vue passes errors from component event handlers, including rejected promises they return, to
    // `errorHandler`. An untouched spy shows that the component dealt with the rejection itself,
    // and `loading` must have ended too.
    const wrapper = mount(PlHeaderSearch, { global: { plugins: [createPelmoI18n(), pinia, router], config: { errorHandler } }, attachTo: document.body })
    typeahead(wrapper).vm.$emit('search', 'coffee')
    await flushPromises()
    expect(errorHandler).not.toHaveBeenCalled()
    expect((typeahead(wrapper).props() as { loading: boolean }).loading).toBe(false)
    wrapper.unmount()
  })

  it('shows the place of the user and the canonical page id', async () => {
    const wrapper = mountSearch()
    const model = () => (typeahead(wrapper).props() as { model: string }).model
    expect(model()).toBe('Home')
    await router.push('/discover')
    expect(model()).toBe('Discover')
    await router.push('/CoffeeShop')
    // Checked before `settle`, so the text comes from the address at once and doesn't wait for the
    // page to be read.
    expect(model()).toBe('@CoffeeShop')
    await settle()
    // the stand-in answers unknown spellings with 404, so the box keeps the address's id
    expect(model()).toBe('@CoffeeShop')
    await router.push('/coffeeshop')
    await settle()
    expect(model()).toBe('@coffeeshop')
    wrapper.unmount()
  })

  // Both routes carry a `targetId` param without being the page itself, so the box has to decide
  // by the route's name and not by the presence of the param.
  it.each([
    ['the missing page', 'app.targetMissing', 'nosuchpage'],
    ['the settings beside a page', 'app.targetSettings', 'ben'],
  ])('%s is not a page of its own: the box is empty and the page is not read', async (_case, name, targetId) => {
    const wrapper = mountSearch()
    const model = () => (typeahead(wrapper).props() as { model: string }).model
    await settle()
    // Recording starts after the mount has settled, so the list holds what the navigation below
    // causes and no requests from starting up.
    const seen = recordRequests()
    await router.push({ name, params: { targetId } })
    await settle()
    expect(model()).toBe('')
    expect(seen.filter((r) => r.path.startsWith('/api/targets/'))).toEqual([])
    wrapper.unmount()
  })

  it('a page that arrives after the user has typed leaves the typed line alone', async () => {
    let arrive!: (t: unknown) => void
    const { TargetFactory } = await import('../targets/record/TargetFactory')
    // Keeps the page read pending until `arrive` is called, which leaves time for the user's
    // typing in between.
    vi.spyOn(TargetFactory, 'getTarget').mockImplementation(() => new Promise((res) => (arrive = res)) as never)
    const wrapper = mountSearch()
    const model = () => (typeahead(wrapper).props() as { model: string }).model
    await router.push('/CoffeeShop')
    expect(model()).toBe('@CoffeeShop')
    typeahead(wrapper).vm.$emit('update:model', 'latte')
    await flushPromises()
    // The page answers with the spelling `coffeeshop` while the box already holds `latte`. Typed
    // text takes precedence, so the answer must not write into the box.
    arrive({ id: 'coffeeshop' })
    await flushPromises()
    expect(model()).toBe('latte')
    wrapper.unmount()
  })

  it('choosing an outside account by keyboard creates its page, opens it and reports a preflight', async () => {
    const seen = recordRequests()
    const send = vi.spyOn(TrackService, 'sendEvent').mockImplementation(() => undefined)
    const wrapper = mountSearch()
    // The extra arguments are the value 3 and the way of choosing. They return in the tracked
    // event as `value: 3` and `click-enter`, while the preflight request carries just `src` and
    // `src_id`, without the display name.
    typeahead(wrapper).vm.$emit('select', { src: 'tw', src_id: 'corvidcoffee', displayname: 'Corvid Coffee Roasters' }, 3, 'enter')
    await settle()
    expect(seen.find((r) => r.path === '/api/targets/preflight')?.body).toEqual({ src: 'tw', src_id: 'corvidcoffee' })
    expect(router.currentRoute.value.params.targetId).toBe('corvidcoffee')
    expect(send).toHaveBeenCalledWith({ action: 'click-enter', category: 'PL-HEADER-SEARCH', label: 'search-result-select-preflight', value: 3 })
    wrapper.unmount()
  })

  it('preloads the empty query unseen two seconds after start', async () => {
    // Has to come before the mount, so that the timer started by the component is a fake one. 1999
    // ms must not trigger the search, and one more millisecond makes the 2000.
    vi.useFakeTimers()
    const service = useSearchService()
    const spy = vi.spyOn(service, 'getSearchResults').mockResolvedValue([])
    const wrapper = mountSearch()
    vi.advanceTimersByTime(1999)
    expect(spy).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(spy).toHaveBeenCalledWith('', expect.any(Array))
    expect((wrapper.findComponent({ name: 'PlTypeaheadResults' }).props() as { showResults: boolean }).showResults).toBe(false)
    wrapper.unmount()
  })
})

describe('what a screen reader hears of the box', () => {
  it('results preloaded unseen leave the box closed; once shown it names the list and the selected result', async () => {
    vi.useFakeTimers()
    const found: SearchResult[] = [{ id: 'coffeeshop', displayname: 'Corner Coffee' }, { id: 'bakery', displayname: 'Bakery' }]
    // Fills the list at once and resolves with that same list, so a promise flush after the timer
    // is enough for the results to be there.
    vi.spyOn(useSearchService(), 'getSearchResults').mockImplementation((_q, list) => (list!.push(...found), Promise.resolve(list!)))
    const wrapper = mountSearch()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    const input = wrapper.get('input')
    // Results are loaded by now, yet the box must not announce a list that isn't shown: it stays
    // collapsed and points to no list or option.
    expect(input.attributes('aria-expanded')).toBe('false')
    expect(input.attributes('aria-controls')).toBeUndefined()
    expect(input.attributes('aria-activedescendant')).toBeUndefined()

    await input.trigger('focus')
    // The fake clock was needed for the preload alone. What follows waits for code that really
    // loads, so real time has to run again.
    vi.useRealTimers()
    await settle()
    // The list's code loads on first use: on a busy machine it can come after a few ticks, and the box is open
    // only once it stands there.
    await vi.waitFor(() => expect(input.attributes('aria-expanded')).toBe('true'))
    expect(document.getElementById(input.attributes('aria-controls')!)?.getAttribute('role')).toBe('listbox')
    // Resolves the attribute to an element on each call, so it follows the selection: first
    // `Corner Coffee`, then `Bakery` after one ArrowDown, while the key events keep going to the
    // input.
    const active = () => document.getElementById(input.attributes('aria-activedescendant') ?? '')
    expect(active()?.textContent).toContain('Corner Coffee')
    await input.trigger('keydown', { key: 'ArrowDown' })
    expect(active()?.textContent).toContain('Bakery')
    expect(active()?.getAttribute('aria-selected')).toBe('true')
    wrapper.unmount()
  })
})
