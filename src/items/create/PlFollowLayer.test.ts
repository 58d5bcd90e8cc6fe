/*
 * Mounts the follow layer for a signed-in user, presses its primary button and looks at what the
 * layer then shows and emits. The setup helper does the arranging, from session and page to the
 * optional server failure and the click, so each test only reads the outcome. The mounted layer is
 * kept in a shared variable so that it is taken out of the document after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { reactive } from 'vue'
import { createPelmoI18n } from '../../shell/i18n'
import { useAuthService } from '../../accounts/session/AuthService'
import type { Target } from '../../targets/record/TargetRepository'
import PlFollowLayer from './PlFollowLayer.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function followWith(refused: boolean) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const auth = useAuthService()
  auth.setAccessToken('demo-token-ben')
  auth.setUser({ id: 'ben', displayname: 'Ben Reader', category: { id: 'users' } })
  // Has to be in place before the click sends the request. It matches one POST to this page's
  // followers path, so other requests are unaffected.
  if (refused) await fetch('/api/__fail', { method: 'POST', body: JSON.stringify({ path: '^/targets/cosmicrace/followers$', status: 500, method: 'POST', times: 1 }) })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
  const page = reactive({ id: 'cosmicrace', displayname: 'Cosmic Race', amIFollowing: false }) as unknown as Target
  wrapper = mount(PlFollowLayer, { props: { page }, global: { plugins: [pinia, createPelmoI18n(), router] }, attachTo: document.body })
  await wrapper.get('.pl-button-primary').trigger('click')
  await flushPromises()
  return wrapper
}

describe('plFollowLayer', () => {
  it('a refused follow says so and stays, with the button to try again', async () => {
    const layer = await followWith(true)
    expect(layer.get('[role="alert"]').text()).toBe('Something went wrong. Please try again.')
    expect(layer.emitted('success')).toBeUndefined()
    // An undefined attribute means `disabled` is absent, so the button can be pressed again.
    expect(layer.get('.pl-button-primary').attributes('disabled')).toBeUndefined()
  })

  it('a follow the server takes moves on without a message', async () => {
    const layer = await followWith(false)
    // One inner array per event: this demands exactly one `success`, with one argument.
    expect(layer.emitted('success')).toEqual([[{ follow: true }]])
    expect(layer.find('[role="alert"]').exists()).toBe(false)
  })
})
