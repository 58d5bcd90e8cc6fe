import type { Router } from 'vue-router'

// Compared by value: the reload writes the query decoded (the host's address in `parent`), the start encoded.
const sameQuery = (a: Record<string, unknown>, b: Record<string, unknown>) => Object.keys(a).length === Object.keys(b).length && Object.keys(a).every((key) => String(a[key]) === String(b[key]))

/**
 * Runs `again` on each reload of the state `name` (a forced navigation to the same address, as a session change in
 * another frame or window makes, or a push opened where its screen already shows): the router keeps the screen, so
 * it reads anew itself. A reload of the detail overlay lying over the screen runs it once the overlay has closed onto
 * it. A reload for which `skip` answers true (asked as it happens) counts for neither. Answers the stop.
 */
export function onStateReload(router: Router, name: string, again: () => void, { skip }: { skip?: () => boolean } = {}): () => void {
  let missed = false
  return router.afterEach((to, from, failure) => {
    if (failure) return
    const reload = to.name === from.name && sameQuery(to.query, from.query) && sameQuery(to.params, from.params) && !skip?.()
    if (to.name !== name) {
      if (reload) missed = true
      return
    }
    if (reload || missed) {
      missed = false
      again()
    }
  })
}
