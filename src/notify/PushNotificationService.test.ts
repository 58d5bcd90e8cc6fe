/*
 * Drives the push store with a recording web push client and a plain event target as the service
 * worker, so neither real browser push nor a server is involved. A test usually signs anna in,
 * prepares the browser, starts the store or requests the set-up, then delivers pushes or worker
 * messages. Outcomes are read from the recorded client calls, the device registrations, local
 * storage, the dialog stack and the user's amountNotifications. The browser globals have to be in
 * place before the store checks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PushDeviceFactory } from './PushDeviceFactory'
import { createPinia, setActivePinia } from 'pinia'
import { useAuthService, type User } from '../accounts/session/AuthService'
import { NotificationFeedFactory } from './NotificationFeedFactory'
import { useAppEvents } from '../shell/AppEvents'
import { useDialogService } from '../shell/DialogService'
import { useLocalStorageService } from '../shell/LocalStorageService'
import { RecordingWebPush } from '../platform/FakeWebPush'
import { provideWebPush, resetWebPush } from '../platform/WebPush'
import { usePushNotificationService } from './PushNotificationService'

/**
 * A zero timeout fires after the pending promise callbacks, so six rounds let a chain such as
 * loading the client, asking permission, fetching the token and registering run to its end. It is
 * needed because initialize and the account event start their work without returning a promise.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0))
}
const news = (id: string, goal: Record<string, unknown> = { type: 'target', target: { id: 'ben' } }) => ({
  data: { news: JSON.stringify({ id, title: 'New follower', fullText: 'Ben follows you.', target_id: 'anna', goal }) },
})

let client: RecordingWebPush
let worker: EventTarget
let showNotification: ReturnType<typeof vi.fn>
let register: ReturnType<typeof vi.spyOn>

function setUpBrowser(permission: NotificationPermission) {
  vi.stubGlobal('Notification', { permission })
  vi.stubGlobal('PushManager', class {})
  worker = new EventTarget()
  // Unlike the two stubs above, this property is not undone by unstubAllGlobals. Being
  // configurable, it can be defined again by the next call or by a test that takes the worker
  // away.
  Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true })
  client = new RecordingWebPush('token-1', permission === 'granted' ? 'granted' : 'denied')
  provideWebPush(client)
  showNotification = vi.fn(() => Promise.resolve())
  const push = usePushNotificationService()
  // Handed over before any set-up, because the store passes the registration to the client once,
  // when it first binds it.
  push.setServiceWorkerRegistration({ showNotification } as unknown as ServiceWorkerRegistration)
  return push
}
/**
 * Returns the user as read back from the store, not the literal assigned to it, so a test sees the
 * count that the notification code changes there.
 */
function signIn(token: string | null = 'demo-token-anna') {
  const auth = useAuthService()
  auth.user = { id: 'anna', category: { id: 'users' }, amountNotifications: 0, ownedTargets: [] } as User
  useLocalStorageService().setAccessToken(token)
  return auth.user
}
/**
 * Dispatches synchronously, so the store's listeners have run when this returns. They are bound by
 * the first set-up that gets a client; a message sent before that reaches nobody.
 */
function fromWorker(data: unknown, origin = window.location.origin) {
  worker.dispatchEvent(new MessageEvent('message', { data, origin }))
}

beforeEach(() => {
  // Whether the client is bound is remembered inside the store, so a fresh pinia makes each test
  // bind its own client and worker.
  setActivePinia(createPinia())
  register = vi.spyOn(PushDeviceFactory, 'registerPushDevice').mockResolvedValue(true)
})
afterEach(() => {
  resetWebPush()
  vi.unstubAllGlobals()
})

describe('PushNotificationService start-up', () => {
  it('with permission already granted, stores the flag and registers the browser without asking the user', async () => {
    signIn()
    const push = setUpBrowser('granted')
    push.initialize()
    await settle()
    expect(useLocalStorageService().getNotificationsEnabled()).toBe(true)
    expect(register).toHaveBeenCalledWith({ device_type: 'browser', device_os: expect.stringContaining(','), push_token: 'token-1', push_service: 'firebase' })
    expect(useLocalStorageService().getPushToken()).toBe('token-1')
  })

  it('with the flag stored false and no permission, sets nothing up, neither at start nor for a new user', async () => {
    useLocalStorageService().setNotificationsEnabled(false)
    const push = setUpBrowser('default')
    push.initialize()
    // No account was known at start, so this does not count as a change of account and no token is
    // deleted. The false flag keeps the set-up from running as well.
    useAppEvents().emit('CurrentUserChanged', { user: { id: 'ben' } })
    await settle()
    expect(client.calls).toEqual([])
  })

  it('without a session gets the token but registers nothing', async () => {
    const push = setUpBrowser('granted')
    push.initialize()
    await settle()
    expect(client.calls).toContain('getToken')
    expect(register).not.toHaveBeenCalled()
  })

  it('registers again for a new user while the flag is set; a change to nobody deletes the token', async () => {
    signIn()
    const push = setUpBrowser('granted')
    push.initialize()
    await settle()
    const events = useAppEvents()
    // From anna to ben is a change of account: the queue deletes the token first and then sets
    // push up again, which is the second registration. The later change to nobody ends after the
    // deletion, so the count stays at two.
    events.emit('CurrentUserChanged', { user: { id: 'ben', category: { id: 'users' } } })
    await settle()
    expect(register).toHaveBeenCalledTimes(2)
    events.emit('CurrentUserChanged', { user: null })
    await settle()
    expect(client.calls.filter((c) => c === 'deleteToken').length).toBeGreaterThan(0)
    expect(register).toHaveBeenCalledTimes(2)
  })
})

