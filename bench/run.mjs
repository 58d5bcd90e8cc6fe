#!/usr/bin/env node
// Builds, then measures what the first screens cost: gzip sizes of the entry and lazy chunks, and the time to
// the first rendered content of the landing page against a static page of similar size.
// Writes bench/report.json and prints a table. Further figures come from bench/*.bench.mjs.
import { spawnSync } from 'node:child_process'
import { readFileSync, readdirSync, writeFileSync, statSync, mkdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { preview } from 'vite'
import { chromium } from 'playwright-core'
import { findChromiumPath } from '../scripts/chromiumPath.mjs'
import { median } from './median.mjs'

const root = new URL('..', import.meta.url).pathname
const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }
// A failed build ends the run here, so that an older dist folder is not measured in its place.
if (spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env }).status !== 0) process.exit(1)

const dist = join(root, 'dist')
const gz = (file) => gzipSync(readFileSync(file)).length
const html = readFileSync(join(dist, 'index.html'), 'utf8')
/**
 * Paths keep their assets/ prefix, relative to dist. Scripts, stylesheets and preloaded chunks
 * named in index.html all count as entry.
 */
const entryFiles = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
const assets = readdirSync(join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f))
const entry = entryFiles.reduce((sum, f) => sum + gz(join(dist, f)), 0)
/**
 * Directory listings give bare file names, so the prefix is added back before comparing. Whatever
 * index.html does not name counts as lazy.
 */
const lazy = assets.filter((f) => !entryFiles.includes('assets/' + f)).map((f) => ({ file: f, gzip: gz(join(dist, 'assets', f)) }))

// A static page of about the same size, served by the same server.
const staticDir = join(dist, '__bench')
mkdirSync(staticDir, { recursive: true })
/**
 * One x is one byte, so the filler matches the size of index.html, and the markup around it adds a
 * little more.
 */
const filler = 'x'.repeat(Math.max(0, statSync(join(dist, 'index.html')).size))
writeFileSync(join(staticDir, 'static.html'), `<!doctype html><html><body><h1>Static</h1><p>${filler}</p></body></html>`)

/**
 * Port 0 lets the system pick a free port, so the real one is read from the listening server.
 */
const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
const port = server.httpServer.address().port
const browser = await chromium.launch({ executablePath: findChromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })

/**
 * Each of the ten loads gets a new context and therefore an empty cache. The short wait gives the
 * paint entry time to be recorded; a page without one yields NaN. The median of ten is the sixth
 * smallest value.
 */
async function firstContentfulPaint(url) {
  const times = []
  for (let i = 0; i < 10; i++) {
    const context = await browser.newContext()
    const page = await context.newPage()
    await page.goto(url, { waitUntil: 'load' })
    await page.waitForTimeout(300)
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
    times.push(fcp)
    await context.close()
  }
  return median(times)
}

const landing = await firstContentfulPaint(`http://127.0.0.1:${port}/#!/`)
const staticPage = await firstContentfulPaint(`http://127.0.0.1:${port}/__bench/static.html`)
const extra = {}
// Benches run one at a time in name order, sharing this browser and server, so they must close
// only their own contexts. Results merge into one object, where a repeated key takes the later
// value. A bench that throws ends the run before the report is written.
for (const file of readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.bench.mjs')).sort()) {
  const mod = await import(join(root, 'bench', file))
  Object.assign(extra, await mod.default({ browser, baseUrl: `http://127.0.0.1:${port}` }))
}
await browser.close()
await server.close()

const report = {
  entryGzipBytes: entry,
  lazyChunks: lazy,
  landingFcpMs: landing,
  staticFcpMs: staticPage,
  fcpRatio: landing / staticPage,
  ...extra,
}
// Written after all benches, because the first-load bench reads the previous report for its
// comparison.
writeFileSync(join(root, 'bench', 'report.json'), JSON.stringify(report, null, 2) + '\n')
const kb = (n) => (n / 1024).toFixed(1) + ' KiB'
console.log('\nfigure                                   value')
console.log('entry JS+CSS before first paint (gzip)   ' + kb(entry))
for (const c of lazy) console.log(`  lazy ${c.file.padEnd(34)} ${kb(c.gzip)}`)
console.log('landing first contentful paint (median) ' + landing.toFixed(0) + ' ms')
console.log('static page first contentful paint      ' + staticPage.toFixed(0) + ' ms')
console.log('ratio                                   ' + report.fcpRatio.toFixed(2))
// Objects and arrays are left out of this table and appear only in the report or in a bench's own
// output. Numbers get one decimal, so 12.34 prints as 12.3; booleans and null print as JSON.
for (const [k, v] of Object.entries(extra)) if (typeof v !== 'object' || v === null) console.log(`${k.padEnd(41)}${typeof v === 'number' ? v.toFixed(1) : JSON.stringify(v)}`)
