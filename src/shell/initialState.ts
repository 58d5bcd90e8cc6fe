// The start address's query parameters, read once while the application script loads.
export type InitialState = Readonly<Record<string, string>> & { readonly href: string; readonly referrer?: string }

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape keeps its raw text rather than dropping the parameter.
    return text
  }
}

/** A query's parameters, decoded; a later piece overwrites an earlier one of the same key. */
function readQuery(query: string): Record<string, string> {
  const params: Record<string, string> = {}
  if (query === '') return params
  for (const piece of query.split('&')) {
    const parts = piece.split('=')
    params[decode(parts[0] ?? '')] = parts.length > 1 ? decode(parts[1] ?? '') : ''
  }
  return params
}

export function parseInitialState(href: string, referrer: string): InitialState {
  const hashAt = href.indexOf('#')
  const beforeHash = hashAt >= 0 ? href.slice(0, hashAt) : href
  const queryAt = beforeHash.indexOf('?')
  const state = queryAt >= 0 ? readQuery(beforeHash.slice(queryAt + 1)) : {}
  state.href = href
  if (referrer) state.referrer = referrer
  return Object.freeze(state) as InitialState
}

export const initialState: InitialState = parseInitialState(
  typeof window === 'undefined' ? '' : window.location.href,
  typeof document === 'undefined' ? '' : document.referrer,
)

/**
 * One query parameter of the hash route of an address ("#!/discover?lang=de"), decoded; absent when the route has
 * no such parameter. The start's own parameters stay those before the hash; a screen's address names a few of its
 * own, such as the language the page head's alternate links ask for.
 */
export function hashRouteParam(href: string, key: string): string | undefined {
  const hashAt = href.indexOf('#')
  const queryAt = hashAt >= 0 ? href.indexOf('?', hashAt) : -1
  return queryAt < 0 ? undefined : readQuery(href.slice(queryAt + 1))[key]
}
