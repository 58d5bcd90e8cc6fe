/*
 * Checks in a real browser what people using a keyboard or a screen reader get from the client. A
 * table of screens is run through the axe audit at two widths; the tests after it follow focus,
 * accessible names, announcements and contrast in single features, many of them also from tables
 * of cases. Stored settings, sign-in, forced failures and held code are put in place before the
 * step that depends on them, usually before the page is opened. Functions handed to evaluate run
 * inside the page, so they carry their own helpers and return plain values.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { contrastRatio, lowContrastTexts } from './contrast'
import { expect, failNext, holdCode, resetStandIn, seedStorage, signInAs, test } from './fixtures'
import type { Locator, Page } from '@playwright/test'

// The accessibility audit of the main screens: serious and critical findings fail, and the few of lesser impact
// listed below. The audit script is evaluated in the page (not added as a script element), so the content
// security policy stays as it is.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * The short form in which a violation leaves the page, kept small enough to be read in a failed
 * assertion.
 */
interface Finding {
  /**
   * The audit rule's name, which is compared with the lists of rules that fail whatever their
   * impact.
   */
  id: string
  impact: string
  help: string
  /**
   * At most four places per rule, each as the start of the element's HTML and the reason it
   * failed.
   */
  nodes: string[]
}

// Findings of lesser impact that fail too: each was met and fixed once.
const ALSO_FAILING = new Set(['image-redundant-alt', 'landmark-no-duplicate-main', 'landmark-main-is-top-level', 'landmark-unique', 'heading-order', 'landmark-no-duplicate-contentinfo'])

/** `alsoRun`: rules the audit script leaves out unless asked for, run and failing too. */
async function audit(page: Page, alsoRun: string[] = []): Promise<Finding[]> {
  // Evaluating the source defines window.axe in the current document. A navigation throws it away,
  // so it is done again for each audit.
  await page.evaluate(axeSource)
  // Arguments are serialised on their way into the page and a Set would not arrive as one, so the
  // rule names are spread into an array.
  return page.evaluate(async ({ alsoFailing, alsoRun }) => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[]; html: string; failureSummary?: string }[] }[] }> } }).axe
    // Each extra rule is switched on by its id; with none asked for, the object is empty and axe's
    // default rules apply.
    const result = await axe.run(document, { resultTypes: ['violations'], rules: Object.fromEntries(alsoRun.map((id) => [id, { enabled: true }])) })
    // A serious or critical finding stays whatever its rule. A moderate one stays only if its rule
    // is listed: "heading-order" is kept, a moderate finding of an unlisted rule is dropped.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || alsoFailing.includes(v.id))
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => `${n.html.slice(0, 140)} :: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160)}`).slice(0, 4) }))
  }, { alsoFailing: [...ALSO_FAILING, ...alsoRun], alsoRun })
}

/** Text from the emoji and symbol ranges inside buttons and links: icons drawn as glyphs. */
async function glyphsInControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The u flag is needed for the code points above FFFF. An arrow such as U+2192 falls in the
    // first range.
    const glyph = /[\u2190-\u2BFF\u2700-\u27BF\u{1F000}-\u{1FAFF}]/u
    // The check reads text content, so an icon drawn as SVG without text does not count, while a
    // glyph in a hidden child does.
    return [...document.querySelectorAll('button, a, [role="button"], [role="menuitem"]')]
      .map((el) => el.textContent ?? '')
      .filter((text) => glyph.test(text))
  })
}

// `topHeading: false`: no top heading of its own (a frame in another site's page, the staff's live feed). `dialog`: a
// dialog that hides the screen below, its main region and heading with it.
const SCREENS: { name: string; path: string; ready: (page: Page) => Promise<void>; as?: 'anna' | 'ben'; topHeading?: false; dialog?: true }[] = [
  { name: 'discover feed', path: '/#!/discover', ready: (page) => expect(page.locator('article').first()).toBeVisible() },
  { name: 'home feed', path: '/#!/', as: 'ben', ready: (page) => expect(page.locator('article').first()).toBeVisible() },
  { name: 'target page', path: '/#!/coffeeshop', ready: (page) => expect(page.getByRole('heading', { name: 'Corner Coffee' }).first()).toBeVisible() },
  { name: 'single pelmo page', path: '/#!/coffeeshop/p1/only', ready: async (page) => {
    await expect(page.locator('article').first()).toBeVisible()
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Pelmo: I like the oat milk flat white.')
  } },
  { name: 'detail overlay', path: '/#!/coffeeshop', ready: async (page) => {
    // Opened by a click on a card, so the overlay lies above a page that is already drawn.
    await page.locator('article').first().click()
    await expect(page.getByRole('dialog')).toBeVisible()
  } },
  { name: 'creation', path: '/#!/create', as: 'ben', ready: (page) => expect(page.getByRole('textbox', { name: 'Your pelmo' })).toBeVisible() },
  { name: 'sign-in', path: '/#!/signin', ready: (page) => expect(page.getByRole('textbox', { name: 'E-Mail or Username' })).toBeVisible() },
  { name: 'sign-up', path: '/#!/signup/user', ready: (page) => expect(page.getByRole('button').first()).toBeVisible() },
  { name: 'page editing', path: '/#!/coffeeshop/edit', as: 'anna', ready: (page) => expect(page.getByRole('button', { name: /save/i }).first()).toBeVisible() },
  { name: 'co-owners', path: '/#!/coffeeshop/invite', as: 'anna', ready: (page) => expect(page.getByRole('button', { name: 'New Invite' })).toBeVisible() },
  { name: 'applications', path: '/#!/coffeeshop/apps', as: 'anna', ready: (page) => expect(page.getByRole('heading').first()).toBeVisible() },
  { name: 'account settings', path: '/#!/anna/settings', as: 'anna', ready: (page) => expect(page.getByRole('switch').first()).toBeEnabled() },
  { name: 'feed widget', path: '/feedwidget/?appId=demo-app-key', topHeading: false, ready: (page) => expect(page.locator('article').first()).toBeVisible() },
  { name: 'live feed', path: '/#!/live', topHeading: false, ready: (page) => expect(page.getByRole('heading').first()).toBeVisible() },
  { name: 'landing page', path: '/#!/', ready: (page) => expect(page.getByRole('heading').first()).toBeVisible() },
  { name: 'features page', path: '/#!/features', ready: (page) => expect(page.getByRole('heading').first()).toBeVisible() },
  { name: 'knowledge base', path: '/#!/knowledge', ready: (page) => expect(page.getByRole('heading').first()).toBeVisible() },
  { name: 'notifications', path: '/#!/notifications', as: 'ben', ready: (page) => expect(page.getByRole('heading').first()).toBeVisible() },
  { name: 'dashboard', path: '/#!/coffeeshop/dashboard', as: 'anna', ready: (page) => expect(page.getByRole('heading').first()).toBeVisible() },
  { name: 'analytics', path: '/#!/coffeeshop/analytics', as: 'anna', ready: (page) => expect(page.getByRole('heading').first()).toBeVisible() },
  { name: 'users view', path: '/#!/coffeeshop/users', as: 'anna', ready: (page) => expect(page.getByRole('combobox').first()).toBeVisible() },
  { name: 'onboarding checklist', path: '/#!/coffeeshop/onboarding', as: 'anna', ready: (page) => expect(page.getByRole('heading').first()).toBeVisible() },
  { name: 'onboarding page', path: '/#!/onboarding', ready: (page) => expect(page.locator('article').first()).toBeVisible() },
  { name: 'onboarding wizard', path: '/#!/initial-onboarding/coffeeshop', as: 'anna', ready: (page) => expect(page.getByRole('heading').first()).toBeVisible() },
  { name: 'sign-in dialog', path: '/#!/discover', dialog: true, ready: async (page) => {
    await page.locator('article').first().waitFor()
    // Changing only the hash keeps the running app and its feed, so the sign-in opens as a dialog
    // above it. The plain sign-in entry of this table loads the address directly instead.
    await page.evaluate(() => (window.location.hash = '#!/signin'))
    await expect(page.getByRole('dialog', { name: 'Log in' })).toBeVisible()
  } },
  { name: 'enlarged picture', path: '/#!/coffeeshop', dialog: true, ready: async (page) => {
    await page.getByRole('button', { name: 'Picture of Ada Admin' }).click()
    await expect(page.getByRole('dialog', { name: 'Picture of Ada Admin' })).toBeVisible()
  } },
  { name: 'page picker', path: '/#!/create?to=coffeeshop', as: 'ben', dialog: true, ready: async (page) => {
    // The button with the addressed page's name opens the picker; the exact match keeps longer
    // names containing it from being taken.
    await page.getByRole('button', { name: 'Corner Coffee', exact: true }).click()
    await expect(page.getByRole('dialog', { name: 'Address your wish to' })).toBeVisible()
  } },
  { name: 'page search', path: '/#!/search?q=co', ready: (page) => expect(page.getByRole('option').first()).toBeVisible() },
  { name: 'owner search', path: '/#!/coffeeshop/search', as: 'anna', ready: (page) => expect(page.getByRole('combobox', { name: 'Search for keywords in pelmos' })).toBeVisible() },
  { name: 'profile editing', path: '/#!/ben/edit', as: 'ben', ready: (page) => expect(page.getByRole('textbox', { name: 'Description' })).toBeVisible() },
  { name: 'page with the labels beside its cards', path: '/#!/coffeeshop', as: 'anna', ready: async (page) => {
    // The table is run at 1200 and at 390 pixels. Skipping from inside the ready step leaves out
    // only the narrow run of this screen.
    test.skip(page.viewportSize()!.width <= 980, "the page's aside, with its switch of the labels, is drawn on wide screens only")
    await page.getByRole('button', { name: 'Show Labels' }).click()
    // Waiting for the second such region shows that labels have been drawn on more than one card.
    await expect(page.getByRole('region', { name: /^Labels: / }).nth(1)).toBeVisible()
  } },
  { name: "overlay's labels tab", path: '/#!/coffeeshop/p1/labels', as: 'anna', ready: (page) => expect(page.getByRole('dialog').getByRole('combobox', { name: 'Add new...' })).toBeVisible() },
  { name: "overlay's details tab", path: '/#!/coffeeshop/p3/people', as: 'anna', ready: (page) => expect(page.getByRole('dialog').getByRole('heading', { name: 'Your opinion' })).toBeVisible() },
  { name: "overlay's actions menu", path: '/#!/coffeeshop/p1', as: 'anna', ready: async (page) => {
    // The menu's entries exist only after this click, and the audit should meet them open.
    await page.getByRole('dialog').getByRole('button', { name: 'More actions' }).click()
    await expect(page.getByRole('menuitem').first()).toBeVisible()
  } },
  // Fewer likes than a page: the feed ends at once, with its end box.
  { name: "page's likes tab", path: '/#!/coffeeshop/likes', as: 'ben', ready: (page) => expect(page.getByRole('heading', { name: /desert here/ })).toBeVisible() },
  { name: "page's activities", path: '/#!/coffeeshop/news', as: 'anna', ready: (page) => expect(page.getByRole('heading', { name: 'Activities' }).first()).toBeVisible() },
  { name: 'suggestions review', path: '/#!/coffeeshop/suggestions', as: 'anna', ready: (page) => expect(page.getByRole('heading').first()).toBeVisible() },
  { name: 'integration directory', path: '/#!/integrations', ready: (page) => expect(page.locator('.pl-doc-directory-item').first()).toBeVisible() },
  { name: 'guide directory', path: '/#!/guides', ready: (page) => expect(page.locator('.pl-doc-directory-item').first()).toBeVisible() },
  { name: 'create widget', path: '/?sdk=web-create&appId=demo-app-key#!/widget', topHeading: false, ready: (page) => expect(page.getByRole('textbox', { name: 'Your pelmo' })).toBeVisible() },
  { name: "extension's panel", path: '/twitch-panel.html', topHeading: false, ready: (page) => expect(page.getByRole('button', { name: /^\d+ Agree$/ })).toBeVisible() },
  { name: "extension's configuration", path: '/twitch-config.html', ready: (page) => expect(page.getByRole('heading', { name: 'Hi Corner Coffee' })).toBeVisible() },
]

