/*
 * Adapts the Firebase messaging client to the web push interface. The factory yields null where
 * messaging is unsupported; otherwise it returns an object whose methods share one messaging
 * handle and one worker registration. Initialising comes first: until it has set the handle,
 * asking for a token gives null, and deleting one does nothing.
 */
import { initializeApp } from 'firebase/app'
import { deleteToken, getMessaging, getToken, isSupported, onMessage, type Messaging } from 'firebase/messaging'
import { settings } from '../shell/settings'
import { requestBrowserPermission, type WebPushClient } from './WebPush'

// The vendor's browser client, configured from settings. Loaded only once push is set up.
export async function createFirebaseWebPush(): Promise<WebPushClient | null> {
  // A support check that fails counts as no support, so the caller gets null rather than a
  // rejection.
  if (!(await isSupported().catch(() => false))) return null
  let messaging: Messaging | null = null
  let registration: ServiceWorkerRegistration | undefined
  const refreshListeners: (() => void)[] = []
  return {
    initialize(worker) {
      // A repeated call keeps the first app and worker registration.
      if (messaging) return
      registration = worker ?? undefined
      const app = initializeApp({
        apiKey: settings.pushApiKey,
        projectId: settings.pushProjectId,
        appId: settings.pushAppId,
        messagingSenderId: settings.pushSenderId,
      })
      messaging = getMessaging(app)
    },
    requestPermission: requestBrowserPermission,
    async getToken() {
      if (!messaging) return null
      const token = await getToken(messaging, { vapidKey: settings.pushVapidKey || undefined, serviceWorkerRegistration: registration })
      return token || null
    },
    async deleteToken() {
      if (messaging) await deleteToken(messaging)
    },
    // This client renews its token inside getToken; listeners stay for a client that tells.
    onTokenRefresh(listener) {
      refreshListeners.push(listener)
    },
    onMessage(listener) {
      // Listeners attach only once the handle exists, and receive the payload's data alone.
      if (messaging) onMessage(messaging, (payload) => listener({ data: payload.data }))
    },
  }
}
