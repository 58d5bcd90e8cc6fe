/*
 * Passes events straight to the live feed's list functions and checks what the lists hold
 * afterwards, without opening a connection. Created pelmos, votes and comments each have a list
 * with the newest first, and online channels have one of their own. The lists are reactive, as
 * later changes such as a counter's tick or an opened reply form happen on entries already listed.
 * Deleting a comment works together with removeComment, and both give back a function that undoes
 * their part when the deletion is refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { Pelmo } from '../../items/record/PelmoRepository'
import { removeComment, type Comment } from '../../items/comments/CommentService'
import { createPinia, setActivePinia } from 'pinia'
import { usePelmoRepository } from '../../items/record/PelmoRepository'
import { holdLivePelmo, holdsItsComment, liveFeedEvents, VOTE_TICK_MS, type CommentedPelmo, type LiveFeeds, type LiveTarget } from './LiveFeedService'

/**
 * Reading an entry back gives its reactive proxy, so the identity checks compare entries read from
 * the lists, not the raw objects passed in.
 */
const feeds = (created: Pelmo[] = []): LiveFeeds => reactive({ pelmosCreated: created, pelmosVoted: [], pelmosCommented: [] })
const pelmo = (id: string, extra: Partial<Pelmo> = {}): Pelmo => ({ id, text: `words ${id}`, ...extra })
const many = (n: number) => Array.from({ length: n }, (_, i) => pelmo(`s${i}`))

