/*
 * Drives a browser through the comments of a pelmo: writing, replying, editing, deleting,
 * reporting and voting, and what is kept when the overlay closes or the session ends. Tests mostly
 * put their starting comments on the server through the API, sign in, open the pelmo by its
 * address or its card, and then act on the page, often by keyboard alone. Results are checked on
 * two sides: what the page shows, and the requests it sent. Recorders, response waiters, held
 * answers and planned failures must stand before the action they concern. Many locators and
 * counts, such as a single Reply button or "1 Replies", hold only if p1 has no comments but the
 * test's own.
 */
import { test, expect, signInAs, recordRestRequests, failNext, seedStorage, holdAnswers, signInAgainFromNotice, holdCode } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/**
 * Reply forms and edit fields carry the same accessible name as the main box, so only position
 * tells them apart: the main box comes first in the document, and with one reply form open that
 * form is nth(1). The locator is looked up anew at each use, so it still works after the page
 * renders again or reloads.
 */
const commentBox = (page: Page) => page.getByRole('textbox', { name: 'Write a comment...' }).first()

/**
 * Writes a comment straight to the API, with the author chosen by the token and not by who is
 * signed in on the page. Playwright neither reports page.request calls as requests of the page nor
 * passes them through page.route, so this set-up is untouched by held answers. The extra fields
 * are spread last and may override the defaults: { reaction: true } makes an official answer, {
 * as_target: 'coffeeshop' } a comment by the page.
 */
async function postAs(page: Page, who: 'anna' | 'ben', text: string, extra: Record<string, unknown> = {}) {
  const answer = await page.request.post('/api/pelmos/p1/comments', { headers: { accesstoken: `demo-token-${who}` }, data: { text, reaction: false, ...extra } })
  // A refused set-up stops the test here, where the cause is plain, and not later as a comment
  // that never appears.
  expect(answer.ok()).toBe(true)
  return (await answer.json()).data as { id: string }
}

