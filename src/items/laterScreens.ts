import { lazyScreen, type ScreenTable } from '../shell/screenRegistry'

// This subsystem's screens and parts that no first screen draws: they come after it (`registerLaterScreens`).
export const laterItemScreens: ScreenTable = {
  'pl-comment-list': lazyScreen(() => import('./comments/PlCommentList.vue')),
  'pl-comment-item': lazyScreen(() => import('./comments/PlCommentItem.vue')),
  'pl-comment-create': lazyScreen(() => import('./comments/PlCommentCreate.vue')),
  'pl-gist': lazyScreen(() => import('./comments/PlGist.vue')),
  'pl-pelmo-one-line-item': lazyScreen(() => import('./feed/PlPelmoOneLineItem.vue')),
  'pl-search-results': lazyScreen(() => import('./search/PlSearchResults.vue')),
  'pl-search-mini': lazyScreen(() => import('./search/PlSearchMini.vue')),
  'pl-search-page': lazyScreen(() => import('./search/PlSearchPage.vue')),
  'pl-search-test-page': lazyScreen(() => import('./search/PlSearchTestPage.vue')),
  'pl-pelmo-search': lazyScreen(() => import('./owner-search/PlPelmoSearch.vue')),
  'pl-pelmo-create-page': lazyScreen(() => import('./create/PlPelmoCreatePage.vue')),
  'pl-target-pelmo-only': lazyScreen(() => import('./feed/PlTargetPelmoOnly.vue')),
  'pl-input': lazyScreen(() => import('./create/PlInput.vue')),
  'pl-movement-creation': lazyScreen(() => import('./create/PlMovementCreation.vue')),
}
