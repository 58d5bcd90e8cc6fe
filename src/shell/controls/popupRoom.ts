import { ref, watch, type Ref } from 'vue'

const MARGIN = 8
const GAP = 4

/**
 * Where a popup that opens under its button goes when the window's bottom would cut it off (a screen that holds the
 * page still, as the users view does, leaves no way down to it): above its button when there is more room there,
 * and either way no taller than that room, scrolling inside. Bind the answer as the popup's style.
 */
export function usePopupRoom(open: Ref<boolean>, toggle: Ref<HTMLElement | null>, popup: Ref<HTMLElement | null>): Ref<Record<string, string>> {
  const placement = ref<Record<string, string>>({})
  watch(
    open,
    (isOpen) => {
      placement.value = {}
      const box = isOpen ? popup.value?.getBoundingClientRect() : undefined
      const button = toggle.value?.getBoundingClientRect()
      if (!box || !button) return
      const below = window.innerHeight - box.top - MARGIN
      if (box.height <= below) return
      const above = button.top - GAP - MARGIN
      if (above <= below) {
        placement.value = { maxHeight: `${Math.max(0, below)}px`, overflowY: 'auto' }
        return
      }
      // A fixed popup (on a phone) stands against the window, an absolute one against its anchor.
      const fixed = getComputedStyle(popup.value!).position === 'fixed'
      placement.value = { top: 'auto', bottom: fixed ? `${window.innerHeight - button.top + GAP}px` : `calc(100% + ${GAP}px)`, maxHeight: `${above}px`, overflowY: 'auto' }
    },
    { flush: 'post' },
  )
  return placement
}
