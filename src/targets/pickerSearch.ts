import { TargetFactory } from './TargetFactory'
import { TargetHistoryService } from './TargetHistoryService'
import type { Target } from './TargetRepository'

/** Appends entries whose id is not listed yet. */
function appendNew(list: Target[], entries: Target[] | null | undefined) {
  const seen = new Set(list.map((t) => t.id).filter(Boolean))
  for (const entry of entries ?? []) {
    if (entry.id && seen.has(entry.id)) continue
    if (entry.id) seen.add(entry.id)
    list.push(entry)
  }
}

// The picker's page search over the platform's pages and outside sources.
export const PickerSearch = {
  /**
   * Fills `list` as the answers arrive: recent pages and the platform's pages for the empty text,
   * one outside provider for "tv:name", else the platform and the short-message network at once.
   */
  async getSearchResults(q: string | null | undefined, list: Target[] = []): Promise<Target[]> {
    const text = q ?? ''
    if (text.length > 3 && text.startsWith('tv:')) {
      appendNew(list, await TargetFactory.searchTargets({ provider: 'tv', q: text.slice(3) }))
      return list
    }
    if (!text) {
      appendNew(list, TargetHistoryService.getAll())
      appendNew(list, await TargetFactory.searchTargets({ provider: 'pl' }))
      return list
    }
    const searches = ['pl', 'tw'].map((provider) =>
      TargetFactory.searchTargets({ provider, q: text }).then((answer) => appendNew(list, answer)),
    )
    const outcomes = await Promise.allSettled(searches)
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected')
    if (failed && outcomes.every((o) => o.status === 'rejected')) throw failed.reason
    return list
  },
}
