import { defineAsyncComponent } from 'vue'
import type { ScreenTable } from '../shell/screenRegistry'
import { ImageService } from '../items/create/ImageService'
import { ImageCropDialog } from './crop/ImageCropDialog'

// Every picture chosen for a page goes through the crop dialog.
ImageService.setCropOpener((dataUrl, shape) => ImageCropDialog.open(dataUrl, shape).result)

// Screens and frame parts of this subsystem by tag name; the route table and the frame look them up here.
export const targetScreens: ScreenTable = {
  'pl-target-page': defineAsyncComponent(() => import('./page/PlTargetPage.vue')),
  'pl-target-pelmo': defineAsyncComponent(() => import('./page/PlTargetPelmo.vue')),
  'pl-target-label-feed': defineAsyncComponent(() => import('./page/PlTargetLabelFeed.vue')),
  'pl-target-search': defineAsyncComponent(() => import('./owner-search/PlTargetSearch.vue')),
  'pl-target-edit-page': defineAsyncComponent(() => import('./edit/PlTargetEditPage.vue')),
  'pl-target-profile-edit': defineAsyncComponent(() => import('./edit/PlTargetProfileEdit.vue')),
  'pl-target-general-edit': defineAsyncComponent(() => import('./edit/PlTargetGeneralEdit.vue')),
  'pl-target-credentials-edit': defineAsyncComponent(() => import('./edit/PlTargetCredentialsEdit.vue')),
  'pl-target-my-apps': defineAsyncComponent(() => import('./apps/PlTargetMyApps.vue')),
  'pl-add-application': defineAsyncComponent(() => import('./apps/PlAddApplication.vue')),
  'pl-target-missing': defineAsyncComponent(() => import('./directory/PlTargetMissing.vue')),
  'pl-directory': defineAsyncComponent(() => import('./directory/PlDirectory.vue')),
  'pl-target-history': defineAsyncComponent(() => import('./page/PlTargetHistory.vue')),
  'pl-followed-targets': defineAsyncComponent(() => import('./follow/PlFollowedTargets.vue')),
  'pl-who-to-follow': defineAsyncComponent(() => import('./follow/PlWhoToFollow.vue')),
  'pl-target-follower': defineAsyncComponent(() => import('./follow/PlTargetFollower.vue')),
  'pl-target-follower-item': defineAsyncComponent(() => import('./follow/PlTargetFollowerItem.vue')),
  'pl-target-link': defineAsyncComponent(() => import('./page/PlTargetLink.vue')),
  'pl-target-image-edit': defineAsyncComponent(() => import('./page/PlTargetImageEdit.vue')),
  'pl-crop-container': defineAsyncComponent(() => import('./crop/PlCropContainer.vue')),
  'pl-target-manage': defineAsyncComponent(() => import('./manage/PlTargetManage.vue')),
  'pl-target-owner-navigation': defineAsyncComponent(() => import('./manage/PlTargetOwnerNavigation.vue')),
  'pl-dashboard-cover': defineAsyncComponent(() => import('./manage/PlDashboardCover.vue')),
  'pl-target-invite': defineAsyncComponent(() => import('./owners/PlTargetInvite.vue')),
  'pl-target-invite-register': defineAsyncComponent(() => import('./owners/PlTargetInviteRegister.vue')),
  'pl-target-suggestions': defineAsyncComponent(() => import('./suggestions/PlTargetSuggestions.vue')),
  'pl-target-analytics': defineAsyncComponent(() => import('./analytics/PlTargetAnalytics.vue')),
  'pl-target-dashboard': defineAsyncComponent(() => import('./dashboard/PlTargetDashboard.vue')),
  'pl-target-users': defineAsyncComponent(() => import('./users/PlTargetUsers.vue')),
}
