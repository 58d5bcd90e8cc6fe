/*
 * Drives the app in a real browser and checks how a page gains and loses owners, together with the
 * account settings and the suggestions review. A test typically prepares data straight over the
 * REST API, signs in, opens a hash address and acts through roles and accessible names. It then
 * compares three views of the outcome: the screen, the requests recorded from the page, and what
 * the server itself answers. Recorders, forced failures and held answers have to be in place
 * before the step that sends the request they concern, or that request slips past them. Sentences
 * on the screen are matched literally, so a changed text in the app needs the same change here.
 */
import { test, expect, recordRestRequests, signInAs, failNext, holdAnswers, holdAnswersByLine, holdRequests, submitSignIn, failCode, seedStorage } from './fixtures'
import type { BrowserContext, Locator, Page, Request } from '@playwright/test'

/**
 * Compares the pathname, so a query string such as ?q=ad does not hinder a match; a RegExp serves
 * paths that end in an id. It filters the list as it stands at the moment of the call, which is
 * why polling code calls it again inside the callback instead of keeping its result.
 */
const api = (requests: Request[], method: string, path: string | RegExp) =>
  requests.filter((r) => r.method() === method && (typeof path === 'string' ? new URL(r.url()).pathname === path : path.test(new URL(r.url()).pathname)))

/** An invitation of the coffee shop made by its owner through the stand-in. */
async function createInvitation(page: Page): Promise<{ code: string; link: string }> {
  // Sent with Anna's token over page.request, outside the page's own session, so a test can make
  // an invitation while its page is signed out or about to sign in as somebody else.
  const answer = await page.request.post('/api/targets/coffeeshop/invitations', {
    headers: { accesstoken: 'demo-token-anna' },
    data: { targetId: 'coffeeshop', invite_as_owner: true, invite_to_type: 'target' },
  })
  // The server wraps its payload in "data". The declared return type is trusted here, not checked,
  // so a changed answer shows up first in the test that uses the code or the link.
  return (await answer.json()).data
}

/**
 * Asks the server and not the screen, because the owners screen draws a change before its request
 * is through. The order of the answer is kept, and many tests compare it as it comes, for example
 * ['anna', 'ben'] with the later owner last. Going through page.request, it also gets an answer
 * while the page's own reads are held back.
 */
async function ownerIds(page: Page): Promise<string[]> {
  const answer = await page.request.get('/api/targets/coffeeshop/owners')
  return ((await answer.json()).data as { id: string }[]).map((o) => o.id)
}

/** From the sign-up the invitation address opened: to the sign-in, sent as Ben with Enter. */
async function logInFromInvitation(page: Page): Promise<Locator> {
  // The dialog is looked up without a name because at this point it is the sign-up; the click
  // turns to the one named "Log in".
  await page.getByRole('dialog').getByRole('button', { name: 'Already have an account? Log in' }).click()
  const dialog = page.getByRole('dialog', { name: 'Log in' })
  await submitSignIn(dialog, 'ben')
  // A locator is looked up afresh at each use, so a caller can take this one later to check that
  // the dialog has gone.
  return dialog
}

