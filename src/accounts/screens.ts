import { lazyScreen, type ScreenTable } from '../shell/screenRegistry'

// Screens and frame parts of this subsystem by tag name; the route table and the frame look them up here.
export const accountScreens: ScreenTable = {
  'pelmo-feed-anonym-user-info': lazyScreen(() => import('./anonymous/PlFeedAnonymUserInfo.vue')),
  'target-page-anonym-user-info': lazyScreen(() => import('./anonymous/PlTargetPageAnonymUserInfo.vue')),
  'pl-auth-page': lazyScreen(() => import('./signin/PlAuthPage.vue')),
  'pl-auth-login': lazyScreen(() => import('./signin/PlAuthLogin.vue')),
  'pl-auth-register': lazyScreen(() => import('./register/PlAuthRegister.vue')),
  'pl-auth-register-mobile': lazyScreen(() => import('./register/PlAuthRegisterMobile.vue')),
  'pl-auth-password-request': lazyScreen(() => import('./signin/PlAuthPasswordRequest.vue')),
  'pl-auth-password-reset': lazyScreen(() => import('./signin/PlAuthPasswordReset.vue')),
  'pl-auth-logout': lazyScreen(() => import('./signin/PlAuthLogout.vue')),
  'pl-auth-button-register': lazyScreen(() => import('./register/PlAuthButtonRegister.vue')),
  'pl-auth-button-login': lazyScreen(() => import('./signin/PlAuthButtonLogin.vue')),
  'pl-target-settings': lazyScreen(() => import('./settings/PlTargetSettings.vue')),
}
