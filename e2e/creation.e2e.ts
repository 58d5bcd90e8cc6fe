/*
 * Tests writing a pelmo in a real browser, from the bare text input up to posting, leaving the
 * screen and signing in around it. The first group transpiles the input class and mounts it in an
 * empty page, where the searches are answered by the page itself. The later groups open the
 * application by its hash addresses and mostly type through typeInForm. They judge by what the
 * screen shows under roles and names and by the requests the page sends, so a wait for a request
 * or response is started before the action that causes it. Server failures come from failNext, or
 * from holdPosts where the moment of the answer matters.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import ts from 'typescript'
import { test, expect, signInAs, seedStorage, failNext, recordRestRequests, signUpInDialog, signInAgainFromNotice, seedMuchData, MUCH_PAGE_NAME } from './fixtures'
import type { FileChooser, Locator, Page } from '@playwright/test'

// The rich input is a plain class; it is loaded on its own into a bare page, so its browser
// behaviour is tested without any screen around it.
const inputModule = ts.transpileModule(readFileSync(resolve('src/items/create/PelmoInput.ts'), 'utf8'), {
  compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
}).outputText

/**
 * The globals that the mounting script puts on window and the tests read back. Each page.evaluate
 * casts window to this type, so a global renamed in the page would still compile here and fail
 * when the test runs.
 */
interface InputWindow {
  /**
   * Grows by one entry per call of the change callback, in order, so the last entry is the field's
   * current text as the input reported it. `pasted` is the callback's second argument.
   */
  changes: { text: string; pasted: boolean }[]
  input: { setText(t: string, p?: string): void; focus(v: unknown): void }
}

/**
 * Puts a field, an empty suggestion list and one input object into a blank page, then returns the
 * editable area with the focus already in it. A test may call it again, as the Enter test does,
 * and must then use the newly returned set-up, since the content is replaced and the records start
 * empty.
 */
async function mountInput(page: Page, options: { max?: number; lineBreaks?: boolean; shortAnswerLate?: boolean } = {}) {
  await page.goto('about:blank')
  await page.setContent(
    `<main><div id="field"><div contenteditable="true" role="textbox" aria-label="Pelmo text" style="white-space:pre-wrap;min-height:2em;border:1px solid #ccc"></div><ul data-pl-suggestions hidden></ul></div></main>`,
  )
  // What a module declares stays private to it, so the appended statements publish the class on
  // window under its own name. The flag is set last: once it is true, the class is there too.
  await page.addScriptTag({ type: 'module', content: inputModule + '\nwindow.PelmoInput = PelmoInput; window.inputReady = true;' })
  // A module script may run after the tag has been added, so the constructor cannot be counted on
  // until the flag is seen.
  await page.waitForFunction(() => (window as unknown as { inputReady?: boolean }).inputReady)
  // This callback is sent to the browser as text and runs there. It sees nothing of the test's
  // scope, so the three options must travel as the argument.
  await page.evaluate(({ max, lineBreaks, shortAnswerLate }) => {
    const w = window as unknown as InputWindow & { PelmoInput: new (...args: unknown[]) => InputWindow['input']; answered: number }
    w.changes = []
    w.answered = 0
    // Searches answer at once; with shortAnswerLate, those for fewer than three letters 300 ms late, after the
    // longer ones typed later.
    const answer = <T,>(q: string, found: T[]) =>
      (shortAnswerLate && q.length < 3 ? new Promise<T[]>((done) => setTimeout(() => done(found), 300)) : Promise.resolve(found)).finally(() => w.answered++)
    const pages = [
      { id: 'coffeeshop', displayname: 'Corner Coffee', images: { avatar: { url: 'javascript:alert(1)' } } },
      { id: 'cosmicrace', displayname: '<img src=x onerror="window.__attack=1">Cosmic', images: {} },
    ]
    // The arguments go by position: the field, the page search, the tag search, the change
    // callback, the length limit and whether line breaks are allowed. Leaving out `max` passes
    // undefined, so a test about the limit has to name it.
    w.input = new w.PelmoInput(
      document.getElementById('field'),
      (q: string) => answer(q, pages.filter((p) => p.id.startsWith(q))),
      (q: string) => answer(q, ['fun', 'food'].filter((t) => t.startsWith(q))),
      (text: string, pasted: boolean) => w.changes.push({ text, pasted }),
      max,
      lineBreaks,
    )
  }, { max: options.max, lineBreaks: options.lineBreaks ?? false, shortAnswerLate: options.shortAnswerLate ?? false })
  const area = page.getByRole('textbox', { name: 'Pelmo text' })
  // The click gives the area the focus, which the later page.keyboard calls rely on because they
  // go to whatever element holds it.
  await area.click()
  return area
}

/**
 * Gives undefined while no change has been reported, which is why callers read it with `?.text`;
 * the comparison then fails with a plain message instead of an exception in the test.
 */
const lastChange = (page: Page) => page.evaluate(() => (window as unknown as InputWindow).changes.at(-1))

test.describe('rich text input', () => {
  test('125 typed characters leave the last 5 marked exceeded and all 125 reported', async ({ page }) => {
    const area = await mountInput(page, { max: 120 })
    // Twelve times ten letters fill the limit of 120 exactly, and the five capitals come after it.
    // The marked part can therefore be compared by its letters and not just by its length.
    const text = 'abcdefghij'.repeat(12) + 'VWXYZ'
    await area.pressSequentially(text)
    await expect(area.locator('.exceeded')).toHaveText('VWXYZ')
    // The limit marks text but does not cut it: the callback reports all 125 characters, and it is
    // left to the form to refuse them.
    expect((await lastChange(page))?.text).toBe(text)
    await page.keyboard.press('Backspace')
    // With 124 characters left, 4 are over the limit. The marking has to be worked out again after
    // a deletion too, not just after an insertion.
    await expect(area.locator('.exceeded')).toHaveText('VWXY')
  })

  test('"@" lists pages; Space inserts the highlighted mention and a non-breaking space', async ({ page }) => {
    const area = await mountInput(page, { max: 120 })
    // Nothing follows the "@", so the search text is empty and both pages match it.
    await area.pressSequentially('hi @')
    const options = page.getByRole('option')
    await expect(options).toHaveCount(2)
    // server texts are shown as text, addresses only when they are web addresses
    await expect(options.nth(1)).toContainText('<img src=x onerror="window.__attack=1">Cosmic')
    // Neither entry may produce a picture element: the first page's avatar address is not a web
    // address, and the second page's name must stay text.
    await expect(page.locator('[data-pl-suggestions] img')).toHaveCount(0)
    await page.keyboard.press('ArrowDown')
    await expect(options.first()).toHaveAttribute('aria-selected', 'true')
    // With an entry highlighted, Space is the key that chooses it. The space the user meant to
    // type comes out as the non-breaking one after the mention.
    await page.keyboard.press('Space')
    await expect(area.locator('.snippet')).toHaveText('@coffeeshop')
    await expect(options).toHaveCount(0)
    expect((await lastChange(page))?.text).toBe('hi @coffeeshop\u00a0')
    // Typing on shows where the caret was left. It has to stand behind the non-breaking space, or
    // the "x" would end up inside the mention or in front of the space.
    await page.keyboard.type('x')
    expect((await lastChange(page))?.text).toBe('hi @coffeeshop\u00a0x')
    // The markup in the second page's name would set this global if it had been parsed as HTML
    // anywhere along the way.
    expect(await page.evaluate(() => (window as unknown as { __attack?: unknown }).__attack)).toBeUndefined()
  })

  test("answers for the token's earlier letters, coming after the latest, leave its list and highlight", async ({ page }) => {
    // Read afresh at each call, so that expect.poll can watch the count rise.
    const answered = () => page.evaluate(() => (window as unknown as { answered: number }).answered)
    const area = await mountInput(page, { shortAnswerLate: true })
    // "@", "@c", "@co" answer late; "@cof" at once.
    await area.pressSequentially('hi @cof')
    const options = page.getByRole('option')
    await expect(options).toHaveText([/Corner Coffee/])
    // The highlight is set while the answers for the shorter texts are still due, so that a late
    // one which rebuilt the list would lose it.
    await page.keyboard.press('ArrowDown')
    await expect(options.first()).toHaveAttribute('aria-selected', 'true')
    // Three late answers and the quick one make 4. The checks below mean something only from here
    // on; made earlier, they would pass before a late answer had had its chance to replace the
    // list.
    await expect.poll(answered).toBe(4)
    await expect(options).toHaveText([/Corner Coffee/])
    await expect(options.first()).toHaveAttribute('aria-selected', 'true')
  })

  test('a list closed by Escape stays closed when the answers for the earlier letters come', async ({ page }) => {
    const area = await mountInput(page, { shortAnswerLate: true })
    await area.pressSequentially('hi @cof')
    await expect(page.getByRole('option')).toHaveText([/Corner Coffee/])
    await page.keyboard.press('Escape')
    await expect(page.getByRole('option')).toHaveCount(0)
    // An empty list proves nothing while answers are still on their way. Only after all four have
    // come does the second count show that a late one did not open the list again.
    await expect.poll(() => page.evaluate(() => (window as unknown as { answered: number }).answered)).toBe(4)
    await expect(page.getByRole('option')).toHaveCount(0)
  })

  test('Space with no entry highlighted closes the list and puts a non-breaking space', async ({ page }) => {
    const area = await mountInput(page)
    // Both tags, "fun" and "food", start with "f". No arrow key follows, so the list is open with
    // no entry highlighted.
    await area.pressSequentially('#f')
    await expect(page.getByRole('option')).toHaveCount(2)
    await page.keyboard.press('Space')
    await expect(page.getByRole('option')).toHaveCount(0)
    await page.keyboard.type('z')
    // The token stays as it was typed, followed by the non-breaking space and the next letter:
    // Space took no entry from the open list.
    expect((await lastChange(page))?.text).toBe('#f\u00a0z')
  })

  test('a click on an entry inserts it; the arrows wrap to no entry', async ({ page }) => {
    const area = await mountInput(page)
    await area.pressSequentially('@co')
    const options = page.getByRole('option')
    await expect(options).toHaveCount(2)
    // From no entry, ArrowUp goes to the last one, and ArrowDown from there goes back to no entry.
    // Having no highlight is a stop of its own in the round, which lets the user return to plain
    // typing without closing the list.
    await page.keyboard.press('ArrowUp')
    await expect(options.nth(1)).toHaveAttribute('aria-selected', 'true')
    await page.keyboard.press('ArrowDown')
    await expect(page.locator('[aria-selected="true"]')).toHaveCount(0)
    // Neither entry is highlighted at this point, so the insertion is the work of the click alone.
    // It adds the same non-breaking space as choosing by keyboard does.
    await options.nth(1).click()
    await expect(area.locator('.snippet')).toHaveText('@cosmicrace')
    expect((await lastChange(page))?.text).toBe('@cosmicrace\u00a0')
  })

  test('an at sign after a letter starts no token', async ({ page }) => {
    const area = await mountInput(page)
    await area.pressSequentially('mail@co')
    await expect(area.locator('.snippet')).toHaveCount(0)
    await expect(page.getByRole('option')).toHaveCount(0)
  })

  test('a paste of formatted text inserts plain text at the caret', async ({ page }) => {
    const area = await mountInput(page, { max: 120 })
    await area.pressSequentially('start end')
    // Three steps left from the end of "start end" put the caret in front of "end" and behind the
    // space. The paste then has text on both sides of it.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft')
    // A paste event made by script causes no insertion by the browser itself, so whatever appears
    // in the field was put there by the input's own handler. The event carries both formats, to
    // show which one is taken.
    await page.evaluate(() => {
      const data = new DataTransfer()
      data.setData('text/html', '<b>bold</b>')
      // The plain text looks like markup on purpose: it has to appear letter for letter. Its last
      // space keeps it apart from the "end" that follows.
      data.setData('text/plain', '<b onclick="window.__attack=2">middle</b> ')
      document.querySelector('[contenteditable]')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
    })
    const expected = 'start <b onclick="window.__attack=2">middle</b> end'
    await expect(area).toHaveText(expected)
    await expect(area.locator('b')).toHaveCount(0)
    // A paste is reported in one change with the whole new text and the `pasted` flag set.
    expect(await lastChange(page)).toEqual({ text: expected, pasted: true })
    // The "!" comes out between the pasted text and "end", which shows that the caret moved behind
    // what was inserted and not to the end of the field.
    await page.keyboard.type('!')
    expect((await lastChange(page))?.text).toBe('start <b onclick="window.__attack=2">middle</b> !end')
  })

  test('a typed "&amp;" stays as typed', async ({ page }) => {
    const area = await mountInput(page, { max: 120 })
    // The five characters "&amp;" would shrink to "&" if the field's text were passed through HTML
    // at any step. Typing is tried here and setText below, because each has to keep them.
    await area.pressSequentially('salt &amp; #pepper')
    await expect(area).toHaveText('salt &amp; #pepper')
    await page.keyboard.press('Escape')
    await page.evaluate(() => (window as unknown as InputWindow).input.setText('a &amp; b', 'x'))
    await expect(area).toHaveText('a &amp; b')
  })

  test('Enter never changes a one-line field; a multi-line field keeps at most two empty lines inside', async ({ page }) => {
    // Declared with let because the second half mounts another field, with line breaks allowed.
    let area = await mountInput(page)
    await area.pressSequentially('one')
    await page.keyboard.press('Enter')
    await page.keyboard.type('two')
    expect((await lastChange(page))?.text).toBe('onetwo')

    area = await mountInput(page, { lineBreaks: true })
    await area.pressSequentially('one')
    // Five presses are made so that the limit is clearly passed; the reported text keeps two line
    // breaks between the words.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Enter')
    await page.keyboard.type('two')
    expect((await lastChange(page))?.text).toBe('one\n\ntwo')
  })

  test('setText with the known text keeps the caret; a new text puts it at the end', async ({ page }) => {
    const area = await mountInput(page)
    await area.pressSequentially('abcdef')
    await page.keyboard.press('Home')
    // The field already holds this text. Writing it again must leave the caret alone, or a form
    // that hands the reported text back after each keystroke would throw the caret to the end
    // while the user types in the middle.
    await page.evaluate(() => (window as unknown as InputWindow).input.setText('abcdef', 'abcde'))
    await page.keyboard.type('X')
    expect((await lastChange(page))?.text).toBe('Xabcdef')
    // This text differs from what the field holds, so the old caret position has no meaning any
    // more and the caret goes to the end, where the "!" lands.
    await page.evaluate(() => (window as unknown as InputWindow).input.setText('new text', 'Xabcdef'))
    await page.keyboard.type('!')
    expect((await lastChange(page))?.text).toBe('new text!')
  })
})

