import { ENV } from '../shell/ENV'
import { initialState } from '../shell/initialState'

// Widget mode, decided from the build and the start address.
export const WidgetService = {
  isWidget(): boolean {
    return !!ENV.widget || (initialState.sdk ?? '').includes('web') || WidgetService.isWidgetFeed()
  },
  isWidgetFeed(): boolean {
    return initialState.sdk === 'web-feed' || window.location.pathname.includes('feedwidget') || window.location.hash.includes('feedwidget')
  },
  isWidgetResizeFeed(): boolean {
    return initialState.sdk === 'web-feed' && initialState.resize === 'true'
  },
}