test.describe('comments of a signed-in user', () => {
  // Runs before the tests of the nested describes too. It only signs in; the tests open the page
  // themselves, so that they can first put comments, held answers or failures in place.
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'ben')
  })

  test('Ctrl+Enter sends one comment and shows it at once', async ({ page }) => {
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/p1')
    await commentBox(page).click()
    await page.keyboard.type('Nice idea')
    await page.keyboard.press('Control+Enter')
    await expect(page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'Nice idea' })).toBeVisible()
    // The item is shown before the server has answered, so seeing it does not prove that a request
    // left. The count is therefore polled; the array keeps filling while the page works, which is
    // why the filter runs again at each try.
    await expect.poll(() => requests.filter((r) => r.method() === 'POST' && r.url().endsWith('/api/pelmos/p1/comments')).length).toBe(1)
    // The non-null assertion holds because the poll above has just found a request with the same
    // two conditions.
    const post = requests.find((r) => r.method() === 'POST' && r.url().endsWith('/api/pelmos/p1/comments'))!
    expect(post.postDataJSON()).toMatchObject({ text: 'Nice idea', reaction: false })
  })

  test('plain Enter adds a line break and sends nothing', async ({ page }) => {
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/p1')
    await commentBox(page).click()
    await page.keyboard.type('line one')
    await page.keyboard.press('Enter')
    await page.keyboard.type('line two')
    // That nothing is sent gives no event to wait for. The pause leaves a wrongly sent comment
    // time to show up in the recorded requests before they are counted.
    await page.waitForTimeout(300)
    expect(requests.filter((r) => r.method() === 'POST' && r.url().includes('/comments'))).toHaveLength(0)
    await page.keyboard.press('Control+Enter')
    // Until the request exists the optional chaining yields undefined and the poll tries again.
    // The single \n between the lines shows that the earlier Enter went into the text as one line
    // break.
    await expect.poll(() => requests.find((r) => r.method() === 'POST' && r.url().includes('/comments'))?.postDataJSON()?.text).toBe('line one\nline two')
  })

  test('a reply sends parent_id and the parent shows "1 Replies"', async ({ page }) => {
    // Posted before the page opens, so the first list already holds it. Its id is kept, since the
    // reply must name it as parent_id.
    const parent = await postAs(page, 'anna', 'Thanks for the idea')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/p1')
    await page.getByRole('button', { name: 'Reply' }).click()
    const replyBox = page.getByRole('textbox', { name: 'Write a comment...' }).nth(1)
    await replyBox.click()
    await page.keyboard.type('Me too')
    await page.keyboard.press('Control+Enter')
    await expect(page.getByRole('button', { name: '1 Replies' })).toBeVisible()
    // toMatchObject compares the listed fields only, so the request may carry others without
    // failing the test.
    await expect.poll(() => requests.find((r) => r.method() === 'POST' && r.url().includes('/comments'))?.postDataJSON()).toMatchObject({ text: 'Me too', parent_id: parent.id })
    // The reply form closed under the keyboard; the overlay's keys still work.
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('a reply sent from the keyboard hands it to the Replies button that opened the form, and Tab goes on to the reply', async ({ page }) => {
    await postAs(page, 'anna', 'Thanks for the idea')
    await page.goto('/#!/coffeeshop/p1')
    const dialog = page.getByRole('dialog')
    // Focus and Enter take the place of a click because the test is about where the keyboard goes:
    // the form must be opened from the button for the focus to have a place to return to.
    await dialog.getByRole('button', { name: 'Reply' }).focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('textbox', { name: 'Write a comment...' }).nth(1)).toBeFocused()
    await page.keyboard.type('Me too')
    await page.keyboard.press('Control+Enter')
    // The button counts the reply at once, so it is looked up under its new name. The focus must
    // be on it although the form that held the keyboard has just gone.
    await expect(dialog.getByRole('button', { name: '1 Replies' })).toBeFocused()
    // The reply shown at once gives way to the server's record, which has its time, when the answer comes: Tab after that.
    await expect(page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'Me too' }).last().locator('time').first()).toBeVisible()
    await page.keyboard.press('Tab')
    await expect(page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'Me too' }).getByRole('link', { name: /Ben Reader/ })).toBeFocused()
  })

  // The server's answer is held back, so the keyboard is surely on the reply shown at once, or in the form opened
  // again, when the server's record takes that reply's place.
  async function replyWaitingForItsAnswer(page: Page) {
    await postAs(page, 'anna', 'Thanks for the idea')
    // Set before the page opens and limited to POST, so the list itself is read without delay. The
    // path is given without the /api prefix, unlike the addresses checked on real requests and
    // responses.
    const sending = await holdAnswers(page, '/pelmos/p1/comments', 'POST')
    await page.goto('/#!/coffeeshop/p1')
    const dialog = page.getByRole('dialog')
    await dialog.getByRole('button', { name: 'Reply' }).focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('textbox', { name: 'Write a comment...' }).nth(1)).toBeFocused()
    await page.keyboard.type('Me too')
    await page.keyboard.press('Control+Enter')
    await expect(dialog.getByRole('button', { name: '1 Replies' })).toBeFocused()
    // Waits until the answer is being held, so that the calling test starts from a known state:
    // the reply is sent, and the page does not know the outcome yet.
    await sending.answered
    // The parent's item holds its replies, so its text matches 'Me too' as well. Of the two
    // matches the parent comes first in the document and last() takes the reply inside it.
    const reply = page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'Me too' }).last()
    // A reply without a time is the one the page shows by itself; the time comes with the server's
    // record. The helper relies on that difference here and again in answer().
    await expect(reply.locator('time')).toHaveCount(0)
    // Lets the held answer go and returns once the page shows the record. The waiter is set up
    // before sending.answer(), as a response that came in between would otherwise be missed; the
    // visible time then shows that the record has taken the reply's place.
    const answer = async () => {
      const answered = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/pelmos/p1/comments')
      sending.answer()
      await answered
      await expect(reply.locator('time')).toBeVisible()
    }
    // The keyboard is left on the "1 Replies" button. From there Tab goes into the reply and Enter
    // opens the form again, which is how the two tests using this helper begin.
    return { dialog, reply, answer }
  }

  test("the keyboard on a reply not yet taken stays on it when the server's record takes its place, and Tab goes on inside it", async ({ page }) => {
    const { reply, answer } = await replyWaitingForItsAnswer(page)
    await page.keyboard.press('Tab')
    const author = reply.getByRole('link', { name: /Ben Reader/ })
    await expect(author).toBeFocused()
    await answer()
    // The locator is resolved again here, so this checks the author link that is in the page after
    // the record has come, even if it is a new element. A link that was replaced without moving
    // the focus would leave the keyboard on nothing.
    await expect(author).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(reply.getByRole('button', { name: 'Comment options' })).toBeFocused()
  })

  test("a reply form opened again while the reply before is on its way stays open with its text and the keyboard when that reply is taken", async ({ page }) => {
    const { dialog, answer } = await replyWaitingForItsAnswer(page)
    // The keyboard still stands on the Replies button, so Enter opens a second form while the
    // first reply waits for its answer.
    await page.keyboard.press('Enter')
    const again = page.getByRole('textbox', { name: 'Write a comment...' }).nth(1)
    await expect(again).toBeFocused()
    await page.keyboard.type('And another')
    // The text has to be typed before the answer is let go: the test is about a record arriving
    // while the form is in use, with focus, text and the open state all at stake.
    await answer()
    await expect(again).toBeFocused()
    await expect(again).toHaveText('And another')
    await expect(dialog.getByRole('button', { name: '1 Replies' })).toHaveAttribute('aria-expanded', 'true')
  })

  test('the comment box takes the keyboard when the pelmo opens, but not from a control the user moved to meanwhile', async ({ page }) => {
    // the comment box's code comes after the overlay's
    const box = await holdCode(page, 'PlCommentCreate')
    await page.goto('/#!/coffeeshop/p1')
    const more = page.getByRole('dialog').getByRole('button', { name: 'More actions' })
    // The focus is moved while the box's code is still held back. Only then is there a control
    // that the late box could take the keyboard from.
    await more.focus()
    box.arrive()
    await expect(commentBox(page)).toBeVisible()
    // toBeFocused would pass at once, before a late change of focus. The pause gives the box, now
    // visible, time to take the keyboard if it were going to.
    await page.waitForTimeout(200)
    await expect(more).toBeFocused()

    // The other half of the rule: after a reload nobody moves the focus, so the box must take it
    // by itself.
    await page.reload()
    await expect(commentBox(page)).toBeFocused()
  })

  test("a comment's mention and hashtag open their screens inside the app, as a pelmo's do", async ({ page }) => {
    await postAs(page, 'anna', 'ask @acme about #fun')
    // Both links are followed from the same comment. The first one leaves the pelmo, so the loop
    // opens it again before the second.
    for (const [link, address] of [
      ['@acme', '/#!/acme'],
      ['#fun', '/#!/hashtag/fun'],
    ] as const) {
      await page.goto('/#!/coffeeshop/p1')
      await page.getByRole('dialog').locator('.pl-comment-text').getByRole('link', { name: link }).click()
      // Builds the full address on the host now in use, because toHaveURL compares whole
      // addresses: '/#!/acme' becomes the page's origin followed by /#!/acme, whatever port the
      // tests run on.
      await expect(page).toHaveURL(new URL(address, page.url()).href)
      await expect(page.getByRole('dialog')).toHaveCount(0)
    }
  })

  test('deleting asks first and removes the comment on confirmation', async ({ page }) => {
    await postAs(page, 'ben', 'Delete me later')
    await page.goto('/#!/coffeeshop/p1')
    await expect(page.getByText('Delete me later')).toBeVisible()
    await page.getByRole('button', { name: 'Comment options' }).click()
    await page.getByRole('menuitem', { name: 'Delete comment' }).click()
    // Used as a scope, this locator may match more than one open dialog without an error. Only the
    // question and the button looked up inside it have to be found exactly once.
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('Are you sure you want to delete this comment?')).toBeVisible()
    await dialog.getByRole('button', { name: 'Delete comment' }).click()
    await expect(page.getByText('Delete me later')).toHaveCount(0)
  })

  // Comments are listed newest first, so 'Older one' belongs at index 1 and 'Newer one' at index
  // 0. An edit that moved its comment to the top would swap them.
  test('an edited comment keeps its place, is sent with its reaction flag, and its menu stays closed', async ({ page }) => {
    await postAs(page, 'ben', 'Older one')
    await postAs(page, 'ben', 'Newer one')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/p1')
    const items = page.locator('[data-pl="PL-COMMENT-ITEM"]')
    // Still matches after the edit, because the new text 'Older one, edited' contains the old one.
    // The edits in the other tests append to the text for the same benefit.
    const older = items.filter({ hasText: 'Older one' })
    await older.getByRole('button', { name: 'Comment options' }).click()
    await page.getByRole('menuitem', { name: 'Edit Comment' }).click()
    // Puts the caret at the end wherever the field placed it on opening, so the typed words follow
    // the old text.
    await page.keyboard.press('End')
    await page.keyboard.type(', edited')
    await page.keyboard.press('Control+Enter')
    await expect(items.nth(1)).toContainText('Older one, edited')
    await expect(items.nth(0)).toContainText('Newer one')
    expect(requests.find((r) => r.method() === 'PUT' && r.url().includes('/comments/'))?.postDataJSON()).toMatchObject({ text: 'Older one, edited', reaction: false })
    await expect(page.getByRole('menu')).toHaveCount(0)
  })

  test('an edit the server refuses, saved from the keyboard, keeps the keyboard on Save, which says so and saves it again', async ({ page }) => {
    await postAs(page, 'ben', 'Good point')
    await page.goto('/#!/coffeeshop/p1')
    const item = page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'Good point' }).first()
    await item.getByRole('button', { name: 'Comment options' }).click()
    await page.getByRole('menuitem', { name: 'Edit Comment' }).click()
    await page.keyboard.press('End')
    await page.keyboard.type(', and cheap')
    // The pattern ends after the comment's id: it fits /pelmos/p1/comments/ plus an id, but not an
    // address below it such as its votes. The failure is planned for the next PUT only, so the
    // second save meets a working server.
    await failNext(page, '^/pelmos/p1/comments/[^/]+$', 500, { method: 'PUT' })
    // Save is reached by Tab, not by a click, since the test is about a user who works from the
    // keyboard and would lose their place if the focus fell away on failure.
    await page.keyboard.press('Tab')
    const save = item.getByRole('button', { name: 'Save' })
    await expect(save).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(item.getByText('This comment could not be sent.')).toBeVisible()
    await expect(save).toBeFocused()
    // No focus is set before this Enter. It saves again only because the refused save left the
    // keyboard on the button.
    await page.keyboard.press('Enter')
    await expect(item.getByText('This comment could not be sent.')).toHaveCount(0)
    await expect(item).toContainText('Good point, and cheap')
    // With the form gone, Save no longer exists. The keyboard goes back to the button whose menu
    // opened the edit.
    await expect(item.getByRole('button', { name: 'Comment options' })).toBeFocused()
  })

  test('an edit given up with Cancel shows the comment as it was, sends nothing, and does not open again with the pelmo', async ({ page }) => {
    await postAs(page, 'ben', 'Kept as written')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/p1')
    // The filter uses the part of the text that stays the same, so it finds the item while it
    // reads 'Kept as written, or not' and again once the edit is given up.
    const item = () => page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'Kept as written' }).first()
    await item().getByRole('button', { name: 'Comment options' }).click()
    await page.getByRole('menuitem', { name: 'Edit Comment' }).click()
    await page.keyboard.press('End')
    await page.keyboard.type(', or not')
    // The first Tab leaves the field for Save and the second reaches Cancel, as the check below
    // confirms.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    await expect(item().getByRole('button', { name: 'Cancel' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(item().getByRole('button', { name: 'Save' })).toHaveCount(0)
    await expect(item().locator('.pl-comment-text')).toHaveText('Kept as written')
    await expect(item().getByRole('button', { name: 'Comment options' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // Opens the pelmo a second time, because edits left open when it closes do come back with
    // their text. One ended by Cancel must not.
    await page.goto('/#!/coffeeshop/p1')
    await expect(item().locator('.pl-comment-text')).toHaveText('Kept as written')
    await expect(item().getByRole('button', { name: 'Save' })).toHaveCount(0)
    // Counted at the very end, so it covers the typing, the Cancel, the closing and the second
    // opening. No poll is needed to show that a list has stayed empty over all those steps.
    expect(requests.filter((r) => r.method() === 'PUT' && r.url().includes('/comments/'))).toHaveLength(0)
  })

  test.describe('the keyboard stays in the comments once an edit or a deletion taken from the menu is done', () => {
    // The focus expected at the end is given as a function, since options is declared below and a
    // page exists only once a test runs. The list shows the newest first: with 'Older one' and
    // 'Newer one' posted in that order, deleting 'Newer one' brings 'Older one' into its place,
    // while deleting 'Older one', the last in the list, leaves only the one before it.
    const cases: { name: string; comments: string[]; on: string; entry: 'Edit Comment' | 'Delete comment'; then: (page: Page) => Locator }[] = [
      { name: 'an edit saved: on the menu button that opened it', comments: ['Older one', 'Newer one'], on: 'Older one', entry: 'Edit Comment', then: (page) => options(page, 'Older one') },
      { name: 'a deletion: on the menu button of the comment now in its place', comments: ['Older one', 'Newer one'], on: 'Newer one', entry: 'Delete comment', then: (page) => options(page, 'Older one') },
      { name: 'the last comment deleted: on the one before', comments: ['Older one', 'Newer one'], on: 'Older one', entry: 'Delete comment', then: (page) => options(page, 'Newer one') },
      { name: 'the only comment deleted: in the comment box', comments: ['Only one'], on: 'Only one', entry: 'Delete comment', then: commentBox },
    ]
    const item = (page: Page, text: string) => page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: text }).first()
    const options = (page: Page, text: string) => item(page, text).getByRole('button', { name: 'Comment options' })
    for (const c of cases) {
      test(c.name, async ({ page }) => {
        // Awaited one by one, as the order of posting decides the order in the list, and with it
        // which comment is last.
        for (const text of c.comments) await postAs(page, 'ben', text)
        await page.goto('/#!/coffeeshop/p1')
        await options(page, c.on).focus()
        await page.keyboard.press('Enter')
        await expect(page.getByRole('menuitem').first()).toBeFocused()
        // Walks down the menu until the wanted entry is the active element, so the test does not
        // depend on how many entries stand above it. The evaluate call looks at the entry in the
        // browser, where document.activeElement can be read.
        while (!(await page.getByRole('menuitem', { name: c.entry }).evaluate((el) => el === document.activeElement))) await page.keyboard.press('ArrowDown')
        await page.keyboard.press('Enter')
        if (c.entry === 'Edit Comment') {
          await page.keyboard.press('End')
          await page.keyboard.type(', edited')
          await page.keyboard.press('Control+Enter')
          await expect(item(page, c.on)).toContainText(`${c.on}, edited`)
        } else {
          // The pelmo overlay is a dialog as well, so the question is picked out by its text.
          const ask = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to delete this comment?' })
          await ask.getByRole('button', { name: 'Delete comment' }).focus()
          await page.keyboard.press('Enter')
          // Waits for the comment to go before the focus is checked, since its own menu button,
          // where the keyboard came from, disappears with it.
          await expect(page.getByText(c.on)).toHaveCount(0)
        }
        await expect(c.then(page)).toBeFocused()
      })
    }
  })

  test('Escape in the comment box closes its mention list, not the pelmo; the next Escape closes the pelmo', async ({ page }) => {
    await page.goto('/#!/coffeeshop/p1')
    await commentBox(page).click()
    await page.keyboard.type('Ask @co')
    const overlay = page.getByRole('dialog')
    await expect(overlay.getByRole('option').first()).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(overlay.getByRole('option')).toHaveCount(0)
    await expect(overlay).toBeVisible()
    // Escape gives up the suggestions only; the text typed so far stays.
    await expect(commentBox(page)).toHaveText('Ask @co')
    await page.keyboard.press('Escape')
    await expect(overlay).toBeHidden()
  })

  test('a comment sent while the list is still coming stays when the list comes', async ({ page }) => {
    await postAs(page, 'anna', 'Written before')
    // The executor of a Promise runs at once, so release is set before anything can call it. The
    // exclamation mark tells the compiler so, as it cannot see that.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // Catches the reading of the list only. The POST to the same address passes on, otherwise the
    // comment could not be sent while the list is held.
    await page.route('**/api/pelmos/p1/comments', async (route) => {
      if (route.request().method() !== 'GET') return route.continue()
      // Read now, handed over later: the new comment is not in it.
      const answer = await route.fetch()
      await held
      await route.fulfill({ response: answer })
    })
    await page.goto('/#!/coffeeshop/p1')
    await commentBox(page).click()
    await page.keyboard.type('Sent meanwhile')
    await page.getByRole('button', { name: 'Post' }).click()
    // The notice is awaited before release(), so the old list arrives when the comment has already
    // been accepted. A page that simply replaced its comments with that list would lose 'Sent
    // meanwhile'.
    await expect(page.getByText('Your comment was posted.')).toBeVisible()
    release()
    const overlay = page.getByRole('dialog')
    await expect(overlay.getByText('Written before')).toBeVisible()
    await expect(overlay.getByText('Sent meanwhile')).toBeVisible()
  })

  // The server took it and holds its answer. The pelmo opened again reads its list once the answer came, or, the
  // answer taking longer than a read waits for a write to its address (10 s), before it, with the record in it.
  for (const kind of ['comment', 'reply'] as const) {
    for (const read of ['after', 'before'] as const) {
      test(`a ${kind} sent shows once when its pelmo opens again before the server's answer, its list read ${read} the answer`, async ({ page }) => {
        // Installed before the page opens, so that the page's own timers run on the clock that
        // runFor moves later.
        await page.clock.install()
        await postAs(page, 'anna', 'Thanks for the idea')
        const sending = await holdAnswers(page, '/pelmos/p1/comments', 'POST')
        // Functions and not promises, because a waiter sees only responses that come after it was
        // made. A new one is made just before each action whose response matters.
        const listed = () => page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/pelmos/p1/comments')
        const answered = () => page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/pelmos/p1/comments')
        // Starts in the feed, so the pelmo can be closed and opened again from its card without
        // loading the page anew. What the page remembers of the sent comment stays in its memory
        // in between.
        await page.goto('/#!/coffeeshop')
        const card = page.locator('#pelmo-p1 .pl-pelmo-text')
        const firstList = listed()
        await card.click()
        await firstList
        const dialog = page.getByRole('dialog')
        if (kind === 'reply') {
          await dialog.getByRole('button', { name: 'Reply' }).click()
          await dialog.getByRole('textbox', { name: 'Write a comment...' }).nth(1).click()
        } else await commentBox(page).click()
        await page.keyboard.type('Me too')
        await page.keyboard.press('Control+Enter')
        await sending.answered
        // With exact the locator fits the element whose whole text is 'Me too' and not the items
        // around it. The comment being there both as sent and as recorded would make the count 2.
        const sent = dialog.getByText('Me too', { exact: true })
        await expect(sent).toHaveCount(1)
        await page.keyboard.press('Escape')
        await expect(dialog).toHaveCount(0)

        const list = listed()
        await card.click()
        // The list is asked for, and waits for the answer to the comment.
        await expect(dialog.locator('[data-pl="PL-COMMENT-LIST"] [data-pl="PL-SPINNER"]')).toBeVisible()
        if (read === 'after') {
          const answer = answered()
          sending.answer()
          await answer
        } else await page.clock.runFor(10_000)
        await list
        await expect(dialog.getByText('Thanks for the idea')).toBeVisible()
        // In the 'before' case this is the critical moment: the list already holds the server's
        // record while the page still keeps its own copy of a comment whose answer is open. The
        // two must be shown as one.
        await expect(sent).toHaveCount(1)
        if (read === 'before') {
          const answer = answered()
          sending.answer()
          await answer
        }
        // For a reply both the parent's item and the reply's own contain the text, and last()
        // picks the inner one. For a plain comment there is only one match.
        const item = dialog.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'Me too' }).last()
        await expect(item.locator('time')).toBeVisible()
        // Checked again after the answer has come, since handling the answer is another point
        // where a second copy could be added.
        await expect(sent).toHaveCount(1)
        if (kind === 'reply') await expect(dialog.getByRole('button', { name: '1 Replies' })).toBeVisible()
      })
    }
  }

  test('a comment half written stays in its box while the user looks at the details tab and comes back', async ({ page }) => {
    await page.goto('/#!/coffeeshop/p1')
    const dialog = page.getByRole('dialog')
    await commentBox(page).click()
    await page.keyboard.type('Half of a thought')
    await dialog.getByRole('link', { name: 'Details' }).click()
    await expect(dialog.getByText('Supporters')).toBeVisible()
    // toBeHidden passes whether the box is merely not displayed or gone from the document. What
    // counts is the check after coming back, that its text is still there.
    await expect(commentBox(page)).toBeHidden()
    await dialog.getByRole('link', { name: 'Comments' }).click()
    await expect(commentBox(page)).toHaveText('Half of a thought')
  })

  test('back on the comments tab the list is read anew: a comment written meanwhile shows, and the box and an open reply keep their text', async ({ page }) => {
    await postAs(page, 'anna', 'Listed at first')
    await page.goto('/#!/coffeeshop/p1')
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('Listed at first')).toBeVisible()
    await commentBox(page).click()
    await page.keyboard.type('Half of a thought')
    await dialog.getByRole('button', { name: 'Reply' }).click()
    // Looked up inside the replies of a comment and not by number, so it cannot be mistaken for
    // the main box, which has the same name.
    const replyBox = dialog.locator('.pl-comment-replies').getByRole('textbox', { name: 'Write a comment...' })
    await replyBox.click()
    await page.keyboard.type('Half of a reply')
    await dialog.getByRole('link', { name: 'Details' }).click()
    await expect(dialog.getByText('Supporters')).toBeVisible()
    // Written through the API while the details are shown. The page takes no part in it, so the
    // comment can appear only if the list is read again.
    await postAs(page, 'anna', 'Written meanwhile')
    const read = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/pelmos/p1/comments')
    await dialog.getByRole('link', { name: 'Comments' }).click()
    await read
    await expect(dialog.getByText('Written meanwhile')).toBeVisible()
    // Reading the list anew must not build the fields anew: both texts were typed before the
    // change of tab and have not been sent.
    await expect(commentBox(page)).toHaveText('Half of a thought')
    await expect(replyBox).toHaveText('Half of a reply')
  })

  test('a comment half written when the pelmo is closed is in its box when that pelmo opens again, and only there, until it is sent', async ({ page }) => {
    await page.goto('/#!/coffeeshop')
    const open = (id: string) => page.locator(`#pelmo-${id} .pl-pelmo-text`).click()
    await open('p1')
    await commentBox(page).click()
    await page.keyboard.type('Half of a thought')
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // A second pelmo is opened in between to show that an unsent text belongs to its own pelmo and
    // does not turn up in the next box.
    await open('p2')
    await expect(commentBox(page)).toBeVisible()
    await expect(commentBox(page)).toHaveText('')
    await page.keyboard.press('Escape')
    await open('p1')
    await expect(commentBox(page)).toHaveText('Half of a thought')
    await commentBox(page).click()
    await page.keyboard.press('Control+Enter')
    await expect(page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'Half of a thought' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await open('p1')
    await expect(page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'Half of a thought' })).toBeVisible()
    // Sending must also drop the kept text. Otherwise it would be back in the box beside the
    // comment it has become.
    await expect(commentBox(page)).toHaveText('')
  })

  test('a reply and an edit half written when the pelmo is closed open again with their text when that pelmo opens again, until they are sent', async ({ page }) => {
    await postAs(page, 'anna', 'Thanks for the idea')
    await postAs(page, 'ben', 'Good point')
    await postAs(page, 'anna', 'Second thought')
    await page.goto('/#!/coffeeshop')
    const open = (id: string) => page.locator(`#pelmo-${id} .pl-pelmo-text`).click()
    // Waits until the dialog is gone, because the next step is a click on a card of the feed,
    // which the open overlay would cover.
    const close = async () => {
      await page.keyboard.press('Escape')
      await expect(page.getByRole('dialog')).toHaveCount(0)
    }
    const item = (text: string) => page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: text }).first()
    // Looks for the field inside one comment's item: for a comment being edited that is the edit
    // field, for one being answered it is the reply form.
    const field = (text: string) => item(text).getByRole('textbox', { name: 'Write a comment...' })
    const fields = () => page.getByRole('textbox', { name: 'Write a comment...' })
    await open('p1')
    await item('Thanks for the idea').getByRole('button', { name: 'Reply' }).click()
    await page.keyboard.type('Me too')
    await item('Good point').getByRole('button', { name: 'Comment options' }).click()
    await page.getByRole('menuitem', { name: 'Edit Comment' }).click()
    await page.keyboard.press('End')
    await page.keyboard.type(', and cheap')
    // A reply form shut by the user leaves nothing to come back.
    await item('Second thought').getByRole('button', { name: 'Reply' }).click()
    await page.keyboard.type('Never mind')
    // The same button shuts the form it opened. 'Never mind' is thus given up by the user, unlike
    // the two texts left open when the pelmo closes.
    await item('Second thought').getByRole('button', { name: 'Reply' }).click()
    await close()
    await open('p2')
    await expect(commentBox(page)).toBeVisible()
    // One field is the comment box itself, so no reply or edit of p1 has followed to p2.
    await expect(fields()).toHaveCount(1)
    await close()

    await open('p1')
    await expect(field('Thanks for the idea')).toHaveText('Me too')
    await expect(field('Good point')).toHaveText('Good point, and cheap')
    await expect(commentBox(page)).toHaveText('')
    // Three fields: the comment box, the reply to 'Thanks for the idea' and the edit of 'Good
    // point'. A fourth would be the reply form that was shut on purpose.
    await expect(fields()).toHaveCount(3)
    await field('Good point').click()
    await page.keyboard.press('Control+Enter')
    await expect(item('Good point, and cheap').getByRole('button', { name: 'Comment options' })).toBeVisible()
    await field('Thanks for the idea').click()
    await page.keyboard.press('Control+Enter')
    await expect(page.getByRole('button', { name: '1 Replies' })).toBeVisible()
    await close()
    await open('p1')
    await expect(item('Good point, and cheap')).toBeVisible()
    // After the edit and the reply have been sent only the comment box is left, so neither form
    // opens again.
    await expect(fields()).toHaveCount(1)
  })

  test.describe('a comment the server refused is there with its Try again when its pelmo opens again, and Try again posts it once', () => {
    // The cases differ only in the field that write() opens. The text is then typed with whatever
    // field has the keyboard, so a reply form has to take the focus when it opens.
    const cases = [
      { name: 'a comment', write: async (page: Page) => commentBox(page).click() },
      {
        name: 'a reply',
        write: async (page: Page) => {
          await page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'Thanks for the idea' }).getByRole('button', { name: 'Reply' }).click()
        },
      },
    ]
    for (const c of cases) {
      test(c.name, async ({ page }) => {
        await postAs(page, 'anna', 'Thanks for the idea')
        const requests = recordRestRequests(page)
        await page.goto('/#!/coffeeshop')
        const open = (id: string) => page.locator(`#pelmo-${id} .pl-pelmo-text`).click()
        const close = async () => {
          await page.keyboard.press('Escape')
          await expect(page.getByRole('dialog')).toHaveCount(0)
        }
        // The comment count on the card in the feed, which is readable while the pelmo is closed.
        // It starts at 1 for the comment posted above.
        const comments = page.locator('#pelmo-p1').getByRole('button', { name: /Comments/ })
        await expect(comments).toContainText('1')
        // When the refused text is a reply, the parent's item contains it too. Leaving out items
        // with the parent's text keeps the reply's own item only; for a plain comment the second
        // filter changes nothing.
        const refused = page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'Worth a second try' }).filter({ hasNotText: 'Thanks for the idea' })
        await open('p1')
        await c.write(page)
        await page.keyboard.type('Worth a second try')
        // Planned just before sending and for one request only: the first POST fails and the one
        // made by Try again gets through.
        await failNext(page, '^/pelmos/p1/comments$', 500, { method: 'POST' })
        await page.keyboard.press('Control+Enter')
        await expect(refused.getByRole('button', { name: 'Try again' })).toBeVisible()
        await close()
        // Another pelmo is opened and closed in between, so the refused comment has to be
        // remembered under its own pelmo and not just as the last thing shown.
        await open('p2')
        await close()

        await open('p1')
        await expect(refused.getByRole('button', { name: 'Try again' })).toBeVisible()
        await refused.getByRole('button', { name: 'Try again' }).click()
        await expect(refused).toHaveCount(1)
        await expect(refused.getByRole('button', { name: 'Try again' })).toHaveCount(0)
        await close()
        // From 1 to 2: the refused comment is counted once, although it was sent twice.
        await expect(comments).toContainText('2')
        // Two requests in all, the refused one and the one from Try again. Closing and opening the
        // pelmo must not have sent it by itself.
        expect(requests.filter((r) => r.method() === 'POST' && r.url().endsWith('/api/pelmos/p1/comments'))).toHaveLength(2)
        await open('p1')
        await expect(refused).toHaveCount(1)
      })
    }
  })

  test.describe('the age of a comment moves on while the page stays open', () => {
    // Makes the page believe it was hidden or shown again. Both properties are replaced, since
    // code may read either, and the event is sent by hand because no real change takes place.
    // configurable is needed so that the second call can define the same properties again.
    const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    const cases: { name: string; twoHoursLater: (page: Page) => Promise<void> }[] = [
      { name: 'a laptop woken after two hours', twoHoursLater: (page) => page.clock.fastForward('02:00:00') },
      {
        name: 'a tab shown again after two hours, its timers not yet run',
        twoHoursLater: async (page) => {
          await setVisibility(page, 'hidden')
          // Changes the time the page reads without firing any timer, so the age can be brought up
          // to date only through the visibility event that follows. The five seconds on top keep
          // the comment clearly past two hours, and it reads 2h instead of still 1h.
          await page.clock.setSystemTime(Date.now() + 2 * 3600_000 + 5_000)
          await setVisibility(page, 'visible')
        },
      },
    ]
    for (const c of cases) {
      test(c.name, async ({ page }) => {
        await page.clock.install()
        await postAs(page, 'anna', 'Written before the break')
        await page.goto('/#!/coffeeshop/p1')
        const time = page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'Written before the break' }).locator('.pl-comment-time')
        // The age of a fresh comment is in seconds, for example 3s. The exact number depends on
        // how long the page took to open, so the pattern leaves it free.
        await expect(time).toHaveText(/^\d+s$/)
        await commentBox(page).click()
        await page.keyboard.type('Still typing')
        await c.twoHoursLater(page)
        await expect(time).toHaveText('2h')
        // Bringing the age up to date must not disturb the box being typed in, or the user would
        // lose the text.
        await expect(commentBox(page)).toHaveText('Still typing')
      })
    }
  })

  test('comments the server fails to list say so, and Retry lists them', async ({ page }) => {
    await postAs(page, 'anna', 'Listed after a retry')
    // Fails the next reading of the list only, so the one started by Retry succeeds. It must be
    // planned before goto, since opening the pelmo reads the list.
    await failNext(page, '^/pelmos/p1/comments$', 500, { method: 'GET' })
    await page.goto('/#!/coffeeshop/p1')
    const overlay = page.getByRole('dialog')
    await expect(overlay.getByText('Something went wrong')).toBeVisible()
    await overlay.getByRole('button', { name: 'Retry' }).click()
    await expect(overlay.getByText('Listed after a retry')).toBeVisible()
    await expect(overlay.getByText('Something went wrong')).toHaveCount(0)
  })
})

