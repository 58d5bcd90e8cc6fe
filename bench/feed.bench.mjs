// Main-road figures: time from navigation to the first card of the home feed (median of 10) against a static page
// that shows the same 8 cards from the same server, and the time to open the detail overlay from a card.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { median } from './median.mjs'

const RUNS = 10
const TOKEN = 'demo-token-ben'

// The same 8 cards, fetched from the stand-in and drawn by a few lines of plain script.
const STATIC_FEED = `<!doctype html><html><head><meta charset="utf-8"><title>feed</title></head><body><main id="feed"></main>
<script>
fetch('/api/feeds/home?limit=8&offset=0', { headers: { accesstoken: '${TOKEN}', Accept: 'application/json' } })
  .then((r) => r.json())
  .then(({ data }) => {
    const main = document.getElementById('feed')
    for (const p of data) {
      const card = document.createElement('article')
      const head = document.createElement('p')
      head.textContent = (p.positive ? 'I like ' : 'I wish ') + p.target.displayname
      const text = document.createElement('p')
      text.textContent = p.text
      card.append(head, text)
      main.append(card)
    }
  })
</script></body></html>`

// Records, in the page, when the first card appears; awaited by one evaluation, as polling from the driver would
// run its own script in the page while it loads.
function watchFirstCard() {
  let done
  window.__firstCardAt = new Promise((resolve) => (done = resolve))
  const mark = () => {
    if (window.__firstCard === undefined && document.querySelector('article')) done((window.__firstCard = performance.now()))
  }
  new MutationObserver(mark).observe(document, { childList: true, subtree: true })
}

async function signedInContext(browser, baseUrl) {
  const context = await browser.newContext()
  const answer = await context.request.get(`${baseUrl}/api/targets/ben`)
  const user = (await answer.json()).data
  await context.addInitScript(
    ({ user, token }) => {
      localStorage.setItem('pelmo.currentUser', JSON.stringify(user))
      localStorage.setItem('pelmo.currentAccessToken', JSON.stringify(token))
      localStorage.setItem('pelmo.acceptCookies', 'true')
    },
    { user, token: TOKEN },
  )
  await context.addInitScript(watchFirstCard)
  return context
}

async function timeToFirstCard(browser, baseUrl, url) {
  const times = []
  for (let i = 0; i < RUNS; i++) {
    const context = await signedInContext(browser, baseUrl)
    const page = await context.newPage()
    await page.goto(url)
    times.push(await page.evaluate(() => Promise.race([window.__firstCardAt, new Promise((resolve) => setTimeout(() => resolve(NaN), 15_000))])))
    await context.close()
  }
  return median(times)
}

async function timeToOpenDetail(browser, baseUrl) {
  const context = await signedInContext(browser, baseUrl)
  const page = await context.newPage()
  await page.goto(`${baseUrl}/#!/discover`)
  await page.waitForSelector('article')
  const times = []
  for (let i = 0; i < RUNS; i++) {
    times.push(
      await page.evaluate(async (n) => {
        const text = document.querySelectorAll('article .pl-pelmo-text')[n]
        const start = performance.now()
        text.click()
        await new Promise((resolve) => {
          const check = () => (document.querySelector('[role="dialog"] article') ? resolve() : requestAnimationFrame(check))
          check()
        })
        return performance.now() - start
      }, i % 8),
    )
    await page.goBack()
    await page.waitForFunction(() => !document.querySelector('[role="dialog"]'))
  }
  await context.close()
  return median(times)
}

export default async function ({ browser, baseUrl }) {
  const root = new URL('..', import.meta.url).pathname
  const dir = join(root, 'dist', '__bench')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'feed.html'), STATIC_FEED)
  const home = await timeToFirstCard(browser, baseUrl, `${baseUrl}/#!/`)
  const staticFeed = await timeToFirstCard(browser, baseUrl, `${baseUrl}/__bench/feed.html`)
  return {
    homeFirstCardMs: home,
    staticFeedFirstCardMs: staticFeed,
    homeFirstCardRatio: home / staticFeed,
    detailOpenMs: await timeToOpenDetail(browser, baseUrl),
  }
}
