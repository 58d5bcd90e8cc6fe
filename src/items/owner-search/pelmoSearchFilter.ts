import { HAS_VALUES, PelmoFilterOptions, type HasValue, type OrderId, type PelmoFilterParams } from '../feed/PelmoFilterOptions'
import { filterToText, type ParseResult } from './PowerSearchParserService'
import type { PelmoFilter } from '../feed/PelmoFilterFactory'

export type LabelChip = { name: string; color?: string; [key: string]: unknown }
export type HasToggle = { has: boolean; hasNot: boolean }

/** The owner search's filter. Days are plain "yyyy-MM-dd" texts (or a request date given as such) until sending. */
export interface SearchFilter {
  params: PelmoFilterParams & { label: LabelChip[]; newer_than: string; older_than: string }
  options: Record<HasValue, HasToggle>
  hidden: boolean
}

export const NEGATED_LABEL_COLOR = '#DA0A6B'
export const LABEL_COLOR = '#5EBEFF'
const DAY = /^\d{4}-\d{2}-\d{2}$/

export const ADDRESS_MEMBERS = ['q', 'has', 'label', 'from', 'is', 'data', 'language', 'status', 'orderBy', 'older_than', 'newer_than'] as const

const text = (value: unknown): string => (typeof value === 'string' ? value : Array.isArray(value) ? value.map(String).join(',') : '')
const list = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : typeof value === 'string' ? [value] : [])

/** A table of has/hasn't toggles, all off, one per key (the owner search's has values unless told otherwise). */
export function emptyOptions<K extends string = HasValue>(keys: readonly K[] = HAS_VALUES as unknown as readonly K[]): Record<K, HasToggle> {
  return Object.fromEntries(keys.map((v) => [v, { has: false, hasNot: false }])) as Record<K, HasToggle>
}

/** A plain copy (the screen's filter is a reactive proxy, which structured cloning refuses). */
export function cloneOptions<K extends string = HasValue>(options: Record<K, HasToggle>, keys: readonly K[] = HAS_VALUES as unknown as readonly K[]): Record<K, HasToggle> {
  return Object.fromEntries(keys.map((v) => [v, { has: !!options[v]?.has, hasNot: !!options[v]?.hasNot }])) as Record<K, HasToggle>
}

/** One side of a toggle flipped: a set side is cleared; otherwise it is set and the other side cleared. */
export function flipOption<K extends string>(options: Record<K, HasToggle>, key: K, side: keyof HasToggle): void {
  if (options[key][side]) options[key][side] = false
  else options[key] = { has: side === 'has', hasNot: side === 'hasNot' }
}

export function defaultFilter(orderBy: OrderId = 'newest'): SearchFilter {
  const params = PelmoFilterOptions.defaultParams() as SearchFilter['params']
  params.orderBy = orderBy
  return { params, options: emptyOptions(), hidden: false }
}

/** A chip: the page's own label of that name, else a new one coloured by whether it is negated. */
export function labelChip(name: string, pageLabels: readonly LabelChip[] = []): LabelChip {
  const own = pageLabels.find((l) => l.name === name)
  if (own) return own
  return { name, color: name.startsWith('!') ? NEGATED_LABEL_COLOR : LABEL_COLOR }
}

/** Sets toggles from has values ("!x" sets hasn't); values of no toggle in the table are ignored, others keep their state. */
export function applyHas<K extends string>(options: Record<K, HasToggle>, values: readonly string[]): void {
  for (const raw of values) {
    const negated = raw.startsWith('!')
    const key = (negated ? raw.slice(1) : raw) as K
    if (!Object.prototype.hasOwnProperty.call(options, key)) continue
    options[key] = { has: !negated, hasNot: negated }
  }
}

function applyStatus(filter: SearchFilter, values: readonly string[]): void {
  const value = values.find((v) => v !== '')
  if (value !== undefined) filter.hidden = value === 'hidden'
}

/** A day or request date as the filter keeps it; anything else is dropped. */
export function keptDay(value: unknown): string {
  const given = text(value).trim()
  if (DAY.test(given)) {
    const [y, m, d] = given.split('-').map(Number) as [number, number, number]
    const check = new Date(Date.UTC(y, m - 1, d))
    return check.getUTCFullYear() === y && check.getUTCMonth() === m - 1 && check.getUTCDate() === d ? given : ''
  }
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}([+-]\d{4}|Z)$/.test(given) ? given : ''
}

/** The days a parsed line gives that are no day (`keptDay` drops them), as typed, for telling the user. */
export function refusedDays(result: ParseResult): string[] {
  return [...list(result.newer_than), ...list(result.older_than)].filter((day) => day.trim() !== '' && !keptDay(day))
}

/** The address (or a saved filter) applied onto a fresh default filter; toggles not named keep their state. */
export function applyAddress(query: Record<string, unknown>, pageLabels: readonly LabelChip[], options = emptyOptions(), hidden = false): SearchFilter {
  const filter: SearchFilter = { params: defaultFilter().params, options, hidden }
  const p = filter.params
  if (text(query.from)) p.from = text(query.from)
  if (query.orderBy === 'newest' || query.orderBy === 'popular') p.orderBy = query.orderBy
  if (text(query.data)) p.data = text(query.data)
  if (text(query.is)) p.is = text(query.is)
  if (text(query.q)) p.text = text(query.q)
  if (text(query.language)) p.language = text(query.language)
  p.label = text(query.label)
    .split(',')
    .filter((n) => n !== '')
    .map((n) => labelChip(n, pageLabels))
  p.older_than = keptDay(query.older_than)
  p.newer_than = keptDay(query.newer_than)
  const has = text(query.has)
  if (has) applyHas(filter.options, has.split(',').filter((v) => v !== ''))
  if (text(query.status)) applyStatus(filter, text(query.status).split(','))
  return filter
}

