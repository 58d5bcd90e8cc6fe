/*
 * Answers read requests for documentation, news and template values; no route here changes a
 * record. Documentation and news come from one seeded table, template values from the store's own
 * pages and pelmos. The filters are optional, and a missing or empty one lets everything through.
 */
import type { StandInApp } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { table } from '../store.ts'
import type { Json, Store } from '../types.ts'
import { seedDocumentationCategories, seedDocumentations, seedNews } from '../documentationSeed.ts'

function docs(store: Store) {
  return table(store, 'documentation', () => ({ entries: seedDocumentations(), categories: seedDocumentationCategories(), news: seedNews() }))
}

/**
 * Expects q in lower case already, since only the field is lowered here. A field that is absent
 * counts as empty text.
 */
const matches = (entry: Json, q: string) =>
  ['name', 'title', 'description', 'content'].some((field) => String(entry[field] ?? '').toLowerCase().includes(q))

// Documentation entries, categories, search, news, and the server's template snippets.
export function registerDocumentation(api: StandInApp): void {
  api.get('/documentation/documentations', (c) => {
    const type = c.req.query('type')
    return ok(c, docs(c.get('store')).entries.filter((e) => !type || e.type === type))
  })
  api.get('/documentation/documentations/:id', (c) => {
    const found = docs(c.get('store')).entries.find((e) => e.id === c.req.param('id'))
    return found ? ok(c, found) : fail(c, 404, 'No such documentation')
  })
  api.get('/documentation/documentation_categories', (c) => {
    const type = c.req.query('type')
    // Only the exact text 'true' narrows the list; featured=false gives all categories, not the
    // unfeatured ones.
    const featured = c.req.query('featured') === 'true'
    return ok(c, docs(c.get('store')).categories.filter((k) => (!type || k.type === type) && (!featured || k.featured)))
  })
  api.get('/documentation/search', (c) => {
    const q = (c.req.query('q') ?? '').toLowerCase().trim()
    const type = c.req.query('type')
    // A search of blanks is trimmed to nothing and returns every entry of the type.
    return ok(c, docs(c.get('store')).entries.filter((e) => (!type || e.type === type) && (!q || matches(e, q))))
  })
  api.get('/news', (c) => {
    const limit = Number(c.req.query('limit'))
    const news = docs(c.get('store')).news
    // A missing limit turns into NaN and gives the whole list, as do 0 and negative numbers;
    // limit=3 gives the first three.
    return ok(c, Number.isFinite(limit) && limit > 0 ? news.slice(0, limit) : news)
  })
  api.get('/templates', (c) => {
    const keys = (c.req.query('vars') ?? '').split(',').filter(Boolean)
    const store = c.get('store')
    const values: Record<string, unknown> = {}
    // A known key whose record is absent gets null, while an unknown key is left out of the answer
    // altogether.
    for (const key of keys) {
      if (key === 'landing:target') values[key] = store.targets.get('coffeeshop') ?? null
      if (key === 'onboarding:pelmo') values[key] = store.pelmos?.values().next().value ?? null
    }
    return ok(c, values)
  })
}
