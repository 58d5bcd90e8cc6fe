/*
 * Checks what Back and Forward bring back: the scroll position in a long feed, the page left for
 * the landing page, and the screen a close button returns to. The steps build up real history
 * entries by clicks or changes of the hash and wait for each screen before the next step, since a
 * navigation begun too early would change which entry Back leads to.
 */
import { expect, signInAs, test } from './fixtures'

test('Back from a page to a long feed comes back to the card the user had scrolled to', async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/discover')
  const entries = page.locator('.pl-pelmo-list-entry')
  await expect(entries.first()).toBeVisible()
  // Each round scrolls 1000 pixels further and counts again until more entries have loaded. At
  // least 24 are needed, so the nineteenth, nth(18), exists with others below it.
  await expect
    .poll(async () => {
      await page.evaluate(() => window.scrollBy(0, 1000))
      return entries.count()
    })
    .toBeGreaterThanOrEqual(24)
  const entry = entries.nth(18)
  await entry.scrollIntoViewIfNeeded()
  const id = await entry.getByRole('article').getAttribute('id')
  // Kept to compare with the position after Back. A card at 310 before and 335 after is 25 pixels
  // off and passes; 40 or more fails.
  const top = await entry.evaluate((el) => el.getBoundingClientRect().top)
  await entry.locator('.pl-pelmo-target').first().click()
  await expect(page).not.toHaveURL(/discover/)
  await expect(page.getByRole('heading', { name: 'Discover' })).toHaveCount(0)
  await page.goBack()
  const card = page.locator(`#${id}`)
  await expect(card).toBeInViewport()
  await expect.poll(() => card.evaluate((el, before) => Math.abs(el.closest('.pl-pelmo-list-entry')!.getBoundingClientRect().top - before), top)).toBeLessThan(40)
})

test('a visitor: Back to the landing page and Forward again returns to the page left', async ({ page }) => {
  // The site's root address is the home feed's, which sends a visitor to the landing page.
  await page.goto('/#!/')
  await page.getByRole('contentinfo').getByRole('link', { name: 'FAQ' }).click()
  await expect(page.getByRole('heading', { name: 'FAQ', level: 1 })).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('heading', { name: 'Community-driven decision making' })).toBeVisible()
  await page.goForward()
  await expect(page.getByRole('heading', { name: 'FAQ', level: 1 })).toBeVisible()
  await expect(page).toHaveURL(/#!\/faq$/)
})

test('a double click on the header’s back button goes back one screen, not two', async ({ page }) => {
  await signInAs(page, 'ben')
  await page.setViewportSize({ width: 400, height: 800 })
  await page.goto('/#!/discover')
  for (const address of ['/#!/coffeeshop', '/#!/ben', '/#!/ben/settings']) {
    // slice(1) drops the leading slash, turning "/#!/ben" into "#!/ben". Setting the hash adds a
    // history entry without reloading the page.
    await page.evaluate((hash) => (location.hash = hash.slice(1)), address)
    await expect(page).toHaveURL(new RegExp(address.replace(/[/#!]/g, '\\$&') + '$'))
  }
  const back = page.getByRole('banner').getByRole('button', { name: 'Back' })
  await back.dblclick()
  // The entries are discover, coffeeshop, ben and settings. One step back from settings is ben; a
  // second would show coffeeshop.
  await expect(page).toHaveURL(/#!\/ben$/)
  await expect(page.locator('html')).toHaveAttribute('data-pl-state', 'app.target.allPelmos')
  // still there once the second click would have had its effect
  await expect(page.getByRole('banner').getByRole('button', { name: /Ben/ })).toBeVisible()
  await expect(page).toHaveURL(/#!\/ben$/)
})

test('after a sign-in in another window the creation page’s close still returns to the feed it was opened from', async ({ page, context }) => {
  await page.goto('/#!/discover')
  await expect(page.locator('html')).toHaveAttribute('data-pl-state', 'app.discover')
  await page.evaluate(() => (location.hash = '#!/create'))
  await expect(page.locator('html')).toHaveAttribute('data-pl-state', 'app.create')
  const user = (await (await page.request.get('/api/targets/ben')).json()).data
  const other = await context.newPage()
  await other.goto('/#!/faq')
  // A change to localStorage raises a storage event in the other windows of the same origin, not
  // in the one that wrote it. The write is therefore made in a second page.
  await other.evaluate((record) => {
    localStorage.setItem('pelmo.currentUser', JSON.stringify(record))
    localStorage.setItem('pelmo.currentAccessToken', JSON.stringify('demo-token-ben'))
  }, user)
  // the account shows here too, and the create page is entered again for it
  await expect(page.getByRole('banner').getByRole('link', { name: 'Visit your profile' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Address someone' })).toBeVisible()
  await page.getByRole('button', { name: 'Close' }).first().click()
  await expect(page).toHaveURL(/#!\/discover$/)
})