// Both widths run the whole table, so a screen added to it gets two tests.
for (const viewport of [{ width: 1200, height: 800 }, { width: 390, height: 800 }]) {
  test.describe(`${viewport.width} pixels wide`, () => {
    test.use({ viewport })
    for (const screen of SCREENS) {
      test(`the ${screen.name} passes the audit, draws no icon as a glyph, has one main region and one top heading`, async ({ page }) => {
        // The reset, the stored settings and the sign-in come before the page is opened, so its
        // first load already runs with them.
        await resetStandIn(page)
        await seedStorage(page, { acceptCookies: true })
        if (screen.as) await signInAs(page, screen.as)
        await page.goto(screen.path)
        // Each screen defines its own sign of being drawn. Auditing earlier would pass an almost
        // empty document.
        await screen.ready(page)
        // The frame's extras arrive after the first content.
        await page.waitForTimeout(600)
        // The lists are compared with an empty one rather than by length, so a failure shows the
        // findings themselves.
        expect(await audit(page)).toEqual([])
        expect(await glyphsInControls(page)).toEqual([])
        if (screen.dialog) {
          // A dialog says its title once: its name is its heading, not a hidden copy of it.
          const headings = (await page.getByRole('dialog').getByRole('heading').allTextContents()).map((text) => text.trim())
          // Without this, a dialog with no heading would pass the comparison for duplicates below,
          // as 0 equals 0.
          expect(headings.length).toBeGreaterThan(0)
          // A Set drops repeated texts: two headings both reading "Menu" give a size of 1 against
          // a length of 2.
          expect(new Set(headings).size).toBe(headings.length)
          // The checks below would fail here, because an open dialog takes the main region and the
          // heading under it out of the accessibility tree.
          return
        }
        await expect(page.getByRole('main')).toHaveCount(1)
        // Only an explicit false switches this off; a screen that leaves the field out is checked.
        if (screen.topHeading !== false) await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1)
      })
    }
  })
}

test('the header search passes the audit while it shows its results', async ({ page }) => {
  await page.setViewportSize({ width: 1200, height: 800 })
  await seedStorage(page, { acceptCookies: true })
  await page.goto('/#!/discover')
  const box = page.getByRole('combobox', { name: 'Search for friends and brands' })
  // The typing that follows goes to whatever has the focus, so the box is clicked first.
  await box.click()
  await page.keyboard.type('co')
  // The audit is meant for the open result list, so a first result has to be visible before it
  // starts.
  await expect(page.getByRole('listbox', { name: 'Search for friends and brands' }).getByRole('option').first()).toBeVisible()
  // The box must name the list it controls by that list's id; with a stale or missing reference a
  // screen reader could not connect the two.
  await expect(box).toHaveAttribute('aria-controls', 'pl-header-search-results')
  expect(await audit(page)).toEqual([])
})

test("the information pages' open phone menu passes the audit, with the screen it covers left out", async ({ page }) => {
  // The menu button belongs to the narrow layout, so the size is set before the page is drawn.
  await page.setViewportSize({ width: 390, height: 800 })
  await seedStorage(page, { acceptCookies: true })
  await page.goto('/#!/features')
  await page.getByRole('button', { name: 'Open the menu' }).click()
  // The menu's footer is waited for because a second footer in the tree is the very thing the
  // audit is to look for.
  await expect(page.getByRole('dialog', { name: 'Menu' }).getByRole('contentinfo')).toBeVisible()
  // The menu brings a second footer: the one of the screen it covers must not be found beside it.
  expect(await audit(page)).toEqual([])
})

test.describe("the recently visited pages' entry of the page being viewed is told as the current one, as it is drawn", () => {
  // In both cases the address is not the page's plain one, so an entry matched by comparing whole
  // addresses would not be marked as current.
  for (const [name, address] of [
    ['on one of its tabs', '/#!/coffeeshop/likes'],
    ["under a pelmo's overlay", '/#!/coffeeshop/p1'],
  ] as const) {
    test(name, async ({ page }) => {
      await seedStorage(page, { acceptCookies: true })
      await page.goto(address)
      const entry = page.getByRole('navigation', { name: 'Recently visited pages' }).getByRole('link', { name: 'Corner Coffee' })
      // The word boundaries let the class stand among others. The drawn state and the spoken one
      // are checked on the same link, so neither can change alone.
      await expect(entry).toHaveClass(/\bactive\b/)
      await expect(entry).toHaveAttribute('aria-current', 'page')
    })
  }
})

test('a change of screen is heard once the new screen has written its title', async ({ page }) => {
  await signInAs(page, 'ben')
  await seedStorage(page, { acceptCookies: true })
  await page.goto('/#!/discover')
  await expect(page.locator('article').first()).toBeVisible()
  const announcer = page.locator('[aria-live="polite"][data-pl="PL-ROUTE-ANNOUNCER"]')
  // The first screen of a visit leaves the region empty: only a change of screen is announced.
  await expect(announcer).toHaveText('')
  await page.getByRole('navigation').getByRole('link', { name: 'Notifications' }).first().click()
  // The announcement equals the new document title. Text from the screen just left would fail
  // here.
  await expect(announcer).toHaveText('Your Notifications | PELMO')
  await page.getByRole('navigation').getByRole('link', { name: 'Discover' }).first().click()
  await expect(announcer).toHaveText('Discover | PELMO')
})

