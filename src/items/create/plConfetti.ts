import type { ObjectDirective } from 'vue'
import { CONFETTI_CANVAS_ID, useConfettiService } from './ConfettiService'

/** A value switches the rain on when it is true or a non-empty text other than "false". */
export function confettiOn(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value !== '' && value !== 'false')
}

const canvases = new WeakMap<HTMLElement, HTMLCanvasElement>()

/** `v-pl-confetti="flag"`: rains confetti over the window while the flag is on. */
export const vPlConfetti: ObjectDirective<HTMLElement, unknown> = {
  mounted(el, binding) {
    const canvas = document.createElement('canvas')
    canvas.id = CONFETTI_CANVAS_ID
    canvas.className = 'confetti-canvas'
    canvas.setAttribute('aria-hidden', 'true')
    Object.assign(canvas.style, { position: 'fixed', inset: '0', pointerEvents: 'none', zIndex: '1000' })
    el.append(canvas)
    canvases.set(el, canvas)
    const service = useConfettiService()
    service.initializeConfetti()
    if (confettiOn(binding.value)) service.startConfetti()
  },
  updated(el, binding) {
    if (binding.value === binding.oldValue) return
    const service = useConfettiService()
    if (confettiOn(binding.value)) service.startConfetti()
    else service.stopConfetti()
  },
  unmounted(el) {
    canvases.get(el)?.remove()
    canvases.delete(el)
  },
}
