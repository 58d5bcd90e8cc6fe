/*
 * Mounts parts of the creation screens and inspects the DOM they render. The first suite feeds
 * each attack string in as a server error, a page name and a picture address, then walks the
 * elements for anything that could run. The second changes the language under an untouched form.
 * Each test gets a fresh pinia, shared by the mounted components and the services the test calls
 * itself.
 */
import { markupAttacks } from '../../shell/testing/markupAttacks.ts'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createApp } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createPelmoI18n } from '../../shell/i18n'
import { useAppEvents } from '../../shell/AppEvents'
import { useLangService } from '../../shell/LangService'
import { useSearchService } from '../search/SearchService'
import PlConflictLayer from './PlConflictLayer.vue'
import PlFollowLayer from './PlFollowLayer.vue'
import PlPelmoTargetSearch from '../../targets/picker/PlPelmoTargetSearch.vue'
import PlPelmoCreateForm from './PlPelmoCreateForm.vue'
import { createMemoryHistory, createRouter } from 'vue-router'

const attacks = markupAttacks()

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  delete (window as unknown as { __attack?: unknown }).__attack
})

/**
 * Checks the flag first, then the root and its descendants, since querySelectorAll leaves the root
 * out. Addresses are trimmed and lowercased before the comparison, so " JavaScript:x" is caught as
 * well.
 */
function assertInert(root: Element) {
  expect((window as unknown as { __attack?: unknown }).__attack).toBeUndefined()
  for (const el of [root, ...root.querySelectorAll('*')]) {
    for (const attr of el.attributes) {
      expect(attr.name.startsWith('on')).toBe(false)
      if (attr.name === 'href' || attr.name === 'src') expect(attr.value.trim().toLowerCase().startsWith('javascript:')).toBe(false)
    }
    expect(['SCRIPT', 'IFRAME', 'EMBED', 'OBJECT']).not.toContain(el.tagName)
  }
}

describe('outside text in the creation screens shows as text', () => {
  it.each(attacks)('%s', async (attack) => {
    const i18n = createPelmoI18n()
    const page = { id: 'x', displayname: `before ${attack} after`, images: { avatar: { url: attack } } }
    const conflict = mount(PlConflictLayer, { props: { error: { status: 409, statusText: '', method: 'POST', path: '/pelmos', data: {}, error: attack } }, global: { plugins: [i18n] } })
    const follow = mount(PlFollowLayer, { props: { page }, global: { plugins: [pinia, i18n] } })
    // The stub pushes the page into the list it is handed and returns that same list, so a caller
    // sees the result whichever of the two it reads.
    vi.spyOn(useSearchService(), 'getSearchResults').mockImplementation(async (_line, list = []) => {
      list.push(page)
      return list
    })
    const picker = mount(PlPelmoTargetSearch, { global: { plugins: [pinia, i18n] } })
    await flushPromises()
    // The words around the attack string must still show, or a screen that drew nothing would
    // pass.
    expect(picker.text()).toContain('before')
    expect(follow.text()).toContain('after')
    for (const wrapper of [conflict, follow, picker]) assertInert(wrapper.element)
  })
})

describe('creation form and languages', () => {
  it('an untouched wish turns "would" into "würde" when the language becomes German', async () => {
    const app = createApp({})
    const i18n = createPelmoI18n()
    app.use(pinia)
    app.use(i18n)
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/create', name: 'app.create', component: { render: () => null } }] })
    await router.push('/create')
    await app.runWithContext(() => useLangService().settled())
    const wrapper = mount(PlPelmoCreateForm, { global: { plugins: [pinia, i18n, router] }, attachTo: document.body })
    await flushPromises()
    const area = wrapper.get('[contenteditable]')
    expect(area.element.textContent).toBe('would\u00a0')
    ;(i18n.global.locale as unknown as { value: string }).value = 'de'
    useAppEvents().emit('languageChanged', { lang: 'de' })
    await flushPromises()
    expect(area.element.textContent).toBe('würde\u00a0')
    wrapper.unmount()
  })
})
