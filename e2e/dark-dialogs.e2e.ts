/*
 * Two tables map a screen's name to the way of reaching it, and one runner, `unreadable`, walks a
 * table entry by entry in a single browser page. For each entry it signs in, prepares data, loads
 * the address, opens the dialog and measures it, then applies the further steps one at a time and
 * measures again after each. Low-contrast texts are gathered under the screen's name and compared
 * with an empty object at the end, so one run reports them together. A failed `expect` inside a
 * step ends the walk at once. Because the page is shared within a table, what one entry leaves in
 * the browser or on the server is still there for the next, and the order of entries matters.
 */
import type { Locator, Page } from '@playwright/test'
import { lowContrastTexts } from './contrast'
import { expect, failNext, seedStorage, signInAs, test } from './fixtures'

// The dialogs opened from the pages, the pelmos and the owner tools, and the missing-page screen, drawn dark: no text
// too close to what is behind it. Each dialog is read as a whole, with its steps, choices and failures.
type Screen = {
  /**
   * Left out, no sign-in is done for the screen. That is not a sign-out: whatever an earlier entry
   * stored stays in force, which is why such an entry belongs at the top of its table.
   */
  who?: 'anna' | 'ben' | 'admin'
  /** Runs before the screen's first load, after the sign-in. */
  before?: (page: Page) => Promise<unknown>
  /**
   * Written without a leading slash, since the runner puts it after `#!/`. A query in it, as in
   * `coffeeshop/apps?newTarget=true`, is therefore part of the fragment and separate from the
   * `theme` query before it.
   */
  address: string
  /** A phone's width instead of a desktop's. */
  phone?: boolean
  /** Opens the dialog (or brings the screen to its state) and hands back the part to read. */
  open: (page: Page) => Promise<Locator>
  /** Further states of the same dialog, each read too. */
  then?: ((page: Page, dialog: Locator) => Promise<unknown>)[]
}

/** A square picture, as a file the page's chooser is given. */
const picture = (page: Page) =>
  page.evaluate(() => {
    // This function runs in the browser, where a canvas exists. Only serialisable values can come
    // back from there, so the picture returns as text and the callers rebuild the bytes.
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 300
    const context = canvas.getContext('2d')!
    context.fillStyle = '#888'
    context.fillRect(0, 0, 300, 300)
    // A data URL reads `data:image/png;base64,` and then the content. Base64 has no comma in it,
    // so the second piece is the whole picture.
    return canvas.toDataURL('image/png').split(',')[1]!
  })

/**
 * Writes straight to the API instead of through the screen. The token in the header decides the
 * author, so the comment need not come from the person the page is signed in as.
 */
const comment = async (page: Page, pelmo: string, who: 'anna' | 'ben', text: string, reaction = false) => {
  const answer = await page.request.post(`/api/pelmos/${pelmo}/comments`, { headers: { accesstoken: `demo-token-${who}` }, data: { text, reaction } })
  // A refused comment stops here, instead of showing up later as a text that can't be found.
  expect(answer.ok()).toBe(true)
}

/**
 * A name given as a string matches as a part and without regard to case. The locator is looked up
 * anew at each use, so it may be made before the dialog exists.
 */
const dialogNamed = (page: Page, name: string) => page.getByRole('dialog', { name })

/**
 * Needs an address that opens a pelmo in a dialog of its own by itself. It opens that dialog's
 * menu, picks the item and hands back the second dialog, found by its name because the first may
 * still be open. The item is sought in the whole page, not inside the dialog.
 */
async function pelmoAction(page: Page, item: string, dialog: string) {
  await expect(page.getByRole('dialog')).toBeVisible()
  // A click on a locator with several matches is an error in Playwright, hence the first one.
  await page.getByRole('dialog').getByRole('button', { name: 'More actions' }).first().click()
  await page.getByRole('menuitem', { name: item }).click()
  const opened = dialogNamed(page, dialog)
  await expect(opened).toBeVisible()
  return opened
}

/**
 * String keys keep the order they are written in, so this is also the order of the walk. The keys
 * appear in the result, so each has to be unique.
 */
