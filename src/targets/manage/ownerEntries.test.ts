/*
 * Pins which owner navigation entries appear for which role and onboarding value, and in what
 * order, and how the dashboard header's counters add up. Both functions are pure, so the cases are
 * plain tables of input and result.
 */
import { describe, expect, it } from 'vitest'
import { ownerEntries } from './ownerEntries'
import { coverCounters } from './coverCounters'

describe('owner navigation entries', () => {
  const tracks = (isAdmin: boolean, value: number | null) => ownerEntries(isAdmin, value).map((e) => e.track)
  // The three onboarding values cover a value under the limit (100 / 3), the limit itself, which
  // already drops the entry, and null for no value.
  it.each([
    [false, 100 / 3, ['nav-owner-dashboard', 'nav-owner-edit', 'nav-owner-invite', 'nav-owner-integrations', 'nav-owner-onboarding', 'nav-owner-search', 'nav-owner-crm', 'nav-owner-analytics', 'nav-owner-activities']],
    [true, 100, ['nav-owner-dashboard', 'nav-owner-edit', 'nav-owner-invite', 'nav-owner-integrations', 'nav-owner-suggestions', 'nav-owner-search', 'nav-owner-crm', 'nav-owner-analytics', 'nav-owner-activities']],
    [false, null, ['nav-owner-dashboard', 'nav-owner-edit', 'nav-owner-invite', 'nav-owner-integrations', 'nav-owner-search', 'nav-owner-crm', 'nav-owner-analytics', 'nav-owner-activities']],
  ])('administrator %s, onboarding %s', (isAdmin, value, expected) => {
    expect(tracks(isAdmin, value)).toEqual(expected)
  })
  it('marks no entry active on the search, users and suggestions screens', () => {
    // Administrator and 0 together let both conditional entries through, so the whole table is
    // checked.
    const inactive = ownerEntries(true, 0).filter((e) => !e.active).map((e) => e.state)
    expect(inactive).toEqual(['app.target.manage.suggestions', 'app.targetSearch', 'app.targetUsers'])
  })
})

describe('dashboard header counters', () => {
  // In the first row 2 + 5 gives 7 twice. In the second the absent half counts as nothing, while
  // the reactions, with no part at all, stay undefined instead of 0.
  it.each([
    [{ amountPelmosCreated: 2, amountPelmos: 5, amountReactions: 1, amountFollowers: 5, amountFollows: 2 }, [7, 1, 7]],
    [{ amountPelmos: 5, amountFollowers: 5 }, [5, undefined, 5]],
    [undefined, [undefined, undefined, undefined]],
  ])('%j', (stats, values) => {
    expect(coverCounters(stats).map((c) => c.value)).toEqual(values)
  })
})
