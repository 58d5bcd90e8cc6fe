/*
 * Loads the app's screens with theme=dark and gathers the texts whose contrast is too low, once as
 * a visitor and once signed in as anna. Each test hands a table of named screens to unreadable,
 * which opens them one by one, lets the entry bring its screen into the wanted state, measures the
 * listed parts and returns what failed. The test then expects an empty object. The screens of a
 * table share one page and its browser context, so a session or a lost connection carries over to
 * later entries, and the order of the visitor's table matters.
 */
import type { Page } from '@playwright/test'
import { lowContrastTexts } from './contrast'
import { expect, failNext, signInAs, test } from './fixtures'

// Each screen of the frame and of signing in, drawn dark: the parts listed must draw no text too close to what is behind it.
// Feed and page contents inside the frame are left to their own checks; only the frame's parts are read here.
type Screen = { address: string; before?: (page: Page) => Promise<unknown>; ready: (page: Page) => Promise<unknown>; parts: string[]; phone?: boolean }

const FRAME = ['.pl-app-header', '.pl-app-nav', '.pl-app-aside', '.pl-cookie-bar']

/**
 * A finding is filed under the screen's name and the selector, for example 'header menu
 * .pl-dropdown'. Parts without findings get no key, so a run without any returns {}. Entries are
 * visited in the order they are written.
 */
async function unreadable(page: Page, screens: Record<string, Screen>) {
  const found: Record<string, unknown> = {}
  for (const [name, screen] of Object.entries(screens)) {
    // Set for every entry, because the page keeps the size of the one before, and set ahead of the
    // load so that the layout fits the width from the start.
    await page.setViewportSize(screen.phone ? { width: 390, height: 800 } : { width: 1200, height: 800 })
    // A new document each time: a change of the hash alone would open sign-in as a dialog over the last screen.
    await page.goto('about:blank')
    // Runs while the page is still blank, so a failure prepared here is in place before the app
    // sends its first request.
    await screen.before?.(page)
    // The theme stands in the query, ahead of the hash route. Addresses carry no leading slash; an
    // empty one gives /?theme=dark#!/, the home feed.
    await page.goto(`/?theme=dark#!/${screen.address}`)
    await expect(page.locator('html')).toHaveClass(/dark-theme/)
    // ready both acts and waits. It must not resolve before the parts are drawn, because the loop
    // below measures them at once.
    await screen.ready(page)
    for (const part of screen.parts) {
      const texts = await lowContrastTexts(page, part)
      if (texts.length) found[`${name} ${part}`] = texts
    }
  }
  return found
}

/**
 * Entries that start from the feed wait for this before they click, so that a dialog or menu opens
 * over a loaded screen.
 */
const article = (page: Page) => expect(page.getByRole('article').first()).toBeVisible()

