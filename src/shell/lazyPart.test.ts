/* eslint-disable vue/one-component-per-file -- small parts and hosts of the tests */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createPelmoI18n } from './i18n'
import { lazyPart } from './lazyPart'
import { lazyScreen, prefetchScreen, registerScreens, routeScreen } from './screenRegistry'
import { isCodeFetchFailure } from './navigationFailure'

/**
 * The greeting shows that props arrive, and the click that listeners do, with the payload `done`
 * to tell the part's own event apart.
 */
const Part = defineComponent({ props: { name: { type: String, default: '' } }, emits: ['close'], setup: (props, { emit }) => () => h('button', { onClick: () => emit('close', 'done') }, `Hello ${props.name}`) })

describe('lazyPart', () => {
  it('draws the part once loaded, with its props and listeners', async () => {
    const onClose = vi.fn()
    // `lazyPart` declares neither props nor events, so `name` and `onClose` reach it as
    // attributes, which it hands on to the loaded part.
    const wrapper = mount(lazyPart(() => Promise.resolve({ default: Part })), { props: { name: 'Ada', onClose } })
    await flushPromises()
    expect(wrapper.text()).toBe('Hello Ada')
    await wrapper.get('button').trigger('click')
    expect(onClose).toHaveBeenCalledWith('done')
  })

  it('shows the error box when the chunk fails, and Retry asks for it again', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ default: Part })
    // Pinia and i18n are there for the error box; the test above never draws it and mounts without
    // them.
    const wrapper = mount(lazyPart(loader), { props: { name: 'Ben' }, global: { plugins: [createPinia(), createPelmoI18n()] } })
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('Retry')
    // The failed load cleared its pending promise, so this click starts a new fetch instead of
    // getting the old rejection back.
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toBe('Hello Ben')
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('never retries a file of another site that an error names', async () => {
    // The address has another origin than the page, so the refetch after the second failure
    // rejects with the same error and imports nothing. The two loader calls are the first attempt
    // and the one Retry makes.
    const loader = vi.fn().mockRejectedValue(new TypeError('Failed to fetch dynamically imported module: https://elsewhere.example/assets/x.js'))
    const wrapper = mount(lazyPart(loader), { global: { plugins: [createPinia(), createPelmoI18n()] } })
    await flushPromises()
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('Retry')
    expect(loader).toHaveBeenCalledTimes(2)
  })
})

describe('a lazy screen handed to the router', () => {
  it('is asked for again after a failed fetch, where the async component would keep the failure', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ default: Part })
    registerScreens({ 'pl-test-lazy-screen': lazyScreen(loader) })
    const load = routeScreen('pl-test-lazy-screen') as () => Promise<unknown>
    await expect(load()).rejects.toThrow(/dynamically imported module/)
    await expect(load()).resolves.toEqual({ default: Part })
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['fetched ahead while online opens offline', true],
    ['never fetched asks for nothing offline', false],
  ])('a screen %s', async (_name, fetchedAhead) => {
    const loader = vi.fn().mockResolvedValue({ default: Part })
    // A tag for each case keeps the screen fetched ahead from serving the case that expects none.
    const tag = `pl-test-offline-${fetchedAhead}`
    registerScreens({ [tag]: lazyScreen(loader) })
    if (fetchedAhead) await prefetchScreen(tag)
    // Set only after the prefetch, which has to run online.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    try {
      const load = routeScreen(tag) as () => Promise<unknown>
      if (fetchedAhead) await expect(load()).resolves.toEqual({ default: Part })
      else await expect(load()).rejects.toThrow(/offline/)
      // Fetched ahead, the loader runs twice: once for the prefetch and once for the offline
      // opening, which needs no network for code already in the page. Otherwise the offline check
      // rejects before the loader is called.
      expect(loader).toHaveBeenCalledTimes(fetchedAhead ? 2 : 0)
    } finally {
      onLine.mockRestore()
    }
  })

  it.each([
    ['Failed to fetch dynamically imported module: https://pelmo.example/assets/PlX-1.js', true],
    ['error loading dynamically imported module', true],
    ['Importing a module script failed.', true],
    ['Unable to preload CSS for /assets/PlX-1.css', true],
    ['Cannot read properties of undefined', false],
  ])('%s counts as a failed code fetch: %s', (message, counts) => {
    // Browsers word a failed import differently, so the message decides; the last case is a
    // TypeError too and must not count.
    expect(isCodeFetchFailure(new TypeError(message))).toBe(counts)
  })
})

describe('a lazy part drawn by tag', () => {
  it('asks for its code again once the browser is back online, and draws it', async () => {
    // as an imported module is
    const loader = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ __esModule: true, default: Part })
    const Lazy = lazyScreen(loader)
    const wrapper = mount(defineComponent({ setup: () => () => h('div', [h(Lazy, { name: 'Cy' })]) }))
    await flushPromises()
    // Drawn by tag, a failed part leaves its place empty, where `lazyPart` would show the error
    // box.
    expect(wrapper.text()).toBe('')
    // The event alone brings the second attempt; no timer is advanced here.
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(wrapper.text()).toBe('Hello Cy')
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('asks for nothing while the browser is offline, however long, and draws it once it is back online', async () => {
    // A fetch tried offline would be kept as failed by the browser, with every file the chunk imports.
    vi.useFakeTimers()
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    try {
      const loader = vi.fn().mockResolvedValue({ __esModule: true, default: Part })
      const Lazy = lazyScreen(loader)
      const wrapper = mount(defineComponent({ setup: () => () => h('div', [h(Lazy, { name: 'Di' })]) }))
      // Fifty seconds of faked time, enough for any pause between retries to show up as a loader
      // call.
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(10_000)
      expect(loader).not.toHaveBeenCalled()
      // The flag turns before the event is sent, so code that reads `navigator.onLine` on hearing
      // it finds the browser online.
      onLine.mockReturnValue(true)
      window.dispatchEvent(new Event('online'))
      await vi.advanceTimersByTimeAsync(0)
      await flushPromises()
      expect(loader).toHaveBeenCalledTimes(1)
      expect(wrapper.text()).toBe('Hello Di')
    } finally {
      // Restored even when an expectation fails, or the next tests would run offline and on faked
      // time.
      onLine.mockRestore()
      vi.useRealTimers()
    }
  })

  it('asks again after a pause, a few times, then gives up', async () => {
    vi.useFakeTimers()
    try {
      const loader = vi.fn().mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'))
      // the last failure goes to the error handler, as any failed load
      const errorHandler = vi.fn()
      const Lazy = lazyScreen(loader)
      mount(defineComponent({ setup: () => () => h('div', [h(Lazy)]) }), { global: { config: { errorHandler } } })
      for (let i = 0; i < 5; i++) {
        // The async form also lets promises settle between timers, so a rejection can set the next
        // pause before time moves on.
        await vi.advanceTimersByTimeAsync(10_000)
      }
      // The first attempt and three more; the fifty seconds leave room for a fifth, which must not
      // come.
      expect(loader).toHaveBeenCalledTimes(4)
      // The failures that are followed by another attempt stay unreported.
      expect(errorHandler).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
