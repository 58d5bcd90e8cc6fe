import type { ObjectDirective } from 'vue'

/** The element the directory covers mark while their search bar is stuck. */
export const STICKY_COVER_ID = 'infopage-integrations-cover'

let current: { onScroll: () => void; element: HTMLElement } | null = null

/** Whether the window has scrolled to or past an offset. */
export function isStuck(scrollY: number, offset: number): boolean {
  return scrollY >= offset
}

/**
 * Marks a bar `sticky` once the window has scrolled past it. With a value, the element of that id is
 * marked instead; the mark carries the bar's height in the page as `--pl-sticky-height`. The window keeps one
 * handler: a second bar replaces the first.
 */
export const vPlSticky: ObjectDirective<HTMLElement, string | undefined> = {
  mounted(element, binding) {
    const offset = element.offsetTop
    const marked = () => (binding.value ? document.getElementById(binding.value) : element)
    const onScroll = () => {
      const target = marked()
      if (!target) return
      const stuck = isStuck(window.scrollY, offset)
      // Measured while the bar still lies in the page: a screen that lifts the stuck bar out keeps its room.
      if (stuck && !target.classList.contains('sticky')) target.style.setProperty('--pl-sticky-height', `${element.offsetHeight}px`)
      target.classList.toggle('sticky', stuck)
    }
    if (current) window.removeEventListener('scroll', current.onScroll)
    current = { onScroll, element }
    window.addEventListener('scroll', onScroll, { passive: true })
  },
  unmounted(element) {
    if (current?.element !== element) return
    window.removeEventListener('scroll', current.onScroll)
    current = null
  },
}
