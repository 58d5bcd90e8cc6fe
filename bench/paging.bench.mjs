// Paging figures: the time to append a page of 8 cards to a list that already holds 400 (median of 10), and the
// JS heap after loading 50 pages. The feed's pages are answered in the browser with fresh records per offset.
const PAGE = 8

// Installed in the page: the feed's pages are answered there, with fresh records per offset, so the figures hold
// the client's own work and no round trip through the test driver. Each answer notes when it was handed over.
function answerFeedsInPage() {
  const pelmo = (n) => {
    const created = new Date(Date.UTC(2026, 10, 20, 9, 0, 0) - n * 60_000).toISOString().replace(/\.\d{3}Z$/, '+0000')
    return {
      id: `bench-${n}`,
      positive: n % 2 === 0,
      text: `the bench card number ${n} had a slightly longer sentence to wrap.`,
      textFull: `I wish the bench card number ${n} had a slightly longer sentence to wrap.`,
      lang: 'en',
      created_at: created,
      target: { id: 'coffeeshop', displayname: 'Corner Coffee', category: { id: 'companies' }, images: { avatar: { url: '/demo-images/coffeeshop.svg' } } },
      creator: { id: 'ben', displayname: 'Ben Reader', images: { avatar: { url: '/demo-images/ben.svg' } }, category: { id: 'users' } },
      anonym: false,
      agreed: false,
      amountAgreements: n % 7,
      amountPositive: n % 7,
      amountNegative: 0,
      amountComments: n % 3,
      labels: [],
      urls: [],
      shortlink: `https://pelmo.example/p/bench-${n}`,
    }
  }
  const original = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const url = new URL(typeof input === 'string' || input instanceof URL ? String(input) : input.url, location.href)
    if (!url.pathname.startsWith('/api/feeds/')) return original(input, init)
    const offset = Number(url.searchParams.get('offset') ?? 0)
    const limit = Number(url.searchParams.get('limit') ?? 8)
    const data = url.searchParams.has('newer_than') ? [] : Array.from({ length: limit }, (_, i) => pelmo(offset + i))
    const body = JSON.stringify({ data })
    window.__answeredAt = performance.now()
    return new Response(body, { headers: { 'content-type': 'application/json' } })
  }
}

const cards = (page) => page.locator('[data-pl="PL-PELMO-ITEM"]').count()

async function loadUntil(page, count) {
  for (let tries = 0; tries < 400 && (await cards(page)) < count; tries++) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForTimeout(220)
  }
}

export default async function pagingBench({ browser, baseUrl }) {
  const context = await browser.newContext({ viewport: { width: 1200, height: 800 } })
  const page = await context.newPage()
  await context.addInitScript(answerFeedsInPage)
  await page.goto(`${baseUrl}/#!/discover`)
  await page.locator('[data-pl="PL-PELMO-ITEM"]').first().waitFor({ timeout: 15_000 })

  await loadUntil(page, 50 * PAGE)
  const client = await context.newCDPSession(page)
  await client.send('HeapProfiler.collectGarbage')
  const { usedSize } = await client.send('Runtime.getHeapUsage')

  const times = []
  const fromAnswer = []
  for (let i = 0; i < 10; i++) {
    const before = await cards(page)
    const ms = await page.evaluate(
      ({ before, page }) =>
        new Promise((resolve) => {
          const count = () => document.querySelectorAll('[data-pl="PL-PELMO-ITEM"]').length
          const start = performance.now()
          const observer = new MutationObserver(() => {
            if (count() < before + page) return
            observer.disconnect()
            // the cards are in the document; wait for the frame that paints them
            requestAnimationFrame(() => resolve({ fromScroll: performance.now() - start, fromAnswer: performance.now() - window.__answeredAt }))
          })
          observer.observe(document.body, { childList: true, subtree: true })
          window.scrollTo(0, document.documentElement.scrollHeight)
        }),
      { before, page: PAGE },
    )
    times.push(ms.fromScroll)
    fromAnswer.push(ms.fromAnswer)
    await page.waitForTimeout(250)
  }
  const middle = (values) => {
    const sorted = [...values].sort((a, b) => a - b)
    return (sorted[4] + sorted[5]) / 2
  }
  await context.close()
  return {
    // From the answer handed to the client to the frame that paints the eight new cards: the budget is one frame.
    appendPageTo400CardsMs: middle(fromAnswer),
    // From the scroll that asks for the page (the watcher, the request, the answer) to the same frame.
    appendPageFromScrollMs: middle(times),
    heapAfter50PagesMiB: usedSize / (1024 * 1024),
  }
}
