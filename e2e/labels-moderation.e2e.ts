/*
 * Checks in a browser how labels and moderation behave: attaching, archiving and colouring labels,
 * hiding, pinning, moving, reporting and merging pelmos, and what is told when the server refuses.
 * A test signs in, opens a hash address, acts, and compares what is shown with what was requested
 * or what the server holds. Requests are recorded from the call of recordRestRequests on, and sent
 * and bodyOf make them comparable. A refusal is armed with failNext ahead of the request it should
 * meet. The menu helper needs an open pelmo dialog, and the movement editor is reached through it.
 */
import { test, expect, signInAs, seedStorage, recordRestRequests, failNext, resetStandIn, signInAgainFromNotice, holdAnswers } from './fixtures'
import type { Locator, Page, Request } from '@playwright/test'

/**
 * Reads the name of the current screen from the root element's data-pl-state attribute. A missing
 * attribute gives an empty string, so a poll goes on instead of breaking. Tests poll it after a
 * change of the hash, which returns before the new screen is there.
 */
const state = (page: Page) => page.evaluate(() => document.documentElement.dataset.plState ?? '')
/**
 * A request without a body is read as an empty object, so a comparison fails on the difference and
 * not on the parsing.
 */
const bodyOf = (request: Request) => JSON.parse(request.postData() ?? '{}') as Record<string, unknown>
/**
 * The path has to be equal, not merely begin the same, and the query string is left out:
 * '/api/pelmos/p1/labels' does not match a request to '/api/pelmos/p1/labels/tag1'.
 */
const sent = (requests: Request[], method: string, path: string) => requests.filter((r) => r.method() === method && new URL(r.url()).pathname === path)

// Anna's movement editor over the pelmo p1.
async function openMovementEditor(page: Page) {
  // The caller must have signed in as an account whose menu offers the entry. The returned locator
  // looks the editor up by name each time it is used, so it still serves after the editor was
  // closed and opened again.
  await page.goto('/#!/coffeeshop/p1')
  await openMenu(page)
  await page.getByRole('menuitem', { name: 'Edit as movement' }).click()
  return page.getByRole('dialog', { name: 'Create PELMO Movements' })
}

/**
 * Waits for the pelmo's dialog before it reaches for the button. The locator has to match a single
 * element, so a second dialog, such as a notice about a failure, must be closed before this is
 * called.
 */
async function openMenu(page: Page) {
  await expect(page.getByRole('dialog')).toBeVisible()
  await page.getByRole('button', { name: 'More actions' }).first().click()
}

// Runs before a test opens its first address, so the consent to cookies is already stored when the
// page starts.
test.beforeEach(async ({ page }) => seedStorage(page, { acceptCookies: true }))

test('attaching a new label creates it, shows the chip, and the aside list and count follow', async ({ page }) => {
  await signInAs(page, 'anna')
  // Recording begins before the page is opened, so the comparison with a list of one POST further
  // down also fails if the label was sent twice.
  const requests = recordRestRequests(page)
  await page.goto('/#!/coffeeshop')
  await expect.poll(() => state(page)).toBe('app.target.allPelmos')
  await page.getByRole('button', { name: 'Show Labels' }).click()
  const labelsBox = page.getByRole('region', { name: 'Show Labels' })
  await expect(labelsBox).toBeVisible()
  // Absent at the start, so the link found later was put there by the attachment.
  await expect(labelsBox.getByRole('link', { name: /^oat-milk/ })).toHaveCount(0)

  // Just the hash changes, so the document is not loaded again and the labels box opened above is
  // still there to follow the change.
  await page.evaluate(() => (location.hash = '#!/coffeeshop/p1/labels'))
  const chips = page.getByRole('dialog').getByRole('region', { name: /Label/ })
  await expect(chips).toContainText('0 Labels')
  const input = chips.getByRole('combobox', { name: 'Add new...' })
  await input.fill('oat-milk')
  // The option is awaited before Enter, so the key does not race the drawing of the suggestions.
  await expect(page.getByRole('option', { name: 'oat-milk' })).toBeVisible()
  await input.press('Enter')
  await expect(chips).toContainText('1 Label')
  await expect(chips.getByText('oat-milk')).toBeVisible()
  await expect.poll(() => sent(requests, 'POST', '/api/pelmos/p1/labels').map(bodyOf)).toEqual([{ name: 'oat-milk', public: false, as_target_owner: true }])
  // Being in the document is enough here, because the pelmo's dialog is open over the page and the
  // list need not be on view.
  await expect(labelsBox.getByRole('link', { name: 'oat-milk (1)' })).toBeAttached()
  // Removing it from the keyboard keeps the keyboard in the list: on the label field, the only thing left.
  await chips.getByRole('button', { name: 'Remove label oat-milk' }).focus()
  await page.keyboard.press('Enter')
  await expect(chips).toContainText('0 Labels')
  await expect(input).toBeFocused()
})

// A label put on and one taken off, each refused once by the server.
const REFUSED_LABEL_CHANGES = [
  {
    name: 'put on',
    pelmo: 'p1',
    refuse: { path: '^/pelmos/p1/labels$', method: 'POST' },
    // Also used for the second try, so it has to work on a field that was used before: fill
    // replaces what is there instead of adding to it.
    act: async (chips: Locator) => {
      await chips.getByRole('combobox', { name: 'Add new...' }).fill('oat-milk')
      await expect(chips.page().getByRole('option', { name: 'oat-milk' })).toBeVisible()
      await chips.getByRole('combobox', { name: 'Add new...' }).press('Enter')
    },
    before: '0 Labels',
    after: '1 Label',
    sent: ['POST', '/api/pelmos/p1/labels'],
  },
  {
    name: 'taken off',
    pelmo: 'p2',
    refuse: { path: '^/pelmos/p2/labels/billing$', method: 'DELETE' },
    act: async (chips: Locator) => chips.getByRole('button', { name: 'Remove label billing' }).click(),
    before: '1 Label',
    after: '0 Labels',
    sent: ['DELETE', '/api/pelmos/p2/labels/billing'],
  },
]

// Tried again the way a user does: the same change made anew, or the Try again beside the failure.
const LABEL_RETRIES = [
  {
    title: 'a label the server refuses to put on or take off a pelmo shows as the server holds it, and the next try is sent',
    // Does the whole change over. For a removal this needs the chip's cross to be back, so it also
    // relies on the refused removal having been undone on the screen.
    retry: (c: (typeof REFUSED_LABEL_CHANGES)[number], chips: Locator) => c.act(chips),
  },
  {
    title: 'a label the server refused to put on or take off a pelmo is sent again by Try again under the labels, without typing it anew',
    // The case is left out on purpose of the click: the button has to know by itself which change
    // was refused, so the same click serves an addition and a removal.
    retry: (_c: (typeof REFUSED_LABEL_CHANGES)[number], chips: Locator) => chips.getByRole('alert').getByRole('button', { name: 'Try again' }).click(),
  },
]
// Two ways of trying again times two refused changes give four tests, each under the title of its
// way and named after its change.
for (const { title, retry } of LABEL_RETRIES) {
  test.describe(title, () => {
    for (const c of REFUSED_LABEL_CHANGES) {
      test(c.name, async ({ page }) => {
        await signInAs(page, 'anna')
        const requests = recordRestRequests(page)
        await page.goto(`/#!/coffeeshop/${c.pelmo}/labels`)
        const chips = page.getByRole('dialog').getByRole('region', { name: /Label/ })
        await expect(chips).toContainText(c.before)
        // Armed after the labels were read and right before the change, so the refusal meets the
        // change itself. The pattern is written without the prefix that recorded paths carry:
        // '^/pelmos/p1/labels$' here is '/api/pelmos/p1/labels' in the recorded request.
        await failNext(page, c.refuse.path, 500, { method: c.refuse.method })
        await c.act(chips)
        const failure = chips.getByRole('alert').filter({ hasText: 'The label could not be saved. Please try again.' })
        await expect(failure).toBeVisible()
        // A change shown ahead of the server's answer has to be taken back. For the label put on,
        // the count returns to '0 Labels'; for the one taken off, to '1 Label'.
        await expect(chips).toContainText(c.before)
        await retry(c, chips)
        await expect(chips).toContainText(c.after)
        await expect(failure).toHaveCount(0)
        // The refused request and the second try make two. A count that stays at one means the
        // second try did not leave the page.
        await expect.poll(() => sent(requests, c.sent[0]!, c.sent[1]!).length).toBe(2)
        // After a reload the chips are drawn from a fresh read, so the count shows that the change
        // was stored and not merely displayed.
        await page.reload()
        await expect(page.getByRole('dialog').getByRole('region', { name: /Label/ })).toContainText(c.after)
      })
    }
  })
}

