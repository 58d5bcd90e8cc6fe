/*
 * Hands requests straight to a dev server's fetch method and checks the status and the JSON
 * envelope that come back. The token given to the call helper decides who acts; without one the
 * request is a visitor's. The server tests create a server of their own and build on the ids and
 * accounts it starts with, so changing that data can break expectations here. The markup test at
 * the end calls its function directly.
 */
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app.ts'

type Answer = { status: number; json: { data?: unknown; error?: { message: string }; meta?: Record<string, unknown> } }

/**
 * A falsy body is sent as no body and a missing token as no header. The answer is always parsed as
 * JSON, so a route answering a file or nothing would make this reject.
 */
async function call(server: ReturnType<typeof createDevServer>, method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.accesstoken = token
  const response = await server.fetch(new Request(`http://localhost/api${path}`, { method, headers, body: body ? JSON.stringify(body) : undefined }))
  return { status: response.status, json: (await response.json()) as Answer['json'] }
}

const ids = (answer: Answer) => (answer.json.data as { id: string }[]).map((p) => p.id)
type P = { id: string; text: string; positive: boolean; target: { id: string }; creator?: { id: string }; created_at: string; labels?: unknown[] }

describe('stand-in pelmo search', () => {
  // Each row holds a title, the search body and a predicate that restates the filter, so the
  // route's matching is checked against a second wording of the rule.
  it.each([
    ['free text', { q: 'OAT MILK' }, (p: P) => p.text.toLowerCase().includes('oat milk')],
    ['a page', { to: 'coffeeshop' }, (p: P) => p.target.id === 'coffeeshop'],
    ['two pages', { to: 'coffeeshop,dr-lee' }, (p: P) => ['coffeeshop', 'dr-lee'].includes(p.target.id)],
    ['an author', { from: 'admin' }, (p: P) => p.creator?.id === 'admin'],
    ['likes', { is: 'like' }, (p: P) => p.positive],
    ['wishes of a page', { to: 'cosmicrace', is: 'wish' }, (p: P) => !p.positive && p.target.id === 'cosmicrace'],
    ['a hashtag', { hashtag: 'fun' }, (p: P) => /#fun\b/.test(p.text)],
    ['a label', { to: 'coffeeshop', label: 'billing' }, (p: P) => p.target.id === 'coffeeshop' && JSON.stringify(p.labels ?? []).includes('"billing"')],
    // the dashboard's "Label them!" lists them so
    ['no label ("Unlabeled")', { to: 'coffeeshop', label: 'Unlabeled' }, (p: P) => p.target.id === 'coffeeshop' && !p.labels?.length],
  ])('by %s finds exactly the matching pelmos', async (_name, search, match) => {
    const server = createDevServer()
    // The count comes from the raw store, hidden pelmos included, while the search runs as a
    // visitor: a hidden pelmo that fits a row would make the two differ. The limit of 100 must
    // stay above the number of matches for the same reason.
    const expected = [...server.store().pelmos.values()].filter((p) => match(p as unknown as P)).length
    const answer = await call(server, 'POST', '/search/pelmos', { ...search, limit: 100 })
    expect(answer.status).toBe(200)
    const found = answer.json.data as P[]
    expect(found.length).toBe(expected)
    // every() is true for an empty array, so an empty result has to be ruled out separately.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every(match)).toBe(true)
  })

  it('pages, orders by popularity and answers only newer pelmos', async () => {
    const server = createDevServer()
    const first = await call(server, 'POST', '/search/pelmos', { limit: 8, offset: 0 })
    const second = await call(server, 'POST', '/search/pelmos', { limit: 8, offset: 8 })
    expect(ids(first)).toHaveLength(8)
    expect(ids(second).some((id) => ids(first).includes(id))).toBe(false)
    const popular = await call(server, 'POST', '/search/pelmos', { orderBy: 'popular', limit: 2 })
    expect(ids(popular)[0]).toBe('p17')
    const newest = (first.json.data as P[])[0]!
    // The comparison is strict: the third pelmo's own time leaves that pelmo out and answers the
    // two before it.
    const newer = await call(server, 'POST', '/search/pelmos', { newer_than: (first.json.data as P[])[2]!.created_at })
    expect(ids(newer)).toEqual(ids(first).slice(0, 2))
    expect(newest.created_at).toMatch(/\+0000$/)
  })
})

describe('stand-in votes', () => {
  it('keeps one vote per account and the counters in line', async () => {
    const server = createDevServer()
    await call(server, 'POST', '/pelmos/p1/agreements', { positive: true }, 'demo-token-ben')
    await call(server, 'POST', '/pelmos/p1/agreements', { positive: false }, 'demo-token-anna')
    // Ben switches sides: amountPositive goes from 1 to 0 and amountNegative from 1 to 2, so the
    // balance is 0 - 2 = -2.
    await call(server, 'POST', '/pelmos/p1/agreements', { positive: false }, 'demo-token-ben')
    const seen = await call(server, 'GET', '/pelmos/p1', undefined, 'demo-token-ben')
    expect(seen.json.data).toMatchObject({ agreed: { positive: false }, amountPositive: 0, amountNegative: 2, amountAgreements: -2 })
    await call(server, 'DELETE', '/pelmos/p1/agreements', undefined, 'demo-token-ben')
    const after = await call(server, 'GET', '/pelmos/p1', undefined, 'demo-token-anna')
    expect(after.json.data).toMatchObject({ agreed: { positive: false }, amountNegative: 1, amountAgreements: -1 })
    expect(await call(server, 'POST', '/pelmos/p1/agreements', { positive: 'yes' }, 'demo-token-ben')).toMatchObject({ status: 400 })
  })

  it('a vote without a session opens an anonymous one, counted but not listed among the voters', async () => {
    const server = createDevServer()
    const vote = await call(server, 'POST', '/pelmos/p2/agreements', { positive: true })
    const token = String(vote.json.meta?.accesstoken)
    expect(token).toMatch(/^anon-/)
    const seen = await call(server, 'GET', '/pelmos/p2', undefined, token)
    expect(seen.json.data).toMatchObject({ agreed: { positive: true }, amountPositive: 1 })
    expect((await call(server, 'GET', '/pelmos/p2/agreements')).json.data).toEqual({ up: [], down: [] })
  })

  // Ben wrote p1 and anna owns the page it is on, so ben may delete it but not pin or hide it. The
  // last row expects 401, not 403, because the session is checked before the permission.
  it.each([
    ['a reader pins', 'POST', '/pelmos/p1/pinned', 'demo-token-ben', 403],
    ['the owner pins', 'POST', '/pelmos/p1/pinned', 'demo-token-anna', 200],
    ['a reader hides', 'POST', '/pelmos/p1/hide', 'demo-token-ben', 403],
    ['another author deletes', 'DELETE', '/pelmos/p3', 'demo-token-ben', 403],
    ['the author deletes', 'DELETE', '/pelmos/p1', 'demo-token-ben', 200],
    ['an administrator curates', 'POST', '/pelmos/p1/curated', 'demo-token-admin', 200],
    ['a visitor curates', 'POST', '/pelmos/p1/curated', undefined, 401],
  ])('%s: %s %s answers %i', async (_name, method, path, token, status) => {
    const server = createDevServer()
    expect((await call(server, method, path, { reason: 'Spam' }, token)).status).toBe(status)
  })

  it('a hidden pelmo is seen by its page owners only', async () => {
    const server = createDevServer()
    await call(server, 'POST', '/pelmos/p1/hide', { reason: 'Spam' }, 'demo-token-anna')
    // Ben is the author, but authorship does not lift the hiding; he gets the same 404 as for an
    // unknown id.
    expect((await call(server, 'GET', '/pelmos/p1', undefined, 'demo-token-ben')).status).toBe(404)
    expect((await call(server, 'GET', '/pelmos/p1', undefined, 'demo-token-anna')).json.data).toMatchObject({ hide_reason: 'Spam' })
  })

  it('writes hashtags and mentions as links of the server markup and escapes the rest', async () => {
    const { textToHtml } = await import('./pelmos.ts')
    // The escaped '<' contains a '#' itself, which must not be taken for a hashtag.
    expect(textToHtml('a <b> #fun for @dr-lee')).toBe(
      'a &#60;b&#62; <a class="pelmo-url hashtag" href="https://pelmo.example/hashtag/fun">#fun</a> for <a class="pelmo-url profile" href="https://pelmo.example/dr-lee">@dr-lee</a>',
    )
  })
})
