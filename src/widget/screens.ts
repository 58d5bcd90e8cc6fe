import { defineAsyncComponent } from 'vue'
import type { ScreenTable } from '../shell/screenRegistry'

// Screens and frame parts of this subsystem by tag name; the route table and the frame look them up here.
export const widgetScreens: ScreenTable = {
  'pl-target-twitch-feed': defineAsyncComponent(() => import('./twitch/PlTargetTwitchFeed.vue')),
}
