import { computed, inject, ref, type Ref } from 'vue'
import {
  routerViewLocationKey,
  useRouter,
  type LocationQuery,
  type RouteLocationNormalized,
  type RouteLocationNormalizedLoaded,
  type RouteLocationRaw,
  type RouteMeta,
  type RouteParamsRaw,
  type Router,
} from 'vue-router'
import { useRouteMemory } from './RouteMemory'

export type NavGroup = 'reset' | 'exclude' | 'target' | 'search' | 'detail'

declare module 'vue-router' {
  interface RouteMeta {
    /** dotted state name of an unnamed (abstract) record */
    state?: string
    requireAuth?: boolean
    requireLogout?: boolean
    navGroup?: NavGroup
    /** false: a change of query parameters alone does not enter the state again */
    reloadOnSearch?: boolean
    showDrift?: boolean
    /** a screen of one page that reads its page once: another page in the address draws it anew */
    perPage?: boolean
    /** the state's query parameters, by name */
    query?: readonly string[]
  }
}

/** A state's parameters: path parameters and its declared query parameters, by name. */
export type StateParams = Record<string, string | null | undefined>

/** The state a record stands for; the root (before the first change) has none. */
export function stateName(route: { name?: RouteLocationNormalized['name'] | null } | null | undefined): string {
  return typeof route?.name === 'string' ? route.name : ''
}

/** Whether a state is `parent` itself or one of its descendants. */
export function isInside(name: string, parent: string): boolean {
  return !!name && (name === parent || name.startsWith(parent + '.'))
}

/** The flags of the state itself, not inherited from its parents. */
export function ownMeta(route: Pick<RouteLocationNormalized, 'matched'>): RouteMeta {
  return route.matched[route.matched.length - 1]?.meta ?? {}
}

function first(value: LocationQuery[string] | undefined): string | null | undefined {
  return Array.isArray(value) ? (value[0] ?? null) : value
}

/** The parameter record of a route: path parameters plus the state's query parameters. */
export function stateParams(route: Pick<RouteLocationNormalized, 'params' | 'query' | 'matched'>): StateParams {
  const params: StateParams = {}
  for (const [key, value] of Object.entries(route.params)) {
    const text = Array.isArray(value) ? value.join('/') : value
    params[key] = text === '' ? null : text
  }
  for (const key of ownMeta(route).query ?? []) {
    const value = first(route.query[key])
    if (value !== undefined) params[key] = value
  }
  return params
}

/**
 * The location of a state with a parameter record: path parameters go into the path,
 * declared query parameters into the query, everything else is dropped.
 */
type StateShape = { pathKeys: ReadonlySet<string>; queryKeys: readonly string[] }
const shapes = new WeakMap<Router, Map<string, StateShape>>()

/** Which parameters of a state go into its path and which into its query; the table is read once per router. */
function stateShape(router: Router, name: string): StateShape | undefined {
  let known = shapes.get(router)
  // A state the router holds but the cache does not was added since: the table is read again.
  if (!known || (!known.has(name) && router.hasRoute(name))) {
    known = new Map()
    for (const record of router.getRoutes()) {
      if (typeof record.name !== 'string' || known.has(record.name)) continue
      known.set(record.name, { pathKeys: new Set([...record.path.matchAll(/:(\w+)/g)].map((m) => m[1]!)), queryKeys: record.meta.query ?? [] })
    }
    shapes.set(router, known)
  }
  return known.get(name)
}

export function stateLocation(router: Router, name: string, params: Record<string, unknown> = {}): RouteLocationRaw {
  const shape = stateShape(router, name)
  if (!shape) return { name, params: params as RouteParamsRaw }
  const { pathKeys, queryKeys } = shape
  const pathParams: RouteParamsRaw = {}
  const query: Record<string, string> = {}
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    if (pathKeys.has(key)) pathParams[key] = String(value)
    else if (queryKeys.includes(key)) query[key] = String(value)
  }
  return { name, params: pathParams, query }
}

/** The route the page shows: under the detail overlay, the screen it was opened over. */
export function useShownRoute() {
  const router = useRouter()
  const memory = useRouteMemory()
  return computed(() => {
    const current = router.currentRoute.value
    return isInside(stateName(current), 'detail') && memory.background ? memory.background : current
  })
}

/** The route a screen is shown for (under the overlay this is not the current address). */
export function useScreenRoute(): Ref<RouteLocationNormalizedLoaded> {
  const viewRoute = inject(routerViewLocationKey, null)
  const router = useRouter()
  return computed(() => viewRoute?.value ?? router.currentRoute.value)
}

/** The parameter record of the screen's state, by name. */
export function useStateParams() {
  const route = useScreenRoute()
  return computed(() => stateParams(route.value))
}

// The change each router has started and not completed yet (a newer change replaces an older one).
const started = new WeakMap<Router, RouteLocationNormalized | null>()

// Whether the first change of each router has ended, entered or not.
const firstEnded = new WeakMap<Router, Ref<boolean>>()

/** Turns true when the router's first change has ended (completed, cancelled, redirected away or failed). */
export function firstChangeEnded(router: Router): Ref<boolean> {
  let ended = firstEnded.get(router)
  if (!ended) firstEnded.set(router, (ended = ref(false)))
  return ended
}

/** Notes started and completed changes; installed before every other guard. */
export function trackChanges(router: Router): void {
  router.beforeEach((to) => {
    started.set(router, to)
  })
  router.afterEach((to) => {
    if (started.get(router) === to) started.set(router, null)
    firstChangeEnded(router).value = true
  })
  router.onError(() => {
    firstChangeEnded(router).value = true
  })
}

/** Whether a change has started and not ended yet (a dialog closed by it closes before the change is done). */
export function changeUnderWay(router: Router): boolean {
  return !!started.get(router)
}

// The address a screen is writing its own filter into: the screen stays, so Back must not step through its filters.
const ownQueries = new WeakMap<Router, string>()

/**
 * A screen writes its filter into the address only while it is the state shown and no other change is under way:
 * a late answer must neither bring the user back nor cancel the change he started.
 */
export function replaceShownQuery(router: Router, name: string, params: RouteParamsRaw, query: Record<string, string>): void {
  if (router.currentRoute.value.name !== name || started.get(router)) return
  const fullPath = router.resolve({ name, params, query }).fullPath
  ownQueries.set(router, fullPath)
  router
    .replace({ name, params, query })
    .catch(() => undefined)
    .finally(() => {
      if (ownQueries.get(router) === fullPath) ownQueries.delete(router)
    })
}

/** Whether a completed change only wrote the shown screen's filter into the address (`replaceShownQuery`). */
export function isOwnQueryChange(router: Router, to: Pick<RouteLocationNormalized, 'fullPath'>): boolean {
  return ownQueries.get(router) === to.fullPath
}
