/*
 * Reads back the analytics calls the client leaves in a list on window and compares them with what
 * was done on the page. Events are picked by label and page views by path. The list belongs to the
 * loaded document: a move that changes only the part after # adds to it, a full load starts
 * afresh. Calls may arrive after the visible change, so the tests poll for them.
 */
import { test, expect, signInAs } from './fixtures'
import type { Page } from '@playwright/test'

// What the client reports to analytics while it is used.

type Call = { kind: string; action?: string; category?: string; label?: string; value?: number }

/**
 * The filter runs in the browser, so the label is passed in as an argument. As long as the list
 * does not exist the result is empty, which lets a poll go on instead of failing.
 */
function events(page: Page, label: string): Promise<Call[]> {
  return page.evaluate(
    (wanted) => ((window as unknown as { __pelmoAnalytics?: Call[] }).__pelmoAnalytics ?? []).filter((c) => c.kind === 'event' && c.label === wanted),
    label,
  )
}

test.describe('a control worked from the keyboard is counted as its click is, once', () => {
  test("Enter on a feed's card opens the pelmo and counts the card's click with its place in the list", async ({ page }) => {
    await page.goto('/#!/discover')
    // The second card, counted from zero, which is why the event below is expected with value 1;
    // the first would give 0 and prove less.
    const card = page.locator('article.pl-pelmo-card').nth(1)
    await expect(card).toBeVisible()
    // The element's id carries a prefix that the pelmo's address does not have.
    const id = (await card.getAttribute('id'))!.replace('pelmo-', '')
    await card.focus()
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(new RegExp(`/${id}$`))
    // Comparing the whole array also checks the number: a key press counted a second time as a
    // click would give two entries.
    await expect.poll(() => events(page, 'pelmo-item-detail')).toEqual([
      { kind: 'event', action: 'click-button', category: 'PL-PELMO-ITEM', label: 'pelmo-item-detail', value: 1 },
    ])
  })

  for (const key of ['Enter', 'Space']) {
    test(`${key} on a page's description unfolds it and counts the click`, async ({ page }) => {
      await page.goto('/#!/coffeeshop')
      const description = page.getByRole('button', { name: 'Corner Coffee on Pelmo' })
      await description.focus()
      await page.keyboard.press(key)
      await expect(description).toHaveAttribute('aria-expanded', 'true')
      await expect.poll(() => events(page, 'profile-description')).toHaveLength(1)
      expect((await events(page, 'profile-description'))[0]).toMatchObject({ action: 'click-button', label: 'profile-description' })
    })
  }

  test("Enter on a row's text in the owner's search opens the pelmo and counts the click", async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/search')
    const text = page.locator('.pl-one-line-text', { hasText: 'the friendly staff.' }).first()
    await expect(text).toBeVisible()
    await text.focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('dialog')).toBeVisible()
    await expect.poll(() => events(page, 'pelmo-item-text')).toHaveLength(1)
    expect((await events(page, 'pelmo-item-text'))[0]).toMatchObject({ action: 'click-button', label: 'pelmo-item-text' })
  })
})

test("the password reset request reports its own address when opened empty, and never the name it was opened with", async ({ page }) => {
  // The path is reached through a cast because Call, shaped for events, does not declare it.
  const views = () =>
    page.evaluate(() => ((window as unknown as { __pelmoAnalytics?: Call[] }).__pelmoAnalytics ?? []).filter((c) => c.kind === 'pageView').map((c) => (c as { path?: string }).path))
  await page.goto('/#!/password/request')
  await expect(page.getByRole('heading', { name: 'Forgot password?' })).toBeVisible()
  await expect.poll(views).toEqual(['/password/request'])
  await page.goto('/#!/password/request/ann@shop.example')
  // Both views are in one list because only the hash changed. The second stands as the route's
  // pattern, with :emailusername? where the address had the typed name.
  await expect.poll(views).toEqual(['/password/request', '/password/request/:emailusername?'])
})

test("the offer to create a page of the name typed into the page picker is counted without that name", async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/create')
  await page.getByText('Address someone').click()
  const picker = page.getByRole('dialog', { name: 'Address your wish to' })
  await picker.getByRole('combobox').pressSequentially('Zorblax Quietname')
  const offer = picker.getByRole('button', { name: "Create 'Zorblax Quietname'" })
  await offer.click()
  // Waits until the event is there; the search for the name below would otherwise pass on a list
  // that does not hold it yet.
  await expect.poll(() => events(page, 'pelmo-targetSearch-create')).toHaveLength(1)
  // The whole list is turned into text, so the name would be found in whichever field or kind of
  // call it sat. Looking for its first word alone also catches a shortened or URL-encoded form.
  const calls = await page.evaluate(() => JSON.stringify((window as unknown as { __pelmoAnalytics?: unknown[] }).__pelmoAnalytics ?? []))
  expect(calls).not.toContain('Zorblax')
})

test("a link that also acts on its own is counted as both a button and a link, as the visitor's prompt's Log in", async ({ page }) => {
  await page.goto('/#!/discover')
  await page.getByRole('button', { name: /Agree/ }).first().click()
  const prompt = page.getByRole('dialog')
  await expect(prompt.getByRole('heading', { name: 'Thanks for your vote!' })).toBeVisible()
  await prompt.getByRole('button', { name: 'Log in to your account' }).click()
  // The order counts too: the button's event comes before the link's, both under the same label.
  await expect.poll(async () => (await events(page, 'call-register-signin')).map((c) => c.action)).toEqual(['click-button', 'click-href'])
})
