import { ENV } from '../shell/ENV'
import { initialState } from '../shell/initialState'

/** Whether an address's path, or its hash-bang route's path, names the feed widget; its query does not count. */
function namesFeedWidget(href: string): boolean {
  try {
    const url = new URL(href)
    return url.pathname.includes('feedwidget') || url.hash.split('?')[0]!.includes('feedwidget')
  } catch {
    return false
  }
}

// Widget mode, decided from the build and the start address; the frame's talk with its host page is `WidgetFrame`'s.
export const WidgetService = {
  isWidget(): boolean {
    return !!ENV.widget || (initialState.sdk ?? '').includes('web') || WidgetService.isWidgetFeed()
  },
  isWidgetFeed(): boolean {
    // A frame started as the feed widget stays one: a card's detail changes the address, not what the frame is.
    return initialState.sdk === 'web-feed' || namesFeedWidget(initialState.href) || window.location.pathname.includes('feedwidget') || window.location.hash.includes('feedwidget')
  },
  isWidgetResizeFeed(): boolean {
    return initialState.sdk === 'web-feed' && initialState.resize === 'true'
  },
  /** A resizing feed inside a frame, whose host gives it the height of its feed; opened alone, nothing sizes it. */
  isResizingFrame(): boolean {
    return WidgetService.isWidgetResizeFeed() && typeof window !== 'undefined' && window.parent !== window
  },
  getAppId(): string | undefined {
    return initialState.appId
  },
}

// The host sends on the frame's load, which may come before the frame's end of the talk (`WidgetFrame`) has
// loaded: what the parent window sends meanwhile waits here, and goes through that code's checks once it is there.
const beforeFrame: MessageEvent[] = []
const keep = (event: MessageEvent) => {
  if (typeof window !== 'undefined' && event.source === window.parent && window.parent !== window) beforeFrame.push(event)
}
if (typeof window !== 'undefined' && WidgetService.isWidget()) window.addEventListener('message', keep)

/** The messages kept so far, in their order; from now on the caller listens itself. */
export function takeMessagesBeforeFrame(): MessageEvent[] {
  if (typeof window !== 'undefined') window.removeEventListener('message', keep)
  return beforeFrame.splice(0)
}
