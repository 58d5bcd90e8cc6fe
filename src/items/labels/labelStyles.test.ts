/*
 * Draws labels with a given colour in three places and reads the `style` attribute of the elements
 * that carry it. The three draw functions share one signature, colour in and styled elements out,
 * so a single table-driven test covers them. They also share `wrapper`, which has to be unmounted
 * before the next draw replaces it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPelmoI18n } from '../../shell/i18n'
import PlEmptyState from '../../shell/PlEmptyState.vue'
import PlAside from '../../shell/PlAside.vue'
import PlPelmoAside from '../detail/PlPelmoAside.vue'
import PlLabelChipsInput from './PlLabelChipsInput.vue'
import { usePelmoAsideService } from '../detail/PelmoAsideService'
import { useTargetRepository } from '../../targets/record/TargetRepository'
import type { Pelmo } from '../record/PelmoRepository'

// A label's colour is the page owners' text: as a style it must never make the browser load from elsewhere.
const HOSTILE = ['url(https://tracker.example/seen.png)', 'image-set("https://tracker.example/a.png" 1x)', 'red;background:url(https://tracker.example/b)', 'var(--x, url(//tracker.example/c))']

let wrapper: VueWrapper | undefined
// The mounts below pass no pinia plugin, so the components' stores resolve to this active one; it
// is new for each test but shared by the draws within it.
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => wrapper?.unmount())

const router = async () => {
  const r = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/:targetId', name: 'app.target.allPelmos', component: PlEmptyState },
      { path: '/:targetId/labels/:labelName?', name: 'app.target.label', component: PlEmptyState },
      { path: '/:targetId/search', name: 'app.targetSearch', component: PlEmptyState },
    ],
  })
  // Done before mounting, so the components start on a route whose `targetId` is "acme", the id of
  // the page in the fixtures.
  await r.push('/acme')
  return r
}

async function pageAside(color: string) {
  Object.assign(usePelmoAsideService().state.labels, { show: true, enable: true, active: true })
  useTargetRepository().addTarget('acme', { id: 'acme', labels: [{ name: 'billing', color, public: false, targetId: 'acme' }] } as never)
  wrapper = mount(PlAside, { global: { plugins: [await router(), createPelmoI18n()] } })
  await flushPromises()
  return wrapper.findAll('.pl-aside-label-tag')
}

async function pelmoAside(color: string) {
  const pelmo = { id: 'p1', target: { id: 'acme', amIOwner: true, category: { id: 'companies' } }, labels: [{ name: 'billing', color, public: false }] } as unknown as Pelmo
  wrapper = mount(PlPelmoAside, { props: { pelmo }, global: { plugins: [await router(), createPelmoI18n()] } })
  await flushPromises()
  return wrapper.findAll('.pl-pelmo-aside-chip')
}

/**
 * Chips and suggestions take their colour separately, so both get it; typing "u" opens the list,
 * and the swatches exist only after the flush.
 */
async function chipsAndSuggestions(color: string) {
  const suggest = () => Promise.resolve([{ name: 'ux', color }])
  wrapper = mount(PlLabelChipsInput, { props: { pageId: 'acme', placeholder: 'PELMO_LABEL_ADD', suggest, chips: [{ name: 'billing', color }] }, global: { plugins: [await router(), createPelmoI18n()] } })
  await wrapper.get('[role="combobox"]').setValue('u')
  await flushPromises()
  return [...wrapper.findAll('.pl-label-chip'), ...wrapper.findAll('.pl-label-swatch')]
}

describe('label colours in styles', () => {
  // The third column is the colour expected instead of a refused one. It differs by place, and
  // undefined means that only the absence of the refused text is checked.
  it.each([
    ['the page aside', pageAside, '#AAB8C2'],
    ['the pelmo aside', pelmoAside, '#5EBEFF'],
    ['label chips and their suggestions', chipsAndSuggestions, undefined],
  ])('%s: a colour that is no colour falls back, a palette colour stays', async (_where, draw, fallback) => {
    for (const color of HOSTILE) {
      const styled = await draw(color)
      // Without this, a selector that matches nothing would let the loop below pass with no check
      // made.
      expect(styled.length).toBeGreaterThan(0)
      for (const el of styled) {
        expect(el.attributes('style') ?? '').not.toMatch(/url|image-set|tracker/i)
        if (fallback) expect(el.attributes('style')).toContain(fallback)
      }
      wrapper!.unmount()
      // Cleared so that `afterEach` does not unmount the same wrapper twice; the palette draw
      // after the loop is left for `afterEach`.
      wrapper = undefined
    }
    // Either spelling counts, as the DOM may rewrite hex in a style: 43, CB and 83 in hex are 67,
    // 203 and 131.
    for (const el of await draw('#43CB83')) expect(el.attributes('style')).toMatch(/#43CB83|rgb\(67, 203, 131\)/i)
  })
})
