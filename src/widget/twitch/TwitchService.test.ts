/*
 * Checks how token claims are read and how the store turns library events into session state. A
 * test creates the store, fires `authorize` or `fail` on the fake library, and looks at `record`,
 * `signInFailed`, `authFailure` or the requests sent. The order matters: the store looks up the
 * library once, during its setup, and registers its callbacks there, so `window.Twitch` must be in
 * place before the first `useTwitchService()` and events must come after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { RestClient } from '../../shell/RestClient'
import { createFakeExtensionLibrary } from '../../platform/ExtensionLibrary'
import { recordRequests, settle } from '../../items/testing'
import { readTokenClaims } from './tokenClaims'
import { base64urlPart as part, fakeToken as token } from './extensionTesting'
import { useTwitchService } from './TwitchService'

/**
 * The shape the library hands to `onAuthorized`. The claims travel inside the token, while
 * `userId` is the opaque id that is there even when no identity is shared.
 */
const authorization = (claims: Record<string, unknown>) => ({ channelId: 'c-coffee', clientId: 'ext', token: token(claims), userId: 'U-opaque' })

describe('extension token', () => {
  // Claims come from the middle one of exactly three parts separated by dots; another number of
  // parts, a payload that does not parse or a missing token gives null instead of throwing.
  it.each([
    ['a readable token', token({ role: 'viewer', user_id: '42' }), { role: 'viewer', user_id: '42' }],
    // "?>?" and "~~~" encode to characters only base64url has
    ['base64url characters', `${part('{}')}.${part({ role: '?>?~~~', user_id: '7' })}.s`, { role: '?>?~~~', user_id: '7' }],
    ['two parts', `${part('{}')}.${part({ user_id: '1' })}`, null],
    ['four parts', `a.${part({ user_id: '1' })}.c.d`, null],
    ['a payload that is not JSON', `a.${part('not json')}.c`, null],
    ['no text', undefined, null],
  ])('%s', (_name, value, claims) => {
    expect(readTokenClaims(value)).toEqual(claims)
  })
})

