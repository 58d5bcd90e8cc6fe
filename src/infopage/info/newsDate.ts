const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** A point in time as "d MMM, yyyy" in English (seconds or an ISO text), or "" when it is no date. */
export function newsDate(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  const time = new Date(typeof value === 'number' && value < 1e11 ? value * 1000 : value)
  if (Number.isNaN(time.getTime())) return ''
  return `${time.getDate()} ${MONTHS[time.getMonth()]}, ${time.getFullYear()}`
}
