/*
 * Checks the pages that inform visitors: features, FAQ, contact, terms, privacy and their
 * neighbours, with the header, menu and footer they share. Similar cases are generated from small
 * tables, so one body runs with several addresses, links or languages. Routes, viewports and waits
 * for requests are set up before the step that depends on them. Language comes either from the
 * lang parameter in front of the hash or from the footer's select, and the tests tell the two
 * apart because the first one overrules a later choice. Several tests measure drawn text through
 * ranges, since an element's box says nothing about where its words stand.
 */
import { lowContrastTexts } from './contrast'
import type { Page } from '@playwright/test'
import { expect, signInAs, test } from './fixtures'

/**
 * Forms the end of the opt-out cookie's name. It has to equal the id the tested site runs with, or
 * the lookup by name finds no cookie.
 */
const ANALYTICS_ID = 'UA-00000000-1'

test.describe('information pages', () => {
  test('"/about" shows the features page, reported as moved', async ({ page }) => {
    await page.goto('/#!/about')
    await expect(page).toHaveURL(/#!\/features$/)
    await expect(page.getByRole('heading', { name: 'Turn feedback into progress' })).toBeVisible()
    await expect(page).toHaveTitle('Features | PELMO')
    // The part of an address behind "#" is not sent to the server, so a real HTTP redirect status
    // is impossible here. The move is reported in a meta tag for prerendering instead.
    await expect(page.locator('meta[name="prerender-status-code"]')).toHaveAttribute('content', '301')
    await expect(page.getByRole('button', { name: /Simplified customer requests/ })).toHaveAttribute('aria-pressed', 'true')
    await page.getByRole('button', { name: /Secure environment for transparency/ }).click()
    await expect(page.locator('img.pl-features-screen')).toHaveAttribute('src', 'images/screen-standard.png')
    // Each feature's screenshot is shipped, not a broken picture.
    for (const box of [/Simplified customer requests/, /Integrable anywhere/, /Secure environment for transparency/]) {
      await page.getByRole('button', { name: box }).click()
      // A broken picture counts as complete but has a naturalWidth of 0, and one still loading
      // gives false. Polling goes on until there is a width above 0.
      await expect.poll(() => page.locator('img.pl-features-screen').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    }
  })

  // A trailing slash is no other page: crawlers are told the one address, also by the screens that set their own.
  const trailingSlashes: [string, string, string][] = [
    ['/faq/', '/faq', 'FAQ | PELMO'],
    ['/features/', '/features', 'Features | PELMO'],
    ['/knowledge/?q=widget', '/knowledge?q', 'Knowledge Base | PELMO'],
  ]
  for (const [address, canonical, title] of trailingSlashes) {
    test(`"${address}" names "${canonical}" as its canonical address`, async ({ page }) => {
      await page.goto('/#!' + address)
      // The second round loads the same address afresh, so the canonical link has to be right both
      // on first arrival and after a reload.
      for (const shown of ['typed', 'reloaded']) {
        if (shown === 'reloaded') await page.reload()
        await expect(page).toHaveTitle(title)
        // The question mark is escaped, or it would make the letter before it optional.
        // "/knowledge?q" becomes a pattern ending in "/knowledge\?q", which accepts the
        // parameter's name but not its value "widget".
        await expect(page.locator('head link[rel="canonical"]')).toHaveAttribute('href', new RegExp(`^https://[^/]+${canonical.replace('?', '\\?')}$`))
      }
    })
  }

  // The route handler neither continues nor fulfils the request, so it stays pending. Aborting it
  // would be a failed load, which is a different case.
  test('loaded directly, the features page shows its own texts while the rest of the string table is still on its way', async ({ page }) => {
    // Held for good: what the page names must come with its own code, not with the whole table.
    await page.route(/\/assets\/en-[^/]+\.js$/, () => undefined)
    await page.goto('/#!/features')
    for (const name of ['Assisted reacting', 'Assisted Labeling & Assigning', 'Analytics']) {
      await expect(page.getByRole('heading', { name, level: 3 })).toBeVisible()
    }
    await expect(page.getByText('Answer many pelmos at once and let everyone who agreed know what happened.')).toBeVisible()
    // Finds string keys shown in place of their texts: capitals joined by underscores, such as
    // SOME_KEY. An ordinary word in capitals like PELMO passes, because at least one underscore
    // part is required.
    expect(await page.locator('.pl-features').innerText()).not.toMatch(/\b[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+\b/)
  })

  for (const { address, page: target, name } of [
    { address: '/etiquette', page: 'pelmo-etiquette', name: 'PELMO Etiquette' },
    { address: '/assetstore/package/00000', page: 'pelmo-unity', name: 'PELMO game-engine kit' },
  ]) {
    test(`"${address}" shows the platform's page it moved to, reported as moved`, async ({ page }) => {
      await page.goto('/#!' + address)
      // The address has to change to the new page's own; showing its content under the old address
      // would not be enough.
      await expect(page).toHaveURL(new RegExp(`#!/${target}$`))
      await expect(page.getByRole('heading', { level: 1, name })).toBeVisible()
      await expect(page.locator('meta[name="prerender-status-code"]')).toHaveAttribute('content', '301')
    })
  }

  test('the e-mail call to action leads to sign-up with the address, which page views leave out', async ({ page }) => {
    await page.goto('/#!/features')
    const cta = page.locator('.pl-register-cta')
    await cta.getByRole('textbox').fill('a@b.c')
    await cta.getByRole('button', { name: 'Get Started' }).click()
    // Both spellings are accepted for the at sign (plain or %40) and for the blank after target=
    // (plus or %20), as encoders differ in this.
    await expect(page).toHaveURL(/#!\/signup\?e=a(@|%40)b\.c&target=(\+|%20)$/)
    // The recorded calls live on window. Moving from features to sign-up changes the hash without
    // a new document, so the earlier calls are still in the list.
    const views = await page.evaluate(() => (window as unknown as { __pelmoAnalytics: { kind: string; path?: string }[] }).__pelmoAnalytics)
    const paths = views.filter((call) => call.kind === 'pageView').map((call) => call.path)
    expect(paths).toContain('/signup')
    // Joining the paths lets one check cover the whole list, wherever in a path the address might
    // stand.
    expect(paths.join(' ')).not.toContain('a@b.c')
  })

  test('an empty or malformed address in the call to action sends nothing', async ({ page }) => {
    await page.goto('/#!/features')
    const cta = page.locator('.pl-register-cta')
    // The empty field is submitted by the button and the malformed address by Enter, so both ways
    // of sending the form are tried.
    await cta.getByRole('button', { name: 'Get Started' }).click()
    await cta.getByRole('textbox').fill('not an address')
    await cta.getByRole('textbox').press('Enter')
    await expect(page).toHaveURL(/#!\/features$/)
  })

  test('the privacy opt-out stores its cookie, and after a reload analytics sends nothing', async ({ page, context }) => {
    await page.goto('/#!/privacy')
    await expect(page).toHaveTitle('Privacy | PELMO')
    // The confirmation must be absent at first, or its presence after the click would prove
    // nothing.
    await expect(page.getByText('web analytics on this site is now prevented')).toHaveCount(0)
    await page.getByRole('button', { name: 'Stop web analytics on this site' }).click()
    await expect(page.getByRole('status').filter({ hasText: 'web analytics on this site is now prevented' })).toBeVisible()
    const cookie = (await context.cookies()).find((c) => c.name === 'ga-disable-' + ANALYTICS_ID)
    // The value is compared as text, since cookies hold strings. The expiry checked next is given
    // in seconds and is multiplied by 1000 to compare with Date.now(); 300 times 86,400,000
    // milliseconds are 300 days.
    expect(cookie?.value).toBe('true')
    // The browser caps the stored expiry (the cookie is written to last until the end of 2099).
    expect(cookie!.expires * 1000).toBeGreaterThan(Date.now() + 300 * 86_400_000)

    await page.reload()
    await expect(page.getByText('web analytics on this site is now prevented')).toBeVisible()
    // This visit would normally be reported as a page view. With it, the empty list below says
    // something about the opt-out and not merely about a page on which nothing happened.
    await page.getByRole('link', { name: 'FAQ', exact: true }).click()
    await expect(page).toHaveURL(/#!\/faq$/)
    const calls = await page.evaluate(() => (window as unknown as { __pelmoAnalytics: unknown[] }).__pelmoAnalytics)
    expect(calls).toEqual([])
  })

  test('header, menu and footer: the menu blocks scrolling until a link leads on', async ({ page }) => {
    await page.setViewportSize({ width: 600, height: 900 })
    await page.goto('/#!/faq')
    await expect(page).toHaveTitle('FAQ | PELMO')
    await page.getByRole('button', { name: 'Open the menu' }).click()
    const menu = page.getByRole('dialog', { name: 'Menu' })
    await expect(menu).toBeVisible()
    await expect(page.locator('html')).toHaveClass(/js-block-scrolling/)
    await expect(page.locator('.pl-info-frame')).toHaveClass(/blur/)
    await expect(menu.getByRole('link', { name: 'Sign up' })).toBeVisible()
    // The search is limited to the menu's link list, because the footer inside the menu may hold a
    // link of the same name.
    await menu.locator('.pl-infopage-menu-links').getByRole('link', { name: 'Integrations', exact: true }).click()
    await expect(page).toHaveURL(/#!\/integrations/)
    await expect(page.locator('html')).not.toHaveClass(/js-block-scrolling/)
    await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0)
  })

  // Following a link to the address already shown changes nothing in the hash, so no navigation
  // takes place that could close the menu. The click itself has to do it, and must lift the scroll
  // lock and the blur as well.
  test("a link in the menu to the screen already shown closes the menu and lets the page scroll", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 })
    for (const [address, area, link] of [
      ['/faq', 'footer', 'FAQ'],
      ['/integrations', '.pl-infopage-menu-links', 'Integrations'],
    ] as const) {
      await page.goto('/#!' + address)
      await page.getByRole('button', { name: 'Open the menu' }).click()
      const menu = page.getByRole('dialog', { name: 'Menu' })
      // The two rounds take the link from different parts of the menu: its footer for the FAQ, its
      // own link list for the integrations.
      await menu.locator(area).getByRole('link', { name: link, exact: true }).click()
      await expect(menu).toHaveCount(0)
      await expect(page.locator('html')).not.toHaveClass(/js-block-scrolling/)
      await expect(page.locator('.pl-info-frame')).not.toHaveClass(/blur/)
    }
  })

  test('the open menu keeps the keyboard: Tab and Shift+Tab go round inside it, never into the page header under it', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 })
    await page.goto('/#!/faq')
    await page.getByRole('button', { name: 'Open the menu' }).focus()
    await page.keyboard.press('Enter')
    const menu = page.getByRole('dialog', { name: 'Menu' })
    // Opening from the keyboard must move the focus into the dialog. The rounds below start from
    // this button.
    await expect(menu.getByRole('button', { name: 'Close the menu' })).toBeFocused()
    // The number of controls decides how many key presses make a full round; place() numbers the
    // controls with the same selector.
    const stops = await menu.locator('a[href], button, select').count()
    // Past the menu's ends the keyboard may rest on the browser's own controls (the page's body here), then comes back in.
    const place = () => page.evaluate(() => {
      // Describes the focus as text: "menu 3" for the fourth control of the menu, "browser" for
      // the body, and "page: " with the start of the element's markup for a control outside. The
      // markup makes a failure readable.
      const on = document.activeElement
      const menu = document.querySelector('[role="dialog"]')!
      if (!on || on === document.body) return 'browser'
      return menu.contains(on) ? 'menu ' + [...menu.querySelectorAll('a[href], button, select')].indexOf(on) : 'page: ' + on.outerHTML.slice(0, 80)
    })
    for (const key of ['Shift+Tab', 'Tab']) {
      const first = await place()
      const seen: string[] = []
      // A round takes one press for each control plus one for the rest on the body. With 12
      // controls that is 13 presses to reach the start again, so 14 leave one to spare.
      for (let i = 0; i < stops + 2; i++) {
        await page.keyboard.press(key)
        seen.push(await place())
      }
      // Keeps the stops that lie in the page under the menu; the list must be empty in both
      // directions.
      expect(seen.filter((where) => !where.startsWith('menu') && where !== 'browser')).toEqual([])
      // Gone round: the control it started on came again.
      expect(seen).toContain(first)
    }
  })

  test("a language chosen in the open menu's footer is named by the page's footer, and English chosen there again is taken", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 })
    await page.goto('/#!/features')
    // The child selectors pick the page's own footer. The open menu contains a second .pl-footer
    // with a select of its own, which a looser selector would match too.
    const pageFooter = page.locator('.pl-info-frame > .pl-footer select')
    await expect(pageFooter).toHaveValue('en')
    await page.getByRole('button', { name: 'Open the menu' }).click()
    // Named in the language shown: the menu is still open when German comes.
    const menu = page.getByRole('dialog', { name: /^(Menu|Menü)$/ })
    await menu.locator('.pl-footer select').selectOption('de')
    await expect(page.getByRole('heading', { name: 'Mach aus Feedback Fortschritt' })).toBeVisible()
    // Found by its class, since the button's accessible name may have changed with the language.
    await menu.locator('.pl-infopage-menu-close').click()
    await expect(menu).toHaveCount(0)
    await expect(pageFooter).toHaveValue('de')
    // German came from the other select. If this one had kept "en" inside while showing "de",
    // choosing English would be no change and have no effect.
    await pageFooter.selectOption('en')
    await expect(page.getByRole('heading', { name: 'Turn feedback into progress' })).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
  })

  for (const { why, address, refuse } of [
    { why: 'the address forces English', address: '/?lang=en#!/features', refuse: false },
    { why: 'the German strings cannot load', address: '/#!/features', refuse: true },
  ]) {
    test(`a language the information pages cannot take, as ${why}, is not left named in the footer`, async ({ page }) => {
      // The predicate looks at the path alone, so a query string on the file does not matter. The
      // 503 stands for strings that cannot be fetched, and the route must be in place before the
      // page loads.
      if (refuse) await page.route((url) => url.pathname.startsWith('/translations/de'), (route) => route.fulfill({ status: 503, body: 'down' }))
      await page.goto(address)
      const select = page.locator('.pl-footer select')
      await expect(select).toHaveValue('en')
      await select.selectOption('de')
      // The select itself switches to "de" on the choice. The check retries until the page has set
      // it back to the language still shown.
      await expect(select).toHaveValue('en')
      await expect(page.getByRole('heading', { name: 'Turn feedback into progress' })).toBeVisible()
      await expect(page.locator('html')).toHaveAttribute('lang', 'en')
    })
  }

  test("off the landing page a visitor's menu cheers him on in a speech bubble whose short arrow points down at the sign-up", async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 900 })
    await page.goto('/#!/faq')
    await page.getByRole('button', { name: 'Open the menu' }).click()
    const menu = page.getByRole('dialog', { name: 'Menu' })
    const words = menu.getByText("You're doing great!")
    await expect(words).toBeVisible()
    const pointer = menu.locator('.pl-infopage-menu-call svg')
    await expect(pointer).toBeVisible()
    const bubble = (await menu.locator('.call').filter({ hasText: "You're doing great!" }).boundingBox())!
    const arrow = (await pointer.boundingBox())!
    const signUp = (await menu.getByRole('link', { name: 'Sign up' }).boundingBox())!
    // The size is compared exactly, so an arrow stretched by its surroundings fails.
    expect([arrow.width, arrow.height]).toEqual([34, 67])
    // The arrow must lie between bubble and sign-up link, with 1 pixel of tolerance for fractions
    // at both ends. With a bubble from 300 to 380, an arrow starting at 380 ends at 447, and the
    // link may begin at 446 or lower on the page.
    expect(arrow.y).toBeGreaterThanOrEqual(bubble.y + bubble.height - 1)
    expect(arrow.y + arrow.height).toBeLessThanOrEqual(signUp.y + 1)
  })

  test('a visitor sees "Sign in" and "Try for Free"; a signed-in user sees "Home"', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 })
    await page.goto('/#!/terms')
    const header = page.locator('.pl-infopage-header')
    await expect(header.getByRole('link', { name: 'Sign in' })).toBeVisible()
    // last() settles on one element, as a locator that matches several links would be refused by
    // the visibility check.
    await expect(header.getByRole('link', { name: 'Try for Free' }).last()).toBeVisible()
    await signInAs(page, 'ben')
    // The page was loaded for a visitor. It is loaded again so that the header starts with the
    // account.
    await page.reload()
    await expect(header.getByRole('link', { name: 'Home' })).toBeVisible()
    await expect(header.getByRole('link', { name: 'Sign in' })).toHaveCount(0)
  })

  test('the FAQ jumps to an answer without changing the address; contact shows the imprint and its expert', async ({ page }) => {
    await page.goto('/#!/faq')
    await page.getByRole('button', { name: 'Can I see where feedback comes from?' }).click()
    await expect(page.locator('#utm')).toBeInViewport()
    // The hash holds the route. An ordinary "#utm" link would replace "#!/faq" and lead away from
    // the page, so the jump has to leave the address alone.
    await expect(page).toHaveURL(/#!\/faq$/)
    await page.goto('/#!/contact')
    await expect(page).toHaveTitle('Contact | PELMO')
    await expect(page.getByRole('heading', { name: 'Imprint' })).toBeVisible()
    await expect(page.getByText('For general questions about PELMO ask')).toBeVisible()
    await expect(page.getByRole('link', { name: 'E-Mail us' })).toHaveAttribute('href', 'mailto:hello@pelmo.example')
  })

  // The links are given as functions of the page, because the table is built while the tests are
  // being declared, before a page exists.
  for (const { way, screen, link } of [
    { way: "the expert's pelmo button", screen: '/#!/contact', link: (page: Page) => page.getByRole('link', { name: 'pelmo us' }) },
    { way: "the FAQ's Speak your wish", screen: '/#!/faq', link: (page: Page) => page.getByRole('link', { name: 'Speak your wish' }) },
    { way: "the footer's Feedback", screen: '/#!/privacy', link: (page: Page) => page.getByRole('contentinfo').getByRole('link', { name: 'Feedback' }) },
  ]) {
    test(`${way} opens the platform's own page, ready for a pelmo`, async ({ page }) => {
      await page.goto(screen)
      // Listening starts before the click, so an answer that arrives quickly is not missed.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/targets/pelmo')
      await link(page).click()
      expect((await answered).status()).toBe(200)
      await expect(page).toHaveURL(/#!\/pelmo$/)
      await expect(page.getByRole('heading', { level: 1, name: 'PELMO' })).toBeVisible()
      // Checked after the heading has appeared; earlier, the message could be absent simply
      // because the page was still loading.
      await expect(page.getByText(/does not exist/)).toHaveCount(0)
    })
  }

  for (const { screen, jump, control, target } of [
    { screen: '/#!/faq', jump: 'an FAQ question', control: (page: Page) => page.getByRole('button', { name: 'Can I see where feedback comes from?' }), target: '#utm' },
    { screen: '/#!/integrations/swift', jump: "an entry's contents link", control: (page: Page) => page.getByRole('navigation', { name: 'Contents' }).getByRole('link', { name: 'Install' }), target: 'h2#install' },
  ]) {
    test(`${jump} taken from the keyboard takes the keyboard along: Tab goes on below the part jumped to`, async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 600 })
      await page.goto(screen)
      // Focus and Enter stand in for a keyboard user. A mouse click could leave the focus
      // elsewhere and would not test the same path.
      await control(page).focus()
      await page.keyboard.press('Enter')
      await expect(page.locator(target)).toBeInViewport()
      await expect(page.locator(target)).toBeFocused()
      await page.keyboard.press('Tab')
      // The next stop lies after the part jumped to, not back beside the control far above it.
      const below = await page.evaluate((selector) => {
        // compareDocumentPosition returns a set of bits, and the FOLLOWING bit is set when the
        // next stop comes later in the document. A control inside the part gives 20 (16 for
        // contained, 4 for following), which counts too. The body is excluded, as it means the
        // focus was lost.
        const part = document.querySelector(selector)!
        const next = document.activeElement!
        return next !== document.body && Boolean(part.compareDocumentPosition(next) & Node.DOCUMENT_POSITION_FOLLOWING)
      }, target)
      expect(below).toBe(true)
    })
  }

  for (const [screen, heading, sentence] of [
    ['terms', '1. Content', /^PELMO lets anyone publish/],
    ['privacy', 'Controller', /^We process personal data only/],
    ['contact', 'Imprint', null],
    ['branding', 'Usage of the marks', /^Use the marks as they come/],
    ['faq', 'What is PELMO?', /^PELMO is a public feedback platform/],
  ] as const) {
    // With dir="rtl" on the html element, text in a left-to-right language would be aligned to the
    // right and its closing punctuation moved, unless the block sets its own direction.
    test(`in Arabic the ${screen} page's text of its own language reads left to right: "${heading}" starts on the left`, async ({ page }) => {
      await page.setViewportSize({ width: 800, height: 900 })
      await page.goto(`/?lang=ar#!/${screen}`)
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
      const title = page.getByRole('heading', { name: heading, exact: true })
      await expect(title).toBeVisible()
      // Where its words are drawn (the heading's box spans the column either way).
      const left = await title.evaluate((h) => {
        // The range gives the left edge of the words, the heading its box; the difference is how
        // far the words start from the box's left side. Words pushed to the right would give a
        // large number.
        const range = document.createRange()
        range.selectNodeContents(h)
        return range.getBoundingClientRect().left - h.getBoundingClientRect().left
      })
      expect(left).toBeLessThan(2)
      // The contact entry has null here, so its test ends with the heading.
      if (!sentence) return
      // The full stop stands after the last word, not before the first word of the last line.
      const [stop, words] = await page.locator('main p').filter({ hasText: sentence }).evaluate((p) => {
        // The sentence's last child must be a text node ending in the full stop. For a text of 50
        // characters the range first covers 49 to 50, the stop, and then 48 to 49, the letter
        // before it. Their left edges tell which is drawn further right.
        const text = p.lastChild!
        const range = document.createRange()
        range.setStart(text, text.textContent!.length - 1)
        range.setEnd(text, text.textContent!.length)
        const stop = range.getBoundingClientRect().left
        range.setStart(text, text.textContent!.length - 2)
        range.setEnd(text, text.textContent!.length - 1)
        return [stop, range.getBoundingClientRect().left]
      })
      expect(stop).toBeGreaterThan(words)
    })
  }

  test("the FAQ's way to delete one's account is the one the site offers", async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/faq')
    // The plus sign selects the paragraph that directly follows the element with the id, which is
    // the answer to that question. The steps after this one walk the described way to the button.
    await expect(page.locator('#id10 + p')).toHaveText(/^Open "Edit your profile" and choose "Delete this page"/)
    await page.goto('/#!/discover')
    await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click()
    await page.getByRole('menu').getByRole('menuitem', { name: 'Edit your profile' }).click()
    await expect(page.getByRole('button', { name: 'Delete this page' })).toBeVisible()
  })

  test("on a phone a FAQ question of two lines has its bullet at its first line", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 })
    await page.goto('/#!/faq')
    const question = page.getByRole('button', { name: 'How do I get a page for my company or product?' })
    await expect(question).toBeVisible()
    // The bullet stands on the item's first line box: a character of no width put before the question (so nothing
    // wraps otherwise) shows where that line is.
    const [lines, probeTop, questionTop, lineHeight] = await question.evaluate((button) => {
      // The probe's height is that of one line, so a button 48 pixels high over a probe of 24
      // gives 2 lines. It is removed again before the values are returned, which leaves the page
      // as it was.
      const probe = document.createElement('span')
      probe.textContent = '\u200b'
      button.before(probe)
      const height = probe.getBoundingClientRect().height
      const at = [Math.round(button.getBoundingClientRect().height / height), probe.getBoundingClientRect().top, button.getBoundingClientRect().top, height]
      probe.remove()
      return at
    })
    // The question has to wrap at this width; on a single line the comparison below would say
    // nothing about the case.
    expect(lines).toBe(2)
    // The probe's line may start less than half a line below the question's top. If the question
    // were a block set beside its last line, the probe would stand about a full line lower.
    expect(probeTop).toBeLessThan(questionTop! + lineHeight! / 2)
  })

  test('in German the FAQ reads German around its questions too: its subtitle, group headings and the way to ask a missing one', async ({ page }) => {
    await page.goto('/?lang=de#!/faq')
    await expect(page.getByRole('heading', { name: 'Was ist PELMO?' })).toBeVisible()
    const main = page.getByRole('main')
    for (const [english, german] of [
      ['YOUR QUESTIONS, OUR ANSWERS', 'DEINE FRAGEN, UNSERE ANTWORTEN'],
      ['User', 'Nutzer'],
      ['Brands', 'Marken'],
      ['ANSWERS IN DETAIL', 'ANTWORTEN IM DETAIL'],
      ['QUESTION + ANSWER', 'FRAGE + ANTWORT'],
      ['Missing a question?', 'Fehlt dir eine Frage?'],
      ['Speak your wish', 'Äußere deinen Wunsch'],
      ['Tell us what would make it better', 'Sag uns, was es besser machen würde'],
    ] as const) {
      await expect(main.getByText(german, { exact: true })).toBeVisible()
      // exact keeps a short word like "User" from matching longer texts that contain it, and
      // looking in main leaves header and footer out.
      await expect(main.getByText(english, { exact: true })).toHaveCount(0)
    }
    await main.getByRole('link', { name: 'Äußere deinen Wunsch' }).click()
    await expect(page).toHaveURL(/#!\/pelmo$/)
  })

  test('the terms follow the interface language at once', async ({ page }) => {
    await page.goto('/#!/terms')
    await expect(page.getByRole('heading', { name: 'Terms of Use', exact: true })).toBeVisible()
    // The choice is made on the open page without a reload, so the heading has to change in place.
    await page.getByRole('combobox').selectOption('de')
    await expect(page.getByRole('heading', { name: 'Nutzungsbedingungen' })).toBeVisible()
  })

  test("in German on a narrow phone the terms' one-word heading breaks inside the screen", async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 740 })
    await page.goto('/?lang=de#!/terms')
    const heading = page.getByRole('heading', { name: 'Nutzungsbedingungen', level: 1 })
    await expect(heading).toBeVisible()
    // x plus width is the heading's right edge, which must not pass the 320 pixels of the
    // viewport.
    expect((await heading.boundingBox())!.x + (await heading.boundingBox())!.width).toBeLessThanOrEqual(320)
    // A wider scrollWidth would mean that something sticks out and the page can be moved sideways,
    // even when the heading itself fits.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320)
  })

  test('the privacy policy keeps the block of the language it opened in; its cover follows the language', async ({ page }) => {
    await page.goto('/#!/privacy')
    await expect(page.getByRole('heading', { name: 'Controller', exact: true })).toBeVisible()
    await page.getByRole('combobox').selectOption('de')
    await expect(page.getByRole('heading', { name: 'Datenschutzerklärung' })).toBeVisible()
    // The German cover was waited for above, so the switch has taken effect by now and the English
    // block is still there on purpose, not because the page is late.
    await expect(page.getByRole('heading', { name: 'Controller', exact: true })).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Verantwortlicher' })).toHaveCount(0)
  })

  test("on a phone the menu's link to the open page reads on the menu's brand colour", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 })
    await page.goto('/#!/features')
    await page.locator('.pl-infopage-menu-toggle').first().click()
    // The active link is picked by its class within the menu's footer columns; it must be visible
    // before the contrast is measured.
    const open = page.locator('.pl-infopage-menu .pl-footer-columns a.is-active')
    await expect(open).toBeVisible()
    // The result is a list of texts, so a failure names those that are too faint instead of giving
    // a bare number.
    expect(await lowContrastTexts(page, '.pl-infopage-menu')).toEqual([])
  })
})
