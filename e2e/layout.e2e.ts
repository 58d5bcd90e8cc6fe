/*
 * Browser tests that load the app with Playwright and judge the layout as drawn: which element a
 * point hits, where boxes and text lines end, whether something scrolls sideways, and which
 * computed styles apply. A typical test sets the window size, puts a session or data in place,
 * loads a hash address, waits until the element in question is visible and then measures it. Long
 * names reach the screen either through API answers rewritten in a route handler or through seeded
 * data, so those steps have to come before the load. Several groups write to the server's shared
 * data and reset it after each test. The measuring helpers take locators and leave the waiting for
 * visibility to their callers, apart from `clear`, which polls for a box itself.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { MUCH_PAGE_NAME, answerOnboarding, failNext, holdAnswers, resetStandIn, seedMuchData, seedStorage, signInAs, testingBuildUrl } from './fixtures'

/** The element a click at the centre of `target` would reach: the banner must not lie over it. */
async function reachable(page: Page, target: Locator): Promise<boolean> {
  // The box is measured from the viewport's top left corner, the same origin elementFromPoint
  // uses, so its centre can be handed over unchanged. It is null for an element that isn't drawn,
  // so callers wait for visibility first.
  const box = (await target.boundingBox())!
  const handle = await target.elementHandle()
  // The handle arrives in the page as the real DOM node, which lets the callback compare it by
  // identity with whatever lies at the point.
  return page.evaluate(
    ([x, y, el]) => {
      const hit = document.elementFromPoint(x as number, y as number)
      // A hit on a child counts as well, for instance an icon drawn inside the button.
      // elementFromPoint gives null for a point outside the window, and that counts as not
      // reachable.
      return !!hit && (hit === el || (el as Element).contains(hit))
    },
    [box.x + box.width / 2, box.y + box.height / 2, handle] as const,
  )
}

test.describe('the testing build', () => {
  test.beforeEach(async ({ page }) => {
    await page.request.post(testingBuildUrl('/api/__reset'))
  })

  test("the cookie bar's OK button can be clicked and the banner stays visible", async ({ page }) => {
    await page.goto(testingBuildUrl('/#!/discover'))
    const banner = page.getByRole('note').filter({ hasText: 'testing environment' })
    await expect(banner).toBeVisible()
    const bar = page.getByRole('region', { name: 'cookie policy' })
    const ok = bar.getByRole('button', { name: 'OK' })
    await expect(ok).toBeVisible()
    // Measured before the click, because the click takes the bar away and the button with it. A
    // covered button fails here at once instead of letting the click wait for its timeout.
    expect(await reachable(page, ok)).toBe(true)
    await ok.click()
    await expect(bar).toBeHidden()
    await expect(banner).toBeVisible()
  })

  test('on a phone the banner leaves the create button free', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 700 })
    await page.goto(testingBuildUrl('/#!/discover'))
    await expect(page.getByRole('note').filter({ hasText: 'testing environment' })).toBeVisible()
    const create = page.getByRole('button', { name: 'Write a pelmo' })
    await expect(create).toBeVisible()
    // The hit test alone decides here; the button isn't pressed, so the test stays on the feed.
    expect(await reachable(page, create)).toBe(true)
  })

  test('a feed widget shows no banner: it sits on another party\'s page', async ({ page }) => {
    // The widget's settings stand in the query, before the hash; the screen to show stands after
    // it.
    await page.goto(testingBuildUrl('/?appId=demo-app-key&sdk=web-feed#!/feedwidget'))
    // Wait for a drawn entry before asking for the banner's absence: a count of zero would also
    // hold on a page that is still empty.
    await expect(page.locator('.pl-pelmo-list-entry').first()).toBeVisible()
    await expect(page.getByRole('note').filter({ hasText: 'testing environment' })).toHaveCount(0)
  })
})

test('the cookie bar stays after its policy link opens the privacy page, and OK takes it away for good', async ({ page, context }) => {
  await page.goto('/#!/discover')
  const bar = page.getByRole('region', { name: 'cookie policy' })
  // Start listening before the click and await the result after it. If the wait began after the
  // click, the new tab could already be open and its event missed.
  const opened = context.waitForEvent('page')
  await bar.getByRole('link', { name: 'cookie policy' }).click()
  const privacy = await opened
  expect(new URL(privacy.url()).hash).toBe('#!/privacy')
  await privacy.close()
  await expect(bar).toBeVisible()
  await bar.getByRole('button', { name: 'OK' }).click()
  await expect(bar).toBeHidden()
  // A missing analytics list becomes an empty one, so the test then fails on the comparison below
  // and not on an exception in the page.
  const events = await page.evaluate(() => (window as unknown as { __pelmoAnalytics?: { label?: string }[] }).__pelmoAnalytics ?? [])
  // Other events are filtered out, but the order and number of these two still count: a link click
  // recorded twice would give three entries and fail.
  expect(events.map((e) => e.label).filter((label) => label === 'open-privacy' || label === 'accept-cookies')).toEqual(['open-privacy', 'accept-cookies'])
  await page.reload()
  // A drawn article shows that the feed is up after the reload, so the missing bar below isn't
  // just a page that hasn't rendered yet.
  await expect(page.getByRole('article').first()).toBeVisible()
  await expect(page.locator('.pl-cookie-bar')).toHaveCount(0)
})

test('the info tooltip takes a tap a little outside its drawn ring', async ({ page }) => {
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop/search')
  const tip = page.locator('[data-pl="PL-INFO-TOOLTIP"]').first()
  await expect(tip).toBeVisible()
  const box = (await tip.boundingBox())!
  // The drawn box has to be smaller than 24 pixels, otherwise the points outside it would say
  // nothing about an enlarged tap area.
  expect(box.width).toBeLessThan(24)
  // 3 pixels past each side of the 18-pixel ring: a 24-pixel target at least
  const reached = await tip.evaluate((el, b) => {
    const cx = b.x + b.width / 2
    const cy = b.y + b.height / 2
    // Left, right, above and below, each at the middle of its side. With a box at x 100 and 18
    // pixels wide, the horizontal points are 97 and 121, which lie 24 pixels apart.
    const points: [number, number][] = [[b.x - 3, cy], [b.x + b.width + 3, cy], [cx, b.y - 3], [cx, b.y + b.height + 3]]
    // `contains` gives false for null, so a point that falls outside the window counts as a miss.
    return points.map(([x, y]) => el.contains(document.elementFromPoint(x, y)))
  }, box)
  expect(reached).toEqual([true, true, true, true])
})

test.describe('on a tablet held by hand, with no mouse', () => {
  // `tap()` needs a context with touch switched on and throws without it.
  test.use({ viewport: { width: 820, height: 1180 }, isMobile: true, hasTouch: true })

  test('a tap on the info marker shows its explanation, and a second tap or a tap elsewhere puts it away', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/search')
    const marker = page.locator('[data-pl="PL-INFO-TOOLTIP"]').first()
    const explanation = page.getByRole('tooltip', { name: 'Drag and drop pelmos to add them to collections' })
    await marker.tap()
    await expect(explanation).toBeVisible()
    await marker.tap()
    await expect(explanation).toBeHidden()
    // Opened once more so that the tap elsewhere has an open explanation to close; the second tap
    // has just closed it.
    await marker.tap()
    await expect(explanation).toBeVisible()
    await page.getByText('Language', { exact: true }).tap()
    await expect(explanation).toBeHidden()
  })
})