test("a double click on a chip's cross takes that label off only; the next chip moved under the pointer", async ({ page }) => {
  // Names of one width, so the next chip's cross comes where the first one's was.
  for (const name of ['tag1', 'tag2']) {
    // Sent straight to the server with the owner's token, which needs no signed-in page. The two
    // requests are awaited one after the other, so tag1 is stored before tag2.
    await page.request.post('/api/pelmos/p1/labels', { headers: { accesstoken: 'demo-token-anna' }, data: { name, as_target_owner: true } })
  }
  await signInAs(page, 'anna')
  const requests = recordRestRequests(page)
  await page.goto('/#!/coffeeshop/p1/labels')
  const chips = page.getByRole('dialog').getByRole('region', { name: /Label/ })
  await expect(chips).toContainText('2 Labels')
  // The button is looked up once for both clicks. The first takes tag1 off, and the second lands
  // on the same spot, where the cross of tag2 may be by then.
  await chips.getByRole('button', { name: 'Remove label tag1' }).dblclick()
  await expect(chips).toContainText('1 Label')
  await expect(chips.getByRole('button', { name: 'Remove label tag2' })).toBeVisible()
  // A second removal would show up as another path in this list, since it would name tag2.
  await expect.poll(() => requests.filter((r) => r.method() === 'DELETE').map((r) => new URL(r.url()).pathname)).toEqual(['/api/pelmos/p1/labels/tag1'])
  // The server is asked too, because a chip could still be on the screen although its label was
  // gone there.
  const answer = await page.request.get('/api/pelmos/p1', { headers: { accesstoken: 'demo-token-anna' } })
  expect(((await answer.json()).data.labels as { name: string }[]).map((l) => l.name)).toEqual(['tag2'])
})

test("archiving labels from the keyboard hands it to the options of the label now in the archived one's place, then to the list's link", async ({ page }) => {
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop')
  await page.getByRole('button', { name: 'Show Labels' }).click()
  const labels = page.getByRole('region', { name: 'Show Labels' })
  // The order matters: once billing is archived, ux takes its place and its options button gets
  // the keyboard. With ux archived no label is left, so the link of the unlabeled pelmos gets it.
  // The locators are looked up when they are checked, so they can be listed here before the focus
  // has moved.
  for (const [name, next] of [
    ['billing', labels.getByRole('button', { name: 'Label options: ux' })],
    ['ux', labels.getByRole('link', { name: /^Unlabeled/ })],
  ] as const) {
    await labels.getByRole('button', { name: `Label options: ${name}` }).press('Enter')
    await labels.getByRole('button', { name: 'Archive' }).press('Enter')
    // The pattern goes on to the opening bracket of the count, as in 'ux (', so a link that merely
    // begins with the same word does not match.
    await expect(labels.getByRole('link', { name: new RegExp(`^${name} \\(`) })).toHaveCount(0)
    await expect(next).toBeFocused()
  }
})

