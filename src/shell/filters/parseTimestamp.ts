// The server writes "2015-12-01T11:44:09+0000": an offset without a colon, which some browsers reject.
const SERVER_FORM = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?$/

/** Milliseconds since the epoch, or null when the value is no time stamp. */
export function parseTimestamp(value: string | number | Date | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime()
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  const match = SERVER_FORM.exec(value.trim())
  if (!match) return null
  const [, y, mo, d, h, mi, s = '0', ms = '0', zulu, sign, oh = '0', om = '0'] = match
  const utc = Date.UTC(+y!, +mo! - 1, +d!, +h!, +mi!, +s, +ms.padEnd(3, '0'))
  // Without any zone the server's time is UTC as well.
  const offset = zulu || !sign ? 0 : (sign === '-' ? -1 : 1) * (+oh * 60 + +om) * 60_000
  return utc - offset
}
