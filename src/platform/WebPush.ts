import { ENV } from '../shell/ENV'
import { settings } from '../shell/settings'
import { whenOnline } from '../shell/whenOnline'

/** A push as the web push service hands it to an open page: string data, `news` among it. */
export interface WebPushPayload {
  data?: Record<string, unknown>
}

/** What the client needs of the web push service's browser client. */
export interface WebPushClient {
  /** Binds the client to the worker registration; once per run. */
  initialize(registration: ServiceWorkerRegistration | null): void
  /** Resolves when the browser grants notifications, rejects otherwise. */
  requestPermission(): Promise<void>
  /** The current token, or null when the service issues none. */
  getToken(): Promise<string | null>
  /** Drops this browser's token, so pushes for it stop arriving. */
  deleteToken(): Promise<void>
  onTokenRefresh(listener: () => void): void
  onMessage(listener: (payload: WebPushPayload) => void): void
}

/** The browser's own permission request, shared by both clients. */
export async function requestBrowserPermission(): Promise<void> {
  if (typeof Notification === 'undefined') throw new Error('Notifications are not supported')
  const answer = await Notification.requestPermission()
  if (answer !== 'granted') throw new Error(`Notification permission ${answer}`)
}

/** Which client a build uses: the vendor's in production or wherever its account is configured, else the fake. */
export function webPushKind(): 'firebase' | 'fake' {
  const chosen = settings.pushService
  if (chosen === 'firebase' || chosen === 'fake') return chosen
  return ENV.name === 'production' || (settings.pushApiKey !== '' && settings.pushProjectId !== '') ? 'firebase' : 'fake'
}

let loading: Promise<WebPushClient | null> | null = null

/**
 * Loads the client once per run; the vendor's library is fetched only now, and offline only once back online (a
 * failed fetch would leave push off for the run). Null when it cannot load.
 */
export function loadWebPush(): Promise<WebPushClient | null> {
  loading ??= whenOnline(() =>
    webPushKind() === 'firebase'
      ? import('./FirebaseWebPush').then((module) => module.createFirebaseWebPush())
      : import('./FakeWebPush').then((module) => module.standInWebPush()),
  ).catch(() => null)
  return loading
}

/** Hands set-up a given client instead of loading one (tests). */
export function provideWebPush(client: WebPushClient | null): void {
  loading = Promise.resolve(client)
}

/** Forgets the loaded client (tests). */
export function resetWebPush(): void {
  loading = null
}
