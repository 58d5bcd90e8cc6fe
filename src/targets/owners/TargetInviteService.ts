import { TargetOwnerFactory } from '../record/TargetOwnerFactory'
import type { Target } from '../record/TargetRepository'

/** An invitation to become an owner of a page; `link` is made by the server. */
export interface Invite {
  code: string
  link?: string
  used?: boolean
  /** answered by the code check: the page the invitation joins */
  target?: Target
  [key: string]: unknown
}

/** Invitations of a page, on top of the page's REST calls. */
export const TargetInviteService = {
  getInvites: (targetId: string) => TargetOwnerFactory.getInvitations(targetId) as Promise<Invite[]>,
  addInvite: (targetId: string, asOwner: boolean) =>
    TargetOwnerFactory.createInvitation(targetId, { targetId, invite_as_owner: asOwner, invite_to_type: 'target' }) as Promise<Invite>,
  checkInvite: (targetId: string, code: string) => TargetOwnerFactory.getInvitation(targetId, code) as Promise<Invite>,
}

/** Owners manage the co-owners of a page that is not a user's account; administrators those of any page. */
export const mayManageOwners = (page: Pick<Target, 'category' | 'amIOwner'> | null | undefined, isAdmin: boolean): boolean =>
  !!page && ((page.category?.id !== 'users' && !!page.amIOwner) || isAdmin)

/** Only invitations nobody signed up with yet are still to be handed out. */
export const pendingInvites = (invites: readonly Invite[]): Invite[] => invites.filter((invite) => invite.used === false)

/**
 * Owner candidates in answer order: only records with an id, none that is an owner already, each once.
 */
export function ownerCandidates<T extends { id?: unknown }>(answer: readonly T[], owners: readonly { id?: unknown }[]): T[] {
  const taken = new Set(owners.map((o) => o.id))
  const out: T[] = []
  for (const entry of answer) {
    if (!entry || typeof entry !== 'object' || typeof entry.id !== 'string' || !entry.id || taken.has(entry.id)) continue
    taken.add(entry.id)
    out.push(entry)
  }
  return out
}
