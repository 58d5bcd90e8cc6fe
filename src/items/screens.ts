import { defineAsyncComponent } from 'vue'
import type { ScreenTable } from '../shell/screenRegistry'
import PlPelmoFeed from './feed/PlPelmoFeed.vue'
import PlPelmoItem from './feed/PlPelmoItem.vue'
import PlPelmoList from './feed/PlPelmoList.vue'
import PlPelmoDetailHost from './detail/PlPelmoDetailHost.vue'

// Screens and frame parts of this subsystem by tag name; the route table and the frame look them up here.
export const itemScreens: ScreenTable = {
  // The first feed and its cards are part of the first screen: not split off.
  'pl-pelmo-feed': PlPelmoFeed,
  'pl-pelmo-detail': PlPelmoDetailHost,
  'pl-comment-list': defineAsyncComponent(() => import('./comments/PlCommentList.vue')),
  'pl-comment-item': defineAsyncComponent(() => import('./comments/PlCommentItem.vue')),
  'pl-comment-create': defineAsyncComponent(() => import('./comments/PlCommentCreate.vue')),
  'pl-comment-reaction': defineAsyncComponent(() => import('./comments/PlCommentReaction.vue')),
  'pl-gist': defineAsyncComponent(() => import('./comments/PlGist.vue')),
  'pl-pelmo-item': PlPelmoItem,
  'pl-pelmo-one-line-item': defineAsyncComponent(() => import('./feed/PlPelmoOneLineItem.vue')),
  'pl-pelmo-list': PlPelmoList,
  'pl-pelmo-list-pinned': defineAsyncComponent(() => import('./feed/PlPelmoListPinned.vue')),
  'pl-pelmo-list-news': defineAsyncComponent(() => import('./feed/PlPelmoListNews.vue')),
  'pl-youtube': defineAsyncComponent(() => import('./feed/PlYoutube.vue')),
  'pl-search-results': defineAsyncComponent(() => import('./search/PlSearchResults.vue')),
  'pl-search-mini': defineAsyncComponent(() => import('./search/PlSearchMini.vue')),
  'pl-search-page': defineAsyncComponent(() => import('./search/PlSearchPage.vue')),
  'pl-search-test-page': defineAsyncComponent(() => import('./search/PlSearchTestPage.vue')),
  'pl-pelmo-search': defineAsyncComponent(() => import('./owner-search/PlPelmoSearch.vue')),
  'pl-pelmo-filter': defineAsyncComponent(() => import('./feed/PlPelmoFilter.vue')),
  'pl-pelmo-layers': defineAsyncComponent(() => import('./create/PlPelmoLayers.vue')),
  'pl-pelmo-create-page': defineAsyncComponent(() => import('./create/PlPelmoCreatePage.vue')),
  'pl-target-pelmo-only': defineAsyncComponent(() => import('./feed/PlTargetPelmoOnly.vue')),
  'pl-input': defineAsyncComponent(() => import('./create/PlInput.vue')),
  'pl-pelmo-aside': defineAsyncComponent(() => import('./detail/PlPelmoAside.vue')),
  'pl-movement-creation': defineAsyncComponent(() => import('./create/PlMovementCreation.vue')),
}
