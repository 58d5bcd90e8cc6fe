import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { RestClient, startReadEarly, useRestHeaders, type RestFailure } from './RestClient'
import { createPelmoRouter } from './router'
import { startFirstReads } from './firstReads'
import { loadSanitizer } from './safeMarkup'
import { prefetchCardParts } from '../items/feed/cardParts'
import { ENV } from './ENV'
import { STARTED_READS_KEY } from './startReads'

vi.mock('../items/feed/cardParts', async (original) => ({ ...(await original<typeof import('../items/feed/cardParts')>()), prefetchCardParts: vi.fn() }))
vi.mock('./safeMarkup', async (original) => ({ ...(await original<typeof import('./safeMarkup')>()), loadSanitizer: vi.fn(() => Promise.resolve()) }))

function fakeServer(status = 200, text = 'I wish for oat milk') {
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const url = new URL(String(input), 'http://localhost')
    return new Response(JSON.stringify(status === 200 ? { data: { read: url.pathname, query: [...url.searchParams], text } } : { error: { message: 'down' } }), {
      status,
      headers: { 'content-type': 'application/json' },
    })
  })
  globalThis.fetch = fetch as unknown as typeof globalThis.fetch
  return fetch
}

const sent = (fetch: ReturnType<typeof fakeServer>) => fetch.mock.calls.map(([input]) => new URL(String(input), 'http://localhost').pathname.replace(/^.*?(\/feeds|\/targets|\/templates|\/translations)/, '$1'))

// Unclaimed early reads are dropped after a while: each test lets that time pass, so none reaches the next.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
})
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(11_000)
  vi.useRealTimers()
})

describe('reads started early', () => {
  it('hands the answer once to the identical read, whatever the order of its query', async () => {
    const fetch = fakeServer()
    startReadEarly('/feeds/discover', { limit: 8, offset: 0 })
    expect(fetch).toHaveBeenCalledTimes(1)
    const first = await RestClient.get<{ read: string; query: string[][] }>('/feeds/discover', { offset: 0, limit: 8 })
    expect(first).toMatchObject({ read: expect.stringMatching(/\/feeds\/discover$/), query: [['limit', '8'], ['offset', '0']] })
    expect(fetch).toHaveBeenCalledTimes(1)
    await RestClient.get('/feeds/discover', { offset: 0, limit: 8 })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['another page', () => RestClient.get('/feeds/discover', { limit: 8, offset: 8 })],
    ['another session', () => (useRestHeaders().setAccessToken('demo-token-ben'), RestClient.get('/feeds/discover', { limit: 8, offset: 0 }))],
  ])('a read for %s asks the server itself', async (_name, read) => {
    const fetch = fakeServer()
    startReadEarly('/feeds/discover', { limit: 8, offset: 0 })
    await read()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('gives the taker the failure of the early read as its own', async () => {
    fakeServer(500)
    startReadEarly('/targets/coffeeshop')
    const failure = (await RestClient.get('/targets/coffeeshop').catch((e: unknown) => e)) as RestFailure
    expect(failure).toMatchObject({ status: 500, error: { message: 'down' }, method: 'GET', path: '/targets/coffeeshop' })
  })

  it.each([
    ['a while after its answer came', () => vi.advanceTimersByTimeAsync(2_500)],
    ['a write', () => RestClient.post('/pelmos', { text: 'I wish' })],
  ])('drops an answer nobody took after %s, so no later read gets an old one', async (_name, meanwhile) => {
    const fetch = fakeServer()
    startReadEarly('/targets/coffeeshop')
    await vi.advanceTimersByTimeAsync(0)
    await meanwhile()
    const before = fetch.mock.calls.length
    await RestClient.get('/targets/coffeeshop')
    expect(fetch.mock.calls.length).toBe(before + 1)
  })
})

describe('the first screen\'s reads', () => {
  const hashtag = 'I wish for <a class="pelmo-url hashtag" href="/hashtag/milk">#milk</a>'
  it.each([
    ['/discover', null, ['/feeds/discover'], hashtag, true],
    ['/discover', null, ['/feeds/discover'], 'I wish for oat milk', false],
    ['/', 'demo-token-ben', ['/feeds/home'], 'Tea & cake', true],
    ['/', null, ['/templates', '/translations/component/landing'], hashtag, false],
    ['/coffeeshop', null, ['/targets/coffeeshop', '/targets/coffeeshop/pelmos'], 'two\r\nlines', true],
    ['/coffeeshop', null, ['/targets/coffeeshop', '/targets/coffeeshop/pelmos'], 'I like the "flat white"', false],
    ['/coffeeshop/likes', null, [], hashtag, false],
    ['/signin', null, [], hashtag, false],
  ])('%s (session %s) starts %j; the answer %j asks for the sanitiser: %s', async (address, token, reads, text, sanitiser) => {
    const fetch = fakeServer(200, text)
    vi.mocked(loadSanitizer).mockClear()
    useRestHeaders().setAccessToken(token)
    const router = createPelmoRouter(true)
    router.options.history.replace(address)
    startFirstReads(router)
    expect(sent(fetch)).toEqual(reads)
    // Only once an answer shows markup: a screen of plain cards never fetches it before it is drawn.
    expect(loadSanitizer).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.mocked(loadSanitizer).mock.calls.length > 0).toBe(sanitiser)
  })

  it.each([
    ['/discover', null, ['/feeds/discover']],
    ['/', 'demo-token-ben', ['/feeds/home']],
    ['/coffeeshop', null, ['/targets/coffeeshop', '/targets/coffeeshop/pelmos']],
    ['/', null, []],
  ])("%s (session %s) hands the answers %j of a screen of cards to the cards' parts", async (address, token, handed) => {
    fakeServer(200)
    vi.mocked(prefetchCardParts).mockClear()
    useRestHeaders().setAccessToken(token)
    const router = createPelmoRouter(true)
    router.options.history.replace(address)
    startFirstReads(router)
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.mocked(prefetchCardParts).mock.calls.map(([data]) => (data as { read: string }).read.replace(/^.*?(?=\/feeds|\/targets)/, ''))).toEqual(handed)
  })

  it('a failed answer asks for no sanitiser and leaves its failure to the screen', async () => {
    fakeServer(500)
    vi.mocked(loadSanitizer).mockClear()
    const router = createPelmoRouter(true)
    router.options.history.replace('/discover')
    startFirstReads(router)
    await vi.advanceTimersByTimeAsync(0)
    expect(loadSanitizer).not.toHaveBeenCalled()
    await expect(RestClient.get('/feeds/discover', { limit: 8, offset: 0 })).rejects.toMatchObject({ status: 500 })
  })

  it.each([
    ['/discover', 'takes', 'started'],
    ['/search', 'drops', 'own'],
  ])('a start on %s %s what the page started before it: a later read gets the %s answer', async (address, _verb, got) => {
    fakeServer(200, 'own')
    const started = new Response(JSON.stringify({ data: { text: 'started' } }), { headers: { 'content-type': 'application/json' } })
    ;(globalThis as unknown as Record<string, unknown>)[STARTED_READS_KEY] = {
      [ENV.apiEndpoint + '/feeds/discover?limit=8&offset=0']: { headers: { Accept: 'application/json', appid: ENV.appId }, answer: Promise.resolve(started) },
    }
    const router = createPelmoRouter(true)
    router.options.history.replace(address)
    startFirstReads(router)
    expect(globalThis).not.toHaveProperty(STARTED_READS_KEY)
    await expect(RestClient.get('/feeds/discover', { limit: 8, offset: 0 })).resolves.toMatchObject({ text: got })
  })
})
