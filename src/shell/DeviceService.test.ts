/*
 * Checks the strict width comparisons and the text built from operating system flags. The cases
 * set window.innerWidth just before each call, which works because the service measures the window
 * when asked, not when imported.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DeviceService, osText } from './DeviceService'

/**
 * Configurable, so the next case and the reset after each test can define it again.
 */
const setWidth = (width: number) => Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })

describe('DeviceService', () => {
  afterEach(() => setWidth(1024))

  it.each([
    [980, false],
    [981, true],
  ])('a window %i pixels wide is desktop: %s', (width, desktop) => {
    setWidth(width)
    expect(DeviceService.isDesktop()).toBe(desktop)
  })

  it.each([
    [0, 2000, false],
    [undefined, 2000, false],
    [640, 641, true],
    [640, 640, false],
  ])('exceedsResponsiveBreakpoint(%s) at width %i is %s', (pixels, width, expected) => {
    setWidth(width)
    expect(DeviceService.exceedsResponsiveBreakpoint(pixels)).toBe(expected)
  })

  it('lists every reported operating system in the fixed order, each behind a space', () => {
    expect(osText((name) => name === 'android' || name === 'linux')).toBe(' linux android')
    expect(osText(() => false)).toBe('')
  })
})
