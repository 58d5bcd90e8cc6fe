/*
 * Checks the analytics and dashboard screens with Anna signed in. Tests that need known words
 * answer the word list through a route, while others use the server's figures, sometimes with one
 * answer altered, delayed or refused. Routes and request recorders are in place before `goto`,
 * because the screen sends its requests as it loads. Expectations are mostly scoped to one box
 * found by its heading, so the same text or chart in another box does not count.
 */
import { test, expect, signInAs, seedStorage, failNext, recordRestRequests } from './fixtures'
import type { Page } from '@playwright/test'

const ANNA = { accesstoken: 'demo-token-anna', appid: 'pelmo-web' }
/**
 * A heading given as a string matches any part of the name, ignoring case; a regular expression
 * such as `/^Total/` ties it to the start.
 */
const box = (page: Page, heading: string | RegExp) => page.locator('[data-pl="PL-ANALYTICS-BOX"]').filter({ has: page.getByRole('heading', { name: heading }) })
/**
 * Sizes fall by one per word, so the order is fixed: `words(3, 'a/b')` gives a/b at 30, word1 at
 * 29 and word2 at 28. Sizes stay above zero up to 30 words.
 */
const words = (n: number, first = 'word') => Array.from({ length: n }, (_, i) => ({ text: i === 0 ? first : `word${i}`, size: 30 - i, percentage: 3.5 }))

async function answerWords(page: Page, list: unknown[]) {
  // The pattern ends at `wordcloud`, so a request for one word's pelmos, `/wordcloud/coffee`, is
  // not answered here.
  await page.route('**/api/targets/coffeeshop/analytics/wordcloud', (route) => route.fulfill({ json: { data: list } }))
}

/** A new page of Anna's with `n` pelmos of Ben's, none of them labelled. */
async function pageWithPelmos(page: Page, n: number) {
  const created = await page.request.post('/api/targets', { headers: ANNA, data: { displayname: 'Acme', username: 'acme-metrics', category_id: 'companies', as_target_owner: true } })
  // The id comes from the server's answer, and callers need it to address the new page.
  const id = (await created.json()).data.id as string
  // Numbers run from 0 to n - 1. Up to ten pelmos they have one digit, which the `\d` in the
  // dashboard test's text pattern relies on.
  for (let i = 0; i < n; i++) {
    await page.request.post('/api/pelmos', { headers: { accesstoken: 'demo-token-ben', appid: 'pelmo-web' }, data: { target_id: id, text: `I wish number ${i} came sooner`, positive: false } })
  }
  return id
}

// Playwright gives each test a new browser context, so storage and session have to be set up again
// every time.
test.beforeEach(async ({ page }) => {
  await seedStorage(page, { acceptCookies: true })
  await signInAs(page, 'anna')
})

