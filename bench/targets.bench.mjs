// Page figures: time from navigation to the page's heading and first card (median of 10), and the time to show a
// page again from the shared caches when coming back to it inside the application.
import { median } from './median.mjs'

const RUNS = 10

/**
 * Runs inside the page before the application's scripts, so it can use nothing from this module.
 * It records the first moment at which the heading and a card are both present; later changes
 * leave the mark alone.
 */
function watchPage() {
  const mark = () => {
    if (window.__pageShown === undefined && document.querySelector('[data-pl="PL-TARGET-PAGE"] h1') && document.querySelector('[data-pl="PL-PELMO-ITEM"]')) {
      window.__pageShown = performance.now()
    }
  }
  // The document itself is observed because its root element may not exist yet when an init script
  // runs.
  new MutationObserver(mark).observe(document, { childList: true, subtree: true })
}

async function timeToPage(browser, baseUrl) {
  const times = []
  for (let i = 0; i < RUNS; i++) {
    // A fresh context for each run starts with empty storage and cache, so no run gains from the
    // one before.
    const context = await browser.newContext()
    await context.addInitScript(() => localStorage.setItem('pelmo.acceptCookies', 'true'))
    await context.addInitScript(watchPage)
    const page = await context.newPage()
    await page.goto(`${baseUrl}/#!/acme`)
    await page.waitForFunction(() => window.__pageShown !== undefined)
    times.push(await page.evaluate(() => window.__pageShown))
    await context.close()
  }
  return median(times)
}

async function timeToReturn(browser, baseUrl) {
  const context = await browser.newContext()
  await context.addInitScript(() => localStorage.setItem('pelmo.acceptCookies', 'true'))
  const page = await context.newPage()
  await page.goto(`${baseUrl}/#!/acme`)
  await page.waitForSelector('[data-pl="PL-PELMO-ITEM"]')
  const times = []
  for (let i = 0; i < RUNS; i++) {
    // Wait for the other heading before timing: with the Acme page still shown, the check below
    // would pass at once and measure nothing.
    await page.evaluate(() => (window.location.hash = '#!/coffeeshop'))
    await page.waitForFunction(() => document.querySelector('[data-pl="PL-TARGET-PAGE"] h1')?.textContent?.includes('Corner Coffee'))
    times.push(
      await page.evaluate(async () => {
        // Timed inside the page, so the driver's round trips aren't counted. The check repeats
        // once a frame, which limits how fine the figure is.
        const start = performance.now()
        window.location.hash = '#!/acme'
        await new Promise((resolve) => {
          const check = () =>
            document.querySelector('[data-pl="PL-TARGET-PAGE"] h1')?.textContent?.includes('Acme') && document.querySelector('[data-pl="PL-PELMO-ITEM"]')
              ? resolve()
              : requestAnimationFrame(check)
          check()
        })
        return performance.now() - start
      }),
    )
  }
  await context.close()
  return median(times)
}

export default async ({ browser, baseUrl }) => ({
  'target page: navigation to heading and first card, ms (median of 10)': Math.round(await timeToPage(browser, baseUrl)),
  'target page: back to a visited page inside the app, ms (median of 10)': Math.round(await timeToReturn(browser, baseUrl)),
})
