import { test, expect, seedStorage, seedMuchData, signInAs } from './fixtures'
import type { Page } from '@playwright/test'

// A reader's own style for more room between letters, words, lines and paragraphs: content must neither be cut off
// nor run over other content under it.
const READER_SPACING = '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }'

async function withReaderSpacing(page: Page): Promise<void> {
  await page.addInitScript((css) => {
    const add = () => document.documentElement.appendChild(Object.assign(document.createElement('style'), { textContent: css }))
    if (document.documentElement) add()
    else document.addEventListener('DOMContentLoaded', add)
  }, READER_SPACING)
}

type Box = { left: number; top: number; right: number; bottom: number }

const boxesOf = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
    }),
  )

/** The cloud's words, each box without the letter spacing after its last letter, which draws nothing. */
const wordBoxes = (page: Page) =>
  page.locator('#wordcloud text').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      const trailing = ((parseFloat(style.letterSpacing) || 0) * r.height) / (1.2 * parseFloat(style.fontSize))
      return { left: r.left, top: r.top, right: r.right - trailing, bottom: r.bottom }
    }),
  )

/** The cloud's words whose letters run into each other. A word's box is its font's whole cell, and the layout packs
 * words by their ink, so the boxes may touch a little: the band of the small letters overlapping by more than a fifth
 * of the cell's height sideways is letters drawn over letters. */
function wordsOverLetters(words: Box[]): [number, number][] {
  const band = (w: Box) => ({ left: w.left, right: w.right, top: w.top + 0.45 * (w.bottom - w.top), bottom: w.top + 0.8 * (w.bottom - w.top), height: w.bottom - w.top })
  const pairs: [number, number][] = []
  words.map(band).forEach((a, i, all) =>
    all.slice(i + 1).forEach((b, j) => {
      const height = Math.min(a.height, b.height)
      if (Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.2 * height && Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top)) pairs.push([i, i + 1 + j])
    }),
  )
  return pairs
}

async function expectCloudReadable(page: Page): Promise<void> {
  await expect(page.locator('#wordcloud text')).not.toHaveCount(0)
  const words = await wordBoxes(page)
  const [cloud] = await boxesOf(page, '#wordcloud svg')
  expect(wordsOverLetters(words), 'words drawn over each other').toEqual([])
  const slack = (w: Box) => 0.1 * (w.bottom - w.top)
  const outside = words.filter((w) => w.left < cloud!.left - slack(w) || w.right > cloud!.right + slack(w))
  expect(outside, 'words cut off at the side of the cloud').toEqual([])
}

const cases: {
  screen: string
  width: number
  much?: boolean
  address: string
  /** What must hold under the reader's spacing. */
  check: (page: Page) => Promise<void>
}[] = [
  {
    screen: 'analytics: the word cloud',
    width: 1280,
    address: '/#!/coffeeshop/analytics',
    check: expectCloudReadable,
  },
  {
    screen: 'analytics on a phone: the word cloud',
    width: 375,
    address: '/#!/coffeeshop/analytics',
    check: expectCloudReadable,
  },
  {
    screen: "a label's feed: the link back over the cover, for a page of one long word",
    width: 1280,
    much: true,
    address: '/#!/bigpage/labels/label-001',
    check: async (page) => {
      const back = page.getByRole('link', { name: /^Back to / })
      await expect(back).toBeVisible()
      const [header] = await boxesOf(page, '.label-header')
      const link = await back.boundingBox()
      expect(link!.x + link!.width, 'the link ends inside the cover').toBeLessThanOrEqual(header!.right + 1)
      expect(await page.locator('main').evaluate((el) => el.scrollWidth - el.clientWidth), 'the main view scrolls sideways').toBeLessThanOrEqual(1)
    },
  },
]

test.describe('with a reader\'s wider text spacing', () => {
  for (const { screen, width, much, address, check } of cases) {
    test(`${screen} (${width} pixels wide) is neither cut off nor drawn over other text`, async ({ page }) => {
      if (much) await seedMuchData(page)
      await page.setViewportSize({ width, height: 900 })
      await seedStorage(page, { acceptCookies: true })
      await signInAs(page, 'anna')
      await withReaderSpacing(page)
      await page.goto(address)
      await check(page)
    })
  }
})

/** What of the information footer's columns reaches past the screen, runs past its own box or over the next column. */
async function footerFaults(page: Page, root: string): Promise<string[]> {
  return page.locator(`${root} .pl-footer-columns`).evaluate((grid) => {
    const width = document.documentElement.clientWidth
    const faults: string[] = []
    for (const el of grid.querySelectorAll<HTMLElement>('h2, a')) {
      const r = el.getBoundingClientRect()
      if (r.left < -0.5 || r.right > width + 0.5) faults.push(`"${el.textContent}" past the screen`)
      if (el.scrollWidth > el.clientWidth + 1) faults.push(`"${el.textContent}" past its box`)
    }
    const navs = [...grid.querySelectorAll('nav')].map((nav) => nav.getBoundingClientRect())
    navs.forEach((a, i) =>
      navs.slice(i + 1).forEach((b, j) => {
        if (Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top)) faults.push(`columns ${i + 1} and ${i + 2 + j} overlap`)
      }),
    )
    return faults
  })
}

const sidewaysScroll = (page: Page, root: string) => page.locator(root).evaluate((el) => el.scrollWidth - el.clientWidth)

// The footer of the information pages, and the same footer in their phone menu, on the privacy page, whose own link
// (German "Datenschutzerklärung", the longest word) is bold there.
const footerCases: { lang: string; privacyLink: string; width: number; spacing: boolean }[] = [
  ...['en', 'de', 'ar'].flatMap((lang) =>
    [320, 375].map((width) => ({ lang, privacyLink: lang === 'de' ? 'Datenschutzerklärung' : 'Privacy Policy', width, spacing: true })),
  ),
  // Without the reader's spacing too, the German columns pushed the menu past a small phone's edge.
  { lang: 'de', privacyLink: 'Datenschutzerklärung', width: 320, spacing: false },
]

test.describe("the information pages' footer on a phone", () => {
  for (const { lang, privacyLink, width, spacing } of footerCases) {
    test(`in ${lang}, ${width} pixels wide, ${spacing ? "with a reader's wider text spacing" : 'with the usual spacing'}, keeps to the screen, on the page and in the menu`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 })
      await seedStorage(page, { acceptCookies: true })
      if (spacing) await withReaderSpacing(page)
      await page.goto(lang === 'en' ? '/#!/privacy' : `/?lang=${lang}#!/privacy`)
      await expect(page.locator('html')).toHaveAttribute('lang', lang)
      await expect(page.locator('.pl-footer-columns').getByRole('link', { name: privacyLink })).toBeVisible()
      expect(await footerFaults(page, '.pl-info-frame > .pl-footer'), 'the footer under the page').toEqual([])
      expect(await sidewaysScroll(page, 'html'), 'the page scrolls sideways').toBeLessThanOrEqual(1)

      await page.locator('.pl-infopage-menu-toggle').first().click()
      await expect(page.locator('.pl-infopage-menu .pl-footer-columns').getByRole('link', { name: privacyLink })).toBeVisible()
      expect(await footerFaults(page, '.pl-infopage-menu'), 'the footer in the menu').toEqual([])
      expect(await sidewaysScroll(page, '.pl-infopage-menu'), 'the menu scrolls sideways').toBeLessThanOrEqual(1)
    })
  }
})
