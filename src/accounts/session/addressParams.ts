/** Start-address parameters that carry a credential or a one-time proof; they never stay in the address. */
export const SECRET_ADDRESS_PARAMS = ['access_token', 'code', 'state', 'oauth_token', 'oauth_verifier', 'invite'] as const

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
