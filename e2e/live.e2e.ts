/*
 * Drives the live feed and the stream overlay in a browser and checks what shows as events come
 * in. Events reach the page in two ways: sent straight with `publishLive`, or caused by a request
 * to the API that the server answers with an event of its own. An API write is sent once, so the
 * tests that depend on one first send a `ping` to be sure the page is listening. Requests and
 * responses to be examined are awaited from before the action that causes them. The overlay tests
 * install the page's clock before loading it and then move it on by hand, as the entries there
 * come and go by timers.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, failNext, holdAnswers, publishLive, seedMuchData, signInAs, test } from './fixtures'

/** The live feed open for the admin, listening, with ben's comments on p1 written elsewhere. */
async function openCommentsColumn(page: Page, context: { request: APIRequestContext }, ...texts: string[]) {
  await signInAs(page, 'admin')
  await page.goto('/#!/live')
  await expect(page.getByRole('region', { name: 'Newest Pelmos' }).locator('[data-pl="PL-PELMO-ITEM"]').first()).toBeVisible()
  // Without this the comments below could be written before the page listens, and their events
  // would be missed: nothing sends them a second time.
  await publishLive(page, 'ping', null)
  // One post is awaited before the next, so the order of `texts` is the order of writing, which
  // the expectation below relies on.
  for (const text of texts) await context.request.post('/api/pelmos/p1/comments', { data: { text }, headers: { accesstoken: 'demo-token-ben', appid: 'e2e' } })
  const column = page.getByRole('region', { name: 'Newest Comments' })
  // Newest comes first, so 'first', 'second' reads back as 'second', 'first'. Matching the whole
  // list also waits until the last of them has arrived; the caller gets a settled column.
  await expect(column.locator('.pl-comment-text')).toHaveText([...texts].reverse())
  return column
}
/**
 * `hasText` matches part of a text anywhere in the entry, so a reply's text finds both its own
 * entry and the entry of the comment it answers. The inner locator starts from the page because
 * `has` is resolved inside each list item; one built on `column` would look for the column within
 * the item.
 */
const entryOf = (column: Locator, text: string) => column.getByRole('listitem').filter({ has: column.page().locator('.pl-comment-text', { hasText: text }) })
/**
 * `:scope >` ties the text to the comment's own line. Without it a comment would also match by the
 * text of a reply nested in it, and deleting "the reply" could take the comment. A reply shown in
 * two entries still gives two matches, from which the caller has to choose.
 */
const commentOf = (column: Locator, text: string) => column.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ has: column.page().locator(':scope > .pl-comment-text', { hasText: text }) })
async function deleteByMouse(comment: Locator) {
  const page = comment.page()
  // A comment with replies contains their option buttons too; its own comes first.
  await comment.getByRole('button', { name: 'Comment options' }).first().click()
  await page.getByRole('menuitem', { name: 'Delete comment' }).click()
  // The button that confirms has the same name as the menu item just clicked, so it is looked up
  // within the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete comment' }).click()
}
async function replyTo(entry: Locator, text: string) {
  await entry.getByRole('button', { name: 'Reply', exact: true }).click()
  await entry.getByRole('textbox').fill(text)
  await entry.getByRole('button', { name: 'Post' }).click()
}

