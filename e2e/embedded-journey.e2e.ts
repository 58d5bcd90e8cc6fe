/*
 * Plays a visitor of a host site and the owner of the page it embeds, and checks that what one
 * frame changes reaches the other frames and the platform. The visitor's steps go through
 * `frameLocator` into the create, feed and popover frames of one host page, with the sign-in made
 * in the create frame; the owner works on the platform itself. News travels between frames with a
 * delay, so the tests wait for its visible effect before they go on. Expected numbers such as `0
 * Agree` or `billing (2)` hold only for data that no earlier test has changed.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInAs, useHostSite } from './fixtures'

// A visitor of another party's site and the page's owner, each in a browser of their own, across the embedded
// frames and the platform.
const site = useHostSite()

async function signInInCreateFrame(page: Page) {
  const create = page.frameLocator('.pelmo-create-iframe')
  await create.getByRole('button', { name: 'Login' }).click()
  await create.getByRole('textbox', { name: 'E-Mail or Username' }).fill('ben')
  // `exact` keeps the label from matching as a substring; a second match would make the locator
  // ambiguous and the step fail.
  await create.getByLabel('Password', { exact: true }).fill('pelmo-demo')
  await create.getByLabel('Password', { exact: true }).press('Enter')
  // The wait covers the create frame alone. The other frames may still show the visitor when this
  // returns, so callers wait for them separately.
  await expect(create.getByRole('button', { name: 'Logout' })).toBeVisible()
}

/** The footer's sign-in control of the tab's frame, seen by opening the tab. */
async function tabSessionControl(page: Page): Promise<string> {
  // The tab is opened, read and closed again in one call, so the call can be repeated by
  // `expect.poll`.
  await page.getByRole('button', { name: 'PELMO | Feedback' }).click()
  const tab = page.frameLocator('.pelmo-popover-iframe')
  const control = tab.locator('.pl-widget-footer').getByRole('button', { name: /^(Login|Logout)$/ })
  // `textContent` reads once and does not retry for a later value, so the tab's own content has to
  // be drawn first. A caller that expects a change polls the whole function.
  await expect(tab.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
  const text = (await control.textContent())!.trim()
  // The button belongs to the host page, not to the frame. Left open, the tab would not be in the
  // state the next call starts from.
  await page.getByRole('button', { name: 'Close' }).click()
  return text
}

test.describe('the embedded frames of one host page', () => {
  // The whole demo page in view: a frame scrolled out of it draws nothing, so clicks in it would wait.
  test.use({ viewport: { width: 1200, height: 2400 } })

  test('a sign-in and a sign-out in the create frame reach the tab\'s frame, already loaded, and the feed frame\'s form', async ({ page }) => {
    await page.goto(`${site.origin()}/`)
    // Besides checking the visitor's state, this call loads the tab's frame before the sign-in.
    // Without it the frame could load afterwards and show `Logout` without having heard of any
    // change.
    expect(await tabSessionControl(page)).toBe('Login')
    const writer = page.frameLocator('.pelmo-feed-iframe').locator('img.pelmo-create-avatar').first()
    await expect(writer).toHaveAttribute('src', /anonym\.svg$/)
    await signInInCreateFrame(page)
    // Polled because the frame learns of the sign-in later than the create frame does; a single
    // read could still find `Login`.
    await expect.poll(() => tabSessionControl(page)).toBe('Logout')
    await expect(writer).toHaveAttribute('src', /ben\.svg$/)
    const create = page.frameLocator('.pelmo-create-iframe')
    await create.getByRole('button', { name: 'Logout' }).click()
    await expect(create.getByRole('button', { name: 'Login' })).toBeVisible()
    await expect.poll(() => tabSessionControl(page)).toBe('Login')
    await expect(writer).toHaveAttribute('src', /anonym\.svg$/)
  })

  test("a \"Load more\" of the feed frame answered only after a sign-in in the create frame started the feed anew does not end the new list", async ({ page }) => {
    await page.goto(`${site.origin()}/`)
    const feed = page.frameLocator('.pelmo-feed-iframe')
    await expect(feed.locator('.pl-pelmo-list-entry')).toHaveCount(5)
    // The next page answers late: after the sign-in has started the feed again from its first page.
    let answer: () => void = () => undefined
    // The executor runs at once, so `answer` is already the real `resolve` when it is called
    // below.
    const late = new Promise<void>((resolve) => (answer = resolve))
    let first = true
    await page.route((url) => url.pathname === '/api/search/pelmos', async (route) => {
      // Only the first search after the route is set is held back. The feed's fresh start after
      // the sign-in uses the same path and must pass.
      if (!first) return route.fallback()
      first = false
      // The request goes out at once and only its delivery waits for `late`, so the answer belongs
      // to the list as the visitor had it.
      const response = await route.fetch()
      await late
      await route.fulfill({ response })
    })
    await feed.getByRole('button', { name: 'Load more PELMOS' }).click()
    await signInInCreateFrame(page)
    await expect(feed.getByRole('button', { name: 'Load more PELMOS' })).toBeVisible()
    await expect(feed.locator('.pl-pelmo-list-entry')).toHaveCount(5)
    // Waiting starts before the answer is let go, or it could be missed. The first page holds five
    // entries, so the held request asks for offset 5, while a restarted feed begins at 0.
    const lateAnswer = page.waitForResponse((r) => r.url().endsWith('/api/search/pelmos') && r.request().postDataJSON().offset === 5)
    answer()
    await (await lateAnswer).finished()
    // Two animation frames in the feed's own document give it time to take in the late answer and
    // draw. Checked sooner, the absence of the end marker would prove nothing.
    await feed.locator('body').evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    // That page was the old list's: the new one still offers the rest, and gets it.
    await expect(feed.getByRole('button', { name: 'Load more PELMOS' })).toBeVisible()
    await expect(feed.locator('.pl-widget-feed-end')).toHaveCount(0)
    await feed.getByRole('button', { name: 'Load more PELMOS' }).click()
    await expect(feed.locator('.pl-widget-feed-end')).toBeVisible()
    expect(await feed.locator('.pl-pelmo-list-entry').count()).toBeGreaterThan(5)
  })

  test("a sign-in in the create frame while the feed frame's overlay is open: closed, the feed shows the account's votes, not the visitor's", async ({ page }) => {
    await page.goto(`${site.origin()}/`)
    const feed = page.frameLocator('.pelmo-feed-iframe')
    // Found by its text, not its position, so the locator still points at the same card after the
    // feed is drawn anew.
    const agree = feed.locator('.pl-pelmo-list-entry').filter({ hasText: 'the friendly staff.' }).locator('.pl-pelmo-upvote')
    await agree.click()
    await expect(feed.getByRole('dialog')).toBeVisible()
    // The key goes to whichever frame has the focus, here the feed after the click in it. The
    // dialog that followed the vote closes, and the vote stays.
    await page.keyboard.press('Escape')
    await expect(agree).toHaveAttribute('aria-pressed', 'true')
    // Another pelmo is opened than the one voted on, so the overlay itself does not touch the vote
    // checked at the end.
    await feed.getByText('the cinnamon rolls on Fridays.').click()
    const overlay = feed.getByRole('dialog', { name: 'Pelmo' })
    await expect(overlay).toBeVisible()
    await signInInCreateFrame(page)
    await overlay.getByRole('button', { name: /^(Close|Back)$/ }).click()
    await expect(overlay).toBeHidden()
    // Ben has not voted on it: his feed counts the visitor's vote and does not show it as his.
    await expect(agree).toHaveAttribute('aria-pressed', 'false')
    // The visitor's vote took the count from 0 to 1, and it remains 1 although the button is no
    // longer pressed for ben.
    await expect(agree).toContainText('1')
  })

  test('after a sign-in in the create frame, a vote and a comment in the feed frame\'s overlay show on its card', async ({ page }) => {
    await page.goto(`${site.origin()}/`)
    await signInInCreateFrame(page)
    const feed = page.frameLocator('.pelmo-feed-iframe')
    // The feed frame hears of the sign-in a moment later: opened before, the pelmo would be the visitor's.
    await expect(feed.locator('img.pelmo-create-avatar').first()).toHaveAttribute('src', /ben\.svg$/)
    const card = feed.locator('.pl-pelmo-list-entry').filter({ hasText: 'the friendly staff.' })
    await card.getByText('the friendly staff.').click()
    const overlay = feed.getByRole('dialog', { name: 'Pelmo' })
    // The number is part of the button's name: `0 Agree` must become `1 Agree`, so this pelmo must
    // have no votes when the test starts.
    await overlay.getByRole('button', { name: /^0\s*Agree$/ }).click()
    await expect(overlay.getByRole('button', { name: /^1\s*Agree$/ })).toBeVisible()
    await overlay.getByRole('textbox', { name: /comment/i }).fill('Always friendly.')
    await overlay.getByRole('button', { name: 'Post', exact: true }).click()
    await expect(overlay.getByText('Your comment was posted.')).toBeVisible()
    await overlay.getByRole('button', { name: /^(Close|Back)$/ }).click()
    await expect(overlay).toBeHidden()
    // No reload lies between the overlay and this check, so the card has to take over both counts
    // while the page stays open.
    await expect(card.getByRole('button', { name: /^1\s*Agree$/ })).toBeVisible()
    await expect(card.getByRole('button', { name: /^1\s*Comments?$/ })).toBeVisible()
  })

  test('the owner labels, pins and hides; the pin and the hide show in the feed frame and on the platform after the visitor reloads', async ({ page, browser }) => {
    await page.goto(`${site.origin()}/`)
    await signInInCreateFrame(page)
    const create = page.frameLocator('.pelmo-create-iframe')
    await create.locator('.pl-input-area').click()
    // The click may put the caret anywhere in text already there; `End` moves it behind that text,
    // and the typed words begin with a space to continue it.
    await page.keyboard.press('End')
    await page.keyboard.type(' open earlier on Sundays')
    await create.getByRole('button', { name: 'Send pelmo' }).click()
    // This list is on the host page, outside the frames: the creation must be reported there
    // exactly once.
    await expect(page.getByRole('listitem').filter({ hasText: 'pelmoCreate-pelmoCreated web-create' })).toHaveCount(1)

    // A context of its own keeps anna's session apart from ben's, and its `baseURL` makes the
    // relative addresses below lead to the platform.
    const owner = await (await browser.newContext({ baseURL: site.widgetOrigin() })).newPage()
    await signInAs(owner, 'anna')
    await owner.goto('/#!/coffeeshop')
    await owner.getByRole('button', { name: 'Show Labels' }).click()
    const labels = owner.getByRole('region', { name: 'Show Labels' })
    // The count before the change; it is checked again after `sundays` is added, which must leave
    // it at 2.
    await expect(labels.getByRole('link', { name: 'billing (2)' })).toBeVisible()
    const overlay = owner.getByRole('dialog', { name: 'Pelmo' })
    await owner.getByText('open earlier on Sundays').first().click()
    await overlay.getByRole('link', { name: 'Labels', exact: true }).click()
    const input = overlay.getByRole('combobox', { name: 'Add new...' })
    await input.fill('sundays')
    await expect(owner.getByRole('option', { name: 'sundays' })).toBeVisible()
    await input.press('Enter')
    await expect(labels.getByRole('link', { name: 'sundays (1)' })).toBeVisible()
    await expect(labels.getByRole('link', { name: 'billing (2)' })).toBeVisible()
    await overlay.getByRole('button', { name: 'More actions' }).click()
    await owner.getByRole('menuitem', { name: 'Pin To Top' }).click()
    await owner.keyboard.press('Escape')
    // `overlay` is looked up afresh at each use. The first pelmo's dialog must be gone before the
    // same locator can stand for the second one's.
    await expect(overlay).toBeHidden()
    await owner.getByText('the friendly staff.').first().click()
    await overlay.getByRole('button', { name: 'More actions' }).click()
    await owner.getByRole('menuitem', { name: 'Hide this pelmo' }).click()
    const hide = owner.getByRole('dialog', { name: 'Are you sure you want to hide this pelmo?' })
    await hide.getByRole('combobox').selectOption('Spam')
    await hide.getByRole('button', { name: 'Hide pelmo' }).click()
    // Seeing the chosen reason shows that the hide went through before the owner's context is
    // closed.
    await expect(overlay.getByText('Hidden by Corner Coffee: Spam')).toBeVisible()
    await owner.context().close()

    await page.reload()
    const feed = page.frameLocator('.pelmo-feed-iframe')
    const pinned = feed.locator('[data-pl="PL-PELMO-LIST-PINNED"]')
    await expect(pinned.locator('.pl-pelmo-list-entry')).toHaveCount(1)
    await expect(pinned).toContainText('open earlier on Sundays')
    // A visible neighbour proves that the list is loaded; on an empty list the next check would
    // pass for the wrong reason.
    await expect(feed.getByText('the cinnamon rolls on Fridays.')).toBeVisible()
    await expect(feed.getByText('the friendly staff.')).toHaveCount(0)

    // A relative address leaves the host page for the platform, still in the visitor's browser.
    await page.goto('/#!/coffeeshop')
    const main = page.getByRole('main')
    await expect(main.locator('[data-pl="PL-PELMO-LIST-PINNED"]')).toContainText('open earlier on Sundays')
    await expect(main.getByText('the cinnamon rolls on Fridays.')).toBeVisible()
    await expect(main.getByText('the friendly staff.')).toHaveCount(0)
  })
})
