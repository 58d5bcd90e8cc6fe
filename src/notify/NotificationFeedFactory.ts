import { RestClient, apiPath, type Query } from '../shell/RestClient'
import type { FeedParameters } from '../shell/InfiniteScrollService'
import type { NewsEntry } from '../items/feed/PlPelmoListNews.vue'

export interface NotificationMark {
  id: string
  seen: boolean
  clicked: boolean
}

// REST client of the user's activity feed, of a page's notification feed and of the notifications marked read.
export const NotificationFeedFactory = {
  loadUserFeed: (parameters: FeedParameters) => RestClient.get<NewsEntry[]>('/notifications/feed', parameters as Query),
  loadTargetFeed: (parameters: FeedParameters) =>
    RestClient.get<NewsEntry[]>(apiPath('targets', String(parameters.targetId ?? ''), 'notifications', 'feed'), parameters as Query),
  updateNotifications: (marks: NotificationMark[]) => RestClient.put<unknown>('/notifications/', marks),
}
