import { onBeforeUnmount, reactive, watchEffect, type Ref } from 'vue'
import { useResizeObserver } from '@vueuse/core'

export const TYPEAHEAD_DEBOUNCE_MS = 300
export const RESULT_LIST_ATTR = 'data-typeahead-results'
export const RESULT_ATTR = 'data-typeahead-result'

/** The id of the result at `index` of a list: the box names the selected one as its active option. */
export function resultOptionId(listId: string, index: number): string {
  return `${listId}-option-${index}`
}

// How many of each result list stand in the page (a frame drawn anew holds two for a moment).
const drawnLists = reactive(new Map<string, number>())

/** Whether the result list of that id stands in the page: its box says it is open only then. */
export function isResultListDrawn(listId: string): boolean {
  return (drawnLists.get(listId) ?? 0) > 0
}

/**
 * Marks the list `listId()` as drawn while `drawn()` holds. The list's code may load only when it is first shown,
 * and until it stands there the box must not tell a screen reader that it is open.
 */
export function useDrawnResultList(listId: () => string | undefined, drawn: () => boolean): void {
  let marked: string | undefined
  const unmark = () => {
    if (marked === undefined) return
    const left = (drawnLists.get(marked) ?? 1) - 1
    if (left > 0) drawnLists.set(marked, left)
    else drawnLists.delete(marked)
    marked = undefined
  }
  watchEffect(() => {
    const id = drawn() ? listId() : undefined
    if (id === marked) return
    unmark()
    if (id === undefined) return
    drawnLists.set(id, (drawnLists.get(id) ?? 0) + 1)
    marked = id
  })
  onBeforeUnmount(unmark)
}

/** Brings the entry at `index` of the first typeahead result list of the document into view. */
export function scrollResultIntoView(index: number): void {
  const list = document.querySelector<HTMLElement>(`[${RESULT_LIST_ATTR}]`)
  const entry = list?.querySelectorAll<HTMLElement>(`[${RESULT_ATTR}]`)[index]
  if (!list || !entry) return
  const L = list.getBoundingClientRect()
  const E = entry.getBoundingClientRect()
  const h = E.height
  if (list.scrollHeight > list.clientHeight) {
    if (E.top > L.top && E.bottom >= L.bottom) list.scrollTop += E.bottom - L.bottom + h
    else if (E.top <= L.top) list.scrollTop += E.top - L.top - h
    return
  }
  const H = window.innerHeight
  if (E.top > 0 && E.bottom >= H) window.scrollTo(0, window.scrollY + (E.bottom - H) + h)
  else if (E.top <= 0) window.scrollTo(0, window.scrollY + E.top - h)
}

/**
 * Keeps a suggestion list in view as it appears and fills (its rows may come later): below a field low on a
 * phone's screen, the on-screen keyboard would cover it.
 */
export function keepInViewAsItFills(list: Ref<HTMLElement | null>): void {
  useResizeObserver(list, () => list.value?.scrollIntoView?.({ block: 'nearest' }))
}

/** How long a list stays once the keyboard has left its box: a click on one of its rows still lands. */
export const CLOSE_ON_LEAVE_MS = 200

/**
 * A search box's list that closes a moment after the keyboard leaves the box, but not while it is on a part of the
 * box (the list's Retry). `onFocusOut` goes on the box; `keep()`, on the field's focus, keeps the list when the
 * keyboard comes back in time.
 */
export function useCloseOnLeave(box: Ref<HTMLElement | null>, close: () => void) {
  let timer: number | undefined
  const keep = () => window.clearTimeout(timer)
  function onFocusOut(event: FocusEvent) {
    if (event.relatedTarget instanceof Node && box.value?.contains(event.relatedTarget)) return
    keep()
    timer = window.setTimeout(close, CLOSE_ON_LEAVE_MS)
  }
  onBeforeUnmount(keep)
  return { onFocusOut, keep }
}
