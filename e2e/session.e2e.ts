/*
 * Checks in a browser how the client takes up, swaps and drops a signed-in session, and what of
 * one account could remain for the next. Tests sign in, act through the screen or through a second
 * tab, then read the screen, the `pelmo.*` keys in localStorage and the recorded requests. Tabs of
 * one browser context share localStorage, which is how a sign-out in one reaches the other. For
 * races, a request or an answer is held, the account is switched, and the late one is let go.
 * Recorders, holds and waits must be set up before the action that causes the traffic, or it can
 * be missed.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, failNext, holdAnswers, recordRestRequests, seedStorage, signInAs, submitSignIn, voteAndClosePrompt } from './fixtures'

/** Holds requests before they reach the stand-in, so they arrive after what the test does meanwhile. */
async function holdRequests(page: Page, url: string | RegExp, method: string): Promise<{ release: () => void }> {
  // The empty function satisfies the compiler. A Promise runs its callback at once, so `release`
  // is already the real resolver when it is returned.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  // Playwright asks the handler registered last first, and `fallback` hands the request on to
  // those registered earlier. The hold therefore has to be added after the handlers that are to
  // answer.
  await page.route(url, async (route) => {
    // Other methods on the same address go through at once: with 'PUT' held on the settings, the
    // GET that fills the screen is still answered.
    if (route.request().method() !== method) return route.fallback()
    // All held requests wait on one promise. Once it is resolved it stays so, and later matching
    // requests pass without a stop.
    await held
    await route.fallback()
  })
  return { release }
}

/** A second tab of the same browser signs in as Ben, signing out there first where a session is stored. */
async function benSignsInElsewhere(context: BrowserContext, signOutFirst: boolean): Promise<Page> {
  // A page of the same context shares localStorage with the first tab. A new context would have
  // storage of its own, and the first tab would notice nothing.
  const second = await context.newPage()
  if (signOutFirst) {
    await second.goto('/#!/logout')
    // The logged-out heading is awaited before moving on, so that the sign-in below does not
    // overtake the sign-out.
    await expect(second.getByRole('heading', { name: 'You are logged out' })).toBeVisible()
  }
  await second.goto('/#!/signin')
  await submitSignIn(second, 'ben')
  return second
}

/**
 * Resolves in the second animation frame from now, which gives the page time to act on an answer
 * that has just come in. If the page reloads meanwhile, `evaluate` rejects; the catch lets the
 * test go on, since its later checks decide.
 */
const twoFrames = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))).catch(() => undefined)

test('a stored session carries its token on every request and is fetched again about 2 s after load', async ({ page }) => {
  const requests = recordRestRequests(page)
  // Times are taken in the test process as epoch milliseconds. `timeOrigin` plus an event's start
  // is in the same unit, so the two can be subtracted.
  const sessionFetchedAt: number[] = []
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/authentication/session') sessionFetchedAt.push(Date.now())
  })
  await signInAs(page, 'ben')
  await page.goto('/#!/')
  // The delay runs from the client's start, when its script has run: the load event, and word of it here, can come
  // a good while later on a busy machine. So the start is read from the page's own clock.
  const loadedAt = await page.evaluate(
    () => performance.timeOrigin + (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventStart,
  )
  await expect(page.getByText('Ben Reader').first()).toBeVisible()
  // The 6 s allowance is longer than the 4.5 s limit below, so a fetch that is somewhat late fails
  // on its measured delay instead of on a missing request.
  await expect.poll(() => sessionFetchedAt.length, { timeout: 6000 }).toBe(1)
  const delay = sessionFetchedAt[0]! - loadedAt
  // The window is wide around 2 s to bear a slow machine: a fetch after 2100 ms passes, one made
  // right at the start (say 200 ms) or after 5000 ms fails.
  expect(delay).toBeGreaterThan(1200)
  expect(delay).toBeLessThan(4500)
  // `allHeaders` gives header names in lower case, hence `accesstoken`.
  for (const request of requests) expect((await request.allHeaders()).accesstoken).toBe('demo-token-ben')
})

