/*
 * Groups pelmos into collections and puts one label on many pelmos in a single request. The routes
 * that write first pass the ids of the body through one ownership check, which takes or refuses
 * the list as a whole, so nothing is changed when a single pelmo fails. A collection keeps ids,
 * not records: the pelmos are looked up and stamped with their collection when an answer is built.
 */
import type { StandInApp, StandInContext } from '../context.ts'
import { actingUser, body } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { table, type Json } from '../store.ts'

// Collections of merged pelmos and labels put on many pelmos at once: what the owner's search sends.

type Collection = { id: string; pelmos: string[]; reaction?: string }
/**
 * labels.ts opens the same 'collections' table with its own copy of this type, so the key and the
 * shape must stay alike in both.
 */
const collectionsOf = (c: StandInContext) => table(c.get('store'), 'collections', () => new Map<string, Collection>())

/**
 * A page without an owners array belongs to nobody here, and the admin role gives no entry, unlike
 * the check in labels.ts.
 */
function ownsPage(c: StandInContext, pageId: unknown): boolean {
  const user = actingUser(c)
  const page = c.get('store').targets.get(String(pageId))
  return !!user && Array.isArray(page?.owners) && (page.owners as unknown[]).includes(user.id)
}

/**
 * Writes while answering, even for a GET: the pelmos found get a fresh collection field, which is
 * how a changed reaction reaches members that joined earlier. Ids without a record are left out of
 * the answer but stay in the collection.
 */
function answer(c: StandInContext, collection: Collection) {
  const store = c.get('store')
  const pelmos = collection.pelmos.map((id) => store.pelmos.get(id)).filter((p): p is Json => !!p)
  for (const p of pelmos) p.collection = { id: collection.id, name: collection.id, reaction: collection.reaction }
  return ok(c, { id: collection.id, pelmos, ...(collection.reaction ? { reaction: collection.reaction } : {}) })
}

/** The listed pelmos, when they exist and the acting account owns the page of every one. */
function ownedPelmos(c: StandInContext, ids: unknown): string[] | undefined {
  // An empty list counts as a refusal, so it ends in 400 when creating a collection and in 403 on
  // the other two routes.
  if (!Array.isArray(ids) || ids.length === 0) return undefined
  const store = c.get('store')
  const list = ids.map(String)
  return list.every((id) => store.pelmos.has(id) && ownsPage(c, (store.pelmos.get(id)!.target as Json).id)) ? list : undefined
}

export function registerCuration(api: StandInApp): void {
  api.get('/collections/:id', (c) => {
    const collection = collectionsOf(c).get(c.req.param('id'))
    return collection ? answer(c, collection) : fail(c, 404, 'Collection not found')
  })

  api.post('/collections', async (c) => {
    const fields = await body(c)
    const ids = ownedPelmos(c, fields.pelmos)
    if (!ids || ids.length < 2) return fail(c, 400, 'A collection needs at least two pelmos of your page')
    const collection: Collection = { id: c.get('store').nextId('c'), pelmos: [...new Set(ids)], reaction: typeof fields.reaction === 'string' ? fields.reaction : undefined }
    collectionsOf(c).set(collection.id, collection)
    return answer(c, collection)
  })

  api.put('/collections/:id', async (c) => {
    const collection = collectionsOf(c).get(c.req.param('id'))
    if (!collection) return fail(c, 404, 'Collection not found')
    const fields = await body(c)
    const ids = ownedPelmos(c, fields.pelmos)
    if (!ids) return fail(c, 403, 'Forbidden')
    // Members are added and never taken out here, and ids already present are skipped, so
    // repeating a request changes nothing.
    for (const id of ids) if (!collection.pelmos.includes(id)) collection.pelmos.push(id)
    if (typeof fields.reaction === 'string') collection.reaction = fields.reaction
    return answer(c, collection)
  })

  api.post('/pelmos/labels/:name', async (c) => {
    const fields = await body(c)
    const ids = ownedPelmos(c, fields.pelmos)
    if (!ids) return fail(c, 403, 'Forbidden')
    const name = c.req.param('name')
    const store = c.get('store')
    for (const id of ids) {
      const pelmo = store.pelmos.get(id)!
      const pageId = String((pelmo.target as Json).id)
      const page = store.targets.get(pageId)!
      const pageLabels = ((page.labels as Json[] | undefined) ??= [])
      let label = pageLabels.find((l) => l.name === name)
      // The first pelmo of a page creates a missing label and the following ones find it. The
      // request's public flag counts at that moment alone; an existing label keeps its own.
      if (!label) pageLabels.push((label = { name, color: '#5EBEFF', public: !!fields.public }))
      const labels = ((pelmo.labels as Json[] | undefined) ??= [])
      // The spread makes a copy, so later changes to the page's entry, such as its count, do not
      // show on the pelmo.
      if (!labels.some((l) => l.name === name)) labels.push({ ...label, targetId: pageId })
    }
    return ok(c, true)
  })
}