test('an owner answers officially: the answer is sent with reaction true and the reaction box goes', async ({ page }) => {
  // Stands outside the describe above, whose hook would sign in the other user. The box for an
  // official answer is tested with the account that owns the page.
  await signInAs(page, 'anna')
  const requests = recordRestRequests(page)
  await page.goto('/#!/coffeeshop/p1')
  await page.getByRole('checkbox', { name: 'Post as official reaction' }).click()
  await commentBox(page).click()
  await page.keyboard.type('We will have it next week')
  await page.getByRole('button', { name: 'Post', exact: true }).click()
  await expect(page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'We will have it next week' })).toBeVisible()
  // Without a choice in the author menu the comment goes out under the user's own id. An owner who
  // picks their page sends that page's id instead, as a later test shows.
  await expect.poll(() => requests.find((r) => r.method() === 'POST' && r.url().includes('/comments'))?.postDataJSON()).toMatchObject({ reaction: true, as_target: 'anna' })
  await expect(page.getByRole('checkbox', { name: 'Post as official reaction' })).toHaveCount(0)
})

test("the page's Reactions counter follows its official answers: posted, unmarked, marked again, deleted", async ({ page }) => {
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop/p1')
  // Belongs to the page behind the overlay, not to the pelmo. It must follow what happens in the
  // comments without the page being loaded again.
  const counter = page.locator('[data-pl="PL-TARGET-STATISTICS"] a').filter({ hasText: 'Reactions' }).locator('.count')
  await expect(counter).toHaveText('0')
  await page.getByRole('checkbox', { name: 'Post as official reaction' }).click()
  await commentBox(page).click()
  await page.keyboard.type('Oat milk is back')
  await page.getByRole('button', { name: 'Post', exact: true }).click()
  await expect(counter).toHaveText('1')
  const answer = page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'Oat milk is back' })
  // Starts from the count 1 reached above: unmarking brings it to 0 and marking to 1 again. Each
  // pass expects the entry that fits the state left by the one before, so the order is fixed.
  for (const [entry, count] of [['Unmark as Reaction', '0'], ['Mark as Reaction', '1']] as const) {
    await answer.getByRole('button', { name: 'Comment options' }).click()
    // Made before the click that sends the request. The answer must be a success before the
    // counter is read, so the figure is not accepted on the strength of a change the server
    // refused.
    const taken = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes('/comments/'))
    await page.getByRole('menuitem', { name: entry }).click()
    expect((await taken).ok()).toBe(true)
    await expect(counter).toHaveText(count)
  }
  await answer.getByRole('button', { name: 'Comment options' }).click()
  await page.getByRole('menuitem', { name: 'Delete comment' }).click()
  // The question is found by its accessible name, which sets it apart from the pelmo overlay, also
  // a dialog.
  await page.getByRole('dialog', { name: 'Delete comment' }).getByRole('button', { name: 'Delete comment' }).click()
  await expect(answer).toHaveCount(0)
  await expect(counter).toHaveText('0')
})

