/*
 * Drives the app in a browser through its hash addresses and checks where each journey ends. Two
 * readings serve as the main evidence: the state name found on the root element and the path after
 * "#!". A journey usually polls the state until the change has ended and then reads the address
 * once, because the address helper does not wait. Sessions, stored settings, failing requests and
 * held-back code are prepared with the fixture helpers, mostly before the first page load. Later
 * steps change just the hash, so the app keeps running and its history, scroll position and DOM
 * elements can be compared across screens.
 */
import { test, expect, signInAs, seedStorage, failNext, resetStandIn, holdCode } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Cuts the leading "#!" and decodes the rest, so a URL ending in "#!/coffeeshop?q=oat" gives
 * "/coffeeshop?q=oat"; the query is part of the hash and stays in. The URL is read at that
 * instant, so a caller has to wait for the change to end first, or poll this function.
 */
const hashPath = (page: Page) => decodeURIComponent(new URL(page.url()).hash.replace(/^#!/, ''))
// The state shown, as the router marks it on the root element.
const state = (page: Page) => page.evaluate(() => document.documentElement.dataset.plState ?? '')
/**
 * A locator is resolved anew on each use, so this means whichever article comes first on the
 * screen now showing. Waiting for it to be visible is how the tests know that a feed has been
 * drawn.
 */
const feed = (page: Page) => page.getByRole('article').first()

/**
 * Gets a session without a login form: the subscribe call answers with an access token, and that
 * token then fetches the user belonging to it. Both are needed, since user and token are stored
 * together as the current session. Call it before the first page load, as its test does, so that
 * the app starts with the session.
 */
async function anonymousSession(page: Page) {
  const subscribed = await page.request.post('/api/authentication/subscribe', { data: { email: 'visitor@example.org' } })
  const token = (await subscribed.json()).meta.accesstoken as string
  const session = await page.request.get('/api/authentication/session', { headers: { accesstoken: token, appid: 'pelmo-web' } })
  const user = (await session.json()).data.user
  await seedStorage(page, { currentUser: user, currentAccessToken: token })
  // The id is the one field the caller needs: it is also the name of the anonymous user's own page
  // in the address.
  return user as { id: string }
}

test.describe('addresses', () => {
  // With the cookies accepted beforehand, the cookie bar, which has its own tests further down,
  // plays no part here.
  test.beforeEach(async ({ page }) => seedStorage(page, { acceptCookies: true }))

  // Each row holds the address entered, the address expected afterwards and the state expected.
  // Where the first two differ the router redirects: "/coffeeshop/labels" without a label falls
  // back to "/coffeeshop", "/directory" gains the letter "a", and "/nothing/here/at/all" ends at
  // "/" on the landing page, since no one is signed in.
  const cases: [string, string, string][] = [
    ['/discover/', '/discover/', 'app.discover'],
    ['/hashtag/fun', '/hashtag/fun', 'app.hashtag'],
    ['/coffeeshop/likes', '/coffeeshop/likes', 'app.target.likes'],
    ['/coffeeshop/labels/bug', '/coffeeshop/labels/bug', 'app.target.label'],
    ['/coffeeshop/labels', '/coffeeshop', 'app.target.allPelmos'],
    ['/coffeeshop/p1/only', '/coffeeshop/p1/only', 'single-only'],
    ['/signup/user', '/signup/user', 'auth.signup'],
    ['/password/request/ben', '/password/request/ben', 'auth.request'],
    ['/faq', '/faq', 'info.faq'],
    ['/directory', '/directory/a', 'app.directory.page'],
    ['/dev/ios-sdk', '/integrations/swift', 'info.integration'],
    ['/games', '/', 'landing'],
    ['/nothing/here/at/all', '/', 'landing'],
  ]
  for (const [address, landsOn, name] of cases) {
    test(`${address} shows ${name} at ${landsOn}`, async ({ page }) => {
      await page.goto('/#!' + address)
      // The order matters: polling the state waits for the router to finish, and the address is
      // then read once. Read the other way round, a redirect such as "/games" to "/" could still
      // show the address entered.
      await expect.poll(() => state(page)).toBe(name)
      expect(hashPath(page)).toBe(landsOn)
    })
  }
})

test.describe('guard chain', () => {
  test.beforeEach(async ({ page }) => seedStorage(page, { acceptCookies: true }))

  test('a visitor: home leads to the landing page, owner screens to the page, sign-in from inside opens the dialog', async ({ page }) => {
    await page.goto('/#!/')
    await expect.poll(() => state(page)).toBe('landing')
    // Just the hash differs from the address before, so the browser stays in the same document and
    // the router handles this as a change inside the running app, not as a fresh start.
    await page.goto('/#!/coffeeshop/dashboard')
    await expect.poll(() => state(page)).toBe('app.target.allPelmos')
    expect(hashPath(page)).toBe('/coffeeshop')
    // A visitor cannot create a page, so the address leads to the landing page, and no dialog may
    // be left on it.
    await page.goto('/#!/createTarget?target=Acme')
    await expect.poll(() => state(page)).toBe('landing')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await page.goto('/#!/discover')
    await expect(feed(page)).toBeVisible()
    // Clicking Login on a screen of the app, unlike entering an address, opens the dialog over
    // that screen: the address must still be the feed's.
    await page.getByRole('navigation').getByRole('link', { name: 'Login' }).click()
    await expect(page.getByRole('dialog')).toBeVisible()
    expect(hashPath(page)).toBe('/discover')
  })

  test('an anonymous session reaches only the home feed and the notifications among the states that need one', async ({ page }) => {
    const anonym = await anonymousSession(page)
    // Settings belong to an owner, so the anonymous session is sent to the home feed. A visitor
    // without a session is sent to the landing page from "/" instead, which is why the state is
    // checked and not just the address.
    await page.goto('/#!/coffeeshop/settings')
    await expect.poll(() => state(page)).toBe('app.home')
    expect(hashPath(page)).toBe('/')
    await page.goto('/#!/notifications')
    await expect.poll(() => state(page)).toBe('app.notifications')
    // not even the edit screen of its own anonymous page
    await page.goto(`/#!/${anonym.id}/edit`)
    await expect.poll(() => state(page)).toBe('app.target.allPelmos')
    // The edit screen is refused even though the page is the session's own; the change ends on the
    // public page of the same id.
    expect(hashPath(page)).toBe(`/${anonym.id}`)
  })

  test('a user: sign-in leads home; his own edit screen opens, his own dashboard and others’ owner search do not', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/signin')
    await expect.poll(() => state(page)).toBe('app.home')
    await page.goto('/#!/ben/edit')
    await expect.poll(() => state(page)).toBe('app.target.manage.edit')
    // Pairs of a refused address and the page it falls back to. The query survives the redirect:
    // "/coffeeshop/search?q=oat" becomes "/coffeeshop?q=oat", so the search term is carried over
    // to the public page.
    for (const [address, to] of [
      ['/ben/dashboard', '/ben'],
      ['/coffeeshop/search?q=oat', '/coffeeshop?q=oat'],
      ['/coffeeshop/users', '/coffeeshop'],
    ]) {
      await page.goto('/#!' + address)
      // The state before was the same one, so the address tells when this change has ended.
      await expect.poll(() => hashPath(page)).toBe(to)
      // Read after the address has settled, since the state name alone could still be the one left
      // by the previous round.
      expect(await state(page)).toBe('app.target.allPelmos')
    }
  })

  for (const [address, dialog] of [
    ['/signin', 'PlAuthLoginDialog'],
    ['/signup', 'PlAuthRegisterDialog'],
  ]) {
    // The dialog is normally an overlay on the current page, but a signed-in user has no use for
    // it: the change is turned into one to the home feed. The test covers the race between that
    // redirect and the dialog's code arriving late.
    test(`a user on a page who puts ${address} into the address ends on the home feed, no dialog left open`, async ({ page }) => {
      await signInAs(page, 'ben')
      // A dialog whose code comes only after the change home has ended (a slow network) must not open then.
      const code = await holdCode(page, dialog!)
      // The hold is in place before this first load and lasts until arrive() is called, so the
      // dialog's code cannot come before the change home has ended.
      await page.goto('/#!/coffeeshop')
      await expect.poll(() => state(page)).toBe('app.target.allPelmos')
      await expect(feed(page)).toBeVisible()
      await page.goto('/#!' + address)
      await expect.poll(() => state(page)).toBe('app.home')
      expect(hashPath(page)).toBe('/')
      // State, address and title are all checked before the code is released; otherwise the late
      // arrival would fall into the middle of the change and the case meant here would not be
      // tested.
      await expect(page).toHaveTitle('Your Home Feed | PELMO')
      code.arrive()
      // Backs a check that nothing happens: a dialog asked for would come and open within it.
      await page.waitForTimeout(700)
      await expect(page.getByRole('dialog')).toHaveCount(0)
      expect(await state(page)).toBe('app.home')
      expect(hashPath(page)).toBe('/')
    })
  }

  // The counterpart of the refusals above: the same kinds of address must stay unchanged for the
  // owner, including a query such as "?status=hidden".
  test('an owner reaches the owner screens of his page, and the shortcut /go/apps leads there', async ({ page }) => {
    await signInAs(page, 'anna')
    for (const [address, name] of [
      ['/coffeeshop/dashboard', 'app.target.manage.dashboard'],
      ['/coffeeshop/search?status=hidden', 'app.targetSearch'],
      ['/coffeeshop/users', 'app.targetUsers'],
    ]) {
      await page.goto('/#!' + address)
      // The three rows have different state names, so polling the state is enough here to tell one
      // change from the next.
      await expect.poll(() => state(page)).toBe(name)
      expect(hashPath(page)).toBe(address)
    }
    // The shortcut names no page. For this owner it resolves to "/coffeeshop/apps"; what happens
    // for a user without pages is tested under the owner dialogs.
    await page.goto('/#!/go/apps')
    await expect.poll(() => state(page)).toBe('app.target.manage.myApps')
    expect(hashPath(page)).toBe('/coffeeshop/apps')
  })
})

test.describe('detail overlay and back history', () => {
  test.beforeEach(async ({ page }) => seedStorage(page, { acceptCookies: true }))

  test('a pelmo opens over the discover feed, which stays mounted and scrolled; closing returns to it', async ({ page }) => {
    await page.goto('/#!/discover')
    // The sixth card, so that the feed can be scrolled with the card still in view. Playwright
    // scrolls an element into view before clicking it if needed; a card outside the window would
    // change the very position that is compared at the end.
    const card = page.getByRole('article').nth(5)
    await expect(card).toBeVisible()
    await page.evaluate(() => window.scrollTo(0, 400))
    // Keeps the DOM element itself on the window object. If the feed were drawn again, even with
    // the same content, this element would be detached and isConnected would be false. It works
    // because no step here loads a new document.
    await card.evaluate((el) => ((window as unknown as { __card: Element }).__card = el))
    // The position is read back instead of assuming 400, because the browser limits scrolling to
    // the height of the document.
    const scrolled = await page.evaluate(() => window.scrollY)
    await card.click()
    await expect(page.getByRole('dialog')).toBeVisible()
    // Exactly two segments, a page and a pelmo: "/coffeeshop/p1" matches, while "/discover" and
    // "/coffeeshop/p1/comments" do not.
    expect(hashPath(page)).toMatch(/^\/[^/]+\/[^/]+$/)
    expect(await state(page)).toBe('detail')
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page.getByRole('dialog')).toBeHidden()
    expect(hashPath(page)).toBe('/discover')
    expect(await page.evaluate(() => (window as unknown as { __card: Element }).__card.isConnected)).toBe(true)
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled)
  })

  for (const choice of ['SIGN UP NOW', 'Log in to your account']) {
    test(`a visitor's vote in the overlay, "${choice}" in its prompt, then the dialog dismissed: the pelmo is still open`, async ({ page }) => {
      await page.goto('/#!/discover')
      await page.getByRole('article').first().locator('.pl-pelmo-text').click()
      const overlay = page.getByRole('dialog')
      await expect(overlay).toBeVisible()
      // Text and address are recorded before the vote, as the proof at the end that it is the same
      // pelmo that is still open after two more layers came and went.
      const text = (await overlay.locator('.pl-pelmo-text').first().innerText()).trim()
      const address = hashPath(page)
      // The button's name starts with the vote count, as in "12 Agree". The anchors keep the
      // pattern from matching longer names that merely contain the word.
      await overlay.getByRole('button', { name: /^\d+ Agree$/ }).click()
      await expect(page.getByRole('heading', { name: 'Thanks for your vote!' })).toBeVisible()
      await page.getByRole('button', { name: choice }).click()
      await expect(page.locator('.pl-auth-dialog')).toBeVisible()
      // Escape has to close the topmost layer and nothing else: the sign-in dialog goes, the
      // overlay stays.
      await page.keyboard.press('Escape')
      await expect(page.locator('.pl-auth-dialog')).toHaveCount(0)
      // This locator must match a single element, so it also fails if a second dialog, such as the
      // vote prompt, is still there.
      await expect(page.getByRole('dialog')).toContainText(text)
      expect(hashPath(page)).toBe(address)
      expect(await state(page)).toBe('detail')
    })
  }

  test('a direct load of a pelmo shows the target page below the overlay at the pelmo’s address', async ({ page }) => {
    // The address loses its last part on the way: "/coffeeshop/p1/comments" ends as
    // "/coffeeshop/p1".
    await page.goto('/#!/coffeeshop/p1/comments')
    await expect(page.getByRole('dialog')).toBeVisible()
    await expect.poll(() => state(page)).toBe('detail')
    expect(hashPath(page)).toBe('/coffeeshop/p1')
    // the screen below is the page's feed
    await expect(page.getByRole('article').filter({ hasText: 'the playlist in the mornings.' })).toBeAttached()
  })

  test('a reload on the overlay’s Details tab opens the pelmo there again', async ({ page }) => {
    await page.goto('/#!/coffeeshop/p17')
    const overlay = page.getByRole('dialog')
    await overlay.getByRole('link', { name: 'Details' }).click()
    await expect(overlay.getByRole('heading', { name: 'Your opinion' })).toBeVisible()
    // The tab has an address of its own, ending in "/people". That is what lets the reload below
    // find the way back to it; a tab kept in memory alone would be lost.
    expect(hashPath(page)).toBe('/coffeeshop/p17/people')
    await page.reload()
    await expect(overlay.getByRole('heading', { name: 'Your opinion' })).toBeVisible()
    expect(hashPath(page)).toBe('/coffeeshop/p17/people')
    await expect(overlay.getByRole('link', { name: 'Details' })).toHaveAttribute('aria-current', 'page')
  })

  test('the comments of a pelmo’s own page open over its page; the browser’s Back returns to the pelmo’s own page', async ({ page }) => {
    await page.goto('/#!/discover')
    await expect(feed(page)).toBeVisible()
    // Assigning the hash inside the page adds a history entry without loading a document, much as
    // following a link does. The Back step at the end relies on that entry.
    await page.evaluate(() => (location.hash = '#!/coffeeshop/p17/only'))
    await expect.poll(() => state(page)).toBe('single-only')
    await page.getByRole('button', { name: /Comments/ }).click()
    await expect(page.getByRole('dialog')).toBeVisible()
    // The comments open at the pelmo's plain address without "/only", as a new step in the
    // history, so one Back leads to the pelmo's own page again.
    expect(hashPath(page)).toBe('/coffeeshop/p17')
    await page.goBack()
    await expect.poll(() => state(page)).toBe('single-only')
    expect(hashPath(page)).toBe('/coffeeshop/p17/only')
    await expect(page.getByText('the cinnamon rolls on Fridays.', { exact: true })).toBeVisible()
  })

  test('discover → page → page tab → pelmo, and back returns to the page tab with its scroll position', async ({ page }) => {
    await page.goto('/#!/discover')
    await expect(feed(page)).toBeVisible()
    await page.evaluate(() => (location.hash = '#!/coffeeshop'))
    await expect.poll(() => state(page)).toBe('app.target.allPelmos')
    await page.evaluate(() => (location.hash = '#!/coffeeshop/likes'))
    await expect.poll(() => state(page)).toBe('app.target.likes')
    await expect(feed(page)).toBeVisible()
    // Room to scroll, whatever the tab holds.
    await page.evaluate(() => {
      // The added height makes sure that 900 is really reached and not cut down to a smaller
      // value. The style stays on the body through the hash changes, so the room is still there
      // when the position is checked.
      document.body.style.minHeight = '4000px'
      window.scrollTo(0, 900)
    })
    // Marks the element so that the end of the test can tell a feed that stayed mounted from one
    // drawn again with the same content.
    await feed(page).evaluate((el) => ((window as unknown as { __below: Element }).__below = el))
    await page.evaluate(() => (location.hash = '#!/coffeeshop/p1'))
    await expect(page.getByRole('dialog')).toBeVisible()
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page.getByRole('dialog')).toBeHidden()
    expect(hashPath(page)).toBe('/coffeeshop/likes')
    expect(await page.evaluate(() => (window as unknown as { __below: Element }).__below.isConnected)).toBe(true)
    expect(await page.evaluate(() => window.scrollY)).toBe(900)
  })

  test('Back from a page opened out of the overlay shows the pelmo again under its own title, and the feed’s once it closes', async ({ page }) => {
    await page.goto('/#!/discover')
    await feed(page).getByText('the cinnamon rolls on Fridays.').click()
    const overlay = page.getByRole('dialog')
    // The overlay sets a title of its own, built from the pelmo's author and its page. It is
    // checked again after each step through the history, since the feed drawn below could
    // overwrite it with its own title.
    await expect(page).toHaveTitle('Ben Reader feedback to Corner Coffee | PELMO')
    await overlay.getByRole('link', { name: 'Corner Coffee' }).first().click()
    await expect.poll(() => state(page)).toBe('app.target.allPelmos')
    await expect(page).toHaveTitle('Corner Coffee (@coffeeshop) | PELMO')
    await page.goBack()
    await expect(overlay).toBeVisible()
    // the feed below is drawn anew behind the overlay
    await expect(feed(page)).toBeAttached()
    await expect(page).toHaveTitle('Ben Reader feedback to Corner Coffee | PELMO')
    // Forward and Back move along existing entries and add none: discover, pelmo, page. The last
    // Back therefore goes from the pelmo to discover, where the feed's title must return.
    await page.goForward()
    await expect(page).toHaveTitle('Corner Coffee (@coffeeshop) | PELMO')
    await page.goBack()
    await expect(overlay).toBeVisible()
    await expect(page).toHaveTitle('Ben Reader feedback to Corner Coffee | PELMO')
    await page.goBack()
    await expect(overlay).toBeHidden()
    await expect(page).toHaveTitle('Discover | PELMO')
  })

  // The const assertion keeps each row a pair of a name and a function; without it both members
  // would have the union type and close could not be called.
  for (const [way, close] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['its Back button', (page: Page) => page.getByRole('dialog').getByRole('button', { name: 'Back', exact: true }).click()],
  ] as const) {
    test(`after the browser's Back from a page opened out of the overlay, closing it with ${way} shows the feed below, not the page left`, async ({ page }) => {
      await page.goto('/#!/discover')
      await feed(page).getByText('the cinnamon rolls on Fridays.').click()
      const overlay = page.getByRole('dialog')
      await overlay.getByRole('link', { name: 'Corner Coffee' }).first().click()
      await expect.poll(() => state(page)).toBe('app.target.allPelmos')
      await page.goBack()
      await expect(overlay.getByRole('button', { name: 'Back', exact: true })).toBeVisible()
      // The overlay must be complete and the router settled before it is closed; otherwise the
      // closing would meet a change still under way.
      await expect.poll(() => state(page)).toBe('detail')
      await close(page)
      await expect(overlay).toBeHidden()
      // The page left by Back is still the next entry forward in the history. Closing must lead to
      // the feed under the overlay, not to that page.
      await expect.poll(() => state(page)).toBe('app.discover')
      expect(hashPath(page)).toBe('/discover')
    })
  }

  test('Back into the overlay from another page draws the page below it where it was scrolled, and Back from the overlay leaves it there', async ({ page }) => {
    await page.goto('/#!/coffeeshop/likes')
    await expect(feed(page)).toBeVisible()
    await page.evaluate(() => {
      document.body.style.minHeight = '4000px'
      window.scrollTo(0, 900)
    })
    await page.evaluate(() => (location.hash = '#!/coffeeshop/p1'))
    await expect(page.getByRole('dialog')).toBeVisible()
    await page.evaluate(() => (location.hash = '#!/acme'))
    await expect.poll(() => state(page)).toBe('app.target.allPelmos')
    // The state name is the same for both pages, so the heading is what shows that the second page
    // has been drawn.
    await expect(page.getByRole('heading', { name: 'Acme' }).first()).toBeVisible()
    // Moves away from 900 on purpose. Without this the position could simply be carried over, and
    // the check after Back would prove nothing.
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.goBack()
    await expect(page.getByRole('dialog')).toBeVisible()
    await expect.poll(() => state(page)).toBe('detail')
    await expect(page.getByRole('heading', { name: 'Corner Coffee' }).first()).toBeAttached()
    // Polled, because the page below is drawn again and its position can be restored only after
    // that. The reading after the overlay has closed is taken once: by then nothing may move any
    // more.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(900)
    await page.goBack()
    await expect(page.getByRole('dialog')).toBeHidden()
    expect(hashPath(page)).toBe('/coffeeshop/likes')
    expect(await page.evaluate(() => window.scrollY)).toBe(900)
  })

  test('a page scrolled before its creation form comes stays where it was scrolled; the form takes the keyboard there', async ({ page }) => {
    // Holds back the code of the creation form, so that the page's cards appear first and the test
    // decides when the form comes.
    const form = await holdCode(page, 'PlPelmoLayers')
    await seedStorage(page, { acceptCookies: true })
    await page.goto('/#!/acme')
    await expect(page.locator('article').first()).toBeVisible()
    await page.evaluate(() => {
      document.body.style.minHeight = '4000px'
      window.scrollTo(0, 900)
    })
    form.arrive()
    // Focusing an element normally scrolls it into view. The form has to take the keyboard without
    // doing so, which is why the position must still be 900 afterwards.
    await expect(page.getByRole('textbox', { name: 'Your pelmo' })).toBeFocused()
    expect(await page.evaluate(() => window.scrollY)).toBe(900)
  })

  test("a page's creation form that comes after the keyboard was put on a card leaves it there; opened again, it takes it", async ({ page }) => {
    const form = await holdCode(page, 'PlPelmoLayers')
    await seedStorage(page, { acceptCookies: true })
    await page.goto('/#!/coffeeshop')
    const vote = page.getByRole('article').nth(1).getByRole('button', { name: /^\d+ Agree$/ })
    // Stands for a user who is already working with a card. A form arriving later may show itself
    // but must not pull the keyboard away.
    await vote.focus()
    form.arrive()
    await expect(page.getByRole('textbox', { name: 'Your pelmo' })).toBeVisible()
    // Gives a delayed focus call time to happen; without the wait the next check could pass before
    // the form had tried to take the keyboard.
    await page.waitForTimeout(200)
    await expect(vote).toBeFocused()

    // Leaves the page and comes back. This time no card holds the keyboard and the form's code has
    // arrived, so the form takes the focus.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Discover' }).click()
    await expect(page.getByRole('article').first()).toBeVisible()
    await page.goBack()
    await expect(page.getByRole('textbox', { name: 'Your pelmo' })).toBeFocused()
  })
})

