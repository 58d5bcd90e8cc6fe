/*
 * Mounts the route announcer in a frame with a router and checks what its polite live region holds
 * after a change of screen. A test moves the router, writes a title through the metadata service
 * inside the frame, waits for the redraw and reads the region. The frame is shared state: a test
 * has to mount it before `change` or `heard` can be used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountInFrame, type MountedFrame } from './testing/frameApp'
import { useMetaDataService } from './MetaDataService'
import PlRouteAnnouncer from './PlRouteAnnouncer.vue'

let frame: MountedFrame | null = null
afterEach(() => {
  frame?.unmount()
  frame = null
})

/**
 * Gives null when the region is missing and '' when it is there but silent, so expecting '' also
 * proves that the region was rendered.
 */
const heard = () => frame!.el.querySelector('[aria-live="polite"]')?.textContent ?? null

async function change(to: string, write: () => void) {
  await frame!.router.push(to)
  // the screen writes its title as it is drawn, after the change
  frame!.run(write)
  // The first tick waits for the flush already queued, the second for an update which that flush
  // sets off.
  await nextTick()
  await nextTick()
}

describe('the announcement of a new screen', () => {
  it('says nothing on the first screen, whose page a screen reader reads itself', async () => {
    frame = await mountInFrame(PlRouteAnnouncer, '/discover')
    frame.run(() => useMetaDataService().updateDiscoverFeed())
    await nextTick()
    expect(heard()).toBe('')
  })

  it.each([
    ['another screen says its title', '/notifications', 'Your Notifications | PELMO'],
    ['a change of the query alone says nothing', '/discover?q=coffee', ''],
    ['the detail overlay, a dialog of its own, says nothing', '/coffeeshop/p17', ''],
  ])('%s', async (_name, to, expected) => {
    frame = await mountInFrame(PlRouteAnnouncer, '/discover')
    // The same title is written for each row, so only the address can make the difference between
    // silence and speech.
    await change(to, () => useMetaDataService().updateNotifications())
    expect(heard()).toBe(expected)
  })

  it("says the title of the screen a change was sent on to at its address (a missing page)", async () => {
    frame = await mountInFrame(PlRouteAnnouncer, '/discover')
    const meta = frame.run(() => useMetaDataService())
    await frame.router.push('/nosuchpage')
    // the page's screen finds no page and hands over before any title is written
    await frame.router.replace({ name: 'app.targetMissing', params: { targetId: 'nosuchpage' } })
    frame.run(() => meta.updateNotFound('Nosuchpage'))
    await nextTick()
    await nextTick()
    expect(heard()).toBe('The target Nosuchpage does not exist | PELMO')
  })

  it('says a title once per change, and the same title again after the next change', async () => {
    frame = await mountInFrame(PlRouteAnnouncer, '/discover')
    const meta = frame.run(() => useMetaDataService())
    const said: string[] = []
    const region = frame.el.querySelector('[aria-live="polite"]')!
    // Empty text is skipped, so clearing the region between two titles adds no entry, while the
    // same title set anew is recorded again.
    new MutationObserver(() => region.textContent && said.push(region.textContent)).observe(region, { childList: true, characterData: true, subtree: true })
    await change('/notifications', () => meta.updateNotifications())
    // a later write on the same screen (the language changed) is not a new screen
    frame.run(() => meta.updateDiscoverFeed())
    // The title repeats the one before, so an announcer that compared titles instead of following
    // changes of screen would stay silent here.
    await change('/search', () => meta.updateNotifications())
    await change('/create', () => meta.updateCreate())
    await nextTick()
    expect(said).toEqual(['Your Notifications | PELMO', 'Your Notifications | PELMO', 'Create a pelmo | PELMO'])
  })
})
