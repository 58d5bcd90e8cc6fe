/*
 * Keeps target records in a Pinia store, one object per identifier, so screens holding the same
 * target see each other's updates.
 */
import { defineStore } from 'pinia'
import { reactive } from 'vue'

export type Target = Record<string, unknown> & { id: string }

// One shared reactive record per target identifier.
export const useTargetRepository = defineStore('TargetRepository', () => {
  const targets = reactive(new Map<string, Target>())

  function addTarget(id: string, record: Target): void {
    const cached = targets.get(id)
    // Merged in place so references already handed out stay current; fields missing from the new
    // record keep their old values.
    if (cached) Object.assign(cached, record)
    else targets.set(id, record)
  }
  function get(id: string): Target | undefined {
    return targets.get(id)
  }
  function clear(): void {
    targets.clear()
  }
  return { targets, addTarget, get, clear }
})
