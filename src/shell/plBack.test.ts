/*
 * Clicks a button carrying the directive and checks the address the router ends up at. Each test
 * builds its own router on a memory history and its own Pinia, so no entries carry over between
 * tests. The in-app history is filled by hand through the navigator's record, apart from the
 * router's own history. A click only starts the navigation, so the promises are flushed before the
 * address is read.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { plBack } from './plBack'
import { useNavigatorService } from './NavigatorService'
import PlEmptyState from './PlEmptyState.vue'

function setUp(attrs: Record<string, string>, value?: { state: string; params?: Record<string, unknown> }) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/discover', name: 'app.discover', component: PlEmptyState },
      { path: '/:targetId', name: 'app.target.allPelmos', component: PlEmptyState },
      { path: '/:targetId/likes', name: 'app.target.likes', component: PlEmptyState },
    ],
  })
  // The directive is applied by hand in a render function: attrs become the button's attributes,
  // which are in place when mounted runs, and value becomes the binding.
  const Button = defineComponent({ setup: () => () => withDirectives(h('button', attrs, 'Back'), [[plBack, value]]) })
  const wrapper = mount(Button, { global: { plugins: [createPinia(), router] } })
  return { router, wrapper }
}

describe('plBack', () => {
  // In the third row the params do not parse, so app.target.allPelmos has no targetId for its path
  // and the click ends at /discover. The last row gives its default through the binding instead of
  // the attributes.
  it.each([
    [{}, undefined, '/discover'],
    [{ 'pl-back-default-state': 'app.target.allPelmos', 'pl-back-default-params': '{"targetId":"acme"}' }, undefined, '/acme'],
    [{ 'pl-back-default-params': 'not json', 'pl-back-default-state': 'app.target.allPelmos' }, undefined, '/discover'],
    [{}, { state: 'app.target.likes', params: { targetId: 'acme' } }, '/acme/likes'],
  ])('without history a click goes to the default %o %o', async (attrs, value, path) => {
    const { router, wrapper } = setUp(attrs, value)
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(path)
    expect(wrapper.get('button').attributes()).toHaveProperty('pl-back')
  })

  it('with history a click goes to the entry before the last', async () => {
    const { router, wrapper } = setUp({})
    const navigator = useNavigatorService()
    navigator.record({ name: 'app.discover', params: {}, navGroup: 'reset' })
    navigator.record({ name: 'app.target.allPelmos', params: { targetId: 'b' }, navGroup: 'target' })
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/discover')
  })

  it('the second click of a double click does not go back a second step', async () => {
    const { router, wrapper } = setUp({})
    const navigator = useNavigatorService()
    // Router and navigator move together, so the address and the last entry both stand at "c"
    // before the first click.
    for (const targetId of ['a', 'b', 'c']) {
      await router.push(`/${targetId}`)
      navigator.record({ name: 'app.target.allPelmos', params: { targetId }, navGroup: 'target' })
    }
    const button = wrapper.get('button').element
    // The detail of a click event is its click count: 1 for a first click, 2 for the second of a
    // double click, 0 for one made by the keyboard.
    button.dispatchEvent(new MouseEvent('click', { detail: 1, bubbles: true }))
    await flushPromises()
    navigator.record({ name: 'app.target.allPelmos', params: { targetId: 'b' }, navGroup: 'target' })
    button.dispatchEvent(new MouseEvent('click', { detail: 2, bubbles: true }))
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/b')
    expect(navigator.entries.map((e) => e.params.targetId)).toEqual(['a', 'b'])
    // a key press is no repeat
    button.dispatchEvent(new MouseEvent('click', { detail: 0, bubbles: true }))
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/a')
  })
})
