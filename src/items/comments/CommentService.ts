import { reactive, toRaw } from 'vue'
import { useAuthService } from '../../accounts/session/AuthService'
import { EventService } from '../../shell/EventService'
import { sanitizeToString } from '../../shell/safeMarkup'
import { PelmoActionFactory } from '../record/PelmoActionFactory'
import type { PageRecord, Pelmo } from '../record/PelmoRepository'
import { useAgreementService, type AgreementOptions, type Marker, type VotableItem } from '../votes/AgreementService'
import { openCommentDeleteDialog } from './CommentDeleteDialog'
import { ReportService } from '../moderation/ReportService'
import { notifyFailure } from '../feed/failureNotice'
import { TargetFactory } from '../../targets/record/TargetFactory'
import { draftKeys, takeDraft } from '../../accounts/session/draftTexts'

/** A failed send, kept on the unsent comment with its retry. */
export interface CommentError {
  failure: unknown
  resolve: () => Promise<void>
}

export interface Comment {
  id: string
  text?: string
  textHtml?: string
  created_at?: string
  creator?: PageRecord
  voted?: Marker
  amountVotes?: number
  amountPositive?: number
  amountNegative?: number
  subs?: Comment[]
  amountSubcomments?: number
  reaction?: boolean
  parent_id?: string
  byPelmoCreator?: boolean
  byTargetOwner?: boolean
  /** client only: the failure of sending */
  err?: CommentError
  /** client only: the reply form under this comment is open */
  replyFormOpen?: boolean
  /** client only: the comment is open in its edit form */
  editFormOpen?: boolean
  /** client only: what lists draw it under, the copy shown at once's for the server's record that takes its place */
  clientKey?: string
  isBusy?: boolean
  [key: string]: unknown
}

/** What the comment form composes. */
export interface ComposedComment {
  id?: string
  text: string
  html: string
  isReaction: boolean
  creator: PageRecord | null
  anonym?: boolean
}

export interface LoadState {
  isBusy?: boolean
  /** the last load failed */
  failed?: boolean
  [key: string]: unknown
}

/** The pelmo record as the comment tree sees it. */
export interface CommentedPelmo {
  id: string
  amountComments?: number
  comments?: Comment[]
  reaction?: Comment | null
  target?: PageRecord
  [key: string]: unknown
}
const tree = (pelmo: Pelmo | CommentedPelmo) => pelmo as unknown as CommentedPelmo

const escapeText = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** The markup of a typed text: escaped first, then its line feeds become line breaks. */
export function textToMarkup(text: string): string {
  return escapeText(text).replace(/\r?\n/g, '<br>')
}

// Temporary identifiers are the current time in milliseconds, one apart when sends share a millisecond.
let lastTemporaryId = 0
function temporaryId(): string {
  lastTemporaryId = Math.max(Date.now(), lastTemporaryId + 1)
  return String(lastTemporaryId)
}

function countWithReplies(comment: Comment): number {
  return 1 + (comment.subs ?? []).reduce((sum, sub) => sum + countWithReplies(sub), 0)
}

/** Puts a comment or reply at the front of its list; the counters follow. */
export function insertComment(record: Pelmo | CommentedPelmo, parent: Comment | null | undefined, comment: Comment): void {
  const pelmo = tree(record)
  pelmo.amountComments = Number(pelmo.amountComments ?? 0) + 1
  if (parent) {
    if (!parent.subs) parent.subs = []
    parent.subs.unshift(comment)
    parent.amountSubcomments = Number(parent.amountSubcomments ?? 0) + 1
    parent.replyFormOpen = false
  } else {
    if (!pelmo.comments) pelmo.comments = []
    pelmo.comments.unshift(comment)
  }
}

/** What a list draws a comment under: the entry drawn for a comment sent stays when the server's record comes. */
export const commentKey = (comment: Comment): string => comment.clientKey ?? comment.id

/**
 * Puts `next` where `shown` stands, in every list holding it, under its key and with its open forms: the entry drawn
 * for it stays, with the keyboard and what is typed there. Answers whether it stood anywhere.
 */
