/*
 * Mounts the sign-up steps and layers with Pinia, a router and the translations, and checks that
 * Next hands on exactly what the fields hold. The account requests are mocked to succeed, and the
 * timeouts are faked so that a test decides when a debounce has run out. A shared helper types
 * twice and presses Next before the second debounce can pass. The results are read from the
 * registration record or from the emitted success event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPelmoI18n } from '../../shell/i18n'
import { AuthFactory, type Availability } from '../session/AuthFactory'
import { useRegistration } from './registration'
import PlRegisterSteps from './PlRegisterSteps.vue'
import PlRegisterTargetLayer from './PlRegisterTargetLayer.vue'
import PlRegisterUserLayer from './PlRegisterUserLayer.vue'

/**
 * Replaced before each test. mountPart reads it when called, so a mounted component shares the
 * Pinia that is active for calls made outside components.
 */
let pinia = createPinia()

function mountPart(component: unknown, props: Record<string, unknown>): VueWrapper {
  // Memory history keeps the router away from the window's address; the single empty route is
  // enough because these tests never navigate.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
  return mount(component as Parameters<typeof mount>[0], { props, global: { plugins: [pinia, router, createPelmoI18n()] } }) as VueWrapper
}

/** Types a valid name, lets its debounce pass, then types one more letter and presses Next at once. */
async function typeThenNextAtOnce(wrapper: VueWrapper, first: string, last: string) {
  const input = wrapper.get('input')
  await input.setValue(first)
  // The wait applies to the first value only. The second one gets none, so its debounce is still
  // pending when Next is pressed.
  await vi.advanceTimersByTimeAsync(200)
  await flushPromises()
  await input.setValue(last)
  const next = wrapper.findAll('button').find((b) => b.attributes('aria-label') === 'Next')!
  expect(next.attributes('disabled')).toBeUndefined()
  // The parts differ in their Next button: a submit button gets the submit event, any other gets a
  // click.
  await next.trigger(next.attributes('type') === 'submit' ? 'submit' : 'click')
  await flushPromises()
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // Only the two timeout functions are faked, so promise callbacks still run by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(AuthFactory, 'suggestedUsernames').mockResolvedValue([])
  vi.spyOn(AuthFactory, 'checkUsername').mockResolvedValue({ success: true } as Availability)
  vi.spyOn(AuthFactory, 'checkEmail').mockResolvedValue({ success: true } as Availability)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('Next pressed right after typing goes on with the text as typed', () => {
  it('the narrow sign-up step keeps the name with its last letter', async () => {
    const registration = useRegistration()
    const wrapper = mountPart(PlRegisterSteps, { kind: 'user', registration, layers: ['displayname', 'username'], activeLayer: 'displayname' })
    await typeThenNextAtOnce(wrapper, 'Dana Phone', 'Dana Phones')
    expect(registration.user.displayname).toBe('Dana Phones')
  })

  // Each row gives the component, the fields it starts with, whether a password must be typed
  // first, and the payload expected. The person layer's preset carries no password, so the test
  // types one.
  it.each([
    ['the person layer of the wide sign-up', PlRegisterUserLayer, { user: { email: 'dana@example.org' } }, true, { user: expect.objectContaining({ displayname: 'Dana Phones' }) }],
    ['the page layer of sign-up and page creation', PlRegisterTargetLayer, { target: { username: 'dana-phone' } }, false, { target: expect.objectContaining({ displayname: 'Dana Phones' }) }],
  ])('%s hands on the name with its last letter', async (_, component, preset, hasPassword, expected) => {
    const wrapper = mountPart(component, { ...preset, numberOfSteps: 2, step: 1 })
    if (hasPassword) await wrapper.get('input[type="password"]').setValue('secret-1')
    await flushPromises()
    await typeThenNextAtOnce(wrapper, 'Dana Phone', 'Dana Phones')
    // Each emission is recorded as its list of arguments, hence the array around the payload;
    // at(-1) takes the latest one.
    expect(wrapper.emitted('success')?.at(-1)).toEqual([expected])
  })
})

describe('Back to the person layer of the wide sign-up', () => {
  it('shows the password given before, so Next goes on without typing it again', async () => {
    const wrapper = mountPart(PlRegisterUserLayer, { user: { displayname: 'Dana Wide', email: 'dana@example.org', password: 'secret-1' }, numberOfSteps: 2, step: 1 })
    await flushPromises()
    expect(wrapper.get<HTMLInputElement>('input[type="password"]').element.value).toBe('secret-1')
    const next = wrapper.findAll('button').find((b) => b.attributes('aria-label') === 'Next')!
    expect(next.attributes('disabled')).toBeUndefined()
    // No field is touched before this click, so the password in the payload can only come from the
    // preset.
    await next.trigger('click')
    expect(wrapper.emitted('success')?.at(-1)).toEqual([{ user: expect.objectContaining({ password: 'secret-1' }) }])
  })
})
