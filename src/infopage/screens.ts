import { defineAsyncComponent } from 'vue'
import type { ScreenTable } from '../shell/screenRegistry'

// Screens and frame parts of this subsystem by tag name; the route table and the frame look them up here.
export const infopageScreens: ScreenTable = {
  'pl-onboarding-steps': defineAsyncComponent(() => import('./onboarding/PlOnboardingSteps.vue')),
  'pl-onboarding-checklist': defineAsyncComponent(() => import('./onboarding/PlOnboardingChecklist.vue')),
  'pl-auth-onboarding': defineAsyncComponent(() => import('./onboarding/PlAuthOnboarding.vue')),
  'pl-onboarding-page': defineAsyncComponent(() => import('./onboarding/PlOnboardingPage.vue')),
  'pl-onboarding-feed': defineAsyncComponent(() => import('./onboarding/PlOnboardingFeed.vue')),
}
