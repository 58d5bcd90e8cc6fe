import { defineStore } from 'pinia'
import { nextTick, onScopeDispose, ref, watch, type Ref } from 'vue'

export const STORAGE_PREFIX = 'pelmo.'

export const STORAGE_KEYS = [
  'history',
  'currentUser',
  'currentAccessToken',
  'currentRefreshToken',
  'currentInviteToken',
  'acceptCookies',
  'redirectState',
  'voteCounter',
  'subscribeAccount',
  'pushToken',
  'notificationsEnabled',
  'notificationMarks',
  'translations',
  'actingAs',
] as const
export type StorageKey = (typeof STORAGE_KEYS)[number]

/** Keys that survive the end of a session. */
const KEPT_ON_PARTIAL_CLEAR: StorageKey[] = ['acceptCookies', 'translations']

// JSON both ways; a value someone else wrote badly reads as absent instead of breaking start-up.
const jsonSerializer = {
  read: (raw: string): unknown => {
    try {
      return JSON.parse(raw)
    } catch {
      return null
    }
  },
  write: (value: unknown): string => JSON.stringify(value),
}

/**
 * A table address without its version: the version follows the first hyphen of the last segment
 * (".../de-2.22.30.json"), and may hold hyphens of its own ("2.23.0-rc.1").
 */
function withoutVersion(address: string): string {
  return address.replace(/(\/[^/-]*)-[^/]*$/, '$1')
}

export type StoredRecord = Record<string, unknown>