test('an official answer edited in the comments shows its new text in the card\'s reaction box', async ({ page }) => {
  // Written before the page opens, so the answer is already official in the data that the comments
  // and the card's reaction box start from.
  await postAs(page, 'anna', 'We open at seven', { reaction: true })
  await signInAs(page, 'anna')
  await page.goto('/#!/coffeeshop/p1')
  const answer = page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'We open at seven' })
  await answer.getByRole('button', { name: 'Comment options' }).click()
  await page.getByRole('menuitem', { name: 'Edit Comment' }).click()
  await page.keyboard.press('End')
  await page.keyboard.type(', from Monday')
  await page.keyboard.press('Control+Enter')
  await expect(page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'We open at seven, from Monday' })).toBeVisible()
  const box = page.getByRole('dialog').locator('[data-pl="PL-COMMENT-REACTION"]')
  // The box keeps the answer's text behind this button, so it is opened before the text is
  // compared.
  await box.getByRole('button', { name: 'Show official reaction' }).click()
  await expect(box.locator('.pl-comment-reaction-text')).toHaveText('We open at seven, from Monday')
})

test.describe('the official answer on the card of a movement member', () => {
  // Like postAs, but for a chosen pelmo, and always as the owner and marked as the official
  // answer. The id it returns can name the answer that a movement keeps.
  const answerOn = async (page: Page, pelmoId: string, text: string) => {
    const sent = await page.request.post(`/api/pelmos/${pelmoId}/comments`, { headers: { accesstoken: 'demo-token-anna' }, data: { text, reaction: true } })
    return (await sent.json()).data as { id: string }
  }
  // Joins the given pelmos into one movement as the owner. An optional reaction in the body names
  // the answer kept for all of them.
  const merge = async (page: Page, body: Record<string, unknown>) => {
    const merged = await page.request.post('/api/collections', { headers: { accesstoken: 'demo-token-anna' }, data: body })
    expect(merged.ok()).toBe(true)
  }
  // Called after the answers and the merge are on the server, so that the feed is loaded with
  // them. It opens the answer on the card holding the given text and returns that card for the
  // checks.
  const openAnswerOf = async (page: Page, text: string) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop')
    const card = page.locator('[data-pl="PL-PELMO-ITEM"]').filter({ hasText: text })
    await card.getByRole('button', { name: 'Show official reaction' }).click()
    return card
  }

  test('its own answer opens from the toggle and reads above the stacked sheets', async ({ page }) => {
    await answerOn(page, 'p1', 'Oat milk is back')
    await merge(page, { pelmos: ['p1', 'p8'] })
    const card = await openAnswerOf(page, 'the oat milk flat white.')
    await expect(card.locator('.pl-comment-reaction-text')).toHaveText('Oat milk is back')
    // toHaveText also reads an element that is not displayed, so visibility is checked separately.
    await expect(card.locator('.pl-comment-reaction-text')).toBeVisible()
  })

  test("the answer the owner kept for the movement shows on every member's card, with its author", async ({ page }) => {
    await answerOn(page, 'p1', 'Oat milk is back')
    const kept = await answerOn(page, 'p8', 'We play it louder now')
    // The kept answer was written on p8, while the card looked at below is that of p1, which has
    // an answer of its own. The movement's choice must win over it.
    await merge(page, { pelmos: ['p1', 'p8'], reaction: kept.id })
    const card = await openAnswerOf(page, 'the oat milk flat white.')
    await expect(card.locator('.pl-comment-reaction-text')).toHaveText('We play it louder now')
    await expect(card.locator('.pl-comment-reaction-by')).toContainText('Anna Owner')
  })
})

