/**
 * Cuts a text into consecutive parts, each flagged as match or not, whose texts joined in order
 * give the whole value back.
 */
export interface HighlightPart {
  text: string
  match: boolean
}

const SPECIAL = /[.?*+^$[\]\\(){}|-]/g

/** The text cut into matching and other parts: every occurrence of the query, ignoring case, taken literally. */
export function highlightParts(text: unknown, query: unknown): HighlightPart[] {
  const value = text === undefined || text === null ? '' : String(text)
  const needle = typeof query === 'string' ? query : ''
  if (!value) return []
  if (!needle) return [{ text: value, match: false }]
  const pattern = new RegExp(needle.replace(SPECIAL, '\\$&'), 'gi')
  const parts: HighlightPart[] = []
  let from = 0
  for (const found of value.matchAll(pattern)) {
    const at = found.index
    // Only a real gap becomes a part: "abab" searched for "AB" gives two matching parts and no
    // empty one between or after them.
    if (at > from) parts.push({ text: value.slice(from, at), match: false })
    parts.push({ text: found[0], match: true })
    from = at + found[0].length
  }
  if (from < value.length) parts.push({ text: value.slice(from), match: false })
  return parts
}
