import { watch, type Ref, type ShallowRef } from 'vue'
import type { RouteLocationNamedRaw, RouteLocationRaw, Router } from 'vue-router'
import { useLocalStorageService } from '../../shell/LocalStorageService'
import { useRestHeaders } from '../../shell/RestClient'
import { useAnalytics } from '../../platform/Analytics'
import type { DialogHandle } from '../../shell/DialogService'
import { initialState } from '../../shell/initialState'
import { DeviceService } from '../../shell/DeviceService'
import { settings } from '../../shell/settings'
import { OnboardingService } from '../../infopage/OnboardingService'
import { WidgetService } from '../../widget/WidgetService'
import { notifyFailure } from '../../items/feed/failureNotice'
import { AuthFactory, type NewUserBody } from './AuthFactory'
import { OAuthRedirect } from '../signin/OAuthRedirect'
import { AuthLoginDialog } from '../signin/AuthLoginDialog'
import { AuthRegisterDialog } from '../register/AuthRegisterDialog'
import { CallToSubscribeDialog } from '../anonymous/CallToSubscribeDialog'
import { removeAddressParams } from './addressParams'
import { extraUserDataFrom } from './extraUserData'
import { dropDraft, SIGNUP_DRAFT_KEY } from './reloadDrafts'
import { clearDrafts } from './clearDrafts'
import { normaliseToken } from './authFlowsCode'
import type { Session, User } from './sessionTypes'
import type { RedirectState, StateSource } from './AuthService'

export const CALL_TO_SUBSCRIBE_DELAY_MS = 2000

type AuthDialogResult = 'success' | 'signin' | 'signup' | string | undefined

/** What of the session's store the flows work with: its own members. */
export interface AuthCore {
  user: Readonly<Ref<User | null>>
  isUser: Readonly<Ref<boolean>>
  setAccessToken(token: unknown): void
  setUser(user: User | null): void
  applySession(session: Session): void
  logoutClientSide(): void
  isAccountSubscribed(): boolean
  reloadState(): Promise<unknown>
  setRedirectState(source: StateSource): void
  getRedirectState(): RedirectState | undefined
  requestOAuth(provider: string): Promise<void>
}

/** And what the store keeps to itself. */
export interface AuthInternals {
  router: ShallowRef<Router | null>
  /** the sign-in or sign-up dialog `startAuth` has open */
  authDialog: { open: DialogHandle<unknown> | null }
  invitationChecks: { taken(): Promise<unknown> | null }
}

