import type { StandInApp } from '../context.ts'
import { body } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { table } from '../store.ts'
import type { Json, Store } from '../types.ts'

/** News subscriptions by e-mail, as received. */
export function subscriptionTable(store: Store): Json[] {
  return table(store, 'emailSubscriptions', () => [] as Json[])
}

const EMAIL = /^[^\s@]+@[^\s@]+$/

// The information pages' own requests: news subscriptions by e-mail.
export function registerInformation(api: StandInApp): void {
  api.post('/subscribe/email', async (c) => {
    const record = await body(c)
    if (typeof record.email !== 'string' || !EMAIL.test(record.email)) return fail(c, 400, 'Invalid email')
    subscriptionTable(c.get('store')).push({ email: record.email, context: record.context ?? '', message: record.message ?? '', lang: record.lang ?? '' })
    return ok(c, true)
  })
  // What the browser tests read back.
  api.get('/__subscriptions', (c) => ok(c, subscriptionTable(c.get('store'))))
}
