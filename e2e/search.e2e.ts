/*
 * Drives the app's search boxes, result lists and paged feeds in a real browser and checks both
 * what is drawn and which REST requests were sent. A typical test signs in, opens a hash route,
 * fills a combobox, then waits for options, address or recorded requests. Recorders, held answers
 * and planned failures have to be in place before the action that sends the request, otherwise the
 * request slips past them. Answers are released by hand where the order of events is the point, so
 * a race is replayed the same way on each run. Later blocks put tables of boxes through one shared
 * scenario, and the gates and failure counters live inside the single test, so nothing carries
 * over.
 */
import { test, expect, holdAnswers, holdAnswersByLine, recordRestRequests, signInAs, failNext, pointOver } from './fixtures'
import type { Locator, Page, Request } from '@playwright/test'

test.describe('header search', () => {
  test('typing "cor" asks every provider once, 300 ms after the last key; Down and Up wrap; Enter opens the page', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/discover')
    const box = page.getByRole('combobox', { name: 'Search for friends and brands' })
    await expect(box).toBeVisible()
    await expect(box).toHaveValue('Discover')
    await box.click() // the first click selects the shown text, so typing replaces it
    // Recording begins only after the click, so requests made by loading the page stay out of the
    // counts below.
    const requests = recordRestRequests(page)
    const searches = () => requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/search/targets')
    // Keys come 60 ms apart, well inside the 300 ms pause, so each key restarts the pause and only
    // the full line should be searched. The check that neither "c" nor "co" was sent rests on this
    // spacing.
    await box.pressSequentially('cor', { delay: 60 })
    const typedAt = Date.now()
    // Two is one request per provider, "pl" and "tw". The poll ends as soon as both have left,
    // which also gives the moment the pause is measured by.
    await expect.poll(() => searches().filter((r) => r.postDataJSON().q === 'cor').length).toBe(2)
    // The bound is 250 and not 300 because the clock is read after the last key press has
    // returned, when a little of the pause may already be over.
    expect(Date.now() - typedAt).toBeGreaterThanOrEqual(250)
    const bodies = searches().map((r) => r.postDataJSON())
    // Searches with an empty line are dropped first, since opening the box can send those too. The
    // providers may be asked in either order, hence arrayContaining.
    expect(bodies.filter((b) => b.q !== '')).toEqual(expect.arrayContaining([{ provider: 'pl', q: 'cor' }, { provider: 'tw', q: 'cor' }]))
    expect(bodies.filter((b) => b.q === 'c' || b.q === 'co')).toEqual([])

    const options = page.getByRole('option')
    await expect(options.filter({ hasText: 'Corner Coffee' })).toBeVisible()
    await expect(options.filter({ hasText: 'Corvid Coffee Roasters' })).toBeVisible()
    // A row of each provider has been awaited by now. Counting earlier could miss rows still to
    // come, and the wrap to the last index, count - 1, would then be compared with the wrong row.
    const count = await options.count()
    const selectedName = async () => (await page.getByRole('option', { selected: true }).textContent())?.trim()
    // the first result is selected once all providers have answered
    const first = await selectedName()
    // Up from the first row has to land on the last, and Down from there on the first again, which
    // checks the wrap in both directions with two keys.
    await box.press('ArrowUp')
    expect(await selectedName()).toBe((await options.nth(count - 1).textContent())?.trim())
    await box.press('ArrowDown')
    expect(await selectedName()).toBe(first)
    // Walks down until the wanted row is selected, so the test does not depend on its position. It
    // ends only because the row is known to be in the list; without it the loop would run into the
    // test's timeout.
    while ((await selectedName())?.includes('Corner Coffee') !== true) await box.press('ArrowDown')
    await box.press('Enter')
    await expect(page).toHaveURL(/#!\/coffeeshop/)
    await expect(box).toHaveValue('@coffeeshop')
  })

  test('a page that loads slowly does not overwrite what the user has typed meanwhile', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 800 })
    await signInAs(page, 'ben')
    // The Promise constructor runs its callback at once, so release is set before anything can
    // call it. The "!" tells the type checker this, as it cannot see it.
    let release!: () => void
    const held = new Promise<void>((res) => (release = res))
    // Keeps the page's data back until release() is called, which gives the test time to type
    // while the page is still loading.
    await page.route('**/api/targets/coffeeshop', async (route) => {
      await held
      await route.continue()
    })
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop')
    const box = page.getByRole('combobox', { name: 'Search for friends and brands' })
    // The handle stands in the box although the request for the page is still held, so this is the
    // value a late load could write over the typed line.
    await expect(box).toHaveValue('@coffeeshop')
    await box.click()
    await box.fill('latte')
    // Waiting for the search to leave proves that the app has taken in the typed line before the
    // page's data is let through.
    await expect.poll(() => requests.some((r) => r.method() === 'POST' && r.postData()?.includes('"q":"latte"'))).toBe(true)
    release()
    // The heading shows that the held data has arrived and been drawn. Only after that does the
    // unchanged "latte" say anything about overwriting.
    await expect(page.getByRole('heading', { name: 'Corner Coffee' }).first()).toBeVisible()
    await expect(box).toHaveValue('latte')
  })

  test('choosing an account of the social network creates its page through preflight and opens it', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/discover')
    const requests = recordRestRequests(page)
    const box = page.getByRole('combobox', { name: 'Search for friends and brands' })
    await box.fill('corvid')
    await page.getByRole('option').filter({ hasText: 'Corvid Coffee Roasters' }).click()
    await expect(page).toHaveURL(/#!\/corvidcoffee/)
    // If no preflight was sent, find gives undefined and the next check fails. The body names the
    // network as src and the account's handle as src_id, the same handle that ends up in the
    // address.
    const preflight = requests.find((r) => new URL(r.url()).pathname === '/api/targets/preflight')
    expect(preflight?.postDataJSON()).toEqual({ src: 'tw', src_id: 'corvidcoffee' })
  })

  test('once an account of the social network has become a page, the same line lists it as a page, which opens without being made again', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/discover')
    const box = page.getByRole('combobox', { name: 'Search for friends and brands' })
    await box.fill('corvid')
    const account = page.getByRole('option').filter({ hasText: 'Corvid Coffee Roasters' })
    // This label tells an account from a page: it is there on the first visit and has to be gone
    // from the same line's result once the page exists.
    await expect(account.getByLabel('From Twitter')).toBeVisible()
    await account.click()
    await expect(page.getByRole('heading', { name: 'Corvid Coffee Roasters' })).toBeVisible()
    await page.getByRole('navigation').getByRole('link', { name: 'Discover' }).click()
    await expect(page).toHaveURL(/#!\/discover$/)
    // Recording starts after the account was first opened, so the preflight that made the page is
    // not counted and the expected number further down is zero.
    const requests = recordRestRequests(page)
    await box.fill('corvid')
    // The list of recent pages the box shows first has more than one; the line's holds one.
    await expect(page.getByRole('option')).toHaveCount(1)
    const listed = page.getByRole('option').filter({ hasText: 'Corvid Coffee Roasters' })
    await expect(listed.getByLabel('From Twitter')).toHaveCount(0)
    await listed.click()
    await expect(page).toHaveURL(/#!\/corvidcoffee$/)
    expect(requests.filter((r) => new URL(r.url()).pathname === '/api/targets/preflight')).toHaveLength(0)
  })

  test('an account of the social network whose page is made after the user went elsewhere leaves him where he went', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/coffeeshop')
    await expect(page.getByRole('heading', { name: 'Corner Coffee' })).toBeVisible()
    // The hold is set before the result is clicked. It keeps the preflight's answer back long
    // enough for the user to go to another screen.
    const made = await holdAnswers(page, '/targets/preflight', 'POST')
    await page.getByRole('combobox', { name: 'Search for friends and brands' }).fill('corvid')
    await page.getByRole('option').filter({ hasText: 'Corvid Coffee Roasters' }).click()
    await made.answered
    await page.getByRole('navigation').getByRole('link', { name: 'Discover' }).click()
    await expect(page).toHaveURL(/#!\/discover$/)
    // The listener is registered before the answer is let go. Registered afterwards, it could miss
    // a response that had already come and would wait until the timeout.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/targets/preflight')
    made.answer()
    await (await answered).finished()
    // two frames after the answer: a change of screen it started has begun
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    // The address was already the discover feed before the answer, so this check would pass at
    // once if made too early. The finished response and the two frames before it are what give it
    // meaning.
    await expect(page).toHaveURL(/#!\/discover$/)
    await expect(page.getByRole('heading', { name: 'Corvid Coffee Roasters' })).toHaveCount(0)
  })

  test('a double click on a result opens that result alone, not the card its list lay over', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/discover')
    // The feed's cards must be drawn before the list opens, because the test needs a card lying
    // underneath a result.
    await expect(page.getByRole('article').first()).toBeVisible()
    await page.getByRole('combobox', { name: 'Search for friends and brands' }).fill('c')
    const result = page.getByRole('option').filter({ hasText: 'Corvid Coffee Roasters' })
    await expect(result).toBeVisible()
    // A point of the result over a card's text, which a click opens.
    const point = await pointOver(page, result, '.pl-header-search-results', '.pl-pelmo-text')
    expect(point, "a card's text lies under the result").not.toBeNull()
    // The page is made while the feed still shows: the second click comes before it opens.
    const made = await holdAnswers(page, '/targets/preflight', 'POST')
    // The mouse is moved by raw coordinates, so the second click hits whatever is at that point by
    // then. A locator's own click would aim at the result again and would not show a click falling
    // through the closed list.
    await page.mouse.dblclick(...point!)
    await made.answered
    made.answer()
    await expect(page).toHaveURL(/#!\/corvidcoffee$/)
    await expect(page.getByRole('heading', { name: 'Corvid Coffee Roasters' })).toBeVisible()
    // The address and heading show that the result was opened; the missing dialog shows that the
    // second click opened nothing besides it.
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('screen shortcuts show their own icon, and the gift for one without', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 800 })
    await signInAs(page, 'ben')
    await page.goto('/#!/discover')
    const box = page.getByRole('combobox', { name: 'Search for friends and brands' })
    // Returns the markup drawn inside the icon's svg, so that two icons can be compared as
    // strings. The count check waits until the row has exactly one svg, which evaluate needs.
    const drawnIcon = async (text: string) => {
      const icon = page.getByRole('option').filter({ hasText: text }).locator('.pl-search-result-icon svg')
      await expect(icon).toHaveCount(1)
      return icon.evaluate((svg) => svg.innerHTML)
    }
    await box.fill('Home')
    await expect(page.getByRole('option').filter({ hasText: 'Visit your home page' })).toBeVisible()
    const home = await drawnIcon('Visit your home page')
    await box.fill('faq')
    await expect(page.getByRole('option').filter({ hasText: 'Frequently asked questions' })).toBeVisible()
    const faq = await drawnIcon('Frequently asked questions')
    await box.fill('Discover')
    await expect(page.getByRole('option').filter({ hasText: 'Visit your discover page' })).toBeVisible()
    const discover = await drawnIcon('Visit your discover page')
    // Rules out an empty drawing. The faq and discover shortcuts share one picture, the gift, and
    // home must differ from it; two empty icons would also be equal and prove nothing.
    expect(home).not.toBe('')
    expect(faq).toBe(discover)
    expect(home).not.toBe(discover)
  })

  test('in German a screen shortcut is found typed in small letters too', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 800 })
    await signInAs(page, 'ben')
    await page.goto('/?lang=de#!/discover')
    await expect(page.locator('html')).toHaveAttribute('lang', 'de')
    // Found by its id, since the accessible name the other tests use is English and this page is
    // in German.
    const box = page.locator('#pl-header-search-input')
    await box.fill('startseite')
    await expect(page.getByRole('option').filter({ hasText: 'Zu deinem Home-Feed' })).toBeVisible()
    await box.fill('benachrichtigungen')
    await expect(page.getByRole('option').filter({ hasText: 'Benachrichtigungen' }).first()).toBeVisible()
  })

  test('Escape closes the list and keeps the line; Enter then opens nothing; typing opens the list again', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 800 })
    await signInAs(page, 'ben')
    await page.goto('/#!/discover')
    const box = page.getByRole('combobox', { name: 'Search for friends and brands' })
    // Focus comes first so that the list belongs to a box holding the keyboard; the Escape, Enter
    // and letter below are all pressed in that same box.
    await box.focus()
    await box.fill('cor')
    const list = page.getByRole('listbox', { name: 'Search for friends and brands' })
    await expect(list.getByRole('option', { name: /Corner Coffee/ })).toBeVisible()
    await box.press('Escape')
    await expect(list).toHaveCount(0)
    await expect(box).toHaveValue('cor')
    await expect(box).toHaveAttribute('aria-expanded', 'false')
    await expect(box).toBeFocused()
    await box.press('Enter')
    await expect(page).toHaveURL(/#!\/discover$/)
    // One more letter makes the line "corn", which still matches Corner Coffee, so the same row
    // can show that typing alone opens the list again.
    await box.press('n')
    await expect(list.getByRole('option', { name: /Corner Coffee/ })).toBeVisible()
    await expect(box).toHaveValue('corn')
  })

  // The list's code loads when it is first shown; until it stands there a screen reader must not hear the box as open.
  for (const { where, who, start, name, line, answer } of [
    { where: 'the header search', who: 'ben', start: '/#!/discover', name: 'Search for friends and brands', line: 'cor', answer: '/api/search/targets' },
    { where: "the co-owners' search", who: 'anna', start: '/#!/coffeeshop/invite', name: 'Add user', line: 'a', answer: '/api/search/owners/coffeeshop' },
  ] as const) {
    test(`${where} is heard as open only once its list is drawn`, async ({ page }) => {
      await page.setViewportSize({ width: 1200, height: 800 })
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      // Matches the built script whose name starts with PlSearchResults, followed by a dash and a
      // suffix without a slash. It is set before signing in and opening the screen, so the script
      // cannot have been loaded already.
      await page.route(/\/PlSearchResults-[^/]*\.js$/, async (route) => {
        await held
        await route.continue()
      })
      await signInAs(page, who)
      await page.goto(start)
      const box = page.getByRole('combobox', { name })
      await expect(box).toBeVisible()
      // Compares the path alone, so the same wait serves a search that carries its line in the
      // body and one that carries it in the query string.
      const answered = page.waitForResponse((response) => new URL(response.url()).pathname === answer)
      await box.fill(line)
      await answered
      // the search has ended: the results are in, with nothing drawn of them
      await expect(box.locator('xpath=..').locator('.pl-typeahead-spinner')).toHaveCount(0)
      // The results are in but the script that draws them is held, so there is no listbox. The
      // attributes checked next would otherwise name elements that do not exist.
      await expect(page.getByRole('listbox')).toHaveCount(0)
      await expect(box).toHaveAttribute('aria-expanded', 'false')
      await expect(box).not.toHaveAttribute('aria-controls')
      await expect(box).not.toHaveAttribute('aria-activedescendant')
      release()
      const list = page.getByRole('listbox', { name })
      await expect(list.getByRole('option').first()).toBeVisible()
      await expect(box).toHaveAttribute('aria-expanded', 'true')
      // The box has to point to the id of the very list that is drawn, not merely carry some
      // value.
      await expect(box).toHaveAttribute('aria-controls', (await list.getAttribute('id'))!)
    })
  }

  for (const [where, width, start, name] of [
    ['the header search', 1200, '/#!/discover', 'Search for friends and brands'],
    ['the phone search page', 375, '/#!/search', 'Search what you want'],
  ] as const) {
    test(`in ${where}, an account of the social network whose page cannot be made says so and gives the list back`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 })
      await signInAs(page, 'ben')
      await page.goto(start)
      const box = page.getByRole('combobox', { name })
      await box.focus()
      await box.fill('corvid')
      const account = page.getByRole('option', { name: /Corvid Coffee Roasters/ })
      await expect(account).toBeVisible()
      // The pattern is matched without the /api prefix and is anchored at both ends. It fails one
      // request only: the second Enter at the end of the test sends the same preflight and gets
      // through.
      await failNext(page, '^/targets/preflight$', 500, { method: 'POST' })
      // Moves by keyboard to the account's row wherever it stands in the list, so the failure is
      // met with that row selected and the focus in the box.
      while ((await account.getAttribute('aria-selected')) !== 'true') await box.press('ArrowDown')
      await box.press('Enter')
      const notice = page.getByRole('dialog', { name: 'The page could not be created. Please try again.' })
      await expect(notice).toBeVisible()
      await page.keyboard.press('Escape')
      await expect(notice).toHaveCount(0)
      // Closing the notice has to hand back the earlier state: focus, line and selected row. That
      // is why a single further Enter, with no arrow key, is enough to try again.
      await expect(box).toBeFocused()
      await expect(box).toHaveValue('corvid')
      await expect(account).toHaveAttribute('aria-selected', 'true')
      await expect(page.getByText('Sorry, we could not find anything.')).toHaveCount(0)
      await box.press('Enter')
      await expect(page).toHaveURL(/#!\/corvidcoffee/)
    })
  }

  test('a line that finds nothing keeps saying so, opened by its address, reloaded and when the box takes the keyboard again', async ({ page }) => {
    const box = page.getByRole('combobox', { name: 'Search for friends and brands' })
    const empty = page.getByRole('paragraph').filter({ hasText: 'Sorry, we could not find anything.' })
    // Both halves are needed: the message must show, and no options may be left standing beside
    // it.
    const nothingFound = async () => {
      await expect(empty).toBeVisible()
      await expect(page.getByRole('option')).toHaveCount(0)
    }
    await page.goto('/#!/search?q=zzzz')
    await expect(box).toHaveValue('zzzz')
    await nothingFound()
    // The line is part of the address as q=zzzz, so a reload has to bring back both the text in
    // the box and the empty result.
    await page.reload()
    await expect(box).toHaveValue('zzzz')
    await nothingFound()
    // typed on another screen: the list closes with the keyboard gone and opens again with it
    await page.goto('/#!/discover')
    await expect(page.getByRole('article').first()).toBeVisible()
    await box.click()
    await box.fill('qqqq')
    await nothingFound()
    // Tab takes the keyboard away from the box, which hides the message. The typed line must
    // survive this, as the focus below searches or shows it again without any typing.
    await page.keyboard.press('Tab')
    await expect(empty).toBeHidden()
    await box.focus()
    await expect(box).toHaveValue('qqqq')
    await nothingFound()
  })

  test("the typed part of a page's name stands out in bold from the rest of the name, as in its handle", async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/discover')
    await page.getByRole('combobox', { name: 'Search for friends and brands' }).fill('cor')
    const row = page.getByRole('option').filter({ hasText: 'Corkboard Notes' })
    await expect(row).toBeVisible()
    // Gives two font weights as numbers: first that of the element around the strong, then that of
    // the strong itself. Browsers report computed weights as numbers, 400 for normal and 700 for
    // bold.
    const weights = (part: Locator) =>
      part.locator('strong').evaluate((strong) => [Number(getComputedStyle(strong.parentElement!).fontWeight), Number(getComputedStyle(strong).fontWeight)])
    for (const part of [row.locator('.pl-search-result-name'), row.locator('.pl-search-result-handle')]) {
      // The match ignores case, because the typed "cor" is "Cor" in the name Corkboard Notes. The
      // anchors make sure that nothing beyond the typed part is bold.
      await expect(part.locator('strong')).toHaveText(/^cor$/i)
      // A bold part in a bold name is drawn no differently where the font has no heavier weight.
      const [rest, typed] = await weights(part)
      expect(rest).toBeLessThanOrEqual(400)
      expect(typed).toBeGreaterThanOrEqual(700)
    }
  })

  test('a page name holding markup shows as text in the results', async ({ page }) => {
    await page.route('**/api/search/targets', async (route) => {
      const body = route.request().postDataJSON()
      // Only the "pl" provider returns the row and any other gets an empty list, so the name
      // appears once. Were the name inserted as HTML, the picture would fail to load and its
      // onerror would set window.__attack.
      const data = body.provider === 'pl' ? [{ id: 'evil', displayname: '<img src=x onerror="window.__attack=1">Evil <b>co</b>' }] : []
      await route.fulfill({ json: { data } })
    })
    await signInAs(page, 'ben')
    await page.goto('/#!/discover')
    await page.getByRole('combobox', { name: 'Search for friends and brands' }).fill('co')
    const row = page.getByRole('option').filter({ hasText: 'Evil' })
    await expect(row).toContainText('<img src=x onerror="window.__attack=1">Evil <b>co</b>')
    // Looks for the elements the name would have created. The img is narrowed to one with onerror,
    // so a picture belonging to the row itself would not count, nor would the strong that marks
    // the typed part.
    await expect(row.locator('img[onerror], b')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __attack?: number }).__attack)).toBeUndefined()
  })
})

