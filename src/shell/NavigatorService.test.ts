/*
 * Checks the in-app back history: how completed changes build the entry list, which step `back`
 * takes and how a moved page rewrites its entries. The groups on a memory history call `record` by
 * hand, so list and address are set separately. Those about the browser's own steps use
 * `webNavigator`, whose hook records each completed change, because the step count and position in
 * `window.history` decide the outcome there. `navigator` is shared by all groups and replaced
 * before each test, and `names` reads whichever one is current.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter, createWebHistory, type Router } from 'vue-router'
import { useNavigatorService, type HistoryEntry } from './NavigatorService'
import PlEmptyState from './PlEmptyState.vue'

let router: Router
let navigator: ReturnType<typeof useNavigatorService>

beforeEach(() => {
  // `record` never asks the router, so entries such as `detail` or `app.go` need no route here;
  // only states that `back` goes to must resolve.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/discover', name: 'app.discover', component: PlEmptyState },
      { path: '/home', name: 'app.home', component: PlEmptyState },
      { path: '/:targetId', name: 'app.target.allPelmos', component: PlEmptyState },
      { path: '/:targetId/likes', name: 'app.target.likes', component: PlEmptyState, meta: { query: ['q'] } },
    ],
  })
  navigator = navigatorOf(router)
})

/**
 * Each call makes its own app and pinia, so entries never leak between tests. `runWithContext`
 * lets `useRouter` find this router outside a component.
 */
function navigatorOf(router: Router) {
  const app = createApp({}).use(createPinia()).use(router)
  return app.runWithContext(() => useNavigatorService())
}

const e = (name: string, navGroup?: HistoryEntry['navGroup'], params: HistoryEntry['params'] = {}): HistoryEntry => ({ name, params, navGroup })
/**
 * Shows only the name and `targetId`, so a difference in a filter or a `pelmoId` has to be checked
 * on `params` instead.
 */
const names = () => navigator.entries.map((x) => `${x.name}${x.params.targetId ? ':' + x.params.targetId : ''}`)

describe('NavigatorService.record', () => {
  // In the first case four changes leave three entries: the likes screen shares the group `target`
  // and the parameters of page A and takes its place, while the pelmo has the group `detail` and
  // is appended.
  it.each([
    ['discover, A, A likes, pelmo', [e('app.discover', 'reset'), e('app.target.allPelmos', 'target', { targetId: 'a' }), e('app.target.likes', 'target', { targetId: 'a' }), e('detail', 'detail', { targetId: 'a', pelmoId: 'x' })], ['app.discover', 'app.target.likes:a', 'detail:a']],
    ['a reset state starts over', [e('app.target.allPelmos', 'target', { targetId: 'a' }), e('app.home', 'reset')], ['app.home']],
    ['excluded states are not recorded', [e('app.discover', 'reset'), e('app.go', 'exclude')], ['app.discover']],
    ['same group, other parameters: appended', [e('app.discover', 'reset'), e('app.target.allPelmos', 'target', { targetId: 'a' }), e('app.target.allPelmos', 'target', { targetId: 'b' })], ['app.discover', 'app.target.allPelmos:a', 'app.target.allPelmos:b']],
    ['no group: appended', [e('app.discover', 'reset'), e('app.create'), e('app.create')], ['app.discover', 'app.create', 'app.create']],
    ['a missing target replaces the failed page', [e('app.discover', 'reset'), e('app.target.allPelmos', 'target', { targetId: 'gone' }), e('app.targetMissing', undefined, { targetId: 'gone' })], ['app.discover', 'app.targetMissing:gone']],
    ['a missing page replaces the failed page', [e('app.discover', 'reset'), e('app.target.likes', 'target', { targetId: 'a' }), e('app.pageMissing')], ['app.discover', 'app.pageMissing']],
    ['the offline screen replaces the failed page', [e('app.discover', 'reset'), e('app.target.allPelmos', 'target', { targetId: 'a' }), e('app.offline')], ['app.discover', 'app.offline']],
    ['the first entry of a page load starts the list', [e('app.target.likes', 'target', { targetId: 'a' })], ['app.target.likes:a']],
  ])('%s', (_case, changes, expected) => {
    // A memory history leaves `window.history` alone, so the position never falls between these
    // calls and none is taken for the browser's Back.
    for (const change of changes) navigator.record(change)
    expect(names()).toEqual(expected)
  })
})

