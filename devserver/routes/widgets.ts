import type { StandInApp, StandInContext } from '../context.ts'
import { body } from '../context.ts'
import { ok } from '../envelope.ts'
import { table } from '../store.ts'
import type { Json } from '../types.ts'

/** The application key of the seeded page the widget demos embed (Corner Coffee). */
export const DEMO_APP_ID = 'demo-app-key'

function tracks(c: StandInContext): Json[] {
  return table(c.get('store'), 'widgetTracks', () => [] as Json[])
}

// Widget usage counting.
export function registerWidgets(api: StandInApp): void {
  api.post('/tracks', async (c) => {
    tracks(c).push({ ...(await body(c)), appid: c.req.header('appid') ?? null })
    return ok(c, { data: true })
  })
  // For the browser tests: what was counted, oldest first.
  api.get('/__tracks', (c) => ok(c, tracks(c)))
}
