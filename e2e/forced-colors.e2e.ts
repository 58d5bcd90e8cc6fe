/*
 * Opens the app with forced colours active, brings a control into a state, and checks that its
 * computed colours, borders or outline differ from those of a control without that state. A table
 * of cases supplies the screens, the steps and the properties, and the loop at the end turns it
 * into tests, once with no start query and once with the dark theme's. A case either names a
 * second element to compare with or changes the first one between two looks. The order in a test
 * matters: sign-in goes before the page load, the comparison look before any change, and the final
 * look is repeated until it differs.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, resetStandIn, seedStorage, signInAs, signUpNewUser, test } from './fixtures'

// In forced colours the browser paints text, backgrounds and borders in the system's few colours and drops shadows:
// whatever marks a state or an edge must still differ there.

test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
  // This only registers a script that runs as a document loads, so it has to come before a test's
  // first navigation. Signing in seeds storage the same way under a flag of its own, so both sets
  // of values arrive.
  await seedStorage(page, { acceptCookies: true })
  await page.emulateMedia({ forcedColors: 'active' })
})

/**
 * The computed values of `properties`, joined, so two elements can be compared in one look. Forced colours paint an
 * author's fill as the page colour (keeping its transparency), which on the page is no fill at all: any colour of the
 * page's hue, and any fully transparent one, reads as "Canvas".
 */
function looks(element: Locator, properties: string[]): Promise<string> {
  // The function runs inside the browser and cannot see the variables around it, so the property
  // names are handed over as its argument.
  return element.evaluate((node, names) => {
    // A system colour is only a keyword until it is computed on an element in the document. This
    // throwaway element yields the numbers behind "Canvas" in the current theme and is removed
    // before the node is read.
    const probe = document.body.appendChild(document.createElement('span'))
    probe.style.color = 'Canvas'
    const canvas = getComputedStyle(probe).color.match(/\d+/g)!.slice(0, 3).join(',')
    probe.remove()
    // With a canvas of 255,255,255, "rgba(255, 255, 255, 0.4)" and "rgba(0, 0, 0, 0)" both become
    // "Canvas", while "rgb(0, 0, 0)" has no fourth number and stays as it is. Without this, two
    // fills that look the same on the page would count as different.
    const asSeen = (colour: string) => {
      const [r, g, b, a] = colour.match(/[\d.]+/g)!
      return `${r},${g},${b}` === canvas || a === '0' ? 'Canvas' : colour
    }
    // Only the colours inside a value are replaced, so a word such as an outline style passes
    // through unchanged. A result can read "Canvas | rgb(0, 0, 0)".
    return names.map((name) => getComputedStyle(node).getPropertyValue(name).replace(/rgba?\([^)]*\)/g, asSeen)).join(' | ')
  }, properties)
}

/**
 * The button's name holds the vote count, which a vote can change, so the pattern accepts any
 * number and still finds the button afterwards. Waiting for the pressed state keeps a later look
 * from reading the button before the vote has taken effect. The scope must contain just one such
 * button.
 */
async function voteOn(scope: Locator): Promise<void> {
  const agree = scope.getByRole('button', { name: /^\d+ Agree$/ })
  await agree.click()
  await expect(agree).toHaveAttribute('aria-pressed', 'true')
}

/**
 * Waits for an entry and not just for the menu, so callers can press keys or look at entries at
 * once.
 */
async function openMenu(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Menu' }).click()
  const menu = page.getByRole('menu')
  await expect(menu.getByRole('menuitem').first()).toBeVisible()
  return menu
}

/** Signs a new user up on a phone, whose first home feed then shows the feed help. */
async function signUpOnPhone(page: Page, query = ''): Promise<void> {
  // The size is set before the sign-up loads its first page, so the app starts out at phone width.
  await page.setViewportSize({ width: 390, height: 800 })
  await signUpNewUser(page, query)
}

/**
 * These locators search again at each use, so this one means whichever article comes first at that
 * moment.
 */
const card = (page: Page) => page.getByRole('article').first()
const overlay = (page: Page) => page.locator('.pl-detail-box')
const onboardingHelp = (page: Page) => page.locator('[data-pl="PL-ONBOARDING-FEED"]')

/**
 * A case needs `off` or `flip`: with neither, the element would be compared with itself and the
 * test could not pass.
 */
