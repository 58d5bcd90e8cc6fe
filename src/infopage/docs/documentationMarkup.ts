import DOMPurify, { type Config } from 'dompurify'
import { LINK_ADDRESS } from '../../shell/safeMarkup'

/**
 * The application's elements an entry body may hold, with the attributes each reads (as plain text props).
 * Nothing else of the body becomes a component; the body is never compiled as a template.
 */
export const BODY_COMPONENTS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  'pl-documentation-form': ['target', 'labels'],
  'pl-live-demo': ['src', 'width', 'height', 'name'],
  'pl-expert': ['field'],
  'pl-email-cta-container': ['title', 'text', 'context'],
  'pl-cta-container': ['button-text', 'title', 'text', 'link'],
  'pl-claim-username': ['button-text', 'button-info', 'placeholder', 'call-message', 'claim-target'],
  'pl-gist': ['gist-id', 'height'],
})

/** One allow-listed element found in a body: where it goes, what it is, its props and (for experts) its caption. */
export interface BodyMount {
  element: HTMLElement
  tag: string
  props: Record<string, string>
  caption: string
}

const TEXT_TAGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'br', 'hr', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'em', 'strong', 'b', 'i', 'u', 's', 'small', 'sub', 'sup', 'span', 'div', 'a', 'img', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'figure', 'figcaption', 'dl', 'dt', 'dd', 'kbd']
const COMPONENT_ATTRS = [...new Set(Object.values(BODY_COMPONENTS).flat())]

const CONFIG: Config = {
  ALLOWED_TAGS: [...TEXT_TAGS, ...Object.keys(BODY_COMPONENTS)],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'id', 'class', 'width', 'height', 'colspan', 'rowspan', ...COMPONENT_ATTRS],
  ALLOWED_URI_REGEXP: LINK_ADDRESS,
  // Attributes holding no address: without this the address rule above would strip their values.
  ADD_URI_SAFE_ATTR: ['id', 'class', 'title', 'alt', 'width', 'height', 'colspan', 'rowspan', ...COMPONENT_ATTRS.filter((name) => name !== 'src' && name !== 'link')],
  ALLOW_DATA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
  // The allow-listed elements are custom elements to the sanitiser: their names and attributes are named here.
  CUSTOM_ELEMENT_HANDLING: {
    tagNameCheck: (name: string) => Object.hasOwn(BODY_COMPONENTS, name),
    attributeNameCheck: (name: string) => COMPONENT_ATTRS.includes(name),
    allowCustomizedBuiltInElements: false,
  },
}

const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())

/**
 * Sanitises an entry body and finds its allow-listed elements. Links are http(s), in-site or anchors; those
 * leaving the site open a new window without opener or referrer. The found elements are emptied: the page
 * mounts the matching components into them.
 */
export function prepareBody(content: string): { fragment: DocumentFragment; mounts: BodyMount[] } {
  const fragment = DOMPurify.sanitize(content, CONFIG) as unknown as DocumentFragment
  for (const link of fragment.querySelectorAll('a[href]')) {
    if (/^https?:\/\//i.test(link.getAttribute('href') ?? '')) {
      link.setAttribute('target', '_blank')
      link.setAttribute('rel', 'noopener noreferrer')
    }
  }
  // A body whose sections are h1s stands under the entry's own title: its headings are heard one level lower, as
  // they are seen, and the screen keeps one top heading.
  if (fragment.querySelector('h1')) {
    for (const heading of fragment.querySelectorAll('h1, h2, h3, h4, h5')) heading.setAttribute('aria-level', String(Number(heading.localName[1]) + 1))
  }
  const mounts: BodyMount[] = []
  for (const element of fragment.querySelectorAll<HTMLElement>(Object.keys(BODY_COMPONENTS).join(','))) {
    const tag = element.localName
    // An allow-listed element inside another one is dropped with its host's content.
    if (element.parentElement?.closest(Object.keys(BODY_COMPONENTS).join(','))) continue
    const props: Record<string, string> = {}
    // Taken off the element once read: left there, a `title` or `placeholder` of the box's settings showed as a
    // tooltip over all of the box, its field and button included.
    for (const name of BODY_COMPONENTS[tag] ?? []) {
      const value = element.getAttribute(name)
      if (value !== null) props[camel(name)] = value
      element.removeAttribute(name)
    }
    mounts.push({ element, tag, props, caption: (element.textContent ?? '').trim() })
    element.replaceChildren()
  }
  return { fragment, mounts }
}
