import type { WithOnboarding } from '../infopage/OnboardingService'

const NAV_BACKGROUND = '#fbfdfd'
const PROGRESS_COLOUR = '#0bcd44'

export interface OnboardingRing {
  /** Percentage done, unrounded. */
  value: number
  /** The ring drawn as the background image of a circle. */
  style: { backgroundImage: string }
}

/** The progress of an onboarding as a percentage and a two-gradient ring. */
export function onboardingRing(target: WithOnboarding): OnboardingRing {
  const steps = target.onboarding?.steps?.length ?? 0
  const progress = target.onboarding?.progress?.length ?? 0
  // Multiplying before dividing keeps whole-number angles exact (3 of 5 is 216, not 215.99...).
  const angle = steps > 0 ? (progress * 360) / steps : 0
  const first =
    angle <= 180
      ? `linear-gradient(${90 + angle}deg, transparent 50%, ${NAV_BACKGROUND} 50%)`
      : `linear-gradient(${angle - 90}deg, transparent 50%, ${PROGRESS_COLOUR} 50%)`
  return { value: steps > 0 ? (progress * 100) / steps : 0, style: { backgroundImage: `${first}, linear-gradient(90deg, ${NAV_BACKGROUND} 50%, transparent 50%)` } }
}
