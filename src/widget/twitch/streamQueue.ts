import { reactive } from 'vue'
import type { Pelmo } from '../../items/record/PelmoRepository'

export const PIXELS_PER_PELMO = 180
export const STREAM_TICK_MS = 4000
export const STREAM_SHOW_MS = 20000

/** How many pelmos fit on the stream at once. */
export function streamCapacity(windowHeight: number): number {
  return Math.max(0, Math.floor(windowHeight / PIXELS_PER_PELMO))
}

/** How many existing pelmos to queue at start: the parameter when it is a number (empty counts as 0), else the capacity. */
export function initialCount(raw: unknown, capacity: number): number {
  if (raw === undefined || raw === null) return capacity
  const value = Number(Array.isArray(raw) ? raw[0] : raw)
  return Number.isFinite(value) ? Math.max(0, Math.floor(value)) : capacity
}

/**
 * Pelmos wait in the queue (arrivals at the front) and are shown one per tick from its back; each leaves the
 * screen after its time, or earlier when newer ones push it beyond the capacity. The capacity follows the window
 * (`fit`): a smaller one lets the oldest go at once, the others stay as they are.
 */
export function createStreamQueue(capacity: number) {
  const queue: Pelmo[] = []
  const shown = reactive<Pelmo[]>([])

  function removeShown(id: string) {
    const index = shown.findIndex((p) => p.id === id)
    if (index >= 0) shown.splice(index, 1)
  }

  return {
    shown,
    queue,
    arrive(pelmo: Pelmo) {
      queue.unshift(pelmo)
    },
    append(pelmos: Pelmo[]) {
      queue.push(...pelmos)
    },
    fit(room: number) {
      capacity = room
      if (shown.length > capacity) shown.splice(capacity)
    },
    tick() {
      const next = queue.pop()
      if (!next) return
      removeShown(next.id)
      shown.unshift(next)
      if (shown.length > capacity) shown.splice(capacity)
      setTimeout(() => removeShown(next.id), STREAM_SHOW_MS)
    },
  }
}
