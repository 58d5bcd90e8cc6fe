// Bridge to the phone shell's push plugin and its resume event. In a browser both are absent.

export interface PushPluginNotification {
  title?: string
  message?: string
  /**
   * Keys beyond the named ones arrive as unknown, so a reader has to check their type first.
   */
  additionalData?: { foreground?: boolean; coldstart?: boolean; news?: unknown; [key: string]: unknown }
  [key: string]: unknown
}

export interface PushPluginOptions {
  android: { senderID: string; icon: string }
  ios: { sound: boolean; vibration: boolean; badge: boolean; senderID: string; gcmSandbox: string }
}

/**
 * The event name decides what a listener receives: the registration id, or a notification.
 */
export interface PushPluginObject {
  on(event: 'registration', listener: (data: { registrationId: string }) => void): void
  on(event: 'notification', listener: (data: PushPluginNotification) => void): void
  finish(success?: () => void, failure?: () => void, id?: unknown): void
  clearAllNotifications(success?: () => void, failure?: () => void): void
  unregister(success?: () => void, failure?: () => void): void
}

/**
 * Either member may be missing on its own; the calls below then skip it.
 */
interface PushBridge {
  push?: { init: (options: PushPluginOptions) => PushPluginObject }
  onResume?: (listener: () => void) => void
}

/**
 * Looked up on every call, so a shell installed after this module loads is still found.
 */
function bridge(): PushBridge | undefined {
  return (globalThis as { pelmoShell?: PushBridge }).pelmoShell
}

export const PhonePushPlugin = {
  /** Initialises the plugin; undefined without one. */
  init(options: PushPluginOptions): PushPluginObject | undefined {
    return bridge()?.push?.init(options)
  },
  // Without a resume hook the listener is dropped silently and never runs.
  onResume(listener: () => void): void {
    bridge()?.onResume?.(listener)
  },
}
