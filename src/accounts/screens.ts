import { defineAsyncComponent } from 'vue'
import type { ScreenTable } from '../shell/screens'

// Screens and frame parts of this subsystem by tag name; the route table and the frame look them up here.
export const accountScreens: ScreenTable = {
  'pelmo-feed-anonym-user-info': defineAsyncComponent(() => import('./PlFeedAnonymUserInfo.vue')),
  'target-page-anonym-user-info': defineAsyncComponent(() => import('./PlTargetPageAnonymUserInfo.vue')),
  'pl-auth-page': defineAsyncComponent(() => import('./PlAuthPage.vue')),
  'pl-auth-login': defineAsyncComponent(() => import('./PlAuthLogin.vue')),
  'pl-auth-register': defineAsyncComponent(() => import('./PlAuthRegister.vue')),
  'pl-auth-register-mobile': defineAsyncComponent(() => import('./PlAuthRegisterMobile.vue')),
  'pl-auth-password-request': defineAsyncComponent(() => import('./PlAuthPasswordRequest.vue')),
  'pl-auth-password-reset': defineAsyncComponent(() => import('./PlAuthPasswordReset.vue')),
  'pl-auth-logout': defineAsyncComponent(() => import('./PlAuthLogout.vue')),
  'pl-auth-button-register': defineAsyncComponent(() => import('./PlAuthButtonRegister.vue')),
  'pl-auth-button-login': defineAsyncComponent(() => import('./PlAuthButtonLogin.vue')),
}