test('on the website a dialog taller than the window keeps a twentieth of it free above and below', async ({ page }) => {
  await page.setViewportSize({ width: 1200, height: 600 })
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop/edit')
  await page.getByRole('button', { name: 'Review DPA to accept it' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByRole('heading', { name: 'PELMOs Data Processing Agreement' })).toBeVisible()
  const box = (await dialog.boundingBox())!
  // A twentieth of 600 pixels is 30, so the dialog must run from 30 to 570. Rounding absorbs
  // fractions of a pixel.
  expect([Math.round(box.y), Math.round(box.y + box.height)]).toEqual([30, 570])
  // Proves that the content really is taller than the dialog. A dialog that merely happened to fit
  // between 30 and 570 would not test the limit.
  expect(await dialog.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
})

test.describe('on a phone that draws the page under its status bar and home indicator', () => {
  // Heights in pixels of the strips the system covers. In a window 740 high the free part runs
  // from 47 to 740 - 34 = 706.
  const TOP = 47
  const BOTTOM = 34
  const HEIGHT = 740
  test.use({ viewport: { width: 375, height: HEIGHT }, isMobile: true, hasTouch: true })
  test.beforeEach(async ({ page }) => {
    // The insets are set through the DevTools protocol, which Playwright offers for Chromium
    // browsers only. The page reads them in its styles through env(safe-area-inset-*). They are in
    // place before each test loads its first screen.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 } })
  })
  const clear = async (target: Locator) => {
    // The screen may still be settling (a frame redrawn after the overlay went): wait for a drawn box.
    let box: Awaited<ReturnType<Locator['boundingBox']>> = null
    // The poll keeps the box it read last, so the box judged below is the very one that ended the
    // wait and needs no second reading.
    await expect.poll(async () => (box = await target.boundingBox()) !== null).toBe(true)
    // Both edges are reported separately, so a failure shows which strip is touched. A button from
    // 650 to 700 passes both; one that ends at 710 gives bottom false, because 710 is more than
    // 706.
    return { top: box!.y >= TOP, bottom: box!.y + box!.height <= HEIGHT - BOTTOM }
  }

  test('the header, its menu, the round create buttons and the pelmo overlay stay clear of both', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/discover')
    const toggle = page.getByRole('button', { name: 'Menu' })
    await expect(toggle).toBeVisible()
    // The findings are collected and compared once at the end, so a failure lists the state of all
    // the measured parts together instead of stopping at the first.
    const seen: Record<string, unknown> = { toggle: await clear(toggle), create: await clear(page.getByRole('button', { name: 'Write a pelmo' })) }
    await toggle.click()
    const menu = page.getByRole('region', { name: 'Menu' })
    await expect(menu).toBeVisible()
    const bar = (await toggle.boundingBox())!
    // The menu has to begin at or below the lower edge of its toggle, so it doesn't cover the
    // button that closes it.
    seen.menuBelowToggle = (await menu.boundingBox())!.y >= bar.y + bar.height
    await page.goto('/#!/coffeeshop/p2')
    const overlay = page.getByRole('dialog')
    await expect(overlay.getByRole('button', { name: 'Back' })).toBeVisible()
    seen.overlay = await clear(overlay)
    await page.goto('/#!/coffeeshop')
    const createOnPage = page.getByRole('button', { name: 'Write a pelmo' })
    await expect(createOnPage).toBeVisible()
    seen.createOnPage = await clear(createOnPage)
    const both = { top: true, bottom: true }
    expect(seen).toEqual({ toggle: both, create: both, menuBelowToggle: true, overlay: both, createOnPage: both })
  })

  test('the owner\'s full-screen search starts below the status bar', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/search')
    const back = page.getByRole('button', { name: 'Back' })
    await expect(back).toBeVisible()
    // Just the top edge is judged, since this control sits at the upper end of the screen.
    expect((await clear(back)).top).toBe(true)
  })

  test('the first onboarding\'s bar starts its logo below the status bar', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/initial-onboarding/ben')
    const logo = page.getByRole('banner').getByRole('link')
    await expect(logo).toBeVisible()
    expect((await clear(logo)).top).toBe(true)
  })

  test('the sign-in page starts below the status bar', async ({ page }) => {
    await page.goto('/#!/signin')
    const logo = page.getByRole('banner').getByRole('link')
    await expect(logo).toBeVisible()
    expect((await clear(logo)).top).toBe(true)
  })
})

test('on a 320-pixel phone the creation form\'s placeholder wraps above the line under the text, not across it', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  await signInAs(page, 'ben')
  await page.goto('/#!/create')
  const placeholder = page.getByText('…please finish the sentence')
  await expect(placeholder).toBeVisible()
  const spill = await placeholder.evaluate((el) => {
    const line = el.parentElement!
    // The parent's lower edge minus its border width is where the drawn line begins. With a parent
    // ending at 122 and a border of 2, the line begins at 120: text ending at 120 gives 0 and
    // passes, text ending at 125 gives 5 and fails.
    return el.getBoundingClientRect().bottom - (line.getBoundingClientRect().bottom - parseFloat(getComputedStyle(line).borderBottomWidth))
  })
  expect(spill).toBeLessThanOrEqual(0)
})

test('on a phone the header\'s search icon sits in the middle of the bar', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 740 })
  await signInAs(page, 'ben')
  await page.goto('/#!/discover')
  const header = page.getByRole('banner')
  const icon = header.getByRole('link', { name: 'Search' }).locator('svg')
  await expect(icon).toBeVisible()
  // Vertical centre in the window, so an icon and a button of different heights can be compared.
  const middle = async (target: Locator) => {
    const box = (await target.boundingBox())!
    return box.y + box.height / 2
  }
  const bar = await middle(header.getByRole('button', { name: 'Menu' }))
  // The menu button's centre stands for the middle of the bar, and the icon may be off by up to 2
  // pixels in either direction.
  expect(Math.abs((await middle(icon)) - bar)).toBeLessThanOrEqual(2)
})

