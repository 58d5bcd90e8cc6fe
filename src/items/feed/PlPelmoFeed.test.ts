/* eslint-disable vue/one-component-per-file -- small host components of the tests */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useAuthService } from '../../accounts/session/AuthService'
import { useHeaderService } from '../../shell/HeaderService'
import { useMetaDataService } from '../../shell/MetaDataService'
import { useRestHeaders } from '../../shell/RestClient'
import { useLocalStorageService } from '../../shell/LocalStorageService'
import PlPelmoFeed from './PlPelmoFeed.vue'
import PlPullToRefresh from '../../shell/controls/PlPullToRefresh.vue'
import { ScrollBlockerService } from '../../shell/controls/ScrollBlockerService'
import { mountItems, recordRequests, settle, touch, type ItemsApp, type RecordedRequest } from '../testing'

// Each row opens one address and compares the header bubble, the first request, the metadata call
// and the heading that belong to it.
describe('plPelmoFeed', () => {
  let mounted: ItemsApp | null = null
  let requests: RecordedRequest[]
  beforeEach(() => {
    requests = recordRequests()
  })
  afterEach(() => {
    mounted?.unmount()
    mounted = null
  })

  // The home and discover feeds are read with GET and a query, while a hashtag is a POST search
  // whose paging values travel in the body.
  it.each([
    ['/', 'icon-home', 'GET /api/feeds/home?limit=8&offset=0', 'updateHomeFeed', 'YOUR HOME-FEED'],
    ['/discover', 'icon-gift', 'GET /api/feeds/discover?limit=8&offset=0', 'updateDiscoverFeed', 'Discover'],
    ['/hashtag/fun', 'icon-hashtag', 'POST /api/search/pelmos {"hashtag":"fun","limit":8,"offset":0}', 'updateWithHashtag', 'Search results for #fun'],
  ])('at %s: bubble %s, loads %s, metadata %s', async (address, icon, request, metadata, heading) => {
    // The spies are created in the host's setup: by then the mounted app's stores can be reached,
    // and the feed, a child of the host, has not called them yet.
    let header: ReturnType<typeof vi.spyOn> | undefined
    let meta: ReturnType<typeof vi.spyOn> | undefined
    const Host = defineComponent({
      setup() {
        const auth = useAuthService()
        auth.setAccessToken('demo-token-ben')
        useRestHeaders().setAccessToken('demo-token-ben')
        auth.setUser({ id: 'ben', displayname: 'Ben', category: { id: 'users' } })
        header = vi.spyOn(useHeaderService(), 'update')
        // The cast only satisfies the type of spyOn; at run time the method named in the row is
        // the one watched.
        meta = vi.spyOn(useMetaDataService(), metadata as 'updateHomeFeed')
        return () => h(PlPelmoFeed)
      },
    })
    mounted = await mountItems(Host, {}, address)
    await settle()
    // Method, path, query and body become one line of text, so the order of the keys in the body
    // counts too.
    const shown = requests.map((r) => `${r.method} ${r.path}${r.query}${r.body ? ' ' + JSON.stringify(r.body) : ''}`)
    // Only the first request is compared; later ones, for other parts of the screen, may follow.
    expect(shown[0]).toBe(request)
    expect(header).toHaveBeenCalledWith({ search: true, center: 'bubble', centerBubble: icon })
    expect(meta).toHaveBeenCalled()
    expect(mounted.el.querySelectorAll('article').length).toBeGreaterThan(0)
    // Runs of white space are collapsed, so line breaks in the template do not affect the
    // comparison.
    const headings = [...mounted.el.querySelectorAll('h1')].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
    expect(headings).toEqual(heading ? [heading] : [])
  })
})

describe("the visitor's box", () => {
  // The host renders the feed directly, so the same component instance stays when the address
  // changes. The count must therefore be taken again on the move, not just when the component is
  // set up.
  it('counts the votes given since the last feed when the screen moves on from one feed to another', async () => {
    let auth: ReturnType<typeof useAuthService> | undefined
    const Host = defineComponent({
      setup() {
        auth = useAuthService()
        // The user starts without stats, so the 0 expected after the first feed has to be filled
        // in by the screen.
        auth.setUser({ id: 'anon-1', category: { id: 'anonym' } })
        return () => h(PlPelmoFeed)
      },
    })
    const mounted = await mountItems(Host, {}, '/discover')
    await settle()
    expect(auth!.user!.stats?.amountVotesGiven).toBe(0)
    // A vote counted on this device while the discover feed was shown.
    useLocalStorageService().setVoteCounter(1)
    await mounted.router.push('/')
    await settle()
    expect(auth!.user!.stats?.amountVotesGiven).toBe(1)
    mounted.unmount()
  })
})

