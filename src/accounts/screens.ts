import { defineAsyncComponent } from 'vue'
import type { ScreenTable } from '../shell/screenRegistry'

// Screens and frame parts of this subsystem by tag name; the route table and the frame look them up here.
export const accountScreens: ScreenTable = {
  'pelmo-feed-anonym-user-info': defineAsyncComponent(() => import('./anonymous/PlFeedAnonymUserInfo.vue')),
  'target-page-anonym-user-info': defineAsyncComponent(() => import('./anonymous/PlTargetPageAnonymUserInfo.vue')),
  'pl-auth-page': defineAsyncComponent(() => import('./signin/PlAuthPage.vue')),
  'pl-auth-login': defineAsyncComponent(() => import('./signin/PlAuthLogin.vue')),
  'pl-auth-register': defineAsyncComponent(() => import('./register/PlAuthRegister.vue')),
  'pl-auth-register-mobile': defineAsyncComponent(() => import('./register/PlAuthRegisterMobile.vue')),
  'pl-auth-password-request': defineAsyncComponent(() => import('./signin/PlAuthPasswordRequest.vue')),
  'pl-auth-password-reset': defineAsyncComponent(() => import('./signin/PlAuthPasswordReset.vue')),
  'pl-auth-logout': defineAsyncComponent(() => import('./signin/PlAuthLogout.vue')),
  'pl-auth-button-register': defineAsyncComponent(() => import('./register/PlAuthButtonRegister.vue')),
  'pl-auth-button-login': defineAsyncComponent(() => import('./signin/PlAuthButtonLogin.vue')),
  'pl-target-settings': defineAsyncComponent(() => import('./settings/PlTargetSettings.vue')),
}
