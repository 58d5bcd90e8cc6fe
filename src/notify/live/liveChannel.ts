import { ENV } from '../../shell/ENV'
import { loadRealtime, type RealtimeHandler } from '../../platform/Realtime'

// The platform's public real-time channel and its events; the live feed and the stream overlay listen to it.
export const LIVE_CHANNEL = 'all'
export type LiveEvent = 'pelmo.created' | 'pelmo.voted' | 'pelmo.commented' | 'twitch.online' | 'twitch.offline'

export interface LiveConnection {
  /** unbinds the handlers and disconnects; a connection still loading never opens */
  close(): void
}

/** Connects to the channel and binds the given handlers once the client has loaded. */
export function connectLive(handlers: Partial<Record<LiveEvent, RealtimeHandler>>, options: { log: boolean }): LiveConnection {
  let closed = false
  let close = () => {}
  loadRealtime().then(
    (connect) => {
      if (closed) return
      const client = connect({ key: ENV.pusherKey, cluster: 'us2', encrypted: true, log: options.log })
      const channel = client.subscribe(LIVE_CHANNEL)
      const bound = Object.entries(handlers) as [LiveEvent, RealtimeHandler][]
      for (const [event, handler] of bound) channel.bind(event, handler)
      close = () => {
        for (const [event, handler] of bound) channel.unbind(event, handler)
        client.disconnect()
      }
    },
    // Without the client the screen simply gets no live updates.
    () => undefined,
  )
  return {
    close() {
      closed = true
      close()
    },
  }
}

/** Matches when the field is present on both sides and equal. */
export function sameField<K extends string>(a: Partial<Record<K, unknown>> | null | undefined, b: Partial<Record<K, unknown>> | null | undefined, key: K): boolean {
  const left = a?.[key]
  const right = b?.[key]
  return left !== undefined && left !== null && right !== undefined && right !== null && left === right
}