test.describe('cookie bar', () => {
  test('the policy link keeps the bar; OK hides it, also after a reload and after signing out', async ({ page, context }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/discover')
    const bar = page.getByRole('region', { name: 'cookie policy' })
    await expect(bar).toContainText('We use cookies to give you the best online experience. By using our website you agree to our')
    // The wait starts before the click and is awaited later; started after the click, it could
    // miss the new tab.
    const popup = context.waitForEvent('page')
    await bar.getByRole('link', { name: 'cookie policy' }).click()
    expect(new URL((await popup).url()).hash).toBe('#!/privacy')
    await expect(bar).toBeVisible()
    await bar.getByRole('button', { name: 'OK' }).click()
    await expect(bar).toBeHidden()
    // Storage holds strings, so the choice is the text "true", not a boolean.
    expect(await page.evaluate(() => localStorage.getItem('pelmo.acceptCookies'))).toBe('true')
    await page.reload()
    // A hidden check also passes while nothing has been drawn yet. Waiting for the feed first
    // makes sure the app has had its chance to show the bar.
    await expect(feed(page)).toBeVisible()
    await expect(bar).toBeHidden()
    await page.goto('/#!/logout')
    // Signing out removes the stored user, and polling waits for that. The accepted cookies must
    // outlive it, so the two may not be cleared together.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmo.currentUser'))).toBeNull()
    await page.goto('/#!/discover')
    // The address step before changes the hash alone and leaves the app running, so the reload is
    // what makes it read the stored choice again.
    await page.reload()
    await expect(feed(page)).toBeVisible()
    await expect(bar).toBeHidden()
  })

  // The last control of each screen, which ends close to the window's bottom.
  for (const [screen, path, box, control] of [
    ['the dashboard', '/#!/coffeeshop/dashboard', 'PL-TARGET-DASHBOARD', { role: 'link', name: 'Anna Owner' }],
    ['the applications screen', '/#!/coffeeshop/apps', 'PL-TARGET-MY-APPS', { role: 'button', name: 'Add new Webhook' }],
  ] as const) {
    test(`while the bar shows, the last control of ${screen} scrolls and tabs out from under it and takes a click`, async ({ page }) => {
      await signInAs(page, 'anna')
      await page.goto(path)
      const bar = page.getByRole('region', { name: 'cookie policy' })
      const last = page.locator(`[data-pl="${box}"]`).getByRole(control.role, { name: control.name, exact: true })
      await expect(bar).toBeVisible()
      await expect(last).toBeVisible()
      const barTop = (await bar.boundingBox())!.y
      // Measured on each call, since the control's place in the window changes with scrolling. It
      // may end no lower than the bar's top: a control at 600 with a height of 40 ends at 640 and
      // clears a bar starting at 650.
      const bottom = async () => {
        const box = (await last.boundingBox())!
        return box.y + box.height
      }
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      expect(await bottom()).toBeLessThanOrEqual(barTop)
      // Back to the top, so that the focus call has to bring the control into view by itself and
      // the place reached by the first scroll does not count.
      await page.evaluate(() => window.scrollTo(0, 0))
      await last.focus()
      expect(await bottom()).toBeLessThanOrEqual(barTop)
      // The click lands on the control, not on the bar (which would take it as accepting the cookies).
      await last.click({ trial: true, timeout: 2000 })
      // A trial click checks that the control would receive the click at its position but does not
      // perform it, so the page is unchanged and the bar must still show.
      await expect(bar).toBeVisible()
    })
  }
})