function putInPlaceOf(record: Pelmo | CommentedPelmo, shown: Comment, next: Comment): boolean {
  const pelmo = tree(record)
  takeDrawnState(shown, next)
  const visit = (list: Comment[] | undefined): boolean => {
    const at = list?.findIndex((comment) => comment.id === shown.id) ?? -1
    if (at >= 0) list!.splice(at, 1, next)
    return at >= 0 || !!list?.some((comment) => visit(comment.subs))
  }
  // The card's official answer holds a record of its own, with its own replies.
  const listed = visit(pelmo.comments)
  return visit(pelmo.reaction?.subs) || listed
}

/** The key and the open forms of the entry drawn for `shown` go to `next`, which the entry draws from now on. */
function takeDrawnState(shown: Comment, next: Comment): Comment {
  next.clientKey = commentKey(shown)
  if (shown.replyFormOpen) next.replyFormOpen = true
  if (shown.editFormOpen) next.editFormOpen = true
  return next
}

/** Where a comment was taken out: the list, its place there, and the comment above it (null at the top). */
interface TakenFrom {
  list: Comment[]
  at: number
  taken: Comment
  parent: Comment | null
}

/** Takes a comment out of a list or any list below it; answers where it was, or undefined. */
function takeOut(list: Comment[] | undefined, id: string, parent: Comment | null): TakenFrom | undefined {
  if (!list) return undefined
  const at = list.findIndex((c) => c.id === id)
  if (at >= 0) return { list, at, taken: list.splice(at, 1)[0]!, parent }
  for (let i = list.length - 1; i >= 0; i--) {
    const item = list[i]!
    const found = takeOut(item.subs, id, item)
    if (found) return found
  }
  return undefined
}

/** Lowers a counter, never below 0; answers how to raise it again by what it went down (absent again if it was). */
function lower(record: Record<string, unknown>, key: string, by: number): () => void {
  const had = key in record
  const was = Number(record[key] ?? 0)
  const now = Math.max(0, was - by)
  record[key] = now
  return () => {
    if (!had && record[key] === now) delete record[key]
    else record[key] = Number(record[key] ?? 0) + was - now
  }
}

const keep = () => undefined

/**
 * Removes a comment from the tree; the pelmo's count drops by it and every reply below it. Answers how to put it
 * back where it was, with the counts it took, for a deletion the server refused.
 */
export function removeComment(record: Pelmo | CommentedPelmo, comment: Comment): () => void {
  const pelmo = tree(record)
  const recount = lower(pelmo, 'amountComments', countWithReplies(comment))
  const from = takeOut(pelmo.comments, comment.id, null)
  const recountReplies = from?.parent ? lower(from.parent, 'amountSubcomments', 1) : keep
  const reaction = pelmo.reaction
  const fromReaction = reaction?.subs ? takeOut(reaction.subs, comment.id, reaction) : undefined
  const recountReactionReplies = fromReaction?.parent && fromReaction.parent !== from?.parent ? lower(fromReaction.parent, 'amountSubcomments', 1) : keep
  const wasReaction = !!reaction && reaction.id === comment.id
  if (wasReaction) delete pelmo.reaction
  return () => {
    if (wasReaction) pelmo.reaction = reaction
    for (const place of [fromReaction, from]) place?.list.splice(Math.min(place.at, place.list.length), 0, place.taken)
    recountReactionReplies()
    recountReplies()
    recount()
  }
}

/** The identifier to comment as: the acting page when the user owns it, else the user. */
function asTarget(creator: PageRecord | null | undefined): string | undefined {
  const user = useAuthService().user
  if (!user) return undefined
  return creator && actsFor(creator) ? creator.id : user.id
}

/** Whether the user may act as this page: it is the user or one of the user's own pages. */
function actsFor(creator: PageRecord | null | undefined): boolean {
  const user = useAuthService().user
  if (!user || !creator) return false
  return creator.id === user.id || (user.ownedTargets ?? []).some((page) => page.id === creator.id)
}

function actingCreator(composed: ComposedComment): PageRecord | undefined {
  const creator = composed.creator ?? (useAuthService().user as PageRecord | null)
  return creator ? { id: creator.id, displayname: creator.displayname, images: creator.images } : undefined
}

/**
 * A change of the official reaction shows at once; when the server did not take it, the comment and its pelmo show
 * what they showed before (unless changed again meanwhile), and the owner is told.
 */
