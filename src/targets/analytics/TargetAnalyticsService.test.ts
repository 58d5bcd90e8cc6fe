/*
 * Pins the numbers and path strings that TargetAnalyticsService hands to the charts, along with
 * the date text on the axis. The expected values follow from a chart area 500 pixels wide and 240
 * high whose axes start at (50, 260), so changing those constants means recalculating them here.
 */
import { describe, expect, it } from 'vitest'
import { TargetAnalyticsService, mediumDate } from './TargetAnalyticsService'

/**
 * Builds consecutive December days from the 1st, one per count, so a list may hold at most 31
 * counts to keep the dates real.
 */
const days = (counts: (number | string)[]) => counts.map((pageviews, i) => ({ date: `2026-12-${String(i + 1).padStart(2, '0')}`, pageviews }))

describe('line chart data', () => {
  // The axis has five steps, each a multiple of 10. A largest count of 51 gives 10 * ceil(51 / 50)
  // = 20 per step, a top of 100 and 240 / 100 = 2.4 pixels per view. Counts below 10 are raised to
  // 10, so a quiet page still gets the 0 to 50 axis.
  it.each([
    [[0, 3, 9], [0, 10, 20, 30, 40, 50], 4.8],
    [[37], [0, 10, 20, 30, 40, 50], 4.8],
    [[50], [0, 10, 20, 30, 40, 50], 4.8],
    [[51], [0, 20, 40, 60, 80, 100], 2.4],
    [['123', 4], [0, 30, 60, 90, 120, 150], 1.6],
    // A count with a fraction is read as a whole number for the axis.
    [[50.9], [0, 10, 20, 30, 40, 50], 4.8],
  ])('largest count of %j: y labels %j, %f pixels per view', (counts, labels, perView) => {
    const chart = TargetAnalyticsService.createLineChartData(days(counts))!
    expect(chart.yAxisLabels).toEqual(labels)
    expect(chart.yAxisStepSize).toBeCloseTo(perView, 10)
  })

  // An interval of 0 falls back to 7 just like a missing one, and one longer than the list leaves
  // the first day as the only label.
  it.each([
    [30, undefined, [0, 7, 14, 21, 28]],
    [30, 0, [0, 7, 14, 21, 28]],
    [30, 10, [0, 10, 20]],
    [1, undefined, [0]],
    [30, 750, [0]],
  ])('%i days, labels every %s: days %j', (n, every, indexes) => {
    const chart = TargetAnalyticsService.createLineChartData(days(Array(n).fill(1)), every)!
    expect(chart.xAxisLabels.map((l) => l.index)).toEqual(indexes)
    expect(chart.xAxisStepSize).toBeCloseTo(500 / n, 10)
  })

  it('writes every point unrounded with a trailing blank, and reads text counts as numbers', () => {
    const chart = TargetAnalyticsService.createLineChartData(days(['5', 10]))!
    // Two days are 500 / 2 = 250 pixels apart, and the 0 to 50 axis gives 4.8 pixels per view: 260
    // - 5 * 4.8 = 236 and 260 - 10 * 4.8 = 212.
    expect(chart.linePoints).toBe('50, 236 300, 212 ')
    expect(chart.data).toHaveLength(2)
  })

  it('gives nothing for no days', () => {
    expect(TargetAnalyticsService.createLineChartData([])).toBeUndefined()
    expect(TargetAnalyticsService.createLineChartData(undefined)).toBeUndefined()
  })
})

describe('pie chart data', () => {
  // The large-arc flag turns to 1 only above one half, hence the rows at 0.5 and 0.51. The tiny
  // number in the first row is what Math.sin gives for pi in floating point; the path is not
  // rounded.
  it.each([
    [0.5, 'M 1 0 A 1 1 0 0 1 -1 1.2246467991473532e-16 L 0 0'],
    [0.51, `M 1 0 A 1 1 0 1 1 ${Math.cos(2 * Math.PI * 0.51)} ${Math.sin(2 * Math.PI * 0.51)} L 0 0`],
    [0.25, `M 1 0 A 1 1 0 0 1 ${Math.cos(Math.PI / 2)} 1 L 0 0`],
    [0, 'M 1 0 A 1 1 0 0 1 1 0 L 0 0'],
    // A whole share draws the full disc, not an arc back to its start.
    [1, 'M 1 0 A 1 1 0 1 1 -1 0 A 1 1 0 1 1 1 0 Z'],
  ])('ratio %f: %s', (ratio, pie) => {
    expect(TargetAnalyticsService.createPieChartData({ ratio, pelmos: 8, reactions: 2 })).toEqual({ ratio, total: 8, fraction: 2, pie })
  })
})

describe('monthly overview', () => {
  it('marks increase and decrease, and neither for equal counts', () => {
    const overview = TargetAnalyticsService.createMonthlyOverviewData({
      pelmosPerMonth: { current: 5, previous: 3 },
      votesPerMonth: { current: 1, previous: 4 },
      reactionsPerMonth: { current: 2, previous: 2 },
    })
    expect(overview.pelmosPerMonth).toEqual({ current: 5, previous: 3, increase: true, decrease: false })
    expect(overview.votesPerMonth).toEqual({ current: 1, previous: 4, increase: false, decrease: true })
    expect(overview.reactionsPerMonth).toEqual({ current: 2, previous: 2, increase: false, decrease: false })
    // This key is absent from the input and still gets a full record of zeros, so readers need no
    // check for it.
    expect(overview.commentsPerMonth).toEqual({ current: 0, previous: 0, increase: false, decrease: false })
  })
})

describe('dates on the axis', () => {
  // Bare days must read the same in every time zone, the last day of a month included; text that
  // is no date comes back unchanged.
  it.each([
    ['2026-12-01', 'Dec 1, 2026'],
    ['2026-01-31', 'Jan 31, 2026'],
    ['not a date', 'not a date'],
  ])('%s reads %s', (date, text) => {
    expect(mediumDate(date)).toBe(text)
  })
})
