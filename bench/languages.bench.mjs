// Language figures (median of 5, milliseconds): a start with ?lang=de until the root element says German, and a
// switch to German from the language dialog until the root element says German.
import { median } from './median.mjs'

/**
 * With five runs, the median is the third smallest value, so up to two outliers on one side leave
 * the figure between normal runs.
 */
const RUNS = 5

/**
 * The user record and token go in through an init script, which runs before the page's own
 * scripts, so the app already finds them in localStorage on its first load. The caller closes the
 * returned context.
 */
async function signedIn(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 1200, height: 800 } })
  const user = (await (await context.request.get(`${baseUrl}/api/targets/ben`)).json()).data
  await context.addInitScript((u) => {
    localStorage.setItem('pelmo.currentUser', JSON.stringify(u))
    localStorage.setItem('pelmo.currentAccessToken', JSON.stringify('demo-token-ben'))
  }, user)
  return context
}

export default async ({ browser, baseUrl }) => {
  const starts = []
  const switches = []
  for (let i = 0; i < RUNS; i++) {
    // A new context for each run starts with empty storage and cache, so no language choice or
    // loaded chunk carries over.
    const context = await browser.newContext()
    const page = await context.newPage()
    await page.goto(`${baseUrl}/?lang=de#!/welcome`)
    await page.waitForFunction(() => document.documentElement.lang === 'de')
    // The page's clock starts at its navigation, so reading it once the language has changed gives
    // the whole start time without a separate start mark.
    starts.push(await page.evaluate(() => performance.now()))
    await context.close()

    const user = await signedIn(browser, baseUrl)
    const frame = await user.newPage()
    await frame.goto(`${baseUrl}/#!/`)
    await frame.getByRole('button', { name: 'Menu' }).click()
    await frame.getByRole('menuitem', { name: 'Change Language' }).click()
    const option = frame.getByRole('dialog').getByRole('button', { name: 'Deutsch' })
    await option.waitFor()
    // The watcher must be in place before the click below. Its promise is parked on window rather
    // than returned, because evaluate would wait for a returned promise and the click would never
    // come.
    await frame.evaluate(() => {
      window.__langSwitch = new Promise((resolve) => {
        let began = 0
        // Capturing on the document runs before the button's own handlers, so the work they do
        // counts towards the measured time.
        document.addEventListener('click', () => (began = performance.now()), { capture: true, once: true })
        new MutationObserver((_m, observer) => {
          if (document.documentElement.lang === 'de') {
            observer.disconnect()
            resolve(performance.now() - began)
          }
        }).observe(document.documentElement, { attributes: true })
      })
    })
    await option.click()
    switches.push(await frame.evaluate(() => window.__langSwitch))
    await user.close()
  }
  return { languageStartGermanMs: Math.round(median(starts)), languageSwitchGermanMs: Math.round(median(switches)) }
}
