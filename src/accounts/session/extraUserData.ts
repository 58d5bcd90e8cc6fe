import type { InitialState } from '../../shell/initialState'
import { addressWithout } from './addressParams'

// Only campaign parameters travel as extra user data; everything else in the address stays on the device.
const MARKETING_PARAM = /^(utm_[a-z_]+|ref|source|campaign|medium|lang|gclid|fbclid|msclkid)$/i

function isMarketingName(name: string): boolean {
  return MARKETING_PARAM.test(name)
}

/** Where a visit came from, as an origin only: the rest of another site's address is none of our business. */
function referrerOrigin(referrer: string): string | null {
  try {
    const origin = new URL(referrer).origin
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}

/**
 * The start address's record as extra user data for the server, or null when there is nothing worth sending.
 * Only harmless marketing parameters go: no credential, proof, invitation or personal detail, also not inside
 * `href` (whose query keeps only the same parameters) or `referrer` (reduced to its origin).
 */
export function extraUserDataFrom(start: InitialState, productionOrigin: string): Record<string, string> | null {
  if ('code' in start && 'state' in start) return null
  if ('oauth_token' in start || 'oauth_verifier' in start) return null
  if (start.referrer && start.referrer.startsWith(productionOrigin.replace(/\/+$/, '') + '/')) return null
  const record: Record<string, string> = {}
  for (const [name, value] of Object.entries(start)) {
    if (name === 'href') record.href = addressWithout(value, (param) => !isMarketingName(param))
    else if (name === 'referrer') {
      const origin = referrerOrigin(value)
      if (origin) record.referrer = origin
    } else if (isMarketingName(name)) record[name] = value
  }
  const keys = Object.keys(record)
  if (keys.length < 2) return null
  if (keys.length === 2 && record.lang) return null
  return record
}
