import { parseTimestamp } from './parseTimestamp'

type Unit = 'second' | 'minute' | 'hour' | 'day' | 'month' | 'year'

export const TIME_UNITS: Readonly<Record<string, Record<Unit, string>>> = {
  en: { second: 's', minute: 'm', hour: 'h', day: 'd', month: 'mo', year: 'y' },
  de: { second: 's', minute: 'm', hour: 'Std.', day: 'T', month: 'mo', year: 'J' },
}

const STEPS: [Unit, number][] = [
  ['year', 31_536_000],
  ['month', 2_592_000],
  ['day', 86_400],
  ['hour', 3_600],
  ['minute', 60],
]

/** The interface language shown now (the base view keeps the root element's lang in step with it). */
function shownLanguage(): string {
  return (typeof document !== 'undefined' && document.documentElement.getAttribute('lang')) || 'en'
}

/**
 * The age of a server time stamp as a number and a short unit ("47h", "2Std.", "3T", "2y").
 * A unit is taken only when its count is above 1. Languages without units of their own use the English ones;
 * a time stamp that cannot be read gives "", one in the future "0s". Template use: {{ timeAgo(comment.created) }}.
 */
export function timeAgo(timestamp: string | number | Date | null | undefined, lang: string = shownLanguage(), now: number = Date.now()): string {
  const time = parseTimestamp(timestamp)
  if (time === null) return ''
  const units = TIME_UNITS[lang] ?? TIME_UNITS.en!
  const seconds = Math.max(0, Math.floor((now - time) / 1000))
  for (const [unit, size] of STEPS) {
    const count = Math.floor(seconds / size)
    if (count > 1) return `${count}${units[unit]}`
  }
  return `${seconds}${units.second}`
}
