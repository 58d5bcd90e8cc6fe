/*
 * Checks that the partner campaign falls back to its default pages, and that a malformed setting
 * gives an empty list instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { PARTNER_CAMPAIGN, readShowcasePages } from './campaign'

describe('the partner campaign from the settings', () => {
  it('keeps the default pages when no setting overrides them', () => {
    expect(PARTNER_CAMPAIGN.value).toBe('pelmo-partner')
    expect(PARTNER_CAMPAIGN.pages.map((page) => page.link)).toEqual(['/#!/coffeeshop', '/#!/cosmicrace'])
  })

  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"name":"A","image":"a.png","link":"/a"}'],
    ['null', 'null'],
  ])('shows no pages for a setting that is %s', (_, json) => {
    expect(readShowcasePages(json)).toEqual([])
  })

  // The reader swaps `null` for an empty object and finds no such fields on 'D', so both drop out
  // quietly; a throw there would lose entry A too.
  it('leaves out entries that miss a field or hold another type', () => {
    const json = JSON.stringify([
      { name: 'A', image: 'a.png', link: '/#!/a' },
      { name: 'B', image: 'b.png' },
      { name: 'C', image: 7, link: '/#!/c' },
      null,
      'D',
    ])
    expect(readShowcasePages(json)).toEqual([{ name: 'A', image: 'a.png', link: '/#!/a' }])
  })
})