describe('live feed events', () => {
  afterEach(() => vi.useRealTimers())

  it('a new pelmo goes on top, moves an earlier entry of it and cuts the searched 30 down to 10', () => {
    const lists = feeds(many(30))
    // Of the 30 entries, s0 to s8 stay below the new one, ten in all.
    liveFeedEvents.created(lists, pelmo('new'))
    expect(lists.pelmosCreated.map((p) => p.id)).toEqual(['new', ...many(9).map((p) => p.id)])
    liveFeedEvents.created(lists, pelmo('s4', { text: 'again' }))
    expect(lists.pelmosCreated.map((p) => p.id).slice(0, 3)).toEqual(['s4', 'new', 's0'])
    expect(lists.pelmosCreated.filter((p) => p.id === 's4')).toHaveLength(1)
  })

  it.each([
    ['an agree vote', 'upvote', 'amountPositive', 2, 2],
    ['a disagree vote', 'downvote', 'amountNegative', 5, 3],
  ] as const)('%s shows its counter one lower, then ticks up to it', (_name, action, key, positive, negative) => {
    vi.useFakeTimers()
    const lists = feeds()
    liveFeedEvents.voted(lists, { ...pelmo('v1'), amountPositive: positive, amountNegative: negative, action })
    const shown = lists.pelmosVoted[0]!
    const expected = key === 'amountPositive' ? positive : negative
    expect(shown[key]).toBe(expected - 1)
    vi.advanceTimersByTime(VOTE_TICK_MS)
    expect(shown[key]).toBe(expected)
  })

  // Two agree votes, as in the first row above, are listed; one, none or a missing count are not.
  it.each([[1], [0], [undefined]])('a vote on a pelmo with %s agree votes is left out', (amount) => {
    const lists = feeds()
    liveFeedEvents.voted(lists, { ...pelmo('v1'), amountPositive: amount, action: 'upvote' })
    expect(lists.pelmosVoted).toHaveLength(0)
  })

  // In the second row the repository is never given the record, so holdLivePelmo has to find it
  // through the lists.
  it.each([
    ['held in the cache', true],
    ['only listed, come live', false],
  ])('a vote on a pelmo %s shows on its one record, which keeps the reader\'s vote', (_name, cached) => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    const mine = { ...pelmo('v1'), agreed: { positive: true }, amountPositive: 3, labels: [{ name: 'Bug' }] } as Pelmo
    const held = cached ? usePelmoRepository().addPelmo(mine) : mine
    const lists = feeds([held])
    const hold = (payload: Pelmo) => holdLivePelmo(lists, payload)
    // The payload says agreed is false and brings no labels. The record must keep its own values
    // for both and take the new count, 3 to 4, without gaining the payload's action.
    liveFeedEvents.voted(lists, { ...pelmo('v1'), amountPositive: 4, agreed: false, action: 'upvote' }, hold)
    vi.advanceTimersByTime(VOTE_TICK_MS)
    expect(lists.pelmosVoted[0]).toBe(lists.pelmosCreated[0])
    expect(lists.pelmosCreated[0]).toMatchObject({ agreed: { positive: true }, amountPositive: 4, labels: [{ name: 'Bug' }] })
    expect(lists.pelmosCreated[0]).not.toHaveProperty('action')
    liveFeedEvents.voted(lists, { ...pelmo('v2'), amountPositive: 2, action: 'upvote' }, hold)
    expect(lists.pelmosVoted.map((p) => p.id)).toEqual(['v2', 'v1'])
  })

  it('comments are listed by their own arrival, a pelmo may appear twice', () => {
    const lists = feeds()
    // k0 to k11 arrive for one pelmo and are not merged by its id; ten entries stay, from k11 down
    // to k2.
    for (let i = 0; i < 12; i++) liveFeedEvents.commented(lists, { ...pelmo('c1'), comment: { id: `k${i}` } })
    expect(lists.pelmosCommented).toHaveLength(10)
    expect(lists.pelmosCommented[0]!.comment?.id).toBe('k11')
  })

  it.each(['replyFormOpen', 'editFormOpen'] as const)('the cap spares an entry while %s holds for one of its comments, and drops it at the next event once shut', (form) => {
    const lists = feeds()
    const answered = { id: 'k0', subs: [{ id: 'r0' } as Comment] }
    liveFeedEvents.commented(lists, { ...pelmo('c1'), comment: answered })
    const entry = lists.pelmosCommented[0]!
    ;(entry.comments as Comment[])[0]!.subs![0]![form] = true
    // The open form sits on a reply inside k0, so the cap has to look below the top comment. The
    // ten newest, k3 to k12, plus the spared entry make eleven.
    for (let i = 1; i <= 12; i++) liveFeedEvents.commented(lists, { ...pelmo('c1'), comment: { id: `k${i}` } })
    expect(lists.pelmosCommented).toHaveLength(11)
    expect(lists.pelmosCommented.at(-1)).toBe(entry)
    ;(entry.comments as Comment[])[0]!.subs![0]![form] = false
    // Shutting the form cuts nothing by itself; this event does, leaving k13 down to k4.
    liveFeedEvents.commented(lists, { ...pelmo('c1'), comment: { id: 'k13' } })
    expect(lists.pelmosCommented.map((e) => e.comment?.id)).toEqual(Array.from({ length: 10 }, (_, i) => `k${13 - i}`))
  })

  it('an entry holds its comment as its own tree: deleted from it, the entry is no longer shown', () => {
    const lists = feeds()
    const reply = { id: 'r1', text: 'a reply' }
    liveFeedEvents.commented(lists, { ...pelmo('c1'), amountComments: 2, comment: { id: 'k1', subs: [reply], amountSubcomments: 1 } })
    liveFeedEvents.commented(lists, { ...pelmo('c2'), comment: { id: 'k2' } })
    const [second, first] = lists.pelmosCommented
    // Each of the two removals lowers amountComments by one, from 2 to 0. While k1 remains, the
    // entry still holds its comment; once k1 is gone the entry stays in the list and the filter
    // leaves it out.
    removeComment(first!, reply as Comment)
    expect(first!.comment).toMatchObject({ subs: [], amountSubcomments: 0 })
    expect(holdsItsComment(first!)).toBe(true)
    removeComment(first!, first!.comment as Comment)
    expect(first!.amountComments).toBe(0)
    expect(lists.pelmosCommented.filter(holdsItsComment)).toEqual([second])
  })

  const comment = (id: string, extra: Partial<Comment> = {}): Comment => ({ id, text: `said ${id}`, ...extra })
  /** k1 answered by r1, answered in turn by r2, each reply also come as its own event; r3 answers k2 from elsewhere. */
  function threads() {
    const lists = feeds()
    // amountSubcomments counts direct replies, so it is 1 on both k1 and r1, while amountComments
    // counts all three comments. The separate r1 event brings no subs, so its own entry does not
    // show that r2 belongs below it.
    liveFeedEvents.commented(lists, { ...pelmo('c1'), amountComments: 3, comment: comment('k1', { subs: [comment('r1', { parent_id: 'k1', subs: [comment('r2', { parent_id: 'r1' })], amountSubcomments: 1 })], amountSubcomments: 1 }) })
    liveFeedEvents.commented(lists, { ...pelmo('c1'), comment: comment('r1', { parent_id: 'k1' }) })
    liveFeedEvents.commented(lists, { ...pelmo('c1'), comment: comment('r2', { parent_id: 'r1' }) })
    liveFeedEvents.commented(lists, { ...pelmo('c2'), comment: comment('k2') })
    liveFeedEvents.commented(lists, { ...pelmo('c2'), comment: comment('r3', { parent_id: 'k2' }) })
    const ids = () => lists.pelmosCommented.map((e) => e.comment?.id)
    /** Deletes an entry's own comment there and from the others; answers how to put it all back. */
    const deleteIn = (entry: CommentedPelmo) => {
      const own = entry.comment as Comment
      const putBack = removeComment(entry, own)
      const putBackElsewhere = liveFeedEvents.commentDeleted(lists, own)
      // Undone in the reverse order of the deletion: the other entries first, the entry's own tree
      // last.
      return () => {
        putBackElsewhere()
        putBack()
      }
    }
    return { lists, ids, deleteIn }
  }

  it('a deleted comment goes from every entry, with its replies and their own entries', () => {
    const { lists, ids, deleteIn } = threads()
    deleteIn(lists.pelmosCommented.find((e) => e.comment?.id === 'r1')!)
    // r2 answers r1 and goes with it, so k1's entry drops from 3 comments to 1.
    expect(ids()).toEqual(['r3', 'k2', 'k1'])
    expect(lists.pelmosCommented[2]).toMatchObject({ amountComments: 1, comment: { id: 'k1', subs: [], amountSubcomments: 0 } })
    // Entry 1 is now k2, which came without replies in its tree; r3 goes with it because its
    // parent_id names k2.
    deleteIn(lists.pelmosCommented[1]!)
    expect(ids()).toEqual(['k1'])
  })

  it.each(['r1', 'k1', 'r3'])('a refused deletion of %s puts every copy and entry back where it was, below the entries come since', (id) => {
    const { lists, ids, deleteIn } = threads()
    const shown = JSON.parse(JSON.stringify(lists.pelmosCommented)) as unknown
    const putBack = deleteIn(lists.pelmosCommented.find((e) => e.comment?.id === id)!)
    expect(ids()).not.toContain(id)
    liveFeedEvents.commented(lists, { ...pelmo('c3'), comment: comment('k3') })
    putBack()
    expect(ids()).toEqual(['k3', 'r3', 'k2', 'r2', 'r1', 'k1'])
    expect(lists.pelmosCommented.slice(1)).toEqual(shown)
    expect(lists.pelmosCommented.filter(holdsItsComment)).toHaveLength(6)
  })

  it('entries put back beyond the ten go as events push them out', () => {
    const { lists, ids, deleteIn } = threads()
    const putBack = deleteIn(lists.pelmosCommented.find((e) => e.comment?.id === 'k1')!)
    for (let i = 0; i < 6; i++) liveFeedEvents.commented(lists, { ...pelmo('c4'), comment: comment(`n${i}`) })
    // Deleting k1 took r1 and r2 along and left r3 and k2; six new entries make eight. Three put
    // back would make eleven, so k1, the oldest, falls out and ten remain.
    putBack()
    expect(ids()).toHaveLength(10)
    expect(ids().slice(6)).toEqual(['r3', 'k2', 'r2', 'r1'])
  })

  it('lists a channel once, and going offline removes only a listed channel', () => {
    const channels = reactive<LiveTarget[]>([])
    const online = (id: string) => ({ channel_id: id, target: { id: `page-${id}`, displayname: id } as LiveTarget })
    liveFeedEvents.online(channels, online('a'))
    liveFeedEvents.online(channels, online('a'))
    liveFeedEvents.online(channels, online('b'))
    expect(channels.map((c) => c.channel_id)).toEqual(['b', 'a'])
    // Neither payload matches a listed channel. A failed index search gives -1, and a splice at -1
    // would remove the last channel, so both calls must leave the two channels in place.
    liveFeedEvents.offline(channels, { id: 'zzz' })
    liveFeedEvents.offline(channels, {})
    expect(channels).toHaveLength(2)
    liveFeedEvents.offline(channels, { id: 'a' })
    expect(channels.map((c) => c.channel_id)).toEqual(['b'])
  })

  it.each([
    ['created', null],
    ['created', 'text'],
    ['voted', null],
    ['commented', null],
    ['commented', undefined],
  ] as const)('a %s event without a record (%s) leaves every list as it was', (event, payload) => {
    const lists = feeds([pelmo('x')])
    // The cast lets through a payload that the types forbid; the x already listed shows that
    // nothing was cleared or added.
    liveFeedEvents[event](lists, payload as never)
    expect(lists).toEqual({ pelmosCreated: [pelmo('x')], pelmosVoted: [], pelmosCommented: [] })
  })

  it('a payload without an id matches nothing', () => {
    const lists = feeds([pelmo('x')])
    liveFeedEvents.created(lists, { text: 'no id' } as Pelmo)
    // Two missing ids must not count as equal, or this record would replace the one before it: 1
    // listed plus 2 new gives 3.
    liveFeedEvents.created(lists, { text: 'no id either' } as Pelmo)
    expect(lists.pelmosCreated).toHaveLength(3)
  })
})
