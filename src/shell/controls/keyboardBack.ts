import { keyboardToMain, TABBABLE } from './focusFirst'

/** Names the record a control acts on, for `keyboardBackAfterRedraw` to find it again drawn anew. */
const CONTROL_OF = 'data-pl-control-of'

/**
 * A screen entered again for a new session (a sign-in) draws its cards and its navigation anew, and the control
 * that had the keyboard goes with them: it would fall to the page's start. Called before, with that control; the
 * returned call takes what the redraw waits for. The same control (its track label) of the element with the same id
 * (a card) takes the keyboard once drawn, or where that element stays and lacks it (a sign-in link that gave way),
 * the first control of the nearest part still there, else the main content; unless the keyboard was moved meanwhile.
 * A control marked with the record it acts on (`data-pl-control-of`, a Follow that turns into Unfollow) is found
 * again by that record in the same kind of part (`data-pl`).
 */
export function keyboardBackAfterRedraw(from: Element | null = document.activeElement, waitMs = 10_000): (redrawn: Promise<unknown>) => Promise<void> {
  if (!(from instanceof HTMLElement) || from === document.body) return () => Promise.resolve()
  const label = from.getAttribute('pl-track-label')
  const holderId = from.closest('[id]')?.id
  const controlOf = from.getAttribute(CONTROL_OF)
  const partOf = (el: Element) => el.closest('[data-pl]')?.getAttribute('data-pl')
  const part = partOf(from)
  const regions: HTMLElement[] = []
  for (let up = from.parentElement; up && up !== document.body && !up.hasAttribute('data-v-app'); up = up.parentElement) regions.push(up)
  const same = (): HTMLElement | null | undefined => {
    if (controlOf !== null) {
      const marked = [...document.querySelectorAll<HTMLElement>(`[${CONTROL_OF}="${CSS.escape(controlOf)}"]`)].filter((el) => partOf(el) === part)
      // Of a record's several controls there (a comment's Agree and Disagree), the same one.
      return marked.find((el) => label !== null && el.getAttribute('pl-track-label') === label) ?? marked[0]
    }
    const holder = holderId ? document.getElementById(holderId) : null
    if (!holder) return undefined
    if (holder.id === from.id) return holder
    // The element stayed without the control: it will not come.
    return (label && holder.querySelector<HTMLElement>(`[pl-track-label="${CSS.escape(label)}"]`)) || null
  }
  const nearest = () => regions.find((r) => r.isConnected)?.querySelector<HTMLElement>(TABBABLE) ?? null
  // Once the redraw is under way; settles once the keyboard is placed, or left to the user.
  const handBack = (done: () => void): void => {
    const observer = new MutationObserver(() => settle())
    const stop = () => {
      observer.disconnect()
      clearTimeout(timer)
      done()
    }
    const settle = (late = false): void => {
      const active = document.activeElement
      // Moved meanwhile, or still on the control, which may go yet.
      if (active && active !== document.body && active.isConnected) {
        if (active !== from || late) stop()
        return
      }
      // Until the element is drawn again, or the part around the control has controls again.
      const found = same()
      const target = found ?? (found === null || late ? nearest() : null)
      if (!target && !late) return
      stop()
      if (target) target.focus()
      else keyboardToMain()
    }
    const timer = setTimeout(() => settle(true), waitMs)
    observer.observe(document.body, { childList: true, subtree: true })
    settle()
  }
  return (redrawn) => redrawn.then(() => new Promise<void>(handBack), () => undefined)
}
