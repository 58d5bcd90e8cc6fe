/*
 * Checks how onboarding records are judged, shown and saved. The ring, finished and target cases
 * feed plain objects to functions and compare the answers. The saving cases replace the factory's
 * update call with promises the test settles itself, which fixes the order of answers, while one
 * case leaves the factory real and goes through the REST client with demo tokens. Each test starts
 * with a new Pinia and restored spies, so none relies on what an earlier one left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { OnboardingService, isOnboardingFinished, onboardingRing, type WithOnboarding } from './OnboardingService'
import { OnboardingFactory, type OnboardingRecord } from './OnboardingFactory'
import { OnboardingProgress } from './onboarding/progressSaves'
import { useAppEvents } from '../shell/AppEvents'
import { RestClient, useRestHeaders } from '../shell/RestClient'

/**
 * The second gradient is the same for every progress value. It starts with a comma so that it can
 * be appended to the first one.
 */
const SECOND = ', linear-gradient(90deg, var(--pl-nav-bg) 50%, transparent 50%)'
/**
 * Without steps the page has no onboarding record at all, which differs from an empty step list:
 * `page('p')` against `page('p', [], [])`.
 */
const page = (id: string, steps?: string[], progress?: string[]): WithOnboarding => ({ id, onboarding: steps ? { steps, progress } : undefined })

beforeEach(() => {
  setActivePinia(createPinia())
  vi.restoreAllMocks()
})

describe('onboarding ring', () => {
  // The expected angles fit 90 degrees plus 3.6 per percent, less 180 once past half. One of three
  // steps gives 90 + 120 = 210; two give 90 + 240 - 180 = 150, and the colour changes with it.
  it.each([
    [[], 0, 'linear-gradient(90deg, transparent 50%, var(--pl-nav-bg) 50%)'],
    [['a'], 100 / 3, 'linear-gradient(210deg, transparent 50%, var(--pl-nav-bg) 50%)'],
    [['a', 'b'], 200 / 3, 'linear-gradient(150deg, transparent 50%, #0bcd44 50%)'],
    [['a', 'b', 'c'], 100, 'linear-gradient(270deg, transparent 50%, #0bcd44 50%)'],
    // Ids the record does not list, and repeats, do not count.
    [['a', 'x', 'y', 'z'], 100 / 3, 'linear-gradient(210deg, transparent 50%, var(--pl-nav-bg) 50%)'],
    [['b', 'b', 'b'], 100 / 3, 'linear-gradient(210deg, transparent 50%, var(--pl-nav-bg) 50%)'],
  ])('progress %j of three steps: %f %% and %s', (progress, value, first) => {
    const ring = onboardingRing(page('p', ['a', 'b', 'c'], progress))
    expect(ring.value).toBeCloseTo(value, 10)
    expect(ring.style.backgroundImage).toBe(first + SECOND)
  })

  it('rounds the shown percentage the way the entries do', () => {
    expect(Math.round(onboardingRing(page('p', ['a', 'b', 'c'], ['a'])).value)).toBe(33)
    expect(Math.round(onboardingRing(page('p', ['a', 'b', 'c'], ['a', 'b'])).value)).toBe(67)
  })
})

describe('finished records and the onboarding target', () => {
  // Finished means that each listed step is done, in whatever order. Comparing lengths would not
  // do: `share` and `other` are two ids for two steps, yet `profileImage` is still open. A record
  // without a progress list counts as finished.
  it.each([
    ['steps done in another order', page('p', ['profileImage', 'share'], ['share', 'profileImage']), true],
    ['one of two done', page('p', ['profileImage', 'share'], ['share']), false],
    ['as many ids as steps, one unknown', page('p', ['profileImage', 'share'], ['share', 'other']), false],
    ['no steps at all', page('p', [], []), true],
    ['no record', page('p'), true],
    ['no progress list', { id: 'p', onboarding: { steps: ['share'] } }, true],
  ])('%s: finished %s', (_name, record, finished) => {
    expect(isOnboardingFinished(record)).toBe(finished)
  })

  const A = page('A', ['x', 'y'], [])
  const B = page('B', ['x'], ['x'])
  const C = page('C', ['x', 'y'], ['x'])
  // Pages come before the user, searched from the end: A and C are both unfinished, and C wins.
  // The user is the answer only when no owned page is unfinished.
  it.each([
    ['the last unfinished page', { ...page('u', ['x'], []), ownedTargets: [A, B, C] }, 'C'],
    ['an earlier page when the later ones are done', { ...page('u', ['x'], []), ownedTargets: [A, B] }, 'A'],
    ['the user when every page is done', { ...page('u', ['x'], []), ownedTargets: [B] }, 'u'],
    ['the user without pages', page('u', ['x', 'y'], ['y']), 'u'],
    ['nobody when the user lacks steps', { id: 'u', onboarding: { progress: [] }, ownedTargets: [B] }, null],
  ])('%s', (_name, user, expected) => {
    expect(OnboardingService.determineOnboardingTarget(user as never)?.id ?? null).toBe(expected)
  })
  it('has no onboarding target without a user', () => {
    expect(OnboardingService.determineOnboardingTarget(null)).toBeNull()
  })
})

