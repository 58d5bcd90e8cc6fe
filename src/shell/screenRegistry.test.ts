/* eslint-disable vue/one-component-per-file -- small stand-in parts and hosts of the tests */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { isCodeFetchFailure } from './navigationFailure'
import * as registry from './screenRegistry'

// The tables are the module's state for the whole file: each case names tags of its own, and registering later
// tables again starts their loading afresh.
const part = (text: string): Component => defineComponent({ name: text, setup: () => () => h('p', text) })

/**
 * Hands back the mock so a case can count fetches. Tags merged by earlier cases stay registered
 * and win over the tables given here, so a reused tag would draw the older part.
 */
function laterTables(tables: Record<string, Component>[]) {
  const load = vi.fn(() => Promise.resolve({ laterScreenTables: tables }))
  registry.registerLaterScreens(load)
  return load
}

describe('the later screens', () => {
  it('draws a later tag as its part once the tables and the part’s code have come, and fetches the tables once', async () => {
    const load = laterTables([{ 'pl-faq': registry.lazyScreen(() => Promise.resolve(part('FAQ'))) }])
    // True for any unregistered tag while tables are pending, so this alone does not prove that a
    // table holds it.
    expect(registry.hasScreen('pl-faq')).toBe(true)
    const Faq = registry.screen('pl-faq')
    expect(load).not.toHaveBeenCalled()
    const wrapper = mount(defineComponent({ setup: () => () => h('div', [h(Faq), h(registry.screen('pl-faq'))]) }))
    await vi.waitFor(() => expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['FAQ', 'FAQ']))
    expect(load).toHaveBeenCalledTimes(1)
    // Once in, the tag is an ordinary entry.
    expect(registry.screen('pl-faq')).not.toBe(Faq)
  })

  it('enters a later screen from the route table through its loader, and a tag no table has as the placeholder', async () => {
    laterTables([{ 'pl-terms': registry.lazyScreen(() => Promise.resolve({ default: part('Terms') })), 'pl-plain': part('Plain') }])
    // While the tables are pending, routeScreen returns a loader function even for a tag that no
    // table holds, hence the casts.
    const terms = registry.routeScreen('pl-terms') as () => Promise<{ default: Component }>
    const gone = registry.routeScreen('pl-gone') as () => Promise<Component>
    expect(((await terms()) as { default: { name: string } }).default.name).toBe('Terms')
    // The tables are in by now and hold no such tag, so the loader resolves with the placeholder
    // instead of rejecting.
    expect(mount(await gone()).attributes('data-screen')).toBe('pl-gone')
    // In now: a plain component is entered as it stands, an unknown tag is the placeholder at once.
    expect(registry.routeScreen('pl-plain')).toBe(registry.screen('pl-plain'))
    expect(mount(registry.routeScreen('pl-gone-too') as Component).attributes('data-screen')).toBe('pl-gone-too')
    // Drawing a placeholder registers nothing, and with no tables pending hasScreen goes by the
    // registry alone.
    expect(registry.hasScreen('pl-gone-too')).toBe(false)
  })

  it('enters a later screen again offline once its code came, and asks for nothing offline before that', async () => {
    laterTables([{ 'pl-guides': registry.lazyScreen(() => Promise.resolve(part('Guides'))), 'pl-expert': registry.lazyScreen(() => Promise.resolve(part('Expert'))) }])
    const guides = registry.routeScreen('pl-guides') as () => Promise<Component>
    const expert = registry.routeScreen('pl-expert') as () => Promise<Component>
    // Brings in the tables and the code of Guides; the code of Expert has still not been asked
    // for.
    await guides()
    // Only the flag changes. The loaders given above would still resolve, so the refusal below
    // comes from the wrapping around them.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    expect(((await guides()) as { name: string }).name).toBe('Guides')
    const refused = await expert().catch((error: unknown) => error)
    expect(isCodeFetchFailure(refused)).toBe(true)
    online.mockRestore()
    // The same loader function succeeds once online, which shows that the refusal was not
    // remembered.
    expect(((await expert()) as { name: string }).name).toBe('Expert')
  })

  it('keeps a tag registered before', async () => {
    const own = part('Own')
    registry.registerScreens({ 'pl-contact': own })
    laterTables([{ 'pl-contact': part('Later') }])
    // Merging the later tables skips tags already present, unlike registerScreens, where the last
    // table wins.
    await registry.loadLaterScreens()
    expect(registry.screen('pl-contact')).toBe(own)
  })

  it('a failed fetch of the tables is a code failure without their address, and the next need asks again', async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module: https://other.example/assets/laterScreenTables-abc.js')
    const load = vi
      .fn<() => Promise<{ laterScreenTables: Record<string, Component>[] }>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValue({ laterScreenTables: [{ 'pl-privacy': part('Privacy') }] })
    registry.registerLaterScreens(load)
    const error = await registry.loadLaterScreens().catch((e: unknown) => e)
    expect(isCodeFetchFailure(error)).toBe(true)
    // The address is replaced by fixed words, giving "Failed to fetch dynamically imported module:
    // the later screens"; the untouched error stays reachable as the cause.
    expect(String((error as Error).message)).not.toMatch(/https?:/)
    expect((error as Error).cause).toBe(failure)
    await registry.loadLaterScreens()
    // The failure cleared the stored promise, so the second call ran the loader again: one
    // rejection and one success. As that succeeded, no refetch by address was needed.
    expect(load).toHaveBeenCalledTimes(2)
    expect(mount(registry.screen('pl-privacy')).text()).toBe('Privacy')
  })

  it('a part drawn while the tables cannot come stays empty and comes once they can', async () => {
    // The pause before a retry is a window timeout, so the fake clock must be in place before the
    // mount.
    vi.useFakeTimers()
    try {
      const load = vi
        .fn<() => Promise<{ laterScreenTables: Record<string, Component>[] }>>()
        .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
        .mockResolvedValue({ laterScreenTables: [{ 'pl-branding': part('Branding') }] })
      registry.registerLaterScreens(load)
      const wrapper = mount(defineComponent({ setup: () => () => h('div', [h(registry.screen('pl-branding'))]) }))
      // Lets the rejection reach the async component's error handler, which schedules the retry
      // and leaves nothing drawn.
      await flushPromises()
      expect(wrapper.text()).toBe('')
      // The first failure has attempts = 1, which picks index 0 of the pauses, 2000 ms; a shorter
      // advance would leave the part empty.
      await vi.advanceTimersByTimeAsync(2000)
      await flushPromises()
      expect(wrapper.text()).toBe('Branding')
    } finally {
      // Restored even when an expectation throws, so later cases do not wait on a clock that
      // stands still.
      vi.useRealTimers()
    }
  })
})
