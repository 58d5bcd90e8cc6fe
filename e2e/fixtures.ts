import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test'

export { expect }

/** The address of the "testing" build, served beside the ordinary one (see playwright.config.ts). */
export function testingBuildUrl(path: string): string {
  return `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4174) + 1000}${path}`
}

/** The address of the phone build, the screens of the phone shell's web view, served beside the ordinary one. */
export function phoneBuildUrl(path: string): string {
  return `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4174) + 2000}${path}`
}

/** Resets the stand-in's data to its seed. */
export async function resetStandIn(page: Page): Promise<void> {
  await page.request.post('/api/__reset')
}

export { LONG_NAME as MUCH_PAGE_NAME } from '../devserver/muchSeed.ts'

/** Resets the stand-in to its seed with far more data: a page of a long name with counters in the millions, 200 labels
 * and 50 co-owners, a pelmo with 300 comments, Ben following 500 pages, 200 notifications for Anna (devserver/muchSeed.ts). */
export async function seedMuchData(page: Page): Promise<void> {
  await page.request.post('/api/__reset', { data: { seed: 'much' } })
}

/** Makes the next `times` answers of a REST path (a regular expression) fail with `status`. */
export async function failNext(page: Page, path: string, status: number, options: { method?: string; times?: number; body?: unknown } = {}) {
  await page.request.post('/api/__fail', { data: { path, status, ...options } })
}

/** Puts values into device storage before the first page load of the context (once). */
/**
 * An XLSX export from the actions' menu that the server refuses: its notice lies wholly inside a window `width` wide,
 * and its Retry downloads `filename`, the keyboard back on the actions' button.
 */
