import { highlightParts } from '../controls/highlight'

/**
 * The text with every occurrence of the query (case-insensitive, taken literally) in `strong`.
 * Built from text nodes, so markup in the text or the query stays text. Render with `v-safe-html`.
 */
export function typeheadHighlight(text: string | null | undefined, query: string | null | undefined): DocumentFragment {
  const fragment = document.createDocumentFragment()
  for (const part of highlightParts(text, query ?? '')) {
    if (!part.match) {
      fragment.append(part.text)
      continue
    }
    const strong = document.createElement('strong')
    strong.textContent = part.text
    fragment.append(strong)
  }
  return fragment
}
