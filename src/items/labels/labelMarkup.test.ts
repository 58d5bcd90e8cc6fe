/*
 * Puts each string from `markupAttacks` into a label's name and draws it in two places, the chips
 * of a pelmo's aside and the label list of the page aside. Every case first checks that the label
 * was really drawn and then hands the rendered tree to `nothingRan`.
 */
import { markupAttacks } from '../../shell/testing/markupAttacks.ts'
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPelmoI18n } from '../../shell/i18n'
import { usePelmoAsideService } from '../detail/PelmoAsideService'
import { useTargetRepository } from '../../targets/record/TargetRepository'
import PlPelmoAside from '../detail/PlPelmoAside.vue'
import PlAside from '../../shell/PlAside.vue'
import PlEmptyState from '../../shell/PlEmptyState.vue'
import type { Pelmo } from '../record/PelmoRepository'

const attacks = markupAttacks()

/**
 * Looks for both effects and means: the global must still be unset, and below the root there may
 * be no `on…` attribute, `javascript:` value or element that loads or runs content. The root's own
 * attributes are not looked at.
 */
function nothingRan(root: Element) {
  expect((window as unknown as { __pwned?: unknown }).__pwned).toBeUndefined()
  for (const el of root.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      expect(attr.name.startsWith('on')).toBe(false)
      expect(/^\s*javascript:/i.test(attr.value)).toBe(false)
    }
  }
  expect(root.querySelector('script, iframe, object, embed, svg image, img[src]')).toBeNull()
}

describe('label names from the server stay text', () => {
  it.each(attacks)('in the chips of a pelmo: %s', async (attack) => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const pelmo = { id: 'p1', target: { id: 'coffeeshop', amIOwner: true, category: { id: 'companies' } }, labels: [{ name: attack, public: false }] } as unknown as Pelmo
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:targetId/search', name: 'app.targetSearch', component: PlEmptyState }] })
    const wrapper = mount(PlPelmoAside, { props: { pelmo }, global: { plugins: [pinia, router, createPelmoI18n()] } })
    // The start of the name must be readable as text; a chip that dropped the name would otherwise
    // pass the check below.
    expect(wrapper.text()).toContain(attack.trim().slice(0, 8))
    nothingRan(wrapper.element)
  })

  it.each(attacks)('in the aside panel: %s', async (attack) => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/:targetId', name: 'app.target.allPelmos', component: PlEmptyState },
        { path: '/:targetId/labels/:labelName?', name: 'app.target.label', component: PlEmptyState },
      ],
    })
    await router.push('/coffeeshop')
    // The label goes into the store before mounting, through the same pinia the component gets, so
    // the panel finds the page there.
    useTargetRepository().addTarget('coffeeshop', { id: 'coffeeshop', labels: [{ name: attack, public: false, targetId: 'coffeeshop', amountPelmos: 2 }] } as never)
    const aside = usePelmoAsideService()
    Object.assign(aside.state.labels, { show: true, enable: true, active: true })
    const wrapper = mount(PlAside, { global: { plugins: [pinia, router, createPelmoI18n()] } })
    await flushPromises()
    // "(2)" comes from `amountPelmos` and proves that the label's row was drawn, since an empty
    // panel would satisfy `nothingRan` too.
    expect(wrapper.text()).toContain('(2)')
    nothingRan(wrapper.element)
  })
})
