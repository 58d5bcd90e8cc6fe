import { isInside } from '../routeState'
import { keyboardBackLater } from '../controls/focusFirst'
import type { GuardContext, GuardOutcome } from './types'

export interface AuthDialogs {
  isWidget(): boolean
  startAuth(view?: string): Promise<unknown>
  reloadState(): unknown
  /** A user signed in with an account (not an anonymous session), whom the authentication step sends home. */
  isUser?(): boolean
}

const fromInside = (name: string) => isInside(name, 'app') || isInside(name, 'detail')

/**
 * From inside the client, the sign-in address opens the sign-in dialog; success enters the current state again, and
 * the keyboard goes back to what opened it, drawn anew.
 */
export function signInGuard(ctx: GuardContext, auth: AuthDialogs): GuardOutcome | void {
  if (auth.isWidget() || !isInside(ctx.to.name, 'auth.signin') || !fromInside(ctx.from.name)) return
  // Nobody to sign in: the authentication step sends the user home, and a dialog closed by that change would count
  // as his sign-in and enter the screen left again instead.
  if (auth.isUser?.()) return { cancel: true }
  // The card's vote or the navigation's link that asked for it is drawn anew for the account.
  const keyboardBack = keyboardBackLater()
  auth.startAuth('login').then(
    () => keyboardBack(Promise.resolve(auth.reloadState())),
    () => keyboardBack(null),
  )
  return { cancel: true }
}

/** From inside the client, the sign-up address opens the sign-up dialog. */
export function signUpGuard(ctx: GuardContext, auth: AuthDialogs): GuardOutcome | void {
  if (auth.isWidget() || !isInside(ctx.to.name, 'auth.signup') || !fromInside(ctx.from.name)) return
  // The authentication step sends a user home; a dialog whose code comes after that change would stay open there.
  if (auth.isUser?.()) return { cancel: true }
  auth.startAuth().catch(() => undefined)
  return { cancel: true }
}
