import type { Context, Hono } from 'hono'
import type { Json, Store } from './types.ts'

export type StandInEnv = { Variables: { store: Store; userId: string | undefined; token: string | undefined } }
export type StandInApp = Hono<StandInEnv>
export type StandInContext = Context<StandInEnv>

/** The account acting on this request, or undefined for a request without a valid token. */
export function actingUser(c: StandInContext): Json | undefined {
  const id = c.get('userId')
  return id ? c.get('store').targets.get(id) : undefined
}

export async function body(c: StandInContext): Promise<Json> {
  try {
    const value = await c.req.json()
    return value && typeof value === 'object' ? (value as Json) : {}
  } catch {
    return {}
  }
}
