/*
 * Drives the screens of a page record ("target") in a browser: opening, following, suggestions,
 * follower lists, missing pages, the directory, picture uploads and labels. Most tests sign in,
 * open a hash address, act by role and name, and then compare the screen with the recorded
 * requests or with the server asked directly through `page.request`. That direct channel also
 * plays the other device: it changes records without this tab's code knowing. Races are staged by
 * holding a request or an answer and releasing it later, so holds, failures and response waits
 * have to be set up before the action that triggers the request. Because the app moves by hash, a
 * new address usually keeps the same document and its cached records, which many tests build on.
 */
import { test, expect, recordRestRequests, signInAs, failNext, signUpInDialog, holdAnswers, holdRequests, submitSignIn, seedStorage } from './fixtures'
import type { Locator, Page, Request } from '@playwright/test'

/**
 * Compares the whole path: `/api/targets/acme/followers` is not counted as a read of `acme`, and a
 * query string makes no difference.
 */
const targetReads = (requests: Request[], id: string) =>
  requests.filter((r) => r.method() === 'GET' && new URL(r.url()).pathname === `/api/targets/${id}`)

/** A PNG of one colour drawn in the page, as base64. */
function solidPng(page: Page, width: number, height: number, colour = '#000'): Promise<string> {
  // The function runs inside the browser and cannot see variables of the test, so the sizes and
  // the colour are handed over as an argument.
  return page.evaluate(
    ({ width, height, colour }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')!
      context.fillStyle = colour
      context.fillRect(0, 0, width, height)
      // A data URL has the form `data:image/png;base64,<data>`. The part after the comma is what
      // `Buffer.from(…, 'base64')` expects in the callers.
      return canvas.toDataURL('image/png').split(',')[1]!
    },
    { width, height, colour },
  )
}

/** Width and height of the picture at a (data) address. */
function pictureSize(page: Page, url: string): Promise<number[]> {
  return page.evaluate(async (url) => {
    const img = new Image()
    img.src = url
    // Before decoding is done the natural sizes may still be 0. `decode` also rejects on a picture
    // that cannot be drawn, which fails the test instead of returning a false size.
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  }, url)
}

/**
 * A history not yet written reads as an empty list, so callers can poll from the start: `[0]?.id`
 * is simply undefined until the first visit is stored.
 */
async function storedHistory(page: Page): Promise<{ id: string }[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('pelmo.history') ?? '[]') as { id: string }[])
}

// The missing page's offer taken up to the choice of what the page is for; the dialog stays open at the next step.
async function offerToMake(page: Page, choice: string): Promise<Locator> {
  // Fits only a signed-in user on the missing address `nosuchpage`; the button's name carries that
  // address with a capital letter.
  await page.getByRole('button', { name: 'Create page "Nosuchpage"' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('Outstanding!')).toBeVisible()
  // Nothing is typed: Enter has to carry the step with the shortname the dialog already holds.
  await dialog.getByRole('textbox', { name: 'Shortname' }).press('Enter')
  await dialog.getByRole('button', { name: choice }).click()
  return dialog
}

test.describe('page records and following', () => {
  test('opening a page asks for it once although several screens read it, and records the visit first', async ({ page }) => {
    const requests = recordRestRequests(page)
    await page.goto('/#!/acme')
    await expect(page.getByRole('heading', { name: 'Acme' })).toBeVisible()
    // `toHaveLength` looks only once, so a second read sent a little later would go unnoticed
    // without this pause.
    await page.waitForTimeout(500)
    expect(targetReads(requests, 'acme')).toHaveLength(1)
    await expect.poll(async () => (await storedHistory(page))[0]?.id).toBe('acme')

    await page.goto('/#!/coffeeshop')
    await expect(page.getByRole('heading', { name: 'Corner Coffee' })).toBeVisible()
    // Newest first: `acme` was visited before `coffeeshop` and therefore moves to the second
    // place.
    await expect.poll(async () => (await storedHistory(page)).map((t) => t.id)).toEqual(['coffeeshop', 'acme'])
  })

  test('a page renamed on another device and read again shows its new name in the recently visited pages, the form and the picker', async ({ page }) => {
    await signInAs(page, 'ben')
    const title = page.getByRole('heading', { level: 1 })
    await page.goto('/#!/coffeeshop')
    await expect(title).toContainText('Corner Coffee')
    await page.goto('/#!/acme')
    await expect(title).toContainText('Acme')
    // Goes straight to the server as the page's owner, past the app in this tab, which still holds
    // the old name when the link is clicked below.
    const renamed = await page.request.put('/api/targets/coffeeshop/profile', { headers: { accesstoken: 'demo-token-anna' }, data: { displayname: 'Corner Coffee Co' } })
    expect(renamed.ok()).toBe(true)

    const recent = page.getByRole('navigation', { name: 'Recently visited pages' })
    // The wait is set up before the click; set up afterwards, it could miss an answer that came
    // quickly.
    const read = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/targets/coffeeshop')
    await recent.getByRole('link', { name: 'Corner Coffee', exact: true }).click()
    await read
    await expect(title).toContainText('Corner Coffee Co')
    await expect(recent.getByRole('link', { name: 'Corner Coffee Co', exact: true })).toBeVisible()
    // `exact` matters here: the new name contains the old one, so a loose match on "Corner Coffee"
    // would still find the renamed link.
    await expect(recent.getByRole('link', { name: 'Corner Coffee', exact: true })).toHaveCount(0)

    // the new pelmo is addressed to the last visited page, and the picker lists it first, by its new name
    await page.goto('/#!/create')
    await page.getByRole('button', { name: 'Corner Coffee Co' }).click()
    const picker = page.getByRole('dialog')
    await expect(picker.getByRole('option').first()).toContainText('Corner Coffee Co')
  })

  for (const [who, viewer] of [['its owner', 'anna'], ['a reader', 'ben'], ['a visitor', null]] as const) {
    test(`${who} waiting for a page sees it loading, not zero counters and a Follow that guesses, until it has come`, async ({ page }) => {
      // A null viewer stays signed out, which makes the third round the visitor's.
      if (viewer) await signInAs(page, viewer)
      const held = await holdAnswers(page, '/targets/coffeeshop')
      await page.goto('/#!/coffeeshop')
      const frame = page.locator('[data-pl="PL-TARGET-PAGE"]')
      // The child selector accepts only the frame's own loading sign. One deeper inside, such as a
      // feed's, would not prove that the page record is awaited.
      await expect(frame.locator('> .loading').getByRole('status', { name: 'Loading' })).toBeVisible()
      // With the answer held back these checks cannot pass by luck of timing: counters or a Follow
      // button shown now could come only from a guess.
      await expect(frame.locator('[data-pl="PL-TARGET-STATISTICS"]')).toHaveCount(0)
      await expect(frame.getByRole('button', { name: 'Follow' })).toHaveCount(0)

      held.answer()
      await expect(frame.locator('[data-pl="PL-TARGET-STATISTICS"]').getByRole('link', { name: /Pelmos/ })).toContainText('8')
      await expect(frame.getByRole('button', { name: 'Follow' })).toBeVisible()
      await expect(frame.locator('> .loading')).toHaveCount(0)
    })
  }

  test('Follow turns into Unfollow at once; the relations count rises only after the server confirmed', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/acme')
    const relations = page.getByRole('link', { name: /Relations/ })
    await expect(relations).toContainText('0')
    // Hold the confirmation back so the moment between click and answer can be seen.
    let release!: () => void
    // A promise's executor runs at once, so `release` is assigned before the route or the test can
    // use it; the `!` in its declaration tells TypeScript so.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/targets/acme/followers', async (route) => {
      await held
      await route.continue()
    })
    await page.getByRole('button', { name: 'Follow' }).click()
    await expect(page.getByRole('button', { name: 'Unfollow' })).toBeVisible()
    // The request still waits in the route, so the button has changed on the click alone while the
    // count stays at 0.
    await expect(relations).toContainText('0')
    release()
    await expect(relations).toContainText('1')
  })

  for (const answer of ['confirmed', 'refused'] as const) {
    test(`a follow ${answer} after its account signed out and another signed in is none of the new account's`, async ({ page }) => {
      await signInAs(page, 'ben')
      // Two gates steer the race. `arrived` opens when the POST has come to the route, and `held`
      // keeps its answer from the page until the other account is signed in.
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      let sent!: () => void
      const arrived = new Promise<void>((resolve) => (sent = resolve))
      await page.route(
        (url) => url.pathname === '/api/targets/acme/followers',
        async (route) => {
          // Other methods on the same path, such as the read of the follower list, pass on and are
          // neither held nor counted as the follow.
          if (route.request().method() !== 'POST') return route.fallback()
          // For "confirmed" the server takes the follow now and only its answer is late. For
          // "refused" the request never reaches the server, and a 500 is made up after the hold.
          const response = answer === 'confirmed' ? await route.fetch() : null
          sent()
          await held
          await (response ? route.fulfill({ response }) : route.fulfill({ status: 500, json: { error: 'unavailable' } }))
        },
      )
      await page.goto('/#!/acme')
      // Names match as substrings regardless of case unless `exact` is set, so "Follow" alone
      // would also find "Unfollow".
      await page.locator('[data-pl="PL-TARGET-PAGE"]').getByRole('button', { name: 'Follow', exact: true }).click()
      await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click()
      await page.getByRole('menu').getByRole('menuitem', { name: 'Logout' }).click()
      await expect(page.getByRole('heading', { name: 'You are logged out' })).toBeVisible()
      await page.getByRole('banner').getByRole('link', { name: 'Sign in' }).click()
      await submitSignIn(page, 'anna')
      // The late answer must fall into Anna's session. Her stored record is the sign that the
      // switch of accounts is complete before `release` is called.
      await expect.poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('pelmo.currentUser') ?? 'null') as { id?: string } | null)?.id)).toBe('anna')
      await arrived
      // Waits for the answer to the POST alone; a read of the followers for the new account would
      // otherwise end the wait too early.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/targets/acme/followers' && r.request().method() === 'POST')
      release()
      await answered
      // A moment for the answer to be taken: nothing of it is to reach Anna, neither her list nor a notice.
      await page.waitForTimeout(500)
      await expect(page.getByRole('button', { name: 'Pages I Follow' })).toHaveCount(0)
      await expect(page.getByRole('dialog')).toHaveCount(0)
      // The page's read for Anna is held: only a record cached for her would show before it.
      const read = await holdAnswers(page, '/targets/acme')
      await page.goto('/#!/acme')
      const frame = page.locator('[data-pl="PL-TARGET-PAGE"]')
      // A follow wrongly credited to Anna could have left a cached record, which would show the
      // page at once. Seeing the loading sign instead shows that there is none.
      await expect(frame.locator('> .loading').getByRole('status', { name: 'Loading' })).toBeVisible()
      read.answer()
      await expect(frame.getByRole('button', { name: 'Follow', exact: true })).toBeVisible()
      await expect(page.getByRole('button', { name: 'Pages I Follow' })).toHaveCount(0)
    })
  }

  // Each row gives the action, the method to fail, the label the button has before and after, the
  // notice, and the relations count that has to survive the refusal: 0 when not yet following, 1
  // when already following.
  for (const [action, method, pressed, told, relations] of [
    ['follow', 'POST', 'Follow', 'The page could not be followed. Please try again.', '0'],
    ['unfollow', 'DELETE', 'Unfollow', 'The page could not be unfollowed; you still follow it. Please try again.', '1'],
  ] as const) {
    test(`a refused ${action} turns the button back and says so, and OK hands the keyboard back to the button`, async ({ page }) => {
      await signInAs(page, 'ben')
      // An unfollow needs a follow to begin with. It is made before the page opens, so the screen
      // starts with "Unfollow" and a count of 1.
      if (action === 'unfollow') await page.request.post('/api/targets/acme/followers', { headers: { accesstoken: 'demo-token-ben' } })
      await page.goto('/#!/acme')
      const button = page.getByRole('main').getByRole('button', { name: pressed, exact: true })
      await expect(page.getByRole('link', { name: /Relations/ })).toContainText(relations)
      // Armed only after the page has loaded and bound to the one method, so the failure is left
      // for the key press below.
      await failNext(page, '^/targets/acme/followers$', 500, { method })
      await button.focus()
      await page.keyboard.press('Enter')
      const notice = page.getByRole('dialog', { name: told })
      await expect(notice).toBeVisible()
      await page.keyboard.press('Tab')
      await expect(notice.getByRole('button', { name: 'OK' })).toBeFocused()
      await page.keyboard.press('Enter')
      await expect(notice).toHaveCount(0)
      // A closing dialog takes the focused OK with it. Unless focus is put back on purpose, a
      // keyboard user would start again from the top of the document.
      await expect(button).toBeFocused()
      await expect(page.getByRole('link', { name: /Relations/ })).toContainText(relations)
    })
  }
})

