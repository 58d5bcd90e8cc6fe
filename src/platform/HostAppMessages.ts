// Messages to the host app when the client runs in its web view and it offers a `notification` handler.
interface MessageHandler {
  postMessage(message: unknown): void
}

function notificationHandler(): MessageHandler | undefined {
  const webkit = (globalThis as { webkit?: { messageHandlers?: Record<string, MessageHandler | undefined> } }).webkit
  const handler = webkit?.messageHandlers?.notification
  return handler && typeof handler.postMessage === 'function' ? handler : undefined
}

export const HostAppMessages = {
  /** True inside a host app that listens for notification messages. */
  available(): boolean {
    return !!notificationHandler()
  },
  /** Posts the record to the host app; without one nothing happens, and a refusing host is only logged. */
  postNotification(record: Record<string, unknown>): void {
    const handler = notificationHandler()
    if (!handler) return
    try {
      handler.postMessage(record)
    } catch {
      console.log('The native context does not exist yet')
    }
  },
}
