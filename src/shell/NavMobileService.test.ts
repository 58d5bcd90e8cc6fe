/*
 * Drives the mobile menu store through a router and checks that its open flag, the scroll block
 * and the `menu` query agree after each step. The cases differ in how the menu came to be open,
 * because that decides whether closing goes back a step or rewrites the address in place. Router
 * changes complete asynchronously, so an address is read only after an awaited push,
 * `flushPromises` or `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useNavMobileService } from './NavMobileService'
import { ScrollBlockerService } from './controls/ScrollBlockerService'
import { makeFrameApp } from './testing/frameApp'

/**
 * `attach` counts one drawn menu. Without it `sync` keeps the menu closed whatever the address
 * says, and the cases that rely on an address opening it would fail.
 */
async function menuAt(start: string) {
  const frame = await makeFrameApp(start)
  const service = frame.run(() => useNavMobileService())
  service.attach()
  return { ...frame, service }
}

describe('NavMobileService', () => {
  it('opening adds one history entry with menu=open; closing goes back to where the page was', async () => {
    const { router, service } = await menuAt('/discover')
    service.toggle()
    await flushPromises()
    expect(service.state.show).toBe(true)
    expect(ScrollBlockerService.isBlocked()).toBe(true)
    expect(router.currentRoute.value.fullPath).toBe('/discover?menu=open')
    service.toggle()
    // Closing goes back in the history, which answers in a later task.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/discover'))
    await flushPromises()
    expect(service.state.show).toBe(false)
    expect(ScrollBlockerService.isBlocked()).toBe(false)
  })

  it('the back button closes the open menu and unblocks scrolling', async () => {
    const { router, service } = await menuAt('/discover')
    service.toggle()
    await flushPromises()
    // Nothing calls the store here: its `afterEach` hook sees a query without `menu`, and `sync`
    // closes the menu.
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/discover'))
    await flushPromises()
    expect(service.state.show).toBe(false)
    expect(ScrollBlockerService.isBlocked()).toBe(false)
  })

  it('a start address with menu shows it at once; closing removes menu in place', async () => {
    const { router, service } = await menuAt('/discover?menu=open')
    expect(service.state.show).toBe(true)
    expect(ScrollBlockerService.isBlocked()).toBe(true)
    // The store found `menu` in the address when it was created, so this toggle replaces the entry
    // instead of going back.
    service.toggle()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/discover')
    expect(service.state.show).toBe(false)
    // Nothing was added: there is no entry behind the start one to go back to.
    router.back()
    // `router.back()` gives no promise to wait on, so a short pause lets a wrongly added entry
    // come into view.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(router.currentRoute.value.fullPath).toBe('/discover')
  })

  it('created before the first change, it still treats a start address with menu as the start', async () => {
    // With no start address the route is still the router's start location, so `startFlag` can
    // only be set later, by the first completed change.
    const { router, run } = await makeFrameApp(null)
    const service = run(() => useNavMobileService())
    service.attach()
    await router.push('/discover?menu=open')
    expect(service.state.show).toBe(true)
    service.toggle()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/discover')
  })

  it('without a drawn mobile menu an address with menu blocks nothing; drawing it opens the menu', async () => {
    const frame = await makeFrameApp('/discover?menu=open')
    const service = frame.run(() => useNavMobileService())
    expect(service.state.show).toBe(false)
    expect(ScrollBlockerService.isBlocked()).toBe(false)
    service.attach()
    expect(service.state.show).toBe(true)
    // The count falls to 0, so `detach` hides the menu although the address still holds
    // `menu=open`.
    service.detach()
    expect(service.state.show).toBe(false)
    expect(ScrollBlockerService.isBlocked()).toBe(false)
  })

  it('hide closes without touching the address; a later address with menu opens it again', async () => {
    const { router, service } = await menuAt('/discover')
    service.toggle()
    await flushPromises()
    service.hide()
    expect(service.state.show).toBe(false)
    expect(ScrollBlockerService.isBlocked()).toBe(false)
    expect(router.currentRoute.value.query.menu).toBe('open')
    await router.push('/search')
    expect(service.state.show).toBe(false)
    await router.push('/search?menu=open')
    expect(service.state.show).toBe(true)
  })

  // The two refusals reach the store by different ways: `false` ends in `afterEach` with an
  // aborted failure, the rejection in `onError`. Both must call `sync` again.
  it.each([
    ['a guard refuses it (a dialog took its place)', () => false],
    ['its screen cannot be had', () => Promise.reject(new Error('Failed to fetch dynamically imported module'))],
  ])('a link of the open menu whose change does not happen, as %s, leaves the menu open with its address', async (_why, refuse) => {
    const { router, service } = await menuAt('/discover')
    service.toggle()
    await flushPromises()
    // As the guard chain does: every change starts by closing the menu.
    router.beforeEach((to) => (service.hide(), to.path === '/notifications' ? refuse() : undefined))
    router.onError(() => undefined)
    // A refused push resolves with its failure, while a thrown error rejects; the catch lets both
    // cases go on to the same checks.
    await router.push('/notifications').catch(() => undefined)
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/discover?menu=open')
    expect(service.state.show).toBe(true)
    expect(ScrollBlockerService.isBlocked()).toBe(true)
  })
})