test.describe('suggestions to follow', () => {
  // The removing button's name goes on after "remove ", so it is matched by its beginning;
  // "Follow" is a plain name.
  for (const [action, button] of [['following', 'Follow'], ['removing', /^remove /]] as const) {
    test(`${action} a suggestion from the keyboard hands the keyboard to the entry now in its place`, async ({ page }) => {
      await signInAs(page, 'ben')
      await page.goto('/#!/discover')
      // A locator is looked up afresh at each use. After the entry has gone, `first` therefore
      // means the one that moved into its place, which the last two checks rely on.
      const first = page.locator('[data-pl="PL-WHO-TO-FOLLOW"]').getByRole('listitem').first()
      await expect(first).toBeVisible()
      // Read before the action, as afterwards the same locator would give the next entry's name.
      const name = await first.getByRole('link').innerText()
      await first.getByRole('button', { name: button }).focus()
      await page.keyboard.press('Enter')
      await expect(first).not.toContainText(name)
      await expect(first.getByRole('button', { name: button })).toBeFocused()
    })
  }
})

test.describe('follower lists', () => {
  test('an empty follower list offers following; after it the page lists the new follower', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/acme/followers')
    await expect(page.getByRole('heading', { name: 'No followers yet' })).toBeVisible()
    await expect(page.getByText('Be the first to follow them')).toBeVisible()
    // Unfollow shows at once: the reload waits for the server to have taken the follow.
    const followed = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/targets/acme/followers')
    // The main area can hold more than one Follow button; the last in document order is pressed,
    // further down than the page header's.
    await page.getByRole('main').getByRole('button', { name: 'Follow', exact: true }).last().click()
    await expect(page.getByRole('main').getByRole('button', { name: 'Unfollow' }).first()).toBeVisible()
    // A reload sent before the server had stored the follow could list no follower at all, so the
    // answer is awaited and checked first.
    expect((await followed).ok()).toBe(true)
    await page.reload()
    await expect(page.getByRole('link', { name: 'Ben Reader' }).last()).toBeVisible()
    await expect(page.getByText('@ben')).toBeVisible()
  })

  test('a later page of followers that fails shows the error box under the list, and Retry asks for it again', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 700 })
    // Builds a follower record with only a few fields; the number makes the name unique, so "Fan
    // 30" and "Fan 31" tell the last row of the first page from the second page.
    const person = (n: number) => ({ id: `fan${n}`, displayname: `Fan ${n}`, category: { id: 'users' }, stats: {} })
    // The route reads this flag at every request, so changing it later makes the same address
    // answer differently without a new route.
    let laterFails = true
    const offsets: number[] = []
    await page.route(
      (url) => url.pathname === '/api/targets/acme/followers',
      async (route) => {
        if (route.request().method() !== 'GET') return route.fallback()
        // A request without an offset counts as the first page: null becomes 0.
        const offset = Number(new URL(route.request().url()).searchParams.get('offset') ?? 0)
        offsets.push(offset)
        // Thirty rows make the first page, so the next request must ask from offset 30, past the
        // last one received.
        if (offset === 0) return route.fulfill({ json: { data: Array.from({ length: 30 }, (_, i) => person(i + 1)) } })
        if (laterFails) return route.fulfill({ status: 500, json: { error: 'unavailable' } })
        return route.fulfill({ json: { data: [person(31)] } })
      },
    )
    await signInAs(page, 'ben')
    await page.goto('/#!/acme/followers')
    // Attached, not visible: in a window 700 pixels high the thirtieth row may lie below the fold.
    await expect(page.getByRole('link', { name: 'Fan 30', exact: true })).toBeAttached()
    await page.mouse.wheel(0, 20000)
    // The same words as every other feed's failed page.
    const retry = page.getByRole('button', { name: 'Retry', exact: true })
    await expect(page.getByText('Something went wrong')).toBeVisible()
    // Exactly two requests: after the failure the list waits for the reader and does not ask again
    // by itself.
    expect(offsets).toEqual([0, 30])
    laterFails = false
    await retry.click()
    await expect(page.getByRole('link', { name: 'Fan 31', exact: true })).toBeAttached()
    await expect(page.getByText('Something went wrong')).toHaveCount(0)
    // Retry repeats offset 30. Neither is the first page read again, nor are the rows of the
    // failed page skipped.
    expect(offsets).toEqual([0, 30, 30])
  })

  test("unfollowing from one's own list of followed pages lowers one's own relations count", async ({ page }) => {
    await signInAs(page, 'ben')
    // Both follows exist on the server before the list opens, which gives the starting count of 2.
    // The clicks below take it to 1 and back to 2.
    for (const id of ['coffeeshop', 'acme']) await page.request.post(`/api/targets/${id}/followers`, { headers: { accesstoken: 'demo-token-ben' } })
    await page.goto('/#!/ben/follows')
    const relations = page.getByRole('link', { name: /Relations/ })
    await expect(relations).toContainText('2')
    await page.getByRole('button', { name: 'Unfollow Corner Coffee' }).click()
    await expect(page.getByRole('button', { name: 'Follow Corner Coffee' })).toBeVisible()
    await expect(relations).toContainText('1')
    await page.getByRole('button', { name: 'Follow Corner Coffee' }).click()
    await expect(relations).toContainText('2')
  })

  test("a page unfollowed from one's list of followed pages shows Follow on its own screen before its read comes", async ({ page }) => {
    await signInAs(page, 'ben')
    await page.request.post('/api/targets/acme/followers', { headers: { accesstoken: 'demo-token-ben' } })
    await page.goto('/#!/acme')
    // One pattern for both labels keeps the same locator valid when the text flips. The anchors
    // shut out longer names such as "Follow Acme".
    const pageFollow = page.locator('[data-pl="PL-TARGET-PAGE"]').getByRole('button', { name: /^(Follow|Unfollow)$/ })
    const pageRelations = page.getByRole('link', { name: /Relations/ })
    await expect(pageFollow).toHaveText('Unfollow')
    // This first visit matters: it leaves a cached record that says "followed", count 1, which the
    // unfollow from the list then has to correct.
    await expect(pageRelations).toContainText('1')

    await page.goto('/#!/ben/follows')
    await page.getByRole('button', { name: 'Unfollow Acme' }).click()
    await expect(page.getByRole('button', { name: 'Follow Acme' })).toBeVisible()
    // The page's screen shows its cached record while the read sent as it opens is held back.
    const held = await holdAnswers(page, '/targets/acme')
    await page.getByRole('main').getByRole('link', { name: 'Acme', exact: true }).click()
    // With the read held, "Follow" and 0 can come only from the cached record, changed by the
    // unfollow made on the other screen.
    await expect(pageFollow).toHaveText('Follow')
    await expect(pageRelations).toContainText('0')

    // Lets the waiting read finish, so that no request is left hanging when the test ends.
    held.answer()
  })
})

