import { defineAsyncComponent } from 'vue'
import type { ScreenTable } from '../shell/screens'

// Screens and frame parts of this subsystem by tag name; the route table and the frame look them up here.
export const accountScreens: ScreenTable = {
  'pelmo-feed-anonym-user-info': defineAsyncComponent(() => import('./PlFeedAnonymUserInfo.vue')),
  'target-page-anonym-user-info': defineAsyncComponent(() => import('./PlTargetPageAnonymUserInfo.vue')),
}