test("a stored user whose stored token is no token starts as a visitor: a vote is the visitor's, not shown as the account's", async ({ page }) => {
  // The stored user is taken from the server's own answer, so that the token is the one thing
  // wrong with what is stored.
  const answer = await page.request.get('/api/targets/ben')
  const ben = (await answer.json()).data
  // As an older version could have left it: the token as raw text, which is not JSON.
  await page.addInitScript((user) => {
    // An init script runs again on each load. Without this mark a reload would put Ben and the raw
    // token back over what the client has stored since. sessionStorage fits because it survives a
    // reload of the tab.
    if (sessionStorage.getItem('seededRawToken')) return
    localStorage.setItem('pelmo.currentUser', JSON.stringify(user))
    localStorage.setItem('pelmo.currentAccessToken', 'demo-token-ben')
    sessionStorage.setItem('seededRawToken', '1')
  }, ben)
  await page.goto('/#!/coffeeshop')
  await expect(page.getByRole('link', { name: 'Login', exact: true })).toBeVisible()
  await voteAndClosePrompt(page, page.getByRole('button', { name: /^\d+ Agree$/ }).first())
  // The user is stored after the vote is answered, hence the poll. Finding 'anonym' here also
  // shows that Ben's stored user has been replaced.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmo.currentUser'))).toContain('anonym')
})

test('a start address with access_token loses it and exchanges it for a session', async ({ page }) => {
  const refreshBodies: unknown[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/authentication/session/refresh') refreshBodies.push(r.postDataJSON())
  })
  // The query stands before the `#`, so it belongs to the address proper and not to the client's
  // route. The second parameter shows that `access_token` alone is taken out.
  await page.goto('/?access_token=demo-token-ben&utm_source=mail#!/')
  // The whole list is compared, so a second exchange seen by then would fail as well as a wrong
  // body.
  await expect.poll(() => refreshBodies).toEqual([{ access_token: 'demo-token-ben' }])
  // Read once, without retrying: the address must already be rid of the token by the time the
  // exchange has been seen.
  expect(page.url()).not.toContain('access_token')
  expect(page.url()).toContain('utm_source=mail')
  await expect(page.getByText('Ben Reader').first()).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('pelmo.currentRefreshToken'))).toBeNull()
})

test('signed out from a page, the next account on the device is not offered that page as recently visited', async ({ page }) => {
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop')
  await expect(page.getByRole('heading', { name: 'Corner Coffee' }).first()).toBeVisible()
  await page.getByRole('button', { name: 'Menu' }).click()
  await page.getByRole('menuitem', { name: 'Logout' }).click()
  await expect(page.getByRole('heading', { name: 'You are logged out' })).toBeVisible()
  // A late write of the history would come after the sign-out. Polling for null would pass at the
  // first empty moment, so the test waits and then reads once.
  await page.waitForTimeout(500)
  expect(await page.evaluate(() => localStorage.getItem('pelmo.history'))).toBeNull()
  await page.getByRole('link', { name: 'Sign in' }).first().click()
  await page.getByRole('textbox', { name: 'E-Mail or Username' }).fill('ben')
  await page.getByLabel('Password', { exact: true }).fill('pelmo-demo')
  await page.getByRole('button', { name: 'Login' }).click()
  await expect(page.getByText('Ben Reader').first()).toBeVisible()
  // Waited for first, so that the missing list below is checked on a start page that has been
  // drawn and not on an empty screen.
  await expect(page.getByText('Address someone')).toBeVisible()
  await expect(page.getByText('Recently visited pages')).toHaveCount(0)
})

// Each row gives the words for the test title, the address and the steps that complete the
// sign-in. `as const` keeps the rows as tuples; otherwise `done` would be typed as a string or a
// function and could not be called.
for (const [link, address, done] of [
  ['a password reset link', '/#!/password/reset/demo-reset-ben', async (page: Page) => {
    // Opening this link is not enough: the account is signed in after the new password has been
    // saved.
    await page.getByLabel('Password', { exact: true }).fill('new-secret')
    await page.getByRole('button', { name: 'Save new password' }).click()
  }],
  ['a verification link', '/#!/verify/demo-verify-ben', async (page: Page) => {
    // Here opening the address does the work, and the step just waits for the message.
    await expect(page.getByRole('dialog').getByText('Verification successful!')).toBeVisible()
  }],
] as const) {
  test(`another account signed in by ${link} while one is signed in is not offered the pages the one before visited`, async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop')
    await expect(page.getByRole('heading', { name: 'Corner Coffee' }).first()).toBeVisible()
    // The visit must be in the stored history before the account changes; otherwise its absence at
    // the end would prove nothing.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmo.history'))).toContain('coffeeshop')
    await page.goto(address)
    await done(page)
    await expect(page).toHaveURL(/#!\/$/)
    await expect(page.getByText('Ben Reader').first()).toBeVisible()
    await expect(page.getByText('Address someone')).toBeVisible()
    await expect(page.getByText('Recently visited pages')).toHaveCount(0)
    // The key may be gone or may hold a new history. The empty string lets the one check cover
    // both.
    expect(await page.evaluate(() => localStorage.getItem('pelmo.history') ?? '')).not.toContain('coffeeshop')
  })
}

