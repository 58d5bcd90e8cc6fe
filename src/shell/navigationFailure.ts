import { shallowRef } from 'vue'
import type { Router } from 'vue-router'

export interface FailedNavigation {
  error: unknown
  retry: () => void
}

/** A screen whose code could not be fetched (the network dropped, a new deployment replaced it), to ask again. */
export const failedNavigation = shallowRef<FailedNavigation | null>(null)

// How the browsers and the preloading of a chunk's styles word a code fetch that failed.
const CODE_FETCH_FAILED = /dynamically imported module|importing a module script failed|unable to preload css/i

export const pageLoad = { reload: () => window.location.reload() }

export function isCodeFetchFailure(error: unknown): boolean {
  return error instanceof Error && CODE_FETCH_FAILED.test(error.message)
}

/**
 * A change of screen whose code cannot be fetched leaves the screen as it was, with a notice and Retry,
 * instead of doing nothing at all.
 */
export function watchNavigationFailures(router: Router): void {
  let retried: string | null = null
  router.onError((error, to) => {
    if (!isCodeFetchFailure(error)) return
    // Retry failed again online: the browser keeps the files that failed, or a new deployment replaced them.
    // The page loaded at that address fetches them anew.
    if (retried === to.fullPath && navigator.onLine !== false) {
      const href = router.resolve(to.fullPath).href
      if (router.options.history.location === to.fullPath) window.history.replaceState(null, '', href)
      else window.history.pushState(null, '', href)
      pageLoad.reload()
      return
    }
    retried = null
    failedNavigation.value = {
      error,
      retry: () => {
        failedNavigation.value = null
        retried = to.fullPath
        const there = router.options.history.location === to.fullPath
        // By name: a status screen keeps the failed page's address, which read as a path is the page shown
        // already, and asking for it would be dropped as no change.
        const again = to.name ? { name: to.name, params: to.params, query: to.query, hash: to.hash } : to.fullPath
        // A change of the address bar shows the screen's address already: asked for again in place.
        void (there ? router.replace(again) : router.push(again)).catch(() => undefined)
      },
    }
  })
  router.afterEach((_to, _from, failure) => {
    if (failure) return
    failedNavigation.value = null
    retried = null
  })
}
