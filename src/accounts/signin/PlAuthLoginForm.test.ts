/*
 * Mounts the real sign-in form with its own store, an in-memory router and translations, then
 * fills in its two inputs and submits as a user would. The cases follow what comes after the
 * answer: a marked field for a refusal, and for a success either the stored redirect or the host's
 * own handling.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPelmoI18n } from '../../shell/i18n'
import { AuthFactory } from '../session/AuthFactory'
import { useAuthService } from '../session/AuthService'
import PlAuthLoginForm from './PlAuthLoginForm.vue'

/**
 * The store is made active before `useAuthService` is first called, and the router is attached
 * before the form mounts, as a success navigates through it.
 */
async function mountForm(props: Record<string, unknown> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/signin', '/', '/signup'].map((path, i) => ({ path, name: ['auth.signin', 'app.home', 'auth.signup'][i], component: { render: () => null } })),
  })
  await router.push('/signin')
  useAuthService().attachRouter(router)
  const wrapper = mount(PlAuthLoginForm, { props, attachTo: document.body, global: { plugins: [pinia, router, createPelmoI18n()] } })
  // Relies on the order of the inputs: name first, password second.
  const [name, password] = wrapper.findAll('input')
  const submit = async (n: string, p: string) => {
    await name!.setValue(n)
    await password!.setValue(p)
    await wrapper.get('form').trigger('submit')
    await flushPromises()
  }
  return { wrapper, router, name: name!, password: password!, submit }
}

describe('the sign-in form', () => {
  it.each([
    ['Your account is suspended', 'Your account has been suspended. Please wait 4h.'],
    ['Too many failed attempts', 'You have been banned and you have to recover your password to login again.'],
  ])('a 409 "%s" marks the name field until the name is edited', async (message, text) => {
    const { wrapper, name, submit } = await mountForm()
    const login = vi.spyOn(AuthFactory, 'login').mockRejectedValue({ status: 409, statusText: 'Conflict', error: { message }, data: {}, method: 'POST', path: '/authentication/session' })
    await submit('ben', 'pelmo-demo')
    expect(wrapper.text()).toContain(text)
    // The name field still carries the server's mark, so this submit stops at the field check and
    // sends nothing; the count below stays at 1.
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(login).toHaveBeenCalledTimes(1)
    await name.setValue('ben2')
    expect(wrapper.text()).not.toContain(text)
    wrapper.unmount()
  })

  it('after success goes to the stored redirect state, which is then gone', async () => {
    const { router, submit, wrapper } = await mountForm()
    useAuthService().setRedirectState({ name: 'auth.signup', params: {} })
    await submit('ben', 'pelmo-demo')
    expect(router.currentRoute.value.name).toBe('auth.signup')
    expect(localStorage.getItem('pelmo.redirectState')).toBeNull()
    wrapper.unmount()
  })

  it('in a host that handles success, neither navigates nor touches the redirect state', async () => {
    // Returning true tells the form that the host has dealt with the success, so the route and the
    // stored state must both stay.
    const onSuccess = vi.fn(() => true)
    const { router, submit, wrapper } = await mountForm({ onSuccess })
    useAuthService().setRedirectState({ name: 'auth.signup', params: {} })
    await submit('anna', 'pelmo-demo')
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.name).toBe('auth.signin')
    expect(localStorage.getItem('pelmo.redirectState')).not.toBeNull()
    wrapper.unmount()
  })
})
