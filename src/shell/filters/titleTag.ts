/** "@shop (Corner Shop)" for a page record; nothing for none. */
export function titleTag(page: { id?: string; displayname?: string } | null | undefined): string | undefined {
  if (!page) return undefined
  return `@${page.id ?? ''} (${page.displayname ?? ''})`
}
