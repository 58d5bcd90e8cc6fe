import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import { refetchModule, rememberLoaded, retryingLoader, type PartLoader } from './lazyPart'
import { whenOnline } from './whenOnline'

/**
 * Screens and frame parts by tag name. Lazily loaded ones are entered as `lazyScreen(() => import('./PlX.vue'))`.
 * The subsystems' tables are added once by `screens.ts`; components look tags up here, so no component imports the
 * tables that import it.
 */
export type ScreenTable = Record<string, Component>

const registry: ScreenTable = {}

/** Adds subsystem tables; a later table's tag wins, as in the order the tables are given. */
export function registerScreens(...tables: ScreenTable[]): void {
  for (const table of tables) Object.assign(registry, table)
}

const placeholders = new Map<string, Component>()

/** Stands where a screen is not built yet; carries the screen's tag name. */
function placeholder(tag: string): Component {
  let component = placeholders.get(tag)
  if (!component) {
    component = defineComponent({
      name: 'PlPlaceholder',
      setup: () => () => h('div', { class: 'pl-placeholder', 'data-screen': tag }),
    })
    placeholders.set(tag, component)
  }
  return component
}

/** The later screens' module: the tables of screens no first screen draws. */
export interface LaterScreens {
  laterScreenTables: ScreenTable[]
}

let laterModule: (() => Promise<LaterScreens>) | undefined
let laterLoading: Promise<void> | undefined
let laterFailure: unknown
let laterIn = false

/**
 * The tables of screens no first screen draws come in a chunk of their own (their lazy imports and the lists of
 * files each one needs were about a fifth of the start code): after the first screen, or as soon as one of their
 * tags is drawn or entered before that.
 */
export function registerLaterScreens(load: () => Promise<LaterScreens>): void {
  laterModule = load
  laterIn = false
  laterLoading = undefined
  laterFailure = undefined
}

const laterPending = () => laterModule !== undefined && !laterIn
/** A tag not registered while the later tables that may hold it are still to come. */
const awaitsLater = (tag: string) => !(tag in registry) && laterPending()

/** Fetches the later tables once (again after a failure); a tag registered before keeps its component. */
export function loadLaterScreens(): Promise<void> {
  const load = laterModule
  if (!load || laterIn) return Promise.resolve()
  // A browser that keeps the failed fetch is asked for the file under a fresh query.
  const failedBefore = laterFailure
  laterLoading ??= (failedBefore ? load().catch(() => refetchModule<LaterScreens>(failedBefore)) : load()).then(
    (module) => {
      for (const table of module.laterScreenTables) for (const tag in table) if (!(tag in registry)) registry[tag] = table[tag]!
      laterIn = true
    },
    (error: unknown) => {
      laterLoading = undefined
      laterFailure = error
      throw codeFailureOfTables(error)
    },
  )
  return laterLoading
}

// The browser's own wording still tells a code fetch that failed, but without the tables' address: a part's retry
// asks for the file its error names, which is its own then, not the tables'.
function codeFailureOfTables(error: unknown): unknown {
  if (!(error instanceof Error)) return error
  return new TypeError(error.message.replace(/\bhttps?:\/\/[^\s'"]+/g, 'the later screens'), { cause: error })
}

/** What a tag stands for once the later tables are in: a lazy part's own code, or the component itself. */
function partOf(tag: string): Promise<Component | { default: Component }> {
  return loadLaterScreens().then(() => {
    const component = registry[tag] ?? placeholder(tag)
    const loader = loaders.get(component)
    return loader ? loader() : component
  })
}

const laterParts = new Map<string, Component>()

/** Stands for a tag of the later tables until they are in, drawn as the part itself once both have come. */
function laterPart(tag: string): Component {
  let component = laterParts.get(tag)
  if (!component) {
    component = lazyScreen(() => partOf(tag))
    laterParts.set(tag, component)
  }
  return component
}

/** The component for a tag name, or a placeholder carrying the name while it is not built. */
export function screen(tag: string): Component {
  return registry[tag] ?? (laterPending() ? laterPart(tag) : placeholder(tag))
}

/** Whether a tag can be drawn: it is registered, or the later tables that may hold it are still to come. */
export function hasScreen(tag: string): boolean {
  return tag in registry || laterPending()
}

const loaders = new WeakMap<Component, PartLoader>()

// Pauses before a part drawn by tag asks for its code again, or sooner when the browser is back online.
const ASK_AGAIN_AFTER_MS = [2000, 5000, 10000]

/** A screen or frame part whose code loads on first use. */
export function lazyScreen(given: PartLoader): Component {
  const loader = rememberLoaded(given)
  const component = defineAsyncComponent({
    loader: retryingLoader(loader) as () => Promise<Component>,
    // The async component keeps a failure for good: a part asked for while the network was gone comes once it
    // is back, instead of never.
    onError(_error, retry, fail, attempts) {
      const pause = ASK_AGAIN_AFTER_MS[attempts - 1]
      if (pause === undefined) return fail()
      const again = () => {
        window.clearTimeout(timer)
        window.removeEventListener('online', again)
        retry()
      }
      // Offline, a pause would only use up an attempt.
      const timer = navigator.onLine === false ? undefined : window.setTimeout(again, pause)
      window.addEventListener('online', again)
    },
  })
  loaders.set(component, loader)
  return component
}

/**
 * The same component for a route record: a lazily loaded screen is handed to the router as its loader,
 * which is how the router expects lazy routes (it warns about wrapped async components). The router gets the
 * loader itself, not the async component's: that one keeps a failed fetch for good, so a screen asked for once
 * while the network was gone could never be opened again.
 */
export function routeScreen(tag: string): Component | (() => Promise<Component>) {
  // Remembered, so a screen entered once is entered again offline, its code being in the page.
  if (awaitsLater(tag)) return retryingLoader(rememberLoaded(() => partOf(tag))) as () => Promise<Component>
  const component = screen(tag)
  const loader = loaders.get(component)
  return loader ? (retryingLoader(loader) as () => Promise<Component>) : component
}

/** Fetches a lazily loaded screen's code ahead, once the network is there, so it shows even when it is gone. */
export function prefetchScreen(tag: string): Promise<unknown> {
  if (awaitsLater(tag)) return whenOnline(() => partOf(tag))
  const loader = loaders.get(screen(tag))
  return loader ? whenOnline(loader) : Promise.resolve()
}
