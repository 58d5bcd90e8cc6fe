import type { ObjectDirective } from 'vue'

type Action = (event: KeyboardEvent) => unknown

const ENTER = 13
const isEnter = (event: KeyboardEvent) => event.key === 'Enter' || event.keyCode === ENTER
const listeners = new WeakMap<HTMLElement, { handler: (e: KeyboardEvent) => void; action: { current: Action | undefined } }>()

/** A field is valid when the browser's constraint check passes and it is not marked invalid. */
export function isFieldValid(el: HTMLElement): boolean {
  if (el.getAttribute('aria-invalid') === 'true') return false
  const check = (el as HTMLInputElement).checkValidity
  return typeof check === 'function' ? check.call(el) : true
}

function keyDirective(run: (event: KeyboardEvent, el: HTMLElement, action: Action | undefined) => void): ObjectDirective<HTMLElement, Action | undefined> {
  return {
    mounted(el, binding) {
      const action = { current: binding.value }
      const handler = (event: KeyboardEvent) => run(event, el, action.current)
      el.addEventListener('keypress', handler)
      listeners.set(el, { handler, action })
    },
    updated(el, binding) {
      const entry = listeners.get(el)
      if (entry) entry.action.current = binding.value
    },
    unmounted(el) {
      const entry = listeners.get(el)
      if (entry) el.removeEventListener('keypress', entry.handler)
      listeners.delete(el)
    },
  }
}

const enterKey = keyDirective((event, el, action) => {
  if (!isEnter(event)) return
  event.preventDefault()
  if (isFieldValid(el)) action?.(event)
})

/** Enter runs the action when the field is valid; Enter never submits the surrounding form. */
export const vPlEnter: ObjectDirective<HTMLElement, Action | undefined> = {
  ...enterKey,
  mounted(el, ...rest) {
    // The marker the tracking listener sends "click-enter" for.
    el.setAttribute('data-pl-enter', '')
    enterKey.mounted?.(el, ...rest)
  },
}

/** Ctrl+Enter or Cmd+Enter runs the action; plain Enter passes. */
export const vPlEnterControl = keyDirective((event, _el, action) => {
  if (!isEnter(event) || !(event.ctrlKey || event.metaKey)) return
  event.preventDefault()
  action?.(event)
})
