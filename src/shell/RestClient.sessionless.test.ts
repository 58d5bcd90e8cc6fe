/*
 * Checks how RestClient orders requests while there is no access token: a write waits for the one
 * before it, so that it can carry the anonymous session which that answer brings. `heldServer`
 * replaces `fetch`, records what is sent and keeps the answers back until a test releases them,
 * which makes the waiting visible. Reads, sign-in calls and searches are expected to pass without
 * waiting, as is everything once a token is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { RestClient, WRITE_WAITS_FOR_SESSION_MS, useRestHeaders } from './RestClient'
import { AuthServiceCaller } from '../accounts/session/AuthServiceCaller'

/** A fetch whose answers wait until the test lets them through, one by one in order. */
function heldServer() {
  const sent: { method: string; path: string; token: string | null }[] = []
  const held: (() => void)[] = []
  const original = globalThis.fetch
  globalThis.fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input), 'http://x').pathname
    // The entry is added as soon as `fetch` is called, before an answer exists, so `sent` shows
    // which requests have left the client and with which token.
    sent.push({ method: init?.method ?? 'GET', path, token: new Headers(init?.headers).get('accesstoken') })
    // Numbered by the order of sending: the answer to the first request carries 'anon-1', whenever
    // it is released.
    const token = `anon-${sent.length}`
    return new Promise<Response>((resolve, reject) => {
      held.push(() => {
        if (path.includes('fails')) reject(new TypeError('Failed to fetch'))
        else resolve(new Response(JSON.stringify({ data: true, meta: { accesstoken: token } }), { status: 200, headers: { 'content-type': 'application/json' } }))
      })
    })
  }) as unknown as typeof fetch
  const settle = async () => {
    // Twenty rounds of the timer queue let long promise chains inside the client run out. It needs
    // real timers: under fake ones it would never return.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
  }
  return {
    sent,
    restore: () => (globalThis.fetch = original),
    async answerNext() {
      // Settling first lets the request reach `fetch`, otherwise there might be nothing to
      // release. Settling afterwards lets the client read the answer and send the write that
      // waited for it.
      await settle()
      held.shift()?.()
      await settle()
    },
    settle,
    /** Answers everything still held, so no write waits into the next test. */
    async drain() {
      // Releasing one answer can send another write, so the length is checked again each time; ten
      // rounds bound the loop.
      for (let i = 0; i < 10 && held.length; i++) await this.answerNext()
    },
  }
}

describe('RestClient without a session', () => {
  let server: ReturnType<typeof heldServer>
  beforeEach(() => {
    setActivePinia(createPinia())
    // Adoption as the session service does it: the token goes into the headers at once.
    vi.spyOn(AuthServiceCaller, 'callSetAnonymAccessToken').mockImplementation((token: string) => useRestHeaders().setAccessToken(token))
    server = heldServer()
  })
  afterEach(async () => {
    // This has to come first: writes still waiting must go to the held server and not to the
    // restored `fetch`, and their answers still need the mocked adoption of the token.
    await server.drain()
    server.restore()
    vi.restoreAllMocks()
  })

  it('sends a second write only after the first answer, with the anonymous session that answer brought', async () => {
    const first = RestClient.post('/pelmos/a/agreements', { positive: true })
    const second = RestClient.post('/pelmos/b/agreements', { positive: true })
    await server.settle()
    // The second write was already called for but must not have left yet.
    expect(server.sent).toEqual([{ method: 'POST', path: '/api/pelmos/a/agreements', token: null }])
    await server.answerNext()
    // The token is the one from the first answer, so the second write joins that session and does
    // not start one of its own.
    expect(server.sent[1]).toEqual({ method: 'POST', path: '/api/pelmos/b/agreements', token: 'anon-1' })
    await server.answerNext()
    await expect(Promise.all([first, second])).resolves.toEqual([true, true])
  })

  it('lets the next write go when the earlier one failed', async () => {
    // Catching at once turns the rejection into a value, so it is not reported as unhandled before
    // the test looks at it.
    const first = RestClient.post('/pelmos/fails/agreements', { positive: true }).catch((failure: unknown) => failure)
    const second = RestClient.delete('/pelmos/b/agreements')
    await server.answerNext()
    await expect(first).resolves.toMatchObject({ status: 0 })
    // The failed write brought no session, so the next one goes out without a token instead of
    // waiting for ever.
    expect(server.sent[1]).toEqual({ method: 'DELETE', path: '/api/pelmos/b/agreements', token: null })
    await server.answerNext()
    await expect(second).resolves.toBe(true)
  })

  it('lets the next write go without a session when the earlier one never answers, and tells its caller', async () => {
    // This replaces the held server's `fetch` but writes into the same `sent` list. Nothing is put
    // into `held`, so the drain afterwards ends at once.
    globalThis.fetch = vi.fn((input: RequestInfo | URL) => {
      const path = new URL(String(input), 'http://x').pathname
      server.sent.push({ method: 'POST', path, token: null })
      if (path.includes('stuck')) return new Promise<Response>(() => undefined)
      return Promise.reject(new TypeError('Failed to fetch'))
    }) as unknown as typeof fetch
    vi.useFakeTimers()
    try {
      void RestClient.post('/pelmos/stuck/agreements', { positive: true })
      const second = RestClient.post('/pelmos/b/agreements', { positive: true }).catch((failure: unknown) => failure)
      // The two steps enclose the limit: 100 ms before it the second write is still held, 100 ms
      // after it the write has been sent.
      await vi.advanceTimersByTimeAsync(WRITE_WAITS_FOR_SESSION_MS - 100)
      expect(server.sent.map((s) => s.path)).toEqual(['/api/pelmos/stuck/agreements'])
      await vi.advanceTimersByTimeAsync(200)
      expect(server.sent.map((s) => s.path)).toEqual(['/api/pelmos/stuck/agreements', '/api/pelmos/b/agreements'])
      await expect(second).resolves.toMatchObject({ status: 0, path: '/pelmos/b/agreements' })
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['reads', () => RestClient.get('/targets/coffeeshop')],
    ['sign-in calls', () => RestClient.post('/authentication/login', {})],
  ])('does not hold %s behind a write under way', async (_name, call) => {
    void RestClient.post('/pelmos/a/agreements', { positive: true })
    void call()
    await server.settle()
    // No answer has been released, so two entries mean that both requests are under way at the
    // same time.
    expect(server.sent).toHaveLength(2)
  })

  it.each([
    ['a search of pelmos behind a write', '/pelmos/a/agreements', '/search/pelmos'],
    ['a search of pages behind a write', '/pelmos/a/agreements', '/search/targets'],
    ['a write behind a search', '/search/pelmos', '/pelmos/b/agreements'],
    ['a search behind a search', '/search/targets', '/search/targets'],
  ])('does not hold %s that has not answered', async (_name, first, second) => {
    void RestClient.post(first, {})
    void RestClient.post(second, {})
    await server.settle()
    // The searches are POST requests too, so the method alone cannot decide what waits. Both lists
    // are sorted because the order of sending does not matter here.
    expect(server.sent.map((s) => s.path).sort()).toEqual([`/api${first}`, `/api${second}`].sort())
  })

  it('holds nothing once a session exists', async () => {
    useRestHeaders().setAccessToken('demo-token-ben')
    void RestClient.post('/pelmos/a/agreements', { positive: true })
    void RestClient.post('/pelmos/b/agreements', { positive: true })
    await server.settle()
    // With a token known there is no session to wait for, so both leave at once under the same
    // one.
    expect(server.sent.map((s) => s.token)).toEqual(['demo-token-ben', 'demo-token-ben'])
  })
})
