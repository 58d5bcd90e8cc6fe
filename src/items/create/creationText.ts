// Text rules of the creation form: links taken out of the text, and the two forms of the text
// (as the field shows it, and as the creation record holds it, with entities).

const SCHEME = '(?:https?|ftp):\\/\\/'
// Pasted text: liberal, also a bare "word." start; pieces may hold one level of parentheses.
const PASTED = new RegExp(
  `(?:${SCHEME}|\\b[a-z0-9]+\\.)(?:[^\\s()<>]+|\\((?:[^\\s()<>]+|\\([^\\s()<>]+\\))*\\))+(?:\\((?:[^\\s()<>]+|\\([^\\s()<>]+\\))*\\)|[^\\s\`!()\\[\\]{};:'".,<>?«»“”‘’])`,
  'g',
)
// Typed text: strict, and only once a space (a non-breaking one too) follows the address.
const TYPED = new RegExp(`(?:${SCHEME})?[A-Za-z0-9_-]+(?:\\.[A-Za-z0-9_-]+)+(?:[A-Za-z0-9_.,@?^=%&:/~+#-]*[A-Za-z0-9_@?^=%&/~+#-])?(?=[\\s\\u00a0])`, 'g')

/** A match is a link only when its host ends in a name of letters, so "2.0" or "1.5.3" are not. */
function looksLikeLink(match: string): boolean {
  const rest = match.replace(/^(?:https?|ftp):\/\//i, '')
  const host = rest.split(/[/?#:]/)[0] ?? ''
  const labels = host.split('.')
  return labels.length >= 2 && /^[a-z]{2,}$/i.test(labels[labels.length - 1] ?? '')
}

/** The first link in a text, by the pattern for pasted or for typed text. */
export function findLink(text: string, pasted: boolean): string | undefined {
  for (const match of text.matchAll(pasted ? PASTED : TYPED)) {
    if (looksLikeLink(match[0])) return match[0]
  }
  return undefined
}

/** Takes the first link out: the text without it, trimmed, followed by the separator. */
export function extractLink(text: string, pasted: boolean, separator: string): { text: string; link?: string } {
  const link = findLink(text, pasted)
  if (!link) return { text }
  return { text: text.replace(link, '').trim() + separator, link }
}

const ENTITY = /&(?:[a-z][a-z0-9]*|#\d+|#x[0-9a-f]+);/i

/** The record's text as the field shows it: entities decoded, markup dropped. */
export function heldToPlain(held: string): string {
  if (!held || (!held.includes('<') && !ENTITY.test(held))) return held
  return new DOMParser().parseFromString(held, 'text/html').body?.textContent ?? ''
}

/** A typed text as the record holds it: what could read as markup or an entity is escaped. */
export function plainToHeld(plain: string): string {
  return plain.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** An address usable as a link or picture: http(s) or a same-site path. */
export function safeAddress(address: unknown): string | undefined {
  if (typeof address !== 'string' || !address.trim()) return undefined
  try {
    const url = new URL(address, window.location.href)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}

/** A picture source: a usable address, or the data URL of a raster picture the user chose. */
export function safeImageSource(source: unknown): string | undefined {
  if (typeof source === 'string' && /^data:image\/(?:png|jpe?g|gif|bmp|tiff|webp);base64,[a-z0-9+/=]+$/i.test(source)) return source
  return safeAddress(source)
}
