/*
 * Serves the routes with which owners and admins run a page, and those where an account reads and
 * writes its own settings. Page routes first pass `managed`, which yields the page and the acting
 * account or a ready error response; the settings routes compare the account's id with the path
 * instead. Invitations, suggestions and settings live in one table per store, while ownership is
 * written onto the target records by `makeOwner` and `dropOwner`. An invitation is created here
 * and redeemed through `acceptInvitation`, which code outside the routes calls with the code and
 * the account's id.
 */
import type { StandInApp, StandInContext } from '../context.ts'
import { actingUser, body } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { table, type Json, type Store } from '../store.ts'
import { summary } from './targets.ts'

// Co-owners and invitations, the review of suggested spam and duplicates, and each account's notification settings.

interface Invitation {
  code: string
  targetId: string
  /**
   * Set once the code has made an account an owner, and not cleared again here. The invitation
   * stays in the list afterwards.
   */
  used: boolean
}

/**
 * Holds pelmo ids only; `suggestionView` looks the pelmos up when answering. The seed sets
 * `pelmoTwo` on duplicates alone.
 */
interface Suggestion {
  id: string
  targetId: string
  category: 'spam' | 'duplicate'
  status: 'new' | 'accepted' | 'rejected'
  pelmoOne: string
  pelmoTwo?: string
  confidence: number
}

interface OwnerTables {
  invitations: Invitation[]
  suggestions: Suggestion[]
  /** user id -> the whole settings record */
  settings: Map<string, Record<string, boolean>>
}

const STATUSES = ['new', 'accepted', 'rejected'] as const

/** What a new account starts with; every other key counts as off. */
const DEFAULT_SETTINGS: Record<string, boolean> = {
  notif_email_comment_on_created_pelmo: true,
  notif_email_mentioned: true,
  notif_push_mentioned: true,
  notif_email_new_pelmo_received_target: true,
  notif_email_digest: true,
}

/**
 * Builds 12 spam findings followed by 13 duplicates, so indexes 0 to 11 are spam and 12 to 24
 * duplicates. With fewer than two pelmos there is no pair to form, and the list stays empty.
 */
function seedSuggestions(store: Store): Suggestion[] {
  // The coffee shop's pelmos, in a fixed order, so findings can be paired.
  const coffee = [...store.pelmos.values()].filter((p) => (p.target as Json | undefined)?.id === 'coffeeshop').map((p) => String(p.id))
  const list: Suggestion[] = []
  if (coffee.length < 2) return list
  for (let i = 0; i < 12; i++) {
    list.push({ id: `spam-${i + 1}`, targetId: 'coffeeshop', category: 'spam', status: 'new', pelmoOne: coffee[i % coffee.length]!, confidence: 0.9 - i / 100 })
  }
  // Pairs each pelmo with its successor and wraps at the end: three pelmos give 0-1, 1-2, 2-0,
  // then 0-1 again. Two or more pelmos therefore never pair one with itself. Confidence falls from
  // 0.8 to 0.68.
  for (let i = 0; i < 13; i++) {
    const one = coffee[i % coffee.length]!
    const two = coffee[(i + 1) % coffee.length]!
    list.push({ id: `dup-${i + 1}`, targetId: 'coffeeshop', category: 'duplicate', status: 'new', pelmoOne: one, pelmoTwo: two, confidence: 0.8 - i / 100 })
  }
  // One decided finding of each kind, so the other statuses are not empty.
  list[0]!.status = 'accepted'
  // Index 12 is `dup-1`, the first entry after the 12 spam findings; changing the number of spam
  // findings moves it.
  list[12]!.status = 'rejected'
  return list
}

function ownerTables(store: Store): OwnerTables {
  return table(store, 'ownerTools', () => ({ invitations: [], suggestions: seedSuggestions(store), settings: new Map() }))
}

const isUserAccount = (t: Json | undefined) => (t?.category as Json | undefined)?.id === 'users'
const ownersOf = (page: Json): string[] => (Array.isArray(page.owners) ? (page.owners as unknown[]).map(String) : [])
const isAdmin = (user: Json) => Array.isArray(user.roles) && (user.roles as string[]).includes('admin')

/**
 * Ownership has two sides, the page's `owners` ids and the account's `ownedTargets` summaries, and
 * both must change together. Each side is checked on its own, so a repeated call adds nothing and
 * a half-present link is completed. An unknown account changes neither. The new entry starts its
 * own unread counter at 0, which the notification code raises for this page.
 */
