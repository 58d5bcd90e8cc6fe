// The reads a screen sends first when a visit starts on it. The page's first script sends them too, before the
// entry has loaded (it ships these functions as their own source text, so they keep to themselves: no names from
// outside), and the REST transport takes those answers for the identical reads of the start.

/** The cards of one page of a feed. */
export const DEFAULT_PAGE_SIZE = 8

/** A query's values here are numbers and keys of plain letters, digits and colons: written as they stand. */
export type StartRead = [path: string, query?: Record<string, string | number>]

/** Where the page's first script leaves the reads it started, by address, for the start to take once. */
export const STARTED_READS_KEY = 'pelmoStartedReads'

/**
 * The first reads of a start screen (`startScreen` of the build's first-screen preload): a visitor's landing page
 * and its texts in the start language, a feed's first page, a page and its first pelmos.
 */
export function startScreenReads(screen: string | null, targetId: string, pageSize: number, lang: string): StartRead[] {
  const firstPage = { limit: pageSize, offset: 0 }
  if (screen === 'landing') return [['/templates', { vars: 'landing:target', lang }], ['/translations/component/landing', { lang }]]
  if (screen === 'discover') return [['/feeds/discover', firstPage]]
  if (screen === 'home') return [['/feeds/home', firstPage]]
  if (screen !== 'target' || !targetId) return []
  const page = '/targets/' + encodeURIComponent(targetId)
  return [[page], [page + '/pelmos', firstPage]]
}

/** The address of a start read, as the REST transport writes it. */
export function startReadUrl(api: string, read: StartRead): string {
  const query = read[1] ?? {}
  return api + read[0] + Object.keys(query).map((key, at) => (at ? '&' : '?') + key + '=' + query[key]).join('')
}
