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
