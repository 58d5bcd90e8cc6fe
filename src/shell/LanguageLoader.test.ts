import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// The build name decides what the cache reads back; each test picks one.
const env = vi.hoisted(() => ({ name: 'development' }))
vi.mock('./ENV', async (original) => {
  const actual = await original<typeof import('./ENV')>()
  const ENV = { ...actual.ENV }
  Object.defineProperty(ENV, 'name', { get: () => env.name })
  return { ...actual, ENV }
})

const { LanguageLoader, tableOf } = await import('./LanguageLoader')
const { useLanguageCache } = await import('./LanguageCache')
const { useLocalStorageService } = await import('./LocalStorageService')
const { tableAddress } = await import('./i18n')

function tableRequests(spy: { mock: { calls: unknown[][] } }) {
  return spy.mock.calls.map((c) => String(c[0])).filter((u) => u.includes('/translations/'))
}

describe('table addresses and answers', () => {
  it('puts language and version into the address', () => {
    expect(tableAddress('de')).toBe('/translations/de-2.22.30.json')
  })

  it.each([
    ['the data member', { data: { A: 'a' } }, { A: 'a' }],
    ['the whole body without data', { A: 'a' }, { A: 'a' }],
    ['the whole body when data is empty', { data: {}, A: 'a' }, { data: {}, A: 'a' }],
    ['a stored JSON text', JSON.stringify({ data: { B: 'b' } }), { B: 'b' }],
  ])('takes %s', (_name, body, table) => {
    expect(tableOf(body)).toEqual(table)
  })
})

describe('LanguageLoader and LanguageCache', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    env.name = 'development'
  })

  it('creates the translations map on creation', () => {
    useLanguageCache()
    expect(localStorage.getItem('pelmo.translations')).toBe('{}')
  })

  it('downloads, stores and resolves with the table', async () => {
    const spy = vi.spyOn(globalThis, 'fetch')
    const table = await LanguageLoader('de')
    expect(table.CANCEL).toBe('Abbrechen')
    expect(tableRequests(spy)).toEqual(['/translations/de-2.22.30.json'])
    expect(useLocalStorageService().getTranslation('/translations/de-2.22.30.json')).toBeTruthy()
  })

  it.each([
    ['development', 2],
    ['testing', 2],
    ['phone', 2],
    ['production', 1],
  ])('in the %s build a stored German table causes %i download(s) in two loads', async (name, downloads) => {
    env.name = name
    const spy = vi.spyOn(globalThis, 'fetch')
    await LanguageLoader('de')
    await LanguageLoader('de')
    expect(tableRequests(spy)).toHaveLength(downloads)
  })

  it('reads English back in every build and never downloads it', async () => {
    const spy = vi.spyOn(globalThis, 'fetch')
    useLanguageCache().put('/translations/en-2.22.30.json', { data: { CANCEL: 'Stored cancel' } })
    expect((await LanguageLoader('en')).CANCEL).toBe('Stored cancel')
    localStorage.clear()
    setActivePinia(createPinia())
    expect((await LanguageLoader('en')).CANCEL).toBe('Cancel')
    expect(tableRequests(spy)).toEqual([])
  })

  it('fetches anew when the stored entry cannot be read', async () => {
    env.name = 'production'
    useLanguageCache().put('/translations/de-2.22.30.json', '{broken' as unknown as Record<string, unknown>)
    expect((await LanguageLoader('de')).CANCEL).toBe('Abbrechen')
  })

  it('rejects with the language key when the table cannot be fetched', async () => {
    await expect(LanguageLoader('fr')).rejects.toBe('fr')
  })

  it('keeps one version per language', () => {
    const cache = useLanguageCache()
    cache.put('/translations/de-2.22.29.json', { data: { A: 'old' } })
    cache.put('/translations/es-2.22.29.json', { data: { A: 'es' } })
    cache.put('/translations/de-2.22.30.json', { data: { A: 'new' } })
    expect(Object.keys(JSON.parse(localStorage.getItem('pelmo.translations')!)).sort()).toEqual([
      '/translations/de-2.22.30.json',
      '/translations/es-2.22.29.json',
    ])
  })
})
