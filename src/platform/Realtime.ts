import { ENV } from '../shell/ENV'

// The real-time messaging service: channels with named events. Production builds use the service's own
// client; every other build uses the in-page fake, which the stand-in platform and the tests drive.

export type RealtimeHandler = (payload: unknown) => void

export interface RealtimeChannel {
  bind(event: string, handler: RealtimeHandler): void
  unbind(event: string, handler?: RealtimeHandler): void
}

export interface RealtimeClient {
  subscribe(channel: string): RealtimeChannel
  disconnect(): void
}

export interface RealtimeOptions {
  key: string
  cluster: string
  encrypted: boolean
  /** the client's own logging to the console */
  log: boolean
}

export type RealtimeConnect = (options: RealtimeOptions) => RealtimeClient

let loading: Promise<RealtimeConnect> | null = null

async function loadVendorClient(): Promise<RealtimeConnect> {
  const { default: Pusher } = await import('pusher-js')
  return (options) => {
    Pusher.logToConsole = options.log
    const client = new Pusher(options.key, { cluster: options.cluster, forceTLS: options.encrypted })
    return {
      subscribe(name) {
        const channel = client.subscribe(name)
        return {
          bind: (event, handler) => void channel.bind(event, handler),
          unbind: (event, handler) => void channel.unbind(event, handler),
        }
      },
      disconnect: () => client.disconnect(),
    }
  }
}

async function loadFakeClient(): Promise<RealtimeConnect> {
  const { connectFake } = await import('./RealtimeFake')
  return connectFake
}

/** The client's connect operation, loaded once per run; a failed load may be tried again. */
export function loadRealtime(): Promise<RealtimeConnect> {
  if (!loading) {
    loading = (ENV.name === 'production' ? loadVendorClient() : loadFakeClient()).catch((error: unknown) => {
      loading = null
      throw error
    })
  }
  return loading
}
