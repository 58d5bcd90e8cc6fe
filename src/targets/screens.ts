import { lazyScreen, type ScreenTable } from '../shell/screenRegistry'
import { setCropOpener } from '../items/create/cropOpener'
import { ImageCropDialog } from './crop/ImageCropDialog'

// Every picture chosen for a page goes through the crop dialog.
setCropOpener((dataUrl, shape) => ImageCropDialog.open(dataUrl, shape).result)

// Screens and frame parts of this subsystem by tag name; the route table and the frame look them up here.
export const targetScreens: ScreenTable = {
  'pl-target-page': lazyScreen(() => import('./page/PlTargetPage.vue')),
  'pl-target-pelmo': lazyScreen(() => import('./page/PlTargetPelmo.vue')),
  'pl-target-history': lazyScreen(() => import('./page/PlTargetHistory.vue')),
  'pl-followed-targets': lazyScreen(() => import('./follow/PlFollowedTargets.vue')),
  'pl-who-to-follow': lazyScreen(() => import('./follow/PlWhoToFollow.vue')),
  'pl-target-owner-navigation': lazyScreen(() => import('./manage/PlTargetOwnerNavigation.vue')),
  'pl-dashboard-cover': lazyScreen(() => import('./manage/PlDashboardCover.vue')),
}