test('signing out in a second tab signs the first tab out', async ({ page, context }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/')
  // Ben's name has to be on screen first, or the later count of 0 could be met by a page that
  // never showed him.
  await expect(page.getByText('Ben Reader').first()).toBeVisible()

  const second = await context.newPage()
  await second.goto('/#!/')
  await expect(second.getByText('Ben Reader').first()).toBeVisible()
  await second.goto('/#!/logout')
  await expect(second.getByRole('heading', { name: 'You are logged out' })).toBeVisible()
  // Drawn with the information pages' header and footer, styled although no information page was opened.
  await expect(second.locator('.pl-infopage-header')).toHaveCSS('display', 'flex')
  await expect(second.locator('.pl-footer-columns')).toHaveCSS('display', 'grid')
  // Nothing has been done in the first tab since it was loaded: it must drop the account on its
  // own. The check retries until it does.
  await expect(page.getByText('Ben Reader')).toHaveCount(0)
  // Recording starts after the sign-out, so requests Ben rightly sent with his token are not among
  // those checked.
  const requests = recordRestRequests(page)
  await page.reload()
  // A stored session is fetched again about 2 s after load. Waiting 2.5 s gives a session left
  // behind the time to show itself by that request.
  await page.waitForTimeout(2500)
  for (const request of requests) expect((await request.allHeaders()).accesstoken).toBeUndefined()
})

// Two ways for the session to end in the second tab: by the user's own sign-out, or by an answer
// that refuses it.
for (const [how, end] of [
  ['signed out', (second: Page) => second.goto('/#!/logout')],
  [
    'ended by the server',
    async (second: Page) => {
      // Set up before Ben's page is opened, because opening it sends the request that is to be
      // answered with 419.
      await failNext(second, '/targets/ben/pelmos', 419)
      await second.goto('/#!/ben')
    },
  ],
] as const) {
  test(`a session ${how} in a second tab does not leave the page the first tab had open as the next visitor's recently visited`, async ({ page, context }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop')
    await expect(page.getByRole('heading', { name: 'Corner Coffee' }).first()).toBeVisible()
    // Anna's own read of this address carried her token, so a response to a request without one is
    // the visitor's read. The pattern ends at `coffeeshop` to leave out addresses below it. The
    // wait starts before the session ends.
    const readAgain = page.waitForResponse((r) => /\/api\/targets\/coffeeshop$/.test(new URL(r.url()).pathname) && !r.request().headers().accesstoken)
    const second = await context.newPage()
    await second.goto('/#!/')
    // The second tab must have taken up Anna's session before there is one to end in it.
    await expect(second.getByText('Anna Owner').first()).toBeVisible()
    await end(second)
    // the first tab reads its page again, as a visitor
    await readAgain
    await expect(page.getByRole('link', { name: 'Login', exact: true })).toBeVisible()
    await page.goto('/#!/ben')
    await expect(page.getByRole('heading', { name: 'Ben Reader' }).first()).toBeVisible()
    // The exact list is compared: `['ben', 'coffeeshop']` would mean that the page left open was
    // written into the visitor's history. The `[]` keeps the poll going while nothing is stored
    // yet.
    await expect.poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('pelmo.history') ?? '[]') as { id: string }[]).map((t) => t.id))).toEqual(['ben'])
  })
}

