/*
 * Drives the app in a browser and checks what a change of interface language does to texts,
 * reading direction, saved choices, table downloads and typed input. A language comes either from
 * the address, as a lang parameter, or from a choice in the dialog or on the settings screen.
 * Tests that need special data, a stubbed answer or a listener set it up before the navigation or
 * click that depends on it. Text order is judged by where letters are drawn, since the DOM text
 * reads the same whichever way it is laid out; drawnEnds and lettersShown do that measuring inside
 * the page.
 */
import { test, expect, MUCH_PAGE_NAME, pointsDown, seedMuchData, seedStorage, signInAs } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/** Where the first and the last character of each text in a line are drawn (its first occurrence there). */
type Drawn = { left: number; top: number }
/**
 * The const type parameter keeps a literal argument as a tuple, so the result has one pair for
 * each text and callers can destructure it without undefined checks. It measures once and does not
 * retry, so the line must already show the texts: a missing one gives index -1, and the range then
 * throws.
 */
const drawnEnds = <const T extends readonly string[]>(line: Locator, texts: T) =>
  line.evaluate((el, texts) => {
    // The texts are looked up in the joined text nodes because a handle or a name may be split
    // over several elements, where no single node holds it whole.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    const nodes: Text[] = []
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text)
    const whole = nodes.map((n) => n.data).join('')
    const at = (i: number) => {
      let offset = i
      // Walks the nodes with a running offset. With nodes of 7 and 11 characters and i = 9, the
      // first is passed over (9 is not below 7, leaving 2) and the second is taken at offset 2.
      // Empty nodes are passed over too, since no offset is below 0.
      const node = nodes.find((n) => (offset < n.data.length ? true : ((offset -= n.data.length), false)))!
      const range = document.createRange()
      range.setStart(node, offset)
      range.setEnd(node, offset + 1)
      const { left, top } = range.getBoundingClientRect()
      return { left, top }
    }
    return texts.map((text) => {
      const start = whole.indexOf(text)
      // The last character's index counts from the text's own start: a text of 11 characters
      // starting at 5 ends at 15.
      return [at(start), at(start + text.length - 1)]
    })
  }, texts) as Promise<{ [K in keyof T]: [Drawn, Drawn] }>

/**
 * The returned array is live: the listener keeps adding to it while the test runs, so one array
 * can be compared at several points. Call this before the first navigation, or requests made by
 * the first load are missed.
 */
function tableRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.startsWith('/translations/')) seen.push(path)
  })
  return seen
}

/**
 * Reads the list kept on the window of the current document, so a full load starts it anew while a
 * change of the hash alone does not. A page without the list gives an empty array.
 */
async function analytics(page: Page) {
  return page.evaluate(() => (window as unknown as { __pelmoAnalytics?: unknown[] }).__pelmoAnalytics ?? [])
}

test('English needs no download', async ({ page }) => {
  const tables = tableRequests(page)
  await signInAs(page, 'ben')
  await page.goto('/#!/')
  await page.getByRole('button', { name: 'Menu' }).click()
  await expect(page.getByRole('menuitem', { name: 'Change Language' })).toBeVisible()
  await expect(page.locator('html')).toHaveAttribute('lang', 'en')
  // This comparison does not wait, so it comes after the menu is visible and the lang attribute is
  // set; earlier it could pass merely because the app had not started.
  expect(tables).toEqual([])
})

test('?lang=de renders German from the German table only; choosing English saves the profile but stays German', async ({ page }) => {
  const tables = tableRequests(page)
  await signInAs(page, 'ben')
  await page.goto('/?lang=de#!/')
  await expect(page.locator('html')).toHaveAttribute('lang', 'de')
  await expect(page.locator('html')).toHaveClass(/lang-de/)
  await page.getByRole('button', { name: 'Menü' }).click()
  const entry = page.getByRole('menuitem', { name: 'Sprache ändern' })
  await expect(entry).toBeVisible()
  // The whole list is compared, so a second table, or the same one fetched twice, would fail here.
  expect(tables).toEqual(['/translations/de-2.22.30.json'])

  await entry.click()
  const dialog = page.getByRole('dialog', { name: 'Change your interface language' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByRole('button', { name: 'Deutsch' })).toHaveAttribute('aria-pressed', 'true')
  // The wait is set up before the click; a request sent right on the click could otherwise be gone
  // before anyone listens for it.
  const saved = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === '/api/targets/ben/profile')
  await dialog.getByRole('button', { name: 'English' }).click()
  const request = await saved
  expect(request.postDataJSON()).toEqual({ lang: 'en' })
  await expect(dialog).toBeHidden()
  // forced by the address for the whole run
  await expect(page.locator('html')).toHaveAttribute('lang', 'de')

  const events = await analytics(page)
  expect(events).toContainEqual(expect.objectContaining({ kind: 'event', action: 'click-button', category: 'PL-HEADER-DESKTOP', label: 'header-dropdown-language' }))
  expect(events).toContainEqual(expect.objectContaining({ kind: 'event', action: 'click-button', category: 'other', label: 'English' }))
  // No objectContaining here: the page view must have exactly these two fields, whereas the two
  // click events above may carry more.
  expect(events).toContainEqual({ kind: 'pageView', path: '/home' })
  // The same array as before the dialog was used, so choosing English must not have fetched
  // anything further.
  expect(tables).toEqual(['/translations/de-2.22.30.json'])
})

