import { test, expect } from './fixtures'

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  const cases = [
    ['a page tab with little content', '/#!/coffeeshop/followers', 'heading', 'Corner Coffee'],
    ['the search page', '/#!/search', 'combobox', 'Search what you want'],
  ] as const
  for (const [what, address, role, name] of cases) {
    test(`${what} starts right under the header, without a gap above`, async ({ page }) => {
      await page.goto(address)
      const first = page.getByRole(role, { name }).first()
      await expect(first).toBeVisible()
      const box = await first.boundingBox()
      expect(box!.y).toBeLessThan(160)
    })
  }
})