test("on a 320-pixel phone a page's long name shortens in the header: the page fits the screen and the menu button stays on it", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 740 })
  const name = 'The Extraordinarily Long Coffeehouse Name'
  // Registered before the load so that the first answer is already changed. The exact path leaves
  // addresses below it, such as a page's comments or applications, untouched, while a query after
  // the path still matches.
  await page.route(
    (url) => url.pathname === '/api/targets/coffeeshop',
    async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      // Passing the response along keeps its status and headers. The two spreads keep the other
      // fields of the answer, so nothing but the display name differs from what the server sent.
      await route.fulfill({ response, json: { ...body, data: { ...body.data, displayname: name } } })
    },
  )
  await page.goto('/#!/coffeeshop')
  await expect(page.getByRole('heading', { name })).toBeVisible()
  const header = page.getByRole('banner')
  // The button must still carry the whole name for assistive technology, even though the header
  // draws it shortened.
  await expect(header.getByRole('button', { name, exact: true })).toBeVisible()
  // scrollWidth is at least clientWidth, so the difference is 0 when nothing sticks out sideways
  // and otherwise the number of pixels that do.
  expect(await page.evaluate(() => document.scrollingElement!.scrollWidth - document.scrollingElement!.clientWidth)).toBe(0)
  const menu = header.getByRole('button', { name: 'Menu' })
  // The full ratio demands that the whole button is on the screen; by default a sliver of it would
  // be enough.
  await expect(menu).toBeInViewport({ ratio: 1 })
  await menu.click()
  await expect(menu).toHaveAttribute('aria-expanded', 'true')
})

test.describe('names of one long word', () => {
  // A German compound of 40 letters: a page name and a display name may be that long.
  const PAGE = 'Rindfleischetikettierungsüberwachungsauf'
  const USER = 'Grundstücksverkehrsgenehmigungszuständig'
  test.beforeEach(async ({ page }) => {
    // When several routes match a request, Playwright runs the one registered last. The narrower
    // comments route therefore has to come after this one, or this handler would answer in its
    // place.
    await page.route('**/api/**', async (route) => {
      // the live screens' event stream never ends: it goes through as it is
      if (new URL(route.request().url()).pathname.startsWith('/api/__realtime')) return route.continue()
      // The answer is read to its end before it is passed on, which is why the endless stream has
      // to leave through the branch above.
      const response = await route.fetch()
      // Replacing in the raw text reaches the names wherever they are nested. The new names hold
      // letters only, so no quotes need escaping and the JSON stays valid.
      const body = (await response.text()).replaceAll('Corner Coffee', PAGE).replaceAll('Ben Reader', USER)
      await route.fulfill({ response, body })
    })
    // a comment by the long-named user under the page's commented pelmo
    await page.route('**/api/pelmos/p17/comments*', (route) =>
      route.fulfill({
        json: { data: [{ id: 'c-long', text: 'me too', textHtml: 'me too', created_at: '2026-12-02T09:30:00Z', creator: { id: 'ben', displayname: USER }, subs: [], amountSubcomments: 0, voted: false, amountPositive: 0, amountNegative: 0, amountVotes: 0 }] },
      }),
    )
    // her session names her page as the server does
    const anna = (await (await page.request.get('/api/targets/anna')).json()).data
    // Requests made through `page.request` don't pass the page's routes, so this account still
    // holds the short name and is rewritten by hand. Going through a string covers nested fields
    // too.
    await seedStorage(page, { currentUser: JSON.parse(JSON.stringify(anna).replaceAll('Corner Coffee', PAGE)), currentAccessToken: 'demo-token-anna' })
  })

  test('break on a 320-pixel phone: no screen that shows them is wider than the phone', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 740 })
    // Each row pairs an address with something on that screen that shows the long name. Locators
    // are looked up when used, so they can be built here before any screen is loaded.
    for (const [path, shown] of [
      ['/#!/coffeeshop', page.getByRole('heading', { name: PAGE })],
      ['/#!/create?to=coffeeshop', page.getByRole('button', { name: PAGE })],
      ['/#!/coffeeshop/p17', page.getByRole('link', { name: USER })],
      // a new follower and an activity by him
      ['/#!/notifications', page.getByRole('link', { name: USER })],
      ['/#!/directory/c', page.getByRole('link', { name: PAGE })],
      // a page of that name not made yet: the headline and the offer to create it
      ['/#!/rindfleischetikettierungsueberwachungsauf', page.getByText('"Rindfleischetikettierungsueberwachungsauf"')],
      ['/#!/coffeeshop/users', page.getByRole('link', { name: new RegExp(`^${USER}`) })],
      // the live channel of the page, its name and id as one link
      ['/#!/live', page.getByRole('region', { name: 'Live Twitch Channels' }).getByRole('link', { name: new RegExp(`^${PAGE} @`) })],
      // a hashtag of that length, followed from a pelmo: the feed's heading names it
      ['/#!/hashtag/Rindfleischetikettierungsueberwachungsauf', page.getByRole('heading', { name: 'Search results for #Rindfleischetikettierungsueberwachungsauf' })],
    ] as const) {
      // each screen from a fresh load, so nothing of the one before is measured
      await page.goto('about:blank')
      // Two addresses that differ only after the hash share one document, and going from one
      // straight to the other would not reload it. The blank page in between forces a real load.
      await page.goto(path)
      await expect(shown.first()).toBeVisible()
      // The address is passed as the message, so a failure names the screen it happened on.
      expect(await page.evaluate(() => document.scrollingElement!.scrollWidth - document.scrollingElement!.clientWidth), path).toBe(0)
      // the whole name stays readable: none of its lines runs past the screen's edge, where a box would cut it off
      for (const one of await shown.all()) {
        // An inline link that wraps has one rectangle per line, and the one reaching furthest
        // right decides. On a 320-pixel screen a line ending at 312 gives -8 and passes, one
        // ending at 331 gives 11 and fails.
        expect(await one.evaluate((el) => Math.max(...[...el.getClientRects()].map((r) => r.right)) - document.documentElement.clientWidth), path).toBeLessThanOrEqual(0)
      }
    }
  })

  test("break on a 320-pixel phone in the application chooser's heading", async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 740 })
    await page.goto('/#!/coffeeshop/apps')
    await page.getByRole('button', { name: `Create a new Application for ${PAGE}` }).click()
    const heading = page.getByRole('heading', { name: `Create a new Application for ${PAGE}` })
    await expect(heading).toBeVisible()
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth - document.scrollingElement!.clientWidth)).toBe(0)
    // The page's width alone isn't enough: a box that clips its content keeps the page narrow
    // while the name is cut off, so the lines are measured against the box as well.
    await expectLinesInside(heading, page.locator('[data-pl="PL-ADD-APPLICATION"]'))
  })

  test("break on a 320-pixel phone in the link under a user's preview of pelmos", async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 740 })
    await page.goto('/#!/coffeeshop/users')
    await page.getByRole('button', { name: `Pelmos by ${USER}`, exact: true }).click()
    const all = page.getByRole('link', { name: `Show all pelmos by ${USER}` })
    await expect(all).toBeVisible()
    // the list scrolls on its own: a wider line would have it scroll sideways too
    expect(await page.locator('#pl-users-list').evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0)
    await expectLinesInside(all, page.locator('#pl-users-list'))
  })

  test("break on a 320-pixel phone in the short link's choice of pages, the page's id beside it", async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 740 })
    // a second page, so that the short link asks which one
    const headers = { accesstoken: 'demo-token-anna' }
    // This call goes to the server itself, so the new page exists there before the account is read
    // again.
    await page.request.post('/api/targets', { headers, data: { displayname: 'Bean Bar', username: 'bean-bar', category_id: 'companies', as_target_owner: true } })
    // Read again after the creation, since the account stored by beforeEach was fetched before the
    // second page was made.
    const anna = (await (await page.request.get('/api/targets/anna', { headers })).json()).data
    // Replaces the session from beforeEach, and has to happen before the load so that the app
    // starts with it.
    await seedStorage(page, { currentUser: JSON.parse(JSON.stringify(anna).replaceAll('Corner Coffee', PAGE)), currentAccessToken: 'demo-token-anna' })
    await page.goto('/#!/discover')
    await expect(page.getByRole('article').first()).toBeVisible()
    // Changing the hash follows the short link inside the running app, after the feed has been
    // drawn, without loading the document again.
    await page.evaluate(() => (location.hash = '#!/go/apps'))
    const dialog = page.getByRole('dialog', { name: 'Select a page' })
    const row = dialog.getByRole('button', { name: `${PAGE} @coffeeshop` })
    await expect(row).toBeVisible()
    expect(await dialog.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0)
    // The name and the id are measured one by one against the row, so either of them running out
    // of it is noticed.
    await expectLinesInside(row.getByText(PAGE), row)
    await expectLinesInside(row.getByText('@coffeeshop'), row)
  })

  test("break on a 320-pixel phone in the page picker: a page's row with its id, and the offer to create a typed name", async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 740 })
    await page.goto('/#!/create')
    await page.getByRole('button', { name: 'Address someone' }).click()
    const dialog = page.getByRole('dialog', { name: 'Address your wish to' })
    const row = dialog.getByRole('option', { name: new RegExp(`${PAGE} @coffeeshop`) })
    await expect(row).toBeVisible()
    // The dialog and its list are checked separately, because a list that scrolls on its own can
    // hide its overflow from the dialog around it.
    for (const box of [dialog, dialog.getByRole('listbox')]) expect(await box.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0)
    await expectLinesInside(row.getByText(PAGE), row)
    await expectLinesInside(row.getByText('@coffeeshop'), row)

    await dialog.getByRole('combobox').fill(USER)
    // Anchored at the start only, because the button may say more after the typed name.
    const create = dialog.getByRole('button', { name: new RegExp(`^Create '${USER}'`) })
    await expect(create).toBeVisible()
    expect(await dialog.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0)
    await expectLinesInside(create.getByText(`Create '${USER}'`), create)
  })

  test("break on a 320-pixel phone in the page creation's choice of ownership", async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 740 })
    await page.goto('/#!/discover')
    await expect(page.getByRole('article').first()).toBeVisible()
    // The callback runs in the page and can't see this file's constants, so the name goes in as an
    // argument. Encoding turns its umlaut into percent sequences that are valid in an address.
    await page.evaluate((name) => (location.hash = `#!/createTarget?target=${encodeURIComponent(name)}`), PAGE)
    const dialog = page.getByRole('dialog', { name: 'Create a business-page' })
    await dialog.getByRole('button', { name: 'Next' }).click()
    for (const choice of [`I own ${PAGE} and I will manage it.`, `I only want to give ${PAGE} feedback.`]) {
      const button = dialog.getByRole('button', { name: choice })
      await expect(button).toBeVisible()
      expect(await button.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0)
      // The button is both text and box here: its lines must end inside its own edge, even where
      // the dialog around it would have room to spare.
      await expectLinesInside(button, button)
    }
  })

  test('stay inside the aside on a desktop', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.goto('/#!/discover')
    const aside = page.getByRole('navigation', { name: 'Main' })
    // her page among hers, and the user among those to follow
    const entries = aside.getByRole('link', { name: new RegExp(`^(${PAGE}|${USER})$`) })
    // The count makes sure that both names are there. Without it the loop below would pass on an
    // empty list.
    await expect(entries).toHaveCount(2)
    const side = (await aside.boundingBox())!
    for (const entry of await entries.all()) {
      const box = (await entry.boundingBox())!
      expect(box.x + box.width).toBeLessThanOrEqual(side.x + side.width)
      // The first check keeps the link's box inside the aside; this one catches text that spills
      // out of a box which is itself narrow enough.
      expect(await entry.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0)
    }
  })
})