test('a language chosen in the dialog is remembered for the next start', async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/')
  await page.getByRole('button', { name: 'Menu' }).click()
  await page.getByRole('menuitem', { name: 'Change Language' }).click()
  await page.getByRole('dialog').getByRole('button', { name: 'Deutsch' }).click()
  await expect(page.locator('html')).toHaveAttribute('lang', 'de')
  // The address has no lang parameter, so after the reload German can come only from what was kept
  // of the choice.
  await page.reload()
  await expect(page.locator('html')).toHaveAttribute('lang', 'de')
  await page.getByRole('button', { name: 'Menü' }).click()
  await expect(page.getByRole('menuitem', { name: 'Sprache ändern' })).toBeVisible()
})

test('a language forced by the address is remembered for a start without it', async ({ page }) => {
  await page.goto('/?lang=de#!/')
  await expect(page.locator('html')).toHaveAttribute('lang', 'de')
  // Dropping the query makes this a new document and not just a move within the hash, so the app
  // really starts again without the parameter.
  await page.goto('/#!/')
  await expect(page.locator('html')).toHaveAttribute('lang', 'de')
})

test("the head's alternate link for German opens the screen in German, also after a reload", async ({ page }) => {
  await page.goto('/#!/discover')
  await expect(page).toHaveTitle('Discover | PELMO')
  const german = await page.locator('head link[rel="alternate"][hreflang="de"]').getAttribute('href')
  // Here the parameter stands inside the hash, after the screen's path, unlike the addresses
  // elsewhere in these tests, which put it before the hash.
  expect(german).toMatch(/#!\/discover\?lang=de$/)
  // The link's host is left out, so the path is opened on the server under test whatever host the
  // link names.
  const { pathname, search, hash } = new URL(german!)
  // A document of its own, as a crawler or a shared link opens it (a change of the hash alone is no new start).
  await page.goto('about:blank')
  await page.goto(pathname + search + hash)
  for (const shown of ['opened', 'reloaded']) {
    // The first pass checks the document as opened, the second the same address after a reload,
    // with the same expectations for both.
    if (shown === 'reloaded') await page.reload()
    await expect(page).toHaveTitle('Entdecken | PELMO')
    await expect(page.locator('html')).toHaveAttribute('lang', 'de')
    await expect(page.locator('head link[rel="canonical"]')).toHaveAttribute('href', /#!\/discover\?lang=de$/)
  }
})

test('?lang=ar turns on right-to-left layout', async ({ page }) => {
  await page.goto('/?lang=ar#!/')
  const root = page.locator('html')
  await expect(root).toHaveAttribute('dir', 'rtl')
  await expect(root).toHaveAttribute('lang', 'ar')
  await expect(root).toHaveClass(/rtl/)
})

test('a search field whose text the Arabic table lacks shows and is named by the English text, not its key', async ({ page }) => {
  await signInAs(page, 'anna')
  await page.goto('/?lang=ar#!/coffeeshop/users')
  // The tuple pairs a field's selector with the English text it must fall back to. Both fields are
  // on the same screen, so one load serves the two checks.
  for (const [id, text] of [
    ['#pl-header-search-input', 'Search for friends and brands'],
    ['#pl-target-users-line', 'Search for users'],
  ] as const) {
    const box = page.locator(id)
    await expect(box).toHaveAttribute('placeholder', text)
    await expect(box).toHaveAccessibleName(text)
  }
})

test('right to left, the header search holding a page\'s handle reads it in its own direction, and empty keeps the screen\'s', async ({ page }) => {
  await page.goto('/?lang=ar#!/coffeeshop')
  const box = page.locator('#pl-header-search-input')
  await expect(box).toHaveValue('@coffeeshop')
  // Reads the computed direction, which reflects the styles and attributes that apply to the box
  // at that moment; it is called again after the box is emptied.
  const direction = () => box.evaluate((el) => getComputedStyle(el).direction)
  // The screen is right to left but the value begins, after the @, with Latin letters, so the box
  // must read left to right. Once emptied it has no letters to go by and must follow the screen
  // again.
  expect(await direction()).toBe('ltr')
  await box.fill('')
  expect(await direction()).toBe('rtl')
})

// Whether the first and the last letter of `text` are drawn inside the parts of `element` that show them.
const lettersShown = (element: Locator, text: string) =>
  element.evaluate((el, name) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    const nodes: Text[] = []
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text)
    // Finds the node holding character i, measures that one letter, then compares its left and
    // right edges with the boxes around it, going outward as far as the given element.
    const shown = (i: number) => {
      let at = i
      // The same running offset as in drawnEnds: each node passed over takes its length off, so
      // what is left is the position inside the node found.
      const node = nodes.find((n) => (at < n.data.length ? true : ((at -= n.data.length), false)))!
      const range = document.createRange()
      range.setStart(node, at)
      range.setEnd(node, at + 1)
      const letter = range.getBoundingClientRect()
      // Every box from the letter's up to the element that cuts off what overflows it
      for (let box: Element | null = node.parentElement; box && box !== el.parentElement; box = box.parentElement) {
        // The given element itself is checked whatever its overflow style; boxes inside it count
        // only where they hide what overflows sideways, since others let the letter show beyond
        // their edge.
        if (box !== el && getComputedStyle(box).overflowX !== 'hidden') continue
        const r = box.getBoundingClientRect()
        // Half a pixel of tolerance absorbs fractional layout: with a right edge at 200, a letter
        // ending at 200.4 counts as shown and one ending at 201 does not.
        if (letter.left < r.left - 0.5 || letter.right > r.right + 0.5) return false
      }
      return true
    }
    // Takes the first occurrence. The text must be there, as an index of -1 makes the range throw
    // instead of reporting a hidden letter.
    const at = nodes.map((n) => n.data).join('').indexOf(name)
    return { first: shown(at), last: shown(at + name.length - 1) }
  }, text)

