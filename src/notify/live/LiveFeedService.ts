import { defineStore } from 'pinia'
import { reactive } from 'vue'
import { usePelmoRepository, type Pelmo } from '../../items/record/PelmoRepository'
import type { Target } from '../../targets/record/TargetRepository'
import { sameField } from './liveChannel'
import { findComment, removeComment, type Comment } from '../../items/comments/CommentService'

export type CommentedPelmo = Pelmo & { comment?: { id?: string; [key: string]: unknown } }
export type LiveTarget = Target & { channel_id?: string }

export interface LiveFeeds {
  pelmosCreated: Pelmo[]
  pelmosVoted: Pelmo[]
  pelmosCommented: CommentedPelmo[]
}

export const LIVE_LIST_CAP = 10
export const VOTE_TICK_MS = 500

function cap<T>(list: T[]) {
  if (list.length > LIVE_LIST_CAP) list.splice(LIVE_LIST_CAP)
}

const typing = (comments: Comment[] | undefined): boolean => !!comments?.some((c) => c.replyFormOpen || c.editFormOpen || typing(c.subs))

/** The comments' cap spares an entry whose reply or edit form is open: the text being typed would go with it. */
function capComments(list: CommentedPelmo[]) {
  for (let i = list.length - 1; i >= LIVE_LIST_CAP; i--) if (!typing(list[i]!.comments as Comment[] | undefined)) list.splice(i, 1)
}

function putOnTop<T extends { id?: unknown }>(list: T[], entry: T) {
  const index = list.findIndex((e) => sameField(e, entry, 'id'))
  if (index >= 0) list.splice(index, 1)
  list.unshift(entry)
  cap(list)
}

// An event without a record (an empty payload) is dropped: listed, it would break its column for the whole run.
const isRecord = (payload: unknown): payload is Record<string, unknown> => typeof payload === 'object' && payload !== null

/** How a live pelmo is shown: as the record the client holds of it, if any. */
export type HoldPelmo = (payload: Pelmo) => Pelmo
const asSent: HoldPelmo = (payload) => payload

const COUNTERS = ['amountPositive', 'amountNegative', 'amountAgreements', 'amountComments'] as const

/**
 * The channel is public: its payload carries no reader's own vote. A pelmo the client holds (in its cache) is shown as
 * that record, brought up to date, so the reader's vote stays shown on every card of it and a vote on one of them
 * shows on all. One listed here only (it came live, or the cache was cleared since) takes the payload's counters.
 */
export function holdLivePelmo(feeds: LiveFeeds, payload: Pelmo): Pelmo {
  const repository = usePelmoRepository()
  const id = (payload as { id?: unknown }).id
  if (typeof id !== 'string' || !id) return payload
  const { agreed: _agreed, action: _action, ...fresh } = payload as Pelmo & { action?: unknown }
  const cached = repository.peek(id)
  if (cached) {
    // The cache takes a missing label list or collection for none: what the payload leaves out stays as held.
    for (const key of ['labels', 'collection'] as const) if (!(key in fresh) && key in cached) (fresh as Pelmo)[key] = cached[key] as never
    return repository.addPelmo(id, fresh as Pelmo)
  }
  const listed = [...feeds.pelmosCreated, ...feeds.pelmosVoted].find((p) => sameField(p, payload, 'id'))
  if (!listed) return payload
  // A vote of the reader's own under way keeps the counters it shows.
  if (!listed.isBusy) for (const key of COUNTERS) if (key in payload) listed[key] = payload[key]
  return listed
}

/** Whether an entry of "Newest Comments" is still shown: it goes once its comment was deleted. */
export const holdsItsComment = (entry: CommentedPelmo): boolean => !entry.comment || !!entry.comments?.some((c) => sameField(c, entry.comment, 'id'))

