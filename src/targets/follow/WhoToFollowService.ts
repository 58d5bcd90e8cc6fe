import { defineStore } from 'pinia'
import { computed, nextTick, ref, watch } from 'vue'
import { useAppEvents } from '../../shell/AppEvents'
import { useAuthService } from '../../accounts/session/AuthService'
import { TargetFollowerService } from './TargetFollowerService'
import { WhoToFollowFactory } from './WhoToFollowFactory'
import { notifyFailure } from '../../items/feed/failureNotice'
import type { Target } from '../record/TargetRepository'

export const FILL_SIZE = 8
export const REFILL_THRESHOLD = 4
export const SHOWN = 3

export type Suggestion = Target & { add?: boolean; remove?: boolean }

// The suggestions not yet acted on, shared by every suggestions box for the run.
export const useWhoToFollowService = defineStore('WhoToFollowService', () => {
  const targets = ref<Suggestion[]>([])
  let running: Promise<Suggestion[]> | null = null
  let run = 0
  let account = useAuthService().user?.id ?? null

  // The suggestions were made for one account: another one (or none) asks anew, and a late answer is dropped.
  useAppEvents().on('CurrentUserChanged', ({ user }) => {
    const id = typeof user?.id === 'string' ? user.id : null
    if (id === account) return
    account = id
    run++
    running = null
    targets.value = []
  })

  async function fill(): Promise<Suggestion[]> {
    const mine = run
    while (targets.value.length <= REFILL_THRESHOLD) {
      const wanted = FILL_SIZE - targets.value.length
      let answer: Target[]
      try {
        answer = await WhoToFollowFactory.getSuggestions({ limit: wanted })
      } catch {
        break
      }
      if (mine !== run) break
      const list = Array.isArray(answer) ? answer : []
      let added = 0
      for (const target of list) {
        if (!targets.value.some((t) => t.id === target.id)) {
          targets.value.push(target)
          added++
        }
      }
      if (list.length < wanted || added === 0) break
    }
    return targets.value
  }

  /** Requests only while 4 or fewer are held; overlapping calls share one run. */
  function getTargets(): Promise<Suggestion[]> {
    if (targets.value.length > REFILL_THRESHOLD) return Promise.resolve(targets.value)
    if (!running) {
      const current = fill().finally(() => {
        if (running === current) running = null
      })
      running = current
    }
    return running
  }

  /** The shown three keep their places: the fourth moves into the freed one. */
  function takeOut(target: Target): Suggestion[] {
    const list = targets.value
    const index = list.findIndex((t) => t.id === target.id)
    if (index < 0) return list
    if (list.length < REFILL_THRESHOLD || index >= REFILL_THRESHOLD - 1) list.splice(index, 1)
    else {
      list[index] = list[REFILL_THRESHOLD - 1]!
      list.splice(REFILL_THRESHOLD - 1, 1)
    }
    return list
  }

  const isHeld = (target: Target) => targets.value.some((t) => t.id === target.id)

  // A page followed elsewhere (its own page, a follower list) is no longer offered with "Follow".
  const auth = useAuthService()
  const followed = computed(() => (auth.user?.followedTargets ?? []).map((t) => t.id).join('\n'))
  watch(followed, (ids) => {
    const now = new Set(ids.split('\n'))
    const gone = targets.value.filter((t) => now.has(t.id))
    for (const target of gone) takeOut(target)
    if (gone.length) void getTargets()
  })

  /** Back where it was before `takeOut`, and the one that had moved into its place back to the fourth. */
  function putBack(target: Suggestion, index: number, moved: Suggestion | undefined) {
    target.add = false
    target.remove = false
    if (isHeld(target)) return
    const list = targets.value
    if (moved && list[index]?.id === moved.id) {
      list.splice(index, 1, target)
      list.splice(Math.min(REFILL_THRESHOLD - 1, list.length), 0, moved)
    } else list.splice(Math.min(index, list.length), 0, target)
  }

  /**
   * Takes the suggestion out at once; a refusal brings it back, told once the box shows it (the notice hands the
   * keyboard back to what it found). Resolves with whether it came back.
   */
  function actOn(target: Target, request: (held: Suggestion) => Promise<unknown>, comesBack: (held: Suggestion) => boolean, refused: string): Promise<boolean> {
    // A second press on a suggestion already taken out (a double click) does nothing: toggling again would unfollow.
    if (!isHeld(target)) return Promise.resolve(false)
    const list = targets.value
    const index = list.findIndex((t) => t.id === target.id)
    const held = list[index]!
    const moved = list.length >= REFILL_THRESHOLD && index < REFILL_THRESHOLD - 1 ? list[REFILL_THRESHOLD - 1] : undefined
    const mine = run
    const outcome = request(held).then(
      () => {
        void getTargets()
        return false
      },
      () => {
        // Not into the suggestions of an account signed in since.
        if (!comesBack(held) || mine !== run) return false
        putBack(held, index, moved)
        void nextTick(() => notifyFailure(refused))
        return true
      },
    )
    takeOut(target)
    return outcome
  }

  // A suggestion the server holds as followed (a refusal with 403 keeps the flag) stays out.
  const followTarget = (target: Target) =>
    actOn(target, (held) => TargetFollowerService.toggle(held, { tell: false }), (held) => !held.amIFollowing, 'TARGET_FOLLOW_FAILED')

  const removeTarget = (target: Target) => actOn(target, (held) => WhoToFollowFactory.removeSuggestion(held.id), () => true, 'NAV_WHO_TO_FOLLOW_REMOVE_FAILED')

  return { targets, getTargets, followTarget, removeTarget }
})