test.describe('paged lists', () => {
  test('a failed second page shows the error box; scrolling sends nothing; Retry asks the same offset again', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 700 })
    await signInAs(page, 'ben')
    const requests = recordRestRequests(page)
    // Counts only feed requests that carry an offset, so other calls to the feeds, such as those
    // asking for newer entries, do not disturb the numbers.
    const feedPages = () => requests.filter((r) => new URL(r.url()).pathname.startsWith('/api/feeds/') && new URL(r.url()).searchParams.has('offset'))
    await page.goto('/#!/discover')
    await expect.poll(() => feedPages().length).toBeGreaterThan(0)
    // Set after the first page has been asked for, so that the failure falls on the page the
    // scroll brings in. The check that the failed offset is above zero confirms this.
    await failNext(page, '^/feeds/', 500, { method: 'GET' })
    await page.mouse.wheel(0, 5000)
    await expect(page.getByText('Something went wrong')).toBeVisible()
    const retry = page.getByRole('button', { name: 'Retry' })
    await expect(retry).toBeVisible()
    const failedOffset = new URL(feedPages().at(-1)!.url()).searchParams.get('offset')
    expect(Number(failedOffset)).toBeGreaterThan(0)
    const before = feedPages().length
    // Scrolling up and down again brings the end of the list back into view, which is what would
    // set off another request if the failure did not stop it.
    await page.mouse.wheel(0, -200)
    await page.mouse.wheel(0, 5000)
    // That nothing is sent cannot be awaited as an event, so a fixed half second gives an unwanted
    // request the time to appear.
    await page.waitForTimeout(500)
    expect(feedPages().length).toBe(before)
    await retry.click()
    await expect.poll(() => feedPages().length).toBe(before + 1)
    // Retry adds exactly one request, and its offset equals the failed one. A larger offset would
    // leave a gap in the feed.
    expect(new URL(feedPages().at(-1)!.url()).searchParams.get('offset')).toBe(failedOffset)
    await expect(page.getByText('Something went wrong')).toHaveCount(0)
  })

  test('back on the discover feed, its cards are the ones left, with no older pelmos put on top as new', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 700 })
    await signInAs(page, 'ben')
    await page.goto('/#!/discover')
    const cards = page.locator('[data-pl="PL-PELMO-LIST"] article')
    // Reads the cards' ids in the order they are drawn, so the later toEqual checks the order as
    // well as the set of cards.
    const shown = () => cards.evaluateAll((all) => all.map((card) => card.id))
    await expect(cards).toHaveCount(8)
    const left = await shown()
    await page.locator('a[href="#!/acme"]').first().click()
    await expect(page).toHaveURL(/#!\/acme$/)
    // Coming back makes the feed ask for anything newer than what it shows. The wait is registered
    // before going back, and the cards are compared only after that answer, when wrong additions
    // could be there.
    const newer = page.waitForResponse((r) => r.url().includes('/api/feeds/discover') && r.url().includes('newer_than'))
    await page.goBack()
    await newer
    await expect(cards).toHaveCount(8)
    expect(await shown()).toEqual(left)
    // The offset must go on from the 8 cards that were kept. With the next 8 there are 16, and the
    // Set below has 16 members only if no card came twice.
    const nextPage = page.waitForResponse((r) => r.url().includes('/api/feeds/discover') && r.url().includes('offset=8'))
    await page.mouse.wheel(0, 5000)
    await nextPage
    await expect(cards).toHaveCount(16)
    expect(new Set(await shown()).size).toBe(16)
  })
})