function reactionUndo(pelmo: CommentedPelmo, comment: Comment, to: boolean): () => void {
  const marked = comment.reaction
  const had = 'reaction' in pelmo
  const reaction = pelmo.reaction
  return () => {
    notifyFailure('COMMENT_REACTION_FAILED')
    if (comment.reaction !== to) return
    comment.reaction = marked
    if (had) pelmo.reaction = reaction
    else delete pelmo.reaction
  }
}

// The page counts its official answers: once the server took a change of one, its cached record is read again.
const answersChanged = (pelmo: CommentedPelmo) => TargetFactory.refreshCounters(pelmo.target?.id)

// The optimistic records the server has not yet taken (still going, or failed and waiting for a retry).
const unsent = new WeakSet<object>()
// The server's record of an unsent copy once answered: a list on its way meanwhile still holds the copy.
const takenAs = new WeakMap<object, Comment>()

/**
 * A listed comment kept back while a copy of the same writer and text is on its way, as it may be the server's
 * record of it: the comment it replies to (none at the top) and the comment that came after it.
 */
interface KeptBack {
  record: Comment
  parentId: string | null
  before?: string
}
const keptBack = new WeakMap<object, KeptBack>()

/** The copy, or the server's record of it once answered. */
const latest = (comment: Comment): Comment => takenAs.get(toRaw(comment)) ?? comment

/**
 * What was written while a list was on its way, on top of that list and each comment once: the listed record of one
 * the server took stands in its place, drawn under its key; a listed one of the same writer and text as a copy still
 * on its way waits for its answer. Answers the list and how many of the written it did not hold.
 */
function onTopOf(written: Comment[], listed: Comment[], parentId: string | null): { list: Comment[]; added: number } {
  const rest = [...listed]
  let added = 0
  const top = written.map((shown) => {
    const at = rest.findIndex((comment) => comment.id === shown.id)
    if (at >= 0) return takeDrawnState(shown, rest.splice(at, 1)[0]!)
    if (!unsent.has(toRaw(shown)) || shown.err) added++
    return shown
  })
  for (const shown of top) {
    if (!unsent.has(toRaw(shown)) || shown.err) continue
    keptBack.delete(toRaw(shown))
    const at = rest.findIndex((comment) => comment.creator?.id === shown.creator?.id && comment.text === shown.text)
    if (at < 0) {
      added++
      continue
    }
    const record = rest.splice(at, 1)[0]!
    keptBack.set(toRaw(shown), { record, parentId, before: rest[at]?.id })
  }
  return { list: [...top, ...rest], added }
}

/** The list a comment of that parent stands in now, and the comment it replies to. */
function listOf(pelmo: CommentedPelmo, parentId: string | null): { list?: Comment[]; parent?: Comment } {
  if (!parentId) return { list: pelmo.comments }
  const parent = findComment(pelmo.comments, parentId)
  return { list: parent?.subs, parent }
}

/** The comment kept back for a copy that turned out not to be its record (another one, or refused) shows again in its place. */
function giveBackKept(pelmo: CommentedPelmo, copy: Comment, taken?: Comment): void {
  const kept = keptBack.get(toRaw(copy))
  keptBack.delete(toRaw(copy))
  if (!kept) return
  if (kept.record.id === taken?.id) {
    // Replies written meanwhile came with the list, not with the answer.
    if (kept.record.subs?.length && !taken.subs?.length) Object.assign(taken, { subs: kept.record.subs, amountSubcomments: kept.record.amountSubcomments })
    return
  }
  const { list, parent } = listOf(pelmo, kept.parentId)
  if (!list || list.some((comment) => comment.id === kept.record.id)) return
  const at = kept.before ? list.findIndex((comment) => comment.id === kept.before) : -1
  list.splice(at >= 0 ? at : list.length, 0, kept.record)
  if (parent) parent.amountSubcomments = Number(parent.amountSubcomments ?? 0) + 1
}

/** A list read meanwhile holding the server's record too, without the writer's text to tell: that copy goes. */
function dropOtherCopies(pelmo: CommentedPelmo, taken: Comment): void {
  const visit = (list: Comment[] | undefined, parent: Comment | null) => {
    if (!list) return
    const copies = list.filter((comment) => comment.id === taken.id)
    for (const copy of copies.length > 1 ? copies : []) {
      if (toRaw(copy) === toRaw(taken)) continue
      list.splice(list.indexOf(copy), 1)
      if (parent) parent.amountSubcomments = Math.max(0, Number(parent.amountSubcomments ?? 0) - 1)
    }
    for (const comment of list) visit(comment.subs, comment)
  }
  visit(pelmo.comments, null)
  visit(pelmo.reaction?.subs, pelmo.reaction ?? null)
}

