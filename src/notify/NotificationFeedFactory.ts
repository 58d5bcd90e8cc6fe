import { RestClient, apiPath, type Query } from '../shell/RestClient'
import type { FeedParameters } from '../shell/InfiniteScrollService'
import type { NewsEntry } from '../items/feed/PlPelmoListNews.vue'

// REST client of the user's activity feed and of a page's notification feed.
export const NotificationFeedFactory = {
  loadUserFeed: (parameters: FeedParameters) => RestClient.get<NewsEntry[]>('/notifications/feed', parameters as Query),
  loadTargetFeed: (parameters: FeedParameters) =>
    RestClient.get<NewsEntry[]>(apiPath('targets', String(parameters.targetId ?? ''), 'notifications', 'feed'), parameters as Query),
}
