/*
 * Checks the step rules of the wizard and the checklist on plain lists, without drawing a screen.
 * The wizard goes by position alone, while the checklist also looks at what is done. The copying
 * of a record's lists and the form of the shared address are covered too.
 */
import { describe, expect, it } from 'vitest'
import { firstToOpen, nextSection, nextToDoAfter, onboardingLists, publicAddress } from './onboardingFlow'
import { settings } from '../../shell/settings'

describe('the order of onboarding steps', () => {
  const four = ['profileImage', 'profileData', 'credentials', 'share']

  // In the first row credentials follows profileData and is passed over, giving share. In the
  // fourth nothing is left after credentials, so the wizard stays on profileImage.
  it.each([
    [four, 'profileData', 'share'],
    [four, 'profileImage', 'profileData'],
    [four, 'share', 'share'],
    [['profileImage', 'credentials'], 'profileImage', 'profileImage'],
    [['download'], 'download', 'download'],
  ])('in %j the wizard goes from %s to %s', (steps, from, to) => {
    expect(nextSection(steps, from)).toBe(to)
  })

  // With everything done the first step is opened again; an empty list has none to open.
  it.each([
    [['profileImage', 'profileData', 'share'], ['profileData'], 'profileImage'],
    [['profileImage', 'profileData', 'share'], ['profileImage'], 'profileData'],
    [['profileImage', 'share'], [], 'profileImage'],
    [['profileImage', 'share'], ['share', 'profileImage'], 'profileImage'],
    [[], [], undefined],
  ])('in %j with %j done the checklist opens %s', (steps, progress, open) => {
    expect(firstToOpen(steps, progress)).toBe(open)
  })

  // In the second row profileImage and profileData are still to do, but they stand before share,
  // so the answer is undefined.
  it.each([
    [['profileImage', 'profileData', 'share'], ['profileData', 'profileImage'], 'profileImage', 'share'],
    [['profileImage', 'profileData', 'share'], ['share'], 'share', undefined],
    [['integrations', 'download'], ['integrations'], 'integrations', 'download'],
  ])('in %j with %j done, after %s the next to do is %s (never wrapping round)', (steps, progress, step, next) => {
    expect(nextToDoAfter(steps, progress, step)).toBe(next)
  })

  it('copies the lists so the shared record is not changed, and tolerates a record without them', () => {
    const record = { onboarding: { steps: ['share'], progress: [] as unknown[] } }
    const lists = onboardingLists(record)
    lists.progress.push('share')
    expect(record.onboarding.progress).toEqual([])
    expect(onboardingLists({ onboarding: null })).toEqual({ steps: [], progress: [] })
  })

  // Unencoded, the slash in the id would split it into two segments of the path.
  it('shares the public address with the id as one segment', () => {
    expect(publicAddress('a b/c')).toBe(`${settings.websiteUrl}/a%20b%2Fc`)
  })
})
