// Lighthouse (mobile preset, simulated throttling, the median of three runs) on the discover feed and the landing
// page, served compressed as a production host serves them: a loopback proxy in front of the preview server answers
// with brotli or gzip.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createServer, request as httpRequest } from 'node:http'
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib'
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { findChromiumPath } from '../scripts/chromiumPath.mjs'

const PAGES = [
  { name: 'discover feed', path: '/#!/discover', accessibility: true },
  { name: 'landing page', path: '/#!/' },
]
/**
 * Anchored at the start only, so a type with parameters such as "text/html; charset=utf-8" still
 * matches, while image/png passes through uncompressed.
 */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml|manifest\+json)|image\/svg\+xml)/
const RUN_TIMEOUT_MS = 120_000
const RUNS = 3

/**
 * Forwards each request to the target and collects the whole answer before replying, since the
 * compressed length must be known for the header. Resolves once the server listens on a free
 * loopback port; the caller reads that port and closes the server.
 */
function compressingProxy(target) {
  const upstream = new URL(target)
  const server = createServer((req, res) => {
    // Asking upstream for identity encoding keeps the body plain, so that it is not compressed a
    // second time here. The host header is rewritten to match the upstream address.
    const forward = httpRequest(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: { ...req.headers, host: upstream.host, 'accept-encoding': 'identity' } },
      (answer) => {
        const chunks = []
        answer.on('data', (c) => chunks.push(c))
        answer.on('end', () => {
          let body = Buffer.concat(chunks)
          const headers = { ...answer.headers }
          const accepts = String(req.headers['accept-encoding'] ?? '')
          // Small bodies gain little from compression: one of 512 bytes is sent as it is, one of
          // 513 is compressed.
          if (COMPRESSIBLE.test(String(headers['content-type'] ?? '')) && body.length > 512) {
            // Brotli wins when the browser accepts both, so "gzip, deflate, br" gets br. With
            // neither accepted, the body stays plain.
            if (/\bbr\b/.test(accepts)) {
              body = brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } })
              headers['content-encoding'] = 'br'
            } else if (/\bgzip\b/.test(accepts)) {
              body = gzipSync(body, { level: 9 })
              headers['content-encoding'] = 'gzip'
            }
            headers.vary = 'Accept-Encoding'
          }
          // Hashed assets are immutable, as on the production host.
          if (/^\/assets\//.test(req.url ?? '')) headers['cache-control'] = 'public, max-age=31536000, immutable'
          // The body now goes out in one piece with a known length, and a message must not carry
          // both transfer-encoding and content-length. The length is taken after compression, in
          // bytes.
          delete headers['transfer-encoding']
          headers['content-length'] = String(body.length)
          res.writeHead(answer.statusCode ?? 502, headers)
          res.end(body)
        })
      },
    )
    // Without this answer, a refused upstream connection would leave the browser waiting, and the
    // unhandled error event would end the process.
    forward.on('error', () => {
      res.writeHead(502)
      res.end()
    })
    req.pipe(forward)
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

/**
 * Rejects when the promise takes longer than ms. Losing the race does not cancel the work behind
 * the promise; it only stops the waiting. The timer is cleared once the promise settles, so that
 * it does not keep the process alive.
 */
function withTimeout(promise, ms, what) {
  let timer
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms))),
  ])
}

function summarise(lhr) {
  // Sorted by time saved, with bytes only breaking ties: 300 ms and 0 KiB comes before 150 ms and
  // 90 KiB. Audits that save neither are dropped first.
  const opportunities = Object.values(lhr.audits)
    .filter((a) => a.details?.type === 'opportunity' && (a.details.overallSavingsMs > 0 || a.details.overallSavingsBytes > 0))
    .sort((a, b) => (b.details.overallSavingsMs ?? 0) - (a.details.overallSavingsMs ?? 0) || (b.details.overallSavingsBytes ?? 0) - (a.details.overallSavingsBytes ?? 0))
    .slice(0, 3)
    .map((a) => ({ id: a.id, title: a.title, savingsMs: Math.round(a.details.overallSavingsMs ?? 0), savingsBytes: Math.round(a.details.overallSavingsBytes ?? 0) }))
  // An audit that is absent or has no number becomes null, which keeps it apart from a measured 0.
  const metric = (id) => (typeof lhr.audits[id]?.numericValue === 'number' ? Math.round(lhr.audits[id].numericValue) : null)
  // Scores run from 0 to 1, so 0.87 is reported as 87. The checks against null also catch
  // undefined, yet let a real score of 0 through.
  const score = lhr.categories.performance?.score
  // A page Lighthouse cannot score (no largest paint, say) is reported with the reason, not as a number.
  const unscored = score == null ? (lhr.runtimeError?.message ?? lhr.audits['largest-contentful-paint']?.errorMessage ?? 'no score') : undefined
  return {
    performance: score == null ? null : Math.round(score * 100),
    unscored,
    accessibility: lhr.categories.accessibility ? Math.round(lhr.categories.accessibility.score * 100) : undefined,
    firstContentfulPaintMs: metric('first-contentful-paint'),
    largestContentfulPaintMs: metric('largest-contentful-paint'),
    totalBlockingTimeMs: metric('total-blocking-time'),
    cumulativeLayoutShift: lhr.audits['cumulative-layout-shift']?.numericValue,
    opportunities,
  }
}

