/*
 * Sends the query to the search endpoint from the settings, asking for twelve results, and cuts
 * each entry down to id, renditions and a still thumbnail.
 */
import { outsideRequest } from '../../shell/RestClient'
import { settings } from '../../shell/settings'

export interface GiphyRendition {
  url?: string
  [key: string]: unknown
}

export interface GiphyResult {
  id: string
  images: Record<string, GiphyRendition | undefined>
  thumb_url?: string
}

// Client of the animated-image search; an outside service, so no platform headers.
export const GiphyService = {
  async search(query: string): Promise<GiphyResult[]> {
    const answer = await outsideRequest<{ data?: { id: string; images?: Record<string, GiphyRendition> }[] }>(settings.gifSearchEndpoint, {
      query: { q: query, limit: 12, api_key: settings.gifSearchKey },
    })
    // An answer without a `data` list gives an empty result instead of an error; an entry without
    // renditions keeps `{}` and has no thumbnail.
    return (Array.isArray(answer?.data) ? answer.data : []).map((entry) => ({
      id: entry.id,
      images: entry.images ?? {},
      thumb_url: entry.images?.fixed_height_small_still?.url,
    }))
  },
}
