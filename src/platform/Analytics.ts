/*
 * Gives the application one analytics object whose methods either do nothing or keep their calls
 * in a list, as settings.analytics selects. createAnalytics picks the sink, withOptOut wraps it,
 * and the store hands out the wrapped methods, so a call made through the store passes the opt-out
 * check before it reaches the sink.
 */
import { defineStore } from 'pinia'
import { settings } from '../shell/settings'
import { isAnalyticsDisabled } from './analyticsOptOut'

export type AnalyticsCall =
  | { kind: 'event'; action: string; category: string; label?: string; value?: number | string; nonInteraction?: boolean }
  | { kind: 'pageView'; path: string }
  | { kind: 'timing'; category: string; variable: string; value: number }
  | { kind: 'setUser'; id: string | null }
  | { kind: 'userProperties'; properties: Record<string, unknown> }

export interface Analytics {
  event(action: string, category: string, label?: string, value?: number | string, nonInteraction?: boolean): void
  pageView(path: string): void
  timing(category: string, variable: string, value: number): void
  setUser(id: string | null): void
  setUserProperties(properties: Record<string, unknown>): void
}

/** Sends nothing: the default while no analytics service is configured. */
export function createSilentAnalytics(): Analytics {
  return { event() {}, pageView() {}, timing() {}, setUser() {}, setUserProperties() {} }
}

/** Keeps every call in order; browser-test builds expose the list as window.__pelmoAnalytics. */
export function createRecordingAnalytics(calls: AnalyticsCall[] = []): Analytics & { calls: AnalyticsCall[] } {
  return {
    calls,
    // nonInteraction is left out when not given, while label and value stay as keys holding
    // undefined. The void discards the new length that push returns.
    event: (action, category, label, value, nonInteraction) =>
      void calls.push({ kind: 'event', action, category, label, value, ...(nonInteraction === undefined ? {} : { nonInteraction }) }),
    pageView: (path) => void calls.push({ kind: 'pageView', path }),
    timing: (category, variable, value) => void calls.push({ kind: 'timing', category, variable, value }),
    setUser: (id) => void calls.push({ kind: 'setUser', id }),
    // A shallow copy, so a caller who changes its object later does not change what was recorded;
    // nested objects are still shared.
    setUserProperties: (properties) => void calls.push({ kind: 'userProperties', properties: { ...properties } }),
  }
}

export function createAnalytics(): Analytics {
  if (settings.analytics === 'recording') {
    // The window gets the same array the recorder pushes to, so calls made later show up there
    // too. Putting another array on the window would not redirect the recorder.
    const recording = createRecordingAnalytics()
    ;(window as unknown as { __pelmoAnalytics: AnalyticsCall[] }).__pelmoAnalytics = recording.calls
    return recording
  }
  return createSilentAnalytics()
}


// One analytics instance per application; tokens and typed text never go through it.
export const useAnalytics = defineStore('Analytics', () => {
  // The sink is chosen once, when the store is set up: a later change of settings.analytics does
  // not swap it.
  const impl = withOptOut(createAnalytics())
  return {
    event: impl.event,
    pageView: impl.pageView,
    timing: impl.timing,
    setUser: impl.setUser,
    setUserProperties: impl.setUserProperties,
  }
})

/** Drops every call while the opt-out flag is set (read at each call, so an opt-out holds at once). */
export function withOptOut(impl: Analytics, disabled: () => boolean = () => isAnalyticsDisabled()): Analytics {
  return {
    // When disabled() is true, the || stops before impl is reached; the call is lost, not kept for
    // later.
    event: (...args) => void (disabled() || impl.event(...args)),
    pageView: (path) => void (disabled() || impl.pageView(path)),
    timing: (...args) => void (disabled() || impl.timing(...args)),
    setUser: (id) => void (disabled() || impl.setUser(id)),
    setUserProperties: (properties) => void (disabled() || impl.setUserProperties(properties)),
  }
}
