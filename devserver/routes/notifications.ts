import { streamSSE } from 'hono/streaming'
import type { StandInApp } from '../context.ts'
import { actingUser, body } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { table, type Json, type Store } from '../store.ts'
import { authTables } from './authentication.ts'
import { withFollowerViews } from './targets.ts'

interface NotificationTables {
  /** user id -> activity feed entries, newest first */
  feeds: Map<string, Json[]>
  /** notification id -> record with its owner and read flags */
  notifications: Map<string, Json & { userId: string; seen?: boolean }>
  /** push tokens the push service no longer serves (the browser deleted them) */
  forgottenTokens: Set<string>
}

function tables(store: Store): NotificationTables {
  return table(store, 'notifications', () => ({ feeds: seedFeeds(store), notifications: new Map(), forgottenTokens: new Set() }))
}

/** The activity feeds by user id, for seeds that add entries. */
export const notificationFeeds = (store: Store): Map<string, Json[]> => tables(store).feeds

// Anna's feed: a follower, activity on a pelmo of her page, and a level.
function seedFeeds(store: Store): Map<string, Json[]> {
  const ben = store.targets.get('ben')
  const pelmo = [...store.pelmos.values()].find((p) => (p.target as Json | undefined)?.id === 'coffeeshop')
  const trigger = ben ? { id: ben.id, displayname: ben.displayname, images: ben.images } : { id: 'ben', displayname: 'Ben Reader' }
  const anna: Json[] = [{ id: 'activity-follower-1', type: 'follower', follower: trigger, created_at: '2026-12-01T10:00:00Z' }]
  if (pelmo) {
    anna.push({
      ...pelmo,
      highlights: [{ id: 'activity-note-1', trigger, text: 'agreed with this pelmo', created_at: '2026-12-02T09:30:00Z', target_id: 'coffeeshop' }],
    })
  }
  anna.push({ id: 'activity-level-1', type: 'level', level: 2, created_at: '2026-11-28T08:00:00Z' })
  return new Map([['anna', anna]])
}

function paged<T>(list: T[], limit: unknown, offset: unknown): T[] {
  const size = Math.max(0, Number(limit ?? 8) || 8)
  const start = Math.max(0, Number(offset ?? 0) || 0)
  return list.slice(start, start + size)
}

/** Changes the unread counters the session delivers: the user's, and the owned page's for its notifications. */
function count(store: Store, userId: string, targetId: unknown, step: 1 | -1) {
  const bump = (record: Json | undefined) => {
    if (record) record.amountNotifications = Math.max(0, (Number(record.amountNotifications) || 0) + step)
  }
  const user = store.targets.get(userId)
  bump(user)
  if (!targetId || targetId === userId || !user) return
  for (const page of (user.ownedTargets as Json[] | undefined) ?? []) if (page.id === targetId) bump(page)
  bump(store.targets.get(String(targetId)))
}

/**
 * Reading the first page of an activity feed is seeing what it holds: the user's counter (or, for a page's feed, that
 * page's for this owner) starts again from 0, as the client's does, so the next session does not bring it back.
 */
export function clearUnread(store: Store, userId: string, pageId?: string) {
  const user = store.targets.get(userId)
  if (!user) return
  if (!pageId) {
    user.amountNotifications = 0
    return
  }
  for (const page of (user.ownedTargets as Json[] | undefined) ?? []) if (page.id === pageId) page.amountNotifications = 0
  const record = store.targets.get(pageId)
  if (record) record.amountNotifications = 0
}

// Open push streams of the fake push service, by token; they outlive a reset of the data.
const streams = new Map<string, Set<(payload: string) => void>>()

function devicesOf(store: Store, userId: string): Json[] {
  const forgotten = tables(store).forgottenTokens
  const seen = new Set<string>()
  return authTables(store).pushDevices.filter((d) => {
    const token = String(d.push_token)
    if (d.userId !== userId || forgotten.has(token) || seen.has(token)) return false
    seen.add(token)
    return true
  })
}

/**
 * Tells a user of a notification: an `entry` given goes on top of the activity feed (an entry of the same id moves
 * there), the notification is counted once, and each of the user's devices gets it `times` times. Answers how many
 * listening devices got it.
 */