const PAGE_DIALOGS: Record<string, Screen> = {
  // Signed out: first, before any sign-in is put into the browser's storage.
  'missing page': {
    address: 'no-such-page/likes',
    open: async (p) => {
      await expect(p.getByRole('heading', { name: 'The requested site was not found, please double check the url' })).toBeVisible()
      return p.locator('.pl-page-missing')
    },
  },
  'crop of the page picture': {
    who: 'anna',
    address: 'coffeeshop/edit',
    open: async (p) => {
      const png = await picture(p)
      // The file is given to the input directly, so no system file chooser opens.
      await p.locator('[data-pl="PL-TARGET-PROFILE-EDIT"] input[type=file]').first().setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
      const crop = dialogNamed(p, 'Crop image')
      await expect(crop.getByRole('button', { name: 'Save' })).toBeVisible()
      return crop
    },
  },
  'crop of the cover picture': {
    who: 'anna',
    address: 'coffeeshop',
    open: async (p) => {
      const png = await picture(p)
      await p.getByLabel('Change the cover picture').setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
      const crop = dialogNamed(p, 'Crop image')
      await expect(crop.getByRole('button', { name: 'Save' })).toBeVisible()
      return crop
    },
  },
  'data-processing agreement': {
    who: 'anna',
    address: 'coffeeshop/edit',
    open: async (p) => {
      await p.getByRole('button', { name: 'Review DPA to accept it' }).click()
      const dialog = p.getByRole('dialog')
      await expect(dialog.getByRole('heading', { name: 'PELMOs Data Processing Agreement' })).toBeVisible()
      return dialog
    },
  },
  'delete of the page': {
    who: 'anna',
    address: 'coffeeshop/edit',
    open: async (p) => {
      await p.getByRole('button', { name: 'Delete this page' }).click()
      const dialog = p.getByRole('dialog')
      await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible()
      return dialog
    },
  },
  'invite link': {
    who: 'anna',
    address: 'coffeeshop/invite',
    open: async (p) => {
      await p.getByRole('button', { name: 'New Invite' }).click()
      const dialog = dialogNamed(p, 'Copy this link to invite a friend')
      await expect(dialog.getByRole('textbox', { name: 'Invitation link' })).toBeVisible()
      return dialog
    },
  },
  'my apps after a new page': {
    who: 'anna',
    address: 'coffeeshop/apps?newTarget=true',
    open: async (p) => {
      const dialog = p.getByRole('dialog')
      await expect(dialog.getByRole('button').first()).toBeVisible()
      return dialog
    },
  },
  'claim of a community page': {
    who: 'ben',
    address: 'acme',
    open: async (p) => {
      await p.locator('button.claim').click()
      const dialog = p.getByRole('dialog')
      await expect(dialog.getByRole('button', { name: 'Close' })).toBeVisible()
      return dialog
    },
  },
  'integration offer without pages': {
    who: 'ben',
    address: 'go/apps',
    open: async (p) => {
      const dialog = dialogNamed(p, 'Create a new page')
      await expect(dialog.getByRole('button', { name: 'Create a new page' })).toBeVisible()
      return dialog
    },
  },
  'integration choice among pages': {
    who: 'anna',
    // Anna owning two pages is asked which one the integration is for.
    before: async (p) => {
      // The second page is added only to the copy seeded into the browser's storage; nothing is
      // sent back to the server. This has to follow the sign-in, because it seeds `currentUser`
      // itself.
      const anna = (await (await p.request.get('/api/targets/anna')).json()).data
      anna.ownedTargets.push({ id: 'acme', displayname: 'Acme', amountNotifications: 0 })
      await seedStorage(p, { currentUser: anna })
    },
    address: 'go/apps',
    open: async (p) => {
      const dialog = p.getByRole('dialog')
      await expect(dialog.getByRole('button', { name: /Acme/ })).toBeVisible()
      return dialog
    },
    then: [(p, dialog) => dialog.getByRole('button', { name: /Acme/ }).hover()],
  },
  'page creation, its steps and its failure': {
    who: 'anna',
    address: 'createTarget?target=Acme',
    open: async (p) => {
      const dialog = dialogNamed(p, 'Create a business-page')
      await expect(dialog.getByText('Step 1 of 3')).toBeVisible()
      return dialog
    },
    then: [
      async (p, dialog) => {
        await dialog.getByRole('button', { name: 'Next' }).click()
        await expect(dialog.getByText('Step 2 of 3')).toBeVisible()
        // Hovered but not clicked: the pointer rests there during the reading, so the hover
        // colours are measured while the dialog stays on step 2.
        await dialog.getByRole('button', { name: /I only want to give Acme/ }).hover()
      },
      async (p, dialog) => {
        await dialog.getByRole('button', { name: /I own Acme/ }).click()
        await expect(dialog.getByText('Step 3 of 3')).toBeVisible()
        // Has to be set before the radio is clicked, because that choice already sends the
        // request, with no further button to press.
        await failNext(p, '^/targets$', 500, { method: 'POST' })
        await dialog.getByRole('radio', { name: 'Game' }).click()
        await expect(dialog.getByRole('alert')).toBeVisible()
      },
      async (p, dialog) => {
        // Clicking the same choice again is the retry after the failure, and this time the page is
        // created.
        await dialog.getByRole('radio', { name: 'Game' }).click()
        await expect(dialog.getByRole('heading', { name: 'Welcome Acme!' })).toBeVisible()
        await expect(dialog.locator('.pl-onboarding-slide-leave-active, .pl-onboarding-slide-enter-active')).toHaveCount(0)
      },
      async (p, dialog) => {
        await dialog.getByRole('button', { name: 'Skip' }).click()
        await expect(dialog.getByRole('button', { name: 'Skip' })).toBeVisible()
        // Read once the step before has slid out: half faded, its text is pale on purpose.
        await expect(dialog.locator('.pl-onboarding-slide-leave-active, .pl-onboarding-slide-enter-active')).toHaveCount(0)
      },
      async (p, dialog) => {
        await dialog.getByRole('button', { name: 'Skip' }).click()
        await expect(dialog.getByRole('button', { name: 'Lets go!' })).toBeVisible()
        await expect(dialog.locator('.pl-onboarding-slide-leave-active, .pl-onboarding-slide-enter-active')).toHaveCount(0)
      },
    ],
  },
}

