/*
 * Checks the frame drawn around the screens (header, menu, cookie bar) and the tags a screen
 * leaves in the document's head. The viewport width decides which frame a test meets: at 980
 * pixels and less the mobile one, at 1000 and more the desktop one. Tests that cross this boundary
 * resize a loaded page and wait for is-mobile or is-desktop on .pl-app before they look at what
 * was kept. The mobile menu's state is read from three places that have to agree: the menu region,
 * menu=open in the address and the scroll-blocking class on the html element. Accounts are set
 * with signInAs before the first page load, and request recording starts before it too.
 */
import { test, expect, signInAs, failNext, recordRestRequests } from './fixtures'

test.describe('mobile frame', () => {
  test.use({ viewport: { width: 400, height: 800 } })

  // The page screen configures the branded bar: its centre, ": " and the page name, toggles the menu.
  const centre = (page: import('@playwright/test').Page) => page.getByRole('banner').getByRole('button', { name: /Coffee/ })

  test('the header centre opens the menu with one history entry and blocked scrolling; Back closes it', async ({ page }) => {
    await page.goto('/#!/coffeeshop')
    await expect(centre(page)).toBeVisible()
    // The count depends on what the tab has loaded so far, so the test keeps a baseline and
    // compares the difference instead of a fixed number.
    const before = await page.evaluate(() => history.length)
    await centre(page).click()
    const menu = page.getByRole('region', { name: 'Menu' })
    await expect(menu).toBeVisible()
    await expect(menu.getByRole('link', { name: 'Sign up now!' })).toBeVisible()
    await expect(page).toHaveURL(/[?&]menu=open/)
    // The address was waited for above, so the entry has been added by now. Had opening the menu
    // added two entries, the count would be before + 2, and the single goBack below might land on
    // the other menu entry.
    expect(await page.evaluate(() => history.length)).toBe(before + 1)
    await expect(page.locator('html')).toHaveClass(/js-block-scrolling/)
    await page.goBack()
    await expect(menu).toBeHidden()
    await expect(page).not.toHaveURL(/menu=open/)
    // Back closes the menu without a click on the toggle, so the class has to go with the address
    // change as well. Left behind, it would keep scrolling blocked on a page with no menu in
    // sight.
    await expect(page.locator('html')).not.toHaveClass(/js-block-scrolling/)
  })

  test('the branded bar sets the logo on one line with the page name', async ({ page }) => {
    await page.goto('/#!/coffeeshop')
    await expect(centre(page)).toBeVisible()
    const middle = async (locator: import('@playwright/test').Locator) =>
      locator.evaluate((el) => {
        // A range over the contents measures the drawn text or logo, not the element's own box, so
        // padding and stretched heights don't shift the result. A content box with top 10 and
        // height 20 gives a middle of 20.
        const range = document.createRange()
        range.selectNodeContents(el)
        const box = range.getBoundingClientRect()
        return box.top + box.height / 2
      })
    const logo = await middle(page.getByRole('banner').getByRole('link', { name: 'PELMO' }))
    // The middles may differ by less than 3 pixels in either direction: 27.5 against 29 passes, 27
    // against 30 fails.
    expect(Math.abs(logo - (await middle(centre(page))))).toBeLessThan(3)
  })

  test('closing the menu with the toggle goes back to the page it was opened on', async ({ page }) => {
    await page.goto('/#!/coffeeshop')
    await centre(page).click()
    await expect(page).toHaveURL(/menu=open/)
    // The same locator finds the button again because its name still contains "Coffee" while the
    // menu is open.
    await centre(page).click()
    await expect(page.getByRole('region', { name: 'Menu' })).toBeHidden()
    // The pattern ends at the page name, so a leftover "?menu=open" fails it.
    await expect(page).toHaveURL(/#!\/coffeeshop$/)
  })

  test('a start address with the menu open shows it, and closing it stays in the application', async ({ page }) => {
    await page.goto('/#!/coffeeshop?menu=open')
    const menu = page.getByRole('region', { name: 'Menu' })
    await expect(menu).toBeVisible()
    // Here the open menu is the first address loaded, with no earlier entry of the application
    // behind it. Closing by a plain step back in history would leave the site, which the address
    // check below would notice.
    await centre(page).click()
    await expect(menu).toBeHidden()
    await expect(page).toHaveURL(/#!\/coffeeshop$/)
  })

  test('following a link in the open menu closes it', async ({ page }) => {
    await page.goto('/#!/coffeeshop')
    await centre(page).click()
    const menu = page.getByRole('region', { name: 'Menu' })
    // The link is looked up inside the menu region, so a link of the same name elsewhere on the
    // screen can't be taken by mistake.
    await menu.getByRole('link', { name: 'Discover' }).click()
    await expect(page).toHaveURL(/#!\/discover$/)
    await expect(menu).toBeHidden()
    await expect(page.locator('html')).not.toHaveClass(/js-block-scrolling/)
  })

  test('a double click on a link of the open menu follows the link alone: the screen it uncovers takes no vote', async ({ page }) => {
    // Recording has to start before the page loads, or early requests would be absent from the
    // list checked at the end.
    const requests = recordRestRequests(page)
    await page.goto('/#!/discover')
    await expect(page.getByRole('article').first()).toBeVisible()
    // The centre helper looks for a button named after the coffee shop. On the discover screen the
    // button that opens the menu is called "Menu".
    await page.locator('.pl-header-mobile').getByRole('button', { name: 'Menu' }).click()
    const menu = page.getByRole('region', { name: 'Menu' })
    // The first click follows the link and takes the menu away. The second arrives at the same
    // point a moment later and meets whatever is drawn there by then.
    await menu.getByRole('link', { name: 'Ben Reader' }).dblclick()
    await expect(page).toHaveURL(/#!\/ben$/)
    await expect(page.getByRole('heading', { name: 'Ben Reader' })).toBeVisible()
    // A callback requested inside an animation frame runs in the next one, so a whole frame passes
    // here. The checks below look for something absent and would succeed at once, before a late
    // effect of the second click could show.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // Comparing the filtered list with an empty one, instead of its length with 0, prints the
    // unwanted requests when the test fails.
    expect(requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/agreements'))).toEqual([])
  })

  test('after signing in through the menu, the menu is the signed-in one', async ({ page }) => {
    await page.goto('/#!/coffeeshop')
    await centre(page).click()
    const menu = page.getByRole('region', { name: 'Menu' })
    await menu.getByRole('link', { name: 'Login' }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByRole('textbox', { name: 'E-Mail or Username' }).fill('ben')
    // Without exact, getByLabel also matches labels that merely contain the word, and two matches
    // would make fill fail.
    const password = dialog.getByLabel('Password', { exact: true })
    await password.fill('pelmo-demo')
    await password.press('Enter')
    await expect(dialog).toHaveCount(0)
    // The menu may be open or closed once the dialog has gone. The centre is a toggle, so clicking
    // it without asking first would close a menu that is already open.
    if (!(await menu.isVisible())) await centre(page).click()
    await expect(menu.getByRole('link', { name: 'Logout' })).toBeVisible()
    await expect(menu.getByRole('link', { name: 'Settings' })).toHaveAttribute('href', /#!\/ben\/settings$/)
    // The absences are checked after "Logout" has appeared. Before that, a menu not yet drawn
    // would satisfy them too.
    await expect(menu.getByRole('link', { name: 'Login' })).toHaveCount(0)
    await expect(menu.getByRole('link', { name: 'Sign up now!' })).toHaveCount(0)
  })
})

test.describe('frame at the breakpoint', () => {
  // Exactly 980 is the edge value: this block shows that it belongs to the mobile side, while the
  // tests below that start on the desktop side widen the window to 1000 first.
  test.use({ viewport: { width: 980, height: 800 } })

  test('at 980 pixels the mobile header is drawn and its bubble opens the menu', async ({ page }) => {
    await page.goto('/#!/discover')
    const bubble = page.getByRole('banner').getByRole('button', { name: 'Menu' })
    await expect(bubble).toBeVisible()
    await bubble.click()
    await expect(page.getByRole('region', { name: 'Menu' })).toBeVisible()
    await expect(page).toHaveURL(/#!\/discover\?menu=open$/)
    // The header stays reachable while the menu is open, so the button that opened it also closes
    // it, and the address loses its parameter.
    await bubble.click()
    await expect(page).toHaveURL(/#!\/discover$/)
  })

  test('a window narrowed across 980 pixels draws the mobile frame; a resize on one side leaves the frame as it is', async ({ page }) => {
    // Replaces the block's 980 before the page loads, so the first frame drawn is the desktop one.
    await page.setViewportSize({ width: 1000, height: 800 })
    await page.goto('/#!/discover')
    const mobileHeader = page.locator('[data-pl="PL-HEADER-MOBILE"]')
    const frame = page.locator('.pl-app')
    await expect(frame).toHaveClass(/is-desktop/)
    await expect(mobileHeader).toHaveCount(0)
    // Marks this very element. A frame drawn anew would be another element without the attribute,
    // so finding the mark after the change from 1000 to 1100 proves that the frame was kept.
    await frame.evaluate((el) => el.setAttribute('data-kept', '1'))
    await page.setViewportSize({ width: 1100, height: 800 })
    await expect(page.getByRole('article').first()).toBeVisible()
    await expect(frame).toHaveAttribute('data-kept', '1')
    await page.setViewportSize({ width: 900, height: 800 })
    await expect(mobileHeader.getByRole('button', { name: 'Menu' })).toBeVisible()
    await expect(frame).toHaveClass(/is-mobile/)
    await expect(page).toHaveURL(/#!\/discover$/)
    await expect(page.getByRole('article').first()).toBeVisible()
    await page.setViewportSize({ width: 1200, height: 800 })
    await expect(frame).toHaveClass(/is-desktop/)
    // A count of 0 asks that the mobile header is gone from the document, not merely hidden by a
    // style.
    await expect(mobileHeader).toHaveCount(0)
  })

  test('a pelmo being written stays in the form when the window crosses 980 pixels and the frame is drawn anew', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.setViewportSize({ width: 1000, height: 800 })
    await page.goto('/#!/create?to=coffeeshop')
    const area = page.getByRole('textbox', { name: 'Your pelmo' })
    await area.click()
    // The click may put the caret anywhere in the text. End moves it behind the "would " that the
    // form starts with, so the typed words follow it and give "would the cups were bigger".
    await page.keyboard.press('End')
    await page.keyboard.type('the cups were bigger')
    await page.setViewportSize({ width: 900, height: 800 })
    await expect(page.locator('.pl-app')).toHaveClass(/is-mobile/)
    await expect(area).toHaveText('would the cups were bigger')
    // The addressee taken from the "to" parameter has to survive the redraw as well as the text.
    await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    // Crossing back draws the frame a second time, so the text must also survive being restored
    // once already.
    await page.setViewportSize({ width: 1100, height: 800 })
    await expect(page.locator('.pl-app')).toHaveClass(/is-desktop/)
    await expect(area).toHaveText('would the cups were bigger')
  })

  test('a post that failed keeps its text for the retry when the window crosses 980 pixels', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.setViewportSize({ width: 1000, height: 800 })
    await page.goto('/#!/create?to=coffeeshop')
    await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    // The pattern is anchored at both ends, so a longer path such as /pelmos/p1 does not match.
    // One failure has to be used up by the first send, since the second is expected to answer 200.
    await failNext(page, '^/pelmos$', 500, { method: 'POST' })
    const area = page.getByRole('textbox', { name: 'Your pelmo' })
    await area.click()
    await page.keyboard.press('End')
    await page.keyboard.type('the cups were bigger')
    await page.getByRole('button', { name: 'Send pelmo' }).click()
    await expect(page.getByText('Something went wrong')).toBeVisible()
    await page.setViewportSize({ width: 900, height: 800 })
    await expect(page.locator('.pl-app')).toHaveClass(/is-mobile/)
    await expect(area).toHaveText('would the cups were bigger')
    // The wait begins before the click and is awaited after it. Started afterwards, it could miss
    // a fast answer and run into the timeout.
    const posted = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/pelmos')
    await page.getByRole('button', { name: 'Send pelmo' }).click()
    expect((await posted).status()).toBe(200)
  })

  test('a comment being written stays in its box when the window crosses 980 pixels, and goes out as typed', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.setViewportSize({ width: 1000, height: 800 })
    await page.goto('/#!/coffeeshop/p1')
    // A locator is resolved again at each use, so after the resize the same constant finds the box
    // of the newly drawn frame.
    const box = page.getByRole('textbox', { name: 'Write a comment...' }).first()
    await box.click()
    await page.keyboard.type('Same here')
    await page.setViewportSize({ width: 900, height: 800 })
    await expect(page.locator('.pl-app')).toHaveClass(/is-mobile/)
    await expect(box).toHaveText('Same here')
    // The new box need not have the keyboard focus the old one had, so it is clicked again before
    // the shortcut is pressed.
    await box.click()
    await page.keyboard.press('Control+Enter')
    await expect(page.locator('[data-pl="PL-COMMENT-ITEM"]').filter({ hasText: 'Same here' })).toBeVisible()
    // An emptied box shows that the kept draft was dropped once the comment went out, and is not
    // put back.
    await expect(box).toHaveText('')
  })

  test('profile changes not yet saved stay in the edit form when the window crosses 980 pixels, and Save sends them', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.setViewportSize({ width: 1000, height: 800 })
    await page.goto('/#!/coffeeshop/edit')
    const description = page.getByRole('textbox', { name: 'Description' })
    await description.fill('Oat milk on every corner')
    // the last keystrokes too, before the field has reported them
    await description.press('End')
    await page.keyboard.type('!')
    await page.setViewportSize({ width: 900, height: 800 })
    await expect(page.locator('.pl-app')).toHaveClass(/is-mobile/)
    // Description is a form field with a value, whereas the pelmo and comment boxes above are read
    // by their text.
    await expect(description).toHaveValue('Oat milk on every corner!')
    const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/targets/coffeeshop/profile'))
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    // toMatchObject leaves room for the other fields of the profile in the same request.
    expect((await put).postDataJSON()).toMatchObject({ description: 'Oat milk on every corner!' })
    await expect(page.getByRole('button', { name: 'Saving successful' })).toBeVisible()
  })
  test('a new address typed in the account section stays when the window crosses 980 pixels, and Save sends it; a typed password does not', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.setViewportSize({ width: 1000, height: 800 })
    await page.goto('/#!/ben/edit')
    // Narrows the lookups to the account section, so "E-Mail", "Password" and "Save" can't be
    // taken from another part of the edit page.
    const account = page.locator('[data-pl="PL-TARGET-CREDENTIALS-EDIT"]')
    await account.getByRole('textbox', { name: 'E-Mail' }).fill('ben.new@pelmo.example')
    await account.getByLabel('Password').fill('new-secret-1')
    await page.setViewportSize({ width: 900, height: 800 })
    await expect(page.locator('.pl-app')).toHaveClass(/is-mobile/)
    await expect(account.getByRole('textbox', { name: 'E-Mail' })).toHaveValue('ben.new@pelmo.example')
    // The empty password field is the intended result: the address is carried over to the new
    // frame, the password has to be typed again.
    await expect(account.getByLabel('Password')).toHaveValue('')
    const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/targets/ben/profile'))
    await account.getByRole('button', { name: 'Save', exact: true }).click()
    // toEqual, unlike toMatchObject, refuses further keys, so a password sent along with the
    // address would fail here.
    expect((await put).postDataJSON()).toEqual({ email: 'ben.new@pelmo.example' })
  })

  test('the text typed in the header search is back in it when the window crosses 980 pixels and back', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.setViewportSize({ width: 1000, height: 800 })
    await page.goto('/#!/discover')
    const box = page.getByRole('combobox', { name: 'Search for friends and brands' })
    await box.fill('coff')
    await page.setViewportSize({ width: 900, height: 800 })
    await expect(page.locator('.pl-app')).toHaveClass(/is-mobile/)
    await page.setViewportSize({ width: 1100, height: 800 })
    await expect(page.locator('.pl-app')).toHaveClass(/is-desktop/)
    // The text is looked for after the second crossing, so it has to outlast the whole time spent
    // in the mobile frame.
    await expect(box).toHaveValue('coff')
  })
})

test("a double click on the cookie bar accepts it, and the card it uncovers takes no vote", async ({ page }) => {
  const requests = recordRestRequests(page)
  await page.goto('/#!/discover')
  await expect(page.getByRole('article').first()).toBeVisible()
  const bar = page.getByRole('region', { name: 'cookie policy' })
  // A point of the bar over a vote button of a card.
  const point = await page.evaluate((box) => {
    const bar = document.querySelector<HTMLElement>('.pl-cookie-bar')!
    // A hidden element keeps its place in the layout but is skipped by elementFromPoint, which
    // therefore returns what lies beneath the bar. The style is restored within the same
    // uninterrupted script, so the page isn't painted without the bar.
    bar.style.visibility = 'hidden'
    let found: [number, number] | null = null
    // Samples a grid inside the bar, 8 pixels apart across and 4 down. A bar at x 0 with width 400
    // is tried at 5, 13, 21 and so on up to 397. Both loops stop as soon as found is set.
    for (let x = box.x + 5; x < box.x + box.width && !found; x += 8)
      for (let y = box.y + 3; y < box.y + box.height && !found; y += 4) if (document.elementFromPoint(x, y)?.closest('main .pl-pelmo-vote')) found = [x, y]
    bar.style.visibility = ''
    return found
  }, (await bar.boundingBox())!)
  // Without a vote button under the chosen point the second click would hit nothing of interest,
  // and the test would prove nothing.
  expect(point, 'a vote button lies under the bar').not.toBeNull()
  await page.mouse.dblclick(...point!)
  await expect(bar).toHaveCount(0)
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await expect(page.getByRole('dialog')).toHaveCount(0)
  expect(requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/agreements'))).toEqual([])
  expect(await page.evaluate(() => localStorage.getItem('pelmo.acceptCookies'))).toBe('true')
})

test('a display name holding markup reaches the head only inside attribute values', async ({ page }) => {
  // The quote and bracket at the start would end a content attribute if the name were pasted in
  // unescaped. The image and the script set different numbers, so a failure tells which of the two
  // ran.
  const name = 'Cafe "><img src=x onerror="window.__attack=1"><script>window.__attack=2</script>'
  const answer = await page.request.put('/api/targets/coffeeshop/profile', {
    headers: { accesstoken: 'demo-token-anna' },
    data: { displayname: name },
  })
  expect(answer.ok()).toBe(true)
  await page.goto('/#!/coffeeshop')
  // The attribute has to hold the name unchanged: neither cut short at the quote nor escaped
  // twice.
  await expect(page.locator('head meta[property="profile:first_name"]')).toHaveAttribute('content', name)
  await expect(page.locator('head meta[property="og:title"]')).toHaveAttribute('content', new RegExp('Cafe'))
  await expect(page.locator('head link[rel="canonical"]')).toHaveAttribute('href', /\/#!\/coffeeshop$/)
  // Scripts with a src or a type are left out of the count; an inline script without either would
  // be one made from the name.
  expect(await page.locator('head img, head script:not([src]):not([type])').count()).toBe(0)
  expect(await page.evaluate(() => (window as { __attack?: unknown }).__attack)).toBeUndefined()
  expect(await page.title()).toContain(name)
})

test.describe('desktop header', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('a visitor sees "Sign up now!" and no "Create"; the menu offers sign-in and sign-up', async ({ page }) => {
    await page.goto('/#!/discover')
    const banner = page.getByRole('banner')
    await expect(banner.getByRole('link', { name: 'Sign up now!' })).toBeVisible()
    await expect(banner.getByRole('link', { name: 'Create' })).toHaveCount(0)
    await banner.getByRole('button', { name: 'Menu' }).click()
    // On the wide window the entries have the roles menu and menuitem, where the mobile menu is a
    // region holding links.
    const menu = page.getByRole('menu')
    await expect(menu.getByRole('menuitem', { name: 'Login' })).toBeVisible()
    await expect(menu.getByRole('menuitem', { name: 'Sign up now!' })).toBeVisible()
    await expect(menu.getByRole('menuitem', { name: 'Settings' })).toHaveCount(0)
    await expect(menu.getByRole('menuitem', { name: 'Logout' })).toHaveCount(0)
  })

  test('a signed-in user sees "Create", "Settings", "Edit your profile" and "Logout"', async ({ page }) => {
    await signInAs(page, 'ben')
    await page.goto('/#!/discover')
    const banner = page.getByRole('banner')
    await expect(banner.getByRole('link', { name: 'Create' })).toBeVisible()
    await expect(banner.getByRole('link', { name: 'Sign up now!' })).toHaveCount(0)
    await banner.getByRole('button', { name: 'Menu' }).click()
    const menu = page.getByRole('menu')
    for (const name of ['Settings', 'Edit your profile', 'Logout']) await expect(menu.getByRole('menuitem', { name })).toBeVisible()
    await expect(menu.getByRole('menuitem', { name: 'Login' })).toHaveCount(0)
    await menu.getByRole('menuitem', { name: 'Edit your profile' }).click()
    await expect(page).toHaveURL(/#!\/ben\/edit$/)
  })

  test('an address with the menu open blocks nothing on a wide window', async ({ page }) => {
    await page.goto('/#!/discover?menu=open')
    // Waiting for the header first matters: the negative check below would pass at once on a page
    // that has not been drawn yet.
    await expect(page.getByRole('banner').getByRole('link', { name: 'Sign up now!' })).toBeVisible()
    await expect(page.locator('html')).not.toHaveClass(/js-block-scrolling/)
  })

  test('the navigation shows the user entries of a signed-in user', async ({ page }) => {
    await signInAs(page, 'anna')
    await page.goto('/#!/discover')
    const nav = page.getByRole('navigation')
    await expect(nav.getByRole('link', { name: 'Notifications' })).toBeVisible()
    await expect(nav.getByRole('link', { name: 'Create a new page' })).toBeVisible()
    await expect(nav.getByRole('link', { name: 'Login' })).toHaveCount(0)
  })
})
