/*
 * Frames the create, feed and embed feed widgets on a host page of another origin and checks both
 * what the visitor sees and what passes between frame and host. frameWidget opens the host page,
 * starts a record of incoming messages and adds the iframe; received reads that record back by
 * type. Messages arrive on their own time, so tests poll for them. Whatever must affect the
 * widget's start, such as sign-in, routes, held answers or init scripts, has to be in place before
 * frameWidget, because loading begins there. Some tests open a widget address directly in a tab
 * for comparison.
 */
import type { Frame, FrameLocator, Page } from '@playwright/test'
import { test, expect, failNext, holdAnswers, recordRestRequests, signInAs, useHostSite } from './fixtures'

// The widget screens inside a frame on another party's site (another origin), talking to it by window messages.
interface HostWindow {
  /**
   * The origin is stamped by the browser and cannot be chosen by the sender, while data is
   * whatever was posted; its fields are optional because other messages land here too.
   */
  got: { origin: string; data: { sender?: string; type?: string; data?: unknown; sdk?: string } }[]
}

/**
 * Two origins come from it: origin() serves the blank host page, widgetOrigin() the app with its
 * widgets and API.
 */
const site = useHostSite()

/** Opens the blank host page and frames a widget address in it; the host page records every message it gets. */
async function frameWidget(page: Page, path: string, query: Record<string, string>, parent?: string): Promise<Frame> {
  // Loading the host page drops its earlier frame, listeners and record, so a second call in one
  // test starts from nothing. Listeners a test adds to the host page must therefore come after
  // this call.
  await page.goto(`${site.origin()}/blank.html`)
  await page.evaluate(
    ({ widgetOrigin, path, query, parent }) => {
      const w = window as unknown as HostWindow
      w.got = []
      // Attached before the iframe exists, so that even the widget's first message is recorded.
      addEventListener('message', (e) => w.got.push({ origin: e.origin, data: e.data }))
      // The widget is told its host's address here. A test can pass another one to see how the
      // frame behaves when the address does not fit; whichever is used replaces a parent in the
      // query.
      const params = new URLSearchParams({ ...query, parent: parent ?? location.href })
      const frame = document.createElement('iframe')
      // Set before the iframe is attached, so the frame goes straight to the widget address.
      frame.src = `${widgetOrigin}${path}?${params}`
      // The size is fixed: the blank host records the heights it is sent but does not act on them,
      // unless a test adds a listener that does.
      frame.style.cssText = 'width:420px;height:700px'
      document.body.appendChild(frame)
    },
    { widgetOrigin: site.widgetOrigin(), path, query, parent },
  )
  // The element is in the page at once, but Playwright learns of the new frame a little later.
  await expect.poll(() => page.mainFrame().childFrames().length).toBe(1)
  // The Frame serves for running code inside the widget and reading its address; for elements the
  // tests use a frame locator.
  return page.mainFrame().childFrames()[0]!
}

/**
 * Gives a snapshot of the messages so far, in order of arrival, so callers ask again for newer
 * ones. The type is handed over as an argument because the function runs in the page and cannot
 * see this scope; the optional access skips messages without data.
 */
const received = (page: Page, type: string) => page.evaluate((type) => (window as unknown as HostWindow).got.filter((m) => m.data?.type === type), type)

