import { applyHas, emptyOptions, hasValues, labelChip, type HasToggle, type LabelChip } from '../../items/owner-search/pelmoSearchFilter'
import { lineOf, type ParseResult } from '../../items/owner-search/PowerSearchParserService'

/** The keywords, options, sort columns and default filter of a page's users view. */
export const USER_KEYWORDS = ['groups', 'has', 'is', 'q', 'orderBy'] as const
export const USER_HAS = ['votes', 'comments', 'reactions', 'groups', 'data', 'pelmos'] as const
export const USER_IS = ['anonym', 'follower', 'targetOwner'] as const
export type UserHas = (typeof USER_HAS)[number]
export type UserIs = (typeof USER_IS)[number]

export const USER_COLUMNS = [
  { most: 'mostPelmosCreated', least: 'leastPelmosCreated', name: 'FILTER_COLUMN_PELMOS', field: 'amountPelmosOnTarget' },
  { most: 'mostVotesGiven', least: 'leastVotesGiven', name: 'FILTER_COLUMN_VOTES', field: 'amountVotesOnTarget' },
  { most: 'mostCommentsCreated', least: 'leastCommentsCreated', name: 'FILTER_COLUMN_COMMENTS', field: 'amountCommentsOnTarget' },
  { most: 'mostUpVotesReceived', least: 'leastUpVotesReceived', name: 'FILTER_COLUMN_UPVOTES_RECEIVED', field: 'amountUpVotesReceivedOnTarget' },
  { most: 'mostCommentsReceived', least: 'leastCommentsReceived', name: 'FILTER_COLUMN_COMMENTS_RECEIVED', field: 'amountCommentsReceivedOnTarget' },
  { most: 'mostReactionsReceived', least: 'leastReactionsReceived', name: 'FILTER_COLUMN_REACTIONS_RECEIVED', field: 'amountReactionsReceivedOnTarget' },
] as const
export type UserColumn = (typeof USER_COLUMNS)[number]
export type UserOrder = UserColumn['most'] | UserColumn['least']
const ORDERS: readonly string[] = USER_COLUMNS.flatMap((c) => [c.most, c.least])
export const DEFAULT_USER_ORDER: UserOrder = 'mostPelmosCreated'

export const TargetFilterOptions = Object.freeze({
  parameters: USER_KEYWORDS,
  hasFilter: USER_HAS,
  isFilter: USER_IS,
  orderBy: USER_COLUMNS,
  /** A fresh copy each time; the default is never changed. */
  defaultParams: (): UserFilterParams => ({ groups: [], text: '', orderBy: DEFAULT_USER_ORDER }),
})

export interface UserFilterParams {
  groups: LabelChip[]
  text: string
  orderBy: UserOrder
}

/** The users view's filter: its parameters and the two tables of option flags. */
export interface UserFilter {
  params: UserFilterParams
  has: Record<UserHas, HasToggle>
  is: Record<UserIs, HasToggle>
}

/** A saved filter of the signed-in user, in the form the server stores it. */
export interface UserFilterRecord {
  name: string
  q?: string
  orderBy?: string
  groups?: string
  has?: string
  is?: string
  [key: string]: unknown
}

const text = (value: unknown): string => (typeof value === 'string' ? value : Array.isArray(value) ? value.map(String).join(',') : '')
const list = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : typeof value === 'string' ? [value] : [])
const entries = (value: unknown): string[] => list(value).flatMap((v) => v.split(',')).filter((v) => v !== '')

export const isUserOrder = (value: unknown): value is UserOrder => typeof value === 'string' && ORDERS.includes(value)

export function defaultUserFilter(orderBy: UserOrder = DEFAULT_USER_ORDER): UserFilter {
  const params = TargetFilterOptions.defaultParams()
  params.orderBy = orderBy
  return { params, has: emptyOptions(USER_HAS), is: emptyOptions(USER_IS) }
}

/** Sets exactly the listed options of both tables ("!x" for the hasn't side); names of no option are ignored. */
function setOptions(filter: UserFilter, has: string[], is: string[]) {
  applyHas(filter.has, has)
  applyHas(filter.is, is)
}

/** The address's query, or a saved filter, applied onto a fresh default filter. */
export function applyUserParams(query: Record<string, unknown>): UserFilter {
  const filter = defaultUserFilter(isUserOrder(query.orderBy) ? query.orderBy : DEFAULT_USER_ORDER)
  filter.params.groups = entries(query.groups).map((name) => labelChip(name))
  if (text(query.q)) filter.params.text = text(query.q)
  setOptions(filter, entries(query.has), entries(query.is))
  return filter
}

/** A parsed query line applied: the sort stays, everything else is what the line says. */
export function applyUserLine(parsed: ParseResult, current: UserFilter): UserFilter {
  const filter = defaultUserFilter(current.params.orderBy)
  if (parsed.text) filter.params.text = parsed.text
  filter.params.groups = list(parsed.groups)
    .filter((n) => n !== '')
    .map((name) => labelChip(name))
  setOptions(filter, entries(parsed.has), entries(parsed.is))
  return filter
}

const groupNames = (filter: UserFilter) => filter.params.groups.map((g) => g.name)

/** The query-box text of a filter; the default filter gives an empty box. */
export function userFilterText(filter: UserFilter): string {
  const parts: string[] = []
  if (filter.params.groups.length) parts.push(`groups:${groupNames(filter).join(',')}`)
  const has = hasValues(filter.has, USER_HAS)
  if (has.length) parts.push(`has:${has.join(',')}`)
  const is = hasValues(filter.is, USER_IS)
  if (is.length) parts.push(`is:${is.join(',')}`)
  if (filter.params.text) parts.push(filter.params.text)
  return lineOf(parts)
}

/** What one search sends besides the page, the limit and the offset. */
export function userRequest(filter: UserFilter): { q: string; orderBy: UserOrder; groups: string; has: string; is: string } {
  return {
    q: filter.params.text,
    orderBy: filter.params.orderBy,
    groups: groupNames(filter).join(','),
    has: hasValues(filter.has, USER_HAS).join(','),
    is: hasValues(filter.is, USER_IS).join(','),
  }
}

/** The address's query of a filter; empty members and the default sort are left out. */
export function userAddress(filter: UserFilter): Record<string, string> {
  const { orderBy, ...rest } = userRequest(filter)
  const out: Record<string, string> = { ...rest, orderBy: orderBy === DEFAULT_USER_ORDER ? '' : orderBy }
  return Object.fromEntries(Object.entries(out).filter(([, v]) => v !== ''))
}

export function toSavedUserFilter(name: string, filter: UserFilter): UserFilterRecord {
  return { name, ...userRequest(filter) }
}

export function isDefaultUserFilter(filter: UserFilter): boolean {
  const p = filter.params
  return p.groups.length === 0 && p.text === '' && p.orderBy === DEFAULT_USER_ORDER && !hasValues(filter.has, USER_HAS).length && !hasValues(filter.is, USER_IS).length
}

/** A column click: its least key when its most key is the current sort, else its most key. */
export function nextOrder(column: UserColumn, current: UserOrder): UserOrder {
  return current === column.most ? column.least : column.most
}