test("a change made before the head's code has come is heard by the new screen's title, not by the one the screen left asked for", async ({ page }) => {
  await signInAs(page, 'ben')
  await seedStorage(page, { acceptCookies: true })
  // The code is held back before the page is opened, since it is asked for during the load.
  const head = await holdCode(page, 'MetaDataStore')
  await page.goto('/#!/discover')
  await expect(page.locator('article').first()).toBeVisible()
  await page.getByRole('navigation').getByRole('link', { name: 'Notifications' }).first().click()
  // The address proves that the change of screen has happened while the code is still held; only
  // then is it let through, which gives the order this test is about.
  await expect(page).toHaveURL(/notifications/)
  head.arrive()
  await expect(page).toHaveTitle('Your Notifications | PELMO')
  await expect(page.locator('[aria-live="polite"][data-pl="PL-ROUTE-ANNOUNCER"]')).toHaveText('Your Notifications | PELMO')
})

test('a change to a missing page, which the page screen that found none sends on at its address, is heard by its title', async ({ page }) => {
  await signInAs(page, 'ben')
  await seedStorage(page, { acceptCookies: true })
  await page.goto('/#!/discover')
  await expect(page.locator('article').first()).toBeVisible()
  // Set from inside the page, so the running app changes its screen. A full load would be a first
  // screen, which is not announced.
  await page.evaluate(() => (location.hash = '#!/nosuchpage'))
  await expect(page.locator('[aria-live="polite"][data-pl="PL-ROUTE-ANNOUNCER"]')).toHaveText('The target Nosuchpage does not exist | PELMO')
})

// The last value is the zero-based index of the card that should end up focused. Acme has 15
// pelmos and a page of the feed holds 8, so index 8 is the first card of the second page. The
// coffee shop has exactly 8, so index 7 is its last.
for (const [name, address, focused] of [
  ['goes on to the first new card when the next page replaces "Load more"', '/#!/acme', 8],
  // Eight pelmos: the next page brings none.
  ['stays on the last card when "Load more" brings no new one', '/#!/coffeeshop', 7],
] as const) {
  test(`the keyboard ${name}`, async ({ page }) => {
    await seedStorage(page, { acceptCookies: true })
    await page.goto(address)
    // Eight cards mean that the first page is complete and the second has not been added yet.
    await expect(page.locator('article')).toHaveCount(8)
    // The page's creation form takes the focus once it is drawn; the user moves on from there.
    await expect(page.getByRole('textbox', { name: 'Your pelmo' })).toBeFocused()
    // Reaching the button scrolls it into view, which loads the next page by itself.
    await page.getByRole('button', { name: 'Load more' }).focus()
    // The button goes away when the feed moves on. If nothing took the focus over, it would fall
    // back to the body and the next Tab would start at the top.
    await expect(page.locator('article').nth(focused)).toBeFocused()
  })
}

test.describe('the keyboard after Retry stays on the part that failed', () => {
  // The fail pair holds a pattern for the request's path and its method. The read function finds
  // something that is drawn only once the repeated request has succeeded, which makes it the sign
  // that Retry worked.
  const cases: { name: string; user: 'anna' | 'ben' | null; fail: [string, string]; address: string; read: (page: Page) => Locator }[] = [
    { name: 'the error box of a screen', user: null, fail: ['^/directory/a$', 'GET'], address: '/#!/directory/a', read: (page: Page) => page.getByRole('link', { name: 'Acme' }) },
    { name: 'the error box in the pelmo overlay', user: 'ben', fail: ['^/pelmos/p1/comments$', 'GET'], address: '/#!/coffeeshop/p1', read: (page: Page) => page.getByRole('dialog').getByRole('textbox', { name: 'Write a comment...' }) },
    { name: 'a box of the analytics screen', user: 'anna', fail: ['/analytics/wordcloud$', 'GET'], address: '/#!/coffeeshop/analytics', read: (page: Page) => page.locator('#wordcloud text').first() },
    { name: 'the one-line failure of a list', user: null, fail: ['^/documentation/documentations$', 'GET'], address: '/#!/guides', read: (page: Page) => page.getByRole('link', { name: /Running a Unity community/ }) },
  ]
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      if (c.user) await signInAs(page, c.user)
      await seedStorage(page, { acceptCookies: true })
      // Set before the page is opened, so the screen's own first request is the one that fails.
      // Only the next match fails, which lets the retry succeed.
      await failNext(page, c.fail[0], 500, { method: c.fail[1] })
      await page.goto(c.address)
      const retry = page.getByRole('alert').getByRole('button', { name: /Retry|Try again/ })
      // Focus and Enter are used instead of a click, because the test is about where a keyboard
      // user is left afterwards.
      await retry.focus()
      await page.keyboard.press('Enter')
      await expect(c.read(page)).toBeVisible()
      // The part that now shows what was read holds the keyboard, and Tab goes on inside it.
      const within = () => c.read(page).evaluate((el) => document.activeElement !== document.body && !!document.activeElement?.contains(el))
      // The body contains everything and is therefore ruled out in the check above. Polling allows
      // for the focus moving only after the new content is drawn.
      await expect.poll(within).toBe(true)
      // The handle keeps hold of this very element, so the place reached by the next Tab can be
      // compared with it.
      const part = await page.evaluateHandle(() => document.activeElement!)
      await page.keyboard.press('Tab')
      // Tab must land on something inside the part: staying on the part itself fails, and so does
      // leaving it.
      expect(await part.evaluate((el) => el !== document.activeElement && el.contains(document.activeElement))).toBe(true)
    })
  }
})

test('Retry on a comment that could not be sent keeps the keyboard in the pelmo overlay, on its comments', async ({ page }) => {
  await signInAs(page, 'ben')
  await seedStorage(page, { acceptCookies: true })
  await page.goto('/#!/coffeeshop/p1')
  const overlay = page.getByRole('dialog')
  const box = overlay.getByRole('textbox', { name: 'Write a comment...' })
  // Only the POST is made to fail, and only after the page has been opened, so the comments are
  // still read normally.
  await failNext(page, '^/pelmos/p1/comments$', 500, { method: 'POST' })
  await box.focus()
  await page.keyboard.type('Sent again')
  // Control+Enter sends the comment from the field, so the keyboard is never taken to a send
  // button.
  await page.keyboard.press('Control+Enter')
  await overlay.getByRole('alert').getByRole('button', { name: 'Try again' }).focus()
  await page.keyboard.press('Enter')
  const sent = overlay.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'Sent again' })
  await expect(sent).toBeVisible()
  await expect(overlay.getByRole('alert')).toHaveCount(0)
  // The focus may be on the comment or on an element around it. The body is excluded, as it would
  // contain the comment in any case.
  await expect.poll(() => sent.evaluate((el) => document.activeElement !== document.body && !!document.activeElement?.contains(el))).toBe(true)
  await page.keyboard.press('Tab')
  // One Tab from the sent comment leads to the comment field, which shows that the focus sits
  // right before it and not at the top of the overlay.
  await expect(box).toBeFocused()
})

