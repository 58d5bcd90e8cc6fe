/*
 * Checks on a 320-pixel touch window, in German, that notices, long titles, suggestion lists and
 * form fields fit the screen and that fields are tall enough to tap. Apart from two single tests,
 * the tests come from tables: a row holds a name, a hash address and, where the screen needs
 * preparing, a function that does it, and the loop below the table signs in, opens the address and
 * measures. The language stands in the query before the hash, so a row's path is joined as
 * /?lang=de plus #!/...
 */
import { test, expect, failNext, signInAs } from './fixtures'
import type { Locator, Page } from '@playwright/test'

// The owner's screens of a page on a small touch phone, with the longer German texts.
const WIDTH = 320
test.use({ viewport: { width: WIDTH, height: 740 }, isMobile: true, hasTouch: true })

test.describe('on a 320-pixel phone in German', () => {
  const menuFailures: [string, string, RegExp, string, (page: Page) => Promise<void>][] = [
    [
      'the owner search: an export that fails',
      '#!/coffeeshop/search',
      /^\/exports\/pelmos/,
      'GET',
      async (page) => {
        await page.getByRole('button', { name: 'Aktionen' }).tap()
        await page.getByRole('menuitem', { name: 'Als CSV exportieren' }).tap()
      },
    ],
    [
      'the users view: a block that fails',
      '#!/coffeeshop/users',
      /^\/targets\/coffeeshop\/users\/blocked$/,
      'POST',
      async (page) => {
        await page.getByRole('checkbox', { name: 'Nutzer auswählen Ben Reader' }).tap()
        await page.getByRole('button', { name: 'Aktionen', exact: true }).tap()
        await page.getByRole('menuitem', { name: 'Ausgewählte Nutzer sperren' }).tap()
      },
    ],
  ]
  for (const [name, path, failing, method, act] of menuFailures) {
    test(`${name} says so under its action menu within the window`, async ({ page }) => {
      await signInAs(page, 'anna')
      // The failure is set up before the page opens, so it is in place when act sends its request.
      // The pattern goes over as its source string, and the method narrows it to the GET of the
      // export or the POST of the block.
      await failNext(page, failing.source, 500, { method })
      await page.goto(`/?lang=de${path}`)
      await act(page)
      const alert = page.getByRole('alert')
      await expect(alert).toContainText('Bitte versuche es erneut.')
      const box = (await alert.boundingBox())!
      // Both edges are compared at once, so a failure shows which side sticks out: a box at 12
      // that is 296 wide ends at 308 and passes, while one 330 wide ends at 342 and gives [true,
      // false].
      expect([box.x >= 0, box.x + box.width <= WIDTH]).toEqual([true, true])
    })
  }

  test("the data processing agreement's German title breaks its long word within the dialog", async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/?lang=de#!/coffeeshop/edit')
    await page.getByRole('button', { name: 'Vertrag ansehen und annehmen' }).tap()
    const title = page.getByRole('dialog').getByRole('heading', { name: 'PELMOs Auftragsverarbeitungsvertrag' })
    await expect(title).toBeVisible()
    // scrollWidth includes content that overflows, clientWidth only the box itself. A word
    // sticking out by 15 pixels gives 15 here, one that breaks gives 0.
    expect(await title.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0)
  })

  const suggestionFields: [string, 'anna' | 'admin', string, (page: Page) => Promise<Locator>, string, RegExp][] = [
    [
      "a pelmo's label suggestions",
      'anna',
      '#!/coffeeshop/p1',
      async (page) => {
        const overlay = page.getByRole('dialog')
        await overlay.getByText('Labels', { exact: true }).tap()
        return overlay.getByRole('combobox', { name: 'Neues hinzufügen...' })
      },
      'b',
      /^billing$/,
    ],
    ['the co-owner suggestions', 'anna', '#!/coffeeshop/invite', async (page) => page.getByRole('combobox', { name: 'Nutzer hinzufügen' }), 'be', /Ben Reader/],
    [
      'the pages to move a pelmo to',
      'admin',
      '#!/coffeeshop/p1',
      async (page) => {
        await page.getByRole('button', { name: 'Weitere Aktionen' }).tap()
        await page.getByRole('menuitem', { name: 'Pelmo verschieben' }).tap()
        return page.getByRole('dialog').getByRole('combobox', { name: 'Nach Freunden und Marken suchen' })
      },
      'co',
      /Coral Reef App/,
    ],
  ]
  for (const [name, who, path, findField, typed, option] of suggestionFields) {
    test(`with the on-screen keyboard up, ${name} come into view above it`, async ({ page }) => {
      await signInAs(page, who)
      await page.goto(`/?lang=de${path}`)
      const field = await findField(page)
      // The tap comes while the window still has its full height; shrinking it afterwards follows
      // the order on a phone, where the focused field brings the keyboard up.
      await field.tap()
      // The keyboard takes the lower half of the window.
      await page.setViewportSize({ width: WIDTH, height: 380 })
      await field.pressSequentially(typed)
      const last = page.getByRole('option', { name: option })
      await expect(last).toBeVisible()
      // The list is found through the option it holds, so another listbox on the screen is not
      // measured by mistake.
      const list = page.getByRole('listbox').filter({ has: last })
      // Polled because the list may still be moving after the resize. Rounding lets a bottom edge
      // at 380.3 pass, while 381 fails.
      await expect.poll(async () => { const box = (await list.boundingBox())!; return [box.y >= 0, Math.round(box.y + box.height) <= 380] }).toEqual([true, true])
    })
  }

  for (const [name, path] of [
    ["the owner search's results", '#!/coffeeshop/search'],
    ['the suggested spam and duplicates', '#!/coffeeshop/suggestions'],
  ]) {
    test(`${name} show a short pelmo's whole text on its one-line row`, async ({ page }) => {
      await signInAs(page, 'anna')
      await page.goto(`/?lang=de${path}`)
      const text = page.locator('.pl-one-line-text', { hasText: 'the friendly staff.' }).first()
      await expect(text).toBeVisible()
      // An element counts as visible even when its text is cut off at the edge, so the overflow is
      // measured as well.
      expect(await text.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0)
    })
  }

  const nativeFields: [string, string, (page: Page) => Promise<void>, string[]][] = [
    [
      "the owner search's language and its filter's days",
      '#!/coffeeshop/search',
      (page) => page.getByRole('button', { name: 'Filter hinzufügen' }).tap(),
      ['Sprache', 'Erstellt nach', 'Erstellt vor'],
    ],
    ["the suggestions' status", '#!/coffeeshop/suggestions', async () => undefined, ['Status']],
    ['the new webhook form', '#!/coffeeshop/apps', (page) => page.getByRole('button', { name: 'Neuen Webhook hinzufügen' }).tap(), ['Webhook-URL', 'Nachricht', 'Format']],
  ]
  for (const [name, path, reveal, labels] of nativeFields) {
    test(`${name}: fields a finger can hit`, async ({ page }) => {
      await signInAs(page, 'anna')
      await page.goto(`/?lang=de${path}`)
      await reveal(page)
      const heights: Record<string, number> = {}
      for (const label of labels) {
        // A label around a choice also holds its options' words: the choice goes by its name.
        const field = page.getByLabel(label, { exact: true }).or(page.getByRole('combobox', { name: label, exact: true }))
        await expect(field).toBeVisible()
        // Capped at 40 so that taller fields compare equal: 48 becomes 40, while 36 stays 36 and
        // shows up under its own label. Collecting all heights before the check lets one failure
        // list each field that is too low.
        heights[label] = Math.min(40, Math.round((await field.boundingBox())!.height))
      }
      expect(heights).toEqual(Object.fromEntries(labels.map((label) => [label, 40])))
    })
  }

  test("with the on-screen keyboard up, the round create button leaves the label's description being typed in uncovered", async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/?lang=de#!/coffeeshop/labels/billing')
    const create = page.getByRole('button', { name: 'Ein Pelmo schreiben' })
    await expect(create).toBeVisible()
    await page.getByRole('button', { name: "Label 'billing' bearbeiten" }).tap()
    const description = page.getByPlaceholder('Beschreibung')
    await description.tap()
    await page.setViewportSize({ width: WIDTH, height: 380 })
    // Puts the field's lower edge at the bottom of the shortened window, the place where a button
    // floating there would lie over it.
    await description.evaluate((el) => el.scrollIntoView({ block: 'end' }))
    await expect(create).toBeHidden()
    // Tapping the heading takes the focus out of the field while the window stays 380 high, so the
    // button's return depends on the end of typing and not on the height.
    await page.getByRole('heading', { name: "Label 'billing' bearbeiten", exact: true }).tap()
    await expect(create).toBeVisible()
  })
})