test.describe('with the browser\'s text set to 24 pixels on a phone', () => {
  test.beforeEach(async ({ page }) => {
    // What a larger default font size in the browser's settings does: every rem and em grows with it.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, when the head may not exist yet, so the
      // style waits until the document is parsed.
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style')
        // Appended last in the head, the rule wins over earlier ones of equal weight.
        style.textContent = 'html { font-size: 24px; }'
        document.head.append(style)
      })
    })
  })

  // Each case names the parts that ran past the screen's right edge, and the page then scrolled sideways.
  for (const [what, width, path, shown, parts] of [
    ["the page's name and its three counts", 375, '/#!/coffeeshop', 'Corner Coffee', 'h1, [data-pl="PL-TARGET-STATISTICS"] a'],
    ["the page's name and its three counts", 320, '/#!/coffeeshop', 'Corner Coffee', 'h1, [data-pl="PL-TARGET-STATISTICS"] a'],
    // side by side on wider screens; the referrals' table scrolls inside its box
    ["the dashboard's boxes", 375, '/#!/coffeeshop/dashboard', 'Page Owners', '[data-pl="PL-ANALYTICS-BOX"]'],
    ["the analytics' boxes", 375, '/#!/coffeeshop/analytics', 'Views (last 30 days)', '[data-pl="PL-ANALYTICS-BOX"]'],
    ["the dashboard's boxes", 320, '/#!/coffeeshop/dashboard', 'Page Owners', '[data-pl="PL-ANALYTICS-BOX"]'],
    ["the landing page's choice of feature and its address fields", 320, '/', 'Ready to increase', 'select, input'],
  ] as const) {
    // The width belongs in the title: some parts are tested at two widths, and Playwright refuses
    // two tests with the same title in one file.
    test(`at ${width} pixels ${what} stay on the screen`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 })
      // The slash after the name matters: the dashboard and the analytics match and get the
      // owner's session, while the public page '/#!/coffeeshop' and the landing page are viewed
      // signed out.
      if (path.includes('/coffeeshop/')) await signInAs(page, 'anna')
      await page.goto(path)
      await expect(page.getByRole('heading', { name: shown }).first()).toBeVisible()
      // Elements without a width, such as hidden fields, are left out. Right edges are rounded, so
      // 375.4 counts as 375 and passes at that width.
      const edges = await page.locator(parts).evaluateAll((all) =>
        all.map((el) => el.getBoundingClientRect()).filter((box) => box.width > 0).map((box) => Math.round(box.right)),
      )
      // Guards against a selector that matches nothing, which would leave the check below with an
      // empty list and nothing to prove.
      expect(edges.length).toBeGreaterThan(0)
      // Comparing the offending edges with an empty list prints their positions when the test
      // fails, where a plain true or false would not.
      expect(edges.filter((right) => right > width)).toEqual([])
      expect(await page.evaluate(() => document.scrollingElement!.scrollWidth - document.scrollingElement!.clientWidth)).toBe(0)
    })
  }
})

