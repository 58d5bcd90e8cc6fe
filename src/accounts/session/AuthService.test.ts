/*
 * Exercises the auth store from start-up to sign-out: restoring a session, following other
 * windows, gated actions, anonymous votes, subscriptions and flows loaded late. Each test fills
 * device storage and the start parameters first and creates the service afterwards, because the
 * service reads them as it is created. Results are read from the store, the request headers,
 * device storage and a recorded list of user broadcasts. Most tests share one module state; the
 * last group loads the modules anew to have the flows' code missing. Stores are disposed after
 * each test so that they stop listening to storage.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { PushDeviceFactory } from '../../notify/PushDeviceFactory'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { flushPromises } from '@vue/test-utils'
import { pageReload, useAuthService, type User } from './AuthService'
import { onReloadAfterSessionEnd, SIGNUP_DRAFT_KEY } from './reloadDrafts'
import { hasDraft, takeDraft, writeDraft } from './draftTexts'
import { AuthFactory } from './AuthFactory'
import { AuthLoginDialog } from '../signin/AuthLoginDialog'
import { AuthRegisterDialog } from '../register/AuthRegisterDialog'
import { CallToRegisterDialog } from '../anonymous/CallToRegisterDialog'
import { useAppEvents } from '../../shell/AppEvents'
import { useRestHeaders } from '../../shell/RestClient'
import { useTargetRepository } from '../../targets/record/TargetRepository'
import { WidgetService } from '../../widget/WidgetService'
import { useAnalytics } from '../../platform/Analytics'
import type { DialogHandle } from '../../shell/DialogService'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted as well.
 * Tests change this one object in place, since the mocked module keeps a reference to it.
 */
const start = vi.hoisted(() => ({ href: 'http://localhost:3000/' }) as Record<string, string>)
vi.mock('../../shell/initialState', () => ({ initialState: start }))

const ben = (extra: Partial<User> = {}): User => ({ id: 'ben', displayname: 'Ben Reader', category: { id: 'users' }, roles: ['user'], ...extra })
const anna = (): User => ({ id: 'anna', displayname: 'Anna Owner', category: { id: 'users' }, roles: ['user'], ownedTargets: [{ id: 'coffeeshop' }] })

/**
 * Values are stored as JSON under the 'pelmo.' prefix. A test that needs malformed text has to
 * write to localStorage directly.
 */
function store(key: string, value: unknown) {
  localStorage.setItem(`pelmo.${key}`, JSON.stringify(value))
}
function stored(key: string): unknown {
  const raw = localStorage.getItem(`pelmo.${key}`)
  return raw === null ? null : JSON.parse(raw)
}

/** What another window of the client does to device storage. */
function otherWindowWrites(key: string, value: unknown) {
  // Null stands for removal, as in a storage event, whose newValue is null when a key was removed.
  const newValue = value === null ? null : JSON.stringify(value)
  if (newValue === null) localStorage.removeItem(`pelmo.${key}`)
  else localStorage.setItem(`pelmo.${key}`, newValue)
  // A browser sends storage events only to the other windows, never to the one that wrote. The
  // event is therefore dispatched by hand after the write, so the service sees both the new value
  // and the news of it.
  window.dispatchEvent(new StorageEvent('storage', { key: `pelmo.${key}`, newValue, storageArea: localStorage }))
}

/**
 * A dialog handle whose result is already settled, for tests in which the dialog closes at once
 * with a known value.
 */
function handle<T>(value: T): DialogHandle<T> {
  return { id: 1, result: Promise.resolve(value), close() {}, dismiss() {} }
}

let router: Router
/**
 * The user ids broadcast since the service was created, with null for no user. Tests empty it
 * through length = 0 and never assign a new array, because the listener keeps pushing into the one
 * it captured.
 */
let changes: unknown[]

function createService() {
  // The listener is registered before the store is first used; otherwise the broadcast made during
  // start-up would be missed.
  const events = useAppEvents()
  const seen: unknown[] = (changes = [])
  events.on('CurrentUserChanged', ({ user }) => seen.push(user ? user.id : null))
  const auth = useAuthService()
  auth.attachRouter(router)
  return auth
}

beforeEach(async () => {
  setActivePinia(createPinia())
  // Keys are deleted one by one because replacing the object would leave the mocked module with
  // the old one.
  for (const key of Object.keys(start)) delete start[key]
  start.href = 'http://localhost:3000/'
  // The window's address and the router's are separate here: the router works in memory, while the
  // service takes start parameters out of window.location.
  window.history.replaceState(null, '', 'http://localhost:3000/')
  // Paths and names are paired by index, so both lists must keep the same order: the third path,
  // '/signin', is named 'auth.signin'.
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/signup', '/signin', '/home', '/onboarding/:targetId'].map((path, i) => ({
      path,
      name: ['landing', 'auth.signup', 'auth.signin', 'app.home', 'auth.onboarding'][i],
      component: { render: () => null },
    })),
  })
  await router.push('/')
})

afterEach(() => {
  vi.useRealTimers()
  // Stores of finished tests must not hear the next test's storage events.
  const pinia = getActivePinia() as unknown as { _s: Map<string, { $dispose(): void }> }
  // Disposing removes a store from Pinia's map, so the loop runs over a copy of its values.
  for (const s of [...pinia._s.values()]) s.$dispose()
})

