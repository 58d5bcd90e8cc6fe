/*
 * Checks how the dev server counts and lists notifications, for an account and for a page it owns.
 * Counters rise through pushes, comments, follows and new pelmos, and fall when a notification is
 * marked or the first page of a feed is read. The tests act through requests on a server of their
 * own and read the counters from its store. Device registration and the paging of the feed are
 * covered at the end.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app.ts'

type Answer = { status: number; data: unknown }

/**
 * Takes the complete token, not an account name, and returns only the data part of the answer, so
 * a refused request shows in its status.
 */
async function call(server: ReturnType<typeof createDevServer>, method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.accesstoken = token
  const response = await server.fetch(new Request(`http://localhost/api${path}`, { method, headers, body: body ? JSON.stringify(body) : undefined }))
  return { status: response.status, data: ((await response.json()) as { data?: unknown }).data }
}
/**
 * Gives anna's own counter first, then that of coffeeshop in her list of owned pages. A
 * notification for the page raises both, one for anna herself only the first.
 */
const counters = (server: ReturnType<typeof createDevServer>) => {
  const anna = server.store().targets.get('anna')!
  const page = (anna.ownedTargets as { id: string; amountNotifications?: number }[]).find((p) => p.id === 'coffeeshop')
  return [anna.amountNotifications, page?.amountNotifications]
}

