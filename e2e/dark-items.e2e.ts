import type { Page } from '@playwright/test'
import { test, expect, seedStorage, signInAs } from './fixtures'
import { lowContrastTexts, type LowContrast } from './contrast'

// The feeds, the pelmo overlay, the create form, comments, labels, the owner search and the notifications in the dark
// theme. Each screen is checked only within the parts this area draws: the header, navigation and page head around them
// have their own checks.
interface Screen {
  address: string
  roots: string[]
  /** Brings the screen into the state to check: an open list, a hovered button, a cast vote. */
  then?: (page: Page) => Promise<void>
}

async function unreadable(page: Page, screens: Screen[]): Promise<Record<string, LowContrast[]>> {
  const found: Record<string, LowContrast[]> = {}
  for (const screen of screens) {
    // Each screen from a fresh start, as a visitor would open a link.
    await page.goto('about:blank')
    await page.goto('/?theme=dark' + screen.address.slice(1))
    await expect(page.locator('html')).toHaveClass(/dark-theme/)
    await screen.then?.(page)
    for (const root of screen.roots) {
      // A root that is not there would be checked as nothing.
      await expect(page.locator(root).first()).toBeVisible()
      const texts = await lowContrastTexts(page, root)
      if (texts.length) found[`${screen.address} ${root}`] = texts
    }
  }
  return found
}

const comment = (page: Page, who: 'anna' | 'ben', text: string, reaction = false) =>
  page.request.post('/api/pelmos/p17/comments', { headers: { accesstoken: `demo-token-${who}` }, data: { text, reaction } })

test.beforeEach(async ({ page }) => seedStorage(page, { acceptCookies: true }))

test('a visitor reads the feeds, a page with its create form and the overlay with comments and people in the dark theme', async ({ page }) => {
  expect((await comment(page, 'ben', 'Still warm at nine')).ok()).toBe(true)
  expect((await comment(page, 'anna', 'Every Friday from eight', true)).ok()).toBe(true)
  const screens: Screen[] = [
    { address: '/#!/discover', roots: ['.pl-pelmo-feed'], then: (p) => expect(p.getByRole('article')).toHaveCount(8) },
    { address: '/#!/coffeeshop', roots: ['.pl-pelmo-create-form', '.pl-pelmo-list'] },
    // The sign-in prompt under the comments is the frame's button.
    { address: '/#!/coffeeshop/p17', roots: ['.pl-detail-header', '.pl-detail-pelmo', '.pl-detail-tabs', '.pl-comment-create-signin p', '.pl-comment-item', '.pl-comment-item.is-reaction', '.pl-comment-reaction'], then: (p) => expect(p.getByRole('dialog').getByText('Still warm at nine')).toBeVisible() },
    { address: '/#!/coffeeshop/p3/people', roots: ['.pl-detail-box'], then: (p) => expect(p.getByText('Ada Admin')).toBeVisible() },
  ]
  expect(await unreadable(page, screens)).toEqual({})
})

/** Types at the end of the create form's text once the form has its page. */
async function typeInCreateForm(p: Page, text: string): Promise<void> {
  await expect(p.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
  await p.getByRole('textbox', { name: 'Your pelmo' }).click()
  await p.keyboard.press('End')
  await p.keyboard.type(text)
}

test('a member writes, gets suggestions, votes and comments in the dark theme', async ({ page }) => {
  await signInAs(page, 'ben')
  const screens: Screen[] = [
    { address: '/#!/', roots: ['.pl-pelmo-feed'], then: (p) => expect(p.getByRole('article')).toHaveCount(8) },
    {
      address: '/#!/create?to=coffeeshop',
      roots: ['.pl-pelmo-create-page'],
      then: async (p) => {
        await typeInCreateForm(p, ' hi @')
        await expect(p.getByRole('option').first()).toBeVisible()
        await p.keyboard.press('ArrowDown')
        await expect(p.getByRole('option').first()).toHaveAttribute('aria-selected', 'true')
      },
    },
    {
      address: '/#!/create?to=coffeeshop',
      roots: ['.pl-pelmo-create-page'],
      then: async (p) => {
        await typeInCreateForm(p, ' ' + 'x'.repeat(118))
        await expect(p.locator('.exceeded')).toBeVisible()
        await p.getByRole('button', { name: 'Send pelmo' }).hover()
        await expect(p.getByRole('tooltip')).toBeVisible()
      },
    },
    {
      address: '/#!/coffeeshop/p17',
      roots: ['.pl-detail-box'],
      then: async (p) => {
        const agree = p.getByRole('dialog').getByRole('button', { name: /^\d+ Agree$/ })
        await agree.click()
        await expect(agree).toHaveAttribute('aria-pressed', 'true')
      },
    },
  ]
  expect(await unreadable(page, screens)).toEqual({})
})

test('an owner reads notifications, labels a pelmo and searches the pelmos in the dark theme', async ({ page }) => {
  await signInAs(page, 'anna')
  const screens: Screen[] = [
    { address: '/#!/notifications', roots: ['.pl-notification-feed'], then: (p) => expect(p.getByRole('heading', { name: 'New Follower' })).toBeVisible() },
    // The call to label beside the chips belongs to the info pages.
    {
      address: '/#!/coffeeshop/p1/labels',
      roots: ['.pl-detail-pelmo', '.pl-label-chips'],
      then: async (p) => {
        const input = p.getByRole('combobox', { name: 'Add new...' })
        await expect(input).toBeVisible()
        await p.waitForLoadState('networkidle')
        await input.pressSequentially('b')
        await expect(p.getByRole('option').first()).toBeVisible()
        await p.keyboard.press('ArrowDown')
      },
    },
    // The bar above the results lies on the page's own search surface.
    {
      address: '/#!/coffeeshop/search',
      roots: ['.pl-search-result-list', '.pl-search-actions-menu'],
      then: async (p) => {
        await expect(p.locator('.pl-search-result-row').first()).toBeVisible()
        await p.getByRole('button', { name: 'Actions' }).click()
      },
    },
  ]
  expect(await unreadable(page, screens)).toEqual({})
})
