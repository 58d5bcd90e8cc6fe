/*
 * Pins the ring's value to done steps over all steps, and its look to two stacked gradients. Up to
 * 50% the expected first angle is 90 + 3.6 × value (25 gives 180); the 60% row changes colour and
 * expects 3.6 × 60 − 90 = 126.
 */
import { describe, expect, it } from 'vitest'
import { onboardingRing } from './navOnboardingRing'

const steps = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('onboardingRing', () => {
  it.each([
    [3, 5, 60, 'linear-gradient(126deg, transparent 50%, #0bcd44 50%)'],
    [1, 4, 25, 'linear-gradient(180deg, transparent 50%, var(--pl-nav-bg) 50%)'],
    [2, 4, 50, 'linear-gradient(270deg, transparent 50%, var(--pl-nav-bg) 50%)'],
    [0, 3, 0, 'linear-gradient(90deg, transparent 50%, var(--pl-nav-bg) 50%)'],
  ])('%i of %i steps: %i%% and the first gradient %s', (done, all, value, first) => {
    const ring = onboardingRing({ id: 'x', onboarding: { steps: steps(all), progress: steps(done) } })
    expect(ring.value).toBe(value)
    expect(ring.style.backgroundImage).toBe(`${first}, linear-gradient(90deg, var(--pl-nav-bg) 50%, transparent 50%)`)
  })
})
