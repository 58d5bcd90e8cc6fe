import { expect, test, type Locator, type Page } from '@playwright/test'
import { testingBuildUrl } from './fixtures'

/** The element a click at the centre of `target` would reach: the banner must not lie over it. */
async function reachable(page: Page, target: Locator): Promise<boolean> {
  const box = (await target.boundingBox())!
  const handle = await target.elementHandle()
  return page.evaluate(
    ([x, y, el]) => {
      const hit = document.elementFromPoint(x as number, y as number)
      return !!hit && (hit === el || (el as Element).contains(hit))
    },
    [box.x + box.width / 2, box.y + box.height / 2, handle] as const,
  )
}

test.describe('the testing build', () => {
  test.beforeEach(async ({ page }) => {
    await page.request.post(testingBuildUrl('/api/__reset'))
  })

  test("the cookie bar's OK button can be clicked and the banner stays visible", async ({ page }) => {
    await page.goto(testingBuildUrl('/#!/discover'))
    const banner = page.getByRole('note').filter({ hasText: 'testing environment' })
    await expect(banner).toBeVisible()
    const bar = page.getByRole('region', { name: 'cookie policy' })
    const ok = bar.getByRole('button', { name: 'OK' })
    await expect(ok).toBeVisible()
    expect(await reachable(page, ok)).toBe(true)
    await ok.click()
    await expect(bar).toBeHidden()
    await expect(banner).toBeVisible()
  })

  test('on a phone the banner leaves the create button free', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 700 })
    await page.goto(testingBuildUrl('/#!/discover'))
    await expect(page.getByRole('note').filter({ hasText: 'testing environment' })).toBeVisible()
    const create = page.getByRole('button', { name: 'Write a pelmo' })
    await expect(create).toBeVisible()
    expect(await reachable(page, create)).toBe(true)
  })
})
