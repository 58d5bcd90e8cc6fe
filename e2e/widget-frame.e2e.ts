import type { Frame, Page } from '@playwright/test'
import { test, expect, recordRestRequests, signInAs, useHostSite } from './fixtures'

// The widget screens inside a frame on another party's site (another origin), talking to it by window messages.
interface HostWindow {
  got: { origin: string; data: { sender?: string; type?: string; data?: unknown; sdk?: string } }[]
}

const site = useHostSite()

/** Opens the blank host page and frames a widget address in it; the host page records every message it gets. */
async function frameWidget(page: Page, path: string, query: Record<string, string>, parent?: string): Promise<Frame> {
  await page.goto(`${site.origin()}/blank.html`)
  await page.evaluate(
    ({ widgetOrigin, path, query, parent }) => {
      const w = window as unknown as HostWindow
      w.got = []
      addEventListener('message', (e) => w.got.push({ origin: e.origin, data: e.data }))
      const params = new URLSearchParams({ ...query, parent: parent ?? location.href })
      const frame = document.createElement('iframe')
      frame.src = `${widgetOrigin}${path}?${params}`
      frame.style.cssText = 'width:420px;height:700px'
      document.body.appendChild(frame)
    },
    { widgetOrigin: site.widgetOrigin(), path, query, parent },
  )
  await expect.poll(() => page.mainFrame().childFrames().length).toBe(1)
  return page.mainFrame().childFrames()[0]!
}

const received = (page: Page, type: string) => page.evaluate((type) => (window as unknown as HostWindow).got.filter((m) => m.data?.type === type), type)

