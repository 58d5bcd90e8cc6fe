import { test, expect, signInAs, seedStorage, recordRestRequests } from './fixtures'
import type { Page, Request } from '@playwright/test'

const state = (page: Page) => page.evaluate(() => document.documentElement.dataset.plState ?? '')
const bodyOf = (request: Request) => JSON.parse(request.postData() ?? '{}') as Record<string, unknown>
const sent = (requests: Request[], method: string, path: string) => requests.filter((r) => r.method() === method && new URL(r.url()).pathname === path)

async function openMenu(page: Page) {
  await expect(page.getByRole('dialog')).toBeVisible()
  await page.getByRole('button', { name: 'More actions' }).first().click()
}

test.beforeEach(async ({ page }) => seedStorage(page, { acceptCookies: true }))

test('attaching a new label creates it, shows the chip, and the aside list and count follow', async ({ page }) => {
  await signInAs(page, 'anna')
  const requests = recordRestRequests(page)
  await page.goto('/#!/coffeeshop')
  await expect.poll(() => state(page)).toBe('app.target.allPelmos')
  await page.getByRole('button', { name: 'Show Labels' }).click()
  const labelsBox = page.getByRole('region', { name: 'Show Labels' })
  await expect(labelsBox).toBeVisible()
  await expect(labelsBox.getByRole('link', { name: /^oat-milk/ })).toHaveCount(0)

  await page.evaluate(() => (location.hash = '#!/coffeeshop/p1/labels'))
  const chips = page.getByRole('dialog').getByRole('region', { name: /Label/ })
  await expect(chips).toContainText('0 Labels')
  const input = chips.getByRole('combobox', { name: 'Add new...' })
  await input.fill('oat-milk')
  await expect(page.getByRole('option', { name: 'oat-milk' })).toBeVisible()
  await input.press('Enter')
  await expect(chips).toContainText('1 Label')
  await expect(chips.getByText('oat-milk')).toBeVisible()
  await expect.poll(() => sent(requests, 'POST', '/api/pelmos/p1/labels').map(bodyOf)).toEqual([{ name: 'oat-milk', public: false, as_target_owner: true }])
  await expect(labelsBox.getByRole('link', { name: 'oat-milk (1)' })).toBeAttached()
  // Removing it from the keyboard keeps the keyboard in the list: on the label field, the only thing left.
  await chips.getByRole('button', { name: 'Remove label oat-milk' }).focus()
  await page.keyboard.press('Enter')
  await expect(chips).toContainText('0 Labels')
  await expect(input).toBeFocused()
})

test('"Hide pelmo" stays disabled until a reason is chosen and sends the reason', async ({ page }) => {
  await signInAs(page, 'anna')
  const requests = recordRestRequests(page)
  await page.goto('/#!/coffeeshop/p1')
  await openMenu(page)
  await page.getByRole('menuitem', { name: 'Hide this pelmo' }).click()
  const dialog = page.getByRole('dialog', { name: 'Are you sure you want to hide this pelmo?' })
  const confirm = dialog.getByRole('button', { name: 'Hide pelmo' })
  await expect(confirm).toBeDisabled()
  const reason = dialog.getByRole('combobox', { name: 'Please select a reason:' })
  await reason.selectOption('Custom')
  await expect(confirm).toBeDisabled()
  const custom = dialog.getByRole('textbox', { name: 'Enter custom reason' })
  await custom.fill('x'.repeat(1200))
  await expect(custom).toHaveValue('x'.repeat(1000))
  await expect(confirm).toBeEnabled()
  await reason.selectOption('Spam')
  await confirm.click()
  await expect(dialog).toBeHidden()
  await expect.poll(() => sent(requests, 'POST', '/api/pelmos/p1/hide').map(bodyOf)).toEqual([{ reason: 'Spam' }])
})

test('reporting a comment with no choice sends its type and identifier only', async ({ page }) => {
  const made = await page.request.post('/api/pelmos/p1/comments', { data: { text: 'Thanks, we will look into it.' }, headers: { accesstoken: 'demo-token-anna', appid: 'pelmo-web' } })
  const commentId = (await made.json()).data.id as string
  await signInAs(page, 'ben')
  const requests = recordRestRequests(page)
  await page.goto('/#!/coffeeshop/p1')
  await expect(page.getByText('Thanks, we will look into it.')).toBeVisible()
  await page.getByRole('button', { name: 'Comment options' }).first().click()
  await page.getByRole('menuitem', { name: 'Report' }).click()
  const dialog = page.getByRole('dialog', { name: 'Report a pelmo' })
  await dialog.getByRole('button', { name: 'Report' }).click()
  await expect(dialog).toBeHidden()
  await expect.poll(() => sent(requests, 'POST', '/api/reports').map(bodyOf)).toEqual([{ report_type: 'comment', report_type_id: commentId }])
})

test('merging two pelmos sends both to POST /collections and counts two members', async ({ page }) => {
  await signInAs(page, 'anna')
  const requests = recordRestRequests(page)
  await page.goto('/#!/coffeeshop/p1')
  await openMenu(page)
  await page.getByRole('menuitem', { name: 'Edit as movement' }).click()
  const dialog = page.getByRole('dialog', { name: 'Create PELMO Movements' })
  await expect(dialog).toContainText('Currently in the Movement (1):')
  await dialog.getByRole('combobox', { name: 'Search for keywords in pelmos' }).fill('playlist')
  const found = dialog.getByRole('option').filter({ hasText: 'the playlist in the mornings.' })
  await found.getByRole('checkbox').click()
  await expect(dialog).toContainText('Currently in the Movement (2):')
  await expect(dialog.getByRole('status')).toContainText('Saved')
  await expect.poll(() => sent(requests, 'POST', '/api/collections').map(bodyOf)).toEqual([{ pelmos: ['p1', 'p8'] }])
})

test('a user who does not own the page never sees the owner entries', async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/coffeeshop')
  await expect.poll(() => state(page)).toBe('app.target.allPelmos')
  await expect(page.getByRole('button', { name: 'Show Labels' })).toHaveCount(0)
  await page.evaluate(() => (location.hash = '#!/coffeeshop/p3'))
  await openMenu(page)
  await expect(page.getByRole('menuitem', { name: 'Report this pelmo' })).toBeVisible()
  for (const entry of ['Hide this pelmo', 'Edit as movement', 'Move pelmo', 'Delete this pelmo']) {
    await expect(page.getByRole('menuitem', { name: entry })).toHaveCount(0)
  }
})
