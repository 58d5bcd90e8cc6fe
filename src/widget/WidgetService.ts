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
  /** Tells the host page the frame height it needs: the given one, else the feed's measured height and its frame. */
  sendHeightUpdate(height?: number): void {
    if (window.parent === window) return
    const feed = document.getElementById('widget-feed')
    const value = height ?? (feed ? feed.offsetHeight + 52 + 34 : undefined)
    if (value === undefined) return
    // Only a number leaves the frame, so any host may read it.
    window.parent.postMessage({ sender: 'pelmo', type: 'widget-height', data: value, sdk: initialState.sdk }, '*')
  },
  /** While blocked, the automatic height updates are not sent. */
  heightBlocked: false,
  blockHeight(flag: boolean): void {
    WidgetService.heightBlocked = flag
  },
}
