// First screens: the JS and CSS the browser fetched before the first card (or the landing page's first text)
// was drawn, against a budget, and the time to it as a ratio to a static page's first paint from the same server.
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { median } from './median.mjs'

const RUNS = 7
const BUDGET = 100 * 1024
const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'dist')

const SCREENS = [
  { name: 'discover feed', path: '/#!/discover', ready: 'article' },
  { name: 'home feed', path: '/#!/', ready: 'article', user: 'ben' },
  { name: 'target page', path: '/#!/coffeeshop', ready: 'article' },
  { name: 'landing page', path: '/#!/', ready: 'main h1, main h2' },
]

// Watched from inside the page, and awaited by a single evaluation: polling from the driver would run its own
// script in the page while the screen is still loading, and time that as well.
function watchReady(selector) {
  let done
  window.__readyAt = new Promise((resolve) => (done = resolve))
  const mark = () => {
    if (window.__ready === undefined && document.querySelector(selector)) {
      // The frame after the element is attached is the one that paints it.
      window.__ready = -1
      requestAnimationFrame(() => done((window.__ready = performance.now())))
    }
  }
  new MutationObserver(mark).observe(document, { childList: true, subtree: true })
}

const gzipOf = new Map()
function gzipSize(urlPath) {
  if (!gzipOf.has(urlPath)) {
    const file = join(dist, urlPath)
    gzipOf.set(urlPath, existsSync(file) ? gzipSync(readFileSync(file)).length : 0)
  }
  return gzipOf.get(urlPath)
}

async function openScreen(browser, baseUrl, screen) {
  const context = await browser.newContext()
  await context.addInitScript(() => localStorage.setItem('pelmo.acceptCookies', 'true'))
  if (screen.user) {
    const user = (await (await context.request.get(`${baseUrl}/api/targets/${screen.user}`)).json()).data
    await context.addInitScript(
      ({ user, token }) => {
        localStorage.setItem('pelmo.currentUser', JSON.stringify(user))
        localStorage.setItem('pelmo.currentAccessToken', JSON.stringify(token))
      },
      { user, token: `demo-token-${screen.user}` },
    )
  }
  await context.addInitScript(watchReady, screen.ready)
  const page = await context.newPage()
  const fetched = []
  page.on('response', (response) => {
    const url = new URL(response.url())
    if (/\.(js|css)$/.test(url.pathname)) fetched.push({ path: url.pathname, at: Date.now() })
  })
  const started = Date.now()
  await page.goto(baseUrl + screen.path)
  // A screen that never shows its content is reported as such, not timed.
  const readyAt = await page.evaluate(() => Promise.race([window.__readyAt, new Promise((resolve) => setTimeout(() => resolve(NaN), 15_000))]))
  const readyWall = started + readyAt
  const before = fetched.filter((f) => f.at <= readyWall + 5)
  await context.close()
  return { ms: readyAt, chunks: [...new Set(before.map((f) => f.path))] }
}

async function staticFcp(browser, baseUrl) {
  const times = []
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext()
    const page = await context.newPage()
    await page.goto(`${baseUrl}/__bench/static.html`, { waitUntil: 'load' })
    await page.waitForTimeout(200)
    times.push(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN))
    await context.close()
  }
  return median(times)
}

export default async function ({ browser, baseUrl }) {
  const reportFile = join(root, 'bench', 'report.json')
  const previous = existsSync(reportFile) ? JSON.parse(readFileSync(reportFile, 'utf8')).firstScreens ?? {} : {}
  const staticMs = await staticFcp(browser, baseUrl)
  const firstScreens = {}
  console.log('\nfirst screen            before paint (gzip)  budget   ratio to static (previous)  chunks')
  for (const screen of SCREENS) {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await openScreen(browser, baseUrl, screen))
    const ms = median(runs.map((r) => r.ms))
    const chunks = runs[runs.length - 1].chunks
    const bytes = chunks.reduce((sum, c) => sum + gzipSize(c), 0)
    const ratio = ms / staticMs
    const prev = previous[screen.name]?.ratio
    firstScreens[screen.name] = { gzipBytes: bytes, budgetBytes: BUDGET, withinBudget: bytes <= BUDGET, ms, ratio, chunks }
    console.log(
      `${screen.name.padEnd(24)}${((bytes / 1024).toFixed(1) + ' KiB').padStart(12)}${bytes <= BUDGET ? '  ok  ' : '  OVER'}  100 KiB  ${(Number.isFinite(ratio) ? ratio.toFixed(2) : "n/a").padStart(6)} (${prev == null ? "–" : prev.toFixed(2)})`.padEnd(80) +
        chunks.map((c) => c.replace('/assets/', '')).join(' '),
    )
  }
  return { firstScreens, firstScreensStaticFcpMs: staticMs }
}
