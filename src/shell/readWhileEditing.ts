import type { Ref } from 'vue'

/**
 * A list the screen reads while the user may already add to it or take from it: the answer may have been
 * given before those changes reached the server, so they are laid over it. An older read answering after
 * a newer one leaves the list alone. Entries are told apart by `keyOf` (their id unless given).
 */
export function readWhileEditing<T>(list: Ref<T[]>, keyOf: (entry: T) => string = (entry) => (entry as { id: string }).id) {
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
      const kept = (Array.isArray(answer) ? (answer as T[]) : []).filter((entry) => !removed.has(keyOf(entry)) && !added.has(keyOf(entry)))
      list.value = [...kept, ...added.values()]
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

  /** Shows an entry the server took or is taking, in place of one of the same key; `undo` when it refused. */
  function add(entry: T): void {
    const key = keyOf(entry)
    list.value = [...list.value.filter((e) => keyOf(e) !== key), entry]
    removed.delete(key)
    if (reading) added.set(key, entry)
  }

  function remove(key: string): void {
    list.value = list.value.filter((e) => keyOf(e) !== key)
    added.delete(key)
    if (reading) removed.add(key)
  }

  /** A refused addition or removal: the read under way goes by the server's answer again. */
  function undo(key: string): void {
    added.delete(key)
    removed.delete(key)
  }

  return { read, add, remove, undo }
}
