/*
 * Runs messages through parsing and rendering together and compares the final text. Parameters
 * come from a plain record, and escaping is off unless a case asks for it. The cases cover the
 * accepted syntax, malformed placeholders that must vanish without disturbing the text around
 * them, escaping, and parameters that are objects or throw.
 */
import { describe, expect, it } from 'vitest'
import { parsePlaceholders, render } from './placeholders'

const fill = (message: string, params: Record<string, unknown> = {}, escape = false) =>
  render(parsePlaceholders(message), (name) => params[name], escape)

describe('placeholder parser', () => {
  it.each([
    ['Picture of {{name}}', { name: 'Anna' }, 'Picture of Anna'],
    ['Share on {{ network }}', { network: 'twitter' }, 'Share on twitter'],
    ['{{displayname}} (@{{id}})', { displayname: 'Corner Shop', id: 'shop' }, 'Corner Shop (@shop)'],
    ['No profiles with {{letter | uppercase}}', { letter: 'b' }, 'No profiles with B'],
    ['{{ word | lowercase }}', { word: 'LOUD' }, 'loud'],
    ["{{amount}} {{amount === 1 ? 'Label' : 'Labels'}}", { amount: 1 }, '1 Label'],
    ["{{amount}} {{amount === 1 ? 'Label' : 'Labels'}}", { amount: 3 }, '3 Labels'],
    ['{{amount !== 0 ? "some" : "none"}}', { amount: 0 }, 'none'],
    ["{{ total > 1 ? 'many' : 'one' }}", { total: 2 }, 'many'],
    ['Step {{step}} of {{total}}', { step: 2, total: 4 }, 'Step 2 of 4'],
    ['{{page.displayname}}', { page: { displayname: 'Nested' } }, 'Nested'],
    ['Hello {{missing}}!', {}, 'Hello !'],
    ['{{ zero }}', { zero: 0 }, '0'],
    ['no placeholders at all', {}, 'no placeholders at all'],
  ])('%s with %j gives %s', (message, params, expected) => {
    expect(fill(message, params)).toBe(expected)
  })

  // These come out empty at different stages. The brackets of a call and the * in 7*7 match no
  // token, so parsing fails. name.length does parse, but fields are read from objects only and the
  // name is a string.
  it.each([
    ['malformed {{ a b }} here', 'malformed  here'],
    ['unknown filter {{name | json}}', 'unknown filter '],
    ["half a conditional {{ amount === 1 ? 'x' }}", 'half a conditional '],
    ['unclosed {{name and the rest', 'unclosed '],
    ['operator only {{ === }}', 'operator only '],
    ['empty {{}} placeholder', 'empty  placeholder'],
    ["{{constructor.constructor('window.__attack=20')()}}", ''],
    ['{{ 7*7 }}', ''],
    ['{{ name.__proto__ }}', ''],
    ['{{ name.length }}', ''],
    ['unterminated {{ "quote }} end', 'unterminated  end'],
  ])('%s shows the text without the placeholder', (message, expected) => {
    expect(() => fill(message, { name: 'Anna', amount: 1 })).not.toThrow()
    expect(fill(message, { name: 'Anna', amount: 1 })).toBe(expected)
  })

  it('keeps markup of the value and escapes markup of parameters when asked', () => {
    const message = 'Welcome <strong>{{displayname}}</strong><br>'
    const params = { displayname: '<img src=x onerror=alert(1)> & "co"' }
    expect(fill(message, params, true)).toBe('Welcome <strong>&#60;img src=x onerror=alert(1)&#62; &#38; &#34;co&#34;</strong><br>')
    expect(fill(message, params, false)).toBe('Welcome <strong><img src=x onerror=alert(1)> & "co"</strong><br>')
  })

  it('reads only own fields of parameter records', () => {
    // toString is inherited, not the record's own field, so it reads as undefined. In the next
    // case the value itself is an object, which has no text form here.
    expect(fill('{{ p.toString }}', { p: {} })).toBe('')
    expect(fill('{{ p }}', { p: { a: 1 } })).toBe('')
  })

  it('a parameter whose getter throws leaves the placeholder empty', () => {
    const params = {
      get boom(): string {
        throw new Error('no')
      },
    }
    // The getter runs inside the lookup, while the placeholder is being evaluated, so its error
    // costs that one segment and the text on both sides remains.
    expect(render(parsePlaceholders('a{{boom}}b'), (n) => (params as Record<string, unknown>)[n])).toBe('ab')
  })
})
