import type { Locator, Page } from '@playwright/test'
import { lowContrastTexts } from './contrast'
import { expect, failNext, holdAnswers, phoneBuildUrl, signInAs, test } from './fixtures'

// The phone build, the screens inside the phone shell's web view, with a small stand-in of the shell's bridge: it
// records what the client asks of it and lets a test fire what the shell would report.
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'
// These settings hold for the whole file. `isMobile` makes the browser honour the viewport meta
// tag, and `hasTouch` is what lets the tests call `tap()`. The Android user agent is what the push
// test's expected `device_os: 'android'` goes with; the iPhone group further down replaces only
// the user agent and keeps the rest.
test.use({ baseURL: phoneBuildUrl(''), viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, userAgent: ANDROID })

/**
 * The call's name comes first and its arguments follow in order, so in `['push.init', options]`
 * the options are at index 1.
 */
type ShellCall = [string, ...unknown[]]
/**
 * The test side's view of the object the page script builds. The two meet only through a cast on
 * `window`, so the compiler does not notice when they drift apart: a method added or changed here
 * has to be changed in `installShell` as well.
 */
interface FakeShell {
  calls: ShellCall[]
  ready: () => void
  resume: () => void
  register: (registrationId: string) => void
  notify: (notification: unknown) => void
  browserLoad: (url: string) => void
  browserExit: () => void
}

/**
 * Playwright sends this function to the browser as text and runs it at each document load, before
 * the page's own scripts. It can therefore use nothing from the surrounding module except types,
 * and all its lists start empty again after a reload.
 */
function installShell(page: Page) {
  return page.addInitScript(() => {
    const calls: unknown[][] = []
    const readyListeners: (() => void)[] = []
    const resumeListeners: (() => void)[] = []
    let isReady = false
    // Null until the client first calls `push.init`; from then on it holds the listener lists of
    // the latest call only.
    let plugin: { registration: ((d: unknown) => void)[]; notification: ((d: unknown) => void)[] } | null = null
    type BrowserListener = (event: { url: string }) => void
    let browser: { loadstart: BrowserListener[]; exit: BrowserListener[] } | null = null
    const shell = {
      onDeviceReady: (callback: () => void) => {
        calls.push(['onDeviceReady'])
        // A callback handed over after `ready` has to run at once. If it were queued, a client
        // that asks late would wait for a signal that has already passed.
        if (isReady) callback()
        else readyListeners.push(callback)
      },
      splashScreen: { hide: () => calls.push(['splashScreen.hide']) },
      // Listening for resume is not written to `calls`, unlike `onDeviceReady`, so a test can see
      // it only by its effect after `resume`.
      onResume: (listener: () => void) => resumeListeners.push(listener),
      push: {
        init: (options: unknown) => {
          calls.push(['push.init', options])
          // Each `push.init` gets fresh lists and takes the place of the one before. After a
          // second init, `register` and `notify` reach only listeners added to the second object;
          // the first object's `on` still writes to its own lists, which nothing reads any more.
          const current = { registration: [] as ((d: unknown) => void)[], notification: [] as ((d: unknown) => void)[] }
          plugin = current
          return {
            on: (event: 'registration' | 'notification', listener: (d: unknown) => void) => current[event].push(listener),
            finish: () => calls.push(['push.finish']),
            clearAllNotifications: () => calls.push(['push.clearAllNotifications']),
            unregister: () => calls.push(['push.unregister']),
          }
        },
      },
      inAppBrowser: {
        // The same pattern as for push: the latest opened browser is the one that hears
        // `browserLoad` and `browserExit`.
        open: (url: string, target: string, options: string) => {
          calls.push(['inAppBrowser.open', url, target, options])
          const current = { loadstart: [] as BrowserListener[], exit: [] as BrowserListener[] }
          browser = current
          return {
            addEventListener: (event: 'loadstart' | 'exit', listener: BrowserListener) => current[event].push(listener),
            // Closing is only recorded and does not set off the `exit` listeners. A test that
            // needs the exit event fires `browserExit` itself.
            close: () => calls.push(['inAppBrowser.close']),
          }
        },
      },
    }
    const fake = {
      calls,
      ready: () => {
        isReady = true
        // `splice(0)` empties the list while handing it over, so a second `ready` would not run
        // the same callbacks again. `isReady` is set first, so a callback that itself calls
        // `onDeviceReady` gets its answer at once instead of being queued in the emptied list.
        for (const listener of readyListeners.splice(0)) listener()
      },
      resume: () => resumeListeners.forEach((listener) => listener()),
      // Before the client has set up the plugin this does nothing and raises no error. That is why
      // the tests wait for `push.init` to be recorded before they register a device or send a
      // notification.
      register: (registrationId: string) => plugin?.registration.forEach((listener) => listener({ registrationId })),
      notify: (notification: unknown) => plugin?.notification.forEach((listener) => listener(notification)),
      browserLoad: (url: string) => browser?.loadstart.forEach((listener) => listener({ url })),
      browserExit: () => browser?.exit.forEach((listener) => listener({ url: '' })),
    }
    // The client looks for the bridge on `window`, and since this runs before its scripts, it is
    // there from the first line on.
    Object.assign(window, { pelmoShell: shell, __fakeShell: fake })
  })
}

/**
 * Filters in the page and returns a copy, in the order the calls were made. The copy does not grow
 * afterwards, so a test that waits for a call has to ask again inside `expect.poll`.
 */
const calls = (page: Page, name: string) =>
  page.evaluate((wanted) => (window as unknown as { __fakeShell: FakeShell }).__fakeShell.calls.filter(([called]) => called === wanted), name)
/**
 * The type parameter ties the arguments to the chosen method, so `fire(page, 'register')` without
 * an id does not compile. `calls` is excluded because it is a list, not something to fire.
 */
function fire<K extends Exclude<keyof FakeShell, 'calls'>>(page: Page, what: K, ...args: Parameters<FakeShell[K]>) {
  // `evaluate` passes just one argument into the page, hence the pair of name and values. It
  // resolves once the listeners have returned; requests or navigation they started may still be
  // under way, so what follows from them has to be waited for.
  return page.evaluate(([name, values]) => (window as unknown as { __fakeShell: Record<string, (...a: unknown[]) => void> }).__fakeShell[name]!(...values), [what, args] as const)
}

/** The push devices of a user at the stand-in. */
async function devices(page: Page, user: string): Promise<{ push_token: string; device_type: string; device_os: string; push_service: string }[]> {
  return (await (await page.request.get(`/api/__push/devices?user=${user}`)).json()).data
}

/** A notification for the user, counted at the stand-in; the record the shell's push plugin would carry. */
async function notification(page: Page, to: string, given: Record<string, unknown>): Promise<Record<string, unknown>> {
  return (await (await page.request.post('/api/__push', { data: { to, notification: given } })).json()).data.notification
}

async function amountAtServer(page: Page, user: string): Promise<number> {
  // Asks the server with the user's own demo token, `demo-token-anna` for anna, instead of reading
  // the number the page shows. A count of 0 here means the reading of the notification has reached
  // the server, not merely that the page dropped its badge.
  return (await (await page.request.get(`/api/targets/${user}`, { headers: { accesstoken: `demo-token-${user}` } })).json()).data.amountNotifications
}

/**
 * The sign that a feed has drawn. It takes only the page, so the tables of screens below can use
 * it directly as their `ready` step.
 */
const firstArticle = (page: Page) => expect(page.getByRole('article').first()).toBeVisible()

