/*
 * Drives the subscribe layer as a visitor would: type a contact, submit, let the pending promises
 * finish, then read the success event or the text shown. An address that belongs to an account
 * needs a second submit, with its password.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createPelmoI18n } from '../shell/i18n'
import PlSubscribeLayer from './PlSubscribeLayer.vue'

let pinia: Pinia
// The instance made active here is also given to the mount, so stores used inside and outside the
// component are the same, and a sign-in from one test does not reach the next.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

const page = { id: 'coffeeshop', displayname: 'Corner Coffee' }
const mountLayer = () => mount(PlSubscribeLayer, { props: { page }, global: { plugins: [pinia, createPelmoI18n()] } })

describe('subscribe layer', () => {
  // The kind of contact decides the key of the model. A phone number loses its spaces: '+49 170
  // 1234567' comes out as '+491701234567'.
  it.each([
    ['reader@example.org', { email: 'reader@example.org' }],
    ['+49 170 1234567', { phone: '+491701234567' }],
  ])('%s subscribes and succeeds with %j', async (contact, model) => {
    const wrapper = mountLayer()
    await wrapper.get('input').setValue(contact)
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper.emitted('success')?.[0]).toEqual([{ model }])
  })

  it('the e-mail of an account asks for the password; Back returns to an empty address form', async () => {
    const wrapper = mountLayer()
    await wrapper.get('input').setValue('ben@pelmo.example')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper.text()).toContain('This E-Mail is already registered.')
    expect(wrapper.find('input[type="password"]').exists()).toBe(true)
    await wrapper.get('input[type="password"]').setValue('wrong-password')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper.text()).toContain('This password is not right.')
    await wrapper.get('button[pl-track-label="pelmo-layer-subscribe-back"]').trigger('click')
    expect(wrapper.find('input[type="password"]').exists()).toBe(false)
  })

  it('the right password signs in and succeeds with the e-mail', async () => {
    const wrapper = mountLayer()
    await wrapper.get('input').setValue('ben@pelmo.example')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // The first submit brought up this field, so the next one sends the password.
    await wrapper.get('input[type="password"]').setValue('pelmo-demo')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper.emitted('success')?.[0]).toEqual([{ model: { email: 'ben@pelmo.example' } }])
  })

  it('an invalid address keeps the send button disabled', async () => {
    const wrapper = mountLayer()
    await wrapper.get('input').setValue('not an address')
    // A disabled button has the attribute with an empty string as its value, so the check is for
    // being defined, not for being truthy.
    expect(wrapper.get('button[type="submit"]').attributes('disabled')).toBeDefined()
    expect(wrapper.get('button[type="submit"]').attributes('pl-track-label')).toBe('pelmo-layer-subscribe-submit-invalid')
  })
})