test('signing out in a second tab turns an owner screen of the first into the page as visitors see it', async ({ page, context }) => {
  // An unverified page of Anna's, so that its owner is shown the verification bar as well.
  await page.request.post('/api/targets', { headers: { accesstoken: 'demo-token-anna' }, data: { displayname: 'Anna Bakes', username: 'annabakes', category_id: 'companies', as_target_owner: true } })
  await signInAs(page, 'anna')
  await page.goto('/#!/annabakes/analytics')
  // The owner's link and the bar are confirmed first, so that their absence further down is a
  // change and not how the page began.
  await expect(page.getByRole('link', { name: 'Owners', exact: true })).toBeVisible()
  await expect(page.getByText('This page is not verified yet.', { exact: false })).toBeVisible()

  const second = await context.newPage()
  await second.goto('/#!/logout')
  await expect(second.getByRole('heading', { name: 'You are logged out' })).toBeVisible()
  // The first tab leaves `/annabakes/analytics` for `/annabakes` by itself; the test does not
  // navigate it.
  await expect(page).toHaveURL(/#!\/annabakes$/)
  await expect(page.getByRole('link', { name: 'Owners', exact: true })).toHaveCount(0)
  // The page is read again for the visitor: no owner controls and no owner's bar are left over.
  await expect(page.getByRole('button', { name: 'Community-Page. Claim now!' })).toBeVisible()
  // The claim button above is what a visitor gets. Once it shows, the page has been drawn for the
  // visitor, and the counts of 0 here speak of that drawing.
  await expect(page.locator('[data-pl="PL-TARGET-IMAGE-EDIT"]')).toHaveCount(0)
  await expect(page.getByText('This page is not verified yet.', { exact: false })).toHaveCount(0)
})

test('signing out in a second tab leaves a pelmo open in the first readable, as visitors see it', async ({ page, context }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/coffeeshop/p1')
  const overlay = page.getByRole('dialog')
  await expect(overlay.getByText('the oat milk flat white.')).toBeVisible()
  // The comment box marks the overlay as Ben's. After the sign-out, the request to sign in is
  // expected in the same dialog.
  await expect(overlay.getByRole('textbox', { name: 'Write a comment...' })).toBeVisible()

  const second = await context.newPage()
  await second.goto('/#!/logout')
  await expect(second.getByRole('heading', { name: 'You are logged out' })).toBeVisible()
  // Entered again for the visitor, without the token the sign-out ended.
  await expect(overlay.getByText('Sign in to add comments:')).toBeVisible()
  await expect(overlay.getByText('the oat milk flat white.')).toBeVisible()
  await expect(page.getByText('The requested site was not found', { exact: false })).toHaveCount(0)
})

test('a write answered after signing out and in as someone else in a second tab leaves the new session signed in', async ({ page, context }) => {
  await signInAs(page, 'anna')
  // Holds the PUT alone; the settings themselves can still be read, which the switch needs before
  // it can be changed.
  const write = await holdRequests(page, '**/api/targets/anna/settings', 'PUT')
  await page.goto('/#!/anna/settings')
  const written = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/targets/anna/settings'))
  const mentions = page.getByRole('switch', { name: 'Mentionings: Push Notifications' })
  // Until the settings are read, every switch is off; unchecking one then does nothing.
  await expect(mentions).toBeChecked()
  await mentions.uncheck()
  // The write has left the page with Anna's token before the accounts change. Without this wait it
  // might be sent later, under another session.
  await written

  const second = await benSignsInElsewhere(context, true)
  await expect(second.getByText('Ben Reader').first()).toBeVisible()

  // Anna's session is gone on the server: her write is refused as of an invalid token.
  const refused = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/targets/anna/settings'))
  write.release()
  // Confirms that the case under test took place: the write was refused, and the first tab had a
  // reason to end a session.
  expect((await refused).status()).toBe(403)
  await twoFrames(page)
  // The reload makes the second tab start from the shared storage. Had the first tab cleared it on
  // the refusal, Ben would now be gone.
  await second.reload()
  await expect(second.getByText('Ben Reader').first()).toBeVisible()
})

test('a session read answering after signing out and in as someone else in a second tab leaves the new account', async ({ page, context }) => {
  await signInAs(page, 'anna')
  // The answer is held here, not the request. A held request would reach the server only after
  // Anna had signed out, and this test needs the session as it stood before.
  const session = await holdAnswers(page, '/authentication/session')
  const asked = page.waitForRequest((r) => r.url().endsWith('/authentication/session'))
  await page.goto('/#!/')
  // The read goes out some time after the load. Signing out before it was sent would leave no
  // answer of Anna's to come in late.
  await asked

  const second = await benSignsInElsewhere(context, true)
  // Visitors are offered this sign-up, so its absence is used as the mark of a signed-in tab.
  await expect(second.getByText('Sign up now!')).toHaveCount(0)

  // Anna's session, as the server gave it before she signed out.
  const answered = page.waitForResponse((r) => r.url().endsWith('/authentication/session'))
  session.answer()
  await answered
  await twoFrames(page)
  // Just the id is compared. With nothing stored, the text 'null' parses to null, which does not
  // match, so a lost session fails here too.
  expect(JSON.parse((await second.evaluate(() => localStorage.getItem('pelmo.currentUser'))) ?? 'null')).toMatchObject({ id: 'ben' })
  await second.reload()
  await expect(second.getByText('Sign up now!')).toHaveCount(0)
})

test("a visitor's vote answered after signing in in a second tab leaves that sign-in", async ({ page, context }) => {
  // Matches addresses such as `/api/pelmos/p1/agreements`, whatever the item, because the test
  // votes on the first one shown.
  const vote = await holdRequests(page, /\/api\/pelmos\/[^/]+\/agreements$/, 'POST')
  await page.goto('/#!/coffeeshop')
  const voted = page.waitForRequest((r) => r.method() === 'POST' && /\/agreements$/.test(r.url()))
  await page.getByRole('button', { name: /^\d+ Agree$/ }).first().click()
  await voted

  // No sign-out first: the visitor's vote is still held, so it has not yet opened a session that
  // could be ended.
  const second = await benSignsInElsewhere(context, false)
  await expect(second.getByText('Ben Reader').first()).toBeVisible()

  // The vote's answer opens an anonymous session, which the account signed in since does not give way to.
  const answered = page.waitForResponse((r) => r.request().method() === 'POST' && /\/agreements$/.test(r.url()))
  vote.release()
  await answered
  await twoFrames(page)
  // Starts the tab anew from storage, where an anonymous session written by the first tab's late
  // answer would show.
  await second.reload()
  await expect(second.getByText('Sign up now!')).toHaveCount(0)
  expect(JSON.parse((await second.evaluate(() => localStorage.getItem('pelmo.currentUser'))) ?? 'null')).toMatchObject({ id: 'ben' })
})

test("a visitor's double click on Follow opens one sign-up, and after signing in the page is followed", async ({ page }) => {
  const requests = recordRestRequests(page)
  await page.goto('/#!/acme')
  await page.getByRole('main').getByRole('button', { name: 'Follow', exact: true }).dblclick()
  const signUp = page.getByRole('dialog', { name: 'Sign up' })
  await expect(signUp).toBeVisible()
  // Two clicks could open two dialogs. The count runs over all dialogs, whatever their name.
  await expect(page.getByRole('dialog')).toHaveCount(1)
  await signUp.getByRole('button', { name: 'Already have an account? Log in' }).click()
  const login = page.getByRole('dialog', { name: 'Log in' })
  await login.getByRole('textbox', { name: 'E-Mail or Username' }).fill('ben')
  await login.getByLabel('Password', { exact: true }).fill('pelmo-demo')
  await login.getByRole('button', { name: 'Login' }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page.getByRole('main').getByRole('button', { name: 'Unfollow', exact: true })).toBeVisible()
  // Leaves time for a second follow, or for an unfollow from the second click, to be sent before
  // the requests are counted.
  await page.waitForTimeout(500)
  // Reads are left out and the methods kept in order: `['POST', 'POST']` would be a double follow,
  // and `['POST', 'DELETE']` one taken back.
  const follows = requests.filter((r) => new URL(r.url()).pathname === '/api/targets/acme/followers' && r.method() !== 'GET').map((r) => r.method())
  expect(follows).toEqual(['POST'])
})

test.describe("a sign-in that answers while the sign-up dialog is open ends that dialog, and the visitor's Follow follows", () => {
  // Two ways to have the sign-up dialog open while the sign-in is unanswered. Both take the same
  // parameters, so the test can call either without knowing which.
  for (const [how, toSignUp] of [
    ['switched to from the sign-in dialog', (login: ReturnType<Page['getByRole']>) => login.getByRole('button', { name: 'Create an account' }).click()],
    [
      'opened again after the sign-in dialog was closed',
      async (_login: ReturnType<Page['getByRole']>, page: Page) => {
        // Escape closes the sign-in dialog while its request stays under way. Clicking Follow
        // again then opens a new sign-up.
        await page.keyboard.press('Escape')
        await page.getByRole('main').getByRole('button', { name: 'Follow', exact: true }).click()
      },
    ],
  ] as const) {
    test(how, async ({ page }) => {
      const requests = recordRestRequests(page)
      await page.goto('/#!/acme')
      await page.getByRole('main').getByRole('button', { name: 'Follow', exact: true }).click()
      await page.getByRole('dialog', { name: 'Sign up' }).getByRole('button', { name: 'Already have an account? Log in' }).click()
      const login = page.getByRole('dialog', { name: 'Log in' })
      await login.getByRole('textbox', { name: 'E-Mail or Username' }).fill('ben')
      await login.getByLabel('Password', { exact: true }).fill('pelmo-demo')
      // Set up just before the click and for POST alone, so reads of the session at the same
      // address are not held.
      const signIn = await holdAnswers(page, '/authentication/session', 'POST')
      const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/authentication/session'))
      await login.getByRole('button', { name: 'Login' }).click()
      // The request must be on its way before the dialog is left, or there would be no late answer
      // to test.
      await sent
      await toSignUp(login, page)
      const signUp = page.getByRole('dialog', { name: 'Sign up' })
      // The sign-up has to be on screen before the answer is let go; otherwise the answer would
      // meet the sign-in dialog.
      await expect(signUp.getByRole('button', { name: 'Sign up with e-mail' })).toBeVisible()
      signIn.answer()
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(page.getByRole('main').getByRole('button', { name: 'Unfollow', exact: true })).toBeVisible()
      await page.waitForTimeout(500)
      const follows = requests.filter((r) => new URL(r.url()).pathname === '/api/targets/acme/followers' && r.method() !== 'GET').map((r) => r.method())
      // One follow is expected in both cases, although Follow was clicked twice in the second.
      expect(follows).toEqual(['POST'])
    })
  }
})

test("a visitor's fourth new vote shows the vote-limit prompt and sends no vote", async ({ page }) => {
  const requests = recordRestRequests(page)
  // Counts afresh on each call, because `requests` goes on growing while the page is used.
  const votes = () => requests.filter((r) => r.method() === 'POST' && /\/pelmos\/[^/]+\/agreements$/.test(new URL(r.url()).pathname)).length
  await page.goto('/#!/coffeeshop')
  // Index 3 is the fourth article. `evaluateAll` below does not wait, so without this it could
  // read a list that is still empty or short.
  await expect(page.getByRole('article').nth(3)).toBeVisible()
  // An item can appear more than once in the list. The set drops repeated labels, so that four
  // entries stand for four different items and none is voted on twice.
  const labels = [...new Set(await page.getByRole('article').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? '')))]
  // Four different items, found by their text: the list may be drawn anew when the anonymous session arrives.
  const agreeOn = (label: string) => page.getByRole('article', { name: label, exact: true }).first().getByRole('button', { name: 'Agree' }).first()
  // One after the other, since each vote may bring up a prompt that has to be closed before the
  // next click.
  for (const label of labels.slice(0, 3)) await voteAndClosePrompt(page, agreeOn(label))
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmo.voteCounter'))).toBe('3')
  // The counter moves in the click; the vote itself goes out once its code has come.
  await expect.poll(votes).toBeGreaterThanOrEqual(3)
  // The count so far is the measure for the check below, so that check concerns the fourth vote
  // alone.
  const sent = votes()

  await agreeOn(labels[3]!).click()
  await expect(page.getByRole('dialog').getByRole('heading', { name: 'You have used up your free votes' })).toBeVisible()
  await page.waitForTimeout(500)
  // The pause above gives a vote time to go out in spite of the prompt. An unchanged count then
  // means that none was sent.
  expect(votes()).toBe(sent)
  // localStorage holds text, hence '3' and not 3. The refused vote must not have moved the counter
  // to '4'.
  expect(await page.evaluate(() => localStorage.getItem('pelmo.voteCounter'))).toBe('3')
})

