import type { Router } from 'vue-router'
import { useAuthService } from '../../accounts/session/AuthService'
import { TargetInviteService } from './TargetInviteService'

/**
 * Entering an invitation link: sign-up opens at once (over the page's feed when coming from inside the client),
 * and a known code is kept as the pending invitation, sent along with the sign-up or sign-in.
 * The return state is the page's feed: the invitation address itself only admits people who are signed out.
 */
export function enterInvitation(targetId: string, inviteCode: string, router: Router): Promise<void> {
  const auth = useAuthService()
  const check = TargetInviteService.checkInvite(targetId, inviteCode)
  void router.push({ name: 'auth.signup' }).catch(() => undefined)
  return check.then(
    (invitation) => {
      if (!invitation || typeof invitation !== 'object') return
      const page = invitation.target
      auth.setInvite({
        code: typeof invitation.code === 'string' && invitation.code ? invitation.code : inviteCode,
        target: { id: page?.id ?? targetId, displayname: page?.displayname },
      })
      auth.setRedirectState({ name: 'app.target.allPelmos', params: { targetId } })
    },
    () => undefined,
  )
}