test("a pelmo's reason for hiding, file names and campaign data of one long word break inside its overlay on a 320-pixel phone", async ({ page }) => {
  const WORD = 'Rindfleischetikettierungsueberwachungsaufgabenuebertragung'
  // One word serves as hiding reason, file name, address and campaign, so each place that shows it
  // has to break it without the help of a space.
  const extra = { hidden_at: '2026-12-01T10:00:00+0000', hide_reason: WORD, files: [{ filename: `${WORD}.pdf`, url: `https://files.example/${WORD}.pdf` }], user_extradata: { utm_campaign: WORD } }
  // the pelmo as the server sends it wherever it comes: hidden by its page with the owner's own reason, with a file and a campaign
  await page.route('**/api/**', async (route) => {
    if (new URL(route.request().url()).pathname.startsWith('/api/__realtime')) return route.continue()
    const response = await route.fetch()
    // The fields are cut out of their braces and spliced in right behind the id:
    // `{"id":"p17","text":…` becomes `{"id":"p17","hidden_at":…,"text":…`. This relies on the
    // server writing JSON without spaces and on a field following the id. Where a key appears
    // twice, JSON.parse keeps the later one, so a field the pelmo already carries further on would
    // win over the spliced one.
    const body = (await response.text()).replaceAll('"id":"p17",', `"id":"p17",${JSON.stringify(extra).slice(1, -1)},`)
    await route.fulfill({ response, body })
  })
  await signInAs(page, 'anna')
  await page.setViewportSize({ width: 320, height: 740 })
  const overlay = page.getByRole('dialog')
  // The people address appears twice because the file and the campaign are both measured there,
  // each as its own text.
  for (const [path, shown] of [
    ['/#!/coffeeshop/p17', overlay.getByText(`Hidden by Corner Coffee: ${WORD}`)],
    ['/#!/coffeeshop/p17/people', overlay.getByRole('link', { name: `${WORD}.pdf` })],
    ['/#!/coffeeshop/p17/people', overlay.getByText(`utm_campaign: ${WORD}`)],
  ] as const) {
    // The blank page makes the next address a full load, even where it is the same as the one
    // before.
    await page.goto('about:blank')
    await page.goto(path)
    await expect(shown).toBeVisible()
    // the overlay scrolls only up and down
    expect(await overlay.evaluate((el) => el.scrollWidth - el.clientWidth), path).toBe(0)
    await expectLinesInside(shown, overlay)
  }
})

/** Every line of `text` ends inside `box`: past its edge the text runs over what lies beside it, or is cut off. */
async function expectLinesInside(text: Locator, box: Locator): Promise<void> {
  // Both edges are viewport coordinates, so they can be compared directly as long as nothing
  // scrolls between the two readings.
  const edge = await box.evaluate((el) => el.getBoundingClientRect().right)
  const lines = await text.evaluate((el) => {
    // A range over the contents gives the rectangles of the lines themselves. The element's own
    // box can stay narrow while its text runs past it, so that box wouldn't show the overflow.
    const range = document.createRange()
    range.selectNodeContents(el)
    return [...range.getClientRects()].map((r) => r.right)
  })
  // Half a pixel is allowed for fractional layout. With no lines at all, Math.max gives -Infinity
  // and the check passes, so callers first wait until the text, or the row that holds it, is
  // visible.
  expect(Math.max(...lines)).toBeLessThanOrEqual(edge + 0.5)
}

test.describe('a page name of 80 letters without a space', () => {
  // This file's tests share the stand-in's data: the next ones find it as seeded.
  test.afterEach(async ({ page }) => resetStandIn(page))

  test("stays inside the owner's navigation and the header of the manage screens on a desktop", async ({ page }) => {
    await seedMuchData(page)
    await signInAs(page, 'anna')
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.goto('/#!/bigpage/dashboard')
    const aside = page.getByRole('navigation', { name: 'Main' })
    // The ignore-case flag lets the headline match however its letters are cased.
    const headline = aside.getByRole('heading', { name: new RegExp(MUCH_PAGE_NAME, 'i') })
    const cover = page.locator('[data-pl="PL-DASHBOARD-COVER"]')
    const name = cover.getByRole('heading', { name: MUCH_PAGE_NAME })
    await expect(headline).toBeVisible()
    await expect(name).toBeVisible()
    // the navigation's headline would run over the screen beside it, the header would cut the name off
    await expectLinesInside(headline, aside)
    await expectLinesInside(name, cover)
  })

  test("leaves the unread badge beside it in the navigation its number on one line", async ({ page }) => {
    await seedMuchData(page)
    await signInAs(page, 'anna')
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.goto('/#!/discover')
    // The link's accessible name starts with the page's name and may continue with the badge's
    // number, so the pattern has no end anchor.
    const badge = page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: new RegExp(`^${MUCH_PAGE_NAME}`) }).locator('[data-pl="PL-NOTIFICATION-COUNTER"]')
    await expect(badge).toHaveText('1200')
    const lines = await badge.evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      // A line of plain text has one rectangle, so a number broken over two lines would give 2.
      return range.getClientRects().length
    })
    expect(lines).toBe(1)
  })

  test('leaves a 360-pixel phone no wider in the integrations, the people of a pelmo and the onboarding checklist', async ({ page }) => {
    await seedMuchData(page)
    await signInAs(page, 'anna')
    await page.setViewportSize({ width: 360, height: 740 })
    // Each row names its own box, because on some screens the text lies in the main area and on
    // another in a dialog over it.
    for (const [path, shown, box] of [
      // the button names the page to create an application for
      ['/#!/bigpage/apps', page.getByRole('button', { name: /^Create a new / }), page.locator('main')],
      // the card of the pelmo's page
      ['/#!/bigpage/m060/people', page.getByRole('dialog').getByRole('link', { name: /^Target / }), page.getByRole('dialog')],
      // the checklist welcomes the page by its name
      ['/#!/bigpage/onboarding', page.getByRole('heading', { name: /^Welcome back / }), page.locator('main')],
    ] as const) {
      await page.goto('about:blank')
      await page.goto(path)
      await expect(shown).toBeVisible()
      expect(await page.evaluate(() => document.scrollingElement!.scrollWidth - document.scrollingElement!.clientWidth), path).toBe(0)
      await expectLinesInside(shown, box)
    }
  })

  test("in its page's description, cut short on a phone and on a desktop, leaves whole lines to read, none cut through", async ({ page }) => {
    await seedMuchData(page)
    for (const width of [360, 1280]) {
      await page.setViewportSize({ width, height: 800 })
      await page.goto('/#!/bigpage')
      const description = page.getByRole('button', { name: `${MUCH_PAGE_NAME} on Pelmo` })
      // Collapsed is the state under test: once expanded, the box would no longer cut the text.
      await expect(description).toHaveAttribute('aria-expanded', 'false')
      // Each line of the text lies wholly inside the box or wholly below it, and the box cuts some off.
      const lines = await description.evaluate((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        const bottom = el.getBoundingClientRect().bottom
        // One line of text can yield several rectangles, for example around nested elements.
        // Reducing each to its rounded top and bottom and dropping duplicates leaves one entry per
        // line, which is then turned back into numbers.
        const rows = [...new Set([...range.getClientRects()].map((r) => `${Math.round(r.top)} ${Math.round(r.bottom)}`))].map((r) => r.split(' ').map(Number))
        // Sorts the lines by the box's lower edge, with a pixel of tolerance. With that edge at
        // 200, a line from 170 to 190 is shown, one from 190 to 210 is cut through, and one from
        // 210 to 230 is hidden.
        return { shown: rows.filter(([, b]) => b! <= bottom + 1).length, cut: rows.filter(([t, b]) => t! < bottom - 1 && b! > bottom + 1).length, hidden: rows.filter(([t]) => t! >= bottom - 1).length }
      })
      expect(lines.cut).toBe(0)
      expect(lines.shown).toBeGreaterThan(0)
      // Some lines must be hidden, otherwise the text simply fitted and the absence of a cut line
      // says nothing.
      expect(lines.hidden).toBeGreaterThan(0)
    }
  })

  test("breaks on a 360-pixel phone in the page's description and in a pelmo's call to label it", async ({ page }) => {
    await seedMuchData(page)
    await signInAs(page, 'anna')
    await page.setViewportSize({ width: 360, height: 740 })
    await page.goto('/#!/bigpage')
    const description = page.getByRole('button', { name: `${MUCH_PAGE_NAME} on Pelmo` })
    await expect(description).toBeVisible()
    // Measured against its own box, so the long name has to break within the description itself.
    await expectLinesInside(description, description)
    await page.goto('/#!/bigpage/m001/labels')
    const call = page.getByRole('dialog').locator('.call')
    await expect(call).toContainText(MUCH_PAGE_NAME)
    await expectLinesInside(call, call)
    // The second measurement is needed because the call's own box could be wider than the dialog
    // and still hold its lines.
    await expectLinesInside(call, page.getByRole('dialog'))
  })
})

