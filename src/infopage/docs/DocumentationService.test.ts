/*
 * Exercises the documentation and news services against the request recorder, comparing the exact
 * paths and queries that go out. The cache tests rest on the repository store: answers are put
 * into it by id, and a later lookup of the same id is served from there. Each test therefore
 * begins with a new pinia, or entries fetched by one test would hide the requests of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { recordRequests } from '../../items/testing'
import { DocumentationService, byName, byPopularity, useDocumentationRepository } from './DocumentationService'
import { NewsService } from './NewsService'

beforeEach(() => setActivePinia(createPinia()))

describe('DocumentationService', () => {
  it('answers an entry of an earlier list from the cache, the very record, without a request', async () => {
    const list = await DocumentationService.getDocumentations('integration')
    // Recording begins after the list was fetched, so the empty result below concerns the single
    // lookup alone.
    const seen = recordRequests()
    const zapier = await DocumentationService.getDocumentation('zapier')
    // Identity, not equality: the cache hands out the object that came with the list, not a copy.
    expect(zapier).toBe(list.find((e) => e.id === 'zapier'))
    expect(seen).toEqual([])
  })

  it('asks the server once for an entry never seen, then answers from the cache; a missing one rejects', async () => {
    const seen = recordRequests()
    const first = await DocumentationService.getDocumentation('unity')
    expect(await DocumentationService.getDocumentation('unity')).toBe(first)
    expect(seen.map((r) => r.path)).toEqual(['/api/documentation/documentations/unity'])
    await expect(DocumentationService.getDocumentation('no/such')).rejects.toMatchObject({ status: 404 })
    // The second request recorded is this one, because the repeated "unity" lookup sent none. The
    // slash inside the id is encoded as %2F and so stays within one path segment.
    expect(seen[1]!.path).toBe('/api/documentation/documentations/no%2Fsuch')
  })

  it.each([
    [() => DocumentationService.getDocumentationCategories('guide'), '/api/documentation/documentation_categories', '?type=guide'],
    [() => DocumentationService.getDocumentationCategories('integration', true), '/api/documentation/documentation_categories', '?type=integration&featured=true'],
    [() => DocumentationService.searchDocumentations('', 'guide'), '/api/documentation/search', '?q&type=guide'],
    [() => DocumentationService.searchDocumentations('unity'), '/api/documentation/search', '?q=unity'],
    [() => NewsService.getNews(), '/api/news', ''],
    [() => NewsService.getNews(3), '/api/news', '?limit=3'],
  ])('sends exactly its parameters (%#)', async (call, path, query) => {
    // The whole list is compared, so an additional request would fail too. An optional argument
    // left out adds no key, while an empty search text still sends a bare "q".
    const seen = recordRequests()
    await call()
    expect(seen.map((r) => [r.path, r.query])).toEqual([[path, query]])
  })

  it('replaces held entries with those of a search answer', async () => {
    const repository = useDocumentationRepository()
    // Seeds the store by hand with an outdated record under the id that the search will answer.
    repository.addDocumentation('unity', { id: 'unity', type: 'integration', name: 'old', title: 'old' })
    await DocumentationService.searchDocumentations('unity')
    expect((await repository.getDocumentation('unity')).name).toBe('Unity')
  })
})

describe('sorting', () => {
  it('orders by name by character code and by popularity descending, keeping ties in order', () => {
    const list = [
      { name: 'discord', popularity: 1, n: 1 },
      { name: 'Zapier', popularity: 5, n: 2 },
      { name: 'Alpha', popularity: 5, n: 3 },
    ]
    // Capitals have lower character codes than small letters, so "Zapier" (Z is 90) comes before
    // "discord" (d is 100).
    expect(byName(list).map((e) => e.name)).toEqual(['Alpha', 'Zapier', 'discord'])
    // Entries 2 and 3 both have popularity 5 and stay in list order; entry 1 follows with
    // popularity 1.
    expect(byPopularity(list).map((e) => e.n)).toEqual([2, 3, 1])
  })
})
