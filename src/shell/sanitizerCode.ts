import DOMPurify, { type Config } from 'dompurify'
import { LINK_ADDRESS } from './safeMarkup'

// The part of the sanitiser that only runs once DOMPurify is there (`loadSanitizer` of `safeMarkup.ts` loads both):
// our DOMPurify instance, and the rebuild of each element the allowlist keeps.

type Purifier = ReturnType<typeof DOMPurify>

const PICTURE = /^https?:\/\//i

const CONFIG: Config = {
  ALLOWED_ATTR: ['href', 'target', 'rel', 'title', 'class', 'alt', 'src'],
  ALLOWED_URI_REGEXP: LINK_ADDRESS,
  // Not addresses: without this the address rule above would strip them ("_blank" is no http(s) address).
  ADD_URI_SAFE_ATTR: ['target', 'rel'],
  ALLOW_DATA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
}

/** Our own DOMPurify instance, or null when it does not sanitise soundly on this DOM (checked once). */
export function ownPurifier(allowedTags: string[]): Purifier | null {
  const own = DOMPurify(window)
  // The probe holds no handler or address, so checking it never trips the page's content security policy.
  const probe = own.sanitize('a<b>b</b><span title="t" lang="x">c</span>', { ALLOWED_TAGS: ['span'], ALLOWED_ATTR: ['lang'] })
  const sound = own.isSupported && probe === 'ab<span lang="x">c</span>' ? own : null
  // Set once: handed to every call, the settings would be read anew each time (a feed page sanitises dozens).
  sound?.setConfig({ ...CONFIG, ALLOWED_TAGS: allowedTags })
  return sound
}

function cleanAddress(value: string | null, rule: RegExp): string | null {
  if (value === null) return null
  // Browsers ignore control characters and surrounding blanks in addresses ("java\tscript:").
  const compact = Array.from(value)
    .filter((ch) => {
      const code = ch.charCodeAt(0)
      return code > 0x20 && (code < 0x7f || code > 0x9f)
    })
    .join('')
  return rule.test(compact) ? value.trim() : null
}

export function rebuildElement(source: Element, doc: Document, depth: number, rebuildChildren: (source: Node, into: Node, doc: Document, depth: number) => void): Node | null {
  const tag = source.localName.toLowerCase()
  const copy = doc.createElement(tag)
  for (const name of ['title', 'class', 'alt']) {
    const value = source.getAttribute(name)
    if (value !== null) copy.setAttribute(name, value)
  }
  if (tag === 'a') {
    const href = cleanAddress(source.getAttribute('href'), LINK_ADDRESS)
    if (href !== null) {
      copy.setAttribute('href', href)
      const target = source.getAttribute('target')
      if (target === '_blank') {
        copy.setAttribute('target', '_blank')
        copy.setAttribute('rel', 'noopener noreferrer nofollow')
      }
    }
  }
  if (tag === 'img') {
    const src = cleanAddress(source.getAttribute('src'), PICTURE)
    if (src !== null) copy.setAttribute('src', src)
    return copy
  }
  if (tag === 'br') return copy
  rebuildChildren(source, copy, doc, depth + 1)
  return copy
}