test('the failure notice, the first dialog of the visit, takes the keyboard onto its OK, which hands it back', async ({ page }) => {
  await signInAs(page, 'ben')
  await seedStorage(page, { acceptCookies: true })
  await page.goto('/#!/coffeeshop')
  // The pattern accepts any count in front of "Agree", so the locator still finds the button when
  // its number changes.
  const agree = page.getByRole('article').first().getByRole('button', { name: /^\d+ Agree$/ })
  await expect(agree).toBeVisible()
  // The pelmo's id is left open in the pattern, since the test votes on whichever card comes
  // first.
  await failNext(page, '^/pelmos/[^/]+/agreements$', 500, { method: 'POST' })
  // The button has to hold the focus before the notice opens; this is the place the keyboard must
  // be given back to.
  await agree.focus()
  await page.keyboard.press('Enter')
  const notice = page.getByRole('dialog')
  await expect(notice).toContainText('Your vote could not be saved.')
  await expect(notice.getByRole('button', { name: 'OK' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(notice).toHaveCount(0)
  // Being first matters here: no earlier dialog of the visit has prepared anything, and the focus
  // still has to return to the vote.
  await expect(agree).toBeFocused()
})

test("a documentation entry whose body has sections of its own, written as top headings, is heard with one top heading, its title, and the body's headings under it", async ({ page }) => {
  await page.goto('/#!/integrations/discord')
  await expect(page.getByRole('heading', { name: 'Next steps' })).toBeVisible()
  // The levels as the browser hands them to a screen reader (the test library reads a heading's level from its tag).
  const cdp = await page.context().newCDPSession(page)
  // Read through the browser's debugging protocol, which only Chromium-based browsers offer. The
  // answer is a flat list of nodes whose fields are all treated as optional.
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { role?: { value: string }; name?: { value: string }; properties?: { name: string; value: { value: unknown } }[] }[] }
  // Maps a heading's name to its level. Two headings of the same name would share one entry, the
  // later one winning.
  const levels = Object.fromEntries(
    nodes.filter((n) => n.role?.value === 'heading').map((n) => [n.name?.value, n.properties?.find((p) => p.name === 'level')?.value.value]),
  )
  // The title alone has level 1. The sections of the body come at 2 and their parts at 3, so
  // Install and Configure sit under Overview. Further headings are allowed.
  expect(levels).toMatchObject({ 'discord and PELMO': 1, 'More Information': 2, Overview: 2, Install: 3, Configure: 3, 'Next steps': 2 })
  expect(Object.values(levels).filter((level) => level === 1)).toHaveLength(1)
})

test("the page picker's results are heard by the page's name and handle, not again by its picture", async ({ page }) => {
  await signInAs(page, 'ben')
  await seedStorage(page, { acceptCookies: true })
  await page.goto('/#!/create?to=coffeeshop')
  await page.getByRole('button', { name: 'Corner Coffee', exact: true }).click()
  const results = page.getByRole('dialog', { name: 'Address your wish to' }).getByRole('listbox')
  // The exact name holds the page's name and handle and nothing more, so a picture's text read out
  // before them would break the match.
  await expect(results.getByRole('option', { name: 'Corner Coffee @coffeeshop', exact: true })).toBeVisible()
  await expect(results.getByRole('option', { name: /Picture of/ })).toHaveCount(0)
})

test("the owner search names each row's checkbox with its pelmo", async ({ page }) => {
  await signInAs(page, 'anna')
  await seedStorage(page, { acceptCookies: true })
  await page.goto('/#!/coffeeshop/search')
  // The name contains the pelmo's text, so two rows can be told apart by their checkboxes alone.
  await expect(page.getByRole('checkbox', { name: 'Select pelmo: you sold beans to take home.', exact: true })).toBeVisible()
  await expect(page.getByRole('checkbox', { name: 'Select pelmo: the new terrace.', exact: true })).toBeVisible()
})

test("the users view's numbers carry their column's name", async ({ page }) => {
  await signInAs(page, 'anna')
  await seedStorage(page, { acceptCookies: true })
  await page.goto('/#!/coffeeshop/users')
  // The row is found by the link inside it, because list items have no name of their own to search
  // by.
  const ben = page.getByRole('listitem').filter({ has: page.getByRole('link', { name: 'Ben Reader (@ben)' }) })
  // The seed has ben write p1, p2 and p17 for the coffee shop, which makes 3. The 5 upvotes are
  // those seeded on p17, so a change to the seed shows up here.
  await expect(ben).toContainText('Pelmos created: 3')
  await expect(ben).toContainText('Upvotes received: 5')
})

test.describe("the users view's rows are no Tab stops of their own, which a screen reader could not name", () => {
  for (const width of [1200, 390]) {
    test(`${width} pixels wide, with a row's preview open`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 })
      await signInAs(page, 'anna')
      await seedStorage(page, { acceptCookies: true })
      await page.goto('/#!/coffeeshop/users')
      // The open preview adds controls to the list, and these are to be covered by the audit too.
      await page.getByRole('button', { name: 'Pelmos by Ben Reader', exact: true }).click()
      await expect(page.getByRole('link', { name: 'Show all pelmos by Ben Reader' })).toBeVisible()
      // This rule has to be asked for by name. Asking also makes its findings fail whatever their
      // impact.
      expect(await audit(page, ['focus-order-semantics'])).toEqual([])
    })
  }
})

test.describe('the information menu takes the keyboard, leaves the page behind it out, and hands the keyboard back to its button when it closes', () => {
  // One screen belongs to the information pages and one is the signed-out page, so the menu is
  // tried from both places that offer it here.
  for (const [screen, address, heading] of [
    ['an information page', '/#!/features', 'Turn feedback into progress'],
    ['the signed-out page', '/#!/logout', 'You are logged out'],
  ] as const) {
    test(screen, async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 800 })
      await seedStorage(page, { acceptCookies: true })
      await page.goto(address)
      await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible()
      const open = page.getByRole('button', { name: 'Open the menu' })
      const menu = page.getByRole('dialog', { name: 'Menu' })
      // The ways of closing are kept as functions and called inside the loop. Written as plain
      // calls, they would both act before the menu had been opened.
      for (const close of [() => page.keyboard.press('Escape'), () => menu.getByRole('button', { name: 'Close the menu' }).click()]) {
        await open.click()
        await expect(menu).toBeVisible()
        // Exactly one focused element inside the menu shows that the keyboard has moved in.
        await expect(menu.locator(':focus')).toHaveCount(1)
        // The page's heading must lie in an inert part, which the keyboard and screen readers
        // skip.
        await expect(page.locator('[inert] h1')).toHaveCount(1)
        await close()
        await expect(menu).toHaveCount(0)
        // Checked after each way of closing, so the second round also shows that the menu can be
        // opened again from the same button.
        await expect(open).toBeFocused()
      }
    })
  }
})

test('the information menu opened while its code is still on its way takes the keyboard once it comes', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 800 })
  await seedStorage(page, { acceptCookies: true })
  // Held before the page is opened, so that the button can be pressed while the menu's code is
  // still missing.
  const code = await holdCode(page, 'PlInfopageMenu')
  await page.goto('/#!/features')
  await expect(page.getByRole('heading', { name: 'Turn feedback into progress', level: 1 })).toBeVisible()
  await page.getByRole('button', { name: 'Open the menu' }).click()
  // The press comes first and the code second. The app therefore has to remember the request and
  // move the focus when the menu is finally drawn.
  code.arrive()
  const menu = page.getByRole('dialog', { name: 'Menu' })
  await expect(menu).toBeVisible()
  await expect(menu.getByRole('button', { name: 'Close the menu' })).toBeFocused()
})

test('Escape closes the phone navigation, from its button or from inside it, and the keyboard is back on the button', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 800 })
  await signInAs(page, 'ben')
  await page.goto('/#!/coffeeshop')
  const toggle = page.locator('.pl-header-mobile').getByRole('button', { name: 'Menu' })
  const nav = page.locator('#pl-nav-mobile')
  // The first round presses Escape on the button, the second on a link in the navigation. The
  // navigation is opened anew each time, because the round before closed it.
  for (const from of [toggle, nav.getByRole('link').first()]) {
    await toggle.focus()
    await page.keyboard.press('Enter')
    await expect(nav).toBeVisible()
    await from.focus()
    await page.keyboard.press('Escape')
    // The navigation is only required to be out of sight; aria-expanded below has to tell the same
    // to a screen reader.
    await expect(nav).toBeHidden()
    await expect(toggle).toHaveAttribute('aria-expanded', 'false')
    await expect(toggle).toBeFocused()
  }
})

test("the phone header's page button is named by the page alone, not by the colon drawn after the logo", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 800 })
  await seedStorage(page, { acceptCookies: true })
  await page.goto('/#!/coffeeshop')
  const button = page.locator('.pl-header-mobile-pageof')
  // The visible text keeps its colon while the accessible name must not have it. Checking both
  // shows that the colon was hidden from the name and not removed from the drawing.
  await expect(button).toHaveText(': Corner Coffee')
  await expect(button).toHaveAccessibleName('Corner Coffee')
})

test('the phone navigation opened before its code came gives the keyboard back to the toggle that opened it', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 800 })
  await seedStorage(page, { acceptCookies: true })
  // With this code held, the toggle is pressed before there is a navigation to open, so the app
  // must still know afterwards which of the two toggles was used.
  const code = await holdCode(page, 'PlNavMobile')
  await page.goto('/#!/coffeeshop')
  // The page's header holds two toggles; the second one opens the navigation.
  const header = page.locator('.pl-header-mobile')
  // The colon after the logo is drawn only: the button is named by the page.
  await expect(header.getByRole('button', { name: 'Corner Coffee', exact: true })).toBeVisible()
  const toggle = header.getByRole('button', { name: 'Menu' })
  await toggle.press('Enter')
  code.arrive()
  const nav = page.locator('#pl-nav-mobile')
  await expect(nav).toBeVisible()
  // The focus moves into the navigation first, so its return to the toggle comes from Escape and
  // not from never having left.
  await nav.getByRole('link').first().focus()
  await page.keyboard.press('Escape')
  await expect(nav).toBeHidden()
  await expect(toggle).toBeFocused()
})