test.describe('live feed', () => {
  test('fills its columns and puts a new pelmo from the channel on top', async ({ page }) => {
    await page.goto('/#!/live')
    const newest = page.getByRole('region', { name: 'Newest Pelmos' })
    await expect(newest.locator('[data-pl="PL-PELMO-ITEM"]').first()).toBeVisible()
    const channels = page.getByRole('region', { name: 'Live Twitch Channels' })
    // the answer lists Corner Coffee first; the screen shows it last
    await expect(channels.getByRole('link', { name: /@/ })).toHaveText(['Cosmic Race @cosmicrace', 'Corner Coffee @coffeeshop'])
    await expect(channels.getByRole('link', { name: 'view Stream' }).first()).toHaveAttribute('href', 'https://www.twitch.tv/cosmicrace')

    // The event carries the whole pelmo; the column draws it from this and needs no entry on the
    // server for `live-1`.
    await publishLive(page, 'pelmo.created', { id: 'live-1', positive: false, text: 'a wish straight from the channel', target: { id: 'coffeeshop', displayname: 'Corner Coffee' } })
    await expect(newest.locator('.pl-pelmo-text').first()).toHaveText('a wish straight from the channel')
    // The first load brings more than ten (30 in the keyboard test further down). An arriving
    // pelmo cuts the column to ten, itself included.
    await expect(newest.locator('[data-pl="PL-PELMO-ITEM"]')).toHaveCount(10)

    // Channels go offline by the channel's id, `c-cosmic`, not by `cosmicrace`, the id of the page
    // it belongs to.
    await publishLive(page, 'twitch.offline', { id: 'c-cosmic' })
    await expect(channels.getByRole('link', { name: /@/ })).toHaveText(['Corner Coffee @coffeeshop'])
  })

  test("on a desktop a card's counters in the millions stay inside the card in its narrow column", async ({ page }) => {
    await seedMuchData(page)
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.goto('/#!/live')
    const card = page.getByRole('region', { name: 'Newest Pelmos' }).locator('.pl-pelmo-card').first()
    // Waits until the seeded counters are drawn; measuring earlier could pass on smaller numbers
    // that fit anyway.
    await expect(card.getByRole('button', { name: /Comments/ })).toContainText('300')
    // Both this edge and the `boundingBox` values below are measured from the viewport, so they
    // can be compared directly.
    const edge = await card.evaluate((el) => el.getBoundingClientRect().right)
    for (const counter of await card.locator('.pl-pelmo-footer button').all()) {
      expect((await counter.boundingBox())!.x + (await counter.boundingBox())!.width).toBeLessThanOrEqual(edge)
    }
  })

  test('an event that carries no pelmo is passed over: the columns go on taking the events after it', async ({ page }) => {
    await page.goto('/#!/live')
    const newest = page.getByRole('region', { name: 'Newest Pelmos' })
    await expect(newest.locator('[data-pl="PL-PELMO-ITEM"]').first()).toBeVisible()
    // Neither empty event has a visible effect to wait for. That they did no harm shows in the two
    // full events after them, one for each column, which still have to be taken in.
    await publishLive(page, 'pelmo.created', null)
    await publishLive(page, 'pelmo.commented', null)
    await publishLive(page, 'pelmo.created', { id: 'live-after', positive: true, text: 'came after an empty one', target: { id: 'coffeeshop', displayname: 'Corner Coffee' } })
    await expect(newest.locator('.pl-pelmo-text').first()).toHaveText('came after an empty one')
    await publishLive(page, 'pelmo.commented', { id: 'p1', text: 'the oat milk flat white.', target: { id: 'coffeeshop', displayname: 'Corner Coffee' }, comment: { id: 'k-live', text: 'a live comment', creator: { id: 'ben' } } })
    // A list of one text also demands exactly one entry, so the empty `pelmo.commented` must not
    // have left a blank one behind.
    await expect(page.getByRole('region', { name: 'Newest Comments' }).locator('.pl-pelmo-text')).toHaveText(['the oat milk flat white.'])
  })

  test('a pelmo that comes live while the first pelmos still load stays on top of them', async ({ page }) => {
    // The hold has to be in place before the page opens, since the search goes out while it loads.
    const search = await holdAnswers(page, '/search/pelmos', 'POST')
    await page.goto('/#!/live')
    await publishLive(page, 'pelmo.created', { id: 'live-early', positive: false, text: 'came before the list', target: { id: 'coffeeshop', displayname: 'Corner Coffee' } })
    const newest = page.getByRole('region', { name: 'Newest Pelmos' })
    // Exactly one text: the list is still held back, and the event is shown without waiting for
    // it.
    await expect(newest.locator('.pl-pelmo-text')).toHaveText(['came before the list'])
    search.answer()
    // A second entry can only come from the released answer, so the check of the first one below
    // looks at the merged list and not at the state before.
    await expect(newest.locator('.pl-pelmo-text').nth(1)).toBeVisible()
    await expect(newest.locator('.pl-pelmo-text').first()).toHaveText('came before the list')
    // The cut to ten belongs to arriving events. An answer that comes in after the event keeps its
    // full length beneath it.
    expect(await newest.locator('[data-pl="PL-PELMO-ITEM"]').count()).toBeGreaterThan(10)
  })

  test('a channel that goes offline while the live channels still load stays off the list their late answer brings', async ({ page }) => {
    const list = await holdAnswers(page, '/twitch/channels/live')
    await page.goto('/#!/live')
    await expect(page.getByRole('region', { name: 'Newest Pelmos' }).locator('[data-pl="PL-PELMO-ITEM"]').first()).toBeVisible()
    // At this point the channel is not on the page yet, so there is nothing to remove; the page
    // has to remember the event and apply it to the answer that still lists the channel.
    await publishLive(page, 'twitch.offline', { id: 'c-coffee' })
    // One that comes online meanwhile is listed once, whatever the answer holds.
    await publishLive(page, 'twitch.online', { channel_id: 'c-cosmic', target: { id: 'cosmicrace', displayname: 'Cosmic Race' } })
    const channels = page.getByRole('region', { name: 'Live Twitch Channels' }).getByRole('link', { name: /@/ })
    await expect(channels).toHaveText(['Cosmic Race @cosmicrace'])
    // Set up before the answer is released, or the response could pass before anyone waits for it.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/twitch/channels/live')
    list.answer()
    await (await answered).finished()
    // The expected list is the same before and after the answer, so the check below would pass at
    // once on the old screen. Waiting for the body and then for two animation frames gives the
    // page time to draw what the answer would wrongly bring.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect(channels).toHaveText(['Cosmic Race @cosmicrace'])
  })

  test('marking spam from the keyboard keeps it in the line: Tab goes on to Curated', async ({ page }) => {
    await signInAs(page, 'admin')
    await page.goto('/#!/live')
    const line = page.getByRole('region', { name: 'Newest Pelmos' }).locator('.pl-live-moderation').first()
    const spam = line.getByRole('button', { name: 'Spam' })
    await spam.focus()
    await page.keyboard.press('Enter')
    // The mark takes the place of the pressed button and has to take the focus with it. If the
    // focus fell back to the document, the next Tab would not go on from this line.
    await expect(line.getByText('Done')).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(line.getByRole('button', { name: 'Curated' })).toBeFocused()
  })

  test('"Spam" clicked twice while the server is slow hides it once; refused, it is told once and offered again', async ({ page }) => {
    await signInAs(page, 'admin')
    await page.goto('/#!/live')
    const line = page.getByRole('region', { name: 'Newest Pelmos' }).locator('.pl-live-moderation').first()
    const hides: string[] = []
    // Collects the hide requests as the page sends them, whether or not they are answered, so a
    // second one would be counted even while the first is held.
    page.on('request', (r) => r.method() === 'POST' && /\/pelmos\/[^/]+\/hide$/.test(r.url()) && hides.push(r.url()))
    // Two refusals are needed: one for the first attempt, one for the retry at the end of the
    // test.
    await failNext(page, '^/pelmos/[^/]+/hide$', 500, { method: 'POST', times: 2 })
    const id = await line.getByRole('button', { name: 'Spam' }).getAttribute('data-live-pelmo')
    // Holding the answer keeps the first request pending while the button is pressed again.
    const held = await holdAnswers(page, `/pelmos/${id}/hide`, 'POST')
    await line.getByRole('button', { name: 'Spam' }).dblclick()
    // With the double click this makes three activations during one pending request, by mouse and
    // by keyboard; one request must come of them.
    await line.getByRole('button', { name: 'Spam' }).press('Enter')
    held.answer()
    const notice = page.getByRole('dialog')
    await expect(notice).toContainText('The pelmo could not be hidden.')
    await notice.getByRole('button', { name: 'OK' }).click()
    // One OK has to clear the screen. A notice for each activation would leave another dialog open
    // here.
    await expect(notice).toHaveCount(0)
    // Counted after the refusal was told and closed, so a request sent late by one of the extra
    // presses would be included.
    expect(hides).toHaveLength(1)
    // The retry proves that the refusal lifted the block on repeated presses; it uses up the
    // second prepared failure and so brings the notice again.
    await line.getByRole('button', { name: 'Spam' }).click()
    await expect(page.getByRole('dialog')).toContainText('The pelmo could not be hidden.')
  })

  test('a comment deleted in "Newest Comments" leaves the column, and a reply deleted under it leaves its comment', async ({ page, context }) => {
    await signInAs(page, 'admin')
    await page.goto('/#!/live')
    await expect(page.getByRole('region', { name: 'Newest Pelmos' }).locator('[data-pl="PL-PELMO-ITEM"]').first()).toBeVisible()
    await publishLive(page, 'ping', null)
    const write = (text: string) => context.request.post('/api/pelmos/p1/comments', { data: { text }, headers: { accesstoken: 'demo-token-ben', appid: 'e2e' } })
    const column = page.getByRole('region', { name: 'Newest Comments' })
    const entry = (text: string) => column.getByRole('listitem').filter({ has: page.locator('.pl-comment-text', { hasText: text }) })
    const remove = async (comment: Locator) => {
      await comment.getByRole('button', { name: 'Comment options' }).first().click()
      await page.getByRole('menuitem', { name: 'Delete comment' }).click()
      await page.getByRole('dialog').getByRole('button', { name: 'Delete comment' }).click()
    }
    await write('the one to stay')
    await write('the one to go')
    await expect(column.locator('.pl-comment-text')).toHaveText(['the one to go', 'the one to stay'])
    // The locator goes down to the comment because the entry also holds the pelmo it was written
    // on.
    await remove(entry('the one to go').locator('[data-pl="PL-COMMENT-ITEM"]'))
    await expect(column.locator('.pl-comment-text')).toHaveText(['the one to stay'])
    // Each entry draws its pelmo with the comment, so counting pelmos counts entries: one left
    // means the deleted comment took its whole entry along.
    await expect(column.locator('[data-pl="PL-PELMO-ITEM"]')).toHaveCount(1)

    // a reply written here shows under its comment
    const kept = entry('the one to stay').last()
    await kept.getByRole('button', { name: 'Reply', exact: true }).click()
    await kept.getByRole('textbox').fill('a reply to go')
    await kept.getByRole('button', { name: 'Post' }).click()
    // Looks under the comment alone, as the reply may at the same time stand in the column as an
    // entry of its own.
    const reply = kept.locator('.pl-comment-replies [data-pl="PL-COMMENT-ITEM"]')
    await expect(reply.locator('.pl-comment-text')).toHaveText('a reply to go')
    await expect(reply.getByRole('button', { name: 'Comment options' })).toBeVisible()
    await remove(reply)
    await expect(kept.locator('.pl-comment-text')).toHaveText(['the one to stay'])
    // The entry has to remain usable: the comment can be answered again after its reply is gone.
    await expect(kept.getByRole('button', { name: 'Reply', exact: true })).toBeVisible()
  })

  // The reply comes back from the channel as a comment of its own, listed on top of the column as well.
  for (const from of ['its own entry', 'under its comment'] as const) {
    test(`a reply written here shows under its comment and as its own entry; deleted from ${from}, it goes from both`, async ({ page, context }) => {
      const column = await openCommentsColumn(page, context, 'the one answered')
      await replyTo(entryOf(column, 'the one answered'), 'a reply to go')
      // Read from the top: the reply as its own entry, then the comment answered, then the same
      // reply beneath it. Waiting for all three makes sure both copies exist before one is
      // deleted.
      await expect(column.locator('.pl-comment-text')).toHaveText(['a reply to go', 'the one answered', 'a reply to go'])
      const own = column.getByRole('listitem').first()
      await expect(own.getByRole('button', { name: 'Comment options' })).toBeVisible()
      // Picks the copy to delete: the reply's own entry is the newest and stands first, so the
      // comment answered is in the second entry, with the other copy among its replies.
      await deleteByMouse(from === 'its own entry' ? own.locator('[data-pl="PL-COMMENT-ITEM"]') : column.getByRole('listitem').nth(1).locator('.pl-comment-replies [data-pl="PL-COMMENT-ITEM"]'))
      await expect(column.locator('.pl-comment-text')).toHaveText(['the one answered'])
      // No text is left of the reply's entry, but its pelmo could still stand there without a
      // comment; one pelmo means the entry itself is gone.
      await expect(column.locator('[data-pl="PL-PELMO-ITEM"]')).toHaveCount(1)
      await expect(column.getByRole('button', { name: 'Reply', exact: true })).toBeVisible()
    })
  }

  // Every copy went at once; the server keeping the comment brings every one back, with the overlay's message.
  for (const deleted of ['the reply, from its own entry', 'the comment answered, with its reply']) {
    test(`${deleted}: refused by the server, it shows again in every entry, and the refusal is told`, async ({ page, context }) => {
      const column = await openCommentsColumn(page, context, 'the one answered')
      await replyTo(entryOf(column, 'the one answered'), 'a reply to go')
      const all = ['a reply to go', 'the one answered', 'a reply to go']
      await expect(column.locator('.pl-comment-text')).toHaveText(all)
      const path = /\/api\/pelmos\/p1\/comments\/[^/]+$/
      // The refusal is given in the browser and the server never sees the DELETE, so the comment
      // still exists for the second attempt. Other methods on this path fall through to their
      // usual handling.
      await page.route(path, (route) => (route.request().method() === 'DELETE' ? route.fulfill({ status: 500, json: { error: { message: 'refused' } } }) : route.fallback()))
      // The second case needs `commentOf`, which leaves out the reply nested in the comment; the
      // reply's own entry is the first in the column.
      const target = () => (deleted.startsWith('the reply') ? column.getByRole('listitem').first().locator('[data-pl="PL-COMMENT-ITEM"]') : commentOf(column, 'the one answered'))
      await deleteByMouse(target())
      await expect(page.getByRole('alert')).toHaveText('The comment could not be deleted. Please try again.')
      await page.getByRole('button', { name: 'OK' }).click()
      // The same three texts in the same order: the copies return to their former places and are
      // not added on top as if new.
      await expect(column.locator('.pl-comment-text')).toHaveText(all)
      await expect(column.locator('[data-pl="PL-PELMO-ITEM"]')).toHaveCount(2)
      // The replies under the comment are restored together with their counter.
      await expect(column.getByRole('button', { name: '1 Replies' })).toBeVisible()

      // tried again and taken, it goes from every entry as ever
      await page.unroute(path)
      await deleteByMouse(target())
      // Deleting the comment takes its reply with it, from beneath it and from the reply's own
      // entry, so no text may remain; an empty list demands exactly that.
      await expect(column.locator('.pl-comment-text')).toHaveText(deleted.startsWith('the reply') ? ['the one answered'] : [])
    })
  }

  test('deleting from the keyboard in "Newest Comments" hands it to the next comment, else the one before, else the heading', async ({ page, context }) => {
    const column = await openCommentsColumn(page, context, 'first written', 'second written', 'third written')
    const options = (text: string) => commentOf(column, text).getByRole('button', { name: 'Comment options' }).first()
    // `button` defaults to the first comment with this text. A reply that is shown twice needs its
    // copy named by the caller.
    const deleteByKeyboard = async (text: string, button = options(text)) => {
      await button.focus()
      await page.keyboard.press('Enter')
      await page.getByRole('menuitem', { name: 'Delete comment' }).focus()
      await page.keyboard.press('Enter')
      await page.getByRole('dialog').getByRole('button', { name: 'Delete comment' }).focus()
      await page.keyboard.press('Enter')
      // Waits until every copy has left the column, so the focus checked by the caller is the one
      // after the removal.
      await expect(column.getByText(text)).toHaveCount(0)
    }
    // a reply's place is taken by what follows it in the column: here the next entry's comment
    await replyTo(entryOf(column, 'second written').last(), 'a reply')
    await expect(column.locator('.pl-comment-text')).toHaveText(['a reply', 'third written', 'second written', 'a reply', 'first written'])
    // The last match is the copy beneath 'second written', as the reply's own entry stands at the
    // top. After it in the column comes 'first written', which must take the focus even though the
    // reply's other copy vanishes from the top at the same time.
    await deleteByKeyboard('a reply', commentOf(column, 'a reply').last().getByRole('button', { name: 'Comment options' }))
    await expect(column.locator('.pl-comment-text')).toHaveText(['third written', 'second written', 'first written'])
    await expect(options('first written')).toBeFocused()
    // Leaves 'third written' above and 'first written' below: the one below takes the focus. In
    // the next step nothing is below any more, so it goes up to 'third written', and after that
    // only the heading is left.
    await deleteByKeyboard('second written')
    await expect(options('first written')).toBeFocused()
    await deleteByKeyboard('first written')
    await expect(options('third written')).toBeFocused()
    await deleteByKeyboard('third written')
    await expect(column.getByRole('heading', { name: 'Newest Comments' })).toBeFocused()
  })

  // Both forms go through the same steps below; they differ in how the editor opens, what it
  // starts with, and where the sent text is looked for.
  for (const { form, commented, open, prefill, typed, send, shown } of [
    {
      form: 'a reply',
      commented: 'the one answered',
      open: (entry: Locator) => entry.getByRole('button', { name: 'Reply', exact: true }).click(),
      prefill: '',
      typed: 'a careful answer',
      send: 'Post',
      // it comes back from the channel as the newest comment
      shown: (column: Locator) => column.locator('.pl-comment-text').first(),
    },
    {
      form: 'an edit',
      commented: 'the one edited',
      open: async (entry: Locator) => {
        await entry.getByRole('button', { name: 'Comment options' }).click()
        await entry.page().getByRole('menuitem', { name: 'Edit comment' }).click()
      },
      prefill: 'the one edited',
      typed: 'a careful edit',
      send: 'Save',
      // The edit changes the comment in place, so it is looked for in its entry and not at the
      // top. The child selector leaves out replies.
      shown: (_column: Locator, entry: Locator) => entry.locator('[data-pl="PL-COMMENT-ITEM"] > .pl-comment-text'),
    },
  ]) {
    test(`${form} being typed in "Newest Comments" stays with its entry while ten newer comments come in`, async ({ page, context }) => {
      const column = await openCommentsColumn(page, context, commented)
      // the only entry yet, and the oldest once newer come (an edit's text is in its editor meanwhile)
      const entry = column.getByRole('listitem').last()
      await open(entry)
      const field = entry.getByRole('textbox')
      // Lets the editor settle on its starting text before `fill` replaces it.
      await expect(field).toHaveText(prefill)
      await field.fill(typed)
      // With the comment being worked on this makes eleven, one more than the column otherwise
      // keeps. The oldest would be pushed out, and it is the one with the open editor; it has to
      // stay as long as someone types in it.
      for (let i = 1; i <= 10; i++) await context.request.post('/api/pelmos/p1/comments', { data: { text: `newer ${i}` }, headers: { accesstoken: 'demo-token-ben', appid: 'e2e' } })
      // The last one written stands on top once all ten have been handled, so the two checks below
      // see the column after every arrival.
      await expect(column.locator('.pl-comment-text').first()).toHaveText('newer 10')
      await expect(field).toHaveText(typed)
      // Keeping the text is not enough: if the entries were drawn anew, typing would stop with
      // each newer comment.
      await expect(field).toBeFocused()
      await entry.getByRole('button', { name: send }).click()
      await expect(shown(column, entry)).toHaveText(typed)
    })
  }

  test('a pelmo written on the platform shows up live', async ({ page, context }) => {
    await page.goto('/#!/live')
    const newest = page.getByRole('region', { name: 'Newest Pelmos' })
    await expect(newest.locator('[data-pl="PL-PELMO-ITEM"]').first()).toBeVisible()
    // an event nobody binds, sent until the page listens
    await publishLive(page, 'ping', null)
    const writer = await context.request.post('/api/pelmos', { data: { text: 'written elsewhere just now', positive: true, target_id: 'coffeeshop' }, headers: { accesstoken: 'demo-token-ben', appid: 'e2e' } })
    expect(writer.ok()).toBe(true)
    await expect(newest.locator('.pl-pelmo-text').first()).toHaveText('written elsewhere just now')
  })

  test('a pelmo agreed to in "Newest Pelmos" shows that vote in "Newest Votes", where Agree takes it back on both; a vote from elsewhere counts on both', async ({ page, context }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/live')
    const newest = page.getByRole('region', { name: 'Newest Pelmos' })
    const votes = page.getByRole('region', { name: 'Newest Votes' })
    // The same pelmo can stand in both columns under the same id, so the lookup starts from the
    // column. The button's name includes its count, as in '6 Agree', which is why the pattern is
    // tied to the end alone.
    const agree = (column: Locator, id: string) => column.locator(`#pelmo-${id}`).getByRole('button', { name: /Agree$/ })
    await expect(agree(newest, 'p17')).toHaveAttribute('aria-pressed', 'false')
    await publishLive(page, 'ping', null)
    // Awaited through the response, so the server has taken the vote before the other column is
    // examined.
    const cast = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/pelmos/p17/agreements'))
    await agree(newest, 'p17').click()
    expect((await cast).ok()).toBe(true)
    // The channel's copy of the pelmo knows nothing of the reader's vote; the card shows it all the same.
    await expect(agree(votes, 'p17')).toHaveText(/^\s*6\s*Agree$/)
    await expect(agree(votes, 'p17')).toHaveAttribute('aria-pressed', 'true')
    // Matches the path with any method, and the method is checked afterwards: a second POST would
    // then fail as a wrong method and not as a timeout.
    const taken = page.waitForRequest((r) => r.url().endsWith('/api/pelmos/p17/agreements'))
    await agree(votes, 'p17').click()
    expect((await taken).method()).toBe('DELETE')
    for (const column of [votes, newest]) {
      await expect(agree(column, 'p17')).toHaveAttribute('aria-pressed', 'false')
      // Back from 6 to 5 on both cards, although the vote was cast in one column and withdrawn in
      // the other.
      await expect(agree(column, 'p17')).toHaveText(/^\s*5\s*Agree$/)
    }

    // Sent with ben's token, so it is not the reader's vote: the count has to rise on both cards
    // through the event alone.
    const other = await context.request.post('/api/pelmos/p15/agreements', { data: { positive: true }, headers: { accesstoken: 'demo-token-ben', appid: 'e2e' } })
    expect(other.ok()).toBe(true)
    for (const column of [votes, newest]) await expect(agree(column, 'p15')).toHaveText(/^\s*4\s*Agree$/)
  })

  test('the keyboard on an entry that an event moves to the top stays on it; pushed out or gone offline, its column takes it', async ({ page }) => {
    await page.goto('/#!/live')
    const newest = page.getByRole('region', { name: 'Newest Pelmos' })
    const spam = newest.getByRole('button', { name: 'Spam' })
    await expect(spam).toHaveCount(30)
    const third = (await spam.nth(2).getAttribute('data-live-pelmo'))!
    // Fetches the pelmo as the server has it, so the event below repeats an entry already listed
    // instead of bringing a new one.
    const record = async (id: string) => (await (await page.request.get(`/api/pelmos/${id}`)).json()).data
    await spam.nth(2).focus()
    // An id already in the column moves to the top and is not listed twice. The same event cuts
    // the 30 entries to ten.
    await publishLive(page, 'pelmo.created', await record(third))
    await expect(spam).toHaveCount(10)
    await expect(spam.first()).toHaveAttribute('data-live-pelmo', third)
    // Moving an element in the document can cost it the focus; the button has to have it again at
    // its new place, and Tab has to go on from there.
    await expect(spam.first()).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(newest.getByRole('button', { name: 'Curated' }).first()).toBeFocused()

    // The tenth entry is the next to be pushed out. Its button disappears with the focus on it, so
    // the column's heading has to take over, and Tab leads from there back into the entries.
    await spam.last().focus()
    await publishLive(page, 'pelmo.created', { id: 'live-9', positive: true, text: 'a pelmo that pushes the tenth out', target: { id: 'coffeeshop', displayname: 'Corner Coffee' } })
    await expect(newest.locator('.pl-pelmo-text').first()).toHaveText('a pelmo that pushes the tenth out')
    await expect(newest.getByRole('heading', { name: 'Newest Pelmos' })).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(spam.first()).toBeFocused()

    const channels = page.getByRole('region', { name: 'Live Twitch Channels' })
    // The first channel is Cosmic Race, the one the event below takes off the list.
    await channels.getByRole('link', { name: 'view Stream' }).first().focus()
    await publishLive(page, 'twitch.offline', { id: 'c-cosmic' })
    await expect(channels.getByRole('link', { name: /@/ })).toHaveText(['Corner Coffee @coffeeshop'])
    await expect(channels.getByRole('heading', { name: 'Live Twitch Channels' })).toBeFocused()
  })

  test('the keyboard on the comment that a newer one pushes out of "Newest Comments" goes to its heading', async ({ page, context }) => {
    // Gives 'comment a' to 'comment j', exactly as many as the column keeps, with 'comment a' the
    // oldest. Numbers would not do: 'comment 1' is also part of 'comment 10', and `entryOf`
    // matches parts of texts.
    const texts = Array.from({ length: 10 }, (_, i) => `comment ${String.fromCharCode(97 + i)}`)
    const column = await openCommentsColumn(page, context, ...texts)
    await entryOf(column, 'comment a').getByRole('button', { name: 'Reply', exact: true }).focus()
    await context.request.post('/api/pelmos/p1/comments', { data: { text: 'the eleventh' }, headers: { accesstoken: 'demo-token-ben', appid: 'e2e' } })
    await expect(column.locator('.pl-comment-text').first()).toHaveText('the eleventh')
    await expect(column.getByText('comment a', { exact: true })).toHaveCount(0)
    await expect(column.getByRole('heading', { name: 'Newest Comments' })).toBeFocused()
  })

  test("on a phone its header offers the menu and the search, opened first or after a page's, not the page's name", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 })
    const header = page.locator('.pl-app-header')
    // The first round opens the feed directly. The second comes from a page whose name stands in
    // the header, which has to be gone afterwards.
    for (const before of [null, '/#!/coffeeshop']) {
      if (before) {
        await page.goto(before)
        await expect(header).toContainText('Corner Coffee')
        // Changing the hash moves on within the same document, so the header drawn for the page
        // before is still there and has to change. A reload would draw it from nothing and prove
        // less.
        await page.evaluate(() => (window.location.hash = '#!/live'))
      } else await page.goto('/#!/live')
      await expect(page.getByRole('region', { name: 'Newest Pelmos' }).locator('[data-pl="PL-PELMO-ITEM"]').first()).toBeVisible()
      await expect(header.getByRole('link', { name: 'Search' })).toBeVisible()
      await expect(header).not.toContainText('Corner Coffee')
      await header.getByRole('button', { name: 'Menu' }).click()
      await expect(header.getByRole('button', { name: 'Menu' })).toHaveAttribute('aria-expanded', 'true')
      // The next round's `goto` differs in the hash alone and keeps the document, so a menu left
      // open would still be there.
      await page.keyboard.press('Escape')
    }
  })

  test('on a phone the marks "Spam" and "Curated" of an entry are each a target of at least 24 by 24 pixels', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await page.goto('/#!/live')
    const entry = page.getByRole('region', { name: 'Newest Pelmos' }).getByRole('listitem').first()
    for (const name of ['Spam', 'Curated']) {
      const box = (await entry.getByRole('button', { name }).boundingBox())!
      // measured where the line falls between device pixels
      expect(Math.round(box.width), name).toBeGreaterThanOrEqual(24)
      expect(Math.round(box.height), name).toBeGreaterThanOrEqual(24)
    }
  })
})

