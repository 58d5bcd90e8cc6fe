import { PELMO_KEYWORDS, HAS_VALUES, type HasValue } from '../feed/PelmoFilterOptions'

/** Free words under `text`; each keyword given with a value as one text or, when several were given, a list. */
export type ParseResult = { text?: string } & Record<string, string | string[] | undefined>

/**
 * Turns one query line into a parameter record. Keys are compared with their case; a line without a colon is all
 * text. Never throws: any line gives a record.
 */
export function parseQuery(line: unknown, keywords: readonly string[] = PELMO_KEYWORDS): ParseResult {
  const clean = (typeof line === 'string' ? line : '').trim().replace(/\s+/g, ' ')
  if (!clean.includes(':')) return { text: clean }
  const result: ParseResult = {}
  const words: string[] = []
  for (const token of clean.split(' ')) {
    const colon = token.indexOf(':')
    if (colon < 0) {
      words.push(token)
      continue
    }
    const key = token.slice(0, colon)
    const value = token.slice(colon + 1)
    // Own keys only: "constructor:" or "__proto__:" stay free words.
    if (!keywords.includes(key) || key === 'text') {
      words.push(token)
      continue
    }
    if (value === '') continue
    const parts = value.split(',')
    const before = Object.prototype.hasOwnProperty.call(result, key) ? result[key] : undefined
    if (before === undefined) result[key] = parts.length === 1 ? parts[0] : parts
    else result[key] = [...(Array.isArray(before) ? before : [before]), ...parts]
  }
  if (words.length) result.text = words.join(' ')
  return result
}

/** What the text form of a filter needs. */
export interface FilterTextInput {
  from?: string
  labels?: readonly string[]
  data?: string
  /** has toggles by value: "has", "hasNot" or nothing */
  has?: Partial<Record<HasValue, 'has' | 'hasNot' | undefined>>
  hidden?: boolean
  language?: string
  is?: string
  olderThan?: string
  newerThan?: string
  text?: string
}

/**
 * The filter written as a line: each set part followed by one blank. The language is written with the same keyword
 * the parser reads (`lang:`), so a chosen language survives editing the line.
 */
export function filterToText(filter: FilterTextInput): string {
  const parts: string[] = []
  if (filter.from) parts.push(`from:${filter.from}`)
  if (filter.labels?.length) parts.push(`label:${filter.labels.join(',')}`)
  if (filter.data) parts.push(`data:${filter.data}`)
  const has = HAS_VALUES.filter((v) => filter.has?.[v]).map((v) => (filter.has![v] === 'hasNot' ? `!${v}` : v))
  if (has.length) parts.push(`has:${has.join(',')}`)
  if (filter.hidden) parts.push('status:hidden')
  if (filter.language) parts.push(`lang:${filter.language}`)
  if (filter.is) parts.push(`is:${filter.is}`)
  if (filter.olderThan) parts.push(`older_than:${filter.olderThan}`)
  if (filter.newerThan) parts.push(`newer_than:${filter.newerThan}`)
  if (filter.text) parts.push(filter.text)
  return lineOf(parts)
}

/** A filter line from its parts: each part followed by one blank. */
export function lineOf(parts: readonly string[]): string {
  return parts.map((p) => p + ' ').join('')
}

export const PowerSearchParserService = Object.freeze({
  keywords: PELMO_KEYWORDS,
  parseQuery: (line: unknown) => parseQuery(line),
  /** A box with its own list parses with it; nothing else is affected (see `parseQuery`'s second argument). */
  parseWith: (line: unknown, keywords: readonly string[]) => parseQuery(line, keywords),
})
