import { useSearchService } from '../search/SearchService'
import { SearchFactory } from '../search/SearchFactory'
import type { MentionPage } from './PelmoInput'

/** Pages for a mention, from the page search. */
export function mentionSearch(query: string): Promise<MentionPage[]> {
  return useSearchService().getSearchResults(query) as Promise<MentionPage[]>
}

/** Known hashtags for the text, without "#". */
export async function hashtagSearch(query: string): Promise<string[]> {
  const entries = await SearchFactory.getHashTags(query)
  return entries.map((entry) => String(entry.hashtag ?? entry.name ?? '').replace(/^#/, '')).filter(Boolean)
}
