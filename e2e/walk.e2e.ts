import { test, expect, failNext } from './fixtures'

test('a sign-in the server fails says so and works on the next try with the same fields', async ({ page }) => {
  await page.goto('/#!/signin')
  await page.getByRole('textbox', { name: 'E-Mail or Username' }).fill('ben')
  const password = page.getByLabel('Password', { exact: true })
  await password.fill('pelmo-demo')
  await failNext(page, 'authentication/session', 500, { times: 1 })
  await password.press('Enter')
  await expect(page.getByRole('alert')).toHaveText('Something went wrong. Please try again.')
  await expect(password).toHaveValue('pelmo-demo')
  await page.getByRole('button', { name: 'Login', exact: true }).click()
  await expect(page).toHaveURL(/#!\/$/)
})

test('a reset-link request the server fails keeps the name usable and goes through on the next try', async ({ page }) => {
  await page.goto('/#!/password/request/ben')
  await failNext(page, 'authentication/forgotpassword', 500, { times: 1 })
  await page.getByRole('button', { name: 'Send reset link' }).click()
  await expect(page.getByRole('alert')).toHaveText('Something went wrong. Please try again.')
  await expect(page.getByText('There is no account with such a username or E-Mail address.')).toHaveCount(0)
  await page.getByRole('button', { name: 'Send reset link' }).click()
  await expect(page.getByText('We sent a mail with the reset link to you.')).toBeVisible()
})

test('an unknown name asking for a reset link is named on the field', async ({ page }) => {
  await page.goto('/#!/password/request/nobody-here')
  await page.getByRole('button', { name: 'Send reset link' }).click()
  await expect(page.getByText('There is no account with such a username or E-Mail address.')).toBeVisible()
})

test('a failed password reset offers a way to a new e-mail', async ({ page }) => {
  await page.goto('/#!/password/reset/not-a-code')
  await page.getByLabel('Password', { exact: true }).fill('new-secret-1')
  await page.getByRole('button', { name: 'Save new password' }).click()
  await page.getByRole('link', { name: 'Request a new e-mail' }).click()
  await expect(page).toHaveURL(/#!\/signin$/)
})
