import { describe, expect, it } from 'vitest'
import { timeAgo } from './timeAgo'
import { parseTimestamp } from './parseTimestamp'
import { typeheadHighlight } from './typeheadHighlight'
import { titleTag } from './titleTag'
import { protocolFilter } from './protocolFilter'
import { linkFilter } from './linkFilter'

const NOW = Date.UTC(2024, 5, 15, 12, 0, 0)
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString().replace(/\.\d+Z$/, '+0000')
const M = 60
const H = 3600
const D = 86400

describe('timeAgo', () => {
  it.each([
    [59, 'en', '59s'],
    [90, 'en', '90s'],
    [2 * M, 'en', '2m'],
    [119 * M, 'en', '119m'],
    [47 * H, 'en', '47h'],
    [2 * H, 'de', '2Std.'],
    [3 * D, 'de', '3T'],
    [59 * D, 'en', '59d'],
    [60 * D, 'en', '2mo'],
    [(365 + 60) * D, 'en', '14mo'],
    [729 * D, 'en', '24mo'],
    [730 * D, 'en', '2y'],
    [730 * D, 'de', '2J'],
    [3 * D, 'es', '3d'],
    [0, 'en', '0s'],
  ])('%i seconds ago in %s is %s', (seconds, lang, expected) => {
    expect(timeAgo(ago(seconds), lang, NOW)).toBe(expected)
  })

  it.each([
    ['in the future', new Date(NOW + 5000).toISOString(), '0s'],
    ['unreadable', 'yesterday', ''],
    ['absent', undefined, ''],
  ])('a time stamp %s gives %j', (_name, stamp, expected) => {
    expect(timeAgo(stamp, 'en', NOW)).toBe(expected)
  })

  it('follows the shown interface language by default', () => {
    document.documentElement.setAttribute('lang', 'de')
    expect(timeAgo(ago(2 * H), undefined, NOW)).toBe('2Std.')
    document.documentElement.setAttribute('lang', 'en')
  })
})

describe('parseTimestamp', () => {
  it.each([
    ['2015-12-01T11:44:09+0000', Date.UTC(2015, 11, 1, 11, 44, 9)],
    ['2015-12-01T13:44:09+0200', Date.UTC(2015, 11, 1, 11, 44, 9)],
    ['2015-12-01T06:14:09-05:30', Date.UTC(2015, 11, 1, 11, 44, 9)],
    ['2015-12-01T11:44:09.123Z', Date.UTC(2015, 11, 1, 11, 44, 9, 123)],
    ['2015-12-01 11:44:09', Date.UTC(2015, 11, 1, 11, 44, 9)],
    ['2015-12-01T11:44', Date.UTC(2015, 11, 1, 11, 44, 0)],
    ['not a date', null],
    ['', null],
  ])('%s', (text, expected) => {
    expect(parseTimestamp(text)).toBe(expected)
  })
})

const html = (fragment: DocumentFragment) => {
  const box = document.createElement('div')
  box.append(fragment)
  return box.innerHTML
}

describe('typeheadHighlight', () => {
  it.each([
    ['Banana', 'an', 'B<strong>an</strong><strong>an</strong>a'],
    ['axb', 'a.b', 'axb'],
    ['a.b', 'a.b', '<strong>a.b</strong>'],
    ['Banana', '', 'Banana'],
    ['Banana', null, 'Banana'],
    ['BANANA', 'an', 'B<strong>AN</strong><strong>AN</strong>A'],
    ['(c) [x] $5 | ^up', '(c)', '<strong>(c)</strong> [x] $5 | ^up'],
    ['<b>bold</b> text', 'bold', '&lt;b&gt;<strong>bold</strong>&lt;/b&gt; text'],
    ['name', '<img src=x onerror=alert(1)>', 'name'],
  ])('%s with %s', (text, query, expected) => {
    expect(html(typeheadHighlight(text, query))).toBe(expected)
  })
})

describe('titleTag, protocolFilter, linkFilter', () => {
  it('titleTag', () => {
    expect(titleTag({ id: 'shop', displayname: 'Corner Shop' })).toBe('@shop (Corner Shop)')
    expect(titleTag(null)).toBeUndefined()
  })

  it.each([
    ['https://www.example.org/path/', 'example.org/path'],
    ['http://example.org', 'example.org'],
    ['HTTPS://WWW.EXAMPLE.ORG/', 'HTTPS://WWW.EXAMPLE.ORG'],
    ['example.org//', 'example.org/'],
    ['www.example.org', 'example.org'],
    ['', ''],
    [null, ''],
  ])('protocolFilter %s', (input, expected) => {
    expect(protocolFilter(input)).toBe(expected)
  })

  it.each([
    ['direct', 'direct'],
    ['news.example.org', '<a href="http://news.example.org" target="_blank" rel="nofollow noopener noreferrer">news.example.org</a>'],
    ['"><script>x</script>.org', '<a href="http://&quot;><script>x</script>.org" target="_blank" rel="nofollow noopener noreferrer">"&gt;&lt;script&gt;x&lt;/script&gt;.org</a>'],
  ])('linkFilter %s', (input, expected) => {
    expect(html(linkFilter(input))).toBe(expected)
  })
})
