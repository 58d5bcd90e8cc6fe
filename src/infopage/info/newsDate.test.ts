/*
 * Checks that a bare day reads the same in each zone tried, while a point in time becomes the
 * reader's local day. 30 February rolls over to 2 March, no longer matches its day number and
 * gives "".
 */
import { afterEach, describe, expect, it } from 'vitest'
import { newsDate } from './newsDate'

const zone = process.env.TZ
afterEach(() => {
  process.env.TZ = zone
})

describe('newsDate', () => {
  it.each([
    ['America/Los_Angeles', '2026-11-02', '2 Nov, 2026'],
    ['Pacific/Kiritimati', '2026-11-02', '2 Nov, 2026'],
    ['America/Los_Angeles', '2026-03-01', '1 Mar, 2026'],
    ['America/Los_Angeles', '2026-02-30', ''],
    // A point in time is shown as the reader's local day.
    ['Pacific/Kiritimati', '2026-11-02T10:00:00Z', '3 Nov, 2026'],
    ['America/Los_Angeles', '2026-11-02T10:00:00+0000', '2 Nov, 2026'],
    ['Asia/Kolkata', '2026-10-25T20:00:00+0000', '26 Oct, 2026'],
    ['UTC', 1_793_613_600, '2 Nov, 2026'],
    ['UTC', 'soon', ''],
  ] as const)('in %s, %j reads %j', (tz, value, text) => {
    // Set before the call, since the date's local getters follow the zone in force when they run.
    process.env.TZ = tz
    expect(newsDate(value)).toBe(text)
  })
})
