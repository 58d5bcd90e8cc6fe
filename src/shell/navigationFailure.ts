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

export function isCodeFetchFailure(error: unknown): boolean {
  return error instanceof Error && CODE_FETCH_FAILED.test(error.message)
}

/**
 * A change of screen whose code cannot be fetched leaves the screen as it was, with a notice and Retry,
 * instead of doing nothing at all.
 */
export function watchNavigationFailures(router: Router): void {
  router.onError((error, to) => {
    if (!isCodeFetchFailure(error)) return
    failedNavigation.value = {
      error,
      retry: () => {
        failedNavigation.value = null
        // A change of the address bar shows the screen's address already: asked for again in place.
        const there = router.options.history.location === to.fullPath
        void (there ? router.replace(to.fullPath) : router.push(to.fullPath)).catch(() => undefined)
      },
    }
  })
  router.afterEach((_to, _from, failure) => {
    if (!failure) failedNavigation.value = null
  })
}