// ---- writing a pelmo in the application

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Types at the end of what the form already holds. A wish starts with "would" and a like with
 * "because", each followed by a non-breaking space, and a click may put the caret anywhere in
 * that, hence the End key. Real key presses are used so that the suggestion list and the link
 * detection react as they do for a user. The caller must make sure that the page has just one
 * field of this name.
 */
async function typeInForm(page: Page, text: string) {
  const area = page.getByRole('textbox', { name: 'Your pelmo' })
  await area.click()
  await page.keyboard.press('End')
  await page.keyboard.type(text)
  return area
}

test.describe('creation form', () => {
  test('an untouched wish shows the placeholder; without a page the submit says whom to address', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/create')
    await expect(page.getByText('would …please finish the sentence')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Address someone' })).toBeVisible()
    const submit = page.getByRole('button', { name: 'Send pelmo' })
    // Hovering does not ask whether the button is enabled, so the explanation of a refused button
    // can be reached this way.
    await submit.hover()
    await expect(page.getByRole('tooltip')).toHaveText('Please select who to address.')
    // The switch turns the wish into a like, and the opening word changes with it from "would" to
    // "because".
    await page.getByRole('switch').click()
    await expect(page.getByText('because …please finish the sentence')).toBeVisible()
  })

  test("on a phone in Arabic the submit's explanation opens over the form, wholly on the screen", async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 740 })
    await signInAs(page, 'ben')
    await page.goto('/?lang=ar#!/create')
    await page.getByRole('button', { name: 'Send pelmo' }).hover()
    const tip = page.getByRole('tooltip')
    await expect(tip).toBeVisible()
    const box = (await tip.boundingBox())!
    // The box is measured against the visible area. A page scrolled sideways could bring a tip
    // from outside the screen into that range, so the scroll position has to be 0 for the next
    // check to count.
    expect(await page.evaluate(() => scrollX)).toBe(0)
    expect([box.x >= 0, box.x + box.width <= 375]).toEqual([true, true])
  })

  test.describe('on a touch phone', () => {
    // Holds for the tests of this group. Without hasTouch, both touchscreen.tap and the locators'
    // tap would refuse to run.
    test.use({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true })

    test("the picture control is the device's file chooser, taking a tap within a finger's reach of its icon, and attaches the chosen picture", async ({ page }) => {
      await signInAs(page, 'ben')
      await page.goto('/#!/create?to=coffeeshop')
      await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
      // The control found by its label is the file input. Its parent is the small icon around it,
      // whose box gives the centre from which the taps are offset.
      const icon = (await page.getByLabel('Add Image').locator('xpath=..').boundingBox())!
      const [x, y] = [icon.x + icon.width / 2, icon.y + icon.height / 2]
      // A tap beside the small icon, as a finger lands, still opens the chooser.
      let chooser: FileChooser | undefined
      // The taps land 18 pixels to the right of the icon's centre, below it and to its left. Each
      // has to open a chooser of its own; the first two are left without a file, and the last one
      // is used below.
      for (const [dx, dy] of [[18, 0], [0, 18], [-18, 0]]) {
        // The wait starts before the tap, since the event could otherwise pass unseen. The short
        // timeout makes a tap that misses fail quickly, at the offset that missed.
        const opened = page.waitForEvent('filechooser', { timeout: 5000 })
        await page.touchscreen.tap(x + dx!, y + dy!)
        chooser = await opened
      }
      // TypeScript cannot tell that the loop ran at least once, so the variable still counts as
      // possibly undefined here.
      await chooser!.setFiles({ name: 'cup.png', mimeType: 'image/png', buffer: PNG })
      const attached = page.getByRole('img', { name: 'Attached image' })
      await expect(attached).toBeVisible()
      // The preview's own remove control takes a finger too, like the toolbar's beside it.
      const remove = page.getByRole('button', { name: 'REMOVE IMAGE', exact: true })
      // The same lower limit of 40 CSS pixels is used for the controls of the subscribe step in
      // the next test.
      expect((await remove.boundingBox())!.height).toBeGreaterThanOrEqual(40)
      await remove.tap()
      await expect(attached).toHaveCount(0)
    })

    test("the subscribe step after a visitor's post takes a finger on each of its controls; a tap on the toggle asks for a phone number", async ({ page }) => {
      // No signInAs comes first: the subscribe step is what a visitor gets after posting, where a
      // signed-in user is offered to follow the page.
      await page.goto('/#!/create?to=coffeeshop')
      await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
      await typeInForm(page, 'served oat milk')
      await page.getByRole('button', { name: 'Send pelmo' }).tap()
      const layer = page.locator('.pelmo-subscribe-layer')
      await expect(layer.getByText('Subscribe to PELMO')).toBeVisible()
      const toggle = layer.getByRole('button', { name: 'E-Mail / SMS' })
      for (const control of [toggle, layer.getByRole('button', { name: 'Send' }), layer.getByRole('button', { name: 'Skip' })]) {
        expect((await control.boundingBox())!.height).toBeGreaterThanOrEqual(40)
      }
      await toggle.tap()
      await expect(layer.getByRole('textbox', { name: 'SMS' })).toBeVisible()
    })

    test("a long link taken from the text breaks inside its preview, which keeps the page within the screen's width", async ({ page }) => {
      await signInAs(page, 'ben')
      await page.goto('/#!/create?to=coffeeshop')
      await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
      // The space at the end is what completes the address and turns it into the link preview. The
      // long query holds no space at which a line could break by itself.
      await typeInForm(page, 'play this shop.example/menu?season=winter&list=oatmilkalmondmilksoymilkricemilkandmanymore ')
      const link = page.getByRole('link', { name: /shop\.example\/menu/ })
      await expect(link).toBeVisible()
      const box = (await link.boundingBox())!
      expect(box.x + box.width).toBeLessThanOrEqual(360)
      // Content that is too wide raises scrollWidth, and a mobile browser may also zoom out to fit
      // it, which raises innerWidth. Both therefore have to stay at the 360 of the viewport.
      expect(await page.evaluate(() => [document.documentElement.scrollWidth, innerWidth])).toEqual([360, 360])
    })
  })

  test('at 121 characters the counter shows -1, the field is heard as invalid with that many characters left, and Ctrl+Enter sends nothing', async ({ page }) => {
    await signInAs(page, 'ben')
    // Recording starts before the page is opened, so that the list read at the end has no gap.
    const requests = recordRestRequests(page)
    await page.goto('/#!/create?to=coffeeshop')
    await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    // "would" and its space are 6 of the 121
    await typeInForm(page, 'x'.repeat(115))
    // 6 characters of the opening and 115 typed ones make 121, and 120 minus 121 is the -1 shown.
    const counter = page.getByRole('status').filter({ hasText: '-1' })
    await expect(counter).toBeVisible()
    await expect(counter).toHaveText('-1 characters left')
    const area = page.getByRole('textbox', { name: 'Your pelmo' })
    await expect(area).toHaveAttribute('aria-invalid', 'true')
    // The counter is tied to the field as its description, so a screen reader says the number left
    // along with the invalid state.
    await expect(area).toHaveAccessibleDescription('-1 characters left')
    await page.keyboard.press('Control+Enter')
    // a refused button is only marked disabled, so it still explains itself on click
    await page.getByRole('button', { name: 'Send pelmo' }).click({ force: true })
    await expect(page.getByRole('tooltip')).toHaveText('Your pelmo is too long.')
    // A request that must not happen cannot be waited for. The pause gives a wrongly sent post the
    // time to show up in the record before it is counted.
    await page.waitForTimeout(300)
    // Filtered by method and path, because the page sends other requests of its own while the form
    // is open.
    expect(requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/pelmos')).toHaveLength(0)
  })

  test('an emoji counts as one character for the counter and for the marking of what is too many', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/create?to=coffeeshop')
    await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    // The text is made of characters that look like one sign but take several code units: a skin
    // tone, a joined family, a letter outside the basic plane and an accent added to an "e".
    // Counted by string length, the text would be far over the limit.
    const area = page.getByRole('textbox', { name: 'Your pelmo' })
    await area.click()
    await page.keyboard.press('End')
    // "would" and its space, 112 in groups of four, then three more: 121
    await page.keyboard.insertText('👍🏽👨‍👩‍👧𝒜e\u0301'.repeat(28) + 'ab👨‍👩‍👧')
    await expect(page.getByRole('status').filter({ hasText: '-1' })).toBeVisible()
    // The mark takes in the last family as a whole. A border set by code points or code units
    // would fall inside it and break the sign into its members.
    await expect(area.locator('.exceeded')).toHaveText('👨‍👩‍👧')
    // One press removes the whole family, which leaves 120 characters, exactly the limit: the
    // counter shows 0 and nothing is marked.
    await page.keyboard.press('Backspace')
    await expect(page.getByRole('status').filter({ hasText: /^0 characters left$/ })).toBeVisible()
    await expect(area.locator('.exceeded')).toHaveCount(0)
    // The pattern matches any value that is not empty, so the field passes when the attribute is
    // gone and would fail on a value such as "true".
    await expect(area).not.toHaveAttribute('aria-invalid', /./)
  })

  test('/create?to= posts the pelmo after its image; a user who does not follow is offered "Follow" and lands on the feed', async ({ page }) => {
    await signInAs(page, 'ben')
    // Keeps the paths of the two posts in the order in which they were completed. The pelmo names
    // its image, so the upload has to be done before the pelmo is sent.
    const order: string[] = []
    page.on('requestfinished', (r) => {
      const path = new URL(r.url()).pathname
      if (r.method() === 'POST' && (path === '/api/images' || path === '/api/pelmos')) order.push(path)
    })
    await page.goto('/#!/create?to=coffeeshop')
    await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    await page.getByRole('button', { name: 'Add Image' }).click()
    // The file is given to the input directly, so no system dialog opens that the test would have
    // to handle.
    await page.locator('input[type=file]').setInputFiles({ name: 'cup.png', mimeType: 'image/png', buffer: PNG })
    await expect(page.getByRole('img', { name: 'Attached image' })).toBeVisible()
    await typeInForm(page, 'serve oat milk every day')
    const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/pelmos')
    await page.keyboard.press('Control+Enter')
    const body = (await posted).postDataJSON()
    // `positive: false` marks a wish. The text goes out with its opening word and the non-breaking
    // space, just as the field shows it; toMatchObject lets the body carry further fields.
    expect(body).toMatchObject({ target_id: 'coffeeshop', positive: false, text: 'would\u00a0serve oat milk every day', lang: 'en' })
    // Its value comes from the server's answer to the upload, so the test asks just that there is
    // one.
    expect(body.img_name).toBeTruthy()
    await expect(page.getByRole('button', { name: 'Follow' })).toBeVisible()
    // The keyboard moved on with the step, out of the form that is gone.
    expect(await page.evaluate(() => !!document.activeElement?.closest('.pl-pelmo-layers'))).toBe(true)
    expect(order).toEqual(['/api/images', '/api/pelmos'])
    // Skipping the offer to follow still leads to the page's feed, where the new pelmo has to be
    // found.
    await page.getByRole('button', { name: 'Skip' }).click()
    await expect(page).toHaveURL(/#!\/coffeeshop$/)
    await expect(page.getByText('serve oat milk every day').first()).toBeVisible()
  })

  test('a chosen file that is no picture the browser can draw is refused, whatever its name and type say; a picture then attaches', async ({ page }) => {
    await signInAs(page, 'ben')
    const refused = page.getByRole('alert').filter({ hasText: 'This picture cannot be used' })
    const attached = page.getByRole('img', { name: 'Attached image' })
    // Opens the picture panel and hands over a file. It expects the form to be on screen with no
    // picture attached, as after the page is opened or after a refusal.
    const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      await page.getByRole('button', { name: 'Add Image' }).click()
      await page.locator('input[type=file]').setInputFiles(file)
    }
    // The three cases are a text that says it is one, the same text under a picture's name and
    // type, and the first 20 bytes of a real picture. The last begins like a picture but cannot be
    // drawn, so a check of the name, the type or the first bytes would let one of them through.
    for (const file of [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('a shopping list') },
      { name: 'cup.png', mimeType: 'image/png', buffer: Buffer.from('a shopping list') },
      { name: 'cup.jpg', mimeType: 'image/jpeg', buffer: PNG.subarray(0, 20) },
    ]) {
      await page.goto('/#!/create?to=coffeeshop')
      await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
      await choose(file)
      // The file's name is passed as the message, so a failure tells which of the three cases it
      // was.
      await expect(refused, file.name).toBeVisible()
      await expect(attached, file.name).toHaveCount(0)
    }
    // This goes into the form that has just refused the last file: the refusal must not block the
    // next choice, and its message has to go.
    await choose({ name: 'cup.png', mimeType: 'image/png', buffer: PNG })
    await expect(attached).toBeVisible()
    await expect(refused).toHaveCount(0)
    // A TIFF goes to the server as it is: most browsers, this one too, cannot draw one. (Another tab: this one keeps
    // the picture attached.)
    const tab = await page.context().newPage()
    await tab.goto('/#!/create?to=coffeeshop')
    await expect(tab.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    await tab.getByRole('button', { name: 'Add Image' }).click()
    await tab.locator('input[type=file]').setInputFiles({ name: 'scan.tif', mimeType: 'image/tiff', buffer: Buffer.from([0x49, 0x49, 0x2a, 0, 8, 0, 0, 0, 0, 0]) })
    // Asks that the picture element is there and not that it is visible, since a picture the
    // browser cannot draw may take up no space.
    await expect(tab.getByRole('img', { name: 'Attached image' })).toHaveCount(1)
    await expect(tab.getByRole('alert').filter({ hasText: 'This picture cannot be used' })).toHaveCount(0)
  })

  test('a refused post shows the conflict layer; Retry brings the same page and text back', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/create?to=coffeeshop')
    await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    // Only the next matching post fails, so sending again after Retry reaches the server as usual.
    // The pattern is written without the "/api" that the page's own requests carry.
    await failNext(page, '^/pelmos$', 409, { method: 'POST', body: { error: { message: 'PELMO_SUBMIT_DEACTIVATED_TOO_LONG' } } })
    await typeInForm(page, 'open earlier on Sundays')
    await page.getByRole('button', { name: 'Send pelmo' }).click()
    await expect(page.getByText('Something went wrong')).toBeVisible()
    // a reason that is a key of the string table shows its text
    await expect(page.getByText('Your pelmo is too long.')).toBeVisible()
    await page.getByRole('button', { name: 'Retry' }).click()
    await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    // Retry has to restore the text as well as the addressed page; the user would otherwise have
    // to write the pelmo again after a failure.
    await expect(page.getByRole('textbox', { name: 'Your pelmo' })).toHaveText('would\u00a0open earlier on Sundays')
    const posted = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/pelmos')
    await page.getByRole('button', { name: 'Send pelmo' }).click()
    // The status is read from the second post, which shows that the restored form can be sent and
    // not just looked at.
    expect((await posted).status()).toBe(200)
  })

  test('a typed address becomes the link once a space follows; "2.0" does not', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/create?to=coffeeshop')
    await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    // The text ends right behind the address, so it could still grow and no link is made of it
    // yet. "2.0" has its space already and shows that a number with a dot is not taken for an
    // address.
    const area = await typeInForm(page, 'update to 2.0 like shop.example')
    await expect(page.getByText('Source:')).toHaveCount(0)
    await page.keyboard.type(' ')
    await expect(page.getByRole('link', { name: 'shop.example' })).toHaveAttribute('href', 'http://shop.example/')
    // The address leaves the text once it has become the link. What stays is the text before it,
    // with the space at the end.
    await expect(area).toHaveText('would\u00a0update to 2.0 like\u00a0')
  })

  test('"@" in the form lists pages from the page search and inserts the mention', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/create?to=coffeeshop')
    await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    const area = await typeInForm(page, 'ask @cosm')
    // Four letters are enough to find the page by its search; what goes into the text is its id
    // "cosmicrace", not its displayed name.
    await page.getByRole('option', { name: /Cosmic Race/ }).click()
    await expect(area).toHaveText('would\u00a0ask @cosmicrace\u00a0')
  })

  test('the page list closes when the keyboard or a click leaves the field, uncovering the controls below it', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/create?to=coffeeshop')
    await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    const area = await typeInForm(page, 'ask @co')
    const options = page.getByRole('option')
    await expect(options.first()).toBeVisible()
    // Tab has to leave the field for the next control. If the list stayed open, it would cover the
    // control that now has the focus.
    await page.keyboard.press('Tab')
    await expect(page.getByRole('button', { name: 'Add Image' })).toBeFocused()
    await expect(options).toHaveCount(0)
    // Back in the token, the list comes again; a click beside the form closes it.
    await typeInForm(page, 'f')
    await expect(options.first()).toBeVisible()
    // The point lies beside the form, so it is the click's place outside the field that closes the
    // list and not some control.
    await page.mouse.click(5, 500)
    await expect(options).toHaveCount(0)
    await expect(area).toHaveText('would\u00a0ask @cof')
  })

  test('"@" lists only pages of this platform: an outside account has no page to mention', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/create?to=coffeeshop')
    await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    await typeInForm(page, 'ask @co')
    // Waiting for an entry that must be there shows that the list has been filled. Without it, the
    // two counts of 0 below would pass on a list that is still empty.
    await expect(page.getByRole('option', { name: /Corner Coffee/ })).toBeVisible()
    // the page search finds this one on the social network
    await expect(page.getByRole('option', { name: /Corvid Coffee Roasters/ })).toHaveCount(0)
    // An account without a page has no id, and an entry made from it would read like this.
    await expect(page.getByRole('option', { name: /@undefined/ })).toHaveCount(0)
  })

  test('similar pelmos are looked up once the text is longer than 8 characters', async ({ page }) => {
    await signInAs(page, 'ben')
    const requests = recordRestRequests(page)
    await page.goto('/#!/create?to=coffeeshop')
    await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    // "would", its space and "op" make 8 characters, which is not yet longer than 8.
    await typeInForm(page, 'op')
    await page.waitForTimeout(300)
    // Filters the growing record anew at each call, so it can be polled and sees searches sent
    // later.
    const similar = () => requests.filter((r) => new URL(r.url()).pathname === '/api/search/pelmos').map((r) => r.postDataJSON())
    expect(similar()).toHaveLength(0)
    // The text is now 20 characters long. A search may go out while it is still being typed, so
    // the test looks at the last one and not at the first.
    await page.keyboard.type('ened earlier')
    // one search runs at a time; the text typed meanwhile is searched next
    await expect.poll(() => similar().at(-1)?.q).toBe('would\u00a0opened earlier')
    expect(similar().at(-1)).toMatchObject({ context: 'pelmoCreation', is: 'wish', to: 'coffeeshop', lang: 'en', q: 'would\u00a0opened earlier' })
  })

  test('the picker creates a new page and the pelmo goes to it', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/create')
    await page.getByRole('button', { name: 'Address someone' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByRole('heading', { name: 'Address your wish to' })).toBeVisible()
    await dialog.getByRole('combobox', { name: 'Whom to pelmo?' }).fill('Tiny Tea Bar')
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/targets')
    await dialog.getByRole('button', { name: /Create 'Tiny Tea Bar'/ }).click()
    await expect(dialog).toHaveCount(0)
    // The same promise is awaited twice, here and below: once it has settled, it hands out the
    // same response again, so both the server's answer and the request behind it can be read.
    const page1 = (await (await created).json()).data
    expect((await created).request().postDataJSON()).toEqual({ displayname: 'Tiny Tea Bar', category_id: 'targets', as_target_owner: false })
    await expect(page.getByRole('button', { name: /Tiny Tea Bar/ })).toBeVisible()
    await typeInForm(page, 'sold matcha lattes')
    const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/pelmos')
    await page.getByRole('button', { name: 'Send pelmo' }).click()
    // The pelmo has to carry the id that the server gave the new page; the name typed in the
    // picker is not an address.
    expect((await posted).postDataJSON().target_id).toBe(page1.id)
  })

  test('a new page the server refuses leaves the form unaddressed and says so; the next try clears the message', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/create')
    const dialog = page.getByRole('dialog')
    // Walks the whole way from the address button to the create entry, because the second try has
    // to start from the form as the failure left it.
    const create = async () => {
      await page.getByRole('button', { name: 'Address someone' }).click()
      await dialog.getByRole('combobox', { name: 'Whom to pelmo?' }).fill('Tiny Tea Bar')
      await dialog.getByRole('button', { name: /Create 'Tiny Tea Bar'/ }).click()
    }
    await failNext(page, '^/targets$', 500, { method: 'POST' })
    await create()
    await expect(page.getByRole('alert')).toHaveText('The page could not be created. Please try again.')
    // The refused page must not stay as the addressee, since the server knows no page to which the
    // pelmo could go.
    await expect(page.getByRole('button', { name: 'Address someone' })).toBeVisible()
    await create()
    await expect(page.getByRole('button', { name: /Tiny Tea Bar/ })).toBeVisible()
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  test('the picker lists pages and a chosen one becomes the bubble', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/create')
    await page.getByRole('button', { name: 'Address someone' }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByRole('combobox').fill('cosmic')
    await dialog.getByRole('option', { name: /Cosmic Race/ }).click()
    await expect(page.getByRole('button', { name: /Cosmic Race/ })).toBeVisible()
    // by keyboard: the first entry is highlighted, the arrows move, Enter chooses
    await page.getByRole('button', { name: /Cosmic Race/ }).click()
    // The two letters match several pages, so the highlight has somewhere to move.
    await dialog.getByRole('combobox').fill('co')
    // the list for "co" (its network entries come last), not the one shown before the search went out
    await expect(dialog.getByRole('option', { name: /Corvid Coffee Roasters/ })).toBeVisible()
    await expect(dialog.getByRole('option').first()).toHaveAttribute('aria-selected', 'true')
    // The first line of the entry's text is its name. It is read from the screen, so the test does
    // not depend on how the search orders the pages.
    const second = (await dialog.getByRole('option').nth(1).innerText()).split('\n')[0]!.trim()
    // The highlight starts on the first entry, so one step down reaches the second, whose name the
    // bubble must then show.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await expect(page.getByRole('button', { name: new RegExp(second) })).toBeVisible()
  })

  test('the animated option searches "want", names its pictures by their place, and attaches a picked one', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/create?to=coffeeshop')
    await page.getByRole('button', { name: 'Add Image' }).click()
    const search = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/__gifs')
    await page.getByRole('button', { name: /FROM GIPHY/ }).click()
    const request = await search
    expect(new URL(request.url()).searchParams.get('q')).toBe('want')
    // The animated pictures come from an outside service, so the user's token must not go along
    // with the request. Playwright gives header names in lower case.
    expect(request.headers().accesstoken).toBeUndefined()
    const results = page.locator('.pelmo-create-giphy-results').getByRole('button')
    await expect(results).toHaveCount(12)
    // named by their place, not by the service's identifiers
    await expect(results.first()).toHaveAccessibleName('Animated picture 1')
    // The last of the twelve is checked as well, because a name made from a wrong index could
    // still be right for the first.
    await expect(results.nth(11)).toHaveAccessibleName('Animated picture 12')
    await results.first().click()
    await expect(page.getByRole('img', { name: 'Attached image' })).toHaveAttribute('src', /medium\.svg$/)
  })

  test("the picture panel's ways to add one are heard as pressed while chosen, as they are seen marked", async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/create?to=coffeeshop')
    await page.getByRole('button', { name: 'Add Image' }).click()
    const giphy = page.getByRole('button', { name: /FROM GIPHY/ })
    const url = page.getByRole('button', { name: /FROM URL/ })
    // Each row holds the button to press, the one whose state is checked and the other one. The
    // first row presses nothing, so both must be unpressed; after that, choosing one has to
    // release the other.
    for (const [choose, pressed, other] of [[null, giphy, url], [url, url, giphy], [giphy, giphy, url]] as const) {
      if (choose) await choose.click()
      if (choose) await expect(pressed).toHaveAttribute('aria-pressed', 'true')
      else await expect(pressed).toHaveAttribute('aria-pressed', 'false')
      await expect(other).toHaveAttribute('aria-pressed', 'false')
    }
  })

  test('a picture attached and removed from the keyboard: the panel takes it on opening, and the toolbar keeps it after each step', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/create?to=coffeeshop')
    const add = page.getByRole('button', { name: 'Add Image' })
    await add.focus()
    await page.keyboard.press('Enter')
    // The panel stands above its button: Tab from the button would pass it by.
    await expect(page.getByRole('button', { name: /FROM GIPHY/ })).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(page.getByRole('button', { name: /FROM URL/ })).toBeFocused()
    await page.keyboard.press('Enter')
    // Choosing to enter an address moves the focus straight into its field, so the typing below
    // needs no click.
    await expect(page.getByRole('textbox', { name: 'Address of the image' })).toBeFocused()
    await page.keyboard.type('https://example.com/cup.png')
    await page.keyboard.press('Enter')
    await expect(page.getByRole('img', { name: 'Attached image' })).toBeVisible()
    // With `exact`, upper and lower case count too. That tells the toolbar's "remove image" from
    // the preview's control, whose name is written in capitals.
    const remove = page.getByRole('button', { name: 'remove image', exact: true })
    await expect(remove).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('img', { name: 'Attached image' })).toHaveCount(0)
    // The button that had the focus disappears along with the picture. Unless the focus is handed
    // on, a keyboard user would be thrown back to the start of the page.
    await expect(add).toBeFocused()
  })

  test('an image address typed without its protocol is sent with Enter, as http, and uploaded by address', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/create?to=coffeeshop')
    await page.getByRole('button', { name: 'Add Image' }).click()
    await page.getByRole('button', { name: /FROM URL/ }).click()
    const field = page.getByRole('textbox', { name: 'Address of the image' })
    await expect(field).toBeFocused()
    await field.pressSequentially('example.com/cup.png')
    // The upload goes to the same path as a chosen file, but its body is JSON with the address in
    // it.
    const upload = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/images' && r.method() === 'POST')
    await field.press('Enter')
    expect((await upload).postDataJSON()).toEqual({ images: { pelmo: [{ url: 'http://example.com/cup.png' }] } })
    await expect(page.getByRole('img', { name: 'Attached image' })).toBeVisible()
  })

  test('Escape closes the picture panel, from its button or from inside it, onto its button', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/create?to=coffeeshop')
    const add = page.getByRole('button', { name: 'Add Image' })
    const giphy = page.getByRole('button', { name: /FROM GIPHY/ })
    // Each round opens the panel from the keyboard again and then moves the focus to the place
    // from which Escape is pressed: the button itself, then each of the two controls in the panel.
    for (const from of [add, giphy, page.getByRole('button', { name: /FROM URL/ })]) {
      await add.focus()
      await page.keyboard.press('Enter')
      await expect(giphy).toBeFocused()
      await from.focus()
      await page.keyboard.press('Escape')
      await expect(giphy).toHaveCount(0)
      await expect(add).toHaveAttribute('aria-expanded', 'false')
      await expect(add).toBeFocused()
    }
    // Escape belongs to the panel alone here: the form around it has to stay open.
    await expect(page.getByRole('textbox', { name: 'Your pelmo' })).toBeVisible()
  })

  test("in a phone-sized widget the thank-you for a page of one long word keeps its name within the screen", async ({ page }) => {
    await seedMuchData(page)
    await page.setViewportSize({ width: 360, height: 640 })
    await page.goto('/?sdk=web-create&appId=demo-app-key#!/widget?to=bigpage')
    await expect(page.getByRole('button', { name: new RegExp(MUCH_PAGE_NAME) })).toBeVisible()
    // The widget is a screen of its own, opened by its query and hash, yet its field has the same
    // name, so typeInForm works here too.
    await typeInForm(page, ' open on sundays please')
    const posted = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/pelmos')
    await page.getByRole('button', { name: 'Send pelmo' }).click()
    expect((await posted).status()).toBe(200)
    // A visitor passes two steps before the thank-you, the first after posting and then the one
    // about sharing, and each has its own Skip.
    await page.getByRole('button', { name: 'Skip' }).click()
    await expect(page.getByText('Share your wish with your Friends!')).toBeVisible()
    await page.getByRole('button', { name: 'Skip' }).click()
    await expect(page.getByText('Thank you!')).toBeVisible()
    const thanks = (await page.locator('.pelmo-target-link-layer').getByText(/find more wishes to/).boundingBox())!
    // Both edges are checked, because text centred in too narrow a box can stick out on the left
    // as well as on the right.
    expect([thanks.x >= 0, thanks.x + thanks.width <= 360]).toEqual([true, true])
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360)
  })

  test('a typed link removed from the keyboard leaves it on the toolbar', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/create?to=coffeeshop')
    await typeInForm(page, 'like shop.example ')
    await expect(page.getByRole('link', { name: 'shop.example' })).toBeVisible()
    // The focus is set without the mouse, so that what follows shows how the form treats a
    // keyboard user whose control has just disappeared.
    await page.getByRole('button', { name: 'remove link' }).focus()
    await page.keyboard.press('Enter')
    await expect(page.getByText('Source:')).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Add Image' })).toBeFocused()
  })
})

