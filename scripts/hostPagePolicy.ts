import type { Settings } from '../src/shell/settingsDefaults.ts'
import type { ItemSettings } from '../src/items/record/itemSettings.ts'

/** The origin of an outside http(s) address; nothing for a path of this site or anything else. */
function outsideOrigin(address: string): string | undefined {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

const sources = (...addresses: string[]) => [...new Set(addresses.map(outsideOrigin).filter((o): o is string => !!o))]

/**
 * The host page's content security policy, made of the settings the page loads from: scripts only from this site,
 * the snippet host (its embed script runs in the snippet's sandboxed frame, which takes this policy) and the maps
 * script; frames from this site, the video player, the agreement document and any https address (the documentation's
 * live demos, each sandboxed). No inline script, plugin or foreign base address.
 */
export function hostPagePolicy(settings: Settings, items: ItemSettings): string {
  const script = ["'self'", ...sources(settings.snippetHost, items.mapsScriptUrl)]
  const frame = ["'self'", 'https:', ...sources(items.videoHosts.player, settings.dpaDocumentHost).filter((o) => !o.startsWith('https:'))]
  return [
    "default-src 'self'",
    `script-src ${script.join(' ')}`,
    "style-src * 'unsafe-inline'",
    'img-src * data: blob:',
    'media-src *',
    "font-src 'self' data:",
    'connect-src * ws: wss:',
    `frame-src ${frame.join(' ')}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ')
}
