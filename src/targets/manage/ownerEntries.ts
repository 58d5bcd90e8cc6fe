/*
 * Holds the owner navigation as one ordered table and picks from it the entries that apply to the
 * viewer and the page. Conditions are stored beside the entries as `when` and evaluated on each
 * call, then stripped, so callers get plain entries in table order.
 */
import type { IconName } from '../../shell/icons'

/** One entry of the owner navigation. */
export interface OwnerEntry {
  state: string
  /** tooltip key, rendered with the page's display name */
  title: string
  text: string
  track: string
  /**
   * An empty string stands for no icon, as on the small entries of the table.
   */
  icon: IconName | ''
  /** marked `is-active` while its state is current */
  active: boolean
  /**
   * Left out, and so undefined, on the entries with an icon.
   */
  small?: boolean
}

/**
 * The order here is the order returned. An entry without `when` is returned for everyone; a new
 * condition needs its own branch in `ownerEntries`, or the entry falls through to being shown.
 */
const ENTRIES: readonly (OwnerEntry & { when?: 'admin' | 'onboarding' })[] = [
  { state: 'app.target.manage.dashboard', title: 'NAV_TARGET_HEADLINE', text: 'NAV_TARGET_DASHBOARD', track: 'nav-owner-dashboard', icon: 'icon-cog', active: true },
  { state: 'app.target.manage.edit', title: 'NAV_TARGET_EDIT_HEADLINE', text: 'NAV_TARGET_EDIT', track: 'nav-owner-edit', icon: '', active: true, small: true },
  { state: 'app.target.manage.invite', title: 'NAV_TARGET_OWNERS_HEADLINE', text: 'NAV_TARGET_OWNERS', track: 'nav-owner-invite', icon: '', active: true, small: true },
  { state: 'app.target.manage.myApps', title: 'NAV_TARGET_INTEGRATIONS_HEADLINE', text: 'NAV_TARGET_INTEGRATIONS', track: 'nav-owner-integrations', icon: '', active: true, small: true },
  { state: 'app.target.manage.suggestions', title: 'NAV_TARGET_SUGGESTIONS_HEADLINE', text: 'NAV_TARGET_SUGGESTIONS', track: 'nav-owner-suggestions', icon: '', active: false, small: true, when: 'admin' },
  { state: 'app.target.onboarding', title: 'NAV_VISIT_YOUR_ONBOARDING', text: 'NAV_ONBOARDING', track: 'nav-owner-onboarding', icon: 'icon-heart', active: true, when: 'onboarding' },
  { state: 'app.targetSearch', title: 'NAV_TARGET_FILTER_HEADLINE', text: 'NAV_TARGET_FILTER', track: 'nav-owner-search', icon: 'icon-filter', active: false },
  { state: 'app.targetUsers', title: 'NAV_TARGET_USERS_HEADLINE', text: 'NAV_TARGET_USERS', track: 'nav-owner-crm', icon: 'icon-user', active: false },
  { state: 'app.target.manage.analytics', title: 'NAV_TARGET_ANALYTICS_HEADLINE', text: 'NAV_TARGET_ANALYTICS', track: 'nav-owner-analytics', icon: 'icon-line-chart', active: true },
  { state: 'app.target.manage.news', title: 'NAV_TARGET_ACTIVITIES_HEADLINE', text: 'NAV_TARGET_ACTIVITIES', track: 'nav-owner-activities', icon: 'icon-star', active: true },
]

/** The entries shown: suggestions for administrators only, onboarding while it is below 100 %. */
export function ownerEntries(isAdmin: boolean, onboardingValue: number | null): OwnerEntry[] {
  // The rest copy after the filter builds new objects without `when`, so changing a returned entry
  // leaves the shared table as it is.
  return ENTRIES.filter((entry) => {
    if (entry.when === 'admin') return isAdmin
    // The null test is explicit because 0 is a real value: a page with no step done still gets the
    // entry, while 100 or an unknown value drops it.
    if (entry.when === 'onboarding') return onboardingValue !== null && onboardingValue < 100
    return true
  }).map(({ when: _when, ...entry }) => entry)
}
