import { defineStore } from 'pinia'
import { computed, ref, shallowRef, toRaw, watch } from 'vue'
import type { Router } from 'vue-router'
import { registerSessionCaller, requestsUnderWay, useRestHeaders, type SessionCaller } from '../../shell/RestClient'
import { useLocalStorageService } from '../../shell/LocalStorageService'
import { useAppEvents } from '../../shell/AppEvents'
import { initialState, type InitialState } from '../../shell/initialState'
import { DeviceService } from '../../shell/DeviceService'
import { keyboardBackLater } from '../../shell/controls/focusFirst'
import { firstScreenShown } from '../../shell/firstScreen'
import { whenOnline } from '../../shell/whenOnline'
import { useAnalytics } from '../../platform/Analytics'
import { useTargetRepository, mergeTarget, type Target } from '../../targets/record/TargetRepository'
import { usePelmoRepository } from '../../items/record/PelmoRepository'
import { OnboardingService } from '../../infopage/OnboardingService'
import { WidgetService } from '../../widget/WidgetService'
import { removeAddressParams, SECRET_ADDRESS_PARAMS } from './addressParams'
import { authFlowsCode, loadAuthFlows, normaliseToken, type AuthFlowsCode } from './authFlowsCode'
import { preferredLanguage } from './preferredLanguage'
import { markSessionEnded, takeSessionEndedMark } from './sessionEnded'
import { dropDraft, keepDraftsForReload, SIGNUP_DRAFT_KEY } from './reloadDrafts'
import { notifyFailure, retryAsked } from '../../items/feed/failureNotice'
import { CallToRegisterDialog } from '../anonymous/CallToRegisterDialog'
import { PushDeviceFactory } from '../../notify/PushDeviceFactory'
import type { AuthInternals, AuthFlows } from './authFlows'
import type { Session, User } from './sessionTypes'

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
/** How long a sign-in or sign-up waits at most for the check of the invitation address it was started from. */
export const INVITATION_CHECK_WAIT_MS = 10_000
export const VOTE_LIMIT = 3

/** Page reload, replaceable where a test or host must not reload. */
export const pageReload = { reload: () => window.location.reload() }

type Later<F> = F extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never

