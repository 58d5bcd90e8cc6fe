import { RestClient } from '../shell/RestClient'
import { TargetFactory } from '../targets/TargetFactory'
import type { MentionPage } from './PelmoInput'

/** Pages for a mention: the platform's own pages matching the text. */
export function mentionSearch(query: string): Promise<MentionPage[]> {
  return TargetFactory.searchTargets({ provider: 'pl', q: query }) as Promise<MentionPage[]>
}

/** Known hashtags for the text, without "#". */
export function hashtagSearch(query: string): Promise<string[]> {
  return RestClient.post<unknown>('/search/hashtags', { q: query }).then((answer) =>
    (Array.isArray(answer) ? answer : []).map((tag) => (typeof tag === 'string' ? tag : String((tag as { name?: unknown })?.name ?? ''))).filter(Boolean),
  )
}
