/*
 * Checks the first load of the platform when parts of its code come late or not at all, and what
 * is requested before the entry runs. `failCode` keeps a chunk unreachable until `reached()` and
 * `holdCode` delays it until `arrive()`; both are set before the page that needs the chunk is
 * opened. The failure tests share one path: the error appears, the chunk becomes reachable, and
 * the retry button finishes what was begun. Others compare preload links, requests, titles or
 * keyboard focus with what the address calls for.
 */
import { expect, failCode, holdCode, resetStandIn, signInAs, test } from './fixtures'
import type { Locator, Page } from '@playwright/test'

test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
})

// Each dialog's chunk cannot be fetched, as after a new deployment or with the network gone.
const failingDialogs = [
  {
    title: 'a dialog whose code fails to load shows the error with Retry, and Retry opens it',
    part: 'PlAuthLoginDialog',
    address: '/#!/coffeeshop',
    // `open` is the step that needs the missing chunk. `opened` names something found only in the
    // real dialog, because the error is shown in a dialog too.
    open: (page: Page) => page.getByRole('link', { name: 'Login', exact: true }).click(),
    opened: (dialog: Locator) => dialog.getByRole('textbox', { name: 'E-Mail or Username' }),
  },
  {
    title: 'the language dialog whose code fails to load shows the error with Retry, and Retry opens it',
    part: 'LangChangeDialog',
    address: '/#!/discover',
    // This dialog is reached through the header menu, so the menu's own code must load while only
    // the dialog's fails.
    open: async (page: Page) => {
      await page.getByRole('button', { name: 'Menu' }).click()
      await page.getByRole('menuitem', { name: 'Change Language' }).click()
    },
    opened: (dialog: Locator) => dialog.getByRole('heading', { name: 'Change your interface language' }),
  },
]
for (const { title, part, address, open, opened } of failingDialogs) {
  test(title, async ({ page }) => {
    const unreachable = await failCode(page, part)
    await page.goto(address)
    await open(page)
    // The locator is resolved at each use: first it finds the dialog with the error, after Retry
    // the one with the content.
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByRole('alert')).toContainText('Something went wrong')
    // Has to come before the click, or Retry would meet the same failure again.
    unreachable.reached()
    await dialog.getByRole('button', { name: 'Retry' }).click()
    await expect(opened(dialog)).toBeVisible()
  })
}

test('the header menu opens at the first click, before its code has arrived', async ({ page }) => {
  // Its chunk is held back until the toggle was clicked.
  const code = await holdCode(page, 'PlHeaderMenu')
  await page.goto('/#!/discover')
  await page.getByRole('button', { name: 'Menu' }).click()
  // The click was made while the menu had no code. That the menu opens now, without a second
  // click, shows that the press was kept.
  code.arrive()
  await expect(page.getByRole('menuitem', { name: 'Change Language' })).toBeVisible()
})

test.describe('the header menu opened before its code has arrived takes the keyboard as it opens, and gives it back to its toggle', () => {
  // A press of the pointer puts the keyboard on the menu itself (the arrows go on from there), one of the keyboard on its first entry.
  const cases = [
    { by: 'the pointer', press: (toggle: Locator) => toggle.click(), focused: (page: Page) => page.getByRole('menu') },
    { by: 'the keyboard', press: (toggle: Locator) => toggle.press('Enter'), focused: (page: Page) => page.getByRole('menuitem', { name: 'Change Language' }) },
  ]
  for (const { by, press, focused } of cases) {
    test(`opened by ${by}`, async ({ page }) => {
      const code = await holdCode(page, 'PlHeaderMenu')
      await page.goto('/#!/discover')
      const toggle = page.getByRole('button', { name: 'Menu' })
      await press(toggle)
      code.arrive()
      await expect(page.getByRole('menuitem', { name: 'Change Language' })).toBeVisible()
      // Focus is checked only once the entries are visible, since until then there is no menu to
      // hold it.
      await expect(focused(page)).toBeFocused()
      await page.keyboard.press('Escape')
      await expect(page.getByRole('menu')).toHaveCount(0)
      // After Escape the focus must return to the toggle; lost to the document, it would make a
      // keyboard user start again from the top of the page.
      await expect(toggle).toBeFocused()
    })
  }
})