test.describe("on a phone, a page's long name of Latin letters is cut at its end, its start left to read", () => {
  const places: { where: string; path: string; name: (page: Page) => Locator }[] = [
    {
      where: 'in the header',
      path: '#!/bigpage',
      name: (page) => page.getByRole('banner').getByRole('button', { name: MUCH_PAGE_NAME, exact: true }),
    },
    {
      where: 'in the page search, whose row shows the handle with its @ in front',
      path: '#!/search?q=Avery',
      name: (page) => page.getByRole('option').filter({ hasText: '@bigpage' }).locator('.pl-search-result-name'),
    },
  ]
  for (const { where, path, name } of places) {
    // Two places in two languages give four tests. Arabic matters because a box laid out right to
    // left would overflow on the left and so hide the start of a Latin name.
    for (const lang of ['en', 'ar']) {
      test(`${where}, in ${lang}`, async ({ page }) => {
        await seedMuchData(page)
        await page.setViewportSize({ width: 390, height: 800 })
        // The paths begin with the hash, so the parameter lands in the query in front of it, as in
        // /?lang=ar#!/bigpage.
        await page.goto(`/?lang=${lang}${path}`)
        await expect(name(page)).toBeVisible()
        // First letter shown and last one hidden together prove the cut is at the end. A name that
        // fitted whole would fail too, so the narrow viewport and the long seeded name are both
        // needed.
        expect(await lettersShown(name(page), MUCH_PAGE_NAME)).toEqual({ first: true, last: false })
        if (path.includes('search')) {
          const handle = page.getByRole('option').filter({ hasText: '@bigpage' }).locator('.pl-search-result-handle')
          await expect(handle).toHaveText('@bigpage')
          const [at, id] = await handle.evaluate((el) => {
            const range = document.createRange()
            // Measures the handle's first child node, where the text starts with the @, against
            // the highlighted part that follows it.
            range.selectNode(el.firstChild!)
            return [range.getBoundingClientRect().left, el.querySelector('.pl-highlight')!.getBoundingClientRect().left]
          })
          expect(at).toBeLessThan(id)
        }
      })
    }
  }
})

