import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { useAuthService } from '../accounts/session/AuthService'
import { useAppEvents } from '../shell/AppEvents'
import { DeviceService } from '../shell/DeviceService'
import { useLocalStorageService } from '../shell/LocalStorageService'
import { loadWebPush, type WebPushClient, type WebPushPayload } from '../platform/WebPush'
import { useNotificationService, type PelmoNotification } from './NotificationService'
import { NotificationDialog } from './NotificationDialog'
import { notifyFailure } from '../items/feed/failureNotice'
import { usePhonePushService } from './PhonePushService'
import { readNews } from './pushPayload'

export const WORKER_SENDER = 'pelmo-sw'
const IMAGES = '/images/pelmo-notification-'
const SHOW_TITLES: Record<string, string> = { pelmo: 'Show Pelmo', target: 'Show Profile' }

/** The options of the system notification shown for a push while a page is open. */
export function systemNotificationOptions(record: PelmoNotification): NotificationOptions & Record<string, unknown> {
  const type = record.goal?.type ?? ''
  return {
    body: typeof record.fullText === 'string' ? record.fullText : '',
    data: record,
    vibrate: [300, 100, 400],
    icon: `${IMAGES}icon.png`,
    badge: `${IMAGES}badge.png`,
    actions: [
      { action: 'read', title: 'Mark as Read', icon: `${IMAGES}read.png` },
      { action: 'show', title: SHOW_TITLES[type] ?? 'Show Notification', icon: `${IMAGES}show.png` },
    ],
  }
}

/** Whether this browser can show notifications and receive push at all: it needs all three. */
export function browserSupportsPush(): boolean {
  return typeof Notification !== 'undefined' && typeof PushManager !== 'undefined' && typeof navigator !== 'undefined' && !!navigator.serviceWorker
}

/** The browser's device line: its name and version, a comma, then each detected system after a blank. */
export function browserDeviceOs(): string {
  return `${DeviceService.getBrowser()},${DeviceService.getOS()}`
}