describe('start-up', () => {
  it('restores the stored session at once and merges the server\'s session into the same record 2 s later', async () => {
    // Only the timeout functions are faked. Promise callbacks stay real, so flushPromises can
    // still deliver answers while the clock stands.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    store('currentUser', ben({ displayname: 'Old name' }))
    store('currentAccessToken', 'demo-token-ben')
    const getSession = vi.spyOn(AuthFactory, 'getSession')
    const auth = createService()

    expect(auth.user?.displayname).toBe('Old name')
    expect(useRestHeaders().accessToken).toBe('demo-token-ben')
    // One broadcast comes from the restored user alone, before any request. The same list is
    // expected again at the end, because the server's answer has the same id.
    expect(changes).toEqual(['ben'])
    expect((stored('actingAs') as User).id).toBe('ben')
    const restored = auth.user

    // 1999 ms and then 1 ms pin the delay to exactly 2000 ms: an earlier read fails the first
    // check, a later one the second.
    vi.advanceTimersByTime(1999)
    expect(getSession).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(getSession).toHaveBeenCalledTimes(1)
    // toBe compares identity: the restored record itself takes the new name, so whatever already
    // holds it shows 'Ben Reader' instead of 'Old name'.
    expect(auth.user).toBe(restored)
    expect(auth.user?.displayname).toBe('Ben Reader')
    expect(changes).toEqual(['ben'])
  })

  // The signed-out page opened as the first address, or Logout pressed at once: the read would go without a token.
  it.each([
    ['here', (auth: ReturnType<typeof useAuthService>) => void auth.logout().catch(() => undefined)],
    ['in another window', () => {
      otherWindowWrites('currentUser', null)
      otherWindowWrites('currentAccessToken', null)
    }],
  ])('a stored session signed out %s before its read is due reads no session', async (_where, signOut) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    store('currentUser', ben())
    store('currentAccessToken', 'demo-token-ben')
    vi.spyOn(AuthFactory, 'logout').mockResolvedValue(true as never)
    const getSession = vi.spyOn(AuthFactory, 'getSession')
    const auth = createService()
    // The sign-out is started but not awaited, so it happens while the delayed session read is
    // still pending.
    signOut(auth)
    await nextTick()
    // Well past the 2 s delay, so a timer left running would have sent its request by now.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(auth.user).toBeNull()
    expect(getSession).not.toHaveBeenCalled()
  })

  it('without a stored user broadcasts once with none and fetches no session', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const getSession = vi.spyOn(AuthFactory, 'getSession')
    const auth = createService()
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(auth.user).toBeNull()
    expect(changes).toEqual([null])
    expect(getSession).not.toHaveBeenCalled()
  })

  // An older version's raw text, a record, a number, an empty text, nothing: no session to go on with.
  it.each([['a raw text', 'demo-token-ben'], ['a record', '{"token":"demo-token-ben"}'], ['a number', '42'], ['an empty text', '""'], ['nothing', null]])(
    'with a stored user whose stored token is %s, starts clean as a visitor',
    async (_kind, raw) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      store('currentUser', ben())
      // Written without store(), which would turn the text into valid JSON. As it stands,
      // 'demo-token-ben' does not parse, '42' parses to a number and '""' to an empty text.
      if (raw !== null) localStorage.setItem('pelmo.currentAccessToken', raw)
      const getSession = vi.spyOn(AuthFactory, 'getSession')
      const auth = createService()
      expect(auth.user).toBeNull()
      expect(auth.isLoggedIn).toBe(false)
      expect(useRestHeaders().accessToken).toBeNull()
      vi.advanceTimersByTime(5000)
      await flushPromises()
      expect(getSession).not.toHaveBeenCalled()
      // Both keys have to go: a stored user left behind would be met again at the next start
      // without a usable token.
      expect(stored('currentUser')).toBeNull()
      expect(stored('currentAccessToken')).toBeNull()
    },
  )

  it('exchanges a start-address access_token for a session, removes it from the address and reloads the state', async () => {
    // The token is put into the real address and into the start parameters, because the test
    // checks both its use and its removal from the address.
    window.history.replaceState(null, '', 'http://localhost:3000/?access_token=demo-token-ben&utm_source=mail#!/discover')
    Object.assign(start, { access_token: 'demo-token-ben', utm_source: 'mail', href: window.location.href })
    const refresh = vi.spyOn(AuthFactory, 'refreshSession')
    const reload = vi.spyOn(router, 'replace')
    const auth = createService()

    // Checked before anything is awaited: the token leaves the address at once, without waiting
    // for the exchange. The other parameter and the part after # stay.
    expect(window.location.href).toBe('http://localhost:3000/?utm_source=mail#!/discover')
    await flushPromises()
    expect(refresh).toHaveBeenCalledWith({ access_token: 'demo-token-ben' })
    expect(auth.user?.id).toBe('ben')
    expect(auth.isUser).toBe(true)
    // vue-router skips a navigation to the route it is already on; force makes it enter the
    // current route again with the new session.
    expect(reload).toHaveBeenCalledWith(expect.objectContaining({ force: true }))
    // The refresh token is never kept on the device.
    expect(stored('currentRefreshToken')).toBeNull()
  })

  it('keeps a start invitation until a real account\'s session is applied, and takes it out of the address', async () => {
    window.history.replaceState(null, '', 'http://localhost:3000/?invite=INV42')
    Object.assign(start, { invite: 'INV42', href: window.location.href })
    const auth = createService()
    expect(stored('currentInviteToken')).toEqual({ code: 'INV42' })
    expect(window.location.search).toBe('')

    // An anonymous session is applied first to show that it does not use up the invitation; only
    // the session of a real account below clears it.
    auth.applySession({ accesstoken: 'anon-token', user: { id: 'anon-1', category: { id: 'anonym' } } })
    expect(stored('currentInviteToken')).toEqual({ code: 'INV42' })
    auth.applySession({ accesstoken: 'demo-token-ben', user: ben() })
    expect(stored('currentInviteToken')).toBeNull()
  })

  it('sends harmless start parameters as extra user data 2 s later, never a credential', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    store('currentUser', ben())
    store('currentAccessToken', 'demo-token-ben')
    // The invitation appears twice, as a parameter and inside href. The expectation below requires
    // it to be gone from both, while lang and utm_source pass through.
    Object.assign(start, {
      lang: 'de',
      utm_source: 'news',
      invite: 'SECRET',
      href: 'http://localhost:3000/?lang=de&utm_source=news&invite=SECRET',
    })
    const extra = vi.spyOn(AuthFactory, 'extraUserData')
    createService()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(extra).toHaveBeenCalledTimes(1)
    expect(extra).toHaveBeenCalledWith({ lang: 'de', utm_source: 'news', href: 'http://localhost:3000/?lang=de&utm_source=news' })
  })
})

