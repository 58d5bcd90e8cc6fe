/*
 * Plays touch gestures on the window against a mounted PlPullToRefresh and counts the calls of its
 * `onRefresh`. A pull from the top reads the screen again unless something covers it, and a
 * cancelled pull must leave no trace for the next touch. Scroll position and scroll block are
 * page-wide, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPelmoI18n } from '../i18n'
import { useDialogService } from '../DialogService'
import { ScrollBlockerService } from './ScrollBlockerService'
import PlEmptyState from '../PlEmptyState.vue'
import PlPullToRefresh from './PlPullToRefresh.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  ScrollBlockerService.unblock()
  scrolledTo(0)
})

/**
 * `configurable` lets the property be defined again with another value.
 */
const scrolledTo = (y: number) => Object.defineProperty(window, 'scrollY', { value: y, configurable: true })

/**
 * A plain Event carries a hand-made `touches` list; without `y` the list is empty, as when the
 * last finger has been lifted.
 */
function touch(type: string, y?: number) {
  const event = new Event(type)
  Object.defineProperty(event, 'touches', { value: y === undefined ? [] : [{ clientY: y }] })
  window.dispatchEvent(event)
}

describe('pull to refresh', () => {
  it.each([
    ['with nothing over the screen, the screen is read again', () => undefined, 1],
    ['under an overlay or a menu, the screen stays', () => ScrollBlockerService.block(), 0],
    ['under a dialog, the screen stays (entering it again would close the dialog)', () => void useDialogService().open(PlEmptyState), 0],
  ])('a pull from the top edge: %s', async (_name, cover, refreshes) => {
    const pinia = createPinia()
    // The same pinia is active and installed, so a dialog opened by `cover` outside the component
    // lands in the store the component sees.
    setActivePinia(pinia)
    const onRefresh = vi.fn(() => Promise.resolve())
    wrapper = mount(PlPullToRefresh, { props: { onRefresh }, global: { plugins: [pinia, createPelmoI18n()] } })
    // Covers the screen after mounting, so a check made just once at mount would miss it.
    cover()
    touch('touchstart', 100)
    // From 100 to 250 is a pull of 150 pixels downwards.
    touch('touchmove', 250)
    touch('touchend')
    await flushPromises()
    expect(onRefresh).toHaveBeenCalledTimes(refreshes)
  })

  it('a pull the system takes over reads nothing and leaves no pulled area behind', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const onRefresh = vi.fn(() => Promise.resolve())
    wrapper = mount(PlPullToRefresh, { props: { onRefresh }, global: { plugins: [pinia, createPelmoI18n()] } })
    touch('touchstart', 100)
    touch('touchmove', 250)
    touch('touchcancel')
    // The next touch starts further down the screen, so it is no pull of its own.
    scrolledTo(40)
    touch('touchstart', 300)
    // Ends without a move of its own; a cancelled pull of 150 pixels that was still remembered
    // would cause a refresh here.
    touch('touchend')
    await flushPromises()
    expect(onRefresh).not.toHaveBeenCalled()
    expect([wrapper.text(), wrapper.attributes('style')]).toEqual(['', 'height: 0px;'])
  })
})
