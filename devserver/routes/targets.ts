/*
 * Serves the records of pages and accounts, which share one map in the store and are told apart by
 * category. Most routes look up a target, check the acting account and answer with targetView,
 * which works out counters and flags at reading time instead of storing them. Following is kept on
 * the follower's record alone, so the followers of a target are found by scanning the accounts.
 * Names and pictures are also copied into the owners' ownedTargets as summaries, and these copies
 * have to be refreshed when a profile changes and removed when a page is deleted.
 */
import type { StandInApp, StandInContext } from '../context.ts'
import { actingUser, body } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { table, type Json, type Store } from '../store.ts'
import { slug } from '../slug.ts'
import { newPageOnboarding, onboardingView } from './onboarding.ts'
import { withLabelCounts } from './analytics.ts'
import { view as pelmoView } from './pelmos.ts'
import { countPageLabels } from './labels.ts'
import { clearUnread, notifyFollow } from './notifications.ts'

/** The category table of the platform, in the platform's order. */
export const CATEGORIES: Json[] = [
  { id: 'companies', displayname: 'Company' },
  { id: 'local', displayname: 'Local Business' },
  { id: 'brand', displayname: 'Brand or Product' },
  { id: 'game', displayname: 'Game' },
  { id: 'software', displayname: 'Software' },
  { id: 'youtuber', displayname: 'Youtube Channel' },
  { id: 'streamer', displayname: 'Twitch Stream' },
  { id: 'entertainment', displayname: 'Entertainment' },
  { id: 'celebrities', displayname: 'Celebrity' },
  { id: 'cause', displayname: 'Cause or Community' },
  { id: 'events', displayname: 'Event' },
  { id: 'users', displayname: 'User' },
  { id: 'anonym', displayname: 'Anonym' },
  { id: 'pelmo', displayname: 'PELMO' },
  { id: 'urls', displayname: 'URL' },
  { id: 'reserved', displayname: 'Reserved' },
]

const categoryOf = (t: Json) => (t.category as Json | undefined)?.id as string | undefined
/**
 * Both signed-up and anonymous users count as accounts; other targets are treated as pages.
 * Deleting, follower lists and the directory depend on this split.
 */
const isAccount = (t: Json) => categoryOf(t) === 'users' || categoryOf(t) === 'anonym'

interface TargetTables {
  /** user id -> ids of the suggestions the user removed */
  removedSuggestions: Map<string, Set<string>>
}

function targetTables(store: Store): TargetTables {
  return table(store, 'targets', () => ({ removedSuggestions: new Map() }))
}

/** Ids the account follows, in the order followed. */
function followedIds(user: Json): string[] {
  // An account that has followed nothing may lack the list altogether, which reads as empty.
  const list = Array.isArray(user.followedTargets) ? (user.followedTargets as Json[]) : []
  return list.map((t) => String(t.id))
}

/**
 * Comes back in the order of the store, not the order of following. As nothing is stored on the
 * followed side, a deleted account drops out of the followers without further work.
 */
function followersOf(store: Store, id: string): Json[] {
  return [...store.targets.values()].filter((t) => isAccount(t) && followedIds(t).includes(id))
}

/**
 * Administrators pass for any target, including one without owners. An account is not its own
 * owner unless listed, which is why the profile routes compare the ids separately.
 */
export function isOwner(target: Json, user: Json | undefined): boolean {
  if (!user) return false
  if (Array.isArray(target.owners) && (target.owners as string[]).includes(String(user.id))) return true
  return Array.isArray(user.roles) && (user.roles as string[]).includes('admin')
}

/**
 * The short form kept inside other records and sent for owners. It is a shallow copy: the category
 * and images objects are still those of the target.
 */
export function summary(t: Json): Json {
  return { id: t.id, displayname: t.displayname, category: t.category, images: t.images, verified: t.verified }
}

/** The owners' sessions list the page by its summary, which must not keep an old name or picture. */
export function refreshOwnedSummaries(store: Store, page: Json): void {
  for (const ownerId of Array.isArray(page.owners) ? (page.owners as string[]) : []) {
    const owned = store.targets.get(ownerId)?.ownedTargets
    const entry = Array.isArray(owned) ? (owned as Json[]).find((t) => t.id === page.id) : undefined
    // Assigning into the existing entry keeps what a summary lacks, such as the
    // amountNotifications set by newPage. Replacing the entry would lose it.
    if (entry) Object.assign(entry, summary(page))
  }
}

