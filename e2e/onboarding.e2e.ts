import { test, expect, answerOnboarding, failNext, pointsDown, holdAnswers, recordRestRequests, resetStandIn, seedStorage, signInAs, signUpInDialog, signUpNewUser } from './fixtures'
import type { Page } from '@playwright/test'
import { lowContrastTexts } from './contrast'

// The cookie bar would cover the end of the forms.
test.beforeEach(async ({ page }) => seedStorage(page, { acceptCookies: true }))

type Onboarding = { steps: string[]; progress: string[] }

/**
 * Gives the page the onboarding record of the test and answers its saves as the platform does
 * (the record with the sent progress); `refuse` makes the next saves fail.
 */
async function withOnboarding(page: Page, id: string, onboarding: Onboarding, control: { refuse?: number } = {}) {
  const saves: string[][] = []
  await answerOnboarding(page, id, onboarding)
  await page.route(`**/api/targets/${id}/onboarding`, async (route) => {
    const { progress } = route.request().postDataJSON() as { progress: string[] }
    saves.push(progress)
    if (control.refuse && control.refuse-- > 0) return route.fulfill({ status: 500, json: { error: { message: 'refused' } } })
    await route.fulfill({ json: { data: { steps: onboarding.steps, progress } } })
  })
  return saves
}

async function solidPng(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 300
    canvas.getContext('2d')!.fillRect(0, 0, 300, 300)
    return canvas.toDataURL('image/png').split(',')[1]!
  })
  return Buffer.from(base64, 'base64')
}

const item = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(name) })