/** A finger put on the screen at height `y`, moved and lifted through the browser's touch events. */
async function touchDown(page: Page, y: number): Promise<{ move: (y: number) => Promise<unknown>; lift: () => Promise<unknown> }> {
  // Playwright's own touchscreen only taps, so a drag has to go through the Chrome DevTools
  // Protocol, which ties these tests to Chromium.
  const touch = await page.context().newCDPSession(page)
  // 187 is about the middle of the 375-pixel width. Heights are positions on the screen, not
  // distances: down at 150 and moved to 300 is a pull of 150 pixels.
  const at = (height: number) => [{ x: 187, y: height }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) })
  return {
    move: (to) => touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(to) }),
    // The protocol wants an empty list of points at the end of a touch; the finger is lifted where
    // it last moved to.
    lift: () => touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  }
}

// An init script counts only for documents loaded after it is added, so the bridge has to be
// installed before a test's first `goto`.
test.beforeEach(async ({ page }) => {
  await installShell(page)
})

test.describe('the phone shell', () => {
  test('the splash screen is hidden once at start, no push worker is registered, and the page cannot be zoomed', async ({ page }) => {
    await page.goto('/#!/discover')
    await firstArticle(page)
    // `ready` is never fired in this test, so the splash screen must go without waiting for the
    // shell's ready signal.
    expect(await calls(page, 'splashScreen.hide')).toHaveLength(1)
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0)
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content'))!.split(/,\s*/)
    // The entries are compared as a set of required ones: their order does not matter, and the tag
    // may hold others such as the width.
    expect(viewport).toEqual(expect.arrayContaining(['maximum-scale=1', 'user-scalable=no', 'viewport-fit=cover']))
  })

  test('push waits for the shell, and the device reaches the server for whoever signs in', async ({ page }) => {
    await page.goto('/#!/signin')
    await expect(page.getByRole('textbox', { name: 'E-Mail or Username' })).toBeVisible()
    // The visible sign-in field shows that the client is already running, so a count of zero means
    // it is holding back until `ready`, not that it has yet to start.
    expect(await calls(page, 'push.init')).toHaveLength(0)
    await fire(page, 'ready')
    await expect.poll(async () => (await calls(page, 'push.init')).length).toBe(1)
    expect((await calls(page, 'push.init'))[0]![1]).toMatchObject({ android: { icon: 'badge' }, ios: { sound: true, vibration: true, badge: true, gcmSandbox: 'false' } })
    // Nobody is signed in yet: the shell's id waits.
    await fire(page, 'register', 'phone-token-1')
    await page.getByRole('textbox', { name: 'E-Mail or Username' }).fill('ben')
    const password = page.getByLabel('Password', { exact: true })
    await password.fill('pelmo-demo')
    await password.press('Enter')
    await expect(page).toHaveURL(/#!\/$/)
    await expect.poll(() => devices(page, 'ben')).toEqual([expect.objectContaining({ push_token: 'phone-token-1', device_type: 'app', device_os: 'android', push_service: 'firebase' })])
    // The plugin is set up anew for the account, and a new id it reports goes to the server too.
    await expect.poll(async () => (await calls(page, 'push.init')).length).toBe(2)
    // The wait for the second init above is needed: until then this id would go to the listeners
    // of the first one. The new id joins the earlier device at the server and does not replace it,
    // so both tokens are expected, sorted because their order is not part of the check.
    await fire(page, 'register', 'phone-token-2')
    await expect.poll(async () => (await devices(page, 'ben')).map((d) => d.push_token).sort()).toEqual(['phone-token-1', 'phone-token-2'])
  })

  test('a device the server refused at start goes again as a push switch is turned on; refused again, it says so and Try again sends it', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/anna/settings')
    // Each waiter has to be created before the step that causes the request, because
    // `waitForResponse` sees only answers that arrive after it is called. The status tells a
    // refused attempt from an accepted one to the same address.
    const devicePost = (status: number) => page.waitForResponse((r) => new URL(r.url()).pathname === '/api/notifications/devices' && r.request().method() === 'POST' && r.status() === status)
    // Two refusals are prepared for three attempts. The first meets the registration and must stay
    // silent, the second meets the switch and must open the notice, and the third, sent by Try
    // again, gets through with 200. With another number the notice would be missing or Try again
    // would fail.
    await failNext(page, '^/notifications/devices$', 500, { method: 'POST', times: 2 })
    await fire(page, 'ready')
    await expect.poll(async () => (await calls(page, 'push.init')).length).toBe(1)
    const quietRefusal = devicePost(500)
    await fire(page, 'register', 'phone-token-anna')
    await quietRefusal
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await page.getByRole('table', { name: 'User Settings' }).getByRole('switch', { name: 'New Followers: Push Notifications' }).click()
    const notice = page.getByRole('dialog', { name: 'Push notifications could not be switched on. Please try again.' })
    await expect(notice).toBeVisible()
    const accepted = devicePost(200)
    await notice.getByRole('button', { name: 'Try again' }).click()
    await accepted
    await expect(notice).toHaveCount(0)
    expect(await devices(page, 'anna')).toEqual([expect.objectContaining({ push_token: 'phone-token-anna', device_type: 'app' })])
  })

  test('signing out tells the shell to stop the pushes', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/discover')
    await fire(page, 'ready')
    await expect.poll(async () => (await calls(page, 'push.init')).length).toBe(1)
    await fire(page, 'register', 'phone-token-anna')
    await expect.poll(async () => (await devices(page, 'anna')).length).toBe(1)
    // Only the hash changes, so the document stays loaded and the bridge keeps both its plugin and
    // its recorded calls. After a full load the count below would start from nothing.
    await page.goto('/#!/logout')
    await expect(page.getByRole('heading', { name: 'You are logged out' })).toBeVisible()
    await expect.poll(async () => (await calls(page, 'push.unregister')).length).toBe(1)
    // The page asks to get the app there too, laid out for the phone app.
    await expect(page.locator('.pl-logout-main.is-phone-build').getByText('get the app')).toBeVisible()
  })
})

