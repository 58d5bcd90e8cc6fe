import { ENV } from '../shell/ENV'
import { requestBrowserPermission, type WebPushClient, type WebPushPayload } from './WebPush'

export type FakePermission = 'granted' | 'denied' | 'browser'

/** A web push client that records what it is asked and delivers what a test hands it. */
export class RecordingWebPush implements WebPushClient {
  readonly calls: string[] = []
  registration: ServiceWorkerRegistration | null = null
  private readonly messageListeners: ((payload: WebPushPayload) => void)[] = []
  private readonly refreshListeners: (() => void)[] = []

  constructor(
    public token: string | null = 'fake-push-token',
    public permission: FakePermission = 'granted',
  ) {}

  initialize(registration: ServiceWorkerRegistration | null): void {
    this.calls.push('initialize')
    this.registration = registration
  }
  requestPermission(): Promise<void> {
    this.calls.push('requestPermission')
    if (this.permission === 'browser') return requestBrowserPermission()
    return this.permission === 'granted' ? Promise.resolve() : Promise.reject(new Error('Notification permission denied'))
  }
  getToken(): Promise<string | null> {
    this.calls.push('getToken')
    return Promise.resolve(this.token)
  }
  deleteToken(): Promise<void> {
    this.calls.push('deleteToken')
    return Promise.resolve()
  }
  onTokenRefresh(listener: () => void): void {
    this.refreshListeners.push(listener)
  }
  onMessage(listener: (payload: WebPushPayload) => void): void {
    this.messageListeners.push(listener)
  }

  /** A push arriving while the page is open. */
  deliver(payload: WebPushPayload): void {
    for (const listener of [...this.messageListeners]) listener(payload)
  }
  /** The service renewing the token. */
  refreshToken(token: string | null): void {
    this.token = token
    for (const listener of [...this.refreshListeners]) listener()
  }
}

function newToken(): string {
  const random = typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : String(Math.random()).slice(2)
  return `stand-in-push-${random}`
}

/**
 * The fake wired to the stand-in: its tokens are known there, and what the stand-in emits for a token
 * arrives here as a push. Deleting the token tells the stand-in to forget it.
 */
class StandInWebPush extends RecordingWebPush {
  private stream: EventSource | null = null

  constructor() {
    super(newToken(), 'browser')
  }
  override async getToken(): Promise<string | null> {
    const token = await super.getToken()
    if (token) this.listen(token)
    return token
  }
  override async deleteToken(): Promise<void> {
    await super.deleteToken()
    const token = this.token
    this.stream?.close()
    this.stream = null
    this.token = newToken()
    if (!token) return
    await fetch(`${ENV.apiEndpoint}/__push/forget`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token }),
    }).catch(() => undefined)
  }
  private listen(token: string) {
    if (this.stream || typeof EventSource === 'undefined') return
    const stream = new EventSource(`${ENV.apiEndpoint}/__push/stream?token=${encodeURIComponent(token)}`)
    stream.addEventListener('push', (event) => {
      try {
        this.deliver(JSON.parse((event as MessageEvent<string>).data) as WebPushPayload)
      } catch {
        // A malformed frame is no push.
      }
    })
    this.stream = stream
  }
}

export function standInWebPush(): WebPushClient {
  return new StandInWebPush()
}
