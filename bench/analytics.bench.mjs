// Analytics figures: the gzip size of the analytics screen's lazy code (its chunk with the word-cloud layout, and
// the chart chunk it shares with the dashboard), the time to draw its charts for a year of daily views, and the time
// to lay out and draw a word cloud of 200 words (of 200 sizes, and of one size).
import { readdirSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { median } from './median.mjs'

const RUNS = 7
const DAYS = 365
const root = new URL('..', import.meta.url).pathname
const assets = join(root, 'dist', 'assets')

/** The screen's chunk and the lazy chunks it imports statically (the entry excluded). */
function screenChunks(prefix) {
  const files = readdirSync(assets)
  const start = files.find((f) => f.startsWith(prefix) && f.endsWith('.js'))
  if (!start) return []
  // What the page loads before any screen: the scripts index.html names (the entry and its start-up chunk).
  const page = readFileSync(join(assets, '..', 'index.html'), 'utf8')
  const entry = new Set([...page.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]))
  const seen = new Set([start])
  const queue = [start]
  while (queue.length) {
    const code = readFileSync(join(assets, queue.shift()), 'utf8')
    for (const [, name] of code.matchAll(/from"\.\/([^"]+\.js)"/g)) {
      if (entry.has(name) || seen.has(name)) continue
      seen.add(name)
      queue.push(name)
    }
  }
  return [...seen]
}

const gzip = (files) => files.reduce((sum, f) => sum + gzipSync(readFileSync(join(assets, f))).length, 0)

function yearOfViews() {
  const start = Date.UTC(2026, 0, 1)
  return Array.from({ length: DAYS }, (_, i) => ({ date: new Date(start + i * 86_400_000).toISOString().slice(0, 10), pageviews: 20 + ((i * 37) % 90) }))
}

/** A page of its own with Anna signed in, the cookies accepted. */
async function asAnna(browser, baseUrl) {
  const context = await browser.newContext()
  const user = (await (await context.request.get(`${baseUrl}/api/targets/anna`)).json()).data
  await context.addInitScript(
    ({ user }) => {
      localStorage.setItem('pelmo.acceptCookies', 'true')
      localStorage.setItem('pelmo.currentUser', JSON.stringify(user))
      localStorage.setItem('pelmo.currentAccessToken', JSON.stringify('demo-token-anna'))
    },
    { user },
  )
  const page = await context.newPage()
  return { context, page }
}

async function timeToCharts(browser, baseUrl) {
  const { context, page } = await asAnna(browser, baseUrl)
  const real = await (await context.request.get(`${baseUrl}/api/targets/coffeeshop/analytics`, { headers: { accesstoken: 'demo-token-anna' } })).json()
  const views = yearOfViews()
  await page.route('**/api/targets/coffeeshop/analytics', (route) => route.fulfill({ json: { data: { ...real.data, views } } }))
  await page.goto(`${baseUrl}/#!/coffeeshop/dashboard`)
  await page.waitForSelector('[data-pl="PL-TARGET-DASHBOARD"] polyline')
  const times = []
  for (let i = 0; i < RUNS; i++) {
    times.push(
      await page.evaluate(async (days) => {
        const start = performance.now()
        window.location.hash = '#!/coffeeshop/analytics'
        await new Promise((resolve) => {
          const check = () =>
            document.querySelectorAll('[data-pl="PL-TARGET-ANALYTICS"] .pl-line-chart circle').length === days &&
            document.querySelector('[data-pl="PL-TARGET-ANALYTICS"] [data-pl="PL-PIE-CHART"] path')
              ? requestAnimationFrame(() => resolve())
              : requestAnimationFrame(check)
          check()
        })
        const ms = performance.now() - start
        window.location.hash = '#!/coffeeshop/dashboard'
        return ms
      }, DAYS),
    )
    await page.waitForSelector('[data-pl="PL-TARGET-DASHBOARD"] polyline')
  }
  await context.close()
  return { first: times[0], median: median(times.slice(1)) }
}

const CLOUD_WORDS = 200

/** From entering the analytics screen to its cloud drawn, for 200 words of falling sizes or of one size. */
async function timeToCloud(browser, baseUrl, oneSize) {
  const { context, page } = await asAnna(browser, baseUrl)
  const words = Array.from({ length: CLOUD_WORDS }, (_, i) => ({ text: `word${i}`, size: oneSize ? 1 : CLOUD_WORDS - i, percentage: 0.5 }))
  await page.route('**/api/targets/coffeeshop/analytics/wordcloud', (route) => route.fulfill({ json: { data: words } }))
  await page.goto(`${baseUrl}/#!/coffeeshop/dashboard`)
  await page.waitForSelector('[data-pl="PL-TARGET-DASHBOARD"] polyline')
  const times = []
  for (let i = 0; i < RUNS; i++) {
    times.push(
      await page.evaluate(async () => {
        const start = performance.now()
        window.location.hash = '#!/coffeeshop/analytics'
        await new Promise((resolve) => {
          const check = () => (document.querySelector('#wordcloud text') ? requestAnimationFrame(() => resolve()) : requestAnimationFrame(check))
          check()
        })
        const ms = performance.now() - start
        window.location.hash = '#!/coffeeshop/dashboard'
        return ms
      }),
    )
    await page.waitForSelector('[data-pl="PL-TARGET-DASHBOARD"] polyline')
  }
  await context.close()
  return median(times.slice(1))
}

export default async ({ browser, baseUrl }) => {
  const chunks = screenChunks('PlTargetAnalytics-')
  const charts = await timeToCharts(browser, baseUrl)
  return {
    analyticsChunkGzipBytes: gzip(chunks),
    analyticsChunks: chunks,
    analyticsYearChartsFirstMs: charts.first,
    analyticsYearChartsMs: charts.median,
    analyticsCloud200WordsMs: await timeToCloud(browser, baseUrl, false),
    analyticsCloud200WordsOneSizeMs: await timeToCloud(browser, baseUrl, true),
  }
}
