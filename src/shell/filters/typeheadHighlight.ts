/**
 * The text with every occurrence of the query (case-insensitive, taken literally) in `strong`.
 * Built from text nodes, so markup in the text or the query stays text. Render with `v-safe-html`.
 */
export function typeheadHighlight(text: string | null | undefined, query: string | null | undefined): DocumentFragment {
  const fragment = document.createDocumentFragment()
  const source = text ?? ''
  if (!query) {
    fragment.append(source)
    return fragment
  }
  const pattern = new RegExp(query.replace(/[.?*+^$[\]\\(){}|-]/g, '\\$&'), 'gi')
  let at = 0
  for (const match of source.matchAll(pattern)) {
    const start = match.index
    if (start > at) fragment.append(source.slice(at, start))
    const strong = document.createElement('strong')
    strong.textContent = match[0]
    fragment.append(strong)
    at = start + match[0].length
  }
  if (at < source.length) fragment.append(source.slice(at))
  return fragment
}
