import { lazyScreen, type ScreenTable } from '../shell/screenRegistry'

// This subsystem's screens and parts that no first screen draws: they come after it (`registerLaterScreens`).
export const laterAccountScreens: ScreenTable = {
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