/** The server took the copy: its record takes the copy's place (answers whether it stood anywhere), once. */
function takeAnswer(pelmo: CommentedPelmo, copy: Comment, taken: Comment): boolean {
  takenAs.set(toRaw(copy), taken)
  giveBackKept(pelmo, copy, taken)
  const placed = putInPlaceOf(pelmo, copy, taken)
  if (placed) dropOtherCopies(pelmo, taken)
  return placed
}

/**
 * The texts of the pelmo's comments, or of a comment's replies, the server has not taken yet, oldest first: the
 * official answers among them with `answers`, else the others.
 */
export function unsentCommentTexts(record: Pelmo | CommentedPelmo, parent?: Comment, answers = false): string[] {
  return ((parent ? parent.subs : tree(record).comments) ?? [])
    .filter((comment) => unsent.has(toRaw(comment)) && !!comment.reaction === answers)
    .map((comment) => comment.text ?? '')
    .reverse()
}

/** Which of a pelmo's forms a text written down before the session's reload belongs to (the box's official answer apart). */
export type CommentDraftKind = 'comment' | 'answer' | 'reply' | 'edit'

/** Under what a form's text waits across the reload: the page and the pelmo, and for a reply or an edit the comment. */
export function commentDraftKey(record: Pelmo | CommentedPelmo, kind: CommentDraftKind, commentId?: string): string {
  const key = `${kind}:${tree(record).target?.id ?? ''}:${record.id}`
  return kind === 'comment' || kind === 'answer' ? key : `${key}:${commentId ?? ''}`
}

/** Whether the viewer may edit or delete the comment: its writer, an administrator, or an owner of the page that wrote it. */
export function mayEditComment(comment: Comment, viewer: { user: { id: string } | null; isAdmin: boolean }): boolean {
  return (!!viewer.user && comment.creator?.id === viewer.user.id) || viewer.isAdmin || !!comment.creator?.amIOwner
}

/**
 * The texts of replies to, or edits of, comments the pelmo's list no longer holds (deleted meanwhile), and of edits
 * of comments this account may no longer edit, taken for this account: their forms cannot open again, and the
 * comment box takes them in their place.
 */
export function takeDraftsOfGoneComments(record: Pelmo | CommentedPelmo, userId: string, mayEdit: (comment: Comment) => boolean = () => true): string[] {
  const texts: string[] = []
  for (const kind of ['reply', 'edit'] as const) {
    const start = commentDraftKey(record, kind, '')
    for (const key of draftKeys(start)) {
      const listed = findComment(tree(record).comments, key.slice(start.length))
      if (listed && (kind === 'reply' || mayEdit(listed))) continue
      const text = takeDraft(key, userId)
      if (text?.trim()) texts.push(text)
    }
  }
  return texts
}

/** The copy of a comment the pelmo shows now: the list read again since a reply was sent holds a new one. */
function shownParent(pelmo: CommentedPelmo, parent: Comment | null | undefined): Comment | null | undefined {
  return parent ? (findComment(pelmo.comments, parent.id) ?? parent) : parent
}

/** The comments and replies (by their comment's id) in a shown tree that this account sent and the server has not taken yet. */
function unsentOfThisAccount(list: Comment[] | undefined): { comments: Comment[]; replies: Map<string, Comment[]> } {
  const ours = (comment: Comment) => unsent.has(toRaw(comment)) && actsFor(comment.creator)
  const replies = new Map<string, Comment[]>()
  const collect = (comment: Comment) => {
    const waiting = (comment.subs ?? []).filter(ours)
    if (waiting.length) replies.set(comment.id, waiting)
    for (const sub of comment.subs ?? []) if (!ours(sub)) collect(sub)
  }
  for (const comment of list ?? []) if (!ours(comment)) collect(comment)
  return { comments: (list ?? []).filter(ours), replies }
}

