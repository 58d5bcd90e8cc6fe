import type { Ref } from 'vue'

/**
 * The searches behind a suggestion list. Only the newest search's answer counts: an older one arriving after it
 * would show suggestions for text no longer in the box. And a list the user closed (Escape) stays closed when a
 * search still waiting for its pause starts or an answer comes, until the user asks for it again: types, presses
 * Down, or comes back into the box.
 */
export function useTypeaheadSearches() {
  let newest = 0
  let closed = false
  return {
    /** Starts a search; what it returns tells whether it is still the newest. */
    start(): () => boolean {
      const mine = ++newest
      return () => mine === newest
    },
    /** Makes every search under way stale. */
    drop(): void {
      newest++
    },
    /** The user closed the list. */
    close(): void {
      closed = true
    },
    /** The user asked for the list again. */
    reopen(): void {
      closed = false
    },
    /** Whether a search or its answer may open the list. */
    mayOpen(): boolean {
      return !closed
    },
  }
}

/**
 * A search box's list as the header search and the co-owner search keep it: typing or Down asks for it again, and
 * Escape closes only the open list, keeping the line and the keyboard in the box (the field's own Escape would
 * empty it and search again). Nothing stays chosen, so Enter takes nothing hidden with the list.
 */
export function useTypeaheadList(shown: Ref<boolean>, selected: Ref<unknown>, box: Ref<{ focus: () => void } | null>) {
  const searches = useTypeaheadSearches()
  return {
    searches,
    onTyped: () => searches.reopen(),
    reopen(): void {
      searches.reopen()
      shown.value = true
    },
    onEscape(event: KeyboardEvent): void {
      if (!shown.value) return
      event.preventDefault()
      event.stopPropagation()
      box.value?.focus()
      searches.close()
      shown.value = false
      selected.value = null
    },
  }
}
