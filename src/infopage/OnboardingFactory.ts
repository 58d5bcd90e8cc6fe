import { apiPath, RestClient } from '../shell/RestClient'

/** The steps an account or page is asked to go through, and those done. */
export interface OnboardingRecord {
  steps: string[]
  progress: string[]
}

/** The REST client of onboarding records. */
export const OnboardingFactory = {
  /** Sends the whole list of done steps; answers the new record. */
  updateOnboarding(id: string, progress: readonly string[]): Promise<OnboardingRecord> {
    return RestClient.put<OnboardingRecord>(apiPath('targets', id, 'onboarding'), { progress })
  },
  getOnboarding(id: string): Promise<OnboardingRecord> {
    return RestClient.get<OnboardingRecord>(apiPath('targets', id, 'onboarding'))
  },
}
