import DOMPurify from 'dompurify'
import type { Directive } from 'vue'
import { LINK_ADDRESS } from '../safeMarkup'

let purifier: ReturnType<typeof DOMPurify> | null = null

/** Server markup as inert, sanitised nodes: text structure and links (http(s), this site's paths, anchors), no forms, styles or scripts. */
export function sanitizedNodes(markup: unknown): Node[] {
  if (typeof markup !== 'string' || markup === '') return []
  purifier ??= DOMPurify(window)
  const clean = purifier.sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'svg', 'math'],
    FORBID_ATTR: ['style'],
    ALLOWED_URI_REGEXP: LINK_ADDRESS,
  })
  // Parsed into a document that never runs scripts, then moved over.
  const doc = new DOMParser().parseFromString(`<body>${clean}</body>`, 'text/html')
  return [...doc.body.childNodes]
}

/**
 * Shows server markup (a documentation entry, for example) in the element. It is sanitised and never compiled:
 * components named inside it stay inert, so outside markup can never run code or reach screen data.
 */
export const vPlCompileHtml: Directive<HTMLElement, string | null | undefined> = {
  mounted: (el, binding) => el.replaceChildren(...sanitizedNodes(binding.value)),
  updated: (el, binding) => {
    if (binding.value !== binding.oldValue) el.replaceChildren(...sanitizedNodes(binding.value))
  },
}
