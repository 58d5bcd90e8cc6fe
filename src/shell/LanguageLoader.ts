import { outsideRequest } from './RestClient'
import { FALLBACK_LANGUAGE, loadEnglishTable, tableAddress } from './i18n'
import { useLanguageCache } from './LanguageCache'
import type { StoredRecord } from './LocalStorageService'

export type StringTable = Record<string, string>

/** The table of a response: its `data` member when present and not empty, else the whole body. */
export function tableOf(body: unknown): StringTable {
  const record = typeof body === 'string' ? (JSON.parse(body) as unknown) : body
  if (!record || typeof record !== 'object' || Array.isArray(record)) throw new Error('not a table')
  const data = (record as { data?: unknown }).data
  if (data && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length > 0) return data as StringTable
  return record as StringTable
}

/**
 * Loads the table of one language: device cache first, else a download that is then stored.
 * Rejects with the language key. English is never downloaded: without a stored copy the built-in table serves.
 */
export async function LanguageLoader(key: string): Promise<StringTable> {
  const cache = useLanguageCache()
  const address = tableAddress(key)
  try {
    const stored = cache.get(address)
    if (stored !== undefined && stored !== null) {
      try {
        return tableOf(stored)
      } catch {
        // an entry nobody can read is fetched anew below
      }
    }
    if (key === FALLBACK_LANGUAGE) return { ...(await loadEnglishTable()) }
    const body = await outsideRequest<unknown>(address)
    const table = tableOf(body)
    cache.put(address, body as StoredRecord)
    return table
  } catch {
    throw key
  }
}
