import { lazyScreen, type ScreenTable } from '../shell/screenRegistry'

// This subsystem's screens and parts that no first screen draws: they come after it (`registerLaterScreens`).
export const laterNotifyScreens: ScreenTable = {
  'pl-notification-feed': lazyScreen(() => import('./PlNotificationFeed.vue')),
  'pl-notification-item': lazyScreen(() => import('./PlNotificationItem.vue')),
  'pl-enable-notifications': lazyScreen(() => import('./PlEnableNotifications.vue')),
  'pl-live-feed': lazyScreen(() => import('./live/PlLiveFeed.vue')),
}