test('an owner comments as their page', async ({ page }) => {
  await signInAs(page, 'anna')
  const requests = recordRestRequests(page)
  await page.goto('/#!/coffeeshop/p1')
  await page.getByRole('button', { name: /Comment as:/ }).click()
  await page.getByRole('menuitem', { name: 'Corner Coffee' }).click()
  await commentBox(page).click()
  await page.keyboard.type('Written by the shop')
  await page.keyboard.press('Control+Enter')
  // The page's id takes the place of the user's own in as_target, so the server records the
  // comment as written by the page.
  await expect.poll(() => requests.find((r) => r.method() === 'POST' && r.url().includes('/comments'))?.postDataJSON()).toMatchObject({ as_target: 'coffeeshop' })
  await expect(page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'Written by the shop' }).getByRole('link', { name: /Corner Coffee/ })).toBeVisible()
})

test.describe("Escape in a menu of the comments closes that menu only: the pelmo stays open, the keyboard back on the menu's button", () => {
  // The two menus need different accounts: the author of the comment opens its options, while the
  // choice of author is tried with the owner, who has a page to write as.
  for (const c of [
    { name: "a comment's options", who: 'ben' as const, button: 'Comment options' },
    { name: "the comment box's author", who: 'anna' as const, button: 'Comment as: Anna Owner' },
  ]) {
    test(c.name, async ({ page }) => {
      await postAs(page, 'ben', 'Menu here')
      await signInAs(page, c.who)
      await page.goto('/#!/coffeeshop/p1')
      // Named by the start of its label, so that the check at the end speaks of the pelmo overlay
      // and of no other dialog.
      const overlay = page.getByRole('dialog', { name: /^Pelmo: / })
      const button = overlay.getByRole('button', { name: c.button }).first()
      await button.focus()
      await page.keyboard.press('Enter')
      await expect(page.getByRole('menu')).toBeVisible()
      await expect(page.getByRole('menuitem').first()).toBeFocused()
      await page.keyboard.press('Escape')
      await expect(page.getByRole('menu')).toHaveCount(0)
      await expect(overlay).toBeVisible()
      // With the focus back on the button the next Escape no longer meets an open menu and reaches
      // the overlay.
      await expect(button).toBeFocused()
      // the next Escape is the overlay's
      await page.keyboard.press('Escape')
      await expect(overlay).toHaveCount(0)
    })
  }
})