export async function exportFailsThenRetries(page: Page, actions: Locator, kind: 'pelmos' | 'users', filename: string, width: number): Promise<void> {
  await failNext(page, `^/exports/${kind}$`, 500, { method: 'GET' })
  await actions.click()
  const failed = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/exports/${kind}`)
  await page.getByRole('menuitem', { name: 'Export as XLSX' }).click()
  expect((await failed).status()).toBe(500)
  const notice = page.getByRole('alert').filter({ hasText: 'The export could not be downloaded.' })
  await expect(notice).toBeVisible()
  const box = (await notice.boundingBox())!
  expect(box.x).toBeGreaterThanOrEqual(0)
  expect(box.x + box.width).toBeLessThanOrEqual(width)
  const download = page.waitForEvent('download')
  await notice.getByRole('button', { name: 'Retry' }).click()
  expect((await download).suggestedFilename()).toBe(filename)
  await expect(notice).toHaveCount(0)
  await expect(actions).toBeFocused()
}

export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  const pairs = Object.entries(values).map(([k, v]) => [`pelmo.${k}`, JSON.stringify(v)])
  const flag = `__pelmoSeeded${Math.random()}`
  await page.addInitScript(
    ({ entries, flag }: { entries: string[][]; flag: string }) => {
      // The script runs in every document of the page; a sandboxed frame or a new tab's blank page has no storage.
      try {
        if (sessionStorage.getItem(flag)) return
        for (const [k, v] of entries) localStorage.setItem(k!, v!)
        sessionStorage.setItem(flag, '1')
      } catch {
        // nothing to seed there
      }
    },
    { entries: pairs, flag },
  )
}

/**
 * Once the server has ended the session (the client reloads and says so), signs the demo account in again from the
 * notice's link and waits for the sign-in dialog to close.
 */
export async function signInAgainFromNotice(page: Page, who: 'anna' | 'ben', before?: () => Promise<void>): Promise<void> {
  const notice = page.getByRole('alert').filter({ hasText: 'Your session has ended. Please log in again.' })
  await expect(notice).toBeVisible()
  await before?.()
  await notice.getByRole('link', { name: 'Log in' }).click()
  const dialog = page.getByRole('dialog', { name: 'Log in' })
  await dialog.getByRole('textbox', { name: 'E-Mail or Username' }).fill(who)
  await dialog.getByLabel('Password', { exact: true }).fill('pelmo-demo')
  await dialog.getByRole('button', { name: 'Login' }).click()
  await expect(dialog).toHaveCount(0)
}

/** Fills the sign-in form (a page's or a dialog's) with a demo account and sends it with Enter. */
export async function submitSignIn(form: Page | Locator, who: 'anna' | 'ben'): Promise<void> {
  await form.getByRole('textbox', { name: 'E-Mail or Username' }).fill(who)
  await form.getByLabel('Password', { exact: true }).fill('pelmo-demo')
  await form.getByLabel('Password', { exact: true }).press('Enter')
}

/** Signs a seeded demo account in through device storage (its fixed token). */
export async function signInAs(page: Page, who: 'anna' | 'ben' | 'admin'): Promise<void> {
  const answer = await page.request.get('/api/targets/' + who)
  const user = (await answer.json()).data
  await seedStorage(page, { currentUser: user, currentAccessToken: `demo-token-${who}` })
}

/** A visitor's vote: clicks the button, waits for the thank-you prompt and closes it with Escape. */
export async function voteAndClosePrompt(page: Page, button: Locator): Promise<void> {
  await button.click()
  const prompt = page.getByRole('dialog')
  await expect(prompt.getByRole('heading', { name: 'Thanks for your vote!' })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(prompt).toHaveCount(0)
}

/** Signs up by e-mail in the open sign-up dialog and skips the new account's onboarding until the dialog is gone. */
export async function signUpInDialog(dialog: Locator, name: string, email: string): Promise<void> {
  await dialog.getByRole('button', { name: 'Sign up with e-mail' }).click()
  await dialog.getByRole('textbox', { name: 'Displayname' }).fill(name)
  await dialog.getByRole('textbox', { name: 'E-Mail' }).fill(email)
  await dialog.getByLabel('Password', { exact: true }).fill('secret-1')
  await dialog.getByRole('button', { name: 'Next' }).click()
  await dialog.getByRole('button', { name: 'Sign up' }).click()
  await dialog.getByRole('button', { name: 'Skip' }).click()
  await dialog.getByRole('button', { name: 'Skip' }).click()
  await dialog.getByRole('button', { name: 'Lets go!' }).click()
  await expect(dialog).toHaveCount(0)
}

/** A point of `part` under which, with the layer `layer` (a selector) out of sight, lies an element inside `below` (a
 * selector): where the second click of a double click would land once that layer has gone. */
export async function pointOver(page: Page, part: Locator, layer: string, below: string): Promise<[number, number] | null> {
  return page.evaluate(
    ({ box, layer, below }) => {
      const cover = document.querySelector<HTMLElement>(layer)!
      cover.style.visibility = 'hidden'
      let found: [number, number] | null = null
      for (let x = box.x + 4; x < box.x + box.width && !found; x += 4)
        for (let y = box.y + 3; y < box.y + box.height && !found; y += 4) if (document.elementFromPoint(x, y)?.closest(below)) found = [x, y]
      cover.style.visibility = ''
      return found
    },
    { box: (await part.boundingBox())!, layer, below },
  )
}

/** REST requests a page sends. */
export function recordRestRequests(page: Page): Request[] {
  const requests: Request[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/') && !request.url().includes('/api/__')) requests.push(request)
  })
  return requests
}

/** Lets the reads of a path reach the stand-in at once but holds their answers until `answer()`: a slow network.
 * `answered` settles once the stand-in has answered one of them. */
export async function holdAnswers(page: Page, path: string, method = 'GET'): Promise<{ answer: () => void; answered: Promise<void> }> {
  let answer: () => void = () => undefined
  let fetched: () => void = () => undefined
  const held = new Promise<void>((resolve) => (answer = resolve))
  const answered = new Promise<void>((resolve) => (fetched = resolve))
  await page.route((url) => url.pathname === `/api${path}`, async (route) => {
    if (route.request().method() !== method) return route.fallback()
    const response = await route.fetch()
    fetched()
    await held
    await route.fulfill({ response })
  })
  return { answer, answered }
}

/** Types into a box while the page's clock (installed before the page loaded) stands still, so the line's typing
 * pause has not ended when `during` runs; then lets a second pass. */
export async function typeWithinPause(page: Page, box: Locator, text: string, during: () => Promise<unknown>): Promise<void> {
  await page.clock.pauseAt(Date.now() + 60_000)
  await box.pressSequentially(text)
  await during()
  await page.clock.runFor(1000)
}

/** Holds the fetch of a part's code (the chunk named after it) until the test lets it `arrive()`: code that comes late. `asked()` tells whether it has been asked for. */
export async function holdCode(page: Page, part: string): Promise<{ arrive: () => void; asked: () => boolean }> {
  let arrive: () => void = () => undefined
  let asked = false
  const held = new Promise<void>((resolve) => (arrive = resolve))
  await page.route(new RegExp(`/assets/${part}-[^/]*\\.js$`), async (route) => {
    asked = true
    await held
    await route.continue()
  })
  return { arrive, asked: () => asked }
}

/**
 * Makes a chunk's code fail to load (`/assets/{part}-….js`), as after a new deployment or with the network gone,
 * until the test lets it be `reached()`. With `refetches`, also the fetches that ask past the browser's memory of the
 * failure (the same file with a query).
 */
export async function failCode(page: Page, part: string, { refetches = false } = {}): Promise<{ reached: () => void }> {
  let reachable = false
  const file = refetches ? `/assets/${part}-[^/?]+\\.js(\\?|$)` : `/assets/${part}-[^/]+\\.js$`
  await page.route(new RegExp(file), (route) => (reachable ? route.continue() : route.abort('failed')))
  return { reached: () => (reachable = true) }
}

/** Waits until the frame's parts that come after the first screen (fetched once the browser is idle) have been asked
 * for: the offline screen's code is among them. */
export async function frameExtrasFetched(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/PlOffline-[^/]*\.js$/.test(e.name)))
}

/** Holds the requests to a path (`/api` and what follows; a regular expression matches its rest), of any method or of
 * `method` alone, before they reach the stand-in, until the test lets them `arrive()`: a write that the server takes late. */
export async function holdRequests(page: Page, path: string | RegExp, { method }: { method?: string } = {}): Promise<{ arrive: () => void }> {
  let arrive: () => void = () => undefined
  const held = new Promise<void>((resolve) => (arrive = resolve))
  const matches = (rest: string) => (typeof path === 'string' ? rest === path : path.test(rest))
  await page.route(
    (url) => url.pathname.startsWith('/api/') && matches(url.pathname.slice('/api'.length)),
    async (route) => {
      if (method && route.request().method() !== method) return route.fallback()
      await held
      await route.continue()
    },
  )
  return { arrive }
}

/**
 * Holds the answers to `path` (any method) for the search lines `lines` until the test releases those of a line; the
 * line is the request's `q` (in its query or JSON body) or what `lineOf` reads. `sent(line, n)` waits for n such requests.
 */
export async function holdAnswersByLine(
  page: Page,
  path: string,
  lines: string[],
  lineOf: (request: Request) => string | null | undefined = searchLine,
): Promise<{ answer: (line: string) => Promise<void>; sent: (line: string, count?: number) => Promise<void> }> {
  const held = new Map<string, { release: () => void; request: Request }[]>()
  await page.route(
    (url) => url.pathname === `/api${path}`,
    async (route) => {
      const line = lineOf(route.request())
      if (line == null || !lines.includes(line)) return route.fallback()
      const response = await route.fetch()
      await new Promise<void>((release) => held.set(line, [...(held.get(line) ?? []), { release, request: route.request() }]))
      await route.fulfill({ response })
    },
  )
  return {
    sent: (line, count = 1) => expect.poll(() => held.get(line)?.length ?? 0, { message: `searches for "${line}" are held` }).toBe(count),
    // Resolves once the page has had the line's answers and drawn two frames after them.
    answer: async (line) => {
      const answers = held.get(line) ?? []
      held.delete(line)
      for (const { release } of answers) release()
      for (const { request } of answers) await (await request.response())?.finished()
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    },
  }
}

function searchLine(request: Request): string | null | undefined {
  const fromQuery = new URL(request.url()).searchParams.get('q')
  if (fromQuery !== null) return fromQuery
  try {
    return (request.postDataJSON() as { q?: string } | null)?.q
  } catch {
    return undefined
  }
}

/** Answers the GET of a page's profile with the given onboarding record (the rest as the stand-in has it). */
export async function answerOnboarding(page: Page, pageId: string, onboarding: { steps: string[]; progress: string[] }): Promise<void> {
  await page.route(`**/api/targets/${pageId}/profile`, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback()
    const answer = await route.fetch()
    const json = (await answer.json()) as { data?: Record<string, unknown> }
    // A refusal (a read still on its way when the session ended) goes through as the server gave it.
    if (json.data) json.data.onboarding = onboarding
    await route.fulfill({ response: answer, json })
  })
}

/** Signs "Nia New" up with an e-mail address and opens her first home feed; `query` goes before the hash routes. */
export async function signUpNewUser(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}#!/signup`)
  await page.getByRole('button', { name: 'Sign up with e-mail' }).click()
  const next = page.getByRole('button', { name: 'Next' })
  await page.getByRole('textbox', { name: 'Displayname' }).fill('Nia New')
  await next.click()
  await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('nia-new')
  await next.click()
  await page.getByRole('textbox', { name: 'E-Mail' }).fill('nia@example.org')
  await next.click()
  await page.getByLabel('Password', { exact: true }).fill('secret-1')
  await page.getByRole('button', { name: 'Sign up' }).click()
  await expect(page).toHaveURL(/#!\/initial-onboarding\/nia-new$/)
  await page.goto(`/${query}#!/`)
}