test.describe('the onboarding checklist', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('opens the first step to do; an upload saves both steps and opens the next 700 ms later; the last one fires the confetti and shows "Lets go!"', async ({ page }) => {
    await signInAs(page, 'anna')
    const saves = await withOnboarding(page, 'coffeeshop', { steps: ['profileImage', 'profileData', 'share'], progress: ['profileData'] })
    await page.goto('/#!/coffeeshop/onboarding')
    await expect(page.getByRole('heading', { name: 'Welcome back Corner Coffee!' })).toBeVisible()
    await expect(item(page, 'Upload a profile picture')).toHaveAttribute('aria-expanded', 'true')
    await expect(item(page, 'Collect wishes on your page')).toHaveAttribute('aria-expanded', 'false')
    await expect(page.getByRole('link', { name: 'Lets go!' })).toHaveCount(0)

    const checklist = page.locator('[data-pl="PL-ONBOARDING-CHECKLIST"]')
    await checklist.getByLabel('Change the picture').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: await solidPng(page) })
    // The time the save goes out, not the later moment a poll of the saves happens to see it.
    const sent = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === '/api/targets/coffeeshop/onboarding')
    await page.getByRole('dialog', { name: 'Crop image' }).getByRole('button', { name: 'Save' }).click()
    await sent
    const saved = Date.now()
    await expect.poll(() => saves.length).toBe(1)
    expect(saves[0]!.sort()).toEqual(['profileData', 'profileImage'])
    await expect(item(page, 'Upload a profile picture')).toHaveAttribute('aria-expanded', 'false')
    await expect(item(page, 'Collect wishes on your page')).toHaveAttribute('aria-expanded', 'false')
    await expect(item(page, 'Collect wishes on your page')).toHaveAttribute('aria-expanded', 'true', { timeout: 3000 })
    expect(Date.now() - saved).toBeGreaterThanOrEqual(500)

    await checklist.getByRole('button', { name: 'Copy' }).click()
    await expect(checklist).toHaveClass(/is-celebrating/)
    await expect(page.getByRole('link', { name: 'Lets go!' })).toBeVisible()
    await expect(checklist).not.toHaveClass(/is-celebrating/, { timeout: 3000 })
    expect(saves.at(-1)!.sort()).toEqual(['profileData', 'profileImage', 'share'])
  })

  for (const { motion, rains } of [
    { motion: 'no-preference', rains: true },
    { motion: 'reduce', rains: false },
  ] as const) {
    test(`the last step's confetti ${rains ? 'rains' : 'stays away'} when the system asks for ${motion === 'reduce' ? 'reduced' : 'full'} motion`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: motion })
      await signInAs(page, 'anna')
      await withOnboarding(page, 'coffeeshop', { steps: ['share'], progress: [] })
      await page.goto('/#!/coffeeshop/onboarding')
      const checklist = page.locator('[data-pl="PL-ONBOARDING-CHECKLIST"]')
      await checklist.getByRole('button', { name: 'Copy' }).click()
      await expect(checklist).toHaveClass(/is-celebrating/)
      await expect(checklist).not.toHaveClass(/is-celebrating/, { timeout: 3000 })
      // The pieces still on screen fall on after the celebration ends.
      const painted = await checklist.locator('canvas.confetti-canvas').evaluate((canvas: HTMLCanvasElement) => {
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
        return data.some((value, i) => i % 4 === 3 && value > 0)
      })
      expect(painted).toBe(rains)
    })
  }

  test("a user's own integration step makes an application id and is done; its item stays open and the next one opens", async ({ page }) => {
    await signInAs(page, 'anna')
    const saves = await withOnboarding(page, 'anna', { steps: ['integrations', 'download'], progress: [] })
    await page.goto('/#!/anna/onboarding')
    await expect(item(page, 'Integrate PELMO in your application')).toHaveAttribute('aria-expanded', 'true')
    await page.getByRole('button', { name: 'Web' }).click()
    const made = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/targets/anna/applications')
    await page.getByRole('button', { name: 'Widget' }).click()
    expect((await made).status()).toBe(200)
    await expect.poll(() => saves).toEqual([['integrations']])
    await expect(page.locator('.pl-onboarding-step.is-finished')).toHaveText(/Integrate PELMO in your application/)
    await expect(item(page, 'Integrate PELMO in your application')).toHaveAttribute('aria-expanded', 'true')
    await expect(item(page, 'Download our image material')).toHaveAttribute('aria-expanded', 'true')
    await expect(page.getByText('The application could not be created. Please try again.')).toHaveCount(0)
  })

  test('a record without steps is finished: "Lets go!" leads home', async ({ page }) => {
    await signInAs(page, 'anna')
    await withOnboarding(page, 'coffeeshop', { steps: [], progress: [] })
    await page.goto('/#!/coffeeshop/onboarding')
    await expect(page.getByRole('heading', { name: 'Welcome back Corner Coffee!' })).toBeVisible()
    await page.getByRole('link', { name: 'Lets go!' }).click()
    await expect(page).toHaveURL(/#!\/$/)
  })

  test("takes the whole main view: the page's header box is not drawn around it", async ({ page }) => {
    await signInAs(page, 'anna')
    await withOnboarding(page, 'coffeeshop', { steps: ['share', 'download'], progress: [] })
    await page.goto('/#!/coffeeshop/onboarding')
    await expect(page.getByRole('heading', { level: 1, name: 'Welcome back Corner Coffee!' })).toBeVisible()
    await expect(page.locator('[data-pl="PL-TARGET-PAGE"]')).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Follow' })).toHaveCount(0)
  })

  test("the owner navigation's onboarding entry stands in green beside its ring", async ({ page }) => {
    await signInAs(page, 'anna')
    await withOnboarding(page, 'coffeeshop', { steps: ['share', 'download', 'profileData'], progress: ['share'] })
    await page.goto('/#!/coffeeshop/onboarding')
    const entry = page.locator('[pl-track-label="nav-owner-onboarding"]')
    await expect(entry.locator('.pl-onboarding-value')).toHaveText('33%')
    await expect(entry.locator('.pl-onboarding-value')).toHaveCSS('color', 'rgb(16, 124, 65)')
  })

  test("in German the image download step and its tooltip read German", async ({ page }) => {
    await signInAs(page, 'anna')
    await withOnboarding(page, 'coffeeshop', { steps: ['download', 'share'], progress: [] })
    await page.goto('/?lang=de#!/coffeeshop/onboarding')
    await expect(page.getByRole('link', { name: 'Bilder herunterladen' })).toHaveAttribute('title', 'PELMO-Logos herunterladen')
  })

  test("a done item's header reads clearly on its green", async ({ page }) => {
    await signInAs(page, 'anna')
    await withOnboarding(page, 'coffeeshop', { steps: ['share', 'download'], progress: ['share'] })
    await page.goto('/#!/coffeeshop/onboarding')
    await expect(item(page, 'Collect wishes on your page')).toBeVisible()
    expect(await lowContrastTexts(page, '.pl-onboarding-step.is-finished')).toEqual([])
  })

  for (const lang of ['en', 'ar']) {
    test(`an item's chevron points down while it is closed and up while it is open, in ${lang}`, async ({ page }) => {
      // No turning: the chevron is read where it comes to rest.
      await page.emulateMedia({ reducedMotion: 'reduce' })
      await signInAs(page, 'anna')
      await withOnboarding(page, 'coffeeshop', { steps: ['profileData', 'share'], progress: [] })
      await page.goto(`/?lang=${lang}#!/coffeeshop/onboarding`)
      const [first, second] = [page.locator('.pl-onboarding-step').first(), page.locator('.pl-onboarding-step').nth(1)]
      await expect(first.locator('.pl-onboarding-step-header')).toHaveAttribute('aria-expanded', 'true')
      expect([await pointsDown(page, first.locator('.pl-onboarding-step-chevron')), await pointsDown(page, second.locator('.pl-onboarding-step-chevron'))]).toEqual([false, true])
      await second.locator('.pl-onboarding-step-header').click()
      await expect(second.locator('.pl-onboarding-step-header')).toHaveAttribute('aria-expanded', 'true')
      expect(await pointsDown(page, second.locator('.pl-onboarding-step-chevron'))).toBe(false)
    })
  }

  test("a step done from the keyboard leaves it on the closed item's header", async ({ page }) => {
    await signInAs(page, 'anna')
    await withOnboarding(page, 'coffeeshop', { steps: ['download', 'share'], progress: [] })
    await page.goto('/#!/coffeeshop/onboarding')
    const download = page.getByRole('link', { name: 'Download images' })
    await download.evaluate((link) => link.addEventListener('click', (e) => e.preventDefault()))
    await download.focus()
    await page.keyboard.press('Enter')
    await expect(item(page, 'Download our image material')).toHaveAttribute('aria-expanded', 'false')
    await expect(item(page, 'Download our image material')).toBeFocused()
  })

  for (const [device, width] of [
    ['desktop', 1280],
    ['phone', 390],
  ] as const) {
    test(`on a ${device}, a name saved in the profile item names the checklist at once; a refused one does not`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 })
      await signInAs(page, 'anna')
      await withOnboarding(page, 'coffeeshop', { steps: ['profileData', 'share'], progress: [] })
      await page.goto('/#!/coffeeshop/onboarding')
      const checklist = page.locator('[data-pl="PL-ONBOARDING-CHECKLIST"]')
      const name = checklist.getByRole('textbox', { name: 'Displayname' })
      const saveName = async (typed: string, ok: boolean) => {
        await name.fill(typed)
        await page.waitForTimeout(200)
        const answered = page.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === '/api/targets/coffeeshop/profile')
        await checklist.getByRole('button', { name: 'Save', exact: true }).click()
        expect((await answered).ok()).toBe(ok)
      }
      await failNext(page, '^/targets/coffeeshop/profile$', 500, { method: 'PUT' })
      await saveName('Corner Coffee Club', false)
      await expect(checklist.getByRole('alert')).toBeVisible()
      await expect(page.getByRole('heading', { name: 'Welcome back Corner Coffee!' })).toBeVisible()
      await saveName('Corner Coffee Bar', true)
      await expect(page.getByRole('heading', { name: 'Welcome back Corner Coffee Bar!' })).toBeVisible()
      if (device === 'phone') await expect(page.getByRole('banner')).toContainText('Corner Coffee Bar')
    })
  }

  test('a picture uploaded in the picture item is the one it shows when opened again', async ({ page }) => {
    await signInAs(page, 'anna')
    await withOnboarding(page, 'coffeeshop', { steps: ['profileImage', 'share'], progress: [] })
    await page.goto('/#!/coffeeshop/onboarding')
    const checklist = page.locator('[data-pl="PL-ONBOARDING-CHECKLIST"]')
    const picture = checklist.getByRole('img', { name: 'Corner Coffee' })
    await expect(picture).toBeVisible()
    const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/images' && r.ok())
    await checklist.getByLabel('Change the picture').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: await solidPng(page) })
    await page.getByRole('dialog', { name: 'Crop image' }).getByRole('button', { name: 'Save' }).click()
    const url = ((await (await uploaded).json()) as { data: { images: { avatar: { url: string } } } }).data.images.avatar.url
    await expect(item(page, 'Upload a profile picture')).toHaveAttribute('aria-expanded', 'false')
    await item(page, 'Upload a profile picture').click()
    await expect(picture).toBeVisible()
    await expect(picture).toHaveAttribute('src', new URL(url, page.url()).href)
  })

  test('closing an item keeps what was typed into it', async ({ page }) => {
    await signInAs(page, 'anna')
    await withOnboarding(page, 'coffeeshop', { steps: ['profileData', 'share'], progress: [] })
    await page.goto('/#!/coffeeshop/onboarding')
    const checklist = page.locator('[data-pl="PL-ONBOARDING-CHECKLIST"]')
    const name = checklist.getByRole('textbox', { name: 'Displayname' })
    await name.fill('Corner Coffee Bar')
    await item(page, 'Complete your profile information').click()
    await expect(name).toBeHidden()
    await item(page, 'Complete your profile information').click()
    await expect(name).toHaveValue('Corner Coffee Bar')
  })

  test('a name and description typed and not saved are in the checklist again after Back and after a reload', async ({ page }) => {
    await signInAs(page, 'anna')
    await withOnboarding(page, 'coffeeshop', { steps: ['profileData', 'share'], progress: [] })
    await page.goto('/#!/coffeeshop')
    await expect(page.locator('[data-pl="PL-TARGET-PAGE"]')).toBeVisible()
    await page.evaluate(() => (location.hash = '#!/coffeeshop/onboarding'))
    const checklist = page.locator('[data-pl="PL-ONBOARDING-CHECKLIST"]')
    const name = checklist.getByRole('textbox', { name: 'Displayname' })
    const description = checklist.getByRole('textbox', { name: 'Description' })
    await expect(description).toHaveValue('Corner Coffee on Pelmo')
    await name.fill('Corner Coffee Bar')
    // Left at once, before the field's pause has passed.
    await description.fill('A quiet room upstairs')
    await page.goBack()
    await expect(page.locator('[data-pl="PL-TARGET-PAGE"]')).toBeVisible()
    await page.goForward()
    await expect(name).toHaveValue('Corner Coffee Bar')
    await expect(description).toHaveValue('A quiet room upstairs')
    await description.fill('A quiet room upstairs, oat milk on every table')
    await page.reload()
    await expect(name).toHaveValue('Corner Coffee Bar')
    await expect(description).toHaveValue('A quiet room upstairs, oat milk on every table')
  })

  test("the checklist's unsaved text is gone once saved and after a sign-out, and another account never sees it", async ({ page }) => {
    await signInAs(page, 'anna')
    await withOnboarding(page, 'coffeeshop', { steps: ['profileData', 'share'], progress: [] })
    const checklist = page.locator('[data-pl="PL-ONBOARDING-CHECKLIST"]')
    const description = checklist.getByRole('textbox', { name: 'Description' })
    const openChecklist = async () => {
      // A document of its own, with the account the test put in storage: a change of address in the one before
      // could be turned away by the session it still holds (none, just after the sign-out).
      await page.goto('about:blank')
      await page.goto('/#!/coffeeshop/onboarding')
      const profileItem = item(page, 'Complete your profile information')
      if ((await profileItem.getAttribute('aria-expanded')) !== 'true') await profileItem.click()
    }

    // Saved: the page's text as the server has it now, not what was typed.
    await openChecklist()
    await description.fill('Beans roasted on site')
    await checklist.getByRole('button', { name: 'Save', exact: true }).click()
    await expect(item(page, 'Complete your profile information')).toHaveAttribute('aria-expanded', 'false')
    await page.goto('/#!/coffeeshop')
    await page.request.put('/api/targets/coffeeshop/profile', { headers: { accesstoken: 'demo-token-anna' }, data: { description: 'Roasted next door' } })
    await openChecklist()
    await expect(description).toHaveValue('Roasted next door')

    // Another account in this tab opens the same page's checklist.
    await description.fill('Typed by Anna')
    await page.goto('/#!/coffeeshop')
    await signInAs(page, 'admin')
    await openChecklist()
    await expect(description).toHaveValue('Roasted next door')

    // Signed out from the checklist, and in again.
    await signInAs(page, 'anna')
    await openChecklist()
    await description.fill('Typed before signing out')
    // The device forgets the token before the server has ended it: the reset below must come after that end.
    const ended = page.waitForResponse((r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname === '/api/authentication/session')
    await page.goto('/#!/logout')
    await ended
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmo.currentAccessToken'))).toBeNull()
    // The sign-out ended the session's token on the server: the seed gives it back, with the page's own text.
    await resetStandIn(page)
    await signInAs(page, 'anna')
    await openChecklist()
    await expect(description).toHaveValue('Corner Coffee on Pelmo')
  })

  test('a new address typed and not saved is in the account item again after Back and after a reload, the password never; once saved it is gone', async ({ page }) => {
    await signInAs(page, 'anna')
    await withOnboarding(page, 'anna', { steps: ['credentials', 'share'], progress: [] })
    await page.goto('/#!/anna')
    await expect(page.locator('[data-pl="PL-TARGET-PAGE"]')).toBeVisible()
    await page.evaluate(() => (location.hash = '#!/anna/onboarding'))
    const checklist = page.locator('[data-pl="PL-ONBOARDING-CHECKLIST"]')
    const address = checklist.getByRole('textbox', { name: 'E-Mail' })
    const password = checklist.getByLabel('Password', { exact: true })
    const openItem = async () => {
      const accountItem = item(page, 'Add your email address')
      await expect(accountItem).toBeVisible()
      if ((await accountItem.getAttribute('aria-expanded')) !== 'true') await accountItem.click()
    }
    await openItem()
    await expect(address).toHaveValue('anna@pelmo.example')
    // Left at once, while its check may still be running.
    await address.fill('anna.new@pelmo.example')
    await password.fill('new-secret-4')
    await page.goBack()
    await expect(page.locator('[data-pl="PL-TARGET-PAGE"]')).toBeVisible()
    await page.goForward()
    await openItem()
    await expect(address).toHaveValue('anna.new@pelmo.example')
    await expect(password).toHaveValue('')
    await address.fill('anna.newer@pelmo.example')
    await password.fill('new-secret-4')
    await page.reload()
    await openItem()
    await expect(address).toHaveValue('anna.newer@pelmo.example')
    await expect(password).toHaveValue('')
    expect(await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]))).not.toContain('new-secret-4')

    const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/targets/anna/profile'))
    await checklist.getByRole('button', { name: 'Save', exact: true }).click()
    expect((await put).postDataJSON()).toEqual({ email: 'anna.newer@pelmo.example' })
    await expect(item(page, 'Add your email address')).toHaveAttribute('aria-expanded', 'false')
    // Saved, it is no draft: the address the server holds since then shows.
    await page.goto('/#!/anna')
    await page.request.put('/api/targets/anna/profile', { headers: { accesstoken: 'demo-token-anna' }, data: { email: 'anna@pelmo.example' } })
    await page.goto('/#!/anna/onboarding')
    await page.reload()
    await openItem()
    await expect(address).toHaveValue('anna@pelmo.example')
  })

  test('a description being saved when the server ends the session is in the checklist again after signing in again, once', async ({ page }) => {
    await signInAs(page, 'anna')
    await withOnboarding(page, 'coffeeshop', { steps: ['profileData', 'share'], progress: [] })
    await page.goto('/#!/coffeeshop/onboarding')
    const checklist = page.locator('[data-pl="PL-ONBOARDING-CHECKLIST"]')
    const description = checklist.getByRole('textbox', { name: 'Description' })
    await expect(description).toHaveValue('Corner Coffee on Pelmo')
    await description.fill('A quiet room upstairs, oat milk on every table')
    // Signed out elsewhere: the save is refused, and so is the session.
    await page.request.delete('/api/authentication/session', { headers: { accesstoken: 'demo-token-anna' } })
    await checklist.getByRole('button', { name: 'Save', exact: true }).click()

    const notice = page.getByRole('alert').filter({ hasText: 'Your session has ended. Please log in again.' })
    await expect(notice).toBeVisible()
    // The landing page it ends on opens the sign-in as a screen of its own.
    await notice.getByRole('link', { name: 'Log in' }).click()
    await page.getByRole('textbox', { name: 'E-Mail or Username' }).fill('anna')
    await page.getByLabel('Password', { exact: true }).fill('pelmo-demo')
    await page.getByLabel('Password', { exact: true }).press('Enter')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmo.currentAccessToken'))).not.toBeNull()
    await page.goto('/#!/coffeeshop/onboarding')
    await expect(description).toHaveValue('A quiet room upstairs, oat milk on every table')
    // Taken once: the page's edit form shows what the page says.
    await page.goto('/#!/coffeeshop/edit')
    await expect(page.getByRole('textbox', { name: 'Description' })).toHaveValue('Corner Coffee on Pelmo')
  })

  test('a step the server refuses is not done again, the checklist says so, and its item is open again to try once more', async ({ page }) => {
    await signInAs(page, 'anna')
    const saves = await withOnboarding(page, 'coffeeshop', { steps: ['share', 'download'], progress: [] }, { refuse: 1 })
    await page.goto('/#!/coffeeshop/onboarding')
    const checklist = page.locator('[data-pl="PL-ONBOARDING-CHECKLIST"]')
    await checklist.getByRole('button', { name: 'Copy' }).click()
    await expect(page.getByRole('alert')).toHaveText('That step could not be saved, so it is not marked as done. Please try again. Try again')
    await expect(page.locator('.pl-onboarding-step.is-finished')).toHaveCount(0)
    await expect(item(page, 'Collect wishes on your page')).toHaveAttribute('aria-expanded', 'true')
    await checklist.getByRole('button', { name: 'Copy' }).click()
    await expect(page.locator('.pl-onboarding-step.is-finished')).toHaveCount(1)
    await expect(page.getByRole('alert')).toHaveCount(0)
    expect(saves).toEqual([['share'], ['share']])
  })

  test("a picture whose step the server refused is marked done by the notice's Try again, without uploading it again", async ({ page }) => {
    await signInAs(page, 'anna')
    const saves = await withOnboarding(page, 'coffeeshop', { steps: ['profileImage', 'share'], progress: ['share'] }, { refuse: 1 })
    const requests = recordRestRequests(page)
    const uploads = () => requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/images').length
    await page.goto('/#!/coffeeshop/onboarding')
    const checklist = page.locator('[data-pl="PL-ONBOARDING-CHECKLIST"]')
    await checklist.getByLabel('Change the picture').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: await solidPng(page) })
    await page.getByRole('dialog', { name: 'Crop image' }).getByRole('button', { name: 'Save' }).click()
    const notice = checklist.getByRole('alert')
    await expect(notice).toContainText('That step could not be saved')
    await expect(page.locator('.pl-onboarding-step.is-finished')).toHaveCount(1)
    expect(uploads()).toBe(1)
    await notice.getByRole('button', { name: 'Try again' }).dblclick()
    await expect(notice).toHaveCount(0)
    await expect(page.locator('.pl-onboarding-step.is-finished')).toHaveCount(2)
    await expect(page.getByRole('link', { name: 'Lets go!' })).toBeVisible()
    expect(saves.map((progress) => [...progress].sort())).toEqual([['profileImage', 'share'], ['profileImage', 'share']])
    expect(uploads()).toBe(1)
  })

  test('a step done before and done again stays done when the repeated save is refused', async ({ page }) => {
    await signInAs(page, 'anna')
    const saves = await withOnboarding(page, 'coffeeshop', { steps: ['share', 'download'], progress: ['share', 'download'] }, { refuse: 1 })
    await page.goto('/#!/coffeeshop/onboarding')
    const checklist = page.locator('[data-pl="PL-ONBOARDING-CHECKLIST"]')
    const refused = page.waitForResponse('**/api/targets/coffeeshop/onboarding')
    await checklist.getByRole('button', { name: 'Copy' }).click()
    await refused
    expect(saves).toEqual([['share', 'download']])
    // two frames after the refusal: the checklist has taken it
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect(page.locator('.pl-onboarding-step.is-finished')).toHaveCount(2)
    await expect(page.getByRole('alert')).toHaveCount(0)
    await expect(page.getByRole('link', { name: 'Lets go!' })).toBeVisible()
  })

  test("a page's step refused after the user moved on to another checklist leaves that checklist as it was", async ({ page }) => {
    await signInAs(page, 'anna')
    await withOnboarding(page, 'anna', { steps: ['share', 'download'], progress: ['share'] })
    await withOnboarding(page, 'coffeeshop', { steps: ['share', 'download'], progress: [] })
    let refuse!: () => void
    const refused = new Promise<void>((resolve) => (refuse = resolve))
    await page.route('**/api/targets/coffeeshop/onboarding', async (route) => {
      await refused
      await route.fulfill({ status: 500, json: { error: { message: 'refused' } } })
    })
    await page.goto('/#!/coffeeshop/onboarding')
    const checklist = page.locator('[data-pl="PL-ONBOARDING-CHECKLIST"]')
    const sent = page.waitForRequest('**/api/targets/coffeeshop/onboarding')
    await checklist.getByRole('button', { name: 'Copy' }).click()
    await sent
    await page.evaluate(() => (location.hash = '#!/anna/onboarding'))
    await expect(page.getByRole('heading', { name: 'Welcome back Anna Owner!' })).toBeVisible()
    await expect(page.locator('.pl-onboarding-step.is-finished')).toHaveCount(1)
    const answered = page.waitForResponse('**/api/targets/coffeeshop/onboarding')
    refuse()
    await answered
    // A step of the user's own list, saved after the refusal came, so its answer is seen after the refusal's.
    const download = checklist.getByRole('link', { name: 'Download images' })
    await download.evaluate((link) => link.addEventListener('click', (e) => e.preventDefault()))
    const own = page.waitForResponse('**/api/targets/anna/onboarding')
    await download.click()
    await own
    await expect(page.locator('.pl-onboarding-step.is-finished')).toHaveCount(2)
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  test('a step done in another tab is done in this one too, and this tab\'s next step is saved beside it', async ({ page, context }) => {
    // the sign-up screen's steps, as the fixture walks them
    await page.setViewportSize({ width: 390, height: 800 })
    await signUpNewUser(page)
    await page.goto('/#!/nia-new/onboarding')
    const other = await context.newPage()
    await other.goto('/#!/nia-new/onboarding')
    await expect(item(other, 'Upload a profile picture')).toHaveAttribute('aria-expanded', 'true')
    await item(page, 'Collect wishes on your page').click()
    await page.getByRole('button', { name: 'Copy' }).click()
    await expect(page.locator('.pl-onboarding-step.is-finished')).toHaveCount(1)
    await expect(other.locator('.pl-onboarding-step.is-finished [pl-track-label="onboarding-step-toggle"]')).toHaveText(/Collect wishes on your page/)
    await item(other, 'Complete your profile information').click()
    await other.getByRole('textbox', { name: 'Description' }).fill('Makes bread')
    const saved = other.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === '/api/targets/nia-new/onboarding')
    await other.getByRole('button', { name: 'Save' }).click()
    expect(((await (await saved).json()).data.progress as string[]).sort()).toEqual(['profileData', 'share'])
    await expect(other.locator('.pl-onboarding-step.is-finished')).toHaveCount(2)
  })

  test('a page made on another device, which the stored session does not list yet, opens its checklist', async ({ page }) => {
    await signInAs(page, 'anna')
    const made = await page.request.post('/api/targets', { headers: { accesstoken: 'demo-token-anna', appid: 'pelmo-web' }, data: { displayname: 'Nice Bakery', as_target_owner: true, category_id: 'game' } })
    const id = (await made.json()).data.id as string
    await page.goto(`/#!/${id}/onboarding`)
    await expect(page.getByRole('heading', { name: 'Welcome back Nice Bakery!' })).toBeVisible()
    await expect(item(page, 'Upload a profile picture')).toHaveAttribute('aria-expanded', 'true')
    expect(new URL(page.url()).hash).toBe(`#!/${id}/onboarding`)
  })

  test('a page made on another device whose name step is the one to do, with the stored session not read again yet, stays in the checklist and on the edit screen', async ({ page }) => {
    await signInAs(page, 'anna')
    const made = await page.request.post('/api/targets', { headers: { accesstoken: 'demo-token-anna', appid: 'pelmo-web' }, data: { displayname: 'Nice Bakery', as_target_owner: true, category_id: 'game' } })
    const id = (await made.json()).data.id as string
    await withOnboarding(page, id, { steps: ['profileImage', 'profileData', 'share'], progress: ['profileImage'] })
    // The session's own answer, which would list the page, stays on its way.
    const session = await holdAnswers(page, '/authentication/session')
    await page.goto(`/#!/${id}/onboarding`)
    const checklist = page.locator('[data-pl="PL-ONBOARDING-CHECKLIST"]')
    await expect(checklist.getByRole('textbox', { name: 'Displayname' })).toHaveValue('Nice Bakery')
    await checklist.getByRole('textbox', { name: 'Description' }).fill('Bread at dawn')
    await page.waitForTimeout(200)
    const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === `/api/targets/${id}/profile`)
    await checklist.getByRole('button', { name: 'Save', exact: true }).click()
    expect((await saved).ok()).toBe(true)
    expect(new URL(page.url()).hash).toBe(`#!/${id}/onboarding`)
    await page.evaluate((to) => (location.hash = to), `#!/${id}/edit`)
    await expect(page.locator('[data-pl="PL-TARGET-PROFILE-EDIT"]').getByRole('textbox', { name: 'Description' })).toHaveValue('Bread at dawn')
    expect(new URL(page.url()).hash).toBe(`#!/${id}/edit`)
    session.answer()
  })

  test('a page whose profile cannot be read says so, and "Try again" shows the steps', async ({ page }) => {
    await signInAs(page, 'anna')
    await withOnboarding(page, 'coffeeshop', { steps: ['share', 'download'], progress: [] })
    await page.route('**/api/targets/coffeeshop/profile', (route) => route.fulfill({ status: 500, json: { error: { message: 'down' } } }), { times: 1 })
    await page.goto('/#!/coffeeshop/onboarding')
    const checklist = page.locator('[data-pl="PL-ONBOARDING-CHECKLIST"]')
    await checklist.getByRole('button', { name: 'Try again' }).click()
    await expect(checklist.getByRole('button', { name: 'Copy' })).toBeVisible()
    await expect(checklist.getByRole('alert')).toHaveCount(0)
  })
  test("a profile answering after Back to the page leaves the page's own phone header", async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 740 })
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop')
    const header = page.locator('[data-pl="PL-HEADER-MOBILE"]')
    await expect(header.getByRole('link', { name: 'PELMO' })).toBeVisible()
    const profile = await holdAnswers(page, '/targets/coffeeshop/profile')
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/targets/coffeeshop/profile')
    await page.evaluate(() => (location.hash = '#!/coffeeshop/onboarding'))
    await asked
    await page.goBack()
    await expect(page.locator('[data-pl="PL-TARGET-PAGE"]')).toBeVisible()
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/targets/coffeeshop/profile')
    profile.answer()
    await (await answered).finished()
    // two frames after the answer: the header has taken whatever was written into it
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect(header.getByRole('link', { name: 'PELMO' })).toBeVisible()
    await expect(header.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0)
    await expect(page).toHaveTitle('Corner Coffee (@coffeeshop) | PELMO')
  })
})