test.describe('analytics', () => {
  test('14 words open the table view, which switches to the cloud', async ({ page }) => {
    // 14 words here and 15 in a later test lie on either side of the point where the first view
    // changes from table to cloud.
    await answerWords(page, words(14))
    await page.goto('/#!/coffeeshop/analytics')
    const cloud = box(page, /Wordcloud/)
    await expect(cloud.getByRole('columnheader', { name: 'Frequency' })).toBeVisible()
    // 14 words and the header row make 15.
    await expect(cloud.getByRole('row')).toHaveCount(15)
    // `nth` counts from 0 and row 0 is the header, so this is the first word. Its cells run
    // together without spaces: word, 30 and 3.5%.
    await expect(cloud.getByRole('row').nth(1)).toContainText('word303.5%')
    await cloud.getByRole('button', { name: 'Show Wordcloud' }).click()
    // Laid out now that it is visible: every word has its place.
    await expect(cloud.locator('#wordcloud text')).toHaveCount(14)
    await expect(cloud.getByRole('button', { name: 'Show Table' })).toBeVisible()
  })

  test('a page without words says "No data available" and offers no view to switch to', async ({ page }) => {
    await answerWords(page, [])
    await page.goto('/#!/coffeeshop/analytics')
    const cloud = box(page, /Wordcloud/)
    // Waits for the finished empty state; the two counts of 0 below would also pass before the box
    // had loaded.
    await expect(cloud).toContainText('No data available')
    await expect(cloud.getByRole('button')).toHaveCount(0)
    await expect(cloud.getByRole('table')).toHaveCount(0)
  })

  test('15 words open the cloud; a click on a word lists its pelmos', async ({ page }) => {
    await answerWords(page, words(15, 'coffee'))
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/analytics')
    const cloud = box(page, /Wordcloud/)
    await expect(cloud.locator('#wordcloud text')).toHaveCount(15)
    await expect(cloud.getByRole('table')).toHaveCount(0)
    // Anchored at both ends because a plain string would match any label containing it.
    await cloud.locator('#wordcloud text', { hasText: /^coffee$/ }).click()
    await expect(page.getByRole('heading', { name: "Pelmos with the word 'coffee'" })).toBeVisible()
    // The recorded list grows while the page runs, and a plain `expect` would look at it just
    // once, so the check polls.
    await expect.poll(() => requests.some((r) => new URL(r.url()).pathname === '/api/targets/coffeeshop/analytics/wordcloud/coffee')).toBe(true)
    await page.getByRole('button', { name: 'Show Summary' }).click()
    await expect(cloud.locator('#wordcloud text')).toHaveCount(15)
  })

  test("a screen reader meets the cloud as a list of its words, each a button that lists the word's pelmos", async ({ page }) => {
    await answerWords(page, words(15, 'coffee'))
    await page.goto('/#!/coffeeshop/analytics')
    const list = box(page, /Wordcloud/).locator('#wordcloud').getByRole('list')
    await expect(list.getByRole('listitem')).toHaveCount(15)
    await expect(list.getByRole('listitem').getByRole('button')).toHaveCount(15)
    // Pressing through a locator focuses the button first, so this needs no separate `focus` call.
    await list.getByRole('button', { name: 'coffee', exact: true }).press('Enter')
    await expect(page.getByRole('heading', { name: "Pelmos with the word 'coffee'" })).toBeVisible()
  })

  for (const key of ['Space', 'Enter']) {
    test(`from the keyboard: ${key} on a word lists its pelmos with the keyboard on "Show Summary", which leads back onto the view switch`, async ({ page }) => {
      await answerWords(page, words(15, 'coffee'))
      await page.goto('/#!/coffeeshop/analytics')
      const cloud = box(page, /Wordcloud/)
      const word = cloud.locator('#wordcloud text', { hasText: /^coffee$/ })
      // The word has to be laid out before it can take the keyboard.
      await expect(word).toBeVisible()
      await word.focus()
      await page.keyboard.press(key)
      // Enter's key press must not reach "Show Summary" once it has the keyboard, which would lead straight back.
      await expect(page.getByRole('heading', { name: "Pelmos with the word 'coffee'" })).toBeVisible()
      const summary = page.getByRole('button', { name: 'Show Summary' })
      await expect(summary).toBeFocused()
      // Goes to whatever has the focus, so it also proves that "Show Summary" reacts to the
      // keyboard.
      await page.keyboard.press('Enter')
      // Either the button's name or its track label may identify the switch. If the two matched
      // different elements, strict mode would fail the expectation.
      await expect(cloud.getByRole('button', { name: 'Show as table' }).or(cloud.locator('[pl-track-label="analytics-toggle-view"]'))).toBeFocused()
    })
  }

  // Eight rows are shown first. Four more put the keyboard on number 9, the first new row; an
  // answer with the same eight puts it on number 8, the last row.
  for (const [brought, focused] of [
    ['four more pelmos', 'coffee number 9'],
    ['nothing new', 'coffee number 8'],
  ] as const) {
    test(`"Load more" on a word's pelmos pressed from the keyboard that brings ${brought} leaves the keyboard on "${focused}"`, async ({ page }) => {
      await answerWords(page, words(15, 'coffee'))
      // The word's list has no paging keys: a further load repeats the request, and its answer may hold more.
      const pelmo = (i: number) => ({ id: `word-${i}`, text: `coffee number ${i}`, positive: true, target: { id: 'coffeeshop', displayname: 'Corner Coffee' } })
      // One length per request, taken from the front: 8 for the first, then 8 or 12. A third
      // request would find the array empty and get an empty list.
      const answers = [8, brought === 'nothing new' ? 8 : 12]
      await page.route('**/api/targets/coffeeshop/analytics/wordcloud/coffee', (route) =>
        route.fulfill({ json: { data: Array.from({ length: answers.shift() ?? 0 }, (_, i) => pelmo(i + 1)) } }),
      )
      await page.goto('/#!/coffeeshop/analytics')
      await box(page, /Wordcloud/).getByRole('button', { name: 'coffee', exact: true }).press('Enter')
      const rows = page.locator('.pl-word-pelmo-list > li')
      await expect(rows).toHaveCount(8)
      await page.getByRole('button', { name: 'Load more' }).press('Enter')
      // The second answer repeats the ids word-1 to word-8, so the list must end at 12 rows and
      // not at 8 + 12 = 20.
      await expect(rows).toHaveCount(brought === 'nothing new' ? 8 : 12)
      await expect(rows.filter({ hasText: focused })).toBeFocused()
    })
  }

  for (const width of [375, 1280]) {
    test(`${width} pixels wide, the cloud shows every word inside its drawing, also many of one size and a very long one`, async ({ page }) => {
      // Words said once each all get the largest font: a small page's usual cloud. A square of the box's size held
      // only the 8 to 10 of them drawn by lot, and never a word wider than itself.
      const long = 'Donaudampfschifffahrtsgesellschaft'
      // 23 short words and the long one make 24, each with size 1, and 100 / 24 gives the 4.17
      // percent.
      await answerWords(page, [...Array.from({ length: 23 }, (_, i) => ({ text: `word${i}`, size: 1, percentage: 4.17 })), { text: long, size: 1, percentage: 4.17 }])
      // Set before the page opens, so that the cloud is laid out for this width from the start.
      await page.setViewportSize({ width, height: 800 })
      await page.goto('/#!/coffeeshop/analytics')
      const cloud = box(page, /Wordcloud/).locator('#wordcloud text')
      await expect(cloud).toHaveCount(24)
      await expect(cloud.filter({ hasText: long })).toBeVisible()
      const drawn = (await page.locator('#wordcloud svg').boundingBox())!
      expect(drawn.width).toBeLessThanOrEqual(width)
      // `all()` does not wait for elements; the count of 24 above makes sure that the list is
      // complete.
      for (const word of await cloud.all()) {
        const at = (await word.boundingBox())!
        // Both boxes are measured in viewport pixels, with one pixel of tolerance on each side: a
        // drawing starting at 20 accepts a word starting at 19.
        expect(at.x).toBeGreaterThanOrEqual(drawn.x - 1)
        expect(at.x + at.width).toBeLessThanOrEqual(drawn.x + drawn.width + 1)
        expect(at.y).toBeGreaterThanOrEqual(drawn.y - 1)
        expect(at.y + at.height).toBeLessThanOrEqual(drawn.y + drawn.height + 1)
      }
    })
  }

  test('on a 320-pixel phone a very long word breaks in the table and in the heading of its pelmos, where "Show Summary" stays in view', async ({ page }) => {
    const long = 'Donaudampfschifffahrtsgesellschaft'
    await answerWords(page, [{ text: long, size: 3, percentage: 33.33 }, { text: 'https://example.com/a/very/long/path', size: 2, percentage: 22.22 }, { text: 'kaffee', size: 1, percentage: 11.11 }])
    await page.setViewportSize({ width: 320, height: 700 })
    await page.goto('/#!/coffeeshop/analytics')
    const cloud = box(page, /Wordcloud/)
    // How far the document is wider than the window: 0 means no sideways scrolling, while content
    // 330 pixels wide in a 320-pixel window gives 10.
    const sideways = () => page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
    // Ratio 1 asks for the whole cell in view; a percentage cut off at the right edge fails.
    await expect(cloud.getByRole('cell', { name: '33.33%' })).toBeInViewport({ ratio: 1 })
    expect(await sideways()).toBe(0)
    await cloud.getByRole('button', { name: long }).click()
    await expect(page.getByRole('heading', { name: `Pelmos with the word '${long}'` })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Show Summary' })).toBeInViewport({ ratio: 1 })
    // Measured again because the word's pelmos replace the table with another layout, whose
    // heading holds the long word.
    expect(await sideways()).toBe(0)
  })

  test('the word "a/b" is asked for as one encoded segment', async ({ page }) => {
    await answerWords(page, words(3, 'a/b'))
    // Waiting starts before the click so that the request cannot be missed. The slash at the end
    // leaves out the request for the word list itself.
    const asked = page.waitForRequest((r) => r.url().includes('/analytics/wordcloud/'))
    await page.goto('/#!/coffeeshop/analytics')
    await box(page, /Wordcloud/).getByRole('button', { name: 'a/b' }).click()
    // `pathname` keeps percent encoding, so `%2F` shows that the slash stayed inside one segment;
    // a bare slash would split the word into two.
    expect(new URL((await asked).url()).pathname).toBe('/api/targets/coffeeshop/analytics/wordcloud/a%2Fb')
    await expect(page.getByText('No results available')).toBeVisible()
  })

  test('the stand-in\'s figures fill every box: charts, monthly counts and referrers as safe links', async ({ page }) => {
    await page.goto('/#!/coffeeshop/analytics')
    await expect(box(page, /Views/).locator('polyline')).toHaveCount(1)
    await expect(box(page, /Views/).locator('circle')).toHaveCount(30)
    await expect(box(page, /^Total/).locator('path')).toHaveCount(1)
    await expect(box(page, /Monthly Stats/).getByText('Comments:')).toBeVisible()
    const referrals = box(page, /Referral/)
    await expect(referrals.getByRole('link', { name: 'search.example' })).toHaveAttribute('href', 'http://search.example/')
    await expect(referrals.getByRole('link', { name: 'search.example' })).toHaveAttribute('rel', 'nofollow noopener noreferrer')
    // This referrer has a script scheme and must stay text: the cell is found, and no link carries
    // its name.
    await expect(referrals.getByRole('cell', { name: 'javascript:alert(1)' })).toBeVisible()
    await expect(referrals.getByRole('link', { name: /javascript/ })).toHaveCount(0)
    // The cloud of the seeded pelmos.
    await expect(box(page, /Wordcloud/).locator('#wordcloud text').first()).toBeVisible()
  })

  test('the views chart in German keeps its English axis and dates, every date inside the drawing', async ({ page }) => {
    // The language stands before the `#`, because anything after it belongs to the fragment that
    // names the screen.
    await page.goto('/?lang=de#!/coffeeshop/analytics')
    const chart = box(page, /Aufrufe/).locator('[data-pl="PL-LINE-CHART"] svg')
    await expect(chart.locator('.label-title')).toHaveText('Date')
    await expect(chart.locator('.x-labels text').first()).toHaveText(/^[A-Z][a-z]{2} \d+, 20\d\d$/)
    const outside = await chart.evaluate((svg: SVGSVGElement) => {
      // `getBBox` measures in the drawing's own units, like the viewBox, so the comparison does
      // not depend on the size on screen. In a drawing 600 wide, a label at 580 that is 40 wide
      // ends at 620 and is reported.
      const width = svg.viewBox.baseVal.width
      return [...svg.querySelectorAll<SVGTextElement>('.x-labels text')].filter((text) => { const b = text.getBBox(); return b.x < 0 || b.x + b.width > width }).map((text) => text.textContent)
    })
    expect(outside).toEqual([])
  })

  test('on a phone the referral table breaks only addresses, never a heading or a medium mid-word', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 800 })
    await page.route('**/api/targets/coffeeshop/analytics', async (route) => {
      // Fetches the real answer and adds one row, so the table keeps its usual rows beside the
      // long address. The pattern ends at `analytics` and leaves the word list alone.
      const answer = await (await route.fetch()).json()
      answer.data.referral.push({ medium: 'referral', referrer: 'a-very-long-address-without-any-break.example/and/a/long/path', sessions: 12345 })
      await route.fulfill({ json: answer })
    })
    await page.goto('/#!/coffeeshop/analytics')
    const table = box(page, /Referral/).getByRole('table')
    await expect(table).toBeVisible()
    // Line boxes of a cell's text: a word broken in two takes two.
    const brokenWords = await table.evaluate((el) =>
      [...el.querySelectorAll('th, td:not(.referrer)')].filter((cell) => {
        const range = document.createRange()
        range.selectNodeContents(cell)
        // Counts different line tops. Rounding joins boxes of one line, 100.2 and 100.4 both
        // giving 100, while tops of 100 and 118 make two lines and report the cell.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1
      }).map((cell) => cell.textContent!.trim()),
    )
    expect(brokenWords).toEqual([])
    const width = await table.evaluate((el) => el.getBoundingClientRect().right)
    expect(width).toBeLessThanOrEqual(375)
  })

  test('on a phone the views chart\'s dates and counts stay readable and apart', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 800 })
    await page.goto('/#!/coffeeshop/analytics')
    const chart = box(page, /Views/).locator('svg')
    // `evaluate` reads the page once without retrying, so the chart has to be drawn before the
    // labels are measured.
    await expect(chart.locator('polyline')).toHaveCount(1)
    const labels = await chart.evaluate((svg: SVGSVGElement) =>
      [...svg.querySelectorAll<SVGTextElement>('.labels text')].filter((text) => getComputedStyle(text).display !== 'none').map((text) => {
        const r = text.getBoundingClientRect()
        // Screen pixels, unlike `getBBox`, include the scaling of the drawing, which decides
        // whether a label can be read. The axis title is not counted as a date.
        return { text: text.textContent, x: r.x, right: r.right, height: r.height, date: !!text.closest('.x-labels') && !text.classList.contains('label-title') }
      }),
    )
    // Drawn at 14 of 600 units in a box 300 pixels wide, their letters were 7 pixels high (their boxes 9).
    expect(labels.filter((label) => label.height < 12)).toEqual([])
    const dates = labels.filter((label) => label.date)
    // With fewer than two dates the loop below would compare nothing and pass.
    expect(dates.length).toBeGreaterThanOrEqual(2)
    for (let i = 1; i < dates.length; i++) expect(dates[i]!.x).toBeGreaterThan(dates[i - 1]!.right)
  })

  test("an owner whose first read of the page failed stays on the analytics while the page is read again, and sees its figures", async ({ page }) => {
    // The first read (the screen's guard) fails; the session's own pages let the owner in. The reads after it wait.
    let reads = 0
    let release: () => void = () => undefined
    // The promise runs its callback at once, so `release` is already the resolver when the route
    // is set up. The empty function before it gives the variable a value from the start.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(
      (url) => url.pathname === '/api/targets/coffeeshop',
      async (route) => {
        if (route.request().method() !== 'GET') return route.fallback()
        // Other methods have left by the line above, so the counter sees GET requests alone and
        // the first of them gets the 503.
        if (++reads === 1) return route.fulfill({ status: 503, json: { error: 'unavailable' } })
        const response = await route.fetch()
        // The answer is already fetched and just its delivery waits. One `release()` frees every
        // waiting read, and later reads pass straight through.
        await held
        await route.fulfill({ response })
      },
    )
    const cloudAsked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/targets/coffeeshop/analytics/wordcloud')
    await page.goto('/#!/coffeeshop/analytics')
    // The word list is asked for while the page's own read is still held, which shows that the
    // analytics screen has opened without it.
    await cloudAsked
    await expect(box(page, /Wordcloud/).locator('#wordcloud text').first()).toBeVisible()
    release()
    await expect(box(page, /Monthly Stats/).getByText('Comments:')).toBeVisible()
    await expect(page).toHaveURL(/#!\/coffeeshop\/analytics$/)
  })

  test('a refused word list says so and Retry loads it; the other boxes are not affected', async ({ page }) => {
    await failNext(page, '/analytics/wordcloud$', 500, { method: 'GET' })
    await page.goto('/#!/coffeeshop/analytics')
    const cloud = box(page, /Wordcloud/)
    await expect(cloud.getByRole('alert')).toContainText('This could not be loaded.')
    // Checked before Retry is pressed, so the chart stands while the word list is still refused.
    await expect(box(page, /Views/).locator('polyline')).toHaveCount(1)
    await cloud.getByRole('button', { name: 'Retry' }).click()
    await expect(cloud.locator('#wordcloud text').first()).toBeVisible()
  })
})

