/*
 * Drives the app in a real browser through its feeds, the overlay that shows one pelmo above them,
 * and what can be done there: voting, deleting, reporting, stepping through a collection. A test
 * typically signs in, prepares held or failing requests, goes to a hash address and then compares
 * what is drawn with what was sent under /api. The order matters: routes, recorders and response
 * waiters are set up before the action that sets them off, or a quick answer would slip past them.
 * The recorded request list is one array per test that keeps growing, so some tests empty it
 * midway to count only what follows. Texts, ids and counts such as p17 or 8 cards rest on the
 * seeded demo data and the feeds' page size.
 */
import { markupAttacks } from '../src/shell/testing/markupAttacks.ts'
import { test, expect, recordRestRequests, signInAs, failNext, seedStorage, holdAnswers, holdRequests, frameExtrasFetched, seedMuchData, holdCode } from './fixtures'
import type { Locator, Page } from '@playwright/test'

// The cookie bar would cover the end of the feed.
test.beforeEach(async ({ page }) => seedStorage(page, { acceptCookies: true }))

/**
 * Keeps the GET requests whose path equals the given one exactly and returns only their query
 * strings, in the order they were recorded: '/api/feeds/home?limit=8&offset=0' becomes
 * '?limit=8&offset=0'. The list is filtered at the time of the call, so a poll has to call this
 * again to see requests that came later.
 */
const feedRequests = (requests: { url: () => string; method: () => string }[], path: string) =>
  requests.filter((r) => r.method() === 'GET' && new URL(r.url()).pathname === path).map((r) => new URL(r.url()).search)

// The expected number of cards comes from the server rather than from a fixed figure, so the test
// follows the demo data. It checks the first page, then the page brought by scrolling, then loads
// the rest until the end mark shows, and last compares the whole row of offsets asked for.
test('the home feed loads page by page and ends on a short page', async ({ page }) => {
  const requests = recordRestRequests(page)
  // Asked through page.request and not by the page itself, so it does not appear among the page's
  // own requests; the check that the first recorded query is '?limit=8&offset=0' depends on that.
  const all = await page.request.get('/api/feeds/home?limit=1000', { headers: { accesstoken: 'demo-token-ben' } })
  const total = ((await all.json()).data as unknown[]).length
  // With a total divisible by 8 the last page would be full and the feed could not end on a short
  // one. This stops the test early if the demo data grows to such a number.
  expect(total % 8).not.toBe(0)
  await signInAs(page, 'ben')
  await page.goto('/#!/')
  const cards = page.getByRole('article')
  await expect(cards).toHaveCount(8)
  expect(feedRequests(requests, '/api/feeds/home')[0]).toBe('?limit=8&offset=0')
  await expect(page.getByText('YOUR HOME-FEED')).toBeVisible()

  // Scrolling near the end asks for the next page.
  await page.mouse.wheel(0, 20000)
  // Exactly one further page is expected from a single long scroll: 8 cards become 16, and the
  // second recorded query starts at offset 8.
  await expect(cards).toHaveCount(16)
  expect(feedRequests(requests, '/api/feeds/home')[1]).toBe('?limit=8&offset=8')

  const more = page.getByRole('button', { name: 'Load more' })
  const end = page.getByText('End of this feed')
  // Ten rounds bound the loop, so a feed that does not reach its end fails instead of running on.
  // Starting from 16 cards, with 8 more each round, that reaches up to 96 cards.
  for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
    // Read before the click, so that growth counts whether the button or the scroll watcher
    // brought it.
    const shown = await cards.count()
    // Bringing the button into view may itself load the page (the scroll watcher), taking the button away.
    if (await more.isVisible()) await more.click({ timeout: 2000 }).catch(() => undefined)
    // Either outcome ends the round. If the watcher had already loaded the last page when the
    // count was read, the number of cards grows no further and only the end mark can tell that the
    // round is done.
    await expect.poll(async () => (await end.isVisible()) || (await cards.count()) > shown).toBe(true)
  }
  await expect(cards).toHaveCount(total)
  await expect(page.getByText('End of this feed')).toBeVisible()
  await expect(more).toHaveCount(0)
  const offsets = feedRequests(requests, '/api/feeds/home').map((q) => new URLSearchParams(q).get('offset'))
  // Each page must have been asked for once and in order. For a total of 20, Math.ceil(20 / 8) is
  // 3 and the offsets are '0', '8' and '16'. A page loaded twice, by the click and by the watcher
  // together, would repeat an offset, and asking on after the short page would add one.
  expect(offsets).toEqual(Array.from({ length: Math.ceil(total / 8) }, (_, i) => String(i * 8)))
})

// The first card's label serves as the sign that the same feed is back. The answer is held during
// the return, so a card that shows by then can only come from the cache, and the one request that
// follows is read for its query.
test('coming back to the home feed shows the cached cards at once and asks only for newer ones', async ({ page }) => {
  const requests = recordRestRequests(page)
  await signInAs(page, 'ben')
  await page.goto('/#!/')
  await expect(page.getByRole('article')).toHaveCount(8)
  const firstText = await page.getByRole('article').first().getAttribute('aria-label')
  await page.goto('/#!/discover')
  await expect(page.getByRole('article')).toHaveCount(8)
  // Emptied in place because the recorder keeps writing to this same array. What is counted below
  // then starts with the return to the feed.
  requests.length = 0
  // Hold every answer of the home feed: the cached cards must show before any answer.
  const held = await holdRequests(page, '/feeds/home')
  await page.goBack()
  await expect(page.getByRole('article').first()).toHaveAttribute('aria-label', firstText ?? '')
  held.arrive()
  // Polled, since the request may reach the recorder a little after the cards are drawn. A length
  // of one also rules out that the first page is fetched again beside the question for newer
  // pelmos.
  await expect.poll(() => feedRequests(requests, '/api/feeds/home')).toHaveLength(1)
  const [query] = feedRequests(requests, '/api/feeds/home')
  // The anchor makes newer_than the first parameter, and the missing limit shows that this is no
  // ordinary page request, whose query begins with '?limit=8'.
  expect(query).toMatch(/^\?newer_than=/)
  expect(query).not.toContain('limit')
})

