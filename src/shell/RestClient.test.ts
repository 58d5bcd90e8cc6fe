import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { READ_WAITS_FOR_WRITE_MS, RestClient, answeredWithin, apiPath, useRestHeaders, type RestFailure } from './RestClient'
import { AuthServiceCaller } from '../accounts/session/AuthServiceCaller'

function answer(status: number, body: unknown) {
  return vi.fn(async () => new Response(body === undefined ? null : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }))
}

describe('RestClient', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
  })

  it('sends the platform headers and unwraps the envelope', async () => {
    useRestHeaders().setAccessToken('demo-token-ben')
    const spy = vi.spyOn(globalThis, 'fetch')
    const target = await RestClient.get<{ id: string }>(apiPath('targets', 'coffeeshop'))
    expect(target.id).toBe('coffeeshop')
    const init = spy.mock.calls[0]![1] as RequestInit
    const headers = new Headers(init.headers)
    expect(headers.get('accept')).toBe('application/json')
    expect(headers.get('appid')).toMatch(/^\w+$/)
    expect(headers.get('accesstoken')).toBe('demo-token-ben')
  })

  it('percent-encodes each path segment as one segment', () => {
    expect(apiPath('targets', '../authentication/session', 'labels', 'a/b #c')).toBe('/targets/..%2Fauthentication%2Fsession/labels/a%2Fb%20%23c')
  })

  it.each([
    ['a label ".." of a pelmo', () => RestClient.delete(apiPath('pelmos', 'p1', 'labels', '..'))],
    ['a label "." of a pelmo', () => RestClient.delete(apiPath('pelmos', 'p1', 'labels', '.'))],
    ['a page ".."', () => RestClient.get(apiPath('targets', '..', 'pelmos'))],
  ])('never sends a request for %s, which would reach the resource above it', async (_name, call) => {
    useRestHeaders().setAccessToken('demo-token-anna')
    const spy = vi.spyOn(globalThis, 'fetch')
    await expect(call()).rejects.toMatchObject({ status: 404 })
    expect(spy).not.toHaveBeenCalled()
  })

  it('rejects with status and the server error', async () => {
    const failure = (await RestClient.get('/targets/nobody').catch((e: unknown) => e)) as RestFailure
    expect(failure).toMatchObject({ status: 404, error: { message: 'Target not found' } })
  })

  it.each([
    ['419 with an empty body', 419, undefined, true],
    ['403 with the invalid-token message', 403, { error: { message: 'Forbidden: Invalid access token.' } }, true],
    ['403 with a text error', 403, { error: 'Forbidden: Invalid access token.' }, false],
    ['403 without error', 403, {}, false],
    ['404', 404, { error: { message: 'x' } }, false],
  ])('session ending on %s: %s', async (_name, status, body, ends) => {
    useRestHeaders().setAccessToken('tok')
    globalThis.fetch = answer(status, body) as unknown as typeof fetch
    const invalid = vi.spyOn(AuthServiceCaller, 'callInvalidSession').mockImplementation(() => {})
    await expect(RestClient.get('/pelmos/p1')).rejects.toMatchObject({ status })
    expect(invalid).toHaveBeenCalledTimes(ends ? 1 : 0)
  })

  it.each([
    ['an invalid-token answer to a write of a session signed out meanwhile', 'tok-anna', 403, { error: { message: 'Forbidden: Invalid access token.' } }],
    ["a visitor's write answered with a new anonymous session after a sign-in", null, 200, { data: 1, meta: { accesstoken: 'anon' } }],
  ])('%s leaves the session begun meanwhile', async (_case, before, status, body) => {
    useRestHeaders().setAccessToken(before)
    let answerWrite: () => void = () => undefined
    globalThis.fetch = vi.fn(async () => {
      await new Promise<void>((resolve) => (answerWrite = resolve))
      return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
    }) as unknown as typeof fetch
    const invalid = vi.spyOn(AuthServiceCaller, 'callInvalidSession').mockImplementation(() => {})
    const adopt = vi.spyOn(AuthServiceCaller, 'callSetAnonymAccessToken').mockImplementation(() => {})
    const write = RestClient.put('/pelmos/p1/agreements', { positive: true }).catch(() => 'refused')
    await vi.waitFor(() => expect(globalThis.fetch).toHaveBeenCalled())
    // Signed out and in as somebody else (another tab) while the write was on its way.
    useRestHeaders().setAccessToken('tok-ben')
    answerWrite()
    await write
    expect(invalid).not.toHaveBeenCalled()
    expect(adopt).not.toHaveBeenCalled()
  })

  it('does not end a session on a request that carried no token', async () => {
    globalThis.fetch = answer(419, undefined) as unknown as typeof fetch
    const invalid = vi.spyOn(AuthServiceCaller, 'callInvalidSession').mockImplementation(() => {})
    await expect(RestClient.get('/pelmos/p1')).rejects.toMatchObject({ status: 419 })
    expect(invalid).not.toHaveBeenCalled()
  })

  it('rejects with status 0 when no answer comes', async () => {
    globalThis.fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    }) as unknown as typeof fetch
    const invalid = vi.spyOn(AuthServiceCaller, 'callInvalidSession').mockImplementation(() => {})
    await expect(RestClient.get('/pelmos/p1')).rejects.toMatchObject({ status: 0, statusText: '' })
    expect(invalid).not.toHaveBeenCalled()
  })

  it.each([
    ['adopts a new anonymous token from meta', '/pelmos/p1', { data: 1, meta: { accesstoken: 'anon' } }, 1],
    ['ignores it on authentication answers', '/authentication/session', { data: 1, meta: { accesstoken: 'anon' } }, 0],
    ['ignores an empty token', '/pelmos/p1', { data: 1, meta: { accesstoken: '' } }, 0],
    ['ignores answers without meta', '/pelmos/p1', { data: 1 }, 0],
  ])('%s', async (_name, path, body, calls) => {
    globalThis.fetch = answer(200, body) as unknown as typeof fetch
    const adopt = vi.spyOn(AuthServiceCaller, 'callSetAnonymAccessToken').mockImplementation(() => {})
    await RestClient.get(path)
    expect(adopt).toHaveBeenCalledTimes(calls)
  })

  it.each([
    ['answered', 200, '/targets/anna/settings', true],
    ['refused', 500, '/targets/anna/settings', true],
    ['answered', 200, '/targets/anna/profile', false],
  ])('a write %s (%i), then a read of %s: it waits for the answer: %s', async (_case, status, readPath, waits) => {
    useRestHeaders().setAccessToken('demo-token-anna')
    let answerWrite: () => void = () => undefined
    const sent: string[] = []
    globalThis.fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const method = init?.method ?? 'GET'
      sent.push(`${method} ${new URL(String(input), 'http://x').pathname}`)
      if (method === 'PUT') await new Promise<void>((resolve) => (answerWrite = resolve))
      return new Response(JSON.stringify({ data: method }), { status: method === 'PUT' ? status : 200, headers: { 'content-type': 'application/json' } })
    }) as unknown as typeof fetch
    const write = RestClient.put('/targets/anna/settings', { on: true }).catch(() => 'refused')
    const read = RestClient.get(readPath)
    await vi.waitFor(() => expect(sent.some((s) => s.startsWith('PUT'))).toBe(true))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(sent.some((s) => s.startsWith('GET'))).toBe(!waits)
    answerWrite()
    await write
    expect(await read).toBe('GET')
  })

  it('a write that never answers holds up a read of its address for a while only', async () => {
    useRestHeaders().setAccessToken('demo-token-anna')
    const sent: string[] = []
    globalThis.fetch = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
      sent.push(init?.method ?? 'GET')
      if (init?.method === 'PUT') return new Promise<Response>(() => undefined)
      return Promise.resolve(new Response(JSON.stringify({ data: 'fresh' }), { status: 200, headers: { 'content-type': 'application/json' } }))
    }) as unknown as typeof fetch
    vi.useFakeTimers()
    try {
      void RestClient.put('/targets/stuck/settings', { on: true })
      const read = RestClient.get('/targets/stuck/settings')
      await vi.advanceTimersByTimeAsync(READ_WAITS_FOR_WRITE_MS - 100)
      expect(sent).toEqual(['PUT'])
      await vi.advanceTimersByTimeAsync(200)
      expect(await read).toBe('fresh')
    } finally {
      vi.useRealTimers()
    }
  })

  it('a read given a time to answer fails as unanswered once it has passed, and takes an answer that comes in time', async () => {
    vi.useFakeTimers()
    try {
      const never = answeredWithin(new Promise(() => undefined), 1000, '/templates')
      const failed = never.catch((failure: RestFailure) => failure)
      await vi.advanceTimersByTimeAsync(999)
      const soon = answeredWithin(new Promise((resolve) => setTimeout(() => resolve('page'), 500)), 1000, '/templates')
      await vi.advanceTimersByTimeAsync(1)
      expect(await failed).toMatchObject({ status: 0, statusText: '', method: 'GET', path: '/templates' })
      await vi.advanceTimersByTimeAsync(500)
      expect(await soon).toBe('page')
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('builds export links with the token and encoded values', () => {
    useRestHeaders().setAccessToken('tok')
    expect(RestClient.exportLink('pelmos', { q: '#coffee is:wish', type: 'csv' })).toBe('/api/exports/pelmos?accesstoken=tok&q=%23coffee%20is%3Awish&type=csv')
  })
})