test.describe('invitation links', () => {
  test('a signed-out visit leads to sign-up over the page, and the sign-up carries the code and makes an owner', async ({ page }) => {
    const { code } = await createInvitation(page)
    // Recording begins before the address is opened, so the list holds the whole visit and the
    // count of one further down means one for all of it.
    const requests = recordRestRequests(page)
    await page.goto(`/#!/coffeeshop/invite/${code}`)
    const dialog = page.getByRole('dialog')
    await dialog.getByRole('button', { name: 'Sign up with e-mail' }).click()
    // Over the page's feed: the address stays the invitation's.
    await expect(page).toHaveURL(new RegExp(`#!/coffeeshop/invite/${code}$`))
    await expect(dialog.getByText('You are accepting an invitation to manage Corner Coffee.')).toBeVisible()
    await dialog.getByRole('textbox', { name: 'Displayname' }).fill('Ivy Invited')
    await dialog.getByRole('textbox', { name: 'E-Mail' }).fill('ivy@example.org')
    await dialog.getByLabel('Password', { exact: true }).fill('secret-1')
    await dialog.getByRole('button', { name: 'Next' }).click()
    await dialog.getByRole('button', { name: 'Sign up' }).click()
    await expect(dialog.getByRole('heading', { name: 'Welcome Ivy Invited!' })).toBeVisible()

    const signup = api(requests, 'POST', '/api/authentication')
    // Exactly one account request: a repeated submit would fail here. The match below is partial,
    // as the body also carries the name, the address and the password.
    expect(signup).toHaveLength(1)
    expect(signup[0]!.postDataJSON()).toMatchObject({ invitation_code: code })
    // The expected id is the display name "Ivy Invited" in lower case with a hyphen, not something
    // the test typed in.
    expect(await ownerIds(page)).toContain('ivy-invited')
    // Taken once the account's session applies.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('pelmo.currentInviteToken') ?? 'null'))).toBeNull()

    // Once its onboarding is done, the new owner is on the page's feed, drawn for an owner.
    await dialog.getByRole('button', { name: 'Skip' }).click()
    // The onboarding has two steps that can be skipped, and the same locator finds the button of
    // whichever step is showing.
    await dialog.getByRole('button', { name: 'Skip' }).click()
    await dialog.getByText('Lets go!').click()
    // The end anchor matters: the invitation's address also contains "#!/coffeeshop" but goes on
    // with "/invite/" and the code, so it does not match.
    await expect(page).toHaveURL(/#!\/coffeeshop$/)
    await expect(page.getByRole('link', { name: 'Owners', exact: true })).toBeVisible()
  })

  test('signing in from the invitation leads to the page\'s feed, read anew for its new owner', async ({ page }) => {
    const { code } = await createInvitation(page)
    await page.goto(`/#!/coffeeshop/invite/${code}`)
    await logInFromInvitation(page)
    // Waiting for the new address first makes sure the sign-in has been answered before the server
    // is asked for its owners.
    await expect(page).toHaveURL(/#!\/coffeeshop$/)
    expect(await ownerIds(page)).toContain('ben')
    // The owner's picture editor: the page was read with the new rights, not kept as the visitor saw it.
    await expect(page.locator('[data-pl="PL-TARGET-IMAGE-EDIT"]')).toBeVisible()
    await expect(page.getByRole('link', { name: 'Owners', exact: true })).toBeVisible()
  })

  // The same course with a code the server knows and one it does not. In both the sign-in has to
  // wait for the check; what differs is whether the code goes along.
  for (const known of [true, false]) {
    test(`a sign-in sent while the check of ${known ? 'a known' : 'an unknown'} code is slow waits for it and ${known ? 'carries the code' : 'carries no code'}`, async ({ page }) => {
      const code = known ? (await createInvitation(page)).code : 'no-such-code'
      const requests = recordRestRequests(page)
      // Held before the address is opened, since the page asks about the code while it loads.
      const check = await holdAnswers(page, `/targets/coffeeshop/invitations/${code}`)
      await page.goto(`/#!/coffeeshop/invite/${code}`)
      const dialog = await logInFromInvitation(page)
      // That a request stays away cannot be polled for, because a count of zero holds from the
      // start. The pause gives a sign-in that does not wait the time to show itself.
      await page.waitForTimeout(300)
      expect(api(requests, 'POST', '/api/authentication/session')).toHaveLength(0)
      // From here the page learns whether the code is valid, and the sign-in it has been keeping
      // back may leave.
      check.answer()
      await expect.poll(() => api(requests, 'POST', '/api/authentication/session').length).toBe(1)
      // JSON has no undefined, so reading undefined from the parsed body means the key was not
      // sent at all, as opposed to sent empty or null.
      expect(api(requests, 'POST', '/api/authentication/session')[0]!.postDataJSON().invitation_code).toBe(known ? code : undefined)
      await expect(dialog).toHaveCount(0)
      // The full list is compared, so the unknown code must leave Anna as the sole owner and the
      // known one must add Ben and nobody else.
      expect(await ownerIds(page)).toEqual(known ? ['anna', 'ben'] : ['anna'])
      // The invited owner lands on the page; nothing is left stored for a later sign-in.
      if (known) await expect(page).toHaveURL(/#!\/coffeeshop$/)
      expect(await page.evaluate(() => localStorage.getItem('pelmo.currentInviteToken'))).toBeNull()
    })
  }

  test('an unknown code opens the sign-up all the same and stores nothing', async ({ page }) => {
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/invite/no-such-code')
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Sign up with e-mail' })).toBeVisible()
    // The storage is empty before the check is even sent, so looking at once would prove nothing.
    // The test first sees the check leave, then allows a short while for its answer to be handled.
    await expect.poll(() => api(requests, 'GET', '/api/targets/coffeeshop/invitations/no-such-code').length).toBe(1)
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => localStorage.getItem('pelmo.currentInviteToken'))).toBeNull()
  })

  test('an invitation from the start address is told on the sign-up, and declining it keeps it out of the request', async ({ page }) => {
    const { code } = await createInvitation(page)
    const requests = recordRestRequests(page)
    // Here the code stands in the query before the hash, and the address names no page. The notice
    // therefore speaks of "a page" where the coffee shop's own address gives the name Corner
    // Coffee.
    await page.goto(`/?invite=${code}#!/signin`)
    const notice = page.getByText('You are accepting an invitation to manage a page.')
    await expect(notice).toBeVisible()
    await page.getByRole('button', { name: "Don't accept" }).click()
    // The notice has to be gone before the form is sent, so that the refusal has taken effect by
    // the time the request is put together.
    await expect(notice).toHaveCount(0)
    await page.getByRole('textbox', { name: 'E-Mail or Username' }).fill('ben')
    await page.getByLabel('Password', { exact: true }).fill('pelmo-demo')
    // Enter in the password field submits the form, without a click on its button.
    await page.getByLabel('Password', { exact: true }).press('Enter')
    await expect.poll(() => api(requests, 'POST', '/api/authentication/session').length).toBe(1)
    expect(api(requests, 'POST', '/api/authentication/session')[0]!.postDataJSON().invitation_code).toBeUndefined()
    // The body without a code is one half of the proof; the unchanged owner list shows that the
    // server did not link Ben to the invitation by other means.
    expect(await ownerIds(page)).toEqual(['anna'])
  })

  test('declining from the keyboard hands it to the sign-up\'s next control: the notice goes with its button', async ({ page }) => {
    const { code } = await createInvitation(page)
    await page.goto(`/#!/coffeeshop/invite/${code}`)
    const dialog = page.getByRole('dialog')
    // Focus and Enter instead of a click, because the question is where the keyboard goes when the
    // focused button disappears with its notice. Without a hand-over the browser would drop focus
    // to the body.
    await dialog.getByRole('button', { name: "Don't accept" }).focus()
    await page.keyboard.press('Enter')
    await expect(dialog.getByText('You are accepting an invitation to manage Corner Coffee.')).toHaveCount(0)
    await expect(dialog.getByRole('button', { name: 'Sign up with e-mail' })).toBeFocused()
  })

  test('a signed-in visit goes to the home feed and stores nothing', async ({ page }) => {
    const { code } = await createInvitation(page)
    await signInAs(page, 'ben')
    await page.goto(`/#!/coffeeshop/invite/${code}`)
    // Nothing may follow the slash, so the address of a page such as "#!/coffeeshop" does not pass
    // for the home feed.
    await expect(page).toHaveURL(/#!\/$/)
    expect(await page.evaluate(() => localStorage.getItem('pelmo.currentInviteToken'))).toBeNull()
  })
})

test.describe('account settings', () => {
  test('any switch sends the whole record, and the stand-in keeps it', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/anna/settings')
    const mentions = page.getByRole('switch', { name: 'Mentionings: Push Notifications' })
    // The switches are disabled until the record has been read, so their state means something
    // only after this wait.
    await expect(mentions).toBeEnabled()
    await expect(mentions).toBeChecked()
    // An owner sees the page table; the agreements row has no e-mail switch.
    await expect(page.getByRole('table', { name: 'Settings for your Pages' })).toBeVisible()
    // The pattern is anchored at the row's name and leaves the channel open. A row with both
    // channels would give two switches; one shows that this row has a single channel.
    await expect(page.getByRole('switch', { name: /^Agreements on your pelmos: / })).toHaveCount(1)

    // Names match by substring, so this also finds the row of the pages' table, whose name has a
    // prefix. The first match is the user's own row.
    await page.getByRole('switch', { name: 'New Followers: E-Mail Notifications' }).first().check()
    await expect.poll(() => api(requests, 'PUT', '/api/targets/anna/settings').length).toBe(1)
    const sent = api(requests, 'PUT', '/api/targets/anna/settings')[0]!.postDataJSON()
    // The keys the screen does not show go back unchanged.
    expect(sent).toMatchObject({ notif_email_new_follower: true, notif_push_mentioned: true, notif_email_digest: true })

    // The second write must carry the first change too. A body built from the record as first
    // loaded would send notif_email_new_follower as it was before.
    await mentions.uncheck()
    await expect.poll(() => api(requests, 'PUT', '/api/targets/anna/settings').length).toBe(2)
    expect(api(requests, 'PUT', '/api/targets/anna/settings')[1]!.postDataJSON()).toMatchObject({ notif_email_new_follower: true, notif_push_mentioned: false })

    // A reload drops what the app keeps in memory, so the two switches below show what the server
    // stored.
    await page.reload()
    await expect(page.getByRole('switch', { name: 'New Followers: E-Mail Notifications' }).first()).toBeChecked()
    await expect(page.getByRole('switch', { name: 'Mentionings: Push Notifications' })).not.toBeChecked()
  })

  test('left and opened again while a switch is saving, the screen shows the saved switch, and the next switch keeps it', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    // A first value is needed because the compiler does not see that the promise below assigns the
    // variable. The executor runs synchronously, so the real resolver is there before anything can
    // call it.
    let answerWrite: () => void = () => undefined
    // True from the moment a save is held until the test lowers it. A read arriving in that time
    // is the one the test wants to race against the save.
    let writing = false
    const writeHeld = new Promise<void>((resolve) => (answerWrite = resolve))
    // One handler serves both directions of the address: the save waits in it, and the read goes
    // through it. It is installed before the screen is opened so that it sees the first read as
    // well.
    await page.route('**/api/targets/anna/settings', async (route) => {
      if (route.request().method() === 'PUT') {
        writing = true
        await writeHeld
        return route.fallback()
      }
      // A read that reaches the server beside the save gets the record as it was.
      const response = await route.fetch()
      // The order makes the race: the read has already fetched the old record, then the save is
      // let go, and only then does the page receive its outdated answer. Releasing the save before
      // the fetch could let the read see the new record.
      if (writing) answerWrite()
      await route.fulfill({ response })
    })
    await page.goto('/#!/anna/settings')
    const mentions = page.getByRole('switch', { name: 'Mentionings: Push Notifications' })
    await expect(mentions).toBeChecked()
    await mentions.uncheck()
    // The save has left the page but is waiting in the handler, so the screen is left with the
    // write still open.
    await expect.poll(() => api(requests, 'PUT', '/api/targets/anna/settings').length).toBe(1)

    // Only the part after the hash changes, so the document is not loaded anew: the app's memory
    // and its open save survive the way out and back.
    await page.goto('/#!/coffeeshop')
    await expect(page.getByRole('heading', { name: 'Corner Coffee' }).first()).toBeVisible()
    await page.goto('/#!/anna/settings')
    await expect(page.getByRole('table', { name: 'Settings for your Pages' })).toBeVisible()
    // Lowered and released by hand for the case where coming back caused no second read. If one
    // did release the save, resolving the promise again has no effect.
    writing = false
    answerWrite()
    await expect(mentions).toBeEnabled()
    await expect(mentions).not.toBeChecked()
    // A further switch shows which record the screen builds on: the body below must still have the
    // mentions off, although an outdated read came in between.
    await page.getByRole('switch', { name: 'New Followers: E-Mail Notifications' }).first().check()
    await expect.poll(() => api(requests, 'PUT', '/api/targets/anna/settings').length).toBe(2)
    expect(api(requests, 'PUT', '/api/targets/anna/settings')[1]!.postDataJSON()).toMatchObject({ notif_push_mentioned: false, notif_email_new_follower: true })
  })

  test('a switch saved in a second tab stays when the first tab saves another switch', async ({ page, context }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/anna/settings')
    // Both locators take the tab as an argument, so the same switch can be addressed in either
    // one.
    const followers = (tab: Page) => tab.getByRole('switch', { name: 'New Followers: E-Mail Notifications' }).first()
    const mentions = (tab: Page) => tab.getByRole('switch', { name: 'Mentionings: Push Notifications' })
    await expect(mentions(page)).toBeEnabled()

    // A page of the same context shares its storage, which is why the second tab needs no sign-in
    // of its own.
    const second = await context.newPage()
    // Requests are recorded per tab; otherwise the counts could not tell whose save went out.
    const secondRequests = recordRestRequests(second)
    await second.goto('/#!/anna/settings')
    await followers(second).check()
    await expect.poll(() => api(secondRequests, 'PUT', '/api/targets/anna/settings').length).toBe(1)
    // The recorded request shows the save was sent, not that it was answered. Waiting for a usable
    // switch puts the first tab's write after that of the second.
    await expect(followers(second)).toBeEnabled()

    // The first tab still shows the record it read before the second tab saved.
    await mentions(page).uncheck()
    await expect.poll(() => api(requests, 'PUT', '/api/targets/anna/settings').length).toBe(1)
    // The first tab's screen still had the followers switch off, yet its body must say true: the
    // change is applied to the server's present record and not to the one on display. Sending the
    // displayed record would undo the second tab.
    expect(api(requests, 'PUT', '/api/targets/anna/settings')[0]!.postDataJSON()).toMatchObject({ notif_email_new_follower: true, notif_push_mentioned: false })
    // The first tab's own screen catches up as well, without a reload.
    await expect(followers(page)).toBeChecked()

    await second.reload()
    await expect(followers(second)).toBeChecked()
    await expect(mentions(second)).not.toBeChecked()
  })

  test('a refused write puts the switch back and says so; a failed read keeps the switches off limits with Retry', async ({ page }) => {
    await signInAs(page, 'ben')
    // The pattern is matched against the path without "/api". Limiting it to GET keeps the failure
    // off the writes to the same address, and it is used up by one request, so "Try again" gets
    // through.
    await failNext(page, '^/targets/ben/settings$', 500, { method: 'GET' })
    await page.goto('/#!/ben/settings')
    await expect(page.getByText('Your settings could not be loaded.')).toBeVisible()
    const hidden = page.getByRole('switch', { name: 'Hidden Pelmos: E-Mail Notifications' })
    // Without a record the app could not send back the keys it does not show, so a switch must not
    // be usable before a read has succeeded.
    await expect(hidden).toBeDisabled()
    // A plain user owns no page.
    await expect(page.getByRole('table', { name: 'Settings for your Pages' })).toHaveCount(0)
    await page.getByRole('button', { name: 'Try again' }).click()
    await expect(hidden).toBeEnabled()

    await failNext(page, '^/targets/ben/settings$', 500, { method: 'PUT' })
    // A plain click, not check(): Playwright's check() insists that the box is checked afterwards
    // and would itself fail when the app puts the switch back.
    await hidden.click()
    await expect(page.getByText('Your last change could not be saved. Please try again.')).toBeVisible()
    // The message is awaited first. Right after the click the switch may show the new state, and
    // this assertion waits until it has returned.
    await expect(hidden).not.toBeChecked()
  })

  test("no two of an owner's switches share a name: the pages' table names its rows that repeat the user's", async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/anna/settings')
    const switches = page.getByRole('switch')
    // Reading the names below does not wait for anything, so the full number of switches is
    // awaited first. A switch added to the settings changes this number.
    await expect(switches).toHaveCount(23)
    const names = await switches.evaluateAll((all) => all.map((s) => s.getAttribute('aria-label')))
    // A Set drops repeats, so its size equals the number of names only when they all differ. Two
    // switches without a label would both give null and count as a repeat too.
    expect(new Set(names).size).toBe(names.length)
    const pages = page.getByRole('table', { name: 'Settings for your Pages' })
    // Exact names are needed here, since the user's shorter name is contained in the longer one of
    // the pages' table.
    await expect(pages.getByRole('switch', { name: 'Settings for your Pages: New Followers: E-Mail Notifications', exact: true })).toBeVisible()
    await expect(page.getByRole('table', { name: 'User Settings' }).getByRole('switch', { name: 'New Followers: E-Mail Notifications', exact: true })).toBeVisible()
  })

  test("a refused write's Retry turns the switch on again and saves it, so it is on after a reload", async ({ page }) => {
    await signInAs(page, 'ben')
    const requests = recordRestRequests(page)
    await page.goto('/#!/ben/settings')
    const hidden = page.getByRole('switch', { name: 'Hidden Pelmos: E-Mail Notifications' })
    await expect(hidden).toBeEnabled()
    await failNext(page, '^/targets/ben/settings$', 500, { method: 'PUT' })
    // The wait is set up before the click and awaited after it, so a quick answer is not missed.
    // The method is part of the condition because reads use the same address.
    const refused = page.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === '/api/targets/ben/settings')
    // Again a click and not check(), as this switch is expected to go back to off.
    await hidden.click()
    expect((await refused).status()).toBe(500)
    const notice = page.getByRole('alert').filter({ hasText: 'Your last change could not be saved.' })
    await expect(notice).toBeVisible()
    await expect(hidden).not.toBeChecked()

    // A new wait for the second write; the first promise is already settled with the refused
    // answer.
    const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === '/api/targets/ben/settings')
    await notice.getByRole('button', { name: 'Try again' }).click()
    // The status is checked before the switch: the app may draw it as on before the server has
    // agreed.
    expect((await saved).ok()).toBe(true)
    await expect(hidden).toBeChecked()
    await expect(notice).toHaveCount(0)
    // Both writes are in the list, the refused one first, so the last entry is the one "Try again"
    // sent.
    expect(api(requests, 'PUT', '/api/targets/ben/settings').at(-1)!.postDataJSON()).toMatchObject({ notif_email_pelmo_hidden: true })
    await page.reload()
    await expect(hidden).toBeEnabled()
    await expect(hidden).toBeChecked()
  })

  test('a write refused after the user left the screen says so over the next one, and its Try again saves the switch', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/ben/settings')
    const hidden = page.getByRole('switch', { name: 'Hidden Pelmos: E-Mail Notifications' })
    await expect(hidden).toBeEnabled()
    // Two arrangements act on the same write: the server's answer becomes a 500, and that answer
    // is kept from the page until the test hands it over.
    await failNext(page, '^/targets/ben/settings$', 500, { method: 'PUT' })
    const refused = await holdAnswers(page, '/targets/ben/settings', 'PUT')
    await hidden.click()
    // The user leaves only once the refusal exists, so leaving cannot get in before the write was
    // dealt with.
    await refused.answered
    // Setting the hash inside the page moves to another screen without loading the document again,
    // so the code waiting for the refusal lives on.
    await page.evaluate(() => (location.hash = '#!/discover'))
    // The settings must be gone before the answer is released, or the message could still be shown
    // in the screen itself.
    await expect(hidden).toHaveCount(0)
    refused.answer()
    // The sentence is not the one used on the settings screen: it adds "to the settings", as the
    // user is now looking at something else. It comes in a dialog rather than in the screen's own
    // alert.
    const notice = page.getByRole('dialog').filter({ hasText: 'Your last change to the settings could not be saved. Please try again.' })
    await expect(notice).toBeVisible()
    const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === '/api/targets/ben/settings')
    await notice.getByRole('button', { name: 'Try again' }).click()
    expect((await saved).ok()).toBe(true)
    await expect(notice).toHaveCount(0)
    // Opening the settings again shows that the repeated write reached the record, although no
    // settings screen was there when it was made.
    await page.goto('/#!/ben/settings')
    await expect(hidden).toBeEnabled()
    await expect(hidden).toBeChecked()
  })

  test('turning a push key on without push on the device starts the push set-up; an e-mail key does not', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/ben/settings')
    // The e-mail switch goes first. After the push switch the dialog would be open and could no
    // longer show that e-mail leaves it alone.
    await page.getByRole('switch', { name: 'Hidden Pelmos: E-Mail Notifications' }).check()
    // Time for a dialog to appear that should not; its absence right after the click would say
    // little.
    await page.waitForTimeout(300)
    const refused = page.getByRole('dialog', { name: 'Notifications Disabled' })
    await expect(refused).toHaveCount(0)
    // The browser here refuses the permission, so the set-up tells why.
    await page.getByRole('switch', { name: 'Hidden Pelmos: Push Notifications' }).check()
    await expect(refused).toBeVisible()
  })

  test('in forced colours each switch still shows its track, its knob and whether it is on', async ({ page }) => {
    // Set before the app is opened. With forced colours the browser replaces the author's
    // background and border colours, so a switch told apart by its own colours could vanish into
    // the page.
    await page.emulateMedia({ forcedColors: 'active' })
    await signInAs(page, 'anna')
    await page.goto('/#!/anna/settings')
    const on = page.getByRole('switch', { name: 'Mentionings: Push Notifications' })
    await expect(on).toBeEnabled()
    await expect(on).toBeChecked()
    const off = page.getByRole('switch', { name: 'New Followers: E-Mail Notifications' }).first()
    await expect(off).not.toBeChecked()
    // Runs in the browser and is sent there as source, so it can use nothing from the test around
    // it. The inner "page" is a colour string and hides the Playwright page of the same name.
    const look = (input: HTMLElement) => {
      // The visible switch is not the input but the label right after it: its ::before is the
      // track and its ::after the knob. Locators cannot reach pudding-like generated boxes, hence
      // the computed styles.
      const label = input.nextElementSibling!
      const page = getComputedStyle(document.body).backgroundColor
      const track = getComputedStyle(label, '::before')
      const knob = getComputedStyle(label, '::after')
      return { page, track: track.backgroundColor, edge: `${track.borderTopStyle} ${track.borderTopColor}`, knob: knob.backgroundColor }
    }
    // The same reading for one switch that is on and one that is off, so the two can be compared.
    const [seenOn, seenOff] = [await on.evaluate(look), await off.evaluate(look)]
    for (const seen of [seenOn, seenOff]) {
      expect(seen.knob).not.toBe(seen.track)
      // The track can be seen if its fill differs from the page's or if it has a border. With the
      // same fill and an edge such as "none rgb(0, 0, 0)" there would be nothing to see, and the
      // check fails.
      expect(seen.track !== seen.page || !seen.edge.startsWith('none')).toBe(true)
    }
    // The state must show in the track's colour; the knob's position is not measured here.
    expect(seenOn.track).not.toBe(seenOff.track)
  })

  test("another user's settings address leads to that page's feed", async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/anna/settings')
    // The end anchor makes sure "/settings" has left the address and not merely that Anna's name
    // is in it.
    await expect(page).toHaveURL(/#!\/anna$/)
  })

  test('choosing a language switches the interface and saves it on the profile', async ({ page }) => {
    await signInAs(page, 'ben')
    const requests = recordRestRequests(page)
    await page.goto('/#!/ben/settings')
    await page.getByRole('combobox', { name: 'Language' }).selectOption('de')
    // The table's German name shows that the interface has changed its language without a reload.
    await expect(page.getByRole('table', { name: 'Nutzereinstellungen' })).toBeVisible()
    // Compared as a whole list of bodies: one write, with the language and nothing else. Unlike
    // the notification settings, the profile is sent in part.
    await expect.poll(() => api(requests, 'PUT', '/api/targets/ben/profile').map((r) => r.postDataJSON())).toEqual([{ lang: 'de' }])
  })
})