describe('setUser', () => {
  it('broadcasts a change of user once per identifier and every time for none', () => {
    const auth = createService()
    // Drops the null that start-up broadcast, so the list holds only what follows.
    changes.length = 0
    auth.setUser(ben())
    auth.setUser(ben({ displayname: 'Ben R.' }))
    auth.setUser(null)
    auth.setUser('')
    // The first setUser gives 'ben' and the second, with the same id, gives nothing. Null and the
    // empty string each count as no user and each give null.
    expect(changes).toEqual(['ben', null, null])
  })

  it('a session of the same account updates the shared record at once, also after the target cache was emptied', () => {
    const auth = createService()
    auth.setUser(ben())
    const shared = auth.user
    // With the cache emptied, the service cannot find the account's record there. It has to go on
    // with the record it holds and put it back, which the last expectation checks.
    useTargetRepository().clear()
    auth.applySession({ accesstoken: 'demo-token-ben', user: ben({ displayname: 'Ben Fresh' }) })
    expect(auth.user).toBe(shared)
    expect(shared?.displayname).toBe('Ben Fresh')
    expect(useTargetRepository().get('ben')).toBe(shared)
  })

  it('builds the owned-page identifiers and keeps them in step', () => {
    const auth = createService()
    auth.setUser(anna())
    expect(auth.user?.ownedTargetsArray).toEqual(['coffeeshop'])
    // Only an id is needed to add a page. The list of ids and the list of page records must change
    // together, in both directions.
    auth.addOwnedTarget({ id: 'bakery' })
    expect(auth.user?.ownedTargetsArray).toEqual(['coffeeshop', 'bakery'])
    auth.removeOwnedTarget('coffeeshop')
    expect(auth.user?.ownedTargetsArray).toEqual(['bakery'])
    expect(auth.user?.ownedTargets?.map((t) => t.id)).toEqual(['bakery'])
    // Removing an id that is not owned changes nothing.
    auth.removeOwnedTarget('nowhere')
    expect(auth.user?.ownedTargetsArray).toEqual(['bakery'])
    // The change in place reaches device storage.
    return nextTick().then(() => expect((stored('currentUser') as User).ownedTargetsArray).toEqual(['bakery']))
  })

  it('reports the role to analytics only when it changes, and "anonym" only before any other role', () => {
    const auth = createService()
    // The spy is set after start-up, so a report made while the service was created is not in the
    // list.
    const properties = vi.spyOn(useAnalytics(), 'setUserProperties')
    auth.setUser({ id: 'anon-1', category: { id: 'anonym' } })
    auth.setUser(ben())
    auth.setUser(anna())
    auth.setUser({ id: 'admin', roles: ['user', 'admin'], ownedTargets: [{ id: 'x' }] })
    auth.setUser(null)
    // Five calls give three reports: the anonymous user and null add none. The last user has a
    // page as well, yet is reported as 'admin', so that role comes before 'owner'.
    expect(properties.mock.calls.map(([p]) => p)).toEqual([{ dimension1: 'user' }, { dimension1: 'owner' }, { dimension1: 'admin' }])
  })

  it('an empty access token of an applied session removes the header', () => {
    const auth = createService()
    auth.applySession({ accesstoken: 'demo-token-ben', user: ben() })
    // Same user, empty token: the token has to be removed even though the account did not change.
    auth.applySession({ accesstoken: '', user: ben() })
    expect(useRestHeaders().accessToken).toBeNull()
    expect(stored('currentAccessToken')).toBeNull()
  })
})

