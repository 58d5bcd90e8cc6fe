/*
 * Checks the contrast of a page's public screens and of its owner's tools in the dark theme, with
 * a visitor's test and one signed in as anna. Both walk a list of addresses, wait for a text that
 * shows the screen has loaded, and measure one root element through lowContrastIn. The owner's
 * test goes on to states that need a step first, such as a failed read, a tooltip or an open menu.
 * It runs on one page in sequence, so each step starts from what the last one left.
 */
import { test, expect, signInAs, seedStorage, failNext } from './fixtures'
import { lowContrastTexts, type LowContrast } from './contrast'
import type { Page } from '@playwright/test'

/**
 * The wait matters: a root that isn't drawn yet would yield an empty list, which the tests take as
 * a pass.
 */
async function lowContrastIn(page: Page, root: string): Promise<LowContrast[]> {
  await expect(page.locator(root).first()).toBeVisible()
  return lowContrastTexts(page, root)
}

test.beforeEach(async ({ page }) => seedStorage(page, { acceptCookies: true }))

test.describe('dark theme of pages and the owner tools', () => {
  test('a visitor reads the page header, its followers, the directory and the missing page', async ({ page }) => {
    // Each row holds address, root and a text expected in it. The rows are typed as plain string
    // arrays, hence the ! on root and shows below.
    const screens = [
      ['/coffeeshop', '[data-pl="PL-TARGET-PAGE"] .header-box', 'Corner Coffee on Pelmo'],
      ['/coffeeshop/followers', '[data-pl="PL-TARGET-FOLLOWER"]', 'No followers yet'],
      ['/directory/c', '[data-pl="PL-DIRECTORY"]', 'Corner Coffee'],
      ['/no-such-page', '[data-pl="PL-TARGET-MISSING"]', '404'],
    ]
    for (const [address, root, shows] of screens) {
      // From the second row on only the hash differs, so the app changes route without a reload.
      // The text looked for next tells the new screen from the old one.
      await page.goto(`/?theme=dark#!${address}`)
      await expect(page.locator(root!).getByText(shows!).first()).toBeVisible()
      expect(await lowContrastIn(page, root!), address).toEqual([])
    }
  })

  test("the owner reads the dashboard, analytics, editing, integrations, owners, suggestions and users, and a row's menu", async ({ page }) => {
    await signInAs(page, 'anna')
    const screens = [
      ['/coffeeshop/dashboard', ['Unlabeled PELMOS', 'Referrer']],
      ['/coffeeshop/analytics', ['beans', 'Referrer']],
      ['/coffeeshop/edit', ['Danger Zone']],
      ['/coffeeshop/apps', ['My Webhooks']],
      ['/coffeeshop/invite', ['Page Owners']],
      ['/coffeeshop/suggestions', ['Load more']],
    ] as const
    // All the owner's screens share this root, so its being visible doesn't show which one is
    // open; the texts do. "Referrer" is listed for two of them, and analytics therefore also waits
    // for "beans".
    const root = '[data-pl="PL-TARGET-PAGE"]'
    for (const [address, shows] of screens) {
      await page.goto(`/?theme=dark#!${address}`)
      for (const text of shows) await expect(page.locator(root).getByText(text).first()).toBeVisible()
      expect(await lowContrastIn(page, root), address).toEqual([])
    }

    // A box whose read failed, and the dashboard's note that its activity could not be read.
    await failNext(page, '/analytics/wordcloud$', 500, { method: 'GET' })
    await page.goto('/?theme=dark#!/coffeeshop/analytics')
    await expect(page.getByRole('alert').first()).toContainText('This could not be loaded.')
    expect(await lowContrastIn(page, root)).toEqual([])
    await failNext(page, '/notifications/feed$', 500, { method: 'GET' })
    await page.goto('/?theme=dark#!/coffeeshop/dashboard')
    await expect(page.getByRole('alert').first()).toContainText('This could not be loaded.')
    expect(await lowContrastIn(page, root)).toEqual([])

    // A followed page's button and the tooltip of the claim button.
    await page.goto('/?theme=dark#!/acme')
    // Without exact, the name would match any button containing "follow", "Unfollow" included.
    await page.getByRole('button', { name: 'Follow', exact: true }).click()
    await expect(page.getByRole('button', { name: 'Unfollow' })).toBeVisible()
    await page.getByRole('button', { name: /Claim now/ }).hover()
    await expect(page.getByText('Claim or delete your profile here!')).toBeVisible()
    expect(await lowContrastIn(page, '[data-pl="PL-TARGET-PAGE"] .header-box')).toEqual([])

    // The choice of a new application's kind, with one chosen.
    await page.goto('/?theme=dark#!/coffeeshop/apps')
    await page.getByRole('button', { name: /Create a new Application/ }).click()
    const tiles = page.locator('[data-pl="PL-ADD-APPLICATION"]')
    await tiles.getByRole('button').first().click()
    // Measured with the first tile chosen, so both the chosen and the unchosen look are covered.
    expect(await lowContrastIn(page, '[data-pl="PL-ADD-APPLICATION"]')).toEqual([])

    await page.goto('/?theme=dark#!/coffeeshop/users')
    await expect(page.getByText('Ben Reader')).toBeVisible()
    expect(await lowContrastIn(page, '[data-pl="PL-TARGET-USERS"]')).toEqual([])
    await page.getByRole('checkbox').nth(1).check()
    await page.getByRole('button', { name: 'Actions for Ben Reader' }).click()
    const menu = '[data-pl="PL-TARGET-USERS-ACTIONS-DROPDOWN"] .pl-users-actions-menu'
    // Hovering brings in the highlighted item's colours. Only the menu is measured now, as the
    // user list was checked before it opened.
    await page.getByRole('menuitem').first().hover()
    expect(await lowContrastIn(page, menu)).toEqual([])
  })
})
