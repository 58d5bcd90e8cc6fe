import type { Directive } from 'vue'
import { ProtocolPrefixerService } from './ProtocolPrefixerService'

const handlers = new WeakMap<HTMLElement, (event: Event) => void>()

/** On blur and on Enter, adds "http://" to bare links in the field and hands the value to its model. */
export const vPlProtocolprefix: Directive<HTMLInputElement | HTMLTextAreaElement> = {
  mounted(el) {
    const handler = (event: Event) => {
      if (event.type === 'keypress' && !((event as KeyboardEvent).key === 'Enter' || (event as KeyboardEvent).keyCode === 13)) return
      const next = ProtocolPrefixerService.prefixLinks(el.value)
      if (next === el.value) return
      el.value = next
      // as if typed, so v-model takes the new value
      el.dispatchEvent(new Event('input', { bubbles: true }))
    }
    el.addEventListener('blur', handler)
    el.addEventListener('keypress', handler)
    handlers.set(el, handler)
  },
  unmounted(el) {
    const handler = handlers.get(el)
    if (!handler) return
    el.removeEventListener('blur', handler)
    el.removeEventListener('keypress', handler)
    handlers.delete(el)
  },
}