export default async function lighthouseBench({ baseUrl }) {
  // Lighthouse is pointed at the proxy's origin, not at baseUrl, so that it measures compressed
  // transfers.
  const proxy = await compressingProxy(baseUrl)
  const origin = `http://127.0.0.1:${proxy.address().port}`
  const chrome = await launch({
    chromePath: findChromiumPath(),
    // Chromium refuses its sandbox when run as root (as in containers); the pages are our own build on loopback.
    chromeFlags: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const lighthouseReport = {}
  try {
    for (const page of PAGES) {
      const categories = page.accessibility ? ['performance', 'accessibility'] : ['performance']
      // Caught per page: one failed or timed-out run discards that page's earlier runs and records
      // an error, and the next page is still measured.
      try {
        // Scores of single runs scatter by ten points and more: the run with the median score is reported.
        const runs = []
        // Runs follow one another in the same Chrome, as parallel runs would compete for the
        // processor and distort the timings.
        for (let run = 0; run < RUNS; run++) {
          const result = await withTimeout(
            lighthouse(origin + page.path, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: categories, maxWaitForLoad: 45_000 }),
            RUN_TIMEOUT_MS,
            `Lighthouse on the ${page.name}`,
          )
          runs.push(result.lhr)
        }
        // Unscored runs count as -1 and sort first. Of three runs scoring none, 0.8 and 0.9, the
        // middle one is 0.8; with two unscored runs, the reported run is itself unscored and
        // carries its reason.
        runs.sort((a, b) => (a.categories.performance?.score ?? -1) - (b.categories.performance?.score ?? -1))
        const lhr = runs[Math.floor(runs.length / 2)]
        // LIGHTHOUSE_REPORTS=<folder> keeps the reported run's full report, for the shifts, long tasks and requests behind a score.
        if (process.env.LIGHTHOUSE_REPORTS) writeFileSync(join(process.env.LIGHTHOUSE_REPORTS, page.name.replace(/ /g, '-') + '.json'), JSON.stringify(lhr))
        // The range lists the score of every run in ascending order, with null for an unscored
        // one.
        lighthouseReport[page.name] = { ...summarise(lhr), runs: runs.length, performanceRange: runs.map((r) => (r.categories.performance?.score == null ? null : Math.round(r.categories.performance.score * 100))) }
      } catch (error) {
        lighthouseReport[page.name] = { error: String(error?.message ?? error) }
      }
    }
  } finally {
    // Chrome goes first because closing the proxy waits for open connections to end, and the
    // browser may still hold some.
    await chrome.kill()
    await new Promise((resolve) => proxy.close(resolve))
  }
  console.log('\nLighthouse (mobile, simulated throttling, compressed)')
  for (const [name, r] of Object.entries(lighthouseReport)) {
    // An error entry has no scores or opportunities, so the lines below would throw on it.
    if (r.error) {
      console.log(`${name.padEnd(24)}failed: ${r.error}`)
      continue
    }
    console.log(
      `${name.padEnd(24)}performance ${r.performance ?? `n/a (${r.unscored})`} (median of ${r.performanceRange.join(', ')})` + (r.accessibility === undefined ? '' : `  accessibility ${r.accessibility}`) +
        `  FCP ${r.firstContentfulPaintMs} ms  LCP ${r.largestContentfulPaintMs} ms  TBT ${r.totalBlockingTimeMs} ms  CLS ${r.cumulativeLayoutShift?.toFixed(3) ?? 'n/a'}`,
    )
    for (const o of r.opportunities) console.log(`  ${o.title}: ${o.savingsMs} ms${o.savingsBytes ? `, ${(o.savingsBytes / 1024).toFixed(1)} KiB` : ''}`)
  }
  return { lighthouse: lighthouseReport }
}