test('an archive the server refuses puts the label back in its place with its options, and Archive again archives it', async ({ page }) => {
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop')
  await page.getByRole('button', { name: 'Show Labels' }).click()
  const labels = page.getByRole('region', { name: 'Show Labels' })
  const rows = labels.getByRole('listitem').getByRole('link')
  // Compares the rows with their order. The same list is expected after the refusal, so billing
  // has to be back in first place and not just somewhere in the list.
  await expect(rows).toHaveText([/^billing \(/, /^ux \(/, /^Unlabeled/])
  await failNext(page, 'labels/billing', 500, { method: 'PUT' })
  await labels.getByRole('button', { name: 'Label options: billing' }).click()
  await labels.getByRole('button', { name: 'Archive' }).click()
  await expect(labels.getByRole('alert')).toHaveText('The label could not be saved. Please try again.')
  await expect(rows).toHaveText([/^billing \(/, /^ux \(/, /^Unlabeled/])
  // Clicked without opening the options again, so the refused label must have come back with its
  // options open.
  await labels.getByRole('button', { name: 'Archive' }).click()
  await expect(rows).toHaveText([/^ux \(/, /^Unlabeled/])
  await expect(labels.getByRole('alert')).toHaveCount(0)
  // Read from the server, since a row missing from the list alone would not show that the label
  // was archived.
  const answer = await page.request.get('/api/targets/coffeeshop', { headers: { accesstoken: 'demo-token-anna' } })
  expect(((await answer.json()).data.labels as { name: string }[]).map((l) => l.name)).not.toContain('billing')
})

test("a colour change the server refused is told under the labels until the owner leaves the page, not when he comes back", async ({ page }) => {
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop')
  await page.getByRole('button', { name: 'Show Labels' }).click()
  const labels = page.getByRole('region', { name: 'Show Labels' })
  await failNext(page, 'labels/billing', 500, { method: 'PUT' })
  await labels.getByRole('button', { name: 'Label options: billing' }).click()
  await labels.getByRole('button', { name: 'Problems' }).click()
  await expect(labels.getByRole('alert')).toHaveText('The label could not be saved. Please try again.')
  // Leaves by the hash, so the page keeps running with what it remembers. A reload would start it
  // afresh, and the missing alert at the end would then say nothing about leaving the page.
  await page.evaluate(() => (location.hash = '#!/discover'))
  await expect.poll(() => state(page)).toBe('app.discover')
  await page.getByRole('navigation').getByRole('link', { name: 'Corner Coffee' }).first().click()
  await expect.poll(() => state(page)).toBe('app.target.allPelmos')
  const show = page.getByRole('button', { name: 'Show Labels' })
  // The labels box may be open already on coming back. A click would then close it, so the button
  // is pressed just when it is not marked as pressed.
  if ((await show.getAttribute('aria-pressed')) !== 'true') await show.click()
  // The label's row is awaited first, so the missing alert is judged on a list that has been
  // drawn.
  await expect(labels.getByRole('link', { name: /^billing \(/ })).toBeVisible()
  await expect(labels.getByRole('alert')).toHaveCount(0)
})

test("a double click on a label's colour sets the colour and leaves the owner on the page, though the next label's link moves under the pointer", async ({ page }) => {
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop')
  await page.getByRole('button', { name: 'Show Labels' }).click()
  const labels = page.getByRole('region', { name: 'Show Labels' })
  await labels.getByRole('button', { name: 'Label options: billing' }).click()
  const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === '/api/targets/coffeeshop/labels/billing')
  // The first click sets the colour and closes the options, and the second falls on whatever has
  // moved into that place. Two things could go wrong there, and both are checked below: the next
  // label's link is followed, which changes the state, or its options open, which sets
  // aria-expanded.
  await labels.getByRole('button', { name: 'Inactive' }).dblclick()
  await saved
  await expect(labels.getByRole('button', { name: 'Inactive' })).toHaveCount(0)
  // Gives the page two animation frames to act on the second click. The state is then read once
  // and not polled, because a poll would pass at its first good reading, before a late change of
  // screen.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  expect(await state(page)).toBe('app.target.allPelmos')
  await expect(labels.getByRole('button', { name: 'Label options: ux' })).toHaveAttribute('aria-expanded', 'false')
  const answer = await page.request.get('/api/targets/coffeeshop', { headers: { accesstoken: 'demo-token-anna' } })
  // The choice 'Inactive' is stored as this colour; the read shows that the first click was saved
  // and the second did not change it.
  expect(((await answer.json()).data.labels as { name: string; color: string }[]).find((l) => l.name === 'billing')?.color).toBe('#9013fe')
})

test("Escape closes a label's options, from their button or from inside them, and gives the keyboard back to their button", async ({ page }) => {
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop')
  await page.getByRole('button', { name: 'Show Labels' }).click()
  const labels = page.getByRole('region', { name: 'Show Labels' })
  const options = labels.getByRole('button', { name: 'Label options: billing' })
  // Escape is pressed from the button itself, from a colour and from Archive. The options are
  // opened anew in each round, as the round before closed them. focus moves the keyboard there
  // without choosing anything.
  for (const from of [options, labels.getByRole('button', { name: 'Problems' }), labels.getByRole('button', { name: 'Archive' })]) {
    await options.press('Enter')
    await expect(options).toHaveAttribute('aria-expanded', 'true')
    await from.focus()
    await page.keyboard.press('Escape')
    await expect(labels.getByRole('button', { name: 'Archive' })).toHaveCount(0)
    await expect(options).toHaveAttribute('aria-expanded', 'false')
    await expect(options).toBeFocused()
  }
  // The keyboard stood on Archive in the last round, so this makes sure that the label was not
  // archived on the way.
  await expect(labels.getByRole('link', { name: /^billing \(/ })).toBeVisible()
})

test("Escape in the pelmo overlay's label box closes its suggestions only; the next Escape closes the overlay onto its card", async ({ page }) => {
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop')
  const card = page.locator('#pelmo-p1')
  // Opening the overlay from the focused card gives the last step its meaning: closing has to
  // bring the focus back to this very card.
  await card.focus()
  await page.keyboard.press('Enter')
  const overlay = page.getByRole('dialog')
  await overlay.getByRole('link', { name: 'Labels', exact: true }).click()
  const box = overlay.getByRole('combobox', { name: 'Add new...' })
  await box.click()
  await page.keyboard.type('b')
  await expect(overlay.getByRole('option').first()).toBeVisible()
  // The first Escape may close the list and nothing else. The box keeps the focus and its 'b',
  // which would both be lost if the key also reached the overlay.
  await page.keyboard.press('Escape')
  await expect(overlay.getByRole('option')).toHaveCount(0)
  await expect(box).toHaveAttribute('aria-expanded', 'false')
  await expect(box).toBeFocused()
  await expect(box).toHaveValue('b')
  // With no list left to close, the same key now goes to the overlay.
  await page.keyboard.press('Escape')
  await expect(overlay).toHaveCount(0)
  await expect(card).toBeFocused()
})

test("Escape in the move dialog's page search closes its list only; the next Escape closes the dialog, and the overlay stays", async ({ page }) => {
  await signInAs(page, 'admin')
  await page.goto('/#!/coffeeshop/p1')
  await openMenu(page)
  await page.getByRole('menuitem', { name: 'Move pelmo' }).click()
  const dialog = page.getByRole('dialog', { name: /Move pelmo to/ })
  const box = dialog.getByRole('combobox', { name: 'Search for friends and brands' })
  // The click alone brings up the list here; nothing has to be typed first.
  await box.click()
  await expect(dialog.getByRole('option').first()).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(dialog.getByRole('option')).toHaveCount(0)
  await expect(box).toHaveAttribute('aria-expanded', 'false')
  await expect(box).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)
  // One Escape closes one layer, so the overlay from whose menu the dialog was opened is still
  // there.
  await expect(page.locator('[data-pl="PL-PELMO-DETAIL"]')).toBeVisible()
})

test("a pelmo moved away from the keyboard leaves its page's feed, and the keyboard on the card that took its place", async ({ page }) => {
  // Pinned too: its copy on top of the page goes as well, and the keyboard goes on from the feed's copy.
  expect((await page.request.post('/api/pelmos/p2/pinned', { headers: { accesstoken: 'demo-token-anna' } })).ok()).toBe(true)
  await signInAs(page, 'admin')
  await page.goto('/#!/coffeeshop')
  const moved = page.locator('main #pelmo-p2')
  const next = page.locator('main #pelmo-p1')
  await expect(next).toBeVisible()
  // The pelmo is on the page twice, pinned on top and in the feed, and both copies carry the same
  // id. The feed comes after the pinned ones, so last() below is the feed's copy.
  await expect(moved).toHaveCount(2)
  await moved.last().focus()
  await page.keyboard.press('Enter')
  const overlay = page.getByRole('dialog')
  const more = overlay.getByRole('button', { name: 'More actions' })
  await more.focus()
  await page.keyboard.press('Enter')
  await page.getByRole('menuitem', { name: 'Move pelmo' }).focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: /Move pelmo to/ })
  const box = dialog.getByRole('combobox', { name: 'Search for friends and brands' })
  await box.focus()
  await page.keyboard.type('Acme')
  // Comparing with a list of one pattern also demands that there is one option. Enter is pressed
  // after the search has narrowed down to it, so the key cannot pick another page.
  await expect(dialog.getByRole('option')).toHaveText([/Acme/])
  const reread = page.waitForResponse((r) => r.request().method() === 'GET' && /\/api\/targets\/coffeeshop\/pelmos/.test(r.url()))
  await page.keyboard.press('Enter')
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // The page reads its feed again after the move. The focus is judged after that answer, since
  // drawing the feed anew could take the keyboard from the card once more.
  await reread
  await expect(moved).toHaveCount(0)
  await expect(next).toBeFocused()
})

test('a label colour the server refuses says so and the label keeps its colour', async ({ page }) => {
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop')
  await page.getByRole('button', { name: 'Show Labels' }).click()
  const labelsBox = page.getByRole('region', { name: 'Show Labels' })
  const tag = labelsBox.getByRole('link', { name: /^billing \(/ })
  await expect(tag).toHaveCSS('background-color', 'rgb(94, 190, 255)')
  await failNext(page, '^/targets/coffeeshop/labels/billing$', 500, { method: 'PUT' })
  await labelsBox.getByRole('button', { name: 'Label options: billing' }).click()
  await labelsBox.getByRole('button', { name: 'Problems' }).click()
  await expect(labelsBox.getByRole('alert')).toHaveText('The label could not be saved. Please try again.')
  // Compared after the alert has appeared, so the refusal has arrived by now. Checked earlier, the
  // old colour could simply mean that nothing had happened yet.
  await expect(tag).toHaveCSS('background-color', 'rgb(94, 190, 255)')
})

test("a label's texts saved from the keyboard close the form and give the keyboard back to its edit button", async ({ page }) => {
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop/labels/billing')
  const edit = page.getByRole('button', { name: "Edit Label 'billing'" })
  await edit.focus()
  await page.keyboard.press('Enter')
  const title = page.getByRole('textbox', { name: 'Title' })
  await expect(title).toBeFocused()
  // Typed to wherever the keyboard is, without a click into the field: opening the form has to put
  // the focus on the title.
  await page.keyboard.type('Billing questions')
  await page.getByRole('textbox', { name: 'Description' }).fill('Invoices and receipts')
  await page.getByRole('textbox', { name: 'Description' }).press('Enter')
  await expect(page.getByRole('heading', { name: /Billing questions/ })).toBeVisible()
  // The field that had the focus is gone with the form, so without being handed back the keyboard
  // would have no place on the page.
  await expect(edit).toBeFocused()
})

test("a label's description being saved when the server ends the session opens its form again with it after signing in again, once", async ({ page }) => {
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop/labels/billing')
  const edit = page.getByRole('button', { name: "Edit Label 'billing'" })
  await edit.click()
  const description = page.getByRole('textbox', { name: 'Description' })
  await description.fill('Invoices, receipts and refunds: anything about paying')
  // Signed out elsewhere: the save is refused, and so is the session.
  await page.request.delete('/api/authentication/session', { headers: { accesstoken: 'demo-token-anna' } })
  await page.getByRole('button', { name: 'Save', exact: true }).click()

  await signInAgainFromNotice(page, 'anna')
  // Signed in again on the label's own page, which is read again for the account.
  await expect(description).toHaveValue('Invoices, receipts and refunds: anything about paying')
  // Still not saved, the form keeps it over a reload; emptied again, as the label has it, it does not come back.
  await page.reload()
  await expect(description).toHaveValue('Invoices, receipts and refunds: anything about paying')
  await description.fill('')
  await page.reload()
  await expect(edit).toBeVisible()
  await expect(description).toHaveCount(0)
})

test("a label's title and description typed and not saved open its form again after a reload of the tab, twice; saved, they are gone", async ({ page }) => {
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop/labels/billing')
  const edit = page.getByRole('button', { name: "Edit Label 'billing'" })
  await edit.click()
  const title = page.getByRole('textbox', { name: 'Title' })
  const description = page.getByRole('textbox', { name: 'Description' })
  await title.fill('Billing questions')
  await description.fill('Invoices and receipts')
  // The second round shows that reading the texts back does not use them up. If the first reload
  // consumed them, the form would be closed after the next one.
  for (let reload = 0; reload < 2; reload++) {
    await page.reload()
    await expect(title).toHaveValue('Billing questions')
    await expect(description).toHaveValue('Invoices and receipts')
  }
  const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === '/api/targets/coffeeshop/labels/billing')
  await page.getByRole('button', { name: 'Save', exact: true }).click()
  const answer = await saved
  expect(answer.ok()).toBe(true)
  // The body is taken from the request that belongs to the awaited answer, so the success and the
  // texts are those of one and the same save.
  expect(bodyOf(answer.request())).toMatchObject({ title: 'Billing questions', description: 'Invoices and receipts' })
  // Opened again it holds what was saved, nothing unsaved: a reload leaves it closed.
  await edit.click()
  await expect(title).toHaveValue('Billing questions')
  await page.reload()
  await expect(edit).toBeVisible()
  await expect(title).toHaveCount(0)
})

test("a label's title and description typed and not saved stay out of the page's record: left or reloaded, the label shows its saved title and its form the typed texts", async ({ page }) => {
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop/labels/billing')
  // This heading names the label as 'billing' and so stands for a label without a title of its
  // own. A heading with 'Billing questions' means that the typed title is on show.
  const savedTitle = page.getByRole('heading', { name: "List of all Pelmos that are labeled with 'billing'." })
  const edit = page.getByRole('button', { name: "Edit Label 'billing'" })
  const title = page.getByRole('textbox', { name: 'Title' })
  const description = page.getByRole('textbox', { name: 'Description' })
  // The account and the page acted as are kept on the device with the page's record.
  const stored = () => page.evaluate(() => ['pelmo.currentUser', 'pelmo.actingAs'].map((key) => localStorage.getItem(key) ?? '').join('\n'))
  await edit.click()
  await title.fill('Billing questions')
  await description.fill('Invoices and receipts')
  // While the form is open, the heading already shows the typed title. That makes it possible for
  // the unsaved text to slip into the stored record, which the checks below rule out.
  await expect(page.getByRole('heading', { name: /Billing questions/ })).toBeVisible()

  // Left for the page's own screen and come back to: the form offers the typed texts, the label keeps its own.
  await page.evaluate(() => (location.hash = '#!/coffeeshop'))
  await expect.poll(() => state(page)).toBe('app.target.allPelmos')
  // Neither text may be found in either of the two stored records, although the form will offer
  // both again in a moment.
  expect(await stored()).not.toMatch(/Billing questions|Invoices and receipts/)
  await page.evaluate(() => (location.hash = '#!/coffeeshop/labels/billing'))
  await expect(title).toHaveValue('Billing questions')
  await expect(description).toHaveValue('Invoices and receipts')
  // The form is open again at this point, so the pencil closes it. The preview ends with it, and
  // the heading goes back to the saved title.
  await edit.click()
  await expect(savedTitle).toBeVisible()
  await expect(page.getByText('Invoices and receipts')).toHaveCount(0)

  // So after a reload of the tab, and after a save the server refuses.
  await page.reload()
  await expect(title).toHaveValue('Billing questions')
  await edit.click()
  await expect(savedTitle).toBeVisible()
  expect(await stored()).not.toMatch(/Billing questions|Invoices and receipts/)
  await edit.click()
  await failNext(page, '^/targets/coffeeshop/labels/billing$', 500, { method: 'PUT' })
  const refused = page.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === '/api/targets/coffeeshop/labels/billing')
  await page.getByRole('button', { name: 'Save', exact: true }).click()
  // Makes sure that the refused request was the one with the typed texts, so the checks after it
  // are about these texts.
  expect(bodyOf((await refused).request())).toMatchObject({ title: 'Billing questions', description: 'Invoices and receipts' })
  await expect(page.getByRole('alert')).toContainText('could not be saved')
  await expect(savedTitle).toBeVisible()
  expect(await stored()).not.toMatch(/Billing questions|Invoices and receipts/)
  // The pencil opens the form here, so the refused save has left it closed, with the typed title
  // kept for the next opening.
  await edit.click()
  await expect(title).toHaveValue('Billing questions')
})

test("a label's description typed just before the server ends the session, its last keys not yet passed on, opens its form again with all of it", async ({ page }) => {
  await signInAs(page, 'anna')
  // Installed before the page is loaded, so the page's timers run on this clock and the test
  // decides when their time has passed.
  await page.clock.install()
  await page.goto('/#!/coffeeshop/labels/billing')
  const edit = page.getByRole('button', { name: "Edit Label 'billing'" })
  await edit.click()
  const description = page.getByRole('textbox', { name: 'Description' })
  // The header search reads its first list 2 s after it is drawn: asked for once the session has ended, its refusal
  // would end the session before anything is typed. It is let through first.
  let preloaded = 0
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname === '/api/search/targets') preloaded++
  })
  await page.clock.runFor(2000)
  // The timer is run by the clock, but the answer comes over the network in real time, so the
  // finished request has to be polled for.
  await expect.poll(() => preloaded).toBeGreaterThan(0)
  // Time stands still: what is typed now still waits for its pause when the vote is refused with the session.
  await page.clock.pauseAt(Date.now() + 60_000)
  await description.fill('Invoices and refund')
  // fill sets the text in one go and the last letter follows as a key press: 'Invoices and refund'
  // and then 's'. As the clock stands still, a timer started by the typing cannot run out, so the
  // complete word must be kept in another way when the session ends.
  await description.press('s')
  await page.request.delete('/api/authentication/session', { headers: { accesstoken: 'demo-token-anna' } })
  // Waited for from before the vote on, because the refusal makes the page load again and that
  // load could otherwise be missed.
  const reloaded = page.waitForEvent('load')
  await page.getByRole('article').first().getByRole('button', { name: 'Agree' }).first().click()
  await reloaded
  // Time goes on after the page has loaded anew. Resumed earlier, the pause after typing could run
  // out first and pass the text on in the ordinary way, and the test would no longer cover the
  // last keys.
  await page.clock.resume()

  await signInAgainFromNotice(page, 'anna')
  await expect(description).toHaveValue('Invoices and refunds')
  // Closed by its pencil and opened again, the form still holds it.
  await edit.click()
  await expect(description).toHaveCount(0)
  await edit.click()
  await expect(description).toHaveValue('Invoices and refunds')
})

