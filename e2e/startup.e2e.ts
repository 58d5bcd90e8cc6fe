/*
 * Boots the app in a real browser and checks the start itself: what the root element carries, what
 * the first REST requests send, how a rejected session is cleaned up, and what still works when
 * device storage or foreign scripts are refused. Preparation such as a session, stored values, a
 * failing answer or an init script comes before `page.goto`, because the behaviour under test runs
 * during that load. The request recorder and the load counter are attached before it for the same
 * reason: events that fired earlier would be missed. The tests share no variables, so they can run
 * in any order.
 */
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
  // The loop below passes on an empty list, so the test first waits until the session request has
  // been recorded.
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
  // `voteCounter` is the entry that has to go. With only the two kept keys stored, the final
  // comparison could not tell clearing from leaving everything alone.
  await seedStorage(page, { acceptCookies: true, translations: { '/translations/de-2.22.30': { A: 'a' } }, voteCounter: 2 })
  await failNext(page, '^/authentication/session$', 419, { method: 'GET' })
  let loads = 0
  page.on('load', () => loads++)
  await page.goto('/#!/')
  // Two loads are the first one plus the reload that the 419 causes.
  await expect.poll(() => loads, { timeout: 8000 }).toBe(2)
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pelmo.')).sort())
  expect(keys).toEqual(['pelmo.acceptCookies', 'pelmo.translations'])
  // The poll above ends as soon as it sees 2. This pause gives a reload loop the time to show
  // itself as a third load.
  await page.waitForTimeout(2500)
  expect(loads).toBe(2)
})

// Cookies turned off: reading the page's storage throws. A private window or a full disk: every write throws.
for (const [kind, refuse] of [
  [
    'blocked',
    () => {
      const refused = () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError')
      }
      // The getter throws on the mere mention of `window.localStorage`, before a `getItem` or
      // `setItem` is reached, so guarding only those calls would not be enough.
      Object.defineProperty(window, 'localStorage', { get: refused, configurable: true })
      Object.defineProperty(window, 'sessionStorage', { get: refused, configurable: true })
      Object.defineProperty(Document.prototype, 'cookie', { get: () => '', set: () => undefined, configurable: true })
    },
  ],
  [
    'full',
    () => {
      // Replaced on the prototype, so local and session storage both refuse writes while reads go
      // on working.
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
    },
  ],
] as const) {
  test(`with device storage ${kind}, the website starts and the visit keeps the cookie consent, the sign-in and the language`, async ({ page }) => {
    // An init script runs before the page's own scripts, so the app meets the refusing storage
    // from its first access on.
    await page.addInitScript(refuse)
    await page.goto('/#!/discover')
    const cookieBar = page.getByRole('region', { name: 'cookie policy' })
    await cookieBar.getByRole('button', { name: 'OK' }).click()
    await expect(cookieBar).toHaveCount(0)
    await page.getByRole('link', { name: 'Login', exact: true }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByRole('textbox', { name: 'E-Mail or Username' }).fill('ben')
    await dialog.getByLabel('Password', { exact: true }).fill('pelmo-demo')
    await dialog.getByLabel('Password', { exact: true }).press('Enter')
    await expect(dialog).toHaveCount(0)
    await expect(page.getByRole('link', { name: 'Login', exact: true })).toHaveCount(0)
    await page.getByRole('link', { name: 'Corner Coffee' }).first().click()
    await expect(page).toHaveURL(/#!\/coffeeshop$/)
    await expect(page.getByRole('link', { name: 'Login', exact: true })).toHaveCount(0)
    await page.getByRole('button', { name: 'Menu' }).click()
    await page.getByRole('menuitem', { name: 'Change Language' }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Deutsch' }).click()
    await expect(page.locator('html')).toHaveAttribute('lang', 'de')
    await expect(page.getByRole('button', { name: 'Menü' })).toBeVisible()
    await expect(cookieBar).toHaveCount(0)
  })
}

test('the host page lets in the scripts and frames its settings name, and refuses other scripts', async ({ page }) => {
  // Nothing leaves the machine: what the policy lets through fails at the network instead.
  await page.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) => route.abort())
  await page.goto('/#!/')
  await expect(page.locator('#pl-start-screen')).toHaveCount(0)
  const refused = await page.evaluate(async () => {
    const blocked: string[] = []
    // Listens before the first element is appended, as a violation is reported only once, when it
    // happens.
    document.addEventListener('securitypolicyviolation', (event) => blocked.push(`${event.effectiveDirective} ${event.blockedURI}`))
    const add = (element: HTMLElement) => document.body.append(element)
    for (const src of ['https://gist.github.com/abc.js', 'https://maps.googleapis.com/maps/api/js?key=k', 'https://elsewhere.example/x.js']) {
      const script = document.createElement('script')
      script.src = src
      add(script)
    }
    const inline = document.createElement('script')
    inline.textContent = 'window.__inline = 1'
    add(inline)
    for (const src of ['https://demo.example/live', 'https://www.youtube-nocookie.com/embed/x']) {
      const frame = document.createElement('iframe')
      frame.src = src
      add(frame)
    }
    // Violations are reported as events after the append, so the list is read only after a pause.
    await new Promise((resolve) => setTimeout(resolve, 500))
    return blocked.sort()
  })
  // Six elements were added: three external scripts, one inline script and two frames. Only two
  // may be reported; sorting makes the result independent of the order of arrival.
  expect(refused).toEqual(['script-src-elem https://elsewhere.example/x.js', 'script-src-elem inline'])
})
