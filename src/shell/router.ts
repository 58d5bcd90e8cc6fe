import {
  createMemoryHistory,
  createRouter,
  createWebHistory,
  type RouteLocationNamedRaw,
  type RouteLocationNormalized,
  type Router,
  type RouterScrollBehavior,
} from 'vue-router'
import { getActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { routes } from './routes'
import { useDialogService } from './DialogService'
import { isInside, isOwnQueryChange, ownMeta, stateLocation, stateName, stateParams, trackChanges } from './routeState'
import { useRouteMemory } from './RouteMemory'
import { useNavigatorService } from './NavigatorService'
import { useInfiniteScrollService } from './InfiniteScrollService'
import { useNavMobileService } from './NavMobileService'
import { useDriftService } from '../platform/DriftService'
import { useAuthService } from '../accounts/session/AuthService'
import { usePelmoDetailService } from '../items/detail/PelmoDetailService'
import { TargetFactory } from '../targets/record/TargetFactory'
import { isOwnTarget } from '../targets/record/ownTargets'
import { isRestFailure } from './RestClient'
import { WidgetService } from '../widget/WidgetService'
import { outsideAddress } from '../widget/outsideAddress'
import { enterWidgetStartPath } from '../widget/startPath'
import { runGuardChain } from './guards/guardChain'
import { authGuard } from './guards/authGuard'
import { detailGuard, holdsOverlay } from './guards/detailGuard'
import { widgetGuard } from './guards/widgetGuard'
import { ownerGuard } from './guards/ownerGuard'
import { createTargetGuard } from './guards/createTargetGuard'
import { signInGuard, signUpGuard, type AuthDialogs } from './guards/authDialogGuards'
import { screenChanged } from './controls/focusFirst'
import { navMobileGuard } from './guards/navMobileGuard'
import { useTargetCreateDialog } from './guards/ownerDialogs'
import type { GuardContext, GuardStep } from './guards/types'
import { watchNavigationFailures } from './navigationFailure'

export { routes }

const STATUS_STATES = new Set(['app.offline', 'app.pageMissing'])

/** The decoded path segments of an address, for states that keep the failed address. */
function segments(route: RouteLocationNormalized): string[] {
  return route.path
    .split('/')
    .filter(Boolean)
    .map((s) => {
      try {
        return decodeURIComponent(s)
      } catch {
        return s
      }
    })
}

// How long a screen met again may take to grow to its place before it is put as far as it goes.
const RESTORE_WAIT_MS = 3000
const USER_SCROLLS = ['wheel', 'touchstart', 'keydown', 'mousedown'] as const
let restoring = 0

/**
 * The place of a screen met again by Back or Forward, once the screen is long enough for it: read anew, it grows
 * as its answers come, a feed page by page. The user's own scroll, or another change of screen, ends the wait.
 */
function placeWhenLongEnough(saved: { left: number; top: number }): Promise<{ left: number; top: number } | false> {
  const run = ++restoring
  const started = performance.now()
  return new Promise((resolve) => {
    const finish = (place: { left: number; top: number } | false) => {
      for (const type of USER_SCROLLS) window.removeEventListener(type, byUser)
      resolve(place)
    }
    const byUser = () => finish(false)
    for (const type of USER_SCROLLS) window.addEventListener(type, byUser, { passive: true })
    const step = () => {
      if (run !== restoring) return finish(false)
      const room = document.documentElement.scrollHeight - window.innerHeight
      if (room >= saved.top || performance.now() - started > RESTORE_WAIT_MS) return finish(saved)
      // At the end of what is there: no scroll event comes to page the feed, so its next page is asked for here.
      window.scrollTo(saved.left, room)
      void useInfiniteScrollService().loadMore()
      requestAnimationFrame(step)
    }
    step()
  })
}

// The overlay and back history keep the scroll where it is; a new screen starts at the top, but not inside
// another party's page, whose own place stays. Back or Forward into an overlay from another screen draws the
// screen below it anew, which goes back to where it was scrolled.
const scrollBehavior: RouterScrollBehavior = (to, from, saved) => {
  restoring++
  if (WidgetService.isWidget()) return false
  const intoOverlay = isInside(stateName(to), 'detail')
  if (intoOverlay && saved && !isInside(stateName(from), 'detail') && useRouteMemory().background?.fullPath !== from.fullPath) {
    return saved.top > 0 ? placeWhenLongEnough(saved) : saved
  }
  if (intoOverlay || isInside(stateName(from), 'detail')) return false
  if (saved) return saved.top > 0 ? placeWhenLongEnough(saved) : saved
  if (to.path === from.path) return false
  return { top: 0 }
}

/**
 * The server's word on ownership; a cached summary without it (an owned-page entry of the user) is fetched. A read
 * that fails for another reason than an unknown page leaves it to the session's own pages: an owner is not sent to
 * the public page, without a word, by a passing outage.
 */
async function isOwnerOf(targetId: string): Promise<boolean> {
  try {
    const cached = await TargetFactory.getTarget(targetId)
    if (typeof cached.amIOwner === 'boolean') return cached.amIOwner
    return (await TargetFactory.getTargetFromServer(targetId)).amIOwner === true
  } catch (failure) {
    if (isRestFailure(failure) && failure.status === 404) throw failure
    return isOwnTarget(targetId)
  }
}

/** The guard steps in their fixed order, bound to the session and the services they call. */
function guardSteps(router: Router, hideOverlay: () => void): GuardStep[] {
  const auth = useAuthService()
  const authDialogs: AuthDialogs = {
    isWidget: () => WidgetService.isWidget(),
    startAuth: (v) => auth.startAuth(v),
    reloadState: () => auth.reloadState(),
    isUser: () => auth.isUser,
  }
  return [
    (ctx) => authGuard(ctx, { isLoggedIn: auth.isLoggedIn, isAnonym: auth.isAnonym }),
    (ctx) =>
      detailGuard(ctx, {
        showWithId: (id) => void usePelmoDetailService().showWithId(id).catch(() => undefined),
        hideOverlay,
        goToDetail: (params, name) => void router.replace(stateLocation(router, name, params)).catch(() => undefined),
      }),
    (ctx) =>
      widgetGuard(ctx, {
        isWidget: () => WidgetService.isWidget(),
        openInNewWindow: (name, params) => window.open(outsideAddress(router, name, params), '_blank', 'noopener'),
      }),
    (ctx) =>
      ownerGuard(ctx, {
        isUser: auth.isUser,
        userId: auth.user?.id,
        userCategory: auth.user?.category?.id,
        isAdmin: auth.isAdmin,
        isOwnerOf: (id) => isOwnerOf(id),
      }),
    (ctx) => createTargetGuard(ctx, useTargetCreateDialog()),
    (ctx) => signInGuard(ctx, authDialogs),
    (ctx) => signUpGuard(ctx, authDialogs),
    () => navMobileGuard(useNavMobileService()),
  ]
}

/** The screen under the detail overlay after a completed change into it. */
function overlayBackground(router: Router, to: RouteLocationNormalized, from: RouteLocationNormalized) {
  const memory = useRouteMemory()
  const stored = (router.options.history.state as { plBackground?: unknown } | undefined)?.plBackground
  if (!isInside(stateName(to), 'detail')) {
    memory.setBackground(null)
    // A replaced entry copies the state of the one it replaces; a page below no overlay keeps none.
    if (stored) router.options.history.replace(to.fullPath, { plBackground: null })
    return
  }
  // Back or forward into an overlay finds its screen in the history entry.
  if (typeof stored === 'string') memory.setBackground(router.resolve(stored) as never)
  else if (isInside(stateName(from), 'app') || holdsOverlay(stateName(from))) memory.setBackground(from as never)
  if (memory.background && memory.background.fullPath !== stored) {
    router.options.history.replace(to.fullPath, { plBackground: memory.background.fullPath })
  }
}

/** Attaches the dialog closing, the guard chain and the completed-change bookkeeping. */
export function installGuards(router: Router): void {
  // What a started change waits to run once it completes, keyed by the change itself.
  let carried: { name: string; run: () => void } | null = null
  const awaiting = new WeakMap<RouteLocationNormalized, () => void>()
  trackChanges(router)

  // First, so that a guard may cancel the change and open a dialog of its own.
  router.beforeEach(() => {
    if (getActivePinia()) useDialogService().closeAll('stateChange')
  })

  // The offline and missing-page states keep the address that failed.
  router.beforeEach((to, from) => {
    if (!STATUS_STATES.has(stateName(to))) return
    const failed = to.params.failed
    if (Array.isArray(failed) && failed.length) return
    return { name: to.name, params: { failed: segments(from) }, query: from.query, hash: from.hash, replace: true }
  })

  let guarding = 0
  router.beforeEach(async (to, from) => {
    const mine = ++guarding
    const inherited = carried
    carried = null
    const ctx: GuardContext = {
      to: { name: stateName(to), params: stateParams(to), meta: ownMeta(to) },
      from: { name: stateName(from), params: stateParams(from) },
    }
    let leavesOverlay = false
    const outcome = await runGuardChain(ctx, guardSteps(router, () => (leavesOverlay = true)))
    // A newer change began while this one's guards waited (the server's word on a page's owner): the router drops
    // this one, but would still follow its redirect, and its closing of the overlay would undo the newer change.
    if (mine !== guarding) return
    // The overlay goes with a change that leaves it. One that a dialog (sign-in, sign-up, a new page) or, in a widget
    // frame, a new window took the place of stays on the pelmo: closed under an address still its own, its card could
    // not open it again.
    if (leavesOverlay && (outcome.go || !outcome.cancel)) usePelmoDetailService().hideOverlay()
    if (outcome.go) {
      if (outcome.afterGo) carried = { name: outcome.go.name, run: outcome.afterGo }
      const location = stateLocation(router, outcome.go.name, outcome.go.params) as RouteLocationNamedRaw
      // A change the address bar shows already (Back, Forward, an address entered) takes its own entry: a new one
      // would drop the entries after it, so Forward led nowhere.
      const shown = router.options.history.location === to.fullPath
      return outcome.go.replace || shown ? { ...location, replace: true } : location
    }
    if (outcome.cancel) return false
    if (inherited && inherited.name === ctx.to.name) awaiting.set(to, inherited.run)
  })

  router.afterEach((to, from, failure) => {
    if (failure) return
    const name = stateName(to)
    const meta = ownMeta(to)
    overlayBackground(router, to, from)
    // The state shown, on the root element: styles per state and a fixed point for browser tests.
    if (typeof document !== 'undefined') document.documentElement.dataset.plState = name
    if (name === 'app.directory.page') useRouteMemory().setDirectoryLetter(String(to.params.letter ?? ''))
    // A reload of the current state (after a sign-in, another window's session) is no step to go back over.
    const reload = name === stateName(from) && to.fullPath === from.fullPath
    if (!reload) screenChanged()
    if (!reload) useNavigatorService().record({ name, params: stateParams(to), navGroup: meta.navGroup }, isOwnQueryChange(router, to))
    const drift = useDriftService()
    if (meta.showDrift) void drift.show(to)
    else drift.hide()
    const run = awaiting.get(to)
    if (run) void nextTick(run)
  })
}

/** Screen addresses are hash-bang addresses: /#!/discover */
export function createPelmoRouter(memory = false): Router {
  if (!memory) enterWidgetStartPath()
  const history = memory ? createMemoryHistory() : createWebHistory(window.location.pathname + window.location.search + '#!')
  const router = createRouter({ history, routes, strict: false, scrollBehavior })
  installGuards(router)
  watchNavigationFailures(router)
  return router
}
