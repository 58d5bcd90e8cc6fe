/*
 * Opens the create form at an address and checks how it fills and updates the creation it edits.
 * The router, the stores and the mounted form are made fresh for each test, and the form's own
 * creation object is handed out so that tests can read it beside the rendered page. Covered are
 * text given in the address, the writer's picture, and the search for similar pelmos.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, h } from 'vue'
import { createPelmoI18n } from '../../shell/i18n'
import { PelmoFactory } from '../record/PelmoFactory'
import { useAuthService } from '../../accounts/session/AuthService'
import PlPelmoCreateForm from './PlPelmoCreateForm.vue'
import PlInput from './PlInput.vue'
import type { PelmoCreation } from './PelmoCreateService'

const Empty = defineComponent({ render: () => h('div') })
let pinia: Pinia
let router: Router

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/create', name: 'app.create', component: Empty }] })
})

async function mountForm(address: string, props: Record<string, unknown> = {}) {
  // Navigates before mounting, so that the query is already there when the form is set up.
  await router.push(address)
  const wrapper = mount(PlPelmoCreateForm, { props, global: { plugins: [pinia, createPelmoI18n(), router] } })
  await flushPromises()
  // The cast is needed because the component's public type does not declare `creation`.
  return { wrapper, creation: (wrapper.vm as unknown as { creation: PelmoCreation }).creation }
}

describe('plPelmoCreateForm', () => {
  it.each([
    ['a host name followed by a space becomes the link', 'see shop.example now', 'shop.example'],
    ['a host name at the end, with no space after it, stays text', 'see shop.example', undefined],
    ['a version number is no link', 'version 2.0 is slow', undefined],
  ])('the text of a creation link is taken as typed: %s', async (_name, text, link) => {
    // Encoded, because the texts contain spaces. For "see shop.example now" the host name is
    // closed by a space, so it moves to `url` and leaves the text. "see shop.example" may still be
    // in the middle of being typed and stays whole.
    const { creation } = await mountForm(`/create?text=${encodeURIComponent(text)}`)
    expect(creation.pelmo.url).toBe(link)
    if (link) expect(creation.pelmo.text).not.toContain(link)
    else expect(creation.pelmo.text).toBe(text)
  })

  it('the writer\'s picture follows a sign-in and a sign-out made while the form is open', async () => {
    const { wrapper } = await mountForm('/create')
    const picture = () => wrapper.get('img.pelmo-create-avatar').attributes('src')
    // Taken from the page as the reference for the end of the test, so no file name is fixed here.
    const anonymous = picture()
    // Set after the mount on purpose: a picture read just once during setup would not change.
    useAuthService().setUser({ id: 'ben', displayname: 'Ben Reader', category: { id: 'users' }, images: { avatar: { url: 'https://cdn.example/ben.png' } } })
    await flushPromises()
    expect(picture()).toBe('https://cdn.example/ben.png')
    useAuthService().setUser(null)
    await flushPromises()
    expect(picture()).toBe(anonymous)
  })

  it('switching wish and like looks for similar pelmos of the other kind, keeping the written text', async () => {
    const search = vi.spyOn(PelmoFactory, 'search').mockResolvedValue([])
    const { wrapper, creation } = await mountForm('/create', { target: { id: 'coffeeshop', displayname: 'Corner Coffee' }, showSimilar: true })
    // Emits the input's event directly, in place of typing, with both arguments the form's handler
    // receives.
    wrapper.findComponent(PlInput).vm.$emit('update-text', 'more seats by the window', false)
    await flushPromises()
    expect(search.mock.calls.map(([p]) => (p as { is: string }).is)).toEqual(['wish'])
    await wrapper.get('button[pl-track-label="pelmo-create-toggle"]').trigger('click')
    await flushPromises()
    expect(creation.pelmo.text).toBe('more seats by the window')
    // The full list of kinds is compared: one search for the text and one for the switch, with
    // none repeated in between.
    expect(search.mock.calls.map(([p]) => (p as { is: string }).is)).toEqual(['wish', 'like'])
  })
})