describe('stand-in notifications', () => {
  it('counts an emitted notification once and uncounts it once when it is read', async () => {
    const server = createDevServer()
    const notification = { id: 'n-1', target_id: 'coffeeshop' }
    await call(server, 'POST', '/__push', { to: 'anna', notification })
    // The same id is pushed again on purpose: it must not raise the counters a second time.
    await call(server, 'POST', '/__push', { to: 'anna', notification })
    expect(counters(server)).toEqual([1, 1])
    const mark = [{ id: 'n-1', seen: true, clicked: true }]
    // Ben marks a notification that was sent to anna. The request succeeds, yet her counters must
    // stay as they are.
    expect((await call(server, 'PUT', '/notifications/', mark, 'demo-token-ben')).status).toBe(200)
    expect(counters(server)).toEqual([1, 1])
    // Marked twice by its receiver, the notification may lower the counters once, from 1 to 0 and
    // not below.
    await call(server, 'PUT', '/notifications/', mark, 'demo-token-anna')
    await call(server, 'PUT', '/notifications/', mark, 'demo-token-anna')
    expect(counters(server)).toEqual([0, 0])
  })

  it("tells a pelmo's author of another account's comment, twice on one activity line, and nobody of the author's own", async () => {
    const server = createDevServer()
    const pelmo = [...server.store().pelmos.values()].find((p) => (p.creator as { id?: string } | undefined)?.id === 'ben')!
    const feed = async () => (await call(server, 'GET', '/notifications/feed?feed_type=activity&limit=8&offset=0', undefined, 'demo-token-ben')).data as { id: string; highlights?: { text: string; trigger: { id: string } }[] }[]
    await call(server, 'POST', `/pelmos/${String(pelmo.id)}/comments`, { text: 'My own word.' }, 'demo-token-ben')
    // Commenting on one's own pelmo tells nobody. The counter may not exist yet at this point,
    // hence the fallback to 0.
    expect(server.store().targets.get('ben')!.amountNotifications ?? 0).toBe(0)
    for (const text of ['First word.', 'Second word.']) await call(server, 'POST', `/pelmos/${String(pelmo.id)}/comments`, { text }, 'demo-token-anna')
    expect(server.store().targets.get('ben')!.amountNotifications).toBe(2)
    // Two comments on one pelmo share one feed entry, which has the pelmo's id and holds a
    // highlight for each comment, while the counter still rose by 2.
    const [top] = await feed()
    expect(top!.id).toBe(pelmo.id)
    expect(top!.highlights!.map((h) => [h.trigger.id, h.text])).toEqual([
      ['anna', 'commented on your pelmo'],
      ['anna', 'commented on your pelmo'],
    ])
  })

  // The last value of a row is the expected pair of account and page counters. Reading one feed
  // clears its own counter and leaves the other at 2.
  it.each([
    ['the activity feed', '/notifications/feed?feed_type=activity&', [0, 2]],
    ["the page's activity", '/targets/coffeeshop/notifications/feed?', [2, 0]],
  ])('takes what its first page of %s holds as seen: the session brings the counter from 0', async (_name, feed, after) => {
    const server = createDevServer()
    for (const id of ['n-1', 'n-2']) await call(server, 'POST', '/__push', { to: 'anna', notification: { id, target_id: 'coffeeshop' } })
    // The feed paths end in '&' or '?' so that the paging can be appended. Reading from offset 8
    // clears nothing; reading from offset 0 does.
    await call(server, 'GET', `${feed}limit=8&offset=8`, undefined, 'demo-token-anna')
    expect(counters(server)).toEqual([2, 2])
    await call(server, 'GET', `${feed}limit=8&offset=0`, undefined, 'demo-token-anna')
    expect(counters(server)).toEqual(after)
    // The page's own record has a counter as well, which must agree with the copy in anna's list.
    expect(server.store().targets.get('coffeeshop')!.amountNotifications).toBe(after[1])
    const session = (await call(server, 'GET', '/authentication/session', undefined, 'demo-token-anna')).data as { user: { amountNotifications: number } }
    expect(session.user.amountNotifications).toBe(after[0])
  })

  it("tells of a new follower: a followed account in its feed, a followed page's owners by that page; a repeated follow tells nobody", async () => {
    const server = createDevServer()
    const feed = async (path: string) => (await call(server, 'GET', path, undefined, 'demo-token-anna')).data as { type?: string; follower?: { id: string; stats?: { amountPelmosCreated?: number } } }[]
    // The third follow repeats the first and must add nothing. Following anna raises the first
    // counter and following her page raises both, which makes [2, 1].
    for (const id of ['anna', 'coffeeshop', 'anna']) await call(server, 'POST', `/targets/${id}/followers`, undefined, 'demo-token-admin')
    expect(counters(server)).toEqual([2, 1])
    const [first] = await feed('/notifications/feed?feed_type=activity&limit=8&offset=0')
    expect(first).toMatchObject({ type: 'follower', follower: { id: 'admin' } })
    // The follower must arrive with its statistics filled in, not just with an id.
    expect(first!.follower!.stats!.amountPelmosCreated).toBeGreaterThan(0)
    expect((await feed('/targets/coffeeshop/notifications/feed?limit=8&offset=0'))[0]).toMatchObject({ type: 'follower', follower: { id: 'admin' } })
  })

  it("tells of a pelmo written to an account or to a page's owners, not of one's own or an anonymous one", async () => {
    const server = createDevServer()
    const write = (to: string, token: string, anonym = false) => call(server, 'POST', '/pelmos', { text: 'had more seats.', target_id: to, positive: false, anonym }, token)
    // Anna writes to herself and to her own page, then ben writes to the page anonymously. None of
    // the three may move a counter.
    for (const to of ['anna', 'coffeeshop']) await write(to, 'demo-token-anna')
    await write('coffeeshop', 'demo-token-ben', true)
    expect(counters(server)).toEqual([0, 0])
    // The same two targets, now written to by ben under his name: the pelmo to anna counts once,
    // the one to the page on both sides, so [2, 1].
    for (const to of ['anna', 'coffeeshop']) expect((await write(to, 'demo-token-ben')).status).toBe(200)
    expect(counters(server)).toEqual([2, 1])
    const lead = async (path: string) => ((await call(server, 'GET', path, undefined, 'demo-token-anna')).data as { highlights?: { trigger: { id: string } }[] }[])[0]
    expect((await lead('/notifications/feed?feed_type=activity&limit=8&offset=0'))!.highlights![0]!.trigger.id).toBe('ben')
    expect((await lead('/targets/coffeeshop/notifications/feed?limit=8&offset=0'))!.highlights![0]!.trigger.id).toBe('ben')
  })

  it('keeps one registration per token and drops the tokens the push service forgot', async () => {
    const server = createDevServer()
    const device = { device_type: 'browser', device_os: 'Chrome 120, linux', push_token: 'tok-1', push_service: 'firebase' }
    // No token is sent here, and a device can be registered only for a signed-in account.
    expect((await call(server, 'POST', '/notifications/devices', device)).status).toBe(401)
    await call(server, 'POST', '/notifications/devices', device, 'demo-token-anna')
    await call(server, 'POST', '/notifications/devices', device, 'demo-token-anna')
    // The array must match in length too, so a single entry after two registrations shows that the
    // token was not stored twice.
    expect(await call(server, 'GET', '/__push/devices?user=anna')).toMatchObject({ data: [{ push_token: 'tok-1', listening: false }] })
    await call(server, 'POST', '/__push/forget', { token: 'tok-1' })
    expect((await call(server, 'GET', '/__push/devices?user=anna')).data).toEqual([])
  })

  it('pages the activity feed of the signed-in user', async () => {
    const server = createDevServer()
    const first = await call(server, 'GET', '/notifications/feed?feed_type=activity&limit=2&offset=0', undefined, 'demo-token-anna')
    const rest = await call(server, 'GET', '/notifications/feed?feed_type=activity&limit=2&offset=2', undefined, 'demo-token-anna')
    // Anna starts with three entries: a limit of 2 returns two of them, and offset 2 leaves the
    // last one. Ben has none and gets an empty list, not an error.
    expect((first.data as unknown[]).length).toBe(2)
    expect((rest.data as unknown[]).length).toBe(1)
    expect((await call(server, 'GET', '/notifications/feed', undefined, 'demo-token-ben')).data).toEqual([])
  })
})
