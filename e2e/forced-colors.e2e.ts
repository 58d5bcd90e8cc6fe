import type { Locator, Page } from '@playwright/test'
import { expect, resetStandIn, seedStorage, signInAs, test } from './fixtures'

// In forced colours the browser paints text, backgrounds and borders in the system's few colours and drops shadows:
// whatever marks a state or an edge must still differ there.

test.beforeEach(async ({ page }) => {
  await resetStandIn(page)
  await seedStorage(page, { acceptCookies: true })
  await page.emulateMedia({ forcedColors: 'active' })
})

/**
 * The computed values of `properties`, joined, so two elements can be compared in one look. Forced colours paint an
 * author's fill as the page colour (keeping its transparency), which on the page is no fill at all: any colour of the
 * page's hue, and any fully transparent one, reads as "Canvas".
 */
function looks(element: Locator, properties: string[]): Promise<string> {
  return element.evaluate((node, names) => {
    const probe = document.body.appendChild(document.createElement('span'))
    probe.style.color = 'Canvas'
    const canvas = getComputedStyle(probe).color.match(/\d+/g)!.slice(0, 3).join(',')
    probe.remove()
    const asSeen = (colour: string) => {
      const [r, g, b, a] = colour.match(/[\d.]+/g)!
      return `${r},${g},${b}` === canvas || a === '0' ? 'Canvas' : colour
    }
    return names.map((name) => getComputedStyle(node).getPropertyValue(name).replace(/rgba?\([^)]*\)/g, asSeen)).join(' | ')
  }, properties)
}

async function voteOn(scope: Locator): Promise<void> {
  const agree = scope.getByRole('button', { name: /^\d+ Agree$/ })
  await agree.click()
  await expect(agree).toHaveAttribute('aria-pressed', 'true')
}

const card = (page: Page) => page.getByRole('article').first()
const overlay = (page: Page) => page.locator('.pl-detail-box')

type StateCase = {
  name: string
  who?: 'anna' | 'ben'
  path?: string
  prepare?: (page: Page) => Promise<void>
  /** The element in the state, and one of its kind that is not. */
  on: (page: Page) => Locator
  off: (page: Page) => Locator
  properties: string[]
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
    off: (page) => page.locator('.pl-target-statistics a:not([aria-current])').first(),
    properties: ['border-bottom-color'],
  },
]

test.describe('a state stays visible in forced colours', () => {
  for (const c of states) {
    test(c.name, async ({ page }) => {
      if (c.who) await signInAs(page, c.who)
      if (c.path) await page.goto(c.path)
      await c.prepare?.(page)
      const on = c.on(page)
      const off = c.off(page)
      await expect(on).toBeVisible()
      await expect(off).toBeVisible()
      expect(await looks(on, c.properties)).not.toBe(await looks(off, c.properties))
    })
  }
})