/**
 * Scans the pelmos anew on each call, so nothing has to be updated when one is written or removed.
 * A pelmo an account wrote on its own page counts once in amountPelmos: with 2 received, 3 created
 * and 1 of them both, the result is 4.
 */
function pelmoCounts(store: Store, id: string) {
  const all = [...store.pelmos.values()]
  const received = all.filter((p) => (p.target as Json | undefined)?.id === id)
  const created = all.filter((p) => (p.creator as Json | undefined)?.id === id)
  return {
    // The pelmos of the page's feed: for an account also those it wrote.
    amountPelmos: all.filter((p) => (p.target as Json | undefined)?.id === id || (p.creator as Json | undefined)?.id === id).length,
    amountPelmosReceived: received.length,
    amountPelmosCreated: created.length,
    amountReactions: received.filter((p) => p.reaction).length,
  }
}

/** A target as the acting account sees it: follow and owner flags, live counters. */
export function targetView(c: StandInContext, target: Json): Json {
  const store = c.get('store')
  const user = actingUser(c)
  const id = String(target.id)
  // Label counts as a label write leaves them, also before the first one (the seed has none).
  if (Array.isArray(target.labels) && target.labels.length) countPageLabels(store, id)
  // Later spreads win: live counts replace stored ones of the same name, and shownStats replaces
  // both. A stored amountPelmos of 5 with 8 counted gives 8, unless shownStats names its own
  // figure.
  const stats = {
    ...((target.stats as Json | undefined) ?? {}),
    ...pelmoCounts(store, id),
    amountFollowers: followersOf(store, id).length,
    amountFollows: isAccount(target) ? followedIds(target).length : 0,
    // A seed's counters of a busy page, in place of what the stand-in counts.
    ...((target.shownStats as Json | undefined) ?? {}),
  }
  // Pinned pelmos come with their page, as the platform sends them; a hidden one no longer counts as pinned.
  const pinnedPelmos = [...store.pelmos.values()].filter((p) => p.isPinned === true && !p.hidden_at && (p.target as Json | undefined)?.id === id).map((p) => pelmoView(c, p))
  // The view is a new object, so replacing labels and deleting fields below leaves the stored
  // target as it was.
  const view: Json = { ...target, stats, pinnedPelmos, amIOwner: isOwner(target, user), amIFollowing: user ? followedIds(user).includes(id) : false }
  // An archived label is no longer one of the page's labels.
  if (Array.isArray(target.labels)) view.labels = (target.labels as Json[]).filter((l) => l.archived !== true)
  // The password must not leave the server, and shownStats has already been merged into stats.
  delete view.password
  delete view.shownStats
  onboardingView(store, target, view, user)
  return view
}

/** Activity entries of a new follower carry the follower as the reader sees it now. */
export function withFollowerViews(c: StandInContext, entries: Json[]): Json[] {
  const store = c.get('store')
  return entries.map((e) => {
    // Other entry types, and followers whose account is gone, pass through as they were stored.
    const follower = e.type === 'follower' ? store.targets.get(String((e.follower as Json | undefined)?.id)) : undefined
    return follower ? { ...e, follower: targetView(c, follower) } : e
  })
}

function paged<T>(c: StandInContext, list: T[]): T[] {
  // Zero or text that is no number falls back to 30, while a negative limit gives 0 and so an
  // empty list. An offset of 60 with the default limit returns the entries at index 60 to 89.
  const limit = Math.max(0, Number(c.req.query('limit') ?? 30) || 30)
  const offset = Math.max(0, Number(c.req.query('offset') ?? 0) || 0)
  return list.slice(offset, offset + limit)
}

/**
 * The only keys a profile update copies onto the record. Others in the body, such as owners or
 * roles, are ignored; the password is handled apart.
 */
const PROFILE_FIELDS = ['displayname', 'description', 'images', 'websites', 'lang', 'location', 'birthday', 'gender', 'email', 'secret', 'accept_dpa', 'category']