function unsentComment(composed: ComposedComment, parent: Comment | null | undefined, reaction: boolean): Comment {
  const id = temporaryId()
  const comment = reactive<Comment>({
    id,
    clientKey: `unsent:${id}`,
    parent_id: parent?.id,
    text: composed.text,
    textHtml: composed.html,
    reaction,
    voted: { positive: true },
    amountPositive: 1,
    amountNegative: 0,
    amountVotes: 1,
    creator: actingCreator(composed),
  }) as Comment
  unsent.add(toRaw(comment))
  return comment
}

const voteOptions: Omit<AgreementOptions, 'targetFactory'> = {
  agreementProperty: 'voted',
  agreementAmountProperty: 'amountVotes',
  agreementPositiveProperty: 'amountPositive',
  agreementNegativeProperty: 'amountNegative',
}

function voteAdapter(pelmo: Pelmo): AgreementOptions {
  return {
    ...voteOptions,
    targetFactory: {
      save: (item, marker) => PelmoActionFactory.addCommentVote(pelmo.id, String(item.id), { ...marker }),
      remove: (item) => PelmoActionFactory.removeCommentVote(pelmo.id, String(item.id)),
    },
  }
}

const isPositive = (marker: Marker) => typeof marker === 'object' && marker !== null && marker.positive === true
const isNegative = (marker: Marker) => typeof marker === 'object' && marker !== null && marker.positive === false

/** The comment of that id in a list or any list below it. */
export function findComment(list: Comment[] | undefined, id: string): Comment | undefined {
  for (const comment of list ?? []) {
    if (comment.id === id) return comment
    const found = findComment(comment.subs, id)
    if (found) return found
  }
  return undefined
}

// Signing in loads the comments again, for the account: a vote clicked before it belongs to the copy shown then.
// The comments whose list was loaded last, where that copy is found.
let lastListed: Pelmo | null = null
// Votes given on a copy from before signing in, while on their way: a list read meanwhile may not hold them yet.
const votingCopies = new Map<string, Comment>()
// Per list on its way, the votes on their way at any time since it was asked for.
const listsOnTheirWay = new Set<Set<Comment>>()

function showVotesOnTheirWay(record: Pelmo, noted: Set<Comment>): void {
  for (const acted of noted) {
    const shown = findComment(tree(record).comments, acted.id)
    if (shown && toRaw(shown) !== toRaw(acted)) useAgreementService().takeOwnVote(shown as VotableItem, voteAdapter(record), acted.voted)
  }
}

function voteOnComment(pelmo: Pelmo, clicked: Comment, positive: boolean) {
  const signedIn = useAuthService().isUser
  return useAuthService().ifLoggedIn(() => {
    const shownIn = !signedIn && lastListed?.id === pelmo.id ? lastListed : null
    const shown = shownIn ? findComment(tree(shownIn).comments, clicked.id) : undefined
    const record = shown && shownIn ? shownIn : pelmo
    const comment = shown ?? clicked
    if (positive) {
      if (isPositive(comment.voted)) EventService.comment.removeAgreement()
      else EventService.comment.addAgreement()
    } else if (isNegative(comment.voted)) EventService.comment.removeDisagreement()
    else EventService.comment.addDisagreement()
    const agreements = useAgreementService()
    const voting = positive ? agreements.agree(comment as VotableItem, voteAdapter(record)) : agreements.disagree(comment as VotableItem, voteAdapter(record))
    if (signedIn || toRaw(comment) !== toRaw(clicked)) return voting
    votingCopies.set(comment.id, comment)
    for (const noted of listsOnTheirWay) noted.add(comment)
    return voting.finally(() => {
      if (votingCopies.get(comment.id) === comment) votingCopies.delete(comment.id)
    })
  }, { keyboardBack: true })()
}