test.describe('search screens', () => {
  test('on a phone the search page lists the results for q, and a tv: line asks only the streaming provider', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 })
    await signInAs(page, 'ben')
    const requests = recordRestRequests(page)
    await page.goto('/#!/search?q=cor')
    const box = page.getByRole('combobox', { name: 'Search what you want' })
    await expect(box).toBeFocused()
    await expect(box).toHaveValue('cor')
    await expect(page.getByRole('option').filter({ hasText: 'Corner Coffee' })).toBeVisible()
    await box.fill('tv:cora')
    await expect(page.getByRole('option').filter({ hasText: 'Cora Streams' })).toBeVisible()
    const bodies = requests.filter((r) => new URL(r.url()).pathname === '/api/search/targets').map((r) => r.postDataJSON())
    // The filter takes any line containing "cora", so a request that still held the "tv:" prefix
    // would be caught too, while the "cor" from the address is left out. Exactly one request may
    // remain, with the prefix cut off.
    expect(bodies.filter((b) => String(b.q).includes('cora'))).toEqual([{ provider: 'tv', q: 'cora' }])
  })

  test('on a phone the search page’s Back returns to the screen it was opened from; loaded directly, it leads to the feed', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 })
    await signInAs(page, 'ben')
    await page.goto('/#!/coffeeshop')
    await expect(page.getByRole('heading', { name: 'Corner Coffee' })).toBeVisible()
    // Changing the hash keeps the app loaded and adds an entry to the browser's history, so Back
    // has a screen to return to.
    await page.evaluate(() => (location.hash = '#!/search'))
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page).toHaveURL(/#!\/coffeeshop$/)
    // Leaving for a blank page makes the next goto a real load. Going straight there would change
    // only the hash, and the app would still remember the earlier screens.
    await page.goto('about:blank')
    await page.goto('/#!/search')
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page).toHaveURL(/#!\/discover$/)
  })

  test('on a phone, back from a page chosen on the search page finds the typed line and its results again', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 })
    await signInAs(page, 'ben')
    const requests = recordRestRequests(page)
    await page.goto('/#!/search')
    const box = page.getByRole('combobox', { name: 'Search what you want' })
    await box.fill('corner')
    // Both providers have been asked before a result is chosen, so the line was really searched
    // and not just typed when the user leaves the page.
    await expect.poll(() => requests.filter((r) => r.postData()?.includes('"q":"corner"')).length).toBe(2)
    await page.getByRole('option').filter({ hasText: 'Corner Coffee' }).click()
    await expect(page).toHaveURL(/#!\/coffeeshop$/)
    await page.goBack()
    await expect(box).toHaveValue('corner')
    await expect(page.getByRole('option').filter({ hasText: 'Corner Coffee' })).toBeVisible()
  })

  for (const [screen, address] of [['missing page', '/nosuchpage/likes'], ['missing target', '/nosuchpage']]) {
    test(`back from a page chosen in the ${screen}'s search, and after a reload there, the box holds the typed line and its results again`, async ({ page }) => {
      await signInAs(page, 'ben')
      await page.goto('/#!' + address)
      // The name is matched exactly because "Search" is also the beginning of the header box's
      // "Search for friends and brands".
      const box = page.getByRole('combobox', { name: 'Search', exact: true })
      await expect(box).toBeFocused()
      // Waits for an answer to the full line only. Answers to an empty or shorter line go to the
      // same path and are passed over by comparing q.
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/search/targets') && r.request().postDataJSON()?.q === 'corner')
      await box.pressSequentially('corner')
      await answered
      await page.getByRole('option').filter({ hasText: 'Corner Coffee' }).click()
      await expect(page).toHaveURL(/#!\/coffeeshop$/)
      await page.goBack()
      await expect(box).toHaveValue('corner')
      await expect(page.getByRole('option').filter({ hasText: 'Corner Coffee' })).toBeVisible()
      await page.reload()
      await expect(box).toHaveValue('corner')
      await expect(page.getByRole('option').filter({ hasText: 'Corner Coffee' })).toBeVisible()
      // another missing page starts with an empty box
      await page.evaluate(() => (location.hash = '#!/othermissing'))
      await expect(page.getByRole('heading', { name: /Othermissing/ })).toBeVisible()
      await expect(box).toHaveValue('')
    })
  }

  test('on a phone, a page of the social network made after Back from the search page leaves the user on the screen he went back to', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 })
    await signInAs(page, 'ben')
    await page.goto('/#!/coffeeshop')
    await expect(page.getByRole('heading', { name: 'Corner Coffee' })).toBeVisible()
    await page.evaluate(() => (location.hash = '#!/search'))
    await page.getByRole('combobox', { name: 'Search what you want' }).fill('corvid')
    const made = await holdAnswers(page, '/targets/preflight', 'POST')
    // Back may be pressed only once the preflight is on its way; before that, leaving the page
    // would test a request never sent. The listener stands before the click so that the request is
    // not missed.
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/targets/preflight')
    await page.getByRole('option').filter({ hasText: 'Corvid Coffee Roasters' }).click()
    await sent
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page).toHaveURL(/#!\/coffeeshop$/)
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/targets/preflight')
    made.answer()
    await (await answered).finished()
    // two frames after the answer: a change of screen it started has begun
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect(page.getByRole('heading', { name: 'Corner Coffee' })).toBeVisible()
    await expect(page).toHaveURL(/#!\/coffeeshop$/)
  })

  test('the comparison page shows both back ends with their times, under the search page’s title, loaded or opened from a feed', async ({ page }) => {
    await page.goto('/#!/search-test?q=co')
    await expect(page).toHaveTitle('Search | PELMO')
    // The title has to change to another one in between. Without this step the second check for
    // the search title could pass on the text left from the first.
    await page.goto('/#!/discover')
    await expect(page).toHaveTitle('Discover | PELMO')
    await page.evaluate(() => (location.hash = '#!/search-test?q=co'))
    await expect(page).toHaveTitle('Search | PELMO')
    await expect(page.getByRole('heading', { name: /^Mysql \(\d+ ms\):$/ })).toBeVisible()
    await expect(page.getByRole('heading', { name: /^Elastic \(\d+ ms\):$/ })).toBeVisible()
    // Two rows mean one in each back end's list.
    await expect(page.getByRole('option').filter({ hasText: 'Corner Coffee' })).toHaveCount(2)
  })

  test('on the comparison page a list waiting for its back end shows a spinner, not "nothing found"; one that failed says so and Try again fills it', async ({ page }) => {
    const held = await holdAnswers(page, '/search/targets', 'POST')
    await page.goto('/#!/search-test?q=co')
    await held.answered
    // One spinner for each of the two lists, while both answers are held.
    await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(2)
    await expect(page.getByText('Sorry, we could not find anything.')).toHaveCount(0)
    held.answer()
    await expect(page.getByRole('option').filter({ hasText: 'Corner Coffee' })).toHaveCount(2)
    await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0)

    // One back end fails for the next line: its list says so, the other lists what it found.
    let failing = 1
    // The counter goes down only for the "db" provider with the line "cor", as the earlier
    // conditions cut the expression short. The first such request sees 1 and fails; the one from
    // Try again sees 0 and falls through to the handlers registered before.
    await page.route('**/api/search/targets', async (route) => {
      const body = route.request().postDataJSON()
      if (body?.provider === 'db' && body?.q === 'cor' && failing-- > 0) await route.fulfill({ status: 500, json: { error: 'unavailable' } })
      else await route.fallback()
    })
    await page.getByRole('combobox', { name: 'Search what you want' }).fill('cor')
    const columns = page.locator('.pl-search-test-columns > div')
    await expect(columns.nth(0).getByText('The search failed.', { exact: true }).first()).toBeVisible()
    await expect(columns.nth(0).getByText('Sorry, we could not find anything.')).toHaveCount(0)
    await expect(columns.nth(1).getByRole('option').filter({ hasText: 'Corner Coffee' })).toBeVisible()
    await columns.nth(0).getByRole('button', { name: 'Try again' }).click()
    await expect(columns.nth(0).getByRole('option').filter({ hasText: 'Corner Coffee' })).toBeVisible()
    await expect(page.getByText('The search failed.', { exact: true })).toHaveCount(0)
  })
})

