/** One day of page views; the count may arrive as numeric text. */
export interface ViewsDay {
  date: string
  pageviews: number | string
}

export interface LineChartData {
  yAxisLabels: number[]
  xAxisLabels: { date: string; index: number }[]
  data: ViewsDay[]
  linePoints: string
  /** pixels per page view */
  yAxisStepSize: number
  /** pixels per day */
  xAxisStepSize: number
}

export interface AnalyticsTotal {
  ratio?: number
  pelmos?: number
  reactions?: number
}

export interface PieChartData {
  ratio: number
  total: number
  fraction: number
  pie: string
}

export interface MonthlyCount {
  current: number
  previous: number
  increase: boolean
  decrease: boolean
}

export const MONTHLY_KEYS = ['pelmosPerMonth', 'votesPerMonth', 'reactionsPerMonth', 'commentsPerMonth'] as const
export type MonthlyKey = (typeof MONTHLY_KEYS)[number]
export type MonthlyOverview = Record<MonthlyKey, MonthlyCount>

export interface AnalyticsRecord {
  referral?: { medium?: string; referrer?: string; sessions?: number }[]
  views?: ViewsDay[]
  total?: AnalyticsTotal
  pelmosPerMonth?: { current?: number; previous?: number }
  votesPerMonth?: { current?: number; previous?: number }
  reactionsPerMonth?: { current?: number; previous?: number }
  commentsPerMonth?: { current?: number; previous?: number }
}

// The chart area: the axes start at (50, 260); 500 pixels wide, 240 high.
const LEFT = 50
const BOTTOM = 260
const WIDTH = 500
const HEIGHT = 240

const views = (day: ViewsDay) => {
  const n = Number(day.pageviews)
  return Number.isFinite(n) ? n : 0
}

function finite(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Builds chart records from the analytics answer. */
export const TargetAnalyticsService = {
  /** The line chart of daily views; nothing for an empty list. `every` days carry a date label (0 or none: 7). */
  createLineChartData(days: ViewsDay[] | undefined, every?: number): LineChartData | undefined {
    if (!days?.length) return undefined
    const interval = every && every > 0 ? every : 7
    const max = Math.max(10, ...days.map((day) => Math.trunc(views(day))))
    const step = 10 * Math.ceil(max / 50)
    const yAxisStepSize = HEIGHT / (5 * step)
    const xAxisStepSize = WIDTH / days.length
    return {
      yAxisLabels: [0, 1, 2, 3, 4, 5].map((i) => i * step),
      xAxisLabels: days.flatMap((day, index) => (index % interval === 0 ? [{ date: day.date, index }] : [])),
      data: days,
      linePoints: days.map((day, i) => `${LEFT + i * xAxisStepSize}, ${BOTTOM - views(day) * yAxisStepSize} `).join(''),
      yAxisStepSize,
      xAxisStepSize,
    }
  },

  /** The pie of reactions among pelmos: an arc from the top, clockwise once the chart is turned. */
  createPieChartData(total: AnalyticsTotal | undefined): PieChartData {
    const ratio = finite(total?.ratio)
    const x = Math.cos(2 * Math.PI * ratio)
    const y = Math.sin(2 * Math.PI * ratio)
    const largeArc = ratio > 0.5 ? 1 : 0
    // An arc that ends where it starts draws nothing: the whole share is a full disc of two half arcs.
    const pie = ratio >= 1 ? 'M 1 0 A 1 1 0 1 1 -1 0 A 1 1 0 1 1 1 0 Z' : `M 1 0 A 1 1 0 ${largeArc} 1 ${x} ${y} L 0 0`
    return { ratio, total: finite(total?.pelmos), fraction: finite(total?.reactions), pie }
  },

  createMonthlyOverviewData(analytics: AnalyticsRecord): MonthlyOverview {
    const overview = {} as MonthlyOverview
    for (const key of MONTHLY_KEYS) {
      const current = finite(analytics[key]?.current)
      const previous = finite(analytics[key]?.previous)
      overview[key] = { current, previous, increase: current > previous, decrease: current < previous }
    }
    return overview
  },
}

/** The dot positions of the line chart, one per day. */
export function linePointsOf(chart: LineChartData): { x: number; y: number; day: ViewsDay }[] {
  return chart.data.map((day, i) => ({ x: LEFT + i * chart.xAxisStepSize, y: BOTTOM - views(day) * chart.yAxisStepSize, day }))
}

/** A date in the medium English form: "Dec 1, 2026". */
export function mediumDate(date: string): string {
  const parsed = new Date(date)
  if (Number.isNaN(parsed.getTime())) return date
  // A bare day is read as UTC midnight; showing it in UTC keeps it that day everywhere.
  const utc = /^\d{4}-\d{2}-\d{2}$/.test(date)
  return new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric', ...(utc ? { timeZone: 'UTC' } : {}) }).format(parsed)
}
