/*
 * Fills in and submits the subscribe layer as a visitor would, and checks what it emits or says.
 * An unknown e-mail or a phone number succeeds straight away, while the e-mail of an existing
 * account leads to a password step in the same form. The field checks its value with a delay, so
 * typing goes through a helper that waits, except where sending before the check is the point.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createPelmoI18n } from '../../shell/i18n'
import { createMemoryHistory, createRouter } from 'vue-router'
import PlSubscribeLayer from './PlSubscribeLayer.vue'
import { SubscribeService } from '../../accounts/anonymous/SubscribeService'

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

const page = { id: 'coffeeshop', displayname: 'Corner Coffee' }
/**
 * The one route matches every path and carries the name `auth.request`, because vue-router throws
 * when it is asked to resolve a name it does not know. Each mount gets its own router.
 */
const router = () => createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', name: 'auth.request', component: { render: () => null } }] })
const mountLayer = () => mount(PlSubscribeLayer, { props: { page }, global: { plugins: [pinia, createPelmoI18n(), router()] } })

/** Types into the field and waits until the field has checked it. */
async function fill(wrapper: ReturnType<typeof mountLayer>, selector: string, value: string) {
  await wrapper.get(selector).setValue(value)
  // A real pause, not a fake timer: the field's check runs on a delay, and flushing promises alone
  // would not bring it about.
  await new Promise((resolve) => setTimeout(resolve, 150))
  await flushPromises()
}

describe('subscribe layer', () => {
  it.each([
    ['reader@example.org', false, { email: 'reader@example.org' }],
    ['+49 170 1234567', true, { phone: '+49 170 1234567' }],
  ])('%s subscribes and succeeds with %j', async (contact, phone, model) => {
    const wrapper = mountLayer()
    // The layer starts with the e-mail field; the toggle must come first so that `input` finds the
    // phone field.
    if (phone) await wrapper.get('button[pl-track-label="pelmo-layer-subscribe-toggle"]').trigger('click')
    await fill(wrapper, 'input', contact)
    await wrapper.get('form').trigger('submit')
    // Polls until the answer has arrived. The emitted model has either `email` or `phone`, not
    // both.
    await vi.waitFor(() => expect(wrapper.emitted('success')?.[0]).toEqual([{ model }]))
  })

  it('the e-mail of an account asks for the password; Back returns to an empty address form', async () => {
    const wrapper = mountLayer()
    await fill(wrapper, 'input', 'ben@pelmo.example')
    await wrapper.get('form').trigger('submit')
    // The first submit only finds out that the address has an account; no `success` is expected
    // yet, and the form goes on to ask for the password.
    await vi.waitFor(() => expect(wrapper.text()).toContain('This E-Mail is already registered.'))
    expect(wrapper.find('input[type="password"]').exists()).toBe(true)
    await fill(wrapper, 'input[type="password"]', 'wrong-password')
    await wrapper.get('form').trigger('submit')
    await vi.waitFor(() => expect(wrapper.text()).toContain('The entered password is wrong, please try again.'))
    await wrapper.get('button[pl-track-label="pelmo-layer-subscribe-back"]').trigger('click')
    expect(wrapper.find('input[type="password"]').exists()).toBe(false)
  })

  it('the right password signs in and succeeds with the e-mail', async () => {
    const wrapper = mountLayer()
    await fill(wrapper, 'input', 'ben@pelmo.example')
    await wrapper.get('form').trigger('submit')
    // The password field exists only after the server's answer, so filling it in earlier would
    // throw.
    await vi.waitFor(() => expect(wrapper.find('input[type="password"]').exists()).toBe(true))
    await fill(wrapper, 'input[type="password"]', 'pelmo-demo')
    await wrapper.get('form').trigger('submit')
    // The model holds just the e-mail; the password is not passed on to the parent.
    await vi.waitFor(() => expect(wrapper.emitted('success')?.[0]).toEqual([{ model: { email: 'ben@pelmo.example' } }]))
  })

  it('a subscription the server does not take says so, keeps the address, and the next send clears it', async () => {
    // Only the first call is rejected. The second submit reaches the real service, which is how
    // the same address then succeeds.
    const subscribe = vi.spyOn(SubscribeService, 'subscribeEmail').mockRejectedValueOnce({ status: 500, statusText: '', data: null, error: undefined, method: 'POST', path: '/subscribe' })
    const wrapper = mountLayer()
    await fill(wrapper, 'input', 'reader@example.org')
    await wrapper.get('form').trigger('submit')
    await vi.waitFor(() => expect(wrapper.get('[role="alert"]').text()).toBe('Something went wrong. Please try again.'))
    // The address must survive the failure, since the second submit sends it without filling the
    // field again.
    expect(wrapper.get<HTMLInputElement>('input').element.value).toBe('reader@example.org')
    expect(wrapper.emitted('success')).toBeUndefined()
    await wrapper.get('form').trigger('submit')
    await vi.waitFor(() => expect(wrapper.emitted('success')).toHaveLength(1))
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(subscribe).toHaveBeenCalledTimes(2)
  })

  it('a send right after the last keystroke sends the address as typed', async () => {
    const subscribe = vi.spyOn(SubscribeService, 'subscribeEmail')
    const wrapper = mountLayer()
    await fill(wrapper, 'input', 'reader@example.de')
    await wrapper.get('input').setValue('reader@example.dev')
    await wrapper.get('form').trigger('submit')
    await vi.waitFor(() => expect(wrapper.emitted('success')?.[0]).toEqual([{ model: { email: 'reader@example.dev' } }]))
    // The second argument may be any string; what matters here is that the full ".dev" address is
    // sent.
    expect(subscribe).toHaveBeenCalledWith('reader@example.dev', expect.any(String))
  })

  it('an invalid address keeps the send button disabled', async () => {
    const wrapper = mountLayer()
    await fill(wrapper, 'input', 'not an address')
    // The track label itself ends in "invalid" in this state, so `get` throws if the layer takes
    // the address as valid.
    const button = wrapper.get('button[pl-track-label="pelmo-layer-subscribe-submit-invalid"]')
    // A disabled button has the attribute with an empty string as its value, so the check is for
    // being defined and not for being truthy.
    expect(button.attributes('disabled')).toBeDefined()
  })
})