describe('other windows', () => {
  // before is the user this window starts with and written is what the other window stores. The
  // last three columns give the user afterwards, whether the route is entered again and what is
  // broadcast. Only a change of id causes a reload and a broadcast; a new name for the same id
  // does neither.
  it.each([
    { name: 'signs in while this window has no user', before: null, written: ben(), after: 'ben', reloads: true, broadcasts: ['ben'] },
    { name: 'signs out', before: ben(), written: null, after: null, reloads: true, broadcasts: [null] },
    { name: 'signs in as someone else', before: ben(), written: anna(), after: 'anna', reloads: true, broadcasts: ['anna'] },
    { name: 'refreshes the same user', before: ben(), written: ben({ displayname: 'Ben New' }), after: 'ben', reloads: false, broadcasts: [] },
  ])('another window $name', async ({ before, written, after, reloads, broadcasts }) => {
    if (before) {
      store('currentUser', before)
      store('currentAccessToken', 'demo-token-ben')
    }
    const auth = createService()
    await flushPromises()
    const instance = auth.user
    const reload = vi.spyOn(router, 'replace')
    // Start-up has already broadcast once, and that entry must not count here.
    changes.length = 0

    otherWindowWrites('currentUser', written)
    await flushPromises()

    expect(auth.user?.id ?? null).toBe(after)
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0)
    expect(changes).toEqual(broadcasts)
    // For the same id the record is updated in place, so the instance taken before the event is
    // still the current one.
    if (written && before && written.id === before.id) {
      expect(auth.user).toBe(instance)
      expect(auth.user?.displayname).toBe('Ben New')
    }
    // The target repository must hold the very same object as the auth store; with two copies, a
    // change to one would not show in the other.
    if (after) expect(useTargetRepository().get(after)).toBe(auth.user)
  })

  it('a session read answering after another window signed in as someone else leaves that account', async () => {
    store('currentUser', ben())
    store('currentAccessToken', 'demo-token-ben')
    // Replaced when the mocked request is made, so the test can deliver the server's answer at a
    // moment of its choosing.
    let answer: (session: unknown) => void = () => undefined
    vi.spyOn(AuthFactory, 'getSession').mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never)
    const auth = createService()
    const read = auth.fetchSession()
    // The other window's token and user arrive while the read for 'ben' is still open, so its
    // answer below belongs to an account that is no longer current.
    otherWindowWrites('currentAccessToken', 'demo-token-anna')
    otherWindowWrites('currentUser', anna())
    await flushPromises()
    answer({ accesstoken: 'demo-token-ben', user: ben() })
    await read
    expect(auth.user?.id).toBe('anna')
    expect(useRestHeaders().accessToken).toBe('demo-token-anna')
    expect(stored('currentAccessToken')).toBe('demo-token-anna')
  })

  // storedNow is the token in storage when the news of the user arrives, and token is what the
  // header must be by then. In the second row the old token is still stored, yet the header has to
  // be empty because the user is gone.
  it.each([
    { name: 'signs out', written: null, storedNow: null, token: null },
    { name: 'signs out, its token not cleared yet', written: null, storedNow: 'demo-token-ben', token: null },
    { name: 'signs in as someone else', written: anna(), storedNow: 'demo-token-anna', token: 'demo-token-anna' },
  ])('another window $name: the state is entered again with its token, though only the user was heard of yet', async ({ written, storedNow, token }) => {
    store('currentUser', ben())
    store('currentAccessToken', 'demo-token-ben')
    const auth = createService()
    await flushPromises()
    const tokensAtReload: unknown[] = []
    // The header is noted at the moment of the reload. A check made afterwards would also pass if
    // the token came too late for the requests of the route being entered.
    vi.spyOn(router, 'replace').mockImplementation(() => {
      tokensAtReload.push(useRestHeaders().accessToken)
      return Promise.resolve()
    })
    // Written without a storage event, so this window hears only of the user and has to look up
    // the token itself.
    if (storedNow) store('currentAccessToken', storedNow)
    else localStorage.removeItem('pelmo.currentAccessToken')
    otherWindowWrites('currentUser', written)
    await flushPromises()
    expect(auth.user?.id ?? null).toBe(written?.id ?? null)
    expect(tokensAtReload).toEqual([token])
  })

  it('a session read answering after another window signed out, before this one heard of it, leaves the device signed out', async () => {
    store('currentUser', ben())
    store('currentAccessToken', 'demo-token-ben')
    let answer: (session: unknown) => void = () => undefined
    vi.spyOn(AuthFactory, 'getSession').mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never)
    const auth = createService()
    await flushPromises()
    const read = auth.fetchSession()
    // Removed without events: in memory this window still has 'ben' signed in, and only storage
    // shows the sign-out. Writing the late answer back would sign the device in again.
    localStorage.removeItem('pelmo.currentUser')
    localStorage.removeItem('pelmo.currentAccessToken')
    answer({ accesstoken: 'demo-token-ben', user: ben() })
    await read
    expect(stored('currentUser')).toBeNull()
    expect(stored('currentAccessToken')).toBeNull()
  })

  it('an owned page\'s own record takes the unread counter another window counted or reset', async () => {
    // The same count goes into the account and into its page summary; the test follows the page's
    // count into the page's own record.
    const withCounter = (amountNotifications: number) => ({ ...anna(), amountNotifications, ownedTargets: [{ id: 'coffeeshop', amountNotifications }] })
    store('currentUser', withCounter(2))
    store('currentAccessToken', 'demo-token-anna')
    createService()
    await flushPromises()
    // The page as a screen read it: a record of its own, apart from the session's summary.
    useTargetRepository().removeTarget('coffeeshop')
    // The record is removed first so that the added one is a separate object. Otherwise the count
    // could arrive merely because both places share one record.
    useTargetRepository().addTarget('coffeeshop', { id: 'coffeeshop', displayname: 'Corner Coffee', amountNotifications: 2 })
    // Starts from 2 and goes to 0, then to 1. The 0 matters: a check that treats it as no value
    // would leave the old count standing.
    for (const count of [0, 1]) {
      otherWindowWrites('currentUser', withCounter(count))
      await flushPromises()
      expect(useTargetRepository().get('coffeeshop')?.amountNotifications).toBe(count)
    }
  })

  it('takes the token another window stored', async () => {
    // This window has no user, so the token is taken by itself, without a change of user.
    createService()
    otherWindowWrites('currentAccessToken', 'demo-token-anna')
    await flushPromises()
    expect(useRestHeaders().accessToken).toBe('demo-token-anna')
  })
})

describe('ending the session', () => {
  it('signs out on the server with the current token and clears the device but for the cookie consent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    store('currentUser', ben())
    store('currentAccessToken', 'demo-token-ben')
    // These two keys are compared at the end: the vote counter must be gone and the cookie consent
    // must remain.
    store('acceptCookies', true)
    store('voteCounter', 2)
    const auth = createService()
    const request = auth.logout()
    // The user is still there right after the call; the session ends only once the timer below and
    // the request have run.
    expect(auth.user?.id).toBe('ben')
    vi.advanceTimersByTime(0)
    await request
    expect(auth.user).toBeNull()
    expect(useRestHeaders().accessToken).toBeNull()
    expect(stored('voteCounter')).toBeNull()
    expect(stored('acceptCookies')).toBe(true)
    // The token no longer opens a session on the server.
    await expect(AuthFactory.refreshSession({ access_token: 'demo-token-ben' })).rejects.toMatchObject({ status: 401 })
  })

  it('a session the server refuses has the forms write their text down for the same account; a sign-out drops it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The reload is mocked because an actual one would take the page away from under the test; the
    // call itself is what counts.
    const reload = vi.spyOn(pageReload, 'reload').mockImplementation(() => undefined)
    store('currentUser', ben())
    store('currentAccessToken', 'demo-token-ben')
    const auth = createService()
    // The callback reads auth.user!.id, so it depends on running while the user is still set.
    // After the session is cleared there would be no id to write the draft for.
    const stop = onReloadAfterSessionEnd(() => writeDraft('comment:coffeeshop:p1', auth.user!.id, 'Nice idea'))
    auth.invalidSession()
    stop()
    expect(reload).toHaveBeenCalled()
    expect(auth.user).toBeNull()
    // The order matters: asking as 'anna' must return nothing and must not use up the draft, which
    // 'ben' then gets exactly once.
    expect(takeDraft('comment:coffeeshop:p1', 'anna')).toBeUndefined()
    expect(takeDraft('comment:coffeeshop:p1', 'ben')).toBe('Nice idea')
    expect(takeDraft('comment:coffeeshop:p1', 'ben')).toBeUndefined()

    // The same draft is written again for the second half. A sign-out chosen by the user removes
    // it, while the refused session above kept it.
    writeDraft('comment:coffeeshop:p1', 'ben', 'Nice idea')
    auth.setUser(ben())
    const request = auth.logout()
    vi.advanceTimersByTime(0)
    await request.catch(() => undefined)
    expect(takeDraft('comment:coffeeshop:p1', 'ben')).toBeUndefined()
    sessionStorage.clear()
  })
})

