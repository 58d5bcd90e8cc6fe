/** First character in upper case, the rest in lower case; anything but a non-empty text gives "". */
export function plCapitalize(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  return value.charAt(0).toUpperCase() + value.slice(1).toLowerCase()
}
