// Helpers for the unit tests of this folder (not imported by the application).

export interface RecordedRequest {
  method: string
  path: string
  query: string
  body: unknown
}

/** Records every REST request that reaches the stand-in; call after the shared set-up replaced fetch. */
export function recordRequests(): RecordedRequest[] {
  const seen: RecordedRequest[] = []
  const inner = globalThis.fetch
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, 'http://localhost')
    let body: unknown
    try {
      body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined
    } catch {
      body = init?.body
    }
    seen.push({ method: (init?.method ?? 'GET').toUpperCase(), path: url.pathname, query: url.search, body })
    return inner(input, init)
  }) as typeof fetch
  return seen
}

/** Lets pending promise chains run. */
export async function settle(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0))
}
