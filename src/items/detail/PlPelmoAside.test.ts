/*
 * Mounts the aside with an in-memory router, the i18n plugin and a new Pinia for each test, then
 * judges it by its rendered output: who sees it, which labels it lists, how it follows a label
 * event and what its input accepts. The same Pinia is made active and plugged into the mount, so
 * stores used by a test and by the component are the same ones. Records come from one factory, and
 * each test overrides only the fields it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createPelmoI18n } from '../../shell/i18n'
import { createMemoryHistory, createRouter } from 'vue-router'
import PlEmptyState from '../../shell/PlEmptyState.vue'
import { useAppEvents } from '../../shell/AppEvents'
import PlPelmoAside from './PlPelmoAside.vue'
import { LabelService } from '../labels/LabelService'
import type { Pelmo } from '../record/PelmoRepository'

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

/**
 * The overrides are spread last and only one level deep, so a given `target` replaces the whole
 * default one; that is why the cases below repeat `category` and `amIOwner`.
 */
const pelmoOf = (over: Record<string, unknown> = {}) =>
  ({
    id: 'p1',
    target: { id: 'coffeeshop', amIOwner: true, category: { id: 'companies' } },
    labels: [
      { name: 'billing', color: '#111111', public: false },
      { name: 'shown-to-all', color: '#222222', public: true },
    ],
    ...over,
  }) as unknown as Pelmo

/**
 * With the named route, target "coffeeshop" resolves to "/coffeeshop/search"; the catch-all
 * matches the other paths.
 */
const router = () => createRouter({ history: createMemoryHistory(), routes: [{ path: '/:targetId/search', name: 'app.targetSearch', component: PlEmptyState }, { path: '/:p(.*)*', component: PlEmptyState }] })
const mountAside = (pelmo: Pelmo) => mount(PlPelmoAside, { props: { pelmo }, global: { plugins: [pinia, router(), createPelmoI18n()] } })

describe('pelmo aside', () => {
  it.each([
    ['an owner of a page', pelmoOf(), true],
    ['an owner of a user page', pelmoOf({ target: { id: 'ben', amIOwner: true, category: { id: 'users' } } }), false],
    ['someone who does not own the page', pelmoOf({ target: { id: 'coffeeshop', amIOwner: false, category: { id: 'companies' } } }), false],
  ])('shows for %s: %s', (_who, pelmo, shown) => {
    expect(mountAside(pelmo).find('section').exists()).toBe(shown)
  })

  it('shows private labels only, with their count and the sentiment', () => {
    // 0.876 is 87.6 percent, so the expected 88% also pins rounding rather than cutting off.
    const wrapper = mountAside(pelmoOf({ analysis: { sentiment: 'positive', sentiment_score: 0.876 } }))
    expect(wrapper.text()).toContain('1 Label')
    expect(wrapper.text()).toContain('billing')
    expect(wrapper.text()).not.toContain('shown-to-all')
    expect(wrapper.text()).toContain('Sentiment')
    expect(wrapper.text()).toContain('88%')
  })

  // Both rows send the same label name and differ only in the page: "acme" must leave the chip of
  // "coffeeshop" at its first colour.
  it.each([
    ['coffeeshop', '#43CB83'],
    ['acme', '#111111'],
  ])('a colour change of a label of %s recolours the chip to %s', async (targetId, color) => {
    const wrapper = mountAside(pelmoOf())
    useAppEvents().emit('label-update', { targetId, label: { name: 'billing', color: '#43CB83', public: false, targetId } })
    await flushPromises()
    expect(wrapper.get('li').attributes('style')).toContain(color)
  })

  it('a name beginning with "!" is neither offered nor taken, and stays typed in the box', async () => {
    // The stub echoes the query as a suggestion, so an empty option list can't come from a lookup
    // that found nothing.
    vi.spyOn(LabelService, 'getPrivateTargetLabelsWithQuery').mockImplementation((pageId, query) => Promise.resolve([{ name: query, targetId: pageId }]))
    const add = vi.spyOn(LabelService, 'addPelmoLabel').mockResolvedValue()
    const wrapper = mountAside(pelmoOf())
    const input = wrapper.get('input')
    await input.setValue('!urgent')
    await flushPromises()
    expect(wrapper.findAll('[role="option"]')).toHaveLength(0)
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('!urgent')
    expect(wrapper.text()).toContain('1 Label')
    expect(add).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })

  it('a chip links to the owner search of its page filtered by the label', () => {
    const link = mountAside(pelmoOf()).get('li a')
    expect(link.attributes('href')).toBe('/coffeeshop/search?label=billing')
  })
})