function makeOwner(store: Store, page: Json, userId: string): void {
  const user = store.targets.get(userId)
  if (!user) return
  const owners = ownersOf(page)
  if (!owners.includes(userId)) page.owners = [...owners, userId]
  const owned = Array.isArray(user.ownedTargets) ? (user.ownedTargets as Json[]) : (user.ownedTargets = [])
  if (!owned.some((t) => t.id === page.id)) owned.push({ ...summary(page), amountNotifications: 0 })
}

/**
 * Undoes both sides of `makeOwner`. The page's side is cleared first and does not depend on the
 * account's record still existing.
 */
function dropOwner(store: Store, page: Json, userId: string): void {
  page.owners = ownersOf(page).filter((id) => id !== userId)
  const user = store.targets.get(userId)
  if (user && Array.isArray(user.ownedTargets)) user.ownedTargets = (user.ownedTargets as Json[]).filter((t) => t.id !== page.id)
}

/**
 * A sign-up or sign-in that carries an invitation code makes that account an owner of the invitation's page.
 * Anonymous accounts and used or unknown codes change nothing.
 */
export function acceptInvitation(store: Store, code: unknown, userId: string): void {
  if (typeof code !== 'string' || !code) return
  const invitation = ownerTables(store).invitations.find((i) => i.code === code && !i.used)
  const page = invitation && store.targets.get(invitation.targetId)
  // Leaving here keeps the code unused, so an account that does not qualify does not spend it for
  // the one that does.
  if (!invitation || !page || !isUserAccount(store.targets.get(userId))) return
  makeOwner(store, page, userId)
  invitation.used = true
}

/** The page of the address and the acting account, when that account may manage the page. */
function managed(c: StandInContext): { page: Json; user: Json } | Response {
  // The checks run in the order 404, 401, 403, so an unknown page is reported even without a
  // session. Callers must test the result with `instanceof Response` and return it before touching
  // `page` or `user`.
  const page = c.get('store').targets.get(c.req.param('id') ?? '')
  if (!page) return fail(c, 404, 'Target not found')
  const user = actingUser(c)
  if (!user) return fail(c, 401, 'Unauthorized')
  if (!ownersOf(page).includes(String(user.id)) && !isAdmin(user)) return fail(c, 403, 'Not an owner of this page')
  return { page, user }
}

function invitationView(c: StandInContext, i: Invitation): Json {
  // The link takes the origin of the current request, so it leads back to the host the caller
  // used. The path sits behind `#!`, where a browser keeps it to itself instead of sending it to
  // the server.
  const origin = new URL(c.req.url).origin
  return { code: i.code, used: i.used, link: `${origin}/#!/${encodeURIComponent(i.targetId)}/invite/${encodeURIComponent(i.code)}` }
}

function suggestionView(store: Store, s: Suggestion): Json {
  // A pelmo that is no longer in the store is shown as an object with just its id, so the finding
  // can still be listed and decided.
  const view: Json = { id: s.id, status: s.status, confidence: s.confidence, pelmo_one: store.pelmos.get(s.pelmoOne) ?? { id: s.pelmoOne } }
  if (s.pelmoTwo) view.pelmo_two = store.pelmos.get(s.pelmoTwo) ?? { id: s.pelmoTwo }
  return view
}

function settingsOf(tables: OwnerTables, userId: string): Record<string, boolean> {
  let record = tables.settings.get(userId)
  // The first read stores a copy of the defaults, which keeps the shared constant apart from the
  // account's record. Once a PUT has stored a record, the defaults no longer play a part.
  if (!record) tables.settings.set(userId, (record = { ...DEFAULT_SETTINGS }))
  return record
}