// Push set-up in browsers, and the way in for phones.
export const usePushNotificationService = defineStore('PushNotificationService', () => {
  const auth = useAuthService()
  const storage = useLocalStorageService()
  const events = useAppEvents()
  const notifications = useNotificationService()
  const registration = shallowRef<ServiceWorkerRegistration | null>(null)
  let clientReady = false

  function setServiceWorkerRegistration(value: ServiceWorkerRegistration) {
    registration.value = value
  }

  /** Resolves whether this browser is registered for the user's pushes. */
  async function registerToken(): Promise<boolean> {
    const client = await loadWebPush()
    if (!client) return false
    try {
      const token = await client.getToken()
      if (!token) {
        console.log('No Instance ID token available. Request permission to generate one.')
        return false
      }
      return await auth.registerPushDevice({ device_type: 'browser', device_os: browserDeviceOs(), push_token: token, push_service: 'firebase' })
    } catch (error) {
      console.log('Unable to retrieve refreshed token', error)
      return false
    }
  }

  function showSystemNotification(record: PelmoNotification) {
    const worker = registration.value
    if (typeof Notification === 'undefined' || !worker) {
      console.log('This browser does not support system notifications')
      return
    }
    const title = typeof record.title === 'string' ? record.title : ''
    worker.showNotification(title, systemNotificationOptions(record)).catch(() => undefined)
  }

  function onForegroundMessage(payload: WebPushPayload) {
    const record = readNews(payload?.data?.news)
    if (!record) return
    showSystemNotification(record)
    notifications.handleNotification(record)
  }

  const workerHandlers: Record<string, (data: PelmoNotification) => void> = {
    'read-notification': (data) => notifications.markNotificationAsRead(data),
    'update-notification': (data) => notifications.handleNotification(data),
    'reload-state': () => void auth.reloadState(),
    'show-notification-target': (data) => notifications.openGoal(data, 'browser'),
  }

  // Only the page's own worker speaks here: window messages never reach these listeners.
  function listenToWorker() {
    const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined
    if (!container) return
    for (const [type, handle] of Object.entries(workerHandlers)) {
      container.addEventListener('message', (event: MessageEvent) => {
        if (event.origin && event.origin !== window.location.origin) return
        const message = event.data as { sender?: unknown; type?: unknown; data?: unknown } | null
        if (!message || typeof message !== 'object' || message.sender !== WORKER_SENDER || message.type !== type) return
        const data = message.data && typeof message.data === 'object' ? (message.data as PelmoNotification) : {}
        handle(data)
      })
    }
  }

  /** The web push client, loaded and bound once per run; null when it cannot load. */
  async function ensureClient(): Promise<WebPushClient | null> {
    const loaded = await loadWebPush()
    if (!loaded) return null
    if (!clientReady) {
      clientReady = true
      loaded.initialize(registration.value)
      loaded.onTokenRefresh(() => void registerToken())
      loaded.onMessage(onForegroundMessage)
      listenToWorker()
    }
    return loaded
  }

  async function setUpBrowser(explicitRequest: boolean) {
    // Nothing to ask for: told as such, since "disabled" would send the user to settings that do not exist.
    if (!browserSupportsPush()) {
      if (explicitRequest) NotificationDialog.showNotificationsUnsupported()
      return
    }
    const client = await ensureClient()
    if (!client) {
      console.error('Push notifications cannot be initialised: the web push client is not available')
      // The user asked for push: a failure that only goes to the console would look like success. The vendor's
      // library may still refuse a browser that passed the check above, so this one does not promise that
      // reloading helps.
      if (explicitRequest) notifyFailure('PUSH_UNAVAILABLE')
      return
    }
    try {
      await client.requestPermission()
    } catch (error) {
      console.log('Unable to get permission to notify.', error)
      if (explicitRequest) NotificationDialog.showNotificationsDisabled()
      return
    }
    // Permission is granted by now: Retry asks for the token and registers again, without a reload.
    if (!(await registerToken()) && explicitRequest) notifyFailure('PUSH_SETUP_FAILED', () => setUpBrowser(true))
  }

  /** Sets push up; on a phone the shell's plugin does it. Settles once the set-up has run. */
  function setUpPushNotifications(explicitRequest = false): Promise<void> {
    if (DeviceService.isPhoneBuild) return usePhonePushService().registerPushService(explicitRequest)
    return setUpBrowser(explicitRequest)
  }

  // A change of account first drops this device's token, so the previous account's pushes stop here.
  async function forgetDevice(hadToken: boolean) {
    if (DeviceService.isPhoneBuild) {
      usePhonePushService().unregister()
      return
    }
    // A token from an earlier run of this browser: the client is loaded just to delete it.
    if (!clientReady && !hadToken) return
    const client = await ensureClient()
    await client?.deleteToken().catch(() => undefined)
  }

  // A permission the browser grants means push is wanted, whatever device storage holds.
  function takeGrantedPermission() {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') storage.setNotificationsEnabled(true)
  }

  function initialize() {
    takeGrantedPermission()
    let queue: Promise<unknown> = Promise.resolve()
    if (storage.getNotificationsEnabled() === true || DeviceService.isPhoneBuild) queue = setUpPushNotifications()
    let accountId = auth.getUser()?.id ?? null
    events.on('CurrentUserChanged', ({ user }) => {
      const nextId = typeof user?.id === 'string' ? user.id : null
      const changed = accountId !== null && accountId !== nextId
      accountId = nextId
      // The sign-out before this account's sign-in cleared the flag with device storage, and the offer to switch
      // push on stays hidden while permission is granted: without this the account got no push until a reload.
      if (user) takeGrantedPermission()
      // Read now: signing out clears device storage right after this event. The phone's push is always on, as at
      // start: an id the shell reported before anyone signed in was not sent, so it goes now.
      const enabled = storage.getNotificationsEnabled() === true || DeviceService.isPhoneBuild
      const hadToken = !!storage.getPushToken()
      queue = queue
        .then(() => (changed ? forgetDevice(hadToken) : undefined))
        .then(() => (user && enabled ? setUpPushNotifications() : undefined))
        .catch(() => undefined)
    })
  }

  return { registration, setServiceWorkerRegistration, initialize, setUpPushNotifications }
})
