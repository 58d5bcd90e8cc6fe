// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import PlPelmoItem from './PlPelmoItem.vue'
import type { Pelmo } from '../record/PelmoRepository'
import { usePelmoRepository } from '../record/PelmoRepository'
import { useAuthService } from '../../accounts/session/AuthService'
import { TrackService } from '../../shell/TrackService'
import { markupAttacks, mountItems, settle, recordRequests, type ItemsApp, type RecordedRequest } from '../testing'

/**
 * The extras are spread last and shallowly: a given target or creator replaces the whole object,
 * and an explicit undefined removes the default one.
 */
const base = (extra: Partial<Pelmo> = {}): Pelmo => ({
  id: 'p1',
  positive: true,
  text: 'the oat milk flat white.',
  lang: 'en',
  target: { id: 'coffeeshop', displayname: 'Corner Coffee', images: { avatar: { url: '/demo-images/coffeeshop.svg' } } },
  creator: { id: 'ben', displayname: 'Ben Reader', images: { avatar: { url: '/demo-images/ben.svg' } } },
  agreed: false,
  amountPositive: 2,
  amountNegative: 0,
  amountComments: 1,
  ...extra,
})

describe('plPelmoItem', () => {
  let mounted: ItemsApp | null = null
  let requests: RecordedRequest[]
  beforeEach(() => {
    requests = recordRequests()
  })
  afterEach(() => {
    mounted?.unmount()
    mounted = null
  })

  // Mounts one card and returns its root. The mounted app is kept in the shared variable for
  // afterEach, so a test that calls this in a loop has to unmount each card itself.
  async function card(pelmo: Pelmo, props: Record<string, unknown> = {}) {
    // The card shows the shared record, as every screen does.
    const Host = defineComponent({
      setup: () => {
        // The record is added during setup, when the mounted app's stores can be reached, and the
        // card gets what the repository returns instead of the test's own object.
        const shared = usePelmoRepository().addPelmo(pelmo.id, pelmo)
        return () => h(PlPelmoItem, { pelmo: shared, ...props })
      },
    })
    mounted = await mountItems(Host)
    return mounted.el
  }

  // The sample is given as server markup as well as plain text, so this covers the path on which
  // markup is really rendered; the next test covers plain text.
  it('feeds every attack through the text, the names and the link without running anything', async () => {
    for (const attack of markupAttacks()) {
      const el = await card(
        base({
          id: 'x',
          text: `before ${attack} after`,
          textHtml: `before ${attack} after`,
          creator: { id: 'ben', displayname: attack },
          target: { id: 'coffeeshop', displayname: attack },
          urls: [attack],
        }),
      )
      await settle(2)
      // Read after settling, so a sample that acts some time after the mount is noticed too.
      expect((window as unknown as { __attack?: unknown }).__attack).toBeUndefined()
      expect(el.querySelector('[onerror],[onload],[onclick],[onfocus],[ontoggle],script,iframe,object,embed')).toBeNull()
      // Leading white space is allowed for in the pattern because browsers ignore it before a
      // scheme. A link without an href counts as empty.
      for (const a of el.querySelectorAll('a')) expect(a.getAttribute('href') ?? '').not.toMatch(/^\s*javascript:/i)
      // Server markup may swallow what follows an unclosed element, never what precedes it.
      expect(el.querySelector('.pl-pelmo-text')?.textContent).toContain('before')
      // afterEach would unmount only the last card, so each round removes its own before the next
      // is mounted.
      mounted?.unmount()
      mounted = null
    }
  })

  it('shows every attack in a plain text as the text itself', async () => {
    for (const attack of markupAttacks()) {
      const el = await card(base({ id: 'y', text: `before ${attack} after` }))
      expect(el.querySelector('.pl-pelmo-text')?.textContent).toBe(`before ${attack} after`)
      // The same characters could also appear beside real elements; no child elements means that
      // the sample stayed one piece of text.
      expect(el.querySelector('.pl-pelmo-text')?.children.length).toBe(0)
      mounted?.unmount()
      mounted = null
    }
    // One check after the loop is enough, since the mark would remain on the window whichever
    // sample had set it.
    expect((window as unknown as { __attack?: unknown }).__attack).toBeUndefined()
  })

  // Without textHtml the tags are shown as characters, even harmless ones such as bold.
  it('shows a text without server markup as plain text', async () => {
    const el = await card(base({ text: '<b>bold</b> words' }))
    expect(el.querySelector('.pl-pelmo-text')?.textContent).toBe('<b>bold</b> words')
    expect(el.querySelector('.pl-pelmo-text b')).toBeNull()
  })

  it('an anonymous pelmo shows the anonymous avatar and its bubble is not a link', async () => {
    const el = await card(base({ creator: undefined, anonym: true }))
    const bubble = el.querySelector('.pl-pelmo-creator')!
    // There is no profile to open for an anonymous author, so the bubble is a span instead of a
    // link.
    expect(bubble.tagName).toBe('SPAN')
    expect(bubble.querySelector('img')?.getAttribute('src')).toContain('anonym')
    expect(bubble.textContent).toContain('I like')
  })

  it.each([
    ['a live card is named by its text', false, 'I like the oat milk flat white.'],
    ['a deleted card says so in its name', true, 'Deleted pelmo: I like the oat milk flat white.'],
  ])('%s', async (_case, deleted, name) => {
    const el = await card(base({ deleted }))
    expect(el.querySelector('article')?.getAttribute('aria-label')).toBe(name)
  })

  // The icon needs both conditions, an owner and a position; each of the last two rows lacks one
  // of them.
  it.each([
    ['an owner, with a position', true, '13.4, 52.5', true],
    ['an owner, without a position', true, undefined, false],
    ['a reader, with a position', false, '13.4, 52.5', false],
  ])('the location icon for %s: %s', async (_who, owner, lonlat, shown) => {
    const el = await card(base({ lonlat, target: { id: 'coffeeshop', amIOwner: owner } }))
    expect(!!el.querySelector('.pl-pelmo-location')).toBe(shown)
  })

  // A tall picture is brought down to a height of 350 and its width follows: 1000 becomes 350, a
  // factor of 0.35, so 800 becomes 280. The wide one, 400 high, keeps its size.
  it.each([
    [800, 1000, 280, 350],
    [800, 400, 800, 400],
  ])('a picture of %i by %i is drawn %i by %i', async (w, h, dw, dh) => {
    const pelmo = base({ images: { pelmo: { url: '/demo-images/x.svg', w, h } } })
    await card(pelmo)
    // The sizes are read from the object passed in, not from the page: the card writes the drawn
    // size back into the image record.
    expect([pelmo.images?.pelmo?.w, pelmo.images?.pelmo?.h]).toEqual([dw, dh])
  })

  // The handler returns true, which tells the card that the host has dealt with the click, so the
  // address must not change. The vote is sent all the same.
  it('a host that takes the click over gets card and comment clicks; agree still votes', async () => {
    useAuthService()
    const onClick = vi.fn(() => true)
    const el = await card(base(), { onClick })
    const start = mounted!.router.currentRoute.value.fullPath
    ;(el.querySelector('.pl-pelmo-text') as HTMLElement).click()
    ;(el.querySelector('.pl-pelmo-comments') as HTMLElement).click()
    // The answer is fixed to true so that the vote goes ahead at once, whatever the session is.
    vi.spyOn(useAuthService(), 'checkAnonymVote').mockReturnValue(true)
    ;(el.querySelector('.pl-pelmo-upvote') as HTMLElement).click()
    await settle()
    expect(mounted!.router.currentRoute.value.fullPath).toBe(start)
    // A click on the card itself carries no action; the host hears of the agree click too,
    // although it cannot take that one over.
    expect(onClick.mock.calls.map((c) => (c as unknown as [{ action?: string }])[0].action)).toEqual([undefined, 'comment', 'agree'])
    // The vote's code comes with the first vote.
    await vi.waitFor(() => expect(requests.some((r) => r.method === 'POST' && r.path === '/api/pelmos/p1/agreements')).toBe(true))
    // Lets the answer to the vote be handled before afterEach takes the card away.
    await settle()
  })

  it('without a host a card click opens the detail, the comment counter too', async () => {
    const el = await card(base())
    ;(el.querySelector('.pl-pelmo-text') as HTMLElement).click()
    await settle()
    expect(mounted!.router.currentRoute.value.fullPath).toBe('/coffeeshop/p1')
  })

  // The cache was emptied while the card stayed (a new session, a full cache): the overlay must show the card's record,
  // so that a vote there shows on the card.
  it.each([
    ['the card', '.pl-pelmo-text', '/coffeeshop/p1'],
    ['the comment counter', '.pl-pelmo-comments', '/coffeeshop/p1'],
    ['the location icon', '.pl-pelmo-location', '/coffeeshop/p1/people'],
  ])('%s of a card the cache forgot opens the overlay on that same record', async (_name, control, address) => {
    // The default target is spread in again because base would otherwise replace it whole and lose
    // its name and avatar.
    const owned = base({ lonlat: '13.4, 52.5', target: { ...base().target!, amIOwner: true } })
    const el = await card(owned)
    const repository = usePelmoRepository()
    // The record is fetched before the cache is emptied; afterwards only the card and this
    // variable still hold it.
    const shown = repository.peek('p1')
    repository.clear()
    ;(el.querySelector(control) as HTMLElement).click()
    await settle()
    expect(mounted!.router.currentRoute.value.fullPath).toBe(address)
    // Identity is checked, not equality: a copy with the same values would pass toEqual, yet a
    // vote on it would not reach the card.
    expect(repository.peek('p1')).toBe(shown)
  })

  // The id is the v parameter alone, without the t that follows it; the same path and parameter on
  // another host give no preview.
  it.each([
    ['https://www.youtube.com/watch?v=abc123&t=5', 'abc123'],
    ['https://elsewhere.example/watch?v=abc123', null],
  ])('the link %s previews video %s', async (url, id) => {
    const el = await card(base({ urls: [url] }))
    // The preview's code comes with the first card that has a video.
    await vi.waitFor(() => expect(el.querySelector('.pl-pelmo-youtube img')?.getAttribute('src') ?? null).toBe(id ? `https://img.youtube.com/vi/${id}/0.jpg` : null))
    // This holds in both rows, since the link to the source is shown with or without a preview.
    expect(el.querySelector('.pl-pelmo-source a')?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('sends the view event once, the first time the card is seen', async () => {
    // Holds every observer created, with its callback and options, so that the test can play the
    // browser's part.
    const observers: { callback: IntersectionObserverCallback; options?: IntersectionObserverInit; live: boolean }[] = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        entry: (typeof observers)[number]
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          this.entry = { callback, options, live: true }
          observers.push(this.entry)
        }
        /**
         * Does nothing on purpose: the test reports visibility by hand through seen.
         */
        observe() {}
        /**
         * A disconnected observer is marked instead of removed, so seen skips it as a browser
         * would, while its options can still be read.
         */
        disconnect() {
          this.entry.live = false
        }
      },
    )
    const send = vi.spyOn(TrackService, 'sendEvent')
    await card(base(), { index: 4 })
    // Reports to the observers that are still connected, so a card that has stopped observing
    // hears nothing more.
    const seen = (visible: boolean) => {
      for (const o of observers.filter((x) => x.live)) o.callback([{ isIntersecting: visible } as IntersectionObserverEntry], {} as IntersectionObserver)
    }
    // A browser also reports once when observing begins, even for a card out of view, so a first
    // "not visible" must not count as a view.
    seen(false)
    seen(true)
    seen(false)
    seen(true)
    // Other events may go through the same tracker, so only those of the view category are
    // counted.
    const views = () => send.mock.calls.filter(([e]) => e.category === 'pelmo-view').map(([e]) => e)
    await vi.waitFor(() => expect(views()).toHaveLength(1))
    // The wait ends at the first event; settling afterwards gives a wrong second one time to show
    // up before the exact comparison.
    await settle()
    expect(views()).toEqual([{ action: 'view', category: 'pelmo-view', label: 'p1', value: 4, nonInteraction: true }])
    // The top margin takes 75 pixels off the visible area, so a card within that strip is not yet
    // seen; the bottom may take off 150 or nothing.
    expect(observers[0]?.options?.rootMargin).toMatch(/^-75px 0px (-150|0)px 0px$/)
    vi.unstubAllGlobals()
  })

  // When both answers exist, the collection's is shown and the pelmo's own gives way.
  it.each([
    ['its own answer', { reaction: { id: 'r1', textHtml: 'own answer' } }, 'own answer'],
    ['a collection answer too', { reaction: { id: 'r1', textHtml: 'own answer' }, collection: { id: 'c', reaction: { id: 'r2', textHtml: 'collection answer' } } }, 'collection answer'],
  ])('a pelmo with %s shows %s under the card', async (_name, extra, shown) => {
    const el = await card(base(extra as Partial<Pelmo>))
    await vi.waitFor(() => expect(el.querySelector('.pl-comment-reaction-text')?.textContent).toBe(shown))
    expect(el.querySelector('.pl-pelmo-card')?.classList.contains('has-reaction')).toBe(true)
  })

  // The index given to the card arrives as text in the tracking attribute, so 5 is compared as
  // '5'.
  it("the answer's toggle reports the card's place in its list", async () => {
    const el = await card(base({ reaction: { id: 'r1', textHtml: 'own answer' } }), { index: 5 })
    await vi.waitFor(() => expect(el.querySelector('.pl-comment-reaction-toggle')).not.toBeNull())
    expect(el.querySelector('.pl-comment-reaction-toggle')?.getAttribute('pl-track-value')).toBe('5')
  })
})
