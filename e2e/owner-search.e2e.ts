/*
 * Drives the owner's search screen from the typed line and the filter controls to the request
 * sent, the rows listed and the address in the hash. A typical test signs in, starts recording
 * requests, opens an address, acts, and then compares the places that must agree: the query line,
 * the latest search body and the URL. Failures and holds are set up before the action whose
 * request they concern. Groups of similar tests share a table of cases and one loop body. Counts
 * such as 8 and 7 rest on the demo page listing eight pelmos, so changing its data moves them.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, recordRestRequests, signInAs, failNext, exportFailsThenRetries, holdAnswers, holdAnswersByLine, holdRequests, typeWithinPause } from './fixtures'

/**
 * Filters the recording anew at each call, so a poll also sees requests added since the last look.
 * The bodies keep the order of sending: index 0 is the search made on opening, at(-1) the latest
 * one, and at(-1) is undefined while none was sent, which is why callers read it with "?.".
 */
const searchBodies = (requests: ReturnType<typeof recordRestRequests>) =>
  requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/search/pelmos').map((r) => r.postDataJSON())

test.describe('owner search', () => {
  test('an address with labels shows the line, two chips and asks for the owner filter', async ({ page }) => {
    await signInAs(page, 'anna')
    // Recording starts before the address is opened, because the first search goes out while the
    // screen loads and would otherwise be missed.
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/search?label=billing,!ux')
    const line = page.getByRole('combobox', { name: 'Search for keywords in pelmos' })
    // A line written from the filter ends in a space, so that a word typed at its end becomes a
    // word of its own instead of growing onto the last label.
    await expect(line).toHaveValue('label:billing,!ux ')
    const chips = page.getByRole('group', { name: 'Labeled with' }).getByRole('button', { name: /^Remove label / })
    await expect(chips).toHaveCount(2)
    // searchBodies answers at once with whatever is recorded so far. Without this wait the next
    // line could read index 0 of an empty list.
    await expect.poll(() => searchBodies(requests).length).toBeGreaterThan(0)
    expect(searchBodies(requests)[0]).toMatchObject({ to: 'coffeeshop', label: 'billing,!ux', status: '!hidden', orderBy: 'newest', limit: 20 })
    // p2 carries billing only; p3 carries ux too and stays out
    await expect(page.getByText('you opened earlier on Sundays.')).toBeVisible()
    await expect(page.getByText('there were more power sockets near the window.')).toHaveCount(0)
    await expect(page).toHaveURL(/label=billing%2C!ux|label=billing,!ux/)
    // The request carries status '!hidden' and orderBy 'newest' although nobody chose them; the
    // address leaves such defaults out, so it names just what was set.
    await expect(page).not.toHaveURL(/status=|orderBy=/)
  })

  test('saved filters that fail to load say so, and Retry loads them', async ({ page }) => {
    await signInAs(page, 'anna')
    // The pattern names the path without the /api prefix that the recorded URLs have, and its
    // anchors keep it to the list itself, away from longer paths such as that of a single filter.
    // The failure is used up by the first load, which lets Retry succeed.
    await failNext(page, '^/filters/pelmos$', 500, { method: 'GET' })
    await page.goto('/#!/coffeeshop/search')
    const alert = page.getByRole('alert').filter({ hasText: 'Your saved filters could not be loaded.' })
    await expect(alert).toBeVisible()
    await alert.getByRole('button', { name: 'Retry' }).click()
    await expect(alert).toHaveCount(0)
  })

  test('a first page of results that fails says so, and Retry lists them', async ({ page }) => {
    await signInAs(page, 'anna')
    await failNext(page, '^/search/pelmos$', 500, { method: 'POST' })
    await page.goto('/#!/coffeeshop/search')
    // Playwright refuses to click when a locator matches several elements, so this step also
    // requires that exactly one alert with a Retry is on the screen.
    await page.getByRole('alert').getByRole('button', { name: 'Retry' }).click()
    await expect(page.getByRole('checkbox', { name: /friendly staff/ })).toBeVisible()
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  test('typing a line updates the request and the address about 300 ms later', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/search')
    const line = page.getByRole('combobox', { name: 'Search for keywords in pelmos' })
    // The search made on opening has to be out before the line is filled. Only then is the body at
    // index 1 surely the one for the typed text.
    await expect.poll(() => searchBodies(requests).length).toBe(1)
    await line.fill('status:hidden login')
    // fill puts the whole text in as one change, so a single further search is expected, with
    // 'status:hidden' taken out of the words: q is 'login' and status is 'hidden'.
    await expect.poll(() => searchBodies(requests).length).toBe(2)
    expect(searchBodies(requests)[1]).toMatchObject({ to: 'coffeeshop', q: 'login', status: 'hidden', limit: 20 })
    await expect(page).toHaveURL(/status=hidden/)
    await expect(page).toHaveURL(/q=login/)
    // A typed line stays as it was typed. It gets no closing space, unlike a line the screen
    // writes itself after a chip or a control was used.
    await expect(line).toHaveValue('status:hidden login')
  })

  test('the results for "mor" answering after those for "morn" leave the results for "morn"', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/search')
    const line = page.getByRole('combobox', { name: 'Search for keywords in pelmos' })
    await expect(page.getByText('the friendly staff.')).toBeVisible()
    // The hold begins after the first results are listed, so the search made on opening is not
    // caught by it. The two words are chosen for what they match: 'mor' finds both 'more power
    // sockets' and 'mornings', 'morn' only the latter, so the sockets row tells whose answer is on
    // the screen.
    const searches = await holdAnswersByLine(page, '/search/pelmos', ['mor', 'morn'])
    await line.fill('mor')
    await searches.sent('mor')
    // The next letter waits until the search for 'mor' has gone out. Typed sooner, it would fall
    // into the same pause, and a single search for 'morn' would leave no late answer to test.
    await line.press('n')
    await searches.sent('morn')
    await searches.answer('morn')
    const mornings = page.getByText('the playlist in the mornings.')
    const sockets = page.getByText('there were more power sockets near the window.')
    await expect(mornings).toBeVisible()
    await expect(sockets).toHaveCount(0)
    // Now the older answer arrives last. Were it applied, the sockets row would appear although
    // the line reads 'morn'.
    await searches.answer('mor')
    await expect(sockets).toHaveCount(0)
    await expect(mornings).toBeVisible()
    await expect(line).toHaveValue('morn')
  })

  test('after the filter was changed a few times, one click on Back leaves the search for the page', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/search')
    const line = page.getByRole('combobox', { name: 'Search for keywords in pelmos' })
    await line.fill('coffee')
    // Waiting for the address after each change keeps the three changes apart; made in quick
    // succession they could end up as a single update of the address.
    await expect(page).toHaveURL(/q=coffee/)
    await line.fill('status:hidden coffee')
    await expect(page).toHaveURL(/status=hidden/)
    await page.getByRole('combobox', { name: 'Language' }).selectOption('de')
    await expect(page).toHaveURL(/language=de/)
    // Three changes of the address lie behind this one click. If each of them were a step of its
    // own for Back, the click would only undo the language and stay on the search.
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page).toHaveURL(/#!\/coffeeshop$/)
    await expect(line).toHaveCount(0)
  })

  test('a label chip of a pelmo opened over the search filters by that label; closing the pelmo keeps the filter', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/search')
    const line = page.getByRole('combobox', { name: 'Search for keywords in pelmos' })
    await line.fill('is:wish')
    await expect.poll(() => searchBodies(requests).at(-1)?.is).toBe('wish')
    // The number of searches so far is kept to show below that opening and closing the pelmo sends
    // no new one, so the list behind it is left as it was.
    const sent = searchBodies(requests).length
    await page.getByText('you opened earlier on Sundays.').click()
    // the overlay opens a moment after the click: its own Back, not the search's under it
    await page.getByRole('dialog', { name: /you opened earlier on Sundays/ }).getByRole('button', { name: 'Back' }).click()
    await expect(page.getByText('Write a comment...')).toHaveCount(0)
    await expect(line).toHaveValue('is:wish')
    expect(searchBodies(requests).length).toBe(sent)

    await page.getByText('you opened earlier on Sundays.').click()
    // The section is opened first, because the chip clicked next stands in the pelmo's own label
    // list.
    await page.getByText('Labels', { exact: true }).click()
    await page.locator('.pl-pelmo-aside-chip').getByRole('link', { name: 'billing' }).click()
    await expect(line).toHaveValue('label:billing ')
    // The chip replaces the filter instead of adding to it: 'is' goes from 'wish' back to empty,
    // and the status returns to its default. The sockets row, which carries billing, comes back
    // with that.
    await expect.poll(() => searchBodies(requests).at(-1)).toMatchObject({ label: 'billing', is: '', status: '!hidden' })
    await expect(page.getByText('there were more power sockets near the window.')).toBeVisible()
    await expect(page.getByText('the friendly staff.')).toHaveCount(0)
  })

  test('a label chip in a result row, with the label column open, filters the search by that label', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/search')
    const line = page.getByRole('combobox', { name: 'Search for keywords in pelmos' })
    await line.fill('is:wish')
    await expect.poll(() => searchBodies(requests).at(-1)?.is).toBe('wish')
    // The rows show their label chips only with this column open, so it has to be switched on
    // before a chip can be found in the row.
    await page.getByRole('button', { name: 'Show Labels and appended data' }).click()
    const row = page.locator('.pl-search-result-row', { hasText: 'you opened earlier on Sundays.' })
    await row.locator('.pl-pelmo-aside-chip').getByRole('link', { name: 'billing' }).click()
    await expect(line).toHaveValue('label:billing ')
    // As with the chip inside an opened pelmo, the earlier 'is:wish' must be gone from the
    // request, and the check of the address below asks the same of the URL.
    await expect.poll(() => searchBodies(requests).at(-1)).toMatchObject({ label: 'billing', is: '', status: '!hidden' })
    await expect(page).toHaveURL(/label=billing/)
    await expect(page).not.toHaveURL(/is=wish/)
    await expect(page.getByText('there were more power sockets near the window.')).toBeVisible()
  })

  test('after an address that only opened a dialog over the search, a label chip in a result row still filters by it', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/search')
    const line = page.getByRole('combobox', { name: 'Search for keywords in pelmos' })
    await page.getByRole('button', { name: 'Show Labels and appended data' }).click()
    const row = page.locator('.pl-search-result-row', { hasText: 'you opened earlier on Sundays.' })
    // The row has to stand before the hash is changed, so that the dialog opens over a loaded
    // search and the row clicked at the end belongs to that same screen.
    await expect(row).toBeVisible()
    // The router puts the address back after the dialog took its place: the browser's history moved, no screen came.
    await page.evaluate(() => (location.hash = '#!/createTarget?target=Acme'))
    const dialog = page.getByRole('dialog')
    await expect(dialog).toBeVisible()
    await expect(page).toHaveURL(/\/coffeeshop\/search/)
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    await row.locator('.pl-pelmo-aside-chip').getByRole('link', { name: 'billing' }).click()
    await expect(page).toHaveURL(/label=billing/)
    await expect(line).toHaveValue('label:billing ')
    await expect(page.getByText('there were more power sockets near the window.')).toBeVisible()
  })

  test('a chip of the filter links to the search by that label alone', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/search?label=billing,ux&is=wish')
    const line = page.getByRole('combobox', { name: 'Search for keywords in pelmos' })
    await expect(line).toHaveValue('label:billing,ux is:wish ')
    // A chip of the filter holds two controls: a link that searches by this label alone, and a
    // button that only removes it. From 'billing,ux' with 'wish' the link leaves just 'billing',
    // so one remove button remains.
    await page.getByRole('group', { name: 'Labeled with' }).getByRole('link', { name: 'billing' }).click()
    await expect(line).toHaveValue('label:billing ')
    await expect.poll(() => searchBodies(requests).at(-1)).toMatchObject({ label: 'billing', is: '' })
    await expect(page.getByRole('group', { name: 'Labeled with' }).getByRole('button', { name: /^Remove label / })).toHaveCount(1)
  })

  test('a language chosen before the page has loaded is kept and searched once it has', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    let release!: () => void
    // The function given to a Promise runs at once, so release is set before the route below can
    // need it; the "!" in its declaration tells the compiler so.
    const held = new Promise<void>((res) => (release = res))
    let reads = 0
    // The frame's read of the page goes through; the search screen's own read waits.
    await page.route('**/api/targets/coffeeshop', async (route) => {
      // The counter goes up before the wait, so the test can see that the second read has come in
      // while its answer is still held. Only the second read waits, so the hold depends on the
      // order of these reads: one more read ahead of the screen's own would be held in its place.
      if (++reads === 2) await held
      await route.continue()
    })
    await page.goto('/#!/coffeeshop/search')
    const line = page.getByRole('combobox', { name: 'Search for keywords in pelmos' })
    await expect.poll(() => reads).toBe(2)
    await page.getByRole('combobox', { name: 'Language' }).selectOption('de')
    await expect(line).toHaveValue('lang:de ')
    release()
    // Exactly one search in all: none went out while the page was still unknown, and the first one
    // already carries the language chosen in the meantime.
    await expect.poll(() => searchBodies(requests).length).toBe(1)
    expect(searchBodies(requests)[0]).toMatchObject({ lang: 'de', to: 'coffeeshop' })
    await expect(line).toHaveValue('lang:de ')
    await expect(page).toHaveURL(/language=de/)
  })

  test('a chosen language survives editing the line', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/search')
    await page.getByRole('combobox', { name: 'Language' }).selectOption('de')
    const line = page.getByRole('combobox', { name: 'Search for keywords in pelmos' })
    await expect(line).toHaveValue('lang:de ')
    // The cursor goes behind the closing space, so the typed word stands apart from the language:
    // 'lang:de ' becomes 'lang:de sockets'.
    await line.press('End')
    await line.pressSequentially('sockets')
    // The letters come one by one, and a slow run may send a search for part of the word. Polling
    // the latest body waits for the one with the whole word.
    await expect.poll(() => searchBodies(requests).at(-1)?.q).toBe('sockets')
    expect(searchBodies(requests).at(-1)).toMatchObject({ lang: 'de' })
    await expect(page).toHaveURL(/language=de/)
  })

  // The names to look for differ by interface language, also that of the box itself. In both runs
  // German is chosen, so both must send the same code 'de', whether the list calls it 'German' or
  // 'Deutsch'.
  for (const { lang, box, all, english, german } of [
    { lang: 'en', box: 'Language', all: 'All', english: 'English', german: 'German' },
    { lang: 'de', box: 'Sprache', all: 'Alle', english: 'Englisch', german: 'Deutsch' },
  ]) {
    test(`in ${lang} the language list names the languages in ${lang}, and the one chosen is searched by its code`, async ({ page }) => {
      await signInAs(page, 'anna')
      const requests = recordRestRequests(page)
      await page.goto(`/?lang=${lang}#!/coffeeshop/search`)
      const choice = page.getByRole('combobox', { name: box })
      const names = choice.getByRole('option')
      await expect(names.first()).toHaveText(all)
      await expect(names.nth(1)).toHaveText(english)
      await expect(names.nth(2)).toHaveText(german)
      // toContain on an array compares whole entries: 'Deutsch' passes, and only an entry that
      // reads just 'de' fails, which would be a code shown in place of a name.
      expect(await names.allTextContents()).not.toContain('de')
      await choice.selectOption({ label: german })
      await expect.poll(() => searchBodies(requests).at(-1)?.lang).toBe('de')
      await expect(page).toHaveURL(/language=de/)
    })
  }

  test('dragging one pelmo onto another merges them', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/search')
    // Only list items with a checkbox count as results, which leaves out other list items on the
    // screen.
    const rows = page.getByRole('listitem').filter({ has: page.getByRole('checkbox') })
    await expect(rows.first()).toBeVisible()
    const before = await rows.count()
    const source = rows.nth(1)
    const target = rows.nth(0)
    // The text is read before the drag, because the row is addressed by its position: after the
    // merge the second place belongs to another pelmo.
    const sourceText = (await source.textContent()) ?? ''
    const handle = await source.locator('[aria-hidden="true"]').first().boundingBox()
    const onto = await target.boundingBox()
    await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2)
    await page.mouse.down()
    // A short move after the press comes first, then the long way in ten steps. The page thus
    // receives a run of move events as from a hand, where a single jump would give it just one.
    await page.mouse.move(handle!.x + 10, handle!.y - 5, { steps: 5 })
    await page.mouse.move(onto!.x + onto!.width / 2, onto!.y + onto!.height / 2, { steps: 10 })
    await page.mouse.up()
    await expect.poll(() => requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/collections').length).toBe(1)
    const body = requests.find((r) => new URL(r.url()).pathname === '/api/collections')!.postDataJSON()
    expect(body.pelmos).toHaveLength(2)
    // Two pelmos become one row, so the list is one shorter. The check of the text below makes
    // sure that it is the dragged row that went.
    await expect(rows).toHaveCount(before - 1)
    await expect(page.getByRole('listitem').filter({ hasText: sourceText.trim().slice(0, 20) })).toHaveCount(0)
  })

  test('a merge the server refuses says so and gives the rows back, still selected', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/search')
    const boxes = page.getByRole('checkbox', { name: 'Select pelmo' })
    await expect(boxes.nth(1)).toBeVisible()
    const before = await boxes.count()
    await boxes.nth(0).click()
    await boxes.nth(1).click()
    // Set up just before the merge, so that only the creation of the collection fails and the page
    // and its results load as usual.
    await failNext(page, '^/collections$', 500, { method: 'POST' })
    await page.getByRole('button', { name: 'Actions' }).click()
    await page.getByRole('menuitem', { name: 'Merge selected pelmos' }).click()
    await expect(page.getByText('The pelmos could not be merged. Please try again.')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByText('The pelmos could not be merged. Please try again.')).toHaveCount(0)
    // The refused merge must leave nothing behind: the same number of rows as before, and both
    // still selected, so the merge can be tried again without choosing them anew.
    await expect(boxes).toHaveCount(before)
    await expect(page.getByText('2 pelmos selected')).toBeVisible()
  })

  test.describe("a merge the server refuses is made by the notice's Try again", () => {
    // Both ways of merging end in the same request and the same notice, so a case only brings the
    // steps up to the refusal; the loop below checks the rest alike for both.
    const cases: { name: string; merge: (page: Page, rows: Locator) => Promise<void> }[] = [
      { name: 'two selected pelmos merged from the actions', merge: async (page, rows) => {
        await rows.nth(0).getByRole('checkbox').click()
        await rows.nth(1).getByRole('checkbox').click()
        await expect(page.getByText('2 pelmos selected')).toBeVisible()
        await page.getByRole('button', { name: 'Actions' }).click()
        await page.getByRole('menuitem', { name: 'Merge selected pelmos' }).click()
      } },
      { name: 'a pelmo dragged onto another', merge: async (page, rows) => {
        const handle = (await rows.nth(1).locator('.pl-search-result-drag').boundingBox())!
        const onto = (await rows.nth(0).boundingBox())!
        await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2)
        await page.mouse.down()
        await page.mouse.move(handle.x + 10, handle.y - 5, { steps: 5 })
        await page.mouse.move(onto.x + onto.width / 2, onto.y + onto.height / 2, { steps: 10 })
        await page.mouse.up()
      } },
    ]
    for (const c of cases) {
      test(c.name, async ({ page }) => {
        await signInAs(page, 'anna')
        const requests = recordRestRequests(page)
        // A function and not a list, since the recording goes on: it is called after the retry and
        // then finds both the refused request and the repeated one.
        const merges = () => requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/collections')
        await page.goto('/#!/coffeeshop/search')
        // Rows by their class: the open notice hides the page below it from its roles.
        const rows = page.locator('.pl-search-result-row')
        await expect(rows).toHaveCount(8)
        await failNext(page, '^/collections$', 500, { method: 'POST' })
        await c.merge(page, rows)
        const notice = page.getByRole('dialog').filter({ hasText: 'The pelmos could not be merged. Please try again.' })
        await expect(notice).toBeVisible()
        await expect(rows).toHaveCount(8)
        // The wait is set up before the click, because an answer that came back before anyone
        // listened would be missed. It is awaited only after the click.
        const taken = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/collections')
        await notice.getByRole('button', { name: 'Try again' }).click()
        expect((await taken).ok()).toBe(true)
        await expect(notice).toHaveCount(0)
        await expect(rows).toHaveCount(7)
        expect(merges()).toHaveLength(2)
        // The retry must repeat the refused merge exactly. The first body was sent by the
        // selection or the drag, the second by the notice, which has to remember the pelmos by
        // itself.
        expect(merges()[1]!.postDataJSON()).toEqual(merges()[0]!.postDataJSON())
      })
    }
  })

  test('one pelmo selected is no merge: the entry says two are needed and sends nothing, until a second is selected', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/search')
    await page.getByRole('checkbox', { name: /friendly staff/ }).click()
    // Opened with Enter and not with a click, since the check below expects the keyboard to be on
    // the first entry.
    await page.getByRole('button', { name: 'Actions' }).press('Enter')
    const merge = page.getByRole('menuitem', { name: 'Merge selected pelmos' })
    // Still reached from the keyboard, and told why it does nothing.
    await expect(merge).toBeFocused()
    // A button with the native disabled attribute cannot hold the focus, so being focused and
    // disabled together calls for an entry that is only marked as disabled and ignores its
    // activation itself.
    await expect(merge).toBeDisabled()
    await expect(merge).toHaveAccessibleDescription('Select at least two pelmos to merge them')
    await page.keyboard.press('Enter')
    // click normally waits for the element to become enabled, which would not happen here; force
    // skips that wait and sends the click to the disabled entry.
    await merge.click({ force: true })
    await expect(merge).toBeVisible()
    await page.keyboard.press('Escape')
    await page.getByRole('checkbox', { name: /oat milk/ }).click()
    await page.getByRole('button', { name: 'Actions' }).click()
    await expect(merge).toBeEnabled()
    await expect(page.getByText('Select at least two pelmos to merge them')).toHaveCount(0)
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/collections')
    await merge.click()
    expect((await created).ok()).toBe(true)
    // The recording covers the whole test, so a single request also proves that neither the Enter
    // nor the forced click on the disabled entry sent one.
    expect(requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/collections')).toHaveLength(1)
    await expect(page.getByText('The pelmos could not be merged. Please try again.')).toHaveCount(0)
  })

  test("merging five answered pelmos from the keyboard: the arrows go through the reactions, Enter keeps the one shown", async ({ page }) => {
    const texts = ['oat milk flat white', 'opened earlier on Sundays', 'more power sockets', 'playlist in the mornings', 'friendly staff']
    const answers: Record<string, string> = {}
    // Each pelmo gets its reaction through the API before the screen opens, so all five are
    // answered when they are merged. The map ties the words of a pelmo to the id of its answer;
    // the request is compared with it at the end.
    for (const [id, words] of [['p1', texts[0]], ['p2', texts[1]], ['p3', texts[2]], ['p8', texts[3]], ['p11', texts[4]]]) {
      const answer = await page.request.post(`/api/pelmos/${id}/comments`, { headers: { accesstoken: 'demo-token-anna' }, data: { text: `Answer on ${words}`, reaction: true, as_target: 'coffeeshop' } })
      answers[words!] = (await answer.json()).data.id
    }
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/search')
    for (const words of texts) await page.getByRole('checkbox', { name: new RegExp(words) }).click()
    await page.getByRole('button', { name: 'Actions' }).click()
    await page.getByRole('menuitem', { name: 'Merge selected pelmos' }).click()
    // With several reactions and room for only one, the merge asks first. The request goes out
    // after this dialog is answered, which is why the count of requests is polled further down.
    const choice = page.getByRole('dialog', { name: 'Select Reaction' })
    const list = choice.getByRole('combobox')
    await expect(list).toBeFocused()
    // Each arrow shows the next reaction; none is taken until Enter.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowUp')
    await expect(choice).toBeVisible()
    // The second reaction of the list, after its first entry that asks for a choice.
    expect(await list.evaluate((el: HTMLSelectElement) => el.selectedIndex)).toBe(2)
    // The order of the reactions in the list is not taken for granted: the text shown is read
    // here, and its id is looked up later. 'Answer on friendly staff' loses its first part and
    // finds the id stored under 'friendly staff'.
    const shown = await list.evaluate((el: HTMLSelectElement) => el.selectedOptions[0]!.textContent!.trim())
    await page.keyboard.press('Enter')
    await expect(choice).toHaveCount(0)
    await expect.poll(() => requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/collections').length).toBe(1)
    const body = requests.find((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/collections')!.postDataJSON()
    expect(body.reaction).toBe(answers[shown.replace('Answer on ', '')])
    expect(body.pelmos).toHaveLength(5)
  })

  test("a new label's chip followed before the server has taken the label lists the pelmos just labelled", async ({ page }) => {
    await signInAs(page, 'anna')
    // The request for the label is held back from the server until arrive is called, so the steps
    // up to that call run while the server does not know the label yet.
    const { arrive } = await holdRequests(page, '/pelmos/labels/vip')
    await page.goto('/#!/coffeeshop/search')
    const rows = page.getByRole('listitem').filter({ has: page.getByRole('checkbox') })
    await page.getByRole('checkbox', { name: /oat milk flat white/ }).click()
    await page.getByRole('checkbox', { name: /friendly staff/ }).click()
    await page.getByRole('button', { name: 'Actions' }).click()
    const box = page.getByRole('combobox', { name: 'Add label to selection...' })
    await box.fill('vip')
    await expect(page.getByRole('option', { name: 'vip' }).first()).toBeVisible()
    await box.press('Enter')
    await page.keyboard.press('Escape')
    // The chip is in the row although the label's request is still held, so it comes from the
    // screen's own state and not from an answer.
    await rows.filter({ hasText: 'friendly staff' }).locator('.pl-pelmo-aside-chip').getByRole('link', { name: 'vip' }).click()
    await expect(page).toHaveURL(/label=vip/)
    // There is nothing on the screen to wait for here. The pause gives a search that does not wait
    // for the label the time to go out and come back empty, which would show in the checks below.
    await page.waitForTimeout(300)
    arrive()
    await expect(rows).toHaveCount(2)
    await expect(rows.filter({ hasText: 'oat milk flat white' })).toBeVisible()
    await expect(page.getByText('No PELMOS found')).toHaveCount(0)
  })

  test('the hidden pelmos listed right after a hide, before the server has taken it, include the pelmo just hidden', async ({ page }) => {
    await signInAs(page, 'anna')
    // Only the hiding of this one pelmo is held; opening it, and the searches, go on as usual.
    const { arrive } = await holdRequests(page, '/pelmos/p2/hide')
    await page.goto('/#!/coffeeshop/search')
    const rows = page.getByRole('listitem').filter({ has: page.getByRole('checkbox') })
    await page.getByText('you opened earlier on Sundays.').click()
    await expect(page.getByRole('dialog')).toBeVisible()
    await page.getByRole('button', { name: 'More actions' }).first().click()
    await page.getByRole('menuitem', { name: 'Hide this pelmo' }).click()
    const dialog = page.getByRole('dialog', { name: 'Are you sure you want to hide this pelmo?' })
    await dialog.getByRole('combobox', { name: 'Please select a reason:' }).selectOption('Spam')
    await dialog.getByRole('button', { name: 'Hide pelmo' }).click()
    await expect(dialog).toBeHidden()
    // The opened pelmo and the search under it each have a Back, and the last one found belongs to
    // the pelmo lying on top.
    await page.getByRole('button', { name: 'Back' }).last().click()
    await expect(page.getByText('Write a comment...')).toHaveCount(0)
    await page.getByRole('button', { name: 'Add Filter' }).click()
    await page.getByRole('group', { name: 'Hidden' }).getByRole('button', { name: 'is', exact: true }).click()
    await expect(page.getByRole('combobox', { name: 'Search for keywords in pelmos' })).toHaveValue('status:hidden ')
    // The same pause as for the label: a search for hidden pelmos that ran ahead of the hide would
    // come back without this one within that time.
    await page.waitForTimeout(300)
    arrive()
    await expect(rows.filter({ hasText: 'you opened earlier on Sundays.' })).toBeVisible()
    await expect(page.getByText('No PELMOS found')).toHaveCount(0)
  })

  test('a search right after a delete, before the server has taken it, leaves out the pelmo just deleted', async ({ page }) => {
    // Ben wrote the pelmo; as a co-owner of its page he searches its pelmos too.
    await page.request.post('/api/targets/coffeeshop/owners', { headers: { accesstoken: 'demo-token-anna' }, data: { user_id: 'ben', targetId: 'coffeeshop' } })
    await signInAs(page, 'ben')
    // The path is also that of reading the pelmo, so the method limits the hold to the delete and
    // the detail can still open.
    const { arrive } = await holdRequests(page, '/pelmos/p2', { method: 'DELETE' })
    await page.goto('/#!/coffeeshop/search')
    const rows = page.getByRole('listitem').filter({ has: page.getByRole('checkbox') })
    await page.getByText('you opened earlier on Sundays.').click()
    await page.getByRole('dialog').getByRole('button', { name: 'More actions' }).first().click()
    await page.getByRole('menuitem', { name: 'Delete this pelmo' }).click()
    // The confirmation may come as an alert dialog or as a named dialog, and either is accepted.
    // The detail itself is a dialog too, hence the name on the second one.
    await page.getByRole('alertdialog').or(page.getByRole('dialog', { name: 'Delete pelmo' })).getByRole('button', { name: 'Delete pelmo' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await page.getByRole('combobox', { name: 'Search for keywords in pelmos' }).fill('Sundays')
    // Past the line's debounce, and long enough for an answer to a search sent at once.
    await page.waitForTimeout(800)
    arrive()
    await expect(page.getByText('No PELMOS found')).toBeVisible()
    await expect(rows.filter({ hasText: 'you opened earlier on Sundays.' })).toHaveCount(0)
  })

  test('a pelmo deleted from its detail opened over the results stays in its row struck out, and no selection takes it', async ({ page }) => {
    await page.request.post('/api/targets/coffeeshop/owners', { headers: { accesstoken: 'demo-token-anna' }, data: { user_id: 'ben', targetId: 'coffeeshop' } })
    await signInAs(page, 'ben')
    await page.goto('/#!/coffeeshop/search')
    const gone = page.getByRole('listitem').filter({ hasText: 'you opened earlier on Sundays.' })
    await expect(page.getByRole('checkbox')).toHaveCount(8)
    // The pelmo is selected before it is deleted, so the test can see the deletion take it out of
    // the selection as well.
    await page.getByRole('checkbox', { name: /you opened earlier on Sundays/ }).click()
    await gone.getByText('you opened earlier on Sundays.').click()
    await page.getByRole('dialog').getByRole('button', { name: 'More actions' }).first().click()
    await page.getByRole('menuitem', { name: 'Delete this pelmo' }).click()
    // Waits for the server's answer, so the state checked below is that of a finished delete and
    // not only of one the screen shows ahead of it.
    const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname === '/api/pelmos/p2')
    await page.getByRole('alertdialog').or(page.getByRole('dialog', { name: 'Delete pelmo' })).getByRole('button', { name: 'Delete pelmo' }).click()
    await deleted
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(gone).toHaveCount(1)
    await expect(gone.locator('.pl-search-result-body')).toHaveCSS('text-decoration-line', 'line-through')
    // Out of the selection it was in, and out of reach of the actions on a selection.
    await expect(page.getByText(/pelmos? selected/)).toHaveCount(0)
    await expect(gone.getByRole('checkbox')).toHaveCount(0)
    await page.getByRole('button', { name: 'Select all' }).click()
    // Eight rows are still listed, but the struck-out one has no checkbox, so "Select all" reaches
    // 8 - 1 = 7.
    await expect(page.getByText('| 7 pelmos selected')).toBeVisible()
  })

  test('a label for the selection the server refuses says so and leaves the rows unlabelled; the next try labels both', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/search')
    const rows = page.getByRole('listitem').filter({ has: page.getByRole('checkbox') })
    await page.getByRole('checkbox', { name: /oat milk flat white/ }).click()
    await page.getByRole('checkbox', { name: /friendly staff/ }).click()
    await failNext(page, '^/pelmos/labels/vip$', 500, { method: 'POST' })
    // Runs twice with the same steps. The first run meets the failure set up above, which is then
    // used up, so the second one goes through. Waiting for the option to be listed before Enter
    // keeps the key from racing the suggestions.
    const labelAll = async () => {
      await page.getByRole('button', { name: 'Actions' }).click()
      const box = page.getByRole('combobox', { name: 'Add label to selection...' })
      await box.fill('vip')
      await expect(page.getByRole('option', { name: 'vip' }).first()).toBeVisible()
      await box.press('Enter')
    }
    await labelAll()
    await expect(page.getByText('The label could not be saved. Please try again.')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(rows.filter({ hasText: 'friendly staff' })).toBeVisible()
    // Looks for the word anywhere in a row, so a chip shown ahead of the server's answer has to be
    // taken back after the refusal.
    await expect(rows.filter({ hasText: 'vip' })).toHaveCount(0)
    await expect(page.getByText('2 pelmos selected')).toBeVisible()

    await labelAll()
    await expect(rows.filter({ hasText: 'vip' })).toHaveCount(2)
    await expect(page.getByText('The label could not be saved. Please try again.')).toHaveCount(0)
  })

  test("a label for the selection the server refuses is put on both by the notice's Try again, not typed anew", async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/search')
    const rows = page.getByRole('listitem').filter({ has: page.getByRole('checkbox') })
    await page.getByRole('checkbox', { name: /oat milk flat white/ }).click()
    await page.getByRole('checkbox', { name: /friendly staff/ }).click()
    await failNext(page, '^/pelmos/labels/vip$', 500, { method: 'POST' })
    await page.getByRole('button', { name: 'Actions' }).click()
    const box = page.getByRole('combobox', { name: 'Add label to selection...' })
    await box.fill('vip')
    await expect(page.getByRole('option', { name: 'vip' }).first()).toBeVisible()
    await box.press('Enter')
    const notice = page.getByRole('dialog').filter({ hasText: 'The label could not be saved. Please try again.' })
    // While the notice is up, the rows must show no label; the check is followed by a retry that
    // types nothing, so the label and the selection have to come from what the notice kept.
    await expect(notice).toBeVisible()
    await expect(rows.filter({ hasText: 'vip' })).toHaveCount(0)
    await notice.getByRole('button', { name: 'Try again' }).click()
    await expect(notice).toHaveCount(0)
    await expect(rows.filter({ hasText: 'vip' })).toHaveCount(2)
    await expect(page.getByText('2 pelmos selected')).toBeVisible()
    // Two requests in all: the refused one and the one sent by the notice. A label added in the
    // screen alone would pass the row checks above but not this one.
    await expect.poll(() => requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/pelmos/labels/vip').length).toBe(2)
    // After the reload the rows are read from the server again, so the label has to be stored
    // there. The label column is closed again by then and is opened once more to show the chips.
    await page.reload()
    await page.getByRole('button', { name: 'Show Labels and appended data' }).click()
    await expect(rows.filter({ hasText: 'vip' })).toHaveCount(2)
  })

  // Each entry pairs the words for the test's name with the way to follow the link. A click and a
  // key reach the row's own handling by different events, so both are run.
  for (const [how, follow] of [
    ['clicked', (link: Locator) => link.click()],
    ['taken with Enter', (link: Locator) => link.press('Enter')],
  ] as const) {
    test(`a hashtag in a result ${how} opens its feed in the app, not the pelmo and then the link's own address`, async ({ page }) => {
      await signInAs(page, 'admin')
      await page.goto('/#!/cosmicrace/search')
      const link = page.locator('.pl-search-result-row').getByRole('link', { name: '#fun' }).first()
      await follow(link)
      // The pattern is anchored at the end and expects '#!' right after the host and its port, so
      // an address of the link that leads out of the app's hash routes does not pass.
      await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/#!\/hashtag\/fun$/)
      await expect(page.getByRole('heading', { name: 'Search results for #fun' })).toBeVisible()
      // The hashtag lies inside a text that opens its pelmo when pressed. No dialog may be left,
      // which shows that following the link did not open the pelmo too.
      await expect(page.getByRole('dialog')).toHaveCount(0)
    })
  }

  test.describe("a result's text opens its pelmo from the keyboard, as the button it is", () => {
    const cases: { row: string; address: string; who: 'anna' | 'admin'; text: string | RegExp }[] = [
      { row: 'a plain text', address: '/#!/coffeeshop/search', who: 'anna', text: 'the friendly staff.' },
      { row: 'a text with a hashtag', address: '/#!/cosmicrace/search', who: 'admin', text: /#fun/ },
    ]
    // Two texts with two keys give four tests. The text with a hashtag holds a link inside the
    // button, so the key must work on the outer text there as well.
    for (const c of cases) {
      for (const key of ['Enter', 'Space']) {
        test(`${c.row}, with ${key}`, async ({ page }) => {
          await signInAs(page, c.who)
          await page.goto(c.address)
          const text = page.locator('.pl-search-result-row [role="button"]', { hasText: c.text }).first()
          // Focus is set directly and nothing is clicked, so it can only be the key that opens the
          // pelmo.
          await text.focus()
          await page.keyboard.press(key)
          await expect(page.getByRole('dialog')).toBeVisible()
          await expect(page.getByRole('dialog').getByRole('article')).toContainText(c.text)
        })
      }
    }
  })

  test('"Select all" from the keyboard checks every result and keeps the keyboard on the button, now "Deselect all", which unchecks them', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/search')
    const boxes = page.getByRole('list').getByRole('checkbox')
    await expect(boxes).toHaveCount(8)
    await page.getByRole('button', { name: 'Select all' }).focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('button', { name: 'Deselect all' })).toBeFocused()
    // Reads all boxes in one call and compares whole lists, so a failure shows which of the eight
    // is off, and a missing box fails as well.
    expect(await boxes.evaluateAll((all) => all.map((box) => box.getAttribute('aria-checked')))).toEqual(Array(8).fill('true'))
    // No new focus is set before this second Enter: it works only because the keyboard stayed on
    // the button while its name changed.
    await page.keyboard.press('Enter')
    await expect(page.getByRole('button', { name: 'Select all' })).toBeFocused()
    expect(await boxes.evaluateAll((all) => all.map((box) => box.getAttribute('aria-checked')))).toEqual(Array(8).fill('false'))
  })

  test('on a desktop the keyboard goes from the start into the search, not into the header it covers, which takes it again once the search is left', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/search')
    await expect(page.getByRole('list').getByRole('checkbox')).toHaveCount(8)
    // the header under the screen is drawn
    await expect(page.locator('.pl-header-dropdown-toggle')).toBeAttached()
    const search = page.locator('[data-pl="PL-TARGET-SEARCH"]')
    await page.keyboard.press('Tab')
    await expect(search.getByRole('button', { name: 'Back' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(search).toHaveCount(0)
    const menu = page.getByRole('banner').getByRole('button', { name: 'Menu' })
    // focus() has no effect on an element inside an inert part of the page, so the next check
    // fails if the header were still shut off after the search is left.
    await menu.focus()
    await expect(menu).toBeFocused()
  })

  test('the actions from the keyboard: Enter opens them at their first entry, the arrows move, Escape closes them onto the button', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/search')
    await page.getByRole('checkbox', { name: /friendly staff/ }).click()
    const toggle = page.getByRole('button', { name: 'Actions' })
    await toggle.focus()
    await page.keyboard.press('Enter')
    const menu = page.getByRole('menu')
    // With a single pelmo selected the merge cannot be made, yet it remains the first stop. The
    // arrows then go on to the label box and from there to the export, so a text box counts as an
    // entry like the others.
    await expect(menu.getByRole('menuitem', { name: 'Merge selected pelmos' })).toBeFocused()
    await page.keyboard.press('ArrowDown')
    await expect(page.getByRole('combobox', { name: 'Add label to selection...' })).toBeFocused()
    await page.keyboard.press('ArrowDown')
    await expect(menu.getByRole('menuitem', { name: 'Export as CSV' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(menu).toHaveCount(0)
    await expect(toggle).toBeFocused()
  })

  test.describe('Tab on from the last control of a popup closes it, not left over the controls the keyboard goes on to', () => {
    // For each popup, "open" brings it up from the keyboard, "last" is the control Tab leaves
    // from, "popup" is what must vanish, and "next" is where the keyboard has to arrive. A control
    // added at the end of a popup changes "last", and one added behind its button changes "next".
    const cases: { name: string; address: string; open: (page: Page) => Promise<void>; last: (page: Page) => Locator; popup: (page: Page) => Locator; next: (page: Page) => Locator }[] = [
      { name: 'the actions', address: '/#!/coffeeshop/search', open: async (page) => {
        await page.getByRole('checkbox', { name: /friendly staff/ }).click()
        await page.getByRole('button', { name: 'Actions' }).press('Enter')
      }, last: (page) => page.getByRole('menuitem', { name: 'Export as XLSX' }), popup: (page) => page.locator('.pl-search-actions-menu'), next: (page) => page.getByRole('checkbox', { name: /sold beans/ }) },
      { name: 'the filter choice', address: '/#!/coffeeshop/search', open: async (page) => {
        await page.getByRole('button', { name: 'Add Filter' }).press('Enter')
      }, last: (page) => page.getByLabel('Created before'), popup: (page) => page.getByRole('dialog', { name: 'Add Filter' }), next: (page) => page.getByRole('combobox', { name: 'Add label...' }) },
      { name: "the filter's saving", address: '/#!/coffeeshop/search?is=wish', open: async (page) => {
        await page.getByRole('button', { name: 'Save Filter' }).press('Enter')
      }, last: (page) => page.getByRole('button', { name: 'Save', exact: true }), popup: (page) => page.getByRole('textbox', { name: 'Filter name' }), next: (page) => page.getByRole('button', { name: 'Drag and drop pelmos to add them to collections' }) },
    ]
    for (const c of cases) {
      test(c.name, async ({ page }) => {
        await signInAs(page, 'anna')
        await page.goto(c.address)
        await expect(page.getByRole('checkbox', { name: /sold beans/ })).toBeVisible()
        await c.open(page)
        await expect(c.popup(page)).toBeVisible()
        await c.last(page).focus()
        // A date box takes Tab once for each of its parts.
        for (let i = 0; i < 4 && (await c.popup(page).count()); i++) await page.keyboard.press('Tab')
        await expect(c.popup(page)).toHaveCount(0)
        await expect(c.next(page)).toBeFocused()
        await expect(c.next(page)).toBeInViewport()
      })
    }
  })

  test.describe('an entry of the actions taken from the keyboard hands it back to the button, not to the page start', () => {
    // "take" starts with the menu open and its first entry focused, and must end with the menu
    // closed. "before" is for what has to be arranged while the menu is still shut.
    const cases: { name: string; before?: (page: Page) => Promise<void>; take: (page: Page) => Promise<void> }[] = [
      { name: 'an export', take: async (page) => {
        // From the merge entry, the first arrow goes to the label box and the second to the CSV
        // export.
        await page.keyboard.press('ArrowDown')
        await page.keyboard.press('ArrowDown')
        await expect(page.getByRole('menuitem', { name: 'Export as CSV' })).toBeFocused()
        await page.keyboard.press('Enter')
      } },
      { name: 'a label for the selection', take: async (page) => {
        await page.keyboard.press('ArrowDown')
        await page.keyboard.type('vip')
        await expect(page.getByRole('option', { name: 'vip' })).toBeVisible()
        await page.keyboard.press('Enter')
        await expect(page.locator('.pl-search-result-row').filter({ hasText: 'vip' })).toHaveCount(1)
      } },
      // A merge the server refuses: a notice says so, and its OK gives the keyboard back.
      { name: 'a merge, through the notice it opens', before: async (page) => {
        // The loop selects only one pelmo, and a merge needs two, so this case selects another one
        // first and then arranges the refusal.
        await page.getByRole('checkbox', { name: /oat milk/ }).click()
        await failNext(page, '^/collections$', 500, { method: 'POST' })
      }, take: async (page) => {
        // The merge entry already has the focus from opening the menu, so Enter alone starts it.
        await page.keyboard.press('Enter')
        // The notice opens on its Try again; Tab goes on to its OK.
        await expect(page.getByRole('dialog').getByRole('button', { name: 'Try again' })).toBeFocused()
        await page.keyboard.press('Tab')
        const ok = page.getByRole('dialog').getByRole('button', { name: 'OK' })
        await expect(ok).toBeFocused()
        await page.keyboard.press('Enter')
        await expect(page.getByRole('dialog')).toHaveCount(0)
      } },
    ]
    for (const c of cases) {
      test(c.name, async ({ page }) => {
        await signInAs(page, 'anna')
        await page.goto('/#!/coffeeshop/search')
        await page.getByRole('checkbox', { name: /friendly staff/ }).click()
        // Runs before the menu is opened: the selection it adds has to be there when the merge
        // entry is shown, and a click outside would close an open menu.
        await c.before?.(page)
        const toggle = page.getByRole('button', { name: 'Actions' })
        await toggle.focus()
        await page.keyboard.press('Enter')
        await expect(page.getByRole('menuitem', { name: 'Merge selected pelmos' })).toBeFocused()
        await c.take(page)
        await expect(page.getByRole('menu')).toHaveCount(0)
        await expect(toggle).toBeFocused()
      })
    }
  })

  test('an export of two selected pelmos downloads a CSV with the token only in the header and the query', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/search')
    const boxes = page.getByRole('checkbox', { name: 'Select pelmo' })
    await expect(boxes.nth(1)).toBeVisible()
    await boxes.nth(0).click()
    await boxes.nth(1).click()
    await expect(page.getByText('2 pelmos selected')).toBeVisible()
    await page.getByRole('button', { name: 'Actions' }).click()
    // The wait for the download is set up before the click, since the event would be lost if it
    // came first.
    const download = page.waitForEvent('download')
    await page.getByRole('menuitem', { name: 'Export as CSV' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe('pelmos-coffeeshop.csv')
    const content = readFileSync((await file.path())!, 'utf8')
    // One line of column names and one for each of the two pelmos make three. The pattern accepts
    // both common line endings, and trim takes off a last line break that would count as a fourth.
    expect(content.trim().split(/\r?\n/)).toHaveLength(3)
    const exportRequest = requests.find((r) => new URL(r.url()).pathname === '/api/exports/pelmos')!
    const url = new URL(exportRequest.url())
    expect(url.searchParams.get('type')).toBe('csv')
    // The ids travel as one comma-separated value, so splitting it shows that exactly the two
    // selected pelmos were asked for and not the whole list.
    expect(url.searchParams.get('pelmos')!.split(',')).toHaveLength(2)
    expect((await exportRequest.allHeaders()).accesstoken).toBe('demo-token-anna')
    await expect(page).not.toHaveURL(/accesstoken/)
  })

  test.describe('an export that fails says so wholly on the screen, and its Retry downloads the file', () => {
    for (const size of [
      { name: 'desktop', width: 1280, height: 800 },
      { name: 'phone', width: 375, height: 740 },
    ]) {
      test(`on a ${size.name}`, async ({ page }) => {
        await page.setViewportSize({ width: size.width, height: size.height })
        await signInAs(page, 'anna')
        await page.goto('/#!/coffeeshop/search')
        // Waits for all eight rows, so the export is asked for on a loaded screen. The window's
        // width is handed on below, since the notice is to be seen wholly at either size.
        await expect(page.getByRole('checkbox', { name: 'Select pelmo' })).toHaveCount(8)
        await exportFailsThenRetries(page, page.getByRole('button', { name: 'Actions' }), 'pelmos', 'pelmos-coffeeshop.xlsx', size.width)
      })
    }
  })

  test('a filter is saved under its name, applied from its chip, and deleted by one encoded path segment', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/search?label=billing&has=images')
    await page.getByRole('button', { name: 'Save Filter' }).click()
    // The name has a slash and a space on purpose. Put into the path as it is, the slash would
    // split it into two segments; encoded, it becomes 'mine%2Fbilling%20x' and stays one.
    await page.getByPlaceholder('Filter name').fill('mine/billing x')
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    const chip = page.getByRole('button', { name: 'mine/billing x', exact: true })
    await expect(chip).toBeVisible()
    await page.getByRole('button', { name: 'Clear Filter' }).click()
    const line = page.getByRole('combobox', { name: 'Search for keywords in pelmos' })
    await expect(page.getByText('Saved Filters:')).toBeVisible()
    await chip.click()
    await expect(line).toHaveValue('label:billing has:images ')
    await page.getByRole('button', { name: 'Delete Filter mine/billing x' }).click()
    await expect(chip).toHaveCount(0)
    await expect.poll(() => requests.find((r) => r.method() === 'DELETE')?.url()).toContain('/api/filters/pelmos/mine%2Fbilling%20x')
    // Deleting the saved filter removes only its name from the list. The search it was applied to
    // goes on, in the address here and in the line after the reload.
    await expect(page).toHaveURL(/label=billing/)
    await page.reload()
    await expect(line).toHaveValue('label:billing has:images ')
    await expect(page.getByRole('button', { name: 'mine/billing x', exact: true })).toHaveCount(0)
  })

  test('the last saved filter deleted from the keyboard, with no filter set, leaves it on the control before the row, not the page start', async ({ page }) => {
    // Saved through the API before the screen opens, so it is the only saved filter and its
    // deletion takes the whole row away, together with the button that had the focus.
    await page.request.post('/api/filters/pelmos', { headers: { accesstoken: 'demo-token-anna' }, data: { name: 'solo', label: 'billing' } })
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/search')
    await expect(page.getByText('Saved Filters:')).toBeVisible()
    const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname === '/api/filters/pelmos/solo')
    await page.getByRole('button', { name: 'Delete Filter solo' }).press('Enter')
    await expect(page.getByRole('button', { name: 'solo', exact: true })).toHaveCount(0)
    await expect(page.getByRole('combobox', { name: 'Language' })).toBeFocused()
    // Awaited last: the vanished row and the new place of the focus are checked without waiting
    // for the server, and the test still ends only after the delete was answered.
    await deleted
  })

  test('"Clear Filter" pressed from the keyboard leaves it in the emptied query box', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/search?q=coffee&status=hidden')
    const line = page.getByRole('combobox', { name: 'Search for keywords in pelmos' })
    // The line has an order of its own: the address names q first, but the filter parts are
    // written ahead of the free words.
    await expect(line).toHaveValue('status:hidden coffee ')
    await page.getByRole('button', { name: 'Clear Filter' }).press('Enter')
    await expect(page.getByRole('button', { name: 'Clear Filter' })).toHaveCount(0)
    await expect(line).toBeFocused()
    await expect(line).toHaveValue('')
  })

  test('a filter whose saving fails after its popup was closed says so, and the popup opened again holds its name', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/search?is=wish')
    await page.getByRole('button', { name: 'Save Filter' }).click()
    await page.getByPlaceholder('Filter name').fill('Wishes only')
    await failNext(page, '/filters/pelmos', 500, { method: 'POST' })
    // Works together with the failure set up above on the same request: that one decides what the
    // answer is, this one when it arrives. The answer is let go only after the popup has closed.
    const slow = await holdAnswers(page, '/filters/pelmos', 'POST')
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    // Clicked elsewhere while the save is on its way: the popup closes.
    await page.mouse.click(page.viewportSize()!.width - 10, page.viewportSize()!.height - 10)
    await expect(page.getByPlaceholder('Filter name')).toHaveCount(0)
    slow.answer()

    await expect(page.getByRole('alert')).toHaveText('The filter could not be saved. Please try again.')
    await page.getByRole('button', { name: 'Save Filter' }).click()
    await expect(page.getByPlaceholder('Filter name')).toHaveValue('Wishes only')
    // Still one alert after the popup is opened again, so the message is not shown twice, once on
    // the screen and once in the popup.
    await expect(page.getByRole('alert')).toHaveCount(1)
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    await expect(page.getByRole('button', { name: 'Wishes only', exact: true })).toBeVisible()
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  test('a name typed for a new saved filter is in its open popup again after a reload of the tab, and Save saves it; saved, it is gone', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/search?is=wish')
    await page.getByRole('button', { name: 'Save Filter' }).click()
    const name = page.getByRole('textbox', { name: 'Filter name' })
    await name.fill('Wishes only')
    await page.reload()
    // Nothing is clicked after the reload, so the popup must have opened by itself with the name
    // in it.
    await expect(name).toHaveValue('Wishes only')
    const saved = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/filters/pelmos')
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    expect((await saved).postDataJSON()).toMatchObject({ name: 'Wishes only' })
    await expect(page.getByRole('button', { name: 'Wishes only', exact: true })).toBeVisible()
    // The second reload asks the opposite of the first: the name was saved, so the popup stays
    // shut, and opened by hand it starts empty.
    await page.reload()
    await expect(page.getByRole('button', { name: 'Wishes only', exact: true })).toBeVisible()
    await expect(name).toHaveCount(0)
    await page.getByRole('button', { name: 'Save Filter' }).click()
    await expect(name).toHaveValue('')
  })

  // Arabic is read from right to left, so the same three popups have to open mirrored; the two
  // runs differ only in the side expected below.
  for (const lang of ['en', 'ar'] as const) {
    test(`in ${lang} the actions, the filter choice and the filter's saving open from their button, wholly on the screen`, async ({ page }) => {
      await signInAs(page, 'anna')
      await page.goto(`/?lang=${lang}#!/coffeeshop/search?is=like`)
      const width = page.viewportSize()!.width
      for (const [button, opened] of [
        [page.getByRole('button', { name: 'Actions', exact: true }), page.getByRole('menu')],
        [page.getByRole('button', { name: 'Add Filter' }), page.getByRole('dialog', { name: 'Add Filter' })],
        [page.getByRole('button', { name: 'Save Filter' }), page.locator('form').filter({ has: page.getByRole('textbox', { name: 'Filter name' }) })],
      ] as const) {
        await button.click()
        await expect(opened).toBeVisible()
        const [from, box] = [(await button.boundingBox())!, (await opened.boundingBox())!]
        expect(box.x).toBeGreaterThanOrEqual(0)
        expect(box.x + box.width).toBeLessThanOrEqual(width)
        // it hangs from the button's end and reaches back the way the screen reads
        const reaches = box.x + box.width / 2 > from.x + from.width / 2 ? 'right' : 'left'
        expect(reaches).toBe(lang === 'ar' ? 'right' : 'left')
        // Each popup is closed and gone before the next button is clicked, so that none lies over
        // it.
        await page.keyboard.press('Escape')
        await expect(opened).toHaveCount(0)
      }
    })
  }

  test('"Save Filter" from the keyboard: the name box takes the keyboard, and Escape closes it onto its button', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/search?is=like')
    const toggle = page.getByRole('button', { name: 'Save Filter' })
    await toggle.focus()
    await page.keyboard.press('Enter')
    const name = page.getByRole('textbox', { name: 'Filter name' })
    await expect(name).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(name).toHaveCount(0)
    await expect(toggle).toBeFocused()
  })

  // Both addresses carry a filter, because the button to save one is shown only then. The two
  // screens go through the same steps.
  for (const [screen, address] of [
    ['owner search', '/#!/coffeeshop/search?is=wish'],
    ['users view', '/#!/coffeeshop/users?is=follower'],
  ] as const) {
    test(`in the ${screen} a saved filter's name being typed stays in its popup as the window narrows to a phone and widens again`, async ({ page }) => {
      await signInAs(page, 'anna')
      await page.goto(address)
      await page.getByRole('button', { name: 'Save Filter' }).click()
      const name = page.getByRole('textbox', { name: 'Filter name' })
      await name.fill('Mine for later')
      // The window goes to 600 and then to 1200, and the name is read after each change. If the
      // popup were built anew for the other layout, the typed text would be lost at one of the two
      // steps.
      for (const width of [600, 1200]) {
        await page.setViewportSize({ width, height: 900 })
        await expect(name).toHaveValue('Mine for later')
      }
      await page.getByRole('button', { name: 'Save', exact: true }).click()
      await expect(page.getByRole('button', { name: 'Mine for later', exact: true })).toBeVisible()
    })
  }

  test('"Save" in the filter popup pressed from the keyboard keeps it while the save runs, then hands it to "Save Filter"', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/search?is=like')
    await page.getByRole('button', { name: 'Save Filter' }).press('Enter')
    await page.getByRole('textbox', { name: 'Filter name' }).fill('Liked')
    // Holds the answer, so the state during the save lasts long enough to be checked; without it
    // the busy button could be gone before the first look.
    const slow = await holdAnswers(page, '/filters/pelmos', 'POST')
    const save = page.getByRole('button', { name: 'Save', exact: true })
    await page.keyboard.press('Tab')
    await expect(save).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(save).toHaveAttribute('aria-busy', 'true')
    // The button has to remain focusable while it is busy, because the focus would otherwise fall
    // back to the page before the save is done.
    await expect(save).toBeFocused()
    slow.answer()
    await expect(page.getByRole('button', { name: 'Liked', exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Save Filter' })).toBeFocused()
  })

  test.describe('a control changed while the typed line still waits out its pause keeps both the line and its change', () => {
    // In each case the typed word stays and the change is written ahead of it, so 'terrace' with
    // the language gives 'lang:en terrace '. "sent" names only the two values that matter, and
    // further ones in the body are allowed.
    const cases: { control: string; change: (page: Page) => Promise<unknown>; line: string; sent: Record<string, unknown> }[] = [
      {
        control: '"has" images',
        change: async (page) => {
          await page.getByRole('button', { name: 'Add Filter' }).click()
          await page.getByRole('group', { name: 'Images' }).getByRole('button', { name: 'has', exact: true }).click()
        },
        line: 'has:images terrace ',
        sent: { q: 'terrace', has: 'images' },
      },
      { control: 'the language', change: (page) => page.getByRole('combobox', { name: 'Language' }).selectOption('en'), line: 'lang:en terrace ', sent: { q: 'terrace', lang: 'en' } },
      {
        control: 'the type',
        change: async (page) => {
          await page.getByRole('button', { name: 'Add Filter' }).click()
          await page.getByRole('group', { name: 'Type' }).getByRole('button', { name: 'Like' }).click()
        },
        line: 'is:like terrace ',
        sent: { q: 'terrace', is: 'like' },
      },
    ]
    for (const c of cases) {
      test(c.control, async ({ page }) => {
        await signInAs(page, 'anna')
        const requests = recordRestRequests(page)
        // Playwright's clock has to be in place before the page loads, so that the page's timers,
        // the typing pause among them, run on it.
        await page.clock.install()
        await page.goto('/#!/coffeeshop/search')
        await expect(page.getByRole('checkbox', { name: /friendly staff/ })).toBeVisible()
        const line = page.getByRole('combobox', { name: 'Search for keywords in pelmos' })
        await typeWithinPause(page, line, 'terrace', () => c.change(page))
        await expect(line).toHaveValue(c.line)
        // The latest body must hold both values. A change that started from the filter before
        // typing would lose q, and a typed line applied late would lose the control's value.
        await expect.poll(() => searchBodies(requests).at(-1)).toMatchObject(c.sent)
        await expect(page).toHaveURL(/q=terrace/)
      })
    }
  })

  test('a typed day that is no day says it is not searched; a real day, or a control changed, takes the note away', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/search')
    await expect.poll(() => searchBodies(requests).length).toBe(1)
    const line = page.getByRole('combobox', { name: 'Search for keywords in pelmos' })
    const note = page.getByRole('status').filter({ hasText: 'Not searched (no day)' })
    // Three ways to miss a day: the right form for a date that does not exist, a month and day
    // without their leading zeros, and a plain word.
    for (const [typed, day] of [
      ['newer_than:2026-02-30 sockets', '2026-02-30'],
      ['older_than:2026-1-5 sockets', '2026-1-5'],
      ['older_than:yesterday sockets', 'yesterday'],
    ] as const) {
      const asked = searchBodies(requests).length
      await line.fill(typed)
      // The invalid day does not stop the search. One more request goes out with the remaining
      // word, and both day fields are empty, so the part is left out instead of being searched as
      // text.
      await expect.poll(() => searchBodies(requests).length).toBe(asked + 1)
      expect(searchBodies(requests).at(-1)).toMatchObject({ q: 'sockets', newer_than: '', older_than: '' })
      await expect(note).toHaveText(`Not searched (no day): ${day}. Write a day as yyyy-MM-dd, for example 2026-12-01.`)
      // The line keeps what was typed, so the day can be corrected in place.
      await expect(line).toHaveValue(typed)
    }
    await line.fill('older_than:2026-01-05 sockets')
    // Only the start is matched: the day begins at midnight, and whatever follows the seconds is
    // left open.
    await expect.poll(() => searchBodies(requests).at(-1)?.older_than).toMatch(/^2026-01-05T00:00:00/)
    await expect(note).toHaveCount(0)
    // The invalid day is put back, so that this time the note is taken away by a control. Using
    // one rewrites the line from the filter, which never took the day, so 'is:wish sockets '
    // remains.
    await line.fill('newer_than:2026-02-30 sockets')
    await expect(note).toBeVisible()
    await page.getByRole('button', { name: 'Add Filter' }).click()
    await page.getByRole('group', { name: 'Type' }).getByRole('button', { name: 'Wish' }).click()
    await expect.poll(() => searchBodies(requests).at(-1)?.is).toBe('wish')
    await expect(line).toHaveValue('is:wish sockets ')
    await expect(note).toHaveCount(0)
  })

  test('has and hasn\'t switch each other off, and only the hidden status keeps the filter default', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/search')
    await expect.poll(() => searchBodies(requests).length).toBe(1)
    await page.getByRole('button', { name: 'Add Filter' }).click()
    const images = page.getByRole('group', { name: 'Images' })
    await images.getByRole('button', { name: 'has', exact: true }).click()
    // The pair works as one value: "has" gives 'images', "hasn't" replaces it with '!images', and
    // pressing "hasn't" again empties it.
    await images.getByRole('button', { name: "hasn't" }).click()
    await expect.poll(() => searchBodies(requests).at(-1)?.has).toBe('!images')
    await expect(images.getByRole('button', { name: "hasn't" })).toHaveAttribute('aria-pressed', 'true')
    await images.getByRole('button', { name: "hasn't" }).click()
    await expect.poll(() => searchBodies(requests).at(-1)?.has).toBe('')
    // With the value empty the filter is at its default again, so there is nothing to clear. This
    // is the state the hidden status is compared with below.
    await expect(page.getByRole('button', { name: 'Clear Filter' })).toHaveCount(0)
    await page.getByRole('group', { name: 'Hidden' }).getByRole('button', { name: 'is', exact: true }).click()
    await expect.poll(() => searchBodies(requests).at(-1)?.status).toBe('hidden')
    await expect(page.getByRole('combobox', { name: 'Search for keywords in pelmos' })).toHaveValue('status:hidden ')
    // The hidden status reaches the request and the line, yet by itself it does not count as a
    // filter of its own, so neither clearing nor saving is offered.
    await expect(page.getByRole('button', { name: 'Clear Filter' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Save Filter' })).toHaveCount(0)
  })
})

test.describe('owner search on a tablet, by finger', () => {
  test.use({ viewport: { width: 820, height: 1180 }, isMobile: true, hasTouch: true })

  /** Drags a row by its grip with one finger through the given points and lifts it at the last. */
  async function swipe(page: Page, from: { x: number; y: number }, points: { x: number; y: number }[]) {
    // Playwright's own touch calls tap but do not drag, so the touch events are sent through the
    // browser's DevTools protocol, which ties this helper to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p: { x: number; y: number } | null) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] })
    await touch('touchStart', from)
    // Each move is awaited before the next is sent, so the page receives the points in their
    // order.
    for (const p of points) await touch('touchMove', p)
    await touch('touchEnd', null)
  }
  const centre = (b: { x: number; y: number; width: number; height: number }) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 })

  test('a pelmo dragged onto another merges; one dragged over a row and lifted outside the list merges nothing', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    const merges = () => requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/collections').length
    await page.goto('/#!/coffeeshop/search')
    const rows = page.getByRole('listitem').filter({ has: page.getByRole('checkbox') })
    await expect(rows.nth(2)).toBeVisible()
    const before = await rows.count()
    // Measures the row's grip at the moment of the call, so a gesture starts from where the row
    // lies now. It returns a promise and is awaited before centre is used.
    const grip = (n: number) => rows.nth(n).locator('.pl-search-result-drag').boundingBox()

    const from = centre((await grip(2))!)
    const over = centre((await rows.nth(0).boundingBox())!)
    const away = centre((await page.getByRole('combobox', { name: 'Order' }).boundingBox())!)
    // A small move of 6 pixels starts the drag, then it goes over the first row, above its centre
    // and out to the order box. Having crossed a row must not count: a target remembered from
    // there would merge on lifting.
    await swipe(page, from, [{ x: from.x + 6, y: from.y - 6 }, { x: over.x, y: over.y + 2 }, over, { x: away.x, y: over.y - 20 }, away])
    await expect(rows).toHaveCount(before)
    expect(merges()).toBe(0)

    // The third row went back to its place, so the second one is measured now, while "over" still
    // fits the unchanged first row. This path ends on that row, and one merge is expected.
    const start = centre((await grip(1))!)
    await swipe(page, start, [{ x: start.x + 6, y: start.y - 6 }, { x: over.x, y: over.y + 2 }, over])
    await expect.poll(merges).toBe(1)
    await expect(rows).toHaveCount(before - 1)
  })
})
