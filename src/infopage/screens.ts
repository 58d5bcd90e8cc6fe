import { lazyScreen, type ScreenTable } from '../shell/screenRegistry'
import { forNewUser } from './onboarding/forNewUser'

// Screens and frame parts of this subsystem by tag name; the route table and the frame look them up here.
export const infopageScreens: ScreenTable = {
  // The landing page and the help a new user's first feed shows
  'pl-landing': lazyScreen(() => import('./landing/PlLanding.vue')),
  'pl-onboarding-feed': forNewUser(lazyScreen(() => import('./onboarding/PlOnboardingFeed.vue'))),
}