test.describe('layers after posting', () => {
  test('the single pelmo page shows the pelmo; an unknown one leads to its page', async ({ page }) => {
    await page.goto('/#!/coffeeshop/p14/only')
    await expect(page.getByText('the new terrace.').first()).toBeVisible()
    await page.goto('/#!/coffeeshop/nope/only')
    await expect(page).toHaveURL(/#!\/coffeeshop$/)
    // A goto that changes just the part after "#" keeps the loaded document. Passing through a
    // blank page makes the next address a fresh start of the application, so the unknown pelmo is
    // tried both inside a running one and on opening.
    await page.goto('about:blank')
    await page.goto('/#!/cosmicrace/nope/only')
    await expect(page).toHaveURL(/#!\/cosmicrace$/)
  })

  test("an owner posting to her own page from /create?to= is offered no Follow and lands on its feed, the pelmo on top", async ({ page }) => {
    // Anna's session lists the page among her own, without the rights a full read of it carries.
    await signInAs(page, 'anna')
    await page.goto('/#!/create?to=coffeeshop')
    await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    await typeInForm(page, 'opened a second shop downtown')
    await page.keyboard.press('Control+Enter')
    await expect(page).toHaveURL(/#!\/coffeeshop$/)
    await expect(page.getByText('opened a second shop downtown').first()).toBeVisible()
    // Checked after the feed has been reached. A step offering to follow one's own page would
    // still be in the way.
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0)
  })

  test('a single pelmo page the server fails to send offers Retry at its address, which shows the pelmo', async ({ page }) => {
    await failNext(page, '^/pelmos/p14$', 500, { method: 'GET' })
    await page.goto('/#!/coffeeshop/p14/only')
    await expect(page.getByRole('heading', { name: 'Check your connection' })).toBeVisible()
    // The address stays on the single pelmo, so Retry, or a reload by the user, asks for the same
    // one again. An unknown pelmo differs from this: it leads on to its page.
    await expect(page).toHaveURL(/#!\/coffeeshop\/p14\/only$/)
    await page.getByRole('button', { name: 'Retry' }).click()
    await expect(page.getByText('the new terrace.').first()).toBeVisible()
    await expect(page).toHaveURL(/#!\/coffeeshop\/p14\/only$/)
  })
})

test.describe('page picker', () => {
  test('place mode without a position shows the hint and searches places by the text alone', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/create')
    await page.getByRole('button', { name: 'Address someone' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByRole('option').first()).toBeVisible()
    // The ordinary page search posts to the same path, so the wait has to look at the provider in
    // the body as well.
    const places = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/search/targets' && r.postDataJSON().provider === 'gp')
    await dialog.getByRole('button', { name: 'Search in your area' }).click()
    await expect(dialog.getByText('Allow location requests')).toBeVisible()
    await dialog.getByRole('combobox', { name: 'Search in your area' }).fill('bakery')
    // toEqual allows no further fields: without a position, the search must not carry an empty or
    // made-up one.
    expect((await places).postDataJSON()).toEqual({ provider: 'gp', q: 'bakery' })
    await dialog.getByRole('option', { name: /Riverside Bakery/ }).click()
    await expect(page.getByRole('button', { name: /Riverside Bakery/ })).toBeVisible()
  })

  test('a pelmo to a place chosen in place mode goes to the page the place becomes', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/create')
    await page.getByRole('button', { name: 'Address someone' }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByRole('button', { name: 'Search in your area' }).click()
    await dialog.getByRole('combobox', { name: 'Search in your area' }).fill('bakery')
    // Choosing the place sends this request, which turns the place into a page. The typing below
    // goes on without waiting for it, as a user would.
    const made = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/targets/preflight')
    await dialog.getByRole('option', { name: /Riverside Bakery/ }).click()
    await typeInForm(page, 'sold rye bread on Mondays')
    const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/pelmos')
    await page.getByRole('button', { name: 'Send pelmo' }).click()
    expect((await made).request().postDataJSON()).toEqual({ src: 'gp', src_id: 'gp-riverside-bakery' })
    // The pelmo is addressed to the page made from the place, and the missing error message shows
    // that the server knew it when the post came.
    expect((await posted).postDataJSON()).toMatchObject({ target_id: 'gp-riverside-bakery', text: 'would\u00a0sold rye bread on Mondays' })
    await expect(page.getByText('Something went wrong')).toHaveCount(0)
  })

  test('place mode with a position sends it', async ({ page, context }) => {
    // Permission and position are given to the context before the application loads, so its first
    // question to the device is already answered.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 52.52, longitude: 13.405 })
    await signInAs(page, 'ben')
    await page.goto('/#!/create')
    await page.getByRole('button', { name: 'Address someone' }).click()
    const dialog = page.getByRole('dialog')
    const places = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/search/targets' && r.postDataJSON().provider === 'gp')
    await dialog.getByRole('button', { name: 'Search in your area' }).click()
    // The position goes out as latitude and longitude in one string, with no search text, because
    // nothing has been typed yet.
    expect((await places).postDataJSON()).toEqual({ provider: 'gp', latlon: '52.52,13.405' })
    await expect(dialog.getByRole('option')).toHaveCount(4)
    // Under the places stands the places service's banner, drawn (the stand-in serves one).
    const banner = dialog.getByRole('img', { name: 'Places from our places service' })
    await expect(banner).toBeVisible()
    // A picture that failed to load may still have a box and count as visible. Its natural width
    // stays 0, so a width above 0 shows that it was really drawn.
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await dialog.getByRole('button', { name: 'Return to normal search' }).first().click()
    await expect(dialog.getByRole('combobox', { name: 'Whom to pelmo?' })).toBeVisible()
    await expect(banner).toHaveCount(0)
  })

  test('place mode left and entered again while the device is still finding its position lists the places near it once it answers', async ({ page }) => {
    // A device that takes its time: the position comes when the test gives it.
    await page.addInitScript(() => {
      // The replaced function just collects the callbacks, and givePosition empties the list and
      // answers all of them. A question asked before place mode was left is thus answered together
      // with any asked after it, as a slow device would do it.
      const waiting: PositionCallback[] = []
      navigator.geolocation.getCurrentPosition = (found) => void waiting.push(found)
      ;(window as unknown as { givePosition: () => void }).givePosition = () =>
        waiting.splice(0).forEach((found) => found({ coords: { latitude: 52.52, longitude: 13.405 } } as GeolocationPosition))
    })
    await signInAs(page, 'ben')
    await page.goto('/#!/create')
    await page.getByRole('button', { name: 'Address someone' }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByRole('button', { name: 'Search in your area' }).click()
    await dialog.getByRole('button', { name: 'Return to normal search' }).first().click()
    await expect(dialog.getByRole('combobox', { name: 'Whom to pelmo?' })).toBeVisible()
    // Place mode is entered a second time while the first question is still open. The answer has
    // to serve the mode as it is now, although it may have been asked for before the user left.
    await dialog.getByRole('button', { name: 'Search in your area' }).click()
    await expect(dialog.getByRole('combobox', { name: 'Search in your area' })).toBeVisible()
    const places = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/search/targets' && r.postDataJSON().provider === 'gp')
    await page.evaluate(() => (window as unknown as { givePosition: () => void }).givePosition())
    expect((await places).postDataJSON()).toEqual({ provider: 'gp', latlon: '52.52,13.405' })
    await expect(dialog.getByRole('option')).toHaveCount(4)
    // The hint is for a device that gives no position. It must not remain from the time when the
    // position was merely late.
    await expect(dialog.getByText('Allow location requests')).toHaveCount(0)
  })

  test('a visitor without any session sees the network sign-in box only with results; no create box for 5 results', async ({ page }) => {
    await page.goto('/#!/create')
    await page.getByRole('button', { name: 'Address someone' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByRole('option').first()).toBeVisible()
    await expect(dialog.getByRole('button', { name: /Search on twitter/ })).toBeVisible()
    // A text that matches nothing turns both boxes round: the one for the network goes, and the
    // one to create a page of this name comes.
    await dialog.getByRole('combobox').fill('zzzz-nothing')
    await expect(dialog.getByText('No results found')).toBeVisible()
    await expect(dialog.getByRole('button', { name: /Search on twitter/ })).toHaveCount(0)
    await expect(dialog.getByRole('button', { name: /Create 'zzzz-nothing'/ })).toBeVisible()
  })
})

test.describe('writing from the feeds', () => {
  test('from the home feed: the last visited page is addressed and the pelmo tops its feed', async ({ page }) => {
    await signInAs(page, 'ben')
    // The home feed belongs to no page, so its form takes the addressee from the pages visited
    // last, which are put into the storage before the application starts.
    await seedStorage(page, { history: [{ id: 'cosmicrace', displayname: 'Cosmic Race', images: { avatar: { url: '/demo-images/cosmicrace.svg' } } }] })
    await page.goto('/#!/')
    await expect(page.getByRole('button', { name: /Cosmic Race/ })).toBeVisible()
    await typeInForm(page, 'added a night mode track')
    await page.getByRole('button', { name: 'Send pelmo' }).click()
    await page.getByRole('button', { name: 'Skip' }).click()
    await expect(page).toHaveURL(/#!\/cosmicrace$/)
    // The first article is looked at because the new pelmo has to stand above the older ones and
    // not just somewhere among them.
    await expect(page.getByRole('article').first()).toContainText('added a night mode track')
  })
})

test('from a page: the form addresses that page and the new pelmo tops its feed', async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/dr-lee')
  await expect(page.getByRole('button', { name: /Dr\. Lee/ }).first()).toBeVisible()
  await typeInForm(page, 'answered e-mails faster')
  await page.getByRole('button', { name: 'Send pelmo' }).click()
  await page.getByRole('button', { name: 'Skip' }).click()
  await expect(page).toHaveURL(/#!\/dr-lee$/)
  await expect(page.getByRole('article').first()).toContainText('answered e-mails faster')
})

test("a visitor's address that belongs to an account, left by Back from the sign-in it leads to, is still in the field to correct and send", async ({ page }) => {
  await page.goto('/#!/coffeeshop')
  await typeInForm(page, ' serve tea in the garden')
  await page.getByRole('button', { name: 'Send pelmo' }).click()
  const layer = page.locator('.pelmo-subscribe-layer')
  const address = layer.getByRole('textbox')
  await address.fill('ben@pelmo.example')
  const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/authentication/subscribe')
  await address.press('Enter')
  // The 403 says that the address belongs to an account, and the layer goes on from there to the
  // sign-in with a password.
  expect((await refused).status()).toBe(403)
  await expect(layer.getByText('This E-Mail is already registered.')).toBeVisible()
  await layer.getByRole('button', { name: 'Back' }).click()
  await expect(address).toHaveValue('ben@pelmo.example')
  await address.press('End')
  // Seven presses take away the seven letters of "example" and leave the dot before it, onto which
  // "org" is typed. This also shows that the returned field can be edited and is not just showing
  // the old address.
  await address.press('Backspace')
  await address.press('Backspace')
  await address.press('Backspace')
  await address.press('Backspace')
  await address.press('Backspace')
  await address.press('Backspace')
  await address.press('Backspace')
  await address.pressSequentially('org')
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/authentication/subscribe')
  await layer.getByRole('button', { name: 'Send' }).click()
  expect((await sent).postDataJSON()).toMatchObject({ email: 'ben@pelmo.org' })
})

test("the subscribe step's Send stands beside its field as a button, for the address and for the password", async ({ page }) => {
  await page.goto('/#!/coffeeshop')
  await typeInForm(page, ' serve tea in the garden')
  await page.getByRole('button', { name: 'Send pelmo' }).click()
  const layer = page.locator('.pelmo-subscribe-layer')
  // Compares the Send button with the field beside it. The button may be up to 1.6 times as tall,
  // so 64 pixels beside a field of 40, and the two must overlap in height. The check runs once for
  // the address and once for the password, because the step swaps its field after the refusal.
  const beside = async (field: Locator) => {
    const send = layer.getByRole('button', { name: 'Send' })
    const [button, box] = [(await send.boundingBox())!, (await field.boundingBox())!]
    // Not stretched over the field's switch and hint: about as tall as the field, level with it.
    expect(button.height).toBeLessThan(box.height * 1.6)
    expect(button.y).toBeLessThan(box.y + box.height)
    expect(button.y + button.height).toBeGreaterThan(box.y)
  }
  const address = layer.getByRole('textbox')
  await address.fill('ben@pelmo.example')
  await beside(address)
  const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/authentication/subscribe')
  await address.press('Enter')
  expect((await refused).status()).toBe(403)
  const password = layer.getByLabel('Password', { exact: true })
  await password.fill('not-the-password')
  await beside(password)
})

test('a follow the server refuses after posting is said once, in its layer, whose Follow keeps the keyboard and follows on the next press', async ({ page }) => {
  await signInAs(page, 'ben')
  const requests = recordRestRequests(page)
  await page.goto('/#!/dr-lee')
  await typeInForm(page, 'answered e-mails faster')
  await page.keyboard.press('Control+Enter')
  // `exact` keeps "Unfollow" from matching as well, and the last match is taken because the page
  // itself may show a button of the same name.
  const follow = page.getByRole('button', { name: 'Follow', exact: true }).last()
  await expect(follow).toBeFocused()
  // Set up only after the pelmo has been posted, so that the failure meets the follow request.
  await failNext(page, '^/targets/dr-lee/followers$', 500, { method: 'POST' })
  await page.keyboard.press('Enter')
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible()
  // The failure is already said in the layer, so a dialog on top would say it twice and take the
  // focus away from the button.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(follow).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.getByText('Something went wrong. Please try again.')).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Unfollow' })).toBeVisible()
  // Two presses, two requests: the refused one and the one that worked. A third would mean that
  // the page had repeated a request by itself.
  expect(requests.filter((r) => r.method() === 'POST' && r.url().endsWith('/api/targets/dr-lee/followers'))).toHaveLength(2)
})

test('a like posted from the wishes tab tops the likes, not the wishes', async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/dr-lee/wishes')
  // The count of 2 is the starting point against which the same count after posting is compared.
  await expect(page.getByRole('article')).toHaveCount(2)
  const form = page.locator('.pl-pelmo-create-form').last()
  await form.getByText('I like', { exact: true }).click()
  await form.getByRole('textbox', { name: 'Your pelmo' }).click()
  await page.keyboard.press('End')
  await page.keyboard.type('the calm voice on the phone')
  await form.getByRole('button', { name: 'Send pelmo' }).click()
  await page.getByRole('button', { name: 'Skip' }).click()
  // Waits until the form has taken the place of the last step. Counting the articles earlier could
  // miss one that is added on the way back.
  await expect(page.locator('.pl-pelmo-create-form').last().getByRole('textbox', { name: 'Your pelmo' })).toBeVisible()
  await expect(page.getByRole('article')).toHaveCount(2)
  await expect(page.getByRole('article').filter({ hasText: 'the calm voice' })).toHaveCount(0)
  // Changing the hash keeps the application running, so the likes are shown with what it knows
  // from the post just made.
  await page.evaluate(() => (location.hash = '#!/dr-lee/likes'))
  await expect(page.getByRole('article').first()).toContainText('the calm voice on the phone')
})

test('on a page, a post to another page chosen in the picker that fails comes back to that page on Retry', async ({ page }) => {
  await signInAs(page, 'ben')
  await page.goto('/#!/dr-lee')
  const form = page.locator('.pl-pelmo-create-form')
  await form.getByRole('button', { name: /Dr\. Lee/ }).click()
  const dialog = page.getByRole('dialog')
  await dialog.getByRole('combobox').fill('cosmic')
  await dialog.getByRole('option', { name: /Cosmic Race/ }).click()
  await expect(form.getByRole('button', { name: /Cosmic Race/ })).toBeVisible()
  // Set up after the picker is done. The pattern names the post of pelmos, so the searches and the
  // choice of a page are not touched by it.
  await failNext(page, '^/pelmos$', 500, { method: 'POST' })
  await typeInForm(page, 'added a night mode track')
  await form.getByRole('button', { name: 'Send pelmo' }).click()
  await page.getByRole('button', { name: 'Retry' }).click()
  await expect(form.getByRole('textbox', { name: 'Your pelmo' })).toHaveText('would\u00a0added a night mode track')
  // On a page's own screen the form would start with that page. Retry must bring back the page
  // chosen in the picker, or the second try would go to the wrong one.
  await expect(form.getByRole('button', { name: /Cosmic Race/ })).toBeVisible()
  const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/pelmos')
  await form.getByRole('button', { name: 'Send pelmo' }).click()
  expect((await posted).postDataJSON()).toMatchObject({ target_id: 'cosmicrace' })
})

test.describe('typing kept across signing in', () => {
  test('a visitor who signs in with the typed pelmo open finds it in the page\'s form and sends it as himself', async ({ page }) => {
    await seedStorage(page, { acceptCookies: true })
    await page.goto('/#!/coffeeshop')
    await typeInForm(page, 'the tables were bigger for groups')
    await page.getByRole('link', { name: 'Login', exact: true }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByRole('textbox', { name: 'E-Mail or Username' }).fill('ben')
    await dialog.getByLabel('Password', { exact: true }).fill('pelmo-demo')
    await dialog.getByRole('button', { name: 'Login' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(page.getByRole('link', { name: 'Login', exact: true })).toHaveCount(0)
    const area = page.getByRole('textbox', { name: 'Your pelmo' }).first()
    // toHaveText folds white space before it compares, so the plain space here also matches the
    // non-breaking one the form puts after "would".
    await expect(area).toHaveText('would the tables were bigger for groups')
    const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/pelmos')
    await page.getByRole('button', { name: 'Send pelmo' }).first().click()
    const request = await sent
    expect(request.postDataJSON()).toMatchObject({ target_id: 'coffeeshop', text: expect.stringContaining('the tables were bigger for groups') })
    // The token in the request must be the one stored at sign-in, so the pelmo is posted by the
    // account and not by the visitor who typed it. With nothing stored, the fallback makes the
    // parse give null, and the comparison fails.
    expect(request.headers()['accesstoken']).toBe((await page.evaluate(() => JSON.parse(localStorage.getItem('pelmo.currentAccessToken') ?? 'null'))) as string)
  })

  test('a visitor who goes from the landing page\'s form to sign in finds the typed pelmo in the home feed\'s form', async ({ page }) => {
    await seedStorage(page, { acceptCookies: true })
    await page.goto('/#!/')
    await typeInForm(page, 'the tables were bigger for groups')
    // Unlike the dialog in the test before, this link leads to a screen of its own, so the form is
    // gone while the user signs in and its text has to be kept elsewhere.
    await page.getByRole('link', { name: 'Sign in', exact: true }).click()
    await page.getByRole('textbox', { name: 'E-Mail or Username' }).fill('ben')
    await page.getByLabel('Password', { exact: true }).fill('pelmo-demo')
    await page.getByLabel('Password', { exact: true }).press('Enter')
    await expect(page.getByText('Ben Reader').first()).toBeVisible()
    await expect(page.getByRole('textbox', { name: 'Your pelmo' }).first()).toHaveText('would the tables were bigger for groups')
  })

  test('a visitor who signs up in the dialog finds the typed pelmo in the page\'s form after the onboarding', async ({ page }) => {
    await seedStorage(page, { acceptCookies: true })
    await page.goto('/#!/coffeeshop')
    await typeInForm(page, 'the tables were bigger for groups')
    await page.getByRole('link', { name: 'Sign up now!' }).first().click()
    const dialog = page.getByRole('dialog')
    await signUpInDialog(dialog, 'Eve Dialog', 'eve@example.org')
    await expect(page.getByRole('textbox', { name: 'Your pelmo' }).first()).toHaveText('would the tables were bigger for groups')
  })
})

test.describe('typing kept across leaving the screen', () => {
  test('a pelmo being written on the home feed is back after another screen, until it is posted', async ({ page }) => {
    await signInAs(page, 'ben')
    await seedStorage(page, { history: [{ id: 'cosmicrace', displayname: 'Cosmic Race', images: { avatar: { url: '/demo-images/cosmicrace.svg' } } }] })
    await page.goto('/#!/')
    const form = page.locator('.pl-pelmo-create-form')
    await expect(form.getByRole('button', { name: /Cosmic Race/ })).toBeVisible()
    await typeInForm(page, 'added a night mode track')
    // Setting the hash moves to another screen inside the running application. The form is taken
    // down by this, but the document is not loaded anew.
    await page.evaluate(() => (location.hash = '#!/coffeeshop'))
    await expect(page.getByRole('heading', { name: 'Corner Coffee' }).first()).toBeVisible()
    await page.goBack()
    await expect(form.getByRole('textbox', { name: 'Your pelmo' })).toHaveText('would\u00a0added a night mode track')
    await expect(form.getByRole('button', { name: /Cosmic Race/ })).toBeVisible()

    await form.getByRole('button', { name: 'Send pelmo' }).click()
    await page.getByRole('button', { name: 'Skip' }).click()
    await expect(page).toHaveURL(/#!\/cosmicrace$/)
    await page.goto('/#!/')
    await expect(form.getByRole('button', { name: /Cosmic Race/ })).toBeVisible()
    // Once posted, the text must not come back as if it were still unsent. The form is awaited
    // first, so that it has had its chance to fill in.
    await expect(form.getByRole('textbox', { name: 'Your pelmo' })).not.toContainText('night mode')
  })

  test('a pelmo being written on a page is back on that page, and only there', async ({ page }) => {
    await seedStorage(page, { acceptCookies: true })
    await page.goto('/#!/coffeeshop')
    await typeInForm(page, 'the tables were bigger for groups')
    await page.evaluate(() => (location.hash = '#!/dr-lee'))
    const area = page.getByRole('textbox', { name: 'Your pelmo' }).first()
    await expect(page.locator('.pl-pelmo-create-form').first().getByRole('button', { name: /Dr\. Lee/ })).toBeVisible()
    // The text belongs to the page it was written for: shown under another addressee, it could be
    // sent to the wrong one.
    await expect(area).not.toContainText('tables')
    await page.evaluate(() => (location.hash = '#!/coffeeshop'))
    await expect(area).toHaveText('would the tables were bigger for groups')
  })

  // The two cases differ in who writes and in which screen holds the form: a visitor on a page,
  // and an account on the creation screen.
  for (const [who, address, pageName] of [
    ['a visitor', '/#!/coffeeshop', 'Corner Coffee'],
    ['an account', '/#!/create?to=dr-lee', 'Dr. Lee'],
  ] as const) {
    test(`a pelmo being written by ${who} is back with its link after a reload of the tab, and is posted once`, async ({ page }) => {
      if (who === 'an account') await signInAs(page, 'ben')
      await seedStorage(page, { acceptCookies: true })
      await page.goto(address)
      const form = page.locator('.pl-pelmo-create-form').first()
      await expect(form.getByRole('button', { name: new RegExp(pageName) })).toBeVisible()
      // The space at the end turns the address into the link before the reload, so the text and
      // the link have to be kept side by side. Afterwards the field shows the text without the
      // address.
      await typeInForm(page, 'opened earlier www.example.com/hours ')
      await expect(form.getByRole('link', { name: 'example.com/hours' })).toBeVisible()
      // A reload drops everything the application holds in memory, so what comes back was kept by
      // the browser.
      await page.reload()
      await expect(form.getByRole('textbox', { name: 'Your pelmo' })).toHaveText('would opened earlier')
      await expect(form.getByRole('link', { name: 'example.com/hours' })).toBeVisible()
      await expect(form.getByRole('button', { name: new RegExp(pageName) })).toBeVisible()
      const posted = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/pelmos' && r.request().method() === 'POST')
      await form.getByRole('button', { name: 'Send pelmo' }).click()
      const body = (await posted).request().postDataJSON()
      expect(body).toMatchObject({ text: expect.stringContaining('opened earlier'), url: expect.stringContaining('example.com/hours') })
      // The second reload shows that posting also removed what was kept for a reload, and not just
      // the text on the screen.
      await page.reload()
      await expect(page.locator('.pl-pelmo-create-form').first().getByRole('textbox', { name: 'Your pelmo' })).not.toContainText('opened earlier')
    })
  }

  test('a pelmo left on another screen is back on its page after the tab was reloaded elsewhere', async ({ page }) => {
    await seedStorage(page, { acceptCookies: true })
    await page.goto('/#!/coffeeshop')
    await typeInForm(page, 'the tables were bigger for groups')
    await page.evaluate(() => (location.hash = '#!/dr-lee'))
    const form = page.locator('.pl-pelmo-create-form').first()
    await expect(form.getByRole('button', { name: /Dr\. Lee/ })).toBeVisible()
    await page.reload()
    await expect(form.getByRole('button', { name: /Dr\. Lee/ })).toBeVisible()
    // The reload happens while another page is open. That page's form must stay empty, yet the
    // kept text must survive until its own page is opened again.
    await expect(form.getByRole('textbox', { name: 'Your pelmo' })).not.toContainText('tables')
    await page.evaluate(() => (location.hash = '#!/coffeeshop'))
    await expect(form.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    await expect(form.getByRole('textbox', { name: 'Your pelmo' })).toHaveText('would the tables were bigger for groups')
  })

  /** Holds the answers of posted pelmos until `answer()`, then gives each the status (200: the stand-in's own answer). */
  async function holdPosts(page: Page, status: number) {
    // The promise's callback runs at once and puts the real resolver in place of this empty
    // function, so `answer` releases the posts by the time the caller gets it.
    let answer: () => void = () => undefined
    const held = new Promise<void>((resolve) => (answer = resolve))
    // One promise per held post, settled when its answer has been handed to the page.
    const answered: Promise<void>[] = []
    await page.route((url) => url.pathname === '/api/pelmos', (route) => {
      // Anything but a post is passed on to the next handler or to the server, so feeds that read
      // from the same path go on working.
      if (route.request().method() !== 'POST') return route.fallback()
      const done = (async () => {
        // With status 200 the post reaches the server at once and just its answer is held back:
        // the pelmo exists although the page does not know yet. With another status the server
        // never gets the post.
        const response = status === 200 ? await route.fetch() : undefined
        await held
        await (response ? route.fulfill({ response }) : route.fulfill({ status, json: { error: 'Server busy' } }))
      })()
      answered.push(done)
      return done
    })
    // `answered` takes the posts known at the moment it is called, so call it after the page has
    // sent its post, and after `answer`, without which it would not settle.
    return { answer, answered: () => Promise.all(answered) }
  }

  /** Writes on the creation page opened from the discover screen, sends, and closes the page while the post is held. */
  async function sendAndLeave(page: Page, status: number, text: string) {
    // The posts are caught before the form is opened, so that the one sent below cannot slip
    // through.
    const post = await holdPosts(page, status)
    await page.evaluate(() => (location.hash = '#!/create?to=coffeeshop'))
    await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    await typeInForm(page, text)
    await page.keyboard.press('Control+Enter')
    // The marked button shows that the post is under way. Without this wait, the page could be
    // closed before anything was sent.
    await expect(page.getByRole('button', { name: 'Send pelmo' })).toHaveAttribute('aria-disabled', 'true')
    await page.getByRole('button', { name: 'Close' }).click()
    // Close leads back to the screen the form was opened from, so the caller has to be on the
    // discover screen when it calls this.
    await expect(page).toHaveURL(/#!\/discover$/)
    return post
  }

  test('a pelmo sent and left before the server answered keeps the user where he went; refused, it is said, and Try again finds it in its form', async ({ page }) => {
    // Anna owns the page: with no step after posting, the post would end on the page's feed.
    await signInAs(page, 'anna')
    await page.goto('/#!/discover')
    await expect(page.getByRole('link', { name: 'Corner Coffee' }).first()).toBeVisible()
    const accepted = await sendAndLeave(page, 200, 'opened a second shop downtown')
    accepted.answer()
    await accepted.answered()
    // The feed's own answer to the post came; the screen the user went to stays.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)))
    await expect(page).toHaveURL(/#!\/discover$/)
    // Takes away the catching of posts, so that the second sendAndLeave sets up its own with
    // another status and does not meet the first one.
    await page.unrouteAll()

    const refused = await sendAndLeave(page, 500, 'sold cakes in the evening')
    refused.answer()
    const notice = page.getByRole('dialog')
    await expect(notice.getByRole('alert')).toHaveText('Your pelmo could not be posted. It is back in the form where you wrote it.')
    // Removed before trying again, since the next post would otherwise be answered with 500 as
    // well.
    await page.unrouteAll()
    await notice.getByRole('button', { name: 'Try again' }).click()
    await expect(page).toHaveURL(/#!\/create\?to=coffeeshop$/)
    await expect(page.getByRole('textbox', { name: 'Your pelmo' })).toHaveText('would\u00a0sold cakes in the evening')
    await page.getByRole('button', { name: 'Send pelmo' }).click()
    // This time the user stayed, so the post ends on the page's feed, which is the very move that
    // was held back after he had left.
    await expect(page).toHaveURL(/#!\/coffeeshop$/)
    await expect(page.getByText('sold cakes in the evening').first()).toBeVisible()
  })

  // The refusal comes while the user is at the same form again, once with the field untouched and
  // once with a new pelmo begun. The kept text may return in the first case, but must not
  // overwrite the new one in the second.
  for (const typedSince of [false, true]) {
    test(`a pelmo refused once the user is back at its form ${typedSince ? 'with another pelmo begun there: that one stays, and the notice does not say the refused one is in the form' : 'comes back into that form, as the notice says'}`, async ({ page }) => {
      await signInAs(page, 'anna')
      await page.goto('/#!/discover')
      await expect(page.getByRole('link', { name: 'Corner Coffee' }).first()).toBeVisible()
      const refused = await sendAndLeave(page, 500, 'sold cakes in the evening')
      await page.evaluate(() => (location.hash = '#!/create?to=coffeeshop'))
      await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
      const area = page.getByRole('textbox', { name: 'Your pelmo' })
      // While the answer is still due, the form starts empty: the sent text is not offered again,
      // or it could be posted twice.
      await expect(area).not.toContainText('sold cakes')
      if (typedSince) {
        await typeInForm(page, 'had oat milk')
        // The form's record holds the text: Send is offered.
        await expect(page.getByRole('button', { name: 'Send pelmo' })).not.toHaveAttribute('aria-disabled', 'true')
      }
      // Given only now, after the form stands in the state the case is about.
      refused.answer()
      const notice = page.getByRole('dialog')
      await expect(notice.getByRole('alert')).toHaveText(
        typedSince ? 'Your pelmo could not be posted.' : 'Your pelmo could not be posted. It is back in the form where you wrote it.',
      )
      // Already where it was written: there is nowhere to take the user back to.
      await expect(notice.getByRole('button', { name: 'Try again' })).toHaveCount(0)
      await page.unrouteAll()
      await notice.getByRole('button', { name: 'OK' }).click()
      await expect(notice).toHaveCount(0)
      if (typedSince) {
        await expect(area).toHaveText('would\u00a0had oat milk')
        // The second pelmo is not sent: for this case it is enough that the text begun there is
        // left as it was.
        return
      }
      await expect(area).toHaveText('would\u00a0sold cakes in the evening')
      await page.getByRole('button', { name: 'Send pelmo' }).click()
      await expect(page).toHaveURL(/#!\/coffeeshop$/)
      await expect(page.getByText('sold cakes in the evening').first()).toBeVisible()
    })
  }
})

test.describe("typing kept across the session's end", () => {
  const signInAgain = signInAgainFromNotice

  test('a like sent on a page and refused with the session is in the form again after signing in again, once, and posted once', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/dr-lee')
    const form = page.locator('.pl-pelmo-create-form').first()
    await form.getByRole('switch').click()
    await typeInForm(page, 'the oat milk in every cup')
    // Signed out elsewhere: the post is refused, and so is the session.
    await page.request.delete('/api/authentication/session', { headers: { accesstoken: 'demo-token-ben' } })
    await form.getByRole('button', { name: 'Send pelmo' }).click()

    await signInAgain(page, 'ben')
    await expect(form.getByRole('textbox', { name: 'Your pelmo' })).toHaveText('because\u00a0the oat milk in every cup')
    // The switch is checked besides the text, since a like brought back as a wish would be posted
    // as the wrong kind.
    await expect(form.getByRole('switch')).toHaveAttribute('aria-checked', 'true')
    await expect(form.getByRole('button', { name: /Dr\. Lee/ })).toBeVisible()
    // Recording starts after the new sign-in, so the post that was refused with the old session is
    // not among those counted.
    const requests = recordRestRequests(page)
    await form.getByRole('button', { name: 'Send pelmo' }).click()
    await page.getByRole('button', { name: 'Skip' }).click()
    await expect(page.getByRole('article').first()).toContainText('the oat milk in every cup')
    const posts = requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/pelmos')
    // Comparing the whole list checks two things at once: exactly one post went out, and it was a
    // like.
    expect(posts.map((r) => (r.postDataJSON() as { positive?: unknown }).positive)).toEqual([true])
    await page.reload()
    await expect(page.getByText('Ben Reader').first()).toBeVisible()
    // After a further reload the form must be free of the text, so the copy kept for the sign-in
    // was given up once the pelmo had been posted.
    await expect(page.getByRole('textbox', { name: 'Your pelmo' })).not.toContainText('oat milk')
  })

  // The pelmo was written by the account "ben". It has to wait for him, but whoever else signs in
  // at the same browser must not get to see it.
  for (const [who, kept] of [
    ['ben', true],
    ['anna', false],
  ] as const) {
    test(`a pelmo being written on a page when the session ends is there again ${kept ? 'for the same account' : 'for no other account'} after signing in`, async ({ page }) => {
      await signInAs(page, 'ben')
      await page.goto('/#!/dr-lee')
      const form = page.locator('.pl-pelmo-create-form').first()
      await typeInForm(page, 'the tables were bigger for groups')
      // The session is ended by a request made outside the page, so the application still believes
      // it is signed in until the server refuses something.
      await page.request.delete('/api/authentication/session', { headers: { accesstoken: 'demo-token-ben' } })
      // The picker's first search is the first request the server refuses.
      await form.getByRole('button', { name: /Dr\. Lee/ }).click()

      await signInAgain(page, who)
      const area = page.getByRole('textbox', { name: 'Your pelmo' }).first()
      if (kept) await expect(area).toHaveText('would the tables were bigger for groups')
      else {
        // Waits for the addressed form first, since a missing text says nothing while the page is
        // still loading.
        await expect(page.locator('.pl-pelmo-create-form').first().getByRole('button', { name: /Dr\. Lee/ })).toBeVisible()
        await expect(area).not.toContainText('tables')
      }
    })
  }
})
