/*
 * Drives the app on an emulated touch phone and checks that its controls can be hit by a finger
 * that lands slightly off. A control is first probed point by point in the browser to see how far
 * it takes a tap, then really tapped 18 pixels from its middle, and the page's state or address
 * shows what the tap did. Probing and tapping both work in viewport coordinates, so a control has
 * to be scrolled into view before either. Two tables of controls are turned into one test per row;
 * the remaining tests need steps of their own.
 */
import type { Locator, Page } from '@playwright/test'
import { answerOnboarding, expect, seedStorage, signInAs, test } from './fixtures'

// A phone held by hand: no pointer hovers, a finger taps. What it taps is reached by a circle about 40 pixels across,
// the size the fields and menu entries take under a finger.
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })

/**
 * In CSS pixels. The taps use FINGER / 2 - 2, which is 18: two pixels inside the edge of a 40
 * pixel area centred on the control, so rounding does not push them out.
 */
const FINGER = 40
/**
 * Handed to the file input straight from memory in the crop dialog's test, which therefore needs
 * no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * How far a tap reaches the control, across and down through its middle: the points where what lies on top is the
 * control, inside it, or a label that stands for it.
 */
function reach(control: Locator): Promise<{ wide: number; tall: number }> {
  // The callback runs in the browser, so it can use nothing from this module, FINGER included, and
  // can only hand back plain values.
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
    const takes = (px: number, py: number) => {
      // elementFromPoint takes viewport coordinates and gives null outside the viewport, which
      // counts as a miss. A control partly out of view is therefore measured too small.
      const hit = document.elementFromPoint(px, py)
      return !!hit && (el.contains(hit) || hit.closest('label')?.control === el)
    }
    // Walks from the middle one pixel at a time in both directions and stops at the first miss, so
    // an area beyond a gap does not count. The middle pixel is the added 1: 20 hits on one side
    // and 19 on the other give 40, while 19 and 19 give 39 and fail. The limit of 60 a side ends
    // the walk on large controls, with 121 as the highest result.
    const span = (step: (d: number) => [number, number]) => {
      let [low, high] = [0, 0]
      while (low < 60 && takes(...step(-(low + 1)))) low++
      while (high < 60 && takes(...step(high + 1))) high++
      return low + high + 1
    }
    return { wide: span((d) => [x + d, y]), tall: span((d) => [x, y + d]) }
  })
}

async function expectFingerSized(control: Locator): Promise<void> {
  // Without this a control below the fold would be probed outside the viewport and reach would
  // find nothing there.
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  const { wide, tall } = await reach(control)
  expect(wide, 'wide').toBeGreaterThanOrEqual(FINGER)
  expect(tall, 'tall').toBeGreaterThanOrEqual(FINGER)
}

/** Taps the control that far above its middle, as a finger that lands a little off. */
async function tapOff(page: Page, control: Locator, above: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, so callers wait for the control to
  // be visible or enabled first.
  const box = (await control.boundingBox())!
  // The tap goes to a bare point and does not scroll or look for the control, so whatever lies on
  // top there receives it. For a box at y 100 with a height of 24, an above of 18 taps at 112 - 18
  // = 94, six pixels over the drawn box. A negative above lands below the middle.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 - above)
}

