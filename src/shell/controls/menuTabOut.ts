import { ref } from 'vue'
import { TABBABLE } from './focusFirst'

/**
 * The control Tab reaches from `from` in the document's order, within the modal layer `from` lies in, leaving out
 * what lies inside `skip` and what is not drawn.
 */
function tabbableAfter(from: HTMLElement, skip: HTMLElement): HTMLElement | null {
  const scope: ParentNode = from.closest('[aria-modal="true"]') ?? document
  const all = [...scope.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el === from || (!skip.contains(el) && el.getClientRects().length > 0))
  const at = all.indexOf(from)
  return at < 0 ? null : (all[at + 1] ?? null)
}

/**
 * Tab in an open menu that does not hold the keyboard (its entries are drawn at the end of the page) closes it
 * and goes on from its button, as Tab from the button would; Shift+Tab closes it onto the button. Left alone,
 * Tab ran past the last entry and the keyboard was lost on the page body.
 * Bind `open` with `v-model:open` on the menu and the two handlers on its content.
 */
export function useMenuTabOut(initiallyOpen = false) {
  const open = ref(initiallyOpen)
  let next: HTMLElement | null = null
  function onContentKeydown(event: KeyboardEvent) {
    if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
    const content = event.currentTarget as HTMLElement
    const triggerId = content.getAttribute('aria-labelledby')
    const trigger = triggerId ? document.getElementById(triggerId) : null
    if (!trigger) return
    event.preventDefault()
    next = (event.shiftKey ? null : tabbableAfter(trigger, content)) ?? trigger
    open.value = false
  }
  function onCloseAutoFocus(event: Event) {
    if (!next) return
    event.preventDefault()
    next.focus()
    next = null
  }
  return { open, onContentKeydown, onCloseAutoFocus }
}
