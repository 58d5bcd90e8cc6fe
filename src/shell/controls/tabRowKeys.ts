/**
 * The arrow keys of a row of tabs (`role="tablist"` holding `role="tab"` buttons, the selected one alone with
 * tabindex 0): Left and Right move the keyboard along the row in its writing direction, round at the ends, Home and
 * End to its first and last tab. The row's tabs select themselves as they take the keyboard.
 */
export function onTabRowKey(event: KeyboardEvent) {
  const row = event.currentTarget as HTMLElement
  const tabs = [...row.querySelectorAll<HTMLElement>('[role="tab"]')]
  const at = tabs.indexOf(document.activeElement as HTMLElement)
  if (at < 0 || event.altKey || event.ctrlKey || event.metaKey) return
  const forward = getComputedStyle(row).direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight'
  const backward = forward === 'ArrowRight' ? 'ArrowLeft' : 'ArrowRight'
  const next =
    event.key === forward ? (at + 1) % tabs.length
    : event.key === backward ? (at - 1 + tabs.length) % tabs.length
    : event.key === 'Home' ? 0
    : event.key === 'End' ? tabs.length - 1
    : undefined
  if (next === undefined) return
  event.preventDefault()
  tabs[next]!.focus()
}
