import { DeviceService } from '../DeviceService'
import './scrollBlocking.css'

export const BLOCK_CLASS = 'js-block-scrolling'
export const BLOCK_CLASS_IOS = 'js-block-scrolling--ios'

/**
 * Blocks page scrolling under menus and overlays. No counting: one `unblock` ends every earlier `block`,
 * so an overlay that forgets to unblock cannot leave the page frozen behind a second one.
 */
export const ScrollBlockerService = Object.freeze({
  block(): void {
    document.documentElement.classList.add(BLOCK_CLASS)
    document.body.classList.add(BLOCK_CLASS)
    if (DeviceService.isIosSafari) document.body.classList.add(BLOCK_CLASS_IOS)
  },
  unblock(): void {
    document.documentElement.classList.remove(BLOCK_CLASS)
    document.body.classList.remove(BLOCK_CLASS, BLOCK_CLASS_IOS)
  },
  isBlocked(): boolean {
    return document.documentElement.classList.contains(BLOCK_CLASS)
  },
})

/** The same service in the form the stores use. */
export function useScrollBlockerService(): typeof ScrollBlockerService {
  return ScrollBlockerService
}
