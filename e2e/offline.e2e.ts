import type { Page } from '@playwright/test'
import { expect, frameExtrasFetched, signInAs, test } from './fixtures'

// A mark on the window: gone if the page was loaded again.
const markWindow = (page: Page) => page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true))
const windowKept = (page: Page) => page.evaluate(() => (window as unknown as { kept?: boolean }).kept === true)

// What the page fetches when idle waits until the test lets it.
const holdIdleFetches = (page: Page) =>
  page.addInitScript(() => {
    const held: IdleRequestCallback[] = []
    Object.assign(window, { heldIdle: held })
    window.requestIdleCallback = (run) => held.push(run)
  })

test.describe('code asked for while the network is gone', () => {
  test('a page opened offline opens with Retry once the network is back, in place', async ({ page, context }) => {
    await page.goto('/#!/discover')
    await expect(page.getByRole('article').first()).toBeVisible()
    // Code fetched when idle and cut off by the network going keeps failing in the browser, and Retry then loads
    // the page anew at its address, as after a new deployment; here only the page's own code is asked offline.
    // The first screen's extras are asked for once the browser is idle, maybe after a quiet moment of the network.
    await frameExtrasFetched(page)
    await page.waitForLoadState('networkidle')
    await markWindow(page)
    await context.setOffline(true)
    await page.getByRole('article').getByRole('link', { name: 'Acme' }).first().click()
    const notice = page.locator('.pl-navigation-failure')
    await expect(notice.getByRole('alert')).toContainText('Something went wrong')
    await context.setOffline(false)
    await notice.getByRole('button', { name: 'Retry' }).click()
    await expect(page.getByRole('heading', { name: 'Acme', level: 1 })).toBeVisible()
    expect(await windowKept(page)).toBe(true)
  })

  test("on a phone a menu link followed offline leaves the menu open, as the address says; Retry once back leads on, and Back into the menu closes it after", async ({ page, context }) => {
    await page.setViewportSize({ width: 400, height: 800 })
    await page.goto('/#!/discover')
    await expect(page.getByRole('article').first()).toBeVisible()
    await frameExtrasFetched(page)
    await page.waitForLoadState('networkidle')
    await page.locator('.pl-header-mobile').getByRole('button', { name: 'Menu' }).click()
    const menu = page.getByRole('region', { name: 'Menu' })
    await expect(menu).toBeVisible()
    await expect(page).toHaveURL(/#!\/discover\?menu=open$/)
    await context.setOffline(true)
    await menu.getByRole('link', { name: 'Privacy Policy' }).click()
    const notice = page.locator('.pl-navigation-failure')
    await expect(notice.getByRole('alert')).toContainText('Something went wrong')
    // The change did not happen: the menu it closed as it began is open again, as the address has it.
    await expect(menu).toBeVisible()
    await expect(page).toHaveURL(/#!\/discover\?menu=open$/)
    await context.setOffline(false)
    await notice.getByRole('button', { name: 'Retry' }).click()
    await expect(page).toHaveTitle('Privacy | PELMO')
    await expect(menu).toBeHidden()
    await expect(page).toHaveURL(/#!\/privacy$/)
    await page.goBack()
    await expect(page).toHaveURL(/#!\/discover\?menu=open$/)
    await expect(menu).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/#!\/discover$/)
    await expect(menu).toBeHidden()
    await expect(page.locator('html')).not.toHaveClass(/js-block-scrolling/)
  })

  test('a page whose read fails offline after another page says no connection, and its Retry shows the page once back', async ({ page, context }) => {
    await page.goto('/#!/coffeeshop')
    await expect(page.getByRole('heading', { name: 'Corner Coffee', level: 1 })).toBeVisible()
    await page.goto('/#!/discover')
    await expect(page.getByRole('article').first()).toBeVisible()
    // fetched once the first screen is shown and the browser is idle
    await frameExtrasFetched(page)
    await markWindow(page)
    await context.setOffline(true)
    await page.getByRole('article').getByRole('link', { name: 'Acme' }).first().click()
    await expect(page.getByRole('heading', { name: 'Check your connection', level: 1 })).toBeVisible()
    await context.setOffline(false)
    await page.getByRole('main').getByRole('button', { name: 'Retry' }).click()
    await expect(page.getByRole('heading', { name: 'Acme', level: 1 })).toBeVisible()
    await expect(page.getByRole('article').first()).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#!/acme')
    expect(await windowKept(page)).toBe(true)
  })

  test('a Retry pressed from the keyboard while still offline keeps the keyboard on Retry, and Enter once back shows the page', async ({ page, context }) => {
    await page.goto('/#!/coffeeshop')
    await expect(page.getByRole('heading', { name: 'Corner Coffee', level: 1 })).toBeVisible()
    await page.goto('/#!/discover')
    await expect(page.getByRole('article').first()).toBeVisible()
    await frameExtrasFetched(page)
    await context.setOffline(true)
    await page.getByRole('article').getByRole('link', { name: 'Acme' }).first().click()
    const retry = page.getByRole('main').getByRole('button', { name: 'Retry' })
    await expect(page.getByRole('heading', { name: 'Check your connection', level: 1 })).toBeVisible()
    await retry.focus()
    const readFailed = page.waitForEvent('requestfailed', (request) => /\/api\/targets\/acme\b/.test(request.url()))
    await page.keyboard.press('Enter')
    await readFailed
    await expect(page.getByRole('heading', { name: 'Check your connection', level: 1 })).toBeVisible()
    await expect(retry).toBeFocused()
    await context.setOffline(false)
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: 'Acme', level: 1 })).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#!/acme')
  })

  test('a page whose read fails offline before the offline screen\'s code came: Retry once back leads to the page, not an empty one', async ({ page, context }) => {
    await holdIdleFetches(page)
    await page.goto('/#!/coffeeshop')
    await expect(page.getByRole('heading', { name: 'Corner Coffee', level: 1 })).toBeVisible()
    await page.getByRole('link', { name: 'Discover' }).first().click()
    await expect(page.getByRole('article').first()).toBeVisible()
    await context.setOffline(true)
    await page.getByRole('article').getByRole('link', { name: 'Acme' }).first().click()
    const notice = page.locator('.pl-navigation-failure')
    await expect(notice.getByRole('alert')).toContainText('Something went wrong')
    await context.setOffline(false)
    await notice.getByRole('button', { name: 'Retry' }).click()
    const retry = page.getByRole('main').getByRole('button', { name: 'Retry' })
    await expect(retry.or(page.getByRole('heading', { name: 'Acme', level: 1 }))).toBeVisible()
    if (await retry.isVisible()) await retry.click()
    await expect(page.getByRole('heading', { name: 'Acme', level: 1 })).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#!/acme')
  })

  test('a pelmo opened offline before the code of the overlay came says so, and Retry opens it once back', async ({ page, context }) => {
    await holdIdleFetches(page)
    await page.goto('/#!/coffeeshop')
    await expect(page.getByRole('article').first()).toBeVisible()
    await context.setOffline(true)
    await page.getByRole('article').first().locator('.pl-pelmo-text').click()
    const notice = page.locator('.pl-navigation-failure')
    await expect(notice.getByRole('alert')).toContainText('Something went wrong')
    await context.setOffline(false)
    await notice.getByRole('button', { name: 'Retry' }).click()
    await expect(page.getByRole('dialog', { name: 'Pelmo' })).toBeVisible()
    await expect(notice).toHaveCount(0)
  })

  test('a dialog opened offline over the pelmo overlay says so above it, and Retry opens it once back', async ({ page, context }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/coffeeshop/p3')
    const overlay = page.getByRole('dialog', { name: 'Pelmo' })
    await expect(overlay.getByRole('button', { name: 'More actions' })).toBeVisible()
    await context.setOffline(true)
    await overlay.getByRole('button', { name: 'More actions' }).click()
    await page.getByRole('menuitem', { name: 'Report this pelmo' }).click()
    const notice = page.locator('.pl-navigation-failure')
    await expect(notice.getByRole('alert')).toContainText('Something went wrong')
    await context.setOffline(false)
    await notice.getByRole('button', { name: 'Retry' }).click()
    await expect(page.getByRole('dialog', { name: 'Report a pelmo' })).toBeVisible()
  })
})

test('after the network dropped while the first screen settled, the pelmo overlay and the header menu open', async ({ page, context }) => {
  await signInAs(page, 'ben')
  await holdIdleFetches(page)
  await page.goto('/#!/discover')
  await expect(page.getByRole('article').first()).toBeVisible()
  await context.setOffline(true)
  await page.evaluate(async () => {
    for (const run of (window as unknown as { heldIdle: IdleRequestCallback[] }).heldIdle.splice(0)) run({ didTimeout: false, timeRemaining: () => 50 })
    await new Promise((resolve) => setTimeout(resolve))
  })
  await context.setOffline(false)
  await page.getByRole('article').first().locator('.pl-pelmo-text').click()
  await expect(page.getByRole('dialog', { name: 'Pelmo' })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await page.getByRole('button', { name: 'Menu' }).click()
  await expect(page.getByRole('menuitem', { name: 'Change Language' })).toBeVisible()
})

test('a page whose code a new deployment replaced: Retry loads it at its address, and Back returns', async ({ page }) => {
  // The old file is gone until the page is loaded again (and would name the new one).
  let documents = 0
  page.on('request', (request) => {
    if (request.resourceType() === 'document') documents++
  })
  await page.route(/\/assets\/PlTargetPage-[^/]+\.js(\?.*)?$/, (route) =>
    documents < 2 ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue(),
  )
  await page.goto('/#!/discover')
  await expect(page.getByRole('article').first()).toBeVisible()
  await page.getByRole('article').getByRole('link', { name: 'Acme' }).first().click()
  await page.locator('.pl-navigation-failure').getByRole('button', { name: 'Retry' }).click()
  await expect(page.getByRole('heading', { name: 'Acme', level: 1 })).toBeVisible()
  await expect(page).toHaveURL(/#!\/acme$/)
  await page.goBack()
  await expect(page.getByRole('heading', { name: 'Discover' })).toBeVisible()
})

test("a visitor's vote made offline before the dialogs' code came says so, and Retry shows its notice once back", async ({ page, context }) => {
  await holdIdleFetches(page)
  await page.goto('/#!/coffeeshop')
  const first = page.getByRole('article').first()
  const heart = first.getByRole('button', { name: /^\d+ Agree$/ })
  await expect(heart).toBeVisible()
  await context.setOffline(true)
  await heart.click()
  const notice = page.locator('.pl-navigation-failure')
  await expect(notice.getByRole('alert')).toContainText('Something went wrong')
  await context.setOffline(false)
  await notice.getByRole('button', { name: 'Retry' }).click()
  await expect(page.getByRole('dialog', { name: 'Your vote could not be saved. Please try again.' })).toBeVisible()
})