test.describe("a label's long name of Latin letters in the aside is cut at its end, its start and its count left to read", () => {
  for (const lang of ['en', 'ar']) {
    test(`in ${lang}`, async ({ page }) => {
      // Thirty characters without a space, so the name has nowhere to wrap and must be cut.
      const name = 'abcdefghijklmnopqrstuvwxyz0123'
      await page.request.post('/api/pelmos/p1/labels', { headers: { accesstoken: 'demo-token-anna' }, data: { name } })
      await signInAs(page, 'anna')
      await page.goto(`/?lang=${lang}#!/coffeeshop`)
      await page.getByRole('button', { name: 'Show Labels' }).click()
      // The accessible name holds the full label and its count even though the drawn text is cut,
      // so the chip can still be found by it.
      const chip = page.getByRole('link', { name: `${name} (1)`, exact: true })
      await expect(chip).toBeVisible()
      expect(await lettersShown(chip, name)).toEqual({ first: true, last: false })
      // The count must be visible from bracket to bracket, which means the cut applies to the name
      // alone and not to the whole chip.
      expect(await lettersShown(chip, '(1)')).toEqual({ first: true, last: true })
    })
  }
})

test.describe("a page's handle of Latin letters reads with its @ in front", () => {
  // The optional reveal is for places where the handle appears only after a click; where it is
  // absent, the page is measured as loaded.
  const places: { where: string; path: string; reveal?: (page: Page) => Promise<void>; handle: (page: Page) => Locator }[] = [
    { where: "in a page's list of followers", path: '#!/bigpage/followers', handle: (page) => page.locator('.pl-target-follower-item .handle') },
    {
      where: 'in the page picker of a new pelmo',
      path: '#!/create',
      reveal: (page) => page.getByRole('button', { name: 'Address someone' }).click(),
      handle: (page) => page.getByRole('option', { name: /Corner Coffee/ }).locator('.target-search-sub'),
    },
    {
      where: "in the choice of pages behind an owner's short link",
      path: '#!/go/apps',
      handle: (page) => page.getByRole('dialog', { name: 'Select a page' }).getByRole('button', { name: /@coffeeshop/ }).locator('.pl-integrate-id'),
    },
  ]
  for (const { where, path, reveal, handle } of places) {
    for (const lang of ['en', 'ar']) {
      test(`${where}, in ${lang}`, async ({ page }) => {
        await seedMuchData(page)
        await signInAs(page, 'anna')
        await page.goto(`/?lang=${lang}${path}`)
        await reveal?.(page)
        // Waits for the handle's text before the one-off measurement below. That the text starts
        // with the @ proves nothing about the drawing: in a right-to-left line a leading @ has no
        // direction of its own and can end up to the right of the Latin letters.
        await expect(handle(page)).toHaveText(/^@\w/)
        // Where the first character, the @, is drawn against the last one.
        const [at, end] = await handle(page).evaluate((el) => {
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
          const nodes: Text[] = []
          // Nodes with nothing but white space are dropped, so the first and last nodes kept hold
          // the handle's visible ends.
          for (let node = walker.nextNode(); node; node = walker.nextNode()) if ((node as Text).data.trim()) nodes.push(node as Text)
          const left = (node: Text, i: number) => {
            const range = document.createRange()
            range.setStart(node, i)
            range.setEnd(node, i + 1)
            return range.getBoundingClientRect().left
          }
          const first = nodes[0]!
          const last = nodes.at(-1)!
          // White space around the handle is not measured: indexOf steps over any before the @,
          // and trimEnd drops any after the last letter. For ten letters and a line break the
          // index is 9. Both ends may lie in the same node.
          return [left(first, first.data.indexOf('@')), left(last, last.data.trimEnd().length - 1)]
        })
        expect(at).toBeLessThan(end)
      })
    }
  }
})

