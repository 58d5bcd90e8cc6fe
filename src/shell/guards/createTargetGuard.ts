import { isInside } from '../routeState'
import type { GuardContext, GuardOutcome } from './types'

export interface TargetCreation {
  open(params: Record<string, unknown>): unknown
}

/** The create-a-page address is never entered: it opens the dialog over the current screen. */
export function createTargetGuard(ctx: GuardContext, dialog: TargetCreation): GuardOutcome | void {
  const { to, from } = ctx
  if (!isInside(to.name, 'app.createTarget')) return
  const params = { ...to.params }
  if (from.name) {
    dialog.open(params)
    return { cancel: true }
  }
  return { cancel: true, go: { name: 'app.home' }, afterGo: () => dialog.open(params) }
}
