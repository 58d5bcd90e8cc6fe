import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, recordRestRequests, seedStorage, signUpInDialog, submitSignIn, voteAndClosePrompt } from './fixtures'

const isVoteRequest = (r: Request) => r.method() !== 'GET' && /\/pelmos\/[^/]+\/agreements$/.test(new URL(r.url()).pathname)
const voteLines = (requests: Request[]) => requests.filter(isVoteRequest).map((r) => `${r.method()} ${new URL(r.url()).pathname}`)

/** The first two cards of the list, by their pelmo ids (the card's element id). */
async function firstTwo(page: Page) {
  await expect(page.getByRole('article').nth(1)).toBeVisible()
  const ids = await page.getByRole('article').evaluateAll((els) => els.slice(0, 2).map((e) => e.id.replace(/^pelmo-/, '')))
  // "Agree" exactly: a loose match would also find the card's "Disagree" button.
  const heart = (id: string) => page.locator(`[id="pelmo-${id}"]`).getByRole('button', { name: /^\d+ Agree$/ })
  return { a: ids[0]!, b: ids[1]!, heart }
}

for (const [where, address] of [
  ['a page', '/#!/coffeeshop'],
  ['the discover feed', '/#!/discover'],
]) {
  test(`a visitor votes on two items of ${where}: one request per click, and the first vote stays`, async ({ page }) => {
    const requests = recordRestRequests(page)
    await page.goto(address!)
    const { a, b, heart } = await firstTwo(page)

    await voteAndClosePrompt(page, heart(a))
    // The first vote's answer brings the anonymous session (and with it a cleared pelmo cache).
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmo.currentUser'))).toContain('anonym')
    await expect(heart(a)).toHaveAttribute('aria-pressed', 'true')

    await voteAndClosePrompt(page, heart(b))
    await expect(heart(b)).toHaveAttribute('aria-pressed', 'true')
    await page.waitForTimeout(800)
    expect(voteLines(requests)).toEqual([`POST /api/pelmos/${a}/agreements`, `POST /api/pelmos/${b}/agreements`])
    await expect(heart(a)).toHaveAttribute('aria-pressed', 'true')

    await page.reload()
    await expect(heart(a)).toHaveAttribute('aria-pressed', 'true')
    await expect(heart(b)).toHaveAttribute('aria-pressed', 'true')
  })
}

test("a visitor's votes are the account's it signs up for: given on their cards after the sign-up Follow asked for, and after a reload", async ({ page }) => {
  await page.goto('/#!/coffeeshop')
  const { a, b, heart } = await firstTwo(page)
  await voteAndClosePrompt(page, heart(a))
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmo.currentUser'))).toContain('anonym')
  const second = page.waitForResponse((r) => isVoteRequest(r.request()) && r.url().includes(`/pelmos/${b}/`))
  await voteAndClosePrompt(page, heart(b))
  expect((await second).ok()).toBe(true)

  const pageHeader = page.locator('header.header-box')
  await pageHeader.getByRole('button', { name: 'Follow' }).click()
  await signUpInDialog(page.getByRole('dialog'), 'Vera Voter', 'vera@example.org')
  // The sign-up reads the page again, as the new account sees it.
  await expect(pageHeader.getByRole('button', { name: 'Unfollow' })).toBeVisible()
  await expect(heart(a)).toHaveAttribute('aria-pressed', 'true')
  await expect(heart(b)).toHaveAttribute('aria-pressed', 'true')

  await page.reload()
  await expect(heart(a)).toHaveAttribute('aria-pressed', 'true')
  await expect(heart(b)).toHaveAttribute('aria-pressed', 'true')
})