test("an owner's label feed whose page cannot be read says so, and Retry shows the label's pelmos", async ({ page }) => {
  await signInAs(page, 'anna')
  // Failing until the server is back, however many reads the frame and the feed start.
  await failNext(page, '^/targets/coffeeshop$', 503, { method: 'GET', times: 10 })
  await page.goto('/#!/coffeeshop/labels/billing')
  const feed = page.locator('[data-pl="PL-TARGET-LABEL-FEED"]')
  await expect(feed.getByRole('alert')).toContainText('Something went wrong')
  // Takes back the refusals that are still waiting. Ten were armed, more than the page may have
  // used up, and one left over would refuse the Retry as well.
  await resetStandIn(page)
  await feed.getByRole('button', { name: 'Retry', exact: true }).click()
  await expect(feed.getByRole('heading', { name: "List of all Pelmos that are labeled with 'billing'." })).toBeVisible()
  await expect(feed.getByText('there were more power sockets near the window.')).toBeVisible()
  await expect(feed.getByRole('alert')).toHaveCount(0)
})

test('"Hide pelmo" stays disabled until a reason is chosen and sends the reason', async ({ page }) => {
  await signInAs(page, 'anna')
  const requests = recordRestRequests(page)
  await page.goto('/#!/coffeeshop/p1')
  await openMenu(page)
  await page.getByRole('menuitem', { name: 'Hide this pelmo' }).click()
  const dialog = page.getByRole('dialog', { name: 'Are you sure you want to hide this pelmo?' })
  const confirm = dialog.getByRole('button', { name: 'Hide pelmo' })
  // The button goes through three stages: disabled with no reason chosen, still disabled with
  // 'Custom' chosen and no text, and enabled once there is a text.
  await expect(confirm).toBeDisabled()
  const reason = dialog.getByRole('combobox', { name: 'Please select a reason:' })
  await reason.selectOption('Custom')
  await expect(confirm).toBeDisabled()
  const custom = dialog.getByRole('textbox', { name: 'Enter custom reason' })
  await custom.fill('x'.repeat(1200))
  // Of the 1200 characters put in, 1000 remain, which is the length the field holds.
  await expect(custom).toHaveValue('x'.repeat(1000))
  await expect(confirm).toBeEnabled()
  // Changing from 'Custom' to 'Spam' leaves the typed text behind: the body compared at the end
  // holds 'Spam' and nothing of the 1000 characters.
  await reason.selectOption('Spam')
  await confirm.click()
  await expect(dialog).toBeHidden()
  await expect.poll(() => sent(requests, 'POST', '/api/pelmos/p1/hide').map(bodyOf)).toEqual([{ reason: 'Spam' }])
})

