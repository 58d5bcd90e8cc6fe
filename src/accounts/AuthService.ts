/*
 * Keeps the current user, the access token and the acting identity in one store, and mirrors them
 * to local storage and the REST headers. Creating the store restores a stored session at once and,
 * if there was a user, asks the server for its view after a delay. Sessions from the server pass
 * through applySession, which sets the token and then the user; setUser empties the repositories
 * and announces the change.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { RestClient, useRestHeaders } from '../shell/RestClient'
import { useLocalStorageService } from '../shell/LocalStorageService'
import { useAppEvents } from '../shell/AppEvents'
import { useAnalytics } from '../platform/Analytics'
import { useTargetRepository } from '../targets/TargetRepository'
import { usePelmoRepository } from '../items/PelmoRepository'

export interface User {
  id: string
  displayname?: string
  category?: { id: string }
  roles?: string[]
  ownedTargets?: Record<string, unknown>[]
  followedTargets?: Record<string, unknown>[]
  lang?: string
  [key: string]: unknown
}

/**
 * A session without an access_token leaves the current token in place.
 */
export interface Session {
  user: User
  access_token?: string
  [key: string]: unknown
}

export const SESSION_FETCH_DELAY_MS = 2000

/** Page reload, replaceable where a test or host must not reload. */
export const pageReload = { reload: () => window.location.reload() }

// The one holder of who is acting.
export const useAuthService = defineStore('AuthService', () => {
  const storage = useLocalStorageService()
  const headers = useRestHeaders()
  const user = ref<User | null>(null)
  const accessToken = ref<string | null>(null)
  const actingAs = ref<Record<string, unknown> | null>(null)

  // Needs both user and token, so an anonymous visitor with a token counts as logged in too;
  // isUser is the check that leaves them out.
  const isLoggedIn = computed(() => !!user.value && !!accessToken.value)
  const isAnonym = computed(() => user.value?.category?.id === 'anonym')
  const isUser = computed(() => isLoggedIn.value && !isAnonym.value)

  function setAccessToken(token: string | null) {
    accessToken.value = token
    headers.setAccessToken(token)
    storage.setAccessToken(token)
  }

  // The order matters: the repositories are emptied before the new user is added, or that user
  // would be lost again, and the event goes out last, so listeners already read the new user and
  // isAnonym. Null signs the user out here but does not touch the token.
  function setUser(next: User | null) {
    useTargetRepository().clear()
    usePelmoRepository().clear()
    if (next) useTargetRepository().addTarget(next.id, next)
    user.value = next
    storage.setCurrentUser(next)
    actingAs.value = next
    storage.setActingAs(next)
    // Anonymous users are reported to analytics as null, like having no user.
    useAnalytics().setUser(next && next.category?.id !== 'anonym' ? next.id : null)
    useAppEvents().emit('CurrentUserChanged', { user: next })
  }

  /** Puts back the stored session before the first route is entered. */
  function restore() {
    // Writes the fields directly instead of calling setUser, so no CurrentUserChanged is emitted
    // and a stored acting identity survives; setUser would reset it to the user.
    const storedUser = storage.getCurrentUser<User>()
    const storedToken = storage.getAccessToken()
    if (storedToken) {
      accessToken.value = storedToken
      headers.setAccessToken(storedToken)
    }
    if (storedUser) {
      user.value = storedUser
      actingAs.value = storage.getActingAs() ?? storedUser
      useTargetRepository().addTarget(storedUser.id, storedUser)
    }
    // Tells whether a user was found; a stored token alone gives false, and then no delayed fetch
    // is scheduled.
    return !!storedUser
  }

  // The token goes first, so whatever listens for the user change already works with the new one.
  function applySession(session: Session) {
    if (session.access_token) setAccessToken(session.access_token)
    setUser(session.user)
  }

  async function fetchSession(): Promise<Session> {
    const session = await RestClient.get<Session>('/authentication/session')
    applySession(session)
    return session
  }

  /** The server started an anonymous session for this visitor. */
  async function setAnonymAccessToken(token: string) {
    // The token must be in place before the session is fetched. The old user is dropped without an
    // event; that follows from setUser once the server has answered.
    setAccessToken(token)
    storage.setCurrentUser(null)
    user.value = null
    return fetchSession()
  }

  // Storage is cleared before the reload because restore() reads it when the page starts again.
  function invalidSession() {
    user.value = null
    accessToken.value = null
    headers.setAccessToken(null)
    storage.clearStoragePartly()
    pageReload.reload()
  }

  // The stored session is back before the first route; the server's view of it follows 2 s later.
  if (restore()) {
    // A failed fetch is swallowed, as nothing waits for this background call.
    setTimeout(() => void fetchSession().catch(() => undefined), SESSION_FETCH_DELAY_MS)
  }

  return {
    user,
    accessToken,
    actingAs,
    isLoggedIn,
    isAnonym,
    isUser,
    restore,
    setUser,
    setAccessToken,
    applySession,
    fetchSession,
    setAnonymAccessToken,
    invalidSession,
  }
})