test('the open phone navigation keeps the keyboard off the screen it covers; closed, the screen is reached again', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 800 })
  await signInAs(page, 'ben')
  await page.goto('/#!/coffeeshop')
  await expect(page.getByRole('main').getByRole('article').first()).toBeVisible()
  const toggle = page.locator('.pl-header-mobile').getByRole('button', { name: 'Menu' })
  // Where each Tab from the toggle lands, until the keyboard has gone round to the toggle again.
  const walk = async () => {
    // Collects one word per stop: which part of the screen the keyboard is on.
    const places: string[] = []
    // The limit ends the walk even if the keyboard never comes back to the toggle.
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('Tab')
      const place = await page.evaluate(() => {
        const on = document.activeElement
        // The body has the focus when the keyboard is on nothing in the document, for instance
        // between its end and its start.
        if (!on || on === document.body) return 'page'
        // Asked before the other places, because reaching the toggle ends the walk; the toggle
        // itself is not recorded.
        if (on.closest('.pl-header-mobile [pl-nav-toggle]')) return 'toggle'
        return on.closest('#pl-nav-mobile') ? 'menu' : on.closest('main') ? 'main' : 'other'
      })
      if (place === 'toggle') break
      places.push(place)
    }
    return places
  }
  await toggle.focus()
  await page.keyboard.press('Enter')
  await expect(page.locator('#pl-nav-mobile')).toBeVisible()
  const open = await walk()
  // Shows that the walk really went through the navigation. Without it, a walk that stops at once
  // would also contain no "main".
  expect(open).toContain('menu')
  expect(open).not.toContain('main')
  await toggle.focus()
  await page.keyboard.press('Enter')
  await expect(page.locator('#pl-nav-mobile')).toBeHidden()
  // The second walk starts from the same button as the first, so the two differ only in whether
  // the navigation is open.
  await toggle.focus()
  expect(await walk()).toContain('main')
})

/** The contrast ratio of an element's text against the nearest background colour behind it. */
function textContrast(el: Element): number {
  // These helpers live inside the function because it is sent to the page as source and can't
  // reach anything outside itself. A colour such as "rgb(94, 190, 255)" becomes [94, 190, 255].
  const rgb = (value: string) => (value.match(/[\d.]+/g) ?? []).map(Number)
  // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear and
  // weighted, so black gives 0 and white gives 1.
  const luminance = ([r, g, b]: number[]) =>
    [r!, g!, b!].map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)).reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0)
  let behind: Element | null = el
  // Climbs from the element itself to the first ancestor whose background is not fully
  // transparent. If there is none, the body's colour is used.
  while (behind && ['transparent', 'rgba(0, 0, 0, 0)'].includes(getComputedStyle(behind).backgroundColor)) behind = behind.parentElement
  const [a, b] = [luminance(rgb(getComputedStyle(el).color)), luminance(rgb(getComputedStyle(behind ?? document.body).backgroundColor))]
  // The lighter value goes on top, so the order of text and background does not matter. White
  // against black gives 1.05 / 0.05 = 21, and equal colours give 1.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
}

test.describe("a label's name reads on the label's own colour, a light one too", () => {
  // The seed's label "billing" is light blue, on which white text has a contrast of two.
  const cases: { name: string; address: string; open?: (page: Page) => Promise<void>; text: (page: Page) => Locator }[] = [
    { name: "the page aside's label list", address: '/#!/coffeeshop', open: (page) => page.getByRole('button', { name: 'Show Labels' }).click(), text: (page) => page.getByRole('region', { name: 'Show Labels' }).getByRole('link', { name: /^billing \(/ }) },
    { name: "the pelmo overlay's label chips", address: '/#!/coffeeshop/p2/labels', text: (page) => page.getByRole('dialog').getByRole('link', { name: 'billing', exact: true }) },
    { name: "the owner search's label filter chips", address: '/#!/coffeeshop/search?label=billing', text: (page) => page.getByRole('group', { name: 'Labeled with' }).getByText('billing', { exact: true }) },
  ]
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await signInAs(page, 'anna')
      await seedStorage(page, { acceptCookies: true })
      await page.goto(c.address)
      // Only the page's label list has to be opened first; the other two are shown by their
      // address.
      await c.open?.(page)
      const text = c.text(page)
      await expect(text).toBeVisible()
      // 4.5 is the WCAG minimum for text of normal size. White on the light blue label would miss
      // it by far, so the text colour has to follow the label's.
      expect(await text.evaluate(textContrast)).toBeGreaterThanOrEqual(4.5)
    })
  }
})

test.describe('an actions popup keeps its text field out of its menus, which hold only their entries', () => {
  const cases: { name: string; address: string; open: (page: Page) => Promise<void>; field: (page: Page) => Locator }[] = [
    {
      name: "the users view's row actions",
      address: '/#!/coffeeshop/users',
      open: (page) => page.getByRole('button', { name: 'Actions for Ben Reader' }).click(),
      field: (page) => page.getByRole('textbox', { name: 'Add user to group...' }),
    },
    {
      name: "the owner search's actions on a selection",
      address: '/#!/coffeeshop/search',
      open: async (page) => {
        // The actions work on a selection, so a row is ticked before their popup is opened.
        await page.getByRole('checkbox', { name: /friendly staff/ }).click()
        await page.getByRole('button', { name: 'Actions' }).click()
      },
      field: (page) => page.getByRole('combobox', { name: 'Add label to selection...' }),
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await signInAs(page, 'anna')
      await seedStorage(page, { acceptCookies: true })
      await page.goto(c.address)
      await c.open(page)
      // The popup must really offer its text field. Otherwise a popup that had lost the field
      // would pass the check that no menu contains one.
      await expect(c.field(page)).toBeVisible()
      const menus = page.getByRole('menu')
      await expect(menus.first()).toBeVisible()
      // Looks through all menus of the popup for fields and paragraphs, and returns the start of
      // each one's HTML so that a failure names the culprit.
      const strangers = await menus.evaluateAll((all) => all.flatMap((menu) => [...menu.querySelectorAll('input, textarea, select, [role="combobox"], [role="textbox"], p')].map((el) => el.outerHTML.slice(0, 80))))
      expect(strangers).toEqual([])
      // A menu without entries would satisfy the check above, so at least one is required.
      expect(await menus.getByRole('menuitem').count()).toBeGreaterThan(0)
    })
  }
})

test.describe('on a phone two links one above the other stand far enough apart for a finger', () => {
  const cases: { name: string; address: string; links: (page: Page) => [Locator, Locator] }[] = [
    {
      name: "a live channel's page link and stream link",
      address: '/#!/live',
      links: (page) => {
        // Only the first channel is measured; its page link is the one whose name contains an @.
        const channel = page.getByRole('region', { name: 'Live Twitch Channels' }).getByRole('listitem').first()
        return [channel.getByRole('link', { name: /@/ }), channel.getByRole('link', { name: 'view Stream' })]
      },
    },
    {
      name: "the lines of a documentation entry's contents",
      address: '/#!/guides/pelmo-101',
      links: (page) => {
        const contents = page.getByRole('navigation', { name: 'Contents' }).getByRole('link')
        // The first two lines of the contents are direct neighbours, so their distance is the one
        // that counts for a finger.
        return [contents.first(), contents.nth(1)]
      },
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await page.setViewportSize({ width: 375, height: 740 })
      await seedStorage(page, { acceptCookies: true })
      await page.goto(c.address)
      const [upper, lower] = c.links(page)
      await expect(lower).toBeVisible()
      // The distance is taken between centres. A link at y 100 and one at y 126, both 20 high,
      // have their centres at 110 and 136: 26 apart, which is enough.
      const [a, b] = [await upper.boundingBox(), await lower.boundingBox()]
      // Centres 24 pixels apart at least, so a 24-pixel circle around each touches no other.
      expect(b!.y + b!.height / 2 - (a!.y + a!.height / 2)).toBeGreaterThanOrEqual(24)
    })
  }
})

test.describe('the pelmo overlay is a modal dialog named after its pelmo', () => {
  const cases = [
    { name: 'opened from its card', open: async (page: Page) => {
      await page.goto('/#!/coffeeshop')
      await page.getByRole('article', { name: 'I like the friendly staff.' }).click()
    }, heard: 'Pelmo: I like the friendly staff.' },
    { name: 'opened by its address', open: (page: Page) => page.goto('/#!/coffeeshop/p1').then(() => undefined), heard: /^Pelmo: I (like|wish) .+\.$/ },
  ]
  // The expected name is an exact text for the card that is clicked and a pattern for the pelmo
  // opened by its address; the assertion below takes either.
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await seedStorage(page, { acceptCookies: true })
      await c.open(page)
      const overlay = page.getByRole('dialog')
      await expect(overlay).toHaveAccessibleName(c.heard)
      // Tells screen readers that the content behind the overlay is out of reach for now.
      await expect(overlay).toHaveAttribute('aria-modal', 'true')
      // the name is the card's own, not a second wording of it
      const card = overlay.getByRole('article')
      // The overlay's label is the card's with "Pelmo: " in front. Comparing the two attributes
      // keeps them from drifting apart in wording.
      expect(await overlay.getAttribute('aria-label')).toBe(`Pelmo: ${await card.getAttribute('aria-label')}`)
    })
  }
})

test("the overlay's link icon is heard saying the link was copied, from a region that stood there before", async ({ page, context }) => {
  // Without the permission the browser could refuse the copy, and the message would not appear.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await seedStorage(page, { acceptCookies: true })
  await page.goto('/#!/coffeeshop/p1')
  const overlay = page.getByRole('dialog')
  const copy = overlay.getByRole('button', { name: 'Copy Shortlink' })
  await expect(copy).toBeVisible()
  // Marks the status regions present before the click. Screen readers announce a change in a
  // region they already know, while one inserted together with its text may go unheard.
  await overlay.getByRole('status').evaluateAll((regions) => regions.forEach((r) => r.setAttribute('data-before', '')))
  await copy.click()
  await expect(overlay.locator('[role="status"][data-before]').filter({ hasText: 'Copied!' })).toHaveCount(1)
  // Counts marked and unmarked regions together, so the message must not be given a second time by
  // a new region.
  await expect(overlay.getByRole('status').filter({ hasText: 'Copied!' })).toHaveCount(1)
})

