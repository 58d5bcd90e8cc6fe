import { lazyScreen, type ScreenTable } from '../shell/screenRegistry'

// Screens and frame parts of this subsystem by tag name; the route table and the frame look them up here.
export const widgetScreens: ScreenTable = {
  'pl-widget': lazyScreen(() => import('./frame/PlWidget.vue')),
  'pl-widget-login': lazyScreen(() => import('./frame/PlWidgetLogin.vue')),
  'pl-widget-feed': lazyScreen(() => import('./feed/PlWidgetFeed.vue')),
  'pl-embed-feed': lazyScreen(() => import('./feed/PlEmbedFeed.vue')),
  'pl-target-twitch-feed': lazyScreen(() => import('./twitch/PlTargetTwitchFeed.vue')),
}