describe('the next page of a feed', () => {
  // A page holds 8 cards, with indexes 0 to 7, so the first card of the second page has index 8. A
  // null stands for focus that must not move.
  it.each([
    ['"Load more" had the keyboard: the first new card takes it', true, 8],
    ['the keyboard was elsewhere: it stays there', false, null],
  ])('%s', async (_name, onButton, focusedCard) => {
    const mounted = await mountItems(PlPelmoFeed, {}, '/discover')
    await settle()
    const button = mounted.el.querySelector<HTMLButtonElement>('[data-load-more]')!
    const elsewhere = document.createElement('button')
    // An element can take focus only while it is in the document, so the button is attached here
    // and removed at the end.
    document.body.append(elsewhere)
    ;(onButton ? button : elsewhere).focus()
    // A scripted click does not move the focus, which lets the second row load a page while the
    // keyboard stays elsewhere.
    button.click()
    await settle()
    const cards = [...mounted.el.querySelectorAll('article')]
    // More than 8 cards shows that the second page did arrive; without this the focus check could
    // pass with nothing loaded.
    expect(cards.length).toBeGreaterThan(8)
    expect(document.activeElement).toBe(focusedCard === null ? elsewhere : cards[focusedCard])
    elsewhere.remove()
    mounted.unmount()
  })
  it('the Retry of a next page that failed had the keyboard: the first new card takes it', async () => {
    const mounted = await mountItems(PlPelmoFeed, {}, '/discover')
    await settle()
    // Armed after the first page, the single failure hits the next page and is used up there, so
    // the Retry succeeds.
    await fetch('/api/__fail', { method: 'POST', body: JSON.stringify({ path: '^/feeds/discover$', status: 500, method: 'GET', times: 1 }) })
    mounted.el.querySelector<HTMLButtonElement>('[data-load-more]')!.click()
    await settle()
    const retry = mounted.el.querySelector<HTMLButtonElement>('.pl-error button')!
    // The focus is set by hand because the scripted click below would not bring it.
    retry.focus()
    retry.click()
    await settle()
    const cards = [...mounted.el.querySelectorAll('article')]
    expect(cards.length).toBeGreaterThan(8)
    expect(document.activeElement).toBe(cards[8])
    mounted.unmount()
  })
})

describe('plPullToRefresh', () => {
  // The two distances lie on either side of the 70 pixels from which the text changes to "Release
  // to refresh".
  it.each([
    [100, true],
    [40, false],
  ])('a pull of %i pixels refreshes: %s', async (distance, refreshes) => {
    const onRefresh = vi.fn(() => Promise.resolve())
    const mounted = await mountItems(defineComponent({ render: () => h(PlPullToRefresh, { onRefresh }) }))
    touch('touchstart', 10)
    touch('touchmove', 10 + distance)
    await settle(1)
    // The text is read while the finger is still down, since it tells what letting go would do.
    expect(mounted.el.textContent).toContain(distance >= 70 ? 'Release to refresh' : 'Pull to refresh')
    touch('touchend', 10 + distance)
    await settle(1)
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0)
    mounted.unmount()
  })

  it("a pull inside the pelmo overlay (the page's scrolling blocked) leaves the screen behind alone", async () => {
    const onRefresh = vi.fn(() => Promise.resolve())
    const mounted = await mountItems(defineComponent({ render: () => h(PlPullToRefresh, { onRefresh }) }))
    // Blocked before the touch starts and released after it ends, so the whole gesture falls
    // inside the block. The 100 pixels would refresh otherwise.
    ScrollBlockerService.block()
    touch('touchstart', 10)
    touch('touchmove', 110)
    touch('touchend', 110)
    // The blocker is shared by the module, so it is released before the assertions and cannot stay
    // blocked for later tests.
    ScrollBlockerService.unblock()
    await settle(1)
    expect(mounted.el.textContent).not.toContain('Release to refresh')
    expect(onRefresh).not.toHaveBeenCalled()
    mounted.unmount()
  })
})