test.describe('on a phone, a finger hits', () => {
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, { acceptCookies: true })
  })

  test("the search page's Back, the screen's only way back without the header", async ({ page }) => {
    // Opened first so that Back has an earlier screen to return to; the last check expects exactly
    // this one.
    await page.goto('/#!/discover')
    await expect(page.getByRole('article').first()).toBeVisible()
    await page.goto('/#!/search')
    const back = page.getByRole('button', { name: 'Back' })
    await expect(back).toBeVisible()
    await expectFingerSized(back)
    await tapOff(page, back, FINGER / 2 - 2)
    await expect(page).toHaveURL(/#!\/discover$/)
  })

  test("each of the account settings' switches, and a tap a little above one turns that one, not the one above", async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/anna/settings')
    const switches = page.getByRole('switch')
    const followers = page.getByRole('switch', { name: 'New Followers: E-Mail Notifications', exact: true })
    // all() takes the switches present at that moment without waiting, so the settings have to be
    // there before the loop starts.
    await expect(followers).toBeEnabled()
    for (const one of await switches.all()) await expectFingerSized(one)
    const above = page.getByRole('switch', { name: 'Mentionings: E-Mail Notifications', exact: true })
    // Both states are read before the tap, so the test holds whichever way the switches start out:
    // the one must flip and the other must stay.
    const [wasFollowers, wasAbove] = [await followers.isChecked(), await above.isChecked()]
    // Set up before the tap, or a quick answer could be missed. GET is left out so that loading
    // the settings is not taken for saving them.
    const saved = page.waitForResponse((r) => r.request().method() !== 'GET' && /\/api\/targets\/anna\/settings/.test(r.url()))
    await tapOff(page, followers, FINGER / 2 - 2)
    await saved
    await expect(followers).toBeChecked({ checked: !wasFollowers })
    await expect(above).toBeChecked({ checked: wasAbove })
  })

  test("the pin of a pelmo's place on its owner's card, which opens where it was written, not the pelmo", async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop')
    const pin = page.getByRole('button', { name: 'Initiators Location' }).first()
    await expect(pin).toBeVisible()
    await expectFingerSized(pin)
    await tapOff(page, pin, FINGER / 2 - 2)
    // The last segment tells the two outcomes apart: a tap that fell through to the card would not
    // end on people.
    await expect(page).toHaveURL(/#!\/coffeeshop\/[^/]+\/people$/)
    await expect(page.getByRole('dialog')).toBeVisible()
  })

  const choices: [string, string, (page: Page) => Locator][] = [
    ["a user's box in the users view, whose row opens the user's pelmos", '/#!/coffeeshop/users', (page) => page.getByRole('checkbox', { name: 'Select user Ben Reader' })],
    ["a pelmo's box in the owner's search, whose row opens the pelmo", '/#!/coffeeshop/search', (page) => page.getByRole('checkbox', { name: /^Select pelmo/ }).nth(1)],
  ]
  for (const [name, address, box] of choices) {
    test(`${name}, and a tap a little off the box chooses the row`, async ({ page }) => {
      await signInAs(page, 'anna')
      await page.goto(address)
      // Neither this test nor reach scrolls, so the row has to stand in the viewport as the page
      // opens.
      const choice = box(page)
      await expect(choice).toBeVisible()
      // Rows stand one under another: what a finger misses by is up or down.
      expect((await reach(choice)).tall).toBeGreaterThanOrEqual(FINGER)
      await tapOff(page, choice, FINGER / 2 - 2)
      await expect(choice).toBeChecked()
      // The address is escaped and tied to the end of the URL, so /coffeeshop/users followed by
      // anything more fails. That is how a tap that opened the row instead of choosing it shows
      // up.
      await expect(page).toHaveURL(new RegExp(address.replace(/[/#!]/g, '\\$&') + '$'))
    })
  }

  // Each control, the side a finger misses it by towards something else, and what the tap must have done.
  // A row's icon with neighbours at its sides takes a finger only up and down.
  const owners: [string, string, (page: Page) => Locator, 'above' | 'below', 'around' | 'up and down', (page: Page, control: Locator) => Promise<void>][] = [
    [
      "the dashboard's arrow to a box's screen, beside the box's heading",
      '/#!/coffeeshop/dashboard',
      (page) => page.getByRole('link', { name: 'See all news for Corner Coffee' }).first(),
      'below',
      'around',
      async (page) => await expect(page).toHaveURL(/#!\/coffeeshop\/news$/),
    ],
    [
      "the users view's Select all, above the sorting column heads",
      '/#!/coffeeshop/users',
      (page) => page.getByRole('button', { name: 'Select all' }),
      'below',
      'around',
      async (page) => {
        await expect(page.getByRole('button', { name: 'Deselect all' })).toBeVisible()
        await expect(page.getByRole('checkbox', { name: 'Select user Ben Reader' })).toBeChecked()
        // The column under the link keeps its order.
        await expect(page.getByRole('button', { name: 'Pelmos created, most first' })).toBeVisible()
      },
    ],
    [
      "the owner's search's Select all, above the order and the actions",
      '/#!/coffeeshop/search',
      (page) => page.getByRole('button', { name: 'Select all' }),
      'below',
      'around',
      async (page) => await expect(page.getByRole('checkbox', { name: /^Select pelmo/ }).first()).toBeChecked(),
    ],
    [
      "a user's preview button in the users view, above the row's actions",
      '/#!/coffeeshop/users',
      (page) => page.getByRole('button', { name: 'Pelmos by Ben Reader' }),
      'below',
      'up and down',
      async (page, control) => {
        await expect(control).toHaveAttribute('aria-expanded', 'true')
        // The row's actions lie just under this button, so an open menu would mean that the tap
        // went to them.
        await expect(page.getByRole('menu')).toHaveCount(0)
      },
    ],
    [
      "a pelmo card's agree in the owner's news, under the pelmo's text",
      '/#!/coffeeshop/news',
      (page) => page.getByRole('button', { name: /Agree/ }).first(),
      'above',
      'around',
      async (page, control) => {
        await expect(control).toHaveAttribute('aria-pressed', 'true')
        await expect(page).toHaveURL(/#!\/coffeeshop\/news$/)
      },
    ],
    [
      "the writer's bubble on a pelmo card in the owner's news, above the pelmo's text",
      '/#!/coffeeshop/news',
      (page) => page.getByRole('link', { name: 'I like', exact: true }).first(),
      'below',
      'up and down',
      async (page) => await expect(page).toHaveURL(/#!\/ben$/),
    ],
    [
      "the page's picture on a one-line pelmo in the owner's search",
      '/#!/coffeeshop/search',
      (page) => page.getByTitle('@coffeeshop (Corner Coffee)').first(),
      'above',
      'up and down',
      async (page) => await expect(page).toHaveURL(/#!\/coffeeshop$/),
    ],
    [
      "a user's Actions in the users view, at the foot of the row",
      '/#!/coffeeshop/users',
      (page) => page.getByRole('button', { name: 'Actions for Ben Reader' }),
      'below',
      'up and down',
      async (page, control) => {
        await expect(control).toHaveAttribute('aria-expanded', 'true')
        // The preview button of the same row must not have taken the tap.
        await expect(page.getByRole('button', { name: 'Pelmos by Ben Reader' })).toHaveAttribute('aria-expanded', 'false')
      },
    ],
  ]
  for (const [name, address, find, side, takes, done] of owners) {
    test(`${name}, and a tap a little ${side} it does what it does`, async ({ page }) => {
      await signInAs(page, 'anna')
      await page.goto(address)
      const control = find(page)
      await expect(control).toBeVisible()
      if (takes === 'around') await expectFingerSized(control)
      else {
        // The same scrolling as in expectFingerSized, but only the height is asked for, as
        // neighbours at the sides may limit the width.
        await control.evaluate((el) => el.scrollIntoView({ block: 'center' }))
        expect((await reach(control)).tall).toBeGreaterThanOrEqual(FINGER)
      }
      // tapOff subtracts its offset, so above passes 18 and below passes -18, which lands 18
      // pixels under the middle.
      await tapOff(page, control, (side === 'above' ? 1 : -1) * (FINGER / 2 - 2))
      await done(page, control)
    })
  }

  test("the link to share in the onboarding and its Copy, and a tap a little off Copy copies it and does the step", async ({ page }) => {
    await signInAs(page, 'anna')
    await answerOnboarding(page, 'coffeeshop', { steps: ['share'], progress: [] })
    // Answers with the same progress the request carried, so the page gets its step back as saved.
    await page.route('**/api/targets/coffeeshop/onboarding', (route) =>
      route.fulfill({ json: { data: { steps: ['share'], progress: (route.request().postDataJSON() as { progress: string[] }).progress } } }),
    )
    await page.goto('/#!/coffeeshop/onboarding')
    const link = page.getByRole('textbox', { name: 'Share your link:' })
    const copy = page.getByRole('button', { name: 'Copy' })
    await expect(link).toHaveValue(/coffeeshop$/)
    await expectFingerSized(link)
    await expectFingerSized(copy)
    const saved = page.waitForRequest((r) => r.url().endsWith('/api/targets/coffeeshop/onboarding') && r.method() !== 'GET')
    await tapOff(page, copy, FINGER / 2 - 2)
    // The request's body proves that the step was done, not merely that something was sent;
    // further fields in it are allowed.
    expect((await saved).postDataJSON()).toEqual(expect.objectContaining({ progress: ['share'] }))
  })

  test("the cross in a dialog's corner, and a tap a little off it closes the dialog", async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop')
    await expect(page.getByRole('article').first()).toBeVisible()
    // setInputFiles works on the input directly, so no system file chooser opens and the input
    // need not be visible.
    await page.locator('input[type=file]').first().setInputFiles({ name: 'cup.png', mimeType: 'image/png', buffer: PNG })
    const dialog = page.getByRole('dialog', { name: 'Crop image' })
    const close = dialog.getByRole('button', { name: 'Close' })
    await expect(close).toBeVisible()
    await expectFingerSized(close)
    await tapOff(page, close, FINGER / 2 - 2)
    await expect(dialog).toBeHidden()
  })

  test("the agree of a one-line pelmo in the owner's search, and a tap a little above it agrees instead of opening the pelmo", async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/search')
    const agree = page.getByRole('button', { name: /Agree/ }).nth(1)
    await expect(agree).toBeVisible()
    const { tall } = await reach(agree)
    expect(tall).toBeGreaterThanOrEqual(FINGER)
    // Makes sure the vote starts out unset, so that the pressed state at the end comes from this
    // tap.
    await expect(agree).toHaveAttribute('aria-pressed', 'false')
    const voted = page.waitForResponse((r) => r.request().method() !== 'GET' && /\/api\/pelmos\/[^/]+\/agreement/.test(r.url()))
    await tapOff(page, agree, FINGER / 2 - 2)
    await voted
    await expect(agree).toHaveAttribute('aria-pressed', 'true')
    // An unchanged address shows that the row under the button did not open the pelmo.
    await expect(page).toHaveURL(/#!\/coffeeshop\/search$/)
  })
})
