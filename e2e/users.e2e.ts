/*
 * Drives the list of a page's users as the owner sees it: filtering, sorting, paging, blocking,
 * grouping, previews, saved filters and exports. Tests sign in before they open the view by its
 * address, then act and compare the rows with the request bodies sent. The filter lives in the
 * address, the typed line, the controls and the request at once, and many tests change one and
 * check the others. Refused or slow answers are arranged before the request they are meant for.
 * The last block gives the two group boxes the same checks for suggestions that arrive late.
 */
import { readFileSync } from 'node:fs'
import { test, expect, recordRestRequests, signInAs, failNext, exportFailsThenRetries, holdAnswers, holdAnswersByLine, holdRequests, seedMuchData, typeWithinPause } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/**
 * The bodies of the searches sent so far. The path must match in full, so posts to
 * ".../users/blocked" or ".../users/groups" are not counted. It reads a list that keeps growing,
 * so call it again inside a poll and do not keep its result.
 */
const usersBodies = (requests: ReturnType<typeof recordRestRequests>) =>
  requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/targets/coffeeshop/users').map((r) => r.postDataJSON())
/**
 * The same for another path, but it returns the requests themselves. The path is compared in full
 * and needs its "/api" prefix; with a typing error the list is simply empty.
 */
const posts = (requests: ReturnType<typeof recordRestRequests>, path: string) => requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === path)

