import type { ScreenTable } from '../shell/screenRegistry'
import PlNotificationCounter from './PlNotificationCounter.vue'

// Screens and frame parts of this subsystem by tag name; the route table and the frame look them up here.
export const notifyScreens: ScreenTable = {
  // The badge sits in the navigation of every first screen: not split off.
  'pl-notification-counter': PlNotificationCounter,
}
