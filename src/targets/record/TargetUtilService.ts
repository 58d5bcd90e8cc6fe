import type { Router } from 'vue-router'
import { useAuthService } from '../../accounts/session/AuthService'
import { TargetFactory } from './TargetFactory'
import { useTargetRepository } from './TargetRepository'
import { usePelmoRepository } from '../../items/record/PelmoRepository'
import { isOwnTarget } from './ownTargets'

// Ownership tests for the route guards, and adding or removing an owner.
export const TargetUtilService = {
  isOwnTarget,
  isSelfOrOwnTarget(id: string): boolean {
    return useAuthService().user?.id === id || TargetUtilService.isOwnTarget(id)
  },
  addOwner(targetId: string, user: { id: string }): Promise<unknown> {
    return TargetFactory.addOwner(targetId, { user_id: user.id, targetId })
  },
  /** Removing oneself leaves the management screens at once, also when the server later refuses. */
  removeOwner(targetId: string, user: { id: string }, router?: Router): Promise<unknown> {
    const request = TargetFactory.removeOwner(targetId, user.id)
    const auth = useAuthService()
    if (auth.user?.id === user.id) {
      // The cached page says who may manage it (the owner menu, the guard of the management screens).
      const page = useTargetRepository().get(targetId)
      if (page?.amIOwner) {
        page.amIOwner = false
        request.catch(() => {
          if (page.amIOwner === false) page.amIOwner = true
        })
      }
      // The page inside each cached pelmo says so too: its cards and overlay offer the owner's actions by it.
      const pelmos = [...usePelmoRepository().pelmos.values()].filter((p) => p.target?.id === targetId && p.target.amIOwner)
      for (const pelmo of pelmos) pelmo.target!.amIOwner = false
      request.catch(() => {
        for (const pelmo of pelmos) if (pelmo.target?.amIOwner === false) pelmo.target.amIOwner = true
      })
      auth.removeOwnedTarget(targetId)
      void router?.push({ name: 'app.target.allPelmos', params: { targetId } }).catch(() => undefined)
    }
    return request
  },
}
