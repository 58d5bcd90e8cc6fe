import type { StandInApp } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import en from '../../src/strings/en.json' with { type: 'json' }
import de from '../tables/de.json' with { type: 'json' }
import ar from '../tables/ar.json' with { type: 'json' }

type Table = Record<string, string>

/** The downloadable tables the stand-in holds; other languages answer 404 (the client keeps its language). */
export const TABLES: Record<string, Table> = { de, ar }

// Downloadable string tables, by language and version: /translations/{lang}-{version}.json
export function registerTranslations(app: StandInApp): void {
  app.get('/:file', (c) => {
    const file = c.req.param('file')
    const match = /^([a-z]{2})-[\w.]+\.json$/.exec(file)
    const table = match ? TABLES[match[1]!] : undefined
    if (!table) return fail(c, 404, `No table ${file}`)
    return ok(c, table)
  })
}

// Texts of one component in one language, from the REST server: /translations/component/{name}?lang=
export function registerComponentTranslations(api: StandInApp): void {
  api.get('/translations/component/:name', (c) => {
    const prefix = `ASYNC_${c.req.param('name').toUpperCase()}_`
    const lang = c.req.query('lang') ?? 'en'
    const table: Table = { ...pick(en, prefix), ...pick(TABLES[lang] ?? {}, prefix) }
    return ok(c, table)
  })
}

function pick(table: Table, prefix: string): Table {
  return Object.fromEntries(Object.entries(table).filter(([key]) => key.startsWith(prefix)))
}
