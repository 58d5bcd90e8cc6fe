/*
 * Drives PlLiveFeed inside a small host and checks what its columns show as searches answer,
 * channel events arrive and marks are clicked. Events go in through publishFake on the channel
 * 'all' and come out as cards, so tests that publish first wait until five handlers are bound. The
 * shared shown flag plays leaving and returning: it takes the feed out while the app stays
 * mounted. Promises resolved by hand fix the order in which an answer and an event come.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mountItems, recordRequests, settle, type ItemsApp } from '../../items/testing'
import { PelmoFactory } from '../../items/record/PelmoFactory'
import { PelmoActionFactory } from '../../items/record/PelmoActionFactory'
import { useNavigationService } from '../../shell/NavigationService'
import { fakeListenerCount, publishFake } from '../../platform/RealtimeFake'
import { TwitchFactory, type LiveChannel } from '../../widget/twitch/TwitchFactory'
import PlLiveFeed from './PlLiveFeed.vue'
import en from '../../strings/en.json'

/**
 * Shared by the whole module, so a test that left it false would hide the feed from the next one;
 * afterEach sets it back.
 */
const shown = ref(true)
const Host = defineComponent({ setup: () => () => (shown.value ? h(PlLiveFeed) : null) })
/**
 * Finds a column by its exact heading. With no such heading the result is undefined despite the
 * assertion, and the next property read throws, so a missing column fails the test.
 */
const column = (el: HTMLElement, name: string) => [...el.querySelectorAll('section')].find((s) => s.querySelector('h2')?.textContent === name)!
const texts = (section: Element) => [...section.querySelectorAll('.pl-pelmo-text')].map((p) => p.textContent?.trim())

