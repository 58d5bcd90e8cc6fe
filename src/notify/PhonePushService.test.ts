/*
 * Runs the phone push store against a fake shell plugin, with the notification store's methods and
 * the device registration replaced by spies. Before each test a new Pinia, a new fake shell and a
 * first registerPushService() put the listeners in place; the tests then emit plugin events and
 * look at which spies were called. The last suite lets the real registration run down to the
 * factory, to cover an id that arrives before an account does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { PushPluginNotification, PushPluginOptions } from '../platform/PhonePushPlugin'

/**
 * The factory of vi.mock is lifted above the rest of the module, so the object it reads has to be
 * lifted with it. Tests flip isIos here.
 */
const device = vi.hoisted(() => ({ isIos: false }))
// isIos is a getter, so the platform is looked up at each use and a test can switch it after the
// stores exist; a copied value would stay false. The resolved isDeviceReady lets
// registerPushService go past its first await.
vi.mock(import('../shell/DeviceService'), async (original) => {
  const module = await original()
  return { ...module, DeviceService: { ...module.DeviceService, isPhoneBuild: true, isDeviceReady: Promise.resolve(true as const), get isIos() { return device.isIos } } }
})

const { useAuthService } = await import('../accounts/session/AuthService')
const { useNotificationService } = await import('./NotificationService')
const { usePhonePushService } = await import('./PhonePushService')
const { usePushNotificationService } = await import('./PushNotificationService')
const { PushDeviceFactory } = await import('./PushDeviceFactory')
const { useAppEvents } = await import('../shell/AppEvents')
const { useLocalStorageService } = await import('../shell/LocalStorageService')

type Listener = (data: never) => void
/**
 * Each init hands out the same plugin object and only records its options, so listeners of
 * repeated registrations add up under their event name.
 */
function installShell() {
  const listeners: Record<string, Listener[]> = {}
  const resume: (() => void)[] = []
  const plugin = {
    options: [] as PushPluginOptions[],
    on: (event: string, listener: Listener) => (listeners[event] ??= []).push(listener),
    finish: vi.fn(),
    clearAllNotifications: vi.fn(),
    unregister: vi.fn(),
  }
  ;(globalThis as { pelmoShell?: unknown }).pelmoShell = {
    push: { init: (options: PushPluginOptions) => (plugin.options.push(options), plugin) },
    onResume: (listener: () => void) => resume.push(listener),
  }
  return {
    plugin,
    // An event nobody listens to is dropped without an error.
    emit: (event: string, data: unknown) => listeners[event]?.forEach((l) => l(data as never)),
    resume: () => resume.forEach((l) => l()),
  }
}
const tap = (data: PushPluginNotification['additionalData']): PushPluginNotification => ({ message: 'm', additionalData: data })
/**
 * The payload is a JSON string by default. JSON.stringify leaves out undefined values, so
 * news(undefined) yields a record with no id key at all.
 */