describe('PushNotificationService permission', () => {
  it.each([
    ['an explicit request', true, 1],
    ['the start-up set-up', false, 0],
  ])('a refusal during %s opens %i dialogs', async (_what, explicit, dialogs) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const push = setUpBrowser('denied')
    await push.setUpPushNotifications(explicit)
    await settle()
    expect(log).toHaveBeenCalledWith('Unable to get permission to notify.', expect.anything())
    expect(useDialogService().stack.length).toBe(dialogs)
  })

  // Each break is a function because client and register have no value yet when the table is
  // built. In the first row no client loads, so permission is not even asked for; the other three
  // get past the permission and fail in registerToken, which resolves to false.
  it.each([
    ['the web push client cannot load', () => provideWebPush(null), 'PUSH_UNAVAILABLE'],
    ['the service issues no token', () => (client.token = null), 'PUSH_SETUP_FAILED'],
    ['the token cannot be fetched', () => vi.spyOn(client, 'getToken').mockRejectedValue(new Error('offline')), 'PUSH_SETUP_FAILED'],
    ['the server refuses the device', () => register.mockRejectedValue({ status: 500 }), 'PUSH_SETUP_FAILED'],
  ])('when %s, an explicit request says that push could not be switched on; the start-up stays quiet', async (_what, breakIt, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    signIn()
    const push = setUpBrowser('granted')
    breakIt()
    await push.setUpPushNotifications(false)
    await settle()
    expect(useDialogService().stack).toHaveLength(0)
    await push.setUpPushNotifications(true)
    await settle()
    expect(useDialogService().stack.map((d) => d.props.messageKey)).toEqual([message])
    // initialize is not called here, so the granted permission does not set the flag by itself,
    // and a failed registration must not set it either.
    expect(useLocalStorageService().getNotificationsEnabled()).not.toBe(true)
  })

  it.each([
    ['no notifications', () => vi.stubGlobal('Notification', undefined)],
    ['no push', () => vi.stubGlobal('PushManager', undefined)],
    ['no service worker', () => Object.defineProperty(navigator, 'serviceWorker', { value: undefined, configurable: true })],
  ])('a browser with %s says so on an explicit request, and asks it for nothing', async (_what, takeAway) => {
    signIn()
    const push = setUpBrowser('default')
    // One missing capability is enough: the support check returns before the client is loaded,
    // which is why no client call is recorded at the end.
    takeAway()
    await push.setUpPushNotifications(false)
    await settle()
    expect(useDialogService().stack).toHaveLength(0)
    await push.setUpPushNotifications(true)
    await settle()
    expect(useDialogService().stack.map((d) => d.props)).toEqual([{ unsupported: true }])
    expect(client.calls).toEqual([])
  })

  it("a device the server refused goes through on the notice's Retry, once, and push is then on", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    signIn()
    const push = setUpBrowser('granted')
    // Just the first call is refused; the second falls back to the success set before each test.
    register.mockRejectedValueOnce({ status: 500 })
    await push.setUpPushNotifications(true)
    await settle()
    const dialogs = useDialogService()
    const [notice] = dialogs.stack
    expect(notice?.props.messageKey).toBe('PUSH_SETUP_FAILED')
    notice!.handle.dismiss("retry")
    // The test calls the retry itself after dismissing the notice. It runs the whole explicit
    // set-up again, permission included, so another failure would open a new notice and the stack
    // would not be empty.
    await (notice!.props.retry as () => Promise<void>)()
    await settle()
    expect(register).toHaveBeenCalledTimes(2)
    expect(dialogs.stack).toHaveLength(0)
    expect(useLocalStorageService().getNotificationsEnabled()).toBe(true)
  })

  it('an explicit request that registers the device opens no dialog', async () => {
    signIn()
    const push = setUpBrowser('granted')
    await push.setUpPushNotifications(true)
    await settle()
    expect(register).toHaveBeenCalledOnce()
    expect(useDialogService().stack).toHaveLength(0)
  })

  it('tells when the service issues no token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    signIn()
    const push = setUpBrowser('granted')
    client.token = null
    await push.setUpPushNotifications(true)
    expect(log).toHaveBeenCalledWith('No Instance ID token available. Request permission to generate one.')
    expect(register).not.toHaveBeenCalled()
  })
})

