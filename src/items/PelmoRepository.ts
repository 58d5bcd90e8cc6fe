import { defineStore } from 'pinia'
import { reactive } from 'vue'

export type Pelmo = Record<string, unknown> & { id: string }

// One shared reactive record per pelmo identifier, and the first pages of recent feeds.
export const usePelmoRepository = defineStore('PelmoRepository', () => {
  const pelmos = reactive(new Map<string, Pelmo>())
  const feeds = reactive(new Map<string, Pelmo[]>())

  function addPelmo(record: Pelmo): Pelmo {
    const cached = pelmos.get(record.id)
    if (cached) {
      Object.assign(cached, record)
      return cached
    }
    pelmos.set(record.id, record)
    return pelmos.get(record.id)!
  }
  function clear(): void {
    pelmos.clear()
    feeds.clear()
  }
  return { pelmos, feeds, addPelmo, clear }
})