test('reporting a comment sends the reason chosen in the dialog', async ({ page }) => {
  await postAs(page, 'anna', 'Report me')
  await signInAs(page, 'ben')
  const requests = recordRestRequests(page)
  await page.goto('/#!/coffeeshop/p1')
  const comment = page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'Report me' })
  await comment.getByRole('button', { name: 'Comment options' }).click()
  await page.getByRole('menuitem', { name: 'Report' }).click()
  // A reported comment uses the dialog named for pelmos. What tells the two apart is report_type
  // in the request.
  const dialog = page.getByRole('dialog', { name: 'Report a pelmo' })
  await dialog.getByRole('radio', { name: /Spam/ }).check()
  await dialog.getByRole('button', { name: 'Report', exact: true }).click()
  await expect(dialog).toBeHidden()
  // Polled, because the closed dialog does not say whether the request has been recorded yet.
  await expect.poll(() => requests.find((r) => r.url().endsWith('/api/reports'))?.postDataJSON()).toMatchObject({ report_type: 'comment', report_weight: 'spam' })
})

test.describe('comments for a visitor', () => {
  test('a visitor sees "Sign in to add comments:" and a comment vote opens sign-up', async ({ page }) => {
    await postAs(page, 'ben', 'Visitors can read this')
    await page.goto('/#!/coffeeshop/p1')
    await expect(page.getByText('Sign in to add comments:')).toBeVisible()
    await expect(page.getByText('Visitors can read this')).toBeVisible()
    const comment = page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'Visitors can read this' })
    // The number in front is left open, because the count includes the author's own agreement and
    // the test is only about where the click leads.
    await comment.getByRole('button', { name: /^\d+ Agree$/ }).click()
    await expect(page.getByRole('dialog')).toBeVisible()
  })

  test('a visitor who signs in from a comment\'s Agree sees the vote given on that comment', async ({ page }) => {
    await postAs(page, 'anna', 'Agree after signing in')
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/p1')
    const comment = page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'Agree after signing in' })
    // The author's own agreement counts already.
    await comment.getByRole('button', { name: '1 Agree' }).click()
    // The vote opens the sign-up dialog, and this button changes to the form for those who have an
    // account. The vote asked for must survive that step.
    await page.getByRole('dialog').getByRole('button', { name: 'Already have an account? Log in' }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByRole('textbox', { name: 'E-Mail or Username' }).fill('ben')
    await dialog.getByLabel('Password', { exact: true }).fill('pelmo-demo')
    await dialog.getByLabel('Password', { exact: true }).press('Enter')
    await expect(page.getByText('Sign in to add comments:')).toHaveCount(0)
    // The author's agreement and the visitor's make 2. The pressed state shows that the second one
    // is this account's.
    await expect(comment.getByRole('button', { name: '2 Agree' })).toBeVisible()
    await expect(comment.getByRole('button', { name: '2 Agree' })).toHaveAttribute('aria-pressed', 'true')
    // The vote is shown at once and sent once the session has come.
    await expect.poll(() => requests.filter((r) => r.url().includes('/votes')).length).toBe(1)
  })

  // The comments read again for the account may leave the server before the vote reaches it.
  for (const [order, listFirst] of [
    ['answered before the vote is sent', true],
    ['answered after the vote', false],
  ] as const) {
    test(`the vote given while signing in shows on a list read before it and ${order}`, async ({ page }) => {
      await postAs(page, 'anna', 'Agree while the list is on its way')
      const requests = recordRestRequests(page)
      await page.goto('/#!/coffeeshop/p1')
      const comment = page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'Agree while the list is on its way' })
      await comment.getByRole('button', { name: '1 Agree' }).click()
      // The empty functions only satisfy the compiler. The executor of the Promise below runs at
      // once and puts the real resolve in their place, before a route can call it.
      let listRead = () => undefined as void
      const read = new Promise<void>((resolve) => (listRead = resolve))
      let answerList = () => undefined as void
      const listHeld = new Promise<void>((resolve) => (answerList = resolve))
      // Set up after the visitor's first list has been shown, so the first reading it holds is the
      // one made for the account. Other methods fall through to the remaining handlers.
      await page.route((url) => url.pathname === '/api/pelmos/p1/comments', async (route) => {
        if (route.request().method() !== 'GET') return route.fallback()
        const response = await route.fetch()
        // Told only after the server has answered, because the vote is waiting for this. Reporting
        // it earlier could let the vote reach the server first and put it into the list.
        listRead()
        await listHeld
        await route.fulfill({ response })
      })
      await page.route((url) => /^\/api\/pelmos\/p1\/comments\/[^/]+\/votes$/.test(url.pathname), async (route) => {
        // Keeps the vote back until the list has been read without it. Both orders begin from
        // here.
        await read
        if (listFirst) {
          answerList()
          // The list is let go first and the vote waits until the comment is in the page, so the
          // vote goes out after the older list has been released.
          await comment.waitFor()
          await route.continue()
        } else {
          const response = await route.fetch()
          // The reverse order: the page has its answer to the vote before the older list is
          // released to overwrite it.
          await route.fulfill({ response })
          answerList()
        }
      })
      const voted = page.waitForResponse((r) => r.url().includes('/votes'))
      const relisted = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/pelmos/p1/comments')
      await page.getByRole('dialog').getByRole('button', { name: 'Already have an account? Log in' }).click()
      const dialog = page.getByRole('dialog')
      await dialog.getByRole('textbox', { name: 'E-Mail or Username' }).fill('ben')
      await dialog.getByLabel('Password', { exact: true }).fill('pelmo-demo')
      await dialog.getByLabel('Password', { exact: true }).press('Enter')
      // The comment seen from here on is the one of the new list.
      await relisted
      // The held list says one agreement and none by this account. The page must add the vote
      // given meanwhile, whichever of the two answers came first.
      await expect(comment.getByRole('button', { name: '2 Agree' })).toHaveAttribute('aria-pressed', 'true')
      expect((await voted).ok()).toBe(true)
      // The server holds the vote: the list read anew shows it as given.
      await page.reload()
      // The routes are still in place, but their promises have been resolved, so the list passes
      // without being held. It now comes from a server that has the vote.
      await expect(comment.getByRole('button', { name: '2 Agree' })).toHaveAttribute('aria-pressed', 'true')
      expect(requests.filter((r) => r.url().includes('/votes'))).toHaveLength(1)
    })
  }

  test('a comment text holding an image with onerror runs nothing', async ({ page }) => {
    // If the text were put into the page as markup, the image would fail to load and its handler
    // would set a value on window. The checks below look for the element, the literal text and
    // that value.
    const attack = '<img src=x onerror="window.__attack=1"> hello'
    await postAs(page, 'ben', attack)
    await page.goto('/#!/coffeeshop/p1')
    const comment = page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'hello' })
    await expect(comment).toBeVisible()
    await expect(comment.locator('img[onerror]')).toHaveCount(0)
    // The text must appear exactly as typed, tags included, which shows that it was neither run as
    // markup nor cut.
    await expect(comment.getByText(attack)).toBeVisible()
    expect(await page.evaluate(() => (window as { __attack?: unknown }).__attack)).toBeUndefined()
  })
})

