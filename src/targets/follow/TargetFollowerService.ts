import { toRaw } from 'vue'
import { useAuthService } from '../../accounts/session/AuthService'
import { useAnalytics } from '../../platform/Analytics'
import { isRestFailure } from '../../shell/RestClient'
import { TargetFactory } from '../record/TargetFactory'
import { notifyFailure } from '../../items/feed/failureNotice'
import { useTargetRepository, type Target } from '../record/TargetRepository'
import { usePelmoRepository } from '../../items/record/PelmoRepository'
import { useAppEvents } from '../../shell/AppEvents'

function adjustCounters(target: Target, delta: 1 | -1): void {
  const user = useAuthService().user
  // The user's own page counts whom he follows (its record is the session's user, or the cached copy of it).
  const own: Target | null = user ? (useTargetRepository().get(user.id) ?? (user as Target)) : null
  if (own?.stats) own.stats.amountFollows = Math.max(0, (own.stats.amountFollows ?? 0) + delta)
  if (user && user.id === target.id && toRaw(target) !== toRaw(own) && target.stats) target.stats.amountFollows = (target.stats.amountFollows ?? 0) + delta
  if (target.stats) target.stats.amountFollowers = Math.max(0, (target.stats.amountFollowers ?? 0) + delta)
  if (typeof target.amountFollowers === 'number' && target.amountFollowers >= 0) target.amountFollowers = Math.max(0, target.amountFollowers + delta)
}

/**
 * The cached copy of the page takes the confirmed follow state. Only that state: the copy pressed may be older than
 * the cached one (pressed before signing in, its feed, votes and rights those of the visitor). A followed page not
 * cached is stored; an unfollowed one is not, but a cached copy (the page's own screen, when the press came from a
 * follower list) must not go on showing Unfollow.
 */
function storeFollowState(target: Target, storeWhenMissing: boolean): void {
  const repository = useTargetRepository()
  if (repository.getTargetFromCache(target.id) === undefined) {
    if (storeWhenMissing) repository.addTarget(target.id, target)
    return
  }
  const state: Target = { id: target.id, amIFollowing: target.amIFollowing }
  if (target.stats) {
    state.stats = {}
    if (typeof target.stats.amountFollowers === 'number') state.stats.amountFollowers = target.stats.amountFollowers
    if (typeof target.stats.amountFollows === 'number') state.stats.amountFollows = target.stats.amountFollows
  }
  if (typeof target.amountFollowers === 'number') state.amountFollowers = target.amountFollowers
  repository.addTarget(target.id, state)
}

/** A refusal with 403 keeps the flag: the server says the state is already so, or following is not for this account. */
function restoresFlag(failure: unknown): boolean {
  return !(isRestFailure(failure) && failure.status === 403)
}

// Every follow button goes through here: the flag flips at once, counters follow the server's confirmation; a
// refusal that turns the button back is told, unless the caller tells it once its screen has reacted (`tell: false`).
type FollowOptions = { tell?: boolean }

// The latest follow or unfollow sent per page: a read of the page answered meanwhile may carry the flag as it was, and
// the confirmation of the latest one sets it again.
const latest = new Map<string, number>()
let sent = 0
function confirms(target: Target): () => boolean {
  const mine = ++sent
  latest.set(target.id, mine)
  return () => {
    if (latest.get(target.id) !== mine) return false
    latest.delete(target.id)
    return true
  }
}

/** Whether the account that pressed is still the one signed in: a confirmation that comes after a change of account
 * (signed out, another one signed in) is none of the new account's, whose list and cache it must not change. */
function pressedBySameAccount(): () => boolean {
  const auth = useAuthService()
  const pressedBy = auth.user?.id ?? null
  return () => (auth.user?.id ?? null) === pressedBy
}

export const TargetFollowerService = {
  toggle(target: Target, options: FollowOptions = {}): Promise<unknown> {
    return target.amIFollowing ? TargetFollowerService.unfollowTarget(target, options) : TargetFollowerService.followTarget(target, options)
  },

  followTarget(target: Target, { tell = true }: FollowOptions = {}): Promise<unknown> {
    const request = TargetFactory.follow(target.id)
    const isLatest = confirms(target)
    const sameAccount = pressedBySameAccount()
    target.amIFollowing = true
    useAnalytics().event('follow', 'Community')
    return request.then(
      (answer) => {
        if (isLatest()) target.amIFollowing = true
        if (!sameAccount()) return answer
        // The home feed is made of whom the user follows: its first page as last shown no longer is.
        usePelmoRepository().forgetFeed('home')
        adjustCounters(target, 1)
        const user = useAuthService().user
        if (user) {
          const list = user.followedTargets ?? (user.followedTargets = [])
          if (!list.some((t) => t.id === target.id)) list.push(target)
        }
        storeFollowState(target, true)
        useAppEvents().emit('followConfirmed', { id: target.id, following: true, target })
        return answer
      },
      (failure: unknown) => {
        isLatest()
        if (restoresFlag(failure)) {
          target.amIFollowing = false
          if (tell && sameAccount()) notifyFailure('TARGET_FOLLOW_FAILED')
        }
        throw failure
      },
    )
  },

  unfollowTarget(target: Target, { tell = true }: FollowOptions = {}): Promise<unknown> {
    const request = TargetFactory.unfollow(target.id)
    const isLatest = confirms(target)
    const sameAccount = pressedBySameAccount()
    target.amIFollowing = false
    useAnalytics().event('unfollow', 'Community')
    return request.then(
      (answer) => {
        if (isLatest()) target.amIFollowing = false
        if (!sameAccount()) return answer
        usePelmoRepository().forgetFeed('home')
        adjustCounters(target, -1)
        const list = useAuthService().user?.followedTargets
        if (list) {
          let index = -1
          list.forEach((t, i) => {
            if (t.id === target.id) index = i
          })
          if (index >= 0) list.splice(index, 1)
        }
        storeFollowState(target, false)
        useAppEvents().emit('followConfirmed', { id: target.id, following: false, target })
        return answer
      },
      (failure: unknown) => {
        isLatest()
        if (restoresFlag(failure)) {
          target.amIFollowing = true
          if (tell && sameAccount()) notifyFailure('TARGET_UNFOLLOW_FAILED')
        }
        throw failure
      },
    )
  },
}
