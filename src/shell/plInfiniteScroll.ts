import type { Directive } from 'vue'
import { useInfiniteScrollService } from './InfiniteScrollService'
import { DeviceService } from './DeviceService'

export const SCROLL_THROTTLE_MS = 200
export const LOAD_AHEAD_PX = 600

type Container = Window | HTMLElement

// One watcher per scroll container: attaching a new one replaces the earlier, which comes back when the new one goes
// (a screen's own watcher on the window would otherwise leave the frame's without one for the rest of the session).
const handlers = new WeakMap<Container, EventListener[]>()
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
    const stack = handlers.get(container) ?? []
    const earlier = stack[stack.length - 1]
    if (earlier) container.removeEventListener('scroll', earlier)
    container.addEventListener('scroll', handler, { passive: true })
    stack.push(handler)
    handlers.set(container, stack)
    owned.set(el, { container, handler })
  },
  unmounted(el) {
    const mine = owned.get(el)
    if (!mine) return
    owned.delete(el)
    const stack = handlers.get(mine.container) ?? []
    const attached = stack[stack.length - 1] === mine.handler
    const at = stack.indexOf(mine.handler)
    if (at >= 0) stack.splice(at, 1)
    if (!attached) return
    mine.container.removeEventListener('scroll', mine.handler)
    const earlier = stack[stack.length - 1]
    if (earlier) mine.container.addEventListener('scroll', earlier, { passive: true })
    else handlers.delete(mine.container)
  },
}