type StateCase = {
  /**
   * Becomes the test's title, so it has to be unique in the table.
   */
  name: string
  who?: 'anna' | 'ben'
  /**
   * Left out when `prepare` does the navigating itself, as the sign-up cases do.
   */
  path?: string
  /** `query` is the start query (the theme) of a case that loads its own first page. */
  prepare?: (page: Page, query: string) => Promise<void>
  /** The element in the state, and one of its kind that is not; without one, `on` is looked at before `flip` too. */
  on: (page: Page) => Locator
  off?: (page: Page) => Locator
  /**
   * Runs after the comparison look, and either enters the state or leaves it.
   */
  flip?: (page: Page) => Promise<void>
  /**
   * The values are compared as one joined string, so a difference in a single property is enough:
   * with a background and a text colour, the same fill but another text colour passes.
   */
  properties: string[]
  /** Its page has no dark theme. */
  lightOnly?: true
}

const states: StateCase[] = [
  {
    name: 'a cast vote on a card',
    who: 'ben',
    path: '/#!/discover',
    prepare: (page) => voteOn(card(page)),
    on: (page) => card(page).getByRole('button', { name: /^\d+ Agree$/ }),
    off: (page) => card(page).getByRole('button', { name: /^\d+ Disagree$/ }),
    properties: ['background-color', 'color'],
  },
  {
    name: 'a cast vote in the overlay',
    who: 'ben',
    path: '/#!/discover',
    // The vote is scoped to the overlay so that it goes to the overlay's own button and not to one
    // of the same name on a card.
    prepare: async (page) => {
      await card(page).locator('.pl-pelmo-text').click()
      await expect(overlay(page)).toBeVisible()
      await voteOn(overlay(page))
    },
    on: (page) => overlay(page).getByRole('button', { name: /^\d+ Agree$/ }),
    off: (page) => overlay(page).getByRole('button', { name: /^\d+ Disagree$/ }),
    properties: ['background-color', 'color'],
  },
  {
    name: "the current tab of a page's counters",
    path: '/#!/acme',
    on: (page) => page.locator('.pl-target-statistics a[aria-current="page"]'),
    // Several links match, and Playwright refuses to act on a locator that finds more than one
    // element, hence the first.
    off: (page) => page.locator('.pl-target-statistics a:not([aria-current])').first(),
    properties: ['border-bottom-color'],
  },
  {
    name: "the header menu's entry of the current page",
    who: 'anna',
    path: '/#!/anna/settings',
    // The menu's locator is dropped here because `prepare` must resolve to nothing.
    prepare: async (page) => void (await openMenu(page)),
    on: (page) => page.getByRole('menuitem', { name: 'Settings' }),
    off: (page) => page.getByRole('menuitem', { name: 'Edit your profile' }),
    properties: ['background-color', 'color'],
  },
  {
    name: "the header menu's entry the arrow keys are on",
    who: 'anna',
    path: '/#!/notifications',
    prepare: async (page) => {
      const menu = await openMenu(page)
      // The arrow key goes to whatever has the focus, so the menu is focused first.
      await menu.focus()
      await page.keyboard.press('ArrowDown')
      await expect(menu.locator('[role="menuitem"][data-highlighted]')).toHaveCount(1)
    },
    on: (page) => page.locator('[role="menuitem"][data-highlighted]'),
    off: (page) => page.locator('[role="menuitem"]:not([data-highlighted])').first(),
    properties: ['outline-style'],
  },
  {
    name: 'the header search result the arrow keys are on',
    path: '/#!/discover',
    prepare: async (page) => {
      const box = page.getByRole('combobox', { name: 'Search for friends and brands' })
      await box.click()
      await box.fill('co')
      // A second result must be there, since the case compares the chosen option with one that is
      // not chosen.
      await expect(page.getByRole('option').nth(1)).toBeVisible()
      await box.press('ArrowDown')
      await expect(page.locator('[role="option"][aria-selected="true"]')).toHaveCount(1)
    },
    on: (page) => page.locator('[role="option"][aria-selected="true"]'),
    off: (page) => page.locator('[role="option"][aria-selected="false"]').first(),
    properties: ['background-color', 'color'],
  },
  {
    name: "a pressed choice in the owner search's filters",
    who: 'anna',
    path: '/#!/coffeeshop/search',
    prepare: async (page) => {
      await page.getByRole('button', { name: 'Add Filter' }).click()
      // Names match by substring unless `exact` is set, and "has" would also find "hasn't".
      const has = page.getByRole('group', { name: 'Images' }).getByRole('button', { name: 'has', exact: true })
      await has.click()
      await expect(has).toHaveAttribute('aria-pressed', 'true')
    },
    on: (page) => page.getByRole('group', { name: 'Images' }).getByRole('button', { name: 'has', exact: true }),
    off: (page) => page.getByRole('group', { name: 'Images' }).getByRole('button', { name: "hasn't" }),
    properties: ['background-color', 'color'],
  },
  {
    name: "the users view's groups switch when on",
    who: 'anna',
    path: '/#!/coffeeshop/users',
    prepare: async (page) => {
      const groups = page.getByRole('button', { name: 'Show Groups' })
      await groups.click()
      await expect(groups).toHaveAttribute('aria-pressed', 'true')
    },
    on: (page) => page.getByRole('button', { name: 'Show Groups' }),
    // A plain button in the same bar stands for the unpressed look.
    off: (page) => page.locator('.pl-target-users-bar').getByRole('button', { name: 'Back' }),
    properties: ['background-color', 'color'],
  },
  {
    name: "the landing page's chosen feature tab",
    path: '/',
    on: (page) => page.locator('.pl-landing-tabs [role="tab"][aria-selected="true"]'),
    off: (page) => page.locator('.pl-landing-tabs [role="tab"][aria-selected="false"]').first(),
    properties: ['background-color', 'color'],
  },
  {
    name: "the knowledge base slider's current dot",
    path: '/#!/knowledge',
    on: (page) => page.locator('.pl-slider-dot[aria-current="true"]').first(),
    off: (page) => page.locator('.pl-slider-dot:not([aria-current])').first(),
    properties: ['color'],
  },
  {
    name: "the feed help's current step",
    prepare: signUpOnPhone,
    on: (page) => onboardingHelp(page).locator('[aria-current="step"]'),
    // A step's name looks like "1 / 4". The last one is taken because the help of a new account
    // starts at its first step.
    off: (page) => onboardingHelp(page).getByRole('button', { name: /^\d+ \/ \d+$/ }).last(),
    properties: ['background-color'],
  },
  {
    name: "the feed help's back arrow on its first step",
    prepare: signUpOnPhone,
    on: (page) => onboardingHelp(page).getByRole('button', { name: 'Back' }),
    off: (page) => onboardingHelp(page).getByRole('button', { name: 'Next' }),
    properties: ['color'],
  },
  {
    name: 'a cast vote on a one-line row',
    who: 'anna',
    path: '/#!/coffeeshop/users',
    prepare: async (page) => {
      await page.locator('[data-user-id="ben"] .pl-users-counter').first().click()
      // The link shows that the preview has opened, so its rows can be looked at.
      await expect(page.getByRole('link', { name: 'Show all pelmos by Ben Reader' })).toBeVisible()
    },
    on: (page) => page.locator('.pl-users-preview .pl-one-line-votes').first(),
    flip: async (page) => {
      const vote = page.locator('.pl-users-preview .pl-one-line-votes').first()
      // Confirms that the look just taken was of a vote not yet cast; otherwise the click would
      // withdraw it.
      await expect(vote).toHaveAttribute('aria-pressed', 'false')
      await vote.click()
      await expect(vote).toHaveAttribute('aria-pressed', 'true')
    },
    properties: ['background-color', 'color'],
  },
  {
    name: "a cast vote on the live-streaming panel's card",
    path: '/twitch-panel.html',
    prepare: async (page) => {
      await page.request.post('/api/__twitch/viewer', { data: { shared: true } })
      await voteOn(page.locator('[data-pl="PL-PELMO-ITEM-TWITCH"]'))
    },
    on: (page) => page.locator('[data-pl="PL-PELMO-ITEM-TWITCH"]').getByRole('button', { name: /^\d+ Agree$/ }),
    off: (page) => page.locator('[data-pl="PL-PELMO-ITEM-TWITCH"]').getByRole('button', { name: /^\d+ Disagree$/ }),
    properties: ['background-color', 'color'],
    lightOnly: true,
  },
  {
    name: "the owner search's labels switch when on",
    who: 'anna',
    path: '/#!/coffeeshop/search',
    on: (page) => page.getByRole('button', { name: 'Show Labels and appended data' }),
    flip: async (page) => {
      const labels = page.getByRole('button', { name: 'Show Labels and appended data' })
      await labels.click()
      await expect(labels).toHaveAttribute('aria-pressed', 'true')
    },
    properties: ['background-color', 'color'],
  },
  {
    name: "the create form's chosen way to add an image",
    who: 'ben',
    path: '/#!/create',
    prepare: async (page) => {
      await page.getByRole('button', { name: 'Add Image' }).click()
      await page.getByRole('button', { name: /FROM GIPHY/ }).click()
    },
    on: (page) => page.getByRole('button', { name: /FROM GIPHY/ }),
    off: (page) => page.getByRole('button', { name: /FROM URL/ }),
    properties: ['background-color', 'color'],
  },
  {
    name: "the page picker's result the arrow keys are on",
    who: 'ben',
    path: '/#!/create',
    prepare: async (page) => {
      await page.getByRole('button', { name: 'Address someone' }).click()
      const box = page.getByRole('dialog').getByRole('combobox', { name: 'Whom to pelmo?' })
      await box.fill('co')
      await expect(page.getByRole('dialog').getByRole('option').nth(1)).toBeVisible()
      // No arrow key is pressed here: the picker is expected to select an option by itself once it
      // has results.
      await expect(page.getByRole('dialog').locator('[role="option"][aria-selected="true"]')).toHaveCount(1)
    },
    on: (page) => page.getByRole('dialog').locator('[role="option"][aria-selected="true"]'),
    off: (page) => page.getByRole('dialog').locator('[role="option"][aria-selected="false"]').first(),
    properties: ['background-color', 'color'],
  },
  {
    name: 'the mention the arrow keys are on while writing',
    who: 'ben',
    path: '/#!/create?to=coffeeshop',
    prepare: async (page) => {
      await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
      // Both sources' answers for "co": a list still shown for "c" is drawn anew when they come, with no entry chosen.
      let answered = 0
      // Listening starts before the typing so that no answer is missed. Requests for a shorter
      // text such as "c" are not counted, because the search text must equal "co".
      page.on('requestfinished', (request) => {
        if (new URL(request.url()).pathname === '/api/search/targets' && request.postDataJSON()?.q === 'co') answered++
      })
      await page.getByRole('textbox', { name: 'Your pelmo' }).click()
      // Moves the caret behind any text already in the box before typing.
      await page.keyboard.press('End')
      await page.keyboard.type('ask @co')
      await expect.poll(() => answered).toBe(2)
      await expect(page.getByRole('option').nth(1)).toBeVisible()
      const chosen = page.locator('[role="option"][aria-selected="true"]')
      // The last answer can still be drawing its list as the arrow goes: the arrow then goes again on the new list.
      await expect(async () => {
        // The key is pressed only while nothing is chosen, so a repeat does not move an existing
        // choice. The short wait below lets a lost choice lead to another press soon.
        if ((await chosen.count()) === 0) await page.keyboard.press('ArrowDown')
        await expect(chosen).toHaveCount(1, { timeout: 500 })
      }).toPass()
    },
    on: (page) => page.locator('[role="option"][aria-selected="true"]'),
    // Also matches options that carry no `aria-selected` at all, which a test for "false" would
    // miss.
    off: (page) => page.locator('[role="option"]:not([aria-selected="true"])').first(),
    properties: ['background-color', 'color'],
  },
  {
    name: 'the group suggestion the arrow keys are on',
    who: 'anna',
    path: '/#!/coffeeshop/users',
    prepare: async (page) => {
      const box = page.getByRole('group', { name: 'In group:' }).getByRole('combobox')
      await box.click()
      // A list of texts demands exactly these options in this order, so the arrow is pressed on
      // the complete list.
      await expect(page.getByRole('option')).toHaveText(['beta', 'regulars', 'vip'])
      await box.press('ArrowDown')
      await expect(page.locator('[role="option"][aria-selected="true"]')).toHaveCount(1)
    },
    on: (page) => page.locator('[role="option"][aria-selected="true"]'),
    off: (page) => page.locator('[role="option"][aria-selected="false"]').first(),
    properties: ['background-color', 'color'],
  },
  {
    name: "the directory's current letter",
    path: '/#!/directory/a',
    on: (page) => page.locator('.letters a[aria-current="page"]'),
    off: (page) => page.locator('.letters a:not([aria-current])').first(),
    properties: ['background-color', 'color'],
  },
  {
    name: "the features page's chosen box",
    path: '/#!/features',
    on: (page) => page.locator('.pl-features-box[aria-pressed="true"]'),
    off: (page) => page.locator('.pl-features-box[aria-pressed="false"]').first(),
    properties: ['border-top-color', 'outline-style'],
  },
  {
    name: 'the send button while it cannot send yet',
    who: 'ben',
    path: '/#!/create?to=coffeeshop',
    prepare: async (page) => {
      await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
      await expect(page.getByRole('button', { name: 'Send pelmo' })).toHaveAttribute('aria-disabled', 'true')
    },
    on: (page) => page.getByRole('button', { name: 'Send pelmo' }),
    // This flip leaves the state: the first look sees the button that cannot send, the later ones
    // the enabled button. The comparison works in either direction.
    flip: async (page) => {
      await page.getByRole('textbox', { name: 'Your pelmo' }).click()
      await page.keyboard.type('had oat milk')
      await expect(page.getByRole('button', { name: 'Send pelmo' })).not.toHaveAttribute('aria-disabled')
    },
    properties: ['color', 'border-top-color'],
  },
  {
    name: "a label's current colour among its swatches",
    who: 'anna',
    path: '/#!/coffeeshop',
    prepare: async (page) => {
      await page.getByRole('button', { name: 'Show Labels' }).click()
      const labels = page.getByRole('region', { name: 'Show Labels' })
      await labels.getByRole('button', { name: 'Label options: billing' }).click()
      await labels.getByRole('button', { name: 'Problems' }).click()
      // Choosing closes the options; opened again they show the label's new colour as the current one.
      await expect(labels.getByRole('button', { name: 'Problems' })).toHaveCount(0)
      await labels.getByRole('button', { name: 'Label options: billing' }).click()
      await expect(labels.getByRole('button', { name: 'Problems' })).toHaveAttribute('aria-pressed', 'true')
    },
    on: (page) => page.locator('.pl-aside-swatch[aria-pressed="true"]'),
    off: (page) => page.locator('.pl-aside-swatch[aria-pressed="false"]').first(),
    properties: ['border-top-color', 'background-color'],
  },
  {
    name: "the information pages' header link of the current page",
    path: '/#!/knowledge',
    on: (page) => page.locator('.pl-infopage-header-links a[aria-current="page"]'),
    // Links styled as buttons are left out, since they could differ in colour for reasons other
    // than the current page.
    off: (page) => page.locator('.pl-infopage-header-links a:not([aria-current], .pl-button)').first(),
    properties: ['color', 'text-decoration-line'],
  },
]