test.describe('co-owners', () => {
  test('an administrator sees the owners screen of a user account too', async ({ page }) => {
    await signInAs(page, 'admin')
    await page.goto('/#!/ben/invite')
    await expect(page.getByRole('heading', { name: 'Page Owners' })).toBeVisible()
    // Ben's account has no owners, so the screen shows its empty text in place of a list, and the
    // invitation button must be offered all the same.
    await expect(page.getByText('No page owners yet')).toBeVisible()
    await expect(page.getByRole('button', { name: 'New Invite' })).toBeVisible()
  })

  test('"Add user" lists only users who are not owners, and Enter adds the highlighted one', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/invite')
    const owners = page.getByRole('list', { name: 'Page Owners' })
    await expect(owners.getByRole('listitem')).toHaveCount(1)
    const field = page.getByRole('combobox', { name: 'Add user' })
    // One letter that fits Ada, Anna and Ben Reader alike, so Anna's absence from the results
    // comes from her being an owner and not from the text.
    await field.fill('a')
    const results = page.getByRole('listbox')
    // A result is awaited first; before the answer arrives, Anna would be missing from an empty
    // list too.
    await expect(results.getByRole('option', { name: /Ada Admin/ })).toBeVisible()
    await expect(results.getByRole('option', { name: /Anna Owner/ })).toHaveCount(0)
    await expect(results.getByRole('option').first()).toHaveAttribute('aria-selected', 'true')
    // Read before Enter, because choosing closes the list and takes the option's text with it.
    const highlighted = (await results.getByRole('option').first().textContent()) ?? ''
    await field.press('Enter')
    await expect(results).toHaveCount(0)
    await expect(field).toHaveValue('')
    await expect(owners.getByRole('listitem')).toHaveCount(2)
    // The order of the candidates is left open. The test takes whoever was highlighted and works
    // out the id to expect from the name.
    const added = highlighted.includes('Ada Admin') ? 'admin' : 'ben'
    // The list of bodies is compared in full, so a second request or an additional key fails as
    // well.
    await expect.poll(() => api(requests, 'POST', '/api/targets/coffeeshop/owners').map((r) => r.postDataJSON())).toEqual([{ user_id: added, targetId: 'coffeeshop' }])
    // The row shows at once, the request only just sent: the stand-in is asked until it has taken it.
    await expect.poll(() => ownerIds(page)).toEqual(['anna', added])
  })

  test('a name typed in "Add user" stays when the window narrows to a phone; the box used again lists its users', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/invite')
    const field = page.getByRole('combobox', { name: 'Add user' })
    await field.fill('ada')
    await expect(page.getByRole('listbox').getByRole('option', { name: /Ada Admin/ })).toBeVisible()

    // Narrow enough for the phone layout. The field may be drawn anew by the change, so what
    // counts is that its text outlives it while the list does not.
    await page.setViewportSize({ width: 600, height: 900 })
    await expect(field).toHaveValue('ada')
    await expect(page.getByRole('listbox')).toHaveCount(0)
    // Focus alone is enough to bring the list back: the text is not typed again.
    await field.focus()
    const ada = page.getByRole('listbox').getByRole('option', { name: /Ada Admin/ })
    await expect(ada).toBeVisible()
    await ada.click()
    // The restored list must also work, not just show: the click adds Ada beside Anna.
    await expect(page.getByRole('list', { name: 'Page Owners' }).getByRole('listitem')).toHaveCount(2)
  })

  test('Escape in "Add user" closes its open list and keeps the text; Enter then adds nobody; typing opens it again', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/invite')
    const owners = page.getByRole('list', { name: 'Page Owners' })
    await expect(owners.getByRole('listitem')).toHaveCount(1)
    const field = page.getByRole('combobox', { name: 'Add user' })
    // Escape has something to close only once there is a highlighted option, so this is awaited
    // before the key is pressed.
    await field.fill('a')
    const results = page.getByRole('listbox')
    await expect(results.getByRole('option').first()).toHaveAttribute('aria-selected', 'true')
    await field.press('Escape')
    await expect(results).toHaveCount(0)
    // The key closes the list and nothing else: the text, and below it the focus, stay with the
    // field.
    await expect(field).toHaveValue('a')
    await expect(field).toHaveAttribute('aria-expanded', 'false')
    await expect(field).toBeFocused()
    // Nothing is checked right after this Enter. The owner count and the empty list of requests
    // come after the next search has been answered, which leaves a wrong addition time to show.
    await field.press('Enter')
    // The cursor is still behind the "a", so the field now holds "ad" and a new search opens the
    // list again.
    await field.press('d')
    await expect(results.getByRole('option', { name: /Ada Admin/ })).toBeVisible()
    await expect(field).toHaveValue('ad')
    await expect(owners.getByRole('listitem')).toHaveCount(1)
    expect(api(requests, 'POST', '/api/targets/coffeeshop/owners')).toHaveLength(0)
    // With the list closed the key is the field's own again: it empties the field.
    await field.press('Escape')
    // The press before this one closed the list that typing had opened; this one meets a closed
    // list and clears the text.
    await field.press('Escape')
    await expect(field).toHaveValue('')
  })

  // Escape as the line waits out its pause before the search, and once its search has been sent.
  for (const escapeWhen of ['before the search leaves', 'while the answer is on its way'] as const) {
    test(`Escape in "Add user" ${escapeWhen} keeps the list closed when the answer comes; Down opens it with nobody highlighted`, async ({ page }) => {
      await signInAs(page, 'anna')
      const requests = recordRestRequests(page)
      await page.goto('/#!/coffeeshop/invite')
      const field = page.getByRole('combobox', { name: 'Add user' })
      await field.fill('a')
      const options = page.getByRole('option')
      await expect(options.first()).toBeVisible()
      // Held by the text searched for, so the answer for "a" above is not affected and the one for
      // "ad" waits for the test.
      const searches = await holdAnswersByLine(page, '/search/owners/coffeeshop', ['ad'])
      await field.fill('ad')
      // This line is the whole difference between the two cases: either Escape follows the typing
      // at once, or the test first waits until the search has left.
      if (escapeWhen === 'while the answer is on its way') await searches.sent('ad')
      await field.press('Escape')
      await expect(options).toHaveCount(0)
      // Escape does not call off the search: in the first case it is sent after the key, in the
      // second it already was. Either way there is an answer that could open the list against the
      // user's wish.
      await searches.sent('ad')
      await searches.answer('ad')
      await expect(options).toHaveCount(0)
      await expect(field).toHaveAttribute('aria-expanded', 'false')
      await expect(field).toHaveValue('ad')
      // With the list closed there is nobody to choose, even though the answer has come. Whether
      // this Enter added someone is checked at the very end.
      await field.press('Enter')
      // Down asks for the list on purpose and shows the results for "ad" that arrived while it was
      // closed.
      await field.press('ArrowDown')
      await expect(options.filter({ hasText: 'Ada Admin' })).toBeVisible()
      await expect(field).toHaveAttribute('aria-expanded', 'true')
      // After opening this way no option is chosen in advance, so an Enter pressed by habit picks
      // nobody. The second Down below highlights the first person.
      await expect(page.getByRole('option', { selected: true })).toHaveCount(0)
      await field.press('ArrowDown')
      await expect(page.getByRole('option', { selected: true })).toHaveCount(1)
      expect(api(requests, 'POST', '/api/targets/coffeeshop/owners')).toHaveLength(0)
    })
  }

  test('an addition the server refuses takes the row out again and says so', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/invite')
    const owners = page.getByRole('list', { name: 'Page Owners' })
    await expect(owners.getByRole('listitem')).toHaveCount(1)
    // Limited to POST, as the list of owners is read from the same address.
    await failNext(page, '^/targets/coffeeshop/owners$', 500, { method: 'POST' })
    await page.getByRole('combobox', { name: 'Add user' }).fill('ben')
    await page.getByRole('listbox').getByRole('option', { name: /Ben Reader/ }).click()
    // While the screen is still open the message can name the person; the one told after leaving
    // it speaks of "the new page owner".
    await expect(page.getByText('Ben Reader could not be added as owner. Please try again.')).toBeVisible()
    await expect(owners.getByRole('listitem')).toHaveCount(1)
    // The server is asked too, since the row's disappearance alone would also fit an owner who was
    // stored but is no longer drawn.
    expect(await ownerIds(page)).toEqual(['anna'])
  })

  test('Enter twice while the next candidates are on their way adds the highlighted user once and nobody unseen', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/invite')
    const field = page.getByRole('combobox', { name: 'Add user' })
    await field.fill('a')
    // Ada Admin and Ben Reader both contain an "a"; Anna does too but is an owner already, which
    // leaves two.
    await expect(page.getByRole('listbox').getByRole('option')).toHaveCount(2)
    const highlighted = (await page.getByRole('option').first().textContent()) ?? ''
    // Installed after the first answer has come, so the search for "ad" is the one that waits.
    const candidates = await holdAnswers(page, '/search/owners/coffeeshop')
    await field.press('d')
    // The first search was for "a" and the second for "ad". Waiting for the second makes sure the
    // Enter below falls while its answer is open.
    await expect.poll(() => api(requests, 'GET', '/api/search/owners/coffeeshop').length).toBe(2)
    // The old candidates are still on the screen, so this takes the person the user sees
    // highlighted, not whoever the coming answer puts first.
    await field.press('Enter')
    const late = page.waitForResponse((r) => r.url().includes('/search/owners/coffeeshop?q=ad'))
    candidates.answer()
    await late
    // The late answer is taken before the next frame is drawn.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    // By now the late answer has been handled. Had it opened the list again with somebody
    // highlighted, this second Enter would add a person the user did not pick.
    await field.press('Enter')
    const owners = page.getByRole('list', { name: 'Page Owners' })
    await expect(owners.getByRole('listitem')).toHaveCount(2)
    // One request for two presses: neither the same person twice nor a second one.
    await expect.poll(() => api(requests, 'POST', '/api/targets/coffeeshop/owners').length).toBe(1)
    await expect.poll(() => ownerIds(page)).toEqual(['anna', highlighted.includes('Ada Admin') ? 'admin' : 'ben'])
  })

  test('an owner and an invitation added while their lists are still on their way stay listed when lists read before them come', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    // Both lists are held before the screen opens, so the user acts on a screen that does not yet
    // know its owners or its invitations. Writes to these addresses still go through.
    const list = await holdAnswers(page, '/targets/coffeeshop/owners')
    const invitations = await holdAnswers(page, '/targets/coffeeshop/invitations')
    await page.goto('/#!/coffeeshop/invite')
    await page.getByRole('combobox', { name: 'Add user' }).fill('ben')
    await page.getByRole('listbox').getByRole('option', { name: /Ben Reader/ }).click()
    await expect.poll(() => api(requests, 'POST', '/api/targets/coffeeshop/owners').length).toBe(1)
    // The server already counts Ben while the page's first read is still held, so what the page
    // gets later is older than its own change.
    await expect.poll(() => ownerIds(page)).toEqual(['anna', 'ben'])
    await page.getByRole('button', { name: 'New Invite' }).click()
    const dialog = page.getByRole('dialog', { name: 'Copy this link to invite a friend' })
    // Reading the value waits for the field, and with it for the invitation to be created. It is
    // kept to recognise the same link in the list afterwards.
    const link = await dialog.getByRole('textbox', { name: 'Invitation link' }).inputValue()
    // The dialog has more than one button called "Close"; the last is taken.
    await dialog.getByRole('button', { name: 'Close' }).last().click()
    // Both answers date from before the changes. If the app put them in place of what it shows,
    // Ben's row and the new link would vanish.
    list.answer()
    invitations.answer()
    const owners = page.getByRole('list', { name: 'Page Owners' })
    await expect(owners.getByRole('listitem')).toHaveCount(2)
    await expect(owners.getByRole('link', { name: 'Ben Reader' }).first()).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Pending Invites' })).toBeVisible()
    // The dialog is closed, so this is the field in the list. Playwright refuses a locator with
    // several matches, so it also says that the invitation is listed once.
    await expect(page.getByRole('textbox', { name: 'Invitation link' })).toHaveValue(link)
  })

  test('"New Invite" posts the invitation, hands out its link and lists it under "Pending Invites"', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/invite')
    // Without an invitation the heading is missing too; seeing this first gives its appearance
    // below a meaning.
    await expect(page.getByRole('heading', { name: 'Pending Invites' })).toHaveCount(0)
    await page.getByRole('button', { name: 'New Invite' }).click()
    const dialog = page.getByRole('dialog', { name: 'Copy this link to invite a friend' })
    const link = await dialog.getByRole('textbox', { name: 'Invitation link' }).inputValue()
    // The link leads to the page's own invitation address, and the code the server hands out
    // begins with "inv".
    expect(link).toMatch(/#!\/coffeeshop\/invite\/inv/)
    expect(api(requests, 'POST', '/api/targets/coffeeshop/invitations').map((r) => r.postDataJSON())).toEqual([
      { targetId: 'coffeeshop', invite_as_owner: true, invite_to_type: 'target' },
    ])
    await dialog.getByRole('button', { name: 'Close' }).last().click()
    await expect(dialog).toHaveCount(0)
    await expect(page.getByRole('heading', { name: 'Pending Invites' })).toBeVisible()
    await expect(page.getByRole('textbox', { name: 'Invitation link' })).toHaveValue(link)
  })

  test('an invitation answered after the user left the owners screen opens no dialog over the next one and waits under "Pending Invites"', async ({ page }) => {
    await signInAs(page, 'anna')
    // Both are "let" because the gate is used twice: opened for the first invitation, then
    // replaced by a closed one for the second.
    let answerWrite: () => void = () => undefined
    let writeHeld = new Promise<void>((resolve) => (answerWrite = resolve))
    await page.route('**/api/targets/coffeeshop/invitations', async (route) => {
      // The list of invitations is read from the same address and must not be held, or the screen
      // would not finish loading.
      if (route.request().method() !== 'POST') return route.fallback()
      // The variable is read when a request arrives, so the second invitation waits at the second
      // gate without a new handler.
      await writeHeld
      await route.fallback()
    })
    await page.goto('/#!/coffeeshop/invite')
    // A first invitation while the user stays: its dialog's code is there for the second.
    await page.getByRole('button', { name: 'New Invite' }).click()
    // It does not matter if this comes before the request has reached the handler: waiting on a
    // resolved promise goes straight on.
    answerWrite()
    const dialog = page.getByRole('dialog', { name: 'Copy this link to invite a friend' })
    await dialog.getByRole('button', { name: 'Close' }).last().click()
    await expect(dialog).toHaveCount(0)
    // The new gate has to stand before the next click, since the old one is open for good.
    writeHeld = new Promise<void>((resolve) => (answerWrite = resolve))

    await page.getByRole('button', { name: 'New Invite' }).click()
    // The busy mark shows that the second invitation is under way before the user leaves.
    await expect(page.getByRole('button', { name: 'New Invite' })).toHaveAttribute('aria-busy', 'true')
    await page.goto('/#!/coffeeshop')
    // The owners screen has to be gone before the answer is let through, or a dialog would be in
    // order.
    await expect(page.getByRole('button', { name: 'New Invite' })).toHaveCount(0)
    // Waits for the answer to this particular write; reads of the list share the ending of the
    // address and are kept out by the method.
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/invitations'))
    answerWrite()
    await created
    // What the answer opens is drawn by the next frame.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await page.goto('/#!/coffeeshop/invite')
    await expect(page.getByRole('heading', { name: 'Pending Invites' })).toBeVisible()
    // Two fields, one for each invitation: the second was created although its dialog was not
    // shown.
    await expect(page.getByRole('textbox', { name: 'Invitation link' })).toHaveCount(2)
  })

  test('the link\'s dialog whose code fails to load shows the error with Retry, and Retry shows the link', async ({ page }) => {
    // Set up before the app is loaded, so the dialog's code has not been fetched by the time it is
    // made unreachable.
    const unreachable = await failCode(page, 'PlTargetInviteLinkDialog')
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/invite')
    await page.getByRole('button', { name: 'New Invite' }).click()
    // Taken without a name, so the same locator fits both the error and the link's dialog that
    // follows it.
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByRole('alert')).toContainText('Something went wrong')
    // The code can be loaded again from here. It has to come before the click, or Retry would meet
    // the same failure.
    unreachable.reached()
    await dialog.getByRole('button', { name: 'Retry' }).click()
    await expect(dialog.getByRole('textbox', { name: 'Invitation link' })).toHaveValue(/#!\/coffeeshop\/invite\/inv/)
  })

  test('"New Invite" from the keyboard: the link\'s dialog gives the keyboard back to the button when it closes', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/invite')
    const button = page.getByRole('button', { name: 'New Invite' })
    await button.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: 'Copy this link to invite a friend' })
    await expect(dialog.getByRole('textbox', { name: 'Invitation link' })).toBeVisible()
    // Escape closes the dialog, so no button inside it is used and the return of focus is the
    // app's doing.
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    await expect(button).toBeFocused()
  })

  test('removing owners from the keyboard hands it to the next Remove, else the one before, else the Add user field', async ({ page }) => {
    // A third owner is needed to tell "the next one" from "the one before". The account is made
    // over the API and is addressed below by its user name.
    await page.request.post('/api/authentication', { data: { displayname: 'Cleo Third', username: 'cleo', email: 'cleo@example.org', password: 'secret-1' } })
    for (const id of ['ben', 'cleo']) {
      await page.request.post('/api/targets/coffeeshop/owners', { headers: { accesstoken: 'demo-token-anna' }, data: { user_id: id, targetId: 'coffeeshop' } })
    }
    // An administrator who is not in the list: an owner who removes himself is asked first, and
    // that dialog would break the chain of key presses.
    await signInAs(page, 'admin')
    await page.goto('/#!/coffeeshop/invite')
    const owners = page.getByRole('list', { name: 'Page Owners' })
    // Found by name and not by position, as the rows move up with each removal.
    const removeOf = (name: string) => owners.getByRole('listitem').filter({ hasText: name }).getByRole('button', { name: /Remove/ })
    await expect(owners.getByRole('listitem')).toHaveCount(3)
    // The drawn order is read from the list instead of assumed. The count above comes first
    // because reading the texts does not wait for rows.
    const names = await owners.getByRole('listitem').getByRole('link').allInnerTexts()
    // Starts in the middle. With it gone the row after it takes the keyboard; that one is then the
    // last, so the row before follows; after that no row is left and the field takes over.
    await removeOf(names[1]!).focus()
    await page.keyboard.press('Enter')
    await expect(removeOf(names[2]!)).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(removeOf(names[0]!)).toBeFocused()
    await page.keyboard.press('Enter')
    // With the last owner the list itself goes, not just its rows, so there is no element in it
    // left to hold focus.
    await expect(owners).toHaveCount(0)
    await expect(page.getByRole('combobox', { name: 'Add user' })).toBeFocused()
  })

  test('a double click on Remove removes that owner only; the next row\'s Remove moved up under the pointer', async ({ page }) => {
    await page.request.post('/api/authentication', { data: { displayname: 'Cleo Third', username: 'cleo', email: 'cleo@example.org', password: 'secret-1' } })
    for (const id of ['ben', 'cleo']) {
      await page.request.post('/api/targets/coffeeshop/owners', { headers: { accesstoken: 'demo-token-anna' }, data: { user_id: id, targetId: 'coffeeshop' } })
    }
    // As an administrator, so that a second click landing on another row would remove that owner
    // without a question and be noticed.
    await signInAs(page, 'admin')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/invite')
    const owners = page.getByRole('list', { name: 'Page Owners' })
    await expect(owners.getByRole('listitem')).toHaveCount(3)
    // Both clicks hit the same spot. The first takes Ben's row away, and by the second another
    // row's button may lie under the pointer.
    await owners.getByRole('listitem').filter({ hasText: 'Ben Reader' }).getByRole('button', { name: /Remove/ }).dblclick()
    await expect(owners.getByRole('listitem')).toHaveCount(2)
    await expect(owners.getByRole('listitem').filter({ hasText: 'Cleo Third' })).toHaveCount(1)
    await expect.poll(() => ownerIds(page)).toEqual(['anna', 'cleo'])
    // Matched by pattern because the owner's id is part of the path. The list must hold Ben's
    // removal and no other, nor the same one twice.
    expect(api(requests, 'DELETE', /^\/api\/targets\/coffeeshop\/owners\//).map((r) => new URL(r.url()).pathname)).toEqual(['/api/targets/coffeeshop/owners/ben'])
  })

  // One row per change: the request to refuse, the sentence told afterwards and the owners
  // expected after "Try again". Null marks the invitation, for which no such button is offered.
  for (const { change, method, path, told, owners } of [
    { change: 'an addition', method: 'POST', path: '/targets/coffeeshop/owners', told: 'The new page owner could not be added. Please try again.', owners: ['anna', 'ben'] },
    { change: 'a removal', method: 'DELETE', path: '/targets/coffeeshop/owners/ben', told: 'A page owner could not be removed. Please try again.', owners: ['anna'] },
    // Its link would not be shown over the next screen either: the owner makes a new one on the owners screen.
    { change: 'an invitation', method: 'POST', path: '/targets/coffeeshop/invitations', told: 'The invitation could not be created. Please try again.', owners: null },
  ] as const) {
    test(`${change} refused after the owner left the screen says so over the next one${owners ? ', and its Try again makes it' : ''}`, async ({ page }) => {
      // A removal needs someone to remove, so Ben is made an owner before the screen is opened.
      // That also explains the two rows expected below.
      if (method === 'DELETE') await page.request.post('/api/targets/coffeeshop/owners', { headers: { accesstoken: 'demo-token-anna' }, data: { user_id: 'ben', targetId: 'coffeeshop' } })
      await signInAs(page, 'anna')
      await page.goto('/#!/coffeeshop/invite')
      const list = page.getByRole('list', { name: 'Page Owners' })
      await expect(list.getByRole('listitem')).toHaveCount(method === 'DELETE' ? 2 : 1)
      // The anchors keep the failure to this address: without the end one, the pattern for the
      // owners would also fit "/owners/ben".
      await failNext(page, `^${path}$`, 500, { method })
      const refused = await holdAnswers(page, path, method)
      // Three ways to cause the change: the invitation by its button, the addition through the
      // search field, the removal by the button in Ben's row.
      if (!owners) await page.getByRole('button', { name: 'New Invite' }).click()
      else if (method === 'POST') {
        await page.getByRole('combobox', { name: 'Add user' }).fill('ben')
        await page.getByRole('listbox').getByRole('option', { name: /Ben Reader/ }).click()
      } else await list.getByRole('listitem').filter({ hasText: 'Ben Reader' }).getByRole('button', { name: /Remove/ }).click()
      // The refusal is there but still kept back; the user leaves now and hears of it on the next
      // screen.
      await refused.answered
      await page.evaluate(() => (location.hash = '#!/discover'))
      await expect(list).toHaveCount(0)
      refused.answer()
      const notice = page.getByRole('dialog').filter({ hasText: told })
      await expect(notice).toBeVisible()
      if (!owners) {
        // The dialog can be acknowledged but not repeated: a link made from here would have no
        // place to be shown.
        await expect(notice.getByRole('button', { name: 'Try again' })).toHaveCount(0)
        await notice.getByRole('button', { name: 'OK' }).click()
        await expect(notice).toHaveCount(0)
        // The invitation's case ends here; what follows needs a "Try again" and a list of owners
        // to compare.
        return
      }
      // The table gives paths without "/api", while the browser's address has it, so it is put in
      // front. The wait starts before the click.
      const taken = page.waitForResponse((r) => r.request().method() === method && new URL(r.url()).pathname === `/api${path}`)
      await notice.getByRole('button', { name: 'Try again' }).click()
      expect((await taken).ok()).toBe(true)
      await expect(notice).toHaveCount(0)
      // Sorted, since a repeated change need not keep the order in which the owners were first
      // listed.
      expect((await ownerIds(page)).sort()).toEqual(owners)
    })
  }

  test('a removal the server refuses puts the row back and says so; removing oneself asks first and leaves the page', async ({ page }) => {
    await page.request.post('/api/targets/coffeeshop/owners', { headers: { accesstoken: 'demo-token-anna' }, data: { user_id: 'ben', targetId: 'coffeeshop' } })
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/invite')
    const row = (name: string) => page.getByRole('list', { name: 'Page Owners' }).getByRole('listitem').filter({ hasText: name })
    // One removal is refused; the same click further down goes through, because the failure has
    // been used up.
    await failNext(page, '^/targets/coffeeshop/owners/ben$', 500, { method: 'DELETE' })
    await row('Ben Reader').getByRole('button', { name: /Remove/ }).click()
    await expect(page.getByText('Ben Reader could not be removed. Please try again.')).toBeVisible()
    await expect(row('Ben Reader')).toHaveCount(1)
    // The row that came back must be usable again, so the removal is repeated on it.
    await row('Ben Reader').getByRole('button', { name: /Remove/ }).click()
    await expect(row('Ben Reader')).toHaveCount(0)
    await expect.poll(() => ownerIds(page)).toEqual(['anna'])

    await row('Anna Owner').getByRole('button', { name: /Remove/ }).click()
    // Looked up by its title at each use, so the same locator serves the dialog that is cancelled
    // and the one opened again.
    const confirm = page.getByRole('dialog', { name: 'Remove yourself as owner?' })
    await confirm.getByRole('button', { name: 'Cancel' }).click()
    // Cancelling leaves the row in place; the second attempt starts from an unchanged list.
    await expect(row('Anna Owner')).toHaveCount(1)
    await row('Anna Owner').getByRole('button', { name: /Remove/ }).click()
    await confirm.getByRole('button', { name: 'Remove me' }).click()
    await expect(page).toHaveURL(/#!\/coffeeshop$/)
    // Anna was the last owner, and her removal is allowed: the page ends up with none.
    await expect.poll(() => ownerIds(page)).toEqual([])
  })

  test("a co-owner whom another owner removed, back on the page before his session is read, loses its labels panel once it is", async ({ page }) => {
    // The server's present record of Ben is the base, so the seeded user has its usual fields and
    // only the owned pages are made up.
    const ben = (await (await page.request.get('/api/targets/ben')).json()).data
    // What the device kept from when Ben was an owner; the server no longer counts him as one.
    const owned = [{ id: 'coffeeshop', displayname: 'Corner Coffee', amountNotifications: 0 }]
    // Seeded before the app is opened, which then starts as signed in from its storage, without a
    // sign-in that would fetch Ben's current rights.
    await seedStorage(page, { currentUser: { ...ben, ownedTargets: owned }, currentAccessToken: 'demo-token-ben' })
    // As long as this answer is held, the app has nothing but the stored rights to go by.
    const session = await holdAnswers(page, '/authentication/session')
    await page.goto('/#!/coffeeshop')
    const labels = page.getByRole('button', { name: 'Show Labels' })
    await expect(page.getByRole('article').first()).toBeVisible()
    // The button is there on the strength of the stored page. Seeing it, and opening its panel, is
    // what makes its later absence a result.
    await expect(labels).toBeVisible()
    await labels.click()
    await expect(page.getByRole('region', { name: 'Show Labels' })).toBeVisible()
    const read = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/authentication/session')
    session.answer()
    await read
    // The read session lists no such page, so the button goes, and so must the panel that is
    // already open, with its contents.
    await expect(labels).toHaveCount(0)
    await expect(page.getByRole('region', { name: 'Show Labels' })).toHaveCount(0)
    await expect(page.getByText('billing', { exact: false })).toHaveCount(0)
  })

  test('a co-owner who removes himself keeps no owner menu or management screen of the page', async ({ page }) => {
    await page.request.post('/api/targets/coffeeshop/owners', { headers: { accesstoken: 'demo-token-anna' }, data: { user_id: 'ben', targetId: 'coffeeshop' } })
    await signInAs(page, 'ben')
    await page.goto('/#!/coffeeshop/invite')
    const navigation = page.getByRole('navigation').first()
    // The owner's menu is there beforehand, so the count of zero below shows that it was taken
    // away.
    await expect(navigation.getByRole('link', { name: 'Dashboard' })).toBeVisible()
    await page.getByRole('list', { name: 'Page Owners' }).getByRole('listitem').filter({ hasText: 'Ben Reader' }).getByRole('button', { name: /Remove/ }).click()
    await page.getByRole('dialog', { name: 'Remove yourself as owner?' }).getByRole('button', { name: 'Remove me' }).click()
    await expect(page).toHaveURL(/#!\/coffeeshop$/)
    await expect.poll(() => ownerIds(page)).toEqual(['anna'])
    await expect(page.getByRole('link', { name: 'Dashboard' })).toHaveCount(0)
    // Typing the address must not bring back what the menu no longer offers: the dashboard leads
    // to the page's feed.
    await page.goto('/#!/coffeeshop/dashboard')
    await expect(page).toHaveURL(/#!\/coffeeshop$/)
    await expect(page.getByRole('link', { name: 'Dashboard' })).toHaveCount(0)
  })

  // The same course with a removal that succeeds and one the server refuses. The refused one shows
  // that the owner's actions are not lost for good when he in fact remains an owner.
  for (const refused of [false, true]) {
    test(`the pelmos of a page a co-owner ${refused ? 'failed to leave keep' : 'left lose'} the owner's actions in the overlay`, async ({ page }) => {
      await page.request.post('/api/targets/coffeeshop/owners', { headers: { accesstoken: 'demo-token-anna' }, data: { user_id: 'ben', targetId: 'coffeeshop' } })
      await signInAs(page, 'ben')
      // Opens a pelmo in the overlay, reads the entries of its menu and closes both again, so it
      // can be called before and after the change from the same feed.
      const menuOf = async (id: string) => {
        await page.locator(`#pelmo-${id}`).click()
        const overlay = page.getByRole('dialog', { name: 'Pelmo' })
        await overlay.getByRole('button', { name: 'More actions' }).click()
        const menu = page.getByRole('menu')
        // Reading the texts does not wait, so an entry expected in both cases is awaited first.
        await expect(menu.getByRole('menuitem', { name: 'Delete this pelmo' })).toBeVisible()
        const entries = await menu.getByRole('menuitem').allInnerTexts()
        // Two presses because two layers are open: the first closes the menu, the second the
        // overlay.
        await page.keyboard.press('Escape')
        await page.keyboard.press('Escape')
        await expect(overlay).toHaveCount(0)
        // Line breaks and indents in an entry become single spaces, so a text drawn over two lines
        // still equals "Pin To Top".
        return entries.map((e) => e.replace(/\s+/g, ' ').trim())
      }
      // The page's first feed page is cached while he is still an owner.
      await page.goto('/#!/coffeeshop')
      expect(await menuOf('p17')).toContain('Pin To Top')
      // A change of the hash keeps the app's memory, and with it the feed page read while Ben was
      // an owner. A full reload would hide entries that keep outdated rights.
      await page.goto('/#!/coffeeshop/invite')
      if (refused) await failNext(page, '^/targets/coffeeshop/owners/ben$', 500, { method: 'DELETE' })
      await page.getByRole('list', { name: 'Page Owners' }).getByRole('listitem').filter({ hasText: 'Ben Reader' }).getByRole('button', { name: /Remove/ }).click()
      await page.getByRole('dialog', { name: 'Remove yourself as owner?' }).getByRole('button', { name: 'Remove me' }).click()
      await expect(page).toHaveURL(/#!\/coffeeshop$/)
      // The server settles what really happened before the menu is looked at again.
      await expect.poll(() => ownerIds(page)).toEqual(refused ? ['anna', 'ben'] : ['anna'])
      // The owners screen is gone by the time the refusal comes: it is told over the page.
      const notice = page.getByRole('dialog').filter({ hasText: 'A page owner could not be removed. Please try again.' })
      if (refused) {
        await expect(notice).toBeVisible()
        // The dialog has to be closed, as it lies over the feed and the pelmo is clicked next.
        await notice.getByRole('button', { name: 'OK' }).click()
      }
      // Without a refusal this line has its own meaning: a successful removal reports no error.
      await expect(notice).toHaveCount(0)
      const entries = await menuOf('p17')
      // Back as an owner he must have both actions again; the comparison is partial because the
      // menu has other entries too.
      if (refused) expect(entries).toEqual(expect.arrayContaining(['Edit as movement', 'Pin To Top']))
      else {
        expect(entries).not.toContain('Pin To Top')
        expect(entries).not.toContain('Edit as movement')
      }
    })
  }
})

// "Copied!" means just copied: the mouse's leaving ends it, and with no pointer there a moment or the keyboard leaving.
test.describe('the copy button beside an invitation link', () => {
  // Makes copying fail from now on in this document: the clipboard interface rejects as it does
  // without permission, and the older execCommand reports failure, so a fallback to it does not
  // succeed either.
  const refuse = (page: Page) =>
    page.evaluate(() => {
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) } })
      document.execCommand = () => false
    })
  // "copy" makes the copy and "then" does what ends the message. "stays" adds the proof that time
  // alone does not end it, and "once" limits the case to one round.
  type Case = { name: string; copy: (copy: Locator) => Promise<void>; then: (page: Page, copy: Locator) => Promise<void>; stays?: boolean; once?: boolean }
  // What ends "Copied!" depends on how it was caused: after a key press time or Tab, after a click
  // the pointer's leaving. The refused case runs once because its copying cannot succeed again
  // afterwards.
  const cases: Case[] = [
    { name: 'copied by Enter, it says so for a moment', copy: (copy) => copy.press('Enter'), then: (page) => page.clock.runFor(2000) },
    { name: 'copied by Space, it says so until Tab leaves it', copy: (copy) => copy.press(' '), then: (page) => page.keyboard.press('Tab') },
    { name: 'copied by a click, it says so until the pointer leaves, however long it rests there', copy: (copy) => copy.click(), then: (page) => page.mouse.move(0, 0), stays: true },
    { name: 'copied again and refused, it no longer says "Copied!"', copy: (copy) => copy.press('Enter'), then: (page, copy) => refuse(page).then(() => copy.press('Enter')), once: true },
  ]
  async function copyAndSee(page: Page, context: BrowserContext, { copy: copyBy, then, stays, once }: Case) {
    // Writing is what the button needs; reading is needed by the test to compare the clipboard
    // with the link.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const { link } = await createInvitation(page)
    await signInAs(page, 'anna')
    // Installed before the app is opened so that its timers run on the controlled clock.
    await page.clock.install()
    await page.goto('/#!/coffeeshop/invite')
    // The list has to be loaded before time is stopped, since loading may depend on timers.
    await expect(page.getByRole('textbox', { name: 'Invitation link' })).toHaveValue(link)
    // The clock jumps to a moment ahead of the page's present time and stands still there. From
    // then on "a moment" passes only when a case calls runFor, not while assertions wait.
    await page.clock.pauseAt(Date.now() + 60_000)
    // Found by its place and not by its name, because the name is what changes from "Copy" to
    // "Copied!".
    const copy = page.locator('[data-pl="PL-INVITE-LINK-FIELD"]').getByRole('button')
    const told = page.locator('[data-pl="PL-INVITE-LINK-FIELD"]').getByRole('status')
    await expect(copy).toHaveAccessibleName('Copy')
    // the region stands there before the copy, so the copy is read out
    await expect(told).toHaveText('')
    // a second copy is told anew
    for (let round = once ? 1 : 2; round > 0; round--) {
      await copyBy(copy)
      await expect(copy).toHaveAccessibleName('Copied!')
      await expect(copy).toHaveAttribute('title', 'Copied!')
      await expect(told).toHaveText('Copied!')
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
      // Five seconds are well beyond the two that end the message after a key press, so a timer
      // running under the resting pointer would be noticed.
      if (stays) {
        await page.clock.runFor(5000)
        await expect(copy).toHaveAccessibleName('Copied!')
      }
      // Ends the message in the way of the case; the name, the title and the status text must then
      // return together.
      await then(page, copy)
      await expect(copy).toHaveAccessibleName('Copy')
      await expect(copy).toHaveAttribute('title', 'Copy')
      await expect(told).toHaveText('')
    }
  }
  for (const c of cases) test(c.name, ({ page, context }) => copyAndSee(page, context, c))
  test.describe('on a touch screen', () => {
    // Playwright's tap() needs a context with touch, so this case has a group of its own.
    test.use({ hasTouch: true })
    // A tap leaves no pointer resting on the button whose leaving could end the message, so time
    // has to do it, as with Enter.
    const tap: Case = { name: 'copied by a tap, it says so for a moment', copy: (copy) => copy.tap(), then: (page) => page.clock.runFor(2000) }
    test(tap.name, ({ page, context }) => copyAndSee(page, context, tap))
  })
})

