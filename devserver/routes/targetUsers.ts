/*
 * Lets the owners of a page and administrators search its users, sort them into groups, block them
 * and export a selection. The rows are seeded from the store on the first request for a page and
 * then kept in a table of that store, so a change made by one route shows in the next search,
 * group list or export. The search and change routes first ask managedPage for the page and pass
 * its refusal on; the export checks access itself, because its token may arrive in the query. A
 * search filters, then sorts, then cuts out the requested slice.
 */
import type { StandInApp, StandInContext } from '../context.ts'
import { actingUser, body } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { table, type Json, type Store } from '../store.ts'
import { EXPORT_TYPES, exportFile } from './search.ts'

// The users of a page as its owners see them: per-page counters, the owner's groups and blocking.

interface PageUser {
  id: string
  displayname: string
  category: string
  avatar: string
  follower: boolean
  data: boolean
  counters: Record<string, number>
  groups: string[]
  blocked: boolean
}

/**
 * The order matters: the export uses this list for both its heading and its cells. A new counter
 * is zeroed for seeded accounts through it, but the guests spell theirs out and need it added by
 * hand.
 */
const COUNTERS = [
  'amountPelmosOnTarget',
  'amountVotesOnTarget',
  'amountCommentsOnTarget',
  'amountUpVotesReceivedOnTarget',
  'amountCommentsReceivedOnTarget',
  'amountReactionsReceivedOnTarget',
] as const

// Sort key stem -> counter.
const SORTS: Record<string, (typeof COUNTERS)[number]> = {
  PelmosCreated: 'amountPelmosOnTarget',
  VotesGiven: 'amountVotesOnTarget',
  CommentsCreated: 'amountCommentsOnTarget',
  UpVotesReceived: 'amountUpVotesReceivedOnTarget',
  CommentsReceived: 'amountCommentsReceivedOnTarget',
  ReactionsReceived: 'amountReactionsReceivedOnTarget',
}

/**
 * With the owners and authors added this exceeds the default limit of 20, so a plain search has a
 * second page.
 */
const GUESTS = 22

/** The seeded users of a page: the owners, the authors of its pelmos, and (for the coffee shop) guests, so lists page. */
function seedUsers(store: Store, pageId: string): Map<string, PageUser> {
  const users = new Map<string, PageUser>()
  const page = store.targets.get(pageId)
  const owners = Array.isArray(page?.owners) ? page.owners.map(String) : []
  // Values in extra win over the defaults, which is how guests get their own counters and groups.
  const add = (account: Json, extra: Partial<PageUser> = {}) => {
    const id = String(account.id)
    // The first row for an id stays. An owner who also wrote pelmos would otherwise lose the
    // counts gathered so far each time another pelmo is met.
    if (users.has(id)) return
    users.set(id, {
      id,
      displayname: String(account.displayname ?? id),
      category: String((account.category as Json | undefined)?.id ?? 'users'),
      avatar: String(((account.images as Json | undefined)?.avatar as Json | undefined)?.url ?? `/demo-images/${id}.svg`),
      follower: false,
      data: false,
      counters: Object.fromEntries(COUNTERS.map((k) => [k, 0])),
      groups: [],
      blocked: false,
      ...extra,
    })
  }
  for (const owner of owners) {
    const account = store.targets.get(owner)
    if (account) add(account)
  }
  for (const p of store.pelmos.values()) {
    if ((p.target as Json | undefined)?.id !== pageId || !p.creator) continue
    const creator = p.creator as Json
    // The stored account is preferred to the creator copied into the pelmo, which serves only when
    // the store has no such account. The row lookup below relies on the account carrying the id it
    // is stored under.
    const known = store.targets.get(String(creator.id)) ?? creator
    add(known)
    const row = users.get(String(creator.id))!
    row.counters.amountPelmosOnTarget! += 1
    row.counters.amountUpVotesReceivedOnTarget! += Number(p.amountPositive ?? 0)
    row.counters.amountCommentsReceivedOnTarget! += Number(p.amountComments ?? 0)
  }
  if (pageId === 'coffeeshop') {
    // This has to follow the loops above, since it changes rows they created; an account without a
    // row is passed over.
    users.get('ben')?.groups.push('vip')
    const admin = users.get('admin')
    if (admin) Object.assign(admin, { groups: ['beta'], follower: true })
    for (let i = 1; i <= GUESTS; i++) {
      // Two digits keep text order equal to number order: guest-02 sorts before guest-10, where
      // guest-2 would come after it. The remainders below make the data repeatable: guest 6 is a
      // follower with 42 % 11 = 9 votes, 18 % 5 = 3 comments and 1 reaction.
      const n = String(i).padStart(2, '0')
      add(
        { id: `guest-${n}`, displayname: `Guest ${n}`, category: { id: i % 7 === 0 ? 'anonym' : 'users' }, images: { avatar: { url: `/demo-images/guest-${n}.svg` } } },
        {
          follower: i % 3 === 0,
          data: i % 4 === 0,
          groups: i % 5 === 0 ? ['regulars'] : [],
          counters: {
            amountPelmosOnTarget: 0,
            amountVotesOnTarget: (i * 7) % 11,
            amountCommentsOnTarget: (i * 3) % 5,
            amountUpVotesReceivedOnTarget: 0,
            amountCommentsReceivedOnTarget: 0,
            amountReactionsReceivedOnTarget: i % 6 === 0 ? 1 : 0,
          },
        },
      )
    }
  }
  return users
}