test('after signing out and in as someone else, the suggestions to follow are made for the new account', async ({ page }) => {
  const signIn = async (name: string) => {
    await page.getByRole('textbox', { name: 'E-Mail or Username' }).fill(name)
    const password = page.getByLabel('Password', { exact: true })
    await password.fill('pelmo-demo')
    await password.press('Enter')
  }
  const suggestions = page.locator('[data-pl="PL-WHO-TO-FOLLOW"]')
  // From here on the test moves by clicks alone, with no reload or address of its own, so
  // suggestions the client kept from the first account would still be there for the second.
  await page.goto('/#!/signin')
  await signIn('anna')
  await expect(suggestions.getByRole('link', { name: 'Ben Reader' })).toBeVisible()

  await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click()
  await page.getByRole('menu').getByRole('menuitem', { name: 'Logout' }).click()
  await expect(page.getByRole('heading', { name: 'You are logged out' })).toBeVisible()
  await page.getByRole('banner').getByRole('link', { name: 'Sign in' }).click()
  await signIn('ben')
  await expect(suggestions.getByRole('link', { name: 'Anna Owner' })).toBeVisible()
  // Ben was suggested to Anna. Finding him now would mean her list was kept, as he would be
  // offered himself.
  await expect(suggestions.getByRole('link', { name: 'Ben Reader' })).toHaveCount(0)
})

