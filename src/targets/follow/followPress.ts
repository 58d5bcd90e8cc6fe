import { useAuthService } from '../../accounts/session/AuthService'
import { notifyFailure } from '../../items/feed/failureNotice'
import { firstScreenShown } from '../../shell/firstScreen'
import { rememberLoaded, retryingLoader } from '../../shell/lazyPart'
import { whenOnline } from '../../shell/whenOnline'
import type { Target } from '../record/TargetRepository'

// The follow itself is not needed to draw a page: its code comes once the first screen shows.
const followCode = retryingLoader(rememberLoaded(() => import('./TargetFollowerService')))
let asked = false

/**
 * A follow button's press: a visitor signs in first, and the screen entered again for the account draws the button
 * anew; the keyboard goes to it (marked with the page it follows) before it follows. A press before the follow's
 * code came waits for it; one whose code cannot come is told as a refused follow, with Retry.
 */
export function followPress<A extends unknown[]>(targetOf: (...args: A) => Target | null | undefined): (...args: A) => void {
  if (!asked) {
    asked = true
    void firstScreenShown.then(() => whenOnline(followCode)).catch(() => undefined)
  }
  const follow = (target: Target): Promise<unknown> =>
    followCode().then(
      ({ TargetFollowerService }) => TargetFollowerService.toggle(target).catch(() => undefined),
      () => notifyFailure(target.amIFollowing ? 'TARGET_UNFOLLOW_FAILED' : 'TARGET_FOLLOW_FAILED', () => follow(target)),
    )
  const press = useAuthService().ifLoggedIn(
    (...args: A) => {
      const target = targetOf(...args)
      if (target) void follow(target)
    },
    { keyboardBack: true },
  )
  return (...args: A) => void press(...args)
}
