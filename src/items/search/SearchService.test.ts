/*
 * Exercises the page search from the typed line to the filled list, along with the shortcuts, the
 * result kinds and the hashtag lookup. Requests go through the real factories and are recorded, so
 * a test can compare what was asked with what ended up in the list. The caller's array is filled
 * in place as providers answer, which is why several tests keep hold of it and inspect it even
 * after a rejection.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSearchService, resultKind, type SearchResult } from './SearchService'
import { SearchFactory } from './SearchFactory'
import { recordRequests, settle } from '../testing'
import { useLocalStorageService } from '../../shell/LocalStorageService'

// A new Pinia for each test builds the service afresh; with no app around it, the shortcut texts
// come from the English strings.
beforeEach(() => setActivePinia(createPinia()))

const searches = (seen: ReturnType<typeof recordRequests>) => seen.filter((r) => r.path === '/api/search/targets').map((r) => r.body)

describe('getSearchResults', () => {
  // `tv:` alone is no longer than the prefix, so it is searched as ordinary text by both
  // providers; `tv:cora` goes to one, without its prefix. The empty line sends no `q` at all.
  it.each([
    ['tv:cora', [{ provider: 'tv', q: 'cora' }]],
    ['tv:', [{ provider: 'pl', q: 'tv:' }, { provider: 'tw', q: 'tv:' }]],
    ['cor', [{ provider: 'pl', q: 'cor' }, { provider: 'tw', q: 'cor' }]],
    ['', [{ provider: 'pl' }]],
  ])('the line %j asks %j', async (line, expected) => {
    const seen = recordRequests()
    await useSearchService().getSearchResults(line)
    expect(searches(seen)).toEqual(expected)
  })

  it('merges the providers into the given list, keeps outside accounts apart, and asks once per line and provider', async () => {
    const seen = recordRequests()
    const service = useSearchService()
    const list: SearchResult[] = []
    const answer = await service.getSearchResults('co', list)
    expect(answer).toBe(list)
    // Outside accounts have no `id`, so source and source id stand in, as in the service's own
    // duplicate check.
    const ids = list.map((r) => r.id ?? `${r.src}:${r.src_id}`)
    expect(ids).toEqual(expect.arrayContaining(['coffeeshop', 'cosmicrace', 'corkboard', 'tw:corvidcoffee', 'tw:coralreefapp']))
    expect(new Set(ids).size).toBe(ids.length)
    // The service passes the line on untrimmed, so the reuse happens beneath it: two requests from
    // the first call, none from the second.
    await service.getSearchResults(' co ')
    expect(searches(seen)).toHaveLength(2)
  })

  it("keeps the platform's pages above the social network's accounts that answered before them", async () => {
    // Starting with a social account imitates that provider answering first. Each page is inserted
    // before the first such account, pushing `early` from index 0 down to `firstSocial`, still
    // ahead of later accounts.
    const early: SearchResult = { src: 'tw', src_id: 'early', displayname: 'Early' }
    const list: SearchResult[] = [early]
    await useSearchService().getSearchResults('co', list)
    const firstSocial = list.findIndex((r) => r.src === 'tw')
    expect(list.slice(0, firstSocial).map((r) => r.id)).toEqual(expect.arrayContaining(['coffeeshop', 'corkboard']))
    expect(list.slice(firstSocial).every((r) => r.src === 'tw')).toBe(true)
    expect(list[firstSocial]).toBe(early)
  })

  it('an empty line lists recent pages first, then the other platform pages', async () => {
    // The recent page is put in front of the server's answer and filtered out of it by id, hence
    // exactly one `dr-lee`.
    useLocalStorageService().setHistory([{ id: 'dr-lee', displayname: 'Dr. Lee' }])
    const list = await useSearchService().getSearchResults('')
    expect(list[0]).toMatchObject({ id: 'dr-lee' })
    expect(list.filter((r) => r.id === 'dr-lee')).toHaveLength(1)
    expect(list.length).toBeGreaterThan(1)
  })

  it('when one provider fails it rejects, and what the other found stays', async () => {
    // One failure for two searches: the other provider still fills the list, and the rejection
    // arrives once both have settled.
    await fetch('/api/__fail', { method: 'POST', body: JSON.stringify({ path: '/search/targets', status: 500, times: 1 }) })
    const list: SearchResult[] = []
    await expect(useSearchService().getSearchResults('co', list)).rejects.toMatchObject({ status: 500 })
    await settle()
    expect(list.length).toBeGreaterThan(0)
  })
})

describe('getStaticPageResults', () => {
  // Keys match from their start, texts anywhere, both regardless of case. `integrations` is no
  // key's beginning, so `developers` is found through its text.
  it.each([
    ['fa', ['faq']],
    ['Home', ['home']],
    ['home', ['home']],
    ['', []],
    ['Notif', ['notifications']],
    ['notif', ['notifications']],
    ['DISC', ['discover']],
    ['etiquette', ['etiquette']],
    ['integrations', ['developers']],
  ])('%j gives %j', (line, keys) => {
    expect(useSearchService().getStaticPageResults(line).map((s) => s.key)).toEqual(keys)
  })
})

describe('kinds and factories', () => {
  // The kinds are tested in turn: an id without a source, then a state, and whatever is left is a
  // `preflight`.
  it.each([
    [{ id: 'coffeeshop' }, 'target'],
    [{ state: 'app.home', text: 'Home' }, 'info'],
    [{ src: 'tw', src_id: 'corvidcoffee' }, 'preflight'],
  ] as [SearchResult, string][])('%j is a %s', (result, kind) => expect(resultKind(result)).toBe(kind))

  it('hashtags come as a list; a lone attribution entry counts as none', async () => {
    expect((await SearchFactory.getHashTags('fu')).map((e) => e.name)).toEqual(['#fun'])
    const real = globalThis.fetch
    globalThis.fetch = (async () => new Response(JSON.stringify({ data: [{ attribution: 'x' }] }), { headers: { 'content-type': 'application/json' } })) as typeof fetch
    expect(await SearchFactory.getHashTags('x')).toEqual([])
    globalThis.fetch = real
  })
})