test.describe('owner dialogs from addresses', () => {
  test.beforeEach(async ({ page }) => seedStorage(page, { acceptCookies: true }))

  test('a link to /createTarget from a feed keeps the address and opens the create-a-page dialog with the name', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/discover')
    await expect(feed(page)).toBeVisible()
    // The name travels in the query of the hash, and the dialog fills it into its first text
    // field, so "?target=Acme" must come out there as "Acme".
    await page.evaluate(() => (location.hash = '#!/createTarget?target=Acme'))
    const dialog = page.getByRole('dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog.getByRole('textbox').first()).toHaveValue('Acme')
    // The refused change opens the dialog at once; the address goes back to the feed by a step of the history after it.
    await expect.poll(() => hashPath(page)).toBe('/discover')
  })

  test('/go/apps for a personal user without pages offers to create one, which opens the creation dialog', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/discover')
    await expect(feed(page)).toBeVisible()
    await page.evaluate(() => (location.hash = '#!/go/apps'))
    const offer = page.getByRole('dialog', { name: 'Create a new page' })
    await expect(offer).toContainText('You first have to create a page to use our integrations.')
    // The offer and the button in it carry the same name, so the button is looked up inside the
    // dialog. The dialog that follows has a different name, which tells the two apart.
    await offer.getByRole('button', { name: 'Create a new page' }).click()
    await expect(page.getByRole('dialog', { name: 'Create a business-page' })).toBeVisible()
  })

  test('/go/apps for a personal user without pages ends on the home feed once its offer is dismissed', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/discover')
    await expect(feed(page)).toBeVisible()
    await page.evaluate(() => (location.hash = '#!/go/apps'))
    const offer = page.getByRole('dialog', { name: 'Create a new page' })
    await expect(offer).toBeVisible()
    // Dismissing the offer leaves no owner screen to show, so the shortcut ends on the home feed
    // and does not return to discover.
    await page.keyboard.press('Escape')
    await expect(offer).toBeHidden()
    await expect.poll(() => state(page)).toBe('app.home')
    expect(hashPath(page)).toBe('/')
  })

  for (const [name, width] of [['desktop', 1280], ['phone', 390]] as const) {
    test(`/go/apps opened as the first page (${name}): its offer closed with Escape leaves the keyboard in the main content, not at the page's top`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 })
      await signInAs(page, 'ben')
      await page.goto('/#!/go/apps')
      const offer = page.getByRole('dialog', { name: 'Create a new page' })
      // The offer must have taken the keyboard before Escape is pressed. As this is the first
      // page, there is no earlier element for the focus to return to, and the main content has to
      // receive it.
      await expect(offer.getByRole('button', { name: 'Create a new page' })).toBeFocused()
      await page.keyboard.press('Escape')
      await expect(offer).toHaveCount(0)
      await expect(page.locator('main')).toBeFocused()
      await expect.poll(() => state(page)).toBe('app.home')
      await expect(feed(page)).toBeVisible()
      await page.keyboard.press('Tab')
      // closest() also matches the element it starts from, so the second condition excludes the
      // main element itself: Tab must have moved on to something inside it.
      await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('main') && document.activeElement !== document.querySelector('main'))).toBe(true)
    })
  }
})


