import { expect, failNext, holdAnswers, recordRestRequests, seedMuchData, seedStorage, signInAs, submitSignIn, test, voteAndClosePrompt } from './fixtures'
import type { BrowserContext, Page } from '@playwright/test'

/**
 * The recorded list keeps growing while the page runs, so a test can call this again, or poll it,
 * to see later requests. The path is compared whole: a page's own feed under /api/targets/ does
 * not count here, and the query stays readable through searchParams.
 */
const activityPages = (requests: ReturnType<typeof recordRestRequests>) =>
  requests.map((r) => new URL(r.url())).filter((u) => u.pathname === '/api/notifications/feed')

/** Waits until the page's fake push client listens for the user's pushes at the stand-in. */
async function listeningDevices(page: Page, user: string): Promise<{ push_token: string; listening: boolean; device_type: string }[]> {
  // A device can be registered without listening yet, which is why callers filter on the listening
  // flag before they send a push, and look at the whole list when they want to know that no device
  // is left.
  const answer = await page.request.get(`/api/__push/devices?user=${user}`)
  return (await answer.json()).data
}

test.describe('notification feed', () => {
  test('loads the first activity page and the next at once, and clears the badge', async ({ page }) => {
    // The stored user is the server's own record with the count set to 3, so the badge has a known
    // number before the feed is opened.
    const user = (await (await page.request.get('/api/targets/anna')).json()).data
    await seedStorage(page, { currentUser: { ...user, amountNotifications: 3 }, currentAccessToken: 'demo-token-anna' })
    const requests = recordRestRequests(page)
    await page.goto('/#!/discover')
    // The counter sits inside the link, so its number can become part of the link's name. The
    // pattern therefore fixes just the beginning.
    const nav = page.getByRole('navigation').getByRole('link', { name: /^Notifications/ })
    const badge = nav.locator('[data-pl="PL-NOTIFICATION-COUNTER"]')
    await expect(badge).toHaveText('3')
    await nav.click()
    await expect(page).toHaveURL(/#!\/notifications$/)
    await expect(page.getByRole('heading', { name: 'New Follower' })).toBeVisible()
    await expect(page.getByText('Here we will inform you about all interactions with you and your PELMOs.')).toBeVisible()
    const pages = activityPages(requests)
    // The second offset is the number of entries received, not the page size: the first page
    // brought 3 of the 8 asked for, so the next one starts at 3.
    expect(pages.map((u) => Object.fromEntries(u.searchParams))).toEqual([
      { feed_type: 'activity', limit: '8', offset: '0' },
      { feed_type: 'activity', limit: '8', offset: '3' },
    ])
    // The badge must be gone from the page, not show a 0.
    await expect(badge).toHaveCount(0)
    // Activity lines show the server's text as text, with the trigger linked.
    await expect(page.getByRole('link', { name: 'Ben Reader' }).first()).toBeVisible()
    // The new follower's line is his page, and following him back follows that page.
    const follower = page.locator('.pl-news-entry').filter({ has: page.getByRole('heading', { name: 'New Follower' }) })
    await expect(follower).toContainText('@ben')
    // The wait names the path of Ben's page, so the click is known to follow the person in the
    // line and not another suggestion.
    const followed = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/targets/ben/followers'))
    await follower.getByRole('button', { name: 'Follow Ben Reader' }).click()
    expect((await followed).ok()).toBe(true)
  })

  test('an activity line sits under its heading, with no list bullet beside it', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/notifications')
    const entry = page.locator('.pl-news-entry').filter({ has: page.getByRole('heading', { name: 'Activities' }) })
    const line = entry.getByRole('listitem').first()
    await expect(line).toContainText('agreed with this pelmo')
    const heading = (await entry.getByRole('heading', { name: 'Activities' }).boundingBox())!
    // Equal left edges prove that the list adds no indent. The check of the list style after it is
    // needed as well, since a bullet can hang outside the line's box without moving it.
    expect((await line.boundingBox())!.x).toBe(heading.x)
    expect(await line.evaluate((li) => getComputedStyle(li).listStyleType)).toBe('none')
  })

  test('in a window taller than its first pages the feed goes on with "Load more", which hands the keyboard to what it brought', async ({ page }) => {
    await seedMuchData(page)
    await signInAs(page, 'anna')
    // no scroll is left to ask for the next page
    await page.setViewportSize({ width: 1280, height: 3200 })
    const requests = recordRestRequests(page)
    await page.goto('/#!/notifications')
    const entries = page.locator('.pl-news-entry')
    // Two pages of 8 are read without any scrolling; the third one has to be asked for with the
    // button.
    await expect(entries).toHaveCount(16)
    const more = page.getByRole('button', { name: 'Load more' })
    await more.focus()
    await page.keyboard.press('Enter')
    await expect(entries).toHaveCount(24)
    // The offsets follow what is already listed: 0, then 8, then 16. A page read twice or skipped
    // would show here even if the number of entries were right.
    expect(activityPages(requests).map((u) => u.searchParams.get('offset'))).toEqual(['0', '8', '16'])
    // Positions count from 0, so 16 is the seventeenth entry, the first one of the third page. The
    // focus is looked for among the elements inside that entry.
    await expect(entries.nth(16).locator(':focus')).toHaveCount(1)
  })

  test('a next page that failed comes on Retry, which hands the keyboard to the first entry it brought', async ({ page }) => {
    await seedMuchData(page)
    await signInAs(page, 'anna')
    await page.setViewportSize({ width: 1280, height: 3200 })
    await page.goto('/#!/notifications')
    const entries = page.locator('.pl-news-entry')
    await expect(entries).toHaveCount(16)
    // The failure is armed once both first pages are in; armed before the visit it would hit the
    // first page instead of the third.
    await failNext(page, '^/notifications/feed$', 500)
    await page.getByRole('button', { name: 'Load more' }).focus()
    await page.keyboard.press('Enter')
    const retry = page.getByRole('button', { name: 'Retry' })
    await retry.focus()
    await page.keyboard.press('Enter')
    await expect(entries).toHaveCount(24)
    // The focus must skip the 16 entries that were there before and land in the first new one,
    // just as it does after a "Load more" that succeeds at once.
    await expect(entries.nth(16).locator(':focus')).toHaveCount(1)
  })

  test('an empty feed ends at once with its closing words', async ({ page }) => {
    await signInAs(page, 'ben')
    const requests = recordRestRequests(page)
    await page.goto('/#!/notifications')
    await expect(page.getByText('Here we will inform you about all interactions with you and your PELMOs.')).toBeVisible()
    await expect(page.getByText('Welcome to pelmo')).toBeVisible()
    // An empty first page is enough to end the feed. With no entries there is no further offset to
    // ask for, so a second request would be a repeat.
    expect(activityPages(requests)).toHaveLength(1)
  })

  test('a first page that failed comes on Retry, and the short feed then ends with its closing words', async ({ page }) => {
    await signInAs(page, 'anna')
    // Armed before the visit, so the very first read of the feed fails and Retry has to start
    // again from offset 0.
    await failNext(page, '^/notifications/feed$', 500)
    const requests = recordRestRequests(page)
    await page.goto('/#!/notifications')
    await page.getByRole('button', { name: 'Retry' }).click()
    await expect(page.getByRole('heading', { name: 'New Follower' })).toBeVisible()
    await expect(page.getByText('Welcome to pelmo')).toBeVisible()
    // The first 0 failed and the second is the retry, which brought 3 entries. Fewer than 8 do not
    // end the feed by themselves: offset 3 is asked for too, and the closing words follow.
    expect(activityPages(requests).map((u) => u.searchParams.get('offset'))).toEqual(['0', '0', '3'])
  })

  test('a first page that failed leaves the badge: nothing was read until Retry brought it', async ({ page }) => {
    // Both pushes are posted before the sign-in, so they are waiting on the server as a count of 2
    // and no listening device is needed.
    for (const id of ['unseen-1', 'unseen-2']) await page.request.post('/api/__push', { data: { to: 'anna', notification: { id } } })
    await signInAs(page, 'anna')
    const session = page.waitForResponse((r) => r.request().method() === 'GET' && r.url().endsWith('/api/authentication/session'))
    await page.goto('/#!/discover')
    // Waiting for the whole body of the session answer makes sure the count from the server has
    // arrived before the badge is judged and the failure is armed.
    await (await session).finished()
    const nav = page.getByRole('navigation').getByRole('link', { name: /^Notifications/ })
    const badge = nav.locator('[data-pl="PL-NOTIFICATION-COUNTER"]')
    await expect(badge).toHaveText('2')
    await failNext(page, '^/notifications/feed$', 500)
    await nav.click()
    const retry = page.getByRole('button', { name: 'Retry' })
    await expect(retry).toBeVisible()
    // Checked once Retry is visible, when the failure has been handled. A badge cleared on opening
    // the feed, instead of on a successful read, would be gone by now.
    await expect(badge).toHaveText('2')
    await retry.click()
    await expect(page.getByRole('heading', { name: 'New Follower' })).toBeVisible()
    await expect(badge).toHaveCount(0)
  })

  test('left and opened again while its first page is slow, the feed shows it once and asks the next page only for the screen shown', async ({ page }) => {
    await signInAs(page, 'anna')
    // Both visits ask for the first page while answers are held, so two reads of offset 0 are open
    // at once and are released together later.
    const slow = await holdAnswers(page, '/notifications/feed')
    const requests = recordRestRequests(page)
    await page.goto('/#!/notifications')
    // The test leaves only after the first request is out. Leaving earlier could mean that the
    // first visit never asked, and there would be no late answer to deal with.
    await expect.poll(() => activityPages(requests).length).toBe(1)
    await page.getByRole('navigation').getByRole('link', { name: 'Discover' }).first().click()
    await expect(page).toHaveURL(/#!\/discover$/)
    await page.goBack()
    await expect.poll(() => activityPages(requests).length).toBe(2)
    slow.answer()
    await expect(page.getByText('Welcome to pelmo')).toBeVisible()
    // Each of the two answers carries the same 3 entries; 6 here would mean that both were added
    // to the list.
    await expect(page.locator('.pl-news-entry')).toHaveCount(3)
    await expect(page.locator('.pl-notification-feed-loading')).toHaveCount(0)
    // Two reads of offset 0 but one of offset 3: the answer that belongs to the screen left behind
    // must not start paging of its own.
    expect(activityPages(requests).map((u) => u.searchParams.get('offset'))).toEqual(['0', '0', '3'])
  })

  test('a language chosen on a paged feed changes its texts and reads nothing again: the pages read stay, no failure is told', async ({ page }) => {
    await seedMuchData(page)
    await signInAs(page, 'anna')
    await page.goto('/#!/notifications')
    const entries = page.locator('.pl-news-entry')
    await expect(entries).toHaveCount(16)
    // Scrolling brings the third page, so the language is changed on a feed of 24 entries, more
    // than a fresh start of the feed would show.
    await entries.last().scrollIntoViewIfNeeded()
    await expect(entries).toHaveCount(24)
    // Were it read again, this would tell of a failure the reader never asked about.
    await failNext(page, '^/notifications/feed$', 500)
    // Recording starts after the three pages are in, so the empty list expected at the end covers
    // what the language change itself causes.
    const requests = recordRestRequests(page)
    await page.getByRole('button', { name: 'Menu' }).click()
    await page.getByRole('menuitem', { name: 'Change language' }).click()
    await page.getByRole('dialog', { name: 'Change your interface language' }).getByRole('button', { name: 'Deutsch' }).click()
    await expect(page.getByRole('heading', { name: 'Neuer Follower' }).first()).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('lang', 'de')
    // This covers the language dialog and a failure notice alike, because notices are dialogs too.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(entries).toHaveCount(24)
    expect(activityPages(requests)).toEqual([])
    await expect(page.locator('.pl-notification-feed-loading')).toHaveCount(0)
  })

  test("a language chosen on the feed gives its activity lines' ages that language's units", async ({ page }) => {
    // Three days after Anna's activity line.
    await page.clock.setFixedTime(new Date('2026-12-05T10:00:00Z'))
    // The clock is fixed before the feed is loaded. A fixed time holds the date still but lets
    // timers run on, so the page works as usual while the age stays at three days.
    await signInAs(page, 'anna')
    await page.goto('/#!/notifications')
    const age = page.locator('.pl-news-entry time')
    await expect(age).toHaveText('3d')
    await page.getByRole('button', { name: 'Menu' }).click()
    await page.getByRole('menuitem', { name: 'Change language' }).click()
    await page.getByRole('dialog', { name: 'Change your interface language' }).getByRole('button', { name: 'Deutsch' }).click()
    await expect(page.getByRole('heading', { name: 'Aktivitäten' })).toBeVisible()
    // The age is checked after the German heading has appeared. The number stays and the unit
    // changes, from "3d" to "3T", without the feed being loaded anew.
    await expect(age).toHaveText('3T')
  })

  test("a visitor who signs in on the feed then reads the account's own feed", async ({ page }) => {
    await page.goto('/#!/coffeeshop')
    // The vote gives the visitor an anonymous account, so the feed opened next belongs to an
    // account that has no entries yet.
    await voteAndClosePrompt(page, page.getByRole('button', { name: /^\d+ Agree$/ }).first())
    await page.getByRole('navigation').getByRole('link', { name: /^Notifications/ }).click()
    await expect(page.getByText('Welcome to pelmo')).toBeVisible()
    await expect(page.locator('.pl-news-entry')).toHaveCount(0)
    // The push offer shows, without a way to settings the anonymous account does not have.
    const prompt = page.getByRole('region', { name: 'Push Notifications' })
    await expect(prompt.getByRole('button', { name: 'Enable Push Notifications' })).toBeVisible()
    await expect(prompt.getByRole('link', { name: 'Push Notification Settings' })).toHaveCount(0)
    // Changing the hash keeps the document and its state, so the sign-in comes up as a dialog and
    // the feed it was opened from is there to return to.
    await page.evaluate(() => (location.hash = '#!/signin'))
    const dialog = page.getByRole('dialog')
    await submitSignIn(dialog, 'anna')
    await expect(dialog).toHaveCount(0)
    await expect(page).toHaveURL(/#!\/notifications$/)
    await expect(page.getByRole('heading', { name: 'New Follower' })).toBeVisible()
    // The feed was empty for the anonymous account, so these 3 entries show that it was read again
    // for the account that signed in.
    await expect(page.locator('.pl-news-entry')).toHaveCount(3)
    await expect(prompt.getByRole('link', { name: 'Push Notification Settings' })).toHaveAttribute('href', '#!/anna/settings')
  })

  test('in German the push offer, its refusal and the closing words of the feed are German', async ({ page }) => {
    await signInAs(page, 'ben')
    // The language goes before the hash, where it is part of the document's own address; behind
    // the hash it would belong to the route.
    await page.goto('/?lang=de#!/notifications')
    await expect(page.getByText('Hier informieren wir dich über alle Interaktionen mit dir und deinen PELMOs.')).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Willkommen bei pelmo' })).toBeVisible()
    const prompt = page.getByRole('region', { name: 'Push-Benachrichtigungen' })
    await expect(prompt.getByRole('heading', { name: 'Möchtest du Push-Benachrichtigungen bekommen, wenn etwas passiert?' })).toBeVisible()
    await expect(prompt.getByRole('link', { name: 'Einstellungen für Push-Benachrichtigungen' })).toBeVisible()
    // This context was granted no notification permission, so the press ends in the refusal whose
    // German words are checked next.
    await prompt.getByRole('button', { name: 'Push-Benachrichtigungen einschalten' }).click()
    const dialog = page.getByRole('dialog', { name: 'Benachrichtigungen deaktiviert' })
    await expect(dialog.getByText('Du hast Benachrichtigungen in deinem Browser deaktiviert.')).toBeVisible()
    await expect(dialog.getByText('Bitte erlaube sie und lade die Seite neu.')).toBeVisible()
  })

  test('in German a level reached reads as a German sentence, its number after it', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/?lang=de#!/notifications')
    await expect(page.getByRole('heading', { name: 'Neues Level' })).toBeVisible()
    // The exact match takes in the whole text, so the number has to stand at the end, with nothing
    // after it.
    await expect(page.getByText('Du hast dieses Level erreicht: 2', { exact: true })).toBeVisible()
  })

  test('closing the enable prompt keeps it away for good', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/notifications')
    const prompt = page.getByRole('region', { name: 'Push Notifications' })
    await expect(prompt.getByRole('heading', { name: 'Would you like to get push notifications when something happens?' })).toBeVisible()
    await expect(prompt.getByRole('link', { name: 'Push Notification Settings' })).toBeVisible()
    await prompt.getByRole('button', { name: 'Close' }).click()
    await expect(prompt).toHaveCount(0)
    // "false" records that the offer was turned down, while a granted permission is stored as
    // "true". Both values keep the prompt away; the reload below checks it for the refusal.
    expect(await page.evaluate(() => localStorage.getItem('pelmo.notificationsEnabled'))).toBe('false')
    await page.reload()
    // The closing words are awaited first, since a prompt is also absent from a page that has not
    // drawn anything yet.
    await expect(page.getByText('Welcome to pelmo')).toBeVisible()
    await expect(prompt).toHaveCount(0)
  })
})