test.describe('a notification from the shell', () => {
  // The counter sits inside the navigation, so a test opens the menu before it reads the number.
  const counter = (page: Page) => page.getByRole('navigation').getByRole('link', { name: /^Notifications/ }).locator('[data-pl="PL-NOTIFICATION-COUNTER"]')

  // Brings the app to the point where a notification has someone to receive it: signed in, a feed
  // on the screen and the push plugin set up once.
  async function start(page: Page) {
    await signInAs(page, 'anna')
    await page.goto('/#!/discover')
    await firstArticle(page)
    await fire(page, 'ready')
    await expect.poll(async () => (await calls(page, 'push.init')).length).toBe(1)
  }

  // Each entry holds the end of the test's name, the two flags the plugin sends along, and whether
  // the screen may open only after `resume`.
  const taps: [string, { foreground: boolean; coldstart: boolean }, boolean][] = [
    ['tapped while the app runs behind opens its screen at once', { foreground: false, coldstart: false }, false],
    ['tapped to start the app opens its screen once the app is in front', { foreground: false, coldstart: true }, true],
  ]
  for (const [name, flags, waitsForResume] of taps) {
    test(name + ', and it counts as read', async ({ page }) => {
      await start(page)
      const record = await notification(page, 'anna', { id: 'phone-1', goal: { type: 'target', target: { id: 'ben' } } })
      expect(await amountAtServer(page, 'anna')).toBe(1)
      // The record travels as JSON text here, while the test of a notification arriving in front
      // passes it as an object. The client has to accept `news` in both forms.
      await fire(page, 'notify', { title: 'New follower', additionalData: { ...flags, news: JSON.stringify(record) } })
      // Asked without polling, so the client must report that it is done with the notification
      // right away, even when the screen it leads to has to wait for `resume`.
      expect(await calls(page, 'push.finish')).toHaveLength(1)
      if (waitsForResume) {
        // Until the app is in front, the tap must leave the address alone and the phone's
        // notifications uncleared; both follow only after `resume`.
        await expect(page).toHaveURL(/#!\/discover$/)
        expect(await calls(page, 'push.clearAllNotifications')).toHaveLength(0)
        await fire(page, 'resume')
      }
      await expect(page).toHaveURL(/#!\/ben$/)
      await expect(page.getByRole('heading', { name: 'Ben Reader', level: 1 })).toBeVisible()
      expect(await calls(page, 'push.clearAllNotifications')).toHaveLength(1)
      await expect.poll(() => amountAtServer(page, 'anna')).toBe(0)
    })
  }

  test('of two taps that start the app before it comes to the front, the later one opens', async ({ page }) => {
    await start(page)
    const first = await notification(page, 'anna', { id: 'phone-4', goal: { type: 'target', target: { id: 'ben' } } })
    const later = await notification(page, 'anna', { id: 'phone-5', goal: { type: 'target', target: { id: 'coffeeshop' } } })
    // Neither tap has been followed by a resume when the second arrives, so the client holds one
    // target and the later one replaces it: first ben, then coffeeshop, and only coffeeshop opens.
    for (const record of [first, later]) await fire(page, 'notify', { additionalData: { foreground: false, coldstart: true, news: JSON.stringify(record) } })
    await fire(page, 'resume')
    await expect(page).toHaveURL(/#!\/coffeeshop$/)
    await expect(page.getByRole('heading', { name: 'Corner Coffee', level: 1 })).toBeVisible()
    // Another resume opens nothing more, on the turn after it either.
    await fire(page, 'resume')
    // A timeout without a delay resolves on a later turn of the event loop, after anything the
    // client put off by one turn. Without it the count could be read before a wrongly repeated
    // opening shows up. Two taps and two resumes still make one clearing.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)))
    expect(await calls(page, 'push.clearAllNotifications')).toHaveLength(1)
  })

  test('arriving while the app is in front is counted, not opened', async ({ page }) => {
    await start(page)
    const record = await notification(page, 'anna', { id: 'phone-2' })
    await fire(page, 'notify', { title: 'New follower', additionalData: { foreground: true, coldstart: false, news: record } })
    await page.getByRole('button', { name: 'Menu' }).click()
    await expect(counter(page)).toHaveText('1')
    // The open menu is part of the address. The path is still `discover`, which shows that the
    // notification did not take the reader to another screen.
    await expect(page).toHaveURL(/#!\/discover\?menu=open$/)
    expect(await calls(page, 'push.finish')).toHaveLength(1)
    expect(await amountAtServer(page, 'anna')).toBe(1)
  })
})

test.describe('signing in through a provider', () => {
  // Starts a Reddit sign-in from the sign-in page and returns the address the client gave to the
  // in-app browser. No such browser exists here, so the caller requests that address itself and
  // reports the outcome with `browserLoad`.
  async function openProvider(page: Page) {
    await page.goto('/#!/signin')
    await page.getByRole('button', { name: 'Reddit' }).click()
    await expect.poll(async () => (await calls(page, 'inAppBrowser.open')).length).toBe(1)
    // The leading gap skips the call's name; address, target and options follow in the order the
    // client passed them.
    const [, url, target, options] = (await calls(page, 'inAppBrowser.open'))[0]! as [string, string, string, string]
    expect([target, options]).toEqual(['_blank', 'location=no,clearsessioncache=yes,clearcache=yes'])
    return url
  }

  test("opens the shell's own browser, and the provider's return signs the new account in", async ({ page }) => {
    const url = await openProvider(page)
    // The in-app browser loads the provider's pages, then the provider sends it back to the website with its answer
    // (the stand-in's provider page is on the website's own origin, so only its answer is reported here).
    await fire(page, 'browserLoad', 'https://provider.example/consent?client=pelmo')
    // Loading a page that is not the return to the website must leave the browser open. A client
    // that closed it at the first load would cut the reader off before giving consent.
    expect(await calls(page, 'inAppBrowser.close')).toHaveLength(0)
    // With no redirects allowed, the request stops at the provider's redirect and its `location`
    // header can be read. Followed, it would end at the website and the return address would be
    // lost.
    const answer = await page.request.get(url, { maxRedirects: 0 })
    await fire(page, 'browserLoad', answer.headers()['location']!)
    await expect(page).toHaveURL(/#!\/initial-onboarding\/reddit-demo$/)
    expect(await calls(page, 'inAppBrowser.close')).toHaveLength(1)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('pelmo.currentUser') ?? 'null')?.id)).toBe('reddit-demo')
  })

  test("the provider's answer goes to the server as the return address carries it, escaped", async ({ page }) => {
    const url = await openProvider(page)
    const signIn = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/authentication/session' && request.method() === 'POST')
    const answer = new URL((await page.request.get(url, { maxRedirects: 0 })).headers()['location']!)
    // The state has to arrive still escaped: `st%2Bdemo%3D1` in the address must be
    // `st%2Bdemo%3D1` in the request body. Reading it through `URLSearchParams` would give
    // `st+demo=1` and fail. The part after `#` must not end up in the state either.
    await fire(page, 'browserLoad', `${answer.origin}/?code=fake-reddit-demo&state=st%2Bdemo%3D1#_=_`)
    expect((await signIn).postDataJSON()).toMatchObject({ login_method: 'reddit', code: 'fake-reddit-demo', state: 'st%2Bdemo%3D1' })
    await expect(page).toHaveURL(/#!\/initial-onboarding\/reddit-demo$/)
  })

  test("a double tap on a provider opens the shell's browser once; closed, the next tap opens it again", async ({ page }) => {
    await page.goto('/#!/signin')
    const reddit = page.getByRole('button', { name: 'Reddit' })
    await reddit.tap()
    await reddit.tap()
    await expect.poll(async () => (await calls(page, 'inAppBrowser.open')).length).toBe(1)
    // The poll above is satisfied by the first opening. The pause gives a second one, set off by
    // the second tap, time to appear before the count is taken again.
    await page.waitForTimeout(500)
    expect(await calls(page, 'inAppBrowser.open')).toHaveLength(1)
    // The client learns from this event that the browser is gone. Only then may a tap open it
    // again, which brings the count from 1 to 2.
    await fire(page, 'browserExit')
    await reddit.tap()
    await expect.poll(async () => (await calls(page, 'inAppBrowser.open')).length).toBe(2)
  })

  test("started from the sign-up dialog a visitor's Follow opened, it signs in, the dialog goes and the page is followed", async ({ page }) => {
    await page.goto('/#!/acme')
    // Names match as parts of words by default, so without `exact` this would find an Unfollow
    // button too, and the check at the end could not tell the two states apart.
    await page.getByRole('main').getByRole('button', { name: 'Follow', exact: true }).tap()
    await page.getByRole('dialog', { name: 'Sign up' }).getByRole('button', { name: 'Connect with Reddit' }).tap()
    await expect.poll(async () => (await calls(page, 'inAppBrowser.open')).length).toBe(1)
    const [, url] = (await calls(page, 'inAppBrowser.open'))[0]! as [string, string]
    const answer = await page.request.get(url, { maxRedirects: 0 })
    await fire(page, 'browserLoad', answer.headers()['location']!)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // The visitor asked to follow before having an account. The wish has to survive the sign-up
    // dialog and the provider, and be carried out without another tap.
    await expect(page.getByRole('main').getByRole('button', { name: 'Unfollow', exact: true })).toBeVisible()
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('pelmo.currentUser') ?? 'null')?.id)).toBe('reddit-demo')
  })

  test('closed before the provider answers, it leaves the sign-in page as it was', async ({ page }) => {
    await openProvider(page)
    // Typed while the provider's browser counts as open. If the exit reloaded or redrew the page,
    // the name would be gone.
    await page.getByRole('textbox', { name: 'E-Mail or Username' }).fill('ben')
    await fire(page, 'browserExit')
    await expect(page).toHaveURL(/#!\/signin$/)
    await expect(page.getByRole('textbox', { name: 'E-Mail or Username' })).toHaveValue('ben')
    await expect(page.getByRole('alert')).toHaveCount(0)
  })
})

test.describe('signing in through a provider that fails', () => {
  // `beforeTap` prepares a failure that strikes as soon as the provider's button is pressed;
  // `afterTap` plays the provider's return for a failure that comes later. A case uses whichever
  // of them it needs.
  interface Failure { name: string; lang: string; message: string; beforeTap?: (page: Page) => Promise<unknown>; afterTap?: (page: Page) => Promise<unknown> }
  const failures: Failure[] = [
    {
      name: 'the server cannot give the address of the provider',
      lang: 'en',
      message: 'Signing in through the provider did not work. Please try again.',
      // Paths given to `failNext` leave out the `/api` prefix that the page's own requests carry,
      // as the other case shows: it fails `/authentication/session` and then waits for
      // `/api/authentication/session`.
      beforeTap: (page) => failNext(page, '^/authentication/reddit/url$', 500),
    },
    {
      name: "the server refuses the provider's answer",
      lang: 'de',
      message: 'Die Anmeldung über den Anbieter hat nicht geklappt. Bitte versuche es noch einmal.',
      afterTap: async (page) => {
        await expect.poll(async () => (await calls(page, 'inAppBrowser.open')).length).toBe(1)
        const [, url] = (await calls(page, 'inAppBrowser.open'))[0]! as [string, string]
        const answer = await page.request.get(url, { maxRedirects: 0 })
        await failNext(page, '^/authentication/session$', 500, { method: 'POST' })
        // Created before the return is reported, since the refusal may arrive while `fire` is
        // still resolving.
        const refused = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/authentication/session' && response.status() === 500)
        await fire(page, 'browserLoad', answer.headers()['location']!)
        await refused
      },
    },
  ]
  for (const { name, lang, message, beforeTap, afterTap } of failures) {
    test(`${name}: it says so where the sign-in began, with what was typed, and Try again opens the provider anew`, async ({ page }) => {
      await page.goto(`/?lang=${lang}#!/signin`)
      // Found by position because its label changes with the language, and one of the cases runs
      // in German.
      const field = page.getByRole('textbox').first()
      await field.fill('ben')
      await beforeTap?.(page)
      await page.getByRole('button', { name: 'Reddit' }).click()
      await afterTap?.(page)
      const notice = page.getByRole('dialog')
      await expect(notice.getByRole('alert')).toHaveText(message)
      await expect(page).toHaveURL(/#!\/signin$/)
      // The count so far differs between the cases: the refused answer comes after the browser was
      // opened once, while a missing provider address leaves nothing to open. Expecting one more
      // than before fits both, for example 1 to 2.
      const opened = (await calls(page, 'inAppBrowser.open')).length
      await notice.getByRole('button', { name: lang === 'de' ? 'Erneut versuchen' : 'Try again' }).click()
      await expect.poll(async () => (await calls(page, 'inAppBrowser.open')).length).toBe(opened + 1)
      await expect(notice).toHaveCount(0)
      await expect(field).toHaveValue('ben')
    })
  }
})

test.describe('the screens in the shell', () => {
  test("an information marker's tooltip never opens, tapped or touched", async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/coffeeshop/p1')
    const marker = page.getByRole('dialog').getByRole('button', { name: 'An official reaction is shown with the pelmo for everyone to see. Each pelmo has one.' })
    // Tap, hover and keyboard focus are the usual ways to open a tooltip, and all three are tried
    // before the check, since none of them may open it here.
    await marker.tap()
    await marker.hover()
    await marker.focus()
    await expect(page.getByRole('tooltip')).toHaveCount(0)
  })

  // Each entry holds the name, the address after `#!/`, who is signed in, the path a reload must
  // request, and the step that shows the screen is ready. That last step runs twice, before the
  // pull and after the reload.
  const pulls: [string, string, 'anna' | null, RegExp, (page: Page) => Promise<unknown>][] = [
    ['the discover feed', 'discover', null, /^\/api\/feeds\/discover$/, firstArticle],
    ["a page's pelmos", 'coffeeshop', null, /^\/api\/targets\/coffeeshop\/pelmos$/, firstArticle],
    ['the notifications', 'notifications', 'anna', /^\/api\/notifications\/feed$/, (p) => expect(p.getByRole('heading', { name: 'New Follower' })).toBeVisible()],
  ]
  for (const [name, address, who, reload, ready] of pulls) {
    test(`pulling ${name} down from the top reloads it, with its texts readable in the dark`, async ({ page }) => {
      if (who) await signInAs(page, who)
      await page.goto(`/?theme=dark#!/${address}`)
      await ready(page)
      const reloads: string[] = []
      // Listening starts once the screen is ready, so that the requests which first filled it are
      // not taken for the reload.
      page.on('request', (request) => {
        if (reload.test(new URL(request.url()).pathname)) reloads.push(request.url())
      })
      const finger = await touchDown(page, 150)
      // 50 pixels down asks for more and 150 pixels down offers the release, so the distance that
      // triggers a reload lies between the two.
      await finger.move(200)
      await expect(page.getByText('Pull to refresh')).toBeVisible()
      await finger.move(300)
      await expect(page.getByText('Release to refresh')).toBeVisible()
      // Measured while the finger is still down, because the text goes away after the release.
      expect(await lowContrastTexts(page, '.pl-pull-to-refresh')).toEqual([])
      await finger.lift()
      await expect.poll(() => reloads.length).toBeGreaterThan(0)
      await expect(page.getByText('Release to refresh')).toHaveCount(0)
      await ready(page)
    })
  }

  test('a page whose pull is answered late leaves the sign-up the visitor opened meanwhile, with what was typed, as it is', async ({ page }) => {
    await page.goto('/#!/coffeeshop')
    await firstArticle(page)
    // Keeps the server's answer back until `answer()` is called. That holds the page in its
    // reloading state for as long as the visitor needs to open the dialog and type.
    const read = await holdAnswers(page, '/targets/coffeeshop')
    const finger = await touchDown(page, 150)
    await finger.move(300)
    await finger.lift()
    const reloading = page.getByText('Reloading, please wait...')
    await expect(reloading).toBeVisible()
    await page.getByRole('button', { name: 'Follow' }).tap()
    const dialog = page.getByRole('dialog')
    await dialog.getByRole('button', { name: 'Sign up with e-mail' }).tap()
    await dialog.getByRole('textbox', { name: 'Displayname' }).fill('Nia New')
    read.answer()
    await expect(reloading).toHaveCount(0)
    // The typed name is the proof: a dialog closed and opened again by the finished reload would
    // come back with an empty field.
    await expect(dialog.getByRole('textbox', { name: 'Displayname' })).toHaveValue('Nia New')
    // Pulled again with nothing opened meanwhile, the page is read and entered again as before.
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    // The tap on Follow scrolled the page a little; a pull starts at its top.
    await page.evaluate(() => window.scrollTo(0, 0))
    const reads: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/targets/coffeeshop/pelmos') reads.push(request.url())
    })
    const again = await touchDown(page, 150)
    await again.move(300)
    await again.lift()
    await expect.poll(() => reads.length).toBeGreaterThan(0)
    await expect(reloading).toHaveCount(0)
  })

  test('a page pulled down whose read fails says so, shows it as it was, and the next pull reads it', async ({ page }) => {
    await page.goto('/#!/coffeeshop')
    await firstArticle(page)
    const reads: string[] = []
    page.on('request', (request) => {
      // Records both the page's own read and the read of its pelmos, so the check after the
      // failure can tell which of them were sent.
      if (/^\/api\/targets\/coffeeshop(\/pelmos)?$/.test(new URL(request.url()).pathname)) reads.push(new URL(request.url()).pathname)
    })
    await failNext(page, '^/targets/coffeeshop$', 500, { method: 'GET' })
    const finger = await touchDown(page, 150)
    await finger.move(300)
    await finger.lift()
    const notice = page.getByRole('dialog').filter({ hasText: 'The feed could not be refreshed. Please try again.' })
    await expect(notice).toBeVisible()
    // The page is read first, and its failure must end the reload there: the pelmos are not asked
    // for. The whole list is compared, so a second request of either kind would show.
    expect(reads).toEqual(['/api/targets/coffeeshop'])
    await expect(page.getByText('Reloading, please wait...')).toHaveCount(0)
    await page.keyboard.press('Escape')
    await expect(notice).toHaveCount(0)
    const again = await touchDown(page, 150)
    await again.move(300)
    await again.lift()
    // The first entry belongs to the failed pull and is cut off; what remains must show that the
    // next pull got as far as the pelmos.
    await expect.poll(() => reads.slice(1)).toContain('/api/targets/coffeeshop/pelmos')
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  // Each entry holds the name, who is signed in, the starting address, the read that the first
  // pull waits for, the hash to go on to, and a test for the request the second pull must send.
  // For the discover feed only a request with `newer_than` counts, so that its ordinary first load
  // is not mistaken for a pull.
  const leftWhilePulled: [string, 'anna' | null, string, string, string, (url: URL) => boolean][] = [
    ['the home feed, left for the discover feed', 'anna', '/#!/', '/feeds/home', '#!/discover', (url) => url.pathname === '/api/feeds/discover' && url.searchParams.has('newer_than')],
    ['a page, left for another page', null, '/#!/coffeeshop', '/targets/coffeeshop', '#!/acme', (url) => url.pathname === '/api/targets/acme/pelmos'],
  ]
  for (const [name, who, address, pulledRead, next, nextRead] of leftWhilePulled) {
    test(`${name} while its pull waits for the answer: the next is not shown reloading, its own pull reads it, and the late failure is not told over it`, async ({ page }) => {
      if (who) await signInAs(page, who)
      await page.goto(address)
      await firstArticle(page)
      await failNext(page, `^${pulledRead}$`, 500, { method: 'GET' })
      // The same read is set both to fail and to be held, so the failure exists but reaches the
      // page only when the test lets it go, long after the reader has moved on.
      const held = await holdAnswers(page, pulledRead)
      const finger = await touchDown(page, 150)
      await finger.move(300)
      await finger.lift()
      const reloading = page.getByText('Reloading, please wait...')
      await expect(reloading).toBeVisible()
      // Gone on as a link the shell opens would go.
      await page.evaluate((hash) => (location.hash = hash), next)
      await expect(page).toHaveURL((url) => url.hash === next)
      await firstArticle(page)
      await expect(reloading).toHaveCount(0)
      const reads: string[] = []
      page.on('request', (request) => {
        if (nextRead(new URL(request.url()))) reads.push(request.url())
      })
      // The first pull is still unanswered at this point. The second must work all the same, so
      // the waiting state may not be shared between screens.
      const again = await touchDown(page, 150)
      await again.move(300)
      await again.lift()
      await expect.poll(() => reads.length).toBeGreaterThan(0)
      await expect(reloading).toHaveCount(0)
      // Waits for the failed answer itself before the pause below starts; otherwise the pause
      // could run out before the page had anything to report.
      const failed = page.waitForResponse((response) => new URL(response.url()).pathname === `/api${pulledRead}` && response.status() === 500)
      held.answer()
      await failed
      // A notice would open within moments of the answer (its code loads first).
      await page.waitForTimeout(800)
      await expect(page.getByRole('dialog')).toHaveCount(0)
    })
  }

  test("a page's header is the plain bar with the way back and the page's name", async ({ page }) => {
    await page.goto('/#!/discover')
    await firstArticle(page)
    // Reached from the discover feed by a change of the hash, which leaves an entry in the history
    // for the header's Back button to return to.
    await page.goto('/#!/coffeeshop')
    const header = page.locator('[data-pl="PL-HEADER-MOBILE"]')
    await expect(header.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    await header.getByRole('button', { name: 'Back' }).tap()
    await expect(page).toHaveURL(/#!\/discover$/)
  })

  test("a run that starts with the menu open: a menu opened on a later screen closes back to it, and closing the first one stays in the app", async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/?menu=open')
    const menu = page.getByRole('button', { name: 'Menu' })
    const discover = page.getByRole('navigation').getByRole('link', { name: 'Discover' })
    await discover.tap()
    await expect(page).toHaveURL(/#!\/discover$/)
    await firstArticle(page)
    await menu.click()
    await expect(page).toHaveURL(/#!\/discover\?menu=open$/)
    // Closing this menu has to step back over the entry that opening it added. The history is then
    // `/?menu=open`, `/discover`, so a single Back leads to the first screen. Had closing added
    // another `/discover`, Back would show the same feed again.
    await menu.click()
    await expect(page).toHaveURL(/#!\/discover$/)
    // The shell's Back then leads to the screen before, not to the same feed again.
    await page.goBack()
    await expect(page).toHaveURL(/#!\/\?menu=open$/)
    await expect(discover).toBeVisible()
    // This menu belongs to the run's first entry, with no screen of the app beneath it. Closing it
    // by stepping back would leave the app, so the address has to lose its `menu=open` in place.
    await menu.click()
    await expect(page).toHaveURL(/#!\/$/)
    await expect(discover).toBeHidden()
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible()
  })

  test("the shell's Back closing the menu, or a dialog opened from it with the menu, leaves the keyboard on the menu's button", async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/discover')
    await firstArticle(page)
    const menu = page.getByRole('button', { name: 'Menu' })
    // Where the keyboard is when Back is pressed: on a link inside the menu, or in a dialog that
    // the menu opened. Both places disappear with Back, and without care the focus would fall to
    // the document.
    const entries: [string, () => Promise<unknown>][] = [
      ['an entry of the menu', () => page.getByRole('navigation').getByRole('link', { name: 'Discover' }).focus()],
      [
        'the language dialog',
        async () => {
          await page.getByRole('navigation').getByRole('button', { name: 'Change Language' }).press('Enter')
          await expect(page.getByRole('dialog', { name: 'Change your interface language' })).toBeVisible()
        },
      ],
    ]
    for (const [where, reach] of entries) {
      await menu.press('Enter')
      await expect(page).toHaveURL(/#!\/discover\?menu=open$/)
      await reach()
      // One step back has to close the menu and, in the second round, the dialog together with it.
      await page.goBack()
      await expect(page).toHaveURL(/#!\/discover$/)
      await expect(page.getByRole('dialog')).toHaveCount(0)
      // The second argument becomes part of the failure message, so it tells which of the two
      // rounds lost the focus.
      await expect(menu, `from ${where}`).toBeFocused()
    }
  })

  test('a start in a language the app lacks keeps English, and the language stays for the run', async ({ page }) => {
    await page.goto('/?lang=it#!/discover')
    await firstArticle(page)
    await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click()
    await page.getByRole('button', { name: 'Change Language' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByRole('button')).toHaveText(['English', 'Deutsch', 'español', 'العربية', '中文'])
    // The list holds no Italian, so the run starts in English. Even picking Deutsch, which the
    // list does offer, must leave the run as it is: the menu button keeps its English name and the
    // document stays `en`.
    await dialog.getByRole('button', { name: 'Deutsch' }).click()
    await expect(page.getByRole('banner').getByRole('button', { name: 'Menu' })).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
  })

  test('the language choice offers the five languages of the app, each by its own name', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/anna/settings')
    const choice = page.getByRole('combobox', { name: 'Language' })
    await expect(choice.locator('option')).toHaveText(['English', 'Deutsch', 'español', 'العربية', '中文'])
    // The codes are compared in order, so together with the names above they pin each name to its
    // code, such as español to `es`.
    expect(await choice.locator('option').evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value))).toEqual(['en', 'de', 'es', 'ar', 'zh'])
  })
})

test.describe('every screen in the shell, light and dark', () => {
  // `address` is what follows `#!/`, a missing `who` means a visitor, and `ready` waits until the
  // screen can be measured.
  type Screen = { address: string; who?: 'anna'; ready: (page: Page) => Promise<unknown> }
  // Builds a `ready` step for a screen known by its heading. It takes the first match because a
  // name can occur in more than one heading, and Playwright refuses to judge several elements at
  // once.
  const heading = (name: string | RegExp) => (page: Page) => expect(page.getByRole('heading', { name }).first()).toBeVisible()
  const screens: Record<string, Screen> = {
    landing: { address: '', ready: (p) => expect(p.getByRole('main')).toBeVisible() },
    'discover feed': { address: 'discover', ready: firstArticle },
    tour: { address: 'onboarding', ready: (p) => expect(p.getByRole('button', { name: 'Continue Tour' })).toBeVisible() },
    'sign-in': { address: 'signin', ready: (p) => expect(p.getByRole('textbox', { name: 'E-Mail or Username' })).toBeVisible() },
    'sign-up': { address: 'signup', ready: (p) => expect(p.getByRole('button', { name: 'Sign up with e-mail' })).toBeVisible() },
    'a page': { address: 'coffeeshop', ready: heading('Corner Coffee') },
    'home feed': { address: '', who: 'anna', ready: firstArticle },
    'a pelmo over its page': { address: 'coffeeshop/p1', who: 'anna', ready: (p) => expect(p.getByRole('dialog').getByRole('button', { name: 'Post' })).toBeVisible() },
    notifications: { address: 'notifications', who: 'anna', ready: heading('New Follower') },
    'writing a pelmo': { address: 'create', who: 'anna', ready: (p) => expect(p.getByRole('textbox').first()).toBeVisible() },
    'the account settings': { address: 'anna/settings', who: 'anna', ready: (p) => expect(p.getByText('User Settings')).toBeVisible() },
    'the menu': { address: 'discover?menu=open', who: 'anna', ready: (p) => expect(p.getByRole('navigation').getByRole('link', { name: /^Notifications/ })).toBeVisible() },
    'signed out': { address: 'logout', who: 'anna', ready: heading('You are logged out') },
  }
  for (const theme of ['light', 'dark']) {
    test(`in the ${theme} theme every screen reads well and fits the phone's width`, async ({ page }) => {
      // Findings are gathered over all the screens and compared once at the end, so one run
      // reports each screen with a problem. A screen that never gets ready still stops the test at
      // that point.
      const found: Record<string, unknown> = {}
      for (const [name, screen] of Object.entries(screens)) {
        // Two addresses in a row can differ in their hash alone, and then `goto` would not load a
        // new document. Going through a blank page makes each screen a fresh start. The entries
        // share one page, which is why the visitor's screens stand first in the list and the one
        // that signs out stands last.
        await page.goto('about:blank')
        if (screen.who) await signInAs(page, screen.who)
        await page.goto(`/?theme=${theme}#!/${screen.address}`)
        await expect(page.locator('html')).toHaveClass(theme === 'dark' ? /dark-theme/ : /phone-build/)
        await screen.ready(page)
        const texts = await lowContrastTexts(page)
        if (texts.length) found[`${name}: low contrast`] = texts
        // A positive difference means the screen can be scrolled sideways. Content 390 pixels wide
        // on the 375-pixel phone would be reported as 15.
        const wider = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)
        if (wider > 0) found[`${name}: wider than the screen by`] = wider
      }
      expect(found).toEqual({})
    })
  }
})

test.describe('under the status bar of the phone', () => {
  const STATUS_BAR = 47
  const HOME_INDICATOR = 34
  // What the reader reads or taps first, where the shell draws the status bar over the page.
  const covered = (page: Page) =>
    page.evaluate(
      ({ top, bottom }) =>
        [...document.querySelectorAll('h1, h2, a, button, input, select, textarea')].flatMap((el) => {
          const box = el.getBoundingClientRect()
          // Leaves out what the reader cannot see: hidden elements, specks under 2 pixels, and
          // boxes wholly above or below the window.
          if (box.width < 2 || box.height < 2 || !el.checkVisibility() || box.bottom <= 0 || box.top >= innerHeight) return []
          // A top edge at 40 lies under the 47-pixel status bar and is reported. The lower limit,
          // 812 - 34 = 778, holds only for fixed elements: other content can be scrolled clear of
          // the home indicator, while a fixed button ending at 790 stays under it.
          if (box.top >= top && (getComputedStyle(el).position !== 'fixed' || box.bottom <= innerHeight - bottom)) return []
          return [`${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}" at ${Math.round(box.top)}`]
        }),
      { top: STATUS_BAR, bottom: HOME_INDICATOR },
    )
  const screens: [string, string, 'anna' | null, (page: Page) => Promise<unknown>][] = [
    ['the tour', 'onboarding', null, (p) => expect(p.getByRole('button', { name: 'Continue Tour' })).toBeVisible()],
    ['the sign-in page', 'signin', null, (p) => expect(p.getByRole('textbox', { name: 'E-Mail or Username' })).toBeVisible()],
    ['the sign-up page', 'signup', null, (p) => expect(p.getByRole('button', { name: 'Sign up with e-mail' })).toBeVisible()],
    ['the landing page', '', null, (p) => expect(p.getByRole('main')).toBeVisible()],
    ['a feed', 'discover', null, firstArticle],
    ['writing a pelmo', 'create', 'anna', (p) => expect(p.getByRole('textbox').first()).toBeVisible()],
    ['the signed-out page', 'logout', 'anna', (p) => expect(p.getByRole('heading', { name: 'You are logged out' })).toBeVisible()],
  ]
  for (const [name, address, who, ready] of screens) {
    test(`${name} starts below it`, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page)
      // Gives the page's `env(safe-area-inset-*)` values, which would otherwise be zero in this
      // browser. It is set before the page loads so that the first layout already uses them.
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: STATUS_BAR, bottom: HOME_INDICATOR, left: 0, right: 0 } })
      if (who) await signInAs(page, who)
      await page.goto(`/#!/${address}`)
      await ready(page)
      expect(await covered(page)).toEqual([])
    })
  }

  test('a feed read further down keeps the header at the top: its colour under the status bar, its menu in reach', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: STATUS_BAR, bottom: HOME_INDICATOR, left: 0, right: 0 } })
    await page.goto('/#!/discover')
    await firstArticle(page)
    await page.evaluate(() => window.scrollTo(0, 600))
    // Makes sure the page really has moved. On a feed too short to scroll, the header would be at
    // the top anyway and the checks below would prove nothing.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(300)
    // Under the status bar and the header's bar lies the header, not the cards scrolled up.
    expect(await page.evaluate(() => [20, 70].map((y) => !!document.elementFromPoint(187, y)?.closest('header')))).toEqual([true, true])
    // Tapped where it is drawn, without scrolling back up first.
    const toggle = (await page.getByRole('banner').getByRole('button', { name: 'Menu' }).boundingBox())!
    await page.touchscreen.tap(toggle.x + toggle.width / 2, toggle.y + toggle.height / 2)
    await expect(page.getByRole('region', { name: 'Menu' })).toBeVisible()
  })
})

