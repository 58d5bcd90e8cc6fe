/*
 * Drives the stream overlay's queue by hand: pelmos go in through `append` or `arrive`, each
 * `tick` moves one to the screen, and `shown` is read back newest first. The fake clock moves only
 * when a test advances it, so elsewhere nothing expires between ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Pelmo } from '../../items/record/PelmoRepository'
import { createStreamQueue, initialCount, streamCapacity, STREAM_SHOW_MS, STREAM_TICK_MS } from './streamQueue'

const p = (id: string): Pelmo => ({ id, text: id })
const ids = (list: Pelmo[]) => list.map((x) => x.id)

describe('stream overlay queue', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Part of a slot does not count: 500 / 180 is 2.77, so 2 fit.
  it.each([
    [1080, 6],
    [500, 2],
    [179, 0],
  ])('a window %s pixels high holds %s pelmos', (height, capacity) => {
    expect(streamCapacity(height)).toBe(capacity)
  })

  // An empty string converts to 0, whereas null is caught before conversion, where it would also
  // become 0, and gives the capacity.
  it.each([
    [undefined, 6],
    ['abc', 6],
    ['', 0],
    ['0', 0],
    ['5', 5],
    [null, 6],
  ])('initialPelmos %j asks for %s', (raw, count) => {
    expect(initialCount(raw, 6)).toBe(count)
  })

  it('shows the batch from the last received, newest arrivals wait in front, one per tick', () => {
    const stream = createStreamQueue(2)
    stream.append([p('a'), p('b'), p('c')])
    stream.arrive(p('live'))
    stream.tick()
    expect(ids(stream.shown)).toEqual(['c'])
    stream.tick()
    stream.tick()
    // beyond the capacity the oldest goes
    expect(ids(stream.shown)).toEqual(['a', 'b'])
    stream.tick()
    expect(ids(stream.shown)).toEqual(['live', 'a'])
    // The queue is empty by now, so this tick changes nothing.
    stream.tick()
    expect(ids(stream.shown)).toEqual(['live', 'a'])
  })

  it('a pelmo taken again while on screen is shown once, on top', () => {
    const stream = createStreamQueue(6)
    stream.append([p('x'), p('y')])
    stream.tick()
    stream.tick()
    stream.arrive(p('y'))
    stream.tick()
    expect(ids(stream.shown)).toEqual(['y', 'x'])
  })

  it('each pelmo leaves the screen its time after it appeared', () => {
    const stream = createStreamQueue(6)
    stream.append([p('x'), p('y')])
    stream.tick()
    // y appeared at 0 ms and x appears at 4000 ms, so they leave at 20000 and 24000.
    vi.advanceTimersByTime(STREAM_TICK_MS)
    stream.tick()
    vi.advanceTimersByTime(STREAM_SHOW_MS - STREAM_TICK_MS - 1)
    expect(ids(stream.shown)).toEqual(['x', 'y'])
    vi.advanceTimersByTime(1)
    expect(ids(stream.shown)).toEqual(['x'])
    vi.advanceTimersByTime(STREAM_TICK_MS)
    expect(stream.shown).toHaveLength(0)
  })

  it('follows a window resized: less room lets the oldest go and keeps the rest as they are, more lets more stay', () => {
    const stream = createStreamQueue(0)
    stream.append([p('a'), p('b'), p('c'), p('d')])
    // With no room, d is taken from the queue and lost; c, b and a remain for later.
    stream.tick()
    expect(stream.shown).toHaveLength(0)
    stream.fit(3)
    stream.tick()
    stream.tick()
    stream.tick()
    const [newest, middle] = stream.shown
    expect(ids(stream.shown)).toEqual(['a', 'b', 'c'])
    stream.fit(2)
    expect(ids(stream.shown)).toEqual(['a', 'b'])
    // Identity, not equality: `fit` must cut the tail in place rather than rebuild the entries.
    expect(stream.shown[0]).toBe(newest)
    expect(stream.shown[1]).toBe(middle)
    // More room does not bring c back; it only spares later entries.
    stream.fit(6)
    stream.arrive(p('live'))
    stream.tick()
    expect(ids(stream.shown)).toEqual(['live', 'a', 'b'])
  })

  it('with no room every pelmo is dropped at once', () => {
    const stream = createStreamQueue(0)
    stream.arrive(p('a'))
    stream.tick()
    expect(stream.shown).toHaveLength(0)
  })
})