/** A parsed query line applied: the order stays; has and status fall back when the line names none. */
export function applyLine(result: ParseResult, current: SearchFilter, pageLabels: readonly LabelChip[]): SearchFilter {
  const filter = defaultFilter(current.params.orderBy)
  const p = filter.params
  p.from = text(result.from)
  p.text = text(result.text)
  p.data = text(result.data)
  p.is = text(result.is)
  p.older_than = keptDay(result.older_than)
  p.newer_than = keptDay(result.newer_than)
  p.label = list(result.label)
    .filter((n) => n !== '')
    .map((n) => labelChip(n, pageLabels))
  p.language = text(result.lang)
  const has = list(result.has).filter((v) => v !== '')
  filter.options = has.length ? cloneOptions(current.options) : emptyOptions()
  applyHas(filter.options, has)
  filter.hidden = false
  applyStatus(filter, list(result.status))
  return filter
}

/** The set toggles in the order of the keys, "!" before a hasn't. */
export function hasValues<K extends string = HasValue>(options: Record<K, HasToggle>, keys: readonly K[] = HAS_VALUES as unknown as readonly K[]): string[] {
  return keys.flatMap((v) => (options[v].has ? [v] : options[v].hasNot ? [`!${v}`] : []))
}

const pad = (n: number, size = 2) => String(Math.trunc(Math.abs(n))).padStart(size, '0')

/** A local date and time as the platform reads it: 2026-11-02T00:00:00+0100. */
export function requestDate(date: Date): string {
  const offset = -date.getTimezoneOffset()
  const sign = offset >= 0 ? '+' : '-'
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${sign}${pad(offset / 60)}${pad(offset % 60)}`
  )
}

/** A kept day as a request date: the start of that day in local time; a request date stays as it is. */
export function dayToRequest(day: string): string {
  if (!DAY.test(day)) return day
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  return requestDate(new Date(y, m - 1, d, 0, 0, 0))
}

/** A kept day as the address writes it. */
export const dayOf = (value: string) => value.slice(0, 10)

/** The record handed to the feed service's search. */
export function toRequest(filter: SearchFilter): Record<string, unknown> {
  const p = filter.params
  return {
    from: p.from,
    text: p.text,
    data: p.data,
    is: p.is,
    orderBy: p.orderBy,
    older_than: p.older_than ? dayToRequest(p.older_than) : '',
    newer_than: p.newer_than ? dayToRequest(p.newer_than) : '',
    ...(p.language ? { lang: p.language } : {}),
    label: p.label.map((l) => l.name),
    has: hasValues(filter.options),
    status: [filter.hidden ? 'hidden' : '!hidden'],
  }
}

/** The address parameters of a filter: defaults left out, days as yyyy-MM-dd, lists joined by commas. */
export function toAddress(filter: SearchFilter): Record<string, string> {
  const p = filter.params
  const out: Record<string, string> = {
    q: p.text,
    has: hasValues(filter.options).join(','),
    label: p.label.map((l) => l.name).join(','),
    from: p.from,
    is: p.is,
    data: p.data,
    language: p.language,
    status: filter.hidden ? 'hidden' : '',
    orderBy: p.orderBy === 'newest' ? '' : p.orderBy,
    older_than: p.older_than ? dayOf(p.older_than) : '',
    newer_than: p.newer_than ? dayOf(p.newer_than) : '',
  }
  return Object.fromEntries(Object.entries(out).filter(([, v]) => v !== ''))
}

export function toText(filter: SearchFilter): string {
  const p = filter.params
  const has: Partial<Record<HasValue, 'has' | 'hasNot'>> = {}
  for (const v of HAS_VALUES) {
    if (filter.options[v].has) has[v] = 'has'
    else if (filter.options[v].hasNot) has[v] = 'hasNot'
  }
  return filterToText({
    from: p.from,
    labels: p.label.map((l) => l.name),
    data: p.data,
    has,
    hidden: filter.hidden,
    language: p.language,
    is: p.is,
    olderThan: p.older_than ? dayOf(p.older_than) : '',
    newerThan: p.newer_than ? dayOf(p.newer_than) : '',
    text: p.text,
  })
}

/** The default filter: every default member unchanged and no has toggle set; the status does not count. */
export function isDefault(filter: SearchFilter): boolean {
  const d = PelmoFilterOptions.defaultParams()
  const p = filter.params
  const same =
    p.label.length === 0 &&
    p.from === d.from &&
    p.text === d.text &&
    p.data === d.data &&
    p.language === d.language &&
    p.is === d.is &&
    p.newer_than === d.newer_than &&
    p.older_than === d.older_than &&
    p.orderBy === d.orderBy
  return same && hasValues(filter.options).length === 0
}

export function toSavedFilter(name: string, filter: SearchFilter): PelmoFilter {
  const p = filter.params
  return {
    name,
    q: p.text,
    from: p.from,
    data: p.data,
    language: p.language,
    orderBy: p.orderBy,
    is: p.is,
    older_than: p.older_than ? dayToRequest(p.older_than) : '',
    newer_than: p.newer_than ? dayToRequest(p.newer_than) : '',
    label: p.label.map((l) => l.name).join(','),
    has: hasValues(filter.options).join(','),
  }
}