test("in Arabic, the pelmo overlay's details give the page's handle after its Arabic label with its @ in front", async ({ page }) => {
  // A table that has the label in Arabic, as the platform's full table does: the handle's @ then stands between
  // right-to-left and left-to-right letters.
  await page.route(/\/translations\/ar-[^/]*\.json$/, async (route) => {
    // Fetches the real answer and changes one entry, so the rest of the table stays as served. The
    // route is in place before the page opens, as the table is requested during the start.
    const answer = await route.fetch()
    const body = await answer.json()
    // Accepts a table wrapped in a data field as well as a bare one; the answer sent on is wrapped
    // in either case.
    const table = body.data ?? body
    await route.fulfill({ response: answer, json: { data: { ...table, PELMO_DETAIL_USERNAME: 'اسم المستخدم' } } })
  })
  await page.goto('/?lang=ar#!/coffeeshop/p1/people')
  const card = page.getByRole('link').filter({ hasText: 'اسم المستخدم' })
  await expect(card).toContainText('@coffeeshop')
  // Where the @ is drawn against the handle's last letter.
  const [[at, end]] = await drawnEnds(card, ['@coffeeshop'])
  expect(at.left).toBeLessThan(end.left)
})

for (const lang of ['en', 'ar']) {
  test(`the open list of followed pages has its chevron pointing down, in ${lang}`, async ({ page }) => {
    // No turning: the chevron is read where it comes to rest.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await signInAs(page, 'ben')
    // The follow is made through the API before the page loads, so the list of followed pages has
    // an entry when it is opened.
    await page.request.post('/api/targets/coffeeshop/followers', { headers: { accesstoken: 'demo-token-ben' } })
    await page.goto(`/?lang=${lang}#!/discover`)
    const toggle = page.getByRole('button', { name: 'Pages I Follow' })
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-expanded', 'true')
    expect(await pointsDown(page, toggle.locator('.chevron'))).toBe(true)
  })
}

test('page views: the home feed as /home, and a reset address without its secret code', async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/')
  // Polls because the view may be recorded after the load ends. The filtered list is compared
  // whole, so a second view or one with another path would fail.
  await expect.poll(async () => (await analytics(page)).filter((c) => (c as { kind: string }).kind === 'pageView')).toEqual([
    { kind: 'pageView', path: '/home' },
  ])
  // Only the hash differs from the address before, so the document and its list of events live on.
  await page.goto('/#!/password/reset/s3cr3t-reset-code')
  await expect
    .poll(async () => (await analytics(page)).filter((c) => (c as { kind: string }).kind === 'pageView').map((c) => (c as { path: string }).path))
    .toContain('/password/reset/:code')
  // Searches the whole list as text, so the code must be missing from click events and from every
  // other field as well, not just from the page view's path.
  expect(JSON.stringify(await analytics(page))).not.toContain('s3cr3t')
})

test('on a phone, German chosen on the settings screen puts the header\'s title in German too', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 740 })
  await signInAs(page, 'ben')
  await page.goto('/#!/ben/settings')
  const header = page.getByRole('banner')
  await expect(header.getByRole('button', { name: 'Settings' })).toBeVisible()
  await page.getByLabel('Language').selectOption('de')
  // The field is looked up by its German label, since the old locator's name no longer fits once
  // the language has changed.
  await expect(page.getByLabel('Sprache')).toBeVisible()
  await expect(header.getByRole('button', { name: 'Einstellungen' })).toBeVisible()
})

test("the settings screen's language choice names each language in its own name and shows the one in use", async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/?lang=de#!/ben/settings')
  const choice = page.getByLabel('Sprache')
  // Given an array, toHaveText checks the number of options and their order too, so adding or
  // moving a language means changing this list.
  await expect(choice.locator('option')).toHaveText(['English', 'Deutsch', 'italiano', 'español', 'français', 'português', 'العربية', '中文'])
  await expect(choice).toHaveValue('de')
})

test.describe('on a touch phone', () => {
  test.use({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true })

  test("the settings screen's language choice is big enough for a finger and changes the language", async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/ben/settings')
    const choice = page.getByLabel('Language')
    await expect(choice).toBeVisible()
    // boundingBox gives null for an element that is not visible, hence the visibility check first.
    // The height is in CSS pixels.
    expect((await choice.boundingBox())!.height).toBeGreaterThanOrEqual(40)
    await choice.selectOption('de')
    await expect(page.getByLabel('Sprache')).toBeVisible()
  })
})

test("on a phone in German the menu's language entry stays English, beside German entries, and opens the language dialog", async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 740 })
  await page.goto('/?lang=de#!/directory/b')
  await page.getByRole('banner').getByRole('button', { name: 'Menü' }).click()
  const menu = page.getByRole('region', { name: 'Menü' })
  await expect(menu.getByRole('button', { name: 'Sprache ändern' })).toHaveCount(0)
  // In this narrow layout the entries are buttons in a region, not the menu items the wide
  // header's menu has.
  await menu.getByRole('button', { name: 'Change Language' }).click()
  // The pressed German button shows the app really is in German, although the entry just clicked
  // reads English.
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Deutsch' })).toHaveAttribute('aria-pressed', 'true')
})