test('a hide on its way is not asked for again: the menu offers no hide until the server has answered, nor once the pelmo is hidden', async ({ page }) => {
  await signInAs(page, 'anna')
  const requests = recordRestRequests(page)
  const held = await holdAnswers(page, '/pelmos/p1/hide', 'POST')
  await page.goto('/#!/coffeeshop/p1')
  const dialog = page.getByRole('dialog', { name: 'Are you sure you want to hide this pelmo?' })
  const hide = page.getByRole('menuitem', { name: 'Hide this pelmo' })
  await openMenu(page)
  await hide.click()
  await dialog.getByRole('combobox', { name: 'Please select a reason:' }).selectOption('Spam')
  await dialog.getByRole('button', { name: 'Hide pelmo' }).click()
  await expect(dialog).toHaveCount(0)
  await held.answered
  // Looks at the same menu twice: first while the answer to the hide is held back, then after it
  // was let through and the pelmo is shown as hidden. The entry has to be missing both times,
  // though for different reasons.
  for (const answered of [false, true]) {
    if (answered) {
      held.answer()
      await expect(page.getByRole('dialog').getByText(/is hidden/).first()).toBeVisible()
    }
    await openMenu(page)
    // Shows that the menu has been drawn, so the missing hide entry is a real absence and not a
    // menu that is still empty.
    await expect(page.getByRole('menuitem', { name: 'Pin To Top' })).toBeVisible()
    await expect(hide).toHaveCount(0)
    // The menu has to be gone before the next round, because openMenu clicks the same button
    // again.
    await page.keyboard.press('Escape')
    await expect(page.getByRole('menu')).toHaveCount(0)
  }
  await expect.poll(() => sent(requests, 'POST', '/api/pelmos/p1/hide').map(bodyOf)).toEqual([{ reason: 'Spam' }])
})

test('a hide the server refuses says so, and the next try starts from the typed reason', async ({ page }) => {
  await signInAs(page, 'anna')
  const requests = recordRestRequests(page)
  await page.goto('/#!/coffeeshop/p1')
  const dialog = page.getByRole('dialog', { name: 'Are you sure you want to hide this pelmo?' })
  const custom = dialog.getByRole('textbox', { name: 'Enter custom reason' })
  await openMenu(page)
  await page.getByRole('menuitem', { name: 'Hide this pelmo' }).click()
  await dialog.getByRole('combobox', { name: 'Please select a reason:' }).selectOption('Custom')
  await custom.fill('Shares the phone number of a guest')
  await failNext(page, '^/pelmos/p1/hide$', 500, { method: 'POST' })
  await dialog.getByRole('button', { name: 'Hide pelmo' }).click()
  await expect(page.getByText('The pelmo could not be hidden. Please try again.')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.getByText('The pelmo could not be hidden. Please try again.')).toBeHidden()
  await openMenu(page)
  await page.getByRole('menuitem', { name: 'Hide this pelmo' }).click()
  // Nothing is chosen or typed between opening the dialog and this check, so the reason must have
  // been kept from the refused try.
  await expect(custom).toHaveValue('Shares the phone number of a guest')
  await dialog.getByRole('button', { name: 'Hide pelmo' }).click()
  await expect(dialog).toBeHidden()
  // The same text is sent twice, once refused and once taken, which shows that the kept reason
  // reaches the server unchanged.
  await expect.poll(() => sent(requests, 'POST', '/api/pelmos/p1/hide').map(bodyOf)).toEqual([{ reason: 'Shares the phone number of a guest' }, { reason: 'Shares the phone number of a guest' }])
})

