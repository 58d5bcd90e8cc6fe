/*
 * Checks how the platform copes with answers it cannot use: HTML in place of JSON, or a search
 * still unanswered when the next one is made. Each answer is spoiled or held by a route, while
 * requests the test does not mean go on with `route.fallback()`. Routes and response waits have to
 * be set up before the step that sends the request.
 */
import { test, expect, holdAnswersByLine, signInAs } from './fixtures'
import type { Page } from '@playwright/test'

/** Answers the next GET of `path` with a page in place of JSON, as a proxy or a network's sign-in portal does. */
async function answerOnceWithPage(page: Page, path: RegExp): Promise<{ answered: Promise<unknown> }> {
  let answered = false
  await page.route(
    (url) => path.test(url.pathname),
    (route) => {
      // The flag is set before the answer is given, so exactly one GET is spoiled and the one sent
      // by Retry gets through.
      if (answered || route.request().method() !== 'GET') return route.fallback()
      answered = true
      // With status 200 the failure shows only in the content type and the body; a check of the
      // status alone would take it for a success.
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body><h1>Sign in to the network</h1></body></html>' })
    },
  )
  // The promise is wrapped in an object because awaiting an async function also awaits a promise
  // it returns. Unwrapped, the caller would wait here for an answer to a navigation it has not
  // started.
  return { answered: page.waitForResponse((r) => path.test(new URL(r.url()).pathname) && r.headers()['content-type']?.startsWith('text/html') === true) }
}

test.describe('a read answered with a page in place of JSON', () => {
  // `empty` is the text that would wrongly claim there is nothing, `shown` the one expected after
  // Retry. For the followers they are equal, because that list really is empty.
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
      // Created before the click so that a quick answer is not missed.
      const again = page.waitForResponse((r) => path.test(new URL(r.url()).pathname) && r.status() === 200 && r.request().method() === 'GET')
      await page.getByRole('button', { name: 'Retry' }).click()
      await again
      await expect(page.getByText(shown).first()).toBeVisible()
      await expect(page.getByText('Something went wrong')).toHaveCount(0)
    })
  }
})

test('a follow answered with a page in place of JSON is told as refused, and the button stays Follow', async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/acme')
  // Without `exact` the name would also match `Unfollow`, which contains it.
  const button = page.getByRole('main').getByRole('button', { name: 'Follow', exact: true })
  await expect(button).toBeVisible()
  await page.route(
    (url) => url.pathname === '/api/targets/acme/followers',
    (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Sign in to the network</body></html>' }) : route.fallback(),
  )
  await button.click()
  const notice = page.getByRole('dialog', { name: 'The page could not be followed. Please try again.' })
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: 'OK' }).click()
  await expect(notice).toHaveCount(0)
  await expect(button).toBeVisible()
  await expect(page.getByRole('main').getByRole('button', { name: 'Unfollow', exact: true })).toHaveCount(0)
})

test.describe("a visitor's search that answers slowly holds up no later one", () => {
  test('in the header search, the results for "cor" show while the answer for "co" is still on its way', async ({ page }) => {
    await page.goto('/#!/discover')
    const field = page.getByRole('combobox', { name: 'Search for friends and brands' })
    await field.click()
    const searches = await holdAnswersByLine(page, '/search/targets', ['co'])
    await field.fill('co')
    await searches.sent('co', 2)
    await field.press('r')
    await expect(page.getByRole('option', { name: /Corner Coffee/ })).toBeVisible()
    await searches.answer('co')
    // `co` fits both Corner Coffee and Cosmic Race, `cor` only the first. Cosmic Race among the
    // options would mean that the late answer had replaced the newer one.
    await expect(page.getByRole('option', { name: /Cosmic Race/ })).toHaveCount(0)
    await expect(field).toHaveValue('cor')
  })

  test("a page's wishes show while its likes, left, have not answered", async ({ page }) => {
    let likesAsked = false
    await page.route(
      (url) => url.pathname === '/api/search/pelmos',
      (route) => {
        // Likes and wishes are read from the same path, so the `is` field of the body tells them
        // apart.
        if ((route.request().postDataJSON() as { is?: string }).is !== 'like') return route.fallback()
        likesAsked = true // never answered
      },
    )
    await page.goto('/#!/acme/likes')
    // Leaving before the likes were asked for would test nothing, as no read would be pending.
    await expect.poll(() => likesAsked).toBe(true)
    // A change of the hash stays in the same document; loading a new one would drop the open
    // request.
    await page.evaluate(() => (location.hash = '#!/acme/wishes'))
    await expect(page.getByText('Acme shipped order 15 sooner.')).toBeVisible()
  })
})
