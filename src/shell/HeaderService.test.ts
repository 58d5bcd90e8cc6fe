/*
 * Checks when the header service writes into the record a header registers: an update through a
 * zero timer, hide at once, and a late registration from what was asked for last. Fake timers let
 * the tests look at the record before and after the timer fires. A fresh Pinia for each test
 * starts with nothing remembered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { useHeaderService, HEADER_DEFAULTS, type HeaderModel } from './HeaderService'

describe('HeaderService', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers()
  })

  it('applies an update on the next tick, from the defaults', () => {
    const header = useHeaderService()
    // Starts empty, so a field that still reads undefined shows that nothing has been written yet.
    const model = reactive<Partial<HeaderModel>>({})
    header.register(model)
    header.update({ branded: true, back: true, center: 'text', centerText: 'Acme', centerVerified: true })
    expect(model.show).toBeUndefined()
    vi.advanceTimersByTime(0)
    expect(model).toMatchObject({ show: true, branded: true, back: true, centerText: 'Acme', centerVerified: true })
    // Fields left out of the next update go back to their defaults.
    header.update({ center: 'bubble', centerBubble: 'icon-bell' })
    vi.advanceTimersByTime(0)
    expect(model).toEqual({ ...HEADER_DEFAULTS, center: 'bubble', centerBubble: 'icon-bell' })
  })

  it.each([
    ['before', (h: ReturnType<typeof useHeaderService>) => (h.hide(), h.update({ search: false }))],
    ['after', (h: ReturnType<typeof useHeaderService>) => (h.update({ search: false }), h.hide())],
  ])('hide acts at once, and an update in the same tick (%s it) wins when its timer fires', (_when, calls) => {
    // Both orders end the same way: hide writes show false immediately, and the timer of update
    // later lays the defaults over it, show true among them.
    const header = useHeaderService()
    const model = reactive<Partial<HeaderModel>>({ ...HEADER_DEFAULTS })
    header.register(model)
    calls(header)
    expect(model.show).toBe(false)
    vi.advanceTimersByTime(0)
    expect(model.show).toBe(true)
    expect(model.search).toBe(false)
  })

  it('keeps what was asked for while no header is registered, for the header drawn later, and a later registration replaces an earlier one', () => {
    const header = useHeaderService()
    expect(() => {
      // With no record registered, the update only fills what is remembered, and hide then sets
      // show to false in it.
      header.update({ back: true, centerText: 'Acme' })
      vi.advanceTimersByTime(0)
      header.hide()
    }).not.toThrow()
    // The header's code came after the first screen had configured it.
    const first = reactive<Partial<HeaderModel>>({})
    header.register(first)
    // Registration copies the remembered fields synchronously, so no timer has to run before this
    // check.
    expect(first).toEqual({ ...HEADER_DEFAULTS, back: true, centerText: 'Acme', show: false })
    const second = reactive<Partial<HeaderModel>>({})
    header.register(second)
    header.update({ search: false })
    vi.advanceTimersByTime(0)
    // The replaced record keeps the search value it got when it registered; later updates reach
    // only the second one.
    expect(first.search).toBe(true)
    expect(second).toEqual({ ...HEADER_DEFAULTS, search: false })
  })

  it('leaves a header registered before any screen asked for one unset', () => {
    const model = reactive<Partial<HeaderModel>>({})
    useHeaderService().register(model)
    expect(model).toEqual({})
  })

  it('tells whether the bar asked for last is drawn, so its room is kept while the header is not there', () => {
    const header = useHeaderService()
    // Nothing asked for yet: the header holds its room until a screen configures it.
    expect(header.barExpected).toBe(true)
    // hide changes the answer at once and without any registered header, because it is computed
    // from the remembered fields; update needs its timer first.
    header.hide()
    expect(header.barExpected).toBe(false)
    header.update({ branded: true })
    vi.advanceTimersByTime(0)
    expect(header.barExpected).toBe(true)
  })
})
