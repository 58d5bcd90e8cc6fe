import { ENV } from '../shell/ENV'

// The real-time messaging service: channels with named events. Deployed builds (production, testing, phone)
// use the service's own client; the development build, which talks to the stand-in platform, and the unit
// tests use the in-page fake, which the stand-in and the tests drive.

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

type VendorChannel = { bind(event: string, handler: RealtimeHandler): unknown; unbind(event: string, handler?: RealtimeHandler): unknown }
export interface VendorClass {
  logToConsole: boolean
  new (key: string, options: { cluster: string; forceTLS: boolean }): { subscribe(name: string): VendorChannel; disconnect(): void }
}

/** The connect operation over the service's own client class. */
export function vendorConnect(Vendor: VendorClass): RealtimeConnect {
  return (options) => {
    Vendor.logToConsole = options.log
    const client = new Vendor(options.key, { cluster: options.cluster, forceTLS: options.encrypted })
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

async function loadVendorClient(): Promise<RealtimeConnect> {
  const { default: Pusher } = await import('pusher-js')
  return vendorConnect(Pusher as unknown as VendorClass)
}

async function loadFakeClient(): Promise<RealtimeConnect> {
  const { connectFake } = await import('./RealtimeFake')
  return connectFake
}

/** The client's connect operation, loaded once per run; a failed load may be tried again. */
export function loadRealtime(): Promise<RealtimeConnect> {
  if (!loading) {
    loading = (ENV.name === 'development' ? loadFakeClient() : loadVendorClient()).catch((error: unknown) => {
      loading = null
      throw error
    })
  }
  return loading
}
