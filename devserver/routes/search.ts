/*
 * Answers searches by scanning the store and fixed account lists for a trimmed, lower-cased piece
 * of text. An outside account is offered from its list until preflight stores it as a target under
 * its src_id; from then on the platform search finds it and the outside search leaves it out.
 * Saved filters sit in one array per user and kind, which the handlers change in place. The export
 * turns pelmos into rows with a header line and leaves the file format to exportFile.
 */
import type { StandInApp, StandInContext } from '../context.ts'
import { actingUser, body } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { table, type Json } from '../store.ts'
import { xlsxFile, xmlSpreadsheet } from '../spreadsheet.ts'
import { placePages } from './creation.ts'

// Target, owner and hashtag searches, pages created from accounts of outside sources, saved filters and the pelmo
// export.

const outsideAvatar = (seed: string) => ({ avatar: { url: `/demo-images/${seed}.svg` } })

/** Accounts of the social network ("tw") and channels of the streaming service ("tv") the stand-in knows. */
export const OUTSIDE_ACCOUNTS: Record<string, Json[]> = {
  tw: [
    { src: 'tw', src_id: 'corvidcoffee', displayname: 'Corvid Coffee Roasters', images: outsideAvatar('corvidcoffee'), verified: true },
    { src: 'tw', src_id: 'coralreefapp', displayname: 'Coral Reef App', images: outsideAvatar('coralreefapp'), verified: false },
    { src: 'tw', src_id: 'cosmicrace', displayname: 'Cosmic Race', images: outsideAvatar('cosmicrace'), verified: true },
  ],
  tv: [
    { src: 'tv', src_id: 'corastreams', displayname: 'Cora Streams', images: outsideAvatar('corastreams'), verified: false },
    { src: 'tv', src_id: 'speedrunsteve', displayname: 'Speedrun Steve', images: outsideAvatar('speedrunsteve'), verified: true },
  ],
}

const ACCOUNT_CATEGORIES = new Set(['users', 'anonym'])
/**
 * Caps platform pages, possible owners and hashtags; outside accounts are not cut.
 */
const RESULT_LIMIT = 10

/**
 * Finds the line anywhere in one of the fields. Only the fields are lower-cased here, so the
 * caller must pass a lower-case line. An empty line matches everything; searches that want nothing
 * for it check that themselves.
 */
function matchesLine(record: Json, line: string, ...fields: string[]): boolean {
  if (!line) return true
  return fields.some((f) => String(record[f] ?? '').toLowerCase().includes(line))
}

const categoryOf = (t: Json) => String((t.category as Json | undefined)?.id ?? '')

/**
 * Copies only the fields a result needs, so owners, roles and the like stay out of the answer.
 */
function searchResult(t: Json): Json {
  return { id: t.id, displayname: t.displayname, category: t.category, images: t.images, verified: t.verified ?? false, stats: t.stats }
}

function platformPages(c: StandInContext, line: string): Json[] {
  // With nothing typed only pages are listed; typed text also finds users. Anonymous accounts and
  // secret targets are left out either way. Results keep the order of the store and are not
  // ranked.
  return [...c.get('store').targets.values()]
    .filter((t) => !ACCOUNT_CATEGORIES.has(categoryOf(t)) || line !== '')
    .filter((t) => categoryOf(t) !== 'anonym' && !t.secret)
    .filter((t) => matchesLine(t, line, 'id', 'displayname', 'username'))
    .slice(0, RESULT_LIMIT)
    .map(searchResult)
}

const filtersOf = (c: StandInContext, userId: string, kind = 'pelmos') => {
  // Pelmo filters are kept under 'pelmoFilters' and user filters under 'usersFilters', so equal
  // names in the two kinds do not collide.
  const all = table(c.get('store'), kind === 'pelmos' ? 'pelmoFilters' : `${kind}Filters`, () => new Map<string, Json[]>())
  if (!all.has(userId)) all.set(userId, [])
  // This is the stored array itself, not a copy: saving and deleting work by changing it.
  return all.get(userId)!
}

/**
 * The keys double as the list of types the export route accepts.
 */
export const EXPORT_TYPES: Record<string, string> = {
  csv: 'text/csv; charset=utf-8',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
}

