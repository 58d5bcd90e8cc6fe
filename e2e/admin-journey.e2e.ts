/*
 * Drives administrator and reader journeys in the browser and checks what each step leaves on the
 * page under the overlay. The small locator helpers take the page to look in, so one expectation
 * can run against the administrator's window or the owner's. The owner gets a browser context with
 * its own cookies and storage; the logout test instead opens a second page in the same context,
 * because there the session has to be shared.
 */
import type { Browser, Page } from '@playwright/test'
import { test, expect, signInAs } from './fixtures'

// What an administrator decides, as the page's owner then sees it in another browser context.

const overlay = (page: Page) => page.getByRole('dialog', { name: 'Pelmo' })
const feedCards = (page: Page) => page.locator('[data-pl="PL-TARGET-PELMO"]')
const pelmoCounter = (page: Page) => page.locator('[pl-track-label="profile-statistics-pelmos"]')

/** The page's owner, signed in in a browser context of her own. */
async function ownerWindow(browser: Browser, baseURL: string | undefined, viewport: { width: number; height: number }): Promise<Page> {
  // Relative addresses such as `/#!/acme` resolve against baseURL, and the viewport gives the
  // owner the same device size as the administrator. The caller closes the context when done.
  const context = await browser.newContext({ baseURL, viewport })
  const owner = await context.newPage()
  await signInAs(owner, 'anna')
  return owner
}

// Without `as const` each pair would widen to an array of string or size, and `viewport` could not
// be passed on as a size.
for (const [device, viewport] of [
  ['desktop', { width: 1200, height: 850 }],
  ['phone', { width: 375, height: 812 }],
] as const) {
  test.describe(`on a ${device}`, () => {
    test.use({ viewport })

    test('a pelmo moved to another page leaves the feed below the overlay, for the administrator and the owner', async ({ page, browser, baseURL }) => {
      await signInAs(page, 'admin')
      await page.goto('/#!/coffeeshop')
      // Pins the starting count, so that the 7 after the move means one pelmo gone: 8 - 1.
      await expect(pelmoCounter(page)).toContainText('8')
      await feedCards(page).getByText('the oat milk flat white.').click()
      await overlay(page).getByRole('button', { name: 'More actions' }).click()
      await page.getByRole('menuitem', { name: 'Move pelmo' }).click()
      const move = page.getByRole('dialog', { name: /Move pelmo to/ })
      await move.getByPlaceholder('Search for friends and brands').fill('Acme')
      await move.getByRole('option', { name: /Acme/ }).first().click()

      await expect(move).toHaveCount(0)
      await expect(overlay(page)).toHaveCount(0)
      await expect(page).toHaveURL(/#!\/coffeeshop$/)
      await expect(pelmoCounter(page)).toContainText('7')
      // Waiting for a remaining card first shows that the feed has rendered; the count of 0 below
      // would also hold for a feed still empty.
      await expect(feedCards(page).getByText('you opened earlier on Sundays.')).toBeVisible()
      await expect(feedCards(page).getByText('the oat milk flat white.')).toHaveCount(0)

      const owner = await ownerWindow(browser, baseURL, viewport)
      await owner.goto('/#!/coffeeshop')
      await expect(feedCards(owner).getByText('you opened earlier on Sundays.')).toBeVisible()
      await expect(feedCards(owner).getByText('the oat milk flat white.')).toHaveCount(0)
      await owner.goto('/#!/acme')
      await expect(pelmoCounter(owner)).toContainText('16')
      await owner.context().close()
    })
  })
}

test('a pelmo of another page opened over a user\'s feed leaves that page\'s frame below it', async ({ page }) => {
  await signInAs(page, 'anna')
  await page.goto('/#!/ben')
  const frame = page.locator('[data-pl="PL-TARGET-PAGE"]')
  await feedCards(page).getByText('Acme shipped order 15 sooner.').click()
  await expect(overlay(page)).toBeVisible()
  // The address follows the opened pelmo to Acme while the frame underneath still belongs to Ben.
  await expect(page).toHaveURL(/#!\/acme\/a15$/)
  // Below the overlay the user's page stays as it was: its name, not Acme's header or claim button.
  await expect(frame.getByRole('heading', { name: 'Ben Reader' })).toBeVisible()
  await expect(frame.getByText('Community-Page. Claim now!')).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(overlay(page)).toHaveCount(0)
  await expect(frame.getByRole('heading', { name: 'Ben Reader' })).toBeVisible()
})

test('signed out in another tab on an owner screen, the page below shows no owner controls any more', async ({ page, context }) => {
  await signInAs(page, 'admin')
  await page.goto('/#!/coffeeshop/suggestions')
  await expect(page.getByText('Suggested Spam:')).toBeVisible()
  const second = await context.newPage()
  await second.goto('/#!/logout')
  await expect(second.getByRole('heading', { name: 'You are logged out' })).toBeVisible()

  // Nothing acts on the first tab after the logout, so it has to leave `/suggestions` by itself;
  // the expectation retries until it does.
  await expect(page).toHaveURL(/#!\/coffeeshop$/)
  const frame = page.locator('[data-pl="PL-TARGET-PAGE"]')
  await expect(frame.getByRole('button', { name: 'Follow' })).toBeVisible()
  await expect(frame.getByRole('link', { name: 'Edit the page' })).toHaveCount(0)
  await expect(frame.locator('[pl-track-label="profile-avatar-upload"], [pl-track-label="profile-cover-upload"]')).toHaveCount(0)
})
