import { defineAsyncComponent } from 'vue'
import type { ScreenTable } from '../shell/screenRegistry'

// Screens and frame parts of this subsystem by tag name; the route table and the frame look them up here.
export const notifyScreens: ScreenTable = {
  'pl-live-feed': defineAsyncComponent(() => import('./live/PlLiveFeed.vue')),
}
