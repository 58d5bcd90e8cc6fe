import { defineAsyncComponent } from 'vue'
import type { ScreenTable } from '../shell/screenRegistry'

// Screens and frame parts of this subsystem by tag name; the route table and the frame look them up here.
export const widgetScreens: ScreenTable = {
  'pl-widget': defineAsyncComponent(() => import('./frame/PlWidget.vue')),
  'pl-widget-login': defineAsyncComponent(() => import('./frame/PlWidgetLogin.vue')),
  'pl-widget-feed': defineAsyncComponent(() => import('./feed/PlWidgetFeed.vue')),
  'pl-embed-feed': defineAsyncComponent(() => import('./feed/PlEmbedFeed.vue')),
  'pl-target-twitch-feed': defineAsyncComponent(() => import('./twitch/PlTargetTwitchFeed.vue')),
}