// A shallow copy with the same `open`, differing only in width. It needs its own name, or it would
// replace the desktop entry, and as the last key it is walked last.
PAGE_DIALOGS['claim of a community page, on a phone'] = { ...PAGE_DIALOGS['claim of a community page']!, phone: true }

/**
 * The entries open their dialogs but never confirm them. That keeps `p1` in place for the several
 * entries that use it one after another.
 */
const PELMO_DIALOGS: Record<string, Screen> = {
  'report of a pelmo': {
    who: 'ben',
    address: 'acme/a14',
    open: (p) => pelmoAction(p, 'Report this pelmo', 'Report a pelmo'),
  },
  'delete of a pelmo': {
    who: 'ben',
    address: 'coffeeshop/p17',
    open: (p) => pelmoAction(p, 'Delete this pelmo', 'Delete pelmo'),
  },
  'hide of a pelmo': {
    who: 'anna',
    address: 'coffeeshop/p1',
    open: (p) => pelmoAction(p, 'Hide this pelmo', 'Are you sure you want to hide this pelmo?'),
    then: [(p, dialog) => dialog.getByRole('combobox', { name: 'Please select a reason:' }).selectOption('Custom')],
  },
  'merge of a pelmo into a movement': {
    who: 'anna',
    address: 'coffeeshop/p1',
    open: async (p) => {
      const dialog = await pelmoAction(p, 'Edit as movement', 'Create PELMO Movements')
      await expect(dialog.getByRole('combobox')).toBeVisible()
      return dialog
    },
    then: [
      async (p, dialog) => {
        // Typing brings up the suggestions, and the arrow key then marks one, so the list is read
        // with a selected option in it.
        await dialog.getByRole('combobox').fill('the')
        await expect(dialog.getByRole('option').first()).toBeVisible()
        await p.keyboard.press('ArrowDown')
        await expect(dialog.getByRole('option', { selected: true })).toBeVisible()
      },
      async (p, dialog) => {
        await failNext(p, '^/search/pelmos$', 500, { method: 'POST' })
        await dialog.getByRole('button', { name: 'Search' }).click()
        await expect(dialog.getByRole('alert').getByRole('button', { name: 'Try again' })).toBeVisible()
        await dialog.getByRole('alert').getByRole('button', { name: 'Try again' }).hover()
      },
    ],
  },
  'move of a pelmo, its page search failing and found': {
    who: 'admin',
    address: 'coffeeshop/p1',
    open: async (p) => {
      const dialog = await pelmoAction(p, 'Move pelmo', 'Move pelmo')
      // The page search fails for now.
      await p.route('**/api/search/targets', (route) => route.fulfill({ status: 500, json: { error: 'unavailable' } }))
      await dialog.getByRole('combobox', { name: 'Search for friends and brands' }).fill('cor')
      await expect(dialog.getByRole('button', { name: 'Try again' })).toBeVisible()
      return dialog
    },
    then: [
      async (p, dialog) => {
        // The search answers again; a new line is asked anew.
        await p.unroute('**/api/search/targets')
        await dialog.getByRole('combobox', { name: 'Search for friends and brands' }).fill('corn')
        await expect(dialog.getByRole('option', { name: /Corner Coffee/ }).first()).toBeVisible()
        await dialog.getByRole('option', { name: /Corner Coffee/ }).first().hover()
      },
    ],
  },
  'delete of a comment': {
    who: 'ben',
    // Written before the load, so the pelmo already has the comment when it is first drawn. The
    // author is the one signed in, whose own comment can be deleted.
    before: (p) => comment(p, 'p1', 'ben', 'Delete me later'),
    address: 'coffeeshop/p1',
    open: async (p) => {
      await expect(p.getByText('Delete me later')).toBeVisible()
      await p.getByRole('button', { name: 'Comment options' }).click()
      await p.getByRole('menuitem', { name: 'Delete comment' }).click()
      const dialog = p.getByRole('dialog').filter({ hasText: 'Are you sure you want to delete this comment?' })
      await expect(dialog).toBeVisible()
      return dialog
    },
  },
  'choice of the reaction two merged pelmos keep': {
    who: 'anna',
    before: async (p) => {
      // Both pelmos get a reaction, so merging them raises the question of which to keep. The
      // reaction's text is then the label of the button to choose it.
      await comment(p, 'p1', 'anna', 'Oat milk is back', true)
      await comment(p, 'p2', 'anna', 'Open at nine on Sundays', true)
    },
    address: 'coffeeshop/search',
    open: async (p) => {
      // Rows are found by their words, not their position, so the order of the results doesn't
      // matter. Both must be ticked before the menu is opened.
      for (const text of ['the oat milk flat white.', 'you opened earlier on Sundays.']) {
        await p.locator('.pl-search-result-row').filter({ hasText: text }).getByRole('checkbox', { name: 'Select pelmo' }).click()
      }
      await p.getByRole('button', { name: 'Actions' }).click()
      await p.getByRole('menuitem', { name: 'Merge selected pelmos' }).click()
      const dialog = p.getByRole('dialog')
      await expect(dialog.getByRole('button', { name: 'Oat milk is back' })).toBeVisible()
      await dialog.getByRole('button', { name: 'Oat milk is back' }).hover()
      return dialog
    },
  },
  'notifications disabled': {
    who: 'ben',
    address: 'notifications',
    open: async (p) => {
      // The notice depends on the browser not allowing notifications, and this entry grants no
      // such permission.
      await p.getByRole('button', { name: 'Enable Push Notifications' }).click()
      const dialog = dialogNamed(p, 'Notifications Disabled')
      await expect(dialog.getByText('You have disabled Notifications in your Browser.')).toBeVisible()
      return dialog
    },
  },
}

