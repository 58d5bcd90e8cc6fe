import type { RouteLocationRaw, Router } from 'vue-router'
import { stateLocation } from '../../shell/routeState'

/** The sign-up page preset with an e-mail address; as a page owner with an empty page name when asked. */
export function emailSignup(router: Router, email: string, claimTarget: boolean): RouteLocationRaw {
  return stateLocation(router, 'auth.signup', claimTarget ? { e: email, target: ' ' } : { e: email })
}

/** The sign-up page preset with a name: a page's name when claiming a page, else the user's name. */
export function nameSignup(router: Router, name: string, claimTarget: boolean): RouteLocationRaw {
  return stateLocation(router, 'auth.signup', claimTarget ? { target: name } : { name })
}