test.describe("a dialog's close cross sits in the corner where its lines end", () => {
  // Arabic is written from right to left, so its lines end on the left and the cross is expected
  // there.
  for (const [lang, close, onRight] of [
    ['en', 'Close', true],
    ['ar', 'إغلاق', false],
  ] as const) {
    test(`in ${lang}`, async ({ page }) => {
      await signInAs(page, 'ben')
      await page.goto(`/?lang=${lang}#!/acme`)
      // Found by its class and not by its label, so the same step works in both languages.
      await page.locator('button.claim').click()
      const dialog = page.getByRole('dialog')
      const cross = dialog.getByRole('button', { name: close })
      await expect(cross).toBeVisible()
      const [box, at] = [(await dialog.boundingBox())!, (await cross.boundingBox())!]
      // Compares the centres: in a dialog from 400 to 880 the middle is 640, so a cross centred at
      // 850 is on the right.
      expect(at.x + at.width / 2 > box.x + box.width / 2).toBe(onRight)
      await cross.click()
      await expect(dialog).toHaveCount(0)
    })
  }
})

/** A first vote gives the visitor an anonymous session, as a click on a heart does; it is stored for the next load.
 * Answers the visitor's id, the address of their own page. */
async function visitorAfterFirstVote(page: Page): Promise<string> {
  // Sent without a token; the answer brings one along in its `meta`, and that is what makes the
  // visitor's session.
  const answer = await (await page.request.post('/api/pelmos/p17/agreements', { data: { positive: true } })).json()
  // The vote's id is the pelmo's id, a hyphen and the visitor's id, so 'p17-abc' leaves 'abc'. The
  // prefix has to match the pelmo voted on above.
  const id = (answer.data.id as string).slice('p17-'.length)
  const user = (await (await page.request.get(`/api/targets/${id}`)).json()).data
  await seedStorage(page, { acceptCookies: true, currentUser: user, currentAccessToken: answer.meta.accesstoken as string })
  return id
}

test.describe("a visitor's box stands its title, its text and its buttons one under another", () => {
  // The address is a function because the visitor's id exists only once the vote has been cast
  // inside the test, while this table is read when the tests are declared.
  for (const [box, address] of [
    ['on the home feed', () => ''],
    ['on their own profile', (id: string) => id],
  ] as const) {
    for (const [size, width] of [
      ['wide', 1280],
      ['on a phone', 360],
    ] as const) {
      test(`${box}, ${size}`, async ({ page }) => {
        await page.setViewportSize({ width, height: 800 })
        const id = await visitorAfterFirstVote(page)
        await page.goto(`/#!/${address(id)}`)
        const info = page.locator('.pl-anonym-info')
        await expect(info.getByRole('button', { name: 'Got it' })).toBeVisible()
        // Each part of the box starts below the one before it: run together, the title read "…profileEverything…".
        const beside = () =>
          info.evaluate((el) => {
            const rows = [...el.children].map((child) => child.getBoundingClientRect())
            // Too few parts return a message, not an empty list, so a box that lacks one can't
            // pass. Otherwise each part from the second on is compared with the one before: if the
            // first ends at 40 and the second starts at 20, the result is "part 2 beside part 1".
            return rows.length < 3 ? ['fewer than three parts'] : rows.slice(1).flatMap((row, i) => (row.top < rows[i]!.bottom - 0.5 ? [`part ${i + 2} beside part ${i + 1}`] : []))
          })
        // Polled because the box may still change its layout after the button appears. On failure
        // the list names the parts that stand side by side.
        await expect.poll(beside).toEqual([])
      })
    }
  }
})

test.describe("a visitor's \"Your Profile\" beside the header's picture points at it from the page's side", () => {
  for (const [lang, onLeft] of [
    ['en', true],
    ['ar', false],
  ] as const) {
    test(`in ${lang}, clear of the header's other buttons`, async ({ page }) => {
      await visitorAfterFirstVote(page)
      await page.goto(`/?lang=${lang}#!/discover`)
      const header = page.getByRole('banner')
      const tip = header.getByRole('tooltip')
      await expect(tip).toBeVisible()
      const picture = header.getByRole('link', { name: 'Visit your profile' })
      const [at, from] = [(await tip.boundingBox())!, (await picture.boundingBox())!]
      // In English the tip must end before the picture begins. In Arabic the same comparison has
      // to come out false.
      expect(at.x + at.width < from.x).toBe(onLeft)
      for (const button of await header.getByRole('button').all()) {
        const box = await button.boundingBox()
        // Two boxes are apart as soon as one lies fully left of, right of, below or above the
        // other. With a tip from 200 to 300, a button starting at 310 passes by its x alone.
        // Buttons that aren't drawn have no box and are skipped.
        if (box) expect(box.x + box.width <= at.x || box.x >= at.x + at.width || box.y >= at.y + at.height || box.y + box.height <= at.y).toBe(true)
      }
    })
  }
})

