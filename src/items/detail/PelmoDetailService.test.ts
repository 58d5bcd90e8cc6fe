/* eslint-disable vue/one-component-per-file -- small host components of the tests */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { usePelmoDetailService } from './PelmoDetailService'
import { usePelmoRepository, type Pelmo } from '../record/PelmoRepository'
import { markupAttacks, mountItems, recordRequests, settle, type ItemsApp } from '../testing'
import { useRestHeaders } from '../../shell/RestClient'
import { widgetPlacement, parseLonLat } from './detailLayout'
import { ScrollBlockerService } from '../../shell/controls/ScrollBlockerService'
import PlPelmoDetailPeople from './PlPelmoDetailPeople.vue'
import { useMetaDataService } from '../../shell/MetaDataService'

/** Delays the stand-in's answers for chosen pelmo addresses. */
function delayAnswers(delays: Record<string, number>) {
  // Wraps the fetch installed at the moment of the call, so it has to be called before the
  // requests it should slow down.
  const inner = globalThis.fetch
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    // The first path contained in the address sets the wait, and an address that matches none
    // waits 0 ms. This is a substring match: '/pelmos/p1' also fits '/pelmos/p17' and
    // '/pelmos/p1/agreements'.
    const wait = Object.entries(delays).find(([path]) => url.includes(path))?.[1] ?? 0
    await new Promise((r) => setTimeout(r, wait))
    return inner(input, init)
  }) as typeof fetch
}

/** Holds the stand-in's answers for an address until the returned function lets them go. */
function holdAnswers(path: string): () => void {
  // The promise runs its executor at once, so release is the real resolver by the time it is
  // returned. The empty function only gives the variable a value until then.
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  const inner = globalThis.fetch
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    // The request reaches the inner fetch only after the release, so the answer is worked out then
    // and not when it was asked for. Once released, the promise stays resolved and later requests
    // pass without a stop.
    if (url.includes(path)) await held
    return inner(input, init)
  }) as typeof fetch
  return release
}

