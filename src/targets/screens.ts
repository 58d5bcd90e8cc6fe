import { lazyScreen, type ScreenTable } from '../shell/screenRegistry'
import { setCropOpener } from '../items/create/cropOpener'
import { ImageCropDialog } from './crop/ImageCropDialog'

// Every picture chosen for a page goes through the crop dialog.
setCropOpener((dataUrl, shape) => ImageCropDialog.open(dataUrl, shape).result)

// Screens and frame parts of this subsystem by tag name; the route table and the frame look them up here.
export const targetScreens: ScreenTable = {
  'pl-target-page': lazyScreen(() => import('./page/PlTargetPage.vue')),
  'pl-target-pelmo': lazyScreen(() => import('./page/PlTargetPelmo.vue')),
  'pl-target-label-feed': lazyScreen(() => import('./page/PlTargetLabelFeed.vue')),
  'pl-target-search': lazyScreen(() => import('./owner-search/PlTargetSearch.vue')),
  'pl-target-edit-page': lazyScreen(() => import('./edit/PlTargetEditPage.vue')),
  'pl-target-profile-edit': lazyScreen(() => import('./edit/PlTargetProfileEdit.vue')),
  'pl-target-general-edit': lazyScreen(() => import('./edit/PlTargetGeneralEdit.vue')),
  'pl-target-credentials-edit': lazyScreen(() => import('./edit/PlTargetCredentialsEdit.vue')),
  'pl-target-my-apps': lazyScreen(() => import('./apps/PlTargetMyApps.vue')),
  'pl-add-application': lazyScreen(() => import('./apps/PlAddApplication.vue')),
  'pl-target-missing': lazyScreen(() => import('./directory/PlTargetMissing.vue')),
  'pl-directory': lazyScreen(() => import('./directory/PlDirectory.vue')),
  'pl-target-history': lazyScreen(() => import('./page/PlTargetHistory.vue')),
  'pl-followed-targets': lazyScreen(() => import('./follow/PlFollowedTargets.vue')),
  'pl-who-to-follow': lazyScreen(() => import('./follow/PlWhoToFollow.vue')),
  'pl-target-follower': lazyScreen(() => import('./follow/PlTargetFollower.vue')),
  'pl-target-follower-item': lazyScreen(() => import('./follow/PlTargetFollowerItem.vue')),
  'pl-target-link': lazyScreen(() => import('./page/PlTargetLink.vue')),
  'pl-target-image-edit': lazyScreen(() => import('./page/PlTargetImageEdit.vue')),
  'pl-crop-container': lazyScreen(() => import('./crop/PlCropContainer.vue')),
  'pl-target-manage': lazyScreen(() => import('./manage/PlTargetManage.vue')),
  'pl-target-owner-navigation': lazyScreen(() => import('./manage/PlTargetOwnerNavigation.vue')),
  'pl-dashboard-cover': lazyScreen(() => import('./manage/PlDashboardCover.vue')),
  'pl-target-invite': lazyScreen(() => import('./owners/PlTargetInvite.vue')),
  'pl-target-invite-register': lazyScreen(() => import('./owners/PlTargetInviteRegister.vue')),
  'pl-target-suggestions': lazyScreen(() => import('./suggestions/PlTargetSuggestions.vue')),
  'pl-target-analytics': lazyScreen(() => import('./analytics/PlTargetAnalytics.vue')),
  'pl-target-dashboard': lazyScreen(() => import('./dashboard/PlTargetDashboard.vue')),
  'pl-target-users': lazyScreen(() => import('./users/PlTargetUsers.vue')),
}