test.describe('an edge or indent that follows reading lies on the side where lines start, a control placed after the text on the side where they end', () => {
  test.afterEach(async ({ page }) => resetStandIn(page))

  /** The sides on which `el` has a margin, padding or border, as drawn. */
  const sides = (el: Locator, box: 'margin' | 'padding' | 'border') =>
    el.evaluate((e, box) => {
      // Computed styles resolve direction-dependent properties such as margin-inline-start to the
      // physical sides, so reading left and right shows where the space really ended up in either
      // language.
      const s = getComputedStyle(e)
      const size = (side: string) => parseFloat(s.getPropertyValue(box === 'border' ? `border-${side}-width` : `${box}-${side}`))
      // An element with space on both sides gives 'left and right' and matches neither expected
      // side, so a gap mirrored onto the wrong side as well is caught.
      return ['left', 'right'].filter((side) => size(side) > 0).join(' and ') || 'neither'
    }, box)
  /** The half of its positioning box (or of the window, when fixed) that `el`, or the `::after` it draws, lies in. */
  const half = (el: Locator, after = false) =>
    el.evaluate((e, after) => {
      // A fixed element has no offsetParent, and the window then takes its place. For the knob the
      // surrounding switch is looked up by its class.
      const positioned = after ? e.closest('.pl-toggle')! : (e as HTMLElement).offsetParent
      const around = positioned?.getBoundingClientRect() ?? { left: 0, width: window.innerWidth }
      const drawn = getComputedStyle(e, '::after')
      // A pseudo-element has no rectangle of its own to ask for, so the knob's place is worked out
      // from its computed left and width. In a switch from 100 to 140, a knob with left 2 and
      // width 16 has its centre at 110, before the middle at 120, and counts as left.
      const box = after ? { left: around.left + parseFloat(drawn.left), width: parseFloat(drawn.width) } : e.getBoundingClientRect()
      return box.left + box.width / 2 < around.left + around.width / 2 ? 'left' : 'right'
    }, after)

  // The side is given in reading terms, start or end, and is turned into left or right per
  // language when the results are compared.
  type Case = [what: string, address: string, width: number, element: (page: Page) => Locator, measure: 'margin' | 'padding' | 'border' | 'place' | 'knob', side: 'start' | 'end']
  // The address is appended straight to the language parameter, so it begins with the hash, or
  // with '&' when it adds parameters of its own. Where a selector can match several elements the
  // locator takes the first, because the visibility check refuses more than one match.
  const CASES: Case[] = [
    ["the page's official answer: its coloured edge", '#!/coffeeshop/p17', 1280, (p) => p.getByRole('dialog').locator('.pl-comment-item.is-reaction'), 'border', 'start'],
    ["the page's reply: its coloured edge", '#!/coffeeshop/p17', 1280, (p) => p.getByRole('dialog').locator('.pl-comment-item.by-target-owner:not(.is-reaction)'), 'border', 'start'],
    ["a comment's replies: their indent", '#!/coffeeshop/p17', 1280, (p) => p.getByRole('dialog').locator('.pl-comment-replies'), 'margin', 'start'],
    ["a comment's menu button", '#!/coffeeshop/p17', 1280, (p) => p.getByRole('dialog').locator('.pl-comment-menu').first(), 'place', 'end'],
    ["the comment field's placeholder", '#!/coffeeshop/p17', 375, (p) => p.getByRole('dialog').locator('.pl-comment-placeholder'), 'place', 'start'],
    ['the feed card of an answered pelmo: its coloured edge', '#!/coffeeshop', 1280, (p) => p.locator('.pl-pelmo-card.has-reaction'), 'border', 'start'],
    ["the page's create button on a phone", '#!/coffeeshop', 375, (p) => p.locator('#createButton'), 'place', 'end'],
    ["the page's verified mark: the room before it", '#!/coffeeshop', 1280, (p) => p.locator('.verified[pl-track-label="profile-verified"]'), 'margin', 'start'],
    ["a label's cover: the link back to the page", '#!/coffeeshop/labels/billing', 1280, (p) => p.locator('.label-header .back'), 'place', 'start'],
    ["a label's cover: the page's picture", '#!/coffeeshop/labels/billing', 1280, (p) => p.locator('.label-header #target-profile-image'), 'place', 'start'],
    ['a suggestion to review: its coloured edge', '#!/coffeeshop/suggestions', 1280, (p) => p.locator('.pl-suggestion').first(), 'border', 'start'],
    ["the users view's filter icon: its gap to the text", '#!/coffeeshop/users', 1280, (p) => p.locator('.pl-filter-icon').first(), 'margin', 'end'],
    ["the information pages' logo: the room after it", '#!/dev/js-sdk', 1280, (p) => p.locator('.pl-infopage-header .pl-infopage-logo'), 'margin', 'end'],
    ["the documentation's contents: their indent", '#!/dev/js-sdk', 1280, (p) => p.locator('.pl-documentation-toc ul ul').first(), 'padding', 'start'],
    ["a switch that is off: its knob", '#!/anna/settings', 1280, (p) => p.locator('.pl-toggle-input:not(:checked) + .pl-toggle-label').first(), 'knob', 'start'],
    ["a widget frame's language choice: the room before it, pushing it to the end", '&sdk=web-create&appId=demo-app-key#!/widget', 375, (p) => p.locator('.pl-widget-language'), 'margin', 'start'],
  ]

  // The second and third values say where lines start and end in that language.
  for (const [lang, start, end] of [['en', 'left', 'right'], ['ar', 'right', 'left']] as const) {
    test(`in ${lang}`, async ({ page }) => {
      const as = (who: string) => ({ headers: { accesstoken: `demo-token-${who}` } })
      await page.request.post('/api/pelmos/p17/comments', { ...as('anna'), data: { text: 'Thank you, we will.', reaction: true } })
      // The new comment's id is kept because the reply that follows names it as its parent, so the
      // two requests can't swap places. Together the three comments supply the official answer,
      // the page's reply and the indented replies measured in the first cases.
      const asked = await (await page.request.post('/api/pelmos/p17/comments', { ...as('ben'), data: { text: 'And on Sundays?' } })).json()
      await page.request.post('/api/pelmos/p17/comments', { ...as('anna'), data: { text: 'Sundays too.', parent_id: asked.data.id } })
      await signInAs(page, 'anna')
      // One line per case is gathered and compared as a whole, so a single run shows which cases
      // are on the wrong side.
      const seen: string[] = []
      for (const [what, address, width, element, measure] of CASES) {
        await page.setViewportSize({ width, height: 800 })
        await page.goto(`/?lang=${lang}${address}`)
        const el = element(page)
        await expect(el).toBeVisible()
        // Positions are judged by the half of the surrounding box, the remaining measures by the
        // side that has a margin, padding or border.
        seen.push(`${what}: ${measure === 'place' || measure === 'knob' ? await half(el, measure === 'knob') : await sides(el, measure)}`)
      }
      // Built from the same table with the same wording, so a case expected at the start reads
      // 'left' in English and 'right' in Arabic.
      expect(seen).toEqual(CASES.map(([what, , , , , side]) => `${what}: ${side === 'start' ? start : end}`))
    })
  }
})

