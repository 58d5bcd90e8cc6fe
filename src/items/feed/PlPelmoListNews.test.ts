/*
 * Checks that "show more" on a news entry moves the focus to the first line it revealed. An entry
 * with five highlights is mounted and expanded once per case, first with lines that hold a link,
 * then with plain ones, and the focused element is compared with the one expected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountItems, settle, type ItemsApp } from '../testing'
import PlPelmoListNews, { type NewsEntry } from './PlPelmoListNews.vue'

const note = (i: number, trigger: boolean) => ({
  id: `n${i}`,
  text: `line ${i}`,
  ...(trigger ? { trigger: { id: 'ben', displayname: `Ben ${i}` } } : {}),
})
const entry = (trigger: boolean) =>
  ({ id: 'p1', text: 'a pelmo', target: { id: 'coffeeshop', displayname: 'Corner Coffee' }, highlights: [0, 1, 2, 3, 4].map((i) => note(i, trigger)) }) as unknown as NewsEntry

describe('plPelmoListNews "show more"', () => {
  let mounted: ItemsApp | null = null
  afterEach(() => {
    mounted?.unmount()
    mounted = null
  })

  it.each([
    ['its trigger link', true, (line: Element) => line.querySelector('a')],
    ['the line itself, when it has no link', false, (line: Element) => line],
  ])('used from the keyboard, gives the first line it brought the keyboard: %s', async (_what, trigger, expected) => {
    mounted = await mountItems(PlPelmoListNews, { pelmoItems: [entry(trigger)] })
    // the lines are drawn by tag: their code comes first
    await vi.waitFor(() => expect(mounted!.el.querySelector('.pl-news-highlights .pl-notification-text')).not.toBeNull())
    const more = [...mounted.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'show more')!
    // A scripted click() moves no focus, so focus() first puts the keyboard on the button.
    more.focus()
    more.click()
    await settle()
    const lines = mounted.el.querySelectorAll('.pl-news-highlights > li')
    expect(lines).toHaveLength(5)
    // Index 3 is the fourth of five lines: three were there before the press, and the fourth is
    // the first one it added.
    expect(document.activeElement).toBe(expected(lines[3]!))
  })
})
