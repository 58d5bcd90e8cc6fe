import { test, expect, recordRestRequests, signInAs, seedStorage, failNext } from './fixtures'

test('the start screen goes and the root carries the start classes', async ({ page }) => {
  await page.goto('/?theme=dark#!/')
  await expect(page.locator('#pl-start-screen')).toHaveCount(0)
  const root = page.locator('html')
  await expect(root).toHaveClass(/dark-theme/)
  await expect(root).toHaveClass(/lang-en/)
  await expect(root).toHaveAttribute('dir', 'ltr')
})

test('a stored session sends the platform headers on every REST request', async ({ page }) => {
  const requests = recordRestRequests(page)
  await signInAs(page, 'ben')
  await page.goto('/#!/')
  await expect.poll(() => requests.some((r) => r.url().includes('/authentication/session')), { timeout: 6000 }).toBe(true)
  for (const request of requests) {
    const headers = await request.allHeaders()
    expect(headers.accept).toContain('application/json')
    expect(headers.appid).toBeTruthy()
    expect(headers.accesstoken).toBe('demo-token-ben')
  }
})

test('a 419 answer clears storage but the cookie consent and string tables, and reloads once', async ({ page }) => {
  await signInAs(page, 'ben')
  await seedStorage(page, { acceptCookies: true, translations: { '/translations/de-2.22.30': { A: 'a' } }, voteCounter: 2 })
  await failNext(page, '^/authentication/session$', 419, { method: 'GET' })
  let loads = 0
  page.on('load', () => loads++)
  await page.goto('/#!/')
  await expect.poll(() => loads, { timeout: 8000 }).toBe(2)
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pelmo.')).sort())
  expect(keys).toEqual(['pelmo.acceptCookies', 'pelmo.translations'])
  await page.waitForTimeout(2500)
  expect(loads).toBe(2)
})