describe("the visitor's half-typed sign-up", () => {
  it.each([
    ['a sign-in', (auth: ReturnType<typeof createService>) => auth.loginNormal({ emailusername: 'ben', password: 'pelmo-demo' })],
    ['a sign-up', (auth: ReturnType<typeof createService>) => auth.register({ displayname: 'Vera Visitor', username: 'vera-visitor', email: 'vera@example.org', password: 'secret-1' })],
  ])('is gone after %s, also for a visitor who later uses the tab without an account', async (_, signIn) => {
    const auth = createService()
    // The empty owner stands for a visitor without an account, so after the sign-in the draft is
    // looked up under '' and not under 'ben'.
    writeDraft(SIGNUP_DRAFT_KEY, '', JSON.stringify({ displayname: 'Vera Visitor' }))
    await signIn(auth)
    expect(auth.isUser).toBe(true)
    expect(hasDraft(SIGNUP_DRAFT_KEY, '')).toBe(false)
    sessionStorage.clear()
  })
})

describe('startAuth and ifLoggedIn', () => {
  it('resolves when sign-in is given up for a successful sign-up', async () => {
    const auth = createService()
    // Login closes with 'signup', which leads to the register dialog; that one closes with
    // 'success', which becomes the result of the whole call.
    vi.spyOn(AuthLoginDialog, 'open').mockReturnValue(handle('signup'))
    const register = vi.spyOn(AuthRegisterDialog, 'open').mockReturnValue(handle('success'))
    await expect(auth.startAuth('login', router)).resolves.toBe('success')
    expect(register).toHaveBeenCalledTimes(1)
    // The route on which the sign-in began is remembered for the redirect afterwards.
    expect(stored('redirectState')).toEqual({ name: 'landing', params: {} })
  })

  it('rejects when the dialog closes otherwise and nobody signed in', async () => {
    const auth = createService()
    // 'cancel' is neither a success nor a switch to the other dialog, so it becomes the reason of
    // the rejection.
    vi.spyOn(AuthRegisterDialog, 'open').mockReturnValue(handle('cancel'))
    await expect(auth.startAuth()).rejects.toBe('cancel')
  })

  it('in widget mode resolves only once a non-anonymous user is current', async () => {
    vi.spyOn(WidgetService, 'isWidget').mockReturnValue(true)
    const auth = createService()
    // A flag is needed because a pending promise cannot be asked for its state; it shows that the
    // anonymous user did not end the wait.
    let settled = false
    const waiting = auth.startAuth('login').then((value) => {
      settled = true
      return value
    })
    await flushPromises()
    // Instead of a dialog, the widget goes to the sign-in route and watches the current user from
    // there.
    expect(router.currentRoute.value.name).toBe('auth.signin')
    auth.setUser({ id: 'anon-1', category: { id: 'anonym' } })
    await flushPromises()
    expect(settled).toBe(false)
    auth.setUser(ben())
    await expect(waiting).resolves.toBe('success')
  })

  it('runs a gated action at once for a user, and after sign-up with the same arguments for a visitor', async () => {
    const auth = createService()
    const action = vi.fn((a: number, b: string) => `${a}${b}`)
    // The user is set while the dialog opens, as a finished sign-up would have done before it
    // closes with 'success'.
    vi.spyOn(AuthRegisterDialog, 'open').mockImplementation(() => {
      auth.setUser(ben())
      return handle('success')
    })
    const reload = vi.spyOn(router, 'replace')
    // For a visitor the action runs later, so the wrapper has nothing to return yet. For the
    // signed-in user further down it passes on the action's own result, '2y'.
    expect(auth.ifLoggedIn(action)(1, 'x')).toBeUndefined()
    await flushPromises()
    // The route is entered again once after the sign-up.
    expect(reload).toHaveBeenCalledTimes(1)
    expect(action).toHaveBeenCalledWith(1, 'x')
    expect(auth.ifLoggedIn(action)(2, 'y')).toBe('2y')
  })

  it('a gated action asked for again while its dialog is open opens no second dialog and runs once after sign-up', async () => {
    const auth = createService()
    const action = vi.fn()
    // Assigned inside the promise below, whose executor runs as soon as the dialog is opened, so
    // finish is set before the test calls it.
    let finish!: (value: string) => void
    const register = vi.spyOn(AuthRegisterDialog, 'open').mockImplementation(() => ({
      ...handle('success'),
      result: new Promise<string>((resolve) => (finish = resolve)),
    }))
    const follow = auth.ifLoggedIn(action)
    follow()
    follow()
    await flushPromises()
    expect(register).toHaveBeenCalledTimes(1)
    // The user is set before the dialog closes. Two clicks were made, but the action is expected
    // once.
    auth.setUser(ben())
    finish('success')
    await flushPromises()
    expect(action).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['closed', (close: (value: string) => void) => close('cancel')],
    ['switched to sign-in, which was closed', (close: (value: string) => void) => close('signin')],
  ])('once the dialog is %s, the next start opens one again', async (_name, end) => {
    const auth = createService()
    // Collects the close function of each dialog in the order of opening, so the last entry
    // belongs to the newest one.
    const closers: ((value: string) => void)[] = []
    const opened = () => ({ ...handle(''), result: new Promise<string>((resolve) => closers.push(resolve)) })
    const register = vi.spyOn(AuthRegisterDialog, 'open').mockImplementation(opened)
    const login = vi.spyOn(AuthLoginDialog, 'open').mockImplementation(opened)
    auth.startAuth().catch(() => undefined)
    end(closers[0]!)
    await flushPromises()
    // After 'signin' this closes the sign-in dialog that replaced the first. After 'cancel' the
    // last entry is the first dialog again, and settling it a second time has no effect.
    closers.at(-1)!('cancel')
    await flushPromises()
    // Both kinds are counted together and compared with the number so far, because the two rows
    // open a different number of dialogs before this point.
    const before = register.mock.calls.length + login.mock.calls.length
    auth.startAuth().catch(() => undefined)
    expect(register.mock.calls.length + login.mock.calls.length).toBe(before + 1)
  })
})

