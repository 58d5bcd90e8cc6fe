import { ENV } from '../shell/ENV'

// The live-streaming service's extension library, which the extension's host page loads. Without it the
// development build falls back to a stand-in that takes its authorisation from the stand-in platform.

export interface ExtensionAuthorization {
  channelId: string
  clientId: string
  /** a signed token for this viewer */
  token: string
  /** the viewer's opaque id */
  userId: string
}

export type ExtensionContext = Record<string, unknown>

export interface ExtensionLibrary {
  onAuthorized(callback: (authorization: ExtensionAuthorization) => void): void
  onContext(callback: (context: ExtensionContext, changed?: string[]) => void): void
  onError(callback: (error: unknown) => void): void
}

type Callbacks = {
  authorized: ((a: ExtensionAuthorization) => void)[]
  context: ((c: ExtensionContext, changed?: string[]) => void)[]
  error: ((e: unknown) => void)[]
}

/** A library the caller drives: tests, and the stand-in below. */
export function createFakeExtensionLibrary() {
  const callbacks: Callbacks = { authorized: [], context: [], error: [] }
  return {
    onAuthorized: (cb: Callbacks['authorized'][number]) => void callbacks.authorized.push(cb),
    onContext: (cb: Callbacks['context'][number]) => void callbacks.context.push(cb),
    onError: (cb: Callbacks['error'][number]) => void callbacks.error.push(cb),
    authorize: (a: ExtensionAuthorization) => callbacks.authorized.forEach((cb) => cb(a)),
    changeContext: (c: ExtensionContext) => callbacks.context.forEach((cb) => cb(c, Object.keys(c))),
    fail: (e: unknown) => callbacks.error.forEach((cb) => cb(e)),
  }
}

function standInLibrary(): ExtensionLibrary {
  const library = createFakeExtensionLibrary()
  globalThis
    .fetch(`${ENV.apiEndpoint}/__twitch/authorization`, { headers: { Accept: 'application/json' } })
    .then((answer) => (answer.ok ? (answer.json() as Promise<{ data: ExtensionAuthorization }>) : Promise.reject(new Error(String(answer.status)))))
    .then((answer) => library.authorize(answer.data), library.fail)
  return library
}

function pageLibrary(): ExtensionLibrary | null {
  const ext = (window as { Twitch?: { ext?: Partial<ExtensionLibrary> } }).Twitch?.ext
  return ext && typeof ext.onAuthorized === 'function' && typeof ext.onContext === 'function' && typeof ext.onError === 'function'
    ? (ext as ExtensionLibrary)
    : null
}

/** The library the host page loaded; without it, the stand-in in the development build, else none. */
export function extensionLibrary(): ExtensionLibrary | null {
  return pageLibrary() ?? (ENV.name === 'development' && import.meta.env.MODE !== 'test' ? standInLibrary() : null)
}