test.describe("the account settings' headings", () => {
  // The words of each column heading that the layout split across two lines.
  const brokenWords = (page: Page) =>
    page.locator('.pl-settings-table thead th').evaluateAll((cells) =>
      cells.flatMap((cell) => {
        const text = cell.firstChild
        // Only text that stands first in the cell is looked at; a heading that begins with an
        // element yields nothing.
        if (!(text instanceof Text)) return []
        // Hyphens end a word just as spaces do, so `Push-Benachrichtigungen` counts as two words,
        // and a line break at the hyphen is not taken for a broken word.
        return [...(text.data.matchAll(/[^\s-]+/g) ?? [])].flatMap((word) => {
          const range = document.createRange()
          range.setStart(text, word.index)
          range.setEnd(text, word.index + word[0].length)
          // A range over one word has a rectangle for each line it touches. Two different tops
          // mean the word was split; rounding keeps tops that differ by a sliver from counting as
          // two lines.
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
          return tops.size > 1 ? [word[0]] : []
        })
      }),
    )

  for (const width of [375, 320]) {
    test(`keep their words whole on a ${width}-pixel phone, and the table fits`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 })
      await signInAs(page, 'anna')
      await page.goto('/#!/anna/settings')
      // The helper returns an empty list when it finds no cells, which would look like success, so
      // the heading has to be on the screen first.
      await expect(page.getByRole('columnheader', { name: 'Push Notifications' }).first()).toBeVisible()
      expect(await brokenWords(page)).toEqual([])
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width)
      // The longer German compounds may break, but never widen the screen.
      await page.getByLabel('Language').selectOption('de')
      await expect(page.getByRole('columnheader', { name: 'Push-Benachrichtigungen' }).first()).toBeVisible()
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width)
    })
  }
})

