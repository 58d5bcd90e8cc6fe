import { defineStore } from 'pinia'
import { computed, ref, shallowRef, toRaw, watch } from 'vue'
import type { RouteLocationNamedRaw, RouteLocationRaw, Router } from 'vue-router'
import { registerSessionCaller, requestsUnderWay, useRestHeaders, type SessionCaller } from '../../shell/RestClient'
import { useLocalStorageService } from '../../shell/LocalStorageService'
import { useAppEvents } from '../../shell/AppEvents'
import { initialState, type InitialState } from '../../shell/initialState'
import { DeviceService } from '../../shell/DeviceService'
import { keyboardBackLater } from '../../shell/controls/focusFirst'
import { settings } from '../../shell/settings'
import { useAnalytics } from '../../platform/Analytics'
import { useTargetRepository, mergeTarget, type Target } from '../../targets/record/TargetRepository'
import { usePelmoRepository } from '../../items/record/PelmoRepository'
import { OnboardingService } from '../../infopage/OnboardingService'
import { WidgetService } from '../../widget/WidgetService'
import { AuthFactory, type NewUserBody } from './AuthFactory'
import { OAuthRedirect } from '../signin/OAuthRedirect'
import { extraUserDataFrom, removeAddressParams, SECRET_ADDRESS_PARAMS } from './addressParams'
import { preferredLanguage } from './preferredLanguage'
import { markSessionEnded, takeSessionEndedMark } from './sessionEnded'
import { clearDrafts, dropDraft, keepDraftsForReload, SIGNUP_DRAFT_KEY } from './reloadDrafts'
import { AuthLoginDialog } from '../signin/AuthLoginDialog'
import { notifyFailure } from '../../items/feed/failureNotice'
import { AuthRegisterDialog } from '../register/AuthRegisterDialog'
import { CallToRegisterDialog } from '../anonymous/CallToRegisterDialog'
import { CallToSubscribeDialog } from '../anonymous/CallToSubscribeDialog'
import type { Session, User } from './sessionTypes'
import type { DialogHandle } from '../../shell/DialogService'

export type { Session, User } from './sessionTypes'

export interface Invitation {
  code: string
  [key: string]: unknown
}

export interface RedirectState {
  name: string
  params?: Record<string, unknown>
}

/** Something that names the current state: the router, or a route itself. */
export type StateSource = Router | { name?: unknown; params?: Record<string, unknown> }

export const SESSION_FETCH_DELAY_MS = 2000
export const EXTRA_USER_DATA_DELAY_MS = 2000
export const CALL_TO_SUBSCRIBE_DELAY_MS = 2000
/** How long a sign-in or sign-up waits at most for the check of the invitation address it was started from. */
export const INVITATION_CHECK_WAIT_MS = 10_000
export const VOTE_LIMIT = 3

/** Page reload, replaceable where a test or host must not reload. */
export const pageReload = { reload: () => window.location.reload() }

type AuthDialogResult = 'success' | 'signin' | 'signup' | string | undefined

function isRouter(source: StateSource): source is Router {
  return typeof (source as Router).currentRoute === 'object' && typeof (source as Router).push === 'function'
}

function normaliseToken(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null
}

