import { defineAsyncComponent } from 'vue'
import type { ScreenTable } from '../shell/screens'

// Screens and frame parts of this subsystem by tag name; the route table and the frame look them up here.
export const itemScreens: ScreenTable = {
  'pl-pelmo-feed': defineAsyncComponent(() => import('./PlPelmoFeed.vue')),
  'pl-pelmo-detail': defineAsyncComponent(() => import('./PlPelmoDetail.vue')),
  'pl-pelmo-item': defineAsyncComponent(() => import('./PlPelmoItem.vue')),
  'pl-pelmo-one-line-item': defineAsyncComponent(() => import('./PlPelmoOneLineItem.vue')),
  'pl-pelmo-list': defineAsyncComponent(() => import('./PlPelmoList.vue')),
  'pl-pelmo-list-pinned': defineAsyncComponent(() => import('./PlPelmoListPinned.vue')),
  'pl-pelmo-list-news': defineAsyncComponent(() => import('./PlPelmoListNews.vue')),
  'pl-search-results': defineAsyncComponent(() => import('./PlSearchResults.vue')),
  'pl-search-mini': defineAsyncComponent(() => import('./PlSearchMini.vue')),
  'pl-search-page': defineAsyncComponent(() => import('./PlSearchPage.vue')),
  'pl-search-test-page': defineAsyncComponent(() => import('./PlSearchTestPage.vue')),
  'pl-pelmo-layers': defineAsyncComponent(() => import('./PlPelmoLayers.vue')),
  'pl-pelmo-create-page': defineAsyncComponent(() => import('./PlPelmoCreatePage.vue')),
  'pl-target-pelmo-only': defineAsyncComponent(() => import('./PlTargetPelmoOnly.vue')),
  'pl-input': defineAsyncComponent(() => import('./PlInput.vue')),
}