export function notify(store: Store, userId: string, record: Json, entry?: Json, times = 1): number {
  if (entry && typeof entry === 'object' && entry.id !== undefined) {
    const feeds = tables(store).feeds
    feeds.set(userId, [entry, ...(feeds.get(userId) ?? []).filter((e) => e.id !== entry.id)])
  }
  const notes = tables(store).notifications
  const key = String(record.id)
  if (!notes.has(key)) {
    notes.set(key, { ...record, userId })
    count(store, userId, record.target_id, 1)
  }
  const payload = JSON.stringify({ data: { news: JSON.stringify(record) } })
  let delivered = 0
  for (const device of devicesOf(store, userId)) {
    for (const send of streams.get(String(device.push_token)) ?? []) {
      for (let i = 0; i < times; i++) send(payload)
      delivered++
    }
  }
  return delivered
}

/** A comment someone else wrote on a user's pelmo: the author hears of it, and the pelmo's activity line leads the feed. */
export function notifyComment(store: Store, pelmo: Json, commenter: Json, createdAt: string): void {
  const authorId = String((pelmo.creator as Json | undefined)?.id ?? '')
  if (!authorId || authorId === String(commenter.id) || pelmo.anonym === true || !store.targets.has(authorId)) return
  const id = store.nextId('n')
  const trigger = { id: commenter.id, displayname: commenter.displayname, images: commenter.images }
  const before = tables(store).feeds.get(authorId)?.find((e) => e.id === pelmo.id)
  const highlights = [{ id, trigger, text: 'commented on your pelmo', created_at: createdAt, target_id: authorId }, ...(((before?.highlights as Json[] | undefined) ?? []))]
  const record = {
    id,
    title: 'New comment',
    fullText: `${String(commenter.displayname)} commented on your pelmo.`,
    target_id: authorId,
    goal: { type: 'pelmo', pelmo: { id: pelmo.id, target: { id: (pelmo.target as Json).id } } },
  }
  notify(store, authorId, record, { ...pelmo, agreed: false, highlights })
}

/**
 * A new follower: a followed account hears of it in its own activity feed; a followed page's owners each hear of it
 * as a notification of that page, whose activities list it on top. The follower is read as the reader sees it.
 */
export function notifyFollow(store: Store, target: Json, follower: Json): void {
  const targetId = String(target.id)
  const category = (target.category as Json | undefined)?.id
  const createdAt = new Date().toISOString().replace(/\.\d+Z$/, '+0000')
  const record = (id: string) => ({
    id,
    title: 'New follower',
    fullText: `${String(follower.displayname)} follows ${category === 'users' ? 'you' : String(target.displayname)} now.`,
    target_id: targetId,
    goal: { type: 'target', target: { id: follower.id } },
  })
  if (category === 'users') {
    const id = store.nextId('n')
    notify(store, targetId, record(id), { id, type: 'follower', follower: { id: follower.id }, created_at: createdAt })
    return
  }
  const owners = Array.isArray(target.owners) ? (target.owners as unknown[]).map(String) : []
  if (!owners.length) return
  const activities = Array.isArray(target.activities) ? (target.activities as Json[]) : (target.activities = [])
  const entryId = store.nextId('n')
  activities.unshift({ id: entryId, type: 'follower', follower: { id: follower.id }, created_at: createdAt })
  for (const owner of owners) if (owner !== String(follower.id) && store.targets.has(owner)) notify(store, owner, record(store.nextId('n')))
}

/**
 * A pelmo written to an account or a page: the account hears of it, or each owner of the page as a notification of
 * that page, whose activities lead with it. The writer hears nothing of his own, nor anybody of one written anonymously.
 */
export function notifyPelmo(store: Store, pelmo: Json): void {
  const target = store.targets.get(String((pelmo.target as Json | undefined)?.id ?? ''))
  const creator = pelmo.creator as Json | undefined
  if (!target || !creator || pelmo.anonym === true) return
  const targetId = String(target.id)
  const trigger = { id: creator.id, displayname: creator.displayname, images: creator.images }
  const line = (id: string, text: string) => ({ id, trigger, text, created_at: pelmo.created_at, target_id: targetId })
  const record = (id: string) => ({
    id,
    title: 'New pelmo',
    fullText: `${String(creator.displayname)} wrote a pelmo to ${String(target.displayname)}.`,
    target_id: targetId,
    goal: { type: 'pelmo', pelmo: { id: pelmo.id, target: { id: targetId } } },
  })
  if ((target.category as Json | undefined)?.id === 'users') {
    if (targetId === String(creator.id)) return
    const id = store.nextId('n')
    notify(store, targetId, record(id), { ...pelmo, agreed: false, highlights: [line(id, 'wrote a pelmo to you')] })
    return
  }
  const owners = (Array.isArray(target.owners) ? (target.owners as unknown[]).map(String) : []).filter((o) => o !== String(creator.id) && store.targets.has(o))
  if (!owners.length) return
  const activities = Array.isArray(target.activities) ? (target.activities as Json[]) : (target.activities = [])
  activities.unshift({ ...pelmo, agreed: false, highlights: [line(store.nextId('n'), 'wrote a new pelmo')] })
  for (const owner of owners) notify(store, owner, record(store.nextId('n')))
}

