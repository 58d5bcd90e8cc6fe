/** The keywords, values and default filter of the owner's pelmo search. */
export const PELMO_KEYWORDS = ['label', 'to', 'from', 'is', 'status', 'has', 'q', 'at', 'orderBy', 'data', 'lang', 'newer_than', 'older_than'] as const
/**
 * Derived from the tuple, so a keyword added to the list joins the type without a second edit.
 */
export type PelmoKeyword = (typeof PELMO_KEYWORDS)[number]

export const HAS_VALUES = ['images', 'votes', 'comments', 'reaction', 'labels', 'data'] as const
export type HasValue = (typeof HAS_VALUES)[number]

export type OrderId = 'newest' | 'popular'

/**
 * The form's values, not yet a search: buildSearch copies text and lists of text only, so label
 * objects must be reduced to their names, and a Date to text, before they reach it.
 */
export interface PelmoFilterParams {
  label: { name: string; color?: string; [key: string]: unknown }[]
  from: string
  text: string
  data: string
  language: string
  is: string
  has: string
  newer_than: string | Date
  older_than: string | Date
  status: string
  orderBy: OrderId
}

/**
 * The freeze is shallow: it covers this object and the orderBy list, not the entries in that list.
 */
export const PelmoFilterOptions = Object.freeze({
  parameters: PELMO_KEYWORDS,
  filter: HAS_VALUES,
  statusFilter: ['hidden'] as const,
  orderBy: Object.freeze([
    { id: 'newest' as OrderId, name: 'FILTER_ORDER_NEWEST' },
    { id: 'popular' as OrderId, name: 'FILTER_ORDER_POPULAR' },
  ]),
  /** A fresh copy each time, so a screen can change its own. */
  defaultParams(): PelmoFilterParams {
    // The label array is created within the call, so two screens never push into the same one.
    // Only status and order start with a value.
    return { label: [], from: '', text: '', data: '', language: '', is: '', has: '', newer_than: '', older_than: '', status: '!hidden', orderBy: 'newest' }
  },
})
