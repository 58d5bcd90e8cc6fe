/**
 * Turns the address parameters of a sign-up link into starting values for the person, the page and
 * the category. A parameter that is absent leaves its fields unset, while an empty one still
 * counts as given.
 */
export interface SignupPresets {
  user: { displayname?: string; username?: string; email?: string }
  target: { displayname?: string; username?: string; images?: { profile: Record<string, never> }; category_id?: string }
  presetCategory: string
}

function names(raw: string): { displayname: string; username: string } {
  const displayname = raw.trim()
  return { displayname, username: displayname.toLowerCase().replace(' ', '-') }
}

/** A Base64 address decoded as UTF-8; the value itself when it is no Base64. */
function decodeAddress(value: string): string {
  // '@' is not a Base64 character, so a value containing it must already be a plain address.
  if (value.includes('@')) return value
  try {
    const bytes = Uint8Array.from(atob(value), (c) => c.charCodeAt(0))
    // atob yields one character per byte, so the bytes are decoded again as UTF-8. With fatal set,
    // invalid UTF-8 throws and the value is returned as it came.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return value
  }
}

/** Presets of the sign-up screens from the address: `name`, `target`, `e` (maybe Base64) and `category`. */
export function getSignupData(params: { name?: unknown; target?: unknown; e?: unknown; category?: unknown }): SignupPresets {
  // A repeated parameter arrives as an array, of which the first entry counts: ?name=A&name=B
  // gives 'A'.
  const text = (v: unknown) => (typeof v === 'string' ? v : Array.isArray(v) && typeof v[0] === 'string' ? v[0] : undefined)
  const presets: SignupPresets = { user: {}, target: {}, presetCategory: text(params.category) ?? '' }
  const name = text(params.name)
  if (name !== undefined) Object.assign(presets.user, names(name))
  const target = text(params.target)
  if (target !== undefined) Object.assign(presets.target, names(target), { images: { profile: {} }, category_id: 'targets' })
  const email = text(params.e)
  if (email !== undefined) presets.user.email = decodeAddress(email)
  return presets
}
