import { ENV } from '../shell/ENV'
import type { RealtimeChannel, RealtimeClient, RealtimeHandler, RealtimeOptions } from './Realtime'

// The in-page stand-in of the real-time service. Tests publish with `publishFake`; in a browser each
// subscription also listens to the stand-in platform's event stream, which publishes what happens there.

type Listener = { event: string; handler: RealtimeHandler }

const channels = new Map<string, Set<Listener>>()

/** Delivers an event to every bound handler of the channel, as the service would. */
export function publishFake(channel: string, event: string, payload: unknown): void {
  for (const listener of [...(channels.get(channel) ?? [])]) {
    if (listener.event === event) listener.handler(payload)
  }
}

/** How many handlers are bound: lets tests see that a screen let go of the channel. */
export function fakeListenerCount(channel: string): number {
  return channels.get(channel)?.size ?? 0
}

function openStream(channel: string): EventSource | null {
  if (import.meta.env.MODE === 'test' || typeof EventSource === 'undefined') return null
  const source = new EventSource(`${ENV.apiEndpoint}/__realtime?channel=${encodeURIComponent(channel)}`)
  source.onmessage = (message: MessageEvent<string>) => {
    try {
      const { event, data } = JSON.parse(message.data) as { event: string; data: unknown }
      publishFake(channel, event, data)
    } catch {
      // not an event of ours
    }
  }
  return source
}

export function connectFake(options: RealtimeOptions): RealtimeClient {
  void options
  const own: { channel: string; listener: Listener }[] = []
  const streams: EventSource[] = []
  return {
    subscribe(name): RealtimeChannel {
      if (!channels.has(name)) channels.set(name, new Set())
      const stream = openStream(name)
      if (stream) streams.push(stream)
      return {
        bind(event, handler) {
          const listener = { event, handler }
          channels.get(name)!.add(listener)
          own.push({ channel: name, listener })
        },
        unbind(event, handler) {
          for (const entry of own.filter((o) => o.channel === name && o.listener.event === event && (!handler || o.listener.handler === handler))) {
            channels.get(name)?.delete(entry.listener)
            own.splice(own.indexOf(entry), 1)
          }
        },
      }
    },
    disconnect() {
      for (const entry of own.splice(0)) channels.get(entry.channel)?.delete(entry.listener)
      for (const stream of streams.splice(0)) stream.close()
    },
  }
}
