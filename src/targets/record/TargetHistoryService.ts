import { toRaw } from 'vue'
import { useLocalStorageService } from '../../shell/LocalStorageService'
import { useAuthService } from '../../accounts/session/AuthService'
import { useTargetRepository, type Target } from './TargetRepository'

export const HISTORY_LIMIT = 8

/** A copy fit for device storage: the client-only feed list and cyclic references stay out. */
function storable(target: Target): Target {
  const { pelmos: _pelmos, ...rest } = toRaw(target)
  try {
    return JSON.parse(JSON.stringify(rest)) as Target
  } catch {
    return { id: target.id, displayname: target.displayname, images: target.images, category: target.category }
  }
}

function stored(): Target[] {
  const list = useLocalStorageService().getHistory<Target>()
  return Array.isArray(list) ? list.filter((t) => t && typeof t.id === 'string') : []
}

// While the run holds a page, its entry is the shared record, so a rename or a new avatar read since shows here too;
// the stored copy stands in for a page the run has not read (after a restart or a change of session).
function read(): Target[] {
  const cache = useTargetRepository()
  return stored().map((entry) => cache.get(entry.id) ?? entry)
}

// The recently visited targets, newest first, kept in device storage under `history`.
export const TargetHistoryService = {
  add(target: Target): void {
    const list = stored().filter((entry) => entry.id !== target.id)
    list.unshift(storable(target))
    useLocalStorageService().setHistory(list.slice(0, HISTORY_LIMIT))
  },
  /** A page that is gone (deleted) is no longer offered as recently visited nor as the next pelmo's addressee. */
  remove(id: string): void {
    const list = stored()
    const left = list.filter((entry) => entry.id !== id)
    if (left.length !== list.length) useLocalStorageService().setHistory(left)
  },
  getAll(): Target[] {
    return [...read()]
  },
  getLast(): Target | null {
    return read()[0] ?? null
  },
  /** Entries that are neither the current user nor one of his pages; everything for a visitor. */
  getForeignTargets(): Target[] {
    const user = useAuthService().user
    const all = read()
    if (!user) return all
    const own = new Set([user.id, ...(user.ownedTargetsArray ?? []), ...(user.ownedTargets ?? []).map((t) => t.id)])
    return all.filter((t) => !own.has(t.id))
  },
}