test.describe('a search that fails', () => {
  const english = { failedText: 'The search failed.', emptyText: 'Sorry, we could not find anything.', retry: 'Try again' }
  // A page search asks two providers, so two failures are needed for the whole search to fail. The
  // two requests of the retry then find the counter at zero.
  const pageSearch = { path: '/api/search/targets', line: 'cor', failing: 2, found: /Corner Coffee/ }
  // Each box: where it is, how to reach it, what its search asks, and what a good answer shows.
  const boxes: {
    name: string
    as: 'anna' | 'ben' | 'admin'
    width: number
    open: (page: Page) => Promise<Locator>
    path: string
    line: string
    /**
     * How many requests with this line are answered with an error. It has to equal the number that
     * one search of the box sends: 2 for page searches and 1 for the co-owner search.
     */
    failing: number
    found: RegExp
    failedText: string
    emptyText: string
    retry: string
  }[] = [
    {
      name: 'the header search',
      as: 'ben',
      width: 1200,
      open: async (page) => {
        await page.goto('/#!/discover')
        return page.getByRole('combobox', { name: 'Search for friends and brands' })
      },
      ...pageSearch,
      ...english,
    },
    {
      name: 'the phone search page, in German',
      as: 'ben',
      width: 375,
      open: async (page) => {
        await page.goto('/?lang=de#!/search')
        return page.getByRole('combobox', { name: 'Suche, was du willst' })
      },
      ...pageSearch,
      failedText: 'Die Suche ist fehlgeschlagen.',
      emptyText: 'Leider konnten wir nichts finden.',
      retry: 'Erneut versuchen',
    },
    {
      name: 'the missing page’s search',
      as: 'ben',
      width: 1200,
      open: async (page) => {
        await page.goto('/#!/coffeeshop/no-such-pelmo')
        return page.getByRole('combobox', { name: 'Search', exact: true })
      },
      ...pageSearch,
      ...english,
    },
    {
      name: 'the move dialog',
      as: 'admin',
      width: 1200,
      open: async (page) => {
        await page.goto('/#!/coffeeshop/p1')
        await page.getByRole('button', { name: 'More actions' }).first().click()
        await page.getByRole('menuitem', { name: 'Move pelmo' }).click()
        return page.getByRole('dialog').getByRole('combobox', { name: 'Search for friends and brands' })
      },
      ...pageSearch,
      ...english,
    },
    {
      name: 'the co-owner search',
      as: 'anna',
      width: 1200,
      open: async (page) => {
        await page.goto('/#!/coffeeshop/invite')
        return page.getByRole('combobox', { name: 'Add user' })
      },
      path: '/api/search/owners/coffeeshop',
      line: 'ben',
      failing: 1,
      found: /Ben Reader/,
      ...english,
    },
  ]

  for (const box of boxes) {
    test(`${box.name} says that it failed, not that nothing was found, and its Retry is reached by Tab`, async ({ page }) => {
      await page.setViewportSize({ width: box.width, height: 800 })
      let failing = box.failing
      // Registered before signing in and opening the box, so the planned failures are ready for
      // the first search of the line.
      await page.route(
        (url) => url.pathname === box.path,
        async (route) => {
          const request = route.request()
          // Page searches send the line in a POST body, while the co-owner search has it in the
          // address as q. Reading both here lets one handler serve each box in the table.
          const line = request.method() === 'POST' ? request.postDataJSON()?.q : new URL(request.url()).searchParams.get('q')
          // Only requests for the box's own line use up a failure. Opening a box may search an
          // empty line, and counting that would let part of the real search succeed.
          if (line === box.line && failing > 0) {
            failing--
            await route.fulfill({ status: 500, json: { error: 'unavailable' } })
          } else await route.fallback()
        },
      )
      await signInAs(page, box.as)
      const field = await box.open(page)
      await field.focus()
      await field.fill(box.line)
      // the first is shown, the second said
      const failed = page.getByText(box.failedText, { exact: true }).first()
      await expect(failed).toBeVisible()
      await expect(page.getByText(box.emptyText)).toHaveCount(0)
      // Exactly one status element may hold the text, so a screen reader is told of the failure
      // once.
      await expect(page.getByRole('status').filter({ hasText: box.failedText })).toHaveCount(1)

      // A single Tab from the field must reach the retry button, with no result or other control
      // between them.
      await field.press('Tab')
      const retry = page.getByRole('button', { name: box.retry })
      await expect(retry).toBeFocused()
      await page.keyboard.press('Enter')
      await expect(page.getByRole('option', { name: box.found })).toBeVisible()
      // The button goes away once the search succeeds, so the focus has to return to the field or
      // the keyboard user would lose his place.
      await expect(field).toBeFocused()
      await expect(failed).toHaveCount(0)
      // Zero means that the planned failures were used up, so the message came from a search in
      // which each request failed and not just some of them.
      expect(failing).toBe(0)
    })
  }
})

