/*
 * Plays whole journeys through the page in a browser: a sign-up halfway through a post, a follow
 * from the suggestions, and a post written by a visitor that belongs to the account made
 * afterwards. The steps of a test build on one another, so a check near the end rests on what was
 * typed, posted or signed in before it. The last journey runs two accounts side by side, each in a
 * browser context of its own, and uses listening to learn when the server can reach the first one.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInAs, signUpInDialog } from './fixtures'

test('a visitor who signs up in the dialog on a page and follows it from the layer after posting sees the page followed', async ({ page }) => {
  await page.goto('/#!/coffeeshop')
  await page.getByRole('textbox', { name: 'Your pelmo' }).first().click()
  await page.keyboard.type(' sold pastries after six.')
  await page.getByRole('link', { name: 'Sign up now!' }).first().click()
  const dialog = page.getByRole('dialog')
  await signUpInDialog(dialog, 'Rita Reader', 'rita@example.org')

  const pageHeader = page.locator('header.header-box')
  // The sign-up came between typing and sending, so this shows that the draft outlived the dialog
  // before it is posted.
  await expect(page.getByRole('textbox', { name: 'Your pelmo' }).first()).toContainText('sold pastries after six.')
  await page.getByRole('button', { name: 'Send pelmo' }).first().click()
  // Follow is clicked inside the layer, but the outcome is looked for in the page's header: the
  // page itself has to take the change over.
  await page.locator('.pelmo-follow-layer').getByRole('button', { name: 'Follow' }).click()
  await expect(pageHeader.getByRole('button', { name: 'Unfollow' })).toBeVisible()
})

test("a person followed from the suggestions joins one's own empty list of whom one follows", async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/ben/follows')
  // Awaited first, so that the missing heading at the end means it went away and not that it was
  // yet to be drawn.
  await expect(page.getByRole('heading', { name: 'No follows yet' })).toBeVisible()
  const suggestion = page.locator('[data-pl="PL-WHO-TO-FOLLOW"]').getByRole('listitem').filter({ hasText: 'Ada Admin' })
  await suggestion.getByRole('button', { name: 'Follow' }).click()
  await expect(page.getByRole('main').getByRole('link', { name: 'Ada Admin' }).first()).toBeVisible()
  await expect(page.getByRole('heading', { name: 'No follows yet' })).toBeHidden()
})

/**
 * Reads the user's push devices from the server and counts those marked as listening. One call
 * gives one reading, so a caller that waits for a device has to poll it.
 */
const listening = async (page: Page, user: string) =>
  ((await (await page.request.get(`/api/__push/devices?user=${user}`)).json()).data as { listening: boolean }[]).filter((d) => d.listening).length

test("a pelmo a visitor wrote before signing up is the new account's: the overlay names it, and another account's comment on it counts in its notifications", async ({ page, context, browser, baseURL }) => {
  await context.grantPermissions(['notifications'])
  await page.goto('/#!/coffeeshop')
  await page.locator('.pl-input-area').first().click()
  await page.keyboard.press('End')
  await page.keyboard.type(' had oat milk.')
  // Set up before the click, since a wait started afterwards could miss a quick answer.
  const posted = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/pelmos')
  await page.getByRole('button', { name: 'Send pelmo' }).click()
  expect((await posted).ok()).toBe(true)
  await page.locator('.pelmo-subscribe-layer').getByRole('button', { name: 'Skip' }).click()
  await page.getByRole('link', { name: 'Sign up now!' }).first().click()
  await signUpInDialog(page.getByRole('dialog'), 'Pia Poster', 'pia@example.org')

  await page.getByRole('article').getByText('had oat milk.').first().click()
  const overlay = page.getByRole('dialog')
  await overlay.getByRole('link', { name: 'Details' }).or(overlay.getByRole('tab', { name: 'Details' })).first().click()
  await expect(overlay).toContainText('Initiator')
  await expect(overlay).toContainText('Pia Poster')
  await page.keyboard.press('Escape')
  await expect(overlay).toHaveCount(0)
  // The device has to be known to the server before the other account comments, or a push for that
  // comment would find nobody listening.
  await expect.poll(() => listening(page, 'pia-poster')).toBe(1)

  const other = await (await browser.newContext({ baseURL })).newPage()
  await signInAs(other, 'anna')
  await other.goto('/#!/coffeeshop')
  await other.getByRole('article').getByText('had oat milk.').first().click()
  await other.getByRole('dialog').getByRole('textbox').first().click()
  await other.keyboard.type('Oat milk is on the menu now.')
  const sent = other.waitForResponse((r) => r.request().method() === 'POST' && /\/pelmos\/[^/]+\/comments$/.test(new URL(r.url()).pathname))
  await other.getByRole('dialog').getByRole('button', { name: 'Post', exact: true }).click()
  expect((await sent).ok()).toBe(true)
  await other.context().close()

  const nav = page.getByRole('navigation').getByRole('link', { name: /^Notifications/ })
  await expect(nav.locator('[data-pl="PL-NOTIFICATION-COUNTER"]')).toHaveText('1')
  await nav.click()
  await expect(page.getByRole('main').getByText('commented on your pelmo')).toBeVisible()
  await expect(page.getByRole('main').getByRole('article').first()).toContainText('had oat milk.')
})
