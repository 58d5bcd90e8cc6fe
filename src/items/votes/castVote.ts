import { useAuthService } from '../../accounts/session/AuthService'
import { rememberLoaded, retryingLoader } from '../../shell/lazyPart'
import { firstScreenShown } from '../../shell/firstScreen'
import { whenOnline } from '../../shell/whenOnline'
import { notifyFailure } from '../feed/failureNotice'
import type { Pelmo } from '../record/PelmoRepository'

/** The code of a pelmo's vote. */
export const votes = retryingLoader(rememberLoaded(() => import('./pelmoVote')))

let asked = false
/** Called as cards are drawn: the votes' code is there before the first press, as a rule, asked for once the first screen shows. */
export function votesAhead(): void {
  if (asked) return
  asked = true
  void firstScreenShown.then(() => whenOnline(votes)).catch(() => undefined)
}

/**
 * A vote from a card or the detail. A card's vote buttons call it in the click itself, without the pelmo actions'
 * code: a visitor's call to register opens before the rest of a double click comes.
 */
export function castVote(pelmo: Pelmo, positive: boolean): Promise<void> | undefined {
  // Deleted here (or on its way out): the server no longer knows it, so a vote could only be refused.
  if (pelmo.deleted) return undefined
  const current = pelmo.agreed
  const removing = !!current && current.positive === positive
  const allowed = useAuthService().checkAnonymVote(pelmo, positive)
  // Its code not come: as a vote the server did not take, the notice says so; its Retry casts the same vote.
  const cast = (): Promise<void> =>
    votes().then(
      (code) => code.votePelmo(pelmo, positive, removing, allowed),
      () => (allowed ? notifyFailure('VOTE_FAILED', cast) : undefined),
    )
  const voting = cast()
  return allowed ? voting : undefined
}
