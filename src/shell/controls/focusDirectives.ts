import type { Directive } from 'vue'

/** Runs `effect` on the next tick whenever the bound value becomes truthy. */
function whenTruthy(effect: (el: HTMLElement) => void): Directive<HTMLElement, unknown> {
  const run = (el: HTMLElement) => window.setTimeout(() => effect(el), 0)
  return {
    mounted(el, binding) {
      if (binding.value) run(el)
    },
    updated(el, binding) {
      if (binding.value && !binding.oldValue) run(el)
    },
  }
}

export const vPlFocusMe = whenTruthy((el) => el.focus())
export const vPlUnfocusMe = whenTruthy((el) => el.blur())
export const vPlSelectMe = whenTruthy((el) => (el as HTMLInputElement).select?.())

/** Focuses the element and puts the caret after its last character. */
export const vPlFocusEnd = whenTruthy((el) => {
  el.focus()
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
    const end = el.value.length
    el.setSelectionRange(end, end)
    return
  }
  const selection = window.getSelection()
  if (!selection) return
  const range = document.createRange()
  range.selectNodeContents(el)
  range.collapse(false)
  selection.removeAllRanges()
  selection.addRange(range)
})

const selected = new WeakMap<HTMLElement, { handler: () => void }>()

/** First click selects the whole value, the next places the caret, the third selects all again. */
export const vPlSelectOnFocus: Directive<HTMLInputElement | HTMLTextAreaElement> = {
  mounted(el) {
    let lastSelected = false
    const handler = () => {
      const windowSelection = window.getSelection()?.toString() ?? ''
      const fieldSelection = el.selectionStart !== el.selectionEnd
      if (!windowSelection && !fieldSelection && !lastSelected) {
        el.select()
        lastSelected = true
      } else {
        lastSelected = false
      }
    }
    el.addEventListener('click', handler)
    selected.set(el, { handler })
  },
  unmounted(el) {
    const entry = selected.get(el)
    if (entry) el.removeEventListener('click', entry.handler)
    selected.delete(el)
  },
}