function newPage(store: Store, fields: Json, owner: Json | undefined): Json {
  const name = String(fields.displayname ?? fields.username ?? 'page')
  // The username is preferred to the display name as the source of the id. When slug leaves
  // nothing usable, the store supplies a generated one.
  let id = slug(String(fields.username ?? name)) || store.nextId('page')
  // The id is the key in the store, so a taken one would overwrite another page. The suffix is
  // added to the id tried last, until a free one is found.
  while (store.targets.has(id)) id = `${id}-${store.nextId('')}`
  const page: Json = {
    id,
    displayname: name,
    username: id,
    category: { id: String(fields.category_id ?? 'targets') },
    images: (fields.images as Json | undefined) ?? { avatar: { url: '/demo-images/default.svg' }, profile: { url: '/demo-images/default.svg' } },
    description: '',
    verified: false,
    stats: {},
    labels: [],
    pinnedPelmos: [],
    owners: owner && fields.as_target_owner ? [owner.id] : [],
    onboarding: newPageOnboarding(),
    ...(fields.src ? { src: fields.src, src_id: fields.src_id } : {}),
  }
  store.targets.set(id, page)
  // Ownership has to be asked for with as_target_owner. It is written on both sides, the page's
  // owners and the account's ownedTargets; without it only an administrator passes isOwner for the
  // new page.
  if (owner && fields.as_target_owner) {
    // The assignment in the last branch yields the new array itself, so the push below reaches the
    // list on the account.
    const owned = Array.isArray(owner.ownedTargets) ? (owner.ownedTargets as Json[]) : (owner.ownedTargets = [])
    owned.push({ ...summary(page), amountNotifications: 0 })
  }
  return page
}

