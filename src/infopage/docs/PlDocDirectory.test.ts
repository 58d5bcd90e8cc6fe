/*
 * Drives the documentation directory through its address, side buttons and search field, with the
 * service's methods replaced by prepared answers. The open helper sets up spies, router and
 * mounted component in that order and returns readers for the names shown and the current route.
 * The tests follow how category, sort order and search text affect the list and the address, which
 * message appears when there is nothing to list, and which answer wins when searches overlap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createPelmoI18n } from '../../shell/i18n'
import PlDocDirectory from './PlDocDirectory.vue'
import { DocumentationService, type Documentation, type DocumentationCategory } from './DocumentationService'

const Empty = { render: () => null }
const entry = (id: string, name: string, category: string, popularity: number): Documentation => ({ id, type: 'guide', name, title: name, category: { id: category, label: category }, popularity })
/**
 * By popularity these run Alpha (9), Beta (5), zeta (1); under "general" only Beta and zeta
 * remain.
 */
const GUIDES = [entry('a', 'zeta', 'general', 1), entry('b', 'Alpha', 'games', 9), entry('c', 'Beta', 'general', 5)]

/**
 * Opens the directory at an address. Without prepared answers, the list is GUIDES, there are no
 * categories, and every search finds just "zeta".
 */
async function open(address: string, answers: { list?: Promise<Documentation[]>; search?: (q: string) => Promise<Documentation[]>; categories?: DocumentationCategory[] } = {}) {
  setActivePinia(createPinia())
  const list = vi.spyOn(DocumentationService, 'getDocumentations').mockReturnValue(answers.list ?? Promise.resolve(GUIDES))
  vi.spyOn(DocumentationService, 'getDocumentationCategories').mockResolvedValue(answers.categories ?? [])
  const search = vi.spyOn(DocumentationService, 'searchDocumentations').mockImplementation(answers.search ?? (async () => [GUIDES[0]!]))
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/guides', name: 'info.guides', component: Empty, meta: { query: ['category', 'q'], reloadOnSearch: false } },
      { path: '/guides/:documentationId', name: 'info.guide', component: Empty },
      { path: '/:rest(.*)*', component: Empty },
    ],
  })
  // The address must be settled before mounting, since the tests expect its category and q to take
  // effect on opening.
  await router.push(address)
  const wrapper = mount(PlDocDirectory, { props: { type: 'guide' }, global: { plugins: [router, createPelmoI18n()], stubs: { PlInfoFrame: { template: '<div><slot /></div>' } } } })
  await flushPromises()
  const names = () => wrapper.findAll('.pl-doc-directory-name').map((n) => n.text())
  // Finds a side button by its exact label; a label that matches nothing gives undefined, and the
  // click on it then throws.
  const side = (label: string) => wrapper.findAll('.pl-doc-directory-side button').find((b) => b.text() === label)!
  return { wrapper, router, names, side, list, search }
}

// Some tests below switch to fake timers and don't switch back; without this reset, the later ones
// that wait on a real setTimeout would hang.
beforeEach(() => vi.useRealTimers())

