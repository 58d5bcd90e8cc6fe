/*
 * Runs the application's router with its real services, without mounting the app, and checks where
 * addresses end up and what happens to the overlay's background, the back history, open dialogs
 * and the scroll position. In the first group `start` builds a new router and app for each test,
 * `go` moves to an address and waits for the work that follows, and `run` reaches the services of
 * that same app. Tests that need a fixed answer from outside replace single methods with spies,
 * which are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { createPelmoRouter } from './router'
import { createPelmoI18n } from './i18n'
import { useDialogService } from './DialogService'
import { useRouteMemory } from './RouteMemory'
import { useNavigatorService } from './NavigatorService'
import { WidgetService } from '../widget/WidgetService'
import PlEmptyState from './PlEmptyState.vue'
import { useAuthService } from '../accounts/session/AuthService'
import { TargetFactory } from '../targets/record/TargetFactory'
import { usePelmoDetailService } from '../items/detail/PelmoDetailService'

let router: Router
let app: ReturnType<typeof createApp>

/**
 * Stores user and token as JSON text, so the token is kept with its quotes. A null user leaves the
 * storage untouched.
 */
function signedIn(user: Record<string, unknown> | null, token = 'demo-token-ben') {
  if (!user) return
  localStorage.setItem('pelmo.currentUser', JSON.stringify(user))
  localStorage.setItem('pelmo.currentAccessToken', JSON.stringify(token))
}

/**
 * The storage is filled before the session service is created, so the service can find the user
 * when it starts. Router and app are module variables that each call replaces; `run`, `current`
 * and `go` therefore act on the latest start.
 */
function start(user: Record<string, unknown> | null = null) {
  signedIn(user, `demo-token-${String(user?.id)}`)
  router = createPelmoRouter(true)
  app = createApp(PlEmptyState)
  app.use(createPinia()).use(createPelmoI18n()).use(router)
  // As at start-up: the session service exists before the first state is entered.
  run(() => useAuthService())
}

/**
 * Composables that inject the store, router or other services need an active app; this supplies
 * one without a component.
 */
const run = <T>(fn: () => T) => app.runWithContext(fn)
const current = () => ({ name: router.currentRoute.value.name, path: router.currentRoute.value.fullPath })
/**
 * A refused or replaced change may reject, which is swallowed because the tests judge the state
 * reached. The second flush covers promises started by watchers that ran in the tick before it.
 */
async function go(to: string) {
  await router.push(to).catch(() => undefined)
  await flushPromises()
  await nextTick()
  await flushPromises()
}

const ben = { id: 'ben', displayname: 'Ben Reader', category: { id: 'users' }, roles: ['user'], ownedTargets: [] }