/** Every test starts from the seeded data, and fails when one of its pages threw an exception nobody caught. Console
 * errors do not count: the failure tests provoke them on purpose. */
export const test = base.extend<{ resetData: void; noUncaughtErrors: void }>({
  resetData: [
    async ({ page }, use) => {
      await resetStandIn(page)
      await use()
    },
    { auto: true },
  ],
  noUncaughtErrors: [
    async ({ context, page }, use) => {
      const thrown: string[] = []
      const watch = (watched: Page) => watched.on('pageerror', (error) => thrown.push(`${watched.url()}: ${error.stack ?? error.message}`))
      for (const open of new Set([page, ...context.pages()])) watch(open)
      context.on('page', watch)
      await use()
      expect(thrown, 'uncaught exceptions in the page').toEqual([])
    },
    { auto: true },
  ],
})

/** The port of the other party's site in two-origin tests: the web application's port plus 10. */
export const HOST_SITE_PORT = Number(process.env.E2E_HOST_PORT ?? Number(process.env.E2E_PORT ?? 4174) + 10)

/** Another party's site on its own loopback origin, started for the tests of the calling file and stopped after them. */
export function useHostSite(): { origin: () => string; widgetOrigin: () => string } {
  let site: { origin: string; close: () => Promise<void> } | undefined
  let widget = ''
  base.beforeAll(async ({ baseURL }) => {
    widget = new URL(baseURL!).origin
    const { startHostDemo } = await import('../devserver/hostDemoServer.mjs')
    site = await startHostDemo({ port: HOST_SITE_PORT, widgetOrigin: widget })
  })
  base.afterAll(async () => {
    await site?.close()
  })
  return { origin: () => site!.origin, widgetOrigin: () => widget }
}

