import { isInside } from '../routeState'
import type { GuardContext, GuardOutcome } from './types'

export interface SessionFacts {
  isLoggedIn: boolean
  isAnonym: boolean
}

/** Keeps states that need a session from visitors without one, and signed-in users from sign-out-only states. */
export function authGuard(ctx: GuardContext, session: SessionFacts): GuardOutcome | void {
  const { to } = ctx
  if (to.meta.requireAuth && !session.isLoggedIn) {
    return { cancel: true, go: { name: 'landing', params: to.params } }
  }
  if (to.meta.requireAuth && session.isAnonym && !isInside(to.name, 'app.home') && !isInside(to.name, 'app.notifications')) {
    return { cancel: true, go: { name: 'app.home', params: to.params } }
  }
  if (to.meta.requireLogout && session.isLoggedIn && !session.isAnonym) {
    return { cancel: true, go: { name: 'app.home' } }
  }
}
