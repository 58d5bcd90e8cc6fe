/*
 * Keeps the comments of all pelmos in one flat map, linked to each other by `parent_id`, with the
 * votes in a second map. Reading goes through `view`, which builds the nested answer for the
 * acting account from both maps. The pelmo record carries two derived values, `amountComments` and
 * a copy of the official answer in `reaction`, and the routes that write comments must keep them
 * in step. Routes check the session, the pelmo, the comment and the right to act before they
 * change anything on the comment.
 */
import type { StandInApp, StandInContext } from '../context.ts'
import { actingUser, body } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { table, type Json, type Store } from '../store.ts'
import { notifyComment } from './notifications.ts'
import { textToHtml } from './pelmos.ts'

// Comments of pelmos with replies to any depth, their votes and the pages' official answers.

interface StoredComment extends Json {
  id: string
  pelmoId: string
  /**
   * Missing for a comment made directly on the pelmo. A reply's parent belongs to the same pelmo.
   */
  parent_id?: string
  text: string
  /**
   * The account or page the comment is written as, which may be a page owned by the person who
   * typed it.
   */
  creatorId: string
  /**
   * Marks the page's official answer. At most one comment of a pelmo has it, as `setReaction`
   * clears the others.
   */
  reaction: boolean
  created_at: string
}

/** comment id -> comment, in order of creation */
const commentsOf = (store: Store) => table(store, 'comments', () => new Map<string, StoredComment>())
/** comment id -> voter id -> agreed (true) or disagreed (false) */
const votesOf = (store: Store) => table(store, 'commentVotes', () => new Map<string, Map<string, boolean>>())

/**
 * Turns the end of the ISO text from `03:04:05.678Z` into `03:04:05+0000`. The offset is right
 * because `toISOString` gives UTC.
 */
const stamp = () => new Date().toISOString().replace(/\.\d+Z$/, '+0000')

/**
 * An account owns itself as well as the targets that list it in `owners`. Without a user or with
 * an unknown target the answer is false.
 */
function owns(store: Store, userId: string | undefined, targetId: unknown): boolean {
  if (!userId) return false
  if (userId === targetId) return true
  const target = store.targets.get(String(targetId))
  return Array.isArray(target?.owners) && (target.owners as string[]).includes(userId)
}

const isAdmin = (user: Json | undefined) => Array.isArray(user?.roles) && (user.roles as string[]).includes('admin')

/** The comment as the acting account sees it, with its replies newest first. */
function view(c: StandInContext, comment: StoredComment): Json {
  // Calls itself for each reply, so one call returns the whole tree below the comment. Every level
  // walks through all stored comments to find its replies, which costs time when there are many.
  const store = c.get('store')
  const userId = c.get('userId')
  const pelmo = store.pelmos.get(comment.pelmoId)
  const creator = store.targets.get(comment.creatorId)
  const votes = votesOf(store).get(comment.id) ?? new Map<string, boolean>()
  // Undefined means that this account has not voted, while false is a vote against. `voted` keeps
  // them apart: `false` for no vote, an object with `positive` for either kind.
  const own = userId ? votes.get(userId) : undefined
  const positive = [...votes.values()].filter((v) => v).length
  // With three votes for and one against, `positive` is 3, `negative` is 1 and `amountVotes` is 2.
  const negative = votes.size - positive
  // The map keeps the order of creation, so reversing the matches puts the newest reply first.
  const subs = [...commentsOf(store).values()].filter((s) => s.parent_id === comment.id).reverse()
  return {
    id: comment.id,
    parent_id: comment.parent_id,
    text: comment.text,
    textHtml: textToHtml(comment.text).replace(/\n/g, '<br>'),
    created_at: comment.created_at,
    reaction: comment.reaction,
    creator: creator
      ? { id: creator.id, displayname: creator.displayname, images: creator.images, category: creator.category, amIOwner: owns(store, userId, creator.id) && userId !== creator.id }
      : { id: comment.creatorId },
    voted: own === undefined ? false : { positive: own },
    amountPositive: positive,
    amountNegative: negative,
    amountVotes: positive - negative,
    byPelmoCreator: !!pelmo && (pelmo.creator as Json | undefined)?.id === comment.creatorId,
    byTargetOwner: !!pelmo && owns(store, comment.creatorId, (pelmo.target as Json).id),
    subs: subs.map((s) => view(c, s)),
    amountSubcomments: subs.length,
  }
}

