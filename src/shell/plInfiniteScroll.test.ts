/*
 * Drives the throttle with a hand-set clock, and the directive with a fake scroll box whose sizes
 * are fixed. The component names the box by id, so scroll events sent to the box reach the mounted
 * watcher, and a spy on the paging service's loadMore counts the loads. The later cases mount two
 * components on one box to check which watcher is attached at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { remainingBelow, throttledCheck, vPlInfiniteScroll } from './plInfiniteScroll'
import { useInfiniteScrollService } from './InfiniteScrollService'

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => vi.useRealTimers())

describe('throttle', () => {
  // The event at 150 is dropped and does not move the last run, so the one at 250 is measured from
  // 0 and passes the 200 ms limit.
  it('scroll events at 0, 150 and 250 ms run the check at 0 and 250 only', () => {
    let now = 0
    const runs: number[] = []
    const handler = throttledCheck(() => runs.push(now), 200, () => now)
    for (const t of [0, 150, 250]) {
      now = t
      handler()
    }
    expect(runs).toEqual([0, 250])
  })
})

const Comp = defineComponent({
  render: () => withDirectives(h('ul', { 'pl-infinite-scroll-container': 'search-result-list' }), [[vPlInfiniteScroll]]),
})

/**
 * The scroll position is worked back from the room wanted: with 599 left scrollTop is 1001, and
 * 2000 − (1001 + 400) gives 599 again.
 */
function boxWithRoom(left: number) {
  const el = document.createElement('div')
  el.id = 'search-result-list'
  Object.defineProperty(el, 'scrollHeight', { value: 2000 })
  Object.defineProperty(el, 'clientHeight', { value: 400 })
  el.scrollTop = 2000 - 400 - left
  return el
}

describe('scroll watching on a named container', () => {
  // A failed case must not leave its container for the next one to find by id.
  afterEach(() => document.body.replaceChildren())

  // The limit is strict: 599 is below the 600 pixels of LOAD_AHEAD_PX and loads, 600 itself does
  // not.
  it.each([
    [599, 1],
    [600, 0],
  ])('with %i pixels left below, a scroll loads %i time(s)', async (left, loads) => {
    const box = boxWithRoom(left)
    // The box must be in the document before the component mounts, since the directive looks it up
    // by id once and falls back to its own element.
    document.body.appendChild(box)
    const service = useInfiniteScrollService()
    const spy = vi.spyOn(service, 'loadMore')
    const wrapper = mount(Comp, { global: { plugins: [pinia] }, attachTo: document.body })
    expect(remainingBelow(box)).toBe(left)
    box.dispatchEvent(new Event('scroll'))
    expect(spy).toHaveBeenCalledTimes(loads)
    wrapper.unmount()
    box.dispatchEvent(new Event('scroll'))
    expect(spy).toHaveBeenCalledTimes(loads)
    box.remove()
  })

  it('a scroll that reaches the end between two checks loads when it ends, and not once the watcher is gone', () => {
    // The clock is frozen before mounting because the throttle picks up Date.now when the
    // directive mounts. Both scrolls then fall at the same instant, so the second is dropped
    // although only 10 pixels are left.
    vi.useFakeTimers()
    const box = boxWithRoom(1000)
    document.body.appendChild(box)
    const spy = vi.spyOn(useInfiniteScrollService(), 'loadMore')
    const wrapper = mount(Comp, { global: { plugins: [pinia] }, attachTo: document.body })
    box.dispatchEvent(new Event('scroll'))
    box.scrollTop = 2000 - 400 - 10
    box.dispatchEvent(new Event('scroll'))
    expect(spy).not.toHaveBeenCalled()
    box.dispatchEvent(new Event('scrollend'))
    expect(spy).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    box.dispatchEvent(new Event('scrollend'))
    expect(spy).toHaveBeenCalledTimes(1)
    box.remove()
  })

  it('a second watcher on the same container replaces the first', () => {
    const box = boxWithRoom(10)
    document.body.appendChild(box)
    const service = useInfiniteScrollService()
    const spy = vi.spyOn(service, 'loadMore')
    const one = mount(Comp, { global: { plugins: [pinia] }, attachTo: document.body })
    // Mounting the second takes the first one's listeners off the box; with both attached one
    // scroll would load twice.
    const two = mount(Comp, { global: { plugins: [pinia] }, attachTo: document.body })
    box.dispatchEvent(new Event('scroll'))
    expect(spy).toHaveBeenCalledTimes(1)
    one.unmount()
    two.unmount()
    box.remove()
  })

  // The frame's watcher on the window and a screen's own: leaving the screen must not leave the frame without one.
  it.each([
    ['the later', 1],
    ['the earlier', 0],
  ])('when %s of two watchers goes, the other still loads, and once both are gone nothing does', (_, goesFirst) => {
    const box = boxWithRoom(10)
    document.body.appendChild(box)
    const spy = vi.spyOn(useInfiniteScrollService(), 'loadMore')
    const watchers = [mount(Comp, { global: { plugins: [pinia] }, attachTo: document.body }), mount(Comp, { global: { plugins: [pinia] }, attachTo: document.body })]
    // Each watcher throttles on its own, so the first scroll it sees always checks.
    const scroll = () => box.dispatchEvent(new Event('scroll'))
    // When the later watcher goes, the earlier one is attached again; when the earlier goes, it
    // only leaves the stack and the attached one stays.
    watchers[goesFirst]!.unmount()
    scroll()
    expect(spy).toHaveBeenCalledTimes(1)
    watchers[1 - goesFirst]!.unmount()
    scroll()
    expect(spy).toHaveBeenCalledTimes(1)
    box.remove()
  })
})