test.describe('a late answer', () => {
  // Each page search box: where it is and how to reach it; `escape`: whether Escape closes its list alone.
  const boxes: { name: string; as: 'ben' | 'admin'; width: number; open: (page: Page) => Promise<Locator>; escape: boolean }[] = [
    {
      name: 'the header search',
      as: 'ben',
      width: 1200,
      open: async (page) => {
        await page.goto('/#!/discover')
        return page.getByRole('combobox', { name: 'Search for friends and brands' })
      },
      escape: true,
    },
    {
      name: 'the move dialog',
      as: 'admin',
      width: 1200,
      open: async (page) => {
        await page.goto('/#!/coffeeshop/p1')
        await page.getByRole('button', { name: 'More actions' }).first().click()
        await page.getByRole('menuitem', { name: 'Move pelmo' }).click()
        return page.getByRole('dialog').getByRole('combobox', { name: 'Search for friends and brands' })
      },
      escape: true,
    },
    {
      name: 'the creation form’s page picker',
      as: 'ben',
      width: 1200,
      open: async (page) => {
        await page.goto('/#!/create')
        await page.getByRole('button', { name: 'Address someone' }).click()
        return page.getByRole('dialog').getByRole('combobox', { name: 'Whom to pelmo?' })
      },
      // Escape there closes the picker's dialog, which is its list.
      escape: false,
    },
    {
      name: 'the phone search page',
      as: 'ben',
      width: 375,
      open: async (page) => {
        await page.goto('/#!/search')
        return page.getByRole('combobox', { name: 'Search what you want' })
      },
      escape: false,
    },
    {
      name: 'the missing page’s search',
      as: 'ben',
      width: 1200,
      open: async (page) => {
        await page.goto('/#!/coffeeshop/no-such-pelmo')
        return page.getByRole('combobox', { name: 'Search', exact: true })
      },
      escape: false,
    },
  ]

  for (const box of boxes) {
    test(`in ${box.name}, the answer for "co" coming after the one for "cor" leaves the results for "cor"`, async ({ page }) => {
      await page.setViewportSize({ width: box.width, height: 800 })
      await signInAs(page, box.as)
      const field = await box.open(page)
      await field.focus()
      // Set after the box has the focus and before anything is typed. Only the two named lines are
      // held, so the list shown for an empty box is not affected.
      const searches = await holdAnswersByLine(page, '/search/targets', ['co', 'cor'])
      await field.fill('co')
      // Both requests for "co" must have left before "r" is typed. Typed within the pause, it
      // would replace the line, and "co" would never be searched.
      await searches.sent('co', 2)
      await field.press('r')
      await searches.sent('cor', 2)
      await searches.answer('cor')
      const corner = page.getByRole('option', { name: /Corner Coffee/ })
      // Cosmic Race matches "co" but not "cor", so its appearance would betray the older answer.
      // Corner Coffee matches both and could not tell them apart.
      const cosmic = page.getByRole('option', { name: /Cosmic Race/ })
      await expect(corner).toBeVisible()
      await expect(cosmic).toHaveCount(0)
      await searches.answer('co')
      await expect(cosmic).toHaveCount(0)
      await expect(corner).toBeVisible()
      await expect(field).toHaveValue('cor')
    })
  }

  // The social network's accounts are drawn below the platform's pages; the keyboard follows the drawn order.
  for (const box of boxes.filter((b) => ['the header search', 'the move dialog', 'the phone search page'].includes(b.name))) {
    test(`in ${box.name}, the social network answering before the platform leaves the keyboard going down the list as drawn`, async ({ page }) => {
      await page.setViewportSize({ width: box.width, height: 800 })
      await signInAs(page, box.as)
      const field = await box.open(page)
      await field.focus()
      // Builds the key by which answers are held: the provider's name for requests with the given
      // line, null for any other. Here two requests with the same line must be told apart, so the
      // line itself cannot be the key.
      const providerFor = (line: string) => (request: Request) => {
        const body = request.postDataJSON() as { provider?: string; q?: string } | null
        return body?.q === line ? body.provider : null
      }
      const searches = await holdAnswersByLine(page, '/search/targets', ['pl', 'tw'], providerFor('cor'))
      await field.fill('cor')
      await searches.sent('pl')
      await searches.sent('tw')
      // The network's answer is let go first, so its rows arrive before the platform's rows that
      // are drawn above them.
      await searches.answer('tw')
      await searches.answer('pl')
      const options = page.getByRole('option')
      // Waits for the final drawn order before a key is pressed, as a row arriving later could
      // move the selection's place in the list.
      await expect(options.last()).toContainText('Coral Reef App')
      await expect(options.first()).toHaveAttribute('aria-selected', 'true')
      await field.press('ArrowDown')
      await expect(options.nth(1)).toHaveAttribute('aria-selected', 'true')
      // The selection is on the second row here: the first Up goes to row one and the next wraps
      // to the last. An order kept by arrival instead of by drawing would end elsewhere.
      await field.press('ArrowUp')
      await field.press('ArrowUp')
      await expect(options.last()).toHaveAttribute('aria-selected', 'true')
    })
  }

  // Escape as the line waits out its pause before the search, and once its search has been sent.
  for (const box of boxes.filter((b) => b.escape)) {
    for (const escapeWhen of ['before the search leaves', 'while the answer is on its way'] as const) {
      test(`in ${box.name}, Escape ${escapeWhen} keeps the list closed when the answer comes; Down opens it with nothing chosen`, async ({ page }) => {
        await page.setViewportSize({ width: box.width, height: 800 })
        await signInAs(page, box.as)
        const field = await box.open(page)
        // Counted once the box stands there: the move dialog's code may still be on its way.
        await expect(field).toBeVisible()
        // The move dialog is itself a dialog, so the number differs between the boxes. Comparing
        // with the count at the start lets the same checks serve a box inside a dialog and one on
        // a screen.
        const dialogs = await page.getByRole('dialog').count()
        await field.focus()
        const options = page.getByRole('option')
        // The list for the empty box must be open first, so that Escape has something to close and
        // its effect can be seen.
        await expect(options.first()).toBeVisible()
        const searches = await holdAnswersByLine(page, '/search/targets', ['cor'])
        await field.fill('cor')
        // In this case Escape comes after both requests have left. In the other it is pressed
        // straight after filling, while the pause before the search is still running.
        if (escapeWhen === 'while the answer is on its way') await searches.sent('cor', 2)
        await field.press('Escape')
        await expect(options).toHaveCount(0)
        // The search is sent even though the list was closed, and its answer is then let in. The
        // list must be found closed a second time, now with results ready.
        await searches.sent('cor', 2)
        await searches.answer('cor')
        await expect(options).toHaveCount(0)
        await expect(field).toHaveAttribute('aria-expanded', 'false')
        await expect(field).toHaveValue('cor')
        // The dialog around the box stays; Enter chooses nothing unseen.
        await expect(page.getByRole('dialog')).toHaveCount(dialogs)
        const at = page.url()
        await field.press('Enter')
        await expect(page.getByRole('dialog')).toHaveCount(dialogs)
        expect(page.url()).toBe(at)
        // The first Down only opens the list, with no row selected; the second one selects a row.
        // Enter after a single Down therefore has nothing to choose.
        await field.press('ArrowDown')
        await expect(options.filter({ hasText: 'Corner Coffee' })).toBeVisible()
        await expect(field).toHaveAttribute('aria-expanded', 'true')
        await expect(page.getByRole('option', { selected: true })).toHaveCount(0)
        await field.press('ArrowDown')
        await expect(page.getByRole('option', { selected: true })).toHaveCount(1)
      })
    }
  }

  // A new line typed and Enter at once: the list still shown then is the one of the line before.
  const typeAndEnter = (field: Locator, line: string) =>
    // In one task, so that the typing pause cannot end between the two.
    field.evaluate((input: HTMLInputElement, typed: string) => {
      // Setting the value from code fires no event, so the input event is sent by hand. Both
      // events bubble to reach handlers higher up, and the keydown can be cancelled like a real
      // one.
      input.value = typed
      input.dispatchEvent(new Event('input', { bubbles: true }))
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    }, line)

  for (const box of boxes) {
    test(`in ${box.name}, Enter on a line still in its typing pause chooses nothing of the list before it and lists the line's results`, async ({ page }) => {
      await page.setViewportSize({ width: box.width, height: 800 })
      await signInAs(page, box.as)
      const field = await box.open(page)
      await expect(field).toBeVisible()
      const dialogs = await page.getByRole('dialog').count()
      await field.fill('cor')
      await expect(page.getByRole('option', { name: /Corner Coffee/ })).toBeVisible()
      // The screen, not its query: the search page writes the line it searches into its address.
      const screenOf = () => new URL(page.url()).hash.replace(/\?.*/, '')
      const at = screenOf()
      // At this moment the list still shows the results for "cor". Choosing from it would open
      // Corner Coffee, or close the dialog around the box, and the checks on screen and dialogs
      // below would notice.
      await typeAndEnter(field, 'acme')
      await expect(page.getByRole('option', { name: /Acme/ }).first()).toBeVisible()
      await expect(page.getByRole('option', { name: /Corner Coffee/ })).toHaveCount(0)
      expect(screenOf()).toBe(at)
      await expect(page.getByRole('dialog')).toHaveCount(dialogs)
      await expect(field).toHaveValue('acme')
    })
  }

  test('in the co-owner search, Enter on a name still in its typing pause adds no one of the list before it', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/invite')
    const field = page.getByRole('combobox', { name: 'Add user' })
    await field.fill('ben')
    await expect(page.getByRole('option', { name: /Ben Reader/ })).toBeVisible()
    // Starts after the first list is in, so only what Enter on the new name sets off is looked at.
    const requests = recordRestRequests(page)
    await typeAndEnter(field, 'ada')
    await expect(page.getByRole('option', { name: /Ada Admin/ })).toBeVisible()
    await expect(page.getByRole('option', { name: /Ben Reader/ })).toHaveCount(0)
    await expect(field).toHaveValue('ada')
    // Searching for people only reads, by GET, so any other method here would mean that something
    // was changed, such as an owner being added. Comparing addresses instead of a count makes a
    // failing run name the request.
    expect(requests.filter((r) => r.method() !== 'GET').map((r) => r.url())).toEqual([])
  })
})
