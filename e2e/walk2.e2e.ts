/*
 * Walks the app in a real browser: phone layouts, the owner search and its filters, the detail
 * overlay, the followers tab and the missing-page search. A test that needs an account signs in
 * before it opens a hash-bang address, then acts by role and name and checks what a user would see
 * or where the focus went. Refused requests are staged just ahead of the step that meets them, so
 * the same test can show both the error and the recovery. Waits for a response are set up before
 * the key or click that causes it.
 */
import type { Page } from '@playwright/test'
import { test, expect, failNext, seedStorage, signInAs, submitSignIn } from './fixtures'

/**
 * Looked up anew at each use, so one helper serves before and after closing. The name matches as a
 * case-insensitive part, so a confirmation whose title contains "pelmo" matches too: use this only
 * while one such dialog is open.
 */
const overlay = (page: Page) => page.getByRole('dialog', { name: 'Pelmo' })

test.describe('on a phone', () => {
  // Applies before the page of each test in this group is made, so the first layout is already the
  // narrow one.
  test.use({ viewport: { width: 390, height: 844 } })

  // Each case names the topmost thing expected on its screen by role and name. The const assertion
  // keeps the roles as literals, which getByRole requires.
  const cases = [
    ['a page tab with little content', '/#!/coffeeshop/followers', 'heading', 'Corner Coffee'],
    ['the search page', '/#!/search', 'combobox', 'Search what you want'],
  ] as const
  for (const [what, address, role, name] of cases) {
    test(`${what} starts right under the header, without a gap above`, async ({ page }) => {
      await page.goto(address)
      const first = page.getByRole(role, { name }).first()
      await expect(first).toBeVisible()
      // An element that is not visible has no box, hence the visibility check before it.
      const box = await first.boundingBox()
      // y is the element's top edge in the 844 pixel high window: 140 passes, 200 means a gap
      // under the header.
      expect(box!.y).toBeLessThan(160)
    })
  }

  test('the form at the end of a page starts its text at the left, and the round create button covers neither it nor the open menu', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/coffeeshop')
    const round = page.locator('[pl-track-label="mobile-create-button"]')
    await expect(round).toBeVisible()
    // The end of the feed, where its closing box holds a creation form.
    const form = page.locator('[data-pl="PL-TARGET-PELMO"] .end .pl-pelmo-create-form')
    // Reaching the end can make the feed longer, so scroll and check are repeated together. The
    // short timeout inside gives up quickly and lets the next round scroll to the new end.
    await expect(async () => {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await expect(form).toBeVisible({ timeout: 500 })
    }).toPass()
    // The page may have grown since the last round; the positions measured below need the final
    // one.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect(form).toHaveCSS('text-align', 'start')
    const send = form.getByRole('button', { name: 'Send pelmo' })
    const box = (await send.boundingBox())!
    // Asks which element is topmost at the centre of the send button: a box at x 20, y 700, 100
    // wide and 40 high is probed at (70, 720). The closest call also counts a hit on the round
    // button's icon.
    const hit = await page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('[pl-track-label="mobile-create-button"]'), [box.x + box.width / 2, box.y + box.height / 2])
    expect(hit).toBe(false)
    await page.getByRole('button', { name: 'Menu' }).first().click()
    await expect(page.getByRole('region', { name: 'Menu' })).toBeVisible()
    const roundBox = (await round.boundingBox())!
    // The same probe at the round button's own centre, now with the menu open: the menu has to be
    // the one that is hit.
    const onTop = await page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('[pl-track-label="mobile-create-button"]'), [roundBox.x + roundBox.width / 2, roundBox.y + roundBox.height / 2])
    expect(onTop).toBe(false)
  })

  test('the notification feed\'s create button shows its icon', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/notifications')
    await expect(page.getByRole('button', { name: 'Write a pelmo' }).locator('svg')).toHaveCount(1)
  })

  test('the account settings in German fit the screen', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/?lang=de#!/ben/settings')
    // Without this wait an empty page, which fits any screen, would be measured.
    await expect(page.getByRole('table').first()).toBeVisible()
    // scrollWidth is never less than the window's width, so 390 means nothing sticks out; an
    // element reaching 20 pixels past the edge would give 410.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  })
})