test('a pelmo being written on a page keeps its text when the language is changed in the dialog', async ({ page }) => {
  await seedStorage(page, { acceptCookies: true })
  await page.goto('/#!/coffeeshop')
  const editor = page.getByRole('textbox', { name: 'Your pelmo' })
  await editor.click()
  // The keys go to whatever has the focus, so the click on the editor has to come first.
  await page.keyboard.type('more seats near the window')
  await expect(editor).toContainText('more seats near the window')
  await page.getByRole('button', { name: 'Menu' }).click()
  await page.getByRole('menuitem', { name: 'Change Language' }).click()
  await page.getByRole('dialog').getByRole('button', { name: 'Deutsch' }).click()
  await expect(page.locator('html')).toHaveAttribute('lang', 'de')
  await expect(page.getByRole('button', { name: 'Menü' })).toBeVisible()
  // The editor is looked up anew by its German name: its label must have changed while the text
  // inside stayed.
  await expect(page.getByRole('textbox', { name: 'Dein Pelmo' })).toContainText('more seats near the window')
})

test('a language whose table cannot be fetched leaves the page in English, marked as English', async ({ page }) => {
  // Matches on the start of the path, so the stub holds for whatever version the file name
  // carries. It leaves other tables alone.
  await page.route((url) => url.pathname.startsWith('/translations/de-'), (route) => route.fulfill({ status: 503, body: 'down' }))
  await seedStorage(page, { acceptCookies: true })
  await page.goto('/#!/discover')
  await expect(page.getByRole('article').first()).toBeVisible()
  await page.getByRole('button', { name: 'Menu' }).click()
  await page.getByRole('menuitem', { name: 'Change Language' }).click()
  const failed = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/translations/de-'))
  await page.getByRole('dialog').getByRole('button', { name: 'Deutsch' }).click()
  // The page is English from the start, so the checks below would pass before anything happened;
  // waiting for the failed answer makes them speak of the state after it.
  await failed
  await page.getByRole('button', { name: 'Menu' }).click()
  await expect(page.getByRole('menuitem', { name: 'Change Language' })).toBeVisible()
  await expect(page.locator('html')).toHaveAttribute('lang', 'en')
})

test('a double click on a language in the dialog changes the language and opens nothing below it', async ({ page }) => {
  await seedStorage(page, { acceptCookies: true })
  await page.goto('/#!/discover')
  await expect(page.getByRole('article').first()).toBeVisible()
  await page.getByRole('button', { name: 'Menu' }).click()
  await page.getByRole('menuitem', { name: 'Change Language' }).click()
  // The first click may already close the dialog, leaving the second to land on whatever lies
  // beneath. The checks below look for its traces: another dialog or a changed address.
  await page.getByRole('dialog').getByRole('button', { name: 'Deutsch' }).dblclick()
  await expect(page.locator('html')).toHaveAttribute('lang', 'de')
  await expect(page.getByRole('button', { name: 'Menü' })).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  expect(new URL(page.url()).hash).toBe('#!/discover')
  // The next click goes where it is aimed.
  await page.getByRole('button', { name: 'Menü' }).click()
  await expect(page.getByRole('menuitem', { name: 'Sprache ändern' })).toBeVisible()
})

test("the labels over an owner's filled page fields follow a change of language", async ({ page }) => {
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop/edit')
  await expect(page.getByText('Displayname', { exact: true })).toBeVisible()
  await expect(page.getByText('Description', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: 'Menu' }).click()
  await page.getByRole('menuitem', { name: 'Change Language' }).click()
  await page.getByRole('dialog').getByRole('button', { name: 'Deutsch' }).click()
  await expect(page.getByText('Anzeigename', { exact: true })).toBeVisible()
  await expect(page.getByText('Beschreibung', { exact: true })).toBeVisible()
  // The English labels must be gone as well, so German ones added beside them would not be enough.
  await expect(page.getByText('Displayname', { exact: true })).toHaveCount(0)
  await expect(page.getByText('Description', { exact: true })).toHaveCount(0)
})

