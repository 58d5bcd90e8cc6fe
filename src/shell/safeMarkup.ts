/**
 * THE way to render markup (translated values, filter output, any text that may hold markup).
 *
 *   <pl-t k="REGISTER_ACCEPT_TERMS_AND_PRIVACY" />                 a table value, its markup sanitised
 *   <pl-t k="TARGET_FOLLOWERS_OF" :params="page" tag="p" />         parameters are escaped, never markup
 *   <pl-t :text="failureMessage(err)" />                           server text: translated only when it is a
 *                                                                   known key, otherwise shown as plain text
 *   <span v-safe-html="typeheadHighlight(name, query)"></span>     markup you built (a Node or a string)
 *
 * Everything passes DOMPurify with a small allowlist: line breaks, `i`, `strong`, links (http(s) or
 * in-app addresses), emoji images (http(s) sources) and `span` (decorative elements). Links that open a
 * new window get rel="noopener noreferrer". Never use `v-html` or `innerHTML` yourself.
 */
import DOMPurify, { type Config } from 'dompurify'
import type { ObjectDirective } from 'vue'

const CONFIG: Config = {
  ALLOWED_TAGS: ['br', 'i', 'strong', 'a', 'img', 'span'],
  ALLOWED_ATTR: ['href', 'target', 'rel', 'title', 'class', 'alt', 'src'],
  // http(s), and addresses of this site ("/path", "#!/state").
  ALLOWED_URI_REGEXP: /^(?:https?:\/\/|\/(?!\/)|#)/i,
  // Not addresses: without this the address rule above would strip them ("_blank" is no http(s) address).
  ADD_URI_SAFE_ATTR: ['target', 'rel'],
  ALLOW_DATA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // An instance of our own, so these hooks never touch another caller's DOMPurify.
  const own = DOMPurify(window)
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return
    const el = node as Element
    if (el.tagName === 'A') {
      if (el.getAttribute('href') === null) el.removeAttribute('target')
      if (el.getAttribute('target') === '_blank') el.setAttribute('rel', 'noopener noreferrer nofollow')
      else if (el.hasAttribute('target') && el.getAttribute('target') !== '_self') el.removeAttribute('target')
    }
    // Pictures only from http(s) addresses: a relative source would be fetched with our own cookies anyway,
    // but nothing in the tables needs one.
    if (el.tagName === 'IMG' && !/^https?:\/\//i.test(el.getAttribute('src') ?? '')) el.removeAttribute('src')
  })
  purifier = own
  return own
}

/** A clean fragment of the given markup or nodes. */
export function sanitizeMarkup(markup: string | Node | null | undefined): DocumentFragment {
  if (markup === null || markup === undefined || markup === '') return document.createDocumentFragment()
  return instance().sanitize(markup, CONFIG) as unknown as DocumentFragment
}

/** Sanitised markup as text, for places that need a string (tests, the page head never takes markup). */
export function sanitizeToString(markup: string | Node | null | undefined): string {
  const box = document.createElement('div')
  box.append(sanitizeMarkup(markup))
  return box.innerHTML
}

function fill(el: HTMLElement, value: string | Node | null | undefined) {
  el.replaceChildren(sanitizeMarkup(value))
}

/** `v-safe-html="markup"`: the element's content becomes the sanitised markup. */
export const vSafeHtml: ObjectDirective<HTMLElement, string | Node | null | undefined> = {
  mounted: (el, binding) => fill(el, binding.value),
  updated: (el, binding) => {
    if (binding.value !== binding.oldValue || binding.value instanceof Node) fill(el, binding.value)
  },
}
