import { isInside } from '../routeState'
import type { GuardContext, GuardOutcome } from './types'

export interface OwnerFacts {
  /** a signed-in, not anonymous user */
  isUser: boolean
  userId: string | undefined
  userCategory: string | undefined
  isAdmin: boolean
  /** whether the current user owns the target (the server's word on the target record) */
  isOwnerOf(targetId: string): Promise<boolean>
}

/** The owners' screens, including the owner search and the users view. */
export function isOwnerState(name: string): boolean {
  return isInside(name, 'app.target.manage') || isInside(name, 'app.targetSearch') || isInside(name, 'app.targetUsers')
}

/**
 * A convenience for owners only (the server enforces the rights). A personal user reaches the edit
 * screen and the users view of his own page; owners every owner screen of their targets; administrators all of them.
 * Anonymous accounts reach none, not even for their own anonymous page.
 */
export async function ownerGuard(ctx: GuardContext, owner: OwnerFacts): Promise<GuardOutcome | void> {
  const { to } = ctx
  if (!isOwnerState(to.name)) return
  const targetId = String(to.params.targetId ?? '')
  const denied: GuardOutcome = { cancel: true, go: { name: 'app.target.allPelmos', params: to.params } }
  if (!owner.isUser || !targetId) return denied
  const self = targetId === owner.userId
  const selfOrOwn = async () => self || (await owner.isOwnerOf(targetId).catch(() => false))
  if (isInside(to.name, 'app.target.manage.edit') || isInside(to.name, 'app.targetUsers')) {
    return owner.isAdmin || (await selfOrOwn()) ? undefined : denied
  }
  if (self && owner.userCategory === 'users') return denied
  return owner.isAdmin || (await selfOrOwn()) ? undefined : denied
}