/** The comment and every reply below it, at any depth. */
function withDescendants(store: Store, id: string): string[] {
  const all = [...commentsOf(store).values()]
  const found = [id]
  // `found` grows while the loop runs, and its length is read again on each pass. With c2 below c1
  // and c3 below c2, the list goes from c1 to c1, c2 and then c1, c2, c3.
  for (let i = 0; i < found.length; i++) for (const s of all) if (s.parent_id === found[i]) found.push(s.id)
  return found
}

/**
 * Makes `comment` the one official answer of the pelmo, or leaves it with none when `comment` is
 * undefined.
 */
function setReaction(c: StandInContext, pelmo: Json, comment: StoredComment | undefined) {
  const store = c.get('store')
  for (const other of commentsOf(store).values()) if (other.pelmoId === pelmo.id && other !== comment) other.reaction = false
  if (comment) {
    // The flag is set before `view` runs, so that the copy on the pelmo shows it too. That copy
    // does not follow later changes by itself; the PUT route rebuilds it.
    comment.reaction = true
    pelmo.reaction = view(c, comment)
  } else delete pelmo.reaction
}

export function registerComments(api: StandInApp): void {
  const pelmoOf = (c: StandInContext) => c.get('store').pelmos.get(c.req.param('id') ?? '')
  // A comment id counts only under its own pelmo; with another pelmo's id in the path the result
  // is undefined and the route answers 404.
  const commentOf = (c: StandInContext, pelmo: Json) => {
    const comment = commentsOf(c.get('store')).get(c.req.param('commentId') ?? '')
    return comment && comment.pelmoId === pelmo.id ? comment : undefined
  }
  // The author, an admin and an owner of the page the comment was written as may change or delete
  // it.
  const mayEdit = (c: StandInContext, comment: StoredComment) => {
    const userId = c.get('userId')
    return userId === comment.creatorId || isAdmin(actingUser(c)) || owns(c.get('store'), userId, comment.creatorId)
  }

  api.get('/pelmos/:id/comments', (c) => {
    const pelmo = pelmoOf(c)
    if (!pelmo) return fail(c, 404, 'Pelmo not found')
    // Replies are left out here because `view` nests them under their parents.
    const top = [...commentsOf(c.get('store')).values()].filter((s) => s.pelmoId === pelmo.id && !s.parent_id).reverse()
    return ok(c, top.map((s) => view(c, s)))
  })

  api.post('/pelmos/:id/comments', async (c) => {
    const store = c.get('store')
    const user = actingUser(c)
    if (!user || (user.category as Json | undefined)?.id === 'anonym') return fail(c, 401, 'Sign up to comment')
    const pelmo = pelmoOf(c)
    if (!pelmo) return fail(c, 404, 'Pelmo not found')
    const b = await body(c)
    const text = typeof b.text === 'string' ? b.text : ''
    if (!text.trim()) return fail(c, 400, 'A comment needs a text')
    // Without `as_target`, or with an empty one, people write as themselves, which `owns` accepts
    // on the next line.
    const asTarget = typeof b.as_target === 'string' && b.as_target ? b.as_target : String(user.id)
    if (!owns(store, String(user.id), asTarget)) return fail(c, 403, 'You cannot comment as this page')
    const parentId = typeof b.parent_id === 'string' || typeof b.parent_id === 'number' ? String(b.parent_id) : undefined
    // An unknown parent gives undefined and a parent under another pelmo gives a different id, so
    // one comparison refuses both.
    if (parentId && commentsOf(store).get(parentId)?.pelmoId !== pelmo.id) return fail(c, 404, 'Comment not found')
    const reaction = b.reaction === true
    // An official answer has to be a top-level comment by an owner of the page the pelmo is
    // addressed to.
    if (reaction && (parentId || !owns(store, String(user.id), (pelmo.target as Json).id))) return fail(c, 403, 'Only the page answers officially')
    // `reaction` starts as false even for an official answer; `setReaction` raises it below, once
    // the comment is stored and the other answers can be cleared.
    const comment: StoredComment = { id: store.nextId('c'), pelmoId: String(pelmo.id), parent_id: parentId, text, creatorId: asTarget, reaction: false, created_at: stamp() }
    commentsOf(store).set(comment.id, comment)
    // The author agrees with their own comment.
    votesOf(store).set(comment.id, new Map([[String(user.id), true]]))
    pelmo.amountComments = Number(pelmo.amountComments ?? 0) + 1
    // Runs after the first vote is filed, so that the copy on the pelmo already counts it.
    if (reaction) setReaction(c, pelmo, comment)
    notifyComment(store, pelmo, store.targets.get(asTarget) ?? user, comment.created_at)
    return ok(c, view(c, comment))
  })

  api.put('/pelmos/:id/comments/:commentId', async (c) => {
    const store = c.get('store')
    if (!c.get('userId')) return fail(c, 401, 'No session')
    const pelmo = pelmoOf(c)
    const comment = pelmo && commentOf(c, pelmo)
    if (!pelmo || !comment) return fail(c, 404, 'Comment not found')
    const b = await body(c)
    const ownerOfPage = owns(store, c.get('userId'), (pelmo.target as Json).id)
    // A body without `text` leaves the text alone, which lets a page owner switch the official
    // answer without the right to edit the comment.
    if ('text' in b) {
      if (!mayEdit(c, comment)) return fail(c, 403, 'Not allowed')
      if (typeof b.text !== 'string' || !b.text.trim()) return fail(c, 400, 'A comment needs a text')
      comment.text = b.text
    }
    // If the flag stays as it is and this comment is the official answer, the other branch
    // rebuilds the pelmo's copy, so that a changed text appears there as well.
    if (typeof b.reaction === 'boolean' && b.reaction !== comment.reaction) {
      if (!ownerOfPage || comment.parent_id) return fail(c, 403, 'Only the page answers officially')
      if (b.reaction) setReaction(c, pelmo, comment)
      else {
        comment.reaction = false
        // The copy goes only if it shows this comment; another answer stays in place.
        if ((pelmo.reaction as Json | undefined)?.id === comment.id) delete pelmo.reaction
      }
    } else if (comment.reaction) pelmo.reaction = view(c, comment)
    return ok(c, view(c, comment))
  })

  api.delete('/pelmos/:id/comments/:commentId', (c) => {
    const store = c.get('store')
    if (!c.get('userId')) return fail(c, 401, 'No session')
    const pelmo = pelmoOf(c)
    const comment = pelmo && commentOf(c, pelmo)
    if (!pelmo || !comment) return fail(c, 404, 'Comment not found')
    if (!mayEdit(c, comment)) return fail(c, 403, 'Not allowed')
    // The ids are gathered before anything is deleted, because the replies are found through the
    // stored comments.
    const gone = withDescendants(store, comment.id)
    for (const id of gone) {
      commentsOf(store).delete(id)
      votesOf(store).delete(id)
    }
    // The replies count as well: deleting a comment with two replies lowers the number by 3. The
    // floor of 0 covers a pelmo whose count is lower than its stored comments.
    pelmo.amountComments = Math.max(0, Number(pelmo.amountComments ?? 0) - gone.length)
    // Without an official answer the id becomes the text `undefined`, which is not among the
    // deleted ids.
    if (gone.includes(String((pelmo.reaction as Json | undefined)?.id))) delete pelmo.reaction
    return ok(c, true)
  })

  api.post('/pelmos/:id/comments/:commentId/votes', async (c) => {
    const user = actingUser(c)
    if (!user || (user.category as Json | undefined)?.id === 'anonym') return fail(c, 401, 'Sign up to vote on comments')
    const pelmo = pelmoOf(c)
    const comment = pelmo && commentOf(c, pelmo)
    if (!pelmo || !comment) return fail(c, 404, 'Comment not found')
    const b = await body(c)
    if (typeof b.positive !== 'boolean') return fail(c, 400, 'positive must be true or false')
    const votes = votesOf(c.get('store'))
    if (!votes.has(comment.id)) votes.set(comment.id, new Map())
    // Votes are keyed by account, so voting again replaces the earlier vote instead of adding one.
    votes.get(comment.id)!.set(String(user.id), b.positive)
    return ok(c, { positive: b.positive })
  })

  api.delete('/pelmos/:id/comments/:commentId/votes', (c) => {
    const userId = c.get('userId')
    if (!userId) return fail(c, 401, 'No session')
    const pelmo = pelmoOf(c)
    const comment = pelmo && commentOf(c, pelmo)
    if (!pelmo || !comment) return fail(c, 404, 'Comment not found')
    // Taking back a vote that was not given changes nothing and still succeeds.
    votesOf(c.get('store')).get(comment.id)?.delete(userId)
    return ok(c, true)
  })
}
