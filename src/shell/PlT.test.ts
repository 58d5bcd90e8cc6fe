/*
 * Checks how translated texts, their parameters and server texts become markup on the page, and
 * what the sanitiser lets through. One list of hostile strings is fed through each way in: as a
 * table value, as a parameter, as server text and straight into `sanitizeToString`. `assertInert`
 * then inspects the resulting elements. The component tests mount into the document with a fresh
 * pinia and i18n, and clearing the body and the `__attack` marker after each test keeps one test's
 * leftovers from failing the next.
 */
import { markupAttacks } from './testing/markupAttacks.ts'
// @vitest-environment jsdom
// DOMPurify is not safe under happy-dom (its maintainers say so); sanitising is tested on jsdom.
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import PlT from './PlT.vue'
import { createPelmoI18n, hasKey } from './i18n'
import { sanitizeToString, vSafeHtml } from './safeMarkup'
import { translateServerText } from './serverText'

const attacks = markupAttacks()

function withTable(extra: Record<string, string>) {
  const i18n = createPelmoI18n()
  // The extra entries are merged into the 'en' messages of a new i18n instance, so a test key is
  // added beside the real ones and is gone with the next mount.
  i18n.global.mergeLocaleMessage('en', extra)
  return i18n
}

function mountT(props: Record<string, unknown>, extra: Record<string, string> = {}) {
  return mount(PlT, { props, global: { plugins: [createPinia(), withTable(extra)] }, attachTo: document.body })
}