test.describe('the discover feed pages on scrolling after a page was opened', () => {
  // Leaves only the requests for a second or later page. The first page has offset 0, and a
  // newer_than query has no offset at all: get returns null, Number(null) is 0, and the filter
  // drops it as well.
  const pagedDiscover = (requests: Parameters<typeof feedRequests>[0]) =>
    feedRequests(requests, '/api/feeds/discover').filter((q) => Number(new URLSearchParams(q).get('offset')) > 0)

  test('back from a page that was shown', async ({ page }) => {
    const requests = recordRestRequests(page)
    await page.goto('/#!/discover')
    await expect(page.getByRole('article')).toHaveCount(8)
    // The page's tab watches the window's scrolling itself while it is shown.
    await page.goto('/#!/acme')
    await expect(page.getByRole('article').first()).toHaveAttribute('aria-label', /Acme/)
    // Registered before going back, because the answer may arrive before goBack has resolved.
    const newer = page.waitForResponse((r) => r.url().includes('/api/feeds/discover?newer_than='))
    await page.goBack()
    await newer
    await expect(page).toHaveURL(/#!\/discover$/)
    // Counted once the answer with newer pelmos is in, so that the growth expected below is put
    // down to paging and not to that answer.
    const shown = await page.getByRole('article').count()
    await page.mouse.wheel(0, 20000)
    await expect.poll(() => pagedDiscover(requests).length).toBeGreaterThan(0)
    await expect.poll(() => page.getByRole('article').count()).toBeGreaterThan(shown)
  })

  // The same race is run for the page's own address and for one of its label addresses, since both
  // read the page first.
  for (const tab of ['/acme', '/acme/labels/bug']) {
    test(`back before the page of ${tab} answered: its late answer does not take the paging over`, async ({ page }) => {
      const requests = recordRestRequests(page)
      await page.goto('/#!/discover')
      await expect(page.getByRole('article')).toHaveCount(8)
      // The promise's executor runs at once, so release is the real resolver before anyone can
      // call it; the empty function only gives the variable a value until then. The route below
      // waits on held, which keeps the page's answer back until release() is called.
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      // The pattern has to match the whole address, so it holds the read of the page itself but
      // not the addresses below it, such as its pelmos. Those are what the last check of this test
      // counts.
      await page.route('**/api/targets/acme', async (route) => {
        await held
        await route.continue()
      })
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/targets/acme')
      await page.goto('/#!' + tab)
      // The read must really be on its way before going back. Left earlier, the page might not
      // have asked at all, and there would be no late answer to test.
      await asked
      const newer = page.waitForResponse((r) => r.url().includes('/api/feeds/discover?newer_than='))
      await page.goBack()
      await newer
      // The waiter is set before the release, so the late answer cannot pass unseen. Only after it
      // has arrived does the test scroll, which is when a page that was left could still take the
      // paging over.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/targets/acme')
      release()
      await answered
      await expect(page).toHaveURL(/#!\/discover$/)
      await page.mouse.wheel(0, 20000)
      await expect.poll(() => pagedDiscover(requests).length).toBeGreaterThan(0)
      // Lists of the left page may be read under its own address or through the search, where the
      // page is named only in the body of the request. Both are looked for over the whole test:
      // the page's read was held from the start, so no such list is expected before the release
      // either.
      const acmeLists = requests.filter((r) => r.url().includes('/api/targets/acme/') || (new URL(r.url()).pathname === '/api/search/pelmos' && (r.postData() ?? '').includes('"acme"')))
      expect(acmeLists).toHaveLength(0)
    })
  }
})

// The End key scrolls smoothly to the end in less time than the watcher waits between two checks, and once there no
// further scroll comes.
test.describe('the discover feed loads page after page as a reader presses End', () => {
  // The two sizes, a wide window and a phone, give the feed different layouts and heights, and so
  // different distances for the End key to scroll.
  for (const viewport of [{ width: 1200, height: 800 }, { width: 390, height: 844 }]) {
    test(`at ${viewport.width}×${viewport.height}`, async ({ page }) => {
      await page.setViewportSize(viewport)
      // The test needs at least 32 pelmos, four pages of 8, for three presses to bring a full page
      // each.
      await seedMuchData(page)
      await page.goto('/#!/discover')
      const cards = page.getByRole('article')
      await expect(cards).toHaveCount(8)
      // The frame's extras (the header's search, the aside) come once the first screen is shown and the browser is
      // idle, with the offline screen's code; drawn while an End scroll runs, they move the end it heads for.
      await frameExtrasFetched(page)
      // The callback of one frame runs before that frame is painted. Waiting for a second one
      // means the extras just fetched have had a frame to be drawn in before the first press
      // measures where the end is.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      // Each press has to bring the next 8 cards, from 8 to 16, 24 and 32. The next press waits
      // for the count, so it heads for the end of the feed that has already grown.
      for (const count of [16, 24, 32]) {
        await page.keyboard.press('End')
        await expect(cards).toHaveCount(count)
      }
    })
  }
})

// The vote is followed in three stages: the button and its count change while the request is still
// held, the request carries the right body, and after a reload the server's state shows the same.
test('a heart click counts at once and sends the vote; a reload shows it', async ({ page }) => {
  const requests = recordRestRequests(page)
  await signInAs(page, 'ben')
  await page.goto('/#!/discover')
  const card = page.getByRole('article').first()
  // The name starts with the count, so the pattern fits '12 Agree' and still fits '13 Agree' after
  // the vote, while '3 Disagree' does not match. The locator is looked up anew at each use, which
  // makes this necessary.
  const heart = card.getByRole('button', { name: /^\d+ Agree$/ })
  // Everything but digits is removed before the conversion, so a text like '12 Agree' gives 12 and
  // the button must show 13 after the click.
  const before = Number(await heart.textContent().then((t) => t?.replace(/\D/g, '')))
  // The vote reaches the server only once the count has been read: the count comes before any answer.
  const held = await holdRequests(page, /^\/pelmos\/[^/]+\/agreements$/)
  await heart.click()
  await expect(heart).toHaveAttribute('aria-pressed', 'true')
  await expect(heart).toContainText(String(before + 1))
  // Polled because the button changes before the request is necessarily recorded. Exactly one vote
  // may be sent for one click.
  await expect.poll(() => requests.filter((r) => r.method() === 'POST' && r.url().includes('/agreements')).length).toBe(1)
  const post = requests.find((r) => r.method() === 'POST' && r.url().includes('/agreements'))!
  expect(post.postDataJSON()).toEqual({ positive: true })
  held.arrive()
  // A reload before the answer would cut the vote off on its way.
  await (await post.response())?.finished()
  await page.reload()
  await expect(page.getByRole('article').first().getByRole('button', { name: /^\d+ Agree$/ })).toHaveAttribute('aria-pressed', 'true')
})

// The second click falls while the first vote is still under way. The button must end unpressed,
// and the server must receive the vote and its withdrawal in that order; the reload proves that it
// ended up in the same state.
test('two fast heart clicks end with nothing highlighted and the server agreeing', async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/discover')
  const heart = page.getByRole('article').first().getByRole('button', { name: /^\d+ Agree$/ })
  // Filled when a request has finished, not when it is sent, so the order of the entries is the
  // order in which the answers were complete.
  const answered: string[] = []
  page.on('requestfinished', (request) => {
    if (request.url().includes('/agreements') && request.method() !== 'GET') answered.push(request.method())
  })
  // Holding each vote for 400 ms keeps the first one unanswered when the second click comes.
  // Without the delay the vote could be through by then and the overlap would not be tested.
  await page.route('**/api/pelmos/*/agreements', async (route) => {
    await new Promise((r) => setTimeout(r, 400))
    await route.continue()
  })
  await heart.click()
  await heart.click()
  await expect(heart).toHaveAttribute('aria-pressed', 'false')
  // The vote and its taking back, one after the other: a reload before the second is answered would cut it off.
  await expect.poll(() => answered).toEqual(['POST', 'DELETE'])
  await page.reload()
  await expect(page.getByRole('article').first().getByRole('button', { name: /^\d+ Agree$/ })).toHaveAttribute('aria-pressed', 'false')
})

// The list of supporters is read without the reader's vote in it and arrives after the vote was
// counted. The picture therefore has to be added by the client, and must survive the older list
// that comes in later.
test('a heart clicked while the supporters are still on their way puts one\'s own picture among them', async ({ page }) => {
  await signInAs(page, 'ben')
  // The list is read before the vote reaches the server, and answers after it.
  const voters = await holdAnswers(page, '/pelmos/p3/agreements')
  await page.goto('/#!/coffeeshop/p3/people')
  const dialog = page.getByRole('dialog')
  const supporters = dialog.locator('.pl-people-box', { hasText: 'Supporters' })
  await expect(supporters).toBeVisible()
  const voted = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/pelmos/p3/agreements')
  await dialog.getByRole('button', { name: /^\d+ Agree$/ }).click()
  // Only with the vote answered may the older list be let through; released sooner, the two
  // answers could arrive in the other order.
  await voted
  voters.answer()
  await expect(supporters.getByRole('link', { name: 'Picture of Ben Reader' })).toBeVisible()
  // The reader's own vote is shown by name, so it must not be counted a second time among the
  // anonymous supporters.
  await expect(supporters.locator('.pl-people-anonym')).toHaveCount(0)
})

// The total of 5 is known before the list of names is. Until the list comes, the difference
// between the two means nothing and no anonymous entry may show; afterwards all 5 are left over as
// anonymous.
test('the supporters still on their way are not counted as anonymous; once they came the rest is', async ({ page }) => {
  await signInAs(page, 'ben')
  const voters = await holdAnswers(page, '/pelmos/p17/agreements')
  await page.goto('/#!/coffeeshop/p17/people')
  const supporters = page.getByRole('dialog').locator('.pl-people-box', { hasText: 'Supporters' })
  await expect(supporters).toContainText('5')
  await expect(supporters.getByTitle('Anonym supporters')).toHaveCount(0)
  voters.answer()
  await expect(supporters.getByTitle('Anonym supporters')).toHaveText('5')
})

test.describe('the creation date in a far time zone', () => {
  test.use({ timezoneId: 'Pacific/Auckland', locale: 'en-US' })
  // The same moment is given with and without an offset, and both must be read as UTC. 20:30 plus
  // Auckland's 13 hours of summer time is 09:30 on the next day. JavaScript reads a date and time
  // without an offset as local time, which would leave the second form at 20:30 on the day before.
  for (const created of ['2026-11-30T20:30:00+0000', '2026-11-30T20:30:00']) {
    test(`a pelmo created at ${created} shows the morning of 1 December in Auckland`, async ({ page }) => {
      // Whichever answer brings the pelmo (its page's feed or its own read) brings it with this time.
      await page.route((url) => url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/__'), async (route) => {
        const answer = await route.fetch()
        const text = await answer.text()
        // Swaps the creation time of p3 in the raw text. No braces are allowed between the id and
        // created_at, so the match stays inside that one object, and only the first match in an
        // answer is replaced. The replacement begins with '$1' directly followed by the digit 2;
        // it is read as group 1 and then text because the pattern has a single group, and would
        // become '$12' with twelve or more.
        const changed = text.replace(/("id":"p3"[^{}]*?"created_at":")[^"]*/, `$1${created}`)
        // Passing the fetched answer along keeps its status and headers; only the body is
        // exchanged.
        await route.fulfill({ response: answer, body: changed })
      })
      await page.goto('/#!/coffeeshop/p3/people')
      const initiator = page.getByRole('dialog').locator('.pl-people-box', { hasText: 'Initiator' })
      // The order month, day, year and the AM come from the en-US locale set for this group. The
      // time zone alone would not fix the format.
      await expect(initiator).toContainText('Created at 12/01/26 09:30 AM')
    })
  }
})

// The feed already holds the pelmo, so opening it must not read it again. The scroll position and
// the id are noted before the click, because both are compared once the overlay has closed.
test('a card opens the overlay without a new request, and back returns to the feed where it was', async ({ page }) => {
  const requests = recordRestRequests(page)
  await signInAs(page, 'ben')
  await page.goto('/#!/discover')
  const cards = page.getByRole('article')
  await expect(cards).toHaveCount(8)
  await cards.nth(5).scrollIntoViewIfNeeded()
  const scrolled = await page.evaluate(() => window.scrollY)
  // Guards the comparison at the end: at position 0 a feed that forgot its place would pass as
  // well.
  expect(scrolled).toBeGreaterThan(0)
  // The card's element id carries a prefix, so 'pelmo-p17' gives 'p17', the form used in
  // addresses.
  const id = (await cards.nth(5).getAttribute('id'))!.replace('pelmo-', '')
  requests.length = 0
  await cards.nth(5).locator('.pl-pelmo-text').click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#!/[\\w-]+/${id}$`))
  await expect(dialog.getByRole('link', { name: 'Comments' })).toBeVisible()
  // Only the pelmo's own address counts here. Requests below it, such as those for its comments,
  // are allowed.
  expect(requests.filter((r) => new URL(r.url()).pathname === `/api/pelmos/${id}`)).toHaveLength(0)

  await dialog.getByRole('link', { name: 'Details' }).click()
  await expect(dialog.getByText('Supporters')).toBeVisible()
  await expect(page).toHaveURL(/\/people$/)

  // The reader has moved to another tab in the meantime, yet one press of Back has to lead to the
  // feed and not to the tab shown before.
  await dialog.getByRole('button', { name: 'Back' }).first().click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page).toHaveURL(/#!\/discover$/)
  await expect(page.locator(`#pelmo-${id}`)).toBeVisible()
  // Polled because the position may be restored a moment after the address changes. It must match
  // to the pixel.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled)
})

// The overlay draws the same pelmo as a card of its own. With the same element id on both, looking
// the card up by id could find the wrong one, for instance when the feed gives the focus back.
test("while the overlay is open its copy of the card has an id of its own: the card's id still finds the feed's card alone", async ({ page }) => {
  await page.goto('/#!/discover')
  const card = page.getByRole('article').nth(2)
  await expect(card).toBeVisible()
  const id = (await card.getAttribute('id'))!.replace('pelmo-', '')
  await card.locator('.pl-pelmo-text').click()
  const overlay = page.getByRole('dialog', { name: 'Pelmo' })
  await expect(overlay.getByRole('article')).toHaveAttribute('id', `pelmo-detail-card-${id}`)
  await expect(page.locator(`[id="pelmo-${id}"]`)).toHaveCount(1)
  await expect(overlay.locator(`[id="pelmo-${id}"]`)).toHaveCount(0)
})