export function registerOwnerTools(api: StandInApp): void {
  api.post('/targets/:id/owners', async (c) => {
    const access = managed(c)
    if (access instanceof Response) return access
    const b = await body(c)
    const userId = String(b.user_id ?? '')
    // `makeOwner` silently ignores an unknown account and does not look at the category, so both
    // cases have to be refused here.
    if (!isUserAccount(c.get('store').targets.get(userId))) return fail(c, 404, 'User not found')
    makeOwner(c.get('store'), access.page, userId)
    return ok(c, true)
  })

  api.delete('/targets/:id/owners/:userId', (c) => {
    const access = managed(c)
    if (access instanceof Response) return access
    const userId = c.req.param('userId')
    if (!ownersOf(access.page).includes(userId)) return fail(c, 404, 'Not an owner')
    dropOwner(c.get('store'), access.page, userId)
    return ok(c, true)
  })

  api.get('/targets/:id/invitations', (c) => {
    const access = managed(c)
    if (access instanceof Response) return access
    const list = ownerTables(c.get('store')).invitations.filter((i) => i.targetId === access.page.id)
    return ok(c, list.map((i) => invitationView(c, i)))
  })

  api.post('/targets/:id/invitations', async (c) => {
    const access = managed(c)
    if (access instanceof Response) return access
    const b = await body(c)
    if (b.invite_as_owner !== true || b.invite_to_type !== 'target') return fail(c, 400, 'Only owner invitations to a target are known')
    const store = c.get('store')
    // The random part is cut from a base-36 fraction: `slice(2, 8)` skips the leading "0." and
    // keeps up to six characters, so 0.5, written "0.i", would add just "i".
    const invitation: Invitation = { code: `inv${store.nextId('')}${Math.random().toString(36).slice(2, 8)}`, targetId: String(access.page.id), used: false }
    ownerTables(store).invitations.push(invitation)
    return ok(c, invitationView(c, invitation))
  })

  // Open to anyone with the code: the invitee is not signed in yet.
  api.get('/targets/:id/invitations/:code', (c) => {
    const store = c.get('store')
    const page = store.targets.get(c.req.param('id'))
    // The code must belong to the page in the path; a valid code under another page's address gets
    // 404. A used invitation is still answered, with `used` true.
    const invitation = ownerTables(store).invitations.find((i) => i.code === c.req.param('code') && i.targetId === page?.id)
    if (!page || !invitation) return fail(c, 404, 'Invitation not found')
    return ok(c, { ...invitationView(c, invitation), target: summary(page) })
  })

  api.get('/targets/:id/suggestions', (c) => {
    const access = managed(c)
    if (access instanceof Response) return access
    const store = c.get('store')
    // The status is not validated here: an unknown one matches nothing and gives an empty list.
    // Leaving out `category` returns both kinds.
    const status = c.req.query('status') ?? 'new'
    const category = c.req.query('category')
    const offset = Math.max(0, Number(c.req.query('offset') ?? 0) || 0)
    // A missing, unreadable or zero limit becomes 10, and a negative one becomes 0 and gives an
    // empty page. With offset 5, limit 3 gives entries 5 to 7, while limit 20 gives 5 to 14.
    const limit = Math.max(0, Number(c.req.query('limit') ?? 10) || 10)
    const list = ownerTables(store).suggestions.filter((s) => s.targetId === access.page.id && s.status === status && (!category || s.category === category))
    // The platform answers at most ten a page, whatever the limit.
    return ok(c, list.slice(offset, Math.min(offset + limit, offset + 10)).map((s) => suggestionView(store, s)))
  })

  api.put('/targets/:id/suggestions/:suggestionId', async (c) => {
    const access = managed(c)
    if (access instanceof Response) return access
    const store = c.get('store')
    const suggestion = ownerTables(store).suggestions.find((s) => s.targetId === access.page.id && s.id === c.req.param('suggestionId'))
    if (!suggestion) return fail(c, 404, 'Suggestion not found')
    const status = (await body(c)).status
    if (!STATUSES.includes(status as Suggestion['status'])) return fail(c, 400, 'Unknown status')
    // Changes the stored finding itself, so the next listing already filters by the new status. A
    // decided finding may also be set back to 'new'.
    suggestion.status = status as Suggestion['status']
    return ok(c, suggestionView(store, suggestion))
  })

  api.get('/targets/:id/settings', (c) => {
    const user = actingUser(c)
    // A missing session and a foreign account both get 403, and admins have no exception, unlike
    // in `managed`.
    if (!user || user.id !== c.req.param('id')) return fail(c, 403, 'Only the account itself reads its settings')
    return ok(c, { ...settingsOf(ownerTables(c.get('store')), String(user.id)) })
  })

  // The whole record is replaced: a key the record leaves out is off.
  api.put('/targets/:id/settings', async (c) => {
    const user = actingUser(c)
    if (!user || user.id !== c.req.param('id')) return fail(c, 403, 'Only the account itself changes its settings')
    const b = await body(c)
    const record: Record<string, boolean> = {}
    // Values that are not booleans are dropped without an error: `{ a: true, b: 'yes' }` stores `{
    // a: true }`. A body without booleans stores an empty record, which turns everything off.
    for (const [key, value] of Object.entries(b)) if (typeof value === 'boolean') record[key] = value
    ownerTables(c.get('store')).settings.set(String(user.id), record)
    return ok(c, { ...record })
  })
}