const news = (id?: string, goal: unknown = { type: 'target', target: { id: 'ben' } }) => JSON.stringify({ id, goal, target_id: 'anna' })
/**
 * The store's resume handler also waits on a zero timeout. That one is queued earlier and so has
 * run by the time this promise resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

let shell: ReturnType<typeof installShell>
let services: { open: ReturnType<typeof vi.spyOn>; read: ReturnType<typeof vi.spyOn>; handle: ReturnType<typeof vi.spyOn>; register: ReturnType<typeof vi.spyOn> }

// The new Pinia comes first because the store keeps its registration id and its waiting
// notification in the closure of its setup: without it they would leak into the next test. The
// shell must stand before usePhonePushService() is first called, since setup already hooks onto
// the resume.
beforeEach(async () => {
  setActivePinia(createPinia())
  device.isIos = false
  shell = installShell()
  const notifications = useNotificationService()
  // The push store calls these as properties of the store objects, so replacing them there is
  // enough to catch the calls.
  services = {
    open: vi.spyOn(notifications, 'openGoal').mockImplementation(() => undefined),
    read: vi.spyOn(notifications, 'markNotificationAsRead').mockImplementation(() => undefined),
    handle: vi.spyOn(notifications, 'handleNotification').mockImplementation(() => undefined),
    register: vi.spyOn(useAuthService(), 'registerPushDevice').mockResolvedValue(true),
  }
  // Awaited because the plugin is initialised and its listeners attached only after the device is
  // ready; an event emitted sooner would reach no one.
  await usePhonePushService().registerPushService()
})

describe('PhonePushService', () => {
  it('initialises the plugin per platform and registers the device it reports', () => {
    // The sender id comes from the settings, so only its type is checked.
    expect(shell.plugin.options[0]).toEqual({
      android: { senderID: expect.any(String), icon: 'badge' },
      ios: { sound: true, vibration: true, badge: true, senderID: expect.any(String), gcmSandbox: 'false' },
    })
    shell.emit('registration', { registrationId: 'reg-1' })
    expect(services.register).toHaveBeenCalledWith({ device_type: 'app', device_os: 'android', push_token: 'reg-1', push_service: 'firebase' })
  })

  it('sends a known id again before initialising anew', async () => {
    shell.emit('registration', { registrationId: 'reg-1' })
    await usePhonePushService().registerPushService()
    // One call comes from the registration event, the other from the second registerPushService(),
    // which finds the id already known.
    expect(services.register).toHaveBeenCalledTimes(2)
    expect(shell.plugin.options).toHaveLength(2)
  })

  it.each([
    ['iOS', true],
    ['Android', false],
  ])('on %s counts a notification in the foreground without opening it', (_os, ios) => {
    // Set after the registration, which works because the platform is read when a notification
    // arrives. The foreground check comes before the platform check, so both rows take the same
    // branch.
    device.isIos = ios
    shell.emit('notification', tap({ foreground: true, news: news('n1') }))
    expect(services.handle).toHaveBeenCalledWith(expect.objectContaining({ id: 'n1' }))
    expect(services.open).not.toHaveBeenCalled()
    expect(shell.plugin.finish).toHaveBeenCalled()
  })

  // The news is an object here instead of a JSON string, and both forms are accepted. Despite
  // coldstart the goal opens at once, as only Android waits for the resume.
  it('on iOS a tap in the background opens the goal, clears the tray and marks read', () => {
    device.isIos = true
    shell.emit('notification', tap({ foreground: false, coldstart: true, news: { id: 'n1', goal: { type: 'target', target: { id: 'ben' } } } }))
    expect(shell.plugin.clearAllNotifications).toHaveBeenCalled()
    expect(services.open).toHaveBeenCalledWith(expect.objectContaining({ id: 'n1' }), 'phone')
    expect(services.read).toHaveBeenCalledWith(expect.objectContaining({ id: 'n1' }))
  })

  // Only one notification can wait, so 'second' replaces 'first'. The resume itself opens nothing
  // yet, since the handler defers by a zero timeout, and opening empties the slot, so the second
  // resume finds nothing to do.
  it('on Android a tap that started the app waits for the resume; of two, only the later opens', async () => {
    shell.emit('notification', tap({ coldstart: true, news: news('first') }))
    shell.emit('notification', tap({ coldstart: true, news: news('second') }))
    expect(services.open).not.toHaveBeenCalled()
    shell.resume()
    expect(services.open).not.toHaveBeenCalled()
    await settle()
    expect(services.open).toHaveBeenCalledTimes(1)
    expect(services.open).toHaveBeenCalledWith(expect.objectContaining({ id: 'second' }), 'phone')
    shell.resume()
    await settle()
    expect(services.open).toHaveBeenCalledTimes(1)
  })

  // The first row fails the check for additional data, the other two give no readable record. With
  // foreground false a readable one would have been opened, so the tray staying uncleared shows
  // that open() was not reached.
  it.each([
    ['without additional data', undefined],
    ['without news', { foreground: false }],
    ['with unreadable news', { foreground: false, news: '{broken' }],
  ])('a notification %s is only finished', (_what, data) => {
    shell.emit('notification', { message: 'm', additionalData: data })
    expect(shell.plugin.finish).toHaveBeenCalled()
    expect(services.handle).not.toHaveBeenCalled()
    expect(services.open).not.toHaveBeenCalled()
    expect(shell.plugin.clearAllNotifications).not.toHaveBeenCalled()
  })

  // With neither foreground nor coldstart set the record goes straight to open(), which skips the
  // read mark when there is no id to send.
  it('a record without id opens its goal and is not marked read', () => {
    shell.emit('notification', tap({ news: news(undefined) }))
    expect(services.open).toHaveBeenCalled()
    expect(services.read).not.toHaveBeenCalled()
  })

  it('unregisters at sign-out and does not send the old id again', async () => {
    shell.emit('registration', { registrationId: 'reg-1' })
    usePhonePushService().unregister()
    expect(shell.plugin.unregister).toHaveBeenCalled()
    // Forgets the call made by the registration event, so that the check below sees only what
    // happens after the sign-out.
    services.register.mockClear()
    await usePhonePushService().registerPushService()
    expect(services.register).not.toHaveBeenCalled()
  })
})

describe('PhonePushService across a change of account', () => {
  it('sends the id the shell reported before anyone signed in once an account signs in', async () => {
    // The real registerPushDevice is wanted here; only the factory call beneath it is replaced, so
    // the check is on the request data itself.
    services.register.mockRestore()
    const sent = vi.spyOn(PushDeviceFactory, 'registerPushDevice').mockResolvedValue(true)
    usePushNotificationService().initialize()
    await settle()
    shell.emit('registration', { registrationId: 'reg-1' })
    expect(sent).not.toHaveBeenCalled()
    useLocalStorageService().setAccessToken('demo-token-ben')
    useAppEvents().emit('CurrentUserChanged', { user: { id: 'ben' } })
    await settle()
    await settle()
    // The shell reported the id just once, before the account existed, so it must have been kept
    // until the sign-in.
    expect(sent).toHaveBeenCalledWith({ device_type: 'app', device_os: 'android', push_token: 'reg-1', push_service: 'firebase' })
  })
})
