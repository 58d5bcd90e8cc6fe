/*
 * Checks RestClient and its helpers from the call down to what `fetch` receives, and from the
 * answer back to what the caller gets. The first group covers the session rules, path building,
 * reads that wait for writes, time limits and export links. The second looks at the wire format:
 * queries, bodies, headers and the reading of answers. Tests replace `globalThis.fetch` with fakes
 * that record or hold requests, and a fresh pinia before each test resets the access token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { READ_WAITS_FOR_WRITE_MS, RestClient, answeredWithin, apiPath, outsideRequest, useRestHeaders, type RestFailure } from './RestClient'
import { AuthServiceCaller } from '../accounts/session/AuthServiceCaller'

function answer(status: number, body: unknown) {
  // A new Response is built for each call because a body can be read only once. An undefined body
  // becomes null, which is an answer with no content at all.
  return vi.fn(async () => new Response(body === undefined ? null : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }))
}

describe('RestClient', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
  })

  it('sends the platform headers and unwraps the envelope', async () => {
    useRestHeaders().setAccessToken('demo-token-ben')
    // The spy has no implementation of its own, so the request still goes through to the `fetch`
    // in place and only its arguments are recorded.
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
    // The slash inside an id becomes %2F, so '../authentication/session' stays a single segment
    // and cannot climb to another resource.
    expect(apiPath('targets', '../authentication/session', 'labels', 'a/b #c')).toBe('/targets/..%2Fauthentication%2Fsession/labels/a%2Fb%20%23c')
  })

  // Percent-encoding leaves dots alone, and URL parsing resolves dot segments: deleting
  // '/pelmos/p1/labels/..' would arrive as a delete of '/pelmos/p1/'. Such a segment therefore has
  // to be refused before sending.
  it.each([
    ['a label ".." of a pelmo', () => RestClient.delete(apiPath('pelmos', 'p1', 'labels', '..'))],
    ['a label "." of a pelmo', () => RestClient.delete(apiPath('pelmos', 'p1', 'labels', '.'))],
    ['a page ".."', () => RestClient.get(apiPath('targets', '..', 'pelmos'))],
  ])('never sends a request for %s, which would reach the resource above it', async (_name, call) => {
    useRestHeaders().setAccessToken('demo-token-anna')
    const spy = vi.spyOn(globalThis, 'fetch')
    // The refusal has to arrive as a rejected promise with status 404; an exception thrown
    // straight from `call()` would fail the test.
    await expect(call()).rejects.toMatchObject({ status: 404 })
    expect(spy).not.toHaveBeenCalled()
  })

  it('rejects with status and the server error', async () => {
    const failure = (await RestClient.get('/targets/nobody').catch((e: unknown) => e)) as RestFailure
    expect(failure).toMatchObject({ status: 404, error: { message: 'Target not found' } })
  })

  // Status 419 ends the session whatever the body holds. Status 403 does so only when
  // `error.message` carries the invalid-token text; the same words as a plain string in `error` do
  // not count.
  it.each([
    ['419 with an empty body', 419, undefined, true],
    ['403 with the invalid-token message', 403, { error: { message: 'Forbidden: Invalid access token.' } }, true],
    ['403 with a text error', 403, { error: 'Forbidden: Invalid access token.' }, false],
    ['403 without error', 403, {}, false],
    ['404', 404, { error: { message: 'x' } }, false],
  ])('session ending on %s: %s', async (_name, status, body, ends) => {
    useRestHeaders().setAccessToken('tok')
    globalThis.fetch = answer(status, body) as unknown as typeof fetch
    // The mock does nothing, so the test counts the calls without a real sign-out changing the
    // state.
    const invalid = vi.spyOn(AuthServiceCaller, 'callInvalidSession').mockImplementation(() => {})
    await expect(RestClient.get('/pelmos/p1')).rejects.toMatchObject({ status })
    expect(invalid).toHaveBeenCalledTimes(ends ? 1 : 0)
  })

  // An answer may touch the session only if the token is still the one its request was sent with.
  // Here the token changes from 'tok-anna' or null to 'tok-ben' while the write is under way, so
  // the late answer must neither end nor replace Ben's session.
  it.each([
    ['an invalid-token answer to a write of a session signed out meanwhile', 'tok-anna', 403, { error: { message: 'Forbidden: Invalid access token.' } }],
    ["a visitor's write answered with a new anonymous session after a sign-in", null, 200, { data: 1, meta: { accesstoken: 'anon' } }],
  ])('%s leaves the session begun meanwhile', async (_case, before, status, body) => {
    useRestHeaders().setAccessToken(before)
    let answerWrite: () => void = () => undefined
    globalThis.fetch = vi.fn(async () => {
      // The write hangs here until the test calls `answerWrite`, which is assigned at this moment.
      await new Promise<void>((resolve) => (answerWrite = resolve))
      return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
    }) as unknown as typeof fetch
    const invalid = vi.spyOn(AuthServiceCaller, 'callInvalidSession').mockImplementation(() => {})
    const adopt = vi.spyOn(AuthServiceCaller, 'callSetAnonymAccessToken').mockImplementation(() => {})
    // The 403 row rejects and the 200 row resolves; the catch lets both be awaited in the same
    // way.
    const write = RestClient.put('/pelmos/p1/agreements', { positive: true }).catch(() => 'refused')
    // Before `fetch` has been called, `answerWrite` is still the empty function, and calling it
    // then would leave the write hanging.
    await vi.waitFor(() => expect(globalThis.fetch).toHaveBeenCalled())
    // Signed out and in as somebody else (another tab) while the write was on its way.
    useRestHeaders().setAccessToken('tok-ben')
    answerWrite()
    await write
    expect(invalid).not.toHaveBeenCalled()
    expect(adopt).not.toHaveBeenCalled()
  })

  // Without a token there is no session to end, so even a 419 is just a failed request.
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
    // Status 0 stands for "no answer", which tells a lost connection apart from a refusal by the
    // server. It must not be taken for an ended session.
    await expect(RestClient.get('/pelmos/p1')).rejects.toMatchObject({ status: 0, statusText: '' })
    expect(invalid).not.toHaveBeenCalled()
  })

  // A token in `meta` is adopted from ordinary answers only: paths under '/authentication' are
  // left out, and an empty token counts as none.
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

  // A read of an address with a write under way waits, so that it does not fetch the state from
  // before the write. A refused write releases it just as an answered one does, and a read of
  // another address does not wait at all.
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
      // Only the write is held back; a read that gets this far is answered at once.
      if (method === 'PUT') await new Promise<void>((resolve) => (answerWrite = resolve))
      return new Response(JSON.stringify({ data: method }), { status: method === 'PUT' ? status : 200, headers: { 'content-type': 'application/json' } })
    }) as unknown as typeof fetch
    const write = RestClient.put('/targets/anna/settings', { on: true }).catch(() => 'refused')
    const read = RestClient.get(readPath)
    await vi.waitFor(() => expect(sent.some((s) => s.startsWith('PUT'))).toBe(true))
    // One turn of the timer queue gives a read that does not wait the time to reach `fetch`, so a
    // missing GET really means that it is being held.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(sent.some((s) => s.startsWith('GET'))).toBe(!waits)
    answerWrite()
    await write
    // The fake answers with the request's own method, so 'GET' proves that the read got its own
    // answer and not that of the write.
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
      // No other test here uses this address, which matters because the write is never answered.
      void RestClient.put('/targets/stuck/settings', { on: true })
      const read = RestClient.get('/targets/stuck/settings')
      // The read is still held 100 ms before the limit and has gone out 100 ms after it, although
      // the write is still open.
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
      // The handler has to be attached before the clock moves, or the rejection at 1000 ms would
      // come while nobody is listening.
      const failed = never.catch((failure: RestFailure) => failure)
      await vi.advanceTimersByTimeAsync(999)
      // Started at 999 ms, this one answers at 1499 ms, well before its own limit at 1999 ms. The
      // first promise runs out at 1000 ms, one step later.
      const soon = answeredWithin(new Promise((resolve) => setTimeout(() => resolve('page'), 500)), 1000, '/templates')
      await vi.advanceTimersByTimeAsync(1)
      expect(await failed).toMatchObject({ status: 0, statusText: '', method: 'GET', path: '/templates' })
      await vi.advanceTimersByTimeAsync(500)
      expect(await soon).toBe('page')
      // The limit's timer has to be cleared once the answer is there; left alone, it would still
      // be counted here.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('builds export links with the token and encoded values', () => {
    useRestHeaders().setAccessToken('tok')
    // A link opened by the browser cannot carry custom headers, so the token travels in the query.
    // Values are encoded more strictly than in requests: a space becomes %20 and a colon %3A,
    // where a request's query has "+" and ":".
    expect(RestClient.exportLink('pelmos', { q: '#coffee is:wish', type: 'csv' })).toBe('/api/exports/pelmos?accesstoken=tok&q=%23coffee%20is%3Awish&type=csv')
  })
})

describe('RestClient on the wire', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    useRestHeaders().setAccessToken('tok')
  })

  /** A fetch that records what it was given and answers with `body` (null: no body) under `type`. */
  function network(status: number, body: BodyInit | null, type?: string) {
    // The returned array is the one `fetch` fills, so a test can take it before the call and read
    // it afterwards.
    const sent: { url: string; method: string; headers: Headers; body: unknown }[] = []
    globalThis.fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      sent.push({ url: String(input), method: init?.method ?? 'GET', headers: new Headers(init?.headers), body: init?.body })
      return new Response(body, { status, statusText: status === 200 ? 'OK' : 'Refused', headers: type ? { 'content-type': type } : {} })
    }) as unknown as typeof fetch
    return sent
  }

  // The exact spelling of the query is fixed here. A list repeats its key, and false and 0 are
  // sent as values, while null, undefined and an empty list are left out. "&", "+" and "#" are
  // encoded because they would change the meaning of the query; an equals sign is encoded in a key
  // but stays plain in a value.
  it.each([
    ['lists, booleans and numbers', '/pelmos', { tags: ['a b', 'c/d'], open: true, closed: false, page: 0 }, '/api/pelmos?tags=a+b&tags=c%2Fd&open=true&closed=false&page=0'],
    ['signs of the query and the address', '/search', { q: '#coffee is:wish & 1+1=2?' }, '/api/search?q=%23coffee+is:wish+%26+1%2B1=2?'],
    ['letters beyond ASCII and marks left plain', '/search', { q: 'Café 😀|`^~' }, '/api/search?q=Caf%C3%A9+%F0%9F%98%80|`^~'],
    ['an equals sign in a key', '/search', { 'a=b': 'c' }, '/api/search?a%3Db=c'],
    ['an empty value as the bare key, an empty list and nothing left out', '/search', { q: '', tags: [], gone: undefined, none: null }, '/api/search?q'],
    ['an empty query', '/search', {}, '/api/search'],
  ])('a query with %s', async (_case, path, query, url) => {
    const sent = network(200, '{"data":1}', 'application/json')
    await RestClient.get(path, query)
    expect(sent.map((s) => s.url)).toEqual([url])
  })

  // A parameter named again is replaced where it stood, so q stays between lang and tag. Rewriting
  // also turns 'a%20b' into 'a+b', but without a query to add the address is not touched and its
  // %20 remains.
  it.each([
    ['keeps parameters already in the address, re-encoded, and replaces those named again', 'https://geo.example/find?lang=de&q=old&tag=a%20b&tag=c', { q: 'new' }, 'https://geo.example/find?lang=de&q=new&tag=a+b&tag=c'],
    ['keeps a fragment after the query', 'https://geo.example/find#top', { q: 'x' }, 'https://geo.example/find?q=x#top'],
    ['leaves an address without a query as it is', 'https://geo.example/find?a=%20', undefined, 'https://geo.example/find?a=%20'],
  ])('an outside address: %s', async (_case, address, query, url) => {
    const sent = network(200, '{}', 'application/json')
    await outsideRequest(address, { query })
    expect(sent.map((s) => s.url)).toEqual([url])
  })

  // Created once outside the rows, so that the same object is both the input and the expected
  // body.
  const form = new FormData()
  form.append('file', new Blob(['x']), 'a.png')
  const blob = new Blob(['png'], { type: 'image/png' })
  const params = new URLSearchParams('a=1')
  it.each([
    ['a record as JSON', { images: { cover: [{ data: 'data:image/png;base64,AA==' }] } }, '{"images":{"cover":[{"data":"data:image/png;base64,AA=="}]}}', 'application/json'],
    ['a list as JSON', ['p1', 'p2'], '["p1","p2"]', 'application/json'],
    ['a number as JSON', 5, '5', 'application/json'],
    ['a text as it is, marked as JSON', '{"raw":true}', '{"raw":true}', 'application/json'],
    ['form data as it is, for the browser to mark', form, form, null],
    ['a file as it is', blob, blob, null],
    ['URL parameters as they are', params, params, null],
    ['no body', undefined, undefined, null],
  ])('a write sends %s', async (_case, body, sentBody, contentType) => {
    const sent = network(200, '{"data":1}', 'application/json')
    await RestClient.post('/images', body)
    expect(sent).toHaveLength(1)
    expect(sent[0]!.method).toBe('POST')
    // For objects `toBe` compares identity: form data, files and URL parameters must reach `fetch`
    // as the very object the caller passed, not as a copy or as text.
    expect(sent[0]!.body).toBe(sentBody)
    // Null means that the client sets no type itself. For form data this is essential, since the
    // browser has to write the type together with the boundary it chose.
    expect(sent[0]!.headers.get('content-type')).toBe(contentType)
    expect(sent[0]!.headers.get('accept')).toBe('application/json')
    expect(sent[0]!.headers.get('accesstoken')).toBe('tok')
  })

  it('sends an outside service a JSON body with the JSON headers and none of the platform', async () => {
    const sent = network(200, '{}', 'application/json')
    await outsideRequest('https://gifs.example/search', { method: 'post', body: { q: 'cat' } })
    expect(sent).toHaveLength(1)
    expect(sent[0]!.method).toBe('POST')
    expect(sent[0]!.body).toBe('{"q":"cat"}')
    // A token is set before each test in this group, so the exact list of headers shows that it is
    // not passed on to an outside address. The lower-case 'post' was also raised to 'POST'.
    expect([...sent[0]!.headers.keys()].sort()).toEqual(['accept', 'content-type'])
  })

  // The row without a content type uses bytes because a Response made from a string would mark
  // itself as text/plain. Text that fails to parse as JSON is handed over as it is, and the 204
  // row needs a null body, as a Response with that status accepts no other.
  it.each([
    ['JSON', 200, '{"a":[1,"b"]}', 'application/json; charset=utf-8', { a: [1, 'b'] }],
    ['JSON of a vendor type', 200, '{"a":1}', 'application/vnd.pelmo+json', { a: 1 }],
    ['JSON without a content type', 200, new TextEncoder().encode('{"a":1}'), undefined, { a: 1 }],
    ['JSON that is none, as its text', 200, '{"a":', 'application/json', '{"a":'],
    ['a JSON word', 200, 'null', 'application/json', null],
    ['text', 200, '{"a":1}', 'text/plain', '{"a":1}'],
    ['no content', 204, null, 'application/json', undefined],
  ])('reads %s', async (_case, status, body, type, data) => {
    network(status, body, type)
    // The strict comparison keeps the JSON word null apart from undefined, which stands for no
    // content.
    expect(await outsideRequest('https://lang.example/de.json')).toStrictEqual(data)
  })

  it('reads another type as a file', async () => {
    network(200, 'PNG', 'image/png')
    const answer = await outsideRequest<Blob>('https://img.example/a.png')
    expect(answer).toBeInstanceOf(Blob)
    expect(await answer.text()).toBe('PNG')
  })

  // The second row writes the first underscore as a JSON escape: the raw text does not contain
  // "__proto__", but the parsed key does. A filter has to look at the keys after parsing, or at
  // escapes as well.
  it.each([
    ['{"__proto__":{"polluted":true},"data":{"a":1}}'],
    ['{"\\u005f_proto__":{"polluted":true},"data":{"a":1}}'],
    ['{"constructor":{"prototype":{"polluted":true}},"data":{"a":1}}'],
  ])('drops keys that would reach a prototype: %s', async (body) => {
    network(200, body, 'application/json')
    const envelope = await RestClient.envelope<{ a: number }>('GET', '/pelmos/p1')
    expect(envelope.data).toEqual({ a: 1 })
    // Copying a "__proto__" key by plain assignment would swap the prototype of the envelope
    // itself, which the list of keys below would not show.
    expect(Object.getPrototypeOf(envelope)).toBe(Object.prototype)
    expect(Object.keys(envelope)).toEqual(['data'])
    // A fresh object would have this property if the shared Object.prototype had been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it.each([
    ['a JSON envelope', 422, '{"error":{"message":"Too long"}}', 'application/json', { error: { message: 'Too long' } }, { message: 'Too long' }],
    ['a page of a proxy', 502, '<h1>Bad gateway</h1>', 'text/html', '<h1>Bad gateway</h1>', undefined],
    ['no body', 500, null, undefined, undefined, undefined],
  ])('a refusal with %s rejects with its status, body and error, and is not sent again', async (_case, status, body, type, data, error) => {
    const sent = network(status, body, type)
    const failure = await RestClient.get('/pelmos/p1').catch((e: unknown) => e)
    // `error` is taken from the body's own `error` field, so a proxy's page gives its text as
    // `data` and leaves `error` undefined. The path is the one the caller used, without the '/api'
    // prefix.
    expect(failure).toStrictEqual({ status, statusText: 'Refused', data, error, method: 'GET', path: '/pelmos/p1' })
    // One entry means that there was no second try, even after a 500 or 502.
    expect(sent).toHaveLength(1)
  })

  // Status 200 alone does not make an answer usable. If such a body resolved, the caller would get
  // text or a file where it expects a list of followers. Outside addresses differ: there, broken
  // JSON resolves as its text.
  it.each([
    ['a proxy\'s page', 'text/html', '<html><body>Please sign in to the network</body></html>'],
    ['JSON cut off', 'application/json', '{"data":[{"id":"p1"'],
    ['a file', 'image/png', 'PNG'],
  ])('a success of the platform that is %s is no data: it rejects with its status and body', async (_case, type, body) => {
    network(200, body, type)
    const failure = (await RestClient.get('/targets/coffeeshop/followers').catch((e: unknown) => e)) as RestFailure
    expect(failure).toMatchObject({ status: 200, error: undefined, method: 'GET', path: '/targets/coffeeshop/followers' })
  })

  // The counterpart to the rejections above: an empty list, a JSON null and a missing body are
  // valid results and must not be taken for a broken answer.
  it.each([
    ['an envelope', '{"data":[]}', []],
    ['a JSON word', 'null', null],
    ['no body', null, undefined],
  ])('a success of the platform with %s still resolves', async (_case, body, data) => {
    network(200, body, 'application/json')
    expect(await RestClient.get('/targets/coffeeshop/followers')).toStrictEqual(data)
  })

  it.each([
    ['aborted', new DOMException('The user aborted a request.', 'AbortError')],
    ['refused by the network', new TypeError('Failed to fetch')],
  ])('a request %s rejects with status 0, also outside', async (_case, error) => {
    globalThis.fetch = vi.fn(async () => {
      throw error
    }) as unknown as typeof fetch
    // The strict comparison demands exactly these fields and no trace of the original exception,
    // so callers cannot tell an abort from a lost connection.
    await expect(RestClient.post('/pelmos', { text: 'x' })).rejects.toStrictEqual({ status: 0, statusText: '', data: undefined, error: undefined, method: 'POST', path: '/pelmos' })
    // An outside request reports its full address as the path, and GET as its method when none was
    // given.
    await expect(outsideRequest('https://geo.example/find')).rejects.toMatchObject({ status: 0, statusText: '', method: 'GET', path: 'https://geo.example/find' })
    // One call for each of the two requests: neither is repeated after failing.
    expect(globalThis.fetch).toHaveBeenCalledTimes(2)
  })
})