function assertInert(root: Element) {
  // The marker is set by a payload that manages to run, as the onerror handler further down would
  // do. The loop below also catches markup that could run later without having done so yet.
  expect((window as unknown as { __attack?: unknown }).__attack).toBeUndefined()
  for (const el of root.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      expect(attr.name.startsWith('on')).toBe(false)
      // Whitespace is removed and case folded first, because browsers ignore tabs and line breaks
      // inside a scheme: "java\nscript:" still counts as "javascript:".
      expect(attr.value.replace(/\s/g, '').toLowerCase()).not.toContain('javascript:')
    }
    // Elements of SVG and MathML report their tag name in lower case, unlike HTML elements, hence
    // the conversion before comparing.
    expect(['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'SVG', 'MATH', 'STYLE', 'FORM', 'INPUT', 'BUTTON']).not.toContain(el.tagName.toUpperCase())
  }
}

afterEach(() => {
  document.body.innerHTML = ''
  delete (window as unknown as { __attack?: unknown }).__attack
})

describe('<pl-t>', () => {
  it('renders the allowed markup of a table value', () => {
    const wrapper = mountT(
      { k: 'T_RICH' },
      {
        T_RICH:
          'Line<br>two <i class="icon icon-heart"></i> <strong>bold</strong> <a href="https://pelmo.example/terms" target="_blank">terms</a> <img class="emojione" alt="😀" src="https://cdn.pelmo.example/emojis/1f600.png"><span class="arrow"></span>',
      },
    )
    const el = wrapper.element
    expect(el.querySelector('br')).not.toBeNull()
    expect(el.querySelector('i.icon.icon-heart')).not.toBeNull()
    expect(el.querySelector('strong')?.textContent).toBe('bold')
    const link = el.querySelector('a')!
    expect(link.getAttribute('href')).toBe('https://pelmo.example/terms')
    // The table value has no rel attribute, so this one must have been added on the way to the
    // page.
    expect(link.getAttribute('rel')).toContain('noopener')
    expect(el.querySelector('img')?.getAttribute('alt')).toBe('😀')
    expect(el.querySelector('span.arrow')).not.toBeNull()
  })

  it('escapes parameters: a display name holding markup shows as text', () => {
    const wrapper = mountT({ k: 'T_HELLO', params: { displayname: '<strong>Eve</strong> & co' } }, { T_HELLO: 'Hello <i>{{displayname}}</i>' })
    // The <i> comes from the table and is rendered, while the name inside it has to come back
    // character for character, with its angle brackets and ampersand escaped exactly once.
    expect(wrapper.element.querySelector('i')?.textContent).toBe('<strong>Eve</strong> & co')
    expect(wrapper.element.querySelector('strong')).toBeNull()
  })

  it('shows a key that no table holds as the key', () => {
    expect(mountT({ k: 'NOT_IN_ANY_TABLE' }).text()).toBe('NOT_IN_ANY_TABLE')
  })

  it.each(attacks)('an attack in a table value is sanitised: %s', async (attack) => {
    const wrapper = mountT({ k: 'T_ATTACK' }, { T_ATTACK: `before ${attack} after` })
    await nextTick()
    assertInert(wrapper.element)
    // (an attack that opens a raw-text element swallows what follows it, so only the text before is certain)
    expect(wrapper.text()).toContain('before')
  })

  it.each(attacks)('an attack in a parameter stays text: %s', async (attack) => {
    const wrapper = mountT({ k: 'T_PARAM', params: { name: attack } }, { T_PARAM: 'Picture of <strong>{{name}}</strong>' })
    await nextTick()
    assertInert(wrapper.element)
    // If the <strong> of the table value were lost, the optional chain would give undefined and
    // the check would fail too, so this proves both that the element is there and that the
    // parameter added none inside it.
    expect(wrapper.element.querySelector('strong')?.children.length).toBe(0)
  })

  it.each(attacks)('an attack as server text is shown as plain text: %s', async (attack) => {
    const wrapper = mountT({ text: attack })
    await nextTick()
    assertInert(wrapper.element)
    expect(wrapper.element.children.length).toBe(0)
    // The attack is trimmed because `text()` trims what it returns; otherwise the two must match
    // exactly.
    expect(wrapper.text()).toBe(attack.trim())
  })

  it.each([
    ['a known key is translated', 'CANCEL', 'Cancel'],
    ['a category key is translated', 'TARGET_CATEGORY_game', 'Game'],
    ['an unknown key form stays as it is', 'SOME_UNKNOWN_KEY', 'SOME_UNKNOWN_KEY'],
    ['a sentence stays as it is', 'Username already taken', 'Username already taken'],
    ['placeholders in server text are not evaluated', 'Hi {{ 7*7 }} {{name}}', 'Hi {{ 7*7 }} {{name}}'],
  ])('server text: %s', (_name, text, shown) => {
    expect(mountT({ text }).text()).toBe(shown)
    const global = createPelmoI18n().global
    // The same text goes through the plain function as well, so the component and code that calls
    // `translateServerText` directly are held to one result.
    expect(translateServerText({ t: (key) => global.t(key), has: (key, locale) => hasKey(global, key, locale) }, text)).toBe(shown)
  })
})

describe('v-safe-html', () => {
  it('sanitises strings and nodes and follows changes', async () => {
    const el = document.createElement('div')
    // The directive's hooks are called by hand, without a component, so a binding with just the
    // value and the old value is enough.
    const binding = (value: unknown, oldValue: unknown = undefined) => ({ value, oldValue }) as never
    vSafeHtml.mounted!(el, binding('<strong>ok</strong><img src=x onerror="window.__attack=1">'), null as never, null as never)
    // Both the handler and the src "x" are dropped, while the bare <img> stays.
    expect(el.innerHTML).toBe('<strong>ok</strong><img>')
    const node = document.createElement('a')
    node.setAttribute('href', 'javascript:alert(1)')
    node.textContent = 'x'
    // A node is accepted as well as a string. It replaces the earlier content, and its link keeps
    // the text but loses the address.
    vSafeHtml.updated!(el, binding(node, 'old'), null as never, null as never)
    expect(el.innerHTML).toBe('<a>x</a>')
  })

  it('keeps what the markup filters build', async () => {
    const { typeheadHighlight } = await import('./filters/typeheadHighlight')
    const { linkFilter } = await import('./filters/linkFilter')
    // "an" occurs twice in "Banana", at positions 1 and 3, so two highlights are expected. The
    // "<b>" is part of the text and stays escaped through the sanitiser.
    expect(sanitizeToString(typeheadHighlight('Banana <b>', 'an'))).toBe('B<strong>an</strong><strong>an</strong>a &lt;b&gt;')
    expect(sanitizeToString(linkFilter('news.example.org'))).toBe(
      '<a href="http://news.example.org" target="_blank" rel="noopener noreferrer nofollow">news.example.org</a>',
    )
    // The text may still show the word; only a link whose address begins with it is ruled out.
    expect(sanitizeToString(linkFilter('javascript:alert(1)//.x'))).not.toContain('href="javascript')
  })

  it.each(attacks)('leaves nothing that runs: %s', (attack) => {
    const box = document.createElement('div')
    // Parsing the returned string again checks what a browser makes of it, which can differ from
    // the tree the sanitiser worked on.
    box.innerHTML = sanitizeToString(attack)
    assertInert(box)
  })

  // The browser reads a backslash after the first slash as a second slash: another site.
  it.each([
    ['/terms', '/terms'],
    ['#!/discover', '#!/discover'],
    ['//evil.example/', null],
    ['/\\evil.example/', null],
    ['/\\/evil.example/', null],
  ])('keeps only addresses of this site as in-site links: %s', (href, kept) => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeToString(`<a href="${href}">x</a>`)
    // `getAttribute` reads the address as written, whereas `href` would resolve it against the
    // page. A dropped link and a link without an address both count as null.
    expect(box.querySelector('a')?.getAttribute('href') ?? null).toBe(kept)
  })
})
