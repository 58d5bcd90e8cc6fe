/*
 * Serves pelmos from the store and changes them there. Feeds, target lists and the search each
 * choose and sort pelmos, then hand the list to page, which drops what the acting account may not
 * see, cuts the asked slice and passes the rest through view. Votes live in a separate table, and
 * changeVote keeps the counters on the pelmo in step with it. Actions of owners, authors and
 * administrators go through moderated, which fixes the order of the checks. Writes alter the
 * stored object in place, so the next read shows them, while view adds the viewer's own fields to
 * a copy.
 */
import type { StandInApp, StandInContext } from '../context.ts'
import { actingUser, body } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { table, type Json, type Store } from '../store.ts'

// Pelmos, their votes, the feeds that list them, the pelmo search and reports.

/** pelmo id -> voter id -> agreed (true) or disagreed (false) */
const votesOf = (store: Store) => table(store, 'pelmoVotes', () => new Map<string, Map<string, boolean>>())

/**
 * Replaces each special character by its numeric reference, for example '<' by '&#60;'.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** The server's markup of a text: hashtags and mentions become links, the rest is escaped. */
export function textToHtml(text: string): string {
  // Escaping has to come first, or it would also escape the anchors added here. The references it
  // leaves, such as '&#60;', are not mistaken for hashtags because a sign counts only at the start
  // of the text or after whitespace. That whitespace is part of the match and is therefore put
  // back.
  return escapeHtml(text).replace(/(^|\s)([#@])([\w-]+)/g, (_whole, space: string, sign: string, word: string) =>
    sign === '#'
      ? `${space}<a class="pelmo-url hashtag" href="https://pelmo.example/hashtag/${word}">#${word}</a>`
      : `${space}<a class="pelmo-url profile" href="https://pelmo.example/${word}">@${word}</a>`,
  )
}

/**
 * Stored times end in an offset without a colon, which is not the standard form for Date.parse, so
 * '+0000' is rewritten to '+00:00' first. A missing or unreadable time becomes 0 and so sorts as
 * the oldest.
 */
const time = (text: unknown) => Date.parse(String(text ?? '').replace(/([+-]\d\d)(\d\d)$/, '$1:$2')) || 0

/**
 * Ownership is read from the target in the store, not from the copy inside a pelmo. A visitor, an
 * unknown target and a target without an owners list all give false.
 */
function isOwner(store: Store, userId: string | undefined, targetId: unknown): boolean {
  if (!userId) return false
  const target = store.targets.get(String(targetId))
  return Array.isArray(target?.owners) && (target.owners as string[]).includes(userId)
}

function isAdmin(user: Json | undefined): boolean {
  return Array.isArray(user?.roles) && (user.roles as string[]).includes('admin')
}

/** A pelmo as the acting account sees it: its own vote, ownership, the server's markup. */
export function view(c: StandInContext, pelmo: Json): Json {
  const store = c.get('store')
  const userId = c.get('userId')
  // The vote is true, false or undefined, and false is a real vote against. Only undefined means
  // "has not voted", so the check below must not be a plain truthiness test.
  const vote = userId ? votesOf(store).get(String(pelmo.id))?.get(userId) : undefined
  const target = pelmo.target as Json
  const page = store.targets.get(String(target.id))
  return {
    ...pelmo,
    textHtml: pelmo.textHtml ?? textToHtml(String(pelmo.text ?? '')),
    agreed: vote === undefined ? false : { positive: vote, id: `${String(pelmo.id)}-${userId}` },
    target: {
      ...target,
      amIOwner: isOwner(store, userId, target.id),
      amIFollowing: !!userId && Array.isArray(page?.followers) && (page.followers as string[]).includes(userId),
    },
  }
}

/**
 * Pelmos that are not hidden are open to everyone; a hidden one is left to the owners of its
 * target and to administrators, and its author gets no exception.
 */
function visible(c: StandInContext, pelmo: Json): boolean {
  if (!pelmo.hidden_at) return true
  return isOwner(c.get('store'), c.get('userId'), (pelmo.target as Json).id) || isAdmin(actingUser(c))
}

const newestFirst = (a: Json, b: Json) => time(b.created_at) - time(a.created_at)
/**
 * Equal balances fall back to the newer pelmo first, because a difference of 0 lets the second
 * comparison decide.
 */
const popularFirst = (a: Json, b: Json) => Number(b.amountAgreements ?? 0) - Number(a.amountAgreements ?? 0) || newestFirst(a, b)

function page(c: StandInContext, list: Json[], limit: unknown, offset: unknown, newerThan: unknown): Json[] {
  // Visibility and time are filtered before slicing, so hidden pelmos neither shorten a page nor
  // shift the offsets. With offset 8 and no limit the answer is items 8 to 15 of what this account
  // may see. With newerThan and no limit it is everything newer.
  let result = list.filter((p) => visible(c, p))
  if (newerThan) result = result.filter((p) => time(p.created_at) > time(newerThan))
  // A missing, unreadable or negative offset starts at the first item.
  const start = Math.max(0, Number(offset) || 0)
  // A limit of 0 leaves the size to the server, which then answers pages of 15.
  const size = Number(limit) > 0 ? Number(limit) : newerThan ? result.length : limit === 0 ? 15 : 8
  return result.slice(start, start + size).map((p) => view(c, p))
}

/**
 * Turns a comma-separated value into a list; nothing given becomes an empty list, so callers can
 * loop over it or test it without a check of their own.
 */
const listText = (value: unknown) => (value === undefined || value === null || value === '' ? [] : String(value).split(','))

/** The filters of POST /search/pelmos that the screens send. */
function matches(pelmo: Json, search: Json): boolean {
  const target = pelmo.target as Json
  const creator = pelmo.creator as Json | undefined
  const text = String(pelmo.text ?? '').toLowerCase()
  // The filters add up: the first one that fails rejects the pelmo, and an absent or empty one is
  // skipped. Within `to` and `from` the comma means "one of these".
  if (search.q && !text.includes(String(search.q).toLowerCase())) return false
  if (search.to && !listText(search.to).includes(String(target.id))) return false
  if (search.from && !listText(search.from).includes(String(creator?.id))) return false
  // `at`: the page whose owners answered
  if (search.at && !(pelmo.reaction && listText(search.at).includes(String(target.id)))) return false
  // Comparing with true and false exactly means that a pelmo without the field is neither a like
  // nor a wish.
  if (search.is === 'like' && pelmo.positive !== true) return false
  if (search.is === 'wish' && pelmo.positive !== false) return false
  if (search.hashtag) {
    const tag = String(search.hashtag).replace(/^#/, '').toLowerCase()
    // Characters other than word characters and hyphens are removed from the tag, so typed text
    // cannot act as pattern syntax. The lookahead demands the whole tag: 'fun' finds '#fun!' but
    // neither '#funny' nor '#fun-run'.
    if (!new RegExp(`(^|\\s)#${tag.replace(/[^\w-]/g, '')}(?![\\w-])`, 'i').test(text)) return false
  }
  if (search.label) {
    const names = ((pelmo.labels as Json[] | undefined) ?? []).map((l) => String(l.name))
    // "!name": pelmos without that label; "Unlabeled", as the page's label counts name them: pelmos without any
    const carries = (name: string) => (name === 'Unlabeled' ? !names.length : names.includes(name))
    // Unlike `to`, the comma here means "and": 'billing,!urgent' needs the first label and the
    // absence of the second. '!Unlabeled' finds pelmos with at least one label. Names are compared
    // with their case.
    if (!listText(search.label).every((name) => (name.startsWith('!') ? !carries(name.slice(1)) : carries(name)))) return false
  }
  // the owner search's status, language and appended-data filters
  const status = listText(search.status)
  if (status.includes('hidden') && !pelmo.hidden_at) return false
  if (status.includes('!hidden') && pelmo.hidden_at) return false
  if (search.lang && pelmo.lang !== search.lang) return false
  if (search.data && !JSON.stringify(pelmo.extradata ?? {}).toLowerCase().includes(String(search.data).toLowerCase())) return false
  // All named properties must hold. For 'votes,!comments' on a pelmo with 2 likes and 0 comments,
  // votes is present and not negated, comments is absent and negated, so both pass. A key outside
  // the special cases is looked up on the pelmo itself.
  for (const has of listText(search.has)) {
    const negate = has.startsWith('!')
    const key = negate ? has.slice(1) : has
    const counts: Record<string, unknown> = { votes: pelmo.amountPositive || pelmo.amountNegative, comments: pelmo.amountComments, labels: (pelmo.labels as Json[] | undefined)?.length, data: pelmo.extradata }
    const present = key === 'image' || key === 'images' ? !!(pelmo.images as Json | undefined)?.pelmo : key in counts ? !!counts[key] : !!pelmo[key]
    if (present === negate) return false
  }
  // Exclusive, so a pelmo created at exactly this time is left out. The counterpart newer_than is
  // applied in page instead.
  if (search.older_than && time(pelmo.created_at) >= time(search.older_than)) return false
  return true
}

/**
 * Sets, switches or, with undefined for next, withdraws one account's vote. The earlier vote is
 * taken out of its counter before the new one is added, so repeating a vote changes nothing and
 * switching from for to against moves the balance by 2.
 */
function changeVote(store: Store, pelmo: Json, userId: string, next: boolean | undefined): void {
  const votes = votesOf(store)
  let mine = votes.get(String(pelmo.id))
  if (!mine) votes.set(String(pelmo.id), (mine = new Map()))
  const before = mine.get(userId)
  if (before === true) pelmo.amountPositive = Number(pelmo.amountPositive ?? 0) - 1
  if (before === false) pelmo.amountNegative = Number(pelmo.amountNegative ?? 0) - 1
  if (next === undefined) mine.delete(userId)
  else mine.set(userId, next)
  if (next === true) pelmo.amountPositive = Number(pelmo.amountPositive ?? 0) + 1
  if (next === false) pelmo.amountNegative = Number(pelmo.amountNegative ?? 0) + 1
  // Computed anew from both counters rather than adjusted, so it cannot drift away from them.
  pelmo.amountAgreements = Number(pelmo.amountPositive ?? 0) - Number(pelmo.amountNegative ?? 0)
}

/** An anonymous account that signs up keeps what it did: its votes and the pelmos it wrote become the new account's. */
export function takeOverAnonymous(store: Store, fromId: string, toId: string): void {
  // Votes are moved whether or not the new account is in the store; the pelmos below are rewritten
  // only if it is, since they need its name and images.
  for (const voters of votesOf(store).values()) {
    const vote = voters.get(fromId)
    if (vote === undefined) continue
    voters.delete(fromId)
    voters.set(toId, vote)
  }
  const account = store.targets.get(toId)
  if (!account) return
  for (const pelmo of store.pelmos.values()) {
    if ((pelmo.creator as Json | undefined)?.id !== fromId) continue
    pelmo.creator = { id: account.id, displayname: account.displayname, images: account.images, category: account.category }
  }
}

/** The acting account; a visitor without a session gets an anonymous one, handed out in the answer's meta. */
function voterOf(c: StandInContext): { userId: string; meta?: { accesstoken: string } } {
  const userId = c.get('userId')
  if (userId) return { userId }
  const store = c.get('store')
  const id = store.nextId('anon-')
  // The anonymous voter is stored as a target like other accounts. Its category 'anonym' is what
  // keeps it out of the voter lists and the target search.
  store.targets.set(id, {
    id,
    displayname: 'Anonymous',
    username: id,
    category: { id: 'anonym' },
    images: { avatar: { url: '/demo-images/anonym.svg' }, profile: { url: '/demo-images/anonym.svg' } },
    roles: ['user'],
    lang: 'en',
    stats: { pelmos: 0, followers: 0, follows: 0, amountPelmosCreated: 0, amountVotesGiven: 0 },
    ownedTargets: [],
    followedTargets: [],
  })
  const token = `anon-${store.nextId('t')}-${Math.random().toString(36).slice(2)}`
  // Ties the token to the new account; a client that sends it again can then change the vote it
  // gave instead of adding a second one.
  store.sessions.set(token, id)
  return { userId: id, meta: { accesstoken: token } }
}

const voterRecord = (t: Json | undefined) => (t ? { id: t.id, displayname: t.displayname, images: t.images } : undefined)

export function registerPelmos(api: StandInApp): void {
  // A hidden pelmo is treated like one that does not exist, so the routes answer 404 and do not
  // reveal that it is there.
  const pelmoOr404 = (c: StandInContext) => {
    const pelmo = c.get('store').pelmos.get(c.req.param('id') ?? '')
    return pelmo && visible(c, pelmo) ? pelmo : undefined
  }

  api.get('/feeds/:feed', (c) => {
    const store = c.get('store')
    const feed = c.req.param('feed')
    if (feed !== 'home' && feed !== 'discover') return fail(c, 404, 'Feed not found')
    // Only the home feed needs a session; discover is open to visitors. Both draw on all pelmos
    // and differ in their order.
    if (!c.get('userId') && feed === 'home') return fail(c, 401, 'No session')
    const all = [...store.pelmos.values()].sort(feed === 'home' ? newestFirst : popularFirst)
    return ok(c, page(c, all, c.req.query('limit'), c.req.query('offset'), c.req.query('newer_than')))
  })

  api.get('/targets/:id/pelmos', (c) => {
    const store = c.get('store')
    const id = c.req.param('id')
    if (!store.targets.has(id)) return fail(c, 404, 'Target not found')
    // Takes in pelmos about this target as well as those it wrote, so the same route serves pages
    // and user accounts.
    const all = [...store.pelmos.values()].filter((p) => (p.target as Json).id === id || (p.creator as Json | undefined)?.id === id)
    all.sort(newestFirst)
    return ok(c, page(c, all, c.req.query('limit'), c.req.query('offset'), c.req.query('newer_than')))
  })

  api.post('/search/pelmos', async (c) => {
    const store = c.get('store')
    const search = await body(c)
    const all = [...store.pelmos.values()].filter((p) => matches(p, search))
    all.sort(search.orderBy === 'popular' ? popularFirst : newestFirst)
    return ok(c, page(c, all, search.limit, search.offset, search.newer_than))
  })

  api.get('/pelmos/:id', (c) => {
    const pelmo = pelmoOr404(c)
    return pelmo ? ok(c, view(c, pelmo)) : fail(c, 404, 'Pelmo not found')
  })

  api.get('/pelmos/:id/agreements', (c) => {
    const store = c.get('store')
    const pelmo = pelmoOr404(c)
    if (!pelmo) return fail(c, 404, 'Pelmo not found')
    // A pelmo nobody has voted on has no entry yet, and the empty map then gives two empty lists.
    // Voters whose account is no longer in the store are dropped below.
    const votes = [...(votesOf(store).get(String(pelmo.id)) ?? new Map<string, boolean>()).entries()]
    const people = (side: boolean) =>
      votes
        .filter(([, v]) => v === side)
        .map(([id]) => store.targets.get(id))
        // Anonymous voters are counted, not listed.
        .filter((t) => t && (t.category as Json | undefined)?.id !== 'anonym')
        .map(voterRecord)
    return ok(c, { up: people(true), down: people(false) })
  })

  api.post('/pelmos/:id/agreements', async (c) => {
    const pelmo = pelmoOr404(c)
    if (!pelmo) return fail(c, 404, 'Pelmo not found')
    const b = await body(c)
    // Checked before voterOf, so a malformed vote does not leave a new anonymous account and
    // session behind.
    if (typeof b.positive !== 'boolean') return fail(c, 400, 'positive must be true or false')
    const voter = voterOf(c)
    changeVote(c.get('store'), pelmo, voter.userId, b.positive)
    return ok(c, { id: `${String(pelmo.id)}-${voter.userId}`, positive: b.positive }, voter.meta)
  })

  api.delete('/pelmos/:id/agreements', (c) => {
    const pelmo = pelmoOr404(c)
    if (!pelmo) return fail(c, 404, 'Pelmo not found')
    const voter = voterOf(c)
    changeVote(c.get('store'), pelmo, voter.userId, undefined)
    return ok(c, true, voter.meta)
  })

  // Owner and administrator actions.
  const moderated = (
    path: string,
    method: 'post' | 'delete' | 'put',
    allowed: (c: StandInContext, pelmo: Json) => boolean,
    act: (c: StandInContext, pelmo: Json, b: Json) => unknown,
  ) => {
    // The checks run in a fixed order: 404 for an unknown or hidden pelmo, 401 without a session,
    // 403 without permission. The body is read only after they pass. An action that returns
    // nothing is answered with true, which is why the short ones below are wrapped in void.
    api[method](path, async (c) => {
      const pelmo = pelmoOr404(c)
      if (!pelmo) return fail(c, 404, 'Pelmo not found')
      if (!c.get('userId')) return fail(c, 401, 'No session')
      if (!allowed(c, pelmo)) return fail(c, 403, 'Not allowed')
      const result = act(c, pelmo, await body(c))
      return ok(c, result === undefined ? true : result)
    })
  }
  const owner = (c: StandInContext, p: Json) => isOwner(c.get('store'), c.get('userId'), (p.target as Json).id)
  const admin = (c: StandInContext) => isAdmin(actingUser(c))
  // For a pelmo without a creator and a visitor without an id this compares undefined with
  // undefined and holds; the session check in moderated has to come first.
  const author = (c: StandInContext, p: Json) => (p.creator as Json | undefined)?.id === c.get('userId')

  moderated('/pelmos/:id/pinned', 'post', owner, (_c, p) => void (p.isPinned = true))
  moderated('/pelmos/:id/pinned', 'delete', owner, (_c, p) => void (p.isPinned = false))
  moderated('/pelmos/:id/curated', 'post', admin, (_c, p) => void (p.curated = true))
  moderated('/pelmos/:id/hide', 'post', (c, p) => owner(c, p) || admin(c), (c, p, b) => {
    // Drops the milliseconds and writes '+0000' for 'Z', the form that time expects.
    p.hidden_at = new Date().toISOString().replace(/\.\d{3}Z$/, '+0000')
    p.hide_reason = String(b.reason ?? '')
    return view(c, p)
  })
  moderated('/pelmos/:id', 'delete', (c, p) => author(c, p) || admin(c), (c, p) => void c.get('store').pelmos.delete(String(p.id)))
  moderated('/pelmos/:id', 'put', (c, p) => author(c, p) || owner(c, p) || admin(c), (c, p, b) => {
    if (typeof b.lonlat === 'string') p.lonlat = b.lonlat
    // Only an administrator can move a pelmo to another target; from others target_id is ignored
    // without an error. An unknown id leaves the target as it was.
    if (typeof b.target_id === 'string' && admin(c)) {
      const target = c.get('store').targets.get(b.target_id)
      if (target) p.target = { id: target.id, displayname: target.displayname, category: target.category, images: target.images, verified: target.verified }
    }
    return view(c, p)
  })

  api.post('/reports', async (c) => {
    if (!c.get('userId')) return fail(c, 401, 'No session')
    const b = await body(c)
    // A missing type becomes the text 'undefined' and is refused like any other unknown one.
    if (!['pelmo', 'comment'].includes(String(b.report_type))) return fail(c, 400, 'Unknown report type')
    return ok(c, { id: c.get('store').nextId('r'), ...b })
  })
}
