import { lazyScreen, type ScreenTable } from './screenRegistry'
// The frame's headers and navigations load with the frame, so the mobile header is registered
// before the first screen configures it.
import PlHeaderDesktop from './PlHeaderDesktop.vue'
import PlHeaderMobile from './PlHeaderMobile.vue'
import PlNavDesktop from './PlNavDesktop.vue'
import PlNavMobile from './PlNavMobile.vue'
import PlNavUser from './PlNavUser.vue'
import PlNavAnonym from './PlNavAnonym.vue'

// The shell's own screens and frame parts by tag name.
export const shellScreens: ScreenTable = {
  'pl-header-desktop': PlHeaderDesktop,
  'pl-header-mobile': PlHeaderMobile,
  'pl-nav-desktop': PlNavDesktop,
  'pl-nav-mobile': PlNavMobile,
  'pl-nav-user': PlNavUser,
  'pl-nav-anonym': PlNavAnonym,
  'pl-header-search': lazyScreen(() => import('./PlHeaderSearch.vue')),
  'pl-cookie-bar': lazyScreen(() => import('./PlCookieBar.vue')),
  'pl-offline': lazyScreen(() => import('./PlOffline.vue')),
  'pl-page-missing': lazyScreen(() => import('./PlPageMissing.vue')),
  'pl-loading-page': lazyScreen(() => import('./PlLoadingPage.vue')),
  'pl-loading': lazyScreen(() => import('./PlLoading.vue')),
  'pl-aside': lazyScreen(() => import('./PlAside.vue')),
}
