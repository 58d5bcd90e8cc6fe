/*
 * Drives account handling through a real browser with Playwright: signing in and out of dialogs,
 * signing up as a person or page owner, resetting passwords and restoring drafts. A test opens a
 * hash address, acts through accessible roles and labels, then checks the screen, the address, the
 * browser's storage or the requests that went out. Tables of cases run one body over several
 * layouts or starting points. Recorders, holds and waits are set up before the action they
 * observe, because a request sent earlier would be missed. Held answers are released by hand,
 * which makes the order of typing and answering certain.
 */
import type { Page } from '@playwright/test'
import { test, expect, failNext, frameExtrasFetched, holdAnswers, recordRestRequests, signInAs, signUpInDialog, submitSignIn, voteAndClosePrompt } from './fixtures'

test('a seeded account signs in by password, and a wrong password is named', async ({ page }) => {
  await page.goto('/#!/signin')
  await page.getByRole('textbox', { name: 'E-Mail or Username' }).fill('ben')
  const password = page.getByLabel('Password', { exact: true })
  // The first attempt uses a real account name with a wrong password, so the message that follows
  // must be about the password. An unknown name has a message of its own, checked in a later test.
  await password.fill('wrong-password')
  await password.press('Enter')
  await expect(page.getByText('The entered password is wrong, please try again.')).toBeVisible()
  // `fill` replaces the whole content, so the second Enter submits just the right password and not
  // the wrong one with more text behind it.
  await password.fill('pelmo-demo')
  await password.press('Enter')
  // The `$` ties the pattern to the end of the address. Without it `#!/` would also match
  // `#!/signin`, and the check would pass before the sign-in had led anywhere.
  await expect(page).toHaveURL(/#!\/$/)
  await expect(page.getByText('Ben Reader').first()).toBeVisible()
})

// The same layout is measured on two routes. In the second, the sign-in is reached from another
// screen of the same document, since only the fragment differs between the two addresses; whatever
// that first screen left loaded is then still there when the sizes are read.
for (const [start, infoPageFirst] of [
  ['opened straight', false],
  ['opened after an info page', true],
] as const) {
  test(`sign-in ${start}: the password's show toggle is big enough to tap and stands apart from the forgot link`, async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 })
    if (infoPageFirst) {
      await page.goto('/#!/')
      await expect(page.getByRole('heading', { name: 'Community-driven decision making' })).toBeVisible()
    }
    await page.goto('/#!/signin')
    const toggle = page.getByRole('button', { name: 'Show' })
    // Waiting for the link makes sure the form is drawn before anything is measured. The
    // measurements below are read once and do not retry.
    await expect(page.getByRole('link', { name: 'Forgot password?' })).toBeVisible()
    expect((await toggle.boundingBox())!.height).toBeGreaterThanOrEqual(24)
    // The callback runs in the browser, so its helper has to be defined inside it. It measures a
    // range around the contents and not the elements' own boxes, so padding does not count as
    // room: words ending at 200 and starting at 208 give a gap of 8, which just passes, while 207
    // would fail.
    const gap = await page.evaluate(() => {
      const words = (selector: string) => {
        const range = document.createRange()
        range.selectNodeContents(document.querySelector(selector)!)
        return range.getBoundingClientRect()
      }
      return words('.pl-forgot-link').left - words('.pl-password-toggle').right
    })
    expect(gap, 'room between "Show" and "Forgot password?"').toBeGreaterThanOrEqual(8)
  })
}

test("a field's placeholder stands above it as its label only while the field holds text", async ({ page }) => {
  await page.goto('/#!/signin')
  const field = page.getByRole('textbox', { name: 'E-Mail or Username' })
  const label = page.locator('label', { hasText: 'E-Mail or Username' })
  // `toBeHidden` also passes for an element that does not exist. Seeing the field first proves
  // that the form is drawn, so the hidden label after it says something about the empty field and
  // not about an empty screen.
  await expect(field).toBeVisible()
  await expect(label).toBeHidden()
  await field.fill('ben')
  await expect(label).toBeVisible()
  // Emptying the field again checks the way back: the label has to follow the present content, not
  // the fact that something was typed once.
  await field.fill('')
  await expect(label).toBeHidden()
})

test("the news subscription after a visitor's post marks the mode its field is in, e-mail or SMS", async ({ page }) => {
  await page.goto('/#!/coffeeshop')
  await page.locator('.pl-input-area').first().click()
  // End moves the caret behind whatever the area already holds. The typed words start with a blank
  // so that they join on to that text.
  await page.keyboard.press('End')
  await page.keyboard.type(' serve tea in the garden')
  await page.locator('.pelmo-create-submit button').first().click()
  const layer = page.locator('.pelmo-subscribe-layer')
  const toggle = layer.getByRole('button', { name: 'E-Mail / SMS' })
  // Gives one string per mode, made of its text and its computed font weight, such as 'E-Mail
  // 700'. It is a function because the weights have to be read afresh after the toggle is pressed.
  const looks = () =>
    toggle.evaluate((button) => [...button.querySelectorAll('span')].map((mode) => `${mode.textContent} ${getComputedStyle(mode).fontWeight}`))
  await expect(toggle).toBeVisible()
  expect(await looks()).toEqual(['E-Mail 700', 'SMS 400'])
  await toggle.click()
  // `looks` reads once without retrying, so the phone question is awaited first as the sign that
  // the layer has changed over to SMS.
  await expect(layer.getByText("What's your phone number?")).toBeVisible()
  expect(await looks()).toEqual(['E-Mail 400', 'SMS 700'])
})

test('a capital typed in the middle of the sign-in name shows lower-cased where it was typed, and typing goes on from there', async ({ page }) => {
  await page.goto('/#!/signin')
  const field = page.getByRole('textbox', { name: 'E-Mail or Username' })
  await field.fill('bn@pelmo.example')
  // Home and one ArrowRight put the caret at 1, between 'b' and 'n'. The typed 'E' makes 'bEn',
  // shown as 'ben' with the caret at 2, and the following 'e' makes 'been' with the caret at 3. If
  // rewriting the value threw the caret to the end, the second letter would land behind the
  // address.
  await field.press('Home')
  await field.press('ArrowRight')
  // The letters go in as separate key presses. A single `fill` would set the whole value at once
  // and could not show where the caret stands between two letters.
  await field.pressSequentially('Ee')
  await expect(field).toHaveValue('been@pelmo.example')
  expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(3)
})

test('an unknown name is marked on the name field', async ({ page }) => {
  await page.goto('/#!/signin')
  await page.getByRole('textbox', { name: 'E-Mail or Username' }).fill('nobody-here')
  const password = page.getByLabel('Password', { exact: true })
  await password.fill('pelmo-demo')
  await password.press('Enter')
  await expect(page.getByText('There is no account with such a username or E-Mail address.')).toBeVisible()
})

