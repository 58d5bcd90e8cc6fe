import { lazyScreen, type ScreenTable } from '../shell/screenRegistry'

// This subsystem's screens and parts that no first screen draws: they come after it (`registerLaterScreens`).
export const laterTargetScreens: ScreenTable = {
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
  'pl-target-follower': lazyScreen(() => import('./follow/PlTargetFollower.vue')),
  'pl-target-follower-item': lazyScreen(() => import('./follow/PlTargetFollowerItem.vue')),
  'pl-target-link': lazyScreen(() => import('./page/PlTargetLink.vue')),
  'pl-target-image-edit': lazyScreen(() => import('./page/PlTargetImageEdit.vue')),
  'pl-crop-container': lazyScreen(() => import('./crop/PlCropContainer.vue')),
  'pl-target-manage': lazyScreen(() => import('./manage/PlTargetManage.vue')),
  'pl-target-invite': lazyScreen(() => import('./owners/PlTargetInvite.vue')),
  'pl-target-invite-register': lazyScreen(() => import('./owners/PlTargetInviteRegister.vue')),
  'pl-target-suggestions': lazyScreen(() => import('./suggestions/PlTargetSuggestions.vue')),
  'pl-target-analytics': lazyScreen(() => import('./analytics/PlTargetAnalytics.vue')),
  'pl-target-dashboard': lazyScreen(() => import('./dashboard/PlTargetDashboard.vue')),
  'pl-target-users': lazyScreen(() => import('./users/PlTargetUsers.vue')),
}
