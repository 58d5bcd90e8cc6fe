/*
 * Drives a browser through the edit screen and the apps screen of a page and holds what the user
 * sees against what the REST requests carry and, in places, what the server stores afterwards. A
 * typical test signs in, registers its listeners, opens a screen by its hash address, types or
 * clicks, and then reads the recorded bodies. That order matters: recorders, armed failures, held
 * answers and fake clocks act on what comes after them, so they are set up before the step they
 * are meant to catch. Locators are looked up again at each use, which is why the same constant is
 * used across navigation and reloads. Failures are mostly checked in pairs: the refusal is told
 * and the input kept, then the next attempt succeeds.
 */
import { test, expect, signInAs, failNext, seedStorage, recordRestRequests, holdAnswers, signInAgainFromNotice, submitSignIn } from './fixtures'
import type { Locator, Page, Request } from '@playwright/test'
import { writeFile } from 'node:fs/promises'

// The cookie bar would cover the buttons at the end of the forms.
test.beforeEach(async ({ page }) => seedStorage(page, { acceptCookies: true }))

/** The bodies of the REST requests of one method and path, as the page sends them. */
function bodiesOf(page: Page, method: string, path: string | RegExp): unknown[] {
  // The array is handed out while still empty and goes on filling as requests leave the page.
  // Callers therefore take it before the action and read it afterwards, mostly with at(-1) for the
  // latest body or as a whole to prove how many were sent.
  const bodies: unknown[] = []
  page.on('request', (request: Request) => {
    const pathname = new URL(request.url()).pathname
    // A string has to equal the whole path after /api, so the path of a page's profile does not
    // also match the page itself. A regular expression is tested against the full path, /api
    // included. The query is left out in both cases.
    const hit = typeof path === 'string' ? pathname === `/api${path}` : path.test(pathname)
    // The body is noted when the request leaves, not when it is answered, so a save that the
    // server refuses counts as well. Tests that retry after a refusal therefore expect two
    // entries.
    if (request.method() === method && hit) bodies.push(request.postDataJSON())
  })
  return bodies
}

/** A square picture of one colour, as PNG in base64, big enough for the crop. */
function squarePicture(page: Page, colour = '#000'): Promise<string> {
  // The function runs inside the page, where variables of the test do not exist. The colour has to
  // travel as the second argument of evaluate.
  return page.evaluate((fill) => {
    const canvas = document.createElement('canvas')
    // Width and height are set before drawing, since setting either one clears a canvas.
    canvas.width = canvas.height = 300
    const context = canvas.getContext('2d')!
    context.fillStyle = fill
    context.fillRect(0, 0, 300, 300)
    // A data URL is a header, one comma and then the base64 text. Base64 has no comma in its
    // alphabet, so the second part of the split is the whole picture, which callers decode with
    // Buffer.from(..., 'base64').
    return canvas.toDataURL('image/png').split(',')[1]!
  }, colour)
}