// The order of the cards is compared with the server's own list, so a page that was inserted
// twice, dropped or placed wrongly shows up. The second half checks that cards far from the screen
// can still be reached and returned to.
test('a long feed keeps its cards in order; a card far above is scrolled to, and one opened far below is where the feed is again after Back', async ({ page }) => {
  await seedMuchData(page)
  await signInAs(page, 'ben')
  // A limit of 32 reads in one answer what the page collects in four pages of 8, which makes it
  // the reference for their joint order.
  const all = await page.request.get('/api/feeds/discover?limit=32', { headers: { accesstoken: 'demo-token-ben' } })
  const expected = ((await all.json()).data as { id: string }[]).map((p) => `pelmo-${p.id}`)
  expect(expected).toHaveLength(32)
  await page.goto('/#!/discover')
  const cards = page.getByRole('article')
  await expect(cards).toHaveCount(8)
  const more = page.getByRole('button', { name: 'Load more' })
  for (let i = 0; i < 10 && (await cards.count()) < 32; i++) {
    const shown = await cards.count()
    // Bringing the button into view may itself load the page (the scroll watcher), taking the button away.
    if (await more.isVisible()) await more.click({ timeout: 2000 }).catch(() => undefined)
    await expect.poll(() => cards.count()).toBeGreaterThan(shown)
  }
  // Only the first 32 are compared, because the scroll watcher may have loaded a further page by
  // now.
  expect((await cards.evaluateAll((els) => els.map((el) => el.id))).slice(0, 32)).toEqual(expected)

  // The first cards are not drawn while the end of the feed is on the screen; scrolling to one shows it.
  await cards.first().scrollIntoViewIfNeeded()
  await expect(cards.first()).toBeInViewport()
  await expect(cards.first().locator('.pl-pelmo-text')).toBeVisible()

  // Index 29 lies on the fourth page, which holds the cards 24 to 31, well below what the first
  // screen shows.
  const far = cards.nth(29)
  await far.scrollIntoViewIfNeeded()
  // Measured after scrolling to the card and before the click, so it is the place the reader left
  // and must find again.
  const scrolled = await page.evaluate(() => window.scrollY)
  await far.locator('.pl-pelmo-text').click()
  await expect(page.getByRole('dialog')).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(far).toBeInViewport()
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled)
})

// Two steps are taken away from the feed, into the overlay and on to a page, and only one back.
// The overlay must then stand over the feed it was opened from, and not over the page it led to.
test('Back from a page opened in the overlay shows the overlay again over the feed and its cards', async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/discover')
  // The entries of the feed are counted by their own class, because the overlay also holds an
  // article and would be counted along with them.
  const feedCards = page.locator('.pl-pelmo-list-entry')
  await expect(feedCards).toHaveCount(8)
  const id = await feedCards.first().getByRole('article').getAttribute('id')
  await feedCards.first().locator('.pl-pelmo-text').click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toBeVisible()
  // A card the feed holds opens the overlay before the address follows.
  await expect(page).toHaveURL(new RegExp(`#!/[\\w-]+/${id!.replace('pelmo-', '')}$`))
  // Kept only after the address has followed the overlay; read earlier it would still be the
  // feed's, and the checks below would compare with the wrong screen.
  const overlayAddress = page.url()
  await dialog.locator('.pl-pelmo-target').first().click()
  await expect(dialog).toHaveCount(0)
  // the overlay goes as the navigation starts; the address changes once the page's code is there
  await expect(page).not.toHaveURL(overlayAddress)
  await page.goBack()
  await expect(page).toHaveURL(overlayAddress)
  await expect(dialog).toBeVisible()
  // The card must exist once in the list below the overlay, which shows that the feed itself was
  // drawn again and not just the overlay.
  await expect(page.locator('.pl-pelmo-list-entry').locator(`#${id}`)).toHaveCount(1)
})

