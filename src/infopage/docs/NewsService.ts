import { RestClient } from '../../shell/RestClient'

export interface NewsEntry {
  title: string
  url: string
  /** the publication time, as an ISO text or seconds */
  timestamp: string | number
  text: string
}

/** The platform's latest news; not cached. */
export const NewsService = {
  getNews(limit?: number): Promise<NewsEntry[]> {
    return RestClient.get<NewsEntry[]>('/news', limit === undefined ? undefined : { limit })
  },
}