test('signed out, the frame, the sign-in and sign-up screens and their dialogs read well in the dark theme', async ({ page }) => {
  const screens: Record<string, Screen> = {
    'discover feed': {
      address: 'discover',
      ready: async (p) => {
        await article(p)
        // the pages a visitor may be interested in, in the navigation column
        await expect(p.locator('.pl-app-nav').getByText('Ben Reader')).toBeVisible()
      },
      parts: FRAME,
    },
    'sign-in': {
      address: 'signin',
      ready: async (p) => {
        await p.getByRole('textbox').first().fill('nobody')
        // Label lookups match substrings by default; exact keeps this to the field labelled just
        // "Password". The wrong credentials are sent on purpose, to have the error text measured
        // along with the form.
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
        // Leaving the field with the incomplete address x@ brings up the error without sending the
        // form.
        await p.getByRole('textbox', { name: 'E-Mail' }).blur()
        await expect(p.locator('.pl-field-feedback.is-error').first()).toBeVisible()
      },
      parts: ['body'],
    },
    'page owner sign-up, category step': {
      address: 'signup',
      ready: async (p) => {
        await p.getByRole('button', { name: 'Get your free PELMO page' }).click()
        await p.getByRole('textbox', { name: 'The name of your Organization' }).fill('Bean Bar')
        // The short name is derived from the name typed above, "Bean Bar" giving "bean-bar". Next
        // is pressed only once it has been filled in.
        await expect(p.getByRole('textbox', { name: 'Shortname' })).toHaveValue('bean-bar')
        await p.getByRole('button', { name: 'Next' }).click()
        await expect(p.getByRole('button', { name: 'Something else' })).toBeVisible()
      },
      parts: ['body'],
    },
    'password request': { address: 'password/request', ready: (p) => expect(p.getByRole('textbox').first()).toBeVisible(), parts: ['body'] },
    'password reset': { address: 'password/reset/demo-reset-ben', ready: (p) => expect(p.getByRole('textbox').first()).toBeVisible(), parts: ['body'] },
    'sign-in dialog': {
      address: 'discover',
      ready: async (p) => {
        await article(p)
        // Following the link changes only the route inside the loaded document, which is why
        // sign-in comes as a dialog here and as a full screen in the 'sign-in' entry.
        await p.getByRole('link', { name: 'Login' }).first().click()
        await expect(p.getByRole('dialog').getByRole('textbox').first()).toBeVisible()
      },
      parts: ['[role="dialog"]'],
    },
    'sign-up dialog': {
      address: 'discover',
      ready: async (p) => {
        await article(p)
        await p.locator('.pl-app-nav').getByRole('link', { name: 'Sign up now!' }).click()
        await expect(p.getByRole('dialog').getByRole('button', { name: 'Sign up with e-mail' })).toBeVisible()
      },
      parts: ['[role="dialog"]'],
    },
    'header search list': {
      address: 'discover',
      ready: async (p) => {
        await article(p)
        await p.locator('#pl-header-search-input').click()
        await expect(p.locator('.pl-typeahead-results [role="option"]').first()).toBeVisible()
      },
      parts: ['.pl-typeahead-results'],
    },
    'header menu': {
      address: 'discover',
      ready: async (p) => {
        await article(p)
        await p.locator('.pl-header-dropdown-toggle').click()
        // Focusing an item puts its focused look among the colours that are measured.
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
        // nth counts from zero, so this waits for a third button: the dialog's choices, not just
        // its first control.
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
    // A visitor's vote asks to register, and the vote's anonymous session then shows its box on the home feed.
    'prompt after a vote': {
      address: 'coffeeshop',
      ready: async (p) => {
        // This vote must stay ahead of the next entry, which depends on the session it leaves
        // behind.
        await p.getByRole('article').first().getByRole('button', { name: 'Agree' }).first().click()
        await expect(p.getByRole('dialog').getByRole('heading', { name: 'Thanks for your vote!' })).toBeVisible()
      },
      parts: ['[role="dialog"]'],
    },
    "a visitor's home feed": { address: '', ready: (p) => expect(p.locator('.pl-anonym-info')).toBeVisible(), parts: ['.pl-anonym-info', ...FRAME] },
    // Last: the network stays off.
    'a screen that could not be fetched': {
      address: 'discover',
      ready: async (p) => {
        await article(p)
        // Cut off only after the feed has come, since the feed itself needs the network. The click
        // on Acme then asks for a page that can't be fetched.
        await p.context().setOffline(true)
        await p.getByRole('article').getByRole('link', { name: 'Acme' }).first().click()
        await expect(p.locator('.pl-navigation-failure').getByRole('button', { name: 'Retry' })).toBeVisible()
      },
      parts: ['.pl-navigation-failure'],
    },
  }
  // Each screen is a visit of its own: what one sign-up screen typed is not kept for the next (the tab keeps it across a reload).
  await page.addInitScript(() => {
    // Runs in each new document before the page's own scripts, so the draft is gone before the
    // form can read it. Only this key is removed; the vote's session must survive into the next
    // screen. The try is needed because unreadable opens about:blank before every screen, where
    // touching sessionStorage throws.
    try {
      sessionStorage.removeItem('pelmo.draft.signup-form')
    } catch {
      // a blank page has no storage
    }
  })
  // Compared once after all visits, so one failure message lists every part with poor contrast. A
  // ready that times out still ends the test at its screen.
  expect(await unreadable(page, screens)).toEqual({})
})

test('signed in, the frame, the header menu, the labels aside with its tooltip and the settings read well in the dark theme', async ({ page }) => {
  // Done once; the sign-in has to last through the fresh load of each entry below.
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
        // The pointer stays here after ready returns, so the tooltip is still open when its part
        // is measured.
        await p.locator('.pl-app-aside .pl-info-tooltip').hover()
        await expect(p.locator('.pl-tooltip')).toBeVisible()
      },
      parts: [...FRAME, '.pl-tooltip'],
    },
    settings: { address: 'anna/settings', ready: (p) => expect(p.getByRole('switch').first()).toBeEnabled(), parts: [...FRAME, '.pl-target-settings'] },
    'settings that could not be read': {
      address: 'anna/settings',
      // The settings are read while the page loads, so arming the failure in ready would come too
      // late.
      before: (p) => failNext(p, '^/targets/anna/settings$', 500, { method: 'GET' }),
      ready: (p) => expect(p.getByRole('button', { name: 'Try again' })).toBeVisible(),
      parts: ['.pl-target-settings'],
    },
  }
  expect(await unreadable(page, screens)).toEqual({})
})
