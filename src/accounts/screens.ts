import { lazyScreen, type ScreenTable } from '../shell/screenRegistry'

// Screens and frame parts of this subsystem by tag name; the route table and the frame look them up here.
export const accountScreens: ScreenTable = {
  'pelmo-feed-anonym-user-info': lazyScreen(() => import('./anonymous/PlFeedAnonymUserInfo.vue')),
  'target-page-anonym-user-info': lazyScreen(() => import('./anonymous/PlTargetPageAnonymUserInfo.vue')),
}
