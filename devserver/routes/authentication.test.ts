/*
 * Checks the account and session routes by handing `Request` objects to a dev server's `fetch`.
 * Each case makes its own server, so failed logins, new accounts and tokens from one case cannot
 * leak into the next. The cases follow a client's path: post credentials, read the status and the
 * JSON envelope, then send on a token or a provider code taken from the earlier answer.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app.ts'

/**
 * Sends one JSON request and returns status and parsed body together. A `token` travels in the
 * `accesstoken` header; without one the request has no session.
 */
async function call(server: ReturnType<typeof createDevServer>, method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.accesstoken = token
  const response = await server.fetch(new Request(`http://localhost/api${path}`, { method, headers, body: body ? JSON.stringify(body) : undefined }))
  return { status: response.status, json: (await response.json()) as { data?: Record<string, unknown>; error?: { message: string }; meta?: Record<string, unknown> } }
}

describe('stand-in sign-in', () => {
  it.each([
    ['a seeded account by name', { emailusername: 'ben', password: 'pelmo-demo' }, 200],
    ['a seeded account by address', { emailusername: 'Anna@Pelmo.example', password: 'pelmo-demo' }, 200],
    ['an unknown name', { emailusername: 'nobody', password: 'pelmo-demo' }, 404],
    ['a wrong password', { emailusername: 'ben', password: 'wrong!' }, 403],
  ])('%s answers %i', async (_name, credentials, status) => {
    // The rows differ in status by the step that refuses them: an unknown name stops at the lookup
    // (404), a wrong password after it (403).
    const server = createDevServer()
    const answer = await call(server, 'POST', '/authentication/session', { ...credentials, login_method: 'normal' })
    expect(answer.status).toBe(status)
    if (status === 200) expect(answer.json.data).toMatchObject({ accesstoken: expect.any(String), user: { category: { id: 'users' } }, newuser: false })
  })

  it('answers 409 after five wrong passwords, and 409 with "suspended" for a suspended account', async () => {
    const server = createDevServer()
    for (let i = 0; i < 5; i++) await call(server, 'POST', '/authentication/session', { emailusername: 'ben', password: 'x', login_method: 'normal' })
    // The password is right this time, so the 409 shows that the count of five is checked before
    // the password.
    const banned = await call(server, 'POST', '/authentication/session', { emailusername: 'ben', password: 'pelmo-demo', login_method: 'normal' })
    expect(banned.status).toBe(409)
    expect(banned.json.error?.message).not.toContain('suspended')
    // Suspension is set directly in the store, on an account without failed logins, so this 409
    // can come only from the suspension check.
    server.store().targets.get('anna')!.suspended = true
    const suspended = await call(server, 'POST', '/authentication/session', { emailusername: 'anna', password: 'pelmo-demo', login_method: 'normal' })
    expect(suspended.status).toBe(409)
    expect(suspended.json.error?.message).toContain('suspended')
  })

  it('runs the fake provider round trip and makes a new account once', async () => {
    const server = createDevServer()
    const url = await call(server, 'GET', '/authentication/reddit/url')
    const consent = await server.fetch(new Request(String(url.json.data?.authorisation_url)))
    const back = new URL(consent.headers.get('location')!)
    expect(back.hash).toMatch(/^#!\/auth\/reddit\?code=fake-reddit-demo&state=/)
    // The parameters sit behind the `#`, where `back.searchParams` would not see them, so the hash
    // is split by hand.
    const query = new URLSearchParams(back.hash.split('?')[1])
    const first = await call(server, 'POST', '/authentication/session', { login_method: 'reddit', code: query.get('code'), state: query.get('state') })
    expect(first.json.data?.newuser).toBe(true)
    // The same code leads to the same outside account, which is now known, hence `newuser` is
    // false.
    const again = await call(server, 'POST', '/authentication/session', { login_method: 'reddit', code: query.get('code') })
    expect(again.json.data?.newuser).toBe(false)
  })

  it('a subscription by a new address answers an anonymous token in its meta', async () => {
    const server = createDevServer()
    const answer = await call(server, 'POST', '/authentication/subscribe', { email: 'reader@example.org' })
    expect(answer.json.meta?.accesstoken).toEqual(expect.any(String))
    const session = await call(server, 'GET', '/authentication/session', undefined, String(answer.json.meta?.accesstoken))
    expect(session.json.data?.user).toMatchObject({ category: { id: 'anonym' } })
  })
})