test.describe('suggestions to follow', () => {
  // Which page stands second in the box is not known beforehand, so the follow's path accepts any
  // single id. A removal goes to another address with another method.
  for (const [action, button, path, method, told] of [
    ['follow', 'Follow', '^/targets/[^/]+/followers$', 'POST', 'The page could not be followed. Please try again.'],
    ['removal', /^remove /, '^/whotofollow/', 'DELETE', 'The suggestion could not be removed. Please try again.'],
  ] as const) {
    test(`a suggestion whose ${action} is refused comes back where it was and says so; the keyboard goes back to its button`, async ({ page }) => {
      await signInAs(page, 'ben')
      await page.goto('/#!/discover')
      const box = page.locator('[data-pl="PL-WHO-TO-FOLLOW"]')
      const entries = box.getByRole('listitem')
      // Waits for the full box: `nth(1)` is then the middle entry, and the names read below are
      // complete.
      await expect(entries).toHaveCount(3)
      const names = async () => (await entries.getByRole('link').allInnerTexts()).map((n) => n.trim())
      const before = await names()
      await failNext(page, path, 500, { method })
      // The middle entry is used on purpose. One put back at the head or the tail of the list
      // would change the order and fail the comparison of names.
      await entries.nth(1).getByRole('button', { name: button }).focus()
      await page.keyboard.press('Enter')
      const notice = page.getByRole('dialog', { name: told })
      await expect(notice).toBeVisible()
      await page.keyboard.press('Escape')
      await expect(notice).toHaveCount(0)
      // Compared once, without retrying: by the time the notice is closed the entry must already
      // be back in its old place.
      expect(await names()).toEqual(before)
      await expect(entries.nth(1).getByRole('button', { name: button })).toBeFocused()
      // An entry may fade while it leaves; full opacity shows that the returned one is not stuck
      // halfway.
      await expect(entries.nth(1)).toHaveCSS('opacity', '1')
      // Asks the server itself, since the screen alone could hide a follow that was stored. A
      // missing list counts as empty.
      const session = await (await page.request.get('/api/authentication/session', { headers: { accesstoken: 'demo-token-ben' } })).json()
      expect(session.data.user.followedTargets ?? []).toEqual([])
    })
  }

  test('a double click on Follow follows the suggested page once', async ({ page }) => {
    await signInAs(page, 'ben')
    const requests = recordRestRequests(page)
    await page.goto('/#!/discover')
    const box = page.locator('[data-pl="PL-WHO-TO-FOLLOW"]')
    const first = box.getByRole('listitem').first()
    const name = (await first.getByRole('link').innerText()).trim()
    // The second click may land on the entry that has just moved up. The followed names and the
    // single request checked below show that it followed nothing more.
    await first.getByRole('button', { name: 'Follow' }).dblclick()
    await expect(box.getByRole('link', { name })).toHaveCount(0)
    // The suggestion leaves at once, before the server has taken the follow.
    await expect
      .poll(async () => {
        const session = await (await page.request.get('/api/authentication/session', { headers: { accesstoken: 'demo-token-ben' } })).json()
        return (session.data.user.followedTargets ?? []).map((t: { displayname: string }) => t.displayname)
      })
      .toEqual([name])
    // Comparing the list of methods rules out a second POST as well as a DELETE that would have
    // taken the follow back.
    expect(requests.filter((r) => /\/followers$/.test(new URL(r.url()).pathname)).map((r) => r.method())).toEqual(['POST'])
  })
})

