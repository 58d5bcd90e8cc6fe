import type { Directive } from 'vue'
import { useInfiniteScrollService } from './InfiniteScrollService'
import { DeviceService } from './DeviceService'

export const SCROLL_THROTTLE_MS = 200
export const LOAD_AHEAD_PX = 600

type Container = Window | HTMLElement

// One watcher per scroll container: attaching a new one replaces the earlier.
const handlers = new WeakMap<Container, EventListener>()
const owned = new WeakMap<HTMLElement, { container: Container; handler: EventListener }>()

function chooseContainer(el: HTMLElement, name: string | undefined): Container {
  if (name) return document.getElementById(name) ?? el
  return DeviceService.isIosSafariBrowser ? el : window
}

/** Pixels left below the visible part of the container. */
export function remainingBelow(container: Container): number {
  if (container instanceof Window) {
    const bottom = window.scrollY + window.innerHeight
    return document.documentElement.scrollHeight - bottom
  }
  return container.scrollHeight - (container.scrollTop + container.clientHeight)
}

/** A scroll handler that runs at most once per interval (later events are dropped, not deferred). */
export function throttledCheck(check: () => void, interval = SCROLL_THROTTLE_MS, now: () => number = Date.now): () => void {
  let last: number | undefined
  return () => {
    const time = now()
    if (last !== undefined && time - last <= interval) return
    last = time
    check()
  }
}

/**
 * Pages the current list of the paging service when the scroll comes near its end. The container is the element
 * named by `pl-infinite-scroll-container` (or the directive's value), else the window (the element itself in the
 * iOS Safari browser, where the body does not scroll).
 */
export const vPlInfiniteScroll: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    const name = el.getAttribute('pl-infinite-scroll-container') || binding.value || undefined
    const container = chooseContainer(el, name)
    const service = useInfiniteScrollService(binding.instance?.$pinia)
    const handler = throttledCheck(() => {
      if (remainingBelow(container) < LOAD_AHEAD_PX) void service.loadMore()
    })
    const earlier = handlers.get(container)
    if (earlier) container.removeEventListener('scroll', earlier)
    container.addEventListener('scroll', handler, { passive: true })
    handlers.set(container, handler)
    owned.set(el, { container, handler })
  },
  unmounted(el) {
    const mine = owned.get(el)
    if (!mine) return
    mine.container.removeEventListener('scroll', mine.handler)
    if (handlers.get(mine.container) === mine.handler) handlers.delete(mine.container)
    owned.delete(el)
  },
}
