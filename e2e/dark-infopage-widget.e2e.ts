import type { Page } from '@playwright/test'
import { lowContrastTexts } from './contrast'
import { test, expect, answerOnboarding, failNext, seedStorage, signUpNewUser } from './fixtures'

// The dark theme on the information pages, the onboarding and the widget screens: no text drawn too close to what is behind it.

type Screen = {
  path: string
  /** Shown once the screen has come, the parts it loads on their own included. */
  ready: string | string[]
  width?: number
  /** Only this part of the screen is checked. */
  root?: string
  /** Brings the screen to a second state (a menu, a selected tab, search results), checked too. */
  then?: (page: Page) => Promise<unknown>
}

/** The start address with theme=dark before the hash route. */
function dark(path: string): string {
  const [start = '', hash] = path.split('#')
  const address = start.includes('?') ? `${start}&theme=dark` : `${start}?theme=dark`
  return hash === undefined ? address : `${address}#${hash}`
}

async function checkScreens(page: Page, screens: Screen[]) {
  for (const screen of screens) {
    await page.setViewportSize({ width: screen.width ?? 1200, height: 800 })
    // A fresh load each time: from one hash route to the next the page would only be told of a new hash.
    await page.goto('about:blank')
    await page.goto(dark(screen.path))
    await expect(page.locator('html')).toHaveClass(/dark-theme/)
    for (const part of [screen.ready].flat()) await expect(page.locator(part).first()).toBeVisible()
    expect.soft(await lowContrastTexts(page, screen.root), screen.path).toEqual([])
    if (screen.then) {
      await screen.then(page)
      expect.soft(await lowContrastTexts(page, screen.root), `${screen.path}, second state`).toEqual([])
    }
  }
}

test.describe('dark theme', () => {
  test.beforeEach(({ page }) => seedStorage(page, { acceptCookies: true }))

  test('the landing page and the information, documentation and directory pages are readable', async ({ page }) => {
    await checkScreens(page, [
      { path: '/#!/', ready: '.pl-landing-form .pl-pelmo-create-form', then: (p) => p.locator('.pl-landing-tabs button').first().click() },
      { path: '/#!/features', ready: '.pl-features-box', then: (p) => p.locator('.pl-features-box').nth(1).click() },
      { path: '/#!/faq', ready: '.pl-faq-index' },
      { path: '/#!/privacy', ready: 'h1' },
      { path: '/#!/branding', ready: '.pl-branding-variants' },
      { path: '/#!/contact', ready: 'h1' },
      { path: '/#!/knowledge', ready: '.pl-knowledge-base-box', then: (p) => p.getByRole('searchbox').first().fill('widget') },
      { path: '/#!/guides', ready: '.pl-doc-directory-item' },
      { path: '/#!/integrations?category=stream', ready: '.pl-doc-directory-item' },
      { path: '/#!/integrations/js-form-widget', ready: '.pl-documentation-body .pl-pelmo-create-form' },
      { path: '/#!/guides/no-such-guide', ready: '[role=alert]' },
      { path: '/#!/features', ready: '.pl-features-box', width: 390, root: '.pl-infopage-menu', then: (p) => p.locator('.pl-infopage-menu-toggle').first().click() },
    ])
  })

  test('the onboarding screens are readable', async ({ page }) => {
    // Anna owns Corner Coffee, whose wizard has four steps and whose checklist has one of its three done.
    const anna = (await (await page.request.get('/api/targets/anna')).json()).data
    anna.ownedTargets[0].onboarding = { steps: ['profileData', 'credentials', 'download', 'share'], progress: [] }
    await seedStorage(page, { currentUser: anna, currentAccessToken: 'demo-token-anna' })
    await answerOnboarding(page, 'coffeeshop', { steps: ['profileImage', 'profileData', 'share'], progress: ['profileData'] })
    await checkScreens(page, [
      { path: '/#!/onboarding', ready: '[data-pl="PL-ONBOARDING-PAGE"] article' },
      {
        path: '/#!/initial-onboarding/coffeeshop',
        ready: '.pl-auth-onboarding h3',
        then: async (p) => {
          await p.getByRole('button', { name: 'Skip' }).click()
          await expect(p.getByRole('link', { name: 'Download images' })).toBeVisible()
          // The sections slide and fade in: measured halfway, their colours would be part transparent.
          await expect.poll(() => p.evaluate(() => document.getAnimations().length)).toBe(0)
        },
      },
      { path: '/#!/coffeeshop/onboarding', ready: '.pl-onboarding-step-header', then: (p) => p.getByRole('button', { name: /Collect wishes/ }).click() },
    ])
  })

  test('the widget screens, their sign-in and its failure are readable', async ({ page }) => {
    const signInFails = async (p: Page) => {
      await failNext(p, '^/authentication/session$', 500, { method: 'POST' })
      await p.getByRole('textbox', { name: 'E-Mail or Username' }).fill('ben')
      await p.getByRole('textbox', { name: 'Password' }).fill('pelmo-demo')
      await p.keyboard.press('Enter')
      await expect(p.locator('.pl-widget-login [role=alert]')).toBeVisible()
    }
    await checkScreens(page, [
      { path: '/?sdk=web-create&appId=demo-app-key#!/widget', ready: '[role=textbox]', then: (p) => p.getByRole('button', { name: 'Login' }).click() },
      { path: '/feedwidget/?appId=demo-app-key&sdk=web-feed&resize=true&initial=2', ready: ['.pl-pelmo-list-entry', '.pl-pelmo-create-form'] },
      { path: '/feedembed/?to=acme&sdk=web-feed-embed', ready: '[id^="pelmo-"]' },
      { path: '/feedembed/', ready: '[role=alert]' },
      { path: '/#!/widget-logout', ready: '.pl-widget-login', then: signInFails },
    ])
  })

  test("a new user's feed help is readable", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 })
    await signUpNewUser(page, '?theme=dark')
    const help = page.locator('[data-pl="PL-ONBOARDING-FEED"]')
    for (const text of ['This is your home feed.', 'feed there', 'Follow more pages']) {
      await expect(help).toContainText(text)
      expect.soft(await lowContrastTexts(page, '[data-pl="PL-ONBOARDING-FEED"]'), text).toEqual([])
      await help.getByRole('button', { name: 'Ok, got it!' }).click()
    }
  })
})
