import { defineStore } from 'pinia'
import { ENV } from './ENV'
import { useLocalStorageService, type StoredRecord } from './LocalStorageService'

/** Stored table downloads: read back only in production, or for English, whose table ships with the client. */
export const useLanguageCache = defineStore('LanguageCache', () => {
  const storage = useLocalStorageService()
  storage.initializeTranslations()

  function get(address: string): StoredRecord | string | undefined {
    if (ENV.name !== 'production' && !address.includes('translations/en')) return undefined
    return storage.getTranslation(address) as StoredRecord | string | undefined
  }

  /** Replaces the entry; older versions of the same language go (the storage service drops them). */
  function put(address: string, value: StoredRecord) {
    try {
      storage.setTranslation(address, value)
    } catch {
      // A full device store only costs a download next time.
    }
  }

  return { get, put }
})