test.describe("a control of the overlay that gives way to what it shows hands the keyboard on to it, inside the overlay", () => {
  const cases = [
    { name: 'the link icon, to the field holding the link', address: '/#!/coffeeshop/p1', press: { role: 'button', name: 'Copy Shortlink' }, then: '.pl-detail-shortlink' },
    { name: "a video's preview, to its player", address: '/#!/cosmicrace/p13', press: { role: 'button', name: 'Play video' }, then: '.pl-pelmo-youtube iframe' },
  ] as const
  for (const { name, address, press, then } of cases) {
    test(name, async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'])
      await seedStorage(page, { acceptCookies: true })
      await page.goto(address)
      const overlay = page.getByRole('dialog')
      // the overlay takes the keyboard as it opens: only then is the control given it
      await expect(overlay).toBeFocused()
      // The control disappears or is replaced when it is used, so the focus would be lost if the
      // app did not pass it on.
      const control = overlay.getByRole(press.role, { name: press.name })
      await control.focus()
      await expect(control).toBeFocused()
      await page.keyboard.press('Enter')
      // For the video this is the iframe element: while the focus is inside a frame, the outer
      // document reports the frame as its active element.
      await expect(overlay.locator(then)).toBeFocused()
    })
  }
})

test.describe('a text field that draws no outline of its own shows by its edge that it has the keyboard', () => {
  const cases = [
    { name: "the pelmo's text in the create form", address: '/#!/create', field: 'Your pelmo', edge: 'pelmo-create-text', side: 'borderBottomColor' },
    { name: 'the comment field in the pelmo overlay', address: '/#!/coffeeshop/p1', field: 'Write a comment...', edge: 'pl-comment-text', side: 'borderTopColor' },
  ] as const
  // The side names which border colour changes with focus. It differs because the two fields draw
  // their edge at different sides.
  for (const { name, address, field, edge, side } of cases) {
    test(name, async ({ page }) => {
      await signInAs(page, 'ben')
      await seedStorage(page, { acceptCookies: true })
      await page.goto(address)
      // The first match is taken, in case the screen offers more than one field of that name.
      const box = page.getByRole('textbox', { name: field }).first()
      // The field's own box: comments shown above it carry the same class.
      const edgeBox = box.locator(`xpath=ancestor::div[contains(concat(' ', @class, ' '), ' ${edge} ')][1]`)
      // The property's name is passed as an argument, since the function runs in the page and
      // can't see the loop's variables.
      const edgeColour = () => edgeBox.evaluate((el, key) => getComputedStyle(el)[key], side)
      // The overlay may give its comment field the keyboard on opening: compare it focused with it left.
      await box.focus()
      // Measured with the focus on the field and then again without it, so the test needs no fixed
      // colour and holds for any theme.
      const focused = await edgeColour()
      await box.evaluate((el) => (el as HTMLElement).blur())
      // Polled, because a transition may keep the old colour for a moment after the focus has
      // left.
      await expect.poll(edgeColour).not.toBe(focused)
    })
  }
})

test.describe('coloured figures, votes, hints and buttons read on their background in the light theme too', () => {
  // The root limits the contrast check to one part of the screen; the optional step brings that
  // part into the state whose colours are in question.
  const cases: { name: string; who: 'anna' | 'ben'; address: string; root: string; then?: (page: Page) => Promise<unknown> }[] = [
    { name: "the dashboard's figure of unlabelled pelmos", who: 'anna', address: '/#!/coffeeshop/dashboard', root: '[data-testid="unlabeled"]' },
    { name: "the dashboard's figure of new pelmos", who: 'anna', address: '/#!/coffeeshop/dashboard', root: '[data-testid="new-pelmos"]' },
    { name: "the create form's placeholder", who: 'ben', address: '/#!/create', root: '.pelmo-create-text' },
    {
      name: 'a cast vote on a card',
      who: 'ben',
      address: '/#!/coffeeshop/p17',
      root: '.pl-detail-pelmo',
      then: async (page) => {
        const agree = page.getByRole('dialog').getByRole('button', { name: /^\d+ Agree$/ })
        await agree.click()
        // The pressed state is awaited so that the colours of a cast vote are measured and not
        // those from before the click.
        await expect(agree).toHaveAttribute('aria-pressed', 'true')
      },
    },
    {
      name: "the agreement dialog's Accept",
      who: 'anna',
      address: '/#!/coffeeshop/edit',
      root: '[role="dialog"]',
      then: async (page) => {
        await page.getByRole('button', { name: 'Review DPA to accept it' }).click()
        // The button is waited for because the dialog may be drawn before its content.
        await expect(page.getByRole('dialog').getByRole('button', { name: 'Accept' })).toBeVisible()
      },
    },
  ]
  for (const { name, who, address, root, then } of cases) {
    test(name, async ({ page }) => {
      await signInAs(page, who)
      await seedStorage(page, { acceptCookies: true })
      await page.goto(address)
      // Runs before the root is looked for, since the agreement dialog does not exist until this
      // step has opened it.
      await then?.(page)
      await expect(page.locator(root).first()).toBeVisible()
      expect(await lowContrastTexts(page, root)).toEqual([])
    })
  }

  test("the navigation's count of unread notifications", async ({ page }) => {
    const user = (await (await page.request.get('/api/targets/anna')).json()).data
    // The seeded account has no unread notifications and would show no badge to measure. The
    // account is therefore read from the server and stored as signed in with its count raised to
    // 3.
    await seedStorage(page, { currentUser: { ...user, amountNotifications: 3 }, currentAccessToken: 'demo-token-anna', acceptCookies: true })
    await page.goto('/#!/discover')
    const badge = page.locator('[data-pl="PL-NOTIFICATION-COUNTER"]').first()
    await expect(badge).toHaveText('3')
    expect(await lowContrastTexts(page, '[data-pl="PL-NOTIFICATION-COUNTER"]')).toEqual([])
  })

  test("the bar asking the owner of a page not verified yet to verify it", async ({ page }) => {
    const headers = { accesstoken: 'demo-token-anna', appid: 'pelmo-web' }
    // The page is made through the API before the sign-in and the visit. It is new and not
    // verified, which is what makes the bar appear for its owner.
    const created = await page.request.post('/api/targets', { headers, data: { displayname: 'Acme', username: 'acme-shop', category_id: 'companies', as_target_owner: true } })
    // The address is built from the id the server answers with, so the test does not depend on how
    // ids are formed.
    const id = (await created.json()).data.id as string
    await signInAs(page, 'anna')
    await seedStorage(page, { acceptCookies: true })
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.goto(`/#!/${id}`)
    const bar = '[data-pl="PL-TARGET-VERIFY-ACTION"]'
    await expect(page.locator(bar)).toContainText('Verify')
    expect(await lowContrastTexts(page, bar)).toEqual([])
  })

  test("the extension panel's card of a liked pelmo with the viewer's agree vote cast", async ({ page }) => {
    await page.request.post('/api/__twitch/viewer', { data: { shared: true } })
    await page.goto('/twitch-panel.html')
    const card = page.locator('[data-pl="PL-PELMO-ITEM-TWITCH"]')
    const next = page.getByRole('button', { name: 'Next' })
    await expect(card.locator('article')).toBeVisible()
    // Walk on to the first "I like", whose opening is drawn in green.
    while (!(await card.locator('article.is-positive').count())) {
      // Remembers which pelmo is shown, and after the click waits until another has taken its
      // place. Otherwise the loop could look at the old card again and click past a like.
      const shown = await card.locator('article').getAttribute('id')
      await next.click()
      await expect(card.locator('article')).not.toHaveAttribute('id', shown!)
    }
    const agree = card.getByRole('button', { name: /^\d+ Agree$/ })
    await agree.click()
    // Contrast is measured only once the vote counts as cast, because the button's colours depend
    // on it.
    await expect(agree).toHaveAttribute('aria-pressed', 'true')
    expect(await lowContrastTexts(page, '[data-pl="PL-PELMO-ITEM-TWITCH"]')).toEqual([])
  })

  test("the owner's labels tab of a pelmo whose text reads positive", async ({ page }) => {
    // The pattern takes the pelmo itself, with or without a query. Requests for p10 or for the
    // comments of p1 go on to the server untouched.
    await page.route(/\/api\/pelmos\/p1(\?|$)/, async (route) => {
      // The real answer is fetched and only the analysis is added, so the rest of the screen works
      // with normal data.
      const answer = await route.fetch()
      const body = await answer.json()
      body.data.analysis = { sentiment: 'positive', sentiment_score: 0.93 }
      // Passing the original response keeps its status and headers; only the body is replaced.
      await route.fulfill({ response: answer, json: body })
    })
    await signInAs(page, 'anna')
    await seedStorage(page, { acceptCookies: true })
    await page.goto('/#!/coffeeshop/p1/labels')
    const sentiment = page.getByRole('dialog').locator('.pl-pelmo-aside-sentiment')
    await expect(sentiment).toContainText('positive')
    expect(await lowContrastTexts(page, '.pl-pelmo-aside-sentiment')).toEqual([])
  })

  test("the movement editor's Saved after a member joins", async ({ page }) => {
    await signInAs(page, 'anna')
    await seedStorage(page, { acceptCookies: true })
    // The page's clock has to be replaced before the page is opened, so that the timers it sets
    // can be stopped later.
    await page.clock.install()
    await page.goto('/#!/coffeeshop/p1')
    await page.getByRole('dialog').getByRole('button', { name: 'More actions' }).first().click()
    await page.getByRole('menuitem', { name: 'Edit as movement' }).click()
    const dialog = page.getByRole('dialog', { name: 'Create PELMO Movements' })
    // The word occurs in the seeded text of p8, which the test then adds as a member.
    await dialog.getByRole('combobox', { name: 'Search for keywords in pelmos' }).fill('playlist')
    const found = dialog.getByRole('option').filter({ hasText: 'the playlist in the mornings.' })
    await expect(found).toBeVisible()
    // Time stands still from here, so the short-lived Saved stays to be read.
    await page.clock.pauseAt(Date.now() + 60_000)
    await found.getByRole('checkbox').click()
    // With the clock paused, the timer that would take the message away can't fire, so both this
    // check and the contrast check have time to read it.
    await expect(dialog.getByRole('status').filter({ hasText: 'Saved' })).toBeVisible()
    expect(await lowContrastTexts(page, '.pl-movement-saved')).toEqual([])
  })
})