/** Publishes an event on the stand-in's real-time channel once a page listens to it. */
export async function publishLive(page: Page, event: string, data: unknown, channel = 'all'): Promise<void> {
  await expect
    .poll(async () => ((await (await page.request.post('/api/__realtime', { data: { channel, event, data } })).json()).data as { reached: number }).reached, {
      message: `a page listens to the ${channel} channel`,
    })
    .toBeGreaterThan(0)
}

/** Whether the glyph drawn in the element points down: its ink is wider in its top rows than in its bottom ones. */
export async function pointsDown(page: Page, element: Locator): Promise<boolean> {
  const png = (await element.screenshot()).toString('base64')
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const drawn = canvas.getContext('2d')!
    drawn.drawImage(bitmap, 0, 0)
    const { data: px, width, height } = drawn.getImageData(0, 0, bitmap.width, bitmap.height)
    // Ink is what differs clearly from the corner's background.
    const ink = (i: number) => Math.abs(px[i]! - px[0]!) + Math.abs(px[i + 1]! - px[1]!) + Math.abs(px[i + 2]! - px[2]!) > 150
    const spreads: number[] = []
    for (let y = 0; y < height; y++) {
      let [min, max] = [Infinity, -Infinity]
      for (let x = 0; x < width; x++) if (ink((y * width + x) * 4)) [min, max] = [Math.min(min, x), Math.max(max, x)]
      if (max >= min) spreads.push(max - min)
    }
    const third = Math.max(1, Math.floor(spreads.length / 3))
    const mean = (list: number[]) => list.reduce((a, b) => a + b, 0) / list.length
    return mean(spreads.slice(0, third)) > mean(spreads.slice(-third))
  }, png)
}
