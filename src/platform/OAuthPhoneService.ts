import { settings } from '../shell/settings'

// The phone shell's in-app browser, used for a provider's sign-in: the shell reports every page load,
// and the provider's return to our own origin ends the flow.
interface InAppBrowserWindow {
  addEventListener(event: 'loadstart' | 'exit', listener: (event: { url?: string }) => void): void
  close(): void
}
interface InAppBrowserBridge {
  plugins?: string[]
  inAppBrowser?: { open(url: string, target: string, options: string): InAppBrowserWindow }
}

function bridge(): InAppBrowserBridge | undefined {
  return (globalThis as { pelmoShell?: InAppBrowserBridge }).pelmoShell
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** The origins a provider sends the browser back to: the web app's production and test addresses. */
export function returnOrigins(): string[] {
  return [settings.productionUrl, settings.websiteUrl].map(originOf).filter((o): o is string => !!o)
}

/** The return address's query parameters, or null when the address is not ours or has no query. */
export function returnParams(url: string, origins: string[] = returnOrigins()): Record<string, string> | null {
  const origin = originOf(url)
  if (!origin || !origins.includes(origin)) return null
  // The first query of the address, also inside a hash-bang fragment. Names and values go to the server as the
  // provider wrote them: decoding here would turn an escaped "+" or "=" of a code into another code.
  const start = url.indexOf('?')
  if (start < 0) return null
  const query = url.slice(start + 1).split(/[?#]/, 1)[0]!
  const pairs = query.split('&').filter((pair) => pair !== '')
  if (!pairs.length) return null
  // A value keeps every "=" after its name's (an unescaped padding of a code).
  return Object.fromEntries(pairs.map((pair) => (pair.includes('=') ? [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)] : [pair, ''])))
}

export const OAuthPhoneService = {
  performOAuth(url: string): Promise<Record<string, string>> {
    const shell = bridge()
    if (!shell) return Promise.reject(new Error('Try to authenticate in default browser'))
    if (!shell.inAppBrowser) return Promise.reject(new Error('The in-app browser plug-in was not found'))
    let decoded = url
    try {
      decoded = decodeURI(url)
    } catch {
      // keep the address as given
    }
    const browser = shell.inAppBrowser.open(decoded, '_blank', 'location=no,clearsessioncache=yes,clearcache=yes')
    return new Promise((resolve, reject) => {
      let done = false
      browser.addEventListener('loadstart', (event) => {
        if (done || !event.url) return
        const origin = originOf(event.url)
        if (!origin || !returnOrigins().includes(origin)) return
        const params = returnParams(event.url)
        done = true
        browser.close()
        if (params) resolve(params)
        else reject(new Error('The sign in flow was canceled'))
      })
      browser.addEventListener('exit', () => {
        if (done) return
        done = true
        reject(new Error('The sign in flow was canceled'))
      })
    })
  },
}
