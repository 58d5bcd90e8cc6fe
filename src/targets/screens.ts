import { defineAsyncComponent } from 'vue'
import type { ScreenTable } from '../shell/screens'
import { ImageService } from '../items/ImageService'
import { ImageCropDialog } from './ImageCropDialog'

// Every picture chosen for a page goes through the crop dialog.
ImageService.setCropOpener((dataUrl, shape) => ImageCropDialog.open(dataUrl, shape).result)

// Screens and frame parts of this subsystem by tag name; the route table and the frame look them up here.
export const targetScreens: ScreenTable = {
  'pl-target-page': defineAsyncComponent(() => import('./PlTargetPage.vue')),
  'pl-target-pelmo': defineAsyncComponent(() => import('./PlTargetPelmo.vue')),
  'pl-target-label-feed': defineAsyncComponent(() => import('./PlTargetLabelFeed.vue')),
  'pl-target-search': defineAsyncComponent(() => import('./PlTargetSearch.vue')),
  'pl-target-missing': defineAsyncComponent(() => import('./PlTargetMissing.vue')),
  'pl-directory': defineAsyncComponent(() => import('./PlDirectory.vue')),
  'pl-target-history': defineAsyncComponent(() => import('./PlTargetHistory.vue')),
  'pl-followed-targets': defineAsyncComponent(() => import('./PlFollowedTargets.vue')),
  'pl-who-to-follow': defineAsyncComponent(() => import('./PlWhoToFollow.vue')),
  'pl-target-follower': defineAsyncComponent(() => import('./PlTargetFollower.vue')),
  'pl-target-follower-item': defineAsyncComponent(() => import('./PlTargetFollowerItem.vue')),
  'pl-target-link': defineAsyncComponent(() => import('./PlTargetLink.vue')),
  'pl-target-image-edit': defineAsyncComponent(() => import('./PlTargetImageEdit.vue')),
  'pl-crop-container': defineAsyncComponent(() => import('./PlCropContainer.vue')),
}
