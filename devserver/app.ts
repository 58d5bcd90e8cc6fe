/*
 * Builds an HTTP backend that stands in for the platform during development and browser tests.
 * Each request first gets the current store, its token and the user that token belongs to; under
 * /api it then passes the forced-failure and token checks before it reaches a route. The handlers
 * share one store, held in a closure and replaced as a whole on reset. Order of registration
 * decides what runs first, so moving a middleware or a route group can change behaviour.
 */
import { Hono } from 'hono'
import { createStore, type ForcedFailure, type Store } from './store.ts'
import { seedMuch } from './muchSeed.ts'
import { fail, INVALID_TOKEN, ok } from './envelope.ts'
import type { StandInEnv } from './context.ts'
import { registerAuthentication } from './routes/authentication.ts'
import { registerTargets } from './routes/targets.ts'
import { registerPelmos } from './routes/pelmos.ts'
import { registerComments } from './routes/comments.ts'
import { registerSearch } from './routes/search.ts'
import { registerCuration } from './routes/curation.ts'
import { registerLabels } from './routes/labels.ts'
import { registerCreation } from './routes/creation.ts'
import { registerNotifications } from './routes/notifications.ts'
import { registerOwnerTools } from './routes/ownerTools.ts'
import { registerComponentTranslations, registerTranslations } from './routes/translations.ts'
import { registerDemoImages } from './routes/demoImages.ts'
import { registerInformation } from './routes/information.ts'
import { registerDocumentation } from './routes/documentation.ts'
import { registerOnboarding } from './routes/onboarding.ts'
import { registerAnalytics } from './routes/analytics.ts'
import { registerIntegrations } from './routes/integrations.ts'
import { registerWidgets } from './routes/widgets.ts'
import { registerRealtime } from './routes/realtime.ts'
import { registerTwitch } from './routes/twitch.ts'
import { registerTargetUsers } from './routes/targetUsers.ts'

/** Address prefixes the stand-in answers when mounted into the dev and preview servers. */
export const DEVSERVER_PREFIXES = ['/api', '/translations', '/demo-images']

export interface DevServer {
  fetch: (request: Request) => Response | Promise<Response>
  store: () => Store
}

function takeFailure(store: Store, method: string, path: string): ForcedFailure | undefined {
  // A failure without a method fits any method. Its path is compared exactly and then tried as an
  // unanchored pattern, so "/targets" also hits "/targets/acme". The path here has lost its
  // "/api".
  const index = store.failures.findIndex((f) => (!f.method || f.method === method) && (path === f.path || new RegExp(f.path).test(path)))
  if (index < 0) return undefined
  const failure = store.failures[index]!
  failure.times -= 1
  // With times 2 the entry fails two requests and is then removed. Even times 0 fails one, since
  // the count is checked after the match.
  if (failure.times <= 0) store.failures.splice(index, 1)
  return failure
}

export function createDevServer(): DevServer {
  let store = createStore()
  const app = new Hono<StandInEnv>()

  app.use('*', async (c, next) => {
    c.set('store', store)
    const token = c.req.header('accesstoken')
    c.set('token', token || undefined)
    c.set('userId', token ? store.sessions.get(token) : undefined)
    await next()
  })

  // Controls for the browser tests: reset the data, force the next answers of a path to fail.
  app.post('/api/__reset', async (c) => {
    // This request's context keeps the old store; later requests get the new one. Forced failures
    // live in the store, so pending ones stop applying too.
    store = createStore()
    const { seed } = (await c.req.json().catch(() => ({}))) as { seed?: string }
    if (seed === 'much') seedMuch(store)
    return ok(c, true)
  })
  app.post('/api/__fail', async (c) => {
    const failure = (await c.req.json()) as ForcedFailure
    store.failures.push({ ...failure, times: failure.times ?? 1 })
    return ok(c, true)
  })

  // The two controls above answer without calling next, so a forced failure can't block them.
  app.use('/api/*', async (c, next) => {
    const path = c.req.path.slice('/api'.length)
    const forced = takeFailure(store, c.req.method, path)
    if (forced) {
      return c.json((forced.body ?? {}) as object, forced.status as 400)
    }
    const token = c.get('token')
    // A token without a session is refused, while a request with no token goes on as anonymous.
    // Authentication paths are let through, so a client holding a stale token can still sign in.
    if (token && !c.get('userId') && !path.startsWith('/authentication')) {
      return fail(c, 403, INVALID_TOKEN)
    }
    await next()
  })

  const api = new Hono<StandInEnv>()
  // First: it announces the writes of the routes below once they have answered.
  registerRealtime(api)
  registerAuthentication(api)
  registerTargets(api)
  registerPelmos(api)
  registerComments(api)
  registerCreation(api)
  registerSearch(api)
  registerCuration(api)
  registerLabels(api)
  registerNotifications(api)
  registerOwnerTools(api)
  registerTargetUsers(api)
  registerComponentTranslations(api)
  registerInformation(api)
  registerDocumentation(api)
  registerOnboarding(api)
  registerAnalytics(api)
  registerIntegrations(api)
  registerWidgets(api)
  registerTwitch(api)
  // Mounting copies the routes registered so far, so this must come after the register calls.
  app.route('/api', api)

  const translations = new Hono<StandInEnv>()
  registerTranslations(translations)
  app.route('/translations', translations)

  registerDemoImages(app)

  app.notFound((c) => fail(c, 404, 'Not found'))
  app.onError((err, c) => fail(c, 500, err instanceof Error ? err.message : 'Internal error'))

  // The store is handed out through a function, so a caller gets the current one even after a
  // reset.
  return { fetch: (request) => app.fetch(request), store: () => store }
}
