/*
 * Drives the confetti store on a fake clock, where both the start delay and the frames are
 * timeouts that the tests move forward by hand. Each test gets a new Pinia, so colour cycle, loop
 * number and timers begin afresh. Particles are read back through `particles()`, which hands out
 * the live objects that the frames go on changing. A last table checks which attribute values
 * switch the effect on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { CONFETTI_COLOURS, CONFETTI_PARTICLES, useConfettiService } from './ConfettiService'
import { confettiOn } from './plConfetti'

describe('ConfettiService', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers()
    // Frames on the fake clock.
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => setTimeout(frame, 16))
  })

  it('hands each colour to ten particles in a row and goes on where the last start ended', () => {
    const service = useConfettiService()
    service.initializeConfetti()
    const first = service.particles().map((p) => p.color)
    expect(first).toHaveLength(CONFETTI_PARTICLES)
    expect(first.slice(0, 10).every((c) => c === 'DodgerBlue')).toBe(true)
    expect(first[10]).toBe('OliveDrab')
    // Index 149 lies in the fifteenth run of ten: floor(149 / 10) = 14, and 14 % 12 = 2 is Gold,
    // the cycle having begun again after twelve colours.
    expect(first[149]).toBe(CONFETTI_COLOURS[14 % 12])
    service.startConfetti()
    vi.advanceTimersByTime(100)
    // 150 particles took 15 runs: the next start begins with the 16th colour of the cycle.
    expect(service.particles()[0]!.color).toBe(CONFETTI_COLOURS[15 % 12])
    service.stopConfetti()
  })

  it('starts 100 ms after being asked; once stopped, particles above the window never enter it', () => {
    const service = useConfettiService()
    service.initializeConfetti()
    service.startConfetti()
    expect(service.isRunning()).toBe(false)
    vi.advanceTimersByTime(100)
    expect(service.isRunning()).toBe(true)
    service.stopConfetti()
    const above = service.particles().filter((p) => p.y < -15)
    expect(above.length).toBeGreaterThan(0)
    vi.advanceTimersByTime(50)
    expect(above.every((p) => p.y >= window.innerHeight + 100)).toBe(true)
  })

  it('a new start while a frame still waits (a hidden tab holds its frames) runs one rain, not two', () => {
    const waiting: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => waiting.push(frame))
    // `splice(0)` empties the queue before the frames run, so a frame they ask for waits until the
    // next call.
    const runWaiting = () => waiting.splice(0).forEach((frame) => frame())
    const service = useConfettiService()
    service.initializeConfetti()
    service.startConfetti()
    vi.advanceTimersByTime(100)
    runWaiting()
    expect(waiting).toHaveLength(1)
    // The first loop's frame still waits here. When the delay is over, a second one joins it; the
    // older finds its loop number outdated and ends without asking for another.
    service.startConfetti()
    vi.advanceTimersByTime(100)
    runWaiting()
    runWaiting()
    expect(waiting).toHaveLength(1)
    service.stopConfetti()
  })

  it.each([
    [true, true],
    ['on', true],
    ['false', false],
    ['', false],
    [false, false],
    [undefined, false],
  ])('the attribute value %j switches the effect %s', (value, on) => {
    expect(confettiOn(value)).toBe(on)
  })
})
