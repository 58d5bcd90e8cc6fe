import { nextTick, ref, type Ref } from 'vue'
import { focusFirstIn } from './focusFirst'

/**
 * A button and the popup it opens, from the keyboard: opening moves into the popup, closing by Escape gives the
 * keyboard back to the button, and the keyboard leaving it (bind `onFocusOut` on the popup) closes it. For a plain
 * menu, `onMenuKey` also lets the arrow keys go from entry to entry.
 */
export function useKeyboardPopup(open: Ref<boolean> = ref(false)) {
  const toggle = ref<HTMLElement | null>(null)
  const popup = ref<HTMLElement | null>(null)

  async function flip(): Promise<void> {
    open.value = !open.value
    if (!open.value) return
    await nextTick()
    focusFirstIn(popup.value)
  }
  function close(): void {
    if (!open.value) return
    open.value = false
    toggle.value?.focus()
  }
  const entries = () => [...(popup.value?.querySelectorAll<HTMLElement>('input, [role="menuitem"]') ?? [])]
  // A box inside with its own open list (label suggestions) keeps its arrows and Escape.
  function onMenuKey(event: KeyboardEvent): void {
    if (event.defaultPrevented || (event.target as HTMLElement | null)?.getAttribute('aria-expanded') === 'true') return
    if (event.key === 'Escape') {
      event.stopPropagation()
      close()
      return
    }
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return
    event.preventDefault()
    const list = entries()
    if (!list.length) return
    const at = list.indexOf(document.activeElement as HTMLElement)
    const next = event.key === 'ArrowDown' ? (at + 1) % list.length : (at <= 0 ? list.length : at) - 1
    list[next]?.focus()
  }
  // The popup does not hold the keyboard: Tab on out of it closes it, else it stayed over the controls the keyboard
  // went on to. Shift+Tab back to its button leaves it open; a click outside has its own handler.
  function onFocusOut(event: FocusEvent): void {
    const to = event.relatedTarget
    if (!open.value || !(to instanceof Node) || popup.value?.contains(to) || toggle.value?.contains(to)) return
    open.value = false
  }
  return { open, toggle, popup, flip, close, onMenuKey, onFocusOut }
}
