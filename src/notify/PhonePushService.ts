/*
 * Links the shell's push plugin to the account and the notification store. registerPushService
 * sets up the plugin and its listeners: a registration event brings an id that is sent on through
 * the auth service, a notification event brings a record that is counted, opened, or held until
 * the app resumes. The id, the plugin and the held notification are shared by these paths, and
 * signing out clears the id and the held notification.
 */
import { defineStore } from 'pinia'
import { useAuthService } from '../accounts/session/AuthService'
import { DeviceService } from '../shell/DeviceService'
import { settings } from '../shell/settings'
import { PhonePushPlugin, type PushPluginNotification, type PushPluginObject } from '../platform/PhonePushPlugin'
import { useNotificationService, type PelmoNotification } from './NotificationService'
import { readNews } from './pushPayload'
import { notifyFailure } from '../items/feed/failureNotice'

// Push in the phone build, through the shell's push plugin.
export const usePhonePushService = defineStore('PhonePushService', () => {
  const auth = useAuthService()
  const notifications = useNotificationService()
  // Null until the shell reports an id, and again after signing out; while it is set, each
  // registerPushService() sends it anew.
  let registrationId: string | null = null
  let plugin: PushPluginObject | null = null
  // Holds one tapped notification at most; a later one overwrites it.
  let pending: PushPluginNotification | null = null

  function sendDevice(id: string): Promise<boolean> {
    return auth.registerPushDevice({ device_type: 'app', device_os: DeviceService.isIos ? 'ios' : 'android', push_token: id, push_service: 'firebase' })
  }
  // Asked for by the user (a push switch): a refusal says so, as in a browser, and Try again sends the id once more.
  function sendDeviceAsked(id: string) {
    void sendDevice(id).then((sent) => {
      if (!sent) notifyFailure('PUSH_SETUP_FAILED', () => sendDeviceAsked(id))
    })
  }

  // The tray is cleared even when there is no record to open.
  function open(record: PelmoNotification | null) {
    plugin?.clearAllNotifications(
      () => undefined,
      () => undefined,
    )
    if (record) {
      notifications.openGoal(record, 'phone')
      if (record.id !== undefined && record.id !== null) notifications.markNotificationAsRead(record)
    }
    // Emptied so that the next resume does not open the same goal again.
    pending = null
  }

  function onNotification(current: PushPluginObject, notification: PushPluginNotification) {
    const data = notification.additionalData
    if (data && typeof data === 'object') {
      const record = readNews(data.news)
      // Only a readable record is counted or opened; anything else is just finished.
      if (record) {
        // The parsed record replaces the raw news, so the resume handler later reads the record
        // and not the string.
        data.news = record
        if (data.foreground) notifications.handleNotification(record)
        else if (!DeviceService.isIos && data.coldstart) pending = notification
        else open(record)
      }
    }
    // Reached on every branch, also for news that could not be read.
    current.finish(
      () => undefined,
      () => undefined,
    )
  }

  async function registerPushService(explicitRequest = false): Promise<void> {
    await DeviceService.isDeviceReady
    if (registrationId) {
      if (explicitRequest) sendDeviceAsked(registrationId)
      else void sendDevice(registrationId)
    }
    const current = PhonePushPlugin.init({
      android: { senderID: settings.pushSenderId, icon: 'badge' },
      ios: { sound: true, vibration: true, badge: true, senderID: settings.pushSenderId, gcmSandbox: 'false' },
    })
    if (!current) return
    plugin = current
    current.on('registration', (data) => {
      if (!data?.registrationId) return
      registrationId = data.registrationId
      void sendDevice(data.registrationId)
    })
    current.on('notification', (notification) => onNotification(current, notification))
  }

  /** Signing out: the shell stops delivering the account's pushes, and the id is not sent again. */
  function unregister() {
    registrationId = null
    pending = null
    plugin?.unregister(
      () => undefined,
      () => undefined,
    )
  }

  // Hooked once in setup, so repeated registrations add no second handler. The waiting
  // notification is looked up when the timer fires, so one delivered just after the resume, in the
  // same turn, is still opened.
  PhonePushPlugin.onResume(() => {
    setTimeout(() => {
      if (pending) open(readNews(pending.additionalData?.news))
    }, 0)
  })

  return { registerPushService, unregister }
})