test.describe('stream overlay', () => {
  test('a pelmo with a picture shows whole: its picture and the counters under it', async ({ page }) => {
    await page.setViewportSize({ width: 500, height: 1080 })
    // Installed before the page loads, so that the timers the overlay starts are already under the
    // test's control.
    await page.clock.install()
    await page.goto('/#!/coffeeshop/twitch-feed?initialPelmos=0')
    // the seed's pelmo with the terrace picture
    const pictured = (await (await page.request.get('/api/pelmos/p14')).json()).data
    // The overlay shows the pelmo on one of its own ticks, not at the moment the event comes in.
    await publishLive(page, 'pelmo.created', pictured)
    const card = page.locator('#pelmo-p14')
    await expect
      .poll(async () => {
        // Each try moves the clock on by one 4-second tick and then looks. How many are needed
        // depends on when the event arrives, so the number is left to the poll.
        await page.clock.runFor(4000)
        return card.count()
      })
      .toBe(1)
    // nothing of either is cut away (a part clipped by its entry is out of view)
    await expect(card.locator('.pl-pelmo-image')).toBeInViewport({ ratio: 1 })
    await expect(card.locator('.pl-pelmo-footer')).toBeInViewport({ ratio: 1 })
  })

  test('a source resized after it started follows its height: too small at first, it asks for its batch once it grows, and shrunk it keeps its newest entries as drawn', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.setViewportSize({ width: 500, height: 150 })
    await page.clock.install()
    await page.goto('/#!/coffeeshop/twitch-feed')
    const cards = page.locator('#target-live-feed [data-pl="PL-PELMO-ITEM"]')
    // Attached, not visible: a list without entries may have no size, and Playwright takes that
    // for hidden.
    await expect(page.locator('#target-live-feed')).toBeAttached()
    // Waiting starts only now, with the small window already open. Had the batch been asked for at
    // 150 pixels, that request would be over and this wait would run out.
    const search = page.waitForRequest((r) => r.url().endsWith('/api/search/pelmos'))
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/search/pelmos'))
    await page.setViewportSize({ width: 500, height: 1080 })
    expect((await search).postDataJSON()).toMatchObject({ limit: 6, to: 'coffeeshop' })
    const found = ((await (await answered).json()).data as { id: string }[]).map((p) => p.id)
    // Three entries are shown below, so the answer must hold at least three.
    expect(found.length).toBeGreaterThan(2)
    for (const shown of [1, 2, 3]) {
      await page.clock.runFor(4000)
      await expect(cards).toHaveCount(shown)
    }
    // marks the two newest entries: an entry drawn anew would lose its mark
    await page.locator('#target-live-feed > li').evaluateAll((items) => items.slice(0, 2).forEach((li) => li.setAttribute('data-kept', '')))
    await page.setViewportSize({ width: 500, height: 400 })
    await expect
      .poll(async () => {
        // Small steps let the work that follows the resize run while staying well short of the
        // next 4-second tick, which would bring another entry and change the count.
        await page.clock.runFor(50)
        return cards.count()
      })
      .toBe(2)
    await expect(page.locator('#target-live-feed > li[data-kept]')).toHaveCount(2)
    // The batch shows from its end, newest on top. If it held a to f, then f, e and d have been
    // shown and stand as d, e, f; cut to two, d and e stay, and f, the oldest on screen, goes.
    await expect(cards.nth(0).locator('article')).toHaveAttribute('id', `pelmo-${found.at(-3)}`)
    await expect(cards.nth(1).locator('article')).toHaveAttribute('id', `pelmo-${found.at(-2)}`)
  })

  test('in a window 1080 pixels high asks for 6, shows one every 4 s and each for 20 s', async ({ page }) => {
    await page.setViewportSize({ width: 500, height: 1080 })
    await page.clock.install()
    // Both waits are set up before the page opens, since here the batch is asked for during
    // loading.
    const search = page.waitForRequest((r) => r.url().endsWith('/api/search/pelmos'))
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/search/pelmos'))
    await page.goto('/#!/coffeeshop/twitch-feed')
    expect((await search).postDataJSON()).toMatchObject({ limit: 6, to: 'coffeeshop' })
    const found = ((await (await answered).json()).data as { id: string }[]).map((p) => p.id)
    expect(found.length).toBeGreaterThan(1)
    const cards = page.locator('#target-live-feed [data-pl="PL-PELMO-ITEM"]')
    // The batch has arrived but nothing is shown before the first tick at 4 seconds.
    await expect(cards).toHaveCount(0)
    await page.clock.runFor(4000)
    await expect(cards).toHaveCount(1)
    // the batch shows from the last received
    await expect(cards.first().locator('article')).toHaveAttribute('id', `pelmo-${found.at(-1)}`)
    await page.clock.runFor(4000)
    await expect(cards).toHaveCount(2)
    await expect(cards.first().locator('article')).toHaveAttribute('id', `pelmo-${found.at(-2)}`)
    // The first entry appeared at 4,000 ms and is due to go at 24,000. The clock stands at 8,000,
    // so this brings it to 23,900, just before; the 200 ms below bring it to 24,100, just after.
    await page.clock.runFor(15_900)
    await expect(page.locator(`#pelmo-${found.at(-1)}`)).toHaveCount(1)
    await page.clock.runFor(200)
    await expect(page.locator(`#pelmo-${found.at(-1)}`)).toHaveCount(0)

    // arrivals wait in front of the rest of the batch; other pages' pelmos never show
    await publishLive(page, 'pelmo.created', { id: 'elsewhere', text: 'for another page', target: { id: 'acme' } })
    await publishLive(page, 'pelmo.created', { id: 'arrived', text: 'arrived live', target: { id: 'coffeeshop' } })
    // the event reaches the page in real time, so the clock moves on tick by tick until it shows
    await expect
      .poll(async () => {
        // An entry stays for 20 seconds, so steps of 4 cannot jump over the time in which it is on
        // screen.
        await page.clock.runFor(4000)
        return page.locator('#pelmo-arrived').count()
      })
      .toBe(1)
    await expect(page.locator('#pelmo-elsewhere')).toHaveCount(0)
  })
})
