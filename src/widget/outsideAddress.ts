import type { Router } from 'vue-router'
import { stateLocation } from '../shell/routeState'

/** The ordinary client's address of a state, for a new window opened from a widget: no widget start parameters. */
export function outsideAddress(router: Router, name: string, params: Record<string, unknown> = {}): string {
  const path = router.resolve(stateLocation(router, name, params)).fullPath
  return `${window.location.origin}/#!${path}`
}