test("a visitor's double click on a vote is one vote: the prompt's thanks stand, and the vote is still there behind it", async ({ page }) => {
  const requests = recordRestRequests(page)
  await page.goto('/#!/coffeeshop')
  const { a, heart } = await firstTwo(page)
  await heart(a).dblclick()
  const prompt = page.getByRole('dialog')
  await expect(prompt.getByRole('heading', { name: 'Thanks for your vote!' })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(prompt).toHaveCount(0)
  await expect(heart(a)).toHaveAttribute('aria-pressed', 'true')
  await page.waitForTimeout(500)
  expect(voteLines(requests)).toEqual([`POST /api/pelmos/${a}/agreements`])
  expect(await page.evaluate(() => localStorage.getItem('pelmo.voteCounter'))).toBe('1')
  // The next single click is the visitor's own again: it takes the vote back.
  await heart(a).click()
  await expect(heart(a)).toHaveAttribute('aria-pressed', 'false')
})

test("a vote counter stored in another shape counts as none: each of the visitor's votes is thanked, none told the votes are used up", async ({ page }) => {
  await seedStorage(page, { voteCounter: '2' })
  await page.goto('/#!/coffeeshop')
  const { a, b, heart } = await firstTwo(page)
  await voteAndClosePrompt(page, heart(a))
  await voteAndClosePrompt(page, heart(b))
  await expect(heart(b)).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmo.voteCounter'))).toBe('2')
})

test('on a slow network the second vote waits for the session the first one opens: both votes stay with one account', async ({ page }) => {
  const requests = recordRestRequests(page)
  // Every vote takes a while to reach the server, so the second click comes before the first answer.
  await page.route(/\/api\/pelmos\/[^/]+\/agreements$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500))
    await route.continue()
  })
  await page.goto('/#!/coffeeshop')
  const { a, b, heart } = await firstTwo(page)

  await voteAndClosePrompt(page, heart(a))
  await voteAndClosePrompt(page, heart(b))
  await expect.poll(() => requests.filter(isVoteRequest).length, { timeout: 8000 }).toBe(2)
  await expect.poll(() => requests.filter((r) => new URL(r.url()).pathname === '/api/authentication/session').length).toBeGreaterThan(0)
  await page.waitForTimeout(2000)

  expect(voteLines(requests)).toEqual([`POST /api/pelmos/${a}/agreements`, `POST /api/pelmos/${b}/agreements`])
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('pelmo.currentAccessToken') ?? 'null'))
  expect(token).toMatch(/^anon-/)

  await page.reload()
  await expect(heart(a)).toHaveAttribute('aria-pressed', 'true')
  await expect(heart(b)).toHaveAttribute('aria-pressed', 'true')
  // The second vote went with the session the first one opened.
  const [first, second] = requests.filter(isVoteRequest)
  expect(first!.headers().accesstoken).toBeUndefined()
  expect(second!.headers().accesstoken).toBe(token)
})

test('after the first vote brings a session, a vote in the overlay of another item shows on its card below', async ({ page }) => {
  await page.goto('/#!/discover')
  const { a, b, heart } = await firstTwo(page)
  await voteAndClosePrompt(page, heart(a))
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmo.currentUser'))).toContain('anonym')

  await page.locator(`[id="pelmo-${b}"]`).click()
  const overlay = page.getByRole('dialog', { name: 'Pelmo' })
  await expect(overlay).toBeVisible()
  await overlay.getByRole('button', { name: /^\d+ Agree$/ }).click()
  const thanks = page.getByRole('heading', { name: 'Thanks for your vote!' })
  await expect(thanks).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(thanks).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(overlay).toHaveCount(0)
  await expect(heart(b)).toHaveAttribute('aria-pressed', 'true')
})

test('a vote that fails before the dialogs are drawn: the failure notice is exposed over the call to register, then that one, then the vote', async ({ page }) => {
  // The dialog layer's code comes only after the vote has failed, so both dialogs are drawn in one update.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/PlDialogHost-[^/]*\.js/, async (route) => {
    await held
    await route.continue()
  })
  let failed!: () => void
  const voteFailed = new Promise<void>((resolve) => (failed = resolve))
  await page.route(/\/api\/pelmos\/[^/]+\/agreements$/, async (route) => {
    await route.abort('internetdisconnected')
    failed()
  })
  await page.goto('/#!/coffeeshop')
  const { a, heart } = await firstTwo(page)
  // The creation form takes the keyboard once drawn; the visitor moves on from there.
  await expect(page.getByRole('textbox', { name: 'Your pelmo' })).toBeFocused()
  await heart(a).press('Enter')
  await voteFailed
  release()

  // Hidden dialogs are left out of the roles a screen reader is given.
  const notice = page.getByRole('dialog', { name: 'Your vote could not be saved. Please try again.' })
  const prompt = page.getByRole('dialog', { name: /Thanks for your vote!/ })
  const holdsKeyboard = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement))
  await expect(notice.getByRole('button', { name: 'OK' })).toBeFocused()
  await expect(prompt).toHaveCount(0)
  await expect(page.locator('.pl-call-register-dialog')).toBeVisible()

  await page.keyboard.press('Escape')
  await expect(notice).toHaveCount(0)
  await expect(prompt).toBeVisible()
  await expect.poll(() => holdsKeyboard(prompt)).toBe(true)

  await page.keyboard.press('Escape')
  await expect(page.locator('.pl-dialog')).toHaveCount(0)
  await expect(heart(a)).toBeFocused()
})

