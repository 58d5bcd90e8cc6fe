import { nextTick, watch } from 'vue'

/** What the keyboard can reach with Tab. */
export const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'

/** Gives the keyboard to the first control inside `root` (a popup that opened, a step that replaced the focused one). */
export function focusFirstIn(root: HTMLElement | null | undefined): void {
  root?.querySelector<HTMLElement>(TABBABLE)?.focus()
}

/**
 * Whether the user has put the keyboard on a control: a field that arrives by itself (a comment box drawn once the
 * comments came) then leaves it there instead of taking it away mid-use.
 */
export function keyboardOnControl(): boolean {
  const active = document.activeElement
  return active instanceof HTMLElement && active !== document.body && active.isConnected && active.matches(TABBABLE)
}

/** Marks a feed's "Load more" button for `focusFirstNewCard`. */
const LOAD_MORE_ATTR = 'data-load-more'

/**
 * While a feed loads its next page, its "Load more" button gives way to a spinner, and the keyboard would fall to
 * the page's start; a page loads by itself as soon as the button scrolls into view, too. When the button had the
 * keyboard, the first card that came takes it (a screen reader reads it), unless the user moved it meanwhile.
 */
export function focusFirstNewCard(scope: () => HTMLElement | null | undefined, busy: () => boolean): void {
  let from = -1
  // Before the screen is drawn again: the button is still there when the load starts.
  watch(busy, (loading) => {
    const root = scope()
    if (loading) {
      const active = document.activeElement
      from = root && active instanceof HTMLElement && root.contains(active) && active.hasAttribute(LOAD_MORE_ATTR) ? root.querySelectorAll('article').length : -1
      return
    }
    const index = from
    from = -1
    if (index < 0) return
    void nextTick(() => {
      const active = document.activeElement
      if (active && active !== document.body && active.isConnected) return
      root?.querySelectorAll<HTMLElement>('article')[index]?.focus()
    })
  })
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
): () => void {
  const active = document.activeElement
  const selector = active instanceof HTMLElement && root?.contains(active) ? [selectors].flat().find((s) => active.matches(s)) : undefined
  const index = selector ? [...root!.querySelectorAll(selector)].indexOf(active!) : -1
  return () => {
    if (!selector || index < 0) return
    void nextTick(() => {
      const now = document.activeElement
      if (now && now !== document.body && now.isConnected) return
      const buttons = root!.isConnected ? root!.querySelectorAll<HTMLElement>(selector) : []
      ;(buttons[Math.min(index, buttons.length - 1)] ?? fallback?.())?.focus()
    })
  }
}
