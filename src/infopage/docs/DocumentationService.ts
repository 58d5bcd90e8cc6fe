import { defineStore } from 'pinia'
import { apiPath, RestClient, type Query } from '../../shell/RestClient'

export type DocumentationType = 'integration' | 'guide'

export interface DocumentationCategory {
  id: string
  label: string
  iconUrl?: string
  popularity?: number
}

export interface DocumentationLink {
  url: string
  title: string
}

/** A documentation entry as the server sends it. */
export interface Documentation {
  id: string
  type: DocumentationType | string
  name: string
  title: string
  subtitle?: string
  description?: string
  iconUrl?: string
  category?: { id: string; label: string }
  popularity?: number
  content?: string
  links?: DocumentationLink[]
  featuredKBBestPractices?: boolean
  featuredKBResources?: boolean
}

/** Every entry fetched during the run, by id; never cleared. */
export const useDocumentationRepository = defineStore('DocumentationRepository', () => {
  const entries = new Map<string, Documentation>()
  return {
    getDocumentation(id: string): Promise<Documentation> {
      const held = entries.get(id)
      return held ? Promise.resolve(held) : Promise.reject(undefined)
    },
    addDocumentation(id: string, entry: Documentation): void {
      entries.set(id, entry)
    },
  }
})

/** Stores each entry of an answer (one record counts as a list of one) and hands the answer on as received. */
function storeAnswer<T extends Documentation | Documentation[]>(answer: T): T {
  const repository = useDocumentationRepository()
  const list = Array.isArray(answer) ? answer : [answer]
  for (const entry of list) if (entry && typeof entry.id === 'string') repository.addDocumentation(entry.id, entry)
  return answer
}

/** The platform's documentation: entries, their categories and search. */
export const DocumentationService = {
  getDocumentations(type: DocumentationType): Promise<Documentation[]> {
    return RestClient.get<Documentation[]>('/documentation/documentations', { type }).then(storeAnswer)
  },
  getDocumentation(id: string): Promise<Documentation> {
    return useDocumentationRepository()
      .getDocumentation(id)
      .catch(() => RestClient.get<Documentation>(apiPath('documentation', 'documentations', id)).then(storeAnswer))
  },
  getDocumentationCategories(type: DocumentationType, featured?: boolean): Promise<DocumentationCategory[]> {
    const query: Query = { type }
    if (featured !== undefined) query.featured = featured
    return RestClient.get<DocumentationCategory[]>('/documentation/documentation_categories', query)
  },
  searchDocumentations(q: string, type?: DocumentationType): Promise<Documentation[]> {
    const query: Query = { q }
    if (type !== undefined) query.type = type
    return RestClient.get<Documentation[]>('/documentation/search', query).then(storeAnswer)
  },
}

/** The address of an entry's or category's icon on the content host. */
export function iconAddress(contentHost: string, iconUrl: string | undefined): string | undefined {
  if (!iconUrl) return undefined
  return contentHost.replace(/\/+$/, '') + '/' + iconUrl.replace(/^\/+/, '')
}

/** Most popular first; equal ones keep their order. */
export function byPopularity<T extends { popularity?: number }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => (b.popularity ?? 0) - (a.popularity ?? 0))
}

/** By name, character code by character code ("Zapier" before "discord"); equal ones keep their order. */
export function byName<T extends { name: string }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
}

/** Splits search answers by type, each in the order received. */
export function splitByType(list: readonly Documentation[]): { integrations: Documentation[]; guides: Documentation[] } {
  return { integrations: list.filter((e) => e.type === 'integration'), guides: list.filter((e) => e.type === 'guide') }
}