describe('a documentation directory', () => {
  it('opens filtered by the address\'s category, most popular first, and keeps that order when choosing another', async () => {
    const { names, side, router } = await open('/guides?category=general')
    expect(names()).toEqual(['Beta', 'zeta'])
    await side('From A-Z').trigger('click')
    expect(names()).toEqual(['Beta', 'zeta'])
    await side('All').trigger('click')
    await flushPromises()
    expect(names()).toEqual(['Alpha', 'Beta', 'zeta'])
    expect(router.currentRoute.value.query).toEqual({})
  })

  it('with "From A-Z" chosen, another category shows its entries in name order, not by popularity', async () => {
    // Here the two orders differ: by popularity "general" would read Yak (9), Cat (5), Ant (1), by
    // name it reads Ant, Cat, Yak.
    const list = [entry('x', 'Yak', 'general', 9), entry('y', 'Ant', 'general', 1), entry('z', 'Cat', 'general', 5), entry('w', 'Owl', 'games', 3)]
    const { names, side } = await open('/guides?category=games', { list: Promise.resolve(list), categories: [{ id: 'general', label: 'general' }, { id: 'games', label: 'games' }] })
    await side('From A-Z').trigger('click')
    await side('general').trigger('click')
    expect(names()).toEqual(['Ant', 'Cat', 'Yak'])
  })

  it('runs the address\'s search after the first load; the category goes, the text stays in the address', async () => {
    const { names, router, search } = await open('/guides?category=games&q=widget')
    expect(search).toHaveBeenCalledWith('widget', 'guide')
    // "zeta" belongs to "general", not to the address's "games", so its appearance shows that the
    // category no longer filters the search's answer.
    expect(names()).toEqual(['zeta'])
    expect(router.currentRoute.value.query).toEqual({ q: 'widget' })
  })

  // The answers come before the address has changed: what each write asked for still stands.
  it('clearing asks for the empty text and takes q out of the address', async () => {
    const { wrapper, router, search } = await open('/guides?q=widget')
    await wrapper.find('.pl-doc-search-clear').trigger('click')
    await flushPromises()
    // The last call is checked because opening the address already searched for "widget".
    expect(search).toHaveBeenLastCalledWith('', 'guide')
    expect(router.currentRoute.value.query).toEqual({})
  })

  it('a search typed under a chosen category keeps q in the address, the category gone', async () => {
    // The clock is faked before mounting so that the timer started by typing is a fake one, which
    // the 300 ms step below can run out.
    vi.useFakeTimers()
    const { wrapper, router } = await open('/guides?category=general')
    await wrapper.find('input').setValue('zeta')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ q: 'zeta' })
  })

  it.each([
    ['fails', () => Promise.reject({ status: 500 })],
    ['delivers nothing', () => Promise.resolve([])],
  ])('says "something went wrong" when the first load %s, and a later empty search does not change that', async (_label, answer) => {
    // The table holds functions, so the rejected promise is created only here, right before the
    // component takes it up, and not while the tests are being collected.
    const { wrapper } = await open('/guides', { list: answer(), search: async () => [] })
    expect(wrapper.text()).toContain('Sorry, something went wrong!')
    await wrapper.find('input').setValue('x')
    // Real timers are in force, so the test waits a little longer than the 300 ms the fake-timer
    // tests advance.
    await new Promise((r) => setTimeout(r, 350))
    await flushPromises()
    expect(wrapper.text()).toContain('Sorry, something went wrong!')
    expect(wrapper.text()).not.toContain('Sorry, no integrations found!')
  })

  // The counterpart of the test above: the first load brought entries, so an empty search counts
  // as no match and not as a failure.
  it('says "no integrations found" for a search without matches after a first load with entries', async () => {
    const { wrapper } = await open('/guides', { search: async () => [] })
    await wrapper.find('input').setValue('nothing')
    await new Promise((r) => setTimeout(r, 350))
    await flushPromises()
    expect(wrapper.text()).toContain('Sorry, no integrations found!')
  })

  it('shows the answer of the newest search only', async () => {
    vi.useFakeTimers()
    // Collects the resolvers in the order the searches were sent, which lets the test answer them
    // in reverse.
    const pending: ((list: Documentation[]) => void)[] = []
    const { wrapper, names } = await open('/guides', { search: () => new Promise((resolve) => pending.push(resolve)) })
    const field = wrapper.find('input')
    await field.setValue('a')
    // Letting the delay run out between the two inputs sends the search for "a" on its own; both
    // are then pending at once.
    await vi.advanceTimersByTimeAsync(300)
    await field.setValue('ab')
    await vi.advanceTimersByTimeAsync(300)
    pending[1]!([GUIDES[2]!])
    await flushPromises()
    // The older search answers last with "zeta"; the list must go on showing "Beta" from the newer
    // one.
    pending[0]!([GUIDES[0]!])
    await flushPromises()
    expect(names()).toEqual(['Beta'])
  })
})