function isRouter(source: StateSource): source is Router {
  return typeof (source as Router).currentRoute === 'object' && typeof (source as Router).push === 'function'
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
  // The start address's harmless parameters go to the server once, with the first session there; which they are is
  // worked out with the flows' code. A start address with nothing besides itself has none.
  let extraUserDataDue = !DeviceService.isTwitch && Object.keys(initialState).length > 1
  const authDialog: AuthInternals['authDialog'] = { open: null }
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
      // Another account taking over on this device (a reset or verification link opened while signed in) is not
      // offered the pages the one before visited, as after a sign-out.
      if (value && previous && previous.category?.id !== 'anonym') storage.deleteHistory()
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
    if (!extraUserDataDue || !storage.getAccessToken()) return
    extraUserDataDue = false
    withFlows((flows) => flows.sendExtraUserData()).catch(() => undefined)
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

  // Navigation: the router is attached at start-up, before the first route is entered.
  function attachRouter(value: Router) {
    router.value = value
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
  function startAuth(view?: string, source?: StateSource): Promise<'success'> {
    // Where it was asked for from, before the code comes.
    const from = source && isRouter(source) ? source.currentRoute.value : source
    return withFlowsAsked((flows) => flows.startAuth(view, from))
  }
  function logout(): Promise<unknown> {
    // Without its code nothing is signed out, not even here, and no drafts are cleared: it says so too.
    return withFlowsAsked((flows) => flows.logout())
  }

  /**
   * `keyboardBack`: the screen entered again for the account draws the control anew, and the action itself moves
   * no keyboard: it goes to the control drawn anew.
   */
  function ifLoggedIn<A extends unknown[], R>(action: (...args: A) => R, { keyboardBack = false } = {}): (...args: A) => R | undefined {
    return (...args: A) => {
      if (isUser.value) return action(...args)
      // A press while a sign-in is open opens none (below), and nothing comes of it to hand back.
      const back = keyboardBack && !authDialog.open ? keyboardBackLater() : undefined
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
  // A sign-in or sign-up sent while the invitation address still checks its code waits for the check: sent before
  // it, a known code would be missing (the account not made an owner) and an unknown one would go along.
  const invitationChecks = requestsUnderWay(INVITATION_CHECK_WAIT_MS)
  function awaitInvitationCheck(check: Promise<unknown>) {
    void invitationChecks.note(check).catch(() => undefined)
  }

  function requestOAuth(provider: string): Promise<void> {
    // One provider at a time: a double tap opened the phone shell's browser twice, one window left over the app.
    if (providerUnderWay) return Promise.resolve()
    providerUnderWay = true
    // Its code not come, the round trip fails as a provider's would; Try again asks for it anew.
    return withFlows((flows) => flows.requestOAuth(provider))
      .catch(() => notifyFailure('AUTH_PROVIDER_FAILED', () => requestOAuth(provider)))
      .finally(() => (providerUnderWay = false))
  }

  /** Resolves false when the server refused the device; without a session there is nothing to register. */
  function registerPushDevice(device: Record<string, unknown>): Promise<boolean> {
    if (!storage.getAccessToken()) return Promise.resolve(true)
    return PushDeviceFactory.registerPushDevice(device).then(
      () => {
        if (typeof device.push_token === 'string') storage.setPushToken(device.push_token)
        storage.setNotificationsEnabled(true)
        return true
      },
      () => false,
    )
  }

  let flows: AuthFlows | undefined
  const flowsOf = (code: AuthFlowsCode) => (flows ??= code.createAuthFlows(service, { router, authDialog, invitationChecks }))
  function withFlows<T>(run: (flows: AuthFlows) => T): Promise<Awaited<T>> {
    const code = authFlowsCode()
    return (code ? Promise.resolve(run(flowsOf(code))) : loadAuthFlows().then((loaded) => run(flowsOf(loaded)))) as Promise<Awaited<T>>
  }
  function later<K extends keyof AuthFlows>(name: K, asked = false): Later<AuthFlows[K]> {
    const flows = asked ? withFlowsAsked : withFlows
    return ((...args: unknown[]) => flows((loaded) => (loaded[name] as (...given: unknown[]) => unknown)(...args))) as Later<AuthFlows[K]>
  }
  // A flow the user asked for whose code cannot come says so, and its Retry asks for the code again and goes on
  // with the same call; the notice's other way out fails the call. Presses while it shows share it: the rest of a
  // double click put up a second one.
  let retryNotice: Promise<boolean> | undefined
  function flowsAsked(messageKey: string): Promise<AuthFlows> {
    return loadAuthFlows().then(flowsOf, (reason: unknown) => {
      retryNotice ??= retryAsked(messageKey).finally(() => (retryNotice = undefined))
      return retryNotice.then((retried) => {
        if (!retried) throw reason
        return flowsAsked(messageKey)
      })
    })
  }
  function withFlowsAsked<T>(run: (flows: AuthFlows) => T, messageKey = 'ACCOUNT_REQUEST_FAILED'): Promise<Awaited<T>> {
    const code = authFlowsCode()
    return (code ? Promise.resolve(run(flowsOf(code))) : flowsAsked(messageKey).then(run)) as Promise<Awaited<T>>
  }
  void firstScreenShown.then(() => whenOnline(loadAuthFlows)).catch(() => undefined)

  const fetchSession = later('fetchSession')
  function callToRegister(pelmo: unknown) {
    // A prompt whose code cannot come is not shown.
    withFlows((loaded) => loaded.callToRegister(pelmo)).catch(() => undefined)
  }

  function loginOAuthAndRedirect(params: Parameters<AuthFlows['loginOAuthAndRedirect']>[0], refused?: () => unknown): Promise<unknown> {
    // The provider's answer waits on its loading screen: without the code it ends as a refused answer does.
    return flowsAsked('AUTH_PROVIDER_FAILED').then(
      (loaded) => loaded.loginOAuthAndRedirect(params, refused),
      () => (refused ? refused() : router.value?.replace({ name: 'landing' }).catch(() => undefined)),
    )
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
    // A credential or one-time proof, and the invitation code, never stay in the address.
    removeAddressParams(SECRET_ADDRESS_PARAMS.filter((key) => key in start))
    const token = start.access_token
    // A frame on another site must not take a session from the address it was given.
    // The token has left the address: without its code it says so, and Try again signs in with it still.
    if (token && !user.value && !WidgetService.isWidget()) withFlowsAsked((flows) => flows.sessionFromAddress(token)).catch(() => undefined)
    if (start.invite) storage.setInvite({ code: start.invite })
    if (extraUserDataDue) setTimeout(sendExtraUserData, EXTRA_USER_DATA_DELAY_MS)
  }

  const service = {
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
    redirect: later('redirect'),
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
    subscribeAccountEmail: later('subscribeAccountEmail'),
    subscribeAccountPhone: later('subscribeAccountPhone'),
    callToRegister,
    loginNormal: later('loginNormal'),
    loginOAuth: later('loginOAuth'),
    loginOAuthAndRedirect,
    requestOAuth,
    register: later('register'),
    // A verification link's key is in no form to send again: without its code it says so, with Try again.
    verify: later('verify', true),
    forgotPassword: later('forgotPassword'),
    resetPassword: later('resetPassword'),
    setInvite,
    getInvite,
    awaitInvitationCheck,
    setActingAs,
    getActingAs,
    setAcceptCookies,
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

  return service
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
