import type { Router } from 'vue-router'
import { isRestFailure } from '../../shell/RestClient'
import { useAuthService } from '../../accounts/session/AuthService'
import { TargetInviteService } from './TargetInviteService'

/**
 * Entering an invitation link: sign-up opens at once (over the page's feed when coming from inside the client),
 * and a known code (or one the server could not check) is kept as the pending invitation, sent along with the
 * sign-up or sign-in.
 * The return state is the page's feed: the invitation address itself only admits people who are signed out.
 */
export function enterInvitation(targetId: string, inviteCode: string, router: Router): Promise<void> {
  const auth = useAuthService()
  const check = TargetInviteService.checkInvite(targetId, inviteCode)
  void router.push({ name: 'auth.signup' }).catch(() => undefined)
  const keep = (code: string, target: { id: string; displayname?: string }) => {
    // An account signed in meanwhile without waiting for the check (it waits only so long) must not leave the code
    // behind for the next sign-in.
    if (auth.isUser) return
    auth.setInvite({ code, target })
    auth.setRedirectState({ name: 'app.target.allPelmos', params: { targetId } })
  }
  const kept = check.then(
    (invitation) => {
      if (!invitation || typeof invitation !== 'object') return
      const page = invitation.target
      keep(typeof invitation.code === 'string' && invitation.code ? invitation.code : inviteCode, { id: page?.id ?? targetId, displayname: page?.displayname })
    },
    (failure: unknown) => {
      // Only a code the server does not know is dropped; one it could not check goes with the sign-up, which decides.
      if (isRestFailure(failure) && failure.status === 404) return
      if (inviteCode) keep(inviteCode, { id: targetId })
    },
  )
  auth.awaitInvitationCheck(kept)
  return kept
}
