import { ENV } from '../../shell/ENV'
import { DeviceService } from '../../shell/DeviceService'
import { RestClient } from '../../shell/RestClient'

export interface WidgetTrackContext {
  app_id?: string
  target_id?: string
  device_platform: string
  sdk_type: string
  sdk_version: string
  sdk_integration?: string
}

export type WidgetTrackEvent = Record<string, unknown>

export const WidgetTrackFactory = {
  trackEvent(event: WidgetTrackEvent): Promise<unknown> {
    return RestClient.post('/tracks', event)
  },
}

/** The host page's address as origin and path: its query and fragment may hold the visitor's data. */
export function hostPageAddress(parent: string | undefined): string | undefined {
  if (!parent) return undefined
  try {
    const url = new URL(parent)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
    return url.origin + url.pathname
  } catch {
    return undefined
  }
}

let context: WidgetTrackContext | null = null

function send(event: WidgetTrackEvent) {
  // Nothing is counted before a widget has set up its context.
  if (!context) return
  // Counting never gets in the widget's way: a failed request is dropped.
  WidgetTrackFactory.trackEvent({ ...event, ...context }).catch(() => undefined)
}

// Counts what happens inside widgets per page owner, apart from the analytics page views.
export const WidgetTrackService = {
  setup(appId: string | undefined, targetId: string | undefined, sdk: string | undefined, parent: string | undefined): void {
    context = {
      app_id: appId || undefined,
      target_id: targetId,
      device_platform: DeviceService.getBrowser(),
      sdk_type: sdk || 'web',
      sdk_version: ENV.version,
      sdk_integration: hostPageAddress(parent),
    }
  },
  trackFormOpen(): void {
    // Announced by the widgets; there is nothing to send for it.
  },
  trackSubscribed(): void {
    send({ event_category: 'auth', event_action: 'subscribed' })
  },
  trackPelmoCreated(pelmoId: string): void {
    send({ pelmo_id: pelmoId, event_category: 'pelmo', event_action: 'submit' })
  },
  /** For tests: back to the state of a new client. */
  reset(): void {
    context = null
  },
}