describe('TwitchService', () => {
  let library: ReturnType<typeof createFakeExtensionLibrary>
  beforeEach(() => {
    // A new Pinia means a new store with its own `auth()` promise, which can settle just once.
    setActivePinia(createPinia())
    library = createFakeExtensionLibrary()
    ;(window as { Twitch?: unknown }).Twitch = { ext: library }
  })
  afterEach(() => delete (window as { Twitch?: unknown }).Twitch)

  it('without a shared identity the record settles at once and nobody signs in', async () => {
    const requests = recordRequests()
    const twitch = useTwitchService()
    // No `user_id` leaves `twitchId` null, so `authorized` goes straight to `finish` and the
    // promise resolves with `user` still null.
    library.authorize(authorization({ role: 'viewer' }))
    const record = await twitch.auth()
    expect(record).toMatchObject({ channelId: 'c-coffee', opaqueUserId: 'U-opaque', role: 'viewer', twitchId: null, user: null })
    expect(requests.filter((r) => r.path.includes('authentication'))).toHaveLength(0)
  })

  it('a shared identity signs in once; a renewal updates the record without a second sign-in', async () => {
    const requests = recordRequests()
    const twitch = useTwitchService()
    const first = authorization({ role: 'viewer', user_id: '42' })
    library.authorize(first)
    const record = await twitch.auth()
    expect(record.twitchId).toBe('42')
    expect(record.user?.user?.id).toBe('twitchviewer')
    // By now `record.user` is set, so this authorisation overwrites the channel and role but skips
    // `signIn`. That is why the one request below carries the first token.
    library.authorize({ ...authorization({ role: 'broadcaster', user_id: '42' }), channelId: 'c-other' })
    await settle()
    expect(twitch.record).toMatchObject({ channelId: 'c-other', role: 'broadcaster' })
    const signIns = requests.filter((r) => r.method === 'POST' && r.path.endsWith('/authentication/session'))
    expect(signIns).toHaveLength(1)
    expect(signIns[0]!.body).toMatchObject({ login_method: 'twitchExtension', token: first.token })
  })

  it('a viewer who shares later is signed in on that authorisation; an unreadable token changes nothing', async () => {
    const twitch = useTwitchService()
    library.authorize(authorization({ role: 'viewer' }))
    await twitch.auth()
    // The claims read as null here, so `role` and `twitchId` keep their values; the fields taken
    // directly from the authorisation are still copied.
    library.authorize({ ...authorization({}), token: 'not-a-token' })
    expect(twitch.record.role).toBe('viewer')
    library.authorize(authorization({ role: 'viewer', user_id: '99' }))
    // `auth()` has already resolved for the anonymous viewer and would not wait for this later
    // sign-in, so the test lets the pending requests finish instead.
    await settle()
    expect(twitch.record.twitchId).toBe('99')
    expect(twitch.record.user?.accesstoken).toBeTruthy()
  })

  it('a refused sign-in says so and can be tried again', async () => {
    const twitch = useTwitchService()
    const login = vi.spyOn(globalThis, 'fetch')
    // Only the first request, the sign-in, is answered with 403.
    login.mockImplementationOnce(async () => new Response(JSON.stringify({ error: { message: 'no' } }), { status: 403 }))
    library.authorize(authorization({ user_id: '42' }))
    // Awaiting `auth()` here would hang: a refusal sets `signInFailed` but does not call `finish`,
    // so the promise stays open until a retry succeeds.
    await settle()
    expect(twitch.signInFailed).toBe(true)
    // Restored before the retry, which sends `record.token` again and this time gets the usual
    // answer.
    login.mockRestore()
    twitch.retrySignIn()
    await twitch.auth()
    expect(twitch.signInFailed).toBe(false)
  })

  it('after the channel settings every request carries the channel key as appid', async () => {
    const twitch = useTwitchService()
    library.authorize(authorization({}))
    const seen: string[] = []
    const inner = globalThis.fetch
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // A request without the header is noted as the text 'null', since `get` answers null and
      // `String` converts it.
      seen.push(String(new Headers(init?.headers).get('appid')))
      return inner(input, init)
    }) as typeof fetch
    const settings = await twitch.getCurrentStream()
    expect(settings).toMatchObject({ app_id: 'app-coffee-stream', target: { id: 'coffeeshop' } })
    await RestClient.get('/targets/coffeeshop')
    expect(seen.at(-1)).toBe('app-coffee-stream')
    // The settings request itself goes out before the key is known; `setAppId` runs on its answer.
    expect(seen[0]).not.toBe('app-coffee-stream')
  })

  // An error counts as fatal only while `record.channelId` is empty. After an authorisation it is
  // 'c-coffee', so 'boom' is just logged, and an authorisation that follows an error resets
  // `authFailure` to null.
  it.each([
    ['an error before the authorisation', (l: typeof library) => l.fail('boom'), 'boom'],
    ['an error after it', (l: typeof library) => (l.authorize(authorization({})), l.fail('boom')), null],
    ['an authorisation after an error', (l: typeof library) => (l.fail('boom'), l.authorize(authorization({}))), null],
  ])('%s: the failure that stops the extension', (_name, happen, failure) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const twitch = useTwitchService()
    happen(library)
    expect(twitch.authFailure).toBe(failure)
  })

  it('without the library the extension has failed from the start', () => {
    // Removed before the store exists, so its setup takes the branch without a library and sets
    // the failure without waiting for an event.
    delete (window as { Twitch?: unknown }).Twitch
    expect(useTwitchService().authFailure).toBeInstanceOf(Error)
  })

  it('library errors go to the console', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    useTwitchService()
    library.fail('boom')
    expect(log).toHaveBeenCalledWith('err', 'boom')
  })
})
