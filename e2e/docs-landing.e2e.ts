/*
 * Drives the documentation screens, their search and the landing page in a browser, and checks
 * what a reader sees, which REST requests go out and what the address becomes. A screen's route
 * stands in the URL hash behind "#!", so address checks match the end of the whole URL, while REST
 * requests are told apart by their pathname. Where a test depends on a failure or on timing, it
 * first arranges for answers to fail or to be held, then acts, then releases the answer and looks
 * again. Waits for a request or response are set up before the action that causes it. Tests that
 * differ only in screen, width or expected outcome are generated from tables, one test per row.
 */
import type { Page } from '@playwright/test'
import { expect, failNext, holdAnswers, holdAnswersByLine, recordRestRequests, signInAs, test } from './fixtures'

/**
 * Leaves out host, query and hash, so ".../api/templates?lang=de" compares as "/api/templates". It
 * takes an absolute address, since the URL constructor throws on a relative one without a base. It
 * is of use for REST requests only: a screen's route is in the hash, which the pathname does not
 * hold.
 */
const path = (url: string) => new URL(url).pathname

test.describe('documentation', () => {
  test('"/dev/js-sdk" ends on the entry "js-form-widget" with one request for it, its snippet and contents', async ({ page }) => {
    // Recording starts before the visit, so that the requests made by the page load itself are in
    // the list that is counted at the end.
    const requests = recordRestRequests(page)
    await page.goto('/#!/dev/js-sdk')
    await expect(page).toHaveURL(/#!\/integrations\/js-form-widget$/)
    await expect(page.getByRole('heading', { name: 'JavaScript Widget and PELMO' })).toBeVisible()
    await expect(page).toHaveTitle('JavaScript Widget | PELMO')
    // The hash is not sent to the server, so a redirect between two hash routes cannot have an
    // HTTP status. The page states it in this meta tag instead, for a prerendering service to
    // read: 301 here, 404 for an unknown entry.
    await expect(page.locator('meta[name="prerender-status-code"]')).toHaveAttribute('content', '301')
    await expect(page.locator('iframe#gist-abc123')).toHaveCount(1)
    await expect(page.locator('.pl-documentation-body .pl-expert')).toContainText('Questions about the widget? Ask')
    // The entry's creation form is aimed at its page, which the reader cannot change.
    await expect(page.locator('.pl-documentation-body .pl-documentation-form')).toContainText('Corner Coffee')
    await expect(page.getByRole('navigation', { name: 'Contents' }).getByRole('link', { name: 'Overview' })).toBeVisible()
    // This count is read once and does not retry. It holds because the checks above have already
    // waited for the entry's heading, snippet and contents. Two requests here would mean that the
    // change of address from the alias to the entry read the entry again.
    expect(requests.filter((r) => path(r.url()) === '/api/documentation/documentations/js-form-widget')).toHaveLength(1)
  })

  test("the entry's form is ready for the next pelmo once one is sent with no step after it", async ({ page }) => {
    // A signed-in follower of the page is offered no step after posting, so the form itself must come back.
    await signInAs(page, 'ben')
    // The follow has to exist before the entry loads its form, since it decides whether a step is
    // offered after posting. The call goes out beside the page, so the token is handed over in the
    // header.
    await page.request.post('/api/targets/coffeeshop/followers', { headers: { accesstoken: 'demo-token-ben' } })
    await page.goto('/#!/integrations/js-form-widget')
    const form = page.locator('.pl-documentation-body .pl-documentation-form')
    const area = form.getByRole('textbox', { name: 'Your pelmo' })
    await area.click()
    // A click puts the caret wherever the pointer lands in the text. End moves it behind what the
    // line already holds, so the typed words are not inserted in the middle of it.
    await page.keyboard.press('End')
    await page.keyboard.type('show the widget in dark mode')
    // The wait is created without await before the click, because a quick answer could otherwise
    // pass before anyone listens. The method is checked as well, so that a read of the same path
    // does not count as the post.
    const posted = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/pelmos')
    await form.getByRole('button', { name: 'Send pelmo' }).click()
    expect((await posted).status()).toBe(200)
    await expect(page).toHaveURL(/#!\/integrations\/js-form-widget$/)
    // Only the typed words are ruled out, not all text, so a renewed box may hold a text of its
    // own. The locator is looked up afresh on each try and so also finds a form that was built
    // anew.
    await expect(form.getByRole('textbox', { name: 'Your pelmo' })).not.toContainText('dark mode')
    await expect(form.getByRole('button', { name: 'Send pelmo' })).toBeVisible()
    await expect(form.locator('.pl-spinner')).toHaveCount(0)
  })

  test("the entry's form whose page cannot be read says so, and Try again reads it once and shows the form", async ({ page }) => {
    // The pattern is matched without the "/api" that the recorded addresses carry:
    // '^/targets/coffeeshop$' here is '/api/targets/coffeeshop' in the filter below. The anchors
    // keep longer paths, such as the page's followers, out of it.
    await failNext(page, '^/targets/coffeeshop$', 503)
    const reads = recordRestRequests(page)
    await page.goto('/#!/integrations/js-form-widget')
    const form = page.locator('.pl-documentation-body .pl-documentation-form')
    const notice = form.getByRole('alert')
    await expect(notice).toContainText('The feedback form for this page cannot be shown right now.')
    // The double click is the point of the test: the second click must not start another read. The
    // visit's failed read and one repeat make the 2 counted below; a read for each click would
    // make 3.
    await notice.getByRole('button', { name: 'Try again' }).dblclick()
    await expect(form.getByRole('textbox', { name: 'Your pelmo' })).toBeVisible()
    await expect(form.getByRole('button', { name: 'Corner Coffee' })).toBeVisible()
    expect(reads.filter((r) => path(r.url()) === '/api/targets/coffeeshop')).toHaveLength(2)
  })

  test("on a desktop an entry's contents list each sub-heading on a line of its own, under its heading", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 })
    await page.goto('/#!/integrations/swift')
    const contents = page.getByRole('navigation', { name: 'Contents' })
    // The names stand in the order in which the contents list them, which the loop below relies
    // on. A link that is not visible has no box, so boundingBox gives null and the test fails when
    // the box is used.
    const boxes = await Promise.all(['Overview', 'Install', 'Configure', 'Next steps'].map(async (name) => (await contents.getByRole('link', { name }).boundingBox())!))
    for (let i = 1; i < boxes.length; i++) expect(boxes[i]!.y, `line ${i + 1} below line ${i}`).toBeGreaterThanOrEqual(boxes[i - 1]!.y + boxes[i - 1]!.height)
  })

  test('an anchor in the address is followed once the entry has loaded; a contents link adds its anchor', async ({ page }) => {
    // The window is kept low so that little of the entry fits into it, and a part further down
    // being in view is a sign of the jump.
    await page.setViewportSize({ width: 1280, height: 500 })
    await page.goto('/#!/integrations/swift#next')
    await expect(page.locator('h1#next')).toBeInViewport()
    // The title is taken from the page and compared with itself after the jump, so the test does
    // not depend on its wording. The check for an empty title keeps that comparison from passing
    // on a page that has none.
    const title = await page.title()
    expect(title).not.toBe('')
    await page.getByRole('navigation', { name: 'Contents' }).getByRole('link', { name: 'Install' }).click()
    await expect(page).toHaveURL(/#!\/integrations\/swift#install$/)
    await expect(page.locator('h2#install')).toBeInViewport()
    // Still the entry's own title: the anchor is no new screen.
    await expect(page).toHaveTitle(title)
  })

  test("the knowledge base's categories and news that fail to load say so, and Try again shows each", async ({ page }) => {
    // Two failures are needed because "Collect" and "Integrate" each read the categories for
    // themselves. Repairing the first in the loop below leaves the second one's alert standing
    // until its own button is pressed.
    await failNext(page, '^/documentation/documentation_categories$', 500, { method: 'GET', times: 2 })
    await failNext(page, '^/news$', 500, { method: 'GET' })
    await page.goto('/#!/knowledge')
    // Finds a section by the heading inside it. Several alerts with the same text and button stand
    // on the page at once, so each has to be looked up within its own section.
    const section = (heading: RegExp) => page.locator('section').filter({ has: page.getByRole('heading', { name: heading }) })
    for (const [heading, shown] of [
      [/^Collect/, 'General'],
      [/^Integrate/, 'Websites'],
      [/latest news/, 'Labels for everyone'],
    ] as const) {
      const box = section(heading)
      // A locator is a query and not a found element, so the same constant serves to see the alert
      // first and to see that it has gone after the retry.
      const failure = box.getByRole('alert')
      await expect(failure).toContainText('Sorry, something went wrong!')
      await failure.getByRole('button', { name: 'Try again' }).click()
      await expect(box.getByText(shown).first()).toBeVisible()
      await expect(failure).toHaveCount(0)
    }
  })

  test("on a 360-px phone the knowledge base's news shown in the slider lies wholly inside it, also after Next", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 })
    await page.goto('/#!/knowledge')
    const slider = page.locator('.pl-slider')
    // The slider's items that are not shown are inert, so this picks the one on show. It is looked
    // up again at each use: after Next the same constant means the next card.
    const card = slider.locator('.pl-slider-item:not([inert]) .pl-slider-news')
    // Compares the left and right edges, measured afresh at each call. In a window from x 20 to
    // 340, a card at x 30 with width 300 ends at 330 and is inside; the same card at x 50 ends at
    // 350 and is not.
    const inside = async () => {
      const outer = (await slider.locator('.pl-slider-window').boundingBox())!
      const inner = (await card.boundingBox())!
      return inner.x >= outer.x && inner.x + inner.width <= outer.x + outer.width
    }
    await expect(card).toContainText('Game-engine kit 2.0')
    // The card's text can already be right while its position is still changing, so the position
    // is polled instead of measured once.
    await expect.poll(inside).toBe(true)
    await slider.getByRole('button', { name: 'Next' }).click()
    await expect(card).toContainText('Streams')
    await expect.poll(inside).toBe(true)
  })

  test("the knowledge base's slider marks its news with round dots, filled to their middle, the one shown in its own colour", async ({ page }) => {
    await page.goto('/#!/knowledge')
    const dots = page.locator('.pl-slider').getByRole('button', { name: /^Show item/ })
    // At the start the third dot, index 2, is the current one. The pictures below rely on this:
    // index 0 stands for a plain dot and index 2 for the one shown.
    await expect(dots.nth(2)).toHaveAttribute('aria-current', 'true')
    await dots.nth(0).scrollIntoViewIfNeeded()
    // The middle of a dot against the controls' ground just beside it: an outline would leave its middle empty.
    const middle = async (index: number) => {
      // The clip is the 2 by 2 pixels around the centre: a dot at x 100 that is 12 wide is cut
      // from x 105 to 107. Box and clip both count from the window's edge, so nothing may scroll
      // between measuring and taking the picture.
      const box = (await dots.nth(index).locator('svg').boundingBox())!
      return page.screenshot({ clip: { x: box.x + box.width / 2 - 1, y: box.y + box.height / 2 - 1, width: 2, height: 2 } })
    }
    const first = (await dots.nth(0).boundingBox())!
    // The ground is taken 4 pixels left of the first dot's button at half its height. It has the
    // same size as the pictures of the dots, since the comparison below is of whole image files,
    // byte by byte.
    const ground = await page.screenshot({ clip: { x: first.x - 4, y: first.y + first.height / 2 - 1, width: 2, height: 2 } })
    // Three pictures and three comparisons: each dot must differ from the ground, which an empty
    // middle would not, and the dots must differ from each other, which shows that the current one
    // has its own colour.
    const [plain, shown] = [await middle(0), await middle(2)]
    expect(plain.equals(ground)).toBe(false)
    expect(shown.equals(ground)).toBe(false)
    expect(shown.equals(plain)).toBe(false)
  })

  test("in Arabic the knowledge base's slider runs right to left: the news shown is centred, Next lies left and a swipe to the right brings the next", async ({ page }) => {
    // The language is a real query and stands before the "#", whereas a screen's own parameters,
    // such as "?category=stream", stand behind the route inside the hash.
    await page.goto('/?lang=ar#!/knowledge')
    const slider = page.locator('.pl-slider')
    const card = slider.locator('.pl-slider-item:not([inert]) .pl-slider-news')
    // Compares the middles of card and window and allows less than 2 pixels for rounding. A window
    // from 0 to 400 has its middle at 200; a card at x 51 with width 300 has it at 201, which is
    // near enough.
    const centred = async () => {
      const outer = (await slider.locator('.pl-slider-window').boundingBox())!
      const inner = (await card.boundingBox())!
      return Math.abs(inner.x + inner.width / 2 - (outer.x + outer.width / 2)) < 2
    }
    await expect(card).toContainText('Game-engine kit 2.0')
    await expect.poll(centred).toBe(true)
    const next = slider.getByRole('button', { name: 'Next' })
    const previous = slider.getByRole('button', { name: 'Previous' })
    expect((await next.boundingBox())!.x).toBeLessThan((await previous.boundingBox())!.x)
    // The news after the one shown waits on its left.
    const following = slider.locator('.pl-slider-item').nth(3)
    expect((await following.boundingBox())!.x).toBeLessThan((await card.boundingBox())!.x)
    await next.click()
    await expect(card).toContainText('Streams')
    await expect.poll(centred).toBe(true)

    // Going back gives the swipe the same starting card as the click on Next had, so that both can
    // be expected to end on "Streams".
    await previous.click()
    await expect(card).toContainText('Game-engine kit 2.0')
    await expect.poll(centred).toBe(true)
    const box = (await card.boundingBox())!
    // Playwright's own touchscreen can tap but not drag, so the swipe is sent as raw touch events
    // over the DevTools protocol. Such a session exists in Chromium only, which ties this test to
    // that browser.
    const touch = await page.context().newCDPSession(page)
    const at = (x: number) => [{ x, y: box.y + 40 }]
    // The finger goes down 100 pixels inside the card and moves 100 pixels to the right, 40 pixels
    // below the card's top edge. The list of points names the fingers still on the screen, so it
    // is empty at the end of the touch.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + 100) })
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + 200) })
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(card).toContainText('Streams')
    await expect.poll(centred).toBe(true)
  })

  test("the knowledge base's guide lists that fail to load say so, and Try again shows both", async ({ page }) => {
    // One failure is enough for both sections here, because both guide lists come from the same
    // read. This is unlike the categories, which each section reads on its own.
    await failNext(page, '^/documentation/documentations$', 500, { method: 'GET' })
    await page.goto('/#!/knowledge')
    const section = (heading: RegExp) => page.locator('section').filter({ has: page.getByRole('heading', { name: heading }) })
    const resources = section(/^Resources for marketing/)
    const practices = section(/best practices$/)
    for (const box of [resources, practices]) await expect(box.getByRole('alert')).toContainText('Sorry, something went wrong!')
    // Only the second section's button is pressed, yet both lists must come back and no alert may
    // be left, so the retry has to renew what the two sections share.
    await practices.getByRole('button', { name: 'Try again' }).click()
    await expect(resources.getByRole('link', { name: /Widgets for your website/ })).toBeVisible()
    await expect(practices.getByRole('link', { name: /Asking players at the right moment/ })).toBeVisible()
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  test("a link in an entry's body to another entry of this site opens that entry, and Back returns", async ({ page }) => {
    await page.goto('/#!/guides/pelmo-101')
    await page.locator('.pl-documentation-body').getByRole('link', { name: 'Widgets for your website' }).click()
    await expect(page).toHaveURL(/\/#!\/guides\/widget-guide$/)
    await expect(page.getByRole('heading', { name: 'Widgets for your website and PELMO' })).toBeVisible()
    // Back changes only the hash and loads no new document. The screen therefore has to react by
    // itself and put the earlier entry back, which is why the heading is checked and not the
    // address alone.
    await page.goBack()
    await expect(page).toHaveURL(/\/#!\/guides\/pelmo-101$/)
    await expect(page.getByRole('heading', { name: 'PELMO 101 and PELMO' })).toBeVisible()
  })

  // The second member of each row is a function, because the page it searches exists only once a
  // test runs. It is called again for each use and so finds the link as it is at that moment.
  for (const [what, link] of [
    ["an entry's contents link", (page: Page) => page.getByRole('navigation', { name: 'Contents' }).getByRole('link', { name: 'Install' })],
    ["a link of an entry's body to one of its parts", (page: Page) => page.locator('.pl-documentation-body').getByRole('link', { name: 'first steps' })],
  ] as const) {
    test(`${what} opened in a new tab leads to that part of the entry, and a plain click still jumps there`, async ({ page, context }) => {
      await page.setViewportSize({ width: 1280, height: 600 })
      await page.goto('/#!/guides/pelmo-101')
      // A link opened in a new tab runs no click handler; only its href counts. Opening that href
      // in a second page of the same context does the same, and with it shows what the link says
      // without help from the screen.
      const tab = await context.newPage()
      await tab.setViewportSize({ width: 1280, height: 600 })
      // Resolving against the current address shows whether the href holds the whole route. A bare
      // "#install" would replace the hash, turning "/#!/guides/pelmo-101" into "/#install", and
      // the entry would be lost.
      await tab.goto(new URL((await link(page).getAttribute('href'))!, page.url()).href)
      await expect(tab.getByRole('heading', { name: 'PELMO 101 and PELMO' })).toBeVisible()
      await expect(tab.locator('h2#install')).toBeInViewport()
      await tab.close()
      await link(page).click()
      await expect(page).toHaveURL(/\/#!\/guides\/pelmo-101#install$/)
      await expect(page.locator('h2#install')).toBeInViewport()
    })
  }

  test("the boxes of an entry's body show no tooltip of what they were given: the e-mail box's title is its heading only", async ({ page }) => {
    await page.goto('/#!/integrations/unity')
    const box = page.locator('.pl-email-cta-container')
    await expect(box.getByRole('heading', { name: 'Unity news' })).toBeVisible()
    // A browser shows the title of the nearest ancestor that has one, so the search goes upwards
    // from the control itself. When none is found the chain gives undefined, which is turned into
    // the null that is expected; an empty title attribute would still fail.
    for (const control of [box.getByRole('textbox'), box.getByRole('button', { name: 'Submit' }), page.getByRole('textbox', { name: 'Your game' })]) {
      expect(await control.evaluate((el) => el.closest('[title]')?.getAttribute('title') ?? null)).toBeNull()
    }
  })

  test("an entry's contents show a heading's text as the entry does, entities read, and lead to it", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 600 })
    // Thirty paragraphs before the second heading push it out of the low window, and thirty after
    // it leave room to scroll it into view. The entities are of three kinds: named in the id and
    // the text, and numeric for the dash and the apostrophe.
    const content = '<h1 id="start">Start</h1>' + '<p>Text.</p>'.repeat(30) + '<h1 id="q&amp;a">Questions &amp; answers &#8211; it&#39;s here</h1><p>End.</p>' + '<p>Text.</p>'.repeat(30)
    // The answer is made up in the browser, so the entry need not exist on the server. The route
    // has to be set before the visit, or the read would go through.
    await page.route('**/api/documentation/documentations/entities', (route) =>
      route.fulfill({ json: { data: { id: 'entities', type: 'guide', name: 'Entities', title: 'Entities', content, category: { id: 'general', label: 'General' } } } }),
    )
    await page.goto('/#!/guides/entities')
    const heading = page.getByRole('heading', { name: 'Questions & answers \u2013 it\'s here' })
    await expect(heading).toBeAttached()
    await page.getByRole('navigation', { name: 'Contents' }).getByRole('link', { name: 'Questions & answers \u2013 it\'s here', exact: true }).click()
    await expect(heading).toBeInViewport()
  })

  test("on a phone an entry's long code line and big picture stay inside the screen: the line scrolls in its box, the picture shrinks in proportion", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 })
    const content =
      '<h1 id="setup">Setup</h1><pre><code>npm install @pelmo/widget --save-exact --registry=https://registry.example.org/a/long/path</code></pre>' +
      '<p><img src="/images/screen-simplicity.png" width="1100" height="760" alt="The widget"></p>'
    await page.route('**/api/documentation/documentations/wide', (route) =>
      route.fulfill({ json: { data: { id: 'wide', type: 'guide', name: 'Wide', title: 'Wide', content, category: { id: 'general', label: 'General' } } } }),
    )
    await page.goto('/#!/guides/wide')
    // The picture is waited for before anything is measured, because the width checks below are
    // read once and would pass on a page that has not drawn the entry yet.
    const picture = page.getByRole('img', { name: 'The widget' })
    await expect(picture).toBeVisible()
    // The document's scroll width exceeds the window as soon as anything sticks out sideways, so
    // this one number covers the whole page and not only the two elements examined next.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
    const code = page.locator('.pl-documentation-body pre')
    // Both halves are needed. A line that was wrapped would keep the box inside the screen but
    // leave nothing to scroll, and a box that grew with its line would have nothing to scroll and
    // reach past 360.
    expect(await code.evaluate((pre) => pre.scrollWidth > pre.clientWidth && pre.getBoundingClientRect().right <= 360)).toBe(true)
    const box = (await picture.boundingBox())!
    expect(box.x + box.width).toBeLessThanOrEqual(360)
    // The proportion is 760 / 1100, about 0.69, and one digit of closeness allows a difference
    // below 0.05. A picture 320 wide may thus be roughly 205 to 237 high; one that kept its 760
    // would give 2.375.
    expect(box.height / box.width).toBeCloseTo(760 / 1100, 1)
  })

  test('an unknown entry says so and links back to the knowledge base', async ({ page }) => {
    await page.goto('/#!/guides/no-such-guide')
    await expect(page.getByRole('alert')).toContainText('Something went wrong. Maybe you entered in a wrong URL?')
    await expect(page.locator('meta[name="prerender-status-code"]')).toHaveAttribute('content', '404')
    await page.getByRole('link', { name: 'Back to the Knowledge Base' }).click()
    await expect(page).toHaveURL(/#!\/knowledge$/)
  })

  test("an unknown entry's one top heading is what it says, with no empty heading over a blank band above it", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await page.goto('/#!/integrations/no-such-entry')
    const heading = page.getByRole('heading', { level: 1 })
    await expect(heading).toHaveText('Something went wrong. Maybe you entered in a wrong URL?')
    // The count is checked beside the text so that a second top heading fails here by number, also
    // if it is empty.
    await expect(heading).toHaveCount(1)
    await expect(page.locator('.pl-documentation-cover')).toHaveCount(0)
  })

  test('an unknown entry opened from the address bar over another entry shows nothing of that entry', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 })
    await page.goto('/#!/integrations/swift')
    await expect(page.getByRole('heading', { name: 'iOS SDK and PELMO' })).toBeVisible()
    // Changing only the hash keeps the document and the state of its scripts, so what the earlier
    // entry left behind is still there unless the screen drops it. A full load would hide such
    // leftovers.
    await page.evaluate(() => (location.hash = '#!/integrations/no-such-entry'))
    await expect(page.getByRole('alert')).toContainText('Maybe you entered in a wrong URL?')
    // A count of 0 asks for the element to be gone, for which the heading first had to be seen
    // above. The same goes for the earlier entry's contents and its further links.
    await expect(page.getByRole('heading', { name: 'iOS SDK and PELMO' })).toHaveCount(0)
    await expect(page.getByRole('navigation', { name: 'Contents' })).toHaveCount(0)
    await expect(page.getByText('More Information')).toHaveCount(0)
  })

  test('an entry opened over another shows nothing of the earlier one while it loads', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 })
    await page.goto('/#!/integrations/swift')
    await expect(page.getByRole('heading', { name: 'iOS SDK and PELMO' })).toBeVisible()
    // The hold is set once the first entry is shown and before the second is asked for. It makes
    // the time of loading last until the test lets the answer go, so the checks in between cannot
    // come too late.
    const entry = await holdAnswers(page, '/documentation/documentations/unity')
    await page.evaluate(() => (location.hash = '#!/integrations/unity'))
    await expect(page.locator('.pl-documentation-content').getByRole('status')).toBeVisible()
    await expect(page.getByRole('heading', { name: 'iOS SDK and PELMO' })).toHaveCount(0)
    await expect(page.getByRole('navigation', { name: 'Contents' })).toHaveCount(0)
    await expect(page.getByText('More Information')).toHaveCount(0)
    entry.answer()
    await expect(page.getByRole('heading', { name: 'Unity and PELMO' })).toBeVisible()
    await expect(page.getByRole('navigation', { name: 'Contents' })).toBeVisible()
  })

  test('a search result opened from an entry shows that entry with the search emptied and its contents uncovered', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 })
    await page.goto('/#!/integrations/swift')
    const field = page.getByPlaceholder('How can we help?')
    await field.fill('unity')
    await page.locator('.pl-doc-search').getByRole('link', { name: 'Unity', exact: true }).click()
    await expect(page.getByRole('heading', { name: 'Unity and PELMO' })).toBeVisible()
    await expect(field).toHaveValue('')
    await expect(page.getByText('Are you looking for ...')).toHaveCount(0)
    // The click is also the check that nothing covers the contents: Playwright clicks only when
    // the element itself would receive the pointer, so a results panel still lying over the link
    // would let it time out.
    await page.getByRole('navigation', { name: 'Contents' }).getByRole('link', { name: 'Overview' }).click()
    await expect(page).toHaveURL(/#!\/integrations\/unity#overview$/)
  })

  test('an entry whose read fails is not called missing: it offers Try again, which shows it', async ({ page }) => {
    await failNext(page, '^/documentation/documentations/unity$', 503)
    await page.goto('/#!/integrations/unity')
    const alert = page.getByRole('alert')
    await expect(alert).toContainText('Sorry, something went wrong!')
    // The denials from here on would pass on a page that has drawn nothing yet. They carry weight
    // because the alert's own text has been waited for first.
    await expect(alert).not.toContainText('wrong URL')
    await expect(page).not.toHaveTitle(/does not exist/)
    // A 503 says nothing about whether the entry exists, so the page must not state 404 as it does
    // for an unknown entry; a prerendering service would pass that on as a missing page.
    await expect(page.locator('meta[name="prerender-status-code"]')).not.toHaveAttribute('content', '404')
    await alert.getByRole('button', { name: 'Try again' }).click()
    await expect(page.getByRole('heading', { name: 'Unity and PELMO' })).toBeVisible()
    await expect(page).toHaveTitle('Unity | PELMO')
  })

  test('a directory whose list and categories fail offers Try again, which lists the entries and their filters', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 })
    // The one pattern fits both the list and the categories, and two failures cover one read of
    // each. The end anchor leaves out reads of a single entry, which go on with a slash and a
    // name.
    await failNext(page, '^/documentation/documentation(s|_categories)$', 503, { times: 2 })
    await page.goto('/#!/guides')
    const alert = page.getByRole('alert')
    await expect(alert).toContainText('Sorry, something went wrong!')
    // One button has to repeat both reads: the list's entry and the filter button are both
    // expected after it.
    await alert.getByRole('button', { name: 'Try again' }).click()
    await expect(page.getByRole('link', { name: /Running a Unity community/ })).toBeVisible()
    await expect(page.locator('.pl-doc-directory-side').getByRole('button', { name: 'Games' })).toBeVisible()
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  // The third member is the box that holds the filters at that width. The alert is looked for
  // inside it, so one shown above the list or in the other layout's box would not pass.
  for (const [device, width, filters] of [
    ['a desktop', 1280, '.pl-doc-directory-side'],
    ['a phone', 390, '.pl-doc-directory-filters'],
  ] as const) {
    test(`on ${device} a directory whose filters alone fail lists its entries and says so where the filters stand, and Try again shows them`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 })
      await failNext(page, '^/documentation/documentation_categories$', 503)
      await page.goto('/#!/guides')
      await expect(page.getByRole('link', { name: /Running a Unity community/ })).toBeVisible()
      const alert = page.locator(filters).getByRole('alert')
      await expect(alert).toContainText('Sorry, something went wrong!')
      // The categories' path alone is awaited, and with status 200, so the test knows that the
      // retry reached the server before it looks for the filter button.
      const again = page.waitForResponse((r) => path(r.url()) === '/api/documentation/documentation_categories')
      await alert.getByRole('button', { name: 'Try again' }).click()
      expect((await again).status()).toBe(200)
      await expect(page.locator(filters).getByRole('button', { name: 'Games' })).toBeVisible()
      await expect(page.getByRole('alert')).toHaveCount(0)
    })
  }

  test('on a desktop a directory shows its side navigation alone beside the list, which takes the rest of the width', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 })
    await page.goto('/#!/integrations')
    const side = page.getByRole('navigation', { name: 'Filter apps by' })
    await expect(side).toBeVisible()
    // The phone's filter row is no second filter beside it.
    await expect(page.getByRole('group', { name: 'Filter apps by' })).toBeHidden()
    // The list must start at or beyond the navigation's right edge: with the navigation at x 20
    // and 250 wide, that is x 270. The minimum width rules out a list squeezed into a narrow
    // column beside it.
    const [nav, list] = [await side.boundingBox(), await page.locator('.pl-doc-directory-list').boundingBox()]
    expect(list!.x).toBeGreaterThanOrEqual(nav!.x + nav!.width)
    expect(list!.width).toBeGreaterThan(600)
  })

  for (const { device, viewport } of [
    { device: 'a desktop', viewport: { width: 1280, height: 800 } },
    { device: 'a phone', viewport: { width: 390, height: 740 } },
  ]) {
    test(`on ${device} a directory's search bar stays on screen while the list scrolls, and an entry the keyboard reaches shows below it`, async ({ page }) => {
      await page.setViewportSize(viewport)
      await page.goto('/#!/integrations')
      const entries = page.locator('.pl-doc-directory-item')
      await expect(entries.first()).toBeVisible()
      // The element's top counts from the window's edge, and adding the scrolled distance gives
      // its place in the document. A top of -900 after scrolling 1000 is still 100, so the value
      // changes only if the layout itself moves.
      const layoutTop = () => page.locator('.pl-doc-directory-layout').evaluate((el) => el.getBoundingClientRect().top + window.scrollY)
      const before = await layoutTop()
      await page.evaluate(() => window.scrollTo(0, document.scrollingElement!.scrollHeight))
      await expect(page.locator('#infopage-integrations-cover')).toHaveClass(/\bsticky\b/)
      const search = page.getByRole('searchbox', { name: 'Search Integrations' })
      await expect(search).toBeInViewport()
      // Nothing lies over it, and the list below did not move as the bar left its place.
      expect(await search.evaluate((box) => {
        // Being in the viewport does not tell whether something lies on top. The element found at
        // the middle of the box is the uppermost one there, so it must be the search box itself.
        const { left, top, width, height } = box.getBoundingClientRect()
        return document.elementFromPoint(left + width / 2, top + height / 2) === box
      })).toBe(true)
      // Compared exactly with the value from before the scroll. A bar that left the flow without
      // its space being kept would pull the list up by its height.
      expect(await layoutTop()).toBe(before)
      // The page is at its end, so focusing the first entry makes the browser scroll upwards and
      // bring the entry in at the top, just where the bar could cover it.
      await entries.first().focus()
      const [bar, entry] = [await page.locator('.pl-doc-directory-search').boundingBox(), await entries.first().boundingBox()]
      expect(entry!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height)
    })
  }

  test('"/integrations?category=stream" shows only that category, most popular first; an entry opens without a request', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 })
    // The category comes from the address alone, with no button pressed, so the list and the
    // pressed state of the buttons must both follow from it. Choosing "All" then has to take the
    // parameter out of the address again.
    await page.goto('/#!/integrations?category=stream')
    const items = page.locator('.pl-doc-directory-item .pl-doc-directory-name')
    await expect(items).toHaveText(['Twitch', 'YouTube Live'])
    await expect(page.locator('.pl-doc-directory-side').getByRole('button', { name: 'Live streams' })).toHaveAttribute('aria-pressed', 'true')
    await expect(page.locator('.pl-doc-directory-side').getByRole('button', { name: 'Most Popular' })).toHaveAttribute('aria-pressed', 'true')
    await page.locator('.pl-doc-directory-side').getByRole('button', { name: 'All', exact: true }).click()
    await expect(page).toHaveURL(/#!\/integrations$/)
    await page.locator('.pl-doc-directory-side').getByRole('button', { name: 'From A-Z' }).click()
    // Character codes: capitals first, so "Zapier" comes before "discord".
    await expect(items.first()).toHaveText('Java SDK')
    // A small letter has a higher character code than any capital, so the names starting with
    // small letters end the list, and among those "i" comes after the "d" of "discord".
    await expect(items.last()).toHaveText('iOS SDK')
    // Recording starts only now, after the directory has read its list. The trailing slash in the
    // filter below limits the count to reads of a single entry, so opening one has to use what the
    // list brought.
    const requests = recordRestRequests(page)
    await page.getByRole('link', { name: /Unity/ }).first().click()
    await expect(page.getByRole('heading', { name: 'Unity and PELMO' })).toBeVisible()
    expect(requests.filter((r) => path(r.url()).startsWith('/api/documentation/documentations/'))).toHaveLength(0)
  })

  test('typing "unity" in the knowledge base sends one search 300 ms later and puts q=unity in the address', async ({ page }) => {
    await page.goto('/#!/knowledge')
    await expect(page.getByRole('heading', { name: 'Knowledge Base', exact: true })).toBeVisible()
    const requests = recordRestRequests(page)
    // With 40 ms between the keys, each letter arrives well inside the 300 ms pause and starts it
    // anew. Only the pause after the last letter runs out, which gives one search for the whole
    // word.
    await page.getByRole('searchbox').pressSequentially('unity', { delay: 40 })
    await expect(page).toHaveURL(/#!\/knowledge\?q=unity$/)
    const panel = page.getByRole('region', { name: 'Are you looking for ...' })
    // The address is written beside the search, not after it: its results show that it went out.
    await expect(panel.getByRole('link', { name: 'Unity', exact: true })).toBeVisible()
    const searches = requests.filter((r) => path(r.url()) === '/api/documentation/search')
    // Exactly one search also rules out searches for "u", "un" and so on, which a missing pause
    // would send.
    expect(searches).toHaveLength(1)
    expect(new URL(searches[0]!.url()).searchParams.get('q')).toBe('unity')
    // The knowledge base searches without naming a type, and so its results hold both the
    // integration "Unity" and the guide "Running a Unity community".
    expect(new URL(searches[0]!.url()).searchParams.has('type')).toBe(false)
    await expect(panel.getByRole('link', { name: 'Running a Unity community' })).toBeVisible()
  })

  for (const screen of ['knowledge', 'integrations', 'guides']) {
    test(`a search cleared on /${screen} leaves the address, so a reload shows the box empty`, async ({ page }) => {
      await page.goto(`/#!/${screen}`)
      const box = page.getByRole('searchbox')
      await box.pressSequentially('unity', { delay: 20 })
      // The address has to show the search before it is cleared. Cleared earlier, the query might
      // not have been written yet, and the check for an address without it would prove nothing.
      await expect(page).toHaveURL(new RegExp(`#!/${screen}\\?q=unity$`))
      await page.getByRole('button', { name: 'Clear the search' }).click()
      await expect(box).toHaveValue('')
      await expect(page).toHaveURL(new RegExp(`#!/${screen}$`))
      await page.reload()
      await expect(page.getByRole('searchbox')).toHaveValue('')
    })
  }

  for (const screen of ['knowledge', 'guides', 'integrations/unity']) {
    test(`on /${screen} the search cleared from the keyboard leaves it in the emptied box, the results closed`, async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 900 })
      await page.goto(`/#!/${screen}`)
      const box = page.getByRole('searchbox')
      await box.fill('unity')
      // Waits until the search has taken effect, which shows differently: the guides directory
      // filters its own list and opens no panel, so there the address is the sign.
      if (screen !== 'guides') await expect(page.getByRole('region', { name: 'Are you looking for ...' }).getByRole('link', { name: 'Running a Unity community' })).toBeVisible()
      else await expect(page).toHaveURL(/\?q=unity$/)
      await box.press('Tab')
      await expect(page.getByRole('button', { name: 'Clear the search' })).toBeFocused()
      await page.keyboard.press('Enter')
      await expect(box).toHaveValue('')
      // The keyboard was on the clear button when it was pressed. It has to be moved into the box,
      // so that the reader can type the next search without looking for the field again.
      await expect(box).toBeFocused()
      await expect(page.getByRole('region', { name: 'Are you looking for ...' })).toHaveCount(0)
    })
  }

  for (const screen of ['knowledge', 'integrations', 'integrations/unity']) {
    test(`on /${screen} the search box holding text offers one clear cross, its own: the field's end has none of the browser's`, async ({ page }) => {
      await page.goto(`/#!/${screen}`)
      const box = page.getByRole('searchbox')
      // The test waits for the search's answer before it clicks around, so that results arriving
      // meanwhile do not shift the box during the clicks.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/documentation/search')
      await box.fill('unity')
      await answered
      await expect(page.getByRole('button', { name: 'Clear the search' })).toHaveCount(1)
      const { x, y, width, height } = (await box.boundingBox())!
      // Clicks at twelve places from 4 to 48 pixels inside the right edge, at half the height,
      // where a browser puts the cross of a search field. The text is checked after each click.
      // The screen's own clear button must therefore also lie outside this strip.
      for (let offset = 4; offset <= 48; offset += 4) {
        await page.mouse.click(x + width - offset, y + height / 2)
        await expect(box).toHaveValue('unity')
      }
    })
  }

  for (const screen of ['knowledge', 'integrations', 'integrations/unity']) {
    test(`on /${screen} a search still waiting when the box is cleared is not sent`, async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 900 })
      // The clock has to be replaced before the page loads, so that the page's timers are made on
      // it. The test can then run the search's pause out by command.
      await page.clock.install()
      await page.goto(`/#!/${screen}`)
      const items = page.locator('.pl-doc-directory-item')
      // Only the directory has a list to compare. Its items are awaited before they are counted,
      // because a count does not wait; on the other screens the 0 switches the later comparison
      // off.
      const listed = screen === 'integrations' ? await expect(items).not.toHaveCount(0).then(() => items.count()) : 0
      const requests = recordRestRequests(page)
      const box = page.getByRole('searchbox')
      await box.fill('unity')
      await page.getByRole('button', { name: 'Clear the search' }).click()
      // A second is more than the 300 ms pause, so a search timer that was not cancelled would
      // fire here and its request would be in the record.
      await page.clock.runFor(1000)
      await expect(box).toHaveValue('')
      await expect(page.getByRole('region', { name: 'Are you looking for ...' })).toHaveCount(0)
      if (listed) await expect(items).toHaveCount(listed)
      expect(requests.filter((r) => new URL(r.url()).searchParams.get('q') === 'unity')).toEqual([])
    })
  }

  // Each row leaves its screen by another kind of link: one in the page, one in the list and one
  // in the breadcrumb. The last member is the address that must still stand after the pause has
  // run out.
  for (const [screen, leave, next] of [
    ['knowledge', (page: Page) => page.getByRole('link', { name: 'See All Integrations' }), /#!\/integrations$/],
    ['integrations', (page: Page) => page.getByRole('link', { name: 'Integrate Pelmo with Zapier' }), /#!\/integrations\/zapier$/],
    ['integrations/unity', (page: Page) => page.getByRole('navigation', { name: 'Breadcrumb' }).getByRole('link', { name: 'Knowledge Base' }), /#!\/knowledge$/],
  ] as const) {
    test(`a search typed on /${screen} and left before its pause is not sent, nor written into the next screen's address`, async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 900 })
      await page.clock.install()
      await page.goto(`/#!/${screen}`)
      const link = leave(page)
      // The link is awaited before anything is typed, so that the click follows the typing
      // directly and falls inside the search's pause.
      await expect(link).toBeVisible()
      const requests = recordRestRequests(page)
      await page.getByRole('searchbox').fill('unity')
      await link.click()
      await expect(page).toHaveURL(next)
      await page.clock.runFor(1000)
      // This does nothing but make a round trip to the page after its timers have fired, so the
      // second look at the address comes after that. The first look alone would miss a query
      // written late.
      await page.evaluate(() => undefined)
      await expect(page).toHaveURL(next)
      expect(requests.filter((r) => new URL(r.url()).searchParams.get('q') === 'unity')).toEqual([])
    })
  }

  for (const [screen, next, within] of [
    ['knowledge', 'Integrations', '.pl-knowledge-base-topics'],
    ['integrations/unity', 'Overview', 'nav[aria-label="Contents"]'],
  ] as const) {
    test(`on /${screen} the search results go when the keyboard leaves them, uncovering "${next}", and come back when it returns to the box`, async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 800 })
      await page.goto(`/#!/${screen}`)
      await page.getByRole('searchbox').fill('unity')
      const panel = page.getByRole('region', { name: 'Are you looking for ...' })
      // This result must be the panel's last stop for the keyboard, since the single Tab that
      // follows has to leave the panel and reach the link behind it.
      await panel.getByRole('link', { name: 'Running a Unity community' }).focus()
      await page.keyboard.press('Tab')
      await expect(page.locator(within).getByRole('link', { name: next, exact: true })).toBeFocused()
      await expect(panel).toHaveCount(0)
      // back into the box by the keyboard, as a click into it does
      await page.keyboard.press('Shift+Tab')
      // The clear button lies between the box and the results in the tab order, so it is what the
      // way back reaches first. The keyboard being there already counts as being in the search and
      // must reopen the panel.
      await expect(page.getByRole('button', { name: 'Clear the search' })).toBeFocused()
      await expect(panel.getByRole('link', { name: 'Running a Unity community' })).toBeVisible()
    })
  }

  // The two functions name what shows that the screen has loaded and what shows that the search
  // has answered. The directory answers in its own list, the other two in the results panel.
  for (const [screen, ready, answer] of [
    ['knowledge', (page: Page) => page.getByRole('heading', { name: 'Knowledge Base', exact: true }), (page: Page) => page.getByRole('region', { name: 'Are you looking for ...' }).getByRole('link', { name: 'Running a Unity community' })],
    ['integrations/unity', (page: Page) => page.getByRole('navigation', { name: 'Contents' }), (page: Page) => page.getByRole('region', { name: 'Are you looking for ...' }).getByRole('link', { name: 'Running a Unity community' })],
    ['integrations', (page: Page) => page.getByRole('link', { name: /JavaScript Widget/ }), (page: Page) => page.getByRole('link', { name: /^Unity/ })],
  ] as const) {
    test(`on /${screen} a search that fails says so instead of showing nothing found or the list before it, and Try again shows its results`, async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 900 })
      await page.goto(`/#!/${screen}`)
      await expect(ready(page)).toBeVisible()
      // The failure is armed only once the screen is ready, and for the search alone. The status
      // of the first answer is checked below, so the test cannot pass on a search that went well.
      await failNext(page, '^/documentation/search$', 500)
      const failed = page.waitForResponse((r) => path(r.url()) === '/api/documentation/search')
      await page.getByRole('searchbox').fill('unity')
      expect((await failed).status()).toBe(500)
      const alert = page.getByRole('alert').filter({ hasText: 'The search failed.' })
      await expect(alert).toBeVisible()
      await expect(page.getByText('Sorry, I could not find anything')).toHaveCount(0)
      // Only the directory has a list that the search replaces. Left standing beside the alert, it
      // would look like the result of the search.
      if (screen === 'integrations') await expect(page.getByRole('link', { name: /JavaScript Widget/ })).toHaveCount(0)
      const again = page.waitForResponse((r) => path(r.url()) === '/api/documentation/search')
      await alert.getByRole('button', { name: 'Try again' }).click()
      expect((await again).status()).toBe(200)
      await expect(answer(page)).toBeVisible()
      await expect(alert).toHaveCount(0)
    })
  }

  test('a directory search cleared while its answer is on the way ends in the whole list, not a spinner', async ({ page }) => {
    await page.goto('/#!/integrations')
    const items = page.locator('.pl-doc-directory-item')
    await expect(items).toHaveCount(9)
    // Set after the nine entries have been counted. The same number at the end means that the
    // whole list is back and not the result for "unreal".
    const search = await holdAnswers(page, '/documentation/search')
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/documentation/search')
    await page.getByRole('searchbox').fill('unreal')
    // Makes sure that the search is really on its way. Cleared before that, it would be dropped in
    // its pause and the late answer would not come about.
    await sent
    await page.getByRole('button', { name: 'Clear the search' }).click()
    search.answer()
    await expect(items).toHaveCount(9)
    await expect(page.locator('.pl-doc-directory-list').getByRole('status')).toHaveCount(0)
  })

  test('a category chosen while the directory list is on its way stays chosen when the list comes', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 })
    // Held before the visit, so that the filter is used while there is no list yet. The category
    // then exists only in the screen's state and in the address, and the arriving list must
    // overwrite neither.
    const list = await holdAnswers(page, '/documentation/documentations')
    await page.goto('/#!/integrations')
    const side = page.locator('.pl-doc-directory-side')
    await side.getByRole('button', { name: 'Live streams' }).click()
    await expect(page).toHaveURL(/#!\/integrations\?category=stream$/)
    list.answer()
    await expect(page.locator('.pl-doc-directory-item .pl-doc-directory-name')).toHaveText(['Twitch', 'YouTube Live'])
    await expect(side.getByRole('button', { name: 'Live streams' })).toHaveAttribute('aria-pressed', 'true')
    // The address is looked at a second time because the list has come in between; the first look
    // only showed that the choice was written.
    await expect(page).toHaveURL(/#!\/integrations\?category=stream$/)
  })

  test("a directory's list answering after the directory was left leaves the next screen's address alone", async ({ page }) => {
    const list = await holdAnswers(page, '/documentation/documentations')
    const asked = page.waitForRequest((r) => r.url().includes('/api/documentation/documentations?type=integration'))
    await page.goto('/#!/integrations?category=stream')
    // Leaving is only a test once the list has been asked for, or else there would be no answer to
    // come late.
    await asked
    await page.getByRole('link', { name: 'Integrate Pelmo with Zapier' }).click()
    await expect(page.getByRole('heading', { name: 'Zapier and PELMO' })).toBeVisible()
    const answered = page.waitForResponse((r) => r.url().includes('/api/documentation/documentations?type=integration'))
    list.answer()
    await (await answered).finished()
    // The address is already right before the answer comes, so this check means something only
    // after the page has dealt with it. Hence the wait for the whole body above, and here for two
    // frames, the second of which begins after the first has been drawn.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect(page).toHaveURL(/#!\/integrations\/zapier$/)
  })

  test('a directory list answering after a search typed meanwhile leaves the search results', async ({ page }) => {
    // The empty function is only a first value to satisfy the type. The promise runs its callback
    // at once, so release is the real resolver before any request can wait for it.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // The pattern ends right after the type, so only the plain list is held. The search has
    // another path and goes through meanwhile.
    await page.route(/\/api\/documentation\/documentations\?type=integration$/, async (route) => {
      await held
      await route.continue()
    })
    const asked = page.waitForRequest((r) => r.url().includes('/api/documentation/documentations?type=integration'))
    await page.goto('/#!/integrations')
    await asked
    await page.getByRole('searchbox').fill('unity')
    const items = page.locator('.pl-doc-directory-item .pl-doc-directory-name')
    await expect(items).toHaveText(['Unity'])
    const answered = page.waitForResponse((r) => r.url().includes('/api/documentation/documentations?type=integration'))
    release()
    await (await answered).finished()
    // two frames after the answer: the screen has drawn whatever it did with it
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect(items).toHaveText(['Unity'])
    await expect(page.getByRole('searchbox')).toHaveValue('unity')
  })

  for (const [width, shown] of [
    [1024, 9],
    [600, 8],
    [400, 5],
  ] as const) {
    test(`the integrations overview at ${width} pixels shows at most ${shown} integrations, and no more than 4 featured tabs`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 })
      await page.goto('/#!/features')
      const overview = page.locator('[data-pl="PL-INTEGRATIONS-OVERVIEW"]')
      await expect(overview.locator('.pl-integrations-overview-grid li')).toHaveCount(shown)
      // five featured categories: the four most popular
      const choices = width > 640 ? overview.getByRole('tab') : overview.getByRole('combobox').locator('option')
      // Above 640 pixels the categories are tabs, at 600 and 400 they are options of a select; the
      // texts must be the same either way. "All" and four categories make five choices.
      await expect(choices).toHaveText(['All', 'Websites', 'Game engines', 'Live streams', 'Mobile apps'])
    })
  }

  for (const screen of ['', 'features']) {
    test(`the integrations overview on /${screen} whose list and categories fail says so, and Try again shows both`, async ({ page }) => {
      await page.setViewportSize({ width: 1024, height: 900 })
      await failNext(page, '^/documentation/documentation(s|_categories)$', 503, { times: 2 })
      // The empty name gives "/#!/", the landing page, so the same overview is tested in both
      // places where it stands.
      await page.goto(`/#!/${screen}`)
      const overview = page.locator('[data-pl="PL-INTEGRATIONS-OVERVIEW"]')
      const alert = overview.getByRole('alert')
      await expect(alert).toHaveText(/The integrations could not be loaded\./)
      await alert.getByRole('button', { name: 'Try again' }).click()
      await expect(overview.locator('.pl-integrations-overview-grid li')).toHaveCount(9)
      await expect(overview.getByRole('tab')).toHaveText(['All', 'Websites', 'Game engines', 'Live streams', 'Mobile apps'])
      await expect(alert).toHaveCount(0)
    })
  }

  test("an integration's icon the content host cannot give keeps its place and shows nothing, beside one it gives", async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 900 })
    const icon = '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><rect width="48" height="48" fill="#4c30b5"/></svg>'
    // Only the widget's icon is answered; the other icons from this host fail as if the network
    // were down. The body is an SVG although the name ends in ".png", since the browser goes by
    // the content type.
    await page.route('https://content.pelmo.example/**', (route) =>
      route.request().url().endsWith('/js-form-widget.png') ? route.fulfill({ contentType: 'image/svg+xml', body: icon }) : route.abort('failed'),
    )
    await page.goto('/#!/features')
    const tile = (name: string) => page.locator('.pl-integrations-overview-grid li').filter({ has: page.getByText(name, { exact: true }) }).locator('img')
    await expect(tile('JavaScript Widget')).toBeVisible()
    await expect(tile('Unity')).toBeHidden()
    // Hidden and yet 48 by 48: the picture is invisible but keeps its box, so the text beside it
    // does not move. An element taken out of the layout would have no box. Only the size is
    // compared, not the position.
    expect(await tile('Unity').boundingBox()).toMatchObject({ width: 48, height: 48 })
  })

  test('with German active the knowledge base shows English, and the features page German again', async ({ page }) => {
    await page.goto('/#!/features')
    await page.locator('.pl-footer select').selectOption('de')
    await expect(page.getByRole('heading', { name: 'Mach aus Feedback Fortschritt' })).toBeVisible()
    // The footer's links are found by their target and not by their text, because the text changes
    // with the language in use.
    await page.locator('.pl-footer a[href="#!/knowledge"]').click()
    await expect(page.getByRole('heading', { name: 'Knowledge Base', exact: true })).toBeVisible()
    await page.locator('.pl-footer a[href="#!/features"]').click()
    await expect(page.getByRole('heading', { name: 'Mach aus Feedback Fortschritt' })).toBeVisible()
  })

  test("the documentation's English is not remembered as the reader's language, and German chosen on it stays", async ({ page }) => {
    const german = page.getByRole('heading', { name: 'Mach aus Feedback Fortschritt' })
    await page.goto('/#!/features')
    await page.locator('.pl-footer select').selectOption('de')
    await expect(german).toBeVisible()
    // a reload on the knowledge base starts German again once it is left
    await page.locator('.pl-footer a[href="#!/knowledge"]').click()
    await expect(page.getByRole('heading', { name: 'Knowledge Base', exact: true })).toBeVisible()
    // The reload throws away what the scripts held in memory. If the features page is German
    // afterwards, the choice was stored, and the knowledge base's English did not replace it.
    await page.reload()
    await expect(page.getByRole('heading', { name: 'Knowledge Base', exact: true })).toBeVisible()
    await page.locator('.pl-footer a[href="#!/features"]').click()
    await expect(german).toBeVisible()

    // English chosen on the features page, German chosen on the knowledge base: German after leaving it
    await page.locator('.pl-footer select').selectOption('en')
    await expect(page.getByRole('heading', { name: 'Turn feedback into progress' })).toBeVisible()
    await page.locator('.pl-footer a[href="#!/knowledge"]').click()
    await expect(page.getByRole('heading', { name: 'Knowledge Base', exact: true })).toBeVisible()
    await page.locator('.pl-footer select').selectOption('de')
    // The select has to show the choice before the screen is left. The English chosen just before
    // makes sure that the German at the end comes from this choice and not from the earlier one.
    await expect(page.locator('.pl-footer select')).toHaveValue('de')
    await page.locator('.pl-footer a[href="#!/features"]').click()
    await expect(german).toBeVisible()
  })
})

