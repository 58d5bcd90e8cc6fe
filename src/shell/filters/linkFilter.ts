/**
 * A referrer as a link opening "http://" + the text in a new window when it holds a dot, else the text.
 * Built as elements (render with `v-safe-html`); the text becomes the host part of an http address only.
 */
export function linkFilter(text: string | null | undefined): DocumentFragment {
  const fragment = document.createDocumentFragment()
  const value = text ?? ''
  if (!value.includes('.')) {
    fragment.append(value)
    return fragment
  }
  const link = document.createElement('a')
  link.href = 'http://' + value
  link.target = '_blank'
  link.rel = 'nofollow noopener noreferrer'
  link.textContent = value
  fragment.append(link)
  return fragment
}
