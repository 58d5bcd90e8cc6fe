/*
 * Runs the embed script in a real browser on a host page and checks what it does there: the frames
 * and tab it draws, the events it fires, the messages it accepts, and how it keeps drafts, history
 * and focus. Most tests start with hostPage, which fills a blank page, runs a text of queued calls
 * and only then loads the script; the others open a page by themselves. Results are read from the
 * host page, from inside the frames, or from a `fired` array that queued listeners fill. That
 * array lives on the window, so a navigation discards it. Several later tests are built from
 * tables of cases, whose fields also form their titles.
 */
import type { FrameLocator, Page } from '@playwright/test'
import { test, expect, failNext, signInAs, useHostSite } from './fixtures'

// The embed script on another party's site: frames, tab, listener events and what it accepts from which window.
const site = useHostSite()

/**
 * Used for casts only, as these fields are not on the DOM's Window type. hostPage creates `fired`,
 * and the listeners written by record() push to it. `type` holds the typeof of the event's data,
 * not the data, and `height` is the first feed frame's style height at the moment of the event, or
 * undefined when there is no such frame.
 */
interface EmbedWindow {
  Pelmo: unknown
  fired: { name: string; sdk?: string; type?: string; height?: string }[]
}

/** The blank host page with the given markup and queued calls, then the embed script from the web application. */
async function hostPage(page: Page, markup: string, queued: string) {
  // A navigation gives a new document but keeps the browser context, so calling this function
  // twice in one test acts as a visitor going on to a next page with storage intact.
  await page.goto(`${site.origin()}/blank.html`)
  // The function runs in the browser, where the variables of this module do not exist; the two
  // strings therefore travel as its argument.
  await page.evaluate(
    ({ markup, queued }) => {
      // The elements must be in place before the embed script runs its queue, since addFeed and
      // addCreate look up their element and only warn when it is absent.
      document.body.insertAdjacentHTML('beforeend', markup)
      ;(window as unknown as EmbedWindow).fired = []
      // Written as a host page's own script would write it.
      const script = document.createElement('script')
      // An inline script runs as soon as it is appended, so the queue is on the window before the
      // embed script is requested. An error thrown in it does not reject the evaluate call; it
      // reaches the page as an uncaught error.
      script.textContent = queued
      document.head.appendChild(script)
    },
    { markup, queued },
  )
  // The call resolves once the script has loaded and run, which lets tests use the methods on
  // window.Pelmo right after hostPage returns.
  await page.addScriptTag({ url: `${site.widgetOrigin()}/embed.js` })
}