/**
 * The apostrophe goes in before the quoting, so it ends up inside the quotes: =A1,"x" becomes
 * "'=A1,""x""". A leading minus counts as a formula sign too, so -5 is written as '-5. Null and
 * undefined give an empty cell.
 */
export function csvCell(value: unknown): string {
  const text = String(value ?? '')
  // a leading formula sign is neutralised, so a spreadsheet never runs a pelmo's text
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text
  return /[",\n\r;]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe
}

/** Rows as a file of the asked type (csv, xls or xlsx), offered as a download. */
export function exportFile(c: StandInContext, type: string, name: string, lines: unknown[][]): Response {
  const headers = { 'content-type': EXPORT_TYPES[type] ?? EXPORT_TYPES.csv!, 'content-disposition': `attachment; filename="${name}.${type}"` }
  if (type === 'xlsx') return c.body(new Uint8Array(xlsxFile(lines)), 200, headers)
  if (type === 'xls') return c.body(xmlSpreadsheet(lines), 200, headers)
  // Rows are joined by CRLF and the last one ends with it as well.
  return c.body(lines.map((l) => l.map(csvCell).join(',')).join('\r\n') + '\r\n', 200, headers)
}

export function registerSearch(api: StandInApp): void {
  // Saved pelmo and user filters of the signed-in user, each kind apart.
  api.get('/filters/:kind{pelmos|users}', (c) => {
    const user = actingUser(c)
    if (!user) return fail(c, 401, 'Unauthorized')
    return ok(c, filtersOf(c, String(user.id), c.req.param('kind')))
  })
  api.post('/filters/:kind{pelmos|users}', async (c) => {
    const user = actingUser(c)
    if (!user) return fail(c, 401, 'Unauthorized')
    const fields = await body(c)
    const name = typeof fields.name === 'string' ? fields.name.trim() : ''
    if (!name) return fail(c, 400, 'A filter needs a name')
    const list = filtersOf(c, String(user.id), c.req.param('kind'))
    // The trimmed name is written after the other fields so that it replaces the raw one; the
    // lookups by name rely on that.
    const stored: Json = { ...fields, name }
    // Saving under a name already in use replaces that filter at its old position instead of
    // adding a second.
    const at = list.findIndex((f) => f.name === name)
    if (at >= 0) list[at] = stored
    else list.push(stored)
    return ok(c, stored)
  })
  api.delete('/filters/:kind{pelmos|users}/:name', (c) => {
    const user = actingUser(c)
    if (!user) return fail(c, 401, 'Unauthorized')
    const list = filtersOf(c, String(user.id), c.req.param('kind'))
    // The router hands over the decoded name, so 'a%2Fb%20c' is compared as 'a/b c'.
    const at = list.findIndex((f) => f.name === c.req.param('name'))
    if (at < 0) return fail(c, 404, 'Filter not found')
    list.splice(at, 1)
    return ok(c, true)
  })

  // A small export of the chosen pelmos (or of the search given by the parameters) as a file of the asked type.
  api.get('/exports/pelmos', (c) => {
    const store = c.get('store')
    // The token may also come in the query, because a plain download link cannot set headers.
    const token = c.req.header('accesstoken') || c.req.query('accesstoken')
    const userId = token ? store.sessions.get(token) : undefined
    if (!userId) return fail(c, 401, 'Unauthorized')
    const type = c.req.query('type') ?? 'csv'
    const mime = EXPORT_TYPES[type]
    if (!mime) return fail(c, 400, `Unknown export type ${type}`)
    const ids = (c.req.query('pelmos') ?? '').split(',').filter(Boolean)
    const to = c.req.query('to')
    // Chosen ids take precedence and `to` is then ignored; with neither, all pelmos are taken.
    // Rows follow the order of the store, not that of the ids.
    const rows = [...store.pelmos.values()].filter((p) => (ids.length ? ids.includes(String(p.id)) : !to || (p.target as Json).id === to))
    // A missing, unreadable or zero limit gives 5000, and a larger one such as 20000 is cut to
    // 5000.
    const limit = Math.min(Number(c.req.query('limit')) || 5000, 5000)
    const lines = [['id', 'type', 'text', 'created_at'], ...rows.slice(0, limit).map((p) => [p.id, p.positive ? 'like' : 'wish', p.textFull ?? p.text, p.created_at])]
    return exportFile(c, type, 'pelmos', lines)
  })

  api.post('/search/targets', async (c) => {
    const fields = await body(c)
    const line = typeof fields.q === 'string' ? fields.q.trim().toLowerCase() : ''
    const provider = String(fields.provider ?? 'pl')
    // Both providers search the platform's own targets, and a request without a provider counts as
    // 'pl'.
    if (provider === 'pl' || provider === 'db') return ok(c, platformPages(c, line))
    const accounts = OUTSIDE_ACCOUNTS[provider]
    if (!accounts) return fail(c, 400, `Unknown provider ${provider}`)
    const known = c.get('store').targets
    // An account that already has its platform page is found as that page by "pl".
    return ok(c, accounts.filter((a) => !known.has(String(a.src_id)) && line !== '' && matchesLine(a, line, 'src_id', 'displayname')))
  })

  api.post('/targets/preflight', async (c) => {
    const fields = await body(c)
    // A place from the places source becomes a page as an outside account does.
    const sources = fields.src === 'gp' ? placePages('') : (OUTSIDE_ACCOUNTS[String(fields.src)] ?? [])
    // The ids are compared strictly, so a src_id sent as a number does not find an account.
    const account = sources.find((a) => a.src_id === fields.src_id)
    if (!account) return fail(c, 404, 'Account not found')
    const store = c.get('store')
    const id = String(account.src_id)
    // Asking again for the same account returns the page made the first time, with whatever has
    // changed on it since.
    let target = store.targets.get(id)
    if (!target) {
      target = {
        id,
        displayname: account.displayname,
        username: id,
        category: { id: fields.src === 'tv' ? 'streamer' : 'companies' },
        images: { ...(account.images as Json), profile: (account.images as Json).avatar },
        description: typeof account.description === 'string' ? account.description : '',
        verified: !!account.verified,
        amIOwner: false,
        amIFollowing: false,
        stats: { pelmos: 0, followers: 0, positive: 0, negative: 0 },
        labels: [],
        pinnedPelmos: [],
        source: { src: account.src, src_id: account.src_id },
      }
      // Stored under the src_id, the very key the outside search checks to leave out accounts that
      // already have a page.
      store.targets.set(id, target)
    }
    return ok(c, target)
  })

  // Accounts that could become owners of a page: users that are not owners yet.
  api.get('/search/owners/:pageId', (c) => {
    const store = c.get('store')
    const page = store.targets.get(c.req.param('pageId'))
    if (!page) return fail(c, 404, 'Target not found')
    if (!actingUser(c)) return fail(c, 401, 'Unauthorized')
    const owners = new Set(Array.isArray(page.owners) ? page.owners.map(String) : [])
    const line = (c.req.query('q') ?? '').trim().toLowerCase()
    // An empty line would match every user in matchesLine, so it is excluded here and gives no
    // suggestions.
    const users = [...store.targets.values()].filter((t) => categoryOf(t) === 'users' && !owners.has(String(t.id)) && line !== '' && matchesLine(t, line, 'id', 'displayname'))
    return ok(c, users.slice(0, RESULT_LIMIT).map(searchResult))
  })

  // Hashtags used in pelmo texts that start with the typed text, most used first.
  api.get('/search/hashtags', (c) => {
    const line = (c.req.query('q') ?? '').trim().replace(/^#/, '').toLowerCase()
    const counts = new Map<string, number>()
    for (const p of c.get('store').pelmos.values()) {
      // Counts occurrences, not pelmos: a text with '#Fun' and '#fun' adds 2 to 'fun'. An empty
      // line is a prefix of every tag, so the most used tags overall are listed.
      for (const match of String(p.text ?? '').matchAll(/#([\w-]+)/g)) {
        const tag = match[1]!.toLowerCase()
        if (tag.startsWith(line)) counts.set(tag, (counts.get(tag) ?? 0) + 1)
      }
    }
    // The sort is stable, so tags used equally often stay in the order they were first met.
    const entries = [...counts].sort((a, b) => b[1] - a[1]).map(([tag, amount]) => ({ name: `#${tag}`, hashtag: tag, amount }))
    return ok(c, entries.slice(0, RESULT_LIMIT))
  })
}
