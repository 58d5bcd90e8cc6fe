/*
 * Answers sign-up, sign-in, verification, password reset and subscription requests from the maps
 * of the dev server's store. The paths that prove who somebody is end in `startSession`, which
 * files a fresh token in `store.sessions` and answers with the account; a new subscriber gets a
 * token without it. Keys, reset codes, failed logins and provider links live in one side table
 * that the routes fetch through `authTables`. One route often prepares what another uses up:
 * forgotten passwords file a code for the reset, and the fake consent page hands out the code that
 * the session route accepts.
 */
import type { StandInApp, StandInContext } from '../context.ts'
import { actingUser, body } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { takeOverAnonymous } from './pelmos.ts'
import { acceptInvitation } from './ownerTools.ts'
import { onboardingView } from './onboarding.ts'
import { table, type Json, type Store } from '../store.ts'
import { slug } from '../slug.ts'

/** Providers of the fake sign-in round trip. */
export const OAUTH_PROVIDERS = ['facebook', 'reddit', 'twitter', 'twitch'] as const

/** Fixed keys the browser tests use: a verification key of ben and a reset code of ben. */
export const DEMO_VERIFICATION_KEY = 'demo-verify-ben'
export const DEMO_RESET_CODE = 'demo-reset-ben'

/** Wrong passwords in a row after which an account must recover its password. */
const MAX_FAILED_LOGINS = 5

interface AuthTables {
  /** verification key -> account id */
  verifications: Map<string, string>
  /** reset code -> account id */
  resets: Map<string, string>
  /**
   * Account id -> wrong passwords since the last successful login or password reset. A missing
   * entry counts as 0.
   */
  failedLogins: Map<string, number>
  /** provider:subject -> account id, for accounts made by the fake providers */
  providerAccounts: Map<string, string>
  /**
   * Request bodies kept just as they were posted.
   */
  extraUserData: Json[]
  /**
   * Holds either `phone` or `email` next to `message`; the same address can appear more than once.
   */
  subscriptions: Json[]
  pushDevices: Json[]
}

/**
 * The routes call this anew for each request, so they depend on `table` returning the same object
 * for the same store. The factory files the two demo keys for ben.
 */
export function authTables(store: Store): AuthTables {
  return table(store, 'authentication', () => ({
    verifications: new Map([[DEMO_VERIFICATION_KEY, 'ben']]),
    resets: new Map([[DEMO_RESET_CODE, 'ben']]),
    failedLogins: new Map(),
    providerAccounts: new Map(),
    extraUserData: [],
    subscriptions: [],
    pushDevices: [],
  }))
}

/**
 * `nextId` tells tokens of one store apart and the random tail makes them differ between runs.
 * `slice(2)` drops the leading `0.` of the random number's text.
 */
function newToken(store: Store): string {
  return `tok-${store.nextId('s')}-${Math.random().toString(36).slice(2)}`
}

/** The platform's Session answer for a new token of the account. */
async function startSession(c: StandInContext, userId: string, newuser = false) {
  const store = c.get('store')
  // The body is read here a second time, after the route has already awaited it, so `body` must be
  // able to answer twice for one request. The invitation comes before `sessionUser`, so that the
  // answer is built from the account as it stands afterwards.
  acceptInvitation(store, (await body(c)).invitation_code, userId)
  const token = newToken(store)
  // Sessions are keyed by token, so one account can hold several at once.
  store.sessions.set(token, userId)
  return ok(c, { accesstoken: token, refreshtoken: `refresh-${token}`, user: sessionUser(store, userId), newuser })
}

/** The account as a session carries it: each owned page with its onboarding record. */
function sessionUser(store: Store, userId: string): Json | undefined {
  const user = store.targets.get(userId)
  if (!user) return undefined
  // A shallow copy: fields set on `view` stay out of the stored account, but nested objects are
  // still shared with it.
  const view: Json = { ...user }
  onboardingView(store, user, view, user)
  return view
}

/**
 * Looks an account up by login name, ignoring case and outer spaces. Ordinary users match by
 * username or address, anonymous ones by username alone, so a subscriber's address finds nobody.
 * Pages are skipped because their category is neither of the two.
 */
function findAccount(store: Store, login: string): Json | undefined {
  const wanted = login.trim().toLowerCase()
  // Without this, an empty login would match the first user who has no address, since a missing
  // address is compared as empty text.
  if (!wanted) return undefined
  return [...store.targets.values()].find(
    (t) =>
      (((t.category as Json | undefined)?.id === 'users' && (String(t.username ?? '').toLowerCase() === wanted || String(t.email ?? '').toLowerCase() === wanted)) ||
        ((t.category as Json | undefined)?.id === 'anonym' && String(t.username ?? '').toLowerCase() === wanted)),
  )
}