test.describe('users view', () => {
  test('an address with groups, options and text fills the box and sends the filter, 20 a page', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    // The doubled comma in groups is deliberate: the empty entry has to be dropped, so
    // "vip,,!beta" reaches the box and the request as "vip,!beta".
    await page.goto('/#!/coffeeshop/users?groups=vip,,!beta&has=votes,!comments&is=anonym&q=hello')
    // The line is put together as key:values for groups, has and is, then the free text. It ends
    // with a space, so that the next word typed starts a part of its own.
    await expect(page.getByRole('combobox', { name: 'Search for users' })).toHaveValue('groups:vip,!beta has:votes,!comments is:anonym hello ')
    await expect.poll(() => usersBodies(requests).length).toBeGreaterThan(0)
    // The first request must already carry the whole address. A search without the filter followed
    // by a second one with it would fail here, as would a missing default for the order.
    expect(usersBodies(requests)[0]).toEqual({ q: 'hello', orderBy: 'mostPelmosCreated', limit: 20, offset: 0, groups: 'vip,!beta', has: 'votes,!comments', is: 'anonym' })
    await expect(page.getByText("I'm sorry! No users found for your search")).toBeVisible()
    await expect(page).toHaveTitle("Search Corner Coffee's users | PELMO")
    await expect(page.getByRole('group', { name: 'In group:' }).getByRole('button', { name: /^Remove group / })).toHaveCount(2)
  })

  test("while the page is still loading a spinner and the address's filter show, and an option added then is kept and searched once it has", async ({ page }) => {
    // An administrator's way in does not wait for the page: the screen is there before it.
    await signInAs(page, 'admin')
    const requests = recordRestRequests(page)
    // Holds the page's own data. Until it comes the view does not know whose users to ask for,
    // which is the state this test is about.
    const held = await holdAnswers(page, '/targets/coffeeshop')
    await page.goto('/#!/coffeeshop/users?has=votes')
    const box = page.getByRole('combobox', { name: 'Search for users' })
    await expect(box).toHaveValue('has:votes ')
    await page.getByRole('button', { name: 'Add Filter' }).click()
    // "is" alone would fit the buttons of other filter groups, so it is looked for within
    // Follower, and with exact because a name is otherwise matched in part.
    await page.getByRole('group', { name: 'Follower' }).getByRole('button', { name: 'is', exact: true }).click()
    await expect(box).toHaveValue('has:votes is:follower ')
    const loading = page.locator('[data-pl="PL-TARGET-USERS"]').getByRole('status', { name: 'Loading' })
    await expect(loading).toBeVisible()
    // Nothing may be searched before the page is known.
    expect(usersBodies(requests)).toEqual([])
    held.answer()
    // Exactly one search after the release: the address's filter and the option added meanwhile go
    // out together and not one after the other.
    await expect.poll(() => usersBodies(requests).length).toBe(1)
    expect(usersBodies(requests)[0]).toMatchObject({ has: 'votes', is: 'follower', offset: 0 })
    await expect(box).toHaveValue('has:votes is:follower ')
    await expect(page).toHaveURL(/is=follower/)
    await expect(loading).toHaveCount(0)
  })

  for (const [width, height, lang] of [
    [320, 568, 'en'],
    [375, 667, 'de'],
  ] as const) {
    test(`on a ${width} × ${height} phone in ${lang} the list ends on the screen, so its last user scrolls into view`, async ({ page }) => {
      await page.setViewportSize({ width, height })
      await signInAs(page, 'anna')
      // The language stands in the query before the #, the view's own address after it.
      await page.goto(`/?lang=${lang}#!/coffeeshop/users`)
      const list = page.locator('#pl-users-list')
      const rows = list.locator('[data-user-id]')
      await expect(rows).toHaveCount(20)
      // Setting the scroll position to the full height makes the list load its next page: 20 users
      // first, 25 with the rest.
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect(rows).toHaveCount(25)
      // The five new rows have made the list longer, so the earlier end is no longer the end and
      // it has to be scrolled again.
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
      const last = (await rows.last().boundingBox())!
      // If the list were taller than the room left on the screen, its last row would lie below the
      // window even with the list scrolled right down.
      expect(last.y + last.height).toBeLessThanOrEqual(height)
      // A swipe past the list's end moves the page on: it must not carry the list off into blank space.
      await page.evaluate(() => window.scrollTo(0, document.scrollingElement!.scrollHeight))
      // Nine tenths suffice, which leaves room for the page to move a little but not for the list
      // to leave the screen.
      await expect(list).toBeInViewport({ ratio: 0.9 })
    })
  }

  test("a personal user opens the users view of their own page; another's stays closed to them", async ({ page }) => {
    await signInAs(page, 'ben')
    const requests = recordRestRequests(page)
    await page.goto('/#!/ben/users')
    await expect(page.getByRole('combobox', { name: 'Search for users' })).toBeVisible()
    await expect(page).toHaveURL(/#!\/ben\/users$/)
    // Seeing the box is not enough: the search must go out for the user's own page.
    await expect.poll(() => requests.some((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/targets/ben/users')).toBe(true)
    await page.goto('/#!/anna/users')
    // The closing $ matters: the address must have lost its "/users", so the visitor ends up on
    // the page itself.
    await expect(page).toHaveURL(/#!\/anna$/)
    await expect(page.getByRole('combobox', { name: 'Search for users' })).toHaveCount(0)
  })

  test('on a 360-pixel phone and a desktop, counters in the millions stay inside their columns, not over the next one', async ({ page }) => {
    // The busy page has to exist before it is opened; the usual demo page has no counters this
    // large.
    await seedMuchData(page)
    await signInAs(page, 'anna')
    for (const width of [360, 1280]) {
      await page.setViewportSize({ width, height: 800 })
      // Going to an address that differs only after the #, or not at all, does not load the page
      // again. The blank page in between gives each width a fresh start.
      await page.goto('about:blank')
      await page.goto('/#!/bigpage/users')
      const ben = page.locator('[data-user-id="ben"] .pl-users-counter')
      // his pelmos on the busy page have drawn more than eleven million upvotes
      await expect(ben.nth(3)).toHaveText(/11480850$/)
      const counters = page.locator('[data-user-id] .pl-users-counter')
      // A cell whose content is wider than itself spills over. The texts are returned and not a
      // count, so a failure shows which numbers did not fit.
      const spilling = await counters.evaluateAll((all) => all.filter((el) => el.scrollWidth > el.clientWidth).map((el) => el.textContent))
      expect(spilling, `${width} px`).toEqual([])
      // The room to scroll sideways. Zero means that the wide numbers have not widened the whole
      // page either.
      expect(await page.evaluate(() => document.scrollingElement!.scrollWidth - document.scrollingElement!.clientWidth)).toBe(0)
    }
  })

  test("on a phone and a desktop each sort column's chevron stands centred under its name", async ({ page }) => {
    await signInAs(page, 'anna')
    for (const width of [375, 1280]) {
      await page.setViewportSize({ width, height: 800 })
      // Leaves the app, so that the second width is laid out from a fresh load and not adapted
      // from the first.
      await page.goto('about:blank')
      await page.goto('/#!/coffeeshop/users')
      await expect(page.locator('[data-user-id]').first()).toBeVisible()
      const offCentre = await page.locator('.pl-users-head .pl-users-column').evaluateAll((columns) =>
        columns.map((column) => {
          // The range measures the words themselves. The column's box may be wider than its name,
          // and centring under the box would then look right while the chevron stands off the
          // text.
          const name = document.createRange()
          name.selectNodeContents(column.firstElementChild ?? column)
          const [words, chevron] = [name.getBoundingClientRect(), column.querySelector('svg')!.getBoundingClientRect()]
          // The distance between the two middles: words from 100 with a width of 40 have theirs at
          // 120, and so has a chevron from 114 with a width of 12, which gives 0.
          return Math.round(Math.abs(words.left + words.width / 2 - (chevron.left + chevron.width / 2)))
        }),
      )
      // Guards the line below: the greatest of an empty list is minus infinity, which would pass
      // although no column was found.
      expect(offCentre).toHaveLength(6)
      // Two pixels of tolerance take up rounding. The message lists all the offsets, so it shows
      // which column is out.
      expect(Math.max(...offCentre), `${width} px: ${offCentre.join(', ')}`).toBeLessThanOrEqual(2)
    }
  })

  test('a first page of users that fails says so, and Retry lists them', async ({ page }) => {
    await signInAs(page, 'anna')
    // The pattern is anchored at both ends and limited to POST, so that a request for the groups
    // below the same path does not use up the failure.
    await failNext(page, '^/targets/coffeeshop/users$', 500, { method: 'POST' })
    await page.goto('/#!/coffeeshop/users')
    await page.getByRole('alert').getByRole('button', { name: 'Retry' }).click()
    await expect(page.getByRole('checkbox', { name: 'Select user Ben Reader' })).toBeVisible()
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  test('two selected users are blocked with one request and both rows show it', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/users')
    await page.getByRole('checkbox', { name: 'Select user Ben Reader' }).click()
    await page.getByRole('checkbox', { name: 'Select user Ada Admin' }).click()
    await expect(page.getByText('2 users selected')).toBeVisible()
    // exact is needed because the rows have buttons of their own called "Actions for ...".
    await page.getByRole('button', { name: 'Actions', exact: true }).click()
    await page.getByRole('menuitem', { name: 'Block selected users' }).click()
    // One request for the whole selection; one for each user would give 2.
    await expect.poll(() => posts(requests, '/api/targets/coffeeshop/users/blocked').length).toBe(1)
    // Sorted before comparing, because the order of the selected users does not matter.
    expect(posts(requests, '/api/targets/coffeeshop/users/blocked')[0]!.postDataJSON().users.sort()).toEqual(['admin', 'ben'])
    for (const id of ['ben', 'admin']) await expect(page.locator(`[data-user-id="${id}"]`).getByText('Blocked', { exact: true })).toBeVisible()
    // the row's own menu now offers to unblock
    await page.getByRole('button', { name: 'Actions for Ben Reader' }).click()
    await expect(page.getByRole('menuitem', { name: 'Unblock user' })).toBeVisible()
  })

  for (const width of [641, 667, 700]) {
    test(`on a phone held sideways, ${width} pixels wide, the actions of the list and of every row lie inside the list`, async ({ page }) => {
      await page.setViewportSize({ width, height: 375 })
      await signInAs(page, 'anna')
      await page.goto('/#!/coffeeshop/users')
      const list = page.locator('#pl-users-list')
      await expect(list.locator('[data-user-id]')).toHaveCount(20)
      // A list that scrolled sideways would hide the actions behind its edge although they lie
      // inside its content.
      expect(await list.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0)
      const inside = (await list.boundingBox())!
      // The list's own button and that of one row: they stand in different parts of the layout and
      // can leave the list separately.
      for (const toggle of [page.getByRole('button', { name: 'Actions', exact: true }), page.getByRole('button', { name: 'Actions for Ben Reader' })]) {
        const at = (await toggle.boundingBox())!
        expect(at.x).toBeGreaterThanOrEqual(inside.x)
        expect(at.x + at.width).toBeLessThanOrEqual(inside.x + inside.width)
      }
    })
  }

  for (const [width, height] of [
    [320, 454],
    [667, 375],
  ] as const) {
    test(`on a ${width} × ${height} screen, which holds the page still, the list's actions and "Add Filter" open wholly on it`, async ({ page }) => {
      // Below the controls they ran past the window's bottom, where no scrolling reached their last entries.
      await page.setViewportSize({ width, height })
      await signInAs(page, 'anna')
      await page.goto('/#!/coffeeshop/users')
      // Selecting the users first makes "Block selected users" part of the menu, and so the menu
      // longer.
      await page.getByRole('button', { name: 'Select all' }).click()
      await page.getByRole('button', { name: 'Actions', exact: true }).click()
      // ratio 1 asks for the whole entry on the screen; by default a visible pixel would do.
      for (const entry of ['Block selected users', 'Export as CSV', 'Export as XLSX']) await expect(page.getByRole('menuitem', { name: entry })).toBeInViewport({ ratio: 1 })
      // A browser scrolls the page to show what gets the keyboard. Together with the check of the
      // scroll position at the end, this shows that the last entry was in view without that.
      await page.getByRole('menuitem', { name: 'Export as XLSX' }).focus()
      await page.keyboard.press('Escape')
      await page.getByRole('button', { name: 'Add Filter' }).click()
      const popup = page.getByRole('dialog', { name: 'Add Filter' })
      await expect(popup).toBeInViewport({ ratio: 1 })
      // what does not fit scrolls inside it, down to its last row
      await popup.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect(popup.getByRole('group', { name: 'Groups' })).toBeInViewport({ ratio: 1 })
      // The page is held still at this size, so nothing above may have moved it. A shift would
      // leave the user with a cut-off page and no way to scroll back.
      expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0)
    })
  }

  test('on a phone in Arabic the actions of the list and of a row open wholly on the screen', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 740 })
    await signInAs(page, 'anna')
    await page.goto('/?lang=ar#!/coffeeshop/users')
    for (const name of ['Actions', 'Actions for Ben Reader']) {
      await page.getByRole('button', { name, exact: true }).click()
      const menu = page.getByRole('menu')
      await expect(menu).toBeVisible()
      const box = (await menu.boundingBox())!
      // Left and right edge in one comparison, so the failure tells the side: [false, true] means
      // that the menu runs off the left.
      expect([box.x >= 0, box.x + box.width <= 375]).toEqual([true, true])
      await page.keyboard.press('Escape')
      // The first menu must be gone before the second opens, or the search for a menu would find
      // two.
      await expect(menu).toHaveCount(0)
    }
  })

  test('a row\'s actions from the keyboard: Enter opens them at their first entry, the arrows move, Escape closes them onto the button', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/users')
    const toggle = page.getByRole('button', { name: 'Actions for Ben Reader' })
    await toggle.focus()
    await page.keyboard.press('Enter')
    const menu = page.getByRole('menu')
    // The menu's first entry is a text field and not a menu item, so the arrow has to lead out of
    // a field here.
    await expect(page.getByRole('textbox', { name: 'Add user to group...' })).toBeFocused()
    await page.keyboard.press('ArrowDown')
    await expect(menu.getByRole('menuitem', { name: 'Block user' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(menu).toHaveCount(0)
    await expect(toggle).toBeFocused()
  })

  test('blocking from the keyboard hands it back to the menu button, unblocking to the "Block user" now in the menu', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/users')
    const toggle = page.getByRole('button', { name: 'Actions for Ben Reader' })
    const menu = page.getByRole('menu')
    // The menu hands the keyboard to its first field once drawn: the arrow goes there, not to the button.
    const first = page.getByRole('textbox', { name: 'Add user to group...' })
    await toggle.focus()
    await page.keyboard.press('Enter')
    await expect(first).toBeFocused()
    await page.keyboard.press('ArrowDown')
    await expect(menu.getByRole('menuitem', { name: 'Block user' })).toBeFocused()
    await page.keyboard.press('Enter')
    // Blocking closes the menu, so the keyboard returns to the button that opened it.
    await expect(menu).toHaveCount(0)
    await expect(toggle).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(first).toBeFocused()
    await page.keyboard.press('ArrowDown')
    await expect(menu.getByRole('menuitem', { name: 'Unblock user' })).toBeFocused()
    await page.keyboard.press('Enter')
    // Unblocking leaves the menu open, and its entry turns into the opposite one. The keyboard
    // must stay on the entry in that place; the button behind the menu would be the wrong spot.
    await expect(menu.getByRole('menuitem', { name: 'Block user' })).toBeFocused()
  })

  test('a block the server refuses is taken back and reported', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/users')
    // Set after the view has opened; only the block that follows is to be refused.
    await failNext(page, '^/targets/coffeeshop/users/blocked$', 500)
    await page.getByRole('button', { name: 'Actions for Ben Reader' }).click()
    await page.getByRole('menuitem', { name: 'Block user' }).click()
    await expect(page.getByRole('alert').filter({ hasText: 'The block could not be saved.' })).toBeVisible()
    // The row may show the mark before the server has answered. After the refusal none may be
    // left, or the owner would believe the user to be blocked.
    await expect(page.locator('[data-user-id="ben"]').getByText('Blocked', { exact: true })).toHaveCount(0)
  })

  // Three ways to a change that can be refused. The menu's group and the row's group share a
  // message but go to different paths: one takes a list of users, the other names the user in the
  // address.
  for (const { action, path, told } of [
    { action: 'block', path: '/targets/coffeeshop/users/blocked', told: 'The block could not be saved. Please try again.' },
    { action: 'group', path: '/targets/coffeeshop/users/groups', told: 'The group could not be saved. Please try again.' },
    { action: "row's group", path: '/targets/coffeeshop/users/ben/groups', told: 'The group could not be saved. Please try again.' },
  ] as const) {
    test(`a ${action} refused after the owner left the users view says so over the next screen, and its Try again saves it`, async ({ page }) => {
      await signInAs(page, 'anna')
      await page.goto('/#!/coffeeshop/users')
      await failNext(page, `^${path}$`, 500, { method: 'POST' })
      // Failure and hold work together: the request is to be refused, but the page learns of it
      // only when the test lets the answer go.
      const refused = await holdAnswers(page, path, 'POST')
      if (action === "row's group") {
        await page.getByRole('button', { name: 'Show Groups' }).click()
        const field = page.locator('[data-user-id="ben"]').getByRole('combobox', { name: 'Add group for Ben Reader' })
        await field.fill('coffee lovers')
        await field.press('Enter')
      } else await page.getByRole('button', { name: 'Actions for Ben Reader' }).click()
      if (action === 'block') await page.getByRole('menuitem', { name: 'Block user' }).click()
      else if (action === 'group') {
        const input = page.getByRole('textbox', { name: 'Add user to group...' })
        await input.fill('coffee lovers')
        await input.press('Enter')
      }
      await refused.answered
      // Changes only the part after the #, so the app keeps running with its request still open.
      // Loading a new page would throw both away.
      await page.evaluate(() => (location.hash = '#!/discover'))
      // The view must be gone before the refusal is released; otherwise its own notice in the row
      // could answer instead of the one over the next screen.
      await expect(page.locator('[data-user-id="ben"]')).toHaveCount(0)
      refused.answer()
      const notice = page.getByRole('dialog').filter({ hasText: told })
      await expect(notice).toBeVisible()
      // The pattern given to the helpers has no "/api", while the browser's address does, so it is
      // added here. The wait starts before the click that causes the request.
      const taken = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === `/api${path}`)
      await notice.getByRole('button', { name: 'Try again' }).click()
      expect((await taken).ok()).toBe(true)
      await expect(notice).toHaveCount(0)
      if (action === 'block') {
        // Opening the view again reads the users from the server, which shows that the block was
        // saved and not merely drawn.
        await page.goto('/#!/coffeeshop/users')
        await expect(page.locator('[data-user-id="ben"]').getByText('Blocked', { exact: true })).toBeVisible()
      } else {
        const groups = await (await page.request.get('/api/targets/coffeeshop/users/groups', { headers: { accesstoken: 'demo-token-anna' } })).json()
        // The names are compared with hyphens turned into spaces, so "coffee-lovers" and "coffee
        // lovers" both count as the group typed.
        expect((groups.data as { name: string }[]).map((g) => g.name.replace(/-/g, ' '))).toContain('coffee lovers')
      }
    })
  }

  test("a group refused from a row's menu is said in the menu, not over the name still typed, and Retry adds it; a refused block's Retry blocks", async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/users')
    const row = page.locator('[data-user-id="ben"]')
    await failNext(page, '^/targets/coffeeshop/users/groups$', 500, { method: 'POST' })
    await page.getByRole('button', { name: 'Actions for Ben Reader' }).click()
    const input = page.getByRole('textbox', { name: 'Add user to group...' })
    await input.fill('coffee lovers')
    const refused = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/targets/coffeeshop/users/groups')
    await input.press('Enter')
    // Confirms that the refusal really happened, so the notice below can be put down to it.
    expect((await refused).status()).toBe(500)
    const notice = page.getByRole('alert').filter({ hasText: 'The group could not be saved.' })
    await expect(notice).toBeVisible()
    // The typed name survives the refusal, so the owner can correct it or send it again.
    await expect(input).toHaveValue('coffee lovers')
    // The field is what a click on it reaches, not the notice.
    await input.click()
    await expect(input).toBeFocused()
    await notice.getByRole('button', { name: 'Retry' }).click()
    await expect(row.getByRole('link', { name: 'coffee lovers' })).toBeVisible()
    await expect(notice).toHaveCount(0)

    // From here on the same for a block. The failure is set only now, because the first half has
    // to be over before the next request is meant to fail.
    await failNext(page, '^/targets/coffeeshop/users/blocked$', 500)
    await page.getByRole('button', { name: 'Actions for Ben Reader' }).click()
    await page.getByRole('menuitem', { name: 'Block user' }).click()
    const blockNotice = page.getByRole('alert').filter({ hasText: 'The block could not be saved.' })
    await expect(blockNotice).toBeVisible()
    await expect(row.getByText('Blocked', { exact: true })).toHaveCount(0)
    const blocked = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/targets/coffeeshop/users/blocked')
    await blockNotice.getByRole('button', { name: 'Retry' }).click()
    expect((await blocked).ok()).toBe(true)
    await expect(row.getByText('Blocked', { exact: true })).toBeVisible()
    await expect(blockNotice).toHaveCount(0)
    // The Retry button disappears together with its notice while it has the keyboard; the row's
    // menu button takes it over.
    await expect(page.getByRole('button', { name: 'Actions for Ben Reader' })).toBeFocused()
  })

  test('a user blocked in a filtered list shows blocked in the whole list shown before, and unblocked in both after unblocking', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/users')
    const box = page.getByRole('combobox', { name: 'Search for users' })
    const ben = page.locator('[data-user-id="ben"]')
    const blocked = ben.getByText('Blocked', { exact: true })
    await expect(ben).toHaveCount(1)
    await expect(page.locator('[data-user-id="admin"]')).toHaveCount(1)
    // Both lists are read once while Ben is not blocked.
    await box.fill('Ben')
    await expect(page.locator('[data-user-id="admin"]')).toHaveCount(0)
    // Each row holds the action, the filter it is done under, the filter switched to afterwards,
    // and the number of marks then expected. Round one blocks in the list for "Ben" and looks at
    // the whole list; round two unblocks there and looks back at "Ben".
    for (const [action, from, to, shown] of [
      ['Block user', 'Ben', '', 1],
      ['Unblock user', '', 'Ben', 0],
    ] as const) {
      await expect(box).toHaveValue(from)
      // The state before the action is the opposite of the one after it: 0 marks before blocking,
      // 1 before unblocking.
      await expect(blocked).toHaveCount(1 - shown)
      await page.getByRole('button', { name: 'Actions for Ben Reader' }).click()
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/blocked'))
      await page.getByRole('menuitem', { name: action }).click()
      await answered
      // Unblocking leaves the menu open, blocking does not; Escape brings both rounds to the same
      // state before the box is filled.
      await page.keyboard.press('Escape')
      await expect(blocked).toHaveCount(shown)
      await box.fill(to)
      // The other user is in the whole list but not in the one for "Ben". Waiting for that makes
      // sure that the mark is then read from the new list and not from the old one.
      await expect(page.locator('[data-user-id="admin"]')).toHaveCount(to ? 0 : 1)
      await expect(blocked).toHaveCount(shown)
    }
  })

  test('a double click on "Unblock user" unblocks; the "Block user" taking its place does not block again', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/users')
    const row = page.locator('[data-user-id="ben"]')
    await page.getByRole('button', { name: 'Actions for Ben Reader' }).click()
    await page.getByRole('menuitem', { name: 'Block user' }).click()
    await expect(row.getByText('Blocked', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: 'Actions for Ben Reader' }).click()
    // After the first click "Block user" stands in the same place, so the second click lands on
    // it.
    await page.getByRole('menuitem', { name: 'Unblock user' }).dblclick()
    await expect(page.getByRole('menuitem', { name: 'Block user' })).toBeVisible()
    await expect(row.getByText('Blocked', { exact: true })).toHaveCount(0)
    // Two requests in all. A third one, a POST, would show that the second click had blocked the
    // user again.
    expect(requests.filter((r) => new URL(r.url()).pathname.endsWith('/blocked')).map((r) => r.method())).toEqual(['POST', 'DELETE'])
  })

  test('a column sorts most, then least; the popup option and the typed box follow each other', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/users')
    // Waits for the search of the start, so that the later checks of the last body cannot meet
    // this one.
    await expect.poll(() => usersBodies(requests).length).toBe(1)
    const votes = page.getByRole('button', { name: 'Votes given' })
    await votes.click()
    await expect.poll(() => usersBodies(requests).at(-1)?.orderBy).toBe('mostVotesGiven')
    await votes.click()
    // The second click on the same column turns the order round; a further column would start with
    // "most" again.
    await expect.poll(() => usersBodies(requests).at(-1)?.orderBy).toBe('leastVotesGiven')
    await expect(page).toHaveURL(/orderBy=leastVotesGiven/)
    await page.getByRole('button', { name: 'Add Filter' }).click()
    await page.getByRole('group', { name: 'Follower' }).getByRole('button', { name: 'is', exact: true }).click()
    const box = page.getByRole('combobox', { name: 'Search for users' })
    await expect(box).toHaveValue('is:follower ')
    await expect.poll(() => usersBodies(requests).at(-1)).toMatchObject({ is: 'follower', orderBy: 'leastVotesGiven', offset: 0 })
    // fill replaces the whole line, so is:follower goes with it and is sent as an empty string.
    // The order does not belong to the line and stays as it was.
    await box.fill('has:votes guest')
    await expect.poll(() => usersBodies(requests).at(-1)).toMatchObject({ q: 'guest', has: 'votes', is: '', orderBy: 'leastVotesGiven' })
    await expect(page).toHaveURL(/has=votes/)
  })

  test.describe('a control changed while the typed line still waits out its pause keeps both the line and its change', () => {
    // A case holds the control to change, the line expected afterwards and the part of the request
    // that matters. To cover another control, add a row; the test below needs no change.
    const cases: { control: string; change: (page: Page) => Promise<unknown>; line: RegExp; sent: Record<string, unknown> }[] = [
      {
        control: 'an "is" option',
        change: async (page) => {
          await page.getByRole('button', { name: 'Add Filter' }).click()
          await page.getByRole('group', { name: 'Follower' }).getByRole('button', { name: 'is', exact: true }).click()
        },
        line: /^is:follower guest $/,
        sent: { q: 'guest', is: 'follower' },
      },
      { control: 'a sort column', change: (page) => page.getByRole('button', { name: 'Votes given' }).click(), line: /^guest $/, sent: { q: 'guest', orderBy: 'mostVotesGiven' } },
    ]
    for (const c of cases) {
      test(c.control, async ({ page }) => {
        await signInAs(page, 'anna')
        const requests = recordRestRequests(page)
        // Installed before the page opens, so that the pause after typing runs on a clock the test
        // controls and cannot end on a slow machine before the control is changed.
        await page.clock.install()
        await page.goto('/#!/coffeeshop/users')
        await expect.poll(() => usersBodies(requests).length).toBe(1)
        const box = page.getByRole('combobox', { name: 'Search for users' })
        // The control is changed before the search for "guest" has gone out, which is the moment
        // when one of the two could overwrite the other.
        await typeWithinPause(page, box, 'guest', () => c.change(page))
        await expect(box).toHaveValue(c.line)
        // The last search must carry both. A later one built from the state before the typing
        // would lack the text and fail here.
        await expect.poll(() => usersBodies(requests).at(-1)).toMatchObject(c.sent)
        await expect(page).toHaveURL(/q=guest/)
      })
    }
  })

  test('a sort column tells a screen reader which way the list is sorted, as its chevron shows', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/users')
    const pelmos = page.getByRole('button', { name: /^Pelmos created/ })
    const votes = page.getByRole('button', { name: /^Votes given/ })
    // Each step names itself, acts and gives the names both columns must then have. Both are
    // checked each time, because the column that loses the sorting must also stop saying so. The
    // first step does nothing and checks the start.
    const steps: [string, () => Promise<unknown>, string, string][] = [
      ['at start', async () => undefined, 'Pelmos created, most first', 'Votes given'],
      ['after a click on votes', () => votes.click(), 'Pelmos created', 'Votes given, most first'],
      ['after a second click on votes', () => votes.click(), 'Pelmos created', 'Votes given, least first'],
    ]
    for (const [when, act, pelmosName, votesName] of steps) {
      await act()
      // The accessible name is what a screen reader says; the chevron alone would tell it nothing.
      await expect(pelmos, when).toHaveAccessibleName(pelmosName)
      await expect(votes, when).toHaveAccessibleName(votesName)
    }
    await expect(votes).toHaveAttribute('aria-pressed', 'true')
  })

  test("with the groups shown, each row's group field is named after its user, not one \"Add new...\" after another", async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/users')
    await page.getByRole('button', { name: 'Show Groups' }).click()
    for (const [id, name] of [['ben', 'Ben Reader'], ['admin', 'Ada Admin']]) {
      // The placeholder is the same in each row and cannot tell the fields apart, so the user's
      // name has to be part of the field's accessible name.
      const field = page.locator(`[data-user-id="${id}"]`).getByRole('combobox', { name: `Add group for ${name}`, exact: true })
      await expect(field).toBeVisible()
      await expect(field).toHaveAttribute('placeholder', 'Add new...')
    }
  })

  test('a row opens its preview of pelmos once, and a group added from its menu shows under every row', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/users')
    await page.locator('[data-user-id="ben"] .pl-users-counter').first().click()
    await expect(page.getByRole('link', { name: 'Show all pelmos by Ben Reader' })).toBeVisible()
    // Counts anew on each call, so the same function serves before and after the row is closed and
    // opened again.
    const previews = () => requests.filter((r) => new URL(r.url()).pathname === '/api/search/pelmos').length
    expect(previews()).toBe(1)
    // The first of these two clicks closes the preview, the second opens it again.
    await page.locator('[data-user-id="ben"] .pl-users-counter').first().click()
    await page.locator('[data-user-id="ben"] .pl-users-counter').first().click()
    await expect(page.getByRole('link', { name: 'Show all pelmos by Ben Reader' })).toBeVisible()
    // Still one request: the preview already loaded is shown again and not asked for a second
    // time.
    expect(previews()).toBe(1)

    await page.getByRole('button', { name: 'Actions for Ben Reader' }).click()
    const input = page.getByRole('textbox', { name: 'Add user to group...' })
    await input.fill('vip')
    // The warning appears while typing, before anything is sent. The single post checked below
    // shows that "vip" never went out.
    await expect(page.getByText('Group already exists.')).toBeVisible()
    await input.fill('coffee lovers')
    await input.press('Enter')
    // From the menu the group goes to the page's path with the users as a list. The field in a row
    // uses the user's own path and sends the name alone.
    await expect.poll(() => posts(requests, '/api/targets/coffeeshop/users/groups').map((r) => r.postDataJSON())).toEqual([{ name: 'coffee lovers', users: ['ben'] }])
    await expect(page.locator('[data-user-id="ben"]').getByRole('link', { name: 'coffee lovers' })).toBeVisible()
    // Nobody pressed this button in the test: adding a group from the menu turns the groups on, so
    // that the new one can be seen.
    await expect(page.getByRole('button', { name: 'Show Groups' })).toHaveAttribute('aria-pressed', 'true')
  })

  test("a new group's link followed before the server has taken the group lists the user just put in it", async ({ page }) => {
    await signInAs(page, 'anna')
    // Here the request itself is held on its way and not its answer, so the server does not know
    // the group yet while the page already shows it.
    const { arrive } = await holdRequests(page, '/targets/coffeeshop/users/ben/groups')
    await page.goto('/#!/coffeeshop/users')
    await page.getByRole('button', { name: 'Show Groups' }).click()
    const field = page.getByRole('combobox', { name: 'Add group for Ben Reader' })
    await field.fill('nightowls')
    await field.press('Enter')
    await page.locator('[data-user-id="ben"]').getByRole('link', { name: 'nightowls' }).click()
    await expect(page).toHaveURL(/groups=nightowls/)
    // Gives a search that does not wait for the group time to go out and come back empty. Without
    // the pause the group could arrive first and the test would pass either way.
    await page.waitForTimeout(300)
    arrive()
    await expect(page.locator('[data-user-id="ben"]')).toBeVisible()
    await expect(page.getByText('No users found for your search')).toHaveCount(0)
  })

  test("a group the server refuses in a row's group field says so, and its Retry adds it without typing it again; a refused removal likewise", async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/users')
    await page.getByRole('button', { name: 'Show Groups' }).click()
    const row = page.locator('[data-user-id="ben"]')
    const field = row.getByRole('combobox', { name: 'Add group for Ben Reader' })
    const tag = row.getByRole('link', { name: 'nightowls' })
    const notice = row.getByRole('alert').filter({ hasText: 'The group could not be saved.' })

    await failNext(page, '^/targets/coffeeshop/users/ben/groups$', 500, { method: 'POST' })
    await field.fill('nightowls')
    const refused = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/targets/coffeeshop/users/ben/groups')
    await field.press('Enter')
    // The refusal is awaited before the notice is checked, so that the missing tag below is the
    // one taken back and not one that has not been drawn yet.
    expect((await refused).status()).toBe(500)
    await expect(notice).toBeVisible()
    await expect(tag).toHaveCount(0)
    await notice.getByRole('button', { name: 'Try again' }).click()
    await expect(tag).toBeVisible()
    await expect(notice).toHaveCount(0)
    // The second body equals the first: Retry sent the name again although the field was not
    // filled a second time.
    expect(posts(requests, '/api/targets/coffeeshop/users/ben/groups').map((r) => r.postDataJSON())).toEqual([{ name: 'nightowls' }, { name: 'nightowls' }])

    await failNext(page, '^/targets/coffeeshop/users/ben/groups/nightowls$', 500, { method: 'DELETE' })
    const removal = page.waitForResponse((r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname === '/api/targets/coffeeshop/users/ben/groups/nightowls')
    // The removal button is the only one in the row with the group's name in it; the tag itself is
    // a link.
    await row.getByRole('button', { name: /nightowls/ }).click()
    expect((await removal).status()).toBe(500)
    await expect(notice).toBeVisible()
    // The tag has to come back after the refused removal, because the user is still in the group
    // on the server.
    await expect(tag).toBeVisible()
    // Has to be listened for before the click. The earlier wait for the same address is used up,
    // as it ended with the refused answer.
    const removed = page.waitForResponse((r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname === '/api/targets/coffeeshop/users/ben/groups/nightowls')
    await notice.getByRole('button', { name: 'Try again' }).click()
    expect((await removed).ok()).toBe(true)
    await expect(tag).toHaveCount(0)
    await expect(notice).toHaveCount(0)
  })

  test("a row's preview opens and closes from the keyboard by its button, which tells whether it is open and what it opens", async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/users')
    const row = page.locator('[data-user-id="ben"]')
    // exact keeps out longer names that contain these words.
    const expand = row.getByRole('button', { name: 'Pelmos by Ben Reader', exact: true })
    // Tab goes from the name to the preview's button, then to the row's actions: the row itself is no stop.
    await row.getByRole('link', { name: 'Ben Reader (@ben)' }).focus()
    await page.keyboard.press('Tab')
    await expect(expand).toBeFocused()
    await expect(expand).toHaveAttribute('aria-expanded', 'false')
    await page.keyboard.press('Enter')
    await expect(expand).toHaveAttribute('aria-expanded', 'true')
    // The button names what it opens. Looking the preview up by that very id shows that the
    // reference leads to the preview and not to nothing.
    const preview = page.locator(`[id="${await expand.getAttribute('aria-controls')}"]`)
    await expect(preview.getByRole('link', { name: 'Show all pelmos by Ben Reader' })).toBeVisible()
    await expect(expand).toBeFocused()
    await page.keyboard.press('Space')
    await expect(expand).toHaveAttribute('aria-expanded', 'false')
    await expect(page.getByRole('link', { name: 'Show all pelmos by Ben Reader' })).toHaveCount(0)
    // Backwards from the preview's button: first to the user's name, then to the checkbox.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    await expect(row.getByRole('checkbox')).toBeFocused()
    await page.keyboard.press('Shift+Tab')
    // One stop further back lies the last control of the row above. A row that could itself be
    // reached by Tab would have caught the keyboard in between.
    await expect(page.locator('[data-user-id="admin"]').getByRole('button', { name: 'Actions for Ada Admin' })).toBeFocused()
  })

  test('a preview opened while another is still loading keeps its spinner when the other answers, and is asked once', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    // One entry for each preview asked for, under the user it is about, so that the two answers
    // can be let go in an order of the test's choosing.
    const release = new Map<string, () => void>()
    await page.route('**/api/search/pelmos', async (route) => {
      const from = String(route.request().postDataJSON()?.from)
      const response = await route.fetch()
      // The answer is already here but waits until the test calls the stored function. The entry
      // in the map also tells the test that the request has been made.
      await new Promise<void>((resolve) => release.set(from, resolve))
      await route.fulfill({ response })
    })
    await page.goto('/#!/coffeeshop/users')
    const ben = page.locator('[data-user-id="ben"]')
    const admin = page.locator('[data-user-id="admin"]')
    await ben.locator('.pl-users-counter').first().click()
    await expect.poll(() => release.has('ben')).toBe(true)
    // Open, close and open again while the answer is still out. The list at the end shows that
    // this row asked only once.
    await admin.locator('.pl-users-counter').first().click()
    await admin.locator('.pl-users-counter').first().click()
    await admin.locator('.pl-users-counter').first().click()
    await expect.poll(() => release.has('admin')).toBe(true)
    release.get('ben')!()
    await page.waitForResponse((r) => r.url().endsWith('/api/search/pelmos') && r.request().postDataJSON()?.from === 'ben')
    // The first answer belongs to the other row. This one is still waiting, so its spinner has to
    // stay.
    await expect(admin.locator('.pl-users-preview').getByRole('status')).toBeVisible()
    release.get('admin')!()
    await expect(page.getByRole('link', { name: 'Show all pelmos by Ada Admin' })).toBeVisible()
    // One request for each row, in the order in which they were opened.
    expect(requests.filter((r) => new URL(r.url()).pathname === '/api/search/pelmos').map((r) => r.postDataJSON().from)).toEqual(['ben', 'admin'])
  })

  test('a preview of pelmos that fails says so, and Retry shows it', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/users')
    const row = page.locator('[data-user-id="ben"]')
    await expect(row).toBeVisible()
    // Set once the list is there and just before the row is opened, so it meets the request of the
    // preview.
    await failNext(page, '^/search/pelmos$', 500, { method: 'POST' })
    await row.locator('.pl-users-counter').first().click()
    await row.getByRole('alert').getByRole('button', { name: 'Retry' }).click()
    await expect(page.getByRole('link', { name: 'Show all pelmos by Ben Reader' })).toBeVisible()
    // After the retry no spinner may be left over from the failed attempt.
    await expect(row.getByRole('status', { name: 'Loading' })).toHaveCount(0)
  })

  test('the export lists the loaded users and says when more exist', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/users')
    await expect(page.getByRole('checkbox', { name: /^Select user / })).toHaveCount(20)
    await page.getByRole('button', { name: 'Actions', exact: true }).click()
    await expect(page.getByText('The export holds the loaded users only.')).toBeVisible()
    // The wait for the download begins before the click, which could otherwise be over by the time
    // anyone listens.
    const download = page.waitForEvent('download')
    await page.getByRole('menuitem', { name: 'Export as CSV' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe('users-coffeeshop.csv')
    // Twenty loaded users and one more line for the headings. The pattern takes both kinds of line
    // ends, and trim removes the empty line a closing break would leave.
    expect(readFileSync((await file.path())!, 'utf8').trim().split(/\r?\n/)).toHaveLength(21)
    const url = new URL(requests.find((r) => new URL(r.url()).pathname === '/api/exports/users')!.url())
    expect(url.searchParams.get('target')).toBe('coffeeshop')
    // The loaded users are named one by one in the request, which is why the file cannot hold more
    // than the list does.
    expect(url.searchParams.get('users')!.split(',')).toHaveLength(20)
    // The token must not show up in the address of the page the user is looking at.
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
        await page.goto('/#!/coffeeshop/users')
        await expect(page.getByRole('checkbox', { name: /^Select user / })).toHaveCount(20)
        // The width is passed on so that the helper can check the notice against the screen it is
        // shown on.
        await exportFailsThenRetries(page, page.getByRole('button', { name: 'Actions', exact: true }), 'users', 'users-coffeeshop.xlsx', size.width)
      })
    }
  })

  test('scrolling the list loads the next page; a group editor adds and refuses names; a group link filters by it', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/users')
    const boxes = page.getByRole('checkbox', { name: /^Select user / })
    await expect(boxes).toHaveCount(20)
    await page.locator('#pl-users-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(boxes).toHaveCount(25)
    // The second page starts where the first one ended. A repeated 0 would fetch the same users
    // twice.
    expect(usersBodies(requests).map((b) => b.offset)).toEqual([0, 20])

    await page.getByRole('button', { name: 'Show Groups' }).click()
    const editor = page.locator('[data-user-id="anna"]').getByRole('combobox', { name: 'Add group for Anna Owner' })
    // A name beginning with "!" means "not in this group" in a filter and cannot be used for a
    // group. The list of posts below, which holds only "regulars", shows that it was refused
    // before sending.
    await editor.fill('!no')
    await editor.press('Enter')
    await editor.fill('reg')
    await expect(page.getByRole('option', { name: 'regulars' })).toBeVisible()
    // Enter takes the suggestion and not the three letters typed. The option is awaited first,
    // because without it "reg" itself could become a group.
    await editor.press('Enter')
    await expect.poll(() => posts(requests, '/api/targets/coffeeshop/users/anna/groups').map((r) => r.postDataJSON())).toEqual([{ name: 'regulars' }])
    const regulars = page.locator('[data-user-id="anna"]').getByRole('link', { name: 'regulars' })
    // A link to this screen with another filter is no current page to a screen reader; the one showing now is.
    await expect(regulars).not.toHaveAttribute('aria-current', /./)
    await regulars.click()
    await expect(page.getByRole('combobox', { name: 'Search for users' })).toHaveValue('groups:regulars ')
    await expect(page.getByRole('group', { name: 'In group:' }).getByRole('link', { name: 'regulars' })).toHaveAttribute('aria-current', 'page')
    // The click changes the address, the line and the search; the offset of 0 matters because the
    // list had already been read up to 25.
    await expect.poll(() => usersBodies(requests).at(-1)).toMatchObject({ groups: 'regulars', offset: 0 })
    await expect(boxes).toHaveCount(5)
  })

  test('a search answering after the next one has started leaves the next one able to page', async ({ page }) => {
    await signInAs(page, 'anna')
    // An empty function only until the promise is made: its callback runs at once, so release is
    // the real one before anybody can call it.
    let release = () => {}
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/targets/coffeeshop/users', async (route) => {
      // Only the search for "ben" is kept waiting. The others go straight on, and fallback hands
      // them to whatever other handlers are set.
      if (route.request().postDataJSON()?.q === 'ben') await released
      await route.fallback()
    })
    // The wait for the request begins before the page opens, since the address itself sets this
    // search off.
    const held = page.waitForRequest((r) => r.url().endsWith('/api/targets/coffeeshop/users') && r.postDataJSON()?.q === 'ben')
    await page.goto('/#!/coffeeshop/users?q=ben')
    await held
    await page.getByRole('combobox', { name: 'Search for users' }).fill('')
    const boxes = page.getByRole('checkbox', { name: /^Select user / })
    await expect(boxes).toHaveCount(20)
    // Listens before the release, so that the late answer has certainly come in when the list is
    // checked again.
    const late = page.waitForResponse((r) => r.url().endsWith('/api/targets/coffeeshop/users') && r.request().postDataJSON()?.q === 'ben')
    release()
    await late
    // Still the twenty users of the newer search: the late answer must not replace them.
    await expect(boxes).toHaveCount(20)
    await page.locator('#pl-users-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The second half of the promise: had the late answer left the paging in a wrong state, no
    // further users would load.
    await expect(boxes).toHaveCount(25)
  })

  test('"!vip" typed into the group filter while its suggestions are slow filters by users not in vip, not by the first group shown', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/users')
    const groups = page.getByRole('group', { name: 'In group:' })
    await groups.getByRole('combobox').click()
    await expect(page.getByRole('option')).toHaveText(['beta', 'regulars', 'vip'])
    // Held only after the first suggestions are on the screen. While "!vip" is typed the list can
    // therefore still offer the old ones, with "beta" on top.
    const slow = await holdAnswers(page, '/targets/coffeeshop/users/groups')
    await groups.getByRole('combobox').pressSequentially('!vip')
    // Enter has to take what was typed. Taking the first suggestion still shown would filter by
    // "beta".
    await groups.getByRole('combobox').press('Enter')
    await expect(groups.getByRole('link')).toHaveText(['!vip'])
    await expect(page.getByRole('combobox', { name: 'Search for users' })).toHaveValue('groups:!vip ')
    await expect.poll(() => usersBodies(requests).at(-1)).toMatchObject({ groups: '!vip', offset: 0 })
    // Lets the held answer go at the end, so that no request is left hanging.
    slow.answer()
  })

  test('a double click on the cross of a group or of a saved filter takes that one away only, not the one moving up into its place', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/users?groups=xy,yx')
    const box = page.getByRole('combobox', { name: 'Search for users' })
    await expect(box).toHaveValue('groups:xy,yx ')
    // Once the first group is gone the other one moves into its place, right under the pointer.
    // The second click must not remove that one as well.
    await page.getByRole('button', { name: 'Remove group xy' }).dblclick()
    await expect(box).toHaveValue('groups:yx ')
    await expect(page.getByRole('group', { name: 'In group:' }).getByRole('link')).toHaveText(['yx'])

    for (const name of ['xy', 'yx']) {
      await page.getByRole('button', { name: 'Save Filter' }).click()
      await page.getByRole('textbox', { name: 'Filter name' }).fill(name)
      await page.getByRole('button', { name: 'Save', exact: true }).click()
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible()
    }
    // The same with saved filters. Here a second removal would also reach the server, which the
    // list of requests below would show.
    await page.getByRole('button', { name: 'Delete Filter xy' }).dblclick()
    await expect(page.getByRole('button', { name: 'xy', exact: true })).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'yx', exact: true })).toBeVisible()
    expect(requests.filter((r) => r.method() === 'DELETE').map((r) => new URL(r.url()).pathname)).toEqual(['/api/filters/users/xy'])
  })

  test('removing a group or deleting a saved filter from the keyboard leaves it on the next one, then on the group box', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/users?groups=xy,yx')
    // press puts the keyboard on the button first and then sends the key, so the button really has
    // it when it is removed.
    await page.getByRole('button', { name: 'Remove group xy' }).press('Enter')
    await expect(page.getByRole('button', { name: 'Remove group yx' })).toBeFocused()
    for (const name of ['ab', 'cd']) {
      await page.getByRole('button', { name: 'Save Filter' }).click()
      await page.getByRole('textbox', { name: 'Filter name' }).fill(name)
      await page.getByRole('button', { name: 'Save', exact: true }).click()
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible()
    }
    await page.getByRole('button', { name: 'Delete Filter ab' }).press('Enter')
    // The next cross in the same row takes the keyboard, so several entries can be removed one
    // after the other.
    await expect(page.getByRole('button', { name: 'Delete Filter cd' })).toBeFocused()
    await page.getByRole('button', { name: 'Remove group yx' }).press('Enter')
    // With the last group gone there is no cross left to go to, and the box for adding groups
    // takes over.
    await expect(page.getByRole('group', { name: 'In group:' }).getByRole('combobox')).toBeFocused()
  })

  test('"Clear Filter" pressed from the keyboard leaves it in the emptied query box', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/users?is=follower')
    const box = page.getByRole('combobox', { name: 'Search for users' })
    await expect(box).toHaveValue('is:follower ')
    await page.getByRole('button', { name: 'Clear Filter' }).press('Enter')
    await expect(page.getByRole('button', { name: 'Clear Filter' })).toHaveCount(0)
    // The pressed button has disappeared along with the filter. The box is the natural place to go
    // on, as a new filter can be typed there at once.
    await expect(box).toBeFocused()
    await expect(box).toHaveValue('')
  })

  test('a filter saved with Enter in its name leaves the keyboard on "Save Filter"', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/users?is=follower')
    await page.getByRole('button', { name: 'Save Filter' }).press('Enter')
    const name = page.getByRole('textbox', { name: 'Filter name' })
    await expect(name).toBeFocused()
    await name.fill('fans')
    await name.press('Enter')
    await expect(page.getByRole('button', { name: 'fans', exact: true })).toBeVisible()
    await expect(name).toHaveCount(0)
    // The name field closes after saving and takes the keyboard with it unless it is handed back
    // to the button that opened it.
    await expect(page.getByRole('button', { name: 'Save Filter' })).toBeFocused()
  })

  test('a filter is saved, applied from its name and deleted', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    // The order is part of the address so that the saved filter has to keep it too.
    await page.goto('/#!/coffeeshop/users?is=follower&orderBy=leastVotesGiven')
    await page.getByRole('button', { name: 'Save Filter' }).click()
    await page.getByRole('textbox', { name: 'Filter name' }).fill('fans')
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    await expect(page.getByRole('button', { name: 'fans', exact: true })).toBeVisible()
    // The parts that are not set are sent as empty strings and not left out. The page of the list
    // is no part of a filter, so limit and offset are missing.
    expect(posts(requests, '/api/filters/users')[0]!.postDataJSON()).toEqual({ name: 'fans', q: '', orderBy: 'leastVotesGiven', groups: '', has: '', is: 'follower' })
    await page.getByRole('button', { name: 'Clear Filter' }).click()
    await expect(page.getByRole('combobox', { name: 'Search for users' })).toHaveValue('')
    await page.getByRole('button', { name: 'fans', exact: true }).click()
    await expect(page.getByRole('combobox', { name: 'Search for users' })).toHaveValue('is:follower ')
    await page.getByRole('button', { name: 'Delete Filter fans' }).click()
    await expect(page.getByRole('button', { name: 'fans', exact: true })).toHaveCount(0)
    // The list already lacks the filter by now; this makes sure that the server was told as well,
    // and just once.
    await expect.poll(() => requests.filter((r) => r.method() === 'DELETE' && new URL(r.url()).pathname === '/api/filters/users/fans').length).toBe(1)
  })

  test('on a 320-pixel phone a saved filter of one long word breaks, and the screen does not scroll sideways to its delete button', async ({ page }) => {
    const name = 'Stammkundschaftsvielschreiberinnengruppe-Nord'
    // Saved straight on the server and before the view opens, so that the filter is there from the
    // first drawing.
    await page.request.post('/api/filters/users', { headers: { accesstoken: 'demo-token-anna', appid: 'pelmo-web' }, data: { name, q: '', orderBy: 'mostVotesGiven', groups: '', has: 'votes', is: '' } })
    await page.setViewportSize({ width: 320, height: 640 })
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/users')
    // The number of pixels the page could be scrolled sideways. It is a function because it is
    // asked once before and once after the filter is applied.
    const sideways = () => page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
    await expect(page.getByRole('button', { name: `Delete Filter ${name}` })).toBeInViewport({ ratio: 1 })
    expect(await sideways()).toBe(0)
    // applied, the filter's row holds "Clear Filter" and "Save Filter" too
    await page.getByRole('button', { name, exact: true }).click()
    await expect(page.getByRole('combobox', { name: 'Search for users' })).toHaveValue('has:votes ')
    // With two more buttons beside it the name has less room than before, so the delete button is
    // checked again.
    await expect(page.getByRole('button', { name: `Delete Filter ${name}` })).toBeInViewport({ ratio: 1 })
    expect(await sideways()).toBe(0)
  })
})

