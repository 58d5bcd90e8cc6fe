/*
 * Checks both ways whenIdle can schedule its work, with fake timers and stubbed browser globals
 * that are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenIdle } from './whenIdle'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('whenIdle', () => {
  it.each([
    ['with the idle callback', true],
    ['without it, after the fallback time', false],
  ])('runs once %s, and not at all once cancelled', (_name, hasIdle) => {
    vi.useFakeTimers()
    if (hasIdle) {
      // Where the browser can tell it is idle, the callback is its.
      vi.stubGlobal('requestIdleCallback', (run: () => void) => window.setTimeout(run, 50))
      vi.stubGlobal('cancelIdleCallback', (id: number) => window.clearTimeout(id))
    } else {
      // whenIdle asks whether this global is a function, so undefined sends it to the plain timer.
      vi.stubGlobal('requestIdleCallback', undefined)
    }
    const ran = vi.fn()
    whenIdle(ran, { fallbackMs: 200 })
    const cancelled = vi.fn()
    // Cancelled in the same breath, before either timer can fire.
    whenIdle(cancelled, { fallbackMs: 200 })()
    // At 199 ms the stubbed idle callback has long run (50 ms), while the 200 ms fallback is still
    // one step short.
    vi.advanceTimersByTime(199)
    expect(ran).toHaveBeenCalledTimes(hasIdle ? 1 : 0)
    vi.advanceTimersByTime(1)
    expect(ran).toHaveBeenCalledTimes(1)
    expect(cancelled).not.toHaveBeenCalled()
  })
})
