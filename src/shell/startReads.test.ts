import { afterEach, describe, expect, it, vi } from 'vitest'
import { startReadUrl, startScreenReads, STARTED_READS_KEY } from './startReads'
import { dropStartedReads, transport, withQuery } from './restTransport'

const answer = (text: string) => new Response(JSON.stringify({ data: text }), { headers: { 'content-type': 'application/json' } })
const headers = { Accept: 'application/json', appid: 'pelmoWebClient', accesstoken: 'demo-token-ben' }

/** What the page's first script leaves behind: one started read. */
function startRead(url: string, sent: Record<string, string>, response: Promise<Response>) {
  ;(globalThis as unknown as Record<string, unknown>)[STARTED_READS_KEY] = { [url]: { headers: sent, answer: response } }
}

afterEach(() => dropStartedReads())

describe('start reads', () => {
  it.each([
    ['landing', '', ['/templates?vars=landing:target&lang=de', '/translations/component/landing?lang=de']],
    ['discover', '', ['/feeds/discover?limit=8&offset=0']],
    ['home', '', ['/feeds/home?limit=8&offset=0']],
    ['target', 'café & co', ['/targets/caf%C3%A9%20%26%20co', '/targets/caf%C3%A9%20%26%20co/pelmos?limit=8&offset=0']],
    ['target', '', []],
    ['search', '', []],
    [null, 'coffeeshop', []],
  ])('%s (%j) reads %j, at the very address the transport sends', (screen, targetId, urls) => {
    const reads = startScreenReads(screen, targetId, 8, 'de')
    expect(reads.map((read) => startReadUrl('', read))).toEqual(urls)
    for (const [path, query] of reads) expect(startReadUrl('/api', [path, query])).toBe(withQuery('/api' + path, query ?? {}))
  })
})

describe('the transport and a read the page started', () => {
  const url = '/api/feeds/discover?limit=8&offset=0'

  it('takes its answer once, for the identical read', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => answer('asked again'))
    startRead(url, headers, Promise.resolve(answer('started')))
    const read = () => transport('/api/feeds/discover', { method: 'GET', headers, query: { limit: 8, offset: 0 } })
    await expect(read()).resolves.toMatchObject({ status: 200, data: { data: 'started' } })
    expect(fetch).not.toHaveBeenCalled()
    await expect(read()).resolves.toMatchObject({ data: { data: 'asked again' } })
  })

  it.each([
    ['another session', { ...headers, accesstoken: 'demo-token-ada' }],
    ['no session', { Accept: 'application/json', appid: 'pelmoWebClient' }],
    ['another app', { ...headers, appid: 'pelmoWidget' }],
  ])('leaves it for a read with %s, which asks the server itself', async (_name, own) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => answer('own'))
    startRead(url, headers, Promise.resolve(answer('started')))
    await expect(transport(url, { method: 'GET', headers: own })).resolves.toMatchObject({ data: { data: 'own' } })
  })

  it('sends a read again whose start got no answer, and nothing once the start is over', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => answer('own'))
    startRead(url, headers, Promise.reject(new TypeError('Failed to fetch')))
    await expect(transport(url, { method: 'GET', headers })).resolves.toMatchObject({ data: { data: 'own' } })
    startRead(url, headers, Promise.resolve(answer('started')))
    dropStartedReads()
    await expect(transport(url, { method: 'GET', headers })).resolves.toMatchObject({ data: { data: 'own' } })
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})
