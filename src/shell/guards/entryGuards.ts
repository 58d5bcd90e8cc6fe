import type { NavigationGuardWithThis, RouteLocationNormalized, Router } from 'vue-router'
import { useAuthService, type User } from '../../accounts/session/AuthService'
import { TargetFactory } from '../../targets/record/TargetFactory'
import { isOwnTarget } from '../../targets/record/ownTargets'
import { useIntegrateDialog } from './ownerDialogs'

/** Substates that also exist on a user's own page. */
export const OWN_SUBSTATES = ['', '/', 'edit', '/edit', 'reactions', '/reactions', 'followers', '/followers', 'onboarding', '/onboarding']

export type ShortcutStep =
  | { kind: 'signup' }
  | { kind: 'move'; targetId: string; substate: string }
  | { kind: 'pick'; list?: { id: string }[]; headedByUser: boolean; single?: undefined }

/** The owner shortcut's decision for a user (or none) and a substate. */
export function ownerShortcut(user: User | null, isUser: boolean, substate: string): ShortcutStep {
  if (!user || !isUser) return { kind: 'signup' }
  if (substate === 'settings') return { kind: 'move', targetId: user.id, substate: 'settings' }
  const personal = user.category?.id === 'users'
  const own = OWN_SUBSTATES.includes(substate)
  const owned = (user.ownedTargets ?? []) as { id: string }[]
  const n = owned.length
  if (personal && !own && n === 0) return { kind: 'pick', headedByUser: false }
  if ((personal && !own) || n > 0) {
    if (personal && n === 1) return { kind: 'move', targetId: owned[0]!.id, substate }
    return { kind: 'pick', list: owned, headedByUser: !(personal && !own) }
  }
  return { kind: 'move', targetId: user.id, substate }
}

/** The address of a target's screen: "/", the identifier, "/", the substate. */
export function movePath(targetId: string, substate: string): string {
  const rest = substate.replace(/^\//, '')
  return '/' + encodeURIComponent(targetId) + '/' + rest.split('/').map(encodeURIComponent).join('/')
}

function param(route: RouteLocationNormalized, key: string): string {
  const value = route.params[key]
  return (Array.isArray(value) ? value.join('/') : value) ?? ''
}

/**
 * `app.go`: leads an owner to one of his targets' screens. Its code comes as the state is entered, after the router's
 * injection context has passed: the router is handed in.
 */
export const ownerShortcutGuard = (router: Router): NavigationGuardWithThis<undefined> => (to, from) => {
  const auth = useAuthService()
  const step = ownerShortcut(auth.user, auth.isUser, param(to, 'substate'))
  if (step.kind === 'signup') return { name: 'auth.signup' }
  if (step.kind === 'move') return { path: movePath(step.targetId, step.substate), replace: true }
  const user = auth.user!
  const list = step.list && step.headedByUser ? [user, ...step.list] : step.list
  void useIntegrateDialog()
    .open(list)
    .then(
      (chosen) => {
        if (chosen && typeof chosen === 'object' && 'id' in chosen) return router.push({ path: movePath(String(chosen.id), param(to, 'substate')) })
        // Closed by the user's own move elsewhere: going home would undo it.
        if (chosen === 'stateChange') return
        // Home first, then the creation: the change home closes dialogs, so it must not come after it.
        const home = router.push({ name: 'app.home' })
        return chosen === 'newTarget' ? home.then(() => router.push({ name: 'app.createTarget' })) : home
      },
      () => router.push({ name: 'app.home' }),
    )
    .catch(() => undefined)
  // With a screen to keep, the dialog opens over it; on a first load the state is entered empty.
  return from.matched.length ? false : true
}

/** The onboarding screens are for the page's owners, the user himself and administrators. */
export const onboardingAccessGuard: NavigationGuardWithThis<undefined> = (to) => onboardingAccess(to)

function onboardingAccess(to: RouteLocationNormalized) {
  const auth = useAuthService()
  const targetId = param(to, 'targetId')
  const denied = { name: 'app.target.allPelmos', params: { targetId } }
  if (!auth.isUser) return denied
  if (auth.user?.id === targetId || isOwnTarget(targetId) || auth.isAdmin) return
  // The session's pages may not have the page yet (made or taken over on another device): the server's word decides.
  return TargetFactory.getTargetWithRights(targetId).then(
    (page) => (page.amIOwner === true ? undefined : denied),
    () => denied,
  )
}

/**
 * The same check for an address that moves from one onboarding screen to another page's: the router does not enter
 * the state again then, so the screens run it as their route updates.
 */
export function onboardingAccessOnUpdate(to: RouteLocationNormalized, from: RouteLocationNormalized) {
  if (to.name === from.name && param(to, 'targetId') !== param(from, 'targetId')) return onboardingAccess(to)
}

/** The sign-out screen shows once the server has confirmed; the client signs out either way. */
export const logoutResolve: NavigationGuardWithThis<undefined> = async (_to, from) => {
  const auth = useAuthService()
  try {
    await auth.logout()
  } catch {
    // A server that failed: signed out here all the same (a sign-out whose code never came has said so, and
    // signed out nothing). The screen kept is entered again as it now is, and a first load, which has no screen to
    // keep, starts where visitors start.
    if (!from.matched.length) return { name: 'landing', replace: true }
    void auth.reloadState()
    return false
  }
}
