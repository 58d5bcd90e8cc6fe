import { defineStore } from 'pinia'
import { ref } from 'vue'
import { useAppEvents, type AppEventMap } from '../shell/AppEvents'
import { whenOnline } from '../shell/whenOnline'

export type { OnboardingRecord } from './OnboardingFactory'

export interface WithOnboarding {
  id: string
  onboarding?: { steps?: unknown[]; progress?: unknown[] } | null
  [key: string]: unknown
}

const NAV_BACKGROUND = 'var(--pl-nav-bg)'
const PROGRESS_COLOUR = '#0bcd44'

/** Steps listed by the record and done: ids outside `steps`, or repeated ones, count for nothing. */
export function onboardingCounts(record: WithOnboarding | null | undefined): { done: number; steps: number } {
  const steps = Array.isArray(record?.onboarding?.steps) ? record.onboarding.steps : []
  const progress = new Set(Array.isArray(record?.onboarding?.progress) ? record.onboarding.progress : [])
  return { done: new Set(steps.filter((step) => progress.has(step))).size, steps: new Set(steps).size }
}

/** Finished: no record, a list missing, or every listed step done. */
export function isOnboardingFinished(record: WithOnboarding | null | undefined): boolean {
  const onboarding = record?.onboarding
  if (!onboarding || !Array.isArray(onboarding.steps) || !Array.isArray(onboarding.progress)) return true
  const { done, steps } = onboardingCounts(record)
  return done >= steps
}

export function isOnboardingUnfinished(record: WithOnboarding | null | undefined): boolean {
  return !isOnboardingFinished(record)
}

export interface OnboardingRing {
  /** Percentage done, unrounded (0 when the record lists no steps). */
  value: number
  /** The ring drawn as the background image of a circle. */
  style: { backgroundImage: string }
}

/** The progress of an onboarding as a percentage and a two-gradient ring. */
export function onboardingRing(record: WithOnboarding | null | undefined): OnboardingRing {
  const { done, steps } = onboardingCounts(record)
  // Multiplying before dividing keeps whole-number angles exact (3 of 5 is 216, not 215.99...).
  const angle = steps > 0 ? (done * 360) / steps : 0
  const first =
    angle <= 180
      ? `linear-gradient(${90 + angle}deg, transparent 50%, ${NAV_BACKGROUND} 50%)`
      : `linear-gradient(${angle - 90}deg, transparent 50%, ${PROGRESS_COLOUR} 50%)`
  return {
    value: steps > 0 ? (done * 100) / steps : 0,
    style: { backgroundImage: `${first}, linear-gradient(90deg, ${NAV_BACKGROUND} 50%, transparent 50%)` },
  }
}

// What the run remembers about onboarding; a reload forgets it.
const useOnboardingRun = defineStore('OnboardingRun', () => {
  const isNewUser = ref(false)
  const registeredUser = ref<WithOnboarding | null>(null)
  return { isNewUser, registeredUser }
})

export const OnboardingService = {
  /** Called by the session whenever an answer says the account is new. */
  userRegistered(user: WithOnboarding): void {
    const run = useOnboardingRun()
    run.isNewUser = true
    run.registeredUser = user
    // Its first feed shows the help: the help's code comes ahead, so the cards are not pushed down when it does.
    void whenOnline(() => import('./onboarding/PlOnboardingFeed.vue')).catch(() => undefined)
  },
  getIsNewUser(): boolean {
    return useOnboardingRun().isNewUser
  },
  showedFeedOnboarding(): void {
    useOnboardingRun().isNewUser = false
  },
  /** The account created in this run, if any. */
  registeredUser(): WithOnboarding | null {
    return useOnboardingRun().registeredUser
  },
  /** A hook for feeds at their start; nothing to explain yet. */
  explainFirstPelmo(): void {},

  /** Tells every screen that this record's onboarding changed. */
  broadcastOnboardingUpdate(target: WithOnboarding): void {
    useAppEvents().emit('onboardingProgress', target as AppEventMap['onboardingProgress'])
  },

  /** The last owned page with unfinished onboarding, else the user when theirs is unfinished, else null. */
  determineOnboardingTarget(user: (WithOnboarding & { ownedTargets?: WithOnboarding[] }) | null | undefined): WithOnboarding | null {
    if (!user) return null
    const owned = user.ownedTargets ?? []
    for (let i = owned.length - 1; i >= 0; i--) if (isOnboardingUnfinished(owned[i])) return owned[i]!
    return isOnboardingUnfinished(user) ? user : null
  },
}
