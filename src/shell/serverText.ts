// Keys are upper-case words joined by underscores; category keys end in a lower-case identifier.
const KEY_FORM = /^[A-Z0-9]+(?:_[A-Z0-9]+)*(?:_[a-z0-9]+)?$/

export function isKeyForm(text: string): boolean {
  return KEY_FORM.test(text)
}

/**
 * A server text as plain text: its translation when it is a known key, otherwise the text itself,
 * never interpolated. For markup, use `<pl-t :text="...">`.
 */
export function translateServerText(i18n: { t: (key: string) => string; has: (key: string, locale?: string) => boolean }, text: string | null | undefined): string {
  if (!text) return ''
  if (isKeyForm(text) && (i18n.has(text) || i18n.has(text, 'en'))) return i18n.t(text)
  return text
}
