const REPEAT_CLICK_EVENTS = ['mousedown', 'mouseup', 'click', 'dblclick'] as const

/**
 * Called as a whole layer goes away (a dialog closing, mostly on a click): the rest of a double click that took it
 * away is dropped, as it would land on whatever lay below (a card, which opened). The next single click ends it.
 */
export function dropRestOfDoubleClick(target: Window = window): void {
  const handler = (event: Event) => {
    if (event.type === 'dblclick' || (event as MouseEvent).detail > 1) {
      event.preventDefault()
      event.stopImmediatePropagation()
      return
    }
    for (const type of REPEAT_CLICK_EVENTS) target.removeEventListener(type, handler, true)
  }
  for (const type of REPEAT_CLICK_EVENTS) target.addEventListener(type, handler, true)
}
