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

/** The REST calls of a kind of saved filters ("pelmos", "users") of the signed-in user. */
export function savedFilterClient<F extends { name: string }>(kind: string) {
  return {
    getFilters: () => RestClient.get<F[]>(apiPath('filters', kind)),
    saveFilter: (filter: F) => RestClient.post<F>(apiPath('filters', kind), filter),
    /** The name is one percent-encoded path segment, whatever it holds. */
    deleteFilter: (name: string) => RestClient.delete<unknown>(apiPath('filters', kind, name)),
  }
}
export type SavedFilterClient<F extends { name: string }> = ReturnType<typeof savedFilterClient<F>>

export const PelmoFilterFactory = savedFilterClient<PelmoFilter>('pelmos')