test.describe('a screen looks the same whichever screens were seen before it in the same visit', () => {
  test.afterEach(async ({ page }) => resetStandIn(page))

  /** What a sheet of another screen could change in `el`'s look. */
  const look = (el: Locator, properties: readonly string[]) =>
    el.evaluate((e, properties) => properties.map((p) => `${p}: ${getComputedStyle(e).getPropertyValue(p)}`), properties)
  /** Moves inside the running app, so the sheets of the screens seen so far stay on the page. */
  const moveTo = (page: Page, address: string) => page.evaluate((hash) => void (window.location.hash = hash), `#!/${address}`)

  type Case = {
    /** Signs in (or sets up a visitor) and gives the screen's address. */
    start: (page: Page) => Promise<string>
    /** Readies the stand-in before each visit of the screen. */
    arrange?: (page: Page) => Promise<void>
    /**
     * Brings the screen into the state to measure and returns the element once it is visible. It
     * runs twice per theme, on the first load and after the detour, so it must work from both.
     */
    show: (page: Page) => Promise<Locator>
    /** The other screen (or dialog) seen in between, from the shown screen. */
    seeFirst: (page: Page) => Promise<void>
    /**
     * Names of the CSS properties whose computed values have to be equal on both visits.
     */
    properties: readonly string[]
  }
  // Returns a function, so the session is stored when the test runs and not while the table is
  // being built.
  const signedIn = (who: 'anna', address: string) => async (page: Page) => {
    await seedStorage(page, { acceptCookies: true })
    await signInAs(page, who)
    return address
  }
  // Waits first and then hands the same locator on, so the styles aren't read before the element
  // is drawn.
  const visible = async (el: Locator) => (await expect(el).toBeVisible(), el)
  const CASES: Record<string, Case> = {
    "the discover feed's link button, after the sign-up": {
      start: async () => 'discover',
      show: (p) => visible(p.locator('[data-load-more]')),
      seeFirst: async (p) => {
        await moveTo(p, 'signup')
        await expect(p.getByRole('button', { name: 'Sign up with e-mail' })).toBeVisible()
      },
      properties: ['padding', 'color', 'text-decoration-line'],
    },
    "the directory's spinner, after the sign-in": {
      start: async (p) => {
        // The answers are held back before the first load, which keeps the spinner on the screen
        // while it is measured.
        await holdAnswers(p, '/directory/a')
        return 'directory/a'
      },
      show: (p) => visible(p.locator('.pl-spinner')),
      seeFirst: async (p) => {
        await moveTo(p, 'signin')
        await expect(p.getByRole('textbox', { name: 'E-Mail or Username' })).toBeVisible()
      },
      properties: ['width', 'height', 'border-top-width', 'border-top-color', 'border-right-color'],
    },
    "a dialog's buttons, after a confirmation": {
      start: signedIn('anna', 'coffeeshop/edit'),
      show: async (p) => {
        await p.getByRole('button', { name: 'Review DPA to accept it' }).click()
        return visible(p.getByRole('dialog').locator('.pl-dialog-actions'))
      },
      seeFirst: async (p) => {
        await p.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click()
        // The first dialog has to be gone before the next step, or the later dialog lookup could
        // still find it.
        await expect(p.getByRole('dialog')).toHaveCount(0)
        await p.getByRole('button', { name: 'Delete this page' }).click()
        // Cancelled and not confirmed: the page is needed again for the second visit and for the
        // other theme.
        await p.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click()
        await expect(p.getByRole('dialog')).toHaveCount(0)
      },
      properties: ['display', 'justify-content', 'margin-top'],
    },
    "the applications screen's failure, after the page's editing": {
      start: signedIn('anna', 'coffeeshop/apps'),
      // Set up anew before each visit, because the failure is meant for the next matching request
      // and the screen asks on both visits.
      arrange: (p) => failNext(p, '^/targets/coffeeshop/applications$', 500, { method: 'GET' }),
      show: (p) => visible(p.locator('.pl-target-my-apps .pl-save-error').first()),
      seeFirst: async (p) => {
        await moveTo(p, 'coffeeshop/edit')
        await expect(p.getByRole('button', { name: 'Delete this page' })).toBeVisible()
      },
      properties: ['color', 'margin-top'],
    },
    "the applications screen's webhook row, after the page's editing": {
      start: signedIn('anna', 'coffeeshop/apps'),
      show: async (p) => {
        await p.getByRole('button', { name: 'Add new Webhook' }).click()
        return visible(p.locator('.pl-webhook-form .pl-save-row'))
      },
      seeFirst: async (p) => {
        await moveTo(p, 'coffeeshop/edit')
        await expect(p.getByRole('button', { name: 'Delete this page' })).toBeVisible()
      },
      properties: ['display', 'margin-top'],
    },
    "the onboarding checklist's failure, after the first onboarding": {
      start: async (p) => {
        await signInAs(p, 'anna')
        await answerOnboarding(p, 'coffeeshop', { steps: ['share', 'download'], progress: [] })
        // The route stays in force for the whole test, so both visits in both themes are refused
        // and no `arrange` is needed.
        await p.route('**/api/targets/coffeeshop/onboarding', (route) => route.fulfill({ status: 500, json: { error: { message: 'refused' } } }))
        return 'coffeeshop/onboarding'
      },
      show: async (p) => {
        // Copying marks a step of the checklist, and the refused request behind it is what makes
        // the failure message appear.
        await p.locator('[data-pl="PL-ONBOARDING-CHECKLIST"]').getByRole('button', { name: 'Copy' }).click()
        return visible(p.getByRole('alert').filter({ hasText: 'That step could not be saved' }))
      },
      seeFirst: async (p) => {
        await moveTo(p, 'initial-onboarding/coffeeshop')
        await expect(p.locator('[data-pl="PL-ONBOARDING-STEPS"]')).toBeVisible()
      },
      properties: ['color'],
    },
    "a visitor's box on their profile, after the home feed's": {
      start: visitorAfterFirstVote,
      show: (p) => visible(p.locator('.pl-anonym-info')),
      seeFirst: async (p) => {
        // The empty address is the home feed, which shows its own box with the same class.
        await moveTo(p, '')
        await expect(p.locator('.pl-anonym-info')).toBeVisible()
      },
      properties: ['display', 'padding', 'background-color'],
    },
  }

  for (const [what, { start, arrange, show, seeFirst, properties }] of Object.entries(CASES)) {
    test(what, async ({ page }) => {
      const address = await start(page)
      // Both themes run in one test after a single `start`, so what it stored or routed has to
      // last for two rounds.
      for (const theme of ['light', 'dark']) {
        await arrange?.(page)
        // The theme stands in the query, so switching it loads a new document and drops the style
        // sheets gathered in the round before.
        await page.goto(`/?theme=${theme}#!/${address}`)
        // The reference: the look on a first load, with no other screen visited in this document
        // yet.
        const fresh = await look(await show(page), properties)
        await seeFirst(page)
        // The second visit needs the same preparation as the first, and it must be in place before
        // the move triggers the screen's requests.
        await arrange?.(page)
        await moveTo(page, address)
        // A difference here means that a style sheet brought in by the screen in between also
        // reaches this element.
        expect(await look(await show(page), properties), `${theme}: as when loaded first`).toEqual(fresh)
      }
    })
  }
})