test('a comment half written on a pelmo closed since is in its box after the server ended the session and the account signed in again', async ({ page }) => {
  await seedStorage(page, { acceptCookies: true })
  await signInAs(page, 'ben')
  await page.goto('/#!/coffeeshop')
  await page.locator('#pelmo-p1 .pl-pelmo-text').click()
  await commentBox(page).click()
  await page.keyboard.type('Half of a thought')
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // Ends the session through the API, outside the page, so the page goes on as if signed in until
  // one of its own requests is refused.
  await page.request.delete('/api/authentication/session', { headers: { accesstoken: 'demo-token-ben' } })
  // The next read is refused with the session, and the page reloads.
  await page.evaluate(() => (location.hash = '#!/cosmicrace'))
  await signInAgainFromNotice(page, 'ben')
  // Changes only the part after #, so the pelmo opens inside the running page and without another
  // load.
  await page.evaluate(() => (location.hash = '#!/coffeeshop/p1'))
  await expect(commentBox(page)).toHaveText('Half of a thought')
})

test('a comment being written when the server ends the session is back in the box after signing in again, until it is posted', async ({ page }) => {
  await seedStorage(page, { acceptCookies: true })
  await signInAs(page, 'ben')
  await page.goto('/#!/coffeeshop/p1')
  await commentBox(page).click()
  await page.keyboard.type('Nice idea')
  // Signed out elsewhere: the comment sent now is refused, and so is the session.
  await page.request.delete('/api/authentication/session', { headers: { accesstoken: 'demo-token-ben' } })
  // Holds the refusal back so that more can be typed after sending. Without it the page could
  // leave the signed-in state before the second text is begun.
  const refusal = await holdAnswers(page, '/pelmos/p1/comments', 'POST')
  await page.keyboard.press('Control+Enter')
  await expect(page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'Nice idea' })).toBeVisible()
  // Sending has emptied the box and the comment is shown in the list, so the next words start a
  // new text. At the end there are two to keep, one refused and one never sent.
  await commentBox(page).click()
  await page.keyboard.type('and one more thing')
  refusal.answer()

  await signInAgainFromNotice(page, 'ben', () => expect(page.getByText('Sign in to add comments:')).toBeVisible())
  // The refused comment comes first and the unsent words after it. The white space between is left
  // open, as a line break in the field need not show in its text content; the request checked
  // below has it as \n.
  await expect(commentBox(page)).toHaveText(/^Nice idea\s*and one more thing$/)

  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/pelmos/p1/comments'))
  await commentBox(page).click()
  await page.keyboard.press('Control+Enter')
  expect((await posted).postDataJSON()).toMatchObject({ text: 'Nice idea\nand one more thing' })
  await expect(page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'and one more thing' })).toBeVisible()
  await page.reload()
  await expect(commentBox(page)).toBeVisible()
  // Posting has to clear the text kept for the sign-in as well, or a reload would bring it back
  // and invite a second posting.
  await expect(commentBox(page)).toHaveText('')
})

test.describe('a reply or an edit being written when the server ends the session', () => {
  const item = (page: Page, text: string) => page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: text }).first()
  const field = (scope: Locator) => scope.getByRole('textbox', { name: 'Write a comment...' })

  // The extra check expects the line shown to visitors in place of the comment box, so the page
  // has really dropped the session on the way.
  const signInAgain = (page: Page) => signInAgainFromNotice(page, 'ben', () => expect(page.getByText('Sign in to add comments:')).toBeVisible())

  // Opens the edit of the user's own comment and adds to it, but does not save. The calling test
  // decides whether the edit is sent or left open.
  async function editOwn(page: Page, text: string, added: string) {
    await item(page, text).getByRole('button', { name: 'Comment options' }).click()
    await page.getByRole('menuitem', { name: 'Edit Comment' }).click()
    await page.keyboard.press('End')
    await page.keyboard.type(added)
  }

  // The pelmo can be reached in two ways, and the texts must find their comments again in both.
  for (const opened of ['from its address', 'from its card in the page feed']) {
    test(`opened ${opened}: the reply sent and refused, the reply and the edit being typed open again with their text after signing in again, once`, async ({ page }) => {
      await seedStorage(page, { acceptCookies: true })
      await postAs(page, 'anna', 'Thanks for the idea')
      await postAs(page, 'anna', 'Second thought')
      await postAs(page, 'ben', 'Good point')
      await signInAs(page, 'ben')
      if (opened === 'from its address') await page.goto('/#!/coffeeshop/p1')
      else {
        await page.goto('/#!/coffeeshop')
        await page.locator('#pelmo-p1').click()
      }
      await item(page, 'Thanks for the idea').getByRole('button', { name: 'Reply' }).click()
      await page.keyboard.type('Me too')
      // Signed out elsewhere: the reply sent now is refused, and so is the session.
      await page.request.delete('/api/authentication/session', { headers: { accesstoken: 'demo-token-ben' } })
      // While the refusal is held, the page still lets the user open a second reply and an edit.
      // In this way three texts are in different states when the session ends: one sent, two being
      // typed.
      const refusal = await holdAnswers(page, '/pelmos/p1/comments', 'POST')
      await page.keyboard.press('Control+Enter')
      await expect(page.getByText('Me too')).toBeVisible()
      await item(page, 'Second thought').getByRole('button', { name: 'Reply' }).click()
      await page.keyboard.type('Agreed')
      await editOwn(page, 'Good point', ', and cheap')
      refusal.answer()

      await signInAgain(page)
      await expect(field(item(page, 'Thanks for the idea'))).toHaveText('Me too')
      await expect(field(item(page, 'Second thought'))).toHaveText('Agreed')
      await expect(field(item(page, 'Good point'))).toHaveText('Good point, and cheap')
      // The refused reply has gone back to its own form, so nothing may have spilled into the main
      // box.
      await expect(commentBox(page)).toHaveText('')

      const saved = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/api/pelmos/p1/comments/'))
      await field(item(page, 'Good point')).click()
      await page.keyboard.press('Control+Enter')
      expect((await saved).postDataJSON()).toMatchObject({ text: 'Good point, and cheap' })
      await expect(item(page, 'Good point, and cheap').getByRole('button', { name: 'Comment options' })).toBeVisible()
      await page.reload()
      await expect(page.getByText('Good point, and cheap')).toBeVisible()
      // The two replies were never sent, yet after the reload only the comment box is left: texts
      // brought back by signing in open once and not again at each load.
      await expect(page.getByRole('textbox', { name: 'Write a comment...' })).toHaveCount(1)
    })
  }

  test('the text of a reply or an edit whose comment was deleted meanwhile is in the comment box after signing in again', async ({ page }) => {
    await seedStorage(page, { acceptCookies: true })
    const answered = await postAs(page, 'anna', 'Thanks for the idea')
    const own = await postAs(page, 'ben', 'Good point')
    await signInAs(page, 'ben')
    await page.goto('/#!/coffeeshop/p1')
    await item(page, 'Thanks for the idea').getByRole('button', { name: 'Reply' }).click()
    await page.keyboard.type('Me too')
    await editOwn(page, 'Good point', ', and cheap')
    // The edit saved as the session ends elsewhere is refused with it.
    await page.request.delete('/api/authentication/session', { headers: { accesstoken: 'demo-token-ben' } })
    await page.keyboard.press('Control+Enter')
    await expect(page.getByText('Sign in to add comments:')).toBeVisible()
    // Both comments are deleted while the user is signed out, the parent of the reply and the
    // comment being edited. Neither text has a place of its own to return to.
    for (const gone of [answered, own]) {
      const deleted = await page.request.delete(`/api/pelmos/p1/comments/${gone.id}`, { headers: { accesstoken: 'demo-token-admin' } })
      expect(deleted.ok()).toBe(true)
    }

    await signInAgain(page)
    // Both texts end up in the main box, the reply first. The edit comes back as the whole edited
    // text and not just the added words, so it can be read without the lost comment.
    await expect(commentBox(page)).toHaveText(/^Me too\s*Good point, and cheap$/)
    await expect(page.getByRole('textbox', { name: 'Write a comment...' })).toHaveCount(1)
  })

  test('the text of an edit of a comment the account may no longer edit is in the comment box after signing in again', async ({ page }) => {
    await seedStorage(page, { acceptCookies: true })
    const coOwner = { headers: { accesstoken: 'demo-token-anna' } }
    // Makes the user a second owner first, since the comment below is written as the page and only
    // an owner may edit it.
    expect((await page.request.post('/api/targets/coffeeshop/owners', { ...coOwner, data: { user_id: 'ben' } })).ok()).toBe(true)
    await postAs(page, 'ben', 'We roast on Mondays', { as_target: 'coffeeshop' })
    await signInAs(page, 'ben')
    await page.goto('/#!/coffeeshop/p1')
    await editOwn(page, 'We roast on Mondays', ' and Fridays')
    // The edit saved as the session ends elsewhere is refused with it; meanwhile the page is no longer his.
    await page.request.delete('/api/authentication/session', { headers: { accesstoken: 'demo-token-ben' } })
    await page.keyboard.press('Control+Enter')
    await expect(page.getByText('Sign in to add comments:')).toBeVisible()
    // Withdrawn after the refused edit and before signing in again, so the comment is still there
    // when the user returns but the right to edit it is not.
    expect((await page.request.delete('/api/targets/coffeeshop/owners/ben', coOwner)).ok()).toBe(true)

    await signInAgain(page)
    // The comment is still listed with its options, unlike a deleted one. The edited text goes to
    // the main box all the same.
    await expect(item(page, 'We roast on Mondays').getByRole('button', { name: 'Comment options' })).toBeVisible()
    await expect(commentBox(page)).toHaveText('We roast on Mondays and Fridays')
    await expect(page.getByRole('textbox', { name: 'Write a comment...' })).toHaveCount(1)
  })
})

