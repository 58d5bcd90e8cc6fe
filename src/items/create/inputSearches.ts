import { useSearchService, type SearchResult } from '../search/SearchService'
import { SearchFactory } from '../search/SearchFactory'
import type { MentionPage } from './PelmoInput'

/** Pages for a mention, from the page search; a mention names a page by its id, which outside accounts have not. */
export async function mentionSearch(query: string): Promise<MentionPage[]> {
  const results = await useSearchService().getSearchResults(query)
  return results.filter((r): r is SearchResult & MentionPage => typeof r.id === 'string' && r.id !== '')
}

/** Known hashtags for the text, without "#". */
export async function hashtagSearch(query: string): Promise<string[]> {
  const entries = await SearchFactory.getHashTags(query)
  return entries.map((entry) => String(entry.hashtag ?? entry.name ?? '').replace(/^#/, '')).filter(Boolean)
}
