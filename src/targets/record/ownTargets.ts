import { useAuthService } from '../../accounts/session/AuthService'

/** Ids of the current user's owned targets; read at every call. */
function ownedIds(): string[] {
  const user = useAuthService().user
  if (!user) return []
  if (Array.isArray(user.ownedTargetsArray)) return user.ownedTargetsArray
  return (user.ownedTargets ?? []).map((t) => t.id)
}

// Kept apart from adding and removing owners (`TargetUtilService`): the route guards ask it at start-up.
export function isOwnTarget(id: string): boolean {
  return ownedIds().includes(id)
}
