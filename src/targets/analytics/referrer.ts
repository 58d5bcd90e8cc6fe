/** The address a referrer text links to: "http://" and the text, when it holds a dot and makes a valid web address. */
export function referrerHref(text: unknown): string | null {
  if (typeof text !== 'string' || !text.includes('.')) return null
  try {
    const url = new URL('http://' + text.trim())
    return url.protocol === 'http:' && url.hostname.includes('.') ? url.href : null
  } catch {
    return null
  }
}