describe('plLiveFeed', () => {
  let mounted: ItemsApp | null = null
  afterEach(() => {
    mounted?.unmount()
    mounted = null
    shown.value = true
  })

  it('fills the columns on the first visit only, streams events and lets go of the channel when left', async () => {
    const requests = recordRequests()
    mounted = await mountItems(Host)
    const el = mounted.el
    // The handlers are bound only after the real-time client has loaded, one for each of the five
    // LiveEvent names; an event published earlier would reach none of them.
    await vi.waitFor(() => expect(fakeListenerCount('all')).toBe(5))
    await settle()
    expect(requests.filter((r) => r.path === '/api/search/pelmos').map((r) => r.body)).toEqual([{ limit: 30 }])
    expect(useNavigationService().nav.hideNavigation).toBe(true)
    const searched = column(el, 'Newest Pelmos').querySelectorAll('[data-pl="PL-PELMO-ITEM"]').length
    // The searched list may be longer than LIVE_LIST_CAP, since the cap runs when a live entry is
    // put on top. With 12 searched pelmos the live one makes 13, and splice(10) leaves it and the
    // first nine.
    expect(searched).toBeGreaterThan(10)
    expect([...column(el, 'Live Twitch Channels').querySelectorAll('a')].map((a) => a.textContent?.trim())).toEqual([
      'Cosmic Race @cosmicrace',
      'view Stream',
      'Corner Coffee @coffeeshop',
      'view Stream',
    ])

    publishFake('all', 'pelmo.created', { id: 'live-1', text: 'fresh from the channel', target: { id: 'coffeeshop' } })
    publishFake('all', 'pelmo.commented', { id: 'p1', text: 'commented one', comment: { id: 'k1', text: 'nice', creator: { id: 'ben' } } })
    await nextTick()
    expect(texts(column(el, 'Newest Pelmos'))[0]).toBe('fresh from the channel')
    // leaving cards go once their slide-out has run
    await vi.waitFor(() => expect(column(el, 'Newest Pelmos').querySelectorAll('[data-pl="PL-PELMO-ITEM"]')).toHaveLength(10))
    expect(texts(column(el, 'Newest Comments'))).toEqual(['commented one'])

    // Removes the feed but not the app, so the store with the three lists lives on while the
    // connection is closed and its handlers are unbound.
    shown.value = false
    await nextTick()
    expect(fakeListenerCount('all')).toBe(0)
    expect(useNavigationService().nav.hideNavigation).toBe(false)

    shown.value = true
    await vi.waitFor(() => expect(fakeListenerCount('all')).toBe(5))
    await settle()
    expect(requests.filter((r) => r.path === '/api/search/pelmos')).toHaveLength(1)
    expect(texts(column(el, 'Newest Pelmos'))[0]).toBe('fresh from the channel')
    expect(texts(column(el, 'Newest Comments'))).toEqual(['commented one'])
  })

  it('lists a channel once when its "online" comes before the list of live channels', async () => {
    // Keeps the resolve function, so the test decides when the list of channels answers: here
    // after the event.
    let answer: (list: LiveChannel[]) => void = () => undefined
    vi.spyOn(TwitchFactory, 'getLiveChannels').mockReturnValue(new Promise((resolve) => (answer = resolve)))
    mounted = await mountItems(Host)
    await vi.waitFor(() => expect(fakeListenerCount('all')).toBe(5))
    const target = { id: 'coffeeshop', name: 'Corner Coffee' }
    // The online handler writes channel_id onto the target it is given. Event and answer each get
    // a copy, so the single entry cannot come from both sharing one object.
    publishFake('all', 'twitch.online', { channel_id: 'ch-1', target: { ...target } })
    answer([{ channel_id: 'ch-1', target: { ...target } } as LiveChannel])
    await settle()
    const links = [...column(mounted.el, 'Live Twitch Channels').querySelectorAll('li')]
    expect(links).toHaveLength(1)
  })

  it('a pelmo that arrives live before the first search answers still gets the searched ones below it, once each', async () => {
    let answer: (list: { id: string; text: string }[]) => void = () => undefined
    vi.spyOn(PelmoFactory, 'search').mockReturnValue(new Promise((resolve) => (answer = resolve)))
    mounted = await mountItems(Host)
    await vi.waitFor(() => expect(fakeListenerCount('all')).toBe(5))
    publishFake('all', 'pelmo.created', { id: 'live-1', text: 'fresh from the channel', target: { id: 'coffeeshop' } })
    await nextTick()
    // The answer holds live-1 again beside two new ones. Three cards are expected, not four: the
    // live one stays on top and its searched twin is not added.
    answer([
      { id: 'live-1', text: 'fresh from the channel' },
      { id: 's1', text: 'searched one' },
      { id: 's2', text: 'searched two' },
    ])
    await settle()
    expect(texts(column(mounted.el, 'Newest Pelmos'))).toEqual(['fresh from the channel', 'searched one', 'searched two'])
  })

  it('writes the default title over the one of the screen before', async () => {
    document.title = 'Discover | PELMO'
    mounted = await mountItems(Host)
    expect(document.title).toBe(en.METADATA_TITLE_DEFAULT)
  })

  it('takes back "Curated" when the server refuses, and marks "Spam" done once hidden', async () => {
    mounted = await mountItems(Host)
    await settle()
    const first = () => column(mounted!.el, 'Newest Pelmos').querySelector('li')!
    const refuse = vi.spyOn(PelmoActionFactory, 'markAsCurated').mockRejectedValue({ status: 403 })
    ;[...first().querySelectorAll('button')].find((b) => b.textContent === 'Curated')!.click()
    // One tick draws the early Done before the refusal is dealt with; the settle further down lets
    // the rejection through, and the mark reads Curated again.
    await nextTick()
    expect(first().querySelector('.pl-live-moderation')?.textContent).toContain('Done')
    await settle()
    expect(refuse).toHaveBeenCalledOnce()
    expect(first().querySelector('.pl-live-moderation')?.textContent).toContain('Curated')
    vi.spyOn(PelmoActionFactory, 'hidePelmo').mockImplementation(async (id) => ({ id, hidden_at: '2026-12-30T10:00:00+0000' }))
    ;[...first().querySelectorAll('button')].find((b) => b.textContent === 'Spam')!.click()
    await settle()
    // Runs of white space are folded to single spaces before comparing. Only Spam reads Done;
    // Curated is still offered after its refusal.
    expect(first().querySelector('.pl-live-moderation')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('mark as Done, Curated')
  })

  it('a mark turned into "Done" (and back when refused) keeps the keyboard on its place in the line', async () => {
    mounted = await mountItems(Host)
    await settle()
    const line = () => column(mounted!.el, 'Newest Pelmos').querySelector('li .pl-live-moderation')!
    // Looks the mark up by name on each call, so the focus checks compare with the element now in
    // that place, whether it was kept or replaced.
    const mark = (name: string) => line().querySelector<HTMLElement>(`[data-live-mark="${name}"]`)!
    vi.spyOn(PelmoActionFactory, 'hidePelmo').mockImplementation(async (id) => ({ id, hidden_at: '2026-12-30T10:00:00+0000' }))
    mark('spam').focus()
    mark('spam').click()
    await settle()
    expect(mark('spam').textContent).toBe('Done')
    expect(document.activeElement).toBe(mark('spam'))

    // The refusal is held back, so Done and its focus can be checked while the request is still
    // open, and the way back afterwards.
    let refuse: (failure: unknown) => void = () => undefined
    vi.spyOn(PelmoActionFactory, 'markAsCurated').mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)))
    mark('curated').focus()
    mark('curated').click()
    await settle()
    expect(mark('curated').textContent).toBe('Done')
    expect(document.activeElement).toBe(mark('curated'))
    refuse({ status: 403 })
    await settle()
    expect(mark('curated').tagName).toBe('BUTTON')
    expect(document.activeElement).toBe(mark('curated'))
  })

  it('a failed search says so and retries', async () => {
    // Only the first call fails; the spy then falls through to the real search, so the retry can
    // fill the column.
    const search = vi.spyOn(PelmoFactory, 'search').mockRejectedValueOnce({ status: 0 })
    mounted = await mountItems(Host)
    await settle()
    const retry = mounted.el.querySelector<HTMLButtonElement>('.pl-error button')!
    expect(retry).toBeTruthy()
    retry.click()
    await settle()
    expect(search).toHaveBeenCalledTimes(2)
    expect(mounted.el.querySelector('.pl-error')).toBeNull()
    expect(column(mounted.el, 'Newest Pelmos').querySelectorAll('[data-pl="PL-PELMO-ITEM"]').length).toBeGreaterThan(0)
  })
})