/**
 * Tells whether a name or address is in use by any target, pages included. `username` compares
 * with username and id, `email` with the address, and any other property with both username and
 * address. An empty value counts as free.
 */
function isTaken(store: Store, property: string, value: string): boolean {
  const wanted = value.trim().toLowerCase()
  if (!wanted) return false
  return [...store.targets.values()].some((t) => {
    const username = String(t.username ?? t.id).toLowerCase()
    // A subscriber's address is no account's: it stays free to sign up with and to subscribe with again.
    const email = (t.category as Json | undefined)?.id === 'anonym' ? '' : String(t.email ?? '').toLowerCase()
    // The id is compared too because a new account uses its username as its id; a name equal to a
    // page's id would otherwise replace that page in `store.targets`.
    if (property === 'username') return username === wanted || String(t.id).toLowerCase() === wanted
    if (property === 'email') return email === wanted
    return username === wanted || email === wanted
  })
}

/**
 * Stores the account and returns the stored object itself, so later changes to it are visible in
 * the store. An existing target with the same id is replaced; callers must check for that first.
 * The password is not part of the account and is filed separately by the sign-up.
 */
function newAccount(store: Store, fields: { id: string; displayname: string; email?: string; lang?: string; anonym?: boolean }): Json {
  const account: Json = {
    id: fields.id,
    displayname: fields.displayname,
    username: fields.id,
    email: fields.email,
    category: { id: fields.anonym ? 'anonym' : 'users' },
    images: { avatar: { url: '/demo-images/anonym.svg' }, profile: { url: '/demo-images/anonym.svg' } },
    verified: false,
    roles: ['user'],
    lang: fields.lang ?? 'en',
    stats: { pelmos: 0, followers: 0, follows: 0, amountPelmosCreated: 0, amountVotesGiven: 0 },
    ownedTargets: [],
    followedTargets: [],
    amountNotifications: 0,
    // The steps the platform gives a new account, in its order.
    onboarding: { steps: ['profileImage', 'profileData', 'credentials', 'share'], progress: [] },
  }
  store.targets.set(fields.id, account)
  return account
}