/**
 * Hands out the live map, so writing to a row is enough to save it. Counters are taken at seeding
 * time; pelmos written later do not raise them.
 */
function usersOf(c: StandInContext, pageId: string): Map<string, PageUser> {
  const store = c.get('store')
  const all = table(store, 'pageUsers', () => new Map<string, Map<string, PageUser>>())
  if (!all.has(pageId)) all.set(pageId, seedUsers(store, pageId))
  return all.get(pageId)!
}

/** The page when the acting account owns it or is an administrator; else the refusal to answer. */
function managedPage(c: StandInContext): Json | Response {
  const user = actingUser(c)
  if (!user) return fail(c, 401, 'Unauthorized')
  const page = c.get('store').targets.get(c.req.param('id') ?? '')
  if (!page) return fail(c, 404, 'Target not found')
  // Ids are compared as text on both sides, so a numeric id in the data still matches.
  const owners = Array.isArray(page.owners) ? page.owners.map(String) : []
  const admin = Array.isArray(user.roles) && user.roles.includes('admin')
  // Three ways in: the admin role, a place among the owners, or the account being the page itself.
  if (!admin && !owners.includes(String(user.id)) && page.id !== user.id) return fail(c, 403, 'Forbidden')
  return page
}

/**
 * Counters are spread flat beside the other fields, and group names become objects. The follower
 * and data flags stay internal; they serve the filters only.
 */
function row(u: PageUser): Json {
  return {
    id: u.id,
    displayname: u.displayname,
    category: { id: u.category },
    images: { avatar: { url: u.avatar } },
    ...u.counters,
    groups: u.groups.map((name) => ({ name })),
    blocked: u.blocked,
  }
}

/**
 * Splitting an empty text yields one empty entry, which the filter drops, so a missing value means
 * no condition. Entries are not trimmed, and a name with a space such as "vip team" stays whole.
 */
const list = (value: unknown) =>
  String(value ?? '')
    .split(',')
    .filter((v) => v !== '')

/**
 * Conditions add up: a user must pass the text, every group entry and every flag entry. Absent
 * fields exclude nobody.
 */
function matches(u: PageUser, fields: Json, owners: string[]): boolean {
  const q = String(fields.q ?? '').trim().toLowerCase()
  if (q && !u.displayname.toLowerCase().includes(q) && !u.id.toLowerCase().includes(q)) return false
  for (const g of list(fields.groups)) {
    const negated = g.startsWith('!')
    // Rejects when membership equals the negation. For "!beta" a member gives true === true and
    // drops out; for "regulars" a non-member gives false === false and drops out too.
    if (u.groups.includes(negated ? g.slice(1) : g) === negated) return false
  }
  const has: Record<string, boolean> = {
    votes: u.counters.amountVotesOnTarget! > 0,
    comments: u.counters.amountCommentsOnTarget! > 0,
    reactions: u.counters.amountReactionsReceivedOnTarget! > 0,
    groups: u.groups.length > 0,
    data: u.data,
    pelmos: u.counters.amountPelmosOnTarget! > 0,
  }
  const is: Record<string, boolean> = { anonym: u.category === 'anonym', follower: u.follower, targetOwner: owners.includes(u.id) }
  for (const [table, entries] of [
    [has, list(fields.has)],
    [is, list(fields.is)],
  ] as const) {
    for (const entry of entries) {
      const negated = entry.startsWith('!')
      const value = table[negated ? entry.slice(1) : entry]
      // An unknown key reads as undefined and is ignored instead of emptying the result. For
      // "!votes" a user with 9 votes has value true and negated true, so is rejected.
      if (value !== undefined && value === negated) return false
    }
  }
  return true
}

function sorted(users: PageUser[], orderBy: unknown): PageUser[] {
  const key = typeof orderBy === 'string' ? orderBy : 'mostPelmosCreated'
  const least = key.startsWith('least')
  // The prefix gives the direction and the rest the counter: "leastUpVotesReceived" sorts
  // ascending by amountUpVotesReceivedOnTarget. An unknown stem falls back to the pelmo counter,
  // and a key without a prefix sorts descending.
  const counter = SORTS[key.replace(/^(most|least)/, '')] ?? 'amountPelmosOnTarget'
  // Equal counters are ordered by id, ascending in both directions. Without this fixed order for
  // ties, the slices of successive offsets would depend on the order of seeding.
  return [...users].sort((a, b) => (least ? 1 : -1) * (a.counters[counter]! - b.counters[counter]!) || a.id.localeCompare(b.id))
}

/**
 * Anything but an array counts as no ids, so the change routes then succeed without touching a
 * row.
 */
const idsOf = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : [])