// Notification feed, read marks and push devices; and the fake push service the browser tests drive.
export function registerNotifications(api: StandInApp): void {
  api.post('/notifications/devices', async (c) => {
    if (!actingUser(c)) return fail(c, 401, 'No session')
    const device = await body(c)
    if (typeof device.push_token !== 'string' || !device.push_token) return fail(c, 400, 'Missing push_token')
    const devices = authTables(c.get('store')).pushDevices
    const known = devices.findIndex((d) => d.push_token === device.push_token)
    if (known >= 0) devices.splice(known, 1)
    devices.push({ ...device, userId: c.get('userId') })
    return ok(c, true)
  })

  api.get('/notifications/feed', (c) => {
    const user = actingUser(c)
    if (!user) return fail(c, 401, 'No session')
    const feed = tables(c.get('store')).feeds.get(String(user.id)) ?? []
    if (!(Number(c.req.query('offset')) > 0)) clearUnread(c.get('store'), String(user.id))
    return ok(c, withFollowerViews(c, paged(feed, c.req.query('limit'), c.req.query('offset'))))
  })

  api.put('/notifications/', async (c) => {
    const user = actingUser(c)
    if (!user) return fail(c, 401, 'No session')
    const marks = (await c.req.json().catch(() => [])) as unknown
    if (!Array.isArray(marks)) return fail(c, 400, 'A list of marks is expected')
    const store = c.get('store')
    for (const mark of marks as Json[]) {
      const record = tables(store).notifications.get(String(mark?.id))
      if (!record || record.userId !== user.id) continue
      if (mark.seen === true && !record.seen) {
        record.seen = true
        count(store, record.userId, record.target_id, -1)
      }
      if (mark.clicked === true) record.clicked = true
    }
    return ok(c, true)
  })

  // Fake push service: the browser's fake client listens here for its token.
  api.get('/__push/stream', (c) => {
    const token = c.req.query('token') ?? ''
    return streamSSE(c, async (stream) => {
      const send = (payload: string) => void stream.writeSSE({ event: 'push', data: payload })
      let set = streams.get(token)
      if (!set) streams.set(token, (set = new Set()))
      set.add(send)
      await new Promise<void>((resolve) => stream.onAbort(resolve))
      set.delete(send)
    })
  })
  api.post('/__push/forget', async (c) => {
    const token = String((await body(c)).token ?? '')
    if (token) tables(c.get('store')).forgottenTokens.add(token)
    return ok(c, true)
  })
  /** The push devices of a user the push service still serves, and whether a page listens for each. */
  api.get('/__push/devices', (c) => {
    const devices = devicesOf(c.get('store'), c.req.query('user') ?? '')
    return ok(c, devices.map((d) => ({ ...d, listening: (streams.get(String(d.push_token))?.size ?? 0) > 0 })))
  })
  /**
   * Emits a notification to a user: counted on the server and pushed `times` times to each device; an `entry` given
   * goes on top of the user's activity feed first (an entry of the same id moves there), as what the push tells of.
   */
  api.post('/__push', async (c) => {
    const store = c.get('store')
    const request = await body(c)
    const userId = String(request.to ?? '')
    if (!store.targets.has(userId)) return fail(c, 404, 'No such user')
    const given = (request.notification ?? {}) as Json
    const id = String(given.id ?? store.nextId('n'))
    const record = {
      id,
      title: 'New follower',
      fullText: 'Ben Reader follows you now.',
      target_id: userId,
      goal: { type: 'target', target: { id: 'ben' } },
      ...given,
    }
    const times = Math.max(1, Number(request.times ?? 1) || 1)
    const delivered = notify(store, userId, record, request.entry as Json | undefined, times)
    return ok(c, { notification: record, delivered })
  })
}