test("a keyboard on the header's plain toggle stays on the toggle when the menu's code arrives", async ({ page }) => {
  const code = await holdCode(page, 'PlHeaderMenu')
  await page.goto('/#!/discover')
  const toggle = page.getByRole('button', { name: 'Menu' })
  await toggle.focus()
  // Focus alone, with no press, must request the code. `code.asked` is passed without being
  // called, so the poll can ask again until it is true.
  await expect.poll(code.asked).toBe(true)
  code.arrive()
  // the menu's own toggle is drawn in its place
  await expect(toggle).toHaveAttribute('data-state', 'closed')
  // Checked only after the exchange of the toggles; before it, the plain toggle would still have
  // the focus it was given and the check would pass by itself.
  await expect(toggle).toBeFocused()
  // Enter shows that the focused toggle is the working one, not merely marked as focused.
  await page.keyboard.press('Enter')
  await expect(page.getByRole('menu')).toBeVisible()
})

test.describe('the start address asks for its screen\'s code before the entry has run', () => {
  // The chunks that tell the first screens apart (the cards' text, the sanitiser, the landing page, a page).
  const MARKERS = ['PlT', 'purify', 'PlLanding', 'PlTargetPage']
  // The chunks of a row must be in the order of `MARKERS`, because the comparison below is of
  // ordered lists. `/#!/` appears twice since the session decides its screen: the landing page for
  // a visitor, cards for ben.
  for (const [address, user, chunks] of [
    ['/#!/discover', null, ['PlT', 'purify']],
    ['/#!/', null, ['PlLanding']],
    ['/#!/', 'ben', ['PlT']],
    ['/#!/coffeeshop', null, ['PlT', 'PlTargetPage']],
  ] as const) {
    test(`${address} ${user ? 'signed in' : 'as a visitor'}: ${chunks.join(', ')}`, async ({ page }) => {
      if (user) await signInAs(page, user)
      // The entry is held back, so whatever asks for a screen's code is not the application itself.
      const entry = await holdCode(page, 'startup')
      // By default `goto` waits for the load event, which a held script can keep from coming;
      // `commit` returns as soon as the document begins to arrive.
      await page.goto(address, { waitUntil: 'commit' })
      // The name must be followed by `-` or `.`, so that `PlT` does not also count the link for
      // `PlTargetPage`.
      for (const chunk of chunks) await expect(page.locator(`head link[rel="modulepreload"][href*="/${chunk}-"], head link[rel="modulepreload"][href*="/${chunk}."]`)).toHaveCount(1)
      const preloaded = await page.locator('head link[rel="modulepreload"]').evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''))
      // Checks the absent chunks as well: for the visitor's `/#!/coffeeshop` the filter must leave
      // `PlT` and `PlTargetPage`, so a preloaded `purify` or `PlLanding` would fail the test.
      expect(MARKERS.filter((name) => preloaded.some((href) => href.includes(`/${name}-`) || href.includes(`/${name}.`)))).toEqual(chunks)
      entry.arrive()
      await expect(page.locator('main').first()).toBeVisible()
    })
  }
})