export function registerTargetUsers(api: StandInApp): void {
  api.post('/targets/:id/users', async (c) => {
    const page = managedPage(c)
    if (page instanceof Response) return page
    const fields = await body(c)
    const owners = Array.isArray(page.owners) ? page.owners.map(String) : []
    const found = sorted([...usersOf(c, String(page.id)).values()].filter((u) => matches(u, fields, owners)), fields.orderBy)
    const offset = Math.max(0, Number(fields.offset) || 0)
    // Kept within 1 to 100: 500 becomes 100 and -5 becomes 1, while 0, a missing value or text
    // that is no number becomes 20.
    const limit = Math.min(100, Math.max(1, Number(fields.limit) || 20))
    return ok(c, found.slice(offset, offset + limit).map(row))
  })

  api.get('/targets/:id/users/groups', (c) => {
    const page = managedPage(c)
    if (page instanceof Response) return page
    // Groups have no record of their own. They exist through their members, so a name disappears
    // from this list once its last member is removed.
    const names = new Set([...usersOf(c, String(page.id)).values()].flatMap((u) => u.groups))
    return ok(c, [...names].sort().map((name) => ({ name })))
  })

  const groupChange = (c: StandInContext, ids: string[], name: string, add: boolean) => {
    const page = managedPage(c)
    if (page instanceof Response) return page
    // A leading "!" means exclusion in the search, so a group named that way could not be asked
    // for. The check covers removals as well.
    if (!name || name.startsWith('!') || name.length > 30) return fail(c, 400, 'Invalid group name')
    const users = usersOf(c, String(page.id))
    for (const id of ids) {
      const u = users.get(id)
      // Unknown ids are skipped and the answer is still true, so one stale id does not stop the
      // rest of a batch.
      if (!u) continue
      if (add && !u.groups.includes(name)) u.groups.push(name)
      if (!add) u.groups = u.groups.filter((g) => g !== name)
    }
    return ok(c, true)
  }
  api.post('/targets/:id/users/groups', async (c) => {
    const fields = await body(c)
    return groupChange(c, idsOf(fields.users), String(fields.name ?? ''), true)
  })
  // A batch removal takes its users as a comma-separated query value, whereas adding reads an
  // array from the body.
  api.delete('/targets/:id/users/groups/:name', (c) => groupChange(c, list(c.req.query('users')), c.req.param('name'), false))
  api.post('/targets/:id/users/:userId/groups', async (c) => {
    const fields = await body(c)
    return groupChange(c, [c.req.param('userId')], String(fields.name ?? ''), true)
  })
  api.delete('/targets/:id/users/:userId/groups/:name', (c) => groupChange(c, [c.req.param('userId')], c.req.param('name'), false))

  // The flag sits on the row of this page alone, so the same account stays unblocked on other
  // pages. Repeating a call changes nothing.
  const blocking = (c: StandInContext, ids: string[], blocked: boolean) => {
    const page = managedPage(c)
    if (page instanceof Response) return page
    const users = usersOf(c, String(page.id))
    for (const id of ids) {
      const u = users.get(id)
      if (u) u.blocked = blocked
    }
    return ok(c, true)
  }
  api.post('/targets/:id/users/blocked', async (c) => blocking(c, idsOf((await body(c)).users), true))
  api.post('/targets/:id/users/:userId/blocked', (c) => blocking(c, [c.req.param('userId')], true))
  api.delete('/targets/:id/users/:userId/blocked', (c) => blocking(c, [c.req.param('userId')], false))

  // The chosen users of a page as a file; the token comes in the query (a plain link) or the header.
  api.get('/exports/users', (c) => {
    const store = c.get('store')
    const token = c.req.header('accesstoken') || c.req.query('accesstoken')
    const account = token ? store.targets.get(store.sessions.get(token) ?? '') : undefined
    if (!account) return fail(c, 401, 'Unauthorized')
    const page = store.targets.get(c.req.query('target') ?? '')
    const admin = Array.isArray(account.roles) && account.roles.includes('admin')
    // An unknown page gets the same 403 as one the account does not own.
    if (!page || (!admin && !(Array.isArray(page.owners) && page.owners.map(String).includes(String(account.id))))) return fail(c, 403, 'Forbidden')
    const type = c.req.query('type') ?? 'csv'
    if (!EXPORT_TYPES[type]) return fail(c, 400, `Unknown export type ${type}`)
    const users = usersOf(c, String(page.id))
    const ids = list(c.req.query('users'))
    // Rows follow the order of the ids in the query, and ids without a row are left out. With no
    // ids the file holds just the heading.
    const rows = ids.map((id) => users.get(id)).filter((u): u is PageUser => !!u)
    // The cells must keep the order of the heading. Groups share one cell, joined by commas.
    const lines = [['id', 'displayname', ...COUNTERS, 'groups', 'blocked'], ...rows.map((u) => [u.id, u.displayname, ...COUNTERS.map((k) => u.counters[k]), u.groups.join(','), u.blocked])]
    return exportFile(c, type, 'users', lines)
  })
}
