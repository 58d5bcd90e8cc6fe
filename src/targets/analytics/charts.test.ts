/*
 * Mounts the three analytics charts in a frame and reads what they render: centre text, tooltips,
 * descriptions, links and rows. Chart data comes from the real TargetAnalyticsService, so a change
 * in its records shows here too. Every drawing goes through one helper that remembers the latest
 * mount for the hook to remove.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountInFrame, type MountedFrame } from '../../shell/testing/frameApp'
import { markupAttacks } from '../../shell/testing/markupAttacks'
import PlPieChart from './PlPieChart.vue'
import PlReferralTable from './PlReferralTable.vue'
import PlLineChart from './PlLineChart.vue'
import { TargetAnalyticsService } from './TargetAnalyticsService'

let mounted: MountedFrame | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})
/**
 * The wrapper component exists to pass props, since mountInFrame is given just a component and an
 * address. Each call overwrites `mounted`, so a test that draws twice has to unmount the first
 * frame itself.
 */
async function draw(component: Component, props: Record<string, unknown>) {
  mounted = await mountInFrame(defineComponent({ setup: () => () => h(component, props) }), '/acme')
  await flushPromises()
  return mounted.el
}
const pie = (pelmos: number, reactions: number, ratio: number) => TargetAnalyticsService.createPieChartData({ pelmos, reactions, ratio })
const link = { ref: 'app.target.allPelmos', title: 'React on a PELMO!' }

describe('plPieChart', () => {
  // With pelmos but no reactions the centre invites a reaction if a link is given, and otherwise
  // reads the same as an empty chart. Once there are reactions it stays empty.
  it.each([
    ['no pelmos', pie(0, 0, 0), link, 'No data available'],
    ['no reactions, without a link', pie(8, 0, 0), undefined, 'No data available'],
    ['no reactions, with a link', pie(8, 0, 0), link, 'React on a PELMO!'],
    ['some reactions', pie(8, 2, 0.25), link, ''],
  ])('%s: the centre reads %j', async (_name, data, withLink, centre) => {
    const el = await draw(PlPieChart, { data, link: withLink })
    expect(el.querySelector('.centre')?.textContent?.trim() ?? '').toBe(centre)
    // The link's route name has to resolve within the mounted frame's address, which gives the
    // target's own page.
    if (centre === 'React on a PELMO!') expect(el.querySelector('.centre a')!.getAttribute('href')).toBe('/acme')
  })

  it('tells reactions and the ratio with three decimals in the tooltip', async () => {
    const el = await draw(PlPieChart, { data: pie(8, 2, 0.25) })
    expect(el.querySelector('path title')!.textContent).toBe('Reactions: 2, Ratio: 0.250')
    expect(el.querySelector('.legend')!.textContent).toContain('Pelmos: 8')
  })
})

describe('plLineChart', () => {
  // The `:scope >` selectors accept only direct children of the svg, so a title nested deeper
  // cannot stand in for the picture's name. The day with 0 views must be listed too.
  it('is one picture named for the views it counts, described by the count of every day', async () => {
    const data = TargetAnalyticsService.createLineChartData([
      { date: '2026-12-01', pageviews: 5 },
      { date: '2026-12-02', pageviews: 0 },
      { date: '2026-12-03', pageviews: 12 },
    ])
    const svg = (await draw(PlLineChart, { data })).querySelector('svg')!
    expect(svg.getAttribute('role')).toBe('img')
    expect(svg.querySelector(':scope > title')!.textContent).toBe('Views')
    expect(svg.querySelector(':scope > desc')!.textContent).toBe('Dec 1, 2026: 5, Dec 2, 2026: 0, Dec 3, 2026: 12')
  })
})

describe('plReferralTable', () => {
  it.each([
    ['search.example', 'http://search.example/'],
    ['blog.example/best-coffee?x=1', 'http://blog.example/best-coffee?x=1'],
    ['(direct)', null],
    ['javascript:alert(1)', null],
    ['javascript:alert(1).example', null],
  ])('%s links to %s', async (referrer, href) => {
    const el = await draw(PlReferralTable, { rows: [{ medium: 'organic', referrer, sessions: 3 }] })
    const a = el.querySelector('tbody a')
    expect(a?.getAttribute('href') ?? null).toBe(href)
    if (a) expect(a.getAttribute('rel')).toBe('nofollow noopener noreferrer')
    // The referrer stays readable as text whether or not it became a link.
    expect(el.querySelector('tbody')!.textContent).toContain(referrer)
  })

  it('shows the first rows only when limited, and "No data available" for none', async () => {
    const rows = Array.from({ length: 10 }, (_, i) => ({ medium: 'm', referrer: `r${i}`, sessions: i }))
    expect((await draw(PlReferralTable, { rows, limit: 6 })).querySelectorAll('tbody tr')).toHaveLength(6)
    // The hook removes only the latest frame, so the limited table has to go before the empty one
    // is drawn.
    mounted!.unmount()
    expect((await draw(PlReferralTable, { rows: [] })).textContent).toContain('No data available')
  })

  // The list is read while the tests are being collected, which makes one test per line of the
  // text file.
  it.each(markupAttacks())('outside text %s stays text', async (attack) => {
    const el = await draw(PlReferralTable, { rows: [{ medium: attack, referrer: attack, sessions: 1 }] })
    expect(el.querySelectorAll('script, img, svg, iframe, object, embed, style, form, details, input').length).toBe(0)
    // Text that yields no link passes this loop; what does become a link must point to a plain web
    // address.
    for (const a of el.querySelectorAll('a')) expect(a.getAttribute('href')).toMatch(/^http:\/\//)
    // Counting elements does not show whether a script ran, so the window is checked for its mark
    // as well.
    expect((window as { __attack?: unknown }).__attack).toBeUndefined()
  })
})
