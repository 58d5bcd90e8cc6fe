import { readFileSync } from 'node:fs'
import { test, expect, recordRestRequests, signInAs, failNext } from './fixtures'

const usersBodies = (requests: ReturnType<typeof recordRestRequests>) =>
  requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/targets/coffeeshop/users').map((r) => r.postDataJSON())
const posts = (requests: ReturnType<typeof recordRestRequests>, path: string) => requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === path)

test.describe('users view', () => {
  test('an address with groups, options and text fills the box and sends the filter, 20 a page', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/users?groups=vip,,!beta&has=votes,!comments&is=anonym&q=hello')
    await expect(page.getByRole('combobox', { name: 'Search for users' })).toHaveValue('groups:vip,!beta has:votes,!comments is:anonym hello ')
    await expect.poll(() => usersBodies(requests).length).toBeGreaterThan(0)
    expect(usersBodies(requests)[0]).toEqual({ q: 'hello', orderBy: 'mostPelmosCreated', limit: 20, offset: 0, groups: 'vip,!beta', has: 'votes,!comments', is: 'anonym' })
    await expect(page.getByText("I'm sorry! No users found for your search")).toBeVisible()
    await expect(page.getByRole('group', { name: 'In group:' }).getByRole('button', { name: /^Remove group / })).toHaveCount(2)
  })

  test('two selected users are blocked with one request and both rows show it', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/users')
    await page.getByRole('checkbox', { name: 'Select user Ben Reader' }).click()
    await page.getByRole('checkbox', { name: 'Select user Ada Admin' }).click()
    await expect(page.getByText('2 users selected')).toBeVisible()
    await page.getByRole('button', { name: 'Actions', exact: true }).click()
    await page.getByRole('menuitem', { name: 'Block selected users' }).click()
    await expect.poll(() => posts(requests, '/api/targets/coffeeshop/users/blocked').length).toBe(1)
    expect(posts(requests, '/api/targets/coffeeshop/users/blocked')[0]!.postDataJSON().users.sort()).toEqual(['admin', 'ben'])
    for (const id of ['ben', 'admin']) await expect(page.locator(`[data-user-id="${id}"]`).getByText('Blocked', { exact: true })).toBeVisible()
    // the row's own menu now offers to unblock
    await page.getByRole('button', { name: 'Actions for Ben Reader' }).click()
    await expect(page.getByRole('menuitem', { name: 'Unblock user' })).toBeVisible()
  })

  test('a block the server refuses is taken back and reported', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/users')
    await failNext(page, '^/targets/coffeeshop/users/blocked$', 500)
    await page.getByRole('button', { name: 'Actions for Ben Reader' }).click()
    await page.getByRole('menuitem', { name: 'Block user' }).click()
    await expect(page.getByRole('alert').filter({ hasText: 'The block could not be saved.' })).toBeVisible()
    await expect(page.locator('[data-user-id="ben"]').getByText('Blocked', { exact: true })).toHaveCount(0)
  })

  test('a column sorts most, then least; the popup option and the typed box follow each other', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/users')
    await expect.poll(() => usersBodies(requests).length).toBe(1)
    const votes = page.getByRole('button', { name: 'Votes given' })
    await votes.click()
    await expect.poll(() => usersBodies(requests).at(-1)?.orderBy).toBe('mostVotesGiven')
    await votes.click()
    await expect.poll(() => usersBodies(requests).at(-1)?.orderBy).toBe('leastVotesGiven')
    await expect(page).toHaveURL(/orderBy=leastVotesGiven/)
    await page.getByRole('button', { name: 'Add Filter' }).click()
    await page.getByRole('group', { name: 'Follower' }).getByRole('button', { name: 'is', exact: true }).click()
    const box = page.getByRole('combobox', { name: 'Search for users' })
    await expect(box).toHaveValue('is:follower ')
    await expect.poll(() => usersBodies(requests).at(-1)).toMatchObject({ is: 'follower', orderBy: 'leastVotesGiven', offset: 0 })
    await box.fill('has:votes guest')
    await expect.poll(() => usersBodies(requests).at(-1)).toMatchObject({ q: 'guest', has: 'votes', is: '', orderBy: 'leastVotesGiven' })
    await expect(page).toHaveURL(/has=votes/)
  })

  test('a row opens its preview of pelmos once, and a group added from its menu shows under every row', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/users')
    await page.locator('[data-user-id="ben"] .pl-users-counter').first().click()
    await expect(page.getByRole('link', { name: 'Show all pelmos by Ben Reader' })).toBeVisible()
    const previews = () => requests.filter((r) => new URL(r.url()).pathname === '/api/search/pelmos').length
    expect(previews()).toBe(1)
    await page.locator('[data-user-id="ben"] .pl-users-counter').first().click()
    await page.locator('[data-user-id="ben"] .pl-users-counter').first().click()
    await expect(page.getByRole('link', { name: 'Show all pelmos by Ben Reader' })).toBeVisible()
    expect(previews()).toBe(1)

    await page.getByRole('button', { name: 'Actions for Ben Reader' }).click()
    const input = page.getByRole('textbox', { name: 'Add user to group...' })
    await input.fill('vip')
    await expect(page.getByText('Group already exists.')).toBeVisible()
    await input.fill('coffee lovers')
    await input.press('Enter')
    await expect.poll(() => posts(requests, '/api/targets/coffeeshop/users/groups').map((r) => r.postDataJSON())).toEqual([{ name: 'coffee lovers', users: ['ben'] }])
    await expect(page.locator('[data-user-id="ben"]').getByRole('link', { name: 'coffee lovers' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Show Groups' })).toHaveAttribute('aria-pressed', 'true')
  })

  test('the export lists the loaded users and says when more exist', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/users')
    await expect(page.getByRole('checkbox', { name: /^Select user / })).toHaveCount(20)
    await page.getByRole('button', { name: 'Actions', exact: true }).click()
    await expect(page.getByText('The export holds the loaded users only.')).toBeVisible()
    const download = page.waitForEvent('download')
    await page.getByRole('menuitem', { name: 'Export as CSV' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe('users-coffeeshop.csv')
    expect(readFileSync((await file.path())!, 'utf8').trim().split(/\r?\n/)).toHaveLength(21)
    const url = new URL(requests.find((r) => new URL(r.url()).pathname === '/api/exports/users')!.url())
    expect(url.searchParams.get('target')).toBe('coffeeshop')
    expect(url.searchParams.get('users')!.split(',')).toHaveLength(20)
    await expect(page).not.toHaveURL(/accesstoken/)
  })
})
