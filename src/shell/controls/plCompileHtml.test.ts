/*
 * Mounts a small component that passes its markup prop to vPlCompileHtml and inspects the DOM that
 * results. The cases cover the structure that is kept, the links that keep their address, and
 * hostile markup that must leave neither running code nor active elements behind.
 */
import { markupAttacks } from '../testing/markupAttacks.ts'
// @vitest-environment jsdom
// DOMPurify is not safe under happy-dom; sanitising is tested on jsdom.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vPlCompileHtml } from './plCompileHtml'

/**
 * Built while the tests are collected, because it.each needs the list before any test runs.
 */
const attacks = markupAttacks()

const Doc = defineComponent({ props: { markup: { type: String, default: '' } }, setup: (props) => () => withDirectives(h('div'), [[vPlCompileHtml, props.markup]]) })

afterEach(() => {
  // A flag left by one case would make the cases after it fail.
  delete (window as unknown as { __attack?: unknown }).__attack
  document.body.innerHTML = ''
})

describe('plCompileHtml', () => {
  it('keeps the structure of a documentation entry and leaves component tags inert', () => {
    const wrapper = mount(Doc, { props: { markup: '<h2>Keys</h2><p>Use <a href="https://pelmo.example/docs">the docs</a>.</p><pl-clipboard target-id="x"></pl-clipboard>' }, attachTo: document.body })
    expect(wrapper.find('h2').text()).toBe('Keys')
    expect(wrapper.find('a').attributes('href')).toBe('https://pelmo.example/docs')
    expect(wrapper.find('button').exists()).toBe(false)
  })

  // A null means the href is dropped while the link's text stays. Browsers read a backslash in
  // such an address as a slash, so the first row leads to another host just as the second does.
  it.each([
    ['/\\elsewhere.example/x', null],
    ['//elsewhere.example/x', null],
    ['/docs/keys', '/docs/keys'],
    ['#!/guides', '#!/guides'],
  ])('keeps the link %j only when it stays on this site or is http(s)', (href, kept) => {
    const wrapper = mount(Doc, { props: { markup: `<a href="${href}">read</a>` }, attachTo: document.body })
    expect(wrapper.find('a').attributes('href') ?? null).toBe(kept)
    expect(wrapper.text()).toBe('read')
  })

  it.each(attacks)('renders %j without running anything', async (attack) => {
    const wrapper = mount(Doc, { props: { markup: `before ${attack} after` }, attachTo: document.body })
    // Handlers such as an image's error fire asynchronously; the flag is read only after they had
    // time to run.
    await new Promise((r) => setTimeout(r, 20))
    expect((window as unknown as { __attack?: unknown }).__attack).toBeUndefined()
    expect(wrapper.element.querySelector('script, iframe, object, embed, form, style')).toBeNull()
    for (const el of wrapper.element.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        expect(attr.name.startsWith('on')).toBe(false)
        expect(attr.value).not.toMatch(/^\s*javascript:/i)
      }
    }
    expect(wrapper.text()).toContain('before')
  })
})
