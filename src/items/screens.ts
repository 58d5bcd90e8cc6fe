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
  'pl-comment-list': lazyScreen(() => import('./comments/PlCommentList.vue')),
  'pl-comment-item': lazyScreen(() => import('./comments/PlCommentItem.vue')),
  'pl-comment-create': lazyScreen(() => import('./comments/PlCommentCreate.vue')),
  'pl-comment-reaction': lazyScreen(() => import('./comments/PlCommentReaction.vue')),
  'pl-gist': lazyScreen(() => import('./comments/PlGist.vue')),
  'pl-pelmo-item': PlPelmoItem,
  'pl-pelmo-one-line-item': lazyScreen(() => import('./feed/PlPelmoOneLineItem.vue')),
  'pl-pelmo-list': PlPelmoList,
  'pl-pelmo-list-pinned': lazyScreen(() => import('./feed/PlPelmoListPinned.vue')),
  'pl-pelmo-list-news': lazyScreen(() => import('./feed/PlPelmoListNews.vue')),
  'pl-youtube': lazyScreen(() => import('./feed/PlYoutube.vue')),
  'pl-search-results': lazyScreen(() => import('./search/PlSearchResults.vue')),
  'pl-search-mini': lazyScreen(() => import('./search/PlSearchMini.vue')),
  'pl-search-page': lazyScreen(() => import('./search/PlSearchPage.vue')),
  'pl-search-test-page': lazyScreen(() => import('./search/PlSearchTestPage.vue')),
  'pl-pelmo-search': lazyScreen(() => import('./owner-search/PlPelmoSearch.vue')),
  'pl-pelmo-filter': lazyScreen(() => import('./feed/PlPelmoFilter.vue')),
  'pl-pelmo-layers': lazyScreen(() => import('./create/PlPelmoLayers.vue')),
  'pl-pelmo-create-page': lazyScreen(() => import('./create/PlPelmoCreatePage.vue')),
  'pl-target-pelmo-only': lazyScreen(() => import('./feed/PlTargetPelmoOnly.vue')),
  'pl-input': lazyScreen(() => import('./create/PlInput.vue')),
  'pl-pelmo-aside': lazyScreen(() => import('./detail/PlPelmoAside.vue')),
  'pl-movement-creation': lazyScreen(() => import('./create/PlMovementCreation.vue')),
}
