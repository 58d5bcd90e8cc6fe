/*
 * Drives the viewer page through its two activities, writing a pelmo and voting, with a real
 * Pinia, router and translations around it. `start` mounts the page, authorises the fake library
 * with the given token claims and returns once the toggle is there. Whether those claims hold a
 * `user_id` decides if the viewer counts as having shared an identity. The library must be on
 * `window.Twitch` before the mount, which `beforeEach` sees to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { createPelmoI18n } from '../../shell/i18n'
import '../../shell/screens'
import { PelmoFactory } from '../../items/record/PelmoFactory'
import type { Pelmo } from '../../items/record/PelmoRepository'
import PlPelmoLayers from '../../items/create/PlPelmoLayers.vue'
import { createFakeExtensionLibrary } from '../../platform/ExtensionLibrary'
import { fakeToken as token } from './extensionTesting'
import PlTwitchViewerPage from './PlTwitchViewerPage.vue'

const written: Pelmo = { id: 'mine', text: 'my new wish', target: { id: 'coffeeshop' } }

describe('plTwitchViewerPage', () => {
  let wrapper: VueWrapper | null = null
  let library: ReturnType<typeof createFakeExtensionLibrary>
  beforeEach(() => {
    library = createFakeExtensionLibrary()
    ;(window as { Twitch?: unknown }).Twitch = { ext: library }
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    delete (window as { Twitch?: unknown }).Twitch
    vi.useRealTimers()
  })

  async function start(claims: Record<string, unknown>) {
    const pinia = createPinia()
    setActivePinia(pinia)
    const Empty = defineComponent({ render: () => null })
    // The routes render nothing but carry names, because vue-router throws when asked to resolve a
    // name it does not know.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Empty }, { path: '/:targetId/:pelmoId', name: 'detail', component: Empty }, { path: '/:targetId', name: 'app.target.allPelmos', component: Empty }] })
    await router.push('/')
    // Attached to the real document, so `afterEach` has to unmount it or its elements would stay
    // for the next test.
    wrapper = mount(PlTwitchViewerPage, { global: { plugins: [pinia, createPelmoI18n(), router] }, attachTo: document.body })
    library.authorize({ channelId: 'c-coffee', clientId: 'ext', token: token(claims), userId: 'U1' })
    await vi.waitFor(() => expect(wrapper!.find('.pl-twitch-toggle').exists()).toBe(true))
    await flushPromises()
    return wrapper
  }

  // Both rows take the same steps; only the token differs. Without `user_id` the service's
  // `twitchId` stays null, with '42' it signs the viewer in.
  it.each([
    ['without a shared identity asks for access', { role: 'viewer' }, 'Grant Access'],
    ['with one shows the saved pelmo', { role: 'viewer', user_id: '42' }, 'Your pelmo has been saved!'],
  ])('writing %s', async (_name, claims, expected) => {
    const page = await start(claims)
    await page.find('.pl-twitch-toggle').trigger('click')
    const layers = page.findComponent(PlPelmoLayers)
    expect(layers.props('disableTargetSearch')).toBe(true)
    expect(layers.props('target')).toMatchObject({ id: 'coffeeshop' })
    // Faked before `onFinish` runs, so a timer started by it already belongs to the fake clock.
    vi.useFakeTimers()
    // The finish callback is called directly with a finished pelmo instead of filling in the form;
    // `as never` gets the partial argument past the type check.
    expect(layers.props('onFinish')!({ pelmo: written } as never)).toBe(true)
    await flushPromises()
    expect(page.text()).toContain(expected)
    await vi.advanceTimersByTimeAsync(6000)
    expect(page.text().includes('Your pelmo has been saved!')).toBe(false)
  })

  it('a click on the last listed pelmo ends the pass and closes the voting 2000 ms later', async () => {
    // With a single pelmo in the feed, one click on its card leaves nothing to move on to.
    vi.spyOn(PelmoFactory, 'getFeed').mockResolvedValue([{ id: 'only', text: 'the only one', created_at: '2026-12-01T10:00:00+0000', target: { id: 'coffeeshop' } }])
    const page = await start({ role: 'viewer', user_id: '42' })
    await page.find('.pl-twitch-toggle').trigger('mouseenter')
    const vote = page.findAll('button').find((b) => b.text().startsWith('Vote'))!
    // The label ends in the number of listed pelmos, here 1.
    expect(vote.text()).toMatch(/1$/)
    await vote.trigger('click')
    await flushPromises()
    // The voting is opened in real time; the clock is faked just before the click whose 2000 ms
    // are measured.
    vi.useFakeTimers()
    await page.find('.pl-twitch-card').trigger('click')
    await flushPromises()
    expect(page.text()).toContain('Nice, you voted all new pelmos!')
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.text()).not.toContain('Nice, you voted all new pelmos!')
  })
})
