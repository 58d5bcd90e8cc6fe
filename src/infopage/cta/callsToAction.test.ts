/*
 * Checks three calls to action and a link box by mounting them and watching what leaves them. The
 * e-mail and name forms are judged by the route and query they end at, the subscription box by the
 * record it hands to SubscribeFactory, and the link box by its rendered href. The form tests go
 * through mountWith, whose submit fills the field, submits the form and waits for whatever
 * follows.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { Component } from 'vue'
import { createPelmoI18n } from '../../shell/i18n'
import PlEmailCta from './PlEmailCta.vue'
import PlClaimUsername from './PlClaimUsername.vue'
import PlEmailCtaContainer from './PlEmailCtaContainer.vue'
import PlCtaContainer from './PlCtaContainer.vue'
import { SubscribeFactory } from './SubscribeFactory'

const Empty = { render: () => null }

/**
 * Mounts a component on a fresh pinia and an in-memory router that starts at "/". As that route is
 * named home, a test that still finds "home" after submitting knows that no navigation took place.
 */
async function mountWith(component: Component, props: Record<string, unknown>) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'home', component: Empty },
      { path: '/signup', name: 'auth.signup', component: Empty, meta: { query: ['step', 'name', 'e', 'target'] } },
    ],
  })
  await router.push('/')
  const wrapper = mount(component, { props, global: { plugins: [pinia, router, createPelmoI18n()] } })
  // Navigation and posting are asynchronous, so the flush has to come before a test looks at the
  // route or the spy.
  const submit = async (value: string) => {
    await wrapper.find('input').setValue(value)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  return { wrapper, router, submit }
}

describe('the e-mail call to action', () => {
  // With claimTarget the query also carries a target of one blank, the empty page name that
  // emailSignup presets; without it the key is absent altogether, which toEqual on the query would
  // notice.
  it.each([
    [true, { e: 'a@b.c', target: ' ' }],
    [false, { e: 'a@b.c' }],
  ])('with claimTarget %s leads to sign-up with %o', async (claimTarget, query) => {
    const { router, submit } = await mountWith(PlEmailCta, { claimTarget, buttonText: 'Get Started' })
    await submit('a@b.c')
    expect(router.currentRoute.value.name).toBe('auth.signup')
    expect(router.currentRoute.value.query).toEqual(query)
  })

  it.each(['', '   ', 'no-address'])('sends nothing for %j', async (value) => {
    const { router, submit } = await mountWith(PlEmailCta, {})
    await submit(value)
    expect(router.currentRoute.value.name).toBe('home')
  })
})

describe('the name call to action', () => {
  // The name goes under exactly one key: target when a page is claimed, name otherwise. The third
  // row passes the text 'true' instead of the boolean and must count as claiming too.
  it.each([
    [true, { target: 'Corner Coffee' }],
    [false, { name: 'Corner Coffee' }],
    ['true', { target: 'Corner Coffee' }],
  ])('with claimTarget %s leads to sign-up with %o', async (claimTarget, query) => {
    const { router, submit } = await mountWith(PlClaimUsername, { claimTarget, buttonText: 'CLAIM' })
    await submit('Corner Coffee')
    expect(router.currentRoute.value.query).toEqual(query)
  })

  it('sends nothing for an empty name', async () => {
    const { router, submit } = await mountWith(PlClaimUsername, {})
    await submit('  ')
    expect(router.currentRoute.value.name).toBe('home')
  })
})

describe('the news subscription box', () => {
  it('posts the address with the title, a full stop, a blank and the text, and keeps the field', async () => {
    const add = vi.spyOn(SubscribeFactory, 'addSubscription').mockResolvedValue(true)
    const { wrapper, submit } = await mountWith(PlEmailCtaContainer, { title: 'T', text: 'X', context: 'docs-unity' })
    await submit('reader@example.org')
    // Title "T" and text "X" are joined as "T. X".
    expect(add).toHaveBeenCalledWith({ email: 'reader@example.org', context: 'docs-unity', message: 'T. X', lang: 'en' })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('reader@example.org')
  })

  it('sends nothing for a malformed address and says nothing when the request fails', async () => {
    const add = vi.spyOn(SubscribeFactory, 'addSubscription').mockRejectedValue({ status: 500 })
    const { wrapper, submit } = await mountWith(PlEmailCtaContainer, { title: 'T', text: 'X' })
    await submit('nope')
    expect(add).not.toHaveBeenCalled()
    // The same mounted box is used for both values, so a count of one call shows that the
    // malformed one was never posted.
    await submit('reader@example.org')
    expect(add).toHaveBeenCalledTimes(1)
    // The rejected request must be handled silently: no wording about an error may appear.
    expect(wrapper.text()).not.toMatch(/error|wrong/i)
  })
})

describe('the link box', () => {
  // Only the absolute https link comes through unchanged. The script address and the one that
  // begins with two slashes, which names a host without a scheme, must yield no href.
  it.each([
    ['https://example.org/start', 'https://example.org/start'],
    ['javascript:alert(1)', undefined],
    ['//evil.example', undefined],
  ])('links %j as %j', async (link, href) => {
    const { wrapper } = await mountWith(PlCtaContainer, { link, buttonText: 'Go', title: 'T', text: 'X' })
    // Undefined stands for either outcome, no anchor at all or an anchor without an href.
    expect(wrapper.find('a').exists() ? wrapper.find('a').attributes('href') : undefined).toBe(href)
  })
})