test('a first vote whose answer never comes does not hold up the next one for good: it is sent and stays', async ({ page }) => {
  await page.clock.install()
  const requests = recordRestRequests(page)
  await page.goto('/#!/coffeeshop')
  const { a, b, heart } = await firstTwo(page)
  // The first vote reaches no server and is never answered.
  await page.route(new RegExp(`/api/pelmos/${a}/agreements$`), () => undefined)
  await voteAndClosePrompt(page, heart(a))
  await voteAndClosePrompt(page, heart(b))
  expect(voteLines(requests)).toEqual([`POST /api/pelmos/${a}/agreements`])
  await page.clock.fastForward(15_000)
  await expect.poll(() => voteLines(requests)).toEqual([`POST /api/pelmos/${a}/agreements`, `POST /api/pelmos/${b}/agreements`])
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmo.currentUser'))).toContain('anonym')
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  await page.reload()
  await expect(heart(b)).toHaveAttribute('aria-pressed', 'true')
})

test("the visitor's box on the home feed counts a vote given and taken back on the cards below it", async ({ page }) => {
  await page.goto('/#!/acme')
  const first = await firstTwo(page)
  await voteAndClosePrompt(page, first.heart(first.a))
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmo.currentUser'))).toContain('anonym')
  await page.goto('/#!/')
  const box = page.locator('.pl-anonym-info')
  await expect(box).toContainText('1 Vote')
  // A card the visitor has not voted on yet, held by its id: its vote changes what a filter would match.
  const unvoted = page.getByRole('article').filter({ has: page.getByRole('button', { name: /^\d+ Agree$/, pressed: false }) }).first()
  const heart = page.locator(`[id="${await unvoted.getAttribute('id')}"]`).getByRole('button', { name: /^\d+ Agree$/ })
  await voteAndClosePrompt(page, heart)
  await expect(heart).toHaveAttribute('aria-pressed', 'true')
  await expect(box).toContainText('2 Votes')
  await heart.click()
  await expect(heart).toHaveAttribute('aria-pressed', 'false')
  await expect(box).toContainText('1 Vote')
  await expect(box).not.toContainText('Votes')
})

test.describe("a visitor's box taken away with Got it from the keyboard leaves the keyboard in the screen it stood in", () => {
  for (const [where, address] of [
    ['the home feed', () => '/#!/'],
    ['their own page', (id: string) => `/#!/${id}`],
  ] as const) {
    test(where, async ({ page }) => {
      await page.goto('/#!/acme')
      const first = await firstTwo(page)
      await voteAndClosePrompt(page, first.heart(first.a))
      await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmo.currentUser'))).toContain('anonym')
      const id = await page.evaluate(() => JSON.parse(localStorage.getItem('pelmo.currentUser')!).id as string)
      await page.goto(address(id))
      const box = page.locator('.pl-anonym-info')
      await box.getByRole('button', { name: 'Got it' }).focus()
      await page.keyboard.press('Enter')
      await expect(box).toHaveCount(0)
      await expect(page).toHaveURL(new RegExp(`${address(id).replace(/[/#!]/g, '\\$&')}$`))
      expect(await page.evaluate(() => document.activeElement !== document.body && !!document.activeElement?.isConnected && !!document.querySelector('main')?.contains(document.activeElement))).toBe(true)
    })
  }
})

test.describe("a visitor's vote on a feed, then signing in from the vote's prompt: the cards show the account's own votes", () => {
  for (const [how, press] of [
    ['by the pointer', (control: Locator) => control.click()],
    ['by the keyboard', async (control: Locator) => {
      await control.focus()
      await control.press('Enter')
    }],
  ] as const) {
    test(how, async ({ page }) => {
      await page.goto('/#!/discover')
      const { a, heart } = await firstTwo(page)
      await press(heart(a))
      const prompt = page.getByRole('dialog')
      await expect(prompt.getByRole('heading', { name: 'Thanks for your vote!' })).toBeVisible()
      // Behind the prompt, which keeps it from assistive technology, the card shows the vote.
      await expect(page.locator(`[id="pelmo-${a}"] [pl-track-label="pelmo-item-upvote"]`)).toHaveAttribute('aria-pressed', 'true')
      await press(prompt.getByRole('button', { name: 'Log in' }))
      const dialog = page.getByRole('dialog', { name: 'Log in' })
      // Ben has not voted on it: a sign-in, unlike a sign-up, does not take the visitor's votes on.
      const readAgain = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/feeds/discover')
      await submitSignIn(dialog, 'ben')
      await expect(dialog).toHaveCount(0)
      await readAgain
      await expect(heart(a)).toHaveAttribute('aria-pressed', 'false')
      if (how === 'by the keyboard') await expect(heart(a)).toBeFocused()
    })
  }
})