// The only way to read and write device storage. Stored records are live: a change in place is saved,
// and a change made in another window shows here.
export const useLocalStorageService = defineStore('LocalStorageService', () => {
  const refs = {} as Record<StorageKey, Ref<unknown>>
  const rawOf = (value: unknown) => (value === null || value === undefined ? null : jsonSerializer.write(value))
  // Blocked storage throws on access (a frame on another site, cookies off): the values then last for this visit.
  let storage: Storage | null = null
  try {
    storage = localStorage
  } catch {
    // nothing to read or follow
  }
  // Keys just set from another window's change, until the watchers have run: writing that back could undo a later
  // change of the other window's.
  const heard = new Set<StorageKey>()
  for (const key of STORAGE_KEYS) {
    const name = STORAGE_PREFIX + key
    let raw: string | null = null
    try {
      raw = storage?.getItem(name) ?? null
    } catch {
      // read as absent
    }
    const stored = (refs[key] = ref<unknown>(raw === null ? null : jsonSerializer.read(raw)))
    if (!storage) continue
    const area = storage
    // A change in place is saved as the watchers run; storage that refuses it (full) keeps the older value.
    watch(
      stored,
      (value) => {
        if (heard.has(key)) return
        try {
          const next = rawOf(value)
          if (next === null) area.removeItem(name)
          else if (area.getItem(name) !== next) area.setItem(name, next)
        } catch {
          // see `set`
        }
      },
      { deep: true },
    )
  }
  // Another window's change comes with the value it wrote, and may come late: a sign-out there right after this
  // window saved the session would bring the saved user back. Each key takes what storage holds now.
  const hear = (key: StorageKey, raw: string | null) => {
    if (raw === rawOf(refs[key].value)) return
    heard.add(key)
    refs[key].value = raw === null ? null : jsonSerializer.read(raw)
    void nextTick(() => heard.delete(key))
  }
  const onStorage = (event: StorageEvent) => {
    if (!storage || event.storageArea !== storage) return
    // cleared there
    if (event.key === null) for (const key of STORAGE_KEYS) hear(key, null)
    if (!event.key?.startsWith(STORAGE_PREFIX)) return
    const key = event.key.slice(STORAGE_PREFIX.length) as StorageKey
    if (STORAGE_KEYS.includes(key)) hear(key, storage.getItem(event.key))
  }
  window.addEventListener('storage', onStorage)
  onScopeDispose(() => window.removeEventListener('storage', onStorage))
  const get = <T>(key: StorageKey) => (refs[key].value ?? undefined) as T | undefined
  // Written through at once as well, so a reload right after a change (end of session) keeps it. Storage that is
  // blocked (a frame on another site, cookies turned off) or full refuses: the value then lasts for this visit.
  // Keys whose last write storage refused: what it holds for them is older than this window's value.
  const unsaved = new Set<StorageKey>()
  const set = (key: StorageKey, value: unknown) => {
    refs[key].value = value === undefined ? null : value
    try {
      if (value === undefined || value === null) localStorage.removeItem(STORAGE_PREFIX + key)
      else localStorage.setItem(STORAGE_PREFIX + key, jsonSerializer.write(value))
      unsaved.delete(key)
    } catch {
      unsaved.add(key)
    }
  }
  /** What storage holds for the key this moment; this window's own value where storage refuses it. */
  const readNow = (key: StorageKey): unknown => {
    if (unsaved.has(key)) return refs[key].value ?? null
    try {
      const raw = localStorage.getItem(STORAGE_PREFIX + key)
      return raw === null ? null : jsonSerializer.read(raw)
    } catch {
      return refs[key].value ?? null
    }
  }

  function initializeTranslations() {
    if (!refs.translations.value) set('translations', {})
  }
  function setTranslation(address: string, table: StoredRecord) {
    const current = { ...((refs.translations.value as Record<string, StoredRecord> | null) ?? {}) }
    const base = withoutVersion(address)
    for (const stored of Object.keys(current)) {
      if (stored !== address && withoutVersion(stored) === base) delete current[stored]
    }
    current[address] = table
    set('translations', current)
  }
  function getTranslation(address: string): StoredRecord | undefined {
    return ((refs.translations.value as Record<string, StoredRecord> | null) ?? {})[address]
  }

  function clearStoragePartly() {
    const kept = KEPT_ON_PARTIAL_CLEAR.map((key) => [key, refs[key].value] as const)
    for (const key of STORAGE_KEYS) set(key, null)
    // Keys written by older versions or other parts of the page go too.
    try {
      for (let i = localStorage.length - 1; i >= 0; i--) {
        const name = localStorage.key(i)
        if (name?.startsWith(STORAGE_PREFIX)) localStorage.removeItem(name)
      }
    } catch {
      // no storage to clear
    }
    for (const [key, value] of kept) if (value !== null && value !== undefined) set(key, value)
  }

  return {
    /** the live refs, for services that watch a key (the session follows other windows) */
    refs,
    setHistory: (list: unknown[]) => set('history', list),
    getHistory: <T = StoredRecord>() => get<T[]>('history'),
    deleteHistory: () => set('history', null),
    setCurrentUser: (user: StoredRecord | null) => set('currentUser', user),
    getCurrentUser: <T = StoredRecord>() => get<T>('currentUser'),
    setAccessToken: (token: string | null) => set('currentAccessToken', token),
    getAccessToken: () => get<string>('currentAccessToken'),
    /** The token as device storage holds it this moment, before this window has heard another's change of it. */
    readAccessTokenNow: () => readNow('currentAccessToken'),
    setRefreshToken: (token: string | null) => set('currentRefreshToken', token),
    getRefreshToken: () => get<string>('currentRefreshToken'),
    setInvite: (invite: { code: string; [key: string]: unknown } | null) => set('currentInviteToken', invite),
    getInvite: () => get<{ code: string; [key: string]: unknown }>('currentInviteToken'),
    setAcceptCookies: (flag: boolean) => set('acceptCookies', flag),
    getAcceptCookies: () => get<boolean>('acceptCookies'),
    setRedirectState: (state: { name: string; params?: Record<string, unknown> }) => set('redirectState', state),
    getRedirectState: () => get<{ name: string; params?: Record<string, unknown> }>('redirectState'),
    deleteRedirectState: () => set('redirectState', null),
    setVoteCounter: (count: number) => set('voteCounter', count),
    // A counter of another shape (text, record) counts as none, or the visitor could never vote again.
    getVoteCounter: () => {
      const count = get<unknown>('voteCounter')
      return typeof count === 'number' && count >= 0 ? count : undefined
    },
    setSubscribeAccount: (kind: 'email' | 'phone') => set('subscribeAccount', kind),
    getSubscribeAccount: () => get<'email' | 'phone'>('subscribeAccount'),
    setPushToken: (token: string) => set('pushToken', token),
    getPushToken: () => get<string>('pushToken'),
    setNotificationsEnabled: (flag: boolean) => set('notificationsEnabled', flag),
    getNotificationsEnabled: () => get<boolean>('notificationsEnabled'),
    /** The ids the open windows counted and marked read lately, as storage holds them this moment. */
    readNotificationMarksNow: () => readNow('notificationMarks'),
    setNotificationMarks: (marks: { counted: string[]; read: string[] }) => set('notificationMarks', marks),
    setActingAs: (target: StoredRecord | null) => set('actingAs', target),
    getActingAs: <T = StoredRecord>() => get<T>('actingAs'),
    initializeTranslations,
    setTranslation,
    getTranslation,
    clearStoragePartly,
  }
})
