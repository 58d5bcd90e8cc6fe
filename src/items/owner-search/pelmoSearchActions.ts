import { CollectionFactory } from '../record/CollectionFactory'
import { ReactionMergeDialog } from '../comments/ReactionMergeDialog'
import { LabelService, type Label } from '../labels/LabelService'
import type { Pelmo } from '../record/PelmoRepository'
import { LABEL_COLOR } from './pelmoSearchFilter'

const hasReaction = (p: Pelmo) => !!p.reaction && typeof p.reaction === 'object' && !!(p.reaction as { id?: unknown }).id
const collectionOf = (p: Pelmo) => (p.collection && p.collection.id ? p.collection : undefined)

/** Takes a pelmo out of the list and the selection, in place. */
function drop(list: Pelmo[], selected: string[], pelmo: Pelmo) {
  const at = list.indexOf(pelmo)
  if (at >= 0) list.splice(at, 1)
  const sel = selected.indexOf(pelmo.id)
  if (sel >= 0) selected.splice(sel, 1)
}

/** Where each row stood, for putting it back. */
function positions(list: Pelmo[], pelmos: Pelmo[]): [number, Pelmo][] {
  return pelmos.map((p): [number, Pelmo] => [list.indexOf(p), p]).filter(([at]) => at >= 0).sort((a, b) => a[0] - b[0])
}

/** A change that did not happen gives the rows it had taken out back, where they stood, and their selection. */
function putBack(list: Pelmo[], selected: string[], removed: [number, Pelmo][], wereSelected: string[]) {
  for (const [at, pelmo] of removed) if (!list.includes(pelmo)) list.splice(Math.min(at, list.length), 0, pelmo)
  for (const id of wereSelected) if (!selected.includes(id) && list.some((p) => p.id === id)) selected.push(id)
}

function markLoading(pelmo: Pelmo) {
  if (pelmo.collection) pelmo.collection.loading = true
  else pelmo.collection = { id: '', loading: true }
}

/** A reaction choice when needed, then the change; a failure drops the loading mark (the owner can search again). */
function send(target: Pelmo, change: () => Promise<unknown>): Promise<unknown> {
  return change().catch((error: unknown) => {
    const collection = target.collection
    if (collection?.loading) {
      if (collection.id) collection.loading = false
      else delete target.collection
    }
    throw error
  })
}

/**
 * D dropped onto T. Refused (false, nothing sent) for a missing or deleted pelmo, the same one, or two members of one
 * collection.
 * Otherwise D leaves the list at once and T is marked loading until the collection's answer is merged.
 */
export function dropOnto(list: Pelmo[], selected: string[], target: Pelmo | undefined, dropped: Pelmo | undefined): Promise<unknown> | false {
  if (!target || !dropped || target.id === dropped.id || target.deleted || dropped.deleted) return false
  const tc = collectionOf(target)
  const dc = collectionOf(dropped)
  if (tc && dc && tc.id === dc.id) return false
  let change: () => Promise<unknown>
  if (tc) {
    const join = (reaction?: string) => CollectionFactory.updateCollection(tc.id, { pelmos: [dropped.id], ...(reaction ? { reaction } : {}) })
    change = tc.reaction && hasReaction(dropped) ? () => ReactionMergeDialog.open([target, dropped]).then(join) : () => join()
  } else if (dc) {
    const join = (reaction?: string) => CollectionFactory.updateCollection(dc.id, { pelmos: [target.id], ...(reaction ? { reaction } : {}) })
    change = dc.reaction && hasReaction(target) ? () => ReactionMergeDialog.open([target, dropped]).then(join) : () => join()
  } else {
    const create = (reaction?: string) => CollectionFactory.createCollection({ pelmos: [target.id, dropped.id], ...(reaction ? { reaction } : {}) })
    change = hasReaction(target) && hasReaction(dropped) ? () => ReactionMergeDialog.open([target, dropped]).then(create) : () => create()
  }
  const removed = positions(list, [dropped])
  const wereSelected = selected.includes(dropped.id) ? [dropped.id] : []
  drop(list, selected, dropped)
  markLoading(target)
  return send(target, change).catch((error: unknown) => {
    putBack(list, selected, removed, wereSelected)
    throw error
  })
}

/** The selection merged into a new collection; all but the first leave the list at once. */
export function mergeSelected(list: Pelmo[], selected: string[]): Promise<unknown> {
  const ids = [...selected]
  const pelmos = ids.map((id) => list.find((p) => p.id === id)).filter((p): p is Pelmo => !!p)
  const withReaction = pelmos.filter(hasReaction)
  const create = (reaction?: string) => CollectionFactory.createCollection({ pelmos: ids, ...(reaction ? { reaction } : {}) })
  const change = withReaction.length > 1 ? () => ReactionMergeDialog.open(withReaction).then(create) : () => create()
  const [first, ...rest] = pelmos
  const removed = positions(list, rest)
  for (const p of rest) drop(list, selected, p)
  selected.splice(0, selected.length)
  if (!first) return Promise.resolve()
  markLoading(first)
  return send(first, change).catch((error: unknown) => {
    putBack(list, selected, removed, ids)
    throw error
  })
}

/** A label put on every selected pelmo that does not carry it yet; the selection stays. */
export function labelSelection(pageId: string, list: Pelmo[], selected: string[], label: Label): Promise<unknown> {
  const ids = selected.filter((id) => {
    const pelmo = list.find((p) => p.id === id)
    return pelmo && !(pelmo.labels ?? []).some((l) => l.name === label.name)
  })
  const chosen: Label = label.color ? label : { ...label, color: LABEL_COLOR, public: false, type: 'page' }
  if (!ids.length) return Promise.resolve()
  return LabelService.bulkAddLabel(pageId, ids, chosen, false)
}
