import { beforeAll, beforeEach } from 'vitest'
import { createDevServer } from '../../../devserver/app.ts'
import { loadSanitizer } from '../safeMarkup'
import { loadMetaData } from '../MetaDataService'

// In the app the sanitiser and the head's code follow the first screen; tests have them from their start.
beforeAll(() => Promise.all([loadSanitizer(), loadMetaData()]))

// Unit tests talk to the stand-in platform in process: relative REST addresses are routed to it.
beforeEach(() => {
  const server = createDevServer()
  const realFetch = globalThis.fetch
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (url.startsWith('/')) return server.fetch(new Request(new URL(url, 'http://localhost'), init))
    return realFetch(input, init)
  }) as typeof fetch
  localStorage.clear()
  return () => {
    globalThis.fetch = realFetch
  }
})
