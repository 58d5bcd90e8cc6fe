import { nextTick, type Directive } from 'vue'
import { useInfiniteScrollService } from './InfiniteScrollService'
import { DeviceService } from './DeviceService'

export const SCROLL_THROTTLE_MS = 200
export const LOAD_AHEAD_PX = 600

type Container = Window | HTMLElement

// One watcher per scroll container: attaching a new one replaces the earlier, which comes back when the new one goes
// (a screen's own watcher on the window would otherwise leave the frame's without one for the rest of the session).
interface Watcher {
  scroll: EventListener
  scrollEnd: EventListener
}
const handlers = new WeakMap<Container, Watcher[]>()
const owned = new WeakMap<HTMLElement, { container: Container; watcher: Watcher }>()

function attach(container: Container, watcher: Watcher): void {
  container.addEventListener('scroll', watcher.scroll, { passive: true })
  container.addEventListener('scrollend', watcher.scrollEnd)
}

function detach(container: Container, watcher: Watcher): void {
  container.removeEventListener('scroll', watcher.scroll)
  container.removeEventListener('scrollend', watcher.scrollEnd)
}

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
    const check = () => {
      if (remainingBelow(container) < LOAD_AHEAD_PX) void service.loadMore()
    }
    // A scroll that reaches the end within one throttle interval (the End key, a quick flick) has its last events
    // dropped and then no further one comes; its end checks once more, unthrottled.
    const watcher: Watcher = { scroll: throttledCheck(check), scrollEnd: check }
    const stack = handlers.get(container) ?? []
    const earlier = stack[stack.length - 1]
    if (earlier) detach(container, earlier)
    attach(container, watcher)
    stack.push(watcher)
    handlers.set(container, stack)
    owned.set(el, { container, watcher })
  },
  unmounted(el) {
    const mine = owned.get(el)
    if (!mine) return
    owned.delete(el)
    const stack = handlers.get(mine.container) ?? []
    const attached = stack[stack.length - 1] === mine.watcher
    const at = stack.indexOf(mine.watcher)
    if (at >= 0) stack.splice(at, 1)
    if (!attached) return
    detach(mine.container, mine.watcher)
    const earlier = stack[stack.length - 1]
    if (earlier) attach(mine.container, earlier)
    else handlers.delete(mine.container)
  },
}

/**
 * Runs `change` (entries put in or taken out above the reader) and scrolls the list's container by what moved the
 * first entry in view, so the reader stays where he was. A reader still at the list's head (its first entry in view)
 * is left there to see what came on top. Browsers that keep the place themselves leave nothing to make up.
 */
export async function keepScrollPlace(el: HTMLElement, entries: string, change: () => void): Promise<void> {
  const list = [...el.querySelectorAll<HTMLElement>(entries)]
  const anchor = list.find((entry) => entry.getBoundingClientRect().bottom > 0)
  const before = anchor && anchor !== list[0] ? anchor.getBoundingClientRect().top : undefined
  change()
  await nextTick()
  if (before === undefined || !anchor!.isConnected) return
  const moved = anchor!.getBoundingClientRect().top - before
  if (moved) (owned.get(el)?.container ?? window).scrollBy(0, moved)
}
