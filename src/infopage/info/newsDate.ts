import { parseTimestamp } from '../../shell/filters/parseTimestamp'

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** A point in time as "d MMM, yyyy" in English (seconds or an ISO text), or "" when it is no date. */
export function newsDate(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  // A bare day is a calendar day: read as UTC midnight and shown in local time it would be the day before west of UTC.
  const day = typeof value === 'string' ? DAY.exec(value.trim()) : null
  if (day) {
    const check = new Date(Date.UTC(+day[1]!, +day[2]! - 1, +day[3]!))
    return check.getUTCDate() === +day[3]! ? `${check.getUTCDate()} ${MONTHS[check.getUTCMonth()]}, ${check.getUTCFullYear()}` : ''
  }
  // The server's form ("…+0000") is read by our own parser: some browsers reject an offset without a colon.
  const ms = typeof value === 'number' ? (value < 1e11 ? value * 1000 : value) : (parseTimestamp(value) ?? new Date(value).getTime())
  const time = new Date(ms)
  if (Number.isNaN(time.getTime())) return ''
  return `${time.getDate()} ${MONTHS[time.getMonth()]}, ${time.getFullYear()}`
}
