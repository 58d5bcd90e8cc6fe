/*
 * Sends Request objects straight to a dev server, without a network, and checks who may manage
 * application keys and webhooks, then profile changes, session contents and account deletion. Each
 * test creates its own server and sets up what it needs through the same routes. Where an answer
 * alone would not prove the effect, the test reads the server's store.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app.ts'

type Answer = { status: number; json: { data?: unknown; error?: unknown } }

/**
 * The token is 'demo-token-' and the account's name; without who, no token is sent and the request
 * is anonymous. The answer is parsed as JSON whatever its status, so this helper does not fit
 * routes that return other content.
 */
async function call(server: ReturnType<typeof createDevServer>, method: string, path: string, body?: unknown, who?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (who) headers.accesstoken = `demo-token-${who}`
  const response = await server.fetch(new Request(`http://localhost/api${path}`, { method, headers, body: body ? JSON.stringify(body) : undefined }))
  return { status: response.status, json: (await response.json()) as Answer['json'] }
}

describe('stand-in applications and webhooks', () => {
  it('lets only owners and administrators see or change them', async () => {
    const server = createDevServer()
    // Ben is signed in but does not own the page, and the next request carries no account at all.
    // Both get 403 because one ownership check covers the two cases. The webhook sent is valid in
    // itself, so the refusal cannot come from its fields.
    expect((await call(server, 'GET', '/targets/coffeeshop/applications', undefined, 'ben')).status).toBe(403)
    expect((await call(server, 'POST', '/targets/coffeeshop/webhooks', { url: 'http://x.example', format: 'plain' })).status).toBe(403)
    expect((await call(server, 'GET', '/targets/coffeeshop/webhooks', undefined, 'admin')).status).toBe(200)
  })

  it("lets an account make an application id of its own, and no one else's account", async () => {
    const server = createDevServer()
    // An account passes as its own manager when its id equals the target's, which lets ben in here
    // and keeps anna out below.
    expect((await call(server, 'POST', '/targets/ben/applications', { type: 'Widget' }, 'ben')).status).toBe(200)
    expect(((await call(server, 'GET', '/targets/ben/applications', undefined, 'ben')).json.data as unknown[]).length).toBe(1)
    expect((await call(server, 'POST', '/targets/ben/applications', { type: 'Widget' }, 'anna')).status).toBe(403)
  })

  it('keeps a created key, makes it the page of requests that carry it, and forgets it once deleted', async () => {
    const server = createDevServer()
    const created = (await call(server, 'POST', '/targets/coffeeshop/applications', { type: 'Unity' }, 'anna')).json.data as { id: string; type: string }
    expect(created.type).toBe('Unity')
    expect(((await call(server, 'GET', '/targets/coffeeshop/applications', undefined, 'anna')).json.data as unknown[]).length).toBe(1)
    // No token is sent: the page is found by the appid header alone, which works because creating
    // the key also wrote it into the page's appIds.
    const byKey = await server.fetch(new Request('http://localhost/api/targets', { headers: { appid: created.id } }))
    expect(((await byKey.json()) as { data: { id: string } }).data.id).toBe('coffeeshop')
    expect((await call(server, 'DELETE', `/targets/coffeeshop/applications/${created.id}`, undefined, 'anna')).status).toBe(200)
    // The repeated delete finds nothing left, so its 404 shows that the first one really removed
    // the key.
    expect((await call(server, 'DELETE', `/targets/coffeeshop/applications/${created.id}`, undefined, 'anna')).status).toBe(404)
  })

  // The first three rows break one rule each: no scheme, a scheme other than http(s), a format
  // outside the list. The last row passes and also carries the optional message.
  it.each([
    [{ url: 'example.com/hook', format: 'plain' }, 400],
    [{ url: 'javascript:alert(1)', format: 'plain' }, 400],
    [{ url: 'http://example.com/hook', format: 'fax' }, 400],
    [{ url: 'https://example.com/hook', format: 'discord', message: 'New!' }, 200],
  ])('a webhook %o is answered %i', async (hook, status) => {
    const server = createDevServer()
    expect((await call(server, 'POST', '/targets/coffeeshop/webhooks', hook, 'anna')).status).toBe(status)
  })

  it('pings only a webhook of the page', async () => {
    const server = createDevServer()
    const hook = (await call(server, 'POST', '/targets/coffeeshop/webhooks', { url: 'http://example.com', format: 'plain' }, 'anna')).json.data as { id: string }
    expect((await call(server, 'GET', `/targets/coffeeshop/webhooks/${hook.id}/ping`, undefined, 'anna')).status).toBe(200)
    // The id is looked up in the page's own list, so an unknown one gives 404.
    expect((await call(server, 'GET', '/targets/coffeeshop/webhooks/nope/ping', undefined, 'anna')).status).toBe(404)
  })

  it('takes a new password of at least six characters and refuses an address another account holds', async () => {
    const server = createDevServer()
    // 'short' has five characters, one below the limit, and 'longer-one' has ten.
    expect((await call(server, 'PUT', '/targets/ben/profile', { password: 'short' }, 'ben')).status).toBe(400)
    expect((await call(server, 'PUT', '/targets/ben/profile', { password: 'longer-one' }, 'ben')).status).toBe(200)
    // Reads the stored password, so a 200 that saved nothing would fail here.
    expect(server.store().passwords.get('ben')).toBe('longer-one')
    expect((await call(server, 'PUT', '/targets/ben/profile', { email: 'anna@pelmo.example' }, 'ben')).status).toBe(409)
  })

  it("a page's new name reaches its owner's session, which lists the page", async () => {
    const server = createDevServer()
    expect((await call(server, 'PUT', '/targets/coffeeshop/profile', { displayname: 'Corner Coffee Co' }, 'anna')).status).toBe(200)
    const session = (await call(server, 'GET', '/authentication/session', undefined, 'anna')).json.data as { user: { ownedTargets: { id: string; displayname: string }[] } }
    // The whole array is compared, so anna must own exactly this one page, while objectContaining
    // leaves room for further fields in its entry.
    expect(session.user.ownedTargets).toEqual([expect.objectContaining({ id: 'coffeeshop', displayname: 'Corner Coffee Co' })])
  })

  it("a session lists each owned page with its onboarding record as it stands, a new page's and after a step saved", async () => {
    const server = createDevServer()
    const page = (await call(server, 'POST', '/targets', { displayname: 'Nice Bakery', as_target_owner: true }, 'anna')).json.data as { id: string }
    expect((await call(server, 'PUT', `/targets/${page.id}/onboarding`, { progress: ['share'] }, 'anna')).status).toBe(200)
    const session = (await call(server, 'GET', '/authentication/session', undefined, 'anna')).json.data as { user: { ownedTargets: { id: string; onboarding?: unknown }[] } }
    // The request sent progress alone, so the steps must come from the record the server keeps for
    // the page, and the save must leave them in place.
    expect(session.user.ownedTargets.find((owned) => owned.id === page.id)?.onboarding).toEqual({ steps: ['profileImage', 'profileData', 'share'], progress: ['share'] })
    // Signing in builds a session by another route, which must show the same onboarding record as
    // the session read by token.
    const signIn = (await call(server, 'POST', '/authentication/session', { emailusername: 'anna', password: 'pelmo-demo', login_method: 'normal' })).json.data as typeof session
    expect(signIn.user.ownedTargets.find((owned) => owned.id === page.id)?.onboarding).toEqual({ steps: ['profileImage', 'profileData', 'share'], progress: ['share'] })
  })

  it("deletes a user's own account and ends its sessions; an owner's page leaves the owner's list", async () => {
    const server = createDevServer()
    expect((await call(server, 'DELETE', '/targets/coffeeshop', undefined, 'anna')).status).toBe(200)
    const anna = server.store().targets.get('anna') as { ownedTargets?: { id: string }[] }
    // If the list were missing, the optional chaining would give undefined and the test would
    // fail, so the list must exist and lack the page.
    expect(anna.ownedTargets?.some((t) => t.id === 'coffeeshop')).toBe(false)
    expect((await call(server, 'DELETE', '/targets/ben', undefined, 'anna')).status).toBe(403)
    expect((await call(server, 'DELETE', '/targets/ben', undefined, 'ben')).status).toBe(200)
    // The token that worked for the delete is sent again. Even this read of another account is now
    // refused, which shows that the session ended with the account.
    expect((await call(server, 'GET', '/targets/anna', undefined, 'ben')).status).toBe(403)
  })
})
