import type { ObjectDirective } from 'vue'
import { motionReduced } from '../../shell/DeviceService'

export const CONFETTI_CANVAS_ID = 'confetti-canvas'

type Confetti = ReturnType<typeof import('./ConfettiService').useConfettiService>
let service: Promise<Confetti> | undefined
// The rain's code loads when a confetti element first mounts (it is decoration: a failed load rains nothing);
// the calls keep their order, as they all wait for the one load.
function withConfetti(use: (service: Confetti) => void) {
  service ??= import('./ConfettiService').then((module) => module.useConfettiService())
  service.then(use, () => undefined)
}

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
    // A system set to reduced motion gets no rain: it is a long, window-wide movement and only decoration.
    const on = confettiOn(binding.value) && !motionReduced()
    withConfetti((service) => {
      service.initializeConfetti()
      if (on) service.startConfetti()
    })
  },
  updated(el, binding) {
    if (binding.value === binding.oldValue) return
    const on = confettiOn(binding.value) && !motionReduced()
    withConfetti((service) => (on ? service.startConfetti() : service.stopConfetti()))
  },
  unmounted(el, binding) {
    // A rain whose element goes while it falls would otherwise never end: its off switch went with it.
    if (confettiOn(binding.value)) withConfetti((service) => service.stopConfetti())
    canvases.get(el)?.remove()
    canvases.delete(el)
  },
}