test.describe("the start address sends its screen's first reads before the entry has run, and the screen takes their answers", () => {
  // `reads` lists the requests in the order they must be sent, query included; `drawn` is the
  // element that shows the screen has used their answers.
  for (const [address, user, reads, drawn] of [
    ['/#!/', null, ['/api/templates?vars=landing:target&lang=en', '/api/translations/component/landing?lang=en'], 'main h1'],
    ['/#!/discover', null, ['/api/feeds/discover?limit=8&offset=0'], 'article'],
    ['/#!/', 'ben', ['/api/feeds/home?limit=8&offset=0'], 'article'],
    ['/#!/coffeeshop', null, ['/api/targets/coffeeshop', '/api/targets/coffeeshop/pelmos?limit=8&offset=0'], 'article'],
  ] as const) {
    test(`${address} ${user ? 'signed in' : 'as a visitor'}: ${reads.join(', ')}`, async ({ page }) => {
      if (user) await signInAs(page, user)
      const sent: { url: string; token: string | undefined }[] = []
      // Listening starts before the navigation, because the reads to be counted go out while the
      // document is still loading.
      page.on('request', (request) => {
        const url = new URL(request.url())
        // Playwright gives header names in lower case. A visitor sends no such header, so the
        // token is then `undefined`.
        if (url.pathname.startsWith('/api/')) sent.push({ url: url.pathname + url.search, token: request.headers()['accesstoken'] })
      })
      const entry = await holdCode(page, 'startup')
      await page.goto(address, { waitUntil: 'commit' })
      // With the entry held, the list must match exactly, so an extra, missing or reordered read
      // fails here.
      await expect.poll(() => sent.map((read) => read.url)).toEqual(reads)
      entry.arrive()
      // The repeat check below waits for the drawn screen; by then the application has run and
      // would have sent a second read if it had not taken the first answer.
      await expect(page.locator(drawn).first()).toBeVisible()
      // Each is sent once, with the session the application itself reads with.
      for (const read of reads) expect(sent.filter((one) => one.url === read)).toEqual([{ url: read, token: user ? `demo-token-${user}` : undefined }])
    })
  }
})