test('a direct load of a pelmo address opens the overlay over its page', async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/coffeeshop/p17')
  const dialog = page.getByRole('dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog.getByRole('article')).toContainText('the cinnamon rolls on Fridays.')
  await expect(page).toHaveURL(/#!\/coffeeshop\/p17$/)
})

test.describe('a pelmo the client has not read yet opens the overlay at once, loading', () => {
  // a1 is older than the first page of its page's feed, so nothing below the overlay brings it along
  const opens: [string, (page: Page) => Promise<unknown>][] = [
    ['loaded directly', (page) => page.goto('/#!/acme/a1')],
    [
      'followed from a link inside the app, as a notification or a mention does',
      async (page) => {
        await page.goto('/#!/coffeeshop')
        await expect(page.locator('#pelmo-p1')).toBeVisible()
        await page.evaluate(() => (window.location.hash = '#!/acme/a1'))
      },
    ],
  ]
  // Brings the overlay into its loading state for either way of opening it and returns it with the
  // handle that lets the answer through. The answer is held before the opening starts, so the
  // loading state lasts as long as the caller needs. The caller must call read.answer() for the
  // pelmo to come.
  async function openHeld(page: Page, open: (page: Page) => Promise<unknown>) {
    const read = await holdAnswers(page, '/pelmos/a1')
    // Waits for the read itself: once the request is out and its answer held, the overlay can show
    // nothing but its loading state.
    const asked = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/pelmos/a1')
    await open(page)
    await asked
    const dialog = page.getByRole('dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog).toHaveAttribute('aria-busy', 'true')
    await expect(dialog.getByRole('status', { name: 'Loading' })).toBeVisible()
    await expect(page).toHaveURL(/#!\/acme\/a1$/)
    // the keyboard is in the overlay, so Escape reaches it
    await expect(page.locator('[role="dialog"]:focus-within')).toHaveCount(1)
    return { dialog, read }
  }

  // Both ways of opening run through the same two tests, one leaving before the answer comes and
  // one staying for it.
  for (const [how, open] of opens) {
    test(`${how}: Escape leaves it, and the answer that comes after does not open it again`, async ({ page }) => {
      const { dialog, read } = await openHeld(page, open)
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/pelmos/a1')
      await page.keyboard.press('Escape')
      await expect(dialog).toHaveCount(0)
      await expect(page).not.toHaveURL(/\/a1$/)
      // The address below differs between the two ways of opening, so it is noted here and
      // compared later instead of being written out.
      const below = page.url()
      read.answer()
      // The response event comes with the headers; finished() waits for the body too. The two
      // frames after it give the app time to act on the answer, since the test has to show that
      // nothing happens.
      await (await answered).finished()
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      await expect(page.getByRole('dialog')).toHaveCount(0)
      expect(page.url()).toBe(below)
      // The mark on the root element must go with the overlay and must not be set again by the
      // late answer, although no dialog is left that could take it off.
      expect(await page.evaluate(() => document.documentElement.classList.contains('js-block-scrolling'))).toBe(false)
    })

    test(`${how}: the pelmo shows once it comes, its Back where the loading box had it`, async ({ page }) => {
      const { dialog, read } = await openHeld(page, open)
      const back = dialog.getByRole('button', { name: 'Back' })
      // measured once the opening has moved the box into place
      await expect(dialog).not.toHaveClass(/pl-detail-enter/)
      const loadingPlace = await back.boundingBox()
      read.answer()
      await expect(dialog.getByRole('article')).toContainText('the Acme rocket number 1.')
      await expect(dialog).not.toHaveAttribute('aria-busy')
      await expect(dialog.getByRole('status', { name: 'Loading' })).toHaveCount(0)
      await expect(dialog.getByRole('link', { name: 'Comments' })).toBeVisible()
      // Compared as a whole, position and size, so the button may not move by even a pixel when
      // the pelmo replaces the loading box. A reader about to press it would otherwise miss.
      expect(await back.boundingBox()).toEqual(loadingPlace)
      await back.click()
      await expect(dialog).toHaveCount(0)
    })
  }
})

test.describe('a link followed from the open overlay to a pelmo not read yet', () => {
  // Opens p17 from the feed first and then moves on to a1, whose answer is held. The overlay is
  // thus already open with another pelmo when it has to start loading, unlike in the group before,
  // where it opens empty. It returns the dialog and the handle that releases the answer.
  async function followHeld(page: Page) {
    const read = await holdAnswers(page, '/pelmos/a1')
    await page.goto('/#!/coffeeshop')
    const dialog = page.getByRole('dialog')
    await page.locator('#pelmo-p17 .pl-pelmo-text').click()
    // The tabs show that p17's overlay is fully there before the address changes; otherwise the
    // test might change it while the first opening is still going on.
    await expect(dialog.getByRole('link', { name: 'Comments' })).toBeVisible()
    const asked = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/pelmos/a1')
    // as a link in a comment's text does
    await page.evaluate(() => (window.location.hash = '#!/acme/a1'))
    await asked
    await expect(page).toHaveURL(/#!\/acme\/a1$/)
    // the pelmo shown before goes at once: the overlay says it loads, not the old pelmo under the new address
    await expect(dialog).toHaveAttribute('aria-busy', 'true')
    await expect(dialog.getByRole('status', { name: 'Loading' })).toBeVisible()
    await expect(dialog.getByRole('article')).toHaveCount(0)
    await expect(dialog.getByRole('button', { name: 'Back' })).toBeVisible()
    await expect(page.locator('[role="dialog"]:focus-within')).toHaveCount(1)
    return { dialog, read }
  }

  test('Escape steps back to the pelmo before, and the late answer does not replace it', async ({ page }) => {
    const { dialog, read } = await followHeld(page)
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/pelmos/a1')
    // The entry before a1 in the history is p17, so Escape goes back to that pelmo and does not
    // close the overlay, as it does when a1 was opened first.
    await page.keyboard.press('Escape')
    await expect(page).toHaveURL(/#!\/coffeeshop\/p17$/)
    await expect(dialog.getByRole('article')).toContainText('the cinnamon rolls on Fridays.')
    await expect(dialog).not.toHaveAttribute('aria-busy')
    read.answer()
    await (await answered).finished()
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect(dialog.getByRole('article')).toContainText('the cinnamon rolls on Fridays.')
    // Checked after the late answer and two frames: the address belongs to p17 again, so the
    // answer for a1 may not be drawn under it.
    await expect(dialog.getByRole('article')).not.toContainText('the Acme rocket number 1.')
    await expect(page).toHaveURL(/#!\/coffeeshop\/p17$/)
  })

  test('the pelmo shows once it comes, with its tabs, and Back leads to the one before', async ({ page }) => {
    const { dialog, read } = await followHeld(page)
    read.answer()
    await expect(dialog.getByRole('article')).toContainText('the Acme rocket number 1.')
    await expect(dialog).not.toHaveAttribute('aria-busy')
    await expect(dialog.getByRole('link', { name: 'Comments' })).toBeVisible()
    await dialog.getByRole('button', { name: 'Back' }).click()
    await expect(page).toHaveURL(/#!\/coffeeshop\/p17$/)
    await expect(dialog.getByRole('article')).toContainText('the cinnamon rolls on Fridays.')
  })
})

// An icon alone has no text, so the link must hold one svg and an empty text, while its accessible
// name still says which network it leads to. The name passed to expect tells which of the three
// failed.
test("the overlay's share bar shows each network's icon, not the first letter of its name", async ({ page }) => {
  await page.goto('/#!/coffeeshop/p1')
  const overlay = page.getByRole('dialog', { name: 'Pelmo' })
  for (const network of ['Twitter', 'Facebook', 'Reddit']) {
    const link = overlay.getByRole('link', { name: `Share on ${network}` })
    await expect(link.locator('svg')).toHaveCount(1)
    await expect(link, network).toHaveText('')
  }
})

// This reader is not offered the labels of the page, so the address must lose its '/labels' and
// the comments tab must be marked as the current one. The pelmo is opened once beforehand and is
// known to the feed, which makes the overlay draw before the address has settled.
test('a reader who follows a link to the labels tab from inside the app lands on the comments tab', async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/coffeeshop')
  await expect(page.locator('#pelmo-p2')).toBeVisible()
  const dialog = page.getByRole('dialog')
  // a pelmo opened and closed before: the overlay is ready at once the next time
  await page.locator('#pelmo-p1 .pl-pelmo-text').click()
  await expect(dialog).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)
  // the pelmo is cached by the feed, so the overlay opens before the address has changed
  await page.evaluate(() => (window.location.hash = '#!/coffeeshop/p2/labels'))
  await expect(dialog).toBeVisible()
  await expect(page).toHaveURL(/#!\/coffeeshop\/p2$/)
  await expect(dialog.getByRole('link', { name: 'Comments' })).toHaveAttribute('aria-current', 'page')
  await expect(dialog.getByText('Sort the pelmos of Corner Coffee with private labels.')).toHaveCount(0)
})

test('an address of another pelmo followed from the open overlay shows that pelmo with its own comments', async ({ page }) => {
  // The comment is written through the API by another user before the page loads. It gives p17 a
  // text that p1 does not have, so seeing it proves that the comments changed together with the
  // pelmo.
  const sent = await page.request.post('/api/pelmos/p17/comments', { headers: { accesstoken: 'demo-token-anna' }, data: { text: 'Fresh every Friday at eight.', reaction: false } })
  expect(sent.ok()).toBe(true)
  await signInAs(page, 'ben')
  await page.goto('/#!/coffeeshop')
  const dialog = page.getByRole('dialog')
  await page.locator('#pelmo-p1 .pl-pelmo-text').click()
  // Waits until p1's overlay is complete, so that the change of address meets an overlay with
  // content and not one that is still opening.
  await expect(dialog.getByRole('link', { name: 'Comments' })).toBeVisible()
  // as a link in a text or a notification does
  await page.evaluate(() => (window.location.hash = '#!/coffeeshop/p17'))
  await expect(dialog.getByRole('article')).toContainText('the cinnamon rolls on Fridays.')
  await expect(dialog.getByText('Fresh every Friday at eight.')).toBeVisible()
})

test('with the clipboard refused (a frame on another site), "Copy Shortlink" of the share menu shows the link to copy by hand', async ({ page }) => {
  // Init scripts run before the app's own, so the app finds the replacement from the start. The
  // browser provides clipboard through the navigator's prototype; a property defined on the object
  // itself covers it. The rejection is of the kind a browser gives when permission is missing.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) } })
  })
  await signInAs(page, 'ben')
  await page.goto('/#!/coffeeshop/p17')
  const dialog = page.getByRole('dialog')
  await dialog.getByRole('button', { name: 'Share' }).click()
  await page.getByRole('menuitem', { name: 'Copy Shortlink' }).click()
  await expect(dialog.getByRole('textbox', { name: 'Copy Shortlink' })).toHaveValue('https://pelmo.example/p/p17')
})

test('on a pelmo address loaded directly the keyboard stays in the overlay, not in the page\'s form behind it', async ({ page }) => {
  await page.goto('/#!/coffeeshop/p17')
  const dialog = page.getByRole('dialog')
  await expect(dialog).toBeVisible()
  // The page's creation form comes after the first screen; give it the time to.
  await expect(page.locator('.pl-target-pelmo .pl-pelmo-create-form')).toBeAttached()
  // Nothing can be polled for here, because the test has to show that the form does not take the
  // keyboard. The pause gives it half a second in which it could.
  await page.waitForTimeout(500)
  expect(await page.evaluate(() => !!document.activeElement?.closest('.pl-pelmo-create-form'))).toBe(false)
  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)
})

// The usual order is turned round: the page's form is there before the overlay's code has arrived,
// so the form could take the keyboard with nobody else holding it. After closing, the focus must
// be on the card and not on the form or the body.
test("on a pelmo address loaded directly while the overlay's code is on its way, the page's form leaves the keyboard to the overlay, which gives it to the pelmo's card as it closes", async ({ page }) => {
  // Held before the page is opened, as the address asks for this code while it loads.
  const code = await holdCode(page, 'PlPelmoDetail')
  await page.goto('/#!/coffeeshop/p17')
  await expect(page.locator('.pl-target-pelmo .pl-pelmo-create-form')).toBeAttached()
  code.arrive()
  const dialog = page.getByRole('dialog')
  // The overlay takes the keyboard; once it has opened, its comment box may take it on.
  await expect(page.locator('[role="dialog"]:focus-within')).toHaveCount(1)
  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)
  await expect(page.locator('main #pelmo-p17')).toBeFocused()
})

test('a failed page shows the error box and its retry loads it', async ({ page }) => {
  await signInAs(page, 'ben')
  // The pattern is matched without the leading '/api'. The failure is meant for one request only:
  // the retry below sends the same request again and must get its 8 cards.
  await failNext(page, '^/feeds/discover$', 500, { method: 'GET' })
  await page.goto('/#!/discover')
  const retry = page.getByRole('button', { name: 'Retry' })
  await expect(retry).toBeVisible()
  await retry.click()
  await expect(page.getByRole('article')).toHaveCount(8)
})

// The heading must show the tag as plain text. The second part clicks a tag inside a card, where
// the click must follow the link and not also open the card's overlay, which is why no dialog may
// be there at the end.
test('a hashtag feed shows the tag as text and lists its pelmos; a hashtag link in a card opens it', async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/hashtag/fun')
  await expect(page.getByRole('heading', { name: 'Search results for #fun' })).toBeVisible()
  await expect(page.getByRole('article')).toHaveCount(3)
  await page.goto('/#!/discover')
  await page.getByRole('article').first().waitFor()
  const link = page.getByRole('link', { name: '#fun' }).first()
  await link.scrollIntoViewIfNeeded()
  await link.click()
  await expect(page).toHaveURL(/#!\/hashtag\/fun$/)
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

// Each string is put into the address and must come out in the heading letter for letter, without
// becoming elements. The screen is changed by the hash alone, so one window lives through all
// rounds and the last check covers every string at once.
test('a hashtag holding markup injects no element and runs nothing', async ({ page }) => {
  await signInAs(page, 'ben')
  const attacks = markupAttacks()
  await page.goto('/#!/discover')
  await page.getByRole('article').first().waitFor()
  for (const attack of attacks) {
    // The address is handed over as an argument and not pasted into the script. Encoding it keeps
    // characters such as '/', '?' and '%' from being taken as parts of the address, so the whole
    // string reaches the heading.
    await page.evaluate((address) => (window.location.hash = address), `#!/hashtag/${encodeURIComponent(attack)}`)
    const header = page.locator('h1', { hasText: 'Search results for' })
    await expect(header.locator('strong')).toHaveText(`#${attack}`)
    // The text could match even if markup had been turned into elements around it; an empty count
    // of children inside the strong element rules that out.
    expect(await header.locator('strong *').count()).toBe(0)
  }
  // The window has no such property unless some script set it, and it would keep it to the end of
  // the loop.
  expect(await page.evaluate(() => (window as unknown as { __attack?: unknown }).__attack)).toBeUndefined()
})

test('the author deletes a pelmo from its overlay: back on the feed it is struck out and gone from the server', async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/discover')
  await page.locator('#pelmo-p17 .pl-pelmo-text').click()
  const dialog = page.getByRole('dialog')
  await dialog.getByRole('button', { name: 'More actions' }).click()
  // The author is offered the deletion and not the report; for another author's pelmo it is the
  // other way round.
  await expect(page.getByRole('menuitem', { name: 'Report this pelmo' })).toHaveCount(0)
  await page.getByRole('menuitem', { name: 'Delete this pelmo' }).click()
  // The overlay is a dialog too, so the confirmation is picked by its role or by its name. Looking
  // for any dialog with such a button would be ambiguous.
  await page.getByRole('alertdialog').or(page.getByRole('dialog', { name: 'Delete pelmo' })).getByRole('button', { name: 'Delete pelmo' }).click()
  await expect(page).toHaveURL(/#!\/discover$/)
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // The class sits on the element around the article, so the item is found through the card it
  // contains.
  await expect(page.locator('[data-pl="PL-PELMO-ITEM"]').filter({ has: page.locator('#pelmo-p17') })).toHaveClass(/is-deleted/)
  // Polled because the card may be struck out before the server has carried out the deletion.
  await expect.poll(async () => (await page.request.get('/api/pelmos/p17')).status()).toBe(404)
})

// A deleted pelmo stays on the feed as a struck-out card. This checks what is left of it: its name
// for a screen reader, its disabled buttons, and that neither keyboard nor mouse opens an address
// the server now answers with 404.
test('the struck-out card of a pelmo deleted from its overlay is named as deleted, offers no vote and opens nothing', async ({ page }) => {
  const requests = recordRestRequests(page)
  await signInAs(page, 'ben')
  await page.goto('/#!/discover')
  await page.locator('#pelmo-p17 .pl-pelmo-text').click()
  await page.getByRole('dialog').getByRole('button', { name: 'More actions' }).click()
  await page.getByRole('menuitem', { name: 'Delete this pelmo' }).click()
  await page.getByRole('alertdialog').or(page.getByRole('dialog', { name: 'Delete pelmo' })).getByRole('button', { name: 'Delete pelmo' }).click()
  await expect(page).toHaveURL(/#!\/discover$/)
  await expect(page.getByRole('dialog')).toHaveCount(0)
  const card = page.locator('[data-pl="PL-PELMO-ITEM"]').filter({ has: page.locator('#pelmo-p17') })
  await expect(card).toHaveClass(/is-deleted/)
  await expect(page.locator('#pelmo-p17')).toHaveAccessibleName(/^Deleted pelmo: I /)
  await expect.poll(async () => (await page.request.get('/api/pelmos/p17')).status()).toBe(404)
  // From here on only what the dead card causes is recorded; the reads made while the overlay was
  // open would fail the last check.
  requests.length = 0
  for (const name of [/ Agree$/, / Disagree$/, / Comments$/]) await expect(card.getByRole('button', { name })).toBeDisabled()
  // The card keeps the keyboard the overlay gave back; neither Enter on it nor a click opens the pelmo's address.
  await expect(page.locator('#pelmo-p17')).toBeFocused()
  await page.keyboard.press('Enter')
  await card.locator('.pl-pelmo-text').click()
  // No event marks that nothing happened, so the test waits half a second before it looks for a
  // dialog, a changed address or a request.
  await page.waitForTimeout(500)
  await expect(page).toHaveURL(/#!\/discover$/)
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // The end of the pattern accepts '/api/pelmos/p17' and paths below it but not an id such as
  // p170.
  expect(requests.filter((r) => /\/api\/pelmos\/p17(\/|$)/.test(new URL(r.url()).pathname) && r.method() !== 'DELETE')).toEqual([])
})

// In both cases the history must end as the discover feed followed by the coffeeshop page. Opened
// from its card, the pelmo's entry lies above the page's and is stepped back from. Opened by its
// address there is no page entry below, so the page has to take the pelmo's place. If the page
// were added on top instead, Back would lead to the deleted address.
test.describe("after a pelmo is deleted from its overlay, the browser's Back goes to the screen before, not to the deleted pelmo's address", () => {
  for (const opened of ['from its card', 'by its address, after a reload']) {
    test(`opened ${opened}`, async ({ page }) => {
      await signInAs(page, 'ben')
      await page.goto('/#!/discover')
      await expect(page.locator('#pelmo-p17')).toBeVisible()
      if (opened === 'from its card') {
        await page.evaluate(() => (location.hash = '#!/coffeeshop'))
        // The discover feed lists the pelmo too: its card must be gone before the page's is clicked.
        await expect(page.getByRole('heading', { name: 'Corner Coffee' })).toBeVisible()
        await expect(page.locator('html')).toHaveAttribute('data-pl-state', 'app.target.allPelmos')
        await page.locator('main #pelmo-p17 .pl-pelmo-text').click()
      } else {
        await page.evaluate(() => (location.hash = '#!/coffeeshop/p17'))
        await expect(page.getByRole('dialog')).toBeVisible()
        // The reload makes the app forget how the reader came here, while the browser keeps its
        // history.
        await page.reload()
      }
      await expect(page).toHaveURL(/#!\/coffeeshop\/p17$/)
      await page.getByRole('dialog').getByRole('button', { name: 'More actions' }).click()
      await page.getByRole('menuitem', { name: 'Delete this pelmo' }).click()
      await page.getByRole('alertdialog').or(page.getByRole('dialog', { name: 'Delete pelmo' })).getByRole('button', { name: 'Delete pelmo' }).click()
      await expect(page).toHaveURL(/#!\/coffeeshop$/)
      await expect(page.getByRole('dialog')).toHaveCount(0)
      // Going back waits until the server no longer has the pelmo, so a return to its address
      // would really meet a missing pelmo.
      await expect.poll(async () => (await page.request.get('/api/pelmos/p17')).status()).toBe(404)
      await page.goBack()
      await expect(page).toHaveURL(/#!\/discover$/)
      await expect(page.getByRole('article').first()).toBeVisible()
      await expect(page.getByText('The requested site was not found')).toHaveCount(0)
    })
  }
})

// The history is built in three steps, the discover feed, the page and the pelmo. After the report
// the reader stands on the page, so Back has to lead to the discover feed. The server may still
// have a reported pelmo, so a wrong step would show it again and not an error.
test("after a pelmo is reported from its overlay, the browser's Back goes to the screen before, not to the reported pelmo shown afresh", async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/discover')
  await expect(page.locator('main article').first()).toBeVisible()
  await page.evaluate(() => (location.hash = '#!/coffeeshop'))
  await expect(page.locator('html')).toHaveAttribute('data-pl-state', 'app.target.allPelmos')
  await page.locator('main #pelmo-p3 .pl-pelmo-text').click()
  await expect(page).toHaveURL(/#!\/coffeeshop\/p3$/)
  await page.getByRole('dialog').getByRole('button', { name: 'More actions' }).click()
  await page.getByRole('menuitem', { name: 'Report this pelmo' }).click()
  // Registered before the confirming click. The address must end in '/api/reports', and only the
  // POST counts.
  const reported = page.waitForResponse((r) => r.request().method() === 'POST' && /\/api\/reports$/.test(r.url()))
  await page.getByRole('dialog', { name: 'Report a pelmo' }).getByRole('button', { name: 'Report' }).click()
  await reported
  await expect(page).toHaveURL(/#!\/coffeeshop$/)
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // For the reader who reported it, the card is named in the same way as a deleted one.
  await expect(page.locator('main #pelmo-p3')).toHaveAccessibleName(/^Deleted pelmo/)
  await page.goBack()
  await expect(page).toHaveURL(/#!\/discover$/)
  await expect(page.locator('main article').first()).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

// A page of 8 without the deleted pelmo has 7 cards left, which by its length alone looks like the
// short page that ends a feed. The second visit must still ask for more and show no end mark.
test('a feed visited again after one of its pelmos was deleted pages on instead of ending short', async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/discover')
  await page.locator('#pelmo-p17 .pl-pelmo-text').click()
  await page.getByRole('dialog').getByRole('button', { name: 'More actions' }).click()
  await page.getByRole('menuitem', { name: 'Delete this pelmo' }).click()
  // The page itself must have the server's answer before moving on: the server deleting it is not enough.
  const answered = page.waitForResponse((r) => r.request().method() === 'DELETE' && /\/api\/pelmos\/p17$/.test(r.url()))
  await page.getByRole('alertdialog').or(page.getByRole('dialog', { name: 'Delete pelmo' })).getByRole('button', { name: 'Delete pelmo' }).click()
  await (await answered).finished()
  // Asked once and not polled: the page has its answer already, so the server must be done with
  // the deletion.
  expect((await page.request.get('/api/pelmos/p17')).status()).toBe(404)
  await page.evaluate(() => (location.hash = '#!/home'))
  await expect(page).toHaveURL(/#!\/home$/)
  // Left for real: until the next screen's code is there the feed stays, with the pelmo struck out on it.
  await expect(page.locator('#pelmo-p17')).toHaveCount(0)
  await page.evaluate(() => (location.hash = '#!/discover'))
  const cards = page.locator('[data-pl="PL-PELMO-ITEM"]')
  await expect(cards.first()).toBeVisible()
  await expect(page.locator('#pelmo-p17')).toHaveCount(0)
  // Counted after the return, so the growth is measured from the cached list without the deleted
  // pelmo, whatever its length is.
  const shown = await cards.count()
  // Scrolled to the end as a reader would: the scroll itself asks for the next page (a click on "Load more" loses
  // its button to that page when the scroll into view already reached the end).
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await expect.poll(() => cards.count()).toBeGreaterThan(shown)
  await expect(page.locator('.pl-feed-end')).toHaveCount(0)
})

// The counter goes from 4 to 5 and back to 4 within one visit. As nothing is reloaded, both
// changes have to reach the page's header from the posting and from the deletion.
test('a page\'s Pelmos counter follows a pelmo posted on it and that pelmo deleted, without a reload', async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/dr-lee')
  const counter = page.getByRole('link', { name: /Pelmos/ }).first()
  await expect(counter).toContainText('4')
  const area = page.getByRole('textbox', { name: 'Your pelmo' }).first()
  await area.click()
  // Moves the caret behind any text the box starts with, so that the typed words follow it and do
  // not split it.
  await page.keyboard.press('End')
  await page.keyboard.type('answered e-mails faster')
  await page.getByRole('button', { name: 'Send pelmo' }).first().click()
  await page.getByRole('button', { name: 'Skip' }).click()
  // Found by the words just typed, since the id of the new pelmo is given by the server and not
  // known here.
  const card = page.getByRole('article').filter({ hasText: 'answered e-mails faster' })
  await expect(card).toBeVisible()
  await expect(counter).toContainText('5')
  await card.getByText('answered e-mails faster').click()
  await page.getByRole('dialog').getByRole('button', { name: 'More actions' }).click()
  await page.getByRole('menuitem', { name: 'Delete this pelmo' }).click()
  await page.getByRole('alertdialog').or(page.getByRole('dialog', { name: 'Delete pelmo' })).getByRole('button', { name: 'Delete pelmo' }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(counter).toContainText('4')
})

// The code of the comment box is kept back until the menu is open. When the box then arrives, it
// would normally be given the keyboard; doing so now would take it from the open menu.
test('the overlay\'s menu opened before the comment box came stays open when it arrives', async ({ page }) => {
  await signInAs(page, 'ben')
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  // Matches the built script files whose names start with PlComment, with whatever ending the
  // build adds to them. fallback hands the request on to other handlers, if there are any, and
  // then to the network.
  await page.route(/\/assets\/PlComment[A-Za-z]*-[^/]*\.js$/, async (route) => {
    await held
    await route.fallback()
  })
  await page.goto('/#!/discover')
  await page.locator('#pelmo-p17 .pl-pelmo-text').click()
  await page.getByRole('dialog').getByRole('button', { name: 'More actions' }).click()
  await expect(page.getByRole('menuitem', { name: 'Delete this pelmo' })).toBeVisible()
  release()
  await expect(page.locator('.pl-comment-create')).toBeVisible()
  await expect(page.getByRole('menuitem', { name: 'Delete this pelmo' })).toBeVisible()
  // A menu still visible is not enough: the keyboard must be in it as well, or the arrow keys
  // would no longer reach its items.
  expect(await page.evaluate(() => !!document.activeElement?.closest('[role="menu"]'))).toBe(true)
})

/**
 * One row for each action, shared by several groups of tests below: the names to click on the way,
 * the request it sends and the notice after a refusal. The pelmos differ because the reader may
 * delete p17 but only report a14. path is used both as a pattern and, with its first and last
 * character cut off, as plain text, so it must start with '^', end with '$' and hold no escapes.
 */
const refusedActions = [
  { action: 'delete', id: 'p17', item: 'Delete this pelmo', dialog: 'Delete pelmo', confirm: 'Delete pelmo', path: '^/pelmos/p17$', method: 'DELETE', notice: 'The pelmo could not be deleted.' },
  { action: 'report', id: 'a14', item: 'Report this pelmo', dialog: 'Report a pelmo', confirm: 'Report', path: '^/reports$', method: 'POST', notice: 'Your report could not be sent.' },
]
for (const { action, id, item, dialog, confirm, path, method, notice } of refusedActions) {
  test(`a ${action} the server refuses says so and leaves the pelmo on the feeds, where the next try goes through`, async ({ page }) => {
    await signInAs(page, 'ben')
    const requests = recordRestRequests(page)
    await page.goto('/#!/discover')
    const card = page.locator('[data-pl="PL-PELMO-ITEM"]').filter({ has: page.locator(`#pelmo-${id}`) })
    // The whole way from the card to the confirmation, used twice: once against the prepared
    // failure and once more afterwards. It starts on the feed, so the overlay has to be closed
    // before each call.
    const act = async () => {
      await page.locator(`#pelmo-${id} .pl-pelmo-text`).click()
      await page.getByRole('dialog').getByRole('button', { name: 'More actions' }).click()
      await page.getByRole('menuitem', { name: item }).click()
      await page.getByRole('dialog', { name: dialog }).getByRole('button', { name: confirm }).click()
    }
    // Set after the feed has loaded and just before the first try. The second try sends the same
    // request and must be let through.
    await failNext(page, path, 500, { method })
    await act()
    await page.getByRole('dialog').filter({ hasText: notice }).getByRole('button', { name: 'OK' }).click()
    await expect(card).not.toHaveClass(/is-deleted/)
    // A feed drawn again from the cache still lists it.
    await page.evaluate(() => (location.hash = '#!/coffeeshop'))
    await expect(page.getByRole('heading', { name: 'Corner Coffee' })).toBeVisible()
    await page.goBack()
    await expect(card).toBeVisible()
    await expect(card).not.toHaveClass(/is-deleted/)
    await act()
    await expect(card).toHaveClass(/is-deleted/)
    // The patterns in the table do not include '/api', so it is cut off before the comparison:
    // '/api/pelmos/p17' becomes '/pelmos/p17'. Both tries are counted, the refused one and the one
    // that went through.
    const sent = () => requests.filter((r) => r.method() === method && new RegExp(path).test(new URL(r.url()).pathname.slice('/api'.length))).length
    await expect.poll(sent).toBe(2)
    await expect(page.getByRole('dialog').filter({ hasText: notice })).toHaveCount(0)
  })
}

for (const { action, id, item, dialog, confirm, path, method, notice } of refusedActions) {
  // Here the second attempt comes from the notice itself and not from a new way through the menu.
  // It must carry the same content as the first, so the bodies of both requests are compared.
  test(`the notice of a refused ${action} offers Try again, which sends it once more as it was asked and takes the pelmo off the feed`, async ({ page }) => {
    await signInAs(page, 'ben')
    const requests = recordRestRequests(page)
    await page.goto('/#!/discover')
    const card = page.locator('[data-pl="PL-PELMO-ITEM"]').filter({ has: page.locator(`#pelmo-${id}`) })
    await page.locator(`#pelmo-${id} .pl-pelmo-text`).click()
    await page.getByRole('dialog').getByRole('button', { name: 'More actions' }).click()
    await page.getByRole('menuitem', { name: item }).click()
    const asked = page.getByRole('dialog', { name: dialog })
    // A reason is picked on purpose, so that the comparison of the bodies shows whether the choice
    // is still there when the report is sent again.
    if (action === 'report') await asked.getByRole('radio', { name: /^Annoying/ }).check()
    await failNext(page, path, 500, { method })
    await asked.getByRole('button', { name: confirm }).click()
    const failure = page.getByRole('dialog').filter({ hasText: notice })
    await expect(failure).toBeVisible()
    await expect(card).not.toHaveClass(/is-deleted/)
    await failure.getByRole('button', { name: 'Try again' }).click()
    await expect(failure).toHaveCount(0)
    await expect(card).toHaveClass(/is-deleted/)
    const sent = () =>
      requests
        .filter((r) => r.method() === method && new RegExp(path).test(new URL(r.url()).pathname.slice('/api'.length)))
        .map((r) => r.postDataJSON() as unknown)
    // A deletion has no body, for which postDataJSON gives null, so [null, null] is expected; for
    // the report it is the same object twice. The length of the list also proves that exactly two
    // requests were sent.
    const body = action === 'report' ? { report_type: 'pelmo', report_type_id: id, report_weight: 'annoying' } : null
    await expect.poll(sent).toEqual([body, body])
    // Only the deletion removes the pelmo from the server, so only there is a 404 expected.
    if (action === 'delete') await expect.poll(async () => (await page.request.get(`/api/pelmos/${id}`)).status()).toBe(404)
  })
}

for (const { action, id, item, dialog, confirm, path, method } of refusedActions) {
  // The first click can already close the dialog, and the second one then falls on whatever lies
  // beneath it. Neither a second request nor an opened card may come of that.
  test(`a double click on the ${action}'s confirmation sends it once and leaves the feed as it is; the rest of the double click reached no card below`, async ({ page }) => {
    await signInAs(page, 'ben')
    const requests = recordRestRequests(page)
    await page.goto('/#!/discover')
    await page.locator(`#pelmo-${id} .pl-pelmo-text`).click()
    await page.getByRole('dialog').getByRole('button', { name: 'More actions' }).click()
    await page.getByRole('menuitem', { name: item }).click()
    await page.getByRole('dialog', { name: dialog }).getByRole('button', { name: confirm }).dblclick()
    await expect(page.locator('[data-pl="PL-PELMO-ITEM"]').filter({ has: page.locator(`#pelmo-${id}`) })).toHaveClass(/is-deleted/)
    await expect(page).toHaveURL(/#!\/discover$/)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // Lists what the page wrote to the server. Searches are left out: they are not sent as GET,
    // yet they only read.
    const writes = () => requests.filter((r) => r.method() !== 'GET' && !new URL(r.url()).pathname.startsWith('/api/search/')).map((r) => `${r.method()} ${new URL(r.url()).pathname}`)
    // Cutting the first and last character turns '^/reports$' into '/reports', so the one entry
    // expected is 'POST /api/reports'.
    await expect.poll(writes).toEqual([`${method} /api${path.slice(1, -1)}`])
  })
}

test('a reader is offered the report, not the delete, of another author\'s pelmo', async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/coffeeshop/p3')
  const dialog = page.getByRole('dialog')
  await dialog.getByRole('button', { name: 'More actions' }).click()
  await expect(page.getByRole('menuitem', { name: 'Report this pelmo' })).toBeVisible()
  await expect(page.getByRole('menuitem', { name: 'Delete this pelmo' })).toHaveCount(0)
  await expect(page.getByRole('menuitem', { name: 'Pin To Top' })).toHaveCount(0)
})

// The overlay is open before any session exists, so it first has no menu. The vote brings the
// session, and the menu must appear in the overlay that is already open, without a new load.
test('a visitor whose vote in the overlay brought an anonymous session is offered the report there at once', async ({ page }) => {
  await page.goto('/#!/coffeeshop/p3')
  // The prompt after the vote is a dialog as well; first() keeps pointing at the overlay while
  // both are there.
  const overlay = page.getByRole('dialog').first()
  await expect(overlay.getByRole('button', { name: 'More actions' })).toHaveCount(0)
  await overlay.getByRole('button', { name: /^\d+ Agree$/ }).click()
  await expect(page.getByRole('heading', { name: 'Thanks for your vote!' })).toBeVisible()
  await page.keyboard.press('Escape')
  // One dialog must remain: Escape closes the prompt on top and leaves the overlay below it open.
  await expect(page.getByRole('dialog')).toHaveCount(1)
  await overlay.getByRole('button', { name: 'More actions' }).click()
  await expect(page.getByRole('menuitem', { name: 'Report this pelmo' })).toBeVisible()
  await expect(page.getByRole('menuitem', { name: 'Delete this pelmo' })).toHaveCount(0)
})

// The focus passes from the button to the menu, on to the dialog, and has to come back to the
// button although the menu item that opened the dialog is gone by then.
test('a dialog opened from the overlay\'s menu gives the keyboard back to the menu\'s button, the second time too', async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/coffeeshop/p3')
  const overlay = page.getByRole('dialog').first()
  const more = overlay.getByRole('button', { name: 'More actions' })
  await expect(more).toBeVisible()
  // The overlay takes the keyboard when it opens; the test starts once it has.
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.pl-detail-box'))).toBe(true)
  // The second round shows that the way back is remembered anew each time and not used up by the
  // first.
  for (let round = 0; round < 2; round++) {
    await more.focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('menuitem', { name: 'Report this pelmo' })).toBeFocused()
    await page.keyboard.press('Enter')
    // Looked up by its class, because the role alone would also find the overlay beneath it.
    const report = page.locator('.pl-dialog')
    await expect(report).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(report).toHaveCount(0)
    await expect(more).toBeFocused()
  }
})

// The vote of a visitor without an account needs a session first. The test follows it from the
// request through the stored token to the reload, after which the vote can only show as the
// visitor's own if the same session is used again.
test('a visitor without a session votes on the discover feed; the vote keeps its anonymous session', async ({ page }) => {
  const requests = recordRestRequests(page)
  await page.goto('/#!/discover')
  const heart = page.getByRole('article').first().getByRole('button', { name: /^\d+ Agree$/ })
  await heart.click()
  await expect.poll(() => requests.some((r) => r.method() === 'POST' && r.url().includes('/agreements'))).toBe(true)
  // Polled since the token is stored at some point after the click. The 'anon-' in it tells the
  // anonymous session from a signed-in one.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmo.currentAccessToken'))).toMatch(/anon-/)
  // The prompt to register follows a counted vote.
  await expect(page.getByRole('dialog').getByRole('heading', { name: 'Thanks for your vote!' })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(heart).toHaveAttribute('aria-pressed', 'true')
  await page.reload()
  await expect(page.getByRole('article').first().getByRole('button', { name: /^\d+ Agree$/ })).toHaveAttribute('aria-pressed', 'true')
})

test('keyboard: Enter on a card opens the overlay, Escape closes it and gives the focus back', async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/discover')
  const card = page.getByRole('article').nth(2)
  await card.focus()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('dialog')).toBeVisible()
  // The overlay takes the focus; once it has opened, its comment box may take it on.
  await expect(page.locator('[role="dialog"]:focus-within')).toHaveCount(1)
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(card).toBeFocused()
})

// After a reload the overlay has no element to give the focus back to. It must find the card by
// itself or, if the page does not show it, use the main region; the body would leave a keyboard
// user without a place on the page.
test.describe('keyboard: after a reload, Back from the overlay and again after Forward leaves it on the page, not the body', () => {
  for (const [below, newer, focused] of [
    ['its card', 0, 'main #pelmo-p17'],
    // eight newer pelmos push it off the page's first page
    ['no card of it: the main region', 8, 'main'],
  ] as const) {
    test(`the page below shows ${below}`, async ({ page }) => {
      // Posts as many newer pelmos as the row says. Eight fill a whole page, so p17 moves to the
      // next one and has no card on the first screen; with 0 the loop does nothing and the card
      // stays.
      for (let i = 0; i < newer; i++) {
        const posted = await page.request.post('/api/pelmos', { headers: { accesstoken: 'demo-token-ben', appid: 'e2e' }, data: { target_id: 'coffeeshop', text: `the bench number ${i}.`, positive: true } })
        expect(posted.ok()).toBe(true)
      }
      await signInAs(page, 'ben')
      await page.goto('/#!/coffeeshop')
      await expect(page.getByRole('article').first()).toBeVisible()
      const card = page.locator('main #pelmo-p17')
      // count() answers at once and does not wait. That is enough here because the first card has
      // already been waited for.
      if (await card.count()) {
        await card.focus()
        await page.keyboard.press('Enter')
      } else await page.evaluate(() => (location.hash = '#!/coffeeshop/p17'))
      await expect(page).toHaveURL(/#!\/coffeeshop\/p17$/)
      await expect(page.locator('[role="dialog"]:focus-within')).toHaveCount(1)
      // The reloaded overlay knows nothing of what had the keyboard before.
      await page.reload()
      await expect(page.getByRole('dialog')).toBeVisible()
      // Makes sure that the page below is the one the row describes, before the focus is judged by
      // it.
      await expect(card).toHaveCount(newer ? 0 : 1)
      // The second round goes forward into the overlay first and then back again. The step is
      // passed to expect, so a failure tells which of the two it was.
      for (const step of ['Back', 'Forward, then Back']) {
        if (step !== 'Back') {
          await page.goForward()
          await expect(page.getByRole('dialog')).toBeVisible()
        }
        await page.goBack()
        await expect(page.getByRole('dialog'), step).toHaveCount(0)
        await expect(page).toHaveURL(/#!\/coffeeshop$/)
        await expect(page.locator(focused), step).toBeFocused()
      }
    })
  }
})

test.describe("the overlay's arrows to the other pelmos of a collection point the way the screen reads", () => {
  for (const [lang, address, next, previous, nextOnRight] of [
    ['English', '/#!/coffeeshop/p17', 'Next', 'Previous', true],
    ['Arabic', '/?lang=ar#!/coffeeshop/p17', 'التالي', 'Previous', false],
  ] as const) {
    test(`in ${lang}: Next on the side the reading goes to, and it shows the next pelmo`, async ({ page }) => {
      // p17 is put in the middle of the three, so that the overlay has both a Next and a Previous
      // to compare.
      const merged = await page.request.post('/api/collections', { headers: { accesstoken: 'demo-token-anna' }, data: { pelmos: ['p1', 'p17', 'p8'] } })
      expect(merged.ok()).toBe(true)
      await page.goto(address)
      const dialog = page.getByRole('dialog')
      const card = dialog.getByRole('article')
      await expect(card).toContainText('the cinnamon rolls on Fridays.')
      const toNext = dialog.getByRole('button', { name: next, exact: true })
      const toPrevious = dialog.getByRole('button', { name: previous, exact: true })
      const cardBox = (await card.boundingBox())!
      // A button counts as right when its left edge lies beyond the middle of the card. For a card
      // from 100 to 700 the middle is 400, so a button at 720 is on the right and one at 40 is
      // not.
      const onRight = async (button: typeof toNext) => (await button.boundingBox())!.x > cardBox.x + cardBox.width / 2
      // The two must lie on opposite sides: [true, false] in English and [false, true] in Arabic.
      expect([await onRight(toNext), await onRight(toPrevious)]).toEqual([nextOnRight, !nextOnRight])
      await toNext.click()
      await expect(card).toContainText('the playlist in the mornings.')
    })
  }
})

// Each step brings another pelmo and with it a new comment box, which takes the keyboard when the
// overlay opens. During stepping it must not do so, or the next Enter would go into the box and
// not to the arrow.
test("stepping through a collection from the keyboard keeps it on the arrows, not in the comment box the next pelmo brings", async ({ page }) => {
  await signInAs(page, 'anna')
  const merged = await page.request.post('/api/collections', { headers: { accesstoken: 'demo-token-anna' }, data: { pelmos: ['p1', 'p17', 'p8'] } })
  expect(merged.ok()).toBe(true)
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto('/#!/coffeeshop/p1')
  const dialog = page.getByRole('dialog')
  const card = dialog.getByRole('article')
  const box = dialog.getByRole('textbox', { name: 'Write a comment...' })
  // The wide overlay hands its comment box the keyboard as it opens; the user goes up to Next.
  await expect(box).toBeFocused()
  const toNext = dialog.getByRole('button', { name: 'Next', exact: true })
  // Walks backwards with the keyboard as a user would, until Next has the focus. Twenty presses
  // are the limit, and the check after the loop fails if the button was not reached.
  for (let i = 0; i < 20 && !(await toNext.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Shift+Tab')
  await expect(toNext).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(card).toContainText('the cinnamon rolls on Fridays.')
  await expect(toNext).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(card).toContainText('the playlist in the mornings.')
  // The last member has no Next: Previous, beside it, holds the keyboard and Enter goes back.
  await expect(toNext).toHaveCount(0)
  await expect(dialog.getByRole('button', { name: 'Previous', exact: true })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(card).toContainText('the cinnamon rolls on Fridays.')
  // An empty box at the end shows that none of the Enter presses landed in it.
  await expect(box).toHaveText('')
})

// Ending the collection makes the list below be read again, and the card that opened the overlay
// is replaced by a new element. The focus has to go to the new card of the same pelmo, not to the
// one that is gone.
test("an administrator's Reset Collection from the keyboard ends the collection and gives the keyboard back to the pelmo's card drawn anew below", async ({ page }) => {
  await signInAs(page, 'admin')
  const merged = await page.request.post('/api/collections', { headers: { accesstoken: 'demo-token-anna' }, data: { pelmos: ['p1', 'p17', 'p8'] } })
  expect(merged.ok()).toBe(true)
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto('/#!/coffeeshop')
  const card = page.locator('main #pelmo-p17')
  // All three members are marked before the reset, so the later count of zero means something.
  await expect(page.locator('main .pl-pelmo-item.is-collection')).toHaveCount(3)
  await card.focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog')
  const more = dialog.getByRole('button', { name: 'More actions' })
  await more.focus()
  await page.keyboard.press('Enter')
  const reset = page.getByRole('menuitem', { name: 'Reset Collection' })
  await reset.focus()
  // Registered before Enter is pressed. The focus is checked only after this second reading of the
  // list, when the cards have been replaced.
  const reread = page.waitForResponse((r) => r.request().method() === 'GET' && /\/api\/targets\/coffeeshop\/pelmos/.test(r.url()))
  await page.keyboard.press('Enter')
  await expect(dialog).toHaveCount(0)
  await reread
  // The list read again has no collection left: its cards, drawn anew, have no stacked sheets.
  await expect(page.locator('main .pl-pelmo-item.is-collection')).toHaveCount(0)
  await expect(card).toBeFocused()
})

test('a Reset Collection the server refuses says so, and its Try again ends the collection', async ({ page }) => {
  await signInAs(page, 'admin')
  const merged = await page.request.post('/api/collections', { headers: { accesstoken: 'demo-token-anna' }, data: { pelmos: ['p1', 'p17', 'p8'] } })
  expect(merged.ok()).toBe(true)
  // The server gives the collection its id, and both the prepared failure and the waiters below
  // need it to name the right request.
  const id = (await merged.json()).data.id as string
  await page.goto('/#!/coffeeshop/p17')
  // Found by the pelmo's words, because the notice of the refusal is a dialog too and is open at
  // the same time.
  const dialog = page.getByRole('dialog', { name: /cinnamon rolls/ })
  await dialog.getByRole('button', { name: 'More actions' }).click()
  await failNext(page, `^/collections/${id}$`, 500, { method: 'DELETE' })
  const refused = page.waitForResponse((r) => r.request().method() === 'DELETE' && r.url().endsWith(`/api/collections/${id}`))
  await page.getByRole('menuitem', { name: 'Reset Collection' }).click()
  expect((await refused).status()).toBe(500)
  const notice = page.getByRole('dialog').filter({ has: page.getByRole('alert') })
  await expect(notice).toBeVisible()
  // Set only after the refused answer has been taken. Both requests look the same, so an earlier
  // waiter would be satisfied by the first one.
  const taken = page.waitForResponse((r) => r.request().method() === 'DELETE' && r.url().endsWith(`/api/collections/${id}`))
  await notice.getByRole('button', { name: 'Try again' }).click()
  expect((await taken).ok()).toBe(true)
  await expect(dialog).toHaveCount(0)
  await expect(page.locator('main .pl-pelmo-item.is-collection')).toHaveCount(0)
  expect((await page.request.get(`/api/collections/${id}`)).status()).toBe(404)
})

test("in Arabic the overlay's Back arrow points right, to where reading starts; in English left", async ({ page }) => {
  // Asked again until it holds: the overlay may draw its buttons anew once the pelmo's read is in.
  const backArrow = async (address: string, name: string, transform: string) => {
    await page.goto(address)
    await expect(page.getByRole('dialog').getByRole('button', { name, exact: true }).locator('svg')).toHaveCSS('transform', transform)
  }
  // The arrow is drawn pointing left, so English needs no transform. In Arabic the computed matrix
  // has -1 as its first value, which mirrors the icon across its vertical axis and turns the arrow
  // to the right.
  await backArrow('/#!/coffeeshop/p17', 'Back', 'none')
  await backArrow('/?lang=ar#!/coffeeshop/p17', 'رجوع', 'matrix(-1, 0, 0, 1, 0, 0)')
})

test.describe('a text in the other writing direction than the screen keeps its own', () => {
  // The brackets and the closing exclamation mark have no direction of their own. Where they are
  // drawn depends on the direction of the box around them, which is why the text contains them.
  const ARABIC = 'شكرا على القهوة (والكعك)!'
  // the direction a text's box resolved to, which puts its closing marks at the end it is read towards
  const direction = (box: import('@playwright/test').Locator) => box.evaluate((el) => getComputedStyle(el).direction)
  test.beforeEach(async ({ page }) => {
    // Puts the Arabic words in place of one English pelmo text in every API answer, so each screen
    // has a card in its own direction and one in the other.
    await page.route('**/api/**', async (route) => {
      const response = await route.fetch()
      await route.fulfill({ response, body: (await response.text()).replaceAll('you sold beans to take home.', ARABIC) })
    })
    // Registered after the general route, and Playwright asks the newest matching handler first,
    // so the comments of p17 come from here and not from the server.
    await page.route('**/api/pelmos/p17/comments*', (route) =>
      route.fulfill({
        json: { data: [{ id: 'c-ar', text: ARABIC, textHtml: ARABIC, created_at: '2026-12-02T09:30:00Z', creator: { id: 'ben', displayname: 'Ben Reader' }, subs: [], amountSubcomments: 0, voted: false, amountPositive: 0, amountNegative: 0, amountVotes: 0 }] },
      }),
    )
    await signInAs(page, 'anna')
  })

  // own is the text that runs the way the screen does, and other the one that runs against it; the
  // two change places between the rows.
  for (const [lang, address, own, other] of [
    ['English', '/#!/coffeeshop', 'the cinnamon rolls on Fridays.', ARABIC],
    ['Arabic', '/?lang=ar#!/coffeeshop', ARABIC, 'the cinnamon rolls on Fridays.'],
  ] as const) {
    test(`on a screen in ${lang}: a card's text and a comment in the other direction run in theirs`, async ({ page }) => {
      await page.goto(address)
      const screen = lang === 'English' ? 'ltr' : 'rtl'
      const flipped = screen === 'ltr' ? 'rtl' : 'ltr'
      const text = (words: string) => page.locator('.pl-pelmo-text').filter({ hasText: words })
      await expect(text(other)).toBeVisible()
      expect(await direction(text(other))).toBe(flipped)
      expect(await direction(text(own))).toBe(screen)
      // This pelmo is opened on both screens, whether its text is the screen's own or not, because
      // the prepared Arabic comment belongs to it.
      await text('the cinnamon rolls on Fridays.').click()
      const comment = page.getByRole('dialog').locator('.pl-comment-text').filter({ hasText: ARABIC })
      await expect(comment).toBeVisible()
      expect(await direction(comment)).toBe('rtl')
      // and so does what is typed into the comment box
      const box = page.getByRole('dialog').getByRole('textbox', { name: 'Write a comment...' })
      // An empty box has no text to take a direction from and follows the screen.
      expect(await direction(box)).toBe(screen)
      await box.click()
      // Inserted in one go without single key presses, so no Arabic keyboard is needed. The text
      // is picked to run against the screen: Arabic on the English one, 'me too.' on the Arabic
      // one.
      await page.keyboard.insertText(other === ARABIC ? ARABIC : 'me too.')
      expect(await direction(box)).toBe(flipped)
    })
  }
})

// The dialog asks for the large picture and must show the smaller one from the card when that
// cannot be had, whether the address leads nowhere or there is none.
test.describe('the picture dialog', () => {
  // The terrace pelmo's full-size picture is given another address, which fails or is empty.
  for (const [what, full, missing] of [
    ['fails to load', '/demo-images/terrace-full.svg', true],
    ['has an empty address', '', false],
  ] as const) {
    test(`a full-size picture that ${what} is stood in for by the card's picture`, async ({ page }) => {
      await page.route(/\/api\//, async (route) => {
        // Only reading is changed; other requests go on to the next handler or the network
        // untouched.
        if (route.request().method() !== 'GET') return route.fallback()
        const response = await route.fetch()
        // Replaces only the address of the large version. The card's own picture keeps its
        // address, so there is something left to stand in.
        const body = (await response.text()).replaceAll('"pelmo_full":{"url":"/demo-images/terrace.svg"', `"pelmo_full":{"url":"${full}"`)
        await route.fulfill({ response, body })
      })
      // An empty address asks for nothing, so only the row with a missing picture needs a route
      // that answers 404.
      if (missing) await page.route('**/demo-images/terrace-full.svg', (route) => route.fulfill({ status: 404, body: '' }))
      await page.goto('/#!/coffeeshop')
      await page.getByRole('button', { name: 'Picture of Ada Admin' }).click()
      const picture = page.getByRole('dialog', { name: 'Picture of Ada Admin' }).locator('img')
      await expect(picture).toHaveAttribute('src', /\/demo-images\/terrace\.svg$/)
      // An image that failed to load is complete as well, but its natural width is 0. Both
      // conditions together show that the picture was really loaded.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      await expect(picture).toBeVisible()
    })
  }
})

test.describe('on a phone, the buttons of a dialog stand apart', () => {
  /** Pairs of buttons in a dialog's button row that touch or overlap: on a phone a slight miss hits the other one. */
  const touching = (row: Locator) =>
    row.evaluate((el) => {
      const boxes = [...el.querySelectorAll('button')].map((b) => ({ name: b.textContent!.trim(), box: b.getBoundingClientRect() }))
      const faults: string[] = []
      // Starting the inner list at i + 1 compares each pair once and no button with itself.
      boxes.forEach((a, i) =>
        boxes.slice(i + 1).forEach((b) => {
          // The largest of the four gaps is the distance between two boxes, and a negative one
          // means that they overlap. For a button ending at 180 and one starting at 196 in the
          // same row, the sideways gap is 16 while the gaps above and below are negative, so 16
          // counts. Buttons stacked on each other are measured by their vertical gap in the same
          // way.
          const apart = Math.max(b.box.left - a.box.right, a.box.left - b.box.right, b.box.top - a.box.bottom, a.box.top - b.box.bottom)
          // Less than 4 pixels is reported with both names and the distance, so a failing
          // comparison with the empty list shows which buttons are too close.
          if (apart < 4) faults.push(`${a.name} / ${b.name}: ${apart.toFixed(1)}px`)
        }),
      )
      return faults
    })
  // Takes the delete and report rows from the shared table and adds hiding, which needs another
  // user and starts from the page and not from the discover feed.
  const dialogs = [
    ...refusedActions.map(({ action, id, item, dialog }) => ({ action, who: 'ben' as const, address: '/#!/discover', id, item, dialog })),
    { action: 'hide', who: 'anna' as const, address: '/#!/coffeeshop', id: 'p1', item: 'Hide this pelmo', dialog: 'Are you sure you want to hide this pelmo?' },
  ]
  for (const { action, who, address, id, item, dialog } of dialogs) {
    test(`the ${action} dialog's Cancel and confirmation`, async ({ page }) => {
      // The size is set before the page is loaded, so the dialog is laid out for a phone from the
      // start.
      await page.setViewportSize({ width: 390, height: 844 })
      await signInAs(page, who)
      await page.goto(address)
      await page.locator(`#pelmo-${id} .pl-pelmo-text`).click()
      await page.getByRole('dialog').getByRole('button', { name: 'More actions' }).click()
      await page.getByRole('menuitem', { name: item }).click()
      const row = page.getByRole('dialog', { name: dialog }).locator('.pl-dialog-actions')
      // Without this, a row with no button or a single one would have no pairs and pass.
      await expect(row.getByRole('button')).toHaveCount(2)
      expect(await touching(row)).toEqual([])
    })
  }
})
