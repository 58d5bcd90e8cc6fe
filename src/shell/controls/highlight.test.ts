/*
 * Checks that a query is matched as literal text regardless of case, and that markup inside a
 * highlighted name is shown as text, never parsed into elements.
 */
import { markupAttacks } from '../testing/markupAttacks.ts'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { highlightParts } from './highlight'
import PlHighlight from './PlHighlight.vue'

const attacks = markupAttacks()

describe('highlight', () => {
  // "Banana" with "an" gives B, an, an, a: adjacent matches stay separate parts. The dot and the
  // unclosed bracket would behave differently as a regular expression.
  it.each([
    ['Banana', 'an', 'B<strong>an</strong><strong>an</strong>a'],
    ['axb', 'a.b', 'axb'],
    ['a.b', 'A.B', '<strong>a.b</strong>'],
    ['Corner Coffee', '', 'Corner Coffee'],
    ['Cosmic (race)', '(r', 'Cosmic <strong>(r</strong>ace)'],
  ])('%j with %j', (text, query, html) => {
    const rendered = highlightParts(text, query)
      .map((p) => (p.match ? `<strong>${p.text}</strong>` : p.text))
      .join('')
    expect(rendered).toBe(html)
  })

  it.each(attacks)('shows %j as text', (attack) => {
    const wrapper = mount(PlHighlight, { props: { text: `Evil ${attack} name`, query: 'e' } })
    expect(wrapper.text()).toBe(`Evil ${attack} name`)
    expect(wrapper.element.querySelectorAll('*:not(strong)')).toHaveLength(0)
    expect((window as unknown as { __attack?: unknown }).__attack).toBeUndefined()
  })
})
