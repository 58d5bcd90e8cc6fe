import type { Router } from 'vue-router'
import { stateLocation } from '../shell/routeState'
import { settings } from '../shell/settings'

/** The ordinary client's address of a state, for a new window opened from a widget: no widget start parameters. */
export function outsideAddress(router: Router, name: string, params: Record<string, unknown> = {}): string {
  return `${window.location.origin}/#!${router.resolve(stateLocation(router, name, params)).fullPath}`
}

/** The same on the platform's website (the build's setting): its screens are addressed by hash-bang too, a plain path there is its landing page. */
export function websiteAddress(router: Router, name: string, params: Record<string, unknown> = {}): string {
  return `${settings.websiteUrl.replace(/\/+$/, '')}/#!${router.resolve(stateLocation(router, name, params)).fullPath}`
}