// Only setTimeout is faked: promises and `nextTick` go on by themselves, while timers stand still
// until a test runs them.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('router in use', () => {
  it('the offline and missing-page states keep the failed address; Retry enters it again', async () => {
    start()
    await go('/discover')
    await go('/acme/likes?q=oat')
    await go('/discover')
    await router.push('/acme/likes?q=oat')
    await router.push({ name: 'app.offline' })
    await flushPromises()
    expect(current()).toEqual({ name: 'app.offline', path: '/acme/likes?q=oat' })
    // The offline state carries the same address as the likes state, so only the name tells them
    // apart. Entering the address as plain text resolves it by path again and leads back to the
    // likes state.
    await router.replace(router.currentRoute.value.fullPath)
    expect(current()).toEqual({ name: 'app.target.likes', path: '/acme/likes?q=oat' })
    await router.push({ name: 'app.pageMissing' })
    expect(current()).toEqual({ name: 'app.pageMissing', path: '/acme/likes?q=oat' })
  })

  it('a pelmo opened from inside keeps the screen below as background; leaving the overlay drops it', async () => {
    start()
    await go('/coffeeshop/likes')
    await go('/coffeeshop/p1')
    const memory = run(() => useRouteMemory())
    expect(current().name).toBe('detail')
    expect(memory.background?.fullPath).toBe('/coffeeshop/likes')
    // Moving within the overlay must not make the pelmo itself the background.
    await go('/coffeeshop/p1/comments')
    expect(memory.background?.fullPath).toBe('/coffeeshop/likes')
    await go('/discover')
    expect(memory.background).toBeNull()
  })

  it("a change out of the overlay that a later one into another pelmo overtakes leaves that pelmo open", async () => {
    start(ben)
    await go('/coffeeshop/likes')
    await go('/coffeeshop/p1')
    // The owner tools wait for the server's word on the page while the reader opens another pelmo.
    let answer: (value: never) => void = () => undefined
    // Holds only the next lookup open; later calls reach the real method again. The change to the
    // dashboard thus hangs until `answer` is called.
    vi.spyOn(TargetFactory, 'getTarget').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    // Not awaited here, as it cannot finish before the answer given further down; waiting now
    // would block the test.
    const leaving = router.push('/coffeeshop/dashboard').catch(() => undefined)
    await flushPromises()
    await go('/coffeeshop/p2')
    // The late word arrives when p2 is already open. Ending the overtaken change must neither move
    // the address nor empty the detail service.
    answer({ id: 'coffeeshop', amIOwner: false } as never)
    await leaving
    await flushPromises()
    expect(current()).toEqual({ name: 'detail', path: '/coffeeshop/p2' })
    expect(run(() => usePelmoDetailService()).state.pelmo?.id).toBe('p2')
  })

  it('a direct load of a pelmo enters the target page first, then the overlay itself', async () => {
    start()
    await go('/coffeeshop/p1/comments')
    // Fires timeouts queued by the direct load, which would never run under the faked clock.
    await vi.runAllTimersAsync()
    await flushPromises()
    // The address ends without its comments part, and the history holds the target page below the
    // overlay, so there is a screen to go back to.
    expect(current()).toEqual({ name: 'detail', path: '/coffeeshop/p1' })
    expect(run(() => useRouteMemory()).background?.name).toBe('app.target.allPelmos')
    expect(run(() => useNavigatorService()).entries.map((e) => e.name)).toEqual(['app.target.allPelmos', 'detail'])
  })

  it.each(['/create', '/coffeeshop/likes'])('a reload of the current state %s leaves the back history as it was', async (address) => {
    start()
    await go('/discover')
    await go(address)
    const before = run(() => useNavigatorService()).entries.map((e) => e.name)
    // Without `force` vue-router drops a change to the address already shown, and no reload would
    // take place.
    await router.replace({ path: address, force: true })
    await flushPromises()
    expect(run(() => useNavigatorService()).entries.map((e) => e.name)).toEqual(before)
    // Going back once has to reach /discover; a second entry for the reloaded state would land on
    // the same address again.
    await run(() => useNavigatorService()).back()
    await flushPromises()
    expect(current().path).toBe('/discover')
  })

  // With no letter shown yet the bare address leads to a; once k has been shown, it leads to k,
  // even after another screen in between.
  it('the directory leads to the letter last shown', async () => {
    start()
    await go('/directory')
    expect(current().path).toBe('/directory/a')
    await go('/directory/k')
    await go('/discover')
    await go('/directory')
    expect(current().path).toBe('/directory/k')
  })

  it('a change of state closes open dialogs', async () => {
    start()
    await go('/discover')
    // Any component will do as the dialog, since only the handle's result is looked at: it rejects
    // with the reason of the closing.
    const handle = run(() => useDialogService().open(PlEmptyState))
    await go('/live')
    await expect(handle.result).rejects.toMatchObject({ reason: 'stateChange' })
  })

  it('a visitor loading /createTarget ends on the landing page and no dialog opens', async () => {
    start()
    await go('/createTarget?target=Acme')
    await vi.runAllTimersAsync()
    await flushPromises()
    expect(current().name).toBe('landing')
    expect(run(() => useDialogService()).stack).toHaveLength(0)
  })

  it('a signed-in user following /createTarget from a feed keeps the address and gets the dialog with the name', async () => {
    start(ben)
    // Gives the router a state to stay on; the address of the dialog then never replaces
    // /discover, and the name from the query arrives in the dialog's props.
    await go('/discover')
    await go('/createTarget?target=Acme')
    expect(current().path).toBe('/discover')
    const [dialog] = run(() => useDialogService()).stack
    expect(dialog?.props).toEqual({ params: { target: 'Acme' } })
  })

  it('in widget mode a state that needs a session opens one new window and the frame stays', async () => {
    start()
    await go('/feedwidget')
    // Switched on only after the frame's first screen is entered, so the widget rule applies just
    // to the change that follows.
    vi.spyOn(WidgetService, 'isWidget').mockReturnValue(true)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await go('/notifications')
    expect(open).toHaveBeenCalledTimes(1)
    expect(open.mock.calls[0]?.[0]).toMatch(/\/#!\/notifications$/)
    expect(current().path).toBe('/feedwidget')
  })

  it('the owner shortcut moves a personal owner of one page to its screen', async () => {
    // Here the user owns exactly one page, whose id becomes the first part of the path: /go/apps
    // turns into /coffeeshop/apps.
    start({ ...ben, id: 'anna', ownedTargets: [{ id: 'coffeeshop' }] })
    await go('/go/apps')
    expect(current().path).toBe('/coffeeshop/apps')
  })

  // The other outcomes: a visitor is sent to sign up, while the fixture user, who owns no listed
  // page, still reaches the settings and edit states. Only the state name is compared.
  it.each([
    [null, '/go/apps', 'auth.signup'],
    [ben, '/go/settings', 'app.targetSettings'],
    [ben, '/go/edit', 'app.target.manage.edit'],
  ])('the owner shortcut for %o at %s ends on %s', async (user, address, name) => {
    start(user)
    await go(address)
    expect(current().name).toBe(name)
  })
})

describe('scroll on a change of screen', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['outside widget mode a new screen starts at the top', false, { top: 0 }],
    ['in widget mode the frame keeps its scroll', true, false],
  ])('%s', async (_name, widget, expected) => {
    vi.spyOn(WidgetService, 'isWidget').mockReturnValue(widget)
    // A local router that hides the module's one; no app is needed, because the scroll rule is
    // called directly.
    const router = createPelmoRouter(true)
    await router.push('/feedwidget')
    const from = router.currentRoute.value
    await router.push('/widget-logout')
    // The null stands for no saved position, as on a change that is not back or forward. A result
    // of false tells vue-router not to scroll.
    expect(await router.options.scrollBehavior!(router.currentRoute.value, from, null)).toEqual(expected)
  })
})
