import { test, expect, signInAs } from './fixtures'
import type { Page } from '@playwright/test'

/** Answers the next GET of `path` with a page in place of JSON, as a proxy or a network's sign-in portal does. */
async function answerOnceWithPage(page: Page, path: RegExp): Promise<{ answered: Promise<unknown> }> {
  let answered = false
  await page.route(
    (url) => path.test(url.pathname),
    (route) => {
      if (answered || route.request().method() !== 'GET') return route.fallback()
      answered = true
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body><h1>Sign in to the network</h1></body></html>' })
    },
  )
  return { answered: page.waitForResponse((r) => path.test(new URL(r.url()).pathname) && r.headers()['content-type']?.startsWith('text/html') === true) }
}

test.describe('a read answered with a page in place of JSON', () => {
  const cases = [
    { name: 'a page\'s followers', address: '/#!/coffeeshop/followers', path: /^\/api\/targets\/coffeeshop\/followers$/, empty: 'No followers yet', shown: 'No followers yet' },
    { name: 'the notifications', address: '/#!/notifications', path: /^\/api\/notifications\/feed$/, empty: 'Welcome to pelmo', shown: 'New Follower' },
    { name: 'a profile', address: '/#!/ben', path: /^\/api\/targets\/ben$/, empty: 'Community-Page. Claim now!', shown: 'Acme shipped order 15 sooner.' },
  ]
  for (const { name, address, path, empty, shown } of cases) {
    test(`${name}: says it failed, never that there is nothing, and Retry shows what there is`, async ({ page }) => {
      await signInAs(page, 'anna')
      const { answered } = await answerOnceWithPage(page, path)
      await page.goto(address)
      await answered
      await expect(page.getByText('Something went wrong')).toBeVisible()
      await expect(page.getByText(empty)).toHaveCount(0)
      const again = page.waitForResponse((r) => path.test(new URL(r.url()).pathname) && r.status() === 200 && r.request().method() === 'GET')
      await page.getByRole('button', { name: 'Retry' }).click()
      await again
      await expect(page.getByText(shown).first()).toBeVisible()
      await expect(page.getByText('Something went wrong')).toHaveCount(0)
    })
  }
})
