/*
 * Exercises the user routes of a page through in-process requests, with a fresh server in each
 * test so that group and block changes do not leak between them. Searches go through a helper that
 * reduces the answer to ids.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app.ts'

/**
 * Headers are set after init is spread, so a test chooses the account by token and not by passing
 * headers.
 */
const call = (server: ReturnType<typeof createDevServer>, path: string, init: RequestInit = {}, token = 'demo-token-anna') =>
  server.fetch(new Request(`http://localhost/api${path}`, { ...init, headers: { accesstoken: token, 'content-type': 'application/json' } }))
/**
 * The body is spread after limit 50, so a test can set its own limit.
 */
const ids = async (server: ReturnType<typeof createDevServer>, body: Record<string, unknown>) =>
  ((await (await call(server, '/targets/coffeeshop/users', { method: 'POST', body: JSON.stringify({ limit: 50, ...body }) })).json()).data as { id: string }[]).map((u) => u.id)

describe('stand-in users of a page', () => {
  it.each([
    [{ groups: 'vip' }, ['ben']],
    [{ groups: 'regulars,!beta', q: 'guest 1' }, ['guest-10', 'guest-15']],
    [{ has: 'pelmos,!votes', orderBy: 'leastUpVotesReceived' }, ['admin', 'ben']],
    [{ is: 'anonym' }, ['guest-07', 'guest-14', 'guest-21']],
    [{ is: '!targetOwner', has: 'pelmos' }, ['admin', 'ben']],
  ])('%j finds %j', async (body, expected) => {
    // Both sides are sorted, so these cases check who is found, not the order.
    expect((await ids(createDevServer(), body)).sort()).toEqual([...expected].sort())
  })

  it('pages by offset and sorts by the counter asked for', async () => {
    const server = createDevServer()
    // 22 guests and three accounts make 25 rows, which leaves 5 after offset 20.
    expect(await ids(server, { limit: 20, offset: 20 })).toHaveLength(5)
    const byVotes = await ids(server, { orderBy: 'mostVotesGiven', limit: 2 })
    // Both have 10 votes (3 * 7 = 21 and 14 * 7 = 98, each modulo 11); the tie falls to the id.
    expect(byVotes).toEqual(['guest-03', 'guest-14'])
  })

  it('only owners and administrators see them; group and block changes show in the next search', async () => {
    const server = createDevServer()
    expect((await call(server, '/targets/coffeeshop/users', { method: 'POST', body: '{}' }, 'demo-token-ben')).status).toBe(403)
    await call(server, '/targets/coffeeshop/users/groups', { method: 'POST', body: JSON.stringify({ name: 'vip team', users: ['admin', 'guest-01'] }) })
    await call(server, '/targets/coffeeshop/users/blocked', { method: 'POST', body: JSON.stringify({ users: ['admin'] }) })
    expect((await ids(server, { groups: 'vip team' })).sort()).toEqual(['admin', 'guest-01'])
    const admin = ((await (await call(server, '/targets/coffeeshop/users', { method: 'POST', body: JSON.stringify({ q: 'ada' }) })).json()).data as { blocked: boolean }[])[0]
    expect(admin!.blocked).toBe(true)
    expect((await call(server, '/targets/coffeeshop/users/groups', { method: 'POST', body: JSON.stringify({ name: '!x', users: ['admin'] }) })).status).toBe(400)
  })
})