test.describe('editing a page', () => {
  test('a website and no imprint is sent as [site], neither as [null]; the button says "Saving successful" for about 1.5 s', async ({ page }) => {
    await signInAs(page, 'anna')
    const puts = bodiesOf(page, 'PUT', '/targets/coffeeshop/profile')
    // The clock is replaced before the page loads, so timers started by the page run on it. It
    // begins near the real time and keeps running, so the later pause one second ahead of
    // Date.now() lies in its future; a clock cannot be paused at a time already past.
    await page.clock.install()
    await page.goto('/#!/coffeeshop/edit')
    const save = page.getByRole('button', { name: 'Save', exact: true })
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible()
    await expect(page.getByRole('textbox', { name: 'Birthday' })).toHaveCount(0)

    // The page's time stands still while the success shows: its length does not depend on how busy the machine is.
    await page.clock.pauseAt(Date.now() + 1000)
    await save.click()
    await expect(page.getByRole('button', { name: 'Saving successful' })).toBeVisible()
    // With neither a website nor an imprint filled in, the list is sent as one null, not as an
    // empty list. toMatchObject looks at the named fields only but compares the list as a whole,
    // so a second entry would fail here.
    expect(puts.at(-1)).toMatchObject({ displayname: 'Corner Coffee', websites: [null] })
    // The two steps bracket the length of the success text: still there after 1000 ms, gone after
    // 1000 + 600 = 1600 ms. A length of 1500 ms passes; 900 ms fails at the first check and 1700
    // ms at the second.
    await page.clock.runFor(1000)
    await expect(page.getByRole('button', { name: 'Saving successful' })).toBeVisible()
    await page.clock.runFor(600)
    // The locator asks for the exact name "Save", so it finds nothing while the button reads
    // "Saving successful". Seeing it again proves that the text has changed back.
    await expect(save).toBeVisible()
    // The second half of the test needs the page's own timers to run again; while the clock is
    // paused nothing that waits for one would happen.
    await page.clock.resume()

    await page.getByRole('textbox', { name: 'Website' }).fill('coffee.example')
    await page.getByRole('textbox', { name: 'Website' }).blur()
    await page.waitForTimeout(200)
    await save.click()
    await expect(page.getByRole('button', { name: 'Saving successful' })).toBeVisible()
    // toEqual on the list is strict about its length: one website and no imprint gives exactly one
    // entry, with no null standing in for the empty imprint.
    expect((puts.at(-1) as { websites: unknown[] }).websites).toEqual([{ link: 'http://coffee.example' }])
  })

  test('a profile that cannot be read says so once, and its Retry brings back every section', async ({ page }) => {
    await signInAs(page, 'anna')
    // The route handler reads this variable anew for each request. Setting it to false later lets
    // the next read through without touching the route.
    let down = true
    // Only reads fail; a request with another method falls through to the next handler or the
    // network. The 500 repeats for as long as the flag is set, so the number of times the screen
    // reads the profile does not matter.
    await page.route('**/api/targets/coffeeshop/profile', (route) =>
      down && route.request().method() === 'GET' ? route.fulfill({ status: 500, json: { error: { message: 'down' } } }) : route.fallback(),
    )
    await page.goto('/#!/coffeeshop/edit')
    const retry = page.getByRole('button', { name: 'Try again' })
    // One failed read concerns several sections, yet a single button is expected. The next two
    // checks make sure that no section is shown half-built and that none is left with a loading
    // sign.
    await expect(retry).toHaveCount(1)
    await expect(page.getByRole('heading', { name: 'Danger Zone' })).toHaveCount(0)
    await expect(page.getByRole('main').getByRole('status', { name: 'Loading' })).toHaveCount(0)
    // The flag has to change before the click, or the retry would meet the same 500.
    down = false
    await retry.click()
    for (const name of ['Profile', 'Legal', 'Danger Zone']) await expect(page.getByRole('heading', { name })).toBeVisible()
    await expect(page.getByRole('main').getByRole('status', { name: 'Loading' })).toHaveCount(0)
  })

  test('Save pressed right after typing sends the text as typed', async ({ page }) => {
    await signInAs(page, 'anna')
    const puts = bodiesOf(page, 'PUT', '/targets/coffeeshop/profile')
    await page.goto('/#!/coffeeshop/edit')
    await page.getByRole('textbox', { name: 'Description' }).fill('Oat milk on every corner')
    // There is deliberately no pause between typing and clicking. A wait here would let a form
    // that takes over its text with a delay pass, although it would send the old description to a
    // fast user.
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    await expect(page.getByRole('button', { name: 'Saving successful' })).toBeVisible()
    expect(puts.at(-1)).toMatchObject({ description: 'Oat milk on every corner' })
  })

  test('a name typed too short, or a description emptied, is not saved as "Saving successful": the field says why and has the keyboard', async ({ page }) => {
    await signInAs(page, 'anna')
    const puts = bodiesOf(page, 'PUT', '/targets/coffeeshop/profile')
    await page.goto('/#!/coffeeshop/edit')
    const save = page.getByRole('button', { name: 'Save', exact: true })
    const name = page.getByRole('textbox', { name: 'Displayname' })
    const description = page.getByRole('textbox', { name: 'Description' })
    // Both fields are made invalid at once: the description is empty and "Co" has two characters
    // where three are the least. This lets the test follow which field is given the keyboard
    // first.
    await description.fill('')
    await name.fill('Co')
    await save.click()
    // The click on Save moves the focus to the button, so finding it on the name shows that the
    // form has put it there. With two invalid fields the name comes first, and the description
    // gets its turn once the name is right.
    await expect(name).toBeFocused()
    await expect(page.getByText('Can only contain 3-40 characters.')).toBeVisible()
    await expect(page.getByText('What is it about? At most 200 characters.')).toBeVisible()
    await name.fill('Corner Cafe')
    await save.click()
    await expect(description).toBeFocused()
    await expect(page.getByText('What is it about? At most 200 characters.')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Saving successful' })).toHaveCount(0)
    // Both refused attempts are decided in the page: no PUT has left it so far. The list compared
    // at the end then has exactly one body, holding both corrected fields.
    expect(puts).toEqual([])
    await description.fill('Oat milk on every corner')
    await save.click()
    await expect(page.getByRole('button', { name: 'Saving successful' })).toBeVisible()
    expect(puts).toEqual([expect.objectContaining({ displayname: 'Corner Cafe', description: 'Oat milk on every corner' })])
  })

  test('a refused save says so next to the button and keeps what was typed; the page list keeps the saved name', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/edit')
    const name = page.getByRole('textbox', { name: 'Displayname' })
    await name.fill('Corner Coffee Bar')
    await page.waitForTimeout(200)
    // The failure is limited to PUT, so a read of the same path cannot use it up. It is spent on
    // the first Save, and the second click goes through with nothing typed again.
    await failNext(page, '/targets/coffeeshop/profile', 500, { method: 'PUT' })
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    await expect(page.getByRole('alert')).toHaveText('Your changes could not be saved. Please try again.')
    await expect(name).toHaveValue('Corner Coffee Bar')
    await expect(page.getByRole('button', { name: 'Saving successful' })).toHaveCount(0)
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    await expect(page.getByRole('button', { name: 'Saving successful' })).toBeVisible()
    // The old message has to go once a save has worked, or the screen would tell of a failure and
    // a success together.
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  // The same course is run for the two sections of a user's own page that each have a Save button
  // of their own. The field is found by its label inside the section, and the last entry is the
  // word that tells the two notices apart.
  for (const { section, who, field, typed, sent, told } of [
    { section: 'PL-TARGET-PROFILE-EDIT', who: 'anna', field: 'Description', typed: 'Beans, cakes and a terrace', sent: { description: 'Beans, cakes and a terrace' }, told: 'profile' },
    { section: 'PL-TARGET-CREDENTIALS-EDIT', who: 'ben', field: 'Password', typed: 'new-secret-1', sent: { password: 'new-secret-1' }, told: 'account' },
  ] as const) {
    test(`a save of the ${told} refused after the owner left the screen says so over the next one, and its Try again saves what was typed`, async ({ page }) => {
      await signInAs(page, who)
      const puts = bodiesOf(page, 'PUT', `/targets/${who}/profile`)
      await page.goto(`/#!/${who}/edit`)
      const form = page.locator(`[data-pl="${section}"]`)
      await form.getByLabel(field, { exact: true }).fill(typed)
      await failNext(page, `^/targets/${who}/profile$`, 500, { method: 'PUT' })
      // The answer is held back so that the screen can be left in between. Without the hold the
      // 500 could arrive while the form is still there and be reported in the form rather than in
      // a notice.
      const refused = await holdAnswers(page, `/targets/${who}/profile`, 'PUT')
      await form.getByRole('button', { name: 'Save', exact: true }).click()
      // Waiting for the held answer before leaving makes sure that the save has really been sent
      // and refused. Otherwise the change of screen might come before the request.
      await refused.answered
      // A change of the hash leaves the screen without loading a new document, so the pending save
      // lives on and can still report its failure.
      await page.evaluate(() => (location.hash = '#!/discover'))
      // The form must be gone before the answer is let through; this is what forces the message to
      // appear over the next screen.
      await expect(form).toHaveCount(0)
      refused.answer()
      const notice = page.getByRole('dialog').filter({ hasText: `Your changes to the ${told} could not be saved. Please try again.` })
      await expect(notice).toBeVisible()
      // The wait is registered before the click, because a fast answer could otherwise come and go
      // before anyone listens for it.
      const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === `/api/targets/${who}/profile`)
      await notice.getByRole('button', { name: 'Try again' }).click()
      expect((await saved).ok()).toBe(true)
      await expect(notice).toHaveCount(0)
      expect(puts).toHaveLength(2)
      // The first body is the refused save and the second is the retry. The retry has to carry the
      // typed text although the form it was typed into no longer exists.
      expect(puts[1]).toMatchObject(sent)
    })
  }

  test('a picture the server refuses says so beside it, also after a Save that saved the texts; the next try clears it', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/edit')
    const png = await squarePicture(page)
    // Two failures are armed because the picture is posted twice before it may succeed: once when
    // the crop is saved and once more with the section's Save. The second click on that button
    // makes the third post, which goes through.
    await failNext(page, '^/images$', 500, { method: 'POST', times: 2 })
    await page.locator('[data-pl="PL-TARGET-PROFILE-EDIT"] input[type=file]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
    await page.getByRole('dialog', { name: 'Crop image' }).getByRole('button', { name: 'Save' }).click()
    const refused = page.getByRole('alert').filter({ hasText: 'The picture could not be saved. Please try again.' })
    await expect(refused).toBeVisible()
    // The button is found by its attribute because its name changes to "Saving successful" after
    // the first click. A locator by name would miss it for the second click, which may come while
    // that text still shows.
    const save = page.locator('[pl-track-label="target-profile-save"]')
    await save.click()
    await expect(page.getByRole('button', { name: 'Saving successful' })).toBeVisible()
    // The texts and the picture are saved by separate requests, so the success of one must not
    // wipe out the failure of the other. Both are visible at this point.
    await expect(refused).toBeVisible()
    // Asking for an ok answer skips a refused one, so this wait ends with the picture that was
    // really stored.
    const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/images' && r.ok())
    await save.click()
    await sent
    await expect(refused).toHaveCount(0)
  })

  test('the profile picture has its place while it loads, and a new 420-pixel crop shows in that same place', async ({ page }) => {
    let release = () => {}
    // The executor of a promise runs at once, so release is already the resolving function before
    // the route below is registered. Until it is called, the request for the old picture hangs.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/demo-images/coffeeshop.svg', async (route) => {
      await held
      await route.fallback()
    })
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/edit')
    const picture = page.locator('[data-pl="PL-TARGET-PROFILE-EDIT"]').getByRole('img', { name: 'Corner Coffee' })
    // A bounding box may have fractions of a pixel, so both sides are rounded before they are
    // compared with whole numbers.
    const size = async () => {
      const box = await picture.boundingBox()
      return [Math.round(box!.width), Math.round(box!.height)]
    }
    await expect(picture).toBeVisible()
    // The picture's data is still held back here, so its size must come from the layout. If it
    // came from the file, the box would differ now and jump once the picture arrives.
    expect(await size()).toEqual([64, 64])
    release()
    // An image that failed to load also counts as complete, so the natural width has to be above
    // zero as well to prove that it was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await size()).toEqual([64, 64])
    await page.locator('[data-pl="PL-TARGET-PROFILE-EDIT"] input[type=file]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(await squarePicture(page), 'base64') })
    await page.getByRole('dialog', { name: 'Crop image' }).getByRole('button', { name: 'Save' }).click()
    // The new picture may be shown from a data URL or from the server's upload path, whichever is
    // in place at this moment; both differ from the old address.
    await expect(picture).toHaveAttribute('src', /^(data:|\/api\/__uploads\/)/)
    // The expression gives false until the image is loaded and its natural width after that, so
    // the poll ends on the number itself. The source measures 300 pixels, so 420 is the size the
    // crop gives out, not the size of the file chosen.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(420)
    expect(await size()).toEqual([64, 64])
  })

  test('a new picture is the page list\'s at once, and still after a reload', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/edit')
    const listed = page.locator('[data-pl="PL-NAV-USER"]').getByRole('link', { name: 'Corner Coffee' }).locator('img')
    // The answer is awaited from before the file is chosen, since its body holds the address that
    // the page list must take over.
    const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/images' && r.ok())
    await page.locator('[data-pl="PL-TARGET-PROFILE-EDIT"] input[type=file]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(await squarePicture(page), 'base64') })
    await page.getByRole('dialog', { name: 'Crop image' }).getByRole('button', { name: 'Save' }).click()
    const url = ((await (await uploaded).json()) as { data: { images: { avatar: { url: string } } } }).data.images.avatar.url
    await expect(listed).toHaveAttribute('src', url)
    // After the reload the test waits for the session to be read again. Checking the list earlier
    // could pass on data the browser had stored, before the server's answer has replaced it.
    const session = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/authentication/session' && r.request().method() === 'GET')
    await page.reload()
    await session
    await expect(listed).toHaveAttribute('src', url)
  })

  test('the same picture chosen again after its crop was dismissed opens the crop again', async ({ page }, testInfo) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/edit')
    const png = await squarePicture(page)
    // A file on disk: the browser then sees the same choice twice, as from its own file chooser.
    const file = testInfo.outputPath('me.png')
    // The file lies in the output directory of this one test, so tests running side by side do not
    // overwrite each other's picture.
    await writeFile(file, Buffer.from(png, 'base64'))
    const edit = page.locator('[data-pl="PL-TARGET-PROFILE-EDIT"]')
    const crop = page.getByRole('dialog', { name: 'Crop image' })
    await edit.locator('input[type=file]').setInputFiles(file)
    await expect(crop).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(crop).toHaveCount(0)
    // Dismissing the crop has to empty the file input too. A browser reports no change when the
    // same file is chosen again while it is still selected, so without this the second choice
    // below would open nothing.
    await expect(edit.getByText('No file chosen')).toBeVisible()
    await edit.locator('input[type=file]').setInputFiles(file)
    await expect(crop).toBeVisible()
    await expect(edit.getByText('me.png')).toBeVisible()
  })

  test('a second picture chosen while the first is still being saved is saved too, and the form keeps it', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/edit')
    const picture = (colour: string) => squarePicture(page, colour)
    // The exclamation mark tells the compiler that the variable is set before use: the promise's
    // executor on the next line assigns it at once, which the type check cannot see.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let posts = 0
    await page.route('**/api/images', async (route) => {
      // The counter goes up with each upload and the first one alone waits, so the second picture
      // is chosen while the first is certainly still under way.
      if (++posts === 1) await held
      await route.continue()
    })
    const answered: string[] = []
    page.on('response', async (response) => {
      // The addresses are collected in the order in which successful answers are read. answered[1]
      // is therefore the later of the two, and the form and the server are both expected to end on
      // it.
      if (new URL(response.url()).pathname === '/api/images' && response.ok()) answered.push((await response.json()).data.images.avatar.url)
    })
    const input = page.locator('[data-pl="PL-TARGET-PROFILE-EDIT"] input[type=file]')
    const crop = page.getByRole('dialog', { name: 'Crop image' })
    for (const [name, colour] of [['first.png', '#000'], ['second.png', '#fff']] as const) {
      await input.setInputFiles({ name, mimeType: 'image/png', buffer: Buffer.from(await picture(colour), 'base64') })
      await crop.getByRole('button', { name: 'Save' }).click()
      // The crop has to close although the upload is still held; if it waited for the answer, the
      // second round of this loop could not start.
      await expect(crop).toHaveCount(0)
    }
    // The first upload is let go once both pictures have been chosen and cropped. Releasing it
    // earlier would leave nothing for the second to overlap with.
    release()
    await expect.poll(() => answered.length).toBe(2)
    await expect(page.locator('[data-pl="PL-TARGET-PROFILE-EDIT"] img.pl-call-avatar')).toHaveAttribute('src', answered[1]!)
    // The stored profile is asked for directly, past the page, so a form that merely shows the
    // second picture without its being saved would be found out.
    const stored = await (await page.request.get('/api/targets/coffeeshop/profile', { headers: { accesstoken: 'demo-token-anna' } })).json()
    expect(stored.data.images.profile.url).toBe(answered[1])
  })

  test('a town search that answers after the field was left does not open its list under the next field', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.clock.install()
    await page.goto('/#!/ben/edit')
    // The answer to this one search is held back, so that the test can decide that it comes after
    // the field was left.
    const held = await holdAnswers(page, '/__geocode/ber.json')
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/__geocode/ber.json')
    const town = page.getByRole('combobox', { name: 'Town' })
    await town.fill('ber')
    // This moves the page's time over the typing pause, after which the search goes out; the
    // request is awaited next to be sure it is really under way before the field is left.
    await page.clock.runFor(300)
    await asked
    await page.keyboard.press('Tab')
    // the list's own pause after leaving is over before the answer comes
    await page.clock.runFor(250)
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/__geocode/ber.json')
    held.answer()
    await answered
    // toBeHidden is satisfied both by a list that is not there and by one that is there but not
    // shown. The check follows the arrival of the answer, the moment at which a late list would
    // open.
    await expect(page.getByRole('listbox', { name: 'Town' })).toBeHidden()
    // coming back shows what was found
    await town.focus()
    await expect(page.getByRole('option', { name: 'Berlin, Somewhere' })).toBeVisible()
  })

  test('Enter on a town typed over and still in its typing pause keeps it and lists its places, picking none of the list before', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/ben/edit')
    const town = page.getByRole('combobox', { name: 'Town' })
    // The first search is finished and its list open, so that the Enter below has an old entry it
    // could wrongly pick.
    await town.fill('ber')
    await expect(page.getByRole('option', { name: 'Berlin, Somewhere' })).toBeVisible()
    // Typed and Enter in one task, so that the typing pause cannot end between the two.
    await town.evaluate((input: HTMLInputElement) => {
      input.value = 'ham'
      // Setting the value from a script raises no event, so the input event is sent by hand. Both
      // events bubble, so that a listener further up the tree hears them as it would with real
      // typing.
      input.dispatchEvent(new Event('input', { bubbles: true }))
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    })
    await expect(page.getByRole('option', { name: 'Hamburg, Somewhere' })).toBeVisible()
    await expect(page.getByRole('option', { name: 'Berlin, Somewhere' })).toHaveCount(0)
    // The first Enter must not replace the text: "ham" stays while the list changes from Berlin to
    // Hamburg. The second Enter, with the right list open, picks the place.
    await expect(town).toHaveValue('ham')
    await town.press('Enter')
    await expect(town).toHaveValue('Hamburg, Somewhere')
  })

  // The zones lie on both sides of UTC because a date can slip either way. Midnight of 10 May in
  // Kiritimati, 14 hours ahead, is 10:00 on 9 May in UTC; midnight UTC of 10 May read in Pago
  // Pago, 11 hours behind, is 13:00 on 9 May. A birthday handled as a moment in time would thus
  // lose a day in one of them.
  for (const timezoneId of ['Pacific/Kiritimati', 'America/Los_Angeles', 'Pacific/Pago_Pago']) {
    test.describe(`in the time zone ${timezoneId}`, () => {
      // The zone belongs to the browser context, which exists before the test body runs. It is set
      // for a describe block, hence one block for each zone.
      test.use({ timezoneId })
      test('a birthday of 10 May 1990 is sent as "1990-05-10"', async ({ page }) => {
        await signInAs(page, 'ben')
        const puts = bodiesOf(page, 'PUT', '/targets/ben/profile')
        await page.goto('/#!/ben/edit')
        await page.getByLabel('Birthday').fill('1990-05-10')
        await page.waitForTimeout(200)
        // A user's own page has a second Save in its account section. The first in the document is
        // the one of the profile.
        await page.getByRole('button', { name: 'Save', exact: true }).first().click()
        await expect(page.getByRole('button', { name: 'Saving successful' })).toBeVisible()
        expect(puts.at(-1)).toMatchObject({ birthday: '1990-05-10' })
        // The round trip is checked as well: after the reload the date is read back and must still
        // show the same day in this zone.
        await page.reload()
        await expect(page.getByLabel('Birthday')).toHaveValue('1990-05-10')
      })
    })
  }

  test("a user's own profile shows the account section and no agreement; a new password alone is sent as {password}", async ({ page }) => {
    await signInAs(page, 'ben')
    const puts = bodiesOf(page, 'PUT', '/targets/ben/profile')
    await page.goto('/#!/ben/edit')
    await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Legal' })).toHaveCount(0)
    await expect(page.getByRole('textbox', { name: 'E-Mail' })).toHaveValue('ben@pelmo.example')
    const account = page.locator('[data-pl="PL-TARGET-CREDENTIALS-EDIT"]')
    // Three characters are too few for a password, so the button must be disabled. This shows that
    // the section checks the password before anything is sent.
    await account.getByLabel('Password').fill('abc')
    await page.waitForTimeout(200)
    await expect(account.getByRole('button', { name: 'Save' })).toBeDisabled()
    await account.getByLabel('Password').fill('new-secret-1')
    await page.waitForTimeout(200)
    await account.getByRole('button', { name: 'Save' }).click()
    await expect(account.getByRole('button', { name: 'Saving successful' })).toBeVisible()
    // toEqual allows no further keys, so neither the unchanged mail address nor a field of the
    // profile may travel along with the new password.
    expect(puts.at(-1)).toEqual({ password: 'new-secret-1' })
  })

  test('Enter in a field saves its section as Save does: the profile with the name as typed, the account with the new password', async ({ page }) => {
    await signInAs(page, 'anna')
    const puts = bodiesOf(page, 'PUT', '/targets/anna/profile')
    await page.goto('/#!/anna/edit')
    const profile = page.locator('[data-pl="PL-TARGET-PROFILE-EDIT"]')
    await profile.getByRole('textbox', { name: 'Displayname' }).fill('Anna Roaster')
    await profile.getByRole('textbox', { name: 'Displayname' }).press('Enter')
    await expect(profile.getByRole('button', { name: 'Saving successful' })).toBeVisible()
    // Comparing the whole list proves that one Enter sends one request. A form that saved both on
    // the key and on its own submit would show two bodies here.
    expect(puts).toEqual([expect.objectContaining({ displayname: 'Anna Roaster' })])

    const account = page.locator('[data-pl="PL-TARGET-CREDENTIALS-EDIT"]')
    await account.getByLabel('Password').fill('new-secret-2')
    await account.getByLabel('Password').press('Enter')
    await expect(account.getByRole('button', { name: 'Saving successful' })).toBeVisible()
    expect(puts.at(-1)).toEqual({ password: 'new-secret-2' })
  })

  test('a name changed and saved with Enter while the save before is still on its way is saved after it, and only then said saved', async ({ page }) => {
    await signInAs(page, 'anna')
    const puts = bodiesOf(page, 'PUT', '/targets/coffeeshop/profile')
    await page.goto('/#!/coffeeshop/edit')
    const profile = page.locator('[data-pl="PL-TARGET-PROFILE-EDIT"]')
    const name = profile.getByRole('textbox', { name: 'Displayname' })
    // The first save is kept unanswered, so that the second is asked for while it is still on its
    // way.
    const slow = await holdAnswers(page, '/targets/coffeeshop/profile', 'PUT')
    await name.fill('Corner Roasters')
    await name.press('Enter')
    // The first request must have left the page before the name changes again, or both changes
    // could end up in a single save.
    await expect.poll(() => puts.length).toBe(1)
    await name.fill('Corner Roastery')
    await name.press('Enter')
    // That something does not happen can only be seen by giving it time. If the second save did
    // not wait for the first, its request would show up in these 300 ms and the count below would
    // be two.
    await page.waitForTimeout(300)
    expect(puts).toHaveLength(1)
    slow.answer()
    await expect(profile.getByRole('button', { name: 'Saving successful' })).toBeVisible()
    // The order matters as much as the number: were the older name to reach the server last, it
    // would replace the newer one. The two checks after this confirm that the server and the field
    // both end on the second name.
    expect(puts.map((body) => (body as { displayname?: string }).displayname)).toEqual(['Corner Roasters', 'Corner Roastery'])
    expect((await (await page.request.get('/api/targets/coffeeshop')).json()).data.displayname).toBe('Corner Roastery')
    await expect(name).toHaveValue('Corner Roastery')
  })

  test('the account section sends the address only when it changed: untouched it sends {}, a new one alone {email}', async ({ page }) => {
    await signInAs(page, 'ben')
    const puts = bodiesOf(page, 'PUT', '/targets/ben/profile')
    await page.goto('/#!/ben/edit')
    const account = page.locator('[data-pl="PL-TARGET-CREDENTIALS-EDIT"]')
    await expect(account.getByRole('textbox', { name: 'E-Mail' })).toHaveValue('ben@pelmo.example')
    // Save works with nothing changed and sends an empty object, so an address that was merely
    // shown is not sent back as if it were new.
    await account.getByRole('button', { name: 'Save' }).click()
    await expect(account.getByRole('button', { name: 'Saving successful' })).toBeVisible()
    await account.getByRole('textbox', { name: 'E-Mail' }).fill('ben.new@pelmo.example')
    // "Save" does not match the text "Saving successful", so this also waits until the first
    // save's message has gone from the button.
    await expect(account.getByRole('button', { name: 'Save' })).toBeEnabled()
    await account.getByRole('button', { name: 'Save' }).click()
    // The success text of the second save is not awaited here; the number of requests tells more
    // directly that the second one has left.
    await expect.poll(() => puts.length).toBe(2)
    expect(puts).toEqual([{}, { email: 'ben.new@pelmo.example' }])
  })

  // Each row gives an address, the text that must show once its check has ended, and the bodies
  // expected by then. The empty list for the address already taken means that the waiting Save is
  // dropped without a request.
  for (const [typed, verdict, sent] of [
    ['ben.new@pelmo.example', 'Saving successful', [{ email: 'ben.new@pelmo.example' }]],
    ['anna@pelmo.example', 'This address is already registered.', []],
  ] as const) {
    test(`Save pressed while the new address ${typed} is still being checked waits for the check: "${verdict}"`, async ({ page }) => {
      await signInAs(page, 'ben')
      const puts = bodiesOf(page, 'PUT', '/targets/ben/profile')
      await page.goto('/#!/ben/edit')
      const account = page.locator('[data-pl="PL-TARGET-CREDENTIALS-EDIT"]')
      const email = account.getByRole('textbox', { name: 'E-Mail' })
      await expect(email).toHaveValue('ben@pelmo.example')
      const held = await holdAnswers(page, '/authentication/checkAvailability')
      // The query value is compared with the full address, so a check of any other text does not
      // end the wait. The address in the query is decoded by searchParams before it is compared.
      const asked = page.waitForRequest((r) => new URL(r.url()).searchParams.get('value') === typed)
      await email.fill(typed)
      await asked
      await expect(account.getByText('Checking..')).toBeVisible()
      const save = account.getByRole('button', { name: 'Save', exact: true })
      // The button stays usable during the check; a click at this moment is remembered and carried
      // out, or turned down, when the answer comes.
      await expect(save).toBeEnabled()
      await save.click()
      // The check's answer is awaited from before it is let go, so the verdict is looked for after
      // the page has been given it.
      const answered = page.waitForResponse((r) => new URL(r.url()).searchParams.get('value') === typed)
      held.answer()
      await answered
      // The button's new text, or the field's.
      await expect(account.getByText(verdict).first()).toBeVisible()
      expect(puts).toEqual(sent)
    })
  }

  test('a new address once saved is the account\'s own: typed again after a slip it is not refused as registered', async ({ page }) => {
    await signInAs(page, 'ben')
    const puts = bodiesOf(page, 'PUT', '/targets/ben/profile')
    await page.goto('/#!/ben/edit')
    const account = page.locator('[data-pl="PL-TARGET-CREDENTIALS-EDIT"]')
    const email = account.getByRole('textbox', { name: 'E-Mail' })
    await expect(email).toHaveValue('ben@pelmo.example')
    await email.fill('ben.new@pelmo.example')
    await expect(account.getByText('Email address is valid, fantastic!')).toBeVisible()
    await account.getByRole('button', { name: 'Save' }).click()
    await expect(account.getByRole('button', { name: 'Saving successful' })).toBeVisible()

    // An incomplete address comes in between, so the field turns invalid and the full one has to
    // be judged afresh instead of keeping its earlier verdict.
    await email.fill('ben.new@')
    await expect(account.getByText('Please type in a valid address.')).toBeVisible()
    await email.fill('ben.new@pelmo.example')
    // The account itself holds this address since the save, so a plain look at what is registered
    // would refuse it. The form must compare with the saved address, not with the one it had when
    // the screen opened.
    await expect(account.getByText('Email address is valid, fantastic!')).toBeVisible()
    await expect(account.getByText('This address is already registered.')).toHaveCount(0)
    // Either text is accepted, since the message of the save above may or may not have run out by
    // now; what counts is that the button can be pressed.
    await expect(account.getByRole('button', { name: /^(Save|Saving successful)$/ })).toBeEnabled()
    expect(puts).toEqual([{ email: 'ben.new@pelmo.example' }])
  })

  test("a new address left unsaved in the account section comes back checked as typed: another's is refused, a free one saved; a sign-out drops it", async ({ page }) => {
    await signInAs(page, 'ben')
    const puts = bodiesOf(page, 'PUT', '/targets/ben/profile')
    const account = page.locator('[data-pl="PL-TARGET-CREDENTIALS-EDIT"]')
    const address = account.getByRole('textbox', { name: 'E-Mail' })
    const save = account.getByRole('button', { name: 'Save', exact: true })
    // The section must be seen to disappear before the return, or the test could go on with the
    // form that was never closed and prove nothing about what is kept.
    const leaveAndReturn = async () => {
      await page.goto('/#!/ben')
      await expect(account).toHaveCount(0)
      await page.goto('/#!/ben/edit')
    }
    await page.goto('/#!/ben/edit')
    await expect(address).toHaveValue('ben@pelmo.example')
    // The refused address comes first and the free one second, because the save after the loop
    // uses whatever the last round has left in the field.
    for (const [typed, verdict, savable] of [
      ['anna@pelmo.example', 'This address is already registered.', false],
      ['ben.new@pelmo.example', 'Email address is valid, fantastic!', true],
    ] as const) {
      await address.fill(typed)
      await leaveAndReturn()
      await expect(address).toHaveValue(typed)
      // The verdict is looked for with the field focused, after nothing but the return to the
      // screen: no key is pressed, so the restored address must have been checked on its own.
      await address.focus()
      await expect(account.getByText(verdict)).toBeVisible()
      if (savable) await expect(save).toBeEnabled()
      else await expect(save).toBeDisabled()
    }
    await save.click()
    await expect(account.getByRole('button', { name: 'Saving successful' })).toBeVisible()
    // One body in the list shows that the address refused in the first round was not sent at any
    // point, neither on leaving nor on coming back.
    expect(puts).toEqual([{ email: 'ben.new@pelmo.example' }])

    // Another address is typed and left unsaved before the sign-out. After signing in again the
    // field must show the last saved one, so the draft may not outlive the session, even for the
    // same account.
    await address.fill('ben.other@pelmo.example')
    await page.getByRole('button', { name: 'Menu' }).click()
    await page.getByRole('menuitem', { name: 'Logout' }).click()
    await expect(page.getByRole('heading', { name: 'You are logged out' })).toBeVisible()
    await page.getByRole('link', { name: 'Sign in' }).first().click()
    await submitSignIn(page, 'ben')
    await expect(page.getByRole('heading', { name: 'YOUR HOME-FEED' })).toBeVisible()
    await page.goto('/#!/ben/edit')
    await expect(address).toHaveValue('ben.new@pelmo.example')
  })

  test("when the server fails every section's read of one's own profile, one Try again brings back all of them", async ({ page }) => {
    await signInAs(page, 'ben')
    // The failures are counted, so all four have to be used up before the click on the button
    // below; one left over would hit the retry. A change in how often the screen reads the profile
    // on entry has to be matched here.
    await failNext(page, '^/targets/ben/profile$', 500, { method: 'GET', times: 4 })
    await page.goto('/#!/ben/edit')
    const tryAgain = page.getByRole('button', { name: 'Try again' })
    await expect(tryAgain).toHaveCount(2)
    // Two buttons are on the screen but one click must be enough. The checks that follow look at
    // the profile, the account and the deletion section, and at last at both buttons being gone.
    await tryAgain.first().click()
    await expect(page.getByRole('textbox', { name: 'Displayname' })).toHaveValue('Ben Reader')
    await expect(page.getByRole('textbox', { name: 'E-Mail' })).toHaveValue('ben@pelmo.example')
    await expect(page.getByRole('button', { name: 'Delete this page' })).toBeVisible()
    await expect(tryAgain).toHaveCount(0)
  })

  test('"Accept" sends the agreement, and the section then says it is accepted', async ({ page }) => {
    await signInAs(page, 'anna')
    const puts = bodiesOf(page, 'PUT', '/targets/coffeeshop/profile')
    await page.goto('/#!/coffeeshop/edit')
    // The page belongs to an owner but is not the user's own account, so it has the agreement and
    // no account section; on a user's own page it is the other way round.
    await expect(page.getByRole('heading', { name: 'Account' })).toHaveCount(0)
    await page.getByRole('button', { name: 'Review DPA to accept it' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByRole('heading', { name: 'PELMOs Data Processing Agreement' })).toBeVisible()
    await expect(dialog.getByRole('link', { name: 'Download PDF' })).toHaveAttribute('href', /DPA_DE_2018_05_24\.pdf$/)
    await dialog.getByRole('button', { name: 'Accept' }).click()
    await expect(page.getByText('You already have a DPA with us, there is no need for additional steps.')).toBeVisible()
    // Accepting sends the name of the agreement's version, the same one that the download link
    // ends in, and nothing else of the profile.
    expect(puts).toEqual([{ accept_dpa: 'DPA_DE_2018_05_24' }])
    await page.getByRole('button', { name: 'Show DPA' }).click()
    // The dialog is the same, but an agreement already accepted is shown for reading only, so
    // there must be no second way to accept it.
    await expect(dialog.getByRole('button', { name: 'Accept' })).toHaveCount(0)
    await dialog.getByRole('button', { name: 'Cancel' }).click()
    // The reload takes away what the page had in memory, so the button's new name has to come from
    // what was saved.
    await page.reload()
    await expect(page.getByRole('button', { name: 'Show DPA' })).toBeVisible()
  })

  test('the agreement opened from the keyboard starts on its title, not in the document, so Escape closes it', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/edit')
    const open = page.getByRole('button', { name: 'Review DPA to accept it' })
    await open.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: 'PELMOs Data Processing Agreement' })
    // The place of the focus decides whether the key works: pressed inside an embedded document,
    // Escape would go to that document and not to the dialog around it.
    await expect(dialog.getByRole('heading', { name: 'PELMOs Data Processing Agreement' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    // Closing gives the keyboard back to the button that opened the dialog, so a keyboard user
    // goes on from the same place.
    await expect(open).toBeFocused()
  })

  // The third entry is the button's name afterwards: accepting renames it, a refused deletion does
  // not. The deletion is made to fail on purpose, because a successful one leaves the screen and
  // there would be no button to come back to.
  for (const [button, confirm, after, fail] of [
    ['Review DPA to accept it', 'Accept', 'Show DPA', null],
    ['Delete this page', 'Delete page', 'Delete this page', '^/targets/coffeeshop$'],
  ] as const) {
    test(`"${button}" from the keyboard: after "${confirm}" in its dialog the keyboard stays on the section's button`, async ({ page }) => {
      await signInAs(page, 'anna')
      await page.goto('/#!/coffeeshop/edit')
      if (fail) await failNext(page, fail, 500, { method: 'DELETE' })
      await page.getByRole('button', { name: button }).focus()
      await page.keyboard.press('Enter')
      await page.getByRole('dialog').getByRole('button', { name: confirm }).focus()
      await page.keyboard.press('Enter')
      await expect(page.getByRole('dialog')).toHaveCount(0)
      // The focus is checked once the button is no longer busy. A check during the request could
      // pass and miss a focus that is lost when the answer comes.
      await expect(page.getByRole('button', { name: after })).toHaveAttribute('aria-busy', 'false')
      await expect(page.getByRole('button', { name: after })).toBeFocused()
    })
  }

  test('an owner deletes the page after confirming and goes home with the page gone from the list', async ({ page }) => {
    await signInAs(page, 'anna')
    // The page is visited first so that it gets into the list of pages seen lately; otherwise its
    // absence from that list after the deletion would prove nothing.
    await page.goto('/#!/coffeeshop')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmo.history') ?? '')).toContain('coffeeshop')
    await page.goto('/#!/coffeeshop/edit')
    await page.getByRole('button', { name: 'Delete this page' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByRole('heading', { name: 'Are you sure you want to delete @coffeeshop' })).toBeVisible()
    await dialog.getByRole('button', { name: 'Delete page' }).click()
    await expect(page).toHaveURL(/#!\/$/)
    // The stored user is expected to own no page any more. A missing entry gives undefined, not an
    // empty list, so a sign-out by mistake would fail this check as well.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('pelmo.currentUser') ?? '{}').ownedTargets)).toEqual([])
    // Nor is it offered as visited lately or as the next pelmo's addressee.
    await expect(page.getByRole('button', { name: 'Address someone' })).toBeVisible()
    await expect(page.getByRole('link', { name: 'Corner Coffee' })).toHaveCount(0)
  })

  test('the confirmation\'s "Delete page" is red like the section\'s button, not the colour of an everyday step', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/edit')
    const section = page.getByRole('button', { name: 'Delete this page' })
    // The computed style gives the colour in the form rgb(r, g, b) however the style sheet writes
    // it, so two buttons can be compared as plain text.
    const background = (button: Locator) => button.evaluate((element) => getComputedStyle(element).backgroundColor)
    // Read before the dialog opens: it hides the page behind it.
    const red = await background(section)
    // The fixed value keeps the comparison honest: without it both buttons could share some other
    // colour and still count as equal.
    expect(red).toBe('rgb(192, 57, 43)')
    await section.click()
    const dialog = page.getByRole('dialog', { name: 'Are you sure you want to delete @coffeeshop' })
    await expect(dialog).toBeVisible()
    expect(await background(dialog.getByRole('button', { name: 'Delete page' }))).toBe(red)
    // Cancel stays the quiet choice.
    expect(await background(dialog.getByRole('button', { name: 'Cancel' }))).not.toBe(red)
  })

  test('a user who deletes his own page is signed out on this device', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/ben/edit')
    await page.getByRole('button', { name: 'Delete this page' }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Delete page' }).click()
    await expect(page).toHaveURL(/#!\/$/)
    // Deleting one's own page ends the session, unlike deleting a page one merely owns. Both
    // entries are polled since the address may change before the storage is emptied; getItem gives
    // null for an entry that is gone.
    await expect.poll(() => page.evaluate(() => [localStorage.getItem('pelmo.currentUser'), localStorage.getItem('pelmo.currentAccessToken')])).toEqual([null, null])
  })

  // The two rows cover a page that the user owns and the user's own page, which has a second
  // section with its own Save.
  for (const [who, pageId] of [
    ['anna', 'coffeeshop'],
    ['ben', 'ben'],
  ] as const) {
    test(`a description being saved on /${pageId}/edit when the server ends the session is in the form again after signing in again, once`, async ({ page }) => {
      await signInAs(page, who)
      await page.goto(`/#!/${pageId}/edit`)
      const description = page.getByRole('textbox', { name: 'Description' })
      // The name field is waited for until it has some text, because inputValue on the next line
      // reads at once. Read before the profile has arrived, the description would be an empty
      // string and the end of the test would compare with the wrong text.
      await expect(page.getByRole('textbox', { name: 'Displayname' })).toHaveValue(/\S/)
      const saved = await description.inputValue()
      await description.fill('A quiet room upstairs, oat milk on every table')
      // Signed out elsewhere: the save is refused, and so is the session.
      await page.request.delete('/api/authentication/session', { headers: { accesstoken: `demo-token-${who}` } })
      await page.getByRole('button', { name: 'Save', exact: true }).first().click()

      // Signing in again goes through the notice that the refused session brings up. The text must
      // survive this, in contrast to a sign-out by the user, which drops it.
      await signInAgainFromNotice(page, who)
      await page.goto(`/#!/${pageId}/edit`)
      await expect(description).toHaveValue('A quiet room upstairs, oat milk on every table')
      // Still not saved, the form keeps it over a reload; put back as the page has it, it does not come back.
      await page.reload()
      await expect(description).toHaveValue('A quiet room upstairs, oat milk on every table')
      // Typing the saved text back leaves nothing that differs from the page, so there is nothing
      // to bring back after the next reload.
      await description.fill(saved)
      await page.reload()
      await expect(description).toHaveValue(saved)
    })
  }
})

// These tests treat unsaved text as a draft: it belongs to one page and one account, is laid over
// the server's values field by field, and ends with a save, a sign-out or another account. Each
// one has the form loaded before typing, so that the profile's arrival cannot be mistaken for a
// loss of the draft.
test.describe('profile changes not saved when the owner leaves the edit screen', () => {
  /** Lays `change` over the page's profile as the server answers it, as if another owner had saved it meanwhile. */
  async function changedOnServer(page: Page, change: Record<string, string>, id = 'coffeeshop') {
    // An earlier handler for the same path is taken away first, so a second call replaces the
    // change instead of adding to it. The first test depends on this when it moves from a changed
    // description to a changed name.
    await page.unroute(`**/api/targets/${id}/profile`)
    await page.route(`**/api/targets/${id}/profile`, async (route) => {
      // Saves go on to the real server; only what is read back is altered.
      if (route.request().method() !== 'GET') return route.continue()
      // The real answer is fetched and just its named fields are overwritten. Passing the response
      // to fulfill keeps its status and headers, while the changed JSON becomes the body.
      const response = await route.fetch()
      const json = await response.json()
      Object.assign(json.data, change)
      await route.fulfill({ response, json })
    })
  }

  test('come back when it opens again for that page, over the server\'s new value of a field left untouched; once saved they are gone', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/edit')
    const name = page.getByRole('textbox', { name: 'Displayname' })
    const description = page.getByRole('textbox', { name: 'Description' })
    const website = page.getByRole('textbox', { name: 'Website' })
    await expect(name).toHaveValue('Corner Coffee')
    await name.fill('Corner Coffee Roasters')
    await website.fill('coffee.example')
    await page.goto('/#!/coffeeshop')
    // The edit screen must be gone before the answer is changed, so that the next visit builds the
    // form anew and reads the profile again.
    await expect(page.getByRole('heading', { name: 'Profile' })).toHaveCount(0)
    // This alters a field that was left alone. Were the draft kept as the whole form, it would
    // bring the old description back and a later save would undo the other owner's change.
    await changedOnServer(page, { description: 'Now roasting on Sundays' })

    await page.goto('/#!/coffeeshop/edit')
    await expect(name).toHaveValue('Corner Coffee Roasters')
    // The website was typed without a scheme and then left by navigation, so it may come back as
    // typed or with the scheme added; both are the same address.
    await expect(website).toHaveValue(/^(http:\/\/)?coffee\.example$/)
    await expect(description).toHaveValue('Now roasting on Sundays')
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    await expect(page.getByRole('button', { name: 'Saving successful' })).toBeVisible()

    await page.goto('/#!/coffeeshop')
    await expect(page.getByRole('heading', { name: 'Profile' })).toHaveCount(0)
    // A name different from both the draft and the saved one is served now. If the draft had
    // survived the save, it would cover this name.
    await changedOnServer(page, { displayname: 'Corner Coffee & Co' })
    await page.goto('/#!/coffeeshop/edit')
    await expect(name).toHaveValue('Corner Coffee & Co')
  })

  // The rows cover the fields of both kinds of page. The website and the imprint are two fields
  // but go out in one list, website first, and toMatchObject compares that list entry by entry.
  for (const { who, id, typed, sent } of [
    {
      who: 'anna',
      id: 'coffeeshop',
      typed: { Displayname: 'Corner Coffee Roasters', Description: 'Roasting on Sundays', Website: 'http://coffee.example', Imprint: 'http://coffee.example/imprint' },
      sent: { displayname: 'Corner Coffee Roasters', description: 'Roasting on Sundays', websites: [{ link: 'http://coffee.example' }, { link: 'http://coffee.example/imprint' }] },
    },
    {
      who: 'ben',
      id: 'ben',
      typed: { Displayname: 'Ben Typed', Birthday: '1990-05-10', Town: 'Berlin, Somewhere' },
      sent: { displayname: 'Ben Typed', birthday: '1990-05-10', location: 'Berlin, Somewhere' },
    },
  ] as const) {
    test(`on /${id}/edit come back over a reload of the tab, twice, and Save sends them; once saved they are gone`, async ({ page }) => {
      await signInAs(page, who)
      const puts = bodiesOf(page, 'PUT', `/targets/${id}/profile`)
      await page.goto(`/#!/${id}/edit`)
      const field = (label: string) =>
        label === 'Town' ? page.getByRole('combobox', { name: 'Town' }) : label === 'Birthday' ? page.getByLabel('Birthday') : page.getByRole('textbox', { name: label, exact: true })
      // Text typed before the profile has arrived could be overwritten by it, so the test waits
      // until the name field has been filled.
      await expect(page.getByRole('textbox', { name: 'Displayname' })).not.toHaveValue('')
      for (const [label, value] of Object.entries(typed)) {
        if (label !== 'Town') {
          await field(label).fill(value)
          continue
        }
        // Only a place picked from the list is the town.
        await field(label).fill('ber')
        await page.getByRole('option', { name: value }).click()
      }
      // One reload is not enough as proof: a draft that is removed when it is read would survive
      // the first and be missing after the second.
      for (let reload = 0; reload < 2; reload++) {
        await page.reload()
        for (const [label, value] of Object.entries(typed)) await expect(field(label)).toHaveValue(value)
      }
      await page.getByRole('button', { name: 'Save', exact: true }).first().click()
      await expect(page.getByRole('button', { name: 'Saving successful' })).toBeVisible()
      expect(puts.at(-1)).toMatchObject(sent)

      // With the name changed on the server, an empty draft and a leftover one give different
      // results after the reload.
      await changedOnServer(page, { displayname: 'Changed elsewhere' }, id)
      await page.reload()
      await expect(page.getByRole('textbox', { name: 'Displayname' })).toHaveValue('Changed elsewhere')
    })
  }

  for (const [how, next] of [
    ['a sign-out', 'anna'],
    ['another account', 'admin'],
  ] as const) {
    test(`are dropped by ${how}`, async ({ page }) => {
      await signInAs(page, 'anna')
      await page.goto('/#!/coffeeshop/edit')
      const name = page.getByRole('textbox', { name: 'Displayname' })
      await expect(name).toHaveValue('Corner Coffee')
      await name.fill('Corner Coffee Roasters')
      // Signing in again as the same account is the harder case, since the draft cannot be told
      // apart by its owner; it has to have been removed at the sign-out.
      if (next === 'anna') {
        await page.getByRole('button', { name: 'Menu' }).click()
        await page.getByRole('menuitem', { name: 'Logout' }).click()
        await expect(page.getByRole('heading', { name: 'You are logged out' })).toBeVisible()
        // The session ended on the server too: the same account signs in again with its password.
        await page.getByRole('link', { name: 'Sign in' }).first().click()
        await submitSignIn(page, 'anna')
        await expect(page.getByRole('link', { name: 'Sign in' })).toHaveCount(0)
        // The sign-in goes on to the home feed: an address entered before it gets there is taken over by it.
        await expect(page.getByRole('heading', { name: 'YOUR HOME-FEED' })).toBeVisible()
      } else {
        await page.goto('/#!/coffeeshop')
        await expect(page.getByRole('heading', { name: 'Profile' })).toHaveCount(0)
        // The other account takes over without a sign-out in the page, and the reload makes the
        // page start under it. This account can open the edit screen as well, so the field is
        // there to be looked at.
        await signInAs(page, next)
        await page.reload()
      }
      await page.goto('/#!/coffeeshop/edit')
      await expect(name).toHaveValue('Corner Coffee')
    })
  }
})

