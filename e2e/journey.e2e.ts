import { test, expect, signInAs, signUpInDialog } from './fixtures'

test('a visitor who signs up in the dialog on a page and follows it from the layer after posting sees the page followed', async ({ page }) => {
  await page.goto('/#!/coffeeshop')
  await page.getByRole('textbox', { name: 'Your pelmo' }).first().click()
  await page.keyboard.type(' sold pastries after six.')
  await page.getByRole('link', { name: 'Sign up now!' }).first().click()
  const dialog = page.getByRole('dialog')
  await signUpInDialog(dialog, 'Rita Reader', 'rita@example.org')

  const pageHeader = page.locator('header.header-box')
  await expect(page.getByRole('textbox', { name: 'Your pelmo' }).first()).toContainText('sold pastries after six.')
  await page.getByRole('button', { name: 'Send pelmo' }).first().click()
  await page.locator('.pelmo-follow-layer').getByRole('button', { name: 'Follow' }).click()
  await expect(pageHeader.getByRole('button', { name: 'Unfollow' })).toBeVisible()
})

test("a person followed from the suggestions joins one's own empty list of whom one follows", async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/ben/follows')
  await expect(page.getByRole('heading', { name: 'No follows yet' })).toBeVisible()
  const suggestion = page.locator('[data-pl="PL-WHO-TO-FOLLOW"]').getByRole('listitem').filter({ hasText: 'Ada Admin' })
  await suggestion.getByRole('button', { name: 'Follow' }).click()
  await expect(page.getByRole('main').getByRole('link', { name: 'Ada Admin' }).first()).toBeVisible()
  await expect(page.getByRole('heading', { name: 'No follows yet' })).toBeHidden()
})
