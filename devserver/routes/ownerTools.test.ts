/*
 * Sends requests straight to a dev server's `fetch` and checks the co-owner, invitation, label,
 * settings and suggestion routes by their answers. Each test builds its own server with
 * `createDevServer` and works on the seeded accounts and the `coffeeshop` page. `call` builds the
 * request, and the `who` given to it decides which account acts. The invitation test also looks
 * into the server's store, to see the account's side of the ownership.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app.ts'

type Server = ReturnType<typeof createDevServer>
const as = (who: string) => ({ accesstoken: `demo-token-${who}`, 'content-type': 'application/json' })
/**
 * Without `who` no token header is sent, so the request acts without a session; that is how the
 * 401 row below is reached.
 */
const call = (server: Server, method: string, path: string, who?: string, body?: unknown) =>
  server.fetch(new Request(`http://localhost/api${path}`, { method, headers: who ? as(who) : {}, body: body === undefined ? undefined : JSON.stringify(body) }))

describe('stand-in owner tools', () => {
  // The refusals come from different checks: a signed-in account that neither owns the page nor is
  // an admin gets 403, no session gets 401, and a page offered as an owner gets 404 because only
  // user accounts qualify. The admin row shows that the admin role does not open someone else's
  // settings.
  it.each([
    ['POST', '/targets/coffeeshop/owners', 'ben', { user_id: 'ben', targetId: 'coffeeshop' }, 403],
    ['DELETE', '/targets/coffeeshop/owners/anna', 'ben', undefined, 403],
    ['GET', '/targets/coffeeshop/invitations', 'ben', undefined, 403],
    ['POST', '/targets/coffeeshop/invitations', undefined, { invite_as_owner: true, invite_to_type: 'target' }, 401],
    ['GET', '/targets/coffeeshop/suggestions', 'ben', undefined, 403],
    ['GET', '/targets/anna/settings', 'ben', undefined, 403],
    ['PUT', '/targets/anna/settings', 'admin', { notif_push_mentioned: true }, 403],
    ['POST', '/targets/coffeeshop/owners', 'anna', { user_id: 'coffeeshop' }, 404],
  ])('%s %s as %s answers %i', async (method, path, who, body, status) => {
    expect((await call(createDevServer(), method, path, who, body)).status).toBe(status)
  })

  it('an invitation makes the account that signs in with it an owner, once', async () => {
    const server = createDevServer()
    const invitation = (await (await call(server, 'POST', '/targets/coffeeshop/invitations', 'anna', { targetId: 'coffeeshop', invite_as_owner: true, invite_to_type: 'target' })).json()).data
    expect(invitation).toMatchObject({ used: false, link: expect.stringContaining(`/#!/coffeeshop/invite/${invitation.code}`) })
    const signin = { login_method: 'normal', emailusername: 'ben', password: 'pelmo-demo', invitation_code: invitation.code }
    expect((await call(server, 'POST', '/authentication/session', undefined, signin)).status).toBe(200)
    const owners = (await (await call(server, 'GET', '/targets/coffeeshop/owners')).json()).data.map((o: { id: string }) => o.id)
    expect(owners).toEqual(['anna', 'ben'])
    // Ownership is kept on both records, so the page's `owners` alone would not prove it; the
    // exact list also shows that the page was added a single time.
    expect(server.store().targets.get('ben')!.ownedTargets).toEqual([expect.objectContaining({ id: 'coffeeshop' })])
    const listed = (await (await call(server, 'GET', '/targets/coffeeshop/invitations', 'anna')).json()).data
    expect(listed).toEqual([expect.objectContaining({ code: invitation.code, used: true })])
  })

  it.each(['/targets/coffeeshop', '/targets/coffeeshop/profile'])('an archived label leaves the page of %s', async (path) => {
    const server = createDevServer()
    await call(server, 'PUT', '/targets/coffeeshop/labels/ux', 'anna', { archived: true })
    const labels = (await (await call(server, 'GET', path, 'anna')).json()).data.labels.map((l: { name: string }) => l.name)
    expect(labels).toEqual(['billing', 'Unlabeled'])
  })

  it('a settings write replaces the whole record with its booleans', async () => {
    const server = createDevServer()
    // The string 'yes' is dropped rather than converted. The exact comparison also proves that
    // defaults such as `notif_email_digest` do not survive a write.
    await call(server, 'PUT', '/targets/ben/settings', 'ben', { notif_push_mentioned: true, notif_email_mentioned: 'yes' })
    expect((await (await call(server, 'GET', '/targets/ben/settings', 'ben')).json()).data).toEqual({ notif_push_mentioned: true })
  })

  it('answers at most ten findings a page, of the asked status and category', async () => {
    // The seed holds 13 duplicates, of which one is rejected, so 12 match; ten come back although
    // the limit asks for 20.
    const page = await (await call(createDevServer(), 'GET', '/targets/coffeeshop/suggestions?status=new&category=duplicate&offset=0&limit=20', 'admin')).json()
    expect(page.data).toHaveLength(10)
    expect(page.data.every((s: { status: string; pelmo_two?: unknown }) => s.status === 'new' && s.pelmo_two)).toBe(true)
  })
})