// These tests decide themselves in which order the answers arrive, by holding them for each search
// line separately.
test.describe('a documentation search answering late', () => {
  // Escape empties the search field. The knowledge base searches the emptied line too (every entry); an entry page
  // hides its panel.
  for (const [screen, emptied] of [
    ['knowledge', 'every entry'],
    ['integrations/unity', 'no panel'],
  ] as const) {
    test(`on /${screen}, Escape while the answer is on its way empties the box, and the answer does not show: ${emptied}`, async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 900 })
      await page.goto(`/#!/${screen}`)
      // Only the answer for "unr" is held. The search for the emptied line goes through, so the
      // knowledge base can show its entries while the old answer is still out.
      const searches = await holdAnswersByLine(page, '/documentation/search', ['unr'])
      const box = page.getByRole('searchbox')
      await box.fill('unr')
      await searches.sent('unr')
      await box.press('Escape')
      await expect(box).toHaveValue('')
      const panel = page.getByRole('region', { name: 'Are you looking for ...' })
      // "Unity" tells the two results apart: it is among all entries but not among those for
      // "unr", so it would vanish if the late answer were shown.
      const unity = panel.getByRole('link', { name: 'Unity', exact: true })
      if (emptied === 'every entry') await expect(unity).toBeVisible()
      else await expect(panel).toHaveCount(0)
      // The same check stands before and after this line: first for the emptied box alone, then
      // for what the late answer does to it.
      await searches.answer('unr')
      if (emptied === 'every entry') await expect(unity).toBeVisible()
      else await expect(panel).toHaveCount(0)
    })

    test(`on /${screen}, the answer for "un" coming after the one for "unr" leaves the results for "unr"`, async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 900 })
      await page.goto(`/#!/${screen}`)
      const searches = await holdAnswersByLine(page, '/documentation/search', ['un', 'unr'])
      const box = page.getByRole('searchbox')
      await box.fill('un')
      // The "r" may be typed only after the search for "un" has gone out. Typed sooner, it would
      // fall into the same pause, and only "unr" would be sent.
      await searches.sent('un')
      await box.press('r')
      await searches.sent('unr')
      await searches.answer('unr')
      const panel = page.getByRole('region', { name: 'Are you looking for ...' })
      await expect(panel.getByRole('link', { name: 'Unreal Engine' })).toBeVisible()
      // The older answer arrives last. Its results would include "Unity", which "unr" does not
      // match, so the absence of that link shows that the newer results were kept.
      await searches.answer('un')
      await expect(panel.getByRole('link', { name: 'Unreal Engine' })).toBeVisible()
      await expect(panel.getByRole('link', { name: 'Unity', exact: true })).toHaveCount(0)
    })
  }
})