describe('NavigatorService.record in place', () => {
  it('a screen writing its filter keeps one entry, with the newest filter; another screen after it is appended', () => {
    navigator.record(e('app.target.allPelmos', 'target', { targetId: 'a' }))
    navigator.record(e('app.targetSearch', 'search', { targetId: 'a' }))
    // The parameters now differ from the last entry's, so the group rule would append; `inPlace`
    // compares the name alone and replaces.
    navigator.record(e('app.targetSearch', 'search', { targetId: 'a', q: 'oat' }), true)
    navigator.record(e('app.targetSearch', 'search', { targetId: 'a', q: 'oat', status: 'hidden' }), true)
    expect(navigator.entries.map((x) => x.params)).toEqual([{ targetId: 'a' }, { targetId: 'a', q: 'oat', status: 'hidden' }])
    // `inPlace` is ignored here because the last entry has another name.
    navigator.record(e('detail', 'detail', { targetId: 'a', pelmoId: 'x' }), true)
    expect(names()).toEqual(['app.target.allPelmos:a', 'app.targetSearch:a', 'detail:a'])
  })
})

describe('NavigatorService.back', () => {
  it('goes to the second-to-last entry and removes the last one when that change completes', async () => {
    await router.push('/discover')
    for (const change of [e('app.discover', 'reset'), e('app.target.likes', 'target', { targetId: 'a', q: 'oat' }), e('app.target.allPelmos', undefined, { targetId: 'b' })]) navigator.record(change)
    await navigator.back()
    expect(router.currentRoute.value.fullPath).toBe('/a/likes?q=oat')
    // This router has no recording hook, so the test reports the completed change itself. `back`
    // has set `goingBack`, which makes `record` drop the last entry and leave the rest as they
    // are.
    navigator.record(e('app.target.likes', 'target', { targetId: 'a', q: 'oat' }))
    expect(names()).toEqual(['app.discover', 'app.target.likes:a'])
  })

  it.each([
    [undefined, undefined, '/discover'],
    ['app.target.allPelmos', { targetId: 'acme' }, '/acme'],
  ])('with one entry goes to the default state %s', async (state, params, path) => {
    navigator.record(e('app.home', 'reset'))
    await navigator.back(state, params)
    expect(router.currentRoute.value.fullPath).toBe(path)
  })
})

/** A router on the browser's own history, whose completed changes the service records as the app's router has it. */
function webNavigator(): Router {
  // Clears the state an earlier test left in the shared window, so that the new router does not
  // take over its position.
  window.history.replaceState(null, '', '/')
  const web = createRouter({
    history: createWebHistory('/#!'),
    routes: [
      { path: '/', name: 'app.home', component: PlEmptyState, meta: { navGroup: 'reset' } },
      { path: '/discover', name: 'app.discover', component: PlEmptyState, meta: { navGroup: 'reset' } },
      { path: '/:targetId', name: 'app.target.allPelmos', component: PlEmptyState, meta: { navGroup: 'target' } },
      { path: '/:targetId/:pelmoId', name: 'detail', component: PlEmptyState, meta: { navGroup: 'detail' } },
    ],
  })
  navigator = navigatorOf(web)
  web.afterEach((to, _from, failure) => {
    // Failed changes are left out, as `record` would otherwise add a state that was never shown.
    if (!failure) navigator.record({ name: String(to.name), params: { ...to.params } as HistoryEntry['params'], navGroup: to.meta.navGroup as HistoryEntry['navGroup'] })
  })
  return web
}