describe('anonymous votes', () => {
  // agreed is the visitor's earlier vote, or false for none, and positive is the vote now pressed.
  // allowed, counter and view are the expected answer, the stored count afterwards and the prompt
  // shown, with null for no prompt.
  type Step = { agreed: false | { positive: boolean }; positive: boolean; allowed: boolean; counter: number; view: string | null }
  // Three votes are free: a counter of 2 rises to 3 and passes, while a counter of 3 stays and is
  // refused. Pressing the same vote again takes it back and lowers the count, but not below 0.
  // Turning agree into disagree counts (1 becomes 2); turning disagree into agree does not (1
  // stays 1). A counter that is not a number starts from none, so '2' gives 1.
  const steps: [string, unknown, Step][] = [
    ['a first agree is counted and prompted', 0, { agreed: false, positive: true, allowed: true, counter: 1, view: 'vote1' }],
    ['the third vote is still allowed', 2, { agreed: false, positive: false, allowed: true, counter: 3, view: 'vote3' }],
    ['the fourth new vote is refused', 3, { agreed: false, positive: true, allowed: false, counter: 3, view: 'voteLimit' }],
    ['taking a vote back lowers the count silently', 3, { agreed: { positive: true }, positive: true, allowed: true, counter: 2, view: null }],
    ['taking a vote back at 0 keeps 0', 0, { agreed: { positive: false }, positive: false, allowed: true, counter: 0, view: null }],
    ['disagree turned into agree is not counted but prompted', 1, { agreed: { positive: false }, positive: true, allowed: true, counter: 1, view: 'voteChange' }],
    ['agree turned into disagree counts as new', 1, { agreed: { positive: true }, positive: false, allowed: true, counter: 2, view: 'vote2' }],
    ['a counter stored as text counts as none', '2', { agreed: false, positive: true, allowed: true, counter: 1, view: 'vote1' }],
    ['a counter stored as a record counts as none', { count: 2 }, { agreed: false, positive: true, allowed: true, counter: 1, view: 'vote1' }],
  ]
  it.each(steps)('%s', (_name, counter, step) => {
    store('voteCounter', counter)
    const open = vi.spyOn(CallToRegisterDialog, 'open').mockReturnValue(handle(undefined))
    const auth = createService()
    expect(auth.checkAnonymVote({ agreed: step.agreed }, step.positive)).toBe(step.allowed)
    expect(stored('voteCounter')).toBe(step.counter)
    // The prompt gets the earlier vote along with its name; a step without a view must open
    // nothing at all.
    if (step.view) expect(open).toHaveBeenCalledWith(step.view, { agreed: step.agreed })
    else expect(open).not.toHaveBeenCalled()
  })

  it('never counts a signed-in user or the live-streaming pages', () => {
    const open = vi.spyOn(CallToRegisterDialog, 'open').mockReturnValue(handle(undefined))
    const auth = createService()
    auth.setVoteLimitEnabled(false)
    expect(auth.checkAnonymVote({ agreed: false }, true)).toBe(true)
    // The limit is switched on again before the user is set, so the second check passes because of
    // the user and not because of the switch.
    auth.setVoteLimitEnabled(true)
    auth.setUser(ben())
    expect(auth.checkAnonymVote({ agreed: false }, true)).toBe(true)
    // Null and not 0: the counter was never written in either case.
    expect(stored('voteCounter')).toBeNull()
    expect(open).not.toHaveBeenCalled()
  })
})

describe('subscription and push', () => {
  it('an e-mail subscriber adopts the anonymous session the answer carries', async () => {
    const auth = createService()
    await auth.subscribeAccountEmail('new.reader@example.org', 'hello')
    // The subscription itself turns the visitor into an anonymous user with a token; no separate
    // sign-in is made.
    expect(auth.isAnonym).toBe(true)
    expect(useRestHeaders().accessToken).toMatch(/^tok-/)
    expect(stored('subscribeAccount')).toBe('email')
    expect(auth.isAccountSubscribed()).toBe(true)
  })

  it('an address that belongs to an account rejects with 403 and stores nothing', async () => {
    const auth = createService()
    await expect(auth.subscribeAccountEmail('ben@pelmo.example')).rejects.toMatchObject({ status: 403 })
    // The marker is written only after a successful answer, so a refused address can be followed
    // by another attempt.
    expect(stored('subscribeAccount')).toBeNull()
  })

  it('registers a push device only with a session, then remembers it', async () => {
    const auth = createService()
    const register = vi.spyOn(PushDeviceFactory, 'registerPushDevice')
    auth.registerPushDevice({ push_token: 'p1' })
    // The first call has no token and must send nothing; the same call after a session was applied
    // stores the push token and the enabled flag.
    expect(register).not.toHaveBeenCalled()
    auth.applySession({ accesstoken: 'demo-token-ben', user: ben() })
    auth.registerPushDevice({ push_token: 'p1', platform: 'web' })
    await flushPromises()
    expect(stored('pushToken')).toBe('p1')
    expect(stored('notificationsEnabled')).toBe(true)
  })
})