test.describe('a page opened first asks for the sanitiser only when its answer holds markup', () => {
  test('a hashtag in a card is drawn as its link', async ({ page }) => {
    await page.goto('/#!/corkboard')
    await expect(page.locator('article').getByRole('link', { name: '#fun' })).toBeVisible()
  })

  test('plain cards are drawn before the sanitiser is asked for', async ({ page }) => {
    // An init script runs before the page's own scripts, so the observer is in place when the
    // first card is inserted.
    await page.addInitScript(() => {
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('article')) return
        ;(window as unknown as { cardsAt: number }).cardsAt = performance.now()
        // Stops after the first card, so later changes cannot overwrite the time.
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/#!/coffeeshop')
    await expect(page.locator('article').first()).toBeVisible()
    const { cardsAt, sanitiserAt } = await page.evaluate(() => ({
      cardsAt: (window as unknown as { cardsAt: number }).cardsAt,
      sanitiserAt: performance.getEntriesByType('resource').find((entry) => /\/purify[^/]*\.js$/.test(entry.name))?.startTime ?? null,
    }))
    // Both times count from the start of the same document and can be compared. If the sanitiser
    // was never requested there is no entry, and that satisfies the rule as well.
    if (sanitiserAt !== null) expect(sanitiserAt).toBeGreaterThan(cardsAt)
  })
})

test.describe('a screen drawn outside the frames gives the head its title as soon as it is drawn', () => {
  for (const [screen, address, title] of [
    ['the sign-in page', '/#!/signin', 'Login | PELMO'],
    ['the sign-up page', '/#!/signup', 'Sign up | PELMO'],
    ["a pelmo's own page", '/#!/coffeeshop/p1/only', 'Ben Reader feedback to Corner Coffee | PELMO'],
    ['the password reset page', '/#!/password/reset/demo-reset-ben', 'Reset your password | PELMO'],
  ] as const) {
    for (const [window, viewport] of [
      ['desktop', { width: 1280, height: 800 }],
      ['phone', { width: 390, height: 800 }],
    ] as const) {
      test(`${screen} (${window})`, async ({ page }) => {
        await page.setViewportSize(viewport)
        // Time moves only as the test moves it, and never as far as the late parts' fallback (three seconds after
        // the start), which gives the head its code in any case.
        await page.clock.install()
        // The clock stands still before the page is opened, so the page's start falls on the
        // paused time and `moved` measures from there.
        await page.clock.pauseAt(Date.now() + 1000)
        await page.goto(address)
        let moved = 0
        await expect
          .poll(
            async () => {
              // Steps of 20 ms end at 2500, after 125 of them, which stays under the fallback's
              // 3000. From then on the poll only reads the title.
              if (moved < 2500) {
                await page.clock.runFor(20)
                moved += 20
              }
              return page.title()
            },
            { intervals: [100] },
          )
          .toBe(title)
      })
    }
  }
})

test("a screen whose code fails to load leaves the screen as it was with Retry, and can be opened once the code comes", async ({ page }) => {
  // A page's frame cannot be fetched, as with the network gone for a moment.
  const unreachable = await failCode(page, 'PlTargetPage')
  await page.goto('/#!/discover')
  const card = page.locator('[data-pl="PL-PELMO-ITEM"]').first()
  // The target's link needs the page frame's chunk, so the failure comes from this click and not
  // from the first load.
  await card.locator('.pl-pelmo-target').click()
  const notice = page.locator('.pl-navigation-failure')
  await expect(notice.getByRole('alert')).toContainText('Something went wrong')
  // the feed stays as it was
  await expect(card).toBeVisible()
  unreachable.reached()
  await notice.getByRole('button', { name: 'Retry' }).click()
  await expect(notice).toBeHidden()
  // Which page the first card belongs to is left open, so any of the three names will do.
  await expect(page.locator('main h1')).toHaveText(/Corner Coffee|Acme|Corkboard/)

  // and the same screen is not given up for good: back on the feed, the link works
  await page.goBack()
  await expect(card).toBeVisible()
  // The same link is used a second time after the failure; an error remembered for this screen
  // would show up here.
  await card.locator('.pl-pelmo-target').click()
  await expect(page.locator('main h1')).toHaveText(/Corner Coffee|Acme|Corkboard/)
})

test('a screen whose table comes after the first screen and cannot come yet keeps the screen with Retry, and Retry opens it', async ({ page }) => {
  // The tables of the screens no first screen draws cannot be fetched, as with the network gone for a moment; the
  // browser keeps that failure, so Retry must ask past it.
  const unreachable = await failCode(page, 'laterScreenTables', { refetches: true })
  await page.goto('/#!/discover')
  const card = page.locator('[data-pl="PL-PELMO-ITEM"]').first()
  await expect(card).toBeVisible()
  // Changing the hash keeps the document, and with it the feed that must still be there when the
  // next screen fails.
  await page.evaluate(() => (window.location.hash = '#!/features'))
  const notice = page.locator('.pl-navigation-failure')
  await expect(notice.getByRole('alert')).toContainText('Something went wrong')
  await expect(card).toBeVisible()
  unreachable.reached()
  await notice.getByRole('button', { name: 'Retry' }).click()
  await expect(notice).toBeHidden()
  await expect(page.locator('.pl-features')).toBeVisible()
})

test("a state whose entry check's code fails to load keeps the screen with Retry, and Retry runs the check", async ({ page }) => {
  // The sign-out's check comes when the state is entered; here its code cannot be fetched.
  const unreachable = await failCode(page, 'entryGuards')
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop')
  await expect(page.getByRole('heading', { name: 'Corner Coffee' }).first()).toBeVisible()
  await page.getByRole('button', { name: 'Menu' }).click()
  await page.getByRole('menuitem', { name: 'Logout' }).click()
  const notice = page.locator('.pl-navigation-failure')
  await expect(notice.getByRole('alert')).toContainText('Something went wrong')
  // still signed in on the page as it was
  await expect(page.getByRole('heading', { name: 'Corner Coffee' }).first()).toBeVisible()
  // The stored token shows that the failed check left the session whole, not only that the page
  // still looks signed in.
  expect(await page.evaluate(() => localStorage.getItem('pelmo.currentAccessToken'))).toContain('anna')
  unreachable.reached()
  await notice.getByRole('button', { name: 'Retry' }).click()
  await expect(page.getByRole('heading', { name: 'You are logged out' })).toBeVisible()
  await expect(notice).toBeHidden()
})

test.describe("a card's video preview", () => {
  test('is drawn with the first cards of a page', async ({ page }) => {
    // The wait is created before `goto`, since the chunk may arrive while the page is still
    // loading.
    const code = page.waitForResponse(/\/assets\/PlPelmoYoutube-[^/]+\.js$/)
    await page.goto('/#!/cosmicrace')
    await code
    // (the still picture's host is out of reach here: the preview has no height of its own)
    await expect(page.locator('#pelmo-p13').getByRole('button', { name: 'Play video' }).locator('img')).toHaveAttribute('src', /\/vi\/dQw4w9WgXcQ\/0\.jpg$/)
  })

  test('whose code fails to load shows the error with Retry in its card, and Retry draws it', async ({ page }) => {
    const unreachable = await failCode(page, 'PlPelmoYoutube')
    // Only the preview depends on the missing chunk, so the alert is looked for inside this card
    // and not on the whole page.
    await page.goto('/#!/cosmicrace')
    const card = page.locator('#pelmo-p13')
    await expect(card.getByRole('alert')).toContainText('Something went wrong')
    // the card itself is all there
    await expect(card.locator('.pl-pelmo-source a')).toBeVisible()
    unreachable.reached()
    await card.getByRole('button', { name: 'Retry' }).click()
    await expect(card.getByRole('button', { name: 'Play video' }).locator('img')).toHaveAttribute('src', /\/vi\/dQw4w9WgXcQ\/0\.jpg$/)
    await expect(card.getByRole('alert')).toHaveCount(0)
  })
})

test("a card's large picture on a phone shows its thumbnail until tapped, and the tap shows the picture, not the pelmo", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 800 })
  // The real answer is fetched and only its first card changed. Picture and thumbnail are two
  // different files of the same origin, so the `src` tells which one is shown.
  await page.route(/\/api\/feeds\/discover\b/, async (route) => {
    const response = await route.fetch()
    const body = await response.json()
    const origin = new URL(route.request().url()).origin
    body.data[0].images = { pelmo: { url: `${origin}/icon.png`, thumb: `${origin}/favicon.png`, w: 192, h: 192 } }
    // Passing `response` keeps the real status and headers, while `json` replaces the body.
    await route.fulfill({ response, json: body })
  })
  const code = page.waitForResponse(/\/assets\/loadOnAppearCode-[^/]+\.js$/)
  await page.goto('/#!/discover')
  // The tap must wait for this code; made earlier, it could reach the card before the picture can
  // respond to it.
  await code
  const picture = page.locator('[data-pl="PL-PELMO-ITEM"]').first().locator('img.pl-pelmo-image')
  await expect(picture).toHaveAttribute('src', /\/favicon\.png$/)
  await picture.click()
  await expect(picture).toHaveAttribute('src', /\/icon\.png$/)
  // the tap was the picture's, not the card's
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page).toHaveURL(/#!\/discover$/)
})

