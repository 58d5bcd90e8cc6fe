import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPelmoI18n } from '../../shell/i18n'
import { useAuthService } from '../session/AuthService'
import PlFeedAnonymUserInfo from './PlFeedAnonymUserInfo.vue'

async function mountBox(stats: Record<string, number> | undefined) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAuthService().setUser({ id: 'anon-1', category: { id: 'anonym' } })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/signup'].map((path, i) => ({ path, name: ['app.home', 'auth.signup'][i], component: { render: () => null } })),
  })
  await router.push('/')
  return { wrapper: mount(PlFeedAnonymUserInfo, { props: { data: { stats } }, global: { plugins: [pinia, router, createPelmoI18n()] } }), router }
}

describe('the anonymous feed box', () => {
  it.each([
    [{ amountVotesGiven: 1 }, ['So far you have given', '1 Vote', 'Create a free account to make it count.']],
    [{ amountVotesGiven: 2, amountPelmosCreated: 1 }, ['1 Pelmo', '2 Votes']],
    [undefined, ['Welcome to Pelmo!', 'Vote and write feedback']],
  ])('with %j shows %j', async (stats, texts) => {
    const { wrapper } = await mountBox(stats)
    for (const text of texts) expect(wrapper.text()).toContain(text)
  })

  it('"Got it" hides the box without following its link; the box itself leads to sign-up', async () => {
    const { wrapper, router } = await mountBox({ amountVotesGiven: 1 })
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toBe('')
    expect(router.currentRoute.value.name).toBe('app.home')

    const again = await mountBox(undefined)
    await again.wrapper.get('[pl-track-label="anonym-feed-box"]').trigger('click')
    await flushPromises()
    expect(again.router.currentRoute.value.name).toBe('auth.signup')
  })
})
