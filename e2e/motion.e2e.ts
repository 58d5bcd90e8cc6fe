/*
 * Checks that movements in the interface follow the system's motion setting, by reading computed
 * durations instead of watching them run. A table holds, for each place, how to bring the element
 * up and which duration to expect; a double loop makes one test per place and setting. Scrolling
 * has no such duration, so a further pair of tests compares the scroll position just before and
 * just after a click.
 */
import { test, expect, signInAs, seedMuchData, holdAnswers } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/** The longest of a computed list of durations ("0.3s, 0.3s"), in milliseconds. */
function longest(durations: string): number {
  // A computed style may list one duration per property. "0.3s, 150ms" becomes 300 and 150 and
  // gives 300. The "ms" ending has to be tested first, because it ends in "s" too.
  return Math.max(...durations.split(',').map((d) => (d.trim().endsWith('ms') ? parseFloat(d) : parseFloat(d) * 1000)))
}

type Timing = 'transitionDuration' | 'animationDuration'

// What moves, and how long it takes with full and with reduced motion (1 ms: a change at once).
const places: { place: string; open: (page: Page) => Promise<Locator>; timing: Timing; pseudo?: string; full: number; reduced?: number }[] = [
  {
    place: "the round create button's pop",
    timing: 'animationDuration',
    full: 400,
    open: async (page) => {
      await page.setViewportSize({ width: 400, height: 800 })
      await page.goto('/#!/acme')
      return page.locator('#createButton.pop')
    },
  },
  {
    place: 'a suggestion to follow sliding away',
    timing: 'transitionDuration',
    full: 300,
    open: async (page) => {
      await signInAs(page, 'ben')
      await page.goto('/#!/discover')
      return page.locator('[data-pl="PL-WHO-TO-FOLLOW"]').getByRole('listitem').first()
    },
  },
  {
    place: 'the notification count growing',
    timing: 'transitionDuration',
    full: 150,
    open: async (page) => {
      await seedMuchData(page)
      await signInAs(page, 'anna')
      await page.goto('/#!/discover')
      return page.locator('.pl-notification-counter').first()
    },
  },
  {
    place: "the followed pages' arrow turning",
    timing: 'transitionDuration',
    full: 200,
    open: async (page) => {
      await seedMuchData(page)
      await signInAs(page, 'ben')
      await page.goto('/#!/discover')
      return page.locator('.chevron').first()
    },
  },
  {
    place: "a switch's knob sliding",
    timing: 'transitionDuration',
    pseudo: '::after',
    full: 150,
    open: async (page) => {
      await signInAs(page, 'anna')
      await page.goto('/#!/anna/settings')
      return page.locator('.pl-toggle-label').first()
    },
  },
  {
    place: "the sign-in button's spinner",
    timing: 'animationDuration',
    full: 800,
    reduced: 2400,
    // The held answer keeps the sign-in pending, so the spinner is still in the page when its
    // duration is read.
    open: async (page) => {
      await holdAnswers(page, '/authentication/session', 'POST')
      await page.goto('/#!/signin')
      await page.getByRole('textbox', { name: 'E-Mail or Username' }).fill('ben')
      await page.getByLabel('Password', { exact: true }).fill('pelmo-demo')
      await page.getByLabel('Password', { exact: true }).press('Enter')
      return page.locator('[pl-track-label="login-submit"] .pl-spinner')
    },
  },
]

test.describe('reduced motion', () => {
  // Six places times two settings make twelve tests. A place without a reduced value expects 1 ms;
  // the spinner's 2400 is above 1, which gives its test the title "slows down".
  for (const { place, open, timing, pseudo, full, reduced = 1 } of places) {
    for (const motion of ['no-preference', 'reduce'] as const) {
      test(`${place} ${motion === 'reduce' ? (reduced > 1 ? 'slows down' : 'is an instant change') : 'still moves'} when the system asks for ${motion === 'reduce' ? 'reduced' : 'full'} motion`, async ({ page }) => {
        // The setting comes before the place is opened, so the page is loaded under it.
        await page.emulateMedia({ reducedMotion: motion })
        const moving = await open(page)
        await expect(moving).toBeAttached()
        // The callback runs in the browser and sees just what is passed to it. An empty pseudo
        // turns into null, for which getComputedStyle reads the element itself; "::after" makes it
        // read the switch's knob.
        const duration = await moving.evaluate((el, [timing, pseudo]) => getComputedStyle(el, pseudo || null)[timing as Timing], [timing, pseudo ?? ''])
        expect(longest(duration)).toBe(motion === 'reduce' ? reduced : full)
      })
    }
  }

  for (const motion of ['no-preference', 'reduce'] as const) {
    test(`a decided duplicate scrolls the review on ${motion === 'reduce' ? 'at once' : 'in a glide'} when the system asks for ${motion === 'reduce' ? 'reduced' : 'full'} motion`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: motion })
      await page.setViewportSize({ width: 1200, height: 500 })
      await signInAs(page, 'admin')
      await page.goto('/#!/coffeeshop/suggestions')
      const merge = page.locator('.pl-suggestion-duplicate').first().getByRole('button', { name: 'Merge' })
      await expect(merge).toBeVisible()
      // Read in the same task as the click: a glide has not moved yet.
      const { before, moved } = await merge.evaluate((button: HTMLElement) => {
        const before = scrollY
        button.click()
        return { before, moved: scrollY - before }
      })
      expect(moved).toBe(motion === 'reduce' ? 142 : 0)
      // With either setting the page must end up more than 100 pixels further down; the glide
      // needs the polling to get there.
      await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(before + 100)
    })
  }
})