describe('a sign-in started from an invitation address', () => {
  const session = { accesstoken: 't-ben', user: ben() }
  // Each row says how the code check ends and which invitation code the sign-in should send. Only
  // a confirmed code is sent; a refused or unanswered check lets the sign-in go on without one.
  it.each([
    ['known code, answered', 'answer', 'inv-1'],
    ['unknown code, refused', 'refuse', undefined],
    ['check that never answers', 'never', undefined],
  ] as const)('waits for the code check (%s) and sends what it kept', async (_name, outcome, sent) => {
    vi.useFakeTimers()
    const login = vi.spyOn(AuthFactory, 'login').mockResolvedValue(session as never)
    const auth = createService()
    let settle: (ok: boolean) => void = () => undefined
    const check = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('unknown')))))
    // The code is kept only when the check resolves. On a refusal the chain rejects before
    // setInvite runs, so there is nothing to send.
    auth.awaitInvitationCheck(check.then(() => auth.setInvite({ code: 'inv-1' })))
    const signedIn = auth.loginNormal({ emailusername: 'ben', password: 'x' })
    // Five seconds without an answer still hold the sign-in back. In the row that never answers,
    // five more let it go, so the wait ends within ten seconds.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(login).not.toHaveBeenCalled()
    if (outcome !== 'never') settle(outcome === 'answer')
    else await vi.advanceTimersByTimeAsync(5_000)
    await signedIn
    expect(login).toHaveBeenCalledTimes(1)
    expect(login.mock.calls[0]![0]).toMatchObject({ emailusername: 'ben' })
    // Checked by itself because toMatchObject above ignores extra fields and would not notice a
    // code that should not be there.
    expect((login.mock.calls[0]![0] as { invitation_code?: string }).invitation_code).toBe(sent)
  })
})