test.describe('status screens', () => {
  test.beforeEach(async ({ page }) => seedStorage(page, { acceptCookies: true }))

  test('a page that fails to load shows the offline screen at its address; Retry shows the page there', async ({ page }) => {
    // Set up before the load and limited to one failure: the first read of the page fails, and the
    // read started by Retry gets a normal answer.
    await failNext(page, '^/targets/coffeeshop$', 503, { method: 'GET', times: 1 })
    await page.goto('/#!/coffeeshop')
    await expect(page.getByRole('heading', { name: 'Check your connection' })).toBeVisible()
    await expect(page.getByText('Something went wrong')).toBeVisible()
    // The offline screen has a state of its own while the address stays that of the page wanted;
    // Retry depends on that address to know what to load.
    expect(await state(page)).toBe('app.offline')
    expect(hashPath(page)).toBe('/coffeeshop')
    await page.getByRole('button', { name: 'Retry' }).click()
    await expect.poll(() => state(page)).toBe('app.target.allPelmos')
    await expect(feed(page)).toBeVisible()
    expect(hashPath(page)).toBe('/coffeeshop')
  })

  for (const [tab, name] of [['likes', 'app.target.likes'], ['followers', 'app.target.followers']]) {
    test(`the ${tab} tab of a page that fails to load shows the offline screen at its address; Retry shows the tab`, async ({ page }) => {
      // Failing until the server is back, however many reads the tab starts.
      await failNext(page, '^/targets/coffeeshop$', 503, { method: 'GET', times: 10 })
      await page.goto(`/#!/coffeeshop/${tab}`)
      await expect(page.getByRole('heading', { name: 'Check your connection' })).toBeVisible()
      expect(await state(page)).toBe('app.offline')
      expect(hashPath(page)).toBe(`/coffeeshop/${tab}`)
      // Ends the failures before Retry is clicked; with up to ten prepared, the retried reads
      // could otherwise fail as well.
      await resetStandIn(page)
      await page.getByRole('button', { name: 'Retry' }).click()
      await expect.poll(() => state(page)).toBe(name)
      await expect(page.getByRole('heading', { name: 'Corner Coffee' })).toBeVisible()
    })
  }

  for (const [before, left] of [['/nosuchpage', 'the missing page’s “Not found”'], ['/search?q=cor', 'the search page’s header hidden']]) {
    test(`on a phone, a page that fails to load after ${before} shows the offline screen under a header of its own with Back, not ${left}`, async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 })
      await page.goto('/#!' + before)
      // The focused search field shows that the first screen is ready, on the missing page as well
      // as on the search page. The change that fails must start from a finished screen, or there
      // would be no header left over to check against.
      await expect(page.getByRole('combobox').first()).toBeFocused()
      await failNext(page, '^/targets/coffeeshop$', 503, { method: 'GET', times: 1 })
      await page.evaluate(() => (location.hash = '#!/coffeeshop'))
      await expect(page.getByRole('heading', { name: 'Check your connection' })).toBeVisible()
      const banner = page.getByRole('banner')
      await expect(banner.getByRole('button', { name: 'Back' })).toBeVisible()
      await expect(banner.getByText('Not found')).toHaveCount(0)
      await banner.getByRole('button', { name: 'Back' }).click()
      // The failed page counts as a step in the history, so Back from its offline screen returns
      // to the screen before, with its query where it had one.
      await expect.poll(() => hashPath(page)).toBe(before)
    })
  }

  test('a pelmo loaded directly whose page fails shows the pelmo; closing it reads the page again instead of leaving it blank', async ({ page }) => {
    // The failure concerns the page below and not the pelmo, so the overlay can show its text
    // while nothing could be loaded under it.
    await failNext(page, '^/targets/coffeeshop$', 503, { method: 'GET', times: 10 })
    await page.goto('/#!/coffeeshop/p1')
    const overlay = page.getByRole('dialog')
    await expect(overlay.getByText('the oat milk flat white.')).toBeVisible()
    // The server answers again before the overlay is closed. The closing itself must then start a
    // new read of the page, since no Retry button is clicked here.
    await resetStandIn(page)
    await overlay.getByRole('button', { name: 'Back' }).click()
    await expect(overlay).toBeHidden()
    await expect(page.getByRole('heading', { name: 'Corner Coffee' })).toBeVisible()
    await expect(feed(page)).toBeVisible()
  })

  for (const way of ['its Back button', 'Escape']) {
    test(`a pelmo loaded at the address of a page that is gone opens over the page it moved to; closed with ${way}, that page shows`, async ({ page }) => {
      await page.goto('/#!/old-coffee-name/p1')
      // The old name in the address is replaced by the new one while the pelmo's id is kept:
      // "/old-coffee-name/p1" becomes "/coffeeshop/p1". This check waits for the change.
      await expect(page).toHaveURL(/#!\/coffeeshop\/p1$/)
      const overlay = page.getByRole('dialog')
      await expect(overlay.getByText('the oat milk flat white.')).toBeVisible()
      if (way === 'Escape') await page.keyboard.press('Escape')
      else await overlay.getByRole('button', { name: 'Back' }).click()
      await expect(overlay).toBeHidden()
      await expect.poll(() => state(page)).toBe('app.target.allPelmos')
      // Loaded directly, the overlay has no earlier screen to return to, so closing it leads to
      // the page's address, and to the new name, not the old one.
      expect(hashPath(page)).toBe('/coffeeshop')
      await expect(page).toHaveTitle('Corner Coffee (@coffeeshop) | PELMO')
      await expect(feed(page)).toBeVisible()
    })
  }

  test('a pelmo the server fails to send shows the offline screen at its address; Retry opens it over its page', async ({ page }) => {
    // Here the pelmo's own read fails and the page's does not, the reverse of the test with the
    // failing page. Without a pelmo there is nothing for an overlay to show, so the offline screen
    // takes its place.
    await failNext(page, '^/pelmos/p1$', 500, { method: 'GET', times: 1 })
    await page.goto('/#!/coffeeshop/p1')
    await expect(page.getByRole('heading', { name: 'Check your connection' })).toBeVisible()
    expect(await state(page)).toBe('app.offline')
    expect(hashPath(page)).toBe('/coffeeshop/p1')
    await page.getByRole('button', { name: 'Retry' }).click()
    const overlay = page.getByRole('dialog')
    await expect(overlay.getByText('the oat milk flat white.')).toBeVisible()
    expect(hashPath(page)).toBe('/coffeeshop/p1')
    await overlay.getByRole('button', { name: 'Back' }).click()
    await expect(overlay).toBeHidden()
    await expect.poll(() => state(page)).toBe('app.target.allPelmos')
    await expect(feed(page)).toBeVisible()
  })

  test('a page tab of a page that does not exist shows the missing-page screen', async ({ page }) => {
    // A tab address reaches the same missing-page state as a missing pelmo does; the tab must not
    // show up empty under a page that is not there.
    await page.goto('/#!/no-such-page/likes')
    await expect(page.getByRole('heading', { name: 'The requested site was not found, please double check the url' })).toBeVisible()
    expect(await state(page)).toBe('app.pageMissing')
  })

  test('a pelmo that does not exist shows the missing-page screen and keeps the address', async ({ page }) => {
    // Starts from a working feed, so the failure comes from a change inside the running app. The
    // address must stay at the missing pelmo and not return to the feed.
    await page.goto('/#!/discover')
    await expect(feed(page)).toBeVisible()
    await page.evaluate(() => (location.hash = '#!/coffeeshop/no-such-pelmo'))
    await expect(page.getByRole('heading', { name: 'The requested site was not found, please double check the url' })).toBeVisible()
    await expect(page.getByText('or search of another target:')).toBeVisible()
    expect(await state(page)).toBe('app.pageMissing')
    expect(hashPath(page)).toBe('/coffeeshop/no-such-pelmo')
  })
})
