import { createSharedComposable, useEventListener, useIntervalFn } from '@vueuse/core'
import { shallowRef, type ShallowRef } from 'vue'

/** How often shown ages move on while the page is open. */
export const AGE_REFRESH_MS = 30_000

/**
 * The time now, for ages drawn with `timeAgo`: it moves on every half minute and at once when the tab is shown
 * again (a hidden tab's timers run late, a sleeping laptop's not at all), so "2m" does not stay "2m" for an hour.
 * One timer serves every component that uses it, and stops when the last of them goes.
 */
export const useClock: () => Readonly<ShallowRef<number>> = createSharedComposable(() => {
  const now = shallowRef(Date.now())
  const update = () => {
    now.value = Date.now()
  }
  useIntervalFn(update, AGE_REFRESH_MS)
  useEventListener(document, 'visibilitychange', () => {
    if (document.visibilityState === 'visible') update()
  })
  return now
})