// The session's flows that only a user's action (or a session's answer) starts: signing in and up, a provider's
// round trip, the password reset, signing out and subscribing.
export function createAuthFlows(core: AuthCore, { router, authDialog, invitationChecks }: AuthInternals) {
  const storage = useLocalStorageService()
  const headers = useRestHeaders()
  const analytics = useAnalytics()

  function go(location: RouteLocationRaw, replace = false): Promise<unknown> {
    if (!router.value) return Promise.resolve(undefined)
    return replace ? router.value.replace(location) : router.value.push(location)
  }

  async function fetchSession(): Promise<Session> {
    const sentWith = headers.accessToken
    const session = await AuthFactory.getSession()
    // A sign-out or sign-in meanwhile (here or in another window) stands: the older session is not put back. Storage
    // is asked itself, as another window's change may not have been heard of yet.
    if (headers.accessToken === sentWith && normaliseToken(storage.readAccessTokenNow()) === sentWith) core.applySession(session)
    return session
  }

  /** The session a start address's access token opens. */
  function sessionFromAddress(token: string): Promise<unknown> {
    return AuthFactory.refreshSession({ access_token: token }).then(
      (session) => {
        core.applySession(session)
        void core.reloadState()
      },
      () => undefined,
    )
  }

  function sendExtraUserData() {
    const record = extraUserDataFrom(initialState, settings.productionUrl)
    if (record) AuthFactory.extraUserData(record).catch(() => undefined)
  }

  function redirect(newUser?: User | null, replace = false): Promise<unknown> {
    const state = core.getRedirectState()
    let target: RouteLocationNamedRaw
    if (state) target = { name: state.name, params: state.params as Record<string, string> }
    else if (newUser) target = { name: 'auth.onboarding', params: { targetId: newUser.id } }
    else target = { name: 'app.home' }
    // Forced: the screen shown may be the one to come back to (the phone's provider sign-in never leaves it), and
    // it is entered again for the account, which also closes the sign-in dialog over it.
    return go({ ...target, force: true }, replace)
      .catch(() => go({ name: 'app.home', force: true }, replace).catch(() => undefined))
  }

  /** Resolves once a non-anonymous user is current. */
  function whenUser(): Promise<'success'> {
    if (core.isUser.value) return Promise.resolve('success')
    return new Promise((resolve) => {
      const stop = watch(core.isUser, (signedIn) => {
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
    authDialog.open = dialog
    const closing = dialog.result
    // Cleared before the switch to the other dialog below, which is open again then.
    const closed = () => {
      if (authDialog.open === dialog) authDialog.open = null
    }
    closing.then(closed, closed)
    return closing.then(
      (value) => {
        const result = value as AuthDialogResult
        if (result === 'success' || core.isUser.value) return 'success' as const
        if (view === 'login' && result === 'signup') return pending(authSide('register'))
        if (view === 'register' && result === 'signin') return pending(authSide('login'))
        throw result
      },
      (reason: unknown) => {
        if (core.isUser.value) return 'success' as const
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
    if (authDialog.open && !WidgetService.isWidget()) return new Promise<'success'>(() => undefined)
    if (source) core.setRedirectState(source)
    return authSide(view === 'login' ? 'login' : 'register')
  }

  function logout(): Promise<unknown> {
    clearDrafts()
    const request = AuthFactory.logout()
    setTimeout(core.logoutClientSide, 0)
    return request
  }

  async function subscribeAccountEmail(email: string, message?: string): Promise<unknown> {
    const answer = await AuthFactory.subscribeEmail(email, message)
    const token = normaliseToken(answer.meta?.accesstoken)
    if (token && token !== storage.getAccessToken()) {
      core.setAccessToken(token)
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
    if (core.user.value || core.isAccountSubscribed()) return
    setTimeout(() => {
      if (core.user.value || core.isAccountSubscribed()) return
      CallToSubscribeDialog.open(pelmo)
    }, CALL_TO_SUBSCRIBE_DELAY_MS)
  }

  // Signing in, registering, verifying and resetting. A sign-in or sign-up sent while the invitation address still
  // checks its code waits for the check.
  async function withInvitation<T extends Record<string, unknown>>(body: T): Promise<T & { invitation_code?: string }> {
    await invitationChecks.taken()
    const invite = storage.getInvite()
    return invite?.code ? { ...body, invitation_code: invite.code } : body
  }
  function applyReducedSession(session: Session) {
    core.setAccessToken(session.accesstoken)
    storage.setRefreshToken(null)
    core.setUser(session.user ?? null)
    dropDraft(SIGNUP_DRAFT_KEY)
  }

  async function loginNormal(credentials: Record<string, unknown>): Promise<Session> {
    const session = await AuthFactory.login(await withInvitation({ ...credentials, login_method: 'normal' }))
    analytics.event('signin', 'Auth', 'normal')
    core.applySession(session)
    return session
  }

  async function loginOAuth(params: Record<string, unknown> & { login_method: string }): Promise<Session> {
    const session = await AuthFactory.login(await withInvitation({ ...params }))
    applyReducedSession(session)
    if (session.newuser === true && core.user.value) OnboardingService.userRegistered(core.user.value)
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

  /** The round trip through a provider; the store lets one run at a time. */
  function requestOAuth(provider: string): Promise<void> {
    analytics.event('connectStart', 'Auth', provider)
    // The provider's code is good once, so Try again starts the round trip anew.
    const failed = () => notifyFailure('AUTH_PROVIDER_FAILED', () => core.requestOAuth(provider))
    return AuthFactory.getOAuthUrl(provider)
      .then(async ({ authorisation_url }) => {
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
      }, failed)
      .catch(() => undefined)
  }

  async function register(newUser: Record<string, unknown>): Promise<User | null> {
    const session = await AuthFactory.register((await withInvitation({ ...newUser })) as unknown as NewUserBody)
    analytics.event('signup', 'Auth', 'normal')
    core.applySession(session)
    return core.user.value
  }

  async function verify(key: string): Promise<User | null> {
    const session = await AuthFactory.verify({ verification_code: key })
    core.applySession(session)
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

  return {
    fetchSession,
    sessionFromAddress,
    sendExtraUserData,
    redirect,
    startAuth,
    logout,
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
  }
}

export type AuthFlows = ReturnType<typeof createAuthFlows>