test.describe("the monthly figures' trend arrows stand out from their box", () => {
  for (const theme of ['light', 'dark']) {
    test(`in the ${theme} theme`, async ({ page }) => {
      await signInAs(page, 'anna')
      await seedStorage(page, { acceptCookies: true })
      // The theme is a query parameter and has to stand before the hash; behind it, it would be
      // part of the route.
      await page.goto(`/?theme=${theme}#!/coffeeshop/analytics`)
      const arrows = page.locator('.pl-monthly-stats .arrow')
      await expect(arrows.first()).toBeVisible()
      // The colours of all arrows are read in one call, so they come from the same moment.
      const drawn = await arrows.evaluateAll((all) =>
        all.map((el) => {
          // White is the ground if no ancestor has a background, as in an unstyled browser page.
          let background = 'rgb(255, 255, 255)'
          for (let node: Element | null = el; node; node = node.parentElement) {
            const colour = getComputedStyle(node).backgroundColor
            // Only the fully transparent value is passed over; the first other colour found on the
            // way up is taken.
            if (colour !== 'rgba(0, 0, 0, 0)') {
              background = colour
              break
            }
          }
          return { kind: el.className, colour: getComputedStyle(el).color, background }
        }),
      )
      // 3 is the WCAG minimum for graphics, lower than the one for text. The class name is given
      // as the message, so a failure tells which kind of arrow it was.
      for (const { kind, colour, background } of drawn) expect(contrastRatio(colour, background), kind).toBeGreaterThanOrEqual(3)
    })
  }
})

test.describe('the keyboard ring of a control that draws its own is seen whole, in both themes', () => {
  /** What keeps the focused element's ring from being seen: too faint on what lies behind it, or cut off by a box that hides its overflow. */
  async function ringFaults(target: Locator): Promise<string[]> {
    // The outline exists only while the element has the focus, so this must come before the styles
    // are read.
    await target.focus()
    return target.evaluate((el) => {
      const style = getComputedStyle(el)
      // With no outline there is nothing to measure, and this one fault is returned at once.
      if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0) return ['no outline']
      const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number)
      // Missing channels count as 0. The helper is written out here because this callback, like
      // the one for text contrast, can use only what it contains.
      const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
        const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
        return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
      }
      let behind = [255, 255, 255]
      // Starts at the parent, because a ring drawn outside the element lies on what surrounds it
      // and not on the element's own background.
      for (let up = el.parentElement; up; up = up.parentElement) {
        const fill = rgb(getComputedStyle(up).backgroundColor)
        // An rgb() value has no fourth number and counts as solid. "rgba(0, 0, 0, 0)" has 0 and is
        // passed over, as is any fill up to half opacity.
        if ((fill[3] ?? 1) > 0.5) {
          behind = fill
          break
        }
      }
      // Sorted in descending order, so the lighter of the two comes first and the ratio below is
      // at least 1.
      const [light, dark] = [luminance(rgb(style.outlineColor)), luminance(behind)].sort((a, b) => b - a) as [number, number]
      const faults: string[] = []
      const contrast = (light + 0.05) / (dark + 0.05)
      if (contrast < 3) faults.push(`ring contrast ${contrast.toFixed(2)}`)
      // How far the ring reaches beyond the element's box: a width of 2 and an offset of 2 make 4
      // pixels. A negative offset pulls it inwards and can bring the reach to 0 or less.
      const reach = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset)
      const box = el.getBoundingClientRect()
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up)
        // A box that shows its overflow on both axes cuts nothing off, so the search goes on to
        // the next one outside it.
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        const clip = up.getBoundingClientRect()
        // Half a pixel of tolerance keeps rounded positions from counting as a cut. Sides that are
        // not cut give false and are filtered out, leaving the names for the message.
        const cut = [
          box.left - reach < clip.left - 0.5 && 'left',
          box.right + reach > clip.right + 0.5 && 'right',
          box.top - reach < clip.top - 0.5 && 'top',
          box.bottom + reach > clip.bottom + 0.5 && 'bottom',
        ].filter(Boolean)
        if (cut.length) faults.push(`ring cut off at the ${cut.join(' and ')}`)
        // Only the nearest clipping box is judged; those further out are not looked at.
        break
      }
      return faults
    })
  }

  // Menus opened from the keyboard: after a click the ring is not drawn at all.
  const phoneNavigation = async (page: Page) => {
    // The shared way to open the navigation for the cases of its last links, which then measure
    // and shrink the screen themselves.
    await page.locator('.pl-header-mobile').getByRole('button', { name: 'Menu' }).focus()
    await page.keyboard.press('Enter')
    await expect(page.locator('#pl-nav-mobile')).toBeVisible()
  }
  /** The information pages' phone menu scrolled so far that its bar is partly out of sight. */
  const scrolledInfoMenu = async (page: Page) => {
    await page.getByRole('button', { name: 'Open the menu' }).focus()
    await page.keyboard.press('Enter')
    const menu = page.locator('.pl-infopage-menu')
    await expect(menu).toBeVisible()
    // The menu hands the keyboard to its close button; it goes on from there before the menu is scrolled, so the
    // control checked is reached anew in the scrolled menu.
    await expect(menu.getByRole('button', { name: 'Close the menu' })).toBeFocused()
    // Moves the focus off the close button, so that giving it the focus again after the scrolling
    // is a real change.
    await page.keyboard.press('Tab')
    // Scrolls to 10 pixels past the top of the bar, which leaves the upper part of its logo and
    // close button out of sight.
    expect(await menu.evaluate((el) => (el.scrollTop = el.querySelector<HTMLElement>('.pl-infopage-menu-bar')!.offsetTop + 10))).toBeGreaterThan(10)
  }
  // The order is fixed: the address is opened, prepare brings the screen into its state, and
  // control finds the element. Control may be asynchronous, as for the word cloud, where the
  // element has to be worked out first.
  const cases: { name: string; who?: 'anna' | 'ben'; address: string; phone?: boolean; prepare?: (page: Page) => Promise<unknown>; control: (page: Page) => Locator | Promise<Locator> }[] = [
    { name: 'a pelmo card in the dark theme', who: 'ben', address: '/?theme=dark#!/coffeeshop', control: (page) => page.locator('.pl-pelmo-card').first() },
    { name: "the preview button of a row of the owner's users view", who: 'anna', address: '/#!/coffeeshop/users', control: (page) => page.getByRole('button', { name: 'Pelmos by Ada Admin', exact: true }) },
    {
      name: "the header menu's entry the arrow keys are on",
      who: 'ben',
      address: '/#!/notifications',
      prepare: async (page) => {
        await page.getByRole('button', { name: 'Menu' }).click()
        const menu = page.getByRole('menu')
        await expect(menu.getByRole('menuitem').first()).toBeVisible()
        // The menu was opened by a click. Focusing it and pressing an arrow key moves on to
        // keyboard use, which highlights an entry.
        await menu.focus()
        await page.keyboard.press('ArrowDown')
      },
      // The entry is found by its highlight rather than its name, so the case does not depend on
      // which one the arrow key reaches.
      control: (page) => page.getByRole('menu').locator('[role="menuitem"][data-highlighted]'),
    },
    { name: 'a news card of the knowledge base', address: '/#!/knowledge', control: (page) => page.locator('.pl-slider-item:not([inert]) .pl-slider-news') },
    { name: "the phone header's menu button", who: 'ben', address: '/#!/coffeeshop', phone: true, control: (page) => page.locator('.pl-header-mobile').getByRole('button', { name: 'Menu' }) },
    {
      name: "a link of the information pages' phone menu",
      address: '/#!/features',
      phone: true,
      // Opened from the keyboard: after a click the ring is not drawn at all.
      prepare: async (page) => {
        await page.getByRole('button', { name: 'Open the menu' }).focus()
        await page.keyboard.press('Enter')
      },
      control: (page) => page.locator('.pl-infopage-menu').getByRole('link', { name: 'FAQ' }),
    },
    { name: "the logo on the onboarding's phone bar", who: 'anna', address: '/#!/initial-onboarding/coffeeshop', phone: true, control: (page) => page.locator('.pl-auth-onboarding-logo') },
    ...(['Imprint', 'Privacy Policy'] as const).map((link) => ({
      name: `the phone navigation's link "${link}" at its end, half below the screen's edge`,
      who: 'ben' as const,
      address: '/#!/coffeeshop',
      phone: true,
      prepare: async (page: Page) => {
        await phoneNavigation(page)
        // A phone just so short that the link stands half below the edge: the keyboard then scrolls it only so far.
        // Measured once the menu stands still: the lists above the link may still come in, sliding it down.
        const place = page.locator('#pl-nav-mobile').getByRole('link', { name: link })
        // The first measurement, with which the polling below starts its comparisons.
        let box = (await place.boundingBox())!
        await expect
          .poll(async () => {
            // Two animation frames pass between the measurements, so a menu still sliding has had
            // the chance to move.
            await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
            const before = box
            box = (await place.boundingBox())!
            // Settled means that position and height are the same in two measurements in a row.
            // While they differ, the newer one becomes the basis for the next try.
            return box.y === before.y && box.height === before.height
          })
          .toBe(true)
        const { y, height } = box
        // The window is made to end at the link's middle: a link at y 700 with a height of 40
        // gives a window 720 high.
        await page.setViewportSize({ width: 375, height: Math.round(y + height / 2) })
      },
      control: (page: Page) => page.locator('#pl-nav-mobile').getByRole('link', { name: link }),
    })),
    {
      name: "the logo of the information pages' phone menu when scrolled",
      address: '/#!/features',
      phone: true,
      prepare: scrolledInfoMenu,
      control: (page) => page.locator('.pl-infopage-menu-bar .pl-infopage-logo'),
    },
    {
      name: "the close button of the information pages' phone menu when scrolled",
      address: '/#!/features',
      phone: true,
      prepare: scrolledInfoMenu,
      control: (page) => page.locator('.pl-infopage-menu').getByRole('button', { name: 'Close the menu' }),
    },
    {
      name: 'the top word of the analytics word cloud',
      who: 'anna',
      address: '/#!/coffeeshop/analytics',
      control: async (page) => {
        const words = page.locator('#wordcloud text')
        await expect(words.first()).toBeVisible()
        // Elements can't be returned from the page, so the position of the word with the smallest
        // top is returned and looked up again outside. In a tie the first one is taken.
        const top = await words.evaluateAll((all) => {
          const tops = all.map((word) => word.getBoundingClientRect().top)
          return tops.indexOf(Math.min(...tops))
        })
        return words.nth(top)
      },
    },
  ]
  for (const { name, who, address, phone, prepare, control } of cases) {
    test(name, async ({ page }) => {
      // Set before the page is opened, so it is drawn in the phone layout from the start.
      if (phone) await page.setViewportSize({ width: 375, height: 740 })
      if (who) await signInAs(page, who)
      await seedStorage(page, { acceptCookies: true })
      await page.goto(address)
      await prepare?.(page)
      // Awaiting works for both kinds of control function: a plain locator is passed through as it
      // is.
      const target = await control(page)
      await expect(target).toBeVisible()
      expect(await ringFaults(target)).toEqual([])
    })
  }
})

