import { defineAsyncComponent } from 'vue'
import type { ScreenTable } from '../shell/screens'
import PlPelmoFeed from './PlPelmoFeed.vue'
import PlPelmoItem from './PlPelmoItem.vue'
import PlPelmoList from './PlPelmoList.vue'
import PlPelmoDetailHost from './PlPelmoDetailHost.vue'

// Screens and frame parts of this subsystem by tag name; the route table and the frame look them up here.
export const itemScreens: ScreenTable = {
  // The first feed and its cards are part of the first screen: not split off.
  'pl-pelmo-feed': PlPelmoFeed,
  'pl-pelmo-detail': PlPelmoDetailHost,
  'pl-comment-list': defineAsyncComponent(() => import('./PlCommentList.vue')),
  'pl-comment-item': defineAsyncComponent(() => import('./PlCommentItem.vue')),
  'pl-comment-create': defineAsyncComponent(() => import('./PlCommentCreate.vue')),
  'pl-comment-reaction': defineAsyncComponent(() => import('./PlCommentReaction.vue')),
  'pl-gist': defineAsyncComponent(() => import('./PlGist.vue')),
  'pl-pelmo-item': PlPelmoItem,
  'pl-pelmo-one-line-item': defineAsyncComponent(() => import('./PlPelmoOneLineItem.vue')),
  'pl-pelmo-list': PlPelmoList,
  'pl-pelmo-list-pinned': defineAsyncComponent(() => import('./PlPelmoListPinned.vue')),
  'pl-pelmo-list-news': defineAsyncComponent(() => import('./PlPelmoListNews.vue')),
  'pl-youtube': defineAsyncComponent(() => import('./PlYoutube.vue')),
  'pl-search-results': defineAsyncComponent(() => import('./PlSearchResults.vue')),
  'pl-search-mini': defineAsyncComponent(() => import('./PlSearchMini.vue')),
  'pl-search-page': defineAsyncComponent(() => import('./PlSearchPage.vue')),
  'pl-search-test-page': defineAsyncComponent(() => import('./PlSearchTestPage.vue')),
  'pl-pelmo-search': defineAsyncComponent(() => import('./PlPelmoSearch.vue')),
  'pl-pelmo-filter': defineAsyncComponent(() => import('./PlPelmoFilter.vue')),
  'pl-pelmo-layers': defineAsyncComponent(() => import('./PlPelmoLayers.vue')),
  'pl-pelmo-create-page': defineAsyncComponent(() => import('./PlPelmoCreatePage.vue')),
  'pl-target-pelmo-only': defineAsyncComponent(() => import('./PlTargetPelmoOnly.vue')),
  'pl-input': defineAsyncComponent(() => import('./PlInput.vue')),
  'pl-pelmo-aside': defineAsyncComponent(() => import('./PlPelmoAside.vue')),
  'pl-movement-creation': defineAsyncComponent(() => import('./PlMovementCreation.vue')),
}