describe('PushNotificationService pushes', () => {
  it('shows a push that arrives while the page is open and counts it once, also when the worker reports it too', async () => {
    const user = signIn()
    const push = setUpBrowser('granted')
    await push.setUpPushNotifications()
    // This push, the worker's report and the repeated push all carry n1. Both routes end in
    // handleNotification, which counts the id once, while the system notification is shown for
    // each push the page receives: two pushes, two calls, one count.
    client.deliver(news('n1'))
    fromWorker({ sender: 'pelmo-sw', type: 'update-notification', data: { id: 'n1', target_id: 'anna' } })
    client.deliver(news('n1'))
    expect(user.amountNotifications).toBe(1)
    expect(showNotification).toHaveBeenCalledTimes(2)
    expect(showNotification).toHaveBeenCalledWith(
      'New follower',
      expect.objectContaining({
        body: 'Ben follows you.',
        vibrate: [300, 100, 400],
        icon: '/images/pelmo-notification-icon.png',
        badge: '/images/pelmo-notification-badge.png',
        actions: [
          { action: 'read', title: 'Mark as Read', icon: '/images/pelmo-notification-read.png' },
          { action: 'show', title: 'Show Profile', icon: '/images/pelmo-notification-show.png' },
        ],
      }),
    )
  })

  // A pelmo goal has its own title in the table; level has none and takes the general one.
  it.each([
    [{ type: 'pelmo', pelmo: { id: 'p', target: { id: 't' } } }, 'Show Pelmo'],
    [{ type: 'level' }, 'Show Notification'],
  ])('names the show action by the goal %o', async (goal, title) => {
    signIn()
    const push = setUpBrowser('granted')
    await push.setUpPushNotifications()
    client.deliver(news('n1', goal))
    const options = showNotification.mock.calls[0]![1] as { actions: { title: string }[] }
    expect(options.actions[1]!.title).toBe(title)
  })

  it('still counts a push when the browser has no system notifications', async () => {
    const user = signIn()
    const push = setUpBrowser('granted')
    await push.setUpPushNotifications()
    // Removed after the set-up, since the support check would otherwise have stopped it before the
    // message handler was bound.
    vi.stubGlobal('Notification', undefined)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    client.deliver(news('n1'))
    expect(log).toHaveBeenCalledWith('This browser does not support system notifications')
    expect(user.amountNotifications).toBe(1)
  })
})

describe('PushNotificationService worker messages', () => {
  it('takes messages only from its own sender and its own worker', async () => {
    const user = signIn()
    const push = setUpBrowser('granted')
    await push.setUpPushNotifications()
    // The four messages fail one check each: the sender, the origin, the object they are
    // dispatched on, and the type. Each has its own id, so one let through would raise the count
    // instead of passing as a duplicate.
    fromWorker({ sender: 'somebody', type: 'update-notification', data: { id: 'x1' } })
    fromWorker({ sender: 'pelmo-sw', type: 'update-notification', data: { id: 'x2' } }, 'https://elsewhere.example')
    window.dispatchEvent(new MessageEvent('message', { data: { sender: 'pelmo-sw', type: 'update-notification', data: { id: 'x3' } }, origin: window.location.origin }))
    fromWorker({ sender: 'pelmo-sw', type: 'unknown', data: { id: 'x4' } })
    expect(user.amountNotifications).toBe(0)
    fromWorker({ sender: 'pelmo-sw', type: 'update-notification', data: { id: 'x5' } })
    expect(user.amountNotifications).toBe(1)
  })

  it('marks read, reloads the state and opens the goal as the worker asks', async () => {
    const user = signIn()
    user.amountNotifications = 2
    const put = vi.spyOn(NotificationFeedFactory, 'updateNotifications').mockResolvedValue(true)
    const push = setUpBrowser('granted')
    await push.setUpPushNotifications()
    // The spies may come after the set-up because the worker handlers look the method up on the
    // store when a message arrives, not when the listeners are bound.
    const reload = vi.spyOn(useAuthService(), 'reloadState').mockResolvedValue(undefined)
    const { useNotificationService } = await import('./NotificationService')
    const open = vi.spyOn(useNotificationService(), 'openGoal').mockImplementation(() => undefined)
    fromWorker({ sender: 'pelmo-sw', type: 'read-notification', data: { id: 'r1', target_id: 'anna' } })
    fromWorker({ sender: 'pelmo-sw', type: 'reload-state', data: null })
    fromWorker({ sender: 'pelmo-sw', type: 'show-notification-target', data: { id: 'r1', goal: { type: 'level' } } })
    expect(put).toHaveBeenCalledWith([{ id: 'r1', seen: true, clicked: true }])
    expect(user.amountNotifications).toBe(1)
    expect(reload).toHaveBeenCalled()
    expect(open).toHaveBeenCalledWith({ id: 'r1', goal: { type: 'level' } }, 'browser')
  })
})
