import type { StandInApp } from '../context.ts'
import { fail, ok } from '../envelope.ts'

// Pages (targets) of the platform.
export function registerTargets(api: StandInApp): void {
  api.get('/targets/:id', (c) => {
    const target = c.get('store').targets.get(c.req.param('id'))
    if (!target) return fail(c, 404, 'Target not found')
    return ok(c, target)
  })
}