describe('PelmoDetailService', () => {
  // Kept outside the tests so that afterEach unmounts the app even when an expectation has thrown.
  let mounted: ItemsApp | null = null
  afterEach(() => {
    mounted?.unmount()
    mounted = null
  })
  const start = async () => {
    // The host component renders nothing: these tests read the service's state, the route and the
    // document, not a drawn overlay.
    mounted = await mountItems(defineComponent({ render: () => null }))
    return mounted.app.runWithContext(() => usePelmoDetailService())
  }

  // Both pelmos are asked for in the same tick, so p1 is out of date before any answer comes. In
  // the first row its answer arrives at 5 ms, ahead of p2. In the second it arrives at 30 ms, when
  // p2 has already had its answer, and must not replace it.
  it.each([
    ['A answers first', { '/pelmos/p1': 5, '/pelmos/p2': 30 }],
    ['B answers first', { '/pelmos/p1': 30, '/pelmos/p2': 5 }],
  ])('opening A and at once B shows only B when %s', async (_name, delays) => {
    const service = await start()
    delayAnswers(delays)
    // Both answers in, however late the machine lets them come.
    await Promise.all([service.showWithId('p1'), service.showWithId('p2')])
    await settle()
    expect(service.state.pelmo?.id).toBe('p2')
    expect(service.state.show).toBe(true)
    // Two openings were asked for, yet a single hideOverlay has to free the page's scrolling
    // again.
    expect(ScrollBlockerService.isBlocked()).toBe(true)
    service.hideOverlay()
    expect(ScrollBlockerService.isBlocked()).toBe(false)
  })

  it("closing the overlay gives the head back to the screen below, which wrote it only once", async () => {
    const service = await start()
    const meta = mounted!.app.runWithContext(() => useMetaDataService())
    meta.updateWithTarget({ id: 'coffeeshop', displayname: 'Corner Coffee' }, { name: 'app.targetSearch' }, {})
    // Read from the document instead of spelled out, as the test only needs the same title to come
    // back.
    const screenTitle = document.title
    meta.updateWithPelmo({ id: 'p2', textFull: 'I wish you opened earlier.', target: { id: 'coffeeshop', displayname: 'Corner Coffee' } }, { overlay: true })
    expect(document.title).not.toBe(screenTitle)
    // The pelmo's title was written through the meta service alone, without showWithId, so
    // hideOverlay has to give the head back even when the service itself has opened nothing.
    service.hideOverlay()
    expect(document.title).toBe(screenTitle)
  })

  it('a screen drawn anew below the open overlay (Back into it) leaves the head to the pelmo until it closes', async () => {
    const service = await start()
    const meta = mounted!.app.runWithContext(() => useMetaDataService())
    meta.updateWithPelmo({ id: 'p2', textFull: 'I wish you opened earlier.', target: { id: 'coffeeshop', displayname: 'Corner Coffee' } }, { overlay: true })
    const pelmoTitle = document.title
    // This write comes while the pelmo owns the head. It has to be remembered, not dropped: the
    // title stays as it is now and becomes the feed's once the overlay closes.
    meta.updateDiscoverFeed()
    expect(document.title).toBe(pelmoTitle)
    service.hideOverlay()
    expect(document.title).toBe('Discover | PELMO')
  })

  it('an answer that comes after the overlay was left neither opens it nor navigates', async () => {
    const service = await start()
    // Both answers are due after 20 ms and the test waits 60 ms, so both have come before the
    // checks. 'nope' is there for the failing case: handled late, it would lead away from
    // app.discover to the missing page.
    delayAnswers({ '/pelmos/nope': 20, '/pelmos/p1': 20 })
    void service.showWithId('p1')
    service.hideOverlay()
    void service.showWithId('nope')
    service.hideOverlay()
    await new Promise((r) => setTimeout(r, 60))
    expect(service.state.show).toBe(false)
    expect(mounted!.router.currentRoute.value.name).toBe('app.discover')
  })

  describe('while a pelmo is read from the server', () => {
    it.each([
      ['a pelmo the cache holds opens with no loading box in between', true],
      ['one the cache lacks shows the loading box, over a page that no longer scrolls, until it comes', false],
    ])('%s', async (_name, cached) => {
      const service = await start()
      if (cached) usePelmoRepository().addPelmo('p1', { id: 'p1' })
      const release = holdAnswers('/pelmos/p1')
      const shown = service.showWithId('p1')
      // Read before any await, so this is what showWithId sets synchronously. For a pelmo the
      // cache lacks that is loading and the scroll block, [true, false, true]; for a cached one
      // nothing has changed yet, [false, false, false].
      expect([service.state.loading, service.state.show, ScrollBlockerService.isBlocked()]).toEqual([!cached, false, !cached])
      release()
      await shown
      expect([service.state.loading, service.state.show, service.state.pelmo?.id, ScrollBlockerService.isBlocked()]).toEqual([false, true, 'p1', true])
    })

    it('left while loading, it closes and its late answer opens nothing', async () => {
      const service = await start()
      const release = holdAnswers('/pelmos/p1')
      const shown = service.showWithId('p1')
      service.hideOverlay()
      // Leaving has to end the loading and free the page at once, while the answer is still held
      // back.
      expect([service.state.loading, ScrollBlockerService.isBlocked()]).toEqual([false, false])
      release()
      // The promise of an abandoned opening still has to resolve: a rejection would fail the test
      // here.
      await shown
      expect([service.state.show, service.state.pelmo]).toEqual([false, null])
    })

    it('a read that fails takes the loading box away and leads to the status screen', async () => {
      const service = await start()
      const shown = service.showWithId('nope')
      // Nothing holds this answer back, but the flag is read in the same tick, before any answer
      // can arrive.
      expect(service.state.loading).toBe(true)
      await shown
      // The navigation to the status screen may still be under way when showWithId resolves.
      await settle()
      expect([service.state.loading, service.state.show, ScrollBlockerService.isBlocked()]).toEqual([false, false, false])
      expect(mounted!.router.currentRoute.value.name).toBe('app.pageMissing')
    })

    it('another one the cache lacks, asked for from the open overlay, takes the shown pelmo away until it comes', async () => {
      const service = await start()
      usePelmoRepository().addPelmo('p1', { id: 'p1' })
      await service.showWithId('p1')
      // No overlay is drawn here that could report the end of its opening, so the test does so
      // itself.
      await service.animationHasEnded()
      const release = holdAnswers('/pelmos/p17')
      const shown = service.showWithId('p17')
      // The overlay stays open, so show remains true, but the pelmo is null: p1 must not stay
      // visible beside the loading box. The page stays blocked throughout.
      expect([service.state.loading, service.state.show, service.state.pelmo, ScrollBlockerService.isBlocked()]).toEqual([true, true, null, true])
      release()
      await shown
      // full is true without a second animationHasEnded, since the overlay had finished opening
      // with p1 and did not close in between.
      expect([service.state.loading, service.state.show, service.state.pelmo?.id, service.state.full]).toEqual([false, true, 'p17', true])
    })

    it("a pelmo that comes after the loading box's opening has ended still gets its collection arrows", async () => {
      // p17 sits in the middle of the three, so the expected place is index 1 with a neighbour on
      // both sides.
      const made = await fetch('/api/collections', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', accesstoken: 'demo-token-anna' },
        body: JSON.stringify({ pelmos: ['p1', 'p17', 'p8'] }),
      }).then((r) => r.json())
      const service = await start()
      const release = holdAnswers('/pelmos/p17')
      const shown = service.showWithId('p17')
      // the opening of the box ends before the answer
      await service.animationHasEnded()
      release()
      await shown
      // The collection may still be on its way when showWithId resolves, so the test polls for it.
      // The arrows are checked only once it is there.
      await vi.waitFor(() => expect(service.state.collection?.id).toBe(made.data.id))
      expect([service.state.collectionIndex, service.state.hasPrevCollection, service.state.hasNextCollection]).toEqual([1, true, true])
    })
  })

  it('a pelmo that cannot be had leads to the missing page', async () => {
    const service = await start()
    await service.showWithId('nope')
    await settle()
    expect(mounted!.router.currentRoute.value.name).toBe('app.pageMissing')
  })

  it.each([
    ['the middle of three', 1, true, true],
    ['the first of three', 0, false, true],
    ['the last of three', 2, true, false],
  ])('a collection with the shown pelmo as %s offers prev %s and next %s', async (_name, index, prev, next) => {
    const service = await start()
    const members = ['c0', 'c1', 'c2'].map((id) => usePelmoRepository().addPelmo(id, { id, collection: { id: 'col' } }))
    service.setCollectionLoader(async () => ({ id: 'col', pelmos: members }))
    await service.showWithId(members[index]!.id)
    await service.animationHasEnded()
    expect([service.state.full, service.state.collectionIndex, service.state.hasPrevCollection, service.state.hasNextCollection]).toEqual([true, index, prev, next])
    if (next) {
      service.nextCollection()
      // The step swaps the pelmo at once and sets refresh to false. It is true again after
      // settle(2), and that gap lets the content be built anew for the next pelmo.
      expect([service.state.pelmo?.id, service.state.refresh]).toEqual([members[index + 1]!.id, false])
      await settle(2)
      expect(service.state.refresh).toBe(true)
    }
  })

  it.each([
    ["before the overlay's code has come, waits for it", false],
    ['with the code handed over by the overlay, is taken at once', true],
  ])('a step through the collection %s', async (_name, handed) => {
    const service = await start()
    const members = ['c0', 'c1'].map((id) => usePelmoRepository().addPelmo(id, { id, collection: { id: 'col' } }))
    // In the other row nobody hands the steps over, so the service has to load them first and the
    // pelmo is still c0 when nextCollection returns.
    if (handed) service.takeSteps((await import('./overlaySteps')).overlaySteps)
    // The state is written directly, without showWithId or animationHasEnded, so no opening has
    // prompted the service to fetch its step code beforehand.
    Object.assign(service.state, { show: true, pelmo: members[0], collection: { id: 'col', pelmos: members }, collectionIndex: 0, hasNextCollection: true })
    service.nextCollection()
    expect(service.state.pelmo?.id).toBe(handed ? 'c1' : 'c0')
    // Both rows must end on c1: a step asked for too early is delayed, not lost.
    await vi.waitFor(() => expect([service.state.pelmo?.id, service.state.collectionIndex]).toEqual(['c1', 1]))
  })

  it("another pelmo shown over the open overlay drops the collection arrows of the one before and builds its content anew", async () => {
    const service = await start()
    const members = ['c0', 'c1', 'c2'].map((id) => usePelmoRepository().addPelmo(id, { id, collection: { id: 'col' } }))
    usePelmoRepository().addPelmo('solo', { id: 'solo' })
    service.setCollectionLoader(async () => ({ id: 'col', pelmos: members }))
    await service.showWithId('c1')
    await service.animationHasEnded()
    expect([service.state.hasPrevCollection, service.state.hasNextCollection]).toEqual([true, true])
    await service.showWithId('solo')
    // Checked before any settling, because arrows left over from c1 would lead from solo into a
    // collection it does not belong to. refresh is false at this moment so that the content is
    // dropped and rebuilt.
    expect([service.state.pelmo?.id, service.state.refresh, service.state.collection, service.state.hasPrevCollection, service.state.hasNextCollection]).toEqual(['solo', false, null, false, false])
    await settle(2)
    // full returns without another animationHasEnded, as the overlay never closed.
    expect([service.state.refresh, service.state.full]).toEqual([true, true])
  })

  it.each([
    ['a card whose record the cache forgot since (a change of session) is the one the overlay shows, refreshed', {}, true],
    // deleted (or reported) here: its address would show the missing page
    ['a struck-out card is not put back and opens nothing', { deleted: true }, false],
  ])('%s', async (_name, extra, kept) => {
    const service = await start()
    const repository = usePelmoRepository()
    const shown = repository.addPelmo('p17', { id: 'p17', target: { id: 'coffeeshop' }, amountPositive: 99, ...extra })
    // Empties the cache while the variable, like a card on screen, still holds its record.
    repository.clear()
    await service.openDetailState(shown)
    await settle()
    // Compared by identity: a new record with the same id would take the updates while the card
    // went on showing the old one. For the struck-out card the same comparison must fail, as its
    // record may not return to the cache.
    expect(repository.peek('p17') === shown).toBe(kept)
    if (kept) expect(shown.amountPositive).toBe(5)
    expect(mounted!.router.currentRoute.value.name === 'detail').toBe(kept)
  })

  it('an administrator resets a collection: its answer goes first, then the collection, and the overlay goes back', async () => {
    const call = (method: string, path: string, token: string, body?: unknown) =>
      fetch(`/api${path}`, { method, headers: { 'Content-Type': 'application/json', accesstoken: token }, body: body ? JSON.stringify(body) : undefined }).then((r) => r.json())
    const made = await call('POST', '/collections', 'demo-token-anna', { pelmos: ['p8', 'p17'] })
    const answer = await call('POST', '/pelmos/p8/comments', 'demo-token-anna', { text: 'We heard you', reaction: true, as_target: 'coffeeshop' })
    const service = await start()
    // The setup calls carried their own token. From here on the app's own requests go out as the
    // administrator.
    useRestHeaders().setAccessToken('demo-token-admin')
    // Pushed on top of the starting route, so that going back after the reset has app.discover to
    // land on.
    await mounted!.router.push('/coffeeshop/p8')
    const pelmo = usePelmoRepository().addPelmo('p8', { id: 'p8', target: { id: 'coffeeshop' }, collection: { id: made.data.id }, reaction: answer.data })
    // Recording starts after the setup, so the list holds none of the setup's POST requests. Reads
    // are filtered out below, which leaves the changes alone.
    const requests = recordRequests()
    await service.resetCollection(pelmo)
    // Comparing the whole list fixes the order as well as the content: the two deletions swapped,
    // or a third change, would fail.
    expect(requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`)).toEqual([
      `DELETE /api/pelmos/p8/comments/${answer.data.id}`,
      `DELETE /api/collections/${made.data.id}`,
    ])
    expect(mounted!.router.currentRoute.value.name).toBe('app.discover')
    expect((await fetch(`/api/collections/${made.data.id}`)).status).toBe(404)
    // Passes when the cached p17 has lost its collection and also when the cache holds no p17.
    // What may not remain is a record that still points to the deleted collection.
    expect(usePelmoRepository().peek('p17')?.collection).toBeUndefined()
  })
})

describe('detail layout', () => {
  it.each([
    ['a 300 pixel picture at y 500 in a short feed', 500, 1, 300, 1200, { top: 436, height: 1050, frameHeight: 1550 }],
    ['no picture in a long feed', 500, 1, undefined, 2000, { top: 436, height: 750, frameHeight: null }],
    ['a zoomed card', 200, 0.5, undefined, 5000, { top: 60.5, height: 750, frameHeight: null }],
    ['the first card at the top of a frame its host grows, below the top edge', 0, 1, undefined, 300, { top: 0, height: 750, frameHeight: 750 }],
    ['a card low in a frame of 600 pixels nobody grows, inside its window', 500, 1, undefined, 2000, { top: 36, height: 750, frameHeight: null }, 600],
    ['a card low in a frame nobody grows, taller than the overlay', 500, 1, undefined, 2000, { top: 250, height: 750, frameHeight: null }, 1000],
  ])('places %s', (_name, y, zoom, picture, feedBottom, expected, windowHeight?: number) => {
    // In the first row the top is 500 - 64 = 436, the height 750 + 300 = 1050, and the frame has
    // to grow to 500 + 1050 = 1550 because the feed ends at 1200. A feed reaching 2000 leaves room
    // enough, so frameHeight is null. In the last row the overlay moves up to 250, where 250 + 750
    // just meets the lower edge of the 1000 pixel window. Rows without a window height pass
    // undefined.
    expect(widgetPlacement(y, zoom, picture, feedBottom, windowHeight)).toEqual(expected)
  })

  // Longitude comes first in the text, latitude second. Text that cannot be read and a missing
  // value both give null, so callers have one case to handle.
  it.each([
    ['13.405, 52.52', { lng: 13.405, lat: 52.52 }],
    ['nonsense', null],
    [undefined, null],
  ])('reads the position %s', (text, expected) => expect(parseLonLat(text)).toEqual(expected))
})

describe('people tab', () => {
  it('counts agreements beyond the listed supporters as anonymous', async () => {
    // Seven supporters are listed against ten agreements, which leaves 10 - 7 = 3 to count as
    // anonymous.
    const voters = Array.from({ length: 7 }, (_, i) => ({ id: `u${i}`, displayname: `User ${i}` }))
    const pelmo: Pelmo = { id: 'unknown', amountPositive: 10, amountNegative: 0, voters: { up: voters, down: [] }, target: { id: 'coffeeshop', displayname: 'Corner Coffee' } }
    const mounted = await mountItems(defineComponent({ render: () => h(PlPelmoDetailPeople, { pelmo }) }))
    await settle()
    const anonym = mounted.el.querySelector('.pl-people-anonym')
    expect(anonym?.textContent).toBe('3')
    expect(anonym?.getAttribute('title')).toBe('Anonym supporters')
    expect(mounted.el.textContent).toContain('Anonym')
    expect(mounted.el.textContent).toContain('You have yet to vote...')
    mounted.unmount()
  })
  it('counts no vote as anonymous while the list of voters is still on its way', async () => {
    // Only the request for the voters is held; others for p1 itself do not contain this path and
    // go through.
    const release = holdAnswers('/pelmos/p1/agreements')
    // The voters are written onto this same object, so it has to be reactive for the tab to redraw
    // when they arrive.
    const pelmo: Pelmo = reactive({ id: 'p1', amountPositive: 2, amountNegative: 0, target: { id: 'coffeeshop', displayname: 'Corner Coffee' } })
    const mounted = await mountItems(defineComponent({ render: () => h(PlPelmoDetailPeople, { pelmo }) }))
    await settle()
    // With the list still missing, 2 agreements minus nobody listed would read as 2 anonymous
    // supporters. The number may appear only once the list has come, and here it is then indeed 2.
    expect(mounted.el.querySelector('.pl-people-anonym')).toBeNull()
    release()
    await vi.waitFor(() => expect(pelmo.voters).toBeDefined())
    await settle()
    expect(mounted.el.querySelector('.pl-people-anonym')?.textContent).toBe('2')
    mounted.unmount()
  })
  it('a list of voters that cannot be read says so instead of counting every vote as anonymous, and Retry lists them', async () => {
    await fetch('/api/__fail', { method: 'POST', body: JSON.stringify({ path: '^/pelmos/p1/agreements$', status: 500, method: 'GET', times: 1 }) })
    const pelmo: Pelmo = reactive({ id: 'p1', amountPositive: 2, amountNegative: 0, target: { id: 'coffeeshop', displayname: 'Corner Coffee' } })
    const mounted = await mountItems(defineComponent({ render: () => h(PlPelmoDetailPeople, { pelmo }) }))
    await settle()
    expect(mounted.el.querySelector('.pl-people-anonym')).toBeNull()
    const failure = mounted.el.querySelector('[role="alert"]')
    expect(failure?.textContent).toContain('The supporters and opposition could not be loaded.')
    // Clicks the first button inside the alert, which has to be Retry for the rest of the test to
    // hold.
    failure!.querySelector('button')!.click()
    await settle()
    // The message must go and the voters must be there: a Retry that only cleared the alert would
    // pass the first check but not the second.
    expect(mounted.el.querySelector('[role="alert"]')).toBeNull()
    expect(pelmo.voters).toBeDefined()
    mounted.unmount()
  })
})

describe('people tab with outside text', () => {
  it('shows names, file names and campaign data as text and links files only to web addresses', async () => {
    // The strings go into names, file names, file addresses and both the keys and the values of
    // user_extradata, so each of these places is tried in a single mount.
    const attacks = markupAttacks()
    const pelmo: Pelmo = {
      id: 'unknown',
      target: { id: 'coffeeshop', displayname: attacks[0], amIOwner: false },
      creator: { id: 'ben', displayname: attacks[1] },
      files: attacks.map((a, i) => ({ url: i % 2 ? a : 'javascript:window.__attack=99', filename: a })),
      user_extradata: Object.fromEntries(attacks.map((a, i) => [`k${i}${a}`, a])),
      voters: { up: attacks.slice(0, 5).map((a, i) => ({ id: `v${i}`, displayname: a })), down: [] },
    }
    const mounted = await mountItems(defineComponent({ render: () => h(PlPelmoDetailPeople, { pelmo }) }))
    await settle()
    // None of these elements may be in the tab at all, whoever drew them, so an icon added as
    // inline svg would fail here too.
    expect(mounted.el.querySelector('script,iframe,object,embed,svg,[onerror],[onload]')).toBeNull()
    // Files at even positions carry a javascript: address, those at odd positions the attack
    // string itself. Leading whitespace is allowed for in the pattern because browsers strip it
    // before they read the scheme. A link without href passes.
    for (const a of mounted.el.querySelectorAll('a')) expect(a.getAttribute('href') ?? '').not.toMatch(/^\s*javascript:/i)
    // The name has to appear letter for letter, which shows that it was written as text and not
    // parsed or cut.
    expect(mounted.el.textContent).toContain(attacks[0])
    expect((window as unknown as { __attack?: unknown }).__attack).toBeUndefined()
    mounted.unmount()
  })
})
