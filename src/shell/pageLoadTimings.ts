import type { Analytics } from '../platform/Analytics'

const LIMIT_MS = 60_000

export interface LoadTimings {
  downloadTime: number
  processTime: number
  executeTime: number
  total: number
}

/** The four page-load figures from the navigation timing, in whole milliseconds. */
export function computeLoadTimings(timing: PerformanceTiming, now: number): LoadTimings {
  const start = timing.navigationStart
  return {
    downloadTime: Math.round(timing.responseEnd - timing.fetchStart),
    processTime: Math.round(timing.domContentLoadedEventStart - timing.domLoading),
    executeTime: Math.round(now - (timing.domContentLoadedEventStart - timing.fetchStart) - start),
    total: Math.round(now - start),
  }
}

/** Sends the four user timings once the document is ready, unless one is implausibly large. */
export function sendPageLoadTimings(analytics: Pick<Analytics, 'timing'>): void {
  if (typeof performance === 'undefined' || !performance.timing) return
  const send = () => {
    const timings = computeLoadTimings(performance.timing, Date.now())
    const values = Object.values(timings)
    if (values.some((v) => v > LIMIT_MS || Number.isNaN(v))) return
    for (const [variable, value] of Object.entries(timings)) analytics.timing('PageLoad', variable, value)
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', send, { once: true })
  else send()
}
