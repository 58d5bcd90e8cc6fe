/*
 * Drives the two route guards through a real router with in-memory history and a fresh store for
 * each test. The verification guard finishes its request before it names the next route, while the
 * provider guard lets its screen in and signs in from a timer afterwards. That is why the provider
 * tests wait after the push and the verification tests can check the route at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { oAuthEntry, verifyEntry } from './routeEntries'
import { useAuthService } from './AuthService'
import { VerifySuccessDialog } from '../signin/VerifySuccessDialog'
import type { DialogHandle } from '../../shell/DialogService'

let router: Router
const empty = { render: () => null }

// Starting on `/welcome` puts an entry beneath the link under test, which the step back in the
// provider test relies on.
beforeEach(async () => {
  setActivePinia(createPinia())
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/welcome', name: 'landing', component: empty },
      { path: '/', name: 'app.home', component: empty },
      { path: '/initial-onboarding/:targetId', name: 'auth.onboarding', component: empty },
      { path: '/verify/:key', name: 'verify', component: empty, beforeEnter: verifyEntry },
      { path: '/auth/:login_method', name: 'oAuth', component: empty, beforeEnter: oAuthEntry },
    ],
  })
  useAuthService().attachRouter(router)
  await router.push('/welcome')
})

describe('the verification link', () => {
  it('signs the account in, goes home and then confirms', async () => {
    // The stub keeps the dialog from really opening and records the call.
    const open = vi.spyOn(VerifySuccessDialog, 'open').mockReturnValue({} as DialogHandle<unknown>)
    await router.push('/verify/demo-verify-ben')
    expect(router.currentRoute.value.name).toBe('app.home')
    expect(useAuthService().user?.id).toBe('ben')
    // The confirmation is held until after the next navigation, so it may come later than the push
    // resolves.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1))
  })

  it.each([
    ['a visitor', false, 'landing'],
    ['a signed-in user', true, 'app.home'],
  ])('with a key the server refuses sends %s to %s', async (_who, signedIn, state) => {
    // The guard picks its fallback by `isUser`, so an account already signed in goes home when the
    // key is refused.
    if (signedIn) useAuthService().applySession({ accesstoken: 'demo-token-anna', user: { id: 'anna', category: { id: 'users' } } })
    await router.push('/verify/no-such-key')
    expect(router.currentRoute.value.name).toBe(state)
  })
})

describe('the provider return', () => {
  it('signs in with the parameters that came back, and replaces the return address', async () => {
    await router.push('/auth/reddit?code=fake-reddit-z9&state=s1')
    // The first wait lets the guard's zero-delay timer start the sign-in; the flush and second
    // wait let the request and the redirect finish.
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
    expect(useAuthService().user?.id).toBe('reddit-z9')
    // No place to come back to was stored and the account is new, so the redirect picks onboarding
    // with the user's id as `targetId`.
    expect(router.currentRoute.value.fullPath).toBe('/initial-onboarding/reddit-z9')
    // The history held `/welcome` and the provider's address; onboarding replaced the latter, so
    // one step back reaches the landing page and the code is not sent again.
    router.back()
    await new Promise((r) => setTimeout(r, 5))
    expect(router.currentRoute.value.name).toBe('landing')
  })

  it('a refused sign-in leads to the landing page', async () => {
    // No `refused` callback is passed by the guard, so the failed login itself navigates to the
    // landing page.
    await router.push('/auth/twitter?oauth_token=t&oauth_verifier=forged')
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
    expect(useAuthService().user).toBeNull()
    expect(router.currentRoute.value.name).toBe('landing')
  })
})