test.describe('widgets in a frame on another origin', () => {
  test('the resizing feed widget sends the owner key on every request, pages with "Load more" and posts its height to the host', async ({ page }) => {
    // Started before the frame, so the requests of the widget's own start are checked as well.
    const requests = recordRestRequests(page)
    await frameWidget(page, '/feedwidget/', { appId: 'demo-app-key', sdk: 'web-feed', resize: 'true', initial: '2' })
    const frame = page.frameLocator('iframe')
    await expect(frame.locator('.pl-pelmo-list-entry')).toHaveCount(2)
    await expect(frame.getByRole('link', { name: 'Visit PELMO profile' })).toHaveAttribute('href', `${site.widgetOrigin()}/#!/coffeeshop`)
    await frame.getByRole('button', { name: 'Load more PELMOS' }).click()
    await expect.poll(async () => (await frame.locator('.pl-pelmo-list-entry').count()) > 2).toBe(true)
    // Guards the loop below, which would pass on an empty list.
    expect(requests.length).toBeGreaterThan(2)
    // The second argument puts the request's address into the failure message, since the loop
    // itself does not tell which one lacked the key.
    for (const request of requests) expect(await request.headerValue('appid'), request.url()).toBe('demo-app-key')
    const searches = requests.filter((r) => r.url().endsWith('/api/search/pelmos')).map((r) => r.postDataJSON())
    // The address asks for initial=2, so the first search reads two from offset 0. The next one
    // starts at offset 2, behind the cards already shown, with limit 0 as the address sets no
    // limit.
    expect(searches[0]).toMatchObject({ to: 'coffeeshop', limit: 2, offset: 0 })
    expect(searches[1]).toMatchObject({ to: 'coffeeshop', limit: 0, offset: 2 })
    await expect.poll(async () => (await received(page, 'widget-height')).length).toBeGreaterThan(0)
    const heights = await received(page, 'widget-height')
    // Checked on the whole list, not just the latest message: the origin and the sender are what a
    // host can use to tell these messages from others.
    expect(heights.every((m) => m.origin === site.widgetOrigin() && m.data.sender === 'pelmo' && m.data.sdk === 'web-feed')).toBe(true)
    // The feed's own height and its frame, never the document's.
    await expect
      .poll(async () => {
        // Measured again on each round, as the feed can still grow. The posted value is the feed's
        // height plus 86: a feed of 900 pixels posts 986.
        const feedHeight = await frame.locator('#widget-feed').evaluate((el) => (el as HTMLElement).offsetHeight)
        return (await received(page, 'widget-height')).at(-1)?.data.data === feedHeight + 86
      })
      .toBe(true)
    // That is room for the whole screen: nothing scrolls inside the frame, and the footer covers no button.
    const [posted, needed] = await Promise.all([
      received(page, 'widget-height').then((all) => all.at(-1)!.data.data as number),
      frame.locator('#pelmo').evaluate((el) => el.getBoundingClientRect().height),
    ])
    expect(posted).toBeGreaterThanOrEqual(needed)
  })

  test("a language chosen in the feed widget's footer changes its texts; the pages read and the pelmo being typed stay", async ({ page }) => {
    const requests = recordRestRequests(page)
    await frameWidget(page, '/feedwidget/', { appId: 'demo-app-key', sdk: 'web-feed', resize: 'true', initial: '2' })
    const frame = page.frameLocator('iframe')
    await frame.getByRole('button', { name: 'Load more PELMOS' }).click()
    await expect.poll(async () => (await frame.locator('.pl-pelmo-list-entry').count()) > 2).toBe(true)
    // Taken from the page instead of written down: what matters is that the number stays the same
    // across the change of language.
    const cards = await frame.locator('.pl-pelmo-list-entry').count()
    await frame.getByRole('textbox', { name: 'Your pelmo' }).first().click()
    // The form begins with words of its own. End puts the caret behind them, so the typed text is
    // added, and checks look only at how the content ends.
    await page.keyboard.press('End')
    await page.keyboard.type('open on sundays')
    // Marks the place in the record; the slice below then holds just the requests made after the
    // language was changed.
    const reads = requests.length
    await frame.getByRole('combobox', { name: 'Change language' }).selectOption('de')
    // A German link text shows that the change has been carried out; checking before that would
    // test the old state.
    await expect(frame.getByRole('link', { name: 'AGB' })).toBeVisible()
    await expect(frame.locator('.pl-pelmo-list-entry')).toHaveCount(cards)
    // Found without its name, because the label has changed language too.
    await expect(frame.getByRole('textbox').first()).toHaveText(/open on sundays$/)
    // Loading the new strings is allowed, reading pelmos or the page again is not:
    // /api/targets/coffeeshop and /api/search/pelmos would be listed, other paths are passed over.
    expect(requests.slice(reads).map((r) => new URL(r.url()).pathname).filter((path) => /^\/api\/(targets|search)\b/.test(path))).toEqual([])
  })

  // Two reasons for one outcome: in the first the address fixes the language, in the second the
  // strings for the chosen one are refused by the server.
  for (const { why, lang, refuse } of [
    { why: 'its address forces English', lang: 'en', refuse: false },
    { why: 'the German strings cannot load', lang: undefined, refuse: true },
  ]) {
    test(`a language the create widget cannot take, as ${why}, is not left named in its footer`, async ({ page }) => {
      if (refuse) await page.route((url) => url.pathname.startsWith('/translations/de'), (route) => route.fulfill({ status: 500 }))
      // The language is left out altogether when there is none; as an undefined value it would be
      // written into the address as the word "undefined".
      await frameWidget(page, '/widget/', { appId: 'demo-app-key', sdk: 'web-create', ...(lang ? { lang } : {}) })
      const frame = page.frameLocator('iframe')
      const select = frame.getByRole('combobox', { name: 'Change language' })
      await expect(frame.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
      await select.selectOption('de')
      // The browser shows "de" as soon as it is picked, so the widget itself has to set the
      // control back to the language in use.
      await expect(select).toHaveValue('en')
      await expect(frame.getByRole('button', { name: 'Login' })).toBeVisible()
    })
  }

  test("the feed widget's two forms, on top and at the feed's end, each hold their own unsent text when the frame loads anew", async ({ page }) => {
    // A page with few pelmos: its whole feed loads, and the form at its end shows.
    const query = { to: 'dr-lee', sdk: 'web-feed' }
    await frameWidget(page, '/feedwidget/', query)
    // Locators are resolved at each use, so forms and boxes go on working after the frame has been
    // replaced below.
    const forms = page.frameLocator('iframe').locator('.pl-pelmo-create-form')
    const boxes = forms.getByRole('textbox', { name: 'Your pelmo' })
    // Both forms have to be built for the page before typing, or the text could go into a box that
    // is about to be replaced.
    await expect(forms.getByRole('button', { name: /Dr\. Lee/ })).toHaveCount(2)
    await boxes.last().click()
    await page.keyboard.press('End')
    await page.keyboard.type('answer by mail')
    await expect(boxes.last()).toHaveText(/answer by mail$/)
    // The host page loads the frame anew.
    await frameWidget(page, '/feedwidget/', query)
    // Everything in the old document is gone by now; the text can only come from what was kept
    // outside it.
    await expect(boxes).toHaveCount(2)
    await expect(boxes.last()).toHaveText(/answer by mail$/)
    // The draft belongs to the lower form alone: a single store for both would show it here as
    // well.
    await expect(boxes.first()).not.toHaveText(/answer by mail/)
  })

  test('by keyboard, "Load more PELMOS" hands the keyboard to the first card it brought', async ({ page }) => {
    await frameWidget(page, '/feedwidget/', { to: 'acme', sdk: 'web-feed', resize: 'true', initial: '3' })
    const frame = page.frameLocator('iframe')
    await expect(frame.locator('article')).toHaveCount(3)
    await frame.getByRole('button', { name: 'Load more PELMOS' }).focus()
    await page.keyboard.press('Enter')
    // Counting starts at 0, so with three cards before the click this is the fourth, the first of
    // the new ones.
    await expect(frame.locator('article').nth(3)).toBeFocused()
  })

  test('by keyboard, "Load more PELMOS" of a list already at its limit gives the keyboard to the last card, not the frame\'s start', async ({ page }) => {
    const requests = recordRestRequests(page)
    // initial and limit are equal, so the first search already brings all the feed may show, yet
    // the button is still offered.
    await frameWidget(page, '/feedwidget/', { to: 'acme', sdk: 'web-feed', resize: 'true', initial: '3', limit: '3' })
    const frame = page.frameLocator('iframe')
    await expect(frame.locator('article')).toHaveCount(3)
    // A function, so each call counts the record as it is at that moment.
    const searches = () => requests.filter((r) => r.url().endsWith('/api/search/pelmos')).length
    expect(searches()).toBe(1)
    await frame.getByRole('button', { name: 'Load more PELMOS' }).focus()
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('button', { name: 'Load more PELMOS' })).toHaveCount(0)
    // The pressed button is gone and no card came, so the focus goes to the third and last card.
    await expect(frame.locator('article').nth(2)).toBeFocused()
    // Still the one search from the start: the press found the limit reached without asking the
    // server.
    expect(searches()).toBe(1)
  })

  test('a resizing feed frame shorter than its feed does not scroll itself: the host gives it its height', async ({ page }) => {
    const inFrame = await frameWidget(page, '/feedwidget/', { appId: 'demo-app-key', sdk: 'web-feed', resize: 'true', initial: '8' })
    const frame = page.frameLocator('iframe')
    await expect(frame.locator('.pl-pelmo-list-entry')).toHaveCount(8)
    // The blank host keeps the frame at 700 pixels, less than eight cards.
    expect(await inFrame.evaluate(() => document.documentElement.scrollHeight > innerHeight)).toBe(true)
    // Proof that the wheel arrived in the frame's document. Being passive, the listener cannot
    // hold back the scroll it is there to observe.
    await inFrame.evaluate(() => addEventListener('wheel', () => ((window as unknown as { wheeled: boolean }).wheeled = true), { passive: true }))
    // The wheel acts at the pointer's position, so the pointer has to be over the frame first.
    await frame.locator('.pl-pelmo-list-entry').first().hover()
    await page.mouse.wheel(0, 400)
    // An unmoved page says something only once the wheel is known to have reached it.
    await expect.poll(() => inFrame.evaluate(() => (window as unknown as { wheeled?: boolean }).wheeled === true)).toBe(true)
    // Two frames after the wheel reached the page a scroll it caused has begun.
    await inFrame.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(await inFrame.evaluate(() => scrollY)).toBe(0)
  })

  test('the resizing feed address opened on its own in a tab scrolls down to its last card: no host sizes it there', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 600 })
    // The same kind of address as in the framed test before, with eight cards again; what differs
    // is that no host page surrounds it.
    await page.goto('/feedwidget/?appId=demo-app-key&sdk=web-feed&resize=true&initial=8')
    const cards = page.locator('.pl-pelmo-list-entry')
    await expect(cards).toHaveCount(8)
    // The starting condition: were the last card in view already, the check after the wheel would
    // prove nothing.
    await expect(cards.last()).not.toBeInViewport()
    await cards.first().hover()
    await page.mouse.wheel(0, 5000)
    await expect(cards.last()).toBeInViewport()
  })

  test('a card opens the detail inside the feed frame and asks for room; a page profile opens in a new window', async ({ page, context }) => {
    await frameWidget(page, '/feedwidget/', { appId: 'demo-app-key', sdk: 'web-feed', resize: 'true', initial: '1', limit: '1' })
    const frame = page.frameLocator('iframe')
    await expect(frame.locator('.pl-pelmo-list-entry')).toHaveCount(1)
    // A posted height shows that the feed has been laid out, so the card's position can be
    // measured.
    await expect.poll(async () => (await received(page, 'widget-height')).length).toBeGreaterThan(0)
    const card = frame.locator('.pl-pelmo-list-entry [id^="pelmo-"]').first()
    // Measured before the click, from the top of the frame's window. A top of 180.4 gives 930.4
    // pixels of room below, and the tolerance of less than 1 accepts a posted 930 or 931.
    const top = await card.evaluate((el) => el.getBoundingClientRect().top)
    // Any text of the card will do, so the first element with at least one character is clicked.
    await card.getByText(/./).first().click()
    await expect(frame.getByRole('dialog')).toBeVisible()
    // A short feed: the overlay needs the card's top plus 750 pixels (no picture here).
    await expect.poll(async () => (await received(page, 'widget-height')).some((m) => Math.abs(Number(m.data.data) - (top + 750)) < 1)).toBe(true)
    await expect(page.mainFrame().childFrames()[0]!).toBeTruthy()
    // Waiting starts before the click, since the window may open before the next statement runs.
    const opened = context.waitForEvent('page')
    await frame.getByRole('dialog').getByRole('link', { name: /Corner Coffee/ }).first().click()
    const outside = await opened
    expect(outside.url()).toMatch(/\/#!\/coffeeshop/)
    // The new window is the platform, not a widget, so the widget's key must not travel along in
    // its address.
    expect(outside.url()).not.toContain('appId')
    await outside.close()
  })

  // The third value is the card's place counted from 0: the first card in one case, the seventh in
  // the other. The two lie at opposite ends of what can go wrong, above the window's top and below
  // its bottom.
  for (const [where, query, card] of [
    ['first in a resizing feed without its form, at the top of the frame', { appId: 'demo-app-key', sdk: 'web-feed', resize: 'true', creation: 'false', initial: '3' }, 0],
    ['low in a hand-made feed frame that scrolls itself', { targetId: 'coffeeshop' }, 6],
  ] as const) {
    test(`the detail of a card ${where} opens inside the frame's window, its close control and comments in reach`, async ({ page }) => {
      await frameWidget(page, '/feedwidget/', query)
      const frame = page.frameLocator('iframe')
      const entry = frame.locator('.pl-pelmo-list-entry [id^="pelmo-"]').nth(card)
      // Brings the seventh card into the frame's window; the detail then has to open where the
      // visitor has scrolled to.
      await entry.scrollIntoViewIfNeeded()
      await entry.locator('.pl-pelmo-text').click()
      const detail = frame.getByRole('dialog')
      await expect(detail.getByText('Sign in to add comments:')).toBeVisible()
      // The detail slides in: measured once it has come to rest.
      await expect.poll(() => detail.evaluate((el) => el.getAnimations().length === 0 && getComputedStyle(el).transform === 'none')).toBe(true)
      // All three numbers are read in one call, so they belong to the same moment.
      const [top, bottom, windowHeight] = await detail.evaluate((el) => [el.getBoundingClientRect().top, el.getBoundingClientRect().bottom, innerHeight])
      expect(top).toBeGreaterThanOrEqual(0)
      // With a window of 700 pixels a detail from 20 to 690 is inside; one ending at 720 would put
      // its lower part out of reach.
      expect(bottom).toBeLessThanOrEqual(windowHeight)
      // A ratio of 1 asks for the whole button, not just a visible corner.
      await expect(detail.getByRole('button', { name: 'Close' })).toBeInViewport({ ratio: 1 })
      await detail.getByRole('button', { name: 'Close' }).click()
      await expect(detail).toHaveCount(0)
    })
  }

  test("in a hand-made feed frame without sdk, a card's detail keeps the frame a widget: its page's link opens in a new window", async ({ page, context }) => {
    await frameWidget(page, '/feedwidget/', { targetId: 'coffeeshop' })
    const frame = page.frameLocator('iframe')
    await frame.locator('.pl-pelmo-list-entry .pl-pelmo-text').first().click()
    const detail = frame.getByRole('dialog')
    await expect(detail).toBeVisible()
    // No sdk is named in this address, so the frame has to know itself a widget by other means,
    // also while its address is that of a detail.
    const opened = context.waitForEvent('page')
    await detail.getByRole('link', { name: /Corner Coffee/ }).first().click()
    expect((await opened).url()).toMatch(/\/#!\/coffeeshop$/)
    await expect(detail).toBeVisible()
    // Had the link been followed in place, the page's own screen would have been drawn inside the
    // frame.
    await expect(frame.locator('.pl-target-page')).toHaveCount(0)
  })

  test('while "Load more" brings its page the frame keeps its height, so the host page does not jump; drawn, the page gives the new height', async ({ page }) => {
    await frameWidget(page, '/feedwidget/', { appId: 'demo-app-key', sdk: 'web-feed', resize: 'true', initial: '3' })
    // Turns the blank host into one that obeys: each posted height is given to the iframe. The
    // type is checked first, as other messages reach this listener too.
    await page.evaluate(() => addEventListener('message', (e) => e.data?.type === 'widget-height' && (document.querySelector('iframe')!.style.height = `${e.data.data}px`)))
    const frame = page.frameLocator('iframe')
    const feedHeight = () => frame.locator('#widget-feed').evaluate((el) => (el as HTMLElement).offsetHeight + 86)
    await expect(frame.locator('.pl-pelmo-list-entry')).toHaveCount(3)
    // The feed has to settle before its height is taken as the mark to compare with.
    await expect.poll(async () => (await received(page, 'widget-height')).at(-1)?.data.data === (await feedHeight())).toBe(true)
    const before = (await received(page, 'widget-height')).at(-1)!.data.data as number
    // The number of messages so far, so that the slice below holds only heights posted after the
    // click.
    const count = (await received(page, 'widget-height')).length

    // With the answer held back, the loading state lasts as long as the checks need it.
    const searches = await holdAnswers(page, '/search/pelmos', 'POST')
    await frame.getByRole('button', { name: 'Load more PELMOS' }).click()
    await expect(frame.locator('#widget-feed').getByRole('status')).toBeVisible()
    // The frame's messages arrive in order: once this one is here, every height the spinner caused is too.
    await frame.locator('body').evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => (parent.postMessage({ type: 'drawn' }, '*'), done()))))
    // Once the marker is here, the heights posted before it are in the record, so no fixed waiting
    // time is needed.
    await expect.poll(async () => (await page.evaluate(() => (window as unknown as HostWindow).got.some((m) => m.data?.type === 'drawn')))).toBe(true)
    const whileLoading = (await received(page, 'widget-height')).slice(count).map((m) => m.data.data as number)
    // Compared as a list, so a failure shows the offending values: with 900 before, [900, 940]
    // passes and [900, 620] fails with 620.
    expect(whileLoading.filter((height) => height < before)).toEqual([])

    // From here the new cards may come, and the frame may grow to hold them.
    searches.answer()
    await expect.poll(async () => (await frame.locator('.pl-pelmo-list-entry').count()) > 3).toBe(true)
    await expect.poll(async () => (await received(page, 'widget-height')).at(-1)?.data.data === (await feedHeight())).toBe(true)
    expect((await received(page, 'widget-height')).at(-1)!.data.data).toBeGreaterThan(before)
  })

  test('a page of "Load more" answered while a card\'s detail is open leaves the room the detail asked for; closed, the feed\'s height comes', async ({ page }) => {
    // One more card comes: a feed still shorter than the room the detail needs.
    await frameWidget(page, '/feedwidget/', { appId: 'demo-app-key', sdk: 'web-feed', resize: 'true', initial: '1', limit: '2' })
    // The host gives the frame the heights it asks for.
    await page.evaluate(() => addEventListener('message', (e) => e.data?.type === 'widget-height' && (document.querySelector('iframe')!.style.height = `${e.data.data}px`)))
    const frame = page.frameLocator('iframe')
    await expect(frame.locator('.pl-pelmo-list-entry')).toHaveCount(1)
    const searches = await holdAnswers(page, '/search/pelmos', 'POST')
    // The order is the point: the page is asked for first and the detail opened while its answer
    // is still held.
    await frame.getByRole('button', { name: 'Load more PELMOS' }).click()
    await frame.locator('.pl-pelmo-list-entry .pl-pelmo-text').first().click()
    await expect(frame.getByRole('dialog')).toBeVisible()
    // The detail asks for its card's top plus 750, so a value above 750 tells its request from the
    // height of this short feed.
    await expect.poll(async () => (await received(page, 'widget-height')).at(-1)?.data.data).toBeGreaterThan(750)
    const room = (await received(page, 'widget-height')).at(-1)!.data.data as number
    searches.answer()
    await expect(frame.locator('.pl-pelmo-list-entry')).toHaveCount(2)
    // Gives the grown feed two drawn frames in which it could post a height of its own.
    await frame.locator('body').evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    // Had the feed's height gone out now, the host would have cut the open detail short.
    expect((await received(page, 'widget-height')).at(-1)!.data.data).toBe(room)
    const frameHeight = await page.locator('iframe').evaluate((el) => el.getBoundingClientRect().height)
    // Positions inside the frame count from its top edge, so the detail's bottom can be compared
    // with the height the host gave the iframe.
    expect(await frame.getByRole('dialog').evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThanOrEqual(frameHeight)
    await page.keyboard.press('Escape')
    await expect(frame.getByRole('dialog')).toHaveCount(0)
    await expect
      .poll(async () => {
        // With the detail closed, the height held back before is due: now that of two cards, plus
        // the same 86.
        const feedHeight = await frame.locator('#widget-feed').evaluate((el) => (el as HTMLElement).offsetHeight)
        return (await received(page, 'widget-height')).at(-1)?.data.data === feedHeight + 86
      })
      .toBe(true)
  })

  test('after a link out of the detail opened a new window, the detail is still open in the feed frame and its card opens it again', async ({ page, context }) => {
    await frameWidget(page, '/feedwidget/', { to: 'coffeeshop', sdk: 'web-feed' })
    const frame = page.frameLocator('iframe')
    const card = frame.locator('.pl-pelmo-list-entry [id^="pelmo-"]').first()
    await card.locator('.pl-pelmo-text').click()
    const dialog = frame.getByRole('dialog')
    await expect(dialog).toBeVisible()
    // The link leaves for a new window. The frame must neither lose its detail nor believe that it
    // has gone elsewhere.
    const opened = context.waitForEvent('page')
    await dialog.getByRole('link', { name: /Corner Coffee/ }).first().click()
    await (await opened).close()
    await expect(dialog).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    // The same card once more: had the frame kept a wrong idea of what is open, this click would
    // bring nothing.
    await card.locator('.pl-pelmo-text').click()
    await expect(dialog).toBeVisible()
  })

  test("a link to the platform in a pelmo's text opens it in a new window; the feed frame stays on its feed", async ({ page, context }) => {
    const platformPage = `${site.widgetOrigin()}/#!/coffeeshop`
    // The server writes an address in a pelmo's text as a link.
    await page.route('**/api/search/pelmos', async (route) => {
      // The request goes to the real server, and only the text of the first pelmo is altered;
      // status and headers are passed on as they came.
      const answer = await route.fetch()
      const body = await answer.json()
      // Added to the HTML of the first result, with an address on the widget's own origin: a link
      // the app could be tempted to follow inside the frame.
      body.data[0].textHtml += ` see <a class="pelmo-url" href="${platformPage}">our page</a>`
      await route.fulfill({ response: answer, json: body })
    })
    await frameWidget(page, '/feedwidget/', { appId: 'demo-app-key', sdk: 'web-feed', resize: 'true', initial: '2' })
    const frame = page.frameLocator('iframe')
    await expect(frame.locator('.pl-pelmo-list-entry')).toHaveCount(2)
    const opened = context.waitForEvent('page')
    await frame.getByRole('link', { name: 'our page' }).click()
    // Compared in full, so nothing of the widget's query may have been added.
    expect((await opened).url()).toBe(platformPage)
    await expect(frame.locator('.pl-pelmo-list-entry')).toHaveCount(2)
    expect(page.mainFrame().childFrames()[0]!.url()).toContain('sdk=web-feed')
  })

  test("a mention and a hashtag in a comment of the feed frame's detail open in a new window; the frame stays on the detail", async ({ page, context }) => {
    await frameWidget(page, '/feedwidget/', { to: 'coffeeshop', sdk: 'web-feed' })
    // Room for the whole overlay, whose comments lie below the card.
    await page.setViewportSize({ width: 1200, height: 1300 })
    // Without the sdk and resize setup of a host that listens, the iframe would stay 700 pixels
    // high; the test gives it room by hand.
    await page.locator('iframe').evaluate((frame) => (frame.style.height = '1200px'))
    const frame = page.frameLocator('iframe')
    const card = frame.locator('.pl-pelmo-list-entry [id^="pelmo-"]').first()
    // The card's id carries the pelmo's id behind a prefix: "pelmo-p17" becomes "p17".
    const pelmoId = (await card.getAttribute('id'))!.replace('pelmo-', '')
    // Posted straight to the API under another account, before the detail opens, so the comment is
    // there when the detail reads its comments.
    const posted = await page.request.post(`/api/pelmos/${pelmoId}/comments`, { headers: { accesstoken: 'demo-token-anna' }, data: { text: 'ask @acme about #fun', reaction: false } })
    expect(posted.ok()).toBe(true)
    await card.locator('.pl-pelmo-text').click()
    const comment = frame.getByRole('dialog').locator('.pl-comment-text').filter({ hasText: 'ask @acme' })
    for (const [link, address] of [
      ['@acme', /\/#!\/acme$/],
      ['#fun', /\/#!\/hashtag\/fun$/],
    ] as const) {
      const opened = context.waitForEvent('page')
      await comment.getByRole('link', { name: link }).click()
      const outside = await opened
      expect(outside.url()).toMatch(address)
      expect(outside.url()).not.toContain('sdk=')
      await outside.close()
      // The query still names the widget and the hash still the pelmo, so the frame has not moved.
      // Checked in each round, as the second link needs the detail left by the first.
      expect(page.mainFrame().childFrames()[0]!.url()).toMatch(new RegExp(`sdk=web-feed.*#!/coffeeshop/${pelmoId}$`))
    }
  })

  test("leaving the detail by the browser's Back gives the frame the feed's height again", async ({ page }) => {
    await frameWidget(page, '/feedwidget/', { appId: 'demo-app-key', sdk: 'web-feed', resize: 'true', initial: '1', limit: '1' })
    const frame = page.frameLocator('iframe')
    await expect(frame.locator('.pl-pelmo-list-entry')).toHaveCount(1)
    // The height the feed should post: its own plus 86, as in the tests above.
    const feedHeight = () => frame.locator('#widget-feed').evaluate((el) => (el as HTMLElement).offsetHeight + 86)
    const lastHeight = async () => (await received(page, 'widget-height')).at(-1)?.data.data
    // Both read anew each time: the feed can still change its height as its parts come in.
    const givesFeedHeight = async () => (await lastHeight()) === (await feedHeight())
    await expect.poll(givesFeedHeight).toBe(true)
    await frame.locator('.pl-pelmo-list-entry [id^="pelmo-"]').first().getByText(/./).first().click()
    await expect(frame.getByRole('dialog')).toBeVisible()
    // Shows that the detail did ask for another height; otherwise the same check after Back would
    // hold without anything having happened.
    await expect.poll(givesFeedHeight).toBe(false)
    // Called on the host page: a frame's steps are part of the tab's one history, so this undoes
    // the step the widget made when the detail opened.
    await page.evaluate(() => history.back())
    await expect(frame.getByRole('dialog')).toHaveCount(0)
    await expect.poll(givesFeedHeight).toBe(true)
  })

  // The closing action is a function of the frame locator, because the frame exists only once the
  // test runs.
  for (const [how, close] of [
    ['its close button', (frame: FrameLocator) => frame.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }).click()],
    ['Escape', (frame: FrameLocator) => frame.getByRole('dialog').press('Escape')],
    // A key held down: the second goes back no further than the first.
    ['Escape twice at once', (frame: FrameLocator) => frame.getByRole('dialog').evaluate((el) => [1, 2].forEach(() => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))))],
  ] as const) {
    test(`the detail closed by ${how} takes back the host page's step that opened it, so the host's Back does not open it again`, async ({ page }) => {
      await frameWidget(page, '/feedwidget/', { to: 'coffeeshop', sdk: 'web-feed' })
      const frame = page.frameLocator('iframe')
      // Gives the host page a step of its own just below the detail's, so that going back one step
      // too many shows in its hash.
      await page.evaluate(() => history.pushState(null, '', '#reading'))
      const steps = await page.evaluate(() => history.length)
      await frame.locator('.pl-pelmo-list-entry .pl-pelmo-text').first().click()
      await expect(frame.getByRole('dialog')).toBeVisible()
      // The tab's history counts the frame's steps too: with 3 before, opening the detail makes it
      // 4.
      await expect.poll(() => page.evaluate(() => history.length)).toBe(steps + 1)
      await close(frame)
      await expect(frame.getByRole('dialog')).toHaveCount(0)
      // Leaves time for a surplus step back to take effect before the hash is read.
      await frame.locator('body').evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      // One step back removes the detail's entry and stays on "#reading"; two would have left the
      // hash empty.
      expect(await page.evaluate(() => location.hash)).toBe('#reading')
      await page.evaluate(() => history.back())
      // With the detail's step gone, a single Back leaves "#reading" at once. Had closing added a
      // further step, this Back would have been spent inside the frame and the hash would have
      // stayed.
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('')
      await expect(frame.locator('.pl-pelmo-list-entry').first()).toBeVisible()
      await expect(frame.getByRole('dialog')).toHaveCount(0)
    })
  }

  test("the detail closed after the host page added a step of its own leaves that step: it goes on to the feed instead", async ({ page }) => {
    await frameWidget(page, '/feedwidget/', { to: 'coffeeshop', sdk: 'web-feed' })
    const frame = page.frameLocator('iframe')
    await frame.locator('.pl-pelmo-list-entry .pl-pelmo-text').first().click()
    await expect(frame.getByRole('dialog')).toBeVisible()
    // The newest step is now the host's, on top of the detail's. Going back to close the detail
    // would undo this one instead.
    await page.evaluate(() => history.pushState(null, '', '#later'))
    await frame.getByRole('dialog').press('Escape')
    await expect(frame.getByRole('dialog')).toHaveCount(0)
    // The host keeps its place; the frame reached the feed by another way than Back.
    expect(await page.evaluate(() => location.hash)).toBe('#later')
    await expect(frame.locator('.pl-pelmo-list-entry').first()).toBeVisible()
  })

  test('a pelmo posted in the feed widget reaches the host only after the follow-up layers; the feed then starts again', async ({ page }) => {
    await signInAs(page, 'ben')
    await frameWidget(page, '/feedwidget/', { appId: 'demo-app-key', sdk: 'web-feed', resize: 'true', initial: '3' })
    const frame = page.frameLocator('iframe')
    await expect(frame.locator('.pl-pelmo-list-entry')).toHaveCount(3)
    await frame.getByRole('textbox', { name: 'Your pelmo' }).first().click()
    await page.keyboard.press('End')
    await page.keyboard.type('bake bigger muffins')
    await frame.getByRole('button', { name: 'Send pelmo' }).first().click()
    await expect(frame.getByRole('button', { name: 'Skip' }).first()).toBeVisible()
    // The post has been accepted, as its follow-up steps are showing, yet the host has heard
    // nothing so far.
    expect(await received(page, 'widget-pelmo')).toEqual([])
    // The number of follow-up layers is not fixed here, so they are skipped until no button is
    // left.
    while ((await frame.getByRole('button', { name: 'Skip' }).count()) > 0) await frame.getByRole('button', { name: 'Skip' }).first().click()
    // Set up ahead of the click that starts the feed again, so the first search after it is
    // caught.
    const search = page.waitForRequest((r) => r.url().endsWith('/api/search/pelmos'))
    await frame.getByRole('button', { name: 'Create another wish' }).click()
    // From the beginning and with initial's value again: offset 0 and limit 3, not a continuation
    // of the old list.
    expect((await search).postDataJSON()).toMatchObject({ offset: 0, limit: 3 })
    await expect.poll(async () => (await received(page, 'widget-pelmo')).length).toBe(1)
    // Only a part of the text is compared, since the form's opening words stand before what was
    // typed.
    expect((await received(page, 'widget-pelmo'))[0]!.data).toMatchObject({ sdk: 'web-feed', data: { text: expect.stringContaining('bake bigger muffins') } })
    await expect(frame.locator('.pl-pelmo-list-entry').first()).toContainText('bake bigger muffins')
  })

  test('a hand-made feed frame without sdk is a widget that pages by scrolling; without key and page it says how to configure it', async ({ page }) => {
    await frameWidget(page, '/feedwidget/', { targetId: 'acme' })
    const frame = page.frameLocator('iframe')
    // No initial is given in this address, and eight cards come as the first page.
    await expect(frame.locator('.pl-pelmo-list-entry')).toHaveCount(8)
    await expect(frame.getByRole('button', { name: 'Load more PELMOS' })).toHaveCount(0)
    await expect(frame.locator('header.pl-app-header')).toHaveCount(0)
    // Bringing the last card into view is what asks for the next page here, in place of the
    // button.
    await frame.locator('.pl-pelmo-list-entry').last().scrollIntoViewIfNeeded()
    await expect.poll(() => frame.locator('.pl-pelmo-list-entry').count()).toBeGreaterThan(8)
    // A fresh host page with a feed that names neither key nor page, so there is nothing it could
    // show.
    await frameWidget(page, '/feedembed/', {})
    await expect(page.frameLocator('iframe').getByRole('alert')).toContainText('Configuration Error, please specify the page that should be displayed by setting the appId.')
  })

  test('a feed frame opened at "//feedwidget/" starts as "/feedwidget/" would, on this site', async ({ page }) => {
    // On its own, an address beginning with two slashes is read as the name of another host. Here
    // the origin stands in front, so the doubled slash is in the frame's path, which the widget
    // has to take apart correctly.
    const frame = await frameWidget(page, '//feedwidget/', { targetId: 'acme' })
    await expect(page.frameLocator('iframe').locator('.pl-pelmo-list-entry')).toHaveCount(8)
    expect(new URL(frame.url()).origin).toBe(site.widgetOrigin())
    // The start path is turned into the hash-bang form, with the query carried into it.
    expect(new URL(frame.url()).hash).toMatch(/^#!\/feedwidget\?/)
  })

  test('a feed frame for a page that does not exist says so and offers Retry, not "Load more"', async ({ page }) => {
    await frameWidget(page, '/feedwidget/', { to: 'no-such-page', sdk: 'web-feed', resize: 'true' })
    const frame = page.frameLocator('iframe')
    // The error has replaced the list, so the only sensible action is to try again; asking for
    // more of nothing is not offered.
    await expect(frame.getByRole('button', { name: 'Retry' })).toBeVisible()
    await expect(frame.getByRole('button', { name: 'Load more PELMOS' })).toHaveCount(0)
  })

  // An unknown key and an unknown page both mean a wrong setup, whichever of the three widgets
  // meets it. The message has to point to the setup, because a better connection would not help.
  for (const { widget, path, query } of [
    { widget: 'the create widget given a key the server does not know', path: '/widget/', query: { appId: 'no-such-key', sdk: 'web-create' } },
    { widget: 'the resizing feed widget for a page that does not exist', path: '/feedwidget/', query: { to: 'no-such-page', sdk: 'web-feed', resize: 'true' } },
    { widget: 'the embed feed for a page that does not exist', path: '/feedembed/', query: { to: 'no-such-page' } },
  ]) {
    test(`${widget} says its page is not known, not to check the connection`, async ({ page }) => {
      await frameWidget(page, path, query)
      const alert = page.frameLocator('iframe').getByRole('alert')
      await expect(alert).toContainText('The page of this widget is not known: check the appId or page it was set up with')
      await expect(alert).not.toContainText('Check your connection')
      // Retry stays on offer even though the text blames the setup.
      await expect(alert.getByRole('button', { name: 'Retry' })).toBeVisible()
    })
  }

  for (const { widget, path } of [
    { widget: 'the feed widget', path: '/feedwidget/' },
    { widget: 'the embed feed', path: '/feedembed/' },
  ]) {
    test(`${widget} shows it is loading while its page is looked up, then the page's pelmos`, async ({ page }) => {
      // The lookup belongs to the widget's start, so it is held before the frame is made.
      const held = await holdAnswers(page, '/targets/acme')
      await frameWidget(page, path, { to: 'acme' })
      const frame = page.frameLocator('iframe')
      // Narrowed by its text and to the feed's own area, as other status elements may be on the
      // screen.
      const loading = frame.locator('#widget-feed').getByRole('status').filter({ hasText: 'Loading' })
      await expect(loading).toBeVisible()

      held.answer()
      await expect(frame.locator('[id^="pelmo-"]').first()).toBeVisible()
      // The loading note has to give way to the cards, not stay beside them.
      await expect(loading).toHaveCount(0)
    })
  }

  // Each row pairs the request that fails with a selector for what the widget shows once it loads.
  // The embed feed is listed twice because it can fail at either step: looking up its page or
  // searching the pelmos. The role form and plain CSS both work as locator strings.
  for (const { widget, path, query, failing, shown } of [
    { widget: 'the create widget', path: '/widget/', query: { appId: 'demo-app-key', sdk: 'web-create' }, failing: '^/targets$', shown: 'role=button[name=/Corner Coffee/]' },
    { widget: 'a scrolling feed widget', path: '/feedwidget/', query: { appId: 'demo-app-key' }, failing: '^/search/pelmos$', shown: '.pl-pelmo-list-entry' },
    { widget: 'the embed feed', path: '/feedembed/', query: { to: 'acme' }, failing: '^/targets/acme$', shown: '[id^="pelmo-"]' },
    { widget: 'the embed feed', path: '/feedembed/', query: { to: 'acme' }, failing: '^/search/pelmos$', shown: '[id^="pelmo-"]' },
  ]) {
    test(`${widget} whose ${failing} fails says so, and its Retry loads it`, async ({ page }) => {
      // Armed before the frame exists, since the failing request is among the first the widget
      // makes.
      await failNext(page, failing, 500)
      await frameWidget(page, path, query)
      const frame = page.frameLocator('iframe')
      await expect(frame.getByRole('alert')).toContainText('Something went wrong')
      // An answer that may come on another try names the connection.
      await expect(frame.getByRole('alert')).toContainText('Check your connection')
      // The failure counted for one request, so the second try reaches the server.
      await frame.getByRole('button', { name: 'Retry' }).click()
      await expect(frame.locator(shown).first()).toBeVisible()
      await expect(frame.getByRole('button', { name: 'Retry' })).toHaveCount(0)
    })
  }

  test('a create or resizing feed frame naming neither key nor page says how to configure it and offers nothing that cannot work', async ({ page }) => {
    await frameWidget(page, '/widget/', { sdk: 'web-create' })
    let frame = page.frameLocator('iframe')
    await expect(frame.getByRole('alert')).toContainText('Configuration Error')
    await expect(frame.getByRole('textbox', { name: 'Your pelmo' })).toHaveCount(0)
    // A second call replaces the whole host page, so the feed is tested without remains of the
    // create widget.
    await frameWidget(page, '/feedwidget/', { sdk: 'web-feed', resize: 'true' })
    frame = page.frameLocator('iframe')
    await expect(frame.getByRole('alert')).toContainText('Configuration Error')
    await expect(frame.getByRole('button', { name: 'Load more PELMOS' })).toHaveCount(0)
  })

  test('a frame given another host address posts nothing to this page', async ({ page }) => {
    // The parent address does not fit the page that really holds the frame.
    await frameWidget(page, '/feedwidget/', { appId: 'demo-app-key', sdk: 'web-feed', resize: 'true' }, 'http://127.0.0.1:9/elsewhere')
    await expect(page.frameLocator('iframe').locator('.pl-pelmo-list-entry').first()).toBeVisible()
    // A message that must not come cannot be polled for. The feed is already drawn, which is when
    // a height would be posted, so a short fixed wait follows.
    await page.waitForTimeout(300)
    expect(await received(page, 'widget-height')).toEqual([])
  })

  test('host styles apply only from the parent with the right sender; styles that load anything are refused', async ({ page }) => {
    const frame = await frameWidget(page, '/widget/', { appId: 'demo-app-key', sdk: 'web-create' })
    // The first iframe is named explicitly because the test adds a second one later, and a plain
    // "iframe" would then match both.
    const footer = page.frameLocator('iframe >> nth=0').locator('.pl-widget-footer')
    await expect(footer).toBeVisible()
    // Each style sheet sent below uses its own outline colour, so this one value tells which of
    // them, if any, was applied.
    const outline = () => footer.evaluate((el) => getComputedStyle(el).outlineColor)
    // Another sender, a page of a third origin inside the host, and a style that would load an image.
    await page.evaluate(async (thirdOrigin) => {
      const widget = document.querySelector('iframe')!.contentWindow!
      // Differs from an accepted message by its capital letter alone: the sender is compared
      // exactly.
      widget.postMessage({ sender: 'Pelmo', type: 'widget-styles', data: '.pl-widget-footer{outline:4px solid rgb(1, 2, 3)}' }, '*')
      // The sender is right this time, but the sheet would load an image; the harmless outline in
      // it must not be applied either.
      widget.postMessage({ sender: 'pelmo', type: 'widget-styles', data: '.pl-widget-footer{outline:4px solid rgb(4, 5, 6);background:url(/x.png)}' }, '*')
      const third = document.createElement('iframe')
      third.src = thirdOrigin + '/blank.html'
      document.body.appendChild(third)
      // The frame has to be loaded before code can be run in it below.
      await new Promise((done) => third.addEventListener('load', done))
    }, site.origin().replace('127.0.0.1', 'localhost'))
    // The two host names reach the same server, but origins are compared by name, so this frame
    // counts as a third party.
    const third = page.frames().find((f) => f.url().startsWith(site.origin().replace('127.0.0.1', 'localhost')))!
    // Reaches the widget through their common parent. Sender and style are fine here; only the
    // source is wrong, being a sibling frame.
    await third.evaluate(() => window.parent.frames[0]!.postMessage({ sender: 'pelmo', type: 'widget-styles', data: '.pl-widget-footer{outline:4px solid rgb(7, 8, 9)}' }, '*'))
    await page.waitForTimeout(300)
    expect(await outline()).not.toMatch(/rgb\((1, 2, 3|4, 5, 6|7, 8, 9)\)/)
    // The control for the refusals above: the same kind of message from the parent does work, so
    // the others were not ignored for want of a listener.
    await page.evaluate(() => document.querySelector('iframe')!.contentWindow!.postMessage({ sender: 'pelmo', type: 'widget-styles', data: '.pl-widget-footer{outline:4px solid rgb(10, 20, 30)}' }, '*'))
    await expect.poll(outline).toBe('rgb(10, 20, 30)')
    // The start path became the screen's hash-bang address.
    expect(frame.url()).toContain('#!/widget?appId=demo-app-key')
  })

  test('the create widget starts at the top edge of its frame, with no room above it', async ({ page }) => {
    const inFrame = await frameWidget(page, '/widget/', { appId: 'demo-app-key', sdk: 'web-create', lang: 'en' })
    await expect(page.frameLocator('iframe').getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    // The first element of the main area has to begin at exactly 0, without a margin or a space
    // left for the platform's header.
    expect(await inFrame.evaluate(() => document.querySelector('.pl-app-main > *')!.getBoundingClientRect().top)).toBe(0)
  })

  test('a pelmo posted in the create widget reaches the host as "widget-pelmo", is counted with "submit" and told to a host app', async ({ page }) => {
    await signInAs(page, 'ben')
    // The web view of another party's phone app, which listens for "notification" messages.
    await page.addInitScript(() => {
      // An init script runs in each frame before the page's own code, so the widget finds the
      // bridge at its start. Each frame also gets its own list.
      const w = window as unknown as { webkit: unknown; told: unknown[] }
      w.told = []
      // The shape in which an iOS web view offers its app's message handlers to a page; here it
      // merely notes what it is told.
      w.webkit = { messageHandlers: { notification: { postMessage: (m: unknown) => w.told.push(m) } } }
    })
    await frameWidget(page, '/widget/', { appId: 'demo-app-key', sdk: 'web-create', lang: 'en' })
    const frame = page.frameLocator('iframe')
    await expect(frame.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    // Shows that the session is known inside the frame, so the pelmo goes out under the account
    // and not as a visitor's.
    await expect(frame.getByRole('button', { name: 'Logout' })).toBeVisible()
    // Compared as a full address, so only a track sent to the widget's own origin counts.
    const tracked = page.waitForRequest((r) => r.method() === 'POST' && r.url() === `${site.widgetOrigin()}/api/tracks`)
    const area = frame.getByRole('textbox', { name: 'Your pelmo' })
    await area.click()
    await page.keyboard.press('End')
    await page.keyboard.type('sell oat milk in the widget')
    await frame.getByRole('button', { name: 'Send pelmo' }).click()
    const track = (await tracked).postDataJSON()
    // sdk_integration carries the host page's address, which the widget knows from its parent
    // parameter.
    expect(track).toMatchObject({ event_category: 'pelmo', event_action: 'submit', target_id: 'coffeeshop', app_id: 'demo-app-key', sdk_type: 'web-create', sdk_integration: `${site.origin()}/blank.html` })
    // The id is reused below: the track and the message to the host must speak of the same pelmo.
    expect(typeof track.pelmo_id).toBe('string')
    await expect.poll(async () => (await received(page, 'widget-pelmo')).length).toBe(1)
    const [message] = await received(page, 'widget-pelmo')
    expect(message!.origin).toBe(site.widgetOrigin())
    expect(message!.data).toMatchObject({ sender: 'pelmo', sdk: 'web-create', data: { id: track.pelmo_id } })
    // Read in the widget's frame, where the bridge was called; the host page's list is a separate
    // one.
    const told = await page.mainFrame().childFrames()[0]!.evaluate(() => (window as unknown as { told: { event: string }[] }).told.map((m) => m.event))
    // Compared as a whole, so the order counts and no further event may slip in.
    expect(told).toEqual(['pelmoSubmitted', 'pelmoCreated', 'isSubscribed'])
  })

  test('by keyboard: signing in inside the create widget, then sending a pelmo, the keyboard goes on to what replaces the control', async ({ page }) => {
    await frameWidget(page, '/widget/', { appId: 'demo-app-key', sdk: 'web-create' })
    const frame = page.frameLocator('iframe')
    // True only when a control inside has the focus, not the container itself, so the keyboard
    // user can act at once.
    const focusedIn = (selector: string) => frame.locator(selector).evaluate((el) => el.contains(document.activeElement) && document.activeElement !== el)
    await frame.getByRole('button', { name: 'Login' }).focus()
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('textbox', { name: 'E-Mail or Username' })).toBeFocused()
    await page.keyboard.type('ben')
    // The sign-in asks in two steps: Enter on the name leads to the password.
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('textbox', { name: 'Password' })).toBeFocused()
    await page.keyboard.type('pelmo-demo')
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('button', { name: 'Logout' })).toBeVisible()
    // The Login button that opened the sign-in has gone, so the focus has to be placed in the
    // form; it is polled, as the form returns a moment later.
    await expect.poll(() => focusedIn('.pl-pelmo-layers')).toBe(true)
    await frame.getByRole('textbox', { name: 'Your pelmo' }).focus()
    await page.keyboard.press('End')
    await page.keyboard.type('open on sundays')
    await frame.getByRole('button', { name: 'Send pelmo' }).focus()
    await page.keyboard.press('Enter')
    await expect(frame.getByRole('button', { name: 'Skip' })).toBeVisible()
    // Sending replaces the form, and the button just pressed with it. The focus has to move to the
    // follow-up step.
    await expect.poll(() => focusedIn('.pl-pelmo-layers')).toBe(true)
  })

  test("the host's file and data are shown before the post; only the newest file goes with it, and data the visitor removed does not", async ({ page }) => {
    await signInAs(page, 'ben')
    await frameWidget(page, '/widget/', { appId: 'demo-app-key', sdk: 'web-create' })
    const frame = page.frameLocator('iframe')
    // A posted message is not kept for later listeners, so the widget has to be up before the host
    // sends anything.
    await expect(frame.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    await page.evaluate(() => {
      const widget = document.querySelector('iframe')!.contentWindow!
      // Naming the widget's origin as the target lets the browser drop the message if the frame
      // shows another site.
      const to = new URL(document.querySelector('iframe')!.src).origin
      widget.postMessage({ sender: 'pelmo', type: 'widget-file', data: { name: 'old.json', data: { n: 1 } } }, to)
      // Two files one after the other: the second takes the place of the first, and only
      // "cart.json" may be shown and sent.
      widget.postMessage({ sender: 'pelmo', type: 'widget-file', data: { name: 'cart.json', data: { items: 2 } } }, to)
      widget.postMessage({ sender: 'pelmo', type: 'widget-json', data: { order: 'A-17' } }, to)
    })
    await expect(frame.getByText('This site adds the file "cart.json" to your pelmo.')).toBeVisible()
    // The data is folded away at first; the visitor opens it to see exactly what would go along.
    await frame.getByText('This site adds these details to your pelmo').click()
    await expect(frame.getByText('"order": "A-17"')).toBeVisible()
    // The file has a Remove of its own. The foldable block has the role "group", which picks out
    // the one for the data.
    await frame.getByRole('group').getByRole('button', { name: 'Remove' }).click()
    await expect(frame.getByText('This site adds these details to your pelmo')).toHaveCount(0)
    // Sending causes two requests, the file and then the pelmo; both waits are set before the
    // click so neither is missed.
    const upload = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/files'))
    const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/pelmos'))
    await frame.getByRole('textbox', { name: 'Your pelmo' }).click()
    await page.keyboard.press('End')
    await page.keyboard.type('keep my cart')
    await frame.getByRole('button', { name: 'Send pelmo' }).click()
    expect(JSON.stringify((await upload).postDataJSON())).toContain('cart.json')
    const body = (await posted).postDataJSON()
    // Removed data leaves no field behind, not even an empty one, while the file, which was not
    // removed, is still attached.
    expect(body.extradata).toBeUndefined()
    expect(body.files).toBeTruthy()
  })

  test("by keyboard, the Remove of the host's file goes on to its data, and the data's to the form: the keyboard never falls to the frame's start", async ({ page }) => {
    await frameWidget(page, '/widget/', { appId: 'demo-app-key', sdk: 'web-create' })
    const frame = page.frameLocator('iframe')
    await expect(frame.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    await page.evaluate(() => {
      const widget = document.querySelector('iframe')!.contentWindow!
      const to = new URL(document.querySelector('iframe')!.src).origin
      widget.postMessage({ sender: 'pelmo', type: 'widget-file', data: { name: 'cart.json', data: { items: 2 } } }, to)
      widget.postMessage({ sender: 'pelmo', type: 'widget-json', data: { order: 'A-17' } }, to)
    })
    const hostData = frame.getByRole('region', { name: 'This site adds these details to your pelmo' })
    // Two Remove buttons are there at this point, the file's being the first.
    await hostData.getByRole('button', { name: 'Remove' }).first().focus()
    await page.keyboard.press('Enter')
    await expect(frame.getByText('This site adds the file "cart.json" to your pelmo.')).toHaveCount(0)
    const summary = hostData.getByText('This site adds these details to your pelmo')
    // The focus moves to the next thing in the same region. Being the summary of a foldable block,
    // it opens with the Enter that follows.
    await expect(summary).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(frame.getByText('"order": "A-17"')).toBeVisible()
    // No first() is needed any more: with the file gone a single Remove is left.
    await hostData.getByRole('button', { name: 'Remove' }).focus()
    await page.keyboard.press('Enter')
    await expect(hostData).toHaveCount(0)
    // The whole region has disappeared with its last item, so the focus goes on to the form's
    // first switch.
    await expect(frame.getByRole('switch').first()).toBeFocused()
  })

  test('the embed feed shows three cards; a vote only votes, a card opens the pelmo on the platform', async ({ page, context }) => {
    await frameWidget(page, '/feedembed/', { to: 'acme', sdk: 'web-feed-embed' })
    const frame = page.frameLocator('iframe')
    await expect(frame.locator('[id^="pelmo-"]')).toHaveCount(3)
    await expect(frame.locator('.widget-error')).toHaveCount(0)
    // Counts each window opened from here on; it is compared after the vote and its prompt are
    // over, when a wrongly opened one would have shown.
    let windows = 0
    context.on('page', () => windows++)
    await frame.locator('[id^="pelmo-"]').first().getByRole('button', { name: /agree/i }).first().click()
    // A visitor's vote is thanked with a prompt, inside the frame.
    await expect(frame.getByRole('dialog')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(frame.getByRole('dialog')).toHaveCount(0)
    expect(windows).toBe(0)
    const opened = context.waitForEvent('page')
    await frame.locator('[id^="pelmo-"]').first().locator('.pl-pelmo-text').click()
    // The address names the page and, after the slash, one pelmo, so the card leads to the pelmo
    // itself and not just to its page.
    expect((await opened).url()).toMatch(/\/#!\/acme\/[^/]+$/)
  })

  test("after a sign-in in another frame of the host page, the embed feed's cards show the account's votes, not the visitor's", async ({ page }) => {
    await frameWidget(page, '/feedembed/', { to: 'coffeeshop', sdk: 'web-feed-embed' })
    // The second frame is added by hand, because frameWidget would load the host page anew and
    // lose the first one.
    await page.evaluate((widgetOrigin) => {
      const create = document.createElement('iframe')
      create.src = `${widgetOrigin}/widget/?${new URLSearchParams({ to: 'coffeeshop', sdk: 'web-create', parent: location.href })}`
      create.style.cssText = 'width:420px;height:335px'
      document.body.appendChild(create)
    }, site.widgetOrigin())
    // The order in the page decides: the embed feed was added first, the create widget second.
    const strip = page.locator('iframe').nth(0).contentFrame()
    const create = page.locator('iframe').nth(1).contentFrame()
    const agree = strip.locator('[id^="pelmo-"]').first().locator('.pl-pelmo-upvote')
    await agree.click()
    await expect(strip.getByRole('dialog')).toBeVisible()
    await page.keyboard.press('Escape')
    // The visitor's vote is shown as given, which makes the later change to "false" meaningful.
    await expect(agree).toHaveAttribute('aria-pressed', 'true')
    await create.getByRole('button', { name: 'Login' }).click()
    await create.getByRole('textbox', { name: 'E-Mail or Username' }).fill('ben')
    await create.getByLabel('Password', { exact: true }).fill('pelmo-demo')
    await create.getByLabel('Password', { exact: true }).press('Enter')
    // The sign-in is complete in the create frame; from here the embed feed has to learn of it
    // without being touched.
    await expect(create.getByRole('button', { name: 'Logout' })).toBeVisible()
    // Ben has not voted on it: the strip read anew for his session shows the visitor's vote in the count alone.
    await expect(agree).toHaveAttribute('aria-pressed', 'false')
    // The visitor's vote is still counted although it no longer shows as the account's own.
    await expect(agree).toContainText('1')
  })

  test("in an embed feed frame as wide as a desktop, the cookie bar's policy link opens the platform's privacy page, once", async ({ page, context }) => {
    await frameWidget(page, '/feedembed/', { to: 'acme', sdk: 'web-feed-embed' })
    // Widened after the frame was made, so the widget has to adapt to the desktop layout while
    // running.
    await page.locator('iframe').evaluate((frame) => (frame.style.width = '1100px'))
    const frame = page.frameLocator('iframe')
    await expect(frame.locator('[id^="pelmo-"]')).toHaveCount(3)
    // All windows are collected, as a single wait would not notice a second one opened by the same
    // click.
    const windows: Page[] = []
    context.on('page', (opened) => windows.push(opened))
    await frame.getByRole('link', { name: 'cookie policy' }).click()
    await expect.poll(() => windows.length).toBe(1)
    const outside = windows[0]!
    await expect(outside.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible()
    expect(outside.url()).toMatch(/\/#!\/privacy$/)
    expect(outside.url()).not.toContain('sdk=')
    // Checked again after the page has loaded, by which time a late second window would be in the
    // list.
    expect(windows).toHaveLength(1)
    await outside.close()
  })

  // One address is already in hash-bang form, the other a start path, so the footer is tested with
  // both widgets and both ways in.
  for (const [widget, address] of [
    ['create', '/?sdk=web-create&appId=demo-app-key#!/widget'],
    ['feed', '/feedwidget/?appId=demo-app-key&sdk=web-feed&resize=true&initial=2'],
  ] as const) {
    test(`on a phone the ${widget} widget's footer links are as tall as its other controls, big enough to tap`, async ({ page }) => {
      await page.setViewportSize({ width: 375, height: 335 })
      await page.goto(address)
      const footer = page.locator('.pl-widget-footer')
      await expect(footer.getByRole('link', { name: 'Terms' })).toBeVisible()
      // Text and height are taken together, so a failure names the control that is too small.
      // Heights are rounded: 23.6 counts as 24 and passes.
      const heights = await footer.locator('a, button, select').evaluateAll((controls) => controls.map((c) => [c.textContent!.trim(), Math.round(c.getBoundingClientRect().height)] as const))
      expect(heights.filter(([, height]) => height < 24)).toEqual([])
    })
  }

  test('the widget address in hash-bang form works too; sign-in opens in place and the platform links open a new window', async ({ page }) => {
    await page.goto('/?sdk=web-create&appId=demo-app-key#!/widget')
    await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    await page.getByRole('button', { name: 'OK' }).click()
    // The link has to end in the page's name, so nothing of the widget's own query is passed on.
    await expect(page.getByRole('link', { name: /See all wishes on/ })).toHaveAttribute('href', /\/coffeeshop$/)
    await expect(page.getByRole('link', { name: 'Terms' })).toHaveAttribute('target', '_blank')
    // The sign-in is the exception among the links out: it replaces the widget's screen in the
    // same window, and Back returns to the form.
    await page.getByRole('button', { name: 'Login' }).click()
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible()
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
  })

  test('a pelmo typed before the sign-in is still in the form after Back and after signing in, and goes out as typed', async ({ page }) => {
    await page.goto('/?sdk=web-create&appId=demo-app-key#!/widget')
    await page.getByRole('button', { name: 'OK' }).click()
    const area = page.getByRole('textbox', { name: 'Your pelmo' })
    await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    await area.click()
    await page.keyboard.press('End')
    await page.keyboard.type('sold oat milk in the widget')
    // Opening the sign-in takes the form off the screen, so its text has to be kept somewhere
    // until the form is built again.
    await page.getByRole('button', { name: 'Login' }).click()
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(area).toHaveText(/sold oat milk in the widget$/)
    await page.getByRole('button', { name: 'Login' }).click()
    await page.getByRole('textbox', { name: 'E-Mail or username' }).fill('ben')
    await page.getByLabel('Password', { exact: true }).fill('pelmo-demo')
    // More than one button can carry this name, so the first is taken.
    await page.getByRole('button', { name: 'Login' }).first().click()
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible()
    await expect(area).toHaveText(/sold oat milk in the widget$/)
    // The path is compared in full, so a post to an address below it, such as a comment, is not
    // mistaken for the pelmo.
    const answer = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/pelmos')
    await page.getByRole('button', { name: 'Send pelmo' }).click()
    // The server's own answer is read, which shows what was stored and for whom, not just what the
    // form displayed.
    const created = (await (await answer).json()).data as { text: string; creator: { id: string } }
    expect(created.creator.id).toBe('ben')
    expect(created.text).toMatch(/sold oat milk in the widget$/)
  })

  test('in a frame that refuses it device storage and cookies, the create widget starts, signs in and posts as the account', async ({ page }) => {
    // As in a sandboxed frame: every read of the page's storage or cookies throws.
    await page.addInitScript(() => {
      // Init scripts also run in the host page, which must keep its storage; only the frame is
      // refused.
      if (window === window.top) return
      const refused = () => {
        // The same kind of error a browser raises in a sandboxed document, so the widget meets it
        // at the mere reading of the property.
        throw new DOMException('The document is sandboxed', 'SecurityError')
      }
      Object.defineProperty(window, 'localStorage', { get: refused, configurable: true })
      Object.defineProperty(window, 'sessionStorage', { get: refused, configurable: true })
      // Cookies are an accessor on the document's prototype, so both reading and writing are
      // replaced there.
      Object.defineProperty(Document.prototype, 'cookie', { get: refused, set: refused, configurable: true })
    })
    await frameWidget(page, '/widget/', { appId: 'demo-app-key', sdk: 'web-create', lang: 'en' })
    const frame = page.frameLocator('iframe')
    await expect(frame.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    await frame.getByRole('button', { name: 'Login' }).click()
    await frame.getByRole('textbox', { name: 'E-Mail or username' }).fill('ben')
    await frame.getByLabel('Password', { exact: true }).fill('pelmo-demo')
    await frame.getByRole('button', { name: 'Login' }).first().click()
    await expect(frame.getByRole('button', { name: 'Logout' })).toBeVisible()
    const area = frame.getByRole('textbox', { name: 'Your pelmo' })
    await area.click()
    await page.keyboard.press('End')
    await page.keyboard.type('keep the window seats')
    const answer = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/pelmos')
    await frame.getByRole('button', { name: 'Send pelmo' }).click()
    const created = (await (await answer).json()).data as { text: string; creator: { id: string } }
    // With nothing stored on the device, the session has to live in the running widget for the
    // post to count as the account's.
    expect(created.creator.id).toBe('ben')
    expect(created.text).toMatch(/keep the window seats$/)
    await expect(frame.getByRole('button', { name: 'Skip' })).toBeVisible()
  })

  test('a form its address prefills keeps what the visitor made of it over the sign-in: the kind chosen and the text typed', async ({ page }) => {
    // The prefilled values stand in the hash part, behind the screen's name; the text is encoded
    // so that its spaces survive in the address.
    await page.goto('/?sdk=web-widget&appId=demo-app-key#!/widget?positive=false&text=' + encodeURIComponent('would open on Sundays'))
    await page.getByRole('button', { name: 'OK' }).click()
    const area = page.getByRole('textbox', { name: 'Your pelmo' })
    await expect(area).toHaveText('would open on Sundays')
    // The address starts the form with positive=false; this click turns the kind round, so a form
    // prefilled afresh would show "false" again.
    await page.getByRole('switch').click()
    await area.click()
    await page.keyboard.press('End')
    await page.keyboard.type(' and on holidays')
    await page.getByRole('button', { name: 'Login' }).click()
    await page.getByRole('button', { name: 'Back' }).click()
    // Compared in full: the prefilled text must not be set again over the addition, nor be there
    // twice.
    await expect(area).toHaveText('would open on Sundays and on holidays')
    await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  })

  test('a pelmo typed before the sign-in and sent after Back does not come back in the form after its steps', async ({ page }) => {
    await frameWidget(page, '/widget/', { appId: 'demo-app-key', sdk: 'web-create', lang: 'en' })
    const frame = page.frameLocator('iframe')
    const area = frame.getByRole('textbox', { name: 'Your pelmo' })
    await area.click()
    await page.keyboard.press('End')
    await page.keyboard.type('open on sundays')
    await frame.getByRole('button', { name: 'Login' }).click()
    // Back restores the kept draft. Once it has been sent, that copy must be dropped, which the
    // end of this test checks.
    await frame.getByRole('button', { name: 'Back' }).click()
    await expect(area).toHaveText(/open on sundays$/)
    await frame.getByRole('button', { name: 'Send pelmo' }).click()
    // A visitor passes two follow-up steps here, each with its own Skip.
    await frame.getByRole('button', { name: 'Skip' }).click()
    await frame.getByRole('button', { name: 'Skip' }).click()
    await frame.getByRole('button', { name: 'Create another wish' }).click()
    // Only the form's opening word is left, with at most blanks behind it; the sent text has not
    // returned.
    await expect(area).toHaveText(/^would\s*$/)
  })

  // The outcome arrives while the form is off the screen. Accepted leads to the first follow-up
  // step, refused to the error.
  for (const { outcome, fails, shown } of [
    { outcome: 'accepted', fails: false, shown: 'Subscribe to PELMO to get notified about responses to your wish.' },
    { outcome: 'refused', fails: true, shown: 'Something went wrong' },
  ]) {
    test(`a pelmo still being sent when the visitor opens the sign-in shows, after Back, that it was ${outcome}`, async ({ page }) => {
      await frameWidget(page, '/widget/', { appId: 'demo-app-key', sdk: 'web-create', lang: 'en' })
      const frame = page.frameLocator('iframe')
      await expect(frame.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
      if (fails) await failNext(page, '^/pelmos$', 500, { method: 'POST' })
      // Held so that the visitor can open the sign-in while the post is under way; answering it
      // later decides the order for certain.
      const post = await holdAnswers(page, '/pelmos', 'POST')
      await frame.getByRole('textbox', { name: 'Your pelmo' }).click()
      await page.keyboard.press('End')
      await page.keyboard.type('open on sundays')
      await frame.getByRole('button', { name: 'Send pelmo' }).click()
      await frame.getByRole('button', { name: 'Login' }).click()
      await expect(frame.getByRole('textbox', { name: 'E-Mail or Username' })).toBeVisible()
      // Answered while the sign-in is still showing, so no form is on the screen to take the
      // result.
      post.answer()
      // An accepted pelmo is reported to the host even now, without waiting for Back; a refused
      // one is not reported at all.
      await expect.poll(async () => (await received(page, 'widget-pelmo')).length).toBe(fails ? 0 : 1)
      await frame.getByRole('button', { name: 'Back' }).click()
      await expect(frame.getByText(shown)).toBeVisible()
      if (!fails) return
      // The Retry gives the text back in the form, and sends it once.
      await frame.getByRole('button', { name: 'Retry' }).click()
      await expect(frame.getByRole('textbox', { name: 'Your pelmo' })).toHaveText(/open on sundays$/)
      // Recording starts after the refused post, so only what the second Send causes is counted.
      const posts = recordRestRequests(page)
      await frame.getByRole('button', { name: 'Send pelmo' }).click()
      await expect.poll(async () => (await received(page, 'widget-pelmo')).length).toBe(1)
      // Exactly one: the retry must not bring the earlier attempt along a second time.
      expect(posts.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/pelmos')).toHaveLength(1)
    })
  }

  test('signing out in the steps after a post builds a new form for the visitor', async ({ page }) => {
    await signInAs(page, 'ben')
    await frameWidget(page, '/widget/', { appId: 'demo-app-key', sdk: 'web-create', lang: 'en' })
    const frame = page.frameLocator('iframe')
    await frame.getByRole('textbox', { name: 'Your pelmo' }).click()
    await page.keyboard.press('End')
    await page.keyboard.type('open on sundays')
    await frame.getByRole('button', { name: 'Send pelmo' }).click()
    await expect(frame.getByRole('button', { name: 'Skip' }).first()).toBeVisible()
    // The follow-up steps belong to the account's pelmo, so they must not stay open for the
    // visitor who comes after.
    await frame.getByRole('button', { name: 'Logout' }).click()
    await expect(frame.getByRole('button', { name: 'Login' })).toBeVisible()
    // The opening word alone shows a fresh form, not the one that was just sent.
    await expect(frame.getByRole('textbox', { name: 'Your pelmo' })).toHaveText(/^would\s*$/)
  })

  test("the news subscription's e-mail box is told invalid only once something was typed in it and it was left", async ({ page }) => {
    await frameWidget(page, '/widget/', { appId: 'demo-app-key', sdk: 'web-create', lang: 'en' })
    const frame = page.frameLocator('iframe')
    await frame.getByRole('textbox', { name: 'Your pelmo' }).click()
    await page.keyboard.press('End')
    await page.keyboard.type('sell oat milk in the widget')
    await frame.getByRole('button', { name: 'Send pelmo' }).click()
    const box = frame.locator('.pelmo-subscribe-layer').getByRole('textbox', { name: 'E-Mail' })
    await expect(box).toBeVisible()
    // A negative check on purpose: the attribute may be absent or "false", as long as the box is
    // not called invalid.
    await expect(box).not.toHaveAttribute('aria-invalid', 'true')
    // Passed through without typing: still nothing to blame.
    await box.focus()
    // Leaving the box is one half of the condition; with nothing typed it is not enough.
    await page.keyboard.press('Tab')
    await expect(box).not.toHaveAttribute('aria-invalid', 'true')
    // An address without its second part, now typed and then left, so both halves of the condition
    // are met.
    await box.fill('ben@')
    await page.keyboard.press('Tab')
    await expect(box).toHaveAttribute('aria-invalid', 'true')
    await box.fill('ben@example.org')
    // The mark goes as soon as the content is right, without leaving the box again.
    await expect(box).toHaveAttribute('aria-invalid', 'false')
  })

  // The two widgets show a session differently: the create widget by its Logout button, the feed
  // widget by no longer containing its sign-up part.
  for (const { widget, path, query, signedIn } of [
    { widget: 'create widget', path: '/widget/', query: { sdk: 'web-create' }, signedIn: 'role=button[name="Logout"]' },
    { widget: 'feed widget', path: '/feedwidget/', query: { sdk: 'web-feed', resize: 'true', initial: '2' }, signedIn: '.pl-widget-feed:not(:has(.pl-widget-signup))' },
  ]) {
    test(`in the ${widget}, subscribing with an account's address signs in there, tells the host and goes on to the next step`, async ({ page }) => {
      // Collected from before the frame is made, so no event of the widget's start or of the steps
      // is lost.
      const tracked: { event_action?: string }[] = []
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url() === `${site.widgetOrigin()}/api/tracks`) tracked.push(r.postDataJSON())
      })
      // Key and language are common to both rows, and the row's own values are added after them.
      await frameWidget(page, path, { appId: 'demo-app-key', lang: 'en', ...query })
      const frame = page.frameLocator('iframe')
      await frame.getByRole('textbox', { name: 'Your pelmo' }).first().click()
      await page.keyboard.press('End')
      await page.keyboard.type('sell oat milk in the widget')
      await frame.getByRole('button', { name: 'Send pelmo' }).first().click()
      const layer = frame.locator('.pelmo-subscribe-layer')
      await layer.getByRole('textbox', { name: 'E-Mail' }).fill('ben@pelmo.example')
      await layer.getByRole('button', { name: 'Send' }).click()
      // The password field appears only after the address has been sent, as it belongs to an
      // existing account.
      await layer.getByLabel('Password').fill('pelmo-demo')
      await page.keyboard.press('Enter')
      // The sign-in must not throw the visitor back to the form: the steps go on with the next
      // one.
      await expect(frame.getByText('Share your wish with your Friends!')).toBeVisible()
      await expect(frame.locator(signedIn)).toHaveCount(1)
      // Compared as a whole list, so the host is told exactly once, with the address and nothing
      // more.
      await expect.poll(async () => (await received(page, 'widget-subscribe')).map((m) => m.data.data)).toEqual([{ email: 'ben@pelmo.example' }])
      // Other events are tracked along the way, so this one only has to be among them.
      await expect.poll(() => tracked.map((t) => t.event_action)).toContain('subscribed')
    })
  }
})
