/*
 * Mounts the panel page with a fake extension library and a stubbed `PelmoFactory.getFeed`, then
 * checks what it shows for an empty, a filled and a failing feed. Each test stubs the feed before
 * it calls `mount`, because that helper authorises the extension and waits until the spinner has
 * gone. The library sits on `window.Twitch` before the page mounts and is removed afterwards, so
 * no test inherits another's authorisation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountItems, settle, type ItemsApp } from '../../items/testing'
import { PelmoFactory } from '../../items/record/PelmoFactory'
import type { Pelmo } from '../../items/record/PelmoRepository'
import { createFakeExtensionLibrary } from '../../platform/ExtensionLibrary'
import { fakeToken as token } from './extensionTesting'
import PlTwitchPanelPage from './PlTwitchPanelPage.vue'

/**
 * Newest first, as days of one month: `i = 0` gives 2026-12-09 and `i = 2` gives 2026-12-07. The
 * day is a zero plus one digit, so `n` must stay at 9 or below.
 */
const pelmos = (n: number): Pelmo[] => Array.from({ length: n }, (_, i) => ({ id: `q${i}`, text: `pelmo ${i}`, created_at: `2026-12-0${9 - i}T10:00:00+0000`, target: { id: 'coffeeshop' } }))

describe('plTwitchPanelPage', () => {
  let mounted: ItemsApp | null = null
  let library: ReturnType<typeof createFakeExtensionLibrary>
  beforeEach(() => {
    library = createFakeExtensionLibrary()
    ;(window as { Twitch?: unknown }).Twitch = { ext: library }
  })
  afterEach(() => {
    mounted?.unmount()
    mounted = null
    delete (window as { Twitch?: unknown }).Twitch
    vi.useRealTimers()
  })

  async function mount() {
    mounted = await mountItems(PlTwitchPanelPage)
    library.authorize({ channelId: 'c-coffee', clientId: 'ext', token: token({ role: 'viewer' }), userId: 'U1' })
    await vi.waitFor(() => expect(mounted!.el.querySelector('.pl-spinner')).toBeNull())
    await settle()
    return mounted.el
  }

  it('an empty page feed opens the creation form without its "Back" link', async () => {
    vi.spyOn(PelmoFactory, 'getFeed').mockResolvedValue([])
    const el = await mount()
    await vi.waitFor(() => expect(el.querySelector('.pl-twitch-panel-layer form, .pl-twitch-panel-layer [contenteditable], .pl-twitch-panel-layer textarea')).not.toBeNull())
    expect([...el.querySelectorAll('button')].some((b) => b.textContent === 'Back')).toBe(false)
  })

  it('a vote without a shared identity moves on after 500 ms and asks for access after 1000 ms', async () => {
    vi.spyOn(PelmoFactory, 'getFeed').mockResolvedValue(pelmos(3))
    const el = await mount()
    // Faked after the mount, so the delays the click starts run on a clock the test moves by hand.
    vi.useFakeTimers()
    expect(el.querySelector('.pl-twitch-card-text')?.textContent).toBe('pelmo 0')
    el.querySelector<HTMLButtonElement>('.pl-pelmo-upvote')!.click()
    await vi.advanceTimersByTimeAsync(499)
    expect(el.querySelector('.pl-twitch-card-text')?.textContent).toBe('pelmo 0')
    await vi.advanceTimersByTimeAsync(1)
    expect(el.textContent).not.toContain('Grant Access')
    // Under fake timers `waitFor` itself moves the clock on between tries, so the 500 ms after it
    // bring the total to 1000 or slightly more.
    await vi.waitFor(() => expect(el.querySelector('.pl-twitch-card-text')?.textContent).toBe('pelmo 1'))
    await vi.advanceTimersByTimeAsync(500)
    expect(el.querySelector('h2')?.textContent).toBe('Grant Access')
  })

  it('a failed feed shows the error box instead of an endless spinner, and Retry loads it', async () => {
    // The first call fails and later ones answer, so the two calls expected below are the one at
    // mount and the one from Retry.
    const feed = vi.spyOn(PelmoFactory, 'getFeed').mockRejectedValueOnce({ status: 0 }).mockResolvedValue(pelmos(2))
    const el = await mount()
    const retry = el.querySelector<HTMLButtonElement>('.pl-error button')!
    expect(el.querySelector('.pl-spinner')).toBeNull()
    retry.click()
    await settle()
    expect(feed).toHaveBeenCalledTimes(2)
    expect(el.querySelector('.pl-twitch-card-text')?.textContent).toBe('pelmo 0')
  })
})
