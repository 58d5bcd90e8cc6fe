/*
 * Draws small SVG pictures on request: a fixed banner for one reserved name, otherwise a coloured
 * square with a letter. Both colour and letter come from the name alone, so a name gets the same
 * picture each time.
 */
import type { StandInApp } from '../context.ts'

const COLORS = ['#4C30B5', '#0A2965', '#E2574C', '#2E9E6A', '#F2A93B', '#3B8BD9']

// Generated avatars, so seeded records have images without outside hosts.
export function registerDemoImages(app: StandInApp): void {
  app.get('/demo-images/:name', (c) => {
    const name = c.req.param('name').replace(/\.svg$/, '')
    // The banner a places service asks to be shown under its places.
    if (name === 'places-attribution') {
      const banner = `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="18"><text x="144" y="13" font-size="11" text-anchor="end" fill="#666" font-family="sans-serif">places by the stand-in</text></svg>`
      return c.body(banner, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' })
    }
    // Sums the character codes and takes the rest by the six colours: 'ben' gives 98 + 101 + 110 =
    // 309, and 309 % 6 = 3, so '#2E9E6A'.
    const color = COLORS[[...name].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) % COLORS.length]
    // A character such as '<' becomes '?', which keeps it from breaking the SVG markup below.
    const letter = (name[0] ?? '?').toUpperCase().replace(/[^A-Z0-9]/g, '?')
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128"><rect width="128" height="128" fill="${color}"/><text x="64" y="84" font-size="64" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' })
  })
}
