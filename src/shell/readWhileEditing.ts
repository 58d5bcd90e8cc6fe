import type { Ref } from 'vue'

type Entry = { id: string }

/**
 * A list the screen reads while the user may already add to it or take from it: the answer may have been
 * given before those changes reached the server, so they are laid over it. An older read answering after
 * a newer one leaves the list alone.
 */
export function readWhileEditing<T extends Entry>(list: Ref<T[]>) {
  const added = new Map<string, T>()
  const removed = new Set<string>()
  let run = 0
  let reading = false

  async function read(load: () => Promise<unknown>): Promise<boolean> {
    const mine = ++run
    reading = true
    added.clear()
    removed.clear()
    try {
      const answer = await load()
      if (mine !== run) return true
      const kept = (Array.isArray(answer) ? (answer as T[]) : []).filter((entry) => !removed.has(entry.id))
      list.value = [...kept, ...[...added.values()].filter((entry) => !kept.some((k) => k.id === entry.id))]
      return true
    } catch {
      return mine !== run
    } finally {
      if (mine === run) {
        reading = false
        added.clear()
        removed.clear()
      }
    }
  }

  /** Shows an entry the server took or is taking; `undo` when it refused. */
  function add(entry: T): void {
    if (!list.value.some((e) => e.id === entry.id)) list.value = [...list.value, entry]
    if (reading) added.set(entry.id, entry)
  }

  function remove(id: string): void {
    list.value = list.value.filter((e) => e.id !== id)
    added.delete(id)
    if (reading) removed.add(id)
  }

  /** A refused addition or removal: the read under way goes by the server's answer again. */
  function undo(id: string): void {
    added.delete(id)
    removed.delete(id)
  }

  return { read, add, remove, undo }
}