/** Applies one event of the channel to the lists. */
export const liveFeedEvents = {
  created(feeds: LiveFeeds, pelmo: Pelmo, hold: HoldPelmo = asSent) {
    if (!isRecord(pelmo)) return
    putOnTop(feeds.pelmosCreated, hold(pelmo))
  },
  /** Pelmos with fewer than two agree votes are left out; the counter shows one less, then ticks up. */
  voted(feeds: LiveFeeds, payload: Pelmo & { action?: string }, hold: HoldPelmo = asSent) {
    if (!isRecord(payload) || !(Number(payload.amountPositive) > 1)) return
    putOnTop(feeds.pelmosVoted, hold(payload))
    const shown = feeds.pelmosVoted[0]!
    const key = payload.action === 'upvote' ? 'amountPositive' : 'amountNegative'
    shown[key] = Number(shown[key] ?? 0) - 1
    setTimeout(() => {
      shown[key] = Number(shown[key] ?? 0) + 1
    }, VOTE_TICK_MS)
  },
  commented(feeds: LiveFeeds, payload: CommentedPelmo) {
    if (!isRecord(payload)) return
    // The entry's own comment tree: a deletion made here takes the comment, or a reply of it, out of it.
    if (isRecord(payload.comment)) payload.comments = [payload.comment]
    feeds.pelmosCommented.unshift(payload)
    capComments(feeds.pelmosCommented)
  },
  /**
   * A comment deleted in one entry goes from all: a reply is listed as its own entry and under its comment in
   * another. Its replies went with it on the server, so their copies and entries go too. Answers how to put every
   * copy and entry back where it was, for a deletion the server refused.
   */
  commentDeleted(feeds: LiveFeeds, comment: Comment): () => void {
    const list = feeds.pelmosCommented
    const gone = new Set<string>()
    const take = (c: Comment) => {
      gone.add(c.id)
      for (const sub of c.subs ?? []) take(sub)
    }
    take(comment)
    for (let size = -1; size !== gone.size; ) {
      size = gone.size
      for (const entry of list) {
        for (const id of [...gone]) {
          const copy = findComment(entry.comments as Comment[] | undefined, id)
          if (copy) take(copy)
        }
        const own = entry.comment as Comment | undefined
        if (own?.id && own.parent_id && gone.has(own.parent_id)) take(own)
      }
    }
    const before = [...list]
    const left: CommentedPelmo[] = []
    const putBack: (() => void)[] = []
    for (let i = list.length - 1; i >= 0; i--) {
      const entry = list[i]!
      if (entry.comment?.id && gone.has(entry.comment.id)) left.unshift(...list.splice(i, 1))
      else
        for (const id of gone) {
          const copy = findComment(entry.comments as Comment[] | undefined, id)
          if (copy) putBack.push(removeComment(entry, copy))
        }
    }
    return () => {
      for (const undo of putBack.reverse()) undo()
      // An entry goes back below the one it followed, else above the one it preceded: entries come since stay on top.
      for (const entry of left) {
        const at = before.indexOf(entry)
        const above = before.slice(0, at).reverse().find((e) => list.includes(e))
        const below = above ? undefined : before.slice(at + 1).find((e) => list.includes(e))
        list.splice(above ? list.indexOf(above) + 1 : below ? list.indexOf(below) : list.length, 0, entry)
      }
      capComments(list)
    }
  },
  online(channels: LiveTarget[], payload: { channel_id?: string; target?: LiveTarget }) {
    if (!payload?.target) return
    payload.target.channel_id = payload.channel_id
    if (!channels.some((c) => sameField(c, payload.target, 'channel_id'))) channels.unshift(payload.target)
  },
  offline(channels: LiveTarget[], payload: { id?: string }) {
    const index = channels.findIndex((c) => sameField(c, { channel_id: payload?.id }, 'channel_id'))
    if (index >= 0) channels.splice(index, 1)
  },
}

// The three lists live for the whole run, so a second visit shows what the first gathered.
export const useLiveFeedService = defineStore('LiveFeedService', () => {
  const feeds = reactive<LiveFeeds>({ pelmosCreated: [], pelmosVoted: [], pelmosCommented: [] })
  return { getFeeds: (): LiveFeeds => feeds }
})