test('a session the server refuses on a save reloads the page signed out and says so, once, with a way to log in again', async ({ page }) => {
  await seedStorage(page, { acceptCookies: true })
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop/edit')
  await page.getByRole('textbox', { name: 'Displayname' }).fill('Corner Coffee Bar')
  // Signed out elsewhere (another device): the token is no longer a session.
  await page.request.delete('/api/authentication/session', { headers: { accesstoken: 'demo-token-anna' } })
  // The save carries the token ended just above, and its refusal is what sets off the reload.
  await page.getByRole('button', { name: 'Save', exact: true }).click()

  const notice = page.getByRole('alert').filter({ hasText: 'Your session has ended. Please log in again.' })
  await expect(notice).toBeVisible()
  // From `/coffeeshop/edit` to `/coffeeshop`: the edit screen belongs to a signed-in owner, and
  // the page itself is what is left for a visitor.
  await expect(page).toHaveURL(/#!\/coffeeshop$/)
  await expect(page.getByRole('link', { name: 'Login', exact: true })).toBeVisible()
  await notice.getByRole('link', { name: 'Log in' }).click()
  // Using the link has to take the notice away, so that it does not stay behind the dialog or
  // after the new sign-in.
  await expect(notice).toHaveCount(0)
  const dialog = page.getByRole('dialog')
  await dialog.getByRole('textbox', { name: 'E-Mail or Username' }).fill('anna')
  await dialog.getByLabel('Password', { exact: true }).fill('pelmo-demo')
  await dialog.getByRole('button', { name: 'Login' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(page.getByText('Anna Owner').first()).toBeVisible()

  // Told once: the next load of the page says nothing.
  await page.reload()
  // The name shows that the reloaded page has been drawn with the account, so the missing notice
  // is not just one that has yet to appear.
  await expect(page.getByText('Anna Owner').first()).toBeVisible()
  await expect(page.getByText('Your session has ended.', { exact: false })).toHaveCount(0)
})

test("a visitor's anonymous session the server refuses reloads the page as a visitor's, not told to log in again", async ({ page }) => {
  await page.goto('/#!/coffeeshop')
  const agree = (n: number) => page.getByRole('article').nth(n).getByRole('button', { name: /^\d+ Agree$/ })
  // The first vote gives the visitor an anonymous session; there is none to refuse before it.
  await voteAndClosePrompt(page, agree(0))
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmo.currentUser'))).toContain('anonym')
  // The client stores the token as JSON, in quotes. It must be parsed, or the header below would
  // carry the quotes and name no session.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('pelmo.currentAccessToken') ?? 'null') as string)
  await page.request.delete('/api/authentication/session', { headers: { accesstoken: token } })
  // Waited for from before the click, as the reload may follow quickly. A change of the hash alone
  // fires no load event, so this proves a real reload.
  const reloaded = page.waitForEvent('load')
  await agree(1).click()
  await reloaded
  await expect(page.getByRole('article').first()).toBeVisible()
  await expect(page.getByText('Your session has ended.', { exact: false })).toHaveCount(0)
  await expect(page.getByRole('link', { name: 'Sign up now!' }).first()).toBeVisible()
})

test.describe('a sign-out the server fails still signs this device out', () => {
  // Once with the client already running and showing the account, once with the logout address as
  // the first one opened.
  for (const from of ['the home feed', 'a first load'] as const) {
    test(`from ${from}, the visitors' start page shows instead of the account's screen`, async ({ page }) => {
      await signInAs(page, 'ben')
      if (from === 'the home feed') {
        await page.goto('/#!/')
        await expect(page.getByText('Ben Reader').first()).toBeVisible()
      }
      // Limited to DELETE, so that reading the session at the same address still works. The
      // closing `$` leaves out longer addresses such as the refresh.
      await failNext(page, '^/authentication/session$', 500, { method: 'DELETE' })
      if (from === 'the home feed') {
        await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click()
        await page.getByRole('menu').getByRole('menuitem', { name: 'Logout' }).click()
      } else await page.goto('/#!/logout')
      await expect(page.getByRole('heading', { name: 'Community-driven decision making' })).toBeVisible()
      // This heading belongs to the account's own feed; the sign-out must have replaced that
      // screen even though the server answered 500.
      await expect(page.getByRole('heading', { name: 'Your home-feed' })).toHaveCount(0)
      // The token has to go from storage as well, or the next load would sign Ben in again.
      expect(await page.evaluate(() => localStorage.getItem('pelmo.currentAccessToken'))).toBeNull()
    })
  }
})

test.describe("what an account typed, voted or set is not left on screen for the next account on the device", () => {
  const pelmoBox = (page: Page) => page.getByRole('textbox', { name: 'Your pelmo' })
  // Each entry turns the browser's account from Anna to Ben in a second tab, and its key becomes
  // part of the test titles. The first passes through a signed-out state; the second puts Ben in
  // Anna's place directly, so the first tab never sees a visitor in between.
  const switches = {
    'signed out and in as Ben': (context: BrowserContext) => benSignsInElsewhere(context, true),
    "Ben's verification link opened": async (context: BrowserContext) => {
      const second = await context.newPage()
      await second.goto('/#!/verify/demo-verify-ben')
      await expect(second.getByText('Verification successful!')).toBeVisible()
      return second
    },
  }

  test('the pelmo being written on the home feed, signed out from the menu: the next account signed in finds its form empty', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/')
    await pelmoBox(page).click()
    await page.keyboard.type('the milk was warmer')
    // Makes sure that the text really arrived in the box, since the test ends by looking for its
    // absence.
    await expect(pelmoBox(page)).toContainText('the milk was warmer')
    await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click()
    await page.getByRole('menu').getByRole('menuitem', { name: 'Logout' }).click()
    await expect(page.getByRole('heading', { name: 'You are logged out' })).toBeVisible()
    await page.goto('/#!/signin')
    await submitSignIn(page, 'ben')
    await expect(page.getByText('Ben Reader').first()).toBeVisible()
    // The box must be there before its text is checked; a form not yet drawn would hold no text
    // either.
    await expect(pelmoBox(page)).toBeVisible()
    await expect(pelmoBox(page)).not.toContainText('the milk was warmer')
  })

  for (const [how, switchAccount] of Object.entries(switches)) {
    test(`${how} in a second tab: the pelmo being written on the first tab's home feed is not Ben's`, async ({ page, context }) => {
      await signInAs(page, 'anna')
      await page.goto('/#!/')
      await pelmoBox(page).click()
      await page.keyboard.type('the milk was warmer')
      await expect(pelmoBox(page)).toContainText('the milk was warmer')
      await switchAccount(context)
      // The first tab has taken up Ben's session by now. Checked earlier, the box could still be
      // Anna's.
      await expect(page.getByText('Ben Reader').first()).toBeVisible()
      await expect(pelmoBox(page)).toBeVisible()
      await expect(pelmoBox(page)).not.toContainText('the milk was warmer')
    })
  }

  for (const [how, switchAccount] of Object.entries(switches)) {
    test(`${how} in a second tab: the comment Anna typed in the first tab's open pelmo is not Ben's to post`, async ({ page, context }) => {
      await signInAs(page, 'anna')
      await page.goto('/#!/coffeeshop/p1')
      const comment = page.getByRole('dialog').getByRole('textbox', { name: 'Write a comment...' })
      // `keyboard.type` sends keys to whatever has the focus, so the box is clicked first.
      await comment.click()
      await page.keyboard.type('Anna typed this comment')
      await expect(comment).toHaveText('Anna typed this comment')
      await switchAccount(context)
      // The box stays in the open pelmo, now Ben's, and empty.
      await expect(page.getByText('Ben Reader').first()).toBeVisible()
      await expect(comment).toBeVisible()
      await expect(comment).toHaveText('')
    })
  }

  for (const [how, switchAccount] of Object.entries(switches)) {
    test(`${how} in a second tab: the first tab's discover feed no longer shows Anna's vote on its card`, async ({ page, context }) => {
      await signInAs(page, 'anna')
      await page.goto('/#!/discover')
      const card = page.getByRole('article').first()
      // The feed is read again later and could come in another order. The id keeps the test on the
      // card that was voted on.
      const id = await card.getAttribute('id')
      // The attribute form takes ids that would need escaping after a `#`. A locator is looked up
      // anew at each use, so it also finds the card once it has been redrawn.
      const heart = page.locator(`[id="${id}"]`).getByRole('button', { name: /^\d+ Agree$/ })
      const voted = page.waitForResponse((r) => r.request().method() === 'POST' && /\/agreements$/.test(r.url()))
      await heart.click()
      // The vote was accepted by the server, so the pressed button below is more than a passing
      // reaction to the click.
      expect((await voted).ok()).toBe(true)
      await expect(heart).toHaveAttribute('aria-pressed', 'true')
      // Matches a read with Ben's token or with none, since one of the two switches passes through
      // a signed-out state. Anna's own reads do not count.
      const readAgain = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/feeds/discover' && r.request().headers().accesstoken !== 'demo-token-anna')
      await switchAccount(context)
      await readAgain
      await expect(page.getByText('Ben Reader').first()).toBeVisible()
      await expect(heart).toHaveAttribute('aria-pressed', 'false')
    })
  }

  test("Ben's verification link opened in a second tab: Anna's settings open in the first go to her page, without a switch", async ({ page, context }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/anna/settings')
    await expect(page.getByRole('switch', { name: 'Mentionings: Push Notifications' })).toBeVisible()
    await switches["Ben's verification link opened"](context)
    // Ben has no business in Anna's settings, so the first tab goes from `/anna/settings` to
    // `/anna` while he is the one signed in.
    await expect(page).toHaveURL(/#!\/anna$/)
    await expect(page.getByText('Ben Reader').first()).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Anna Owner' }).first()).toBeVisible()
    // Checked after the heading of her page has shown, so the settings have already given way to
    // it.
    await expect(page.getByRole('switch', { name: 'Mentionings: Push Notifications' })).toHaveCount(0)
  })
})
