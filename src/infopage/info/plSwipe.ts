/*
 * Turns touches on an element into calls of a left or right handler. The start and the latest
 * point of a touch live in the closure made at mount; when the finger lifts, both go to the
 * direction check. The handlers sit on the element itself and are looked up at that moment, so an
 * update can swap them without registering listeners again, and unmounting takes the listeners
 * off.
 */
import type { ObjectDirective } from 'vue'

export interface SwipeHandlers {
  left?: () => void
  right?: () => void
}

/** Which way a touch from start to end swiped: more than 20 px across and less than 50 px up or down. */
export function swipeDirection(start: { x: number; y: number }, end: { x: number; y: number }): 'left' | 'right' | null {
  const dx = end.x - start.x
  const dy = Math.abs(end.y - start.y)
  // Exactly 20 px across is still no swipe, 21 is; 49 px down still counts, 50 does not.
  if (Math.abs(dx) <= 20 || dy >= 50) return null
  return dx > 0 ? 'right' : 'left'
}

type Swipeable = HTMLElement & { __plSwipe?: { handlers: SwipeHandlers; detach: () => void } }

/** Calls `left` or `right` of its value after a horizontal swipe by touch on the element. */
export const vPlSwipe: ObjectDirective<Swipeable, SwipeHandlers> = {
  mounted(element, binding) {
    let start = { x: 0, y: 0 }
    let end = { x: 0, y: 0 }
    const point = (event: TouchEvent) => {
      const touch = event.touches[0] ?? event.changedTouches[0]
      return touch ? { x: touch.screenX, y: touch.screenY } : end
    }
    const onStart = (event: TouchEvent) => {
      start = point(event)
      // A tap without a move then measures 0 px and calls nothing, instead of using the last
      // touch's end.
      end = start
    }
    const onMove = (event: TouchEvent) => {
      // Takes effect because touchmove is registered with passive: false; a passive listener's
      // call is ignored.
      event.preventDefault()
      end = point(event)
    }
    const onEnd = () => {
      const direction = swipeDirection(start, end)
      if (direction) element.__plSwipe?.handlers[direction]?.()
    }
    element.addEventListener('touchstart', onStart, { passive: true })
    element.addEventListener('touchmove', onMove, { passive: false })
    element.addEventListener('touchend', onEnd)
    element.__plSwipe = {
      handlers: binding.value ?? {},
      detach: () => {
        element.removeEventListener('touchstart', onStart)
        element.removeEventListener('touchmove', onMove)
        element.removeEventListener('touchend', onEnd)
      },
    }
  },
  updated(element, binding) {
    if (element.__plSwipe) element.__plSwipe.handlers = binding.value ?? {}
  },
  unmounted(element) {
    element.__plSwipe?.detach()
    delete element.__plSwipe
  },
}
