/* eslint-disable vue/one-component-per-file -- the frame and its root, made here for a router on the browser history */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createApp, defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import { createPelmoI18n } from './i18n'
import PlHeaderMobile from './PlHeaderMobile.vue'
import { useHeaderService } from './HeaderService'
import { useNavigatorService } from './NavigatorService'
import { frameRoutes, mountInFrame, type MountedFrame } from './testing/frameApp'

let mounted: MountedFrame | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

/**
 * Lets a real timer of 1 ms pass and then flushes promises, so work that was put off by a very
 * short timer is done before the DOM is read. Flushing promises alone doesn't wait for such a
 * timer.
 */
const tick = async () => {
  await new Promise((resolve) => setTimeout(resolve, 1))
  await flushPromises()
}
/**
 * Lists the tracked elements in document order, so comparing the whole array checks the order of
 * the controls and also that no others are drawn.
 */
const labels = (el: HTMLElement) => [...el.querySelectorAll('[pl-track-label]')].map((a) => a.getAttribute('pl-track-label'))

describe('plHeaderMobile', () => {
  it('draws nothing before the first update, then the configured bar', async () => {
    mounted = await mountInFrame(PlHeaderMobile, '/discover')
    const { el, run } = mounted
    expect(labels(el)).toEqual([])
    const header = run(() => useHeaderService())
    header.update({ branded: true, back: true, center: 'text', centerText: 'Coffee Shop', centerVerified: true })
    await tick()
    expect(labels(el)).toEqual(['header-mobile-logo', 'header-mobile-pageOf', 'header-mobile-bars'])
    expect(el.textContent).toContain(': Coffee Shop')
    // An update replaces the earlier configuration instead of merging into it. This one leaves out
    // `branded` and `back`, and the logo is gone; the third leaves out `centerVerified`, and the
    // verified mark is gone as well.
    header.update({ center: 'bubble', centerBubble: 'icon-bell' })
    await tick()
    expect(labels(el)).toEqual(['header-mobile-icon', 'header-mobile-search'])
    expect(el.querySelector('.pl-header-mobile-bubble .pl-icon-svg')).not.toBeNull()
    header.update({ back: true, search: false, center: 'text', centerText: 'Settings' })
    await tick()
    expect(labels(el)).toEqual(['header-mobile-back', 'header-mobile-text'])
    expect(el.querySelector('.pl-verified')).toBeNull()
    header.hide()
    await flushPromises()
    expect(labels(el)).toEqual([])
  })
})

describe('plHeaderMobile back', () => {
  // Nothing has been recorded before `/ben/settings`, so there is no earlier screen to return to,
  // and the back button has to fall back to `app.discover`.
  it('on the first screen of the visit goes to the discover feed instead of out of the app', async () => {
    mounted = await mountInFrame(PlHeaderMobile, '/ben/settings')
    const { el, run, router } = mounted
    run(() => useHeaderService()).update({ back: true, search: false, center: 'text', centerText: 'Settings' })
    await tick()
    el.querySelector<HTMLButtonElement>('[pl-track-label="header-mobile-back"]')!.click()
    await tick()
    expect(router.currentRoute.value.name).toBe('app.discover')
  })

  it('goes back in the in-app history, where the tabs of one page are one step, not in the browser history', async () => {
    // The browser's own history, which knows the page's earlier tab.
    const Frame = defineComponent({ render: () => h('div', [h(PlHeaderMobile), h(RouterView)]) })
    const app = createApp({ render: () => h(RouterView) })
    const router = createRouter({ history: createWebHashHistory(), routes: frameRoutes(Frame) })
    app.use(createPinia()).use(createPelmoI18n()).use(router)
    // `runWithContext` lets the service be fetched outside a component with what the app provides,
    // so pinia and the router have to be installed on the app first.
    const navigator = app.runWithContext(() => useNavigatorService())
    // The last two entries share the `target` group and count as one step. From `/ben/edit` the
    // browser's history would lead to `/ben`, whereas the in-app history leads to `/discover`.
    // That difference is what the final check relies on.
    for (const [path, entry] of [
      ['/discover', { name: 'app.discover', params: {}, navGroup: 'reset' }],
      ['/ben', { name: 'app.target.allPelmos', params: { targetId: 'ben' }, navGroup: 'target' }],
      ['/ben/edit', { name: 'app.target.manage.edit', params: { targetId: 'ben' }, navGroup: 'target' }],
    ] as const) {
      await router.push(path)
      // Recorded by hand after each push, since the app is not mounted until the loop is over.
      navigator.record(entry)
    }
    const el = document.createElement('div')
    document.body.append(el)
    app.mount(el)
    // This app is built without `mountInFrame` and isn't held in `mounted`, so the cleanup hook
    // doesn't know it. The `finally` block removes the app and its element even when a check
    // fails.
    try {
      app.runWithContext(() => useHeaderService()).update({ back: true, search: false, center: 'text', centerText: 'Edit Profile' })
      await tick()
      el.querySelector<HTMLButtonElement>('[pl-track-label="header-mobile-back"]')!.click()
      await tick()
      expect(router.currentRoute.value.name).toBe('app.discover')
    } finally {
      app.unmount()
      el.remove()
    }
  })
})