test('on a phone the owner search opens its filter popup inside the screen', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop/search')
  await page.getByRole('button', { name: 'Add Filter' }).click()
  const popup = page.getByRole('dialog', { name: 'Add Filter' })
  await expect(popup.getByRole('button', { name: 'Wish', exact: true })).toBeVisible()
  const box = (await popup.boundingBox())!
  expect(box.x).toBeGreaterThanOrEqual(0)
  // Both edges count: a popup at x 100 with a width of 300 ends at 400 and fails.
  expect(box.x + box.width).toBeLessThanOrEqual(390)
  await popup.getByRole('button', { name: 'Wish', exact: true }).click()
  await expect(page).toHaveURL(/is=wish/)
})

test('the filter popup from the keyboard: Enter opens it with the focus inside, Escape closes it back onto its button', async ({ page }) => {
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop/search')
  const button = page.getByRole('button', { name: 'Add Filter' })
  await button.focus()
  await page.keyboard.press('Enter')
  const popup = page.getByRole('dialog', { name: 'Add Filter' })
  await expect(popup).toBeVisible()
  // contains is also true for the element itself, so focus on the dialog or on a control in it
  // will do.
  expect(await popup.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await page.keyboard.press('Escape')
  await expect(popup).toHaveCount(0)
  await expect(button).toBeFocused()
})

test('the owner search says so when its page cannot be loaded, and Retry brings the results', async ({ page }) => {
  await signInAs(page, 'admin')
  // Every read of the page fails until the connection is back, however many reads the screen's start makes.
  let down = true
  // The pattern ends at the page's name, so addresses below it go through. The flag is read at
  // each request, which lets the test bring the connection back without removing the route.
  await page.route(/\/api\/targets\/coffeeshop$/, (route) => (down && route.request().method() === 'GET' ? route.fulfill({ status: 503, json: { error: 'down' } }) : route.continue()))
  await page.goto('/#!/coffeeshop/search')
  await expect(page.getByText('Check your connection')).toBeVisible()
  down = false
  await page.getByRole('button', { name: 'Retry' }).click()
  await expect(page.getByText('the new terrace.')).toBeVisible()
  await expect(page.getByText('Check your connection')).toBeHidden()
})

test('saving or deleting a filter the server refuses says so and keeps what the user had', async ({ page }) => {
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop/search?is=wish')
  await page.getByRole('button', { name: 'Save Filter' }).click()
  const name = page.getByRole('textbox', { name: 'Filter name' })
  await name.fill('wishes')
  // Limited to POST, so reading the filters does not use up the failure.
  await failNext(page, '^/filters/pelmos$', 500, { method: 'POST' })
  await name.press('Enter')
  await expect(page.getByRole('alert')).toHaveText('The filter could not be saved. Please try again.')
  await expect(name).toHaveValue('wishes')
  // The refusal was for one request: the same Enter, with the name still in the box, now succeeds.
  await name.press('Enter')
  // exact keeps the "Delete Filter wishes" button from matching as well.
  const saved = page.getByRole('button', { name: 'wishes', exact: true })
  await expect(saved).toBeVisible()
  await expect(page.getByRole('alert')).toBeHidden()

  await failNext(page, '^/filters/pelmos/', 500, { method: 'DELETE' })
  await page.getByRole('button', { name: 'Delete Filter wishes' }).click()
  await expect(page.getByRole('alert')).toHaveText('The filter could not be deleted. Please try again.')
  await expect(saved).toBeVisible()
})

test.describe('the detail overlay', () => {
  test.beforeEach(async ({ page }) => seedStorage(page, { acceptCookies: true }))

  test('Tab and Shift+Tab stay inside the open overlay', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/coffeeshop/p17')
    await expect(overlay(page)).toBeVisible()
    // Looks upwards from the focused element, so it holds for any control at any depth in a
    // dialog.
    const insideOverlay = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))
    await page.getByRole('button', { name: 'Back' }).focus()
    // Checked after each step, not once at the end: focus that leaves the overlay and comes back
    // fails too.
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab')
      expect(await insideOverlay()).toBe(true)
    }
    await page.getByRole('button', { name: 'Back' }).focus()
    await page.keyboard.press('Shift+Tab')
    expect(await insideOverlay()).toBe(true)
    // Rules out that Shift+Tab did nothing, which would also leave the focus inside.
    await expect(page.getByRole('button', { name: 'Back' })).not.toBeFocused()
  })

  test('after hiding a pelmo from the overlay menu, Escape still closes the overlay', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop')
    await page.getByText('you sold beans to take home.').first().click()
    await expect(overlay(page)).toBeVisible()
    await overlay(page).getByRole('button', { name: 'More actions' }).click()
    await page.getByRole('menuitem', { name: 'Hide this pelmo' }).click()
    const hide = page.getByRole('dialog', { name: 'Are you sure you want to hide this pelmo?' })
    await hide.getByRole('combobox').selectOption('Spam')
    await hide.getByRole('button', { name: 'Hide pelmo' }).click()
    // The confirmation has to be gone first, so that the Escape below is meant for the overlay and
    // the overlay helper matches one dialog.
    await expect(hide).toBeHidden()
    await expect(overlay(page).getByText('Hidden by Corner Coffee: Spam')).toBeVisible()
    // Goes to whatever holds the focus by now, after a menu and a confirmation have both come and
    // gone.
    await page.keyboard.press('Escape')
    await expect(overlay(page)).toBeHidden()
    await expect(page).toHaveURL(/#!\/coffeeshop$/)
  })
})

