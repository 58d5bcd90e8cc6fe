import type { Directive } from 'vue'

const labels = new WeakMap<HTMLElement, { box: HTMLElement; label: HTMLLabelElement; handler: () => void }>()
let counter = 0

/**
 * Puts a label holding the placeholder above the input, shown while typed text is there.
 * The value "false" switches it off. Changes of the model made by code do not move the label.
 */
export const vPlFloatingLabel: Directive<HTMLInputElement | HTMLTextAreaElement, string | boolean | undefined> = {
  mounted(el, binding) {
    if (binding.value === 'false' || binding.value === false) return
    const parent = el.parentElement
    if (!parent) return
    if (!el.id) el.id = `pl-floating-${++counter}`
    const box = document.createElement('div')
    box.className = 'pl-floating-label'
    const label = document.createElement('label')
    label.htmlFor = el.id
    label.textContent = el.getAttribute('placeholder') ?? ''
    box.appendChild(label)
    const show = (visible: boolean) => box.classList.toggle('is-hidden', !visible)
    show(el.value !== '')
    parent.insertBefore(box, parent.firstChild)
    const handler = () => show(el.value !== '')
    el.addEventListener('input', handler)
    labels.set(el, { box, label, handler })
  },
  // The placeholder changes with the language (or the field's use): the label follows it.
  updated(el) {
    const entry = labels.get(el)
    const text = el.getAttribute('placeholder') ?? ''
    if (entry && entry.label.textContent !== text) entry.label.textContent = text
  },
  unmounted(el) {
    const entry = labels.get(el)
    if (!entry) return
    el.removeEventListener('input', entry.handler)
    entry.box.remove()
    labels.delete(el)
  },
}