test.describe('push in the browser', () => {
  test('a refused permission after "Enable Push Notifications" says that the browser blocks them', async ({ page, context }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/notifications')
    const enable = page.getByRole('button', { name: 'Enable Push Notifications' })
    // The button is pressed by keyboard so that it holds the focus when the dialog opens; that is
    // the place Escape has to give back.
    await enable.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: 'Notifications Disabled' })
    await expect(dialog.getByText('You have disabled Notifications in your Browser.')).toBeVisible()
    await expect(dialog.getByText('Please enable them and reload the page.')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    // The keyboard is back where it was.
    await expect(enable).toBeFocused()
    // Granted later in the browser's own settings: the prompt hears of it and offers to hide itself.
    await context.grantPermissions(['notifications'])
    await page.getByRole('button', { name: 'Hide this message' }).click()
    await expect(page.getByRole('region', { name: 'Push Notifications' })).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('pelmo.notificationsEnabled'))).toBe('true')
  })

  // Each row takes one browser feature away and names the dialog expected for it. The second row
  // also runs in German, so two cases cover both missing features and both languages.
  for (const [what, takeAway, lang, title, text] of [
    ['no notifications', 'delete window.Notification', '', 'Notifications Not Supported', 'This browser does not support notifications.'],
    ['no service worker', 'delete Navigator.prototype.serviceWorker', '?lang=de', 'Benachrichtigungen nicht unterstützt', 'Dieser Browser unterstützt keine Benachrichtigungen.'],
  ] as const) {
    test(`on a browser with ${what}, "Enable Push Notifications" says that it does not support them`, async ({ page }) => {
      // An init script runs before the page's own scripts on each load, so the app finds the
      // feature missing from the start. The service worker property is defined on the prototype,
      // so it has to be deleted there and not on navigator.
      await page.addInitScript(takeAway)
      await signInAs(page, 'ben')
      await page.goto(`/${lang}#!/notifications`)
      const enable = page.getByRole('region').getByRole('button', { name: lang ? 'Push-Benachrichtigungen einschalten' : 'Enable Push Notifications' })
      await enable.focus()
      await page.keyboard.press('Enter')
      const dialog = page.getByRole('dialog', { name: title })
      await expect(dialog.getByText(text)).toBeVisible()
      // A missing feature must not be reported as a refusal, because there is no setting the user
      // could change.
      await expect(page.getByRole('dialog', { name: /Notifications Disabled|Benachrichtigungen deaktiviert/ })).toHaveCount(0)
      await page.keyboard.press('Escape')
      await expect(dialog).toHaveCount(0)
      await expect(enable).toBeFocused()
    })
  }

  test('a device the server refused after "Enable Push Notifications" is registered on Try again, once, without a reload', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/notifications')
    await expect(page.getByText('Welcome to pelmo')).toBeVisible()
    // The user grants the browser's request (granting through the context would switch the prompt before the click).
    await page.evaluate(() => (Notification.requestPermission = () => Promise.resolve('granted')))
    // Limited to POST, so that the registration fails and no other kind of request to the same
    // path uses up the failure.
    await failNext(page, '^/notifications/devices$', 500, { method: 'POST' })
    // Kept in the test rather than in the page, so both attempts are counted, the refused one and
    // the one that goes through.
    const sent: string[] = []
    page.on('request', (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/notifications/devices' && sent.push(r.url()))
    await page.getByRole('button', { name: 'Enable Push Notifications' }).click()
    const notice = page.getByRole('dialog', { name: 'Push notifications could not be switched on. Please try again.' })
    // The second press of the double click must not send another registration: the refused attempt
    // and one retry make the 2 requests expected below.
    await notice.getByRole('button', { name: 'Try again' }).dblclick()
    await expect(notice).toHaveCount(0)
    await expect.poll(async () => (await listeningDevices(page, 'ben')).filter((d) => d.listening).length).toBe(1)
    expect(sent).toHaveLength(2)
    // Noted once the server's answer is back, a moment after the server has the device.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmo.notificationsEnabled'))).toBe('true')
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('"Enable Push Notifications" pressed offline goes on once the browser is back online', async ({ page, context }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/notifications')
    await expect(page.getByText('Welcome to pelmo')).toBeVisible()
    // The button is pressed without a connection and the permission is granted before the
    // connection returns. Nothing is pressed afterwards, so a device that listens at the end
    // proves the page went on by itself.
    await context.setOffline(true)
    await page.getByRole('button', { name: 'Enable Push Notifications' }).click()
    await context.grantPermissions(['notifications'])
    await context.setOffline(false)
    await expect.poll(async () => (await listeningDevices(page, 'ben')).filter((d) => d.listening).length).toBe(1)
  })

  test('a push raises the counter once even when delivered twice, shows a system notification, and sign-out leaves no device', async ({ page, context }) => {
    // With the permission given before the page loads, the app registers for pushes on its own and
    // the enable prompt is not needed.
    await context.grantPermissions(['notifications'])
    await signInAs(page, 'anna')
    await page.goto('/#!/discover')
    const nav = page.getByRole('navigation').getByRole('link', { name: /^Notifications/ })
    await expect(nav).toBeVisible()
    await expect.poll(async () => (await listeningDevices(page, 'anna')).filter((d) => d.listening).length).toBe(1)
    const [device] = await listeningDevices(page, 'anna')
    expect(device!.device_type).toBe('browser')
    // Kept once the server's answer is back, a moment after the server has the device.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmo.pushToken'))).toBe(JSON.stringify(device!.push_token))

    const badge = nav.locator('[data-pl="PL-NOTIFICATION-COUNTER"]')
    // The same notification is delivered twice under one id. The badge must go to 1, not 2, so the
    // id has to be what the page counts by.
    await page.request.post('/api/__push', { data: { to: 'anna', times: 2, notification: { id: 'e2e-1', title: 'New follower', fullText: 'Ben Reader follows you now.' } } })
    await expect(badge).toHaveText('1')
    await expect
      .poll(() => page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.title)))
      .toContain('New follower')
    // Pushes arrive in order: once the next one counts, the repeat before it was surely seen.
    await page.request.post('/api/__push', { data: { to: 'anna', notification: { id: 'e2e-2', title: 'New pelmo' } } })
    // A badge of 1 above could have been read before the repeat arrived. Now two different ids
    // have come in; 3 would mean that the repeat was counted late.
    await expect(badge).toHaveText('2')

    await page.goto('/#!/logout')
    // The unfiltered list has to be empty: a device that is still registered but no longer
    // listening would be a failure as well.
    await expect.poll(async () => (await listeningDevices(page, 'anna')).length).toBe(0)
  })

  test("a comment another account writes on one's pelmo raises the badge, and the feed leads with its line above the pelmo", async ({ page, context, browser, baseURL }) => {
    await context.grantPermissions(['notifications'])
    await signInAs(page, 'ben')
    await page.goto('/#!/discover')
    const nav = page.getByRole('navigation').getByRole('link', { name: /^Notifications/ })
    // Ben has to be listening before the comment is written, because the badge is expected to rise
    // without a reload.
    await expect.poll(async () => (await listeningDevices(page, 'ben')).filter((d) => d.listening).length).toBe(1)

    // A second context has its own cookies and storage, so Anna can be signed in next to Ben. A
    // context made by hand needs the base URL passed in for the relative addresses used below.
    const other = await (await browser.newContext({ baseURL })).newPage()
    await signInAs(other, 'anna')
    await other.goto('/#!/coffeeshop')
    await other.getByRole('article').getByText('the cinnamon rolls on Fridays.').first().click()
    const overlay = other.getByRole('dialog')
    await overlay.getByRole('textbox').first().click()
    await other.keyboard.type('Thanks, Ben! They are back next week.')
    // The id of the pelmo is left open in the pattern, as the test finds it by its text. The end
    // of the path is fixed, so other requests about the same pelmo do not match.
    const sent = other.waitForResponse((r) => r.request().method() === 'POST' && /\/pelmos\/[^/]+\/comments$/.test(new URL(r.url()).pathname))
    await overlay.getByRole('button', { name: 'Post', exact: true }).click()
    expect((await sent).ok()).toBe(true)
    await other.context().close()

    const badge = nav.locator('[data-pl="PL-NOTIFICATION-COUNTER"]')
    await expect(badge).toHaveText('1')
    await nav.click()
    const main = page.getByRole('main')
    await expect(main.getByText('commented on your pelmo')).toBeVisible()
    await expect(main.getByRole('link', { name: 'Anna Owner' }).first()).toBeVisible()
    // The feed's first article is the pelmo that was commented on, so the reader sees what the
    // comment line above it refers to.
    await expect(main.getByRole('article').first()).toContainText('the cinnamon rolls on Fridays.')
    await expect(badge).toHaveCount(0)
  })

  // What another account does to Anna and to her page: each counts for her, the page's also by the page.
  const reaching: { what: string; heading: string; act: (other: Page, id: string, name: string) => Promise<void> }[] = [
    {
      what: 'follows',
      heading: 'New Follower',
      act: async (other, id) => {
        // The id is part of the expected path because the same act runs first for a person and
        // then for a page.
        const followed = other.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === `/api/targets/${id}/followers`)
        await other.getByRole('button', { name: 'Follow', exact: true }).click()
        expect((await followed).ok()).toBe(true)
      },
    },
    {
      what: 'pelmos',
      heading: 'Activities',
      act: async (other, id, name) => {
        await other.goto(`/#!/create?to=${id}`)
        // The recipient's button shows that the form has taken over the id from the address, so
        // the text is not typed into a form still being filled.
        await expect(other.getByRole('button', { name })).toBeVisible()
        const area = other.getByRole('textbox', { name: 'Your pelmo' })
        await area.click()
        await expect(area).toBeFocused()
        // The caret goes to the end so that the words are added after any text the field already
        // holds, and the leading space keeps them apart from it.
        await other.keyboard.press('End')
        await other.keyboard.type(' had more seats.')
        await expect(area).toContainText('had more seats.')
        const posted = other.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/pelmos')
        await other.getByRole('button', { name: 'Send pelmo' }).click()
        expect((await posted).ok()).toBe(true)
      },
    },
  ]
  for (const { what, heading, act } of reaching) {
    test(`another account's ${what} count for the user they reach and, by that page, for a page's owner; each feed leads with them`, async ({ page, browser, baseURL }) => {
      await signInAs(page, 'anna')
      await page.goto('/#!/discover')
      const nav = page.getByRole('navigation').first()
      const counter = '[data-pl="PL-NOTIFICATION-COUNTER"]'
      const feedBadge = nav.getByRole('link', { name: /^Notifications/ }).locator(counter)
      const pageBadge = nav.getByRole('link', { name: /^Corner Coffee/ }).locator(counter)
      await expect(nav.getByRole('link', { name: /^Corner Coffee/ })).toBeVisible()
      // No counter is there at the start, so the numbers below come from the other account's two
      // acts alone.
      await expect(page.locator(counter)).toHaveCount(0)

      const other = await (await browser.newContext({ baseURL })).newPage()
      await signInAs(other, 'admin')
      // Both acts count for Anna, 1 for herself and 1 for her page, which makes 2 on the feed's
      // badge. The second act alone counts for the page, so its own badge shows 1.
      for (const [id, name] of [['anna', 'Anna Owner'], ['coffeeshop', 'Corner Coffee']] as const) {
        await other.goto(`/#!/${id}`)
        await expect(other.getByRole('heading', { name }).first()).toBeVisible()
        await act(other, id, name)
      }
      await other.context().close()

      // No push permission is given in this test, so the counts are taken from the server by
      // loading the page again.
      await page.reload()
      await expect(feedBadge).toHaveText('2')
      await expect(pageBadge).toHaveText('1')
      const main = page.getByRole('main')
      // The seeded feeds begin with Ben following; what Ada did comes first.
      const firstUnit = main.getByRole('heading', { name: /^(New Follower|Activities|New Level)$/ }).first()
      const firstPerson = main.getByRole('link', { name: /^(Ada Admin|Ben Reader)$/ }).first()
      await nav.getByRole('link', { name: /^Notifications/ }).click()
      await expect(firstUnit).toHaveText(heading)
      await expect(firstPerson).toHaveText('Ada Admin')
      await expect(feedBadge).toHaveCount(0)
      // Reading the user's feed clears its own badge and leaves the page's, although one of the 2
      // notifications belongs to both. The page's goes when its activity is opened.
      await expect(pageBadge).toHaveText('1')
      await page.goto('/#!/coffeeshop/news')
      await expect(firstUnit).toHaveText(heading)
      await expect(firstPerson).toHaveText('Ada Admin')
      await expect(page.locator(counter)).toHaveCount(0)
    })
  }

  test('after signing out, the next account signed in gets pushes at once where the browser grants them', async ({ page, context }) => {
    await context.grantPermissions(['notifications'])
    await signInAs(page, 'anna')
    await page.goto('/#!/discover')
    await expect.poll(async () => (await listeningDevices(page, 'anna')).filter((d) => d.listening).length).toBe(1)
    await page.goto('/#!/logout')
    // The sign-out has to be finished before the next account signs in; its heading tells when.
    await expect(page.getByRole('heading', { name: 'You are logged out' })).toBeVisible()
    await page.goto('/#!/signin')
    await submitSignIn(page, 'ben')
    await expect.poll(async () => (await listeningDevices(page, 'ben')).filter((d) => d.listening).length).toBe(1)
    // The same browser now serves Ben, and no device may be left under Anna's name, or her pushes
    // would still come here.
    expect(await listeningDevices(page, 'anna')).toEqual([])
    const badge = page.getByRole('navigation').getByRole('link', { name: /^Notifications/ }).locator('[data-pl="PL-NOTIFICATION-COUNTER"]')
    await page.request.post('/api/__push', { data: { to: 'ben', notification: { id: 'ben-1', title: 'New follower' } } })
    await expect(badge).toHaveText('1')
  })

  test('after reading the feed, a new push counts from 0, and opening the own page keeps that count', async ({ page, context }) => {
    await context.grantPermissions(['notifications'])
    await signInAs(page, 'anna')
    await page.goto('/#!/discover')
    const nav = page.getByRole('navigation').getByRole('link', { name: /^Notifications/ })
    const badge = nav.locator('[data-pl="PL-NOTIFICATION-COUNTER"]')
    await expect.poll(async () => (await listeningDevices(page, 'anna')).filter((d) => d.listening).length).toBe(1)
    // Each push reads Anna's own page again; those reads are answered only once the feed has been read.
    const late = await holdAnswers(page, '/targets/anna')
    // Three different ids, so each push counts: the badge climbs to 3 although the reads of Anna's
    // page that they set off are held.
    for (const id of ['read-1', 'read-2', 'read-3']) {
      await page.request.post('/api/__push', { data: { to: 'anna', notification: { id } } })
    }
    await expect(badge).toHaveText('3')
    // The held answers must date from before the feed is read. Opening the feed earlier would let
    // them carry a count that no longer conflicts with it.
    await late.answered
    await nav.click()
    await expect(page.getByText('Welcome to pelmo')).toBeVisible()
    await expect(badge).toHaveCount(0)
    // Their answers still count the notifications read since.
    const lateAnswers: Promise<unknown>[] = []
    // Collects one promise per late answer, each settled when the body is complete, so the check
    // below starts after they have all come in.
    page.on('response', (r) => r.request().method() === 'GET' && r.url().endsWith('/api/targets/anna') && lateAnswers.push(r.finished()))
    late.answer()
    await expect.poll(() => lateAnswers.length).toBeGreaterThan(0)
    await Promise.all(lateAnswers)
    // Nothing is to change now: the badge is looked at for a moment while the answers are taken.
    for (let look = 0; look < 10; look++) {
      // An assertion that waits would pass at the first look. Ten looks 40 ms apart watch the
      // badge for about 400 ms, long enough to catch one that comes back.
      expect(await badge.count()).toBe(0)
      await page.waitForTimeout(40)
    }
    // A new follower: the push reads Anna's own page again.
    const reread = page.waitForResponse((r) => r.request().method() === 'GET' && r.url().endsWith('/api/targets/anna'))
    await page.request.post('/api/__push', { data: { to: 'anna', notification: { id: 'unread-1' } } })
    await reread
    // Four notifications have arrived by now, three of them read before this one, so the badge
    // shows 1 and not 4.
    await expect(badge).toHaveText('1')
    // Opening the own page reads Anna's record from another place, and the count from it must not
    // replace the 1 either.
    await page.goto('/#!/anna')
    await expect(page.getByRole('heading', { name: 'Anna Owner' }).first()).toBeVisible()
    await expect(badge).toHaveText('1')
  })

  test("what was read stays read on the next start: the feed's badge, and a page's once its activity was read", async ({ page, context }) => {
    await context.grantPermissions(['notifications'])
    // Each push goes to Anna and names her page as its target, so it counts twice over: 2 on the
    // feed's badge and 2 on the page's.
    for (const id of ['start-1', 'start-2']) await page.request.post('/api/__push', { data: { to: 'anna', notification: { id, target_id: 'coffeeshop' } } })
    await signInAs(page, 'anna')
    await page.goto('/#!/discover')
    const nav = page.getByRole('navigation').first()
    const counter = '[data-pl="PL-NOTIFICATION-COUNTER"]'
    const feedBadge = nav.getByRole('link', { name: /^Notifications/ }).locator(counter)
    const pageBadge = nav.getByRole('link', { name: /^Corner Coffee/ }).locator(counter)
    await expect(feedBadge).toHaveText('2')
    await expect(pageBadge).toHaveText('2')
    /** Starts again, and waits until the session the start reads has come and this page listens for pushes. */
    const restart = async () => {
      // Set up before the reload, which is what makes the page ask for its session.
      const session = page.waitForResponse((r) => r.request().method() === 'GET' && r.url().endsWith('/api/authentication/session'))
      await page.reload()
      await (await session).finished()
      await expect
        .poll(async () => {
          // The token is stored as JSON. Before it has been stored, "null" is parsed in its place,
          // and null matches no device, so the poll goes on.
          const token = JSON.parse((await page.evaluate(() => localStorage.getItem('pelmo.pushToken'))) ?? 'null')
          // Some listening device of Anna's is not enough: it has to be the one whose token this
          // page holds now, or a push sent next might miss the page.
          return (await listeningDevices(page, 'anna')).some((d) => d.listening && d.push_token === token)
        })
        .toBe(true)
    }

    await page.goto('/#!/notifications')
    await expect(page.getByText('Welcome to pelmo')).toBeVisible()
    await expect(feedBadge).toHaveCount(0)
    await restart()
    await expect(page.getByText('Welcome to pelmo')).toBeVisible()
    // The page's 2 is awaited first. Once it shows, the counts are on the screen, so the missing
    // feed badge means that it was read and not that it is still to come.
    await expect(pageBadge).toHaveText('2')
    await expect(feedBadge).toHaveCount(0)
    // The next push counts from there, not from every notification ever received.
    await page.request.post('/api/__push', { data: { to: 'anna', notification: { id: 'start-3' } } })
    // This is the third push for Anna since the start, but the first two were read, so the count
    // starts again at 1.
    await expect(feedBadge).toHaveText('1')

    await page.goto('/#!/coffeeshop/news')
    await expect(pageBadge).toHaveCount(0)
    await restart()
    // The owner navigation stands in the user's here: the page's entry and its activity entry are its badges.
    await expect(page.getByRole('heading', { name: 'Corner Coffee' }).first()).toBeVisible()
    await expect(page.locator(counter)).toHaveCount(0)
    await page.request.post('/api/__push', { data: { to: 'anna', notification: { id: 'start-4', target_id: 'coffeeshop' } } })
    // An array expects exactly that many elements, here two. The page gets 1 and not 3, since its
    // first two were read and start-3 did not name it.
    await expect(page.locator(counter)).toHaveText(['1', '1'])
  })

  test("a push's refresh of a pelmo that answers after the user voted on it leaves the vote shown", async ({ page, context }) => {
    await context.grantPermissions(['notifications'])
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop')
    const card = page.getByRole('article').filter({ hasText: 'you sold beans to take home.' })
    await expect(card).toBeVisible()
    await expect.poll(async () => (await listeningDevices(page, 'anna')).filter((d) => d.listening).length).toBe(1)
    // Held from here on, after the page itself has loaded, so the answer kept back is the one to
    // the push's refresh.
    const refresh = await holdAnswers(page, '/pelmos/p20')
    const sent = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/pelmos/p20')
    // The goal points at the pelmo, which makes the page read that pelmo again. Waiting for this
    // request next ensures that it left before the vote and so belongs to the time before it.
    await page.request.post('/api/__push', { data: { to: 'anna', notification: { id: 'vote-1', target_id: 'coffeeshop', goal: { type: 'pelmo', pelmo: { id: 'p20', target: { id: 'coffeeshop' } } } } } })
    await sent
    const agree = card.getByRole('button', { name: /Agree$/ })
    const voted = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/pelmos/p20/agreements'))
    await agree.click()
    expect((await voted).ok()).toBe(true)
    await expect(agree).toHaveAttribute('aria-pressed', 'true')
    // The path is the same as for the request above, but this waits for the answer, which cannot
    // come before the release in the next step.
    const answered = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/pelmos/p20')
    refresh.answer()
    await (await answered).finished()
    // Two animation frames give the page time to draw what the late answer brought; without them
    // the checks could look at the state from before it.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect(agree).toHaveAttribute('aria-pressed', 'true')
    // The vote must show in the number as well as in the pressed state, since a late answer could
    // reset one and leave the other.
    await expect(agree).toContainText('1')
  })

  test("a push's refresh of the owner's page that answers after a profile save shows the saved text, not the old one", async ({ page, context }) => {
    await context.grantPermissions(['notifications'])
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/edit')
    const description = page.getByRole('textbox', { name: 'Description' })
    await expect(description).toBeVisible()
    await expect.poll(async () => (await listeningDevices(page, 'anna')).filter((d) => d.listening).length).toBe(1)
    // Set once the form is loaded and the device listens, so the read that fills the form is not
    // held and the refresh is.
    const refresh = await holdAnswers(page, '/targets/coffeeshop')
    const sent = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/targets/coffeeshop')
    await page.request.post('/api/__push', { data: { to: 'anna', notification: { id: 'page-new-1', target_id: 'coffeeshop', goal: { type: 'target', target: { id: 'coffeeshop' } } } } })
    await sent
    await description.fill('Oat milk on every corner')
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    // The save has been confirmed before the old answer is released, so the refresh surely arrives
    // as the later of the two.
    await expect(page.getByRole('button', { name: 'Saving successful' })).toBeVisible()
    const answered = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/targets/coffeeshop')
    refresh.answer()
    await (await answered).finished()
    // The page's view is opened through its link, with the same document still running, so it
    // shows what the app made of the save and the late answer together.
    await page.getByRole('link', { name: 'Corner Coffee' }).first().click()
    await expect(page).toHaveURL(/#!\/coffeeshop$/)
    await expect(page.getByText('Oat milk on every corner')).toBeVisible()
  })

  test('reading a page\'s activity in one tab clears that page\'s badges in the other tab too', async ({ page, context }) => {
    for (const id of ['page-1', 'page-2']) await page.request.post('/api/__push', { data: { to: 'anna', notification: { id, target_id: 'coffeeshop' } } })
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop')
    // A page from the same context shares storage and sign-in with the first, as two tabs of one
    // browser do. No push permission is granted, so the second tab cannot learn of the reading
    // from a push.
    const other = await context.newPage()
    await other.goto('/#!/coffeeshop')
    const badges = other.locator('[data-pl="PL-NOTIFICATION-COUNTER"]')
    // The page's entry in the user navigation and the activity entry of the owner navigation.
    await expect(badges).toHaveText(['2', '2'])
    await page.goto('/#!/coffeeshop/news')
    await expect(page.locator('[data-pl="PL-NOTIFICATION-COUNTER"]')).toHaveCount(0)
    // The other tab is neither reloaded nor touched, so the clearing has to reach it from the
    // first one.
    await expect(badges).toHaveCount(0)
  })

  test("a page's activity that failed to load leaves that page's badges until Retry brings it", async ({ page }) => {
    for (const id of ['page-unseen-1', 'page-unseen-2']) await page.request.post('/api/__push', { data: { to: 'anna', notification: { id, target_id: 'coffeeshop' } } })
    await signInAs(page, 'anna')
    const session = page.waitForResponse((r) => r.request().method() === 'GET' && r.url().endsWith('/api/authentication/session'))
    await page.goto('/#!/coffeeshop')
    // The count of 2 comes from the server with the session, so the whole answer is awaited before
    // the badges are judged.
    await (await session).finished()
    const badges = page.locator('[data-pl="PL-NOTIFICATION-COUNTER"]')
    // The page's entry in the navigation and the owner navigation's activity entry.
    await expect(badges).toHaveText(['2', '2'])
    // This path names the page, unlike the one of the user's own feed, so the failure waits for
    // the read made when the activity is opened.
    await failNext(page, '^/targets/coffeeshop/notifications/feed$', 500)
    await page.getByRole('link', { name: /^Activities/ }).click()
    const retry = page.getByRole('button', { name: 'Retry' })
    await expect(retry).toBeVisible()
    // Retry is visible, so the failed read is over, and the notifications it should have shown
    // still count as unseen in both places.
    await expect(badges).toHaveText(['2', '2'])
    await retry.click()
    await expect(retry).toHaveCount(0)
    await expect(badges).toHaveCount(0)
  })

  test('a push the worker tells two open tabs of counts once, and its "Mark as Read" takes one off, in both tabs', async ({ page, context }) => {
    await context.grantPermissions(['notifications'])
    await signInAs(page, 'anna')
    const other = await context.newPage()
    // Each tab reads its session once it shows, with the server's counters; what the worker tells comes after.
    const sessions = [page, other].map((tab) => tab.waitForResponse((r) => new URL(r.url()).pathname === '/api/authentication/session'))
    await page.goto('/#!/coffeeshop')
    await other.goto('/#!/coffeeshop')
    // A session answer replaces the counters with the server's, so both must be in before messages
    // start to count.
    await Promise.all(sessions)
    // Both tabs have set push up, so both hear the worker.
    await expect.poll(async () => (await listeningDevices(page, 'anna')).filter((d) => d.listening).length).toBe(2)
    // The worker posts to every window of the site; a tab in the background may hear it a moment later.
    const fromWorker = (tab: Page, type: string, id: string) =>
      tab.evaluate(
        ([type, id]) => navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { sender: 'pelmo-sw', type, data: { id, target_id: 'coffeeshop' } } })),
        [type, id],
      )
    const badges = (tab: Page) => tab.locator('[data-pl="PL-NOTIFICATION-COUNTER"]')
    // The page's entry in the user navigation and the activity entry of the owner navigation.
    const both = async (counts: string[]) => {
      await expect(badges(page)).toHaveText(counts)
      await expect(badges(other)).toHaveText(counts)
    }
    // Each push is told to one tab first. The other tab must show the new count before it is told
    // itself, so the second telling is surely a repeat: for two-tabs-1 both stay at 1, for
    // two-tabs-2 both go to 2.
    for (const id of ['two-tabs-1', 'two-tabs-2']) {
      await fromWorker(page, 'update-notification', id)
      await expect(badges(other).first()).toHaveText(id === 'two-tabs-1' ? '1' : '2')
      await fromWorker(other, 'update-notification', id)
    }
    await both(['2', '2'])
    // Reading works the same way round: one tab is told, the other drops from 2 to 1, and telling
    // that one as well must leave it at 1 and not take it down to 0.
    await fromWorker(other, 'read-notification', 'two-tabs-1')
    await expect(badges(page).first()).toHaveText('1')
    await fromWorker(page, 'read-notification', 'two-tabs-1')
    await both(['1', '1'])
  })
  test('a "Mark as Read" the server refused gives the count back and says so; Try again marks it read', async ({ page, context }) => {
    await context.grantPermissions(['notifications'])
    await signInAs(page, 'anna')
    await page.goto('/#!/discover')
    await expect.poll(async () => (await listeningDevices(page, 'anna')).filter((d) => d.listening).length).toBe(1)
    const fromWorker = (type: string) =>
      page.evaluate((type) => navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { sender: 'pelmo-sw', type, data: { id: 'refused-1', target_id: 'anna' } } })), type)
    // Found also while the notice hides the page from screen readers.
    const badge = page.getByRole('navigation', { includeHidden: true }).getByRole('link', { name: /^Notifications/, includeHidden: true }).locator('[data-pl="PL-NOTIFICATION-COUNTER"]')
    await fromWorker('update-notification')
    await expect(badge).toHaveText('1')
    // A function, because the test waits for two answers in turn; each wait has to begin before
    // the step that sends its request.
    const marked = () => page.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === '/api/notifications/')
    // The failure is limited to PUT, the method that marks a notification as read.
    await failNext(page, '^/notifications/$', 500, { method: 'PUT' })
    const refused = marked()
    await fromWorker('read-notification')
    expect((await refused).status()).toBe(500)
    const notice = page.getByRole('dialog', { name: 'The notification could not be marked as read. Please try again.' })
    await expect(notice).toBeVisible()
    // Checked while the notice is open. The notification is still unread on the server, so the
    // count has to be 1 again even though "Mark as Read" was pressed.
    await expect(badge).toHaveText('1')
    const accepted = marked()
    await notice.getByRole('button', { name: 'Try again' }).click()
    const answer = await accepted
    expect(answer.status()).toBe(200)
    // The retry has to send the same single notification again, marked both seen and clicked.
    expect(answer.request().postDataJSON()).toEqual([{ id: 'refused-1', seen: true, clicked: true }])
    await expect(notice).toHaveCount(0)
    await expect(badge).toHaveCount(0)
  })
})

