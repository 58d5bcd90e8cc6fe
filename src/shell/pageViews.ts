import type { Router } from 'vue-router'
import { useAnalytics } from '../platform/Analytics'

// Page views per completed state change. Start-up attaches them before the first change can complete; the click
// tracking comes later (`trackingStart.ts`).

/**
 * Route parameters that hold a secret (reset code, verification key, invitation code) or what a user typed
 * (the e-mail address or user name of a reset request): a page view of such a state sends the address pattern.
 */
export const SECRET_PARAMS: readonly string[] = ['code', 'key', 'inviteCode', 'resetcode', 'token', 'access_token', 'emailusername']

/** The path a completed change reports: no query, "/home" for the home feed, patterns for secret addresses. */
export function pageViewPath(route: {
  path: string
  name?: unknown
  params?: Record<string, unknown>
  meta?: Record<string, unknown>
  matched: readonly { path: string }[]
}): string {
  if (route.name === 'app.home') return '/home'
  // An optional secret left out of the address (the reset request opened without a name) hides nothing.
  const given = (value: unknown) => (Array.isArray(value) ? value.length > 0 : value !== undefined && value !== null && value !== '')
  const secret = route.meta?.secretAddress === true || Object.entries(route.params ?? {}).some(([name, value]) => SECRET_PARAMS.includes(name) && given(value))
  if (secret) {
    return withoutMatchers(route.matched[route.matched.length - 1]?.path ?? '/')
  }
  return route.path
}

/** Keeps parameter names, drops their custom matchers: "/verify/:key((?!x)[^/]+)" → "/verify/:key". */
export function withoutMatchers(pattern: string): string {
  let out = ''
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i]!
    if (ch !== '(' || !/:[A-Za-z_]\w*$/.test(out)) {
      out += ch
      continue
    }
    // Skip the balanced group, escaped brackets included.
    let depth = 0
    for (; i < pattern.length; i++) {
      const c = pattern[i]
      if (c === '\\') i++
      else if (c === '(') depth++
      else if (c === ')' && --depth === 0) break
    }
  }
  return out
}

/** Sends a page view after every completed state change, never the same path twice in a row. */
export function installPageViews(router: Router): () => void {
  let lastPath: string | null = null
  return router.afterEach((to, _from, failure) => {
    if (failure) return
    try {
      const path = pageViewPath(to)
      if (path === lastPath) return
      lastPath = path
      useAnalytics().pageView(path)
    } catch {
      // dropped without a word
    }
  })
}