test('moving from an onboarding address of an own page to that of a page the user may not manage leads to that page\'s feed', async ({ page }) => {
  await signInAs(page, 'anna')
  for (const [own, other] of [['/#!/coffeeshop/onboarding', '/#!/acme/onboarding'], ['/#!/initial-onboarding/coffeeshop', '/#!/initial-onboarding/acme']]) {
    await page.goto(own!)
    await expect(page.getByRole('heading', { level: 1, name: /Corner Coffee/ })).toBeVisible()
    await page.evaluate((address) => (location.hash = address.slice(1)), other!)
    await expect(page).toHaveURL(/#!\/acme$/)
  }
})

test.describe('the onboarding wizard', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  /** Anna's first onboarding of her page with this record; answers its saves and returns them. */
  async function openWizard(page: Page, onboarding: Onboarding, control: { refuse?: number } = {}) {
    // The session's list of owned pages carries each page's onboarding record.
    const anna = (await (await page.request.get('/api/targets/anna')).json()).data
    anna.ownedTargets[0].onboarding = onboarding
    await seedStorage(page, { currentUser: anna, currentAccessToken: 'demo-token-anna' })
    const saves = await withOnboarding(page, 'coffeeshop', onboarding, control)
    // The page's own record, read for its picture and description, carries the same record.
    await page.route((url) => url.pathname === '/api/targets/coffeeshop', async (route) => {
      if (route.request().method() !== 'GET') return route.fallback()
      const answer = await route.fetch()
      const json = (await answer.json()) as { data?: Record<string, unknown> }
      if (json.data) json.data.onboarding = onboarding
      await route.fulfill({ response: answer, json })
    })
    await page.goto('/#!/initial-onboarding/coffeeshop')
    return saves
  }

  test("opened again after a reload, it shows the page's own picture and description, not the session's short list entry", async ({ page }) => {
    await openWizard(page, { steps: ['profileImage', 'profileData', 'share'], progress: [] })
    const wizard = page.locator('[data-pl="PL-ONBOARDING-STEPS"]')
    await expect(wizard.getByRole('heading', { name: 'Upload a profile picture for your page' })).toBeVisible()
    await expect(wizard.getByRole('img', { name: 'Corner Coffee' })).toHaveAttribute('src', /\/demo-images\/coffeeshop\.svg$/)
    await wizard.getByRole('button', { name: 'Skip' }).click()
    await expect(wizard.getByRole('textbox', { name: 'Description' })).toHaveValue('Corner Coffee on Pelmo')
  })

  test('after page creation the owner skips, finishes and is led by "Lets go!" to the page', async ({ page }) => {
    const onboarding = { steps: ['profileData', 'credentials', 'download', 'share'], progress: [] }
    const saves = await openWizard(page, onboarding)
    await expect(page.getByRole('heading', { name: 'Welcome Corner Coffee!' })).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Complete the profile information of your page' })).toBeVisible()
    await page.getByRole('button', { name: 'Skip' }).click()
    await expect(page.getByRole('heading', { name: 'Download our image material to promote your page' })).toBeVisible()
    await page.getByRole('link', { name: 'Download images' }).evaluate((link) => link.addEventListener('click', (e) => e.preventDefault()))
    await page.getByRole('link', { name: 'Download images' }).click()
    await expect(page.getByRole('heading', { name: 'Collect wishes on your page' })).toBeVisible()
    // The wizard goes on without waiting for its save, which may reach the server only after.
    await expect.poll(() => saves).toEqual([['download']])
    await page.getByRole('button', { name: 'Lets go!' }).click()
    await expect(page).toHaveURL(/#!\/coffeeshop$/)
  })

  test('a double click on Skip passes over one section only, and its second click on the "Lets go!" that came stays', async ({ page }) => {
    const onboarding = { steps: ['profileImage', 'download', 'share'], progress: [] }
    await openWizard(page, onboarding)
    await expect(page.getByRole('heading', { name: 'Upload a profile picture for your page' })).toBeVisible()
    await page.getByRole('button', { name: 'Skip' }).dblclick()
    const download = page.getByRole('heading', { name: 'Download our image material to promote your page' })
    await expect(download).toBeVisible()
    await page.waitForTimeout(400)
    await expect(download).toBeVisible()
    // a slower double click: its second click lands on what the first one brought
    await page.getByRole('button', { name: 'Skip' }).click()
    const home = page.getByRole('button', { name: 'Lets go!' })
    await expect(home).toBeVisible()
    await expect(page.locator('.pl-onboarding-slide-enter-active')).toHaveCount(0)
    const box = (await home.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down({ clickCount: 2 })
    await page.mouse.up({ clickCount: 2 })
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/#!\/initial-onboarding\/coffeeshop$/)
    await home.click()
    await expect(page).toHaveURL(/#!\/coffeeshop$/)
  })

  test("a step done in another tab's wizard is kept by this tab's next save", async ({ page, context }) => {
    const onboarding = { steps: ['download', 'share'], progress: [] }
    const saves = await openWizard(page, onboarding)
    const other = await context.newPage()
    const otherSaves = await withOnboarding(other, 'coffeeshop', onboarding)
    await other.goto('/#!/initial-onboarding/coffeeshop')
    await expect(other.getByRole('heading', { name: 'Download our image material to promote your page' })).toBeVisible()
    const download = page.getByRole('link', { name: 'Download images' })
    await download.evaluate((link) => link.addEventListener('click', (e) => e.preventDefault()))
    await download.click()
    await expect(page.getByRole('heading', { name: 'Collect wishes on your page' })).toBeVisible()
    // The wizard goes on without waiting for its save, which may reach the server only after.
    await expect.poll(() => saves).toEqual([['download']])
    // the other tab learns of it through the stored session; its list of done steps shows it as Next
    await expect(other.getByRole('button', { name: 'Next' })).toBeVisible()
    await other.getByRole('button', { name: 'Next' }).click()
    const saved = other.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === '/api/targets/coffeeshop/onboarding')
    await other.getByRole('button', { name: 'Copy' }).click()
    await saved
    expect(otherSaves.map((progress) => [...progress].sort())).toEqual([['download', 'share']])
  })

  test('a refused step, whose section the wizard has left, is saved once by the notice\'s Try again; the keyboard stays in the wizard', async ({ page }) => {
    const saves = await openWizard(page, { steps: ['profileData', 'download', 'share'], progress: [] }, { refuse: 2 })
    await page.getByRole('button', { name: 'Skip' }).click()
    const download = page.getByRole('link', { name: 'Download images' })
    await download.evaluate((link) => link.addEventListener('click', (e) => e.preventDefault()))
    await download.click()
    await expect(page.getByRole('heading', { name: 'Collect wishes on your page' })).toBeVisible()
    const notice = page.getByRole('alert')
    await expect(notice).toContainText('That step could not be saved')
    // refused once more: the notice stays, with its way on
    await notice.getByRole('button', { name: 'Try again' }).click()
    await expect.poll(() => saves.length).toBe(2)
    await expect(notice.getByRole('button', { name: 'Try again' })).toBeVisible()
    // a double click from the keyboard's button sends one save
    await notice.getByRole('button', { name: 'Try again' }).focus()
    await notice.getByRole('button', { name: 'Try again' }).dblclick()
    await expect(notice).toHaveCount(0)
    expect(saves).toEqual([['download'], ['download'], ['download']])
    await expect(page.locator('[data-pl="PL-ONBOARDING-STEPS"]')).toContainText('Share your link:')
    expect(await page.evaluate(() => !!document.activeElement?.closest('[data-pl="PL-ONBOARDING-STEPS"]'))).toBe(true)
    // what the wizard holds is what was saved: the share step's save sends it along
    await page.getByRole('button', { name: 'Copy' }).click()
    await expect.poll(() => saves.at(-1)?.slice().sort()).toEqual(['download', 'share'])
  })

  test("a profile saved after the owner skipped on counts as done, and leaves the section the owner went on to", async ({ page }) => {
    const saves = await openWizard(page, { steps: ['profileData', 'download', 'share'], progress: [] })
    const profileSave = await holdAnswers(page, '/targets/coffeeshop/profile', 'PUT')
    const wizard = page.locator('[data-pl="PL-ONBOARDING-STEPS"]')
    await wizard.getByRole('textbox', { name: 'Description' }).fill('Beans, cakes and a terrace')
    const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/targets/coffeeshop/profile'))
    await wizard.getByRole('button', { name: 'Save' }).click()
    await sent
    await wizard.getByRole('button', { name: 'Skip' }).click()
    const download = page.getByRole('heading', { name: 'Download our image material to promote your page' })
    await expect(download).toBeVisible()
    profileSave.answer()
    await expect.poll(() => saves).toEqual([['profileData']])
    // two frames on, a section moving on would be sliding out
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect(page.locator('.pl-onboarding-slide-leave-active')).toHaveCount(0)
    await expect(download).toBeVisible()
    expect((await (await page.request.get('/api/targets/coffeeshop')).json()).data.description).toBe('Beans, cakes and a terrace')
  })


  test('a profile refused after the owner skipped on says so, and its Try again saves it and counts it as done', async ({ page }) => {
    const saves = await openWizard(page, { steps: ['profileData', 'download', 'share'], progress: [] })
    await failNext(page, '^/targets/coffeeshop/profile$', 500, { method: 'PUT' })
    const refused = await holdAnswers(page, '/targets/coffeeshop/profile', 'PUT')
    const wizard = page.locator('[data-pl="PL-ONBOARDING-STEPS"]')
    await wizard.getByRole('textbox', { name: 'Description' }).fill('Beans, cakes and a terrace')
    await wizard.getByRole('button', { name: 'Save' }).click()
    await refused.answered
    await wizard.getByRole('button', { name: 'Skip' }).click()
    await expect(page.getByRole('heading', { name: 'Download our image material to promote your page' })).toBeVisible()
    refused.answer()
    const notice = page.getByRole('dialog').filter({ hasText: 'Your changes to the profile could not be saved. Please try again.' })
    await expect(notice).toBeVisible()
    expect(saves).toEqual([])
    const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === '/api/targets/coffeeshop/profile')
    await notice.getByRole('button', { name: 'Try again' }).click()
    expect((await saved).ok()).toBe(true)
    await expect(notice).toHaveCount(0)
    await expect.poll(() => saves).toEqual([['profileData']])
    expect((await (await page.request.get('/api/targets/coffeeshop')).json()).data.description).toBe('Beans, cakes and a terrace')
  })
  test('a description typed and not saved is in the wizard again after a reload; one saved after Skip leaves nothing behind', async ({ page }) => {
    await openWizard(page, { steps: ['profileData', 'download', 'share'], progress: [] })
    const wizard = page.locator('[data-pl="PL-ONBOARDING-STEPS"]')
    const description = wizard.getByRole('textbox', { name: 'Description' })
    await description.fill('Beans, cakes')
    await page.reload()
    await expect(description).toHaveValue('Beans, cakes')

    const profileSave = await holdAnswers(page, '/targets/coffeeshop/profile', 'PUT')
    await description.fill('Beans, cakes and a terrace')
    const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/targets/coffeeshop/profile'))
    await wizard.getByRole('button', { name: 'Save' }).click()
    await sent
    // Gone on while the save runs: the form is left with text the server has not taken yet.
    await wizard.getByRole('button', { name: 'Skip' }).click()
    await expect(page.getByRole('heading', { name: 'Download our image material to promote your page' })).toBeVisible()
    const answered = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/api/targets/coffeeshop/profile'))
    profileSave.answer()
    await (await answered).finished()
    await page.request.put('/api/targets/coffeeshop/profile', { headers: { accesstoken: 'demo-token-anna' }, data: { description: 'Roasted next door' } })
    await page.goto('/#!/coffeeshop/onboarding')
    await page.reload()
    // The stand-in's record of the steps stays as the test gave it: the item opens as the first to do.
    await expect(item(page, 'Complete your profile information')).toHaveAttribute('aria-expanded', 'true')
    await expect(page.locator('[data-pl="PL-ONBOARDING-CHECKLIST"]').getByRole('textbox', { name: 'Description' })).toHaveValue('Roasted next door')
  })

  test('from the keyboard, Skip and a done step hand it on to the section that comes', async ({ page }) => {
    const onboarding = { steps: ['profileData', 'download', 'share'], progress: [] }
    await openWizard(page, onboarding)
    await page.getByRole('button', { name: 'Skip' }).focus()
    await page.keyboard.press('Enter')
    const download = page.getByRole('link', { name: 'Download images' })
    await expect(download).toBeFocused()
    await download.evaluate((link) => link.addEventListener('click', (e) => e.preventDefault()))
    await page.keyboard.press('Enter')
    await expect(page.getByRole('textbox', { name: 'Share your link:' })).toBeFocused()
  })
})

test.describe('the first onboarding screen', () => {
  for (const [width, panel] of [[1200, true], [800, false]] as const) {
    test(`at ${width} pixels wide shows the white logo${panel ? ' and the side panel' : ', without the side panel'}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 })
      await signInAs(page, 'anna')
      await page.goto('/#!/initial-onboarding/anna')
      const logo = page.getByRole('link', { name: 'PELMO' }).getByRole('img')
      await expect(logo).toHaveAttribute('src', '/images/pelmo-logo-wordmark-mono-white.svg')
      await expect(page.locator('.pl-auth-onboarding-panel')).toBeVisible({ visible: panel })
    })
  }

  test("a page's side panel stands left of the wizard, a white line between them; a user's stands right", async ({ page }) => {
    await signInAs(page, 'anna')
    const panel = page.locator('.pl-auth-onboarding-panel')
    const content = page.locator('.pl-auth-onboarding-content')
    await page.goto('/#!/initial-onboarding/coffeeshop')
    await expect(page.locator('.pl-auth-onboarding.is-target')).toBeVisible()
    expect((await panel.boundingBox())!.x).toBeLessThan((await content.boundingBox())!.x)
    await expect(panel).toHaveCSS('border-right', '2px solid rgb(255, 255, 255)')
    await page.goto('/#!/initial-onboarding/anna')
    await expect(page.locator('.pl-auth-onboarding:not(.is-target)')).toBeVisible()
    expect((await panel.boundingBox())!.x).toBeGreaterThan((await content.boundingBox())!.x)
  })
})

test.describe('the feed help', () => {
  test.use({ viewport: { width: 390, height: 800 } })

  test('a new user\'s first home feed shows "This is your home feed."; three "Ok, got it!" hide it for good', async ({ page }) => {
    await signUpNewUser(page)
    const help = page.locator('[data-pl="PL-ONBOARDING-FEED"]')
    await expect(help).toContainText('This is your home feed.')
    const ok = help.getByRole('button', { name: 'Ok, got it!' })
    await ok.click()
    await expect(help).toContainText('feed there')
    await ok.click()
    await expect(help).toContainText('Follow more pages')
    await ok.click()
    await expect(help).toHaveCount(0)
    await page.goto('/#!/discover')
    await page.goto('/#!/')
    await expect(page.getByRole('button', { name: 'Ok, got it!' })).toHaveCount(0)
  })

  test('signed up in the dialog over the discover feed, the user finds the help in the home feed, and the discover feed after it has none', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 })
    await page.goto('/#!/discover')
    const help = page.locator('[data-pl="PL-ONBOARDING-FEED"]')
    await page.getByRole('link', { name: 'Sign up now!' }).first().click()
    await signUpInDialog(page.getByRole('dialog'), 'Nia New', 'nia@example.org')
    // the screen the dialog opened over stays as it was
    await expect(page).toHaveURL(/#!\/discover$/)
    await expect(help).toHaveCount(0)
    await page.evaluate(() => (location.hash = '#!/'))
    await expect(help).toContainText('This is your home feed.')
    await page.evaluate(() => (location.hash = '#!/discover'))
    await expect(page.locator('[data-pl="PL-PELMO-ITEM"]').first()).toBeVisible()
    await expect(help).toHaveCount(0)
  })

  test('a double click on "Ok, got it!" goes on one step only, also where its second click lands on the call-out', async ({ page }) => {
    await signUpNewUser(page)
    const help = page.locator('[data-pl="PL-ONBOARDING-FEED"]')
    const ok = help.getByRole('button', { name: 'Ok, got it!' })
    await ok.dblclick()
    await expect(help).toContainText('feed there')
    // the call-out is drawn now: the next double click's second click comes down on it, where the button was
    await expect(help.locator('.pl-call-arrow')).toBeVisible()
    await help.getByRole('button', { name: '1 / 3' }).click()
    await expect(help).toContainText('This is your home feed.')
    await ok.dblclick()
    await expect(help).toContainText('feed there')
    await page.waitForTimeout(300)
    await expect(help).toContainText('feed there')
    await ok.click()
    await expect(help).toContainText('Follow more pages')
  })

  test('a user who signed in without registering sees no help', async ({ page }) => {
    await signInAs(page, 'ben')
    const feed = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/feeds/'))
    await page.goto('/#!/')
    await feed
    await page.waitForTimeout(500)
    await expect(page.locator('[data-pl="PL-ONBOARDING-FEED"]')).toHaveCount(0)
  })
})

test.describe('the sample page', () => {
  test('an unknown item shows the sample item; a signed-in user continues to the own checklist', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/onboarding/no-such-item')
    await expect(page.getByText('So this is your wish!')).toBeVisible()
    await expect(page.getByText('would show pelmos without the need of logging in')).toBeVisible()
    await page.getByRole('button', { name: 'Continue Tour' }).click()
    await expect(page).toHaveURL(/#!\/ben\/onboarding$/)
  })

  test('an anonymous session with an empty feed sees the sample item and continues to the feed of its page, not to a checklist', async ({ page }) => {
    const subscribed = await page.request.post('/api/authentication/subscribe', { data: { email: 'visitor@example.org' } })
    const token = (await subscribed.json()).meta.accesstoken as string
    const session = await page.request.get('/api/authentication/session', { headers: { accesstoken: token, appid: 'pelmo-web' } })
    await seedStorage(page, { currentUser: (await session.json()).data.user, currentAccessToken: token })
    await page.goto('/#!/onboarding')
    await expect(page.getByText('would show pelmos without the need of logging in')).toBeVisible()
    await page.getByRole('button', { name: 'Continue Tour' }).click()
    await expect(page).toHaveURL(/#!\/pelmo$/)
  })

  test('the item opens over the sample page, and closing it leaves the sample page as it was', async ({ page }) => {
    await page.goto('/#!/onboarding')
    const sample = page.locator('[data-pl="PL-ONBOARDING-PAGE"]')
    await sample.locator('article').click()
    const detail = page.getByRole('dialog')
    await expect(detail.getByText('the oat milk flat white.')).toBeVisible()
    await expect(page).toHaveURL(/#!\/coffeeshop\/p1$/)
    await expect(sample).toHaveCount(1)
    await expect(page.locator('[data-pl="PL-TARGET-PAGE"]')).toHaveCount(0)
    await page.keyboard.press('Escape')
    await expect(detail).toHaveCount(0)
    await expect(page).toHaveURL(/#!\/onboarding$/)
    await expect(sample.getByRole('button', { name: 'Continue Tour' })).toBeVisible()
  })

  test("a visitor sees the platform's chosen item, or the sample one when it cannot be had, and continues to the discover feed", async ({ page }) => {
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/templates' && new URL(r.url()).searchParams.get('vars') === 'onboarding:pelmo')
    await page.goto('/#!/onboarding')
    await asked
    await expect(page.getByText('So this is your wish!')).toBeVisible()
    await expect(page.locator('[data-pl="PL-ONBOARDING-PAGE"] article')).toHaveCount(1)
    await expect(page.getByText('would show pelmos without the need of logging in')).toHaveCount(0)
    await failNext(page, '/templates', 500)
    await page.reload()
    await expect(page.getByText('would show pelmos without the need of logging in')).toBeVisible()
    await page.getByRole('button', { name: 'Continue Tour' }).click()
    await expect(page).toHaveURL(/#!\/discover$/)
  })
})