// Pages (targets) of the platform: records, profiles, owners and labels, followers, categories, the directory, a
// page's activity feed and suggestions to follow.
export function registerTargets(api: StandInApp): void {
  api.get('/categories', (c) => ok(c, CATEGORIES))

  api.get('/targets', (c) => {
    const appId = c.req.header('appid')
    // The first target in store order that lists the application id wins.
    const target = [...c.get('store').targets.values()].find((t) => Array.isArray(t.appIds) && (t.appIds as string[]).includes(String(appId)))
    return target ? ok(c, targetView(c, target)) : fail(c, 404, 'No page for this application')
  })

  api.post('/targets', async (c) => {
    const user = actingUser(c)
    if (!user) return fail(c, 401, 'Sign in first')
    const fields = await body(c)
    // Trimming is only for the test; the name is stored as sent.
    if (!String(fields.displayname ?? '').trim()) return fail(c, 400, 'A name is required')
    return ok(c, targetView(c, newPage(c.get('store'), fields, user)))
  })

  api.get('/targets/:id', (c) => {
    const target = c.get('store').targets.get(c.req.param('id'))
    if (!target) return fail(c, 404, 'Target not found')
    return ok(c, targetView(c, target))
  })

  api.delete('/targets/:id', (c) => {
    const store = c.get('store')
    const target = store.targets.get(c.req.param('id'))
    if (!target) return fail(c, 404, 'Target not found')
    const user = actingUser(c)
    // An account may delete itself; other pages only their owners.
    const self = !!user && user.id === target.id && categoryOf(target) === 'users'
    // The isAccount test also binds administrators: they may delete any page, but not somebody
    // else's account. An anonymous account cannot delete itself either, since self requires the
    // users category.
    if (!self && (!isOwner(target, user) || isAccount(target))) return fail(c, 403, 'Only an owner may delete this page')
    store.targets.delete(String(target.id))
    // Without this the former owners would still see the deleted page in their list.
    for (const account of store.targets.values()) {
      if (Array.isArray(account.ownedTargets)) account.ownedTargets = (account.ownedTargets as Json[]).filter((t) => t.id !== target.id)
    }
    // Tokens of a deleted account would otherwise stay in the session table, pointing at an id
    // that is gone. Deleting from a Map while looping over it is well defined.
    if (self) for (const [token, id] of store.sessions) if (id === target.id) store.sessions.delete(token)
    return ok(c, true)
  })

  api.get('/targets/:id/profile', (c) => {
    const target = c.get('store').targets.get(c.req.param('id'))
    if (!target) return fail(c, 404, 'Target not found')
    const user = actingUser(c)
    // Stricter than the plain record above: only the account itself, an owner or an administrator
    // gets the profile, which adds the label counts.
    if (!(user && (user.id === target.id || isOwner(target, user)))) return fail(c, 403, 'Not allowed')
    return ok(c, withLabelCounts(c.get('store'), targetView(c, target)))
  })

  api.put('/targets/:id/profile', async (c) => {
    const target = c.get('store').targets.get(c.req.param('id'))
    if (!target) return fail(c, 404, 'Target not found')
    const user = actingUser(c)
    if (!(user && (user.id === target.id || isOwner(target, user)))) return fail(c, 403, 'Not allowed')
    const fields = await body(c)
    const store = c.get('store')
    if ('password' in fields) {
      if (typeof fields.password !== 'string' || fields.password.length < 6) return fail(c, 400, 'Password too short')
      // Kept in its own map and not on the target record, where it would travel with copies of the
      // target.
      store.passwords.set(String(target.id), fields.password)
    }
    // The target itself is left out of the comparison, so sending the unchanged address again is
    // accepted. The test comes before the loop below, so a taken address leaves the record's
    // fields unchanged.
    if ('email' in fields && [...store.targets.values()].some((t) => t.id !== target.id && t.email === fields.email)) return fail(c, 409, 'E-mail already registered')
    // Presence decides, not truth: an empty or null value overwrites the old one, and a key left
    // out keeps it.
    for (const key of PROFILE_FIELDS) if (key in fields) target[key] = fields[key]
    // Has to follow the loop, because it copies the name, category and images as they now stand.
    refreshOwnedSummaries(store, target)
    return ok(c, targetView(c, target))
  })

  api.get('/targets/:id/owners', (c) => {
    const store = c.get('store')
    const target = store.targets.get(c.req.param('id'))
    if (!target) return fail(c, 404, 'Target not found')
    const owners = Array.isArray(target.owners) ? (target.owners as string[]) : []
    // Owners whose account no longer exists are dropped, and the rest keep the order of the owners
    // list.
    return ok(c, owners.map((id) => store.targets.get(id)).filter((t): t is Json => !!t).map(summary))
  })

  api.post('/targets/:id/followers', (c) => {
    const store = c.get('store')
    const target = store.targets.get(c.req.param('id'))
    if (!target) return fail(c, 404, 'Target not found')
    const user = actingUser(c)
    if (!user || categoryOf(user) === 'anonym') return fail(c, 403, 'Sign up to follow pages')
    // Following twice succeeds but adds no second entry and sends no second notification.
    if (!followedIds(user).includes(String(target.id))) {
      const list = Array.isArray(user.followedTargets) ? (user.followedTargets as Json[]) : (user.followedTargets = [])
      list.push(summary(target))
      // An account may follow itself, which is recorded without notifying it.
      if (target.id !== user.id) notifyFollow(store, target, user)
    }
    return ok(c, true)
  })

  api.delete('/targets/:id/followers', (c) => {
    const store = c.get('store')
    const target = store.targets.get(c.req.param('id'))
    if (!target) return fail(c, 404, 'Target not found')
    const user = actingUser(c)
    if (!user) return fail(c, 403, 'Sign in first')
    // Unfollowing something that was not followed also answers true, so the call can be repeated.
    if (Array.isArray(user.followedTargets)) user.followedTargets = (user.followedTargets as Json[]).filter((t) => t.id !== target.id)
    return ok(c, true)
  })

  api.get('/targets/:id/followers', (c) => {
    const store = c.get('store')
    const id = c.req.param('id')
    if (!store.targets.has(id)) return fail(c, 404, 'Target not found')
    // The slice is taken before the views are built, because each view scans the pelmos and the
    // accounts of the store.
    return ok(c, paged(c, followersOf(store, id)).map((t) => targetView(c, t)))
  })

  api.get('/targets/:id/follows', (c) => {
    const store = c.get('store')
    const target = store.targets.get(c.req.param('id'))
    if (!target) return fail(c, 404, 'Target not found')
    // Each id is looked up again, so the answer shows the current record and not the summary saved
    // when following. Deleted targets are removed before paging, which keeps them from leaving
    // gaps in a page.
    const follows = followedIds(target).map((id) => store.targets.get(id)).filter((t): t is Json => !!t)
    return ok(c, paged(c, follows).map((t) => targetView(c, t)))
  })

  api.post('/targets/:id/labels', async (c) => {
    const target = c.get('store').targets.get(c.req.param('id'))
    if (!target) return fail(c, 404, 'Target not found')
    if (!isOwner(target, actingUser(c))) return fail(c, 403, 'Only an owner may add labels')
    const fields = await body(c)
    const name = String(fields.name ?? '').trim()
    if (!name) return fail(c, 400, 'A label needs a name')
    const labels = Array.isArray(target.labels) ? (target.labels as Json[]) : (target.labels = [])
    let label = labels.find((l) => l.name === name)
    // The name identifies a label within its page. Adding an existing name returns that label
    // unchanged, even if it is archived, and a new one starts with its name as title.
    if (!label) labels.push((label = { name, title: name, description: '', color: '#888888', public: false, archived: false, amount: 0 }))
    return ok(c, label)
  })

  api.put('/targets/:id/labels/:name', async (c) => {
    const target = c.get('store').targets.get(c.req.param('id'))
    if (!target) return fail(c, 404, 'Target not found')
    if (!isOwner(target, actingUser(c))) return fail(c, 403, 'Only an owner may change labels')
    const labels = Array.isArray(target.labels) ? (target.labels as Json[]) : []
    const label = labels.find((l) => l.name === c.req.param('name'))
    if (!label) return fail(c, 404, 'Label not found')
    const fields = await body(c)
    // The name is not among the editable keys, since it is what this route finds the label by; the
    // title can change instead. An archived label stays in the stored list, so sending archived as
    // false brings it back.
    for (const key of ['title', 'description', 'color', 'public', 'archived', 'attach_new_pelmos']) if (key in fields) label[key] = fields[key]
    return ok(c, label)
  })

  // Public pages by the first letter of their id.
  api.get('/directory/:letter', (c) => {
    // A prefix test on the lowercased id, so a longer text narrows the list: "co" finds
    // coffeeshop. Accounts and targets marked secret are left out.
    const letter = c.req.param('letter').toLowerCase()
    const list = [...c.get('store').targets.values()]
      .filter((t) => !isAccount(t) && !t.secret && String(t.id).toLowerCase().startsWith(letter))
      .sort((a, b) => String(a.id).localeCompare(String(b.id)))
    return ok(c, list.map((t) => ({ s: t.id, d: t.displayname })))
  })

  // The activity feed of a page, for its owners.
  api.get('/targets/:id/notifications/feed', (c) => {
    const target = c.get('store').targets.get(c.req.param('id'))
    if (!target) return fail(c, 404, 'Target not found')
    const user = actingUser(c)
    if (!isOwner(target, user)) return fail(c, 403, 'Only owners see the activities')
    // Reading from the start marks the activities as read; later slices do not. The negated form
    // also covers a missing offset, whose NaN is not greater than 0. The user is certain here,
    // because isOwner refuses without one.
    if (!(Number(c.req.query('offset')) > 0)) clearUnread(c.get('store'), String(user!.id), String(target.id))
    const entries = Array.isArray(target.activities) ? (target.activities as Json[]) : []
    return ok(c, withFollowerViews(c, paged(c, entries)))
  })

  api.get('/whotofollow', (c) => {
    const store = c.get('store')
    const user = actingUser(c)
    // Without a signed-in account nothing is filtered by removal or following, so visitors get
    // suggestions too.
    const removed = user ? (targetTables(store).removedSuggestions.get(String(user.id)) ?? new Set()) : new Set<string>()
    const followed = user ? followedIds(user) : []
    const limit = Math.max(0, Number(c.req.query('limit') ?? 8) || 8)
    // Leaves out anonymous accounts, the reader, what the reader follows or owns, and removed
    // suggestions. Other people's accounts remain, and the order is that of the store. Filtering
    // comes before the limit, so excluded targets do not use up places.
    const list = [...store.targets.values()].filter(
      (t) =>
        categoryOf(t) !== 'anonym' &&
        t.id !== user?.id &&
        !followed.includes(String(t.id)) &&
        !removed.has(String(t.id)) &&
        !(Array.isArray(t.owners) && (t.owners as string[]).includes(String(user?.id))),
    )
    return ok(c, list.slice(0, limit).map((t) => targetView(c, t)))
  })

  api.delete('/whotofollow/:id', (c) => {
    const user = actingUser(c)
    if (!user) return fail(c, 403, 'Sign in first')
    const tables = targetTables(c.get('store'))
    // On the first removal there is no set yet, so the new one has to be put into the map below.
    // Removals are kept per account and do not change what others are offered.
    const set = tables.removedSuggestions.get(String(user.id)) ?? new Set<string>()
    set.add(c.req.param('id'))
    tables.removedSuggestions.set(String(user.id), set)
    return ok(c, true)
  })
}
