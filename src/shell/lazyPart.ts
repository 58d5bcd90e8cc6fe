import { defineComponent, h, ref, shallowRef, type Component } from 'vue'
import PlError from './controls/PlError.vue'

type Loaded = Component | { default: Component }
export type PartLoader = () => Promise<Loaded>

let retries = 0

/**
 * Some browsers keep a failed module fetch for the page's whole life, so asking for it again fails at once. A
 * retry then asks for the same file of this site under a fresh query; the browser names the file in its error.
 */
export function refetchModule<T = Record<string, unknown>>(error: unknown, take: (chunk: Record<string, unknown>, url: URL) => T = (chunk) => chunk as T): Promise<T> {
  const named = /\bhttps?:\/\/[^\s'"]+?\.js\b/.exec(error instanceof Error ? error.message : '')
  const url = named ? new URL(named[0]) : null
  if (!url || url.origin !== window.location.origin) return Promise.reject(error)
  url.searchParams.set('retry', String(++retries))
  return (import(/* @vite-ignore */ url.href) as Promise<Record<string, unknown>>).then((chunk) => take(chunk, url))
}

const refetch = (error: unknown): Promise<Loaded> => refetchModule(error, partIn)

/**
 * A chunk several modules share exports each one's namespace under a short name, which the bundler's own import
 * picks; asked for by its address, the namespace of the part the file is named after is taken from it.
 */
function partIn(chunk: Record<string, unknown>, url: URL): Loaded {
  if ('default' in chunk) return chunk as Loaded
  const name = /\/([A-Za-z0-9_]+)-[^/]*\.js$/.exec(url.pathname)?.[1]
  const namespaces = Object.values(chunk).filter(
    (value): value is { default: Component } =>
      typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[Symbol.toStringTag] === 'Module' && 'default' in value,
  )
  return namespaces.find((namespace) => (namespace.default as { __name?: string }).__name === name) ?? namespaces[0] ?? (chunk as Loaded)
}

/** The failure of a code fetch not even tried: the browser is offline. */
function offlineCodeFailure(): Error | null {
  return navigator.onLine === false ? new TypeError('Failed to fetch dynamically imported module: offline') : null
}

/** A loader that knows once its code is in the page, so asking again needs no network. */
export type RememberingLoader<T> = (() => Promise<T>) & { loaded?: boolean }

export function rememberLoaded<T>(loader: () => Promise<T>): RememberingLoader<T> {
  const remembering: RememberingLoader<T> = () =>
    loader().then((value) => {
      remembering.loaded = true
      return value
    })
  return remembering
}

/**
 * The same loader; an attempt after a failed one asks past a browser's memory of the failed fetch. Offline it
 * asks for nothing: that memory would also hold every file the chunk imports, which no fresh query reaches. Code
 * already in the page is taken offline too.
 */
export function retryingLoader<T>(loader: (() => Promise<T>) | RememberingLoader<T>): () => Promise<T> {
  let failedBefore = false
  return () => {
    const offline = (loader as RememberingLoader<T>).loaded ? null : offlineCodeFailure()
    if (offline) return Promise.reject(offline)
    return (failedBefore ? loader().catch(refetch as (error: unknown) => Promise<T>) : loader()).catch((error: unknown) => {
      failedBefore = true
      throw error
    })
  }
}

/**
 * A part whose code loads on first use (dialogs and other parts the first screen does not draw). A chunk that
 * fails to load (a new deployment replaced it, the network dropped) shows the error box with Retry, which asks
 * for the chunk again, instead of an empty region. A part with no region of its own (the dialog layer) puts the box
 * in `failureClass`, shown while `failureWhile` holds.
 */
export function lazyPart(loader: PartLoader, options: { failureClass?: string; failureWhile?: () => boolean } = {}): Component {
  let loaded: Component | undefined
  let pending: Promise<Component> | undefined
  const fetchPart = retryingLoader(loader)
  const load = () =>
    (pending ??= fetchPart().then(
      (module) => (loaded = 'default' in module ? module.default : (module as Component)),
      (error: unknown) => {
        // Forgotten, so the next attempt fetches again.
        pending = undefined
        throw error
      },
    ))
  return defineComponent({
    name: 'PlLazyPart',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const part = shallowRef<Component | undefined>(loaded)
      const failed = ref<unknown>(null)
      function attempt() {
        failed.value = null
        load().then(
          (component) => (part.value = component),
          (error: unknown) => (failed.value = error ?? new Error('load failed')),
        )
      }
      if (!part.value) attempt()
      return () => {
        if (part.value) return h(part.value, attrs, slots)
        if (failed.value && (options.failureWhile?.() ?? true)) {
          const box = h(PlError, { err: failed.value, errResolveFn: () => attempt(), errResolveBtnText: 'PELMO_RETRY' })
          return options.failureClass ? h('div', { class: options.failureClass }, [box]) : box
        }
        return null
      }
    },
  })
}
