import { lazyScreen, type ScreenTable } from './screenRegistry'
// The frame's headers and navigations load with the frame; the phone's are fetched only where the frame is narrow
// and a signed-in user's navigation only with a session (the first screen's preload asks for them then), and the
// header starts as the screen configured it.
import PlHeaderDesktop from './PlHeaderDesktop.vue'
import PlNavDesktop from './PlNavDesktop.vue'
import PlNavAnonym from './PlNavAnonym.vue'

// The shell's own screens and frame parts by tag name.
export const shellScreens: ScreenTable = {
  'pl-header-desktop': PlHeaderDesktop,
  'pl-header-mobile': lazyScreen(() => import('./PlHeaderMobile.vue')),
  'pl-nav-desktop': PlNavDesktop,
  'pl-nav-mobile': lazyScreen(() => import('./PlNavMobile.vue')),
  'pl-nav-user': lazyScreen(() => import('./PlNavUser.vue')),
  'pl-nav-anonym': PlNavAnonym,
  'pl-header-search': lazyScreen(() => import('./PlHeaderSearch.vue')),
  'pl-cookie-bar': lazyScreen(() => import('./PlCookieBar.vue')),
  'pl-offline': lazyScreen(() => import('./PlOffline.vue')),
  'pl-page-missing': lazyScreen(() => import('./PlPageMissing.vue')),
  'pl-loading-page': lazyScreen(() => import('./PlLoadingPage.vue')),
  'pl-loading': lazyScreen(() => import('./PlLoading.vue')),
  'pl-aside': lazyScreen(() => import('./PlAside.vue')),
}