test.describe('a custom reason being typed comes back in the next hide dialog of that pelmo when the dialog went unsent', () => {
  const desktop = { width: 1200, height: 800 }
  const phone = { width: 390, height: 800 }
  // The ways differ in what they leave open. Back closes the overlay along with the dialog, so the
  // pelmo has to be opened from its card again, while Escape closes just the dialog and the menu
  // is within reach at once.
  const ways = [
    { how: "the browser's Back", viewport: desktop, leave: (page: Page) => page.goBack(), overlayStays: false },
    { how: "the browser's Back on a phone", viewport: phone, leave: (page: Page) => page.goBack(), overlayStays: false },
    { how: 'Escape', viewport: desktop, leave: (page: Page) => page.keyboard.press('Escape'), overlayStays: true },
  ]
  for (const { how, viewport, leave, overlayStays } of ways) {
    test.describe(how, () => {
      // The viewport cannot be set from inside a test, so each way has a describe block of its own
      // to hold it.
      test.use({ viewport })
      test(`closed by ${how}`, async ({ page }) => {
        await signInAs(page, 'anna')
        await page.goto('/#!/coffeeshop')
        const card = page.locator('#pelmo-p1 .pl-pelmo-text')
        const dialog = page.getByRole('dialog', { name: 'Are you sure you want to hide this pelmo?' })
        const reason = dialog.getByRole('combobox', { name: 'Please select a reason:' })
        const custom = dialog.getByRole('textbox', { name: 'Enter custom reason' })
        await card.click()
        await openMenu(page)
        await page.getByRole('menuitem', { name: 'Hide this pelmo' }).click()
        await reason.selectOption('Custom')
        await custom.fill('Shares the phone number of a guest')
        await leave(page)
        await expect(dialog).toHaveCount(0)
        if (!overlayStays) {
          await expect(page.getByRole('dialog')).toHaveCount(0)
          await card.click()
        }
        await openMenu(page)
        await page.getByRole('menuitem', { name: 'Hide this pelmo' }).click()
        // The chosen entry has to come back together with the text, as the text field belongs to
        // 'Custom'.
        await expect(reason).toHaveValue('Custom')
        await expect(custom).toHaveValue('Shares the phone number of a guest')
      })
    })
  }
})

test('a custom reason sent when the server ends the session is offered again when the same account hides that pelmo after signing in again, once', async ({ page }) => {
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop/p1')
  const dialog = page.getByRole('dialog', { name: 'Are you sure you want to hide this pelmo?' })
  const reason = dialog.getByRole('combobox', { name: 'Please select a reason:' })
  const custom = dialog.getByRole('textbox', { name: 'Enter custom reason' })
  await openMenu(page)
  await page.getByRole('menuitem', { name: 'Hide this pelmo' }).click()
  await reason.selectOption('Custom')
  await custom.fill('Shares the phone number of a guest')
  // Signed out elsewhere: the hide is refused, and so is the session.
  await page.request.delete('/api/authentication/session', { headers: { accesstoken: 'demo-token-anna' } })
  await dialog.getByRole('button', { name: 'Hide pelmo' }).click()

  await signInAgainFromNotice(page, 'anna', () => expect(dialog).toHaveCount(0))
  await openMenu(page)
  await page.getByRole('menuitem', { name: 'Hide this pelmo' }).click()
  await expect(reason).toHaveValue('Custom')
  await expect(custom).toHaveValue('Shares the phone number of a guest')
  await dialog.getByRole('button', { name: 'Cancel' }).click()
  await expect(dialog).toHaveCount(0)
  // Cancelled and then reloaded, the dialog starts with no reason chosen. The text kept from the
  // ended session was offered once and does not come back after that.
  await page.reload()
  await openMenu(page)
  await page.getByRole('menuitem', { name: 'Hide this pelmo' }).click()
  await expect(reason).toHaveValue('')
})

test('a pinned pelmo whose hide is refused stays on top of its page; a hide taken takes it off', async ({ page }) => {
  await page.request.post('/api/pelmos/p17/pinned', { headers: { accesstoken: 'demo-token-anna' } })
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop')
  const pinned = page.locator('[data-pl="PL-PELMO-LIST-PINNED"] #pelmo-p17')
  await expect(pinned).toBeVisible()
  const dialog = page.getByRole('dialog', { name: 'Are you sure you want to hide this pelmo?' })
  // The refused round comes first, because a hide that is taken removes the pinned copy from which
  // both rounds start.
  for (const refused of [true, false]) {
    await pinned.click()
    await openMenu(page)
    await page.getByRole('menuitem', { name: 'Hide this pelmo' }).click()
    // Which reason is sent does not matter here, so it is chosen by its position. Positions count
    // from 0, so this is the second entry.
    await dialog.getByRole('combobox', { name: 'Please select a reason:' }).selectOption({ index: 1 })
    if (refused) await failNext(page, '^/pelmos/p17/hide$', 500, { method: 'POST' })
    await dialog.getByRole('button', { name: 'Hide pelmo' }).click()
    if (refused) {
      await expect(page.getByText('The pelmo could not be hidden. Please try again.')).toBeVisible()
      // Puts away the notice of the failure. The overlay stays open under it and is left by its
      // Back button, as in the other round.
      await page.keyboard.press('Escape')
    } else await expect(page.getByRole('dialog', { name: 'Pelmo' }).getByText(/is hidden/).first()).toBeVisible()
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(pinned).toHaveCount(refused ? 1 : 0)
  }
  // The pelmo is still on the page once, outside the pinned list: the hide took away its copy on
  // top, not its card.
  await expect(page.locator('#pelmo-p17')).toHaveCount(1)
})