test.describe('applications and webhooks', () => {
  test('the webhook address "example.com/hook" is sent as "http://example.com/hook" with format "plain"; a failed one stays in the form', async ({ page }) => {
    await signInAs(page, 'anna')
    const posts = bodiesOf(page, 'POST', '/targets/coffeeshop/webhooks')
    await page.goto('/#!/coffeeshop/apps')
    await page.getByRole('button', { name: 'Add new Webhook' }).click()
    // Capital letters matter in this whole group: "Url" is the field of the form and "URL" is the
    // address of a listed webhook. With exact the names are compared case by case; without it one
    // locator would match both.
    const url = page.getByRole('textbox', { name: 'Url', exact: true })
    const format = page.getByRole('combobox', { name: 'Format' })
    await expect(format).toHaveValue('plain')

    await failNext(page, '/targets/coffeeshop/webhooks', 500, { method: 'POST' })
    await url.fill('example.com/failing')
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByRole('alert')).toHaveText('The webhook could not be added. Please try again.')
    // A refused address comes back into the form in the shape in which it was sent, with its
    // scheme, not as it was typed.
    await expect(url).toHaveValue('http://example.com/failing')

    await url.fill('example.com/hook')
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByRole('textbox', { name: 'URL', exact: true })).toHaveValue('http://example.com/hook')
    // The body has exactly these two keys: an empty message is left out altogether. A later test
    // that fills in the message expects it as a third key.
    expect(posts.at(-1)).toEqual({ url: 'http://example.com/hook', format: 'plain' })
    // After a success the form is empty again and its format is back at the default, ready for the
    // next webhook.
    await expect(url).toHaveValue('')
    await expect(format).toHaveValue('plain')

    // The pattern takes any one path segment as the webhook's id, since the server gives it out
    // and the test does not know it.
    const pinged = page.waitForRequest((r) => /\/webhooks\/[^/]+\/ping$/.test(new URL(r.url()).pathname))
    await page.getByRole('button', { name: 'ping' }).click()
    await pinged
    await page.getByRole('button', { name: 'delete' }).click()
    await expect(page.getByRole('textbox', { name: 'URL', exact: true })).toHaveCount(0)
  })

  test('an application refused from the keyboard says so and leaves the keyboard on its tile, so Enter makes that kind, not the first tile\'s', async ({ page }) => {
    await signInAs(page, 'anna')
    const posts = bodiesOf(page, 'POST', '/targets/coffeeshop/applications')
    await page.goto('/#!/coffeeshop/apps')
    await page.getByRole('button', { name: 'Create a new Application for Corner Coffee' }).press('Enter')
    await page.getByRole('button', { name: 'Web', exact: true }).press('Enter')
    const widget = page.getByRole('button', { name: 'Widget', exact: true })
    await failNext(page, '^/targets/coffeeshop/applications$', 500, { method: 'POST' })
    // The refusal is awaited itself, so that the focus is checked after the answer and not while
    // the request is still running.
    const refused = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/targets/coffeeshop/applications')
    await widget.press('Enter')
    expect((await refused).status()).toBe(500)
    await expect(page.getByRole('alert')).toHaveText('The application could not be created. Please try again.')
    await expect(widget).toBeFocused()
    // The key goes to whatever has the focus, with no locator to help. A focus lost to the first
    // tile would make another kind of key, which the list of bodies below would show.
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: 'Great, your new Javascript-Widget Application Key is:' })).toBeVisible()
    expect(posts).toEqual([{ type: 'Javascript-Widget' }, { type: 'Javascript-Widget' }])
  })

  test('a webhook address typed while the one before is still being added stays in the form when that one fails', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/apps')
    await page.getByRole('button', { name: 'Add new Webhook' }).click()
    const url = page.getByRole('textbox', { name: 'Url', exact: true })
    const message = page.getByRole('textbox', { name: 'Message' })
    await failNext(page, '/targets/coffeeshop/webhooks', 500, { method: 'POST' })
    const slow = await holdAnswers(page, '/targets/coffeeshop/webhooks', 'POST')
    await url.fill('https://first.example/hook')
    await page.getByRole('button', { name: 'Submit' }).click()
    // The form is emptied as the webhook is sent, not when the answer comes. This is what makes
    // room for typing the next one in the meantime.
    await expect(url).toHaveValue('')
    await url.fill('https://second.example/hook')
    await message.fill('Second one')
    slow.answer()

    // The message names the address here because the form no longer shows it. When the form is
    // free, as in the first test of this group, the failed address goes back into it and the text
    // does without.
    await expect(page.getByRole('alert')).toHaveText('The webhook https://first.example/hook could not be added. Please try again.')
    await expect(url).toHaveValue('https://second.example/hook')
    await expect(message).toHaveValue('Second one')
  })

  test('a webhook being filled in stays in its form when the window narrows to a phone and back', async ({ page }) => {
    await signInAs(page, 'anna')
    const posts = bodiesOf(page, 'POST', '/targets/coffeeshop/webhooks')
    await page.goto('/#!/coffeeshop/apps')
    await page.getByRole('button', { name: 'Add new Webhook' }).click()
    const url = page.getByRole('textbox', { name: 'Url', exact: true })
    await url.fill('https://hooks.example/typed')
    await page.getByRole('textbox', { name: 'Message' }).fill('New one')
    await page.getByRole('combobox', { name: 'Format' }).selectOption('slack')

    // The width goes below the phone layout and back up, and the values are checked after each
    // step, since a form that is built anew for either layout would come up empty.
    for (const width of [600, 1280]) {
      await page.setViewportSize({ width, height: 900 })
      await expect(url).toHaveValue('https://hooks.example/typed')
      await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('New one')
      await expect(page.getByRole('combobox', { name: 'Format' })).toHaveValue('slack')
    }
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByRole('textbox', { name: 'URL', exact: true })).toHaveValue('https://hooks.example/typed')
    expect(posts.at(-1)).toEqual({ url: 'https://hooks.example/typed', format: 'slack', message: 'New one' })
  })

  /** Anna on the page's apps screen with the webhook form open; its fields. */
  async function openWebhookFormAsOwner(page: Page) {
    // The locators returned find their fields at the moment of use, so callers may go on using
    // them after leaving the screen or reloading it.
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/apps')
    await page.getByRole('button', { name: 'Add new Webhook' }).click()
    return {
      url: page.getByRole('textbox', { name: 'Url', exact: true }),
      message: page.getByRole('textbox', { name: 'Message' }),
      format: page.getByRole('combobox', { name: 'Format' }),
    }
  }

  test('a webhook being filled in is in its form again when the owner leaves the screen and comes back, and gone once added', async ({ page }) => {
    const { url, message, format } = await openWebhookFormAsOwner(page)
    await url.fill('https://hooks.example/typed')
    await message.fill('New one')
    await format.selectOption('slack')
    await page.goto('/#!/coffeeshop')
    // The form has to be seen to go before the way back begins; otherwise the checks below might
    // look at the form that was never left.
    await expect(url).toHaveCount(0)

    await page.goto('/#!/coffeeshop/apps')
    await expect(url).toHaveValue('https://hooks.example/typed')
    await expect(message).toHaveValue('New one')
    await expect(format).toHaveValue('slack')
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByRole('textbox', { name: 'URL', exact: true })).toHaveValue('https://hooks.example/typed')
    await page.goto('/#!/coffeeshop')
    // Leaving and returning once more shows that the added webhook is listed from the server, and
    // that the form stays closed because no draft is left to open it.
    await expect(page.getByRole('textbox', { name: 'URL', exact: true })).toHaveCount(0)
    await page.goto('/#!/coffeeshop/apps')
    await expect(page.getByRole('textbox', { name: 'URL', exact: true })).toHaveValue('https://hooks.example/typed')
    await expect(url).toHaveCount(0)
  })

  test('a webhook being filled in is in its form again after a reload of the tab, twice, is added as typed and then gone', async ({ page }) => {
    const { url, message, format } = await openWebhookFormAsOwner(page)
    await url.fill('https://hooks.example/typed')
    await message.fill('New one')
    await format.selectOption('slack')
    // The second round catches a draft that is used up by the first reload, such as one that is
    // deleted on reading.
    for (let reload = 0; reload < 2; reload++) {
      await page.reload()
      await expect(url).toHaveValue('https://hooks.example/typed')
      await expect(message).toHaveValue('New one')
      await expect(format).toHaveValue('slack')
    }
    const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/targets/coffeeshop/webhooks')
    await page.getByRole('button', { name: 'Submit' }).click()
    expect((await posted).postDataJSON()).toMatchObject({ url: 'https://hooks.example/typed', message: 'New one', format: 'slack' })
    await expect(page.getByRole('textbox', { name: 'URL', exact: true })).toHaveValue('https://hooks.example/typed')
    await page.reload()
    await expect(page.getByRole('textbox', { name: 'URL', exact: true })).toHaveValue('https://hooks.example/typed')
    await expect(url).toHaveCount(0)
  })

  // The second entry is what is typed before leaving, or null for a form left as the sending
  // emptied it. It decides below which of the two webhooks the form must show.
  for (const [left, next] of [
    ['the form emptied as it was sent', null],
    ['the next one typed', 'https://second.example/hook'],
  ] as const) {
    test(`a webhook whose adding fails after the owner left the screen with ${left} is in the form when it opens again`, async ({ page }) => {
      const { url, message, format } = await openWebhookFormAsOwner(page)
      await failNext(page, '/targets/coffeeshop/webhooks', 500, { method: 'POST' })
      const slow = await holdAnswers(page, '/targets/coffeeshop/webhooks', 'POST')
      await url.fill('example.com/first')
      await message.fill('First one')
      await format.selectOption('slack')
      await page.getByRole('button', { name: 'Submit' }).click()
      // The form is empty at this point, so text found in it later has either been typed since or
      // been put back by the failure.
      await expect(url).toHaveValue('')
      if (next) await url.fill(next)
      await page.goto('/#!/coffeeshop')
      await expect(url).toHaveCount(0)
      const failed = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/targets/coffeeshop/webhooks')
      slow.answer()
      expect((await failed).status()).toBe(500)
      // The answer is awaited to its last byte before the screen is opened again, so the failure
      // is already known when the form is built.
      await (await failed).finished()

      await page.goto('/#!/coffeeshop/apps')
      // A newer text wins over the failed one. With nothing typed, all three fields of the failed
      // webhook return; with a next address typed, that address stays and the message and format
      // remain at their defaults, not mixed with those of the first.
      await expect(url).toHaveValue(next ?? 'http://example.com/first')
      await expect(message).toHaveValue(next ? '' : 'First one')
      await expect(format).toHaveValue(next ? 'plain' : 'slack')
    })
  }

  /** Anna owning a second page, Bean Bar, on her first page's apps screen with one webhook listed; the hook's id. */
  async function appsOfTwoPages(page: Page): Promise<string> {
    const headers = { accesstoken: 'demo-token-anna', appid: 'pelmo-web' }
    // The second page and the webhook are made by direct requests before the screen opens, so the
    // first look at the lists already includes them.
    await page.request.post('/api/targets', { headers, data: { displayname: 'Bean Bar', username: 'bean-bar', category_id: 'companies', as_target_owner: true } })
    const listedHook = (await (await page.request.post('/api/targets/coffeeshop/webhooks', { headers, data: { url: 'https://listed.example/hook', format: 'plain' } })).json()).data
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/apps')
    return listedHook.id as string
  }
  /** Moves the apps screen to another page by its address and waits for that page's screen. */
  async function moveAppsTo(page: Page, id: string, name: string) {
    // Only the hash changes, so the document and whatever it holds in memory stay. That is the
    // case of interest: one screen going from page to page with answers still outstanding.
    await page.evaluate((to) => (location.hash = to), `#!/${id}/apps`)
    await expect(page.getByRole('button', { name: `Create a new Application for ${name}` })).toBeVisible()
  }

  test('a webhook typed on one page and left for another page of hers is in the first page\'s form only', async ({ page }) => {
    await appsOfTwoPages(page)
    const url = page.getByRole('textbox', { name: 'Url', exact: true })
    await page.getByRole('button', { name: 'Add new Webhook' }).click()
    await url.fill('https://typed-on-first.example/hook')
    await page.getByRole('textbox', { name: 'Message' }).fill('For the first page')
    await moveAppsTo(page, 'bean-bar', 'Bean Bar')
    // The open form must not move along to the other page. Its button is back instead, so the form
    // there is closed and not merely empty.
    await expect(url).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Add new Webhook' })).toBeVisible()

    await moveAppsTo(page, 'coffeeshop', 'Corner Coffee')
    await expect(url).toHaveValue('https://typed-on-first.example/hook')
    await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('For the first page')
  })

  for (const change of ['added', 'whose deletion is refused'] as const) {
    test(`a webhook ${change} after the owner moved the screen to another page of hers shows only on the first page`, async ({ page }) => {
      const listedHook = await appsOfTwoPages(page)
      const listed = page.getByRole('textbox', { name: 'URL', exact: true })
      await expect(listed).toHaveValue('https://listed.example/hook')
      // Adding goes to the list's path and deleting to the path of the one webhook, which is why
      // the helper hands back its id. The same path is used for the failure, the hold and the wait
      // below.
      const path = change === 'added' ? '/targets/coffeeshop/webhooks' : `/targets/coffeeshop/webhooks/${listedHook}`
      const method = change === 'added' ? 'POST' : 'DELETE'
      if (change !== 'added') await failNext(page, path, 500, { method })
      const slow = await holdAnswers(page, path, method)
      if (change === 'added') {
        await page.getByRole('button', { name: 'Add new Webhook' }).click()
        await page.getByRole('textbox', { name: 'Url', exact: true }).fill('https://new.example/hook')
        await page.getByRole('button', { name: 'Submit' }).click()
      } else {
        await page.getByRole('button', { name: 'delete' }).click()
      }

      // The move happens while the request is unanswered, so the answer arrives on a screen that
      // by now belongs to another page.
      await moveAppsTo(page, 'bean-bar', 'Bean Bar')
      await expect(listed).toHaveCount(0)
      const answered = page.waitForResponse((r) => r.request().method() === method && new URL(r.url()).pathname === `/api${path}`)
      slow.answer()
      await (await answered).finished()
      // Two animation frames give the page the chance to draw what the answer has changed. Without
      // them the checks for nothing listed and no alert could pass simply because the page had not
      // reacted yet.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      await expect(listed).toHaveCount(0)
      await expect(page.getByRole('alert')).toHaveCount(0)

      await moveAppsTo(page, 'coffeeshop', 'Corner Coffee')
      // Back on the first page the outcome must be right there: the added webhook comes after the
      // old one, and a webhook whose deletion was refused is still listed.
      const first = change === 'added' ? ['https://listed.example/hook', 'https://new.example/hook'] : ['https://listed.example/hook']
      await expect.poll(() => listed.evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).value))).toEqual(first)
    })
  }

  test.describe("a webhook's message, which shows as the tooltip of its (Message)", () => {
    async function appsWithMessage(page: Page) {
      const headers = { accesstoken: 'demo-token-anna', appid: 'pelmo-web' }
      await page.request.post('/api/targets/coffeeshop/webhooks', { headers, data: { url: 'https://listed.example/hook', format: 'slack', message: 'New pelmo for the team' } })
      await signInAs(page, 'anna')
      await page.goto('/#!/coffeeshop/apps')
      const trigger = page.getByRole('button', { name: '(Message)' })
      await expect(trigger).toBeVisible()
      return trigger
    }

    test('is reached with Tab and read there, and Escape puts it away', async ({ page }) => {
      const trigger = await appsWithMessage(page)
      // The row is found through the button it contains, so the Copy button is the one next to
      // this very message and not that of another table.
      const copy = page.getByRole('row').filter({ has: trigger }).getByRole('button', { name: 'Copy' })
      await copy.focus()
      await expect(copy).toBeFocused()
      // Going from the neighbouring button with the Tab key proves that the trigger is in the tab
      // order. Focusing it from the script would work for elements that Tab passes over.
      await page.keyboard.press('Tab')
      await expect(trigger).toBeFocused()
      await expect(page.getByRole('tooltip')).toHaveText('New pelmo for the team')
      await page.keyboard.press('Escape')
      await expect(page.getByRole('tooltip')).toHaveCount(0)
      // Escape closes the tooltip alone and leaves the focus where it was, so the user does not
      // lose his place in the table.
      await expect(trigger).toBeFocused()
    })

    test.describe('on a phone, with no mouse', () => {
      // The tap calls below need a context with touch, and like the time zone above this has to be
      // set before the page exists.
      test.use({ viewport: { width: 390, height: 800 }, isMobile: true, hasTouch: true })

      test('a tap shows it and a second tap puts it away', async ({ page }) => {
        const trigger = await appsWithMessage(page)
        await trigger.tap()
        await expect(page.getByRole('tooltip')).toHaveText('New pelmo for the team')
        // With no mouse there is nothing to move away, so a second tap is the way to close the
        // tooltip.
        await trigger.tap()
        await expect(page.getByRole('tooltip')).toHaveCount(0)
      })
    })
  })

  test("in German the webhook's ping button and its column are German", async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/apps')
    await page.getByRole('button', { name: 'Add new Webhook' }).click()
    await page.getByRole('textbox', { name: 'Url', exact: true }).fill('example.com/hook')
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByRole('textbox', { name: 'URL', exact: true })).toHaveValue('http://example.com/hook')

    // The query in front of the hash differs from before, so this loads the document anew, in the
    // language asked for. The webhook listed above has to come from the server this time.
    await page.goto('/?lang=de#!/coffeeshop/apps')
    await expect(page.locator('html')).toHaveAttribute('lang', 'de')
    const pinged = page.waitForRequest((r) => /\/webhooks\/[^/]+\/ping$/.test(new URL(r.url()).pathname))
    await page.getByRole('button', { name: 'anpingen', exact: true }).click()
    await pinged
    await expect(page.getByRole('columnheader', { name: 'anpingen', exact: true })).toHaveCount(1)
  })

  test('a webhook deleted with a double click is deleted once and no failure is told', async ({ page }) => {
    await signInAs(page, 'anna')
    // The recorder holds the requests themselves, so it is filtered by method when it is read. It
    // goes on growing, which allows the count to be polled.
    const deletes = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/apps')
    await page.getByRole('button', { name: 'Add new Webhook' }).click()
    await page.getByRole('textbox', { name: 'Url', exact: true }).fill('example.com/hook')
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByRole('textbox', { name: 'URL', exact: true })).toHaveValue('http://example.com/hook')
    await page.getByRole('button', { name: 'delete' }).dblclick()
    await expect(page.getByRole('textbox', { name: 'URL', exact: true })).toHaveCount(0)
    await expect.poll(() => deletes.filter((r) => r.method() === 'DELETE').length).toBe(1)
    // A second deletion of the same webhook would be refused as unknown and told as a failure,
    // although the user has got what he wanted; no alert may show.
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  test('a double click on delete deletes that key or webhook only, not the one that moves up into its place', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/apps')
    await page.getByRole('button', { name: 'Create a new Application for Corner Coffee' }).click()
    await page.getByRole('button', { name: 'Unity' }).click()
    await page.getByRole('button', { name: 'Create new Application' }).click()
    await page.getByRole('button', { name: 'Unreal' }).click()
    // Both keys must be in the table before the double click, for the danger is that the second
    // row moves up under the pointer.
    await expect(page.getByRole('row', { name: /Unreal/ })).toHaveCount(1)
    await page.getByRole('row', { name: /Unity/ }).getByRole('button', { name: 'delete' }).dblclick()
    await expect(page.getByRole('row', { name: /Unity/ })).toHaveCount(0)
    await expect(page.getByRole('row', { name: /Unreal/ })).toHaveCount(1)

    await page.getByRole('button', { name: 'Add new Webhook' }).click()
    const urls = page.getByRole('textbox', { name: 'URL', exact: true })
    for (const url of ['example.com/one', 'example.com/two']) {
      await page.getByRole('textbox', { name: 'Url', exact: true }).fill(url)
      await page.getByRole('button', { name: 'Submit' }).click()
      await expect(urls.last()).toHaveValue(`http://${url}`)
    }
    // The server answers before the second click of the double click comes.
    const first = (await page.locator('table').nth(1).getByRole('button', { name: 'delete' }).first().boundingBox())!
    // The mouse works on fixed coordinates, measured while both rows were there. A click through
    // the locator would look for the button again and wait until it is ready, which a real pointer
    // does not do.
    await page.mouse.click(first.x + first.width / 2, first.y + first.height / 2)
    await expect(urls).toHaveCount(1)
    // The second click is sent with a count of two, as a browser numbers the second half of a
    // double click. It lands on the delete button that has just moved into this place and must be
    // ignored there.
    await page.mouse.down({ clickCount: 2 })
    await page.mouse.up({ clickCount: 2 })
    // A request sent after the double click comes after any deletion it sent.
    const pinged = page.waitForRequest((r) => r.url().endsWith('/ping'))
    await page.getByRole('button', { name: 'ping' }).click()
    await pinged
    await expect(urls).toHaveValue('http://example.com/two')
    // Split at its slashes, a deletion path gives an empty text, "api", "targets", the page and
    // then the kind at index 4. The list thus shows one deletion of a key and one of a webhook, in
    // that order.
    expect(requests.filter((r) => r.method() === 'DELETE').map((r) => new URL(r.url()).pathname.split('/')[4])).toEqual(['applications', 'webhooks'])
  })

  test('deleting a key or a webhook from the keyboard leaves it on the delete button of the row that takes its place', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/apps')
    await page.getByRole('button', { name: 'Create a new Application for Corner Coffee' }).click()
    await page.getByRole('button', { name: 'Unity' }).click()
    await page.getByRole('button', { name: 'Create new Application' }).click()
    await page.getByRole('button', { name: 'Unreal' }).click()
    // the row that is to take Unity's place must be there before Unity goes
    await expect(page.getByRole('row', { name: /Unreal/ })).toBeVisible()
    // The press goes to the button by keyboard, after which the button vanishes with its row.
    // Without care the browser would drop the focus to the document and the user would have to
    // start over.
    await page.getByRole('row', { name: /Unity/ }).getByRole('button', { name: 'delete' }).press('Enter')
    await expect(page.getByRole('row', { name: /Unity/ })).toHaveCount(0)
    await expect(page.getByRole('row', { name: /Unreal/ }).getByRole('button', { name: 'delete' })).toBeFocused()

    await page.getByRole('button', { name: 'Add new Webhook' }).click()
    const urls = page.getByRole('textbox', { name: 'URL', exact: true })
    for (const url of ['example.com/one', 'example.com/two']) {
      await page.getByRole('textbox', { name: 'Url', exact: true }).fill(url)
      await page.getByRole('button', { name: 'Submit' }).click()
      await expect(urls.last()).toHaveValue(`http://${url}`)
    }
    // The keys come first on this screen and the webhooks second, so the second table is the one
    // wanted; the key left over from above has a delete button too.
    const hookDeletes = page.locator('table').nth(1).getByRole('button', { name: 'delete' })
    await hookDeletes.first().press('Enter')
    await expect(urls).toHaveCount(1)
    await expect(hookDeletes.first()).toBeFocused()
    await hookDeletes.first().press('Enter')
    await expect(urls).toHaveCount(0)
    // When the last row goes there is no next delete button, so the focus moves on to the address
    // field of the form that is still open.
    await expect(page.getByRole('textbox', { name: 'Url', exact: true })).toBeFocused()
  })

  test('on a phone the tables of keys and webhooks fit the screen, their delete buttons on it', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 740 })
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/apps')
    await page.getByRole('button', { name: 'Create a new Application for Corner Coffee' }).click()
    await page.getByRole('button', { name: 'Web', exact: true }).click()
    await page.getByRole('button', { name: 'Widget' }).click()
    await page.getByRole('button', { name: 'Add new Webhook' }).click()
    // The address is long and has few places to break, so a table that grows with its content
    // would push the delete button off the screen.
    await page.getByRole('textbox', { name: 'Url', exact: true }).fill('https://hooks.example.com/services/T000/B000/XXXXXXXXXXXXXXXX')
    await page.getByRole('button', { name: 'Submit' }).click()
    const deletes = page.getByRole('button', { name: 'delete' })
    // One key and one webhook give two buttons. The count is waited for first because all() takes
    // what is there at that moment and does not wait.
    await expect(deletes).toHaveCount(2)
    for (const button of await deletes.all()) {
      const box = (await button.boundingBox())!
      expect(box.x + box.width).toBeLessThanOrEqual(375)
    }
    // Buttons within the width are not enough, for something else might still stick out. The
    // scroll width of the document shows that nothing makes the page scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375)
  })

  for (const lang of ['en', 'de']) {
    test(`on a 320-pixel phone in ${lang} the webhooks table with a message fits the screen and stays a table`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 640 })
      await signInAs(page, 'anna')
      const headers = { accesstoken: 'demo-token-anna', appid: 'pelmo-web' }
      await page.request.post('/api/targets/coffeeshop/webhooks', { headers, data: { url: 'https://hooks.example.com/services/T000/B000/XXXX', format: 'slack', message: 'A new pelmo arrived' } })
      await page.goto(`/?lang=${lang}#!/coffeeshop/apps`)
      // Both tables may be on the screen, and the column for the format picks out the webhooks.
      // The heading reads the same in both languages, unlike the delete button's name below.
      const table = page.getByRole('table').filter({ has: page.getByRole('columnheader', { name: 'Format' }) })
      const row = table.getByRole('row').filter({ has: page.getByRole('cell', { name: /slack/ }) })
      // Lookups by role pass over hidden elements, so four cells mean that no column was hidden to
      // save room on the narrow screen.
      await expect(row.getByRole('cell')).toHaveCount(4)
      await expect(row.getByRole('button', { name: lang === 'de' ? 'löschen' : 'delete' })).toBeVisible()
      const box = (await table.boundingBox())!
      expect(box.x + box.width).toBeLessThanOrEqual(320)
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320)
    })
  }

  for (const [button, first] of [
    ['Create a new Application for Corner Coffee', 'Web'],
    ['Add new Webhook', 'Url'],
  ] as const) {
    test(`"${button}" from the keyboard hands it to the form's first control, "${first}"`, async ({ page }) => {
      await signInAs(page, 'anna')
      await page.goto('/#!/coffeeshop/apps')
      await page.getByRole('button', { name: button }).focus()
      await page.keyboard.press('Enter')
      // The form's first control is a tile, and so a button, for a key and a text field for a
      // webhook; the role has to follow the row of the table.
      await expect(page.getByRole(first === 'Url' ? 'textbox' : 'button', { name: first, exact: true })).toBeFocused()
    })
  }

  for (const { kind, path, told } of [
    { kind: 'key', path: '/targets/coffeeshop/applications', told: 'The application could not be deleted; it is still active.' },
    { kind: 'webhook', path: '/targets/coffeeshop/webhooks', told: 'The webhook could not be deleted. Please try again.' },
  ] as const) {
    test(`a ${kind} whose deletion is refused after the owner left the screen is said over the next one, and its Try again deletes it`, async ({ page }) => {
      await signInAs(page, 'anna')
      const headers = { accesstoken: 'demo-token-anna', appid: 'pelmo-web' }
      const data = kind === 'key' ? { type: 'Unity' } : { url: 'https://hooks.example.com/x', format: 'slack' }
      // The entry is made by a direct request before the screen opens. The test needs its id to
      // fail, hold and await the deletion of this one entry.
      const made = (await (await page.request.post(`/api${path}`, { headers, data })).json()).data as { id: string }
      await page.goto('/#!/coffeeshop/apps')
      const deletion = `${path}/${made.id}`
      await failNext(page, `^${deletion}$`, 500, { method: 'DELETE' })
      const refused = await holdAnswers(page, deletion, 'DELETE')
      await page.locator(`[pl-track-label="${kind === 'key' ? 'app' : 'webhook'}-delete"]`).click()
      // The refusal must have been given before the screen is left, as with the refused saves on
      // the edit screen; the hold then keeps it from the page until the next screen is up.
      await refused.answered
      await page.evaluate(() => (location.hash = '#!/discover'))
      await expect(page.getByRole('heading', { name: 'My Webhooks' })).toHaveCount(0)
      refused.answer()
      const notice = page.getByRole('dialog').filter({ hasText: told })
      await expect(notice).toBeVisible()
      const taken = page.waitForResponse((r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname === `/api${deletion}`)
      await notice.getByRole('button', { name: 'Try again' }).click()
      expect((await taken).ok()).toBe(true)
      await expect(notice).toHaveCount(0)
      // The list is read from the server itself, since the screen that showed it is gone. The
      // retry from the notice must have removed the entry there.
      const listed = (await (await page.request.get(`/api${path}`, { headers })).json()).data as { id: string }[]
      expect(listed.map((entry) => entry.id)).not.toContain(made.id)
    })
  }

  test('a webhook whose deletion fails stays listed and says so while the form is closed', async ({ page }) => {
    await signInAs(page, 'anna')
    const headers = { accesstoken: 'demo-token-anna', appid: 'pelmo-web' }
    await page.request.post('/api/targets/coffeeshop/webhooks', { headers, data: { url: 'https://hooks.example.com/x', format: 'slack' } })
    await page.goto('/#!/coffeeshop/apps')
    // The pattern ends with the slash before the id, so it fits the deletion of any webhook of
    // this page but not the list's own path.
    await failNext(page, '^/targets/coffeeshop/webhooks/', 500, { method: 'DELETE' })
    await page.getByRole('button', { name: 'delete' }).click()
    // The form for a new webhook is closed here, so the message must have a place outside it; one
    // shown inside the form would not be seen.
    await expect(page.getByRole('alert')).toHaveText('The webhook could not be deleted. Please try again.')
    await expect(page.getByRole('textbox', { name: 'URL', exact: true })).toHaveValue('https://hooks.example.com/x')
    await page.getByRole('button', { name: 'delete' }).click()
    await expect(page.getByRole('textbox', { name: 'URL', exact: true })).toHaveCount(0)
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  test('a key and a webhook added while their lists are still on their way stay listed when lists read before them come', async ({ page }) => {
    await signInAs(page, 'anna')
    // No method is named, and the two additions below get their answers while the lists are still
    // waiting, so the hold concerns the reading of the lists. It is set before the screen opens,
    // since the lists are read on entry.
    const keys = await holdAnswers(page, '/targets/coffeeshop/applications')
    const hooks = await holdAnswers(page, '/targets/coffeeshop/webhooks')
    await page.goto('/#!/coffeeshop/apps')
    await page.getByRole('button', { name: 'Create a new Application for Corner Coffee' }).click()
    await page.getByRole('button', { name: 'Unity' }).click()
    await expect(page.getByRole('heading', { name: 'Great, your new Unity Application Key is:' })).toBeVisible()
    await page.getByRole('button', { name: 'Add new Webhook' }).click()
    await page.getByRole('textbox', { name: 'Url', exact: true }).fill('example.com/hook')
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByRole('textbox', { name: 'URL', exact: true })).toHaveValue('http://example.com/hook')
    // The lists let go now date from before the additions and do not have the new entries. Taking
    // them as they are would make both vanish, so the page has to join them with what was added,
    // and without listing the key twice.
    keys.answer()
    hooks.answer()
    await expect(page.getByRole('row', { name: /Unity/ })).toHaveCount(1)
    await expect(page.getByRole('textbox', { name: 'URL', exact: true })).toHaveValue('http://example.com/hook')
  })

  test('a double click on the Web tile opens the web row and creates no key from the tile that takes its place', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/apps')
    await page.getByRole('button', { name: 'Create a new Application for Corner Coffee' }).click()
    // The first click replaces the tiles by those of the web row, so the second falls on whatever
    // tile has taken that place. A tile there makes a key at once, with no question asked, so the
    // click must be ignored.
    await page.getByRole('button', { name: 'Web', exact: true }).dblclick()
    await expect(page.getByRole('button', { name: 'Wordpress' })).toBeVisible()
    // A request sent after the double click comes after any key it created.
    const hooks = page.waitForRequest((r) => r.url().endsWith('/api/targets/coffeeshop/webhooks') && r.method() === 'POST')
    await page.getByRole('button', { name: 'Add new Webhook' }).click()
    await page.getByRole('textbox', { name: 'Url', exact: true }).fill('example.com/hook')
    await page.getByRole('button', { name: 'Submit' }).click()
    await hooks
    // The webhook's request has been seen by now, and it was sent after both clicks. Any key made
    // by the second click would already be on record.
    expect(requests.filter((r) => r.method() === 'POST' && r.url().endsWith('/applications'))).toHaveLength(0)
    await expect(page.getByRole('heading', { name: /Application Key is:/ })).toHaveCount(0)
  })

  test('from the keyboard the chooser hands it on from view to view, and "Learn more" to the help it opens', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/apps')
    await page.getByRole('button', { name: 'Create a new Application for Corner Coffee' }).press('Enter')
    const web = page.getByRole('button', { name: 'Web', exact: true })
    // The views of the chooser replace each other, and the focused button disappears with its
    // view. Each change therefore has to put the focus somewhere sensible: on the first tile going
    // in, and on the Web tile coming back.
    await expect(web).toBeFocused()
    await web.press('Enter')
    await expect(page.getByRole('button', { name: 'Wordpress' })).toBeFocused()
    await page.getByRole('button', { name: 'Back' }).press('Enter')
    await expect(web).toBeFocused()
    await web.press('Enter')
    await page.getByRole('button', { name: 'Widget' }).press('Enter')
    // Once a key is made the focus goes to the field that holds it, so it can be read or copied
    // right away.
    await expect(page.locator('#newAppKey')).toBeFocused()
    await expect(page.locator('#newAppKey')).not.toHaveValue('')
    await page.getByRole('button', { name: 'Create new Application' }).press('Enter')
    await expect(web).toBeFocused()
    await page.getByRole('button', { name: 'Learn more' }).press('Enter')
    await expect(page.getByRole('heading', { name: 'How to use Webhooks' })).toBeFocused()
  })

  test('/{id}/apps?appType=Widget opens the chooser on the web row with Widget marked; a new key shows its steps and joins the table', async ({ page }) => {
    await signInAs(page, 'anna')
    // The parameter stands behind the hash and is thus part of the app's own address, unlike the
    // language, which stands before it.
    await page.goto('/#!/coffeeshop/apps?appType=Widget')
    await page.getByRole('button', { name: 'Create a new Application for Corner Coffee' }).click()
    // The tile is marked but not pressed for the user: the chooser stands on the web row, and no
    // key is made until a tile is chosen.
    await expect(page.getByRole('button', { name: 'Widget' })).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByRole('button', { name: 'Unity' })).toHaveCount(0)
    await page.getByRole('button', { name: 'Back' }).click()
    await page.getByRole('button', { name: 'Unity' }).click()
    await expect(page.getByRole('heading', { name: 'Great, your new Unity Application Key is:' })).toBeVisible()
    const key = await page.locator('#newAppKey').inputValue()
    expect(key).not.toBe('')
    await expect(page.getByRole('link', { name: 'Installation Guide' })).toHaveAttribute('rel', 'noopener noreferrer')
    // The value in the table has to be the very key shown in the chooser, so the new row was not
    // made up from anything else.
    await expect(page.getByRole('row', { name: /Unity/ }).getByRole('textbox')).toHaveValue(key)

    await failNext(page, '/targets/coffeeshop/applications/', 500, { method: 'DELETE' })
    await page.getByRole('row', { name: /Unity/ }).getByRole('button', { name: 'delete' }).click()
    await expect(page.getByRole('alert')).toHaveText('The application could not be deleted; it is still active.')
    // A key whose deletion was refused still works, so its row must stay for the user to see it
    // and try again; the second click then removes it.
    await expect(page.getByRole('row', { name: /Unity/ })).toHaveCount(1)
    await page.getByRole('row', { name: /Unity/ }).getByRole('button', { name: 'delete' }).click()
    await expect(page.getByRole('row', { name: /Unity/ })).toHaveCount(0)
  })

  test('the steps under a new key read as sentences, a full stop right after the link it ends', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/apps')
    await page.getByRole('button', { name: 'Create a new Application for Corner Coffee' }).click()
    const chooser = page.locator('[data-pl="PL-ADD-APPLICATION"]')
    // The first entry is the way through the tiles: the feed lies behind the Web tile and takes
    // two clicks, the others one. The second entry is the text of each step in order.
    for (const [tiles, steps] of [
      [['Web', 'Feed'], ['Follow the Installation Guide on Github.', 'And configure the SDK with the options listed in the documentation.']],
      [['Unreal'], ['Follow the Installation Guide on Github.', 'And configure the Plugin with the App Id you just created.']],
      [['Custom API'], ['Get familiar with the Request/Response format of our API.', 'Use it to get access to your pelmos and targets.', 'Please tell us about the ideas you want to implement, so we can help you.']],
    ] as const) {
      for (const tile of tiles) await chooser.getByRole('button', { name: tile, exact: true }).click()
      await expect(chooser.getByRole('heading', { name: 'Steps to integrate the key:' })).toBeVisible()
      // Given a list, toHaveText wants exactly as many items, in this order, each with its whole
      // text. Runs of spaces count as one but are not ignored, so a space between a link and its
      // full stop fails.
      await expect(chooser.getByRole('listitem')).toHaveText([...steps])
      // This brings back the first view, from which the next round's tiles are reached.
      await chooser.getByRole('button', { name: 'Create new Application' }).click()
    }
  })

  test('newTarget opens the integration dialog on entry; /{id}/webhooks leads to /{id}/apps without it', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/apps?newTarget=1')
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('It does not take long!')
    await dialog.getByRole('button', { name: 'Ok, got it!' }).click()
    await expect(dialog).toHaveCount(0)
    // Another page is visited in between, so the apps screen is entered afresh through the other
    // address and not merely kept.
    await page.goto('/#!/acme')
    await page.goto('/#!/coffeeshop/webhooks')
    // The pattern ends right after "apps", so the address arrived at carries no parameter, and the
    // dialog that the parameter opens must stay away.
    await expect(page).toHaveURL(/#!\/coffeeshop\/apps$/)
    await expect(page.getByRole('heading', { name: 'My Webhooks' })).toBeVisible()
    await expect(dialog).toHaveCount(0)
  })
})
