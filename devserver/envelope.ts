import type { Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'

// The platform's answer envelope: payload under `data`, extra facts under `meta`, failures under `error`.
export function ok(c: Context, data: unknown, meta?: Record<string, unknown>, status: ContentfulStatusCode = 200) {
  return c.json(meta ? { data, meta } : { data }, status)
}

export function fail(c: Context, status: ContentfulStatusCode, message: string) {
  return c.json({ error: { message } }, status)
}

export const INVALID_TOKEN = 'Forbidden: Invalid access token.'