test('a pin and an unpin the server refuses say so and leave the pelmo as the server holds it', async ({ page }) => {
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop/p1')
  const pinnedList = page.getByText('Pinned pelmos')
  const refused = (text: string) => page.getByRole('dialog').getByText(text)
  await failNext(page, '^/pelmos/p1/pinned$', 500, { method: 'POST' })
  await openMenu(page)
  await page.getByRole('menuitem', { name: 'Pin To Top' }).click()
  await expect(refused('The pelmo could not be pinned. Please try again.')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(refused('The pelmo could not be pinned. Please try again.')).toHaveCount(0)
  await expect(pinnedList).toHaveCount(0)
  await openMenu(page)
  // The entry tells how the page sees the pelmo: 'Pin To Top' while it is not pinned, 'Unpin From
  // Top' while it is. After a refusal it must not have changed over, and the same click has to be
  // possible again.
  await expect(page.getByRole('menuitem', { name: 'Pin To Top' })).toBeVisible()
  await page.getByRole('menuitem', { name: 'Pin To Top' }).click()
  // The overlay is still open over the page, so it is enough that the list exists. That it can be
  // seen is checked at the end, with the overlay closed.
  await expect(pinnedList).toBeAttached()

  await failNext(page, '^/pelmos/p1/pinned$', 500, { method: 'DELETE' })
  await openMenu(page)
  await page.getByRole('menuitem', { name: 'Unpin From Top' }).click()
  await expect(refused('The pelmo could not be unpinned. Please try again.')).toBeVisible()
  await page.keyboard.press('Escape')
  await openMenu(page)
  await expect(page.getByRole('menuitem', { name: 'Unpin From Top' })).toBeVisible()
  await page.keyboard.press('Escape')
  await page.getByRole('button', { name: 'Back' }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(pinnedList).toBeVisible()
})

test('"Mark pelmo as curated" leaves the menu once the pelmo is curated, and is offered again after a refusal', async ({ page }) => {
  await signInAs(page, 'admin')
  const requests = recordRestRequests(page)
  await page.goto('/#!/coffeeshop/p1')
  const entry = page.getByRole('menuitem', { name: 'Mark pelmo as curated' })
  // The overlay is a dialog as well, so the notice is told from it by its text.
  const notice = page.getByRole('dialog').filter({ hasText: 'The pelmo could not be marked as curated. Please try again.' })
  await failNext(page, '^/pelmos/p1/curated$', 500, { method: 'POST' })
  await openMenu(page)
  await entry.click()
  await notice.getByRole('button', { name: 'OK' }).click()
  await expect(notice).toHaveCount(0)
  await openMenu(page)
  await entry.click()
  // One request was refused and one taken. Waiting for the second keeps the menu from being opened
  // before the change has been sent.
  await expect.poll(() => sent(requests, 'POST', '/api/pelmos/p1/curated').length).toBe(2)
  await openMenu(page)
  // An entry that stays is awaited first, so the curated entry is found missing in a menu that has
  // been drawn.
  await expect(page.getByRole('menuitem', { name: 'Move pelmo' })).toBeVisible()
  await expect(entry).toHaveCount(0)
})

test("the report dialog's reasons are a group named by its question, chosen in from the keyboard", async ({ page }) => {
  await signInAs(page, 'ben')
  const requests = recordRestRequests(page)
  await page.goto('/#!/coffeeshop/p3')
  await openMenu(page)
  await page.getByRole('menuitem', { name: 'Report this pelmo' }).click()
  const reasons = page.getByRole('dialog', { name: 'Report a pelmo' }).getByRole('radiogroup', { name: 'Why do you want to report this pelmo?' })
  await expect(reasons.getByRole('radio')).toHaveCount(3)
  await reasons.getByRole('radio', { name: /^Spam/ }).check()
  await expect(reasons.getByRole('radio', { name: /^Spam/ })).toBeFocused()
  // In a radio group the arrow key moves the choice along with the focus. From 'Spam' it goes to
  // 'Annoying', and this is the weight the report has to carry.
  await page.keyboard.press('ArrowDown')
  await expect(reasons.getByRole('radio', { name: /^Annoying/ })).toBeChecked()
  await page.getByRole('dialog', { name: 'Report a pelmo' }).getByRole('button', { name: 'Report' }).click()
  await expect.poll(() => sent(requests, 'POST', '/api/reports').map(bodyOf)).toEqual([{ report_type: 'pelmo', report_type_id: 'p3', report_weight: 'annoying' }])
})

test('reporting a comment with no choice sends its type and identifier only', async ({ page }) => {
  // The comment is made through the server, whose answer gives its id. The report compared at the
  // end has to name that id.
  const made = await page.request.post('/api/pelmos/p1/comments', { data: { text: 'Thanks, we will look into it.' }, headers: { accesstoken: 'demo-token-anna', appid: 'pelmo-web' } })
  const commentId = (await made.json()).data.id as string
  await signInAs(page, 'ben')
  const requests = recordRestRequests(page)
  await page.goto('/#!/coffeeshop/p1')
  await expect(page.getByText('Thanks, we will look into it.')).toBeVisible()
  await page.getByRole('button', { name: 'Comment options' }).first().click()
  await page.getByRole('menuitem', { name: 'Report' }).click()
  const dialog = page.getByRole('dialog', { name: 'Report a pelmo' })
  await dialog.getByRole('button', { name: 'Report' }).click()
  await expect(dialog).toBeHidden()
  // With nothing chosen the weight is left out of the body. Sent as null or as an empty string it
  // would fail this comparison.
  await expect.poll(() => sent(requests, 'POST', '/api/reports').map(bodyOf)).toEqual([{ report_type: 'comment', report_type_id: commentId }])
})

test('merging two pelmos sends both to POST /collections and counts two members', async ({ page }) => {
  await signInAs(page, 'anna')
  const requests = recordRestRequests(page)
  const dialog = await openMovementEditor(page)
  // The pelmo from which the editor was opened counts as its first member, before anything has
  // been merged.
  await expect(dialog).toContainText('Currently in the Movement (1):')
  await dialog.getByRole('combobox', { name: 'Search for keywords in pelmos' }).fill('playlist')
  const found = dialog.getByRole('option').filter({ hasText: 'the playlist in the mornings.' })
  await found.getByRole('checkbox').click()
  await expect(dialog).toContainText('Currently in the Movement (2):')
  await expect(dialog.getByRole('status')).toContainText('Saved')
  // The order belongs to the comparison: p1, from which the editor was opened, comes first, then
  // the found p8.
  await expect.poll(() => sent(requests, 'POST', '/api/collections').map(bodyOf)).toEqual([{ pelmos: ['p1', 'p8'] }])
})

test('a double click on a member takes that one out of the movement only; the next member moved up under the pointer', async ({ page }) => {
  await signInAs(page, 'anna')
  const requests = recordRestRequests(page)
  const dialog = await openMovementEditor(page)
  // Found pelmos stay listed under the members, so the dialog keeps its height as one goes from list to list.
  await dialog.getByRole('combobox', { name: 'Search for keywords in pelmos' }).fill('the')
  // The counter is awaited after each addition, so the next one starts from a settled list and the
  // members come in a known order: the opened pelmo, the cinnamon rolls, the terrace.
  for (const [count, text] of [[2, 'the cinnamon rolls on Fridays.'], [3, 'the new terrace.']] as const) {
    await dialog.getByRole('option').filter({ hasText: text }).getByRole('checkbox').click()
    await expect(dialog).toContainText(`Currently in the Movement (${count}):`)
  }
  await expect(dialog.getByRole('status')).toContainText('Saved')
  const members = dialog.locator('.pl-movement-members').getByRole('checkbox')
  // Positions count from 0, so this is the second member, the cinnamon rolls. Once it is out, the
  // terrace moves up to the same spot and lies under the second click.
  await members.nth(1).dblclick()
  await expect(dialog).toContainText('Currently in the Movement (2):')
  await expect(dialog.locator('.pl-movement-members')).toContainText('the new terrace.')
  await expect(dialog.locator('.pl-movement-members')).not.toContainText('the cinnamon rolls on Fridays.')
  await expect.poll(() => requests.filter((r) => r.method() === 'DELETE').length).toBe(1)
  // The removed pelmo has to be p17, the one with the cinnamon rolls. The id of the collection is
  // made by the server, so the pattern takes whatever stands in its place.
  expect(new URL(requests.find((r) => r.method() === 'DELETE')!.url()).pathname).toMatch(/^\/api\/collections\/[^/]+\/p17$/)
})

test('the pelmo itself taken out of its movement and put back is in it when the editor opens again', async ({ page }) => {
  await signInAs(page, 'anna')
  const dialog = await openMovementEditor(page)
  await dialog.getByRole('combobox', { name: 'Search for keywords in pelmos' }).fill('the')
  for (const text of ['the playlist in the mornings.', 'the new terrace.']) {
    await dialog.getByRole('option').filter({ hasText: text }).getByRole('checkbox').click()
  }
  await expect(dialog).toContainText('Currently in the Movement (3):')
  await expect(dialog.getByRole('status')).toContainText('Saved')
  const members = dialog.locator('.pl-movement-members li')
  // Takes out the very pelmo the editor belongs to. Its text also matches the search for 'the', so
  // it turns up among the found ones, from where it is put back.
  await members.filter({ hasText: 'the oat milk flat white.' }).getByRole('checkbox').click()
  await expect(dialog).toContainText('Currently in the Movement (2):')
  await dialog.getByRole('option').filter({ hasText: 'the oat milk flat white.' }).getByRole('checkbox').click()
  await expect(dialog).toContainText('Currently in the Movement (3):')
  // Awaited before the editor is closed, so that opening it again reads a movement that has been
  // stored.
  await expect(dialog.getByRole('status')).toContainText('Saved')
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await openMenu(page)
  await page.getByRole('menuitem', { name: 'Edit as movement' }).click()
  await expect(members).toHaveCount(3)
  await expect(dialog).toContainText('Currently in the Movement (3):')
})

test("a movement whose collection cannot be read says so instead of showing the pelmo alone; Retry shows its members", async ({ page }) => {
  await signInAs(page, 'anna')
  const requests = recordRestRequests(page)
  const dialog = await openMovementEditor(page)
  await dialog.getByRole('combobox', { name: 'Search for keywords in pelmos' }).fill('playlist')
  await dialog.getByRole('option').filter({ hasText: 'the playlist in the mornings.' }).getByRole('checkbox').click()
  await expect(dialog.getByRole('status')).toContainText('Saved')
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  // Armed after the editor was closed, so it meets the read that opening it again starts. The
  // pattern asks for an id behind '/collections/', which is the read of a single movement.
  await failNext(page, '^/collections/[^/]+$', 500, { method: 'GET' })
  await openMenu(page)
  await page.getByRole('menuitem', { name: 'Edit as movement' }).click()
  await expect(dialog.getByRole('alert')).toHaveText(/The movement could not be loaded\./)
  // A '(1)' here would be the counter of a pelmo that stands alone, as though it had no movement.
  await expect(dialog).not.toContainText('(1)')
  // Nothing to add to while the collection is unknown: an addition would start a second one.
  await expect(dialog.getByRole('combobox')).toHaveCount(0)
  await dialog.getByRole('button', { name: 'Try again' }).click()
  await expect(dialog).toContainText('Currently in the Movement (2):')
  await expect(dialog.getByRole('alert')).toHaveCount(0)
  // The one request that made the movement at the start. Neither the failed read nor Try again may
  // have made a second one.
  expect(sent(requests, 'POST', '/api/collections')).toHaveLength(1)
})

test.describe('a change of the movement the server refuses leaves the pelmo where it can be tried again', () => {
  for (const c of [
    { name: 'an addition: the pelmo is among the found ones again, and a second click adds it', members: ['p1'], fail: ['^/collections$', 'POST'], listed: 'found' },
    { name: 'a removal: the pelmo is a member again, and not among the found ones', members: ['p1', 'p8', 'p11'], fail: ['^/collections/[^/]+/p8$', 'DELETE'], listed: 'member' },
  ] as const) {
    test(c.name, async ({ page }) => {
      // A removal needs a movement to begin with, so one with three members is made through the
      // server. For the addition the list is just p1, which needs no preparation.
      if (c.members.length > 1) {
        const merged = await page.request.post('/api/collections', { headers: { accesstoken: 'demo-token-anna' }, data: { pelmos: c.members } })
        expect(merged.ok()).toBe(true)
      }
      await signInAs(page, 'anna')
      const dialog = await openMovementEditor(page)
      await expect(dialog).toContainText(`Currently in the Movement (${c.members.length}):`)
      await dialog.getByRole('combobox', { name: 'Search for keywords in pelmos' }).fill('playlist')
      // Waits until the search has answered, whichever way. For the addition it offers the
      // playlist pelmo; for the removal that pelmo is a member already, so the search may have
      // nothing to offer.
      await expect(dialog.getByText("I'm sorry! No PELMOS found for your search.").or(dialog.getByRole('option'))).toBeVisible()
      await failNext(page, c.fail[0], 500, { method: c.fail[1] })
      const members = dialog.locator('.pl-movement-members li')
      const found = dialog.getByRole('option')
      const playlist = 'the playlist in the mornings.'
      await (c.listed === 'found' ? found : members).filter({ hasText: playlist }).getByRole('checkbox').click()
      await expect(dialog.getByRole('alert')).toContainText('That change could not be saved')
      await expect(dialog).toContainText(`Currently in the Movement (${c.members.length}):`)
      // The pelmo has to be in one of the two lists and missing from the other: 1 and 0 after the
      // refused addition, 0 and 1 after the refused removal.
      await expect(found.filter({ hasText: playlist })).toHaveCount(c.listed === 'found' ? 1 : 0)
      await expect(members.filter({ hasText: playlist })).toHaveCount(c.listed === 'member' ? 1 : 0)
      // The refusal was armed for one request, so the same click now goes through. For the removal
      // it is enough that the pelmo is back among the members.
      if (c.listed === 'found') {
        await found.filter({ hasText: playlist }).getByRole('checkbox').click()
        await expect(dialog).toContainText('Currently in the Movement (2):')
        await expect(dialog.getByRole('status')).toContainText('Saved')
      }
    })
  }
})

test.describe('on a phone', () => {
  test.use({ viewport: { width: 375, height: 667 } })
  test('the movement editor\'s rows fit its dialog with their vote counts', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/p1')
    await openMenu(page)
    await page.getByRole('menuitem', { name: 'Edit as movement' }).click()
    const dialog = page.getByRole('dialog', { name: 'Create PELMO Movements' })
    await dialog.getByRole('combobox', { name: 'Search for keywords in pelmos' }).fill('the')
    await expect(dialog.getByRole('option').first()).toBeVisible()
    const box = (await dialog.boundingBox())!
    const votes = dialog.getByRole('button', { name: 'Agree' })
    // all() does not wait and gives an empty array when nothing matches. Without this count the
    // loop could pass without having compared a single button.
    expect(await votes.count()).toBeGreaterThan(2)
    for (const vote of await votes.all()) {
      const edge = (await vote.boundingBox())!
      // Compares the right edges, each being x plus width. A row too wide for the dialog would
      // push its vote button beyond that edge.
      expect(edge.x + edge.width).toBeLessThanOrEqual(box.x + box.width)
    }
  })

  // Both fill the phone's screen but for a thin edge of backdrop.
  for (const c of [
    { entry: 'Edit as movement', name: 'Create PELMO Movements', who: 'anna' as const },
    { entry: 'Move pelmo', name: 'Move pelmo to ??', who: 'admin' as const },
  ]) {
    test(`the "${c.entry}" dialog closes from its close button, after its own controls, and the pelmo stays open`, async ({ page }) => {
      await signInAs(page, c.who)
      await page.goto('/#!/coffeeshop/p1')
      await openMenu(page)
      await page.getByRole('menuitem', { name: c.entry }).click()
      const dialog = page.getByRole('dialog', { name: c.name })
      const close = dialog.getByRole('button', { name: 'Close' })
      await expect(close).toBeInViewport()
      // Collects the buttons and inputs in document order, which the Tab key follows unless a
      // tabindex changes it, and asks whether the close button is the last of them.
      const order = await dialog.evaluate((root) => {
        const controls = [...root.querySelectorAll<HTMLElement>('button, input')]
        return controls.indexOf(root.querySelector('.pl-dialog-close')!) === controls.length - 1
      })
      expect(order).toBe(true)
      await close.click()
      await expect(dialog).toHaveCount(0)
      await expect(page.getByRole('dialog', { name: /^Pelmo: / })).toBeVisible()
      // The entry that was chosen has gone with its menu, so the focus has to return to the button
      // that opened the menu.
      await expect(page.getByRole('button', { name: 'More actions' }).first()).toBeFocused()
    })
  }
})

test('a user who does not own the page never sees the owner entries', async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/coffeeshop')
  // The button for the labels is also missing while the page is loading, so the screen has to be
  // reached before its absence counts.
  await expect.poll(() => state(page)).toBe('app.target.allPelmos')
  await expect(page.getByRole('button', { name: 'Show Labels' })).toHaveCount(0)
  await page.evaluate(() => (location.hash = '#!/coffeeshop/p3'))
  await openMenu(page)
  // This entry is open to the user and proves that the menu is drawn; the missing owner entries
  // are checked after it.
  await expect(page.getByRole('menuitem', { name: 'Report this pelmo' })).toBeVisible()
  for (const entry of ['Hide this pelmo', 'Edit as movement', 'Move pelmo', 'Delete this pelmo']) {
    await expect(page.getByRole('menuitem', { name: entry })).toHaveCount(0)
  }
})

for (const [lang, heading] of [['en', 'Unlabeled Pelmos'], ['de', 'Pelmos ohne Label']] as const) {
  test(`in ${lang} the feed of unlabeled pelmos is headed "${heading}"`, async ({ page }) => {
    await signInAs(page, 'anna')
    // The language stands before the hash, because whatever follows the # is not part of the
    // query.
    await page.goto(`/?lang=${lang}#!/coffeeshop/labels/Unlabeled`)
    await expect(page.getByRole('heading', { name: heading, exact: true, level: 2 })).toBeVisible()
  })
}
