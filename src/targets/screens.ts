import { defineAsyncComponent } from 'vue'
import type { ScreenTable } from '../shell/screens'

// Screens and frame parts of this subsystem by tag name; the route table and the frame look them up here.
export const targetScreens: ScreenTable = {
  'pl-target-history': defineAsyncComponent(() => import('./PlTargetHistory.vue')),
  'pl-followed-targets': defineAsyncComponent(() => import('./PlFollowedTargets.vue')),
  'pl-who-to-follow': defineAsyncComponent(() => import('./PlWhoToFollow.vue')),
  'pl-target-follower': defineAsyncComponent(() => import('./PlTargetFollower.vue')),
  'pl-target-follower-item': defineAsyncComponent(() => import('./PlTargetFollowerItem.vue')),
  'pl-target-link': defineAsyncComponent(() => import('./PlTargetLink.vue')),
}
