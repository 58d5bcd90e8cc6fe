// The ring is drawn the same way wherever onboarding progress shows.
export { onboardingRing, type OnboardingRing } from '../infopage/OnboardingService'