test.describe('a notification that arrives while the feed is open', () => {
  // The same notification serves as the push and as the content of the click message, so its id
  // matches in both.
  const note = { id: 'while-open-1', title: 'New level', goal: { type: 'level' } }
  /** Anna's long feed, open with its first two pages, while her pushes reach the page. */
  async function openLongFeed(page: Page, context: BrowserContext) {
    // The data, the permission and the sign-in come before the visit. The helper returns after the
    // device listens and 16 entries are listed, so its callers can send a push at once and count
    // from there.
    await seedMuchData(page)
    await context.grantPermissions(['notifications'])
    await signInAs(page, 'anna')
    await page.goto('/#!/notifications')
    await expect.poll(async () => (await listeningDevices(page, 'anna')).filter((d) => d.listening).length).toBe(1)
    const entries = page.locator('.pl-news-entry')
    await expect(entries).toHaveCount(16)
    return entries
  }
  /** A message as the page's own worker posts it (a system notification's buttons are out of a test's reach). */
  const fromWorker = (page: Page, message: { type: string; data: unknown }) =>
    page.evaluate((m) => navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { sender: 'pelmo-sw', ...m } })), message)
  // Both messages have to lead to the same result, so one test body runs for each. The reload
  // message carries no notification, which means the new entry has to come from reading the feed.
  for (const [how, message] of [
    ['its "Show Notification" is clicked', { type: 'show-notification-target', data: note }],
    ['the worker asks for a reload', { type: 'reload-state', data: null }],
  ] as const) {
    test(`shows on top when ${how}, keeping the reader's place and the pages read`, async ({ page, context }) => {
      const entries = await openLongFeed(page, context)
      await entries.last().scrollIntoViewIfNeeded()
      await expect(entries).toHaveCount(24)
      // A handle stays with this very element. A locator for position 12 would point at a
      // different entry as soon as the new one comes in on top.
      const read = await entries.nth(12).elementHandle()
      await read!.evaluate((e) => e.scrollIntoView({ block: 'center' }))
      const placeBefore = (await read!.boundingBox())!.y

      // Recording starts with three pages read, so it shows just the requests that the message and
      // the later scrolling cause.
      const requests = recordRestRequests(page)
      const badge = page.getByRole('navigation').getByRole('link', { name: /^Notifications/ }).locator('[data-pl="PL-NOTIFICATION-COUNTER"]')
      const entry = { id: 'while-open-level', type: 'level', level: 7, created_at: new Date().toISOString() }
      await page.request.post('/api/__push', { data: { to: 'anna', notification: note, entry } })
      // The push has to be counted before the worker's message goes out; otherwise the missing
      // badge below could mean that the push had not arrived.
      await expect(badge).toHaveText('1')
      await fromWorker(page, message)

      // The 24 entries stay and one is added. A feed started over would fall back to its first
      // pages.
      await expect(entries).toHaveCount(25)
      await expect(entries.first()).toContainText('You reached level')
      await expect(entries.first()).toContainText('7')
      await expect(badge).toHaveCount(0)
      // The new entry adds height above the reader, so the scroll position has to grow by the same
      // amount. A difference under 2 pixels leaves room for rounding.
      expect(Math.abs((await read!.boundingBox())!.y - placeBefore)).toBeLessThan(2)
      // Paging goes on from the end of what is listed, the new entry counted.
      await entries.last().scrollIntoViewIfNeeded()
      await expect(entries).toHaveCount(33)
      // Offset 0 is the read that brought the new entry. The next page begins at 25 and not 24,
      // because everything on the server moved down by one; 25 and 8 more make the 33.
      expect(activityPages(requests).map((u) => u.searchParams.get('offset'))).toEqual(['0', '25'])
    })
  }

  test('a reader at the head of the feed sees the new entry come in above the others', async ({ page, context }) => {
    const entries = await openLongFeed(page, context)
    const entry = { id: 'at-head-level', type: 'level', level: 9 }
    await page.request.post('/api/__push', { data: { to: 'anna', notification: note, entry } })
    await fromWorker(page, { type: 'reload-state', data: null })
    // The two pages of 16 stay and the new entry joins them, without a third page being loaded.
    await expect(entries).toHaveCount(17)
    await expect(entries.first()).toContainText('You reached level 9')
    // A ratio of 1 asks for the whole entry to be in view, so one that is half above the edge of
    // the window does not pass.
    await expect(entries.first()).toBeInViewport({ ratio: 1 })
    // The feed stays at its head instead of moving on past what came.
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
  })
})
