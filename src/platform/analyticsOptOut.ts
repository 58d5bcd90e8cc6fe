import { settings } from '../shell/settings'

// The analytics opt-out: a cookie named after the analytics property, and a window flag of the same name
// that stops every hit for the run.

const EXPIRES = 'Thu, 31 Dec 2099 23:59:59 UTC'

type FlagWindow = Window & Record<string, unknown>

export function optOutName(propertyId: string = settings.analyticsTrackingId): string {
  return 'ga-disable-' + propertyId
}

/** Whether the document's cookies hold the opt-out cookie. */
export function hasOptOutCookie(cookies: string = document.cookie, name: string = optOutName()): boolean {
  return cookies.split(';').some((pair) => pair.trim().split('=')[0] === name)
}

/** Whether analytics must send nothing in this run. */
export function isAnalyticsDisabled(name: string = optOutName()): boolean {
  return (window as unknown as FlagWindow)[name] === true
}

/** Start-up: a stored opt-out holds before the first hit. */
export function applyStoredOptOut(): void {
  if (hasOptOutCookie()) (window as unknown as FlagWindow)[optOutName()] = true
}

/** Opts this browser out: the cookie for later visits, the flag for this run. */
export function optOutOfAnalytics(): void {
  const name = optOutName()
  document.cookie = `${name}=true; expires=${EXPIRES}; path=/`
  ;(window as unknown as FlagWindow)[name] = true
}
