/** Relative luminance of a #rgb or #rrggbb colour, as WCAG defines it; undefined for anything else. */
function luminance(hex: string): number | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex)
  if (!m) return undefined
  const digits = m[1]!.length === 3 ? [...m[1]!].map((d) => d + d).join('') : m[1]!
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(digits.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
}

/** The text colour (dark or white) that reads best on a background chosen by users, such as a label's colour. */
export function contrastText(background: string): string {
  const l = luminance(background)
  if (l === undefined) return '#fff'
  // Contrast with white (1.05 / (l + 0.05)) against contrast with the dark text (l + 0.05) / 0.0623.
  return 1.05 / (l + 0.05) >= (l + 0.05) / 0.0623 ? '#fff' : '#1d1d26'
}