/**
 * Returns the low-contrast texts by screen and state, and an empty object when there are none.
 */
async function unreadable(page: Page, screens: Record<string, Screen>) {
  const found: Record<string, unknown> = {}
  const read = async (name: string, part: Locator) => {
    await expect(part.first()).toBeVisible()
    // A selector for the helper: the part marked for the moment of the reading.
    await part.first().evaluate((el) => el.setAttribute('data-dark-check', ''))
    const texts = await lowContrastTexts(page, '[data-dark-check]')
    // The mark must go before the next reading, or the selector could also match a part read
    // earlier that is still in the document.
    await part.first().evaluate((el) => el.removeAttribute('data-dark-check'))
    if (texts.length) found[name] = texts
  }
  for (const [name, screen] of Object.entries(screens)) {
    // Set for each screen, because the page keeps the size of the one before.
    await page.setViewportSize(screen.phone ? { width: 390, height: 800 } : { width: 1200, height: 800 })
    // The addresses differ only after the `#`, and a change there alone doesn't reload the
    // document. Going from `coffeeshop/edit` to `coffeeshop` would keep the running app and its
    // open dialog; the blank page between forces a full load.
    await page.goto('about:blank')
    if (screen.who) await signInAs(page, screen.who)
    await screen.before?.(page)
    await page.goto(`/?theme=dark#!/${screen.address}`)
    // Without this check a page drawn light could pass, and the result would say nothing about the
    // dark theme.
    await expect(page.locator('html')).toHaveClass(/dark-theme/)
    const part = await screen.open(page)
    await read(name, part)
    // The opened dialog counts as the first state, so index 0 is named `state 2`. The page
    // creation with its five steps thus gives states 2 to 6. Each step starts from where the one
    // before left the dialog.
    for (const [i, step] of (screen.then ?? []).entries()) {
      await step(page, part)
      await read(`${name}, state ${i + 2}`, part)
    }
  }
  return found
}

test.beforeEach(({ page }) => seedStorage(page, { acceptCookies: true }))

test('the missing-page screen and the dialogs of the pages, their pictures and the owner tools read well in the dark theme', async ({ page }) => {
  expect(await unreadable(page, PAGE_DIALOGS)).toEqual({})
})

// Added while the module loads, so it is in the table by the time the test below walks it.
PELMO_DIALOGS['report of a pelmo, on a phone'] = { ...PELMO_DIALOGS['report of a pelmo']!, phone: true }

test("a pelmo's report, delete, hide, movement, move and merge dialogs, a comment's deletion and the notifications notice read well in the dark theme", async ({ page }) => {
  expect(await unreadable(page, PELMO_DIALOGS)).toEqual({})
})
