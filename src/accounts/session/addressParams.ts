import type { InitialState } from '../../shell/initialState'

/** Start-address parameters that carry a credential or a one-time proof; they never stay in the address. */
export const SECRET_ADDRESS_PARAMS = ['access_token', 'code', 'state', 'oauth_token', 'oauth_verifier', 'invite'] as const

// Only campaign parameters travel as extra user data; everything else in the address stays on the device.
const MARKETING_PARAM = /^(utm_[a-z_]+|ref|source|campaign|medium|lang|gclid|fbclid|msclkid)$/i

function decodeName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return raw
  }
}

/** Drops the named pairs from a query text ("a=1&b=2"), keeping the others exactly as written. */
function dropPairs(query: string, drop: (name: string) => boolean): string {
  return query
    .split('&')
    .filter((pair) => pair !== '' && !drop(decodeName(pair.split('=')[0] ?? '')))
    .join('&')
}

/** An address without the dropped parameters, both in its query and in the query of its hash-bang part. */
export function addressWithout(href: string, drop: (name: string) => boolean): string {
  const hashAt = href.indexOf('#')
  const main = hashAt >= 0 ? href.slice(0, hashAt) : href
  let hash = hashAt >= 0 ? href.slice(hashAt) : ''
  const queryAt = main.indexOf('?')
  let result = main
  if (queryAt >= 0) {
    const query = dropPairs(main.slice(queryAt + 1), drop)
    result = main.slice(0, queryAt) + (query ? '?' + query : '')
  }
  const hashQueryAt = hash.indexOf('?')
  if (hashQueryAt >= 0) {
    const query = dropPairs(hash.slice(hashQueryAt + 1), drop)
    hash = hash.slice(0, hashQueryAt) + (query ? '?' + query : '')
  }
  return result + hash
}

/** Removes the parameters from the address bar without a new history entry or a reload. */
export function removeAddressParams(names: readonly string[]): void {
  if (names.length === 0 || typeof window === 'undefined') return
  const wanted = new Set(names)
  const href = window.location.href
  const cleaned = addressWithout(href, (name) => wanted.has(name))
  if (cleaned !== href) window.history.replaceState(window.history.state, '', cleaned)
}

function isMarketingName(name: string): boolean {
  return MARKETING_PARAM.test(name)
}

/** Where a visit came from, as an origin only: the rest of another site's address is none of our business. */
function referrerOrigin(referrer: string): string | null {
  try {
    const origin = new URL(referrer).origin
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}

/**
 * The start address's record as extra user data for the server, or null when there is nothing worth sending.
 * Only harmless marketing parameters go: no credential, proof, invitation or personal detail, also not inside
 * `href` (whose query keeps only the same parameters) or `referrer` (reduced to its origin).
 */
export function extraUserDataFrom(start: InitialState, productionOrigin: string): Record<string, string> | null {
  if ('code' in start && 'state' in start) return null
  if ('oauth_token' in start || 'oauth_verifier' in start) return null
  if (start.referrer && start.referrer.startsWith(productionOrigin.replace(/\/+$/, '') + '/')) return null
  const record: Record<string, string> = {}
  for (const [name, value] of Object.entries(start)) {
    if (name === 'href') record.href = addressWithout(value, (param) => !isMarketingName(param))
    else if (name === 'referrer') {
      const origin = referrerOrigin(value)
      if (origin) record.referrer = origin
    } else if (isMarketingName(name)) record[name] = value
  }
  const keys = Object.keys(record)
  if (keys.length < 2) return null
  if (keys.length === 2 && record.lang) return null
  return record
}