test.describe('widgets in a frame on another origin', () => {
  test('the resizing feed widget sends the owner key on every request, pages with "Load more" and posts its height to the host', async ({ page }) => {
    const requests = recordRestRequests(page)
    await frameWidget(page, '/feedwidget/', { appId: 'demo-app-key', sdk: 'web-feed', resize: 'true', initial: '2' })
    const frame = page.frameLocator('iframe')
    await expect(frame.locator('.pl-pelmo-list-entry')).toHaveCount(2)
    await expect(frame.getByRole('link', { name: 'Visit PELMO profile' })).toHaveAttribute('href', `${site.widgetOrigin()}/#!/coffeeshop`)
    await frame.getByRole('button', { name: 'Load more PELMOS' }).click()
    await expect.poll(async () => (await frame.locator('.pl-pelmo-list-entry').count()) > 2).toBe(true)
    expect(requests.length).toBeGreaterThan(2)
    for (const request of requests) expect(await request.headerValue('appid'), request.url()).toBe('demo-app-key')
    const searches = requests.filter((r) => r.url().endsWith('/api/search/pelmos')).map((r) => r.postDataJSON())
    expect(searches[0]).toMatchObject({ to: 'coffeeshop', limit: 2, offset: 0 })
    expect(searches[1]).toMatchObject({ to: 'coffeeshop', limit: 0, offset: 2 })
    await expect.poll(async () => (await received(page, 'widget-height')).length).toBeGreaterThan(0)
    const heights = await received(page, 'widget-height')
    expect(heights.every((m) => m.origin === site.widgetOrigin() && m.data.sender === 'pelmo' && m.data.sdk === 'web-feed')).toBe(true)
    // The feed's own height and its frame, never the document's.
    await expect
      .poll(async () => {
        const feedHeight = await frame.locator('#widget-feed').evaluate((el) => (el as HTMLElement).offsetHeight)
        return (await received(page, 'widget-height')).at(-1)?.data.data === feedHeight + 86
      })
      .toBe(true)
  })

  test('a frame given another host address posts nothing to this page', async ({ page }) => {
    await frameWidget(page, '/feedwidget/', { appId: 'demo-app-key', sdk: 'web-feed', resize: 'true' }, 'http://127.0.0.1:9/elsewhere')
    await expect(page.frameLocator('iframe').locator('.pl-pelmo-list-entry').first()).toBeVisible()
    await page.waitForTimeout(300)
    expect(await received(page, 'widget-height')).toEqual([])
  })

  test('host styles apply only from the parent with the right sender; styles that load anything are refused', async ({ page }) => {
    const frame = await frameWidget(page, '/widget/', { appId: 'demo-app-key', sdk: 'web-create' })
    const footer = page.frameLocator('iframe >> nth=0').locator('.pl-widget-footer')
    await expect(footer).toBeVisible()
    const outline = () => footer.evaluate((el) => getComputedStyle(el).outlineColor)
    // Another sender, a page of a third origin inside the host, and a style that would load an image.
    await page.evaluate(async (thirdOrigin) => {
      const widget = document.querySelector('iframe')!.contentWindow!
      widget.postMessage({ sender: 'Pelmo', type: 'widget-styles', data: '.pl-widget-footer{outline:4px solid rgb(1, 2, 3)}' }, '*')
      widget.postMessage({ sender: 'pelmo', type: 'widget-styles', data: '.pl-widget-footer{outline:4px solid rgb(4, 5, 6);background:url(/x.png)}' }, '*')
      const third = document.createElement('iframe')
      third.src = thirdOrigin + '/blank.html'
      document.body.appendChild(third)
      await new Promise((done) => third.addEventListener('load', done))
    }, site.origin().replace('127.0.0.1', 'localhost'))
    const third = page.frames().find((f) => f.url().startsWith(site.origin().replace('127.0.0.1', 'localhost')))!
    await third.evaluate(() => window.parent.frames[0]!.postMessage({ sender: 'pelmo', type: 'widget-styles', data: '.pl-widget-footer{outline:4px solid rgb(7, 8, 9)}' }, '*'))
    await page.waitForTimeout(300)
    expect(await outline()).not.toMatch(/rgb\((1, 2, 3|4, 5, 6|7, 8, 9)\)/)
    await page.evaluate(() => document.querySelector('iframe')!.contentWindow!.postMessage({ sender: 'pelmo', type: 'widget-styles', data: '.pl-widget-footer{outline:4px solid rgb(10, 20, 30)}' }, '*'))
    await expect.poll(outline).toBe('rgb(10, 20, 30)')
    // The start path became the screen's hash-bang address.
    expect(frame.url()).toContain('#!/widget?appId=demo-app-key')
  })

  test('a pelmo posted in the create widget reaches the host as "widget-pelmo" and is counted with "submit"', async ({ page }) => {
    await signInAs(page, 'ben')
    await frameWidget(page, '/widget/', { appId: 'demo-app-key', sdk: 'web-create', lang: 'en' })
    const frame = page.frameLocator('iframe')
    await expect(frame.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    await expect(frame.getByRole('button', { name: 'Logout' })).toBeVisible()
    const tracked = page.waitForRequest((r) => r.method() === 'POST' && r.url() === `${site.widgetOrigin()}/api/tracks`)
    const area = frame.getByRole('textbox', { name: 'Your pelmo' })
    await area.click()
    await page.keyboard.press('End')
    await page.keyboard.type('sell oat milk in the widget')
    await frame.getByRole('button', { name: 'Send pelmo' }).click()
    const track = (await tracked).postDataJSON()
    expect(track).toMatchObject({ event_category: 'pelmo', event_action: 'submit', target_id: 'coffeeshop', app_id: 'demo-app-key', sdk_type: 'web-create', sdk_integration: `${site.origin()}/blank.html` })
    expect(typeof track.pelmo_id).toBe('string')
    await expect.poll(async () => (await received(page, 'widget-pelmo')).length).toBe(1)
    const [message] = await received(page, 'widget-pelmo')
    expect(message!.origin).toBe(site.widgetOrigin())
    expect(message!.data).toMatchObject({ sender: 'pelmo', sdk: 'web-create', data: { id: track.pelmo_id } })
  })

  test('the widget address in hash-bang form works too; sign-in opens in place and the platform links open a new window', async ({ page }) => {
    await page.goto('/?sdk=web-create&appId=demo-app-key#!/widget')
    await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
    await page.getByRole('button', { name: 'OK' }).click()
    await expect(page.getByRole('link', { name: /See all wishes on/ })).toHaveAttribute('href', /\/coffeeshop$/)
    await expect(page.getByRole('link', { name: 'Terms' })).toHaveAttribute('target', '_blank')
    await page.getByRole('button', { name: 'Login' }).click()
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible()
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page.getByRole('button', { name: /Corner Coffee/ })).toBeVisible()
  })
})
