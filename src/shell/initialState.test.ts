/*
 * Checks how an address is split into the start's parameters and the hash route's own.
 * `parseInitialState` reads what stands before the first `#`, `hashRouteParam` what follows the
 * first `?` after it, and both decode through the same query reader.
 */
import { describe, expect, it } from 'vitest'
import { hashRouteParam, parseInitialState } from './initialState'

describe('parseInitialState', () => {
  it.each([
    ['lang and theme before the hash route', 'https://x.test/?lang=de&theme=dark#!/discover', { lang: 'de', theme: 'dark' }],
    ['text after a second equals sign is dropped', 'https://x.test/?a=b=c', { a: 'b' }],
    ['a piece without equals sign gets the empty text', 'https://x.test/?flag', { flag: '' }],
    ['a later piece overwrites an earlier one', 'https://x.test/?x=1&x=2', { x: '2' }],
    ['keys and values are percent-decoded, plus stays plus', 'https://x.test/?q%20k=a%26b+c', { 'q k': 'a&b+c' }],
    ['a malformed escape keeps its raw text', 'https://x.test/?bad=%E0%A4%A&ok=1', { bad: '%E0%A4%A', ok: '1' }],
  ])('%s', (_name, href, expected) => {
    const state = parseInitialState(href, '')
    // Pieces are split at `&` and `=` before decoding, so `a%26b+c` stays one value and becomes
    // `a&b+c`, while `a=b=c` splits into three parts and only the second is kept.
    expect(state).toMatchObject({ ...expected, href })
  })

  it('ignores parameters inside the hash route', () => {
    const state = parseInitialState('https://x.test/#!/discover?lang=de', '')
    expect(state).toEqual({ href: 'https://x.test/#!/discover?lang=de' })
  })

  it('takes a non-empty referrer over a query parameter of that name', () => {
    expect(parseInitialState('https://x.test/?referrer=a', 'https://b.test/').referrer).toBe('https://b.test/')
    // An empty referrer is not written to the state, so the query's value survives.
    expect(parseInitialState('https://x.test/?referrer=a', '').referrer).toBe('a')
  })
})

describe('hashRouteParam', () => {
  it.each([
    ['a parameter of the hash route', 'https://x.test/#!/discover?lang=de', 'de'],
    ['one among others, decoded', 'https://x.test/#!/coffeeshop?q=a%20b&lang=zh&is=like', 'zh'],
    ['none in a route without a query', 'https://x.test/?lang=de#!/discover', undefined],
    ['none for another key', 'https://x.test/#!/?to=coffeeshop', undefined],
    ['none without a hash route', 'https://x.test/?lang=de', undefined],
  ])('%s', (_name, href, expected) => {
    // The search for `?` starts at the hash, so `?lang=de#!/discover` finds none.
    expect(hashRouteParam(href, 'lang')).toBe(expected)
  })
})
