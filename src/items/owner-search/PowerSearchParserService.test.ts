/*
 * Pins down the query language in both directions: `parseQuery` from line to record,
 * `filterToText` from filter to line, and at the end one fed into the other. The tables are the
 * reference for odd input, so a changed rule shows up as a changed row.
 */
import { describe, expect, it } from 'vitest'
import { filterToText, parseQuery, type FilterTextInput } from './PowerSearchParserService'

describe('parseQuery', () => {
  // The shape of a value depends on the number of parts: "label:billing" gives a text, while
  // "label:billing,ui label:ux" first stores two parts and then appends the third. "label:" gives
  // an empty record, because the colon leads past the all-text return, the empty value is skipped
  // and no free word remains.
  it.each([
    ['', { text: '' }],
    [undefined, { text: '' }],
    ['   login   fails  ', { text: 'login fails' }],
    ['label:billing label:ui,ux has:!images', { label: ['billing', 'ui', 'ux'], has: '!images' }],
    ['label:billing,ui label:ux', { label: ['billing', 'ui', 'ux'] }],
    ['foo:bar baz', { text: 'foo:bar baz' }],
    ['Label:billing', { text: 'Label:billing' }],
    ['label:', {}],
    ['label: login', { text: 'login' }],
    ['status:hidden login', { status: 'hidden', text: 'login' }],
    ['older_than:2026-11-02', { older_than: '2026-11-02' }],
    ['data:size:xl', { data: 'size:xl' }],
    ['label:a,,b', { label: ['a', '', 'b'] }],
    ['has:images has:images', { has: ['images', 'images'] }],
    ['lang:de hello', { lang: 'de', text: 'hello' }],
    ['groups:beta label:billing', { label: 'billing', text: 'groups:beta' }],
    // malformed lines never throw
    [':::', { text: ':::' }],
    [':value', { text: ':value' }],
    ['__proto__:x constructor:y text:z', { text: '__proto__:x constructor:y text:z' }],
    [42, { text: '' }],
  ])('%j', (line, expected) => {
    expect(parseQuery(line)).toEqual(expected)
  })

  it('a box with its own keyword list parses with it', () => {
    // The given list replaces the default one, so `label:` turns into free text here; the second
    // call shows that the default list is unchanged afterwards.
    expect(parseQuery('groups:beta label:billing', ['groups', 'has', 'is', 'q', 'orderBy'])).toEqual({ groups: 'beta', text: 'label:billing' })
    expect(parseQuery('label:billing')).toEqual({ label: 'billing' })
  })
})

describe('filterToText', () => {
  // The order of the parts is fixed by the function, not by the filter: the last row names
  // `olderThan` first, yet `data:` leads the line. The blank at the end belongs to the expected
  // text.
  it.each([
    [
      {
        from: 'u17',
        labels: ['billing', '!ux'],
        has: { images: 'has', votes: 'hasNot' },
        hidden: true,
        is: 'wish',
        text: 'login',
      },
      'from:u17 label:billing,!ux has:images,!votes status:hidden is:wish login ',
    ],
    [{ language: 'de' }, 'lang:de '],
    [{}, ''],
    [{ olderThan: '2026-11-02', newerThan: '2026-10-01', data: 'size' }, 'data:size older_than:2026-11-02 newer_than:2026-10-01 '],
  ] as [FilterTextInput, string][])('%j', (filter, text) => {
    expect(filterToText(filter)).toBe(text)
  })

  it('writing and parsing agree, the language included', () => {
    const text = filterToText({ from: 'u17', labels: ['billing', '!ux'], has: { images: 'has', data: 'hasNot' }, hidden: true, language: 'de', is: 'like', olderThan: '2026-11-02', text: 'login fails' })
    // The names differ between the two sides: `labels` returns as `label`, `hidden` as `status`
    // and `language` as `lang`. Two labels and two `has` values are used, so both come back as
    // lists; a single one would come back as plain text.
    expect(parseQuery(text)).toEqual({
      from: 'u17',
      label: ['billing', '!ux'],
      has: ['images', '!data'],
      status: 'hidden',
      lang: 'de',
      is: 'like',
      older_than: '2026-11-02',
      text: 'login fails',
    })
  })
})
