import { RestClient, apiPath } from '../../shell/RestClient'

export type SearchEntry = Record<string, unknown>

/** Owner candidates and hashtags. */
export const SearchFactory = {
  /** Accounts that may be made owners of the page. */
  getPossibleTargetOwners(pageId: string, line: string): Promise<SearchEntry[]> {
    return RestClient.get<SearchEntry[]>(apiPath('search', 'owners', pageId), { q: line })
  },

  /** Hashtags for the typed text; a lone attribution entry counts as none. */
  async getHashTags(line: string): Promise<SearchEntry[]> {
    const payload = await RestClient.get<unknown>('/search/hashtags', { q: line })
    const entries = Array.isArray(payload) ? (payload.filter((e) => e && typeof e === 'object') as SearchEntry[]) : []
    if (entries.length === 1 && 'attribution' in entries[0]!) return []
    return entries
  },
}
