/*
 * Mounts the analytics screen in a frame, opens the list of pelmos for one word, then closes it in
 * one of two ways. The word cloud and its pelmos come from spies on TargetOwnerFactory, and the
 * shared infinite scroll service tells whether the list is still subscribed. Both ways must end
 * the subscription, as the service outlives the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountInFrame, type MountedFrame } from '../../shell/testing/frameApp'
import { useInfiniteScrollService } from '../../shell/InfiniteScrollService'
import { TargetOwnerFactory } from '../record/TargetOwnerFactory'
import PlTargetAnalytics from './PlTargetAnalytics.vue'

const words = Array.from({ length: 14 }, (_, i) => ({ text: `word${i}`, size: 30 - i, percentage: 3.5 }))
/**
 * Each round lets pending timers and promises run and then Vue render. Several rounds are needed
 * because an answer can cause a render that starts the next request.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

let mounted: MountedFrame | null = null
// The "leave" case unmounts by itself and sets null, so the frame is not unmounted a second time
// here.
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

describe('the word list of the analytics screen', () => {
  it.each([
    ['back at the summary', 'summary'],
    ['when the screen is left with the list open', 'leave'],
  ])('stops paging %s, so a scroll on the next screen reads no more of it', async (_name, how) => {
    vi.spyOn(TargetOwnerFactory, 'getTargetAnalyticsWordcloud').mockResolvedValue(words as never)
    const pelmosOfWord = vi.spyOn(TargetOwnerFactory, 'getTargetAnalyticsWordcloudPelmos').mockResolvedValue([{ id: 'p1', text: 'word0 here' }] as never)
    mounted = await mountInFrame(PlTargetAnalytics, '/coffeeshop')
    await settle()
    const wordButton = [...mounted.el.querySelectorAll<HTMLButtonElement>('[pl-track-label="analytics-table-word"]')].find((b) => b.textContent === 'word0')!
    wordButton.click()
    await settle()
    expect(pelmosOfWord).toHaveBeenCalledTimes(1)
    // Without this check the later "false" would also pass for a list that had never subscribed.
    expect(useInfiniteScrollService().hasSubscription()).toBe(true)

    if (how === 'summary') mounted.el.querySelector<HTMLButtonElement>('[pl-track-label="analytics-show-summary"]')!.click()
    else {
      mounted.unmount()
      mounted = null
    }
    await settle()
    expect(useInfiniteScrollService().hasSubscription()).toBe(false)
    // Stands in for a scroll on the next screen: with no subscription left it must not ask for
    // another page, so the call count stays at 1.
    void useInfiniteScrollService().loadMore()
    await settle()
    expect(pelmosOfWord).toHaveBeenCalledTimes(1)
  })
})