test('following a page from its empty followers tab lists the new follower there', async ({ page }) => {
  await seedStorage(page, { acceptCookies: true })
  await signInAs(page, 'ben')
  await page.goto('/#!/coffeeshop/followers')
  await expect(page.getByRole('heading', { name: 'No followers yet' })).toBeVisible()
  // exact keeps out names that merely contain the word, such as "Followers".
  await page.getByRole('main').getByRole('button', { name: 'Follow', exact: true }).last().click()
  await expect(page.getByRole('main').getByRole('link', { name: 'Ben Reader' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'No followers yet' })).toBeHidden()
})

test('a Follow pressed from the keyboard on the empty followers tab leaves the keyboard in the list, Tab on the new follower', async ({ page }) => {
  await seedStorage(page, { acceptCookies: true })
  await signInAs(page, 'ben')
  await page.goto('/#!/coffeeshop/followers')
  await expect(page.getByRole('heading', { name: 'No followers yet' })).toBeVisible()
  const follow = page.locator('[data-pl="PL-TARGET-FOLLOWER"]').getByRole('button', { name: 'Follow', exact: true })
  await follow.focus()
  // Listening starts before the key press; a quick answer would otherwise be missed.
  const followed = page.waitForResponse((r) => r.url().includes('/followers') && r.request().method() === 'POST')
  await follow.press('Enter')
  await followed
  const follower = page.getByRole('main').getByRole('link', { name: 'Ben Reader' })
  await expect(follower).toBeVisible()
  // The list's container takes the focus itself, so the next Tab reaches the first link in it.
  await expect(page.locator('[data-pl="PL-TARGET-FOLLOWER"]')).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(follower).toBeFocused()
})

test("a visitor's Follow on the empty followers tab, after signing in, lists the new follower and keeps the keyboard on the screen", async ({ page }) => {
  await seedStorage(page, { acceptCookies: true })
  await page.goto('/#!/cosmicrace/followers')
  await expect(page.getByRole('heading', { name: 'No followers yet' })).toBeVisible()
  const follow = page.locator('[data-pl="PL-TARGET-FOLLOWER"]').getByRole('button', { name: 'Follow', exact: true })
  await follow.focus()
  await follow.press('Enter')
  await page.getByRole('dialog', { name: 'Sign up' }).getByRole('button', { name: 'Already have an account? Log in' }).click()
  // The follow is sent only once the sign-in succeeds, so this wait begins before the form is
  // submitted.
  const followed = page.waitForResponse((r) => r.url().includes('/targets/cosmicrace/followers') && r.request().method() === 'POST')
  await submitSignIn(page.getByRole('dialog', { name: 'Log in' }), 'ben')
  await followed
  await expect(page.getByRole('main').getByRole('link', { name: 'Ben Reader' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'No followers yet' })).toBeHidden()
  await expect(page.getByRole('main')).toBeFocused()
})

test.describe('the missing-page search', () => {
  // The second value holds the keys pressed between typing and Enter. With none the first result
  // is taken, with one ArrowDown the next.
  const cases = [
    ['Enter takes the first result', [], /#!\/coffeeshop$/],
    ['the arrow keys choose another one', ['ArrowDown'], /#!\/corkboard$/],
  ] as const
  for (const [what, keys, address] of cases) {
    test(`${what}`, async ({ page }) => {
      await page.goto('/#!/nosuchpage')
      const box = page.getByRole('main').getByRole('combobox', { name: 'Search' })
      await box.fill('cor')
      // The keys act on the results, so these have to be there first.
      await expect(page.getByRole('option').first()).toContainText('Corner Coffee')
      for (const key of keys) await box.press(key)
      await box.press('Enter')
      await expect(page).toHaveURL(address)
    })
  }
})