test("a provider's sign-in whose code cannot come says so, and Try again goes through the provider", async ({ page }) => {
  // The session's flows cannot be fetched, as after a new deployment or with the network gone.
  const unreachable = await failCode(page, 'authFlows', { refetches: true })
  await page.goto('/#!/signin')
  // The page itself loads without the missing chunk; the press of the provider's button is what
  // needs it.
  await page.getByRole('button', { name: 'Reddit' }).click()
  const notice = page.getByRole('dialog')
  await expect(notice.getByRole('alert')).toHaveText('Signing in through the provider did not work. Please try again.')
  unreachable.reached()
  await notice.getByRole('button', { name: 'Try again' }).click()
  // The retry has to complete the way through the provider, so the address reached is checked and
  // not just the closing of the notice.
  await expect(page).toHaveURL(/#!\/initial-onboarding\/reddit-demo$/)
})

test('a sign-in whose code cannot come says so, and Retry from the keyboard opens the sign-in of the same press', async ({ page }) => {
  // The session's flows cannot be fetched, as after a new deployment or with the network gone.
  const unreachable = await failCode(page, 'authFlows', { refetches: true })
  await page.goto('/#!/coffeeshop')
  const login = page.getByRole('link', { name: 'Login', exact: true })
  // Opened with focus and Enter instead of a click, so that the keyboard's way through error,
  // retry and sign-in can be followed.
  await login.focus()
  await page.keyboard.press('Enter')
  const notice = page.getByRole('dialog')
  await expect(notice.getByRole('alert')).toHaveText('Something went wrong. Please try again.')
  const retry = notice.getByRole('button', { name: 'Try again' })
  // Retry must already have the focus, because the Enter below is sent to whatever is focused.
  await expect(retry).toBeFocused()
  unreachable.reached()
  // The pattern demands a query after `.js`: only a request under a changed address counts, not
  // the plain one that failed.
  const flowsCame = page.waitForResponse(/\/assets\/authFlows-[^/?]+\.js\?/)
  await page.keyboard.press('Enter')
  await flowsCame
  const field = page.getByRole('dialog').getByRole('textbox', { name: 'E-Mail or Username' })
  await expect(field).toBeFocused()
  // Closed, the sign-in gives the keyboard back to what opened it.
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(login).toBeFocused()
})

test.describe('a sign-out whose code cannot come says so and keeps the account, and Try again signs out', () => {
  // Each way does its own navigation, since one starts from an open page and the other has the
  // sign-out as its first address. Both run after `failCode` and the sign-in.
  const ways: [string, (page: Page) => Promise<unknown>][] = [
    ['from the menu', async (page) => {
      await page.goto('/#!/coffeeshop')
      await expect(page.getByRole('heading', { name: 'Corner Coffee' }).first()).toBeVisible()
      await page.getByRole('button', { name: 'Menu' }).click()
      await page.getByRole('menuitem', { name: 'Logout' }).click()
    }],
    ['as the first address', (page) => page.goto('/#!/logout')],
  ]
  for (const [way, signOut] of ways) {
    test(way, async ({ page }) => {
      const unreachable = await failCode(page, 'authFlows', { refetches: true })
      await signInAs(page, 'anna')
      await signOut(page)
      const notice = page.getByRole('dialog')
      await expect(notice.getByRole('alert')).toHaveText('Something went wrong. Please try again.')
      // The token must survive the failed attempt; signing out halfway would leave the notice with
      // no account to keep.
      expect(await page.evaluate(() => localStorage.getItem('pelmo.currentAccessToken'))).toContain('demo-token-anna')
      unreachable.reached()
      // Awaiting the DELETE shows that the session is also ended at the server, not just forgotten
      // in the browser. The wait begins before the click that causes it.
      const signedOut = page.waitForResponse((answer) => answer.request().method() === 'DELETE' && answer.url().includes('/api/authentication/session'))
      await notice.getByRole('button', { name: 'Try again' }).click()
      await signedOut
      await expect(page.getByRole('heading', { name: 'You are logged out' })).toBeVisible()
      // Polled, as the heading may be drawn before the token is removed. `getItem` gives `null`
      // once the key is gone.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmo.currentAccessToken'))).toBeNull()
    })
  }
})

test.describe('a sign-in the start address brings, whose code cannot come, says so, and Try again signs in', () => {
  // Here the address itself starts the sign-in, with no press by the user: the token stands in the
  // query before the hash, the verification code in the route after it.
  const ways = [
    ['with an access token', '/?access_token=demo-token-ben#!/', 'Ben Reader'],
    ['by a verification link', '/#!/verify/demo-verify-ben', 'Verification successful!'],
  ] as const
  for (const [way, address, signedIn] of ways) {
    test(way, async ({ page }) => {
      const unreachable = await failCode(page, 'authFlows', { refetches: true })
      await page.goto(address)
      const notice = page.getByRole('dialog')
      await expect(notice.getByRole('alert')).toHaveText('Something went wrong. Please try again.')
      unreachable.reached()
      await notice.getByRole('button', { name: 'Try again' }).click()
      await expect(page.getByText(signedIn).first()).toBeVisible()
      // The text on the screen differs between the two ways, but both must end with the same
      // stored user, which may be written a little later.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmo.currentUser'))).toContain('Ben Reader')
    })
  }
})