test('signing in through the provider returns to the client and starts the new account', async ({ page }) => {
  await page.goto('/#!/signin')
  await page.getByRole('button', { name: 'Reddit' }).click()
  await expect(page).toHaveURL(/#!\/initial-onboarding\/reddit-demo$/)
  // The address has to be free of the provider's `code` parameter once the client has taken over,
  // so that it does not stay in the address bar.
  expect(page.url()).not.toContain('code=')
  // The fallback text 'null' parses to null, and `?.id` then gives undefined. With nobody stored,
  // the check fails with a plain comparison instead of an exception inside the page.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('pelmo.currentUser') ?? 'null')?.id)).toBe('reddit-demo')
})

test('a page owner signs up and ends on the onboarding of the new page', async ({ page }) => {
  // Recording starts before the first navigation. The array goes on filling while the test runs,
  // so it is filtered only after the flow has ended.
  const requests = recordRestRequests(page)
  await page.goto('/#!/signup')
  await page.getByRole('button', { name: 'Get your free PELMO page' }).click()
  await page.getByRole('textbox', { name: 'The name of your Organization' }).fill('Bean Bar')
  // The short name is proposed from the organization's name. Waiting for it, and then for Next to
  // be enabled, keeps the click from coming before the step is complete.
  await expect(page.getByRole('textbox', { name: 'Shortname' })).toHaveValue('bean-bar')
  await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled()
  await page.getByRole('button', { name: 'Next' }).click()
  await page.getByRole('button', { name: 'Something else' }).click()
  await page.getByRole('radio').last().click()
  await page.getByRole('textbox', { name: 'Displayname' }).fill('Bea Owner')
  await page.getByRole('textbox', { name: 'E-Mail' }).fill('bea@example.org')
  await page.getByLabel('Password', { exact: true }).fill('secret-1')
  await page.getByRole('button', { name: 'Next' }).click()
  // The user name is likewise derived from the display name: 'Bea Owner' becomes 'bea-owner'.
  await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('bea-owner')
  await page.getByRole('button', { name: 'Sign up' }).click()
  await expect(page).toHaveURL(/#!\/initial-onboarding\/bean-bar$/)
  // Reduces the recorded requests to the paths of the POSTs in the order they were sent, so that
  // positions in the list can stand for order in time.
  const posts = requests.filter((r) => r.method() === 'POST').map((r) => new URL(r.url()).pathname)
  // `indexOf` gives -1 for a missing path, so the account's position is checked against 0 first.
  // The page must then come at a higher index, which also proves that it was sent: with the two
  // paths alone in the list, the positions are 0 and 1.
  expect(posts.indexOf('/api/authentication')).toBeGreaterThanOrEqual(0)
  expect(posts.indexOf('/api/targets')).toBeGreaterThan(posts.indexOf('/api/authentication'))
  const account = requests.find((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/authentication')!
  // `toMatchObject` lets the body hold further fields. The `message` carries the sentence about
  // the terms that the new owner accepts, so a change of that wording in the form has to be made
  // here too.
  expect(account.postDataJSON()).toMatchObject({ displayname: 'Bea Owner', username: 'bea-owner', lang: 'en', message: 'By signing up you accept the Terms of Use and the Privacy Policy.' })
  // The trailing underscore keeps this request apart from the `page` fixture, which the test still
  // has in scope.
  const page_ = requests.find((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/targets')!
  expect(page_.postDataJSON()).toMatchObject({ displayname: 'Bean Bar', username: 'bean-bar', as_target_owner: true })
})

test('a late suggestion for a page name typed over since then does not replace the short name', async ({ page }) => {
  // The `!` tells the compiler that the variable will be set. It is, because a promise runs its
  // executor at once, before the route below can use the promise.
  let releaseFirst!: () => void
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve))
  await page.route(/\/api\/authentication\/suggestedUsernames/, async (route) => {
    // Only the question for exactly 'Bean' waits; the one for 'Bean Bar' goes through. The answers
    // therefore arrive in the reverse of the order in which they were asked for, which is the case
    // under test.
    if (new URL(route.request().url()).searchParams.get('displayname') === 'Bean') await firstHeld
    await route.continue()
  })
  await page.goto('/#!/signup')
  await page.getByRole('button', { name: 'Get your free PELMO page' }).click()
  const name = page.getByRole('textbox', { name: /^The name of your/ })
  // Compares the decoded parameter as a whole. A search for 'Bean' in the address text would also
  // find the request for 'Bean Bar', and the test would wait for the wrong one.
  const isFor = (url: string, displayname: string) => url.includes('suggestedUsernames') && new URL(url).searchParams.get('displayname') === displayname
  const asked = page.waitForRequest((r) => isFor(r.url(), 'Bean'))
  await name.fill('Bean')
  // The name may be typed over only after the first question has gone out. Otherwise the page
  // might never ask about 'Bean', and there would be no late answer to test.
  await asked
  await name.fill('Bean Bar')
  const shortname = page.getByRole('textbox', { name: 'Shortname' })
  await expect(shortname).toHaveValue('bean-bar')
  // Registered before the release, so the end of the held request cannot slip by unnoticed.
  const late = page.waitForEvent('requestfinished', (r) => isFor(r.url(), 'Bean'))
  releaseFirst()
  await late
  // Lets the page take the answer in before looking.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)))
  await expect(page.getByRole('button', { name: '@bean', exact: true })).toHaveCount(0)
  await expect(shortname).toHaveValue('bean-bar')
})

test('the sign-up address presets the name, the user name and a Base64 address', async ({ page }) => {
  // The address has 16 characters, one more than a multiple of three, so its Base64 form ends in
  // two '=' signs. They go into the address unescaped, and the client has to read the value whole
  // in spite of them.
  const address = Buffer.from('john@example.org').toString('base64')
  await page.goto(`/#!/signup?name=John%20Smith&e=${address}`)
  await page.getByRole('button', { name: 'Sign up with e-mail' }).click()
  await expect(page.getByRole('textbox', { name: 'Displayname' })).toHaveValue('John Smith')
  await expect(page.getByRole('textbox', { name: 'E-Mail' })).toHaveValue('john@example.org')
  await page.getByLabel('Password', { exact: true }).fill('secret-1')
  await page.getByRole('button', { name: 'Next' }).click()
  await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('john-smith')
})

test.describe("another kind of page put into the sign-up's address starts the sign-up for it, and Back gives the plain sign-up again", () => {
  // Both layouts have to react to the changed address, as they draw the sign-up differently:
  // several fields on one layer on a wide window, one field per step on a phone.
  for (const [layout, viewport] of [
    ['in the wide layers', { width: 1200, height: 800 }],
    ['one field at a time on a phone', { width: 390, height: 844 }],
  ] as const) {
    test(layout, async ({ page }) => {
      await page.setViewportSize(viewport)
      await page.goto('/#!/signup')
      // The wording is the proof of the kind. The plain page-owner sign-up asks for the name of
      // the 'Organization', so a field asking for the 'Company' can be there only when the address
      // has been taken into account.
      const pageName = page.getByRole('textbox', { name: 'The name of your Company' })
      const byEmail = page.getByRole('button', { name: 'Sign up with e-mail' })
      // The visible button shows that the plain sign-up is drawn, so the missing page name after
      // it is not merely a screen still to come.
      await expect(byEmail).toBeVisible()
      await expect(pageName).toHaveCount(0)
      // Typed into the address bar of the open tab: the same document goes on to the new address.
      await page.goto('/#!/signup/companies')
      await expect(pageName).toBeVisible()
      // Back and Forward move between two entries of the same document. The form has to follow the
      // address in both directions, without a reload to start it afresh.
      await page.goBack()
      await expect(page).toHaveURL(/#!\/signup$/)
      await expect(byEmail).toBeVisible()
      await expect(pageName).toHaveCount(0)
      await page.goForward()
      await expect(pageName).toBeVisible()
    })
  }
})

test('a reset with five characters sends nothing, with six it signs in', async ({ page }) => {
  const requests = recordRestRequests(page)
  await page.goto('/#!/password/reset/demo-reset-ben')
  const field = page.getByLabel('Password', { exact: true })
  await field.fill('12345')
  await page.getByRole('button', { name: 'Save new password' }).click()
  await expect(page.getByText('Has to have at least 6 characters.')).toBeVisible()
  // The message is already on the screen here, so the refused attempt has been dealt with and the
  // empty list shows that it was stopped before anything was sent. Five characters are one short
  // of the least allowed; the six below are the smallest number that passes.
  expect(requests.filter((r) => r.url().includes('resetpassword'))).toHaveLength(0)
  await field.fill('123456')
  await page.getByRole('button', { name: 'Save new password' }).click()
  await expect(page).toHaveURL(/#!\/$/)
  const reset = requests.find((r) => r.url().includes('resetpassword'))!
  // `toEqual` wants the body to hold these two fields and nothing else.
  expect(reset.postDataJSON()).toEqual({ resetcode: 'demo-reset-ben', newpassword: '123456' })
  await expect(page.getByText('Ben Reader').first()).toBeVisible()
})

for (const [window, viewport] of [
  ['desktop', { width: 1280, height: 800 }],
  ['phone', { width: 390, height: 800 }],
] as const) {
  test(`a newer reset code put into the address of the same tab gets a fresh attempt after a refused one (${window})`, async ({ page }) => {
    await page.setViewportSize(viewport)
    const requests = recordRestRequests(page)
    await page.goto('/#!/password/reset/an-old-code')
    const field = page.getByLabel('Password', { exact: true })
    await field.fill('123456')
    await field.press('Enter')
    // The old code has to be refused before the address changes, because the point is what becomes
    // of a form that already shows a failure.
    await expect(page.getByRole('alert').filter({ hasText: 'The request to reset your password failed.' })).toBeVisible()
    // Only the fragment changes: the page is not loaded again.
    await page.evaluate(() => (location.hash = '#!/password/reset/demo-reset-ben'))
    await expect(page.getByText('Choose your new password.')).toBeVisible()
    await expect(page.getByText('The request to reset your password failed.')).toHaveCount(0)
    // The password typed for the old code must not stay behind. An empty field and a missing alert
    // together show that the attempt has started over.
    await expect(field).toHaveValue('')
    await field.fill('abcdef')
    await field.press('Enter')
    await expect(page).toHaveURL(/#!\/$/)
    // The stored text is polled because it may be written a little after the address changes. The
    // quotes are part of the search, so a longer name that merely begins with ben does not match.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmo.currentUser'))).toContain('"ben"')
    // Compares the whole list, so there must be exactly two reset requests, in this order, each
    // with its own code and password. A second try with the old code would show up as an extra
    // entry.
    expect(requests.filter((r) => r.url().includes('resetpassword')).map((r) => r.postDataJSON())).toEqual([
      { resetcode: 'an-old-code', newpassword: '123456' },
      { resetcode: 'demo-reset-ben', newpassword: 'abcdef' },
    ])
  })
}

// A case brings a way to break the request and a way to mend it. The failing server needs no
// mending: its second try is expected to succeed with nothing restored, so the armed failure has
// to be used up by the first. Being offline lasts until `restore` ends it.
for (const [how, fail, restore] of [
  ['the server fails', (page: Page) => failNext(page, '/authentication/resetpassword', 500, { method: 'POST' }), async () => undefined],
  [
    'the network is gone',
    async (page: Page) => {
      // so that nothing the answer draws is code still to come
      await frameExtrasFetched(page)
      await page.context().setOffline(true)
    },
    (page: Page) => page.context().setOffline(false),
  ],
] as const) {
  test(`a reset sent when ${how} asks to try again, not for a new e-mail, and the same password goes with the next try`, async ({ page }) => {
    const requests = recordRestRequests(page)
    await page.goto('/#!/password/reset/demo-reset-ben')
    await page.getByLabel('Password', { exact: true }).fill('123456')
    // The failure is set up after the page is loaded and the password typed. Going offline any
    // earlier would stop the page itself from opening.
    await fail(page)
    const button = page.getByRole('button', { name: 'Save new password' })
    await button.click()
    await expect(page.getByRole('alert').filter({ hasText: 'Something went wrong. Please try again.' })).toBeVisible()
    // A refused code calls for a new e-mail, a failed connection does not. The missing link shows
    // that the two cases are told apart and that the code still counts as usable.
    await expect(page.getByRole('link', { name: 'Request a new e-mail' })).toHaveCount(0)
    await restore(page)
    // Nothing is typed between the two clicks, so the password sent now has to be the one the form
    // kept.
    await button.click()
    await expect(page).toHaveURL(/#!\/$/)
    await expect(page.getByText('Ben Reader').first()).toBeVisible()
    // Takes the last reset request, as the failed attempt may stand in the list before it.
    expect(requests.filter((r) => r.url().includes('resetpassword')).at(-1)!.postDataJSON()).toEqual({ resetcode: 'demo-reset-ben', newpassword: '123456' })
  })
}

test('a verification link signs the account in and confirms it', async ({ page }) => {
  await page.goto('/#!/verify/demo-verify-ben')
  await expect(page).toHaveURL(/#!\/$/)
  await expect(page.getByRole('dialog').getByText('Verification successful!')).toBeVisible()
  // The dialog has to close by itself, since the test presses nothing. The timeout sets how long
  // that may take from this line on.
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 4000 })
})

test('a password request for an unknown name marks the field and keeps the form', async ({ page }) => {
  await page.goto('/#!/password/request/nobody-here')
  const field = page.getByRole('textbox', { name: 'E-Mail or Username' })
  // The name at the end of the address is already in the field, so Enter can send it without any
  // typing.
  await expect(field).toHaveValue('nobody-here')
  await field.press('Enter')
  await expect(page.getByText('There is no account with such a username or E-Mail address.')).toBeVisible()
  // The form is still there after the refusal, so the name can be corrected in place and sent
  // again.
  await field.fill('ben')
  await field.press('Enter')
  await expect(page.getByText('We sent a mail with the reset link to you.')).toBeVisible()
  // The message in the form's place holds the keyboard the form had.
  await expect(page.getByText('We sent a mail with the reset link to you.')).toBeFocused()
})

test('a name from the address the server does not know is told invalid on its field, also when sent by the button', async ({ page }) => {
  await page.goto('/#!/password/request/nobody-here')
  const field = page.getByRole('textbox', { name: 'E-Mail or Username' })
  // A name that merely came with the address has not been judged yet. The negated check accepts
  // both a missing attribute and the value 'false'; after the correction below the attribute must
  // really be there and read 'false'.
  await expect(field).not.toHaveAttribute('aria-invalid', 'true')
  await page.getByRole('button', { name: 'Send reset link' }).click()
  await expect(page.getByText('There is no account with such a username or E-Mail address.')).toBeVisible()
  await expect(field).toHaveAttribute('aria-invalid', 'true')
  await field.fill('ben')
  await expect(field).toHaveAttribute('aria-invalid', 'false')
})

// The button's look is checked on a fresh document and on one that has shown the sign-in before,
// because the styles loaded by then may differ between the two.
for (const [start, signInFirst] of [
  ['opened straight', false],
  ['opened from the sign-in', true],
] as const) {
  test(`a password request ${start}: its busy button shows a small ring in the button's text colour`, async ({ page }) => {
    if (signInFirst) {
      await page.goto('/#!/signin')
      await page.getByRole('link', { name: 'Forgot password?' }).click()
    } else await page.goto('/#!/password/request/')
    await expect(page.getByRole('heading', { name: 'Forgot password?' })).toBeVisible()
    await page.getByRole('textbox', { name: 'E-Mail or Username' }).fill('ben')
    // The answer is held so that the button stays busy while its ring is measured. The hold must
    // stand before the click, or the request could be answered before anyone looks.
    const held = await holdAnswers(page, '/authentication/forgotpassword', 'POST')
    const button = page.getByRole('button', { name: 'Send reset link' })
    await button.click()
    await expect(button).toHaveAttribute('aria-busy', 'true')
    // Works out both comparisons inside the page, where the computed styles are. The ring may be
    // at most as high as the button's font size: 14 pixels beside a 16 pixel font gives true, 20
    // gives false. The upper border stands for the ring's colour.
    const look = await button.evaluate((b) => {
      const ring = getComputedStyle(b.querySelector('.pl-spinner')!)
      return { height: parseFloat(ring.height) <= parseFloat(getComputedStyle(b).fontSize), colour: ring.borderTopColor === getComputedStyle(b).color }
    })
    // Comparing the pair as one object makes a failure show which of the two conditions was not
    // met.
    expect(look).toEqual({ height: true, colour: true })
    held.answer()
    await expect(page.getByText('We sent a mail with the reset link to you.')).toBeVisible()
  })
}

test('inside the application sign-in opens as a dialog and the page stays', async ({ page }) => {
  await page.goto('/#!/coffeeshop')
  await page.getByRole('link', { name: 'Login', exact: true }).click()
  const dialog = page.getByRole('dialog')
  await dialog.getByRole('textbox', { name: 'E-Mail or Username' }).fill('anna')
  await dialog.getByLabel('Password', { exact: true }).fill('pelmo-demo')
  await dialog.getByRole('button', { name: 'Login' }).click()
  // The dialog must be gone before the address is checked. The address alone proves nothing, as it
  // is the same before and after the sign-in.
  await expect(dialog).toHaveCount(0)
  await expect(page).toHaveURL(/#!\/coffeeshop$/)
  // The missing Login link shows that the page behind the dialog has been drawn for the account,
  // without having been left.
  await expect(page.getByRole('link', { name: 'Login', exact: true })).toHaveCount(0)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('pelmo.currentUser') ?? 'null')?.id)).toBe('anna')
})

test.describe('a link that is a button to a screen reader takes Space as a button does', () => {
  // `open` brings up the dialog that holds the control, `control` is the accessible name of the
  // link-like button in it, and `opens` is the name of the dialog that has to follow.
  const cases: { name: string; open: (page: Page) => Promise<void>; control: string; opens: string }[] = [
    {
      name: "the vote prompt's Log in opens the sign-in",
      open: async (page) => {
        // The button's name starts with the number of votes, so the pattern takes any count. The
        // anchors keep out names that merely contain the word.
        await page.getByRole('article').first().getByRole('button', { name: /^\d+ Agree$/ }).click()
        await expect(page.getByRole('dialog').getByRole('heading', { name: 'Thanks for your vote!' })).toBeVisible()
      },
      control: 'Log in to your account',
      opens: 'Log in',
    },
    {
      name: "the sign-in's Create an account opens the sign-up",
      open: (page) => page.getByRole('link', { name: 'Login', exact: true }).click(),
      control: 'New here? Create an account',
      opens: 'Sign up',
    },
  ]
  for (const { name, open, control, opens } of cases) {
    test(name, async ({ page }) => {
      await page.goto('/#!/coffeeshop')
      await expect(page.getByRole('article').first()).toBeVisible()
      await open(page)
      // The dialog gives the keyboard to its first control once drawn; the button is taken after that.
      await expect(page.getByRole('dialog').locator(':focus')).toHaveCount(1)
      const button = page.getByRole('dialog').getByRole('button', { name: control })
      await button.focus()
      await expect(button).toBeFocused()
      // A browser follows a focused link on Enter but not on Space, where it scrolls instead. A
      // link announced as a button therefore needs handling of its own for this key.
      await page.keyboard.press('Space')
      await expect(page.getByRole('dialog', { name: opens })).toBeVisible()
    })
  }
})

test.describe('on a phone', () => {
  // Applies to the tests in this group alone. At this width the sign-up shows one field per step.
  test.use({ viewport: { width: 390, height: 800 } })

  test('a person signs up one field at a time and ends on the onboarding', async ({ page }) => {
    const requests = recordRestRequests(page)
    await page.goto('/#!/signup')
    await page.getByRole('button', { name: 'Sign up with e-mail' }).click()
    const next = page.getByRole('button', { name: 'Next' })
    await page.getByRole('textbox', { name: 'Displayname' }).fill('Dana Phone')
    await expect(next).toBeEnabled()
    await next.click()
    // The steps run display name, user name, e-mail, password. That differs from the wide layout,
    // where the name, address and password share a layer and the user name comes last.
    await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('dana-phone')
    await expect(next).toBeEnabled()
    await next.click()
    await page.getByRole('textbox', { name: 'E-Mail' }).fill('dana@example.org')
    await expect(next).toBeEnabled()
    await next.click()
    await page.getByLabel('Password', { exact: true }).fill('secret-1')
    await page.getByRole('button', { name: 'Sign up' }).click()
    await expect(page).toHaveURL(/#!\/initial-onboarding\/dana-phone$/)
    const account = requests.find((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/authentication')!
    // The wide page-owner sign-up sends the sentence about the terms as `message`. Here the field
    // must be missing altogether, not just empty.
    expect(account.postDataJSON()).not.toHaveProperty('message')
  })

  test('a blank the keyboard leaves after a name is no reason to refuse it, and is not sent', async ({ page }) => {
    const requests = recordRestRequests(page)
    await page.goto('/#!/signup')
    await page.getByRole('button', { name: 'Sign up with e-mail' }).click()
    const next = page.getByRole('button', { name: 'Next' })
    // The blank at the end is deliberate: phone keyboards add one after a completed word. Next has
    // to accept the name as it stands.
    await page.getByRole('textbox', { name: 'Displayname' }).fill('Dana Blank ')
    await next.click()
    const username = page.getByRole('textbox', { name: 'Username' })
    // the suggestion for the display name lands first: a fill racing it would type after it
    await expect(username).toHaveValue('dana-blank')
    await username.fill('dana-blank ')
    // This text appears once a user name has passed its check. Waiting for it shows that
    // 'dana-blank ' with its blank was accepted.
    await expect(page.getByText('Outstanding!')).toBeVisible()
    await next.click()
    await page.getByRole('textbox', { name: 'E-Mail' }).fill('dana.blank@example.org')
    await next.click()
    await page.getByLabel('Password', { exact: true }).fill('secret-1')
    await page.getByRole('button', { name: 'Sign up' }).click()
    await expect(page).toHaveURL(/#!\/initial-onboarding\/dana-blank$/)
    const account = requests.find((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/authentication')!
    // Both values must arrive trimmed, although both were typed with a blank behind them.
    expect(account.postDataJSON()).toMatchObject({ displayname: 'Dana Blank', username: 'dana-blank' })
  })

  test('a user name typed just before going back a step, while its check runs, is still there on the way on', async ({ page }) => {
    await page.goto('/#!/signup')
    await page.getByRole('button', { name: 'Sign up with e-mail' }).click()
    await page.getByRole('textbox', { name: 'Displayname' }).fill('Dana Phone')
    await page.getByRole('button', { name: 'Next' }).click()
    const username = page.getByRole('textbox', { name: 'Username' })
    // The check of the proposed name has to be over before answers are held. Otherwise the hold
    // could catch that check instead of the one for 'dana-own'.
    await expect(page.getByText('Outstanding!')).toBeVisible()
    const held = await holdAnswers(page, '/authentication/checkAvailability')
    const asked = page.waitForRequest((r) => new URL(r.url()).searchParams.get('value') === 'dana-own')
    await username.fill('dana-own')
    // Going back is of interest only while the check is under way, so the test waits until the
    // request is out and the form says that it is checking.
    await asked
    await expect(page.getByText('Checking..')).toBeVisible()
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page.getByRole('textbox', { name: 'Displayname' })).toHaveValue('Dana Phone')
    // The answer arrives while the user name step is not on the screen. Waiting for it before
    // going on again makes sure that the form had to deal with it there.
    const answered = page.waitForResponse((r) => new URL(r.url()).searchParams.get('value') === 'dana-own')
    held.answer()
    await answered
    await page.getByRole('button', { name: 'Next' }).click()
    // The typed name must win over 'dana-phone', which the unchanged display name would suggest
    // again.
    await expect(username).toHaveValue('dana-own')
    await expect(page.getByText('Outstanding!')).toBeVisible()
  })

  test('a user name typed on its step is still there after going back a step and on again', async ({ page }) => {
    await page.goto('/#!/signup')
    await page.getByRole('button', { name: 'Sign up with e-mail' }).click()
    await page.getByRole('textbox', { name: 'Displayname' }).fill('Dana Phone')
    await page.getByRole('button', { name: 'Next' }).click()
    const username = page.getByRole('textbox', { name: 'Username' })
    await expect(username).toHaveValue('dana-phone')
    await username.fill('dana-own')
    await expect(page.getByText('Outstanding!')).toBeVisible()
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page.getByRole('textbox', { name: 'Displayname' })).toHaveValue('Dana Phone')
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(username).toHaveValue('dana-own')
    await expect(page.getByText('Outstanding!')).toBeVisible()
    // The value is looked at a second time after the check has answered, so an answer or
    // suggestion that replaced the name late would be noticed.
    await expect(username).toHaveValue('dana-own')
  })

  test("the profile's gender is a choice as wide and as tall as the birthday field below it, under its label", async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/ben/edit')
    const gender = page.getByLabel('Gender')
    const birthday = page.getByLabel('Birthday')
    await expect(birthday).toBeVisible()
    // The order of the list is choice, birthday field, label. The three boxes are read after the
    // form is visible, and the `!` below rely on that, because an element that is not drawn has no
    // box.
    const [choice, field, label] = [await gender.boundingBox(), await birthday.boundingBox(), await page.getByText('Gender', { exact: true }).boundingBox()]
    expect(choice!.height).toBeGreaterThanOrEqual(40)
    // One pixel of difference is allowed, as browsers lay out in fractions of a pixel.
    expect(Math.abs(choice!.height - field!.height)).toBeLessThanOrEqual(1)
    expect(Math.abs(choice!.width - field!.width)).toBeLessThanOrEqual(1)
    // The choice must start at or below the label's lower edge: with a label at 100 that is 20
    // high, it may begin at 120 but not at 119.
    expect(choice!.y).toBeGreaterThanOrEqual(label!.y + label!.height)
    await gender.selectOption('female')
    await expect(gender).toHaveValue('female')
  })

  test("the profile picture's Choose file and the file's name stand apart, on one line", async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/ben/edit')
    const button = page.getByRole('button', { name: 'Choose file' })
    const name = page.getByText('No file chosen')
    await expect(name).toBeVisible()
    const [b, n] = [await button.boundingBox(), await name.boundingBox()]
    // The room runs from the button's right edge to the name's left edge: a button at 16 that is
    // 100 wide ends at 116, so the name must begin at 124 or later.
    expect(n!.x - (b!.x + b!.width)).toBeGreaterThanOrEqual(8)
    // Sharing a line is taken to mean that the name's top lies above the button's bottom. A name
    // wrapped below the button would fail.
    expect(n!.y).toBeLessThan(b!.y + b!.height)
  })

  test.describe("the picture's Choose file is heard with the field it fills and the file chosen so far", () => {
    // Ben edits his own profile and Anna the one of the coffeeshop, so both an own profile and
    // that of a page are covered.
    for (const [who, path] of [['ben', '/#!/ben/edit'], ['anna', '/#!/coffeeshop/edit']] as const) {
      test(path, async ({ page }) => {
        await signInAs(page, who)
        await page.goto(path)
        // Asks for the whole accessible name, so the field's label has to be part of it. Someone
        // who hears only the button then still knows which field it fills.
        const button = page.getByRole('button', { name: 'Profile Picture Choose file', exact: true })
        await expect(button).toBeVisible()
        await expect(button).toHaveAccessibleDescription('No file chosen')
      })
    }
  })
})

test.describe("the sign-up's terms and privacy links open in a tab of their own, and the sign-up keeps what was typed", () => {
  // `within` narrows the search to the screen's main part or to the dialog, so the same steps can
  // run in both without meeting controls of the page behind.
  for (const [where, path, within] of [
    ['its screen', '/#!/signup', (page: Page) => page.locator('main')],
    ['its dialog', '/#!/coffeeshop', (page: Page) => page.getByRole('dialog')],
  ] as const) {
    test(where, async ({ page, context }) => {
      await page.goto(path)
      if (where === 'its dialog') await page.getByRole('link', { name: 'Sign up now!' }).first().click()
      const form = within(page)
      await form.getByRole('button', { name: 'Sign up with e-mail' }).click()
      await form.getByRole('textbox', { name: 'Displayname' }).fill('Eve Reader')
      await form.getByRole('textbox', { name: 'E-Mail' }).fill('eve@example.org')
      for (const [name, address] of [['Terms of Use', /#!\/terms$/], ['Privacy Policy', /#!\/privacy$/]] as const) {
        // A new tab belongs to the browser context, not to the page that opened it, so the context
        // is listened to. The listener has to stand before the click.
        const opened = context.waitForEvent('page')
        await form.getByRole('link', { name }).click()
        const tab = await opened
        await expect(tab).toHaveURL(address)
        // Closing the tab leaves the sign-up's own page as it was, ready for the next link.
        await tab.close()
      }
      // Had a link led away within the same tab, the form would have been replaced and the fields
      // would no longer hold this text.
      await expect(form.getByRole('textbox', { name: 'Displayname' })).toHaveValue('Eve Reader')
      await expect(form.getByRole('textbox', { name: 'E-Mail' })).toHaveValue('eve@example.org')
    })
  }
})

test('inside the application the sign-up dialog ends in the onboarding steps, whose end closes it', async ({ page }) => {
  await page.goto('/#!/coffeeshop')
  await page.getByRole('link', { name: 'Sign up now!' }).first().click()
  // A locator is looked up again at every use, so this one goes on to mean whatever dialog is
  // open, from the sign-up to the end of the onboarding.
  const dialog = page.getByRole('dialog')
  await dialog.getByRole('button', { name: 'Sign up with e-mail' }).click()
  await dialog.getByRole('textbox', { name: 'Displayname' }).fill('Eve Dialog')
  await dialog.getByRole('textbox', { name: 'E-Mail' }).fill('eve@example.org')
  await dialog.getByLabel('Password', { exact: true }).fill('secret-1')
  await expect(dialog.getByRole('button', { name: 'Next' })).toBeEnabled()
  await dialog.getByRole('button', { name: 'Next' }).click()
  await expect(dialog.getByRole('textbox', { name: 'Username' })).toHaveValue('eve-dialog')
  await dialog.getByRole('button', { name: 'Sign up' }).click()
  await expect(dialog.getByRole('heading', { name: 'Welcome Eve Dialog!' })).toBeVisible()
  // Two steps follow one another with a button of the same name, so Skip is pressed twice before
  // the closing step appears.
  await dialog.getByRole('button', { name: 'Skip' }).click()
  await dialog.getByRole('button', { name: 'Skip' }).click()
  await expect(dialog.getByRole('heading', { name: 'Collect wishes on your page' })).toBeVisible()
  await dialog.getByRole('button', { name: 'Lets go!' }).click()
  await expect(dialog).toHaveCount(0)
  // The whole sign-up and onboarding took place over the page, whose address has not moved on.
  await expect(page).toHaveURL(/#!\/coffeeshop$/)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('pelmo.currentUser') ?? 'null')?.id)).toBe('eve-dialog')
})

test("a visitor's address arriving late in the sign-up dialog leaves what the visitor has typed meanwhile", async ({ page }) => {
  await page.goto('/#!/coffeeshop')
  await voteAndClosePrompt(page, page.getByRole('article').first().getByRole('button', { name: 'Agree' }).first())
  // Voting without an account stores a visitor of the category 'anonym'. The sign-up must not be
  // opened before that, because it is this visitor's profile that it asks for.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('pelmo.currentUser') ?? 'null')?.category?.id)).toBe('anonym')
  let answer!: () => void
  const held = new Promise<void>((resolve) => (answer = resolve))
  // Holds back the answer to the profile request until the form has been typed in. Other methods
  // on the same address are passed on, so that only reading is delayed.
  await page.route(/\/api\/targets\/[^/]+\/profile$/, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback()
    // The real answer is fetched first and kept; after the release it goes out with its own status
    // and headers but with an e-mail put into its data. The server does not need to know a visitor
    // with an address for this.
    const response = await route.fetch()
    const json = await response.json()
    await held
    await route.fulfill({ response, json: { ...json, data: { ...json.data, email: 'visitor@example.org' } } })
  })
  // Registered before the dialog opens, as opening it may already send the request.
  const profile = page.waitForEvent('requestfinished', (r) => /\/profile$/.test(r.url()))
  await page.getByRole('link', { name: 'Sign up now!' }).first().click()
  const dialog = page.getByRole('dialog')
  await dialog.getByRole('button', { name: 'Sign up with e-mail' }).click()
  await dialog.getByRole('textbox', { name: 'Displayname' }).fill('Vera Visitor')
  await dialog.getByLabel('Password', { exact: true }).fill('secret-1')
  // Released only after the name and password are typed, so the address arrives in a form that is
  // already in use.
  answer()
  await profile
  // The request being finished does not mean that the page has reacted to it. One turn of the
  // event loop gives its handlers a chance to run before the fields are read, since unchanged
  // values would pass at once.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)))
  await expect(dialog.getByRole('textbox', { name: 'Displayname' })).toHaveValue('Vera Visitor')
  await expect(dialog.getByLabel('Password', { exact: true })).toHaveValue('secret-1')
  // Begun afresh, the form starts with the visitor's address.
  await dialog.getByRole('button', { name: 'Back' }).click()
  await dialog.getByRole('button', { name: 'Sign up with e-mail' }).click()
  await expect(dialog.getByRole('textbox', { name: 'E-Mail' })).toHaveValue('visitor@example.org')
})

test("a visitor's address given for news after posting starts the sign-up dialog's form, and the account signs up with it", async ({ page }) => {
  await page.goto('/#!/coffeeshop')
  await page.locator('.pl-input-area').first().click()
  await page.keyboard.press('End')
  await page.keyboard.type(' serve tea in the garden')
  await page.getByRole('button', { name: 'Send pelmo' }).click()
  const address = page.locator('.pelmo-subscribe-layer').getByRole('textbox')
  await address.fill('vera@example.org')
  // The wait is on the exact path, and the answer is checked below. Without a successful
  // subscription there would be no address for the sign-up to begin with.
  const subscribed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/authentication/subscribe')
  await address.press('Enter')
  expect((await subscribed).ok()).toBe(true)
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('pelmo.currentUser') ?? 'null')?.category?.id)).toBe('anonym')

  await page.getByRole('link', { name: 'Sign up now!' }).first().click()
  const dialog = page.getByRole('dialog')
  await dialog.getByRole('button', { name: 'Sign up with e-mail' }).click()
  // The address was given in the news layer, not here, so finding it in the fresh form shows that
  // it was carried over from the visitor.
  await expect(dialog.getByRole('textbox', { name: 'E-Mail' })).toHaveValue('vera@example.org')
  await dialog.getByRole('textbox', { name: 'Displayname' }).fill('Vera Visitor')
  await dialog.getByLabel('Password', { exact: true }).fill('secret-1')
  await dialog.getByRole('button', { name: 'Next' }).click()
  // Compares the whole path, because the checks and suggestions also live below
  // '/api/authentication'. Matching a part of it could take one of their answers for the
  // sign-up's.
  const registered = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/authentication')
  await dialog.getByRole('button', { name: 'Sign up' }).click()
  expect((await registered).ok()).toBe(true)
  await expect(dialog.getByText('Welcome Vera Visitor!')).toBeVisible()
})

test('the partner campaign shows its showcase pages beside the page-owner sign-up', async ({ page }) => {
  // The campaign stands in the query before the '#', so it belongs to the document's address and
  // not to the route that the client reads from the fragment.
  await page.goto('/?utm_campaign=pelmo-partner#!/signup')
  await page.getByRole('button', { name: 'Get your free PELMO page' }).click()
  const showcase = page.getByRole('link', { name: 'Corner Coffee' })
  await expect(showcase).toBeVisible()
  // The showcase opens in a tab of its own, so that looking at it does not end the sign-up.
  await expect(showcase).toHaveAttribute('target', '_blank')
})

for (const [layout, viewport] of [
  ['the wide columns', { width: 1280, height: 900 }],
  ['the phone steps', { width: 390, height: 844 }],
] as const) {
  test(`signing up by the keyboard in ${layout}: a refused sign-up leaves the keyboard on its button, and Enter again signs up`, async ({ page }) => {
    await page.setViewportSize(viewport)
    await page.goto('/#!/signup')
    await page.getByRole('button', { name: 'Sign up with e-mail' }).first().click()
    await page.getByRole('textbox', { name: 'Displayname' }).fill('Kay Keys')
    // The phone asks for the user name second, so the suggestion has to be there before going on.
    // The wide layout shows the address and password on the first layer and needs its single Next
    // after them.
    if (layout === 'the phone steps') {
      const next = page.getByRole('button', { name: 'Next' })
      await next.click()
      await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('kay-keys')
      await next.click()
    }
    await page.getByRole('textbox', { name: 'E-Mail' }).fill('kay@example.org')
    if (layout === 'the phone steps') await page.getByRole('button', { name: 'Next' }).click()
    await page.getByLabel('Password', { exact: true }).fill('secret-1')
    if (layout === 'the wide columns') await page.getByRole('button', { name: 'Next' }).click()
    const signUp = page.getByRole('button', { name: 'Sign up' })
    await expect(signUp).toBeEnabled()
    // The hold and the failure work on the same request. The hold leaves time to see the button
    // busy and still focused; the failure then gives the refusal that the second half of the test
    // needs.
    const { answer } = await holdAnswers(page, '/authentication', 'POST')
    await failNext(page, '^/authentication$', 500, { method: 'POST' })
    await signUp.focus()
    await page.keyboard.press('Enter')
    // A button that was really disabled while sending would lose the keyboard in some browsers, so
    // being busy and keeping the focus are checked together.
    await expect(signUp).toHaveAttribute('aria-busy', 'true')
    await expect(signUp).toBeFocused()
    answer()
    await expect(page.getByRole('alert')).toHaveText('Something went wrong. Please try again.')
    await expect(signUp).toBeFocused()
    // The focus is not set again here. Enter reaches the button only because the refusal left the
    // keyboard on it.
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#!\/initial-onboarding\/kay-keys$/)
  })
}

test.describe('going back out of a sign-up by the keyboard hands it to the button that starts that sign-up again', () => {
  // The columns are the name, the window size, the address, the button that starts the sign-up and
  // the button expected to hold the keyboard after Back. The last two differ in the dialog: its
  // page owner starts from 'Create a business-page' but comes back to 'Sign up with e-mail'.
  const cases: [string, { width: number; height: number }, string, string, string][] = [
    ["the phone steps' person", { width: 390, height: 844 }, '/#!/signup', 'Sign up with e-mail', 'Sign up with e-mail'],
    ["the wide page's person", { width: 1280, height: 900 }, '/#!/signup', 'Sign up with e-mail', 'Sign up with e-mail'],
    ["the wide page's page owner", { width: 1280, height: 900 }, '/#!/signup', 'Get your free PELMO page', 'Get your free PELMO page'],
    ["the dialog's page owner", { width: 1280, height: 900 }, '/#!/coffeeshop', 'Create a business-page', 'Sign up with e-mail'],
  ]
  for (const [name, viewport, address, opener, startAgain] of cases) {
    test(name, async ({ page }) => {
      await page.setViewportSize(viewport)
      await page.goto(address)
      if (address === '/#!/coffeeshop') await page.getByRole('link', { name: 'Sign up now!' }).first().click()
      // The button is focused and pressed by Enter, not clicked, because the hand-over of the
      // keyboard is about a sign-up started that way.
      await page.getByRole('button', { name: opener }).first().focus()
      await page.keyboard.press('Enter')
      // the opened layer hands the keyboard to its first field a moment later: Back is taken from there
      await expect(page.locator('input:focus')).toHaveCount(1)
      const back = page.getByRole('button', { name: 'Back' }).first()
      await back.focus()
      await page.keyboard.press('Enter')
      await expect(page.getByRole('button', { name: startAgain }).first()).toBeFocused()
    })
  }
})

test.describe("a page owner's sign-up walked from the keyboard into the kinds of page, read only as that step is drawn", () => {
  // The phone's address already names the page, so its first step can be left with Enter alone. In
  // the wide column the name is typed.
  const layouts = [
    ['the wide column', { width: 1280, height: 900 }, '/#!/signup'],
    ['the phone steps', { width: 390, height: 844 }, '/#!/signup?target=Bean%20Bar'],
  ] as const
  // An outcome holds its title, whether the kinds arrive late, and what happens to the keyboard
  // meanwhile. The last function tells whether it moved the keyboard: the comma expression presses
  // Tab and then gives true.
  const outcomes = [
    ['the first kind takes the keyboard when they are there already', false, async () => false],
    ['the first kind takes the keyboard once they have come', true, async () => false],
    ['a control the keyboard was put on meanwhile keeps it', true, async (page: Page) => (await page.keyboard.press('Tab'), true)],
  ] as const
  for (const [layout, viewport, address] of layouts) {
    for (const [outcome, late, meanwhile] of outcomes) {
      test(`${layout}: ${outcome}`, async ({ page }) => {
        await page.setViewportSize(viewport)
        // The hold has to be in place before the page opens, as the kinds might be asked for
        // early. When they are not to be late there is no hold, and the optional calls further
        // down do nothing.
        const kinds = late ? await holdAnswers(page, '/categories') : undefined
        await page.goto(address)
        await page.getByRole('button', { name: 'Get your free PELMO page' }).first().focus()
        await page.keyboard.press('Enter')
        const name = page.getByRole('textbox', { name: /^The name of your/ })
        await expect(name).toBeFocused()
        // On the phone, Enter leaves the step with the preset name. The wide column shows the
        // short name beside the name, so typing is enough there.
        if (layout === 'the wide column') await name.fill('Bean Bar')
        else await page.keyboard.press('Enter')
        const shortname = page.getByRole('textbox', { name: 'Shortname' })
        await expect(shortname).toHaveValue('bean-bar')
        // Enter goes on only once the proposed shortname's check has answered, as Next shows.
        await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled()
        await shortname.focus()
        await page.keyboard.press('Enter')
        await expect(page.getByText('What kind of page is "Bean Bar"?')).toBeVisible()
        if (kinds) {
          await kinds.answered
          // No kind may be on the screen yet; otherwise the late case would have turned into the
          // one where they are there already.
          await expect(page.getByRole('radio')).toHaveCount(0)
        }
        const put = await meanwhile(page)
        // Keeps the markup of the element that has the keyboard, after the Tab if there was one,
        // to compare it once the kinds are drawn.
        const before = await page.evaluate(() => document.activeElement?.outerHTML)
        kinds?.answer()
        await expect(page.getByRole('radio', { name: 'Game' })).toBeVisible()
        await expect(page.getByRole('radiogroup', { name: 'What kind of page is "Bean Bar"?' })).toBeVisible()
        // When a control was given the keyboard on purpose, the arriving kinds must leave it
        // there, and the test ends here. The remaining lines are about the first kind taking the
        // focus.
        if (put) return expect.poll(() => page.evaluate(() => document.activeElement?.outerHTML)).toBe(before)
        await expect(page.getByRole('radio', { name: 'Game' })).toBeFocused()
        // Enter on the focused kind chooses it and goes on, and the next step must again put the
        // keyboard into its first field.
        await page.keyboard.press('Enter')
        await expect(page.getByRole('textbox', { name: 'Displayname' })).toBeFocused()
      })
    }
  }
})

test('on the sign-up, the kinds of page are one radio group: arrows move and choose, Tab leaves in one step, Space goes on', async ({ page }) => {
  await page.goto('/#!/signup')
  await page.getByRole('button', { name: 'Get your free PELMO page' }).click()
  await page.getByRole('textbox', { name: /^The name of your/ }).fill('Bean Bar')
  await expect(page.getByRole('textbox', { name: 'Shortname' })).toHaveValue('bean-bar')
  await page.getByRole('button', { name: 'Next' }).click()
  const radio = (name: string) => page.getByRole('radio', { name })
  // Game is the first kind. ArrowRight goes to Youtube Channel, the first ArrowLeft back to Game,
  // and the second wraps round to Twitch Stream at the other end.
  await radio('Game').focus()
  await page.keyboard.press('ArrowRight')
  await expect(radio('Youtube Channel')).toBeFocused()
  // Moving also chooses: the new kind is checked and the old one is not, so the group has one
  // choice at a time.
  await expect(radio('Youtube Channel')).toHaveAttribute('aria-checked', 'true')
  await expect(radio('Game')).toHaveAttribute('aria-checked', 'false')
  await page.keyboard.press('ArrowLeft')
  await page.keyboard.press('ArrowLeft')
  await expect(radio('Twitch Stream')).toBeFocused()
  await expect(radio('Twitch Stream')).toHaveAttribute('aria-checked', 'true')
  // A radio group is a single stop for Tab, so one press leaves all the kinds behind. Coming back
  // with Shift+Tab has to land on the chosen kind and not on the first.
  await page.keyboard.press('Tab')
  await expect(page.getByRole('button', { name: 'Something else' })).toBeFocused()
  await page.keyboard.press('Shift+Tab')
  await expect(radio('Twitch Stream')).toBeFocused()
  // Space on the chosen kind confirms it and moves on, which the arrows do not do.
  await page.keyboard.press('Space')
  await expect(page.getByRole('textbox', { name: 'Displayname' })).toBeVisible()
})

test.describe('on the wide sign-up, what was typed on a layer is there again after going back a layer and on', () => {
  test("the page owner's name, address and password, back to the kinds of page and on", async ({ page }) => {
    await page.goto('/#!/signup')
    await page.getByRole('button', { name: 'Get your free PELMO page' }).click()
    await page.getByRole('textbox', { name: /^The name of your/ }).fill('Bean Bar')
    await expect(page.getByRole('textbox', { name: 'Shortname' })).toHaveValue('bean-bar')
    await page.getByRole('button', { name: 'Next' }).click()
    await page.getByRole('radio', { name: 'Game' }).click()
    // Pairs the fields with their text, so that filling and checking go through the same list. The
    // locators look the fields up again, which matters because the layer is left and drawn once
    // more in between.
    const fields = [
      [page.getByRole('textbox', { name: 'Displayname' }), 'Bea Owner'],
      [page.getByRole('textbox', { name: 'E-Mail' }), 'bea@example.org'],
      [page.getByLabel('Password', { exact: true }), 'secret-1'],
    ] as const
    for (const [field, text] of fields) await field.fill(text)
    await page.getByRole('button', { name: 'Back' }).click()
    // Choosing the kind again is the way forward from that layer.
    await page.getByRole('radio', { name: 'Game' }).click()
    for (const [field, text] of fields) await expect(field).toHaveValue(text)
    // Next being enabled shows that the restored values count as complete, without anything being
    // typed again.
    await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled()
  })

  test("the person's user name, back to the name and address and on, then signs up with it", async ({ page }) => {
    const requests = recordRestRequests(page)
    await page.goto('/#!/signup')
    await page.getByRole('button', { name: 'Sign up with e-mail' }).click()
    await page.getByRole('textbox', { name: 'Displayname' }).fill('Dana Wide')
    await page.getByRole('textbox', { name: 'E-Mail' }).fill('dana@example.org')
    await page.getByLabel('Password', { exact: true }).fill('secret-1')
    await page.getByRole('button', { name: 'Next' }).click()
    const username = page.getByRole('textbox', { name: 'Username' })
    await expect(username).toHaveValue('dana-wide')
    // Differs on purpose from the proposed 'dana-wide'. If going back and on asked for the
    // suggestion again and took it over, the check below would see it.
    await username.fill('dana-chosen')
    await page.getByRole('button', { name: 'Back' }).click()
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(username).toHaveValue('dana-chosen')
    await page.getByRole('button', { name: 'Sign up' }).click()
    await expect(page).toHaveURL(/#!\/initial-onboarding\/dana-chosen$/)
    const account = requests.find((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/authentication')!
    // The name on the screen could differ from the one sent, so the body of the request is checked
    // as well.
    expect(account.postDataJSON()).toMatchObject({ displayname: 'Dana Wide', username: 'dana-chosen', email: 'dana@example.org' })
  })
})

test.describe('a user name typed while the suggestions for the display name are on their way', () => {
  // An empty `toUsername` marks the wide layout, where the address and password must be filled
  // before Next leads to the user name. On the phone one Next after the display name is enough.
  for (const [layout, viewport, toUsername] of [
    ['one field at a time on a phone', { width: 390, height: 844 }, ['Next']],
    ['in the wide layers', { width: 1200, height: 800 }, []],
  ] as const) {
    test(`stays as typed ${layout}, the late suggestions listed beside it`, async ({ page }) => {
      await page.setViewportSize(viewport)
      const suggestions = await holdAnswers(page, '/authentication/suggestedUsernames')
      await page.goto('/#!/signup')
      await page.getByRole('button', { name: 'Sign up with e-mail' }).click()
      await page.getByRole('textbox', { name: 'Displayname' }).fill('Dana Late')
      if (toUsername.length === 0) {
        await page.getByRole('textbox', { name: 'E-Mail' }).fill('dana.late@example.org')
        await page.getByLabel('Password', { exact: true }).fill('secret-1')
      }
      // Registered after the display name is typed, so it waits for the request that goes out from
      // the press of Next on.
      const asked = page.waitForRequest((r) => r.url().includes('/suggestedUsernames'))
      await page.getByRole('button', { name: 'Next' }).click()
      await asked
      const username = page.getByRole('textbox', { name: 'Username' })
      // Typed while the suggestions are still held, so the field was empty of any proposal when
      // the user began.
      await username.fill('dana-own')
      await expect(page.getByText('Outstanding!')).toBeVisible()
      const answered = page.waitForEvent('requestfinished', (r) => r.url().includes('/suggestedUsernames'))
      suggestions.answer()
      await answered
      await expect(page.getByRole('button', { name: '@dana-late', exact: true })).toBeVisible()
      await expect(username).toHaveValue('dana-own')
      // The suggestion is offered but not marked as chosen, since the field holds another name.
      await expect(page.getByRole('button', { name: '@dana-late', exact: true })).toHaveAttribute('aria-pressed', 'false')
    })
  }
})

test.describe("signing in from a pelmo's comment form reopens the pelmo in its own place in the history", () => {
  // A case pairs the button in the comment form with the steps that finish in the dialog it opens.
  // The dialog that follows has the same name as the button, so `button` serves for finding both.
  for (const [button, signIn] of [
    ['Log in', (dialog: ReturnType<Page['getByRole']>) => submitSignIn(dialog, 'ben')],
    ['Sign up', (dialog: ReturnType<Page['getByRole']>) => signUpInDialog(dialog, 'Cora Comment', 'cora@example.org')],
  ] as const) {
    test(`by its ${button}: one Back closes the pelmo, the next goes to the screen before its page`, async ({ page }) => {
      // Builds a known history of the discover screen, then the page, then the pelmo opened over
      // it, for the two steps back to be counted against.
      await page.goto('/#!/discover')
      await expect(page.getByRole('article').first()).toBeVisible()
      await page.goto('/#!/acme')
      await page.getByRole('article').first().getByRole('button', { name: /Comments/ }).click()
      const pelmo = page.getByRole('dialog')
      await expect(pelmo.getByText('Sign in to add comments:')).toBeVisible()
      // Remembered so that the pelmo can be seen to come back under exactly the address it had
      // before the sign-in.
      const address = page.url()
      await pelmo.getByRole('button', { name: button, exact: true }).click()
      await signIn(page.getByRole('dialog', { name: button }))
      // One dialog means that the sign-in has closed and the pelmo is open. The missing invitation
      // below shows that it is drawn for the account.
      await expect(page.getByRole('dialog')).toHaveCount(1)
      await expect(page.getByRole('dialog').getByText('Sign in to add comments:')).toHaveCount(0)
      expect(page.url()).toBe(address)
      // If signing in had added an entry to the history, the first Back would open the pelmo again
      // or stay on it, and the second would not get as far as the discover screen.
      await page.goBack()
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(page).toHaveURL(/#!\/acme$/)
      await page.goBack()
      await expect(page).toHaveURL(/#!\/discover$/)
    })
  }
})

test.describe('while the sign-up is being sent, Back stays on its last step, so the account is made with what the form shows', () => {
  // `last` names the field on the step that sends the sign-up: the password on the phone, the user
  // name in the wide layers. The rest of the test takes its path from it.
  for (const [layout, viewport, last] of [
    ['one field at a time on a phone', { width: 390, height: 844 }, 'Password'],
    ['in the wide layers', { width: 1200, height: 800 }, 'Username'],
  ] as const) {
    test(layout, async ({ page }) => {
      await page.setViewportSize(viewport)
      const requests = recordRestRequests(page)
      await page.goto('/#!/signup')
      await page.getByRole('button', { name: 'Sign up with e-mail' }).click()
      const next = page.getByRole('button', { name: 'Next' })
      await page.getByRole('textbox', { name: 'Displayname' }).fill('Dana Sent')
      if (last === 'Password') {
        await next.click()
        await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('dana-sent')
        await next.click()
      }
      await page.getByRole('textbox', { name: 'E-Mail' }).fill('dana.sent@example.org')
      if (last === 'Password') await next.click()
      await page.getByLabel('Password', { exact: true }).fill('secret-1')
      if (last === 'Username') {
        await next.click()
        await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('dana-sent')
      }
      const signUp = await holdAnswers(page, '/authentication', 'POST')
      const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/authentication')
      await page.getByRole('button', { name: 'Sign up' }).click()
      // Back is of interest only while the account is being made, so the test waits until the
      // request is out and relies on the hold to keep it unanswered.
      await sent
      const back = page.getByRole('button', { name: 'Back' })
      // Marked busy, so pressed from the keyboard: the pointer's click would wait for it to be enabled.
      await back.press('Enter')
      await expect(last === 'Password' ? page.getByLabel('Password', { exact: true }) : page.getByRole('textbox', { name: 'Username' })).toBeVisible()
      // In both layouts the step before the last shows the e-mail field. Its absence shows that
      // Back has not moved, even where the next look would still find the old field.
      await expect(page.getByRole('textbox', { name: 'E-Mail' })).toHaveCount(0)
      await expect(back).toHaveAttribute('aria-disabled', 'true')
      signUp.answer()
      await expect(page).toHaveURL(/#!\/initial-onboarding\/dana-sent$/)
      const bodies = requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/authentication').map((r) => r.postDataJSON())
      // The list must hold one entry, so pressing Back has not led to a second sign-up, and its
      // values must be those that were typed.
      expect(bodies).toEqual([expect.objectContaining({ email: 'dana.sent@example.org', username: 'dana-sent' })])
    })
  }
})

test.describe("a refusal answered after the user typed the refused field over is not laid on the new text, and Enter sends it", () => {
  // A case names the form, its address, the field in question, the text that is refused, the text
  // typed over it, the path of the request, the refusal's wording and the sign of success.
  for (const [form, address, fieldOf, before, after, path, refusal, done] of [
    [
      'the sign-in',
      '/#!/signin',
      (page: Page) => page.getByLabel('Password', { exact: true }),
      'wrong-password',
      'pelmo-demo',
      '/authentication/session',
      'The entered password is wrong, please try again.',
      (page: Page) => expect(page).toHaveURL(/#!\/$/),
    ],
    [
      'the password request',
      '/#!/password/request/',
      (page: Page) => page.getByRole('textbox', { name: 'E-Mail or Username' }),
      'nobody-here',
      'ben',
      '/authentication/forgotpassword',
      'There is no account with such a username or E-Mail address.',
      (page: Page) => expect(page.getByText('We sent a mail with the reset link to you.')).toBeVisible(),
    ],
  ] as const) {
    test(form, async ({ page }) => {
      await page.goto(address)
      if (form === 'the sign-in') await page.getByRole('textbox', { name: 'E-Mail or Username' }).fill('ben')
      const field = fieldOf(page)
      await field.fill(before)
      // Held from here on, so the refusal cannot come before the field has been typed over.
      const held = await holdAnswers(page, path, 'POST')
      const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(path))
      await field.press('Enter')
      await sent
      await field.fill(after)
      const answered = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith(path))
      held.answer()
      // Makes sure that the server really refused the first text. With a success here, the missing
      // message below would prove nothing.
      expect((await answered).status()).toBeGreaterThanOrEqual(400)
      // Once nothing is busy, the form has taken the answer in. The check for the missing message
      // needs this, because a count of zero would pass at once while the answer was still being
      // handled.
      await expect(page.locator('[aria-busy="true"]')).toHaveCount(0)
      await expect(page.getByText(refusal)).toHaveCount(0)
      // Takes the hold away, so that the second request is answered straight away.
      await page.unrouteAll()
      await field.press('Enter')
      await done(page)
    })
  }
})

test.describe('a sign-in by the keyboard hands it to what opened it, drawn anew for the account', () => {
  /** Signs Anna in by the keyboard in the dialog the focused control opens with Enter. */
  async function signInByKeyboard(page: Page, opener: () => Promise<void>) {
    // The caller brings the keyboard as far as the sign-in dialog, on whatever way leads there.
    // From here on the steps are the same for all the tests in the group.
    await opener()
    const dialog = page.getByRole('dialog', { name: 'Log in' })
    await expect(dialog).toBeVisible()
    await submitSignIn(dialog, 'anna')
    await expect(dialog).toHaveCount(0)
    // The dialog can close before the account is stored, so the storage is polled. Callers can
    // then look for controls drawn for Anna.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmo.currentUser'))).toContain('"anna"')
  }

  test("the vote prompt's Log in: the same card's vote", async ({ page }) => {
    await page.goto('/#!/coffeeshop')
    const card = page.getByRole('article').nth(1)
    await expect(card).toBeVisible()
    // The card is found again by its id and not by its position, because the list is drawn anew
    // for the account. The attribute selector below works for ids that would not be valid after a
    // '#'.
    const id = await card.getAttribute('id')
    const heart = () => page.locator(`[id="${id}"]`).getByRole('button', { name: /^\d+ Agree$/ })
    // An element handle stays with this one node, unlike a locator, which would find the new
    // button. That makes it possible to ask at the end whether the old node is gone.
    const before = await heart().elementHandle()
    await signInByKeyboard(page, async () => {
      await heart().focus()
      await page.keyboard.press('Enter')
      const prompt = page.getByRole('dialog')
      await expect(prompt.getByRole('heading', { name: 'Thanks for your vote!' })).toBeVisible()
      await prompt.getByRole('button', { name: 'Log in' }).focus()
      await page.keyboard.press('Enter')
    })
    await expect(heart()).toBeFocused()
    // The card was drawn anew for the account: the keyboard is on the new one, not left on the old.
    expect(await before!.evaluate((el) => el.isConnected)).toBe(false)
  })

  test("the navigation's Log in: the control that took its place", async ({ page }) => {
    await page.goto('/#!/coffeeshop')
    await expect(page.getByRole('article').first()).toBeVisible()
    await signInByKeyboard(page, async () => {
      await page.getByRole('navigation').getByRole('link', { name: 'Login' }).focus()
      await page.keyboard.press('Enter')
    })
    // The account's own entry, first in the navigation built for it.
    const first = page.getByRole('navigation').getByRole('link').first()
    await expect(first).toHaveText('Anna Owner')
    await expect(first).toBeFocused()
  })

  for (const [layout, size] of [
    ['on a desktop', { width: 1280, height: 900 }],
    ['on a phone', { width: 390, height: 844 }],
  ] as const) {
    test(`a comment's Agree ${layout}: the same comment's Agree, now given, not the comment box`, async ({ page }) => {
      // Ben posts the comment directly through the server, so there is one by somebody else that
      // Anna can agree with. The text is unusual enough to find it by.
      const posted = await page.request.post('/api/pelmos/p1/comments', { headers: { accesstoken: 'demo-token-ben' }, data: { text: 'Agreed from the keyboard', reaction: false } })
      expect(posted.ok()).toBe(true)
      await page.setViewportSize(size)
      await page.goto('/#!/coffeeshop/p1')
      const comment = page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'Agreed from the keyboard' })
      await signInByKeyboard(page, async () => {
        // The author's own agreement counts already.
        await comment.getByRole('button', { name: '1 Agree' }).focus()
        await page.keyboard.press('Enter')
        const signUp = page.getByRole('dialog', { name: 'Sign up' })
        // The dialog gives the keyboard to its first control once drawn; the link is taken after that.
        await expect(signUp.getByRole('button', { name: 'Sign up with e-mail' })).toBeFocused()
        await signUp.getByRole('button', { name: 'Already have an account? Log in' }).focus()
        await page.keyboard.press('Enter')
      })
      // The count goes from 1 to 2 and the button is pressed, so the agreement that led to the
      // sign-in was carried out after it without being given again.
      const agree = comment.getByRole('button', { name: '2 Agree' })
      await expect(agree).toHaveAttribute('aria-pressed', 'true')
      await expect(agree).toBeFocused()
    })
  }

  test("the comment form's Log in: the comment box that took its place", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 })
    await page.goto('/#!/coffeeshop/p1')
    await signInByKeyboard(page, async () => {
      // The pelmo is itself shown in a dialog, and this Log in belongs to its comment form. The
      // form gives way to the comment box after the sign-in, so the keyboard has to go to a
      // different control.
      await page.getByRole('dialog').getByRole('button', { name: 'Log in', exact: true }).focus()
      await page.keyboard.press('Enter')
    })
    await expect(page.getByRole('dialog').getByRole('textbox', { name: 'Write a comment...' })).toBeFocused()
  })

  // A visitor's Follow signs in, enters the screen again for the account, then follows: the keyboard stays on it.
  for (const [where, address, button, after] of [
    ["a page's Follow", '/#!/cosmicrace', (page: Page) => page.locator('.header-box').getByRole('button', { name: 'Follow', exact: true }), 'Unfollow'],
    ["a follower's Follow in the page's followers", '/#!/coffeeshop/followers', (page: Page) => page.getByRole('button', { name: 'Follow Ben Reader' }), 'Unfollow Ben Reader'],
  ] as const) {
    test(`${where}: the same button, now Unfollow`, async ({ page }) => {
      // Makes Ben a follower of the coffeeshop, so that he is listed in the second case. The first
      // case does not need it.
      await page.request.post('/api/targets/coffeeshop/followers', { headers: { accesstoken: 'demo-token-ben' } })
      await page.goto(address)
      await expect(button(page)).toBeVisible()
      await signInByKeyboard(page, async () => {
        await button(page).focus()
        await page.keyboard.press('Enter')
        await page.getByRole('dialog', { name: 'Sign up' }).getByRole('button', { name: 'Already have an account? Log in' }).focus()
        await page.keyboard.press('Enter')
      })
      const unfollow = page.getByRole('button', { name: after, exact: true })
      await expect(unfollow).toBeFocused()
      // The button must work from the keyboard straight away: Enter without a new focus ends the
      // following again, and the focus stays while the name changes back.
      await page.keyboard.press('Enter')
      // Derives the opposite name from the expected one, so 'Unfollow Ben Reader' becomes 'Follow
      // Ben Reader'.
      await expect(page.getByRole('button', { name: after.replace('Unfollow', 'Follow'), exact: true })).toBeFocused()
    })
  }
})

test.describe('the sign-up keeps what was typed across a reload of the tab, never the password', () => {
  // Reads the stored draft, or null when there is none. Session storage outlives a reload but
  // belongs to one tab.
  const kept = (page: Page) => page.evaluate(() => sessionStorage.getItem('pelmo.draft.signup-form'))

  test('on the wide screen: the fields come back through their checks, and a sign-up made leaves nothing', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 })
    await page.goto('/#!/signup')
    await page.getByRole('button', { name: 'Sign up with e-mail' }).click()
    await page.getByRole('textbox', { name: 'Displayname' }).fill('Rita Reload')
    await page.getByRole('textbox', { name: 'E-Mail' }).fill('rita@example.org')
    await page.getByLabel('Password', { exact: true }).fill('secret-1')
    // The address is taken by someone else while the tab reloads.
    const emailCheck = /checkAvailability\?.*property=email/
    await page.route(emailCheck, (route) => route.fulfill({ json: { data: { success: false } } }))
    await page.reload()
    // No button is pressed after the reload: the form with its fields is open again, and not the
    // choice of how to sign up.
    await expect(page.getByRole('textbox', { name: 'Displayname' })).toHaveValue('Rita Reload')
    await expect(page.getByRole('textbox', { name: 'E-Mail' })).toHaveValue('rita@example.org')
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('')
    // A restored address is not taken as good because it once was. It goes through the check
    // again, which now refuses it.
    await expect(page.getByText('This address is already registered.')).toBeVisible()
    // Once the fields are back, the stored copy is gone, so it cannot turn up again in a later
    // sign-up. The next reload has to store a new one.
    expect(await kept(page)).toBeNull()
    await page.unroute(emailCheck)
    await page.getByRole('textbox', { name: 'E-Mail' }).fill('rita.free@example.org')
    await page.getByLabel('Password', { exact: true }).fill('secret-1')
    await page.getByRole('button', { name: 'Next' }).click()
    // The suggestion comes first: typed over before it came, it could land in the middle of the typing.
    await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('rita-reload')
    await page.getByRole('textbox', { name: 'Username' }).fill('ben')
    await page.reload()
    // The password has to be typed again after this reload too, and the form starts at its first
    // layer although the user name had been reached.
    await page.getByLabel('Password', { exact: true }).fill('secret-1')
    await page.getByRole('button', { name: 'Next' }).click()
    // The kept user name comes back in place of the suggestion 'rita-reload', and is then checked
    // like a typed one: 'ben' belongs to an existing account.
    await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('ben')
    await expect(page.getByText('This name is already taken.')).toBeVisible()
    await page.getByRole('textbox', { name: 'Username' }).fill('rita-reload')
    await page.getByRole('button', { name: 'Sign up' }).click()
    await expect(page).not.toHaveURL(/signup/)
    // Sends the event a page gets when it is left. A draft written at that moment would appear in
    // the storage, and after a finished sign-up there must be none.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')))
    expect(await kept(page)).toBeNull()
  })

  test("on the phone's steps: the steps open again at the first, with the page owner's names", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await page.goto('/#!/signup?target=Bean%20Bar')
    await page.getByRole('button', { name: 'Get your free PELMO page' }).click()
    const next = page.getByRole('button', { name: 'Next' })
    await page.getByRole('textbox', { name: 'The name of your Organization' }).fill('Bean Bar Two')
    await next.click()
    await page.getByRole('textbox', { name: 'Shortname' }).fill('bean-two')
    await page.reload()
    // The address still names the page 'Bean Bar', yet the typed 'Bean Bar Two' comes back. For
    // the e-mail address in the next test it is the other way round.
    await expect(page.getByRole('textbox', { name: 'The name of your Organization' })).toHaveValue('Bean Bar Two')
    await next.click()
    // The short name typed on the second step was kept as well, though the steps opened again at
    // the first.
    await expect(page.getByRole('textbox', { name: 'Shortname' })).toHaveValue('bean-two')
  })

  test('the link\'s address wins over a kept one, the rest comes back', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 })
    const address = Buffer.from('link@example.org').toString('base64')
    await page.goto(`/#!/signup?e=${address}`)
    await page.getByRole('button', { name: 'Sign up with e-mail' }).click()
    await page.getByRole('textbox', { name: 'Displayname' }).fill('Lena Link')
    // Typed over the address that came with the link, so after the reload the kept one and the
    // link's disagree and one has to win.
    await page.getByRole('textbox', { name: 'E-Mail' }).fill('typed@example.org')
    await page.reload()
    await expect(page.getByRole('textbox', { name: 'Displayname' })).toHaveValue('Lena Link')
    await expect(page.getByRole('textbox', { name: 'E-Mail' })).toHaveValue('link@example.org')
  })

  test('in the dialog: back after a reload, gone once the dialog is closed', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 })
    // Goes the whole way to the sign-up dialog, since a reload does not bring the dialog back by
    // itself. It returns the dialog's locator for the next steps.
    const openSignup = async () => {
      // A document of its own at the page: the one reloaded is the pelmo's address, whose overlay opens again.
      await page.goto('about:blank')
      await page.goto('/#!/acme')
      await page.getByRole('article').first().getByRole('button', { name: /Comments/ }).click()
      await page.getByRole('dialog').getByRole('button', { name: 'Sign up', exact: true }).click()
      return page.getByRole('dialog', { name: 'Sign up' })
    }
    let dialog = await openSignup()
    await dialog.getByRole('button', { name: 'Sign up with e-mail' }).click()
    await dialog.getByRole('textbox', { name: 'Displayname' }).fill('Dora Dialog')
    await dialog.getByRole('textbox', { name: 'E-Mail' }).fill('dora@example.org')
    await dialog.getByLabel('Password', { exact: true }).fill('secret-1')
    await page.reload()
    dialog = await openSignup()
    // The form is open with its fields as soon as the dialog is, without a press on 'Sign up with
    // e-mail'.
    await expect(dialog.getByRole('textbox', { name: 'Displayname' })).toHaveValue('Dora Dialog')
    await expect(dialog.getByRole('textbox', { name: 'E-Mail' })).toHaveValue('dora@example.org')
    await expect(dialog.getByLabel('Password', { exact: true })).toHaveValue('')
    // Closing the dialog gives the sign-up up, unlike a reload, so what was typed must not return.
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    await page.reload()
    dialog = await openSignup()
    // With no draft the dialog begins at the choice of how to sign up, and the form opened from
    // there is empty. A leftover draft would have opened the form directly.
    await expect(dialog.getByRole('button', { name: 'Sign up with e-mail' })).toBeVisible()
    await dialog.getByRole('button', { name: 'Sign up with e-mail' }).click()
    await expect(dialog.getByRole('textbox', { name: 'Displayname' })).toHaveValue('')
  })
})
