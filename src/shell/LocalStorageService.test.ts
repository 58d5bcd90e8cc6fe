/*
 * Checks that the storage store keeps its refs and device storage in step, through direct sets,
 * changes in place, another window's changes, partial clears and storage that refuses access. The
 * store reads storage once, while it is being created, so stored start values and refusing storage
 * must be in place before the first `useLocalStorageService()` of a test. A setter writes the ref
 * and storage at once, but a change in place reaches storage only when the deep watcher runs,
 * which is what `flush` waits for. Another window is played by writing to `localStorage` directly
 * and then dispatching a `StorageEvent` by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useLocalStorageService } from './LocalStorageService'

/**
 * `nextTick` lets the store's queued watchers run and its marks for another window's changes be
 * dropped; the zero timeout then gives remaining promise callbacks their turn before a test looks
 * at storage.
 */
const flush = async () => {
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

describe('LocalStorageService', () => {
  // A new pinia makes the next `useLocalStorageService()` run its setup again and read storage
  // afresh, instead of returning the store of the previous test.
  beforeEach(() => setActivePinia(createPinia()))

  it('keeps only the cookie consent and the string tables on a partial clear', async () => {
    const storage = useLocalStorageService()
    storage.setAcceptCookies(true)
    storage.setTranslation('/translations/de-2.22.30', { A: 'a' })
    storage.setAccessToken('tok')
    storage.setCurrentUser({ id: 'ben' })
    storage.setVoteCounter(2)
    // This key is not in `STORAGE_KEYS`, so nulling the known keys leaves it; only the sweep over
    // names with the prefix removes it.
    localStorage.setItem('pelmo.legacyKey', '1')
    await flush()
    storage.clearStoragePartly()
    // The clear queues watchers for the emptied refs. Waiting for them shows that none writes an
    // old value back.
    await flush()
    expect(storage.getAccessToken()).toBeUndefined()
    expect(storage.getCurrentUser()).toBeUndefined()
    expect(storage.getVoteCounter()).toBeUndefined()
    expect(storage.getAcceptCookies()).toBe(true)
    expect(storage.getTranslation('/translations/de-2.22.30')).toEqual({ A: 'a' })
    expect(localStorage.getItem('pelmo.legacyKey')).toBeNull()
  })

  // The clear puts back only kept values that are not null, so consent never given stays absent
  // and does not turn into `false`.
  it('leaves the cookie bar unaccepted for a visitor who never accepted it', async () => {
    const storage = useLocalStorageService()
    storage.setAccessToken('tok')
    storage.clearStoragePartly()
    await flush()
    expect(storage.getAcceptCookies()).toBeUndefined()
  })

  // Addresses are compared up to the first hyphen of their last segment: both German ones shorten
  // to "/translations/de", so the newer replaces the older, while "/translations/en" is another
  // table and stays.
  it('keeps one version per string table', () => {
    const storage = useLocalStorageService()
    storage.setTranslation('/translations/en-2.22.29', { A: 'en' })
    storage.setTranslation('/translations/de-2.22.29', { A: 'old' })
    storage.setTranslation('/translations/de-2.22.30', { A: 'new' })
    expect(storage.getTranslation('/translations/de-2.22.29')).toBeUndefined()
    expect(storage.getTranslation('/translations/de-2.22.30')).toEqual({ A: 'new' })
    expect(storage.getTranslation('/translations/en-2.22.29')).toEqual({ A: 'en' })
  })

  // Version suffixes hold hyphens of their own: "de-2.23.0-rc.1.json" must still shorten to "de",
  // not to "de-2.23.0". The first pair also has a hyphen in its host name, which must not be taken
  // for the start of the version.
  it.each([
    ['a pre-release after a release', 'https://cdn-eu.pelmo.example/translations/de-2.22.30.json', 'https://cdn-eu.pelmo.example/translations/de-2.23.0-rc.1.json'],
    ['a release after a pre-release', '/translations/de-2.23.0-rc.1.json', '/translations/de-2.23.0.json'],
    ['two pre-releases', '/translations/de-2.23.0-rc.1.json', '/translations/de-2.23.0-rc.2.json'],
  ])('keeps one version per string table: %s', (_case, older, newer) => {
    const storage = useLocalStorageService()
    // The English table has the same version as the older German one, so its survival shows that
    // language decides what is dropped, not version.
    const english = older.replace('/de-', '/en-')
    storage.setTranslation(english, { A: 'en' })
    storage.setTranslation(older, { A: 'old' })
    storage.setTranslation(newer, { A: 'new' })
    expect(storage.getTranslation(older)).toBeUndefined()
    expect(storage.getTranslation(newer)).toEqual({ A: 'new' })
    expect(storage.getTranslation(english)).toEqual({ A: 'en' })
  })

  it('saves a stored record changed in place', async () => {
    const storage = useLocalStorageService()
    storage.setCurrentUser({ id: 'ben', displayname: 'Ben' })
    const live = storage.getCurrentUser<{ displayname: string }>()!
    // No setter is called here. The getter hands out the reactive record itself, so the assignment
    // triggers the deep watcher, which saves the whole record.
    live.displayname = 'Benjamin'
    await flush()
    expect(JSON.parse(localStorage.getItem('pelmo.currentUser')!)).toMatchObject({ displayname: 'Benjamin' })
  })

  it('sees a change made by another window', async () => {
    const storage = useLocalStorageService()
    storage.setAccessToken('mine')
    await flush()
    localStorage.setItem('pelmo.currentAccessToken', JSON.stringify('theirs'))
    // Browsers do not raise `storage` in the window that made the write, so the event has to be
    // dispatched by hand.
    window.dispatchEvent(new StorageEvent('storage', { key: 'pelmo.currentAccessToken', newValue: JSON.stringify('theirs'), storageArea: localStorage }))
    await flush()
    expect(storage.getAccessToken()).toBe('theirs')
  })

  it("takes what storage holds now when another window's change is heard after a later one", async () => {
    const storage = useLocalStorageService()
    storage.setCurrentUser({ id: 'ben' })
    await flush()
    // The other window saved the user again, then signed out; the event of the save comes last.
    localStorage.removeItem('pelmo.currentUser')
    // The event still carries the saved user, but the store uses it only to learn which key
    // changed and reads storage itself. It finds null there, so the user is not brought back.
    window.dispatchEvent(new StorageEvent('storage', { key: 'pelmo.currentUser', newValue: JSON.stringify({ id: 'ben', lang: 'en' }), storageArea: localStorage }))
    await flush()
    expect(storage.getCurrentUser()).toBeUndefined()
    expect(localStorage.getItem('pelmo.currentUser')).toBeNull()
  })

  it('reads a fresh device as empty', () => {
    expect(useLocalStorageService().getVoteCounter()).toBeUndefined()
  })

  it.each([
    ['a record', '{"id":"ben"}', { id: 'ben' }],
    ['text that is not JSON, as absent', '{"id":', undefined],
  ])('reads what a device holds at start: %s', (_case, raw, read) => {
    // Stored before the store exists, because setup is where it is read. The broken text fails to
    // parse, becomes null in the ref and comes out of the getter as undefined.
    localStorage.setItem('pelmo.currentUser', raw)
    expect(useLocalStorageService().getCurrentUser()).toEqual(read)
  })

  // What storage holds before the other window's notice, the notice, and what this window and storage hold after it.
  it.each([
    ['storage cleared there', '"theirs"', null, { key: null }, undefined, null],
    ['a change there, not written back once a later one is stored', '"first"', '"second"', { key: 'pelmo.currentAccessToken', newValue: '"first"' }, 'second', '"second"'],
    ['a change of session storage, ignored', 'mine', '"theirs"', { key: 'pelmo.currentAccessToken', newValue: '"theirs"', storageArea: sessionStorage }, 'mine', '"theirs"'],
  ] as const)('follows another window: %s', async (_case, token, stored, notice, after, storedAfter) => {
    const storage = useLocalStorageService()
    storage.setAccessToken(token)
    // The watcher queued by the setter must run before storage is changed below. Still pending, it
    // would write "mine" over "theirs" in the session storage case, where the ignored event does
    // not hold it back.
    await flush()
    if (stored === null) localStorage.clear()
    else localStorage.setItem('pelmo.currentAccessToken', stored)
    // `notice` is spread last so that its own `storageArea` can replace the default one. A null
    // key stands for a full clear and empties all the refs.
    window.dispatchEvent(new StorageEvent('storage', { storageArea: localStorage, ...notice }))
    await flush()
    expect(storage.getAccessToken()).toBe(after)
    expect(localStorage.getItem('pelmo.currentAccessToken')).toBe(storedAfter)
  })

  it('writes nothing back of a change another window made, while it goes on changing storage', async () => {
    const storage = useLocalStorageService()
    storage.setAccessToken('mine')
    await flush()
    localStorage.setItem('pelmo.currentAccessToken', '"first"')
    window.dispatchEvent(new StorageEvent('storage', { key: 'pelmo.currentAccessToken', newValue: '"first"', storageArea: localStorage }))
    // Removed before the watcher has run for "first". The key is still marked as heard from
    // another window, so the watcher skips it; a write here would undo the removal. No second
    // event is sent, which is why the ref goes on holding "first".
    localStorage.removeItem('pelmo.currentAccessToken')
    await flush()
    expect(storage.getAccessToken()).toBe('first')
    expect(localStorage.getItem('pelmo.currentAccessToken')).toBeNull()
  })

  it("saves a change in place of a record another window's change brought", async () => {
    const storage = useLocalStorageService()
    localStorage.setItem('pelmo.currentUser', '{"id":"ben"}')
    window.dispatchEvent(new StorageEvent('storage', { key: 'pelmo.currentUser', newValue: '{"id":"ben"}', storageArea: localStorage }))
    // Needed before the change in place: until the mark on the key is dropped, the watcher would
    // take that change for the other window's and not save it.
    await flush()
    storage.getCurrentUser<{ lang?: string }>()!.lang = 'de'
    await flush()
    expect(JSON.parse(localStorage.getItem('pelmo.currentUser')!)).toEqual({ id: 'ben', lang: 'de' })
  })

  it('stops following storage once the store is gone', async () => {
    const storage = useLocalStorageService()
    storage.setCurrentUser({ id: 'ben' })
    const live = storage.getCurrentUser<{ lang?: string }>()!
    // Disposing stops the watchers and removes the window listener, but the refs keep their
    // values. The later change therefore shows through the getter, while storage keeps what the
    // other window wrote.
    storage.$dispose()
    localStorage.setItem('pelmo.currentUser', '{"id":"eve"}')
    window.dispatchEvent(new StorageEvent('storage', { key: 'pelmo.currentUser', newValue: '{"id":"eve"}', storageArea: localStorage }))
    live.lang = 'de'
    await flush()
    expect(storage.getCurrentUser()).toEqual({ id: 'ben', lang: 'de' })
    expect(localStorage.getItem('pelmo.currentUser')).toBe('{"id":"eve"}')
  })
})

// A frame on another site or cookies turned off: reading `localStorage` throws; a private window or a full disk:
// every write throws.
describe.each([
  [
    'blocked',
    () => {
      const real = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')!
      // Even naming `localStorage` throws now, so the store gets no storage object and sets up no
      // watchers; its setters catch the same error. The property stays configurable so that the
      // returned function can put the real one back.
      Object.defineProperty(globalThis, 'localStorage', {
        configurable: true,
        get: () => {
          throw new DOMException('The document is sandboxed', 'SecurityError')
        },
      })
      return () => Object.defineProperty(globalThis, 'localStorage', real)
    },
  ],
  [
    'full',
    () => {
      // Only writes fail here: reads and removals still work, and the watchers exist, so their
      // refused writes must be caught as well as those of the setters.
      const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
        throw new DOMException('The quota has been exceeded', 'QuotaExceededError')
      })
      return () => spy.mockRestore()
    },
  ],
])('LocalStorageService with storage %s', (_kind, refuse) => {
  let restore: () => void
  let logged: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    setActivePinia(createPinia())
    // Comes before any test creates the store, since setup already touches storage. The returned
    // undo function runs in `afterEach`, so that later tests get working storage.
    restore = refuse()
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => {
    restore()
    logged.mockRestore()
  })

  it('keeps what is set for the rest of the visit, and a partial clear still keeps only consent and tables', async () => {
    const storage = useLocalStorageService()
    // Each setter changes its ref before it tries storage, so a refused write loses nothing for
    // this visit; the key is only noted as unsaved.
    expect(() => {
      storage.setCurrentUser({ id: 'ben' })
      storage.setAccessToken('tok')
      storage.setAcceptCookies(true)
      storage.setVoteCounter(2)
      storage.initializeTranslations()
      storage.setTranslation('/translations/de-2.22.30', { A: 'a' })
    }).not.toThrow()
    await flush()
    expect(storage.getCurrentUser()).toEqual({ id: 'ben' })
    expect(storage.getAccessToken()).toBe('tok')
    expect(storage.getVoteCounter()).toBe(2)
    // The session read asks storage itself for the token: refused storage must not read as a sign-out.
    expect(storage.readAccessTokenNow()).toBe('tok')

    // Consent and tables are taken from the refs before these are emptied, then set again. That
    // works without storage, as the refs alone carry the values.
    expect(() => storage.clearStoragePartly()).not.toThrow()
    await flush()
    expect(storage.getAccessToken()).toBeUndefined()
    expect(storage.getCurrentUser()).toBeUndefined()
    expect(storage.getAcceptCookies()).toBe(true)
    expect(storage.getTranslation('/translations/de-2.22.30')).toEqual({ A: 'a' })
    // Refused storage is expected: a frame on another site would fill its host's console with one error per key.
    expect(logged).not.toHaveBeenCalled()
  })
})