// Account and session endpoints of the platform.
export function registerAuthentication(api: StandInApp): void {
  api.post('/authentication', async (c) => {
    const store = c.get('store')
    const b = await body(c)
    const username = String(b.username ?? '').trim().toLowerCase()
    const email = String(b.email ?? '').trim().toLowerCase()
    const displayname = String(b.displayname ?? '').trim()
    const password = String(b.password ?? '')
    // The limits apply to the trimmed values: display name from 3 characters, username 3 to 16,
    // password from 6. The username is already in lower case here, so `Ben_1` is accepted and
    // becomes `ben_1`.
    if (displayname.length < 3 || !/^[a-z0-9_-]{3,16}$/.test(username) || !email.includes('@') || password.length < 6) {
      return fail(c, 400, 'Invalid registration')
    }
    if (isTaken(store, 'username', username) || isTaken(store, 'email', email)) return fail(c, 409, 'Username or E-Mail already taken')
    const before = actingUser(c)
    newAccount(store, { id: username, displayname, email, lang: typeof b.lang === 'string' ? b.lang : undefined })
    // An anonymous visitor who signs up hands over to the new account. This runs after
    // `newAccount`, so the receiving account is in the store by then.
    if ((before?.category as Json | undefined)?.id === 'anonym') takeOverAnonymous(store, String(before!.id), username)
    store.passwords.set(username, password)
    // Files the key that the PUT route below looks up, for example `verify-ben` for the username
    // `ben`.
    authTables(store).verifications.set(`verify-${username}`, username)
    return startSession(c, username, true)
  })

  api.put('/authentication', async (c) => {
    const store = c.get('store')
    const b = await body(c)
    const userId = authTables(store).verifications.get(String(b.verification_code ?? ''))
    // The second test covers a key whose account is no longer in the store; the `!` on the next
    // line relies on it.
    if (!userId || !store.targets.has(userId)) return fail(c, 404, 'Unknown verification key')
    store.targets.get(userId)!.verified = true
    return startSession(c, userId)
  })

  api.get('/authentication/session', (c) => {
    const user = actingUser(c)
    if (!user) return fail(c, 401, 'No session')
    // The current token is answered again; no new one is made. The `!` rests on an acting user
    // coming with a token.
    const token = c.get('token')!
    return ok(c, { accesstoken: token, refreshtoken: `refresh-${token}`, user: sessionUser(c.get('store'), String(user.id)), newuser: false })
  })

  api.post('/authentication/session', async (c) => {
    const store = c.get('store')
    const b = await body(c)
    const method = String(b.login_method ?? '')
    if (method === 'normal') {
      const user = findAccount(store, String(b.emailusername ?? ''))
      if (!user) return fail(c, 404, 'User not found')
      const id = user.id as string
      // Checked before the password, so a suspended account gets this answer whatever password is
      // sent.
      if (user.suspended) return fail(c, 409, 'Your account is suspended')
      const failures = authTables(store).failedLogins
      // The fifth wrong password still answers 403; from the sixth attempt on the answer is 409,
      // even for the right password. Only a password reset clears the count then, because the line
      // that clears it after a login is no longer reached.
      if ((failures.get(id) ?? 0) >= MAX_FAILED_LOGINS) return fail(c, 409, 'Too many failed attempts')
      if (store.passwords.get(id) !== b.password) {
        failures.set(id, (failures.get(id) ?? 0) + 1)
        return fail(c, 403, 'Wrong password')
      }
      // Makes the limit count failures in a row: four wrong ones, a right one and another wrong
      // one leave the count at 1.
      failures.delete(id)
      return startSession(c, id)
    }
    if ((OAUTH_PROVIDERS as readonly string[]).includes(method)) {
      // The fake provider's code (or token) names the outside account: fake-<provider>-<subject>.
      const proof = String(b.code ?? b.oauth_verifier ?? '')
      // `method` comes from the fixed provider list, so it holds no characters special to a
      // pattern. For reddit, `fake-reddit-demo` gives the subject `demo` and the key
      // `reddit:demo`; a subject is 1 to 12 lower-case letters or digits.
      const match = new RegExp(`^fake-${method}-([a-z0-9]{1,12})$`).exec(proof)
      if (!match) return fail(c, 403, 'The provider did not confirm the sign-in')
      const key = `${method}:${match[1]}`
      const accounts = authTables(store).providerAccounts
      const known = accounts.get(key)
      // A link whose account has left the store is not followed; the code below makes the account
      // anew and overwrites the link.
      if (known && store.targets.has(known)) return startSession(c, known)
      // The provider name is cut to six characters and the whole to 16, the longest username a
      // sign-up accepts: `facebook` with `demo` becomes `facebo-demo`.
      const id = `${method.slice(0, 6)}-${match[1]}`.slice(0, 16)
      newAccount(store, { id, displayname: `${method} user ${match[1]}` })
      accounts.set(key, id)
      return startSession(c, id, true)
    }
    if (method === 'twitchExtension') {
      if (!b.token) return fail(c, 403, 'Missing extension token')
      // One fixed account stands for every viewer, whatever the token says. It is made on first
      // use, and `newuser` stays false even then.
      const id = 'twitchviewer'
      if (!store.targets.has(id)) newAccount(store, { id, displayname: 'Stream viewer' })
      return startSession(c, id)
    }
    return fail(c, 400, 'Unknown login_method')
  })

  api.delete('/authentication/session', (c) => {
    const token = c.get('token')
    // Signing out without a token is no error, so the client can repeat it.
    if (token) c.get('store').sessions.delete(token)
    return ok(c, true)
  })

  api.post('/authentication/session/refresh', async (c) => {
    const store = c.get('store')
    const b = await body(c)
    // The session is looked up by the access token in the body; the refresh token is not read.
    const userId = store.sessions.get(String(b.access_token ?? ''))
    if (!userId) return fail(c, 401, 'Unknown access token')
    return startSession(c, userId)
  })

  api.post('/authentication/forgotpassword', async (c) => {
    const store = c.get('store')
    const b = await body(c)
    const user = findAccount(store, String(b.usernameoremail ?? ''))
    if (!user) return fail(c, 404, 'User not found')
    // The answer does not carry the code. Asking again files the same key, `reset-ben` for ben, so
    // there is one such entry per account.
    authTables(store).resets.set(`reset-${user.id as string}`, user.id as string)
    return ok(c, true)
  })

  api.post('/authentication/resetpassword', async (c) => {
    const store = c.get('store')
    const b = await body(c)
    const resets = authTables(store).resets
    const code = String(b.resetcode ?? '')
    const userId = resets.get(code)
    if (!userId) return fail(c, 404, 'Unknown reset code')
    const password = String(b.newpassword ?? '')
    // Tested before the code is used up, so a password that is too short can be corrected and sent
    // with the same code.
    if (password.length < 6) return fail(c, 400, 'Password too short')
    store.passwords.set(userId, password)
    resets.delete(code)
    // Lifts the lock after too many wrong passwords; without it the new password would still be
    // answered with 409.
    authTables(store).failedLogins.delete(userId)
    return startSession(c, userId)
  })

  api.post('/authentication/extraUserData', async (c) => {
    authTables(c.get('store')).extraUserData.push(await body(c))
    return ok(c, true)
  })

  api.post('/authentication/subscribe', async (c) => {
    const store = c.get('store')
    const b = await body(c)
    const subscriptions = authTables(store).subscriptions
    // A phone number wins over an address in the same body, and it starts no anonymous session.
    if (typeof b.phone === 'string' && b.phone.trim()) {
      subscriptions.push({ phone: b.phone, message: b.message })
      return ok(c, true)
    }
    const email = String(b.email ?? '').trim().toLowerCase()
    if (!email.includes('@')) return fail(c, 400, 'Invalid E-Mail address')
    if (isTaken(store, 'email', email)) return fail(c, 403, 'This E-Mail address belongs to an account')
    subscriptions.push({ email, message: b.message })
    // A subscriber gets an anonymous session unless one is acting already.
    // The anonymous account keeps the address: its sign-up starts with it.
    const current = actingUser(c)
    // An acting account keeps its session and gets no token back. An ordinary user's own address
    // stays unchanged; just an anonymous one takes over the new address.
    if (current) {
      if ((current.category as Json | undefined)?.id === 'anonym') current.email = email
      return ok(c, true)
    }
    const id = store.nextId('anon-')
    newAccount(store, { id, displayname: 'Anonymous', email, anonym: true })
    const token = newToken(store)
    store.sessions.set(token, id)
    // The data is a plain `true`, so the new token travels in the meta part of the envelope.
    return ok(c, true, { accesstoken: token })
  })

  api.get('/authentication/checkAvailability', (c) => {
    const property = c.req.query('property') ?? ''
    if (!['username', 'email', 'emailusername'].includes(property)) return fail(c, 400, 'Unknown property')
    return ok(c, { success: !isTaken(c.get('store'), property, c.req.query('value') ?? '') })
  })

  api.get('/authentication/suggestedUsernames', (c) => {
    const store = c.get('store')
    const base = slug(c.req.query('displayname') ?? '').slice(0, 16)
    if (base.length < 3) return ok(c, [])
    // The cuts leave room for the suffix within 16 characters: `riverside-bakery` gives
    // `riverside-bake-1`, `riverside-bake-2` and `riverside-bak-99`. Taken names are then filtered
    // out, so the list may be empty.
    const candidates = [base, `${base.slice(0, 14)}-1`, `${base.slice(0, 14)}-2`, `${base.slice(0, 13)}-99`]
    return ok(c, candidates.filter((name) => !isTaken(store, 'username', name)))
  })

  api.get('/authentication/:provider/url', (c) => {
    const provider = c.req.param('provider')
    if (!(OAUTH_PROVIDERS as readonly string[]).includes(provider)) return fail(c, 404, 'Unknown provider')
    const origin = new URL(c.req.url).origin
    return ok(c, { authorisation_url: `${origin}/api/__oauth/${encodeURIComponent(provider)}` })
  })

  // The fake provider's consent page: agrees at once and sends the browser back to the client.
  api.get('/__oauth/:provider', (c) => {
    const provider = c.req.param('provider')
    if (!(OAUTH_PROVIDERS as readonly string[]).includes(provider)) return fail(c, 404, 'Unknown provider')
    // Another `subject` in the address signs in as another outside account; without one it is
    // `demo`.
    const subject = c.req.query('subject') ?? 'demo'
    const proof = `fake-${provider}-${subject}`
    // Twitter's answer carries `oauth_token` and `oauth_verifier`, the others `code` and `state`.
    // The session route reads the proof from either `code` or `oauth_verifier`.
    const query = provider === 'twitter' ? `oauth_token=tw-${subject}&oauth_verifier=${proof}` : `code=${proof}&state=st-${subject}`
    // The parameters come after the `#`, which browsers do not send to a server, so the client has
    // to read them and post them to the session route.
    return c.redirect(`${new URL(c.req.url).origin}/#!/auth/${provider}?${query}`, 302)
  })
}