describe('new-user flag', () => {
  it('is set by a registration and cleared once the feed help showed', () => {
    expect(OnboardingService.getIsNewUser()).toBe(false)
    OnboardingService.userRegistered({ id: 'u' })
    expect(OnboardingService.getIsNewUser()).toBe(true)
    OnboardingService.showedFeedOnboarding()
    expect(OnboardingService.getIsNewUser()).toBe(false)
  })
})

describe('saving progress', () => {
  // Each call is recorded as soon as it is made and stays pending until the test settles it
  // through the returned array, which keeps growing as later saves go out.
  function deferredSaves() {
    const calls: { id: string; progress: readonly string[]; resolve: (r: OnboardingRecord) => void; reject: (e: unknown) => void }[] = []
    vi.spyOn(OnboardingFactory, 'updateOnboarding').mockImplementation(
      (id, progress) => new Promise((resolve, reject) => calls.push({ id, progress, resolve, reject })),
    )
    return calls
  }
  const record = (progress: string[]) => ({ steps: ['a', 'b', 'c'], progress })

  it('sends saves of one page one at a time, only the newest waiting list, and answers everyone with the newest record', async () => {
    const calls = deferredSaves()
    const first = OnboardingProgress.updateOnboardingProgress({ id: 'p' }, ['a'])
    const second = OnboardingProgress.updateOnboardingProgress({ id: 'p' }, ['a', 'b'])
    const third = OnboardingProgress.updateOnboardingProgress({ id: 'p' }, ['a', 'b', 'c'])
    const other = OnboardingProgress.updateOnboardingProgress({ id: 'q' }, ['a'])
    // Nothing is awaited before this check, so a page's first save must go out synchronously. Page
    // q does not wait for p.
    expect(calls.map((c) => [c.id, c.progress])).toEqual([['p', ['a']], ['q', ['a']]])
    calls[0]!.resolve(record(['a']))
    // Gives the queue two microtask turns to react to the answer and send the waiting list.
    await Promise.resolve()
    await Promise.resolve()
    // Index 1 belongs to q, so p's second request is index 2. The list `['a', 'b']` was replaced
    // while waiting and is never sent.
    expect(calls.map((c) => c.progress)).toEqual([['a'], ['a'], ['a', 'b', 'c']])
    calls[2]!.resolve(record(['a', 'b', 'c']))
    // The first answer is older than the list sent after it: it is not handed out.
    expect((await first).progress).toEqual(['a', 'b', 'c'])
    expect((await second).progress).toEqual(['a', 'b', 'c'])
    expect((await third).progress).toEqual(['a', 'b', 'c'])
    calls[1]!.resolve(record(['a']))
    expect((await other).progress).toEqual(['a'])
  })

  it('rejects the callers of a refused save, but answers an earlier saved list with its own record', async () => {
    const calls = deferredSaves()
    const first = OnboardingProgress.updateOnboardingProgress({ id: 'p' }, ['a'])
    const second = OnboardingProgress.updateOnboardingProgress({ id: 'p' }, ['a', 'b'])
    calls[0]!.resolve(record(['a']))
    // The second save goes out only after the first is answered; until then `calls[1]` does not
    // exist.
    await vi.waitFor(() => expect(calls).toHaveLength(2))
    calls[1]!.reject({ status: 500 })
    await expect(second).rejects.toEqual({ status: 500 })
    expect((await first).progress).toEqual(['a'])
    // The queue is free again.
    void OnboardingProgress.updateOnboardingProgress({ id: 'p' }, ['a', 'b'])
    // The third call is there at once, so the refused save no longer blocks the page. Its promise
    // is never settled, hence no await.
    expect(calls).toHaveLength(3)
  })

  it('reaches the stand-in, which keeps the record for the owner and refuses others', async () => {
    useRestHeaders().setAccessToken('demo-token-anna')
    const created = await RestClient.post<{ id: string; onboarding: OnboardingRecord }>('/targets', {
      displayname: 'Acme Tools',
      username: 'acme-tools',
      category_id: 'companies',
      as_target_owner: true,
    })
    expect(created.onboarding).toEqual({ steps: ['profileImage', 'profileData', 'share'], progress: [] })
    // The repeated `share` comes back once.
    expect(await OnboardingProgress.updateOnboardingProgress(created, ['share', 'share'])).toEqual({ steps: ['profileImage', 'profileData', 'share'], progress: ['share'] })
    useRestHeaders().setAccessToken('demo-token-ben')
    await expect(OnboardingFactory.getOnboarding(created.id)).rejects.toMatchObject({ status: 403 })
    await expect(OnboardingProgress.updateOnboardingProgress(created, [])).rejects.toMatchObject({ status: 403 })
  })
})

describe('onboardingProgress', () => {
  it('carries the changed record itself', () => {
    const heard: unknown[] = []
    useAppEvents().on('onboardingProgress', (record) => heard.push(record))
    const record = page('p', ['a'], ['a'])
    OnboardingService.broadcastOnboardingUpdate(record)
    expect(heard).toEqual([record])
    // `toEqual` would also accept a copy; `toBe` demands the very object that was broadcast.
    expect(heard[0]).toBe(record)
  })
})
