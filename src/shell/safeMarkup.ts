/**
 * THE way to render markup (translated values, filter output, any text that may hold markup).
 *
 *   <PlT k="REGISTER_ACCEPT_TERMS_AND_PRIVACY" />                 a table value, its markup sanitised
 *   <PlT k="TARGET_FOLLOWERS_OF" :params="page" tag="p" />         parameters are escaped, never markup
 *   <PlT :text="failureMessage(err)" />                           server text: translated only when it is a
 *                                                                  known key, otherwise shown as plain text
 *   <span v-safe-html="typeheadHighlight(name, query)"></span>    markup you built (a Node or a string)
 *
 * Everything passes DOMPurify with a small allowlist: line breaks, `i`, `strong`, links (http(s) or
 * in-app addresses), emoji images (http(s) sources) and `span` (decorative elements); then the result is
 * rebuilt node by node from the same allowlist, so nothing outside it survives even where DOMPurify is not
 * sound (it is not on some simulated DOMs; there only the rebuild runs). Links that open a new window get
 * rel="noopener noreferrer nofollow". Never use `v-html` or `innerHTML` yourself.
 *
 * Plain text (nothing the HTML parser would read as markup) becomes a text node as it stands. DOMPurify itself
 * loads on the first markup or after the first screen: until it is there, markup shows as its bare text (no
 * element at all), and every `v-safe-html` drawn that way is drawn again when it arrives.
 */
import type { ObjectDirective } from 'vue'
import { whenOnline } from './whenOnline'

const ALLOWED_TAGS = ['br', 'i', 'strong', 'a', 'img', 'span']
/** http(s), and addresses of this site ("/path", "#!/state"); browsers read "/\host" as "//host", another site. */
export const LINK_ADDRESS = /^(?:https?:\/\/|\/(?![/\\])|#)/i
/** Elements whose content is no text to show: dropped with everything inside. */
const DROPPED_WITH_CONTENT = new Set(['script', 'style', 'template', 'iframe', 'object', 'embed', 'noscript', 'noembed', 'noframes', 'textarea', 'title', 'svg', 'math', 'select', 'xmp', 'plaintext'])
const MAX_DEPTH = 64

type Purifier = ReturnType<typeof import('dompurify').default>
type ElementRebuilder = (typeof import('./sanitizerCode'))['rebuildElement']

// undefined until DOMPurify has loaded; then our instance, or null when it is not sound on this DOM.
let purifier: Purifier | null | undefined
// The rebuild of an allowed element: its code comes with DOMPurify's, before which markup shows as bare text.
let rebuildElement: ElementRebuilder | undefined
let loading: Promise<void> | undefined
/** Elements drawn as bare text while DOMPurify was still loading, with what they were asked to show. */
const waiting = new Map<HTMLElement, string | Node>()

/** Loads DOMPurify (once) and draws again what was shown as bare text meanwhile. */
export function loadSanitizer(): Promise<void> {
  loading ??= whenOnline(() => import('./sanitizerCode')).then(
    (module) => {
      purifier = module.ownPurifier(ALLOWED_TAGS)
      rebuildElement = module.rebuildElement
      const pending = [...waiting]
      waiting.clear()
      for (const [el, value] of pending) fill(el, value)
    },
    (error: unknown) => {
      // A failed chunk is asked for again by the next markup; until then markup stays bare text.
      loading = undefined
      throw error
    },
  )
  return loading
}

function rebuildChildren(source: Node, into: Node, doc: Document, depth: number) {
  rebuildNodes(Array.from(source.childNodes), into, doc, depth)
}

function rebuildNodes(nodes: Node[], into: Node, doc: Document, depth: number, allowed: readonly string[] = ALLOWED_TAGS) {
  if (depth > MAX_DEPTH) return
  for (const child of nodes) {
    if (child.nodeType === 3) {
      into.appendChild(doc.createTextNode(child.textContent ?? ''))
    } else if (child.nodeType === 1) {
      const element = child as Element
      const tag = element.localName.toLowerCase()
      const isHtml = element.namespaceURI === null || element.namespaceURI === 'http://www.w3.org/1999/xhtml'
      if (isHtml && allowed.includes(tag)) {
        const rebuilt = rebuildElement?.(element, doc, depth, rebuildChildren) ?? null
        if (rebuilt) into.appendChild(rebuilt)
      } else if (isHtml && !DROPPED_WITH_CONTENT.has(tag)) {
        // An element outside the list keeps its text (a <p> or <em> in a value).
        rebuildNodes(Array.from(element.childNodes), into, doc, depth + 1, allowed)
      }
    } else if (child.nodeType === 11) {
      rebuildNodes(Array.from(child.childNodes), into, doc, depth + 1, allowed)
    }
    // comments, processing instructions and the rest are dropped
  }
}

/** The markup as inert nodes: parsed in a template, whose content never runs or loads anything. */
function parse(markup: string | Node): Node {
  if (typeof markup !== 'string') return markup
  const template = document.createElement('template')
  template.innerHTML = markup
  return template.content
}

// What the parser would read as anything but these very characters: markup, references, and the characters
// its input stream rewrites (carriage returns) or drops (NUL).
const NOT_PLAIN = /[<&\r\0]/

// The same characters as they stand in JSON text, where carriage returns and NUL are escaped.
const NOT_PLAIN_IN_JSON = /[<&]|\\r|\\u0000/

/** Whether a record from the server holds any text that would need DOMPurify to be drawn. */
export function holdsMarkup(record: unknown): boolean {
  return NOT_PLAIN_IN_JSON.test(JSON.stringify(record) ?? '')
}

/** Whether the markup was shown as bare text because DOMPurify had not loaded yet. */
function sanitizeInto(fragment: DocumentFragment, markup: string | Node | null | undefined): boolean {
  if (markup === null || markup === undefined || markup === '') return false
  if (typeof markup === 'string' && !NOT_PLAIN.test(markup)) {
    fragment.append(document.createTextNode(markup))
    return false
  }
  if (purifier === undefined) {
    void loadSanitizer().catch(() => undefined)
    rebuildNodes([parse(markup)], fragment, document, 0, [])
    return true
  }
  const first: Node = purifier ? (purifier.sanitize(markup) as unknown as DocumentFragment) : parse(markup)
  rebuildNodes(first.nodeType === 11 ? Array.from(first.childNodes) : [first], fragment, document, 0)
  return false
}

/** A clean fragment of the given markup or nodes (their bare text while DOMPurify is still loading). */
export function sanitizeMarkup(markup: string | Node | null | undefined): DocumentFragment {
  const fragment = document.createDocumentFragment()
  sanitizeInto(fragment, markup)
  return fragment
}

/** Sanitised markup as text, for places that need a string. */
export function sanitizeToString(markup: string | Node | null | undefined): string {
  const box = document.createElement('div')
  box.append(sanitizeMarkup(markup))
  return box.innerHTML
}

function fill(el: HTMLElement, value: string | Node | null | undefined) {
  const fragment = document.createDocumentFragment()
  if (sanitizeInto(fragment, value)) waiting.set(el, value!)
  else waiting.delete(el)
  el.replaceChildren(fragment)
}

/** `v-safe-html="markup"`: the element's content becomes the sanitised markup. */
export const vSafeHtml: ObjectDirective<HTMLElement, string | Node | null | undefined> = {
  mounted: (el, binding) => fill(el, binding.value),
  updated: (el, binding) => {
    if (binding.value !== binding.oldValue || binding.value instanceof Node) fill(el, binding.value)
  },
  unmounted: (el) => {
    waiting.delete(el)
  },
}
