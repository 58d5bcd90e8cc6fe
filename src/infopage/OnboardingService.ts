import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { apiPath, RestClient } from '../shell/RestClient'
import { useAppEvents, type AppEventMap } from '../shell/AppEvents'

export interface OnboardingRecord {
  steps?: unknown[]
  progress?: unknown[]
}

export interface WithOnboarding {
  id: string
  onboarding?: OnboardingRecord | null
  [key: string]: unknown
}

/** Unfinished: both lists are there and their lengths differ. */
export function isOnboardingUnfinished(record: WithOnboarding | null | undefined): boolean {
  const onboarding = record?.onboarding
  return !!onboarding && Array.isArray(onboarding.steps) && Array.isArray(onboarding.progress) && onboarding.steps.length !== onboarding.progress.length
}

// What the run remembers about onboarding.
const useOnboardingRun = defineStore('OnboardingRun', () => {
  const registeredUser = shallowRef<WithOnboarding | null>(null)
  const isNewUser = ref(false)
  return { registeredUser, isNewUser }
})

export const OnboardingService = {
  /** Remembers for the rest of the run that a new account was created. */
  userRegistered(user: WithOnboarding): void {
    useOnboardingRun().registeredUser = user
    useOnboardingRun().isNewUser = true
  },
  getIsNewUser(): boolean {
    return useOnboardingRun().isNewUser
  },
  showedFeedOnboarding(): void {
    useOnboardingRun().isNewUser = false
  },
  /** Sends the whole list of done steps; answers the server's new record. */
  updateOnboardingProgress(target: { id: string }, progress: readonly unknown[]): Promise<{ steps: string[]; progress: string[] }> {
    return RestClient.put<{ steps: string[]; progress: string[] }>(apiPath('targets', target.id, 'onboarding'), { progress: progress.map(String) })
  },
  /** Tells every screen that this record's onboarding changed. */
  broadcastOnboardingUpdate(target: WithOnboarding): void {
    useAppEvents().emit('onboardingProgress', target as AppEventMap['onboardingProgress'])
  },
  /** The account created in this run, if any. */
  registeredUser(): WithOnboarding | null {
    return useOnboardingRun().registeredUser
  },

  /** The last owned page with unfinished onboarding, else the user when theirs is unfinished, else null. */
  determineOnboardingTarget(user: (WithOnboarding & { ownedTargets?: WithOnboarding[] }) | null | undefined): WithOnboarding | null {
    if (!user) return null
    const owned = user.ownedTargets ?? []
    for (let i = owned.length - 1; i >= 0; i--) if (isOnboardingUnfinished(owned[i])) return owned[i]!
    return isOnboardingUnfinished(user) ? user : null
  },
}
