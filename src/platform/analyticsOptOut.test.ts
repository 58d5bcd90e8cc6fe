/*
 * Covers the opt-out's two halves, the stored cookie and the window flag, along with the wrapper
 * that drops analytics calls. Cookie access is replaced by spies where writing or refusal matters,
 * while the flag is set on the real window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { applyStoredOptOut, hasOptOutCookie, isAnalyticsDisabled, optOutName, optOutOfAnalytics } from './analyticsOptOut'
import { createRecordingAnalytics, withOptOut } from './Analytics'

// The flag outlives a test on the shared window, and a leftover one would make the next start
// opted out.
afterEach(() => {
  delete (window as unknown as Record<string, unknown>)[optOutName()]
})

describe('the analytics opt-out', () => {
  it('writes the cookie until the end of 2099 for the whole site and stops analytics at once', () => {
    const written: string[] = []
    vi.spyOn(document, 'cookie', 'set').mockImplementation((value: string) => void written.push(value))
    optOutOfAnalytics()
    expect(written).toEqual([`${optOutName()}=true; expires=Thu, 31 Dec 2099 23:59:59 UTC; path=/`])
    expect(isAnalyticsDisabled()).toBe(true)
  })

  // The whole cookie name must match: UA-12 only begins with the wanted name, and the x- entry
  // only ends with it. Spaces after a semicolon are trimmed.
  it.each([
    ['ga-disable-UA-1=true', true],
    ['a=1; ga-disable-UA-1=true; b=2', true],
    ['ga-disable-UA-12=true', false],
    ['x-ga-disable-UA-1=true', false],
    ['', false],
  ])('finds the cookie of UA-1 in %j: %s', (cookies, found) => {
    expect(hasOptOutCookie(cookies, optOutName('UA-1'))).toBe(found)
  })

  it('in a frame that refuses the document its cookies, starts without an opt-out and an opt-out holds for the visit', () => {
    const refused = () => {
      throw new DOMException('The document is sandboxed', 'SecurityError')
    }
    vi.spyOn(document, 'cookie', 'get').mockImplementation(refused)
    vi.spyOn(document, 'cookie', 'set').mockImplementation(refused)
    expect(() => applyStoredOptOut()).not.toThrow()
    // A refused read counts as an empty cookie string, so no opt-out is found.
    expect(hasOptOutCookie()).toBe(false)
    expect(isAnalyticsDisabled()).toBe(false)
    expect(() => optOutOfAnalytics()).not.toThrow()
    // The flag is set before the cookie is attempted, so it survives the refusal.
    expect(isAnalyticsDisabled()).toBe(true)
  })

  it('drops every analytics call while the flag holds', () => {
    const recording = createRecordingAnalytics()
    let disabled = false
    // The condition is a function because it changes after wrapping: "/a" passes, and the three
    // later calls are dropped.
    const analytics = withOptOut(recording, () => disabled)
    analytics.pageView('/a')
    disabled = true
    analytics.pageView('/b')
    analytics.event('click-button', 'X')
    analytics.setUser('u')
    expect(recording.calls).toEqual([{ kind: 'pageView', path: '/a' }])
  })
})
