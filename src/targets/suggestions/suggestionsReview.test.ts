/*
 * Drives the two-list review with promises the tests settle by hand, so each test decides when and
 * in which order the server answers. List requests are recorded in call order; a test settles one,
 * lets the promise chain run out and then reads `state`. Decisions are made on items read back
 * from `state`, since those are the reactive objects the review compares and changes. The later
 * blocks cover timed scrolling under fake timers and the rounding of confidence values.
 */
import { describe, expect, it, vi } from 'vitest'
import { confidenceText, createSuggestionsReview, scrollDownSmoothly, type ReviewCalls, type Suggestion, type SuggestionStatus } from './suggestionsReview'
import type { Query } from '../../shell/RestClient'

const finding = (id: string, status: SuggestionStatus = 'new'): Suggestion => ({ id, status, pelmo_one: { id: `p-${id}` } as Suggestion['pelmo_one'] })
const page = (prefix: string, n: number, status: SuggestionStatus = 'new') => Array.from({ length: n }, (_, i) => finding(`${prefix}${i}`, status))

/** Calls whose answers the test hands out one by one. */
function deferredCalls() {
  // Filled synchronously when the review calls `getSuggestions`, so a test can look at a request
  // without flushing first.
  const asked: { params: Query; resolve: (list: unknown) => void; reject: (e: unknown) => void }[] = []
  const calls: ReviewCalls = {
    getSuggestions: vi.fn((_id: string, params: Query) => new Promise((resolve, reject) => asked.push({ params, resolve, reject }))),
    updateSuggestion: vi.fn(() => Promise.resolve(true)),
  }
  return { asked, calls }
}
/**
 * A timer callback runs after all queued microtasks, so both the `then` and the `finally` of
 * `load` are through. It needs real timers; tests with fake ones advance by 0 ms instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('suggestions review paging', () => {
  it('opens with spam, then duplicates once spam has ended, even when spam failed', async () => {
    const { asked, calls } = deferredCalls()
    const review = createSuggestionsReview('coffeeshop', calls)
    void review.start()
    expect(asked.map((a) => a.params.category)).toEqual(['spam'])
    // `load` turns the rejection into `failed` and still resolves, which is what lets `start` go
    // on to duplicates.
    asked[0]!.reject(new Error('offline'))
    await flush()
    expect(asked.map((a) => a.params)).toEqual([
      { status: 'new', category: 'spam', offset: 0, limit: 10 },
      { status: 'new', category: 'duplicate', offset: 0, limit: 10 },
    ])
    expect(review.state.spam).toMatchObject({ loading: false, failed: true, items: [] })
  })

  // Ten findings are shown in each case. Deciding 4 of them under 'new' leaves 6 with that status,
  // so the offset is 6 and the limit 6 + 10 = 16; with none decided it is 10 and 20.
  it.each([
    ['new', 4, { offset: 6, limit: 16 }],
    ['accepted', 0, { offset: 10, limit: 20 }],
  ] as const)('with status %s and %i of ten decided, the next page starts after those still shown with it', async (status, decided, next) => {
    const { asked, calls } = deferredCalls()
    const review = createSuggestionsReview('coffeeshop', calls)
    void review.setStatus(status)
    asked[0]!.resolve(page('s', 10, status))
    asked[1]!.resolve([])
    await flush()
    for (const s of review.state.spam.items.slice(0, decided)) void review.decideSpam(s, status !== 'accepted')
    void review.load('spam')
    expect(asked[2]!.params).toEqual({ status, category: 'spam', ...next })
  })

  it('a page asked before the server took a decision, which so starts one early, does not list a shown finding twice', async () => {
    const { asked, calls } = deferredCalls()
    const review = createSuggestionsReview('coffeeshop', calls)
    void review.load('duplicate')
    asked[0]!.resolve(page('d', 10))
    await flush()
    // Index 8 is among the last three of ten (8 + 3 >= 10), so the decision itself asks for the
    // next page, with nine findings still new.
    void review.decideDuplicate(review.state.duplicate.items[8]!, false)
    expect(asked[1]!.params).toMatchObject({ offset: 9 })
    // The server still counted d8 as new: its page from 9 begins with d9.
    asked[1]!.resolve(['d9', 'd10', 'd11'].map((id) => finding(id)))
    await flush()
    // d9 is dropped by its id and d10 and d11 are appended, which gives d0 to d11.
    expect(review.state.duplicate.items.map((s) => s.id)).toEqual(page('d', 12).map((s) => s.id))
  })

  // Only an answer shorter than ten ends a list; a full ten leaves open whether more follow.
  it.each([
    [9, true],
    [10, false],
  ])('an answer of %i findings ends the list: %s', async (n, ends) => {
    const { asked, calls } = deferredCalls()
    const review = createSuggestionsReview('coffeeshop', calls)
    void review.load('duplicate')
    asked[0]!.resolve(page('d', n))
    await flush()
    expect(review.state.duplicate.allLoaded).toBe(ends)
  })

  it('asks nothing more while a list loads', () => {
    const { asked, calls } = deferredCalls()
    const review = createSuggestionsReview('coffeeshop', calls)
    void review.load('spam')
    void review.load('spam')
    expect(asked).toHaveLength(1)
  })

  it('a change of status drops the answer for the old status and still loads the new one', async () => {
    const { asked, calls } = deferredCalls()
    const review = createSuggestionsReview('coffeeshop', calls)
    void review.load('spam')
    void review.setStatus('rejected')
    // The first request is still open, yet spam is asked again: `setStatus` puts in a fresh list
    // that isn't loading.
    expect(asked.map((a) => a.params.status)).toEqual(['new', 'rejected', 'rejected'])
    asked[0]!.resolve(page('old', 10))
    await flush()
    expect(review.state.spam.items).toEqual([])
    // The late answer belongs to an older generation, so neither its findings nor its end touch
    // the new list.
    expect(review.state.spam.loading).toBe(true)
    asked[1]!.resolve(page('r', 3, 'rejected'))
    await flush()
    expect(review.state.spam.items.map((s) => s.status)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(review.state.spam.loading).toBe(false)
  })
})

describe('a change of status while a decision is on its way', () => {
  it.each([
    ['once the server took it', false],
    ['after ten seconds at most when it never answers', true],
  ])('asks the new status\'s lists %s', async (_name, never) => {
    vi.useFakeTimers()
    try {
      const { asked, calls } = deferredCalls()
      let taken: (value: unknown) => void = () => undefined
      calls.updateSuggestion = vi.fn(() => new Promise((resolve) => (taken = resolve)))
      const review = createSuggestionsReview('coffeeshop', calls)
      void review.load('spam')
      asked[0]!.resolve(page('s', 10))
      await vi.advanceTimersByTimeAsync(0)
      void review.decideSpam(review.state.spam.items[0]!, true)
      void review.setStatus('accepted')
      await vi.advanceTimersByTimeAsync(5_000)
      // Only the first spam read has gone out; both reads of the new status wait for the open
      // decision.
      expect(asked).toHaveLength(1)
      if (never) await vi.advanceTimersByTimeAsync(5_000)
      else taken(true)
      await vi.advanceTimersByTimeAsync(0)
      expect(asked.slice(1).map((a) => a.params)).toEqual([
        { status: 'accepted', category: 'spam', offset: 0, limit: 10 },
        { status: 'accepted', category: 'duplicate', offset: 0, limit: 10 },
      ])
    } finally {
      // Restored even when an assertion fails, as `flush` in later tests would otherwise never
      // resolve.
      vi.useRealTimers()
    }
  })
})

describe('suggestions review decisions', () => {
  async function withDuplicates(n: number) {
    const { asked, calls } = deferredCalls()
    const review = createSuggestionsReview('coffeeshop', calls)
    void review.load('duplicate')
    asked[0]!.resolve(page('d', n))
    // The page must have arrived before a decision, because `load` does nothing while the list is
    // loading.
    await flush()
    return { asked, calls, review }
  }

  // The next page is due when index + 3 reaches the length: 7 + 3 = 10 does, 6 + 3 = 9 doesn't.
  it.each([
    [7, true],
    [6, false],
  ])('deciding duplicate %i of ten loads the next page: %s', async (index, loads) => {
    const { asked, calls, review } = await withDuplicates(10)
    void review.decideDuplicate(review.state.duplicate.items[index]!, true)
    expect(calls.updateSuggestion).toHaveBeenCalledWith('coffeeshop', `d${index}`, { status: 'accepted' })
    expect(asked.length === 2).toBe(loads)
  })

  it('applies a decision at once and puts it back when the server refuses it', async () => {
    const { calls, review } = await withDuplicates(3)
    vi.mocked(calls.updateSuggestion).mockRejectedValueOnce({ status: 500 })
    const first = review.state.duplicate.items[0]!
    const pending = review.decideDuplicate(first, false)
    expect(first.status).toBe('rejected')
    await pending
    expect(first.status).toBe('new')
    expect(review.state.refused).toBe(first)
  })

  // Answers are listed in the order the decisions were sent, but arrive reversed. In the third
  // case Keep's refusal first puts the finding back to 'new'; Merge, taken afterwards, then makes
  // it 'accepted', and the refusal stays reported. In the first, Merge's refusal is ignored
  // because a newer decision was sent.
  it.each([
    ['Merge then Keep, Merge refused after Keep was taken', [true, false], ['refuse', 'take'], 'rejected', false],
    ['Merge clicked twice, the first refused after the second was taken', [true, true], ['refuse', 'take'], 'accepted', false],
    ['Merge then Keep, Merge taken and Keep refused', [true, false], ['take', 'refuse'], 'accepted', true],
    ['Merge then Keep, both refused', [true, false], ['refuse', 'refuse'], 'new', true],
  ])('%s', async (_case, merges, answers, shown, told) => {
    const { calls, review } = await withDuplicates(3)
    const settle: ((ok: boolean) => void)[] = []
    vi.mocked(calls.updateSuggestion).mockImplementation(
      () => new Promise((resolve, reject) => settle.push((ok) => (ok ? resolve(true) : reject({ status: 500 })))),
    )
    const first = review.state.duplicate.items[0]!
    // Both decisions go out before either is answered, so `settle[i]` belongs to `sent[i]`.
    const sent = merges.map((merge) => review.decideDuplicate(first, merge))
    // The later answer comes first.
    for (const i of [1, 0]) {
      settle[i]!(answers[i] === 'take')
      await sent[i]
    }
    expect(first.status).toBe(shown)
    expect(review.state.refused === first).toBe(told)
  })
})

describe('scrollDownSmoothly', () => {
  it('moves 142 px in 15 equal steps, 20 ms apart', () => {
    vi.useFakeTimers()
    const scrollBy = vi.fn()
    // The timer functions are read after faking, so they are the fake ones; `false` skips the
    // motion query.
    scrollDownSmoothly(142, { scrollBy, setInterval: setInterval as never, clearInterval: clearInterval as never }, false)
    vi.advanceTimersByTime(300)
    expect(scrollBy).toHaveBeenCalledTimes(15)
    const total = scrollBy.mock.calls.reduce((sum, [, y]) => sum + (y as number), 0)
    // 142 / 15 has no exact floating-point value, so the sum is compared approximately.
    expect(total).toBeCloseTo(142)
    // Time for five more steps shows that the interval was cleared.
    vi.advanceTimersByTime(100)
    expect(scrollBy).toHaveBeenCalledTimes(15)
    vi.useRealTimers()
  })

  // Without reduced motion nothing moves yet, since the first step comes only after 20 ms.
  it.each([
    { motion: 'reduce', steps: [142] },
    { motion: 'no-preference', steps: [] },
  ])('asked for $motion motion, what it moves at once: $steps', ({ motion, steps }) => {
    vi.useFakeTimers()
    const matchMedia = vi.spyOn(window, 'matchMedia').mockImplementation((query) => ({ matches: query === `(prefers-reduced-motion: ${motion})` }) as MediaQueryList)
    const scrollBy = vi.fn()
    scrollDownSmoothly(142, { scrollBy, setInterval: setInterval as never, clearInterval: clearInterval as never })
    expect(scrollBy.mock.calls.map(([, y]) => y)).toEqual(steps)
    matchMedia.mockRestore()
    vi.useRealTimers()
  })
})

describe('confidenceText', () => {
  // 0.005 × 100 = 0.5 rounds up to 1, hence 0.01. Trailing zeros aren't padded, and a numeric
  // string counts as no number.
  it.each([
    [0.7200000000000001, '0.72'],
    [0.71, '0.71'],
    [0.7, '0.7'],
    [1, '1'],
    [0.005, '0.01'],
    [undefined, ''],
    ['0.5', ''],
    [Number.NaN, ''],
  ])('%s reads %j', (confidence, text) => {
    expect(confidenceText(confidence)).toBe(text)
  })
})
