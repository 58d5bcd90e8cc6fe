import type { GuardOutcome } from './types'

/** Every change closes the mobile menu. */
export function navMobileGuard(menu: { hide(): void }): GuardOutcome | void {
  menu.hide()
}
