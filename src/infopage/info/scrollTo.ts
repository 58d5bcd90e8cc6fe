import { motionReduced } from '../../shell/DeviceService'

/** The element id of the landing page's creation form, which the menu's call-out points at. */
export const LANDING_FORM_ID = 'pl-landing-form'

/**
 * Scrolls an element of the page into sight by its id. The address keeps its hash route: an in-page
 * anchor link would replace the route, so jumps go through here. A jump the reader asked for (`focus`) also
 * takes the keyboard there, as following an anchor does: Tab goes on from the part jumped to, not from the
 * control left far above it.
 */
export function scrollToId(id: string, options: { focus?: boolean } = {}): boolean {
  const element = document.getElementById(id)
  if (!element) return false
  // A glide over the page is the kind of movement a reduced-motion setting asks to leave out.
  element.scrollIntoView({ behavior: motionReduced() ? 'auto' : 'smooth', block: 'start' })
  if (options.focus) {
    if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1')
    element.focus({ preventScroll: true })
  }
  return true
}
