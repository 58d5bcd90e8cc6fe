/*
 * Keeps the application keys and webhooks of a page, or of an account for itself, and serves a
 * placeholder PDF. The page routes begin with managedPage, which returns either the page record or
 * a finished error answer, so a caller must test for a Response before using it. Entries live in
 * one table by page id. A key is also written into the page's appIds, and the two places must
 * change together.
 */
import type { StandInApp, StandInContext } from '../context.ts'
import { actingUser, body } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { table, type Json, type Store } from '../store.ts'
import { isOwner } from './targets.ts'

const WEBHOOK_FORMATS = ['plain', 'slack', 'hipchat', 'discord']

interface Integrations {
  /**
   * page id -> the keys made for it, oldest first; webhooks is keyed the same way.
   */
  apps: Map<string, Json[]>
  webhooks: Map<string, Json[]>
  /** webhook id -> how often it was pinged */
  pings: Map<string, number>
}

function integrations(store: Store): Integrations {
  return table(store, 'integrations', () => ({ apps: new Map(), webhooks: new Map(), pings: new Map() }))
}

/**
 * A new list is stored before it is returned, so what the caller pushes lands in the map. Reading
 * a page without entries therefore leaves an empty list behind.
 */
function listOf(map: Map<string, Json[]>, id: string): Json[] {
  let list = map.get(id)
  if (!list) map.set(id, (list = []))
  return list
}

/** Takes the entry with that id out of the list; false when there is none. */
function removeById(list: Json[], id: string): boolean {
  // The list is changed in place because the map holds this same array. The -1 of a failed search
  // must not reach splice, which would then take out the last entry.
  const index = list.findIndex((entry) => entry.id === id)
  if (index >= 0) list.splice(index, 1)
  return index >= 0
}

/** The page of the request when the acting account may manage it. */
function managedPage(c: StandInContext): Json | Response {
  // An unknown page gives 404 before the account is looked at, so this answer is the same for
  // everyone.
  const target = c.get('store').targets.get(c.req.param('id') ?? '')
  if (!target) return fail(c, 404, 'Target not found')
  const user = actingUser(c)
  // An account is its own owner: its onboarding may ask it for an application id too.
  if (!isOwner(target, user) && !(user && user.id === target.id)) return fail(c, 403, 'Only an owner may manage integrations')
  return target
}

// A placeholder of the agreement document, so the dialog has something to show.
const PLACEHOLDER_PDF = [
  '%PDF-1.4',
  '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj',
  '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj',
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj',
  '4 0 obj<</Length 58>>stream',
  'BT /F1 18 Tf 72 760 Td (Data Processing Agreement) Tj ET',
  'endstream endobj',
  '5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj',
  'trailer<</Root 1 0 R>>',
  '%%EOF',
].join('\n')

// Application keys and webhooks of a page, and the agreement document.
export function registerIntegrations(api: StandInApp): void {
  api.get('/targets/:id/applications', (c) => {
    const page = managedPage(c)
    if (page instanceof Response) return page
    return ok(c, listOf(integrations(c.get('store')).apps, String(page.id)))
  })

  api.post('/targets/:id/applications', async (c) => {
    const page = managedPage(c)
    if (page instanceof Response) return page
    const type = String((await body(c)).type ?? '').trim()
    // A type of blanks is trimmed to nothing and refused like a missing one.
    if (!type) return fail(c, 400, 'An application needs a type')
    const store = c.get('store')
    const app = { id: store.nextId('app-'), type, created_at: new Date().toISOString() }
    listOf(integrations(store).apps, String(page.id)).push(app)
    // Requests that carry the key as `appid` now belong to this page.
    page.appIds = [...(Array.isArray(page.appIds) ? (page.appIds as string[]) : []), app.id]
    return ok(c, app)
  })

  api.delete('/targets/:id/applications/:appId', (c) => {
    const page = managedPage(c)
    if (page instanceof Response) return page
    if (!removeById(listOf(integrations(c.get('store')).apps, String(page.id)), c.req.param('appId'))) return fail(c, 404, 'Application not found')
    // The page holds the key a second time. Without this step, requests carrying the deleted key
    // would still count as the page's.
    if (Array.isArray(page.appIds)) page.appIds = (page.appIds as string[]).filter((id) => id !== c.req.param('appId'))
    return ok(c, true)
  })

  api.get('/targets/:id/webhooks', (c) => {
    const page = managedPage(c)
    if (page instanceof Response) return page
    return ok(c, listOf(integrations(c.get('store')).webhooks, String(page.id)))
  })

  api.post('/targets/:id/webhooks', async (c) => {
    const page = managedPage(c)
    if (page instanceof Response) return page
    const fields = await body(c)
    const url = String(fields.url ?? '')
    const format = String(fields.format ?? '')
    if (!/^https?:\/\/\S+$/i.test(url)) return fail(c, 400, 'A webhook needs an http(s) address')
    if (!WEBHOOK_FORMATS.includes(format)) return fail(c, 400, 'Unknown format')
    const store = c.get('store')
    const hook: Json = { id: store.nextId('hook-'), url, format }
    // An empty message or one that is not text is dropped without an error, so the field exists
    // only when it has content.
    if (typeof fields.message === 'string' && fields.message) hook.message = fields.message
    listOf(integrations(store).webhooks, String(page.id)).push(hook)
    return ok(c, hook)
  })

  api.get('/targets/:id/webhooks/:hookId/ping', (c) => {
    const page = managedPage(c)
    if (page instanceof Response) return page
    const tables = integrations(c.get('store'))
    const hookId = c.req.param('hookId')
    // Searching the page's own list gives 404 for a webhook that belongs to another page, even
    // though its id exists.
    if (!listOf(tables.webhooks, String(page.id)).some((h) => h.id === hookId)) return fail(c, 404, 'Webhook not found')
    // The ping is only counted; no request goes out to the webhook's address.
    tables.pings.set(hookId, (tables.pings.get(hookId) ?? 0) + 1)
    return ok(c, true)
  })

  api.delete('/targets/:id/webhooks/:hookId', (c) => {
    const page = managedPage(c)
    if (page instanceof Response) return page
    if (!removeById(listOf(integrations(c.get('store')).webhooks, String(page.id)), c.req.param('hookId'))) return fail(c, 404, 'Webhook not found')
    return ok(c, true)
  })

  api.get('/__documents/:file', (c) => {
    // The name decides nothing but the 404: any accepted one, such as 'agreement.pdf', gets the
    // same document.
    if (!/^[A-Za-z0-9_-]+\.pdf$/.test(c.req.param('file'))) return fail(c, 404, 'Not found')
    return c.body(PLACEHOLDER_PDF, 200, { 'Content-Type': 'application/pdf' })
  })
}