/** `path` with the start query put before its hash route. */
function withQuery(path: string, query: string): string {
  // With "?theme=dark", "/#!/create?to=coffeeshop" becomes "/?theme=dark#!/create?to=coffeeshop".
  // The question mark inside the route does not count; only one in the address itself turns the
  // added one into "&".
  const hash = path.indexOf('#')
  // Without a hash the index is -1, and slicing with it would cut off the last character, so the
  // whole path is kept as the address.
  const [address, route] = hash < 0 ? [path, ''] : [path.slice(0, hash), path.slice(hash)]
  return address + (query ? (address.includes('?') ? '&' + query.slice(1) : query) : '') + route
}

// The dark theme tints many states again: its rules must not outweigh the ones for forced colours.
for (const [theme, query] of [
  ['light', ''],
  ['dark', '?theme=dark'],
] as const) {
  test.describe(`a state stays visible in forced colours, ${theme} theme`, () => {
    for (const c of states.filter((c) => !query || !c.lightOnly)) {
      test(c.name, async ({ page }) => {
        // Signing in only prepares device storage, so it must precede the page load that reads it.
        if (c.who) await signInAs(page, c.who)
        if (c.path) await page.goto(withQuery(c.path, query))
        await c.prepare?.(page, query)
        // Without this check a dark run that had stayed light would pass unnoticed.
        if (query) await expect(page.locator('html')).toHaveClass(/\bdark-theme\b/)
        // The locator is resolved anew at each look. In a case with `flip` it must therefore find
        // the element both before and after the change, by its name or class and not by its
        // pressed state.
        const on = c.on(page)
        await expect(on).toBeVisible()
        let unselected: string
        if (c.off) {
          // The comparison look is taken just once, unlike the polled one, so the element has to
          // be visible first.
          await expect(c.off(page)).toBeVisible()
          unselected = await looks(c.off(page), c.properties)
        } else {
          unselected = await looks(on, c.properties)
        }
        await c.flip?.(page)
        // Read until the screen settles: a list still filling or a feed still paging below can draw it anew meanwhile.
        await expect.poll(() => looks(on, c.properties)).not.toBe(unselected)
      })
    }
  })
}

