import { RestClient, apiPath } from '../../shell/RestClient'

/** A saved filter of the signed-in user (not of a page); the status is not part of it. */
export interface PelmoFilter {
  name: string
  q?: string
  from?: string
  data?: string
  language?: string
  orderBy?: string
  is?: string
  older_than?: string
  newer_than?: string
  /** label names joined by commas */
  label?: string
  /** has values joined by commas */
  has?: string
  [key: string]: unknown
}

export const PelmoFilterFactory = {
  getFilters: () => RestClient.get<PelmoFilter[]>('/filters/pelmos'),
  saveFilter: (filter: PelmoFilter) => RestClient.post<PelmoFilter>('/filters/pelmos', filter),
  /** The name is one percent-encoded path segment, whatever it holds. */
  deleteFilter: (name: string) => RestClient.delete<unknown>(apiPath('filters', 'pelmos', name)),
}
