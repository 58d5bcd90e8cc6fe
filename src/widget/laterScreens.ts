import { lazyScreen, type ScreenTable } from '../shell/screenRegistry'

// This subsystem's screens: frames on other sites start on them, and no first screen of this site draws them;
// the first screen's preload asks for these tables at a frame's start (`registerLaterScreens`).
export const laterWidgetScreens: ScreenTable = {
  'pl-widget': lazyScreen(() => import('./frame/PlWidget.vue')),
  'pl-widget-login': lazyScreen(() => import('./frame/PlWidgetLogin.vue')),
  'pl-widget-feed': lazyScreen(() => import('./feed/PlWidgetFeed.vue')),
  'pl-embed-feed': lazyScreen(() => import('./feed/PlEmbedFeed.vue')),
  'pl-target-twitch-feed': lazyScreen(() => import('./twitch/PlTargetTwitchFeed.vue')),
}