test.describe('on an iPhone', () => {
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148' })

  test('the device is sent as an iPhone, and a tap that starts the app opens its screen at once', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/discover')
    await firstArticle(page)
    await fire(page, 'ready')
    await expect.poll(async () => (await calls(page, 'push.init')).length).toBe(1)
    await fire(page, 'register', 'iphone-token')
    await expect.poll(() => devices(page, 'anna')).toEqual([expect.objectContaining({ push_token: 'iphone-token', device_type: 'app', device_os: 'ios' })])
    const record = await notification(page, 'anna', { id: 'phone-3', goal: { type: 'target', target: { id: 'ben' } } })
    // A cold start with no `resume` fired afterwards. On Android the same notification waits for
    // the app to come to the front; on the iPhone the screen has to open from this event alone.
    await fire(page, 'notify', { additionalData: { foreground: false, coldstart: true, news: JSON.stringify(record) } })
    await expect(page).toHaveURL(/#!\/ben$/)
    await expect.poll(() => amountAtServer(page, 'anna')).toBe(0)
  })
})

test.describe("a dialog under the phone's status bar and home indicator", () => {
  type Side = { viewport: { width: number; height: number }; insets: { top: number; bottom: number; left: number; right: number } }
  // Turning the phone swaps width and height and moves the insets: the 47 pixels at the top become
  // 47 at each side, and the home indicator's strip shrinks from 34 to 21.
  const sides: Record<string, Side> = {
    upright: { viewport: { width: 375, height: 812 }, insets: { top: 47, bottom: 34, left: 0, right: 0 } },
    'on its side': { viewport: { width: 812, height: 375 }, insets: { top: 0, bottom: 21, left: 47, right: 47 } },
  }
  const picture = (page: Page) =>
    page.evaluate(() => {
      // Draws a black square of 300 by 300 pixels in the browser, so no picture file is needed.
      // The part of the data URL after the comma is the bare base64 that the upload turns back
      // into bytes.
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 300
      canvas.getContext('2d')!.fillRect(0, 0, 300, 300)
      return canvas.toDataURL('image/png').split(',')[1]!
    })
  // The dialog a menu entry opens comes over the overlay a moment later: it is measured, not the overlay.
  async function pelmoAction(page: Page, item: string, dialog: string) {
    await page.getByRole('dialog').getByRole('button', { name: 'More actions' }).first().click()
    await page.getByRole('menuitem', { name: item }).click()
    return page.getByRole('dialog', { name: dialog })
  }
  // Each opens its layer over the given address and hands it back, or leaves the topmost dialog to be measured.
  const dialogs: [string, string, 'anna' | 'ben' | null, (page: Page) => Promise<Locator | void>][] = [
    ['the sign-up dialog', 'coffeeshop', null, async (p) => {
      await p.getByRole('button', { name: 'Follow' }).click()
      await expect(p.getByRole('dialog').getByRole('button', { name: 'Sign up with e-mail' })).toBeVisible()
    }],
    ['the sign-in dialog', 'coffeeshop', null, async (p) => {
      await p.getByRole('button', { name: 'Follow' }).click()
      await p.getByRole('dialog').getByRole('button', { name: 'Already have an account? Log in' }).click()
      await expect(p.getByRole('dialog').getByRole('textbox', { name: 'E-Mail or Username' })).toBeVisible()
    }],
    ['the actions menu of a pelmo', 'coffeeshop/p1', 'anna', async (p) => {
      await p.getByRole('dialog').getByRole('button', { name: 'More actions' }).first().click()
      return p.getByRole('menu')
    }],
    ['the language choice', 'discover', null, async (p) => {
      await p.getByRole('banner').getByRole('button', { name: 'Menu' }).click()
      await p.getByRole('button', { name: 'Change Language' }).click()
      return p.getByRole('dialog', { name: 'Change your interface language' })
    }],
    ['a pelmo over its page', 'coffeeshop/p1', 'anna', async (p) => {
      await expect(p.getByRole('dialog').getByRole('button', { name: 'Post' })).toBeVisible()
    }],
    ['the report of a pelmo', 'acme/a14', 'ben', (p) => pelmoAction(p, 'Report this pelmo', 'Report a pelmo')],
    ['the confirmation of a delete', 'coffeeshop/p17', 'ben', (p) => pelmoAction(p, 'Delete this pelmo', 'Delete pelmo')],
    ['the crop of a picture', 'coffeeshop/edit', 'anna', async (p) => {
      // The file is handed to the input from memory. The crop dialog opens only after the page has
      // read the picture, so its Save button is waited for before anything is measured.
      await p.locator('[data-pl="PL-TARGET-PROFILE-EDIT"] input[type=file]').first().setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from(await picture(p), 'base64') })
      await expect(p.getByRole('dialog', { name: 'Crop image' }).getByRole('button', { name: 'Save' })).toBeVisible()
    }],
    ['the data-processing agreement', 'coffeeshop/edit', 'anna', async (p) => {
      await p.getByRole('button', { name: 'Review DPA to accept it' }).click()
      await expect(p.getByRole('dialog').getByRole('heading', { name: 'PELMOs Data Processing Agreement' })).toBeVisible()
    }],
    ['the page creation', 'createTarget?target=Acme', 'anna', async (p) => {
      await expect(p.getByRole('dialog').getByText('Step 1 of 3')).toBeVisible()
    }],
  ]
  // What of the layer lies outside the part of the screen the shell leaves free, and whether its last control can be
  // scrolled to above the home indicator. Centring and scrolling may leave a fraction of a pixel.
  const uncovered = (layer: Locator, insets: Side['insets']) =>
    layer.evaluate((dialog, { top, bottom, left, right }) => {
      const found: string[] = []
      const box = dialog.getBoundingClientRect()
      // Half a pixel is forgiven. With an inset of 47, a top at 46.6 passes and a top at 46 is
      // reported.
      if (box.top < top - 0.5) found.push(`its top at ${Math.round(box.top)}`)
      if (box.bottom > innerHeight - bottom + 0.5) found.push(`its bottom at ${Math.round(box.bottom)}`)
      if (box.left < left - 0.5 || box.right > innerWidth - right + 0.5) found.push(`its sides at ${Math.round(box.left)} and ${Math.round(box.right)}`)
      const controls = [...dialog.querySelectorAll('button, a, input, select, textarea')].filter((el) => el.checkVisibility())
      const last = controls.at(-1)
      if (last) {
        // The layer's own box is measured before this line, because scrolling may move it. If the
        // last control still ends below the limit afterwards, 778 on the upright phone, the layer
        // cannot be scrolled far enough and the control stays under the home indicator.
        last.scrollIntoView({ block: 'end' })
        const end = last.getBoundingClientRect()
        if (end.bottom > innerHeight - bottom + 0.5) found.push(`its last control at ${Math.round(end.bottom)}`)
      }
      return found
    }, insets)

  for (const [sideName, side] of Object.entries(sides)) {
    for (const [name, address, who, open] of dialogs) {
      test(`${name}, the phone held ${sideName}, keeps clear of both`, async ({ page }) => {
        await page.setViewportSize(side.viewport)
        const cdp = await page.context().newCDPSession(page)
        await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: side.insets })
        if (who) await signInAs(page, who)
        await page.goto(`/#!/${address}`)
        // An entry that returns no layer leaves the last dialog in the document to be measured,
        // which is the topmost when one is stacked over another.
        const layer = (await open(page)) ?? page.getByRole('dialog').last()
        await expect(layer).toBeVisible()
        expect(await uncovered(layer, side.insets)).toEqual([])
      })
    }
  }
})

