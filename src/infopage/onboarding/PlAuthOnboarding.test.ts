/*
 * Opens the onboarding screen by its address in a mounted frame and looks at what a failed read
 * leads to. A server error must leave a Retry that works, while an unknown page must move the
 * router to the missing-page route. The mounted frame is kept in a shared variable so that it is
 * taken down after each test, even a failed one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { RouterView } from 'vue-router'
import { mountInFrame, type MountedFrame } from '../../shell/testing/frameApp'
import { settle } from '../../items/testing'
import PlAuthOnboarding from './PlAuthOnboarding.vue'

let mounted: MountedFrame | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

/**
 * Asks the test API to fail requests matching the path pattern, once: the first read gets the
 * status and the one after Retry goes through.
 */
const failNext = (path: string, status: number) =>
  fetch('/api/__fail', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, status, times: 1 }) })

// The screen stands as the route's own view, so it reads the page of its address.
const Screen = defineComponent({ render: () => h(RouterView, null, { default: () => h(PlAuthOnboarding) }) })

describe('the first onboarding of a page whose read fails', () => {
  it('says so with Retry instead of an empty screen; Retry shows the wizard', async () => {
    // Has to be awaited before the mount, or the screen's first read could arrive ahead of the
    // order to fail.
    await failNext('^/targets/coffeeshop$', 500)
    mounted = await mountInFrame(Screen, '/coffeeshop')
    await settle(30)
    const retry = mounted.el.querySelector<HTMLButtonElement>('.pl-error-retry')
    // The markup is passed as the message, so a failure shows what was drawn instead.
    expect(retry, mounted.el.innerHTML).not.toBeNull()
    retry!.click()
    await settle(30)
    expect(mounted.el.querySelector('.pl-error')).toBeNull()
    expect(mounted.el.querySelector('.pl-auth-onboarding-main')!.children.length).toBeGreaterThan(0)
  })

  it('sends a page the server does not know to the missing-page screen', async () => {
    mounted = await mountInFrame(Screen, '/no-such-page')
    await settle(30)
    expect(mounted.router.currentRoute.value.name).toBe('app.targetMissing')
    expect(mounted.router.currentRoute.value.params.targetId).toBe('no-such-page')
  })
})
