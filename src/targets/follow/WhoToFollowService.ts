import { defineStore } from 'pinia'
import { nextTick, ref } from 'vue'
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

  /** Back where it was before `takeOut`, and the one that had moved into its place back to the fourth. */
  function putBack(target: Suggestion, index: number, moved: Suggestion | undefined) {
    target.add = false
    if (isHeld(target)) return
    const list = targets.value
    if (moved && list[index]?.id === moved.id) {
      list.splice(index, 1, target)
      list.splice(Math.min(REFILL_THRESHOLD - 1, list.length), 0, moved)
    } else list.splice(Math.min(index, list.length), 0, target)
  }

  // A second press on a suggestion already taken out (a double click) does nothing: toggling again would unfollow.
  // A refused follow brings the suggestion back, and is told once the box shows it (the notice hands the keyboard
  // back to what it found); one the server holds as followed (403) stays out. Resolves with whether it came back.
  function followTarget(target: Target): Promise<boolean> {
    if (!isHeld(target)) return Promise.resolve(false)
    const list = targets.value
    const index = list.findIndex((t) => t.id === target.id)
    const held = list[index]!
    const moved = list.length >= REFILL_THRESHOLD && index < REFILL_THRESHOLD - 1 ? list[REFILL_THRESHOLD - 1] : undefined
    const outcome = TargetFollowerService.toggle(held, { tell: false }).then(
      () => {
        void getTargets()
        return false
      },
      () => {
        if (held.amIFollowing) return false
        putBack(held, index, moved)
        void nextTick(() => notifyFailure('TARGET_FOLLOW_FAILED'))
        return true
      },
    )
    takeOut(target)
    return outcome
  }

  function removeTarget(target: Target): Suggestion[] {
    if (!isHeld(target)) return targets.value
    WhoToFollowFactory.removeSuggestion(target.id).then(
      () => getTargets(),
      () => undefined,
    )
    return takeOut(target)
  }

  return { targets, getTargets, followTarget, removeTarget }
})