test.describe('a reader hears what a control or table is about, and each heading once', () => {
  test("the unread counters say what they count, the navigation's and a page's beside its name", async ({ page }) => {
    const user = (await (await page.request.get('/api/targets/anna')).json()).data
    // The first owned page gets its own count while the others are stored as they came.
    const [first, ...rest] = user.ownedTargets
    // The two counts differ, 3 for the notifications and 2 for the page, so a counter showing the
    // other's number would be noticed.
    await seedStorage(page, {
      currentUser: { ...user, amountNotifications: 3, ownedTargets: [{ ...first, amountNotifications: 2 }, ...rest] },
      currentAccessToken: 'demo-token-anna',
      acceptCookies: true,
    })
    await page.goto('/#!/discover')
    const nav = page.getByRole('navigation', { name: 'Main' })
    // The exact name requires the words "3 unread" after the link's text; the bare figure would
    // not say what is counted.
    await expect(nav.getByRole('link', { name: 'Notifications 3 unread', exact: true })).toBeVisible()
    await expect(nav.getByRole('link', { name: `${first.displayname} 2 unread`, exact: true })).toBeVisible()
    // The badges show the bare numbers as before.
    await expect(nav.locator('[data-pl="PL-NOTIFICATION-COUNTER"]')).toHaveText(['3', '2'])
  })

  test("the create form's wish/like switch says what on is, and on stays I like", async ({ page }) => {
    await signInAs(page, 'ben')
    await seedStorage(page, { acceptCookies: true })
    await page.goto('/#!/create')
    const toggle = page.getByRole('switch', { name: 'I like, instead of I wish', exact: true })
    // Off means a wish. The name describes what "on" stands for and stays the same in both states,
    // so the locator still works after the click.
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
    await expect(page.getByRole('textbox', { name: 'Your pelmo' })).toHaveText(/^would/)
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    // The opening words of the field change with the switch, from "would" for a wish to "because"
    // for a like, which proves that the switch did more than change its own state.
    await expect(page.getByRole('textbox', { name: 'Your pelmo' })).toHaveText(/^because/)
  })

  test("the features page's row of features is a named group", async ({ page }) => {
    await seedStorage(page, { acceptCookies: true })
    await page.goto('/#!/features')
    const row = page.getByRole('group', { name: 'Choose a feature to see it' })
    await expect(row.getByRole('button')).toHaveCount(3)
    // One button is pressed from the start, so a listener can tell which feature is being shown.
    await expect(row.getByRole('button', { pressed: true })).toHaveCount(1)
  })

  test("the analytics screen's tables are named", async ({ page }) => {
    // A fixed answer replaces the server's, so the table is sure to hold the word "coffee". It is
    // set up before the screen asks for it.
    await page.route('**/api/targets/coffeeshop/analytics/wordcloud', (route) => route.fulfill({ json: { data: [{ text: 'coffee', size: 3, percentage: 50 }] } }))
    await signInAs(page, 'anna')
    await seedStorage(page, { acceptCookies: true })
    await page.goto('/#!/coffeeshop/analytics')
    await expect(page.getByRole('table', { name: 'Frequently used words' }).getByRole('button', { name: 'coffee' })).toBeVisible()
    await expect(page.getByRole('table', { name: 'Referral' }).getByRole('columnheader', { name: 'Referrer' })).toBeVisible()
  })

  // The shown selector finds the heading as it is drawn, whether or not it is in the accessibility
  // tree, while the heading text is what a reader should hear once.
  const twice: { name: string; who?: 'ben'; address: string; heading: string; shown: string; open: (page: Page) => Promise<unknown> }[] = [
    { name: 'the creation page', who: 'ben', address: '/#!/create', heading: 'CREATE A PELMO', shown: '.pelmo-create-headline', open: async () => {} },
    {
      name: 'sign-up with e-mail',
      address: '/#!/signup',
      heading: 'Sign up as a person',
      shown: '.pl-register-layer h3',
      open: async (page: Page) => page.getByRole('button', { name: 'Sign up with e-mail' }).click(),
    },
  ]
  for (const { name, who, address, heading, shown, open } of twice) {
    test(`${name}: a heading shown below one of the same words is heard once`, async ({ page }) => {
      if (who) await signInAs(page, who)
      await seedStorage(page, { acceptCookies: true })
      await page.goto(address)
      await open(page)
      // Both are still drawn; the reader's tree holds one.
      await expect(page.locator(shown)).toBeVisible()
      await expect(page.locator(shown)).toHaveText(heading)
      // Searching by role leaves out elements hidden from assistive technology. Together with the
      // visibility check above, this proves that one of the two is silent but still drawn.
      await expect(page.getByRole('heading', { name: heading, exact: true })).toHaveCount(1)
    })
  }
})
