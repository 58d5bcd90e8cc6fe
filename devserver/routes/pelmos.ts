import type { StandInApp } from '../context.ts'
import { fail, ok } from '../envelope.ts'

// Pelmos and their feeds.
export function registerPelmos(api: StandInApp): void {
  api.get('/pelmos/:id', (c) => {
    const pelmo = c.get('store').pelmos.get(c.req.param('id'))
    if (!pelmo) return fail(c, 404, 'Pelmo not found')
    return ok(c, pelmo)
  })
}