test.describe('page screens', () => {
  test("a user's own page counts the pelmos its feed lists, those it wrote included", async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/ben')
    await expect(page.getByRole('article').first()).toBeVisible()
    // The count must take in the pelmos this user wrote; one that counted only those addressed to
    // the page would be lower than 18.
    await expect(page.locator('[data-pl="PL-TARGET-STATISTICS"]').getByRole('link', { name: /Pelmos/ })).toContainText('18')
  })

  test('/acme shows the page with its feed and sends one GET /targets/acme', async ({ page }) => {
    const requests = recordRestRequests(page)
    await page.goto('/#!/acme')
    await expect(page.getByRole('heading', { name: 'Acme' })).toBeVisible()
    await expect(page.getByText('the Acme rocket number 12.').first()).toBeVisible()
    await expect(page.getByRole('link', { name: 'acme.example' })).toHaveAttribute('href', 'https://acme.example/')
    await expect(page.getByRole('link', { name: 'Imprint' })).toHaveAttribute('rel', 'nofollow noopener noreferrer')
    // Leaves time for a repeated read to be sent, so that the count of one means something.
    await page.waitForTimeout(300)
    expect(targetReads(requests, 'acme')).toHaveLength(1)
  })

  test('a long description, cut to two lines, opens in full from the keyboard as by a click', async ({ page }) => {
    const long = 'We roast our own beans every morning and bake cinnamon rolls on Fridays; tell us what you wish for, what you like, and which cake should come back next season.'
    // Takes the server's real answer and replaces the description only. The rest of the record
    // stays genuine, and the text is long enough to need cutting.
    await page.route('**/api/targets/acme', async (route) => {
      const answer = await route.fetch()
      const body = await answer.json()
      await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, description: long } } })
    })
    // On a narrow screen the text needs more than two lines; a wide one might show it whole, and
    // nothing would be cut.
    await page.setViewportSize({ width: 360, height: 740 })
    await page.goto('/#!/acme')
    // The button's accessible name is the whole description, also while only two lines of it can
    // be seen.
    const description = page.getByRole('button', { name: long })
    await expect(description).toHaveAttribute('aria-expanded', 'false')
    // Cut text has more content than its box shows: `scrollHeight` exceeds `clientHeight`. Once
    // opened, the relation turns round.
    const cut = await description.evaluate((el) => el.clientHeight < el.scrollHeight)
    expect(cut).toBe(true)
    await description.focus()
    await page.keyboard.press('Enter')
    await expect(description).toHaveAttribute('aria-expanded', 'true')
    expect(await description.evaluate((el) => el.clientHeight >= el.scrollHeight)).toBe(true)
    await page.keyboard.press('Space')
    await expect(description).toHaveAttribute('aria-expanded', 'false')
  })

  test('a description opened on one page leaves the next page reached from the menu with its own cut short', async ({ page }) => {
    await page.goto('/#!/coffeeshop')
    await expect(page.getByRole('heading', { name: 'Corner Coffee' })).toBeVisible()
    await page.goto('/#!/acme')
    const acme = page.getByRole('button', { name: 'Acme on Pelmo' })
    await acme.click()
    await expect(acme).toHaveAttribute('aria-expanded', 'true')
    // Goes by a link in the page, so one page's screen follows the other in the same document. If
    // the open state belonged to the screen instead of the page, the second description would
    // start open.
    await page.locator('[data-pl="PL-TARGET-HISTORY"]').getByRole('link', { name: 'Corner Coffee' }).click()
    await expect(page.getByRole('heading', { name: 'Corner Coffee' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Corner Coffee on Pelmo' })).toHaveAttribute('aria-expanded', 'false')
  })

  test("an owner finds the page header's edit pencil on a phone, not on a wider screen", async ({ page }) => {
    await signInAs(page, 'anna')
    await page.setViewportSize({ width: 390, height: 800 })
    await page.goto('/#!/coffeeshop')
    const pencil = page.locator('.header-box').getByRole('link', { name: 'Edit the page' })
    await expect(pencil).toBeVisible()
    await expect(pencil).toHaveAttribute('href', /coffeeshop\/edit$/)
    // Only the window's width changes, without a reload, so the pencil must follow the viewport
    // while the page stays open.
    await page.setViewportSize({ width: 1200, height: 800 })
    await expect(pencil).toBeHidden()
    await expect(page.locator('.header-box').getByRole('button', { name: 'Follow' })).toBeVisible()
  })

  test('/acme/likes searches with is "like" and pages on scrolling', async ({ page }) => {
    const requests = recordRestRequests(page)
    await page.goto('/#!/acme/likes')
    await expect(page.getByText('the Acme rocket number 12.').first()).toBeVisible()
    // A function, not a value: each poll filters the growing list of requests anew.
    const searches = () => requests.filter((r) => new URL(r.url()).pathname === '/api/search/pelmos').map((r) => r.postDataJSON() as Record<string, unknown>)
    await expect.poll(() => searches().length).toBeGreaterThan(0)
    // A page of the feed is 8 entries, so the next one starts at offset 0 + 8 = 8, which is what
    // the poll after scrolling waits for.
    expect(searches()[0]).toMatchObject({ to: 'acme', is: 'like', limit: 8, offset: 0 })
    await page.mouse.wheel(0, 20000)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect.poll(() => searches().some((s) => s.offset === 8)).toBe(true)
    // The full stop is part of the search: "number 1." does not match "number 12.", the entry seen
    // on top at the start.
    await expect(page.getByText('the Acme rocket number 1.', { exact: false }).first()).toBeVisible()
  })

  test('switching tabs gives each its own list: the reactions tab searches by "at"', async ({ page }) => {
    const requests = recordRestRequests(page)
    await page.goto('/#!/acme')
    await expect(page.getByText('the Acme rocket number 12.').first()).toBeVisible()
    await page.getByRole('link', { name: /Reactions/ }).click()
    await expect(page).toHaveURL(/#!\/acme\/reactions$/)
    // The tab may send its search a moment after the address has changed, so the recorded bodies
    // are polled; `objectContaining` lets other fields be present.
    await expect
      .poll(() => requests.filter((r) => new URL(r.url()).pathname === '/api/search/pelmos').map((r) => r.postDataJSON() as Record<string, unknown>))
      .toContainEqual(expect.objectContaining({ at: 'acme', has: 'reaction', offset: 0 }))
    // The previous tab's card has to disappear; a list shared between tabs would leave it standing
    // under the new heading.
    await expect(page.getByText('the Acme rocket number 12.')).toHaveCount(0)
  })

  test('a visitor who presses Follow is asked to sign up first', async ({ page }) => {
    await page.goto('/#!/acme')
    await page.getByRole('button', { name: 'Follow' }).click()
    await expect(page.getByRole('dialog')).toBeVisible()
    // Without an account nothing may be followed, so the button must not turn ahead of the answer
    // as it does for signed-in users.
    await expect(page.getByRole('button', { name: 'Unfollow' })).toHaveCount(0)
  })

  test('a visitor who signs up from Follow ends on the page, following it', async ({ page }) => {
    await page.goto('/#!/acme')
    await page.getByRole('button', { name: 'Follow' }).click()
    const dialog = page.getByRole('dialog')
    await signUpInDialog(dialog, 'Eve Follows', 'eve-follows@example.org')
    await expect(page).toHaveURL(/#!\/acme$/)
    await expect(page.getByRole('button', { name: 'Unfollow' })).toBeVisible()
    // Unfollow shows before the server has taken the follow.
    await expect
      .poll(async () => JSON.stringify(await (await page.request.get('/api/targets/acme/followers?targetId=acme&limit=100&offset=0')).json()))
      .toContain('eve-follows')
  })

  test("a visitor who signs in from Follow sees the account's own votes in the page's feed", async ({ page }) => {
    // Ben's vote is on the server before the page opens. The visitor's feed shows it as not
    // pressed, and after the sign-in the same card has to show it pressed, so the feed must take
    // up the account's own votes.
    await page.request.post('/api/pelmos/a15/agreements', { headers: { accesstoken: 'demo-token-ben' }, data: { positive: true } })
    await page.goto('/#!/acme')
    const card = page.locator('#pelmo-a15')
    await expect(card.getByRole('button', { name: /Agree/ }).first()).toHaveAttribute('aria-pressed', 'false')
    await page.getByRole('main').getByRole('button', { name: 'Follow', exact: true }).first().click()
    await page.getByRole('dialog').getByRole('button', { name: 'Already have an account? Log in' }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByRole('textbox', { name: 'E-Mail or Username' }).fill('ben')
    await dialog.getByLabel('Password', { exact: true }).fill('pelmo-demo')
    await dialog.getByLabel('Password', { exact: true }).press('Enter')
    await expect(page.getByRole('main').getByRole('button', { name: 'Unfollow' })).toBeVisible()
    await expect(card.getByRole('button', { name: /Agree/ }).first()).toHaveAttribute('aria-pressed', 'true')
  })

  test("a follower in the list is heard once, by the link to their page, not first by their picture", async ({ page }) => {
    await page.request.post('/api/targets/acme/followers', { headers: { accesstoken: 'demo-token-ben' } })
    await page.goto('/#!/acme/followers')
    const item = page.locator('[data-pl="PL-TARGET-FOLLOWER-ITEM"]').filter({ hasText: '@ben' })
    await expect(item.getByRole('link', { name: 'Ben Reader', exact: true })).toBeVisible()
    await expect(item.locator('img.avatar')).toBeVisible()
    // Roles come from the accessibility tree. The picture is visible, as checked just before, yet
    // must not be exposed as an image, or a screen reader would announce the person twice.
    await expect(item.getByRole('img')).toHaveCount(0)
  })

  test('a visitor who signs up from the follow button of a follower ends on the list, that follower shown as followed', async ({ page }) => {
    // Gives the list its one known entry, Ben, whose follow button is the one the visitor presses.
    await page.request.post('/api/targets/acme/followers', { headers: { accesstoken: 'demo-token-ben' } })
    await page.goto('/#!/acme/followers')
    const item = page.locator('[data-pl="PL-TARGET-FOLLOWER-ITEM"]').filter({ hasText: '@ben' })
    await item.getByRole('button', { name: 'Follow Ben Reader' }).click()
    await signUpInDialog(page.getByRole('dialog'), 'Eve Follows Ben', 'eve-follows-ben@example.org')
    await expect(page).toHaveURL(/#!\/acme\/followers$/)
    await expect(item.getByRole('button', { name: 'Unfollow Ben Reader' })).toHaveAttribute('aria-pressed', 'true')
    // Ben has just gained his first follower, so the entry's own count must rise with the button,
    // from none to 1.
    await expect(item.getByText('1 Followers')).toBeVisible()
    await expect
      .poll(async () => JSON.stringify(await (await page.request.get('/api/targets/ben/followers?targetId=ben&limit=100&offset=0')).json()))
      .toContain('eve-follows-ben')
  })

  test("that follower is shown followed also when the list read again for the new account answers after the follow's answer", async ({ page }) => {
    await page.request.post('/api/targets/acme/followers', { headers: { accesstoken: 'demo-token-ben' } })
    await page.goto('/#!/acme/followers')
    const item = page.locator('[data-pl="PL-TARGET-FOLLOWER-ITEM"]').filter({ hasText: '@ben' })
    await item.getByRole('button', { name: 'Follow Ben Reader' }).click()
    // The server answers the list before the follow reaches it; the page gets that answer after the follow's.
    const list = await holdAnswers(page, '/targets/acme/followers')
    // Unlike the list, which has been answered and is only kept from the page, this POST is
    // stopped before it reaches the server. That is how the list's answer comes to lack the
    // follow.
    const follow = await holdRequests(page, '/targets/ben/followers', { method: 'POST' })
    const followed = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/targets/ben/followers')
    await signUpInDialog(page.getByRole('dialog'), 'Eve Follows Ben', 'eve-follows-ben@example.org')
    // The order is the point of the test: the server answers the list without the follow, then the
    // follow goes through and is confirmed, and the outdated list reaches the page last. It must
    // not turn the button back to "Follow".
    await list.answered
    follow.arrive()
    await followed
    list.answer()
    await expect(item.getByRole('button', { name: 'Unfollow Ben Reader' })).toHaveAttribute('aria-pressed', 'true')
    await expect(item.getByText('1 Followers')).toBeVisible()
  })

  test('/nosuchpage shows 404 and, for a signed-in user, the offer to create it', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/nosuchpage')
    await expect(page.getByText('404')).toBeVisible()
    await expect(page.getByRole('heading', { name: /"Nosuchpage" does not exist yet/ })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Create page "Nosuchpage"' })).toBeVisible()
  })

  for (const [window, viewport] of [
    ['desktop', { width: 1280, height: 800 }],
    ['phone', { width: 390, height: 800 }],
  ] as const) {
    test(`a page deleted while this tab holds it is missing once its fresh read says so, as on a first load (${window})`, async ({ page }) => {
      await page.setViewportSize(viewport)
      await page.goto('/#!/coffeeshop')
      await expect(page).toHaveTitle('Corner Coffee (@coffeeshop) | PELMO')
      // Changing only the hash keeps the document, and with it the copy of the page this tab
      // holds. Going back then shows or re-reads that copy instead of starting afresh.
      await page.evaluate(() => (location.hash = '#!/discover'))
      await expect(page).toHaveTitle('Discover | PELMO')
      // Its owner deletes it elsewhere.
      const deleted = await page.request.delete('/api/targets/coffeeshop', { headers: { accesstoken: 'demo-token-anna' } })
      expect(deleted.ok()).toBe(true)
      const missing = page.getByRole('heading', { name: /"Coffeeshop" does not exist yet/ })
      // Going back twice matters: the first return has a held copy to discard, the second has to
      // find the page still missing and not an old copy of it.
      for (const time of ['first', 'second']) {
        const read = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/targets/coffeeshop')
        await page.goBack()
        expect((await read).status(), `the ${time} time back`).toBe(404)
        await expect(missing).toBeVisible()
        await expect(page).toHaveURL(/#!\/coffeeshop$/)
        await expect(page).toHaveTitle('The target Coffeeshop does not exist | PELMO')
        await expect(page.getByRole('main').getByText('Corner Coffee')).toHaveCount(0)
        // Moves forward again only after the first round, so that the second `goBack` has the
        // page's entry to return to.
        if (time === 'first') {
          await page.goForward()
          await expect(page).toHaveTitle('Discover | PELMO')
        }
      }
    })
  }

  test.describe('a page found deleted leaves the recently visited pages, the others stay', () => {
    const deleteCoffeeshop = async (page: Page) => {
      const deleted = await page.request.delete('/api/targets/coffeeshop', { headers: { accesstoken: 'demo-token-anna' } })
      expect(deleted.ok()).toBe(true)
    }
    // The two ways to learn of the deletion: with nothing held in memory, the very first read
    // answers 404; with a copy held, only the fresh read on returning does.
    for (const [when, reach] of [
      [
        'on a first load of its address',
        async (page: Page) => {
          await deleteCoffeeshop(page)
          await page.goto('/#!/coffeeshop')
        },
      ],
      [
        'on the fresh read of the copy this tab holds',
        async (page: Page) => {
          await page.goto('/#!/coffeeshop')
          await expect(page).toHaveTitle('Corner Coffee (@coffeeshop) | PELMO')
          // The tab leaves for another screen before the deletion, so the later `goBack` causes
          // the read that reports it.
          await page.evaluate(() => (location.hash = '#!/discover'))
          await expect(page).toHaveTitle('Discover | PELMO')
          await expect(page.getByRole('navigation', { name: 'Recently visited pages' }).getByRole('link', { name: 'Corner Coffee' })).toBeVisible()
          await deleteCoffeeshop(page)
          await page.goBack()
        },
      ],
    ] as const) {
      test(when, async ({ page }) => {
        // Seeding both pages gives the list one entry that has to go and one that has to stay;
        // clearing the whole history would fail on "Acme".
        await seedStorage(page, { history: [{ id: 'coffeeshop', displayname: 'Corner Coffee' }, { id: 'acme', displayname: 'Acme' }] })
        await reach(page)
        await expect(page.getByRole('heading', { name: /"Coffeeshop" does not exist yet/ })).toBeVisible()
        const recent = page.getByRole('navigation', { name: 'Recently visited pages' })
        await expect(recent.getByRole('link', { name: 'Acme' })).toBeVisible()
        await expect(recent.getByRole('link', { name: 'Corner Coffee' })).toHaveCount(0)
        // The stored list is checked as well as the shown one, because an entry hidden only on
        // screen would be back after a reload.
        await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('pelmo.history') ?? '[]').map((t: { id: string }) => t.id))).toEqual(['acme'])
      })
    }
  })

  test('a page made and owned from the missing page shows itself once its onboarding is closed, not the offer to make it again', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/nosuchpage')
    const dialog = await offerToMake(page, 'I own nosuchpage and I will manage it.')
    const made = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/targets')
    // Choosing the radio is what creates the page: the POST awaited next follows without any
    // further button.
    await dialog.getByRole('radio').first().click()
    expect((await made).ok()).toBe(true)
    await expect(dialog.getByRole('heading', { name: 'Welcome nosuchpage!' })).toBeVisible()
    // Escape closes the onboarding although the page exists already, so the screen behind it has
    // to change from the offer to the new page.
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    await expect(page.getByRole('heading', { name: 'nosuchpage', level: 1 })).toBeVisible()
    await expect(page.getByText(/does not exist yet/)).toHaveCount(0)
    await expect(page.getByRole('button', { name: /Create page/ })).toHaveCount(0)
    // The offer that had the keyboard is gone: the page's content takes it, not the document's start.
    await expect(page.locator('main')).toBeFocused()
  })

  test('Back while the onboarding of a page made from the missing page is open goes back, not to the page', async ({ page }) => {
    await signInAs(page, 'ben')
    // Puts a known screen into the browser's history first; without it, Back would have nowhere in
    // the app to lead.
    await page.goto('/#!/discover')
    await expect(page).toHaveURL(/#!\/discover$/)
    await page.goto('/#!/nosuchpage')
    const dialog = await offerToMake(page, 'I own nosuchpage and I will manage it.')
    await dialog.getByRole('radio').first().click()
    await expect(dialog.getByRole('heading', { name: 'Welcome nosuchpage!' })).toBeVisible()
    // The page has been created but its dialog is still open. Closing that dialog must not send
    // the reader on to the new page and so undo the step back.
    await page.goBack()
    await expect(dialog).toHaveCount(0)
    // The discover feed's cards, which the new page (no pelmos yet) would not show.
    await expect(page.locator('article.pl-pelmo-card').first()).toBeVisible()
    await expect(page).toHaveURL(/#!\/discover$/)
    await expect(page.locator('[data-pl="PL-TARGET-PAGE"]')).toHaveCount(0)
  })

  test('a page made for feedback from the missing page opens with the keyboard on its content', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/nosuchpage')
    // This choice has no onboarding after it: the dialog closes by itself once the page is made,
    // and the keyboard must be placed then.
    const dialog = await offerToMake(page, 'I only want to give nosuchpage feedback.')
    await dialog.getByRole('radio').first().click()
    await expect(dialog).toHaveCount(0)
    await expect(page.getByRole('heading', { name: 'nosuchpage', level: 1 })).toBeVisible()
    await expect(page.locator('main')).toBeFocused()
  })

  test('a visitor sees no create offer on a missing page', async ({ page }) => {
    await page.goto('/#!/nosuchpage')
    await expect(page.getByText('404')).toBeVisible()
    await expect(page.getByRole('button', { name: /Create page/ })).toHaveCount(0)
  })

  test('/directory lands on /directory/a and lists the pages of a letter', async ({ page }) => {
    await page.goto('/#!/directory')
    await expect(page).toHaveURL(/#!\/directory\/a$/)
    await expect(page.getByRole('link', { name: 'Acme' })).toBeVisible()
    // `exact` again: a loose "C" would match every link with a c in its name.
    await page.getByRole('link', { name: 'C', exact: true }).click()
    await expect(page).toHaveURL(/#!\/directory\/c$/)
    await expect(page.getByRole('link', { name: 'Corner Coffee' })).toBeVisible()
  })

  test('a failed directory load shows the error box, and Retry loads it', async ({ page }) => {
    // The failure is armed before the screen opens, as the list is read at once; Retry then gets
    // the real answer.
    await failNext(page, '^/directory/a$', 500)
    await page.goto('/#!/directory/a')
    await page.getByRole('button', { name: 'Retry' }).click()
    await expect(page.getByRole('link', { name: 'Acme' })).toBeVisible()
  })

  test('an owner picks a cover, crops it, saves, and the page shows the uploaded cover', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop')
    await expect(page.getByRole('heading', { level: 1, name: /Corner Coffee/ })).toBeVisible()
    const png = await solidPng(page, 900, 400, '#2e9e6a')
    // Collects the upload bodies so that the picture actually sent can be measured, not just the
    // one shown.
    const uploads: Record<string, unknown>[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/images') uploads.push(r.postDataJSON() as Record<string, unknown>)
    })
    // Hands the file straight to the input, so no file chooser of the operating system opens.
    await page.getByLabel('Change the cover picture').setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
    const dialog = page.getByRole('dialog', { name: 'Crop image' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: 'Save' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(page.getByRole('img', { name: 'Cover picture of Corner Coffee' })).toHaveAttribute('src', /\/api\/__uploads\//)
    const sent = (uploads[0]?.images as { cover: { data: string }[] }).cover[0]!.data
    // A cover is cut three to one: from 900 × 400 the cut is at most 900 × 300. Scaled to a width
    // of 850 that gives 850 / 3 = 283.3, so 283 pixels high.
    expect(await pictureSize(page, sent)).toEqual([850, 283])
  })

  test('an owner changes the avatar: cut round and uploaded 420 pixels wide', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop')
    await expect(page.getByRole('heading', { level: 1, name: /Corner Coffee/ })).toBeVisible()
    const png = await solidPng(page, 500, 500)
    const sent: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/images') sent.push((r.postDataJSON() as { images: { avatar: { data: string }[] } }).images.avatar[0]!.data)
    })
    await page.getByLabel('Change the picture').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
    await page.getByRole('dialog', { name: 'Crop image' }).getByRole('button', { name: 'Save' }).click()
    await expect(page.getByRole('img', { name: 'Corner Coffee' }).first()).toHaveAttribute('src', /\/api\/__uploads\//)
    // A square source of 500 pixels is scaled down to 420 on both sides, whatever size the
    // viewport has on screen.
    expect(await pictureSize(page, sent[0]!)).toEqual([420, 420])
  })

  // Each picture's shape runs against its viewport: 300 × 400 is far taller than the cover's 300 ×
  // 100, and 1600 × 900 is wider than the avatar's square. The viewport must keep its full size in
  // both cases.
  for (const [what, label, width, height, viewport] of [
    ['a tall picture for the cover', 'Change the cover picture', 300, 400, [300, 100]],
    ['a wide picture for the avatar', 'Change the picture', 1600, 900, [140, 140]],
  ] as const) {
    test(`${what} is cut under the whole viewport, ${viewport.join(' × ')}`, async ({ page }) => {
      await signInAs(page, 'anna')
      await page.goto('/#!/coffeeshop')
      await expect(page.getByRole('heading', { level: 1, name: /Corner Coffee/ })).toBeVisible()
      await page.getByLabel(label).setInputFiles({ name: 'p.png', mimeType: 'image/png', buffer: Buffer.from(await solidPng(page, width, height), 'base64') })
      const dialog = page.getByRole('dialog', { name: 'Crop image' })
      await expect(dialog.locator('.cropper-crop-box')).toBeVisible()
      const box = await dialog.locator('.cropper-crop-box').boundingBox()
      // Layout can give fractions of a pixel, so the sizes are rounded before they are compared.
      expect([Math.round(box!.width), Math.round(box!.height)]).toEqual(viewport)
    })
  }

  test('a cover the server refuses says so, and the page keeps its cover', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop')
    await expect(page.getByRole('heading', { level: 1, name: /Corner Coffee/ })).toBeVisible()
    await failNext(page, '^/images$', 500, { method: 'POST' })
    await page.getByLabel('Change the cover picture').setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from(await solidPng(page, 900, 400), 'base64') })
    await page.getByRole('dialog', { name: 'Crop image' }).getByRole('button', { name: 'Save' }).click()
    await expect(page.getByRole('dialog').getByText('The picture could not be saved. Please try again.')).toBeVisible()
    await page.keyboard.press('Escape')
    // Attached is enough here: a file input is often hidden behind its styled control, and what
    // counts is that the owner can try again.
    await expect(page.getByLabel('Change the cover picture')).toBeAttached()
    // This page had no cover before, so keeping its cover means that none is shown; a preview left
    // over from the refused upload would be found here.
    await expect(page.getByRole('img', { name: 'Cover picture of Corner Coffee' })).toHaveCount(0)
  })

  test('a cut the browser refuses says so in the crop dialog; Save pressed again keeps the chosen crop and uploads it', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop')
    await expect(page.getByRole('heading', { level: 1, name: /Corner Coffee/ })).toBeVisible()
    const png = await solidPng(page, 900, 400)
    const uploads = recordRestRequests(page)
    await page.getByLabel('Change the cover picture').setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
    const dialog = page.getByRole('dialog', { name: 'Crop image' })
    // Where the picture lies under the viewport (the dialog itself moves as a message comes into it).
    const placed = async () => {
      // The cropper's canvas element is the whole movable picture, its crop box the fixed
      // viewport. Subtracting one position from the other removes any shift of the dialog, and the
      // width would give away a change of zoom.
      const [picture, viewport] = [(await dialog.locator('.cropper-canvas').boundingBox())!, (await dialog.locator('.cropper-crop-box').boundingBox())!]
      return [picture.x - viewport.x, picture.y - viewport.y, picture.width]
    }
    await expect(dialog.locator('.cropper-crop-box')).toBeVisible()
    const face = (await dialog.locator('.cropper-face').boundingBox())!
    const start = await placed()
    await page.mouse.move(face.x + face.width / 2, face.y + face.height / 2)
    await page.mouse.down()
    // Moves in several steps, so that the cropper receives a real drag with points in between and
    // not one jump of 120 pixels.
    await page.mouse.move(face.x + face.width / 2 - 120, face.y + face.height / 2, { steps: 5 })
    await page.mouse.up()
    const chosen = await placed()
    // Shows that the drag did something. Otherwise the later comparison would also pass for a crop
    // that had been reset to its start.
    expect(chosen).not.toEqual(start)
    // As a browser that keeps pictures from being read back does, once.
    await page.evaluate(() => {
      const read = HTMLCanvasElement.prototype.toDataURL
      HTMLCanvasElement.prototype.toDataURL = function () {
        // Puts the real method back before throwing, so exactly one cut fails and the second press
        // of Save works.
        HTMLCanvasElement.prototype.toDataURL = read
        throw new DOMException('The canvas may not be read.', 'SecurityError')
      }
    })
    const save = dialog.getByRole('button', { name: 'Save' })
    await save.focus()
    await page.keyboard.press('Enter')
    await expect(dialog.getByRole('alert')).toHaveText('The picture could not be cut to shape. Please try again.')
    await expect(save).toBeFocused()
    // The refused cut must leave the dialog as it was: the picture still lies where it was
    // dragged, ready for another try.
    expect(await placed()).toEqual(chosen)
    expect(uploads.filter((r) => new URL(r.url()).pathname === '/api/images')).toHaveLength(0)

    await page.keyboard.press('Enter')
    await expect(dialog).toHaveCount(0)
    await expect(page.getByRole('img', { name: 'Cover picture of Corner Coffee' })).toHaveAttribute('src', /\/api\/__uploads\//)
    // The recorder has run since before the first attempt, so one upload in total means the failed
    // cut sent nothing and the repeated one sent just one.
    expect(uploads.filter((r) => new URL(r.url()).pathname === '/api/images')).toHaveLength(1)
  })

  test('from the keyboard the picture moves under the viewport with the arrows and zooms with + and -, and is cut where it was put', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop')
    await expect(page.getByRole('heading', { level: 1, name: /Corner Coffee/ })).toBeVisible()
    // Black on the left half, red on the right: the centred viewport shows both.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 1600
      canvas.height = 900
      const context = canvas.getContext('2d')!
      context.fillStyle = '#f00'
      context.fillRect(0, 0, 1600, 900)
      // The black half is painted over the red ground, so the border lies at x = 800, the middle
      // of the picture.
      context.fillStyle = '#000'
      context.fillRect(0, 0, 800, 900)
      return canvas.toDataURL('image/png').split(',')[1]!
    })
    const sent: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/images') sent.push((r.postDataJSON() as { images: { avatar: { data: string }[] } }).images.avatar[0]!.data)
    })
    await page.getByLabel('Change the picture').setInputFiles({ name: 'halves.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
    const dialog = page.getByRole('dialog', { name: 'Crop image' })
    await expect(dialog.locator('.cropper-crop-box')).toBeVisible()
    // Left edge and width together describe the state: moving changes the first, zooming both.
    const picture = () => dialog.locator('.cropper-canvas').boundingBox().then((box) => [Math.round(box!.x), Math.round(box!.width)])
    const area = dialog.getByRole('group', { name: /Picture to crop/ })
    await page.keyboard.press('Tab')
    await expect(area).toBeFocused()

    const [x, width] = await picture()
    await page.keyboard.press('+')
    expect((await picture())[1]).toBeGreaterThan(width!)
    await page.keyboard.press('-')
    // One step in and one step out must cancel each other exactly, in place as well as in size; a
    // zoom that drifted would shift the crop.
    expect(await picture()).toEqual([x, width])
    await page.keyboard.press('ArrowRight')
    // A plain arrow moves the picture by 10 pixels and leaves the zoom alone.
    expect(await picture()).toEqual([x! + 10, width])
    // As far right as it goes: the viewport shows the black left end.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Shift+ArrowRight')
    await page.keyboard.press('Tab')
    await expect(dialog.getByRole('button', { name: 'Save' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(dialog).toHaveCount(0)
    await expect.poll(() => sent.length).toBe(1)
    // A sent data URL cannot be read pixel by pixel, so it is drawn on a canvas in the page first.
    const pixel = await page.evaluate(async (url) => {
      const img = new Image()
      img.src = url
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const context = canvas.getContext('2d')!
      context.drawImage(img, 0, 0)
      // Samples at nine tenths of the width and half the height. There a round cut still has
      // picture, unlike in its corners, and a crop left centred would show red. The slice drops
      // the alpha value.
      return [...context.getImageData(Math.round(img.naturalWidth * 0.9), Math.round(img.naturalHeight / 2), 1, 1).data.slice(0, 3)]
    }, sent[0]!)
    expect(pixel).toEqual([0, 0, 0])
  })

  test('closing the crop dialog with Escape uploads nothing', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop')
    let uploaded = false
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/images') uploaded = true
    })
    const tiny = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
    await page.getByLabel('Change the cover picture').setInputFiles({ name: 'x.png', mimeType: 'image/png', buffer: Buffer.from(tiny, 'base64') })
    await expect(page.getByRole('dialog', { name: 'Crop image' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // An upload sent late, after the dialog had closed, would still be caught in this pause.
    await page.waitForTimeout(300)
    expect(uploaded).toBe(false)
  })

  for (const [what, label, name] of [
    ['a cover', 'Change the cover picture', 'Cover picture of Corner Coffee'],
    ['an avatar', 'Change the picture', 'Corner Coffee'],
  ] as const) {
    test(`${what} file named as a PNG that no browser can draw opens no crop; the next, real picture is cut and saved`, async ({ page }) => {
      await signInAs(page, 'anna')
      await page.goto('/#!/coffeeshop')
      await expect(page.getByRole('heading', { level: 1, name: /Corner Coffee/ })).toBeVisible()
      // The content is plain text under a PNG's name and type, so the name and type checks let it
      // through and only the attempt to draw it can fail.
      await page.getByLabel(label).setInputFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('these are my notes, not a picture') })
      await page.getByLabel(label).setInputFiles({ name: 'real.png', mimeType: 'image/png', buffer: Buffer.from(await solidPng(page, 900, 400), 'base64') })
      const dialog = page.getByRole('dialog', { name: 'Crop image' })
      await expect(dialog.locator('.cropper-crop-box')).toBeVisible()
      // The first file must not leave a second, empty crop dialog behind or open one late.
      await expect(dialog).toHaveCount(1)
      await dialog.getByRole('button', { name: 'Save' }).click()
      await expect(page.getByRole('dialog')).toHaveCount(0)
      // For the avatar `exact` is needed: its name, "Corner Coffee", is also contained in the
      // cover's "Cover picture of Corner Coffee".
      await expect(page.getByRole('img', { name, exact: true }).first()).toHaveAttribute('src', /\/api\/__uploads\//)
    })
  }

  test("a label retitled on another device shows its new title and text once its page, shown from the cache, is read again", async ({ page }) => {
    await signInAs(page, 'ben')
    // This visit fills the cache with the old title; without it the second visit would have
    // nothing outdated to show.
    await page.goto('/#!/acme/labels/bug')
    await expect(page.getByRole('heading', { name: 'Bugs' })).toBeVisible()
    await page.goto('/#!/dr-lee')
    await expect(page.getByRole('heading', { level: 1 })).toContainText('Dr. Lee')
    const retitled = await page.request.put('/api/targets/acme/labels/bug', {
      headers: { accesstoken: 'demo-token-admin' },
      data: { title: 'Broken things', description: 'What fails.', attach_new_pelmos: false },
    })
    expect(retitled.ok()).toBe(true)
    // Label texts come with the page's record, so it is the read of `/targets/acme` that brings
    // the new title, not a request of the label's own.
    const read = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/targets/acme')
    await page.goto('/#!/acme/labels/bug')
    await read
    await expect(page.getByRole('heading', { name: 'Broken things' })).toBeVisible()
    await expect(page.getByText('What fails.')).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Bugs' })).toHaveCount(0)
  })

  test('an owner opening a label of her own page directly sees its heading and can edit it', async ({ page }) => {
    await signInAs(page, 'anna')
    // Opens the label without visiting its page first, so both the heading and the right to edit
    // have to come from the data this screen loads itself.
    await page.goto('/#!/coffeeshop/labels/billing')
    await expect(page.getByRole('heading', { name: "List of all Pelmos that are labeled with 'billing'." })).toBeVisible()
    await expect(page.getByRole('button', { name: "Edit Label 'billing'" })).toBeVisible()
  })

  test('an owner edits a label: Save sends one update; a refused one restores the label and says so', async ({ page }) => {
    await signInAs(page, 'admin')
    const updates = recordRestRequests(page)
    await page.goto('/#!/acme/labels/bug')
    await expect(page.getByRole('heading', { name: /Bugs/ })).toBeVisible()
    await page.getByRole('button', { name: "Edit Label 'bug'" }).click()
    await page.getByRole('textbox', { name: 'Title' }).fill('Known bugs')
    await page.getByRole('button', { name: 'Save' }).click()
    await expect(page.getByRole('heading', { name: /Known bugs/ })).toBeVisible()
    await expect.poll(() => updates.filter((r) => r.method() === 'PUT').length).toBe(1)

    // Armed after the first save has been sent, so the failure meets the second update and not the
    // first.
    await failNext(page, '^/targets/acme/labels/bug$', 500, { method: 'PUT' })
    await page.getByRole('button', { name: "Edit Label 'bug'" }).click()
    await page.getByRole('textbox', { name: 'Title' }).fill('Will not stay')
    await page.getByRole('button', { name: 'Save' }).click()
    await expect(page.getByRole('alert')).toBeVisible()
    // A refused save goes back to the last texts the server took, "Known bugs", not to the title
    // the label had when the page was opened.
    await expect(page.getByRole('heading', { name: /Known bugs/ })).toBeVisible()
    // What was typed is not lost: the form opens with it again.
    await page.getByRole('button', { name: "Edit Label 'bug'" }).click()
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Will not stay')
  })

  for (const [what, address] of [
    ['a label of the page without pelmos', '/#!/coffeeshop/labels/ux'],
    ['a label name the page does not know', '/#!/coffeeshop/labels/nolabel'],
  ] as const) {
    test(`on a phone, ${what} says that its feed is empty instead of showing a blank screen`, async ({ page }) => {
      await page.setViewportSize({ width: 375, height: 740 })
      // The `ux` label's search is answered with an empty list to get the case of a known label
      // without pelmos. The unknown label gets the server's own answer.
      if (address.endsWith('/ux')) await page.route('**/api/search/pelmos', (route) => route.fulfill({ json: { data: [] } }))
      await page.goto(address)
      await expect(page.getByRole('heading', { name: "It's a desert here" })).toBeVisible()
      await expect(page.getByText('Add some color to this feed')).toBeVisible()
      // the label takes no new pelmos: no form to write one
      await expect(page.getByRole('textbox', { name: 'Your pelmo' })).toHaveCount(0)
    })
  }

  test("a label's title and description of one long word, saved on a 320-pixel phone, break inside the screen", async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 740 })
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/labels/billing')
    await page.getByRole('button', { name: "Edit Label 'billing'" }).click()
    // A single word has no space to break at, so it fits 320 pixels only if the style allows a
    // break inside the word.
    await page.getByRole('textbox', { name: 'Title' }).fill('Rindfleischetikettierungsueberwachungsaufgaben')
    await page.getByRole('textbox', { name: 'Description' }).fill('Grundstuecksverkehrsgenehmigungszustaendigkeit')
    await page.getByRole('button', { name: 'Save' }).click()
    const shown = [page.getByRole('heading', { name: 'Rindfleischetikettierungsueberwachungsaufgaben' }), page.getByText('Grundstuecksverkehrsgenehmigungszustaendigkeit')]
    for (const one of shown) {
      await expect(one).toBeVisible()
      // Takes the rightmost edge of all the boxes the text is laid out in and subtracts the width
      // of the window: 0 or less means that nothing sticks out.
      expect(await one.evaluate((el) => Math.max(...[...el.getClientRects()].map((r) => r.right)) - document.documentElement.clientWidth)).toBeLessThanOrEqual(0)
    }
    // Even when the two texts fit, some other element could widen the page; equal widths mean it
    // cannot be scrolled sideways.
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth - document.scrollingElement!.clientWidth)).toBe(0)
  })

  test("the label's edit form takes the place of its header; after a refused save the header is back beside the message", async ({ page }) => {
    await signInAs(page, 'admin')
    await page.goto('/#!/acme/labels/bug')
    const backToPage = page.getByRole('link', { name: 'Back to Acme' })
    await expect(backToPage).toBeVisible()
    await page.getByRole('button', { name: "Edit Label 'bug'" }).click()
    await expect(page.getByRole('textbox', { name: 'Title' })).toBeFocused()
    // The link and the picture belong to the header. Their absence shows that the form replaces it
    // and does not merely stand below it.
    await expect(backToPage).toHaveCount(0)
    await expect(page.locator('#target-profile-image')).toHaveCount(0)

    await failNext(page, '^/targets/acme/labels/bug$', 500, { method: 'PUT' })
    await page.getByRole('button', { name: 'Save' }).click()
    await expect(page.getByRole('alert')).toBeVisible()
    await expect(backToPage).toBeVisible()
    await expect(page.locator('#target-profile-image')).toBeVisible()
  })

  test("a label save the server refuses shows the server's reason as the screen's own texts are shown: a key as its translation, other text as it is", async ({ page }) => {
    await signInAs(page, 'admin')
    await page.goto('/#!/acme/labels/bug')
    // The first message is the name of a known translation and must be shown as that text. The
    // second has none and must appear word for word.
    const cases = [
      { message: 'EDIT_FAILED', shown: 'Your changes could not be saved. Please try again.' },
      { message: 'Title already used', shown: 'Title already used' },
    ]
    for (const { message, shown } of cases) {
      await page.getByRole('button', { name: "Edit Label 'bug'" }).click()
      // Armed anew in each round, as every round needs its own refusal with its own message.
      await failNext(page, '^/targets/acme/labels/bug$', 400, { method: 'PUT', body: { error: { message } } })
      await page.getByRole('button', { name: 'Save' }).click()
      // The message of the round before may still be on screen; the check is repeated until the
      // text of this round is there.
      await expect(page.getByRole('alert')).toHaveText(shown)
    }
  })

  test("the label's pencil stays by its headline, which shows the typed title; pressed again it closes the form unsaved and keeps what was typed for the next opening", async ({ page }) => {
    await signInAs(page, 'admin')
    const requests = recordRestRequests(page)
    await page.goto('/#!/acme/labels/bug')
    const pencil = page.getByRole('button', { name: "Edit Label 'bug'" })
    await pencil.click()
    await expect(pencil).toHaveAttribute('aria-expanded', 'true')
    await page.getByRole('textbox', { name: 'Title' }).fill('Typed only')
    // While the form is open the headline follows the typing, before anything is saved; that is
    // why closing has to bring the old one back.
    await expect(page.getByRole('heading', { name: /Typed only/ })).toBeVisible()
    await pencil.click()
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveCount(0)
    await expect(pencil).toHaveAttribute('aria-expanded', 'false')
    await expect(pencil).toBeFocused()
    await expect(page.getByRole('heading', { name: /Bugs/ })).toBeVisible()
    await expect(page.getByRole('heading', { name: /Typed only/ })).toHaveCount(0)
    // No PUT was sent, so the typed title lives only in this tab, as a draft beside the saved
    // texts.
    expect(requests.filter((r) => r.method() === 'PUT')).toHaveLength(0)
    // Opened again, it holds what was typed: nothing typed is lost.
    await pencil.click()
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Typed only')
    await expect(page.getByRole('heading', { name: /Typed only/ })).toBeVisible()
    // Closed and opened once more untouched, it still holds it.
    await pencil.click()
    // Closing a second time must behave like the first: saved title in the headline, draft kept.
    // An opening without typing must not wipe the draft.
    await expect(page.getByRole('heading', { name: /Bugs/ })).toBeVisible()
    await pencil.click()
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Typed only')
    expect(requests.filter((r) => r.method() === 'PUT')).toHaveLength(0)
  })

  test('a label save refused after a later one was taken leaves the later texts shown and tells nothing', async ({ page }) => {
    await signInAs(page, 'admin')
    // Starts as an empty function so that TypeScript accepts the later call; the promise's
    // executor replaces it at once.
    let refuseFirst: () => void = () => undefined
    const firstHeld = new Promise<void>((resolve) => (refuseFirst = resolve))
    let puts = 0
    await page.route('**/api/targets/acme/labels/bug', async (route) => {
      // `++puts` runs only for a PUT, because `||` stops at the first true part. Reads therefore
      // do not count: the first PUT is held, while the second makes 2 > 1 true and goes on to the
      // server.
      if (route.request().method() !== 'PUT' || ++puts > 1) return route.fallback()
      await firstHeld
      await route.fulfill({ status: 500, json: { error: { message: 'busy' } } })
    })
    await page.goto('/#!/acme/labels/bug')
    const edit = page.getByRole('button', { name: "Edit Label 'bug'" })
    await edit.click()
    await page.getByRole('textbox', { name: 'Title' }).fill('First try')
    await page.getByRole('button', { name: 'Save' }).click()
    await edit.click()
    await page.getByRole('textbox', { name: 'Title' }).fill('Second try')
    await page.getByRole('button', { name: 'Save' }).click()
    // Asks the server until it holds "Second try". Only then is the first save refused, so the
    // refusal certainly comes after the later save was taken.
    await expect.poll(async () => (await (await page.request.get('/api/targets/acme')).json()).data.labels.find((l: { name: string }) => l.name === 'bug').title).toBe('Second try')
    // The status is part of the condition, so the successful answer to the second save cannot end
    // this wait.
    const refused = page.waitForResponse((r) => r.status() === 500 && r.url().endsWith('/labels/bug'))
    refuseFirst()
    await refused
    // The refusal is handled before the next frame is drawn.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    // Undoing the first save on its late refusal would bring back the title from before it and
    // hide the newer, stored one. The outdated refusal must change nothing and stay silent.
    await expect(page.getByRole('heading', { name: /Second try/ })).toBeVisible()
    await expect(page.getByRole('alert')).toHaveCount(0)
  })
})
