/*
 * Drives the extension's panel, video overlay and configuration pages in a real browser and checks
 * what a viewer or streamer sees, is told and can reach by keyboard. A test opens a page, waits
 * for its first card, toggle or heading, acts by accessible name, and then reads the page or the
 * requests noted on the way. Recording, failures to come and the viewer's shared identity are set
 * up before the page is opened, because the start-up requests would otherwise be gone already. The
 * identity is state on the server, changed by a post; tests that leave it alone expect "Grant
 * Access" once the viewer votes.
 */
import { expect, failNext, holdAnswers, recordRestRequests, test } from './fixtures'

test.describe('live-streaming extension', () => {
  test('after the channel settings load every request carries the channel key as appid', async ({ page }) => {
    // Recording has to begin before the page opens: the settings request belongs to start-up, and
    // a recorder attached later could miss it and the requests around it.
    const requests = recordRestRequests(page)
    await page.goto('/twitch-panel.html')
    await expect(page.getByRole('heading', { name: 'Vote pelmos' })).toBeVisible()
    await expect(page.locator('[data-pl="PL-PELMO-ITEM-TWITCH"]')).toBeVisible()
    // The settings request splits the list in two. With none found the index is -1, and slice(-1 +
    // 1) would take the whole list as "later"; the check below stops the test there with a clear
    // reason.
    const settingsAt = requests.findIndex((r) => r.url().includes('/api/twitch/channels/c-coffee/settings'))
    expect(settingsAt).toBeGreaterThanOrEqual(0)
    const later = requests.slice(settingsAt + 1)
    // The loop below passes on an empty list, so at least the request for the page's feed must be
    // among the later ones.
    expect(later.some((r) => r.url().includes('/api/targets/coffeeshop/pelmos'))).toBe(true)
    // The address is passed as the message, so a failure names the request that went out with
    // another key. Playwright gives header names in lower case, hence appid.
    for (const request of later) expect(request.headers().appid, request.url()).toBe('app-coffee-stream')
    // The settings request itself goes out before the key is known. Without this check a key that
    // was present from the very start would pass as well.
    expect(requests[settingsAt]!.headers().appid).not.toBe('app-coffee-stream')
  })

  // Each row pairs a page with an element that shows the page has drawn; the test waits for it
  // before it looks at the requests.
  for (const [file, shown] of [
    ['twitch-panel.html', '[data-pl="PL-PELMO-ITEM-TWITCH"]'],
    ['twitch-viewer.html', '.pl-twitch-toggle'],
    ['twitch-config.html', '[data-pl="PL-TWITCH-CONFIG-PAGE"]'],
  ] as const) {
    test(`${file} asks for nothing of the landing page its start address would name`, async ({ page }) => {
      const requests = recordRestRequests(page)
      await page.goto('/' + file)
      // An empty list of requests proves something only after start-up, so the page's own content
      // is awaited first. first() allows for more than one match, which a strict locator would
      // refuse.
      await expect(page.locator(shown).first()).toBeVisible()
      // Only the path is compared, so a query cannot match by chance. "/api/templates/x" and
      // "/api/translations/component" are caught; "/api/translations/de" is not, and the \b keeps
      // a longer word such as "/api/templatesets" out.
      const landing = requests.map((r) => new URL(r.url()).pathname).filter((path) => /^\/api\/(templates|translations\/component)\b/.test(path))
      // Compared as a list and not by its length, so a failure prints the paths that were asked
      // for.
      expect(landing).toEqual([])
    })
  }

  test('the panel walks the page feed, ends at the oldest and asks a viewer without shared identity for access after a vote', async ({ page }) => {
    await page.goto('/twitch-panel.html')
    const card = page.locator('[data-pl="PL-PELMO-ITEM-TWITCH"]')
    await expect(card).toBeVisible()
    const first = await card.locator('article').getAttribute('id')
    // The panel starts on the newest card, so a single Previous steps past it onto the message,
    // where there is nothing newer to go to and the button disappears.
    await page.getByRole('button', { name: 'Previous' }).click()
    await expect(page.getByText("This is already the newest pelmo. Why don't you create a new one?")).toBeVisible()
    await expect(page.getByRole('button', { name: 'Previous' })).toHaveCount(0)
    await page.getByRole('button', { name: 'Next' }).click()
    // Next from the message must lead back to the card left before. Landing on the second card
    // would mean that the message had used up a step in the feed.
    await expect(card.locator('article')).toHaveAttribute('id', first!)
    const next = page.getByRole('button', { name: 'Next' })
    // count() reads the page as it is and does not wait. The loop therefore depends on the wait in
    // its body: each round ends with Next enabled again or with the end message, and only then is
    // the condition asked.
    while (await next.count()) {
      await next.click()
      // Next is disabled while the older page loads; it comes back enabled, or the end replaces it.
      await expect(page.getByRole('button', { name: 'Next', disabled: false }).or(page.getByText('This is the end of the feed. Wish something to make it longer!'))).toBeVisible()
    }
    await expect(page.getByText('This is the end of the feed. Wish something to make it longer!')).toBeVisible()
    // The end message has no card to vote on; Previous brings the oldest one back first.
    await page.getByRole('button', { name: 'Previous' }).click()
    // The pattern takes the count in front of the word, as in "12 Agree". It is anchored at both
    // ends, so "12 Disagree" does not match.
    await card.getByRole('button', { name: /^\d+ Agree$/ }).click()
    await expect(page.getByRole('heading', { name: 'Grant Access' })).toBeVisible()
  })

  test("the panel's Previous, Next and Create are unavailable until the channel is known, then work", async ({ page }) => {
    // Holding the settings stops start-up between the drawn panel and the known channel. With a
    // quick answer the disabled buttons would be gone before they could be looked at.
    const settings = await holdAnswers(page, '/twitch/channels/c-coffee/settings')
    await page.goto('/twitch-panel.html')
    await expect(page.getByRole('heading', { name: 'Vote pelmos' })).toBeVisible()
    await settings.answered
    // These are locators, not elements found once: each check below looks the buttons up anew, so
    // the same three serve before and after the settings arrive.
    const buttons = ['Previous', 'Next', 'Create your own wish'].map((name) => page.getByRole('button', { name }))
    for (const button of buttons) await expect(button).toBeDisabled()
    settings.answer()
    await expect(page.locator('[data-pl="PL-PELMO-ITEM-TWITCH"]')).toBeVisible()
    for (const button of buttons) await expect(button).toBeEnabled()
    await page.getByRole('button', { name: 'Create your own wish' }).click()
    // Without exact, Playwright also accepts names that merely contain the word, in either case.
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible()
    await expect(page.locator('.pl-pelmo-create-form').getByRole('textbox')).toBeVisible()
  })

  test("the panel's card of a movement of merged pelmos shows the sheets stacked under it, as the platform's cards do", async ({ page }) => {
    const owner = { accesstoken: 'demo-token-anna', appid: 'pelmo-web' }
    // The two newest pelmos are read with the owner's token, in the order of the feed; the first
    // of them is the one the merged card is recognised by below.
    const newest = (await (await page.request.get('/api/targets/coffeeshop/pelmos?limit=2', { headers: owner })).json()).data as { id: string }[]
    // The merge goes straight to the server and must be done before the panel opens, so that the
    // first feed already holds the movement. Checking the answer here keeps a refused merge from
    // showing up later as a missing sheet.
    expect((await page.request.post('/api/collections', { data: { pelmos: newest.map((p) => p.id) }, headers: owner })).ok()).toBe(true)
    await page.goto('/twitch-panel.html')
    const item = page.locator('[data-pl="PL-PELMO-ITEM-TWITCH"]')
    await expect(item.locator('article')).toHaveAttribute('id', `pelmo-${newest[0]!.id}`)
    await expect(item.locator('.pl-twitch-card-sheets span')).toHaveCount(2)
    // each sheet shows beside and below the card, one step further out than the one before (measured at one moment:
    // the card may still be sliding in)
    const outside = await item.evaluate((el) => {
      const card = el.querySelector('article')!.getBoundingClientRect()
      return [...el.querySelectorAll('.pl-twitch-card-sheets span')].map((s) => {
        const box = s.getBoundingClientRect()
        // How far the sheet's right and bottom edges lie beyond the card's, rounded because layout
        // gives fractions. A card ending at 300 and a sheet ending at 304 give 4.
        return [Math.round(box.right - card.right), Math.round(box.bottom - card.bottom)]
      })
    })
    // One pair for each sheet, right then bottom: the first stands out by 4 pixels both ways, the
    // second by 8. Equal pairs would mean that one sheet hides the other.
    expect(outside).toEqual([
      [4, 4],
      [8, 8],
    ])
    // the card stays on top: a click on it reaches it
    await item.locator('.pl-twitch-card-text').click()
  })

  test("the panel card's vote and comment buttons say their counts along with what they do", async ({ page }) => {
    await page.goto('/twitch-panel.html')
    const card = page.locator('[data-pl="PL-PELMO-ITEM-TWITCH"]')
    await expect(card).toBeVisible()
    // The backslash is doubled because the pattern is built from a string: for "Agree" it becomes
    // ^\d+ Agree$, which "7 Agree" meets and a bare "Agree" without its count does not.
    for (const name of ['Agree', 'Disagree', 'Comments']) await expect(card.getByRole('button', { name: new RegExp(`^\\d+ ${name}$`) })).toBeVisible()
  })

  test('walked by keyboard, the panel gives the keyboard to the button left when the other goes at an end', async ({ page }) => {
    await page.goto('/twitch-panel.html')
    await expect(page.locator('[data-pl="PL-PELMO-ITEM-TWITCH"]')).toBeVisible()
    // focus() puts the keyboard on the button without a walk of Tabs, so the test does not depend
    // on what stands before it. Enter then works it as a user's key would.
    await page.getByRole('button', { name: 'Previous' }).focus()
    await page.keyboard.press('Enter')
    await expect(page.getByText("This is already the newest pelmo. Why don't you create a new one?")).toBeVisible()
    // Previous is taken away at the newest end while it holds the keyboard. Unless the panel hands
    // it on, the browser drops the focus and the user has to start again from the top of the page.
    await expect(page.getByRole('button', { name: 'Next' })).toBeFocused()
    const end = page.getByText('This is the end of the feed. Wish something to make it longer!')
    // The message is not there at the start, so the loop runs at least once; its first Enter goes
    // from the newest-end message back to the first card. count() does not wait, which is why each
    // round ends with a settled state.
    while (!(await end.count())) {
      // Next is disabled while a page loads and could lose the keyboard by that. It must have it
      // back once enabled, or the Enter below would go nowhere.
      await expect(page.getByRole('button', { name: 'Next', disabled: false })).toBeFocused()
      await page.keyboard.press('Enter')
      await expect(page.getByRole('button', { name: 'Next', disabled: false }).or(end)).toBeVisible()
    }
    await expect(page.getByRole('button', { name: 'Previous' })).toBeFocused()
  })

  for (const language of ['en', 'de']) {
    test(`in the host's narrow panel frame (${language}) each footer control is a target of at least 24 by 24 pixels`, async ({ page }) => {
      await page.setViewportSize({ width: 318, height: 500 })
      await page.goto(`/twitch-panel.html?language=${language}`)
      await expect(page.locator('[data-pl="PL-PELMO-ITEM-TWITCH"]')).toBeVisible()
      // all() takes what is there at that moment without waiting, so the card is awaited first,
      // and the count of three below guards against a loop over too few controls.
      const controls = await page.locator('.pl-twitch-panel-footer').locator('a, select').all()
      expect(controls).toHaveLength(3)
      for (const control of controls) {
        const box = (await control.boundingBox())!
        // The smaller side decides: a control of 60 by 20 pixels counts as 20 and fails. Its text
        // goes along as the message, to tell which of the three it was.
        expect(Math.min(box.width, box.height), await control.innerText()).toBeGreaterThanOrEqual(24)
        // A big enough target is of no use outside the frame: one at 290 that is 40 wide would end
        // at 330, past the frame's 318.
        expect(box.x + box.width).toBeLessThanOrEqual(318)
      }
    })
  }

  test("in the host's narrow frames a name of one long word breaks inside the panel's card, the configuration view and the overlay's greeting", async ({ page }) => {
    // German compounds of 40 letters: a page's or a user's name may be that long.
    const name = 'Rindfleischetikettierungsüberwachungsauf'
    const viewer = 'Grundstücksverkehrsgenehmigungszuständig'
    // The overlay's greeting is for a signed-in viewer, so the identity is shared before any of
    // the three pages opens.
    await page.request.post('/api/__twitch/viewer', { data: { shared: true } })
    // Each API answer is fetched from the server as usual and only its text is changed on the way
    // back, so the pages get real data with the two long names in it. Passing response along keeps
    // the status and headers; body replaces the content.
    await page.route('**/api/**', async (route) => {
      const response = await route.fetch()
      await route.fulfill({ response, body: (await response.text()).replaceAll('Corner Coffee', name).replaceAll('Stream viewer', viewer) })
    })
    await page.setViewportSize({ width: 318, height: 600 })
    // Each row holds the page to open, the box whose right edge must not be crossed, and the
    // element in it that shows the long name.
    for (const [path, box, shown] of [
      ['/twitch-panel.html', page.locator('.pl-twitch-card'), page.locator('.pl-twitch-card').getByText(name)],
      ['/twitch-config.html?type=panel', page.locator('[data-pl="PL-TWITCH-CONFIG-PAGE"]'), page.getByRole('heading', { name: `Hi ${name}` })],
      // the signed-in viewer's badge, shown for a second
      ['/twitch-viewer.html', page.locator('.pl-twitch-viewer-content'), page.getByRole('status').getByText(viewer)],
    ] as const) {
      await page.goto(path)
      await expect(shown).toBeVisible()
      // Polled: a card still sliding in (the panel's, below the configuration view too) stands out for a moment.
      await expect.poll(() => page.evaluate(() => document.scrollingElement!.scrollWidth), { message: path }).toBeLessThanOrEqual(318)
      // every line of the name's text, and of the text after it, ends inside its box
      const beyondEdge = async () => {
        // The edge is read again on each call, because the box may still be moving while the poll
        // runs.
        const edge = await box.evaluate((el) => el.getBoundingClientRect().right)
        const rights = await Promise.all(
          [shown, box.locator('p').first()].map((part) =>
            part.evaluate((el) => {
              // A range over the contents yields rectangles for the lines of text themselves. The
              // element's own box would not do: text can run out of it while the box keeps its
              // width.
              const text = document.createRange()
              text.selectNodeContents(el)
              return Math.max(...[...text.getClientRects()].map((r) => r.right))
            }),
          ),
        )
        // The number of pixels by which the longest line stands out. Text reaching 322 in a box
        // ending at 318 gives 4 and fails; zero or less means that it ends inside.
        return Math.max(...rights) - edge
      }
      // The box and the texts are measured in separate calls, so a single reading during a slide
      // could mix two moments. The poll asks again until the card has come to rest.
      await expect.poll(beyondEdge, { message: path }).toBeLessThanOrEqual(0)
    }
  })

  test('the card or end message that Previous and Next put in place is told, in a region read out as it changes', async ({ page }) => {
    await page.goto('/twitch-panel.html')
    // A screen reader announces changes inside a live region. Being visible is therefore not
    // enough here: the card and the messages are looked for within the region.
    const told = page.locator('[aria-live="polite"]')
    await expect(told.locator('[data-pl="PL-PELMO-ITEM-TWITCH"]')).toBeVisible()
    await page.getByRole('button', { name: 'Previous' }).click()
    // Exactly one region may hold the message; a second one with the same text would have it read
    // out twice.
    await expect(told.filter({ hasText: "This is already the newest pelmo. Why don't you create a new one?" })).toHaveCount(1)
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(told.locator('[data-pl="PL-PELMO-ITEM-TWITCH"]')).toBeVisible()
  })

  test('walked by keyboard, the panel keeps the keyboard as its layers open and close', async ({ page }) => {
    await page.goto('/twitch-panel.html')
    const card = page.locator('[data-pl="PL-PELMO-ITEM-TWITCH"] article')
    await expect(card).toBeVisible()
    await page.getByRole('button', { name: 'Create your own wish' }).focus()
    await page.keyboard.press('Enter')
    await expect(page.locator('.pl-pelmo-create-form').getByRole('textbox')).toBeFocused()
    await page.getByRole('button', { name: 'Back', exact: true }).focus()
    await page.keyboard.press('Enter')
    // Back removes the layer and with it the button that had the keyboard. The card takes it over,
    // so the next Tab starts at the card's own buttons.
    await expect(card).toBeFocused()
    // a vote without shared identity moves on and then asks for access
    await page.keyboard.press('Tab')
    // The pattern is case-sensitive, unlike a name given as a string, so "Disagree" with its small
    // "a" does not match.
    await expect(card.getByRole('button', { name: /Agree$/ })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: 'Grant Access' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Close' })).toBeFocused()
    await page.keyboard.press('Enter')
    // The vote had already moved the panel on, so the card that gets the keyboard here is the one
    // after the voted card.
    await expect(card).toBeFocused()
  })

  test('the panel says the language it is shown in and runs right to left in Arabic, inside its narrow frame', async ({ page }) => {
    await page.setViewportSize({ width: 318, height: 500 })
    await page.goto('/twitch-panel.html?language=de')
    await expect(page.getByRole('heading', { name: 'Pelmos bewerten' })).toBeVisible()
    const root = page.locator('html')
    await expect(root).toHaveAttribute('lang', 'de')
    await expect(root).toHaveAttribute('dir', 'ltr')
    // The list is looked up by its German name because the panel is in German by now; the value
    // chosen is the language's code, which does not depend on the language shown.
    await page.getByRole('combobox', { name: 'Sprache' }).selectOption('ar')
    await expect(root).toHaveAttribute('lang', 'ar')
    await expect(root).toHaveAttribute('dir', 'rtl')
    // the list stands at the start of the line, now the right
    const list = (await page.getByRole('combobox').boundingBox())!
    // The list's right edge has to lie beyond 294, that is within 24 pixels of the frame's right
    // side. A list left standing on the left would fail.
    expect(list.x + list.width).toBeGreaterThan(318 - 24)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(318)
  })

  test("the panel's language list names the language it is shown in: not a start language it lacks, nor one whose strings could not load", async ({ page }) => {
    // The panel has no strings for this start language and falls back to English. The list must
    // then say "en", the language really shown, and not the one asked for.
    await page.goto('/twitch-panel.html?language=pt-br')
    await expect(page.getByRole('heading', { name: 'Vote pelmos' })).toBeVisible()
    const list = page.getByRole('combobox', { name: 'Language' })
    await expect(list).toHaveValue('en')
    // Set only after the panel has loaded, so the failure meets the switch and not the start. The
    // pattern takes a JSON file whose name begins with "de-", such as "/de-x.json".
    await page.route(/\/de-[^/]*\.json$/, (route) => route.abort())
    await list.selectOption('de')
    // Choosing an option changes the list in the browser at once. When the strings do not come,
    // the panel has to set it back, or the list would name a language that nothing on the page is
    // in.
    await expect(list).toHaveValue('en')
    await expect(page.getByRole('heading', { name: 'Vote pelmos' })).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
  })

  test('in Arabic the overlay\'s toggle keeps to the right edge of the video with its buttons beside it', async ({ page }) => {
    await page.setViewportSize({ width: 640, height: 360 })
    await page.goto('/twitch-viewer.html?language=ar')
    // The direction is awaited before anything is measured; positions read earlier could still be
    // those of the left-to-right layout.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    const toggle = page.locator('.pl-twitch-toggle')
    await toggle.hover()
    const at = (await toggle.boundingBox())!
    // The toggle's right edge must lie beyond 616 of the 640 pixels. The line below then asks that
    // the last button begins to the left of the toggle, so that it opens into the video and not
    // out of it.
    expect(at.x + at.width).toBeGreaterThan(640 - 24)
    expect((await page.locator('.pl-twitch-action').last().boundingBox())!.x).toBeLessThan(at.x)
  })

  test('in German the panel\'s creation layer still leads back with its English Back', async ({ page }) => {
    await page.goto('/twitch-panel.html')
    await expect(page.locator('[data-pl="PL-PELMO-ITEM-TWITCH"]')).toBeVisible()
    await page.getByRole('combobox', { name: 'Language' }).selectOption('de')
    await page.getByRole('button', { name: 'Schreib deinen eigenen Wunsch' }).click()
    // The button is sought by its English name although the panel is in German now. If the label
    // were translated, this line and the test's title would have to follow.
    await page.getByRole('button', { name: 'Back', exact: true }).click()
    await expect(page.getByRole('heading', { name: 'Pelmos bewerten' })).toBeVisible()
  })

  for (const view of ['overlay', 'panel'] as const) {
    test(`the ${view}'s creation form left without posting gives back what was typed when it opens again`, async ({ page }) => {
      await page.goto(view === 'panel' ? '/twitch-panel.html' : '/twitch-viewer.html')
      // Hides how the two views differ: the panel has a button of its own, while the overlay's
      // Create is reached by way of the toggle. The test runs it twice, so both openings take the
      // same path.
      const open = async () => {
        if (view === 'panel') return page.getByRole('button', { name: 'Create your own wish' }).click()
        await page.locator('.pl-twitch-toggle').hover()
        await page.locator('.pl-twitch-action', { hasText: 'Create' }).click()
      }
      await open()
      const text = page.locator('.pl-pelmo-create-form').getByRole('textbox')
      await text.fill('you had more seats by the window')
      // the overlay's background closes the form; the panel has its Back
      if (view === 'panel') await page.getByRole('button', { name: 'Back', exact: true }).click()
      else await page.mouse.click(10, 10)
      // The form must really be gone before it is opened again. Otherwise the text checked below
      // could be that of the form that never closed.
      await expect(page.locator('.pl-pelmo-create-form')).toHaveCount(0)
      await open()
      // Read as text and not as a value, because the box is an editable element and not an input.
      await expect(text).toHaveText('you had more seats by the window')
    })
  }

  test('the creation form names its image buttons once: a screen reader does not read "Add Image" or "Upload" twice', async ({ page }) => {
    const create = page.locator('.pl-pelmo-create-form')
    // Counts how often the words occur in what the accessibility tree says of the form. A button
    // "Add Image" holding a picture also called "Add Image" gives 2. match() returns null when
    // nothing is found, hence the 0.
    const said = async (name: string) => (await create.ariaSnapshot()).match(new RegExp(name, 'g'))?.length ?? 0
    // In the panel's own narrow frame the button picks a file at once.
    await page.setViewportSize({ width: 318, height: 496 })
    // The frame's size is set before the page opens, because the width decides what the button
    // does.
    await page.goto('/twitch-panel.html')
    await page.getByRole('button', { name: 'Create your own wish' }).click()
    await expect(create.getByRole('button', { name: 'Add Image' })).toHaveCount(1)
    expect(await said('Add Image')).toBe(1)
    // Wider, it opens the image choices, among them the upload.
    await page.setViewportSize({ width: 1280, height: 720 })
    await page.goto('/twitch-viewer.html')
    await page.locator('.pl-twitch-toggle').hover()
    await page.locator('.pl-twitch-action', { hasText: 'Create' }).click()
    await create.getByRole('button', { name: 'Add Image' }).click()
    await expect(create.getByRole('button', { name: 'Upload' })).toHaveCount(1)
    expect(await said('Upload')).toBe(1)
  })

  test('the panel\'s form left while its post is still under way does not give the sent text back', async ({ page }) => {
    await page.goto('/twitch-panel.html')
    // Only the POST is held; reading the feed, which is a GET, is not kept waiting.
    const post = await holdAnswers(page, '/pelmos', 'POST')
    await page.getByRole('button', { name: 'Create your own wish' }).click()
    const text = page.locator('.pl-pelmo-create-form').getByRole('textbox')
    await text.fill('you had more seats by the window')
    // The wait is set up before the key is pressed and awaited after it. Begun afterwards, it
    // could miss a request that had already gone out.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/pelmos')
    await page.keyboard.press('Control+Enter')
    await sent
    // The form is left while the answer is still held, so neither success nor failure is known to
    // it. The text has been sent all the same and must not return as a draft, unlike text left
    // without posting.
    await page.getByRole('button', { name: 'Back', exact: true }).click()
    post.answer()
    await page.getByRole('button', { name: 'Create your own wish' }).click()
    await expect(text).not.toContainText('seats')
  })

  test('the configuration page greets the streamer above the overlay and opens the creation form', async ({ page }) => {
    await page.goto('/twitch-config.html')
    await expect(page.getByRole('heading', { name: 'Hi Corner Coffee' })).toBeVisible()
    // Only the end of the address is compared, so the test does not depend on the host the link
    // points to.
    await expect(page.getByRole('link', { name: 'Visit your Profile on PELMO' })).toHaveAttribute('href', /\/coffeeshop$/)
    await expect(page.getByText("That's what your viewers will see when they click the button.")).toBeVisible()
    await expect(page.getByRole('textbox').first()).toBeVisible()
  })

  test("the configuration page's greeting and explanation stay clear of the creation form, narrow or wide", async ({ page }) => {
    // Three widths from phone to desktop; the page is opened afresh at each.
    for (const width of [390, 662, 1280]) {
      await page.setViewportSize({ width, height: 720 })
      await page.goto('/twitch-config.html')
      await expect(page.getByRole('heading', { name: 'Hi Corner Coffee' })).toBeVisible()
      await expect(page.locator('.pl-twitch-create').getByRole('textbox').first()).toBeVisible()
      const config = (await page.locator('[data-pl="PL-TWITCH-CONFIG-PAGE"]').boundingBox())!
      const form = (await page.locator('.pl-twitch-create').boundingBox())!
      // Two boxes are clear of each other when one ends before the other begins, sideways or
      // downwards. A greeting from 0 to 300 beside a form from 320 is clear; boxes that overlap in
      // both directions fail all four comparisons.
      const apart = config.x + config.width <= form.x || form.x + form.width <= config.x || config.y + config.height <= form.y || form.y + form.height <= config.y
      expect(apart, `${width} pixels wide`).toBe(true)
      expect(config.x + config.width, `${width} pixels wide`).toBeLessThanOrEqual(width)
    }
  })

  test('the overlay asks a viewer who has not shared their identity for access before voting', async ({ page }) => {
    await page.goto('/twitch-viewer.html')
    const toggle = page.locator('.pl-twitch-toggle')
    await toggle.hover()
    // No identity has been shared in this test. The overlay asks at the press of Vote, before a
    // card is shown, whereas the panel takes the vote first and asks afterwards.
    await page.getByRole('button', { name: 'Vote' }).click()
    await expect(page.getByRole('heading', { name: 'Grant Access' })).toBeVisible()
  })

  test("walked by keyboard, the overlay's toggle leads on to Vote and Create, bright while the keyboard is on them, and keeps the keyboard when a layer opens", async ({ page }) => {
    // The page's clock is replaced before the page opens, so that the timers of its start belong
    // to it too and the seconds below pass without waiting for them.
    await page.clock.install()
    await page.goto('/twitch-viewer.html')
    const toggle = page.locator('.pl-twitch-toggle')
    await expect(toggle).toBeVisible()
    // past the forced 4000 ms the content is dimmed for a pointer that is not over it
    await page.clock.runFor(6000)
    const content = page.locator('.pl-twitch-viewer-content')
    await expect(content).toHaveCSS('opacity', '0.2')
    await page.keyboard.press('Tab')
    await expect(toggle).toBeFocused()
    await expect(content).toHaveCSS('opacity', '1')
    await page.keyboard.press('Tab')
    const vote = page.getByRole('button', { name: 'Vote' })
    await expect(vote).toBeFocused()
    // Focus alone would not show this: a button pushed out of the picture can still hold the
    // keyboard.
    await expect(vote).toBeInViewport()
    await page.keyboard.press('Tab')
    await expect(page.locator('.pl-twitch-action', { hasText: 'Create' })).toBeFocused()
    // From Create back to Vote, which the Enter below then presses.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: 'Grant Access' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Close' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: 'Grant Access' })).toHaveCount(0)
    // The keyboard goes to the toggle and not back to Vote: the toggle stays in place whether or
    // not the buttons beside it are out.
    await expect(toggle).toBeFocused()
  })

  test('a viewer who shared their identity is signed in and votes the new pelmos one by one', async ({ page }) => {
    await page.request.post('/api/__twitch/viewer', { data: { shared: true } })
    await page.goto('/twitch-viewer.html')
    await page.locator('.pl-twitch-toggle').hover()
    const vote = page.getByRole('button', { name: /^Vote/ })
    // For a signed-in viewer the button also carries the number of new pelmos, with or without
    // space before it. Waiting for it shows that the sign-in and the count are through before the
    // click.
    await expect(vote).toHaveText(/^Vote\s*\d+$/)
    await vote.click()
    const card = page.locator('[data-pl="PL-PELMO-ITEM-TWITCH"] article')
    const first = await card.getAttribute('id')
    await card.click()
    // The id tells one card from the next, so a change of it shows that the overlay has moved on.
    await expect(card).not.toHaveAttribute('id', first!)
  })

  test('the overlay opened again to vote never brings back the card just voted on, also after a new pelmo came on top', async ({ page, context }) => {
    await page.request.post('/api/__twitch/viewer', { data: { shared: true } })
    // Waited for from before the page opens, because the feed is asked for during start-up. Its
    // ids give the order in which the cards are expected below.
    const feed = page.waitForResponse((r) => /\/api\/targets\/coffeeshop\/pelmos\b/.test(r.url()))
    await page.goto('/twitch-viewer.html')
    const listed = ((await (await feed).json()).data as { id: string }[]).map((p) => p.id)
    const toggle = page.locator('.pl-twitch-toggle')
    // the card in place, not one fading out
    const card = page.locator('[data-pl="PL-PELMO-ITEM-TWITCH"]:not(.pl-twitch-fade-leave-active) article')
    async function openVoting() {
      // Opening the layer asks for what is newer than the pelmos already held. The pattern insists
      // on that parameter, so the start-up feed cannot be taken for this answer.
      const loaded = page.waitForResponse((r) => /\/api\/targets\/coffeeshop\/pelmos\?.*newer_than=/.test(r.url()))
      await toggle.hover()
      await page.getByRole('button', { name: /^Vote/ }).click()
      await loaded
      // the answer is taken in once the layer no longer says it loads
      await expect(page.getByText('loading new pelmos...')).toHaveCount(0)
    }
    async function agreeTo(id: string) {
      await expect(card).toHaveAttribute('id', `pelmo-${id}`)
      // The address is matched with the card's own id, so a vote for another card would not
      // satisfy the wait.
      const cast = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith(`/api/pelmos/${id}/agreements`))
      await card.getByRole('button', { name: /Agree$/ }).click()
      expect((await cast).ok()).toBe(true)
    }
    await openVoting()
    // First round: vote on the first card, see the second, and close the layer without voting on
    // that one.
    await agreeTo(listed[0]!)
    await expect(card).toHaveAttribute('id', `pelmo-${listed[1]}`)
    await toggle.click()
    await expect(card).toHaveCount(0)

    await openVoting()
    // Second round, with nothing new: the layer resumes at the second card. The first one, already
    // voted on, must not return.
    await expect(card).toHaveAttribute('id', `pelmo-${listed[1]}`)
    await toggle.click()
    // Another user posts while the layer is closed. The new pelmo goes on top of the feed and
    // moves the earlier ones down by one, so a place remembered as a number would now point at the
    // wrong card.
    const written = await context.request.post('/api/pelmos', { data: { text: 'more seats by the window', target_id: 'coffeeshop' }, headers: { accesstoken: 'demo-token-ben', appid: 'e2e' } })
    const fresh = ((await written.json()).data as { id: string }).id
    await openVoting()
    await agreeTo(fresh)
    // The new one came before the one voted on earlier: next is the one left when the viewer closed the layer.
    await expect(card).toHaveAttribute('id', `pelmo-${listed[1]}`)
  })

  test('voting by keyboard in the overlay, each card that comes takes the keyboard, and the toggle takes it at the end', async ({ page }) => {
    await page.request.post('/api/__twitch/viewer', { data: { shared: true } })
    await page.goto('/twitch-viewer.html')
    const toggle = page.locator('.pl-twitch-toggle')
    await expect(toggle).toBeVisible()
    // The first Tab reaches the toggle, the second the Vote button beside it.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    await expect(page.getByRole('button', { name: /^Vote/ })).toBeFocused()
    await page.keyboard.press('Enter')
    const card = page.locator('[data-pl="PL-PELMO-ITEM-TWITCH"] article')
    await expect(card).toBeVisible()
    await page.keyboard.press('Tab')
    await expect(card).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(card.getByRole('button', { name: /Agree$/ })).toBeFocused()
    const first = await card.getAttribute('id')
    await page.keyboard.press('Enter')
    await expect(card).not.toHaveAttribute('id', first!)
    // The card that held the keyboard has gone. The next one must take it, or a keyboard user
    // would have to find the way back after each vote.
    await expect(card).toBeFocused()
    const end = page.getByText('Nice, you voted all new pelmos!')
    while (!(await end.count())) {
      const shown = await card.getAttribute('id')
      await page.keyboard.press('Enter')
      // The first half matches a card whose id differs from the one just left, so the old card
      // cannot end the wait too early. After the last card the message takes its place.
      await expect(card.and(page.locator(`:not(#${shown})`)).or(end)).toBeVisible()
      // Asked only while cards remain: at the end there is none to hold the keyboard, and the
      // toggle is checked after the loop.
      if (!(await end.count())) await expect(card).toBeFocused()
    }
    await expect(toggle).toBeFocused()
  })

  test('a double click on the overlay card\'s Agree casts one vote and moves on by one card', async ({ page }) => {
    await page.request.post('/api/__twitch/viewer', { data: { shared: true } })
    const feed = page.waitForResponse((r) => /\/api\/targets\/coffeeshop\/pelmos\b/.test(r.url()))
    const votes: string[] = []
    page.on('request', (r) => {
      // Only the methods are kept, in the order sent: a cast vote leaves "POST", a withdrawn one
      // "DELETE".
      if (r.url().includes('/agreements')) votes.push(r.method())
    })
    await page.goto('/twitch-viewer.html')
    const listed = ((await (await feed).json()).data as { id: string }[]).map((p) => p.id)
    await page.locator('.pl-twitch-toggle').hover()
    await page.getByRole('button', { name: /^Vote/ }).click()
    const card = page.locator('[data-pl="PL-PELMO-ITEM-TWITCH"] article')
    await expect(card).toHaveAttribute('id', `pelmo-${listed[0]}`)
    // The first click already moves the overlay on, so the second may land on the card coming in.
    // It must neither vote on that one nor skip it.
    await card.getByRole('button', { name: /Agree$/ }).dblclick()
    await expect(card).toHaveAttribute('id', `pelmo-${listed[1]}`)
    // The vote goes out once its code has come, which may be after the card has moved on.
    await expect.poll(() => votes).toEqual(['POST'])
  })

  test("a double click on the panel card's Agree by a viewer without shared identity casts one vote and moves on by one card", async ({ page }) => {
    const votes: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/agreements')) votes.push(r.method())
    })
    await page.goto('/twitch-panel.html')
    const card = page.locator('[data-pl="PL-PELMO-ITEM-TWITCH"] article')
    await expect(card).toBeVisible()
    const first = await card.getAttribute('id')
    // A step forward and back, only to learn the id of the second card. It is the one expected
    // once the access layer is closed.
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(card).not.toHaveAttribute('id', first!)
    const second = await card.getAttribute('id')
    await page.getByRole('button', { name: 'Previous' }).click()
    await expect(card).toHaveAttribute('id', first!)
    await card.getByRole('button', { name: /^\d+ Agree$/ }).dblclick()
    await expect(page.getByRole('heading', { name: 'Grant Access' })).toBeVisible()
    // The vote goes out once its code has come, which may be after the card has moved on.
    await expect.poll(() => votes).toEqual(['POST'])
    await page.getByRole('button', { name: 'Close' }).click()
    // The double click moved on by one card: a second step would show the third card here.
    await expect(card).toHaveAttribute('id', second!)
    // Back on the voted card, it takes clicks again.
    await page.getByRole('button', { name: 'Previous' }).click()
    await expect(card).toHaveAttribute('id', first!)
    await card.getByRole('button', { name: /^\d+ Agree$/ }).click()
    // Agreeing once more to a pelmo already agreed to withdraws the vote. The list holding just
    // these two also shows that the earlier double click sent nothing further.
    await expect.poll(() => votes).toEqual(['POST', 'DELETE'])
  })

  for (const view of ['/twitch-panel.html', '/twitch-viewer.html']) {
    test(`${view}: a library that fails to authorise shows the error box; its Retry starts the extension again`, async ({ page }) => {
      // The failure applies to one request only, so the Retry below meets a working library.
      await failNext(page, '/__twitch/authorization', 500, { times: 1 })
      await page.goto(view)
      const box = page.getByRole('alert').filter({ hasText: 'Something went wrong' })
      await expect(box).toBeVisible()
      // Nothing that needs the channel is offered meanwhile.
      await expect(page.getByRole('button', { name: /Previous|Next|Create|Vote/ })).toHaveCount(0)
      await box.getByRole('button', { name: 'Retry' }).click()
      await expect(box).toHaveCount(0)
      await expect(page.getByRole('button', { name: view.includes('panel') ? 'Create your own wish' : 'Create' })).toBeVisible()
    })
  }

  // Each row names a step of the start-up, the request that fails in it, and the words the viewer
  // is told. A failed sign-in has a message of its own; the other two share the general one.
  for (const [failing, path, method, told] of [
    ['the sign-in', '/authentication/session', 'POST', 'We could not sign you in with your Twitch account. Please try again.'],
    ['the library', '/__twitch/authorization', 'GET', 'Something went wrong'],
    ["the channel's settings", '/twitch/channels/c-coffee/settings', 'GET', 'Something went wrong'],
  ] as const) {
    test(`the overlay tells of ${failing} failing at start fully visible, with the pointer away, and its Retry starts it`, async ({ page }) => {
      // The identity is shared so that a sign-in takes place at all; without it the first row
      // would have nothing to fail.
      await page.request.post('/api/__twitch/viewer', { data: { shared: true } })
      await failNext(page, path, 500, { method, times: 1 })
      await page.goto('/twitch-viewer.html')
      const box = page.getByRole('alert').filter({ hasText: told })
      await expect(box).toBeVisible()
      // The overlay dims its content when no pointer is over it. An error must stay at full
      // strength, and the pointer has not been moved in this test up to here.
      await expect(page.locator('.pl-twitch-viewer-content')).toHaveCSS('opacity', '1')
      await box.getByRole('button', { name: 'Retry' }).click()
      await expect(page.locator('.pl-twitch-toggle')).toBeVisible()
      await expect(box).toHaveCount(0)
    })
  }

  for (const type of ['overlay', 'panel']) {
    test(`the ${type} configuration view of a channel without a page shows one error box`, async ({ page }) => {
      // Points the test viewer at a channel that no page belongs to. This has to happen before the
      // configuration page opens and asks for the channel.
      await page.request.post('/api/__twitch/viewer', { data: { channelId: 'not-connected' } })
      await page.goto(type === 'panel' ? '/twitch-config.html?type=panel' : '/twitch-config.html')
      await expect(page.getByRole('heading', { name: /^Hi/ })).toBeVisible()
      // The configuration page also shows what viewers will see. Counting asks that the missing
      // page is told once for the whole screen and not again by a part of it.
      await expect(page.getByRole('alert').filter({ hasText: 'Something went wrong' })).toHaveCount(1)
    })
  }
})
