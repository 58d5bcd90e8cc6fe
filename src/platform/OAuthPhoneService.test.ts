/*
 * Drives the phone sign-in through a fake shell placed on the global object. The fake records what
 * the service opens and keeps the listeners it registers, so a test plays page loads and the
 * user's exit by hand. It must be installed before the flow starts, because the service looks the
 * shell up at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { OAuthPhoneService } from './OAuthPhoneService'

type Listener = (event: { url?: string }) => void

function fakeShell() {
  // Both arrays must exist beforehand, since registering a listener pushes onto the one for its
  // event.
  const listeners: Record<string, Listener[]> = { loadstart: [], exit: [] }
  const opened: { url: string; options: string }[] = []
  let closed = false
  ;(globalThis as { pelmoShell?: unknown }).pelmoShell = {
    inAppBrowser: {
      open(url: string, _target: string, options: string) {
        opened.push({ url, options })
        return {
          addEventListener: (event: string, listener: Listener) => listeners[event]!.push(listener),
          close: () => (closed = true),
        }
      },
    },
  }
  return {
    opened,
    // A function, because a plain property would keep the value from when the fake was made.
    closed: () => closed,
    load: (url: string) => listeners.loadstart!.forEach((l) => l({ url })),
    exit: () => listeners.exit!.forEach((l) => l({})),
  }
}

afterEach(() => {
  delete (globalThis as { pelmoShell?: unknown }).pelmoShell
})

describe('the phone sign-in flow', () => {
  it('without the shell asks for the default browser', async () => {
    await expect(OAuthPhoneService.performOAuth('https://provider.example/auth')).rejects.toThrow('Try to authenticate in default browser')
  })

  it('opens the provider without location bar and with fresh caches, and resolves on the return to our origin', async () => {
    const shell = fakeShell()
    const flow = OAuthPhoneService.performOAuth('https://provider.example/auth?x=%20y')
    // The service decodes the address before opening it, so %20 arrives as a space.
    expect(shell.opened[0]).toEqual({ url: 'https://provider.example/auth?x= y', options: 'location=no,clearsessioncache=yes,clearcache=yes' })
    shell.load('https://provider.example/consent')
    // This host merely begins with ours; origins are compared whole, so the flow stays open.
    shell.load('https://pelmo.example.evil.org/?code=stolen')
    expect(shell.closed()).toBe(false)
    // The query ends at "#", which keeps "done" out of the state value.
    shell.load('https://pelmo.example/?code=abc&state=s1#done')
    await expect(flow).resolves.toEqual({ code: 'abc', state: 's1' })
    expect(shell.closed()).toBe(true)
  })

  it('rejects when the user closes the browser first', async () => {
    const shell = fakeShell()
    const flow = OAuthPhoneService.performOAuth('https://provider.example/auth')
    shell.exit()
    await expect(flow).rejects.toThrow('The sign in flow was canceled')
  })
})