test.describe('group suggestions that answer late', () => {
  // The group boxes of the users view; each keystroke asks for the page's groups again.
  const boxes: { name: string; open: (page: Page) => Promise<Locator>; suggestsEmpty: boolean }[] = [
    { name: 'the group filter', open: async (page) => page.getByRole('group', { name: 'In group:' }).getByRole('combobox'), suggestsEmpty: true },
    {
      name: "a user's group field",
      suggestsEmpty: false,
      open: async (page) => {
        await page.getByRole('button', { name: 'Show Groups' }).click()
        return page.locator('[data-user-id="anna"]').getByRole('combobox', { name: 'Add group for Anna Owner' })
      },
    },
  ]
  // The groups' requests carry no line: the held ones are told apart by their order.
  for (const box of boxes) {
    // Closing the list is the user's last word. An answer to an earlier key must not open it
    // again, but what it brought is to be there when the list is asked for.
    test(`in ${box.name}, Escape while the suggestions are on their way keeps them closed; Down opens them`, async ({ page }) => {
      await signInAs(page, 'anna')
      await page.goto('/#!/coffeeshop/users')
      const field = await box.open(page)
      await field.fill('e')
      const options = page.getByRole('option')
      await expect(options).toHaveText(['beta', 'regulars'])
      // The requests carry no text to tell them by, so they are numbered as they come. The count
      // starts after "e" has been answered, which makes the request for "eg" number 1.
      let asked = 0
      const groups = await holdAnswersByLine(page, '/targets/coffeeshop/users/groups', ['1'], () => String(++asked))
      await field.press('g')
      await groups.sent('1')
      await field.press('Escape')
      await expect(options).toHaveCount(0)
      await groups.answer('1')
      // The answer is in by now. Checked again because a list that opens on arrival would open at
      // this point.
      await expect(options).toHaveCount(0)
      await expect(field).toHaveAttribute('aria-expanded', 'false')
      await expect(field).toHaveValue('eg')
      await field.press('ArrowDown')
      // Only "regulars" contains "eg". The old pair for "e" would show that the late answer had
      // been thrown away.
      await expect(options).toHaveText(['regulars'])
      await expect(field).toHaveAttribute('aria-expanded', 'true')
    })

    // Two requests are under way and their answers come in reverse. The list must follow what is
    // in the field and not what arrived last.
    test(`in ${box.name}, the suggestions for "e" coming after those for "eg" leave those for "eg"`, async ({ page }) => {
      await signInAs(page, 'anna')
      await page.goto('/#!/coffeeshop/users')
      const field = await box.open(page)
      await field.focus()
      const options = page.getByRole('option')
      // The filter's box already offers groups while it is empty. That request has to be over
      // before the counting starts, or it could be taken for number 1.
      if (box.suggestsEmpty) await expect(options).toHaveText(['beta', 'regulars', 'vip'])
      let asked = 0
      // Number 1 is the request for "e" and number 2 the one for "eg"; both are held, so the test
      // decides which is answered first.
      const groups = await holdAnswersByLine(page, '/targets/coffeeshop/users/groups', ['1', '2'], () => String(++asked))
      await field.press('e')
      await groups.sent('1')
      await field.press('g')
      await groups.sent('2')
      await groups.answer('2')
      await expect(options).toHaveText(['regulars'])
      await groups.answer('1')
      // "beta" contains an "e" but not "eg", so its return would show that the older answer had
      // overwritten the newer one.
      await expect(options).toHaveText(['regulars'])
    })
  }
})