/** Types at the end of the frame's pelmo, once its page is known. */
async function typeInto(frame: FrameLocator, text: string) {
  // The button naming the page appears when the form is ready; the tests use it throughout as the
  // sign that a create frame has loaded.
  await expect(frame.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
  // The click gives the frame's text box the focus, wherever in the text it lands. The keyboard
  // belongs to the page, not the frame, and types into whatever has the focus, so End has to
  // follow to bring the caret behind any text already there.
  await frame.getByRole('textbox', { name: 'Your pelmo' }).click()
  await frame.owner().page().keyboard.press('End')
  await frame.owner().page().keyboard.type(text)
  // The text goes into the pattern unescaped, so callers must pass it without characters special
  // to regular expressions. Only the end is matched, which allows for text that stood in the box
  // before.
  await expect(frame.getByRole('textbox', { name: 'Your pelmo' })).toHaveText(new RegExp(text + '$'))
}

/**
 * Returns source text rather than functions, because the listeners have to be part of the host
 * page's own script. Each name gives one push on its own line, so two names give two lines. The
 * text must come after the assignment of window.Pelmo. Reading the frame's height inside the
 * listener ties each event to the height in force at that time.
 */
const record = (names: string[]) =>
  `${names.map((n) => `Pelmo.push(['registerWidgetListener', '${n}', function (e) { var f = document.querySelector('.pelmo-feed-iframe'); fired.push({ name: '${n}', sdk: e && e.sdk, type: e && typeof e.data, height: f ? f.style.height : undefined }) }])`).join('\n')}`

test.describe('the embed script', () => {
  test('a queued addFeed gives one frame at the composed address, and its heights resize only that frame', async ({ page }) => {
    // The listener is queued along with addFeed, before the script loads, so the frame's first
    // height report already finds it registered.
    await hostPage(page, '<div id="pelmo_feed"></div>', `window.Pelmo = [["addFeed", { appId: "demo-app-key" }]]\n${record(['pelmoFeed-resize'])}`)
    const frames = page.locator('#pelmo_feed iframe')
    await expect(frames).toHaveCount(1)
    // The host page's address goes into the frame's address as one encoded parameter. The next
    // check compares the whole string, so the order of the parameters counts as well.
    const parent = encodeURIComponent(page.url())
    await expect(frames).toHaveAttribute('src', `${site.widgetOrigin()}/feedwidget/?appId=demo-app-key&parent=${parent}&sdk=web-feed&resize=true`)
    await expect(frames).toHaveClass('pelmo-feed-iframe')
    await expect(page.locator(`link[rel=stylesheet][href="${site.widgetOrigin()}/widget.css"]`)).toHaveCount(1)
    await expect(page.frameLocator('#pelmo_feed iframe').locator('.pl-pelmo-list-entry').first()).toBeVisible()
    // The frame's own height report sets its height and fires the resize event.
    await expect.poll(() => frames.evaluate((el) => (el as HTMLElement).style.height)).toMatch(/^\d+px$/)
    await expect.poll(() => page.evaluate(() => (window as unknown as EmbedWindow).fired.length)).toBeGreaterThan(0)
    // The frame may still report heights of its own while it settles: watch every height the frame takes.
    await frames.evaluate((el) => {
      // The list is put on the window because the observer keeps running after this call returns
      // and a later evaluate has to read what it gathered.
      const w = window as unknown as { heights: string[] }
      w.heights = []
      // Looking at the final height alone would miss a forged one that a genuine report replaced a
      // moment later; the observer notes the height after style changes.
      new MutationObserver(() => w.heights.push((el as HTMLElement).style.height)).observe(el, { attributes: true, attributeFilter: ['style'] })
    })
    // Marks how many events had fired before the forgery. The slice from this index further down
    // leaves just those that came during or after it.
    const count = await page.evaluate(() => (window as unknown as EmbedWindow).fired.length)
    // The host page's own script forges a height from a frame of its own: nothing changes.
    await page.evaluate(async () => {
      const forger = document.createElement('iframe')
      // The message has the sender, type and shape of a height report, but comes from a frame the
      // script did not make. Its 5 and the 7 posted below from the host window tell the two
      // sources apart if one of them gets through.
      forger.srcdoc = `<script>parent.postMessage({ sender: 'pelmo', type: 'widget-height', data: 5 }, '*')</script>`
      // The load listener is attached before the frame enters the document, so the event cannot be
      // missed. By the time it fires, the frame's inline script has run and its message has been
      // posted.
      const loaded = new Promise((done) => forger.addEventListener('load', done))
      document.body.appendChild(forger)
      await loaded
      window.postMessage({ sender: 'pelmo', type: 'widget-height', data: 7 }, '*')
      // Messages come in the order they were sent: once a last one of the page's own is here, both forged ones were handled.
      await new Promise<void>((done) => {
        // A random marker lets the listener tell this last message from the reports the real frame
        // may be sending in the meantime.
        const last = { forgedAfter: Math.random() }
        addEventListener('message', function seen(event) {
          // Other messages may carry null or a plain string as data, hence the optional chaining;
          // they are passed over until the marker arrives.
          if ((event.data as typeof last | null)?.forgedAfter !== last.forgedAfter) return
          removeEventListener('message', seen)
          done()
        })
        window.postMessage(last, '*')
      })
    })
    // Three checks follow: the height now, the heights taken on the way, and the height seen by
    // listeners. For example, a frame set to 5px and back to 900px passes the first and fails the
    // second.
    const forged = ['5px', '7px']
    expect(forged).not.toContain(await frames.evaluate((el) => (el as HTMLElement).style.height))
    expect(await page.evaluate(() => (window as unknown as { heights: string[] }).heights.filter((h) => h === '5px' || h === '7px'))).toEqual([])
    const later = await page.evaluate((count) => (window as unknown as EmbedWindow).fired.slice(count), count)
    // An event recorded without a height is compared as an empty string, which matches neither
    // forged value.
    expect(later.filter((f) => f.name === 'pelmoFeed-resize' && forged.includes(f.height ?? ''))).toEqual([])
  })

  test('the feed frame sized by its height reports has room for its whole document, with "Load more" last and at the end', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 })
    await hostPage(page, '<div id="pelmo_feed"></div>', 'window.Pelmo = [["addFeed", { appId: "demo-app-key", initial: 2 }]]')
    const frame = page.frameLocator('#pelmo_feed iframe')
    // Measures how much of the frame's document does not fit in the frame: a document of 900
    // pixels in a frame of 880 gives 20. The checks accept up to 1 for rounding, and poll because
    // the frame's height follows its content by way of a message to the host page.
    const overflow = () => frame.locator('html').evaluate((el) => el.scrollHeight - el.clientHeight)
    await expect(frame.getByRole('button', { name: 'Load more PELMOS' })).toBeVisible()
    await expect.poll(overflow).toBeLessThanOrEqual(1)
    await frame.getByRole('button', { name: 'Load more PELMOS' }).click()
    // One click has to bring the remaining entries, after which the button goes. Waiting for that
    // makes the next measurement one of the longer document, not of the state before the click.
    await expect(frame.getByRole('button', { name: 'Load more PELMOS' })).toHaveCount(0)
    await expect.poll(overflow).toBeLessThanOrEqual(1)
  })

  test('the feed frame of a signed-in visitor, offered no sign-up above the feed, ends at its footer with no empty room', async ({ page }) => {
    // The sign-in comes before the host page so that the frame's first load already belongs to the
    // signed-in visitor.
    await signInAs(page, 'ben')
    await hostPage(page, '<div id="pelmo_feed"></div>', 'window.Pelmo = [["addFeed", { appId: "demo-app-key", initial: 2 }]]')
    const frame = page.frameLocator('#pelmo_feed iframe')
    // Waits for the entries first: the check below that there is no sign-up link would pass at
    // once on a frame still empty.
    await expect(frame.locator('.pl-pelmo-list-entry')).toHaveCount(2)
    await expect(frame.getByRole('link', { name: /Sign up on/ })).toHaveCount(0)
    // The function runs inside the frame, so `document` is the frame's own. The absolute value
    // makes both faults count: a footer 30 pixels below the feed and one overlapping it by 30 both
    // give 30.
    const room = () =>
      frame.locator('#widget-feed').evaluate((feed) => Math.abs(document.querySelector('.pl-widget-footer')!.getBoundingClientRect().top - feed.getBoundingClientRect().bottom))
    await expect.poll(room).toBeLessThan(1)
    await frame.getByRole('button', { name: 'Load more PELMOS' }).click()
    await expect(frame.getByRole('button', { name: 'Load more PELMOS' })).toHaveCount(0)
    await expect.poll(room).toBeLessThan(1)
  })

  test('in a feed frame taller than the window a dialog opens where the visitor is, not in the middle of the frame', async ({ page }) => {
    // The window's height of 600 is the limit the dialog is measured against at the end. The frame
    // must exceed 1800, three windows, so that its middle and the visitor's place are clearly
    // apart.
    await page.setViewportSize({ width: 800, height: 600 })
    await hostPage(page, '<div id="pelmo_feed"></div>', 'window.Pelmo = [["addFeed", { appId: "demo-app-key", initial: 8 }]]')
    const frame = page.frameLocator('#pelmo_feed iframe')
    const cards = frame.locator('.pl-pelmo-list-entry')
    await expect(cards).toHaveCount(8)
    await expect.poll(() => page.locator('#pelmo_feed iframe').evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(1800)
    // The visitor scrolls the host page down to the last card.
    const cardTop = (await cards.last().boundingBox())!.y
    // Bounding boxes are given relative to the window even for elements in a frame. With the last
    // card at 1700, the page scrolls by 1500 and the card ends up 200 pixels below the window's
    // top.
    await page.evaluate((top) => scrollBy(0, top - 200), cardTop)
    // Has to be set up before the click, as it concerns the request the click sends. The failed
    // vote is what brings up the notice to be measured.
    await failNext(page, '^/pelmos/[^/]+/agreements$', 500, { method: 'POST' })
    await cards.last().getByRole('button', { name: /^\d+ ?Agree$/ }).click()
    const notice = frame.locator('.pl-dialog').filter({ hasText: 'Your vote could not be saved' })
    await expect(notice).toBeVisible()
    const box = (await notice.boundingBox())!
    // The notice lies in the frame, yet its box is in the coordinates of the host's window, so 0
    // to 600 is exactly what the visitor sees.
    expect(box.y).toBeGreaterThanOrEqual(0)
    expect(box.y + box.height).toBeLessThanOrEqual(600)
  })

  test('in a short feed frame the call to register after a vote ends inside the frame, its buttons in reach', async ({ page }) => {
    // With one entry loaded and a limit of one, the frame stays short, which leaves the dialog
    // little height to fit in.
    await hostPage(page, '<div id="pelmo_feed"></div>', 'window.Pelmo = [["addFeed", { appId: "demo-app-key", initial: 1, limit: 1 }]]')
    const frame = page.frameLocator('#pelmo_feed iframe')
    await expect(frame.locator('.pl-pelmo-list-entry')).toHaveCount(1)
    await frame.getByRole('button', { name: /^\d+ ?Agree$/ }).click()
    const signUp = frame.locator('.pl-call-register-dialog [pl-track-label="call-register-signup"]')
    await expect(signUp).toBeVisible()
    // Both values are read inside the frame, where innerHeight is the height of the frame and not
    // of the browser window. Polling leaves time for the layout to settle after the button has
    // become visible.
    await expect.poll(() => signUp.evaluate((el) => el.getBoundingClientRect().bottom <= innerHeight)).toBe(true)
  })

  test('a missing element and misused operations are reported in the console only', async ({ page }) => {
    const messages: string[] = []
    // Listening starts before the page is loaded, so messages from the script's own start are
    // collected too and would upset the exact list below.
    page.on('console', (m) => messages.push(`${m.type()}: ${m.text()}`))
    await hostPage(page, '', 'window.Pelmo = []')
    // The four calls share one evaluate without a catch. If one threw, the evaluate would reject
    // and the test fail, so this also shows that misuse does not interrupt the host's script.
    await page.evaluate(() => {
      const P = (window as unknown as { Pelmo: Record<string, (...a: unknown[]) => unknown> }).Pelmo
      P.addFeed!({ elementId: 'x' })
      P.showTab!()
      P.updateCreateJSON!({ a: 1 })
      P.registerWidgetListener!('pelmoTab-show', 'not a function')
    })
    await expect.poll(() => messages.length).toBe(4)
    // The whole list is compared, in the order of the calls; one further console message of
    // whatever type fails the test.
    expect(messages).toEqual([
      'warning: Could not find element with id "x". Did you forget to add it?',
      'error: Pelmo Tab not defined. You have to add it via `Pelmo.addTab(options)` first.',
      'error: Pelmo Create not defined. You have to add it via `Pelmo.addCreate(options)` first.',
      'error: Registered callback is not a function.',
    ])
    await expect(page.locator('iframe')).toHaveCount(0)
  })

  test("addTab called in the host page's head, before its body: the host's script runs on and the tab comes with the body", async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(`${site.origin()}/blank.html`)
    // The two scripts in the head run while the parser has not reached the body, so document.body
    // is still null when addTab is called. hostPage cannot produce this state, as it adds the
    // script to a finished page.
    await page.setContent(
      `<!doctype html><html><head><script src="${site.widgetOrigin()}/embed.js"></script>` +
        `<script>Pelmo.addTab({ appId: 'demo-app-key' }); window.hostGoesOn = true</script></head><body><h1>Host page</h1></body></html>`,
    )
    // The flag is set in the same script right after addTab; an exception from addTab would have
    // left it undefined.
    expect(await page.evaluate(() => (window as unknown as { hostGoesOn?: boolean }).hostGoesOn)).toBe(true)
    const tab = page.getByRole('button', { name: 'PELMO | Feedback' })
    await expect(tab).toHaveCount(1)
    await tab.click()
    await expect(page.frameLocator('.pelmo-popover-iframe').getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    expect(errors).toEqual([])
  })

  test('a search text the host page cut inside an emoji still gives a feed, and the calls queued after it still run', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    // The host shortened its text to 17 code units, halving the tea cup.
    const queued = `window.Pelmo = [["addFeed", { appId: "demo-app-key", q: "Corner \u2615 Coffee \uD83C\uDF75".slice(0, 17) }], ["addTab", { appId: "demo-app-key" }]]`
    await hostPage(page, '<div id="pelmo_feed"></div>', queued)
    const feed = page.locator('#pelmo_feed iframe')
    await expect(feed).toHaveCount(1)
    // "Corner " takes 7 code units, the hot beverage sign 1 and " Coffee " 8, which makes 16. The
    // cut at 17 thus keeps the first half of the tea cup's surrogate pair. encodeURIComponent
    // throws a URIError on such a lone half, so it has to be replaced by U+FFFD before the address
    // is composed.
    expect(new URL((await feed.getAttribute('src'))!).searchParams.get('q')).toBe('Corner \u2615 Coffee \uFFFD')
    // The tab was queued after the feed. Its presence shows that the queue went on past the cut
    // text.
    await expect(page.getByRole('button', { name: 'PELMO | Feedback' })).toHaveCount(1)
    expect(errors).toEqual([])
  })

  test("data the browser cannot copy into a frame, such as a framework's reactive proxy, is reported in the console and the host's script runs on", async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const logged: string[] = []
    page.on('console', (m) => m.type() === 'error' && logged.push(m.text()))
    await hostPage(page, '<div id="pelmo_create"></div>', 'window.Pelmo = [["addCreate", { appId: "demo-app-key" }], ["addTab", { appId: "demo-app-key" }]]')
    // The create frame must have loaded before the calls below; otherwise its data would be queued
    // like the tab's, and the direct way would go untested.
    await expect(page.frameLocator('.pelmo-create-iframe').getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    // Sent at once to the loaded create frame, and queued for the tab's frame until it loads.
    const ranOn = await page.evaluate(() => {
      const P = (window as unknown as { Pelmo: Record<string, (value?: unknown) => void> }).Pelmo
      // postMessage copies its data by structured clone, which refuses a Proxy even around a plain
      // object and throws a DataCloneError. Here that happens within the host's own call.
      P.updateCreateJSON!(new Proxy({ cart: 2 }, {}))
      P.updateTabJSON!(new Proxy({ cart: 3 }, {}))
      // Opening the tab gets its frame loaded, and with that the queued data is sent. That failure
      // arises later, outside the host's call, so a catch around the call alone would not cover
      // it.
      P.showTab!()
      return true
    })
    expect(ranOn).toBe(true)
    await expect(page.frameLocator('.pelmo-popover-iframe').getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    // One message is due from the create frame and one from the tab's. Filtering by the wording
    // keeps other console errors out of the count.
    await expect.poll(() => logged.filter((text) => text.includes('could not be cloned')).length).toBe(2)
    expect(errors).toEqual([])
  })

  test('addTab draws " | Feedback"; a click opens the popover with the create widget, the close control hides it', async ({ page }) => {
    await hostPage(page, '', `window.Pelmo = []\n${record(['pelmoTab-show', 'pelmoTab-hide'])}`)
    // The colour carries a closing brace and a rule for the body. Pasted unchecked into the text
    // of a style sheet, it would end the tab's rule and hide the whole host page.
    await page.evaluate(() => (window as unknown as { Pelmo: { addTab: (o: unknown) => void } }).Pelmo.addTab({ appId: 'demo-app-key', colorBackground: 'red;}body{display:none' }))
    const tab = page.getByRole('button', { name: 'PELMO | Feedback' })
    await expect(tab).toHaveText(' | Feedback')
    await expect(tab).toHaveClass('pelmo-button pelmo-button-right')
    // A colour the browser does not take as one is ignored; the default stays.
    await expect(page.locator('body')).toBeVisible()
    // The browser reports computed colours in rgb form, however the style sheet writes them.
    await expect(tab).toHaveCSS('background-color', 'rgb(0, 145, 201)')
    await tab.click()
    const popover = page.locator('.pelmo-popover-right')
    await expect(popover).toBeVisible()
    const parent = encodeURIComponent(page.url())
    await expect(popover.locator('iframe')).toHaveAttribute('src', `${site.widgetOrigin()}/widget/?appId=demo-app-key&positive=false&parent=${parent}&sdk=web-widget`)
    await expect(page.frameLocator('.pelmo-popover-iframe').getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    await page.getByRole('button', { name: 'Close' }).click()
    // Closing hides the popover by a class and leaves it in the document, so the frame and what it
    // holds remain for the next opening.
    await expect(popover).toHaveClass(/pelmo-is-hidden/)
    await expect(popover).toBeHidden()
    await expect(tab).toBeFocused()
    // The exact list shows one event for opening and one for closing, in that order and without
    // repeats.
    expect(await page.evaluate(() => (window as unknown as EmbedWindow).fired.map((f) => f.name))).toEqual(['pelmoTab-show', 'pelmoTab-hide'])
  })

  test("a preloaded tab's file and data are in its form when the visitor opens it; one removed stays removed", async ({ page }) => {
    await hostPage(page, '', `window.Pelmo = [["addTab", { appId: "demo-app-key", preload: true, file: { name: "order.json", data: { order: 7 } }, json: { basket: 3 } }]]`)
    const form = page.frameLocator('.pelmo-popover-iframe')
    // The hidden popover's frame has loaded its form before the visitor opens it.
    await expect(form.getByRole('textbox', { name: 'Your pelmo' })).toHaveCount(1)
    const tab = page.getByRole('button', { name: 'PELMO | Feedback' })
    await tab.click()
    await expect(form.getByText('This site adds the file "order.json" to your pelmo.')).toBeVisible()
    await expect(form.getByText('This site adds these details to your pelmo')).toBeVisible()
    // Both the file and the details are told above the form. The first Remove belongs to the file,
    // as the checks after it show: the file's line goes and the details stay.
    await form.getByRole('button', { name: 'Remove' }).first().click()
    await expect(form.getByText('This site adds the file "order.json" to your pelmo.')).toBeHidden()
    // The first click closes the popover and the second opens it again. The host's file must not
    // be handed to the form anew on that opening.
    await tab.click()
    await tab.click()
    await expect(form.getByText('This site adds these details to your pelmo')).toBeVisible()
    await expect(form.getByText('This site adds the file "order.json" to your pelmo.')).toBeHidden()
  })

  test('the script is plain ASCII, so a host page in another encoding shows the close control as "×"', async ({ page }) => {
    // A page without a declared encoding, or in a legacy one, decodes the script in its own encoding.
    const script = await (await page.request.get(`${site.widgetOrigin()}/embed.js`)).text()
    // An error page would be plain ASCII as well; finding this class name shows that the answer
    // really is the script.
    expect(script).toContain('pelmo-popover-close')
    // Spreading the string splits it by code point and the filter keeps what lies above 127. An
    // offending character then appears in the failure message itself.
    expect([...script].filter((ch) => ch.charCodeAt(0) > 0x7f)).toEqual([])
  })

  test("the tab's popover shows at its side from its first frame, and a later showTab with another position moves it there", async ({ page }) => {
    // The width of 1280 is used again at the end of the test to work out the distance from the
    // right edge.
    await page.setViewportSize({ width: 1280, height: 900 })
    await hostPage(page, '', `window.Pelmo = [["addTab", { appId: "demo-app-key" }]]`)
    await expect(page.getByRole('button', { name: 'PELMO | Feedback' })).toBeVisible()
    // read in the very task that opens it and in the frame after, before any timer of the script's could run
    const first = await page.evaluate(async () => {
      const Pelmo = (window as unknown as { Pelmo: { toggleTab: () => void } }).Pelmo
      // Reads the box around the frame. `right` is the gap between the box and the window's right
      // edge: in a window 1280 wide, a box ending at 1230 gives 50.
      const place = () => {
        const box = document.querySelector('.pelmo-popover-iframe')!.parentElement!
        const style = getComputedStyle(box)
        return { className: box.className, position: style.position, right: Math.round(innerWidth - box.getBoundingClientRect().right) }
      }
      Pelmo.toggleTab()
      const opened = place()
      // The callback runs just before the next frame is drawn, so this reading is what the visitor
      // first sees. Comparing the class name as a whole also rules out a leftover hidden class.
      return { opened, painted: await new Promise((done) => requestAnimationFrame(() => done(place()))) }
    })
    const atRight = { className: 'pelmo-popover-right', position: 'fixed', right: 50 }
    expect(first).toEqual({ opened: atRight, painted: atRight })
    // Found through its frame, because the box's own class changes between left and right during
    // the test.
    const popover = page.locator('.pelmo-popover-iframe').locator('..')
    const showTab = (position: string) => page.evaluate((position) => (window as unknown as { Pelmo: { showTab: (o: unknown) => void } }).Pelmo.showTab({ position }), position)
    // shown again after it hid, and while it shows
    await page.getByRole('button', { name: 'Close' }).click()
    await expect(popover).toBeHidden()
    await showTab('left')
    await expect(popover).toHaveClass('pelmo-popover-left')
    await expect.poll(async () => (await popover.boundingBox())?.x).toBe(50)
    await showTab('right')
    await expect(popover).toHaveClass('pelmo-popover-right')
    // Adds up the same gap from the other side: a box at 910 that is 320 wide leaves 1280 - 910 -
    // 320 = 50. A popover not displayed has no box; the expression is then null and polling goes
    // on.
    await expect.poll(async () => { const box = await popover.boundingBox(); return box && 1280 - box.x - box.width }).toBe(50)
  })

  test('on a phone the tab\'s popover fills the screen\'s width, whatever margin the host page has', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await hostPage(page, '', 'window.Pelmo = []')
    // The margin is added before the tab, so the popover is laid out on a page that already has
    // it. A box placed within the body's content would start at 16 instead of 0.
    await page.addStyleTag({ content: 'body { margin: 16px }' })
    await page.evaluate(() => (window as unknown as { Pelmo: { addTab: (o: unknown) => void } }).Pelmo.addTab({ appId: 'demo-app-key' }))
    await page.getByRole('button', { name: 'PELMO | Feedback' }).click()
    const popover = page.locator('.pelmo-popover-right')
    await expect(popover).toBeVisible()
    expect(await popover.boundingBox()).toMatchObject({ x: 0, width: 390 })
  })

  test("on a host page whose address holds a \"'\" the tab closed and opened again still holds what the visitor typed", async ({ page }) => {
    await hostPage(page, '', 'window.Pelmo = []')
    // encodeURIComponent leaves an apostrophe as it is, while the browser writes it as %27 when it
    // parses the query of a web address. The address composed for the frame and the one read back
    // from it can thus differ in spelling alone, and a plain comparison would load the frame again
    // and lose the text.
    await page.evaluate(() => history.replaceState(null, '', location.pathname + "#tea's"))
    await page.evaluate(() => (window as unknown as { Pelmo: { addTab: (o: unknown) => void } }).Pelmo.addTab({ appId: 'demo-app-key' }))
    const loads: string[] = []
    page.on('request', (request) => {
      // Loads of a frame count as documents too. The slash before "widget" matters: the feed's
      // address contains "/feedwidget/" and does not match.
      if (request.resourceType() === 'document' && request.url().includes('/widget/')) loads.push(request.url())
    })
    const tab = page.getByRole('button', { name: 'PELMO | Feedback' })
    await tab.click()
    const frame = page.frameLocator('.pelmo-popover-iframe')
    await expect(frame.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    const area = frame.getByRole('textbox', { name: 'Your pelmo' })
    await area.click()
    await page.keyboard.press('End')
    await page.keyboard.type('opened earlier')
    await page.getByRole('button', { name: 'Close' }).click()
    await expect(page.locator('.pelmo-popover-right')).toBeHidden()
    await tab.click()
    await expect(area).toHaveText(/opened earlier$/)
    await area.click()
    await page.keyboard.press('End')
    await page.keyboard.type(' and closed later')
    await expect(area).toHaveText(/opened earlier and closed later$/)
    // The text alone could also have come back from a stored draft; a single load shows that the
    // frame was kept.
    expect(loads).toHaveLength(1)
  })

  test("the tab opened again after the host page's address changed loads anew and still holds a visitor's unsent text, from its form or its sign-in, but not once sent", async ({ page }) => {
    await hostPage(page, '', 'window.Pelmo = []')
    await page.evaluate(() => (window as unknown as { Pelmo: { addTab: (o: unknown) => void } }).Pelmo.addTab({ appId: 'demo-app-key' }))
    const loads: string[] = []
    page.on('request', (request) => {
      if (request.resourceType() === 'document' && request.url().includes('/widget/')) loads.push(request.url())
    })
    const tab = page.getByRole('button', { name: 'PELMO | Feedback' })
    const frame = page.frameLocator('.pelmo-popover-iframe')
    const area = frame.getByRole('textbox', { name: 'Your pelmo' })
    /** Closes the tab, moves the host page on (as a single-page site does) and opens the tab again. */
    const reopenElsewhere = async (path: string) => {
      await page.getByRole('button', { name: 'Close' }).click()
      // pushState changes the address without loading a page. The frame's address contains that of
      // the host page, so the next opening needs a new one and the frame loads again.
      await page.evaluate((next) => history.pushState(null, '', next), path)
      await tab.click()
      await expect(frame.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    }
    const typeAtEnd = async (text: string) => {
      await area.click()
      await page.keyboard.press('End')
      await page.keyboard.type(text)
    }
    await tab.click()
    await expect(frame.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    await typeAtEnd('sell oat milk')
    await reopenElsewhere('/menu.html')
    // One load for the first opening and one for the reopening. The text found below therefore
    // survived a new document.
    expect(loads).toHaveLength(2)
    await expect(area).toHaveText(/sell oat milk$/)
    // Written again after that load and left for the frame's sign-in, it comes back once more, then goes with the post.
    await typeAtEnd(' by the litre')
    await frame.getByRole('button', { name: 'Login' }).click()
    // Waits until the sign-in has taken the form's place, so that the text box is gone from the
    // page when the tab is closed.
    await expect(frame.getByRole('textbox', { name: 'E-Mail or username' })).toBeVisible()
    await reopenElsewhere('/basket.html')
    expect(loads).toHaveLength(3)
    await expect(area).toHaveText(/sell oat milk by the litre$/)
    await frame.getByRole('button', { name: 'Send pelmo' }).click()
    // The text box disappears once the post has gone through. Closing the tab earlier could still
    // leave the text unsent.
    await expect(frame.getByRole('textbox', { name: 'Your pelmo' })).toHaveCount(0)
    await reopenElsewhere('/checkout.html')
    expect(loads).toHaveLength(4)
    // The box must be there before its text is judged, and its text must then be free of what was
    // sent. The count of four loads shows that this too is a fresh document and not the old form.
    await expect(area).toBeVisible()
    await expect(area).not.toHaveText(/oat milk/)
  })

  test("on the host site's next page the tab and the create widget each hold the unsent text typed in it", async ({ page }) => {
    await page.goto(`${site.origin()}/`)
    const create = page.frameLocator('.pelmo-create-iframe')
    const tab = page.frameLocator('.pelmo-popover-iframe')
    await typeInto(create, 'open on sundays')
    await page.getByRole('button', { name: 'PELMO | Feedback' }).click()
    await typeInto(tab, 'sell oat milk')
    // The visitor goes on to the site's next page, which embeds the same widgets.
    await page.goto(`${site.origin()}/?page=2`)
    await expect(create.getByRole('textbox', { name: 'Your pelmo' })).toHaveText(/open on sundays$/)
    await page.getByRole('button', { name: 'PELMO | Feedback' }).click()
    await expect(tab.getByRole('textbox', { name: 'Your pelmo' })).toHaveText(/sell oat milk$/)
    // The two widgets share one host page, so a draft stored by that page alone would turn up in
    // both.
    await expect(create.getByRole('textbox', { name: 'Your pelmo' })).not.toHaveText(/oat milk/)
  })

  test("two create widgets of one page, for the same page of ours, each hold their own unsent text on the site's next page", async ({ page }) => {
    const markup = '<div id="pelmo_create"></div><div id="create_below"></div>'
    const queued = 'window.Pelmo = [["addCreate", { appId: "demo-app-key" }], ["addCreate", { appId: "demo-app-key", elementId: "create_below" }]]'
    await hostPage(page, markup, queued)
    // Locators are looked up again at each use, which is why these two still work after the second
    // hostPage call has replaced the document.
    const [first, second] = ['#pelmo_create', '#create_below'].map((id) => page.frameLocator(`${id} iframe`))
    await typeInto(first!, 'open on sundays')
    await typeInto(second!, 'sell oat milk')
    // The site's next page embeds the same two widgets.
    await hostPage(page, markup, queued)
    await expect(first!.getByRole('textbox', { name: 'Your pelmo' })).toHaveText(/open on sundays$/)
    await expect(second!.getByRole('textbox', { name: 'Your pelmo' })).toHaveText(/sell oat milk$/)
    // Both widgets have the same appId and host page and differ only in their element. These two
    // checks fail if they share one draft or swap them.
    await expect(first!.getByRole('textbox', { name: 'Your pelmo' })).not.toHaveText(/oat milk/)
    await expect(second!.getByRole('textbox', { name: 'Your pelmo' })).not.toHaveText(/sundays/)
  })

  // Both cases go through the same steps. `place` and `reopen` are sent to the browser as source
  // text, so they may not use variables from outside their own body; this is why each repeats its
  // cast of the window.
  for (const { widget, markup, place, reopen, frameClass } of [
    {
      widget: "the tab's popover opened again",
      markup: '',
      place: () => (window as unknown as { Pelmo: { addTab: (o: unknown) => void; toggleTab: () => void } }).Pelmo.addTab({ appId: 'demo-app-key' }),
      reopen: () => {
        // The popover is open at this point: the first toggle closes it and the second opens it,
        // now under the new address.
        const P = (window as unknown as { Pelmo: { toggleTab: () => void } }).Pelmo
        P.toggleTab()
        P.toggleTab()
      },
      frameClass: '.pelmo-popover-iframe',
    },
    {
      widget: 'the create widget shown again',
      markup: '<div id="pelmo_create"></div>',
      place: () => (window as unknown as { Pelmo: { addCreate: (o: unknown) => void } }).Pelmo.addCreate({ appId: 'demo-app-key' }),
      reopen: () => {
        const P = (window as unknown as { Pelmo: { hideCreate: () => void; showCreate: (o: unknown) => void } }).Pelmo
        P.hideCreate()
        P.showCreate({ appId: 'demo-app-key' })
      },
      frameClass: '.pelmo-create-iframe',
    },
  ]) {
    test(`${widget} after the host page's address changed adds no step to its history: Back goes back on the page`, async ({ page }) => {
      await hostPage(page, markup, 'window.Pelmo = []')
      await page.evaluate(place)
      // addTab draws only the button, so the popover has to be opened once before it can be opened
      // again. The create widget is there as soon as it is added.
      if (frameClass === '.pelmo-popover-iframe') await page.evaluate(() => (window as unknown as { Pelmo: { toggleTab: () => void } }).Pelmo.toggleTab())
      const frame = page.frameLocator(frameClass)
      await expect(frame.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
      await page.evaluate(() => history.pushState(null, '', '/menu.html'))
      // Counted after pushState, so the step of the host page is already included and only steps
      // added by the frame can change the number.
      const steps = await page.evaluate(() => history.length)
      await page.evaluate(reopen)
      // Waits until the frame has taken the new address. Without this the length of the history
      // might be compared before there was a navigation that could add to it.
      await expect.poll(() => page.locator(frameClass).getAttribute('src')).toContain(encodeURIComponent('/menu.html'))
      await expect(frame.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
      expect(await page.evaluate(() => history.length)).toBe(steps)
      // Had the frame's new load added a step, going back would only turn the frame back, and the
      // host page would stay at its second address.
      await page.evaluate(() => history.back())
      await expect(page).toHaveURL(/\/blank\.html$/)
    })
  }

  test("the tab's popover the host page hides once a pelmo came leaves the keyboard on the tab's button, not at the page's start", async ({ page }) => {
    // The listener hides the tab while the focus is still within its frame. When a focused element
    // is hidden, the browser lets the focus fall back to the document, so it has to be moved to
    // the button on purpose.
    await hostPage(page, '', `window.Pelmo = [["addTab", { appId: "demo-app-key" }], ["registerWidgetListener", "pelmoTab-pelmoCreated", function () { Pelmo.hideTab() }]]`)
    const tab = page.getByRole('button', { name: 'PELMO | Feedback' })
    await tab.focus()
    await page.keyboard.press('Enter')
    const form = page.frameLocator('.pelmo-popover-iframe')
    await typeInto(form, ' open on Sundays')
    // The wait is set up before the key press and awaited after it; set up later, it could miss a
    // quick answer.
    const posted = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/pelmos'))
    await form.getByRole('button', { name: 'Send pelmo' }).press('Enter')
    await posted
    await expect(page.locator('.pelmo-popover-right')).toBeHidden()
    await expect(tab).toBeFocused()
    await expect(tab).toHaveAttribute('aria-expanded', 'false')
  })

  test('the demo site: a pelmo posted in the tab fires only the tab\'s listener, with its kind', async ({ page }) => {
    await page.goto(`${site.origin()}/`)
    await expect(page.frameLocator('.pelmo-feed-iframe').locator('.pl-pelmo-list-entry')).toHaveCount(5)
    await expect(page.frameLocator('.pelmo-create-iframe').getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    // The demo page writes the events it receives into a list. The tests read them there as text,
    // with the event's name first and then its sdk.
    await expect(page.getByRole('listitem').filter({ hasText: 'pelmoFeed-resize' }).first()).toBeVisible()
    await page.getByRole('button', { name: 'PELMO | Feedback' }).click()
    const tab = page.frameLocator('.pelmo-popover-iframe')
    await expect(tab.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    // The host's marked style reached the frame.
    await expect(tab.locator('.pl-widget-footer')).toHaveCSS('border-top-color', 'rgb(0, 145, 201)')
    await tab.getByRole('textbox', { name: 'Your pelmo' }).click()
    await page.keyboard.press('End')
    await page.keyboard.type('show opening hours on the site')
    await tab.getByRole('button', { name: 'Send pelmo' }).click()
    // Waiting for the tab's entry first gives the check below its meaning: by then the post has
    // been announced, so entries from the feed or the create widget would point to a wrong
    // listener.
    await expect(page.getByRole('listitem').filter({ hasText: 'pelmoTab-pelmoCreated web-widget' })).toHaveCount(1)
    await expect(page.getByRole('listitem').filter({ hasText: /pelmo(Feed|Create)-pelmoCreated/ })).toHaveCount(0)
  })

  // The host page's permissions policy blocks the asynchronous clipboard in the frames it embeds.
  test('the copy buttons in frames on another site copy: the short link after posting, and the one in the feed\'s overlay', async ({ page, context }) => {
    // The grant lets the test itself read the clipboard from the host page; it does not lift the
    // policy for the frames.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // The create frame first: below a feed that grows it would leave the window, and the browser stops drawing frames out of view.
    await hostPage(page, '<div id="pelmo_create"></div><div id="pelmo_feed"></div>', 'window.Pelmo = [["addFeed", { appId: "demo-app-key" }], ["addCreate", { appId: "demo-app-key" }]]')
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText())

    const create = page.frameLocator('.pelmo-create-iframe')
    await create.locator('.pl-input-area').click()
    await page.keyboard.press('End')
    await page.keyboard.type(' serve tea in the garden')
    await create.locator('.pelmo-create-submit button').click()
    await create.locator('.pelmo-subscribe-layer .pelmo-layer-skip').click()
    const layer = create.locator('.pelmo-link-layer')
    // The link is taken from the field, so the clipboard can be compared with exactly what the
    // visitor is shown.
    const link = await layer.getByRole('textbox').inputValue()
    expect(link).toMatch(/^https:\/\/pelmo\.example\/p\/\w+$/)
    await layer.getByRole('button', { name: 'Copy' }).click()
    await expect(layer.getByRole('button', { name: 'Copied!' })).toBeVisible()
    expect(await clipboard()).toBe(link)

    const feed = page.frameLocator('.pelmo-feed-iframe')
    await feed.locator('#pelmo-p17').click()
    await feed.getByRole('button', { name: 'Copy Shortlink' }).click()
    await expect(feed.getByRole('textbox', { name: 'Copy Shortlink' })).toHaveValue('https://pelmo.example/p/p17')
    // Found by its id because its accessible name changes to "Copied!" on the click; a locator by
    // name would no longer find it.
    await feed.locator('#pelmo-detail-shortlink-button').click()
    await expect(feed.locator('#pelmo-detail-shortlink-button')).toHaveAccessibleName('Copied!')
    // The clipboard still held the create widget's link before this click, so equality here shows
    // that the feed's button wrote to it.
    expect(await clipboard()).toBe('https://pelmo.example/p/p17')
  })

  // The create frame and the tab's frame are 335 pixels high and cannot ask the host page for more.
  const roomCases = [
    ...['desktop', 'phone'].flatMap((device) => ['create frame', 'tab popover'].flatMap((kind) => ['en', 'de'].map((lang) => ({ device, kind, lang, column: '' })))),
    // A sidebar of a host page.
    ...['en', 'de'].map((lang) => ({ device: 'desktop', kind: 'create frame', lang, column: ' in a column of 280 pixels' })),
    // The host's file and data, told above the form.
    ...['desktop', 'phone'].flatMap((device) => ['en', 'de'].map((lang) => ({ device, kind: 'create frame', lang, column: ' holding the host\'s file and data' }))),
    { device: 'desktop', kind: 'tab popover', lang: 'en', column: ' holding the host\'s file and data' },
    { device: 'phone', kind: 'tab popover', lang: 'de', column: ' holding the host\'s file and data' },
    { device: 'desktop', kind: 'create frame', lang: 'de', column: ' in a column of 280 pixels holding the host\'s file and data' },
  ]
  // The table gives 17 tests. `column` serves twice: it is part of the title, and the setup
  // searches it for "file" to add the host's data and for "280" to narrow the element. Rewording
  // it can change what is tested. Titles must also stay distinct, as Playwright refuses duplicates
  // in a file.
  for (const { device, kind, lang, column } of roomCases) {
    test(`on a ${device} the ${kind}${column} in "${lang}" shows Send above its footer, with nothing to scroll`, async ({ page }) => {
      await page.setViewportSize(device === 'phone' ? { width: 360, height: 740 } : { width: 1280, height: 800 })
      const hostData = column.includes('file') ? ', file: { name: "screenshot-2027-01-02.png", data: { order: 7 } }, json: { basket: 3 }' : ''
      const queued = `window.Pelmo = [["${kind === 'create frame' ? 'addCreate' : 'addTab'}", { appId: "demo-app-key", lang: "${lang}"${hostData} }]]`
      // The element is there for the tab cases too, but their queue holds only addTab, so it stays
      // empty.
      await hostPage(page, `<div id="pelmo_create" style="${column.includes('280') ? 'width: 280px' : ''}"></div>`, queued)
      if (kind === 'tab popover') await page.getByRole('button', { name: 'PELMO | Feedback' }).click()
      const frameElement = page.locator(kind === 'create frame' ? '.pelmo-create-iframe' : '.pelmo-popover-iframe')
      await expect.poll(async () => (await frameElement.boundingBox())?.height).toBe(335)
      const frame = page.frameLocator(kind === 'create frame' ? '.pelmo-create-iframe' : '.pelmo-popover-iframe')
      await expect(frame.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
      if (hostData) {
        await expect(frame.locator('[data-pl="PL-WIDGET-HOST-DATA"]').getByText('screenshot-2027-01-02.png')).toBeVisible()
        // Screen readers still find the form's headline.
        await expect(frame.getByRole('heading', { level: 2 })).toHaveCount(1)
        if (kind === 'tab popover') {
          // The host page's close button over the frame's corner leaves the file's Remove free to press.
          const [remove, close] = await Promise.all([frame.getByRole('button', { name: /^(Remove|Entfernen)$/ }).boundingBox(), page.getByRole('button', { name: 'Close' }).boundingBox()])
          // Both boxes are in window coordinates, although one button is in the frame and the
          // other on the host page. Remove ending at 300 with Close starting at 310 passes; an
          // overlap of a single pixel fails.
          expect(remove!.x + remove!.width).toBeLessThanOrEqual(close!.x)
        }
      }
      // Shows that the frame took the language asked for; without it the German cases could be
      // measuring the English texts.
      await expect(frame.locator('html')).toHaveAttribute('lang', lang)
      // The values are read in one go, so they belong to the same layout.
      const room = await frame.locator('.pelmo-create-submit button').evaluate((send) => ({
        send: send.getBoundingClientRect().bottom,
        footer: document.querySelector('.pl-widget-footer')!.getBoundingClientRect().top,
        scrolled: scrollY,
        // More than the frame's height would give it a scroll bar where the browser shows them.
        overflow: document.documentElement.scrollHeight - document.documentElement.clientHeight,
      }))
      // Positions are relative to the frame's visible area. Had the frame scrolled, Send could
      // appear above the footer though it was out of view at first.
      expect(room.scrolled).toBe(0)
      expect(room.send).toBeLessThanOrEqual(room.footer)
      expect(room.overflow).toBeLessThanOrEqual(0)
    })
  }

  // Each of the two pairs runs both tests below, which gives four.
  for (const { device, lang } of [{ device: 'desktop', lang: 'en' }, { device: 'phone', lang: 'de' }]) {
    test(`on a ${device} in "${lang}" the create frame's sign-in form shows its submit button above the footer`, async ({ page }) => {
      await page.setViewportSize(device === 'phone' ? { width: 320, height: 740 } : { width: 1280, height: 800 })
      await hostPage(page, '<div id="pelmo_create"></div>', `window.Pelmo = [["addCreate", { appId: "demo-app-key", lang: "${lang}" }]]`)
      const frame = page.frameLocator('.pelmo-create-iframe')
      // Tracking labels and classes are used here because the visible words differ between the
      // languages.
      await frame.locator('[pl-track-label="widget-login"]').click()
      await frame.locator('.pl-widget-login input').first().fill('ben')
      // A valid password brings up the line of praise, which makes the form higher. It is filled
      // in before measuring so that the higher form is the one checked.
      await frame.locator('.pl-widget-login input[type="password"]').fill('pelmo-demo')
      const submit = frame.locator('[pl-track-label="widget-login-submit"]')
      await expect(submit).toBeVisible()
      // The line praising the valid password stays.
      await expect(frame.locator('.pl-widget-login .pl-field-feedback.is-success')).toBeVisible()
      const room = await submit.evaluate((button) => ({
        submit: button.getBoundingClientRect().bottom,
        footer: document.querySelector('.pl-widget-footer')!.getBoundingClientRect().top,
        scrolled: scrollY,
      }))
      expect(room.scrolled).toBe(0)
      expect(room.submit).toBeLessThanOrEqual(room.footer)
    })

    test(`on a ${device} in "${lang}" the steps after posting in the create frame keep their buttons above its footer`, async ({ page }) => {
      await page.setViewportSize(device === 'phone' ? { width: 360, height: 740 } : { width: 1280, height: 800 })
      await hostPage(page, '<div id="pelmo_create"></div>', `window.Pelmo = [["addCreate", { appId: "demo-app-key", lang: "${lang}" }]]`)
      const frame = page.frameLocator('.pelmo-create-iframe')
      await frame.locator('.pl-input-area').click()
      await page.keyboard.press('End')
      await page.keyboard.type(' serve tea in the garden')
      await frame.locator('.pelmo-create-submit button').click()
      const steps: string[] = []
      // Subscribe, the short link, then thanks with "Create another wish".
      for (const step of ['pelmo-subscribe-layer', 'pelmo-link-layer', 'pelmo-target-link-layer']) {
        const layer = frame.locator(`.${step}`)
        await expect(layer).toBeVisible()
        // Gives the labels of the buttons whose lower edge lies below the footer's top. With the
        // footer at 300, a button ending at 310 is listed and one ending at 300 is not.
        const covered = await layer.evaluate((el) => {
          const footer = document.querySelector('.pl-widget-footer')!.getBoundingClientRect().top
          return [...el.querySelectorAll('button')].filter((b) => b.getBoundingClientRect().bottom > footer).map((b) => b.textContent!.trim())
        })
        // Collected instead of checked on the spot, so a failure shows the covered buttons of all
        // steps together. A covered Copy button would read "pelmo-link-layer: Copy"; with none
        // covered, nothing follows the colon.
        steps.push(`${step}: ${covered.join(', ')}`)
        // Skipping leads to the next step, so the loop's order must be that of the widget. The
        // last step is left standing.
        if (step !== 'pelmo-target-link-layer') await layer.locator('.pelmo-layer-skip').click()
      }
      expect(steps).toEqual(['pelmo-subscribe-layer: ', 'pelmo-link-layer: ', 'pelmo-target-link-layer: '])
    })
  }
})