test.describe('the phone held on its side, its notch at one side or both', () => {
  const viewport = { width: 812, height: 375 }
  const sides: Record<string, { top: number; bottom: number; left: number; right: number }> = {
    'at the left': { top: 0, bottom: 21, left: 47, right: 0 },
    'at the right': { top: 0, bottom: 21, left: 0, right: 47 },
    'at both sides': { top: 0, bottom: 21, left: 47, right: 47 },
  }
  // A right-to-left screen puts what sits at the end of a line at the other side.
  const directions = { 'left to right': '/', 'right to left': '/?lang=ar' }
  // Each opens its layer over the given address and hands back what of it is read or tapped.
  const layers: [string, string, 'anna' | null, (page: Page) => Promise<Locator>][] = [
    // The feed draws it only when it opens on a narrow screen: the phone is turned after.
    ["a feed's round create button", 'discover', null, async (p) => {
      // The swapped sizes make a 375 by 812 screen. The reload is needed because the button is
      // decided on as the feed opens; after that the phone is turned back and the button stays to
      // be measured.
      await p.setViewportSize({ width: viewport.height, height: viewport.width })
      await p.reload()
      await expect(p.locator('.pl-feed-create')).toBeVisible()
      await p.setViewportSize(viewport)
      return p.locator('.pl-feed-create')
    }],
    ["a page's round create button", 'coffeeshop', null, async (p) => p.locator('.create-button')],
    ['the header bar', 'coffeeshop', null, async (p) => p.locator('.pl-header-mobile-bar').locator('button, a').filter({ visible: true })],
    ['the phone navigation', 'discover', 'anna', async (p) => {
      await p.locator('.pl-header-mobile-bar [pl-nav-toggle]').first().click()
      return p.locator('#pl-nav-mobile').locator('button, a').filter({ visible: true })
    }],
    ['the picture dialog of a wide picture', 'coffeeshop', null, async (p) => {
      await p.locator('.pl-pelmo-image-button').first().click()
      const picture = p.locator('.pl-dialog-image img')
      // The dialog takes its final size only once the picture has loaded. `complete` alone is also
      // true for a picture that failed, and the natural width rules that out.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      return p.locator('.pl-dialog-image')
    }],
  ]
  // Which of the boxes reach under an inset. Centring may leave a fraction of a pixel.
  const covered = (found: Locator, insets: { left: number; right: number }) =>
    found.evaluateAll(
      (elements, { left, right }) =>
        elements.flatMap((el) => {
          const box = el.getBoundingClientRect()
          // With the notch at the right, a box may reach 812 - 47 = 765 and the forgiven half
          // pixel. A side without a notch has an inset of 0, so there a box may run to the very
          // edge.
          if (box.left >= left - 0.5 && box.right <= innerWidth - right + 0.5) return []
          return [`${el.className || el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 20)}" from ${Math.round(box.left)} to ${Math.round(box.right)}`]
        }),
      insets,
    )

  for (const [name, address, who, open] of layers) {
    for (const [sideName, insets] of Object.entries(sides)) {
      for (const [direction, start] of Object.entries(directions)) {
        test(`${name} keeps clear of the notch ${sideName}, ${direction}`, async ({ page }) => {
          await page.setViewportSize(viewport)
          const cdp = await page.context().newCDPSession(page)
          await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets })
          // Replaces the demo picture with one four times as wide as it is high. Across the full
          // 812 pixels it would be only 203 high, less than the screen's 375, so its width is what
          // limits it and it would run under the notch if the dialog left no room. The route has
          // to be in place before the page asks for the picture.
          await page.route('**/demo-images/terrace.svg', (route) =>
            route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="2400" height="600"><rect width="2400" height="600" fill="#4c30b5"/></svg>' }),
          )
          if (who) await signInAs(page, who)
          await page.goto(`${start}#!/${address}`)
          const found = await open(page)
          // The measurement does not wait and finds nothing wrong in an empty list, so at least
          // one element must be visible before it runs.
          await expect(found.first()).toBeVisible()
          expect(await covered(found, insets)).toEqual([])
        })
      }
    }
  }
})