test.describe("an owner's official answer being written when the server ends the session", () => {
  const mark = (page: Page) => page.getByRole('checkbox', { name: 'Post as official reaction' })
  const posted = (page: Page) => page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/pelmos/p1/comments'))

  // In the first case the official answer itself is sent and refused. In the second an ordinary
  // comment is refused while the answer is only typed, so two texts compete for one box.
  for (const refused of ['the answer', 'a comment sent before it']) {
    test(`with ${refused} refused: the answer is back in the box with its mark after signing in again, and is posted as the answer`, async ({ page }) => {
      await seedStorage(page, { acceptCookies: true })
      await signInAs(page, 'anna')
      await page.goto('/#!/coffeeshop/p1')
      await expect(mark(page)).toBeVisible()
      // Signed out elsewhere: what is sent now is refused, and so is the session.
      await page.request.delete('/api/authentication/session', { headers: { accesstoken: 'demo-token-anna' } })
      const refusal = await holdAnswers(page, '/pelmos/p1/comments', 'POST')
      if (refused === 'a comment sent before it') {
        await commentBox(page).click()
        await page.keyboard.type('Thanks for asking')
        await page.keyboard.press('Control+Enter')
        await expect(page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'Thanks for asking' })).toBeVisible()
      }
      // Marked after the earlier comment has gone out, so that the mark belongs to the answer
      // alone.
      await mark(page).click()
      await commentBox(page).click()
      await page.keyboard.type('We will have it next week')
      if (refused === 'the answer') {
        await page.keyboard.press('Control+Enter')
        await expect(page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'We will have it next week' })).toBeVisible()
      }
      refusal.answer()

      await signInAgainFromNotice(page, 'anna')
      await expect(commentBox(page)).toHaveText('We will have it next week')
      // The mark has to come back with the text. Without it the answer would go out as an ordinary
      // comment.
      await expect(mark(page)).toBeChecked()

      const answer = posted(page)
      await commentBox(page).click()
      await page.keyboard.press('Control+Enter')
      expect((await answer).postDataJSON()).toMatchObject({ text: 'We will have it next week', reaction: true })
      // Once the answer is posted the pelmo has its official reaction, and the choice to write one
      // is no longer offered.
      await expect(mark(page)).toHaveCount(0)
      // The comment refused with it waited for the box to be free.
      await expect(commentBox(page)).toHaveText(refused === 'the answer' ? '' : 'Thanks for asking')
    })
  }
})

test.describe('a comment typed as a page when the server ends the session', () => {
  const actingButton = (page: Page) => page.getByRole('button', { name: /^Comment as:/ }).first()
  // Gives the user a share in the page or takes it away, both with the first owner's token, so it
  // works whether or not the user has a session.
  const coOwner = (page: Page, how: 'post' | 'delete') =>
    how === 'post'
      ? page.request.post('/api/targets/coffeeshop/owners', { headers: { accesstoken: 'demo-token-anna' }, data: { user_id: 'ben' } })
      : page.request.delete('/api/targets/coffeeshop/owners/ben', { headers: { accesstoken: 'demo-token-anna' } })

  // The text comes back in either case; the author depends on what the account owns by then. For a
  // lost page, 'coffeeshop' must fall back to the user's own id, 'ben'.
  for (const [owner, name, asTarget] of [
    ['still owning it', 'Corner Coffee', 'coffeeshop'],
    ['no longer owning it', 'Ben Reader', 'ben'],
  ] as const) {
    test(`is back in the box after signing in again, ${owner} writing as ${name}, and waits to be posted`, async ({ page }) => {
      expect((await coOwner(page, 'post')).ok()).toBe(true)
      await seedStorage(page, { acceptCookies: true })
      await signInAs(page, 'ben')
      await page.goto('/#!/coffeeshop/p1')
      await actingButton(page).click()
      await page.getByRole('menuitem', { name: 'Corner Coffee' }).click()
      await expect(actingButton(page)).toHaveAccessibleName('Comment as: Corner Coffee')
      await commentBox(page).click()
      await page.keyboard.type('We roast on Mondays')
      // Signed out elsewhere: the comment sent now is refused, and so is the session.
      await page.request.delete('/api/authentication/session', { headers: { accesstoken: 'demo-token-ben' } })
      await page.keyboard.press('Control+Enter')
      await expect(page.getByText('Sign in to add comments:')).toBeVisible()
      // The page is taken away while nobody is signed in, so the account finds the change when it
      // returns and the author chosen before no longer applies.
      if (owner === 'no longer owning it') expect((await coOwner(page, 'delete')).ok()).toBe(true)

      // Started after the refused comment, so a POST counted below could come only from the page
      // sending the text by itself.
      const requests = recordRestRequests(page)
      await signInAgainFromNotice(page, 'ben')
      await expect(commentBox(page)).toHaveText('We roast on Mondays')
      // An owner has the button that names the author. For the user without a page the picture
      // beside the box is checked in its place.
      if (owner === 'still owning it') await expect(actingButton(page)).toHaveAccessibleName('Comment as: Corner Coffee')
      else await expect(page.getByRole('img', { name: 'Picture of Ben Reader' }).first()).toBeVisible()
      // The text must wait in the box: posting it without being asked would publish it, in the
      // second case even under another name than the one chosen.
      expect(requests.filter((r) => r.method() === 'POST' && r.url().includes('/comments'))).toHaveLength(0)

      const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/pelmos/p1/comments'))
      await commentBox(page).click()
      await page.keyboard.press('Control+Enter')
      expect((await posted).postDataJSON()).toMatchObject({ text: 'We roast on Mondays', as_target: asTarget })
    })
  }
})
