import type { Page } from '@playwright/test'
import { lowContrastTexts } from './contrast'
import { expect, signInAs, test } from './fixtures'

// Each screen of the frame and of signing in, drawn dark: the parts listed must draw no text too close to what is behind it.
// Feed and page contents inside the frame are left to their own checks; only the frame's parts are read here.
type Screen = { address: string; ready: (page: Page) => Promise<unknown>; parts: string[]; phone?: boolean }

const FRAME = ['.pl-app-header', '.pl-app-nav', '.pl-app-aside', '.pl-cookie-bar']

async function unreadable(page: Page, screens: Record<string, Screen>) {
  const found: Record<string, unknown> = {}
  for (const [name, screen] of Object.entries(screens)) {
    await page.setViewportSize(screen.phone ? { width: 390, height: 800 } : { width: 1200, height: 800 })
    // A new document each time: a change of the hash alone would open sign-in as a dialog over the last screen.
    await page.goto('about:blank')
    await page.goto(`/?theme=dark#!/${screen.address}`)
    await expect(page.locator('html')).toHaveClass(/dark-theme/)
    await screen.ready(page)
    for (const part of screen.parts) {
      const texts = await lowContrastTexts(page, part)
      if (texts.length) found[`${name} ${part}`] = texts
    }
  }
  return found
}

const article = (page: Page) => expect(page.getByRole('article').first()).toBeVisible()

test('signed out, the frame, the sign-in and sign-up screens and their dialogs read well in the dark theme', async ({ page }) => {
  const screens: Record<string, Screen> = {
    'discover feed': { address: 'discover', ready: article, parts: FRAME },
    'sign-in': {
      address: 'signin',
      ready: async (p) => {
        await p.getByRole('textbox').first().fill('nobody')
        await p.getByLabel('Password', { exact: true }).fill('wrong-1')
        await p.keyboard.press('Enter')
        await expect(p.locator('.pl-field-feedback.is-error')).toBeVisible()
      },
      parts: ['body'],
    },
    'sign-up choice': { address: 'signup', ready: (p) => expect(p.getByRole('button', { name: 'Sign up with e-mail' })).toBeVisible(), parts: ['body'] },
    'sign-up by e-mail': {
      address: 'signup',
      ready: async (p) => {
        await p.getByRole('button', { name: 'Sign up with e-mail' }).click()
        await p.getByRole('textbox', { name: 'Displayname' }).fill('ab')
        await p.getByRole('textbox', { name: 'E-Mail' }).fill('x@')
        await p.getByRole('textbox', { name: 'E-Mail' }).blur()
        await expect(p.locator('.pl-field-feedback.is-error').first()).toBeVisible()
      },
      parts: ['body'],
    },
    'password request': { address: 'password/request', ready: (p) => expect(p.getByRole('textbox').first()).toBeVisible(), parts: ['body'] },
    'password reset': { address: 'password/reset/demo-reset-ben', ready: (p) => expect(p.getByRole('textbox').first()).toBeVisible(), parts: ['body'] },
    'sign-in dialog': {
      address: 'discover',
      ready: async (p) => {
        await article(p)
        await p.getByRole('link', { name: 'Login' }).first().click()
        await expect(p.getByRole('dialog').getByRole('textbox').first()).toBeVisible()
      },
      parts: ['[role="dialog"]'],
    },
    'header menu': {
      address: 'discover',
      ready: async (p) => {
        await article(p)
        await p.locator('.pl-header-dropdown-toggle').click()
        await p.getByRole('menuitem').first().focus()
      },
      parts: ['.pl-dropdown'],
    },
    'language dialog': {
      address: 'discover',
      ready: async (p) => {
        await article(p)
        await p.locator('.pl-header-dropdown-toggle').click()
        await p.getByRole('menuitem', { name: 'Change Language' }).click()
        await expect(p.getByRole('dialog').getByRole('button').nth(2)).toBeVisible()
      },
      parts: ['[role="dialog"]'],
    },
    'phone menu': {
      address: 'discover',
      phone: true,
      ready: async (p) => {
        await article(p)
        await p.locator('.pl-header-mobile [pl-nav-toggle]').first().click()
        await expect(p.locator('#pl-nav-mobile')).toBeVisible()
      },
      parts: ['.pl-app-header', '#pl-nav-mobile'],
    },
    'phone sign-in': { address: 'signin', phone: true, ready: (p) => expect(p.getByRole('textbox').first()).toBeVisible(), parts: ['body'] },
  }
  expect(await unreadable(page, screens)).toEqual({})
})

test('signed in, the frame, the header menu, the labels aside and the settings read well in the dark theme', async ({ page }) => {
  await signInAs(page, 'anna')
  const screens: Record<string, Screen> = {
    'home feed with the menu': {
      address: '',
      ready: async (p) => {
        await article(p)
        await p.locator('.pl-header-dropdown-toggle').click()
        await p.getByRole('menuitem').first().focus()
      },
      parts: [...FRAME, '.pl-dropdown'],
    },
    'own page with its labels': {
      address: 'coffeeshop',
      ready: async (p) => {
        await p.getByRole('button', { name: 'Show Labels' }).click()
        await expect(p.locator('.pl-aside-label-tag').first()).toBeVisible()
      },
      parts: FRAME,
    },
    settings: { address: 'anna/settings', ready: (p) => expect(p.getByRole('switch').first()).toBeEnabled(), parts: [...FRAME, '.pl-target-settings'] },
  }
  expect(await unreadable(page, screens)).toEqual({})
})