test('a line typed in the header search stays when the language is changed in the dialog', async ({ page }) => {
  await seedStorage(page, { acceptCookies: true })
  await page.goto('/#!/coffeeshop')
  const box = page.getByRole('combobox', { name: 'Search for friends and brands' })
  // The box first shows the page it is on.
  await expect(box).toHaveValue('@coffeeshop')
  // Filled once the page's own handle is in the box. The typed text differs from that handle, so a
  // box set afresh by the language change would be noticed at the end.
  await box.fill('corner cof')
  await page.getByRole('button', { name: 'Menu' }).click()
  await page.getByRole('menuitem', { name: 'Change Language' }).click()
  await page.getByRole('dialog').getByRole('button', { name: 'Deutsch' }).click()
  // The screen is entered again at once; the German table comes after.
  await expect(page.locator('html')).toHaveAttribute('lang', 'de')
  await expect(page.getByRole('button', { name: 'Menü' })).toBeVisible()
  await expect(page.getByRole('combobox', { name: 'Nach Freunden und Marken suchen' })).toHaveValue('corner cof')
})

test.describe('in German, texts that stood fixed in English read German', () => {
  // Each place has its own check in shows, and a reveal where something must be clicked first. The
  // loop below runs them signed in as the owner, after the lang attribute has turned German.
  const places: { where: string; path: string; reveal?: (page: Page) => Promise<void>; shows: (page: Page) => Promise<void> }[] = [
    {
      where: 'the header search',
      path: '/?lang=de#!/coffeeshop',
      shows: (page) => expect(page.getByRole('combobox', { name: 'Nach Freunden und Marken suchen' })).toBeVisible(),
    },
    {
      where: "a pelmo's window title",
      path: '/?lang=de#!/coffeeshop/p1/only',
      shows: (page) => expect(page).toHaveTitle('Feedback von Ben Reader an Corner Coffee | PELMO'),
    },
    {
      where: "the features page's window title",
      path: '/?lang=de#!/features',
      shows: (page) => expect(page).toHaveTitle('Funktionen | PELMO'),
    },
    {
      where: "the information pages' menu button and the menu it opens",
      path: '/?lang=de#!/features',
      // The menu button is the narrow header's.
      reveal: async (page) => {
        await page.setViewportSize({ width: 390, height: 800 })
        const toggle = page.getByRole('banner').getByRole('button', { name: 'Menü öffnen' })
        // The button's visible text is shorter than its accessible name, so both are checked: the
        // name by the locator, the text here.
        await expect(toggle).toHaveText('Menü')
        await toggle.click()
      },
      shows: (page) => expect(page.getByRole('dialog', { name: 'Menü' })).toBeVisible(),
    },
    {
      where: 'the webhooks help',
      path: '/?lang=de#!/coffeeshop/apps',
      reveal: (page) => page.getByRole('button', { name: 'Mehr erfahren' }).click(),
      shows: async (page) => {
        // Opening the help must also move the focus to its heading, not merely show it.
        await expect(page.getByRole('heading', { name: 'So nutzt du Webhooks' })).toBeFocused()
        await expect(page.getByRole('link', { name: 'Einführung in Webhooks' })).toBeVisible()
      },
    },
    {
      where: 'the new webhook form',
      path: '/?lang=de#!/coffeeshop/apps',
      reveal: (page) => page.getByRole('button', { name: 'Neuen Webhook hinzufügen' }).click(),
      shows: async (page) => {
        await expect(page.getByRole('textbox', { name: 'Nachricht' })).toHaveAttribute('placeholder', 'eigene Nachricht (optional)')
        await expect(page.getByRole('button', { name: 'Absenden' })).toBeVisible()
      },
    },
    {
      where: 'the steps under a new application key',
      path: '/?lang=de#!/coffeeshop/apps',
      reveal: async (page) => {
        await page.getByRole('button', { name: 'Neue Anwendung für Corner Coffee anlegen' }).click()
        // The wait starts before the click that sends the request and is awaited after it, so the
        // steps are looked for once the server has answered.
        const created = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/applications'))
        await page.getByRole('button', { name: 'Eigene API', exact: true }).click()
        await created
      },
      shows: async (page) => {
        await expect(page.getByRole('link', { name: 'Anfrage- und Antwortformat' })).toBeVisible()
        await expect(page.getByRole('listitem').filter({ hasText: 'Damit erreichst du deine Pelmos und Seiten.' })).toBeVisible()
      },
    },
  ]
  for (const { where, path, reveal, shows } of places) {
    test(where, async ({ page }) => {
      await signInAs(page, 'anna')
      await page.goto(path)
      await expect(page.locator('html')).toHaveAttribute('lang', 'de')
      await reveal?.(page)
      await shows(page)
    })
  }
})

