/*
 * Checks how the table of contents is read from an entry's markup by pattern, not by a parser.
 * Level-1 headings open groups and level-2 headings join the latest one, while one counter numbers
 * both.
 */
import { describe, expect, it } from 'vitest'
import { tableOfContents } from './tableOfContents'

describe('the table of contents', () => {
  it('groups level-2 headings under the last level-1 heading, numbering all in text order', () => {
    const content = '<h1 id="a">A</h1><p>x</p><h2 id="b">B</h2><h2 id="c">C</h2><h1 id="d">D</h1>'
    expect(tableOfContents(content)).toEqual([
      { id: 0, title: 'A', tagId: '#a', subtitles: [{ id: 1, title: 'B', tagId: '#b' }, { id: 2, title: 'C', tagId: '#c' }] },
      { id: 3, title: 'D', tagId: '#d', subtitles: [] },
    ])
  })

  // The title stops at the first "/", so "Install/Setup" gives "Install". Another attribute before
  // the id, or a second space, keeps a heading from matching. An early h2 is left out yet still
  // uses number 0, so the h1 after it gets 1.
  it.each([
    ['<h1 id="a">Install/Setup</h1>', [{ id: 0, title: 'Install', tagId: '#a', subtitles: [] }]],
    ['<h1 class="x" id="a">A</h1>', []],
    ['<h3 id="a">A</h3>', []],
    ['<h1  id="a">A</h1>', []],
    ['<h2 id="early">E</h2><h1 id="a">A</h1>', [{ id: 1, title: 'A', tagId: '#a', subtitles: [] }]],
    ['<h1 id="a">A</h1><h2 id="has-h1">B</h2>', [{ id: 0, title: 'A', tagId: '#a', subtitles: [{ id: 1, title: 'B', tagId: '#has-h1' }] }]],
    ['<h1 id="q&amp;a">Q&amp;A &#8211; it&#39;s&nbsp;here</h1>', [{ id: 0, title: 'Q&A \u2013 it\'s\u00a0here', tagId: '#q&a', subtitles: [] }]],
    [undefined, []],
  ])('reads %j', (content, expected) => {
    expect(tableOfContents(content)).toEqual(expected)
  })
})