describe("the session's flows before their code has come", () => {
  // A module state of its own: the flows' chunk not fetched yet (the test set-up has it from the start).
  async function early(flows: () => Promise<unknown>) {
    // An import still under way (the previous test's late parts) applies the queued mocks as it resolves and drops
    // those queued meanwhile: this test's mock would be lost and its sign-in load the real flows.
    await vi.dynamicImportSettled()
    // The module registry is emptied so that the imports below create a new AuthService, one that
    // has not yet loaded its flows.
    vi.resetModules()
    // doMock is not hoisted, unlike vi.mock, and affects only imports made after it. It must
    // therefore come before the import of AuthService.
    vi.doMock('./authFlows', flows)
    const { useAuthService: fresh } = await import('./AuthService')
    // Imported after the reset as well: the copy from the top of the file belongs to the older
    // module state.
    const { useDialogService } = await import('../../shell/DialogService')
    const { loadSharedLateParts } = await import('../../shell/firstScreen')
    const auth = fresh()
    auth.attachRouter(router)
    return { auth, dialogs: useDialogService(), firstScreenShows: loadSharedLateParts }
  }
  // The replacement would otherwise stay registered for imports made by later tests.
  afterEach(() => vi.doUnmock('./authFlows'))

  it('are asked for once the first screen shows, and a sign-in pressed before they came waits for them', async () => {
    // Calling arrive lets the mocked import finish, so the test can look at the state before and
    // after the code has come.
    let arrive: () => void = () => undefined
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    const fetched = vi.fn(async () => {
      await arrived
      return vi.importActual('./authFlows')
    })
    const { auth, firstScreenShows } = await early(fetched)
    await flushPromises()
    // Creating the service alone must not load the flows; their code is fetched later.
    expect(fetched).not.toHaveBeenCalled()

    const signedIn = auth.loginNormal({ emailusername: 'ben', password: 'pelmo-demo' })
    firstScreenShows()
    await flushPromises()
    // The waiting sign-in and the first screen both need the flows, yet they share a single fetch.
    expect(fetched).toHaveBeenCalledTimes(1)
    // The sign-in is still waiting for the code here, so nobody may be signed in yet.
    expect(auth.isUser).toBe(false)
    arrive()
    const session = await signedIn
    expect(session.user?.id).toBe('ben')
    expect(auth.isUser).toBe(true)
    // The session handed to the caller and the one applied to the store must carry the same token.
    expect(auth.accessToken).toBe(session.accesstoken)
  })

  it('whose chunk cannot come fail as a refused request would, and are asked for again at the next call', async () => {
    const fetched = vi.fn(async (): Promise<unknown> => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    const { auth, dialogs } = await early(fetched)
    const notices = vi.spyOn(dialogs, 'open')

    await expect(auth.loginNormal({ emailusername: 'ben', password: 'pelmo-demo' })).rejects.toThrow()
    await expect(auth.forgotPassword({ usernameoremail: 'ben' })).rejects.toThrow()
    // These two calls leave it to the caller to show the failure: the promise rejects and no
    // dialog opens.
    expect(notices).not.toHaveBeenCalled()
    // A provider's round trip says so, with Try again.
    await auth.requestOAuth('facebook')
    expect(notices).toHaveBeenCalledTimes(1)
    expect(notices.mock.calls[0]![1]).toMatchObject({ messageKey: 'AUTH_PROVIDER_FAILED', retry: expect.any(Function) })
    // At least two fetches show that a failed import is not remembered, so a later call has a new
    // chance.
    expect(fetched.mock.calls.length).toBeGreaterThanOrEqual(2)
    // Push, set up once the network is back, registers its device without them.
    auth.setAccessToken('demo-token-ben')
    // The token is enough for this call. It succeeds although the flows never came and no user is
    // set.
    await expect(auth.registerPushDevice({ push_token: 'p1' })).resolves.toBe(true)
    expect(auth.user).toBeNull()
  })

  describe('whose chunk cannot come, asked for by the user, say so', () => {
    // Loaded ahead: a chunk that comes does so at once.
    let actual: unknown
    beforeAll(async () => void (actual = await vi.importActual('./authFlows')))
    // Fails until told to come.
    function failing() {
      // The returned object is this same state object with fetched added, so setting chunk.fails
      // to false changes what the next fetch does.
      const state = { fails: true }
      const fetched = vi.fn(async (): Promise<unknown> => {
        if (!state.fails) return actual
        throw new TypeError('Failed to fetch dynamically imported module')
      })
      return Object.assign(state, { fetched })
    }
    async function earlyFailing() {
      const chunk = failing()
      const started = await early(chunk.fetched)
      // The dialog layer's store outlives the modules loaded anew: what earlier tests left open goes first.
      started.dialogs.closeAll()
      return { chunk, ...started }
    }
    type Shown = { props: Record<string, unknown>; handle: DialogHandle<never> }
    // As the notice's Retry does: it closes, then retries.
    function pressRetry(notice: Shown) {
      // Closing with false and then calling retry is what counts as Retry; the tests close with
      // true for the other way out.
      notice.handle.close(false as never)
      ;(notice.props.retry as () => void)()
    }

    it.each([
      ['Retry asks for the code again and opens the sign-in of the same call', true],
      ['the notice closed otherwise fails the call', false],
    ])('a sign-in: %s', async (_title, retry) => {
      const { chunk, auth, dialogs } = await earlyFailing()
      const settled = vi.fn()
      // Both outcomes go to one spy: a success calls it with the value, a failure with 'failed'
      // and the reason. As long as it was not called, the sign-in is still waiting.
      const pressed = auth.startAuth('login').then(settled, (reason: unknown) => settled('failed', reason))
      await flushPromises()
      expect(dialogs.stack).toHaveLength(1)
      const notice = dialogs.stack[0] as Shown
      expect(notice.props).toMatchObject({ messageKey: 'ACCOUNT_REQUEST_FAILED', retry: expect.any(Function) })
      // A press that fails meanwhile (the rest of a double click) waits on the same notice.
      const again = auth.startAuth('login').catch(() => undefined)
      await flushPromises()
      expect(dialogs.stack).toHaveLength(1)
      expect(settled).not.toHaveBeenCalled()

      if (!retry) {
        notice.handle.close(true as never)
        // Both presses waited on the one notice, so closing it has to settle both calls; neither
        // may stay pending.
        await pressed
        await again
        expect(settled).toHaveBeenCalledWith('failed', expect.any(Error))
        expect(dialogs.stack).toHaveLength(0)
        return
      }
      // The code has to be available before Retry is pressed, because the retry fetches it at
      // once.
      chunk.fails = false
      pressRetry(notice)
      await flushPromises()
      // One sign-in, for the first press; the call waits on it.
      expect(dialogs.stack).toHaveLength(1)
      // The notice carried a messageKey; its absence shows that the dialog now on the stack is the
      // sign-in itself.
      expect(dialogs.stack[0]!.props.messageKey).toBeUndefined()
      expect(settled).not.toHaveBeenCalled()
      // The first press is still the same promise: it waited through the notice and the retry, and
      // settles with the result of this dialog.
      dialogs.stack[0]!.handle.close('success' as never)
      await pressed
      expect(settled).toHaveBeenCalledWith('success')
    })

    it('a sign-out: Retry signs out, the notice closed otherwise keeps the account and fails the call', async () => {
      // Each run loads the modules anew, so neither the account nor the fetch count of the first
      // run carries over into the second.
      for (const retry of [false, true]) {
        const { chunk, auth, dialogs } = await earlyFailing()
        // Applying a session works without the flows, so there is an account to sign out although
        // their code is missing.
        auth.applySession({ accesstoken: 'demo-token-ben', user: { id: 'ben', displayname: 'Ben' } } as never)
        const out = auth.logout().then(
          () => 'done',
          () => 'failed',
        )
        await flushPromises()
        expect(dialogs.stack).toHaveLength(1)
        const notice = dialogs.stack[0] as Shown
        expect(notice.props.messageKey).toBe('ACCOUNT_REQUEST_FAILED')
        expect(auth.user?.id).toBe('ben')
        // The code is made available in both runs. Without Retry the count of fetches must still
        // be 1, so closing the notice does not try again by itself.
        chunk.fails = false
        if (retry) pressRetry(notice)
        else notice.handle.close(true as never)
        const outcome = await out
        // Waited for because the account may be cleared some time after the notice closes.
        await vi.waitFor(() => expect(auth.user?.id ?? null).toBe(retry ? null : 'ben'))
        if (!retry) expect(outcome).toBe('failed')
        expect(chunk.fetched).toHaveBeenCalledTimes(retry ? 2 : 1)
      }
    })

    it("a provider's answer: Retry signs in with it, the notice closed otherwise ends on the landing page", async () => {
      for (const retry of [false, true]) {
        const { chunk, auth, dialogs } = await earlyFailing()
        // Starts from the home route, so ending on 'landing' shows an actual navigation and not
        // the route the test began on.
        await router.push({ name: 'app.home' })
        // The router works in memory, so the provider's code is put into the window's address by
        // hand for the later check of its removal.
        window.history.replaceState(null, '', 'http://localhost:3000/auth/facebook?code=c1')
        const answered = auth.loginOAuthAndRedirect({ login_method: 'facebook', code: 'c1' })
        await flushPromises()
        expect(dialogs.stack).toHaveLength(1)
        const notice = dialogs.stack[0] as Shown
        expect(notice.props.messageKey).toBe('AUTH_PROVIDER_FAILED')
        chunk.fails = false
        if (retry) pressRetry(notice)
        else notice.handle.close(true as never)
        await answered
        // The flows take the one-time proof out of the address as they send it.
        expect(window.location.search).toBe(retry ? '' : '?code=c1')
        expect(chunk.fetched).toHaveBeenCalledTimes(retry ? 2 : 1)
        // Both ways out end on the landing page; the address and the number of fetches tell them
        // apart.
        expect(router.currentRoute.value.name).toBe('landing')
      }
    })
  })
})
