/*
 * Drives the web client in a real browser through two areas: the dialog that creates a page, and
 * the frame of manage screens an owner sees around it. A test signs an account in, moves by
 * changing the address behind "#!", and checks what is drawn, which state the document reports and
 * which requests went out. Helpers at the top walk the creation dialog, while those inside the
 * describe blocks build what their own tests need, such as names left unsent or a page made over
 * the REST interface. Answers can be held back, refused or failed by the fixtures, and these must
 * be set up before the step that sends the request. Waits for a request or response are likewise
 * registered before the action that causes it, since they see nothing that has already passed.
 */
import { test, expect, signInAs, seedStorage, failNext, holdAnswers, recordRestRequests, failCode } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/**
 * The app routes behind "#!", so an address ending in "#!/discover" gives "/discover" here.
 * Decoding lets a test compare with plain characters, and an address without a hash gives an empty
 * string.
 */
const hashPath = (page: Page) => decodeURIComponent(new URL(page.url()).hash.replace(/^#!/, ''))
/**
 * Reads the router state from the data-pl-state attribute of the root element. While the attribute
 * is missing it gives an empty string, so a poll goes on comparing strings instead of meeting
 * undefined.
 */
const state = (page: Page) => page.evaluate(() => document.documentElement.dataset.plState ?? '')
/**
 * Takes the first match because a Playwright locator that matches several elements fails as soon
 * as one of them is to be acted on or checked.
 */
const ownerNav = (page: Page) => page.locator('[data-pl="PL-TARGET-OWNER-NAVIGATION"]').first()
/** The ring's pie as drawn: its masks in the colour the page resolves them to. */
const ringImage = (entry: Locator) => entry.locator('.pl-onboarding-ring').evaluate((el) => getComputedStyle(el).backgroundImage)

/** Opens the creation dialog for Acme and walks from the keyboard to its kinds of page: Enter on Next, Enter on "I own". */
async function walkToKinds(page: Page) {
  // Assigning the hash moves the app without loading the document again, so the screen already
  // drawn stays underneath the dialog.
  await page.evaluate(() => (location.hash = '#!/createTarget?target=Acme'))
  const dialog = page.getByRole('dialog', { name: 'Create a business-page' })
  // Next waits for the proposed shortname's check; disabled, it cannot take the keyboard.
  await expect(dialog.getByRole('button', { name: 'Next' })).toBeEnabled()
  // Focus is set by hand only here. From now on the dialog itself has to move the keyboard, which
  // is what the callers test.
  await dialog.getByRole('button', { name: 'Next' }).focus()
  await page.keyboard.press('Enter')
  // Enter goes to whatever holds the focus. Pressed before the focus had reached this choice, it
  // would act on something else or on nothing.
  await expect(dialog.getByRole('button', { name: /I own Acme/ })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(dialog.getByText('Step 3 of 3')).toBeVisible()
  return dialog
}

/** Walks the creation dialog from its first step with the name already proposed. */
async function createPage(page: Page, owner: boolean) {
  // A locator is looked up anew at each use, so this one stays valid while the steps replace each
  // other and can be returned to the caller.
  const dialog = page.getByRole('dialog', { name: 'Create a business-page' })
  await expect(dialog.getByText('Step 1 of 3')).toBeVisible()
  await expect(dialog.getByRole('heading', { name: 'Get your free PELMO page' })).toBeVisible()
  await dialog.getByRole('button', { name: 'Next' }).click()
  await dialog.getByRole('button', { name: owner ? /I own Acme/ : /I only want to give Acme/ }).click()
  await expect(dialog.getByText('Step 3 of 3')).toBeVisible()
  await expect(dialog.getByRole('heading', { name: 'What kind of page is "Acme"?' })).toBeVisible()
  // Choosing a kind is also what sends the creation, as no further button is pressed. A caller
  // that wants to hold, refuse or watch the POST must have arranged that before calling.
  await dialog.getByRole('radio', { name: 'Game' }).click()
  return dialog
}

// The promise is returned, so the storage is seeded before a test body starts and no cookie
// question lies over the controls.
test.beforeEach(async ({ page }) => seedStorage(page, { acceptCookies: true }))

test.describe('page creation', () => {
  test('from a feed, the proposed name opens the dialog over the feed; an owner sees the new page listed and its onboarding', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/discover')
    await expect(page.getByRole('article').first()).toBeVisible()
    // Recording starts once the feed is there and before the dialog opens, so the creation that
    // follows is on the list.
    const requests = recordRestRequests(page)
    await page.evaluate(() => (location.hash = '#!/createTarget?target=Acme'))
    const dialog = page.getByRole('dialog', { name: 'Create a business-page' })
    await expect(dialog.getByRole('textbox').first()).toHaveValue('Acme')
    // The router puts the feed's address back by a step of the browser's history, which ends a moment later.
    await expect.poll(() => hashPath(page)).toBe('/discover')
    await createPage(page, true)
    await expect(dialog.getByRole('heading', { name: 'Welcome Acme!' })).toBeVisible()
    // The whole path is compared, so a POST to a longer path under /api/targets is not counted as
    // a creation.
    const posts = requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/targets')
    expect(posts).toHaveLength(1)
    expect(posts[0]!.postDataJSON()).toMatchObject({ as_target_owner: true, displayname: 'Acme', category_id: 'game' })
    // Listed at once, under the dialog.
    await expect(page.locator('[data-pl="PL-NAV-USER"]').first().getByRole('link', { name: 'Acme', exact: true, includeHidden: true })).toBeAttached()
    // The wizard of the new page: skip to its last step, whose button leads to the page.
    await dialog.getByRole('button', { name: 'Skip' }).click()
    await dialog.getByRole('button', { name: 'Skip' }).click()
    await dialog.getByRole('button', { name: 'Lets go!' }).click()
    await expect(dialog).toBeHidden()
    await expect(page.getByRole('navigation').getByRole('link', { name: 'Acme', exact: true })).toBeVisible()
    await expect(ownerNav(page).getByRole('heading', { name: 'Manage Acme' })).toBeVisible()
    // Skipping the steps of the wizard saves no progress, so the new page still stands at 0%.
    await expect(ownerNav(page).getByRole('link', { name: /Onboarding/ })).toContainText('0%')
  })

  test('the close mark in its corner closes the dialog from any step, leaving the feed as it was and making no page', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/discover')
    await expect(page.getByRole('article').first()).toBeVisible()
    const requests = recordRestRequests(page)
    const dialog = await walkToKinds(page)
    await dialog.getByRole('button', { name: 'Close' }).click()
    await expect(dialog).toBeHidden()
    await expect.poll(() => hashPath(page)).toBe('/discover')
    await expect(page.getByRole('article').first()).toBeVisible()
    // Checked last, after the dialog has closed and the feed is back, so a creation sent by the
    // closing itself would be on the list as well.
    expect(requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/targets')).toEqual([])
  })

  test('a page created only to give feedback opens its feed and closes the dialog', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/discover')
    await expect(page.getByRole('article').first()).toBeVisible()
    await page.evaluate(() => (location.hash = '#!/createTarget?target=Acme'))
    const dialog = await createPage(page, false)
    await expect(dialog).toBeHidden()
    await expect.poll(() => state(page)).toBe('app.target.allPelmos')
    // Only the beginning is fixed: "/acme-" has to be there, and whatever follows the hyphen is
    // accepted.
    expect(hashPath(page)).toMatch(/^\/acme-/)
  })

  test("a page created by its owner puts its onboarding into the user's navigation at once, and a reload keeps it there", async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/discover')
    const onboarding = page.locator('[data-pl="PL-NAV-USER"]').first().getByRole('link', { name: /Onboarding/ })
    await expect(page.getByRole('article').first()).toBeVisible()
    // With no onboarding link before the creation, the link found afterwards can only belong to
    // the new page.
    await expect(onboarding).toHaveCount(0)
    await page.evaluate(() => (location.hash = '#!/createTarget?target=Acme'))
    const dialog = await createPage(page, true)
    await expect(dialog.getByRole('heading', { name: 'Welcome Acme!' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(onboarding).toContainText('0%')
    // Accepts an address that ends in "/acme", any further characters but a slash, and
    // "/onboarding", for example "/acme-1/onboarding".
    await expect(onboarding).toHaveAttribute('href', /\/acme[^/]*\/onboarding$/)
    // the session read after the reload lists the page with its onboarding too
    const session = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/authentication/session')
    await page.reload()
    await (await session).finished()
    // Waits two frames after the session's answer, so that the page has had time to draw from it.
    // Checked earlier, the link could still be the one drawn before that answer was taken in.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect(onboarding).toContainText('0%')
  })

  test('a page created for feedback whose answer comes after the dialog was closed and the user moved on leaves him where he went', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/discover')
    await expect(page.getByRole('article').first()).toBeVisible()
    // Holds back the answer to the creation, so that the dialog can be closed and the screen
    // changed while the request is still open.
    const creation = await holdAnswers(page, '/targets', 'POST')
    await page.evaluate(() => (location.hash = '#!/createTarget?target=Acme'))
    const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/targets')
    const dialog = await createPage(page, false)
    // The dialog may close only after the request has left. Closed earlier, there would be no late
    // answer to test.
    await sent
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await page.evaluate(() => (location.hash = '#!/guides'))
    // The move to the guides must be complete before the answer is let go, otherwise the test
    // could not tell the user's own move from one caused by the answer.
    await expect.poll(() => state(page)).toBe('info.guides')
    const answered = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/targets')
    creation.answer()
    await (await answered).finished()
    // two frames after the answer: a change of screen it started has begun
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect.poll(() => state(page)).toBe('info.guides')
    expect(hashPath(page)).toBe('/guides')
  })

  test('a refused creation says why, keeps what was typed, and the button sends again', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/discover')
    await expect(page.getByRole('article').first()).toBeVisible()
    // The pattern is anchored at both ends, so it meets the creation at /targets and not the
    // requests to paths below it. Only one creation is refused: the second, sent further down,
    // succeeds.
    await failNext(page, '^/targets$', 409, { method: 'POST', body: { error: { message: 'That short name is taken.' } } })
    await page.evaluate(() => (location.hash = '#!/createTarget?target=Acme'))
    const dialog = await createPage(page, true)
    await expect(dialog.getByRole('alert')).toContainText('The page could not be created. Please try again.')
    // The alert carries two texts: the client's own sentence and the reason taken from the body of
    // the refusal.
    await expect(dialog.getByRole('alert')).toContainText('That short name is taken.')
    await expect(dialog.getByText('Step 3 of 3')).toBeVisible()
    // Neither name nor kind is entered again here. "Welcome Acme!" can follow only if the dialog
    // kept both through the refusal.
    await dialog.getByRole('button', { name: 'Sign up' }).click()
    await expect(dialog.getByRole('heading', { name: 'Welcome Acme!' })).toBeVisible()
    await expect(dialog.getByRole('alert')).toHaveCount(0)
  })

  test('the ownership step marks its choice, its Next goes on with it, and going back keeps the choice made', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/discover')
    await expect(page.getByRole('article').first()).toBeVisible()
    const requests = recordRestRequests(page)
    await page.evaluate(() => (location.hash = '#!/createTarget?target=Acme'))
    const dialog = page.getByRole('dialog', { name: 'Create a business-page' })
    // A click waits by itself until the button is enabled, so the explicit wait that walkToKinds
    // needs before focusing is not needed here.
    await dialog.getByRole('button', { name: 'Next' }).click()
    const own = dialog.getByRole('button', { name: /I own Acme/ })
    const community = dialog.getByRole('button', { name: /I only want to give Acme/ })
    // Owning is the choice marked at first, before anything was pressed.
    await expect(own).toHaveAttribute('aria-pressed', 'true')
    await expect(community).toHaveAttribute('aria-pressed', 'false')
    await community.click()
    await expect(dialog.getByText('Step 3 of 3')).toBeVisible()
    await dialog.getByRole('button', { name: 'Back' }).click()
    await expect(community).toHaveAttribute('aria-pressed', 'true')
    await expect(own).toHaveAttribute('aria-pressed', 'false')
    // Goes on with the button Next instead of a choice, so the choice made before going back has
    // to be the one used. The value false for as_target_owner in the request below proves it.
    await dialog.getByRole('button', { name: 'Next' }).click()
    await expect(dialog.getByText('Step 3 of 3')).toBeVisible()
    await dialog.getByRole('radio', { name: 'Game' }).click()
    // A page made for feedback has no onboarding to show, so the dialog closes by itself. This
    // also waits until the creation is done before the requests are counted.
    await expect(dialog).toBeHidden()
    const posts = requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/targets')
    expect(posts).toHaveLength(1)
    expect(posts[0]!.postDataJSON()).toMatchObject({ as_target_owner: false, displayname: 'Acme' })
  })

  test('walked from the keyboard: each step of choices takes the keyboard from the one it replaces', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/discover')
    await expect(page.getByRole('article').first()).toBeVisible()
    const dialog = await walkToKinds(page)
    // Pressing this button replaces the kinds on show with others. The focus would be lost with
    // the controls that go, so the dialog has to place it on a new one, here Company.
    await dialog.getByRole('button', { name: 'Something else' }).focus()
    await page.keyboard.press('Enter')
    await expect(dialog.getByRole('radio', { name: 'Company' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(dialog.getByRole('heading', { name: 'Welcome Acme!' })).toBeVisible()
  })

  // In each row the second entry is what the user does while the kinds are held back, and the
  // third finds the control that must have the keyboard once they are drawn. The first user does
  // nothing and gets the first kind; the second presses Tab and must not be pulled away from where
  // that led.
  for (const [when, meanwhile, focused] of [
    ['the first kind takes the keyboard once the kinds have come', async () => undefined, (dialog: Locator) => dialog.getByRole('radio', { name: 'Game' })],
    [
      'a control the keyboard was put on while they were read keeps it',
      async (page: Page) => page.keyboard.press('Tab'),
      (dialog: Locator) => dialog.getByRole('button', { name: 'Something else' }),
    ],
  ] as const) {
    test(`walked from the keyboard into kinds of page still being read: ${when}`, async ({ page }) => {
      await signInAs(page, 'anna')
      await page.goto('/#!/discover')
      await expect(page.getByRole('article').first()).toBeVisible()
      // Set before the walk, because the kinds are asked for on the way to the third step.
      const kinds = await holdAnswers(page, '/categories')
      const dialog = await walkToKinds(page)
      await kinds.answered
      await meanwhile(page)
      // No kind is drawn yet, which proves that the key pressed just before landed on a control
      // that was there while the kinds were still being read.
      await expect(dialog.getByRole('radio')).toHaveCount(0)
      kinds.answer()
      await expect(dialog.getByRole('radio', { name: 'Game' })).toBeVisible()
      await expect(focused(dialog)).toBeFocused()
    })
  }

  // The third entry decides how far the test walks. For the dialog itself, opening it is enough to
  // need the failing code; for the onboarding the whole creation must succeed first, and only the
  // part shown after it fails.
  for (const [part, chunk, walk, shown] of [
    ['the dialog', 'PlTargetCreateDialog', false, 'Step 1 of 3'],
    ["the new page's onboarding", 'PlOnboardingSteps', true, 'Welcome Acme!'],
  ] as const) {
    test(`${part} whose code fails to load shows the error with Retry, and Retry shows it`, async ({ page }) => {
      // Put in place before the first page load, so that the code cannot have been fetched already
      // by the time it is needed.
      const unreachable = await failCode(page, chunk)
      await signInAs(page, 'anna')
      await page.goto('/#!/discover')
      await expect(page.getByRole('article').first()).toBeVisible()
      await page.evaluate(() => (location.hash = '#!/createTarget?target=Acme'))
      if (walk) await createPage(page, true)
      // Found by its role alone, without the title the other tests use, since either part may be
      // the one that shows the error.
      const dialog = page.getByRole('dialog')
      await expect(dialog.getByRole('alert')).toContainText('Something went wrong')
      // Lets the code be fetched again. Without this Retry would meet the same failure.
      unreachable.reached()
      await dialog.getByRole('button', { name: 'Retry' }).click()
      await expect(dialog.getByText(shown, { exact: true })).toBeVisible()
    })
  }

  test('/go/apps without pages: the create offer leads home and the creation dialog stays open there', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/discover')
    await expect(page.getByRole('article').first()).toBeVisible()
    await page.evaluate(() => (location.hash = '#!/go/apps'))
    const offer = page.getByRole('dialog', { name: 'Create a new page' })
    await offer.getByRole('button', { name: 'Create a new page' }).click()
    const creation = page.getByRole('dialog', { name: 'Create a business-page' })
    await expect(creation).toBeVisible()
    await expect.poll(() => hashPath(page)).toBe('/')
    // The check for visibility passes at the first look, so it would miss a dialog that closes a
    // moment after the move home. The pause gives such a late close time to happen before the
    // second look.
    await page.waitForTimeout(300)
    await expect(creation).toBeVisible()
  })
})

test.describe('page creation left unsent', () => {
  const creation = (page: Page) => page.getByRole('dialog', { name: 'Create a business-page' })
  // The first step has two text fields: index 0 is the name shown, index 1 the unique name
  // suggested from it.
  const names = (page: Page) => creation(page).getByRole('textbox')

  /** Opens page creation from the guides, after the feed, so that the browser's Back has somewhere to go. */
  async function openFromGuides(page: Page) {
    // Builds the history feed, guides, creation. The tests need the feed below the guides, because
    // Back from the open dialog leads there.
    await page.goto('/#!/discover')
    await expect(page.getByRole('article').first()).toBeVisible()
    await page.evaluate(() => (location.hash = '#!/guides'))
    await expect.poll(() => state(page)).toBe('info.guides')
    await openCreation(page)
  }
  async function openCreation(page: Page) {
    await page.evaluate(() => (location.hash = '#!/createTarget'))
    await expect(creation(page).getByText('Step 1 of 3')).toBeVisible()
  }
  /** Types both names (the unique one after its suggestion for the name came) and leaves with the browser's Back. */
  async function typeAndGoBack(page: Page) {
    await openFromGuides(page)
    await names(page).nth(0).fill('Zebra Bakery')
    // The suggestion for the unique name comes some time after the name is typed. Filled in before
    // that, "zebra-home" could be overwritten by it.
    await expect(names(page).nth(1)).not.toHaveValue('')
    await names(page).nth(1).fill('zebra-home')
    await page.goBack()
    await expect(creation(page)).toBeHidden()
    // Back ends at the feed and not at the guides: opening the dialog put the address of the
    // guides back under it, so the step before that is the feed.
    await expect.poll(() => state(page)).toBe('app.discover')
  }
  /** Takes the tab over for an account with a new session, as a sign-in leaves it, and reloads. */
  async function useAccount(page: Page, who: 'anna' | 'ben') {
    // Signs in over the REST interface and takes the new token from the answer. The account's
    // record is read separately, as the client keeps both in its storage.
    const signedIn = await page.request.post('/api/authentication/session', { data: { emailusername: who, password: 'pelmo-demo', login_method: 'normal' } })
    const token = (await signedIn.json()).data.accesstoken as string
    const user = (await (await page.request.get('/api/targets/' + who)).json()).data
    // The function runs in the browser and cannot see variables of the test, so user and token are
    // handed over as its argument. Both are stored as JSON, which puts the token in quotation
    // marks.
    await page.evaluate(
      ([user, token]) => {
        localStorage.setItem('pelmo.currentUser', JSON.stringify(user))
        localStorage.setItem('pelmo.currentAccessToken', JSON.stringify(token))
      },
      [user, token] as const,
    )
    // The address is changed first so that the reload starts on the feed, where the article waited
    // for below appears.
    await page.evaluate(() => (location.hash = '#!/discover'))
    // Writing to the storage sends no event to the tab that wrote, so the running app would go on
    // with the account it had. The reload makes it start from the stored one.
    await page.reload()
    await expect(page.getByRole('article').first()).toBeVisible()
  }

  test('names typed and left with Back come back when page creation opens again, from either step; the page made leaves none', async ({ page }) => {
    await signInAs(page, 'anna')
    await typeAndGoBack(page)
    await openCreation(page)
    await expect(names(page).nth(0)).toHaveValue('Zebra Bakery')
    await expect(names(page).nth(1)).toHaveValue('zebra-home')
    // Left again from the ownership step, with the names it went on with.
    await page.keyboard.press('Escape')
    // Opens the dialog on a fresh path of feed and guides, so that Back has the same place to go
    // to when it is used from the second step.
    await openFromGuides(page)
    // Nothing is typed this time. Next can be pressed because the kept names have filled the
    // fields.
    await creation(page).getByRole('button', { name: 'Next' }).click()
    await expect(creation(page).getByText('Step 2 of 3')).toBeVisible()
    await page.goBack()
    await expect(creation(page)).toBeHidden()
    await openCreation(page)
    await expect(names(page).nth(0)).toHaveValue('Zebra Bakery')
    await expect(names(page).nth(1)).toHaveValue('zebra-home')
    await creation(page).getByRole('button', { name: 'Next' }).click()
    await creation(page).getByRole('button', { name: /I own Zebra Bakery/ }).click()
    await creation(page).getByRole('radio', { name: 'Game' }).click()
    await expect(creation(page).getByRole('heading', { name: 'Welcome Zebra Bakery!' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(creation(page)).toBeHidden()
    await openCreation(page)
    // The names were used up by the page made from them, so the dialog starts empty, although it
    // was closed with Escape like one left unsent.
    await expect(names(page).nth(0)).toHaveValue('')
  })

  // A creation that succeeds after the dialog has gone clears the kept name, while a refused one
  // leaves it for another try.
  for (const [answer, kept] of [
    ['made', ''],
    ['refused', 'Zebra Bakery'],
  ] as const) {
    test(`a page still being made when its dialog went, then ${answer}, leaves "${kept}" for page creation opened again`, async ({ page }) => {
      await signInAs(page, 'anna')
      // The placeholder gives the variable a value before the promise is built. The promise runs
      // its function at once, so release already holds the real resolver on the next statement.
      let release: () => void = () => undefined
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route(
        (url) => url.pathname === '/api/targets',
        async (route) => {
          // Reads of the same address are passed on to whatever would have answered them; only the
          // creation waits.
          if (route.request().method() !== 'POST') return route.fallback()
          // The wait comes before the request is forwarded. In the row "made" the page therefore
          // does not exist on the server until release is called, and in the row "refused" nothing
          // reaches the server at all.
          await held
          if (answer === 'made') await route.fulfill({ response: await route.fetch() })
          else await route.fulfill({ status: 409, json: { error: { message: 'That short name is taken.' } } })
        },
      )
      await openFromGuides(page)
      await names(page).nth(0).fill('Zebra Bakery')
      await expect(names(page).nth(1)).not.toHaveValue('')
      await creation(page).getByRole('button', { name: 'Next' }).click()
      await creation(page).getByRole('button', { name: /I only want to give Zebra Bakery/ }).click()
      const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/targets')
      await creation(page).getByRole('radio', { name: 'Game' }).click()
      // Makes sure the creation is under way before Escape closes the dialog, since the case is
      // about an answer that finds no dialog.
      await sent
      await page.keyboard.press('Escape')
      await expect(creation(page)).toBeHidden()
      const answered = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/targets')
      release()
      await (await answered).finished()
      // Two frames give the page time to act on the answer. Opened at once, the dialog could still
      // show the name as it stood before the answer.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      await openCreation(page)
      await expect(names(page).nth(0)).toHaveValue(kept)
    })
  }

  // A reload drops what scripts hold in memory, so the name that comes back in the first row was
  // kept outside it. Signing out clears it even for the same account, and another account in the
  // same tab does not get to see it.
  for (const [after, then, kept] of [
    ['a reload of the same account', (page: Page) => useAccount(page, 'anna'), 'Zebra Bakery'],
    ['a sign-out and the same account signed in again', async (page: Page) => {
      await page.goto('/#!/logout')
      // Waits until signing out has removed the stored user. Otherwise a late removal could wipe
      // the account that useAccount writes next.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmo.currentUser'))).toBeNull()
      await useAccount(page, 'anna')
    }, ''],
    ['another account in the same tab', (page: Page) => useAccount(page, 'ben'), ''],
  ] as const) {
    test(`names left with Back, after ${after}: page creation opens with "${kept}"`, async ({ page }) => {
      await signInAs(page, 'anna')
      await typeAndGoBack(page)
      await then(page)
      await openCreation(page)
      await expect(names(page).nth(0)).toHaveValue(kept)
    })
  }
})

test.describe('manage frame and owner navigation', () => {
  // Creates the page over the REST interface as anna and signs the browser in afterwards, so the
  // page exists before the app starts. Returns the id from the server's answer, which the tests
  // use in their addresses.
  async function ownedAcme(page: Page, progress: string[]) {
    const headers = { accesstoken: 'demo-token-anna', appid: 'pelmo-web' }
    const created = await page.request.post('/api/targets', { headers, data: { displayname: 'Acme', username: 'acme-shop', category_id: 'companies', as_target_owner: true } })
    const id = (await created.json()).data.id as string
    // An empty list sends nothing and leaves the page without progress. One entry, such as
    // "share", is what the ring tests below see as 33%.
    if (progress.length) await page.request.put(`/api/targets/${id}/onboarding`, { headers, data: { progress } })
    await signInAs(page, 'anna')
    return id
  }

  // The second entry finds the control that ends the screen, the one a bar fixed to the bottom
  // would cover first.
  for (const [screen, last] of [
    ['dashboard', (page: Page) => page.getByRole('link', { name: 'Create a Webhook' })],
    ['apps', (page: Page) => page.getByRole('button', { name: 'Add new Webhook' })],
  ] as const) {
    test(`the last control of the ${screen} screen of a page not verified yet scrolls out from under the verification bar`, async ({ page }) => {
      const id = await ownedAcme(page, [])
      await seedStorage(page, { acceptCookies: true })
      await page.setViewportSize({ width: 1280, height: 700 })
      await page.goto(`/#!/${id}/${screen}`)
      const bar = page.getByRole('link', { name: /^This page is not verified yet/ })
      await expect(bar).toContainText('This page is not verified yet.')
      await expect(last(page)).toBeVisible()
      // Parts of the screen still coming in can make it longer: scrolled to its end again each time.
      await expect
        .poll(async () => {
          await page.evaluate(() => window.scrollTo(0, document.scrollingElement!.scrollHeight))
          const barTop = (await bar.boundingBox())!.y
          const control = (await last(page).boundingBox())!
          // Gives how far the control's lower edge reaches below the bar's upper edge. A control
          // at 600 with a height of 40 and a bar starting at 650 give 600 + 40 - 650 = -10, which
          // passes; at 620 the result is 10 and the poll scrolls again.
          return control.y + control.height - barTop
        })
        .toBeLessThanOrEqual(0)
    })
  }

  test('an owner opening her verified page directly sees its manage navigation and no verification bar', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 })
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop')
    await expect(ownerNav(page).getByRole('heading', { name: 'Manage Corner Coffee' })).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Corner Coffee' }).first()).toBeVisible()
    // Comes after the headings, because a count of zero would also pass on a page that has drawn
    // nothing yet.
    await expect(page.locator('[data-pl="PL-TARGET-VERIFY-ACTION"]')).toHaveCount(0)
  })

  for (const [device, width] of [
    ['desktop', 1280],
    ['phone', 375],
  ] as const) {
    test(`on a ${device} the names of the entries without icon line up with the names beside the icons`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 })
      await signInAs(page, 'anna')
      await page.goto('/#!/coffeeshop/dashboard')
      // At the phone's width the navigation has to be opened with the menu button before its
      // entries can be measured.
      if (device === 'phone') await page.getByRole('button', { name: 'Menu' }).first().click()
      const nav = ownerNav(page)
      // Collecting the links below does not wait for them, so this waits until the navigation is
      // drawn.
      await expect(nav.getByRole('link', { name: 'Integrations' })).toBeVisible()
      const starts = await nav.getByRole('link').evaluateAll((links) =>
        Object.fromEntries(
          links.map((link) => {
            // Takes the link's first own text that is not blank. An icon is an element, not a text
            // node, so it is passed over.
            const text = [...link.childNodes].find((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim())!
            const range = document.createRange()
            // Measures the first visible character and not the text node, which may begin with
            // blanks. For "  Edit" the search gives 2, so the range runs from 2 to 3 and its left
            // edge is that of the "E".
            range.setStart(text, text.textContent!.search(/\S/))
            range.setEnd(text, text.textContent!.search(/\S/) + 1)
            // Rounding to whole pixels keeps fractions from counting: 63.6 and 64.2 both become
            // 64.
            return [text.textContent!.trim(), Math.round(range.getBoundingClientRect().left)]
          }),
        ),
      )
      // The position of Dashboard is the measure for the others. The name is passed along so that
      // a failure says which entry is out of line.
      for (const name of ['Edit', 'Owners', 'Integrations', 'Pelmo Filter', 'Users (CRM)', 'Analytics']) expect(starts[name], name).toBe(starts.Dashboard)
    })
  }

  test('an owner screen loaded directly shows the loading page while the rights to it are read, not a blank page', async ({ page }) => {
    await signInAs(page, 'anna')
    // Held before the address is opened, because the screen asks for the page's record, and with
    // it the rights, as it loads.
    const rights = await holdAnswers(page, '/targets/coffeeshop')
    await page.goto('/#!/coffeeshop/dashboard')
    const loading = page.locator('.pl-loading-page')
    await expect(loading).toBeVisible()
    await expect(page.locator('[data-started]')).toBeAttached()

    rights.answer()
    // The active entry shows that the screen has taken the answer in; after that the loading page
    // must be gone.
    await expect(ownerNav(page).getByRole('link', { name: 'Dashboard' })).toHaveClass(/is-active/)
    await expect(loading).toHaveCount(0)
  })

  test('in the dark theme the ring masks its pie in the dark navigation, not in the light one', async ({ page }) => {
    const id = await ownedAcme(page, ['share'])
    // The theme is a query parameter and therefore stands before the hash, not in the route behind
    // it.
    await page.goto(`/?theme=dark#!/${id}/dashboard`)
    const onboarding = ownerNav(page).getByRole('link', { name: /Onboarding/ })
    await expect(onboarding).toContainText('33%')
    const navColour = await ownerNav(page).evaluate((el) => {
      // The navigation may have no background of its own. The loop climbs to the first ancestor
      // that paints one, taking "rgba(0, 0, 0, 0)", the computed form of transparent, as none; if
      // no ancestor paints any, the result is an empty string.
      for (let node: Element | null = el; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor
        if (colour !== 'rgba(0, 0, 0, 0)') return colour
      }
      return ''
    })
    // Rules out the light navigation's colour first. Without this the next check would also pass
    // if the dark theme had not been applied at all.
    expect(navColour).not.toBe('rgb(251, 253, 253)')
    // Computed styles write colours in the rgb form, so the colour read from the navigation can be
    // placed straight into the expected gradient. The poll allows for the ring being drawn after
    // the text.
    await expect.poll(() => ringImage(onboarding)).toContain(`210deg, rgba(0, 0, 0, 0) 50%, ${navColour} 50%`)
  })

  test('an owner sees "Manage Acme", no suggestions, and the ring follows the saved record', async ({ page }) => {
    const id = await ownedAcme(page, ['share'])
    await page.goto(`/#!/${id}/dashboard`)
    const nav = ownerNav(page)
    await expect(nav.getByRole('heading', { name: 'Manage Acme' })).toBeVisible()
    await expect(nav.getByRole('link', { name: 'Dashboard' })).toHaveClass(/is-active/)
    // The entry is kept from owners; the test with the administrator further down shows it
    // present.
    await expect(nav.getByRole('link', { name: /Suggestions/ })).toHaveCount(0)
    const onboarding = nav.getByRole('link', { name: /Onboarding/ })
    await expect(onboarding).toContainText('33%')
    // The same mask as in the dark theme's test, but in the light colour that one excludes.
    await expect.poll(() => ringImage(onboarding)).toContain('210deg, rgba(0, 0, 0, 0) 50%, rgb(251, 253, 253) 50%')
    await expect(nav.getByRole('link', { name: 'Pelmo Filter' })).toHaveAttribute('title', 'Search and Filter the Pelmo of Acme')
    await nav.getByRole('link', { name: 'Edit' }).click()
    await expect.poll(() => state(page)).toBe('app.target.manage.edit')
    await expect(nav.getByRole('link', { name: 'Edit' })).toHaveClass(/is-active/)
    await expect(nav.getByRole('link', { name: 'Dashboard' })).not.toHaveClass(/is-active/)
  })

  test('the dashboard header shows the page and its three counters; every manage screen sits in the frame', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/dashboard')
    const cover = page.locator('[data-pl="PL-DASHBOARD-COVER"]')
    await expect(cover.getByRole('heading', { name: 'Corner Coffee' })).toBeVisible()
    await expect(cover.getByRole('link', { name: /Pelmos/ })).toHaveAttribute('title', 'List of all pelmos')
    await expect(cover.getByRole('link', { name: /Relations/ })).toHaveAttribute('href', /\/coffeeshop\/followers$/)
    // The nested selector requires the dashboard to lie inside the manage frame, and the count of
    // one that it is drawn once.
    await expect(page.locator('[data-pl="PL-TARGET-MANAGE"] [data-pl="PL-TARGET-DASHBOARD"]')).toHaveCount(1)
    await ownerNav(page).getByRole('link', { name: 'Analytics' }).click()
    await expect.poll(() => state(page)).toBe('app.target.manage.analytics')
    await expect(page.locator('[data-pl="PL-TARGET-MANAGE"] [data-pl="PL-TARGET-ANALYTICS"]')).toHaveCount(1)
    await expect(cover).toBeVisible()
    await page.goto('/#!/coffeeshop/webhooks')
    // The address "webhooks" is no screen of its own: it leads to the applications screen, and the
    // address changes with it.
    await expect.poll(() => hashPath(page)).toBe('/coffeeshop/apps')
  })

  test('a name saved on the edit screen is the dashboard header\'s on the next owner screen', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/edit')
    const cover = page.locator('[data-pl="PL-DASHBOARD-COVER"]')
    await expect(cover.getByRole('heading', { name: 'Corner Coffee' })).toBeVisible()
    const name = page.locator('[data-pl="PL-TARGET-PROFILE-EDIT"]').getByRole('textbox', { name: 'Displayname' })
    // Waits until the saved name has been loaded into the field. Typed earlier, the new name could
    // be replaced by the loaded one.
    await expect(name).toHaveValue('Corner Coffee')
    await name.fill('Corner Coffee Bar')
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    await expect(page.getByRole('button', { name: 'Saving successful' })).toBeVisible()
    // Moves by a link and without a reload, so the header has to get the new name from the running
    // app and not from a fresh start.
    await ownerNav(page).getByRole('link', { name: 'Dashboard' }).click()
    await expect.poll(() => state(page)).toBe('app.target.manage.dashboard')
    // Names are matched as parts, but the longer name is not contained in "Corner Coffee", so a
    // header still showing the old one fails here.
    await expect(cover.getByRole('heading', { name: 'Corner Coffee Bar' })).toBeVisible()
    await expect(cover.getByRole('img', { name: 'Corner Coffee Bar' })).toBeVisible()
  })

  // The last two entries match a checkbox found in the list of Cosmic Race and in that of the
  // coffee shop, which tells whose list is on show.
  for (const [screen, heading, cosmic, coffee] of [
    ['search', 'Search and Filter the Pelmo of', /the new track editor/, /the oat milk flat white/],
    ['users', 'Customer Relationship Management system of', /^Select user Ben Reader$/, /^Select user Anna Owner$/],
  ] as const) {
    test(`another page's ${screen} typed into the address shows that page's, not the first one's`, async ({ page }) => {
      // The administrator is used because the test needs the manage screens of both pages.
      await signInAs(page, 'admin')
      const requests = recordRestRequests(page)
      await page.goto(`/#!/coffeeshop/${screen}`)
      // The first page's list must be drawn before the address changes, otherwise its absence at
      // the end would prove nothing.
      await expect(page.getByRole('checkbox', { name: coffee })).toBeVisible()
      await page.evaluate((to) => (location.hash = to), `#!/cosmicrace/${screen}`)
      await expect(page.getByRole('heading', { name: `${heading} Cosmic Race` })).toBeAttached()
      await expect(page.getByRole('checkbox', { name: cosmic })).toBeVisible()
      await expect(page.getByRole('checkbox', { name: coffee })).toHaveCount(0)
      // Joins body and path into one text, so the page's name is found whether the request carries
      // it in its data or in its address.
      const asked = requests.filter((r) => r.method() === 'POST').map((r) => JSON.stringify(r.postDataJSON()) + new URL(r.url()).pathname)
      expect(asked.some((r) => r.includes('cosmicrace'))).toBe(true)
    })
  }

  test('on a phone the header names the users screen after the edit screen titled it', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 740 })
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/edit')
    const header = page.getByRole('banner')
    await expect(header.getByRole('button', { name: 'Edit Profile' })).toBeVisible()
    await page.evaluate(() => (location.hash = '#!/coffeeshop/users'))
    await expect(header.getByRole('button', { name: 'Users (CRM)' })).toBeVisible()
    // The title set by the edit screen has to be gone, not merely joined by the new one.
    await expect(header.getByRole('button', { name: 'Edit Profile' })).toHaveCount(0)
  })

  test('on a phone the dashboard header leaves the edit screen only: the owners and applications screens reached from it show it', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/edit')
    const cover = page.locator('[data-pl="PL-DASHBOARD-COVER"]')
    await expect(page.getByRole('textbox', { name: 'Displayname' })).toBeVisible()
    await expect(cover).toHaveCount(0)
    // The round ends on the edit screen again, so the header is also seen to go away after two
    // screens that show it.
    for (const [path, shown] of [
      ['invite', page.getByRole('heading', { name: 'Add existing User as Owner' })],
      ['apps', page.getByRole('heading', { name: 'My Apps' })],
      ['edit', page.getByRole('textbox', { name: 'Displayname' })],
    ] as const) {
      await page.evaluate((to) => (location.hash = `#!/coffeeshop/${to}`), path)
      // The screen has to be there before the header is judged, since a count of zero could pass
      // while the change is still under way.
      await expect(shown).toBeVisible()
      if (path === 'edit') await expect(cover).toHaveCount(0)
      else await expect(cover.getByRole('link', { name: /Pelmos/ })).toBeVisible()
    }
  })

  test('on a phone the owner search, drawn over the header, takes it away: the first Tab lands in the search', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 740 })
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/edit')
    const header = page.getByRole('banner')
    await expect(header.getByRole('button', { name: 'Edit Profile' })).toBeVisible()
    await page.evaluate(() => (location.hash = '#!/coffeeshop/search'))
    await expect(page.getByRole('combobox', { name: 'Search for keywords in pelmos' })).toBeVisible()
    // With no buttons left in the header, the keyboard cannot stop on a control hidden behind the
    // search.
    await expect(header.getByRole('button')).toHaveCount(0)
    await page.keyboard.press('Tab')
    // Looks for the focused element among the descendants of the search. A count of one means that
    // the Tab went there.
    await expect(page.locator('[data-pl="PL-TARGET-SEARCH"] :focus')).toHaveCount(1)
  })

  // Both accounts open the same address. The owner stays on the dashboard and the other is led to
  // the page's feed, even though the first read of the page gives no answer about rights.
  for (const [who, reached] of [
    ['anna', 'app.target.manage.dashboard'],
    ['ben', 'app.target.allPelmos'],
  ] as const) {
    test(`the dashboard opened while the page's read fails: ${who} lands on ${reached}`, async ({ page }) => {
      await signInAs(page, who)
      // The pattern is anchored, so paths below the page are not affected. It fails a single GET,
      // and the heading checked at the end shows that a later read brought the page.
      await failNext(page, '^/targets/coffeeshop$', 503, { method: 'GET', times: 1 })
      await page.goto('/#!/coffeeshop/dashboard')
      await expect.poll(() => state(page)).toBe(reached)
      await expect(page.getByRole('heading', { name: 'Corner Coffee' }).first()).toBeVisible()
    })
  }

  test('an administrator sees the suggestions entry', async ({ page }) => {
    await signInAs(page, 'admin')
    await page.goto('/#!/coffeeshop/dashboard')
    await expect(ownerNav(page).getByRole('link', { name: 'Suggestions' })).toBeVisible()
  })

  test('the stand-in refuses a page\'s onboarding to others', async ({ page }) => {
    const id = await ownedAcme(page, [])
    // The request carries ben's token in its header, although the browser itself is signed in as
    // anna.
    const other = await page.request.get(`/api/targets/${id}/onboarding`, { headers: { accesstoken: 'demo-token-ben', appid: 'pelmo-web' } })
    expect(other.status()).toBe(403)
    const seen = await page.request.get(`/api/targets/${id}`, { headers: { accesstoken: 'demo-token-ben', appid: 'pelmo-web' } })
    // The page itself may be read by others, but its record then comes without the onboarding
    // field.
    expect((await seen.json()).data.onboarding).toBeUndefined()
  })
})