/** The comment tree of a pelmo, kept inside the shared pelmo record and changed at once. */
export const CommentService = {
  loadComments(record: Pelmo, state?: LoadState): Promise<void> {
    const pelmo = tree(record)
    const progress: LoadState = state ?? {}
    lastListed = record
    const noted = new Set(votingCopies.values())
    listsOnTheirWay.add(noted)
    // The overlay closed and opened again: what the server has not taken yet (still going, or failed with its Try
    // again) is not in the list it sends, and would be gone with its text, while the pelmo's count holds it.
    const waiting = unsentOfThisAccount(pelmo.comments)
    // What was kept back for them stood in the list now gone.
    for (const copy of [...waiting.comments, ...[...waiting.replies.values()].flat()]) keptBack.delete(toRaw(copy))
    pelmo.comments = waiting.comments
    progress.isBusy = true
    progress.failed = false
    return PelmoActionFactory.getComments(pelmo.id).then(
      (list) => {
        const listed = (list ?? []) as Comment[]
        for (const [parentId, replies] of waiting.replies) {
          const parent = findComment(listed, parentId)
          if (!parent) continue
          // A reply answered meanwhile went under the copy of its comment shown before: its record comes here.
          const { list, added } = onTopOf(replies.map(latest), parent.subs ?? [], parent.id)
          parent.subs = list
          parent.amountSubcomments = Number(parent.amountSubcomments ?? 0) + added
        }
        // What was written while the list was on its way stays on top of it.
        pelmo.comments = onTopOf(pelmo.comments ?? [], listed, null).list
        listsOnTheirWay.delete(noted)
        showVotesOnTheirWay(record, noted)
        progress.isBusy = false
      },
      () => {
        listsOnTheirWay.delete(noted)
        progress.isBusy = false
        progress.failed = true
      },
    )
  },

  /**
   * Resolves with whether the server took it; a failure stays on the unsent comment, with its retry. What the server
   * answers takes the place of the copy shown (`putInPlaceOf`); one no longer listed (the list read again for another
   * account) goes on top. A retry is a new copy on top: the keyboard on its Try again goes to the list around it.
   */
  saveComment(record: Pelmo, parent: Comment | null | undefined, composed: ComposedComment): Promise<boolean> {
    const pelmo = tree(record)
    EventService.comment.createSubmit()
    const unsent = unsentComment(composed, parent, false)
    insertComment(pelmo, parent, unsent)
    const body: Record<string, unknown> = { text: composed.text, reaction: false, as_target: asTarget(composed.creator) }
    if (parent) body.parent_id = parent.id
    if (composed.anonym !== undefined) body.anonym = composed.anonym
    return PelmoActionFactory.addComment(pelmo.id, body).then(
      (answer) => {
        const taken = reactive(answer as Comment) as Comment
        if (takeAnswer(pelmo, unsent, taken)) return true
        removeComment(pelmo, unsent)
        insertComment(pelmo, shownParent(pelmo, parent), taken)
        return true
      },
      (failure: unknown) => {
        giveBackKept(pelmo, unsent)
        unsent.err = {
          failure,
          resolve: () => {
            delete unsent.err
            removeComment(pelmo, unsent)
            return CommentService.saveComment(record, shownParent(pelmo, parent), composed).then(() => undefined)
          },
        }
        return false
      },
    )
  },

  /** Resolves with whether the server took it, as `saveComment`. */
  addReaction(record: Pelmo, composed: ComposedComment): Promise<boolean> {
    const pelmo = tree(record)
    EventService.reaction.create()
    const unsent = unsentComment(composed, null, true)
    insertComment(pelmo, null, unsent)
    const body = { text: composed.text, reaction: true, as_target: asTarget(composed.creator) }
    return PelmoActionFactory.addComment(pelmo.id, body).then(
      (answer) => {
        pelmo.reaction = null
        const official = reactive(answer as Comment) as Comment
        if (!takeAnswer(pelmo, unsent, official)) {
          removeComment(pelmo, unsent)
          insertComment(pelmo, null, official)
        }
        pelmo.reaction = official
        answersChanged(pelmo)
        return true
      },
      (failure: unknown) => {
        giveBackKept(pelmo, unsent)
        unsent.err = {
          failure,
          resolve: () => {
            delete unsent.err
            pelmo.reaction = null
            removeComment(pelmo, unsent)
            return CommentService.addReaction(record, composed).then(() => undefined)
          },
        }
        return false
      },
    )
  },

  updateComment(pelmo: Pelmo, composed: ComposedComment): Promise<Comment> {
    EventService.comment.updateSubmit()
    const body: Record<string, unknown> = { text: composed.text, reaction: composed.isReaction }
    // An administrator editing somebody else's comment does not claim it.
    if (actsFor(composed.creator)) body.as_target = composed.creator!.id
    return PelmoActionFactory.updateComment(pelmo.id, String(composed.id), body) as Promise<Comment>
  },

  deleteComment(record: Pelmo, comment: Comment): Promise<unknown> {
    const pelmo = tree(record)
    const wasAnswer = pelmo.reaction?.id === comment.id
    removeComment(pelmo, comment)
    return PelmoActionFactory.removeComment(pelmo.id, comment.id).then((answer) => {
      if (wasAnswer) answersChanged(pelmo)
      return answer
    })
  },

  agreeToComment(pelmo: Pelmo, comment: Comment) {
    return voteOnComment(pelmo, comment, true)
  },

  disagreeToComment(pelmo: Pelmo, comment: Comment) {
    return voteOnComment(pelmo, comment, false)
  },

  openReportDialog(_pelmo: Pelmo, comment: Comment): void {
    useAuthService().ifLoggedIn(() => {
      EventService.comment.reportStart()
      ReportService.openDialog(comment).then(
        () => EventService.comment.reportSubmit(),
        () => undefined,
      )
    })()
  },

  /**
   * Answers whether the comment was taken off the screen (the deletion was confirmed). A screen showing it in other
   * places too takes it from them with `elsewhere`, which answers how to put those copies back.
   */
  openDeleteDialog(record: Pelmo, comment: Comment, elsewhere?: () => () => void): Promise<boolean> {
    EventService.comment.deleteStart()
    return openCommentDeleteDialog().then(
      () => {
        EventService.comment.deleteSubmit()
        const pelmo = tree(record)
        const wasAnswer = pelmo.reaction?.id === comment.id
        const putBack = removeComment(pelmo, comment)
        const putBackElsewhere = elsewhere?.()
        // The comment went from the screen at once; when the server kept it, say so and show it again with the
        // counts it took: every copy where it had been, and without other copies the server's list too.
        PelmoActionFactory.removeComment(pelmo.id, comment.id).then(() => {
          if (wasAnswer) answersChanged(pelmo)
        }, () => {
          notifyFailure('COMMENT_DELETE_FAILED')
          putBackElsewhere?.()
          putBack()
          if (!putBackElsewhere) void CommentService.loadComments(record)
        })
        return true
      },
      () => false,
    )
  },

  markAsReaction(record: Pelmo, comment: Comment): void {
    const pelmo = tree(record)
    EventService.reaction.markAs()
    const undo = reactionUndo(pelmo, comment, true)
    PelmoActionFactory.updateComment(pelmo.id, comment.id, { reaction: true }).then(() => answersChanged(pelmo), undo)
    comment.reaction = true
    pelmo.reaction = comment
  },

  unmarkAsReaction(record: Pelmo, comment: Comment): void {
    const pelmo = tree(record)
    EventService.reaction.unmarkAs()
    const undo = reactionUndo(pelmo, comment, false)
    PelmoActionFactory.updateComment(pelmo.id, comment.id, { reaction: false }).then(() => answersChanged(pelmo), undo)
    comment.reaction = false
    delete pelmo.reaction
  },

  /** Opens or closes the reply form under a comment. */
  toggleReplyForm(comment: Comment): void {
    comment.replyFormOpen = !comment.replyFormOpen
  },

  /** Notes on the comment whether its edit form is open. */
  markEditing(comment: Comment, open: boolean): void {
    if (open) comment.editFormOpen = true
    else delete comment.editFormOpen
  },

  /** An edited comment keeps its place and identity; the server's fields replace the typed ones. */
  applyEdit(comment: Comment, answer: Comment, record?: Pelmo): void {
    Object.assign(comment, answer)
    // The card's official answer came with the pelmo, not with the list: a record of its own.
    const reaction = record ? tree(record).reaction : undefined
    if (reaction && reaction !== comment && reaction.id === comment.id) Object.assign(reaction, answer)
  },

  /** Links that leave this site open in a new window. */
  prepareLinks(html: string): string {
    const doc = new DOMParser().parseFromString(`<body>${sanitizeToString(html)}</body>`, 'text/html')
    const own = new RegExp(`https?://${window.location.hostname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`)
    for (const link of doc.body.querySelectorAll('a')) {
      if (!own.test(link.getAttribute('href') ?? '')) {
        link.setAttribute('target', '_blank')
        link.setAttribute('rel', 'noopener noreferrer')
      }
    }
    return sanitizeToString(doc.body)
  },
}
