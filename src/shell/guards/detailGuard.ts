import { isInside } from '../routeState'
import type { GuardContext, GuardOutcome } from './types'

export interface DetailOverlay {
  showWithId(pelmoId: string): unknown
  hideOverlay(): unknown
  /** starts the change to the overlay itself (`name`: its tab's state) once the page below it is shown */
  goToDetail(params: Record<string, unknown>, name: string): void
}

// The offline and missing-page screens hold no page to lay the overlay over: their Retry enters the pelmo as a direct load.
const STATUS_SCREENS = new Set(['app.offline', 'app.pageMissing'])
// Screens outside the frame that carry the overlay themselves: the onboarding sample opens its item over itself.
const OWN_OVERLAY_SCREENS = new Set(['onboarding', 'onboarding.pelmo'])
/** Whether a pelmo opened from this state shows over it (else the pelmo's page is entered first). */
export const holdsOverlay = (name: string) => (isInside(name, 'app') && !STATUS_SCREENS.has(name)) || OWN_OVERLAY_SCREENS.has(name)
const fromInsideApp = (name: string) => holdsOverlay(name) || isInside(name, 'detail')

/** Opens a pelmo over the current screen; a direct load enters the target page first. */
export function detailGuard(ctx: GuardContext, overlay: DetailOverlay): GuardOutcome | void {
  const { to, from } = ctx
  const intoDetail = isInside(to.name, 'detail')
  if (isInside(from.name, 'detail') && !intoDetail) overlay.hideOverlay()
  if (!intoDetail) return
  if (fromInsideApp(from.name)) {
    overlay.showWithId(String(to.params.pelmoId ?? ''))
    return
  }
  const params = { ...to.params }
  // A screen outside the frame that the user left by a click (the pelmo's own page, the landing page) stays in the
  // history for Back; a direct load, a status screen's Retry or the way out of a sign-in takes the place of its entry.
  const replace = from.name === '' || STATUS_SCREENS.has(from.name) || isInside(from.name, 'auth')
  return {
    cancel: true,
    go: { name: 'app.target.allPelmos', params, replace },
    // The overlay opens on the tab asked for (a reload of the details tab stays there); the comments tab is its own address.
    afterGo: () => overlay.goToDetail(params, to.name === 'detail.comments' ? 'detail' : to.name),
  }
}