test.describe('suggestions review', () => {
  test('an administrator decides findings at once, pages each list on its own and switches the status', async ({ page }) => {
    await signInAs(page, 'admin')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/suggestions')
    // Duplicates carry a class of their own in addition to the shared one, so the spam findings
    // are selected by excluding it.
    const duplicates = page.locator('.pl-suggestion-duplicate')
    await expect(page.getByRole('heading', { name: 'Suggested Spam:' })).toBeVisible()
    // Ten is the page size asked for, and each of the two lists gets its own first page.
    await expect(page.locator('.pl-suggestion:not(.pl-suggestion-duplicate)')).toHaveCount(10)
    await expect(duplicates).toHaveCount(10)
    // The server's sums of fractions (0.8 - 8/100) read as two decimals, not 0.7200000000000001.
    await expect(duplicates.locator('.pl-suggestion-confidence')).toHaveText(['0.79', '0.78', '0.77', '0.76', '0.75', '0.74', '0.73', '0.72', '0.71', '0.7'])

    // Spam: the next page on "Load more", then the end text.
    await page.getByRole('button', { name: 'Load more' }).first().click()
    // Ten and one more: a page shorter than ten tells the list that it has reached its end. The
    // duplicates keep their own count meanwhile.
    await expect(page.locator('.pl-suggestion:not(.pl-suggestion-duplicate)')).toHaveCount(11)
    await expect(page.getByText('No more spam suggestions')).toBeVisible()

    // A duplicate decision shows at once and is sent.
    await duplicates.nth(0).getByRole('button', { name: 'Merge' }).click()
    await expect(duplicates.nth(0).getByText('Merged')).toBeVisible()
    // A decided finding offers no second decision; the label has taken the place of the button.
    await expect(duplicates.nth(0).getByRole('button', { name: 'Merge' })).toHaveCount(0)
    // The id stands in the path, so the pattern names the first duplicate. The body holds the new
    // status alone.
    await expect.poll(() => api(requests, 'PUT', /\/suggestions\/dup-2$/).map((r) => r.postDataJSON())).toEqual([{ status: 'accepted' }])

    await page.getByRole('combobox', { name: 'Status' }).selectOption('accepted')
    // The one accepted duplicate is the one merged above, so the decision has reached the server
    // and is read back from there.
    await expect(duplicates).toHaveCount(1)
    await expect(duplicates.nth(0).getByText('Merged')).toBeVisible()
    await expect(page.locator('.pl-suggestion:not(.pl-suggestion-duplicate)')).toHaveCount(1)
    // Turns the query of each request into an object, with text values as they stand in the
    // address: '0' and '10', not numbers.
    const asked = api(requests, 'GET', '/api/targets/coffeeshop/suggestions').map((r) => Object.fromEntries(new URL(r.url()).searchParams))
    // Changing the status reads both lists from the start, which are the last two requests. Which
    // of them leaves first is not laid down, so the order is ignored.
    expect(asked.slice(-2)).toEqual(
      expect.arrayContaining([
        { status: 'accepted', category: 'spam', offset: '0', limit: '10' },
        { status: 'accepted', category: 'duplicate', offset: '0', limit: '10' },
      ]),
    )
  })

  test('a duplicate decided near the end while the server has not taken it yet brings the next findings without repeating one', async ({ page }) => {
    await signInAs(page, 'admin')
    // The decision is slow to reach the server, so the next page is read while it still counts as undecided there.
    const { arrive } = await holdRequests(page, /^\/targets\/coffeeshop\/suggestions\/.+/)
    await page.goto('/#!/coffeeshop/suggestions')
    const duplicates = page.locator('.pl-suggestion-duplicate')
    await expect(duplicates).toHaveCount(10)

    // The ninth of ten. Nobody presses "Load more" here: deciding so near the end is what brings
    // the next findings.
    await duplicates.nth(8).getByRole('button', { name: 'Reject' }).click()
    await expect(page.getByText('No more duplicate suggestions')).toBeVisible()
    // Ten from the first page and two new ones. The server still counts the ninth as undecided
    // when it is asked, so a finding read a second time would make the number too high.
    await expect(duplicates).toHaveCount(12)
    // The decision may reach the server now, after the next page has been read without it.
    arrive()
    await expect(duplicates.nth(8).getByText('Rejected')).toBeVisible()
  })

  test('a finding decided while the server has not taken it yet shows under its new status when that status is chosen at once', async ({ page }) => {
    await signInAs(page, 'admin')
    const { arrive } = await holdRequests(page, /^\/targets\/coffeeshop\/suggestions\/.+/)
    await page.goto('/#!/coffeeshop/suggestions')
    const spam = page.locator('.pl-suggestion:not(.pl-suggestion-duplicate)')
    await expect(spam).toHaveCount(10)
    // The finding is recognised by its text, because its position differs between the two
    // statuses.
    const decided = 'you opened earlier on Sundays.'
    await expect(spam.nth(0)).toContainText(decided)
    await spam.nth(0).getByRole('button', { name: 'Spam' }).click()
    // Chosen while the decision is still held, so the server cannot yet list this finding under
    // the new status.
    await page.getByRole('combobox', { name: 'Status' }).selectOption('accepted')
    // A list read too early would come back within this time without the finding, which is the
    // situation to be covered.
    await page.waitForTimeout(300)
    arrive()
    // Exactly once: neither missing because the server was late, nor shown twice because the app
    // and the server both supply it.
    await expect(spam.filter({ hasText: decided })).toHaveCount(1)
    await expect(spam.filter({ hasText: decided }).getByRole('button', { name: 'Spam' })).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByText('No more spam suggestions')).toBeVisible()
  })

  test('from the keyboard, a decided duplicate hands it to the same button of the next one, and "Load more" to the first new finding', async ({ page }) => {
    await signInAs(page, 'admin')
    await page.goto('/#!/coffeeshop/suggestions')
    const spam = page.locator('.pl-suggestion:not(.pl-suggestion-duplicate)')
    const duplicates = page.locator('.pl-suggestion-duplicate')
    await expect(duplicates).toHaveCount(10)

    await duplicates.nth(0).getByRole('button', { name: 'Merge' }).focus()
    await page.keyboard.press('Enter')
    await expect(duplicates.nth(0).getByText('Merged')).toBeVisible()
    // The decided finding's buttons are gone, so focus would be lost. It goes to the same action
    // of the next finding, which lets a row of duplicates be merged with Enter alone.
    await expect(duplicates.nth(1).getByRole('button', { name: 'Merge' })).toBeFocused()
    // Tab leads from "Merge" to "Reject" of the same finding, so the second decision starts from
    // the other button.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    await expect(duplicates.nth(1).getByText('Rejected')).toBeVisible()
    // The hand-over follows the button used: after "Reject" it is the next "Reject", not "Merge".
    await expect(duplicates.nth(2).getByRole('button', { name: 'Reject' })).toBeFocused()

    await page.getByRole('button', { name: 'Load more' }).first().focus()
    await page.keyboard.press('Enter')
    await expect(spam).toHaveCount(11)
    // Positions count from zero, so 10 is the eleventh finding and the first of the new page.
    // Focus goes to the finding itself, since the button that was pressed may be gone at the end
    // of the list.
    await expect(spam.nth(10)).toBeFocused()
  })
})