test.describe('landing page', () => {
  test('"/" for a visitor asks the template and the texts and shows them', async ({ page }) => {
    const requests = recordRestRequests(page)
    await page.goto('/#!/')
    await expect(page.getByRole('heading', { name: 'Community-driven decision making' })).toBeVisible()
    await expect(page.getByRole('tab', { name: 'Mass Follow-Up' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('tabpanel', { name: 'Mass Follow-Up' })).toBeVisible()
    const templates = requests.find((r) => path(r.url()) === '/api/templates')
    // The request is looked up in the record without waiting, which works because the heading and
    // the tabs above have already been waited for.
    expect(new URL(templates!.url()).searchParams.get('vars')).toBe('landing:target')
    expect(requests.some((r) => path(r.url()) === '/api/translations/component/landing')).toBe(true)
    await page.locator('.pl-landing-box-1').getByRole('textbox', { name: 'Enter your email address' }).fill('a@b.c')
    await page.locator('.pl-landing-box-1').getByRole('button', { name: 'Get Started' }).click()
    // The address travels from the box to the sign-up screen as the parameter e. Both the plain
    // and the escaped form of the at sign are valid in a hash, so either is accepted.
    await expect(page).toHaveURL(/#!\/signup\?e=a(@|%40)b\.c$/)
  })

  // The tabs pattern: one tab stop on the selected tab, the arrow keys (and Home, End) move along the row, and what
  // the row shows follows the tab that has the keyboard.
  for (const [what, address, row, follows] of [
    ['the feature tabs', '/#!/', '.pl-landing-tabs', (page: Page, name: string) => expect(page.getByRole('tabpanel', { name })).toBeVisible()],
    [
      "the integrations overview's tabs",
      '/#!/features',
      '.pl-integrations-overview-tabs',
      async (page: Page, name: string) => {
        // The small text of each tile is its category. For "All" it is enough to find one that is
        // not "Websites"; for another tab the distinct categories must be exactly its name, so an
        // empty grid fails too.
        const categories = page.locator('.pl-integrations-overview-grid li small')
        if (name === 'All') await expect(categories.filter({ hasNotText: 'Websites' }).first()).toBeVisible()
        else await expect.poll(async () => [...new Set(await categories.allTextContents())]).toEqual([name])
      },
    ],
  ] as const) {
    test(`${what} move and select with the arrow keys, Home and End, and are one tab stop`, async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 900 })
      await page.goto(address)
      const tabs = page.locator(row).getByRole('tab')
      await expect(tabs.nth(1)).toBeVisible()
      // The names come from the tabs themselves, so one test body serves both rows. They are
      // trimmed because the raw text may carry white space around the name, which would break the
      // comparison with the categories.
      const names = (await tabs.allTextContents()).map((name) => name.trim())
      const last = names.length - 1
      // What must hold for the tab at a position after each move: it has the keyboard, is
      // selected, is the row's tab stop, and what it governs is on show.
      const on = async (index: number) => {
        await expect(tabs.nth(index)).toBeFocused()
        await expect(tabs.nth(index)).toHaveAttribute('aria-selected', 'true')
        await expect(tabs.nth(index)).toHaveAttribute('tabindex', '0')
        await follows(page, names[index]!)
      }
      await tabs.nth(1).click()
      await on(1)
      // The steps start from index 1 and cover both wraps. With five tabs the path is 1, 2, 1, 4,
      // then right past the end to 0, left past the start to 4, and Home to 0.
      for (const [key, index] of [
        ['ArrowRight', 2],
        ['ArrowLeft', 1],
        ['End', last],
        ['ArrowRight', 0],
        ['ArrowLeft', last],
        ['Home', 0],
      ] as const) {
        await page.keyboard.press(key)
        await on(index)
      }
      // After Home the first tab is selected, so the second must have given up its tab stop: -1
      // takes it out of the Tab order while the arrow keys can still focus it.
      await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'false')
      await expect(tabs.nth(1)).toHaveAttribute('tabindex', '-1')
      // Moves off the first tab on purpose: only then does the return by Shift+Tab show that it
      // leads to the selected tab and not just to the first one.
      await page.keyboard.press('ArrowRight')
      await on(1)
      // Tab leaves the row at once, and Shift+Tab comes back to the selected tab
      await page.keyboard.press('Tab')
      await expect(page.locator(`${row} [role="tab"]:focus`)).toHaveCount(0)
      await page.keyboard.press('Shift+Tab')
      await on(1)
    })
  }

  test('the creation form arriving below does not take the keyboard from the e-mail box being typed in', async ({ page }) => {
    // The exclamation mark tells TypeScript that release will be set; the promise's callback does
    // so at once. While the promise is open, the form's code is held back and the form cannot
    // appear.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let asked = false
    await page.route(/\/assets\/PlPelmoLayers-[^/]+\.js$/, async (route) => {
      asked = true
      await held
      await route.continue()
    })
    await page.goto('/#!/')
    const email = page.locator('.pl-landing-box-1').getByRole('textbox', { name: 'Enter your email address' })
    await email.click()
    await page.keyboard.type('a@b')
    // Confirms that the form's code was really asked for and caught by the route. Without that,
    // the form could have been there from the start and the test would show nothing.
    await expect.poll(() => asked).toBe(true)
    release()
    await expect(page.getByRole('textbox', { name: 'Your pelmo' })).toBeVisible()
    // Typing on the keyboard goes to whatever has the focus at that moment. If the arriving form
    // had taken it, the last two characters would be missing from the address; filling the box
    // would have focused it again and hidden that.
    await page.keyboard.type('.c')
    await expect(email).toBeFocused()
    await expect(email).toHaveValue('a@b.c')
  })

  test('on a phone the keyboard on the form\'s hidden picture input rings its Add Image label', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 })
    await page.goto('/#!/')
    const form = page.locator('.pl-landing-form')
    await form.getByRole('textbox', { name: 'Your pelmo' }).focus()
    await page.keyboard.press('Tab')
    await expect(form.getByRole('button', { name: 'Add Image' })).toBeFocused()
    // The control itself cannot be seen, so the ring has to be drawn on the label around it. The
    // label is found by the control it contains.
    await expect(form.locator('label', { has: page.getByRole('button', { name: 'Add Image' }) })).toHaveCSS('outline-style', 'solid')
  })

  test.describe('on a touch phone', () => {
    // Touch and mobile mode belong to the browser context and cannot be switched within a running
    // test, so they are set for this group as a whole.
    test.use({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true })

    test("the integrations' category choice is big enough for a finger and filters the grid", async ({ page }) => {
      await page.goto('/#!/')
      const choice = page.getByRole('combobox', { name: 'Filter apps by' })
      await choice.scrollIntoViewIfNeeded()
      await expect(choice).toBeVisible()
      expect((await choice.boundingBox())!.height).toBeGreaterThanOrEqual(40)
      await choice.selectOption({ label: 'Game engines' })
      const grid = page.locator('.pl-integrations-overview-grid')
      await expect(grid.getByText('Unity', { exact: true })).toBeVisible()
      await expect(grid.getByText('JavaScript Widget', { exact: true })).toHaveCount(0)
    })

    test("in German the integrations' category choice is named in German", async ({ page }) => {
      await page.goto('/?lang=de#!/')
      const choice = page.getByRole('combobox', { name: 'Apps filtern nach' })
      await choice.scrollIntoViewIfNeeded()
      await expect(choice).toBeVisible()
      await expect(choice.locator('option').first()).toHaveText('Alle')
    })
  })

  test("the creation form waits for the page the server aims it at, and a page the writer chose instead stays through a change of language", async ({ page }) => {
    const template = await holdAnswers(page, '/templates')
    // The wait is created before the visit, since the form's code is fetched during the load. Once
    // it has come and the form is still missing, the held template is the only thing the form can
    // be waiting for.
    const formCode = page.waitForResponse(/\/assets\/PlPelmoLayers-[^/]+\.js$/)
    await page.goto('/#!/')
    const form = page.locator('.pl-landing-form')
    // the form's code is there, the form not yet: it would be aimed at the page only once the answer came
    await formCode
    await expect(page.locator('#functionality')).toBeVisible()
    // That something does not appear cannot be waited for, so the form is given a fixed moment in
    // which it could wrongly show up.
    await page.waitForTimeout(300)
    await expect(form.getByRole('textbox', { name: 'Your pelmo' })).toHaveCount(0)
    template.answer()
    await expect(form.getByRole('button', { name: 'Corner Coffee' })).toBeVisible()
    await form.getByRole('button', { name: 'Corner Coffee' }).click()
    await page.getByRole('combobox', { name: 'Whom to pelmo?' }).fill('acme')
    await page.getByRole('option', { name: /Acme/ }).click()
    await form.getByRole('textbox', { name: 'Your pelmo' }).click()
    await page.keyboard.type(' ship faster')
    // The language in the query tells this request from the one made on the first load. Its answer
    // brings the server's page again, which must not replace the one the writer has chosen.
    const asked = page.waitForResponse((r) => path(r.url()) === '/api/templates' && new URL(r.url()).searchParams.get('lang') === 'de')
    await page.locator('.pl-footer select').selectOption('de')
    await asked
    await expect(form.getByRole('button', { name: 'Bild hinzufügen' })).toBeVisible()
    await expect(form.getByRole('button', { name: 'Acme' })).toBeVisible()
    // The box's name is translated too, so any name that is not empty will do. The writer's words
    // must have survived the change along with the chosen page.
    await expect(form.getByRole('textbox', { name: /./ })).toContainText('ship faster')
  })

  test("while the server's page for the creation form is on its way, the form's place says it is loading", async ({ page }) => {
    const template = await holdAnswers(page, '/templates')
    await page.goto('/#!/')
    const form = page.locator('#pl-landing-form')
    // The indicator is looked for inside the form's place, so another one elsewhere on the page
    // does not count. Holding the template keeps it on show until the test has seen it.
    const loading = form.getByRole('status', { name: 'Loading' })
    await expect(loading).toBeVisible()
    template.answer()
    await expect(form.getByRole('textbox', { name: 'Your pelmo' })).toBeVisible()
    await expect(loading).toHaveCount(0)
  })

  for (const { what, ownPageAnswers } of [
    { what: 'the template never answers', ownPageAnswers: true },
    { what: "neither the template nor the platform's own page answers", ownPageAnswers: false },
  ]) {
    test(`when ${what}, the creation form still shows, and a late answer does not aim it`, async ({ page }) => {
      const template = await holdAnswers(page, '/templates')
      // The platform's own page answers that it is missing, and the form aims at none.
      if (ownPageAnswers) await failNext(page, '^/targets/pelmo$', 404, { method: 'GET', times: 10 })
      // Null in the case where the platform's own page answers; the later steps use this to leave
      // out the second wait and the second release.
      const ownPage = ownPageAnswers ? null : await holdAnswers(page, '/targets/pelmo')
      await page.clock.install()
      await page.goto('/#!/')
      const form = page.locator('#pl-landing-form')
      await expect(form.getByRole('status', { name: 'Loading' })).toBeVisible()
      const ownPageAsked = page.waitForRequest((r) => path(r.url()) === '/api/targets/pelmo')
      // Ten seconds pass on the page's clock at once, enough to end the wait for the template.
      // Only then does the page turn to the platform's own page, whose request is listened for
      // from the line above.
      await page.clock.fastForward(10_000)
      await ownPageAsked
      if (ownPage) {
        await ownPage.answered
        // The wait for the platform's own page starts only after the first one has run out, so it
        // needs its own ten seconds and cannot be covered by a longer first jump.
        await page.clock.fastForward(10_000)
      }
      await expect(form.getByRole('textbox', { name: 'Your pelmo' })).toBeVisible()
      await expect(form.getByRole('status', { name: 'Loading' })).toHaveCount(0)
      await expect(form.getByRole('button', { name: 'Address someone' })).toBeVisible()
      const late = page.waitForResponse((r) => path(r.url()) === '/api/templates')
      template.answer()
      ownPage?.answer()
      await late
      // The answer has arrived, but nothing on screen should change because of it. A short fixed
      // wait gives a wrongly aimed form time to show before its absence is checked.
      await page.waitForTimeout(300)
      await expect(form.getByRole('button', { name: 'Corner Coffee' })).toHaveCount(0)
      await expect(form.getByRole('button', { name: 'Address someone' })).toBeVisible()
    })
  }

  test('"/" falls back to the platform\'s own page when the template fails', async ({ page }) => {
    await failNext(page, '^/templates$', 500)
    const requests = recordRestRequests(page)
    await page.goto('/#!/')
    await expect(page.getByRole('heading', { name: 'Community-driven decision making' })).toBeVisible()
    // The record goes on filling while the page runs, so it is polled: the request for the
    // fallback page may go out after the heading is already there.
    await expect.poll(() => requests.some((r) => path(r.url()) === '/api/targets/pelmo')).toBe(true)
  })

  test('switching the language on the landing page loads its texts and page again in that language', async ({ page }) => {
    await page.goto('/#!/')
    await expect(page.getByRole('heading', { name: 'Community-driven decision making' })).toBeVisible()
    // Recording begins after the first load, so what it holds was caused by the change of
    // language.
    const requests = recordRestRequests(page)
    await page.locator('.pl-footer select').selectOption('de')
    await expect(page.getByRole('heading', { name: 'Entscheidungen mit deiner Community' })).toBeVisible()
    await expect.poll(() => requests.some((r) => path(r.url()) === '/api/templates' && new URL(r.url()).searchParams.get('lang') === 'de')).toBe(true)
  })

  test('switched to German while the server\'s landing texts fail, the landing page shows the built-in German ones', async ({ page }) => {
    await page.goto('/#!/')
    await expect(page.getByRole('heading', { name: 'Community-driven decision making' })).toBeVisible()
    await failNext(page, '^/translations/component/landing$', 503)
    // The status is part of the condition, so the German heading is looked for only after the
    // server's texts have demonstrably failed and must come from the built-in ones.
    const failed = page.waitForResponse((r) => path(r.url()) === '/api/translations/component/landing' && r.status() === 503)
    await page.locator('.pl-footer select').selectOption('de')
    await failed
    await expect(page.getByRole('heading', { name: 'Entscheidungen mit deiner Community' })).toBeVisible()
  })

  test('with reduced motion set, a link to a part further down jumps there at once instead of gliding', async ({ page }) => {
    // Set before the visit, so that the preference is already in force when the page's scripts and
    // styles first ask for it.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.setViewportSize({ width: 800, height: 700 })
    await page.goto('/#!/')
    const link = page.locator('[pl-track-label="landing-box-2"]')
    await expect(link).toBeVisible()
    await expect(page.locator('#functionality')).toBeAttached()
    // The parts below it still come in: until the page is that long, no jump can bring it to the top.
    await expect
      .poll(() => page.evaluate(() => document.scrollingElement!.scrollHeight - innerHeight - document.getElementById('functionality')!.getBoundingClientRect().top))
      .toBeGreaterThanOrEqual(0)
    // Read in the same task as the click: a glide would not have moved yet.
    const top = await link.evaluate((button: HTMLElement) => {
      // The click runs its handlers before it returns, and asking for the position right after it
      // makes the browser work out the layout, so the value read is the one after an immediate
      // jump.
      button.click()
      return document.getElementById('functionality')!.getBoundingClientRect().top
    })
    // The part's top edge must be within a pixel of the window's. A fraction can remain, since
    // scroll positions may be rounded.
    expect(Math.abs(top)).toBeLessThan(1)
  })

  test('the menu on the landing page points back at the creation form and has no link to the landing page', async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 900 })
    await page.goto('/#!/')
    await page.getByRole('button', { name: 'Open the menu' }).click()
    const menu = page.getByRole('dialog', { name: 'Menu' })
    await expect(menu.getByRole('link', { name: 'Home', exact: true })).toHaveCount(0)
    await menu.getByRole('button', { name: /Go back to type your wish!/ }).click()
    await expect(menu).toHaveCount(0)
    // The open menu stops the page behind it from scrolling by a class on the root element. Left
    // there after closing, it would keep the landing page from scrolling.
    await expect(page.locator('html')).not.toHaveClass(/js-block-scrolling/)
  })

  test("the menu's call back to the creation form, taken from the keyboard, takes the keyboard along: Tab goes on in the form", async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 700 })
    await page.goto('/#!/')
    const form = page.locator('#pl-landing-form')
    await expect(form.getByRole('textbox', { name: 'Your pelmo' })).toBeVisible()
    // Focus and Enter are used in place of clicks throughout, because where the keyboard ends up
    // is what is tested.
    await page.getByRole('button', { name: 'Open the menu' }).focus()
    await page.keyboard.press('Enter')
    const menu = page.getByRole('dialog', { name: 'Menu' })
    await expect(menu.getByRole('button', { name: 'Close the menu' })).toBeFocused()
    await menu.getByRole('button', { name: /Go back to type your wish!/ }).focus()
    await page.keyboard.press('Enter')
    await expect(menu).toHaveCount(0)
    // The form's container itself takes the focus, not its text box, and so the next Tab starts
    // from the container's beginning.
    await expect(form).toBeFocused()
    await page.keyboard.press('Tab')
    // The query looks at what lies inside the container and not at the container itself, so one
    // match means that Tab has moved on to a control of the form.
    await expect(form.locator(':focus')).toHaveCount(1)
  })
})
