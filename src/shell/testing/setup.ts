import { beforeAll, beforeEach } from 'vitest'
import { createDevServer } from '../../../devserver/app.ts'
import { loadSanitizer } from '../safeMarkup'
import { loadMetaData } from '../MetaDataService'
import { loadAuthFlows } from '../../accounts/session/authFlowsCode'

// In the app the sanitiser, the head's code and the session's flows follow the first screen; tests have them from
// their start (loaded here, after a test file's own mocks are in place).
beforeAll(() => Promise.all([loadSanitizer(), loadMetaData(), loadAuthFlows()]))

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