test.describe('a name that begins with a number, beside its handle, keeps its number at its start and the handle its @ in front', () => {
  // The rename tuple gives the target's id, the account whose token makes the change, and the new
  // name.
  const places: { where: string; path: string; rename: [id: string, owner: 'anna' | 'ben', name: string]; line: (page: Page) => Locator }[] = [
    {
      where: "in the live feed's channels",
      path: '#!/live',
      rename: ['coffeeshop', 'anna', '24/7 Coffee'],
      line: (page) => page.getByRole('region', { name: 'Live Twitch Channels' }).getByRole('link', { name: /@coffeeshop/ }),
    },
    { where: 'in the users view', path: '#!/coffeeshop/users', rename: ['ben', 'ben', '24/7 Ben'], line: (page) => page.locator('.pl-users-person').filter({ hasText: '@ben' }) },
    { where: 'in the directory', path: '#!/directory/c', rename: ['coffeeshop', 'anna', '24/7 Coffee'], line: (page) => page.locator('.entries li').filter({ hasText: '@coffeeshop' }) },
  ]
  // Digits have no strong direction: in a right-to-left line, 24/7 Coffee can be drawn with its
  // number to the right of the word, although the text in the DOM is unchanged. Hence the name's
  // ends are measured as well as the handle's.
  for (const { where, path, rename: [id, owner, name], line } of places) {
    for (const lang of ['en', 'ar']) {
      test(`${where}, in ${lang}`, async ({ page }) => {
        // Renamed through the API before the page is opened, so the first load already has the new
        // name. A refused change would otherwise show up only later as a missing text.
        const renamed = await page.request.put(`/api/targets/${id}/profile`, { headers: { accesstoken: `demo-token-${owner}` }, data: { displayname: name } })
        expect(renamed.ok()).toBe(true)
        await signInAs(page, 'anna')
        await page.goto(`/?lang=${lang}${path}`)
        const handle = `@${id}`
        await expect(line(page)).toContainText(name)
        await expect(line(page)).toContainText(handle)
        // Where the first and the last character of the name and of the handle are drawn.
        const [[nameStart, nameEnd], [at, handleEnd]] = await drawnEnds(line(page), [name, handle])
        // Equal tops mean the name stands on one line; only then does comparing the left edges of
        // its ends say anything about their order.
        expect(nameStart.top).toBe(nameEnd.top)
        expect(nameStart.left).toBeLessThan(nameEnd.left)
        expect(at.top).toBe(handleEnd.top)
        expect(at.left).toBeLessThan(handleEnd.left)
        // The name comes first in the screen's reading direction, on its line or on the line above the handle's.
        if (at.top > nameEnd.top) return
        // In Arabic the name stands on the right, so the handle's last letter, say at 170, must
        // lie left of the name's first character at 200. In English the name's end must lie left
        // of the @.
        if (lang === 'ar') expect(handleEnd.left).toBeLessThan(nameStart.left)
        else expect(nameEnd.left).toBeLessThan(at.left)
      })
    }
  }
})

for (const lang of ['en', 'ar']) {
  test(`a user name suggested at sign-up reads with its @ in front, in ${lang}`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await page.goto(`/?lang=${lang}#!/signup`)
    // The :visible filter limits the match to an element that is shown, should the page hold
    // hidden ones with the same label.
    await page.locator('[pl-track-label="register-email-signup"]:visible').click()
    await page.getByRole('textbox').first().fill('Dana Late')
    const suggested = page.waitForResponse((r) => r.url().includes('/suggestedUsernames'))
    await page.locator('[pl-track-label="icon-next"]:visible').click()
    // The suggestions come from the server, so the button is looked for after their answer has
    // arrived.
    await suggested
    // The expected suggestion is the typed name in lower case with a hyphen for the space: Dana
    // Late becomes dana-late.
    const suggestion = page.getByRole('button', { name: '@dana-late', exact: true })
    await expect(suggestion).toBeVisible()
    // Where the @ is drawn against the last letter.
    const [[at, end]] = await drawnEnds(suggestion, ['@dana-late'])
    expect(at.left).toBeLessThan(end.left)
  })
}