describe('NavigatorService.back over its own step', () => {
  let web: Router

  beforeEach(async () => {
    web = webNavigator()
    // Leaves two entries, the page and its pelmo, with the page as the browser's step before the
    // shown one; `previousStepIs` needs exactly that.
    await web.push('/acme')
    await web.push('/acme/p1')
  })
  // A router left listening would follow the next tests' steps of the browser.
  afterEach(() => web.options.history.destroy())

  // The window's history keeps its length from test to test, so the expected count is built from
  // the length read just before `back`.
  const shown = () => `${web.currentRoute.value.fullPath} after ${window.history.length} steps; ${names().join(', ')}`

  // The last number is how many steps were added in all. In the second case the foreign step adds
  // one and the push another, which makes 2; in the fourth the replace adds none, which leaves 1.
  it.each([
    ['the step that entered it is the newest: it is gone back over', false, true, false, ['/acme', 0]],
    ['another step came after it: the state is entered anew', true, true, false, ['/acme', 2]],
    ['not asked for: the state is entered anew', false, false, false, ['/acme', 1]],
    ['another step came after it, replacing asked for: the state takes the shown step', true, true, true, ['/acme', 1]],
    ['replacing alone: the state takes the shown step', false, false, true, ['/acme', 0]],
  ] as const)('%s', async (_case, stepAfter, overOwnStep, replace, [path, added]) => {
    const steps = window.history.length
    // Stands for a step added by another party. Address and state stay the same and the router is
    // not told, so only the length differs from `stepsAtEntry`.
    if (stepAfter) window.history.pushState(window.history.state, '', window.location.href)
    await navigator.back(undefined, undefined, overOwnStep, replace)
    expect(shown()).toBe(`${path} after ${steps + added} steps; app.target.allPelmos:acme`)
  })
})

describe("NavigatorService.record after the browser's steps", () => {
  let web: Router

  beforeEach(() => {
    web = webNavigator()
  })
  afterEach(() => web.options.history.destroy())

  // Must be called before the step is taken, since `back` and `forward` return nothing to await.
  // The recording hook was registered earlier and runs first, so the entries are up to date once
  // this resolves.
  const settled = () =>
    new Promise<void>((resolve) => {
      const stop = web.afterEach(() => {
        stop()
        resolve()
      })
    })
  const browserBack = async () => {
    const done = settled()
    web.back()
    await done
  }

  // In the last case `/discover` resets the list, so the first Back matches an entry and removes
  // the coffeeshop. The second Back finds a single entry, so the pelmo is appended after the feed,
  // and the in-app Back returns to the feed.
  it.each([
    ['Back from a page opened out of the overlay: the in-app Back then leaves the overlay for the feed', ['/discover', '/acme/p1', '/acme'], 1, '/discover', ['app.discover']],
    ['Back twice: each step is taken back', ['/discover', '/acme', '/acme/p1', '/acme/p2'], 2, '/discover', ['app.discover']],
    ['Back to a state the history had started over before: recorded after it', ['/acme/p1', '/discover', '/coffeeshop'], 2, '/discover', ['app.discover']],
  ])('%s', async (_case, pushed, backs, afterInAppBack, left) => {
    for (const path of pushed) await web.push(path)
    for (let i = 0; i < backs; i++) await browserBack()
    await navigator.back()
    expect(web.currentRoute.value.fullPath).toBe(afterInAppBack)
    expect(names()).toEqual(left)
  })

  it('Forward after Back appends again, so the in-app Back returns to the state Back had shown', async () => {
    for (const path of ['/discover', '/acme', '/acme/p1']) await web.push(path)
    await browserBack()
    const forward = settled()
    // The position grows this time, so `record` does not see a Back and appends the pelmo again.
    web.forward()
    await forward
    expect(names()).toEqual(['app.discover', 'app.target.allPelmos:acme', 'detail:acme'])
    await navigator.back()
    expect(web.currentRoute.value.fullPath).toBe('/acme')
  })
})

describe('NavigatorService.followMove', () => {
  it("leads the gone page's entries to the page its pelmo moved to, as one step each", () => {
    for (const entry of [e('app.discover', 'reset'), e('app.target.allPelmos', 'target', { targetId: 'gone' }), e('detail', 'detail', { targetId: 'gone', pelmoId: 'x' })]) navigator.record(entry)
    navigator.followMove('gone', 'new')
    // The moved entry already has this name, group and parameters, so recording the new address
    // replaces it and the list stays at three.
    navigator.record(e('detail', 'detail', { targetId: 'new', pelmoId: 'x' }))
    expect(names()).toEqual(['app.discover', 'app.target.allPelmos:new', 'detail:new'])
  })
})
