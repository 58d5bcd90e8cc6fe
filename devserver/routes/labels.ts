/*
 * Puts labels on a single pelmo or takes them off, keeps the counts of a page's labels, and
 * removes pelmos from a collection or ends it. Both label routes finish with a recount, so the
 * numbers follow the pelmos. Membership is noted twice, as an id in the collection and as a field
 * on the pelmo, and the two collection routes clear both sides.
 */
import type { StandInApp, StandInContext } from '../context.ts'
import { actingUser, body } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { table, type Json, type Store } from '../store.ts'

// Labels on single pelmos, the counts of a page's labels, and leaving or ending a collection.

const UNLABELED = 'Unlabeled'

/**
 * The role is tested before the owners, so an administrator passes even where the page has no
 * owners. When the page itself is unknown, nobody passes.
 */
function ownerOfPelmo(c: StandInContext, pelmo: Json): boolean {
  const user = actingUser(c)
  const page = c.get('store').targets.get(String((pelmo.target as Json).id))
  if (!user || !page) return false
  if (Array.isArray(user.roles) && (user.roles as string[]).includes('admin')) return true
  return Array.isArray(page.owners) && (page.owners as unknown[]).includes(user.id)
}

/** Counts every label of the page anew, "Unlabeled" included. */
export function countPageLabels(store: Store, pageId: string): void {
  const page = store.targets.get(pageId)
  if (!page) return
  // Deleted pelmos do not count. With three others, two labelled 'a' and one bare, 'a' gets 2 and
  // 'Unlabeled' gets 1.
  const pelmos = [...store.pelmos.values()].filter((p) => (p.target as Json).id === pageId && !p.deleted)
  const labels = ((page.labels as Json[] | undefined) ??= [])
  // The page's own entries are rewritten from scratch, so a second call gives the same numbers. A
  // label that no pelmo carries any longer stays in the list with 0.
  for (const label of labels) {
    label.amountPelmos =
      label.name === UNLABELED
        ? pelmos.filter((p) => !((p.labels as Json[] | undefined) ?? []).length).length
        : pelmos.filter((p) => ((p.labels as Json[] | undefined) ?? []).some((l) => l.name === label.name)).length
  }
  // On the first count the entry is missing and the loop above could not fill it, so it is added
  // with its number; later counts update it in the loop.
  if (!labels.some((l) => l.name === UNLABELED)) labels.push({ name: UNLABELED, color: '#AAB8C2', public: false, amountPelmos: pelmos.filter((p) => !((p.labels as Json[] | undefined) ?? []).length).length })
}

type Collection = { id: string; pelmos: string[]; reaction?: string }
const collectionsOf = (store: Store) => table(store, 'collections', () => new Map<string, Collection>())

export function registerLabels(api: StandInApp): void {
  api.post('/pelmos/:id/labels', async (c) => {
    const store = c.get('store')
    const pelmo = store.pelmos.get(c.req.param('id'))
    if (!pelmo) return fail(c, 404, 'Pelmo not found')
    if (!ownerOfPelmo(c, pelmo)) return fail(c, 403, 'Only an owner may label pelmos')
    const fields = await body(c)
    const name = String(fields.name ?? '').trim()
    // The name is trimmed first, so ' !a' is refused just like '!a'.
    if (!name || name.startsWith('!')) return fail(c, 400, 'Invalid label name')
    const pageId = String((pelmo.target as Json).id)
    const page = store.targets.get(pageId)!
    const pageLabels = ((page.labels as Json[] | undefined) ??= [])
    let label = pageLabels.find((l) => l.name === name)
    // A new label goes to the front of the page's list. An existing one keeps its colour and
    // public flag, whatever the request says.
    if (!label) pageLabels.unshift((label = { name, title: name, description: '', color: '#5EBEFF', public: !!fields.public, archived: false }))
    const labels = ((pelmo.labels as Json[] | undefined) ??= [])
    // The pelmo gets a short entry of its own, without title or count. Sending the same name again
    // adds nothing and still succeeds.
    if (!labels.some((l) => l.name === name)) labels.push({ name, color: label.color, public: label.public })
    countPageLabels(store, pageId)
    return ok(c, label)
  })

  api.delete('/pelmos/:id/labels/:name', (c) => {
    const store = c.get('store')
    const pelmo = store.pelmos.get(c.req.param('id'))
    if (!pelmo) return fail(c, 404, 'Pelmo not found')
    if (!ownerOfPelmo(c, pelmo)) return fail(c, 403, 'Only an owner may label pelmos')
    const name = c.req.param('name')
    // Only the pelmo loses the label; the page keeps its entry, and the recount lowers the number.
    // A name the pelmo does not carry is no error.
    pelmo.labels = ((pelmo.labels as Json[] | undefined) ?? []).filter((l) => l.name !== name)
    countPageLabels(store, String((pelmo.target as Json).id))
    return ok(c, true)
  })

  api.delete('/collections/:id/:pelmoId', (c) => {
    const store = c.get('store')
    const collection = collectionsOf(store).get(c.req.param('id'))
    if (!collection) return fail(c, 404, 'Collection not found')
    const pelmo = store.pelmos.get(c.req.param('pelmoId'))
    if (!pelmo || !ownerOfPelmo(c, pelmo)) return fail(c, 403, 'Forbidden')
    collection.pelmos = collection.pelmos.filter((id) => id !== pelmo.id)
    delete pelmo.collection
    // Fewer than two pelmos make no collection: taking a out of [a, b] leaves [b], so b loses its
    // field too and the collection is removed.
    if (collection.pelmos.length < 2) {
      for (const id of collection.pelmos) delete store.pelmos.get(id)?.collection
      collectionsOf(store).delete(collection.id)
    }
    return ok(c, true)
  })

  api.delete('/collections/:id', (c) => {
    const store = c.get('store')
    const collection = collectionsOf(store).get(c.req.param('id'))
    if (!collection) return fail(c, 404, 'Collection not found')
    const first = store.pelmos.get(collection.pelmos[0] ?? '')
    if (first && !ownerOfPelmo(c, first)) return fail(c, 403, 'Forbidden')
    // Without this the pelmos would go on naming a collection that no longer exists. An id whose
    // record is gone is passed over.
    for (const id of collection.pelmos) delete store.pelmos.get(id)?.collection
    collectionsOf(store).delete(collection.id)
    return ok(c, true)
  })
}
