import { lazyScreen, type ScreenTable } from '../shell/screenRegistry'
import PlPelmoFeed from './feed/PlPelmoFeed.vue'
import PlPelmoItem from './feed/PlPelmoItem.vue'
import PlPelmoList from './feed/PlPelmoList.vue'
import PlPelmoDetailHost from './detail/PlPelmoDetailHost.vue'

// Screens and frame parts of this subsystem by tag name; the route table and the frame look them up here.
export const itemScreens: ScreenTable = {
  // The first feed and its cards are part of the first screen: not split off.
  'pl-pelmo-feed': PlPelmoFeed,
  'pl-pelmo-detail': PlPelmoDetailHost,
  'pl-comment-reaction': lazyScreen(() => import('./comments/PlCommentReaction.vue')),
  'pl-pelmo-item': PlPelmoItem,
  'pl-pelmo-list': PlPelmoList,
  'pl-pelmo-list-pinned': lazyScreen(() => import('./feed/PlPelmoListPinned.vue')),
  'pl-pelmo-list-news': lazyScreen(() => import('./feed/PlPelmoListNews.vue')),
  'pl-youtube': lazyScreen(() => import('./feed/PlYoutube.vue')),
  'pl-pelmo-filter': lazyScreen(() => import('./feed/PlPelmoFilter.vue')),
  'pl-pelmo-layers': lazyScreen(() => import('./create/PlPelmoLayers.vue')),
  'pl-pelmo-aside': lazyScreen(() => import('./detail/PlPelmoAside.vue')),
}
