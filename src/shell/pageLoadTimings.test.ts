/*
 * Checks the load figures against fixed timestamps.
 */
import { describe, expect, it } from 'vitest'
import { computeLoadTimings } from './pageLoadTimings'

const timing = (t: Partial<PerformanceTiming>) => ({ navigationStart: 1000, fetchStart: 1010, responseEnd: 1110, domLoading: 1120, domContentLoadedEventStart: 1420, ...t }) as PerformanceTiming

describe('computeLoadTimings', () => {
  it('derives the four figures from the navigation timing', () => {
    // executeTime leaves out the span from fetchStart to domContentLoadedEventStart: 1900 − (1420
    // − 1010) − 1000 = 490.
    expect(computeLoadTimings(timing({}), 1900)).toEqual({ downloadTime: 100, processTime: 300, executeTime: 490, total: 900 })
  })
})
