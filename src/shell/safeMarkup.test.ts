/*
 * Runs hostile and ordinary markup through the sanitiser and looks at which elements, attributes
 * and text survive. The first group works on one shared module instance, the second imports a new
 * one for each case, since whether the sanitiser code has loaded is module state that one load
 * changes for good. In the second group the directive's hooks are called by hand on detached
 * elements, so each case decides the order of drawing, updating, unmounting and loading itself.
 */
import { markupAttacks } from './testing/markupAttacks.ts'
import { describe, expect, it, vi } from 'vitest'
import type { DirectiveBinding } from 'vue'
import { sanitizeToString } from './safeMarkup'

// On happy-dom DOMPurify is not sound, so here the allowlist rebuild works alone (jsdom runs both: PlT.test.ts).
const attacks = markupAttacks()

/**
 * Parses the output a second time and checks the resulting nodes, not the string, so text that
 * only becomes an element on insertion counts too. Output without elements passes.
 */
function inert(html: string) {
  const box = document.createElement('div')
  box.innerHTML = html
  for (const el of box.querySelectorAll('*')) {
    expect(['br', 'i', 'strong', 'a', 'img', 'span']).toContain(el.localName)
    for (const attr of el.attributes) {
      expect(['href', 'target', 'rel', 'title', 'class', 'alt', 'src']).toContain(attr.name)
      // "/terms" passes, but "//evil.example/" fails on the lookahead, and a bare relative address
      // such as "a.png" matches no branch.
      if (attr.name === 'href' || attr.name === 'src') expect(attr.value).toMatch(/^(https?:\/\/|\/(?![/\\])|#)/i)
    }
  }
}

describe('the allowlist rebuild', () => {
  it.each(attacks)('keeps nothing outside the allowlist: %s', (attack) => {
    const html = sanitizeToString(`before ${attack} after`)
    inert(html)
    // Rules out an empty result, which inert would accept. The trailing text is not checked,
    // because an unclosed element that is dropped with its content can take it along.
    expect(html.startsWith('before')).toBe(true)
  })

  // In the tab row the blank is stripped before the address rule is tested, leaving
  // "javascript:alert(1)", so the link loses its href and keeps its text. "/local.png" goes
  // although "/terms" stays: pictures need http(s).
  it.each([
    ['Line<br>two', 'Line<br>two'],
    ['<p>para <em>text</em></p>', 'para text'],
    ['<i class="icon icon-heart"></i><strong>b</strong>', '<i class="icon icon-heart"></i><strong>b</strong>'],
    ['<a href="https://pelmo.example/terms" target="_blank">t</a>', '<a href="https://pelmo.example/terms" target="_blank" rel="noopener noreferrer nofollow">t</a>'],
    ['<a href="#!/discover" target="_top">in</a>', '<a href="#!/discover">in</a>'],
    ['<a href="java\tscript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="//evil.example/">x</a>', '<a>x</a>'],
    ['<a href="/\\evil.example/">x</a>', '<a>x</a>'],
    ['<a href="/terms">in</a>', '<a href="/terms">in</a>'],
    ['<img class="emojione" alt="😀" src="https://cdn.pelmo.example/emojis/1f600.png">', '<img class="emojione" alt="😀" src="https://cdn.pelmo.example/emojis/1f600.png">'],
    ['<img src="/local.png" onerror="x()">', '<img>'],
    ['<span class="arrow"></span>', '<span class="arrow"></span>'],
    ['a <!-- note --> b', 'a  b'],
    ['<div><script>x()</script>kept</div>', 'kept'],
  ])('%s', (markup, expected) => {
    expect(sanitizeToString(markup)).toBe(expected)
  })
})

describe('before DOMPurify has loaded', () => {
  async function freshModule() {
    // Without the reset, a load finished in an earlier case would make the next draw sanitise at
    // once instead of showing bare text.
    vi.resetModules()
    return import('./safeMarkup')
  }
  const binding = (value: string) => ({ value, oldValue: undefined }) as unknown as DirectiveBinding<string>
  const draw = (module: Awaited<ReturnType<typeof freshModule>>, value: string) => {
    const el = document.createElement('p')
    module.vSafeHtml.mounted!(el, binding(value), null as never, null as never)
    return el
  }

  it.each([
    ['plain text stands as it is', 'a > b, "quoted" — fine', 'a > b, "quoted" — fine'],
    ['markup shows as bare text', 'go <a href="https://x.example/">#tag</a> <b>now</b><br><script>x()</script>', 'go #tag now'],
    ['references are read', 'Tom &amp; Jerry', 'Tom & Jerry'],
  ])('%s', async (_case, markup, text) => {
    const module = await freshModule()
    const el = draw(module, markup)
    expect(el.textContent).toBe(text)
    // textContent reads the same with or without wrapping elements, so their absence needs its own
    // check.
    expect(el.children).toHaveLength(0)
  })

  it('draws markup again once it arrives, but not what was drawn anew or removed meanwhile', async () => {
    const module = await freshModule()
    const linked = draw(module, 'see <strong>this</strong>')
    const redrawn = draw(module, 'old <strong>markup</strong>')
    // "new text" needs no parsing, so this fill takes the element off the waiting list; left
    // there, it would be overwritten with the old markup on load.
    module.vSafeHtml.updated!(redrawn, { value: 'new text', oldValue: 'old <strong>markup</strong>' } as never, null as never, null as never)
    const removed = draw(module, 'gone <strong>soon</strong>')
    module.vSafeHtml.unmounted!(removed, binding(''), null as never, null as never)
    // The first draw already started the load, so this awaits that same promise, which settles
    // after the waiting elements are refilled.
    await module.loadSanitizer()
    expect(linked.innerHTML).toBe('see <strong>this</strong>')
    expect(redrawn.innerHTML).toBe('new text')
    expect(removed.innerHTML).toBe('gone soon')
  })
})
