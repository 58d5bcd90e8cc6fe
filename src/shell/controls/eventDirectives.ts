import type { Directive } from 'vue'

type Cleanup = () => void
const cleanups = new WeakMap<HTMLElement, Cleanup>()
const callbacks = new WeakMap<HTMLElement, { current: unknown }>()

function withListener<V>(attach: (el: HTMLElement, current: { current: V }) => Cleanup): Directive<HTMLElement, V> {
  return {
    mounted(el, binding) {
      const current = { current: binding.value }
      callbacks.set(el, current)
      cleanups.set(el, attach(el, current))
    },
    updated(el, binding) {
      const current = callbacks.get(el)
      if (current) current.current = binding.value
    },
    unmounted(el) {
      cleanups.get(el)?.()
      cleanups.delete(el)
      callbacks.delete(el)
    },
  }
}

/**
 * The second click of a double click (click count 2 or more; a key press has none). A control whose click takes its
 * entry away or puts another in its place ignores it: what comes under the pointer would take it.
 */
export const isRepeatClick = (event: MouseEvent): boolean => event.detail > 1

/**
 * Space on a link that is a button to screen readers (`role="button"`), bound with `@keydown.space.prevent`: a button
 * takes Space as well as Enter, where the link would scroll the page. It clicks the link once per press, so its own
 * handler and its tracking run as for a click.
 */
export function pressAsButton(event: KeyboardEvent): void {
  if (!event.repeat && event.currentTarget instanceof HTMLElement) event.currentTarget.click()
}

/** Calls back on every click in the document outside the element. */
export const vPlOutsideClick = withListener<((event: MouseEvent) => unknown) | undefined>((el, callback) => {
  const handler = (event: MouseEvent) => {
    const target = event.target
    if (target instanceof Node && (target === el || el.contains(target))) return
    callback.current?.(event)
  }
  document.addEventListener('click', handler, true)
  return () => document.removeEventListener('click', handler, true)
})

/** Clicks on the element do not travel to its ancestors. */
export const vPlStopEvent = withListener<unknown>((el) => {
  const handler = (event: Event) => event.stopPropagation()
  el.addEventListener('click', handler)
  return () => el.removeEventListener('click', handler)
})

/** Double clicks on the element do not travel to its ancestors. */
export const vPlStopDoubleClickEvent = withListener<unknown>((el) => {
  const handler = (event: Event) => event.stopPropagation()
  el.addEventListener('dblclick', handler)
  return () => el.removeEventListener('dblclick', handler)
})

/** On a file input: calls back with the first chosen file on each change. */
export const vOnImageChange = withListener<((image: File) => unknown) | undefined>((el, callback) => {
  const handler = () => {
    const input = el as HTMLInputElement
    const file = input.files?.[0]
    if (!file) return
    // Emptied, so that choosing the same picture again (after a dismissed crop, a removed attachment) is a change too.
    input.value = ''
    callback.current?.(file)
  }
  el.addEventListener('change', handler)
  return () => el.removeEventListener('change', handler)
})

/** Calls back when the element's own enter animation has ended. */
export const vPlOnAnimationEnded = withListener<(() => unknown) | undefined>((el, callback) => {
  const handler = (event: Event) => {
    if (event.target === el) callback.current?.()
  }
  el.addEventListener('animationend', handler)
  return () => el.removeEventListener('animationend', handler)
})

/** Invisible but keeping its space while the value is truthy. */
export const vPlHidden: Directive<HTMLElement, unknown> = {
  mounted: (el, binding) => void (el.style.visibility = binding.value ? 'hidden' : ''),
  updated: (el, binding) => void (el.style.visibility = binding.value ? 'hidden' : ''),
}
