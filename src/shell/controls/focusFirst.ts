/** What the keyboard can reach with Tab. */
export const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'

/** Gives the keyboard to the first control inside `root` (a popup that opened, a step that replaced the focused one). */
export function focusFirstIn(root: HTMLElement | null | undefined): void {
  root?.querySelector<HTMLElement>(TABBABLE)?.focus()
}
