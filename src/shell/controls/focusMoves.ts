import { nextTick } from 'vue'
import { keyboardLost, keyboardOnControl } from './focusFirst'

// Moves of the keyboard that only later screens make (a list's entry gone, a field still being read), apart from
// `focusFirst.ts`, whose part the first screens need loads with them.

/**
 * Gives the keyboard to the first `selector` inside `root`, now or, where it is still being read, once it is drawn:
 * until then the keyboard waits where it is, and a control the user put it on meanwhile keeps it, as does a step
 * left meanwhile (`wanted` false).
 */
export function focusFirstWhenDrawn(root: HTMLElement | null | undefined, selector: string, wanted: () => boolean): void {
  const first = () => root?.querySelector<HTMLElement>(selector)
  if (!root || first()) return first()?.focus()
  const observer = new MutationObserver(() => {
    if (!root.isConnected || !wanted() || keyboardOnControl()) return observer.disconnect()
    const found = first()
    if (!found) return
    observer.disconnect()
    found.focus()
  })
  observer.observe(root, { childList: true, subtree: true })
}

/**
 * An entry leaving a list takes the button that had the keyboard with it, and the keyboard would fall to the page's
 * start. Called before the change, with the entries' buttons of each kind; what it returns is called after the
 * change: the same button of the entry now in its place takes the keyboard, else the one before, else `fallback`
 * (the list's heading or its add control), unless the user moved the keyboard meanwhile.
 */
export function keyboardToNeighbour(
  root: HTMLElement | null | undefined,
  selectors: string | string[],
  fallback?: () => HTMLElement | null | undefined,
  // the entry's button, where the keyboard is in a menu of its own at the time of the call
  from: Element | null | undefined = document.activeElement,
): () => void {
  const selector = from instanceof HTMLElement && root?.contains(from) ? [selectors].flat().find((s) => from.matches(s)) : undefined
  const index = selector ? [...root!.querySelectorAll(selector)].indexOf(from!) : -1
  return () => {
    if (!selector || index < 0) return
    void nextTick(() => {
      if (!keyboardLost()) return
      const buttons = root!.isConnected ? root!.querySelectorAll<HTMLElement>(selector) : []
      ;(buttons[Math.min(index, buttons.length - 1)] ?? fallback?.())?.focus()
    })
  }
}
