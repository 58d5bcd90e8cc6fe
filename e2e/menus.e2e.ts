/*
 * Opens the header menu, a menu in an overlay and the phone menu, and checks when they close,
 * where the keyboard goes then and how large their controls are. Every test signs in before it
 * loads its hash route. The Tab tests judge by the element that has the focus once the menu is
 * hidden, the history test by the URL and then the menu, and the touch test by boxes measured in
 * the page after a follow has filled both of its lists.
 */
import { expect, signInAs, test } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * An aria-label wins over the text, as it does in the accessible name. With nothing focused the
 * browser reports the body or null, and the words returned for that make a lost focus readable in
 * the failure message.
 */
const focusedName = (page: Page) => page.evaluate(() => {
  const el = document.activeElement as HTMLElement | null
  return el && el !== document.body ? (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() : 'the page body'
})

// The menus are drawn at the end of the page and do not hold the keyboard: Tab in one closes it and goes on
// from its button, Shift+Tab closes it onto the button.
test.describe('Tab in an open menu', () => {
  test('the header menu: Tab goes on past its button, Shift+Tab comes back to it', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/')
    const toggle = page.getByRole('button', { name: 'Menu' })
    await toggle.focus()
    await page.keyboard.press('Enter')
    const menu = page.getByRole('menu')
    await expect(menu).toBeVisible()
    const afterToggle = await toggle.evaluate((el) => {
      // what Tab from the closed button reaches
      const all = [...document.querySelectorAll<HTMLElement>('a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])')].filter((e) => e.getClientRects().length > 0 && !e.closest('[role="menu"]'))
      // The list leaves out hidden elements and those in the menu, so the entry after the button
      // is where Tab should land. When the button is the last one there is no such entry, null
      // comes back, and the test then expects the focus on "Menu" itself.
      const next = all[all.indexOf(el as HTMLElement) + 1]
      return next ? (next.getAttribute('aria-label') ?? next.textContent ?? '').trim() : null
    })
    await page.keyboard.press('Tab')
    await expect(menu).toBeHidden()
    expect(await focusedName(page)).toBe(afterToggle ?? 'Menu')

    await toggle.focus()
    await page.keyboard.press('Enter')
    await expect(menu).toBeVisible()
    await page.keyboard.press('Shift+Tab')
    await expect(menu).toBeHidden()
    await expect(toggle).toBeFocused()
  })

  test('a menu inside the pelmo overlay keeps the keyboard in the overlay', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/coffeeshop/p1')
    const overlay = page.getByRole('dialog')
    const more = overlay.getByRole('button', { name: 'More actions' })
    await more.focus()
    await page.keyboard.press('Enter')
    const menu = page.getByRole('menu')
    await expect(menu).toBeVisible()
    await page.keyboard.press('Tab')
    await expect(menu).toBeHidden()
    expect(await page.evaluate(() => !!document.activeElement?.closest('[aria-modal="true"]'))).toBe(true)
  })
})

test("the header menu closes when the screen changes by the browser's Back and Forward", async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/discover')
  await expect(page.getByRole('article').first()).toBeVisible()
  await page.goto('/#!/coffeeshop')
  // The discover feed's cards stay until the page's screen is in: its heading says the change is done.
  await expect(page.getByRole('heading', { name: 'Corner Coffee', level: 1 })).toBeVisible()
  const menu = page.getByRole('menu')
  // The two visits before the loop lay down the history: back leads from coffeeshop to discover,
  // forward returns. The URL is checked before the menu, so a hidden menu is judged after the move
  // has taken place.
  for (const move of ['back', 'forward'] as const) {
    await page.getByRole('button', { name: 'Menu' }).click()
    await expect(menu).toBeVisible()
    await (move === 'back' ? page.goBack() : page.goForward())
    await expect(page).toHaveURL(move === 'back' ? /#!\/discover$/ : /#!\/coffeeshop$/)
    await expect(menu).toBeHidden()
  }
})

test.describe('the phone menu under a finger', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })

  test('the suggestions to follow and the followed pages are as tall to tap as its other entries', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/discover?menu=open')
    const menu = page.getByRole('region', { name: 'Menu' })
    const suggestions = menu.locator('[data-pl="PL-WHO-TO-FOLLOW"]')
    // The wait is set up before the tap, since an answer that came in between would be missed.
    const followed = page.waitForResponse((r) => r.url().endsWith('/targets/ben/followers') && r.request().method() === 'POST')
    await suggestions.getByRole('button', { name: 'Follow Ben Reader' }).tap()
    expect((await followed).ok()).toBe(true)
    await menu.getByRole('button', { name: 'Pages I Follow' }).tap()
    await expect(menu.locator('[data-pl="PL-FOLLOWED-TARGETS"]').getByRole('link', { name: 'Ben Reader' })).toBeVisible()
    await expect(suggestions.getByRole('listitem')).toHaveCount(3)
    const sizes = await page
      .locator('[data-pl="PL-WHO-TO-FOLLOW"] :is(a, button), [data-pl="PL-FOLLOWED-TARGETS"] :is(a, button)')
      .evaluateAll((controls) =>
        controls.map((el) => {
          const box = el.getBoundingClientRect()
          return { name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(), tall: box.height >= 40, wide: box.width >= 40 }
        }),
      )
    // An empty selection would pass the size check below, so the count is pinned first. The filter
    // then keeps the controls under 40 pixels in either direction, and a failure lists them by
    // name.
    expect(sizes.length).toBe(11)
    expect(sizes.filter((s) => !s.tall || !s.wide)).toEqual([])
  })
})
