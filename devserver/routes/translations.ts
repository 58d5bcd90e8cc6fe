import type { StandInApp } from '../context.ts'
import { fail } from '../envelope.ts'

// Downloadable string tables, by language and version: /translations/{lang}-{version}.json
export function registerTranslations(app: StandInApp): void {
  app.get('/:file', (c) => fail(c, 404, `No table ${c.req.param('file')}`))
}
