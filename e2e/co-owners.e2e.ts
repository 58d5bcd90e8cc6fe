import { test, expect, recordRestRequests, signInAs, failNext } from './fixtures'
import type { Page, Request } from '@playwright/test'

const api = (requests: Request[], method: string, path: string | RegExp) =>
  requests.filter((r) => r.method() === method && (typeof path === 'string' ? new URL(r.url()).pathname === path : path.test(new URL(r.url()).pathname)))

/** An invitation of the coffee shop made by its owner through the stand-in. */
async function createInvitation(page: Page): Promise<{ code: string; link: string }> {
  const answer = await page.request.post('/api/targets/coffeeshop/invitations', {
    headers: { accesstoken: 'demo-token-anna' },
    data: { targetId: 'coffeeshop', invite_as_owner: true, invite_to_type: 'target' },
  })
  return (await answer.json()).data
}

async function ownerIds(page: Page): Promise<string[]> {
  const answer = await page.request.get('/api/targets/coffeeshop/owners')
  return ((await answer.json()).data as { id: string }[]).map((o) => o.id)
}

test.describe('invitation links', () => {
  test('a signed-out visit leads to sign-up over the page, and the sign-up carries the code and makes an owner', async ({ page }) => {
    const { code } = await createInvitation(page)
    const requests = recordRestRequests(page)
    await page.goto(`/#!/coffeeshop/invite/${code}`)
    const dialog = page.getByRole('dialog')
    await dialog.getByRole('button', { name: 'Sign up with e-mail' }).click()
    // Over the page's feed: the address stays the invitation's.
    await expect(page).toHaveURL(new RegExp(`#!/coffeeshop/invite/${code}$`))
    await dialog.getByRole('textbox', { name: 'Displayname' }).fill('Ivy Invited')
    await dialog.getByRole('textbox', { name: 'E-Mail' }).fill('ivy@example.org')
    await dialog.getByLabel('Password', { exact: true }).fill('secret-1')
    await dialog.getByRole('button', { name: 'Next' }).click()
    await dialog.getByRole('button', { name: 'Sign up' }).click()
    await expect(dialog.getByRole('heading', { name: 'Welcome, Ivy Invited!' })).toBeVisible()

    const signup = api(requests, 'POST', '/api/authentication')
    expect(signup).toHaveLength(1)
    expect(signup[0]!.postDataJSON()).toMatchObject({ invitation_code: code })
    expect(await ownerIds(page)).toContain('ivy-invited')
    // Taken once the account's session applies.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('pelmo.currentInviteToken') ?? 'null'))).toBeNull()
  })

  test('an unknown code opens the sign-up all the same and stores nothing', async ({ page }) => {
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/invite/no-such-code')
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Sign up with e-mail' })).toBeVisible()
    await expect.poll(() => api(requests, 'GET', '/api/targets/coffeeshop/invitations/no-such-code').length).toBe(1)
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => localStorage.getItem('pelmo.currentInviteToken'))).toBeNull()
  })

  test('a signed-in visit goes to the home feed and stores nothing', async ({ page }) => {
    const { code } = await createInvitation(page)
    await signInAs(page, 'ben')
    await page.goto(`/#!/coffeeshop/invite/${code}`)
    await expect(page).toHaveURL(/#!\/$/)
    expect(await page.evaluate(() => localStorage.getItem('pelmo.currentInviteToken'))).toBeNull()
  })
})

test.describe('account settings', () => {
  test('any switch sends the whole record, and the stand-in keeps it', async ({ page }) => {
    await signInAs(page, 'anna')
    const requests = recordRestRequests(page)
    await page.goto('/#!/anna/settings')
    const mentions = page.getByRole('switch', { name: 'Mentionings: Push Notifications' })
    await expect(mentions).toBeEnabled()
    await expect(mentions).toBeChecked()
    // An owner sees the page table; the agreements row has no e-mail switch.
    await expect(page.getByRole('table', { name: 'Settings for your Pages' })).toBeVisible()
    await expect(page.getByRole('switch', { name: /^Agreements on your pelmos: / })).toHaveCount(1)

    await page.getByRole('switch', { name: 'New Followers: E-Mail Notifications' }).first().check()
    await expect.poll(() => api(requests, 'PUT', '/api/targets/anna/settings').length).toBe(1)
    const sent = api(requests, 'PUT', '/api/targets/anna/settings')[0]!.postDataJSON()
    // The keys the screen does not show go back unchanged.
    expect(sent).toMatchObject({ notif_email_new_follower: true, notif_push_mentioned: true, notif_email_digest: true })

    await mentions.uncheck()
    await expect.poll(() => api(requests, 'PUT', '/api/targets/anna/settings').length).toBe(2)
    expect(api(requests, 'PUT', '/api/targets/anna/settings')[1]!.postDataJSON()).toMatchObject({ notif_email_new_follower: true, notif_push_mentioned: false })

    await page.reload()
    await expect(page.getByRole('switch', { name: 'New Followers: E-Mail Notifications' }).first()).toBeChecked()
    await expect(page.getByRole('switch', { name: 'Mentionings: Push Notifications' })).not.toBeChecked()
  })

  test('a refused write puts the switch back and says so; a failed read keeps the switches off limits with Retry', async ({ page }) => {
    await signInAs(page, 'ben')
    await failNext(page, '^/targets/ben/settings$', 500, { method: 'GET' })
    await page.goto('/#!/ben/settings')
    await expect(page.getByText('Your settings could not be loaded.')).toBeVisible()
    const hidden = page.getByRole('switch', { name: 'Hidden Pelmos: E-Mail Notifications' })
    await expect(hidden).toBeDisabled()
    // A plain user owns no page.
    await expect(page.getByRole('table', { name: 'Settings for your Pages' })).toHaveCount(0)
    await page.getByRole('button', { name: 'Try again' }).click()
    await expect(hidden).toBeEnabled()

    await failNext(page, '^/targets/ben/settings$', 500, { method: 'PUT' })
    await hidden.click()
    await expect(page.getByText('Your last change could not be saved. Please try again.')).toBeVisible()
    await expect(hidden).not.toBeChecked()
  })

  test("another user's settings address leads to that page's feed", async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/anna/settings')
    await expect(page).toHaveURL(/#!\/anna$/)
  })

  test('choosing a language switches the interface and saves it on the profile', async ({ page }) => {
    await signInAs(page, 'ben')
    const requests = recordRestRequests(page)
    await page.goto('/#!/ben/settings')
    await page.getByRole('combobox', { name: 'Language' }).selectOption('de')
    await expect(page.getByRole('table', { name: 'Nutzereinstellungen' })).toBeVisible()
    await expect.poll(() => api(requests, 'PUT', '/api/targets/ben/profile').map((r) => r.postDataJSON())).toEqual([{ lang: 'de' }])
  })
})
