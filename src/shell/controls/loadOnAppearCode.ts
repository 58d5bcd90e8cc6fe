/*
 * Delays the download of large images behind a directive. On wide screens an image out of view
 * shows its thumbnail and is entered in a registry under its address; one shared scroll listener
 * later checks the entries and hands those fully in view to loadImage. On narrow screens a click
 * handler kept per image makes the same call. Unmounting takes back whichever of the two is still
 * pending.
 */
import type { ObjectDirective } from 'vue'
import { DeviceService } from '../DeviceService'
import { useLoadOnAppearService } from './LoadOnAppearService'

export const CHECK_DELAY_MS = 1000
const SPINNER_SIZE = 40

export interface LoadOnAppearValue {
  /** the real image address */
  src: string
  /** the placeholder (thumbnail) address */
  static?: string
}

type Registry = ReturnType<typeof useLoadOnAppearService>

function fullyInView(el: Element): boolean {
  const box = el.getBoundingClientRect()
  return box.top >= 0 && box.bottom <= window.innerHeight
}

/** Swaps in the real image with a spinner over it; a failure shows the placeholder again. */
export function loadImage(img: HTMLImageElement, src: string, placeholder: string | undefined): void {
  const spinner = document.createElement('div')
  spinner.className = 'pl-spinner pl-spinner--image'
  spinner.setAttribute('aria-hidden', 'true')
  // Centres the spinner on the image: offsetLeft 10 and width 200 give left 10 + (200 - 40) / 2 =
  // 90px.
  Object.assign(spinner.style, {
    position: 'absolute',
    width: `${SPINNER_SIZE}px`,
    height: `${SPINNER_SIZE}px`,
    left: `${img.offsetLeft + (img.offsetWidth - SPINNER_SIZE) / 2}px`,
    top: `${img.offsetTop + (img.offsetHeight - SPINNER_SIZE) / 2}px`,
  })
  img.parentElement?.appendChild(spinner)
  const done = () => spinner.remove()
  img.addEventListener('load', done, { once: true })
  img.addEventListener(
    'error',
    () => {
      // The placeholder's own load event then removes the spinner through done; without a
      // placeholder nothing more would load, so done runs here.
      if (placeholder) img.src = placeholder
      else done()
    },
    { once: true },
  )
  img.src = src
}

function attachScroll(registry: Registry): void {
  const onScroll = () => {
    // Taken off until the check has run, so a burst of scroll events leads to one check; the
    // attached flag stays true meanwhile, which keeps a newly mounted image from adding a second
    // listener.
    document.removeEventListener('scroll', onScroll, true)
    window.setTimeout(() => {
      for (const [url, img] of [...registry.getElements()]) {
        if (!img.isConnected) {
          registry.removeElement(url)
          continue
        }
        if (fullyInView(img)) {
          loadImage(img, url, img.dataset.plStatic)
          registry.removeElement(url)
        }
      }
      // With nothing left the flag is cleared, so the next image that has to wait attaches a
      // listener anew.
      if (registry.hasElements()) document.addEventListener('scroll', onScroll, true)
      else registry.setScrollEventAttached(false)
    }, CHECK_DELAY_MS)
  }
  // capture: the scrolling element may be any container, not only the document
  document.addEventListener('scroll', onScroll, true)
  registry.setScrollEventAttached(true)
}

const narrowTaps = new WeakMap<HTMLImageElement, (event: Event) => void>()

/**
 * Large images wait: on wide screens until they are fully in view, on narrow ones until tapped
 * (that first tap does not reach the card below).
 */
export const vPlLoadOnAppear: Required<Pick<ObjectDirective<HTMLImageElement, LoadOnAppearValue | string>, 'mounted' | 'unmounted'>> = {
  mounted(img, binding) {
    const value = typeof binding.value === 'string' ? { src: binding.value } : binding.value
    const src = value?.src
    if (!src) return
    const placeholder = value.static || undefined
    if (placeholder) img.dataset.plStatic = placeholder
    if (DeviceService.gtTablet()) {
      // Without a placeholder there is nothing to show while waiting, so the image loads at once.
      if (!placeholder || fullyInView(img)) {
        img.src = src
        return
      }
      img.src = placeholder
      const registry = useLoadOnAppearService(binding.instance?.$pinia)
      registry.addElement(src, img)
      img.dataset.plWaiting = src
      if (!registry.getScrollEventAttached()) attachScroll(registry)
      return
    }
    if (placeholder) img.src = placeholder
    const tap = (event: Event) => {
      event.stopPropagation()
      event.preventDefault()
      img.removeEventListener('click', tap)
      narrowTaps.delete(img)
      loadImage(img, src, placeholder)
    }
    img.addEventListener('click', tap)
    narrowTaps.set(img, tap)
  },
  unmounted(img, binding) {
    const waiting = img.dataset.plWaiting
    if (waiting) {
      const registry = useLoadOnAppearService(binding.instance?.$pinia)
      // Entries go by address, so this one may by now belong to another image with the same
      // address and must then stay.
      if (registry.getElements().get(waiting) === img) registry.removeElement(waiting)
    }
    const tap = narrowTaps.get(img)
    if (tap) img.removeEventListener('click', tap)
  },
}