test.describe('dashboard', () => {
  test('four unlabeled pelmos show "4" and "Label them!", which lists those four; a page without views says "No data available"', async ({ page }) => {
    const id = await pageWithPelmos(page, 4)
    await page.goto(`/#!/${id}/dashboard`)
    const unlabeled = box(page, 'Unlabeled PELMOS')
    // `toHaveText` with a string compares the whole text, so 14 would not pass for 4.
    await expect(unlabeled.getByTestId('unlabeled')).toHaveText('4')
    await expect(unlabeled.getByTestId('unlabeled')).toHaveClass(/warning/)
    await expect(unlabeled.getByRole('link', { name: 'Label them!' })).toHaveAttribute('href', new RegExp(`/${id}/labels/Unlabeled$`))
    await expect(box(page, 'Referrals')).toContainText('No data available')
    await unlabeled.getByRole('link', { name: 'Label them!' }).click()
    // The texts number the pelmos 0 to 3, and the pattern keeps other articles out of the count.
    await expect(page.getByRole('article').filter({ hasText: /I wish number \d came sooner/ })).toHaveCount(4)
  })

  test('the coffee shop\'s boxes: new pelmos and followers over both activity pages, labels, owners, views and referrers', async ({ page }) => {
    const requests = recordRestRequests(page)
    await page.goto('/#!/coffeeshop/dashboard')
    await expect(box(page, 'New PELMOS').getByTestId('new-pelmos')).toHaveText('8')
    await expect(box(page, 'New Follower').getByTestId('new-followers')).toHaveText('2')
    // Reduces the recorded requests to their query strings, read after both figures above have
    // appeared, since this list is compared once without retrying.
    const feeds = requests.filter((r) => new URL(r.url()).pathname === '/api/targets/coffeeshop/notifications/feed').map((r) => new URL(r.url()).search)
    // Exactly two requests in this order: the first page of seven, then the one starting at offset
    // 7. A repeated or a third request fails.
    expect(feeds).toEqual(['?targetId=coffeeshop&limit=7', '?targetId=coffeeshop&limit=7&offset=7'])
    await expect(box(page, 'Labels').getByRole('link', { name: 'billing' })).toBeVisible()
    await expect(box(page, 'Page Owners').getByRole('link', { name: /Anna Owner/ })).toBeVisible()
    await expect(box(page, /Views/).locator('polyline')).toHaveCount(1)
    await expect(box(page, 'Referrals').getByRole('row')).toHaveCount(5)
    // Accepts any whole number; the test asks just that a count is shown.
    await expect(box(page, 'Applications').getByTestId('apps')).toHaveText(/^\d+$/)
    await expect(box(page, 'Webhooks').getByRole('link', { name: 'Create a Webhook' })).toHaveAttribute('href', /\/coffeeshop\/webhooks$/)
  })
})
