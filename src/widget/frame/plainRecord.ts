import { toRaw } from 'vue'

/** A copy of a shared record that window messaging can carry: plain data, no proxies or functions. */
export function plainRecord(value: unknown): Record<string, unknown> {
  try {
    const copy = JSON.parse(JSON.stringify(toRaw(value) ?? {})) as unknown
    return copy && typeof copy === 'object' ? (copy as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}
