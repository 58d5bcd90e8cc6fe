import { settings } from '../shell/settings'

// The analytics opt-out: a cookie named after the analytics property, and a window flag of the same name
// that stops every hit for the run.

const EXPIRES = 'Thu, 31 Dec 2099 23:59:59 UTC'

type FlagWindow = Window & Record<string, unknown>

export function optOutName(propertyId: string = settings.analyticsTrackingId): string {
  return 'ga-disable-' + propertyId
}

// A sandboxed frame refuses the document's cookies outright.
function documentCookies(): string {
  try {
    return document.cookie
  } catch {
    return ''
  }
}

/** Whether the document's cookies hold the opt-out cookie. */
export function hasOptOutCookie(cookies: string = documentCookies(), name: string = optOutName()): boolean {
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
  ;(window as unknown as FlagWindow)[name] = true
  try {
    document.cookie = `${name}=true; expires=${EXPIRES}; path=/`
  } catch {
    // cookies refused: the opt-out holds for this visit
  }
}
