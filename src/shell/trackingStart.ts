import type { Router } from 'vue-router'
import { installPageViews } from './pageViews'
import { firstScreenShown } from './firstScreen'
import { whenOnline } from './whenOnline'

/** What the click tracking listens to (`tracking.ts`). */
const TRACKED = ['click', 'mouseover', 'submit', 'keydown', 'change']

/**
 * Start-up's tracking step: page views at once; the click tracking's code once the first screen shows (and the
 * network is there). Until it
 * has come the events it tracks are held and handed to it (read then, so they carry the elements as they are
 * then); of the pointer's movements only those over a tooltip.
 */
export function installTracking(router: Router, root: Document = document): () => void {
  const detachViews = installPageViews(router)
  const held: Event[] = []
  const hold = (event: Event) => {
    if (event.type === 'mouseover' && !(event.target instanceof Element && event.target.closest('[data-pl-tooltip]'))) return
    held.push(event)
  }
  const stopHolding = () => {
    for (const type of TRACKED) root.removeEventListener(type, hold, true)
  }
  for (const type of TRACKED) root.addEventListener(type, hold, true)
  let detachClicks: (() => void) | undefined
  let detached = false
  void firstScreenShown
    .then(() => whenOnline(() => import('./tracking')))
    .then((module) => {
      stopHolding()
      if (!detached) detachClicks = module.installClickTracking(root, held.splice(0))
    })
    // Tracking is dropped without a word, as each event's is.
    .catch(stopHolding)
  return () => {
    detached = true
    stopHolding()
    detachViews()
    detachClicks?.()
  }
}
