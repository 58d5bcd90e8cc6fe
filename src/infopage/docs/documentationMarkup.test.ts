// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { markupAttacks } from '../../shell/testing/markupAttacks'
import { prepareBody } from './documentationMarkup'

/**
 * Appending a fragment moves its nodes out of it, so a clone is serialised and the prepared body
 * stays whole.
 */
const html = (fragment: DocumentFragment) => {
  const div = document.createElement('div')
  div.append(fragment.cloneNode(true))
  return div.innerHTML
}

describe('entry bodies', () => {
  it('finds the allow-listed elements with their attributes as plain props, and the expert caption', () => {
    // `gist-id` arrives as the prop `gistId` because names are camel-cased; `onclick` is on no
    // allow-list and is gone. The caption is the element's text alone, so `Ask <b>me</b>` becomes
    // "Ask me", and the braces stay plain text since no template is compiled.
    const { mounts } = prepareBody(
      '<h1 id="a">A</h1><pl-gist gist-id="abc" height="90"></pl-gist><pl-expert field="dev.js">Ask <b>me</b></pl-expert><pl-claim-username claim-target="true" onclick="x()" button-text="{{constructor}}"></pl-claim-username>',
    )
    expect(mounts.map((m) => [m.tag, m.props, m.caption])).toEqual([
      ['pl-gist', { gistId: 'abc', height: '90' }, ''],
      ['pl-expert', { field: 'dev.js' }, 'Ask me'],
      ['pl-claim-username', { claimTarget: 'true', buttonText: '{{constructor}}' }, ''],
    ])
    // The caption is read before the element is emptied; the other order would leave every caption
    // blank.
    expect(mounts.every((m) => m.element.childNodes.length === 0)).toBe(true)
    // What the components read is theirs alone: the elements keep none of it (a title would be a tooltip over the box).
    expect(mounts.map((m) => m.element.getAttributeNames())).toEqual([[], [], []])
  })

  it('drops elements that are not allow-listed and keeps headings with their ids', () => {
    // `pl-pelmo-item` looks like one of the application's elements but is no key of
    // `BODY_COMPONENTS`, so it goes the way of the frame and the form.
    const { fragment, mounts } = prepareBody('<h2 id="x">X</h2><pl-pelmo-item pelmo="p"></pl-pelmo-item><iframe src="https://evil.example"></iframe><form><input></form>')
    expect(mounts).toEqual([])
    expect(html(fragment)).toBe('<h2 id="x">X</h2>')
  })

  it.each([
    ['sections of h1s sit one level under the title', '<h1>A</h1><h2>B</h2><h6>C</h6>', ['2', '3', null]],
    ['sections of h2s already do and keep their levels', '<h2>A</h2><h3>B</h3>', [null, null]],
  ])("a body's headings are heard under the entry's title: %s", (_name, body, levels) => {
    // One h1 anywhere shifts h1 to h5 by one: h1 is heard as 2 and h2 as 3. An h6 is outside that
    // selection and gets no attribute, and a body without an h1 gets none at all.
    const { fragment } = prepareBody(body)
    expect([...fragment.querySelectorAll('h1, h2, h3, h4, h5, h6')].map((h) => h.getAttribute('aria-level'))).toEqual(levels)
  })

  it('opens outside links in a new window without opener or referrer and keeps anchors', () => {
    const { fragment } = prepareBody(
      '<a href="https://docs.example">d</a><a href="#install">i</a><a href="javascript:alert(1)">j</a><a href="/guides">g</a><a href="/\\evil.example/">e</a>',
    )
    const links = [...fragment.querySelectorAll('a')]
    // Only an `href` starting with http(s) gets `target` and `rel`. A refused address loses its
    // `href` but the link element stays, hence the rows of three nulls.
    expect(links.map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')])).toEqual([
      ['https://docs.example', '_blank', 'noopener noreferrer'],
      ['#install', null, null],
      [null, null, null],
      ['/guides', null, null],
      // The browser reads "/\host" as "//host": another site, so it is no in-site link.
      [null, null, null],
    ])
  })

  it('leaves no script, handler or script address from the attack strings', () => {
    for (const attack of markupAttacks()) {
      const out = html(prepareBody(attack).fragment)
      // The attack string is passed as the message, so a failure names the input that got through.
      expect(out, attack).not.toMatch(/<script|<iframe|<object|<embed|\son\w+=|(href|src)="\s*javascript:/i)
    }
  })
})
