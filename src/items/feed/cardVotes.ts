import { rememberLoaded, retryingLoader } from '../../shell/lazyPart'
import { firstScreenShown } from '../../shell/firstScreen'
import { whenOnline } from '../../shell/whenOnline'
import { notifyFailure } from './failureNotice'
import type { Pelmo } from '../record/PelmoRepository'

// A card's votes go through the pelmo actions, whose code the first cards do not need to be drawn.
const actions = retryingLoader(rememberLoaded(() => import('../record/PelmoService')))

// There before the first press, as a rule: asked for once the first screen shows (the votes' own code with it).
void firstScreenShown
  .then(() => whenOnline(actions))
  .then(({ usePelmoService }) => usePelmoService())
  .catch(() => undefined)

/** A vote from a card's button; the code not come, as a vote the server did not take: the notice's Retry casts it. */
export function voteFromCard(pelmo: Pelmo, positive: boolean): void {
  const cast = (): Promise<unknown> =>
    actions().then(
      ({ usePelmoService }) => {
        const service = usePelmoService()
        return positive ? service.agreeToPelmo(pelmo) : service.disagreeToPelmo(pelmo)
      },
      () => (pelmo.deleted ? undefined : notifyFailure('VOTE_FAILED', cast)),
    )
  void cast()
}