// The one holder of who is acting.
export const useAuthService = defineStore('AuthService', () => {
  const storage = useLocalStorageService()
  const headers = useRestHeaders()
  const events = useAppEvents()
  const analytics = useAnalytics()

  const user = ref<User | null>(null)
  const accessToken = ref<string | null>(null)
  const actingAs = ref<Record<string, unknown> | null>(null)
  const router = shallowRef<Router | null>(null)
  let lastRole: string | null = null
  let pendingExtraUserData: Record<string, string> | null = null
  /** the sign-in or sign-up dialog `startAuth` has open */
  let openAuthDialog: DialogHandle<unknown> | null = null
  let providerUnderWay = false
  const voteLimitEnabled = ref(true)

  const isLoggedIn = computed(() => !!user.value)
  const isAnonym = computed(() => user.value?.category?.id === 'anonym')
  /** A signed-in account that is not anonymous. */
  const isUser = computed(() => !!user.value && !isAnonym.value)
  const isAdmin = computed(() => Array.isArray(user.value?.roles) && user.value.roles.includes('admin'))

  function getUser(): User | null {
    return user.value
  }

  function setAccessToken(token: unknown) {
    const value = normaliseToken(token)
    accessToken.value = value
    storage.setAccessToken(value)
    headers.setAccessToken(value)
  }

  function reportRole(current: User | null) {
    if (!current) {
      if (lastRole === null) {
        lastRole = 'anonym'
        analytics.setUserProperties({ dimension1: 'anonym' })
      }
      return
    }
    const role = current.roles?.includes('admin') ? 'admin' : (current.ownedTargets?.length ?? 0) > 0 ? 'owner' : 'user'
    if (role !== lastRole) {
      lastRole = role
      analytics.setUserProperties({ dimension1: role })
    }
  }

  function setUser(next: User | null | '' | undefined) {
    const value = next && typeof next === 'object' ? next : null
    if (value && !value.lang) value.lang = preferredLanguage()
    const targets = useTargetRepository()
    const previous = user.value
    if (value && previous && previous.id === value.id) {
      // The same account: the shared record takes the new fields at once, whatever the cache holds now.
      if (toRaw(previous) !== toRaw(value)) mergeTarget(previous as Target, value as Target)
      if (!targets.get(previous.id)) targets.addTarget(previous.id, previous)
    } else if (value) targets.addTarget(value.id, value)
    if (!value || !previous || previous.id !== value.id) {
      user.value = value
      actingAs.value = value
      storage.setActingAs(value)
      targets.clear()
      usePelmoRepository().clear()
      events.emit('CurrentUserChanged', { user: value })
    }
    const current = user.value
    storage.setCurrentUser(current)
    if (current) {
      const owned = Array.isArray(current.ownedTargets) ? current.ownedTargets : []
      current.ownedTargetsArray = owned.map((page) => {
        targets.addTarget(page.id, page)
        return page.id
      })
      analytics.setUser(current.id)
    }
    reportRole(current)
  }

  function sendExtraUserData() {
    if (!pendingExtraUserData || !storage.getAccessToken()) return
    const record = pendingExtraUserData
    pendingExtraUserData = null
    AuthFactory.extraUserData(record).catch(() => undefined)
  }

  function applySession(session: Session) {
    setAccessToken(session.accesstoken)
    // The refresh token is never used by this client, so it is not kept on the device.
    storage.setRefreshToken(null)
    setUser(session.user ?? null)
    if (isUser.value) storage.setInvite(null)
    // Signed in or up, the visitor's half-typed sign-up is done with.
    dropDraft(SIGNUP_DRAFT_KEY)
    if (session.newuser === true && user.value) OnboardingService.userRegistered(user.value)
    sendExtraUserData()
  }

  async function fetchSession(): Promise<Session> {
    const sentWith = headers.accessToken
    const session = await AuthFactory.getSession()
    // A sign-out or sign-in meanwhile (here or in another window) stands: the older session is not put back. Storage
    // is asked itself, as another window's change may not have been heard of yet.
    if (headers.accessToken === sentWith && normaliseToken(storage.readAccessTokenNow()) === sentWith) applySession(session)
    return session
  }

  // Navigation: the router is attached at start-up, before the first route is entered.
  function attachRouter(value: Router) {
    router.value = value
  }
  function go(location: RouteLocationRaw, replace = false): Promise<unknown> {
    if (!router.value) return Promise.resolve(undefined)
    return replace ? router.value.replace(location) : router.value.push(location)
  }
  /** Runs once the next state change has completed (after the dialogs it closes are gone). */
  function afterNextNavigation(callback: () => void) {
    const r = router.value
    if (!r) return
    const off = r.afterEach((_to, _from, failure) => {
      off()
      if (!failure) setTimeout(callback, 0)
    })
  }
  /** Enters the current state again, so its screen reads the new session. */
  function reloadState(): Promise<unknown> {
    const r = router.value
    if (!r) return Promise.resolve(undefined)
    const current = r.currentRoute.value
    return r.replace({ path: current.path, query: current.query, hash: current.hash, force: true }).catch(() => undefined)
  }

  function setRedirectState(source: StateSource) {
    const route = isRouter(source) ? source.currentRoute.value : source
    if (typeof route.name !== 'string' || route.name === '') return
    storage.setRedirectState({ name: route.name, params: { ...(route.params ?? {}) } })
  }
  function getRedirectState(): RedirectState | undefined {
    const state = storage.getRedirectState()
    storage.deleteRedirectState()
    return state ?? undefined
  }
  function redirect(newUser?: User | null, replace = false): Promise<unknown> {
    const state = getRedirectState()
    let target: RouteLocationNamedRaw
    if (state) target = { name: state.name, params: state.params as Record<string, string> }
    else if (newUser) target = { name: 'auth.onboarding', params: { targetId: newUser.id } }
    else target = { name: 'app.home' }
    // Forced: the screen shown may be the one to come back to (the phone's provider sign-in never leaves it), and
    // it is entered again for the account, which also closes the sign-in dialog over it.
    return go({ ...target, force: true }, replace).catch(() => go({ name: 'app.home', force: true }, replace).catch(() => undefined))
  }

  /** Resolves once a non-anonymous user is current. */
  function whenUser(): Promise<'success'> {
    if (isUser.value) return Promise.resolve('success')
    return new Promise((resolve) => {
      const stop = watch(isUser, (signedIn) => {
        if (!signedIn) return
        stop()
        resolve('success')
      })
    })
  }

  function authSide(view: 'login' | 'register'): Promise<'success'> {
    if (WidgetService.isWidget()) {
      // The widget's sign-in screen is an ordinary page; only an account ends the wait.
      return go({ name: view === 'login' ? 'auth.signin' : 'auth.signup' }).then(() => whenUser())
    }
    const dialog = view === 'login' ? AuthLoginDialog.open() : AuthRegisterDialog.open()
    openAuthDialog = dialog
    const closing = dialog.result
    // Cleared before the switch to the other dialog below, which is open again then.
    const closed = () => {
      if (openAuthDialog === dialog) openAuthDialog = null
    }
    closing.then(closed, closed)
    return closing.then(
      (value) => {
        const result = value as AuthDialogResult
        if (result === 'success' || isUser.value) return 'success' as const
        if (view === 'login' && result === 'signup') return pending(authSide('register'))
        if (view === 'register' && result === 'signin') return pending(authSide('login'))
        throw result
      },
      (reason: unknown) => {
        if (isUser.value) return 'success' as const
        throw reason
      },
    )
  }
  // Switching to the other dialog: only its success settles the first promise.
  function pending(next: Promise<'success'>): Promise<'success'> {
    return next.catch(() => new Promise<'success'>(() => undefined))
  }

  function startAuth(view?: string, source?: StateSource): Promise<'success'> {
    // The sign-in or sign-up dialog already open answers for the one who opened it: the rest of a double click (a
    // visitor's Follow) opened a second one, and after sign-in both ran their action (followed, then unfollowed).
    if (openAuthDialog && !WidgetService.isWidget()) return new Promise<'success'>(() => undefined)
    if (source) setRedirectState(source)
    return authSide(view === 'login' ? 'login' : 'register')
  }

  /**
   * `keyboardBack`: the screen entered again for the account draws the control anew, and the action itself moves
   * no keyboard: it goes to the control drawn anew.
   */
  function ifLoggedIn<A extends unknown[], R>(action: (...args: A) => R, { keyboardBack = false } = {}): (...args: A) => R | undefined {
    return (...args: A) => {
      if (isUser.value) return action(...args)
      // A press while a sign-in is open opens none (below), and nothing comes of it to hand back.
      const back = keyboardBack && !openAuthDialog ? keyboardBackLater() : undefined
      startAuth()
        .then(() => {
          const redrawn = Promise.resolve(reloadState())
          back?.(redrawn)
          return redrawn
        })
        .then(() => action(...args))
        .catch(() => back?.(null))
      return undefined
    }
  }

  function addOwnedTarget(page: Target): User | null {
    const current = user.value
    if (!current) return null
    current.ownedTargets = [...(current.ownedTargets ?? []), page]
    current.ownedTargetsArray = [...(current.ownedTargetsArray ?? []), page.id]
    return current
  }
  function removeOwnedTarget(id: string): User | null {
    const current = user.value
    if (!current) return null
    if (current.ownedTargetsArray) current.ownedTargetsArray = current.ownedTargetsArray.filter((owned) => owned !== id)
    if (current.ownedTargets) current.ownedTargets = current.ownedTargets.filter((page) => page.id !== id)
    return current
  }

  function setAnonymAccessToken(token: string) {
    setAccessToken(token)
    storage.setCurrentUser(null)
    fetchSession().catch(() => undefined)
    sendExtraUserData()
  }

  function logoutClientSide() {
    setUser(null)
    setAccessToken(null)
    storage.clearStoragePartly()
  }
  function invalidSession() {
    // A visitor's anonymous session ends without a word: there is no account to log in to again.
    const signedIn = isUser.value
    keepDraftsForReload()
    logoutClientSide()
    if (signedIn) markSessionEnded()
    pageReload.reload()
  }
  function logout(): Promise<unknown> {
    clearDrafts()
    const request = AuthFactory.logout()
    setTimeout(logoutClientSide, 0)
    return request
  }

  /** Resolves false when the server refused the device; without a session there is nothing to register. */
  function registerPushDevice(device: Record<string, unknown>): Promise<boolean> {
    if (!storage.getAccessToken()) return Promise.resolve(true)
    return AuthFactory.registerPushDevice(device).then(
      () => {
        if (typeof device.push_token === 'string') storage.setPushToken(device.push_token)
        storage.setNotificationsEnabled(true)
        return true
      },
      () => false,
    )
  }

  // Anonymous visitors: the counter only drives the prompts to register.
  function checkAnonymVote(pelmo: { agreed?: false | { positive?: boolean } | null }, positive: boolean): boolean {
    if (!voteLimitEnabled.value || isUser.value) return true
    const count = storage.getVoteCounter() ?? 0
    const agreed = pelmo.agreed
    if (agreed && agreed.positive === positive) {
      storage.setVoteCounter(Math.max(0, count - 1))
      return true
    }
    if (agreed && positive) {
      CallToRegisterDialog.open('voteChange', pelmo)
      return true
    }
    if (count < VOTE_LIMIT) {
      storage.setVoteCounter(count + 1)
      CallToRegisterDialog.open(`vote${count + 1}`, pelmo)
      return true
    }
    CallToRegisterDialog.open('voteLimit', pelmo)
    return false
  }
  function setVoteLimitEnabled(flag: boolean) {
    voteLimitEnabled.value = flag
  }
  function isAccountSubscribed(): boolean {
    return isUser.value || !!storage.getSubscribeAccount()
  }
  async function subscribeAccountEmail(email: string, message?: string): Promise<unknown> {
    const answer = await AuthFactory.subscribeEmail(email, message)
    const token = normaliseToken(answer.meta?.accesstoken)
    if (token && token !== storage.getAccessToken()) {
      setAccessToken(token)
      await fetchSession().catch(() => undefined)
    }
    storage.setSubscribeAccount('email')
    return answer
  }
  async function subscribeAccountPhone(phone: string, message?: string): Promise<unknown> {
    const answer = await AuthFactory.subscribePhone(phone, message)
    storage.setSubscribeAccount('phone')
    return answer
  }
  function callToRegister(pelmo: unknown) {
    if (user.value || isAccountSubscribed()) return
    setTimeout(() => {
      if (user.value || isAccountSubscribed()) return
      CallToSubscribeDialog.open(pelmo)
    }, CALL_TO_SUBSCRIBE_DELAY_MS)
  }

  // Signing in, registering, verifying and resetting.
  // A sign-in or sign-up sent while the invitation address still checks its code waits for the check: sent before
  // it, a known code would be missing (the account not made an owner) and an unknown one would go along.
  const invitationChecks = requestsUnderWay(INVITATION_CHECK_WAIT_MS)
  function awaitInvitationCheck(check: Promise<unknown>) {
    void invitationChecks.note(check).catch(() => undefined)
  }
  async function withInvitation<T extends Record<string, unknown>>(body: T): Promise<T & { invitation_code?: string }> {
    await invitationChecks.taken()
    const invite = storage.getInvite()
    return invite?.code ? { ...body, invitation_code: invite.code } : body
  }
  function applyReducedSession(session: Session) {
    setAccessToken(session.accesstoken)
    storage.setRefreshToken(null)
    setUser(session.user ?? null)
    dropDraft(SIGNUP_DRAFT_KEY)
  }

  async function loginNormal(credentials: Record<string, unknown>): Promise<Session> {
    const session = await AuthFactory.login(await withInvitation({ ...credentials, login_method: 'normal' }))
    analytics.event('signin', 'Auth', 'normal')
    applySession(session)
    return session
  }

  async function loginOAuth(params: Record<string, unknown> & { login_method: string }): Promise<Session> {
    const session = await AuthFactory.login(await withInvitation({ ...params }))
    applyReducedSession(session)
    if (session.newuser === true && user.value) OnboardingService.userRegistered(user.value)
    return session
  }

  /** A refusal goes to the landing page, or, given `refused`, leaves the screen to it. */
  function loginOAuthAndRedirect(params: Record<string, unknown> & { login_method: string }, refused?: () => unknown): Promise<unknown> {
    // The provider's one-time proof is read once and does not stay in the address or the history.
    removeAddressParams(['code', 'state', 'oauth_token', 'oauth_verifier'])
    const body: Record<string, unknown> & { login_method: string } = { login_method: params.login_method }
    for (const [key, value] of Object.entries(params)) if (value !== undefined && value !== null && value !== '') body[key] = value
    return loginOAuth(body).then(
      (session) => {
        analytics.event('connectSuccess', 'Auth', params.login_method)
        analytics.event(session.newuser ? 'signup' : 'signin', 'Auth', params.login_method)
        // The provider's return address is replaced, so going back does not send its code again.
        return redirect(session.newuser ? (session.user ?? null) : null, true)
      },
      () => {
        analytics.event('connectFail', 'Auth', params.login_method)
        if (refused) return refused()
        return go({ name: 'landing' }, true).catch(() => undefined)
      },
    )
  }

  function requestOAuth(provider: string): Promise<void> {
    // One provider at a time: a double tap opened the phone shell's browser twice, one window left over the app.
    if (providerUnderWay) return Promise.resolve()
    providerUnderWay = true
    analytics.event('connectStart', 'Auth', provider)
    // The provider's code is good once, so Try again starts the round trip anew.
    const failed = () => notifyFailure('AUTH_PROVIDER_FAILED', () => requestOAuth(provider))
    return AuthFactory.getOAuthUrl(provider).then(
      async ({ authorisation_url }) => {
        if (!/^https?:\/\//i.test(authorisation_url)) return
        if (!DeviceService.isPhoneBuild) {
          OAuthRedirect.assign(authorisation_url)
          return
        }
        // Only the phone shell signs in through its own browser window: the website never loads that code.
        const { OAuthPhoneService } = await import('../../platform/OAuthPhoneService')
        const params = await OAuthPhoneService.performOAuth(authorisation_url)
        // Refused, the user stays where the sign-in began (a dialog with what was typed in it included).
        await loginOAuthAndRedirect({ ...params, login_method: provider }, failed)
      },
      failed,
    )
      .catch(() => undefined)
      .finally(() => (providerUnderWay = false))
  }

  async function register(newUser: Record<string, unknown>): Promise<User | null> {
    const session = await AuthFactory.register((await withInvitation({ ...newUser })) as unknown as NewUserBody)
    analytics.event('signup', 'Auth', 'normal')
    applySession(session)
    return user.value
  }

  async function verify(key: string): Promise<User | null> {
    const session = await AuthFactory.verify({ verification_code: key })
    applySession(session)
    return session.user ?? null
  }

  function forgotPassword(body: { usernameoremail: string }): Promise<unknown> {
    return AuthFactory.forgotPassword(body)
  }

  async function resetPassword(body: { resetcode: string; newpassword: string }): Promise<Session> {
    const session = await AuthFactory.resetPassword(body)
    applyReducedSession(session)
    await go({ name: 'app.home' }).catch(() => undefined)
    return session
  }

  function setInvite(invite: Invitation | null) {
    storage.setInvite(invite)
  }
  function getInvite(): Invitation | undefined {
    return storage.getInvite() ?? undefined
  }
  function setActingAs(target: Record<string, unknown> | null) {
    actingAs.value = target
    storage.setActingAs(target)
  }
  function getActingAs(): Record<string, unknown> | null {
    return storage.getActingAs() ?? null
  }
  function setAcceptCookies(flag: boolean) {
    storage.setAcceptCookies(flag)
  }

  // Other windows of the client sign in and out through device storage. A different user here is a full change
  // of user: re-entering the state does not rebuild the frame, which follows `CurrentUserChanged`.
  function followStoredUser() {
    const stored = (storage.refs.currentUser ?? null) as User | null
    const current = user.value
    const targets = useTargetRepository()
    if (stored && typeof stored === 'object' && typeof stored.id === 'string') {
      if (!current || current.id !== stored.id) {
        takeStoredTokenNow()
        setUser(stored)
        void reloadState()
      } else if (toRaw(current) !== toRaw(stored)) {
        mergeTarget(current as Target, stored as Target)
        if (!targets.get(current.id)) targets.addTarget(current.id, current)
        // The owner navigation shows an owned page's counter from the page's own record: a count or a reset made
        // in the other window reaches it too.
        for (const page of Array.isArray(current.ownedTargets) ? current.ownedTargets : []) {
          const record = page && targets.get(page.id)
          if (record && typeof page.amountNotifications === 'number') record.amountNotifications = page.amountNotifications
        }
        storage.setCurrentUser(current)
      } else if (!targets.get(current.id)) {
        targets.addTarget(current.id, current)
      }
    } else if (current) {
      takeStoredTokenNow(isUser.value)
      setUser(null)
      void reloadState()
    }
  }
  function followStoredToken() {
    const stored = normaliseToken(storage.refs.currentAccessToken)
    accessToken.value = stored
    headers.setAccessToken(stored)
  }
  // A sign-out elsewhere clears the user before the token, and this window may hear of the user first: the screens
  // entered again would read with the ended token, refused as invalid (a pelmo open here showed as not found). An
  // account's token still stored as the user goes is the one being ended there (a new session stores its token
  // first); it is not sent again, and the token's own change, when it is heard of, is taken as ever.
  function takeStoredTokenNow(accountLeaves = false) {
    const stored = normaliseToken(storage.readAccessTokenNow())
    const token = accountLeaves && stored === headers.accessToken ? null : stored
    accessToken.value = token
    headers.setAccessToken(token)
  }

  function readInitialState(start: InitialState) {
    const token = start.access_token
    if (token) {
      removeAddressParams(['access_token'])
      // A frame on another site must not take a session from the address it was given.
      if (!user.value && !WidgetService.isWidget()) {
        AuthFactory.refreshSession({ access_token: token }).then(
          (session) => {
            applySession(session)
            void reloadState()
          },
          () => undefined,
        )
      }
    }
    if (start.invite) {
      storage.setInvite({ code: start.invite })
      removeAddressParams(['invite'])
    }
    removeAddressParams(SECRET_ADDRESS_PARAMS.filter((key) => key in start))
    const extra = DeviceService.isTwitch ? null : extraUserDataFrom(start, settings.productionUrl)
    if (extra) {
      pendingExtraUserData = extra
      setTimeout(sendExtraUserData, EXTRA_USER_DATA_DELAY_MS)
    }
  }

  // Start-up, once: the stored session is back before the first route is entered. A stored user comes back only
  // with a token: without one (damaged, or of an older shape) the account shown is not the one the server hears from.
  takeSessionEndedMark()
  const storedToken = normaliseToken(storage.getAccessToken())
  setUser(storedToken ? (storage.getCurrentUser<User>() ?? null) : null)
  setAccessToken(storedToken)
  watch(() => JSON.stringify(storage.refs.currentUser ?? null), followStoredUser, { immediate: true })
  watch(() => JSON.stringify(storage.refs.currentAccessToken ?? null), followStoredToken)
  // A session ended meanwhile (signed out here or in another window) has nothing to read: sent without a token,
  // the read would only be refused.
  if (user.value)
    setTimeout(() => {
      if (accessToken.value) void fetchSession().catch(() => undefined)
    }, SESSION_FETCH_DELAY_MS)
  readInitialState(initialState)

  return {
    user,
    accessToken,
    actingAs,
    isLoggedIn,
    isAnonym,
    isUser,
    isAdmin,
    voteLimitEnabled,
    getUser,
    setUser,
    setAccessToken,
    applySession,
    fetchSession,
    attachRouter,
    reloadState,
    afterNextNavigation,
    setRedirectState,
    getRedirectState,
    redirect,
    startAuth,
    ifLoggedIn,
    addOwnedTarget,
    removeOwnedTarget,
    setAnonymAccessToken,
    logoutClientSide,
    invalidSession,
    logout,
    registerPushDevice,
    checkAnonymVote,
    setVoteLimitEnabled,
    isAccountSubscribed,
    subscribeAccountEmail,
    subscribeAccountPhone,
    callToRegister,
    loginNormal,
    loginOAuth,
    loginOAuthAndRedirect,
    requestOAuth,
    register,
    verify,
    forgotPassword,
    resetPassword,
    setInvite,
    getInvite,
    awaitInvitationCheck,
    setActingAs,
    getActingAs,
    setAcceptCookies,
  }
})

// The REST client reaches this service through the caller, looked up for every answer: the service itself uses
// the client, so the client must not import it. Registered as soon as the service's module loads.
export const AuthServiceCaller: SessionCaller = {
  callSetAnonymAccessToken(token: string): void {
    void useAuthService().setAnonymAccessToken(token)
  },
  callInvalidSession(): void {
    useAuthService().invalidSession()
  },
}
registerSessionCaller(AuthServiceCaller)
